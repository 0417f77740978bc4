/*
 * Drives the drama-script pages as a user would: the tabbed list, the editor, and the read-only
 * detail, checked through test ids, roles and on-screen text. The five tests of the first group
 * share one browser page and run in order, each opening the host or a page itself and setting its
 * own `module` frame before using it. Where a test needs a slow or failing host, it swaps a
 * handler in `window.simHost` of the outer page or calls `loseServer`, while the checks read the
 * module's frame. Page state is polled because lists, drafts and reviews arrive late. The second
 * group has a session of its own, with a fake clock and an iOS host.
 */
import type { FrameLocator, Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { PacketType } from "../src/pb/qv_packet_type_pb";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot } from "./browser";
import { drawn, nextFrames } from "./quiet";
import { loseServer, openHost, openPage, openRoute, openSample, openSampleFromPageIndex } from "./sim_host";

// A room's drama scripts inside the simulated host, against sim/backend's "drama" slice: the signed-in
// user 100001 holds role 50 in room 3101, which has 24 published scripts, 3 under review and 2 refused;
// an upload is published by the backend's review a few seconds later, with its push.

const POLL = { timeout: 15_000 };

/** Editing starts a second after the page's first frame: until then the editor's input is read-only. */
const editable = (page: Locator) =>
  expect.poll(() => page.getByTestId("lv-input").getAttribute("readonly"), POLL).toBeNull();

