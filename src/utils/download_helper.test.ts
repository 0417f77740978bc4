/*
 * Exercises the download queue, the fetch-based downloader and the browser launcher. The queue
 * tests use a fake downloader that hands out prepared ids and reports a status when told to; a
 * report passes through the registered callback, the named port and a MessageChannel before
 * DownloadHelper reacts. DownloadHelper keeps its state in static members, so it is reset around
 * each test. The fetch test stores its file in the in-memory IndexedDB that the first import
 * installs globally.
 */
import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SystemUtils } from "../platform/system_utils";
import {
  type BackgroundDownloader,
  DOWNLOAD_PORT_NAME,
  DownloadHelper,
  type DownloadProgressCallback,
  DownloadTaskStatus,
  FetchDownloader,
  PortRegistry,
} from "./download_helper";
import { LocalFile } from "./file_util";
import { type UrlLauncher, UrlLauncherUtil } from "./url_launcher_util";

class FakeDownloader implements BackgroundDownloader {
  callback: DownloadProgressCallback | null = null;
  /**
   * Ids handed out in order, one per enqueue. A null entry, or a list that has run out, makes
   * DownloadHelper treat the task as refused.
   */
  ids: (string | null)[] = [];
  initialize = vi.fn(async () => {});
  async enqueue() {
    return this.ids.shift() ?? null;
  }
  registerCallback(cb: DownloadProgressCallback) {
    this.callback = cb;
  }
  /** Reports from the downloader's side, then lets the port deliver. */
  async report(id: string, status: DownloadTaskStatus) {
    // The callback is set only once downloadSingleFile has registered the listener, so a test must
    // queue a download before it reports.
    this.callback!(id, status, status === DownloadTaskStatus.complete ? 100 : 10);
    // A message port delivers in a later task, not inside postMessage. Without this wait the
    // assertions would run before onPortMessage has changed the queue.
    await new Promise((r) => setTimeout(r, 5));
  }
}

let fake: FakeDownloader;

