/*
 * Checks the noble privilege page, its sheets and the noble board in a browser, with the simulated
 * backend answering. Most tests share one page, which beforeEach brings back to the home tab; the
 * first test uses a page of its own, and the one on loading avatars has the session reopened.
 * Failures are staged by packet type through refuse and loseServer and lifted again with an empty
 * list, since the setting would otherwise still hold for the steps that follow. Progress is read
 * mostly from data attributes such as data-level, data-tab and data-scale, polled until the page
 * has settled.
 */
import type { FrameLocator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot, touchDrag } from "./browser";
import { moduleQuiet } from "./quiet";
import { hostAtHome, loseServer, openFromPageIndex, openHost, refuse } from "./sim_host";

// The noble pages inside the simulated host, against sim/backend's "noble" slice: the signed-in user
// 100001 is grade 3 ("伯爵", noble value 78500, fifteen change records); the board has four kings and
// eight princes and not the user.

const POLL = { timeout: 15_000 };
/**
 * The packet types of the requests that the tests hold back, refuse or lose. They must equal the
 * numbers the module sends, or the staged failure would hit nothing.
 */
const GET_NOBLE_RECORD = 29005;
const GET_NOBLE_INFO = 29003;
const GET_NOBLE_RANK = 4509;
const GET_USER_INFO = 4919;

/** The sample grade table (sim/backend/seed/noble.json): names and the noble value each needs. */
const GRADES = [
  { name: "男爵", consume: 3000 },
  { name: "子爵", consume: 10000 },
  { name: "伯爵", consume: 30000 },
  { name: "候爵", consume: 80000 },
  { name: "公爵", consume: 200000 },
  { name: "郡王", consume: 500000 },
];

