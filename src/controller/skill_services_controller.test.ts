// @vitest-environment jsdom
// The skill messages' controller against the simulated host and backend: 26 notices from five senders
// (the eighth names a skill the catalogue lacks, the twelfth no sender), and a red point of 6.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type SkillNoticeEntry, skillCardState } from "../../sim/backend/handlers/skill_card";
import { ChannelNames } from "../channels/channel_names";
import { QV_BatchGetUserInfoByUidReqSchema } from "../pb/qv_account_pb";
import { QV_GetNoticeMsgListReqSchema, QV_SetRedPointNumReqSchema } from "../pb/qv_notice_pb";
import { PacketType } from "../pb/qv_packet_type_pb";
import { SystemUtils } from "../platform/system_utils";
import { bootSimWorld, drain, type SimWorld, WORLD_UID } from "../test/sim_world.fixture";
import { NO_HOST_TOAST } from "../utils/host_operation";
import { SKillNoticeError, SKillNoticeMsg, SKillServicesItemModel } from "./skill_notice_msg";
import { SKillServicesController } from "./skill_services_controller";

/**
 * Takes the skill messages' controller through what its page needs: loading notices page by page,
 * filling rows with senders and skill names, clearing the red point and opening a chat. Each test
 * boots its own world before building the controller, and deletes the controller afterwards.
 * Backend state and refusals are set before the call they bear on, and results are judged by the
 * controller's fields together with the requests captured on the way.
 */
let world: SimWorld;
let c: SKillServicesController;
beforeEach(async () => {
  world = await bootSimWorld();
  c = new SKillServicesController();
});
afterEach(() => {
  c.onDelete();
  vi.restoreAllMocks();
});

/**
 * A function rather than a value, because world is replaced before each test and the state must
 * come from the current one.
 */
const state = () => skillCardState(world.backend);
/**
 * Capturing starts when this is called, so call it before the first load to be counted; the
 * function it returns reads the offsets gathered up to that moment.
 */
const offsetsAsked = () => {
  const asked = world.capture(PacketType.CMD_QV_GetNoticeMsgListReq, QV_GetNoticeMsgListReqSchema);
  return () => asked.map((r) => r.offset);
};
/**
 * Builds n notices with ids from 1, each a minute older than the one before, all from one sender;
 * passing 0 as the sender makes notices without one.
 */
const notices = (n: number, from = 100002): SkillNoticeEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    to_uid: WORLD_UID,
    skill_id: 1,
    send_uid: from,
    time: 1766700000 - i * 60,
  }));

