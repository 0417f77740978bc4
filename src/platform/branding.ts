// The branding facts that URL completion and asset paths read. The app shell owns the flavour and the
// flavour's texts and installs them here at start; until then the flavour-1 values hold.

/** The default branding's main domain: the one that other flavours' hosts replace in absolute URLs. */
export const DEFAULT_MAIN_HOST: string = import.meta.env?.VITE_OV_MAIN_HOST ?? "ovapp.example";

export interface Branding {
  /** The host application's flavour number (1 is the default branding). */
  appFlavor(): number;
  /** The main domain of the present flavour (`Strings.MAIN_HOST`). */
  mainHost(): string;
}

const flavourOne: Branding = { appFlavor: () => 1, mainHost: () => DEFAULT_MAIN_HOST };
let installed: Branding = flavourOne;

export function installBranding(branding: Branding | null): void {
  installed = branding ?? flavourOne;
}

export function branding(): Branding {
  return installed;
}
