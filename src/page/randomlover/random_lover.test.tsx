// @vitest-environment jsdom
// The blind-box lover pages and their controllers against the simulated host and backend: the loop's
// arithmetic, the gender filter, the price line, the start's answers, the voice sample and its release,
// and the match records page by page.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { randomLoverState } from "../../../sim/backend/handlers/random_lover";
import { Get } from "../../base/controller_registry";
import { RandomLoveRef } from "../../bean/op/ov_events";
import { ChannelNames } from "../../channels/channel_names";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { QV_SexType } from "../../pb/qv_common_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import type { CodecValue } from "../../platform/codec";
import { setUncaughtErrorSink } from "../../platform/method_channel";
import { OVBus } from "../../platform/ov_bus";
import { preloadAnimationPlayer } from "../../test/jsdom_gaps.fixture";
import { bootSimWorld, type SimWorld, WORLD_UID } from "../../test/sim_world.fixture";
import { busSubscribers, settle } from "../../test/teardown.fixture";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { getShowRecordTime, RandomLoverRecordController } from "./random_lover_record_controller";
import { EMPTY_TEXT, RandomLoveRecord } from "./random_lover_record_page";
import { cardScaleFor, cardTransform, pageAfterLanding } from "./select_lover_carousel";
import { LIST_FAILED, SelectLoverController, wrapForLoop } from "./select_lover_controller";
import { AUTO_PLAY_MS, SelectLover } from "./select_lover_page";

beforeAll(preloadAnimationPlayer);

/**
 * Replaced by each group's setup, and once more inside a test that needs another user. Helpers
 * read the variable when they are called, so they see the world of the running test.
 */
let world: SimWorld;

/**
 * The calls made to the utils channel under one method name, so `[0]` is the first of them in this
 * world.
 */
const calls = (method: string) => world.calls(ChannelNames.utils).filter((c) => c.method === method);

afterEach(() => {
  // Unmounting comes first, while the fake timers and the stubbed `Audio` are still in place; the
  // page then clears its timers and releases its player with the same functions it started them
  // with.
  cleanup();
  modalNavigator.reset();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the looping carousel", () => {
  // The copies at both ends let a swipe past the last card land on a picture of the first. A list
  // of n cards becomes n + 2 entries, and the first real card sits at index 1.
  it("wraps n cards as [last, …, first], one card too, and none as none", () => {
    expect(wrapForLoop(["A", "B", "C"])).toEqual(["C", "A", "B", "C", "A"]);
    expect(wrapForLoop(["A"])).toEqual(["A", "A", "A"]);
    expect(wrapForLoop([])).toEqual([]);
  });

  it.each([
    // [landed on, count, goes to]
    [0, 5, 3],
    [4, 5, 1],
    [2, 5, 2],
    [0, 3, 1],
    [2, 3, 1],
  ])("landing on %i of %i goes to %i", (index, count, to) => {
    // The count includes the two copies. With five entries, index 0 is a copy of the last card and
    // goes to 3, index 4 is a copy of the first and goes to 1, and a real card such as 2 stays.
    // With three entries there is one real card, so both ends go to 1.
    expect(pageAfterLanding(index, count)).toBe(to);
  });

  it("sizes cards by the screen and grows the incoming card as the outgoing one shrinks", () => {
    // The step lies between these two screen heights: 667 still gets the smaller cards, 668 the
    // larger.
    expect([cardScaleFor(667), cardScaleFor(668)]).toEqual([0.7, 0.8]);
    expect(cardTransform(1, 1, 0.8)).toEqual({ scale: 1, opacity: 1 });
    expect(cardTransform(2, 1, 0.8)).toEqual({ scale: 0.8, opacity: 0.5 });
    expect(cardTransform(0, 1, 0.8)).toEqual({ scale: 0.8, opacity: 0.5 });
    // Halfway between pages 1 and 2 both cards are half a page away, so each has lost half of the
    // way down: the scale goes from 1 towards 0.8 and stands at 0.9, the opacity from 1 towards
    // 0.5 and stands at 0.75. The comparison is approximate because these are floating-point
    // results.
    const half = [cardTransform(1, 1.5, 0.8), cardTransform(2, 1.5, 0.8)];
    expect(half[0].scale).toBeCloseTo(0.9);
    expect(half[0].opacity).toBeCloseTo(0.75);
    expect(half[1].scale).toBeCloseTo(0.9);
    expect(half[1].opacity).toBeCloseTo(0.75);
    // Card 3 is one and a half pages away and looks the same as a card one page away: scale and
    // opacity stop falling at that distance.
    expect(cardTransform(3, 1.5, 0.8)).toEqual({ scale: 0.8, opacity: 0.5 });
  });
});

