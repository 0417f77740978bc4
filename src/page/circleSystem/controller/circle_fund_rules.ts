import { DateUtil } from "../../../utils/date_util";

/** A count as the fund pages write it: the integer up to 10000, above that in units of 10000 ("12.35w"). */
export function largeCountText(n: number): string {
  if (n <= 10_000) return String(Math.trunc(n));
  return `${(n / 10_000).toFixed(2)}w`;
}

/** A fund amount: the integer part with a comma every three digits from the right; "0" for no value. */
export function formatNum(n: number | null | undefined): string {
  if (n == null || !Number.isFinite(n)) return "0";
  const digits = String(Math.trunc(Math.abs(n)));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return n < 0 && Math.trunc(n) !== 0 ? `-${grouped}` : grouped;
}

/** Seconds since the epoch in local time, in the pattern's form. */
export function secondsText(seconds: number, pattern: string): string {
  return DateUtil.formatDateMs(seconds * 1000, pattern);
}

/** An activity's period, "yyyy.MM.dd-yyyy.MM.dd". */
export function fundPeriodText(startTime: number, endTime: number): string {
  return `${secondsText(startTime, "yyyy.MM.dd")}-${secondsText(endTime, "yyyy.MM.dd")}`;
}
