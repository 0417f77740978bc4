/*
 * Drives the service-message centre, the join application and the circle type pages in a browser,
 * and checks them against the host's recorded calls and requests. A test opens its route in the
 * host, works on the returned frame by test id, and waits for results by polling. Server data
 * passes from one test to the next: an application agreed once stays decided, and chosen types
 * stay chosen, so some expectations depend on the order of the tests. Pages opened one over
 * another stay in the document, so a reopened page is picked with last() where its predecessor may
 * lie beneath it. Failures come either from loseServer or, for the first page of notices, from a
 * wrapper placed around the host's own handler.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, screenshot } from "./browser";
import { drawn, moduleQuiet } from "./quiet";
import {
  homeTabLoaded,
  hostCalls,
  hostRequests,
  loseServer,
  openHost,
  openPage,
  openRoute,
  stackOf,
  topPage,
} from "./sim_host";

// The circle service messages and the join application inside the simulated host, against the sample
// data of sim/backend: the viewer (100001) owns 1004 "猫咪星球" and has eleven applications waiting.

const POLL = { timeout: 15_000 };
/**
 * Request numbers, used to lose chosen requests and, for the notice list, to count how many pages
 * were asked for.
 */
const NOTICE_LIST = 23005;
const BATCH_CIRCLES = 18071;
const BATCH_GROUPS = 21035;
const LEVEL_NAMES = 18155;

