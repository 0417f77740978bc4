// The selected circle's rooms, groups, member strip, topics, posts and actions at their limits,
// against the simulated host and backend.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UpdateOperateSlogType } from "../../../bean/op/ov_events";
import { ChannelNames } from "../../../channels/channel_names";
import {
  QV_BatchGetUserInfoByUidReqSchema,
  QV_BatchGetUserInfoByUidRspSchema,
  QV_GetLikeStatusReqSchema,
  QV_GetLikeStatusRspSchema,
} from "../../../pb/qv_account_pb";
import { QV_GetCircleMemberListReqSchema, QV_GetCircleMemberListRspSchema } from "../../../pb/qv_bbs_pb";
import { QV_GetCircleGroupReqSchema, QV_GetCircleGroupRspSchema } from "../../../pb/qv_group_pb";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import {
  QV_BatchGetFollowStatusReqSchema,
  QV_BatchGetFollowStatusRspSchema,
} from "../../../pb/qv_voice_card_pb";
import { setClock } from "../../../platform/clock";
import { OVBus } from "../../../platform/ov_bus";
import { GlobalCache } from "../../../server/global_cache/global_cache";
import { BbsServer } from "../../../server/server/bbs_server";
import { BarType } from "./bar_type";
import { CircleOnlineEnd, CircleOnlineInfo, CircleOnlineTip } from "./circle_online_item";
import { MainCircleRightViewmodel } from "./main_circle_right_viewmodel";
import {
  bootMainCircle,
  drain,
  type MainCircleWorld,
  mountedPage,
  SIGNED_IN_UID,
} from "./test/main_circle_test_host";

let world: MainCircleWorld;
/**
 * Started anew for each test and disposed in afterEach. The tests share no view model, so each one
 * selects the circle it needs.
 */
let vm: MainCircleRightViewmodel;

/**
 * The fixed present, in seconds as the server's join times are; the clock takes milliseconds,
 * hence the factor 1000 wherever it is set.
 */
const NOW_SECONDS = 1797811200;
const DAY = 86400;

/**
 * Selects a circle with notice time 0 and circle type -1, then waits for the loads to settle.
 * Tests must stage server state before calling it, and those that inspect a half-finished load
 * call initData directly.
 */
async function select(circleId: number): Promise<void> {
  await vm.initData(BarType.Circle, circleId, 0, -1);
  await drain();
}

/**
 * Registers users with the simulated server so that their summaries can be found, and returns
 * their consecutive uids: addUsers(220001, 7) gives 220001 to 220007. Registering alone puts
 * nobody in a circle.
 */
function addUsers(from: number, count: number): number[] {
  const uids: number[] = [];
  for (let i = 0; i < count; i++) {
    const uid = from + i;
    world.state.users.push({ uid, nickName: `用户${uid}`, urlImg: "images/sim/avatar_5.webp", sex: 1 });
    uids.push(uid);
  }
  return uids;
}

/** The ordinary members the server lists for any circle: uid to join time in seconds. */
function stageMembers(members: Record<number, number>): void {
  // Integer-like object keys are enumerated in ascending order, so uidList comes sorted by uid
  // whatever order the caller wrote. Any order by join time seen in a test is therefore the view
  // model's work. isEnd makes this a single page.
  world.stage(
    PacketType.CMD_QV_GetCircleMemberListReq,
    QV_GetCircleMemberListReqSchema,
    QV_GetCircleMemberListRspSchema,
    () => ({
      uidList: Object.keys(members).map(Number),
      uidCtimeMap: members,
      isEnd: true,
      nextOffset: Object.keys(members).length,
    }),
  );
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  world = await bootMainCircle();
  // Set before the view model is built, so every age it computes is measured against NOW_SECONDS.
  setClock({ now: () => NOW_SECONDS * 1000 });
  vm = new MainCircleRightViewmodel(SIGNED_IN_UID, mountedPage).start();
});

