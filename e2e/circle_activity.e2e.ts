import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, screenshot, touchDrag } from "./browser";
import { drawn } from "./quiet";
import { hostCalls, openRouteAtHome } from "./sim_host";

// Circle activity inside the simulated host, against the sample data of sim/backend: the viewer (100001)
// has not signed in to 1003 (two days of the period signed) nor to 1002 (six days: the seventh is next).

const POLL = { timeout: 15_000 };

describe("circle activity in the simulated host", () => {
  // One host for the file: each test opens its route over the home tab, the pages of the test before closed.
  const session = browserSession(
    { viewport: { width: 1200, height: 860 }, hasTouch: true },
    { scope: "file" },
  );
  let page: Page;

  beforeEach(() => {
    page = session.page;
  });

  it("the host opens ov://circleSignIn, the dialog signs in by itself and the day shows signed, animated", async () => {
    const module = await openRouteAtHome(page, "ov://circleSignIn", { circleId: 1003 });
    const dialog = module.getByTestId("circle-sign-in");
    await dialog.waitFor(POLL);
    // The sign-in goes out as the dialog opens: its total reads 2 (the sample's) until the answer comes
    // and the third day plays its two-second animation before it shows signed. On a loaded machine both
    // can be over before a look here, so they are waited for as either state; the outcome below is exact.
    const signed = () =>
      module.getByTestId("sign-day").evaluateAll((cells) => cells.map((c) => c.getAttribute("data-signed")));
    await expect.poll(() => module.getByTestId("sign-total").textContent(), POLL).toMatch(/^已累计[23]次$/);
    await expect
      .poll(
        async () =>
          (await module.getByTestId("sign-day-lottie").count()) > 0 || (await signed())[2] === "true",
        POLL,
      )
      .toBe(true);
    await screenshot(page, "circle-sign-in-animating");
    // The third day shows signed only once its animation has completed.
    await expect.poll(signed, POLL).toEqual(["true", "true", "true", "false", "false", "false", "false"]);
    await expect.poll(() => module.getByTestId("sign-total").textContent(), POLL).toBe("已累计3次");
    expect(await module.getByTestId("sign-award-text").textContent()).toBe("+1活跃值");
    expect(await module.getByTestId("sign-validity").textContent()).toBe("铭牌已过期");
    await screenshot(page, "circle-sign-in-signed");
    await expectAccessible(page, "circle-sign-in");
    await module.getByRole("switch", { name: "签到提醒" }).click();
    await expect.poll(() => hostCalls(page, "setPushOffNo"), POLL).toHaveLength(1);
    await module.getByRole("button", { name: "关闭", exact: true }).click();
    await expect.poll(() => hostCalls(page, "signSuccess"), POLL).toHaveLength(1);
    await expect.poll(() => module.getByTestId("circle-sign-temp").count(), POLL).toBe(0);
    // A sign-in that did not come from the home tab's sign guide opens nothing over the tab beneath.
    expect(await page.getByTestId("native-page").count()).toBe(0);
  });

  it("the seventh day's sign-in plays the award over the dim layer until tapped", async () => {
    const module = await openRouteAtHome(page, "ov://circleSignIn", { circleId: 1002 });
    await module.getByTestId("circle-sign-in").waitFor(POLL);
    await module.getByTestId("sign-award-dim").waitFor({ state: "attached", ...POLL });
    await module.getByTestId("sign-award-loop").waitFor(POLL);
    await expect
      .poll(() => module.getByTestId("sign-award-loop").getAttribute("data-phase"), POLL)
      .toBe("ready");
    await screenshot(page, "circle-sign-in-award");
    await module.getByRole("button", { name: "收起奖励" }).click();
    await expect.poll(() => module.getByTestId("sign-award-dim").count(), POLL).toBe(0);
    await expect.poll(() => module.getByTestId("sign-validity").textContent(), POLL).toBe("铭牌有效期剩7天");
    await screenshot(page, "circle-sign-in-seventh-day");
  });

  it("the task sheet lists the host's flags, and a row tells the host its task", async () => {
    const module = await openRouteAtHome(page, "ov://circleTaskProcess", {
      taskDatas: JSON.stringify({ isJoined: true, isSign: true }),
      bindPage: "MainCirclePage",
    });
    const sheet = module.getByTestId("task-sheet");
    await sheet.waitFor(POLL);
    await expect
      .poll(() => module.locator(".circle-task-done, .circle-task-todo").allTextContents(), POLL)
      .toEqual(["已完成", "已完成", "去完成", "去完成"]);
    await drawn(module);
    await screenshot(page, "circle-task-sheet");
    await expectAccessible(page, "circle-task-sheet");
    await module.getByRole("button", { name: "点赞：去完成" }).click();
    await expect.poll(() => hostCalls(page, "circleTaskType"), POLL).toHaveLength(1);
    await expect.poll(() => module.getByTestId("task-sheet").count(), POLL).toBe(0);
  });

  it("the task dialog counts the host's flags and GO closes it", async () => {
    const module = await openRouteAtHome(page, "ov://circleTaskDialog");
    await expect.poll(() => module.getByTestId("task-count").textContent(), POLL).toBe("2/4");
    await drawn(module);
    await screenshot(page, "circle-task-dialog");
    await expectAccessible(page, "circle-task-dialog");
    await module.getByRole("button", { name: "GO" }).click();
    await expect.poll(() => hostCalls(page, "isJumpTask"), POLL).toHaveLength(1);
    await expect.poll(() => module.getByTestId("circle-task-dialog").count(), POLL).toBe(0);
    // The panel's flags answer the next ask.
    await page.getByTestId("task-flags").getByLabel("点赞").check();
    await page.evaluate(() =>
      (
        window as unknown as { simHost: { openPage(n: string, a: Map<string, unknown>): Promise<void> } }
      ).simHost.openPage("ov://circleTaskDialog", new Map()),
    );
    await expect.poll(() => module.getByTestId("task-count").textContent(), POLL).toBe("3/4");
  });

  it("the level rules show the member's level, the circle's table and the tips", async () => {
    const module = await openRouteAtHome(page, "ov://circleLevelRulePage", {
      uid: 100001,
      circleId: 1001,
      isJoinCircle: 1,
    });
    await expect
      .poll(() => module.getByTestId("level-rule-exp").textContent(), POLL)
      .toBe("当前经验值362，还差38");
    // Circle 1001's name ranges overlap at LV6: it is listed once.
    await expect
      .poll(() => module.locator(".level-rule-table tbody tr td:nth-child(2)").allTextContents(), POLL)
      .toEqual(["LV1", "LV2", "LV3", "LV4", "LV5", "LV6"]);
    await drawn(module);
    await screenshot(page, "circle-level-rule");
    await expectAccessible(page, "circle-level-rule");
    // A finger swiping the table to the left turns to 升级秘籍 and shows its picture.
    const pager = module.getByTestId("level-rule-pager");
    const box = await pager.boundingBox();
    if (!box) throw new Error("no pager");
    const y = box.y + 80;
    await touchDrag(
      page,
      [
        { x: box.x + box.width - 20, y },
        { x: box.x + box.width / 2, y: y + 4 },
        { x: box.x + 20, y: y + 8 },
      ],
      0,
      150,
    );
    const segment = (name: string) => module.getByRole("tab", { name }).getAttribute("aria-selected");
    await expect.poll(() => segment("升级秘籍"), POLL).toBe("true");
    const tips = module.getByRole("img", { name: "升级秘籍" });
    await expect
      .poll(() => tips.evaluate((img: HTMLImageElement) => img.naturalWidth), POLL)
      .toBeGreaterThan(0);
    await drawn(module);
    await screenshot(page, "circle-level-rule-tips");
    // A mouse drag to the right turns back to the table; a tap on 升级秘籍 moves the pages there again.
    await page.mouse.move(box.x + 20, y);
    await page.mouse.down();
    for (const dx of [40, 120, 200, 260]) await page.mouse.move(box.x + 20 + dx, y);
    await page.mouse.up();
    await expect.poll(() => segment("等级说明"), POLL).toBe("true");
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft), POLL).toBe(0);
    // The pager is as high as the table shown, not as the taller picture beside it.
    const tableHeight = await module
      .getByTestId("level-rule-table")
      .evaluate((t) => (t as HTMLElement).offsetHeight);
    await expect.poll(() => pager.evaluate((el) => el.clientHeight), POLL).toBe(tableHeight);
    await module.getByRole("tab", { name: "升级秘籍" }).click();
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth), POLL).toBe(1);
  });
});