describe("circle service messages in the simulated host", () => {
  const session = browserSession({ viewport: { width: 1200, height: 860 } });
  let page: Page;

  beforeEach(() => {
    page = session.page;
  });

  it("lists the pending applications, marks them read and agrees one", async () => {
    const module = await openRoute(page, "ov://circleServicesMessage");
    const pending = module.getByTestId("csm-pending");
    await expect.poll(() => pending.textContent(), POLL).toBe("待处理：11");
    // Addressed by its application id and not by position, so the locator keeps to the same row
    // after the decision changes its buttons.
    const first = module.locator('[data-testid="csm-row"][data-apply-id="5001"]');
    await expect.poll(() => first.getByTestId("csm-name").textContent(), POLL).toBe("晚风拾忆");
    expect(await first.getByTestId("csm-title").textContent()).toBe("加圈申请");
    expect(await first.getByTestId("csm-line").allTextContents()).toEqual([
      "加入圈子：猫咪星球",
      "申请理由：我家有三只猫，想来分享日常🐱",
    ]);
    // Opening marks the group notices read: the host hears how many, the badge goes.
    await expect.poll(() => hostCalls(page, "maskNoticeAsReadHandle"), POLL).toHaveLength(1);
    // Twelve notices are marked read while eleven applications wait, so the number told to the
    // host is not the pending count.
    expect(await hostCalls(page, "maskNoticeAsReadHandle")).toEqual([expect.stringContaining("12")]);
    await expect.poll(() => module.getByTestId("csm-badge").count()).toBe(0);
    await drawn(module);
    await screenshot(page, "circle-services-pending");
    await expectAccessible(page, "circle-services");

    await first.getByTestId("csm-agree").click();
    await expect.poll(() => first.getByTestId("csm-result").textContent(), POLL).toBe("已同意");
    // The count falls from 11 to 10 on the open page, without a reload.
    await expect.poll(() => pending.textContent()).toBe("待处理：10");
    expect(await first.textContent()).toContain("处理人：星河漫游者");
    await screenshot(page, "circle-services-agreed");

    // A decided application stays decided when the centre opens again.
    await openPage(page, "ov://circleServicesMessage");
    // The first centre is still in the document under the new one. The last match is the one on
    // top, which has loaded its data anew and so shows what the server kept.
    const again = module.getByTestId("circle-services-page").last();
    await expect.poll(() => again.getByTestId("csm-pending").textContent(), POLL).toBe("待处理：10");
  });

  it("a decision whose answer is lost says 网络异常，请稍后重试, leaves the application open and sends no crash report", async () => {
    const module = await openRoute(page, "ov://circleServicesMessage");
    // Only an undecided application has an agree button. The filter passes over the ones that
    // earlier tests decided, so no particular id needs to be free.
    const row = module.locator('[data-testid="csm-row"]').filter({ has: module.getByTestId("csm-agree") });
    await row.first().waitFor(POLL);
    await moduleQuiet(page);
    const crashes = () =>
      page.evaluate(() => (window as unknown as { simHost: { crashes: unknown[] } }).simHost.crashes.length);
    const before = await crashes();
    // The row is pinned by its id before the press. The filtered locator is resolved again at each
    // use: had the decision gone through, it would slide on to the next undecided row and the
    // check for the agree button would pass wrongly.
    const id = await row.first().getAttribute("data-apply-id");
    const target = module.locator(`[data-testid="csm-row"][data-apply-id="${id}"]`);
    // Taken as it stands, because the number depends on how many applications the tests before
    // have decided.
    const pending = await module.getByTestId("csm-pending").textContent();
    await loseServer(page, "all");
    await target.getByTestId("csm-reject").click();
    await expect.poll(() => module.locator("#ov-toast").textContent(), POLL).toBe("网络异常，请稍后重试");
    // A crash report or a late change of the row may follow the toast, so the checks wait until
    // the module is quiet.
    await moduleQuiet(page);
    expect(await crashes()).toBe(before);
    // The agree button is still there, so the application can be decided again once the connection
    // is back.
    expect(await target.getByTestId("csm-agree").count()).toBe(1);
    expect(await module.getByTestId("csm-pending").textContent()).toBe(pending);
    await loseServer(page, []);
  });

  it("a lost first page of the notices shows 重试 and no crash report; 重试 lists them", async () => {
    // The host's calls of the centre fail outright, as when the host has lost its server: the notice
    // list, the unread and pending counts and the mark-read.
    await page.addInitScript(
      (commands) => {
        // This function is sent to the browser as text and runs before the page's own scripts. It
        // can use nothing from the test file except the numbers passed as its argument, which is
        // why its types are declared inside it.
        type Handler = (args: Map<string, unknown>, host: unknown) => Promise<unknown>;
        const w = window as unknown as { __lose: boolean };
        // The switch lives on the window so that the test can turn it off later from outside,
        // without a reload that would start the page afresh.
        w.__lose = true;
        let host: { handlers: Record<string, Record<string, Handler>> } | undefined;
        // A setter catches the moment when the page assigns its simHost, so the handler is wrapped
        // before the module can send a request through it. Wrapping after loading would come too
        // late for the first page of notices.
        Object.defineProperty(window, "simHost", {
          configurable: true,
          get: () => host,
          set: (h: NonNullable<typeof host>) => {
            host = h;
            // The handler table has to be filled in before the host is assigned, since the
            // original handler is taken from it right here.
            const table = h.handlers["com.ov.platform_channel/common"];
            const answer = table.sendProtocReq;
            table.sendProtocReq = async (args, x) => {
              // The switch is looked at on each call and not once, so clearing it takes effect
              // with the next request. Other packet types go on to the original handler even while
              // the switch is on.
              if (w.__lose && commands.includes(args.get("packetType") as number))
                throw new Error("development server connection closed");
              return answer(args, x);
            };
          },
        });
      },
      [NOTICE_LIST, 23001, 23003, 23007],
    );
    // Opened only now, as an init script takes effect with the next navigation.
    const module = await openRoute(page, "ov://circleServicesMessage");
    const retry = module.getByTestId("load-failed").getByRole("button", { name: "重试" });
    await retry.waitFor(POLL);
    // No row beside the failure notice: the button stands alone in place of the list.
    expect(await module.getByTestId("csm-row").count()).toBe(0);
    await moduleQuiet(page);
    expect(
      await page.evaluate(() => (window as unknown as { simHost: { crashes: unknown[] } }).simHost.crashes),
    ).toEqual([]);
    await drawn(module);
    await screenshot(page, "circle-services-lost");
    // The answers come back before the press, so 重试 has to fetch the list by itself on the page
    // already open.
    await page.evaluate(() => {
      (window as unknown as { __lose: boolean }).__lose = false;
    });
    await retry.click();
    const first = module.locator('[data-testid="csm-row"][data-apply-id="5001"]');
    await expect.poll(() => first.getByTestId("csm-name").textContent(), POLL).toBe("晚风拾忆");
    expect(await module.getByTestId("load-failed").count()).toBe(0);
  });

  it("lost circle, group and level lookups leave the rows without those names; the rows are listed all the same", async () => {
    const module = await openHost(page);
    // Set between opening the host and opening the centre: the host starts with its server, and
    // the centre's lookups are lost from the first one on.
    await loseServer(page, [BATCH_CIRCLES, BATCH_GROUPS, LEVEL_NAMES]);
    await openPage(page, "ov://circleServicesMessage");
    // A group application in a circle names its circle ("所属圈子：猫咪星球") from the circle lookup alone.
    const inCircle = module.locator('[data-testid="csm-row"][data-apply-id="5004"]');
    await inCircle.waitFor(POLL);
    // Both lines come with the application itself. The line naming the circle is left out
    // entirely; it does not show an empty or broken name.
    expect(await inCircle.getByTestId("csm-line").allTextContents()).toEqual([
      "申请群名：猫奴交流群",
      "申请理由：想给圈里开个晒猫群",
    ]);
    // The applicant's name survives because it does not depend on the three lost lookups.
    expect(
      await module
        .locator('[data-testid="csm-row"][data-apply-id="5001"]')
        .getByTestId("csm-name")
        .textContent(),
    ).toBe("晚风拾忆");
    expect(await module.getByTestId("load-failed").count()).toBe(0);
    await moduleQuiet(page);
    expect(
      await page.evaluate(() => (window as unknown as { simHost: { crashes: unknown[] } }).simHost.crashes),
    ).toEqual([]);
    await drawn(module);
    await screenshot(page, "circle-services-lookups-lost");
  });

  it("pages on to the end of the notices when the list is scrolled", async () => {
    const module = await openRoute(page, "ov://circleServicesMessage");
    await module.locator('[data-testid="csm-row"]').first().waitFor(POLL);
    const scroller = module.getByTestId("refresh-scroll");
    const last = module.locator('[data-testid="csm-row"][data-apply-id="5042"]');
    // A reader at the end scrolls a little back and on again while the next page comes.
    await expect
      .poll(async () => {
        // Scrolling to where the list already stands would fire no scroll event, so each try first
        // moves 200 pixels back. The frame between the two moves lets the browser report them
        // separately; without it only the final position would count.
        await scroller.evaluate(async (el) => {
          const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
          el.scrollTo(0, el.scrollHeight - el.clientHeight - 200);
          await frame();
          el.scrollTo(0, el.scrollHeight);
          await frame();
        });
        // The id 5042 belongs to the final page, so its row can appear only after the pages before
        // it were fetched. Each poll scrolls once more until then.
        return last.count();
      }, POLL)
      .toBe(1);
    expect(await last.getByTestId("csm-name").textContent()).toBe("咕噜咕噜");
    // The list ends with the short third page: the footer that asks for more goes, and a reader going
    // to the end again asks for no page after it.
    await expect.poll(() => module.getByTestId("refresh-footer").count(), POLL).toBe(0);
    // The same movement as above, now with the list complete. The additional frame at the end
    // gives a wrongly started request a chance to be sent before the count is read.
    await scroller.evaluate(async (el) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      el.scrollTo(0, el.scrollHeight - el.clientHeight - 200);
      await frame();
      el.scrollTo(0, el.scrollHeight);
      await frame();
      await frame();
    });
    // Two full pages and the short third make three requests. A fourth would mean that the list
    // asked again after its end.
    expect(await hostRequests(page, NOTICE_LIST)).toBe(3);
    await screenshot(page, "circle-services-end");
  });

  it("applies to a private circle from the home tab; back keeps the reason for the next opening", async () => {
    // The clock is installed before the host opens, so that the page's timers run on it from the
    // start and can be moved on by hand later.
    await page.clock.install();
    const module = await openHost(page);
    await homeTabLoaded(module);
    await module.getByTestId("leftbar-category").locator("button").click();
    // The card for circle 1008 is looked for in the 推荐 category, so that category is chosen before
    // the card is waited for.
    await module.getByTestId("leftbar-category-row").filter({ hasText: "推荐" }).click();
    const card = module.locator('[data-testid="circle-card"][data-circle-id="1008"]').first();
    await card.waitFor(POLL);
    await card.getByTestId("circle-join").click();
    const sheet = module.getByTestId("apply-circle-sheet");
    await sheet.waitFor(POLL);
    expect(await sheet.getByTestId("apply-circle-count").textContent()).toBe("填写加圈理由 (0/50)");
    // Nine characters and one microphone emoji count as 10. That emoji is a code point outside the
    // basic plane followed by a variation selector, so the string length would be 12 and a count
    // of code points 11.
    await sheet.getByTestId("apply-circle-field").fill("想跟大家一起练配音🎙️");
    await expect
      .poll(() => sheet.getByTestId("apply-circle-count").textContent())
      .toBe("填写加圈理由 (10/50)");
    await screenshot(page, "apply-circle-sheet");
    await expectAccessible(page, "apply-circle");

    // The system back closes the sheet, then the page; the text stays.
    await page.locator("section p").getByRole("button", { name: "返回", exact: true }).click();
    // The second tap has to wait until the page has left the stack, not merely until its sheet is
    // out of sight.
    await expect.poll(() => topPage(page), POLL).not.toBe("ov://applyCircle");
    // The home tab takes a second tap on the same circle only after three seconds.
    await page.clock.fastForward(3200);
    await card.getByTestId("circle-join").click();
    await sheet.waitFor(POLL);
    // The sheet is a new one, so the text in it was kept outside the sheet that closed.
    expect(await sheet.getByTestId("apply-circle-field").inputValue()).toBe("想跟大家一起练配音🎙️");

    await sheet.getByTestId("apply-circle-submit").click();
    await expect
      .poll(() => module.locator("#ov-toast").textContent(), POLL)
      .toBe("加圈申请已提交，等待圈主审核");
    await expect.poll(() => hostCalls(page, "applyCircleSuccess")).toEqual([expect.stringContaining("1008")]);
    await expect.poll(() => topPage(page), POLL).not.toBe("ov://applyCircle");
    // No empty sheet stays behind to send a second application.
    await expect.poll(() => sheet.count(), POLL).toBe(0);
    // The page's own close comes a moment after its sheet has gone: a sheet left over would show then.
    await moduleQuiet(page, { clockMs: 1000 });
    // Counts open modals of whatever kind, not just the application's own sheet, so a nameless
    // leftover is found as well.
    expect(await module.locator(".ov-modal").count()).toBe(0);
    await screenshot(page, "apply-circle-submitted");
    // Asked again after the quiet second, because an application sent twice might reach the host
    // only then.
    expect(await hostCalls(page, "applyCircleSuccess")).toHaveLength(1);
  });
  it("a join application opened by its route sends once and leaves no sheet behind", async () => {
    await page.clock.install();
    const module = await openRoute(page, "ov://applyCircle", { circleId: 1007, whereFrom: 1 });
    const sheet = module.getByTestId("apply-circle-sheet");
    await sheet.waitFor(POLL);
    await sheet.getByTestId("apply-circle-field").fill("想加入");
    const submit = sheet.getByTestId("apply-circle-submit");
    await submit.click();
    // A second press while the first is being handled. The button may already be gone, so the wait
    // is cut to one second and its failure is ignored: either way, what counts is the single call
    // checked at the end.
    await submit.click({ timeout: 1000 }).catch(() => {});
    await expect.poll(() => topPage(page), POLL).not.toBe("ov://applyCircle");
    await expect.poll(() => sheet.count(), POLL).toBe(0);
    await moduleQuiet(page, { clockMs: 1000 });
    expect(await module.locator(".ov-modal").count()).toBe(0);
    expect(await hostCalls(page, "applyCircleSuccess")).toHaveLength(1);
    await screenshot(page, "apply-circle-route-submitted");
  });

  it("the reason field grows from one line to three as the reason wraps, then scrolls", async () => {
    const module = await openRoute(page, "ov://applyCircle", { circleId: 1007 });
    const field = module.getByTestId("apply-circle-field");
    await field.waitFor(POLL);
    const size = () => field.evaluate((el) => ({ client: el.clientHeight, scroll: el.scrollHeight }));
    // Measured and not written as a number, so the test holds for whatever font and padding the
    // field has.
    const one = (await size()).client;
    // Forty characters wrap onto a second line at this width without a line break typed.
    await field.fill("想跟大家一起练配音想跟大家一起练配音想跟大家一起练配音想跟大家一起练配音一起练配音");
    // clientHeight includes the padding, so a second line need not double it. Growth by more than
    // 1.4 times is enough to tell a new line from a rounding difference.
    await expect.poll(async () => (await size()).client, POLL).toBeGreaterThan(one * 1.4);
    const wrapped = await size();
    // At two lines the whole text is in view: the field has grown to fit it and has nothing to
    // scroll.
    expect(wrapped.scroll).toBeLessThanOrEqual(wrapped.client);
    await screenshot(page, "apply-circle-wrapped");
    // Past three lines it stops growing and scrolls inside.
    await field.fill("一\n二\n三\n四\n五");
    // Five lines are taller than the field now allows, so the content's height exceeds the visible
    // one.
    await expect.poll(async () => (await size()).scroll, POLL).toBeGreaterThan((await size()).client);
    const three = (await size()).client;
    await field.fill("一\n二\n三");
    // Three lines give the same height as five did, which shows that the limit is three lines and
    // not some other number.
    await expect.poll(async () => (await size()).client, POLL).toBe(three);
    await field.fill("");
    // The field must also shrink: emptied, it returns to the height measured at the start.
    await expect.poll(async () => (await size()).client, POLL).toBe(one);
  });

  it("picks a circle type in the filter sheet; cancel saves nothing", async () => {
    const module = await openRoute(page, "ov://circleTypeFilter");
    const sheet = module.getByTestId("circle-type-filter");
    await sheet.waitFor(POLL);
    // A function and not a fixed locator, because the test follows two types, 3 and 5, through
    // several openings of the sheet.
    const cell = (id: number) => sheet.locator(`[data-testid="ctf-cell"][data-type-id="${id}"]`);
    await cell(3).waitFor(POLL);
    // With no type chosen yet, the unlimited choice is the pressed one.
    expect(await sheet.getByRole("button", { name: "领域不限" }).getAttribute("aria-pressed")).toBe("true");
    await cell(3).click();
    await expect.poll(() => cell(3).getAttribute("aria-pressed")).toBe("true");
    await screenshot(page, "circle-type-filter");
    await expectAccessible(page, "circle-type-filter");
    await sheet.getByRole("button", { name: "选好了" }).click();
    await expect
      .poll(() => hostCalls(page, "onCircleTypeChanged"), POLL)
      .toEqual([expect.stringContaining("3")]);
    // The old page has to be gone before the next opening, or the sheet's locator could match
    // both.
    await expect.poll(() => topPage(page), POLL).not.toBe("ov://circleTypeFilter");

    await openPage(page, "ov://circleTypeFilter");
    await expect.poll(() => cell(3).getAttribute("aria-pressed"), POLL).toBe("true");
    // Type 5 is pressed and then cancelled. The sheet opened next must show 3 again, and the host
    // must have heard of one change only, the first.
    await cell(5).click();
    await sheet.getByRole("button", { name: "取消" }).click();
    await expect.poll(() => topPage(page), POLL).not.toBe("ov://circleTypeFilter");
    await openPage(page, "ov://circleTypeFilter");
    await expect.poll(() => cell(3).getAttribute("aria-pressed"), POLL).toBe("true");
    expect(await hostCalls(page, "onCircleTypeChanged")).toHaveLength(1);
  });
  it("dims the area above the type sheet black at 45 %, where the other sheets keep their shade", async () => {
    const module = await openRoute(page, "ov://circleTypeFilter");
    await module.getByTestId("circle-type-filter").waitFor(POLL);
    // Reads the colour the browser has computed, so the check holds wherever the style is set. The
    // locator must match a single barrier, since Playwright refuses to evaluate on several.
    const shade = () =>
      module.getByTestId("ov-modal-barrier").evaluate((b) => getComputedStyle(b).backgroundColor);
    expect(await shade()).toBe("rgba(0, 0, 0, 0.45)");
    await drawn(module);
    await screenshot(page, "circle-type-filter-dimmed");
    await module.getByRole("button", { name: "取消" }).click();
    // The first barrier must have left the document; otherwise the next reading could meet two
    // barriers, or the old shade.
    await expect.poll(() => module.getByTestId("ov-modal-barrier").count(), POLL).toBe(0);
    await openPage(page, "ov://selectTopicDialogPage", { isOnlySearch: false });
    await expect.poll(() => module.getByTestId("ov-modal-barrier").count(), POLL).toBe(1);
    expect(await shade()).toBe("rgba(0, 0, 0, 0.54)");
  });

  it("moves types between the liked grid and the others and saves on leaving", async () => {
    const module = await openRoute(page, "ov://myLikeCircleTypePage");
    const liked = module.getByTestId("mlt-liked");
    const others = module.getByTestId("mlt-others");
    // Returns the type ids in document order, so the comparisons below check the sequence as well
    // as the membership.
    const order = (grid: typeof liked) =>
      grid.getByTestId("mlt-cell").evaluateAll((els) => els.map((e) => e.getAttribute("data-type-id")));
    await expect.poll(() => order(liked), POLL).toEqual(["1", "3", "4"]);
    expect(await order(others)).not.toContain("1");
    await others.locator('[data-type-id="2"]').click();
    // A newly liked type goes to the end of the liked grid: 1, 3, 4 becomes 1, 3, 4, 2.
    await expect.poll(() => order(liked)).toEqual(["1", "3", "4", "2"]);
    await drawn(module);
    await liked.locator('[data-type-id="1"]').click();
    await expect.poll(() => order(liked)).toEqual(["3", "4", "2"]);
    // A type taken out goes to the front of the others, not back to a place by number.
    await expect.poll(async () => (await order(others))[0]).toBe("1");
    await drawn(module);
    await screenshot(page, "my-like-circle-types");
    await expectAccessible(page, "my-like-circle-types");
    // Leaving is what saves; the page has no separate save step here. The button is searched for
    // inside this page, as other pages may have an app bar of their own.
    await module.getByTestId("my-like-circle-type-page").getByTestId("app-bar-back").click();
    await expect.poll(() => module.locator("#ov-toast").textContent(), POLL).toBe("已保存喜欢的分类");
    await expect.poll(() => topPage(page), POLL).not.toBe("ov://myLikeCircleTypePage");

    // The server keeps the new order: the page opened again shows it.
    await openPage(page, "ov://myLikeCircleTypePage");
    await expect.poll(() => order(module.getByTestId("mlt-liked").last()), POLL).toEqual(["3", "4", "2"]);
  });
  it("suggests circles after registration, joins them with one press and closes the hobby page under it", async () => {
    // The hobby page is opened first so that the suggestion page has something beneath it to
    // close.
    const module = await openRoute(page, "ov://hobbiesSelectPage");
    await openPage(page, "ov://registerJoinCirclePage");
    const cells = module.getByTestId("rjc-cell");
    // The liked types are whatever the tests before left on the shared backend: each type's circles show.
    await expect.poll(() => cells.count(), POLL).toBeGreaterThan(0);
    // Comparing sets asks that all the cells be pressed from the start, however many there are,
    // and fails for an empty list too.
    const pressed = await cells.evaluateAll((els) => els.map((e) => e.getAttribute("aria-pressed")));
    expect(new Set(pressed)).toEqual(new Set(["true"]));
    // The counts stand two blanks apart, as drawn, not one.
    const counts = await module.locator(".rjc-count").allInnerTexts();
    // Without this, a page with no counts would pass, since the loop below would have nothing to
    // check.
    expect(counts).not.toHaveLength(0);
    // The inner text follows the rendering, so two blanks that the style collapsed would arrive
    // here as one and fail the pattern.
    for (const line of counts) expect(line).toMatch(/^\d+个圈友 {2}\d+个动态$/);
    await screenshot(page, "register-join-circle");
    await expectAccessible(page, "register-join-circle");
    await module.getByTestId("rjc-start").click();
    // The host hears of the finished registration once, for one press that joins the whole
    // selection.
    await expect.poll(() => hostCalls(page, "registerProgressComplete"), POLL).toHaveLength(1);
    // On Android the page closes itself and the hobby page beneath it: the home tab is back.
    await expect.poll(() => stackOf(page), POLL).toEqual(["ov://mainCirclePage"]);
    await drawn(module);
    await screenshot(page, "register-join-circle-finished");
  });
});
