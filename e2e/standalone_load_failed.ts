/*
 * Opens pages of the signed-in module while its answers are dropped, checks the failure notice,
 * then lets answers through and presses 重试 to see the notice go. Pages that differ only in route
 * and expected text are rows of a table turned into cases by one shared run; the others have runs
 * of their own with the same steps. All of them join one list, which the exported function deals
 * out by position. The order inside a run matters: sign in, set the faults, open the route, and
 * clear the faults before 重试.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { type BrowserSession, screenshot } from "./browser";
import { faults, moduleCall, signInSampleUser, useStandaloneSession } from "./standalone_server";

// The module alone in a tab, its answers lost: a page whose first load came to nothing says so with 重试
// instead of passing as a user with no notices, and 重试 brings them once the answers come again. (The
// wallet's pages draw sample rows when alone, so their failure is shown in the unit tests.)
//
// Each case waits out the module's request time limit for every answer it loses, and signs in a page of
// its own: the cases are dealt into the files `standalone_load_failed_N.e2e.ts` so that the workers share
// them, where in one file they were the run's longest and, started late, set its end.

interface LoadFailedCase {
  title: string;
  /**
   * Opens its own page from the slice's shared session and rejects at the first expectation that
   * fails.
   */
  run(session: BrowserSession): Promise<void>;
}

/**
 * Each row holds the name, route, url parameters, page test id, a reader of the drawn texts and
 * one text expected among them. The reader returns an array, so the expected text must equal a
 * whole entry: "LV1" is met by a cell reading "LV1", not by one reading "LV10".
 */
const pages: [string, string, Record<string, number>, string, (p: Page) => Promise<string[]>, string][] = [
  [
    "the group notices",
    "ov://circleServicesMessage",
    {},
    "circle-services-page",
    (p) => p.getByTestId("csm-name").allInnerTexts(),
    "晚风拾忆",
  ],
  [
    "the manager identities",
    "ov://circleManagerStatusPage",
    { circleId: 1001, isCircleOwner: 0 },
    "manager-status-page",
    (p) => p.getByTestId("identity-name").allInnerTexts(),
    "大管家",
  ],
  [
    "the liked circle types",
    "ov://myLikeCircleTypePage",
    {},
    "my-like-circle-type-page",
    (p) => p.getByTestId("mlt-cell").allInnerTexts(),
    "音乐",
  ],
  [
    "the fund's records",
    "ov://circleFundRecordPage",
    { circleId: 1004, activityId: 7001 },
    "circle-fund-record-page",
    (p) => p.getByTestId("fund-record").locator(".fund-record-top > span").allInnerTexts(),
    "申请额度",
  ],
  [
    "the circle level rules",
    "ov://circleLevelRulePage",
    { uid: 100001, circleId: 1001, isJoinCircle: 1 },
    "circle-level-rule-page",
    (p) => p.getByTestId("level-rule-table").getByRole("cell").allInnerTexts(),
    "LV1",
  ],
  [
    "the skill messages",
    "ov://skillServicesMessage",
    {},
    "skill-services-page",
    (p) => p.getByTestId("ssm-name").allInnerTexts(),
    "夜航的猫",
  ],
  [
    "the blacklist",
    "ov://blacklistPage",
    {},
    "blacklist-page",
    (p) => p.getByTestId("blacklist-name").allInnerTexts(),
    "青柠汽水",
  ],
  [
    "the guild home",
    "ov://guildScreenPage",
    {},
    "guild-screen-page",
    (p) => p.getByTestId("guild-name").allInnerTexts(),
    "星河音乐公会",
  ],
  [
    "the signed member's guild",
    "ov://signGuildScreen",
    {},
    "sign-guild-page",
    (p) => p.getByTestId("guild-empty").allInnerTexts(),
    "你还没有签约公会",
  ],
];

/**
 * The name goes into the title and the screenshot names, so it has to differ from row to row.
 */
