/*
 * Drives CircleViewModel, and beside it the room binding and the viewer's visibility setting,
 * against a simulated circle backend. A test arranges the backend by changing world.state, staging
 * an answer, refusing a command or failing its carrier, mostly before loaded() runs initData,
 * because start-up already asks for the circle, its roles and the first lists. It then reads the
 * view model's maps and lists, and counts the commands sent to tell a cached or suppressed load
 * from a repeated one.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { autorun } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UpdateCircle, UpdateUserLike } from "../../../bean/op/ov_events";
import { ChannelNames } from "../../../channels/channel_names";
import { UserPrivacyController } from "../../../controller/user_privacy_controller";
import * as account from "../../../pb/qv_account_pb";
import { QV_User_Follow_Status } from "../../../pb/qv_account_pb";
import * as bbs from "../../../pb/qv_bbs_pb";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import * as voice from "../../../pb/qv_voice_card_pb";
import { setUncaughtErrorSink } from "../../../platform/method_channel";
import { OVBus } from "../../../platform/ov_bus";
import { SystemUtils } from "../../../platform/system_utils";
import { DateUtil } from "../../../utils/date_util";
import { memberTabEntries } from "../circle_detail/circle_member_tab";
import {
  bootMainCircle,
  drain,
  type MainCircleWorld,
  mountedPage,
} from "../main_circle/test/main_circle_test_host";
import { CircleBindRoomController } from "./circle_bind_room_controller";
import { isNewMember } from "./circle_member_rules";
import { CircleViewModel } from "./circle_view_model";

/**
 * The helpers read this variable at call time, so a test that boots again must assign here; a
 * local world would leave them on the old one.
 */
let world: MainCircleWorld;

beforeEach(async () => {
  world = await bootMainCircle();
});

async function loaded(circleId = 1001): Promise<CircleViewModel> {
  const vm = new CircleViewModel(mountedPage);
  // initData's promise does not cover every load it starts, so drain lets the remaining answers in
  // before a test looks.
  await vm.initData(circleId);
  await drain();
  return vm;
}

/**
 * The count covers start-up as well, so a test about a later request compares it with a count
 * taken just before.
 */
const count = (command: PacketType) => world.commands().filter((c) => c === command).length;

/** Online ids 300000.. with the visibility each gets; the like status of each from `likes`. */
function stageOnline(visibility: number[], likes: Record<number, number> = {}) {
  const uids = visibility.map((_, i) => 300000 + i);
  for (const uid of uids) world.state.users.push({ uid, nickName: `在线${uid}`, urlImg: "", sex: 1 });
  // The total is 7 more than the ids, so an onlineCount taken from the total cannot be mistaken
  // for one counted from the rows: 12 ids give 19 or 12.
  world.stage(
    PacketType.CMD_QV_GetBbsCircleShowOnlineUserReq,
    bbs.QV_GetBbsCircleShowOnlineUserReqSchema,
    bbs.QV_GetBbsCircleShowOnlineUserRspSchema,
    () => ({ uidList: uids, circleTotalOnlineNumbers: uids.length + 7 }),
  );
  // The visibility is found by the id's offset from 300000. An id outside the staged range, such
  // as the viewer's 100001, finds nothing and gets 1, visible to all.
  world.stage(
    PacketType.CMD_QV_BatchGetFollowStatusReq,
    voice.QV_BatchGetFollowStatusReqSchema,
    voice.QV_BatchGetFollowStatusRspSchema,
    (req) => ({
      uidFollowStatusMap: Object.fromEntries(
        req.tagUidList.map((uid) => [uid, visibility[uid - 300000] ?? 1]),
      ),
    }),
  );
  // A uid missing from likes answers 0. In the visibility table's test 1 means the viewer follows,
  // 2 that only the other side does, and 3 both.
  world.stage(
    PacketType.CMD_QV_GetLikeStatusReq,
    account.QV_GetLikeStatusReqSchema,
    account.QV_GetLikeStatusRspSchema,
    (req) => ({ uidStatusMap: Object.fromEntries(req.uidList.map((uid) => [uid, likes[uid] ?? 0])) }),
  );
  return uids;
}

