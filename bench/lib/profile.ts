// What a run spent its time on, for the goal it missed: a CPU profile of the module's renderer (the
// DevTools protocol's sampling profiler) over what was measured, its self time by function, mapped back
// through the build's source maps to the function's source file and name.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Frame, Page } from "playwright-core";
import { SourceMapConsumer } from "source-map-js";

export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
}

/** The profiler's sampling interval, in µs: fine enough for a task of a few milliseconds. */
export const SAMPLING_US = 250;

/** A session on the frame's own renderer when it has one, else on its page's. */
async function sessionOf(page: Page, frame: Frame): Promise<CDPSession> {
  try {
    return await page.context().newCDPSession(frame);
  } catch {
    return page.context().newCDPSession(page);
  }
}

/** Profiles the renderer of `frame` while `run` runs; answers what `run` answered and the profile. */
export async function profiled<T>(
  page: Page,
  frame: Frame,
  run: () => Promise<T>,
): Promise<{ result: T; profile: CpuProfile }> {
  const cdp = await sessionOf(page, frame);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: SAMPLING_US });
  await cdp.send("Profiler.start");
  const result = await run();
  const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile };
  await cdp.detach();
  return { result, profile };
}

const maps = new Map<string, SourceMapConsumer | null>();

/** The built file's source map in `out` (built with `sourcemap: "hidden"`), when there is one. */
function mapOf(url: string, out: string): SourceMapConsumer | null {
  if (!maps.has(url)) {
    let file: string | null = null;
    try {
      file = join(out, new URL(url).pathname);
    } catch {}
    maps.set(
      url,
      file && existsSync(`${file}.map`)
        ? new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, "utf8")))
        : null,
    );
  }
  return maps.get(url) ?? null;
}

/** A source path as the project names it: from its `src/` or its package on. */
const shortSource = (source: string) =>
  source.replace(/^.*?node_modules\/(\.pnpm\/[^/]+\/node_modules\/)?/, "").replace(/^(\.\.\/)*/, "");

/**
 * The profile's largest self times, as "name (file) N ms": by function, and by source file (a package's
 * files together, by its name).
 */
export function profileTop(profile: CpuProfile, out: string, count = 6): string {
  const byNode = new Map<number, number>();
  for (const [i, node] of profile.samples.entries())
    byNode.set(node, (byNode.get(node) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  for (const node of profile.nodes) {
    const ms = byNode.get(node.id) ?? 0;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    if (ms === 0 || functionName === "(idle)") continue;
    const map = url ? mapOf(url, out) : null;
    // A frame the engine gives no place (-1) maps to nothing.
    const at =
      lineNumber >= 0 ? map?.originalPositionFor({ line: lineNumber + 1, column: columnNumber }) : null;
    const source = at?.source ? shortSource(at.source) : url ? (url.split("/").pop() ?? url) : "";
    const name =
      functionName === "(program)"
        ? "the browser's own work (program)"
        : at?.name || functionName || "(anonymous)";
    const key = source ? `${name} (${source}${at?.line ? `:${at.line}` : ""})` : name;
    byFunction.set(key, (byFunction.get(key) ?? 0) + ms);
    const file = source.startsWith("src/") || !source ? source || name : source.split("/")[0];
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
  }
  const top = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([k, ms]) => `${k} ${ms.toFixed(0)} ms`)
      .join(", ");
  const total = [...byFunction.values()].reduce((a, b) => a + b, 0);
  return `profile of ${total.toFixed(0)} ms busy, self time by function: ${top(byFunction)}; by file or package: ${top(byFile)}`;
}