afterEach(() => {
  vm.dispose();
  // Some tests install fake timers; real ones are put back after disposal, so the next boot does
  // not wait on a clock that nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("rooms of the selected circle", () => {
  it("shows seven of nine rooms: the unlocked by online count, then the fullest locked one", async () => {
    // Each row is channel id, locked, online count. The order is mixed on purpose, so that neither
    // the ids nor the insertion order gives the expected result.
    const rooms = [
      [601, false, 5],
      [602, true, 90],
      [603, false, 40],
      [604, false, 12],
      [605, true, 60],
      [606, false, 33],
      [607, false, 2],
      [608, true, 7],
      [609, false, 18],
    ] as const;
    for (const [channelId, isLock, online] of rooms) {
      world.state.rooms.push({
        channelId,
        channelName: `房间${channelId}`,
        isLock,
        circleId: 1006,
        online,
        templateId: 0,
        micUids: [],
      });
    }
    await select(1006);
    // Six rooms are unlocked, with 40, 33, 18, 12, 5 and 2 users, which leaves one of seven
    // places. It goes to 602 with 90, ahead of the locked 605 with 60 and 608 with 7. Locked rooms
    // stay behind even when they are fuller.
    expect(vm.getCircleRoomInfo().map((r) => [r.channelLite.channelId, r.onlineNum])).toEqual([
      [603, 40],
      [606, 33],
      [609, 18],
      [604, 12],
      [601, 5],
      [607, 2],
      [602, 90],
    ]);
    // Nine rooms exist and seven are shown, so the cell for more rooms must be offered.
    expect(vm.isHadMoreCircleRoom()).toBe(true);
    vm.onRoomMoreClick();
    await drain();
    expect(world.jumps().at(-1)).toBe(
      "nivora://circle_detail?circleId=1006&wherefrom=100&positiontype=3&positionvalue=7&analysis=5",
    );
  });

  it("asks nothing about rooms while the host hides them", async () => {
    // Set before the selection, since the room load consults it when it begins.
    world.setSocketMeta({ hideChannel: true });
    await select(1001);
    expect(world.commands()).not.toContain(PacketType.CMD_QV_GetCircleChannelidListReq);
    expect(vm.getCircleRoomInfo()).toEqual([]);
    // A skipped load is not a finished one: the flag stays false instead of reporting an empty
    // room list as loaded.
    expect(vm.isRoomLoaded).toBe(false);
  });

  it("draws a seat picture at random among the room's seats", async () => {
    await select(1001);
    // Room 3001 seats 100003, 100002, 100003 and 100004 on its first four of eight seats.
    const draws = [0, 0.13, 0.26, 0.38, 0.9];
    // Replaced after the selection, so that loading cannot use up the draws. Over eight seats,
    // 0.13 gives 1.04 and picks index 1, 0.26 gives 2.08 for index 2, 0.38 gives 3.04 for index 3,
    // and 0.9 gives 7.2 for index 7, an empty seat without a picture.
    setClock({ now: () => NOW_SECONDS * 1000, random: () => draws.shift() ?? 0 });
    expect([1, 2, 3, 4, 5].map(() => vm.getMicImg(3001))).toEqual([
      "images/sim/avatar_3.webp",
      "images/sim/avatar_2.webp",
      "images/sim/avatar_3.webp",
      "images/sim/avatar_4.webp",
      "",
    ]);
    // A room without known seats gives an empty string rather than throwing, and so does the name
    // of an unknown template below.
    expect(vm.getMicImg(9999)).toBe("");
    expect([vm.getGameName(2), vm.getGameImg(2), vm.getGameName(77)]).toEqual([
      "你画我猜",
      "images/sim/room_5.webp",
      "",
    ]);
  });
});

describe("group chats of the selected circle", () => {
  it("with no joined group shows the seven others with the highest ids", async () => {
    // Nine ids out of order; sorted downwards and cut to seven, the list loses 9102 and 9101.
    const other = [9101, 9109, 9103, 9107, 9102, 9108, 9104, 9106, 9105];
    world.stage(
      PacketType.CMD_QV_GetCircleGroupReq,
      QV_GetCircleGroupReqSchema,
      QV_GetCircleGroupRspSchema,
      () => ({
        otherGroupList: other.map((groupId) => ({ groupId, groupName: `群${groupId}` })),
      }),
    );
    await select(1001);
    expect(vm.getGroupChatList().map((g) => g.groupId)).toEqual([9109, 9108, 9107, 9106, 9105, 9104, 9103]);
    expect([vm.isGroupChatHadMore(), vm.isShowUnJoinGroup()]).toEqual([true, true]);
  });

  it("marks unread counts from 1 on, uncapped, and clears a group's count when it is opened", async () => {
    await select(1001);
    // The counts are written straight into the map, which isolates the formatting: 0 gives no mark
    // at all, and 120 appears in full instead of being cut at 99.
    vm.groupUnReadMap.set(7001, 0);
    vm.groupUnReadMap.set(7002, 120);
    expect([vm.getGroupUnReadStr(7001), vm.getGroupUnReadStr(7002)]).toEqual(["", "[120] "]);
    vm.onGroupChatClick(7002);
    // Checked before the drain, so the count has to be cleared in the tap itself and not when the
    // host answers.
    expect(vm.getGroupUnReadStr(7002)).toBe("");
    await drain();
    expect(world.calls(ChannelNames.utils).at(-1)).toEqual({
      method: "jumpGroupOrInfo",
      args: new Map<string, unknown>([
        ["groupId", 7002],
        ["isCreated", false],
        ["isChat", false],
        ["eventSource", 3],
      ]),
    });
  });
});

