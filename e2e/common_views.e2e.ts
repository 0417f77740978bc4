/*
 * Drives the gallery pages in a browser and checks the dialogs, the bars, the refresh header and
 * footer, the sortable grid and the full gallery. One phone-sized page serves the whole file
 * except the last test, which opens a wide one; tests go to their screen first, so none leans on
 * what an earlier one left there. Gestures are mouse or touch moves, and their results are read
 * back through test ids, data attributes and element boxes. State that changes over time is
 * polled, while a direct read means the state must already hold at that moment.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, inject, it } from "vitest";
import { browserSession, screenshot, touchDrag } from "./browser";
import { drawn, nextFrames } from "./quiet";

// The common views in their gallery: one phone-sized screen each, looked at as a person would.

const session = browserSession(
  { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true },
  { scope: "file" },
);
let page: Page;

/**
 * The screen goes into the query unescaped, so a caller can append further parameters:
 * "refresh&refreshMs=1200" ends as ?screen=refresh&refreshMs=1200. Encoding it here would fold
 * them into the screen's name.
 */
const gallery = (screen: string) => `${inject("baseUrl")}/sim/host/gallery.html?screen=${screen}`;

// Installed before the first goto, so the gallery's scripts start with the clock in place; the
// long-press test needs that to pause and step their timers.
beforeAll(async () => {
  page = session.page;
  // Time runs on as ever; a test that holds it still (a long press) resumes it.
  await page.clock.install();
});

/**
 * Scrolls the gallery's list to its end and waits until the list has had that scroll and drawn a frame
 * after it: a footer that would load as the end comes into view has started by then.
 */
const scrolledToEnd = () =>
  page.getByTestId("refresh-scroll").evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        // An animation frame's callback runs before that frame is painted, so it takes a second
        // one to know that the first has been drawn.
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        el.addEventListener(
          "scroll",
          () =>
            void frame()
              .then(frame)
              .then(() => resolve()),
          { once: true },
        );
        // The listener is in place before the scroll is made. A list already at its end would send
        // no scroll event and the promise would never resolve, so call this only when there is
        // room left to scroll.
        el.scrollTo(0, el.scrollHeight);
      }),
  );

describe("dialogs and the sheet", () => {
  // The alerts share one test id, so each must be detached before the next is opened; otherwise a
  // wait or a picture could be met by the one still closing.
  it("show, close and act like a phone's", async () => {
    await page.goto(gallery("dialogs"));
    await page.getByTestId("open-alert").waitFor();
    await screenshot(page, "views-dialogs-entry");

    await page.getByTestId("open-alert").click();
    await page.getByTestId("common-alert").waitFor();
    await drawn(page);
    await screenshot(page, "views-alert");
    await page.getByTestId("common-alert").getByRole("button", { name: "确定", exact: true }).click();
    await page.getByTestId("common-alert").waitFor({ state: "detached" });

    await page.getByTestId("open-alert-single").click();
    await drawn(page);
    const row = await page.getByTestId("alert-row").boundingBox();
    expect(row?.width).toBe(200);
    await screenshot(page, "views-alert-single");
    await page.keyboard.press("Escape");
    await page.getByTestId("common-alert").waitFor({ state: "detached" });

    await page.getByTestId("open-alert-default").click();
    await drawn(page);
    await screenshot(page, "views-alert-default");
    // A tap outside the panel closes it.
    await page.mouse.click(20, 20);
    await page.getByTestId("common-alert").waitFor({ state: "detached" });

    await page.getByTestId("open-alert-v2").click();
    await drawn(page);
    await screenshot(page, "views-alert-v2");
    await page.getByRole("button", { name: "再想想" }).click();
    await page.getByTestId("common-alert").waitFor({ state: "detached" });

    await page.getByTestId("open-sheet").click();
    await page.getByTestId("common-action-sheet").waitFor();
    await drawn(page);
    const sheet = await page.getByTestId("common-action-sheet").boundingBox();
    // The sheet's bottom edge, y plus height, must meet the viewport's bottom at 667. A missing
    // box counts as 0 and fails.
    expect(Math.round((sheet?.y ?? 0) + (sheet?.height ?? 0))).toBe(667);
    await screenshot(page, "views-sheet");
    await page.getByTestId("common-action-sheet").getByRole("button", { name: "拍照" }).click();
    await page.getByTestId("common-action-sheet").waitFor({ state: "detached" });

    await page.getByTestId("open-txt").click();
    await page.getByTestId("common-txt-dialog").waitFor();
    await drawn(page);
    await screenshot(page, "views-txt-dialog");
    await page.getByRole("button", { name: "关闭" }).click();
    await page.getByTestId("common-txt-dialog").waitFor({ state: "detached" });
  });
});

