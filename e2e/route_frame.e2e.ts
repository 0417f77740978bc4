/*
 * Intercepts the request for the more page's chunk in the simulated host and checks what stands in
 * for the page until its code arrives. Each test gives hostWith a handler that closes over a local
 * variable, then changes that variable to let the chunk through. Both finish by checking that the
 * frame has given way to the page.
 */
import type { FrameLocator, Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot } from "./browser";
import { openFromPageIndex, openHost, topPage } from "./sim_host";

// The more page's area ("ov://morePage"): its chunk in the build is the file these tests hold back or fail.
const MORE_AREA_MODULE = /\/assets\/area_misc-[\w-]+\.js$/;

describe("a route whose code has not arrived", () => {
  const session = browserSession({ viewport: { width: 1200, height: 860 } });
  let page: Page;

  // The handler is installed before the host opens, so no request for the chunk can slip past it.
  // Also sets the shared page, which the tests use only after this call.
  async function hostWith(handler: (route: Route) => Promise<void>): Promise<FrameLocator> {
    page = session.page;
    await page.route(MORE_AREA_MODULE, handler);
    // The page index's marks would load every area in the host's own window: left off.
    return openHost(page, "?marks=0");
  }

  it("shows its bar with the title and a working back at once, then its page in its place", async () => {
    // The promise's executor runs at once, so release is already the real resolver when the
    // handler is installed.
    let release = () => {};
    const released = new Promise<void>((r) => {
      release = r;
    });
    const module = await hostWith(async (route) => {
      await released;
      await route.continue();
    });
    await openFromPageIndex(page, "ov://morePage");
    const frame = module.getByTestId("route-frame");
    await frame.waitFor();
    expect(await frame.getAttribute("data-state")).toBe("loading");
    expect(await module.getByTestId("route-frame-title").textContent()).toBe("更多");
    await module.getByRole("status", { name: "加载中" }).waitFor();
    await phoneShot(page, "route-frame-loading");
    await expectAccessible(page, "route-frame-loading", { failOn: ["critical", "serious"] });

    // The chunk is still held here, so back has to work without any of the page's own code.
    await module.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => topPage(page)).toBe("ov://mainCirclePage");

    await openFromPageIndex(page, "ov://morePage");
    await frame.waitFor();
    release();
    await module.getByTestId("more-page").getByText("更多").first().waitFor();
    // count() does not wait, so this has to follow the wait for the page's text.
    expect(await module.getByTestId("route-frame").count()).toBe(0);
  });

  it("shows a chunk that fails to load with a message, retry and back; retry opens the page", async () => {
    let failing = true;
    const module = await hostWith(async (route) => {
      // Read afresh on each request, so clearing the flag before the tap on 重试 lets the retry
      // through.
      if (failing) await route.abort("failed");
      else await route.continue();
    });
    await openFromPageIndex(page, "ov://morePage");
    const failure = module.getByTestId("route-frame-failure");
    await failure.waitFor();
    expect(await failure.textContent()).toContain("页面加载失败，请检查网络后重试");
    expect(await module.getByTestId("route-frame-title").textContent()).toBe("更多");
    expect(await module.getByRole("button", { name: "重试" }).count()).toBe(1);
    expect(await module.getByTestId("route-frame-failure-back").textContent()).toBe("返回");
    await phoneShot(page, "route-frame-failed");
    await expectAccessible(page, "route-frame-failed", { failOn: ["critical", "serious"] });

    failing = false;
    await module.getByRole("button", { name: "重试" }).click();
    await module.getByTestId("more-page").waitFor();
    expect(await module.getByTestId("route-frame").count()).toBe(0);
  });
});
