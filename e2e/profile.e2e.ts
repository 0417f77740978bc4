import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { expectAccessible } from "./a11y";
import { launchBrowser, openFromPageIndex, openSimHost, phoneShot } from "./browser";
import { hostCalls, topPage } from "./sim_host";

// The profile pages inside the simulated host at 375 × 667: the registration hobby picker over the sample
// data's seven circle types.

describe("profile pages in the simulated host", () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    page = await context.newPage();
  });
  afterEach(async () => {
    await context.close();
  });

  it("hobby picker: the offered types, a choice in its order, nothing sent before one, then the step done", async () => {
    const module = await openSimHost(page, inject("baseUrl"));
    await openFromPageIndex(page, "ov://hobbiesSelectPage", { userId: 100001 });
    const tiles = module.getByTestId("rhs-tile");
    await expect.poll(() => tiles.count(), { timeout: 15_000 }).toBe(7);
    expect(await tiles.allTextContents()).toEqual(["音乐", "游戏", "情感", "萌宠", "学习", "二次元", "生活"]);
    await module.getByText("我喜欢").waitFor();
    const submit = module.getByTestId("rhs-submit");
    expect(await submit.textContent()).toBe("选择三个选项吧");
    await phoneShot(page, "hobbies-select-empty");

    // Dimmed and aria-disabled: forced, as a finger would tap it anyway.
    await submit.click({ force: true });
    await page.waitForTimeout(300);
    expect(await hostCalls(page, "registerProgressComplete")).toEqual([]);
    expect(await topPage(page)).toBe("ov://hobbiesSelectPage");

    await module.getByRole("button", { name: "音乐" }).click();
    await module.getByRole("button", { name: "萌宠" }).click();
    await module.getByRole("button", { name: "游戏" }).click();
    await module.getByRole("button", { name: "音乐" }).click();
    expect(await submit.textContent()).toBe("选好了");
    expect(await module.getByRole("button", { name: "萌宠" }).getAttribute("aria-pressed")).toBe("true");
    expect(await module.getByRole("button", { name: "音乐" }).getAttribute("aria-pressed")).toBe("false");
    await phoneShot(page, "hobbies-select-chosen");
    await expectAccessible(page, "hobbies-select");

    await submit.click();
    await expect.poll(() => hostCalls(page, "registerProgressComplete"), { timeout: 10_000 }).toHaveLength(1);
    await expect.poll(() => topPage(page), { timeout: 10_000 }).not.toBe("ov://hobbiesSelectPage");
  });

  it("hobby picker on iOS: skip tells the host and leaves the page to it", async () => {
    const module = await openSimHost(page, inject("baseUrl"), "?os=ios");
    await openFromPageIndex(page, "ov://hobbiesSelectPage");
    await expect.poll(() => module.getByTestId("rhs-tile").count(), { timeout: 15_000 }).toBe(7);
    await module.getByRole("button", { name: "跳过" }).click();
    await expect.poll(() => hostCalls(page, "registerProgressComplete"), { timeout: 10_000 }).toHaveLength(1);
    await expect
      .poll(() => hostCalls(page, "trackPageClick"))
      .toEqual([expect.stringContaining("skipHobbies")]);
    expect(await topPage(page)).toBe("ov://hobbiesSelectPage");
  });
});
