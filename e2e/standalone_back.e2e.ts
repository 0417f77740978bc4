/*
 * Drives the signed-in developer console in a browser page and checks how Back, Escape and a
 * dialog's own button take layers away. The tests share one server, and each gets its own sign-in,
 * page and console locator from signedInConsole and closes that context at its end. Progress is
 * read from the DOM: one .ov-route is the console alone, two are the console with a page over it,
 * and .ov-modal elements are the dialogs and sheets. Uncaught page errors are gathered after the
 * sign-in and must come to none.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { browserSession, screenshot } from "./browser";
import { killServer, moduleCall, signedInConsole, startServer } from "./standalone_server";

// Alone in a browser tab the browser's Back and Escape are the phone's back button, and the host-only
// newcomer-task calls answer without a host.

describe("the module alone: the way back and the host's tasks", () => {
  const session = browserSession();
  beforeAll(startServer);
  afterAll(killServer);

  it("comes back from the home tab to the console by the browser's Back and by Escape", async () => {
    const { context, p, home } = await signedInConsole(session);
    const errors: string[] = [];
    p.on("pageerror", (e) => errors.push(e.message));
    const buttons = home.getByTestId("debug-home-buttons").getByRole("button");
    // A locator is looked up anew at each count, so this one serves before and after every step
    // back.
    const routes = p.locator(".ov-route");

    // The exact match matters: a click fails when its locator matches several elements, as a label
    // merely containing this text would.
    await buttons.getByText("首页圈子", { exact: true }).click();
    await p.getByTestId("main-circle-page").waitFor({ timeout: 20_000 });
    await screenshot(p, "standalone-back-home-tab");
    await p.goBack();
    await expect.poll(() => routes.count(), { timeout: 10_000 }).toBe(1);
    await home.waitFor();
    // Back was used up by the module's own page: the tab has not left the document.
    expect(p.url()).toContain("/index.html");

    await buttons.getByText("首页圈子", { exact: true }).click();
    await p.getByTestId("main-circle-page").waitFor({ timeout: 20_000 });
    await p.keyboard.press("Escape");
    await expect.poll(() => routes.count(), { timeout: 10_000 }).toBe(1);
    await home.waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  // The limit is raised because six dialogs and then a page are opened and closed in turn, each
  // step with a polling wait of its own.
  it("closes each dialog or sheet by one Back, over the console and over a page, and stays in the module", {
    timeout: 120_000,
  }, async () => {
    const { context, p, home } = await signedInConsole(session);
    const errors: string[] = [];
    p.on("pageerror", (e) => errors.push(e.message));
    const buttons = home.getByTestId("debug-home-buttons").getByRole("button");
    const routes = p.locator(".ov-route");
    // A modal already closing is left out, so the count falls to 0 once the closing begins, though
    // its element may still be there.
    const shown = p.locator(".ov-modal:not(.ov-modal-closing)");
    // The console's own dialogs and sheets: its rows 24, 25, 26, 41, 62 and 63.
    for (const row of [24, 25, 26, 41, 62, 63]) {
      // Rows count from 1 and nth from 0: row 24 is nth(23).
      await buttons.nth(row - 1).click();
      await expect.poll(() => shown.count(), { timeout: 20_000, message: `row ${row}` }).toBe(1);
      if (row === 24) await screenshot(p, "standalone-back-console-sheet");
      await p.goBack();
      await expect.poll(() => shown.count(), { timeout: 10_000, message: `row ${row}` }).toBe(0);
      expect(p.url(), `row ${row}`).toContain("/index.html");
      // Still one route: Back took the modal and left the console under it.
      expect(await routes.count(), `row ${row}`).toBe(1);
      await home.waitFor();
    }

    // A sheet over a page: the first Back closes the sheet, the second the page.
    await buttons.getByText("首页圈子", { exact: true }).click();
    await p.getByTestId("main-circle-page").waitFor({ timeout: 20_000 });
    // The sheet is shown by calling the module's code inside the page, so it lies over the circle
    // page and not over the console.
    await p.evaluate(
      moduleCall(
        "/src/common_widget/common_action_sheet.tsx",
        `CommonActionSheet.show([{ title: "删除" }, { title: "取消" }], null)`,
      ),
    );
    await expect.poll(() => shown.count(), { timeout: 10_000 }).toBe(1);
    await screenshot(p, "standalone-back-page-sheet");
    await p.goBack();
    await expect.poll(() => shown.count(), { timeout: 10_000 }).toBe(0);
    // Two routes, console and circle page: the first Back cost only the sheet.
    expect(await routes.count()).toBe(2);
    await p.getByTestId("main-circle-page").waitFor();
    await p.goBack();
    await expect.poll(() => routes.count(), { timeout: 10_000 }).toBe(1);
    await home.waitFor();
    expect(p.url()).toContain("/index.html");
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens the task dialog and its progress sheet alone, skips and closes them without an error", async () => {
    const { context, p, home } = await signedInConsole(session);
    // What the dialogs put off (their closing, a page closing after its sheet) runs when the test says.
    await p.clock.install();
    const errors: string[] = [];
    p.on("pageerror", (e) => errors.push(e.message));
    const buttons = home.getByTestId("debug-home-buttons").getByRole("button");
    const routes = p.locator(".ov-route");

    await buttons.getByText("任务弹窗", { exact: true }).click();
    const dialog = p.getByTestId("circle-task-dialog");
    await dialog.waitFor({ timeout: 20_000 });
    await screenshot(p, "standalone-task-dialog");
    await dialog.getByRole("button", { name: "跳过" }).click();
    await expect.poll(() => routes.count(), { timeout: 10_000 }).toBe(1);

    await buttons.getByText("任务进度弹窗", { exact: true }).click();
    await p.getByTestId("task-sheet").waitFor({ timeout: 20_000 });
    await screenshot(p, "standalone-task-sheet");
    await p.keyboard.press("Escape");
    await expect.poll(() => routes.count(), { timeout: 10_000 }).toBe(1);
    // The host calls answer alone: no uncaught failure reached the page, when all the closing has run.
    await p.clock.runFor(2000);
    // Counts closing modals too, unlike the previous test's locator: here the elements must be
    // gone, not just on their way out.
    await expect.poll(() => p.locator(".ov-modal").count()).toBe(0);
    // One more frame lets a late error reach the listener before the list is compared.
    await p.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    expect(errors).toEqual([]);
    await context.close();
  });
});