const pageCases: LoadFailedCase[] = pages.map(([name, route, args, pageId, shown, expected]) => ({
  title: `${name}: the failure with 重试, then the records after 重试`,
  async run(session) {
    const p = await session.newPage({ viewport: { width: 375, height: 667 } });
    await signInSampleUser(p, "?requestTimeout=1500");
    // Set only after the sign-in, which needs its own answers to arrive.
    await faults(Array(40).fill("drop"));
    // The call travels as source text, so the route and parameters are written as JSON literals: {
    // circleId: 1001 } arrives as {"circleId":1001}, which is valid code.
    await p.evaluate(
      moduleCall(
        "/src/configuration/ov_route.tsx",
        `OVRoute.open(${JSON.stringify(route)}, null, { urlParams: ${JSON.stringify(args)} })`,
      ),
    );
    const page = p.getByTestId(pageId);
    const failed = page.getByTestId("load-failed");
    // At 1500 ms a lost request, 20 s leaves room for about thirteen of them one after another.
    await failed.waitFor({ timeout: 20_000 });
    expect(await failed.innerText()).toContain("加载失败，请检查网络后重试");
    // Centred under the app bar, whole on the screen.
    const bar = await page.getByTestId("common-app-bar").boundingBox();
    // boundingBox gives null for a button that isn't drawn; the chain below then yields null, not
    // true, and the check fails.
    const box = await failed.getByRole("button", { name: "重试" }).boundingBox();
    expect(bar && box && box.y > bar.y + bar.height && box.y + box.height < 667).toBe(true);
    // The middle of the screen is 187.5: a button at x 140 and 96 wide has its centre at 188 and
    // passes. A missing box counts as 0 and fails.
    expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 375 / 2)).toBeLessThan(2);
    await screenshot(p, `load-failed-${name}`);
    await expectAccessible(p, `load-failed-${name}`);

    // Cleared before the click, or the requests 重试 makes would be lost as well.
    await faults([]);
    await failed.getByRole("button", { name: "重试" }).click();
    await expect.poll(() => shown(p), { timeout: 20_000 }).toContain(expected);
    // Read once, without polling: the notice must be gone by the time the records are drawn.
    expect(await failed.count()).toBe(0);
    await screenshot(p, `load-failed-${name}-after-retry`);
  },
}));

