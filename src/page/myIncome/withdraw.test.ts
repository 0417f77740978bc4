// The withdrawal controller against the simulated host and backend, with the card-BIN lookup stubbed.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { walletState } from "../../../sim/backend/handlers/wallet";
import { cardBinAnswer } from "../../../sim/server/card_bin";
import { ChannelNames } from "../../channels/channel_names";
import { QV_CcWithdrawReqSchema } from "../../pb/qv_currency_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { setClock } from "../../platform/clock";
import { setUncaughtErrorSink } from "../../platform/method_channel";
import { SystemUtils } from "../../platform/system_utils";
import { bootSimWorld, drain, type SimWorld } from "../../test/sim_world.fixture";
import { AllBankCodeMaps, AllBankNames } from "./banks";
import { cardBinUrl } from "./card_bin_lookup";
import { AllLocations } from "./locations";
import { captureRequests } from "./wallet_test_world.fixture";
import { WithdrawBankController } from "./withdraw_bank_controller";

vi.mock("./card_bin_lookup", async (original) => {
  const real = await original<typeof import("./card_bin_lookup")>();
  return { ...real, lookUpBankCode: vi.fn(async (card: string) => cardBinAnswer(card).bank ?? null) };
});
const { CardBinConnectionError, lookUpBankCode } = await import("./card_bin_lookup");

let world: SimWorld;
const wallet = () => walletState(world.backend);

beforeEach(async () => {
  world = await bootSimWorld();
  world.setHttpMeta({ ccWithdrawCommissionRate: 60 });
});
afterEach(() => {
  setClock({});
  vi.mocked(lookUpBankCode).mockImplementation(async (card: string) => cardBinAnswer(card).bank ?? null);
});

async function loaded(): Promise<WithdrawBankController> {
  const c = new WithdrawBankController();
  c.loadData();
  await drain();
  return c;
}

/** A form that passes every check: a fresh card, a region, a holder, 30000 crystals, both ticks. */
async function filled(): Promise<WithdrawBankController> {
  wallet().lastBankCard = null;
  const c = await loaded();
  c.updateCardNum("6222 0202 0011 2233 445");
  await drain();
  c.updateSubBankName("西湖支行");
  c.setProvinceIndex(10);
  c.didSelectLocation();
  c.updateAccountName("林晓");
  c.updateIdentity("110101199003071234");
  c.updateCcAmount(c.validCcAmount("30000"));
  c.toggleAgreement();
  c.toggleGuidance();
  return c;
}

describe("the tables", () => {
  it("hold 121 banks, 126 codes and 34 provinces with 349 cities, in their order", () => {
    expect(AllBankNames).toHaveLength(121);
    expect([AllBankNames[0], AllBankNames[11], AllBankNames[53], AllBankNames[120]]).toEqual([
      "中国邮政储蓄银行",
      "深发 / 平安银行",
      "湖南农村信用社联合社",
      "其它",
    ]);
    expect(AllBankCodeMaps).toHaveLength(126);
    expect([AllBankCodeMaps[21], AllBankCodeMaps[106], AllBankCodeMaps[124]]).toEqual([
      { bankCode: "JSBANK", bankName: "江苏银行" },
      { bankCode: "JSBANK", bankName: "苏州市商业银行" },
      { bankCode: "ZJTLCB", bankName: "浙江泰隆商业银行" },
    ]);
    expect(AllLocations).toHaveLength(34);
    expect(AllLocations.reduce((n, l) => n + l.cities.length, 0)).toBe(349);
    expect(AllLocations[0]).toEqual({ province: "北京市", cities: ["北京市"] });
    expect([AllLocations[18].cities.length, AllLocations[22].cities.length]).toEqual([21, 21]);
    expect(AllLocations[33]).toEqual({ province: "澳门", cities: ["澳门"] });
  });

  it("leave five code names outside the bank list", () => {
    const outside = [...new Set(AllBankCodeMaps.map((r) => r.bankName))].filter(
      (n) => !AllBankNames.includes(n),
    );
    expect(outside).toEqual([
      "深发/平安银行",
      "湖南省农村信用社联合社",
      "潍坊银行",
      "AEON信贷财务亚洲有限公司",
      "澳门BDA",
    ]);
  });
});

