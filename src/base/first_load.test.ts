/*
 * Checks how FirstLoad turns the end of a load into a state, and what loggedLoad passes on to the
 * uncaught error sink. Loads are small functions that answer or reject at once, or promises whose
 * resolvers the test keeps, so that it can choose the order in which overlapping loads end. The
 * rules pinned are that the newest load decides and that "loaded" is never taken back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MissingPluginException, PlatformException } from "../platform/host_bridge";
import { setUncaughtErrorSink } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { FirstLoad, type LoadOutcome, loggedLoad } from "./first_load";

const answers = (outcome: LoadOutcome) => () => Promise.resolve(outcome);
/**
 * The rejected promise is made only when `track` calls the function, so no rejection stands
 * unhandled while the table is built.
 */
const throws = (e: Error) => () => Promise.reject(e);

describe("a first load's state", () => {
  it.each([
    ["a good answer", "loaded", answers(true)],
    ["a refusal", "failed", answers(false)],
    ["a load that needs the host", "noHost", answers("noHost")],
    ["a lost answer", "failed", throws(new Error("请求超时"))],
    ["a host without the method", "noHost", throws(new MissingPluginException("c", "m"))],
  ] as const)("%s ends %s", async (_, state, work) => {
    const load = new FirstLoad();
    // `track` throws a load's error on after setting the state, so the error is dropped here and
    // the state read afterwards.
    await load.track(work).catch(() => {});
    expect(load.state).toBe(state);
  });

  // Two loads on their way at once (a retry tapped while the first was still out): the older one ends
  // at the point named, the newer one after it or before it.
  it.each<[string, LoadOutcome, LoadOutcome, "olderFirst" | "newerFirst", string, string]>([
    ["an older failure while the newer is out", false, true, "olderFirst", "loading", "loaded"],
    [
      "an older answer that needs the host while the newer is out",
      "noHost",
      false,
      "olderFirst",
      "loading",
      "failed",
    ],
    ["an older good answer after the newer failed", true, false, "newerFirst", "failed", "failed"],
  ])("leaves the state to the newest load: %s", async (_, older, newer, order, between, end) => {
    const load = new FirstLoad();
    const ends: ((o: LoadOutcome) => void)[] = [];
    const work = () => new Promise<LoadOutcome>((done) => void ends.push(done));
    // `track` calls `work` before its first await, so both resolvers are in `ends`, older first,
    // as soon as the two calls return.
    const first = load.track(work);
    const second = load.track(work);
    const [endOlder, endNewer] = ends;
    const [one, two] =
      order === "olderFirst"
        ? [() => endOlder(older), () => endNewer(newer)]
        : [() => endNewer(newer), () => endOlder(older)];
    one();
    await (order === "olderFirst" ? first : second);
    // In the first row the older load's `false` belongs to generation 1 while the current one is
    // 2, so the state stays "loading" until the newer answers.
    expect(load.state).toBe(between);
    two();
    await Promise.all([first, second]);
    expect(load.state).toBe(end);
  });

  it("shows the loader again while a retry's answer comes, not the failure before it", async () => {
    const load = new FirstLoad();
    await load.track(answers(false));
    expect(load.state).toBe("failed");
    const ends: ((o: LoadOutcome) => void)[] = [];
    const held = () => new Promise<LoadOutcome>((done) => void ends.push(done));
    const retry = load.track(held);
    expect(load.state).toBe("loading");
    ends[0](true);
    await retry;
    expect(load.state).toBe("loaded");
    // A later load of a page that shows its rows keeps them, with no loader over them.
    const later = load.track(held);
    expect(load.state).toBe("loaded");
    // A refusal goes through `fail`, which leaves "loaded" as it is.
    ends[1](false);
    await later;
    expect(load.state).toBe("loaded");
  });

  it("keeps what was loaded when a later load finds no host", async () => {
    const load = new FirstLoad();
    await load.track(answers(true));
    // The outcome is "noHost", but on a loaded page `end` passes over that branch and falls to
    // `fail`, which changes nothing.
    await load.track(throws(new MissingPluginException("c", "m"))).catch(() => {});
    expect(load.state).toBe("loaded");
  });
});

describe("a first load handed to loggedLoad", () => {
  afterEach(() => {
    // The cases replace the sink and switch the environment flag, and both settings would
    // otherwise carry over into the next case.
    setUncaughtErrorSink((e) => reportError(e));
    SystemUtils.setNativeEnvironment(true);
  });

  it.each([
    ["lost on its way (the host's call failed)", false, new PlatformException("error", "connection closed")],
    ["needing a host there is not", false, new MissingPluginException("c", "m")],
    ["thrown by the load's own code", true, new TypeError("x is not a function")],
  ])("%s (reported: %s)", async (_, reported, error) => {
    // Alone, the log lines go to the console: only what the load reports reaches the sink.
    SystemUtils.setNativeEnvironment(false);
    const uncaught = vi.fn();
    setUncaughtErrorSink(uncaught);
    vi.spyOn(console, "log").mockImplementation(() => {});
    await expect(loggedLoad("T", Promise.reject(error))).resolves.toBeUndefined();
    // A reported error must reach the sink exactly once and as its only argument; the promise
    // resolves either way, so only the sink tells the cases apart.
    expect(uncaught.mock.calls).toEqual(reported ? [[error]] : []);
  });
});
