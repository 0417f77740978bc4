import type { FrameLocator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession } from "./browser";
import { simHostUrl } from "./worker_servers";

// The home tab as a screen reader and a keyboard meet it, with the sample data of sim/backend. Serious
// violations fail here too (nested buttons, contrast): the tab is the pattern the other areas copy.
const STRICT = { failOn: ["critical", "serious"] } as const;

describe("the main circle tab's accessibility", () => {
  const session = browserSession({ viewport: { width: 1200, height: 860 } }, { scope: "file" });
  let page: Page;
  let module: FrameLocator;

  beforeAll(async () => {
    page = session.page;
    await page.goto(simHostUrl());
    module = page.frameLocator('[data-testid="module-frame"]');
  });

  it("has no critical violation on the selected circle's summary", async () => {
    // The first page of the run: a cold development server may still be compiling the tab's modules.
    await module.getByTestId("slog-cell").first().waitFor({ timeout: 55_000 });
    // The rooms are drawn before their game templates come, their chips reading 派对 on the party pink
    // until then: the summary is checked once its last answer has come.
    await expect
      .poll(() => module.getByTestId("room-chip").allTextContents(), { timeout: 20_000 })
      .toEqual(["九宫格", "九宫格"]);
    await expectAccessible(page, "main-circle-summary", STRICT);
  });

  it("has no critical violation on the categories and the recommended list", async () => {
    await module.getByTestId("leftbar-category").locator("button").click();
    await module.getByTestId("leftbar-category-row").filter({ hasText: "推荐" }).click();
    await module.locator('[data-testid="circle-card"]').first().waitFor();
    await expectAccessible(page, "main-circle-recommended", STRICT);
  });

  it("opens a circle card from the keyboard, by its named button", async () => {
    const card = module.getByRole("button", { name: "城市漫步者", exact: true });
    await card.focus();
    await page.keyboard.press("Enter");
    const top = () =>
      page.evaluate(
        () =>
          (window as unknown as { simHost: { stack: { pageName: string }[] } }).simHost.stack.at(-1)
            ?.pageName,
      );
    await expect.poll(top).toMatch(/^nivora:\/\/circle_detail\?circleId=1007&/);
    await page.evaluate(() => (window as unknown as { simHost: { back(): Promise<void> } }).simHost.back());
    await expect.poll(top).toBe("ov://mainCirclePage");
  });

  it("has no critical violation on the joined circles' order sheet", async () => {
    // The add animation lies over the category section's head; a tap on it collapses the section.
    await module.getByTestId("leftbar-add-animation").click();
    await module.getByTestId("leftbar-setting").click();
    await module.getByTestId("joined-circle-row").first().waitFor();
    await expectAccessible(page, "main-circle-order-sheet", STRICT);
  });
});
