// @vitest-environment jsdom
// The magic-fragment shop and its record against the simulated host and backend.

import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { magicGiftState } from "../../../sim/backend/handlers/magic_gift";
import { ChannelNames } from "../../channels/channel_names";
import { MetaDataChannel } from "../../channels/meta_data_channel";
import { modalNavigator } from "../../common_widget/modal_navigator";
import {
  ExchangeConfigBean,
  ExchangeGiftController,
  exchangeRefusal,
  ITEM_DECO,
  ITEM_GIFT,
} from "../../controller/exchange_gift_controller";
import {
  ExchangeRecordController,
  ItemHolder,
  transformDate,
} from "../../controller/exchange_record_controller";
import { QV_MagicExchangeRecordSchema } from "../../pb/qv_magic_gift_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { SystemUtils } from "../../platform/system_utils";
import { ImServer } from "../../server/server/im_server";
import { MagicGiftServer } from "../../server/server/magic_gift_server";
import { bootSimWorld, drain, type SimWorld } from "../../test/sim_world.fixture";
import { ExchangeGiftPage } from "./exchange_gift_page";
import { ExchangeRecord, RecordRow } from "./exchange_record";
import { amountLabel } from "./fragments_exchange_dialog";

/**
 * Upper limit handed to the waiting helpers. They return as soon as their condition holds, so a
 * passing test does not spend the ten seconds.
 */
const WAIT = { timeout: 10_000 };
/**
 * Set by each test that boots a world, and read by sent() at the moment of its call. The tests
 * that only compute a text or draw one row do not boot one, so they must not look at it: it would
 * still hold the previous test's world.
 */
let world: SimWorld;

