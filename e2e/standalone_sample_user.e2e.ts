import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { screenshot } from "./browser";
import { signInSampleUser, useStandaloneSession } from "./standalone_server";

// The module alone in a tab as the sample user (13800000000, uid 100001) sees it from the developer
// console: the pages that take their data from the user's own records, with no host to fill them in.

/** The console errors and warnings of a page, as they come. */
function consoleFaults(p: Page): string[] {
  const faults: string[] = [];
  p.on("console", (m) => {
    if (m.type() === "error" || m.type() === "warning") faults.push(`${m.type()}: ${m.text()}`);
  });
  p.on("pageerror", (e) => faults.push(e.message));
  return faults;
}

describe("the sample user alone in a tab", () => {
  const session = useStandaloneSession();

  it("the noble privileges: the card of grade 3 with its value alone, with no icon asked for level 0", {
    timeout: 120_000,
  }, async () => {
    const p = await session.newPage({ viewport: { width: 375, height: 667 } });
    const faults = consoleFaults(p);
    const asked: string[] = [];
    p.on("request", (r) => asked.push(new URL(r.url()).pathname));
    const home = await signInSampleUser(p);
    await home
      .getByTestId("debug-home-buttons")
      .getByRole("button", { name: "贵族特权", exact: true })
      .click();
    const card = p.getByTestId("noble-card");
    await expect.poll(() => card.getAttribute("data-level"), { timeout: 20_000 }).toBe("3");
    // Alone there are no grade metadata: with no threshold known, the card has no gap to reach or keep
    // a grade, only the user's own value (and level 0, "无等级", has no icon).
    const text = (await card.innerText()).replace(/\s+/g, " ");
    expect(text).toContain("78500贵族值");
    expect(text).not.toMatch(/再消费|可升级到|保级值|-\d/);
    expect(await card.getByTestId("noble-upgrade").count()).toBe(0);
    // The value over the next grade's threshold of 0 is past it: the bar fills its track.
    const [fill, track] = await card
      .getByTestId("noble-progress-fill")
      .evaluate((e) => [
        e.getBoundingClientRect().width,
        (e.parentElement as HTMLElement).getBoundingClientRect().width,
      ]);
    expect(track).toBeGreaterThan(0);
    expect(fill).toBe(track);
    const icons = await card
      .locator("img")
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    expect(icons.some((src) => src.includes("lord_90_lv3.webp"))).toBe(true);
    expect(icons.filter((src) => src.includes("lord_90_lv0"))).toEqual([]);
    // Every picture of the card has answered, so any 404 has been reported by now.
    await p.waitForFunction(() => [...document.querySelectorAll("img")].every((i) => i.complete), undefined, {
      timeout: 20_000,
    });
    expect(asked.filter((path) => path.includes("lord_90_lv0"))).toEqual([]);
    expect(faults).toEqual([]);
    await screenshot(p, "standalone-sample-user-noble");
    await expectAccessible(p, "standalone-sample-user-noble");
  });

  it("the home tab offers 娱乐 to the leader of guild 7001", { timeout: 120_000 }, async () => {
    const p = await session.newPage({ viewport: { width: 375, height: 667 } });
    const home = await signInSampleUser(p);
    await home.getByTestId("debug-home-buttons").getByText("首页圈子", { exact: true }).click();
    await p.getByTestId("main-circle-page").waitFor({ timeout: 20_000 });
    const amuse = p.getByTestId("leftbar-amuse").getByRole("button", { name: "娱乐" });
    await amuse.waitFor({ timeout: 20_000 });
    await amuse.click();
    await p.getByTestId("leftbar-amuse").getByTestId("selection-mark").waitFor();
    await screenshot(p, "standalone-sample-user-amuse");
  });
});
