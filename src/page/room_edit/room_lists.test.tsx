// @vitest-environment jsdom
// The room's admin and kicked-out lists against the simulated host and backend.

import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { roomState } from "../../../sim/backend/handlers/room_settings";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { RoomAdminListController } from "../../controller/room_admin_list_controller";
import {
  getTextSpanList,
  RoomBlackListController,
  releaseTimeText,
} from "../../controller/room_black_list_controller";
import { QV_ChannelFreezeUserInfoSchema } from "../../pb/qv_channel_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { resetClock } from "../../platform/clock";
import { ChannelServer } from "../../server/server/channel_server";
import { bootSimWorld, drain, type SimWorld } from "../../test/sim_world.fixture";
import { BlackSearchEntrance } from "./black_search_entrance";
import { RoomAdminList } from "./room_admin_list_page";
import { RoomBlackList } from "./room_black_list_page";

/**
 * The room most tests use, with three admins and seven kicked-out users. Its counterparts are
 * 3102, where both lists are empty, and 999999, whose lists the server refuses.
 */
const MINE = 3101;
/**
 * Raises the testing library's default limit of one second for steps that wait on the simulated
 * backend. It is a ceiling, so a passing test doesn't wait it out.
 */
const WAIT = { timeout: 10_000 };
let world: SimWorld;

// A world is booted for each test, because several of them change roles or kicks, or make requests
// fail, and would otherwise disturb the next one.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  world = await bootSimWorld();
});
// The modal reset is wrapped in act, and comes before cleanup, so that its React updates are
// applied while the page is still mounted. Real timers come back here even if the fake-timer test
// stops early.
afterEach(() => {
  act(() => modalNavigator.reset());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetClock();
});

/**
 * Counts over everything the current world has recorded, so a later expectation in the same test
 * includes earlier requests.
 */
const sent = (command: number) => world.commands().filter((c) => c === command).length;
/**
 * Gives the titles in page order. textContent joins the pieces of a highlighted title, so marks
 * don't split it: an id match reads as "8830025 Lucky七".
 */
const rowTitles = () =>
  screen.queryAllByTestId("room-list-row").map((r) => r.querySelector(".rl-title")?.textContent);

