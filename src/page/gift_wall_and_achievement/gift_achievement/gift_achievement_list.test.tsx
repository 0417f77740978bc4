// @vitest-environment jsdom
// The achievement list's controller and page against the simulated host and backend: the sample user
// 100001 has 24 theme records over two pages (six of the listed themes among records of retired ones).
import { create, toBinary } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelNames } from "../../../channels/channel_names";
import { Log } from "../../../channels/log_channel";
import { MetaDataChannel } from "../../../channels/meta_data_channel";
import { OVRoute } from "../../../configuration/ov_route";
import { QV_GiftThemeInfoSchema } from "../../../pb/qv_common_pb";
import { QV_GetUserGiftThemeInfoRspSchema, QV_GiftMetaInfoSchema } from "../../../pb/qv_gift_pb";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import type { CodecMap, CodecValue } from "../../../platform/codec";
import { dialogStack } from "../../../platform/dialog_stack";
import { bootSimWorld, drain, type SimWorld, WORLD_UID } from "../../../test/sim_world.fixture";
import { busSubscribers } from "../../../test/teardown.fixture";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { GiftAchievementController } from "./data/gift_achievement_controller";
import { bottomSpacer, GiftAchievementGoMySelf, GiftAchievementListPage } from "./gift_achievement_list_page";