describe("SelectLoverController", () => {
  let c: SelectLoverController;
  // The controller is built but not started, so a test can change the host's or the backend's
  // answers before calling `initData`.
  beforeEach(async () => {
    world = await bootSimWorld({ user: { sex: QV_SexType.Male } });
    c = new SelectLoverController();
  });
  // The controller is made with `new` and belongs to no page here, so the test has to end it.
  afterEach(() => c.onDelete());

  it("starts a male user on women's voices, stores that, and asks the host once more for them", async () => {
    await c.initData();
    // This is the sex of the voices on offer, not the user's own: 2 for women's voices, 1 for
    // men's.
    expect(c.sex).toBe(2);
    // Under the user's own key, "<uid>_Random_Lover_Sex_<uid>", where the host reads it.
    expect([...world.prefs].filter(([k]) => k.includes("Random_Lover_Sex"))).toEqual([
      [`${WORLD_UID}_Random_Lover_Sex_${WORLD_UID}`, "i2"],
    ]);
    // the host's list already held women's voices: one ask, five entries for three cards
    expect(world.calls(ChannelNames.metaData).filter((x) => x.method === "getRandomLoveList")).toHaveLength(
      1,
    );
    expect(c.loverList.map((v) => v.name)).toEqual([
      "治愈学姐",
      "温柔御姐",
      "元气少女",
      "治愈学姐",
      "温柔御姐",
    ]);
    // The switch is not awaited here; `settle` gives its requests time to answer before the new
    // list is read.
    c.changeSix();
    await settle();
    expect(c.sex).toBe(1);
    expect(c.loverList[1].name).toBe("低音炮大叔");
  });

  it("asks the host for the cards once the price has answered", async () => {
    // The simulated host's own handler, kept so that the replacement below can pass on every
    // request except the one for the price.
    const send = world.host.handlers[ChannelNames.common].sendProtocReq;
    // Does nothing until the price request arrives and puts the real release in its place. Calling
    // it then answers the request that was held back.
    let release = () => {};
    world.answer(ChannelNames.common, "sendProtocReq", (args, h) =>
      args.get("packetType") === PacketType.CMD_QV_GetRandomLoverPriceReq
        ? new Promise<CodecValue>((done) => (release = () => done(send(args, h))))
        : send(args, h),
    );
    // Not awaited yet, because it cannot finish while the price is held back.
    const loaded = c.initData();
    await settle();
    const listAsks = () =>
      world.calls(ChannelNames.metaData).filter((x) => x.method === "getRandomLoveList").length;
    // Zero while the price is open and one after its release: together the two checks prove the
    // order, which a count at the end alone would not.
    expect(listAsks()).toBe(0);
    release();
    await loaded;
    expect(c.discountPrice).toBeGreaterThan(0);
    expect(listAsks()).toBe(1);
    expect(c.loverList[1]?.name).toBe("温柔御姐");
  });

  it("starts a female user on men's voices, asking again when the cached list holds women's", async () => {
    // Takes the place of the male user's world from the setup, and needs a controller of its own,
    // built after the boot.
    world = await bootSimWorld({ user: { sex: QV_SexType.Female } });
    c = new SelectLoverController();
    await c.initData();
    expect(c.sex).toBe(1);
    const asks = world.calls(ChannelNames.metaData).filter((x) => x.method === "getRandomLoveList");
    // The first ask carries `isRef` 0 and its answer holds the wrong voices; the second carries 1,
    // and the cards that follow are men's.
    expect(asks.map((a) => a.args.get("isRef"))).toEqual([0, 1]);
    expect(c.loverList[1].sex).toBe(1);
  });

  it("keeps the cards and tells the user when the host's list is not a list of maps", async () => {
    await c.initData();
    // Kept to compare by identity: after the failed change the controller must still hold this
    // very array, not an equal copy or an empty one.
    const before = c.loverList;
    world.answer(ChannelNames.metaData, "getRandomLoveList", () => ["not a map"] as CodecValue);
    await c.changeData(1);
    expect(c.loverList).toBe(before);
    expect(world.toasts).toEqual([LIST_FAILED]);
  });

  // The four numbers are the original price, the discounted price, all discounts and those left.
  // With no discounts there is nothing to strike out. With 3 of 3 left it is the first order, and
  // with 2 of 3 left the line says how many remain; both strike out the 300.
  it.each<[string, [number, number, number, number], string, number | null]>([
    ["the price alone", [300, 300, 0, 0], " ", null],
    ["the first order", [300, 100, 3, 3], "首单 ", 300],
    ["discounts left", [300, 100, 3, 2], "（还剩2次优惠）", 300],
  ])("writes %s", (_n, [originalPrice, discountPrice, total, remain], lead, struck) => {
    // Written straight into the controller, so `priceLine` is tested as a calculation over these
    // fields without any request.
    Object.assign(c, { originalPrice, discountPrice, totalDiscountNum: total, remainDiscountNum: remain });
    expect(c.priceLine).toEqual({ lead, price: discountPrice, struck });
  });

  it("hands a started match to the host, recharges at the discounted price on 12025, toasts anything else", async () => {
    await c.initData();
    const card = c.loverList[1];
    await c.startSteryLove(null, card);
    await settle();
    // The apply id is compared exactly because the simulated backend fixes it, while the operator
    // number is matched as digits alone.
    expect(calls("paresJump")[0].args.get("url")).toMatch(
      /^nivora:\/\/random_lover\?wherefrom=1&isFemale=true&applyId=71001&operatorNum=\d+$/,
    );
    // Sets the result code that the backend gives this user's next starts. The key is the uid as a
    // string.
    randomLoverState(world.backend).startResults[String(WORLD_UID)] = 12025;
    await c.startSteryLove(null, card);
    await settle();
    // The amount is the discounted 100, not the original 300. Other arguments of the call are left
    // open by `toMatchObject`.
    expect(Object.fromEntries(calls("recharge")[0].args)).toMatchObject({
      eventId: 2,
      productId: 1,
      buyGcNum: 100,
    });
    // Stands for any code that is neither success nor 12025.
    randomLoverState(world.backend).startResults[String(WORLD_UID)] = 1;
    await c.startSteryLove(null, card);
    // The whole list of toasts is compared, so this also proves that the two earlier starts showed
    // none.
    expect(world.toasts).toEqual(["匹配失败，请稍后再试"]);
  });

  it("sends nothing without the microphone", async () => {
    await c.initData();
    // Answers 0, for no permission. The start must then return false and leave no apply request
    // among the commands.
    world.answer(ChannelNames.utils, "checkRecordAudioPermission", () => 0);
    expect(await c.startSteryLove(null, c.loverList[1])).toBe(false);
    expect(world.commands()).not.toContain(PacketType.CMD_QV_StartRandomLoverApplyReq);
  });
});

