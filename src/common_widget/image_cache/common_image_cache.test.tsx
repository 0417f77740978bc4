// @vitest-environment jsdom
import { createHash } from "node:crypto";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UpdateTexture } from "../../bean/op/ov_events";
import { VARNEL_TEXTURE_CHANNEL } from "../../channels/varnel_texture_channel";
import type { CodecMap, CodecValue } from "../../platform/codec";
import { HostBridge, transportPair } from "../../platform/host_bridge";
import { setHostBridge, setUncaughtErrorSink } from "../../platform/method_channel";
import { OVBus } from "../../platform/ov_bus";
import { SystemUtils } from "../../platform/system_utils";
import { CachedNetworkImage } from "../cached_network_image";
import { CommonImageCacheProvider, keyNumber, textureCacheKey } from "./common_image_cache_provider";

/**
 * Node's own digest serves as an independent reference for the key; UTF-8 is named because a URL
 * may hold non-ASCII characters, as the one below does.
 */
const md5 = (s: string) => createHash("md5").update(s, "utf8").digest("hex");

describe("the texture key text", () => {
  // Whole numbers carry a trailing ".0", while fractions, exponents and Infinity keep their
  // JavaScript spelling. The text is part of what is hashed, so 40 written as "40" would give a
  // different key.
  it.each([
    [40, "40.0"],
    [40.5, "40.5"],
    [0, "0.0"],
    [0.1, "0.1"],
    [1e21, "1e+21"],
    [Number.POSITIVE_INFINITY, "Infinity"],
  ])("writes %s as %s", (n, text) => expect(keyNumber(n)).toBe(text));

  it("is the MD5 of the URL, width, height and qualified fit, in lower-case hex", () => {
    const url = "https://img.example.com/avatar/阿狸.png";
    // The URL runs straight into the width with no separator; underscores stand only between
    // width, height and fit.
    expect(textureCacheKey(url, 40, 40, "cover")).toBe(md5(`${url}40.0_40.0_BoxFit.cover`));
    expect(textureCacheKey(url, Number.POSITIVE_INFINITY, 12.5, "scaleDown")).toBe(
      md5(`${url}Infinity_12.5_BoxFit.scaleDown`),
    );
    expect(textureCacheKey(url, 40, 40, "cover")).toMatch(/^[0-9a-f]{32}$/);
  });
});

/**
 * One call as the host received it, kept so that cases can check order and arguments.
 */
interface HostCall {
  method: string;
  args: CodecMap;
}

/** A host that answers the texture channel; it takes calls without arguments as a phone's host does. */
function textureHost(answer: (args: CodecMap) => CodecValue | Promise<CodecValue>) {
  // Returned before anything has been sent and filled as calls arrive, so a case can hold it from
  // the start.
  const calls: HostCall[] = [];
  const [moduleSide, hostSide] = transportPair();
  hostSide.listen(async (m) => {
    // Other channels and other message kinds get no reply from this host.
    if (m.kind !== "call" || m.channel !== VARNEL_TEXTURE_CHANNEL) return;
    const args = (m.args as CodecMap | undefined) ?? new Map();
    // Recorded before the answer is awaited, so a request still pending already counts as sent.
    calls.push({ method: m.method, args });
    try {
      // `answer` is consulted for `newTexture` alone; other methods, such as `disposeTexture`, are
      // answered with null.
      const value = m.method === "newTexture" ? await answer(args) : null;
      hostSide.post({ kind: "result", id: m.id, value });
    } catch (e) {
      // A throw or rejection in `answer` goes back as an error reply, which is how a case makes a
      // request fail.
      hostSide.post({ kind: "error", id: m.id, code: "error", message: String(e), details: null });
    }
  });
  setHostBridge(new HostBridge(moduleSide, "com.nivora.app"));
  return calls;
}

