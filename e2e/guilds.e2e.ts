/*
 * Drives the guild pages in a real browser through the simulated host, from signing with a guild
 * to leaving it and from a leader's lists to the home badges. Two helpers replace the host's
 * request handler inside the page, so they must run after openHost and before the page that sends
 * the request is opened. The tests share one session and change data on the backend: an
 * application made in one is withdrawn, or carried through to an accepted exit, so the signed-in
 * user is without a guild again. Steps that depend on a server answer are polled, and plain
 * expects follow once that answer has been seen on screen.
 */
import type { FrameLocator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot } from "./browser";
import { openFromPageIndex, openHost, topPage } from "./sim_host";

// The guild pages inside the simulated host, against the "guild" slice of sim/backend: the signed-in
// user 100001 leads guild 7001 (30 members, sign applications and exits) and belongs to no guild. The
// tests touch other users' applications and members and end the member's road where it began, so their
// order does not matter.

/**
 * The account pages' browser test walks the certification itself and expects an uncertified user, so
 * this one does not certify: its host answers the real-name status as certified.
 */
async function answerCertified(page: Page): Promise<void> {
  // The function runs inside the browser page and patches the handler table on its window. The
  // patch belongs to that host page, so it is applied after openHost, as the member helper further
  // down does again on each switch back.
  await page.evaluate(() => {
    type Handler = (args: Map<string, unknown>, host: unknown) => unknown;
    const host = (window as unknown as { simHost: { handlers: Record<string, Record<string, Handler>> } })
      .simHost;
    const common = host.handlers["com.ov.platform_channel/common"];
    const send = common.sendProtocReq;
    // ret 0, and an auth record whose status (field 5) is 10.
    const certified = Uint8Array.of(0x0a, 0x02, 0x08, 0x00, 0x12, 0x02, 0x28, 0x0a);
    // Requests of other packet types go on to the handler saved in send, so the rest of the walk
    // still talks to the backend.
    common.sendProtocReq = (args, h) => (args.get("packetType") === 4695 ? certified : send(args, h));
  });
}

/** The `nth` request of `command` from now on (once) is refused, after the backend handled it. */
async function refuseNth(page: Page, command: number, nth: number): Promise<void> {
  // The callback is executed in the page and cannot see this function's variables, so the command
  // and the count travel as its serialised argument.
  await page.evaluate(
    ({ c, nth }) => {
      // The count lives in the closure of this one patch, so a second call of refuseNth starts
      // again from zero.
      let seen = 0;
      type Handler = (args: Map<string, unknown>, h: unknown) => Promise<Uint8Array>;
      const host = (window as unknown as { simHost: { handlers: Record<string, Record<string, Handler>> } })
        .simHost;
      const table = host.handlers["com.ov.platform_channel/common"];
      const original = table.sendProtocReq;
      table.sendProtocReq = async (args, h) => {
        // The type is tested first, so other requests do not advance the count. With nth 2, the
        // first match makes seen 1, which is below 2 and passes through; the second makes it 2 and
        // falls to the refusal below.
        if (args.get("packetType") !== c || ++seen < nth) return original(args, h);
        // The original goes back before the wait on the backend, so a retry sent in the meantime
        // is already answered normally.
        table.sendProtocReq = original;
        // The backend's real answer is awaited and dropped: the request takes effect there while
        // the page is told that it failed.
        await original(args, h);
        // The head has the same form as in answerCertified, with 1 where that one has 0, and no
        // record follows it.
        return Uint8Array.of(0x0a, 0x02, 0x08, 0x01);
      };
    },
    { c: command, nth },
  );
}

/**
 * Compared with a request's packetType in refuseNth, so it has to equal the command the member
 * list sends.
 */
const GUILD_MEMBER_LIST = 20007;