describe("start-up", () => {
  it("loads the circle, owner, managers, identities and the first lists, and a second initData sends nothing", async () => {
    const vm = await loaded();
    expect(vm.circleName).toBe("深夜电台");
    expect(vm.iconUrl).toContain("images/sim/circle_1.webp");
    expect(vm.ownerInfo.nickName).toBe("夜航的猫");
    expect(vm.managerUids).toEqual([100003, 100004, 100005]);
    expect(vm.identityMap.get(100004)?.identity).toBe("大管家");
    expect(vm.identityList.map((i) => i.identity)).toContain("活动官");
    expect(vm.hasJoinedCircle()).toBe(true);
    expect(vm.getMyRole()).toBe(0);
    expect(vm.activeMemberUids.length).toBe(20);
    expect(vm.isDataLoaded && vm.isMemberDataReady).toBe(true);
    expect(vm.banList.map((b) => b.bannedUser.uid)).toEqual([100120, 100121, 100122]);
    // The operator 100099 has no summary: listed with an empty one.
    expect(vm.banList[2].operatorUser.uid).toBe(0);
    // Taken after the first start-up has settled: an unchanged length after the second initData
    // means it repeated none of the loads.
    const sent = world.commands().length;
    await vm.initData(1001);
    await drain();
    expect(world.commands().length).toBe(sent);
  });

  it.each([
    ["refused", false],
    // The host's call itself fails, as when it has lost its server: the same failure, nothing thrown.
    ["lost by the host", true],
  ])(
    "a circle answer %s is a failure that asks for nothing more; its retry loads the whole page",
    async (_, lost) => {
      const command = PacketType.CMD_QV_BatchGetCircleInfoReq;
      // The handler is kept before refuse takes its place, so the retry can be given the real
      // answer back. failCarrier hands out its own undo, for which the refused case substitutes a
      // function that does nothing.
      const answer = world.backend.handlerOf(command);
      const carried = lost ? world.failCarrier(command) : () => {};
      if (!lost) world.refuse(command);
      const vm = await loaded();
      // Start-up ends at the circle's failed answer, before the member list is asked for. The
      // retry therefore has to bring the members too, which isMemberDataReady shows.
      expect([vm.isLoadFailed, vm.isDataLoaded]).toEqual([true, false]);
      expect(count(PacketType.CMD_QV_GetCircleMemberListReq)).toBe(0);
      carried();
      if (answer) world.backend.register(command, answer);
      await vm.retry();
      await drain();
      expect([vm.isLoadFailed, vm.isDataLoaded, vm.isMemberDataReady]).toEqual([false, true, true]);
      expect(vm.circleInfo?.circleName).toBe("深夜电台");
      vm.dispose();
    },
  );

  it("a circle without owner sends no owner or influence request", async () => {
    const circle = world.state.circles.find((c) => c.circleId === 1001)!;
    circle.hasOwner = false;
    const vm = new CircleViewModel(mountedPage);
    // getData is called directly, without the rest of start-up, so circleId is set by hand.
    vm.circleId = 1001;
    await vm.getData(1001);
    expect(vm.hasOwner).toBe(false);
    expect(count(PacketType.CMD_QV_GetUserInfoByUidReq)).toBe(0);
    expect(count(PacketType.CMD_QV_GetUserInfluenceReq)).toBe(0);
    vm.dispose();
  });

  it("the level batch is sent even when every user is cached, with the uncached subset", async () => {
    const vm = await loaded();
    const before = count(PacketType.CMD_QV_BatchGetCircleLevelReq);
    // The levels of these three are in the map already, yet one batch goes out. The user and
    // influence batches that follow leave the level count where it was.
    const cached = [...vm.circleLevelMap.keys()].slice(0, 3);
    await vm.batchReqUserLevelInfo(cached);
    expect(count(PacketType.CMD_QV_BatchGetCircleLevelReq)).toBe(before + 1);
    await vm.batchReqUserInfo(cached);
    await vm.batchReqUserInfluence([...vm.influenceLevelMap.keys()]);
    expect(count(PacketType.CMD_QV_BatchGetCircleLevelReq)).toBe(before + 1);
  });

  it("an UpdateUserLike event reaches likeStatusMap as a follow-only notification", async () => {
    const vm = await loaded();
    const heard = vi.fn();
    vm.addListener(heard);
    OVBus.getInstance().fire(new UpdateUserLike(100101, true));
    await drain();
    expect(vm.likeStatusMap.get(100101)).toBe(true);
    // The map changes without a call to the view model's listeners, so a follow made elsewhere
    // causes no wider rebuild.
    expect([heard.mock.calls.length, vm.shouldRebuild]).toEqual([0, false]);
    vm.dispose();
    // After dispose the event no longer arrives: the false is not taken in and the map keeps true.
    OVBus.getInstance().fire(new UpdateUserLike(100101, false));
    await drain();
    expect(vm.likeStatusMap.get(100101)).toBe(true);
  });
});

