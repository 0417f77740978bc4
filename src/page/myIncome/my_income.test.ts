// The income overview's controller against the simulated host and backend.
import { create } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import { accountState } from "../../../sim/backend/handlers/account_pages";
import { walletState } from "../../../sim/backend/handlers/wallet";
import { ChannelNames } from "../../channels/channel_names";
import {
  QV_BuyGcReqSchema,
  QV_GetAllCcIncomeTotalCountRspSchema,
  QV_GetGcAppstoreProductInfoRspSchema,
} from "../../pb/qv_currency_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { SystemUtils } from "../../platform/system_utils";
import { bootSimWorld, drain, type SimWorld } from "../../test/sim_world.fixture";
import { MyIncomeController } from "./my_income_controller";
import {
  GcAppstoreProductInfo,
  getCountFormatString,
  getCountShowString,
  MyIncomeModel,
} from "./my_income_model";
import { captureRequests } from "./wallet_test_world.fixture";

let world: SimWorld;
/**
 * Looks the state up through the current world each time, since every test gets a new one. Tests
 * write to it before a load and read it after a purchase.
 */
const wallet = () => walletState(world.backend);

beforeEach(async () => {
  world = await bootSimWorld();
});

/**
 * loadData returns nothing to wait on, so the drain lets the answers land before the figures are
 * read.
 */
async function loaded(): Promise<MyIncomeController> {
  const c = new MyIncomeController();
  c.loadData();
  await drain();
  return c;
}

