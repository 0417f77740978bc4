// Counts written with a unit, as the lists show them.

const formatters = new Map<string, Intl.NumberFormat>();

/** A decimal pattern of zeros ("0", "0.00"): at least that many integer digits and exactly that many decimals. */
function patternFormat(pattern: string): Intl.NumberFormat {
  let f = formatters.get(pattern);
  if (!f) {
    const dot = pattern.indexOf(".");
    const intPart = dot < 0 ? pattern : pattern.slice(0, dot);
    const decimals = dot < 0 ? 0 : pattern.length - dot - 1;
    f = new Intl.NumberFormat("en-US", {
      useGrouping: false,
      minimumIntegerDigits: Math.max(1, intPart.replace(/[^0]/g, "").length),
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      roundingMode: "halfExpand",
    });
    formatters.set(pattern, f);
  }
  return f;
}

export class NumberUtil {
  static getNumberWithUnit(n: number, opts?: { formatStr?: string }): string {
    const formatStr = opts?.formatStr ?? "0.00";
    if (n / 10_000 > 1) return `${patternFormat(formatStr).format(n / 10_000)}w`;
    if (n / 1000 > 1) return `${patternFormat(formatStr).format(n / 1000)}k`;
    return patternFormat("0").format(n);
  }
}

const INT_TEXT = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
const INT64_MAX = (1n << 63n) - 1n;
const INT64_MIN = -(1n << 63n);
const UINT64_MAX = (1n << 64n) - 1n;

/**
 * The platform's integer parse: surrounding white space allowed, a sign, decimal digits or "0x" and
 * hexadecimal ones, within 64 bits (hexadecimal up to 64 bits read as two's complement). Null when
 * the text is not such a number.
 */
export function parseDartInt(text: string): bigint | null {
  const m = INT_TEXT.exec(text.trim());
  if (!m) return null;
  const negative = m[1] === "-";
  if (m[2] !== undefined) {
    let v = BigInt(`0x${m[2]}`);
    if (v > UINT64_MAX) return null;
    if (v > INT64_MAX) v -= 1n << 64n;
    return negative ? BigInt.asIntN(64, -v) : v;
  }
  const v = negative ? -BigInt(m[3]) : BigInt(m[3]);
  return v > INT64_MAX || v < INT64_MIN ? null : v;
}
