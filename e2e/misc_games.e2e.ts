import type { FrameLocator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot } from "./browser";
import { hostAtHome, hostCalls, openFromPageIndex, topPage } from "./sim_host";

// The review submissions and the mini-game lobby inside the simulated host at 375 × 667, over
// sim/backend/seed/misc_games.json: ten counted games (77 unknown to the host, 15 named right to left), rooms for all but 大富翁,
// and the host's recent rooms 3001 and 3101. Submissions only add records, so the tests run in any order.

const toast = async (module: FrameLocator) => (await module.locator("#ov-toast").textContent()) ?? "";

describe("submissions and the mini-game lobby in the simulated host", () => {
  // One host for the tests on the same phone: each opens its page over the home tab, those of the test
  // before closed.
  const session = browserSession(
    { viewport: { width: 1280, height: 900 }, hasTouch: true },
    { scope: "file" },
  );
  let page: Page;

  // The describe body runs while vitest collects the tests, so the page is taken from the session
  // in a hook and not there.
  beforeEach(() => {
    page = session.page;
  });

  it("lyrics form without arguments: the button lights with name and author, four fragments, handed in and closed", async () => {
    const module = await hostAtHome(page);
    await openFromPageIndex(page, "ov://uploadDialog");
    await module.getByTestId("upload-dialog-page").waitFor({ timeout: 15_000 });
    await module.getByText("上传歌词").waitFor();
    const submit = module.getByRole("button", { name: "提交" });
    expect(await submit.getAttribute("data-enabled")).toBe("false");
    await phoneShot(page, "upload-lyrics-empty");

    await module.getByPlaceholder("请输入歌曲名（必填）").fill("晴天 🌤");
    // The field drops the "|": 周|杰伦 reads back as 周杰伦.
    await module.getByPlaceholder("请输入歌手名（必填）").fill("周|杰伦");
    expect(await module.getByPlaceholder("请输入歌手名（必填）").inputValue()).toBe("周杰伦");
    // Every fragment is still empty here, so the two names alone light the button.
    expect(await submit.getAttribute("data-enabled")).toBe("true");
    await module.getByPlaceholder("片段1").fill("故事的小黄花，从出生那年就飘着");
    await module.getByPlaceholder("片段2").fill("童年的荡秋千，随记忆一直晃到现在");
    // Fragments 1 and 2 are there from the start; two presses bring 片段3 and 片段4.
    await module.getByRole("button", { name: "添加片段" }).click();
    await module.getByRole("button", { name: "添加片段" }).click();
    // 字 is one UTF-16 unit, so the 230 typed are cut to a length of exactly 200.
    await module.getByPlaceholder("片段4").fill("字".repeat(230));
    expect((await module.getByPlaceholder("片段4").inputValue()).length).toBe(200);
    // A full fragment takes nothing more at its start, and keeps all it holds.
    const fourth = module.getByPlaceholder("片段4");
    // insertText writes at the caret, so the caret is first put before the first character.
    await fourth.evaluate((f: HTMLTextAreaElement) => {
      f.focus();
      f.setSelectionRange(0, 0);
    });
    // The flag takes four UTF-16 units. A field that inserted it and then cut the tail would still
    // measure 200 but lose its last four 字, which is why the whole value is compared and not its
    // length.
    await page.keyboard.insertText("🇨🇳");
    expect(await fourth.inputValue()).toBe("字".repeat(200));
    // Four fragments are the limit: the button that adds them is gone, not merely disabled.
    expect(await module.getByRole("button", { name: "添加片段" }).count()).toBe(0);
    await module.getByPlaceholder("片段3").fill("لقاء الليل");
    await module.getByPlaceholder("片段1").scrollIntoViewIfNeeded();
    await phoneShot(page, "upload-lyrics-filled");
    await expectAccessible(page, "upload-lyrics");

    await submit.click();
    await expect.poll(() => toast(module), { timeout: 10_000 }).toBe("提交成功，进入审核");
    await expect.poll(() => topPage(page), { timeout: 10_000 }).not.toBe("ov://uploadDialog");
  });

  it("dialogue form by type 2, tapped with a finger", async () => {
    const module = await hostAtHome(page);
    // The same page address serves both forms; type 2 swaps the title, the labels and the
    // placeholders.
    await openFromPageIndex(page, "ov://uploadDialog", { type: 2 });
    await module.getByText("上传对白").waitFor({ timeout: 15_000 });
    await module.getByText("作品名：").waitFor();
    await module.getByText("对白片段").waitFor();
    await module.getByPlaceholder("请输入作品名（必填）").fill("霸王别姬");
    await module.getByPlaceholder("请输入作者名（必填）").fill("李碧华");
    await module.getByPlaceholder("片段1").fill("说好了是一辈子");
    await phoneShot(page, "upload-dialogue");
    // Playwright's tap works only in a context with hasTouch, which the session sets.
    await module.getByRole("button", { name: "提交" }).tap();
    await expect.poll(() => toast(module), { timeout: 10_000 }).toBe("提交成功，进入审核");
    await expect.poll(() => topPage(page), { timeout: 10_000 }).not.toBe("ov://uploadDialog");
  });

  it("song request: a blank name is refused, the trimmed names are handed in and the page closes", async () => {
    const module = await hostAtHome(page);
    await openFromPageIndex(page, "ov://uploadMusic");
    await module.getByTestId("upload-music-page").waitFor({ timeout: 15_000 });
    await module.getByText("IOS暂不支持上传音乐，请填写歌名和歌手，我们会为你上传哦").waitFor();
    const submit = module.getByRole("button", { name: "提交" });
    await phoneShot(page, "upload-music-empty");
    await module.getByPlaceholder("请输入歌曲名（必填）").fill("   ");
    await module.getByPlaceholder("请输入歌手名（必填）").fill("林");
    // Three spaces count as filled, so the button can be pressed; the blank name is refused only
    // on the press, and the page stays open.
    expect(await submit.getAttribute("data-filled")).toBe("true");
    await submit.click();
    await expect.poll(() => toast(module)).toBe("歌曲名不能为空");
    expect(await topPage(page)).toBe("ov://uploadMusic");

    await module.getByPlaceholder("请输入歌曲名（必填）").fill(" 月亮代表我的心 ");
    await phoneShot(page, "upload-music-filled");
    await expectAccessible(page, "upload-music");
    await submit.click();
    await expect.poll(() => toast(module), { timeout: 10_000 }).toBe("提交成功，进入审核");
    await expect.poll(() => topPage(page), { timeout: 10_000 }).not.toBe("ov://uploadMusic");
  });

  it("lobby with recent games: the strip with its tags, the grid with its counts; a game enters its room", async () => {
    const module = await hostAtHome(page);
    // The argument is a JSON string, not an array.
    const hisData = JSON.stringify([
      { templateId: 2, often: 1 },
      { templateId: 5, often: 0 },
      { templateId: 77, often: 0 },
      { templateId: 12, often: 2 },
    ]);
    await openFromPageIndex(page, "ov://miniGamePage", { hisData });
    await module.getByText("最近在玩").waitFor({ timeout: 15_000 });
    const cards = module.getByTestId("mg-card");
    // Ten counted games less the unknown 77 leave nine. The count is awaited first because
    // allTextContents does not wait for cards still to be drawn. Their order does not follow the
    // number of players: 2301 stands before 3521.
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(9);
    expect(await cards.allTextContents()).toEqual([
      "狼人杀2301人在玩",
      "闲聊3521人在玩",
      "你画我猜1286人在玩",
      "交友派对842人在玩",
      "谁是卧底657人在玩",
      "真心话大冒险415人在玩",
      "大富翁98人在玩",
      "飞行棋0人在玩",
      "لعبة الكلمات 🎲66人在玩",
    ]);
    // Unlike the grid, the strip keeps the unknown 77, third as in hisData, with an empty name.
    // Nine cards and four recent entries make the 13 loaded pictures expected below.
    const recent = module.getByTestId("mg-recent");
    await expect.poll(() => recent.allTextContents()).toEqual(["你画我猜", "狼人杀", "", "真心话大冒险"]);
    // The pictures come from the resource host.
    await expect
      .poll(() =>
        module
          .getByTestId("game-picture")
          .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBe(13);
    await phoneShot(page, "mini-game-lobby");
    await expectAccessible(page, "mini-game-lobby");

    // A card's name goes on with its player count, so the pattern fixes only the start. 大富翁 has no
    // room: a toast answers and the lobby stays, ready for the next press.
    await module.getByRole("button", { name: /^大富翁/ }).click();
    await expect.poll(() => toast(module)).toBe("暂无可公开的游戏房间，你可以组队邀请好友玩喔~");
    await module.getByRole("button", { name: /^闲聊/ }).tap();
    await expect.poll(() => topPage(page), { timeout: 10_000 }).toBe("nivora://channel/3002");
    expect(await hostCalls(page, "getRecentRoom")).toHaveLength(2);
  });

  it("lobby opened without arguments on a larger screen shows no recent section; a recent game enters its room", async () => {
    const module = await hostAtHome(page, "?screen=414x896");
    await openFromPageIndex(page, "ov://miniGamePage");
    // Waiting for the grid gives the next check its meaning: count() returns at once and would
    // also be 0 on a page not yet drawn.
    await expect.poll(() => module.getByTestId("mg-card").count(), { timeout: 15_000 }).toBe(9);
    expect(await module.getByText("最近在玩").count()).toBe(0);
    await phoneShot(page, "mini-game-lobby-no-recent");

    // Over it the lobby again, as the host opens it with the user's recent game.
    await openFromPageIndex(page, "ov://miniGamePage", { hisData: '[{"templateId":3,"often":1}]' });
    // The exact name picks the recent entry, since the grid's card for the same game reads
    // 谁是卧底657人在玩.
    const recentGame = module.getByRole("button", { name: "谁是卧底", exact: true });
    await recentGame.waitFor({ timeout: 15_000 });
    await recentGame.click();
    await expect.poll(() => topPage(page), { timeout: 10_000 }).toBe("nivora://channel/3005");
  });
});
