// The withdrawal history and the recharge records: the rows' texts and colours, against the simulated backend.
import { describe, expect, it } from "vitest";
import { walletState } from "../../../sim/backend/handlers/wallet";
import { resetClock, setClock } from "../../platform/clock";
import { SystemUtils } from "../../platform/system_utils";
import { bootSimWorld, drain } from "../../test/sim_world.fixture";
import {
  RechargeInfo,
  RechargeRecordController,
  WithdrawHistoryController,
  WithdrawItem,
} from "./wallet_histories";

/**
 * Both colours are written out and not taken from the palette, so a changed palette entry or
 * constant shows up as a failing row.
 */
const GREY = "#A8A2B3";
const ERROR = "#FF55B6";

describe("a withdrawal row", () => {
  // The rows pin the less obvious rules. Status 9 is grey with end 0 or 100 and pink with end 2 or
  // 3, while 5 and 10 are pink even with end 0. Kind 4 counts in hundredths, so 123456 reads
  // 1,234.56元. An unknown kind such as 9 gives an empty badge in the default colour, and an
  // unknown status gives empty grey text.
  it.each([
    // kind, status, end, amount, amount text, badge, badge colour, state, state colour
    [0, 2, 0, 1500, "1,500水晶", "兑现", "#7E7EFF", "审批中", GREY],
    [3, 2, 0, 1500, "1,500水晶", "清零", "#1ED282", "清零中", GREY],
    [0, 9, 0, 20000, "20,000水晶", "兑现", "#7E7EFF", "已到账", GREY],
    [0, 9, 100, 20000, "20,000水晶", "兑现", "#7E7EFF", "已到账", GREY],
    [0, 9, 3, 20000, "20,000水晶", "兑现", "#7E7EFF", "打款失败已退回", ERROR],
    [3, 9, 3, 100, "100水晶", "清零", "#1ED282", "清零失败", ERROR],
    [1, 9, 2, 5000, "5,000水晶", "对公", "#F79F00", "审核未通过", ERROR],
    [2, 5, 0, 100000, "100,000水晶", "大额", "#1ED282", "水晶退款失败", ERROR],
    [2, 10, 0, 45000, "45,000水晶", "大额", "#1ED282", "发票审核未通过", ERROR],
    [4, 11, 0, 123456, "1,234.56元", "对公结算", "#FF5276", "已撤销", GREY],
    [4, 8, 0, 100, "1元", "对公结算", "#FF5276", "发票审核中", GREY],
    [0, 0, 0, 0, "", "兑现", "#7E7EFF", "", GREY],
    [0, 6, 0, 300, "300水晶", "兑现", "#7E7EFF", "", GREY],
    [9, 42, 0, 300, "300水晶", "", "#7E7EFF", "", GREY],
  ])(
    "kind %s, state %s, end %s",
    (kind, status, end, amount, amountText, badge, badgeColour, state, colour) => {
      // The constructor takes end before status and kind last, unlike the table. All five are
      // numbers, so the compiler would not notice a swap.
      const item = new WithdrawItem(amount, 1_798_000_000_000, end, status, kind);
      expect([
        item.getAmountShowString(),
        item.typeText,
        item.typeColor,
        item.statusText,
        item.statusColor,
      ]).toEqual([amountText, badge, badgeColour, state, colour]);
    },
  );

  it("shows no time for a record without one", () => {
    expect(new WithdrawItem(100, 0, 0, 9, 0).getBeginTimeString()).toBe("");
    // Date counts months from 0, so 11 is December. Both the constructor and the expected text are
    // in local time.
    expect(new WithdrawItem(100, new Date(2026, 11, 3, 9, 5).getTime(), 0, 9, 0).getBeginTimeString()).toBe(
      "2026-12-03 09:05",
    );
  });
});

