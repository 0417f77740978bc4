import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { expectAccessible } from "./a11y";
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
    await page.goto(`${inject("baseUrl")}/sim/host/index.html?page=ov://versionInfo`);
    const module = page.frameLocator('[data-testid="module-frame"]');
    const placeholder = module.getByTestId("placeholder-page");
    await placeholder.waitFor();
    expect(await placeholder.getAttribute("data-route-name")).toBe("ov://versionInfo");
    expect(await placeholder.textContent()).toContain("VersionIntro");
    await expect.poll(() => page.getByTestId("route-index").locator("button").count()).toBe(140);
    expect(await page.getByTestId("module-status").getAttribute("data-ready")).toBe("true");
    await screenshot(page, "shell-first-page");

    await page
      .getByTestId("route-index")
      .getByRole("button", { name: "ov://uploadDialog", exact: true })
      .click();
    await expect
      .poll(() => module.locator('[data-route-name="ov://uploadDialog"] [data-arg="type"]').textContent())
      .toBe("type1");

    await page.getByTestId("host-event-name").selectOption("UpdateNotice");
    await page.getByTestId("host-event-fire").click();
    await expect.poll(() => page.getByTestId("call-log").textContent()).toContain("UpdateNotice");
  });

  it("filters the page index, marks the built routes, and goes back from a placeholder page", async () => {
    await page.goto(`${inject("baseUrl")}/sim/host/index.html`);
    const index = page.getByTestId("route-index");
    const status = (name: string) =>
      index.getByRole("button", { name, exact: true }).getAttribute("data-status");
    // The marks come once the panel has loaded every area's page module, when the module is idle.
    await expect.poll(() => status("ov://mainCirclePage"), { timeout: 20_000 }).toBe("built");
    expect(await status("ov://moreCircleList")).toBe("built");
    expect(await status("ov://versionInfo")).toBe("placeholder");
    expect(await status("ov://bridgeDemoPage")).toBe("demo");
    expect(await page.getByTestId("route-legend").textContent()).toMatch(/已建 \d+ · 演示 2 · 占位 \d+/);

    await page.getByTestId("route-filter").fill("RANK");
    const shown = await index.locator("button").allTextContents();
    expect(shown.length).toBeGreaterThan(3);
    expect(shown.every((r) => r.toLowerCase().includes("rank"))).toBe(true);
    await page.getByTestId("route-filter").fill("");
    await page.getByTestId("route-built-only").check();
    expect(await index.locator("button").allTextContents()).toEqual(
      expect.arrayContaining(["ov://mainCirclePage", "ov://joinedCirclePage", "ov://moreCircleList"]),
    );
    expect(await index.locator('[data-status="placeholder"]').count()).toBe(0);
    await page.getByTestId("route-built-only").uncheck();
    await screenshot(page, "shell-route-index");

    const module = page.frameLocator('[data-testid="module-frame"]');
    await module.getByTestId("main-circle-page").waitFor();
    await index.getByRole("button", { name: "ov://versionInfo", exact: true }).click();
    await module.locator('[data-testid="placeholder-page"][data-route-name="ov://versionInfo"]').waitFor();
    await screenshot(page, "shell-placeholder-page");
    await expectAccessible(page, "shell-placeholder-page", { failOn: ["critical", "serious"] });
    await module.getByTestId("placeholder-back").click();
    const top = () =>
      page.evaluate(
        () =>
          (window as unknown as { simHost: { stack: { pageName: string }[] } }).simHost.stack.at(-1)
            ?.pageName,
      );
    await expect.poll(top).toBe("ov://mainCirclePage");
  });

  it.each([
    ["375x667", 375, 667],
    ["390x844", 390, 844],
  ])("draws the phone at the %s screen and tells the module the same metrics", async (id, width, height) => {
    await page.goto(`${inject("baseUrl")}/sim/host/index.html?screen=${id}&page=ov://versionInfo`);
    const module = page.frameLocator('[data-testid="module-frame"]');
    await module.getByTestId("placeholder-page").waitFor();
    const frameSize = await module.locator("body").evaluate(() => [window.innerWidth, window.innerHeight]);
    expect(frameSize).toEqual([width, height]);
    await expect
      .poll(() => page.getByTestId("call-log").textContent())
      .toContain(`getDeviceInfo {} → {screenWidth: ${width}, screenHeight: ${height}`);
    expect(await page.getByTestId("phone-screen").inputValue()).toBe(id);
  });

  it("ends start-up without a root view when the resource host cannot be read, and the host sees why", async () => {
    await page.goto(`${inject("baseUrl")}/sim/host/index.html?page=ov://versionInfo&fail=getHost`);
    await page.getByTestId("crash-reports").waitFor();
    expect(await page.getByTestId("module-status").getAttribute("data-ready")).toBe("false");
    expect(await page.getByTestId("crash-reports").textContent()).toContain("resource host is unreachable");
    const module = page.frameLocator('[data-testid="module-frame"]');
    expect(await module.locator("#root").innerHTML()).toBe("");
    await screenshot(page, "shell-no-root-view");
  });
});
