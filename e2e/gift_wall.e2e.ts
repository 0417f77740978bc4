import type { FrameLocator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot, touchDrag } from "./browser";
import { hostAtHome, loseServer, openFromPageIndex, topPage } from "./sim_host";

// The gift wall inside the simulated host, against the "gift_wall" and "gift_achievement" slices of
// sim/backend: the signed-in user 100001's wall of sixty gifts over every category with three lit
// themes, and 100002's smaller wall. Tests that give gifts read the counts before, so order does not
// matter.

const ME = 100001;
/** The users' summaries: another user's name and avatar on the wall. */
const USER_INFO = 4699;

describe("the gift wall in the simulated host", () => {
  // One host for the file: each wall opens over the home tab, the pages opened before it closed.
  const session = browserSession(
    { viewport: { width: 1280, height: 900 }, hasTouch: true },
    { scope: "file" },
  );
  let page: Page;

  beforeEach(() => {
    page = session.page;
  });

  async function openWall(uid: number): Promise<FrameLocator> {
    const module = await hostAtHome(page);
    await openFromPageIndex(page, "ov://giftWallPage", { uid });
    await module.getByTestId("gift-wall-page").waitFor({ timeout: 15_000 });
    await expect
      .poll(() => module.getByTestId("gift-wall-grid").count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    // The achievement cards and the strip come with the last answer of the load, above the grids: a
    // box measured before them would lie where the cards then push the grids down from.
    await module.getByTestId("gift-wall-strip").waitFor({ timeout: 15_000 });
    return module;
  }

  const shownCells = (module: FrameLocator) =>
    module.locator('[role="tabpanel"][aria-hidden="false"] [data-testid="gift-wall-cell"]');
  const shownNames = (module: FrameLocator) =>
    module
      .locator('[role="tabpanel"][aria-hidden="false"] .gw-cell-name-text')
      .evaluateAll((els) => els.map((e) => e.textContent));

  it("the own wall through its five tabs, the tab bar pinned once the header has scrolled away", async () => {
    const module = await openWall(ME);
    await expect.poll(() => module.getByTestId("gach-card").count()).toBe(2);
    expect(await module.getByTestId("gach-user").textContent()).toMatch(
      /^星河漫游者共点亮了\d+款礼物 \| \d+个成就$/,
    );
    expect(await module.getByTestId("gift-wall-strip").textContent()).toMatch(
      /^还有\d+个成就可收集，点击查看$/,
    );
    expect((await shownNames(module)).slice(0, 3)).toEqual(["棒棒糖", "小红花", "🌹玫瑰花束"]);
    await phoneShot(page, "gift-wall-own");
    await expectAccessible(page, "gift-wall-own");

    const expected: [string, string][] = [
      ["贵族", "男爵权杖"],
      ["魔法", "魔法棒"],
      ["抓二坑", "复活之光"],
      ["特殊", "奶茶"],
    ];
    for (const [name, first] of expected) {
      await module.getByRole("tab", { name }).click();
      await expect.poll(async () => (await shownNames(module))[0]).toBe(first);
    }
    const labels = await module.locator('[role="tabpanel"][aria-hidden="false"] .gw-cell-label').count();
    expect(labels).toBe(0);
    await module.getByRole("tab", { name: "抓二坑" }).click();
    await expect
      .poll(() => module.locator('[role="tabpanel"][aria-hidden="false"] .gw-cell-label').allTextContents())
      .toEqual(["复活", "攻击", "复活", "攻击", "复活", "攻击"]);

    // Scrolled to the bottom, the header is gone and the pills stay at the top under the bar.
    const scroller = module.getByTestId("gift-wall-scroll");
    await module.getByRole("tab", { name: "经典" }).click();
    await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect
      .poll(async () => {
        const bar = await module.getByTestId("gift-wall-tabs").boundingBox();
        const top = await scroller.boundingBox();
        return bar && top ? Math.round(bar.y - top.y) : null;
      })
      .toBe(0);
    // The bar's title has turned into the user line, and the two do not overlap.
    const title = module.getByTestId("gach-navi-text");
    await expect.poll(() => title.evaluate((e) => e.style.transform)).toBe("translateY(-7.5px) scale(0.8)");
    // The glyphs' own boxes: each layer's box spans the bar's height.
    const glyphs = (e: Element) => {
      const r = document.createRange();
      r.selectNodeContents(e);
      const box = r.getBoundingClientRect();
      return [box.top, box.bottom];
    };
    const [text, line] = await Promise.all([
      title.evaluate(glyphs),
      module.locator('[data-testid="gach-navi-user"] .gach-navi-name').evaluate(glyphs),
    ]);
    expect(text[1]).toBeLessThanOrEqual(line[0] + 1);
    await phoneShot(page, "gift-wall-scrolled");
    // Another tab from down there starts at its own beginning, right under the pinned pills.
    await module.getByRole("tab", { name: "魔法" }).click();
    const header = await scroller.evaluate((e) => {
      const tabs = e.querySelector('[data-testid="gift-wall-tabs"]') as HTMLElement;
      return tabs.offsetTop;
    });
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBe(header);
  });

  it("a sideways finger drag turns to the next tab and back", async () => {
    const module = await openWall(ME);
    const body = await module.getByTestId("gift-wall-body").boundingBox();
    if (!body) throw new Error("no body");
    const y = body.y + 60;
    const swipe = (from: number, to: number) =>
      touchDrag(
        page,
        Array.from({ length: 8 }, (_, i) => ({ x: from + ((to - from) * i) / 7, y })),
      );
    await swipe(body.x + body.width - 20, body.x + 40);
    await expect
      .poll(() => module.getByRole("tab", { name: "贵族" }).getAttribute("aria-selected"))
      .toBe("true");
    await swipe(body.x + 40, body.x + body.width - 20);
    await expect
      .poll(() => module.getByRole("tab", { name: "经典" }).getAttribute("aria-selected"))
      .toBe("true");
  });

  it("the strip opens the achievement list with the wall's data, and a card its three stars", async () => {
    const module = await openWall(ME);
    await module.getByTestId("gift-wall-strip").click();
    await expect.poll(() => topPage(page), { timeout: 15_000 }).toBe("ov://giftAchievementListPage");
    const again = await openWall(ME);
    await again.getByTestId("gach-card").first().click();
    const swiper = again.getByTestId("gachd-swiper");
    await swiper.waitFor({ timeout: 15_000 });
    await expect.poll(() => again.getByTestId("gachd-page").count()).toBe(3);
    await phoneShot(page, "gift-wall-card-detail");
    await again.getByTestId("gachd-dim").click({ position: { x: 10, y: 10 } });
    await swiper.waitFor({ state: "detached" });
  });

  it("opened without arguments: a wall of nobody, empty in every tab", async () => {
    const module = await hostAtHome(page);
    await openFromPageIndex(page, "ov://giftWallPage");
    await module.getByTestId("gift-wall-page").waitFor({ timeout: 15_000 });
    await expect
      .poll(() => module.getByTestId("gift-wall-empty").first().textContent(), { timeout: 15_000 })
      .toBe("暂无礼物");
    // The count line is written with the load's last answer, after the empty grids.
    await expect.poll(() => module.getByTestId("gach-user").textContent()).toBe(" 共点亮了0款礼物 | 0个成就");
    // Nobody has no picture: the avatar's place, in the header row and in the title, is an empty box.
    for (const id of ["gach-user-avatar", "gach-navi-avatar"])
      expect(
        await module
          .getByTestId(id)
          .evaluate((el) => [el.childElementCount, getComputedStyle(el).backgroundColor]),
      ).toEqual([0, "rgba(0, 0, 0, 0)"]);
    await module.getByRole("tab", { name: "特殊" }).click();
    await expect
      .poll(() => module.locator('[role="tabpanel"][aria-hidden="false"]').textContent())
      .toBe("暂无特殊礼物");
    await phoneShot(page, "gift-wall-nobody");
  });

  it("another user's wall whose name lookup is lost: the failure with 重试, which shows the name and the wall", async () => {
    const module = await hostAtHome(page);
    await loseServer(page, [USER_INFO]);
    const failed = module.getByTestId("load-failed");
    try {
      await openFromPageIndex(page, "ov://giftWallPage", { uid: 100002 });
      await failed.waitFor({ timeout: 15_000 });
      expect(await module.getByRole("status", { name: "加载中" }).count()).toBe(0);
      await phoneShot(page, "gift-wall-name-lost");
    } finally {
      await loseServer(page, []);
    }
    await failed.getByRole("button", { name: "重试" }).click();
    await module.getByTestId("gift-wall-strip").waitFor({ timeout: 15_000 });
    expect(await module.getByTestId("gift-wall-strip").textContent()).toBe("查看TA的全部成就");
    expect(await module.getByTestId("gach-user").textContent()).toMatch(/^.+共点亮了\d+款礼物/);
  });

  it("another user's wall, and a gift received shows on the next opening", async () => {
    const other = await openWall(100002);
    expect(await other.getByTestId("gift-wall-strip").textContent()).toBe("查看TA的全部成就");
    await phoneShot(page, "gift-wall-other");

    const mine = await openWall(ME);
    const count = async () => {
      const names = await shownNames(mine);
      const i = names.indexOf("爱心气球");
      return shownCells(mine).nth(i).locator(".gw-cell-count").textContent();
    };
    const before = Number((await count())?.slice(1));
    // The host panel's hand: two of 2004 for this phone's user.
    const panel = page.getByTestId("gift-wall-panel");
    await panel.getByRole("combobox", { name: "礼物" }).selectOption("2004");
    await panel.getByRole("button", { name: "+1" }).click();
    await expect.poll(() => panel.textContent()).toContain(`共 ${before + 1} 个`);
    await panel.getByRole("button", { name: "+1" }).click();
    await expect.poll(() => panel.textContent()).toContain(`共 ${before + 2} 个`);
    const reopened = await openWall(ME);
    await expect
      .poll(async () => {
        const names = await shownNames(reopened);
        return shownCells(reopened).nth(names.indexOf("爱心气球")).locator(".gw-cell-count").textContent();
      })
      .toBe(`x${before + 2}`);
  });
});