describe("member strip of the selected circle", () => {
  it("a user hiding the own status sees the tip and the ordinary members, no online member", async () => {
    // 0 is the state in which the user hides the own status. It must be in place before the
    // selection, as it decides which kind of strip is built.
    world.state.followStatus = 0;
    world.state.onlineMembers["1003"] = { total: 50, uids: addUsers(200000, 50) };
    stageMembers({
      100010: NOW_SECONDS - 3 * DAY,
      100011: NOW_SECONDS - 30 * DAY,
      100012: NOW_SECONDS - DAY,
    });
    await select(1003);
    const rows = vm.getOnlineUserInfoList() ?? [];
    // The tip carries the total the server reported, 50, although none of those users is listed.
    expect(rows[0]).toEqual(new CircleOnlineTip(50));
    // Newest first by join time: one day ago, three days ago, thirty days ago. The uids alone
    // would give another order.
    expect(rows.slice(1).map((r) => (r as CircleOnlineInfo).userInfo.uid)).toEqual([100012, 100010, 100011]);
    expect(rows.some((r) => r instanceof CircleOnlineEnd)).toBe(false);
    // The online users' states are needed only to list them, so with the own status hidden the
    // request is not sent.
    expect(world.commands()).not.toContain(PacketType.CMD_QV_GetBbsCircleShowOnlineUserStatusReq);
  });

  it("lists an online member only as that member's privacy setting admits the signed-in user", async () => {
    // uid: [setting, relation seen from the signed-in user]; no setting at all for the last one.
    const cases: Record<number, [setting: number | undefined, relation: number]> = {
      220001: [1, 0], // everyone
      220002: [2, 1], // mutual follows only, followed one way: hidden
      220003: [2, 3], // mutual follows only, mutual: shown
      220004: [3, 1], // fans only, a fan: shown
      220005: [3, 2], // fans only, not a fan: hidden
      220006: [0, 3], // nobody
      220007: [undefined, 3], // no setting: hidden
    };
    const uids = addUsers(220001, 7);
    world.state.onlineMembers["1003"] = { total: 7, uids };
    // Without ordinary members the strip consists of online members alone, so a hidden user cannot
    // reappear through the member list.
    stageMembers({});
    // A user without a setting is left out of the answer entirely, so 220007 tests a missing map
    // entry, which differs from 220006's explicit 0.
    world.stage(
      PacketType.CMD_QV_BatchGetFollowStatusReq,
      QV_BatchGetFollowStatusReqSchema,
      QV_BatchGetFollowStatusRspSchema,
      (req) => ({
        uidFollowStatusMap: Object.fromEntries(
          req.tagUidList.flatMap((uid) => (cases[uid]?.[0] === undefined ? [] : [[uid, cases[uid][0]]])),
        ),
      }),
    );
    // Supplies the second half of each case, the relation. Both answers are needed to decide:
    // relation 3 shows 220003 under setting 2, yet does not help 220006 under setting 0.
    world.stage(
      PacketType.CMD_QV_GetLikeStatusReq,
      QV_GetLikeStatusReqSchema,
      QV_GetLikeStatusRspSchema,
      (req) => ({
        uidStatusMap: Object.fromEntries(req.uidList.map((uid) => [uid, cases[uid]?.[1] ?? 0])),
      }),
    );
    await select(1003);
    const rows = (vm.getOnlineUserInfoList() ?? []) as CircleOnlineInfo[];
    expect(rows.map((r) => r.userInfo.uid)).toEqual([220001, 220003, 220004]);
  });

  it("twenty visible online users fill the strip: no member page, and the end row makes 21", async () => {
    // 24 are available but 20 is the limit of member rows, so four are cut and the end row becomes
    // the 21st.
    world.state.onlineMembers["1003"] = { total: 24, uids: addUsers(210000, 24) };
    await select(1003);
    const rows = vm.getOnlineUserInfoList() ?? [];
    expect(rows.length).toBe(21);
    expect(rows.at(-1)).toBeInstanceOf(CircleOnlineEnd);
    // A full strip has no room for ordinary members, so their first page is not even requested.
    expect(world.commands()).not.toContain(PacketType.CMD_QV_GetCircleMemberListReq);
  });

  it("marks members who joined fewer than eight whole days ago as new", async () => {
    world.state.onlineMembers["1003"] = { total: 0, uids: [] };
    // One hour short of eight days is seven whole days, so 100011 counts as new with status 4.
    // Exactly eight days is past the limit, so 100012 gets -1.
    stageMembers({ 100011: NOW_SECONDS - (8 * DAY - 3600), 100012: NOW_SECONDS - 8 * DAY });
    await select(1003);
    const rows = (vm.getOnlineUserInfoList() ?? []) as CircleOnlineInfo[];
    expect(rows.map((r) => [r.userInfo.uid, r.statusType])).toEqual([
      [100011, 4],
      [100012, -1],
    ]);
  });

  it("showing the own status rebuilds the strip with the online members", async () => {
    world.state.followStatus = 0;
    await select(1003);
    // Makes sure the strip starts in its hidden form; otherwise the rebuild below could pass
    // without having changed anything.
    expect(vm.getOnlineUserInfoList()?.[0]).toBeInstanceOf(CircleOnlineTip);
    await vm.updateOnlineStatus();
    await drain();
    const rows = vm.getOnlineUserInfoList() ?? [];
    // 100008 is an online member, and standing in row 0 it shows that the tip is gone as well.
    expect((rows[0] as CircleOnlineInfo).userInfo.uid).toBe(100008);
  });
});

