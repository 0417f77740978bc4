// The global search's controller against the simulated host and backend.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { socialState } from "../../../sim/backend/handlers/social";
import { UpdateUserLike } from "../../bean/op/ov_events";
import { ChannelNames } from "../../channels/channel_names";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { setClock } from "../../platform/clock";
import { OVBus } from "../../platform/ov_bus";
import { SystemUtils } from "../../platform/system_utils";
import { GlobalCache } from "../../server/global_cache/global_cache";
import { bootSimWorld, drain, type SimWorld } from "../../test/sim_world.fixture";
import { SharePreferencesUtil } from "../../utils/share_preferences_util";
import { filterSearchId, pushHistory, SearchController } from "./search_controller";

let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
  // A low default that a test can reach in three searches; tests that need more raise it to 99.
  world.setHttpMeta({ userSearchLimit: 3 });
});
// The midnight test replaces the clock, and the day's count key is built from it, so the override
// must not outlive its test.
afterEach(() => {
  vi.restoreAllMocks();
  setClock({});
});

/**
 * How many packets of one type have gone out; a count that stays put shows that a search was
 * stopped before the network.
 */
const sent = (command: number) => world.commands().filter((c) => c === command).length;
/**
 * Uses the real date while the controller uses `clock.now()`, so the two agree as long as the test
 * leaves the clock alone.
 */
const todayCount = () => SharePreferencesUtil.getInt(SharePreferencesUtil.userSearchNumKey(new Date()));

/**
 * Type 0 selects the search by number; awaiting the setup means the stored history is loaded
 * before the test goes on.
 */
async function idSearch(): Promise<SearchController> {
  const c = new SearchController();
  await c.initSearchStatus(0, 11, 0);
  return c;
}

/**
 * `onSubmit` starts its request without awaiting it, so the drain lets the answer and its
 * follow-up lookups land before the assertions. A search counts as new by default here, the
 * reverse of `onSubmit` itself, so the day's limit applies.
 */
async function search(c: SearchController, text: string, isNewSearch = true): Promise<void> {
  await c.onSubmit(text, { isNewSearch });
  await drain();
}

