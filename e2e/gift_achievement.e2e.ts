import type { FrameLocator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot, touchDrag } from "./browser";
import { hostAtHome, hostCalls, openFromPageIndex } from "./sim_host";

// The gift achievement list, its cards, the detail swiper and the rules inside the simulated host,
// against sim/backend's "gift_achievement" slice: the signed-in user 100001 has 24 theme records over two
// pages (甜蜜初见 at three stars, 魔法学院 at two, 战神集结 at one, the rest unlit, with records of retired
// themes between them); 100002 has the six themes, their stars from that user's gift wall.

const POLL = { timeout: 15_000 };

describe("the gift achievements in the simulated host", () => {
  // One host for the tests on the same phone: each opens its list over the home tab, the pages of the
  // test before closed.
  const session = browserSession(
    { viewport: { width: 1280, height: 900 }, hasTouch: true },
    { scope: "file" },
  );
  let page: Page;
  let module: FrameLocator;

  beforeEach(async () => {
    page = session.page;
    module = await hostAtHome(page);
  });

  const cards = () => module.getByTestId("gach-card");
  const cardNames = () =>
    cards().evaluateAll((els) => els.map((e) => e.querySelector(".ov-card-tap")?.getAttribute("aria-label")));

  it("the own list: the header, four cards, the second page on a pull at the end, and the rules", async () => {
    await openFromPageIndex(page, "ov://giftAchievementListPage", { uid: 100001 });
    await expect.poll(() => cards().count(), POLL).toBe(4);
    await expect
      .poll(() => module.getByTestId("gach-user").textContent(), POLL)
      .toMatch(/^星河漫游者共点亮了\d+款礼物 \| 3个成就$/);
    expect(await cardNames()).toEqual([
      "礼物成就 甜蜜初见",
      "礼物成就 魔法学院",
      "礼物成就 战神集结",
      "礼物成就 贵族荣耀",
    ]);
    const stars = await cards().evaluateAll((els) =>
      els.map((e) => e.querySelectorAll('[data-testid="gach-stars"] .gach-star-gold').length),
    );
    expect(stars).toEqual([3, 2, 1, 0]);
    // The host answers the Test environment: the unlit theme carries the testers' overlay.
    const overlay = module.getByTestId("gach-debug");
    expect(await overlay.count()).toBe(1);
    expect(await overlay.textContent()).toMatch(
      /^名称：贵族荣耀点亮差值：1W4499发布时间：\d{4}\.\d\d\.\d\d \d\d:\d\d:\d\d$/,
    );
    expect(await module.getByTestId("gach-go-myself").count()).toBe(0);
    await phoneShot(page, "gift-achievement-list");
    await expectAccessible(page, "gift-achievement-list");

    // At the end of the first page a pull upwards brings the second.
    const list = module.getByTestId("refresh-scroll");
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const box = await list.boundingBox();
    if (!box) throw new Error("no list");
    const x = box.x + box.width / 2;
    await expect
      .poll(async () => {
        await touchDrag(page, [
          { x, y: box.y + box.height - 40 },
          { x, y: box.y + box.height - 140 },
          { x, y: box.y + box.height - 260 },
          { x, y: box.y + box.height - 300 },
        ]);
        return cards().count();
      }, POLL)
      .toBe(6);
    expect((await cardNames()).slice(4)).toEqual(["礼物成就 节日限定", "礼物成就 星光全集"]);
    await module.getByTestId("gach-bottom-spacer").waitFor(POLL);
    await phoneShot(page, "gift-achievement-list-end");

    // 星光全集's strip of thirteen gifts, scrolled to its end: the gifts that started past the card's edge show.
    const strip = cards().nth(5).locator(".gach-strip");
    await strip.scrollIntoViewIfNeeded();
    await strip.evaluate((el) => el.scrollTo(el.scrollWidth, 0));
    await expect
      .poll(
        () =>
          strip.evaluate((el) => {
            const last = el.querySelectorAll(".gach-gift")[12];
            return [
              last?.querySelector(".gach-gift-name")?.checkVisibility({ contentVisibilityAuto: true }),
              last?.querySelector("[data-phase]")?.getAttribute("data-phase"),
            ];
          }),
        POLL,
      )
      .toEqual([true, "loaded"]);

    await module.getByRole("button", { name: "礼物成就规则" }).click();
    const rule = module.getByTestId("gach-rule");
    await rule.waitFor(POLL);
    await expect
      .poll(() => rule.frameLocator("iframe").locator("h1").textContent(), POLL)
      .toBe("礼物成就规则");
    await phoneShot(page, "gift-achievement-rule");
    await expectAccessible(page, "gift-achievement-rule");
    // The barrier does not close it, the close icon does.
    await page.mouse.click(10, 10);
    await module.getByTestId("ov-modal-barrier").click({ position: { x: 5, y: 5 } });
    expect(await rule.isVisible()).toBe(true);
    await rule.getByRole("button", { name: "关闭" }).click();
    await rule.waitFor({ state: "detached", ...POLL });
  });

  it("a card opens its three star cards on the star reached; a swipe goes across them, a tap beside them closes", async () => {
    await openFromPageIndex(page, "ov://giftAchievementListPage", { uid: 100001 });
    await expect.poll(() => cards().count(), POLL).toBe(4);
    await cards().nth(1).click();
    const dim = module.getByTestId("gachd-dim");
    await dim.waitFor(POLL);
    const pages = dim.getByTestId("gachd-page");
    const current = () =>
      pages.evaluateAll((els) => els.findIndex((e) => e.getAttribute("data-current") === "true"));
    // 魔法学院 has two stars: it opens on the second card, coloured, with the third grey.
    await expect.poll(current, POLL).toBe(1);
    const reached = await dim
      .getByTestId("gachd-card")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-reached")));
    expect(reached).toEqual(["true", "true", "false"]);
    const second = dim.getByTestId("gachd-card").nth(1);
    expect(await second.getByTestId("gachd-bottom").textContent()).toBe("已点亮");
    expect(await second.getByTestId("gachd-grid").getAttribute("data-columns")).toBe("3");
    expect(await second.locator(".gachd-gift-count").first().textContent()).toBe("30/10");
    await phoneShot(page, "gift-achievement-detail");
    await expectAccessible(page, "gift-achievement-detail");

    const swiper = await dim.getByTestId("gachd-swiper").boundingBox();
    if (!swiper) throw new Error("no swiper");
    const y = swiper.y + swiper.height / 2;
    // One card at a time: the finger stops before it lifts.
    const swipe = (from: number, to: number) =>
      touchDrag(
        page,
        [
          { x: swiper.x + from, y },
          { x: swiper.x + (from + to) / 2, y },
          { x: swiper.x + to, y },
        ],
        0,
        150,
      );
    await swipe(swiper.width - 40, 40);
    await expect.poll(current, POLL).toBe(2);
    expect(
      await dim.getByTestId("gachd-card").nth(2).locator(".gachd-gift-count").first().textContent(),
    ).toBe("30/50");
    await phoneShot(page, "gift-achievement-detail-star3");
    await swipe(40, swiper.width - 40);
    await expect.poll(current, POLL).toBe(1);
    await swipe(40, swiper.width - 40);
    await expect.poll(current, POLL).toBe(0);
    // A mouse drags the row as a finger does.
    await page.mouse.move(swiper.x + swiper.width - 40, y);
    await page.mouse.down();
    for (const dx of [80, 160, 240]) await page.mouse.move(swiper.x + swiper.width - 40 - dx, y);
    await page.mouse.up();
    await expect.poll(current, POLL).toBe(1);

    // A tap on a card does nothing; one on the dim area above the cards closes the dialog.
    await dim.getByTestId("gachd-card").first().click();
    expect(await dim.isVisible()).toBe(true);
    const area = await dim.boundingBox();
    if (!area) throw new Error("no dim area");
    await page.mouse.click(area.x + area.width / 2, area.y + 30);
    await dim.waitFor({ state: "detached", ...POLL });
  });

  it("the wall's strip opens the list with the wall's themes: the host is not asked for them again", async () => {
    await openFromPageIndex(page, "ov://giftWallPage", { uid: 100001 });
    const strip = module.getByTestId("gift-wall-strip");
    await expect.poll(() => strip.textContent(), POLL).toBe("还有3个成就可收集，点击查看");
    const asked = (await hostCalls(page, "getGiftAchievementMetaInfo")).length;
    await strip.click();
    const list = module.locator('[data-testid="gift-achievement-page"][data-uid="100001"]');
    await expect.poll(() => list.getByTestId("gach-card").count(), POLL).toBe(4);
    expect(
      await list.getByTestId("gach-card").first().locator(".gach-gift-count").first().textContent(),
    ).toBe("1314/100");
    // A gift's picture is the largest square its cell leaves: on a 375-wide phone the cell's inner width.
    const picture = await list.getByTestId("gach-gift").first().locator("img").first().boundingBox();
    expect([picture?.width, picture?.height]).toEqual([72, 72]);
    expect((await hostCalls(page, "getGiftAchievementMetaInfo")).length).toBe(asked);
    await phoneShot(page, "gift-achievement-from-wall");
  });

  it("another user's list has 我的礼物成就, which opens the viewer's own list; in Product no overlay", async () => {
    module = await hostAtHome(page, "?env=product");
    await openFromPageIndex(page, "ov://giftAchievementListPage", { uid: 100002 });
    await expect.poll(() => cards().count(), POLL).toBe(6);
    await module.getByTestId("gach-bottom-spacer").waitFor(POLL);
    expect(await module.getByTestId("gach-debug").count()).toBe(0);
    const bar = module.getByTestId("gach-go-myself-btn");
    expect((await bar.boundingBox())?.width).toBe(280);
    await phoneShot(page, "gift-achievement-list-other");
    await expectAccessible(page, "gift-achievement-list-other");
    await bar.click();
    const own = module.locator('[data-testid="gift-achievement-page"][data-uid="100001"]');
    await own.waitFor(POLL);
    await expect.poll(() => own.getByTestId("gach-card").count(), POLL).toBe(4);
    expect(await own.getByTestId("gach-go-myself").count()).toBe(0);
  });
});
