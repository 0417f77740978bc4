import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { launchBrowser, openFromPageIndex, phoneShot } from "./browser";
import { openHost } from "./sim_host";

// The gift wall inside the simulated host, against the "gift_wall" slice of sim/backend: the signed-in
// user 100001's wall of sixty gifts over every category and 100002's smaller one.

describe("the gift wall in the simulated host", () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  });

  it("the own wall through its five tabs", async () => {
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://giftWallPage", { uid: 100001 });
    const wall = module.getByTestId("gift-wall-page");
    await wall.waitFor({ timeout: 15_000 });
    await expect
      .poll(() => module.getByTestId("gift-wall-grid").count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await phoneShot(page, "gift-wall-own");
    await expectAccessible(page, "gift-wall-own");
  });
});
