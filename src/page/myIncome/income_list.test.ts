// The income lists against the simulated backend's sample days.

import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { sampleIncomeDay } from "../../../sim/backend/handlers/wallet";
import {
  QV_CcShareInfoSchema,
  QV_GetCcIncomeHistoryReqSchema,
  QV_GetCcIncomeHistoryRspSchema,
} from "../../pb/qv_currency_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { resetClock, setClock } from "../../platform/clock";
import { SystemUtils } from "../../platform/system_utils";
import { decodeMessage } from "../../protocol/message_util";
import { bootSimWorld, type SimWorld } from "../../test/sim_world.fixture";
import { CircleIncomeController } from "./circle_income";
import { type DailyIncomeController, GiftIncomeItem, IncomeController, incomePageTexts } from "./income_list";
import { captureRequests } from "./wallet_test_world.fixture";

/** A day of the sample data whose entries number `want` in one of its buckets. */
function dayWith(test: (n: number) => boolean): number {
  // The sample data counts in seconds while selectDay takes milliseconds, so the search runs in
  // seconds and the result is multiplied by 1000.
  const now = Date.now() / 1000;
  // Starts with today and goes back at most 59 days, so the latest matching day wins.
  for (let back = 0; back < 60; back++) {
    const at = now - back * 86400;
    if (test(sampleIncomeDay(at, [0], now).length)) return at * 1000;
  }
  // Throwing makes a lack of suitable sample data visible at once, instead of letting a test run
  // on the wrong day.
  throw new Error("no such day");
}

/** A day's list with its load: the first page (a refresh) or the next. */
interface PagedList {
  /**
   * The row type is unknown because the shared tests only count rows, which lets gift and circle
   * lists use the same cases.
   */
  c: DailyIncomeController<unknown>;
  load: (isRefresh: boolean) => Promise<boolean>;
}

/**
 * The capture is in place before a controller loads anything, and the returned list fills as
 * requests go out, so tests read it after awaiting their loads.
 */
async function world(): Promise<{
  w: SimWorld;
  sent: { offset: number; incomeTypeList: number[]; incomeType: number }[];
}> {
  const w = await bootSimWorld();
  return {
    w,
    sent: captureRequests(w, PacketType.CMD_QV_GetCcIncomeHistoryReq, QV_GetCcIncomeHistoryReqSchema),
  };
}

