/*
 * Drives the simulated host's page through Playwright: a test brings the host to its home tab,
 * opens a route over it, and reads the module's frame by test ids and button names. Tests of lost
 * answers split this into hostAtHome, loseServer with request numbers, then openPage, so that the
 * loss is in force before the page asks; loseServer with an empty list ends it. Slow results are
 * polled under POLL, and one-shot reads follow once the page has shown that it is filled. The host
 * outlives a single test, so crashes and role requests are compared with a baseline, not with
 * zero.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot } from "./browser";
import { moduleQuiet } from "./quiet";
import {
  expectWebPageOpensWindows,
  hostAtHome,
  hostRequests,
  loseServer,
  openPage,
  openRouteAtHome,
  topPage,
} from "./sim_host";

// The circle fund, the personal influence and its share poster inside the simulated host, against the
// sample data of sim/backend: the signed-in user (100001) owns 1004, whose activity 7001 has six
// newcomers and a claimable fund, and manages five circles at influence level 1.

const POLL = { timeout: 15_000 };
/**
 * These numbers select requests: CIRCLE_ROLES is only counted through hostRequests, while the
 * other four are handed to loseServer so that their answers go missing.
 */
const USER_INFLUENCE = 4767;
const CIRCLE_ROLES = 18143;
const FUND_DETAIL = 25007;
const APPLY_FUND = 25009;
const SIGN_IN_STATUS = 24009;
/** The sample circle's fund activity, as the page index opens its detail. */
const FUND_DETAIL_ARGS = {
  circleId: 1004,
  activityId: 7001,
  startTime: 1_766_000_000,
  endTime: 1_768_600_000,
};

