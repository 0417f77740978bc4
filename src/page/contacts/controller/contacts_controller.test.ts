// The contacts tabs' data against the simulated host and backend.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { socialState } from "../../../../sim/backend/handlers/social";
import { UpdateUserLike } from "../../../bean/op/ov_events";
import { ChannelNames } from "../../../channels/channel_names";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { OVBus } from "../../../platform/ov_bus";
import { SystemUtils } from "../../../platform/system_utils";
import { bootSimWorld, drain, type SimWorld } from "../../../test/sim_world.fixture";
import { ContactsItemCellType } from "../bean/contacts_item_info";
import { ContactsController } from "./contacts_controller";

/**
 * Assigned again before each test, so lists and refusals set up in one test stay with that test's
 * world.
 */
let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
});
afterEach(() => vi.restoreAllMocks());

/**
 * A function rather than a constant: `world` has no value until `beforeEach` has run, and it is
 * replaced for each test.
 */
const social = () => socialState(world.backend);
const ids = (rows: { id: number }[]) => rows.map((r) => r.id);

describe("the user lists", () => {
  it("pages the likes ten at a time until a short page, with each list's own like status", async () => {
    const c = new ContactsController();
    await c.loadUserInfoList(ContactsItemCellType.friend);
    expect(c.friendList).toHaveLength(10);
    expect([c.hasMoreFriend, c.friendOffset]).toEqual([true, 10]);
    // The status is chosen from the list asked for, not read from the answer: likes get 1 here,
    // fans get 2 below.
    expect(c.friendList[0].likeStatus).toBe(1);
    await c.loadUserInfoList(ContactsItemCellType.friend);
    await c.loadUserInfoList(ContactsItemCellType.friend);
    expect(c.friendList).toHaveLength(26);
    // The third page is short. `applyPage` adds its rows but moves the offset only after a full
    // page, so 26 rows stand beside an offset of 20.
    expect([c.hasMoreFriend, c.friendOffset]).toEqual([false, 20]);
    await c.loadUserInfoList(ContactsItemCellType.fans);
    expect(c.fansList[0].likeStatus).toBe(2);
    // A reload replaces the list.
    c.resetAllOffset();
    // `resetAllOffset` leaves the rows alone; it is the offset of 0 that makes `applyPage` replace
    // the 26 rows by 10 instead of adding to them.
    await c.loadUserInfoList(ContactsItemCellType.friend);
    expect(c.friendList).toHaveLength(10);
  });

  it("ends on an empty page after a full one, leaving the list as it was", async () => {
    // Keeps the mutual likes and puts ten one-way likes, 100201 to 100210, after them, so the tab
    // has exactly one full page. A full page cannot show that it is the last.
    social().iLike = social()
      .iLike.filter((uid) => social().likeMe.includes(uid))
      .concat(Array.from({ length: 10 }, (_, i) => 100201 + i));
    const c = new ContactsController();
    await c.loadUserInfoList(ContactsItemCellType.friend);
    expect([c.friendList.length, c.hasMoreFriend]).toEqual([10, true]);
    await c.loadUserInfoList(ContactsItemCellType.friend);
    expect([c.friendList.length, c.hasMoreFriend, c.friendOffset]).toEqual([10, false, 10]);
    // `rowsOf` returns early for an empty page, so two loads cost one request for summaries.
    expect(world.commands().filter((x) => x === PacketType.CMD_QV_BatchGetUserInfoByUidReq)).toHaveLength(1);
  });

  it("leaves the secretary out in choose mode and still pages by the uids received", async () => {
    const browse = new ContactsController();
    await browse.loadBothLikeInfoList(false);
    expect(ids(browse.bothLikeList)).toContain(2);
    const choose = new ContactsController();
    await choose.loadBothLikeInfoList(true);
    // Ten uids came and one row was dropped, which leaves nine.
    expect(choose.bothLikeList).toHaveLength(9);
    expect(ids(choose.bothLikeList)).not.toContain(2);
    // Judged by its nine rows, the page would look short and end the list. The ten uids received
    // keep the flag up and put the next request at 10.
    expect([choose.hasMoreBothLike, choose.bothLikeOffset]).toEqual([true, 10]);
    await choose.loadBothLikeInfoList(true);
    expect(choose.bothLikeList).toHaveLength(19);
  });

  it("loads nothing but the mutual list stand-alone", async () => {
    // The like, fan and group loads check this flag before sending anything; the mutual list's
    // load has no such check.
    SystemUtils.setNativeEnvironment(false);
    const c = new ContactsController();
    await c.loadUserInfoList(ContactsItemCellType.friend);
    await c.loadGroupInfoList();
    expect([c.friendList.length, c.createGroupList.length]).toEqual([0, 0]);
    SystemUtils.setNativeEnvironment(true);
  });

  it("keeps everything when a page is refused", async () => {
    const c = new ContactsController();
    await c.loadUserInfoList(ContactsItemCellType.fans);
    world.refuse(PacketType.CMD_QV_GetFansListV2Req);
    await c.loadUserInfoList(ContactsItemCellType.fans);
    // The refusal returns before `applyPage`, so the flag and offset still point at the second
    // page and a retry asks for the same one.
    expect([c.fansList.length, c.fansOffset, c.hasMoreFans]).toEqual([10, 10, true]);
  });

  it("reloads the tab when the host reports a like change of the user last tapped, and no more once closed", async () => {
    const c = new ContactsController();
    const reload = vi.fn();
    c.onUserLikeChanged = reload;
    // No row was tapped yet: `clickUid` is still 0, so an event for 100201 must pass without a
    // reload.
    OVBus.getInstance().fire(new UpdateUserLike(100201, true));
    await drain();
    c.clickUid = 100201;
    OVBus.getInstance().fire(new UpdateUserLike(100201, true));
    await drain();
    // One call for two events: the first came before the tap.
    expect(reload).toHaveBeenCalledTimes(1);
    c.onClose();
    OVBus.getInstance().fire(new UpdateUserLike(100201, true));
    await drain();
    expect(reload).toHaveBeenCalledTimes(1);
    // The call count alone would not prove this, since `onClose` also drops the callback.
    // Subscriptions left open would still keep the closed controller reachable from the bus.
    expect(c.subscriptions.every((s) => s.closed)).toBe(true);
  });
});