describe("a room's drama scripts in the simulated host", () => {
  const session = browserSession({ viewport: { width: 1280, height: 900 } }, { scope: "file" });
  let page: Page;
  let module: FrameLocator;

  // `session.page` is read inside the hook and not in the describe body, which runs while the
  // tests are still being collected, before a browser page can be there.
  beforeAll(() => {
    page = session.page;
  });

  // One long walk in which later steps rest on earlier ones: the draft saved here is the one
  // published, the published one leaves the drafts empty, and the detail opened at the end is that
  // of the first published row.
  it("lists the tabs, creates a script, saves a draft and publishes it under review", async () => {
    module = await openRoute(page, "ov://myDramaSetUploadPage", { channelId: 3101 });
    const list = module.getByTestId("pia-upload-page");
    // Each built tab scrolls a header and a tab bar of its own with its rows: the one in sight is the
    // shown tab's, the others' are inert.
    const shown = list.locator('[role="tabpanel"]:not([inert])');
    // The rows come from the server after the page is open, so the first row is polled; the
    // screenshot and the accessibility check that follow need it drawn.
    await expect.poll(() => list.getByTestId("pia-row").first().textContent(), POLL).toContain("雨夜来信");
    await phoneShot(page, "pia-published");
    await expectAccessible(page, "pia-published");
    // Scrolled past its header, the page keeps its tab bar pinned and shows the new-script button in its bar.
    const scroller = shown.getByTestId("refresh-scroll");
    // 400 pixels is enough to take the header out of sight, which is what makes the app bar show
    // its own new-script button.
    await scroller.evaluate((el) => el.scrollTo(0, 400));
    await list.getByTestId("common-app-bar").getByTestId("pia-new").waitFor(POLL);
    expect(await shown.getByRole("tab", { name: "已发布" }).isVisible()).toBe(true);
    await phoneShot(page, "pia-published-scrolled");
    // A tab at its top shows its own header's button: the bar's goes, and comes back with the scrolled tab.
    const inSight = () =>
      list.getByTestId("pia-new").evaluateAll(
        (buttons) =>
          buttons.filter((b) => {
            // A button in a neighbouring tab is still in the document, so counting elements would
            // not do: one counts when its box meets the window, no inert ancestor holds it and it
            // has a width.
            const r = b.getBoundingClientRect();
            const inside = r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
            return inside && b.closest("[inert]") === null && r.width > 0;
          }).length,
      );
    const inBar = list.getByTestId("common-app-bar").getByTestId("pia-new");
    await shown.getByRole("tab", { name: "草稿箱" }).click();
    // The spread adds the 15-second timeout to the state. The bar's button must be gone from the
    // document, not merely hidden, or it would be found beside the header's.
    await inBar.waitFor({ state: "detached", ...POLL });
    await expect.poll(inSight, POLL).toBe(1);
    await phoneShot(page, "pia-drafts-after-scrolled");
    await shown.getByRole("tab", { name: "已发布" }).click();
    await inBar.waitFor(POLL);
    // Still one: the bar's button is back, while the header's has scrolled above the window and so
    // fails the `r.bottom > 0` test.
    await expect.poll(inSight, POLL).toBe(1);
    // At its end the tab asks for the next page: all 24 published scripts come in.
    const loaded = shown.locator("[data-row-count]");
    await expect
      .poll(async () => {
        // The scroll is repeated on every poll because the list grows: each page that arrives
        // moves the end further down, and a single scroll would stop at the first page's end. The
        // attribute is text, hence "24" and not 24.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return loaded.getAttribute("data-row-count");
      }, POLL)
      .toBe("24");
    // Back at the top the header's button is in sight again and the bar's goes; the wait below
    // confirms that before the tab is changed.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await list
      .getByTestId("common-app-bar")
      .getByTestId("pia-new")
      .waitFor({ state: "detached", ...POLL });
    await shown.getByRole("tab", { name: "审核中" }).click();
    // The backend starts with three scripts under review. The same number is expected again
    // further down, once this test's own upload has come and gone.
    await expect.poll(() => shown.getByTestId("pia-row").count(), POLL).toBe(3);

    await shown.getByTestId("pia-new").click();
    const edit = module.getByTestId("pia-edit-page");
    await edit.waitFor(POLL);
    expect(await edit.textContent()).toContain("创建新剧本");
    // Filling before the input loses its read-only state would fail or be dropped, so the editor's
    // first second is waited out here.
    await editable(edit);
    // The title grows from one line to three as it wraps, and scrolls past them.
    const titleField = edit.getByRole("textbox", { name: "请输入剧本标题" });
    // Turns the field's height into a line count, taking 28 pixels a line and 20 pixels that are
    // not text: heights of 48, 76 and 104 give 1, 2 and 3. Rounding absorbs fractions of a pixel.
    const lines = () => titleField.evaluate((el) => Math.round((el.clientHeight - 20) / 28));
    expect(await lines()).toBe(1);
    // Four characters five times make 20, which wrap once at this width; the 80 characters filled
    // below would need more than three lines.
    await titleField.fill("夜雨寄北".repeat(5));
    await expect.poll(lines).toBe(2);
    await phoneShot(page, "pia-edit-title-two-lines");
    await titleField.fill("夜雨寄北".repeat(20));
    await expect.poll(lines).toBe(3);
    // A content height above the visible height shows that the text beyond the third line is
    // scrolled and not cut away.
    expect(await titleField.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // A short title must also shrink the field again. The emoji stays in the title so that its way
    // through the draft and back can be checked.
    await titleField.fill("夜雨寄北 🌙");
    await expect.poll(lines).toBe(1);
    await edit.locator("[data-line-index]").first().click();
    // Typed through the keyboard, as the body is an editor of lines and not a form field. The text
    // is ten characters long with its colon and full stop, hence 正文10/5000.
    await page.keyboard.type("第一幕：窗外下着雨。");
    await expect.poll(() => edit.getByTestId("pia-counter").textContent()).toBe("正文10/5000");
    await phoneShot(page, "pia-edit");
    await expectAccessible(page, "pia-edit");
    await edit.getByRole("button", { name: "存草稿" }).click();
    await edit.waitFor({ state: "detached", timeout: 15_000 });
    // No tab is tapped here: saving closes the editor and the list turns to the drafts by itself.
    // `shown` is looked up afresh at each use, so it now means the drafts panel.
    await expect.poll(() => shown.getByRole("tab", { selected: true }).textContent(), POLL).toBe("草稿箱");
    await expect.poll(() => shown.getByTestId("pia-row").first().textContent(), POLL).toContain("夜雨寄北");
    await phoneShot(page, "pia-drafts");

    await shown.getByRole("button", { name: "编辑" }).first().click();
    await edit.waitFor(POLL);
    // The editor opens before the draft is in its fields, so the value is polled; equality shows
    // that the emoji came back whole.
    await expect
      .poll(() => edit.getByRole("textbox", { name: "请输入剧本标题" }).inputValue(), POLL)
      .toBe("夜雨寄北 🌙");
    await edit.getByTestId("pia-publish").click();
    await edit.waitFor({ state: "detached", timeout: 15_000 });
    // Publishing turns the list to the tab under review in the same way, without a tap.
    await expect.poll(() => shown.getByRole("tab", { selected: true }).textContent(), POLL).toBe("审核中");
    await module.getByText("上传成功，审核通过后会自动发布").waitFor(POLL);
    await phoneShot(page, "pia-under-review");
    // The review ends a few seconds later: its push toasts and the script moves to the published tab.
    await module.getByText("剧本发布成功").waitFor(POLL);
    // The three scripts from the start remain: the upload had joined them and left when its review
    // ended.
    await expect.poll(() => shown.getByTestId("pia-row").count(), POLL).toBe(3);
    await shown.getByRole("tab", { name: "已发布" }).click();
    await expect.poll(() => shown.getByTestId("pia-row").first().textContent(), POLL).toContain("夜雨寄北");
    await phoneShot(page, "pia-published-after-review");
    // A drag to the left turns from 已发布 to 草稿箱, as a finger's swipe does.
    const pager = await list.getByTestId("pia-pager").boundingBox();
    if (!pager) throw new Error("no pager");
    const y = pager.y + pager.height * 0.7;
    // The drag starts 20 pixels inside the right edge, at 70 percent of the pager's height, which
    // puts it over the rows and below the tab bar.
    await page.mouse.move(pager.x + pager.width - 20, y);
    await page.mouse.down();
    // Ten moves of 25 pixels carry the pointer 250 to the left. Going in steps gives the pager a
    // run of move events to follow, where one jump would give it a single one.
    for (let i = 1; i <= 10; i++) await page.mouse.move(pager.x + pager.width - 20 - i * 25, y);
    await page.mouse.up();
    await expect.poll(() => shown.getByRole("tab", { selected: true }).textContent(), POLL).toBe("草稿箱");
    // The only draft was the one published above, and publishing took it out of the drafts, so the
    // empty view is due.
    await shown.getByTestId("pia-empty").waitFor(POLL);
    await phoneShot(page, "pia-drafts-empty");

    // A published row opens its read-only detail; deleting there asks with its own question.
    await shown.getByRole("tab", { name: "已发布" }).click();
    const row = shown.getByTestId("pia-row").first();
    // The title is read from the row and not written out, so the detail and the deletion below are
    // checked against whichever script is first.
    const title = (await row.locator(".pia-row-title").textContent()) ?? "";
    await row.getByRole("button").first().click();
    const detail = module.getByTestId("pia-detail-page");
    await expect.poll(() => detail.getByTestId("pia-detail-head").textContent(), POLL).toContain(title);
    // The pattern wants the uploader's label, a date as year-month-day, exactly three spaces and
    // then the character count.
    expect(await detail.getByTestId("pia-detail-head").textContent()).toMatch(
      /上传者:.*发布时间：\d{4}-\d{2}-\d{2} {3}\d+字/,
    );
    await drawn(module);
    await phoneShot(page, "pia-detail");
    await expectAccessible(page, "pia-detail");
    await detail.getByRole("button", { name: "删除" }).click();
    const ask = module.getByRole("dialog", { name: "是否确定删除该剧本?" });
    await ask.getByRole("button", { name: "确认删除" }).click();
    await detail.waitFor({ state: "detached", timeout: 15_000 });
    // The list may still show the old rows when the detail closes, so the titles are polled until
    // the deleted one is missing.
    await expect.poll(() => shown.locator(".pia-row-title").allTextContents(), POLL).not.toContain(title);
  });

  it("keeps a script whose picture the host could not upload: its draft, then its upload", async () => {
    module = await openRoute(page, "ov://myDramaSetUploadPage", { channelId: 3101 });
    const list = module.getByTestId("pia-upload-page");
    const shown = list.locator('[role="tabpanel"]:not([inert])');
    await page.evaluate(() => {
      const w = window as unknown as {
        simHost: { handlers: Record<string, Record<string, (a: unknown, h: unknown) => unknown>> };
      };
      // The handler is replaced in the host's window after the list is open and before a picture
      // is chosen, so the editor's upload call meets the replaced answer while the other calls
      // keep theirs.
      w.simHost.handlers["com.ov.platform_channel/circle"].uploadCircleBaiKeImg = () => "";
    });
    await shown.getByTestId("pia-new").click();
    const edit = module.getByTestId("pia-edit-page");
    await edit.waitFor(POLL);
    await editable(edit);
    await edit.getByRole("textbox", { name: "请输入剧本标题" }).fill("雨中的画");
    await edit.locator("[data-line-index]").first().click();
    await page.keyboard.type("第一幕：画里在下雨。");
    // Without `exact` the name would match as a substring and could find more than one button,
    // which Playwright refuses to click.
    await edit.getByRole("button", { name: "插入图片", exact: true }).click();
    await module.getByRole("button", { name: "从相册选择", exact: true }).click();
    // Saving waits until the picked picture is in the text; a draft saved earlier could be one
    // without a picture's line.
    await edit.locator(".lv-image img").waitFor(POLL);
    await edit.getByRole("button", { name: "存草稿" }).click();
    await edit.waitFor({ state: "detached", timeout: 15_000 });
    await expect.poll(() => shown.getByRole("tab", { selected: true }).textContent(), POLL).toBe("草稿箱");
    const row = shown.getByTestId("pia-row").first();
    await expect.poll(() => row.textContent(), POLL).toContain("雨中的画");
    // Counted once the draft's row is in, when the save is over: the missing upload must not be
    // reported to the user as a failure.
    expect(await module.getByText("上传失败").count()).toBe(0);
    await drawn(module);
    await phoneShot(page, "pia-draft-picture-not-uploaded");
    // The draft keeps its text and the picture's line, and goes for review.
    await row.getByRole("button", { name: "编辑" }).click();
    await edit.waitFor(POLL);
    await expect
      .poll(() => edit.getByRole("textbox", { name: "请输入剧本标题" }).inputValue(), POLL)
      .toBe("雨中的画");
    // Attached and not visible: what is asked for is the picture's line in the reopened document,
    // whether or not there is a picture to draw.
    await edit.locator(".lv-image").waitFor({ state: "attached", ...POLL });
    expect(await edit.locator("[data-line-index]").first().textContent()).toContain("第一幕：画里在下雨。");
    await phoneShot(page, "pia-draft-picture-reopened");
    await edit.getByTestId("pia-publish").click();
    await edit.waitFor({ state: "detached", timeout: 15_000 });
    await expect.poll(() => shown.getByRole("tab", { selected: true }).textContent(), POLL).toBe("审核中");
    await module.getByText("上传成功，审核通过后会自动发布").waitFor(POLL);
    // The tab also holds the scripts that were there before, so the title is looked for among them
    // without asking for a place in the list.
    await expect.poll(() => shown.locator(".pia-row-title").allTextContents(), POLL).toContain("雨中的画");
  });

  it("shows a tab's rows with their uploaders, and only this room's drafts, newest first", async () => {
    module = await openHost(page);
    // The drafts' times are in whole seconds, while `Date.now()` gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // Makes one stored draft as JSON text, `ago` seconds old. The length is the title's plus three
    // for the 的开头 that the preview adds: 刚写的稿 has 4 characters, so its `contentLen` is 7.
    const draft = (dramaId: number, title: string, ago: number, channelId = 3101) =>
      JSON.stringify({
        dramaId,
        uid: 100001,
        title,
        preview: `${title}的开头`,
        contentLen: title.length + 3,
        channelId,
        createTs: now - ago,
      });
    // Runs in the module's frame, since storage belongs to the origin of the document that reads
    // it, and before the page opens. The entry is an `l` followed by a JSON list whose items are
    // themselves JSON texts. One draft of room 3102 is put under room 3101's key on purpose, so
    // its own `channelId` has to keep it out.
    await module.locator(":root").evaluate(
      (_, list) => {
        localStorage.setItem("100001_3101_pia_play", `l${JSON.stringify(list)}`);
      },
      [
        draft(2, "三天前的稿", 3 * 86400),
        draft(3, "别的房间的稿", 60, 3102),
        draft(4, "刚写的稿", 60),
        draft(5, "昨天的稿", 86400),
      ],
    );
    // The uploaders' lookup is held: until it answers, no row shows an uploader without a name.
    await page.evaluate(() => {
      type Handler = (args: Map<string, unknown>, host: unknown) => Promise<unknown>;
      const w = window as unknown as {
        simHost: { handlers: Record<string, Record<string, Handler>> };
        lookupHeld?: boolean;
        releaseLookup?: () => void;
      };
      const table = w.simHost.handlers["com.ov.platform_channel/common"];
      // The original handler is kept, so held requests get their real answer later and requests of
      // other packet types pass through without waiting.
      const answer = table.sendProtocReq;
      const held = new Promise<void>((resolve) => {
        w.releaseLookup = resolve;
      });
      table.sendProtocReq = async (args, host) => {
        if (args.get("packetType") === 4919) {
          w.lookupHeld = true;
          await held;
        }
        return answer(args, host);
      };
    });
    await openPage(page, "ov://myDramaSetUploadPage", { channelId: 3101 });
    const list = module.getByTestId("pia-upload-page");
    const shown = list.locator('[role="tabpanel"]:not([inert])');
    // An empty list proves nothing until the lookup has been asked for; before that the rows might
    // just not have arrived.
    await expect
      .poll(() => page.evaluate(() => (window as { lookupHeld?: boolean }).lookupHeld), POLL)
      .toBe(true);
    // Some frames are let pass so that rows drawn too early would be there to count.
    await nextFrames(page);
    expect(await shown.getByTestId("pia-row").count()).toBe(0);
    // The promise stays resolved from here on, so later lookups go straight through.
    await page.evaluate(() => (window as unknown as { releaseLookup: () => void }).releaseLookup());
    await expect
      .poll(() => shown.getByTestId("pia-row-meta").first().textContent(), POLL)
      .toMatch(/^上传者：.+\d+字$/);
    // A number right after the label would be a bare user id standing where the name belongs.
    expect(await shown.getByTestId("pia-row-meta").first().textContent()).not.toMatch(/^上传者：\d/);
    await shown.getByRole("tab", { name: "草稿箱" }).click();
    // The drafts are 60, 86400 and 259200 seconds old, with ids 4, 5 and 2, stored in another
    // order: the list follows the time, not the id or the place in storage. The draft of room 3102
    // is absent.
    await expect
      .poll(() => shown.getByTestId("pia-row-title").allTextContents(), POLL)
      .toEqual(["刚写的稿", "昨天的稿", "三天前的稿"]);
    await drawn(module);
    await phoneShot(page, "pia-drafts-newest-first");
  });

  it("opens a script's detail alone from the page index, with a controller of its own", async () => {
    // Opened without the upload page handing anything over: the room, the script's id and the two
    // zero flags are what the detail has to load from.
    await openPage(page, "ov://roomPiaPlayDetailPage", {
      channelId: 3101,
      dramaId: 103,
      isDraft: 0,
      isReview: 0,
    });
    const detail = module.getByTestId("pia-detail-page");
    await expect.poll(() => detail.getByTestId("pia-detail-head").textContent(), POLL).toContain("星河小镇");
    await phoneShot(page, "pia-detail-alone");
    // The read-only text has the focus from the start (keys scroll it), with no caret's field focused.
    await expect
      .poll(() => detail.evaluate((el) => el.ownerDocument.activeElement?.className ?? ""))
      .toContain("lv-scroll");
    // Title-bar icons 15 × 15: delete 20 from the bar's right edge, 15 + 20 between edit and delete.
    const icons = await detail.evaluate((el) => {
      const bar = (el.querySelector(".ov-app-bar") as HTMLElement).getBoundingClientRect();
      // The image inside the button is measured, not the button, whose tappable area may be larger
      // than its icon.
      const box = (name: string) =>
        (el.querySelector(`[aria-label="${name}"] img`) as HTMLElement).getBoundingClientRect();
      const [edit, remove] = [box("编辑"), box("删除")];
      return {
        sizes: [edit.width, edit.height, remove.width, remove.height],
        deleteToRight: bar.right - remove.right,
        between: remove.left - edit.right,
      };
    });
    expect(icons).toEqual({ sizes: [15, 15, 15, 15], deleteToRight: 20, between: 35 });
    // A delete whose answer the host cannot bring says so as the page closes.
    await loseServer(page, [PacketType.CMD_QV_DelDramaReq]);
    await detail.getByRole("button", { name: "删除" }).click();
    await module
      .getByRole("dialog", { name: "是否确定删除该剧本?" })
      .getByRole("button", { name: "确认删除" })
      .click();
    // The server was cut off for the delete request alone, and after the script had loaded, so
    // this timeout can belong only to the deletion.
    await expect.poll(() => module.locator("#ov-toast").textContent(), POLL).toBe("请求超时");
    // An empty list ends the loss, or later deletions in this shared host would go unanswered too.
    await loseServer(page, []);
  });

  it("counts the title in UTF-16 units: 21 emoji read 42/40 in red and 发布 refuses them", async () => {
    module = await openHost(page);
    await openSample(page, "ov://roomPiaPlayEditPage");
    const edit = module.getByTestId("pia-edit-page");
    await editable(edit);
    const titleField = edit.getByRole("textbox", { name: "请输入剧本标题" });
    // The sample's own title has to be in before the field is filled, or its late arrival could
    // overwrite the test's text.
    await expect.poll(() => titleField.inputValue(), POLL).toBe("星河小镇");
    const counter = edit.getByTestId("pia-counter");
    const count = counter.locator("span");
    // A moon is one character on screen and a surrogate pair in UTF-16, so 20 of them measure 40,
    // exactly the limit, which is still allowed and not red.
    await titleField.fill("🌙".repeat(20));
    await expect.poll(() => counter.textContent()).toBe("标题40/40");
    expect(await count.evaluate((el) => getComputedStyle(el).color)).not.toBe("rgb(255, 82, 118)");
    await titleField.fill("🌙".repeat(21));
    await expect.poll(() => counter.textContent()).toBe("标题42/40");
    expect(await count.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(255, 82, 118)");
    await edit.getByTestId("pia-publish").click();
    await module.getByText("标题最多40字").waitFor(POLL);
    await phoneShot(page, "pia-edit-title-too-long");
    // The refusal must cost the user nothing: the editor stays open and keeps the long title,
    // neither cut nor cleared.
    expect(await edit.isVisible()).toBe(true);
    expect(await titleField.inputValue()).toBe("🌙".repeat(21));
  });
});

describe("the script editor on an iPhone", () => {
  const session = browserSession({ viewport: { width: 1200, height: 900 } });

  // An iPhone's host draws every remote picture of the pages beneath into textures, and the script's
  // document can come after the editor's one second: the title is focused and counted once it shows.
  it("focuses and counts the title when the script comes after the editor's first second", async () => {
    const page = session.page;
    // The clock is installed before the host loads, so that the timers set by the page are ones
    // `runFor` can advance.
    await page.clock.install();
    const module = await openHost(page, "?os=ios&screen=375x812");
    await page.evaluate(() => {
      const w = window as unknown as {
        simHost: { handlers: Record<string, Record<string, (a: unknown, h: unknown) => unknown>> };
        releaseDocument?: () => void;
      };
      const circle = w.simHost.handlers["com.ov.platform_channel/circle"];
      const original = circle.downloadCircleBaiKeJsonFile;
      const held = new Promise<void>((resolve) => {
        w.releaseDocument = resolve;
      });
      // The document's download is held until the test releases it and then passes to the original
      // handler, so only its time changes and not its content.
      circle.downloadCircleBaiKeJsonFile = async (args, host) => {
        await held;
        return original(args, host);
      };
    });
    await openSampleFromPageIndex(page, "ov://roomPiaPlayEditPage");
    const edit = module.getByTestId("pia-edit-page");
    // The loading view shows that the editor is open and still waiting; only then does moving the
    // clock mean anything.
    await edit.getByTestId("first-load-loading").waitFor(POLL);
    // Two seconds take the page past the second after which editing starts, with the script still
    // on its way.
    await page.clock.runFor(2_000);
    await page.evaluate(() => (window as unknown as { releaseDocument: () => void }).releaseDocument());
    const title = edit.getByRole("textbox", { name: "请输入剧本标题" });
    await expect.poll(() => title.inputValue(), POLL).toBe("星河小镇");
    // The counter names the field that has the focus: 标题 with 4 for the four characters of 星河小镇,
    // and 正文 once the body is clicked below.
    await expect.poll(() => edit.getByTestId("pia-counter").textContent(), POLL).toBe("标题4/40");
    // `evaluate` runs in the frame of the element, so `document` is the module's own and not the
    // host page's.
    expect(await title.evaluate((el) => el === document.activeElement)).toBe(true);
    await drawn(module);
    await phoneShot(page, "pia-edit-ios-title-focused");
    // The body counts the script's own text (its record's count), as typing into it goes on counting.
    await edit.locator("[data-line-index]").first().click();
    await expect.poll(() => edit.getByTestId("pia-counter").textContent(), POLL).toBe("正文75/5000");
  });
});