/**
 * Lets pending promise callbacks and the React updates they cause run, without moving the fake
 * clock.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // Just the timeouts and intervals are faked. Promises stay real, so a case has to advance the
  // clock for a delay and also flush for a reply.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  // The platform and the native flag are set before each case because they are shared state; the
  // host-rendered cases rely on both.
  SystemUtils.setPhoneOS("ios");
  SystemUtils.setNativeEnvironment(true);
});

afterEach(() => {
  // Unmounts while the fake timers and the bridge are still in place, so whatever the views do on
  // unmounting meets the same surroundings they ran in.
  cleanup();
  vi.useRealTimers();
  SystemUtils.setPhoneOS("other");
  setHostBridge(null);
});

describe("the host-rendered picture on iOS", () => {
  it("asks for a texture 100 ms after layout, once, with the size, constraints, key and fit index", async () => {
    // Ids start at 7 so that the id shown later can be told from a default such as 0.
    let next = 7;
    const calls = textureHost(() => next++);
    const url = "https://img.example.com/a.webp";
    const view = (u: string) => (
      <CachedNetworkImage imageUrl={u} width={40} height={30} fit="cover" placeholder={() => <i>占位</i>} />
    );
    const { rerender } = render(view(url));
    expect(screen.getByText("占位")).toBeTruthy();
    // 99 ms and then 1 ms pin the delay from both sides: nothing has been sent just before 100 ms,
    // and one request just after.
    await act(async () => vi.advanceTimersByTime(99));
    expect(calls).toHaveLength(0);
    await act(async () => vi.advanceTimersByTime(1));
    await flush();
    expect(calls.map((c) => c.method)).toEqual(["newTexture"]);
    const key = textureCacheKey(url, 40, 30, "cover");
    // With both sizes given the constraints are tight, so minimum and maximum equal 40 and 30. The
    // fit travels as its index, 2 for cover.
    expect(Object.fromEntries(calls[0].args)).toEqual({
      imageUrl: url,
      width: 40,
      height: 30,
      minWidth: 40,
      minHeight: 30,
      maxWidth: 40,
      maxHeight: 30,
      cacheKey: key,
      fit: 2,
      cacheOriginFile: false,
    });

    // The same picture again sends nothing.
    rerender(view(url));
    // Waits well past the 100 ms delay, so a second request would have shown up by now.
    await act(async () => vi.advanceTimersByTime(500));
    expect(calls).toHaveLength(1);

    // The host draws it: the texture shows at the host's sizes.
    await act(async () => OVBus.getInstance().fire(new UpdateTexture(key, 40, 30, 40, 20, true, "")));
    const texture = screen.getByTestId("texture");
    expect(texture.dataset.textureId).toBe("7");
    expect(texture.style.height).toBe("20px");

    // A new URL releases the old key and, 100 ms later, asks for the new one.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const other = "https://img.example.com/b.webp";
    rerender(view(other));
    // No time is advanced here: the old key is released at once, while the request for the new one
    // still waits its 100 ms.
    await flush();
    expect(log).toHaveBeenCalledWith("disposeTexture when update is await false");
    expect(calls.at(-1)?.method).toBe("disposeTexture");
    expect(calls.at(-1)?.args.get("cacheKey")).toBe(key);
    await act(async () => vi.advanceTimersByTime(100));
    await flush();
    expect(calls.at(-1)?.method).toBe("newTexture");
    expect(calls.at(-1)?.args.get("cacheKey")).toBe(textureCacheKey(other, 40, 30, "cover"));
    log.mockRestore();
  });

  it("without sizes under unbounded constraints, the key and the request carry Infinity", async () => {
    const calls = textureHost(() => 1);
    render(<CachedNetworkImage imageUrl="https://img.example.com/c.webp" />);
    await act(async () => vi.advanceTimersByTime(100));
    await flush();
    const args = calls[0].args;
    // A size left out is sent as Infinity rather than dropped, and it goes into the key the same
    // way.
    expect(args.get("width")).toBe(Number.POSITIVE_INFINITY);
    expect(args.get("maxHeight")).toBe(Number.POSITIVE_INFINITY);
    // Without a `fit` the picture uses scaleDown, index 6, which the expected key names as well.
    expect(args.get("fit")).toBe(6);
    expect(args.get("cacheKey")).toBe(
      textureCacheKey(
        "https://img.example.com/c.webp",
        Number.POSITIVE_INFINITY,
        Number.POSITIVE_INFINITY,
        "scaleDown",
      ),
    );
  });

  it("shows the host's drawn file in the texture's box, leaving a side the host did not size to the layout", async () => {
    const calls = textureHost(() => 4);
    const url = "https://img.example.com/rules.png";
    // Spied on without being replaced, so messages still print; React reports an Infinity given as
    // a style value through `console.error`, which the last check looks for.
    const warn = vi.spyOn(console, "error");
    render(<CachedNetworkImage imageUrl={url} width={265} fit="fitWidth" />);
    await act(async () => vi.advanceTimersByTime(100));
    await flush();
    const key = calls[0].args.get("cacheKey") as string;
    // The width alone is given, so the height stays unbounded in the request.
    expect(calls[0].args.get("height")).toBe(Number.POSITIVE_INFINITY);
    // A host that echoes the unbounded height: nothing can be drawn that high, so the layout decides.
    const inf = Number.POSITIVE_INFINITY;
    await act(async () => OVBus.getInstance().fire(new UpdateTexture(key, 265, inf, 265, inf, true, url)));
    const texture = screen.getByTestId("texture");
    // The finite side is set in pixels and the infinite one is left off the style altogether.
    expect([texture.style.width, texture.style.height]).toEqual(["265px", ""]);
    expect(texture.querySelector("img")?.getAttribute("src")).toBe(url);
    // The host's real sizes, from the decoded picture.
    await act(async () => OVBus.getInstance().fire(new UpdateTexture(key, 265, 404, 265, 404, true, url)));
    // A second update for the same key replaces the sizes of the first, so the height goes from
    // unset to 404px.
    expect(screen.getByTestId("texture").style.height).toBe("404px");
    expect(warn.mock.calls.flat().join(" ")).not.toContain("Infinity");
    warn.mockRestore();
  });

  // The expected values fit a box centred in the view and scaled about its top left corner. For
  // contain, a 200 by 50 box in a 100 by 50 view starts at (−50, 0); scaled by 0.5 it is 100 by 25
  // and belongs at (0, 12.5), hence a shift of (50, 12.5). For cover, a 50 by 50 box starts at
  // (25, 0), doubles to 100 by 100 and belongs at (0, −25), hence (−25, −25).
  it.each([
    // fit, alignment, the view's box, the picture's box: moved from the centre to its fitted place.
    ["contain", "left center", [100, 50], [200, 50], "translate(50px, 12.5px) scale(0.5, 0.5)"],
    ["cover", "center", [100, 50], [50, 50], "translate(-25px, -25px) scale(2, 2)"],
    ["fill", "right bottom", [100, 50], [50, 100], "translate(-25px, 25px) scale(2, 0.5)"],
    ["scaleDown", "left top", [100, 50], [20, 10], "translate(-40px, -20px) scale(1, 1)"],
  ] as const)(
    "fits the texture's box with %s at %s into the view",
    async (fit, alignment, view, image, transform) => {
      const calls = textureHost(() => 5);
      const url = "https://img.example.com/fit.png";
      render(
        <CachedNetworkImage
          imageUrl={url}
          width={view[0]}
          height={view[1]}
          fit={fit}
          alignment={alignment}
        />,
      );
      await act(async () => vi.advanceTimersByTime(100));
      await flush();
      const key = calls[0].args.get("cacheKey") as string;
      await act(async () =>
        OVBus.getInstance().fire(new UpdateTexture(key, view[0], view[1], image[0], image[1], true, url)),
      );
      const texture = screen.getByTestId("texture");
      // The box keeps the picture's own size; fitting it into the view is left to the transform.
      expect([texture.style.width, texture.style.height]).toEqual([`${image[0]}px`, `${image[1]}px`]);
      expect(texture.style.transform).toBe(transform);
    },
  );

  it("an empty URL asks the host nothing and keeps the placeholder", async () => {
    const calls = textureHost(() => 1);
    render(<CachedNetworkImage imageUrl="" width={20} height={20} placeholder={() => <i>占位</i>} />);
    // Three times the usual delay, so a request that was merely late would be caught too.
    await act(async () => vi.advanceTimersByTime(300));
    expect(calls).toHaveLength(0);
    expect(screen.getByText("占位")).toBeTruthy();
  });

  it("follows only its own updates: other keys and zero sizes change nothing, a negative size fails", async () => {
    textureHost(() => 3);
    // Drives the provider directly, without a view, so its fields can be read after each update.
    const p = new CommonImageCacheProvider();
    const e = { minWidth: 10, maxWidth: 10, minHeight: 10, maxHeight: 10 };
    const done = p.loadTexture(() => true, "https://x/p.png", 10, 10, "fill", e, true);
    // The load waits on the fake 100 ms timer, so the clock must move before `done` is awaited, or
    // the await would hang.
    await act(async () => vi.advanceTimersByTime(100));
    await done;
    const key = p.cacheKey;
    OVBus.getInstance().fire(new UpdateTexture("another", 5, 5, 5, 5, true, "/tmp/a.png"));
    await flush();
    expect(p.renderFinished).toBe(false);
    // A zero in the view's size leaves the stored size at 10 by 10, though the update names a 30
    // by 30 picture; the path is still taken and the rendering counts as finished.
    OVBus.getInstance().fire(new UpdateTexture(key, 0, 10, 30, 30, true, "/tmp/p.png"));
    await flush();
    expect(p.renderFinished).toBe(true);
    expect(p.imagePath).toBe("/tmp/p.png");
    expect(p.sizeModel.imageSize).toEqual({ width: 10, height: 10 });
    // A negative size marks the load as failed but leaves the path from the earlier update in
    // place.
    OVBus.getInstance().fire(new UpdateTexture(key, -1, -1, 0, 0, false));
    await flush();
    expect(p.loadFailed).toBe(true);
    expect(p.imagePath).toBe("/tmp/p.png");
    p.onClose();
  });

  // A view lets go of its key on the host whenever it drops it, its request answered, on its way or not
  // yet sent; a request not yet sent is then never sent.
  describe("releases the key it drops, once, whether or not it has asked for it", () => {
    const e = { minWidth: 0, maxWidth: 10, minHeight: 0, maxHeight: 10 };
    const key1 = textureCacheKey("https://x/1.png", 10, 10, "fill");
    const key2 = textureCacheKey("https://x/2.png", 10, 10, "fill");
    // Method and key in one string, so a single comparison covers the order, the number and the
    // targets of the calls.
    const sent = (calls: HostCall[]) => calls.map((c) => `${c.method} ${c.args.get("cacheKey")}`);

    it("drops a texture that arrives after the view changed its key", async () => {
      // Holds the resolver of each request, so the case decides when, and in which order, the host
      // answers.
      const answers: Array<(id: number) => void> = [];
      const calls = textureHost(() => new Promise<number>((r) => answers.push(r)));
      const p = new CommonImageCacheProvider();
      const first = p.loadTexture(() => true, "https://x/1.png", 10, 10, "fill", e, false);
      await act(async () => vi.advanceTimersByTime(100));
      await flush();
      // Set before the next load, which then replaces the key the provider holds and releases the
      // old one.
      p.isUpdate = true;
      const second = p.loadTexture(() => true, "https://x/2.png", 10, 10, "fill", e, false);
      await act(async () => vi.advanceTimersByTime(100));
      await flush();
      // The answers come in reverse order: the current key gets 22 first, then the dropped one
      // gets 11. The late 11 must not overwrite 22.
      answers[1](22);
      await second;
      answers[0](11);
      await first;
      expect(p.textureId).toBe(22);
      // The old key is released before the new one is asked for, and its late answer brings no
      // second release.
      expect(sent(calls)).toEqual([`newTexture ${key1}`, `disposeTexture ${key1}`, `newTexture ${key2}`]);
      p.onClose();
    });

    it("asks nothing for a key it let go of before its request was due, and still releases it", async () => {
      const calls = textureHost(() => 5);
      const p = new CommonImageCacheProvider();
      const first = p.loadTexture(() => true, "https://x/1.png", 10, 10, "fill", e, false);
      // Half of the 100 ms delay, so the first request is still waiting when its key is replaced.
      await act(async () => vi.advanceTimersByTime(50));
      p.isUpdate = true;
      const second = p.loadTexture(() => true, "https://x/2.png", 10, 10, "fill", e, false);
      // Carries the clock past the moment the first request was due as well as the second, so a
      // request that was not dropped would appear in the list.
      await act(async () => vi.advanceTimersByTime(100));
      // The superseded load still has to settle; a promise left hanging would stall this line.
      await Promise.all([first, second]);
      expect(sent(calls)).toEqual([`disposeTexture ${key1}`, `newTexture ${key2}`]);
      expect(p.textureId).toBe(5);
      p.onClose();
    });

    it("closed before its answer came, releases its texture once", async () => {
      const answers: Array<(id: number) => void> = [];
      const calls = textureHost(() => new Promise<number>((r) => answers.push(r)));
      const p = new CommonImageCacheProvider();
      const load = p.loadTexture(() => true, "https://x/1.png", 10, 10, "fill", e, false);
      await act(async () => vi.advanceTimersByTime(100));
      await flush();
      // Closing the provider after an explicit release must not release again, nor may the answer
      // that arrives afterwards.
      p.disposeTexture();
      p.onClose();
      answers[0](11);
      await load;
      await flush();
      expect(sent(calls)).toEqual([`newTexture ${key1}`, `disposeTexture ${key1}`]);
    });

    it("closed while its request waited, releases its key and asks nothing", async () => {
      const calls = textureHost(() => 5);
      const p = new CommonImageCacheProvider();
      const load = p.loadTexture(() => true, "https://x/1.png", 10, 10, "fill", e, false);
      await act(async () => vi.advanceTimersByTime(50));
      p.disposeTexture();
      p.onClose();
      // Moves past the time the request was due, to show that closing called it off; awaiting the
      // load then shows that it still settles.
      await act(async () => vi.advanceTimersByTime(100));
      await load;
      expect(sent(calls)).toEqual([`disposeTexture ${key1}`]);
    });
  });

  it("a failed request reaches the uncaught-error path and leaves the placeholder", async () => {
    const errors: unknown[] = [];
    // Collects what reaches the uncaught-error path, so the failure can be counted instead of
    // surfacing as an error of the run.
    setUncaughtErrorSink((e) => errors.push(e));
    textureHost(() => {
      throw new Error("decoder gone");
    });
    render(
      <CachedNetworkImage
        imageUrl="https://x/bad.png"
        width={10}
        height={10}
        placeholder={() => <i>占位</i>}
      />,
    );
    await act(async () => vi.advanceTimersByTime(100));
    await flush();
    // The error reply passes through several promise steps before it reaches the sink, so one more
    // round is given.
    await flush();
    expect(errors).toHaveLength(1);
    expect(screen.getByText("占位")).toBeTruthy();
  });
});

describe("saveImg", () => {
  it("on iOS waits for the host, calls onShare, then waits 1 s before the capture", async () => {
    const calls = textureHost(() => 0);
    const onShare = vi.fn();
    // The ref is empty, so the capture is bound to fail, and the error's message shows that it was
    // reached. The catch is attached at once, so the later rejection is never unhandled.
    const failed = CommonImageCacheProvider.saveImg({ current: null }, onShare).catch(
      (e: Error) => e.message,
    );
    // Several rounds without moving the clock: the host's reply takes a number of promise steps,
    // and `onShare` has to come after it but before the 1 s wait.
    for (let i = 0; i < 5; i++) await flush();
    expect(calls.map((c) => c.method)).toEqual(["generateImageToShare"]);
    expect(onShare).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(await failed).toContain("not on screen");
  });

  it("elsewhere waits 50 ms and does not call onShare", async () => {
    SystemUtils.setPhoneOS("android");
    const calls = textureHost(() => 0);
    const onShare = vi.fn();
    const failed = CommonImageCacheProvider.saveImg({ current: null }, onShare).catch(
      (e: Error) => e.message,
    );
    // 50 ms is enough for the capture to be tried here, against the 1 s after the host's answer on
    // iOS.
    await act(async () => vi.advanceTimersByTime(50));
    expect(await failed).toContain("not on screen");
    expect(onShare).not.toHaveBeenCalled();
    expect(calls).toHaveLength(0);
  });
});

describe("the browser picture", () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so it overrides the iOS setting made there and the
    // picture is drawn by an `img` element.
    SystemUtils.setPhoneOS("other");
  });

  it.each([
    ["an error view", true, "出错了"],
    ["the placeholder when there is no error view", false, "占位"],
  ])("a failing picture shows %s, never a broken image", async (_, withError, text) => {
    render(
      <CachedNetworkImage
        imageUrl="https://img.example.com/missing.png"
        width={50}
        height={50}
        placeholder={() => <i>占位</i>}
        errorWidget={withError ? () => <b>出错了</b> : undefined}
      />,
    );
    const img = screen.getByTestId("network-image").querySelector("img")!;
    // jsdom does not load pictures by default, so the failure is raised by hand on the element.
    act(() => {
      img.dispatchEvent(new Event("error"));
    });
    expect(screen.getByTestId("network-image").dataset.phase).toBe("failed");
    // The `img` element is taken out altogether, so the browser has no broken-picture icon to
    // draw.
    expect(screen.getByTestId("network-image").querySelector("img")).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("without builders an empty address is an empty box", () => {
    render(<CachedNetworkImage imageUrl="" width={30} height={30} />);
    const box = screen.getByTestId("network-image");
    // The failed phase is reached straight from the first render, with no error event needed.
    expect(box.dataset.phase).toBe("failed");
    expect(box.textContent).toBe("");
    expect(box.querySelector("img")).toBeNull();
  });
});
