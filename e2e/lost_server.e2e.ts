import { describe, expect, it } from "vitest";
import { routeSamplePath } from "../sim/host/route_samples";
import { browserSession, phoneShot } from "./browser";
import { drawn, moduleQuiet } from "./quiet";
import { openHost, openPage, openSample, topPage } from "./sim_host";

// The host that has lost its server: every request the module sends through it fails. Each page says so
// (its failure with 重试, or what its own rules show), and none of it reaches the crash reporter: a lost
// answer is no fault of the module's code.

const ROUTES = [
  "ov://platformRoomRankPage",
  "ov://contactsPage",
  "ov://inform",
  "ov://miniGamePage",
  "ov://circleServicesMessage",
  "ov://groupChatSelectUser",
  "ov://chainSelectUser",
  "ov://interestCardPage",
  "ov://interestCardEdit",
  "ov://skillServicesMessage",
  "ov://sKillCardPage",
  // Its counts are asked with nobody awaiting them: their loss reached the crash reporter as unhandled.
  "ov://createGroupPage",
];
/** Pages whose failure is their 重试 (the others show theirs as their own rules say). */
const SHOW_RETRY = new Set([
  "ov://platformRoomRankPage",
  "ov://interestCardEdit",
  "ov://circleServicesMessage",
  "ov://skillServicesMessage",
]);

describe("pages whose host has lost its server", () => {
  const session = browserSession({ viewport: { width: 1280, height: 900 } });

  it.each(ROUTES)("%s reports no crash", { timeout: 120_000 }, async (route) => {
    const page = session.page;
    await openHost(page);
    await page.evaluate(() => {
      type Handler = (args: Map<string, unknown>, host: unknown) => Promise<unknown>;
      const w = window as unknown as { simHost: { handlers: Record<string, Record<string, Handler>> } };
      w.simHost.handlers["com.ov.platform_channel/common"].sendProtocReq = async () => {
        throw new Error("the host lost its server");
      };
    });
    // A route the page index has no sample for opens as the host opens it, with no arguments.
    if (routeSamplePath(route).length > 0) await openSample(page, route);
    else await openPage(page, route);
    await expect.poll(() => topPage(page)).toBe(route);
    const module = page.frameLocator('[data-testid="module-frame"]');
    // The page's own code has come (the route's frame stands in for it until then), and asked.
    await expect.poll(() => module.getByTestId("route-frame").count()).toBe(0);
    await moduleQuiet(page);
    await drawn(module);
    await phoneShot(page, `lost-server-${route.slice("ov://".length)}`);
    const crashes = await page.evaluate(() =>
      (window as unknown as { simHost: { crashes: unknown[] } }).simHost.crashes.map((c) =>
        JSON.stringify(c).slice(0, 600),
      ),
    );
    expect(crashes).toEqual([]);
    // The editor's card loads after its pickers: a picker's lost answer no longer keeps it from asking.
    if (SHOW_RETRY.has(route))
      expect(await module.getByText("重试", { exact: true }).count()).toBeGreaterThan(0);
  });
});
