// Date texts of the pages. Local time is the device's zone; "now" is the device clock.

export enum DateFormat {
  NORMAL = "NORMAL",
  YEAR_MONTH_DAY_HOUR_MINUTE = "YEAR_MONTH_DAY_HOUR_MINUTE",
  YEAR_MONTH_DAY = "YEAR_MONTH_DAY",
  YEAR_MONTH = "YEAR_MONTH",
  MONTH_DAY = "MONTH_DAY",
  MONTH_DAY_HOUR_MINUTE = "MONTH_DAY_HOUR_MINUTE",
  HOUR_MINUTE_SECOND = "HOUR_MINUTE_SECOND",
  HOUR_MINUTE = "HOUR_MINUTE",
  /**
   * Cut with the same slice as `NORMAL`; dropping the dashes, colons and space then leaves 14 of
   * the 19 characters.
   */
  YYYYMMDDHHMMSS = "YYYYMMDDHHMMSS",
  /**
   * `getDateStrByDateTime` recognises the Chinese forms by the "ZH_" at the start of the value, so
   * the values from here on must keep that prefix.
   */
  ZH_DEFAULT = "ZH_DEFAULT",
  ZH_NORMAL = "ZH_NORMAL",
  ZH_YEAR_MONTH_DAY_HOUR_MINUTE = "ZH_YEAR_MONTH_DAY_HOUR_MINUTE",
  ZH_YEAR_MONTH_DAY = "ZH_YEAR_MONTH_DAY",
  ZH_YEAR_MONTH = "ZH_YEAR_MONTH",
  ZH_MONTH_DAY = "ZH_MONTH_DAY",
  ZH_MONTH_DAY_HOUR_MINUTE = "ZH_MONTH_DAY_HOUR_MINUTE",
  ZH_HOUR_MINUTE_SECOND = "ZH_HOUR_MINUTE_SECOND",
  ZH_HOUR_MINUTE = "ZH_HOUR_MINUTE",
}

// [start, end] of the slice; Chinese forms whose length changes with a separator carry a second pair.
// ZH_DEFAULT takes the whole converted text (end -1).
const SLICES: Record<DateFormat, readonly number[]> = {
  [DateFormat.NORMAL]: [0, 19],
  [DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE]: [0, 16],
  [DateFormat.YEAR_MONTH_DAY]: [0, 10],
  [DateFormat.YEAR_MONTH]: [0, 7],
  [DateFormat.MONTH_DAY]: [5, 10],
  [DateFormat.MONTH_DAY_HOUR_MINUTE]: [5, 16],
  [DateFormat.HOUR_MINUTE_SECOND]: [11, 19],
  [DateFormat.HOUR_MINUTE]: [11, 16],
  [DateFormat.YYYYMMDDHHMMSS]: [0, 19],
  [DateFormat.ZH_DEFAULT]: [0, -1],
  [DateFormat.ZH_NORMAL]: [0, 21, 0, 20],
  [DateFormat.ZH_YEAR_MONTH_DAY_HOUR_MINUTE]: [0, 18, 0, 17],
  [DateFormat.ZH_YEAR_MONTH_DAY]: [0, 11],
  [DateFormat.ZH_YEAR_MONTH]: [0, 8],
  [DateFormat.ZH_MONTH_DAY]: [5, 11],
  [DateFormat.ZH_MONTH_DAY_HOUR_MINUTE]: [5, 18, 5, 17],
  [DateFormat.ZH_HOUR_MINUTE_SECOND]: [12, 21, 12, 20],
  [DateFormat.ZH_HOUR_MINUTE]: [12, 18, 12, 17],
};

// February has 28 here; the leap day is added on its own.
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const DAY_MS = 86_400_000;

/**
 * Only 0 to 9 get a zero in front; negative numbers and those from 10 up are written as they are.
 */
export function two(n: number): string {
  return n < 10 && n >= 0 ? `0${n}` : `${n}`;
}

/**
 * The slices count characters, so a short year has to be filled up to four digits: 987 becomes
 * 0987.
 */
function fourDigits(n: number): string {
  const abs = Math.abs(n);
  const sign = n < 0 ? "-" : "";
  if (abs >= 1000) return `${n}`;
  if (abs >= 100) return `${sign}0${abs}`;
  if (abs >= 10) return `${sign}00${abs}`;
  return `${sign}000${abs}`;
}

/**
 * Fills to three digits, 5 to 005, unlike the "SSS" of `formatDate`.
 */
function threeDigits(n: number): string {
  if (n >= 100) return `${n}`;
  if (n >= 10) return `0${n}`;
  return `00${n}`;
}

/** yyyy-MM-dd HH:mm:ss.SSS of the local time. */
function standardText(d: Date): string {
  // The positions in `SLICES` count on this exact layout. In "2024-05-01 08:30:45.123" the hour
  // starts at 11, so [11, 16] cuts out "08:30". `getMonth` counts from 0, hence the 1 added.
  return (
    `${fourDigits(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${threeDigits(d.getMilliseconds())}`
  );
}

