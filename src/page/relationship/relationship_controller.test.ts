// @vitest-environment jsdom
// The relationship view's data source against the simulated host and backend.
import { fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { relationState } from "../../../sim/backend/handlers/relation";
import { QV_BatchGetGiftInfoReqSchema } from "../../pb/qv_gift_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { resetClock, setClock } from "../../platform/clock";
import { GlobalCache } from "../../server/global_cache/global_cache";
import { bootSimWorld, type SimWorld, WORLD_UID } from "../../test/sim_world.fixture";
import { RelationshipController } from "./relationship_controller";

let world: SimWorld;
let c: RelationshipController;
/**
 * Milliseconds on the hand-driven clock. Cases add to it to step through the 3000 ms pause between
 * toggles.
 */
let now = 1_000_000;

beforeEach(async () => {
  world = await bootSimWorld();
  // The metadata is kept for the process; each case reads its own backend's.
  GlobalCache.resetForTest();
  now = 1_000_000;
  // The closure reads the variable on each call, so a later change to it takes effect without
  // setting the clock again.
  setClock({ now: () => now });
  c = new RelationshipController();
});
afterEach(() => {
  // Closed even after a failed case, so that no controller stays open into the next world.
  c.onClose();
  resetClock();
});

/**
 * Counts from the start of the world, so requests made while opening the relation are included in
 * the expected numbers.
 */
const sent = (command: number) => world.commands().filter((x) => x === command).length;

/**
 * The promise of initDate resolves before the lists are in, hence the poll. It needs at least one
 * team-war entry, so a case that expects an empty list has to call initDate itself. The
 * hand-holding scenes are not awaited here.
 */
async function opened(uid: number, targetUid: number): Promise<RelationshipController> {
  await c.initDate(uid, targetUid);
  await expect
    .poll(() => c.headLoaded && c.giftLoaded && c.teamWarList.length > 0, { timeout: 10_000 })
    .toBe(true);
  return c;
}

describe("initDate", () => {
  it("loads the own relation once: a second call sends nothing", async () => {
    await opened(WORLD_UID, 100002);
    expect(c.relationTypeInfo.type).toBe(11);
    expect(c.relationNotes).toBe("你是我穿越星河也要见的人");
    expect(c.relationInvisible).toBe(false);
    expect(c.showChannel).toBe(true);
    expect(c.relationBg).toBe("ov_app_res/relation/bg/gxq_bg_11.png");
    // Taken after the first load. The second call names another target, yet it neither sends a
    // request nor changes targetUid.
    const before = world.commands().length;
    await c.initDate(WORLD_UID, 100003);
    expect(world.commands().length).toBe(before);
    expect(c.targetUid).toBe(100002);
  });

  it("showChannel follows the login metadata's hideChannel", async () => {
    // Has to be set before initDate, which reads it. The controller exposes the opposite value.
    world.setSocketMeta({ hideChannel: true });
    await c.initDate(WORLD_UID, 100002);
    expect(c.showChannel).toBe(false);
  });

  it("a pair without a relation toasts and keeps type 0, the head still loads", async () => {
    await c.initDate(WORLD_UID, 100009);
    // Polls the head alone, since this case says nothing about the other lists.
    await expect.poll(() => c.headLoaded, { timeout: 10_000 }).toBe(true);
    expect(c.relationTypeInfo.type).toBe(0);
    expect(world.toasts).toContain("对方已和你解除关系");
  });

  it("a refused relation record fails the head and tells of no ended relation", async () => {
    world.refuse(PacketType.CMD_QV_BatchGetRelationTypeReq, 1, "系统繁忙");
    await c.initDate(WORLD_UID, 100002);
    await expect.poll(() => c.headLoad.state, { timeout: 10_000 }).toBe("failed");
    expect(c.headLoaded).toBe(false);
    // A refusal does not show that the relation has ended, so the toast of the case above must not
    // appear here.
    expect(world.toasts).not.toContain("对方已和你解除关系");
  });

  it("a third person's view asks the record by uid and computes no levels", async () => {
    await opened(100007, 100008);
    // Neither id is the signed-in user's, which selects the request by uid. Both levels keep their
    // initial 0.
    expect(sent(PacketType.CMD_QV_GetUidRelationInfoReq)).toBe(1);
    expect(c.relationTypeInfo.type).toBe(12);
    expect([c.currentLevelId, c.nextLevelId]).toEqual([0, 0]);
  });
});

describe("levels", () => {
  // Ranges include their maximum: 299 is still level 2. The top range has no successor, so 60000
  // gives 10 and 0. At 120000 no range matches and both ids are 0.
  it.each([
    ["in a middle range", 150, 2, 3],
    ["at a range's maximum", 299, 2, 3],
    ["in the top range", 60_000, 10, 0],
    ["above every range", 120_000, 0, 0],
  ])("intimacy %s", async (_name, intimacy, current, next) => {
    // Changed before opening, because the levels are computed from the record as it is loaded.
    relationState(world.backend).relations[0]!.intimacyValueSum = intimacy;
    await opened(WORLD_UID, 100002);
    expect([c.currentLevelId, c.nextLevelId]).toEqual([current, next]);
  });

  it("the last matching range wins when ranges overlap", async () => {
    const st = relationState(world.backend);
    // Appended at the end, so it is the later of two ranges that hold the seeded intimacy, and
    // level 42 wins. The next id expected is 2, which shows that a next level may have a smaller
    // id than the current one.
    st.levels.push({ ...st.levels[1]!, levelId: 42, minIntimacyValue: 140, maxIntimacyValue: 160 });
    await opened(WORLD_UID, 100002);
    expect(c.currentLevelId).toBe(42);
    expect(c.nextLevelId).toBe(2);
  });
});

describe("tabs", () => {
  it("diary newest first; gifts dearest first with each id asked once; scenes by level with the missing ones not held", async () => {
    const asked: number[][] = [];
    // The original handler is kept and called by the wrapper, so the answers stay the same while
    // the requested ids are recorded. The wrapper must be registered before opening, or the
    // request would be missed.
    const gifts = world.backend.handlerOf(PacketType.CMD_QV_BatchGetGiftInfoReq)!;
    world.backend.register(PacketType.CMD_QV_BatchGetGiftInfoReq, (bytes, b) => {
      asked.push(fromBinary(QV_BatchGetGiftInfoReqSchema, bytes).giftIdList);
      return gifts(bytes, b);
    });
    await opened(WORLD_UID, 100002);
    await expect.poll(() => c.loveMatchList.length, { timeout: 10_000 }).toBe(4);
    // Seconds before now, to the nearest thousand: the seed keeps its moments before the start.
    const now = Date.now() / 1000;
    // An age of 7,880,004 seconds divides to 7880.004 and rounds back to 7,880,000, so a slow run
    // does not matter. A time of 0 means not held and is passed through, as it would otherwise
    // turn into a huge age. The local now is in real seconds and shadows the outer clock.
    const ago = (t: number) => (t === 0 ? 0 : Math.round((now - t) / 1000) * 1000);
    expect(c.flightLogList.map((l) => ago(l.time))).toEqual([7_880_000, 8_880_000, 9_880_000, 10_880_000]);
    // One request carries all four ids, each once. Their order is not the display order, which the
    // next check shows to be sorted separately.
    expect(asked).toEqual([[9104, 9101, 9103, 9102]]);
    expect(c.giftList.map((g) => g.giftId)).toEqual([9104, 9103, 9102, 9101]);
    // Levels 2 and 4 have no record and are filled in as not held, with 0 for both the sum and the
    // time.
    expect(c.loveMatchList.map((m) => [m.level, m.isHoldHands, m.matchSum, ago(m.time)])).toEqual([
      [1, true, 6, 8_380_000],
      [2, false, 0, 0],
      [3, true, 1, 7_680_000],
      [4, false, 0, 0],
    ]);
    expect(c.loveMatchList[0]!.imgUrl).toMatch(/ov_app_res\/relation\/hold_hands\/gxq_xqcj_1\.png$/);
  });

  it("an empty gift list asks no gift info and still ends the load", async () => {
    await opened(WORLD_UID, 100005);
    expect(sent(PacketType.CMD_QV_BatchGetGiftInfoReq)).toBe(0);
    // Without ids there is no second answer to wait for, so the flag has to be set on this path as
    // well. Otherwise the gifts would seem to load forever.
    expect(c.giftLoaded).toBe(true);
    expect(c.giftList).toEqual([]);
  });

  it("a refused gift answer still ends the load", async () => {
    world.refuse(PacketType.CMD_QV_GetRelationGiftsReq, 1);
    await opened(WORLD_UID, 100002);
    // The flag says that the load has ended, not that it succeeded. If it stayed false, the poll
    // in opened would already have timed out.
    expect(c.giftLoaded).toBe(true);
  });

  it("team-war wins: one entry per type-1 scene, 0 where none, other scenes dropped", async () => {
    await opened(WORLD_UID, 100002);
    // Scene 3 has no wins recorded and still gets an entry with 0. The scenes decide which entries
    // exist, and the wins just fill in numbers.
    expect(c.teamWarList.map((w) => [w.cartoonId, w.winNum])).toEqual([
      [1, 12],
      [3, 0],
      [5, 1],
    ]);
  });

  it("a refused hand-holding answer lists every scene, none held, and is no failure", async () => {
    world.refuse(PacketType.CMD_QV_GetRelationHoldHandsReq);
    await c.initDate(WORLD_UID, 100002);
    // Unlike a refused head, this load ends as loaded, and the scenes are listed as if none had
    // been held.
    await expect.poll(() => c.loveLoad.state, { timeout: 10_000 }).toBe("loaded");
    expect(c.loveMatchList.map((m) => [m.level, m.isHoldHands, m.time, m.matchSum])).toEqual([
      [1, false, 0, 0],
      [2, false, 0, 0],
      [3, false, 0, 0],
      [4, false, 0, 0],
    ]);
  });

  it("refused team-war scenes: the wins are still asked for and all dropped, the list empty", async () => {
    world.refuse(PacketType.CMD_QV_GetTeamWarScenesMetaInfoReq);
    // Not through opened, whose poll waits for a team-war entry that does not come in this case.
    await c.initDate(WORLD_UID, 100002);
    await expect.poll(() => c.teamWarLoad.state, { timeout: 10_000 }).toBe("loaded");
    expect(sent(PacketType.CMD_QV_GetRelationTeamWarInfoListReq)).toBe(1);
    // A win is kept only when its scene is known, so with no scenes nothing is left to list.
    expect(c.teamWarList).toEqual([]);
  });

  it("diary phrases and pictures by kind of entry", async () => {
    await opened(WORLD_UID, 100002);
    // The list is newest first, so index 0 is the latest entry and index 3 the oldest.
    const [up, down] = [c.flightLogList[0]!, c.flightLogList[1]!];
    expect(c.getRelationLogString(up)).toBe("亲密等级升级为");
    expect(c.getRelationLogBg(up)).toMatch(/diary_upgrate_11\.png$/);
    expect(c.getRelationLogString(down)).toBe("亲密等级降级为");
    expect(c.getRelationLogBg(down)).toMatch(/diary_down_11\.png$/);
    expect(c.getRelationLogString(c.flightLogList[3]!)).toBe("开启了");
  });
});

describe("setRelationVisible", () => {
  it("toggles the flag, and a second press within 3000 ms toasts and sends nothing", async () => {
    await opened(WORLD_UID, 100002);
    await c.setRelationVisible();
    expect(c.relationInvisible).toBe(true);
    expect(relationState(world.backend).relations[0]!.invisible).toBe(true);
    // At 2999 ms the press is still blocked, and 1 ms later, at exactly 3000, it goes through. The
    // blocked press therefore does not restart the pause, or the third one would come too early.
    now += 2999;
    await c.setRelationVisible();
    expect(world.toasts).toContain("不要点辣么快啦~");
    expect(sent(PacketType.CMD_QV_SetRelationPrivateReq)).toBe(1);
    now += 1;
    await c.setRelationVisible();
    expect(c.relationInvisible).toBe(false);
  });

  it("a refused toggle keeps the flag and still blocks the next 3000 ms", async () => {
    await opened(WORLD_UID, 100002);
    world.refuse(PacketType.CMD_QV_SetRelationPrivateReq, 7);
    await c.setRelationVisible();
    expect(c.relationInvisible).toBe(false);
    // The clock has not moved. The count stays at 1, so the pause runs from the press that was
    // sent, whatever its answer was.
    await c.setRelationVisible();
    expect(sent(PacketType.CMD_QV_SetRelationPrivateReq)).toBe(1);
  });

  it("a toggle whose answer is lost keeps the flag and says 请求超时", async () => {
    await opened(WORLD_UID, 100002);
    world.failRequest(PacketType.CMD_QV_SetRelationPrivateReq);
    await c.setRelationVisible();
    expect(c.relationInvisible).toBe(false);
    // Compares the whole list, so opening the relation must not have raised a toast either.
    expect(world.toasts).toEqual(["请求超时"]);
  });
});

describe("changeRelationNotes", () => {
  it("shows the next note the server names, and keeps the note when refused", async () => {
    await opened(WORLD_UID, 100002);
    await c.changeRelationNotes();
    // The id and the text change together, both from the server's answer. The refused call below
    // has to leave both as they are.
    expect([c.notesId, c.relationNotes]).toEqual([2, "今晚的月亮和你一样温柔"]);
    world.refuse(PacketType.CMD_QV_SetRelationNotesReq, 3);
    await c.changeRelationNotes();
    expect([c.notesId, c.relationNotes]).toEqual([2, "今晚的月亮和你一样温柔"]);
  });

  it("keeps the note and says 请求超时 when the answer is lost", async () => {
    await opened(WORLD_UID, 100002);
    // Copies the two values into an array, so later changes in the controller do not alter what is
    // compared.
    const before = [c.notesId, c.relationNotes];
    world.failRequest(PacketType.CMD_QV_SetRelationNotesReq);
    await c.changeRelationNotes();
    expect([c.notesId, c.relationNotes]).toEqual(before);
    expect(world.toasts).toEqual(["请求超时"]);
  });
});

describe("master and pupil labels", () => {
  // The first label belongs to uid and the second to targetUid. With type 14 the signed-in user is
  // the master on whichever side they stand, so swapping the ids swaps the labels. In a third
  // person's view uid is taken as the master. Type 15 reverses all of this.
  it.each([
    ["the master, as uid", 14, WORLD_UID, 100005, ["师父", "徒弟"]],
    ["the master, as targetUid", 14, 100005, WORLD_UID, ["徒弟", "师父"]],
    ["a third person, type 14", 14, 100007, 100008, ["师父", "徒弟"]],
    ["the pupil, as uid", 15, WORLD_UID, 100006, ["徒弟", "师父"]],
    ["the pupil, as targetUid", 15, 100006, WORLD_UID, ["师父", "徒弟"]],
    ["a third person, type 15", 15, 100007, 100008, ["徒弟", "师父"]],
    ["no master relation", 12, 100007, 100008, ["", ""]],
  ])("%s", async (_name, type, uid, targetUid, labels) => {
    // The record may store the pair in either direction, so both ids are looked for on both sides.
    const pair = relationState(world.backend).relations.find(
      (r) => (r.uid === uid || r.targetUid === uid) && (r.uid === targetUid || r.targetUid === targetUid),
    )!;
    // Has to happen before opening, since the controller reads the type from the loaded record.
    pair.type = type;
    await opened(uid, targetUid);
    expect(c.isMasterOrPupil()).toBe(type !== 12);
    expect([c.getMasterPupilStr1(), c.getMasterPupilStr2()]).toEqual(labels);
    // Types 14 and 15 share one name; which side is the master shows only in the labels.
    expect(c.getRelationName(type)).toBe(type === 12 ? "挚友" : "师徒");
  });
});
