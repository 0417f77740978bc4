/*
 * Walks through the settings a room's owner can change: name, lock and password, mic seats and
 * their count, price, frames, welcome text and home-page listing. Each test starts from the home
 * tab, opens its page from the page index with a room's parameters, acts on it, then compares the
 * rows with what the backend should now hold. The helpers of `sim_host` refuse, lose, hold or
 * count requests by packet number, which lets a test look at the page while an answer is missing.
 * The backend's data outlives a test, so values left by one are what the next one reads, and a
 * failure switched on has to be switched off again.
 */
import type { FrameLocator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { PacketType } from "../src/pb/qv_packet_type_pb";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot } from "./browser";
import { drawn, moduleQuiet } from "./quiet";
import {
  holdAnswers,
  hostAtHome,
  hostRequests,
  loseServer,
  openFromPageIndex,
  refuse,
  releaseAnswers,
} from "./sim_host";

// The room settings pages inside the simulated host, against the sample data of sim/backend (its "room"
// slice): the signed-in user 100001 owns room 3101 (locked with a password, a sweet-date price, frames) and
// room 3102 (open, no password, a running mic-seat count 7001 and the adventure plugin). Every change made
// here is undone before the test ends, as the other areas' tests read the same rooms.

const POLL = { timeout: 15_000 };

const ROOM_3101 = { channelId: 3101, uid: 100001, micSeatNum: 9, channelTemplateId: 1 };
const ROOM_3102 = { channelId: 3102, uid: 100001, micSeatNum: 5, channelTemplateId: 3 };
/**
 * Packet numbers as the host helpers take them: a test names the one request it wants refused,
 * lost, held or counted, and the rest of the traffic goes on as usual.
 */
const GIFT_INFO = 3503;
const SET_PRICE = 39409;
const ITEM_STATUS = 17027;
const FRAMES = 17021;