/**
 * Takes the first match only, so repeated calls with the same `from` work through the separators
 * from left to right. A text without a match comes back unchanged.
 */
function replaceFirst(text: string, from: string, to: string): string {
  const at = text.indexOf(from);
  return at < 0 ? text : text.slice(0, at) + to + text.slice(at + from.length);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Calendar day number of a local date, free of daylight-saving hours. */
function localDayNumber(d: Date): number {
  // `Date.UTC` reads the local year, month and day as if they were UTC, so the quotient is a whole
  // number and two of them differ by exact calendar days.
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS);
}

export class DateUtil {
  static getDateTimeByMs(ms: number): Date {
    return new Date(ms);
  }

  static getDateStrByDateTime(
    dateTime: Date | null | undefined,
    opts?: { format?: DateFormat; timeSeparate?: string | null },
  ): string | undefined {
    // The loose comparison catches both null and undefined.
    if (dateTime == null) return undefined;
    const format = opts?.format ?? DateFormat.NORMAL;
    const sep = opts?.timeSeparate ?? undefined;
    const slice = SLICES[format];
    const full = standardText(dateTime);
    if (!format.startsWith("ZH_")) {
      let text = full.slice(slice[0], slice[1]);
      if (format === DateFormat.YYYYMMDDHHMMSS) text = text.replace(/[:\- ]/g, "");
      return DateUtil.dateTimeSeparate(text, sep);
    }
    // The first dash becomes the year sign and the second the month sign, so the order counts. The
    // space turns into two characters, which moves the time one place to the right: the hour
    // starts at 12 here and at 11 in the Latin text.
    let zh = replaceFirst(replaceFirst(replaceFirst(full, "-", "年"), "-", "月"), " ", "日 ");
    // An empty separator counts as none here, whereas the Latin forms above take it literally and
    // lose their colons.
    const withSep = sep !== undefined && sep !== "";
    if (withSep) {
      zh = zh.replaceAll(":", sep);
    } else {
      // The first colon becomes the hour sign and the next one the minute sign, then the dot the
      // second sign, giving "08时30分45秒123毫秒".
      zh = `${replaceFirst(replaceFirst(replaceFirst(zh, ":", "时"), ":", "分"), ".", "秒")}毫秒`;
    }
    // Must come before the slicing, where an end of -1 would cut off the last character.
    if (slice[1] < 0) return zh;
    // With a separator the time has no closing unit sign, so the second pair ends one place
    // earlier: "2024年05月01日 08/30/45" is 20 characters against 21 with the signs. The pairs count
    // on a separator one character long.
    return withSep && slice.length > 2 ? zh.slice(slice[2], slice[3]) : zh.slice(slice[0], slice[1]);
  }

  static getDateStrByMs(ms: number, format: DateFormat, opts?: { timeSeparate?: string | null }) {
    return DateUtil.getDateStrByDateTime(DateUtil.getDateTimeByMs(ms), {
      format,
      timeSeparate: opts?.timeSeparate,
    });
  }

  static formatDateMs(ms: number, pattern: string): string {
    return DateUtil.formatDate(DateUtil.getDateTimeByMs(ms), pattern);
  }

  /** Replaces the pattern letters; a long form present wins over its single letter. */
  static formatDate(dateTime: Date | null | undefined, pattern: string): string {
    if (dateTime == null) return "";
    let out = pattern;
    // "yyyy" contains "yy", so this one test covers both; the inner one then picks the full year
    // or its last two digits.
    if (out.includes("yy")) {
      const year = dateTime.getFullYear();
      out = out.includes("yyyy")
        ? out.replaceAll("yyyy", `${year}`)
        : out.replaceAll("yy", two(Math.abs(year) % 100));
    }
    // Each step puts in digits only, so a later step cannot take an earlier result for a pattern
    // letter. Case separates month from minute and second from millisecond. Letters that have a
    // meaning here cannot stand in the pattern as plain text.
    out = fill(out, "M", "MM", dateTime.getMonth() + 1);
    out = fill(out, "d", "dd", dateTime.getDate());
    out = fill(out, "H", "HH", dateTime.getHours());
    out = fill(out, "m", "mm", dateTime.getMinutes());
    out = fill(out, "s", "ss", dateTime.getSeconds());
    // "SSS" pads to two digits only, so 5 ms reads 05.
    out = fill(out, "S", "SSS", dateTime.getMilliseconds());
    return out;
  }

  static dateTimeSeparate(text: string, separator?: string | null): string {
    // An empty separator is applied and removes the colons: "08:30" becomes "0830".
    return separator == null ? text : text.replaceAll(":", separator);
  }

