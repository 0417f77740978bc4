/**
 * A colour written as an integer literal ("0xb2ffffff", or decimal) read as 32-bit ARGB; a text that is
 * no integer gives undefined.
 */
export function parseColorText(text: string | undefined): number | undefined {
  const t = (text ?? "").trim();
  if (/^0[xX][0-9a-fA-F]+$/.test(t)) return Number.parseInt(t.slice(2), 16) >>> 0;
  if (/^\d+$/.test(t)) return Number(t) >>> 0;
  return undefined;
}

/** A 32-bit ARGB colour as CSS. */
export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * 1000) / 1000})`;
}
