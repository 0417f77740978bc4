import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { phoneLogin } from "../sim/server/standalone_test_client";
import { expectAccessible } from "./a11y";
import { screenshot } from "./browser";
import { drawn } from "./quiet";
import { CODE, credentialCall, faults, PORT, useStandaloneSession } from "./standalone_server";
import { standaloneUrl } from "./worker_servers";

// The module alone in a tab as someone new sees it: a phone number the server has never seen signs in to
// an empty user, whose home tab has no joined circle and starts on the hot circles.

/** Signs a new phone number in, as the login pages would, and opens the home tab from the console. */
async function newUserHomeTab(p: Page, phone: string, { query = "", beforeHomeTab = async () => {} } = {}) {
  await p.goto(standaloneUrl(query));
  await p.getByTestId("phone-login-page").waitFor({ timeout: 20_000 });
  const token = await phoneLogin(PORT, phone, CODE);
  await p.evaluate(credentialCall(`write("Account_Access_Token", ${JSON.stringify(token)})`));
  await p.reload();
  const home = p.getByTestId("debug-home-page");
  await home.waitFor({ timeout: 20_000 });
  await beforeHomeTab();
  await home.getByTestId("debug-home-buttons").getByText("首页圈子", { exact: true }).click();
  await p.getByTestId("main-circle-page").waitFor({ timeout: 20_000 });
}

/** What the crash reporter met (alone it writes each report to the console under its tag) and every warning. */
function crashReports(p: Page): string[] {
  const reports: string[] = [];
  p.on("console", (m) => {
    if (m.text().includes("VarnelBugly") || m.type() === "warning") reports.push(m.text().slice(0, 300));
  });
  p.on("pageerror", (e) => reports.push(e.message));
  return reports;
}