  /** Today, yesterday, the day before, or the full date, for a time in seconds or milliseconds. */
  phraseDate(time: number): string {
    let seconds = Math.trunc(time);
    // Drops digits until at most ten are left, so 1715299500000 milliseconds take three rounds to
    // become 1715299500 seconds. A value below ten thousand million is taken as seconds from the
    // start.
    while (seconds >= 10_000_000_000) seconds = Math.trunc(seconds / 10);
    const date = new Date(seconds * 1000);
    // Read once, so the three day checks below compare with the same instant even around midnight.
    const now = new Date();
    if (sameLocalDay(date, now)) {
      return DateUtil.getDateStrByDateTime(date, { format: DateFormat.HOUR_MINUTE })!;
    }
    if (DateUtil.isYesterday(date, now)) {
      return `昨天${DateUtil.getDateStrByDateTime(date, { format: DateFormat.HOUR_MINUTE })}`;
    }
    if (DateUtil.isDayBeforeYesterday(date, now)) {
      return `前天 ${DateUtil.getDateStrByDateTime(date, { format: DateFormat.HOUR_MINUTE })}`;
    }
    return DateUtil.getDateStrByDateTime(date, { format: DateFormat.NORMAL })!;
  }

  static isToday(ms: number): boolean {
    if (ms === 0) return false;
    return sameLocalDay(new Date(ms), new Date());
  }

  static isYesterday(date: Date, ref: Date): boolean {
    const y = date.getFullYear();
    const ry = ref.getFullYear();
    // A date later than the reference gives a negative difference and so false.
    if (y === ry) return DateUtil.getDayOfYear(ref) - DateUtil.getDayOfYear(date) === 1;
    // Day numbers start again with the year, so the turn of the year is matched by its one
    // possible pair of dates.
    return ry - y === 1 && isDec(date, 31) && isJan(ref, 1);
  }

  static isDayBeforeYesterday(date: Date, ref: Date): boolean {
    const y = date.getFullYear();
    const ry = ref.getFullYear();
    if (y === ry) return DateUtil.getDayOfYear(ref) - DateUtil.getDayOfYear(date) === 2;
    // Two pairs of dates lie two days apart across New Year: 30 December with 1 January, and 31
    // December with 2 January.
    return ry - y === 1 && ((isDec(date, 30) && isJan(ref, 1)) || (isDec(date, 31) && isJan(ref, 2)));
  }

  static yearIsEqual(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear();
  }

  static getDayOfYear(date: Date): number {
    const month = date.getMonth();
    let days = date.getDate();
    // Adds the full months before this one; `month` counts from 0, so January adds nothing.
    for (let i = 0; i < month; i++) days += MONTH_DAYS[i];
    // The leap day counts from March on. For 1 March 2024 the sum is 1 + 31 + 28 + 1 = 61; 29
    // February is already covered by its own day of the month.
    if (month >= 2 && isLeapYear(date.getFullYear())) days += 1;
    return days;
  }

  /** Whole days on the epoch's own day boundaries (UTC midnights), not local ones. */
  static differenceDay(ms: number): number {
    if (ms === 0) return -1;
    // Each side is rounded down before subtracting, so this counts the UTC midnights between the
    // two times and not the spans of 24 hours. At UTC+8 the count changes at 08:00 local time.
    return Math.floor(Date.now() / DAY_MS) - Math.floor(ms / DAY_MS);
  }

  static differenceHour(ms: number): number {
    if (ms === 0) return -1;
    // Truncates toward zero, so a time less than an hour away in either direction gives 0.
    return Math.trunc((Date.now() - ms) / 3_600_000);
  }

  static calculateDeltaDays(ms: number): number {
    const nowMs = Date.now();
    const days = localDayNumber(new Date(nowMs)) - localDayNumber(new Date(ms));
    // Any past instant counts one day more than the calendar difference: earlier today gives 1 and
    // yesterday 2. The present instant gives 0 and tomorrow -1.
    return ms < nowMs ? days + 1 : days;
  }

  static addDays(days: number): Date {
    return new Date(Date.now() + days * DAY_MS);
  }

  /**
   * Gives a new date and leaves the argument as it was. A day is a fixed 24 hours, so across a
   * daylight-saving change the local clock time shifts.
   */
  static addDaysFrom(dateTime: Date, days: number): Date {
    return new Date(dateTime.getTime() + days * DAY_MS);
  }
}

/**
 * The long form is made of the short letter, so a pattern without the letter has neither and is
 * returned as it is. Once the long form occurs, single letters elsewhere in the pattern stay
 * unreplaced.
 */
function fill(pattern: string, short: string, long: string, value: number): string {
  if (!pattern.includes(short)) return pattern;
  return pattern.includes(long)
    ? pattern.replaceAll(long, two(value))
    : pattern.replaceAll(short, `${value}`);
}

function isDec(d: Date, day: number): boolean {
  // Months count from 0, so 11 is December.
  return d.getMonth() === 11 && d.getDate() === day;
}

function isJan(d: Date, day: number): boolean {
  return d.getMonth() === 0 && d.getDate() === day;
}
