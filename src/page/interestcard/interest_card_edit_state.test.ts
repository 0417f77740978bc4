// @vitest-environment jsdom
// The editor page's state against the simulated host and backend: where new and stored stickers land, the
// save's host calls, one save at a time, a late answer after the page went, and nothing left behind.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addPasterInfo, PasterType } from "../../bean/interest_info";
import { AddPaster, UpdateInterestCard } from "../../bean/op/ov_events";
import { ChannelNames } from "../../channels/channel_names";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { OVBus } from "../../platform/ov_bus";
import { bootSimWorld, drain, type SimWorld } from "../../test/sim_world.fixture";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { sticker } from "./gesture/gesture_test_kit.fixture";
import { DRAWER_CLOSE_DELAY_MS, InterestCardEditState } from "./interest_card_edit_page";

/**
 * The tests drive the editor's state object directly, with no React rendering, and judge it by its
 * element list, its bus events and what the simulated world recorded. `open` fills the two shared
 * variables, `world` and `state`, and `afterEach` disposes that state, so a test has to call
 * `open` first. Answers arrive through promises, so the tests await the save or `drain` before
 * they read the records.
 */
let world: SimWorld;
let state: InterestCardEditState;

/**
 * Plays the part of mounting: jsdom does no layout, so the container gets a fixed 375 by 667
 * rectangle at the origin to measure. `start` is left to the caller, which keeps its delayed
 * drawer close out of the tests that only save.
 */
async function open(type = 0, eventSource = 0) {
  world = await bootSimWorld();
  OVSizeFit.updateSize(375, 667, 0, 0, 2);
  state = new InterestCardEditState(type, eventSource, null);
  state.containerState.mounted = true;
  state.containerState.measure = () => ({ left: 0, top: 0, width: 375, height: 667 });
}
/**
 * Takes the midpoint of the edges, so positions compare without regard to size: edges at 237.5 and
 * 317.5 give 277.5.
 */
const centre = (el: { getContentRect(): { left: number; right: number; top: number; bottom: number } }) => {
  const r = el.getContentRect();
  return [(r.left + r.right) / 2, (r.top + r.bottom) / 2];
};
/**
 * The subscription belongs to the test and not to `state`, so disposing the state does not end it;
 * the caller has to call `stop`.
 */
const updates = () => {
  let n = 0;
  const sub = OVBus.getInstance().listen(UpdateInterestCard, () => void n++);
  return { count: () => n, stop: () => sub.unsubscribe() };
};

beforeEach(() => undefined);
// Some tests have already disposed the state themselves, so `dispose` must bear a second call.
afterEach(() => {
  state.dispose();
  OVSizeFit.resetForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("placing stickers", () => {
  it("puts a new sticker of 80 at (277.5, 90) and the stored ones at their editor points", async () => {
    await open();
    state.start();
    await drain();
    // Worked for 206: 300 - 187.5 = 112.5 becomes 112, giving 299.5, and 190 - 333.5 = -143.5
    // becomes -143, giving 190.5.
    const stored = state.containerState.mElementList.map((e) => [
      e.mPasterInfo.paper?.paperId ?? e.mPasterInfo.medal?.itemInfo.itemId,
      ...centre(e),
    ]);
    // 206 at (300, 190), 203 at (80, 330), 502 at (290, 90) in the editor frame, their offsets from the
    // canvas centre (187.5, 333.5) truncated toward zero; the last stored lands on top.
    expect(stored).toEqual([
      [206, 299.5, 190.5],
      [203, 80.5, 330.5],
      [502, 289.5, 90.5],
    ]);
    const paper = state.interestController.paperMetaRsp.metaDataList.find((p) => p.sizedp === 80);
    state.placeNew(new AddPaster(addPasterInfo({ type: PasterType.Paster, paper })));
    // A new sticker goes to index 0, ahead of the stored ones, and its offset of -243.5 from the
    // canvas centre keeps its half; truncated, it would land at 90.5.
    expect(centre(state.containerState.mElementList[0])).toEqual([277.5, 90]);
    expect(state.containerState.mSelectedElement).toBe(state.containerState.mElementList[0]);
  });
});

describe("saving", () => {
  // The lists are compared in order, so for type 1 the card update must reach the host before the
  // tag update.
  it.each([
    [1, ["updateInterestCard", "updatePersonTag"]],
    [0, ["updatePersonTag"]],
  ])("with type %d tells the host %j", async (type, told) => {
    await open(type);
    await state.interestController.loadDatas();
    const u = updates();
    await state.makeCard(3);
    await drain();
    expect(world.calls(ChannelNames.interest).map((c) => c.method)).toEqual(told);
    expect(u.count()).toBe(1);
    expect(world.toasts).toEqual(["兴趣卡片制作成功"]);
    u.stop();
  });

  it("ignores a finish while a save is on its way", async () => {
    await open();
    // Both calls are made before either is awaited, so the second one meets the first still in
    // flight.
    await Promise.all([state.makeCard(3), state.makeCard(3)]);
    expect(world.commands().filter((c) => c === PacketType.CMD_QV_MakeUserInterestInfoReq)).toHaveLength(1);
  });

  it("keeps the page and its edits when the server refuses the card", async () => {
    await open();
    world.refuse(PacketType.CMD_QV_MakeUserInterestInfoReq);
    state.containerState.addSelectAndUpdateElement(sticker(201));
    await state.makeCard(2);
    expect(world.toasts).toEqual([]);
    expect(world.calls(ChannelNames.interest)).toEqual([]);
    expect(state.containerState.mElementList).toHaveLength(1);
  });

  it("after the page went, a late success only fires the event and tells the host", async () => {
    await open(1);
    const u = updates();
    // Left unawaited so that `dispose` runs while the request is still out.
    const saving = state.makeCard(3);
    state.dispose();
    await saving;
    await drain();
    expect(u.count()).toBe(1);
    expect(world.calls(ChannelNames.interest).map((c) => c.method)).toEqual([
      "updateInterestCard",
      "updatePersonTag",
    ]);
    // The toast depends on the page being alive; the event and the host calls do not, because
    // others rely on the saved card.
    expect(world.toasts).toEqual([]);
    u.stop();
  });
});

describe("the page state's life", () => {
  it("closes the drawer 500 ms after it starts and leaves no timer or subscription when it goes", async () => {
    // Must come before `open`, so that timers the state sets are the fake ones. Only the timeout
    // functions are replaced; other scheduling stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await open();
    const closes = vi.fn();
    state.dragController.setOpenDragListener(closes);
    state.start();
    // Stops one millisecond short, so the next step pins the close to the exact delay.
    vi.advanceTimersByTime(DRAWER_CLOSE_DELAY_MS - 1);
    expect(closes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(closes).toHaveBeenCalledWith(2);
    state.containerState.addSelectAndUpdateElement(sticker(1));
    state.dispose();
    expect(state.owned.subscriptions).toHaveLength(0);
    expect(state.owned.timers.activeCount).toBe(0);
    expect(state.containerState.pendingTimers).toBe(0);
  });
});
