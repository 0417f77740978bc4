import type { Browser, BrowserContext, FrameLocator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { expectAccessible } from "./a11y";
import { launchBrowser, openFromPageIndex, openSimHost, phoneShot } from "./browser";

// The interest card pages inside the simulated host at 375 × 667, against the "interest_card" slice of
// sim/backend: the signed-in user's card with stickers and medals, 100102's card (hidden city, five liked
// types), 100104's card whose sticker list breaks at its second entry, and 100003 without a card.

const _toast = async (module: FrameLocator) => (await module.locator("#ov-toast").textContent()) ?? "";

describe("interest cards in the simulated host", () => {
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
    context = await browser.newContext({ viewport: { width: 1280, height: 900 }, hasTouch: true });
    page = await context.newPage();
  });
  afterEach(async () => {
    await context.close();
  });

  async function openCard(uid?: number): Promise<FrameLocator> {
    const module = await openSimHost(page, inject("baseUrl"));
    await openFromPageIndex(page, "ov://interestCardPage", uid === undefined ? undefined : { uid });
    await module.getByTestId("interests-card").waitFor({ timeout: 15_000 });
    return module;
  }

  it("shows the own card with its stickers, medals, label and liked types, and the edit button", async () => {
    const module = await openCard(100001);
    await expect
      .poll(() => module.getByTestId("card-nickname").textContent(), { timeout: 15_000 })
      .toBe("星河漫游者");
    await expect.poll(() => module.getByTestId("card-paper").count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await module.getByText("我的兴趣卡片").waitFor();
    await module.getByRole("button", { name: "编辑卡片" }).waitFor();
    await module.getByRole("button", { name: "分享" }).waitFor();
    await phoneShot(page, "interest-card-own");
    await expectAccessible(page, "interest-card-own");
  });

  it("shows another user's card centred, with the hidden city and no actions", async () => {
    const module = await openCard(100102);
    await module.getByText("Ta的兴趣卡片").waitFor({ timeout: 15_000 });
    await expect
      .poll(() => module.getByTestId("card-nickname").textContent(), { timeout: 15_000 })
      .toBe("🌙月亮邮差");
    await expect.poll(() => module.getByTestId("card-chips").textContent()).toContain("神秘星球");
    await expect
      .poll(() => module.getByTestId("card-liked").locator("img").count(), { timeout: 15_000 })
      .toBe(4);
    await module.getByTestId("interest-card").getByText("在聊天").waitFor();
    expect(await module.getByRole("button", { name: "编辑卡片" }).count()).toBe(0);
    expect(await module.getByRole("button", { name: "分享" }).count()).toBe(0);
    await phoneShot(page, "interest-card-other");
    await expectAccessible(page, "interest-card-other");
  });

  it("shows a card whose sticker list breaks with the entries before the fault, and 尚未填写", async () => {
    const module = await openCard(100104);
    await expect
      .poll(() => module.getByTestId("card-nickname").textContent(), { timeout: 15_000 })
      .toBe("سارا النجوم");
    await module.getByText("尚未填写").waitFor({ timeout: 15_000 });
    await expect.poll(() => module.getByTestId("card-paper").count(), { timeout: 15_000 }).toBe(1);
    await phoneShot(page, "interest-card-broken-list");
  });
});