describe("circle fund and influence in the simulated host", () => {
  // One host for the tests on the same phone: each opens its route over the home tab, the pages of the
  // test before closed.
  const session = browserSession({ viewport: { width: 1200, height: 860 } }, { scope: "file" });
  let page: Page;

  // The describe body runs while tests are being collected, so the session's page is read here,
  // just before each test, and not there.
  beforeEach(() => {
    page = session.page;
  });

  it("the fund page lists the activities and a card opens its detail with both views", async () => {
    const module = await openRouteAtHome(page, "ov://circleFundPage", {
      circleId: 1004,
      logoUrl: "images/sim/circle_4.webp",
    });
    // The locator is lazy: it is resolved again at each use, so the poll below sees cards that
    // arrive after this line.
    const cards = module.getByTestId("fund-card");
    await expect.poll(() => cards.count(), POLL).toBe(2);
    // innerText puts line breaks between the blocks of a card, and a plain dot does not match
    // those, hence the [\s\S]* between the values. The pattern also fixes their order: dates,
    // newcomers, activity, fund.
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
    // The same test id serves both views, so the row read after this click must already hold the
    // inviter's text; the activity view's row would not match 已加圈 and 鹿野.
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
    const module = await openRouteAtHome(page, "ov://circleFundDetailPage", FUND_DETAIL_ARGS);
    await expect.poll(() => module.getByTestId("fund-row").count(), POLL).toBe(6);
    await module.getByRole("button", { name: /申请规则/ }).click();
    // Two frames deep: the module runs in a frame of the host, and the rule page in an iframe
    // inside the module's dialog.
    const frame = module.getByTestId("fund-rule-dialog").frameLocator("iframe");
    await frame.getByText("二、如何申请").waitFor(POLL);
    // The rule page's scripts may open a window of their own.
    await expectWebPageOpensWindows(page, "circle_fund/rule.html");
    await phoneShot(page, "circle-fund-rule");
    await module.getByRole("button", { name: "我知道了" }).click();
    await module.getByTestId("fund-rule-dialog").waitFor({ state: "detached", ...POLL });
  });

  it("the fund detail whose sign-in marks were lost lists every newcomer as 今日未签到", async () => {
    await hostAtHome(page);
    // Only the sign-in request is lost, and before the page opens. The rows still come from the
    // other answers, which is why six of them can be awaited below.
    await loseServer(page, [SIGN_IN_STATUS]);
    await openPage(page, "ov://circleFundDetailPage", FUND_DETAIL_ARGS);
    const module = page.frameLocator('[data-testid="module-frame"]');
    const rows = module.getByTestId("fund-row");
    await expect.poll(() => rows.count(), POLL).toBe(6);
    const texts = await rows.allInnerTexts();
    // Both halves are needed: a row carrying the two labels at once would pass a check for 今日未签到
    // alone.
    expect(texts.filter((t) => t.includes("今日未签到") && !t.includes("今日已签到"))).toHaveLength(6);
    expect(texts[0]).toMatch(/晚风拾忆[\s\S]*12.35w[\s\S]*今日未签到[\s\S]*5200/);
    // Lost marks must not count as a failed load; the page keeps its rows and shows no 重试 block.
    expect(await module.getByTestId("load-failed").count()).toBe(0);
    await phoneShot(page, "circle-fund-detail-sign-in-lost");
    await loseServer(page, []);
  });

  it("the fund detail whose amounts were lost shows none and offers no application until 重试 brings them", async () => {
    await hostAtHome(page);
    const crashes = () =>
      page.evaluate(() => (window as unknown as { simHost: { crashes: unknown[] } }).simHost.crashes.length);
    // Taken before the loss, because the tests share one host and its list may already hold
    // entries. Only crashes added by this test make the later comparisons fail.
    const before = await crashes();
    await loseServer(page, [FUND_DETAIL]);
    await openPage(page, "ov://circleFundDetailPage", FUND_DETAIL_ARGS);
    const module = page.frameLocator('[data-testid="module-frame"]');
    const retry = module.getByTestId("load-failed").getByRole("button", { name: "重试" });
    await retry.waitFor(POLL);
    // The checks below read once and expect nothing further to happen, so they come after the
    // module has gone quiet; read earlier, a late change or crash would be missed.
    await moduleQuiet(page);
    const apply = module.getByRole("button", { name: "申请领取" });
    expect(await module.getByTestId("fund-claimable").textContent()).toBe("--");
    // The $ anchor makes the dashes the last thing in the summary, so an amount printed after them
    // would fail.
    expect(await module.getByTestId("fund-summary").textContent()).toMatch(/，累计基金：--$/);
    expect(await apply.isDisabled()).toBe(true);
    expect(await crashes()).toBe(before);
    await phoneShot(page, "circle-fund-detail-lost");
    await expectAccessible(page, "circle-fund-detail-lost");

    // The loss has to end before the click, or the retry would lose its answer as well.
    await loseServer(page, []);
    await retry.click();
    await expect.poll(() => module.getByTestId("fund-row").count(), POLL).toBe(6);
    // Digits and commas only, so a leftover "--" fails here.
    expect(await module.getByTestId("fund-claimable").textContent()).toMatch(/^[\d,]+$/);
    expect(await module.getByTestId("fund-summary").textContent()).toMatch(/，累计基金：[\d,]+$/);
    expect(await apply.isDisabled()).toBe(false);

    // An application whose answer is lost says so; the host has nothing to toast for it.
    await loseServer(page, [APPLY_FUND]);
    // Applying takes two steps: this button opens a confirmation, and 确定 there sends the request
    // whose answer is lost.
    await apply.click();
    await module.getByRole("button", { name: "确定" }).click();
    // The toast is looked up inside the module's frame, so it is the module that must show the
    // message.
    await expect.poll(() => module.locator("#ov-toast").textContent(), POLL).toBe("网络异常，请稍后重试");
    await moduleQuiet(page);
    expect(await crashes()).toBe(before);
    await loseServer(page, []);
  });

  it("the fund detail's title bar stays over the scrolled claim card, with a background of its own", async () => {
    const module = await openRouteAtHome(page, "ov://circleFundDetailPage", FUND_DETAIL_ARGS);
    await expect.poll(() => module.getByTestId("fund-row").count(), POLL).toBe(6);
    const scroller = module.getByTestId("fund-detail-scroll");
    // Scrolls as far down as the content allows, since scrollTo clamps to the largest possible
    // offset.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const bar = module.getByTestId("fund-detail-toolbar");
    // Pinned at the top, the status bar's inset included, and opaque: the card scrolled under it is hidden.
    await expect.poll(() => bar.evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(0);
    // A computed colour reads rgb(...) only when it is fully opaque; a translucent or transparent
    // one reads rgba(...) and does not match.
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(/^rgb\(/);
    // boundingBox measures from the outer page's viewport for both elements, so the two can be
    // compared directly. The getBoundingClientRect above measures from the module's own frame,
    // where the top is 0.
    const card = await module.getByTestId("fund-claim-card").boundingBox();
    const barBox = await bar.boundingBox();
    if (!card || !barBox) throw new Error("no card or bar");
    // The card's top lies above the bar's bottom edge, which proves that the card really went
    // under the bar; without it the opacity check would say little.
    expect(card.y).toBeLessThan(barBox.y + barBox.height);
    await phoneShot(page, "circle-fund-detail-scrolled");
  });

  it("the influence page shows level 1 with its gap, pins its bar past 40 and opens the poster", async () => {
    const module = await openRouteAtHome(page, "ov://personalInfluence");
    await expect
      .poll(() => module.getByTestId("influence-progress").textContent(), POLL)
      .toBe("还差500 影响力可升级");
    // The score fits the gap above: 1500 lies between the 1000 and 2000 levels, and 2000 - 1500 =
    // 500.
    expect(await module.getByTestId("influence-score").textContent()).toBe("1500");
    expect(await module.getByTestId("influence-days").textContent()).toBe("剩5天");
    expect(await module.getByTestId("influence-levels").innerText()).toMatch(
      /1000 影响力[\s\S]*2000 影响力[\s\S]*10000 影响力/,
    );
    await phoneShot(page, "personal-influence");
    await expectAccessible(page, "personal-influence");
    // The bar belongs to offsets greater than 40: 41 brings it in, and going back to exactly 40
    // removes it from the DOM, not merely from view.
    await module.getByTestId("influence-scroll").evaluate((el) => el.scrollTo(0, 41));
    await module.getByTestId("influence-title-bar").waitFor(POLL);
    await module.getByTestId("influence-scroll").evaluate((el) => el.scrollTo(0, 40));
    await module.getByTestId("influence-title-bar").waitFor({ state: "detached", ...POLL });
    await module.getByTestId("influence-scroll").evaluate((el) => el.scrollTo(0, 400));
    await phoneShot(page, "personal-influence-scrolled");
    await module.getByTestId("influence-scroll").evaluate((el) => el.scrollTo(0, 0));
    await module.getByRole("button", { name: "去炫耀" }).click();
    await module.getByTestId("personal-influence-share").waitFor(POLL);
    expect(await topPage(page)).toBe("ov://personalInfluenceShare");
  });

  it("the influence page with its answer lost shows 重试 and no button, and asks no roles until 重试 brings them", async () => {
    const module = await hostAtHome(page);
    await loseServer(page, [USER_INFLUENCE]);
    await openPage(page, "ov://personalInfluence");
    // More than one alert may match, and Playwright's waitFor and click refuse an ambiguous
    // locator, hence first() at each use.
    const failed = module.getByTestId("personal-influence-page").getByRole("alert");
    await failed.first().waitFor(POLL);
    await moduleQuiet(page);
    // The baseline is read after the failed load has settled. The retry must add exactly one
    // request: a page that asked twice would give roles + 2 and fail.
    const roles = await hostRequests(page, CIRCLE_ROLES);
    expect(await module.getByRole("button", { name: /去炫耀|去建圈/ }).count()).toBe(0);
    await phoneShot(page, "personal-influence-lost");
    await loseServer(page, []);
    await failed.first().getByRole("button", { name: "重试" }).click();
    await module.getByRole("button", { name: "去炫耀" }).waitFor(POLL);
    expect(await hostRequests(page, CIRCLE_ROLES)).toBe(roles + 1);
  });

  // Registers one test per phone size. The size reaches the host through the query, and the
  // poster's scale may differ between them while the saved picture may not.
  for (const screen of ["375x667", "375x812"]) {
    it(`the poster at ${screen}: slogan, circles and QR, and 保存至相册 hands the host a PNG three times its size`, async () => {
      const module = await openRouteAtHome(page, "ov://personalInfluenceShare", {}, `?screen=${screen}`);
      await module.getByTestId("poster-qr").waitFor(POLL);
      expect(await module.getByTestId("poster-slogan").innerText()).toMatch(
        /抬头是浩瀚银河\s*低头是朦胧月光/,
      );
      expect(await module.getByTestId("poster-score").textContent()).toBe("1500");
      // The circles are polled because they can arrive after the QR code; the container's
      // data-count must then agree with the number drawn.
      await expect.poll(() => module.getByTestId("poster-circle").count(), POLL).toBe(3);
      expect(await module.getByTestId("poster-circles").getAttribute("data-count")).toBe("3");
      const frame = module.getByTestId("poster-frame");
      const box = await frame.boundingBox();
      const scale = Number(await frame.getAttribute("data-scale"));
      // With 0 digits, toBeCloseTo allows a difference below half a pixel, which absorbs rounding
      // of the scaled height. A missing box gives undefined and fails.
      expect(box?.height).toBeCloseTo(420 * scale, 0);
      await phoneShot(page, `influence-poster-${screen}`);
      await expectAccessible(page, `influence-poster-${screen}`);
      // Wraps the host's shareCircle before the button is pressed, so the picture's size is noted
      // on the window while the call still goes on to the original and its result comes back to
      // the module.
      await page.evaluate(() => {
        const w = window as unknown as {
          simHost: {
            handlers: Record<string, Record<string, (a: Map<string, unknown>, h: unknown) => unknown>>;
          };
          sharedPng?: number[];
        };
        const circle = w.simHost.handlers["com.ov.platform_channel/circle"];
        const original = circle.shareCircle;
        circle.shareCircle = (args, host) => {
          // The bytes may be a view into a larger buffer, so the DataView takes their offset and
          // length; otherwise position 16 would count from the buffer's start.
          const bytes = args.get("picBytes") as Uint8Array;
          const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
          // In a PNG, 8 signature bytes and the header chunk's 4-byte length and 4-byte type come
          // first, so width sits at 16 and height at 20, both big-endian, as getUint32 reads by
          // default.
          w.sharedPng = [view.getUint32(16), view.getUint32(20)];
          return original(args, host);
        };
      });
      await module.getByRole("button", { name: "保存至相册" }).click();
      // 708 × 1260 is three times 236 × 420. It is the same for both screens, so the export must
      // not follow data-scale.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { sharedPng?: number[] }).sharedPng), POLL)
        .toEqual([708, 1260]);
      await module.getByText("保存成功").waitFor(POLL);
    });
  }
});
