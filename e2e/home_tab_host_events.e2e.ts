import type { FrameLocator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserSession, screenshot } from "./browser";
import { drawn } from "./quiet";
import { hostCalls, openHost, openPage, stackOf } from "./sim_host";

// The home tab hears of what pages over it did as on a phone: the host tells it that the circles changed
// after a join, and that its page is shown again when the page over it closes. Against the sample data:
// the signed-in user 100001 has joined 1001, 1003 and 1004; user 100003's circles include 1002.

const POLL = { timeout: 15_000 };

const back = (page: Page) =>
  page.evaluate(() => (window as unknown as { simHost: { back(): Promise<void> } }).simHost.back());

const leftBarCircleIds = (module: FrameLocator) =>
  module.getByTestId("leftbar-circle").evaluateAll((els) => els.map((e) => e.getAttribute("data-circle-id")));

/** The host events fired into the module, by name, oldest first. */
const hostEvents = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { simHost: { log: { method: string; args: string }[] } }).simHost.log
      .filter((e) => e.method === "hostEvent")
      .map((e) => /name: "([^"]+)"/.exec(e.args)?.[1] ?? ""),
  );

describe("the home tab under the simulated host's pages", () => {
  const session = browserSession({ viewport: { width: 1200, height: 860 } });

  it("shows a circle joined on a page over it in its left bar once that page has closed", async () => {
    const { page } = session;
    const module = await openHost(page);
    await expect.poll(() => leftBarCircleIds(module), POLL).toEqual(["1001", "1003", "1004"]);
    await openPage(page, "ov://personCircle", { userId: 100003, isFromMePage: 1 });
    const row = module.locator('[data-testid="person-circle-row"][data-circle-id="1002"]');
    await row.getByTestId("circle-join").click();
    await row.getByTestId("circle-joined").waitFor(POLL);
    await expect.poll(() => hostCalls(page, "joinCircleSuccess"), POLL).toHaveLength(1);
    // The host answers the join with the circle update a phone's host sends.
    await expect.poll(() => hostEvents(page), POLL).toContain("updateCircle");
    expect(await hostEvents(page)).not.toContain("onCirclePageResume");

    await back(page);
    await expect.poll(() => stackOf(page), POLL).toEqual(["ov://mainCirclePage"]);
    await expect.poll(() => hostEvents(page), POLL).toContain("onCirclePageResume");
    await expect.poll(() => leftBarCircleIds(module), POLL).toContain("1002");
    await drawn(module);
    await screenshot(page, "home-tab-after-join");
  });

  it("shows a sign-in made on a page over it in the circle's summary once that page has closed", async () => {
    const { page } = session;
    const module = await openHost(page);
    await module.locator('[data-testid="leftbar-circle"][data-circle-id="1003"] button').click();
    const summary = module.getByTestId("main-circle-summary");
    await expect.poll(() => summary.getAttribute("data-circle-id"), POLL).toBe("1003");
    const entrance = module.getByTestId("summary-entrance");
    await expect.poll(() => entrance.getAttribute("data-signed-in"), POLL).toBe("false");
    await openPage(page, "ov://circleSignIn", { circleId: 1003 });
    await expect.poll(() => module.getByTestId("sign-total").textContent(), POLL).toBe("已累计3次");
    await module.getByRole("button", { name: "关闭", exact: true }).click();
    await expect.poll(() => hostCalls(page, "signSuccess"), POLL).toHaveLength(1);
    await expect.poll(() => stackOf(page), POLL).toEqual(["ov://mainCirclePage"]);
    await expect.poll(() => entrance.getAttribute("data-signed-in"), POLL).toBe("true");
    expect(await entrance.textContent()).toContain("进圈");
    await drawn(module);
    await screenshot(page, "home-tab-after-sign-in");
  });
});
