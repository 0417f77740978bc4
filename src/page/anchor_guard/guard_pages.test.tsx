// @vitest-environment jsdom
// The guard pages as a person meets them, in jsdom against the simulated host and backend, inside a page
// container: what the panels and rows say, what a tap does, what one host event closes, and that the
// pages leave no subscription or timer behind.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { anchorGuardState } from "../../../sim/backend/handlers/anchor_guard";
import { OnAppointmentFinish } from "../../bean/op/ov_events";
import { ChannelNames } from "../../channels/channel_names";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVRoute } from "../../configuration/ov_route";
import { QV_AnchorGuardType, QV_GetAnchorGuardInfoListReqSchema } from "../../pb/qv_anchor_guard_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { OVBus } from "../../platform/ov_bus";
import { PageContainer } from "../../platform/page_container";
import { LocalNativeSide } from "../../platform/page_container_native";
import { PageContainerView } from "../../platform/page_container_view";
import { SystemUtils } from "../../platform/system_utils";
import { decodeMessage } from "../../protocol/message_util";
import { bootSimWorld, type SimWorld } from "../../test/sim_world.fixture";
import { busSubscribers, settle } from "../../test/teardown.fixture";
import { AnchorGuardListDialog } from "./anchor_guard_list_dialog";
import { AnchorGuardPage, guardPageLayout } from "./anchor_guard_page";
import { AnchorGuardRankDialog } from "./anchor_guard_rank_dialog";
import { AnchorGuardRulePage, anchorGuardRuleUrl } from "./anchor_guard_rule_page";
import { formatLocalDate } from "./anchor_guard_rules";
import { OpenGuardPage } from "./open_guard_page";
import { RenewalGuardPage } from "./renewal_guard_page";

/**
 * Both are replaced for each test: the world before it, the container by mount, which has to run
 * before open or pageNames is used.
 */
let world: SimWorld;
let container: PageContainer;
const ROOM = 3201;
const ANCHORS = [100003, 100001, 100002];
/**
 * Milliseconds, to match Date.now(). The guard rows of the backend hold seconds, so they are
 * multiplied by 1000 before this is added.
 */
const DAY = 86_400_000;

/** A page container whose routes are the guard pages and a room placeholder under them. */
function mount(pages: Record<string, () => ReactNode>) {
  // The container takes its native side in the constructor and the native side is then given the
  // container, so the two are joined in two steps.
  const local = new LocalNativeSide();
  container = new PageContainer(local);
  local.attach(container);
  // The room answers in each test without being listed, so a test can put it at the bottom and see
  // that closing stops there. An unknown name renders nothing.
  container.setRouteFactory((name) => {
    if (name === "room") return <div data-testid="room">房间</div>;
    return pages[name]?.() ?? null;
  });
  // The pages close themselves and push the rules through OVRoute, which reaches this container
  // only once it is attached. afterEach detaches it again.
  OVRoute.attach(container);
  render(<PageContainerView container={container} />);
}

/**
 * The promise of the push is not awaited. act flushes the updates the push causes, but content
 * that depends on requests arrives later, so callers go on with a findBy query.
 */
const open = (name: string) =>
  act(async () => {
    void container.push(name);
  });
/**
 * Bottom page first. A route pushed inside a page's own navigator does not show up here, which is
 * why rulesPushedOver looks into the routes of the top container.
 */
const pageNames = () => container.moduleContainers.map((c) => c.pageName);
/**
 * The rules pushed on the module's own navigator over the one page `pageName` (no host page opened for
 * them): their arguments, or null.
 */
const rulesPushedOver = (pageName: string) => {
  const top = container.moduleContainers.at(-1);
  const routes = top?.routes.map((r) => r.pageName);
  // Comparing the joined names demands exactly two routes in this order: the page, then the rules.
  // Anything else gives null, which fails the callers' comparison with the arguments.
  if (top?.pageName !== pageName || routes?.join() !== `${pageName},ov://anchorGuardRulePage`) return null;
  return Object.fromEntries(top.routes[1].args);
};
/** For each close of a page by the module, whether a dialog or sheet was still open (not closing) then. */
function sheetsOpenWhenThePageCloses(): boolean[] {
  const seen: boolean[] = [];
  // The real close is kept and called from the spy, with OVRoute as its this, so the page does go
  // away. canPop is read before that call, as the close itself could change it.
  const close = OVRoute.close;
  vi.spyOn(OVRoute, "close").mockImplementation((context) => {
    seen.push(modalNavigator.canPop);
    return close.call(OVRoute, context);
  });
  // The array is returned empty and filled later. An expected value of [false] therefore says two
  // things: the module closed one page, and no sheet was open at that moment.
  return seen;
}
const analytics = (method: string) => world.calls(ChannelNames.analytics).filter((c) => c.method === method);
/** The "param1" of a page's start report. */
const param1Of = (pageName: string) => {
  // find gives the first start report of that page. If there is none the result is undefined, so a
  // missing report fails the comparison instead of throwing.
  const start = analytics("trackPageStart").find((c) => c.args.get("pageName") === pageName);
  return (start?.args.get("properties") as Map<string, unknown> | undefined)?.get("param1");
};

