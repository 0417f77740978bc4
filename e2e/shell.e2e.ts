import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, screenshot } from "./browser";

describe("the module starts embedded in the simulated host", () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  });
  afterAll(async () => browser?.close());

  it("shows the page the host names, lists every route, and takes host events from the panel", async () => {
    await page.goto(`${inject("baseUrl")}/sim/host/index.html?page=ov://exchangeRecordPage`);
    const module = page.frameLocator('[data-testid="module-frame"]');
    const placeholder = module.getByTestId("placeholder-page");
    await placeholder.waitFor();
    expect(await placeholder.getAttribute("data-route-name")).toBe("ov://exchangeRecordPage");
    expect(await placeholder.textContent()).toContain("ExchangeRecord");
    await expect.poll(() => page.getByTestId("route-index").locator("button").count()).toBe(140);
    expect(await page.getByTestId("module-status").getAttribute("data-ready")).toBe("true");
    await screenshot(page, "shell-first-page");

    await page.getByTestId("route-index").getByRole("button", { name: "ov://search", exact: true }).click();
    await expect
      .poll(() => module.locator('[data-route-name="ov://search"] [data-arg="whereFrom"]').textContent())
      .toBe("whereFrom11");

    await page.getByTestId("host-event-name").selectOption("UpdateNotice");
    await page.getByTestId("host-event-fire").click();
    await expect.poll(() => page.getByTestId("call-log").textContent()).toContain("UpdateNotice");
  });

  it("ends start-up without a root view when the resource host cannot be read, and the host sees why", async () => {
    await page.goto(`${inject("baseUrl")}/sim/host/index.html?page=ov://exchangeRecordPage&fail=getHost`);
    await page.getByTestId("crash-reports").waitFor();
    expect(await page.getByTestId("module-status").getAttribute("data-ready")).toBe("false");
    expect(await page.getByTestId("crash-reports").textContent()).toContain("resource host is unreachable");
    const module = page.frameLocator('[data-testid="module-frame"]');
    expect(await module.locator("#root").innerHTML()).toBe("");
    await screenshot(page, "shell-no-root-view");
  });
});
