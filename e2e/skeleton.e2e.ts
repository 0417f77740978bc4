/*
 * Checks in a browser that the module, drawn in a frame of the simulated host, can open a page in
 * a container of its own and get its result back. The tests share one page and build on each
 * other: the second opens its page on the host the first one left, while the third loads the host
 * again. What the module draws is read through the frame, the call log and the native page outside
 * it.
 */
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, screenshot } from "./browser";
import { simHostUrl } from "./worker_servers";

describe("the simulated host runs the module embedded", () => {
  const session = browserSession({ viewport: { width: 1100, height: 760 } }, { scope: "file" });
  let page: Page;

  beforeAll(() => {
    page = session.page;
  });

  it("opens a page in a new container and hands its result back to the opener", async () => {
    await page.goto(simHostUrl("?page=ov://bridgeDemoPage"));
    const module = page.frameLocator('[data-testid="module-frame"]');
    await module.getByText("页面容器演示").waitFor();
    await module.getByRole("button", { name: "打开第二页" }).click();
    await module.getByText("参数 from = first").waitFor();
    await screenshot(page, "skeleton-second-page");
    await module.getByRole("button", { name: "带结果返回" }).click();
    await expect.poll(() => module.getByTestId("demo-result").textContent()).toContain('"picked":"蓝色"');
    await screenshot(page, "skeleton-result");
    // The call log draws its new rows when the page is idle: they may come a moment after the result.
    const log = () => page.getByTestId("call-log").textContent();
    await expect.poll(log).toContain("push");
    await expect.poll(log).toContain("containerClosed");
  });

  it("shows a host page for a name the module does not have", async () => {
    // Nothing is loaded here: `simHost` is the one the test before started, so this test needs
    // that one to have run.
    await page.evaluate(() =>
      (
        window as unknown as { simHost: { openPage(n: string, a: Map<string, unknown>): Promise<string> } }
      ).simHost.openPage("ov://commonWebView", new Map([["title", "帮助"]])),
    );
    // The host draws this page itself, so it is looked for outside the module's frame.
    await page.getByTestId("native-page").waitFor();
    expect(await page.getByTestId("native-page").getAttribute("data-page-name")).toBe("ov://commonWebView");
  });

  it("keeps its own panel usable by keyboard and screen reader", async () => {
    await page.goto(simHostUrl());
    await page.getByTestId("call-log").waitFor();
    // The panel around the phone: every person who tries the module meets it first.
    await expectAccessible(page.mainFrame(), "sim-host-panel", {
      include: "main",
      failOn: ["critical", "serious"],
    });
  });
});
