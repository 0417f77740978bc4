/*
 * Drives the module's settings side in a real browser and checks it from two sides: what the
 * module's frame draws, and what the simulated host records as its top page and received calls.
 * The first three tests go through open, which gets a new page, starts the host with a query and
 * puts the more page on top. The last two take the session's own page and open their route
 * directly. Answers reach the module asynchronously, so most checks poll. A single read stands
 * where an earlier wait has already settled the outcome.
 */
import type { FrameLocator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot } from "./browser";
import { moduleQuiet } from "./quiet";
import { hostCalls, openFromPageIndex, openHost, topPage } from "./sim_host";

// The more page, the about and release-notes pages and the problem report inside the simulated host.
// The signed-in user 100001 leads guild 7001 (the guild slice's default road) and, with
// "?registered=recent", registered three hours ago; nothing here changes the backend's state.

const back = (page: Page) =>
  page.evaluate(() => (window as unknown as { simHost: { back(): Promise<void> } }).simHost.back());

/**
 * A locator is looked up anew at each use, so this one serves both the polls on the text and the
 * wait in toastGone, whichever toast is up at the time.
 */
const toast = (module: FrameLocator) => module.locator("#ov-toast");
/** A toast goes after a second; a screenshot taken before would show it over the next page. */
const toastGone = (module: FrameLocator) => toast(module).waitFor({ state: "hidden" });