/** Holds the answers of `command` until released; `asked` has every command sent meanwhile. */
function holdAnswers(command: number) {
  // The array is filled while the caller holds it, so reading it after a drain gives the commands
  // sent up to that moment.
  const asked: number[] = [];
  let release = () => {};
  // The promise executor runs at once, so release already points to the resolver when it is
  // returned below.
  const gate = new Promise<void>((r) => {
    release = r;
  });
  // Taken before the handler is replaced; looked up inside the new one, it would find itself and
  // recurse.
  const send = world.host.handlers[ChannelNames.common].sendProtocReq;
  world.answer(ChannelNames.common, "sendProtocReq", async (args, h) => {
    const packetType = args.get("packetType") as number;
    asked.push(packetType);
    // The command is recorded before it waits, so a held request still counts as asked. Other
    // commands pass straight through, and once the gate is open later requests of the held command
    // pass too.
    if (packetType === command) await gate;
    return send(args, h);
  });
  return { asked, release };
}

describe("what the summary asks side by side", () => {
  // Reads the view model at the moment of the call. Tip and end rows are dropped, so the member
  // count covers real members alone.
  const shown = () => ({
    members: (vm.getOnlineUserInfoList() ?? []).flatMap((r) =>
      r instanceof CircleOnlineInfo ? [r.userInfo.uid] : [],
    ),
    rooms: vm.getCircleRoomInfo().map((r) => [r.channelLite.channelId, r.onlineNum]),
  });

  // Each case names the held answer, its command, and the commands that must go out although that
  // answer is still missing. If one of them were made to wait for the held answer, it would be
  // absent from the list and the case would fail.
  it.each([
    [
      "the user's own privacy setting",
      PacketType.CMD_QV_GetFollowStatusReq,
      [PacketType.CMD_QV_GetBbsCircleShowOnlineUserReq],
    ],
    [
      "the online users' states",
      PacketType.CMD_QV_GetBbsCircleShowOnlineUserStatusReq,
      [PacketType.CMD_QV_BatchGetFollowStatusReq, PacketType.CMD_QV_GetLikeStatusReq],
    ],
    [
      "the rooms' summaries",
      PacketType.CMD_QV_BatchGetChannelLiteReq,
      [PacketType.CMD_QV_BatchGetChannelOnlineReq],
    ],
    [
      "the game templates' names",
      PacketType.CMD_QV_GetMiniGameTemplateMetaReq,
      [PacketType.CMD_QV_BatchGetChannelToTemplateReq, PacketType.CMD_QV_BatchGetChannelMicInfoReq],
    ],
  ])("sends beside %s what needs none of its answer", async (_, held, beside) => {
    // Must be installed before initData, or the request could pass the gate unheld and unrecorded.
    const { asked, release } = holdAnswers(held);
    const selecting = vm.initData(BarType.Circle, 1001, 0, -1);
    await drain();
    expect(asked).toContain(held);
    // The held answer has not arrived at this point, so these requests cannot depend on it. Order
    // and further commands are left open.
    expect(asked).toEqual(expect.arrayContaining(beside));
    if (held === PacketType.CMD_QV_GetBbsCircleShowOnlineUserStatusReq) {
      // The online users' summaries are on their way too, before their states tell whose to show.
      expect(GlobalCache.getInstance().userCache.get(100006)).toBeDefined();
    }
    const namesHeld = held === PacketType.CMD_QV_GetMiniGameTemplateMetaReq;
    // The seats wait for the game names, which the same cells read.
    if (namesHeld) expect(vm.micSeatList).toEqual([]);
    release();
    // The load can finish only after the release; awaiting it earlier would hang the test.
    await selecting;
    await drain();
    if (namesHeld) expect(vm.micSeatList.length).toBeGreaterThan(0);
    // The circle's five online users first, then ordinary members up to twenty; both rooms with their counts.
    const { members, rooms } = shown();
    expect(members.slice(0, 5)).toEqual([100006, 100007, 100008, 100009, 100010]);
    expect(members).toHaveLength(20);
    expect(rooms).toEqual([
      [3001, 126],
      [3002, 58],
    ]);
  });

  it("loads the sections while the class labels are read, and shows the rooms once they are in", async () => {
    let release = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const meta = world.host.handlers[ChannelNames.metaData];
    // Keeps the original handler, so that the delayed answer is still the real label data and only
    // its timing changes.
    const labels = meta.getHttpLoginMetaData;
    world.answer(ChannelNames.metaData, "getHttpLoginMetaData", async (args, h) => {
      await gate;
      return labels(args, h);
    });
    const selecting = vm.initData(BarType.Circle, 1001, 0, -1);
    await drain();
    expect(world.commands()).toEqual(
      expect.arrayContaining([
        PacketType.CMD_QV_GetCircleGroupReq,
        PacketType.CMD_QV_GetBbsCircleShowOnlineUserReq,
        PacketType.CMD_QV_BatchGetChannelOnlineReq,
      ]),
    );
    // The rooms' online counts have already been requested, yet the section is neither flagged as
    // loaded nor shown, because the labels are still missing.
    expect(vm.isRoomLoaded).toBe(false);
    expect(vm.getCircleRoomInfo()).toEqual([]);
    release();
    await selecting;
    await drain();
    expect(vm.labelWeightList.length).toBeGreaterThan(0);
    expect(vm.isRoomLoaded).toBe(true);
    expect(vm.getCircleRoomInfo().map((r) => r.channelLite.channelId)).toEqual([3001, 3002]);
  });
});