describe("the income lists", () => {
  it.each([
    [0, "礼物收入", "礼物收入", [0]],
    [5, "连麦收入", "连麦累计水晶收入", [5, 6, 8]],
    [7, "守护收入", "守护累计水晶收入", [7]],
  ])("type %s: %s, %s, asks for %j", async (type, title, label, list) => {
    expect(incomePageTexts(type)).toEqual({ title, label });
    const { sent } = await world();
    await new IncomeController().loadData(type);
    // One load must send exactly one request. Type 5 shows why both fields are checked: it is sent
    // as 5, but its list also asks for 6 and 8.
    expect(sent.map((r) => [r.incomeType, r.incomeTypeList])).toEqual([[type, list]]);
  });

  it("a full day pages on from the next offset; a short page ends it", async () => {
    const { sent } = await world();
    const c = new IncomeController();
    c.selectDay(dayWith((n) => n > 20));
    await c.loadData(0);
    expect([c.dayModel.items.length, c.ended]).toEqual([20, false]);
    // After one page of 20 the offset is 1 × 20 = 20. The second page leaves fewer than 40 rows,
    // which sets ended, so the third call returns without a request.
    await c.loadData(0, { isRefresh: false });
    expect(c.ended).toBe(true);
    await c.loadData(0, { isRefresh: false });
    expect(sent.map((r) => r.offset)).toEqual([0, 20]);
  });

  // The expected totals differ because the gift list keeps the first page's 500, while the circle
  // list takes over each page's total and ends at 900.
  const pagedLists: [string, number, () => PagedList][] = [
    [
      "a gift income list",
      500,
      () => {
        const c = new IncomeController();
        return { c, load: (isRefresh) => c.loadData(0, { isRefresh }) };
      },
    ],
    [
      "the circle income",
      900,
      () => {
        const c = new CircleIncomeController();
        return { c, load: (isRefresh) => c.loadData({ isRefresh }) };
      },
    ],
  ];
  it.each(pagedLists)(
    "%s: a next page adds its entries, the day's total then %i",
    async (_n, total, make) => {
      const { w } = await world();
      // A first page of 20 with the day's total 500; the next, of 5, answered with 900.
      w.backend.register(PacketType.CMD_QV_GetCcIncomeHistoryReq, (bytes) => {
        const { offset } = decodeMessage(QV_GetCcIncomeHistoryReqSchema, bytes);
        const shareTime = Math.floor(Date.now() / 1000) - 60;
        return toBinary(
          QV_GetCcIncomeHistoryRspSchema,
          create(QV_GetCcIncomeHistoryRspSchema, {
            totalAmount: offset === 0 ? 500 : 900,
            infoList: Array.from({ length: offset === 0 ? 20 : 5 }, () =>
              create(QV_CcShareInfoSchema, { shareType: 0, sharePrice: 10, shareTime, circleId: 1001 }),
            ),
          }),
        );
      });
      const { c, load } = make();
      await load(true);
      expect([c.dayModel.items.length, c.getTotalAmountString()]).toEqual([20, "500"]);
      expect(await load(false)).toBe(true);
      // 20 + 5 = 25 rows is less than the 40 two pages would hold, so the day has ended. For the
      // circle list, 25 also means that no entry was dropped for want of its circle.
      expect([c.dayModel.items.length, c.dayModel.totalAmount, c.ended]).toEqual([25, total, true]);
    },
  );

  it("a short first page shows no footer's worth and asks nothing more", async () => {
    const { sent } = await world();
    const c = new IncomeController();
    // The lower bound matters: a day without rows does not count as ended, so a next-page pull
    // there would send another request.
    c.selectDay(dayWith((n) => n > 0 && n < 20));
    await c.loadData(0);
    expect(c.ended).toBe(true);
    await c.loadData(0, { isRefresh: false });
    expect(sent).toHaveLength(1);
  });

  it("a page loading ignores a second pull", async () => {
    const { sent } = await world();
    const c = new IncomeController();
    c.selectDay(dayWith((n) => n > 20));
    await c.loadData(0);
    // The first call sets the loading flag before it first waits, so the second finds it set and
    // returns true without sending anything.
    await Promise.all([c.loadData(0, { isRefresh: false }), c.loadData(0, { isRefresh: false })]);
    expect(sent.map((r) => r.offset)).toEqual([0, 20]);
  });

  it.each([
    [0, "晚风送给你 ", "玫瑰x3"],
    [5, "跟 晚风 连麦 ", ""],
    [6, "跟 晚风 连麦 （加时）", ""],
    [8, "跟 晚风 连麦 （甜蜜约会）", ""],
    [7, "晚风 为你", "玫瑰"],
    [1, "", ""],
  ])("an entry of type %s reads %j %j", (type, action, object) => {
    // The share time of 0 is below 1 and so gives an empty time string. The amount 3 shows up for
    // type 0 alone; type 7 gives the bare gift name.
    const item = new GiftIncomeItem(3, "玫瑰", 50, 0, type, "晚风");
    expect([item.getShowInCome(), item.getShowInComeName(), item.getShareTimeString()]).toEqual([
      action,
      object,
      "",
    ]);
  });

  it("stand-alone shows ten sample rows of the day's last seconds, never after now, and sends nothing", async () => {
    const { w } = await world();
    SystemUtils.setNativeEnvironment(false);
    const now = Date.now();
    setClock({ now: () => now });
    // Every random draw gives 7, so each row has the amount 7 and a time 7 ms before the upper
    // limit.
    const c = new IncomeController(() => 7);
    await c.loadData(0);
    expect(c.dayModel.items.map((i) => i.getShowInCome() + i.getShowInComeName())).toEqual(
      Array(10).fill("hahaha送给你 abcx7"),
    );
    // Today's end is still ahead, so the limit is the fixed now and the rows lie at now - 7.
    expect(c.dayModel.items.map((i) => i.shareTime)).toEqual(Array(10).fill(now - 7));
    // A past day picked: its own last seconds.
    const picked = new Date(now);
    c.selectDay(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate() - 3).getTime());
    await c.loadData(0);
    // The last millisecond of the picked day: local midnight two days back, minus 1. Building it
    // from calendar parts stays right across month ends and days that are not 24 hours long.
    const dayEnd = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate() - 2).getTime() - 1;
    expect(c.dayModel.items.map((i) => i.shareTime)).toEqual(Array(10).fill(dayEnd - 7));
    expect(w.commands()).toEqual([]);
    resetClock();
    vi.restoreAllMocks();
    setClock({});
  });
});

