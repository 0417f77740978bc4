/*
 * Opens three routes of the embedded module in a browser and checks what they draw and how they
 * react: a counting page, a transparent dialog page and a picture picker. Both tests use the one
 * page taken before them, and each opens the host anew with its own environment query. The second
 * test walks through its routes in a row, so the order of its steps matters. What the module shows
 * is polled, because it changes some time after the tap that caused it.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot } from "./browser";
import { openFromPageIndex, openHost, topPage } from "./sim_host";

// The three test routes inside the host, which open in every environment.

describe("the test pages embedded", () => {
  const session = browserSession({ viewport: { width: 1100, height: 800 } }, { scope: "file" });
  let page: Page;

  beforeAll(() => {
    page = session.page;
  });

  it("opens a test route in Product as in Test", async () => {
    const module = await openHost(page, "?env=product");
    await openFromPageIndex(page, "ov://myTestPage", { uid: 42 });
    const count = module.getByTestId("my-test-count");
    await expect.poll(() => count.textContent()).toBe("count is 1");
    await phoneShot(page, "test-pages-product");
  });

  it("in Test: my test page counts by its uid's controller, the red sheet closes its page, six pictures at most", async () => {
    const module = await openHost(page, "?env=test");
    await openFromPageIndex(page, "ov://myTestPage", { uid: 42 });
    const count = module.getByTestId("my-test-count");
    await expect.poll(() => count.textContent()).toBe("count is 1");
    expect(await module.getByTestId("my-test-page").getAttribute("data-tag")).toBe("MyTestPage_42");
    await count.click();
    // The tap has to show before the delayed growth comes: 1 at the start, 2 after the tap, then 2
    // + 5 = 7.
    await expect.poll(() => count.textContent()).toBe("count is 2");
    // Five seconds after the page's start its count grows by five.
    await expect.poll(() => count.textContent(), { timeout: 10_000 }).toBe("count is 7");
    await phoneShot(page, "test-pages-my-test-page");
    await expectAccessible(page, "test-pages-my-test-page");
    await module.getByRole("button", { name: "Push New Page" }).click();
    await expect.poll(() => module.locator('[data-testid="my-test-page"]').count()).toBe(2);

    await openFromPageIndex(page, "ov://showTestTransparentDialogPage");
    const red = module.getByTestId("test-dialog-container");
    await red.waitFor();
    // The picture and the tap wait until no animation in the frame is running. An empty list
    // passes as well.
    await expect
      .poll(() => red.evaluate(() => document.getAnimations().every((a) => a.playState !== "running")))
      .toBe(true);
    await phoneShot(page, "test-pages-transparent-dialog");
    await red.click();
    await expect.poll(() => topPage(page), { timeout: 5_000 }).not.toBe("ov://showTestTransparentDialogPage");

    await openFromPageIndex(page, "ov://testMultiImagePage");
    const add = module.getByRole("button", { name: "添加照片" });
    await add.waitFor();
    await add.click();
    await module.getByRole("button", { name: "从手机相册选择" }).click();
    // One choice from the album fills all six places, so the next tap on the add button meets the
    // limit.
    await expect.poll(() => module.locator(".test-picture").count()).toBe(6);
    await add.click();
    await module.getByText("最多只能选6张").waitFor();
    await phoneShot(page, "test-pages-multi-image");
    await expectAccessible(page, "test-pages-multi-image");
  });
});