describe("loading", () => {
  it("takes the balance, the rate and the last card, holder and identity read-only", async () => {
    const c = await loaded();
    expect([c.getBalanceString(), c.getCommissionRateString()]).toEqual(["128,650", "6"]);
    expect(c.form.bankName).toBe("中国工商银行");
    expect(c.form.location.toString()).toBe("浙江省·杭州市");
    expect([c.bankIndex, c.provinceIndex, c.cityIndex]).toEqual([1, 10, 0]);
    expect(c.accountInputEnable).toBe(false);
  });

  it("leaves both holder fields to type when the last card lacks one of them", async () => {
    wallet().lastBankCard = { ...(wallet().lastBankCard ?? ({} as never)), idCard: "" };
    expect((await loaded()).accountInputEnable).toBe(true);
  });

  it("a failed load applies nothing", async () => {
    world.failHost(ChannelNames.metaData, "getHttpLoginMetaData");
    const c = await loaded();
    expect([c.getBalanceString(), c.form.bankName, c.accountInputEnable]).toEqual(["0", "", true]);
  });

  it("stand-alone: the sample holder, a random balance, no request", async () => {
    SystemUtils.setNativeEnvironment(false);
    const c = await loaded();
    expect([c.form.accountName, c.form.identity.length, c.accountInputEnable]).toEqual([
      "测试用户",
      18,
      false,
    ]);
    expect(c.incomeModel.balance).toBeGreaterThanOrEqual(50000n);
    expect(world.commands()).toEqual([]);
  });
});

describe("the fields", () => {
  it.each([
    ["9000", "5000"],
    ["0030", "30"],
    ["12a", ""],
    ["", ""],
    ["99999999999999999999999", "5000"],
  ])("the crystal field turns %j into %j at a balance of 5000", async (typed, shown) => {
    wallet().balance = 5000;
    expect((await loaded()).validCcAmount(typed)).toBe(shown);
  });

  it("turns anything typed into 0 before the balance is known", () => {
    expect(new WithdrawBankController().validCcAmount("500")).toBe("0");
  });

  it.each([
    [60, "30000", "282"],
    [0, "30000", "300"],
    [65, "20100", "187.94"],
    [60, "150", "1.41"],
    [0, "105", "1.05"],
    [0, "150", "1.5"],
  ])("a commission of %s per mille on %s crystals leaves %s yuan", async (perMille, crystals, yuan) => {
    world.setHttpMeta({ ccWithdrawCommissionRate: perMille });
    const c = await loaded();
    c.updateCcAmount(crystals);
    expect(c.getRmbAmountString()).toBe(yuan);
  });

  it("groups the card number by four", () => {
    const c = new WithdrawBankController();
    expect(["", "6222", "62220", "6222 02020", "6222020200112233445"].map((t) => c.addSeparate(t))).toEqual([
      "",
      "6222",
      "6222 0",
      "6222 0202 0",
      "6222 0202 0011 2233 445",
    ]);
  });

  it("keeps the last holder name typed when the field is cleared", () => {
    const c = new WithdrawBankController();
    c.updateAccountName("林晓");
    c.updateAccountName("  ");
    expect(c.form.accountName).toBe("林晓");
  });

  it("brings the city wheel back to the first city when the province turns", () => {
    const c = new WithdrawBankController();
    c.setProvinceIndex(18);
    c.setCityIndex(5);
    c.setProvinceIndex(22);
    expect([c.cityIndex, c.cities[0]]).toEqual([0, "成都市"]);
    c.didSelectLocation();
    expect(c.form.location.toString()).toBe("四川省·成都市");
  });
});

