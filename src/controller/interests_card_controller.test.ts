// @vitest-environment jsdom
// The card page's controller against the simulated host and backend.
import { afterEach, describe, expect, it, vi } from "vitest";
import { interestCardState } from "../../sim/backend/handlers/interest_card";
import { UpdateInterestCard } from "../bean/op/ov_events";
import { Log } from "../channels/log_channel";
import { QV_InterestInfoStatus } from "../pb/qv_interest_pb";
import { PacketType } from "../pb/qv_packet_type_pb";
import { OVBus } from "../platform/ov_bus";
import { bootSimWorld, drain, type SimWorld } from "../test/sim_world.fixture";
import { OVSizeFit } from "../utils/ov_size_fit";
import { FALLBACK_MARGIN_TOP, InterestsCardController } from "./interests_card_controller";

let world: SimWorld;
let c: InterestsCardController;

/**
 * The constructor starts the page's loads without awaiting them, so the drain is what makes their
 * results visible to a test.
 */
async function open(uid: number) {
  world = await bootSimWorld();
  c = new InterestsCardController(uid);
  await drain();
}
afterEach(() => {
  c.onClose();
  OVSizeFit.resetForTest();
  vi.restoreAllMocks();
});

describe("the card page's loads", () => {
  it("shows another user's card with its catalogue images, circle, state and summary", async () => {
    await open(100102);
    expect(c.isMine).toBe(false);
    expect(c.recentCircleName).not.toBe("");
    expect(c.userState).toBe(3);
    expect(c.likeCircleImgUrlList).toHaveLength(4);
    expect(c.akaUrl).toContain("aka_20.svg");
    expect(c.bgUrl).toContain("card_bg_5.svg");
    expect(c.bgLongUrl).toContain("card_bg_long_5.svg");
    // The summary is the page's to ask, at its builds.
    expect(world.commands()).not.toContain(PacketType.CMD_QV_GetUserInfoByUidReq);
    await c.getUserInfo();
    expect(c.userLiteInfo.nickName).toBe("🌙月亮邮差");
    expect(c.userLiteInfo.isCityHide).toBe(true);
  });

  // The message is logged only for at least four ids, and its number is how many are shown, so
  // three ids give no such line at all.
  it("logs that four liked types are shown from a card of four or more, and not below", async () => {
    for (const [types, logged] of [
      [[1, 2, 3, 4], true],
      [[1, 2, 3], false],
    ] as const) {
      world = await bootSimWorld();
      interestCardState(world.backend).cards["100102"].likeCircleTypeList = [...types];
      const log = vi.spyOn(Log, "d");
      c = new InterestsCardController(100102);
      await drain();
      expect(log.mock.calls.some(([, m]) => m === "length:4")).toBe(logged);
      // The next round overwrites c, so afterEach could close only the last controller.
      c.onClose();
      log.mockRestore();
    }
  });

  // The circle and state loads return early on uid 0, while the card request has no such guard.
  // With an empty list getOtherInfo stops before the background, label and liked types, and
  // paperInfo keeps its initial empty text.
  it("for uid 0 sends only the card request, with an empty list, and is not the viewer's own", async () => {
    await open(0);
    const sent = world.commands();
    expect(sent).not.toContain(PacketType.CMD_QV_GetMyJoinedCircleReq);
    expect(sent).not.toContain(PacketType.CMD_QV_GetBbsCircleShowOnlineUserStatusReq);
    expect(sent).not.toContain(PacketType.CMD_QV_GetUserInfoByUidReq);
    expect(sent).toContain(PacketType.CMD_QV_BatchGetUserInterestInfoReq);
    expect(c.isMine).toBe(false);
    expect(c.paperInfo).toBe("");
  });

  it("reloads the card once for each saved card, also for several at once", async () => {
    await open(100102);
    const cards = () =>
      world.commands().filter((x) => x === PacketType.CMD_QV_BatchGetUserInterestInfoReq).length;
    const before = cards();
    // The events are fired without waiting in between: each starts its own reload, and none is
    // merged with one under way.
    for (let i = 0; i < 3; i++) OVBus.getInstance().fire(new UpdateInterestCard());
    await drain();
    expect(cards() - before).toBe(3);
  });

  it("reloads the card and its catalogues on a saved card, and nothing else", async () => {
    await open(100102);
    const before = world.commands().length;
    OVBus.getInstance().fire(new UpdateInterestCard());
    await drain();
    // Both sides are sorted because the three catalogue requests start side by side once the card
    // has answered, and their order is no promise. The circle, state and medal loads must not
    // repeat.
    expect(world.commands().slice(before).sort()).toEqual(
      [
        PacketType.CMD_QV_BatchGetUserInterestInfoReq,
        PacketType.CMD_QV_GetAllPaperMetaDataReq,
        PacketType.CMD_QV_GetAllPersonalLabelReq,
        PacketType.CMD_QV_GetBbsCircleTypeReq,
      ].sort(),
    );
  });
});

describe("the make-friends switch", () => {
  it("keeps the choice the server took and goes back when it refuses", async () => {
    await open(100001);
    expect(c.isOpen).toBe(true);
    // Not awaited yet, so the next line sees the choice applied and the chooser closed before the
    // server answers.
    const taken = c.choose(QV_InterestInfoStatus.QV_InterestInfoStatus_close);
    expect([c.isOpen, c.isShowChoose]).toEqual([false, false]);
    expect(await taken).toBe(true);
    expect(c.isOpen).toBe(false);
    world.refuse(PacketType.CMD_QV_SetUserInterestStatusReq);
    // choose saves the old value before it flips the switch, so isOpen goes from false to true at
    // once and back to false when the refusal arrives.
    const refused = c.choose(QV_InterestInfoStatus.QV_InterestInfoStatus_open);
    expect(c.isOpen).toBe(true);
    expect(await refused).toBe(false);
    expect(c.isOpen).toBe(false);
  });

  it("goes back when the answer is lost and says so (an answer, not a throw)", async () => {
    await open(100001);
    // A lost answer takes the catch path, unlike a refusal, which is an answer that did not
    // succeed; here the controller's own handler raises the toast.
    world.failRequest(PacketType.CMD_QV_SetUserInterestStatusReq);
    expect(await c.choose(QV_InterestInfoStatus.QV_InterestInfoStatus_close)).toBe(false);
    expect(c.isOpen).toBe(true);
    expect(world.toasts).toEqual(["请求超时"]);
  });
});

describe("marginTop", () => {
  // With a card height of 460, a screen of 600 gives (600 − 460) / 2 − 44 − 58.5 = −32.5, which is
  // not above 0, so the fallback of 25 is used. A screen of 812 gives 176 − 44 − 58.5 = 73.5.
  it.each([
    ["a screen too short to centre the card", 600, 44, FALLBACK_MARGIN_TOP],
    ["a tall screen", 812, 44, (812 - 460) / 2 - 44 - 58.5],
  ])("on %s", async (_w, height, top, margin) => {
    await open(100102);
    OVSizeFit.resetForTest();
    OVSizeFit.updateSize(375, height, top, 0, 2);
    // dp is made the identity so that the expected margins can be written in unscaled numbers.
    vi.spyOn(OVSizeFit, "dp").mockImplementation((x) => x);
    expect(c.marginTop()).toBe(margin);
  });
});
