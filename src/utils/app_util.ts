import { branding } from "../platform/branding";

export class AppUtil {
  /** The asset path of an image that the brandings draw each their own way. */
  static getFlavorImage(name: string): string {
    switch (branding().appFlavor()) {
      case 2:
        return `images/flavors/beiting/ting_${name}`;
      case 3:
        return `images/flavors/nanzhi/nz_${name}`;
      default:
        return `images/${name}`;
    }
  }

  /**
   * Post counts: up to 10,000 as they are, then whole ten-thousands with "W" (995,000 to 999,999 read
   * "100W"), and "99.9W" from a million on.
   */
  static slogCountToString(n: number): string {
    if (n >= 1_000_000) return "99.9W";
    if (n <= 10_000) return `${n}`;
    return `${Math.round(n / 10_000)}W`;
  }
}
