/*
 * Drives the observer's page hooks directly with hand-made routes and checks what reaches the
 * analytics channel, whose three tracking methods are replaced by spies. A route's arguments pass
 * through the observer into the `data` of the start and timer-end calls, while a failure on the
 * way comes out at the uncaught-error sink. The spies are set anew before each test and restored
 * after it, so call counts do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnalyticsChannel } from "../channels/analytics_channel";
import type { CodecMap } from "../platform/codec";
import { setUncaughtErrorSink } from "../platform/method_channel";
import { AppLifecycleObserver, analyticsPageName } from "./app_lifecycle_observer";

const route = (pageName: string, args: CodecMap = new Map()) => ({ id: "c1", pageName, args, opaque: true });

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The spies must answer a promise, because the observer chains `.catch` on the result.
  for (const m of ["trackPageStart", "trackTimerStart", "trackTimerEnd"] as const)
    vi.spyOn(AnalyticsChannel, m).mockResolvedValue(true);
});
afterEach(() => vi.restoreAllMocks());

describe("the page-visibility analytics observer", () => {
  it("reports the page start and timer end with the route's analytics parameters, the timer start without", () => {
    const o = new AppLifecycleObserver();
    const params = new Map([["param1", 1]]);
    const r = route("ov://selectRandomLover", new Map([["analyticParams", params]]));
    o.onPageCreate(r);
    o.onPageShow(r);
    o.onPageHide(r);
    expect(AnalyticsChannel.trackPageStart).toHaveBeenCalledWith("selectRandomLover", { data: params });
    expect(AnalyticsChannel.trackTimerStart).toHaveBeenCalledWith("selectRandomLover");
    expect(AnalyticsChannel.trackTimerEnd).toHaveBeenCalledWith("selectRandomLover", { data: params });
    expect(console.log).toHaveBeenCalledWith("AppLifecycleObserver - ov://selectRandomLover- onPagePush");
  });

  it("sends an empty map without parameters, and reports parameters that are not a map instead of sending", () => {
    const errors: unknown[] = [];
    // The hook catches its own error and hands it on, so the call below does not throw and the
    // sink is where the test can see it.
    setUncaughtErrorSink((e) => errors.push(e));
    const o = new AppLifecycleObserver();
    o.onPageCreate(route("ov://morePage"));
    expect(AnalyticsChannel.trackPageStart).toHaveBeenCalledWith("morePage", { data: new Map() });
    // "x" is no map, so the parameters throw before the timer-end call is reached.
    o.onPageHide(route("ov://morePage", new Map([["analyticParams", "x"]])));
    expect(AnalyticsChannel.trackTimerEnd).not.toHaveBeenCalled();
    expect(errors[0]).toBeInstanceOf(TypeError);
  });

  it("drops every ov:// from the page name", () => {
    expect(analyticsPageName("ov://a/ov://b")).toBe("a/b");
    // A missing name becomes the text "null", not an empty one.
    expect(analyticsPageName(null)).toBe("null");
  });
});
