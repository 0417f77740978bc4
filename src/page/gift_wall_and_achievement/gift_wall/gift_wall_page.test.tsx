// @vitest-environment jsdom
// The gift wall page as a person meets it, in jsdom against the simulated host and backend inside a page
// container: the header, the cards and the strip with its arguments, the tabs and their scroll rule, a
// wall without themes, a load that breaks off, and nothing left once the page has gone.
import { fromBinary } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelNames } from "../../../channels/channel_names";
import { modalNavigator } from "../../../common_widget/modal_navigator";
import { OVRoute } from "../../../configuration/ov_route";
import { QV_GiftThemeInfoSchema } from "../../../pb/qv_common_pb";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { dialogStack } from "../../../platform/dialog_stack";
import { setUncaughtErrorSink } from "../../../platform/method_channel";
import { PageContainer } from "../../../platform/page_container";
import { LocalNativeSide } from "../../../platform/page_container_native";
import { PageContainerView } from "../../../platform/page_container_view";
import { bootSimWorld, type SimWorld, WORLD_UID } from "../../../test/sim_world.fixture";
import { busSubscribers, settle } from "../../../test/teardown.fixture";
import { AppSystemUtils, OVEnvironmentType } from "../../../utils/system_utils_config";
import { GiftAchievementCardSize } from "../gift_achievement/item/gift_achievement_list_item_widget";
import { ACHIEVEMENT_LIST_ROUTE, achievementListHeight, GiftWallPage } from "./gift_wall_page";
import { GiftWallPageState, tabChangeScrollTarget } from "./gift_wall_page_state";

/**
 * Assigned anew before every test. A test sets its refusals or canned answers on it before
 * openWall, because the page starts loading as soon as it mounts.
 */
let world: SimWorld;
let container: PageContainer;
/**
 * Collects what reaches the uncaught-error sink, so a test can assert that a failed load was
 * handled by the page and not reported.
 */
let uncaught: unknown[];

/** Opens the wall and waits until its load is through (by default: the summary's count is in). */
async function openWall(
  uid: number,
  loaded = () => screen.getByTestId("gach-user").textContent?.includes("款礼物"),
) {
  // The native side is made first because the container takes it as its argument; attach then
  // closes the circle, and both are wired before the first push.
  const local = new LocalNativeSide();
  container = new PageContainer(local);
  local.attach(container);
  // The uid is bound in the factory, so pushing the fixed name "wall" opens whichever wall the
  // test asked for. Any other route name gives null.
  container.setRouteFactory((name) => (name === "wall" ? <GiftWallPage uid={uid} /> : null));
  OVRoute.attach(container);
  render(<PageContainerView container={container} />);
  await act(async () => {
    // The push's promise is dropped on purpose; the wait below decides when the page is ready.
    void container.push("wall");
  });
  // A predicate that throws counts as not ready yet, so the default one may look for a summary
  // that is still missing. A test that expects a failed load must pass its own predicate: the
  // summary stays out of the tree then, and the default would run into the timeout.
  await waitFor(() => expect(loaded()).toBe(true), { timeout: 10_000 });
  await settle(6, 5);
}

const tab = (name: string) => screen.getByRole("tab", { name });
/**
 * All panels stay mounted, and role queries skip hidden ones by default, so every panel is fetched
 * and the shown one is picked by its aria-hidden value.
 */
const shownPanel = () =>
  screen.getAllByRole("tabpanel", { hidden: true }).find((p) => p.getAttribute("aria-hidden") === "false");
/**
 * A panel without cells gives an empty list instead of throwing, so the assertion itself reports
 * which names are missing.
 */
const cellNames = (panel: HTMLElement | undefined) =>
  within(panel as HTMLElement)
    .queryAllByTestId("gift-wall-cell")
    .map((c) => c.querySelector(".gw-cell-name-text")?.textContent);

beforeEach(async () => {
  world = await bootSimWorld();
  uncaught = [];
  AppSystemUtils.shared.currentEnvironment = OVEnvironmentType.Test;
  setUncaughtErrorSink((e) => uncaught.push(e));
});
afterEach(() => {
  // Unmounting comes first, so the page's own clean-up still runs with the navigator and the route
  // attachment in place.
  cleanup();
  modalNavigator.reset();
  OVRoute.attach(null);
  // The environment sits on a shared object and would carry over into the next test unless it is
  // put back.
  AppSystemUtils.shared.currentEnvironment = OVEnvironmentType.Product;
  vi.restoreAllMocks();
});

