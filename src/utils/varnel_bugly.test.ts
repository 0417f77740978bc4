/*
 * Checks what becomes of errors: printed, dropped or uploaded to the host. A pair of linked
 * bridges plays module and host, and the host side records the uploads it receives. Some tests
 * call the filter directly, while others raise errors through window events, the uncaught-error
 * sink or a failing start-up body, to see which of them reach it. Uploads are not awaited by the
 * code that starts them, so the tests flush before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CHANNEL_CLOSED,
  HostBridge,
  MissingPluginException,
  PlatformException,
  transportPair,
} from "../platform/host_bridge";
import { ChannelAnswerError, MethodChannel, reportUncaught, setHostBridge } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { VarnelBugly } from "./varnel_bugly";

/**
 * A real 5 ms timer, which lets messages cross the bridge and pending promises settle before the
 * assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 5));

/**
 * Installs a fresh bridge as the global one and returns the array its host end fills. It must run
 * before the error is raised, or the upload has no host to go to; the array is filled later, so
 * read it after `flush`.
 */
function hostRecordingCrashes() {
  const [moduleSide, hostSide] = transportPair();
  const uploads: Map<string, unknown>[] = [];
  const host = new HostBridge(hostSide, "com.nivora.app");
  host.setHandler("com.ov.platform_channel/bugly", (method, args) => {
    // Another method on this channel would be a mistake, so it fails instead of being recorded as
    // a crash.
    if (method !== "postCatchedException") throw new Error(method);
    uploads.push(args);
    return null;
  });
  setHostBridge(new HostBridge(moduleSide, "com.nivora.app"));
  return uploads;
}

/**
 * Repeats the filter's printed format exactly, the line break before "detail" included; the log
 * puts the "VarnelBugly" tag in front.
 */
const ERROR_LINE = (text: string, stack: string) => `Exception message:${text}, \ndetail:${stack}`;

// Each rule, in the order the filter tries them; "print" is the error line, "quiet" prints nothing.
const RULES: { error: string; embedded: "filter404" | "quiet" | "print" | "upload" }[] = [
  {
    error: "HttpException: HTTP request failed, statusCode: 404, https://res.example/a.png",
    embedded: "filter404",
  },
  { error: "Http status error [404]", embedded: "filter404" },
  { error: "GET https://res.example/x 404 (Not Found)", embedded: "filter404" },
  { error: "Invalid argument(s): No host specified in URI file:///a.png", embedded: "filter404" },
  { error: "A RenderFlex overflowed by 12 pixels on the right.", embedded: "quiet" },
  { error: "RenderBox was not laid out: RenderFlex#1", embedded: "print" },
  { error: "Null check operator used on a null value", embedded: "print" },
  { error: "'cellExtent != null && cellExtent >= 0': is not true.", embedded: "print" },
  { error: "RangeError: index 404 is out of range", embedded: "filter404" },
  { error: "circle 14045 has no owner", embedded: "filter404" },
  { error: "TypeError: x is not a function", embedded: "upload" },
];

describe("the crash filter", () => {
  let log: { mock: { calls: unknown[][] }; mockRestore(): void };
  beforeEach(() => {
    log = vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    log.mockRestore();
    // The stand-alone cases switch this off, and the embedded ones rely on it being on without
    // setting it themselves.
    SystemUtils.setNativeEnvironment(true);
    setHostBridge(null);
  });

  // The first matching rule wins. "circle 14045 has no owner" ends at the 404 rule because the
  // digits 404 stand inside 14045, and the RangeError goes the same way although neither is about
  // a missing file.
  it.each(RULES)("embedded: $error → $embedded", async ({ error, embedded }) => {
    const uploads = hostRecordingCrashes();
    VarnelBugly._filterAndUploadException({ exception: error, stack: "at main (a.ts:1)" });
    await flush();
    const printed = log.mock.calls.map((c) => c[0]);
    // Printed without the tag, and the error's own text is not shown.
    if (embedded === "filter404") expect(printed).toEqual(["filter http 404"]);
    if (embedded === "quiet") expect(printed).toEqual([]);
    if (embedded === "print")
      expect(printed).toEqual([`VarnelBugly ${ERROR_LINE(error, "at main (a.ts:1)")}`]);
    if (embedded === "upload") {
      expect(printed).toEqual([]);
      expect(uploads).toEqual([
        new Map([
          ["crash_message", error],
          ["crash_detail", "at main (a.ts:1)"],
        ]),
      ]);
      // Comparing Maps ignores the order of their entries, so the order sent to the host is
      // checked on its own.
      expect([...uploads[0].keys()]).toEqual(["crash_message", "crash_detail"]);
    } else {
      expect(uploads).toEqual([]);
    }
  });

  // Outside the host the filter prints and returns before it tries a rule, so even the errors it
  // would drop when embedded appear in full.
  it.each(RULES)("stand-alone: $error is printed and never uploaded", async ({ error }) => {
    const uploads = hostRecordingCrashes();
    SystemUtils.setNativeEnvironment(false);
    VarnelBugly._filterAndUploadException({ exception: error, stack: null });
    await flush();
    expect(log.mock.calls.map((c) => c[0])).toEqual([`VarnelBugly ${ERROR_LINE(error, "null")}`]);
    expect(uploads).toEqual([]);
  });

  it('uploads the detail "null" when an error comes without a stack, and swallows a failing upload', async () => {
    const uploads = hostRecordingCrashes();
    VarnelBugly._filterAndUploadException({ exception: new TypeError("bad"), stack: null });
    await flush();
    // An Error is turned to text with its name in front, so the message alone, "bad", is not what
    // arrives.
    expect(uploads[0].get("crash_message")).toBe("TypeError: bad");
    expect(uploads[0].get("crash_detail")).toBe("null");
    // With no bridge the upload cannot be delivered; the promise must still resolve, because a
    // rejection here would come back as another uncaught error.
    setHostBridge(null);
    await expect(VarnelBugly.uploadException("m", "d")).resolves.toBeUndefined();
  });
});

