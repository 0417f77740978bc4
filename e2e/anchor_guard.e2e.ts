import type { FrameLocator, Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { OFF_MIC_CLAIM_TOAST } from "../src/page/anchor_guard/room_guard_controller";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot } from "./browser";
import { moduleQuiet } from "./quiet";
import {
  expectWebPageOpensWindows,
  hostCalls,
  hostRequests,
  loseServer,
  openFromPageIndex,
  openHost,
  openPage,
  refuse,
  topPage,
} from "./sim_host";

// The anchor guard pages inside the simulated host, against the "anchor_guard" slice of sim/backend: room
// 3201 with three anchors on the mic (100003, the signed-in 100001, 100002), twenty users, guards of
// both levels in every row state and the host's payment page.

const ANCHORS = [100003, 100001, 100002];
const ROOM = 3201;
const EXCHANGE_GUARD = 39609;
const GUARD_PRICES = 39605;
const GUARD_LISTS = 39601;
const SPENT_MONEY = 39611;
const USER_SUMMARIES = 4699;

describe("anchor guards in the simulated host", () => {
  const session = browserSession({ viewport: { width: 1280, height: 900 } });
  let page: Page;

  beforeEach(() => {
    page = session.page;
  });

  /** Waits for a route-opened panel's slide to end. */
  async function slid(module: FrameLocator): Promise<void> {
    await expect
      .poll(() => module.getByTestId("guard-slide").evaluate((e) => getComputedStyle(e).transform))
      .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  }

  async function inRoom(): Promise<FrameLocator> {
    const module = await openHost(page);
    await openPage(page, `nivora://channel/${ROOM}`);
    await expect.poll(() => topPage(page)).toBe(`nivora://channel/${ROOM}`);
    await openPage(page, "ov://anchorGuardListDialog", { anchorUids: ANCHORS, channelId: ROOM });
    return module;
  }

  // Before the room's test buys the guard of 青柠汽水, whose 守护TA this one taps.
  it("关于守护 opens the rules on the module's own page, over the guard page and over the open sheet", async () => {
    const hostStack = () =>
      page.evaluate(() =>
        (window as unknown as { simHost: { stack: { pageName: string }[] } }).simHost.stack.map(
          (p) => p.pageName,
        ),
      );
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://anchorGuardListPage", { uid: 100003 });
    await expect.poll(() => module.getByTestId("guard-row").count(), { timeout: 15_000 }).toBe(7);
    const stack = await hostStack();
    await module.getByRole("button", { name: "关于守护" }).click();
    const rule = module.getByTestId("guard-rule-page");
    await rule.waitFor({ timeout: 15_000 });
    expect(await hostStack()).toEqual(stack);
    // The rules page's scripts may open a window of their own.
    await expectWebPageOpensWindows(page, "/anchorGuardRule/");
    await phoneShot(page, "guard-page-rules");
    await rule.getByTestId("app-bar-back").click();
    await rule.waitFor({ state: "detached", timeout: 10_000 });
    expect(await module.getByTestId("guard-row").count()).toBe(7);

    await openPage(page, "ov://anchorGuardListDialog", { anchorUids: ANCHORS, channelId: ROOM });
    const anchor = module.getByTestId("guard-anchor-item").filter({ hasText: "青柠汽水" });
    await anchor.getByRole("button", { name: "守护TA" }).click({ timeout: 15_000 });
    const open = module.getByTestId("open-guard-panel");
    await open.getByTestId("guard-item-1").waitFor({ timeout: 15_000 });
    const withSheet = await hostStack();
    await open.getByRole("button", { name: "关于守护" }).click();
    await rule.waitFor({ timeout: 15_000 });
    await expect.poll(() => open.count()).toBe(0);
    expect(await hostStack()).toEqual(withSheet);
    await phoneShot(page, "guard-sheet-rules");
    await rule.getByTestId("app-bar-back").click();
    await rule.waitFor({ state: "detached", timeout: 10_000 });
    await open.waitFor();
    await phoneShot(page, "guard-sheet-after-rules");
  });

  it("in the room: the list, 守护TA, the open sheet, the payment firing both events, every sheet closing", async () => {
    const module = await inRoom();
    const items = module.getByTestId("guard-anchor-item");
    // The file's first sheet: on a busy machine its code and answers come as late as the test may wait.
    await items.nth(2).waitFor({ timeout: 0 });
    expect(await items.count()).toBe(3);
    expect(await items.nth(0).textContent()).toContain("我的守护团");
    expect(await items.nth(0).textContent()).toContain("6在房|7守护");
    await phoneShot(page, "guard-list-dialog");
    await expectAccessible(page, "guard-list-dialog");

    const anchor = items.filter({ hasText: "青柠汽水" });
    await anchor.scrollIntoViewIfNeeded();
    // The one anchor on the mic the viewer does not guard yet (this test is the file's only purchase).
    await anchor.getByRole("button", { name: "守护TA" }).click();
    const open = module.getByTestId("open-guard-panel");
    await open.waitFor({ timeout: 15_000 });
    // As a sheet the panel rises as its route's does: 300 ms, linear, the sheet itself standing still.
    expect(
      await module
        .getByTestId("ov-modal-sheet")
        .getByTestId("guard-slide")
        .evaluate((e) => {
          const body = e.closest(".ov-modal-body") as HTMLElement;
          const s = getComputedStyle(e);
          return [s.transitionDuration, s.transitionTimingFunction, getComputedStyle(body).animationName];
        }),
    ).toEqual(["0.3s", "linear", "none"]);
    await slid(module);
    await expect.poll(() => module.getByTestId("guard-count-pill").textContent()).toMatch(/^\d+守护$/);
    expect(await open.getByTestId("guard-item-1").textContent()).toContain("守护90天");
    await phoneShot(page, "guard-open-sheet");
    await expectAccessible(page, "guard-open-sheet");
    expect(
      (await hostCalls(page, "trackPageStart")).some(
        (a) => a.includes("OpenGuardPage") && a.includes("param1: 2"),
      ),
    ).toBe(true);

    await open.getByTestId("guard-item-1").click();
    await expect
      .poll(() => open.getByTestId("open-valid").textContent())
      .toMatch(/^开通后有效期至\d{4}-\d{2}-\d{2}$/);
    await open.getByRole("button", { name: "开通守护" }).click();
    await expect.poll(() => topPage(page), { timeout: 15_000 }).toBe("native://guardPayment");
    expect((await hostCalls(page, "anchorRecharge")).at(-1)).toContain("guardPrice: 30000");
    await page.getByTestId("guard-payment-pay").click();
    // closeAnchorGuard closes the sheet that paid, onAppointmentFinish the list and its page; the room stays.
    await expect.poll(() => topPage(page), { timeout: 15_000 }).toBe(`nivora://channel/${ROOM}`);
    await module.getByTestId("guard-list-page").waitFor({ state: "detached" });
    expect(await module.getByTestId("open-guard-panel").count()).toBe(0);

    // The purchase is seen on the next load: the anchor's button now renews.
    await openPage(page, "ov://anchorGuardListDialog", { anchorUids: ANCHORS, channelId: ROOM });
    const again = module.getByTestId("guard-anchor-item").filter({ hasText: "青柠汽水" });
    await again.waitFor({ timeout: 15_000 });
    await expect.poll(() => again.getByRole("button", { name: "守护中" }).count()).toBe(1);
    await again.getByRole("button", { name: "守护中" }).click();
    const renew = module.getByTestId("renewal-guard-panel");
    await renew.waitFor({ timeout: 15_000 });
    await expect.poll(() => renew.textContent()).toContain("青柠汽水");
    await slid(module);
    await phoneShot(page, "guard-renew-sheet");
    await page.keyboard.press("Escape");
    await renew.waitFor({ state: "detached" });
    await module.getByRole("button", { name: "关闭" }).click();
    await module.getByTestId("guard-list-page").waitFor({ state: "detached", timeout: 10_000 });
    expect(await topPage(page)).toBe(`nivora://channel/${ROOM}`);
  });

  it.each(["touch", "mouse"] as const)(
    "the room's guard sheet by %s: follows the drag, springs back, lets its list scroll first, closes on a third or a fling and its page 200 ms later",
    async (kind) => {
      if (kind === "touch") page = await session.reopen({ hasTouch: true });
      const module = await inRoom();
      const sheet = module.getByTestId("guard-list-dialog");
      const list = sheet.locator(".ag-white");
      const moved = () => module.getByTestId("sheet-drag").evaluate((e) => getComputedStyle(e).translate);
      await module.getByTestId("guard-anchor-item").nth(2).waitFor({ timeout: 0 });
      await slidUp(module);
      // The rows' names and figures come in answers after the rows: a row that grows or moves once the
      // list is scrolled moves the scroll with it, so every answer is in before the list is touched.
      await moduleQuiet(page);
      const box = async (l: Locator) => {
        const b = await l.boundingBox();
        if (!b) throw new Error("not on screen");
        return b;
      };
      const title = await box(sheet.locator(".ag-list-title"));
      const onTitle = { x: title.x + 60, y: title.y + title.height / 2 };

      // A short slow drag on the title: the sheet follows it, then springs back on release.
      const held = await pressAndMove(page, kind, onTitle, 60);
      expect(await moved()).toBe("0px 60px");
      await held.release(onTitle.y + 60, 100);
      await expect.poll(moved).toBe("none");
      expect(await sheet.isVisible()).toBe(true);

      // Down on a list scrolled away from its top: the list scrolls, the sheet stays.
      await list.evaluate((e) => {
        e.scrollTop = 150;
      });
      // The list's touch-action follows its scroll: a touch that began before it took pan-y could not
      // scroll the list up. Both frames of the page then draw it, so the compositor has it too.
      await expect.poll(() => list.evaluate((e) => e.style.touchAction)).toBe("pan-x pan-y");
      // The virtual list draws and measures the rows the scroll brought in and may move its scroll by
      // what they measured: the drag starts once the scroll has stood still over two frames.
      const scrollStill = async () => {
        let lastScroll = "";
        await expect
          .poll(async () => {
            const now = await list.evaluate(
              (e) =>
                new Promise<string>((r) =>
                  requestAnimationFrame(() =>
                    requestAnimationFrame(() => r(`${e.scrollTop}/${e.scrollHeight}`)),
                  ),
                ),
            );
            const still = now === lastScroll;
            lastScroll = now;
            return still;
          })
          .toBe(true);
      };
      await scrollStill();
      const scrolled = await list.evaluate((e) => e.scrollTop);
      expect(scrolled).toBeGreaterThan(0);
      const onList = await box(list);
      const mid = { x: onList.x + 60, y: onList.y + 60 };
      await (await pressAndMove(page, kind, mid, 100)).release(mid.y + 100, 100);
      // The list follows the finger (less its slop), not only its first moves.
      await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeLessThanOrEqual(scrolled - 50);
      await expect.poll(moved).toBe("none");
      expect(await sheet.isVisible()).toBe(true);
      await phoneShot(page, `guard-sheet-drag-${kind}-kept`);

      if (kind === "mouse") {
        // A mouse has no pan of its own: its drag down scrolls the list to its top, and what is left of
        // it moves the sheet. (A finger's pan of the list is the browser's, which no page goes on with.)
        await scrollStill();
        const left = await list.evaluate((e) => e.scrollTop);
        expect(left).toBeGreaterThan(0);
        await list.evaluate(() => {
          const w = window as unknown as { pointerMoves: number };
          w.pointerMoves = 0;
          document.addEventListener("pointermove", () => w.pointerMoves++, { capture: true });
        });
        const through = await pressAndMove(page, kind, mid, 10);
        // The move past the slop only says the drag scrolls; the browser may join the moves after it
        // into one, so the rest goes once that first has come.
        await expect
          .poll(() => list.evaluate(() => (window as unknown as { pointerMoves: number }).pointerMoves))
          .toBeGreaterThan(0);
        await through.moveBy(Math.ceil(left) + 80);
        await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBe(0);
        const offset = async () => Number(/^0px ([\d.]+)px$/.exec(await moved())?.[1] ?? 0);
        await expect.poll(offset).toBeGreaterThanOrEqual(80);
        expect(await offset()).toBeLessThan(81);
        await through.release(mid.y + 10 + Math.ceil(left) + 80, 100);
        await expect.poll(moved).toBe("none");
        expect(await sheet.isVisible()).toBe(true);
      }

      // At the list's top a slow drag past a third of the 484 closes the sheet, and its page 200 ms later.
      await list.evaluate((e) => {
        e.scrollTop = 0;
      });
      await expect.poll(() => list.evaluate((e) => e.style.touchAction)).toBe("pan-x pan-down");
      const gap = await closingGap(module);
      const far = await pressAndMove(page, kind, mid, 200);
      expect(await moved()).toBe("0px 200px");
      await phoneShot(page, `guard-sheet-drag-${kind}-dragged`);
      await far.release(mid.y + 200, 100);
      expect(await gap()).toBeGreaterThanOrEqual(190);
      expect(await topPage(page)).toBe(`nivora://channel/${ROOM}`);

      // A short fast fling closes it as well.
      await openPage(page, "ov://anchorGuardListDialog", { anchorUids: ANCHORS, channelId: ROOM });
      await module.getByTestId("guard-anchor-item").nth(2).waitFor({ timeout: 15_000 });
      await slidUp(module);
      const flung = await closingGap(module);
      await (await pressAndMove(page, kind, onTitle, 40, 8)).release(onTitle.y + 40, 8);
      expect(await flung()).toBeGreaterThanOrEqual(190);
    },
  );

  it.each([
    // a certified adult whose wallet of its own holds no coins
    ["without coins", 100007, "支付失败：金币余额不足，请先充值", "guard-payment-refused"],
    // uncertified, with 497,000 of its 500,000 limit spent on guards
    [
      "at the spending limit",
      100002,
      "支付失败：为保证您账号资金安全，请实名认证后再操作开通",
      "guard-payment-over-limit",
    ],
    // the sample user, with coins, for a user in the room who is not on the mic
    [
      "buying for an anchor off the mic",
      100001,
      "支付失败：主播已下麦，需要主播在麦上才能开通哦～",
      "guard-payment-off-mic",
      100101,
    ],
  ])(
    "the payment page of a user %s shows the server's refusal and stays open",
    async (_case, uid, text, shot, anchorUid = 100003) => {
      await openHost(page, `?uid=${uid}`);
      await openPage(page, "native://guardPayment", {
        eventId: 3,
        productId: 1,
        buyGcNum: 3000,
        anchorUid,
        guardPrice: 3000,
        effectiveDays: 30,
        guardLevel: 100,
      });
      await expect.poll(() => topPage(page)).toBe("native://guardPayment");
      await page.getByTestId("guard-payment-pay").click();
      const failure = page.getByTestId("guard-payment-failure");
      await expect.poll(() => failure.textContent(), { timeout: 10_000 }).toBe(text);
      expect(await failure.getAttribute("role")).toBe("alert");
      expect(await topPage(page)).toBe("native://guardPayment");
      expect((await hostCalls(page, "hostEvent")).some((a) => a.includes("closeAnchorGuard"))).toBe(false);
      await phoneShot(page, shot);
    },
  );

  it("the own guard page: both tabs, due rows in red with 提醒续费, the anchors guarded with 在房间", async () => {
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://anchorGuardListPage", { uid: 100001, fromMytab: true });
    const rows = module.getByTestId("guard-row");
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(7);
    await expect.poll(() => module.getByRole("tab").count()).toBe(2);
    expect(await module.getByRole("tab", { selected: true }).textContent()).toBe("守护我的");
    const first = rows.nth(0);
    expect(await first.textContent()).toContain("阿九不吃香菜");
    expect(await first.textContent()).toContain("10.24w守护值");
    expect(await first.getAttribute("data-due")).toBe("true");
    expect(await first.getByTestId("row-remain").evaluate((e) => getComputedStyle(e).color)).toBe(
      "rgb(254, 101, 101)",
    );
    const months = rows.filter({ hasText: "橙子味的夏天" });
    expect(await months.textContent()).toContain("已守护1天");
    expect(await months.getByTestId("row-remain").textContent()).toMatch(/^(89|90)天$/);
    await phoneShot(page, "guard-page-mine");
    await expectAccessible(page, "guard-page-mine");
    await first.getByRole("button", { name: "提醒续费" }).click();
    await expect
      .poll(() => hostCalls(page, "paresJump"))
      .toContainEqual(expect.stringContaining("nivora://chat/100107"));
    await page.getByRole("button", { name: "返回" }).first().click();

    // A mouse drag to the left turns to 我守护的 and shows its list.
    const box = await module.getByTestId("guard-pager").boundingBox();
    if (!box) throw new Error("no pager");
    const y = box.y + 40;
    await page.mouse.move(box.x + box.width - 30, y);
    await page.mouse.down();
    for (const dx of [40, 120, 200, 260]) await page.mouse.move(box.x + box.width - 30 - dx, y);
    await page.mouse.up();
    await expect.poll(() => module.getByRole("tab", { selected: true }).textContent()).toBe("我守护的");
    const guarded = module.getByRole("tabpanel", { name: "我守护的" }).getByTestId("guard-row");
    // Three in the sample data, four once the room's test has bought a guard of 青柠汽水.
    await expect.poll(() => guarded.count()).toBeGreaterThanOrEqual(3);
    const cat = guarded.filter({ hasText: "夜航的猫" });
    expect(await cat.getByRole("button", { name: "提醒续费" }).count()).toBe(0);
    await phoneShot(page, "guard-page-guarded");
    await cat.getByRole("button", { name: "在房间" }).click();
    await expect
      .poll(() => hostCalls(page, "paresJump"))
      .toContainEqual(expect.stringContaining("nivora://channel/3201?wherefrom=65&wherefromparam=100003"));
  });

  it("the own guard page with the user's label lost: the list asked with it fails with 重试, which lists the guards", async () => {
    const module = await openHost(page);
    await loseServer(page, [34021]);
    await openFromPageIndex(page, "ov://anchorGuardListPage", { uid: 100001, fromMytab: true });
    const failed = module.getByTestId("anchor-guard-page").getByRole("alert");
    await failed.first().waitFor({ timeout: 15_000 });
    expect(await module.getByTestId("guard-row").count()).toBe(0);
    await phoneShot(page, "guard-page-label-lost");
    await loseServer(page, []);
    await failed.first().getByRole("button", { name: "重试" }).click();
    await expect.poll(() => module.getByTestId("guard-row").count(), { timeout: 15_000 }).toBe(7);
    expect(await module.getByTestId("common-app-bar").textContent()).toContain("守护我的");
  });

  it("the own guard page with both lists refused: both tabs, each with 重试, which asks for both", async () => {
    const module = await openHost(page);
    await refuse(page, [GUARD_LISTS]);
    await openFromPageIndex(page, "ov://anchorGuardListPage", { uid: 100001, fromMytab: true });
    const failed = module.getByTestId("anchor-guard-page").getByRole("alert");
    await failed.first().waitFor({ timeout: 15_000 });
    await expect.poll(() => module.getByRole("tab").count()).toBe(2);
    await phoneShot(page, "guard-page-own-refused");
    // The tab of the anchors guarded holds its own list's failure (the tab drawn last is the shown one).
    await module.getByRole("tab", { name: "我守护的" }).click();
    await expect.poll(() => module.getByRole("tab", { selected: true }).textContent()).toBe("我守护的");
    const retry = failed.last().getByRole("button", { name: "重试" });
    await retry.waitFor();
    await phoneShot(page, "guard-page-own-refused-active");
    await refuse(page, []);
    const asked = await hostRequests(page, GUARD_LISTS);
    await retry.click();
    await expect
      .poll(() => module.getByRole("button", { name: /在房间/ }).count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await expect.poll(() => hostRequests(page, GUARD_LISTS)).toBe(asked + 2);
    await module.getByRole("tab", { name: "守护我的" }).click();
    await expect
      .poll(() => module.getByTestId("guard-row").filter({ hasText: "阿九不吃香菜" }).count())
      .toBe(1);
    expect(await failed.count()).toBe(0);
    await phoneShot(page, "guard-page-own-retried");
  });

  it("another user's guard page: 守护TA的, no tabs and plain rows", async () => {
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://anchorGuardListPage", { uid: 100003 });
    await expect.poll(() => module.getByTestId("guard-row").count(), { timeout: 15_000 }).toBe(7);
    expect(await module.getByTestId("common-app-bar").textContent()).toContain("守护TA的");
    expect(await module.getByRole("tab").count()).toBe(0);
    expect(await module.getByRole("button", { name: "在房间" }).count()).toBe(0);
    await phoneShot(page, "guard-page-other");
  });

  it("the anchor's own rank dialog: a red row with 提醒续费 that opens the chat and closes the sheet", async () => {
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://anchorGuardRankDialog", { anchorUid: 100001 });
    const rows = module.getByTestId("guard-rank-row");
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(7);
    expect(await module.getByTestId("guard-rank-dialog").textContent()).toContain("星河漫游者的守护团7守护");
    const due = rows.filter({ hasText: "一颗柠檬精" });
    expect(await due.getAttribute("data-due")).toBe("true");
    expect(await due.getByTestId("rank-remain").textContent()).toBe("2天");
    expect(await due.getByTestId("rank-remain").evaluate((e) => getComputedStyle(e).color)).toBe(
      "rgb(254, 101, 101)",
    );
    const later = rows.filter({ hasText: "Momo" });
    expect(await later.getAttribute("data-due")).toBe("false");
    await phoneShot(page, "guard-rank-own");
    await expectAccessible(page, "guard-rank-own");
    await due.getByRole("button", { name: "提醒续费" }).click();
    await expect
      .poll(() => hostCalls(page, "paresJump"))
      .toContainEqual(expect.stringContaining("nivora://chat/100103"));
    await page.getByRole("button", { name: "返回" }).first().click();
    await module.getByTestId("guard-rank-page").waitFor({ state: "detached", timeout: 10_000 });
  });

  it("a visitor's rank dialog: a guard with levels has its days at the row's right end, under the value", async () => {
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://anchorGuardRankDialog", { anchorUid: 100003 });
    const rows = module.getByTestId("guard-rank-row");
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(1);
    const leveled = rows.filter({ has: module.locator(".ag-rank-line + .ag-rank-line .ag-days") }).first();
    const edge = async (selector: string) => {
      const box = await leveled.locator(selector).first().boundingBox();
      return box ? Math.round(box.x + box.width) : Number.NaN;
    };
    // The days end where the value above them ends, not just after the last level badge.
    await expect.poll(() => edge(".ag-rank-line + .ag-rank-line .ag-days")).toBe(await edge(".ag-value"));
    await phoneShot(page, "guard-rank-visitor");
  });

  it("the rank dialog of an anchor without guards whose summary is lost: the empty view under an empty title", async () => {
    const module = await openHost(page);
    await loseServer(page, [USER_SUMMARIES]);
    await openFromPageIndex(page, "ov://anchorGuardRankDialog", { anchorUid: 100004 });
    const dialog = module.getByTestId("guard-rank-dialog");
    await dialog.getByText("暂时还没有守护哦～").waitFor({ timeout: 15_000 });
    expect(await dialog.getByRole("button", { name: "重试" }).count()).toBe(0);
    expect(await dialog.locator(".ag-rank-name").textContent()).toBe("的守护团");
    await phoneShot(page, "guard-rank-summary-lost");
  });

  it("claims a waiting guard of an anchor on the mic: one claim, thirty days more, nothing left to claim", async () => {
    // 100104 guards 100003, who sits on the host's mic, and has one guard of it to claim.
    const module = await openHost(page, "?uid=100104");
    await openFromPageIndex(page, "ov://RenewalGuardPage", { channelId: ROOM, uid: 100003 });
    const claim = module.getByRole("button", { name: "立即领取" });
    await claim.waitFor({ timeout: 15_000 });
    const daysLeft = async () =>
      Number(/^(\d+)天$/.exec((await module.getByTestId("renew-left").textContent()) ?? "")?.[1]);
    await expect.poll(daysLeft).toBeGreaterThan(10);
    const before = await daysLeft();
    await claim.click();
    await module.getByTestId("renewal-guard-page").waitFor({ state: "detached", timeout: 10_000 });
    expect(await hostRequests(page, EXCHANGE_GUARD)).toBe(1);
    await openFromPageIndex(page, "ov://RenewalGuardPage", { channelId: ROOM, uid: 100003 });
    await expect.poll(daysLeft, { timeout: 15_000 }).toBe(before + 30);
    // The one guard is claimed: the panel offers the renewal in its place.
    await module.getByTestId("day-selector").waitFor();
    expect(await claim.count()).toBe(0);
  });

  it.each([
    ["open", "ov://OpenGuardPage", 484],
    ["renew", "ov://RenewalGuardPage", 360],
  ])("the %s panel rises linearly from %d below its place over 300 ms", async (_n, route, distance) => {
    const module = await openHost(page);
    // Caught in the task in which the panel is told to rise, before a frame of the move has run, and held
    // at each moment: read later, a machine held up for 300 ms would find the move over.
    await module.locator("body").evaluate((body) => {
      const w = window as unknown as { slideAt?: Record<number, number> };
      const o = new MutationObserver(() => {
        const el = body.querySelector<HTMLElement>('[data-testid="guard-slide"]');
        if (el?.style.transform !== "translateY(0px)") return;
        o.disconnect();
        const moves = el.getAnimations();
        w.slideAt = {};
        for (const at of [0, 75, 150, 225, 300]) {
          for (const a of moves) {
            a.pause();
            a.currentTime = at;
          }
          w.slideAt[at] = new DOMMatrix(getComputedStyle(el).transform).m42;
        }
        for (const a of moves) a.play();
      });
      o.observe(body, { subtree: true, childList: true, attributes: true, attributeFilter: ["style"] });
    });
    await openFromPageIndex(page, route, { channelId: ROOM, uid: 100003 });
    const caught = () =>
      module
        .locator("body")
        .evaluate(() => (window as unknown as { slideAt?: Record<number, number> }).slideAt);
    await expect.poll(caught, { timeout: 15_000 }).toBeTruthy();
    const at = (await caught()) ?? {};
    expect(Object.values(at).map((y) => Math.round(y))).toEqual(
      [1, 0.75, 0.5, 0.25, 0].map((f) => Math.round(distance * f)),
    );
    await slid(module);
  });

  it.each([
    ["open", "ov://OpenGuardPage", "open-guard-panel"],
    ["renew", "ov://RenewalGuardPage", "renewal-guard-panel"],
  ])(
    "the %s panel's white card shows its spinner while the prices are on their way",
    async (_n, route, id) => {
      const module = await openHost(page);
      // The host holds the prices' answer until the test lets it go.
      await page.evaluate((prices) => {
        type Handler = (args: Map<string, unknown>, h: unknown) => Promise<Uint8Array>;
        const w = window as unknown as {
          simHost: { handlers: Record<string, Record<string, Handler>> };
          releasePrices?: () => void;
        };
        const table = w.simHost.handlers["com.ov.platform_channel/common"];
        const original = table.sendProtocReq;
        const held = new Promise<void>((r) => {
          w.releasePrices = r;
        });
        table.sendProtocReq = async (args, h) => {
          if (args.get("packetType") !== prices) return original(args, h);
          table.sendProtocReq = original;
          await held;
          return original(args, h);
        };
      }, GUARD_PRICES);
      await openFromPageIndex(page, route, { channelId: ROOM, uid: 100003 });
      const panel = module.getByTestId(id);
      const spinner = panel.getByTestId("first-load-loading").getByRole("progressbar");
      await spinner.waitFor({ timeout: 15_000 });
      await slid(module);
      // The turning arc stands out from the card behind it.
      const [arc, card] = await spinner.evaluate((e) => {
        let ground = e.parentElement;
        while (ground && getComputedStyle(ground).backgroundColor === "rgba(0, 0, 0, 0)")
          ground = ground.parentElement;
        return [getComputedStyle(e).borderTopColor, ground ? getComputedStyle(ground).backgroundColor : ""];
      });
      expect(card).toBe("rgb(255, 255, 255)");
      expect(arc).toBe("rgb(254, 101, 160)");
      await phoneShot(page, `guard-${_n}-prices-loading`);
      await page.evaluate(() => (window as unknown as { releasePrices: () => void }).releasePrices());
      await spinner.waitFor({ state: "detached", timeout: 15_000 });
    },
  );

  it("in the room, refused summaries: the anchors listed without names, on default avatars, and no guards", async () => {
    const module = await openHost(page);
    await refuse(page, [USER_SUMMARIES]);
    await openPage(page, `nivora://channel/${ROOM}`);
    await expect.poll(() => topPage(page)).toBe(`nivora://channel/${ROOM}`);
    await openPage(page, "ov://anchorGuardListDialog", { anchorUids: ANCHORS, channelId: ROOM });
    const items = module.getByTestId("guard-list-dialog").getByTestId("guard-anchor-item");
    await expect.poll(() => items.count(), { timeout: 15_000 }).toBe(3);
    expect(await module.getByTestId("guard-list-dialog").getByRole("alert").count()).toBe(0);
    for (let i = 0; i < 3; i++) {
      const item = items.nth(i);
      expect(await item.locator(".ag-anchor-name").textContent()).toBe("");
      expect(await item.getByTestId("guard-grid").count()).toBe(0);
      expect(await item.locator(".ag-guard-button").isDisabled()).toBe(true);
      await expect
        .poll(() => item.locator(".ag-avatar img").getAttribute("src"))
        .toMatch(/default_all_user\.webp$/);
    }
    await phoneShot(page, "guard-list-refused-summaries");
    await refuse(page, []);
  });

  it("in the room, refused room users or guards: the failure with 重试, which lists the anchors", async () => {
    for (const [command, shot] of [
      [133, "guard-list-refused-online"],
      [GUARD_LISTS, "guard-list-refused-guards"],
    ] as const) {
      const module = await openHost(page);
      await refuse(page, [command]);
      await openPage(page, `nivora://channel/${ROOM}`);
      await expect.poll(() => topPage(page)).toBe(`nivora://channel/${ROOM}`);
      await openPage(page, "ov://anchorGuardListDialog", { anchorUids: ANCHORS, channelId: ROOM });
      const sheet = module.getByTestId("guard-list-dialog");
      await sheet.getByRole("alert").waitFor({ timeout: 15_000 });
      expect(await sheet.getByTestId("guard-anchor-item").count()).toBe(0);
      await phoneShot(page, shot);
      await refuse(page, []);
      await sheet.getByRole("button", { name: "重试" }).click();
      await expect.poll(() => sheet.getByTestId("guard-anchor-item").count()).toBe(3);
      expect(await sheet.getByTestId("guard-anchor-item").nth(0).textContent()).toContain("6在房|7守护");
    }
  });

  it.each([
    ["ov://OpenGuardPage", "_OpenGuardPage"],
    ["ov://RenewalGuardPage", "_RenewalGuardPage"],
  ])(
    "%s writes a console line when it is hidden and shown, and the app goes to the background and back",
    async (route, state) => {
      const module = await openHost(page);
      const lines: string[] = [];
      page.on("console", (m) => {
        if (m.text().startsWith(`${state} - `)) lines.push(m.text());
      });
      await openFromPageIndex(page, route, { channelId: ROOM, uid: 100003 });
      await module.getByTestId("guard-slide").waitFor({ timeout: 15_000 });
      await expect.poll(() => topPage(page)).toBe(route);
      lines.length = 0;
      await openPage(page, `nivora://channel/${ROOM}`);
      await expect.poll(() => topPage(page)).toBe(`nivora://channel/${ROOM}`);
      await page.evaluate(() => (window as unknown as { simHost: { back(): Promise<void> } }).simHost.back());
      await expect.poll(() => topPage(page)).toBe(route);
      for (const state of ["paused", "resumed"])
        await page.evaluate(
          (s) =>
            (
              window as unknown as { simHost: { setAppState(s: string): Promise<unknown> } }
            ).simHost.setAppState(s),
          state,
        );
      await expect
        .poll(() => lines)
        .toEqual(["onPageHide", "onPageShow", "onBackground", "onForeground"].map((l) => `${state} - ${l}`));
    },
  );

  it("an unverified user whose spending cannot be checked meets the real-name dialog in white; 知道了 closes the panel", async () => {
    const module = await openHost(page);
    await refuse(page, [SPENT_MONEY]);
    await openFromPageIndex(page, "ov://OpenGuardPage", { channelId: ROOM, uid: 100003 });
    const open = module.getByTestId("open-guard-panel");
    await open.getByRole("button", { name: "开通守护" }).click({ timeout: 15_000 });
    const alert = module.getByTestId("common-alert");
    await alert.waitFor({ timeout: 15_000 });
    const text = alert.locator(".ov-alert-content");
    expect(await text.innerText()).toBe("为保证您账号资金安全，\n请实名认证后再操作开通");
    expect(await text.evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).textAlign])).toEqual([
      "rgb(255, 255, 255)",
      "center",
    ]);
    await phoneShot(page, "guard-real-name-dialog");
    await expectAccessible(page, "guard-real-name-dialog");
    await refuse(page, []);
    await alert.getByRole("button", { name: "知道了" }).click();
    await module.getByTestId("open-guard-page").waitFor({ state: "detached", timeout: 10_000 });
    expect(await hostCalls(page, "anchorRecharge")).toEqual([]);
  });

  it("the open panel's lost prices say so with 重试, which is the panel's failure and no crash of the module", async () => {
    const module = await openHost(page);
    await page.evaluate((prices) => {
      type Handler = (args: Map<string, unknown>, h: unknown) => Promise<Uint8Array>;
      const host = (window as unknown as { simHost: { handlers: Record<string, Record<string, Handler>> } })
        .simHost;
      const table = host.handlers["com.ov.platform_channel/common"];
      const original = table.sendProtocReq;
      table.sendProtocReq = async (args, h) => {
        if (args.get("packetType") !== prices) return original(args, h);
        table.sendProtocReq = original;
        throw new Error("connection lost");
      };
    }, GUARD_PRICES);
    await openFromPageIndex(page, "ov://OpenGuardPage", { channelId: ROOM, uid: 100003 });
    const open = module.getByTestId("open-guard-panel");
    await open.getByRole("button", { name: "重试" }).click({ timeout: 15_000 });
    await expect.poll(() => open.textContent()).toContain("守护30天");
    expect(
      await page.evaluate(() => (window as unknown as { simHost: { crashes: unknown[] } }).simHost.crashes),
    ).toEqual([]);
  });

  it("renewal and claim by route, the rules, the open page without arguments", async () => {
    const module = await openHost(page);
    // Refused prices say so with 重试 in the panel, not as a price of 0; 重试 prices it.
    await refuse(page, [GUARD_PRICES]);
    await openFromPageIndex(page, "ov://RenewalGuardPage", { channelId: ROOM, uid: 100003 });
    const renew = module.getByTestId("renewal-guard-panel");
    await renew.getByRole("alert").waitFor({ timeout: 15_000 });
    expect(await renew.getByRole("button", { name: "续费守护" }).count()).toBe(0);
    await slid(module);
    await phoneShot(page, "guard-renew-refused");
    await refuse(page, []);
    await renew.getByRole("button", { name: "重试" }).click();
    await expect.poll(() => renew.getByTestId("renew-price").textContent()).toBe("3000");
    await slid(module);
    await renew.getByTestId("day-selector").click();
    await renew.getByRole("button", { name: "90天" }).click();
    await expect.poll(() => renew.getByTestId("renew-price").textContent()).toBe("30000");
    await phoneShot(page, "guard-renew-route");
    const top = async (l: Locator) => (await l.boundingBox())?.y ?? Number.NaN;
    const panelTop = await top(renew);
    expect(await top(renew.getByTestId("guard-count-pill"))).toBeCloseTo(panelTop + 30, 0);
    expect(await top(renew.getByRole("button", { name: "关于守护" }))).toBeCloseTo(panelTop + 30, 0);
    await expectAccessible(page, "guard-renew-route");
    await module.getByTestId("renewal-guard-page").click({ position: { x: 20, y: 20 } });
    await module.getByTestId("renewal-guard-page").waitFor({ state: "detached", timeout: 10_000 });

    // The viewer guards 100010 for about five more days and has two guards of it to claim, but 100010 is
    // not on the host's mic: a claim needs the anchor there, so the tap toasts why, sends no claim and
    // closes the page, and the guard is as it was when the page opens again.
    await openFromPageIndex(page, "ov://RenewalGuardPage", { channelId: ROOM, uid: 100010 });
    const claim = module.getByRole("button", { name: "立即领取" });
    await claim.waitFor({ timeout: 15_000 });
    const daysLeft = async () =>
      Number(/^(\d+)天$/.exec((await module.getByTestId("renew-left").textContent()) ?? "")?.[1]);
    await expect.poll(daysLeft).toBeGreaterThan(3);
    const before = await daysLeft();
    await slid(module);
    await phoneShot(page, "guard-claim-route");
    const [card, button] = await Promise.all(
      [module.locator(".ag-renew-card"), claim].map(
        async (l) => (await l.boundingBox()) ?? { x: 0, width: 0 },
      ),
    );
    expect([button.x - card.x, card.x + card.width - (button.x + button.width)]).toEqual([20, 20]);
    await claim.click();
    await expect.poll(() => module.locator("#ov-toast").textContent()).toBe(OFF_MIC_CLAIM_TOAST);
    await module.getByTestId("renewal-guard-page").waitFor({ state: "detached", timeout: 10_000 });
    expect(await hostCalls(page, "isAnchorInMic")).toEqual([expect.stringContaining("100010")]);
    expect(await hostRequests(page, EXCHANGE_GUARD)).toBe(0);
    await openFromPageIndex(page, "ov://RenewalGuardPage", { channelId: ROOM, uid: 100010 });
    await claim.waitFor({ timeout: 15_000 });
    await expect.poll(daysLeft).toBe(before);
    await module.getByTestId("renewal-guard-page").click({ position: { x: 20, y: 20 } });
    await module.getByTestId("renewal-guard-page").waitFor({ state: "detached", timeout: 10_000 });

    await openFromPageIndex(page, "ov://anchorGuardRulePage", { isAnchor: true });
    const rule = module.getByTestId("guard-rule-page");
    await rule.waitFor({ timeout: 15_000 });
    expect(await rule.locator("iframe").getAttribute("src")).toMatch(
      /picturePage\/anchorGuardRule\/index\.html\?isAnchor=true&enable_room=1&api_version=\d+$/,
    );
    await phoneShot(page, "guard-rules");
    await expectAccessible(page, "guard-rules");
    await module.getByTestId("app-bar-back").click();
    await rule.waitFor({ state: "detached", timeout: 10_000 });

    await openFromPageIndex(page, "ov://OpenGuardPage");
    const open = module.getByTestId("open-guard-panel");
    await open.waitFor({ timeout: 15_000 });
    await slid(module);
    expect(await module.getByTestId("guard-count-pill").textContent()).toBe("0守护");
    await phoneShot(page, "guard-open-empty");
  });
});