describe("the more page, about and the problem report in the simulated host", () => {
  const session = browserSession({ viewport: { width: 1280, height: 900 } });

  // Resolves once the more page is visible, so callers can press its rows at once. The default
  // query makes the account recently registered, which the invite row depends on. Pass touch as
  // true for a test that uses tap, which Playwright refuses in a context without touch. The caller
  // closes the page.
  async function open(query = "?registered=recent", touch = false): Promise<[Page, FrameLocator]> {
    const page = await session.newPage({ hasTouch: touch });
    const module = await openHost(page, query);
    await openFromPageIndex(page, "ov://morePage");
    await module.getByTestId("more-page").waitFor();
    return [page, module];
  }

  it("lists the seven rows and leads each to its page", async () => {
    const [page, module] = await open();
    const rows = module.getByTestId("more-row");
    // The text of a row is its title and its hint run together: "我的钱包" and "充值提现" read as one
    // string. Comparing the whole array pins the order and the number of rows too.
    await expect
      .poll(() => rows.allTextContents())
      .toEqual([
        "我的钱包充值提现",
        "我的公会",
        "隐私权限",
        "账号安全",
        "帮助与反馈",
        "关于",
        "输入邀请码设备在首次注册24小时内可填写",
      ]);
    await phoneShot(page, "more-page");
    await expectAccessible(page, "more-page");

    const more = module.getByTestId("more-page");
    // Rows are found by key, which need not be the title on show: the row reading 我的公会 has the key
    // 签约公会.
    const row = (key: string) => more.locator(`[data-key="${key}"]`);
    await row("我的钱包").click();
    // The wallet is a page of the host and not of the module, so there is no test id to wait for;
    // the host's top page tells that it opened.
    await expect.poll(() => topPage(page)).toBe("nivora://money_bag_activity");
    await back(page);
    for (const [key, testId] of [
      ["签约公会", "guild-screen-page"],
      ["隐私权限", "user-privacy-page"],
      ["账号安全", "account-security-page"],
      ["输入邀请码", "invite-code-page"],
    ]) {
      await row(key).click();
      await module.getByTestId(testId).waitFor();
      await back(page);
      // The next pass presses another row, so the loop goes on only when the more page is on top
      // again.
      await expect.poll(() => topPage(page)).toBe("ov://morePage");
    }
    // The report is reached through its own entry on the help page.
    await row("帮助与反馈").click();
    await module.getByTestId("help-feedback").waitFor();
    await module.getByTestId("help-feedback").click();
    await module.getByTestId("upload-log-page").waitFor();
    // Two pages lie over the more page here, the report and the help page, hence two steps back
    // before the next row can be pressed.
    await back(page);
    await back(page);
    await row("关于").click();
    const about = module.getByTestId("about-page");
    await about.waitFor();
    expect(await about.getByTestId("about-version").textContent()).toBe("v2.9.5");
    // Leaving the more page tells the host that its settings page goes.
    await back(page);
    // The step before closed the about page; this one closes the more page itself, and that is
    // what makes the call counted below.
    await back(page);
    await expect.poll(() => hostCalls(page, "settingWillPopToNative").then((c) => c.length)).toBe(1);
    await page.close();
  });

  it("asks before logging out, by touch: 取消 keeps the account, 退出 shows the host's login", async () => {
    const [page, module] = await open("?registered=recent", true);
    await module.getByRole("button", { name: "退出登录" }).tap();
    const alert = module.getByRole("dialog", { name: "是否要退出当前账号" });
    await alert.waitFor();
    await phoneShot(page, "more-page-logout");
    await expectAccessible(page, "more-page-logout");
    await alert.getByRole("button", { name: "取消" }).tap();
    await alert.waitFor({ state: "detached" });
    // One read is enough for a call that must not have come, but only after the dialog has gone:
    // before that, the press on 取消 might still be in progress.
    expect(await hostCalls(page, "logout")).toEqual([]);
    await module.getByRole("button", { name: "退出登录" }).tap();
    // The dialog's locator finds the second dialog as it did the first. The button is sought
    // inside it because a name matches by part, and "退出" would also fit the page's own 退出登录.
    await alert.getByRole("button", { name: "退出" }).tap();
    await expect.poll(() => topPage(page)).toBe("native://login");
    await page.close();
  });

  it("shows an old account's invite row closed, and iOS's wallet badge and about rows", async () => {
    // Without "registered=recent" the account is older than the 24 hours, so the invite row must
    // refuse.
    const [page, module] = await open("?os=ios");
    const invite = module.getByTestId("more-page").locator('[data-key="输入邀请码"]');
    await expect.poll(() => module.getByTestId("more-row").first().textContent()).toBe("我的钱包充值");
    // The row is pressed only after the host has been asked for the server's time difference. How
    // often it was asked does not matter, hence more than 0 and no exact count.
    await expect.poll(() => hostCalls(page, "getServerTimeDiff").then((c) => c.length > 0)).toBe(true);
    await invite.click();
    await expect.poll(() => toast(module).textContent()).toBe("只能在注册24小时内输入哦~");
    // The toast shows that the press was handled, so a single read now proves that no page was
    // opened.
    expect(await topPage(page)).toBe("ov://morePage");
    await module.getByTestId("more-page").locator('[data-key="关于"]').click();
    const about = module.getByTestId("about-page");
    await about.waitFor();
    await expect.poll(() => about.getByTestId("about-row").allTextContents()).toEqual(["绿色公约"]);
    await toastGone(module);
    await phoneShot(page, "about-page-ios");
    await page.close();
  });

  it("shows the build information on the eighth tap and the flavour's release notes", async () => {
    const { page } = session;
    const module = await openHost(page);
    // A version handed over empty (the more page's before the host has answered) shows as given, once
    // every call has been answered too.
    await openFromPageIndex(page, "ov://aboutAppPage", { ver_string: "", resHost: "" });
    const bare = module.getByTestId("about-page");
    await bare.waitFor();
    // The label reads "v" from the start, so a poll would pass at once. Only a read after the
    // module has gone quiet shows that no late answer filled the version in.
    await moduleQuiet(page);
    expect(await bare.getByTestId("about-version").textContent()).toBe("v");
    await back(page);
    // The next about page carries the same test id; with the old one still attached the locators
    // would match both.
    await bare.waitFor({ state: "detached" });
    await openFromPageIndex(page, "ov://aboutAppPage", { ver_string: "2.9.5", resHost: "" });
    const about = module.getByTestId("about-page");
    await about.waitFor();
    await expect
      .poll(() => about.getByTestId("about-row").allTextContents())
      .toEqual(["功能介绍", "更新版本", "绿色公约"]);
    await phoneShot(page, "about-page");
    await expectAccessible(page, "about-page");
    const version = about.getByTestId("about-version");
    for (let i = 0; i < 8; i++) await version.click();
    // The dot does not match a line break, so the version has to fill the first line alone and the
    // engine, the browser's user agent, has to begin the second.
    await expect.poll(() => toast(module).textContent()).toMatch(/^version:OVApp .+\nengine:Mozilla/);
    await phoneShot(page, "about-build-information");

    await about.getByRole("button", { name: "绿色公约" }).click();
    await expect.poll(() => topPage(page)).toBe("ov://commonWebView");
    await back(page);
    await about.getByRole("button", { name: "功能介绍" }).click();
    const notes = module.getByTestId("version-page");
    await notes.waitFor();
    await expect.poll(() => notes.getByTestId("version-entry").count()).toBe(5);
    // textContent keeps runs of blanks, so the six between date and version count in this
    // comparison.
    expect(await notes.getByTestId("version-entry").first().locator(".version-header").textContent()).toBe(
      "2026-12-10      v2.9.5",
    );
    await toastGone(module);
    await phoneShot(page, "version-intro");
    await expectAccessible(page, "version-intro");
    await page.close();
  });

  it("checks the problem report and hands it to the host, which closes it", async () => {
    const { page } = session;
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://uploadLogPage");
    const report = module.getByTestId("upload-log-page");
    await report.waitFor();
    await phoneShot(page, "upload-log-empty");
    await expectAccessible(page, "upload-log");
    // Eight lines: five show in the box, the rest scroll inside it.
    const description = report.getByLabel("问题描述");
    await description.fill(["1", "2", "3", "4", "5", "6", "7", "8"].join("\n"));
    // The box's inner height divided by the line height gives the lines in view: 100 px at 20 px a
    // line would be 5. Rounding absorbs padding of less than half a line. The second value is true
    // only when the text is taller than the box.
    const lines = await description.evaluate((el) => {
      const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight);
      return [Math.round(el.clientHeight / lineHeight), el.scrollHeight > el.clientHeight];
    });
    expect(lines).toEqual([5, true]);
    await phoneShot(page, "upload-log-eight-lines");
    await description.fill("进房间后听不到其他人的声音，重进也一样");
    await report.getByLabel("联系方式:").fill("微信abc");
    await report.getByRole("button", { name: "提交" }).click();
    await expect.poll(() => toast(module).textContent()).toBe("联系方式不能输入中文");
    await phoneShot(page, "upload-log-filled");
    await report.getByLabel("联系方式:").fill("13800000000");
    await report.getByRole("button", { name: "提交" }).click();
    await expect.poll(() => toast(module).textContent()).toBe("反馈成功");
    await report.waitFor({ state: "detached" });
    // 提交 was pressed twice, but the host got one call: the report with the refused contact never
    // left the page.
    expect(await hostCalls(page, "uploadLog")).toHaveLength(1);
    await page.close();
  });
});
