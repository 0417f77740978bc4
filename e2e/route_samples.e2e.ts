/*
 * Opens sample pages one after another in a single simulated host and checks the content each one
 * shows. Before each test the host is brought to its home tab and the module frame is taken again.
 * The tests first poll or wait for the page's content, because the counts and text lists read
 * afterwards do not wait. Expected dates are worked out in the browser rather than in the test
 * process, so both sides use the same clock and time zone.
 */
import type { FrameLocator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot } from "./browser";
import { hostAtHome, openPage, openSampleFromPageIndex, topPage } from "./sim_host";

// The page index's 例 buttons, tapped as a developer would: each sample shows its page as a user meets it,
// against the sample data of a fresh start, on the day the test runs.

const POLL = { timeout: 15_000 };

/** A moment `days` from now as the page writes a day ("yyyy.MM.dd"), in the browser's own time zone. */
const dayText = (page: Page, days: number) =>
  page.evaluate((d) => {
    // Runs inside the browser, so it can use only its argument and what it declares itself. Moves
    // by whole days of 86,400,000 ms: with d = -12, 20 March gives 8 March, written with "03"
    // because getMonth() counts from 0.
    const t = new Date(Date.now() + d * 86_400_000);
    const two = (n: number) => String(n).padStart(2, "0");
    return `${t.getFullYear()}.${two(t.getMonth() + 1)}.${two(t.getDate())}`;
  }, days);

describe("the page index's samples in the simulated host", () => {
  // One host for the file: each sample opens over its home tab, where the one before was closed by back.
  const session = browserSession({ viewport: { width: 1200, height: 860 } }, { scope: "file" });
  let page: Page;
  let module: FrameLocator;

  beforeEach(async () => {
    page = session.page;
    module = await hostAtHome(page);
  });

  it("the fund detail shows its activity's period around today and a name on every newcomer", async () => {
    await openSampleFromPageIndex(page, "ov://circleFundDetailPage");
    const rows = module.getByTestId("fund-row");
    await expect.poll(() => rows.count(), POLL).toBe(6);
    // The period is relative to today, from 12 days back to 18 days ahead, so the expected text
    // moves with the day of the run.
    const period = `${await dayText(page, -12)}-${await dayText(page, 18)}`;
    expect(await module.getByTestId("fund-summary").textContent()).toBe(`${period}，累计基金：1,234,567`);
    const names = await rows.locator(".fund-row-name").allTextContents();
    expect(names.at(-1)).toBe("云朵收藏家");
    // every() passes on an empty list; the poll for six rows above keeps this check meaningful.
    expect(names.every((n) => n.trim().length > 0)).toBe(true);
    await phoneShot(page, "sample-fund-detail");
    await expectAccessible(page, "sample-fund-detail");
  });

  it("the in-room guard list shows the mic's anchors with their guards in the room", async () => {
    await openSampleFromPageIndex(page, "ov://anchorGuardListDialog");
    const items = module.getByTestId("guard-anchor-item");
    await expect.poll(() => items.count(), POLL).toBe(3);
    expect(await items.nth(0).textContent()).toContain("6在房|7守护");
    expect(await items.nth(0).textContent()).toContain("我的守护团");
    // An empty notice count would also hold before the list loads, so it is read after the three
    // anchors are there.
    expect(await module.getByText("暂时还没有守护哦～").count()).toBe(0);
    await phoneShot(page, "sample-guard-list");
    await expectAccessible(page, "sample-guard-list");
  });

  it("the fragment exchanges are dated from about an hour ago back", async () => {
    await openPage(page, "ov://exchangeRecordPage");
    const dates = module.getByTestId("exchange-record-row").locator(".er-date");
    await expect.poll(() => dates.count(), POLL).toBeGreaterThan(0);
    const newest = (await dates.first().textContent()) ?? "";
    // The conversion below relies on this exact shape: "2025/03/20 09:15" becomes
    // "2025-03-20T09:15", which has no offset and is therefore read as local time.
    expect(newest).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/);
    // Its age in minutes, read in the browser's own time zone as the page wrote it.
    const age = await page.evaluate(
      (t) => (Date.now() - new Date(t.replaceAll("/", "-").replace(" ", "T")).getTime()) / 60_000,
      newest,
    );
    // The text drops the seconds, which can only make the age look greater: an entry from 09:15:40
    // read at 10:15:40 counts as 60.7 minutes, not 60.
    expect(age).toBeGreaterThanOrEqual(59);
    expect(age).toBeLessThan(120);
    await phoneShot(page, "sample-exchange-records");
  });

  it("the PK star board's running season holds today", async () => {
    await openPage(page, "ov://pkRankPage");
    const title = module.getByTestId("pk-board-0").getByTestId("pk-season-title");
    await expect.poll(() => title.textContent(), POLL).toContain("S12赛季");
    // Captures the season's begin and end as two groups, each to the minute.
    const span = /(\d{4}\.\d{2}\.\d{2} \d{2}:\d{2})-(\d{4}\.\d{2}\.\d{2} \d{2}:\d{2})/.exec(
      (await title.textContent()) ?? "",
    );
    expect(span).not.toBeNull();
    const holdsNow = await page.evaluate(
      ([begin, end]) => {
        const at = (t: string) => new Date(t.replaceAll(".", "-").replace(" ", "T")).getTime();
        // Both ends count as inside the season.
        return at(begin) <= Date.now() && Date.now() <= at(end);
      },
      [span?.[1] ?? "", span?.[2] ?? ""],
    );
    expect(holdsNow).toBe(true);
    await phoneShot(page, "sample-pk-season");
  });

  it("a friend's circles are titled TA的圈子, with join controls and no owner's 更多", async () => {
    await openSampleFromPageIndex(page, "ov://personCircle");
    const circles = module.getByTestId("person-circle-page");
    const rows = circles.getByTestId("person-circle-row");
    await expect.poll(() => rows.count(), POLL).toBeGreaterThan(0);
    expect(await circles.getByTestId("common-app-bar").textContent()).toContain("TA的圈子");
    // Looked for only within this page, so a 更多 button elsewhere in the module does not count.
    expect(await circles.getByRole("button", { name: "更多" }).count()).toBe(0);
    const controls = await rows.evaluateAll((all) =>
      all.map((r) => r.querySelector('[data-testid="circle-joined"], [data-testid="circle-join"]') !== null),
    );
    // Holds for every row, whether it offers joining or shows the circle as joined; the poll above
    // rules out an empty list.
    expect(controls.every(Boolean)).toBe(true);
    await phoneShot(page, "sample-person-circle");
    await expectAccessible(page, "sample-person-circle");
  });

  // Last: back asks before leaving the editor, so the host would be opened afresh after it.
  it("the script editor opens over the room's script list with the script to edit", async () => {
    await openSampleFromPageIndex(page, "ov://roomPiaPlayEditPage");
    const editor = module.getByTestId("pia-edit-page");
    await editor.waitFor(POLL);
    expect(await editor.locator(".pia-edit-title").textContent()).toBe("编辑剧本");
    // Polled, since the field may be filled after the editor itself appears.
    await expect.poll(() => editor.getByPlaceholder("请输入剧本标题").inputValue(), POLL).toBe("星河小镇");
    expect(await module.getByTestId("route-failed").count()).toBe(0);
    expect(await topPage(page)).toBe("ov://roomPiaPlayEditPage");
    await phoneShot(page, "sample-pia-edit");
    await expectAccessible(page, "sample-pia-edit");
  });
});
