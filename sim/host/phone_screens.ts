// The phone screens the simulated host can play. The frame is drawn at the screen's size and the host
// reports exactly that size and those safe areas to the module, as a phone reports its own.

export interface PhoneScreen {
  readonly id: string;
  readonly label: string;
  /** Logical pixels, as the host reports them. */
  readonly width: number;
  readonly height: number;
  /** The status bar (or notch) above the module's content, and the home indicator below it. */
  readonly safeTop: number;
  readonly safeBottom: number;
}

export const PHONE_SCREENS: readonly PhoneScreen[] = [
  { id: "375x667", label: "375×667 · 4.7 英寸", width: 375, height: 667, safeTop: 20, safeBottom: 0 },
  { id: "375x812", label: "375×812 · 刘海屏", width: 375, height: 812, safeTop: 44, safeBottom: 34 },
  { id: "390x844", label: "390×844 · 刘海屏", width: 390, height: 844, safeTop: 47, safeBottom: 34 },
  { id: "414x896", label: "414×896 · 大屏", width: 414, height: 896, safeTop: 44, safeBottom: 34 },
  { id: "360x780", label: "360×780 · 安卓", width: 360, height: 780, safeTop: 24, safeBottom: 0 },
];

/** The screen a "?screen=" value names; the first one for none or an unknown one. */
export function phoneScreen(id: string | null | undefined): PhoneScreen {
  return PHONE_SCREENS.find((s) => s.id === id) ?? PHONE_SCREENS[0];
}
