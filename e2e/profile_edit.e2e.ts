/*
 * Drives the profile editor from the outside, through the module frame and the host page around
 * it, and checks both what the page shows and which calls reached the host. The tests open the
 * page with openEditor, read the album through photoIds and the last message through toast, and
 * take closing to mean that topPage no longer gives the editor's address. Edits go through mouse,
 * keyboard and touch, and end in a save, a refusal or leaving unsaved. The page variable is shared
 * by the helpers, so a test that changes browser page must reassign it before calling them.
 */
import type { FrameLocator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot, touchDrag } from "./browser";
import { drawn } from "./quiet";
import { hostCalls, openFromPageIndex, openHost, topPage } from "./sim_host";

// The profile editor inside the simulated host at 375 × 667, over the profile slice of the sample data:
// the signed-in user (100001) with an introduction, a birth date of the 95后 range, Hangzhou shown, and an
// album of four photos. The tests of this file share the backend, so each reads what it finds first.

const POLL = { timeout: 15_000 };
/**
 * Serves both to open the editor and to tell, by comparison with topPage, whether it is still on
 * top.
 */
const PAGE = "ov://editUserInfoPage";

describe("profile editing in the simulated host", () => {
  const session = browserSession({ viewport: { width: 1280, height: 900 } });
  let page: Page;

  // Taken anew for each test, because the touch test below puts a reopened page in this variable.
  beforeEach(() => {
    page = session.page;
  });

  // The ids come in document order, so the array is the album's order as shown. evaluateAll does
  // not wait: with no cells drawn yet it gives an empty array, hence the polling around most uses.
  const photoIds = (module: FrameLocator) =>
    module
      .getByTestId("eui-photo")
      .evaluateAll((cells) => cells.map((c) => Number(c.getAttribute("data-photo-id"))));
  // Reads the text whether or not the toast is visible, so callers poll until the expected message
  // replaces an earlier one.
  const toast = (module: FrameLocator) => module.locator("#ov-toast").textContent();

  // Returns only once a photo is there, since the tests read the album straight afterwards. An
  // album with no photo would time out here.
  async function openEditor(query = ""): Promise<FrameLocator> {
    const module = await openHost(page, query);
    await openFromPageIndex(page, PAGE);
    await module.getByTestId("edit-user-info-page").waitFor(POLL);
    await expect.poll(() => module.getByTestId("eui-photo").count(), POLL).toBeGreaterThan(0);
    return module;
  }

  it("edits the nickname, an age range from the host's picker and the album order, saves, and reads it all back", async () => {
    const module = await openEditor();
    const before = await photoIds(module);
    // The swap below needs a second photo to drop on.
    expect(before.length).toBeGreaterThanOrEqual(2);
    expect(await module.getByTestId("eui-album-count").textContent()).toBe(`(${before.length}/6)`);
    expect(await module.getByTestId("eui-row-area").textContent()).toContain("杭州");
    // The pictures fade in.
    await drawn(module);
    await phoneShot(page, "profile-edit");
    await expectAccessible(page, "profile-edit");

    // The remainder is 0 to 999, so the name has at most five characters, within the limit of
    // seven: a clock ending in 042 gives 星河42.
    const name = `星河${Date.now() % 1000}`;
    await module.getByTestId("eui-nickname").fill(name);

    await module.getByRole("button", { name: /^年龄段/ }).click();
    const hostAge = page.getByTestId("host-age-view");
    await hostAge.waitFor(POLL);
    await drawn(page);
    await phoneShot(page, "profile-edit-age-sheet");
    await hostAge.getByRole("option", { name: "00后" }).click();
    await expect.poll(() => module.getByTestId("eui-row-age").textContent(), POLL).toContain("00后");
    // The one-element array also checks that the picker was created exactly once.
    expect(await hostCalls(page, "create")).toEqual([expect.stringContaining('bgColor: "#332E44"')]);
    // Closing the sheet this way must not undo the range already picked: the save below still
    // sends the year 2000.
    await module.getByRole("button", { name: "取消" }).click();
    await expect.poll(() => hostAge.count(), POLL).toBe(0);

    // A long press lifts the first photo; dropped on the second, the two change places.
    const cells = module.getByTestId("eui-photo");
    // Both places are measured before the press, while no photo is lifted.
    const first = await cells.nth(0).boundingBox();
    const second = await cells.nth(1).boundingBox();
    if (!first || !second) throw new Error("no photo cells");
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
    await page.mouse.down();
    // Held still until the photo lifts.
    await module.getByTestId("sortable-feedback").waitFor(POLL);
    // The pointer crosses in sixths of the distance instead of one jump; at i = 6 the offset is
    // the whole difference, which puts it on the second cell.
    for (let i = 1; i <= 6; i++)
      await page.mouse.move(
        first.x + first.width / 2 + ((second.x - first.x) * i) / 6,
        second.y + second.height / 2,
      );
    await page.mouse.up();
    const reordered = [before[1], before[0], ...before.slice(2)];
    await expect.poll(() => photoIds(module), POLL).toEqual(reordered);
    // The press that moved the photo must not also count as a tap that opens the viewer.
    expect(await hostCalls(page, "openLookImg")).toEqual([]);
    await phoneShot(page, "profile-edit-changed");

    await module.getByRole("button", { name: "保存" }).click();
    await expect.poll(() => toast(module), POLL).toBe("更新成功");
    await expect.poll(() => topPage(page), POLL).not.toBe(PAGE);
    const sent = await hostCalls(page, "updateUserInfo");
    expect(sent.at(-1)).toContain(`nickName: "${name}"`);
    expect(sent.at(-1)).toContain('ageTime: "2000-01-01 00:00:00"');

    // Opened afresh, so the values come from what was saved and not from the fields just edited.
    await openFromPageIndex(page, PAGE);
    await module.getByTestId("edit-user-info-page").waitFor(POLL);
    await expect.poll(() => module.getByTestId("eui-nickname").inputValue(), POLL).toBe(name);
    await expect.poll(() => photoIds(module), POLL).toEqual(reordered);
    expect(await module.getByTestId("eui-row-age").textContent()).toContain("00后");
  });

  it("a change and back asks 你的资料已经修改，是否保存修改; 不保存 leaves without saving", async () => {
    const module = await openEditor();
    const sexes = module.getByTestId("eui-sex");
    // Picks whichever sex is not pressed, so the click is a real change whatever an earlier test
    // left: first pressed gives 1, otherwise 0.
    const unchosen = (await sexes.nth(0).getAttribute("aria-pressed")) === "true" ? 1 : 0;
    await sexes.nth(unchosen).click();
    await expect.poll(() => sexes.nth(unchosen).getAttribute("aria-pressed")).toBe("true");
    await module.getByRole("button", { name: "返回" }).click();
    const dialog = module.getByRole("dialog", { name: "你的资料已经修改，是否保存修改" });
    await dialog.waitFor(POLL);
    await phoneShot(page, "profile-edit-leave");
    await expectAccessible(page, "profile-edit-leave");
    const saves = (await hostCalls(page, "updateUserInfo")).length;
    await dialog.getByRole("button", { name: "不保存" }).click();
    await expect.poll(() => topPage(page), POLL).not.toBe(PAGE);
    expect(await hostCalls(page, "updateUserInfo")).toHaveLength(saves);
  });

  it("the nickname takes seven characters as typed; four emoji stay, and 保存 refuses their eight units", async () => {
    const module = await openEditor();
    const name = module.getByTestId("eui-nickname");
    await name.fill("");
    // Typed key by key, so the limit is met at the eighth character, which is dropped.
    await name.pressSequentially("一二三四五六七八");
    await expect.poll(() => name.inputValue()).toBe("一二三四五六七");
    await name.fill("");
    // Each emoji is one character but two UTF-16 units: four pass the field's limit as typed, yet
    // make eight units, over seven, when saving.
    await name.pressSequentially("😀😀😀😀");
    await expect.poll(() => name.inputValue()).toBe("😀😀😀😀");
    const saves = (await hostCalls(page, "updateUserInfo")).length;
    await module.getByRole("button", { name: "保存" }).click();
    await expect.poll(() => toast(module)).toBe("昵称不能多于七个字哦~");
    expect(await hostCalls(page, "updateUserInfo")).toHaveLength(saves);
    await phoneShot(page, "profile-edit-nickname-units");
    // The refused name is still in the field, so going back asks about it.
    await module.getByRole("button", { name: "返回" }).click();
    await module.getByRole("dialog").getByRole("button", { name: "不保存" }).click();
    await expect.poll(() => topPage(page), POLL).not.toBe(PAGE);
  });

  it("by touch: photos added are marked 审核中, a held finger moves one, and the introduction keeps six lines", async () => {
    // tap() needs a context with touch enabled, and openEditor reads this same variable.
    page = await session.reopen({ hasTouch: true });
    const module = await openEditor();
    const before = await photoIds(module);
    const add = module.getByTestId("eui-add-photo");
    // Skipped when the album is already full, as there is then nothing to add.
    if (before.length < 6) {
      await add.tap();
      await expect.poll(() => photoIds(module), POLL).toHaveLength(6);
      await expect.poll(() => toast(module), POLL).toBe("已上传，审核中");
      expect(await add.count()).toBe(0);
      expect(await module.getByTestId("eui-album-count").textContent()).toBe("(6/6)");
      // The exact match leaves out the toast, which holds the same words; from four photos, two
      // marks are expected.
      await expect.poll(() => module.getByText("审核中", { exact: true }).count()).toBe(6 - before.length);
    }
    const ids = await photoIds(module);
    const cells = module.getByTestId("eui-photo");
    const a = await cells.nth(0).boundingBox();
    const b = await cells.nth(2).boundingBox();
    if (!a || !b) throw new Error("no photo cells");
    const from = { x: a.x + a.width / 2, y: a.y + a.height / 2 };
    const to = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    // Eight points, from i / 7 = 0 at the first cell to 1 at the third, all at the first cell's
    // height, which relies on both being in one row.
    await touchDrag(
      page,
      Array.from({ length: 8 }, (_, i) => ({ x: from.x + ((to.x - from.x) * i) / 7, y: from.y })),
      700,
    );
    // The photo is moved, not swapped: 1, 2, 3, 4 becomes 2, 3, 1, 4.
    await expect.poll(() => photoIds(module), POLL).toEqual([ids[1], ids[2], ids[0], ...ids.slice(3)]);
    const intro = module.getByTestId("eui-introduction");
    await intro.fill(["一", "二", "三", "四", "五", "六", "七", "八"].join("\n"));
    await expect.poll(() => intro.inputValue()).toBe("一\n二\n三\n四\n五\n六");
    await expect.poll(() => toast(module)).toBe("已超过最大行");
    await intro.scrollIntoViewIfNeeded();
    await drawn(module);
    await phoneShot(page, "profile-edit-bottom");
  });

  it("a photo opens the host's viewer at its place; deleted there, it leaves the album without a leave question", async () => {
    const module = await openEditor();
    const ids = await photoIds(module);
    await module.getByRole("button", { name: "查看第2张照片" }).click();
    await expect.poll(() => topPage(page), POLL).toBe("native://pictureViewer");
    // The button's label counts from one and the host's index from zero, so photo 2 is index 1.
    expect((await hostCalls(page, "openLookImg")).at(-1)).toContain("index: 1");
    // Looked up on the page, not in the module frame, because the viewer belongs to the host.
    await page.getByTestId("picture-viewer-delete").click();
    await expect.poll(() => topPage(page), POLL).toBe(PAGE);
    await expect.poll(() => photoIds(module), POLL).toEqual([ids[0], ...ids.slice(2)]);
    await module.getByRole("button", { name: "返回" }).click();
    // Nothing answers a dialog here, so a leave question would keep the editor on top and fail
    // this poll.
    await expect.poll(() => topPage(page), POLL).not.toBe(PAGE);
  });

  it("iOS: the host's picker gets no parameters and 295 of width", async () => {
    const module = await openEditor("?os=ios");
    await module.getByRole("button", { name: /^年龄段/ }).click();
    await page.getByTestId("host-age-view").waitFor(POLL);
    const created = await hostCalls(page, "create");
    expect(created).toEqual([expect.stringContaining("width: 295")]);
    expect(created[0]).not.toContain("creationParams");
  });
});