describe("the card's bank", () => {
  it.each([
    ["JSBANK", "江苏银行", 64],
    ["NCB", "南洋商业银行", 78],
    ["SPABANK", "深发/平安银行", 0],
  ])("the code %s names %s and puts the wheel at %s", async (code, bank, index) => {
    vi.mocked(lookUpBankCode).mockResolvedValue(code);
    const c = new WithdrawBankController();
    c.updateCardNum("6217 0000 0000 0000 1");
    await drain();
    expect([c.form.bankName, c.bankIndex]).toEqual([bank, index]);
  });

  it("asks nothing for an invalid number", () => {
    new WithdrawBankController().updateCardNum("6222 0202 00");
    expect(lookUpBankCode).not.toHaveBeenCalledWith("6222020200");
  });

  it("a lookup that cannot reach its host is no crash report, and the bank stays", async () => {
    const caught: unknown[] = [];
    setUncaughtErrorSink((e) => void caught.push(e));
    const lost = new CardBinConnectionError("card-BIN lookup failed: TypeError");
    vi.mocked(lookUpBankCode).mockRejectedValue(lost);
    const c = await loaded();
    const bank = c.form.bankName;
    c.updateCardNum("6222 0202 0011 2233 445");
    await drain();
    expect(caught).toEqual([]);
    expect(c.form.bankName).toBe(bank);
  });

  it("drops a late answer for an earlier number", async () => {
    const answers: ((code: string) => void)[] = [];
    vi.mocked(lookUpBankCode).mockImplementation(() => new Promise((r) => answers.push(r)));
    const c = new WithdrawBankController();
    c.updateCardNum("6217000000000000001");
    c.updateCardNum("6222020200112233445");
    answers[1]("ICBC");
    await drain();
    answers[0]("CCB");
    await drain();
    expect(c.form.bankName).toBe("中国工商银行");
  });

  it("keeps the loaded card's bank only while its number stands: a number of no known bank clears it", async () => {
    const c = await loaded();
    c.updateCardNum("6222 0202 0011 2233 445");
    await drain();
    expect(c.form.bankName).toBe("中国工商银行");
    c.updateCardNum("0000 0000 0000 0000 000");
    await drain();
    expect(c.form.bankName).toBe("");
    // Picked on the wheel, the bank stands while the number is edited.
    c.setBankIndex(5);
    c.didSelectBank();
    c.updateCardNum("0000 0000 0000 0000 001");
    await drain();
    expect(c.form.bankName).toBe(AllBankNames[5]);
  });

  it("a number the lookup knew loses its bank when another of no known bank is typed", async () => {
    const c = new WithdrawBankController();
    c.updateCardNum("6217 0000 0000 0000 1");
    await drain();
    expect(c.form.bankName).toBe("中国建设银行");
    c.updateCardNum("6217 0000 0000 0000 19");
    await drain();
    expect(c.form.bankName).toBe("中国建设银行");
    c.updateCardNum("9999 0000 0000 0000 19");
    await drain();
    expect(c.form.bankName).toBe("");
  });

  it("sends the number only over https, or plain http to this machine", () => {
    expect(cardBinUrl("https://bin.example", "6222020200112233445")?.href).toBe(
      "https://bin.example/validateAndCacheCardInfo.json?_input_charset=utf-8&cardNo=6222020200112233445&cardBinCheck=true",
    );
    expect(cardBinUrl("http://127.0.0.1:8787", "1")?.host).toBe("127.0.0.1:8787");
    expect([cardBinUrl("http://bin.example", "1"), cardBinUrl("", "1"), cardBinUrl("ftp://x", "1")]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe("confirming", () => {
  it.each([
    [
      "150 crystals",
      (c: WithdrawBankController) => c.updateCcAmount("150"),
      "兑现的水晶输入需要是100的整数倍哦",
    ],
    [
      "200 yuan",
      (c: WithdrawBankController) => c.updateCcAmount("20000"),
      "银行卡兑现范围：200元<可兑现≤10万元",
    ],
    [
      "100,001 yuan",
      (c: WithdrawBankController) => c.updateCcAmount("10000100"),
      "银行卡兑现范围：200元<可兑现≤10万元",
    ],
    [
      "a short card",
      (c: WithdrawBankController) => c.updateCardNum("6222 0202 0011"),
      "请输入正确的银行卡号",
    ],
    [
      "a bank outside the list",
      (c: WithdrawBankController) => {
        c.setBankIndex(0);
        c.didSelectBank();
        c.updateCardNum("6230 5800 0000 0000 1");
      },
      "请选择银行",
    ],
    ["no ticks", (c: WithdrawBankController) => c.toggleGuidance(), "请先勾选同意协议和须知"],
  ])("%s stops at its own toast and sends nothing", async (_name, spoil, toast) => {
    const c = await filled();
    spoil(c);
    await drain();
    await c.confirmWithdraw();
    expect(world.toasts).toEqual([toast]);
    expect(world.commands()).not.toContain(PacketType.CMD_QV_CcWithdrawReq);
  });

  it("sends the crystals, type 2 and the server time, and the wallet shows the withdrawal", async () => {
    setClock({ now: () => 1_798_000_000_400 });
    world.answer(ChannelNames.metaData, "getServerTimeDiff", () => 30);
    const sent = captureRequests(world, PacketType.CMD_QV_CcWithdrawReq, QV_CcWithdrawReqSchema);
    const c = await filled();
    expect([c.form.bankName, c.confirmEnable()]).toEqual(["中国工商银行", true]);
    await c.confirmWithdraw();
    expect(sent.map((r) => [r.amount, r.type, r.sendSeq, r.appId, r.bankCardAuth?.bankCardNum])).toEqual([
      [30000, 2, 1_798_000_030, 3, "6222020200112233445"],
    ]);
    expect(sent[0].bankCardAuth).toMatchObject({
      bankName: "中国工商银行",
      bankProvinceName: "浙江省",
      bankCityName: "杭州市",
    });
    expect([world.toasts, c.submitSuccess]).toEqual([["兑现已提交"], true]);
    expect(wallet().balance).toBe(128650 - 30000);
    expect(wallet().withdrawals[0]).toMatchObject({ amount: 30000, status: 2 });
  });

  it("sends the bank and the city the wheels were turned to", async () => {
    const sent = captureRequests(world, PacketType.CMD_QV_CcWithdrawReq, QV_CcWithdrawReqSchema);
    const c = await filled();
    c.setBankIndex(7);
    c.didSelectBank();
    c.setProvinceIndex(18);
    c.setCityIndex(3);
    c.didSelectLocation();
    await c.confirmWithdraw();
    expect(sent[0].bankCardAuth).toMatchObject({
      bankName: AllBankNames[7],
      bankProvinceName: AllLocations[18].province,
      bankCityName: AllLocations[18].cities[3],
    });
  });

  it("takes exactly 100,000 yuan, the top of the range", async () => {
    wallet().balance = 20_000_000;
    const sent = captureRequests(world, PacketType.CMD_QV_CcWithdrawReq, QV_CcWithdrawReqSchema);
    const c = await filled();
    c.updateCcAmount(c.validCcAmount("10000000"));
    await c.confirmWithdraw();
    expect(sent.map((r) => r.amount)).toEqual([10_000_000]);
  });

  it("sends one withdrawal for two taps in one turn", async () => {
    const sent = captureRequests(world, PacketType.CMD_QV_CcWithdrawReq, QV_CcWithdrawReqSchema);
    const c = await filled();
    const before = wallet().withdrawals.length;
    await Promise.all([c.confirmWithdraw(), c.confirmWithdraw()]);
    expect(sent).toHaveLength(1);
    expect(wallet().withdrawals).toHaveLength(before + 1);
    expect(c.submitSuccess).toBe(true);
  });

  it("a refused withdrawal keeps the form to send again", async () => {
    const accept = world.backend.handlerOf(PacketType.CMD_QV_CcWithdrawReq);
    world.refuse(PacketType.CMD_QV_CcWithdrawReq, 1, "仅每周二可申请");
    const c = await filled();
    const before = wallet().withdrawals.length;
    await c.confirmWithdraw();
    expect([c.submitSuccess, c.ccAmount, c.form.cardNum]).toEqual([false, 30000, "6222020200112233445"]);
    if (accept) world.backend.register(PacketType.CMD_QV_CcWithdrawReq, accept);
    await c.confirmWithdraw();
    expect([c.submitSuccess, wallet().withdrawals.length]).toEqual([true, before + 1]);
  });

  it("stand-alone sends the device's time", async () => {
    setClock({ now: () => 1_798_000_000_600 });
    SystemUtils.setNativeEnvironment(false);
    expect(await new WithdrawBankController().getCurrentServerTime()).toBe(1_798_000_001);
  });
});