describe("the own wall", () => {
  it("shows the user, two cards, the strip and the classic gifts, and a tap on a tab shows its grid", async () => {
    await openWall(WORLD_UID);
    expect(screen.getByTestId("gach-user").textContent).toBe("星河漫游者共点亮了45款礼物 | 3个成就");
    expect(screen.getAllByTestId("gach-card")).toHaveLength(2);
    expect(screen.getByTestId("gift-wall-strip").textContent).toBe("还有3个成就可收集，点击查看");
    expect(screen.getAllByRole("tab").map((t) => [t.textContent, t.getAttribute("aria-selected")])).toEqual([
      ["经典", "true"],
      ["贵族", "false"],
      ["魔法", "false"],
      ["抓二坑", "false"],
      ["特殊", "false"],
    ]);
    // Template 1 (the Test environment): 2012 listed though unowned, 2014 neither owned nor listed.
    const classic = cellNames(shownPanel());
    // The first three names pin the order of the cells; the two checks after it only ask whether a
    // gift is there.
    expect(classic.slice(0, 3)).toEqual(["棒棒糖", "小红花", "🌹玫瑰花束"]);
    expect(classic).toContain("流星雨");
    expect(classic).not.toContain("浪漫摩天轮");

    fireEvent.click(tab("抓二坑"));
    expect(tab("抓二坑").getAttribute("aria-selected")).toBe("true");
    // The shown panel is looked up again after the click. A cell without a label becomes an empty
    // text, so the list keeps one entry per cell.
    const labels = within(shownPanel() as HTMLElement)
      .getAllByTestId("gift-wall-cell")
      .map((c) => c.querySelector(".gw-cell-label")?.textContent ?? "");
    expect(labels).toContain("复活");
    expect(labels).toContain("攻击");
    fireEvent.click(tab("特殊"));
    const special = shownPanel() as HTMLElement;
    expect(cellNames(special)).toContain("周年蛋糕");
    expect(special.querySelector(".gw-cell-label")).toBeNull();
  });

  it("opens the achievement list with the uid, the encoded themes and metadata and the counts", async () => {
    await openWall(WORLD_UID);
    // The spy goes in after the wall is up and swallows the call, so the tap opens nothing and
    // only its arguments are examined.
    const open = vi.spyOn(OVRoute, "open").mockImplementation(() => {});
    fireEvent.click(screen.getByTestId("gift-wall-strip"));
    const [name, , options] = open.mock.calls[0];
    expect(name).toBe(ACHIEVEMENT_LIST_ROUTE);
    const args = options?.urlParams as Map<string, unknown>;
    // A Map iterates in insertion order, so this pins the order of the keys as well as their
    // names.
    expect([...args.keys()]).toEqual([
      "uid",
      "giftThemeInfoUint8List",
      "giftThemeContainGiftMetaInfoUint8List",
      "userHaveGiftCountMap",
    ]);
    expect(args.get("uid")).toBe(WORLD_UID);
    // Decoding with the theme schema shows that the bytes are encoded messages and not plain
    // objects.
    const themes = (args.get("giftThemeInfoUint8List") as Uint8Array[]).map((b) =>
      fromBinary(QV_GiftThemeInfoSchema, b),
    );
    expect(themes).toHaveLength(6);
    expect((args.get("giftThemeContainGiftMetaInfoUint8List") as Uint8Array[]).length).toBeGreaterThan(10);
    // The key is the text "2001"; a lookup with the number 2001 would find nothing.
    expect((args.get("userHaveGiftCountMap") as Map<string, number>).get("2001")).toBe(1314);
  });

  it("opens the rules from the app bar's icon", async () => {
    await openWall(WORLD_UID);
    fireEvent.click(screen.getByRole("button", { name: "规则说明" }));
    expect(await screen.findByTestId("gach-rule")).toBeTruthy();
  });
});

describe("a wall whose first load came to nothing", () => {
  it("shows the failure with 重试 instead of 暂无礼物; 重试 shows the gifts", async () => {
    // The refusal lasts until the returned function is called, which lets one test go through both
    // the failure and the recovery.
    const heal = world.refuse(PacketType.CMD_QV_GetGiftWallDataReq);
    await openWall(WORLD_UID, () => screen.queryAllByTestId("load-failed").length > 0);
    const failed = screen.getByTestId("load-failed");
    // The doubled 重试 at the end is the message's last word followed by the label of the button.
    expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
    // Neither the empty text nor a count of zero may appear, so a failed load cannot be mistaken
    // for a user without gifts.
    expect([screen.queryByText("暂无礼物"), screen.queryByText(/共点亮了0款礼物/)]).toEqual([null, null]);
    heal();
    await act(async () => fireEvent.click(within(failed).getByRole("button", { name: "重试" })));
    await waitFor(() => expect(cellNames(shownPanel())).toContain("流星雨"), { timeout: 10_000 });
    expect(screen.queryByTestId("load-failed")).toBeNull();
  });

  it("another user's wall whose name lookup is lost: the failure with 重试, which loads the name and the wall", async () => {
    const heal = world.failRequest(PacketType.CMD_QV_BatchGetUserInfoByUidV2Req);
    await openWall(100002, () => screen.queryAllByTestId("load-failed").length > 0);
    expect(screen.queryByRole("status", { name: "加载中" })).toBeNull();
    expect(uncaught).toHaveLength(0);
    heal();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "重试" })));
    await waitFor(() => expect(screen.getByTestId("gift-wall-strip").textContent).toBe("查看TA的全部成就"), {
      timeout: 10_000,
    });
    expect(screen.getAllByRole("tab")).toHaveLength(5);
    // The pattern asks only for some name and some count, so it does not depend on this user's
    // data.
    expect(screen.getByTestId("gach-user").textContent).toMatch(/^.+共点亮了\d+款礼物/);
  });
});

