import type { FrameLocator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { browserSession, phoneShot, screenshot } from "./browser";
import { homeTabLoaded, hostAtHome, openFromPageIndex, openHost, openRouteAtHome } from "./sim_host";
import { signedInConsole, useStandaloneSession } from "./standalone_server";

// Layout a person sees across areas: names of either direction lined up in their rows, the rank's first
// place inside its header, dialog routes over the page beneath, the testers' lines clear of the gift
// names, and the module alone in a desktop-sized window.

const RTL = /[\u0590-\u08ff]/;

/** Where each name's text starts inside its own box, for the names whose text is shorter than the box. */
async function nameOffsets(module: FrameLocator, selector: string) {
  return module.locator(selector).evaluateAll((els) =>
    els
      .filter((e) => e.getBoundingClientRect().width > 0)
      .map((e) => {
        const range = document.createRange();
        range.selectNodeContents(e);
        const text = range.getBoundingClientRect();
        const box = e.getBoundingClientRect();
        return {
          name: e.textContent ?? "",
          offset: Math.round(text.left - box.left),
          fits: text.width < box.width - 2,
        };
      })
      .filter((n) => n.fits),
  );
}

describe("page layout in the simulated host", () => {
  const session = browserSession({ viewport: { width: 1100, height: 800 } }, { scope: "file" });
  let page: Page;

  beforeAll(() => {
    page = session.page;
  });

  // [route, arguments, the rows' name boxes, whether the sample data puts a right-to-left name in view]
  const NAME_PAGES: [string, Record<string, unknown>, string, boolean][] = [
    ["ov://amusementRankPage", {}, ".ar-name", true],
    ["ov://amusementRankAllPage", { todaySelected: true, labelId: 0 }, ".ar-name", true],
    ["ov://roomRankPage", { channelId: 3101 }, '[data-testid="room-rank-name"]', false],
    ["ov://randomLoverRecordPage", {}, ".rl-name", true],
    ["ov://sweetInvitationPage", {}, ".sw-name", true],
  ];
  it.each(NAME_PAGES)(
    "%s: every name, right-to-left ones too, starts where its row starts names",
    async (route, args, selector, rtl) => {
      const module = await openRouteAtHome(page, route, args);
      await expect.poll(async () => (await nameOffsets(module, selector)).length).toBeGreaterThan(1);
      if (rtl) {
        await expect
          .poll(async () => (await nameOffsets(module, selector)).some((n) => RTL.test(n.name)))
          .toBe(true);
      }
      const names = await nameOffsets(module, selector);
      expect(names.filter((n) => n.offset > 1)).toEqual([]);
      await phoneShot(page, `layout-names-${route.slice(5)}`);
    },
  );

  it("opens a dialog route from the page index over the page beneath", async () => {
    const module = await hostAtHome(page);
    await openFromPageIndex(page, "ov://circleTopicManageDialogPage", { circleId: 1004 });
    await module.getByTestId("ov-modal-sheet").first().waitFor();
    // The home tab stays drawn under the sheet, as on a phone, instead of a black screen.
    expect(await module.getByTestId("main-circle-page").isVisible()).toBe(true);
    const background = await module
      .locator('.ov-route[data-route-name="ov://circleTopicManageDialogPage"] > .ov-page-route')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe("rgba(0, 0, 0, 0)");
    await phoneShot(page, "layout-dialog-route-over-home");
  });

  it.each(["375x667", "360x780"])(
    "the user rank's first place keeps its frame inside the header at %s",
    async (screen) => {
      const module = await openRouteAtHome(page, "ov://userRankPage", {}, `?screen=${screen}`);
      // The podium is drawn empty first; the first place's row puts its avatar into a button, which draws
      // the frame anew and drops the empty podium's. Measured before that, the dropped frame has no box.
      const frame = module.locator(
        '[data-testid="rank-board-charm"] [data-testid="rank-top-1"] button [src*="_top1"]',
      );
      await frame.waitFor({ timeout: 15_000 });
      const edges = () =>
        frame.evaluate((img) => {
          const board = document.querySelector(
            '[data-testid="rank-board-charm"] [data-testid="refresh-scroll"]',
          );
          const r = img.getBoundingClientRect();
          return {
            drawn: img.isConnected && r.height > 0,
            below: r.top - (board?.getBoundingClientRect().top ?? Number.NaN),
          };
        });
      // Both read in one look at a frame that is drawn.
      let edge = { drawn: false, below: Number.NaN };
      await expect
        .poll(async () => {
          edge = await edges();
          return edge.drawn;
        })
        .toBe(true);
      // Flush is the design: the two tops are equal, and a scaled phone's rounding may put the frame a
      // hair above; a frame cut off by the scroller stands well past a pixel.
      expect(edge.below).toBeGreaterThanOrEqual(-1);
      await phoneShot(page, `layout-user-rank-${screen}`);
    },
  );

  // [route, arguments, the board on show, the tab to open in it, the own row]: the own rows that say
  // "未上榜" in the samples.
  const UNRANKED: [string, Record<string, unknown>, string, string | null, string][] = [
    ["ov://roomRankPage", { channelId: 3101 }, "room-rank-2", "引力榜", "room-rank-mine"],
    ["ov://nobleRankPage", {}, "noble-rank-page", null, "noble-rank-self"],
    ["ov://userRankPage", { isPrestige: 1 }, "rank-board-prestige", "昨天", "rank-my-row"],
  ];
  it.each(UNRANKED)(
    "%s at 390x844: the own row's 未上榜 stays on one line",
    async (route, args, boardId, tab, rowId) => {
      const module = await openRouteAtHome(page, route, args, "?screen=390x844");
      if (tab !== null) await module.getByRole("tab", { name: tab }).first().click();
      const mine = module.getByTestId(boardId).getByTestId(rowId);
      await expect.poll(() => mine.textContent(), { timeout: 15_000 }).toContain("未上榜");
      const lines = await mine.evaluate((row) => {
        const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
          if (n.textContent?.trim() !== "未上榜") continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        }
        return 0;
      });
      expect(lines).toBe(1);
      await phoneShot(page, `layout-unranked-${route.slice(5)}`);
    },
  );

  // [route, arguments, the bar's title]: the shared app bar, and pages that draw a bar of their own.
  const NOTCH_BARS: [string, Record<string, unknown>, string][] = [
    ["ov://morePage", {}, "更多"],
    ["ov://guildScreenPage", {}, "我的公会"],
    ["ov://circleViewpage", { circleId: 1001, myRole: 2, defaultTab: 0 }, "圈友"],
    ["ov://circleUserLevelPage", { circleId: 1004 }, "圈内等级铭牌"],
  ];
  it.each(NOTCH_BARS)(
    "%s at 375x812: back button and title stand below the status bar",
    async (route, args, title) => {
      const module = await openRouteAtHome(page, route, args, "?screen=375x812");
      expect((await page.getByTestId("status-bar").boundingBox())?.height).toBe(44);
      // The route's own page, not the home tab beneath it.
      const shown = module.locator(`.ov-route[data-route-name="${route}"]`);
      const titleText = shown.getByText(title, { exact: true }).first();
      await titleText.waitFor();
      const tops = () =>
        Promise.all(
          [shown.getByRole("button", { name: "返回" }).first(), titleText].map((l) =>
            l.evaluate((e) => Math.round(e.getBoundingClientRect().top)),
          ),
        );
      // Read once the page has drawn its bar for good: a bar replaced as the page loads has no box.
      let [back, text] = [0, 0];
      await expect
        .poll(async () => {
          [back, text] = await tops();
          return Math.min(back, text);
        })
        .toBeGreaterThanOrEqual(44);
      // Right below it, not pushed further down by a second inset.
      expect(back).toBeLessThan(44 + 44);
      await phoneShot(page, `layout-notch-${route.slice(5)}`);
    },
  );

  it.each(["375x667", "375x812"])(
    "on an iOS host at %s, the home tab lies below the host's bars: its circles and 进圈 clear of the clock and battery",
    async (screen) => {
      const module = await openHost(page, `?os=ios&screen=${screen}`);
      await homeTabLoaded(module);
      const bar = await page.getByTestId("host-tab-bar").boundingBox();
      const phone = await page.getByTestId("module-frame").boundingBox();
      const barBottom = (bar?.y ?? 0) + (bar?.height ?? 0) - (phone?.y ?? 0);
      const safeTop = await page.evaluate(
        () => (window as unknown as { simHost: { screen: { safeTop: number } } }).simHost.screen.safeTop,
      );
      expect(barBottom).toBeGreaterThan(safeTop);
      const topOf = (l: ReturnType<FrameLocator["getByTestId"]>) =>
        l.evaluate((e) => Math.round(e.getBoundingClientRect().top));
      // The row starts at its view's top, and the view below the host's bars.
      expect(await topOf(module.getByTestId("main-circle-page"))).toBe(Math.round(barBottom));
      expect(await topOf(module.getByTestId("main-circle-leftbar"))).toBeGreaterThanOrEqual(
        Math.round(barBottom),
      );
      const enter = module.getByTestId("main-circle-summary").getByText(/^(进圈|去签到)$/);
      expect(await enter.evaluate((e) => e.getBoundingClientRect().top)).toBeGreaterThan(barBottom);
      await phoneShot(page, `layout-ios-home-${screen}`);
    },
  );

  it("sets the testers' lines of an unlit gift theme at the card's bottom right", async () => {
    const module = await openRouteAtHome(page, "ov://giftWallPage", { uid: 100002 }, "?env=test");
    const cards = module.locator('[data-testid="gach-card"]:has([data-testid="gach-debug"])');
    await cards.first().waitFor();
    const gaps = await cards.evaluateAll((els) =>
      els.map((card) => {
        const lines = card.querySelector('[data-testid="gach-debug"]')!.getBoundingClientRect();
        const box = card.getBoundingClientRect();
        return [box.right - lines.right, box.bottom - lines.bottom].map((d) => d >= 0 && d < 12);
      }),
    );
    expect(gaps.length).toBeGreaterThan(0);
    expect(gaps.flat().every(Boolean)).toBe(true);
    await phoneShot(page, "layout-gift-wall-test-lines");
  });
});

