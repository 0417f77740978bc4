import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { browserSession, screenshot } from "./browser";
import { killServer, signedInConsole, startServer } from "./standalone_server";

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
    const routes = p.locator(".ov-route");

    await buttons.getByText("首页圈子", { exact: true }).click();
    await p.getByTestId("main-circle-page").waitFor({ timeout: 20_000 });
    await screenshot(p, "standalone-back-home-tab");
    await p.goBack();
    await expect.poll(() => routes.count(), { timeout: 10_000 }).toBe(1);
    await home.waitFor();
    expect(p.url()).toContain("/index.html");

    await buttons.getByText("首页圈子", { exact: true }).click();
    await p.getByTestId("main-circle-page").waitFor({ timeout: 20_000 });
    await p.keyboard.press("Escape");
    await expect.poll(() => routes.count(), { timeout: 10_000 }).toBe(1);
    await home.waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it("opens the task dialog and its progress sheet alone, skips and closes them without an error", async () => {
    const { context, p, home } = await signedInConsole(session);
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
    // The host calls answer alone: no uncaught failure reached the page.
    await p.waitForTimeout(500);
    expect(errors).toEqual([]);
    await context.close();
  });
});
