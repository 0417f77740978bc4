/*
 * Drives the circle pages through a browser page that holds a simulated host, and checks both what
 * the module shows and what the host was asked or told. Most tests share one page and open their
 * route over the home tab; a test that needs the first load to fail goes to the home tab, sets the
 * failure, and then opens the route. Refused or lost requests stay so until the same helper is
 * called with an empty list, so retries and later tests depend on that call. Changes made by one
 * test can show in the next, so crash reports are compared with a count taken beforehand. The last
 * two tests replace the shared page with fresh ones.
 */
import { mkdirSync } from "node:fs";
import type { FrameLocator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { ARTIFACTS, browserSession, touchDrag } from "./browser";
import { drawn, moduleQuiet } from "./quiet";
import {
  expectWebPageOpensWindows,
  hostAtHome,
  hostCalls,
  hostRequests,
  loseServer,
  openPage,
  openRoute,
  openRouteAtHome,
  refuse,
} from "./sim_host";
import { simHostUrl } from "./worker_servers";

// The circle detail pages inside the simulated host, against the sample data of sim/backend: the viewer
// (100001) is an ordinary member of 1001 "深夜电台" and the owner of 1004 "猫咪星球".

async function screenshot(page: Page, name: string): Promise<void> {
  // With `recursive`, a folder that already exists is no error, so each shot can ask for it
  // without checking first.
  mkdirSync(ARTIFACTS, { recursive: true });
  // Shoots the phone element alone, which leaves out the rest of the 1200 by 860 viewport. A
  // second shot under the same name overwrites the first.
  await page.getByTestId("phone").screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

/**
 * Reads the toast's words at this moment. An earlier message may still stand there, so the tests
 * poll this until the words they expect arrive instead of reading it once.
 */
async function toast(module: FrameLocator): Promise<string> {
  return (await module.locator("#ov-toast").textContent()) ?? "";
}

/**
 * These numbers choose which requests `refuse` and `loseServer` act on and which ones
 * `hostRequests` counts. One that differs from what the module sends would leave the failure
 * without effect, and the test would wait for a message that never comes.
 */
const QUERY_MEMBERS = 265;
const MEMBER_LIST = 18085;
const BAN_LIST = 18205;

const BIND_ROOMS = 253;
const CIRCLE_INFO = 18071;

/** How many crash reports the host has had from the module. */
const crashes = (page: Page) =>
  page.evaluate(() => (window as unknown as { simHost: { crashes: unknown[] } }).simHost.crashes.length);

// The tests run in the order written, on one page. `hasTouch` is set here because the swipe
// between the members and active tabs sends touch events to this shared page.
describe("the circle detail pages in the simulated host", () => {
  // One host for the tests that open their routes over the home tab, the pages of the test before closed;
  // those with a clock or a touch screen come last on pages of their own.
  const session = browserSession(
    { viewport: { width: 1200, height: 860 }, hasTouch: true },
    { scope: "file" },
  );
  // Filled in by the hook and not here, since the session's getter throws until `beforeAll` has
  // opened the page. The last two tests assign it again.
  let page: Page;

  // Reads the session anew before each test: after a `reopen` the session holds the new page, and
  // the one it replaced is closed.
  beforeEach(() => {
    page = session.page;
  });

  // The sample's ban list starts with 100130 alone; kicking 100103 must take that member's row
  // away and add it behind the first entry.
  it("as owner kicks a member through the sheet: the row leaves and the ban list grows", async () => {
    const module = await openRouteAtHome(page, "ov://circleViewpage", { circleId: 1004, myRole: 1 });
    await module.getByTestId("circle-viewpage").waitFor();
    await expect
      .poll(() => module.getByRole("tab").allTextContents())
      .toEqual(["圈友", "圈活跃", "禁言名单"]);
    // The owner sees no quit action on the members tab.
    await module.getByTestId("member-row").first().waitFor();
    // `count()` does not wait, so a zero would also come from a page not yet drawn. The wait for a
    // member row just before gives this zero its meaning.
    expect(await module.getByTestId("bar-action").count()).toBe(0);
    // `first()` keeps the locator to one element even if the same member is drawn in two places,
    // where an action on two matches would throw.
    const target = module.locator('[data-testid="member-row"][data-uid="100103"]').first();
    await target.scrollIntoViewIfNeeded();
    await target.getByTestId("member-more").click();
    await module.getByRole("button", { name: "踢出圈子" }).click();
    // Read before 是的 is pressed, so the 2 is what is left before this kick is counted.
    await expect
      .poll(() => module.getByTestId("kick-content").textContent())
      .toContain("2.本圈今日还能操作 2 次");
    await screenshot(page, "circle-kick-confirm");
    await module.getByRole("button", { name: "是的" }).click();
    await expect.poll(() => toast(module)).toBe("已踢出，可在圈成员列表-禁言名单查看");
    // Without `first()`, unlike the locator above: no row of this member may be left anywhere in
    // the list.
    await expect.poll(() => module.locator('[data-testid="member-row"][data-uid="100103"]').count()).toBe(0);
    await module.getByRole("tab", { name: "禁言名单" }).click();
    // The order matters as well as the content: the new entry stands last, and the check of the
    // operator below relies on that when it takes `last()`.
    await expect
      .poll(() =>
        module.getByTestId("ban-row").evaluateAll((els) => els.map((e) => e.getAttribute("data-uid"))),
      )
      .toEqual(["100130", "100103"]);
    await expect
      .poll(() => module.getByTestId("ban-operator").last().textContent())
      .toBe("操作人：星河漫游者");
    await drawn(module);
    await screenshot(page, "circle-ban-list");
    await expectAccessible(page, "circle-ban-list");
  });

  it("says that the ban list or a page of members was refused, and loads each again on its tap", async () => {
    await hostAtHome(page);
    // Set before the page opens, so that the list is refused however early the page asks for it.
    await refuse(page, [BAN_LIST]);
    await openPage(page, "ov://circleViewpage", { circleId: 1004, myRole: 1 });
    const module = page.frameLocator('[data-testid="module-frame"]');
    // The tab set grows once the active list is in, and the selection starts over then.
    await expect
      .poll(() => module.getByRole("tab").allTextContents())
      .toEqual(["圈友", "圈活跃", "禁言名单"]);
    await module.getByRole("tab", { name: "禁言名单" }).click();
    // Looked for inside the ban tab, so a failure shown by another tab cannot be taken for this
    // one.
    const failed = module.getByTestId("ban-tab").getByTestId("load-failed");
    await failed.waitFor();
    // A refused list must not be passed off as an empty one. The failure is already showing here,
    // so this zero is not read too early.
    expect(await module.getByTestId("ban-empty").count()).toBe(0);
    await drawn(module);
    await screenshot(page, "circle-ban-list-refused");
    // The empty list ends the refusal; without it the tap on 重试 would be refused again.
    await refuse(page, []);
    await failed.getByRole("button", { name: "重试" }).click();
    await expect.poll(() => module.getByTestId("ban-row").count()).toBeGreaterThan(0);

    await module.getByRole("tab", { name: "圈友" }).click();
    const list = module.getByTestId("member-list");
    await list.getByTestId("member-row").first().waitFor();
    // Refused only once the first rows are in, so that the list has loaded and it is the following
    // page that fails.
    await refuse(page, [MEMBER_LIST]);
    // Scrolled to its end, the list asks for its next page, which is refused: the footer says so.
    const more = module.getByTestId("load-more-failed");
    // Scrolls again on each try, because the end moves down whenever rows are added and a single
    // scroll could stop short of it.
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return more.count();
      })
      .toBe(1);
    expect(await more.textContent()).toBe("加载失败，点击重试");
    // The rows at the list's end, the page that failed not among them.
    const before = await list
      .getByTestId("member-row")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-uid")));
    await drawn(module);
    await screenshot(page, "circle-members-page-refused");
    await refuse(page, []);
    // The tap itself, without the scroll into view that would ask for the page by the list's end too.
    await more.dispatchEvent("click");
    // The page came: the footer is back and the list's end shows members it did not have.
    await expect.poll(() => more.count()).toBe(0);
    // Compares the members' ids and not the number of rows: a list that draws only the rows near
    // the view could show as many as before and still have moved on to new ones.
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        const now = await list
          .getByTestId("member-row")
          .evaluateAll((els) => els.map((e) => e.getAttribute("data-uid")));
        return now.some((uid) => !before.includes(uid));
      })
      .toBe(true);

    // A refused member search says so with 重试, not that nobody is called so.
    await refuse(page, [QUERY_MEMBERS]);
    // The searches below are kept to the 圈友 panel, so that a search box or failure in another
    // panel does not match.
    const tab = module.getByRole("tabpanel", { name: "圈友" });
    await tab.getByRole("searchbox", { name: "搜索" }).fill("星河");
    const searchRetry = tab.getByTestId("load-failed").getByRole("button", { name: "重试" });
    await searchRetry.waitFor();
    expect(await tab.getByText("搜索不到这个成员哦o(╥﹏╥)o").count()).toBe(0);
    // The box's own clear icon is the only one: where the browser drew its own at the field's end, a
    // tap there leaves the text.
    const field = tab.getByRole("searchbox", { name: "搜索" });
    const end = await field.boundingBox();
    if (!end) throw new Error("no field");
    // Clicks 8 pixels inside the right edge at half height: for a field at x 100 and 200 wide,
    // that is x 292.
    await page.mouse.click(end.x + end.width - 8, end.y + end.height / 2);
    expect(await field.inputValue()).toBe("星河");
    await drawn(module);
    await screenshot(page, "circle-member-search-refused");
    await refuse(page, []);
    await searchRetry.click();
    // The keyword was not typed again, so a first row with 星河 in it shows that 重试 repeated the
    // search with the text still in the box.
    await expect.poll(() => list.getByTestId("member-row").first().textContent()).toContain("星河");

    // A keyword of any length is kept whole and searched for.
    const long = `星河${"一二三四五六七八九十".repeat(4)}`;
    // The keyword has 42 characters: 2 for 星河 and 4 times 10 for the repeated numerals. Reading
    // the value back shows whether the field cut it.
    await field.fill(long);
    expect(await field.inputValue()).toBe(long);
    await tab.getByText("搜索不到这个成员哦o(╥﹏╥)o").waitFor();
    await drawn(module);
    await screenshot(page, "circle-member-search-long");
  });

  // Each row gives a route, its arguments, the number of the request to refuse, and a test id that
  // appears once the page has loaded. The third value must be a request the page cannot do
  // without, or 重试 would never show.
  it.each([
    ["circleInfoPage", { circleId: 1001 }, 18071, "info-owner"],
    ["personCircle", { userId: 100003, isFromMePage: 1 }, 18125, "person-circle-row"],
    ["circleBindRoom", { circleId: 1004 }, 259, "bind-room-cell"],
  ] as const)(
    "ov://%s refused shows its failure with 重试, and 重试 shows the page",
    async (route, args, command, shown) => {
      await hostAtHome(page);
      await refuse(page, [command]);
      await openPage(page, `ov://${route}`, args);
      const module = page.frameLocator('[data-testid="module-frame"]');
      const retry = module.getByTestId("load-failed").getByRole("button", { name: "重试" });
      await retry.waitFor();
      await drawn(module);
      await screenshot(page, `circle-detail-${route}-refused`);
      await refuse(page, []);
      await retry.click();
      // `first()` is needed because some of these ids belong to list rows, and waiting on several
      // matches would throw.
      await module.getByTestId(shown).first().waitFor();
    },
  );

  it("ov://circleViewpage whose host has lost its server shows its failure with 重试, no crash; 重试 shows the circle", async () => {
    await hostAtHome(page);
    // The host is shared, so reports from earlier tests may already be in its list; the test
    // compares with this count and not with zero.
    const before = await crashes(page);
    await loseServer(page, [CIRCLE_INFO]);
    await openPage(page, "ov://circleViewpage", { circleId: 1001 });
    const module = page.frameLocator('[data-testid="module-frame"]');
    const retry = module.getByTestId("load-failed").getByRole("button", { name: "重试" });
    await retry.waitFor();
    // Lets the module finish what it is doing before the counts are read. A crash report sent a
    // moment after the failure appeared would otherwise be missed.
    await moduleQuiet(page);
    expect(await module.getByTestId("member-row").count()).toBe(0);
    expect(await crashes(page)).toBe(before);
    await drawn(module);
    await screenshot(page, "circle-viewpage-host-lost");
    // Gives the server back before the tap, since 重试 asks for the circle again.
    await loseServer(page, []);
    await retry.click();
    await module.getByTestId("member-row").first().waitFor();
    expect(await module.getByTestId("load-failed").count()).toBe(0);
  });

  it("a next page of members whose host has lost its server says 加载失败，点击重试 and sends no crash report", async () => {
    const module = await openRouteAtHome(page, "ov://circleViewpage", { circleId: 1001 });
    const list = module.getByTestId("member-list");
    await list.getByTestId("member-row").first().waitFor();
    // Waits for the opening's own requests to be over, so that the loss set next falls on the next
    // page of members and not on the first load.
    await moduleQuiet(page);
    const before = await crashes(page);
    // "all" loses every request instead of those listed by number, so whatever else the scrolling
    // sets off fails too.
    await loseServer(page, "all");
    const more = module.getByTestId("load-more-failed");
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return more.count();
      })
      .toBe(1);
    // Scrolled to the end again, the lost page is asked once more and is lost again.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 40));
    // The step to 40 above the end makes this a real movement; scrolling to where the list already
    // stands fires no scroll event. With 2000 of content in a view of 600, it goes from 1360 to
    // 1400, the furthest the browser allows.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await moduleQuiet(page);
    expect(await more.textContent()).toBe("加载失败，点击重试");
    expect(await crashes(page)).toBe(before);
    // Taken after the failures, so that the comparison below counts as new only members who came
    // with the retry.
    const shown = await list
      .getByTestId("member-row")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-uid")));
    await loseServer(page, []);
    await more.dispatchEvent("click");
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        const now = await list
          .getByTestId("member-row")
          .evaluateAll((els) => els.map((e) => e.getAttribute("data-uid")));
        return now.some((uid) => !shown.includes(uid));
      })
      .toBe(true);
  });

  it("a kick whose answer is lost says 网络异常，请稍后重试, keeps the row and sends no crash report", async () => {
    const module = await openRouteAtHome(page, "ov://circleViewpage", { circleId: 1004, myRole: 1 });
    // Only a row with a menu can be kicked from, and not all rows need have one, so the rows are
    // narrowed to those.
    const withMenu = module.getByTestId("member-row").filter({ has: module.getByTestId("member-more") });
    await withMenu.first().waitFor();
    await moduleQuiet(page);
    // The id is read while the server still answers, and the row is then found by it. The filtered
    // locator is evaluated afresh on each use and could come to mean another member if the list
    // changed.
    const uid = await withMenu.first().getAttribute("data-uid");
    const target = module.locator(`[data-testid="member-row"][data-uid="${uid}"]`).first();
    const before = await crashes(page);
    await loseServer(page, "all");
    await target.scrollIntoViewIfNeeded();
    await target.getByTestId("member-more").click();
    await module.getByRole("button", { name: "踢出圈子" }).click();
    await expect.poll(() => toast(module)).toBe("网络异常，请稍后重试");
    await moduleQuiet(page);
    expect(await crashes(page)).toBe(before);
    // The locator ends in `first()`, so 1 means that the member is still listed, not that there is
    // exactly one such row.
    expect(await target.count()).toBe(1);
    // Nothing here presses 是的: the toast follows the tap on 踢出圈子, and no confirmation may stand
    // open beside it.
    expect(await module.getByTestId("kick-content").count()).toBe(0);
    // The page goes on to the next test, which would otherwise start with every request lost.
    await loseServer(page, []);
  });

  it("hides and shows a circle on the own personal circles page", async () => {
    const module = await openRouteAtHome(page, "ov://personCircle", { userId: 100001, isFromMePage: 0 });
    await module.getByTestId("person-circle-page").waitFor();
    const row = (id: number) => module.locator(`[data-testid="person-circle-row"][data-circle-id="${id}"]`);
    // Hidden circles come last on the own list (other tests may have joined or reordered circles).
    const ids = () =>
      module
        .getByTestId("person-circle-row")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-circle-id")));
    // On an empty list `at(-1)` is undefined, so this poll also waits for the rows to come; the
    // checks after it can then read once.
    await expect.poll(async () => (await ids()).at(-1)).toBe("1003");
    // `arrayContaining` ignores the order and any further circles, so only the presence of these
    // two is required.
    expect(await ids()).toEqual(expect.arrayContaining(["1001", "1004"]));
    expect(await row(1003).getAttribute("data-hidden")).toBe("true");
    await module.getByTestId("circle-avatars").first().waitFor();
    await drawn(module);
    await screenshot(page, "person-circles");
    await row(1001).getByTestId("circle-more").click();
    await module.getByTestId("hide-option").click();
    await expect.poll(() => toast(module)).toBe("已对他人隐藏");
    await expect.poll(() => row(1001).getAttribute("data-hidden")).toBe("true");
    // The same test id serves hiding and showing again. Without waiting for the first sheet to go,
    // the next step could read or press the old option.
    await module.getByTestId("hide-option").waitFor({ state: "detached" });
    await row(1001).getByTestId("circle-more").click();
    // The wording turns to 取消隐藏 once the circle counts as hidden, so waiting for it ensures that
    // the next click undoes the hiding.
    await expect.poll(() => module.getByTestId("hide-option").textContent()).toBe("取消隐藏");
    await module.getByTestId("hide-option").click();
    await expect.poll(() => toast(module)).toBe("已取消隐藏");
    await expect.poll(() => row(1001).getAttribute("data-hidden")).toBe("false");
    // One call for each of the two changes. No test before this one in the file hides a circle, so
    // the total can be exact.
    expect(await hostCalls(page, "updateCircleHide")).toHaveLength(2);
  });

  it("a hiding whose answer is lost says 网络异常，请稍后重试, keeps the circle shown and sends no crash report", async () => {
    const module = await openRouteAtHome(page, "ov://personCircle", { userId: 100001, isFromMePage: 0 });
    const row = module.locator('[data-testid="person-circle-row"][data-circle-id="1001"]');
    await row.waitFor();
    await moduleQuiet(page);
    const before = await crashes(page);
    // Compared with its own value from before, so the test holds whichever state the circle was
    // left in.
    const hidden = await row.getAttribute("data-hidden");
    await loseServer(page, "all");
    await row.getByTestId("circle-more").click();
    await module.getByTestId("hide-option").click();
    await expect.poll(() => toast(module)).toBe("网络异常，请稍后重试");
    await moduleQuiet(page);
    expect(await row.getAttribute("data-hidden")).toBe(hidden);
    expect(await crashes(page)).toBe(before);
    await loseServer(page, []);
  });

  it("ticks two rooms and binds them to the circle", async () => {
    const module = await openRouteAtHome(page, "ov://circleBindRoom", { circleId: 1004 });
    await module.getByTestId("circle-bind-room").waitFor();
    await expect.poll(() => module.getByTestId("bind-room-cell").count()).toBe(4);
    await expect.poll(() => module.getByTestId("bind-head").textContent()).toBe("目前圈子可申请圈内群 5 个");
    await module.getByTestId("bind-button").click();
    // Pressing with nothing ticked brings up this request to choose a room, and the page stays
    // open for the ticks that follow.
    await expect.poll(() => toast(module)).toBe("请选择要绑定圈子的房间");
    await module.locator('[data-testid="bind-room-cell"][data-channel-id="3103"]').click();
    await module.locator('[data-testid="bind-room-cell"][data-channel-id="3101"]').click();
    await drawn(module);
    await screenshot(page, "circle-bind-rooms");
    await module.getByTestId("bind-button").click();
    // `exact` is needed because a name otherwise matches as a part of longer ones, and another
    // button with 绑定 in its name would match too.
    await module.getByRole("button", { name: "绑定", exact: true }).click();
    await expect.poll(() => toast(module)).toBe("绑定成功");
    // Two rooms were ticked and the button was pressed twice, yet one request is expected: the
    // rooms go together, and the press with nothing ticked sends none.
    await expect.poll(() => hostRequests(page, BIND_ROOMS)).toBe(1);
    await expect.poll(() => hostCalls(page, "refreshCircleDetailRoomList")).toHaveLength(1);
    await expect.poll(() => module.getByTestId("circle-bind-room").count()).toBe(0);
  });

  it("shows a circle's information with its owner and notice", async () => {
    const module = await openRouteAtHome(page, "ov://circleInfoPage", { circleId: 1001 });
    await expect.poll(() => module.getByTestId("info-name").textContent()).toBe("深夜电台");
    await expect.poll(() => module.getByTestId("info-id").textContent()).toBe("圈子ID：1001");
    await expect.poll(() => module.getByTestId("info-owner").textContent()).toContain("夜航的猫");
    await expect
      .poll(() => module.getByTestId("info-tile-note").textContent())
      .toMatch(/^编辑于\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await drawn(module);
    // The owner's name ends 10 before the arrow (at 375 wide a design point is a pixel).
    const name = await module.getByTestId("info-owner-name").boundingBox();
    // The row can hold several images; the last one is taken as the arrow.
    const arrow = await module.getByTestId("info-owner").locator("img").last().boundingBox();
    if (!name || !arrow) throw new Error("no owner row");
    // The gap runs from the name's right edge to the arrow's left: a name at 200 and 80 wide with
    // the arrow at 290 gives 10. Rounding absorbs fractions of a pixel.
    expect(Math.round(arrow.x - (name.x + name.width))).toBe(10);
    await screenshot(page, "circle-info");
    // The share poster goes over the card on the module's own navigator: the host opens no page for it.
    const pushes = (await hostCalls(page, "push")).length;
    await module.getByRole("button", { name: "分享圈子" }).click();
    await module.getByTestId("share-circle-page").getByTestId("circle-qr").waitFor();
    // A push sent late would escape a count taken at once, so the module comes to rest before the
    // two numbers are compared.
    await moduleQuiet(page);
    expect((await hostCalls(page, "push")).length).toBe(pushes);
    await drawn(module);
    await screenshot(page, "circle-info-share");
    // 取消 takes the poster away and leaves the card.
    await module.getByRole("button", { name: "取消" }).click();
    await module.getByTestId("share-circle-page").waitFor({ state: "detached" });
    await expect.poll(() => module.getByTestId("info-name").textContent()).toBe("深夜电台");
  });

  it("shows the active tab, the ban rules and another user's circles", async () => {
    const module = await openRouteAtHome(page, "ov://circleViewpage", { circleId: 1001, myRole: 2 });
    await expect
      .poll(() => module.getByRole("tab").allTextContents())
      .toEqual(["圈友", "圈活跃", "禁言名单"]);
    // A finger swiping the members list to the left turns to 圈活跃, as a tap on its tab would.
    await module.getByTestId("member-row").first().waitFor();
    const pager = module.getByTestId("circle-tab-pager");
    const box = await pager.boundingBox();
    if (!box) throw new Error("no pager");
    const y = box.y + box.height / 2;
    // On a pager 375 wide at x 0 the finger goes from 345 over 187.5 to 30, drifting 8 down as a
    // hand would. It does not rest before moving, and it rests 150 ms before it lifts.
    await touchDrag(
      page,
      [
        { x: box.x + box.width - 30, y },
        { x: box.x + box.width / 2, y: y + 4 },
        { x: box.x + 30, y: y + 8 },
      ],
      0,
      150,
    );
    const tab = (name: string) => module.getByRole("tab", { name }).getAttribute("aria-selected");
    await expect.poll(() => tab("圈活跃")).toBe("true");
    expect(await module.getByTestId("bar-action").textContent()).toBe("规则");
    await module.getByTestId("active-list").getByTestId("member-row").first().waitFor();
    await drawn(module);
    await screenshot(page, "circle-active");
    // A mouse drag to the right turns back to 圈友.
    await page.mouse.move(box.x + 30, y);
    await page.mouse.down();
    // Eight moves of 35 carry the mouse 280 to the right and 8 down, which on a pager 375 wide
    // ends at 310, still inside it.
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 30 + i * 35, y + i);
    await page.mouse.up();
    await expect.poll(() => tab("圈友")).toBe("true");
    // The tab is marked as selected separately from the scrolling, so this waits until the pager
    // has come to rest on its first page before the next tab is pressed.
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBe(0);
    await module.getByRole("tab", { name: "禁言名单" }).click();
    await module.getByRole("button", { name: "禁言规则" }).click();
    await module.getByTestId("web-view").waitFor();
    await drawn(module);
    // The rules page's scripts may open a window of their own.
    await expectWebPageOpensWindows(page, "circleBanRule");
    await screenshot(page, "circle-ban-rules");
    await module.getByRole("button", { name: "我知道了" }).click();
    await module.getByTestId("ban-rules").waitFor({ state: "detached" });

    const other = await openRouteAtHome(page, "ov://personCircle", { userId: 100003, isFromMePage: 1 });
    await expect.poll(() => other.getByTestId("person-circle-row").count()).toBe(4);
    // Another user's circles offer no menu. The four rows were waited for first, so the zero is
    // not that of an unfinished page.
    expect(await other.getByTestId("circle-more").count()).toBe(0);
    await other.getByTestId("circle-join").first().waitFor();
    await drawn(other);
    await screenshot(page, "person-circles-other");
  });

  it("builds a tab anew when it is shown again: a search on the members tab is gone after a visit to 圈活跃", async () => {
    const module = await openRouteAtHome(page, "ov://circleViewpage", { circleId: 1001 });
    // No `myRole` is passed here and there are two tabs; the tests that pass 1 or 2 wait for 禁言名单
    // as a third.
    await expect.poll(() => module.getByRole("tab").allTextContents()).toEqual(["圈友", "圈活跃"]);
    const box = module.getByRole("searchbox", { name: "搜索" });
    await box.pressSequentially("月亮", { delay: 40 });
    await expect.poll(() => module.getByTestId("member-name").allTextContents()).toEqual(["🌙月亮邮差"]);
    await module.getByRole("tab", { name: "圈活跃" }).click();
    await module.getByTestId("active-list").getByTestId("member-row").first().waitFor();
    // At rest on 圈活跃, the members tab's page is gone with all it held.
    await expect.poll(() => module.getByTestId("member-tab").count()).toBe(0);
    await module.getByRole("tab", { name: "圈友" }).click();
    // The section title is back in place of the search result, so the list starts over along with
    // the box.
    await expect.poll(() => module.getByTestId("list-title").first().textContent()).toMatch(/^在线的人/);
    expect(await box.inputValue()).toBe("");
    await moduleQuiet(page);
    await drawn(module);
    await screenshot(page, "circle-members-shown-again");
  });

  it("indents a manager's duty line 55 from the row's left", async () => {
    const module = await openRouteAtHome(page, "ov://circleViewpage", { circleId: 1001 });
    await module.getByTestId("member-row").first().waitFor();
    const duty = module.getByTestId("member-duty").first();
    // The managers follow the online members: the list is scrolled down until a duty line is drawn.
    await expect
      .poll(async () => {
        // Moves by half a view at a time, so that no stretch of the list is jumped over and a duty
        // line has a chance to be drawn on the way.
        await module.getByTestId("member-list").evaluate((el) => {
          el.scrollTop += el.clientHeight / 2;
        });
        return duty.count();
      })
      .toBe(1);
    await duty.scrollIntoViewIfNeeded();
    // Measures the text itself through a range, because the element's own box would leave out any
    // padding before the words.
    const indent = await duty.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const row = el.closest('[data-testid="member-row"]') as HTMLElement;
      // Turns pixels into units of a 375-wide design: in a frame 450 wide the unit is 1.2, so an
      // indent of 66 pixels counts as 55.
      const unit = document.documentElement.clientWidth / 375;
      return Math.round((range.getBoundingClientRect().left - row.getBoundingClientRect().left) / unit);
    });
    expect(indent).toBe(55);
    await drawn(module);
    await screenshot(page, "circle-members-duty");
  });

  it("goes from the home tab's summary into the members page, searches once after typing stops, and follows from a card", async () => {
    page = await session.reopen();
    // Installed before the page is loaded, so that the timers its scripts set run on this clock
    // from the start.
    await page.clock.install();
    await page.goto(simHostUrl());
    const module = page.frameLocator('[data-testid="module-frame"]');
    // Other tests may have reordered the joined circles: select 深夜电台 itself.
    await module.locator('[data-testid="leftbar-circle"][data-circle-id="1001"] button').click();
    await expect
      .poll(() => module.getByTestId("main-circle-summary").getAttribute("data-circle-id"))
      .toBe("1001");
    await module.getByTestId("online-more").click();
    await module.getByTestId("circle-viewpage").waitFor();
    await expect.poll(() => module.getByRole("tab").allTextContents()).toEqual(["圈友", "圈活跃"]);
    const online = module.getByTestId("list-title").first();
    await expect.poll(() => online.textContent()).toMatch(/^在线的人\(\d+\)$/);
    await expect.poll(() => module.getByTestId("member-name").first().textContent()).toBe("星河漫游者");
    await expect
      .poll(() => module.getByTestId("status-pill").first().textContent())
      .toMatch(/在(房间|闲逛|聊天)/);
    await drawn(module);
    await screenshot(page, "circle-members");
    await expectAccessible(page, "circle-members");

    // Requests are counted from here, whatever loading the page may have sent already.
    const before = await hostRequests(page, QUERY_MEMBERS);
    const box = module.getByRole("searchbox", { name: "搜索" });
    await box.pressSequentially("月亮", { delay: 40 });
    // Two characters typed 40 ms apart may cause one request between them, not one each.
    await expect.poll(() => hostRequests(page, QUERY_MEMBERS)).toBe(before + 1);
    await expect.poll(() => module.getByTestId("member-name").allTextContents()).toEqual(["🌙月亮邮差"]);
    // Whatever the search still had waiting runs out, and what it sent is answered.
    await moduleQuiet(page, { clockMs: 1000 });
    // The poll above stops as soon as the number is reached, so the count is read again at rest to
    // catch a second request that came late.
    expect(await hostRequests(page, QUERY_MEMBERS)).toBe(before + 1);
    await screenshot(page, "circle-members-search");

    await box.fill("没有这个人");
    await expect.poll(() => module.getByTestId("list-text").textContent()).toBe("搜索不到这个成员哦o(╥﹏╥)o");
    await module.getByTestId("search-clear").click();
    await expect.poll(() => module.getByTestId("list-title").first().textContent()).toMatch(/^在线的人/);

    const row = module.locator('[data-testid="member-row"][data-uid="100101"] .ov-tap-card').first();
    await row.scrollIntoViewIfNeeded();
    await row.click();
    const card = module.getByTestId("member-card");
    await expect.poll(() => card.getByTestId("card-name").textContent()).toBe("晚风拾忆");
    // `Number` gives 0 for empty text and NaN for text that is no number, and neither is above
    // zero, so the poll goes on until a real figure is in.
    await expect
      .poll(async () =>
        Number(await card.getByTestId("card-figures").locator("div > div").first().textContent()),
      )
      .toBeGreaterThan(0);
    await drawn(module);
    await screenshot(page, "circle-member-card");
    // The button is there only while the viewer can still follow this member; when it is missing,
    // the step is passed over and the test ends with the card.
    if ((await card.getByTestId("card-follow").count()) > 0) {
      await card.getByTestId("card-follow").click();
      await expect.poll(() => toast(module)).toBe("已关注");
      await expect.poll(() => card.getByTestId("card-follow").count()).toBe(0);
    }
  });

  it("opens a member's card and their own page by finger", async () => {
    // Replaces the page whose clock was installed by the test before with one in a new context;
    // `tap()` throws in a context without touch.
    page = await session.reopen({ hasTouch: true });
    const module = await openRoute(page, "ov://circleViewpage", { circleId: 1004, myRole: 1 });
    const row = module.locator('[data-testid="member-row"][data-uid="100101"] .ov-tap-card').first();
    await row.scrollIntoViewIfNeeded();
    await row.tap();
    const card = module.getByTestId("member-card");
    await expect.poll(() => card.getByTestId("card-name").textContent()).toBe("晚风拾忆");
    await card.getByRole("button", { name: "个人主页" }).tap();
    // Looked up on the page and not in the module's frame: the personal page is opened by the
    // host, outside the module.
    await expect
      .poll(() => page.getByTestId("native-page").getAttribute("data-page-name"))
      .toBe("native://personalHome");
  });
});
