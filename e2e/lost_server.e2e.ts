import { describe, expect, it } from "vitest";
import { browserSession, phoneShot } from "./browser";
import { drawn, moduleQuiet } from "./quiet";
import { openHost, openSample } from "./sim_host";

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
];
/** Pages whose failure is their 重试 (the others show theirs as their own rules say). */
const SHOW_RETRY = new Set(["ov://platformRoomRankPage", "ov://interestCardEdit"]);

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
    await openSample(page, route);
    await moduleQuiet(page);
    const module = page.frameLocator('[data-testid="module-frame"]');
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