describe("member pages", () => {
  const CIRCLE = 1003;
  // Members the strip already holds. They are passed in as a set and must not be listed a second
  // time by the member pages.
  const placed = [220001, 220002, 220003, 220004];
  const fresh = [230001, 230002, 230003, 230004, 230005, 230006];

  /** The circle's ordinary members in this order, one day apart from the newest on, paged by offset. */
  function stagePages(all: readonly number[]): void {
    world.stage(
      PacketType.CMD_QV_GetCircleMemberListReq,
      QV_GetCircleMemberListReqSchema,
      QV_GetCircleMemberListRspSchema,
      (req) => {
        // slice shortens the last page by itself. With 11 members and a limit of 3 the pages start
        // at 0, 3, 6 and 9; the last one has two members and its next offset of 11 sets isEnd.
        const items = all.slice(req.offset, req.offset + req.limit);
        const next = req.offset + items.length;
        return {
          uidList: items,
          uidCtimeMap: Object.fromEntries(items.map((uid) => [uid, NOW_SECONDS - all.indexOf(uid) * DAY])),
          nextOffset: next,
          isEnd: next >= all.length,
        };
      },
    );
  }

  /** Holds every summary answer until released, counting the member pages asked meanwhile. */
  function holdSummaries() {
    const { asked, release } = holdAnswers(PacketType.CMD_QV_BatchGetUserInfoByUidReq);
    // pages is a function so that the count is taken when asked; a plain number would freeze at
    // zero before any request was sent.
    return {
      pages: () => asked.filter((c) => c === PacketType.CMD_QV_GetCircleMemberListReq).length,
      release,
    };
  }

  const uidsOf = (rows: readonly CircleOnlineInfo[]) => rows.map((r) => r.userInfo.uid);

  it("asks the next page while a page's summaries come, when its new members cannot make up the number", async () => {
    addUsers(220001, 4);
    addUsers(230001, 6);
    // Three a page: the first holds the signed-in user and two members already placed, the second one
    // new member, the third three.
    stagePages([SIGNED_IN_UID, ...placed, ...fresh]);
    const { pages, release } = holdSummaries();
    // Needs three rows beyond the placed ones. It is not awaited, because the summaries it waits
    // for are held until release.
    const rows = vm.members.getNormalCircleMember(CIRCLE, 3, new Set(placed));
    await drain();
    // The first page has no new member, so the second is asked without waiting for summaries. The
    // third is not asked yet while these are held.
    expect(pages()).toBe(2);
    release();
    // 230001 comes from the second page, 230002 and 230003 from the third. 230004 is on that page
    // too, but exceeds the three wanted.
    expect(uidsOf(await rows)).toEqual([230001, 230002, 230003]);
    // The third page could fill the strip: the fourth waits for its summaries, and is not needed.
    expect(pages()).toBe(3);
  });

  it("asks the next page after the summaries when members it counted on have none", async () => {
    // Of the fresh members, 230002 and 230003 are never registered, so the server lists them but
    // has no summary for them.
    addUsers(220001, 4);
    addUsers(230001, 1);
    addUsers(230004, 3);
    stagePages([SIGNED_IN_UID, ...placed, ...fresh]);
    const rows = await vm.members.getNormalCircleMember(CIRCLE, 3, new Set(placed));
    expect(uidsOf(rows)).toEqual([230001, 230004, 230005]);
    // Page one gives nobody, page two 230001, page three only 230004, as its other two have no
    // summary. That is two of three, so a fourth page is needed, which brings 230005.
    expect(world.commands().filter((c) => c === PacketType.CMD_QV_GetCircleMemberListReq)).toHaveLength(4);
  });

  it("ends with no row when a page's summaries come back empty, whatever page was asked beside them", async () => {
    stagePages([SIGNED_IN_UID, ...placed, ...fresh]);
    // Every summary answer is now empty, unlike the test above, where only some users were missing
    // from it. An entirely empty answer ends the search.
    world.stage(
      PacketType.CMD_QV_BatchGetUserInfoByUidReq,
      QV_BatchGetUserInfoByUidReqSchema,
      QV_BatchGetUserInfoByUidRspSchema,
      () => ({ userLiteInfoList: [] }),
    );
    expect(await vm.members.getNormalCircleMember(CIRCLE, 3, new Set(placed))).toEqual([]);
    // The page asked beside the first one's summaries is not read: no third is asked from it.
    expect(
      world.commands().filter((c) => c === PacketType.CMD_QV_GetCircleMemberListReq).length,
    ).toBeLessThanOrEqual(2);
  });
});