describe("bars and small views", () => {
  it("draws the app bars, the tab underline and the small views", async () => {
    await page.goto(gallery("bars"));
    await page.getByTestId("level-badge").waitFor();
    // An image is complete when it has failed as well as when it has loaded, so a broken picture
    // does not hold up this wait; the count at the end of the test looks for those.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    // The network pictures fade in over 0.5 s while their placeholders fade out over 1 s.
    await drawn(page);
    await screenshot(page, "views-bars");
    // Measured before the tap, since the check is on how far the underline travels: more than 200
    // px to the right, with its size fixed at 20 by 3.
    const before = await page.getByTestId("tab-indicator").boundingBox();
    await page.getByRole("tab", { name: "附近" }).click();
    await drawn(page);
    const after = await page.getByTestId("tab-indicator").boundingBox();
    expect(after?.width).toBe(20);
    expect(after?.height).toBe(3);
    expect((after?.x ?? 0) - (before?.x ?? 0)).toBeGreaterThan(200);
    // No broken-image icon anywhere: every picture that failed has been replaced.
    const broken = await page.evaluate(
      () =>
        [...document.images].filter(
          (i) => i.complete && i.naturalWidth === 0 && i.style.visibility !== "hidden",
        ).length,
    );
    expect(broken).toBe(0);
  });
});

