// @vitest-environment jsdom
// The VIP-card holders of a room and a user's identity-card pack, against the simulated host and backend.

import { create, toBinary } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChannelNames } from "../../../channels/channel_names";
import { modalNavigator } from "../../../common_widget/modal_navigator";
import { QV_GetChannelIdentityCardListRspSchema } from "../../../pb/qv_account_extra_pb";
import { QV_GetChannelVipUserListRspSchema } from "../../../pb/qv_channel_pb";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { ChannelServer } from "../../../server/server/channel_server";
import { bootSimWorld, drain, type SimWorld } from "../../../test/sim_world.fixture";
import { RoomVipCard } from "./room_vip_card_page";
import {
  argbCss,
  getFourWordName,
  getNumber2W,
  protectColor,
  RoomVipCardPublishController,
} from "./room_vip_card_publish_controller";
import { RoomVipCardPublish } from "./room_vip_card_publish_page";
import { cardImages, daysLeftText, RoomVipCardState, VIP_FILTERS } from "./room_vip_card_state";

/**
 * Given to the waits for loaded data, which go through several simulated requests and may outlast
 * Testing Library's default of one second.
 */
const WAIT = { timeout: 10_000 };
// Room 3101 (owner 100001) has 48 holders of every level; 3102 has none.
const ROOM = 3101;
const OWNER = 100001;
/**
 * Replaced at the start of each test that needs a host and backend, so refusals and registered
 * handlers belong to that test's world.
 */
let world: SimWorld;