describe("the room settings pages in the simulated host", () => {
  // One host for the file: each test opens its pages over the home tab, those of the test before closed.
  const session = browserSession({ viewport: { width: 1280, height: 900 } }, { scope: "file" });
  let page: Page;
  let module: FrameLocator;

  beforeEach(async () => {
    page = session.page;
    module = await hostAtHome(page);
  });

  it("shows a locked room with its password and renames it through the editor", async () => {
    await openFromPageIndex(page, "ov://roomEdit", ROOM_3101);
    const name = module.getByTestId("row-name");
    await expect.poll(() => name.textContent(), POLL).toContain("星河的小屋·晚安电台");
    // `textContent` joins a row's label and value without a space, so this is 修改密码 followed by the
    // password 2580; the other rows' expected texts are joined in the same way.
    expect(await module.getByTestId("row-passwd").textContent()).toBe("修改密码2580");
    await expect
      .poll(() => module.getByTestId("row-sweet-date").textContent(), POLL)
      .toBe("暖心小窝价格100金币/30分钟");
    // The attribute holds text, so the switch is compared with the string "true" and not with a
    // boolean.
    expect(await module.getByRole("switch", { name: "房间上锁" }).getAttribute("aria-checked")).toBe("true");
    await phoneShot(page, "room-edit-locked");
    await expectAccessible(page, "room-edit-locked");

    // Checks that the editor opens with the current name, saves the new one and waits for the
    // editor to leave before reading the row. It is used at the end to put the room's first name
    // back.
    const rename = async (from: string, to: string) => {
      await name.click();
      const field = module.getByRole("textbox", { name: "请输入房间名" });
      await field.waitFor();
      expect(await field.inputValue()).toBe(from);
      await field.fill(to);
      await module.getByTestId("room-name-edit").getByTestId("editor-save").click();
      await module.getByTestId("room-name-edit").waitFor({ state: "detached", timeout: 15_000 });
      await expect.poll(() => name.textContent(), POLL).toBe(`房间名${to}`);
    };
    await name.click();
    const field = module.getByRole("textbox", { name: "请输入房间名" });
    await field.waitFor();
    // Six moons are ten characters on screen but twelve UTF-16 units: too long a name.
    await field.fill("🌙".repeat(6));
    // The counter counts characters as seen, so six moons read 6/10 and look allowed, while the
    // save measures 12 units against 10 and refuses.
    expect(await module.getByTestId("room-name-edit").getByTestId("editor-counter").textContent()).toBe(
      "6/10",
    );
    await module.getByTestId("room-name-edit").getByTestId("editor-save").click();
    await expect.poll(() => module.locator("#ov-toast").textContent(), POLL).toBe("房间名不能多于十个字哦~");
    // The refused name leaves the editor open, so the same field can be filled again without
    // reopening it.
    expect(await module.getByTestId("room-name-edit").isVisible()).toBe(true);
    // Four Chinese characters, a moon of two units and three Arabic letters make nine units,
    // within the ten allowed. The name also mixes writing directions, which the row has to give
    // back unchanged.
    await field.fill("星河小屋🌙يلا");
    await phoneShot(page, "room-name-edit");
    await expectAccessible(page, "room-name-edit");
    await module.getByTestId("room-name-edit").getByTestId("editor-save").click();
    await module.getByTestId("room-name-edit").waitFor({ state: "detached", timeout: 15_000 });
    await expect.poll(() => name.textContent(), POLL).toBe("房间名星河小屋🌙يلا");
    await phoneShot(page, "room-edit-renamed");

    // The system back asks before a changed name is lost; a second back closes only the question.
    await name.click();
    const editor = module.getByTestId("room-name-edit");
    await editor.getByRole("textbox", { name: "请输入房间名" }).fill("不要这个名字");
    // Looked up on the outer page and not in the module: this is the simulated system's back
    // button, which the page cannot draw or catch as a click of its own.
    const hostBack = page.locator("section p").getByRole("button", { name: "返回", exact: true });
    await hostBack.click();
    const ask = module.getByRole("dialog", { name: "房间名称" });
    await ask.waitFor();
    expect(await ask.textContent()).toContain("是否保存设置");
    await phoneShot(page, "room-name-leave");
    await hostBack.click();
    await ask.waitFor({ state: "detached" });
    // The second back went to the question and not to the editor, so the typed name is still there
    // to be saved or dropped.
    expect(await editor.isVisible()).toBe(true);
    // The page's own back button has to ask as well; 不保存 then drops the change and closes the
    // editor.
    await editor.getByTestId("app-bar-back").click();
    await ask.getByRole("button", { name: "不保存" }).click();
    await editor.waitFor({ state: "detached", timeout: 15_000 });
    // Read once without polling, since a name that was dropped gives no answer to wait for.
    expect(await name.textContent()).toBe("房间名星河小屋🌙يلا");

    // The first name is ten units long, exactly the limit, so the editor takes it back.
    await rename("星河小屋🌙يلا", "星河的小屋·晚安电台");
  });

  it("sets a password from the lock switch, and starts and stops the mic-seat count", async () => {
    await openFromPageIndex(page, "ov://roomEdit", ROOM_3102);
    await expect.poll(() => module.getByTestId("row-name").textContent(), POLL).toContain("周末开黑等你来");
    // The row's text is its label followed by the three choices; which one is chosen shows in the
    // pressed state, not here.
    expect(await module.getByTestId("row-seats").textContent()).toBe("麦位数量单麦位2麦位4麦位");
    expect(await module.getByTestId("row-adventure").isVisible()).toBe(true);
    const lock = module.getByRole("switch", { name: "房间上锁" });
    expect(await lock.getAttribute("aria-checked")).toBe("false");
    await phoneShot(page, "room-edit-open");
    await expectAccessible(page, "room-edit-open");
    await module.getByTestId("row-kicked").scrollIntoViewIfNeeded();
    await phoneShot(page, "room-edit-open-bottom");

    // Room 3102 has no password yet, so turning the lock on opens the password editor instead of
    // locking at once.
    await lock.click();
    const passwd = module.getByTestId("room-passwd-edit");
    await passwd.waitFor();
    // Saved empty, as it opened: 更新成功, the page closes and the room stays unlocked.
    await passwd.getByTestId("editor-save").click();
    await expect.poll(() => module.locator("#ov-toast").textContent(), POLL).toBe("更新成功");
    await passwd.waitFor({ state: "detached", timeout: 15_000 });
    // Closing the editor without a password must not leave the switch on, although it was the
    // switch that opened it.
    expect(await lock.getAttribute("aria-checked")).toBe("false");
    await lock.click();
    await passwd.waitFor();
    const field = passwd.getByLabel("请输入房间密码（4位数字）");
    // The ordinary keyboard: no number pad is asked for, and letters are typed like digits.
    expect(await field.evaluate((el: HTMLInputElement) => [el.inputMode, el.pattern])).toEqual(["", ""]);
    await field.click();
    // Five keys are typed and four stay: the field stops at four characters but does not filter
    // them, so 12a4 gets in and it is the save that refuses the letter.
    await page.keyboard.type("12a45");
    expect(await field.inputValue()).toBe("12a4");
    await passwd.getByTestId("editor-save").click();
    await expect.poll(() => module.locator("#ov-toast").textContent(), POLL).toBe("请输入4位数字");
    await field.fill("1234");
    // The password is shown as typed, not masked.
    expect(await field.getAttribute("type")).toBe("text");
    await phoneShot(page, "room-passwd-edit");
    await passwd.getByTestId("editor-save").click();
    await passwd.waitFor({ state: "detached", timeout: 15_000 });
    // Saving a password locks the room too: the switch goes on without another tap, and the row
    // now shows 1234.
    await expect.poll(() => lock.getAttribute("aria-checked"), POLL).toBe("true");
    expect(await module.getByTestId("row-passwd").textContent()).toBe("修改密码1234");

    const count = module.getByRole("switch", { name: "麦位计数" });
    expect(await count.getAttribute("aria-checked")).toBe("false");
    await count.click();
    // The count runs down from about five minutes, so the first reading may fall on either side of
    // the full minute: 0时5分0秒 and 0时4分59秒 both match.
    await expect
      .poll(() => module.getByTestId("mic-count-down").textContent(), POLL)
      .toMatch(/^0时[45]分\d+秒$/);
    const first = await module.getByTestId("mic-count-down").textContent();
    // A second reading that differs from the first shows that the count is running and not just
    // drawn once.
    await expect.poll(() => module.getByTestId("mic-count-down").textContent(), POLL).not.toBe(first);
    await phoneShot(page, "room-edit-counting");
    await count.click();
    await expect.poll(() => count.getAttribute("aria-checked"), POLL).toBe("false");
    // A stopped count leaves no element behind, not even one at zero.
    expect(await module.getByTestId("mic-count-down").count()).toBe(0);

    // Undone for the other areas' tests: unlocked again (the password stays).
    await lock.click();
    await expect.poll(() => lock.getAttribute("aria-checked"), POLL).toBe("false");
  });

  it("changes the sweet-date price", async () => {
    await openFromPageIndex(page, "ov://roomEdit", ROOM_3101);
    const row = module.getByTestId("row-sweet-date");
    await expect.poll(() => row.textContent(), POLL).toBe("暖心小窝价格100金币/30分钟");
    await row.click();
    const pricePage = module.getByTestId("sweet-date-price-page");
    await pricePage.waitFor();
    const cells = pricePage.locator(".re-price-cell");
    // The prices come after the page has opened. Waiting for the four cells keeps the
    // pressed-button check below from reading a page without them.
    await expect.poll(() => cells.count(), POLL).toBe(4);
    expect(await pricePage.getByRole("button", { pressed: true }).textContent()).toBe("100金币30分钟");
    await pricePage.getByRole("button", { name: "520金币" }).click();
    await phoneShot(page, "sweet-date-price");
    await expectAccessible(page, "sweet-date-price");
    await pricePage.getByTestId("price-save").click();
    await pricePage.waitFor({ state: "detached", timeout: 15_000 });
    // The row beneath takes the new price when the price page closes, without the settings page
    // being opened again.
    await expect.poll(() => row.textContent(), POLL).toBe("暖心小窝价格520金币/30分钟");
  });

  it("closes the price page after a save whose answer is lost", async () => {
    await openFromPageIndex(page, "ov://roomEdit", ROOM_3101);
    const row = module.getByTestId("row-sweet-date");
    // The amount is left open because this test compares the row only with itself: what it shows
    // now must still be there after the lost save.
    await expect.poll(() => row.textContent(), POLL).toMatch(/^暖心小窝价格\d+金币\/30分钟$/);
    const before = await row.textContent();
    await row.click();
    const pricePage = module.getByTestId("sweet-date-price-page");
    await expect.poll(() => pricePage.locator(".re-price-cell").count(), POLL).toBe(4);
    // A cell that is not pressed is a price other than the room's present one, so the save has a
    // change to send. The locator is used once, as after the click it would find a different cell.
    const other = pricePage.getByRole("button", { pressed: false }).filter({ hasText: "金币" }).first();
    await other.click();
    // The loss starts after the prices are in, so it hits the save and not the loading of the
    // page.
    await loseServer(page, [SET_PRICE]);
    await pricePage.getByTestId("price-save").click();
    await pricePage.waitFor({ state: "detached", timeout: 15_000 });
    await loseServer(page, []);
    // The page closes as after a good save, but the row keeps the old price, as no answer
    // confirmed the new one.
    expect(await row.textContent()).toBe(before);
  });

  // Both helpers take the page and a list of packet numbers, so one body serves a server that says
  // no and one that never answers: either way the row shows a price of 0.
  it.each([
    ["refused", refuse],
    ["lost", loseServer],
  ])("shows a %s sweet-date price as 0金币/30分钟", async (name, fail) => {
    // Set before the page opens, because the price is asked for while the settings load.
    await fail(page, [GIFT_INFO]);
    await openFromPageIndex(page, "ov://roomEdit", ROOM_3101);
    const row = module.getByTestId("row-sweet-date");
    await expect.poll(() => row.textContent(), POLL).toBe("暖心小窝价格0金币/30分钟");
    await row.scrollIntoViewIfNeeded();
    await phoneShot(page, `room-edit-sweet-date-${name}`);
    // An empty list lifts the failure, whichever of the two helpers set it.
    await fail(page, []);
  });

  it("puts a frame in use and shows the help", async () => {
    // Nothing is drawn while the frames are on their way: neither a loading text nor the empty view.
    const asked = await hostRequests(page, FRAMES);
    // The answers are held before the page is opened; otherwise the frames could arrive before the
    // empty body is looked at.
    await holdAnswers(page, [FRAMES]);
    await openFromPageIndex(page, "ov://roomDressEdit", { channelId: 3101 });
    // One request more than before shows that the page has asked and is now waiting, so the empty
    // body below is the waiting state and not a page yet to start.
    await expect.poll(() => hostRequests(page, FRAMES), POLL).toBe(asked + 1);
    const body = module.getByTestId("room-dress-edit").locator(".re-body");
    expect(await body.innerHTML()).toBe("");
    await phoneShot(page, "room-frames-loading");
    await releaseAnswers(page);
    const frames = module.getByTestId("dress-frame");
    await expect.poll(() => frames.count(), POLL).toBe(5);
    // Gives one boolean per frame in the order shown, so a whole comparison proves both which
    // frame is in use and that no other is.
    const inUse = async () =>
      (await frames.evaluateAll((all) => all.map((f) => f.getAttribute("data-in-use")))).map(
        (v) => v === "true",
      );
    expect(await inUse()).toEqual([true, false, false, false, false]);
    expect(await frames.nth(1).getAttribute("aria-label")).toBe("樱花物语 剩余1天");
    expect(await frames.nth(3).getAttribute("aria-label")).toBe("金秋时光 已过期");
    await phoneShot(page, "room-frames");
    await expectAccessible(page, "room-frames");
    await frames.nth(2).click();
    // Choosing the third frame also takes the first out of use, with a single tap.
    await expect.poll(inUse, POLL).toEqual([false, false, true, false, false]);
    await phoneShot(page, "room-frames-changed");
    // Putting a frame in use marked the expired 金秋时光 not in use: its tap now goes to the server.
    const changes = await hostRequests(page, ITEM_STATUS);
    await frames.nth(3).click();
    await expect.poll(() => hostRequests(page, ITEM_STATUS), POLL).toBe(changes + 1);
    await module.getByTestId("dress-help").click();
    const help = module.getByRole("dialog", { name: "帮助" });
    await help.waitFor();
    expect(await help.textContent()).toContain("3、同一个房间框多次获得, 累加有效期");
    // Its 300 hold on a 375 screen, whatever the dialog layer's side padding.
    await drawn(module);
    expect(await help.evaluate((el) => el.getBoundingClientRect().width)).toBe(300);
    await phoneShot(page, "room-frames-help");
    await help.getByRole("button", { name: "我知道了" }).click();
    await help.waitFor({ state: "detached" });
    // Puts the room's first frame back in use, and the check below makes sure that the change has
    // arrived before the test ends.
    await frames.nth(0).click();
    await expect.poll(inUse, POLL).toEqual([true, false, false, false, false]);
  });

  it("edits the welcome text in its several-line field", async () => {
    // The text to edit is handed over in the page's parameters, with a line break, Arabic and an
    // emoji in it.
    await openFromPageIndex(page, "ov://roomWelcomeEdit", {
      content: "欢迎来到星河的小屋\nأهلا بك 🌙",
      channelId: 3102,
    });
    const editor = module.getByTestId("room-welcome-edit");
    await editor.waitFor();
    // The first line has 9 characters, the line break counts as 1, and the second line has 9 with
    // its two spaces: 19 in all.
    expect(await editor.getByTestId("editor-counter").textContent()).toBe("19/300"); // characters as a person counts them: the moon is one
    await phoneShot(page, "room-welcome-edit");
    await expectAccessible(page, "room-welcome-edit");
    // Unchanged: 更新成功 and the page closes without a request.
    await editor.getByTestId("editor-save").click();
    await expect.poll(() => module.locator("#ov-toast").textContent(), POLL).toBe("更新成功");
    await editor.waitFor({ state: "detached", timeout: 15_000 });
  });

  it("sends a second seat tap made while the first is on the way, and shows the last one chosen", async () => {
    await openFromPageIndex(page, "ov://roomEdit", ROOM_3102);
    const seats = module.getByTestId("row-seats");
    // Reads which choice is pressed at the moment of the call, so it serves both for polling and
    // for a single look.
    const chosen = () => seats.getByRole("button", { pressed: true }).textContent();
    await expect.poll(chosen, POLL).toBe("4麦位");
    // Requests are counted from a starting number, as the tests before this one used the same host
    // and may have sent some.
    const asked = await hostRequests(page, PacketType.CMD_QV_UpdateMicSeatCountReq);
    await holdAnswers(page, [PacketType.CMD_QV_UpdateMicSeatCountReq]);
    await seats.getByRole("button", { name: "单麦位" }).click();
    await seats.getByRole("button", { name: "2麦位" }).click();
    // Both requests have gone out while neither answer is in: the second tap is neither swallowed
    // nor made to wait for the first.
    await expect
      .poll(() => hostRequests(page, PacketType.CMD_QV_UpdateMicSeatCountReq), POLL)
      .toBe(asked + 2);
    await releaseAnswers(page);
    await expect.poll(chosen, POLL).toBe("2麦位");
    // After the right choice has shown once, the page is left to settle and read again, since a
    // late answer to the first tap could still turn the row back to 单麦位.
    await moduleQuiet(page);
    expect(await chosen()).toBe("2麦位");
    await phoneShot(page, "room-edit-seats-twice");
    // Undone for the other areas' tests, its answer and toast in before the next test.
    await seats.getByRole("button", { name: "4麦位" }).click();
    await expect.poll(chosen, POLL).toBe("4麦位");
    await moduleQuiet(page);
  });

  it("says a setting's change that gets no answer failed, the switch showing what the room still has", async () => {
    await openFromPageIndex(page, "ov://roomEdit", ROOM_3102);
    const listing = module.getByRole("switch", { name: "不出现在首页" });
    await expect.poll(() => listing.getAttribute("aria-checked"), POLL).toBe("false");
    // The room's answers all in (the switch reads the room's state, not its first look) and the toasts of
    // the changes before settled, before the change whose answer is lost.
    await moduleQuiet(page);
    await loseServer(page, [PacketType.CMD_QV_UpdateChannelStatusReq]);
    const lostBefore = await hostRequests(page, PacketType.CMD_QV_UpdateChannelStatusReq);
    await listing.click();
    // The request did leave the page, so the timeout toast below stands for a lost answer and not
    // for a tap that did nothing.
    await expect
      .poll(() => hostRequests(page, PacketType.CMD_QV_UpdateChannelStatusReq), POLL)
      .toBe(lostBefore + 1);
    await expect.poll(() => module.locator("#ov-toast").textContent(), POLL).toBe("请求超时");
    await phoneShot(page, "room-edit-change-lost");
    await loseServer(page, []);
    // Read after the toast, when the change has been given up: the switch is still off, as the
    // room was before the tap.
    expect(await listing.getAttribute("aria-checked")).toBe("false");
  });

  it("shows the empty frame view for a room without frames, and a failed load for a room the server refuses", async () => {
    // Room 3102 owns no frames, and a good answer with nothing in it gets a view of its own, apart
    // from the failed load below.
    await openFromPageIndex(page, "ov://roomDressEdit", { channelId: 3102 });
    await expect.poll(() => module.getByTestId("kong-tips").textContent(), POLL).toBe("暂无房间框_(:з」∠)_");
    await phoneShot(page, "room-frames-empty");
    // Opened without parameters, so the page has no room to name and its load is refused.
    await openFromPageIndex(page, "ov://roomEdit");
    // The latest page is the last in the document; `last()` picks it even if another settings page
    // were still beneath it.
    const edit = module.getByTestId("room-edit-page").last();
    await expect
      .poll(() => edit.getByTestId("load-failed").textContent(), POLL)
      .toContain("加载失败，请检查网络后重试");
    // A failed load must not leave rows with blank values under its message.
    expect(await edit.getByTestId("row-name").count()).toBe(0);
    await phoneShot(page, "room-edit-no-room");
  });
});
