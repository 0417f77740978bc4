// Counts written with a unit, as the lists show them.

/** How a number is written: its decimals between `min` and `max`, its integer digits at least `minInt`. */
interface DecimalForm {
  minDecimals?: number;
  maxDecimals: number;
  minInt?: number;
  grouping: boolean;
}

/**
 * The digits of a finite, non-negative number's shortest form (the one `String` writes, which the platform's
 * format rounds too), rounded half up to `maxDecimals`, as its whole part and its decimals.
 */
function roundedDigits(abs: number, maxDecimals: number): [whole: string, fraction: string] {
  const [, int, frac = "", exp = "0"] = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(abs)) ?? [];
  let digits = int + frac;
  let point = int.length + Number(exp);
  if (point < 0) {
    digits = "0".repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point, "0");
  const keep = point + maxDecimals;
  if (digits.length > keep) {
    const up = digits[keep] >= "5";
    const kept = digits.slice(0, keep).split("");
    let i = kept.length - 1;
    if (up) {
      while (i >= 0 && kept[i] === "9") kept[i--] = "0";
      if (i >= 0) kept[i] = String(Number(kept[i]) + 1);
      else {
        kept.unshift("1");
        point++;
      }
    }
    digits = kept.join("");
  }
  return [digits.slice(0, point).replace(/^0+(?=\d)/, "") || "0", digits.slice(point)];
}

/**
 * A number in the en-US form of `Intl.NumberFormat` (rounded half away from zero), written without it: the
 * first number format a page makes loads the platform's number data, 30 ms at rest and 135 ms at a phone's
 * speed, inside the task of the first page that shows a grouped balance or a count with a unit. What is
 * not finite, or from 10^21 on, goes to the format.
 */
export function decimalText(n: number | bigint, form: DecimalForm): string {
  const { minDecimals = 0, maxDecimals, minInt = 1, grouping } = form;
  let sign = "";
  let whole: string;
  let fraction = "";
  if (typeof n === "bigint") {
    sign = n < 0n ? "-" : "";
    whole = (n < 0n ? -n : n).toString();
  } else if (Number.isFinite(n) && Math.abs(n) < 1e21) {
    sign = n < 0 || Object.is(n, -0) ? "-" : "";
    [whole, fraction] = roundedDigits(Math.abs(n), maxDecimals);
  } else
    return new Intl.NumberFormat("en-US", {
      useGrouping: grouping,
      minimumIntegerDigits: minInt,
      minimumFractionDigits: minDecimals,
      maximumFractionDigits: maxDecimals,
    }).format(n);
  while (fraction.length > minDecimals && fraction.endsWith("0")) fraction = fraction.slice(0, -1);
  fraction = fraction.padEnd(minDecimals, "0");
  let digits = whole.padStart(minInt, "0");
  if (grouping) digits = digits.replace(/\B(?=(\d{3})+$)/g, ",");
  return `${sign}${digits}${fraction ? `.${fraction}` : ""}`;
}

/** A decimal pattern of zeros ("0", "0.00"): at least that many integer digits and exactly that many decimals. */
function patternFormat(pattern: string, n: number): string {
  const dot = pattern.indexOf(".");
  const intPart = dot < 0 ? pattern : pattern.slice(0, dot);
  const decimals = dot < 0 ? 0 : pattern.length - dot - 1;
  return decimalText(n, {
    grouping: false,
    minInt: Math.max(1, intPart.replace(/[^0]/g, "").length),
    minDecimals: decimals,
    maxDecimals: decimals,
  });
}

export class NumberUtil {
  static getNumberWithUnit(n: number, opts?: { formatStr?: string }): string {
    const formatStr = opts?.formatStr ?? "0.00";
    if (n / 10_000 > 1) return `${patternFormat(formatStr, n / 10_000)}w`;
    if (n / 1000 > 1) return `${patternFormat(formatStr, n / 1000)}k`;
    return patternFormat("0", n);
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