describe("the totals", () => {
  it("reads the sample wallet: balance, totals, the three kinds and the rate", async () => {
    world.setHttpMeta({ ccWithdrawCommissionRate: 65 });
    const c = await loaded();
    expect([c.getBalanceCountString(), c.getIncomeCountString()]).toEqual(["128,650", "485,120"]);
    expect([c.getGiftIncomeString(), c.getRandomLoverIncomeString(), c.getCircleIncomeString()]).toEqual([
      "268340",
      "79500",
      "23860",
    ]);
    // In the sample, 485,120 earned less the 128,650 balance is 356,470. Unlike those two, this
    // figure is shown without grouping.
    expect(c.getWithdrawString()).toBe("356470");
    expect([c.commissionRate, c.getCommissionRateString()]).toEqual([0.065, "6.5"]);
    expect([c.productInfo.productId, c.productInfo.num]).toEqual([6002, 1]);
  });

  // The second entry of kind 0 replaces the first: 20, not a sum of 30. Kinds 1 and 42 reach none
  // of the three figures.
  it("takes the last entry of a kind and ignores the other kinds", () => {
    const m = MyIncomeModel.fromTotalIncomeRsp(
      create(QV_GetAllCcIncomeTotalCountRspSchema, {
        incomeCountList: [
          { incomeType: 0, amount: 10n },
          { incomeType: 1, amount: 99n },
          { incomeType: 0, amount: 20n },
          { incomeType: 42, amount: 7n },
        ],
      }),
    );
    expect([m.giftIncome, m.circleIncome, m.randomLoverIncome]).toEqual([20n, 0n, 0n]);
  });

  it("keeps 64-bit figures whole and groups them", () => {
    // This is 2^53 + 1, which a JavaScript number cannot hold: it would come out ending in 992.
    const m = MyIncomeModel.fromTotalIncomeRsp(
      create(QV_GetAllCcIncomeTotalCountRspSchema, { balance: 9_007_199_254_740_993n }),
    );
    expect(getCountFormatString(m.balance)).toBe("9,007,199,254,740,993");
  });

  // A row shows "--" for zero and below, while the grouped form prints such figures as they are.
  it.each([
    [0n, "--", "0"],
    [-3n, "--", "-3"],
    [1234n, "1234", "1,234"],
    [1234567n, "1234567", "1,234,567"],
  ])("%s reads %s in a row and %s grouped", (n, shown, grouped) => {
    expect([getCountShowString(n), getCountFormatString(n)]).toEqual([shown, grouped]);
  });

  // The percent is the per-mille setting divided by 10, with no ".0" left over: 65 gives 6.5 and
  // 60 gives 6.
  it.each([
    [0, "0"],
    [55, "5.5"],
    [60, "6"],
    [65, "6.5"],
    [1000, "100"],
  ])("a commission of %s per mille reads %s %%", async (perMille, text) => {
    world.setHttpMeta({ ccWithdrawCommissionRate: perMille });
    expect((await loaded()).getCommissionRateString()).toBe(text);
  });

  it("a refused reload keeps the figures on show instead of reading as a wallet of 0", async () => {
    const c = await loaded();
    // Refusing after a good load makes load return false before it assigns anything, so both the
    // figures and the loaded state survive.
    world.refuse(PacketType.CMD_QV_GetAllCcIncomeTotalCountReq);
    c.loadData();
    await drain();
    expect([c.getBalanceCountString(), c.getGiftIncomeString(), c.firstLoad.state]).toEqual([
      "128,650",
      "268340",
      "loaded",
    ]);
  });

  it("a load that ends in an error sets none of the fields", async () => {
    world.setHttpMeta({ ccWithdrawCommissionRate: 60 });
    const c = await loaded();
    // The three requests are awaited together, so one failed host call rejects the lot. The
    // balance of 1 set next would show up if the totals were applied without the rate.
    world.failHost(ChannelNames.metaData, "getHttpLoginMetaData");
    wallet().balance = 1;
    c.loadData();
    await drain();
    expect([c.getBalanceCountString(), c.getCommissionRateString()]).toEqual(["128,650", "6"]);
  });

  it("takes the first product priced at one crystal, else none", () => {
    // Product 1 is passed over for its price of 0; 2 and 3 both cost 1 crystal, and the earlier
    // one wins.
    const p = GcAppstoreProductInfo.fromInfoRsp(
      create(QV_GetGcAppstoreProductInfoRspSchema, {
        infoList: [
          { productId: 1, num: 60, ccPrice: 0 },
          { productId: 2, num: 1, ccPrice: 1 },
          { productId: 3, num: 5, ccPrice: 1 },
        ],
      }),
    );
    expect([p.productId, p.num]).toEqual([2, 1]);
    const none = GcAppstoreProductInfo.fromInfoRsp(create(QV_GetGcAppstoreProductInfoRspSchema, {}));
    expect([none.productId, none.num]).toEqual([0, 0]);
  });

  it("stand-alone fills the sample figures and sends nothing", async () => {
    SystemUtils.setNativeEnvironment(false);
    // A fixed draw of the highest number under the bound replaces chance, so the sample figures
    // can be compared exactly.
    const c = new MyIncomeController((bound) => bound - 1);
    c.loadData();
    await drain();
    const m = c.incomeModel;
    expect([m.balance, m.incomeTotalAmount, m.withdrawTotalAmount, m.giftIncome]).toEqual([
      149999n,
      10999n,
      9999n,
      9999n,
    ]);
    expect([c.productInfo.productId, c.productInfo.num]).toEqual([9999, 1]);
    expect(world.commands()).toEqual([]);
  });
});

describe("the amount typed", () => {
  // With a balance of 500 and one coin a crystal, 501 fails and 500 passes, as the check is
  // strictly greater. The 20-digit number lies beyond 64 bits and reads as a format error. -5
  // passes here without a message and is stopped at the confirm step.
  it.each([
    ["12a", 0n, "数据格式不正确"],
    ["99999999999999999999", 0n, "数据格式不正确"],
    ["0", 0n, "水晶数量不能为0"],
    ["501", 0n, "水晶余额不足"],
    ["500", 500n, ""],
    ["-5", -5n, ""],
    ["", 0n, ""],
  ])("%j gives %s coins and %j", async (text, coins, message) => {
    const c = await loaded();
    wallet().balance = 500;
    c.loadData();
    await drain();
    c.checkExchangeErrString(text);
    expect([c.exchangeGcNum, c.exchangeErrString]).toEqual([coins, message]);
  });

  it("without a one-crystal product every amount gives 0 coins and the confirm refuses", async () => {
    // Set before the load: with no product at one crystal, num is 0 and 300 times 0 is 0 coins.
    // That is not above the balance, so no message appears.
    wallet().products = [{ productId: 1, num: 60, ccPrice: 0 }];
    const c = await loaded();
    c.checkExchangeErrString("300");
    expect([c.exchangeGcNum, c.exchangeErrString]).toEqual([0n, ""]);
    expect(await c.doExchangeCoin()).toBe(false);
    expect(world.toasts).toEqual(["兑换数量必须大于0"]);
  });

  it("refuses a negative amount without sending", async () => {
    const c = await loaded();
    c.checkExchangeErrString("-5");
    expect(await c.doExchangeCoin()).toBe(false);
    expect(world.toasts).toEqual(["兑换数量必须大于0"]);
    expect(world.commands()).not.toContain(PacketType.CMD_QV_BuyGcReq);
  });
});

