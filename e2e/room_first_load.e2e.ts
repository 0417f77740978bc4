/*
 * Opens room pages standalone, one new page per test, and takes them from a lost first load to a
 * good one. The order inside a test matters: sign-in comes first, so that it gets its answers,
 * then the faults are armed, then the route is opened. Clearing the faults before pressing 重试 lets
 * the second load through. The two list pages share one table-driven test that counts rows, while
 * the page for creating a room has a line of text to read instead. The placement helper serves the
 * list pages, after their failure box has appeared.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { screenshot } from "./browser";
import { faults, moduleCall, signInSampleUser, useStandaloneSession } from "./standalone_server";

// The room pages alone in a tab while their first answers are lost: each says the load failed with 重试
// instead of passing for a user without rooms or admins, and 重试 brings the rows once the server answers.

/** The failure's box lies inside the page below its bar, centred across it. */
async function expectPlaced(p: Page, pageTestId: string) {
  const page = await p.getByTestId(pageTestId).boundingBox();
  // boundingBox gives null for an element that is not visible, so a hidden bar just skips the
  // check below it, while the other three boxes are required.
  const bar = await p.getByTestId(pageTestId).getByTestId("common-app-bar").boundingBox();
  const failed = await p.getByTestId("load-failed").boundingBox();
  const text = await p.getByTestId("load-failed").locator("span").boundingBox();
  expect(page && failed && text).toBeTruthy();
  // The expect above has already thrown if a box is null; this return narrows the types for the
  // lines below.
  if (!page || !failed || !text) return;
  if (bar) expect(text.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  expect(text.x).toBeGreaterThanOrEqual(page.x);
  expect(text.x + text.width).toBeLessThanOrEqual(page.x + page.width);
  // On a page 375 wide starting at 0 the centre is 187.5, so a text 200 wide has to start between
  // 85.5 and 89.5.
  expect(Math.abs(text.x + text.width / 2 - (page.x + page.width / 2))).toBeLessThan(2);
}

describe("room pages whose first answers are lost", () => {
  const session = useStandaloneSession();

  it.each([
    {
      route: "ov://myRoomScreen",
      args: "null",
      testId: "my-room-screen",
      rows: () => "[data-testid='my-room-row'] .mr-name",
      expected: "周末开黑等你来",
    },
    {
      route: "ov://roomAdminList",
      args: "null, { urlParams: { channelId: 3101 } }",
      testId: "room-admin-list",
      rows: () => "[data-testid='room-list-row'] .rl-title",
      expected: "夜航的猫",
    },
  ])(
    "$route says the load failed with 重试, and lists its rows after 重试",
    {
      timeout: 120_000,
    },
    async ({ route, args, testId, rows, expected }) => {
      const p = await session.newPage({ viewport: { width: 375, height: 667 } });
      await signInSampleUser(p, "?requestTimeout=1500");
      await faults(Array(30).fill("drop"));
      await p.evaluate(moduleCall("/src/configuration/ov_route.tsx", `OVRoute.open("${route}", ${args})`));
      // Scoped to the page under test, and looked up anew at each use, so the same locator serves
      // for the wait, the click and the final count of 0.
      const failed = p.getByTestId(testId).getByTestId("load-failed");
      await failed.waitFor({ timeout: 30_000 });
      expect(await failed.innerText()).toContain("加载失败，请检查网络后重试");
      // Counted after the failure has appeared; before that, zero rows would also be true of a
      // page still loading.
      expect(await p.locator(rows()).count()).toBe(0);
      await expectPlaced(p, testId);
      await screenshot(p, `room-first-load-failed-${testId}`);
      await expectAccessible(p, `room-first-load-failed-${testId}`);

      await faults([]);
      await failed.getByRole("button", { name: "重试" }).click();
      await expect.poll(() => p.locator(rows()).allInnerTexts(), { timeout: 20_000 }).toContain(expected);
      // Read once, after the rows have arrived: the failure must be gone by the time they are
      // listed.
      expect(await failed.count()).toBe(0);
      await screenshot(p, `room-first-load-retried-${testId}`);
    },
  );

  it("ov://createRoom says the circle's quota failed with 重试, and reads it after 重试", {
    timeout: 120_000,
  }, async () => {
    const p = await session.newPage({ viewport: { width: 375, height: 667 } });
    await signInSampleUser(p, "?requestTimeout=1500");
    await faults(Array(30).fill("drop"));
    await p.evaluate(
      moduleCall(
        "/src/configuration/ov_route.tsx",
        'OVRoute.open("ov://createRoom", null, { urlParams: { circleId: 1004, hasAdminRight: 1 } })',
      ),
    );
    const quota = p.getByTestId("create-room-quota");
    await expect.poll(() => quota.innerText(), { timeout: 30_000 }).toContain("圈子可建派对房数量加载失败");
    await screenshot(p, "room-first-load-failed-create-room");
    await faults([]);
    await quota.getByRole("button", { name: "重试" }).click();
    // The pattern is anchored at both ends, so the failure text and the 重试 label must have left
    // the line; a count of 0 would match too.
    await expect.poll(() => quota.innerText(), { timeout: 20_000 }).toMatch(/^目前圈子可建派对房 \d+个$/);
  });
});
