// @vitest-environment jsdom
// The skill card's controller against the simulated host and backend (the skill-card sample data: the
// signed-in user's card holds skills 1, 2, 3, 4 with weights 5, 9, 7, 3).
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { skillCardState } from "../../sim/backend/handlers/skill_card";
import { ChannelNames } from "../channels/channel_names";
import { Loading } from "../common_widget/loading";
import { OVRoute } from "../configuration/ov_route";
import { PacketType } from "../pb/qv_packet_type_pb";
import { QV_SetSkillSortWeightReqSchema, QV_SubmitSkillCardReqSchema } from "../pb/qv_skill_card_pb";
import { bootSimWorld, drain, type SimWorld, WORLD_UID } from "../test/sim_world.fixture";
import { DEFAULT_SKILL_PREFIX, SKillCardController, skillImageUrl } from "./skill_card_controller";

/**
 * Runs the skill card controller through loading and saving, and judges it by its fields and by
 * what left it: requests, uploads, toasts and page closes. Each test boots a fresh world; nearly
 * all then go through card(), which builds a controller and awaits its load. A controller loads
 * only once, so a saved change is read back by building a second controller against the same
 * world. Refusals and replaced host answers must be in place before the call they are meant to
 * affect.
 */
let world: SimWorld;
let closed: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  world = await bootSimWorld();
  // Closing resolves at once without navigating, so awaits inside the controller go on and the
  // tests can count the closes.
  closed = vi.spyOn(OVRoute, "close").mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The constructor starts refreshing the signed-in user without awaiting it, and isSelf compares
 * against that user, so the drain comes before the load chooses between the own card and
 * another's.
 */
async function card(uid: number): Promise<SKillCardController> {
  const c = new SKillCardController();
  await drain();
  await c.getSkillCard(uid, null);
  return c;
}
/**
 * Reads the loaded card, which reorder leaves alone; a drag's order has to be read from sortList.
 */
const ids = (c: SKillCardController) => c.skillCardInfo.skillList.map((w) => w.skillId);
const uploads = () => world.calls(ChannelNames.utils).filter((x) => x.method === "uploadImage");