/** Waits for a sheet's slide up to end, so that it stands where the gesture presses. */
async function slidUp(module: FrameLocator): Promise<void> {
  await module
    .locator(".ov-modal-sheet .ov-modal-body")
    .evaluate((e) => Promise.all(e.getAnimations().map((a) => a.finished)));
}

/**
 * Input timestamps of this file's gestures, in seconds, each gesture's after the last one's. They are dated
 * in the past: the browser resamples a finger's scroll to the times of its frames, and a touch dated ahead
 * of them scrolls by its first moves alone or against the finger. Half a second back holds the longest
 * gesture here, whose steps keep their spacing however busy the machine is.
 */
let inputClock = 0;
const INPUT_PAST_S = 0.5;

/**
 * Presses a finger or the mouse at `from` and moves it `dy` down in steps of 10, each `stepMs` after the
 * last by the input's own timestamps (so the release speed does not hang on how busy the machine is);
 * `release` lifts it at `y`, `restMs` after the last move.
 */
async function pressAndMove(
  p: Page,
  kind: "touch" | "mouse",
  from: { x: number; y: number },
  dy: number,
  stepMs = 16,
) {
  const cdp = await p.context().newCDPSession(p);
  inputClock = Math.max(Date.now() / 1000 - INPUT_PAST_S, inputClock + 0.1);
  const send = (type: "start" | "move" | "end", y: number) => {
    const timestamp = inputClock;
    if (kind === "touch") {
      const t = { start: "touchStart", move: "touchMove", end: "touchEnd" } as const;
      return cdp.send("Input.dispatchTouchEvent", {
        type: t[type],
        touchPoints: type === "end" ? [] : [{ x: from.x, y, id: 1 }],
        timestamp,
      });
    }
    const m = { start: "mousePressed", move: "mouseMoved", end: "mouseReleased" } as const;
    return cdp.send("Input.dispatchMouseEvent", {
      type: m[type],
      x: from.x,
      y,
      button: "left",
      buttons: type === "end" ? 0 : 1,
      clickCount: 1,
      timestamp,
    });
  };
  await send("start", from.y);
  let at = from.y;
  const moveBy = async (more: number) => {
    const to = at + more;
    for (let y = at + 10; y <= to; y += 10) {
      inputClock += stepMs / 1000;
      await send("move", y);
    }
    if ((to - at) % 10 !== 0) {
      inputClock += stepMs / 1000;
      await send("move", to);
    }
    at = to;
  };
  await moveBy(dy);
  return {
    /** Moves on `more` down from where the last move ended, in the same steps. */
    moveBy,
    async release(y: number, restMs: number) {
      inputClock += restMs / 1000;
      await send("end", y);
      await cdp.detach();
    },
  };
}

/**
 * Starts watching the module's frame; the call it answers reads the milliseconds from the guard sheet
 * starting to close to its page leaving, once the page has gone.
 */
async function closingGap(module: FrameLocator): Promise<() => Promise<number>> {
  const body = module.locator("body");
  // Watching before the gesture starts: an observer set up as it goes could miss the sheet's close.
  await body.evaluate(() => {
    (window as unknown as { closingGap: Promise<number> }).closingGap = new Promise<number>((resolve) => {
      let closing = 0;
      const watch = new MutationObserver(() => {
        if (closing === 0 && document.querySelector(".ov-modal-sheet.ov-modal-closing"))
          closing = performance.now();
        if (closing > 0 && !document.querySelector('[data-testid="guard-list-page"]')) {
          watch.disconnect();
          resolve(performance.now() - closing);
        }
      });
      watch.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  });
  return () => body.evaluate(() => (window as unknown as { closingGap: Promise<number> }).closingGap);
}