describe("topic bar", () => {
  it.each([
    ["posts", PacketType.CMD_QV_GetBbsInfoByCircleIdReq],
    ["rooms", PacketType.CMD_QV_GetCircleChannelidListReq],
    ["group chats", PacketType.CMD_QV_GetCircleGroupReq],
  ])(
    "a refused answer of the %s marks the summary's load failed until a refresh brings it",
    async (_, command) => {
      // The working handler has to be fetched before refuse replaces it; it is registered again
      // below so that the refresh can succeed.
      const answer = world.backend.handlerOf(command);
      world.refuse(command);
      await select(1001);
      expect(vm.isSummaryLoadFailed).toBe(true);
      if (answer) world.backend.register(command, answer);
      // Reloads the same circle. The failure mark is lifted by this successful load, not by
      // choosing another circle.
      await vm.refreshCircle(0);
      await drain();
      expect(vm.isSummaryLoadFailed).toBe(false);
    },
  );

  it.each([
    ["posts", PacketType.CMD_QV_GetBbsInfoByCircleIdReq],
    ["rooms", PacketType.CMD_QV_GetCircleChannelidListReq],
    ["group chats", PacketType.CMD_QV_GetCircleGroupReq],
  ])(
    "a refused answer of the %s of a circle left before it came marks nothing on the circle shown",
    async (_, command) => {
      const answer = world.backend.handlerOf(command);
      // Refused now and again before the release. In between the command is answered, so 1001
      // loads properly while the held request of 1004 ends in a refusal.
      world.refuse(command);
      // The first request of the command waits; the ones after it are answered.
      let release = () => {};
      const gate = new Promise<void>((r) => {
        release = r;
      });
      let seen = 0;
      const send = world.host.handlers[ChannelNames.common].sendProtocReq;
      world.answer(ChannelNames.common, "sendProtocReq", async (args, h) => {
        // The && stops at other commands, so seen counts requests of this command alone. Just the
        // first of them waits, which is the one for 1004; that of 1001 passes.
        if (args.get("packetType") === command && ++seen === 1) {
          await gate;
          return send(args, h);
        }
        return send(args, h);
      });
      // Despite its name this is the pending load of the circle being left, kept so that its late
      // end can be awaited.
      const left = vm.initData(BarType.Circle, 1004, 0, -1);
      await drain();
      if (answer) world.backend.register(command, answer);
      await select(1001);
      expect(vm.isSummaryLoadFailed).toBe(false);
      world.refuse(command);
      // The held request reaches the backend only now, after the refusal is back in place, so its
      // failure arrives while 1001 is on screen.
      release();
      await left;
      await drain();
      expect([vm.status.circleSelectedId, vm.isSummaryLoadFailed]).toEqual([1001, false]);
    },
  );

  it("turns through the circle's activity topics every 8 s while the summary shows", async () => {
    // Fakes just the timeout and interval functions; everything else, promises included, keeps
    // running as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval"] });
    // Two of the three topics have type 1 and take part in the rotation. The index therefore runs
    // over two entries, 0 and 1, and never reaches 2.
    world.state.circleTopics["1001"] = [
      { topicInfo: { topicId: 1, topicName: "一" }, showSeq: 1, type: 1 },
      { topicInfo: { topicId: 2, topicName: "二" }, showSeq: 2, type: 0 },
      { topicInfo: { topicId: 3, topicName: "三" }, showSeq: 3, type: 1 },
    ];
    await select(1001);
    const seen: number[] = [];
    vm.topicIndex.addListener(() => seen.push(vm.topicIndex.value));
    vm.startTopicRotation();
    // 32,100 ms cover the turns at 8, 16, 24 and 32 seconds; the extra 100 ms keep the fourth from
    // falling on the edge of the window.
    await vi.advanceTimersByTimeAsync(8000 * 4 + 100);
    expect(seen).toEqual([1, 0, 1, 0]);
    vm.stopTopicRotation();
    // Two more periods pass without a turn, which shows that stopping really ends the timer.
    await vi.advanceTimersByTimeAsync(16000);
    expect(seen.length).toBe(4);
  });

  it("keeps the index with a single activity topic", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval"] });
    // Circle 1001 has one activity topic among three.
    await select(1001);
    vm.startTopicRotation();
    // Three full periods, in which a rotation over more than one topic would have moved the index.
    await vi.advanceTimersByTimeAsync(24000);
    expect(vm.topicIndex.value).toBe(0);
    vm.onTopicBarClick(1001, 2);
    await drain();
    expect(world.jumps().at(-1)).toBe("nivora://slog_topic?topicid=2&circleId=1001");
  });
});

