/*
 * Opens the rank pages over the host's home tab and checks their boards, tabs, swipes, refresh,
 * collecting and failures against the simulated backend. The tests share one browser page for the
 * whole file, and the hook before each brings the host back to its home tab and hands over the
 * module's frame. Since the page is shared, the tests that swap a host handler or drop requests
 * undo that in a finally block. Most checks first poll for a text that shows the board has loaded,
 * then read the rest once. Pager positions are read as scrollLeft divided by clientWidth, which
 * gives the index of the page in view.
 */
import type { FrameLocator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot, touchDrag } from "./browser";
import { hostAtHome, hostCalls, hostRequests, loseServer, openFromPageIndex, refuse } from "./sim_host";

// The rank pages inside the simulated host, against the boards of sim/backend (its "rank" slice): the
// signed-in user 100001 is 30th on today's prestige board, 120th on this week's and unranked on today's
// charm board past the 50 rows (120th).

const POLL = { timeout: 15_000 };
/**
 * Counted in the host's log before and after a pull, to see that the refresh really sent a
 * request.
 */
const GET_USER_RANK = 19023;
/**
 * Refused while the wall's next page is being asked for, then let through again for the retry.
 */
const TEAM_WAR_WALL = 31005;
/**
 * Dropped before the platform rank opens, so its rooms arrive without their names.
 */
const BATCH_CHANNEL_RANK = 19027;

