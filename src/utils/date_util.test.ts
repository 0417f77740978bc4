/*
 * Checks the date, duration, age, zodiac and integer parsing helpers with tables of inputs and
 * expected texts. Dates are built from local parts with months counted from 1, so the expected
 * values hold only in the fixed zone that the first test confirms. Cases that depend on the
 * present run on a frozen clock at noon on 10 May 2024; some of them move it to another moment.
 * The others take their dates as arguments and need no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DateFormat, DateUtil } from "./date_util";
import { parseDartInt } from "./number_util";
import { ConstellationUtil, OvDateUtils } from "./ov_date_utils";
import { TimeUtil } from "./time_util";

// Local zone is fixed by the test config (UTC+8, no daylight saving).
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe("local zone", () => {
  it("is the fixed test zone", () => {
    // The offset is UTC minus local time in minutes, so eight hours ahead reads -480. If this
    // fails, other failures below may come from the zone and not from the helpers.
    expect(new Date(0).getTimezoneOffset()).toBe(-480);
  });
});

describe("DateUtil.getDateStrByDateTime", () => {
  // Month, day and hour have one digit to show the zero padding, and the time parts differ from
  // each other so that a slice taken at the wrong place shows up.
  const t = at(2024, 5, 1, 8, 30, 45, 123);
  it.each([
    [DateFormat.NORMAL, undefined, "2024-05-01 08:30:45"],
    [DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE, undefined, "2024-05-01 08:30"],
    [DateFormat.YEAR_MONTH_DAY, undefined, "2024-05-01"],
    [DateFormat.YEAR_MONTH, undefined, "2024-05"],
    [DateFormat.MONTH_DAY, undefined, "05-01"],
    [DateFormat.MONTH_DAY_HOUR_MINUTE, undefined, "05-01 08:30"],
    [DateFormat.HOUR_MINUTE_SECOND, undefined, "08:30:45"],
    [DateFormat.HOUR_MINUTE, undefined, "08:30"],
    [DateFormat.YYYYMMDDHHMMSS, undefined, "20240501083045"],
    [DateFormat.ZH_DEFAULT, undefined, "2024年05月01日 08时30分45秒123毫秒"],
    [DateFormat.ZH_NORMAL, undefined, "2024年05月01日 08时30分45秒"],
    [DateFormat.ZH_YEAR_MONTH_DAY_HOUR_MINUTE, undefined, "2024年05月01日 08时30分"],
    [DateFormat.ZH_YEAR_MONTH_DAY, undefined, "2024年05月01日"],
    [DateFormat.ZH_YEAR_MONTH, undefined, "2024年05月"],
    [DateFormat.ZH_MONTH_DAY, undefined, "05月01日"],
    [DateFormat.ZH_MONTH_DAY_HOUR_MINUTE, undefined, "05月01日 08时30分"],
    [DateFormat.ZH_HOUR_MINUTE_SECOND, undefined, "08时30分45秒"],
    [DateFormat.ZH_HOUR_MINUTE, undefined, "08时30分"],
    // With a separator: Latin forms replace ":" after slicing, Chinese forms before, with shorter slices.
    [DateFormat.NORMAL, "/", "2024-05-01 08/30/45"],
    [DateFormat.HOUR_MINUTE, "", "0830"],
    [DateFormat.ZH_NORMAL, "/", "2024年05月01日 08/30/45"],
    [DateFormat.ZH_DEFAULT, "/", "2024年05月01日 08/30/45.123"],
    [DateFormat.ZH_YEAR_MONTH_DAY_HOUR_MINUTE, "/", "2024年05月01日 08/30"],
    [DateFormat.ZH_MONTH_DAY_HOUR_MINUTE, "/", "05月01日 08/30"],
    [DateFormat.ZH_HOUR_MINUTE_SECOND, "/", "08/30/45"],
    [DateFormat.ZH_HOUR_MINUTE, "/", "08/30"],
    // An empty separator is no separator for the Chinese forms.
    [DateFormat.ZH_HOUR_MINUTE, "", "08时30分"],
  ])("%s with separator %j", (format, sep, expected) => {
    expect(DateUtil.getDateStrByDateTime(t, { format, timeSeparate: sep })).toBe(expected);
  });

  it("answers absent for an absent date-time and defaults to NORMAL", () => {
    // An absent date gives undefined here, while `formatDate` gives the empty text.
    expect(DateUtil.getDateStrByDateTime(null)).toBeUndefined();
    expect(DateUtil.getDateStrByDateTime(at(2024, 1, 2, 3, 4, 5))).toBe("2024-01-02 03:04:05");
    expect(DateUtil.getDateStrByMs(at(2024, 1, 2, 3, 4, 5).getTime(), DateFormat.HOUR_MINUTE)).toBe("03:04");
  });
});

describe("DateUtil.formatDate", () => {
  // "yyyy" and "MM" pad or spell out, single letters do not. The year 2009 as "yy" must keep its
  // zero and read 09.
  it.each([
    [at(2024, 5, 1), "yy/M/d", "24/5/1"],
    [at(2024, 5, 1, 8, 3, 9), "yyyy-MM-dd", "2024-05-01"],
    [at(2024, 12, 31, 23, 59, 1), "yyyy.MM.dd HH:mm", "2024.12.31 23:59"],
    [at(2024, 5, 1, 8, 3, 9), "yyyy.MM.dd HH:mm:ss", "2024.05.01 08:03:09"],
    [at(2024, 5, 1, 8, 3, 9), "H:m:s", "8:3:9"],
    [at(2024, 5, 1, 0, 0, 0, 5), "SSS", "05"],
    [at(2024, 5, 1, 0, 0, 0, 500), "SSS", "500"],
    [at(2024, 5, 1, 0, 0, 0, 7), "S", "7"],
    [at(2009, 5, 1), "yy", "09"],
  ])("%s as %s", (date, pattern, expected) => {
    expect(DateUtil.formatDate(date, pattern)).toBe(expected);
  });

  it("gives the empty text for an absent date-time", () => {
    expect(DateUtil.formatDate(undefined, "yyyy")).toBe("");
  });
});

describe("day comparisons", () => {
  // The booleans are the expected answers for yesterday and for the day before. 28 February to 1
  // March 2024 is two days because of the leap day (day 59 against day 61). In the last row the
  // date lies after the reference, which is neither.
  it.each([
    [at(2023, 12, 31, 23, 59), at(2024, 1, 1, 0, 1), true, false],
    [at(2024, 3, 1), at(2024, 3, 2), true, false],
    [at(2024, 2, 28), at(2024, 3, 1), false, true],
    [at(2023, 12, 31), at(2024, 1, 2), false, true],
    [at(2023, 12, 30), at(2024, 1, 1), false, true],
    [at(2023, 12, 30), at(2024, 1, 2), false, false],
    [at(2022, 12, 31), at(2024, 1, 1), false, false],
    [at(2024, 3, 2), at(2024, 3, 1), false, false],
  ])("%s against %s", (date, ref, yesterday, dayBefore) => {
    expect(DateUtil.isYesterday(date, ref)).toBe(yesterday);
    expect(DateUtil.isDayBeforeYesterday(date, ref)).toBe(dayBefore);
  });

  // 1 March is 31 + 28 + 1 = 60, and 61 in a leap year. 1900 divides by 100 but not by 400 and has
  // no leap day; 2000 does.
  it.each([
    [at(2024, 3, 1), 61],
    [at(2023, 3, 1), 60],
    [at(2024, 1, 1), 1],
    [at(2024, 12, 31), 366],
    [at(1900, 12, 31), 365],
    [at(2000, 12, 31), 366],
  ])("day of year of %s is %i", (date, n) => {
    expect(DateUtil.getDayOfYear(date)).toBe(n);
  });

  it("compares years", () => {
    expect(DateUtil.yearIsEqual(at(2024, 1, 1), at(2024, 12, 31))).toBe(true);
    expect(DateUtil.yearIsEqual(at(2023, 12, 31), at(2024, 1, 1))).toBe(false);
  });
});

describe("against the clock", () => {
  const now = at(2024, 5, 10, 12, 0, 0);
  beforeEach(() => {
    vi.useFakeTimers();
    // Freezes both `Date.now()` and `new Date()`, so time passes only when a test sets it.
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  it("phraseDate reads seconds and milliseconds alike", () => {
    const u = new DateUtil();
    const morning = at(2024, 5, 10, 8, 5).getTime();
    // The same moment as 1715299500 seconds and as 1715299500000 milliseconds must give one text.
    expect(u.phraseDate(morning / 1000)).toBe("08:05");
    expect(u.phraseDate(morning)).toBe("08:05");
    // The text for yesterday has no space before the time and the one for the day before has one;
    // both are pinned as they are.
    expect(u.phraseDate(at(2024, 5, 9, 23, 59).getTime())).toBe("昨天23:59");
    expect(u.phraseDate(at(2024, 5, 8, 0, 0).getTime() / 1000)).toBe("前天 00:00");
    expect(u.phraseDate(at(2024, 5, 7, 9, 1, 2).getTime())).toBe("2024-05-07 09:01:02");
  });

  it("isToday", () => {
    expect(DateUtil.isToday(at(2024, 5, 10, 0, 0).getTime())).toBe(true);
    expect(DateUtil.isToday(at(2024, 5, 9, 23, 59, 59).getTime())).toBe(false);
    // Zero stands for no time at all, so it is not compared with the clock.
    expect(DateUtil.isToday(0)).toBe(false);
  });

  it("differenceDay counts epoch (UTC) days, differenceHour truncates", () => {
    // 07:59 local on the 10th is still the 9th in UTC: one epoch day before noon's.
    expect(DateUtil.differenceDay(at(2024, 5, 10, 7, 59).getTime())).toBe(1);
    // 08:00 local is midnight UTC, so this falls on the same epoch day as the frozen noon, which
    // is 04:00 UTC.
    expect(DateUtil.differenceDay(at(2024, 5, 10, 8, 0).getTime())).toBe(0);
    expect(DateUtil.differenceDay(0)).toBe(-1);
    // One hour and 59 minutes counts as 1: the rest is dropped, not rounded.
    expect(DateUtil.differenceHour(at(2024, 5, 10, 10, 1).getTime())).toBe(1);
    expect(DateUtil.differenceHour(0)).toBe(-1);
  });

  it("calculateDeltaDays adds one for a past instant", () => {
    // Earlier today is 0 calendar days plus 1, and late yesterday is 1 plus 1. The present instant
    // itself is not past and stays 0; tomorrow is -1 with nothing added.
    expect(DateUtil.calculateDeltaDays(at(2024, 5, 10, 1).getTime())).toBe(1);
    expect(DateUtil.calculateDeltaDays(at(2024, 5, 9, 23).getTime())).toBe(2);
    expect(DateUtil.calculateDeltaDays(now.getTime())).toBe(0);
    expect(DateUtil.calculateDeltaDays(at(2024, 5, 11, 1).getTime())).toBe(-1);
  });

  it("addDays moves by whole 24 hours", () => {
    expect(DateUtil.addDays(2).getTime()).toBe(now.getTime() + 2 * 86_400_000);
    // Adding 24 hours lands on midnight again only because the test zone has no daylight saving.
    expect(DateUtil.addDaysFrom(at(2024, 1, 31), 1)).toEqual(at(2024, 2, 1));
  });

  // The left column is seconds before noon. Exactly 3600 still reads as 60 minutes, and hours
  // begin after that. One minute short of 36 hours is 00:01 on the 9th and reads as yesterday, but
  // 36 hours is exactly 00:00 and already gets the date. Going back 131 days crosses into 2023, so
  // the year appears; 130 days stops at 1 January and needs none.
  it.each([
    [30, "刚刚"],
    [59, "刚刚"],
    [60, "1分钟前"],
    [60 * 60, "60分钟前"],
    [61 * 60, "1小时前"],
    [11 * 3600 + 59 * 60, "11小时前"],
    // 12:00 now; 12 h 1 min ago is before midnight.
    [12 * 3600 + 60, "昨天"],
    [36 * 3600 - 60, "昨天"],
    [36 * 3600, "05-09 00:00"],
    [131 * 86_400, "2023-12-31 12:00"],
    [130 * 86_400, "01-01 12:00"],
  ])("getTargetTimeDescribe %i s ago", (ago, expected) => {
    expect(TimeUtil.getTargetTimeDescribe(now.getTime() / 1000 - ago)).toBe(expected);
  });

  it("getTargetTimeDescribe just after midnight says yesterday for 90 minutes ago", () => {
    // At 00:30, 5400 seconds ago is 23:00 on the day before; the calendar day takes precedence
    // over a count of hours.
    vi.setSystemTime(at(2024, 5, 10, 0, 30));
    expect(TimeUtil.getTargetTimeDescribe(at(2024, 5, 10, 0, 30).getTime() / 1000 - 5400)).toBe("昨天");
  });

  it("getAge counts calendar years and refuses future or odd-second birth times", () => {
    // 2024 - 1990 = 34, although the birthday on 31 December has not come yet in the frozen year.
    expect(OvDateUtils.getAge(at(1990, 12, 31))).toBe("34岁/");
    expect(OvDateUtils.getAge(at(1990, 1, 1, 8, 0, 30))).toBe("");
    expect(OvDateUtils.getAge(at(2025, 1, 1))).toBe("");
  });

  it("getConstellation needs an age", () => {
    expect(OvDateUtils.getConstellation(at(1990, 3, 21))).toBe("白羊座");
    // The birth date lies after the frozen clock, so there is no age and therefore no sign.
    expect(OvDateUtils.getConstellation(at(2030, 3, 21))).toBe("");
  });
});

describe("TimeUtil.getMediaDurationFormat", () => {
  // Minutes are not carried into hours, so an hour reads 60:00 and 6000 seconds read 100:00. Part
  // seconds are dropped: 65,500 ms is 65 seconds, or 01:05.
  it.each([
    [65_500, "01:05"],
    [3_600_000, "60:00"],
    [5, "00:00"],
    [599_999, "09:59"],
    [6_000_000, "100:00"],
  ])("%i ms", (ms, expected) => {
    expect(TimeUtil.getMediaDurationFormat(ms)).toBe(expected);
  });
});

describe("OvDateUtils.getAgeShowName", () => {
  // Labels go in steps of five years, so 1993 falls under 90 and 1995 under 95. 1949 gets the
  // earliest label and 2012 the latest. A time with odd seconds, or a text that does not parse,
  // gives the empty text.
  it.each([
    ["1950-06-01", "50后"],
    ["1949-01-01", "50后"],
    ["2012-01-01", "10后"],
    ["2010-01-01", "10后"],
    ["1999-12-31", "95后"],
    ["1993-04-04", "90后"],
    ["1995-06-15", "95后"],
    ["2009-12-31 23:59:00", "05后"],
    ["1995-06-15T00:00:00", "95后"],
    ["1990-01-01 08:00:30", ""],
    ["not a date", ""],
    ["", ""],
  ])("%j", (text, expected) => {
    expect(OvDateUtils.getAgeShowName(text)).toBe(expected);
  });

  it("prints why a text does not parse, with nothing in front", () => {
    // Replaces the console output so the message can be compared and does not clutter the test
    // run.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    OvDateUtils.getAgeShowName("abc");
    expect(log).toHaveBeenCalledWith("e:FormatException: Invalid date format\nabc");
    log.mockRestore();
  });

  it("keeps the generation table in insertion order", () => {
    // The table is filled by this call, so it comes before the reads.
    OvDateUtils.initLocalDate();
    expect([...OvDateUtils.data.values()].slice(0, 3)).toEqual(["50后", "55后", "60后"]);
    expect(OvDateUtils.data.size).toBe(13);
  });
});

describe("zodiac", () => {
  // The rows come in pairs, the last day of one sign and the first day of the next. The change
  // falls on a different day from month to month, such as the 20th in January and the 23rd in
  // August.
  it.each([
    ["2000-01-20", "摩羯座"],
    ["2000-01-21", "水瓶座"],
    ["2000-02-19", "水瓶座"],
    ["2000-02-20", "双鱼座"],
    ["2000-05-21", "金牛座"],
    ["2000-05-22", "双子座"],
    ["2000-08-23", "狮子座"],
    ["2000-08-24", "处女座"],
    ["2000-12-21", "射手座"],
    ["2000-12-22", "摩羯座"],
  ])("%s is %s", (text, sign) => {
    expect(ConstellationUtil.getConstellation(text)).toBe(sign);
  });

  it("passes the parse error on", () => {
    // Unlike `getAgeShowName`, which prints the error and answers the empty text, this one throws.
    expect(() => ConstellationUtil.getConstellation("15/06/1995")).toThrow();
  });
});

describe("isNumeric", () => {
  // Decimal texts must fit a signed 64-bit integer, so 2^63 - 1 passes and 2^63 does not.
  // Hexadecimal may use all 64 bits, so its limit is 2^64 - 1. Spaces around the number and a
  // leading sign are accepted.
  it.each([
    ["123", true],
    [" -42 ", true],
    ["+7", true],
    ["0x1F", true],
    ["-0x10", true],
    ["9223372036854775807", true],
    ["9223372036854775808", false],
    ["-9223372036854775808", true],
    ["0xFFFFFFFFFFFFFFFF", true],
    ["0x10000000000000000", false],
    ["1.5", false],
    ["12a", false],
    ["", false],
    ["0x", false],
  ])("%j", (text, expected) => {
    expect(OvDateUtils.isNumeric(text)).toBe(expected);
  });

  it("reads hexadecimal beyond the signed range as two's complement", () => {
    // All 64 bits set is 2^64 - 1; less 2^64 that is -1. The result is a bigint because a number
    // cannot hold every 64-bit value exactly.
    expect(parseDartInt("0xFFFFFFFFFFFFFFFF")).toBe(-1n);
  });
});
