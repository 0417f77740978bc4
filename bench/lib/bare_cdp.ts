// Starts timed without the inspector's runtime. Playwright enables the DevTools protocol's Runtime domain
// in every page and frame it drives, and with it on V8 collects source positions for the stack of every
// Error created: a function that makes an error is parsed again, which for a large script's top level costs
// tens of milliseconds at 4x. A phone's web view has no DevTools client attached and never pays that. This
// driver launches the same Chromium with a DevTools pipe and sends only what it needs (Target, Page,
// Emulation, and Runtime.evaluate, which works without Runtime.enable).
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { BROWSER_FLAGS, findChromium } from "../../e2e/browser";
import {
  HOST_CALL_RECORDER,
  type Painted,
  paintedMark,
  readFigures,
  readTop,
  type Seen,
  toPainted,
} from "./paint";
import { AT_REST, CPU_RATE } from "./throttle";

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
}

/**
 * Splits what the pipe brought into messages (each ends with a NUL byte); answers the messages whole and
 * the unfinished tail, which the next chunk continues.
 */
function splitMessages(tail: string, chunk: string): { messages: Message[]; tail: string } {
  const parts = (tail + chunk).split("\0");
  const rest = parts.pop() ?? "";
  return { messages: parts.filter((p) => p.length > 0).map((p) => JSON.parse(p) as Message), tail: rest };
}

type Listener = (params: Record<string, unknown>, sessionId: string | undefined) => void;

/** A DevTools protocol client over Chromium's pipe (fd 3 in, fd 4 out), its sessions flattened. */
export class BareBrowser {
  private nextId = 0;
  private readonly waiting = new Map<
    number,
    { done: (r: Record<string, unknown>) => void; fail: (e: Error) => void }
  >();
  private readonly listeners = new Map<string, Set<Listener>>();

  private constructor(
    private readonly child: ChildProcess,
    private readonly profileDir: string,
  ) {
    let tail = "";
    (child.stdio[4] as Readable).setEncoding("utf8").on("data", (chunk: string) => {
      const split = splitMessages(tail, chunk);
      tail = split.tail;
      for (const m of split.messages) this.route(m);
    });
  }

