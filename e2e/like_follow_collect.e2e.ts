import type { FrameLocator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { browserSession, phoneShot } from "./browser";
import { moduleQuiet } from "./quiet";
import { hostAtHome, openPage } from "./sim_host";

// The like, follow and collect taps of the pages that offer them, in the simulated host. Each changes what
// its row shows from the host's or the server's answer; a change made outside a MobX action is warned of
// on the console, and so is any other fault the tap brings out: the test fails on every warning or error.

const POLL = { timeout: 15_000 };

interface TapCase {
  name: string;
  route: string;
  args?: Record<string, unknown>;
  /** Taps the button and waits for the row to show the new state. */
  tap(module: FrameLocator): Promise<void>;
}

const CASES: TapCase[] = [
  {
    name: "blind-box records: 关注",
    route: "ov://randomLoverRecordPage",
    async tap(module) {
      const follows = module.getByTestId("random-lover-row").getByRole("button", { name: /^关注/ });
      await expect.poll(() => follows.count(), POLL).toBeGreaterThan(0);
      const label = (await follows.first().getAttribute("aria-label")) ?? "";
      await follows.first().click();
      await expect.poll(() => module.getByRole("button", { name: label, exact: true }).count(), POLL).toBe(0);
    },
  },
  {
    name: "entertainment rank: 收藏",
    route: "ov://amusementRankPage",
    async tap(module) {
      const rows = module.getByTestId("ar-row");
      await expect
        .poll(() => rows.getByRole("button", { name: "收藏", exact: true }).count(), POLL)
        .toBeGreaterThan(0);
      const row = rows.filter({ has: module.getByRole("button", { name: "收藏", exact: true }) }).first();
      const name = (await row.locator(".ar-name").textContent()) ?? "";
      await row.getByRole("button", { name: "收藏", exact: true }).click();
      await expect
        .poll(() => rows.filter({ hasText: name }).first().getByTestId("ar-like").textContent(), POLL)
        .toBe("已收藏");
    },
  },
  {
    name: "platform room rank: 收藏",
    route: "ov://platformRoomRankPage",
    args: { toLabelId: 100003, initialDateType: 2 },
    async tap(module) {
      const rows = module
        .locator('[data-testid="prr-content"][data-label-id="100003"]')
        .getByTestId("prr-row");
      await expect
        .poll(() => rows.getByRole("button", { name: "收藏", exact: true }).count(), POLL)
        .toBeGreaterThan(0);
      const row = rows.filter({ has: module.getByRole("button", { name: "收藏", exact: true }) }).first();
      const name = (await row.locator(".prr-name").textContent()) ?? "";
      await row.getByRole("button", { name: "收藏", exact: true }).click();
      await expect
        .poll(() => rows.filter({ hasText: name }).first().getByTestId("prr-collect").textContent(), POLL)
        .toBe("已收藏");
    },
  },
  {
    name: "search: 关注 a found user",
    route: "ov://search",
    async tap(module) {
      const input = module.getByTestId("search-input");
      await input.waitFor(POLL);
      await input.fill("8830057");
      await module.getByTestId("search-button").click();
      await module.getByTestId("user-cell").waitFor(POLL);
      await module.getByRole("button", { name: "关注", exact: true }).click();
      await module.getByRole("button", { name: "已关注" }).waitFor(POLL);
    },
  },
];

describe("like, follow and collect taps", () => {
  const session = browserSession({ viewport: { width: 1280, height: 900 } }, { scope: "file" });
  let page: Page;
  let said: string[];

  beforeEach(() => {
    page = session.page;
    said = [];
    const listen = (m: { type(): string; text(): string }) => {
      if (m.type() === "warning" || m.type() === "error") said.push(`${m.type()}: ${m.text().slice(0, 300)}`);
    };
    page.on("console", listen);
    return () => page.off("console", listen);
  });

  it.each(CASES.map((c) => [c.name, c] as const))("%s says nothing on the console", async (_name, c) => {
    const module = await hostAtHome(page);
    await openPage(page, c.route, c.args);
    await c.tap(module);
    // What the tap set off has answered, and its console lines have come over.
    await moduleQuiet(page);
    await phoneShot(page, `tap-${c.route.slice("ov://".length)}`);
    expect(said).toEqual([]);
  });
});
