// The module's one dark palette, by the role each colour plays in the views. Views read `PALETTE`; style
// sheets read the same values as custom properties (`var(--pal-accent)` and so on), which `installPalette`
// writes on the document root before anything is drawn.

export const PALETTE = {
  /** The emphasised button (white text on it), selected and highlighted items, links. */
  accent: "#7E7EFF",
  /** Panels of dialogs, sheets and cards; the fill of a disabled button. */
  panel: "#332E44",
  /** Secondary text: hints, times, counts, unselected labels. */
  secondaryText: "#A8A2B3",
  /** The secondary button beside an emphasised one. */
  secondaryButton: "#3F3B54",
  /** The page colour: page backgrounds and the page bar. */
  page: "#1E1B2B",
  /** The theme's primary colour: the darker ground of full-screen pages. */
  primary: "#18191D",
  /** Warnings and refusals: a refused application, a failed payment, the unread badge. */
  alert: "#FF5276",
} as const;

type PaletteRole = keyof typeof PALETTE;

/** The custom property that carries a role's colour: "secondaryText" is `--pal-secondary-text`. */
function paletteVariable(role: PaletteRole): string {
  return `--pal-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** Writes every role's colour on the document root, for the style sheets. */
export function installPalette(root: HTMLElement = document.documentElement): void {
  for (const role of Object.keys(PALETTE) as PaletteRole[])
    root.style.setProperty(paletteVariable(role), PALETTE[role]);
}