  static async launch(): Promise<BareBrowser> {
    const profileDir = mkdtempSync(join(tmpdir(), "ov-bare-cdp-"));
    const child = spawn(
      findChromium(),
      [
        // e2e/browser.ts's flags, and those of Playwright's that bear on timing, so that the two drivers
        // differ in the DevTools domains they enable alone.
        ...BROWSER_FLAGS,
        "--disable-field-trial-config",
        "--disable-background-timer-throttling",
        "--disable-backgrounding-occluded-windows",
        "--disable-renderer-backgrounding",
        "--disable-back-forward-cache",
        "--disable-ipc-flooding-protection",
        "--disable-hang-monitor",
        "--disable-extensions",
        "--disable-features=PaintHolding,ThirdPartyStoragePartitioning,OptimizationHints,MediaRouter",
        "--allow-pre-commit-input",
        "--headless",
        "--hide-scrollbars",
        "--mute-audio",
        "--no-sandbox",
        `--user-data-dir=${profileDir}`,
        "--remote-debugging-pipe",
        "--no-startup-window",
      ],
      { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
    );
    const browser = new BareBrowser(child, profileDir);
    await browser.send("Browser.getVersion");
    return browser;
  }

  private route(m: Message): void {
    if (m.id !== undefined) {
      const w = this.waiting.get(m.id);
      this.waiting.delete(m.id);
      if (m.error) w?.fail(new Error(m.error.message));
      else w?.done(m.result ?? {});
      return;
    }
    if (m.method) for (const l of this.listeners.get(m.method) ?? []) l(m.params ?? {}, m.sessionId);
  }

  send(method: string, params: object = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = ++this.nextId;
    return new Promise((done, fail) => {
      this.waiting.set(id, { done, fail });
      (this.child.stdio[3] as Writable).write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  on(method: string, listener: Listener): () => void {
    const set = this.listeners.get(method) ?? new Set();
    this.listeners.set(method, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  /** The value of `expression` in the session's page or frame (its main world), a promise awaited. */
  async evaluate<T>(sessionId: string, expression: string): Promise<T | undefined> {
    const r = (await this.send(
      "Runtime.evaluate",
      { expression, returnByValue: true, awaitPromise: true },
      sessionId,
    )) as {
      result?: { value?: T };
      exceptionDetails?: { text: string };
    };
    if (r.exceptionDetails) throw new Error(`${expression.slice(0, 60)}…: ${r.exceptionDetails.text}`);
    return r.result?.value;
  }

  /**
   * Runs `run` under the browser's trace of `categories` (the DevTools protocol's tracing, which enables
   * no runtime in any page), and writes the trace to `path` as Playwright's tracing does.
   */
  async traced<T>(path: string, categories: string[], run: () => Promise<T>): Promise<T> {
    await this.send("Tracing.start", {
      traceConfig: { includedCategories: categories },
      transferMode: "ReturnAsStream",
    });
    const result = await run();
    const complete = new Promise<string>((done) => {
      const stop = this.on("Tracing.tracingComplete", (params) => {
        stop();
        done(params.stream as string);
      });
    });
    await this.send("Tracing.end");
    const handle = await complete;
    const parts: string[] = [];
    for (let eof = false; !eof; ) {
      const chunk = (await this.send("IO.read", { handle })) as {
        data: string;
        eof: boolean;
        base64Encoded?: boolean;
      };
      parts.push(chunk.base64Encoded ? Buffer.from(chunk.data, "base64").toString("utf8") : chunk.data);
      eof = chunk.eof;
    }
    await this.send("IO.close", { handle });
    writeFileSync(path, parts.join(""));
    return result;
  }

  async close(): Promise<void> {
    const gone = new Promise((r) => this.child.once("exit", r));
    await this.send("Browser.close").catch(() => {});
    await gone;
    rmSync(this.profileDir, { recursive: true, force: true });
  }
}

// Between two looks at the mark: often enough for a figure read once the page is drawn, seldom enough not
// to take the measured page's thread from it.
const POLL_MS = 25;
const pause = () => new Promise((r) => setTimeout(r, POLL_MS));

/** A page opened without the inspector's runtime: its session, its module frame's once attached. */
export interface BareTab {
  page: string;
  /** The session of the page's first frame of another site, once it has attached. */
  frame(): string | undefined;
  /** Throws what a frame's set-up failed with, if it did. */
  check(): void;
  close(): Promise<void>;
}

/**
 * `url` in a fresh browser context at the given size, with `scripts` run in every document before its own
 * and the CPU slowed as Playwright's benchmarks slow it (`throttle.ts`): the module's frame alone when
 * `inFrame`, else the page.
 */
export async function openBareTab(
  browser: BareBrowser,
  url: string,
  scripts: string[],
  { inFrame, width, height }: { inFrame: boolean; width: number; height: number },
): Promise<BareTab> {
  const { browserContextId } = await browser.send("Target.createBrowserContext");
  const { targetId } = await browser.send("Target.createTarget", { url: "about:blank", browserContextId });
  const page = (await browser.send("Target.attachToTarget", { targetId, flatten: true })).sessionId as string;
  // A session runs its commands in order: each side's set-up is sent at once, and the frame let go after
  // it without waiting on the answers. The page agent runs new documents' scripts only once enabled.
  const setUp = (sessionId: string) => [
    browser.send("Page.enable", {}, sessionId),
    ...scripts.map((source) => browser.send("Page.addScriptToEvaluateOnNewDocument", { source }, sessionId)),
  ];
  let frame: string | undefined;
  let failed: unknown;
  // The module's frame is of another site: it starts in a renderer of its own, paused until it is let go,
  // so its scripts and its slowing are in place before its document runs.
  const stop = browser.on("Target.attachedToTarget", (params, parent) => {
    if (parent !== page) return;
    const sessionId = params.sessionId as string;
    const sent: Promise<unknown>[] = [];
    if ((params.targetInfo as { type: string }).type === "iframe" && frame === undefined) {
      frame = sessionId;
      sent.push(...setUp(sessionId));
      if (!AT_REST) sent.push(browser.send("Emulation.setCPUThrottlingRate", { rate: CPU_RATE }, sessionId));
    }
    sent.push(browser.send("Runtime.runIfWaitingForDebugger", {}, sessionId));
    Promise.all(sent).catch((e) => {
      failed = e;
    });
  });
  const close = async () => {
    stop();
    await browser.send("Target.disposeBrowserContext", { browserContextId });
  };
  try {
    await browser.send(
      "Emulation.setDeviceMetricsOverride",
      { width, height, deviceScaleFactor: 1, mobile: false },
      page,
    );
    await Promise.all(setUp(page));
    if (inFrame)
      await browser.send(
        "Target.setAutoAttach",
        { autoAttach: true, waitForDebuggerOnStart: true, flatten: true },
        page,
      );
    else if (!AT_REST) await browser.send("Emulation.setCPUThrottlingRate", { rate: CPU_RATE }, page);
    await browser.send("Page.navigate", { url }, page);
  } catch (e) {
    await close();
    throw e;
  }
  return {
    page,
    frame: () => frame,
    check() {
      if (failed) throw failed;
    },
    close,
  };
}

/**
 * `paintedAt`'s start, driven without the inspector's runtime: a fresh browser context, the same init
 * scripts before any document runs, the same CPU slowing, the same figures.
 */
export async function paintedAtBare(
  browser: BareBrowser,
  url: string,
  mark: string,
  inFrame: boolean,
  later: Record<string, string> = {},
): Promise<Painted> {
  const scripts = [
    mark,
    ...Object.entries(later).map(([key, check]) => paintedMark(check, key)),
    HOST_CALL_RECORDER,
  ];
  const tab = await openBareTab(browser, url, scripts, { inFrame, width: 1280, height: 720 });
  const page = tab.page;
  try {
    const measured = () => (inFrame ? tab.frame() : page);
    let at: number | undefined;
    for (let i = 0; i < 600 && at === undefined; i++) {
      tab.check();
      const s = measured();
      at = s ? await browser.evaluate<number>(s, "window.__paintedAt").catch(() => undefined) : undefined;
      if (at === undefined) await pause();
    }
    if (at === undefined) throw new Error(`${url}: never painted`);
    const s = measured() as string;
    const keys = Object.keys(later);
    for (let i = 0; i < 600; i++) {
      const all = await browser.evaluate<boolean>(
        s,
        `${JSON.stringify(keys)}.every((k) => window[k] !== undefined)`,
      );
      if (all) break;
      await pause();
    }
    const seen = (await browser.evaluate<Seen>(
      s,
      `(${readFigures})(${JSON.stringify({ drawn: at, keys })})`,
    )) as Seen;
    const top = (await browser.evaluate<ReturnType<typeof readTop>>(page, `(${readTop})()`)) as ReturnType<
      typeof readTop
    >;
    return toPainted(at, seen, top, inFrame);
  } finally {
    await tab.close();
  }
}
