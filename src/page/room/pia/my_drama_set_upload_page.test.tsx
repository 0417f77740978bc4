// @vitest-environment jsdom
// The uploaded-scripts page and the pages it opens, in jsdom against the simulated host and backend:
// what the end of a review does to the lists, the header's new-script button moving into the title bar,
// and that a closed page leaves nothing running.
import "fake-indexeddb/auto";
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dramaState } from "../../../../sim/backend/handlers/drama";
import { Get } from "../../../base/controller_registry";
import { ChannelNames } from "../../../channels/channel_names";
import { modalNavigator } from "../../../common_widget/modal_navigator";
import { OVRoute } from "../../../configuration/ov_route";
import { type QV_UserLiteInfo, QV_UserLiteInfoSchema } from "../../../pb/qv_common_pb";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import {
  QV_DramaInfoSchema,
  QV_GetMyDramaListReqSchema,
  QV_GetMyDramaListRspSchema,
} from "../../../pb/qv_pia_game_pb";
import { QV_PiaGameDramaAuditResultInfSchema } from "../../../pb/qv_push_pb";
import { OVBus } from "../../../platform/ov_bus";
import { GlobalCache } from "../../../server/global_cache/global_cache";
import { PiaGameServer } from "../../../server/server/pia_game_server";
import { bootSimWorld, type SimWorld, WORLD_UID } from "../../../test/sim_world.fixture";
import { busSubscribers, settle } from "../../../test/teardown.fixture";
import { PlatformPreferences } from "../../../utils/share_preferences_util";
import { DRAFT_STATUS, MyDramaSetUploadListPageController } from "./my_drama_set_upload_list_controller";
import { MyDramaSetUploadPage } from "./my_drama_set_upload_page";
import { draftKey, PiaPlayController } from "./pia_play_controller";
import { RoomPiaDetailPage } from "./room_pia_detail_page";
import { RoomPiaPlayEditPage } from "./room_pia_play_edit_page";

/**
 * The room nearly every test opens; ROOM + 1 serves as a foreign room whose pushes and drafts must
 * be ignored.
 */
const ROOM = 3101;
let world: SimWorld;

