// A day's income list is the day the asking phone shows: whatever its time zone, every entry's time falls on
// the day it asked for, and none lies after now.
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QV_GetCcIncomeHistoryReqSchema, QV_GetCcIncomeHistoryRspSchema } from "../../src/pb/qv_currency_pb";
import { PacketType } from "../../src/pb/qv_packet_type_pb";
import { decodeMessage } from "../../src/protocol/message_util";
import { SERVER_ZONE } from "./backend";
import { createSimBackend } from "./create_backend";

const NOW = Date.UTC(2026, 11, 29, 20, 0) / 1000;

/** The moment a wall-clock time of `zone` is, in seconds (zones without a clock change that month). */
function wallClock(zone: string, day: number, hour: number, minute = 0): number {
  const guess = Date.UTC(2026, 11, day, hour, minute) / 1000;
  const shown = new Date(guess * 1000).toLocaleString("sv-SE", { timeZone: zone });
  return guess - (Date.parse(`${shown.replace(" ", "T")}Z`) / 1000 - guess);
}

const dateIn = (zone: string, seconds: number) =>
  new Date(seconds * 1000).toLocaleDateString("sv-SE", { timeZone: zone });

function ask(selectDate: number, zone?: string, offset = 0) {
  const backend = createSimBackend();
  const req = create(QV_GetCcIncomeHistoryReqSchema, {
    incomeType: 0,
    selectDate,
    selectUid: backend.sampleUid,
    offset,
    limit: 100,
    incomeTypeList: [0],
  });
  const bytes = backend.handle(
    PacketType.CMD_QV_GetCcIncomeHistoryReq,
    toBinary(QV_GetCcIncomeHistoryReqSchema, req),
    undefined,
    "module",
    zone,
  );
  return decodeMessage(QV_GetCcIncomeHistoryRspSchema, bytes);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW * 1000);
});
afterEach(() => vi.useRealTimers());

describe("a day's income list", () => {
  // 2026-12-20 holds more than a page; the 29th is today in every zone here, and in China already late.
  it.each([
    ["UTC", 20],
    ["Asia/Shanghai", 20],
    ["America/Los_Angeles", 20],
    ["UTC", 29],
    ["Asia/Shanghai", 29],
    ["America/Los_Angeles", 29],
  ])("asked by a phone in %s for the %sth holds that day's entries alone", (zone, day) => {
    const date = `2026-12-${day}`;
    // The day's first and last minutes ask for the same day, as the date wheel and the page's opening do.
    const first = ask(wallClock(zone, day, 0), zone);
    const last = ask(wallClock(zone, day, 23, 59), zone);
    expect(last.infoList).toEqual(first.infoList);
    expect(first.infoList.length).toBeGreaterThan(3);
    expect(first.infoList.map((e) => dateIn(zone, e.shareTime))).toEqual(first.infoList.map(() => date));
    expect(Math.max(...first.infoList.map((e) => e.shareTime))).toBeLessThanOrEqual(NOW);
    expect(first.totalAmount).toBe(first.infoList.reduce((n, e) => n + e.sharePrice, 0));
  });

  it("is a day of the server's calendar for a phone that names no zone", () => {
    const rsp = ask(wallClock(SERVER_ZONE, 20, 0));
    expect(rsp.infoList.length).toBeGreaterThan(3);
    expect(new Set(rsp.infoList.map((e) => dateIn(SERVER_ZONE, e.shareTime)))).toEqual(
      new Set(["2026-12-20"]),
    );
  });

  it("holds nothing for a day after today in the phone's zone", () => {
    // 20:00 UTC on the 29th is already the 30th in China, not yet in UTC.
    expect(ask(wallClock("UTC", 30, 0), "UTC").infoList).toEqual([]);
    expect(ask(wallClock("Asia/Shanghai", 30, 0), "Asia/Shanghai").infoList.length).toBeGreaterThan(0);
  });
});