beforeEach(() => {
  fake = new FakeDownloader();
  // Installs the fake and clears the queue, the completions, the port and the init flag, which
  // would otherwise carry over from the test before.
  DownloadHelper.resetForTest(fake);
  SystemUtils.setNativeEnvironment(false);
  // Keeps the output quiet and doubles as the spy that later assertions read log lines from.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  DownloadHelper.resetForTest(fake);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("DownloadHelper", () => {
  it("initialises the downloader once", () => {
    DownloadHelper.tryInitDownloaderIfNeed();
    DownloadHelper.tryInitDownloaderIfNeed();
    // The init flag is set before initialize is called, so the second call returns early even
    // though the first promise is not awaited.
    expect(fake.initialize).toHaveBeenCalledTimes(1);
  });

  it("two queued downloads complete in turn; the last completion closes the port", async () => {
    fake.ids = ["a", "b"];
    const done: string[] = [];
    // The answer is false for a queued download as well as for a refused one; success or failure
    // reaches the caller only through the completion.
    expect(
      await DownloadHelper.downloadSingleFile("https://x/a.mp4", "/cache", "a.mp4", () => done.push("a")),
    ).toBe(false);
    await DownloadHelper.downloadSingleFile("https://x/b.mp4", "/cache", "b.mp4", () => done.push("b"));
    await fake.report("a", DownloadTaskStatus.running);
    // Running and paused are not final: onPortMessage returns before touching the queue, so the
    // completion stays stored.
    await fake.report("a", DownloadTaskStatus.paused);
    expect(done).toEqual([]);
    await fake.report("a", DownloadTaskStatus.complete);
    expect(done).toEqual(["a"]);
    // Id b is still queued, so closePortIfIdle leaves the listener and the port name in place.
    // Closing here would lose the report for b.
    expect(DownloadHelper.isDownloadSingleFileRegister).toBe(true);
    expect(PortRegistry.lookupPortByName(DOWNLOAD_PORT_NAME)).toBeDefined();
    await fake.report("b", DownloadTaskStatus.complete);
    expect(done).toEqual(["a", "b"]);
    expect(DownloadHelper.isDownloadSingleFileRegister).toBe(false);
    expect(DownloadHelper._port).toBeNull();
    expect(PortRegistry.lookupPortByName(DOWNLOAD_PORT_NAME)).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith("DownloadHelper _port.close();");
  });

  it("a completion for an unknown id runs nothing and, with nothing queued, still closes the port", async () => {
    fake.ids = ["a"];
    const onComplete = vi.fn();
    await DownloadHelper.downloadSingleFile("https://x/a", "/c", "a", onComplete);
    // Deleting an unknown id changes nothing and finds no completion. Since a is still queued, the
    // port stays open too.
    await fake.report("zzz", DownloadTaskStatus.complete);
    expect(onComplete).not.toHaveBeenCalled();
    expect(DownloadHelper.isDownloadSingleFileRegister).toBe(true);
    await fake.report("a", DownloadTaskStatus.complete);
    expect(onComplete).toHaveBeenCalledWith(undefined);
    fake.ids = ["b"];
    const second = vi.fn();
    // Queued after the close: the listener registers anew under the same name.
    await DownloadHelper.downloadSingleFile("https://x/b", "/c", "b", second);
    // Closing set both port ends to null, so this download had to create a new channel and
    // register the callback again.
    expect(PortRegistry.lookupPortByName(DOWNLOAD_PORT_NAME)).toBeDefined();
    await fake.report("b", DownloadTaskStatus.complete);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("a failed or cancelled download completes with an error and releases the listener", async () => {
    fake.ids = ["a", "b"];
    const a = vi.fn();
    const b = vi.fn();
    await DownloadHelper.downloadSingleFile("https://x/a", "/c", "a", a);
    await DownloadHelper.downloadSingleFile("https://x/b", "/c", "b", b);
    await fake.report("a", DownloadTaskStatus.failed);
    await fake.report("b", DownloadTaskStatus.canceled);
    // Failed and canceled leave the queue by the same path as complete; the difference is the
    // Error handed to the completion.
    expect(a.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(b.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(DownloadHelper.downloadSingleFileEnqueue.size).toBe(0);
    expect(DownloadHelper.downloadSingleFileOnCompleteMap.size).toBe(0);
    expect(DownloadHelper.isDownloadSingleFileRegister).toBe(false);
  });

  it("a refused task completes with an error at once and queues nothing", async () => {
    fake.ids = [null];
    const onComplete = vi.fn();
    await DownloadHelper.downloadSingleFile("https://x/a", "/c", "a", onComplete);
    // No report is needed here: the refusal runs the completion before downloadSingleFile
    // resolves.
    expect(onComplete.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(DownloadHelper.downloadSingleFileEnqueue.size).toBe(0);
    // The listener is registered before enqueue is asked, so a refusal with an empty queue has to
    // undo that registration.
    expect(DownloadHelper.isDownloadSingleFileRegister).toBe(false);
  });
});

describe("FetchDownloader", () => {
  it("writes the file, reports complete, and fails a bad status", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string) =>
        url.endsWith("ok.bin") ? new Response(new Uint8Array([1, 2, 3])) : new Response("", { status: 500 }),
      ),
    );
    // Uses the real downloader, which starts fetching from a zero timeout after giving out the id,
    // so the completion is stored before a report can look for it.
    DownloadHelper.resetForTest(new FetchDownloader());
    const results = await Promise.all(
      ["ok.bin", "bad.bin"].map(
        (name) =>
          new Promise<Error | undefined>((resolve) => {
            // The promise settles through the completion, not through the call's own false:
            // undefined stands for success, an Error for failure.
            void DownloadHelper.downloadSingleFile(`https://x/${name}`, "/cache/bg", name, resolve);
          }),
      ),
    );
    expect(results[0]).toBeUndefined();
    expect(results[1]).toBeInstanceOf(Error);
    // The file's key is savedDir and fileName joined by a slash; no folder has to exist first.
    expect(await new LocalFile("/cache/bg/ok.bin").readAsBytes()).toEqual(new Uint8Array([1, 2, 3]));
  });

  it("refuses addresses that are not web addresses", async () => {
    // The protocol is checked before an id is made or the other fields are read, so the cast can
    // stand in for a full request.
    expect(await new FetchDownloader().enqueue({ url: "file:///etc/passwd" } as never)).toBeNull();
  });
});

describe("UrlLauncherUtil.launchInBrowser", () => {
  // Replaces the shared launcher and returns the list that launch appends to, so an empty list
  // means nothing was opened.
  function launcher(can = true) {
    const opened: string[] = [];
    const l: UrlLauncher = { canLaunch: async () => can, launch: async (u) => void opened.push(u) };
    UrlLauncherUtil.launcher = l;
    return opened;
  }

  it.each([
    ["https://circle.example/a?b=1", true],
    ["http://circle.example/", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["intent://scan#Intent;end", false],
    ["not a url", false],
  ])("%s opens: %s", async (url, opens) => {
    const opened = launcher();
    await UrlLauncherUtil.launchInBrowser(url);
    // The launcher must receive the address unchanged, and exactly once.
    expect(opened).toEqual(opens ? [url] : []);
    if (!opens) expect(console.log).toHaveBeenCalledWith(`UrlLauncherUtil ,Unable to launch url:${url}`);
  });

  it("a launcher that cannot open logs and completes normally; its error fails the call", async () => {
    launcher(false);
    await expect(UrlLauncherUtil.launchInBrowser("https://x/")).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith("UrlLauncherUtil ,Unable to launch url:https://x/");
    // An answer of false from canLaunch is only logged, but a rejection from launch must reach the
    // caller.
    UrlLauncherUtil.launcher = {
      canLaunch: async () => true,
      launch: async () => Promise.reject(new Error("boom")),
    };
    await expect(UrlLauncherUtil.launchInBrowser("https://x/")).rejects.toThrow("boom");
  });
});
