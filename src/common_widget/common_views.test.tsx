// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageContainer } from "../platform/page_container";
import { LocalNativeSide } from "../platform/page_container_native";
import { PageContainerView } from "../platform/page_container_view";
import { SystemUtils } from "../platform/system_utils";
import { type AnimationRun, stubAnimate, stubCanvas2d } from "../test/jsdom_gaps.fixture";
import { stubSight } from "../test/sight.fixture";
import { OVSizeFit } from "../utils/ov_size_fit";
import { notePageOpened, UNHURRIED_AFTER_OPENING_MS } from "../utils/unhurried";
import { CommonAppBar } from "./common_app_bar";
import { ImageWidget } from "./common_network_image";
import { CircleLevelWidget, circleLevelGeometry, LevelStyle } from "./common_small_views";
import { forgetAssetManifest, ImagesAnim } from "./images_anim";
import { OVUnderlineTabIndicator } from "./ov_underline_tab_indicator";

beforeEach(stubCanvas2d);

// Unmounting comes first, so that effect clean-ups still meet the stubs and fake timers their
// components were mounted with. Restoring those earlier could leave a clean-up acting on a
// different timer or animation API.
afterEach(() => {
  cleanup();
  OVSizeFit.resetForTest();
  SystemUtils.setNativeEnvironment(true);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("CommonAppBar", () => {
  it("keeps an empty 56-wide leading area when the back button is hidden; a given leading wins", () => {
    const view = render(<CommonAppBar title="设置" hideLeading />);
    expect(screen.getByTestId("app-bar-leading").style.width).toBe("56px");
    expect(screen.getByTestId("app-bar-leading").childElementCount).toBe(0);
    // `hideLeading` stays set here, so this shows that a given leading takes precedence over it.
    view.rerender(<CommonAppBar title="设置" hideLeading leading={<span>自定义</span>} />);
    expect(screen.getByText("自定义")).toBeTruthy();
    // A height of 0 has to come back as 0; a default applied to any falsy height would break this.
    expect(CommonAppBar.preferredSize(0)).toEqual({ width: Number.POSITIVE_INFINITY, height: 0 });
  });

  it("reserves the host's top inset above its own height, in its own background", () => {
    // The 44 is the top inset. The bar takes it as padding, so the row below it still gets the
    // full 50 asked for.
    OVSizeFit.updateSize(375, 812, 44, 34, 3);
    render(<CommonAppBar title="设置" height={50} backgroundColor="red" />);
    const bar = screen.getByTestId("common-app-bar");
    expect(bar.style.paddingTop).toBe("44px");
    expect(bar.style.background).toBe("red");
    // The back button and title are laid out in the bar's own height, below the inset.
    const row = screen.getByTestId("app-bar-leading").parentElement as HTMLElement;
    expect(row.style.height).toBe("50px");
    expect(row.contains(screen.getByText("设置"))).toBe(true);
    expect(bar.firstElementChild).toBe(row);
  });

  it("with onBack the page stays; without it the back button closes the page", async () => {
    // Stand-alone, as the local native side is: the back button closes its own page.
    SystemUtils.setNativeEnvironment(false);
    // The two need each other: the container is built on the native side, which is then attached
    // to the container before any page is pushed.
    const local = new LocalNativeSide();
    const container = new PageContainer(local);
    local.attach(container);
    const onBack = vi.fn();
    container.setRouteFactory((name) =>
      name === "ov://a" ? (
        <CommonAppBar title="甲" />
      ) : name === "ov://b" ? (
        <CommonAppBar title="乙" onBack={onBack} />
      ) : null,
    );
    render(<PageContainerView container={container} />);
    // The pushes are not awaited; the async `act` lets their updates reach the screen before the
    // pages are counted.
    await act(async () => {
      void container.push("ov://a");
      void container.push("ov://b");
    });
    expect(container.moduleContainers).toHaveLength(2);
    // Queried afresh at each use, since closing a page changes the list. Index 0 belongs to the
    // first page, index 1 to the second.
    const backs = () => screen.getAllByTestId("app-bar-back");
    act(() => fireEvent.click(backs()[1]));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(container.moduleContainers).toHaveLength(2);
    // The first page lies beneath the second, yet its button removes that page and leaves the
    // upper one: back closes the button's own page, not whichever is on top.
    act(() => fireEvent.click(backs()[0]));
    expect(container.moduleContainers.map((c) => c.pageName)).toEqual(["ov://b"]);
  });
});

describe("OVUnderlineTabIndicator", () => {
  it("draws a 20-long pill centred under an 80-wide tab, its lower edge on the tab's bottom", () => {
    const ind = new OVUnderlineTabIndicator({ borderSide: { color: "#ffffff", width: 3 } });
    // The tab's centre is 40, and half of 20 to each side gives 30 to 50. The 3 thick line sits on
    // the bottom edge, so its top is 40 - 3 = 37.
    expect(ind.indicatorRectFor({ left: 0, top: 0, right: 80, bottom: 40 }, "ltr")).toEqual({
      left: 30,
      right: 50,
      top: 37,
      bottom: 40,
    });
    const pill = ind.createBoxPainter().pill({ x: 0, y: 0 }, { width: 80, height: 40 }, "ltr");
    expect(pill).toMatchObject({ left: 30, width: 20, top: 37, height: 3 });
  });

  it("takes insets off by reading direction and blends only with its own kind, at the default width", () => {
    const a = new OVUnderlineTabIndicator({
      borderSide: { color: "#000000", width: 2 },
      insets: { start: 20, top: 0, end: 0, bottom: 4 },
      width: 30,
    });
    // Read right to left, `start` is the right side: 100 - 20 leaves 0 to 80, centred on 40, and
    // 15 to each side gives 25 to 55. Left to right it would be 45 to 75. The bottom inset lifts
    // the lower edge from 40 to 36.
    expect(a.indicatorRectFor({ left: 0, top: 0, right: 100, bottom: 40 }, "rtl")).toMatchObject({
      left: 25,
      right: 55,
      bottom: 36,
    });
    const b = new OVUnderlineTabIndicator({ borderSide: { color: "#ffffff", width: 4 }, width: 40 });
    // Halfway, the line goes from 2 to 4 and gives 3, and the start inset from 20 to 0 gives 10.
    // The pill width is not blended: 30 and 40 would give 35, but the result has the default 20.
    const mid = b.lerpFrom(a, 0.5);
    expect(mid?.borderSide.width).toBe(3);
    expect(mid?.insets.start).toBe(10);
    expect(mid?.width).toBe(20);
    expect(b.lerpTo({}, 0.5)).toBeNull();
  });
});

describe("CircleLevelWidget", () => {
  it("at the large style the name starts 36 in and the badge is 42 wider than the name", () => {
    // On this 375 wide screen one design unit comes out as one pixel, so the expected numbers can
    // be read straight from the constants: 36 before the name plus 6 after it makes 42.
    OVSizeFit.updateSize(375, 667, 0, 0, 2);
    const g = circleLevelGeometry("资深成员", LevelStyle.large);
    expect(g.scale).toBe(1);
    expect(g.textLeft).toBe(36);
    expect(g.width - g.textWidth).toBe(42);
    // Four characters of the badge's font size.
    expect(g.textWidth).toBe(4 * g.fontSize);
    const small = circleLevelGeometry("资深成员", LevelStyle.small);
    expect(small.height).toBe(18);
    // 36 × 18 / 27 = 24. The comparison is approximate because 2/3 has no exact binary value.
    expect(small.textLeft).toBeCloseTo(24);
    render(<CircleLevelWidget levelName="资深成员" level={3} levelStyle={LevelStyle.large} />);
    const srcs = [...screen.getByTestId("circle-level").querySelectorAll("img")].map((i) =>
      i.getAttribute("src"),
    );
    // Document order is also left-to-right order on the badge: start, stretched middle, end.
    expect(srcs).toEqual([
      "/images/circle_level/quanzi_level_3_a.webp",
      "/images/circle_level/quanzi_level_3_b.webp",
      "/images/circle_level/quanzi_level_3_c.webp",
    ]);
  });
});

function manifest(keys: string[]) {
  // The manifest is remembered between mounts, so without forgetting it a test would get the
  // frames of an earlier one. The served JSON maps each key to a list holding that key, and the
  // returned mock lets a test count the reads.
  forgetAssetManifest();
  const served = vi.fn(
    async () => new Response(JSON.stringify(Object.fromEntries(keys.map((k) => [k, [k]])))),
  );
  vi.stubGlobal("fetch", served);
  return served;
}

/**
 * The frame the browser shows `ms` into the animation as its script animations say: each frame is
 * opaque from the start of its round to its second keyframe, and hidden after it with no blend between.
 */
function shownAt(box: HTMLElement, runs: Map<Element, AnimationRun>, ms: number): number {
  const shown = [...box.querySelectorAll("img")].flatMap((img, i) => {
    const run = runs.get(img);
    // An image without a recorded animation is left out, so the count of shown frames below fails
    // if none has been animated.
    if (!run) return [];
    const [on, off, end] = run.keyframes;
    // The arithmetic below holds only for this shape: `step-end` keeps the opacity at 1 right up
    // to the second keyframe, then it drops to 0 at once.
    expect([on.opacity, on.easing, off.opacity, end.opacity]).toEqual([1, "step-end", 0, 0]);
    const round = Number(run.options.duration);
    // The remainder is taken twice because `%` keeps the sign in JavaScript. With a round of 300
    // and a delay of 100, 50 ms gives -50, which becomes 250 and so a place late in the round.
    const local = (((ms - Number(run.options.delay)) % round) + round) % round;
    return local < round * Number(off.offset) ? [i] : [];
  });
  // Exactly one frame may be visible at a time: neither a gap nor an overlap passes.
  expect(shown).toHaveLength(1);
  return shown[0];
}

describe("ImagesAnim", () => {
  it("with three frames shows 1, 2, 0, 1 ... 100 ms apart, run by the browser with no timer", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval"] });
    const runs = stubAnimate();
    // The first key lies outside the animation folder and must not become a frame.
    manifest([
      "images/a.webp",
      "images/animation/f0.webp",
      "images/animation/f1.webp",
      "images/animation/f2.webp",
    ]);
    const view = render(<ImagesAnim width={25} height={25} />);
    // An empty async `act` lets the manifest promise and the state update that follows it settle.
    await act(async () => {});
    const box = screen.getByTestId("images-anim");
    const imgs = [...box.querySelectorAll("img")];
    expect(imgs.map((i) => i.getAttribute("src"))).toEqual([
      "/images/animation/f0.webp",
      "/images/animation/f1.webp",
      "/images/animation/f2.webp",
    ]);
    // Sampling at 50, 150, 250 ms and so on hits the middle of each slot, away from the switching
    // edges. Six slots cover two rounds, so the wrap from the last picture back to the first is
    // covered too.
    expect([0, 1, 2, 3, 4, 5].map((slot) => shownAt(box, runs, slot * 100 + 50))).toEqual([1, 2, 0, 1, 2, 0]);
    expect(vi.getTimerCount()).toBe(0);
    view.unmount();
    // The images were collected before unmounting, since afterwards the document no longer holds
    // them to look up their runs.
    expect(imgs.map((i) => runs.get(i)?.cancelled)).toEqual([true, true, true]);
  });

  it("stands still out of sight and runs on once it shows", async () => {
    const runs = stubAnimate();
    const sight = stubSight();
    // Looks up the most recently registered observer at the time of the call, so it can be defined
    // before the component is rendered.
    const report = (shown: boolean) => sight.at(-1)?.(shown);
    manifest(["images/animation/f0.webp", "images/animation/f1.webp", "images/animation/f2.webp"]);
    render(<ImagesAnim width={25} height={25} />);
    await act(async () => {});
    const box = screen.getByTestId("images-anim");
    const playing = () => [...box.querySelectorAll("img")].map((i) => runs.get(i)?.playing);
    // Laid out under a page that covers it: its first frame drawn, standing still.
    expect([playing(), shownAt(box, runs, 0)]).toEqual([[false, false, false], 1]);
    report(true);
    expect(playing()).toEqual([true, true, true]);
    // Going out of sight again must stop all three runs together, or the frames would drift apart
    // and two could show at once.
    report(false);
    expect(playing()).toEqual([false, false, false]);
  });

  it("shows one frame, or the first round's first where nothing can animate, standing", async () => {
    manifest(["images/animation/f0.webp"]);
    const one = render(<ImagesAnim width={25} height={25} />);
    await act(async () => {});
    const img = screen.getByTestId("images-anim").querySelector("img");
    // A lone frame gets neither inline style, so nothing can hide it.
    expect([img?.style.opacity, img?.style.visibility]).toEqual(["", ""]);
    one.unmount();
    // jsdom, as a browser without script animations.
    expect(Element.prototype.animate).toBeUndefined();
    manifest(["images/animation/f0.webp", "images/animation/f1.webp", "images/animation/f2.webp"]);
    render(<ImagesAnim width={25} height={25} />);
    await act(async () => {});
    const shown = [...screen.getByTestId("images-anim").querySelectorAll("img")].map(
      (i) => i.style.visibility,
    );
    // Index 1 is the frame a running animation starts with, so the standing picture matches it.
    expect(shown).toEqual(["hidden", "", "hidden"]);
  });

  it("draws every animation of a list from one read of the manifest", async () => {
    const served = manifest(["images/animation/f0.webp", "images/animation/f1.webp"]);
    render(
      <>
        <ImagesAnim width={25} height={25} />
        <ImagesAnim width={25} height={25} />
        <ImagesAnim width={12} height={12} />
      </>,
    );
    await act(async () => {});
    expect(screen.getAllByTestId("images-anim").map((a) => a.querySelectorAll("img").length)).toEqual([
      2, 2, 2,
    ]);
    // The three mount in the same render, before any answer has arrived, so they must share the
    // pending read and not just a stored result.
    expect(served).toHaveBeenCalledOnce();
  });

  it("without frames is an empty box of its size that sets no timer", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The manifest is read and has an entry, but none in the animation folder; this differs from a
    // failed read.
    manifest(["images/other.webp"]);
    render(<ImagesAnim width={12} height={12} />);
    await act(async () => {});
    const box = screen.getByTestId("images-anim");
    expect([box.style.width, box.style.height, box.childElementCount]).toEqual(["12px", "12px", 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("waits for a page's opening to be over: shown as it opens, its frames are read then; opened after they came, its first frame stands", async () => {
    vi.useFakeTimers();
    const runs = stubAnimate();
    const served = manifest([
      "images/animation/f0.webp",
      "images/animation/f1.webp",
      "images/animation/f2.webp",
    ]);
    // The extra 100 ms puts the clock clearly past the waiting time.
    const rest = UNHURRIED_AFTER_OPENING_MS + 100;
    // Noted before the render, so the component mounts while the opening is still going on and
    // must not even read the manifest.
    notePageOpened();
    const first = render(<ImagesAnim width={25} height={25} />);
    await act(async () => {});
    expect([served.mock.calls.length, screen.getByTestId("images-anim").childElementCount]).toEqual([0, 0]);
    // The async form lets promises settle between timers, which the manifest read started by the
    // wait's end needs.
    await act(() => vi.advanceTimersByTimeAsync(rest));
    const imgs = [...screen.getByTestId("images-anim").querySelectorAll("img")];
    expect(imgs.map((i) => runs.get(i)?.playing)).toEqual([true, true, true]);
    expect(shownAt(screen.getByTestId("images-anim"), runs, 50)).toBe(1);
    first.unmount();

    // The frames in (the manifest read once), a page opened before their animations are made.
    runs.clear();
    render(<ImagesAnim width={25} height={25} />);
    // The order is the reverse of the first half: rendered first, then the opening noted. The
    // pictures are already known and get drawn, but making their animations is put off, so plain
    // opacities show the frame at index 1.
    notePageOpened();
    await act(async () => {});
    const next = [...screen.getByTestId("images-anim").querySelectorAll("img")];
    expect([runs.size, next.map((i) => i.style.opacity)]).toEqual([0, ["0", "1", "0"]]);
    // Gone before the opening was over, it makes none.
    cleanup();
    // The same wait that started the animations above now passes after unmounting, so a wait left
    // pending would show up as a recorded run. The single fetch shows that the second mount reused
    // the manifest.
    await act(() => vi.advanceTimersByTimeAsync(rest));
    expect([runs.size, served.mock.calls.length]).toEqual([0, 1]);
  });
});

describe("ImageWidget", () => {
  it("shows the default picture after a failure, does not retry it, and loads a new address", () => {
    const view = render(<ImageWidget url="https://img.example.com/broken.png" width={55} height={55} />);
    // A function, as the image element may be replaced between renders.
    const img = () => screen.getByTestId("image-widget").querySelector("img")!;
    act(() => {
      // Sent by hand because jsdom by default loads no pictures and so reports no failure itself.
      img().dispatchEvent(new Event("error"));
    });
    expect(img().getAttribute("src")).toBe("/images/default_all_user.webp");
    // Rendering the same address again must not clear the remembered failure; only the changed
    // address below does.
    view.rerender(<ImageWidget url="https://img.example.com/broken.png" width={55} height={55} />);
    expect(img().getAttribute("src")).toBe("/images/default_all_user.webp");
    view.rerender(<ImageWidget url="https://img.example.com/ok.png" width={55} height={55} />);
    expect(img().getAttribute("src")).toBe("https://img.example.com/ok.png");
    expect(screen.getByTestId("image-widget").style.borderRadius).toBe("50%");
  });

  it("asked to, stands the default picture in while the avatar loads; without it the box waits empty", () => {
    const url = "https://img.example.com/slow.png";
    const standIn = () => screen.queryByTestId("image-widget-stand-in")?.getAttribute("src");
    const view = render(<ImageWidget url={url} width={45} height={45} defaultImage="images/a.webp" />);
    expect([standIn(), screen.getByTestId("image-widget").dataset.default]).toEqual([undefined, "false"]);
    view.rerender(
      <ImageWidget url={url} width={45} height={45} defaultImage="images/a.webp" placeholderWhileLoading />,
    );
    expect([standIn(), screen.getByTestId("image-widget").dataset.default]).toEqual([
      "/images/a.webp",
      "true",
    ]);
    const avatar = () => [...screen.getByTestId("image-widget").querySelectorAll("img")].at(-1)!;
    expect(avatar().getAttribute("src")).toBe(url);
    act(() => {
      avatar().dispatchEvent(new Event("load"));
    });
    expect([standIn(), screen.getByTestId("image-widget").dataset.default]).toEqual([undefined, "false"]);
    // A failing one ends on the default picture alone.
    view.rerender(
      <ImageWidget
        url={`${url}?2`}
        width={45}
        height={45}
        defaultImage="images/a.webp"
        placeholderWhileLoading
      />,
    );
    expect(standIn()).toBe("/images/a.webp");
    act(() => {
      avatar().dispatchEvent(new Event("error"));
    });
    expect(screen.getByTestId("image-widget").querySelectorAll("img")).toHaveLength(1);
    expect([standIn(), avatar().getAttribute("src")]).toEqual([undefined, "/images/a.webp"]);
  });

  it("an empty address shows the default picture at its size", () => {
    // No error event is sent here: an empty address leads to the default picture from the first
    // render, without a failed load.
    render(<ImageWidget url="" width={45} height={45} />);
    expect(screen.getByTestId("image-widget").querySelector("img")?.getAttribute("src")).toBe(
      "/images/default_all_user.webp",
    );
  });
});
