import type { Locator, Page, Route } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot } from "./browser";
import { drawn, moduleQuiet } from "./quiet";
import { hostRequests, loseServer, openFromPageIndex, openHost, refuse } from "./sim_host";

/**
 * Request types as the host sees them: the explore page test compares RELATIONS and USER_SUMMARIES
 * with the packetType argument of sendProtocReq, and others go to refuse or hostRequests to pick
 * out one kind of request.
 */
const RELATIONS = 30017;
const USER_SUMMARIES = 4919;
const HOLD_HANDS = 30027;
const TEAM_WAR_SCENES = 31011;
const TEAM_WAR_WINS = 31007;

// The relation pages inside the simulated host, against the "relation" slice of sim/backend: the signed-in
// user's relations of every type, their diaries, gifts, hand-holding scenes and team-war wins.

/** Waits until a sheet has finished sliding in: its place no longer changes between two reads. */
async function settled(sheet: Locator): Promise<void> {
  // NaN equals nothing, not even itself, so the first read can't count as still and at least two
  // reads are needed. A sheet without a box also reads as NaN, so a sheet that isn't drawn keeps
  // the poll going until it times out. With reads of 500, 320, 300, 300 the fourth ends the wait.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const y = (await sheet.boundingBox())?.y ?? Number.NaN;
      const still = y === last;
      last = y;
      return still;
    })
    .toBe(true);
}