describe("the admin list", () => {
  it("lists only the role-15 members, in the server's order", async () => {
    const c = new RoomAdminListController(MINE);
    await c.loadAppInfo();
    // The role list also holds the owner (50) and members of roles 10, 5 and 0.
    expect(c.adminList.map((u) => [u.uid, u.nickName])).toEqual([
      [100003, "夜航的猫"],
      [100102, "🌙月亮邮差"],
      [100104, "سارا النجوم"],
    ]);
  });

  // Both rooms leave an empty list, so only firstLoad.state tells them apart; the page relies on
  // it to choose between the failure and the empty view.
  it("keeps the list empty for a refused answer (failed) and for a room without admins (loaded)", async () => {
    for (const [id, state] of [
      [999999, "failed"],
      [3102, "loaded"],
    ] as const) {
      const c = new RoomAdminListController(id);
      await c.loadAppInfo();
      expect([c.adminList, c.firstLoad.state]).toEqual([[], state]);
    }
  });

  // The spy doesn't replace the method, so the request still reaches the simulated server and the
  // alert comes from its real refusal.
  it("asks for room 0 when the route names none, which the server refuses as no room", async () => {
    const ask = vi.spyOn(ChannelServer.getInstance(), "getChannelRoleListReq");
    render(<RoomAdminList />);
    expect((await screen.findByRole("alert", {}, WAIT)).textContent).toContain("加载失败");
    await waitFor(() => expect(ask).toHaveBeenCalledWith(0), WAIT);
  });

  it("withdraws exactly the confirmed admin; 不要 sends nothing", async () => {
    render(<RoomAdminList channelId={MINE} />);
    await waitFor(() => expect(rowTitles()).toEqual(["夜航的猫", "🌙月亮邮差", "سارا النجوم"]), WAIT);

    // The button's accessible name carries the nickname, which ties the click to the middle row
    // and would expose a withdrawal that hits a neighbour.
    fireEvent.click(screen.getByRole("button", { name: "取消 🌙月亮邮差" }));
    const alert = await screen.findByTestId("common-alert");
    expect(within(alert).getByText("管理员权限")).toBeTruthy();
    expect(within(alert).getByText("要取消Ta的管理员权限吗？")).toBeTruthy();
    fireEvent.click(within(alert).getByText("不要"));
    await waitFor(() => expect(screen.queryByTestId("common-alert")).toBeNull());
    // A request that must not happen can't be waited for, so the test leaves 400 ms for a late one
    // before counting.
    await new Promise((r) => setTimeout(r, 400));
    expect(sent(PacketType.CMD_QV_SettingChannelRoleReq)).toBe(0);

    fireEvent.click(screen.getByRole("button", { name: "取消 🌙月亮邮差" }));
    await screen.findByTestId("common-alert");
    fireEvent.click(within(screen.getByTestId("common-alert")).getByText("是的"));
    await waitFor(() => expect(rowTitles()).toEqual(["夜航的猫", "سارا النجوم"]), WAIT);
    expect(sent(PacketType.CMD_QV_SettingChannelRoleReq)).toBe(1);
    // The backend's own record is checked as well, since a row could vanish from the page without
    // the role being withdrawn.
    expect(roomState(world.backend).adminUids[MINE]).toEqual([100003, 100104]);
  });

  it("keeps the row when the server refuses the withdrawal", async () => {
    // 3007 is another user's room: only its owner may change roles.
    const c = new RoomAdminListController(3007);
    await c.loadAppInfo();
    // The call must resolve, not reject, on a refusal, or the test would end here.
    await c.RemoveAdmin(100001);
    await drain();
    expect(c.adminList.map((u) => u.uid)).toEqual([100001]);
  });

  it("keeps the row and says so when the withdrawal gets no answer", async () => {
    const c = new RoomAdminListController(MINE);
    await c.loadAppInfo();
    // Set after the list has loaded, so there are rows to keep. The exact comparison of toasts
    // below also rules out a second message.
    world.failRequest(PacketType.CMD_QV_SettingChannelRoleReq);
    await c.RemoveAdmin(100102);
    expect(c.adminList.map((u) => u.uid)).toEqual([100003, 100102, 100104]);
    expect(world.toasts).toEqual(["请求超时"]);
  });
});

