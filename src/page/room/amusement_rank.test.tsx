// @vitest-environment jsdom
// The entertainment rank against the simulated host: how many items a page builds from the host's
// answer, which day it asks for, and liking a room, whose loader goes however the host answers; and the
// room area's rank pages leaving nothing behind once closed.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Get } from "../../base/controller_registry";
import { ChannelNames } from "../../channels/channel_names";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { PacketType } from "../../pb/qv_packet_type_pb";
import type { CodecMap, CodecValue } from "../../platform/codec";
import { dialogStack } from "../../platform/dialog_stack";
import { PlatformException } from "../../platform/host_bridge";
import { setUncaughtErrorSink } from "../../platform/method_channel";
import { TeamwarServer } from "../../server/server/teamwar_server";
import { preloadAnimationPlayer } from "../../test/jsdom_gaps.fixture";
import { bootSimWorld, drain, type SimWorld } from "../../test/sim_world.fixture";
import { busSubscribers } from "../../test/teardown.fixture";
import {
  AmusementRankAllPageController,
  AmusementRankPageController,
  LOAD_FAILED,
} from "./amusement_rank_controllers";
import {
  AmusementRankAllPage,
  AmusementRankPage,
  LIKE_FAILED,
  stickyHeaderColors,
} from "./amusement_rank_page";
import { RoomTeamWarRankWallPage } from "./room_team_war_rank_wall_page";

beforeAll(preloadAnimationPlayer);

/**
 * Reassigned before each test. Helpers such as answerWith and rankCalls read the variable when
 * called, so they reach the current world.
 */
let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
});
// Components are unmounted first, while the navigator and the registered controllers they may use
// on the way out still exist; only then are those reset.
afterEach(() => {
  cleanup();
  modalNavigator.reset();
  Get.reset();
  vi.restoreAllMocks();
});

/**
 * Drains pending work inside act, so React has applied the resulting state updates before a test
 * looks at the screen.
 */
const settle = () =>
  act(async () => {
    await drain();
  });

/**
 * Builds an answer with one group, label 7, whose rooms are numbered from 500: three rooms give
 * ids 500 to 502, named 房间0 to 房间2, none liked. displayNum is independent of the room count, so a
 * test can set the limit above, below or at 0.
 */
function rankAnswer(displayNum: number, rooms: number): CodecMap {
  return new Map<string, CodecValue>([
    ["displayNum", displayNum],
    [
      "rankList",
      [
        new Map<string, CodecValue>([
          ["labelId", 7],
          ["labelName", "娱乐"],
          [
            "channelList",
            Array.from(
              { length: rooms },
              (_, i) =>
                new Map<string, CodecValue>([
                  ["channelImg", ""],
                  ["channelId", 500 + i],
                  ["channelName", `房间${i}`],
                  ["isLiked", false],
                ]),
            ),
          ],
        ]),
      ],
    ],
  ]);
}

/**
 * Calling it again replaces the earlier answer, which lets one test load twice with different
 * results.
 */
const answerWith = (answer: CodecMap) => world.answer(ChannelNames.room, "getIncomeRank", () => answer);
/**
 * Filtered by method because other calls on the room channel are recorded too; the newest comes
 * last.
 */
const rankCalls = () => world.calls(ChannelNames.room).filter((c) => c.method === "getIncomeRank");

describe("the items a page builds", () => {
  // The full list has the smaller of displayNum and the room count, and the rank page has one item
  // more. With 10 and 12 that is 10 and 11; with 10 and 4 it is 4 and 5.
  it.each([
    [10, 12, 11, 10],
    [10, 4, 5, 4],
  ])(
    "displayNum %i with %i rooms: %i on the rank page, %i on the full list",
    async (shown, rooms, page, all) => {
      answerWith(rankAnswer(shown, rooms));
      const c = new AmusementRankPageController();
      // The arguments are whether today is selected and the label id.
      const a = new AmusementRankAllPageController(true, 7);
      await c.getRankData();
      await a.getRankData();
      expect([c.itemCount, a.itemCount]).toEqual([page, all]);
    },
  );

  it("are none for displayNum 0, and the last good group stays", async () => {
    const c = new AmusementRankPageController();
    answerWith(rankAnswer(10, 3));
    await c.getRankData();
    answerWith(rankAnswer(0, 3));
    await c.getRankData();
    // Zero rather than one: the rank page's additional item goes away as well when nothing is to
    // be shown.
    expect(c.itemCount).toBe(0);
    expect(c.rankItem.channelList?.map((r) => r.channelName)).toEqual(["房间0", "房间1", "房间2"]);
  });
});