describe("an income list's first load", () => {
  const CMD = PacketType.CMD_QV_GetCcIncomeHistoryReq;

  // Each entry hides how its controller is called, since the gift list needs an income type and
  // the circle list does not.
  const lists: [string, () => { c: DailyIncomeController<unknown>; load: () => Promise<unknown> }][] = [
    [
      "a gift income list",
      () => {
        const c = new IncomeController();
        return { c, load: () => c.loadData(0) };
      },
    ],
    [
      "the circle income",
      () => {
        const c = new CircleIncomeController();
        return { c, load: () => c.loadData() };
      },
    ],
  ];

  it.each(lists)("%s: a refusal fails it, with the day left empty; 重试 loads the day", async (_n, make) => {
    const w = await bootSimWorld();
    const heal = w.refuse(CMD);
    const { c, load } = make();
    c.selectDay(dayWith((n) => n > 0 && n < 20));
    await load();
    // Before any page has come, a refusal goes to firstLoad and not to dayFailed; the model is
    // still the empty one it began with.
    expect([c.firstLoad.state, c.dayModel.items.length]).toEqual(["failed", 0]);
    heal();
    await load();
    expect(c.firstLoad.state).toBe("loaded");
    expect(c.dayModel.items.length).toBeGreaterThan(0);
  });

  it("an empty day is no failure, and a refused day after it is a failure of that day, never its empty answer", async () => {
    const w = await bootSimWorld();
    const c = new IncomeController();
    c.selectDay(dayWith((n) => n === 0));
    await c.loadData(0);
    // An answer without entries still counts as a successful first load. That matters for the next
    // step, because only a list already loaded reports a refusal through dayFailed.
    expect([c.firstLoad.state, c.dayFailed, c.dayModel.items.length]).toEqual(["loaded", false, 0]);
    c.selectDay(dayWith((n) => n > 0));
    const heal = w.refuse(CMD);
    expect(await c.loadData(0)).toBe(false);
    expect(c.dayFailed).toBe(true);
    heal();
    // The reload is a refresh, which clears dayFailed before the request goes out.
    expect(await c.loadData(0)).toBe(true);
    expect([c.dayFailed, c.dayModel.items.length > 0]).toEqual([false, true]);
  });

  it("a refused next page is the footer's failure: the rows stay, the day goes on, the same offset is asked again", async () => {
    const w = await bootSimWorld();
    const c = new IncomeController();
    c.selectDay(dayWith((n) => n > 20));
    await c.loadData(0);
    expect(c.dayModel.items.length).toBe(20);
    const heal = w.refuse(CMD);
    expect(await c.loadData(0, { isRefresh: false })).toBe(false);
    // The refusal leaves the page count at 1, so the retry asks for offset 20 again and its rows
    // are added after the 20 already there.
    expect([c.dayModel.items.length, c.ended, c.dayFailed]).toEqual([20, false, false]);
    heal();
    expect(await c.loadData(0, { isRefresh: false })).toBe(true);
    expect(c.dayModel.items.length).toBeGreaterThan(20);
  });
});