describe("the noble pages in the simulated host", () => {
  // One host for the file: each test opens its page over the home tab, those of the test before closed.
  const session = browserSession(
    { viewport: { width: 1280, height: 900 }, hasTouch: true },
    { scope: "file" },
  );
  let page: Page;
  let module: FrameLocator;

  beforeEach(async () => {
    // Taken from the session before each test and not once for the file, because the avatars test
    // reopens the session and goes on with another page.
    page = session.page;
    module = await hostAtHome(page);
  });

  it("keeps a grade tab the user tapped before the page's move to the user's own grade", async () => {
    const p = await session.newPage({ hasTouch: true });
    // The clock has to be installed before the host opens, so that the page's timers are set on it
    // and moduleQuiet can later run them forward.
    await p.clock.install();
    const m = await openHost(p);
    // The host holds the user's standing until the test lets it go: the tap comes while it is on its way.
    await p.evaluate((command) => {
      type Handler = (args: Map<string, unknown>, h: unknown) => Promise<Uint8Array>;
      const w = window as unknown as {
        simHost: { handlers: Record<string, Record<string, Handler>> };
        releaseStanding?: () => void;
      };
      // The host's table of handlers for this channel. Replacing an entry in it puts the test
      // between the module and the simulated server.
      const table = w.simHost.handlers["com.ov.platform_channel/common"];
      const original = table.sendProtocReq;
      // The promise's resolver is kept on the window because the release comes from a later
      // evaluate, which shares nothing with this function but the page's globals.
      const held = new Promise<void>((r) => {
        w.releaseStanding = r;
      });
      table.sendProtocReq = async (args, h) => {
        // Other requests pass straight through, so the page loads as usual and lacks only the
        // user's standing.
        if (args.get("packetType") !== command) return original(args, h);
        // The original goes back before the wait, so just one request is held. A second one of the
        // same type made meanwhile is answered at once.
        table.sendProtocReq = original;
        await held;
        return original(args, h);
      };
    }, GET_NOBLE_INFO);
    await openFromPageIndex(p, "ov://nobelPrivilePage", {});
    const king = m.getByRole("tab", { name: "国王" });
    await king.click();
    // The tap must have taken effect before the standing is released, otherwise the order this
    // test is about would not be given.
    await expect.poll(() => king.getAttribute("aria-selected")).toBe("true");
    await p.evaluate(() => (window as unknown as { releaseStanding: () => void }).releaseStanding());
    // Level 3 on the card shows that the held answer has arrived, and with it the moment from
    // which the page's own move would be due.
    await expect.poll(() => m.getByTestId("noble-card").getAttribute("data-level"), POLL).toBe("3");
    // The page clock runs past the 300 ms after the load at which the page would move.
    await moduleQuiet(p, { clockMs: 1000 });
    // The tab was selected before the wait as well, so this proves something only as a read after
    // the clock has run on.
    expect(await king.getAttribute("aria-selected")).toBe("true");
    // data-tab counts from 0, so 国王, the eighth grade, is 7.
    await expect.poll(() => m.getByTestId("nobel-header").getAttribute("data-tab"), POLL).toBe("7");
    await expect.poll(() => m.getByTestId("nobel-value-pill").textContent()).toMatch(/^再充值 \d+金币 升级$/);
    await phoneShot(p, "noble-privilege-tapped-first");
    await p.close();
  });

  it("opens the privilege page on the user's grade, swipes to 国王 and shows the carousel", async () => {
    await openFromPageIndex(page, "ov://nobelPrivilePage", {});
    const tab = (name: string) => module.getByRole("tab", { name });
    // The sample user is 伯爵 (grade 3) with 78500 noble value, 1500 short of 候爵.
    const card = module.getByTestId("noble-card");
    await expect.poll(() => card.getAttribute("data-level"), POLL).toBe("3");
    const level = 3;
    // Grades count from 1 and the list from 0: grade 3 is GRADES[2], 伯爵 with 30000, and
    // GRADES[level] is the next one up, 候爵 with 80000. The gap expected below is 80000 - 78500 =
    // 1500.
    const grade = GRADES[level - 1];
    await expect.poll(() => tab(grade.name).getAttribute("aria-selected"), POLL).toBe("true");
    // The header follows once the pages have come to rest on the grade.
    await expect
      .poll(() => module.getByTestId("nobel-header").getAttribute("data-tab"), POLL)
      .toBe(String(level - 1));
    const pill = module.getByTestId("nobel-value-pill");
    await expect.poll(() => pill.textContent(), POLL).toBe(`${grade.consume} 贵族值`);
    expect(await card.getAttribute("data-kind")).toBe("normal");
    const text = (await card.textContent()) ?? "";
    const upgrade = (await card.getByTestId("noble-upgrade").textContent()) ?? "";
    // The first element, the whole match, is skipped. A text that does not fit gives an empty
    // array and three undefined values, so the comparison below fails and shows them, where
    // destructuring null would throw.
    const [, value, gap, next] = upgrade.match(/^(\d+)贵族值，再消费 (\d+)金币 可升级到\s*(\S+)$/) ?? [];
    expect([value, gap, next]).toEqual(["78500", "1500", GRADES[level].name]);
    // Either wording will do, an amount still to spend or the grade already kept. The comma is
    // full width in the first and ASCII in the second.
    expect(text).toMatch(/保级值 \d+(，再消费 \d+ 可保级|,已达成保级)/);
    expect(text).toMatch(/剩余有效期 \d+(天|小时)/);
    // The level icons stand in their squares; "金币 " is in the amount's colour, not the line's.
    const size = (id: string) => card.getByTestId(id).evaluate((e) => [e.clientWidth, e.clientHeight]);
    expect(await size("noble-level-icon")).toEqual([24, 24]);
    const [w, h] = await size("noble-upgrade-icon");
    expect(w).toBe(h);
    const amount = card.getByTestId("noble-upgrade-amount");
    expect(await amount.textContent()).toBe("1500金币 ");
    // The lead's closing blank is drawn: the amount starts a blank's width after 费.
    const gapAfterLead = await card.getByTestId("noble-upgrade").evaluate((line) => {
      // The walker's first text node is the lead before the amount. The range ends at the lead's
      // last visible character, so the distance to the amount's left edge is the width of the
      // blank between them.
      const lead = document.createTreeWalker(line, NodeFilter.SHOW_TEXT).nextNode();
      const amountBox = line.querySelector('[data-testid="noble-upgrade-amount"]')?.getBoundingClientRect();
      // NaN is neither greater than 2 nor less than 6, so a missing lead or amount fails the
      // checks below.
      if (!lead?.textContent || !amountBox) return Number.NaN;
      const glyphs = document.createRange();
      glyphs.setStart(lead, 0);
      glyphs.setEnd(lead, lead.textContent.trimEnd().length);
      return amountBox.left - glyphs.getBoundingClientRect().right;
    });
    expect(gapAfterLead).toBeGreaterThan(2);
    expect(gapAfterLead).toBeLessThan(6);
    const colour = (l: typeof amount) => l.evaluate((e) => getComputedStyle(e).color);
    expect(await colour(amount)).not.toBe(await colour(card.getByTestId("noble-upgrade")));
    await phoneShot(page, "noble-privilege");
    await expectAccessible(page, "noble-privilege");

    // A swipe to the left, page after page, to the last grade.
    const pager = module.getByTestId("nobel-pager");
    const box = await pager.boundingBox();
    if (!box) throw new Error("no pager");
    // The pager rests on index 2, the user's grade 3, so the first swipe should land on index 3,
    // which is also the value of level. Five swipes, for 3 to 7, reach 国王.
    for (let i = level; i <= 7; i++) {
      // One page at a time: the finger stops before it lifts.
      await touchDrag(
        page,
        [
          { x: box.x + box.width - 30, y: box.y + 120 },
          { x: box.x + box.width / 2, y: box.y + 125 },
          { x: box.x + 30, y: box.y + 130 },
        ],
        0,
        150,
      );
      // The next swipe starts only after the header has followed this one; begun earlier, it could
      // catch the pager still moving.
      await expect
        .poll(() => module.getByTestId("nobel-header").getAttribute("data-tab"), POLL)
        .toBe(String(i));
    }
    expect(await tab("国王").getAttribute("aria-selected")).toBe("true");
    await expect.poll(() => pill.textContent(), POLL).toMatch(/^再充值 \d+金币 升级$/);
    await module.getByTestId("nobel-top-grade-animation").waitFor(POLL);
    expect(
      await module.getByRole("tabpanel", { name: "国王" }).getByTestId("nobel-grade-count").textContent(),
    ).toBe("专属特权15/15");
    await phoneShot(page, "noble-privilege-king");

    await module
      .getByRole("tabpanel", { name: "国王" })
      .getByRole("button", { name: /防被踢/ })
      .click();
    const intro = module.getByTestId("noble-right-intro");
    await intro.waitFor(POLL);
    const cards = intro.getByTestId("noble-right-card");
    // The right pressed is the last of the fifteen, index 14. The card in the middle stands at
    // full scale and its neighbour at 0.8, so the two scales tell which card the carousel rests
    // on.
    await expect.poll(() => cards.nth(14).getAttribute("data-scale"), POLL).toBe("1.000");
    expect(await cards.nth(13).getAttribute("data-scale")).toBe("0.800");
    await phoneShot(page, "noble-right-intro");
    // A drag to the right past half a card, released between two cards, snaps to the one before.
    const strip = await intro.getByRole("region", { name: "特权介绍" }).boundingBox();
    if (!strip) throw new Error("no carousel");
    const y = strip.y + strip.height / 2;
    // The finger goes 160 px to the right, from 60 to 220, which brings in the card before: 13 in
    // place of 14.
    await touchDrag(page, [
      { x: strip.x + 60, y },
      { x: strip.x + 120, y },
      { x: strip.x + 160, y },
      { x: strip.x + 220, y },
    ]);
    await expect.poll(() => cards.nth(13).getAttribute("data-scale"), POLL).toBe("1.000");
    expect(await cards.nth(14).getAttribute("data-scale")).toBe("0.800");
    expect(await cards.nth(13).textContent()).toContain("进房隐身");
    // A mouse drag begun on the card's picture moves the carousel as well (no picture drag takes it).
    const picture = await cards.nth(13).locator("img").last().boundingBox();
    if (!picture) throw new Error("no picture");
    const py = picture.y + picture.height / 2;
    await page.mouse.move(picture.x + 20, py);
    await page.mouse.down();
    // Ten moves of 20 px each take the mouse from 20 to 220 px past the picture's left edge. The
    // browser's own picture drag would take over such a movement and leave the carousel where it
    // was.
    for (let dx = 20; dx <= 200; dx += 20) await page.mouse.move(picture.x + 20 + dx, py);
    await page.mouse.up();
    await expect.poll(() => cards.nth(12).getAttribute("data-scale"), POLL).toBe("1.000");
    expect(await cards.nth(13).getAttribute("data-scale")).toBe("0.800");
    await module.getByRole("button", { name: "关闭" }).click();
    await intro.waitFor({ state: "detached", ...POLL });
  });

  it("the header collapses to its toolbar over the pinned tab bar, and floats back in on a scroll down", async () => {
    await openFromPageIndex(page, "ov://nobelPrivilePage", {});
    await expect.poll(() => module.getByTestId("noble-card").getAttribute("data-level"), POLL).toBe("3");
    const scroller = module.getByTestId("nobel-scroll");
    // The tab bar's distance from the top of the scroller, whatever the scroller's own place in
    // the window. A missing bar gives NaN, which equals none of the expected numbers.
    const tabBarBelowTop = () =>
      scroller.evaluate((el) =>
        Math.round(
          (el.querySelector('[data-testid="nobel-tab-bar"]')?.getBoundingClientRect().top ?? Number.NaN) -
            el.getBoundingClientRect().top,
        ),
      );
    // Waits until the scroller really stands at the wanted offset. On content too short to scroll
    // that far the poll fails here, before a wrong distance is measured.
    const scrollTo = async (top: number) => {
      await scroller.evaluate((el, t) => el.scrollTo(0, t), top);
      await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollTop))).toBe(top);
    };
    expect(await tabBarBelowTop()).toBe(168);
    // While the header is still collapsing, the bar moves up with the content: 168 - 60 = 108.
    await scrollTo(60);
    await expect.poll(tabBarBelowTop).toBe(108);
    await scrollTo(300);
    // Moving on with the content would put the bar at 168 - 300 = -132; it stops at 56, below the
    // toolbar that stays.
    await expect.poll(tabBarBelowTop).toBe(56);
    await phoneShot(page, "noble-privilege-collapsed");
    // Back down by 20 anywhere in the list: the header comes 20 back in.
    await scrollTo(280);
    await expect.poll(tabBarBelowTop).toBe(76);
    await scrollTo(0);
    await expect.poll(tabBarBelowTop).toBe(168);
  });

  it("opens the record and the rule sheets from the card and the bar", async () => {
    // A refused standing says so on the card with 重试, not with the card of no grade.
    await refuse(page, [GET_NOBLE_INFO]);
    await openFromPageIndex(page, "ov://nobelPrivilePage", { uid: 100001 });
    const card = module.getByTestId("noble-card");
    await card.getByRole("alert").waitFor(POLL);
    await phoneShot(page, "noble-card-refused");
    // The refusal has to be lifted before 重试 is pressed, or the second request would be refused
    // like the first.
    await refuse(page, []);
    await card.getByRole("button", { name: "重试" }).click();
    await expect.poll(() => card.getAttribute("data-level"), POLL).toBe("3");
    // A refused record says so with 重试, not with the empty picture; 重试 brings the rows.
    await refuse(page, [GET_NOBLE_RECORD]);
    await module.getByRole("button", { name: "贵族变更记录" }).click();
    const sheet = module.getByRole("dialog", { name: "贵族变更记录" });
    await sheet.getByRole("alert").waitFor(POLL);
    expect(await sheet.getByTestId("noble-record-empty").count()).toBe(0);
    await phoneShot(page, "noble-record-refused");
    await refuse(page, []);
    await sheet.getByRole("button", { name: "重试" }).click();
    await expect.poll(() => sheet.getByTestId("noble-record-row").count(), POLL).toBe(15);
    // Newest first: the sample's last change, yesterday's kept grade.
    expect(await sheet.getByTestId("noble-record-row").first().textContent()).toMatch(
      /^伯爵保级成功变更后贵族值：45200\d{4}\.\d\d\.\d\d \d\d:\d\d$/,
    );
    await phoneShot(page, "noble-record");
    const icon = sheet.getByTestId("noble-record-icon").first();
    expect(await icon.evaluate((e) => [e.clientWidth, e.clientHeight])).toEqual([24, 24]);
    await expectAccessible(page, "noble-record");
    await sheet.getByRole("button", { name: "我知道了" }).click();
    await sheet.waitFor({ state: "detached", ...POLL });

    await module.getByRole("button", { name: "规则说明" }).click();
    const rules = module.getByRole("dialog", { name: "规则说明" });
    await rules.waitFor(POLL);
    const frame = rules.getByTestId("web-view");
    // Only the end of the address is pinned. The server in front of the path is left open, and so
    // is the number of the api version.
    await expect
      .poll(() => frame.getAttribute("src"), POLL)
      .toMatch(/\/ov_h5\/picturePage\/lord\/shuoming_guize\.html\?enable_room=1&api_version=\d+$/);
    await phoneShot(page, "noble-rules");
    await rules.getByRole("button", { name: "我知道了" }).click();
    await rules.waitFor({ state: "detached", ...POLL });
  });

  it("on a refused board the own row does not say 未上榜, and says it once 重试 brings the board", async () => {
    await refuse(page, [GET_NOBLE_RANK]);
    await openFromPageIndex(page, "ov://nobleRankPage", {});
    const self = module.getByTestId("noble-rank-self");
    await module.getByRole("button", { name: "重试" }).waitFor(POLL);
    // An exact comparison: the own row holds the name and nothing else, as the user's place is
    // unknown while the board is refused.
    expect(await self.textContent()).toBe("星河漫游者");
    await phoneShot(page, "noble-rank-refused");
    await refuse(page, []);
    await module.getByRole("button", { name: "重试" }).click();
    await expect.poll(() => self.textContent(), POLL).toContain("未上榜");
  });

  it("with the names lookup lost the board still shows its rows, without names", async () => {
    await loseServer(page, [GET_USER_INFO]);
    // The page is shared with the tests after this one, so the loss is lifted in finally, even
    // when an expectation fails.
    try {
      await openFromPageIndex(page, "ov://nobleRankPage", {});
      await module.getByTestId("noble-rank-section-second").waitFor(POLL);
      // The four kings and the first princes, in the list's window: each row without its name.
      const texts = await module.getByTestId("noble-rank-row").allTextContents();
      // More than four rows means that at least one prince is among them beside the four kings.
      // The set of their texts must then hold just the empty string, so a single row with a name
      // would fail it.
      expect(texts.length).toBeGreaterThan(4);
      expect(new Set(texts)).toEqual(new Set([""]));
      expect(await module.getByRole("button", { name: "重试" }).count()).toBe(0);
      expect(await module.getByTestId("noble-rank-self").textContent()).toContain("未上榜");
      await phoneShot(page, "noble-rank-names-lost");
    } finally {
      await loseServer(page, []);
    }
  });

  it("while the avatars load, the board's rows and the own row show the empty head in their frames", async () => {
    // A fresh phone, so no avatar is in the page's memory already; their answers are held.
    page = await session.reopen();
    let release = () => {};
    // The executor runs at once, so release is the real resolver before the route below can hold
    // its first request.
    const held = new Promise<void>((r) => {
      release = r;
    });
    const AVATARS = /\/images\/sim\/avatar_\d+\.webp/;
    await page.route(AVATARS, async (route) => {
      await held;
      await route.continue();
    });
    try {
      module = await hostAtHome(page);
      await openFromPageIndex(page, "ov://nobleRankPage", {});
      await module.getByTestId("noble-rank-section-first").waitFor(POLL);
      const self = module.getByTestId("noble-rank-self");
      for (const avatar of [module.getByTestId("noble-rank-row").first(), self]) {
        const widget = avatar.getByTestId("image-widget");
        expect(await widget.getAttribute("data-default")).toBe("true");
        await expect
          .poll(() =>
            widget
              .getByTestId("image-widget-stand-in")
              .evaluate((img: HTMLImageElement) => [
                img.src.replace(/^.*\/images\//, ""),
                img.naturalWidth > 0,
              ]),
          )
          .toEqual(["user_rank/head_empty_ww.webp", true]);
      }
      await phoneShot(page, "noble-rank-avatars-loading");
      release();
      await expect
        .poll(() => self.getByTestId("image-widget").getAttribute("data-default"), POLL)
        .toBe("false");
      expect(await self.getByTestId("image-widget-stand-in").count()).toBe(0);
    } finally {
      // If an expectation fails before the release above, the held requests would wait for ever.
      // After a normal run this second call does nothing, since a promise settles once.
      release();
      await page.unroute(AVATARS);
    }
  });

  it("opens the board with both sections and the own row", async () => {
    await openFromPageIndex(page, "ov://nobleRankPage", {});
    const rows = module.getByTestId("noble-rank-row");
    await expect.poll(() => rows.first().textContent(), POLL).toContain("星河之主");
    await module.getByTestId("noble-rank-section-first").waitFor(POLL);
    await module.getByTestId("noble-rank-section-second").waitFor(POLL);
    // Kings first, then the princes' title and its rows, in the server's order.
    expect((await rows.allTextContents()).slice(0, 5)).toEqual([
      "星河之主",
      "👑 夜色国王",
      "ملك الليل",
      "云端漫步者",
      "青柠亲王",
    ]);
    const self = module.getByTestId("noble-rank-self");
    expect(await self.textContent()).toContain("未上榜");
    await phoneShot(page, "noble-rank");
    await expectAccessible(page, "noble-rank");
    const list = module.getByTestId("noble-rank-list");
    const box = await list.boundingBox();
    if (!box) throw new Error("no list");
    // The finger goes up 200 px, starting 20 px above the list's lower edge, which scrolls the
    // list down.
    await touchDrag(page, [
      { x: box.x + box.width / 2, y: box.y + box.height - 20 },
      { x: box.x + box.width / 2, y: box.y + box.height - 220 },
    ]);
    // The check asks for more than 100 and not for the full 200 of the drag, which leaves room for
    // movement the scroller does not pass on. A missing attribute counts as 0, so the poll simply
    // goes on.
    await expect
      .poll(async () => Number(await module.getByTestId("noble-rank-page").getAttribute("data-scroll")), POLL)
      .toBeGreaterThan(100);
    await phoneShot(page, "noble-rank-scrolled");
    await module.getByRole("button", { name: "规则说明" }).click();
    await module.getByRole("dialog", { name: "规则说明" }).waitFor(POLL);
    await phoneShot(page, "noble-rank-rules");
  });
});
