/*
 * Drives the skill card and the list of skill messages as a user would, by mouse and by touch, and
 * checks what the pages show, what the host was asked to do and what a second visit reads back.
 * Each test starts a host of its own, so its call log and page stack begin anew, but saved cards
 * outlive the test. Cards are opened through the page index; polls carry the tests over loading,
 * since most reads of a list return at once with whatever is there.
 */
import type { FrameLocator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot, touchDrag } from "./browser";
import { drawn } from "./quiet";
import { hostCalls, openFromPageIndex, openHost, topPage } from "./sim_host";

// The skill card and the skill messages inside the simulated host at 375 × 667, over the skill-card sample
// data: the signed-in user's card holds four skills (by weight 连麦聊天, 王者荣耀, 唱歌, 讲故事), 100003's
// two, 100101's none; 26 notices from five senders. The tests share the backend, so the one that saves
// the own card reads what it saved rather than a fixed order.

const POLL = { timeout: 15_000 };
/**
 * Gives the toast's present text, which may still be that of an earlier toast: callers poll until
 * the one they expect has replaced it.
 */
const toast = async (module: FrameLocator) => (await module.locator("#ov-toast").textContent()) ?? "";
/**
 * Does not wait: before the card has loaded it gives an empty list, so callers poll it until the
 * expected names or number are there.
 */
const tileNames = (module: FrameLocator) =>
  module.getByTestId("skc-tile").locator(".skc-tile-name").allTextContents();