beforeEach(async () => {
  world = await bootSimWorld();
});
// The tree is unmounted first, while the navigator and the route are still in place for its
// clean-up. The phone OS is a static setting and would carry over into the next test, so it goes
// back to android, which the tests that set no OS rely on.
afterEach(() => {
  cleanup();
  modalNavigator.reset();
  OVRoute.attach(null);
  SystemUtils.setPhoneOS("android");
  vi.restoreAllMocks();
});

describe("the in-room list with the open sheet over it", () => {
  it("one onAppointmentFinish closes the open sheet and the list's, then the list's page, and nothing below", async () => {
    mount({ list: () => <AnchorGuardListDialog anchorUids={ANCHORS} channelId={ROOM} /> });
    // Counted with the container mounted but no page open, so subscriptions of the container
    // itself belong to the baseline.
    const before = busSubscribers();
    await open("room");
    await open("list");
    const items = await screen.findAllByTestId("guard-anchor-item", undefined, { timeout: 10_000 });
    // The labels follow the viewer's relation to the anchor: the viewer's own team, an anchor
    // already guarded, one not yet guarded. The list is sorted, so the items stand for 100001,
    // 100003 and 100002, not for the order of ANCHORS.
    expect(items.map((i) => within(i).getAllByRole("button")[1].textContent)).toEqual([
      "我的守护团",
      "守护中",
      "守护TA",
    ]);
    // The first number counts guards present in the room and the second all guards of the anchor.
    expect(items[0].textContent).toContain("6在房|7守护");
    fireEvent.click(within(items[2]).getByRole("button", { name: "守护TA" }));
    await screen.findByTestId("open-guard-panel");
    await settle(6, 5);
    // Installed only now, so it records just the close that the event causes.
    const sheetsAtPageClose = sheetsOpenWhenThePageCloses();
    // Fired once, with two sheets and a page open. Each has to react in turn, so the result is
    // polled for below rather than read at once.
    act(() => OVBus.getInstance().fire(new OnAppointmentFinish()));
    await vi.waitFor(() => expect(pageNames()).toEqual(["room"]), { timeout: 10_000 });
    // The sheets went first; the page followed them.
    expect(sheetsAtPageClose).toEqual([false]);
    expect(screen.queryByTestId("open-guard-panel")).toBeNull();
    expect(screen.queryByTestId("guard-list-dialog")).toBeNull();
    // Back to the count from before the pages were opened: the sheets and the list have all
    // unsubscribed.
    expect(busSubscribers()).toBe(before);
  });

  // Here the sheet belongs to a page of its own instead of lying over the list, and the order must
  // hold all the same: sheet first, page second.
  it("the guard team by route: onAppointmentFinish closes its sheet, then its page", async () => {
    mount({ rank: () => <AnchorGuardRankDialog anchorUid={100003} /> });
    await open("room");
    await open("rank");
    await screen.findAllByTestId("guard-rank-row", undefined, { timeout: 10_000 });
    const sheetsAtPageClose = sheetsOpenWhenThePageCloses();
    act(() => OVBus.getInstance().fire(new OnAppointmentFinish()));
    await vi.waitFor(() => expect(pageNames()).toEqual(["room"]), { timeout: 10_000 });
    expect(sheetsAtPageClose).toEqual([false]);
  });

  it.each([
    ["guard-rank-dialog", () => <AnchorGuardRankDialog anchorUid={100003} />],
    ["guard-list-dialog", () => <AnchorGuardListDialog anchorUids={ANCHORS} channelId={ROOM} />],
  ])("%s stands above the keyboard while it is up and goes down with it", async (testId, dialog) => {
    // jsdom has no visualViewport, so a stand-alone one is made. It is 300 px shorter than the
    // window, as when a keyboard covers the bottom 300 px, which gives the shift of -300px
    // expected below.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight - 300, offsetTop: 0 });
    // configurable is needed for the deletion in the finally block. The property is set before
    // mounting, so the dialog finds it when it first renders.
    Object.defineProperty(window, "visualViewport", { value: viewport, configurable: true });
    try {
      mount({ dialog });
      await open("dialog");
      const panel = await screen.findByTestId(testId, undefined, { timeout: 10_000 });
      expect([panel.style.transform, panel.style.transition]).toEqual([
        "translateY(-300px)",
        "transform 100ms",
      ]);
      viewport.height = window.innerHeight;
      // Assigning the height notifies nobody; the dialog measures again on the resize event. With
      // the height back at the full window the shift is 0 and the transform is removed, not set to
      // 0px.
      act(() => void viewport.dispatchEvent(new Event("resize")));
      expect(panel.style.transform).toBe("");
    } finally {
      // Runs after a failed assertion too, so the later tests do not render against a shortened
      // viewport.
      Reflect.deleteProperty(window, "visualViewport");
    }
  });

  it("the guard button reports guard_icon with param1 2 after opening its sheet; the grid folds", async () => {
    mount({ list: () => <AnchorGuardListDialog anchorUids={ANCHORS} channelId={ROOM} /> });
    await open("list");
    const items = await screen.findAllByTestId("guard-anchor-item", undefined, { timeout: 10_000 });
    const grid = within(items[2]).getByTestId("guard-grid");
    expect([...grid.querySelectorAll(".ag-cell-name")].map((n) => n.textContent)).toEqual([
      "小熊软糖🍬",
      "אור הכוכבים",
      "听雨眠",
    ]);
    // Two of the three guards are senior, matching the two entries of level 200 that the list
    // controller gives for this anchor.
    expect(grid.querySelectorAll('img[alt="高级守护"]')).toHaveLength(2);
    fireEvent.click(within(items[2]).getByRole("button", { name: "收起" }));
    // Folding takes the grid out of the document instead of hiding it, so it is built anew on
    // unfolding.
    expect(within(items[2]).queryByTestId("guard-grid")).toBeNull();
    fireEvent.click(within(items[2]).getByRole("button", { name: "展开" }));
    expect(within(items[2]).getByTestId("guard-grid")).toBeTruthy();
    // The second item is an anchor the viewer already guards, so its button opens the renewal
    // panel and not the open panel.
    fireEvent.click(within(items[1]).getByRole("button", { name: "守护中" }));
    await screen.findByTestId("renewal-guard-panel");
    await settle(6, 5);
    const click = analytics("trackPageClick").at(-1)?.args;
    expect(click?.get("viewId")).toBe("guard_icon");
    // param1 is 2 for renewing, both in this click report and in the start report of the renewal
    // page. The open panel's start report carries 1.
    expect(click?.get("properties")).toEqual(
      new Map<string, unknown>([
        ["$target_id", 100003],
        ["param1", 2],
      ]),
    );
    expect(param1Of("RenewalGuardPage")).toBe(2);
  });

  it("a guard the list names twice for one anchor is two cells of the grid", async () => {
    const live = anchorGuardState(world.backend).live;
    const first = live.find((g) => g.anchorUid === 100002 && g.guarderUid === 100113)!;
    // A second row for the same guarder and anchor, with only the value changed. A grid keyed by
    // uid alone would then have two children with one key.
    live.push({ ...first, guardValue: first.guardValue + 1 });
    // The spy only listens and output still goes through. React reports duplicate keys by
    // console.error, so the messages are searched for that phrase at the end.
    const errors = vi.spyOn(console, "error");
    mount({ list: () => <AnchorGuardListDialog anchorUids={ANCHORS} channelId={ROOM} /> });
    await open("list");
    const items = await screen.findAllByTestId("guard-anchor-item", undefined, { timeout: 10_000 });
    const names = () =>
      [...within(items[2]).getByTestId("guard-grid").querySelectorAll(".ag-cell-name")].map(
        (n) => n.textContent,
      );
    expect(names()).toEqual(["小熊软糖🍬", "小熊软糖🍬", "אור הכוכבים", "听雨眠"]);
    // Folding and unfolding renders the cells afresh; duplicate keys can make React repeat or lose
    // children, so the names are compared once more.
    fireEvent.click(within(items[2]).getByRole("button", { name: "收起" }));
    fireEvent.click(within(items[2]).getByRole("button", { name: "展开" }));
    expect(names()).toEqual(["小熊软糖🍬", "小熊软糖🍬", "אור הכוכבים", "听雨眠"]);
    expect(errors.mock.calls.filter((call) => String(call[0]).includes("same key"))).toEqual([]);
  });

  const inRoomList = () => <AnchorGuardListDialog anchorUids={ANCHORS} channelId={ROOM} />;
  // The in-room list depends on two answers, the guards and the users in the room, so each is
  // refused in turn. The team needs one guard list.
  it.each([
    ["the in-room list", PacketType.CMD_QV_GetAnchorGuardInfoListReq, inRoomList, "guard-anchor-item"],
    ["the in-room list's users", PacketType.CMD_QV_GetOnlineUserListReq, inRoomList, "guard-anchor-item"],
    [
      "the guard team",
      PacketType.CMD_QV_GetAnchorGuardInfoListReq,
      () => <AnchorGuardRankDialog anchorUid={100001} />,
      "guard-rank-row",
    ],
  ])(
    "%s: a refused first answer says so with 重试 instead of the empty view or nameless rows; 重试 lists the rows",
    async (_n, command, sheet, rowId) => {
      // Refused before the page opens, so it is the first answer that fails and there are no
      // earlier rows to fall back on.
      const allow = world.refuse(command);
      mount({ sheet });
      await open("sheet");
      const failed = await screen.findByRole("alert", {}, { timeout: 10_000 });
      // The text ends in 重试 twice because textContent joins the message, which ends in that word,
      // with the label of the button.
      expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
      // A failure must not pass for an answer without guards, so the sentence of the empty view
      // has to be absent.
      expect(screen.queryByText("暂时还没有守护哦～")).toBeNull();
      expect(screen.queryByTestId(rowId)).toBeNull();
      allow();
      fireEvent.click(within(failed).getByRole("button", { name: "重试" }));
      expect((await screen.findAllByTestId(rowId, undefined, { timeout: 10_000 })).length).toBeGreaterThan(0);
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );

  // Without anchorUids the list is finished and empty, so the empty view appears, where a refused
  // answer would show an alert with 重试.
  it("no anchors: the empty view", async () => {
    mount({ list: () => <AnchorGuardListDialog /> });
    await open("list");
    await screen.findByText("暂时还没有守护哦～", undefined, { timeout: 10_000 });
  });
});

describe("the rules from the open and renew panels", () => {
  it("opened by route: 关于守护 pushes the rules in the panel's own container", async () => {
    mount({ open: () => <OpenGuardPage channelId={ROOM} uid={100002} /> });
    await open("room");
    await open("open");
    await screen.findByText("青柠汽水", undefined, { timeout: 10_000 });
    fireEvent.click(screen.getByRole("button", { name: "关于守护" }));
    await settle(6, 5);
    // The page list is unchanged because the rules are a route inside the panel's own container,
    // not a new page above it.
    expect(pageNames()).toEqual(["room", "open"]);
    expect(rulesPushedOver("open")).toEqual({ isAnchor: true });
  });

  it("as a sheet over the in-room list: the rules lie over the sheet, and back comes back to it", async () => {
    mount({ list: () => <AnchorGuardListDialog anchorUids={ANCHORS} channelId={ROOM} /> });
    await open("room");
    await open("list");
    const items = await screen.findAllByTestId("guard-anchor-item", undefined, { timeout: 10_000 });
    fireEvent.click(within(items[2]).getByRole("button", { name: "守护TA" }));
    const panel = await screen.findByTestId("open-guard-panel");
    fireEvent.click(within(panel).getByRole("button", { name: "关于守护" }));
    await settle(6, 5);
    expect(pageNames()).toEqual(["room", "list"]);
    // A sheet has no page of its own, so the rules are pushed in the container of the list that
    // the sheet lies over.
    expect(rulesPushedOver("list")).toEqual({ isAnchor: true });
    // While the rules are on top the sheet is absent from the document, yet it has not been
    // closed: it returns below without another tap.
    expect(screen.queryByTestId("open-guard-panel")).toBeNull();
    // Back is sent to the list's container, index 1 above the room. It has to take off one route
    // only, leaving the list page and the sheet in place.
    act(() => void container.handleBack(container.moduleContainers[1].id));
    await settle(6, 5);
    expect(container.moduleContainers[1].routes.map((r) => r.pageName)).toEqual(["list"]);
    expect(screen.getByTestId("open-guard-panel")).toBeTruthy();
  });
});

describe("the open panel", () => {
  // On iOS only the first item is offered, so only the 30-day validity can be checked there.
  // Android has a second item that runs for 180 days.
  it.each([
    ["android", 2],
    ["ios", 1],
  ] as const)(
    "on %s shows %i items; the choice moves the validity to +30 or +180 days",
    async (os, count) => {
      // Set before mounting, so the panel's first render already goes by this OS.
      SystemUtils.setPhoneOS(os);
      mount({ open: () => <OpenGuardPage channelId={ROOM} uid={100002} /> });
      await open("open");
      await screen.findByText("青柠汽水", undefined, { timeout: 10_000 });
      await settle(6, 5);
      expect(screen.queryAllByTestId(/^guard-item-/)).toHaveLength(count);
      // Opening counts from today: with no choice made yet the first item holds, which gives now
      // plus 30 days. The renewal panel counts from the end of the running guard instead.
      expect(screen.getByTestId("open-valid").textContent).toBe(
        `开通后有效期至${formatLocalDate(Date.now() + 30 * DAY)}`,
      );
      if (count === 2) {
        fireEvent.click(screen.getByTestId("guard-item-1"));
        expect(screen.getByTestId("open-valid").textContent).toBe(
          `开通后有效期至${formatLocalDate(Date.now() + 180 * DAY)}`,
        );
      }
      expect(param1Of("OpenGuardPage")).toBe(1);
    },
  );

  it("a senior price of 0 gives one item; a tap on the title closes the page, a tap on an item does not", async () => {
    // The OS is android here, where two items are the rule, so the single item below is due to the
    // price of 0 and not to the platform.
    anchorGuardState(world.backend).prices[1].guardPrice = 0;
    mount({ open: () => <OpenGuardPage channelId={ROOM} uid={100002} /> });
    await open("room");
    await open("open");
    await screen.findByText("青柠汽水", undefined, { timeout: 10_000 });
    await settle(6, 5);
    expect(screen.queryAllByTestId(/^guard-item-/)).toHaveLength(1);
    // The item comes first because the tap on it must leave the page open; the same page is then
    // closed by the tap on the title.
    fireEvent.click(screen.getByTestId("guard-item-0"));
    expect(pageNames()).toEqual(["room", "open"]);
    fireEvent.click(screen.getByText("守护TA，尊享专属潜水艇"));
    expect(pageNames()).toEqual(["room"]);
  });
});

describe("a refused panel", () => {
  // The renew panel needs both the prices and the viewer's guard, so either refusal alone must
  // bring up the failure. The open panel is tried with the prices only.
  it.each([
    ["open", PacketType.CMD_QV_GetAnchorGuardPriceInfoListReq, "开通守护"],
    ["renew", PacketType.CMD_QV_GetAnchorGuardPriceInfoListReq, "续费守护"],
    ["renew", PacketType.CMD_QV_GetAnchorGuardInfoListReq, "续费守护"],
  ] as const)(
    "the %s panel with a refused %i: the failure with 重试, no price of 0; 重试 prices it",
    async (which, command, buy) => {
      // Fetched before the refusal, so that the working handler can be registered again for the
      // second attempt.
      const handler = world.backend.handlerOf(command);
      world.refuse(command);
      mount(
        which === "open"
          ? { open: () => <OpenGuardPage channelId={ROOM} uid={100002} /> }
          : { renew: () => <RenewalGuardPage channelId={ROOM} uid={100003} /> },
      );
      await open(which);
      const failed = await screen.findByRole("alert", {}, { timeout: 10_000 });
      // The buy button must be missing while prices are unknown, otherwise the panel could offer a
      // purchase at a price it never received.
      expect(screen.queryByRole("button", { name: buy })).toBeNull();
      if (handler) world.backend.register(command, handler);
      fireEvent.click(within(failed).getByRole("button", { name: "重试" }));
      await screen.findByRole("button", { name: buy }, { timeout: 10_000 });
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );
});

describe("the renew panel", () => {
  it("starts at 30 days with the primary price; the 90-day entry shows the senior price and date", async () => {
    mount({ renew: () => <RenewalGuardPage channelId={ROOM} uid={100003} /> });
    await open("renew");
    await screen.findByText("夜航的猫", undefined, { timeout: 10_000 });
    await settle(6, 5);
    expect(screen.getByTestId("renew-price").textContent).toBe("3000");
    // The end of the running guard is read from the backend in seconds and turned into
    // milliseconds. Renewal adds to that end: with 9 days left, a choice of 30 days runs until 39
    // days from now.
    const expiry =
      anchorGuardState(world.backend).live.find((g) => g.guarderUid === 100001 && g.anchorUid === 100003)!
        .guardExpiredAt * 1000;
    expect(screen.getByTestId("renew-until").textContent).toBe(
      `续费后，有效期至${formatLocalDate(expiry + 30 * DAY)}`,
    );
    expect(screen.getByTestId("renew-left").textContent).toBe("9天");
    expect(screen.getByTestId("renew-tip").textContent).toBe("当守护值达到30000可升级为高级守护");
    fireEvent.click(screen.getByTestId("day-selector"));
    // One choice changes three things together: the day list closes, the price goes from 3000 to
    // 30000, and the date moves from 30 to 90 days past the expiry.
    fireEvent.click(within(screen.getByTestId("day-list")).getByRole("button", { name: "90天" }));
    expect(screen.queryByTestId("day-list")).toBeNull();
    expect(screen.getByTestId("renew-price").textContent).toBe("30000");
    expect(screen.getByTestId("renew-until").textContent).toBe(
      `续费后，有效期至${formatLocalDate(expiry + 90 * DAY)}`,
    );
  });

  it("two options of the same days are two entries of the list, both marked as chosen", async () => {
    // Both options now last 30 days while their prices still differ, so the days no longer tell
    // them apart.
    anchorGuardState(world.backend).prices[1].effectiveDays = 30;
    const errors = vi.spyOn(console, "error");
    mount({ renew: () => <RenewalGuardPage channelId={ROOM} uid={100003} /> });
    await open("renew");
    await screen.findByText("夜航的猫", undefined, { timeout: 10_000 });
    await settle(6, 5);
    fireEvent.click(screen.getByTestId("day-selector"));
    const entries = within(screen.getByTestId("day-list")).getAllByRole("button");
    expect(entries.map((e) => [e.textContent, e.getAttribute("aria-pressed")])).toEqual([
      ["30天", "true"],
      ["30天", "true"],
    ]);
    fireEvent.click(entries[1]);
    // Tapping the second entry leaves the price at 3000, although that option costs more. Together
    // with both entries reading as pressed, this shows that the choice goes by the number of days
    // and the first match sets the price.
    expect(screen.getByTestId("renew-price").textContent).toBe("3000");
    expect(errors.mock.calls.filter((call) => String(call[0]).includes("same key"))).toEqual([]);
  });

  it("on iOS the selector has no arrow and never opens", async () => {
    SystemUtils.setPhoneOS("ios");
    mount({ renew: () => <RenewalGuardPage channelId={ROOM} uid={100003} /> });
    await open("renew");
    await screen.findByText("夜航的猫", undefined, { timeout: 10_000 });
    await settle(6, 5);
    const selector = screen.getByTestId("day-selector");
    // One image is left in the selector, the arrow being the one that is missing. The tap that
    // follows must have no effect either.
    expect(selector.querySelectorAll("img")).toHaveLength(1);
    fireEvent.click(selector);
    expect(screen.queryByTestId("day-list")).toBeNull();
  });

  it("waiting guards swap the renew area for the claim, which closes the page after the claim", async () => {
    mount({ renew: () => <RenewalGuardPage channelId={ROOM} uid={100010} /> });
    await open("room");
    await open("renew");
    const claim = await screen.findByRole("button", { name: "立即领取" }, { timeout: 10_000 });
    // The claim takes the place of the renewal, so the two buttons are not offered together.
    expect(screen.queryByRole("button", { name: "续费守护" })).toBeNull();
    fireEvent.click(claim);
    await settle(6, 5);
    // The claim is answered with a toast that the anchor must be on the mic, and the page closes
    // even so.
    expect(world.toasts).toContain("主播已下麦，需要主播在麦上才能领取哦～");
    expect(pageNames()).toEqual(["room"]);
  });
});

describe("the guard page", () => {
  // Columns: has passive guards, has active guards, is an anchor. Without active guards only the
  // passive list shows, even for an anchor. With them there are tabs, except when the user has no
  // passive guards and is no anchor: then the active list stands alone.
  it.each([
    [true, true, false, "tabs"],
    [true, false, true, "passive 守护我的"],
    [false, false, true, "passive 守护我的"],
    [false, true, true, "tabs"],
    [false, true, false, "active 我守护的"],
  ])("passive %s, active %s, anchor %s: %s", (p, a, anchor, expected) => {
    const layout = guardPageLayout(p, a, anchor);
    expect(layout.tabs ? "tabs" : `${layout.list} ${layout.title}`).toBe(expected);
  });

  // Mounts, opens and waits for the first rows, so it suits only pages that will list someone. The
  // pages for failures and empty lists mount by hand. Leaving out fromMytab gives the view of
  // another user's page.
  async function rowsOf(uid: number, fromMytab?: boolean) {
    mount({ page: () => <AnchorGuardPage uid={uid} fromMytab={fromMytab} /> });
    await open("page");
    const rows = await screen.findAllByTestId("guard-row", undefined, { timeout: 10_000 });
    await settle(6, 5);
    return rows;
  }
  // Looks the row up by name on each call, so it follows a change of tab. A name that is not
  // listed yields undefined and fails where the row is used.
  const row = (name: string) =>
    screen.getAllByTestId("guard-row").find((r) => r.textContent?.includes(name))!;

  // The limit lies between 3 and 4 days: up to 3 the text is red and 提醒续费 appears, from 4 it is
  // grey without the button. An expired guard reads the same as one with less than a day. The
  // months row accepts 89 or 90, since part of a day may have gone by.
  it.each([
    ["expired", "白日梦想家", "不足1天", "rgb(254, 101, 101)", true],
    ["under a day", "星期八的鱼", "不足1天", "rgb(254, 101, 101)", true],
    ["3 days", "阿九不吃香菜", "3天", "rgb(254, 101, 101)", true],
    ["4 days", "Momo🐱", "4天", "rgb(168, 162, 179)", false],
    ["months", "橙子味的夏天", /^(89|90)天$/, "rgb(168, 162, 179)", false],
  ])(
    "the own page's row %s: %s left in its colour, 提醒续费 when due",
    async (_n, name, left, color, remind) => {
      await rowsOf(100001, true);
      const r = row(name);
      const remain = within(r).getByTestId("row-remain");
      if (typeof left === "string") expect(remain.textContent).toBe(left);
      else expect(remain.textContent).toMatch(left);
      expect(remain.style.color).toBe(color);
      expect(within(r).queryAllByRole("button", { name: "提醒续费" })).toHaveLength(remind ? 1 : 0);
    },
  );

  it("a fresh and a future begin read 已守护1天; the room link; the nameplate only from level 1", async () => {
    // A server clock ahead of the phone's: the sample data itself never begins a guard after now.
    const ahead = anchorGuardState(world.backend).live.find((g) => g.guarderUid === 100123)!;
    // In seconds, 20 hours ahead. getGuardDay gives 0 for a begin still to come, so the 1 in the
    // row text is a lower bound set by the row.
    ahead.guardBeginAt = Math.floor(Date.now() / 1000) + 20 * 3600;
    await rowsOf(100001, true);
    expect(row("橙子味的夏天").textContent).toContain("已守护1天");
    expect(row("夏目友人").textContent).toContain("已守护1天");
    // This guarder has noble level 8 and gets the nameplate of that level. The next row must have
    // no nameplate image of any level.
    expect(row("阿九不吃香菜").querySelector('img[src*="lord_60_lv8"]')).toBeTruthy();
    expect(row("一颗柠檬精").querySelector('img[src*="lord_60_lv"]')).toBeNull();
    fireEvent.click(within(row("阿九不吃香菜")).getByRole("button", { name: "在房间" }));
    await settle(6, 5);
    expect(
      world
        .calls(ChannelNames.utils)
        .find((c) => c.method === "paresJump")
        ?.args.get("url"),
    ).toBe("nivora://channel/3201?wherefrom=65&wherefromparam=100107");
    // The same checks on the other tab: these are guards the viewer holds, so there is no one to
    // remind and 提醒续费 is absent.
    fireEvent.click(screen.getByRole("tab", { name: "我守护的" }));
    const cat = row("夜航的猫");
    expect(within(cat).queryAllByRole("button", { name: "提醒续费" })).toHaveLength(0);
    expect(row("山海有信").textContent).toContain("1.23w守护值");
  });

  it("another user's page: 守护TA的, plain rows, and 关于守护 opens the anchor's rules for a guarded user", async () => {
    // Without labels the backend no longer names this user an anchor. The rules still open with
    // isAnchor true, which then comes from the guards the user has.
    anchorGuardState(world.backend).anchorLabels = [];
    const rows = await rowsOf(100003);
    expect(screen.getByTestId("common-app-bar").textContent).toContain("守护TA的");
    expect(screen.queryAllByRole("tab")).toHaveLength(0);
    expect(rows[0].textContent).toContain("12.86w守护值");
    // On another user's page the rows are for reading only: no link to the room, no reminder and
    // no link to a home page.
    expect(screen.queryAllByRole("button", { name: /在房间|提醒续费|的主页/ })).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "关于守护" }));
    expect(rulesPushedOver("page")).toEqual({ isAnchor: true });
  });

  it("a refused first list: the failure with 重试 instead of its empty view; 重试 lists the guards", async () => {
    const handler = world.backend.handlerOf(PacketType.CMD_QV_GetAnchorGuardInfoListReq);
    world.refuse(PacketType.CMD_QV_GetAnchorGuardInfoListReq);
    mount({ page: () => <AnchorGuardPage uid={100003} /> });
    await open("page");
    const failed = await screen.findByRole("alert", {}, { timeout: 10_000 });
    expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
    expect(screen.queryByText("暂时还没有守护哦～")).toBeNull();
    // The handler taken before the refusal is put back, so the same page can recover on 重试 without
    // being opened again.
    if (handler) world.backend.register(PacketType.CMD_QV_GetAnchorGuardInfoListReq, handler);
    fireEvent.click(within(failed).getByRole("button", { name: "重试" }));
    const rows = await screen.findAllByTestId("guard-row", undefined, { timeout: 10_000 });
    expect(rows[0].textContent).toContain("12.86w守护值");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  /** The guard lists of the kinds named are refused (a header of ret 1); the others are answered. */
  function refuseGuardLists(kinds: QV_AnchorGuardType[]) {
    const cmd = PacketType.CMD_QV_GetAnchorGuardInfoListReq;
    const handler = world.backend.handlerOf(cmd);
    const asked: QV_AnchorGuardType[] = [];
    // Both kinds of list travel by one command, so refusing the command would hit both. This
    // wrapper decodes the request to learn its kind and passes those not named on to the handler
    // it replaced.
    world.backend.register(cmd, (bytes, backend) => {
      const kind = decodeMessage(QV_GetAnchorGuardInfoListReqSchema, bytes).anchorGuardType;
      // Noted before the decision, so refused requests are in the log as well.
      asked.push(kind);
      if (kinds.includes(kind)) return Uint8Array.of(0x0a, 0x02, 0x08, 0x01);
      if (!handler) throw new Error("no guard list handler");
      return handler(bytes, backend);
    });
    return {
      asked,
      // Empties the very array the handler checks, so later requests of either kind are answered
      // without registering again.
      answerAll: () => kinds.splice(0),
    };
  }
  const PASSIVE = QV_AnchorGuardType.QV_AnchorGuardTypePassive;
  const ACTIVE = QV_AnchorGuardType.QV_AnchorGuardTypeActive;

  // An own page with an empty active list would show the passive list alone, without tabs. A
  // refused list is not known to be empty, so its tab has to stay and carry the failure.
  it("the own page with 我守护的 refused keeps that tab, with the failure and 重试 in it", async () => {
    const lists = refuseGuardLists([ACTIVE]);
    await rowsOf(100001, true);
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["守护我的", "我守护的"]);
    fireEvent.click(screen.getByRole("tab", { name: "我守护的" }));
    const failed = await screen.findByRole("alert", {}, { timeout: 10_000 });
    expect(screen.queryByText("还没有守护任何人哦~")).toBeNull();
    lists.answerAll();
    fireEvent.click(within(failed).getByRole("button", { name: "重试" }));
    expect(
      (await screen.findAllByRole("button", { name: /在房间/ }, { timeout: 10_000 })).length,
    ).toBeGreaterThan(0);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("重试 after both lists of the own page failed asks for both", async () => {
    const lists = refuseGuardLists([PASSIVE, ACTIVE]);
    mount({ page: () => <AnchorGuardPage uid={100001} fromMytab /> });
    await open("page");
    const failed = await screen.findAllByRole("alert", {}, { timeout: 10_000 });
    await settle(6, 5);
    // The log is cleared after the first requests have settled, so what it holds at the end was
    // asked for by 重试 alone.
    lists.asked.splice(0);
    lists.answerAll();
    fireEvent.click(within(failed[0]).getByRole("button", { name: "重试" }));
    await screen.findAllByTestId("guard-row", undefined, { timeout: 10_000 });
    await settle(6, 5);
    // The two requests may arrive in either order, so both sides are sorted before they are
    // compared. One tap on the first alert is enough for both lists.
    expect([...lists.asked].sort()).toEqual([PASSIVE, ACTIVE].sort());
    expect(screen.getAllByRole("tab")).toHaveLength(2);
  });

  // Both lists are answered and empty here, so the layout falls back to the passive list and its
  // empty view, with no alert.
  it("the own page without guards either way: 守护我的 and its empty view", async () => {
    mount({ page: () => <AnchorGuardPage uid={100119} fromMytab /> });
    await open("page");
    await screen.findByText("暂时还没有守护哦～", undefined, { timeout: 10_000 });
    expect(screen.getByTestId("common-app-bar").textContent).toContain("守护我的");
  });
});

describe("the rule page", () => {
  it.each([
    ["android", 0],
    ["ios", 350],
  ] as const)(
    "on %s makes its web view after %i ms; without isAnchor it asks for the guard's rules",
    async (os, ms) => {
      SystemUtils.setPhoneOS(os);
      // Faked before rendering, because the delay starts when the page mounts.
      vi.useFakeTimers();
      render(<AnchorGuardRulePage />);
      if (ms > 0) {
        // Checks both sides of the limit: after 349 ms there is no web view yet, and one more
        // millisecond brings it. With 0 ms nothing is advanced, so on android it must be there
        // straight after rendering.
        act(() => vi.advanceTimersByTime(ms - 1));
        expect(screen.queryByTestId("web-view")).toBeNull();
        act(() => vi.advanceTimersByTime(1));
      }
      // Either element will do, as the test is about when the view is made and not about whether
      // its address is accepted. getByTestId throws if neither is present.
      const frame = screen.queryByTestId("web-view") ?? screen.getByTestId("web-view-refused");
      expect(frame).toBeTruthy();
      expect(anchorGuardRuleUrl(false)).toMatch(
        /picturePage\/anchorGuardRule\/index\.html\?isAnchor=false&enable_room=1/,
      );
      vi.useRealTimers();
    },
  );
});

describe("closing every page and sheet", () => {
  it("leaves no bus subscription and no timer", async () => {
    // Only the interval functions are faked, so the timer count at the end covers intervals left
    // running, while timeouts keep to real time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    mount({
      list: () => <AnchorGuardListDialog anchorUids={ANCHORS} channelId={ROOM} />,
      rank: () => <AnchorGuardRankDialog anchorUid={100001} />,
      rule: () => <AnchorGuardRulePage isAnchor />,
      open: () => <OpenGuardPage channelId={ROOM} uid={100002} />,
      renew: () => <RenewalGuardPage channelId={ROOM} uid={100003} />,
      page: () => <AnchorGuardPage uid={100001} fromMytab />,
    });
    const before = busSubscribers();
    await open("room");
    // The pages are stacked with the list on top, and two sheets are then opened over it, so all
    // of them are alive at once before the closing starts.
    for (const name of ["page", "rule", "open", "renew", "rank", "list"]) await open(name);
    await settle(6, 5);
    const items = await screen.findAllByTestId("guard-anchor-item", undefined, { timeout: 10_000 });
    fireEvent.click(within(items[2]).getByRole("button", { name: "守护TA" }));
    fireEvent.click(within(items[0]).getByRole("button", { name: "我的守护团" }));
    await settle(6, 5);
    // Proves that the open pages did subscribe. Without this the equal counts at the end could
    // hold simply because nothing had ever subscribed.
    expect(busSubscribers()).toBeGreaterThan(before);
    // Popped one by one, each within its own act, so every page is unmounted with its effects
    // cleaned up before the next goes. The room stays as the last page.
    while (pageNames().length > 1) act(() => container.pop());
    await settle(6, 5);
    // A real wait of 400 ms lets timeouts that outlive their page run out before the subscriptions
    // and intervals are counted.
    await act(async () => new Promise((r) => setTimeout(r, 400)));
    expect(pageNames()).toEqual(["room"]);
    expect(busSubscribers()).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });
});