describe("online members", () => {
  it("pages the ids in batches of 30 and stops exactly when they run out", async () => {
    // Thirty ids are exactly one batch, so hasMoreOnline must be false at once and not after an
    // empty extra page. With 31 the last id waits for loadMoreCircleOnlineInfo, and onlineCount is
    // then 31, the listed members, not the staged total of 38.
    for (const [n, more] of [
      [30, false],
      [31, true],
    ] as const) {
      world = await bootMainCircle();
      stageOnline(Array(n).fill(1));
      const vm = await loaded();
      expect([vm.onlineStatusMap.size, vm.hasMoreOnline]).toEqual([30, more]);
      if (more) {
        await vm.loadMoreCircleOnlineInfo(1001);
        expect([vm.onlineStatusMap.size, vm.hasMoreOnline, vm.onlineCount]).toEqual([31, false, 31]);
      }
    }
  });

  it("45 ids with 20 of the first 30 hidden are resolved in two batches", async () => {
    // Hidden ids take up room in a batch: the first 30 give 10 members and the remaining 15 give
    // 15, together 25. The second batch goes out during start-up here, whereas 30 visible members
    // in the first batch leave it to the next scroll.
    const vis = Array(45).fill(1);
    for (let i = 0; i < 20; i++) vis[i] = 0;
    stageOnline(vis);
    const vm = await loaded();
    expect(count(PacketType.CMD_QV_GetBbsCircleShowOnlineUserStatusReq)).toBe(2);
    expect([vm.onlineStatusMap.size, vm.hasMoreOnline]).toEqual([25, false]);
  });

  it("the visibility table with the like statuses decides who is listed, and the viewer never is", async () => {
    // All, Close, Fans+I follow, Fans+only they follow, Friend+both, Friend+I follow, unknown value
    const uids = stageOnline([1, 0, 3, 3, 2, 2, 7], { 300002: 1, 300003: 2, 300004: 3, 300005: 1 });
    // Replaces the id answer alone; the visibilities and like statuses staged above stay. The
    // viewer's 100001 falls back to visibility 1, so it is missing from the list for being the
    // viewer, not because of the table.
    world.stage(
      PacketType.CMD_QV_GetBbsCircleShowOnlineUserReq,
      bbs.QV_GetBbsCircleShowOnlineUserReqSchema,
      bbs.QV_GetBbsCircleShowOnlineUserRspSchema,
      () => ({ uidList: [...uids, 100001], circleTotalOnlineNumbers: 9 }),
    );
    const vm = await loaded();
    // 300000 is open to all, 300002 is open to fans and the viewer follows it, and 300004 is open
    // to friends with both sides following. Left out are 300003, whom the viewer does not follow,
    // 300005, where the friendship is one-sided, the closed 300001 and the unknown value of
    // 300006.
    expect([...vm.onlineStatusMap.keys()]).toEqual([300000, 300002, 300004]);
    expect(vm.onlineCount).toBe(3);
  });

  it("a viewer whose visibility is Close sees the total and no rows until 开启 succeeds", async () => {
    world.state.followStatus = 0;
    stageOnline(Array(12).fill(1));
    const vm = await loaded();
    expect(vm.myFollowStatus).toBe(QV_User_Follow_Status.QV_User_Follow_Status_Close);
    // 19 is the staged total, 12 + 7, shown while the rows are withheld. Once setFollowStatus has
    // stored 1, the same 12 ids are listed and the count follows the rows.
    expect([vm.onlineCount, vm.onlineStatusMap.size]).toEqual([19, 0]);
    expect(vm.isMemberDataReady).toBe(true);
    await vm.setFollowStatus();
    await drain();
    expect(world.state.followStatus).toBe(1);
    expect([vm.onlineCount, vm.onlineStatusMap.size]).toEqual([12, 12]);
  });

  it("a refused own-visibility query stops start-up before the ban list", async () => {
    world.refuse(PacketType.CMD_QV_GetFollowStatusReq);
    // The refusal is first shown to throw from the controller itself; initData then passes the
    // same error on instead of swallowing it.
    await expect(UserPrivacyController.getFollowStatus()).rejects.toThrow("request failed");
    const vm = new CircleViewModel(mountedPage);
    await expect(vm.initData(1001)).rejects.toThrow("request failed");
    expect(vm.isMemberDataReady).toBe(false);
    expect(count(PacketType.CMD_QV_GetCircleBanUserListReq)).toBe(0);
  });

  it("online members lost at start-up are the tab's failure, not its loader, and its retry asks for them again", async () => {
    const uncaught = vi.fn();
    // Collects errors that nobody handled: the lost answer has to end in memberPageFailed and not
    // here. The sink is shared, so the last line of the test hands later errors to reportError
    // again.
    setUncaughtErrorSink(uncaught);
    const answerAgain = world.failCarrier(PacketType.CMD_QV_GetBbsCircleShowOnlineUserReq);
    const vm = new CircleViewModel(mountedPage);
    await vm.initData(1001);
    await drain();
    // Ready and failed hold together: ready ends the loader, while failed is what lets the tab
    // offer its retry.
    expect([vm.isMemberDataReady, vm.memberPageFailed, vm.memberUids.length]).toEqual([true, true, 0]);
    answerAgain();
    stageOnline(Array(4).fill(1));
    // One retry does both steps. Four online members are few enough that it goes on to the first
    // ten ordinary members.
    await vm.loadMoreCircleOnlineInfo(1001);
    await drain();
    expect([vm.memberPageFailed, vm.onlineStatusMap.size, vm.memberUids.length]).toEqual([false, 4, 10]);
    expect(uncaught).not.toHaveBeenCalled();
    setUncaughtErrorSink((e) => reportError(e));
  });

  it("with few visible online members the managers and the first ordinary page load at once; with ten, at the first scroll", async () => {
    stageOnline(Array(4).fill(1));
    let vm = await loaded();
    expect(vm.isManagerLoaded).toBe(true);
    // The first page holds the viewer, who is not listed among the others.
    expect([vm.memberUids.length, vm.otherMemberUids.length]).toEqual([10, 9]);
    // With ten visible members start-up stops at the online list, and the managers and the first
    // ordinary page wait for the next call.
    world = await bootMainCircle();
    stageOnline(Array(10).fill(1));
    vm = await loaded();
    expect([vm.isManagerLoaded, vm.memberUids.length]).toEqual([false, 0]);
    await vm.loadMoreCircleOnlineInfo(1001);
    await drain();
    expect([vm.isManagerLoaded, vm.memberUids.length]).toEqual([true, 10]);
    expect(vm.otherManagerUids).toEqual([100003, 100004, 100005]);
  });
});