describe("the tab change's scroll rule", () => {
  it.each([
    [0, 400, null],
    [400, 400, null],
    [401, 400, 400],
    [1200, 400, 400],
  ])("at offset %i with a header of %i moves to %s", (offset, header, target) => {
    expect(tabChangeScrollTarget(offset, header)).toBe(target);
  });

  it("keeps the scroll above the header's height and comes back to it from further down", async () => {
    await openWall(WORLD_UID);
    // jsdom lays nothing out: each of the four header boxes counts 100 high.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(100);
    const scroller = screen.getByTestId("gift-wall-scroll");
    scroller.scrollTop = 300;
    fireEvent.click(tab("贵族"));
    // The header adds up to 4 × 100 = 400, and 300 is not past it, so the scroller stays where it
    // was.
    expect(scroller.scrollTop).toBe(300);
    scroller.scrollTop = 900;
    fireEvent.click(tab("魔法"));
    // From 900, which is past 400, the scroller comes back to exactly 400, where the header has
    // just gone out of view.
    expect(scroller.scrollTop).toBe(400);
  });
});

describe("the card column", () => {
  it.each([
    [0, 0],
    [1, GiftAchievementCardSize.itemHeight + 5],
    [2, 2 * GiftAchievementCardSize.itemHeight + GiftAchievementCardSize.itemSpace + 5],
  ])("of %i cards is %d high", (n, height) => {
    expect(achievementListHeight(n)).toBeCloseTo(height);
  });
});

describe("other walls", () => {
  it("reads 查看TA的全部成就 on another user's wall", async () => {
    await openWall(100002);
    expect(screen.getByTestId("gift-wall-strip").textContent).toBe("查看TA的全部成就");
    expect(screen.getByTestId("gach-user").textContent).not.toContain("星河漫游者");
  });

  it("hides the strip and the cards without themes, and the tabs still work", async () => {
    // The answer is replaced before the page opens, as the load reads this metadata.
    world.answer(ChannelNames.metaData, "getGiftAchievementMetaInfo", () => []);
    await openWall(WORLD_UID);
    expect(screen.queryByTestId("gift-wall-strip")).toBeNull();
    expect(screen.queryAllByTestId("gach-card")).toEqual([]);
    // Without themes the summary also drops its second half, the part after the bar that counts
    // achievements.
    expect(screen.getByTestId("gach-user").textContent).toBe("星河漫游者共点亮了45款礼物");
    fireEvent.click(tab("贵族"));
    expect(cellNames(shownPanel())).toContain("男爵权杖");
  });

  it("a metadata call that fails shows the failure with 重试 instead of tabs without grids, and no crash", async () => {
    world.failHost(ChannelNames.metaData, "getGiftMetaInfo");
    await openWall(WORLD_UID, () => screen.queryByTestId("load-failed") !== null);
    // The page shows the failure: it is no uncaught error of the module for the host's crash reporter.
    expect(uncaught).toHaveLength(0);
    expect(screen.getByTestId("load-failed").textContent).toBe("加载失败，请检查网络后重试重试");
    expect(screen.queryAllByRole("tab")).toEqual([]);
  });
});

it("leaves no dialog, subscription or timer once the page has gone", async () => {
  // Counted after the world has booted and before the page opens, so the world's own subscriptions
  // are in both numbers and only the page's could make a difference.
  const before = busSubscribers();
  await openWall(WORLD_UID);
  fireEvent.click(screen.getByRole("button", { name: "规则说明" }));
  fireEvent.click(await screen.findByTestId("gach-rule-close"));
  // The card's detail is a module of its own, imported on the tap: a few turns do not cover its load.
  fireEvent.click(screen.getAllByTestId("gach-card")[0]);
  await screen.findByTestId("gachd-dim", undefined, { timeout: 10_000 });
  // Nothing closes the card's detail before this tap, so the page goes while the detail is still
  // up.
  fireEvent.click(screen.getByRole("button", { name: "返回" }));
  await settle(6, 5);
  modalNavigator.reset();
  expect(dialogStack.current).toEqual([]);
  expect(screen.queryByTestId("gift-wall-page")).toBeNull();
  expect(busSubscribers()).toBe(before);
});

describe("the offset the title follows", () => {
  it.each([
    [[30], 30],
    [[-20], -20],
    [[-50], -20],
    [[60, 90], 90],
    // one wheel step from the top past the window still turns the title all the way
    [[0, 400], 90],
    [[400, 10], 10],
  ])("after scrolls to %o is %d", (offsets, expected) => {
    // Each row starts from a fresh state and feeds its offsets in order. The result is the last
    // offset held within -20 and 90: -50 becomes -20, and 400 becomes 90.
    const state = new GiftWallPageState();
    for (const o of offsets) state.onScroll(o);
    expect(state.scrollOffset).toBe(expected);
  });
});