describe("the day asked for", () => {
  it("is yesterday's when not today, with the full list's label and detail", async () => {
    const c = new AmusementRankAllPageController(false, 7);
    await c.getRankData();
    // If no request was made this is undefined, and the comparison below fails with a readable
    // difference instead of a thrown error.
    const args = rankCalls().at(-1)?.args;
    expect([
      args?.get("rankType"),
      args?.get("isGetDetail"),
      args?.get("isFrontWeek"),
      args?.get("labelId"),
    ]).toEqual([0, true, true, 7]);
    // Tab 1 is the "not today" tab, so the selected tab agrees with the day requested.
    expect(c.tabIndex).toBe(1);
  });

  it("follows the latest switch when answers cross", async () => {
    const c = new AmusementRankPageController();
    // The two days answer with different room counts, 2 and 6, so the final item count reveals
    // whose answer was kept.
    world.answer(ChannelNames.room, "getIncomeRank", async (args) => {
      // Today's answer is slow; yesterday's comes first.
      if (args.get("isFrontWeek") !== true) await new Promise((r) => setTimeout(r, 30));
      return rankAnswer(10, args.get("isFrontWeek") === true ? 2 : 6);
    });
    // Deliberately not awaited: the switch on the next line must happen while this request is
    // still open.
    const today = c.getRankData();
    c.selectToday(false);
    await today;
    // Longer than the 30 ms delay, so a late answer has had time to arrive and overwrite the newer
    // one if nothing held it back.
    await new Promise((r) => setTimeout(r, 40));
    // Two rooms plus the additional item. Had today's six rooms won, this would be 7.
    expect(c.itemCount).toBe(3);
  });

  it("a failed load says so and changes nothing", async () => {
    world.failHost(ChannelNames.room, "getIncomeRank");
    const c = new AmusementRankPageController();
    // Not awaited, so the test waits below for the failure to come through.
    c.reload();
    await settle();
    await new Promise((r) => setTimeout(r, 10));
    // Compares the whole toast list, so a second message for the same failure would fail the test
    // too.
    expect(world.toasts).toEqual([LOAD_FAILED]);
    expect(c.itemCount).toBe(0);
  });
});

describe("the showings of a rank page", () => {
  // The first resume can arrive while the start's request is still open or after it was answered.
  // Both orders must end in a single request, so a guard that looks only at loaded data or only at
  // a running request would miss one case.
  it.each([
    ["before", false],
    ["after", true],
  ])(
    "load once when the container's first showing comes %s the start's answer, and again on each return",
    async (_when, answeredFirst) => {
      answerWith(rankAnswer(10, 3));
      const c = new AmusementRankPageController();
      c._onPageStart();
      if (answeredFirst) await settle();
      c._onPageResume();
      await settle();
      // Start and first resume together account for one request.
      expect(rankCalls()).toHaveLength(1);
      c._onPagePause();
      c._onPageResume();
      await settle();
      // A resume after a pause is a real return and asks again, although data is already there.
      expect(rankCalls()).toHaveLength(2);
    },
  );
});

describe("liking a room on the full list", () => {
  // An entry marked closing is left out, so a loader on its way out already counts as gone.
  const loaders = () => dialogStack.current.filter((e) => e.kind === "loader" && !e.closing).length;

  it("marks it collected with the host's answer and takes the loader away", async () => {
    answerWith(rankAnswer(10, 3));
    render(<AmusementRankAllPage todaySelected labelId={7} />);
    // Rows appear only after the asynchronous first load, hence the search with a generous
    // timeout.
    const row = (await screen.findAllByTestId("ar-row", undefined, { timeout: 10_000 }))[0];
    fireEvent.click(within(row).getByTestId("ar-like"));
    await settle();
    expect(within(row).getByTestId("ar-like").textContent).toBe("已收藏");
    expect(loaders()).toBe(0);
  });

  it("that the host refuses takes the loader away and says so", async () => {
    answerWith(rankAnswer(10, 3));
    render(<AmusementRankAllPage todaySelected labelId={7} />);
    const row = (await screen.findAllByTestId("ar-row", undefined, { timeout: 10_000 }))[0];
    // Only likeChannel fails, and only after the rows are shown, so the refusal concerns the like
    // and not the list.
    world.failHost(ChannelNames.room, "likeChannel");
    fireEvent.click(within(row).getByTestId("ar-like"));
    await settle();
    expect(loaders()).toBe(0);
    expect(world.toasts).toContain(LIKE_FAILED);
    // The rooms start with isLiked false, and a refused like must leave the label as it was.
    expect(within(row).getByTestId("ar-like").textContent).toBe("收藏");
  });
});

describe("the rank page's bar", () => {
  // Opacity is the shrink over 200, cut down to a whole step of 255: 50 gives 63.75, so 63/255 =
  // 0.247, and 51 gives 65.025, so 65/255 = 0.2549. The text stays invisible at a quarter and
  // takes the bar's opacity just beyond it. A shrink of 500 is capped at 1.
  it.each([
    [0, "rgba(77, 76, 237, 0)", "rgba(255, 255, 255, 0)"],
    [50, "rgba(77, 76, 237, 0.24705882352941178)", "rgba(255, 255, 255, 0)"],
    [51, "rgba(77, 76, 237, 0.2549019607843137)", "rgba(255, 255, 255, 0.2549019607843137)"],
    [500, "rgba(77, 76, 237, 1)", "rgba(255, 255, 255, 1)"],
  ])("at a shrink of %i", (shrink, background, text) => {
    expect(stickyHeaderColors(shrink, 200, 0)).toEqual({ background, text });
  });
});