describe("posts and likes", () => {
  it("a like on a post with no likes shows 1, taking it back shows 点赞 again", async () => {
    await select(1003);
    // 880021 was liked by nobody yet; its publisher left it at 9 likes on the server.
    const post = vm.getSlogInfoList().find((p) => p.bbsId === 880021n)!;
    expect(vm.getLikeCount(post)).toBe("9");
    // Overwrites the count on the listed post object itself, so the zero case can be tested
    // without another load.
    Object.assign(post, { likeNum: 0 });
    expect(vm.getLikeCount(post)).toBe("点赞");
    vm.onLikeClick(post, true);
    // Read right after the tap, before any answer: the state and the count change locally first,
    // from 0 to 1 and back again below.
    expect([vm.isLike(post), vm.getLikeCount(post)]).toEqual([true, "1"]);
    vm.onLikeClick(post, false);
    expect([vm.isLike(post), vm.getLikeCount(post)]).toEqual([false, "点赞"]);
    await drain();
    // Two taps, but one host call of this method in total.
    expect(world.calls(ChannelNames.circle).filter((c) => c.method === "onCircleSlogLike").length).toBe(1);
  });

  it("a post restricted by the host disappears for other users and comes back when lifted", async () => {
    await select(1001);
    // The event carries the post id as text, while the list holds bigints. Operation 3 takes the
    // post out and operation 6 brings it back.
    OVBus.getInstance().fire(new UpdateOperateSlogType("880001", 3, 1001));
    await drain();
    expect(vm.getSlogInfoList().map((p) => p.bbsId)).toEqual([880002n, 880003n]);
    OVBus.getInstance().fire(new UpdateOperateSlogType("880001", 6, 1001));
    // An id that is no number must neither throw nor touch the list; the count of three afterwards
    // covers this event as well as the restoring one.
    OVBus.getInstance().fire(new UpdateOperateSlogType("not a number", 3, 1001));
    await drain();
    expect(vm.getSlogInfoList().length).toBe(3);
  });

  it("the more-posts cell opens the circle at the last listed post; without posts nothing opens", async () => {
    // Membership decides the wherefrom value in the link: 101 here because 1001 is joined.
    GlobalCache.getInstance().joinedCircleIds = [1001];
    await select(1001);
    vm.onDynamicClick(vm.getCurrenCircleLastSLog());
    await drain();
    expect(world.jumps().at(-1)).toBe(
      "nivora://circle_detail?circleId=1001&wherefrom=101&positiontype=1&positionvalue=880003&analysis=7",
    );
    await select(1999);
    // 0n stands for having no last post, and the tap handler treats it as nothing to open.
    expect(vm.getCurrenCircleLastSLog()).toBe(0n);
    vm.onDynamicClick(0n);
    await drain();
    // Still the single jump from the first half of the test, so the tap with 0n added none.
    expect(world.jumps().length).toBe(1);
  });
});