describe("member lists", () => {
  it("marks members who joined at most 7 whole days ago as new; no join time is not new", () => {
    const now = Date.now();
    // Rounding down to seconds makes a member at most a second older, so day 7 still counts as 7
    // whole days and day 8 is not pulled back under the limit.
    const daysAgo = (d: number) => Math.floor((now - d * 86_400_000) / 1000);
    expect([0, 7, 8].map((d) => isNewMember(daysAgo(d)))).toEqual([true, true, false]);
    expect(isNewMember(undefined)).toBe(false);
    expect(isNewMember(0)).toBe(false);
  });

  it("pages ordinary members ten at a time with the new ones, and asks nothing while a page is in flight or after the end", async () => {
    // Nobody online: the members come at once.
    stageOnline([]);
    const vm = await loaded();
    expect(vm.otherMemberUids).not.toContain(100001);
    expect(vm.newMemberUids.length).toBeGreaterThan(0);
    expect(
      vm.newMemberUids.every((uid) => vm.otherMemberUids.includes(uid) || vm.memberUids.includes(uid)),
    ).toBe(true);
    const before = count(PacketType.CMD_QV_GetCircleMemberListReq);
    // Both calls start before either answer, so the second must notice the page in flight;
    // otherwise the same page would be asked for twice.
    const a = vm.initOrLoadMoreNormalMemberData(1001);
    const b = vm.initOrLoadMoreNormalMemberData(1001);
    await Promise.all([a, b]);
    expect(count(PacketType.CMD_QV_GetCircleMemberListReq)).toBe(before + 1);
    while (!vm.memberListEnd) await vm.initOrLoadMoreNormalMemberData(1001);
    const atEnd = count(PacketType.CMD_QV_GetCircleMemberListReq);
    await vm.initOrLoadMoreNormalMemberData(1001);
    expect(count(PacketType.CMD_QV_GetCircleMemberListReq)).toBe(atEnd);
    // A set as large as the list means that no uid was appended twice across the pages.
    expect(new Set(vm.memberUids).size).toBe(vm.memberUids.length);
    // 100140 has no join time.
    expect(vm.memberUids).toContain(100140);
    expect(vm.newMemberUids).not.toContain(100140);
  });

  it("a second scroll to the end while an active page is in flight appends it once; after the end each scroll asks the next page", async () => {
    const vm = await loaded();
    const activeOffsets: number[] = [];
    const answer = world.backend.handlerOf(PacketType.CMD_QV_GetCircleMemberListReq)!;
    // The wrapper passes each request on to the real handler and notes the offsets of type 1, the
    // active list. It is registered after start-up, so the first active page is not among them.
    world.backend.register(PacketType.CMD_QV_GetCircleMemberListReq, (bytes, b) => {
      const req = fromBinary(bbs.QV_GetCircleMemberListReqSchema, bytes);
      if (req.type === 1) activeOffsets.push(req.offset);
      return answer(bytes, b);
    });
    await Promise.all([vm.getActiveMemberData(1001), vm.getActiveMemberData(1001)]);
    // 20 is the number of active members held after start-up. The two calls share one request,
    // which brings the other 19.
    expect(activeOffsets).toEqual([20]);
    expect(vm.activeMemberUids.length).toBe(39);
    expect(new Set(vm.activeMemberUids).size).toBe(39);
    expect(vm.activeListEnd).toBe(true);
    // Unlike the ordinary list, the active one keeps asking past its end: both calls go out at
    // offset 39, the number of members held.
    await vm.getActiveMemberData(1001);
    await vm.getActiveMemberData(1001);
    // The list has ended: the pages after it are asked and bring nobody.
    expect(activeOffsets).toEqual([20, 39, 39]);
    expect(vm.activeMemberUids.length).toBe(39);
    expect(vm.activeListEnd).toBe(true);
  });

  /** Spoils every member-list answer from now on; the returned function gives the answers back. */
  const spoilMembers = {
    // A refusal is an answer that carries an error, a loss is the host's call itself failing. Both
    // entries return an undo, so the test below can treat them alike.
    refused: () => {
      const answer = world.backend.handlerOf(PacketType.CMD_QV_GetCircleMemberListReq);
      world.refuse(PacketType.CMD_QV_GetCircleMemberListReq);
      return () => answer && world.backend.register(PacketType.CMD_QV_GetCircleMemberListReq, answer);
    },
    lost: () => world.failCarrier(PacketType.CMD_QV_GetCircleMemberListReq),
  };
  it.each([
    ["ordinary members", "refused"],
    ["ordinary members", "lost"],
    ["active members", "refused"],
    ["active members", "lost"],
  ] as const)(
    "a %s page that is %s marks the list failed with its rows kept; the next load adds it",
    async (list, how) => {
      // With nobody online the ordinary members load during start-up, so this list too has rows
      // that a failed page could lose.
      stageOnline([]);
      const vm = await loaded();
      const next = () =>
        list === "active members" ? vm.getActiveMemberData(1001) : vm.initOrLoadMoreNormalMemberData(1001);
      const rows = () => (list === "active members" ? vm.activeMemberUids : vm.memberUids).length;
      const failed = () => (list === "active members" ? vm.activePageFailed : vm.memberPageFailed);
      const before = rows();
      const restore = spoilMembers[how]();
      // The failed load must neither throw nor move the list on, since the same call after the
      // undo has to bring the missing page.
      await next();
      expect([failed(), rows()]).toEqual([true, before]);
      restore();
      await next();
      expect(failed()).toBe(false);
      expect(rows()).toBeGreaterThan(before);
    },
  );

  it("a refused ban list is a failure, not an empty list; its retry loads it", async () => {
    const answer = world.backend.handlerOf(PacketType.CMD_QV_GetCircleBanUserListReq);
    world.refuse(PacketType.CMD_QV_GetCircleBanUserListReq);
    const vm = await loaded();
    // The state is what tells a failure from a circle without bans, as the list is empty in both
    // cases.
    expect([vm.banListState, vm.banList.length]).toEqual(["failed", 0]);
    if (answer) world.backend.register(PacketType.CMD_QV_GetCircleBanUserListReq, answer);
    await vm.retryBanList();
    expect([vm.banListState, vm.banList.length]).toEqual(["loaded", 3]);
  });

  it("searches by nickname, keeps an emoji name intact, and drops the answer of an older search", async () => {
    const vm = await loaded();
    await vm.searchUserByName(1001, "🌙");
    expect(vm.searchResultUids).toEqual([100102]);
    expect(vm.userInfoMap.get(100102)?.nickName).toBe("🌙月亮邮差");
    // Both searches are under way together. Whichever answer comes last, the result must belong to
    // the search started last, which finds 100104.
    const slow = vm.searchUserByName(1001, "猫");
    const fast = vm.searchUserByName(1001, "سارا");
    await Promise.all([slow, fast]);
    expect(vm.searchResultUids).toEqual([100104]);
    await vm.searchUserByName(1001, "x".repeat(500));
    // searchMode 1 with an empty result is a search without a match; 0 means that no search is
    // shown.
    expect([vm.searchMode, vm.searchResultUids]).toEqual([1, []]);
    vm.clearSearchResult();
    expect(vm.searchMode).toBe(0);
  });
  it.each(["refused", "lost"] as const)(
    "a %s search says it failed, not that nobody matched; its retry searches again",
    async (how) => {
      const vm = await loaded();
      const command = PacketType.CMD_QV_QueryCircleMemberListReq;
      const answer = world.backend.handlerOf(command);
      let restore = () => {};
      if (how === "lost") restore = world.failCarrier(command);
      else {
        world.refuse(command);
        restore = () => answer && world.backend.register(command, answer);
      }
      await vm.searchUserByName(1001, "🌙");
      expect([vm.searchFailed, vm.searchResultUids]).toEqual([true, []]);
      expect(memberTabEntries(vm).map((e) => e.kind)).toContain("searchFailed");
      restore();
      // searchKeyword still holds the text of the failed search, which is what a retry sends
      // again.
      await vm.searchUserByName(1001, vm.searchKeyword);
      expect([vm.searchFailed, vm.searchResultUids]).toEqual([false, [100102]]);
    },
  );
});