describe("the exchange", () => {
  it.each([
    ["android", 3],
    ["ios", 4],
  ] as const)("on %s buys with crystals, app %s, and reloads the figures", async (os, appId) => {
    SystemUtils.setPhoneOS(os);
    const sent = captureRequests(world, PacketType.CMD_QV_BuyGcReq, QV_BuyGcReqSchema);
    const c = await loaded();
    c.checkExchangeErrString("300");
    expect(await c.doExchangeCoin()).toBe(true);
    // The purchase starts its reload without waiting for it, so the new balance, 128,650 - 300 =
    // 128,350, needs this drain.
    await drain();
    expect(sent.map((r) => [r.productId, r.productNum, r.payType, r.appId])).toEqual([
      [6002, 300, 12, appId],
    ]);
    expect(c.getBalanceCountString()).toBe("128,350");
    expect(wallet().recharges[0]).toMatchObject({ payCurrencyId: 12, totalGcNum: 300, status: 3 });
  });

  // 300 crystals at 2 coins each give 600 coins, yet the request must name 300; naming 600 would
  // count the product's 2 twice.
  it("with a product of 2 coins a crystal names the crystals typed, not their square", async () => {
    wallet().products = [{ productId: 7, num: 2, ccPrice: 1 }];
    const sent = captureRequests(world, PacketType.CMD_QV_BuyGcReq, QV_BuyGcReqSchema);
    const c = await loaded();
    c.checkExchangeErrString("300");
    expect(c.exchangeGcNum).toBe(600n);
    await c.doExchangeCoin();
    expect(sent.map((r) => r.productNum)).toEqual([300]);
    expect(wallet().coins).toBe(52360 + 600);
  });

  it("a double tap sends one purchase", async () => {
    const c = await loaded();
    c.checkExchangeErrString("100");
    // The first call sets the exchanging flag before its first await, so the second finds it set
    // and answers false. The flag is cleared once the answer is handled.
    const [first, second] = await Promise.all([c.doExchangeCoin(), c.doExchangeCoin()]);
    expect([first, second]).toEqual([true, false]);
    expect(world.commands().filter((x) => x === PacketType.CMD_QV_BuyGcReq)).toHaveLength(1);
    expect(c.exchanging).toBe(false);
  });

  it("a refused purchase answers false and keeps the figures", async () => {
    const c = await loaded();
    world.refuse(PacketType.CMD_QV_BuyGcReq, 1, "水晶余额不足");
    c.checkExchangeErrString("100");
    expect(await c.doExchangeCoin()).toBe(false);
    // The typed amount survives a refusal, so the same purchase can be confirmed again.
    expect(c.exchangeGcNum).toBe(100n);
    expect(wallet().balance).toBe(128650);
  });
});

describe("the real-name check", () => {
  it("is true only for a completed certification", async () => {
    const c = new MyIncomeController();
    // The sample account lacks a completed certification, so this is false by status; the next
    // check is false because the request is refused.
    expect(await c.hasRealNameAuth()).toBe(false);
    world.refuse(PacketType.CMD_QV_GetRealNameAuthReq);
    expect(await c.hasRealNameAuth()).toBe(false);
  });

  it("is true for status 10", async () => {
    accountState(world.backend).realName["100001"].authStatus = 10;
    expect(await new MyIncomeController().hasRealNameAuth()).toBe(true);
  });
});