// The wrapper's hooks go on once, as at start-up: every test of this file reaches this one target.
const target = new EventTarget();

describe("the crash-report wrapper", () => {
  afterEach(() => setHostBridge(null));

  it("routes window errors, unhandled rejections, unawaited host calls and a failing body through the filter", async () => {
    const uploads = hostRecordingCrashes();
    let started = false;
    // Sets the uncaught-error sink as well as the listeners, so it has to come before the events
    // and the `reportUncaught` call below.
    VarnelBugly.postCatchedException(async () => {
      started = true;
      await Promise.resolve();
      throw new Error("start-up step failed");
    }, target);
    // The body is started within the call and runs up to its first await, so this holds already;
    // its failure comes later, through the promise's catch.
    expect(started).toBe(true);
    // A plain event carrying the fields the hook reads. The error wins over the message, so "x"
    // must not turn up among the uploads.
    const windowError = Object.assign(new Event("error"), {
      error: new Error("from a handler"),
      message: "x",
    });
    target.dispatchEvent(windowError);
    target.dispatchEvent(
      Object.assign(new Event("unhandledrejection"), { reason: new Error("not awaited") }),
    );
    reportUncaught(new Error("sent call failed"));
    await flush();
    // Four separate paths lead to the filter and their order of arrival does not matter, so both
    // sides are sorted.
    expect(uploads.map((u) => u.get("crash_message")).sort()).toEqual(
      [
        "Error: from a handler",
        "Error: not awaited",
        "Error: sent call failed",
        "Error: start-up step failed",
      ].sort(),
    );
  });
});

describe("a lost answer nobody caught", () => {
  let log: { mockRestore(): void };
  beforeEach(() => {
    log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Sets the sink anew for each test with a body that does nothing. The listeners go on the
    // target once only, so repeating the call does not make one rejection count twice.
    VarnelBugly.postCatchedException(async () => {}, target);
  });
  afterEach(() => {
    log.mockRestore();
    setHostBridge(null);
  });

  // An answer lost on the way is told apart by the error itself: this one and `closed` are only
  // logged, while the other `PlatformException` in the cases, with its code "bad-arguments", is
  // reported.
  const lost = new PlatformException("error", "development server connection closed");
  const closed = new PlatformException(
    CHANNEL_CLOSED,
    "host bridge: the channel closed before the answer came",
  );
  // How an error reaches the uncaught path: handed on by a catch, a rejection nobody handled.
  const WAYS: [string, (e: unknown) => void][] = [
    ["handed to the sink", (e) => reportUncaught(e)],
    [
      "an unhandled rejection",
      (e) => void target.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: e })),
    ],
  ];
  const CASES: [string, boolean, unknown][] = [
    // [what, whether it is reported, the error]
    ["the host's call failed (its server gone)", false, lost],
    ["the channel closed", false, closed],
    ["a method the host does not have", true, new MissingPluginException("c", "m")],
    ["arguments the host cannot read", true, new PlatformException("bad-arguments", "c/m: not a map")],
    ["an answer of the wrong type", true, new ChannelAnswerError("c/m: expected int")],
    ["a fault of the module's code", true, new TypeError("x is not a function")],
  ];

  // Both ways end in the same `reportUncaught`, so each case must give the same result whichever
  // way the error came.
  describe.each(WAYS)("%s", (_, hand) => {
    it.each(CASES)("%s (reported: %s)", async (_what, reported, error) => {
      const uploads = hostRecordingCrashes();
      hand(error);
      await flush();
      // Counting is enough here: none of the reported errors matches a rule of the filter, so each
      // gives exactly one upload.
      expect(uploads.length).toBe(reported ? 1 : 0);
    });
  });

  it("a sent call whose answer is lost is no crash; one the host cannot take is", async () => {
    const uploads: Map<string, unknown>[] = [];
    const [moduleSide, hostSide] = transportPair();
    const host = new HostBridge(hostSide, "com.nivora.app");
    host.setHandler("com.ov.platform_channel/bugly", (_m, args) => {
      uploads.push(args);
      return null;
    });
    // One handler fails in two ways, chosen by the method name, so the two calls differ only in
    // the error that comes back.
    host.setHandler("c", (method) => {
      throw method === "lost" ? lost : new PlatformException("bad-arguments", "c/bad: not a map");
    });
    setHostBridge(new HostBridge(moduleSide, "com.nivora.app"));
    // `send` returns no promise to wait on; its failure goes to the sink that the set-up above put
    // in place.
    new MethodChannel("c").send("lost", "empty");
    await flush();
    expect(uploads).toEqual([]);
    new MethodChannel("c").send("bad", "empty");
    await flush();
    // The list still holds a single entry, so the lost call before it left nothing behind.
    expect(uploads.map((u) => u.get("crash_message"))).toEqual(["PlatformException: c/bad: not a map"]);
  });

  it("the start-up's own lost step is still reported: no page shows it", async () => {
    const uploads = hostRecordingCrashes();
    // The body's rejection goes straight to `report`, past the check for lost answers in
    // `reportUncaught`; the same error handed to the sink would only be logged.
    VarnelBugly.postCatchedException(async () => {
      throw lost;
    }, target);
    await flush();
    expect(uploads.length).toBe(1);
  });
});