describe("paging", () => {
  // With 26 notices the first page brings 20 and moves the offset to 20. The second brings the
  // remaining 6, which ends the paging and leaves the offset where it was, so the third load sends
  // no request.
  it("a full page moves the offset to nextOffset and the next appends; a short page ends the paging", async () => {
    const asked = offsetsAsked();
    await c.loadNoticeMsgList();
    expect([c.noticeList.length, c.offset, c.hasMore]).toEqual([20, 20, true]);
    await c.loadNoticeMsgList();
    expect([c.noticeList.length, c.offset, c.hasMore]).toEqual([26, 20, false]);
    await c.loadNoticeMsgList();
    expect(asked()).toEqual([0, 20]);
    expect(c.noticeList.map((r) => r.noticeMsg.id)).toEqual(state().notices.map((n) => n.id));
  });

  // The first page is awaited so that both parallel loads want the page at offset 20. One request
  // goes out and its rows are added once, giving 26 rather than 32.
  it("two loads while a page is on its way ask for it once", async () => {
    const asked = offsetsAsked();
    await c.loadNoticeMsgList();
    await Promise.all([c.loadNoticeMsgList(), c.loadNoticeMsgList()]);
    expect(asked()).toEqual([0, 20]);
    expect(c.noticeList).toHaveLength(26);
  });

  // Nineteen is one short of a full page of 20, the nearest count that must end the paging.
  it.each([
    ["19 notices end after one page", 19, [19, false]],
    ["none shows the empty list", 0, [0, false]],
  ])("%s", async (_what, n, expected) => {
    state().notices = notices(n);
    await c.loadNoticeMsgList();
    expect([c.noticeList.length, c.hasMore]).toEqual(expected);
  });

  it("a refused list changes nothing", async () => {
    world.refuse(PacketType.CMD_QV_GetNoticeMsgListReq);
    await c.loadNoticeMsgList();
    expect([c.noticeList.length, c.hasMore, c.isLoading]).toEqual([0, false, false]);
  });

  it("a refused user lookup drops the page, and the next load asks it again", async () => {
    const d = c;
    const asked = offsetsAsked();
    await d.loadNoticeMsgList();
    // The working handler is kept aside so that it can be registered again after the refusal.
    const lookup = world.backend.handlerOf(PacketType.CMD_QV_BatchGetUserInfoByUidReq)!;
    world.refuse(PacketType.CMD_QV_BatchGetUserInfoByUidReq);
    await d.loadNoticeMsgList();
    // The second page's notices did arrive, but without their senders none are added and the
    // offset stays at 20, so the retry asks for the same page.
    expect([d.noticeList.length, d.offset, d.hasMore]).toEqual([20, 20, true]);
    world.backend.register(PacketType.CMD_QV_BatchGetUserInfoByUidReq, lookup);
    await d.loadNoticeMsgList();
    expect([d.noticeList.length, d.hasMore]).toEqual([26, false]);
    expect(asked()).toEqual([0, 20, 20]);
  });

  // Unlike a refusal on a later page, here no full page has yet set hasMore, so it is still false
  // and the second load sends nothing.
  it("a refused first lookup leaves the list empty for good", async () => {
    world.refuse(PacketType.CMD_QV_BatchGetUserInfoByUidReq);
    const asked = offsetsAsked();
    await c.loadNoticeMsgList();
    await c.loadNoticeMsgList();
    expect([c.noticeList.length, c.hasMore, asked()]).toEqual([0, false, [0]]);
  });

  // One text fails to parse and the other has a string where an integer belongs. Whether the page
  // is full is judged by the 20 messages received, not by the 18 rows kept, so paging goes on.
  it("a notice that is not a well-typed JSON object loses only itself", async () => {
    state().notices = notices(20);
    state().notices[3].raw = "{not json";
    state().notices[5].raw = JSON.stringify({ id: 6, skill_id: "1", send_uid: 100002 });
    await c.loadNoticeMsgList();
    expect([c.noticeList.length, c.hasMore]).toEqual([18, true]);
  });
});