describe("the id search", () => {
  it("finds a user with the host's name for them, their follow state and label, a group with its circle and a room", async () => {
    // Four searches follow, one more than the default limit of 3 would let through.
    world.setHttpMeta({ userSearchLimit: 99 });
    const c = await idSearch();
    await search(c, "6666");
    expect(c.searchResult.userInfoList?.uid).toBe(100201);
    expect(c.userDisplayInfo).toEqual({ uid: 100201, nickName: "晚风与你", isLike: true });
    expect(c.userLabelMap.get(100201)).toBe("images/sim/label_star.webp");
    await search(c, "7001");
    expect(c.searchResult.groupInfoList?.groupName).toBe("深夜电台聊天群");
    expect(c.groupCircleInfo.circleName).toBe("深夜电台");
    await search(c, "3201");
    expect(c.searchResult.channelInfoList?.channelLite?.isLock).toBe(true);
    // The host's remark stands for the nickname.
    await search(c, "8820003");
    expect(c.userDisplayInfo.nickName).toBe("小夜猫（备注）");
    expect(c.isSearching).toBe(false);
  });

  // The controller falls back to the found user's nickname with `??`, so that name takes over when
  // the host gives no value, while a text the host does give is shown as it came.
  it.each([
    ["an empty text", "", ""],
    ["no value", null, "夜航的猫"],
  ])("shows the host's name for the user when it answers %s", async (_n, answer, shown) => {
    world.answer(ChannelNames.user, "getShouldUseName", () => answer);
    const c = await idSearch();
    await search(c, "8820003");
    expect(c.userDisplayInfo.nickName).toBe(shown);
  });

  // The status has a direction: 2 means the found user follows the host's user and not the other
  // way round, so it must not show as followed. 1 and 3 both include the host's own follow.
  it.each([
    ["a fan (status 2)", "8830056", false],
    ["a one-way like (1)", "8830001", true],
    ["a mutual like (3)", "8830040", true],
  ])("shows %s as followed: %s", async (_n, id, followed) => {
    const c = await idSearch();
    await search(c, id);
    expect(c.userDisplayInfo.isLike).toBe(followed);
  });

  it("asks no circle for a group in none, and keeps the previous result when a search fails", async () => {
    const c = await idSearch();
    await search(c, "7101");
    expect(sent(PacketType.CMD_QV_BatchGetCircleInfoReq)).toBe(0);
    // A refusal changes the flags but not `searchResult`, so group 7101 from the first search is
    // still there after the failed one for 7001.
    world.refuse(PacketType.CMD_QV_SearchInfoByIdReq);
    await search(c, "7001");
    expect(c.searchResult.groupInfoList?.groupId).toBe(7101);
    expect(c.isSearching).toBe(false);
  });

  // Each row loses one follow-up lookup and lists what should remain. Without the follow status
  // the label still arrives, and without the labels the follow state does; a lost circle leaves
  // the default circle with id 0.
  it.each([
    ["the follow status", PacketType.CMD_QV_GetLikeStatusReq, "6666", { isLike: false, label: true }],
    ["the user's labels", PacketType.CMD_QV_GetUserLabelListReq, "6666", { isLike: true, label: false }],
    ["the group's circle", PacketType.CMD_QV_BatchGetCircleInfoReq, "7001", { circleId: 0 }],
  ])("publishes the found ids when the answer for %s is lost", async (_n, command, id, shown) => {
    world.setHttpMeta({ userSearchLimit: 99 });
    const c = await idSearch();
    world.failRequest(command);
    await search(c, id);
    expect(c.isSearching).toBe(false);
    // A row finds either a user or a group, so whichever id is present is the one to compare.
    const found = c.searchResult.userInfoList?.uid ?? c.searchResult.groupInfoList?.groupId;
    expect(found).toBe(id === "6666" ? 100201 : 7001);
    if ("isLike" in shown) {
      expect(c.userDisplayInfo).toEqual({ uid: 100201, nickName: "晚风与你", isLike: shown.isLike });
      expect(c.userLabelMap.has(100201)).toBe(shown.label);
    } else expect(c.groupCircleInfo.circleId).toBe(shown.circleId);
  });

  it("refuses new searches at the limit while a history tap still searches and counts", async () => {
    const c = await idSearch();
    // Three new searches bring the count to 3, the limit, so the new search for "4" is refused and
    // the packet count stays at 3.
    for (const id of ["1", "2", "3"]) await search(c, id);
    expect(await todayCount()).toBe(3);
    await search(c, "4");
    expect(world.toasts).toContain("已达到今日搜索次数上限");
    expect(sent(PacketType.CMD_QV_SearchInfoByIdReq)).toBe(3);
    // A history tap passes `isNewSearch` as false, which skips the limit check but not the
    // counting: both the packets and the day's count go from 3 to 4.
    await search(c, "2", false);
    expect(sent(PacketType.CMD_QV_SearchInfoByIdReq)).toBe(4);
    expect(await todayCount()).toBe(4);
  });

  it("refuses every new search with a limit of 0, and counts again from 0 after local midnight", async () => {
    world.setHttpMeta({ userSearchLimit: 0 });
    const c = await idSearch();
    await search(c, "5");
    expect(sent(PacketType.CMD_QV_SearchInfoByIdReq)).toBe(0);
    world.setHttpMeta({ userSearchLimit: 1 });
    // Months count from 0, so this is 7 March 2026 at 23:59 local time. Adding 120,000 ms gives
    // 00:01 on 8 March, which reads a different count key.
    const day = new Date(2026, 2, 7, 23, 59, 0);
    setClock({ now: () => day.getTime() });
    await search(c, "5");
    await search(c, "6");
    // With a limit of 1, "5" is sent and "6" is refused, leaving one packet in total; after
    // midnight "6" goes through as the second.
    expect(sent(PacketType.CMD_QV_SearchInfoByIdReq)).toBe(1);
    setClock({ now: () => day.getTime() + 120_000 });
    await search(c, "6");
    expect(sent(PacketType.CMD_QV_SearchInfoByIdReq)).toBe(2);
    expect(await SharePreferencesUtil.getInt("USER_SEARCH_NUM-2026-3-8")).toBe(1);
  });

  it("tells bad input by its toasts", async () => {
    const c = await idSearch();
    await search(c, "");
    await search(c, "12a");
    expect(world.toasts).toEqual(["请输入ID", "请输入正确的数字"]);
  });

  it("keeps five ids, newest first, without repeats, and clears them", async () => {
    const c = await idSearch();
    world.setHttpMeta({ userSearchLimit: 99 });
    for (const id of ["5", "13", "9", "42", "7"]) await search(c, id);
    // Searching "42" again moves it from second place to the front, and the list stays at five.
    // The new id "88" then pushes out the oldest, "5".
    await search(c, "42");
    expect(c.searchHistoryList).toEqual(["42", "7", "9", "13", "5"]);
    await search(c, "88");
    expect(c.searchHistoryList).toEqual(["88", "42", "7", "9", "13"]);
    // A second controller starts with an empty list of its own, so what it shows must come from
    // the stored history.
    const again = await idSearch();
    expect(again.searchHistoryList).toEqual(["88", "42", "7", "9", "13"]);
    again.clearSearchHistory();
    expect(again.searchHistoryList).toEqual([]);
    expect((await idSearch()).searchHistoryList).toEqual([]);
  });

  it("follows the user only once the host confirms, and hears of follows from elsewhere", async () => {
    const c = await idSearch();
    await search(c, "8830056");
    // Any answer other than 0 counts as a refusal by the host, so the follow state stays as the
    // search found it.
    world.answer(ChannelNames.user, "setUserLikeOpr", () => 1);
    await c.reqGetLikeStatusReq(true);
    expect(c.userDisplayInfo.isLike).toBe(false);
    world.answer(ChannelNames.user, "setUserLikeOpr", () => 0);
    await c.reqGetLikeStatusReq(true);
    expect(c.userDisplayInfo.isLike).toBe(true);
    // An event about uid 999 is not about the user on show and must be ignored; the next one names
    // 100256, the user found by 8830056, and does change the state.
    OVBus.getInstance().fire(new UpdateUserLike(999, false));
    await drain();
    expect(c.userDisplayInfo.isLike).toBe(true);
    OVBus.getInstance().fire(new UpdateUserLike(100256, false));
    await drain();
    expect(c.userDisplayInfo.isLike).toBe(false);
    c.onClose();
    expect(c.subscriptions.every((s) => s.closed)).toBe(true);
  });
});