// The reset runs inside act while the components are still mounted, so that the updates it causes
// are flushed before cleanup unmounts them. The spies sit on shared objects such as
// MagicGiftServer.getInstance(), so without the restore they would carry over into the next test.
afterEach(() => {
  act(() => modalNavigator.reset());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * getData resolves before the list is laid out, hence the two further waits: one for rows, one for
 * the gift balance, which is -1 until an answer has come. A test that starts here can take rows by
 * index and compare amounts with the balances at once.
 */
async function loaded(): Promise<ExchangeGiftController> {
  const c = new ExchangeGiftController();
  await c.getData();
  await waitFor(() => expect(c.dataList.length).toBeGreaterThan(0), WAIT);
  await waitFor(() => expect(c.giftFragments).not.toBe(-1), WAIT);
  return c;
}
/**
 * Counts how often the command occurs among those the world has logged so far. The log belongs to
 * the current world, so a fresh boot starts again at zero.
 */
const sent = (command: number) => world.commands().filter((c) => c === command).length;
/**
 * An item built by hand, with a price of 10 unless overridden. The later tests count on that
 * price: 7 of it cost 70, above the sample gift balance of 60, while 3 cost 30.
 */
const item = (over: Partial<ExchangeConfigBean> & { type: number }) =>
  Object.assign(new ExchangeConfigBean(over.type, 13, 2, "", "玫瑰", 10, 0, 10, 10, 10), over);

describe("the shop's list", () => {
  it("puts the items by weight in rows of three under their titles, leaving out those without metadata", async () => {
    world = await bootSimWorld();
    const c = await loaded();
    // Entries of type 1 and 3 are titles without data, and those of type 2 and 4 are rows. Item 1
    // comes after item 6 because weight decides the order, not the id. Five decorations make a row
    // of three and a row of two, and the short row is not padded in the data.
    expect(c.dataList.map((e) => [e.type, e.data?.map((i) => i.exchangeId)])).toEqual([
      [1, undefined],
      [2, [2, 3, 4]],
      [2, [5, 6, 1]],
      [3, undefined],
      [4, [7101, 7102, 7103]],
      [4, [7104, 7105]],
    ]);
    // The highest price each balance pays among the items with something left (gift 5 is sold out).
    expect([c.giftFragments, c.giftRecommendNum, c.decoFragments, c.decoRecommendNum]).toEqual([
      60, 40, 45, 45,
    ]);
  });

  it("takes 0 for a kind the balances answer leaves out, and keeps -1 when it is refused", async () => {
    world = await bootSimWorld();
    // Takes the gift balance out of the backend's answer while the decoration balance stays. The
    // answer itself still succeeds, which is why the missing kind reads as 0 and not as -1.
    magicGiftState(world.backend).fragments.splice(0, 1);
    const c = new ExchangeGiftController();
    await c.refreshFragments();
    expect([c.giftFragments, c.decoFragments]).toEqual([0, 45]);
    world.refuse(PacketType.CMD_QV_GetFragmentsReq);
    // A second controller, because the first already holds balances. On a fresh one, -1 shows that
    // the refused request left the starting value alone.
    const d = new ExchangeGiftController();
    await d.refreshFragments();
    expect([d.giftFragments, d.decoFragments]).toEqual([-1, -1]);
  });

  it("getData ends once the configuration is in, before the list's metadata; the first load waits for the list", async () => {
    world = await bootSimWorld();
    // The promise's executor runs synchronously while the mock is being set up, so the variable is
    // assigned long before it is called. The "!" tells TypeScript so.
    let metadata!: () => void;
    vi.spyOn(MetaDataChannel, "getGiftMateInfo").mockReturnValue(
      new Promise((r) => (metadata = () => r(new Map()))),
    );
    // The decorations' lookup answers at once, so the held gift lookup alone keeps the list from
    // being finished.
    vi.spyOn(MetaDataChannel, "getitemMetaInfoLocal").mockResolvedValue(new Map());
    const c = new ExchangeGiftController();
    await c.getData();
    // An empty list together with "loading" is the pair by which the page tells a load still under
    // way from a shop with nothing in it.
    expect([c.dataList, c.firstLoad.state]).toEqual([[], "loading"]);
    // Released with an empty map, so the list stays empty and the state alone can show that the
    // load has ended.
    metadata();
    await drain();
    expect(c.firstLoad.state).toBe("loaded");
  });

  it("two loads in flight each replace the list whole: the last to finish wins", async () => {
    world = await bootSimWorld();
    // One release function per held lookup, in the order the lookups came back: index 0 belongs to
    // the first load, index 1 to the second.
    const answers: (() => void)[] = [];
    // Bound before the spy replaces the method, otherwise the mock would call itself.
    const real = MetaDataChannel.getitemMetaInfoLocal.bind(MetaDataChannel);
    vi.spyOn(MetaDataChannel, "getitemMetaInfoLocal").mockImplementation(async (ids) => {
      const meta = await real(ids);
      // The first load's metadata holds one decoration, the second's all of them.
      const held = answers.length === 0 ? new Map([...meta].slice(0, 1)) : meta;
      return new Promise((r) => answers.push(() => r(held)));
    });
    const c = new ExchangeGiftController();
    await c.getData();
    // The first load's metadata is still held here. Awaiting getData does not wait for it, so both
    // loads are now open together.
    await c.getData();
    // Both lookups must be held before either is released, or answers[1] could still be undefined.
    await expect.poll(() => answers.length, WAIT).toBe(2);
    answers[1]();
    await drain();
    // Reads the list anew at each call, since a finishing load changes it. Titles and gift rows
    // are filtered out, leaving the number of decorations.
    const decorations = () => c.dataList.filter((e) => e.type === 4).flatMap((e) => e.data ?? []).length;
    expect(decorations()).toBe(5);
    answers[0]();
    await drain();
    // One, although five were shown a moment ago: the late first load neither adds to the list nor
    // is dropped as outdated.
    expect(decorations()).toBe(1);
  });

  it("yields an empty list when no item has metadata", async () => {
    world = await bootSimWorld();
    vi.spyOn(MetaDataChannel, "getGiftMateInfo").mockResolvedValue(new Map());
    vi.spyOn(MetaDataChannel, "getitemMetaInfoLocal").mockResolvedValue(new Map());
    const c = new ExchangeGiftController();
    await c.getData();
    await drain();
    // The title entries are gone as well. A title without a single item under it is not listed.
    expect(c.dataList).toEqual([]);
  });
});

describe("the amount counter", () => {
  // The price is 10 throughout, so the highest amount is the balance divided by 10 and rounded
  // down, but at least 1. With 25, two cost 20 and a third would need 30, so after one step canInc
  // is false and isMax true. With 15 the counter stays at 1 even after "max" and "inc". With 55,
  // "max" gives 5.
  it.each([
    // balance, steps, then [n, canDec, canInc, isMax]
    [20, [], [1, false, true, false]],
    [20, ["inc"], [2, true, false, true]],
    [30, ["inc"], [2, true, true, false]],
    [25, [], [1, false, true, false]],
    [25, ["inc"], [2, true, false, true]],
    [25, ["inc", "dec"], [1, false, true, false]],
    [25, ["max"], [2, true, false, true]],
    [15, [], [1, false, false, true]],
    [15, ["max", "inc"], [1, false, false, true]],
    [55, ["max"], [5, true, false, true]],
  ] as const)("balance %i after %j", async (balance, steps, expected) => {
    world = await bootSimWorld();
    const c = new ExchangeGiftController();
    // The balance is written directly instead of being loaded, inside an action because it is
    // observable state. It comes before initValue so that the counter starts out from it.
    runInAction(() => (c.giftFragments = balance));
    c.initValue(10, ITEM_GIFT);
    for (const s of steps) {
      if (s === "inc") c.exchangeNumInc(10, ITEM_GIFT);
      else if (s === "dec") c.exchangeNumDec();
      else c.exchangeNumMax(10, ITEM_GIFT);
    }
    expect([c.exchangeNum, c.canDec, c.canInc, c.isMax]).toEqual(expected);
  });
});

describe("exchanging and giving", () => {
  it("refuses an amount above what is left, or above the balance, without sending", async () => {
    world = await bootSimWorld();
    const c = await loaded();
    // A spy without an implementation passes calls on to the real method, so it only counts what
    // would have been sent.
    const ask = vi.spyOn(MagicGiftServer.getInstance(), "magicFragmentsExchangeReq");
    runInAction(() => (c.exchangeNum = 3));
    // Three cost 30 and the balance is 60, so the stock of 2 is the only reason to refuse here.
    expect(await c.postExchange(item({ type: ITEM_GIFT, leftExchangeNum: 2 }))).toBe(false);
    runInAction(() => (c.exchangeNum = 7));
    // Now the stock of 9 is enough for 7, but 7 at 10 each cost 70 against a balance of 60.
    expect(await c.postExchange(item({ type: ITEM_GIFT, leftExchangeNum: 9 }))).toBe(false);
    expect(world.toasts).toEqual(["当前剩余2个可兑换", "您的碎片不足"]);
    expect(ask).not.toHaveBeenCalled();
  });

  it("sends an amount of exactly the stock left", async () => {
    world = await bootSimWorld();
    const c = await loaded();
    const ask = vi.spyOn(MagicGiftServer.getInstance(), "magicFragmentsExchangeReq");
    runInAction(() => (c.exchangeNum = 3));
    // The boundary of the stock check: 3 wanted and 3 left must pass. The price of 30 lies well
    // within the balance, so it cannot interfere.
    expect(await c.postExchange(item({ type: ITEM_GIFT, leftExchangeNum: 3 }))).toBe(true);
    // The amount travels as the request's last argument, so at(-1) picks it without depending on
    // the ones before it.
    expect(ask.mock.calls.map((a) => a.at(-1))).toEqual([3]);
    expect(world.toasts).toEqual(["兑换成功"]);
  });

  it.each(["postExchange", "postGiven"] as const)(
    "%s checks a decoration's stock and the decoration fragments, whatever the gift fragments hold",
    async (post) => {
      world = await bootSimWorld();
      const c = await loaded();
      const exchange = vi.spyOn(MagicGiftServer.getInstance(), "magicFragmentsExchangeReq");
      const give = vi.spyOn(MagicGiftServer.getInstance(), "magicFragmentsExchangeGiveReq");
      // The 1000 gift fragments would cover any amount used here. A check against the wrong
      // balance would let the second call through, whereas 3 at 10 each exceed the 25 decoration
      // fragments.
      runInAction(() => {
        c.giftFragments = 1000;
        c.decoFragments = 25;
        c.exchangeNum = 3;
      });
      // The second argument is the receiver that postGiven needs. It is passed to both methods
      // only so that one table can drive them.
      expect(await c[post](item({ type: ITEM_DECO, leftExchangeNum: 2 }), 100002)).toBe(false);
      expect(await c[post](item({ type: ITEM_DECO, leftExchangeNum: 9 }), 100002)).toBe(false);
      expect(world.toasts).toEqual(["当前剩余2个可兑换", "您的碎片不足"]);
      expect([exchange, give].map((s) => s.mock.calls.length)).toEqual([0, 0]);
    },
  );

  it("exchanges: the fragments spent, the record kept, the stock lowered", async () => {
    world = await bootSimWorld();
    const c = await loaded();
    // Index 0 of the list is the gift title, so index 1 is the first row of gifts and its first
    // item is number 2.
    const rose = c.getItemData(1)[0];
    c.initValue(rose.fragmentsNum, rose.type);
    // Raises the amount from 1 to 2, which costs 20 and takes the balance from 60 to 40.
    c.exchangeNumInc(rose.fragmentsNum, rose.type);
    expect(await c.postExchange(rose)).toBe(true);
    expect(world.toasts).toEqual(["兑换成功"]);
    // Checked straight after the exchange on the very object passed in: the controller lowers the
    // stock on the item itself. The balance below is waited for instead, as it may arrive later.
    expect(rose.leftExchangeNum).toBe(15);
    await waitFor(() => expect(c.giftFragments).toBe(40), WAIT);
    // The backend puts the newest record first. objectNum is the number of items obtained, itemNum
    // the fragments paid for them: 2 at 10 make 20.
    expect(magicGiftState(world.backend).records[0]).toMatchObject({
      objectId: 2,
      objectNum: 2,
      itemNum: 20,
    });
  });

  // Columns are the code, whether it was a present, the toast, and whether the shop is to be
  // reloaded. 60023 depends on the second column: for a present it is the receiver's daily limit,
  // otherwise it falls to the general text with a reload. 60025 to 60027 show the server's own
  // words, and code 1 stands for a code without a text of its own.
  it.each([
    [60015, false, "碎片数量不足", true],
    [60019, true, "物品已下架不可兑换", true],
    [10008, false, "物品已下架不可兑换", true],
    [60023, true, "对方今日收礼次数达到上限", false],
    [60023, false, "兑换失败,尝试刷新重试", true],
    [60022, true, "今日送礼次数达到上限", false],
    [60025, true, "服务器说的话", false],
    [60026, true, "服务器说的话", false],
    [60027, true, "服务器说的话", false],
    [1, true, "兑换失败,尝试刷新重试", true],
  ])("code %i (present %s) toasts %s, reload %s", (ret, give, toast, reload) => {
    // No world is needed: the result follows from the three arguments alone.
    expect(exchangeRefusal(ret, give, "服务器说的话")).toEqual({ toast, reload });
  });

  it("tells the fresh remaining count after 60016, once the reload has it", async () => {
    world = await bootSimWorld();
    const c = await loaded();
    const rose = c.getItemData(1)[0];
    // Someone else took most of the stock meanwhile.
    magicGiftState(world.backend).configs.find((x) => x.exchangeId === 2)!.alreadyExchangeNum = 19;
    // The controller still holds the stock from before the change, so its own check lets 3 through
    // and the refusal comes from the backend.
    runInAction(() => (c.exchangeNum = 3));
    expect(await c.postExchange(rose)).toBe(false);
    // Waited for separately from the result, because the number in the text is known only when the
    // reloaded configuration is in, and postExchange may have returned false before that.
    await waitFor(() => expect(world.toasts).toEqual(["剩余最多可兑1个"]), WAIT);
  });

  it("gives a decoration and sends the receiver its type-34 message with the seven keys", async () => {
    world = await bootSimWorld();
    const c = await loaded();
    const message = vi.spyOn(ImServer.getInstance(), "sendImMsgReq");
    // Index 4 is the first row of decorations, after the gift title, two gift rows and the
    // decoration title.
    const frame = c.getItemData(4)[0];
    c.initValue(frame.fragmentsNum, frame.type);
    expect(await c.postGiven(frame, 100002)).toBe(true);
    expect(world.toasts).toEqual(["赠送成功"]);
    // The spy lets the message through and keeps its argument, so the test can inspect exactly
    // what was handed to the server class.
    const sentMsg = message.mock.calls[0][0];
    expect([sentMsg.toUid, sentMsg.msgInfo?.msgType, sentMsg.indexMsg]).toEqual([
      100002,
      34,
      "[装扮赠送] 送你一个装扮！快来领取！",
    ]);
    // The content is a JSON string, compared after parsing so that the order of the keys does not
    // matter. An additional key would fail the comparison just as a missing one would.
    expect(JSON.parse(sentMsg.msgInfo?.msgContent ?? "")).toEqual({
      give_id: 880001,
      from_uid: 100001,
      item_id: 7101,
      item_icon: "images/item_7101.png",
      item_name: "星河头像框",
      num: 1,
      expired_day: 7,
    });
  });

  it("gives two of a decoration from the decoration fragments, the price of each counted", async () => {
    world = await bootSimWorld();
    const c = await loaded();
    const frame = c.getItemData(4)[0];
    // Copies the numbers into a new map. The backend changes its balance objects in place, so
    // keeping the objects would make before and after look the same.
    const pots = () =>
      new Map(magicGiftState(world.backend).fragments.map((f) => [f.fragmentsId, f.fragmentsNum]));
    const before = pots();
    c.initValue(frame.fragmentsNum, frame.type);
    c.exchangeNumInc(frame.fragmentsNum, frame.type);
    expect(c.exchangeNum).toBe(2);
    expect(await c.postGiven(frame, 100002)).toBe(true);
    const after = pots();
    // Keeps only the balances that changed, each with the amount it fell by. A single entry in the
    // result therefore also proves that the gift fragments were not touched.
    const spent = [...before]
      .filter(([id, n]) => after.get(id) !== n)
      .map(([id, n]) => [id, n - (after.get(id) ?? 0)]);
    expect(spent).toEqual([[c.decoFragmentsId, frame.fragmentsNum * 2]]);
  });

  it("a present the server refuses is no present: false, its toast, no message, the stock kept", async () => {
    world = await bootSimWorld();
    const c = await loaded();
    const message = vi.spyOn(ImServer.getInstance(), "sendImMsgReq");
    // Refuses the present with a particular code, which has its own toast, so the text below shows
    // that the code reached the controller.
    world.refuse(PacketType.CMD_QV_MagicFragmentsExchangeGiveReq, 60022);
    const frame = c.getItemData(4)[0];
    // Noted as a number beforehand, because a successful present would lower the stock on this
    // same object.
    const left = frame.leftExchangeNum;
    c.initValue(frame.fragmentsNum, frame.type);
    expect(await c.postGiven(frame, 100002)).toBe(false);
    expect(world.toasts).toEqual(["今日送礼次数达到上限"]);
    expect([message.mock.calls.length, frame.leftExchangeNum]).toEqual([0, left]);
  });

  it("toasts the present before its message goes, and keeps it whatever becomes of the message; iOS hands it to the host", async () => {
    world = await bootSimWorld();
    const c = await loaded();
    // Only the message is refused. The present has its own command and still succeeds.
    world.refuse(PacketType.CMD_QV_SendImMsgReq);
    const toastsAtMessage: string[][] = [];
    // The bound original lets the mock pass the message on, so the refusal really happens and is
    // not merely imitated.
    const send = ImServer.getInstance().sendImMsgReq.bind(ImServer.getInstance());
    vi.spyOn(ImServer.getInstance(), "sendImMsgReq").mockImplementation((m) => {
      // The spread takes a copy at the moment of sending. The array itself goes on growing, so
      // storing it would not show what had been toasted by then.
      toastsAtMessage.push([...world.toasts]);
      return send(m);
    });
    expect(await c.postGiven(c.getItemData(4)[0], 100002)).toBe(true);
    expect(toastsAtMessage).toEqual([["赠送成功"]]);
    // Still one toast after the refused message: its failure is neither shown to the user nor
    // turned into a failed present.
    expect(world.toasts).toEqual(["赠送成功"]);
    // With the phone set to iOS, sendImMsgGiven goes through the user channel, so the proof is a
    // recorded host call and not a server request.
    SystemUtils.setPhoneOS("ios");
    expect(await c.sendImMsgGiven(c.getItemData(4)[0], 100003, 7)).toBe(true);
    const call = world.calls(ChannelNames.user).find((x) => x.method === "sendImMsgForMagicGive");
    expect(call?.args.get("toUid")).toBe(100003);
  });

  // The last column is the index of a list entry: 1 is the first row of gifts, 4 the first row of
  // decorations.
  it.each([
    ["postExchange", "magicFragmentsExchangeReq", 1],
    ["postGiven", "magicFragmentsExchangeGiveReq", 4],
  ] as const)(
    "%s completes with false when the request itself fails, the stock kept",
    async (post, request, row) => {
      world = await bootSimWorld();
      const c = await loaded();
      // A rejected promise, unlike a refusal, carries no code. The method must catch it and still
      // resolve to false, or the await below would throw.
      vi.spyOn(MagicGiftServer.getInstance(), request).mockRejectedValue(new Error("down"));
      const message = vi.spyOn(ImServer.getInstance(), "sendImMsgReq");
      const chosen = c.getItemData(row)[0];
      const left = chosen.leftExchangeNum;
      expect(await c[post](chosen, 100002)).toBe(false);
      // The empty toast list is part of the expectation: without an answer there is no refusal
      // text for the controller to show.
      expect([chosen.leftExchangeNum, message.mock.calls.length, world.toasts]).toEqual([left, 0, []]);
    },
  );

  it.each([
    ["postExchange", 1, "兑换成功"],
    ["postGiven", 4, "赠送成功"],
  ] as const)("%s takes a balance of exactly the price of the amount", async (post, row, toast) => {
    world = await bootSimWorld();
    const c = await loaded();
    const chosen = c.getItemData(row)[0];
    const kind = chosen.type === ITEM_GIFT ? c.giftFragmentsId : c.decoFragmentsId;
    // This is the backend's own balance object, not a copy, so the test can both set it here and
    // read the remainder from it at the end.
    const pot = magicGiftState(world.backend).fragments.find((f) => f.fragmentsId === kind)!;
    pot.fragmentsNum = chosen.fragmentsNum * 2;
    // The balance was changed in the backend without the controller knowing, so it has to be
    // fetched again before the counter starts.
    await c.refreshFragments();
    c.initValue(chosen.fragmentsNum, chosen.type);
    c.exchangeNumInc(chosen.fragmentsNum, chosen.type);
    // Two use up the balance exactly, so a third is out of reach and isMax is true.
    expect([c.exchangeNum, c.isMax]).toEqual([2, true]);
    expect(await c[post](chosen, 100002)).toBe(true);
    expect(world.toasts).toEqual([toast]);
    // The boundary of the balance check: a cost equal to the balance goes through and leaves
    // nothing. A comparison that also refused equality would fail here.
    expect(pot.fragmentsNum).toBe(0);
  });
});

describe("the shop page", () => {
  it("shows the balances, sold-out cards, validity, and the present's way through the picker", async () => {
    world = await bootSimWorld();
    render(<ExchangeGiftPage />);
    // The number in the test id is the item type: 2 for gifts, 4 for decorations.
    await waitFor(() => expect(screen.getByTestId("balance-2").textContent).toBe("60"), WAIT);
    expect(screen.getByTestId("balance-4").textContent).toBe("45");
    const cards = await screen.findAllByTestId("exchange-card", undefined, WAIT);
    // Finds a card by its name within the cards fetched above, so those elements must still be on
    // the page when it is used.
    const card = (name: string) => cards.find((x) => x.textContent?.includes(name))!;
    expect(within(card("幸运星")).getByRole("button", { name: "已兑完 幸运星" }).style.opacity).toBe("0.5");
    // The present button is drawn only for a decoration with stock left. On other cards the
    // exchange button stands alone.
    expect(within(card("霓虹气泡")).queryByText("赠送")).toBeNull();
    expect(card("永恒之翼").textContent).toContain("永久");
    expect(card("星河头像框").textContent).toContain("x7天");
    expect(card("城堡").textContent).toContain("价值1314金币");
    // The sold-out button is faded but not disabled, so the tap still arrives and is answered with
    // a toast.
    fireEvent.click(within(card("幸运星")).getByRole("button", { name: "已兑完 幸运星" }));
    expect(world.toasts).toEqual([" 物品已兑完 "]);

    // The dialog opens only after the host's contact picker has answered. The simulated host picks
    // a contact, whose name then appears as the recipient.
    fireEvent.click(within(card("樱花座驾")).getByRole("button", { name: "赠送 樱花座驾" }));
    const dialog = await screen.findByTestId("fragments-exchange-dialog", undefined, WAIT);
    expect(within(dialog).getByText("兑换并赠送给")).toBeTruthy();
    expect(within(dialog).getByTestId("exchange-recipient").textContent).toBe("青柠汽水");
    expect(within(dialog).getByTestId("exchange-label").textContent).toBe("樱花座驾 x30天");
    expect(within(dialog).getByTestId("exchange-cost").textContent).toBe("将消耗：30");
  });

  it("draws an item the configuration names twice in one row as two cards, also after an exchange's reload", async () => {
    world = await bootSimWorld();
    const configs = magicGiftState(world.backend).configs;
    // A separate object with the same id and another weight, so the item is listed twice. The
    // weight puts the copy beside the original within the first row, where equal ids could collide
    // as keys.
    configs.push({ ...configs.find((x) => x.exchangeId === 3)!, weight: 65 });
    // React reports children with equal keys through console.error, so this spy is what makes a
    // collision visible to the test.
    const errors = vi.spyOn(console, "error");
    render(<ExchangeGiftPage />);
    const firstRow = () =>
      within(screen.getAllByTestId("exchange-row")[0])
        .queryAllByTestId("exchange-card")
        .map((card) => card.querySelector(".eg-name")?.textContent);
    await waitFor(() => expect(firstRow()).toHaveLength(3), WAIT);
    const names = firstRow();
    expect(names[1]).toBe(names[2]);
    // Takes the second of the two equal buttons, to show that the later occurrence works as a card
    // of its own.
    fireEvent.click(
      within(screen.getAllByTestId("exchange-row")[0]).getAllByRole("button", {
        name: `兑换 ${names[1]}`,
      })[1],
    );
    const dialog = await screen.findByTestId("fragments-exchange-dialog", undefined, WAIT);
    fireEvent.click(within(dialog).getByRole("button", { name: "兑换" }));
    await waitFor(() => expect(world.toasts).toEqual(["兑换成功"]), WAIT);
    // A changed balance shows that the refresh after the exchange has come in. Comparing the row
    // earlier could pass on the old drawing.
    await waitFor(() => expect(screen.getByTestId("balance-2").textContent).not.toBe("60"), WAIT);
    expect(firstRow()).toEqual(names);
    expect(errors.mock.calls.filter((call) => String(call[0]).includes("same key"))).toEqual([]);
  });

  it("toasts 您的碎片不足 and opens no picker while the balances have not come", async () => {
    world = await bootSimWorld();
    world.refuse(PacketType.CMD_QV_GetFragmentsReq);
    render(<ExchangeGiftPage />);
    const cards = await screen.findAllByTestId("exchange-card", undefined, WAIT);
    expect(screen.getByTestId("balance-2").textContent).toBe("- -");
    // The missing balance is kept as -1, which is below any price, so the same comparison that
    // catches a small balance stops the tap here.
    fireEvent.click(within(cards.find((x) => x.textContent?.includes("樱花座驾"))!).getByText("赠送"));
    // Lets pending work finish first. Otherwise a picker call still on its way would go unnoticed
    // by the check that none was made.
    await drain();
    expect(world.toasts).toEqual(["您的碎片不足"]);
    expect(world.calls(ChannelNames.user).some((x) => x.method === "selectContact")).toBe(false);
  });

  it("reads a decoration's amount in days and a permanent one as 永久", () => {
    const deco = item({ type: ITEM_DECO, name: "座驾", expiredDay: 7 });
    // The days are multiplied by the amount: three times 7 days read as 21 days, not as "x3".
    expect([1, 3].map((n) => amountLabel(deco, n))).toEqual(["座驾 x7天", "座驾 x21天"]);
    // For a permanent decoration the amount is left out of the text altogether, even when it is 4.
    expect(amountLabel(item({ type: ITEM_DECO, name: "翅膀", expiredDay: 0 }), 4)).toBe("翅膀 永久");
    expect(amountLabel(item({ type: ITEM_GIFT, name: "玫瑰" }), 3)).toBe("玫瑰 x3");
  });
});

describe("the exchange record", () => {
  it("asks each offset once however often the end row asks, and goes on from the server's offset", async () => {
    world = await bootSimWorld();
    const ask = vi.spyOn(MagicGiftServer.getInstance(), "getMagicExchangeRecordsReq");
    const c = new ExchangeRecordController();
    // Three calls at once, before any answer has come, lead to a single request at offset 0.
    await Promise.all([c.getRecords(), c.getRecords(), c.getRecords()]);
    await c.getRecords();
    // By now the last page has been read and noMore is set, so this call sends nothing.
    await c.getRecords();
    expect(ask.mock.calls.map((x) => x[0])).toEqual([0, 50]);
    // The list holds one entry more than the records, the end row: 70 records make 71.
    expect([c.itemLists.length, c.noMore]).toEqual([71, true]);
  });

  it("names the things obtained with one lookup per gift a page, and keeps the offset when a lookup fails", async () => {
    world = await bootSimWorld();
    const gifts = vi.spyOn(MetaDataChannel, "getGiftMateInfo");
    const c = new ExchangeRecordController();
    // Only the first lookup fails. Later calls reach the real method again, which lets the second
    // getRecords succeed.
    vi.spyOn(MetaDataChannel, "getitemMetaInfoLocal").mockRejectedValueOnce(new Error("host busy"));
    await c.getRecords();
    // The single entry is the end row. No record of the failed page was added, and since the
    // offset is still 0 the next call asks for the same page instead of skipping it.
    expect([c.itemLists.length, c.nextOffset]).toEqual([1, 0]);
    await c.getRecords();
    expect(c.nextOffset).toBe(50);
    const ids = gifts.mock.calls.at(-1)?.[0] ?? [];
    // A set drops repeats, so equal sizes mean that no id was asked for twice within the lookup.
    expect(new Set(ids).size).toBe(ids.length);
  });

  // State 1 is a present given, 2 one received, 3 one returned, and 0 a plain exchange without a
  // badge. Fragments carry a minus except on a return, where they come back with a plus. The
  // received present cost nothing, so neither kind nor number is drawn. The object type decides
  // which fragments are named.
  it.each([
    // object type, state, count, fragments: the row's texts
    [13, 1, 2, 30, ["玫瑰 x2", "赠送", "礼物碎片", "-30"]],
    [5, 2, 1, 0, ["座驾 x1", "收礼获得", null, null]],
    [5, 3, 1, 45, ["座驾 x1", "赠送退回", "装饰碎片", "+45"]],
    [5, 0, 3, 15, ["座驾 x3", null, "装饰碎片", "-15"]],
  ])("draws a record of type %i in state %i", (objectType, status, objectNum, itemNum, expected) => {
    const h = ItemHolder.fromRecord(
      create(QV_MagicExchangeRecordSchema, {
        objectType,
        objectId: 2,
        objectNum,
        itemNum,
        status,
        createTs: 0,
      }),
    );
    // Set by hand, because a record carries only an id. In the list the name comes from the
    // metadata lookup.
    h.name = objectType === 13 ? "玫瑰" : "座驾";
    render(<RecordRow h={h} />);
    const row = screen.getByTestId("exchange-record-row");
    expect([
      row.querySelector(".er-name")?.textContent,
      row.querySelector(".er-badge")?.textContent ?? null,
      row.querySelector(".er-fragment-kind")?.textContent ?? null,
      row.querySelector(".er-fragment-num")?.textContent ?? null,
    ]).toEqual(expected);
    // The thing's picture whole inside its square, not cropped to fill it.
    expect(row.querySelector("img")?.style.objectFit).toBe("contain");
    // The epoch's start in local time.
    expect(row.querySelector(".er-date")?.textContent).toBe(transformDate(0));
    // Both years are allowed because the text is in local time: west of Greenwich the epoch's
    // start falls on 31 December 1969, elsewhere on 1 January 1970.
    expect(transformDate(0)).toMatch(/^19(69|70)\/(12|01)\/(31|01) \d\d:\d\d$/);
  });

  it("lists the sample records with the end row at their foot, logging the answers and the body's state", async () => {
    world = await bootSimWorld();
    render(<ExchangeRecord />);
    const rows = await screen.findAllByTestId("exchange-record-row", undefined, WAIT);
    expect(rows.length).toBeGreaterThan(3);
    // The leading non-space character fails a row whose name is still empty, which would otherwise
    // read as just " x2".
    for (const r of rows) expect(r.querySelector(".er-name")?.textContent).toMatch(/^\S.* x\d+$/);
    // Keeps the order in which the lines were logged, which the comparison of neighbouring lines
    // below depends on.
    const lines = world
      .calls(ChannelNames.log)
      .filter(
        (l) => l.args.get("tag") === "ExchangeRecordController" || l.args.get("tag") === "ExchangeRecord",
      )
      .map((l) => String(l.args.get("message")));
    // The answers themselves, not their sizes.
    expect(lines.find((l) => l.startsWith("rsp:"))).toMatch(/objectId/);
    expect(lines.find((l) => l.startsWith("giftMap:"))).toMatch(/giftName/);
    // The body logs at every drawing, so the last occurrence is taken: it belongs to the state
    // with the records in.
    const at = lines.findLastIndex((l) => l.startsWith("itemLists length:"));
    expect([lines[at - 1], lines[at + 1]]).toEqual(["----", "false"]);
  });
});

describe("a first load that fails", () => {
  // The elements and the readers are wrapped in functions because this table is built while the
  // tests are being collected, before any world or page exists.
  const pages = [
    {
      name: "the records",
      page: () => <ExchangeRecord />,
      command: PacketType.CMD_QV_GetMagicExchangeRecordsReq,
      // Called again and again while waiting. queryAll gives an empty array when nothing is there,
      // where getAll would throw.
      shown: () =>
        screen.queryAllByTestId("exchange-record-row").map((r) => r.querySelector(".er-name")?.textContent),
      expected: /^\S.* x\d+$/,
    },
    {
      name: "the shop",
      page: () => <ExchangeGiftPage />,
      command: PacketType.CMD_QV_GetExchangeConfigReq,
      shown: () =>
        screen.queryAllByTestId("exchange-card").map((c) => c.querySelector(".eg-name")?.textContent),
      expected: /^城堡$/,
    },
  ];

  it.each(pages)(
    "$name: the failure with 重试, asked once; 重试 shows them",
    async ({ page, command, shown, expected }) => {
      world = await bootSimWorld();
      // The returned function lifts the refusal, so the same page can fail first and succeed on
      // the second attempt.
      const heal = world.refuse(command);
      render(page());
      const failed = await screen.findByTestId("load-failed", undefined, WAIT);
      // The text content joins the message and the button's label, which is why 重试 stands twice at
      // the end.
      expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
      expect(screen.queryByText("暂无兑换记录,快去使用你的碎片吧~")).toBeNull();
      // The failed page does not ask again by itself. A second request needs the tap on 重试.
      expect(sent(command)).toBe(1);
      heal();
      fireEvent.click(within(failed).getByRole("button", { name: "重试" }));
      // It is enough that one of the names matches, so the pattern for the shop can name a single
      // card.
      await waitFor(() => expect(shown()).toContainEqual(expect.stringMatching(expected)), WAIT);
      expect(screen.queryByTestId("load-failed")).toBeNull();
    },
  );

  it("no records is no failure: 暂无兑换记录,快去使用你的碎片吧~", async () => {
    world = await bootSimWorld();
    // Emptied before the page is drawn, so the very first answer is a successful one with nothing
    // in it.
    magicGiftState(world.backend).records = [];
    render(<ExchangeRecord />);
    await screen.findByText("暂无兑换记录,快去使用你的碎片吧~", undefined, WAIT);
    expect(screen.queryByTestId("load-failed")).toBeNull();
  });
});