describe("relations in the simulated host", () => {
  const session = browserSession({ viewport: { width: 1280, height: 900 } });
  let page: Page;

  // The page is taken from the session before each test, not once while the suite is being
  // described, so the tests share the variable but not a value read too early.
  beforeEach(() => {
    page = session.page;
  });

  it("shows an own relation: scrolling fades the background, tabs switch, the private flag toggles", async () => {
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://checkRelationshipDetailPage", { uid: 100001, targetUid: 100002 });
    const notes = module.getByTestId("relation-notes");
    await expect.poll(() => notes.textContent(), { timeout: 15_000 }).toBe("你是我穿越星河也要见的人");
    await expect.poll(() => module.getByTestId("diary-row").count(), { timeout: 15_000 }).toBe(4);
    expect(await module.getByTestId("intimacy-text").textContent()).toBe("当前亲密值150，还差149升级");
    await phoneShot(page, "relationship-own");
    await expectAccessible(page, "relationship-own");

    // Halfway through the fade: 150 pixels of scroll should leave the background at about 0.5. The
    // one-digit precision accepts anything less than 0.05 away, so 0.47 passes and 0.40 does not.
    await module.getByTestId("relationship-scroll").evaluate((el) => el.scrollTo(0, 150));
    await expect
      .poll(() =>
        module.getByTestId("relationship-bg").evaluate((el) => Number(getComputedStyle(el).opacity)),
      )
      .toBeCloseTo(0.5, 1);
    await phoneShot(page, "relationship-scrolled");
    // Scrolled past the head, the tab bar stays at the top of the sheet.
    const scroll = module.getByTestId("relationship-scroll");
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect
      .poll(async () => {
        // Both boxes are read in one go so that they describe nearly the same moment. A missing
        // box gives null, which is not 0, so the poll tries again instead of passing; rounding
        // absorbs fractions of a pixel.
        const [bar, sheet] = await Promise.all([
          module.getByTestId("relationship-tabs").boundingBox(),
          scroll.boundingBox(),
        ]);
        return bar && sheet ? Math.round(bar.y - sheet.y) : null;
      })
      .toBe(0);
    await phoneShot(page, "relationship-tabs-pinned");
    await scroll.evaluate((el) => el.scrollTo(0, 0));

    // A drag to the left turns to the next tab, as a finger's swipe does.
    await scroll.evaluate((el) => el.scrollTo(0, 300));
    const pager = await module.getByTestId("relationship-pager").boundingBox();
    const sheet = await scroll.boundingBox();
    if (!pager || !sheet) throw new Error("no pager");
    // The drag has to start on a part of the pager that is in view, so y is the middle between the
    // pager's visible top and the sheet's bottom. The visible top is held at least 60 below the
    // sheet's top. With a sheet at 100, 700 high, and a pager scrolled up to -50, it is (160 +
    // 800) / 2 = 480; a pager at 200 gives (200 + 800) / 2 = 500.
    const y = (Math.max(pager.y, sheet.y + 60) + sheet.y + sheet.height) / 2;
    await page.mouse.move(pager.x + pager.width - 20, y);
    await page.mouse.down();
    // Ten moves of 25 pixels make a drag of 250 to the left, from 20 inside the right edge to 270
    // inside it. The steps give the pager a run of move events to follow, where a single jump
    // would give one.
    for (let i = 1; i <= 10; i++) await page.mouse.move(pager.x + pager.width - 20 - i * 25, y);
    await page.mouse.up();
    await expect
      .poll(() => module.getByRole("tab", { name: "礼物空间" }).getAttribute("aria-selected"))
      .toBe("true");
    await expect.poll(() => module.getByTestId("gift-cell").count()).toBe(4);
    // Back near the top, where the background and the close button show again.
    await scroll.evaluate((el) => el.scrollTo(0, 1));
    await module.getByRole("tab", { name: "抓二坑战绩" }).click();
    await expect.poll(() => module.getByTestId("war-card").count()).toBe(3);
    await phoneShot(page, "relationship-team-war");

    const toggle = module.getByRole("switch");
    expect(await toggle.getAttribute("aria-checked")).toBe("true");
    await toggle.click();
    await expect.poll(() => toggle.getAttribute("aria-checked")).toBe("false");
    await phoneShot(page, "relationship-private");

    await module.getByRole("button", { name: "关闭" }).click();
    await module.getByTestId("relationship-page").waitFor({ state: "detached", timeout: 10_000 });
  });

  it("a private flag whose answer is lost stays as it was and says 请求超时", async () => {
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://checkRelationshipDetailPage", { uid: 100001, targetUid: 100002 });
    const toggle = module.getByRole("switch");
    await toggle.waitFor({ timeout: 15_000 });
    // Remembered rather than written out, so the test holds whichever way the sample flag stands.
    const was = await toggle.getAttribute("aria-checked");
    // The loss is set once the switch is on screen, and for this one request type, so the page
    // itself loads normally and the tap is what goes unanswered.
    await loseServer(page, [30021]);
    await toggle.click();
    await expect
      .poll(() => module.locator("#ov-toast").allTextContents(), { timeout: 10_000 })
      .toEqual(["请求超时"]);
    // The flag is read after the module has gone quiet, so a switch that flips late, after the
    // toast, would still be noticed.
    await moduleQuiet(page);
    expect(await toggle.getAttribute("aria-checked")).toBe(was);
    await loseServer(page, []);
  });

  it("draws every tab of the detail sheet with all its pictures and no request failing", async () => {
    // Three kinds of trouble go into one list: answers of status 400 and up, requests that got no
    // answer, and errors on the console. The listeners are attached before openHost so that the
    // host's and the module's own loading counts too.
    const failures: string[] = [];
    page.on("response", (res) => {
      if (res.status() >= 400) failures.push(`${res.status()} ${new URL(res.url()).pathname}`);
    });
    page.on("requestfailed", (req) => {
      // The browser reports ERR_ABORTED for requests that were cancelled, as when a frame or
      // picture goes away while loading. That is not a failed download, so it is left out.
      if (req.failure()?.errorText !== "net::ERR_ABORTED")
        failures.push(`${req.failure()?.errorText} ${new URL(req.url()).pathname}`);
    });
    page.on("console", (m) => {
      if (m.type() === "error") failures.push(`console: ${m.text().slice(0, 200)}`);
    });
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://checkRelationshipDetailPage", { uid: 100001, targetUid: 100002 });
    // Each tab with the cards it draws from the sample data (its pictures among them).
    const tabs: [string, string, number][] = [
      ["飞行日记", "diary-row", 4],
      ["礼物空间", "gift-cell", 4],
      ["牵手场景", "love-card", 4],
      ["抓二坑战绩", "war-card", 3],
    ];
    for (const [tab, card, count] of tabs) {
      // The card count is polled before drawn is called, because a tab whose cards have not been
      // built yet has no pictures to wait for.
      await module.getByRole("tab", { name: tab }).click();
      await expect.poll(() => module.getByTestId(card).count(), { timeout: 15_000 }).toBe(count);
      await drawn(module);
      await phoneShot(page, `relationship-tab-${tab}`);
    }
    // Every gift shows its picture in its square, not its name over an empty one.
    await module.getByRole("tab", { name: "礼物空间" }).click();
    // naturalWidth stays 0 until a picture's data has been read, and also for a broken one, so the
    // count reaches 4 when all four gift pictures really have pixels, not merely when their img
    // elements exist.
    await expect
      .poll(() =>
        module
          .locator("[data-testid=gift-cell] img")
          .evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.naturalWidth > 0).length),
      )
      .toBe(4);
    await module.getByTestId("gift-cell").last().scrollIntoViewIfNeeded();
    await drawn(module);
    await phoneShot(page, "relationship-gift-pictures");
    // Every picture of the last three tabs came: none is left without its pixels.
    const unloaded = await module
      .locator("[data-testid=gift-cell] img, [data-testid=love-card] img, [data-testid=war-card] img")
      .evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src),
      );
    // Lists are compared with an empty list instead of counting them, so a failing run prints
    // which pictures or requests were at fault.
    expect(unloaded).toEqual([]);
    expect(failures).toEqual([]);
  });

  it("refused hand-holding and team-war scenes: every scene shown, none held; the wins still asked for", async () => {
    const module = await openHost(page);
    // Refused before the page opens, so the very first request for either kind of scene gets the
    // refusal.
    await refuse(page, [HOLD_HANDS, TEAM_WAR_SCENES]);
    await openFromPageIndex(page, "ov://checkRelationshipDetailPage", { uid: 100001, targetUid: 100002 });
    await module.getByRole("tab", { name: "牵手场景" }).click();
    await expect.poll(() => module.getByTestId("love-card").count(), { timeout: 15_000 }).toBe(4);
    expect(await module.getByTestId("love-cover").count()).toBe(4);
    // All four cards must carry exactly this text: one card that claims to be held, or a missing
    // card, makes the lists differ.
    expect(await module.getByTestId("love-card").allTextContents()).toEqual(Array(4).fill("暂未牵手成功"));
    await drawn(module);
    await phoneShot(page, "relationship-hold-hands-refused");
    await module.getByRole("tab", { name: "抓二坑战绩" }).click();
    // The wins are a separate request, which must go out exactly once even though the scenes they
    // belong with were refused.
    await expect.poll(() => hostRequests(page, TEAM_WAR_WINS), { timeout: 15_000 }).toBe(1);
    await moduleQuiet(page);
    expect(await module.getByTestId("war-card").count()).toBe(0);
    // A refusal is an answer, so no load failure may show. The pattern matches the end of the test
    // id, which takes in plain load-failed and any id with something before it.
    expect(await module.getByTestId(/load-failed$/).count()).toBe(0);
  });

  it("opens the rules at the intimacy section and the chat-round tip with its heart", async () => {
    const module = await openHost(page);
    const sheet = module.getByTestId("relation-rule-sheet");
    // The sheet takes the host's room flag as it stands 300 ms after the page opens (rooms hidden until
    // the host has answered). At a first opening the answer waits on the host's first read of the server
    // and on the module's code that decodes it, which a loaded machine can hold past that moment; opened
    // again, both done, the answer comes first.
    await openFromPageIndex(page, "ov://releationStarRulePage", { toIntimacy: 1 });
    await sheet.waitFor({ timeout: 15_000 });
    await module.getByRole("button", { name: "关闭" }).click();
    await module.getByTestId("relation-rule-page").waitFor({ state: "detached", timeout: 10_000 });
    await openFromPageIndex(page, "ov://releationStarRulePage", { toIntimacy: 1 });
    await sheet.waitFor({ timeout: 15_000 });
    const src = await sheet.locator("iframe").getAttribute("src");
    // toIntimacy: 1 must reach the rules' address as toQMZ=1, and the host's room flag as
    // enable_room=1. The version may be any number, but the closing $ allows nothing after it.
    expect(src).toMatch(/picturePage\/xqzn\/index\.html\?toQMZ=1&enable_room=1&api_version=\d+$/);
    // The rules scrolled back to their top show the background at full strength, scrolled 40 or more at 40 %.
    const rules = page.frameLocator('[data-testid="module-frame"]').frameLocator('[data-testid="web-view"]');
    // The background lies in the sheet, outside the web view, while the scrolling happens inside
    // the web view's document. The opacity can therefore follow only if the scroll position gets
    // out of the inner frame, hence the poll after each scroll.
    const bg = () =>
      sheet.getByTestId("relation-rule-bg").evaluate((el) => Number(getComputedStyle(el).opacity));
    await rules.locator("body").evaluate(() => window.scrollTo(0, 0));
    await expect.poll(bg).toBe(1);
    await rules.locator("body").evaluate(() => window.scrollTo(0, 40));
    await expect.poll(bg).toBeCloseTo(0.4, 2);
    // The rules' own scripts may open a window.
    const popup = page.context().waitForEvent("page");
    // The wait for the new window begins before the window is opened, or the event could be
    // missed. If the check on the next line throws, nobody awaits the promise any more; the empty
    // catch keeps its later rejection from surfacing as an unhandled one. Awaiting popup itself
    // below still reports a failure.
    popup.catch(() => {});
    // window.open returns null when the frame is not allowed to open windows, so a non-null result
    // shows that the web view's frame permits it.
    expect(await rules.locator("body").evaluate(() => window.open(location.href) !== null)).toBe(true);
    await (await popup).close();
    await phoneShot(page, "relation-rules");
    await expectAccessible(page, "relation-rules");
    await module.getByRole("button", { name: "关闭" }).click();
    await module.getByTestId("relation-rule-page").waitFor({ state: "detached", timeout: 10_000 });

    await openFromPageIndex(page, "ov://friendRoundTipDialog", { ImRound: 3 });
    const heart = module.getByTestId("round-heart");
    await heart.waitFor({ timeout: 15_000 });
    // The heart follows from the ImRound argument: a tip opened with 3 must name animation 6 and,
    // in the text, a threshold of 5 rounds.
    expect(await heart.getAttribute("data-heart")).toBe("images/lottie/im_heart_lottie_6.zip");
    expect(await module.getByTestId("friend-round-tip").textContent()).toContain("近30天聊天超过5回合即可");
    await phoneShot(page, "relation-round-tip");
    await expectAccessible(page, "relation-round-tip");
  });

  it("the chat-round tip whose heart stops coming shows the empty heart of a failed one, and the next opening asks again", async () => {
    // The first download of the heart is held with no answer at all; later ones go through.
    let asked = 0;
    // A route that is neither continued, fulfilled nor aborted leaves its request pending, which
    // is how the first download stalls. It is kept here so that it can be ended once the test is
    // done.
    const held: Route[] = [];
    await page.route("**/images/lottie/im_heart_lottie_6.zip", (route) => {
      asked++;
      if (asked === 1) held.push(route);
      else void route.continue();
    });
    // The clock must be replaced before the host and module load, so that the timers they set
    // belong to it and can be moved forward without waiting in real time.
    await page.clock.install();
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://friendRoundTipDialog", { ImRound: 3 });
    const heart = module.getByTestId("round-heart").getByTestId("lottie");
    // The request has to be under way before the clock jumps; otherwise its time limit might not
    // have started, and the jump would pass without ending anything.
    await expect.poll(() => asked).toBe(1);
    expect(await heart.getAttribute("data-phase")).toBe("loading");
    // Forty seconds without a byte: the download is given up, as a request is.
    await page.clock.fastForward(41_000);
    await expect.poll(() => heart.getAttribute("data-phase")).toBe("missing");
    await phoneShot(page, "relation-round-tip-heart-stalled");

    // The tip is closed through the host's own back, and its removal is awaited, so that the next
    // opening builds a new heart and the locator can't pick up the old one.
    await page.evaluate(() => (window as unknown as { simHost: { back(): Promise<void> } }).simHost.back());
    await module.getByTestId("round-heart").waitFor({ state: "detached" });
    await openFromPageIndex(page, "ov://friendRoundTipDialog", { ImRound: 3 });
    await expect.poll(() => heart.getAttribute("data-phase")).toBe("ready");
    // One stalled download and one that went through. A failure remembered from the first opening
    // would leave the count at 1 and the heart without its animation.
    expect(asked).toBe(2);
    // Ends the request that was held. It may be over already, since the module gave it up, and
    // then abort rejects, which doesn't matter here.
    for (const route of held) await route.abort().catch(() => {});
  });

  it("with every answer lost, the relation pages say so with 重试, raise no error and report no crash", async () => {
    const raised: string[] = [];
    page.on("pageerror", (e) => raised.push(e.message));
    const module = await openHost(page);
    // Replaced after openHost, so the host starts up with real answers and requests sent from here
    // on fail. The handler is async, so the throw becomes a rejected promise: a connection that
    // broke, as opposed to a refusal, which comes back as an answer.
    await page.evaluate(() => {
      const common = (
        window as unknown as { simHost: { handlers: Record<string, Record<string, () => Promise<never>>> } }
      ).simHost.handlers["com.ov.platform_channel/common"];
      common.sendProtocReq = async () => {
        throw new Error("the connection dropped");
      };
    });
    await openFromPageIndex(page, "ov://checkRelationshipDetailPage", { uid: 100001, targetUid: 100002 });
    await expect
      .poll(() => module.getByTestId(/load-failed$/).count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await phoneShot(page, "relationship-lost");
    // The last barrier is the one added on top. The click goes near its corner because a click
    // without a position lands in the middle, which the sheet may cover.
    await module
      .getByTestId("ov-modal-barrier")
      .last()
      .click({ position: { x: 10, y: 10 } });
    await module.getByTestId("relationship-page").waitFor({ state: "detached", timeout: 10_000 });
    await openFromPageIndex(page, "ov://releationStarPage");
    // The explore page is not closed before the next pages open over it, so its failure message is
    // still there. For that reason the messages are looked up inside their own page or panel here
    // and below.
    const explore = module.getByTestId("relation-star-explore-page");
    await explore.getByTestId("load-failed").waitFor({ timeout: 15_000 });
    await phoneShot(page, "relation-explore-lost");
    await openFromPageIndex(page, "ov://relationApplyPage", { uid: 100003, source: 0 });
    await module.getByTestId("relation-apply-panel").getByTestId("load-failed").waitFor({ timeout: 15_000 });
    await openFromPageIndex(page, "ov://friendBindStatusDialog", {
      targetUid: 100002,
      UserName: "青柠汽水",
      ImgUrl: "",
      intimateValue: 10,
    });
    // The name and intimacy value come in with the arguments, so this dialog is expected to show
    // itself even though the server can't be reached.
    await module.getByTestId("friend-bind-status").waitFor({ timeout: 15_000 });
    await moduleQuiet(page);
    expect(raised).toEqual([]);
    // Errors the module caught and reported to the host don't raise pageerror, so the host's own
    // list of crashes is checked as well. It is read after moduleQuiet, to include late reports.
    const crashes = await page.evaluate(
      () => (window as unknown as { simHost: { crashes: unknown[] } }).simHost.crashes.length,
    );
    expect(crashes).toBe(0);
  });

  it("with rooms hidden shows only the flight diary, its tab the full width", async () => {
    const module = await openHost(page, "?rooms=hidden");
    await openFromPageIndex(page, "ov://checkRelationshipDetailPage", { uid: 100001, targetUid: 100005 });
    await expect.poll(() => module.getByRole("tab").count(), { timeout: 15_000 }).toBe(1);
    const tab = module.getByRole("tab", { name: "飞行日记" });
    const [tabBox, sheetBox] = [
      await tab.boundingBox(),
      await module.getByTestId("relationship-sheet").boundingBox(),
    ];
    // With a single tab left, its width must match the sheet's; under 2 pixels of difference
    // allows for borders and rounding.
    expect(Math.abs((tabBox?.width ?? 0) - (sheetBox?.width ?? 0))).toBeLessThan(2);
    await expect.poll(() => module.getByTestId("master-pupil").textContent()).toBe("师父徒弟");
    // Looked for after the master-pupil text has appeared, so the tip's absence is read from a
    // page that has been filled in.
    expect(await module.getByText("Tips：互相送礼升级更快哦").count()).toBe(0);
    await phoneShot(page, "relationship-rooms-hidden");
  });

  it("the bind status dialog opens the application sheet, and a sent application closes both", async () => {
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://friendBindStatusDialog", {
      targetUid: 100110,
      UserName: "星期八的鱼",
      ImgUrl: "images/sim/avatar_3.webp",
      intimateValue: 12,
    });
    const sheet = module.getByTestId("friend-bind-status");
    await sheet.waitFor({ timeout: 15_000 });
    expect(await module.getByTestId("bind-intimacy").textContent()).toBe("当前亲密值12");
    // The gaps below are measured in one pass, and the shot should show the sheet at its final
    // place, so the slide has to be over first.
    await settled(sheet);
    // Each user: 8 of space, the avatar, 14, the name, 14.
    const blocks = await sheet.locator(".fbs-user").evaluateAll((users) =>
      users.map((u) => {
        const top = u.getBoundingClientRect().top;
        // Of a user's five children the first and third are spacers and are skipped. The last
        // figure, after.top - name.bottom + after.height, is the distance from the name's bottom
        // to the closing spacer's bottom. A spacer 14 high that begins right at the name gives 0 +
        // 14 = 14, and a stray gap of 3 would give 17.
        const [, avatar, , name, after] = [...u.children].map((c) => c.getBoundingClientRect());
        return [avatar!.top - top, name!.top - avatar!.bottom, after!.top - name!.bottom + after!.height];
      }),
    );
    expect(blocks.map((b) => b.map(Math.round))).toEqual([
      [8, 14, 14],
      [8, 14, 14],
    ]);
    await phoneShot(page, "friend-bind-status");
    await expectAccessible(page, "friend-bind-status");
    await module.getByTestId("bind-button").click();
    const panel = module.getByTestId("relation-apply-panel");
    await panel.waitFor({ timeout: 15_000 });
    await expect.poll(() => module.getByTestId("relation-apply-cell").count(), { timeout: 15_000 }).toBe(5);
    // The number of friends still possible depends on the relations the user already has, so any
    // number is accepted while the rest of the sentence must match in full.
    expect(await module.getByTestId("relation-apply-hint").textContent()).toMatch(
      /^最多还能和\d+位好友建立亲密关系，挚友仅能有1个$/,
    );
    await module.getByRole("button", { name: /死党/ }).click();
    await settled(panel);
    await phoneShot(page, "relation-apply-sheet");
    await expectAccessible(page, "relation-apply-sheet");
    await module.getByRole("button", { name: "向TA发送申请" }).click();
    await module.getByText("已发送申请消息到对方会话内").waitFor({ timeout: 10_000 });
    // Sending closes the sheet and the dialog beneath it without a further tap; it is the dialog's
    // page that is waited for, as the lower of the two.
    await module.getByTestId("friend-bind-status-page").waitFor({ state: "detached", timeout: 10_000 });
  });

  it("the application page of an existing relation preselects it and only toasts on sending it", async () => {
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://relationApplyPage", { uid: 100003 });
    const checked = module.locator('[data-testid="relation-apply-cell"][aria-pressed="true"]');
    // The type arrives with the user's relations, after the cells may already be drawn, so the
    // preselected cell is polled for.
    await expect.poll(() => checked.getAttribute("data-type"), { timeout: 15_000 }).toBe("12");
    expect(await module.getByText("（仅能绑定1个）").count()).toBe(1);
    await module.getByRole("button", { name: "向TA发送申请" }).click();
    await module.getByText("你已经是TA的挚友了哦～").waitFor({ timeout: 10_000 });
    await phoneShot(page, "relation-apply-page");
    // The page is still there to be closed by hand, which shows that the refused sending did
    // nothing beyond its toast.
    await module.getByRole("button", { name: "关闭" }).click();
    await module.getByTestId("relation-apply-page").waitFor({ state: "detached", timeout: 10_000 });
  });

  it("the explore page's later page, refused, says so at the list's end; only a tap asks again", async () => {
    const module = await openHost(page);
    // The sample relations forty times over (a message's bytes repeated repeat its lists): a full first
    // page of 120 rows, so the tab has more to load; the host refuses every later page.
    await page.evaluate(
      ({ relations, users }) => {
        type Handler = (args: Map<string, unknown>, host: unknown) => Promise<unknown>;
        const w = window as unknown as { simHost: { handlers: Record<string, Record<string, Handler>> } };
        const table = w.simHost.handlers["com.ov.platform_channel/common"];
        const answer = table.sendProtocReq;
        // Lays forty copies end to end: copy i starts at i times the length, so for 10 bytes the
        // copy with i = 2 fills places 20 to 29 of 400.
        const times40 = (bytes: Uint8Array) => {
          const out = new Uint8Array(bytes.length * 40);
          for (let i = 0; i < 40; i++) out.set(bytes, i * bytes.length);
          return out;
        };
        let pages = 0;
        table.sendProtocReq = async (args, host) => {
          const type = args.get("packetType");
          // && stops at a false left side, so pages grows for relation requests and no others. The
          // first makes it 1 and goes on to the real answer; the second makes it 2 and is refused,
          // as are those after it.
          if (type === relations && ++pages > 1) return Uint8Array.of(0x0a, 0x02, 0x08, 0x01);
          const bytes = await answer(args, host);
          // The user summaries are multiplied along with the relations, and other answers pass
          // through unchanged, so the rest of the page works as usual.
          return type === relations || type === users ? times40(bytes as Uint8Array) : bytes;
        };
      },
      { relations: RELATIONS, users: USER_SUMMARIES },
    );
    await openFromPageIndex(page, "ov://releationStarPage");
    const explore = module.getByTestId("relation-star-explore-page");
    await expect
      .poll(() => explore.getByTestId("explore-row").count(), { timeout: 15_000 })
      .toBeGreaterThan(3);
    const list = explore.getByTestId("refresh-scroll").first();
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const failed = explore.getByTestId("load-more-failed");
    await failed.waitFor({ timeout: 15_000 });
    expect(await failed.textContent()).toBe("加载失败，点击重试");
    // The failure line was added after the first scroll to the end, so the list is scrolled again
    // to bring it into the shot.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await drawn(module);
    await phoneShot(page, "relation-explore-more-failed");
    // Moving about at the end asks nothing more.
    await list.evaluate((el) => el.scrollBy(0, -20));
    await list.evaluate((el) => el.scrollBy(0, 20));
    await moduleQuiet(page);
    expect(await hostRequests(page, RELATIONS)).toBe(2);
    await failed.click();
    // The tap sends the third request. It is refused as well, since pages is now 3, so the failure
    // line must be there again.
    await expect.poll(() => hostRequests(page, RELATIONS)).toBe(3);
    await failed.waitFor({ timeout: 15_000 });
  });

  it("the explore page with its relations refused offers the recent chats and followed users instead", async () => {
    const module = await openHost(page);
    await refuse(page, [RELATIONS]);
    await openFromPageIndex(page, "ov://releationStarPage");
    // The two tabs can both have rows and messages, so the checks are tied to the panel of this
    // tab.
    const bind = module.locator('[role="tabpanel"][aria-label="绑定关系"]');
    await bind.getByText("最近聊天的人").waitFor({ timeout: 15_000 });
    await bind.getByText("我关注的人").waitFor({ timeout: 15_000 });
    expect(await bind.getByTestId("explore-row").count()).toBeGreaterThan(0);
    expect(await bind.getByTestId("load-failed").count()).toBe(0);
    await drawn(module);
    await phoneShot(page, "relation-explore-relations-refused");
  });

  it("the explore page reports a tab once the pages have come to rest on it, not at the tap", async () => {
    const module = await openHost(page);
    // Each tab report with where the pages stood as it came, in pages.
    await page.evaluate((frame) => {
      type Handler = (args: Map<string, unknown>, host: unknown) => Promise<unknown>;
      const w = window as unknown as {
        simHost: { handlers: Record<string, Record<string, Handler>> };
        __tabReports?: string[];
      };
      const table = w.simHost.handlers["com.ov.platform_channel/analytics"];
      // The real handler is kept and called after recording, so the host still gets its report and
      // the module its usual answer.
      const answer = table.trackPageClick;
      w.__tabReports = [];
      table.trackPageClick = async (args, host) => {
        const doc = (document.querySelector(frame) as HTMLIFrameElement).contentDocument;
        const pager = doc?.querySelector<HTMLElement>('[data-testid="explore-pager"]');
        if (pager) w.__tabReports?.push(`${args.get("viewId")}@${pager.scrollLeft / pager.clientWidth}`);
        return answer(args, host);
      };
    }, '[data-testid="module-frame"]');
    const reports = () => page.evaluate(() => (window as unknown as { __tabReports: string[] }).__tabReports);
    await openFromPageIndex(page, "ov://releationStarPage");
    await expect
      .poll(() => module.getByTestId("explore-row").count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    await module.getByRole("tab", { name: "我的关系" }).click();
    await expect.poll(reports, { timeout: 10_000 }).toEqual(["explore_relation@1"]);
    await module.getByRole("tab", { name: "绑定关系" }).click();
    // The list keeps all reports in order, so a report that came too early or twice can't be made
    // good by a later one: the comparison would go on failing until the timeout.
    await expect.poll(reports, { timeout: 10_000 }).toEqual(["explore_relation@1", "explore_binding@0"]);
    await moduleQuiet(page);
    expect(await reports()).toHaveLength(2);
  });

  it("the explore page builds a tab anew each time it is shown, and the new tab loads afresh", async () => {
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://releationStarPage");
    const panel = (label: string) => module.locator(`[role="tabpanel"][aria-label="${label}"]`);
    // Running totals of relation requests, one taken after each showing. The tabs alternate so
    // that both are returned to: if a tab were kept and shown again without loading, the totals
    // would stop growing, as in 1, 2, 2, 2, 2.
    const asked: number[] = [];
    for (const [label, rows] of [
      ["绑定关系", 6],
      ["我的关系", 5],
      ["绑定关系", 6],
      ["我的关系", 5],
      ["绑定关系", 6],
    ] as const) {
      const tab = module.getByRole("tab", { name: label });
      // The page opens with one tab already chosen; clicking it is skipped so that the first
      // showing is the page's own.
      if ((await tab.getAttribute("aria-selected")) !== "true") await tab.click();
      await expect
        .poll(() => panel(label).getByTestId("explore-row").count(), { timeout: 15_000 })
        .toBe(rows);
      // The tab left behind holds nothing once the pages rest.
      const other = label === "绑定关系" ? "我的关系" : "绑定关系";
      // The empty panel itself remains, and its contents must be gone. This is polled because the
      // tab left behind is still needed while the pages slide.
      await expect.poll(() => panel(other).locator("*").count(), { timeout: 10_000 }).toBe(0);
      await moduleQuiet(page);
      asked.push(await hostRequests(page, RELATIONS));
    }
    expect(asked).toEqual([1, 2, 3, 4, 5]);
  });

  it("the explore page's long relation type ends in an ellipsis before the row's buttons", async () => {
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://releationStarPage");
    await module.getByRole("tab", { name: "我的关系" }).click();
    const row = module
      .locator('[role="tabpanel"][aria-label="我的关系"] [data-testid="explore-row"]')
      .first();
    await row.locator(".rse-type").waitFor({ timeout: 15_000 });
    // A type the metadata names at length, as a row would draw it.
    const fit = await row.evaluate((r) => {
      const type = r.querySelector<HTMLElement>(".rse-type")!;
      // The text is written straight into the row and measured in the same call, so the page has
      // no chance to redraw the row in between.
      type.textContent = "永远永远永远都不会分开的最好的好朋友们";
      const buttons = r.querySelector(".rse-buttons")!.getBoundingClientRect();
      return {
        right: type.getBoundingClientRect().right,
        buttons: buttons.left,
        cut: type.scrollWidth > type.clientWidth,
      };
    });
    // Both checks are needed: a short text would also end before the buttons. scrollWidth larger
    // than clientWidth shows that the text was too long for its box and was cut.
    expect(fit.right).toBeLessThanOrEqual(fit.buttons);
    expect(fit.cut).toBe(true);
    await phoneShot(page, "relation-explore-long-type");
  });

  it("the explore page's unbind whose answer is lost says 请求超时, keeps the row and claims no success", async () => {
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://releationStarPage");
    await module.getByRole("tab", { name: "我的关系" }).click();
    const row = module.locator(
      '[role="tabpanel"][aria-label="我的关系"] [data-testid="explore-row"][data-uid="100005"]',
    );
    await row.waitFor({ timeout: 15_000 });
    await loseServer(page, [30009]);
    await row.getByRole("button", { name: "解绑" }).click();
    await module.getByRole("button", { name: "确定解除" }).click();
    await expect
      .poll(() => module.locator("#ov-toast").allTextContents(), { timeout: 10_000 })
      .toEqual(["请求超时"]);
    await moduleQuiet(page);
    await row.waitFor();
    expect(await module.locator("#ov-toast").allTextContents()).not.toContain("已解除关系");
    await phoneShot(page, "relation-explore-unbind-lost");
    await loseServer(page, []);
  });

  it("the explore page binds a user through the application sheet, and the row then shows 已发送申请", async () => {
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://releationStarPage");
    const rows = module.getByTestId("explore-row");
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(6);
    const row = module.locator('[data-testid="explore-row"][data-uid="100101"]');
    expect(await row.innerText()).toContain("晚风拾忆");
    // This user's application was sent in the sample data already, so the row shows the state that
    // the row of 100101 has to reach below.
    expect(await module.locator('[data-testid="explore-row"][data-uid="100103"]').innerText()).toContain(
      "已发送申请",
    );
    await expect
      .poll(() => module.getByTestId("explore-mask").evaluate((el) => Number(getComputedStyle(el).opacity)), {
        timeout: 5_000,
      })
      .toBeCloseTo(0.2, 2);
    // A sheet over the screen it was opened from: the home tab stays drawn under the dimmed backdrop.
    expect(await module.getByTestId("main-circle-page").isVisible()).toBe(true);
    await phoneShot(page, "relation-explore-bind");
    await expectAccessible(page, "relation-explore-bind");
    await row.getByRole("button", { name: "绑定" }).click();
    const panel = module.getByTestId("relation-apply-panel");
    await panel.waitFor({ timeout: 15_000 });
    await expect.poll(() => module.getByTestId("relation-apply-cell").count(), { timeout: 15_000 }).toBe(5);
    await module.getByRole("button", { name: /挚爱/ }).click();
    await module.getByRole("button", { name: "向TA发送申请" }).click();
    await module.getByText("已发送申请消息到对方会话内").waitFor({ timeout: 10_000 });
    await panel.waitFor({ state: "detached", timeout: 10_000 });
    // The locator looks the row up anew at each read, so it finds the row even if the list was
    // rebuilt after the sheet closed.
    await expect.poll(() => row.innerText(), { timeout: 15_000 }).toContain("已发送申请");

    // A drag to the left turns to 我的关系, as a finger's swipe does.
    const pager = await module.getByTestId("explore-pager").boundingBox();
    if (!pager) throw new Error("no pager");
    const y = pager.y + 120;
    await page.mouse.move(pager.x + pager.width - 20, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(pager.x + pager.width - 20 - i * 25, y);
    await page.mouse.up();
    await expect
      .poll(() => module.getByRole("tab", { name: "我的关系" }).getAttribute("aria-selected"), {
        timeout: 10_000,
      })
      .toBe("true");
    const mine = module.locator('[role="tabpanel"][aria-label="我的关系"] [data-testid="explore-row"]');
    await expect.poll(() => mine.count(), { timeout: 15_000 }).toBe(5);
    // innerText puts line breaks between the parts of a row, and a plain dot would stop at them;
    // [\s\S]* runs across.
    expect(await module.locator('[data-testid="explore-row"][data-uid="100005"]').innerText()).toMatch(
      /徒弟[\s\S]*亲密值15000/,
    );
    expect(
      await module
        .locator('[data-testid="explore-row"][data-uid="100104"]')
        .getByTestId("explore-top-level")
        .innerText(),
    ).toBe("+3");
    await phoneShot(page, "relation-explore-mine");
    await expectAccessible(page, "relation-explore-mine");
    await module.getByRole("button", { name: "关闭" }).click();
    await module.getByTestId("relation-star-explore-page").waitFor({ state: "detached", timeout: 10_000 });
  });
});