describe("the rank pages in the simulated host", () => {
  // One host for the file: each test opens its boards over the home tab, those of the test before closed.
  const session = browserSession(
    { viewport: { width: 1280, height: 900 }, hasTouch: true },
    { scope: "file" },
  );
  let page: Page;
  let module: FrameLocator;

  // The frame is fetched anew for each test, since the locators in the tests all start from it.
  beforeEach(async () => {
    page = session.page;
    module = await hostAtHome(page);
  });

  // The steps build on each other: the charm board is reached by the swipe, and the refresh and
  // the rules are then tried from there.
  it("opens the prestige board, switches periods, swipes to the charm board and refreshes", async () => {
    await openFromPageIndex(page, "ov://userRankPage", { isPrestige: 1 });
    const board = module.getByTestId("rank-board-prestige");
    const my = board.getByTestId("rank-my-row");
    // Waits for the gap line, which shows the own row has its data. The rank number below can then
    // be read once without polling.
    await expect.poll(() => my.textContent(), POLL).toContain("距上一名还差");
    expect(await my.textContent()).toMatch(/^30/);
    await expect.poll(() => board.getByTestId("rank-top-1").textContent(), POLL).toContain("99999.99w声望值");
    // The first three places stand on the podium, so the rows start at the 4th, and a board of 50
    // leaves 47 of them for the row count checked below.
    expect(await board.getByTestId("rank-row").first().textContent()).toMatch(/^4/);
    // A podium place's name line is one line, the joined badges beside the name as on the rows.
    const second = board.getByTestId("rank-top-2");
    const plate = await second.getByTestId("name-plate-level-image").boundingBox(POLL);
    const name = await second.locator("span[dir=auto]").boundingBox();
    if (!plate || !name) throw new Error("no name line on the podium");
    // Compares the vertical centres, as the badge and the name differ in height: a badge at y 100
    // and 16 high has its centre at 108, a name at y 98 and 18 high at 107, which is 1 pixel apart
    // and passes.
    expect(Math.abs(plate.y + plate.height / 2 - (name.y + name.height / 2))).toBeLessThan(4);
    expect(await board.getByTestId("rank-list").getAttribute("data-row-count")).toBe("47");
    await phoneShot(page, "user-rank-prestige");
    await expectAccessible(page, "user-rank-prestige");

    await board.getByRole("tab", { name: "本周" }).click();
    // The weekly rank of 120 lies past the 50 rows, so the own row tells how far it is from
    // getting on the board and shows 50+ in place of a number.
    await expect.poll(() => my.textContent(), POLL).toContain("距上榜还差");
    expect(await my.textContent()).toMatch(/^50\+/);

    const pageEl = module.getByTestId("user-rank-page");
    // Progress 0 is the prestige board and 1 the charm board. Checking the start makes the later 1
    // proof that the swipe turned the page.
    expect(await pageEl.getAttribute("data-progress")).toBe("0");
    // A finger swiping the boards to the left turns to 引力榜.
    const pager = await module.getByTestId("rank-pager").boundingBox();
    if (!pager) throw new Error("no pager");
    const swipeY = pager.y + pager.height / 2;
    // The path drifts down by 8 pixels in all while crossing nearly the whole width, as a finger
    // does, and must still count as a sideways swipe.
    await touchDrag(page, [
      { x: pager.x + pager.width - 30, y: swipeY },
      { x: pager.x + pager.width / 2, y: swipeY + 4 },
      { x: pager.x + 40, y: swipeY + 8 },
    ]);
    await expect.poll(() => pageEl.getAttribute("data-progress"), POLL).toBe("1");
    // The tab must follow the pager: the swipe moved the boards, and nobody tapped the tab.
    expect(await module.getByRole("tab", { name: "引力榜" }).getAttribute("aria-selected")).toBe("true");
    const charm = module.getByTestId("rank-board-charm");
    await expect.poll(() => charm.getByTestId("rank-my-row").textContent(), POLL).toContain("距上榜还差");
    await phoneShot(page, "user-rank-charm");

    // Pull-to-refresh on the charm board asks for today's board again.
    const list = charm.getByTestId("rank-top-1");
    const box = await list.boundingBox();
    if (!box) throw new Error("no board");
    // Taken after the charm board has loaded, so the request that the swipe itself caused is
    // already in the count.
    const before = await hostRequests(page, GET_USER_RANK);
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    // Moves in steps, so the page sees a pull that grows: y runs 10, 30, 50 and on to 190, since
    // 210 would pass the limit, which is 180 pixels of travel from the press.
    for (let y = 10; y <= 200; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
    await page.mouse.up();
    // Asks for more requests than before and not for exactly one more, as the check is that the
    // pull reached the host.
    await expect.poll(() => hostRequests(page, GET_USER_RANK), POLL).toBeGreaterThan(before);
    await expect.poll(() => charm.getByTestId("rank-my-row").textContent(), POLL).toContain("距上榜还差");

    await module.getByRole("button", { name: "榜单规则" }).click();
    await module.getByRole("dialog", { name: "榜单规则" }).waitFor(POLL);
    await phoneShot(page, "user-rank-rules");
    await module.getByRole("button", { name: "我知道了" }).click();
    // Waits until the dialog has left the document, not just for the tap to be made.
    await module.getByRole("dialog", { name: "榜单规则" }).waitFor({ state: "detached", ...POLL });
  });

  it("opens without arguments on today's charm board", async () => {
    // With no isPrestige given the page falls to the charm board, whereas the test above asks for
    // prestige with 1.
    await openFromPageIndex(page, "ov://userRankPage", {});
    const charm = module.getByTestId("rank-board-charm");
    await expect.poll(() => charm.getByTestId("rank-my-row").textContent(), POLL).toContain("距上榜还差");
    expect(await charm.getByRole("tab", { name: "今天" }).getAttribute("aria-selected")).toBe("true");
    expect(await module.getByTestId("user-rank-page").getAttribute("data-progress")).toBe("1");
    // The pager stands on the charm board, not only its tab.
    const pager = module.getByTestId("rank-pager");
    // The charm board is the second page, so a pager scrolled by exactly one width gives 1. A
    // pager left on the prestige board would give 0 even with the right tab marked.
    expect(await pager.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(1);
  });

  it("shows a room's rank with its podium and own row, and the gravity tab's two periods", async () => {
    await openFromPageIndex(page, "ov://roomRankPage", { channelId: 3101 });
    const prestige = module.getByTestId("room-rank-1");
    // The podium holds the first three rooms, so these 11 rows are counted without them and begin
    // at the 4th.
    await expect.poll(() => prestige.getByTestId("room-rank-row").count(), POLL).toBe(11);
    expect(await prestige.getByTestId("room-rank-row").first().textContent()).toMatch(/^4/);
    // The room asked for is itself on this board, so its own row carries a real rank. On the
    // gravity board it has none and reads 未上榜.
    expect(await prestige.getByTestId("room-rank-mine").textContent()).toMatch(/^5/);
    expect(await prestige.getByTestId("room-rank-top-1").textContent()).toContain("声望");
    await module.getByRole("button", { name: "返回" }).first().waitFor(POLL);
    await phoneShot(page, "room-rank-prestige");
    await expectAccessible(page, "room-rank-prestige");

    // A finger swiping the board to the left turns to 引力榜 and loads its board.
    const box = await module.getByTestId("room-rank-pager").boundingBox();
    // boundingBox gives null for an element that is not visible, and the drag points cannot be
    // worked out without it.
    if (!box) throw new Error("no pager");
    const y = box.y + box.height / 2;
    await touchDrag(
      page,
      [
        { x: box.x + box.width - 30, y },
        { x: box.x + box.width / 2, y: y + 4 },
        { x: box.x + 40, y: y + 8 },
      ],
      0,
      150,
    );
    // The tab is polled because the pager still has to come to rest after the finger lifts.
    await expect
      .poll(() => module.getByRole("tab", { name: "引力榜" }).getAttribute("aria-selected"), POLL)
      .toBe("true");
    const gravity = module.getByTestId("room-rank-2");
    await expect.poll(() => gravity.getByTestId("room-rank-mine").textContent(), POLL).toContain("未上榜");
    expect(await gravity.getByRole("tab").allTextContents()).toEqual(["日榜", "周榜"]);
    // A podium place with no room is still drawn, with the waiting text in it, so the podium keeps
    // its three places.
    expect(await gravity.getByTestId("room-rank-top-3").textContent()).toContain("虚位以待");
    await phoneShot(page, "room-rank-gravity");
  });

  it("opens the PK star board on the running season with the own row past the 100 anchors", async () => {
    await openFromPageIndex(page, "ov://pkRankPage", {});
    const running = module.getByTestId("pk-board-0");
    await expect.poll(() => running.getByTestId("rank-my-row").textContent(), POLL).toContain("距上榜还差");
    // The rank is past the 100 anchors listed, so the row shows 100+ and the distance to the
    // board, counted in stars.
    expect(await running.getByTestId("rank-my-row").textContent()).toMatch(/^100\+/);
    expect(await running.getByTestId("rank-my-row").textContent()).toContain("颗星");
    expect(await module.getByRole("tab", { name: "本赛季" }).getAttribute("aria-selected")).toBe("true");
    expect(await running.getByTestId("pk-season-title").textContent()).toContain("S12赛季");
    // The two chips stand in the middle of the bar, the back and rule buttons beside them as wide as they are.
    const chips = await module.getByRole("tablist", { name: "赛季" }).boundingBox();
    const frame = await module.getByTestId("pk-rank-page").boundingBox();
    if (!chips || !frame) throw new Error("no chips or page");
    // Compares the middle of the chips with the middle of the page and allows less than one pixel
    // for rounding. Buttons of unequal width on the two sides would push the chips off centre.
    expect(Math.abs(chips.x + chips.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(1);
    // The top three stand over the banner's lower part, the banner's text left clear.
    const banner = await running.getByTestId("pk-season-banner").boundingBox();
    const title = await running.getByTestId("pk-season-title").locator("span").first().boundingBox();
    const podium = await running.getByTestId("pk-top-three").boundingBox();
    if (!banner || !title || !podium) throw new Error("no banner or podium");
    // Both limits together hold the podium in a band: with the banner ending at 200 and the title
    // at 120, its top must lie between 120 and 200. Higher would cover the title, lower would
    // leave the banner.
    expect(podium.y).toBeLessThan(banner.y + banner.height);
    expect(podium.y).toBeGreaterThan(title.y + title.height);
    await phoneShot(page, "pk-rank-running");
    await expectAccessible(page, "pk-rank-running");
    // A finger swiping the board to the right turns to 上赛季 and loads its board.
    const pager = module.getByTestId("pk-pager");
    // Measured once and used for the mouse drag further down as well, as the pager's own box stays
    // put while the boards scroll inside it.
    const box = await pager.boundingBox();
    if (!box) throw new Error("no pager");
    const y = box.y + box.height / 2;
    // The drag goes from left to right, because the previous season stands to the left of the
    // running one.
    await touchDrag(
      page,
      [
        { x: box.x + 30, y },
        { x: box.x + box.width / 2, y: y + 4 },
        { x: box.x + box.width - 30, y: y + 8 },
      ],
      0,
      150,
    );
    // Gives the chip's state at the moment of the call, so it is polled where a turn is still
    // under way and read directly once the pager has arrived.
    const chip = (name: string) => module.getByRole("tab", { name }).getAttribute("aria-selected");
    await expect.poll(() => chip("上赛季"), POLL).toBe("true");
    // The number in the test id is not the position in the pager: board 1 is the previous season
    // at position 0, and board 0 the running season at position 1.
    const prev = module.getByTestId("pk-board-1");
    await expect.poll(() => prev.getByTestId("rank-my-row").textContent(), POLL).toContain("距上一名还差");
    expect(await prev.getByTestId("pk-season-title").textContent()).toContain("S11赛季");
    await phoneShot(page, "pk-rank-previous-swiped");
    // A mouse drag to the left turns back to 本赛季; a tap on 上赛季 moves the pages there again.
    await page.mouse.move(box.x + box.width - 30, y);
    await page.mouse.down();
    // Several moves and not one jump, so the page sees the mouse dragging: the pointer ends 260
    // pixels left of where it was pressed.
    for (const dx of [40, 120, 200, 260]) await page.mouse.move(box.x + box.width - 30 - dx, y);
    await page.mouse.up();
    await expect.poll(() => chip("本赛季"), POLL).toBe("true");
    // The chip may change before the scrolling is over. Waiting for the position as well keeps the
    // next tap from landing in a turn that is still running.
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth), POLL).toBe(1);
    await module.getByRole("tab", { name: "上赛季" }).click();
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft), POLL).toBe(0);
    expect(await chip("上赛季")).toBe("true");

    // The rules come in the user board's rule card: its gradient "我知道了", which closes them.
    await module.getByRole("button", { name: "规则", exact: true }).click();
    const rules = module.getByRole("dialog", { name: "榜单规则" });
    await rules.waitFor(POLL);
    expect(await rules.textContent()).toContain("赛季划分规则");
    const done = rules.getByRole("button", { name: "我知道了" });
    // Reads the style the browser worked out, so the check holds however the gradient is set on
    // the button.
    expect(await done.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^linear-gradient/);
    await phoneShot(page, "pk-rank-rules");
    await done.click();
    // The dialog has to leave the document, which a check made right after the tap could miss.
    await rules.waitFor({ state: "detached", ...POLL });
  });

  it("opens the platform room rank on a category, collects a room, enters another and switches period", async () => {
    // The category is picked by its label id and the period by its date type: 100003 comes up as
    // 电台, and 2 as 本周, as the checks below confirm.
    await openFromPageIndex(page, "ov://platformRoomRankPage", { toLabelId: 100003, initialDateType: 2 });
    const tab = module.getByRole("tab", { name: "电台" });
    await expect.poll(() => tab.getAttribute("aria-selected"), POLL).toBe("true");
    // No tab for the categories the page leaves out.
    expect(
      await module.getByRole("tablist", { name: "房间分类" }).getByRole("tab").allTextContents(),
    ).toEqual(["相亲交友", "听见", "电台", "唱歌", "情感", "游戏", "其他"]);
    // The content is found by its label id, so the lookups below stay within this category even
    // when a neighbour's page is in the document too.
    const content = module.locator('[data-testid="prr-content"][data-label-id="100003"]');
    await expect
      .poll(() => content.getByTestId("prr-top").textContent(), POLL)
      .toContain("恭喜获得电台周榜TOP1");
    expect(await content.getByRole("tab", { name: "本周" }).getAttribute("aria-selected")).toBe("true");
    const rows = content.getByTestId("prr-row");
    await expect.poll(() => rows.first().getByTestId("prr-gap").textContent(), POLL).toMatch(/^距上一名差 /);
    await phoneShot(page, "platform-room-rank");
    await expectAccessible(page, "platform-room-rank");

    // Exact matters here: 已收藏 contains 收藏, so a loose match would also take rooms already
    // collected.
    const row = rows.filter({ has: module.getByRole("button", { name: "收藏", exact: true }) }).first();
    // The name is kept because the row locator is resolved again at each use: once collected, the
    // room no longer fits its filter, and the locator would move on to another row.
    const name = (await row.locator(".prr-name").textContent()) ?? "";
    await row.getByRole("button", { name: "收藏", exact: true }).click();
    // Finds the same room again by its name, whatever its button now says.
    const collected = rows.filter({ hasText: name }).first().getByTestId("prr-collect");
    await expect.poll(() => collected.textContent(), POLL).toBe("已收藏");

    // A tap anywhere on a row but its collect control opens the room: here on its gap line.
    await rows.nth(1).getByTestId("prr-gap").click();
    // The last jump is the one that counts, as the shared host may have logged others before. The
    // empty string stands in while there is none, so the poll goes on instead of failing on
    // undefined.
    await expect
      .poll(async () => (await hostCalls(page, "paresJump")).at(-1) ?? "", POLL)
      .toMatch(/nivora:\/\/channel\/\d+\?wherefrom=24/);
    // The host shows the room as a page of its own; back returns to the rank.
    await page.getByTestId("native-page").waitFor(POLL);
    await page.evaluate(() => (window as unknown as { simHost: { back(): Promise<void> } }).simHost.back());
    // The native page must be gone before the next tap, as it lies over the rank until then.
    await page.getByTestId("native-page").waitFor({ state: "detached", ...POLL });

    await content.getByRole("tab", { name: "今天" }).click();
    // The title joins the category and the period, so it turns from 周榜 to 日榜 only when the new
    // period's board is shown.
    await expect
      .poll(() => content.getByTestId("prr-top").textContent(), POLL)
      .toContain("恭喜获得电台日榜TOP1");
    // A category with a single room shows it on top and nobody below.
    await module.getByRole("tab", { name: "游戏" }).click();
    const single = module.locator('[data-testid="prr-content"][data-label-id="100006"]');
    await single.getByTestId("prr-empty").waitFor(POLL);
    const pager = module.getByTestId("prr-pager");
    // 游戏 is the sixth of the seven tabs listed above, so its page has index 5: the tap moved the
    // pager along with the tab.
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth), POLL).toBe(5);
    await phoneShot(page, "platform-room-rank-single");
  });

  it("stands a short category strip in the middle of its bar, a category the host lists twice as two tabs", async () => {
    // The host names three categories, one of them twice.
    await page.evaluate(() => {
      type Handler = (args: Map<string, unknown>, host: unknown) => Promise<Map<string, unknown>>;
      const w = window as unknown as {
        simHost: { handlers: Record<string, Record<string, Handler>> };
        __metaData?: Handler;
      };
      const table = w.simHost.handlers["com.ov.platform_channel/metaData"];
      // The real handler is kept on window because the cleanup runs in a separate evaluate call,
      // which shares no variables with this one.
      const real = table.getMetaData;
      w.__metaData = real;
      table.getMetaData = async (args, host) => {
        // Asks the real handler first and changes one entry, so the page still gets the rest of
        // the host's data as usual.
        const meta = await real(args, host);
        const all = meta.get("classLabelWeightMapList") as Map<string, unknown>[];
        const radio = all.find((c) => c.get("labelId") === 100003);
        const singing = all.find((c) => c.get("labelId") === 100004);
        if (!radio || !singing) throw new Error("no categories to list");
        // Builds a new map from the old entries with the category list added last: for a repeated
        // key the later entry wins, so the short list replaces the full one and the host's own map
        // is left as it was.
        return new Map([...meta, ["classLabelWeightMapList", [radio, singing, radio]]]);
      };
    });
    // The finally block puts the handler back even when a check fails. The tests after this one
    // use the same page and would otherwise get the short list too.
    try {
      // Opens on 唱歌, which is listed once, so the selected tab is clear. 电台 would fit two tabs.
      await openFromPageIndex(page, "ov://platformRoomRankPage", { toLabelId: 100004, initialDateType: 2 });
      const strip = module.getByRole("tablist", { name: "房间分类" });
      await expect
        .poll(() => strip.getByRole("tab").allTextContents(), POLL)
        .toEqual(["电台", "唱歌", "电台"]);
      expect(await strip.getByRole("tab", { name: "唱歌" }).getAttribute("aria-selected")).toBe("true");
      const tabs = strip.getByRole("tab");
      const first = await tabs.first().boundingBox();
      const last = await tabs.last().boundingBox();
      const frame = await module.getByTestId("platform-room-rank-page").boundingBox();
      if (!first || !last || !frame) throw new Error("no tabs or page");
      // The middle of the strip lies halfway between the first tab's left edge and the last tab's
      // right edge: tabs from 500 to 780 give 640, the middle of a page 1280 wide.
      expect(Math.abs((first.x + last.x + last.width) / 2 - (frame.x + frame.width / 2))).toBeLessThan(1);
      // Each tab has its own page: the second 电台 turns to the third page.
      await tabs.last().click();
      const pager = module.getByTestId("prr-pager");
      // Index 2 shows that the tap went to the third page. A lookup by label id alone would have
      // stopped at the first 电台, index 0.
      await expect.poll(() => pager.evaluate((el) => el.scrollLeft / el.clientWidth), POLL).toBe(2);
      await phoneShot(page, "platform-room-rank-short-strip");
    } finally {
      await page.evaluate(() => {
        const w = window as unknown as {
          simHost: { handlers: Record<string, Record<string, unknown>> };
          __metaData?: unknown;
        };
        w.simHost.handlers["com.ov.platform_channel/metaData"].getMetaData = w.__metaData;
      });
    }
  });

  it("says a period whose rooms' names were lost failed, with 重试 that shows the named rooms", async () => {
    // Set before the page opens, so that the first load already misses the names.
    await loseServer(page, [BATCH_CHANNEL_RANK]);
    try {
      await openFromPageIndex(page, "ov://platformRoomRankPage", { toLabelId: 100003, initialDateType: 2 });
      const content = module.locator('[data-testid="prr-content"][data-label-id="100003"]');
      const failed = content.getByTestId("prr-failed");
      await failed.waitFor(POLL);
      // The rooms themselves may have arrived, but without names none is shown: the failure takes
      // the place of the rows.
      expect(await content.getByTestId("prr-row").count()).toBe(0);
      await phoneShot(page, "platform-room-rank-names-lost");
      // The loss is lifted before the tap, or the retry would fail in the same way.
      await loseServer(page, []);
      await failed.getByRole("button", { name: "重试" }).click();
      const rows = content.getByTestId("prr-row");
      await expect.poll(() => rows.count(), POLL).toBeGreaterThan(0);
      // Rows alone are not enough: the names are what was lost, so the first one must have text.
      expect(await rows.first().locator(".prr-name").textContent()).not.toBe("");
    } finally {
      // Repeated here for a test that stops before the call above. Otherwise the loss would carry
      // over to the tests that follow on the same page.
      await loseServer(page, []);
    }
  });

  it("shows the entertainment rank, switches to yesterday, likes a room and opens the group's full list", async () => {
    await openFromPageIndex(page, "ov://amusementRankPage", {});
    const rank = module.getByTestId("amusement-rank-page");
    const rows = rank.getByTestId("ar-row");
    await expect.poll(() => rows.count(), POLL).toBeGreaterThan(3);
    expect(await rank.getByTestId("ar-group").textContent()).toBe("娱乐");
    await phoneShot(page, "amusement-rank");
    await expectAccessible(page, "amusement-rank");

    // Kept as the mark of today's list: a different first name afterwards shows that yesterday's
    // rows have replaced it, where a row count could stay the same.
    const first = (await rows.first().locator(".ar-name").textContent()) ?? "";
    await rank.getByRole("tab", { name: "昨日排行" }).click();
    await expect.poll(async () => rows.first().locator(".ar-name").textContent(), POLL).not.toBe(first);
    // Yesterday's list is asked of the host with isFrontWeek set to true, so the flag in the last
    // logged call shows which period was requested.
    expect((await hostCalls(page, "getIncomeRank")).at(-1)).toContain("isFrontWeek: true");

    // The same approach as on the platform rank: an exact name to pass over rooms already
    // collected, then the room's name to find it again once its button has changed.
    const like = rows.filter({ has: module.getByRole("button", { name: "收藏", exact: true }) }).first();
    const name = (await like.locator(".ar-name").textContent()) ?? "";
    await like.getByRole("button", { name: "收藏", exact: true }).click();
    await expect
      .poll(() => rows.filter({ hasText: name }).first().getByTestId("ar-like").textContent(), POLL)
      .toBe("已收藏");

    // The bar's title shows once the banner has scrolled away.
    await rank.evaluate((el) => el.scrollTo(0, 300));
    // Polled until the colour is plain white. A colour still partly transparent is reported as
    // rgba with its alpha, so the comparison fails until any fade is over.
    await expect
      .poll(() => rank.locator(".ar-title").evaluate((e) => getComputedStyle(e).color), POLL)
      .toBe("rgb(255, 255, 255)");
    await phoneShot(page, "amusement-rank-scrolled");
    await rank.evaluate((el) => el.scrollTo(0, 0));

    // The group's page is opened while 昨日排行 is chosen, and its tab must come up on the same
    // period: the choice travels with the jump.
    await rank.getByTestId("ar-group").click();
    const all = module.getByTestId("amusement-rank-all-page");
    await expect
      .poll(() => all.getByRole("tab", { name: "昨日排行" }).getAttribute("aria-selected"), POLL)
      .toBe("true");
    await expect.poll(() => all.getByTestId("ar-row").count(), POLL).toBe(10);
    await phoneShot(page, "amusement-rank-all");
    await expectAccessible(page, "amusement-rank-all");
  });

  it("shows the team-war wall, its top three with a padded one, and pages the newest records to the end", async () => {
    await openFromPageIndex(page, "ov://roomTeamWarRankWallPage", {});
    const wallPage = module.getByTestId("team-war-wall-page");
    // Looks for cards within the top section, so that cards elsewhere on the wall do not enter the
    // count of three.
    const top = wallPage.getByTestId("tw-top").getByTestId("tw-card");
    await expect.poll(() => top.count(), POLL).toBe(3);
    // Two records of the server and one padded: its two blank slots wait for fighters.
    expect(await top.nth(2).getByTestId("tw-avatar").allTextContents()).toEqual(["虚位以待", "虚位以待"]);
    expect(await top.nth(0).getByTestId("tw-value").textContent()).toBe("128.80w");
    const latest = wallPage.getByTestId("tw-latest");
    // The first page brings 20 records. The refused page must leave that number, and the retry
    // raises it to 30.
    await expect.poll(() => latest.getAttribute("data-row-count"), POLL).toBe("20");
    // The animation's svg is drawn some time after the page is, so it is waited for before the
    // screenshot.
    await expect.poll(() => wallPage.locator('[data-kind="animation"] svg').count(), POLL).toBeGreaterThan(0);
    await phoneShot(page, "team-war-wall");
    await expectAccessible(page, "team-war-wall");
    const scroll = wallPage.getByTestId("tw-scroll");
    // A refused next page says so with its retry, not as the end of the wall; the retry brings it.
    await refuse(page, [TEAM_WAR_WALL]);
    const failed = wallPage.getByTestId("load-more-failed");
    await expect
      .poll(async () => {
        // Scrolls again at each poll, as one scroll may come before the list has its full height
        // and so never reach the end that asks for more.
        await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return failed.count();
      }, POLL)
      .toBe(1);
    // The failure line may have changed the height of the list, so one more scroll brings the very
    // end into the screenshot.
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await phoneShot(page, "team-war-wall-page-failed");
    // Lifted before the tap, so the retry gets its answer. The list of refused requests is empty
    // again for whatever runs next on this page.
    await refuse(page, []);
    await failed.click();
    await expect.poll(() => latest.getAttribute("data-row-count"), POLL).toBe("30");
    await phoneShot(page, "team-war-wall-end");
  });
});