// Modals are closed while the page is still mounted, then the page is unmounted, and the spies go
// last. A spy left on the server instance could carry a mocked answer or old calls into a later
// test.
afterEach(() => {
  act(() => modalNavigator.reset());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Call it only after the load has begun: waitFor checks at once, so a load not yet marked as
 * running would pass as finished.
 */
const settled = (s: RoomVipCardState) => waitFor(() => expect(s.holders.isLoading).toBe(false), WAIT);

describe("the holder list", () => {
  it("pages through every holder, page numbers 0, 1, 2, then no progress row", async () => {
    world = await bootSimWorld();
    // A spy without an implementation still calls the real method, so it only records the
    // requests.
    const ask = vi.spyOn(ChannelServer.getInstance(), "getChannelVipUserListReq");
    render(<RoomVipCard channelId={ROOM} channelOwnId={OWNER} />);
    // The trailing row asks for the next page each time it is drawn with a new page in view.
    await waitFor(() => expect(screen.queryByTestId("vip-more")).toBeNull(), WAIT);
    // The second argument is the page number, not a row offset: 48 holders take three requests,
    // numbered 0, 1 and 2. The third is the level, where 0 asks for all of them.
    await waitFor(() => expect(ask.mock.calls.map((c) => c[1])).toEqual([0, 1, 2]), WAIT);
    expect(ask.mock.calls.every((c) => c[0] === ROOM && c[2] === 0)).toBe(true);
  });

  it("sorts every level highest first; a row shows its badge, operator and days left", async () => {
    world = await bootSimWorld();
    const s = new RoomVipCardState(ROOM, OWNER);
    await s.holders.load();
    const levels = s.shownHolders.map((h) => h.vipId);
    // Sorting works in place, so a copy is sorted for the comparison; holders of equal level may
    // stand in any order.
    expect(levels).toEqual([...levels].sort((a, b) => b - a));
    // The page builds its own state and loads for itself; the state above served only to check the
    // order.
    render(<RoomVipCard channelId={ROOM} channelOwnId={OWNER} />);
    await screen.findAllByTestId("vip-row", undefined, WAIT);
    fireEvent.click(screen.getByRole("button", { name: "筛选" }));
    fireEvent.click(screen.getByRole("menuitemradio", { name: "黑卡" }));
    // Waiting for exactly 8 rows also waits until the unfiltered rows are gone, so the first row
    // read next is surely a 黑卡 holder.
    await waitFor(() => expect(screen.getAllByTestId("vip-row")).toHaveLength(8), WAIT);
    const first = (await screen.findAllByTestId("vip-row", undefined, WAIT))[0];
    expect(within(first).getByTestId("vip-badge").getAttribute("src")).toContain("roomcard6.webp");
    // The title shows once its badge has decoded.
    expect(within(first).getByTestId("vip-title").style.visibility).toBe("hidden");
    // jsdom does not fetch the picture here, so its load event is fired by hand.
    fireEvent.load(within(first).getByTestId("vip-badge"));
    expect(within(first).getByTestId("vip-title").style.visibility).toBe("visible");
    expect(first.textContent).toContain("星河漫游者");
    expect(first.textContent).toContain("操作人：星河漫游者");
    expect(first.textContent).toContain("剩余30天");
  });

  it("asks page 0 of the chosen level after paging and drops the page a filter change overtook", async () => {
    world = await bootSimWorld();
    const s = new RoomVipCardState(ROOM, OWNER);
    await s.holders.load();
    // Page 0 is loaded before the spy is set, so the recorded calls begin with page 1.
    const ask = vi.spyOn(ChannelServer.getInstance(), "getChannelVipUserListReq");
    // Left unawaited on purpose: the unfiltered page 1 must still be on its way when the level
    // changes.
    const stale = s.holders.load();
    s.choose(2);
    await stale;
    await settled(s);
    // Each pair is page and level: the overtaken request for page 1 of all levels, then page 0 of
    // level 2.
    expect(ask.mock.calls.map((c) => [c[1], c[2]])).toEqual([
      [1, 0],
      [0, 2],
    ]);
    // Needed beside the next check, since every() holds for an empty list and would pass with no
    // rows at all.
    expect(s.holders.rows.length).toBeGreaterThan(0);
    expect(s.holders.rows.every((h) => h.vipId === 2)).toBe(true);
  });

  it("starts again unfiltered from page 0 when the page shows again", async () => {
    world = await bootSimWorld();
    const s = new RoomVipCardState(ROOM, OWNER);
    s.choose(5);
    await settled(s);
    // Set after the filtered load has settled, so only requests caused by showing the page again
    // are counted.
    const ask = vi.spyOn(ChannelServer.getInstance(), "getChannelVipUserListReq");
    s.onPageResume(); // shown the first time: nothing to do
    expect(ask).not.toHaveBeenCalled();
    s.onPagePause();
    s.onPageResume();
    await settled(s);
    // The chosen level 5 is dropped as well: the single new request is page 0 with level 0.
    expect(s.selectedVipId).toBe(0);
    expect(ask.mock.calls.map((c) => [c[1], c[2]])).toEqual([[0, 0]]);
  });

  it("says a refused further page failed in the last row, keeps the rows and asks that page again on its tap", async () => {
    world = await bootSimWorld();
    const server = ChannelServer.getInstance();
    // The real method is bound before the spy replaces it; calling it through the server inside
    // the mock would call the mock again without end.
    const answer = server.getChannelVipUserListReq.bind(server);
    // Read at each call, so turning it off later lets the same mock answer page 1 properly. The
    // other pages go through to the real method from the start.
    let refusing = true;
    const ask = vi
      .spyOn(server, "getChannelVipUserListReq")
      .mockImplementation((channelId, offset, vipId) =>
        offset === 1 && refusing
          ? Promise.resolve(create(QV_GetChannelVipUserListRspSchema, { baseRsp: { ret: 1 } }))
          : answer(channelId, offset, vipId),
      );
    render(<RoomVipCard channelId={ROOM} channelOwnId={OWNER} />);
    const failed = await screen.findByTestId("load-more-failed", {}, WAIT);
    expect(failed.textContent).toBe("加载失败，点击重试");
    // The first page's rows stay, with no progress row that would ask again by itself.
    expect([screen.getAllByTestId("vip-row").length > 0, screen.queryByTestId("vip-more")]).toEqual([
      true,
      null,
    ]);
    // Only two requests so far: the refused page is not asked for again until its row is tapped.
    expect(ask.mock.calls.map((c) => c[1])).toEqual([0, 1]);
    refusing = false;
    fireEvent.click(failed);
    await waitFor(() => expect(screen.queryByTestId("load-more-failed")).toBeNull(), WAIT);
    await waitFor(() => expect(screen.queryByTestId("vip-more")).toBeNull(), WAIT);
    // Page 1 appears twice because the refusal did not move the page number on; page 2 follows
    // once page 1 has come in.
    expect(ask.mock.calls.map((c) => c[1])).toEqual([0, 1, 1, 2]);
  });

  it("shows 暂无用户拥有房间卡 without holders under 所有房间卡, an empty body under one level, Error when it throws", async () => {
    world = await bootSimWorld();
    render(<RoomVipCard channelId={3102} channelOwnId={OWNER} />);
    expect(await screen.findByText("暂无用户拥有房间卡", undefined, WAIT)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "筛选" }));
    const items = screen.getAllByRole("menuitemradio");
    // Compares the whole menu in order, so adding or moving a filter in VIP_FILTERS moves its menu
    // entry too.
    expect(items.map((i) => i.textContent)).toEqual(VIP_FILTERS.map(([, t]) => t));
    expect(items[0].getAttribute("aria-checked")).toBe("true");
    fireEvent.click(screen.getByRole("menuitemradio", { name: "钛金卡" }));
    await waitFor(() => expect(screen.queryByText("暂无用户拥有房间卡")).toBeNull(), WAIT);
    // Lets outstanding work finish first, so that rows arriving late would still be caught by the
    // check for none.
    await drain();
    expect(screen.queryAllByTestId("vip-row")).toHaveLength(0);

    // Only the next call rejects; later ones reach the real method again, which is why the retry
    // below can list holders.
    vi.spyOn(ChannelServer.getInstance(), "getChannelVipUserListReq").mockRejectedValueOnce(
      new Error("down"),
    );
    // Unmounts the first page, or the queries would search both pages at once.
    cleanup();
    render(<RoomVipCard channelId={ROOM} channelOwnId={OWNER} />);
    const failed = await screen.findByRole("alert", {}, WAIT);
    // The text joins the message and the label of its button, so it reads as one string.
    expect(failed.textContent).toBe("Error重试");
    fireEvent.click(within(failed).getByRole("button", { name: "重试" }));
    await waitFor(() => expect(screen.queryAllByTestId("vip-row").length).toBeGreaterThan(0), WAIT);
  });

  it("ends on a page whose holders the user lookup names none of, showing 暂无用户拥有房间卡 for a first one", async () => {
    world = await bootSimWorld();
    // The answer names one holder, whom the user lookup does not know, and says that more pages
    // follow. That leaves a page with no row to show although the list is not at its end.
    world.backend.register(PacketType.CMD_QV_GetChannelVipUserListReq, () =>
      toBinary(
        QV_GetChannelVipUserListRspSchema,
        create(QV_GetChannelVipUserListRspSchema, {
          isAllEnd: false,
          vipUserList: [{ uid: 999001, oprUid: OWNER, vipId: 2, channelId: ROOM }],
        }),
      ),
    );
    render(<RoomVipCard channelId={ROOM} channelOwnId={OWNER} />);
    expect(await screen.findByText("暂无用户拥有房间卡", undefined, WAIT)).toBeTruthy();
    await drain();
    expect([screen.queryByRole("alert"), screen.queryByTestId("vip-more")]).toEqual([null, null]);
    // Exactly one request shows that isAllEnd being false does not keep the list asking when a
    // page yields no rows.
    expect(world.commands().filter((c) => c === PacketType.CMD_QV_GetChannelVipUserListReq)).toHaveLength(1);
  });

  it("says a refused first page failed instead of 暂无用户拥有房间卡, under any filter, and 重试 lists the holders", async () => {
    world = await bootSimWorld();
    // Kept before the refusal is set up, so that the working handler can be registered again for
    // the retry.
    const handler = world.backend.handlerOf(PacketType.CMD_QV_GetChannelVipUserListReq);
    world.refuse(PacketType.CMD_QV_GetChannelVipUserListReq);
    render(<RoomVipCard channelId={ROOM} channelOwnId={OWNER} />);
    const failed = await screen.findByRole("alert", {}, WAIT);
    // The message itself ends in 重试 and the button's label follows it, hence the doubled word.
    expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
    expect(screen.queryByText("暂无用户拥有房间卡")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "筛选" }));
    fireEvent.click(screen.getByRole("menuitemradio", { name: "钛金卡" }));
    // The new filter sends its own request, which is refused too, so the failure must show again
    // rather than an empty body.
    expect((await screen.findByRole("alert", {}, WAIT)).textContent).toContain("加载失败");
    if (handler) world.backend.register(PacketType.CMD_QV_GetChannelVipUserListReq, handler);
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await waitFor(() => expect(screen.queryAllByTestId("vip-row").length).toBeGreaterThan(0), WAIT);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // The same two rows are tapped by the room's owner and by another user; only the tap on the
  // owner's row should differ.
  it.each([
    [OWNER, "settings"],
    [100002, "toast"],
  ])("the owner's row, tapped by %i, opens the %s", async (me, outcome) => {
    world = await bootSimWorld({ user: { uid: me } });
    const s = new RoomVipCardState(ROOM, OWNER);
    await s.holders.load();
    // Both lookups rely on the first page holding the owner and at least one other holder, since
    // only one page is loaded.
    const owner = s.shownHolders.find((h) => h.user.uid === OWNER)!;
    const other = s.shownHolders.find((h) => h.user.uid !== OWNER)!;
    s.tapHolder(owner);
    s.tapHolder(other);
    await drain();
    // Opened pages are read from the calls on the utils channel, in the order of the taps.
    const links = world.calls(ChannelNames.utils).map((c) => c.args.get("url"));
    expect(links).toEqual(
      outcome === "settings"
        ? [`nivora://room_vip_setting?uid=${OWNER}`, `nivora://room_vip_setting?uid=${other.user.uid}`]
        : [`nivora://room_vip_setting?uid=${other.user.uid}`],
    );
    expect(world.toasts.includes("不能设置房主的房间卡哦")).toBe(outcome === "toast");
  });

  it("crosses the badges of levels 3 and 4 and rounds the days left up", () => {
    // Takes the digit out of each picture's path, so level 3 must point at roomcard4 and level 4
    // at roomcard3.
    expect([...cardImages.entries()].map(([l, p]) => [l, p.match(/roomcard(\d)/)?.[1]])).toEqual([
      [1, "1"],
      [2, "2"],
      [3, "4"],
      [4, "3"],
      [5, "5"],
      [6, "6"],
    ]);
    // A day has 86400 seconds and a started day counts in full: 86400 gives 1, one second more
    // gives 2, and 0 stays 0.
    expect([0, 1, 86400, 86401].map(daysLeftText)).toEqual(["剩余0天", "剩余1天", "剩余1天", "剩余2天"]);
  });
});

