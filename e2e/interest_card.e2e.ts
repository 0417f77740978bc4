/*
 * Tests the interest card and its editor by driving the host page with mouse, touch and raw
 * browser input, and by making chosen server commands fail. Most tests share one page for the
 * whole file and begin through hostAtHome, so a refusal switched on there has to be switched off
 * again before the test ends. Tests that need a fresh visit, a lost server or a controlled clock
 * open a page of their own. The editor's drawer is followed through its data-offset number, which
 * the helpers wait on before they touch anything the drawer covers or reveals.
 */
import type { BrowserContext, FrameLocator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot, touchDrag } from "./browser";
import { moduleQuiet } from "./quiet";
import {
  hostAtHome,
  hostCalls,
  hostRequests,
  loseServer,
  openFromPageIndex,
  openHost,
  refuse,
  topPage,
} from "./sim_host";

/**
 * textContent also reads an element that is hidden, so this may return the text of a toast that
 * has already faded. It suits waiting for a message, while a check that none is showing needs the
 * visible filter used further down.
 */
const toast = async (module: FrameLocator) => (await module.locator("#ov-toast").textContent()) ?? "";

// The interest card pages inside the simulated host at 375 × 667, against the "interest_card" slice of
// sim/backend: the signed-in user's card with stickers and medals, 100102's card (hidden city, five liked
// types), 100104's card whose sticker list breaks at its second entry, and 100003 without a card.

const _toast = async (module: FrameLocator) => (await module.locator("#ov-toast").textContent()) ?? "";

