// Birthday texts: age, generation label and zodiac sign.

import { Log } from "../channels/log_channel";
import { parseDartInt } from "./number_util";

// The date-time text forms the platform's own parser reads: a date, optionally a time, optionally a zone.
const DATE_TEXT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

class DateTextFormatError extends Error {
  override name = "FormatException";
}

/**
 * Parses an ISO 8601 date or date-time. Without a zone the fields are local time; with one the
 * instant is fixed and its fields are read in UTC, as the platform's parser gives a UTC date-time then.
 */
export function parseDateText(text: string): { date: Date; utc: boolean } {
  const m = DATE_TEXT.exec(text);
  if (!m) throw new DateTextFormatError(`Invalid date format\n${text}`);
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  if (m[8] === undefined) {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, ms);
    return { date, utc: false };
  }
  let offsetMinutes = 0;
  if (m[9]) {
    offsetMinutes = Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
    if (m[9] === "-") offsetMinutes = -offsetMinutes;
  }
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(year, month, day);
  date.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return { date, utc: true };
}

// Dates of the generation table, kept in insertion order; the years are read from the keys once.
const GENERATION_ENTRIES: readonly (readonly [string, string])[] = [
  ["1950-01-01 00:00:00", "50后"],
  ["1955-01-01 00:00:00", "55后"],
  ["1960-01-01 00:00:00", "60后"],
  ["1965-01-01 00:00:00", "65后"],
  ["1970-01-01 00:00:00", "70后"],
  ["1975-01-01 00:00:00", "75后"],
  ["1980-01-01 00:00:00", "80后"],
  ["1985-01-01 00:00:00", "85后"],
  ["1990-01-01 00:00:00", "90后"],
  ["1995-01-01 00:00:00", "95后"],
  ["2000-01-01 00:00:00", "00后"],
  ["2005-01-01 00:00:00", "05后"],
  ["2010-01-01 00:00:00", "10后"],
];

// Per month: the last day of the earlier sign, the earlier sign, the later sign.
const ZODIAC: readonly (readonly [number, string, string])[] = [
  [20, "摩羯座", "水瓶座"],
  [19, "水瓶座", "双鱼座"],
  [20, "双鱼座", "白羊座"],
  [20, "白羊座", "金牛座"],
  [21, "金牛座", "双子座"],
  [21, "双子座", "巨蟹座"],
  [22, "巨蟹座", "狮子座"],
  [23, "狮子座", "处女座"],
  [23, "处女座", "天秤座"],
  [23, "天秤座", "天蝎座"],
  [22, "天蝎座", "射手座"],
  [21, "射手座", "摩羯座"],
];

function zodiacSign(month: number, day: number): string {
  const row = ZODIAC[month - 1];
  if (!row) return "";
  return day <= row[0] ? row[1] : row[2];
}

const generationYears: number[] = [];
const generationLabels: string[] = [];

export class OvDateUtils {
  static readonly data = new Map<string, string>();

  static initLocalDate(): void {
    if (OvDateUtils.data.size > 0) return;
    generationYears.length = 0;
    generationLabels.length = 0;
    for (const [key, label] of GENERATION_ENTRIES) {
      OvDateUtils.data.set(key, label);
      generationYears.push(parseDateText(key).date.getFullYear());
      generationLabels.push(label);
    }
  }

  /** "(years)岁/" by calendar years alone; empty for a future birth time or one with seconds set. */
  static getAge(birth: Date): string {
    const now = new Date();
    if (birth.getTime() > now.getTime()) return "";
    if (birth.getSeconds() !== 0) return "";
    return `${now.getFullYear() - birth.getFullYear()}岁/`;
  }

  static getAgeShowName(birthText: string): string {
    OvDateUtils.initLocalDate();
    let parsed: { date: Date; utc: boolean };
    try {
      parsed = parseDateText(birthText);
    } catch (e) {
      Log.print(`e:${e}`);
      return "";
    }
    const { date, utc } = parsed;
    if ((utc ? date.getUTCSeconds() : date.getSeconds()) !== 0) return "";
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    const last = generationYears.length - 1;
    if (year <= generationYears[0]) return generationLabels[0];
    if (year >= generationYears[last]) return generationLabels[last];
    let label = "";
    for (let i = 0; i <= last; i++) if (generationYears[i] <= year) label = generationLabels[i];
    return label;
  }

  static getConstellation(dateTime: Date): string {
    if (OvDateUtils.getAge(dateTime) === "") return "";
    return zodiacSign(dateTime.getMonth() + 1, dateTime.getDate());
  }

  /** Whether the whole text is a signed 64-bit integer: decimal, or "0x" with hexadecimal digits. */
  static isNumeric(text: string): boolean {
    return parseDartInt(text) !== null;
  }
}

export class ConstellationUtil {
  /** Throws the parse error of a text that is not a date. */
  static getConstellation(dateText: string): string {
    const { date, utc } = parseDateText(dateText);
    return utc
      ? zodiacSign(date.getUTCMonth() + 1, date.getUTCDate())
      : zodiacSign(date.getMonth() + 1, date.getDate());
  }
}
