/*
 * Drives the invitation, waiting, accepting, rules and recovery pages of the sweet dates in real
 * browser pages and checks both what they show and what they ask of the server. A test usually
 * opens a phone as a chosen user, makes chosen requests fail before the step that sends them, goes
 * to a page through the host's page index and then polls the module's elements. Outcomes that
 * leave no mark on the screen are read from the host: its count of a request, its top page, its
 * list of crashes. The tests share one browser session and one backend, so they use different
 * users or loose patterns wherever another test's date or settings could show through.
 */
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot, touchDrag } from "./browser";
import { moduleQuiet } from "./quiet";
import { hostRequests, loseServer, openFromPageIndex, openHost, openPage, refuse, topPage } from "./sim_host";

/**
 * Request numbers: refuse and loseServer take them in a list to say whose answers fail, and
 * hostRequests takes one to count how often the page sent it.
 */
const GIFT_INFO = 3503;
const START_APPLY = 39411;
const SWEET_CHANNEL = 39401;
const TARGETS = 39405;
const HANG_UP = 39415;

// Sweet dates between two phones on one development server: the inviter (the sample data's user, 100001)
// and an anchor (100002, "?uid=100002"), with the "sweet" slice of sim/backend pushing what a server would.

describe("sweet dates in the simulated host", () => {
  const session = browserSession({ viewport: { width: 1280, height: 900 } });

  // The query picks the signed-in user, and without one the phone is the inviter's. Use `page` for
  // the host and browser side (clock, requests, closing) and `module` to find elements inside the
  // module.
  const phone = async (query = "") => {
    const page = await session.newPage();
    const module = await openHost(page, query);
    return { page, module };
  };

  it("a multiple invitation lands on the waiting page, the anchor accepts, the start closes both", async () => {
    // Opened before the inviter's phone so that it is already there when the invitation goes out:
    // nothing below navigates this phone, and its accept sheet has to appear from the server's
    // push alone.
    const anchor = await phone("?uid=100002");
    const inviter = await phone();
    await openFromPageIndex(inviter.page, "ov://sweetInvitationPage");
    const m = inviter.module;
    // other tests of the run may have changed the room's price and length on the shared backend
    await expect
      .poll(() => m.getByTestId("sweet-head-text").textContent(), { timeout: 15_000 })
      .toMatch(/^与TA进入专属房间体验\d+分钟暖心陪伴$/);
    await expect.poll(() => m.getByTestId("sweet-anchor").count(), { timeout: 15_000 }).toBe(6);
    await phoneShot(inviter.page, "sweet-invitation");
    await expectAccessible(inviter.page, "sweet-invitation");

    await m.getByTestId("sweet-multi").click();
    await m.getByRole("button", { name: "选择青柠汽水" }).click();
    await m.getByRole("button", { name: "选择夜航的猫" }).click();
    await phoneShot(inviter.page, "sweet-invitation-multiple");
    await m.getByTestId("sweet-invite-all").click();
    // The room's price is whatever its settings hold now: the room settings' browser test sets it too.
    await expect.poll(() => m.getByTestId("sweet-confirm-price").textContent()).toMatch(/^\d+金币\/\d+分钟$/);
    await phoneShot(inviter.page, "sweet-invitation-confirm");
    await m.getByRole("button", { name: "发送邀请" }).click();

    await m.getByTestId("sweet-wait-sheet").waitFor({ timeout: 15_000 });
    await expect.poll(() => m.getByTestId("sweet-status").textContent()).toBe("等待主播确认中..");
    // Two anchors were picked above, and the sheet shows three people, one more than the picks.
    await expect.poll(() => m.getByTestId("sweet-person").count()).toBe(3);
    await phoneShot(inviter.page, "sweet-wait");
    await expectAccessible(inviter.page, "sweet-wait");

    const a = anchor.module;
    await a.getByTestId("sweet-accept-sheet").waitFor({ timeout: 15_000 });
    await expect.poll(() => a.getByTestId("sweet-inviter").textContent()).toContain("星河漫游者");
    // The seconds run while the test looks, so the pattern takes any value from 00:00 to 00:59.
    // The space at the end belongs to the text.
    await expect
      .poll(() => a.getByTestId("sweet-accept-count").textContent())
      .toMatch(/^确认时间 00:[0-5]\d $/);
    await phoneShot(anchor.page, "sweet-accept");
    await expectAccessible(anchor.page, "sweet-accept");
    await a.getByRole("button", { name: "同意" }).click();

    // the date starts once the other anchor answered by itself: both pages close
    await m.getByTestId("sweet-wait-page").waitFor({ state: "detached", timeout: 20_000 });
    await a.getByTestId("sweet-accept-page").waitFor({ state: "detached", timeout: 20_000 });
    // The element being gone is only half of it: the host's own idea of its top page must have
    // moved on too.
    expect(await topPage(inviter.page)).not.toBe("ov://sweetWaitPage");
    await inviter.page.close();
    await anchor.page.close();
  });

  it("without the price's gift the invitation still goes, at 5000 coins", async () => {
    const { page, module } = await phone();
    // Has to come before the page opens, so that the page's own request for the gift meets the
    // refusal. The price then reads 5000, while the minutes are left open in the pattern below.
    await refuse(page, [GIFT_INFO]);
    await openFromPageIndex(page, "ov://sweetInvitationPage");
    const invite = module.getByRole("button", { name: "邀请青柠汽水" });
    await invite.waitFor({ timeout: 15_000 });
    await invite.click();
    await expect
      .poll(() => module.getByTestId("sweet-confirm-price").textContent())
      .toMatch(/^5000金币\/\d+分钟$/);
    await phoneShot(page, "sweet-invitation-no-gift");
    await module.getByRole("button", { name: "发送邀请" }).click();
    // whatever the server answers (the first case's date may still hold this user), the invitation went
    await expect.poll(() => hostRequests(page, START_APPLY), { timeout: 15_000 }).toBe(1);
    await page.close();
  });

  it("with the room's settings refused, the ten-second reload asks only for the anchors and lists them", async () => {
    const page = await session.newPage();
    // The clock is installed before the module starts, so the timers the module sets are ones that
    // runFor can fire later without a real wait of ten seconds.
    await page.clock.install();
    const module = await openHost(page);
    await refuse(page, [SWEET_CHANNEL]);
    await openFromPageIndex(page, "ov://sweetInvitationPage");
    await module.getByTestId("sweet-list").getByRole("button", { name: "重试" }).waitFor({ timeout: 15_000 });
    // Requests still under way would blur the counts taken next, so the page has to settle first.
    await moduleQuiet(page);
    const [channels, targets] = [await hostRequests(page, SWEET_CHANNEL), await hostRequests(page, TARGETS)];
    await page.clock.runFor(10_000);
    await module.getByRole("button", { name: "邀请青柠汽水" }).waitFor({ timeout: 15_000 });
    // Compared with the counts from before the clock moved: had the anchors been asked for once,
    // this must now be 2, while the settings' count stays as it was. The invite button awaited
    // above shows that the reload's answer has already arrived.
    expect(await hostRequests(page, TARGETS)).toBe(targets + 1);
    expect(await hostRequests(page, SWEET_CHANNEL)).toBe(channels);
    await phoneShot(page, "sweet-invitation-channel-refused");
    await page.close();
  });

  it("the invitation and waiting pages with every answer lost raise no error and report no crash", async () => {
    const { page, module } = await phone();
    const raised: string[] = [];
    page.on("pageerror", (e) => raised.push(e.message));
    // Replaces the host's handler only after the module has opened, so the start gets its real
    // answers and what is sent through it from here on fails. Being async, it gives a rejected
    // promise rather than throwing at the caller.
    await page.evaluate(() => {
      const common = (
        window as unknown as { simHost: { handlers: Record<string, Record<string, () => Promise<never>>> } }
      ).simHost.handlers["com.ov.platform_channel/common"];
      common.sendProtocReq = async () => {
        throw new Error("the connection dropped");
      };
    });
    await openFromPageIndex(page, "ov://sweetInvitationPage");
    await module.getByTestId("load-failed").waitFor({ timeout: 15_000 });
    // The waiting page stays open with its countdown, as for refused answers.
    await openFromPageIndex(page, "ov://sweetWaitPage", {
      apply_id: 1,
      end_time: Math.floor(Date.now() / 1000) + 60,
    });
    await expect
      .poll(() => module.getByText("等待主播确认中..").count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    // A rejection nobody handles can surface after the text is already on screen, so both checks
    // wait until the page is quiet.
    await moduleQuiet(page);
    expect(raised).toEqual([]);
    const crashes = await page.evaluate(
      () => (window as unknown as { simHost: { crashes: unknown[] } }).simHost.crashes.length,
    );
    expect(crashes).toBe(0);
  });

  it.each(["touch", "mouse"] as const)(
    "the waiting sheet closes its page on a drag down by %s",
    async (kind) => {
      // Touch support is fixed when a browser context is created, so the touch case needs the
      // session reopened with it, while the mouse case takes a plain new page.
      const page = kind === "touch" ? await session.reopen({ hasTouch: true }) : await session.newPage();
      // A user of no date the other tests start: a running date would close this page by itself.
      const module = await openHost(page, "?uid=200999");
      // The end time is in Unix seconds. Ten minutes ahead is far longer than the waits below, so
      // the countdown cannot run out and be mistaken for the drag closing the page.
      await openPage(page, "ov://sweetWaitPage", {
        apply_id: 1,
        end_time: Math.floor(Date.now() / 1000) + 600,
      });
      const title = module.getByTestId("sweet-wait-sheet").getByText("已发起邀请");
      await title.waitFor({ timeout: 15_000 });
      const b = await title.boundingBox();
      if (!b) throw new Error("the title is not on screen");
      const from = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      // Eleven points straight down from the middle of the title, 30 px apart: i = 0 is the start
      // itself and i = 10 lies 300 px below it.
      const path = Array.from({ length: 11 }, (_, i) => ({ x: from.x, y: from.y + i * 30 }));
      if (kind === "touch") await touchDrag(page, path);
      else {
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        // The mouse already stands on the first point, so ten moves are left. Moving in steps
        // gives the sheet a drag to follow instead of one jump.
        for (const pt of path.slice(1)) await page.mouse.move(pt.x, pt.y);
        await page.mouse.up();
      }
      await module.getByTestId("sweet-wait-page").waitFor({ state: "detached", timeout: 10_000 });
      expect(await topPage(page)).not.toBe("ov://sweetWaitPage");
      await page.close();
    },
  );

  it("an anchor's bookable switch whose answer is lost says 请求超时 and stays as it was", async () => {
    const { page, module } = await phone("?uid=100003");
    await openFromPageIndex(page, "ov://sweetInvitationPage");
    const toggle = module.getByTestId("sweet-switch");
    await expect.poll(() => toggle.getAttribute("aria-checked"), { timeout: 15_000 }).toBe("true");
    // Set only after the switch has shown its loaded state, so that the loss meets the tap and not
    // the first load.
    await loseServer(page, [39407]);
    await toggle.click();
    await expect
      .poll(() => module.locator("#ov-toast").allTextContents(), { timeout: 10_000 })
      .toEqual(["请求超时"]);
    await moduleQuiet(page);
    // The switch was on before the tap as well, so this means something only once the page is
    // quiet: read earlier, it could pass ahead of a late change.
    expect(await toggle.getAttribute("aria-checked")).toBe("true");
    await phoneShot(page, "sweet-switch-lost");
    await page.close();
  });

  it("the rules page shows the inviters' rules and closes on a tap", async () => {
    const { page, module } = await phone();
    await openFromPageIndex(page, "ov://sweetRulePage", { type: 1 });
    const rule = module.getByTestId("sweet-rule");
    await rule.waitFor({ timeout: 15_000 });
    await expect
      .poll(() => rule.locator("img").last().getAttribute("src"))
      .toMatch(/ov_app_res\/sweetdate\/appointment_popup_text1\.png/);
    // the picture fades in once loaded
    await expect
      .poll(
        () =>
          rule
            .locator("img")
            .last()
            .evaluate((el) => getComputedStyle(el).opacity),
        { timeout: 10_000 },
      )
      .toBe("1");
    await phoneShot(page, "sweet-rules");
    await expectAccessible(page, "sweet-rules");
    await rule.click();
    await module.getByTestId("sweet-rule-page").waitFor({ state: "detached", timeout: 10_000 });
    await page.close();
  });

  it("the recovery page of a running date: its people and the question before ending", async () => {
    const { page, module } = await phone("?uid=100004");
    await openFromPageIndex(page, "ov://sweetRecoveryPage");
    await expect.poll(() => module.getByTestId("sweet-person").count(), { timeout: 15_000 }).toBe(4);
    await phoneShot(page, "sweet-recovery");
    await expectAccessible(page, "sweet-recovery");
    await module.getByRole("button", { name: "结束聊天" }).click();
    // the question keeps its line break: two lines, as written
    const title = module.locator(".ov-alert-title");
    await expect.poll(() => title.textContent()).toBe("结束将不能再进入房间\n再考虑下吧");
    // textContent shows the line break but not how it is drawn. The text's rectangles are
    // therefore counted by their rounded tops: tops of 300.2, 299.8 and 324 would give the set
    // {300, 324}, two lines.
    const lines = await title.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBe(2);
    await phoneShot(page, "sweet-recovery-end-question");
    // Back takes the question away first; the page itself refuses it.
    const back = () =>
      page.evaluate(() => (window as unknown as { simHost: { back(): Promise<void> } }).simHost.back());
    await back();
    // The second back must find the question gone, or it might be spent on the question and prove
    // nothing about the page.
    await title.waitFor({ state: "detached", timeout: 10_000 });
    await back();
    await moduleQuiet(page);
    expect(await module.getByTestId("sweet-recovery-page").count()).toBe(1);
    // An end whose answer is lost keeps the page, without its loader, and says so; nothing is reported.
    const crashes = () =>
      page.evaluate(() => (window as unknown as { simHost: { crashes: unknown[] } }).simHost.crashes.length);
    // Taken as a baseline, so that the check below concerns this failed end alone and not anything
    // recorded earlier.
    const before = await crashes();
    await loseServer(page, [HANG_UP]);
    await module.getByRole("button", { name: "结束聊天" }).click();
    await module.getByRole("button", { name: "确认结束" }).click();
    await expect
      .poll(() => module.locator("#ov-toast").textContent(), { timeout: 10_000 })
      .toBe("网络异常，请稍后重试");
    await moduleQuiet(page);
    expect(await module.locator(".ov-loading-dialog").count()).toBe(0);
    expect(await module.getByTestId("sweet-recovery-page").count()).toBe(1);
    expect(await crashes()).toBe(before);
    // An empty list names no request to lose, so the steps that follow run with answers again. The
    // question is then opened once more and declined, which must leave the page usable: entering
    // the room from it closes it.
    await loseServer(page, []);
    await module.getByRole("button", { name: "结束聊天" }).click();
    await module.getByRole("button", { name: "再考虑下" }).click();
    await module.getByRole("button", { name: "进入房间" }).click();
    await module.getByTestId("sweet-recovery-page").waitFor({ state: "detached", timeout: 10_000 });
    await page.close();
  });
});