/** The page's voice player, reduced to what the page asks of it; the test plays it by hand. */
class FakeAudio extends EventTarget {
  /**
   * Each player the page creates is recorded here, which is how a test gets hold of it. The setup
   * empties the list, so `made[0]` is the first player of the running test.
   */
  static made: FakeAudio[] = [];
  paused = true;
  currentTime = 0;
  src = "";
  constructor() {
    super();
    FakeAudio.made.push(this);
  }
  /**
   * Reports playing at once and returns a settled promise, so the page sees a start that succeeded
   * without any sound being loaded.
   */
  play() {
    this.paused = false;
    this.dispatchEvent(new Event("playing"));
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
    this.dispatchEvent(new Event("pause"));
  }
  /**
   * Clearing `src` here lets the release test see that the page has let go of its sample.
   */
  removeAttribute(name: string) {
    if (name === "src") this.src = "";
  }
  load() {}
  /**
   * Moves the position and announces it, as a real player does while it runs; the countdown on the
   * card follows from this event.
   */
  played(seconds: number) {
    this.currentTime = seconds;
    this.dispatchEvent(new Event("timeupdate"));
  }
  /**
   * The end of the sample: the player is marked as paused before the event goes out, so a listener
   * that looks at `paused` finds it stopped.
   */
  end() {
    this.paused = true;
    this.dispatchEvent(new Event("ended"));
  }
}