describe("skill card and skill messages in the simulated host", () => {
  const session = browserSession({ viewport: { width: 1280, height: 900 } });
  let page: Page;

  beforeEach(() => {
    page = session.page;
  });

  it("own card: the skills by weight, a long-press drag to the front, 保存 and the order read back; back after a change asks first", async () => {
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://sKillCardPage", { uid: 100001 });
    // Four tiles must be there before `before` is read, or the order that every later step
    // compares with could be empty or partial.
    await expect.poll(() => tileNames(module), POLL).toHaveLength(4);
    const before = await tileNames(module);
    // Sorted as a copy, because `before` must keep the order on screen. The default sort goes by
    // character code, which puts 唱 before 王, 讲 and 连.
    expect([...before].sort()).toEqual(["唱歌", "王者荣耀", "讲故事", "连麦聊天"]);
    await module.getByText("我的技能卡").waitFor();
    await module.getByText("长按拖动可调整顺序，第一个为默认技能").waitFor();
    expect(await module.getByTestId("skc-default-skill").textContent()).toBe(before[0]);
    await drawn(module);
    await phoneShot(page, "skill-card-own");
    await expectAccessible(page, "skill-card-own");
    await module.getByTestId("skc-tile").last().scrollIntoViewIfNeeded();
    await phoneShot(page, "skill-card-own-skills");

    const tiles = module.getByTestId("sortable-cell");
    // The boxes are measured after the last scroll: the mouse works in the page's coordinates, and
    // a later scroll would leave these pointing at other places.
    const third = await tiles.nth(2).boundingBox();
    const first = await tiles.nth(0).boundingBox();
    if (!third || !first) throw new Error("no tiles");
    // A drag shown over the first tile and then taken back to its own place changes nothing.
    await page.mouse.move(third.x + third.width / 2, third.y + third.height / 2);
    await page.mouse.down();
    // Held still until the tile lifts.
    await module.getByTestId("sortable-feedback").waitFor(POLL);
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2, { steps: 6 });
    // While it hovers, the lifted tile follows the pointer and the cell it would take stays empty.
    const cellNames = () =>
      tiles.evaluateAll((cells) => cells.map((c) => c.querySelector(".skc-tile-name")?.textContent ?? ""));
    // With the third tile over the first cell, the first two move down by one: the empty cell,
    // then the old first, second and fourth.
    await expect.poll(cellNames, POLL).toEqual(["", before[0], before[1], before[3]]);
    await page.mouse.move(third.x + third.width / 2, third.y + third.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => tileNames(module), POLL).toEqual(before);
    // Saving is open only to a changed card, and a drag that ends where it began must not count as
    // a change.
    expect(await module.getByTestId("skc-save").getAttribute("aria-disabled")).toBe("true");
    expect(await module.getByTestId("skc-default-skill").textContent()).toBe(before[0]);
    // The lifted copy of the first drag has to be gone, or the wait for the second drag's copy
    // would be met by the old one and the mouse would move too soon.
    await module.getByTestId("sortable-feedback").waitFor({ state: "detached" });

    await page.mouse.move(third.x + third.width / 2, third.y + third.height / 2);
    await page.mouse.down();
    // Held still until the tile lifts.
    await module.getByTestId("sortable-feedback").waitFor(POLL);
    // Eight equal steps along the straight line between the centres: at i = 4 the pointer is
    // halfway, at i = 8 exactly on the first tile's centre.
    for (let i = 1; i <= 8; i++)
      await page.mouse.move(
        third.x + third.width / 2 + ((first.x - third.x) * i) / 8,
        third.y + third.height / 2 + ((first.y - third.y) * i) / 8,
      );
    await page.mouse.up();
    // The third goes to the front and the rest keep their order: 连麦聊天, 王者荣耀, 唱歌, 讲故事 would become
    // 唱歌, 连麦聊天, 王者荣耀, 讲故事.
    const moved = [before[2], before[0], before[1], before[3]];
    await expect.poll(() => tileNames(module), POLL).toEqual(moved);
    expect(await module.getByTestId("skc-default-skill").textContent()).toBe(moved[0]);
    expect(await module.getByTestId("skc-save").getAttribute("aria-disabled")).toBe("false");

    // Back with a change: the leave dialog, and 不保存 is not what this test wants.
    await module.getByTestId("app-bar-back").click();
    await module.getByText("你的资料已经修改，是否保存修改").waitFor(POLL);
    await phoneShot(page, "skill-card-leave");
    // `exact` keeps 不保存 out, which contains the same word, and `last` takes the dialog's button
    // rather than one of the page under it.
    await module.getByRole("button", { name: "保存", exact: true }).last().click();
    await expect.poll(() => toast(module), POLL).toBe("更新成功");
    await expect.poll(() => topPage(page), POLL).not.toBe("ov://sKillCardPage");

    // A card opened anew shows what was stored, not what the closed page still held.
    await openFromPageIndex(page, "ov://sKillCardPage", { uid: 100001 });
    await expect.poll(() => tileNames(module), POLL).toEqual(moved);
  });

  it("own card by touch: a held finger drags a skill to the front; 不保存 leaves the saved order as it was", async () => {
    // Taps need a context with touch. The new page also replaces `page`, so that the helpers below
    // act on it and not on the one before.
    page = await session.reopen({ hasTouch: true });
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://sKillCardPage", { uid: 100001 });
    await expect.poll(() => tileNames(module), POLL).toHaveLength(4);
    const before = await tileNames(module);
    const tiles = module.getByTestId("sortable-cell");
    await tiles.nth(1).scrollIntoViewIfNeeded();
    const second = await tiles.nth(1).boundingBox();
    const first = await tiles.nth(0).boundingBox();
    if (!second || !first) throw new Error("no tiles");
    const from = { x: second.x + second.width / 2, y: second.y + second.height / 2 };
    const to = { x: first.x + first.width / 2, y: first.y + first.height / 2 };
    await touchDrag(
      page,
      Array.from({ length: 9 }, (_, i) => ({
        x: from.x + ((to.x - from.x) * i) / 8,
        y: from.y + ((to.y - from.y) * i) / 8,
      })),
      700,
    );
    // Moving the second skill onto the first swaps these two; the third and fourth stay in place.
    await expect.poll(() => tileNames(module), POLL).toEqual([before[1], before[0], before[2], before[3]]);
    // Right after the drag the browser takes a tap as part of the same gesture; a finger tries again, as
    // a person would. Once the alert is up its barrier takes the taps.
    const alert = module.getByText("你的资料已经修改，是否保存修改");
    // The number of alerts is read straight after each tap, and the first reading of 1 ends the
    // tapping.
    await expect
      .poll(async () => {
        await module.getByTestId("app-bar-back").tap();
        return alert.count();
      }, POLL)
      .toBe(1);
    await module.getByRole("button", { name: "不保存" }).tap();
    await expect.poll(() => topPage(page), POLL).not.toBe("ov://sKillCardPage");
    await openFromPageIndex(page, "ov://sKillCardPage", { uid: 100001 });
    await expect.poll(() => tileNames(module), POLL).toEqual(before);
  });

  it("own card: a new cover goes to review and shows 审核中; a tap then only toasts", async () => {
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://sKillCardPage", { uid: 100001 });
    const cover = module.getByRole("button", { name: "更换封面" });
    await cover.waitFor(POLL);
    await cover.click();
    // The picked cover must be shown before saving, otherwise the save could go out without it.
    await module.getByTestId("skc-cover-picked").waitFor(POLL);
    await module.getByTestId("skc-save").click();
    await expect.poll(() => toast(module), POLL).toBe("更新成功");
    // A list of one pattern also fixes the number: exactly one upload in this host's log, with a
    // path under the cover folder.
    await expect
      .poll(() => hostCalls(page, "uploadImage"), POLL)
      .toEqual([expect.stringContaining("SKillCover/")]);

    await openFromPageIndex(page, "ov://sKillCardPage", { uid: 100001 });
    await expect.poll(() => module.getByTestId("skc-audit").textContent(), POLL).toBe("审核中");
    await drawn(module);
    await phoneShot(page, "skill-card-in-review");
    await module.getByRole("button", { name: "更换封面" }).click();
    await expect.poll(() => toast(module), POLL).toBe("图片审核中，暂时不能替换封面图");
  });

  it("another user's card: Ta的技能卡 without 保存; a card without skills and one that is missing", async () => {
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://sKillCardPage", { uid: 100003 });
    await expect.poll(() => tileNames(module), POLL).toEqual(["情感陪伴", "唱歌"]);
    await module.getByText("Ta的技能卡").waitFor();
    await module.getByRole("heading", { name: "Ta的技能" }).waitFor();
    // A count of 0 is true of a page not yet drawn as well, so it is read only after the names and
    // the heading have appeared.
    expect(await module.getByTestId("skc-save").count()).toBe(0);
    expect(await module.getByTestId("skc-default-skill").textContent()).toBe("情感陪伴");
    await drawn(module);
    await phoneShot(page, "skill-card-other");
    await expectAccessible(page, "skill-card-other");

    await openFromPageIndex(page, "ov://sKillCardPage", { uid: 100101 });
    // Over the card before it, which stays in the stack.
    const top = module.getByTestId("skill-card-page").last();
    await top.getByTestId("skc-hint").filter({ hasText: "暂无技能" }).waitFor(POLL);
    expect(await top.getByTestId("skc-default-skill").count()).toBe(0);
    // The picture is waited for apart from the texts, so that the screenshot does not catch it
    // half loaded.
    await top.locator('[data-testid="network-image"][data-phase="loaded"]').waitFor(POLL);
    await drawn(module);
    await phoneShot(page, "skill-card-no-skills");

    // Without a uid there is no card: the page closes itself, leaving the two cards opened before.
    await openFromPageIndex(page, "ov://sKillCardPage", {});
    await expect.poll(() => toast(module), POLL).toBe("主播技能卡已失效");
    // Three cards were opened on this host, for 100003, 100101 and no uid; the count of 2 shows
    // that only the last has gone.
    await expect.poll(() => module.getByTestId("skill-card-page").count(), POLL).toBe(2);
  });

  it("skill messages: senders, times and skills, the next page at the end, 私聊Ta opening the chat", async () => {
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://skillServicesMessage");
    await module.getByText("互动消息").waitFor(POLL);
    const rows = module.getByTestId("ssm-row");
    await rows.first().waitFor(POLL);
    expect(await module.getByTestId("ssm-name").first().textContent()).toBe("青柠汽水");
    expect(await module.getByTestId("ssm-skill-line").first().textContent()).toBe("向你发起【唱歌】互动");
    // Names with an emoji and in Arabic script must come through whole; where they stand in the
    // list is left open.
    await expect
      .poll(() => module.getByTestId("ssm-name").allTextContents(), POLL)
      .toEqual(expect.arrayContaining(["🌙月亮邮差", "سارا النجوم"]));
    await drawn(module);
    await phoneShot(page, "skill-messages");
    await expectAccessible(page, "skill-messages");

    const list = module.getByTestId("refresh-scroll");
    // Rows count from 0, so index 25 is the last of the 26 notices. Each try scrolls to the end as
    // it is then, since the list grows as further rows arrive.
    await expect
      .poll(async () => {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return module.locator('[data-row-index="25"]').count();
      }, POLL)
      .toBe(1);
    // The last rows made the list longer after the scroll that fetched them, so one more is needed
    // to stand at its true end.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await drawn(module);
    await phoneShot(page, "skill-messages-end");

    // Five senders share the 26 notices, so one name can have several buttons; `last` settles on a
    // single one.
    await module.getByRole("button", { name: "私聊Ta 夜航的猫" }).last().click();
    await expect.poll(() => hostCalls(page, "jumpChatPage"), POLL).toEqual([expect.stringMatching(/100003/)]);
  });
});