describe("rows", () => {
  it("one lookup per page, each sender once in first-seen order, and every row of a sender shows them", async () => {
    const lookups = world.capture(
      PacketType.CMD_QV_BatchGetUserInfoByUidReq,
      QV_BatchGetUserInfoByUidReqSchema,
    );
    await c.loadNoticeMsgList();
    // The first page also holds the notice without a sender, and no 0 appears among the uids asked
    // for.
    expect(lookups.map((r) => r.uidList)).toEqual([[100002, 100003, 100101, 100102, 100104]]);
    const moon = c.noticeList.filter((r) => r.noticeMsg.send_uid === 100102);
    // Makes sure the loop below compares several rows of one sender, since a single row would not
    // show that one lookup fills them all.
    expect(moon.length).toBeGreaterThan(1);
    for (const r of moon) {
      expect(r.nickName).toBe("🌙月亮邮差");
      expect(r.imgUrl).toContain("images/sim/avatar_2.webp");
    }
  });

  // Uid 0 is left out of the lookup, while 999999 is asked for and not found; both kinds of row
  // keep the empty strings they were created with.
  it("a notice without a sender is not looked up and shows no name or avatar; a sender the server lacks neither", async () => {
    state().notices = [...notices(2, 0), ...notices(1, 999999)];
    const lookups = world.capture(
      PacketType.CMD_QV_BatchGetUserInfoByUidReq,
      QV_BatchGetUserInfoByUidReqSchema,
    );
    await c.loadNoticeMsgList();
    expect(lookups.map((r) => r.uidList)).toEqual([[999999]]);
    expect(c.noticeList.map((r) => [r.uid, r.nickName, r.imgUrl])).toEqual([
      [0, "", ""],
      [0, "", ""],
      [999999, "", ""],
    ]);
  });

  it("names the skill from the host's table, 【神秘】 for one it lacks or when the host has none", async () => {
    await c.loadNoticeMsgList();
    expect([c.getSkillName(1), c.getSkillName(99)]).toEqual(["【唱歌】", "【神秘】"]);
    // The first controller already holds the skill table, so a new one is needed to meet the
    // failing host. Its 20 rows still load; only the names fall back.
    const d = new SKillServicesController();
    world.failHost(ChannelNames.metaData, "getSkillCardMetaInfo");
    await d.loadNoticeMsgList();
    expect([d.noticeList.length, d.getSkillName(1)]).toEqual([20, "【神秘】"]);
    d.onDelete();
  });

  it("asks the host for the skills only while it has none", async () => {
    await c.loadNoticeMsgList();
    await c.loadNoticeMsgList();
    expect(
      world.calls(ChannelNames.metaData).filter((x) => x.method === "getSkillCardMetaInfo"),
    ).toHaveLength(1);
  });

  // The message time is in seconds and the row multiplies it by 1000. Building it from local date
  // parts, where month 0 is January, keeps the expected text the same in every time zone. Keys
  // absent from the content read as 0.
  it("the time is the message's, as month-day hour:minute in local time", () => {
    const row = SKillServicesItemModel.fromImMsg({
      msgInfo: { msgTime: new Date(2026, 0, 5, 9, 7).getTime() / 1000, msgContent: '{"send_uid":7}' },
    } as Parameters<typeof SKillServicesItemModel.fromImMsg>[0]);
    expect([row.timeText, row.uid, row.noticeMsg.toJson()]).toEqual([
      "01-05 09:07",
      7,
      { id: 0, to_uid: 0, skill_id: 0, send_uid: 7 },
    ]);
  });

  // An array and a bare number are valid JSON but not objects; 1.5 and "2" sit in an object but
  // are not integers. All four end in the same error type.
  it.each([["[]"], ["3"], ['{"id":1.5}'], ['{"to_uid":"2"}']])("%s is no notice", (text) => {
    expect(() => SKillNoticeMsg.parse(text)).toThrow(SKillNoticeError);
  });
});

describe("red point", () => {
  // The request carries the count that was read, 6, not the value to be left. The backend then
  // holds 0, so the second call reads 0 and stops there.
  it("clears the count it read, and sends nothing once it is 0", async () => {
    const sets = world.capture(PacketType.CMD_QV_SetRedPointNumReq, QV_SetRedPointNumReqSchema);
    await c.resetNoticeCount();
    await c.resetNoticeCount();
    expect(sets.map((r) => [r.type, r.redPointNum])).toEqual([[2, 6]]);
    expect(state().redPoint[String(WORLD_UID)]).toBe(0);
  });

  it("a refused read sends nothing", async () => {
    world.refuse(PacketType.CMD_QV_GetRedPointNumReq);
    await c.resetNoticeCount();
    expect(world.commands()).not.toContain(PacketType.CMD_QV_SetRedPointNumReq);
  });
});

describe("chat", () => {
  it("私聊Ta opens the sender's private chat from a skill notice", async () => {
    await c.loadNoticeMsgList();
    c.jumpChat(c.noticeList[1]);
    // jumpChat is not awaited, so the host calls it starts are given time to arrive before they
    // are looked up.
    await drain();
    const chat = world.calls(ChannelNames.user).find((x) => x.method === "jumpChatPage");
    expect([chat?.args.get("targetId"), chat?.args.get("isGroup"), chat?.args.get("analysis")]).toEqual([
      100003,
      false,
      18,
    ]);
    expect(world.calls(ChannelNames.analytics).map((x) => [x.method, x.args.get("viewId")])).toEqual([
      ["trackPageClick", "skill_to_chat"],
    ]);
  });

  it("running alone there is no chat to open: a toast says so", async () => {
    await c.loadNoticeMsgList();
    // Switched only after the list has loaded, so the chat jump alone runs without a host.
    SystemUtils.setNativeEnvironment(false);
    c.jumpChat(c.noticeList[0]);
    await drain();
    expect(world.toasts).toEqual([NO_HOST_TOAST]);
    expect(world.calls(ChannelNames.user).filter((x) => x.method === "jumpChatPage")).toEqual([]);
  });
});