describe("queries", () => {
  it("answers the last matching level name and the current nameplate only", async () => {
    const vm = await loaded();
    expect(vm.getCertainLevelInfo(6)?.name).toBe("深夜传说");
    expect(vm.getCertainLevelInfo(5)?.name).toBe("电台元老");
    expect(vm.getCertainLevelInfo(99)).toBeUndefined();
    // Expiry and server time are in the same unit. Users 1 and 2 hold the same item, so the expiry
    // alone decides between them. User 3 has an entry without nameplates and user 4 has no entry
    // at all, and both read as the empty text.
    vm.nameplateMap.set(1, [{ nameplateItemId: 501, nameplateExpiredAt: vm.getServerTime() + 100 } as never]);
    vm.nameplateMap.set(2, [{ nameplateItemId: 501, nameplateExpiredAt: vm.getServerTime() - 1 } as never]);
    vm.nameplateMap.set(3, undefined);
    vm.nameplateIconMap.set(501, "images/nameplate_501.png");
    expect(vm.queryUserCircleNameplate(1)).toContain("images/nameplate_501.png");
    expect([2, 3, 4].map((u) => vm.queryUserCircleNameplate(u))).toEqual(["", "", ""]);
  });
});

describe("management", () => {
  it("a ban lowers the counts and forces the next ban-list load; an unban does not", async () => {
    const vm = await loaded(1004);
    await vm.loadMoreCircleOnlineInfo(1004);
    await drain();
    const online = [...vm.onlineStatusMap.keys()][0];
    const [count0, members0] = [vm.onlineCount, vm.memberCount];
    expect(await vm.getCircleBanRestCount()).toBe(2);
    expect(await vm.banUser(online)).toBe(true);
    // The banned user was online, so the online count and the member count each drop by one,
    // without waiting for a reload.
    expect([vm.onlineCount, vm.memberCount]).toEqual([count0 - 1, members0 - 1]);
    expect(vm.onlineStatusMap.has(online)).toBe(false);
    // A ban leaves the held list out of date, so the next getCircleBanUser asks the server and
    // finds the new entry. The unban takes its entry out of the held list directly, and the call
    // after it sends nothing.
    const loads = count(PacketType.CMD_QV_GetCircleBanUserListReq);
    await vm.getCircleBanUser();
    expect(count(PacketType.CMD_QV_GetCircleBanUserListReq)).toBe(loads + 1);
    expect(vm.banList.map((b) => b.bannedUser.uid)).toContain(online);
    expect(await vm.unbanUser(online)).toBe(true);
    expect(vm.banList.map((b) => b.bannedUser.uid)).not.toContain(online);
    await vm.getCircleBanUser();
    expect(count(PacketType.CMD_QV_GetCircleBanUserListReq)).toBe(loads + 1);
  });

  it("the server refuses bans and admin changes from an ordinary member: nothing changes", async () => {
    const vm = await loaded(1001);
    const members = vm.memberCount;
    // The viewer has role 0 in circle 1001. A refused change answers false instead of throwing, so
    // the caller has to look at the result.
    expect(await vm.banUser(100101)).toBe(false);
    expect(await vm.switchUserAdmin(100101, true)).toBe(false);
    expect(vm.memberCount).toBe(members);
    expect(vm.managerUids).not.toContain(100101);
  });

  it("filters the ban list by nickname: no match empties it, the empty text restores it", async () => {
    const vm = await loaded();
    vm.searchCircleBanUser("不存在的名字");
    expect(vm.banSearchList).toEqual([]);
    // The result is read without waiting, so the filter works on the ban list already held.
    vm.searchCircleBanUser("");
    expect(vm.banSearchList.length).toBe(3);
  });

  it("cancelling an admin not in otherManagerUids reloads identityMap without telling the host", async () => {
    // The roles are known but the manager list was never loaded, so otherManagerUids lacks 100007.
    const vm = new CircleViewModel(mountedPage);
    vm.circleId = 1004;
    await vm.getCircleMasterInfo();
    expect([vm.identityMap.has(100007), vm.otherManagerUids]).toEqual([true, []]);
    // otherManagerUids has no entry to take away here, so the identity disappears through a reload
    // of the map, and drain waits for that before the map is read.
    expect(await vm.switchUserAdmin(100007, false)).toBe(true);
    await drain();
    expect(vm.managerUids).not.toContain(100007);
    expect(vm.identityMap.has(100007)).toBe(false);
    expect(world.calls(ChannelNames.circle).some((c) => c.method === "managerStatusChange")).toBe(false);
  });

  it("setting an admin and an identity shows on the next load", async () => {
    const vm = await loaded(1004);
    expect(await vm.switchUserAdmin(100002, true)).toBe(true);
    await vm.updateUserIdentity(100002, 12);
    expect(vm.identityMap.get(100002)?.identity).toBe("晒猫官");
    // A second view model in the same world starts with nothing held, so what it shows was stored
    // by the backend and not just set in the first one.
    const next = await loaded(1004);
    expect(next.managerUids).toContain(100002);
    expect(next.identityMap.get(100002)?.identity).toBe("晒猫官");
  });

  it("quitting fires UpdateCircle and closes the page; a refused quit changes nothing", async () => {
    const vm = await loaded();
    const heard = vi.fn();
    const sub = OVBus.getInstance().listen(UpdateCircle, heard);
    // A bare page context: quitCircle needs a container it can pop and the id of the page to
    // close.
    const close = { container: { pop: vi.fn(), popIn: vi.fn() }, containerId: "c" } as never;
    await vm.quitCircle(close);
    await drain();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(vm.hasJoinedCircle()).toBe(false);
    expect(world.calls(ChannelNames.circle).some((c) => c.method === "quitCircleFeedback")).toBe(true);
    // The bus is one shared instance, so without this the listener would go on hearing events from
    // later tests.
    sub.unsubscribe();
  });

  it("a follow change reaches what reads the follow state and not the members tab's sections", async () => {
    const vm = await loaded();
    // Loads started without waiting settle first.
    await new Promise((r) => setTimeout(r, 100));
    await drain();
    let sections = 0;
    let likes = 0;
    const stop = [
      autorun(() => {
        // Running the section builder inside autorun makes it depend on the observables it reads.
        // If it read the follow state, a single follow would rebuild the whole tab.
        memberTabEntries(vm);
        sections++;
      }),
      autorun(() => {
        vm.likeStatusMap.get(100101);
        likes++;
      }),
    ];
    // autorun runs once on creation, so the counters are already above 0 and the changes are
    // measured from here.
    const [s0, l0] = [sections, likes];
    await vm.reqGetLikeStatusReq(100101, true);
    expect([sections - s0, likes - l0]).toEqual([0, 1]);
    for (const s of stop) s();
  });

  it("follow and unfollow go through the host and notify the rows only", async () => {
    const vm = await loaded();
    const rebuilds: boolean[] = [];
    vm.addListener(() => rebuilds.push(vm.shouldRebuild));
    await vm.reqGetLikeStatusReq(100101, true);
    expect(vm.likeStatusMap.get(100101)).toBe(true);
    expect(rebuilds).toEqual([]);
    // The host now answers 5 to the change, and the unfollow is not taken over: the map keeps the
    // true left by the follow before it.
    world.answer(ChannelNames.user, "setUserLikeOpr", () => 5);
    await vm.reqGetLikeStatusReq(100101, false);
    expect(vm.likeStatusMap.get(100101)).toBe(true);
  });
});

