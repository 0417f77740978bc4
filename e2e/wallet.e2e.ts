import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import { expectAccessible } from "./a11y";
import { launchBrowser, openFromPageIndex, openSimHost, phoneShot } from "./browser";

// The wallet's pages inside the simulated host, against the sample data of sim/backend (its "wallet"
// slice): a balance of 128,650 crystals, income of four kinds and a one-crystal coin product.

describe("the wallet in the simulated host", () => {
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

  it("exchanges crystals for coins from the income page and shows the new balance", async () => {
    const module = await openSimHost(page, inject("baseUrl"));
    await openFromPageIndex(page, "ov://myIncomePage");
    const balance = module.getByTestId("income-balance");
    await expect.poll(() => balance.textContent(), { timeout: 15_000 }).toBe("128,650");
    expect(await module.getByTestId("income-total").textContent()).toBe("累计收益485,120水晶");
    await phoneShot(page, "wallet-income");
    await expectAccessible(page, "wallet-income");

    await module.getByRole("button", { name: "规则说明" }).click();
    await module.getByTestId("income-rules").waitFor();
    await phoneShot(page, "wallet-income-rules");
    await module.getByRole("button", { name: "关闭" }).click();
    await module.getByTestId("income-rules").waitFor({ state: "detached" });

    await module.getByRole("button", { name: "兑换金币" }).click();
    const field = module.getByLabel("请输入兑换的水晶数量");
    await field.pressSequentially("1650");
    await expect.poll(() => module.getByTestId("exchange-coins").textContent()).toBe("=1650金币");
    await phoneShot(page, "wallet-exchange-dialog");
    await expectAccessible(page, "wallet-exchange-dialog");
    await module.getByRole("button", { name: "确认兑换" }).click();
    await module.getByRole("dialog", { name: "兑换成功" }).waitFor();
    await expect.poll(() => balance.textContent()).toBe("127,000");
    await phoneShot(page, "wallet-exchange-done");
  });

  it("on iOS shows the remaining crystals without the cash exchange", async () => {
    const module = await openSimHost(page, inject("baseUrl"), "?os=ios");
    await openFromPageIndex(page, "ov://myIncomePage");
    // The backend lives as long as the run: an earlier exchange may have spent some crystals.
    await expect
      .poll(() => module.getByTestId("income-balance").textContent(), { timeout: 15_000 })
      .toMatch(/^\d{1,3}(,\d{3})+$/);
    expect(await module.getByText("剩余水晶").count()).toBe(1);
    expect(await module.getByRole("button", { name: "兑换现金" }).count()).toBe(0);
    await phoneShot(page, "wallet-income-ios");
  });
});