const otherCases: LoadFailedCase[] = [
  {
    title: "the relationship sheet: its head and every tab say they failed, one 重试 brings them all",
    async run(session) {
      const p = await session.newPage({ viewport: { width: 375, height: 667 } });
      await signInSampleUser(p, "?requestTimeout=1500");
      await faults(Array(40).fill("drop"));
      await p.evaluate(
        moduleCall(
          "/src/configuration/ov_route.tsx",
          `OVRoute.open("ov://checkRelationshipDetailPage", null, { urlParams: { uid: 100001, targetUid: 100002 } })`,
        ),
      );
      const sheet = p.getByTestId("relationship-sheet");
      // The head's notice has a test id of its own, which keeps it apart from the tabs' notices.
      const headFailed = sheet.getByTestId("head-load-failed");
      await headFailed.waitFor({ timeout: 20_000 });
      // No default head ("已结识 0 天", "当前亲密值0，还差99升级") passes for the pair's.
      expect(await sheet.getByTestId("intimacy-text").count()).toBe(0);
      expect(await sheet.innerText()).not.toContain("已结识");
      await screenshot(p, "load-failed-relationship-head");
      // The order counts: the loop leaves 抓二坑战绩 selected, and the 重试 pressed further down is
      // looked up in that tab's panel.
      for (const tab of ["飞行日记", "礼物空间", "牵手场景", "抓二坑战绩"]) {
        await sheet.getByRole("tab", { name: tab }).click();
        const failed = sheet.getByRole("tabpanel", { name: tab }).getByTestId("load-failed");
        await failed.waitFor({ timeout: 20_000 });
        expect(await failed.innerText()).toContain("加载失败，请检查网络后重试");
      }
      await sheet.getByTestId("relationship-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await screenshot(p, "load-failed-relationship-tabs");
      await expectAccessible(p, "load-failed-relationship-tabs");

      await faults([]);
      // One 重试, the one of the tab in view, asks for the head and every tab again.
      await sheet.getByRole("tabpanel", { name: "抓二坑战绩" }).getByRole("button", { name: "重试" }).click();
      // The note is polled as the sign that the head has arrived; the intimacy text is then read
      // once, so it must be there by that time.
      await expect
        .poll(() => sheet.getByTestId("relation-notes").textContent(), { timeout: 20_000 })
        .toBe("你是我穿越星河也要见的人");
      expect(await sheet.getByTestId("intimacy-text").textContent()).toBe("当前亲密值150，还差149升级");
      await expect.poll(() => sheet.getByTestId("war-card").count(), { timeout: 20_000 }).toBeGreaterThan(0);
      // The pattern is tied to the end only, so it matches both "load-failed" and
      // "head-load-failed".
      expect(await sheet.getByTestId(/load-failed$/).count()).toBe(0);
      // This tab and the next are opened without another 重试, so their rows must come from the
      // single press above.
      await sheet.getByRole("tab", { name: "牵手场景" }).click();
      await expect.poll(() => sheet.getByTestId("love-card").count()).toBeGreaterThan(0);
      await sheet.getByRole("tab", { name: "飞行日记" }).click();
      await expect.poll(() => sheet.getByTestId("diary-row").count()).toBeGreaterThan(0);
      await sheet.getByTestId("relationship-scroll").evaluate((el) => el.scrollTo(0, 0));
      await screenshot(p, "load-failed-relationship-after-retry");
    },
  },
  {
    title:
      "the interest card editor: an unread card says so over the card, clear of its buttons; 重试 reads it",
    async run(session) {
      const p = await session.newPage({ viewport: { width: 375, height: 667 } });
      // The editor reads the card after five other answers, each lost after the time limit.
      await signInSampleUser(p, "?requestTimeout=700");
      await faults(Array(40).fill("drop"));
      await p.evaluate(
        moduleCall(
          "/src/configuration/ov_route.tsx",
          `OVRoute.open("ov://interestCardEdit", null, { urlParams: { type: 0, eventSource: 0 } })`,
        ),
      );
      const page = p.getByTestId("interest-card-edit");
      const failed = page.getByTestId("load-failed");
      // Six limits of 700 ms in a row, five other answers and the card's, come to about 4.2 s,
      // well within this wait.
      await failed.waitFor({ timeout: 30_000 });
      const line = await failed.getByText("加载失败，请检查网络后重试").boundingBox();
      for (const button of await page.getByRole("button").all()) {
        const b = await button.boundingBox();
        // A hidden button has no box, and 重试 belongs to the notice itself, so neither is measured.
        if (!b || !line || (await button.textContent()) === "重试") continue;
        // Two boxes are apart when one ends before the other begins on either axis; touching edges
        // count as apart. A line at y 320, 20 high, clears a button starting at y 340 even if they
        // share the same x range.
        const apart =
          b.x + b.width <= line.x ||
          line.x + line.width <= b.x ||
          b.y + b.height <= line.y ||
          line.y + line.height <= b.y;
        expect(apart, `${await button.textContent()} over the failure`).toBe(true);
      }
      await screenshot(p, "load-failed-interest-card-editor");
      await faults([]);
      await failed.getByRole("button", { name: "重试" }).click();
      await expect.poll(() => failed.count(), { timeout: 20_000 }).toBe(0);
    },
  },
  {
    title:
      "the own interest card: the failure in the card, clear of every button and with 编辑卡片, then the card after 重试",
    async run(session) {
      const p = await session.newPage({ viewport: { width: 375, height: 667 } });
      await signInSampleUser(p, "?requestTimeout=1500");
      await faults(Array(40).fill("drop"));
      await p.evaluate(
        moduleCall(
          "/src/configuration/ov_route.tsx",
          `OVRoute.open("ov://interestCardPage", null, { urlParams: { uid: 100001 } })`,
        ),
      );
      const page = p.getByTestId("interests-card");
      const failed = page.getByTestId("load-failed");
      await failed.waitFor({ timeout: 20_000 });
      const line = await failed.getByText("加载失败，请检查网络后重试").boundingBox();
      // A missing line gives null here and fails, so the loop below has a box to measure against.
      expect(line && line.y + line.height < 667).toBe(true);
      // No other button lies over the failure's line.
      for (const button of await page.getByRole("button").all()) {
        const b = await button.boundingBox();
        if (!b || !line || (await button.textContent()) === "重试") continue;
        const apart =
          b.x + b.width <= line.x ||
          line.x + line.width <= b.x ||
          b.y + b.height <= line.y ||
          line.y + line.height <= b.y;
        expect(apart, `${await button.textContent()} over the failure`).toBe(true);
      }
      // Waited for while the answers are still lost, since the button must be offered beside the
      // failure and not only after a good read.
      await page.getByRole("button", { name: "编辑卡片" }).waitFor();
      await screenshot(p, "load-failed-interest-card");
      await faults([]);
      await failed.getByRole("button", { name: "重试" }).click();
      // The notice going away is what marks the card as read.
      await expect.poll(() => failed.count(), { timeout: 20_000 }).toBe(0);
    },
  },
];

/**
 * The order decides the dealing: the table's rows take positions 0 to 8 and the three longer cases
 * 9 to 11, so three slices get one longer case each.
 */
const cases = [...pageCases, ...otherCases];

/** Slice `index` of `count` (1-based) of the cases, dealt in turn. */
export function describeLoadFailedSlice(index: number, count: number): void {
  describe(`a first load whose answers are lost (${index}/${count})`, () => {
    const session = useStandaloneSession();
    // A test that failed midway leaves no lost answers to the next.
    afterEach(() => faults([]));

    // With a count of 3, index 1 takes positions 0, 3, 6 and 9. The callers must share one count
    // and cover every index from 1 to it, or some cases run twice or not at all.
    for (const c of cases.filter((_, i) => i % count === index - 1)) {
      it(c.title, { timeout: 120_000 }, () => c.run(session));
    }
  });
}