describe("the guild pages in the simulated host", () => {
  const session = browserSession({ viewport: { width: 1280, height: 900 } });
  let page: Page;
  let module: FrameLocator;

  // Takes the session's current page before each test; the tests and the host-switching helpers
  // below work on this shared variable.
  beforeEach(() => {
    page = session.page;
  });

  it("walks the member's road from 我要签约 through the search and the sign page to the pending page", async () => {
    module = await openHost(page);
    await answerCertified(page);
    await openFromPageIndex(page, "ov://searchGuildPage");
    const search = module.getByTestId("search-guild-page");
    await search.waitFor();
    await expect.poll(() => module.getByTestId("guild-benefit").count()).toBe(4);
    await phoneShot(page, "guild-search");
    await expectAccessible(page, "guild-search");

    // The real-name answer may still be on its way: the alert then, the dialog once it came.
    const dialog = module.getByTestId("guild-search-dialog");
    // The polled callback acts as well as looks. Each round presses the button, and when the
    // dialog has not come it closes the alert, so that the next round can press the button again.
    await expect
      .poll(async () => {
        await search.getByRole("button", { name: "我要签约" }).click();
        if (await dialog.isVisible()) return true;
        await module.getByRole("button", { name: "取消" }).click();
        return false;
      })
      .toBe(true);
    const field = module.getByTestId("guild-search-field");
    // A number no guild has: the host shows the server's message and the dialog stays with it.
    await field.fill("99999");
    await dialog.getByRole("button", { name: "搜索" }).click();
    await expect.poll(() => page.getByTestId("host-toast").textContent()).toBe("公会不存在，请检查公会ID");
    expect(await field.inputValue()).toBe("99999");
    await phoneShot(page, "guild-search-unknown");
    // Twenty characters as a person counts them: each emoji of two code points is one.
    await field.fill(`${"👍🏻".repeat(10)}12345`);
    // Ten emoji and five digits make 15 characters, below the limit, so nothing is cut and the
    // field then drops what is not a digit. Counted by code points the text would be 25 long, and
    // a cut at 20 would leave no digit at all.
    expect(await field.inputValue()).toBe("12345");
    await field.fill("70a02");
    // The letter in the middle is dropped and the digits on both sides join up, which gives the
    // guild number that the search below sends.
    expect(await field.inputValue()).toBe("7002");
    await phoneShot(page, "guild-search-dialog");
    await dialog.getByRole("button", { name: "搜索" }).click();

    const apply = module.getByTestId("apply-sign-guild-page");
    await apply.waitFor({ timeout: 10_000 });
    await expect.poll(() => apply.getByTestId("guild-name").textContent()).toBe("夜航电台");
    await expect.poll(() => apply.getByTestId("leader-id").textContent()).toBe("公会长ID: 1234");
    // Read once, without polling, because the sign page is already filled in: the search page has
    // to be gone by then, not left beneath it.
    expect(await search.count()).toBe(0);
    // Submitted first with no term chosen: the form has to answer with its own toast and stay
    // open, since the next steps fill in this same page.
    await apply.getByTestId("apply-submit").click();
    await expect.poll(() => module.locator("#ov-toast").textContent()).toBe("请选择签约时长");
    await apply.getByTestId("sign-day-730").click();
    await apply.getByTestId("agree-tick").click();
    await phoneShot(page, "guild-apply-sign");
    await expectAccessible(page, "guild-apply-sign");
    await apply.getByTestId("apply-submit").click();

    const pending = module.getByTestId("apply-sign-info-page");
    await pending.waitFor({ timeout: 10_000 });
    await expect.poll(() => pending.getByTestId("sign-days").textContent()).toBe("签约时长: 730天");
    await expect.poll(() => pending.getByTestId("guild-name").textContent()).toBe("夜航电台");
    await phoneShot(page, "guild-pending");
    await expectAccessible(page, "guild-pending");

    // Withdrawn, the road starts again.
    await pending.getByRole("button", { name: "撤销申请" }).click();
    await module.getByRole("button", { name: "确定" }).click();
    // Waiting for the page to go also makes sure the withdrawal went through. An application left
    // pending would stand in the way of the later test that signs this user with guild 7004.
    await pending.waitFor({ state: "detached", timeout: 10_000 });
    await expect.poll(() => topPage(page)).not.toBe("ov://applySignInfoPage");
  });

  it("the leader's lists say 暂无内容 for a guild with no applications, and a leader's refused pages offer 重试", async () => {
    // 100010 leads guild 7004, which has no applications; 200777 is a new user who leads nothing.
    for (const [uid, shown] of [
      ["100010", "暂无内容"],
      ["200777", "加载失败，请检查网络后重试"],
    ]) {
      // Each uid gets a host of its own, and both list pages are opened in it, which makes four
      // combinations of user and page.
      module = await openHost(page, `?uid=${uid}`);
      for (const [route, testId] of [
        ["ov://guildApplyPage", "guild-apply-page"],
        ["ov://guildCancelContractPage", "guild-cancel-contract-page"],
      ]) {
        await openFromPageIndex(page, route);
        const list = module.getByTestId(testId);
        await list.getByText(shown).waitFor();
        // The expected text has appeared by now, so a single read is enough to show that the
        // loading line does not stay beside it.
        expect(await list.getByText("加载中…").count()).toBe(0);
        await phoneShot(page, `${testId}-${uid}`);
      }
    }
    // The host left over from the loop is the one for 200777, so the home page opened here belongs
    // to the user who leads nothing, and its load is refused.
    await openFromPageIndex(page, "ov://guildScreenPage");
    await module.getByTestId("guild-screen-page").getByRole("button", { name: "重试" }).waitFor();
    await phoneShot(page, "guild-home-refused");
  });

  it("a refused next page of the members says 加载失败，点击重试 at the list's end, and a tap lists the rest", async () => {
    module = await openHost(page);
    // Armed before the list opens, so the first page of members is request one and passes, and the
    // page fetched by scrolling is request two and is refused.
    await refuseNth(page, GUILD_MEMBER_LIST, 2);
    await openFromPageIndex(page, "ov://guildMemberListPage");
    const members = module.getByTestId("guild-member-list-page");
    const rows = members.getByTestId("guild-member-rows");
    await expect.poll(() => rows.getAttribute("data-row-count"), { timeout: 15_000 }).toBe("20");
    const failed = members.getByTestId("load-more-failed");
    // Scrolls to the end anew in each round, since one scroll made before the list has settled may
    // not reach the point where the next page is asked for.
    await expect
      .poll(async () => {
        await members.locator(".gd-list .ov-refresh-scroll").evaluate((e) => e.scrollTo(0, e.scrollHeight));
        return failed.count();
      })
      .toBe(1);
    expect(await failed.textContent()).toBe("加载失败，点击重试");
    // The refused page adds no rows and takes none away: the 20 of the first page stay.
    expect(await rows.getAttribute("data-row-count")).toBe("20");
    await phoneShot(page, "guild-members-next-refused");
    await failed.click();
    // The refusal was used up by the second request, so the tap's request reaches the backend and
    // the list grows past its first 20.
    await expect.poll(async () => Number(await rows.getAttribute("data-row-count"))).toBeGreaterThan(20);
    expect(await failed.count()).toBe(0);
    await phoneShot(page, "guild-members-next-retried");
  });

  it("shows the leader's home with its badges, accepts an application and ends a contract by a swipe", async () => {
    module = await openHost(page);
    await openFromPageIndex(page, "ov://guildScreenPage");
    const home = module.getByTestId("guild-screen-page");
    await home.waitFor();
    await expect.poll(() => home.getByTestId("guild-name").textContent()).toBe("星河音乐公会");
    // The title gives the guild's four rooms while the home page draws three cards, so the two
    // numbers are checked apart.
    await expect.poll(() => home.getByTestId("room-title").textContent()).toBe("公会房间（4）");
    expect(await home.getByTestId("guild-room-card").count()).toBe(3);
    const joinBadge = home.getByTestId("join-apply-button-badge");
    // Waits for digits before the number is read: an empty badge would turn into 0 and spoil the
    // comparison with pendingJoins later on.
    await expect.poll(() => joinBadge.textContent()).toMatch(/^\d+$/);
    const pendingJoins = Number(await joinBadge.textContent());
    await phoneShot(page, "guild-home");
    await expectAccessible(page, "guild-home");

    await home.getByTestId("join-apply-button").click();
    const applies = module.getByTestId("guild-apply-page");
    await applies.waitFor();
    const cell = applies.locator('[data-testid="guild-apply-cell"]', { hasText: "夜航的猫" }).first();
    await cell.waitFor();
    await phoneShot(page, "guild-join-applications");
    await expectAccessible(page, "guild-join-applications");
    await cell.getByRole("button", { name: "同意" }).click();
    await expect
      .poll(() => cell.getByTestId("apply-result").textContent(), { timeout: 10_000 })
      .toBe("已同意");
    // Once decided, the cell shows the result in place of its buttons, so the same application
    // cannot be accepted again from here.
    expect(await cell.getByRole("button", { name: "同意" }).count()).toBe(0);

    await openFromPageIndex(page, "ov://guildScreenPage");
    // The home page was opened a second time and an earlier copy may still lie under it, hence
    // last(). The badge has to be exactly one lower than before the application was accepted.
    await expect
      .poll(
        async () => Number((await module.getByTestId("join-apply-button-badge").last().textContent()) ?? 0),
        {
          timeout: 10_000,
        },
      )
      .toBe(pendingJoins - 1);

    await openFromPageIndex(page, "ov://guildMemberListPage");
    const members = module.getByTestId("guild-member-list-page");
    await members.waitFor();
    const row = members.locator('[data-testid="guild-member-row"]', { hasText: "一颗柠檬精" });
    await row.waitFor();
    // boundingBox gives null for a row that is not visible; the check stops with a clear message
    // instead of sending the mouse to a bad position.
    const box = await row.boundingBox();
    if (!box) throw new Error("no row box");
    // The swipe starts 20 pixels inside the right edge, at half the row's height, and ends 100
    // pixels further left. The eight steps send moves in between, so the row sees a drag and not
    // one jump.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 120, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => row.getAttribute("data-open")).toBe("true");
    await phoneShot(page, "guild-member-swipe");
    await row.getByRole("button", { name: "解约" }).click();
    const alert = module.getByTestId("common-alert");
    await expect.poll(() => alert.locator(".ov-alert-title").textContent()).toBe("确定与该用户解除合约？");
    await phoneShot(page, "guild-member-kick-alert");
    await expectAccessible(page, "guild-member-kick-alert");
    await alert.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(0);
    await phoneShot(page, "guild-members");
  });

  // Four sign-ins of the host in one walk: it is given two minutes.
  it("signs the user with another leader's guild, whose phone accepts it and then the exit", async () => {
    // A leader decides applications on its own phone: the sample user leads 7001, so it signs with 7004,
    // which 100010 leads on a second phone of the host.
    const leader = async () => {
      // Reassigns the shared module, and the returned function looks that variable up when it is
      // called. The last match is taken because a page with the same test id may lie lower in the
      // stack.
      module = await openHost(page, "?uid=100010");
      return (id: string) => module.getByTestId(id).last();
    };
    const member = async () => {
      module = await openHost(page);
      await answerCertified(page);
      return (id: string) => module.getByTestId(id).last();
    };
    // Replaced at each change of phone, together with the host. Locators made under one host, such
    // as apply or signed, are used only until the next switch.
    let top = await member();
    await openFromPageIndex(page, "ov://searchGuildPage");
    const dialog = module.getByTestId("guild-search-dialog");
    await expect
      .poll(async () => {
        await top("search-guild-page").getByRole("button", { name: "我要签约" }).click();
        if (await dialog.isVisible()) return true;
        await module.getByRole("button", { name: "取消" }).click();
        return false;
      })
      .toBe(true);
    await module.getByTestId("guild-search-field").fill("7004");
    await dialog.getByRole("button", { name: "搜索" }).click();
    const apply = top("apply-sign-guild-page");
    await apply.waitFor({ timeout: 10_000 });
    await apply.getByTestId("sign-day-365").click();
    await apply.getByTestId("agree-tick").click();
    await apply.getByTestId("apply-submit").click();
    await top("apply-sign-info-page").waitFor({ timeout: 10_000 });

    top = await leader();
    await openFromPageIndex(page, "ov://guildApplyPage");
    // The leader's list can hold other users' applications, so the cell is picked by the sample
    // user's nickname.
    const own = top("guild-apply-page")
      .locator('[data-testid="guild-apply-cell"]', { hasText: "星河漫游者" })
      .first();
    await own.getByRole("button", { name: "同意" }).click();
    await expect
      .poll(() => own.getByTestId("apply-result").textContent(), { timeout: 10_000 })
      .toBe("已同意");

    top = await member();
    await openFromPageIndex(page, "ov://signGuildScreen");
    const signed = top("sign-guild-page");
    await expect.poll(() => signed.getByTestId("guild-name").textContent()).toBe("نجوم الليل");
    // Equals the 365-day term chosen above, because the contract was accepted moments ago in this
    // same walk.
    expect(await signed.getByTestId("remaining-days").textContent()).toBe("365");
    await phoneShot(page, "guild-signed");
    await expectAccessible(page, "guild-signed");
    await signed.getByTestId("exit-button").click();
    const exit = top("apply-exit-guild-page");
    await exit.waitFor({ timeout: 10_000 });
    // The field takes 100 characters, each emoji one of them; the counter shows UTF-16 units.
    await exit.getByTestId("exit-reason").fill("📚".repeat(101));
    // Of the 101 books 100 are kept, and each takes two UTF-16 units, so the counter reads 200
    // although the limit beside it is 100.
    await expect.poll(() => exit.getByTestId("exit-reason-count").textContent()).toBe("200/100");
    expect(await exit.getByTestId("exit-reason").inputValue()).toBe("📚".repeat(100));
    await phoneShot(page, "guild-exit-full");
    await exit.getByTestId("exit-reason").fill("想专心学习 📚");
    // Five Chinese characters, one space and an emoji of two units make 8.
    expect(await exit.getByTestId("exit-reason-count").textContent()).toBe("8/100");
    await phoneShot(page, "guild-exit");
    await expectAccessible(page, "guild-exit");
    await exit.getByTestId("exit-submit").click();
    await module.getByTestId("common-alert").getByRole("button", { name: "确定" }).click();
    await exit.waitFor({ state: "detached", timeout: 10_000 });
    // The contract page stayed open under the exit page. Its button has to change by itself to the
    // one that takes the exit back.
    await expect
      .poll(() => signed.getByTestId("exit-button").textContent(), { timeout: 10_000 })
      .toBe("撤销解约");
    await phoneShot(page, "guild-signed-exit-pending");

    top = await leader();
    await openFromPageIndex(page, "ov://guildCancelContractPage");
    const exits = top("guild-cancel-contract-page");
    const mine = exits.locator('[data-testid="guild-apply-cell"]', { hasText: "星河漫游者" }).first();
    await mine.waitFor();
    expect(await mine.getByTestId("apply-reason").textContent()).toBe("解雇的理由：想专心学习 📚");
    await phoneShot(page, "guild-cancellations");
    await expectAccessible(page, "guild-cancellations");
    // This acceptance ends the contract made above, so the sample user belongs to no guild again
    // when the walk is over.
    await mine.getByRole("button", { name: "同意" }).click();
    await expect
      .poll(() => mine.getByTestId("apply-result").textContent(), { timeout: 10_000 })
      .toBe("已同意");

    top = await member();
    // The page is given its room ids as a parameter, and the four ids must give four cards.
    await openFromPageIndex(page, "ov://guildChannelListPage", { channelList: [3101, 3102, 3103, 3104] });
    const rooms = top("guild-channel-list-page");
    await expect.poll(() => rooms.getByTestId("guild-room-card").count()).toBe(4);
    await phoneShot(page, "guild-rooms");
    await expectAccessible(page, "guild-rooms");

    // With a guildId the create page opens as an editor, its name field already filled with that
    // guild's name.
    await openFromPageIndex(page, "ov://guildCreatePage", { guildId: 7001 });
    const edit = top("guild-create-page");
    await expect.poll(() => edit.getByTestId("guild-name-field").inputValue()).toBe("星河音乐公会");
    await phoneShot(page, "guild-edit");
    await expectAccessible(page, "guild-edit");
  }, 120_000);
});