// Each test gets a newly booted world, so commands, toasts and scripts are counted from its own
// start.
beforeEach(async () => {
  world = await bootSimWorld();
});
// Unmounting comes first, so that the pages let go of their dialogs and controllers before
// modalNavigator and Get are reset. The last two calls undo faked intervals and spies even when a
// test failed halfway.
afterEach(() => {
  cleanup();
  modalNavigator.reset();
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Counts list requests since the world booted, next pages included.
 */
const listRequests = () => world.commands().filter((c) => c === PacketType.CMD_QV_GetMyDramaListReq).length;

async function openPage(): Promise<void> {
  render(<MyDramaSetUploadPage channelId={ROOM} />);
  await screen.findAllByTestId("pia-row", undefined, { timeout: 10_000 });
  // Each of the three server tabs asks its first page; on a busy machine the last may go out after the
  // first rows show, and would then count as a reload.
  await vi.waitFor(() => expect(listRequests()).toBeGreaterThanOrEqual(3), { timeout: 10_000 });
  await settle();
}

describe("the end of a review", () => {
  // A push for this user, this room and script 120 unless the caller says otherwise: the fields
  // are spread last, so they win over the defaults. The status has no default and has to be given.
  const push = (fields: { targetUid?: number; channelId?: number; status: number }) =>
    act(async () =>
      OVBus.getInstance().fire(
        create(QV_PiaGameDramaAuditResultInfSchema, {
          targetUid: WORLD_UID,
          channelId: ROOM,
          dramaId: 120,
          ...fields,
        }),
      ),
    );

  type Push = Parameters<typeof push>[0];
  /**
   * Fires `fields`' push and then a published one, and checks the tabs whose first page both asked again:
   * `reloads` and the published one's three. The bus delivers in firing order, so the second's reloads
   * coming in show the first handled, also one that reloads nothing. The footer's next pages are not
   * reloads: it asks them whenever a list's end shows (in jsdom always), a second after the last page came.
   */
  async function expectReloads(fields: Push, reloads: number[]): Promise<void> {
    await openPage();
    // Capturing starts after openPage has seen the three opening requests, so the first pages
    // counted below are reloads.
    const asked = world.capture(PacketType.CMD_QV_GetMyDramaListReq, QV_GetMyDramaListReqSchema);
    // Sorted by status because the order in which the tabs ask is not part of the check.
    const firstPages = () =>
      asked
        .filter((r) => r.offset === 0)
        .map((r) => r.status)
        .sort((x, y) => x - y);
    await push(fields);
    await push({ status: 1 });
    // For a refused review, reloads is 1, 2, 3, and the published push adds the same again, giving
    // 1, 1, 2, 2, 3, 3. For a push that must be ignored, the published one's 1, 2, 3 are left
    // alone.
    const expected = [...reloads, 1, 2, 3].sort((x, y) => x - y);
    await vi.waitFor(() => expect(firstPages().length).toBeGreaterThanOrEqual(expected.length), {
      timeout: 10_000,
    });
    // The wait above ends as soon as enough requests are in. Settling gives a surplus one time to
    // arrive, which the exact comparison then catches.
    await settle();
    expect(firstPages()).toEqual(expected);
  }

  it.each([
    ["published", 1, ["剧本发布成功"], [1, 2, 3]],
    ["refused", 2, [], [1, 2, 3]],
    ["of another status", 3, [], []],
  ])("%s reloads the server's tabs, not the drafts", async (_n, status, toasts, reloads) => {
    await expectReloads({ status }, reloads);
    // The closing toast belongs to the second push of expectReloads, so the published case expects
    // the same text twice and the other two expect it once.
    expect(world.toasts).toEqual([...toasts, "剧本发布成功"]);
  });

  it.each([
    ["another room", { channelId: ROOM + 1 }],
    ["another user", { targetUid: WORLD_UID + 1 }],
  ])("for %s changes nothing", async (_n, other) => {
    // Status 1 would toast and reload if the push were for this room and user, so a single toast
    // and no extra reload show that it was ignored.
    await expectReloads({ status: 1, ...other }, []);
    expect(world.toasts).toEqual(["剧本发布成功"]);
  });
});

describe("a tab whose first page comes to nothing", () => {
  it("says so with 重试 instead of 暂无剧本, and 重试 lists the scripts", async () => {
    // Kept before the refusal is set up, because registering it again is what lets the retry
    // succeed.
    const handler = world.backend.handlerOf(PacketType.CMD_QV_GetMyDramaListReq);
    world.refuse(PacketType.CMD_QV_GetMyDramaListReq);
    render(<MyDramaSetUploadPage channelId={ROOM} />);
    const failed = (await screen.findAllByRole("alert", {}, { timeout: 10_000 }))[0];
    // The text ends in 重试 twice: once from the message, once from the label of the button inside
    // the same alert.
    expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
    expect(failed.closest(".pia-list")?.textContent).not.toContain("暂无剧本");
    if (handler) world.backend.register(PacketType.CMD_QV_GetMyDramaListReq, handler);
    fireEvent.click(within(failed).getByRole("button", { name: "重试" }));
    expect((await screen.findAllByTestId("pia-row", undefined, { timeout: 10_000 })).length).toBeGreaterThan(
      0,
    );
  });

  // An empty answer is a successful load, so the empty text shows and no alert does, unlike the
  // refused request above.
  it("keeps 暂无剧本 for a room without scripts", async () => {
    render(<MyDramaSetUploadPage channelId={999} />);
    expect((await screen.findAllByText("暂无剧本", undefined, { timeout: 10_000 })).length).toBeGreaterThan(
      0,
    );
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("a tab's rows", () => {
  // One stored draft as JSON, in the form the controller parses. The overrides come last, so a
  // case can move the draft to another user or room.
  const draft = (dramaId: number, createTs: number, over: { uid?: number; channelId?: number } = {}) =>
    JSON.stringify({ dramaId, uid: WORLD_UID, channelId: ROOM, title: `草稿${dramaId}`, createTs, ...over });

  it("on the drafts tab are this room's and this user's drafts, newest save first", async () => {
    // Every draft lies under this room's key, so the key alone does not keep strangers out: 3 is
    // dropped for its room and 5 for its uid, though they are the two newest. The other three are
    // stored as 2, 4, 6 and have to come out as 4, 6, 2.
    PlatformPreferences.setStringList(draftKey(WORLD_UID, ROOM), [
      draft(2, 100),
      draft(3, 400, { channelId: ROOM + 1 }),
      draft(4, 300),
      draft(5, 500, { uid: WORLD_UID + 1 }),
      draft(6, 200),
    ]);
    const drafts = new MyDramaSetUploadListPageController(ROOM, DRAFT_STATUS);
    await drafts.refreshDramaList();
    expect(drafts.list.rows.map((d) => [d.dramaId, d.createTs])).toEqual([
      [4, 300],
      [6, 200],
      [2, 100],
    ]);
  });

  it.each([
    ["published", 1],
    ["drafts", DRAFT_STATUS],
  ])("on the %s tab show once their uploaders are known", async (_n, status) => {
    // Stored for both cases, though just the drafts case reads it; the published one gets its rows
    // from the simulated server.
    PlatformPreferences.setStringList(draftKey(WORLD_UID, ROOM), [draft(2, 100)]);
    // A placeholder until the lookup is called and puts its promise's resolver here. That is why
    // the test waits for the call before it answers.
    let answer: (users: QV_UserLiteInfo[]) => void = () => {};
    const lookup = vi
      .spyOn(GlobalCache.getInstance(), "getUserInfoInCacheOrNetword")
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const list = new MyDramaSetUploadListPageController(ROOM, status);
    const loading = list.refreshDramaList();
    await vi.waitFor(() => expect(lookup).toHaveBeenCalled());
    // The rows have been fetched by now, but the fetch is still waiting for the uploaders, so the
    // list must be empty.
    expect(list.list.rows).toEqual([]);
    answer([create(QV_UserLiteInfoSchema, { uid: WORLD_UID, nickName: "星河漫游者" })]);
    await loading;
    expect(list.list.rows.length).toBeGreaterThan(0);
    expect(list.uploaders.get(WORLD_UID)?.nickName).toBe("星河漫游者");
  });
});

describe("the new-script button", () => {
  it("reports its tap at once, before the role check answers, and opens one editor however often it is tapped", async () => {
    // Holds the resolver of each role check, so that the checks stay open until the test answers
    // them.
    const waiting: ((admin: boolean) => void)[] = [];
    vi.spyOn(PiaPlayController.prototype, "isChannelAdmin").mockImplementation(
      () => new Promise((resolve) => void waiting.push(resolve)),
    );
    const open = vi.spyOn(OVRoute, "open").mockImplementation(() => {});
    await openPage();
    // Looks inside the panel that is not inert, so that a button of a hidden tab is not taken for
    // the shown one.
    const button = () =>
      within(document.querySelector<HTMLElement>('[role="tabpanel"]:not([inert])')!).getByRole("button", {
        name: "创建新剧本",
      });
    fireEvent.click(button());
    fireEvent.click(button());
    const reports = () =>
      world
        .calls(ChannelNames.analytics)
        .filter((c) => c.method === "trackPageClick" && c.args.get("viewId") === "create_drama");
    // No role check has been answered yet, so two reports here mean that each tap was reported
    // without waiting for one.
    await vi.waitFor(() => expect(reports()).toHaveLength(2));
    expect(reports()[0]?.args.get("pageName")).toBe("MyDramaSetUploadPage");
    // Answers every open check with yes, the case in which a second editor could open if the taps
    // were not held to one.
    await act(async () => {
      for (const answer of waiting) answer(true);
    });
    await settle();
    expect(open.mock.calls.filter((c) => c[0] === "ov://roomPiaPlayEditPage")).toHaveLength(1);
  });
});

describe("paging a server tab", () => {
  it("keeps every script the server sends, repeats included, and goes on at each next offset until an empty page", async () => {
    const scripts = (ids: number[]) =>
      ids.map((dramaId) => create(QV_DramaInfoSchema, { dramaId, uid: WORLD_UID, title: `剧本${dramaId}` }));
    // Counts up from a start: range(41, 5) is 41 to 45.
    const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
    // The second page repeats the first (a script came in while paging), the third brings five new ones.
    const pages = new Map([
      [0, { dramaList: scripts(range(1, 20)), nextOffset: 20 }],
      [20, { dramaList: scripts(range(1, 20)), nextOffset: 40 }],
      [40, { dramaList: scripts(range(41, 5)), nextOffset: 45 }],
      [45, { dramaList: [], nextOffset: 45 }],
    ]);
    // Log lines and requests go into one array, so their order relative to each other can be
    // checked too.
    const seen: string[] = [];
    vi.spyOn(console, "debug").mockImplementation((line: unknown) => void seen.push(String(line)));
    vi.spyOn(PiaGameServer.getInstance(), "getMyDramaListReq").mockImplementation(async (_c, _s, offset) => {
      seen.push(`request ${offset}`);
      return create(QV_GetMyDramaListRspSchema, pages.get(offset));
    });
    const list = new MyDramaSetUploadListPageController(ROOM, 1);
    await list.refreshDramaList();
    // The third page has just five scripts and must not end the list. The request at 45 brings the
    // empty page, and that one sets isEnd.
    while (!list.list.isEnd) await list.loadMoreDramaList();
    // Four offsets with a log line before each request make eight entries in exactly this order.
    expect(seen.filter((l) => l.startsWith("request") || l.includes("loadMoreDramaList"))).toEqual(
      [0, 20, 40, 45].flatMap((o) => ["test loadMoreDramaList", `request ${o}`]),
    );
    // 20 and 20 and 5 make 45 rows, with 1 to 20 in twice: nothing is dropped for having an id
    // already listed.
    expect(list.list.rows.map((d) => d.dramaId)).toEqual([...range(1, 20), ...range(1, 20), ...range(41, 5)]);
  });
});

describe("deleting a row", () => {
  // The uid and channelId have to match the user and the room, or the controller would filter the
  // draft out and the drafts tab would have no row.
  const DRAFT = {
    dramaId: 7,
    uid: WORLD_UID,
    channelId: ROOM,
    title: "夜航草稿",
    preview: "草稿的开头",
    createTs: 1,
  };

  // Published 101 deleted (or refused), or the one draft; every other tab keeps its rows, none reloads.
  // A delete whose answer is lost is a refused one the host could not tell: the page says so.
  it.each([
    ["a published script", "已发布", false, 0, []],
    ["a published script the server refuses to delete", "已发布", "refused", 1, []],
    ["a published script whose delete gets no answer", "已发布", "lost", 1, ["请求超时"]],
    ["a draft", "草稿箱", false, 0, []],
  ] as const)("%s: only its own tab changes", async (_n, tab, refused, left, toasts) => {
    // Stored in every case, so that deleting a published script can be seen to leave the draft
    // alone.
    PlatformPreferences.setStringList(draftKey(WORLD_UID, ROOM), [JSON.stringify(DRAFT)]);
    // A refusal is an answer that says no, while a failed request gets no answer. Both keep the
    // row, but just the second makes the page show a toast.
    if (refused === "refused") world.refuse(PacketType.CMD_QV_DelDramaReq);
    if (refused === "lost") world.failRequest(PacketType.CMD_QV_DelDramaReq);
    await openPage();
    const asked = world.capture(PacketType.CMD_QV_GetMyDramaListReq, QV_GetMyDramaListReqSchema);
    // Reads the titles of a panel by its label, whether or not it is the tab being shown, so that
    // all four can be compared.
    const titles = (label: string) =>
      [
        ...document.querySelectorAll(
          `[role="tabpanel"][aria-label="${label}"] [data-testid="pia-row-title"]`,
        ),
      ].map((t) => t.textContent);
    // What each tab lists before the delete; the tabs not touched have to match it afterwards.
    const shown = Object.fromEntries(["已发布", "草稿箱", "审核中", "未过审"].map((l) => [l, titles(l)]));
    fireEvent.click(screen.getByRole("tab", { name: tab }));
    await screen.findAllByText(tab === "草稿箱" ? "夜航草稿" : "雨夜来信");
    const panel = screen.getByRole("tabpanel", { name: tab });
    const row = within(panel)
      .getAllByTestId("pia-row")
      .find((r) => r.textContent?.includes(tab === "草稿箱" ? "夜航草稿" : "雨夜来信"));
    if (!row) throw new Error("no row to delete");
    fireEvent.click(within(row).getByRole("button", { name: "删除" }));
    fireEvent.click(await screen.findByText("确认删除"));
    const gone = tab === "草稿箱" ? "夜航草稿" : "雨夜来信";
    // With a refusal this already holds before the answer is in, so the checks after settling are
    // the ones that prove the row stayed.
    await vi.waitFor(() => expect(titles(tab).filter((t) => t === gone).length).toBe(refused ? 1 : 0));
    await settle();
    // The deleted title is taken out of the expected rows just for its own tab, and not when
    // refused is set, since the condition then lets every title through.
    for (const [label, before] of Object.entries(shown))
      expect(titles(label)).toEqual(label === tab ? before.filter((t) => t !== gone || refused) : before);
    expect(titles(tab).filter((t) => t === gone).length).toBe(left);
    // Deleting must take the row out locally: a request at offset 0 would mean that some tab
    // reloaded.
    expect(asked.filter((r) => r.offset === 0)).toEqual([]);
    const stored = PlatformPreferences.getStringList(draftKey(WORLD_UID, ROOM)) ?? [];
    // Only the draft case empties the store; after the published ones the draft is still there.
    expect(stored.length).toBe(tab === "草稿箱" ? 0 : 1);
    expect(world.toasts).toEqual(toasts);
  });
});

describe("the header", () => {
  it("moves the new-script button into the title bar once the shown tab has scrolled 101 or more", async () => {
    await openPage();
    const scroller = document.querySelector<HTMLElement>(
      '[role="tabpanel"]:not([inert]) [data-testid="refresh-scroll"]',
    );
    if (!scroller) throw new Error("no scroller");
    let top = 0;
    // jsdom does no layout, so the scroll position is supplied by a getter that reads top, and
    // scrollTo fires the event the page listens for.
    Object.defineProperty(scroller, "scrollTop", { get: () => top, configurable: true });
    const scrollTo = (to: number) =>
      act(async () => {
        top = to;
        scroller.dispatchEvent(new Event("scroll"));
      });
    const inBar = () =>
      screen.getByTestId("common-app-bar").querySelector('[data-testid="pia-new"]') !== null;
    // 100 and 101 lie on either side of the limit, and going back to 40 shows that the button also
    // leaves the bar again.
    await scrollTo(100);
    expect(inBar()).toBe(false);
    await scrollTo(101);
    expect(inBar()).toBe(true);
    await scrollTo(40);
    expect(inBar()).toBe(false);
  });

  it("takes the button back out of the title bar for a tab at its top, and in again for the scrolled one", async () => {
    await openPage();
    const scroller = document.querySelector<HTMLElement>(
      '[role="tabpanel"]:not([inert]) [data-testid="refresh-scroll"]',
    );
    if (!scroller) throw new Error("no scroller");
    // Gives just this tab's scroller an offset of 400; the other tabs' scrollers stay at 0.
    Object.defineProperty(scroller, "scrollTop", { get: () => 400, configurable: true });
    await act(async () => void scroller.dispatchEvent(new Event("scroll")));
    const inBar = () =>
      screen.getByTestId("common-app-bar").querySelector('[data-testid="pia-new"]') !== null;
    expect(inBar()).toBe(true);
    // Looks up the shown panel anew on each call, because the switch changes which one is not
    // inert.
    const tab = (name: string) =>
      act(async () => {
        const shown = document.querySelector<HTMLElement>('[role="tabpanel"]:not([inert])')!;
        fireEvent.click(within(shown).getByRole("tab", { name }));
      });
    // No scroll event is fired from here on, so the bar has to follow the change of tab itself,
    // using each tab's own offset.
    await tab("草稿箱");
    expect(inBar()).toBe(false);
    await tab("已发布");
    expect(inBar()).toBe(true);
  });
});

describe("a script's detail", () => {
  it("prints the paste label of its Chinese labels once, as it opens", async () => {
    // Watches without replacing, so lines still print; the count is by first argument, which
    // leaves other logging out.
    const log = vi.spyOn(console, "log");
    render(<RoomPiaDetailPage channelId={ROOM} dramaId={103} isDraft={false} isReview={false} />);
    await screen.findAllByTestId("pia-detail-head", undefined, { timeout: 10_000 });
    expect(log.mock.calls.filter((a) => a[0] === "粘贴")).toHaveLength(1);
  });

  it("says a delete that gets no answer failed, as it closes", async () => {
    // The page closes itself after the delete, so the navigation is replaced with one that
    // resolves at once and can be checked.
    vi.spyOn(OVRoute, "close").mockResolvedValue();
    world.failRequest(PacketType.CMD_QV_DelDramaReq);
    render(<RoomPiaDetailPage channelId={ROOM} dramaId={103} isDraft={false} isReview={false} />);
    await screen.findAllByTestId("pia-detail-head", undefined, { timeout: 10_000 });
    fireEvent.click(screen.getByRole("button", { name: "删除" }));
    fireEvent.click(await screen.findByText("确认删除"));
    await vi.waitFor(() => expect(world.toasts).toEqual(["请求超时"]), { timeout: 5_000 });
    expect(OVRoute.close).toHaveBeenCalled();
  });
});

describe("closing a page", () => {
  it.each<[string, () => ReactElement, string]>([
    ["the uploaded scripts", () => <MyDramaSetUploadPage channelId={ROOM} />, "pia-row"],
    [
      "a script's detail opened alone",
      () => <RoomPiaDetailPage channelId={ROOM} dramaId={103} isDraft={false} isReview={false} />,
      "pia-detail-head",
    ],
  ])("%s leaves no interval, no subscription and no controller", async (_n, page, shown) => {
    // Faked before the render, so that the page's intervals are made on the fake clock and
    // getTimerCount can count them. setTimeout stays real, since the waits in this test need it.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    vi.spyOn(OVRoute, "close").mockResolvedValue();
    // A baseline rather than zero, as the booted world may hold subscriptions of its own.
    const before = busSubscribers();
    const view = render(page());
    await screen.findAllByTestId(shown, undefined, { timeout: 10_000 });
    // Lets late subscriptions and intervals start before the unmount, so that they are covered by
    // the check too.
    await settle();
    view.unmount();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    expect(busSubscribers()).toBe(before);
    expect([...Get.entries()]).toEqual([]);
  });
});

describe("a published script that could not be had", () => {
  const failDownloads = () => world.failHost(ChannelNames.circle, "downloadCircleBaiKeJsonFile");

  it("says so on its detail page with 重试, which brings the script once the server answers", async () => {
    // The refusal hands back its own undo, called before the tap on 重试 so that the second request
    // is answered.
    const undo = world.refuse(PacketType.CMD_QV_BatchGetDramaInfosReq);
    render(<RoomPiaDetailPage channelId={ROOM} dramaId={103} isDraft={false} isReview={false} />);
    const retry = await screen.findByRole("button", { name: "重试" }, { timeout: 10_000 });
    expect(screen.getByRole("alert").textContent).toContain("加载失败，请检查网络后重试");
    // Without the script there must be no head at all, not one with blank fields.
    expect(screen.queryByTestId("pia-detail-head")).toBeNull();
    undo();
    fireEvent.click(retry);
    await vi.waitFor(() => expect(screen.getByTestId("pia-detail-head").textContent).toContain("星河小镇"), {
      timeout: 10_000,
    });
  });

  it.each([
    ["its record refused", () => void world.refuse(PacketType.CMD_QV_BatchGetDramaInfosReq)],
    ["its document not downloaded", failDownloads],
  ])("with %s, opens no editor to save over it: 发布 and 存草稿 send and keep nothing", async (_n, fail) => {
    fail();
    const c = new PiaPlayController(ROOM);
    // The editor gets no channelId prop, so the controller for ROOM is registered under its TAG
    // before the render.
    Get.put(c, PiaPlayController.TAG);
    const close = vi.spyOn(OVRoute, "close").mockResolvedValue();
    render(<RoomPiaPlayEditPage dramaId={101} isDraft={false} />);
    await screen.findByRole("button", { name: "重试" }, { timeout: 10_000 });
    expect(screen.queryByLabelText("请输入剧本标题")).toBeNull();
    // Both buttons are still on the page after the failed load, so each is tapped to show that it
    // does nothing.
    fireEvent.click(screen.getByTestId("pia-publish"));
    fireEvent.click(screen.getByText("存草稿"));
    await settle();
    // Four traces a save could leave are ruled out: an update command, a stored draft, a closed
    // page and a changed title on the server.
    expect(world.commands()).not.toContain(PacketType.CMD_QV_UpdateDramaReq);
    expect(PlatformPreferences.getStringList(draftKey(WORLD_UID, ROOM)) ?? []).toEqual([]);
    expect(close).not.toHaveBeenCalled();
    expect(dramaState(world.backend).scripts.find((s) => s.dramaId === 101)?.title).toBe("雨夜来信");
  });
});
