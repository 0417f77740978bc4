import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { launchBrowser, phoneShot } from "./browser";
import { openRoute, topPage } from "./sim_host";

// The circle fund, the personal influence and its share poster inside the simulated host, against the
// sample data of sim/backend: the signed-in user (100001) owns 1004, whose activity 7001 has six
// newcomers and a claimable fund, and manages five circles at influence level 1.

const POLL = { timeout: 15_000 };

describe("circle fund and influence in the simulated host", () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());
  beforeEach(async () => {
    await page?.context().close();
    const context = await browser.newContext({ viewport: { width: 1200, height: 860 } });
    page = await context.newPage();
  });

  it("the fund page lists the activities and a card opens its detail with both views", async () => {
    const module = await openRoute(page, "ov://circleFundPage", {
      circleId: 1004,
      logoUrl: "images/sim/circle_4.svg",
    });
    const cards = module.getByTestId("fund-card");
    await expect.poll(() => cards.count(), POLL).toBe(2);
    expect(await cards.first().innerText()).toMatch(
      /\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}[\s\S]*6[\s\S]*邀请的新人[\s\S]*14.44w[\s\S]*新人活跃值[\s\S]*123.46w[\s\S]*累计基金/,
    );
    await phoneShot(page, "circle-fund-page");
    await expectAccessible(page, "circle-fund-page");
    await cards.first().click();
    const detail = module.getByTestId("circle-fund-detail-page");
    await detail.waitFor(POLL);
    await expect.poll(() => module.getByTestId("fund-row").count(), POLL).toBe(6);
    expect(await module.getByTestId("fund-row").first().innerText()).toMatch(
      /晚风拾忆[\s\S]*12.35w[\s\S]*今日已签到[\s\S]*5200/,
    );
    await phoneShot(page, "circle-fund-detail-activity");
    await expectAccessible(page, "circle-fund-detail");
    await module.getByRole("button", { name: "切换到邀请者" }).click();
    expect(await module.getByTestId("fund-row").nth(1).innerText()).toMatch(
      /🌙月亮邮差[\s\S]*已加圈[\s\S]*鹿野/,
    );
    await phoneShot(page, "circle-fund-detail-inviter");
    await module.getByRole("button", { name: "查看申请记录" }).click();
    await expect.poll(() => module.getByTestId("fund-record").count(), POLL).toBeGreaterThanOrEqual(3);
    await phoneShot(page, "circle-fund-records");
    await expectAccessible(page, "circle-fund-records");
    expect(await topPage(page)).toBe("ov://circleFundRecordPage");
  });

  it("the fund detail's rule dialog shows the rule page", async () => {
    const module = await openRoute(page, "ov://circleFundDetailPage", {
      circleId: 1004,
      activityId: 7001,
      startTime: 1_766_000_000,
      endTime: 1_768_600_000,
    });
    await expect.poll(() => module.getByTestId("fund-row").count(), POLL).toBe(6);
    await module.getByRole("button", { name: /申请规则/ }).click();
    const frame = module.getByTestId("fund-rule-dialog").frameLocator("iframe");
    await frame.getByText("二、如何申请").waitFor(POLL);
    await phoneShot(page, "circle-fund-rule");
    await module.getByRole("button", { name: "我知道了" }).click();
    await module.getByTestId("fund-rule-dialog").waitFor({ state: "detached", ...POLL });
  });
});
