// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { layTextFontsOutAhead } from "./text_fonts_ahead";

/** Idle periods run by hand, each with the times it leaves, one a look (the last one from then on). */
function idlePeriods() {
  type Deadline = { didTimeout: boolean; timeRemaining(): number };
  const waiting = new Map<number, (d: Deadline) => void>();
  let ids = 0;
  vi.stubGlobal("requestIdleCallback", (run: (d: Deadline) => void) => {
    waiting.set(++ids, run);
    return ids;
  });
  vi.stubGlobal("cancelIdleCallback", (id: number) => waiting.delete(id));
  return {
    get pending() {
      return waiting.size;
    },
    run(...left: number[]) {
      const [id, callback] = [...waiting][0];
      waiting.delete(id);
      let looks = 0;
      callback({ didTimeout: false, timeRemaining: () => left[Math.min(looks++, left.length - 1)] });
    },
    /** The period waited for too long: it runs as a task of its own, with no idle time. */
    late() {
      const [id, callback] = [...waiting][0];
      waiting.delete(id);
      callback({ didTimeout: true, timeRemaining: () => 0 });
    },
  };
}

const box = () => document.querySelector<HTMLElement>("[data-text-fonts-ahead]");

describe("layTextFontsOutAhead", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    box()?.remove();
  });

  it("lays each font out in idle moments, out of sight, and takes its box away once done", () => {
    const idle = idlePeriods();
    layTextFontsOutAhead([
      [16, 400],
      [20, 700],
    ]);
    expect(box()).toBeNull();
    // A period too short lays nothing out and waits for the next.
    idle.run(2);
    expect(box()?.children).toHaveLength(0);
    expect(box()?.getAttribute("aria-hidden")).toBe("true");
    expect(box()?.style.visibility).toBe("hidden");
    // A period lays out while it has time left: one font here, in the module's family and a button's.
    idle.run(50, 2);
    expect([...(box()?.children ?? [])].map((e) => [e.tagName, (e as HTMLElement).style.fontSize])).toEqual([
      ["SPAN", "16px"],
      ["BUTTON", "16px"],
    ]);
    // A page never idle still has them laid out, in a slice of its own.
    idle.late();
    expect(idle.pending).toBe(0);
    expect(box()).toBeNull();
  });

  it("is stopped with its box, and does nothing where the browser has no idle periods", () => {
    const idle = idlePeriods();
    const stop = layTextFontsOutAhead();
    idle.run(2);
    expect(box()).not.toBeNull();
    stop();
    expect(box()).toBeNull();
    expect(idle.pending).toBe(0);

    vi.unstubAllGlobals();
    layTextFontsOutAhead()();
    expect(box()).toBeNull();
  });
});