let world: SimWorld;
// Each test boots its own world, because refusals, replaced handlers and the recorded calls and
// commands belong to it and would otherwise carry over.
beforeEach(async () => {
  world = await bootSimWorld();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The two host requests a controller makes when the route brings no usable themes, in call order.
 * Calls made by wallArgs count too, so a test that uses it must take its starting length
 * afterwards.
 */
const themeCalls = () =>
  world
    .calls(ChannelNames.metaData)
    .filter((c) => c.method === "getGiftAchievementMetaInfo" || c.method === "getGiftMetaInfo")
    .map((c) => c.method);
/**
 * Reduces each card to its theme id and highest star, in list order.
 */
const shown = (c: GiftAchievementController) =>
  c.giftAchievementList.map((m) => [m.userGiftThemeInfo.giftThemeId, m.maxStar]);

/** The route map the gift wall hands over, from the host's own themes and metadata. */
async function wallArgs(extra: [string, CodecValue][] = []): Promise<CodecMap> {
  const themes = await MetaDataChannel.getGiftAchievementMetaInfo();
  const metas = await MetaDataChannel.getGiftMateInfo(themes.flatMap((t) => t.subDesc.map((d) => d.giftId)));
  // Themes and metadata travel as encoded protobuf bytes, and the count map has text keys, so the
  // controller has to decode the lists and turn the keys into numbers.
  return new Map<string, CodecValue>([
    ["uid", WORLD_UID],
    ["giftThemeInfoUint8List", themes.map((t) => toBinary(QV_GiftThemeInfoSchema, t))],
    [
      "giftThemeContainGiftMetaInfoUint8List",
      [...metas.values()].map((m) => toBinary(QV_GiftMetaInfoSchema, m)),
    ],
    ["userHaveGiftCountMap", new Map<string, CodecValue>([["2001", 5]])],
    ...extra,
  ]);
}

/**
 * Runs the page's order of calls: fromParam comes first because the load asks the host only when
 * no themes were taken over.
 */
async function loaded(uid: number, args: CodecMap = new Map()) {
  const c = new GiftAchievementController(uid);
  c.fromParam(args);
  await c.reqLoadData();
  return c;
}

describe("taking over the gift wall's data", () => {
  it("themes in the route: no theme or metadata request; the uid alone: both from the host first", async () => {
    const args = await wallArgs();
    // Taken after wallArgs, whose own two host calls would otherwise be counted against the
    // controller.
    const before = themeCalls().length;
    const c = await loaded(WORLD_UID, args);
    expect(themeCalls().length).toBe(before);
    expect(c.giftAchievementList[0].containGiftList[0].giftMetaInfo?.giftName).toBe("棒棒糖");
    const alone = await loaded(WORLD_UID, new Map([["uid", WORLD_UID]]));
    expect(themeCalls().slice(before)).toEqual(["getGiftAchievementMetaInfo", "getGiftMetaInfo"]);
    // Both ways in must end in the same cards with the same stars; only the number of host
    // requests differs.
    expect(shown(alone)).toEqual(shown(c));
  });

  it("drops count entries keyed or valued 0 and reads texts and numbers as integers", () => {
    const c = new GiftAchievementController(WORLD_UID);
    // Of the five entries two survive: "0" goes for its key, "2001" for its value of 0 and "x"
    // because it gives no usable number, while the text "9" is read as the number 9.
    c.fromParam(
      new Map<string, CodecValue>([
        [
          "userHaveGiftCountMap",
          new Map<string, CodecValue>([
            ["0", 3],
            ["2001", 0],
            ["2002", 7],
            ["x", 4],
            ["2003", "9"],
          ]),
        ],
      ]),
    );
    expect([...c.userHaveGiftCountMap]).toEqual([
      [2002, 7],
      [2003, 9],
    ]);
  });

  it("bytes that do not decode are skipped with a log line; with no theme left the host is asked", async () => {
    // The spy has no replacement, so the log method still runs and only its arguments are
    // recorded.
    const warn = vi.spyOn(Log, "w");
    const good = create(QV_GiftThemeInfoSchema, { giftThemeId: 2, giftThemeName: "魔法学院" });
    const c = new GiftAchievementController(WORLD_UID);
    c.fromParam(
      new Map<string, CodecValue>([
        [
          "giftThemeInfoUint8List",
          [Uint8Array.of(0xff, 0xff, 0xff), "not bytes", toBinary(QV_GiftThemeInfoSchema, good)],
        ],
        ["giftThemeContainGiftMetaInfoUint8List", "garbage"],
      ]),
    );
    // One bad entry does not cost the others: the third element is kept although the two before it
    // fail.
    expect(c.giftThemeInfoList.map((t) => t.giftThemeName)).toEqual(["魔法学院"]);
    // The index in a message is the position in the list as received. The bracketed detail is cut
    // off before comparing, so the wording of a decoder error does not matter here.
    expect(warn.mock.calls.map(([, m]) => String(m).replace(/ \(.*\)/, ""))).toEqual([
      "giftThemeInfoUint8List[0] does not decode; skipped",
      "giftThemeInfoUint8List[1] does not decode; skipped",
      "giftThemeContainGiftMetaInfoUint8List is not a list; ignored",
    ]);

    // The only theme fails to decode, which leaves the list empty and makes the load fall back to
    // the host. The first controller above took parameters but never loaded, so both recorded
    // calls come from this one.
    const broken = await loaded(
      WORLD_UID,
      new Map([["giftThemeInfoUint8List", [Uint8Array.of(0x22, 0x05, 0x01)]]]),
    );
    expect(themeCalls()).toEqual(["getGiftAchievementMetaInfo", "getGiftMetaInfo"]);
    expect(broken.giftAchievementList.length).toBe(4);
  });
});

describe("paging", () => {
  it("a full first page keeps loading on; the short second page finishes; unknown themes count but are left out", async () => {
    const c = await loaded(WORLD_UID);
    // Four of the first page's records belong to listed themes. Theme 4 has a record without a
    // star and still gets its card.
    expect(shown(c)).toEqual([
      [1, 3],
      [2, 2],
      [3, 1],
      [4, 0],
    ]);
    // The offset is 20 although only four cards show, because it counts the records received,
    // retired themes included. Counting cards instead would request the wrong next page. The 3 in
    // the text equals the number of shown themes that have a star.
    expect([c.pageOffset, c.giftAchievement_finishLoad, c.achievementDesc]).toEqual([
      20,
      false,
      `共点亮了${c.userHaveGiftCountMap.size}款礼物 | 3个成就`,
    ]);
    // Of the 24 records 4 are left, fewer than a full page, so this load adds themes 5 and 6 and
    // sets the finished flag.
    await c.reqLoadMoreData();
    expect(shown(c).map(([id]) => id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(c.giftAchievement_finishLoad).toBe(true);
    // Counted before one more pull: a finished list returns without sending a request, so the
    // number must stay the same.
    const sent = world.commands().filter((x) => x === PacketType.CMD_QV_GetUserGiftThemeInfoReq).length;
    await c.reqLoadMoreData();
    expect(world.commands().filter((x) => x === PacketType.CMD_QV_GetUserGiftThemeInfoReq)).toHaveLength(
      sent,
    );
  });

  it("an empty next page finishes and adds nothing; an empty first page lists every theme unlit", async () => {
    const c = await loaded(WORLD_UID);
    // Registered only after the first load, so the four cards come from the normal backend and
    // just the following page is empty.
    world.backend.register(PacketType.CMD_QV_GetUserGiftThemeInfoReq, () =>
      toBinary(
        QV_GetUserGiftThemeInfoRspSchema,
        create(QV_GetUserGiftThemeInfoRspSchema, { nextOffset: 20 }),
      ),
    );
    await c.reqLoadMoreData();
    expect([shown(c).length, c.giftAchievement_finishLoad]).toEqual([4, true]);
    // The replaced handler answers this user too. With the first page empty the list is finished
    // at once, and all six themes appear at star 0.
    const none = await loaded(100003);
    expect(shown(none)).toEqual([1, 2, 3, 4, 5, 6].map((id) => [id, 0]));
    expect(none.achievementDesc).toMatch(/ \| 0个成就$/);
  });

  it("a refresh after the last page starts again from the first, with pulling on", async () => {
    const c = await loaded(WORLD_UID);
    await c.reqLoadMoreData();
    await c.reqLoadData();
    // Four cards rather than ten show that a refresh replaces the list. The finished flag has to
    // be cleared as well, or the next pull would return without a request.
    expect([shown(c).length, c.pageOffset, c.giftAchievement_finishLoad]).toEqual([4, 20, false]);
  });

  it("a refresh and a pull-up never run together: the later waits for the earlier", async () => {
    const c = await loaded(WORLD_UID);
    // Capturing starts after the first load, so that load's own request at offset 0 is not in the
    // list.
    const offsets = world.capture(
      PacketType.CMD_QV_GetUserGiftThemeInfoReq,
      (await import("../../../pb/qv_gift_pb")).QV_GetUserGiftThemeInfoReqSchema,
    );
    // Both calls start in the same turn. The pull-up goes first and asks at offset 20, and the
    // refresh asks at 0 only once that is done. Run side by side, the second page could be added
    // to a list that had just been started afresh.
    await Promise.all([c.reqLoadMoreData(), c.reqLoadData()]);
    expect(offsets.map((r) => r.offset)).toEqual([20, 0]);
    expect(shown(c).length).toBe(4);
  });

  it("a refused first page fails the first load instead of listing every theme unlit; a refused later one adds nothing", async () => {
    // The returned function lifts the refusal again, which lets the same controller be tried a
    // second time.
    const heal = world.refuse(PacketType.CMD_QV_GetUserGiftThemeInfoReq, 5, "服务繁忙");
    const c = await loaded(WORLD_UID);
    // The refused load resolves instead of throwing; the failure shows in the firstLoad state and
    // as a toast. An empty list here must not be taken for a user without records, who would get
    // every theme unlit.
    expect([shown(c), c.firstLoad.state, world.host.errorToasts]).toEqual([[], "failed", ["服务繁忙"]]);
    heal();
    await c.reqLoadData();
    expect([shown(c).length, c.firstLoad.state]).toEqual([4, "loaded"]);
    world.refuse(PacketType.CMD_QV_GetUserGiftThemeInfoReq, 5, "服务繁忙");
    // Answered false, the list's footer says the page failed and offers it again.
    expect(await c.reqLoadMoreData()).toBe(false);
    // The finished flag stays false after the failure, so the same page can still be pulled.
    expect([shown(c).length, c.giftAchievement_finishLoad]).toEqual([4, false]);
  });

  it("a failing host call ends the load with its error and keeps the cards shown", async () => {
    const c = await loaded(WORLD_UID);
    const themes = c.giftThemeInfoList;
    // Emptying the themes makes the next load ask the host again, which is where the failure is
    // placed. The list is observable state, so it is changed inside an action.
    runInAction(() => (c.giftThemeInfoList = []));
    world.failHost(ChannelNames.metaData, "getGiftAchievementMetaInfo");
    // A failing host call rejects to the caller, unlike a refused backend page, which ends in a
    // state or in false.
    await expect(c.reqLoadData()).rejects.toThrow();
    expect(shown(c).length).toBe(4);
    runInAction(() => (c.giftThemeInfoList = themes));
    // The next load still runs.
    await c.reqLoadMoreData();
    // Loads wait for one another, so a rejected one must still release its turn. Six cards prove
    // that the next load ran and appended the second page to the four kept ones.
    expect(shown(c).length).toBe(6);
  });
});

describe("the page", () => {
  // The fourth number is the safe bottom margin. It is 0 here, so the bar uses its fallback of 15,
  // until a test sets another size.
  beforeEach(() => OVSizeFit.updateSize(375, 667, 20, 0, 2));

  it("a refused first page: the failure with 重试, which lists the cards", async () => {
    const heal = world.refuse(PacketType.CMD_QV_GetUserGiftThemeInfoReq);
    render(<GiftAchievementListPage uid={WORLD_UID} args={new Map()} />);
    const failed = await screen.findByTestId("load-failed", undefined, { timeout: 10_000 });
    // The text content joins the message and the button's label, which is why 重试 stands twice at
    // the end.
    expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
    expect(screen.queryAllByTestId("gach-card")).toHaveLength(0);
    heal();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await waitFor(() => expect(screen.getAllByTestId("gach-card")).toHaveLength(4));
    expect(screen.queryByTestId("load-failed")).toBeNull();
  });

  it("another user's list whose name lookup is lost: the failure with 重试, which loads the name and the cards", async () => {
    // This loses the name lookup and leaves the achievement request alone, so the first load is
    // shown to depend on both.
    const heal = world.failRequest(PacketType.CMD_QV_BatchGetUserInfoByUidV2Req);
    render(<GiftAchievementListPage uid={100002} args={new Map([["uid", 100002]])} />);
    await screen.findByTestId("load-failed", undefined, { timeout: 10_000 });
    // The failure takes the place of the loading sign; the two must not stand together.
    expect(screen.queryByRole("status", { name: "加载中" })).toBeNull();
    heal();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await waitFor(() => expect(screen.getAllByTestId("gach-card")).toHaveLength(6), { timeout: 10_000 });
    expect(screen.getByTestId("gach-user").textContent).toMatch(/^.+\d+个成就/);
  });

  it("another user's list: the bar to the viewer's own list (the uid alone), the spacer of the bar's height", async () => {
    // Replaced by an empty function, so the tap only records its arguments and opens no second
    // page.
    const open = vi.spyOn(OVRoute, "open").mockImplementation(() => {});
    render(<GiftAchievementListPage uid={100002} args={new Map([["uid", 100002]])} />);
    await waitFor(() => expect(screen.getAllByTestId("gach-card")).toHaveLength(6));
    // The spacer is drawn only once the list is finished, so this user's first page already has to
    // be the last one.
    expect(screen.getByTestId("gach-bottom-spacer").style.height).toBe(
      `${GiftAchievementGoMySelf.widgetHeight}px`,
    );
    expect(GiftAchievementGoMySelf.widgetHeight).toBe(10 + 44 + 15);
    expect(screen.getByTestId("gach-user").textContent).toContain("个成就");
    fireEvent.click(screen.getByText("我的礼物成就"));
    // The second argument, the page context, is skipped. The uid sent is the viewer's, not the
    // 100002 whose list is open.
    expect(open.mock.calls.map(([name, , o]) => [name, o?.urlParams])).toEqual([
      ["ov://giftAchievementListPage", { uid: WORLD_UID }],
    ]);
  });

  it("the own list has no bar; its spacer is the larger of 20 and the safe bottom margin", async () => {
    render(<GiftAchievementListPage uid={WORLD_UID} args={new Map()} />);
    expect(screen.getByRole("status", { name: "加载中" })).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId("gach-card")).toHaveLength(4));
    expect(screen.queryByRole("status", { name: "加载中" })).toBeNull();
    expect(screen.queryByTestId("gach-go-myself")).toBeNull();
    // Four cards mean that a second page remains, so no spacer is drawn yet; its height is
    // therefore checked through bottomSpacer itself.
    expect(screen.queryByTestId("gach-bottom-spacer")).toBeNull();
    expect(bottomSpacer(true)).toBe(20);
    OVSizeFit.updateSize(375, 812, 44, 34, 3);
    // Both lengths follow the new size at once: the margin of 34 beats the minimum of 20 in the
    // spacer and replaces the fallback of 15 in the bar.
    expect([bottomSpacer(true), GiftAchievementGoMySelf.widgetHeight]).toEqual([34, 10 + 44 + 34]);
  });

  it("uid 0 shows the empty dark page; the loads still run", async () => {
    render(<GiftAchievementListPage uid={0} args={new Map()} />);
    expect(screen.getByTestId("gach-empty-page").childElementCount).toBe(0);
    await drain();
    // The load starts in the page's effect whatever the page draws, so the request goes out even
    // though no list is on screen.
    expect(world.commands()).toContain(PacketType.CMD_QV_GetUserGiftThemeInfoReq);
  });
});

describe("closing", () => {
  it("the list with its detail and rule dialogs, all closed, leaves no timer, subscription or dialog", async () => {
    // Only these four timer functions are faked. Promises and the module import go on in real
    // time, which is why the steps below mix drains with advanced timers.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    // Taken before the page is rendered, so the check at the end compares against what the world
    // itself has subscribed.
    const before = busSubscribers();
    const view = render(<GiftAchievementListPage uid={100002} args={new Map()} />);
    // Several rounds, since one request of the load starts only after another has been answered.
    for (let i = 0; i < 5; i++) await act(() => drain());
    // The detail's code loads on the first tap, in real time that fake time does not wait for and a busy
    // machine stretches: loaded here first, the tap's import is answered from the module cache.
    await import("../gift_achievement_detail/gift_achievement_detail_page");
    fireEvent.click(screen.getAllByTestId("gach-card")[0]);
    // Polls for the dialog in steps of 20 ms of fake time, at most 100 of them, and stops as soon
    // as the dim area is there.
    for (let i = 0; i < 100 && !screen.queryByTestId("gachd-dim"); i++)
      await act(() => vi.advanceTimersByTimeAsync(20));
    fireEvent.click(screen.getByTestId("gachd-dim"));
    fireEvent.click(screen.getByRole("button", { name: "礼物成就规则" }));
    fireEvent.click(screen.getByTestId("gach-rule-close"));
    view.unmount();
    // Gives delayed work a further second to run out after unmounting; a timer still counted
    // afterwards is one that was left behind.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect([vi.getTimerCount(), busSubscribers(), dialogStack.current.length]).toEqual([0, before, 0]);
    vi.useRealTimers();
  });
});