describe("a rank page whose first load comes to nothing", () => {
  // A function, because world does not exist yet when the suites are being collected.
  const wallHandler = () => world.backend.handlerOf(PacketType.CMD_QV_GetTeamWarWallListReq);
  // Each row holds a title, a page factory, a step that breaks the first load and returns its own
  // undo, and the test id and text of the rows expected afterwards. The factories and steps run
  // inside the test, after beforeEach has set world.
  it.each<[string, () => ReactElement, () => () => void, string, string]>([
    [
      "the entertainment rank",
      () => <AmusementRankPage />,
      () => {
        world.failHost(ChannelNames.room, "getIncomeRank");
        return () => answerWith(rankAnswer(10, 3));
      },
      "ar-row",
      "房间0",
    ],
    [
      "the full entertainment list",
      () => <AmusementRankAllPage todaySelected labelId={1} />,
      () => {
        world.failHost(ChannelNames.room, "getIncomeRank");
        return () => answerWith(rankAnswer(10, 3));
      },
      "ar-row",
      "房间0",
    ],
    [
      "the team-war wall",
      () => <RoomTeamWarRankWallPage />,
      () => {
        // Fetched before the refusal is installed; afterwards the original handler could no longer
        // be looked up to be put back.
        const handler = wallHandler();
        world.refuse(PacketType.CMD_QV_GetTeamWarWallListReq);
        return () => handler && world.backend.register(PacketType.CMD_QV_GetTeamWarWallListReq, handler);
      },
      "tw-card",
      "",
    ],
  ])("%s says so with 重试, and 重试 shows the rows", async (_n, page, fail, rowId, rowText) => {
    // Must precede render, since the first load starts with the page.
    const restore = fail();
    render(page());
    // Checked without waiting: the loading status has to be there from the first render.
    expect(screen.getByRole("status", { name: "加载中" })).toBeTruthy();
    const failed = await screen.findByRole("alert", {}, { timeout: 10_000 });
    // The doubled 重试 is the end of the message followed by the button's label, as textContent
    // joins the two.
    expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
    expect(screen.queryAllByTestId(rowId)).toHaveLength(0);
    // The host has to work again before the click, or the retry would fail like the first load.
    restore();
    fireEvent.click(within(failed).getByRole("button", { name: "重试" }));
    const rows = await screen.findAllByTestId(rowId, undefined, { timeout: 10_000 });
    expect(rows[0].textContent).toContain(rowText);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("keeps an entertainment rank that answers none empty, with no failure", async () => {
    // Three rooms with displayNum 0 is a successful answer with nothing to show, which must not be
    // presented as a failed load.
    answerWith(rankAnswer(0, 3));
    render(<AmusementRankAllPage todaySelected labelId={1} />);
    await settle();
    expect([screen.queryAllByTestId("ar-row").length, screen.queryByRole("alert")]).toEqual([0, null]);
  });
});

describe("closing a rank page of the room area", () => {
  it.each<[string, () => ReactElement, string]>([
    ["the full entertainment list", () => <AmusementRankAllPage todaySelected labelId={1} />, "ar-row"],
    ["the team-war wall", () => <RoomTeamWarRankWallPage />, "tw-card"],
  ])("%s leaves no timer and no subscription", async (_n, page, shown) => {
    // Set before render so that the page's intervals land on the fake clock and can be counted.
    // setTimeout stays real, so waits that depend on it still elapse.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // Taken before the page exists; the check after closing compares with this count rather than
    // with zero, as other subscribers may be present.
    const before = busSubscribers();
    const view = render(page());
    await screen.findAllByTestId(shown, undefined, { timeout: 10_000 });
    await settle();
    view.unmount();
    // Gives asynchronous teardown time to finish before anything is counted.
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    expect(busSubscribers()).toBe(before);
    // afterEach restores mocks but not the clock, so the real one is put back here.
    vi.useRealTimers();
  });
});

describe("a lost first load of the team-war wall", () => {
  // Last in the file: the sink it sets stays for the file.
  it("a lost team-war wall says so with 重试 and is no uncaught error for the crash reporter", async () => {
    const uncaught: unknown[] = [];
    setUncaughtErrorSink((e) => uncaught.push(e));
    // The spy sits on the shared instance, which is the one the page calls, and rejects a single
    // call only.
    vi.spyOn(TeamwarServer.getInstance(), "getTeamWarWallListReq").mockRejectedValueOnce(
      new PlatformException("error", "development server connection closed"),
    );
    render(<RoomTeamWarRankWallPage />);
    await screen.findByRole("alert", {}, { timeout: 10_000 });
    // Lets a rejection that nobody handled reach the sink before the list is checked.
    await settle();
    expect(uncaught).toEqual([]);
  });
});