// No scripted host answer here: the follow has to reach the simulated backend, because the second
// controller learns the state from its own search.
describe("following through the simulated host", () => {
  it("is what the next search sees", async () => {
    const c = await idSearch();
    await search(c, "8830059");
    expect(c.userDisplayInfo.isLike).toBe(false);
    await c.reqGetLikeStatusReq(true);
    const again = await idSearch();
    await search(again, "8830059");
    expect(again.userDisplayInfo.isLike).toBe(true);
  });
});

describe("the circle search", () => {
  async function circleSearch(): Promise<SearchController> {
    const c = new SearchController();
    await c.initSearchStatus(1, 20, 1);
    return c;
  }

  it("shows a circle the server lists twice once, with its owner in the user cache", async () => {
    const circles = socialState(world.backend).searchCircles;
    // The copy carries the same `circleId`, which is what the controller compares when it drops
    // repeats.
    circles.push({ ...circles[0] });
    const c = await circleSearch();
    expect([c.hintText, c.numbersOnly]).toEqual(["搜索圈子", false]);
    await search(c, "电台", false);
    expect(c.circleList.map((x) => x.circleName)).toEqual(["深夜电台", "电台电台夜话", "音乐电台(午夜版)"]);
    expect(GlobalCache.getInstance().userCache.get(100201)?.nickName).toBe("晚风与你");
  });

  it("shows the circles found when their owners' names are lost", async () => {
    // An owner left in the cache would hide the loss, so the cache is emptied to force the request
    // that then fails.
    GlobalCache.resetForTest();
    world.failRequest(PacketType.CMD_QV_BatchGetUserInfoByUidReq);
    const c = await circleSearch();
    await search(c, "电台", false);
    // Losing the owners' names is not a failed search: the circles still show and no retry is
    // offered.
    expect([c.isSearching, c.searchFailed]).toEqual([false, false]);
    expect(c.circleList.map((x) => x.circleName)).toEqual(["深夜电台", "电台电台夜话", "音乐电台(午夜版)"]);
  });

  it("shows the sample circles stand-alone and finds no number", async () => {
    SystemUtils.setNativeEnvironment(false);
    const c = await circleSearch();
    await c.reqSearchCircle("x");
    expect(c.circleList.map((x) => x.circleName).slice(0, 2)).toEqual([
      "请输入正确的数字0",
      "请输入正确的数字1",
    ]);
    const ids = await idSearch();
    await ids.searchInfoByIdReq(7001n);
    expect([ids.searchResult.groupInfoList, ids.isSearching]).toEqual([undefined, false]);
    // The flag is static and shared, so it is set back once the stand-alone part is done. The
    // empty command list then shows that neither search sent a packet.
    SystemUtils.setNativeEnvironment(true);
    expect(world.commands()).toEqual([]);
  });

  it("saves a name on the keyboard's closing, eleven at most, and nothing blank or past the limit", async () => {
    world.setHttpMeta({ userSearchLimit: 99 });
    const c = await circleSearch();
    // Twelve names run from 名字0 to 名字11; the cap of eleven drops 名字0, and the blank text after
    // them adds nothing.
    for (let i = 0; i < 12; i++) await c.saveCircleSearchHistory(`名字${i}`);
    await c.saveCircleSearchHistory("  ");
    expect(c.searchHistoryList).toHaveLength(11);
    expect(c.searchHistoryList[0]).toBe("名字11");
    // At a limit of 0 the name is not kept, and a fresh controller confirms that the stored list
    // has not changed either.
    world.setHttpMeta({ userSearchLimit: 0 });
    await c.saveCircleSearchHistory("abc");
    expect(c.searchHistoryList[0]).toBe("名字11");
    expect((await circleSearch()).searchHistoryList[0]).toBe("名字11");
  });

  it("asks for a name and ignores an empty automatic search", async () => {
    const c = await circleSearch();
    // Both submits are empty, yet a single toast is expected, because the automatic one returns
    // silently.
    await c.onSubmit("", { isAutoSearch: true });
    await c.onSubmit("");
    expect(world.toasts).toEqual(["请输入搜索的内容"]);
  });
});

describe("the rules of the field and the histories", () => {
  // The match starts at the first character and stops at the first that is not an ASCII digit, so
  // a leading zero or space leaves nothing. 4294967296 is 2^32 and stays whole, since the filter
  // works on text and not on a 32-bit number.
  it.each([
    ["0123", ""],
    ["12a34", "12"],
    ["007", ""],
    ["4294967296", "4294967296"],
    [" 12", ""],
    ["٣٤", ""],
  ])("filters %j to %j", (text, kept) => expect(filterSearchId(text)).toBe(kept));

  it("puts an entry first without repeats", () => {
    expect(pushHistory(["7", "42", "9", "13", "5"], "42", 5)).toEqual(["42", "7", "9", "13", "5"]);
  });
});
