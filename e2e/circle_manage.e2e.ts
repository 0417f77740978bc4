/*
 * Drives the circle creation, management, topic, level and identity pages in a browser and checks
 * what a user and the host would notice. A test opens a route over the home tab, receives the
 * module's frame, and works on it by test id; results are read from the module, from its toast, or
 * from the calls that the host recorded. Browser page and sample server are shared, so changes to
 * circle 1004 outlive the test that made them. For that reason several tests read the present
 * value first and compare with it later. Losses and refusals switched on for a test are switched
 * off again with an empty list before it ends.
 */
import type { FrameLocator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, screenshot } from "./browser";
import { drawn, moduleQuiet } from "./quiet";
import { expectWebPageOpensWindows, hostCalls, loseServer, openRouteAtHome, refuse } from "./sim_host";

/**
 * Request numbers handed to loseServer and refuse, so that a test fails just the calls it is about
 * while the page around them still loads.
 */
const UPDATE_CIRCLE = 18097;
const GET_CIRCLE_BY_NAME = 18053;
const CREATE_CIRCLE = 18055;

// Circle creation and management inside the simulated host, against the sample data of sim/backend: the
// viewer (100001) owns 1004 "猫咪星球" and may create circles.

const POLL = { timeout: 15_000 };

/**
 * Reads the toast at a single moment, so callers wrap it in expect.poll to wait for a message. Two
 * equal messages in a row could not be told apart this way; the tests therefore step through
 * messages that differ. A null text becomes an empty string, which matches none of the expected
 * ones.
 */
async function toast(module: FrameLocator): Promise<string> {
  return (await module.locator("#ov-toast").textContent()) ?? "";
}