describe("a new phone user alone in a tab", () => {
  const session = useStandaloneSession();

  it("sees the hot circles, then each tapped category's own circles, and pulls to refresh, with no crash report or warning", {
    timeout: 120_000,
  }, async () => {
    const p = await session.newPage({ viewport: { width: 390, height: 844 } });
    const crashes = crashReports(p);
    await newUserHomeTab(p, "13912345678");
    // No joined circle: the hot circles, every type a strip.
    const strips = p.getByTestId("category-strip");
    await expect.poll(() => strips.count(), { timeout: 20_000 }).toBeGreaterThan(0);
    const tiles = await p.getByTestId("category-tile").allInnerTexts();
    expect(tiles.some((t) => t.includes("深夜电台"))).toBe(true);
    await screenshot(p, "standalone-new-user-hot");

    const rows = p.getByTestId("leftbar-category-row");
    const list = p.getByTestId("main-circle-listview-by-type");
    // The sample data's circles of each type (a type's circles weigh the same, so any order).
    const cases: [string, string[]][] = [
      ["音乐", ["古风音乐社", "声优练习室", "深夜电台"]],
      ["游戏", ["王者开黑团"]],
      ["情感", ["深夜电台"]],
      ["萌宠", ["猫咪星球"]],
      ["学习", ["考研互助站"]],
      ["二次元", ["古风音乐社", "二次元次元壁", "声优练习室"]],
      ["生活", ["猫咪星球", "城市漫步者"]],
    ];
    const names = () => list.locator(".mc-card-name").allInnerTexts();
    for (const [name, circles] of cases) {
      await rows.getByText(name, { exact: true }).click();
      await expect.poll(async () => (await names()).sort(), { timeout: 20_000 }).toEqual([...circles].sort());
      await screenshot(p, `standalone-new-user-${name}`);
    }
    // A pull down on 生活 reloads its circles; the counts it drops are observed by the cards.
    const refresher = list.getByTestId("circle-list");
    for (let pull = 0; pull < 2; pull++) {
      const box = await list.getByTestId("mc-refresh-scroll").boundingBox();
      if (!box) throw new Error("no circle list");
      const x = box.x + box.width / 2;
      const y = box.y + 40;
      await p.mouse.move(x, y);
      await p.mouse.down();
      for (let i = 1; i <= 12; i++) await p.mouse.move(x, y + (170 * i) / 12);
      await p.mouse.up();
      await expect.poll(() => refresher.getAttribute("data-refresh-status")).toBe("refreshing");
      await expect
        .poll(() => refresher.getAttribute("data-refresh-status"), { timeout: 10_000 })
        .toBe("idle");
      await expect
        .poll(async () => (await names()).sort(), { timeout: 20_000 })
        .toEqual(["城市漫步者", "猫咪星球"].sort());
    }
    await screenshot(p, "standalone-new-user-生活-refreshed");
    await expectAccessible(p, "standalone-new-user");
    expect(await p.getByTestId("route-failed").count()).toBe(0);
    expect(crashes).toEqual([]);
  });

  it("lays the join tip over the hot list, and a tap on it closes it for good", {
    timeout: 120_000,
  }, async () => {
    const p = await session.newPage({ viewport: { width: 375, height: 667 } });
    await newUserHomeTab(p, "13912345670");
    await expect.poll(() => p.getByTestId("category-strip").count(), { timeout: 20_000 }).toBeGreaterThan(0);
    const tip = p.getByTestId("join-circle-tips");
    await tip.waitFor();
    await drawn(p);
    await screenshot(p, "standalone-new-user-join-tip");
    // At every point of a grid over the tip's box, the tip (or what it draws) is what a finger meets.
    const covered = await tip.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const missed: string[] = [];
      for (const fx of [0.1, 0.3, 0.5, 0.7, 0.9])
        for (const fy of [0.15, 0.5, 0.85]) {
          const x = r.left + r.width * fx;
          const y = r.top + r.height * fy;
          const top = document.elementFromPoint(x, y);
          if (!top || !el.contains(top))
            missed.push(`${Math.round(x)},${Math.round(y)}: ${top?.className || top?.tagName}`);
        }
      return missed;
    });
    expect(covered).toEqual([]);
    await tip.click();
    await tip.waitFor({ state: "detached" });

    // Opened again, the tab shows its hot list without the tip.
    await p.reload();
    const home = p.getByTestId("debug-home-page");
    await home.waitFor({ timeout: 20_000 });
    await home.getByTestId("debug-home-buttons").getByText("首页圈子", { exact: true }).click();
    await expect.poll(() => p.getByTestId("category-strip").count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await drawn(p);
    expect(await tip.count()).toBe(0);
    await screenshot(p, "standalone-new-user-join-tip-closed");
  });

  it("says so with 重试 when the tab's first answers are lost, and shows the circles after 重试", {
    timeout: 120_000,
  }, async () => {
    const p = await session.newPage({ viewport: { width: 390, height: 844 } });
    const crashes = crashReports(p);
    // Every answer the tab asks for is lost, each request ending at a short time limit.
    await newUserHomeTab(p, "13912345679", {
      query: "?requestTimeout=1500",
      beforeHomeTab: () => faults(Array(60).fill("drop")),
    });
    const failed = p.getByTestId("load-failed");
    await failed.waitFor({ timeout: 20_000 });
    expect(await failed.innerText()).toContain("加载失败，请检查网络后重试");
    await screenshot(p, "standalone-new-user-lost-answers");
    await expectAccessible(p, "standalone-new-user-lost-answers");

    await faults([]);
    await failed.getByRole("button", { name: "重试" }).click();
    await expect.poll(() => p.getByTestId("category-strip").count(), { timeout: 20_000 }).toBeGreaterThan(0);
    const tiles = await p.getByTestId("category-tile").allInnerTexts();
    expect(tiles.some((t) => t.includes("深夜电台"))).toBe(true);
    await expect
      .poll(() => p.getByTestId("leftbar-category-row").allInnerTexts(), { timeout: 20_000 })
      .toContain("音乐");
    expect(await failed.count()).toBe(0);
    await screenshot(p, "standalone-new-user-after-retry");
    expect(crashes).toEqual([]);
  });
});