describe("a recharge row", () => {
  // Text and colour can part: status 4 with end 0 has no text but is still red, because the colour
  // depends on the status alone. Status 77 falls back to empty text and grey.
  it.each([
    [12, 3, 0, "(水晶支付)", "已充值成功", "#2EFF96"],
    [10, 3, 0, "", "已充值成功", "#2EFF96"],
    [11, 1, 0, "", "支付中", "#999999"],
    [11, 2, 0, "", "支付中", "#999999"],
    [11, 4, 1, "", "充值失败", "#FF5276"],
    [11, 4, 2, "", "充值失败，请联系客服", "#FF5276"],
    [11, 4, 0, "", "", "#FF5276"],
    [11, 0, 2, "", "充值失败，请联系客服", "#FF5276"],
    [11, 77, 1, "", "", "#999999"],
  ])("currency %s, state %s, end %s", (currency, status, end, payText, state, colour) => {
    const info = new RechargeInfo(currency, 300, 1, status, end);
    expect([info.payTypeText, info.statusText, info.statusColor]).toEqual([payText, state, colour]);
  });
});

describe("the lists", () => {
  it("load the sample wallet; an exchange and a withdrawal show at the top", async () => {
    const world = await bootSimWorld();
    const w = walletState(world.backend);
    // Placed at the front, since the test then expects it as item 0. The 16 rows expected below
    // include this one.
    w.withdrawals.unshift({
      withdrawType: 2,
      amount: 30000,
      transBeginTime: 1,
      status: 2,
      endType: 0,
      transNo: "x",
    });
    const withdrawals = new WithdrawHistoryController();
    await withdrawals.loadData();
    expect(withdrawals.historyModel.items).toHaveLength(16);
    expect(withdrawals.getItem(0).getAmountShowString()).toBe("30,000水晶");
    const recharges = new RechargeRecordController();
    await recharges.loadData();
    expect(recharges.recordModel.infos).toHaveLength(12);
    // Index -1 stands for a row that does not exist and must give an empty text, not an exception.
    expect([recharges.getGcNumString(2), recharges.getStatusString(2), recharges.getGcNumString(-1)]).toEqual(
      ["500", "已充值成功", ""],
    );
  });

  it("a refused answer leaves the lists empty and fails their first load", async () => {
    const world = await bootSimWorld();
    // Both refusals have to be set before the first loadData. The calls still resolve, so the
    // failure is read from firstLoad.state and not caught.
    world.refuse(2517);
    world.refuse(2509);
    const withdrawals = new WithdrawHistoryController();
    await withdrawals.loadData();
    const recharges = new RechargeRecordController();
    await recharges.loadData();
    expect([
      withdrawals.historyModel.items.length,
      recharges.recordModel.infos.length,
      withdrawals.firstLoad.state,
      recharges.firstLoad.state,
    ]).toEqual([0, 0, "failed", "failed"]);
  });

  it("stand-alone fill ten sample rows each, of the last seconds before now, and send nothing", async () => {
    const world = await bootSimWorld();
    // With the native flag off, loadData takes the sample branch, which is why no command may be
    // recorded at the end.
    SystemUtils.setNativeEnvironment(false);
    const now = Date.now();
    // The sample rows count back from clock.now(), so a frozen clock makes their begin times
    // exact.
    setClock({ now: () => now });
    // Returns the largest value allowed: an amount of 1000 + 999 = 1999 and a begin time of now -
    // 999. The recharge controller below gets the smallest value, 0, so its rows begin exactly at
    // now.
    const withdrawals = new WithdrawHistoryController((b) => b - 1);
    await withdrawals.loadData();
    const recharges = new RechargeRecordController(() => 0);
    await recharges.loadData();
    await drain();
    expect(withdrawals.historyModel.items.map((i) => i.amount)).toEqual(Array(10).fill(1999));
    // The first six sample rows use currency 10 and show no pay text; the last four use 12 and do.
    expect(recharges.recordModel.infos.map((i) => i.payTypeText !== "")).toEqual([
      ...Array(6).fill(false),
      ...Array(4).fill(true),
    ]);
    expect(withdrawals.historyModel.items.map((i) => i.beginTime)).toEqual(Array(10).fill(now - 999));
    expect(recharges.recordModel.infos.map((i) => i.beginTime)).toEqual(Array(10).fill(now));
    expect(world.commands()).toEqual([]);
    // The clock is shared by the module, so the frozen one must not stay for later tests.
    resetClock();
  });
});
