/*
 * Drives a demo object that the gallery page keeps on `window` and compares the dialogs left in
 * the DOM with the expected stack. Each test begins with a fresh load of the gallery, changes the
 * stacks through `run` or real input, and reads the result back through `drawn`. Openings are
 * polled, since their elements may appear a moment after the call, while the effect of back or
 * hide is read at once.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, inject, it } from "vitest";
import { browserSession, screenshot } from "./browser";
import * as quiet from "./quiet";

// The dialog stacks of the page containers in the gallery's two-page demo: alerts, sheets and the loader
// in opening order, the back action and Escape taking the top entry of their own container only.

type Demo = {
  alert(title: string): void;
  sheet(): void;
  showLoading(): void;
  hideLoading(): void;
  openPage(): void;
  /**
   * True means the back was consumed, not that something closed: it is also the answer when a
   * loader on top stays.
   */
  back(): boolean;
  backUnknown(): boolean;
  pages(): string[];
};

const session = browserSession({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 });
let page: Page;

/**
 * Only the name and the arguments cross into the browser, so they must be serializable. The result
 * type is a cast from `Demo`, which nothing checks at run time.
 */
const run = <K extends keyof Demo>(name: K, ...args: Parameters<Demo[K]>) =>
  page.evaluate(
    ([n, a]) => {
      const demo = (window as unknown as { dialogStackDemo: Record<string, (...x: unknown[]) => unknown> })
        .dialogStackDemo;
      return demo[n as string](...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<ReturnType<Demo[K]>>;

/** What is drawn over the page, bottom first: kind and, for an alert, its title. */
function drawn(): Promise<string[]> {
  // An entry that is fading out still has its element but carries the closing class; leaving it
  // out makes a closed dialog count as gone before its animation ends.
  return page.evaluate(() =>
    [...document.querySelectorAll(".ov-modal:not(.ov-modal-closing)")].map((el) => {
      // A test id of `ov-modal-dialog` gives `dialog`, and with the title 退出圈子 the entry reads
      // `dialog:退出圈子`; a loader has no title and stays `loader`.
      const kind = (el as HTMLElement).dataset.testid?.replace("ov-modal-", "") ?? "";
      const title = el.querySelector(".ov-alert-title")?.textContent;
      return title ? `${kind}:${title}` : kind;
    }),
  );
}

beforeEach(async () => {
  page = session.page;
  await page.goto(`${inject("baseUrl")}/sim/host/gallery.html?screen=dialog-stack`);
  // `run` throws while the demo object is missing, so the first page must have rendered before a
  // test calls it.
  await page.getByText("第一个页面的内容").waitFor();
});

describe("one dialog stack per page container", () => {
  it("a loader shown over an alert is drawn above it, refuses back, and its hide leaves the alert", async () => {
    await run("alert", "退出圈子");
    await run("showLoading");
    await expect.poll(drawn).toEqual(["dialog:退出圈子", "loader"]);
    await quiet.drawn(page);
    await screenshot(page, "dialog-stack-loader-over-alert");
    expect(await run("back")).toBe(true);
    expect(await drawn()).toEqual(["dialog:退出圈子", "loader"]);
    await run("hideLoading");
    expect(await drawn()).toEqual(["dialog:退出圈子"]);
    expect(await run("back")).toBe(true);
    expect(await drawn()).toEqual([]);
    // The second back was spent on the alert, so the page beneath it is still open.
    expect(await run("pages")).toEqual(["ov://pageA"]);
  });

  it("an alert over a loader closes on back and leaves the loader, which back never closes", async () => {
    await run("showLoading");
    await run("alert", "网络开小差了");
    await expect.poll(drawn).toEqual(["loader", "dialog:网络开小差了"]);
    await quiet.drawn(page);
    await screenshot(page, "dialog-stack-alert-over-loader");
    expect(await run("back")).toBe(true);
    expect(await drawn()).toEqual(["loader"]);
    expect(await run("back")).toBe(true);
    expect(await drawn()).toEqual(["loader"]);
    await run("hideLoading");
    expect(await drawn()).toEqual([]);
  });

  it("a page opened over another hides that page's dialogs, and back reaches only its own container", async () => {
    await run("alert", "第一个页面的提示");
    await run("openPage");
    await page.getByText("第二个页面的内容").waitFor();
    // The first page's alert was never closed; it is absent here only because its page is covered.
    expect(await drawn()).toEqual([]);
    // A back for a container that does not exist closes nothing.
    expect(await run("backUnknown")).toBe(false);
    await run("sheet");
    await expect.poll(drawn).toEqual(["sheet"]);
    await quiet.drawn(page);
    await screenshot(page, "dialog-stack-second-page-sheet");
    expect(await run("back")).toBe(true);
    expect(await drawn()).toEqual([]);
    expect(await run("pages")).toEqual(["ov://pageA", "ov://pageB"]);
  });

  it("Escape takes the top entry only, and a tap on an alert's button closes that alert", async () => {
    await run("alert", "第一个提示");
    await run("sheet");
    await expect.poll(drawn).toEqual(["dialog:第一个提示", "sheet"]);
    await page.keyboard.press("Escape");
    await expect.poll(drawn).toEqual(["dialog:第一个提示"]);
    // The sheet has faded out from over the alert's buttons.
    await page.locator(".ov-modal-closing").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "取消" }).click();
    await expect.poll(drawn).toEqual([]);
  });
});
