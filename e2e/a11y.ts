import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { AxeResults, ImpactValue, Result, RunOptions } from "axe-core";
import type { Frame, Page } from "playwright-core";
import { ARTIFACTS } from "./browser";

// The accessibility check every area's browser test runs on its pages: axe-core injected into the
// module's frame (not the simulated host's panel around it), failing on the violations that leave a
// person unable to use the page.

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** The module's own frame inside the simulated host; a page that is the module itself is its own frame. */
export async function moduleFrame(page: Page): Promise<Frame> {
  const frameElement = await page.$('[data-testid="module-frame"]');
  const frame = frameElement ? await frameElement.contentFrame() : page.mainFrame();
  if (!frame) throw new Error("the module frame has no document yet");
  return frame;
}

export interface A11yOptions {
  /** A CSS selector: check only this part of the page (default: the whole document). */
  readonly include?: string;
  /** Impacts that fail the check. Default: critical only. */
  readonly failOn?: readonly ImpactValue[];
  /** Rules left out, each with the reason in the caller's comment. */
  readonly disableRules?: readonly string[];
}

function describeViolation(v: Result): string {
  const indent = (text: string) => text.replace(/^/gm, "      ");
  const nodes = v.nodes
    .slice(0, 5)
    .map((n) => `    ${n.target.join(" ")}\n${indent(n.failureSummary ?? "")}`)
    .join("\n");
  const more = v.nodes.length > 5 ? `\n    … and ${v.nodes.length - 5} more` : "";
  return `  [${v.impact}] ${v.id}: ${v.help} (${v.nodes.length} elements)\n${nodes}${more}`;
}

/**
 * Runs axe-core over the module's frame of `page` (or over `target` when it is a frame) and throws,
 * naming every element, when a violation of a failing impact is found. The whole result is written to
 * artifacts/screenshots/<name>.a11y.json for the violations that do not fail the run.
 */
export async function expectAccessible(
  target: Page | Frame,
  name: string,
  options: A11yOptions = {},
): Promise<AxeResults> {
  const frame = "mainFrame" in target ? await moduleFrame(target) : target;
  const injected = await frame.evaluate(() => "axe" in window);
  if (!injected) await frame.addScriptTag({ content: axeSource });
  const runOptions: RunOptions = {
    resultTypes: ["violations"],
    // The module's only frames are its web views: sandboxed pages with no origin of their own, which
    // axe cannot be put into. Asked anyway, axe posts each a message in the module's origin and waits
    // half a second for an answer that never comes; a web view that has only just appeared as it runs
    // makes the browser warn in the console that the message does not match its origin.
    iframes: false,
    rules: Object.fromEntries((options.disableRules ?? []).map((id) => [id, { enabled: false }])),
  };
  const results = await frame.evaluate(
    ([include, opts]) => {
      const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<AxeResults> } }).axe;
      return axe.run(include ? { include: [include] } : document, opts);
    },
    [options.include ?? null, runOptions] as const,
  );
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(`${ARTIFACTS}/${name}.a11y.json`, JSON.stringify(results.violations, null, 2));
  const failOn = new Set<ImpactValue>(options.failOn ?? ["critical"]);
  const failing = results.violations.filter((v) => v.impact && failOn.has(v.impact));
  if (failing.length > 0) {
    throw new Error(
      `${name}: ${failing.length} accessibility violation(s) of impact ${[...failOn].join("/")}:\n${failing
        .map(describeViolation)
        .join("\n")}`,
    );
  }
  return results;
}
