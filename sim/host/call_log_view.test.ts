// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { HostBridge, transportPair } from "../../src/platform/host_bridge";
import { createSimBackend } from "../backend/create_backend";
import { InProcessBackendLink } from "./backend_link";
import { CallLogView } from "./call_log_view";
import { SimHost } from "./sim_host";

/**
 * Joins a module bridge and a simulated host in memory and attaches a view whose scheduler only
 * keeps the flush it is given. Nothing is drawn until the test calls `flush`, so the state before
 * and after each drawing can be checked.
 */
function setUp() {
  const [moduleSide, hostSide] = transportPair();
  const host = new SimHost(hostSide, {
    packageId: "com.nivora.app",
    backend: new InProcessBackendLink(createSimBackend()),
  });
  const module = new HostBridge(moduleSide, "com.nivora.app");
  const root = document.createElement("div");
  let pending: (() => void) | null = null;
  let flushes = 0;
  const view = new CallLogView(root, (flush) => {
    flushes++;
    pending = flush;
  });
  view.attach(host);
  const flush = () => {
    const f = pending;
    // Cleared before it runs, so a flush asked for while drawing would be kept for the next call.
    // With none waiting, nothing happens.
    pending = null;
    f?.();
  };
  const rowTexts = () => [...root.children].map((r) => r.textContent ?? "");
  return { host, module, root, flush, flushCount: () => flushes, rowTexts };
}

const tick = () => new Promise((r) => setTimeout(r, 5));

describe("the simulated host's call log view", () => {
  it("draws a burst of calls in one flush, newest first, and touches nothing until then", async () => {
    const { module, root, flush, flushCount, rowTexts } = setUp();
    // No handler answers "noSuch", so the calls reject; settling them keeps that from failing the
    // test.
    await Promise.allSettled(
      [1, 2, 3].map((n) => module.call("com.ov.platform_channel/log", "noSuch", new Map([["n", n]]))),
    );
    await tick();
    expect(root.children).toHaveLength(0);
    // Three calls ask for one flush, because the view stays marked as scheduled until it has
    // drawn.
    expect(flushCount()).toBe(1);
    flush();
    expect(rowTexts()).toHaveLength(3);
    expect(rowTexts()[0]).toContain("n: 3");
    expect(rowTexts()[2]).toContain("n: 1");
    expect(rowTexts().every((t) => t.includes("error:"))).toBe(true);
  });

  it("keeps the rows it drew and only rewrites an outcome that arrived later", async () => {
    const { host, module, root, flush } = setUp();
    // Replaced once the host runs `slow`, which hands out its resolver so that the test decides
    // when the call ends.
    let answer: (v: string) => void = () => {};
    host.handlers["com.ov.platform_channel/log"] = {
      slow: () => new Promise<string>((r) => (answer = r)),
      fast: () => "ok",
    };
    host.installChannel("com.ov.platform_channel/log");
    const slow = module.call("com.ov.platform_channel/log", "slow", new Map());
    await tick();
    flush();
    const slowRow = root.firstElementChild;
    // The ellipsis is the outcome of a call not yet answered.
    expect(slowRow?.textContent).toMatch(/slow .*→ …$/);
    await module.call("com.ov.platform_channel/log", "fast", new Map());
    answer("done");
    await slow;
    // One flush handles both kinds of change: a new row for `fast` and a new outcome for `slow`.
    flush();
    expect(root.children).toHaveLength(2);
    // Compares the element itself, not its text: a row drawn anew would fail here even if it read
    // the same.
    expect(root.lastElementChild).toBe(slowRow);
    expect(slowRow?.textContent).toMatch(/slow .*→ "done"$/);
    expect(root.firstElementChild?.textContent).toMatch(/fast .*→ "ok"$/);
  });

  it("shows the latest two hundred calls", async () => {
    const { module, root, flush } = setUp();
    // Numbers 0 to 229, all drawn in one flush. The view skips an entry while more than 200 remain
    // from it on, so 0 to 29 are never drawn and 30 (230 - 30 = 200) is the oldest row.
    for (let n = 0; n < 230; n++)
      void module.call("com.ov.platform_channel/log", "noSuch", new Map([["n", n]])).catch(() => {});
    await tick();
    flush();
    expect(root.children).toHaveLength(200);
    expect(root.firstElementChild?.textContent).toContain("n: 229");
    expect(root.lastElementChild?.textContent).toContain("n: 30}");
  });
});