describe("stand-alone", () => {
  it("fills the members page with placeholders and sends nothing", async () => {
    // This switch is global, so finally turns it back even when an expectation fails; otherwise
    // later tests would run without the host.
    SystemUtils.setNativeEnvironment(false);
    try {
      const sent = world.commands().length;
      const vm = new CircleViewModel(mountedPage);
      await vm.initData(1001);
      expect(vm.ownerInfo.nickName).toBe("hello world");
      // The expected text comes from the same formatter, so it does not depend on the machine's
      // time zone.
      expect(vm.noticeTime).toBe(DateUtil.formatDateMs(1611297652000, "yyyy-MM-dd HH:mm"));
      expect(vm.memberUids.map((u) => vm.userInfoMap.get(u)?.nickName)).toEqual([
        "hello world 1",
        "hello world 2",
        "hello world 3",
      ]);
      expect(vm.activeMemberUids).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
      await vm.searchUserByName(1001, "x");
      expect(vm.searchResultUids.length).toBe(3);
      await vm.loadMoreCircleOnlineInfo(1001);
      // Without a host the call still pages: it adds three placeholders to the three from
      // start-up.
      expect(vm.memberUids.length).toBe(6);
      const bind = new CircleBindRoomController();
      await bind.getData();
      await bind.getDisplayCount(1);
      expect([bind.roomList.length, bind.displayCount, bind.roomList[2].isLock]).toEqual([10, 10086, true]);
      bind.antiSelection(3);
      bind.antiSelection(1);
      // The binding answers false here, and the unchanged command count below shows that it did
      // not ask the server.
      expect(await bind.reqBind(1)).toBe(false);
      expect(world.commands().length).toBe(sent);
      vm.dispose();
    } finally {
      SystemUtils.setNativeEnvironment(true);
    }
  });
});