describe("room and notice actions", () => {
  it("opens a room by its id, and nothing for room 0", async () => {
    // Tapped first, so that the exact list below would show an extra link in front if room 0
    // opened anything.
    vm.onRoomItemClick(0);
    vm.onRoomItemClick(3001);
    await drain();
    expect(world.jumps()).toEqual(["nivora://channel/3001?wherefrom=33"]);
  });

  it("a tap on the notice bar hides it, opens the circle's information page and marks the notice read", async () => {
    await vm.initData(BarType.Circle, 1001, 1750996400, -1);
    await drain();
    expect(vm.showCircleNotice).toBe(true);
    // The time passed here is the one the host must store as read; it matches the notice time the
    // circle was selected with.
    vm.onNoticeBarClick(1001, 1750996400, null);
    // Checked before the drain: the bar disappears with the tap and does not wait for the host.
    expect(vm.showCircleNotice).toBe(false);
    await drain();
    const read = world.calls(ChannelNames.circle).find((c) => c.method === "setReadCircleNotice");
    expect(read?.args).toEqual(
      new Map<string, unknown>([
        ["circleId", 1001],
        ["noticeMtime", 1750996400],
      ]),
    );
    // The host now counts the notice as read.
    await vm.refreshCircle(1750996400);
    await drain();
    expect(vm.showCircleNotice).toBe(false);
  });
});

describe("deep links", () => {
  it("gives the circle detail link with wherefrom 101 for a joined circle", async () => {
    // Only circle 5 is joined, so the two calls differ in membership and take wherefrom 101 and
    // 100. The first also leaves the type out, which puts 0 into the link.
    GlobalCache.getInstance().joinedCircleIds = [5];
    vm.gotoCircle(5, 4);
    vm.gotoCircle(6, 4, { circleTypeId: 3 });
    await drain();
    expect(world.jumps().slice(-2)).toEqual([
      "nivora://circle_detail?circleId=5&wherefrom=101&analysis=4&circleTypeId=0",
      "nivora://circle_detail?circleId=6&wherefrom=100&analysis=4&circleTypeId=3",
    ]);
  });

  it("encodes the circle name so that it cannot add or cut link parameters", async () => {
    await select(1001);
    // Takes a complete circle record from the simulated server, so that below only the name has to
    // be replaced.
    const circle = (await BbsServer.getInstance().batchGetCircleInfoReq([1001])).infoList[0];
    vm.onPublishSlogClick({ ...circle, circleName: "猫&狗 #1=好" });
    await drain();
    const link = world.jumps().at(-1)!;
    // In the encoded name & becomes %26, the space %20, # %23 and = %3D. Left raw, & would start a
    // new parameter and # would cut off the rest of the link.
    expect(link).toBe(
      "nivora://slog_create?&circleId=1001&circleName=%E7%8C%AB%26%E7%8B%97%20%231%3D%E5%A5%BD&frometype=1503",
    );
    // Parses the link back with a scheme the URL class handles in the standard way. The name must
    // return whole, which proves the round trip and not merely the spelling of the escapes.
    expect(new URL(link.replace("nivora://", "https://x/")).searchParams.get("circleName")).toBe(
      "猫&狗 #1=好",
    );
  });
});