describe("the identity-card pack", () => {
  it("shows 45 other cards 20, 40, then 45 at a time, with 点击加载更多 until the last", async () => {
    world = await bootSimWorld();
    render(<RoomVipCardPublish userId={OWNER} channelId={ROOM} userName="星河漫游者" />);
    expect(screen.getByText("星河漫游者的身份卡包")).toBeTruthy();
    // This room's own card is drawn with the same test id, so it is taken off the count.
    const others = () => screen.getAllByTestId("identity-card").length - 1;
    await waitFor(() => expect(others()).toBe(20), WAIT);
    // The first tap adds 20 cards, the second only the 5 that are left, after which the button
    // must be gone.
    for (const n of [40, 45]) {
      fireEvent.click(screen.getByRole("button", { name: "点击加载更多" }));
      await waitFor(() => expect(others()).toBe(n), WAIT);
    }
    expect(screen.queryByRole("button", { name: "点击加载更多" })).toBeNull();
    // This room's card first, with its room's name cut to four characters.
    const current = screen.getAllByTestId("identity-card")[0];
    expect(current.textContent).toContain("星河的小");
    expect(current.textContent).toContain(String(ROOM));
  });

  it("shows a card the list names twice in both its places, also as more come in", async () => {
    world = await bootSimWorld();
    // 22 cards in other rooms, the first named again last: 20 shown, then all 22.
    const rooms = Array.from({ length: 21 }, (_, i) => 4000 + i);
    // The 21 rooms run from 4000 to 4020, and 4000 comes again as the 22nd card. Room 3101 is not
    // among them, so no card for the current room adds to the counts below.
    const cards = [...rooms, rooms[0]].map((channelId) => ({ uid: OWNER, channelId, identityCardLevel: 2 }));
    world.backend.register(PacketType.CMD_QV_GetChannelIdentityCardListReq, () =>
      toBinary(
        QV_GetChannelIdentityCardListRspSchema,
        create(QV_GetChannelIdentityCardListRspSchema, { channelIdentityCardList: cards }),
      ),
    );
    // Set before rendering because React reports children with equal keys through console.error;
    // keys made from the channel number alone would clash for room 4000.
    const errors = vi.spyOn(console, "error");
    render(<RoomVipCardPublish userId={OWNER} channelId={ROOM} userName="星河漫游者" />);
    // The last word of a card's text is its channel number, which is enough to compare the order
    // and both places of the repeated card.
    const shown = () =>
      screen.queryAllByTestId("identity-card").map((card) => card.textContent?.trim().split(/\s+/).at(-1));
    await waitFor(() => expect(shown()).toHaveLength(20), WAIT);
    fireEvent.click(screen.getByRole("button", { name: "点击加载更多" }));
    await waitFor(() => expect(shown()).toEqual(cards.map((card) => String(card.channelId))), WAIT);
    expect(errors.mock.calls.filter((call) => String(call[0]).includes("same key"))).toEqual([]);
  });

  it("shows the blank card to a user without a card in this room, and no 所有身份卡 without cards", async () => {
    world = await bootSimWorld();
    const c = new RoomVipCardPublishController();
    await c.loadInfo(100003, ROOM);
    // This user has three cards, none of them for this room, so all are shown at once and nothing
    // is left to load.
    expect([c.currentRoomCard, c.shownCards.length, c.hasMore]).toEqual([undefined, 3, false]);
    // A second user, without any card at all, covers the case where the heading for the other
    // cards must be missing too.
    render(<RoomVipCardPublish userId={100009} channelId={ROOM} userName="阿树" />);
    expect(await screen.findByTestId("identity-card-blank", undefined, WAIT)).toBeTruthy();
    await drain();
    expect(screen.queryByText("所有身份卡")).toBeNull();
  });

  it("says a refused first card list failed with 重试 instead of the blank card; 重试 shows the cards", async () => {
    world = await bootSimWorld();
    const handler = world.backend.handlerOf(PacketType.CMD_QV_GetChannelIdentityCardListReq);
    world.refuse(PacketType.CMD_QV_GetChannelIdentityCardListReq);
    render(<RoomVipCardPublish userId={OWNER} channelId={ROOM} userName="星河漫游者" />);
    // Checked right after rendering, before any answer can arrive.
    expect(screen.getByRole("status", { name: "加载中" })).toBeTruthy();
    const failed = await screen.findByRole("alert", {}, WAIT);
    expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
    expect(screen.queryByTestId("identity-card-blank")).toBeNull();
    if (handler) world.backend.register(PacketType.CMD_QV_GetChannelIdentityCardListReq, handler);
    fireEvent.click(within(failed).getByRole("button", { name: "重试" }));
    // The 21 cards are this room's own and the first 20 others.
    await waitFor(() => expect(screen.getAllByTestId("identity-card").length).toBe(21), WAIT);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("draws every card text in the default colour when the levels fail to load", async () => {
    world = await bootSimWorld();
    // Only the request for the levels is refused; loadInfo must still resolve, leaving the level
    // list empty and the text colour at its default.
    world.refuse(PacketType.CMD_QV_GetChannelIdentityCardMetaInfoReq);
    const c = new RoomVipCardPublishController();
    await c.loadInfo(OWNER, ROOM);
    expect(c.getCardTextColor(1)).toBe(0xcca05b45);
    expect(c.levels).toEqual([]);
  });

  it("lists the levels by level in the explanation, thresholds in ten-thousands", async () => {
    world = await bootSimWorld();
    render(<RoomVipCardPublish userId={OWNER} channelId={ROOM} userName="星河漫游者" />);
    // The cards are awaited first, so the explanation opens after the pack has loaded.
    await waitFor(() => expect(screen.getAllByTestId("identity-card").length).toBeGreaterThan(1), WAIT);
    fireEvent.click(screen.getByRole("button", { name: "攻略" }));
    const tip = await screen.findByTestId("identity-card-tip");
    // Each row is read as its spans, the level's name and then its threshold; 9999 stays in full
    // while 10000 turns into 1w.
    expect(
      within(tip)
        .getAllByTestId("identity-card-level")
        .map((r) => [...r.querySelectorAll("span")].map((x) => x.textContent)),
    ).toEqual([
      ["青铜卡", "1000"],
      ["白银卡", "9999"],
      ["黄金卡", "1w"],
      ["铂金卡", "5w"],
      ["钻石卡", "15w"],
      ["至尊卡", "52w"],
    ]);
  });

  it("keeps the rules of names, amounts and colours at their edges", () => {
    // Names are cut by visible characters, not code units: the joined family emoji counts as one,
    // and so does a letter with two accents, which leaves that name at four and uncut. As map also
    // passes the index, the mapped functions must not give a second parameter a meaning.
    expect(["星河的小屋·晚安", "👨‍👩‍👧猫🐱咪啊", "é́abc", "四个字啊", ""].map(getFourWordName)).toEqual([
      "星河的小",
      "👨‍👩‍👧猫🐱咪",
      "é́abc",
      "四个字啊",
      "",
    ]);
    // Amounts from 10000 on are cut down to whole ten-thousands, not rounded: 15000 gives 1w.
    expect([0, 9999, 10000, 15000, 250000].map(getNumber2W)).toEqual(["0", "9999", "1w", "1w", "25w"]);
    // Values up to 0xffffff have no alpha and become opaque, while 0x1000000 already has one and
    // stays as it is. The results must be unsigned: a plain bitwise OR in JavaScript would turn
    // 0xff000000 into a negative number.
    expect([0, 0xa05b45, 0xffffff, 0x1000000, 0xcca05b45].map(protectColor)).toEqual([
      0xff000000, 0xffa05b45, 0xffffffff, 0x1000000, 0xcca05b45,
    ]);
    // The top byte is the alpha: 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(argbCss(0x80ff0000)).toBe("rgba(255, 0, 0, 0.502)");
  });
});