describe("the refresh header", () => {
  // A single read that does not wait for a change; wrap it in expect.poll where the state arrives
  // with time.
  const state = () => page.getByTestId("refresh-list").getAttribute("data-refresh-state");
  // The rows sit on the virtual list: it says how many rows it holds, however few it draws.
  const roomCount = async () => Number(await page.getByTestId("room-rows").getAttribute("data-row-count"));

  it("pulls, arms, refreshes, finishes and fails with a mouse", async () => {
    await page.goto(gallery("refresh&refreshMs=1200"));
    await page.getByTestId("room-row").first().waitFor();
    await drawn(page);
    await page.mouse.move(187, 200);
    await page.mouse.down();
    // The pull is made in two stages to see both sides of the threshold: 80 px of pointer travel
    // (200 to 280) is still a drag, 160 px (to 360) is armed.
    for (let y = 210; y <= 280; y += 10) await page.mouse.move(187, y);
    expect(await state()).toBe("drag");
    await screenshot(page, "refresh-drag");
    for (let y = 290; y <= 360; y += 10) await page.mouse.move(187, y);
    expect(await state()).toBe("armed");
    await screenshot(page, "refresh-armed");
    await page.mouse.up();
    expect(await state()).toBe("refresh");
    await drawn(page);
    await screenshot(page, "refresh-refreshing");
    // This state passes by itself on the way to inactive, so it has to be polled for first;
    // waiting for inactive straight away would miss it.
    await expect.poll(state, { timeout: 3000 }).toBe("refreshed");
    await screenshot(page, "refresh-done");
    await expect.poll(state, { timeout: 3000 }).toBe("inactive");
    expect(await page.getByTestId("refresh-count").textContent()).toContain("已刷新 1 次");

    await page.getByTestId("toggle-fail").click();
    await page.mouse.move(187, 200);
    await page.mouse.down();
    for (let y = 210; y <= 360; y += 15) await page.mouse.move(187, y);
    await page.mouse.up();
    // A failed refresh goes through the same "refreshed" state as a good one; only
    // data-refresh-success tells them apart, and the count stays at 1.
    await expect.poll(state, { timeout: 3000 }).toBe("refreshed");
    expect(await page.getByTestId("refresh-list").getAttribute("data-refresh-success")).toBe("false");
    await screenshot(page, "refresh-failed");
    await expect.poll(state, { timeout: 3000 }).toBe("inactive");
    expect(await page.getByTestId("refresh-count").textContent()).toContain("已刷新 1 次");
  });

  it("pulls to refresh with a finger too, and loads more at the end", async () => {
    await page.goto(gallery("refresh&refreshMs=600"));
    await page.getByTestId("room-row").first().waitFor();
    await drawn(page);
    // Sixteen points 12 px apart run from y 200 to 380, a pull of 180 px, longer than the 160 px
    // that armed the header for the mouse.
    const path = Array.from({ length: 16 }, (_, i) => ({ x: 187, y: 200 + i * 12 }));
    await touchDrag(page, path);
    // First see the refresh leave inactive: otherwise the next poll could pass on the resting
    // state from before it began.
    await expect.poll(state, { timeout: 1000 }).not.toBe("inactive");
    await expect.poll(state, { timeout: 4000 }).toBe("inactive");
    expect(await page.getByTestId("refresh-count").textContent()).toContain("已刷新 1 次");
    // At rest the footer already says what it will do when reached.
    const footer = page.getByTestId("refresh-footer");
    expect(await footer.getAttribute("data-state")).not.toBe("load");
    expect(await footer.textContent()).toBe("正在加载...");

    await page.getByTestId("refresh-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => page.getByTestId("refresh-list").getAttribute("data-load-state")).toBe("load");
    await screenshot(page, "refresh-footer-loading");
    await expect.poll(() => roomCount(), { timeout: 3000 }).toBe(20);
  });

  it("draws a thousand rows a screen at a time, scrolled by wheel, and still loads more at the end", async () => {
    await page.goto(gallery("refresh&rows=1000&refreshMs=300"));
    await page.getByTestId("room-row").first().waitFor();
    // Inside this test the name hides the imported helper: here it counts the row elements in the
    // DOM, which stay under 30 however many rows the list holds.
    const drawn = () => page.getByTestId("room-row").count();
    expect(await drawn()).toBeLessThan(30);
    await page.mouse.move(187, 400);
    // Twenty turns of 600 px make the 12000 px, with frames let through between them so the list
    // can redraw as it goes.
    for (let i = 0; i < 20; i++) {
      await page.mouse.wheel(0, 600);
      await nextFrames(page);
    }
    await expect
      .poll(() => page.getByTestId("refresh-scroll").evaluate((el) => el.scrollTop))
      .toBeGreaterThan(10000);
    const names = await page.getByTestId("room-row").locator(".name").allTextContents();
    expect(names.length).toBeLessThan(30);
    // Row n shows "· n+1"; a wheel of 12000 px lands near row 12000 / 65.
    const numbers = names.map((t) => Number(t.split("·")[1]));
    // Even the lowest row drawn must be past 150, which leaves room below the expected 12000 / 65
    // ≈ 184 for rows kept above the view.
    expect(Math.min(...numbers)).toBeGreaterThan(150);
    await screenshot(page, "refresh-virtual-scrolled");
    const box = await page.getByTestId("room-row").first().boundingBox();
    expect(box?.height).toBe(65);

    await page.getByTestId("refresh-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // One load adds 8 rows to the 1000. The row checked below must be numbered above 1000, so the
    // new rows are drawn and not merely counted.
    await expect.poll(roomCount, { timeout: 3000 }).toBe(1008);
    expect(await drawn()).toBeLessThan(30);
    const last = await page.getByTestId("room-row").last().locator(".name").textContent();
    expect(Number(last?.split("·")[1])).toBeGreaterThan(1000);
  });

  it("with a footer that waits, loads only when the end is pulled up and let go, by mouse and finger", async () => {
    const loadState = () => page.getByTestId("refresh-list").getAttribute("data-load-state");
    await page.goto(gallery("refresh&load=pull"));
    await page.getByTestId("room-row").first().waitFor();
    await scrolledToEnd();
    // A footer that loads by itself would have started by now, so inactive with 12 rows shows that
    // reaching the end is not enough.
    expect(await loadState()).toBe("inactive");
    expect(await roomCount()).toBe(12);

    await page.mouse.move(187, 500);
    await page.mouse.down();
    // The pointer goes up 160 px, from 500 to 340, which arms the footer; the load begins only on
    // release.
    for (let y = 490; y >= 340; y -= 10) await page.mouse.move(187, y);
    expect(await loadState()).toBe("armed");
    await screenshot(page, "refresh-footer-armed");
    await page.mouse.up();
    expect(await loadState()).toBe("load");
    await drawn(page);
    await screenshot(page, "refresh-footer-pulled-loading");
    await expect.poll(() => roomCount(), { timeout: 3000 }).toBe(20);
    // The first load must be over before the second pull, or the later poll for "load" could be
    // met by this one.
    await expect.poll(loadState, { timeout: 3000 }).toBe("inactive");

    // The 8 new rows have pushed the end out of view, so the list is scrolled again before the
    // finger pulls.
    await scrolledToEnd();
    await touchDrag(
      page,
      Array.from({ length: 16 }, (_, i) => ({ x: 187, y: 520 - i * 12 })),
    );
    await expect.poll(loadState, { timeout: 1000 }).toBe("load");
    await expect.poll(() => roomCount(), { timeout: 3000 }).toBe(28);
  });
});

describe("the sortable grid", () => {
  // Reads the cells in DOM order and writes an empty one as "_", so the gap left for a lifted
  // photo shows in the string.
  const order = () =>
    page
      .getByTestId("sortable-cell")
      .evaluateAll((cells) => cells.map((c) => c.textContent || "_").join(" "));

  // Counts from 0, so centreOf(1) is the cell that holds photo 2 at rest. The centre is measured
  // at the time of the call; take it before a drag moves the cells.
  async function centreOf(i: number) {
    const box = await page.getByTestId("sortable-cell").nth(i).boundingBox();
    if (!box) throw new Error(`no cell ${i}`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  it("picks a photo up after a long press and moves it where the mouse drops it", async () => {
    await page.goto(gallery("grid"));
    await page.getByTestId("sortable-cell").first().waitFor();
    await screenshot(page, "grid-rest");
    const from = await centreOf(1);
    const to = await centreOf(3);
    await page.mouse.move(from.x, from.y);
    // The press is timed on the page's clock, held still here: 300 ms of it lift nothing, 600 ms lift the photo.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    // Pressed only once the clock stands still, so time the test itself spends between steps does
    // not count towards the long press.
    await page.mouse.down();
    await page.clock.runFor(300);
    expect(await page.getByTestId("sortable-feedback").count()).toBe(0);
    await page.clock.runFor(300);
    await page.getByTestId("sortable-feedback").waitFor();
    // Time must run again before the drag, or whatever the page does on timers and frames would
    // stay frozen.
    await page.clock.resume();
    for (let s = 1; s <= 10; s++) await page.mouse.move(from.x + ((to.x - from.x) * s) / 10, from.y);
    // Photo 2 is still held: 3 and 4 have each moved up one place and the gap waits in the fourth.
    // The drop fills it, giving 1 3 4 2 5 6.
    expect(await order()).toBe("1 3 4 _ 5 6");
    await screenshot(page, "grid-dragging");
    await page.mouse.up();
    expect(await order()).toBe("1 3 4 2 5 6");
    expect(await page.getByTestId("grid-heard").textContent()).toContain("1 3 4 2 5 6");
    await screenshot(page, "grid-dropped");
  });

  it("does the same with a finger held still for the long press", async () => {
    await page.goto(gallery("grid"));
    await page.getByTestId("sortable-cell").first().waitFor();
    const from = await centreOf(4);
    const to = await centreOf(0);
    // Eleven points include both ends: s = 0 is the start, s = 5 halfway, s = 10 the target's
    // centre.
    const path = Array.from({ length: 11 }, (_, s) => ({
      x: from.x + ((to.x - from.x) * s) / 10,
      y: from.y + ((to.y - from.y) * s) / 10,
    }));
    // The hold of 650 is a little over the 600 ms that lifted the photo in the mouse test. Photo 5
    // then lands first and 1 to 4 each shift back one place.
    await touchDrag(page, path, 650);
    expect(await order()).toBe("5 1 2 3 4 6");
  });
});

describe("the gallery", () => {
  it("shows every screen side by side", async () => {
    // A page of its own, since the shared one is phone-sized and has touch; this test closes it
    // when done.
    const wide = await session.newPage({
      viewport: { width: 1780, height: 2240 },
      deviceScaleFactor: 1,
      hasTouch: false,
    });
    await wide.goto(`${inject("baseUrl")}/sim/host/gallery.html`);
    // Wait for each screen to draw rather than for the network to go quiet: a cold dev server can keep
    // compiling modules for a while, which is slow but not a failure.
    await expect.poll(() => wide.locator("iframe").count(), { timeout: 45_000 }).toBe(11);
    // Listing the frames takes whatever is there at that moment, so the count of 11 has to be
    // reached first or later screens would go unchecked.
    for (const frame of await wide.locator("iframe").all()) {
      const screen = frame.contentFrame();
      await screen.locator("body *").first().waitFor({ timeout: 45_000 });
      await drawn(screen);
    }
    await screenshot(wide, "views-gallery");
    await wide.close();
  });
});