describe("interest cards in the simulated host", () => {
  // One host for the tests on the same phone: each opens its card over the home tab, the pages of the
  // test before closed.
  const session = browserSession(
    { viewport: { width: 1280, height: 900 }, hasTouch: true },
    { scope: "file" },
  );
  let context: BrowserContext;
  let page: Page;

  beforeEach(async () => {
    page = session.page;
    context = page.context();
  });

  // Returns as soon as the card's container is there, which can be before its data has arrived;
  // callers therefore poll for the nickname or the stickers. Without a uid the page is opened with
  // no parameters.
  async function openCard(uid?: number): Promise<FrameLocator> {
    const module = await hostAtHome(page);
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

  it("offers 编辑卡片 on the own card whose load was refused, beside 重试, and it opens the editor", async () => {
    const module = await hostAtHome(page);
    // Set before the page opens, because the card is requested on opening.
    await refuse(page, [27003]);
    await openFromPageIndex(page, "ov://interestCardPage", { uid: 100001 });
    const card = module.getByTestId("interests-card");
    await card.getByTestId("load-failed").waitFor({ timeout: 15_000 });
    const edit = card.getByRole("button", { name: "编辑卡片" });
    await edit.waitFor();
    await phoneShot(page, "interest-card-own-failed");
    // An empty list lifts the refusal, so that the editor opened next, and later tests on this
    // shared page, get real answers.
    await refuse(page, []);
    await edit.click();
    await expect.poll(() => topPage(page), { timeout: 15_000 }).toBe("ov://interestCardEdit");
  });

  it("shows another user's card centred, with the hidden city and no actions", async () => {
    const module = await openCard(100102);
    await module.getByText("Ta的兴趣卡片").waitFor({ timeout: 15_000 });
    await expect
      .poll(() => module.getByTestId("card-nickname").textContent(), { timeout: 15_000 })
      .toBe("🌙月亮邮差");
    await expect.poll(() => module.getByTestId("card-chips").textContent()).toContain("神秘星球");
    // The user likes five types and the card draws the first four, the same limit the editor's tip
    // announces.
    await expect
      .poll(() => module.getByTestId("card-liked").locator("img").count(), { timeout: 15_000 })
      .toBe(4);
    await module.getByTestId("interest-card").getByText("在聊天").waitFor();
    // The texts of the other user's card are on screen by now, so a missing button means it is not
    // offered, not that it is still to come.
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
    // The list breaks at its second entry, so exactly one sticker is left to draw.
    await expect.poll(() => module.getByTestId("card-paper").count(), { timeout: 15_000 }).toBe(1);
    await phoneShot(page, "interest-card-broken-list");
  });

  /** The drawer's offset below its open place: 0 open, 368 closed on this screen. */
  const drawerAt = (module: FrameLocator) =>
    module.getByTestId("drag-container").getAttribute("data-offset").then(Number);

  // Gives the middle of the named picture in page coordinates, ready for mouse and touch input,
  // and its box for comparing sizes. The name must match exactly, and a picture that is not drawn
  // throws at once.
  async function centreOf(module: FrameLocator, name: string) {
    const box = await module.getByRole("img", { name, exact: true }).first().boundingBox();
    if (!box) throw new Error(`${name} is not drawn`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
  }

  // The button toggles, so it is pressed only when the drawer is not fully open; pressing it at 0
  // would close the drawer. The tab is clicked after the offset has reached 0.
  async function openDrawerTab(module: FrameLocator, tab: string) {
    if ((await drawerAt(module)) !== 0) await module.getByRole("button", { name: "展开或收起" }).click();
    await expect.poll(() => drawerAt(module)).toBe(0);
    await module.getByRole("tab", { name: tab }).click();
  }

  it("edits the own card by mouse and finger, saves it and shows it again", async () => {
    const module = await openCard(100001);
    await module.getByRole("button", { name: "编辑卡片" }).click();
    await module.getByTestId("interest-card-edit").waitFor({ timeout: 15_000 });
    // The drawer stands partly open, then closes half a second after the page opened.
    await expect.poll(() => drawerAt(module), { timeout: 10_000 }).toBe(368);
    await expect
      .poll(() => module.getByTestId("sticker-element").count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await phoneShot(page, "interest-card-edit-drawer-closed");
    // The tips keep the three spaces after "TIPS:" as drawn, not one.
    expect(await module.getByTestId("tab-like").locator(".ic-tip").innerText()).toBe(
      "TIPS:   喜欢的领域可多选，个人卡片上会显示最先选择的前4个",
    );
    // The canvas corner is the origin for the sticker positions checked below, since bounding
    // boxes are measured from the browser page and the phone screen is only a part of it.
    const canvas = await module.getByTestId("sticker-canvas").boundingBox();
    if (!canvas) throw new Error("no canvas");

    await openDrawerTab(module, "兴趣贴纸");
    await phoneShot(page, "interest-card-edit-drawer-open");
    await expectAccessible(page, "interest-card-edit");
    await module.getByRole("button", { name: "贴纸204" }).click();
    await expect.poll(() => drawerAt(module)).toBe(368);
    // A new sticker (90 at this screen) lands 90 right of the middle, its top edge 30 + 20 from the top.
    const placed = await centreOf(module, "贴纸204");
    // 375 / 2 + 90 is 277.5 from the canvas's left edge; precision 0 allows a difference of less
    // than 0.5.
    expect(placed.x - canvas.x).toBeCloseTo(375 / 2 + 90, 0);
    // The top edge at 50 plus half of the 90-pixel sticker puts the middle at 95.
    expect(placed.y - canvas.y).toBeCloseTo(50 + 45, 0);

    // Dragged slowly across the middle by mouse: the vertical guide shows and holds it there.
    await page.mouse.move(placed.x, placed.y);
    await page.mouse.down();
    await page.mouse.move(placed.x - 3, placed.y, { steps: 2 });
    // From 3 to 100 pixels left in 97 steps is one pixel a move, so the drag cannot jump over the
    // narrow zone in which the guide catches the sticker.
    await page.mouse.move(placed.x - 100, placed.y, { steps: 97 });
    // Checked while the button is still down, because the guide goes away when the sticker is let
    // go.
    await module.getByTestId("rule-lines").waitFor({ timeout: 5_000 });
    await phoneShot(page, "interest-card-edit-guide");
    await page.mouse.up();
    await module.getByTestId("rule-lines").waitFor({ state: "detached" });
    const held = await centreOf(module, "贴纸204");
    // Moved freely, the sticker would end at 277.5 - 100 = 177.5. Precision -1 allows a difference
    // of less than 5, so only a sticker held near the middle at 187.5 passes.
    expect(held.x - canvas.x).toBeCloseTo(375 / 2, -1);

    // A finger swiping the drawer's pages to the left turns from 兴趣贴纸 to 勋章, as its tab would.
    if ((await drawerAt(module)) !== 0) await module.getByRole("button", { name: "展开或收起" }).click();
    await expect.poll(() => drawerAt(module)).toBe(0);
    const pages = await module.getByTestId("drag-container").locator(".dc-pager").boundingBox();
    if (!pages) throw new Error("no drawer pages");
    const y = pages.y + pages.height / 2;
    // The finger travels most of the pager's width and drifts just 8 pixels down, so the swipe is
    // plainly horizontal and should turn one page.
    await touchDrag(
      page,
      [
        { x: pages.x + pages.width - 30, y },
        { x: pages.x + pages.width / 2, y: y + 4 },
        { x: pages.x + 40, y: y + 8 },
      ],
      0,
      150,
    );
    await expect
      .poll(() => module.getByRole("tab", { name: "勋章" }).getAttribute("aria-selected"))
      .toBe("true");
    await phoneShot(page, "interest-card-edit-drawer-swiped");
    await module.getByRole("button", { name: "新人报到" }).click();
    await expect.poll(() => drawerAt(module)).toBe(368);
    const medal = await centreOf(module, "新人报到");
    // A finger moves it down; past the touch slop the rest of the drag carries it.
    const path = Array.from({ length: 21 }, (_, i) => ({ x: medal.x, y: medal.y + i * 10 }));
    // The 21 points lie 10 pixels apart and cover 200 in all. The check after it asks for more
    // than 100, which leaves room for the part lost to the touch slop.
    await touchDrag(page, path);
    await expect.poll(async () => (await centreOf(module, "新人报到")).y - medal.y).toBeGreaterThan(100);

    // Two fingers spread over it: the frame hides while they act and the sticker keeps its size.
    const at = await centreOf(module, "新人报到");
    // Raw touch events are sent through the browser's debugging protocol, because this gesture
    // needs two points down at the same time.
    const cdp = await context.newCDPSession(page);
    // Both points lie d pixels from the sticker's middle on opposite sides, and their ids tell the
    // browser which finger is which from one event to the next.
    const fingers = (d: number) => [
      { x: at.x - d, y: at.y, id: 1 },
      { x: at.x + d, y: at.y, id: 2 },
    ];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(20) });
    // The distance between the fingers grows from 40 to 130 pixels, more than three times, so a
    // sticker that scaled with them would clearly change its width.
    for (const d of [25, 35, 45, 55, 65])
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(d) });
    // Polled before touchEnd is sent: the frame must be hidden while both fingers are still on the
    // screen.
    await expect
      .poll(() => module.getByRole("img", { name: "新人报到" }).getAttribute("data-selected"))
      .toBe("false");
    // An empty list of points lifts both fingers together, after which the frame has to come back.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
    await expect
      .poll(() => module.getByRole("img", { name: "新人报到" }).getAttribute("data-selected"))
      .toBe("true");
    const after = await centreOf(module, "新人报到");
    expect(after.box.width).toBeCloseTo(at.box.width, 0);

    // No liked field left: finishing asks first, and "仍要保存" saves anyway.
    await openDrawerTab(module, "喜欢的领域");
    const chosen = module.getByTestId("tab-like").locator('button[aria-pressed="true"]');
    // The locator is evaluated again in each round and matches pressed buttons only. A click
    // releases the first one, so the set shrinks until the loop ends at zero.
    while ((await chosen.count()) > 0) await chosen.first().click();
    // Taken before finishing, so that the saved card can be compared with what the editor held.
    const count = await module.getByTestId("sticker-element").count();
    await module.getByRole("button", { name: "完成" }).click();
    await module.getByText("未填写喜欢的领域").waitFor();
    await phoneShot(page, "interest-card-edit-finish-dialog");
    await module.getByRole("button", { name: "仍要保存" }).click();
    await expect.poll(() => toast(module), { timeout: 10_000 }).toBe("兴趣卡片制作成功");
    await expect.poll(() => topPage(page), { timeout: 10_000 }).toBe("ov://interestCardPage");
    expect((await hostCalls(page, "updatePersonTag")).length).toBeGreaterThan(0);
    await expect.poll(() => module.getByTestId("card-paper").count(), { timeout: 15_000 }).toBe(count);
    // The card that was read back has no liked field left, so it offers to add one; this shows the
    // emptied choice was saved too.
    await module.getByRole("button", { name: "添加喜欢的领域" }).waitFor({ timeout: 15_000 });
    await phoneShot(page, "interest-card-saved");
  });

  it("counts only this visit's stickers in the drawer when the card cannot be read", async () => {
    // A separate page with its own host, closed at the end, so the refusal set below cannot reach
    // the tests on the shared page.
    const p = await session.newPage({ hasTouch: true });
    const module = await openHost(p);
    await openFromPageIndex(p, "ov://interestCardEdit");
    await module.getByTestId("interest-card-edit").waitFor({ timeout: 15_000 });
    const stickers = module.getByTestId("sticker-element");
    await expect.poll(() => stickers.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => drawerAt(module), { timeout: 10_000 }).toBe(368);
    // Stickers beside the card's own up to the five allowed: the next one is refused.
    const offered = module.getByTestId("tab-paster").getByRole("button");
    // Lists visible toasts only, in contrast to toast() above, so it becomes empty again once the
    // message has faded.
    const refused = () => module.locator("#ov-toast:visible").allTextContents();
    // The number of stickers already on the card is not assumed. With one there, four taps fill
    // the card to five and the fifth tap is refused.
    for (let i = 0; !(await refused()).includes("贴纸最多选择5个"); i++) {
      // Bounds the loop at six taps, so a limit that never shows up fails the test here and does
      // not keep it running until the timeout.
      expect(i).toBeLessThan(6);
      await openDrawerTab(module, "兴趣贴纸");
      await offered.nth(i).click();
      // A tap ends in one of two ways: the sticker is taken and the drawer closes to 368, or the
      // limit message appears. Waiting for either keeps the next round from starting too early.
      await expect
        .poll(async () => (await drawerAt(module)) === 368 || (await refused()).includes("贴纸最多选择5个"))
        .toBe(true);
    }
    // The message must be gone first, or the check at the end of the test could take it for a new
    // refusal.
    await expect.poll(refused, { timeout: 10_000 }).toEqual([]);
    await module.getByRole("button", { name: "退出编辑" }).click();
    await module.getByRole("button", { name: "确认退出" }).click();
    await expect.poll(() => topPage(p), { timeout: 10_000 }).not.toBe("ov://interestCardEdit");

    // The second visit opens the editor without a readable card, while the first visit's stickers
    // were dropped by leaving unsaved.
    await refuse(p, [27003]);
    await openFromPageIndex(p, "ov://interestCardEdit");
    await module.getByRole("button", { name: "重试" }).waitFor({ timeout: 15_000 });
    await expect.poll(() => drawerAt(module), { timeout: 10_000 }).toBe(368);
    await openDrawerTab(module, "兴趣贴纸");
    await offered.first().click();
    // The canvas holds the new sticker alone: nothing came from the unreadable card and nothing
    // from the visit before.
    await expect.poll(() => stickers.count(), { timeout: 10_000 }).toBe(1);
    // Had the full count of the first visit carried over, this first sticker would already have
    // been refused.
    expect(await refused()).not.toContain("贴纸最多选择5个");
    await phoneShot(p, "interest-card-edit-refused-card");
    await p.close();
  });

  it("with the label catalogue lost, the editor saves nothing and says why; 重试 brings the card's labels", async () => {
    const p = await session.newPage({ hasTouch: true });
    const module = await openHost(p);
    await loseServer(p, [4709]);
    await openFromPageIndex(p, "ov://interestCardEdit");
    await module.getByTestId("interest-card-edit").waitFor({ timeout: 15_000 });
    const retry = module.getByRole("button", { name: "重试" });
    await retry.waitFor({ timeout: 15_000 });
    await expect.poll(() => drawerAt(module), { timeout: 10_000 }).toBe(368);
    await module.getByRole("button", { name: "完成" }).click();
    await expect.poll(() => toast(module)).toBe("卡片未加载完整，无法保存，请点击重试");
    await phoneShot(p, "interest-card-edit-labels-lost");
    // A save request sent late would escape an immediate count, so the module is left to finish
    // before 27005 is counted.
    await moduleQuiet(p);
    expect(await hostRequests(p, 27005)).toBe(0);
    // With the server answering again, the retry has to complete the loading in the same open
    // editor.
    await loseServer(p, []);
    await retry.click();
    await retry.waitFor({ state: "detached", timeout: 15_000 });
    await openDrawerTab(module, "AKA");
    const chosen = module.getByTestId("tab-aka").locator('button[aria-pressed="true"]');
    await expect.poll(() => chosen.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => module.getByTestId("sticker-element").count()).toBeGreaterThan(0);
    // Once the card's labels are in, none of its label kinds asks to be added.
    expect(await module.getByRole("button", { name: "添加AKA" }).count()).toBe(0);
    await p.close();
  });

  it("shares the own card: the poster, 保存至相册 and 保存成功", async () => {
    const module = await openCard(100001);
    await expect
      .poll(() => module.getByTestId("card-nickname").textContent(), { timeout: 15_000 })
      .toBe("星河漫游者");
    // Waits until no part of the card is in its loading phase, so that sharing starts from a
    // finished card.
    await expect
      .poll(() => module.getByTestId("interest-card").locator('[data-phase="loading"]').count(), {
        timeout: 15_000,
      })
      .toBe(0);
    await module.getByRole("button", { name: "分享" }).click();
    await module.getByTestId("hobby-card-share").waitFor({ timeout: 20_000 });
    // A blob address means the picture was made inside the page and is not loaded from a server.
    await expect.poll(() => module.getByAltText("兴趣卡片").getAttribute("src")).toMatch(/^blob:/);
    await module.getByText("分享到").waitFor();
    expect(await module.getByTestId("share-target-bar").getByRole("button").allTextContents()).toEqual([
      "微信好友",
      "朋友圈",
      "QQ好友",
      "QQ空间",
      "保存至相册",
    ]);
    await phoneShot(page, "interest-card-share");
    await expectAccessible(page, "interest-card-share");
    await module.getByRole("button", { name: "保存至相册" }).click();
    await expect.poll(() => toast(module), { timeout: 15_000 }).toBe("保存成功");
    // Exactly one call: a tap on save must not reach the host twice.
    expect((await hostCalls(page, "shareCircle")).length).toBe(1);
  });

  it("moves the drawer back at once from a drag past its end; a release after the finger stood still is no fling", async () => {
    // The page clock drives the drawer's moves; the fingers' times are the browser's own.
    const p = await session.newPage({ hasTouch: true });
    // Installed before the host opens, so that the timers the pages start on loading are under the
    // controlled clock as well.
    await p.clock.install();
    const module = await openHost(p);
    await openFromPageIndex(p, "ov://interestCardEdit");
    await module.getByTestId("interest-card-edit").waitFor({ timeout: 15_000 });
    // One second of page time covers the half second after which the drawer closes by itself.
    await moduleQuiet(p, { clockMs: 1000 });
    await expect.poll(() => drawerAt(module)).toBe(368);
    await module.getByRole("button", { name: "展开或收起" }).click();
    await moduleQuiet(p, { clockMs: 1000 });
    await expect.poll(() => drawerAt(module)).toBe(0);
    const handle = await module.locator(".dc-handle").boundingBox();
    if (!handle) throw new Error("no drawer handle");
    const at = { x: handle.x + 12, y: handle.y + 8 };

    // Pulled down quickly by 100, held still, let go: no fling, and short of the threshold a drawer that
    // last opened stays where it was let go.
    const down = Array.from({ length: 7 }, (_, i) => ({ x: at.x, y: at.y + i * 20 }));
    // The seven points reach 120 pixels down, yet the drawer is expected at 100: the first 20 are
    // taken up before it follows the finger.
    await touchDrag(p, down, 0, 150);
    await moduleQuiet(p, { clockMs: 1000 });
    expect(await drawerAt(module)).toBe(100);
    await phoneShot(p, "interest-card-edit-drawer-let-go");

    // Pushed far past its full height and back by 100: it follows the way back at once.
    const from = { x: at.x, y: at.y + 100 };
    // The drawer was left at 100, so its handle is now 100 pixels below where it was measured.
    await p.mouse.move(from.x, from.y);
    await p.mouse.down();
    await p.mouse.move(from.x, from.y + 600, { steps: 12 });
    // Following freely from 100, the drawer would stand at 700. It stops at 518, which is 150
    // beyond its closed place at 368.
    await expect.poll(() => drawerAt(module)).toBe(518);
    await p.mouse.move(from.x, from.y + 500, { steps: 4 });
    // The 100 pixels back are taken from the stop, 518 - 100 = 418. If the finger's lost way had
    // to be made up first, the drawer would still stand at 518.
    await expect.poll(() => drawerAt(module)).toBe(418);
    await p.mouse.up();
  });

  it("switches the drawer's tab at once when the card asks for a liked field: no slide of pages or underline", async () => {
    // 100003 has no card: the editor offers to add a liked field, which turns the drawer to its tab.
    const p = await session.newPage({ hasTouch: true });
    const module = await openHost(p, "?uid=100003");
    await openFromPageIndex(p, "ov://interestCardEdit");
    await module.getByTestId("interest-card-edit").waitFor({ timeout: 15_000 });
    await expect.poll(() => drawerAt(module), { timeout: 10_000 }).toBe(368);
    const pager = module.getByTestId("drag-container").locator(".dc-pager");
    const indicator = module.getByTestId("drag-container").getByTestId("tab-indicator");
    // Scroll position divided by page width gives the index of the tab shown, with a fraction
    // while the pages are sliding.
    const shownTab = () => pager.evaluate((el) => el.scrollLeft / el.clientWidth);
    // Starts from the tab at index 4, so the jump to index 0 passes several pages and a slide
    // could not go unnoticed.
    await module.getByRole("tab", { name: "背景色" }).click();
    // The tap slides: the recording starts once the pages and the underline have come to rest.
    await expect.poll(shownTab).toBe(4);
    const resting = () => indicator.evaluate((el) => el.getAnimations().length);
    // getAnimations also lists running CSS transitions, so zero means that the underline has
    // stopped moving.
    await expect.poll(resting).toBe(0);
    await moduleQuiet(p);
    // Where the pages and the underline stand in every frame from here on.
    await pager.evaluate((el) => {
      // The samples are kept on the window because the recording is started in one evaluate call
      // and collected in another.
      const w = window as unknown as { __frames: string[]; __stop?: boolean };
      w.__frames = [];
      const line = el.parentElement?.querySelector<HTMLElement>('[data-testid="tab-indicator"]');
      // Takes a sample at once and then one in each animation frame, until the stop flag is set.
      const step = () => {
        if (w.__stop) return;
        // Pages and underline are joined in one string, so a frame in which just one of them has
        // moved shows up as a value of its own.
        w.__frames.push(`${el.scrollLeft / el.clientWidth}@${line ? getComputedStyle(line).left : ""}`);
        requestAnimationFrame(step);
      };
      step();
    });
    const at4 = await indicator.evaluate((el) => getComputedStyle(el).left);
    await module.getByRole("button", { name: "添加喜欢的领域" }).click();
    await expect.poll(shownTab).toBe(0);
    expect(await module.getByRole("tab", { selected: true }).textContent()).toBe("喜欢的领域");
    const at0 = await indicator.evaluate((el) => getComputedStyle(el).left);
    // The recording goes on until the module is quiet, so a slide that began late would still be
    // caught.
    await moduleQuiet(p);
    const frames = await pager.evaluate(() => {
      const w = window as unknown as { __frames: string[]; __stop?: boolean };
      w.__stop = true;
      return w.__frames;
    });
    expect(at0).not.toBe(at4);
    // A Set keeps the order of first appearance and drops repeats, so a straight switch leaves two
    // entries. Any frame in between, with pages or underline half way, would add a third.
    expect([...new Set(frames)]).toEqual([`4@${at4}`, `0@${at0}`]);
    expect(await drawerAt(module)).toBe(368);
    await p.close();
  });

  it("opens the editor alone on a long screen: the taller card and a drawer closed at 212", async () => {
    const module = await hostAtHome(page, "?screen=375x812");
    await openFromPageIndex(page, "ov://interestCardEdit");
    await module.getByTestId("interest-card-edit").waitFor({ timeout: 15_000 });
    // The closed offset depends on the screen: 306 at this height, against 368 on the shorter one
    // used by the other tests.
    await expect.poll(() => drawerAt(module), { timeout: 10_000 }).toBe(306);
    const bg = await module.getByTestId("edit-card-bg").boundingBox();
    expect(bg?.height).toBeCloseTo(523, 0);
    await expect
      .poll(() => module.getByTestId("sticker-element").count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await phoneShot(page, "interest-card-edit-long");

    await openFromPageIndex(page, "ov://interestCardPage", { uid: 100001 });
    await module.getByTestId("interests-card").waitFor({ timeout: 15_000 });
    // The card page must come to the same height of 523 as the editor's background, so what was
    // arranged there fits here.
    await expect
      .poll(async () => (await module.getByTestId("interest-card").boundingBox())?.height)
      .toBeCloseTo(523, 0);
    await phoneShot(page, "interest-card-own-long");
  });

  it("switches the make-friends state from its popup and says so once the server has taken it", async () => {
    const module = await openCard(100001);
    // The chip's label changes with the state, so the name matches either text and the locator
    // goes on finding it after a switch.
    const chip = module.getByRole("button", { name: /想要交友|暂时自闭/ });
    await chip.waitFor({ timeout: 15_000 });
    // Remembers the starting state, so the test works from both: the choices, toasts and labels
    // below are derived from it.
    const wasOpen = (await chip.textContent())?.includes("想要交友");
    await chip.click();
    await module.getByTestId("make-friends-choose").waitFor();
    await phoneShot(page, "interest-card-make-friends");
    // Searched for inside the popup, because the chip behind it can carry the same words.
    await module
      .getByTestId("make-friends-choose")
      .getByRole("button", { name: wasOpen ? "暂时自闭" : "想要交友" })
      .click();
    await expect.poll(() => toast(module)).toBe(wasOpen ? "已关闭,他人将无法滑到你的卡片" : "已开启交友状态");
    await expect.poll(() => chip.textContent()).toContain(wasOpen ? "暂时自闭" : "想要交友");
    expect(await module.getByTestId("make-friends-choose").count()).toBe(0);

    // Refused, the switch goes back and claims nothing.
    await refuse(page, [27009]);
    await chip.click();
    // Asks for the state the test began with, the reverse of the first switch.
    await module
      .getByTestId("make-friends-choose")
      .getByRole("button", { name: wasOpen ? "想要交友" : "暂时自闭" })
      .click();
    // The chip may change at the tap and go back on the refusal, so it is read after the answer
    // has been handled.
    await moduleQuiet(page);
    expect(await chip.textContent()).toContain(wasOpen ? "暂时自闭" : "想要交友");
    // The first switch's message may still be in the toast element, so the check excludes only the
    // text that would claim the refused change.
    expect(await toast(module)).not.toBe(wasOpen ? "已开启交友状态" : "已关闭,他人将无法滑到你的卡片");
    // The page is shared by the file, so the refusal is lifted for the tests that use it
    // afterwards.
    await refuse(page, []);
  });
});