describe("the kicked-out list", () => {
  // Waits for the load, so callers get a controller whose list is already settled, whether filled,
  // empty or failed.
  const loaded = async (id = MINE) => {
    const c = new RoomBlackListController(id);
    await c.loadAppInfo();
    return c;
  };

  it("keeps the freeze list's order, whatever order the user lookup answers in, with each user's kick", async () => {
    const c = await loaded();
    // The second number is the kind of kick. Three entries have kind 1, which is why the page test
    // further down finds three release times among seven rows.
    expect(c.freezeList.map((e) => [e.user.uid, e.freezeInfo?.channelFreezeUserType])).toEqual([
      [100129, 1],
      [100126, 0],
      [100141, 1],
      [100104, 0],
      [100108, 1],
      [100140, 2],
      [100113, 0],
    ]);
  });

  it("stays empty for a refused list (failed) and a room nobody was kicked out of (loaded)", async () => {
    for (const [id, state] of [
      [999999, "failed"],
      [3102, "loaded"],
    ] as const) {
      const c = await loaded(id);
      expect([c.freezeList, c.firstLoad.state]).toEqual([[], state]);
    }
  });

  // The times are built from local clock parts, so the expected text holds in whichever time zone
  // the tests run. getTime gives milliseconds and endTime is in seconds, hence the division by
  // 1000. Text appears only for kind 1 with an end other than 0.
  it.each([
    ["a timed kick at 09:05 local time", 1, new Date(2026, 11, 27, 9, 5).getTime() / 1000, "09:05时自动解除"],
    [
      "a timed kick at 14:30 local time",
      1,
      new Date(2026, 11, 27, 14, 30).getTime() / 1000,
      "14:30时自动解除",
    ],
    ["a permanent kick", 0, new Date(2026, 11, 27, 9, 5).getTime() / 1000, ""],
    ["another kind", 2, new Date(2026, 11, 27, 9, 5).getTime() / 1000, ""],
    ["a timed kick without an end", 1, 0, ""],
  ])("shows the release time of %s", (_, channelFreezeUserType, endTime, text) => {
    const info = create(QV_ChannelFreezeUserInfoSchema, { uid: 1, channelFreezeUserType, endTime });
    expect(releaseTimeText(info)).toBe(text);
    expect(releaseTimeText(null)).toBe("");
  });

  // The runs joined together give back the original string, and there are no empty runs at the
  // ends: "abcab" with "ab" gives ab, c, ab. The moon takes two UTF-16 units, so its case shows
  // that a match is cut by the length of the key and not after one unit.
  it.each([
    ["星河", "", [["星河", false]]],
    ["星河", "月", [["星河", false]]],
    [
      "abcab",
      "ab",
      [
        ["ab", true],
        ["c", false],
        ["ab", true],
      ],
    ],
    [
      "8830025 Lucky七",
      "0025",
      [
        ["883", false],
        ["0025", true],
        [" Lucky七", false],
      ],
    ],
    [
      "🌙月🌙",
      "🌙",
      [
        ["🌙", true],
        ["月", false],
        ["🌙", true],
      ],
    ],
  ])("highlights every occurrence: %s / %s", (s, t, runs) => {
    expect(getTextSpanList(s, t).map((r) => [r.text, r.highlighted])).toEqual(runs);
  });

  it("finds nicknames and decimal ids, shorter matches first and equal ones in list order", async () => {
    const c = await loaded();
    // 阿杰0025's nickname (6) and Lucky七's id 8830025 (7) both hold 0025.
    c.searchUserByName("0025");
    // In the full list 100126 stands before 100141, so this reversed result can only come from
    // ordering by match length, 6 before 7.
    expect(c.searchList.map((e) => e.user.uid)).toEqual([100141, 100126]);
    // Every id holds 88300: all seven, of equal id length, stay in the list's order.
    c.searchUserByName("88300");
    expect(c.searchList.map((e) => e.user.uid)).toEqual(c.freezeList.map((e) => e.user.uid));
    // Clearing resets the text together with the result; a leftover of either would make the page
    // look as if a search were still on.
    c.clearSearchResult();
    expect([c.searchText, c.searchList]).toEqual(["", []]);
  });

  // The release has to reach three places: the search result on screen, the full list that returns
  // when the search is cleared, and the backend. 100141 also matches "0025" and must stay.
  it("releasing a user during a search removes it from the result and the full list", async () => {
    const c = await loaded();
    c.searchUserByName("0025");
    await c.onUnfreezeUser(100126, 0);
    expect(c.searchList.map((e) => e.user.uid)).toEqual([100141]);
    expect(c.freezeList.map((e) => e.user.uid)).not.toContain(100126);
    expect(roomState(world.backend).freezeLists[MINE].map((f) => f.uid)).not.toContain(100126);
  });

  it("keeps the row when the release is refused", async () => {
    const c = new RoomBlackListController(999999);
    // Room 999999 refuses its own list and this controller never loads one, so a row is borrowed
    // from the other room to have something to release. The first entry is 100129.
    c.appendFreezeList((await loaded()).freezeList.slice(0, 1));
    await c.onUnfreezeUser(100129, 1);
    expect(c.freezeList.map((e) => e.user.uid)).toEqual([100129]);
  });

  it("keeps the row and says so when the release gets no answer", async () => {
    const c = await loaded();
    // The ids are copied out before the call, so the comparison holds even if the controller
    // changes its list in place.
    const before = c.freezeList.map((e) => e.user.uid);
    world.failRequest(PacketType.CMD_QV_ChannelFreezeUserReq);
    await c.onUnfreezeUser(before[0], 0);
    expect(c.freezeList.map((e) => e.user.uid)).toEqual(before);
    expect(world.toasts).toEqual(["请求超时"]);
  });

  // Runs the page through a whole sequence on one mount: full list, search, no match, clear,
  // release. Each step starts from the state the one before left, so their order matters.
  it("shows an id-only match as the id, a blank and the nickname with the match highlighted", async () => {
    render(<RoomBlackList channelId={MINE} />);
    await waitFor(() => expect(rowTitles()).toHaveLength(7), WAIT);
    expect(screen.getAllByText(/时自动解除$/)).toHaveLength(3);
    fireEvent.keyDown(screen.getByRole("searchbox", { name: "用户昵称" }), { key: "Enter" });
    fireEvent.change(screen.getByRole("searchbox", { name: "用户昵称" }), { target: { value: "0025" } });
    fireEvent.click(screen.getByRole("button", { name: "搜索" }));
    // 阿杰0025 matches by nickname and shows it alone; Lucky七 matches only by id, so the id is put
    // in front to show where the match lies. One mark in each row gives the two counted next.
    await waitFor(() => expect(rowTitles()).toEqual(["阿杰0025", "8830025 Lucky七"]));
    expect([...document.querySelectorAll("mark")].map((m) => m.textContent)).toEqual(["0025", "0025"]);

    fireEvent.change(screen.getByRole("searchbox"), { target: { value: "无此人" } });
    fireEvent.click(screen.getByRole("button", { name: "搜索" }));
    expect(await screen.findByText("没有搜索到相关内容~")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "清除" }));
    await waitFor(() => expect(rowTitles()).toHaveLength(7));

    // The search has been cleared by now, so the drop from seven to six is the release acting on
    // the full list.
    fireEvent.click(screen.getByRole("button", { name: "解除 凌晨三点的猫" }));
    await waitFor(() => expect(rowTitles()).toHaveLength(6), WAIT);
  });

  it("says the load failed for room 0 when the route names no room (the server knows no such room)", async () => {
    const ask = vi.spyOn(ChannelServer.getInstance(), "getChannelFreezeUserListReq");
    render(<RoomBlackList />);
    expect((await screen.findByRole("alert", {}, WAIT)).textContent).toContain("加载失败");
    expect(ask).toHaveBeenCalledWith(0);
  });
});

