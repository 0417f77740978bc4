/*
 * Checks the noble pages' rules: level names, the coin figure of a level, the time left on a card,
 * the record list and the privacy switches. The functions under test take the user's state and the
 * current time as arguments, so fixed values are enough. The time cases are the exception to plain
 * arithmetic, as they also depend on the local calendar of the machine running them.
 */
import { describe, expect, it } from "vitest";
import {
  nobleCoinAmount,
  nobleLevelName,
  nobleRecordLabel,
  nobleRecordsNewestFirst,
  nobleTimeLeft,
  privacyAuthorityTypesFor,
} from "./qv_noble_rules";

describe("noble level names", () => {
  it("names levels 1 to 8 in order and nothing else", () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8].map(nobleLevelName)).toEqual([
      "男爵",
      "子爵",
      "伯爵",
      "候爵",
      "公爵",
      "郡王",
      "亲王",
      "国王",
    ]);
    // Level 0 looks up index -1 and level 9 index 8; both miss the array and give undefined.
    expect(nobleLevelName(0)).toBeUndefined();
    expect(nobleLevelName(9)).toBeUndefined();
  });
});

describe("noble coin amount", () => {
  const user = { level: 3, cvalue: 5000, payValue: 800 };
  // The level of the row picks the currency: level 5 compares consume values (12000 - 5000 = 7000)
  // and ignores its payValue of 99, while level 7 compares pay values (3000 - 800 = 2200). A level
  // at or below the user's 3 shows its own value, with no gap taken.
  it.each([
    [
      "spend gap for a higher spending level",
      { level: 5, consumeValue: 12000, payValue: 99 },
      "toSpend",
      7000,
    ],
    ["spend gap never below 0", { level: 6, consumeValue: 4000, payValue: 0 }, "toSpend", 0],
    ["recharge gap for level 7", { level: 7, consumeValue: 1, payValue: 3000 }, "toRecharge", 2200],
    ["recharge gap never below 0", { level: 8, consumeValue: 1, payValue: 500 }, "toRecharge", 0],
    ["own level shows its consume value", { level: 3, consumeValue: 4000, payValue: 1 }, "nobleValue", 4000],
    ["lower level shows its consume value", { level: 1, consumeValue: 100, payValue: 1 }, "nobleValue", 100],
  ])("%s", (_name, meta, kind, amount) => {
    expect(nobleCoinAmount(meta, user)).toEqual({ kind, amount });
  });

  it("shows the pay value of a recharge level already held", () => {
    const king = { level: 8, cvalue: 0, payValue: 10 };
    expect(nobleCoinAmount({ level: 7, consumeValue: 1, payValue: 3000 }, king)).toEqual({
      kind: "nobleValue",
      amount: 3000,
    });
  });
});

describe("noble time left", () => {
  // 20:00 on the phone's calendar (the tests run at UTC+8, where UTC's date changes at 08:00).
  const now = new Date(2026, 11, 28, 20).getTime() / 1000;
  const H = 3600;
  // Dates decide the unit before hours do: 4.5 hours on is 00:30 of the next date and reads 1 day,
  // while 3 h 59 min stays on today's date and is cut to 3 hours. A minute ago truncates to -0,
  // which the code turns into 0 because toEqual tells the two apart.
  it.each([
    ["8 hours on, tomorrow", now + 8 * H, "days", 1],
    ["half past midnight tomorrow, still today in UTC", now + 4.5 * H, "days", 1],
    ["32 hours on, the day after", now + 32 * H, "days", 2],
    ["3 days and a minute on", now + 72 * H + 60, "days", 3],
    ["later today", now + 3 * H + 59 * 60, "hours", 3],
    ["in half an hour", now + 1800, "hours", 0],
    ["a minute ago", now - 60, "hours", 0],
    ["five hours ago", now - 5 * H, "hours", -5],
    ["yesterday", now - 21 * H, "days", -1],
    ["no expiry (0)", 0, "days", 1],
  ])("%s (%i): %s %i", (_case, expireTs, unit, value) => {
    expect(nobleTimeLeft(expireTs, now)).toEqual({ unit, value });
  });
});

describe("noble records", () => {
  it("labels up, down and kept", () => {
    expect(nobleRecordLabel({ oldLevel: 2, newLevel: 3 })).toBe("升级");
    expect(nobleRecordLabel({ oldLevel: 3, newLevel: 2 })).toBe("降级");
    expect(nobleRecordLabel({ oldLevel: 3, newLevel: 3 })).toBe("保级成功");
  });

  it("lists the newest first", () => {
    const list = [{ time: 10 }, { time: 30 }, { time: 20 }];
    expect(nobleRecordsNewestFirst(list).map((r) => r.time)).toEqual([30, 20, 10]);
    // Array sort works in place, so this guards the copy made first: the caller's list must keep
    // its order.
    expect(list.map((r) => r.time)).toEqual([10, 30, 20]);
  });
});

describe("privacy switches of a level", () => {
  it("offers the switch of each privilege whose flag is 1", () => {
    const flags = (a: number, b: number, c: number) => ({
      preventChatPrivilege: a,
      roomRankInvisiblePrivilege: b,
      enterRoomInvisiblePrivilege: c,
    });
    expect(privacyAuthorityTypesFor(flags(1, 1, 1))).toEqual([1, 2, 3]);
    // The flag must equal 1 exactly; the 2 here unlocks nothing, so type 3 is absent.
    expect(privacyAuthorityTypesFor(flags(0, 1, 2))).toEqual([2]);
    expect(privacyAuthorityTypesFor(flags(0, 0, 0))).toEqual([]);
  });
});
