// @vitest-environment jsdom
// The service-message centre's controller against the simulated host and backend: paging, the counts,
// decisions and the welcomes.
import { fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { circleServicesState } from "../../../../sim/backend/handlers/circle_services";
import { ChannelNames } from "../../../channels/channel_names";
import { QV_GetNoticeMsgListReqSchema } from "../../../pb/qv_notice_pb";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { bootSimWorld, drain, type SimWorld } from "../../../test/sim_world.fixture";
import type { CircleServicesItemModel } from "../model/circle_services_item_model";
import { CircleServicesController } from "./circle_services_controller";

let world: SimWorld;
let c: CircleServicesController;
/**
 * Shared by all tests in the file, so the counts are cleared before each one; the welcome test
 * relies on them starting at zero.
 */
const loading = { show: vi.fn(), hide: vi.fn() };

beforeEach(async () => {
  world = await bootSimWorld();
  c = new CircleServicesController();
  loading.show.mockClear();
  loading.hide.mockClear();
});
afterEach(() => {
  c.onDelete();
  vi.restoreAllMocks();
});

/**
 * Returns the backend's live state. Replacing its notices takes effect only for pages that are
 * asked for afterwards.
 */
const state = () => circleServicesState(world.backend);
/**
 * Throws when no row matches, so a missing notice fails at the lookup and not later as a property
 * of undefined.
 */
const find = (pred: (r: CircleServicesItemModel) => boolean) => {
  const r = c.dataList.find(pred);
  if (!r) throw new Error("no such row");
  return r;
};
/**
 * Sees only rows already loaded; a notice from a further page needs another loadNoticeMsgList
 * first.
 */
const byApply = (id: number) => find((r) => r.noticeMsg.applyId === id);
/**
 * Wraps the present handler to note the offset of each request and still give the normal answer.
 * Call it before loading. The returned array is live and fills as requests arrive.
 */
const offsetsAsked = () => {
  const out: number[] = [];
  const before = world.backend.handlerOf(PacketType.CMD_QV_GetNoticeMsgListReq)!;
  world.backend.register(PacketType.CMD_QV_GetNoticeMsgListReq, (bytes, b) => {
    out.push(fromBinary(QV_GetNoticeMsgListReqSchema, bytes).offset);
    return before(bytes, b);
  });
  return out;
};

describe("paging", () => {
  // The row counts run 20, then 20 + 17 = 37, then 37 + 3 = 40. The offset moves by notices and
  // not by rows, from 0 to 20 to 40; counting rows would ask for the third page at 37 and repeat
  // notices.
  it("pages by nextOffset while pages are full and ends on a short one; a malformed notice and kinds 20/21 are skipped", async () => {
    const asked = offsetsAsked();
    await c.loadNoticeMsgList();
    expect(c.dataList).toHaveLength(20);
    expect([c.offset, c.hasMore]).toEqual([20, true]);
    await c.loadNoticeMsgList();
    // 20 notices: one malformed and kinds 20 and 21 leave 17 rows, and the page still counts as full.
    expect(c.dataList).toHaveLength(37);
    expect([c.offset, c.hasMore]).toEqual([40, true]);
    await c.loadNoticeMsgList();
    expect(c.dataList).toHaveLength(40);
    expect(c.hasMore).toBe(false);
    expect(asked).toEqual([0, 20, 40]);
  });

  it("loads one page at a time: a second trigger while a page loads asks nothing", async () => {
    const asked = offsetsAsked();
    // Both calls start in the same turn, before the first has an answer. Without a guard they
    // would both ask for offset 0 and list the same notices twice.
    await Promise.all([c.loadNoticeMsgList(), c.loadNoticeMsgList()]);
    expect(asked).toEqual([0]);
    expect(c.dataList).toHaveLength(20);
  });

  it("a page of only kinds 20 and 21 adds no rows but keeps paging", async () => {
    // The first 20 notices alternate between kinds 20 and 21, and the last five are of kind 1.
    // Judging the page by its rows would end the paging at zero and never reach those five.
    state().notices = Array.from({ length: 25 }, (_, i) => ({
      notice: { apply_id: i + 1, apply_type: i < 20 ? 20 + (i % 2) : 1, apply_uid: 100002 },
    }));
    await c.loadNoticeMsgList();
    expect([c.dataList.length, c.hasMore, c.offset]).toEqual([0, true, 20]);
    await c.loadNoticeMsgList();
    expect([c.dataList.length, c.hasMore]).toEqual([5, false]);
  });

  it("a failed user lookup drops the page and keeps the offset; a failed list answer changes nothing", async () => {
    // The users are the one lookup a page can't do without. The offset stays at 0, so the next
    // attempt asks for the same notices again and none is lost.
    world.refuse(PacketType.CMD_QV_BatchGetUserInfoByUidReq);
    await c.loadNoticeMsgList();
    expect([c.dataList.length, c.offset, c.hasMore]).toEqual([0, 0, false]);
    world.refuse(PacketType.CMD_QV_GetNoticeMsgListReq);
    await c.loadNoticeMsgList();
    expect(c.dataList).toHaveLength(0);
  });

  // The function in each row reads the text that depends on the lost lookup. It runs only after
  // loading, since the rows don't exist when the table is built.
  it.each([
    ["circle", PacketType.CMD_QV_BatchGetCircleInfoReq, () => byApply(5004).circleText],
    ["group", PacketType.CMD_QV_BatchGetGroupInfoReq, () => byApply(5015).groupName],
    ["level", PacketType.CMD_QV_GetCircleLevelNameInfoReq, () => byApply(5030).content],
  ])(
    "a lost %s lookup leaves its rows without those names; the pages come all the same",
    async (_, lost, named) => {
      world.failRequest(lost);
      await c.loadNoticeMsgList();
      await c.loadNoticeMsgList();
      // The same 37 rows and offset 40 as with every lookup answered. The nickname checked next
      // shows that one lost lookup doesn't take the others with it.
      expect([c.dataList.length, c.offset, c.firstLoad.state]).toEqual([37, 40, "loaded"]);
      expect([byApply(5001).nickName, named()]).toEqual(["晚风拾忆", ""]);
    },
  );

  it("an empty list ends the paging", async () => {
    state().notices = [];
    await c.loadNoticeMsgList();
    // Zero notices is a short page like any other, so the ordinary rule ends the paging.
    expect([c.dataList.length, c.hasMore]).toEqual([0, false]);
  });
});

describe("rows completed by the lookups", () => {
  // Two pages are loaded because the cases below read notices from both.
  beforeEach(async () => {
    await c.loadNoticeMsgList();
    await c.loadNoticeMsgList();
  });

  it("fills the applicant, the handler (the viewer where the notice names none) and the circle", () => {
    const first = byApply(5001);
    expect([first.nickName, first.uid, first.operatorText]).toEqual([
      "晚风拾忆",
      100101,
      "处理人：星河漫游者",
    ]);
    // 5001 and 5004 belong to the same circle but differ in their opening words, so the prefix
    // comes from the kind of notice and not from the circle.
    expect(first.circleText).toBe("加入圈子：猫咪星球");
    const handledByOther = byApply(5018);
    expect(handledByOther.operatorText).toBe("处理人：夜航的猫");
    expect(byApply(5004).circleText).toBe("所属圈子：猫咪星球");
  });

  it("a circle or group lookup that finds nothing keeps the notice's own name, or none", () => {
    expect(byApply(5023).getApplyDisplyTitle()).toBe("已解散的圈子");
    // With neither a lookup result nor a name in the notice, the title is an empty string and not
    // a placeholder.
    expect(byApply(5026).getApplyDisplyTitle()).toBe("");
    expect(byApply(5024).getApplyDisplyTitle()).toBe("深夜电台聊天群");
  });

  // The sentence is built around the level's name, so without one the whole text is left out, not
  // shown with a gap.
  it("writes the level-up text when the level has a name, and leaves it empty otherwise", () => {
    expect(byApply(5030).content).toBe("恭喜你晋升为【LV6-猫星人】，快去炫耀吧！");
    expect(byApply(5031).content).toBe("");
  });
});

describe("counts", () => {
  it("the pending count follows decisions; mark-read hands the host the count and clears the badge", async () => {
    await c.reqPendingCount();
    expect(c.pendingCount).toBe(11);
    // This has to come before markAsRead: the count of 12 read here is what the host is later
    // given as readCount.
    expect(await c.reqUnreadNoticeCount()).toBe(12);
    expect(await c.markAsRead()).toBe(1);
    c.resetNoticeCount();
    expect(c.unreadCount).toBe(0);
    // The message to the host is not awaited by markAsRead's caller, so the queue is emptied
    // before the calls are compared.
    await drain();
    expect(world.calls(ChannelNames.notice)).toEqual([
      {
        method: "maskNoticeAsReadHandle",
        args: new Map([
          ["noticeType", 2],
          ["readCount", 12],
        ]),
      },
    ]);
    // Asks the backend anew, which shows that the notices are read there too and not merely that
    // the local badge was reset.
    expect(await c.reqUnreadNoticeCount()).toBe(0);
  });

  it("a failed mark-read answers 0", async () => {
    world.refuse(PacketType.CMD_QV_SetReadNoticeMsgReq);
    // Callers treat 1 as read and leave the badge alone otherwise, so a refusal must come back as
    // a value other than 1.
    expect(await c.markAsRead()).toBe(0);
  });
});

describe("decisions", () => {
  beforeEach(async () => {
    await c.loadNoticeMsgList();
    await c.reqPendingCount();
  });

  it.each([
    ["agree a circle application", 5001, true, "已同意"],
    ["reject a group application", 5006, false, "已拒绝"],
    ["agree a guild contract", 5008, true, "已同意"],
  ])(
    "%s: the row shows its word, the pending count one less, and it stays decided",
    async (_w, id, agree, word) => {
      const row = byApply(id);
      // Zero is the code for success. Each case starts from 11 pending and must end at 10.
      expect(await (agree ? c.agreeApplyHandle(row) : c.disAgreeApplyHandle(row))).toBe(0);
      expect(row.resultText).toBe(word);
      expect(c.pendingCount).toBe(10);
      // A second controller holds none of the first one's rows, so what it shows comes from the
      // backend. It needs its own onDelete, because afterEach only ends the shared one.
      const again = new CircleServicesController();
      await again.loadNoticeMsgList();
      await again.reqPendingCount();
      expect(again.dataList.find((r) => r.noticeMsg.applyId === id)?.resultText).toBe(word);
      expect(again.pendingCount).toBe(10);
      again.onDelete();
    },
  );

  it("a lapsed application reads 已失效 and counts as decided", async () => {
    const row = byApply(5011);
    // The code isn't zero, yet the row changes and the count falls from 11 to 10: a lapsed
    // application can't be decided any more, so it is no longer pending.
    expect(await c.agreeApplyHandle(row)).toBe(43029);
    expect([row.resultText, c.pendingCount]).toEqual(["已失效", 10]);
  });

  it("a refused decision changes nothing; a kind without a service sends nothing", async () => {
    // The second argument is the code the backend refuses with; it reaches the caller unchanged.
    world.refuse(PacketType.CMD_QV_DealCircleApplyReq, 7);
    const row = byApply(5002);
    expect(await c.agreeApplyHandle(row)).toBe(7);
    expect([row.resultText, c.pendingCount]).toEqual(["已操作", 11]);
    // Equal command counts before and after show that -1 is settled locally, without a request.
    const sent = world.commands().length;
    expect(await c.agreeApplyHandle(byApply(5012))).toBe(-1);
    expect(world.commands().length).toBe(sent);
  });
});

describe("welcomes and jumps", () => {
  beforeEach(async () => {
    await c.loadNoticeMsgList();
  });

  it("a circle welcome opens the new member's chat with its text", async () => {
    await c.jumpGroupChatPageHandle(byApply(5012), loading);
    // The whole argument map is compared, so the nulls and zeros count too. The welcome text
    // contains the circle's name, while the chat is opened by the member's id.
    expect(world.calls(ChannelNames.user).filter((x) => x.method === "jumpChatPage")).toEqual([
      {
        method: "jumpChatPage",
        args: new Map<string, unknown>([
          ["targetId", 100101],
          ["isGroup", false],
          ["atUid", null],
          ["nickName", null],
          ["welcomeWord", "欢迎你加入我们圈子“猫咪星球”，记得常回来"],
          ["analysis", 0],
          ["userState", 0],
        ]),
      },
    ]);
    // One show and one hide: the overlay must be taken away again by the same call that raised it.
    expect([loading.show.mock.calls.length, loading.hide.mock.calls.length]).toEqual([1, 1]);
  });

  it("a member who left: 用户已退出圈子; a manager who left: 你已退出圈子，无法欢迎 without the second lookup", async () => {
    await c.jumpGroupChatPageHandle(byApply(5013), loading);
    expect(world.toasts).toEqual(["用户已退出圈子"]);
    // Counts the membership lookups made so far. The manager's case then adds exactly one, as his
    // own absence already settles the answer.
    const asked = world.commands().filter((x) => x === PacketType.CMD_QV_GetMyJoinedCircleReq).length;
    await c.jumpGroupChatPageHandle(byApply(5014), loading);
    expect(world.toasts).toEqual(["用户已退出圈子", "你已退出圈子，无法欢迎"]);
    expect(world.commands().filter((x) => x === PacketType.CMD_QV_GetMyJoinedCircleReq).length).toBe(
      asked + 1,
    );
  });

  it("a group welcome opens the group chat at the new member", async () => {
    await c.jumpGroupChatPageHandle(byApply(5015), loading);
    const chat = world.calls(ChannelNames.user).find((x) => x.method === "jumpChatPage");
    // The chat belongs to the group here, so the new member appears as atUid and not as the
    // target, unlike the circle welcome.
    expect([chat?.args.get("targetId"), chat?.args.get("isGroup"), chat?.args.get("atUid")]).toEqual([
      7001,
      true,
      100006,
    ]);
  });

  it("opens the circle detail of my circle application and the group profile of my group application", async () => {
    // Adds a further page to the one from beforeEach, since the rows tapped below must be loaded
    // first.
    await c.loadNoticeMsgList();
    c.didClickItemCellHandle(byApply(5021));
    c.didClickItemCellHandle(byApply(5024));
    c.didClickItemCellHandle(byApply(5001));
    await drain();
    expect(
      world
        .calls(ChannelNames.utils)
        .filter((x) => x.method === "paresJump")[0]
        ?.args.get("url"),
    ).toBe("nivora://circle_detail?circleId=1001");
    // The full list is compared, so the taps on 5021 and 5001 must not open a group profile of
    // their own.
    expect(world.calls(ChannelNames.group).map((x) => [x.method, x.args.get("groupId")])).toEqual([
      ["jumpGroupProfilePage", 7001],
    ]);
  });
});