describe("the module alone in a desktop-sized window", () => {
  const session = useStandaloneSession();

  it("is a phone-wide column: the rank's list above its own row, the sign-in dialog inside the column", async () => {
    const { context, p, home } = await signedInConsole(session, { viewport: { width: 1280, height: 800 } });
    const column = await p.locator("#root").boundingBox();
    expect(column?.width).toBe(430);
    expect(column?.x).toBe((1280 - 430) / 2);
    const buttons = home.getByTestId("debug-home-buttons").getByRole("button");

    await buttons.getByText("用户榜单", { exact: true }).click();
    const myRow = p.locator('[data-testid="rank-board-charm"] [data-testid="rank-my-row"]');
    await myRow.waitFor({ timeout: 20_000 });
    const list = await p.locator('[data-testid="rank-board-charm"] .ov-refresh-scroll').boundingBox();
    const mine = await myRow.boundingBox();
    expect((list?.y ?? 0) + (list?.height ?? 0)).toBeLessThanOrEqual((mine?.y ?? 0) + 1);
    await screenshot(p, "layout-alone-user-rank");
    await p.keyboard.press("Escape");
    await home.waitFor();

    await buttons.getByText("圈子签到", { exact: true }).click();
    const close = p.getByRole("button", { name: "关闭" }).last();
    await close.waitFor({ timeout: 20_000 });
    // Measured once the dialog has risen in: mid-animation its box may stand a fraction outside.
    await p
      .locator(".ov-modal-root")
      .last()
      .evaluate((el) =>
        Promise.all(
          el
            .getAnimations({ subtree: true })
            .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
            .map((a) => a.finished),
        ),
      );
    // The dialog and its close button lie inside the column.
    const left = (column?.x ?? 0) - 1;
    const right = (column?.x ?? 0) + 431;
    for (const box of [await p.locator(".ov-modal-body").last().boundingBox(), await close.boundingBox()]) {
      expect(box?.x).toBeGreaterThanOrEqual(left);
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(right);
      expect(box?.y).toBeGreaterThanOrEqual(0);
    }
    expect(await close.isVisible()).toBe(true);
    await screenshot(p, "layout-alone-sign-in");
    await context.close();
  });
});