describe("the blind-box page", () => {
  beforeEach(async () => {
    world = await bootSimWorld();
    FakeAudio.made = [];
    vi.stubGlobal("Audio", FakeAudio);
    // Replaces just the timeouts and intervals. Promises run as usual, so the simulated answers
    // still arrive through `settle` while the auto-play delay waits for the test to advance it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  });

  // Queried anew on each call, since the focus can move to another card. Gives undefined while no
  // card has the focus.
  const focusedSeconds = () =>
    document.querySelector('[data-focused="true"] [data-testid="lover-seconds"]')?.textContent;

  it("plays the focused sample a second after opening and counts its seconds down, then rests", async () => {
    render(<SelectLover isOpen={1} />);
    await settle();
    // Three cards and the two copies that close the loop.
    expect(screen.getAllByTestId("lover-card")).toHaveLength(5);
    expect(screen.getByTestId("lover-price").textContent).toBe("首单 100金币300金币");
    // Advancing inside `act` makes React apply the updates the timer causes before the checks run.
    await act(async () => {
      vi.advanceTimersByTime(AUTO_PLAY_MS);
    });
    const audio = FakeAudio.made[0];
    expect(audio.src).toMatch(/voice_21\.wav$/);
    expect(focusedSeconds()).toBe("7s");
    // Three of the seven seconds have been played, so four are left; when the sample ends, the
    // full seven are shown again.
    await act(async () => audio.played(3));
    expect(focusedSeconds()).toBe("4s");
    await act(async () => audio.end());
    expect(focusedSeconds()).toBe("7s");
    // a tap on the bar plays it again, a second tap stops it
    const bar = () =>
      document.querySelector('[data-focused="true"] [data-testid="lover-voice"]') as HTMLElement;
    fireEvent.click(bar());
    expect(audio.paused).toBe(false);
    fireEvent.click(bar());
    expect(audio.paused).toBe(true);
  });

  it("a side card whose bar was tapped shows its wave and its count, the focused card the pause icon", async () => {
    render(<SelectLover isOpen={1} />);
    await settle();
    await act(async () => {
      vi.advanceTimersByTime(AUTO_PLAY_MS);
    });
    const audio = FakeAudio.made[0];
    const card = (index: number) =>
      document.querySelector(`[data-testid="lover-card"][data-index="${index}"]`)!;
    // Returns what the bar shows at this moment. The values do not follow later changes, so `bar`
    // is called again after each step.
    const bar = (index: number) => {
      const voice = card(index).querySelector<HTMLElement>('[data-testid="lover-voice"]')!;
      return {
        voice,
        icon: voice.querySelector("img")?.getAttribute("src") ?? "",
        waving: voice.querySelector('[data-testid="lottie"]') !== null,
        seconds: voice.querySelector('[data-testid="lover-seconds"]')?.textContent,
      };
    };
    expect(card(1).getAttribute("data-focused")).toBe("true");
    // The focused sample plays; a tap stops it, a tap on the next card's bar plays that one's.
    fireEvent.click(bar(1).voice);
    // Read before the sample starts, because it is the length that the countdown is later measured
    // against.
    const full = bar(2).seconds;
    // Taps the neighbour's bar without moving the carousel, so the playing card and the focused
    // card are two different ones.
    fireEvent.click(bar(2).voice);
    await act(async () => audio.played(2));
    expect(bar(2)).toMatchObject({ waving: true, icon: expect.stringContaining("music_cover_play") });
    expect(bar(2).seconds).toBe(`${Number.parseInt(full ?? "", 10) - 2}s`);
    // The focused card shows the pause icon although the sound belongs to its neighbour, and it
    // has no wave. Once the sample ends, its play icon returns and the neighbour's count goes back
    // to the full length.
    expect(bar(1)).toMatchObject({ waving: false, icon: expect.stringContaining("music_cover_pause") });
    await act(async () => audio.end());
    expect([bar(1).icon, bar(2).waving, bar(2).seconds]).toEqual([
      expect.stringContaining("music_cover_play"),
      false,
      full,
    ]);
  });

  it("says a list the host could not give failed, with 重试 over the empty carousel; 重试 shows the cards", async () => {
    const handlers = world.host.handlers[ChannelNames.metaData];
    // Kept before the failure is put in place, so that the working handler can be restored for the
    // retry.
    const list = handlers.getRandomLoveList;
    world.failHost(ChannelNames.metaData, "getRandomLoveList");
    render(<SelectLover isOpen={1} />);
    await settle();
    expect(world.toasts).toEqual([LIST_FAILED]);
    const failed = screen.getByRole("alert");
    // The message itself ends in 重试 and the button's label follows it directly, which is why the
    // word appears twice.
    expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
    expect(screen.queryAllByTestId("lover-card")).toHaveLength(0);
    handlers.getRandomLoveList = list;
    fireEvent.click(within(failed).getByRole("button", { name: "重试" }));
    await settle();
    expect(screen.getAllByTestId("lover-card")).toHaveLength(5);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("says a refused price failed with 重试, where it read 0金币; 重试 shows the price", async () => {
    // Returns the function that lifts the refusal, called below just before the retry.
    const undo = world.refuse(PacketType.CMD_QV_GetRandomLoverPriceReq);
    render(<SelectLover isOpen={1} />);
    await settle();
    const price = screen.getByTestId("lover-price");
    // The message 价格加载失败 followed by the button's label 重试.
    expect(price.textContent).toBe("价格加载失败重试");
    undo();
    fireEvent.click(within(price).getByRole("button", { name: "重试" }));
    await settle();
    // Looked up again rather than reusing `price`, as the retry may have drawn a new element. The
    // text is the lead, the price to pay and the struck-out original, written one after another.
    expect(screen.getByTestId("lover-price").textContent).toBe("首单 100金币300金币");
  });

  it("when closed shows the opening time and starts nothing", async () => {
    render(<SelectLover isOpen={0} openTime="20:00-02:00" />);
    await settle();
    // The time appears in two places, over the carousel and under the button. The texts are
    // trimmed because the spaces around them differ between the two.
    expect(screen.getAllByText(/开放时间/).map((e) => e.textContent?.trim())).toEqual([
      "开放时间: 20:00-02:00",
      "开放时间: 20:00-02:00",
    ]);
    fireEvent.click(screen.getByTestId("lover-start"));
    await settle();
    expect(world.commands()).not.toContain(PacketType.CMD_QV_StartRandomLoverApplyReq);
  });

  // A start can be lost at two points, in the host's microphone check or in the request itself.
  // Both have to end in the same message.
  it.each<[string, (w: SimWorld) => void]>([
    ["the start", (w) => void w.failRequest(PacketType.CMD_QV_StartRandomLoverApplyReq)],
    ["the microphone check", (w) => w.failHost(ChannelNames.utils, "checkRecordAudioPermission")],
  ])(
    "a start with %s lost says so, with no loader left and nothing for the crash reporter",
    async (_n, lose) => {
      // Collects whatever would reach the crash reporter. It has to stay empty, since the page
      // handles the failure itself.
      const uncaught: unknown[] = [];
      setUncaughtErrorSink((e) => uncaught.push(e));
      try {
        render(<SelectLover isOpen={1} />);
        await settle();
        // The failure is set up after the page has loaded, so it hits the start and not the
        // loading of the cards or the price.
        lose(world);
        fireEvent.click(screen.getByTestId("lover-start"));
        await settle();
        expect(world.toasts).toEqual(["网络异常，请稍后重试"]);
        expect(screen.queryByRole("status", { name: "加载中" })).toBeNull();
        expect(uncaught).toEqual([]);
      } finally {
        // Runs even when a check above fails; otherwise the collecting sink would stay in place
        // and swallow the errors of later tests.
        setUncaughtErrorSink((e) => globalThis.reportError(e));
      }
    },
  );

  it("closed without opening hours still shows the label over the carousel and the line under the button", async () => {
    render(<SelectLover />);
    await settle();
    // Not trimmed here: the exact spaces show what each of the two places writes when no opening
    // hours are given.
    expect(screen.getAllByText(/开放时间/).map((e) => e.textContent)).toEqual(["开放时间:  ", "开放时间: "]);
  });

  it("a swipe within the first second leaves the auto-play on the card swiped to", async () => {
    render(<SelectLover isOpen={1} />);
    await settle();
    const carousel = screen.getByTestId("lover-carousel");
    // The width of one carousel page, calculated as a card's width plus 20 for the gap. It has to
    // match the page's own measure, or the scroll below would stand for a different card.
    const pageWidth = OVSizeFit.screenWidth * cardScaleFor(OVSizeFit.screenHeight) + 20;
    // jsdom does no layout, so the position is put on the element by hand before the scroll event
    // is fired. Two page widths mean the entry at index 2.
    Object.defineProperty(carousel, "scrollLeft", { configurable: true, value: 2 * pageWidth });
    fireEvent.scroll(carousel);
    await act(async () => {
      vi.advanceTimersByTime(AUTO_PLAY_MS);
    });
    expect(document.querySelector('[data-focused="true"]')).toBe(screen.getAllByTestId("lover-card")[2]);
    // One player with one sample: the card that had the focus at opening was not played before the
    // swipe.
    expect(FakeAudio.made.map((a) => a.src.match(/voice_\d+/)?.[0])).toEqual(["voice_22"]);
  });

  it("releases the player and refreshes the host's list once when it goes, and leaves nothing behind", async () => {
    // Counted before the test adds its own listener and before the page mounts, so it is the
    // number to return to.
    const before = busSubscribers();
    const gone: unknown[] = [];
    const sub = OVBus.getInstance().listen(RandomLoveRef, (e) => gone.push(e));
    const view = render(<SelectLover isOpen={1} />);
    await settle();
    await act(async () => {
      vi.advanceTimersByTime(AUTO_PLAY_MS);
    });
    // Leaves by the back button and then unmounts, so both ways of closing run. The refresh and
    // the event must still happen once each.
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    view.unmount();
    await settle();
    const audio = FakeAudio.made[0];
    expect([audio.paused, audio.src]).toEqual([true, ""]);
    // The refresh on leaving is told from the other asks for the list by its `isResult` of 0.
    const refreshes = world
      .calls(ChannelNames.metaData)
      .filter((x) => x.method === "getRandomLoveList" && x.args.get("isResult") === 0);
    expect(refreshes).toHaveLength(1);
    expect(gone).toHaveLength(1);
    expect(Get.isRegistered(SelectLoverController, SelectLoverController.TAG)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // The test's own listener has to go first, or the final count would be one too high.
    sub.unsubscribe();
    expect(busSubscribers()).toBe(before);
  });
});

describe("the match records", () => {
  beforeEach(async () => {
    world = await bootSimWorld();
  });
  // Sets how many records the backend holds for this user; called before the controller or the
  // page asks for them.
  const withRecords = (n: number) => (randomLoverState(world.backend).recordCounts[String(WORLD_UID)] = n);

  it("writes a duration in minutes and seconds, the minutes past 59", () => {
    // 3725 seconds are 62 full minutes (3720) and 5 seconds. There is no hour part, so the minutes
    // run past 59.
    expect(getShowRecordTime(3725)).toBe(" 时长 62:05");
    expect(getShowRecordTime(59)).toBe(" 时长 00:59");
  });

  // A page holds up to 50 records. With 30 the first page is short and ends the list. With 50 the
  // page is full, so one more request is needed to learn that nothing follows. With 120 the third
  // page brings 20 and ends it.
  it.each<[number, number[], boolean]>([
    // [records, pages answered, footer says there is no more]
    [30, [30], false],
    [50, [50, 0], false],
    [120, [50, 50, 20], true],
  ])("with %i records loads pages of %o, one at a time", async (n, pages, saysNoMore) => {
    withRecords(n);
    const c = new RandomLoverRecordController();
    c.initData();
    // Asks again while the first page is still on its way. This must not send a second request,
    // which the exact count below would show.
    c.getRecords();
    // More rounds than any row of the table has pages, with two asks in each. The second ask of a
    // round comes while a page is loading, and the late rounds come after the end; neither may add
    // a request.
    for (let i = 0; i < 5; i++) {
      await settle();
      c.getRecords();
      c.getRecords();
    }
    await settle();
    const asked = world.commands().filter((x) => x === PacketType.CMD_QV_BatchGetRandomLoverOrderInfoReq);
    expect(asked).toHaveLength(pages.length);
    expect(c.itemList).toHaveLength(n);
    expect(c.noMore).toBe(true);
    expect(c.itemList.length > 50).toBe(saysNoMore);
    // four requests a page with records in it
    const users = world.commands().filter((x) => x === PacketType.CMD_QV_BatchGetUserInfoByUidReq);
    // An empty page has no partners to look up, so 50 records give two page requests but one
    // request for user details.
    expect(users).toHaveLength(pages.filter((p) => p > 0).length);
  });

  it("shows the empty state for a user without records", async () => {
    withRecords(0);
    render(<RandomLoveRecord />);
    await settle();
    expect(screen.getByTestId("random-lover-empty").textContent).toBe(EMPTY_TEXT);
    // An empty answer is not a failure: the text for no records is shown without the alert that
    // offers 重试.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows the loader, then says a refused first page failed with 重试, which lists the records", async () => {
    withRecords(30);
    // The working handler, kept so that it can be registered again before the retry.
    const handler = world.backend.handlerOf(PacketType.CMD_QV_BatchGetRandomLoverOrderInfoReq);
    world.refuse(PacketType.CMD_QV_BatchGetRandomLoverOrderInfoReq);
    render(<RandomLoveRecord />);
    // Checked before `settle`, while the first page is still on its way.
    expect(screen.getByRole("status", { name: "加载中" })).toBeTruthy();
    await settle();
    const failed = screen.getByRole("alert");
    expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
    expect(screen.queryByTestId("random-lover-empty")).toBeNull();
    if (handler) world.backend.register(PacketType.CMD_QV_BatchGetRandomLoverOrderInfoReq, handler);
    fireEvent.click(within(failed).getByRole("button", { name: "重试" }));
    await settle();
    expect(screen.getByTestId("random-lover-list").textContent).toContain("🌙月亮邮差");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("fills the rows: the room badge over the follow button, status 2 not a follow, the same partner alike", async () => {
    withRecords(30);
    const c = new RandomLoverRecordController();
    c.initData();
    await settle();
    // Filters the current list on each call, so it also shows changes made after the first load.
    const of = (uid: number) => c.itemList.filter((r) => r.uid === uid);
    // 100003 sits in a room; 100104 answers status 2; 100008 status 1
    expect(of(100003).length).toBeGreaterThan(1);
    for (const r of of(100003)) {
      expect(r.inRoom).toBe(true);
      // A partner in a room links to that room and carries the uid as `wherefromparam`; a partner
      // without one, such as 100102 below, links to the personal page.
      expect(r.link).toMatch(/^nivora:\/\/channel\/\d+\?wherefrom=63&wherefromparam=100003$/);
    }
    expect(of(100104).every((r) => r.followStatus === 0)).toBe(true);
    expect(of(100008).every((r) => r.followStatus === 1)).toBe(true);
    expect(of(100102)[0].link).toBe("nivora://personal_activity?uid=100102");
    // A set of one name means that all rows of this partner were filled alike, not just the first.
    expect(new Set(of(100102).map((r) => r.nickName))).toEqual(new Set(["🌙月亮邮差"]));
    expect(c.itemList[1].durationText).toBe(" 时长 62:05");
    // Called on a single row, yet each row of that partner must read as followed afterwards.
    await c.toggleFollowStatus(of(100104)[0]);
    expect(of(100104).every((r) => r.followStatus === 1)).toBe(true);
    expect(world.toasts).toEqual(["已关注"]);
  });

  it("a tap on 关注 takes the button away from every row of that partner", async () => {
    withRecords(30);
    render(<RandomLoveRecord />);
    await settle();
    const follows = () => screen.queryAllByRole("button", { name: /^关注/ });
    const [first] = follows();
    // The label names the partner, so it finds the buttons of that partner's other rows after the
    // tap.
    const name = first.getAttribute("aria-label");
    const before = follows().length;
    fireEvent.click(first);
    await settle();
    expect(world.toasts).toEqual(["已关注"]);
    expect(follows().filter((b) => b.getAttribute("aria-label") === name)).toEqual([]);
    expect(follows().length).toBeLessThan(before);
  });

  it("asks a failed later page again when the footer comes back, but not a failed first page", async () => {
    withRecords(120);
    const c = new RandomLoverRecordController();
    c.initData();
    await settle();
    const handler = world.backend.handlerOf(PacketType.CMD_QV_BatchGetRandomLoverOrderInfoReq);
    world.refuse(PacketType.CMD_QV_BatchGetRandomLoverOrderInfoReq);
    c.getRecords();
    await settle();
    // The refused second page adds nothing and takes nothing away: the 50 records of the first
    // page stay.
    expect(c.itemList).toHaveLength(50);
    if (handler) world.backend.register(PacketType.CMD_QV_BatchGetRandomLoverOrderInfoReq, handler);
    // The same call as the one that failed. It asks for the second page again, which brings the
    // list to 100.
    c.getRecords();
    await settle();
    expect(c.itemList).toHaveLength(100);

    // A second controller in the same world, whose very first page is refused. A further
    // `getRecords` must leave that failure standing, as trying again is left to the 重试 button.
    const first = new RandomLoverRecordController();
    world.refuse(PacketType.CMD_QV_BatchGetRandomLoverOrderInfoReq);
    first.initData();
    await settle();
    first.getRecords();
    await settle();
    expect(first.loadStatus).toBe(-1);
    // Four requests from both controllers: the first page, the refused second page, the second
    // page again, and the other controller's refused first page. A fifth would mean that its
    // `getRecords` had asked once more.
    expect(
      world.commands().filter((x) => x === PacketType.CMD_QV_BatchGetRandomLoverOrderInfoReq),
    ).toHaveLength(4);
  });
});
