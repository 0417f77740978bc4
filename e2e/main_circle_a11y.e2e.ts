import type { Browser, FrameLocator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, inject, it } from "vitest";
import { expectAccessible } from "./a11y";
import { launchBrowser } from "./browser";

// The home tab as a screen reader and a keyboard meet it, with the sample data of sim/backend.

describe("the main circle tab's accessibility", () => {
  let browser: Browser;
  let page: Page;
  let module: FrameLocator;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1200, height: 860 } });
    await page.goto(`${inject("baseUrl")}/sim/host/index.html`);
    module = page.frameLocator('[data-testid="module-frame"]');
  });
  afterAll(async () => browser?.close());

  it("has no critical violation on the selected circle's summary", async () => {
    await module.getByTestId("slog-cell").first().waitFor();
    await expectAccessible(page, "main-circle-summary");
  });

  it("has no critical violation on the categories and the recommended list", async () => {
    await module.getByTestId("leftbar-category").locator("button").click();
    await module.getByTestId("leftbar-category-row").filter({ hasText: "推荐" }).click();
    await module.locator('[data-testid="circle-card"]').first().waitFor();
    await expectAccessible(page, "main-circle-recommended");
  });

  it("has no critical violation on the joined circles' order sheet", async () => {
    // The add animation lies over the category section's head; a tap on it collapses the section.
    await module.getByTestId("leftbar-add-animation").click();
    await module.getByTestId("leftbar-setting").click();
    await module.getByTestId("joined-circle-row").first().waitFor();
    await expectAccessible(page, "main-circle-order-sheet");
  });
});