describe("blocking", () => {
  it("blocks a user, tells the (iOS) host, and the next load leaves them out", async () => {
    SystemUtils.setPhoneOS("ios");
    const c = new ContactsController();
    expect(await c.reqBlockUser(100256)).toBe(0);
    // `reqBlockUser` does not wait for its call to the host, so pending work has to run before the
    // calls are read.
    await drain();
    expect(world.calls(ChannelNames.user).map((x) => x.method)).toContain("userImBlackListDidChanged");
    // Three pages are loaded because a uid missing from the first page could simply stand on a
    // later one.
    await c.loadUserInfoList(ContactsItemCellType.fans);
    await c.loadUserInfoList(ContactsItemCellType.fans);
    await c.loadUserInfoList(ContactsItemCellType.fans);
    expect(ids(c.fansList)).not.toContain(100256);
  });

  it("tells the host nothing of a refused block", async () => {
    SystemUtils.setPhoneOS("ios");
    const c = new ContactsController();
    // The server's code is handed back as it is, and the host is told only when it is 0.
    expect(await c.reqBlockUser(2)).not.toBe(0);
    // Needed for a negative check too: a call still on its way would otherwise go unnoticed.
    await drain();
    expect(world.calls(ChannelNames.user).map((x) => x.method)).not.toContain("userImBlackListDidChanged");
  });
});

describe("the groups", () => {
  it("lists created and joined groups, unfolding the sections that have any", async () => {
    const c = new ContactsController();
    await c.loadGroupInfoList();
    // The order counts as well: rows are mapped one to one from the answer, with no sorting.
    expect(c.createGroupList.map((g) => g.name)).toEqual([
      "周末桌游局",
      "猫咪星球管理组",
      "我的备忘群",
      "猫咪星球闲聊群",
    ]);
    expect(ids(c.joinGroupList)).toEqual([7001, 7005]);
    expect(c.createGroupList[0]).toMatchObject({ isGroup: true, memberNum: 7 });
    // Both flags start false and are raised only by a list that has rows.
    expect([c.isExpandCreateGroup, c.isExpandJoinGroup]).toEqual([true, true]);
    c.toggleExpandJoinGroup();
    expect(c.isExpandJoinGroup).toBe(false);
  });

  it("empties both lists on a refused answer and keeps the fold flags", async () => {
    const c = new ContactsController();
    await c.loadGroupInfoList();
    world.refuse(PacketType.CMD_QV_GetMyGroupReq);
    await c.loadGroupInfoList();
    // The lists are overwritten with whatever the answer holds, here nothing. Loading can raise a
    // fold flag but not lower it, so the section stays unfolded.
    expect([c.createGroupList.length, c.joinGroupList.length, c.isExpandCreateGroup]).toEqual([0, 0, true]);
  });
});