describe("a list whose first answer comes to nothing", () => {
  // One entry per list page, so both go through the same checks. open is a function because
  // rendering must wait until the test has arranged the failure. empty is a room with no entries
  // and row is a title expected once the load succeeds.
  const lists = [
    {
      name: "admin list",
      command: PacketType.CMD_QV_GetChannelRoleListReq,
      open: () => render(<RoomAdminList channelId={MINE} />),
      empty: 3102,
      emptyText: "暂未设置管理员",
      row: "夜航的猫",
    },
    {
      name: "kicked-out list",
      command: PacketType.CMD_QV_GetChannelFreezeUserListReq,
      open: () => render(<RoomBlackList channelId={MINE} />),
      empty: 3102,
      emptyText: "暂无内容",
      row: "凌晨三点的猫",
    },
  ];

  // The kicked-out users' lookup refused is the list's failure too, not a room nobody was kicked out of.
  const refusals = [
    ...lists,
    {
      ...lists[1],
      name: "kicked-out list's user lookup",
      command: PacketType.CMD_QV_BatchGetUserInfoByUidReq,
    },
  ];

  it.each(refusals)(
    "$name: the loader, then the failure with 重试 in place of the empty view; 重试 lists the rows",
    async (l) => {
      // Fetched before the refusal is set up, so it can be registered again further down and the
      // retry gets a real answer.
      const handler = world.backend.handlerOf(l.command);
      world.refuse(l.command);
      l.open();
      // Checked straight after rendering, without waiting, because the loader must be there from
      // the first draw and is soon replaced by the failure.
      expect(screen.getByRole("status", { name: "加载中" })).toBeTruthy();
      const failed = await screen.findByRole("alert", {}, WAIT);
      // The doubled 重试 is the end of the message followed by the button's own label, which
      // textContent runs together.
      expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
      expect(screen.queryByText(l.emptyText)).toBeNull();
      if (handler) world.backend.register(l.command, handler);
      fireEvent.click(within(failed).getByRole("button", { name: "重试" }));
      await waitFor(() => expect(rowTitles()).toContain(l.row), WAIT);
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );

  it.each(lists)("$name: a lost answer fails it too, and an empty answer keeps $emptyText", async (l) => {
    const method =
      l.command === PacketType.CMD_QV_GetChannelRoleListReq
        ? "getChannelRoleListReq"
        : "getChannelFreezeUserListReq";
    // Only the first call is rejected; later calls fall through to the real method, so the second
    // page below gets a true empty answer without removing the spy.
    vi.spyOn(ChannelServer.getInstance(), method).mockRejectedValueOnce(new Error("time limit"));
    l.open();
    expect(await screen.findByRole("alert", {}, WAIT)).toBeTruthy();
    // Unmounts the failed page first; its alert would otherwise still be found by the last check.
    cleanup();
    render(
      l.name === "admin list" ? <RoomAdminList channelId={l.empty} /> : <RoomBlackList channelId={l.empty} />,
    );
    expect(await screen.findByText(l.emptyText, undefined, WAIT)).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("the kicked-out search box", () => {
  it("searches once, 500 ms after the last change; an emptied text and the search key at once", () => {
    // Must come before rendering and typing so that the box's timers are the fake ones and time
    // moves only when advanced.
    vi.useFakeTimers();
    const heard: string[] = [];
    const view = render(<BlackSearchEntrance onSearch={(t) => heard.push(t)} />);
    const box = screen.getByRole("searchbox");
    expect(screen.queryByTestId("black-search-clear")).toBeNull();
    fireEvent.change(box, { target: { value: "1" } });
    expect(screen.getByTestId("black-search-clear")).toBeTruthy();
    vi.advanceTimersByTime(300);
    fireEvent.change(box, { target: { value: "12" } });
    vi.advanceTimersByTime(300);
    fireEvent.change(box, { target: { value: "123" } });
    // The changes fall at 0, 300 and 600 ms, and each restarts the wait. This step reaches 1099
    // ms, one short of 600 plus 500, so nothing has been heard; the next millisecond brings "123"
    // alone.
    vi.advanceTimersByTime(499);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(["123"]);

    fireEvent.change(box, { target: { value: "12" } });
    expect(heard).toEqual(["123"]);
    // Emptying the text reports at once and also drops the wait begun for "12", which is why the
    // following 1000 ms add nothing.
    fireEvent.change(box, { target: { value: "" } });
    expect(heard).toEqual(["123", ""]);
    vi.advanceTimersByTime(1000);
    expect(heard).toEqual(["123", ""]);

    // The search key searches at once and the pending timer never searches again.
    fireEvent.change(box, { target: { value: "鹿" } });
    fireEvent.keyDown(box, { key: "Enter" });
    vi.advanceTimersByTime(1000);
    expect(heard).toEqual(["123", "", "鹿"]);

    // No pending search outlives the box.
    fireEvent.change(box, { target: { value: "鹿野" } });
    // "鹿野" is still waiting at this point, so a timer count of zero shows that unmounting cancels
    // it and onSearch isn't called for a box that is gone.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