describe("loading", () => {
  it("shows the skills by weight, highest first, with the heaviest as the default skill", async () => {
    const c = await card(WORLD_UID);
    expect(ids(c)).toEqual([2, 3, 1, 4]);
    expect([c.firstSkill.name, c.isLoaded, c.mySkillCardRsp.auditStatus]).toEqual(["连麦聊天", true, 3]);
    expect(closed).not.toHaveBeenCalled();
  });

  // The started flag is set before the first await, so the second of the parallel calls returns at
  // once, and so does the call made after the load has finished.
  it("asks the server once however often the page starts the load", async () => {
    const c = new SKillCardController();
    await Promise.all([c.getSkillCard(WORLD_UID, null), c.getSkillCard(WORLD_UID, null)]);
    await c.getSkillCard(WORLD_UID, null);
    expect(world.commands().filter((x) => x === PacketType.CMD_QV_GetMySkillCardReq)).toHaveLength(1);
  });

  // Uid 0 is not the signed-in user, so it takes the other-card branch and finds an empty list
  // there. A refused own card closes without a toast from the controller. Each failure returns
  // before isLoaded is set.
  it.each([
    ["no uid: another user's card that the server does not have", 0, undefined, "主播技能卡已失效"],
    ["a user without a card", 100002, undefined, "主播技能卡已失效"],
    ["another user's card refused", 100003, PacketType.CMD_QV_BatchGetSkillCardReq, "主播技能卡已失效"],
    ["the own card refused", WORLD_UID, PacketType.CMD_QV_GetMySkillCardReq, undefined],
  ])("%s closes the page", async (_what, uid, refused, toast) => {
    if (refused) world.refuse(refused);
    const c = await card(uid);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(world.toasts).toEqual(toast ? [toast] : []);
    expect(c.isLoaded).toBe(false);
  });

  it("a signed-in user without a card may not set one", async () => {
    // With the entry gone the own request still succeeds, but the card it yields has uid 0, which
    // the controller takes as having no right to a card.
    delete skillCardState(world.backend).cards[String(WORLD_UID)];
    await card(WORLD_UID);
    expect(world.toasts).toEqual(["您没有权限设置技能卡"]);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  // Sorting happens before the metadata is requested, so a refusal cannot disturb it. The metadata
  // map stays empty, which leaves firstSkill at its blank default and makes skillImageUrl fall
  // back to the default prefix.
  it("refused metadata: the skills keep their order with the default prefix and no default name", async () => {
    world.refuse(PacketType.CMD_QV_BatchGetSkillMetaInfoByIdReq);
    const c = await card(WORLD_UID);
    expect(ids(c)).toEqual([2, 3, 1, 4]);
    expect(c.firstSkill.name).toBe("");
    expect(skillImageUrl(c.skillMetaMap.get(2), "skillcard_bg.png")).toMatch(
      new RegExp(`${DEFAULT_SKILL_PREFIX}skillcard_bg\\.png`),
    );
  });

  // The other-card branch never assigns mySkillCardRsp, so its audit status stays at the message
  // default of 0.
  it("another user's card: its skills by weight, and no review state", async () => {
    const c = await card(100003);
    expect([ids(c), c.firstSkill.name, c.mySkillCardRsp.auditStatus]).toEqual([[5, 1], "情感陪伴", 0]);
  });
});

describe("saving", () => {
  it("a drag of the third skill to the front, saved, sends the four in the new order with weights 4 to 1; the next load reads it", async () => {
    const sent = world.capture(PacketType.CMD_QV_SetSkillSortWeightReq, QV_SetSkillSortWeightReqSchema);
    const c = await card(WORLD_UID);
    // The grid shows 2, 3, 1, 4; taking index 2 out and putting it at index 0 gives 1, 2, 3, 4, so
    // skill 1 becomes the default.
    c.reorder(2, 0);
    expect([c.isChanged, c.firstSkill.name]).toEqual([true, "唱歌"]);
    await c.updateSkillCover(null);
    expect(sent.map((r) => r.skillList.map((w) => [w.skillId, w.weight]))).toEqual([
      [
        [1, 4],
        [2, 3],
        [3, 2],
        [4, 1],
      ],
    ]);
    expect(uploads()).toEqual([]);
    expect(world.toasts).toEqual(["更新成功"]);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(ids(await card(WORLD_UID))).toEqual([1, 2, 3, 4]);
  });

  // Indexes refer to the order shown after the previous drop: 2, 3, 1, 4 becomes 3, 1, 4, 2, and
  // moving index 0 to 1 then gives 1, 3, 4, 2.
  it("two drops in a row build on each other", async () => {
    const c = await card(WORLD_UID);
    c.reorder(0, 3);
    c.reorder(0, 1);
    expect(c.sortList.map((w) => w.skillId)).toEqual([1, 3, 4, 2]);
  });

  it("only a new cover: uploaded to the cover folder and sent for review, no order sent; the next load shows it in review", async () => {
    const submitted = world.capture(PacketType.CMD_QV_SubmitSkillCardReq, QV_SubmitSkillCardReqSchema);
    const c = await card(WORLD_UID);
    await c.takePhoto();
    expect([c.coverPath, c.isChanged]).toEqual(["/images/sim/picker_wide.webp", true]);
    await c.updateSkillCover(null);
    expect(uploads().map((x) => x.args.get("imageType"))).toEqual(["SKillCover/"]);
    expect(submitted.map((r) => r.faceUrl)).toEqual([
      expect.stringMatching(/images\/sim\/picker_wide\.webp$/),
    ]);
    // Nothing was dragged, so sortList is empty and the order step is skipped.
    expect(world.commands()).not.toContain(PacketType.CMD_QV_SetSkillSortWeightReq);
    expect(world.toasts).toEqual(["更新成功"]);
    const again = await card(WORLD_UID);
    expect([again.mySkillCardRsp.auditStatus, again.mySkillCardRsp.auditFaceUrl]).toEqual([
      1,
      submitted[0].faceUrl,
    ]);
  });

  it("a cover the upload did not take: the order is saved, 封面上传失败, the page stays with the cover picked", async () => {
    // An empty upload result counts as a lost cover: the submit is skipped, but the save carries
    // on to the order.
    world.answer(ChannelNames.utils, "uploadImage", () => "");
    const c = await card(WORLD_UID);
    await c.takePhoto();
    c.reorder(1, 0);
    await c.updateSkillCover(null);
    expect(world.commands()).not.toContain(PacketType.CMD_QV_SubmitSkillCardReq);
    expect(skillCardState(world.backend).cards[String(WORLD_UID)].skillList.map((w) => w.skillId)).toEqual([
      3, 2, 1, 4,
    ]);
    expect(world.toasts).toEqual(["封面上传失败"]);
    expect(closed).not.toHaveBeenCalled();
    // The saved order is emptied while the cover path stays, so another save sends only the cover.
    expect([c.coverPath !== "", c.isChanged, c.sortList]).toEqual([true, true, []]);
  });

  // The cover is submitted before the order, and a refusal at either step returns before the toast
  // and the close. Both the picked cover and the dragged order 4, 2, 3, 1 are kept.
  it.each([
    ["the cover refused", PacketType.CMD_QV_SubmitSkillCardReq],
    ["the order refused", PacketType.CMD_QV_SetSkillSortWeightReq],
  ])("%s: nothing changes, so 保存 can be tried again", async (_what, refused) => {
    world.refuse(refused);
    const c = await card(WORLD_UID);
    await c.takePhoto();
    c.reorder(3, 0);
    await c.updateSkillCover(null);
    expect(world.toasts).toEqual([]);
    expect(closed).not.toHaveBeenCalled();
    expect([c.coverPath !== "", c.isChanged, c.sortList.map((w) => w.skillId)]).toEqual([
      true,
      true,
      [4, 2, 3, 1],
    ]);
  });

  // The failure reaches the caller as a rejection, yet the loader is hidden in a finally block, so
  // one show is matched by one hide.
  it("a save whose request never gets an answer takes its loader away", async () => {
    const c = await card(WORLD_UID);
    c.reorder(1, 0);
    const shown = vi.spyOn(Loading, "show");
    const hidden = vi.spyOn(Loading, "hide");
    world.failHost(ChannelNames.common, "sendProtocReq");
    await expect(c.updateSkillCover(null)).rejects.toThrow();
    expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([1, 1]);
    expect([c.isChanged, closed.mock.calls.length]).toEqual([true, 0]);
  });

  it("a cancelled pick changes nothing; leaving without saving drops the order and asks the host for the user", async () => {
    // An empty map carries no path, so takePhoto returns before it touches the cover or the
    // changed flag.
    world.answer(ChannelNames.imagePicker, "getImage", () => new Map());
    const c = await card(WORLD_UID);
    await c.takePhoto();
    expect([c.coverPath, c.isChanged]).toEqual(["", false]);
    c.reorder(1, 0);
    // Building the controller already refreshes the user, so the count is taken here and compared
    // with one more. closePage does not await its own refresh, hence the drain after it.
    const asked = world.calls(ChannelNames.user).filter((x) => x.method === "getMyUserInfo").length;
    await c.closePage(null);
    await drain();
    expect(c.sortList).toEqual([]);
    expect(world.calls(ChannelNames.user).filter((x) => x.method === "getMyUserInfo")).toHaveLength(
      asked + 1,
    );
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