describe("circle creation and management in the simulated host", () => {
  // One host for the tests on the same phone: each opens its route over the home tab, the pages of the
  // test before closed.
  const session = browserSession({ viewport: { width: 1200, height: 860 } }, { scope: "file" });
  // Filled in by the hook and not in the describe body, because vitest runs that body while it
  // collects the tests, before a hook has run.
  let page: Page;

  beforeEach(() => {
    page = session.page;
  });

  it("creates a circle with a cover and a name and lands on the host's circle detail", async () => {
    const module = await openRouteAtHome(page, "ov://createSocialCirclePage");
    await module.getByTestId("create-form").waitFor(POLL);
    await expect
      .poll(() => module.getByTestId("create-limit").textContent(), POLL)
      .toBe("当前可创建 5 个圈子，了解《圈子详细规则》");
    await module.getByTestId("cover-box").click();
    await module.getByRole("button", { name: "从手机相册选择" }).click();
    await module.getByTestId("cover-picked").waitFor(POLL);
    await module.getByTestId("circle-name-input").fill("晚风读书会");
    // The name has 5 characters and the limit is 15, so 10 remain.
    await expect.poll(() => module.getByTestId("name-remain").textContent()).toBe("10");
    await drawn(module);
    await screenshot(page, "circle-create-form");
    await expectAccessible(page, "circle-create");
    await module.getByTestId("create-button").click();
    // The dialog comes between the button and the request: nothing is created until 确认 is pressed.
    await module.getByRole("dialog", { name: "是否创建圈子?" }).waitFor(POLL);
    await module.getByRole("button", { name: "确认" }).click();
    // The landing page belongs to the host, so it is looked up on the page and not inside the
    // module's frame. The server chooses the id of the new circle, hence the digits pattern; the
    // anchors hold the rest of the address, wherefrom=102 included, to the letter.
    await expect
      .poll(() => page.getByTestId("native-page").getAttribute("data-page-name"), POLL)
      .toMatch(/^nivora:\/\/circle_detail\?circleId=\d+&wherefrom=102$/);
    // Read once without polling: by the time the host shows the detail page it must already have
    // been told, and told a single time.
    expect(await hostCalls(page, "createCircleSuccess")).toHaveLength(1);
    await screenshot(page, "circle-create-landed");
  });

  it("opens the circle rules, whose page's scripts may open a window of their own", async () => {
    const module = await openRouteAtHome(page, "ov://circleRulePage", {});
    await module.getByTestId("web-view").waitFor(POLL);
    await expectWebPageOpensWindows(page, "circle_rule/index.html");
  });

  it("warns of an existing name and of a short one", async () => {
    const module = await openRouteAtHome(page, "ov://createSocialCirclePage");
    await module.getByTestId("create-form").waitFor(POLL);
    await module.getByTestId("circle-name-input").fill("猫");
    // One character is below the minimum of 2. The count turns red while typing, before the button
    // is pressed.
    await expect
      .poll(() => module.getByTestId("name-remain").evaluate((e) => getComputedStyle(e).color))
      .toBe("rgb(255, 92, 92)");
    await module.getByTestId("create-button").click();
    await expect.poll(() => toast(module), POLL).toBe("字数限制2-15字哦~");
    // Four characters pass the length check, so the next obstacle shows: the missing cover. The
    // button checks length first, then cover, and the name's existence last, which is why the
    // taken name brings no dialog until a cover is picked.
    await module.getByTestId("circle-name-input").fill("猫咪星球");
    await module.getByTestId("create-button").click();
    await expect.poll(() => toast(module), POLL).toBe("请设置封面");
    await module.getByTestId("cover-box").click();
    await module.getByRole("button", { name: "从手机相册选择" }).click();
    await module.getByTestId("cover-picked").waitFor(POLL);
    await module.getByTestId("create-button").click();
    await module.getByRole("dialog", { name: "该圈子已存在，不能再创建哦~" }).waitFor(POLL);
    await screenshot(page, "circle-create-exists");
  });

  // An emoji such as 😀 takes two UTF-16 units, so 8 of them have a string length of 16, already
  // past 15. Counted as characters they are 8 and leave 7; this test fails if the counter or the
  // button falls back to the string length.
  it("counts a pasted name of emoji as the field takes it: 8 leave 7, and the button's length check lets them by", async () => {
    const module = await openRouteAtHome(page, "ov://createSocialCirclePage");
    await module.getByTestId("create-form").waitFor(POLL);
    const field = module.getByTestId("circle-name-input");
    const remain = module.getByTestId("name-remain");
    // Keyboard input goes to whichever element has the focus, so the field must have it before
    // insertText.
    await field.focus();
    await page.keyboard.insertText("😀".repeat(8));
    await expect.poll(() => remain.textContent()).toBe("7");
    expect(await remain.evaluate((e) => getComputedStyle(e).color)).toBe("rgba(255, 255, 255, 0.5)");
    await drawn(module);
    await screenshot(page, "circle-create-emoji-name");
    await module.getByTestId("create-button").click();
    // The cover message stands for a passed length check, since the button looks at the cover only
    // after the length.
    await expect.poll(() => toast(module), POLL).toBe("请设置封面");
    // A paste past the limit keeps 15 and leaves no count to show.
    await field.fill("");
    await page.keyboard.insertText("😀".repeat(16));
    await expect.poll(() => field.inputValue()).toBe("😀".repeat(15));
    // With 15 of 15 used the count element is removed; it does not stay to show 0.
    await expect.poll(() => remain.count()).toBe(0);
  });

  it("offers 是否创建圈子? after a lost name lookup, and keeps the input with 网络异常，请稍后重试 after a lost create, no crash report", async () => {
    const module = await openRouteAtHome(page, "ov://createSocialCirclePage");
    await module.getByTestId("create-form").waitFor(POLL);
    await moduleQuiet(page);
    // The reports are gathered by the host in the outer page, so the count is evaluated there. It
    // is compared with an earlier reading and not with zero, because the host is shared with the
    // tests before.
    const crashes = () =>
      page.evaluate(() => (window as unknown as { simHost: { crashes: unknown[] } }).simHost.crashes.length);
    const before = await crashes();
    await module.getByTestId("cover-box").click();
    await module.getByRole("button", { name: "从手机相册选择" }).click();
    await module.getByTestId("cover-picked").waitFor(POLL);
    const field = module.getByTestId("circle-name-input");
    await field.fill("断线也能建的圈");
    // Set after the cover is picked, so that only the button's two requests are lost. The lost
    // lookup does not block the user: the confirmation appears as for a free name, and the loss is
    // told only when the creation itself fails.
    await loseServer(page, [GET_CIRCLE_BY_NAME, CREATE_CIRCLE]);
    await module.getByTestId("create-button").click();
    await module.getByRole("dialog", { name: "是否创建圈子?" }).waitFor(POLL);
    await module.getByRole("button", { name: "确认" }).click();
    await expect.poll(() => toast(module), POLL).toBe("网络异常，请稍后重试");
    // The checks below are about things that must not be there, and a check made too early would
    // pass for the wrong reason. Waiting for quiet first gives a late spinner or crash report the
    // time to show.
    await moduleQuiet(page);
    expect(await module.getByRole("progressbar").count()).toBe(0);
    expect(await field.inputValue()).toBe("断线也能建的圈");
    expect(await module.getByTestId("cover-picked").count()).toBe(1);
    expect(await crashes()).toBe(before);
    // The host stays open for the next tests, which would lose the same requests if the list were
    // not emptied.
    await loseServer(page, []);
  });

  // Both runs change the same circle on the same server, Android first. The iOS run therefore
  // starts from the notice that the Android run saved, and no fixed starting text can be expected.
  for (const os of ["android", "ios"] as const) {
    it(`changes the logo through the panel on ${os} and edits the notice`, async () => {
      const module = await openRouteAtHome(
        page,
        "ov://manageSocialCirclePage",
        { circleId: 1004 },
        os === "ios" ? "?os=ios" : "",
      );
      await expect.poll(() => module.getByTestId("manage-name").textContent(), POLL).toBe("猫咪星球");
      await module.getByTestId("notice-card").waitFor(POLL);
      await drawn(module);
      await screenshot(page, `circle-manage-${os}`);
      await expectAccessible(page, `circle-manage-${os}`);
      await module.getByTestId("logo-box").click();
      await module.getByRole("button", { name: "从手机相册选择" }).click();
      await module.getByTestId("logo-confirm").waitFor(POLL);
      // The server keeps the year's changes across the tests of a run.
      expect(Number(await module.getByTestId("logo-remain").textContent())).toBeGreaterThan(0);
      await screenshot(page, `circle-manage-logo-panel-${os}`);
      await module.getByTestId("logo-confirm-change").click();
      await expect.poll(() => toast(module), POLL).toBe("更换成功");
      // The management page takes over the picked picture without being opened again.
      await expect.poll(() => module.getByTestId("manage-logo").getAttribute("data-logo-kind")).toBe("file");
      // Only Android tells the host of the new logo. The zero on iOS means something because it is
      // read after the toast and the new picture, when the change is already complete.
      expect(await hostCalls(page, "changeCircleLogoSuccess")).toHaveLength(os === "android" ? 1 : 0);

      await module.getByTestId("notice-card").click();
      await module.getByTestId("edit-desc-notice-page").waitFor(POLL);
      // A blank notice is refused: the page shows the saved notice, while the field and its counter keep
      // what was typed.
      const saved = (await module.getByTestId("editor-saved").textContent()) ?? "";
      // If the saved notice were blank, the comparison after the refused blank one could not tell
      // a kept notice from a lost one.
      expect(saved.trim()).not.toBe("");
      // One button serves both ways: it opens the field when the notice is shown and saves when
      // the field is open. Each press below thus depends on the one before, and a press added or
      // dropped would turn the later ones round.
      await module.getByTestId("editor-button").click();
      await module.getByTestId("editor-field").fill("   ");
      // Three spaces count as 3 in the counter, although the save treats the same text as empty.
      await expect.poll(() => module.getByTestId("editor-counter").textContent()).toBe("3/300");
      await module.getByTestId("editor-button").click();
      await expect.poll(() => toast(module), POLL).toBe("内容不能为空");
      expect(await module.getByTestId("editor-saved").textContent()).toBe(saved);
      expect(await module.getByTestId("editor-counter").textContent()).toBe("3/300");
      // Opening the field again brings back the three typed spaces and not the saved notice beside
      // which they were refused.
      await module.getByTestId("editor-button").click();
      expect(await module.getByTestId("editor-field").inputValue()).toBe("   ");
      // A refused save shows what was typed, and the counter counts that text.
      await refuse(page, [UPDATE_CIRCLE]);
      await module.getByTestId("editor-field").fill("九个字的新公告文本");
      await module.getByTestId("editor-button").click();
      await expect
        .poll(() => module.getByTestId("editor-saved").textContent(), POLL)
        .toBe("九个字的新公告文本");
      // The typed text may show before the refusal has been dealt with, so the counter is read
      // only once the module is quiet. The text has 9 characters, hence 9/300.
      await moduleQuiet(page);
      expect(await module.getByTestId("editor-counter").textContent()).toBe("9/300");
      await screenshot(page, `circle-editor-refused-${os}`);
      // Refusals end here because the save that follows has to succeed.
      await refuse(page, []);
      await module.getByTestId("editor-button").click();
      expect(await module.getByTestId("editor-field").inputValue()).toBe("九个字的新公告文本");
      // The phrase has 9 characters, so 14 repeats give 126 and the slice leaves exactly 120, the
      // number the counter must show.
      const notice = "周末线上晒猫大会，".repeat(14).slice(0, 120);
      await module.getByTestId("editor-field").fill(notice);
      await expect.poll(() => module.getByTestId("editor-counter").textContent()).toBe("120/300");
      await screenshot(page, `circle-editor-${os}`);
      await module.getByTestId("editor-button").click();
      await expect.poll(() => toast(module), POLL).toBe("编辑成功");
      await expect.poll(() => module.getByTestId("editor-saved").textContent()).toBe(notice);
    });
  }

  it("a join setting whose update is lost says 网络异常，请稍后重试, keeps the setting and sends no crash report", async () => {
    const module = await openRouteAtHome(page, "ov://manageSocialCirclePage", { circleId: 1004 });
    const verify = module.getByTestId("verify-card");
    await verify.waitFor(POLL);
    await moduleQuiet(page);
    const crashes = () =>
      page.evaluate(() => (window as unknown as { simHost: { crashes: unknown[] } }).simHost.crashes.length);
    const before = await crashes();
    // Read and not assumed, since the server holds the setting and the test only needs it to be
    // the same afterwards.
    const pressed = await verify.getAttribute("aria-pressed");
    await loseServer(page, [UPDATE_CIRCLE]);
    await verify.click();
    await expect.poll(() => toast(module), POLL).toBe("网络异常，请稍后重试");
    await moduleQuiet(page);
    // Checked after the quiet, so a card that switched at the press would need to have switched
    // back by now.
    expect(await verify.getAttribute("aria-pressed")).toBe(pressed);
    expect(await crashes()).toBe(before);
    await loseServer(page, []);
  });

  it("takes 40 emoji into the introduction, counted as the field counts them, and cuts a composition only as it ends", async () => {
    const module = await openRouteAtHome(page, "ov://manageSocialCirclePage", { circleId: 1004 });
    await expect.poll(() => module.getByTestId("manage-name").textContent(), POLL).toBe("猫咪星球");
    // The owner line's two spaces stand between the avatar and the name.
    const owner = module.getByTestId("manage-owner");
    await expect.poll(() => owner.textContent(), POLL).toContain("星河漫游者");
    // Both edges are measured in one evaluate call, so no layout change can come between them. The
    // line must have the avatar as its first child and the name as its second.
    const gap = await owner.evaluate((line) => {
      const [avatar, name] = [...line.children] as HTMLElement[];
      // The nickname's own text, after the spaces' text.
      const range = document.createRange();
      // The name element's own box would begin with the spaces and hide the gap. A range over its
      // last child measures the nickname's text alone.
      range.selectNodeContents(name.lastChild as Node);
      return range.getBoundingClientRect().left - avatar.getBoundingClientRect().right;
    });
    expect(gap).toBeGreaterThan(5);
    await module.getByTestId("desc-card").click();
    await module.getByTestId("edit-desc-notice-page").waitFor(POLL);
    await module.getByTestId("editor-button").click();
    const field = module.getByTestId("editor-field");
    const counter = module.getByTestId("editor-counter");
    await field.fill("");
    await field.focus();
    // A paste past the limit keeps 40; a key typed then does not enter.
    await page.keyboard.insertText("🐱".repeat(41));
    await expect.poll(() => field.inputValue()).toBe("🐱".repeat(40));
    // A real key press takes another path into the field than the paste did, so the full field is
    // tried with both.
    await page.keyboard.type("a");
    expect([await field.inputValue(), await counter.textContent()]).toEqual(["🐱".repeat(40), "40/40"]);
    await drawn(module);
    await screenshot(page, "circle-editor-emoji-limit");
    // An input method's pinyin runs past the limit while it composes; what it commits is cut to the room.
    await field.fill("🐱".repeat(38));
    // The caret must stand after the 38 emoji, otherwise the composition would open in the middle
    // of them.
    await field.press("End");
    // Playwright's keyboard has no call for a running composition, so the Chromium DevTools
    // protocol is used directly. The five letters bring the field to 43 characters, and they must
    // all stay while they are uncommitted: cutting then would disturb the input method.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.imeSetComposition", { text: "maomi", selectionStart: 5, selectionEnd: 5 });
    await expect.poll(() => field.inputValue()).toBe(`${"🐱".repeat(38)}maomi`);
    await screenshot(page, "circle-editor-composing");
    // Committing replaces the five letters with three characters: 38 and 3 make 41, one too many,
    // so the last is cut and 猫咪 remains.
    await cdp.send("Input.insertText", { text: "猫咪们" });
    await cdp.detach();
    await expect.poll(() => field.inputValue()).toBe(`${"🐱".repeat(38)}猫咪`);
    expect(await counter.textContent()).toBe("40/40");
  });

  it("reorders the circle's topics by a long press and a drag", async () => {
    const module = await openRouteAtHome(page, "ov://circleTopicManageDialogPage", { circleId: 1004 });
    const sheet = module.getByTestId("topic-manage-sheet");
    await sheet.waitFor(POLL);
    await expect
      .poll(() => module.getByTestId("topic-name").allTextContents(), POLL)
      .toEqual(["晒猫大赛", "新手养猫"]);
    expect(await module.getByTestId("topic-manage-title").textContent()).toBe("圈内话题 (2/50)");
    await drawn(module);
    await screenshot(page, "circle-topics");
    const rows = module.getByTestId("topic-row");
    const first = await rows.nth(0).boundingBox();
    // The list has two rows, so index 1 is the last row and the place to drop on.
    const third = await rows.nth(1).boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here also lets the
    // arithmetic below use both boxes without a null check.
    if (!first || !third) throw new Error("no rows");
    await page.mouse.move(first.x + 60, first.y + first.height / 2);
    await page.mouse.down();
    // Held still until the topic lifts.
    await module.getByTestId("sortable-feedback").waitFor(POLL);
    // Eight equal steps give the drag a run of moves where a single jump would give one. With rows
    // 64 pixels apart, each step is 8 pixels and the eighth ends level with the second row.
    for (let i = 1; i <= 8; i++)
      await page.mouse.move(first.x + 60, first.y + first.height / 2 + ((third.y - first.y) * i) / 8);
    await page.mouse.up();
    await expect
      .poll(() => module.getByTestId("topic-name").allTextContents(), POLL)
      .toEqual(["新手养猫", "晒猫大赛"]);
    await expectAccessible(page, "circle-topics");
    await module.getByTestId("topic-manage-close").click();
    // The host is told once of the changed topics; this is looked at after the sheet is closed.
    await expect.poll(() => hostCalls(page, "updateCircleTopicInfo"), POLL).toHaveLength(1);
    await expect.poll(() => module.getByTestId("topic-manage-page").count(), POLL).toBe(0);
  });

  it("renames a level nameplate and saves it", async () => {
    const module = await openRouteAtHome(page, "ov://circleUserLevelPage", { circleId: 1004 });
    await expect
      .poll(() => module.getByTestId("level-range").allTextContents(), POLL)
      .toEqual(["LV1~LV3", "LV4~LV6"]);
    // The button's first press starts editing, which the random button's appearance confirms. Its
    // second press, further down, asks whether to save, and after the save its label is 编辑 again.
    await module.getByTestId("level-operation").click();
    await module.getByTestId("level-random").waitFor(POLL);
    await module.getByTestId("level-row").first().click();
    const dialog = module.getByTestId("level-edit-dialog");
    await expect.poll(() => dialog.getByTestId("level-edit-title").textContent()).toBe("编辑1~3级称号");
    await dialog.getByTestId("level-name-input").fill("喵喵队长");
    await expect.poll(() => dialog.getByTestId("level-name-counter").textContent()).toBe("4/4");
    await screenshot(page, "circle-level-dialog");
    // Finishing the dialog changes the name on the page only; the save waits for the second press
    // and its confirmation.
    await dialog.getByTestId("level-edit-done").click();
    await expect.poll(() => module.getByTestId("level-name").first().textContent()).toBe("喵喵队长");
    await module.getByTestId("level-operation").click();
    await module.getByRole("dialog", { name: "确定修改吗？" }).waitFor(POLL);
    // Role names match on a part of the text by default, so exact keeps buttons whose longer name
    // contains 确定 out of the match.
    await module.getByRole("button", { name: "确定", exact: true }).click();
    await expect.poll(() => toast(module), POLL).toBe("修改成功");
    await expect.poll(() => module.getByTestId("level-operation").textContent()).toBe("编辑");
    await screenshot(page, "circle-level-saved");
    await expectAccessible(page, "circle-level");
  });

  it("opens another owner's identities read-only from the management page", async () => {
    const module = await openRouteAtHome(page, "ov://manageSocialCirclePage", { circleId: 1001 });
    await expect.poll(() => module.getByTestId("manage-name").textContent(), POLL).toBe("深夜电台");
    // The missing row is looked for once the circle's name has loaded, so its absence is not just
    // an unfinished page.
    expect(await module.getByTestId("row-fund").count()).toBe(0);
    await module.getByTestId("row-identity").click();
    await expect
      .poll(() => module.getByTestId("identity-name").allTextContents(), POLL)
      .toEqual(["圈主", "大管家", "活动官", "审核员"]);
    // Read-only means that the editing button is absent while the names are listed as usual.
    expect(await module.getByTestId("identity-operation").count()).toBe(0);
    await screenshot(page, "circle-identities-read-only");
  });

  it("opens the identities page read-only for a non-owner and editable for the owner", async () => {
    // The route's own argument isCircleOwner: 1 opens the page for its owner, with the editing
    // button that the test above finds missing.
    const module = await openRouteAtHome(page, "ov://circleManagerStatusPage", {
      circleId: 1004,
      isCircleOwner: 1,
    });
    await expect
      .poll(() => module.getByTestId("identity-name").allTextContents(), POLL)
      .toEqual(["喵管家", "晒猫官"]);
    await module.getByTestId("identity-operation").click();
    await module.getByTestId("identity-card").first().click();
    await module.getByTestId("identity-name-input").fill("总喵管家啊");
    await module.getByTestId("identity-edit-ok").click();
    // The card shows the new name before anything is saved, which is what makes leaving the page
    // ask a question.
    await expect.poll(() => module.getByTestId("identity-name").first().textContent()).toBe("总喵管家啊");
    await screenshot(page, "circle-identities");
    await expectAccessible(page, "circle-identities");
    // The back button is accepted in either of two forms of app bar. Playwright refuses to click
    // when a locator matches several elements, so first() settles on one.
    await module
      .getByTestId("page-back")
      .or(module.getByTestId("app-bar-leading").locator("button"))
      .first()
      .click();
    // The test stops at the question, with the rename neither saved nor discarded.
    await module.getByRole("dialog", { name: "放弃修改吗？" }).waitFor(POLL);
  });
});