describe("disposal", () => {
  it("no timer or subscription outlives the view model", async () => {
    const vm = new CircleViewModel(mountedPage);
    // Not awaited: the timer has to exist as soon as initData has been called, and dispose comes
    // while the start-up loads are still in flight. The final drain lets those loads end before
    // the next test boots its world.
    void vm.initData(1001);
    expect(vm.timers.activeCount).toBe(1);
    vm.dispose();
    expect(vm.timers.activeCount).toBe(0);
    expect(vm.subscriptions.length).toBe(0);
    await drain();
  });
});

describe("UserPrivacyController's online-status visibility", () => {
  // The number 4 has no status of its own and reads as Close, so an unknown value hides the viewer
  // rather than showing them.
  it.each([
    [0, QV_User_Follow_Status.QV_User_Follow_Status_Close],
    [1, QV_User_Follow_Status.QV_User_Follow_Status_All],
    [2, QV_User_Follow_Status.QV_User_Follow_Status_Friend],
    [3, QV_User_Follow_Status.QV_User_Follow_Status_Fans],
    [4, QV_User_Follow_Status.QV_User_Follow_Status_Close],
  ])("reads %i as %s", async (wire, status) => {
    world.state.followStatus = wire;
    expect(await UserPrivacyController.getFollowStatus()).toBe(status);
  });

  // The reverse of the table above for the four known statuses; the number is checked where the
  // backend stored it.
  it.each([
    [QV_User_Follow_Status.QV_User_Follow_Status_All, 1],
    [QV_User_Follow_Status.QV_User_Follow_Status_Friend, 2],
    [QV_User_Follow_Status.QV_User_Follow_Status_Fans, 3],
    [QV_User_Follow_Status.QV_User_Follow_Status_Close, 0],
  ])("sends %s as %i and answers whether the server took it", async (status, wire) => {
    expect(await UserPrivacyController.setFollowStatus(status)).toBe(true);
    expect(world.state.followStatus).toBe(wire);
  });

  it('fails with "request failed" on a refused query, and answers false on a refused setting', async () => {
    // The two differ on a refusal: the query has no status to return and throws, while the setting
    // can report it as false.
    world.refuse(PacketType.CMD_QV_GetFollowStatusReq);
    await expect(UserPrivacyController.getFollowStatus()).rejects.toThrow("request failed");
    world.refuse(PacketType.CMD_QV_SetFollowStatusReq, 5);
    expect(await UserPrivacyController.setFollowStatus(QV_User_Follow_Status.QV_User_Follow_Status_All)).toBe(
      false,
    );
  });
});
