/*
 * Walks through the pages for the user's rooms, backgrounds, VIP cards, identity cards and room
 * creation, as shown in a simulated host. The tests share the pattern of opening a page, polling
 * until it has its data, and then measuring or acting on it. Refused, held and lost answers and
 * replaced pictures are arranged before the step that asks for them, and page routes are removed
 * again at the end of the test. Checks that something did not happen come after a wait for the
 * event that could have caused it.
 */
import { readFileSync } from "node:fs";
import type { FrameLocator, Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { PacketType } from "../src/pb/qv_packet_type_pb";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot } from "./browser";
import { drawn, moduleQuiet } from "./quiet";
import {
  holdAnswers,
  hostCalls,
  hostRequests,
  loseServer,
  openFromPageIndex,
  openHost,
  openPage,
  refuse,
  releaseAnswers,
} from "./sim_host";

// The pages around the user's rooms inside the simulated host. Each test changes only what it reads:
// the room it creates has a name of its own, the background it applies is checked as the one it chose.

const POLL = { timeout: 15_000 };
/**
 * The packet type whose second request is refused in the test of a failed further page.
 */
const VIP_HOLDERS = 208;

describe("the user's rooms in the simulated host", () => {
  const session = browserSession({ viewport: { width: 1280, height: 900 } });
  let page: Page;
  let module: FrameLocator;

  beforeEach(async () => {
    page = session.page;
    module = await openHost(page);
  });

  it("creates a room in 我的房间 and sees it listed", async () => {
    await openFromPageIndex(page, "ov://myRoomScreen");
    const names = () => module.locator(".mr-name").allTextContents();
    // Order and further rooms are left open, since the list also holds rooms created by this test.
    await expect.poll(names, POLL).toEqual(expect.arrayContaining(["星河的小屋·晚安电台", "读诗会·第七期"]));
    // A party room (type 0) reads 派对, a room of any other type but 1 has no label.
    const kinds = await module
      .getByTestId("my-room-row")
      .evaluateAll((rows) =>
        rows.map((r) => [
          r.querySelector(".mr-name")?.textContent ?? "",
          r.querySelector("[data-testid='my-room-type']")?.textContent ?? "",
        ]),
      );
    // A row without a label element reads as an empty string, so the second pair stands for a room
    // with no label shown.
    expect(kinds).toEqual(
      expect.arrayContaining([
        ["星河的小屋·晚安电台", "派对"],
        ["读诗会·第七期", ""],
      ]),
    );
    await phoneShot(page, "my-rooms");
    await expectAccessible(page, "my-rooms");
    // The bar spans the screen and no more, its label at its centre.
    const width = await module.locator(":root").evaluate(() => document.documentElement.clientWidth);
    const bar = module.getByRole("button", { name: "新建房间" });
    const barBox = await bar.boundingBox();
    expect(barBox?.width).toBe(width);
    // A range over the button's contents measures the label itself; the button's own box would
    // give the centre of the bar wherever the text stood.
    const label = await bar.evaluate((b) => {
      const range = document.createRange();
      range.selectNodeContents(b);
      const r = range.getBoundingClientRect();
      return r.left + r.width / 2;
    });
    expect(Math.abs(label - width / 2)).toBeLessThan(1);

    await module.getByRole("button", { name: "新建房间" }).click();
    const dialog = module.getByTestId("my-room-dialog");
    const confirm = dialog.getByRole("button", { name: "立即创建" });
    // The clock's last four digits make the name differ from one run to the next, as in 夜谈4821号🌙,
    // so finding it in the list shows that this run created it.
    const name = `夜谈${Date.now() % 10000}号🌙`;
    await dialog.getByLabel("房间名字").fill(name);
    // A name alone is not enough: the button stays disabled until a cover is chosen too.
    await expect.poll(() => confirm.isDisabled(), POLL).toBe(true);
    await dialog.getByRole("button", { name: "添加房间封面" }).click();
    // The picker is looked up in the whole module because it is not part of the dialog.
    await module.getByRole("button", { name: "从手机相册选择" }).click();
    await dialog.getByTestId("my-room-cover").waitFor(POLL);
    await phoneShot(page, "my-rooms-dialog");
    await expectAccessible(page, "my-rooms-dialog");
    // The dialog keeps 40 to the screen's sides.
    const sides = await dialog.evaluate((d) => {
      const r = d.getBoundingClientRect();
      return [r.left, document.documentElement.clientWidth - r.right];
    });
    expect(sides).toEqual([40, 40]);
    // 立即创建 stays inside the card's 15 insets on a 375 screen.
    const insets = await confirm.evaluate((b) => {
      const card = b.closest("[data-testid='my-room-dialog']")!.getBoundingClientRect();
      const r = b.getBoundingClientRect();
      return [r.left - card.left, card.right - r.right];
    });
    expect(insets).toEqual([15, 15]);
    // The picture fades in over the 200 ms that the add button fades out in.
    const fades = await dialog.getByRole("button", { name: "更换房间封面" }).evaluate((b) => {
      // The button holds two pictures in this order, the add icon and then the chosen cover; the
      // destructuring relies on it.
      const [add, cover] = [...b.querySelectorAll("img")];
      const style = getComputedStyle(add!);
      // getAnimations lists an animation that is running or still holds its end value. Without one
      // the cover reads as an empty array and the comparison below fails.
      const coming = cover!.getAnimations()[0]?.effect;
      return {
        add: [style.opacity, style.transitionProperty, style.transitionDuration],
        cover:
          coming instanceof KeyframeEffect
            ? [coming.getKeyframes()[0]?.opacity, coming.getTiming().duration]
            : [],
      };
    });
    expect(fades).toEqual({ add: ["0", "opacity", "0.2s"], cover: ["0", 200] });
    await confirm.click();
    // Waits for the dialog to leave the document, not merely to turn invisible.
    await dialog.waitFor({ state: "detached", ...POLL });
    await expect.poll(names, POLL).toContain(name);
    await phoneShot(page, "my-rooms-created");

    // A pattern, because the row's accessible name may hold more than the room's name. The name
    // has no characters that are special in a regular expression, so it needs no escaping.
    await module.getByRole("button", { name: new RegExp(name) }).click();
    // Entering a room is handed to the host, so the test looks for the recorded jump and not for a
    // page change in the module.
    await expect
      .poll(
        async () => (await hostCalls(page, "paresJump")).some((a) => a.includes("nivora://channel/")),
        POLL,
      )
      .toBe(true);
  });

  it("asks for the rooms again each time it is shown again, and a refused reload empties the list", async () => {
    const IDS = PacketType.CMD_QV_GetMyChannelidListReq;
    await openFromPageIndex(page, "ov://myRoomScreen");
    const rows = module.getByTestId("my-room-row");
    await expect.poll(() => rows.count(), POLL).toBeGreaterThan(0);
    const screen = module.getByTestId("my-room-screen");
    // Uses the host's own back and waits until the room screen is visible again, so that what
    // follows reads the screen as shown again.
    const back = async () => {
      await page.evaluate(() => (window as unknown as { simHost: { back(): Promise<void> } }).simHost.back());
      await screen.waitFor();
    };
    // The baseline is read after the first load; the later counts are compared with it, so it does
    // not matter how many requests opening the page took.
    const asked = await hostRequests(page, IDS);
    // Another page over it, and back.
    await openPage(page, "ov://userPrivacyPage");
    // The covering page must be up before going back, or back could act before there is a page to
    // leave.
    await module.getByTestId("user-privacy-page").waitFor();
    await back();
    await expect.poll(() => hostRequests(page, IDS), POLL).toBe(asked + 1);
    // Read once without a poll: a reload that is not refused must leave rows on the screen.
    expect(await rows.count()).toBeGreaterThan(0);
    // Shown again with the rooms refused: no row is left.
    await refuse(page, [PacketType.CMD_QV_BatchGetChannelLiteReq]);
    await openPage(page, "ov://userPrivacyPage");
    await module.getByTestId("user-privacy-page").waitFor();
    await back();
    await expect.poll(() => rows.count(), POLL).toBe(0);
    // The refusal is for the rooms' details, a different command from the id list, so the ids are
    // asked for once more: a baseline of 1 gives 3 here.
    expect(await hostRequests(page, IDS)).toBe(asked + 2);
    await phoneShot(page, "my-rooms-refused-again");
    // An empty list lifts the refusal.
    await refuse(page, []);
  });

  it("shows the default cover on a room row while its cover loads, then the cover", async () => {
    // The covers' answers are held until the default has been seen.
    let release = () => {};
    // The executor runs at once, so release is the promise's own resolver before a cover can be
    // requested. One call lets the held requests go on together.
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Set before the page opens; a cover requested earlier would slip past the hold and the
    // default might not be seen.
    await page.route(/\/images\/sim\/room_\d+\.webp/, async (route) => {
      await held;
      await route.continue();
    });
    await openFromPageIndex(page, "ov://myRoomScreen");
    const row = module.getByTestId("my-room-row").first();
    await row.getByTestId("my-room-cover-default").waitFor(POLL);
    await phoneShot(page, "my-rooms-covers-loading");
    release();
    await expect
      .poll(
        () => row.getByTestId("my-room-cover").evaluate((img: HTMLImageElement) => img.style.opacity),
        POLL,
      )
      .toBe("");
    // The default cover has to be removed from the row, not just hidden behind the picture.
    expect(await row.getByTestId("my-room-cover-default").count()).toBe(0);
    // A route stays with its page until it is removed.
    await page.unroute(/\/images\/sim\/room_\d+\.webp/);
  });

  it("previews a video background and applies it", async () => {
    await openPage(page, "ov://roomBackgroundEdit", { channelTemplateId: 0 });
    const cells = module.getByTestId("background-cell");
    await expect.poll(() => cells.count(), POLL).toBe(7);
    await phoneShot(page, "room-backgrounds");
    await expectAccessible(page, "room-backgrounds");

    // A pattern again, as the cell's accessible name may hold more than the background's title.
    await module.getByRole("button", { name: /流光极光/ }).click();
    const dialog = module.getByRole("dialog", { name: "预览 流光极光" });
    // The clip is downloaded into the cache on first sight, then played from there.
    await dialog.getByTestId("background-video").waitFor(POLL);
    // A readyState of 2 or more means that the video has a frame to draw, so the screenshot below
    // does not catch an empty box.
    await expect
      .poll(
        () => dialog.getByTestId("background-video").evaluate((v: HTMLVideoElement) => v.readyState),
        POLL,
      )
      .toBeGreaterThan(1);
    await phoneShot(page, "room-background-preview");
    await dialog.getByRole("button", { name: "确定" }).click();
    await dialog.waitFor({ state: "detached", ...POLL });
    // Cells that carry the in-use mark. textContent throws if the locator matches two cells, so
    // the poll below also requires that the mark has left the old background.
    const marked = module
      .getByTestId("background-cell")
      .filter({ has: module.getByTestId("background-in-use") });
    await expect.poll(() => marked.textContent(), POLL).toContain("流光极光");
    await phoneShot(page, "room-background-applied");
  });

  it("fits a wide still to the width from the top, and a slow apply closes only its own preview", async () => {
    // 海底世界's still is served wide (900 x 114): fitted to the width, it leaves a band below.
    const wide = readFileSync(new URL("../public/images/gxq_btn_bglong.png", import.meta.url));
    // The address ends in .webp but the body is a PNG; the content type tells the browser so.
    await page.route(/\/images\/sim\/roombg_4\.webp/, (route) =>
      route.fulfill({ status: 200, contentType: "image/png", body: wide }),
    );
    // The host holds the apply's answer until the test lets it go.
    await holdAnswers(page, [PacketType.CMD_QV_ApplyChannelBgpReq]);
    await openPage(page, "ov://roomBackgroundEdit", { channelTemplateId: 0 });
    const cells = module.getByTestId("background-cell");
    await expect.poll(() => cells.count(), POLL).toBe(7);
    // Where a box's picture lies in it: left and top from the box's inside, width beyond it, shape.
    const placed = (box: Locator) =>
      box.evaluate((el) => {
        const img = el.querySelector("img") as HTMLImageElement;
        // Both boxes are measured from their outer edges. Subtracting clientLeft and clientTop
        // takes off the box's border, so 0 means that the picture touches the inside.
        const r = img.getBoundingClientRect();
        const f = el.getBoundingClientRect();
        // A broken picture counts as complete too, so its natural width is checked as well. Until
        // it is loaded the result is null, which keeps the poll going.
        return img.complete && img.naturalWidth > 0
          ? [
              r.left - f.left - el.clientLeft,
              r.top - f.top - el.clientTop,
              r.width - el.clientWidth,
              r.height / r.width,
            ]
          : null;
      });
    // About 0.127. closeTo with two digits allows a difference of less than 0.005, so a picture
    // 300 wide may be roughly 37 to 39 high.
    const ratio = 114 / 900;
    const thumb = cells.filter({ hasText: "海底世界" }).locator(".rb-thumb");
    await expect.poll(() => placed(thumb), POLL).toEqual([0, 0, 0, expect.closeTo(ratio, 2)]);
    await cells.filter({ hasText: "海底世界" }).click();
    const sea = module.getByRole("dialog", { name: "预览 海底世界" });
    await expect
      .poll(() => placed(sea.locator(".rb-frame")), POLL)
      .toEqual([0, 0, 0, expect.closeTo(ratio, 2)]);
    // Comes before the screenshot so that the picture shows the finished preview.
    await drawn(module);
    await phoneShot(page, "room-background-preview-wide");
    await sea.getByRole("button", { name: "取消" }).click();
    await sea.waitFor({ state: "detached" });

    // 确定, then 取消 before the answer; another preview is open when it comes, and stays.
    await cells.filter({ hasText: "樱花小径" }).click();
    const sakura = module.getByRole("dialog", { name: "预览 樱花小径" });
    await sakura.getByRole("button", { name: "确定" }).click();
    // The apply's answer is still held here, so the preview is closed while its request is under
    // way.
    await sakura.getByRole("button", { name: "取消" }).click();
    await sakura.waitFor({ state: "detached" });
    await cells.filter({ hasText: "海底世界" }).click();
    // The other preview has to be open before the answer is released; otherwise there would be
    // nothing for a late close to hit.
    await sea.waitFor();
    await releaseAnswers(page);
    // Closing the preview does not cancel the apply: its success is still told, and the mark moves
    // to the chosen background.
    await expect.poll(() => module.locator("#ov-toast").textContent(), POLL).toBe("房间背景更换成功");
    const marked = cells.filter({ has: module.getByTestId("background-in-use") });
    await expect.poll(() => marked.textContent(), POLL).toContain("樱花小径");
    // An unwanted close could follow the toast and the mark, so the page is left to settle before
    // checking that nothing was closed.
    await moduleQuiet(page);
    // If there were no modal around the dialog this would be undefined, not false, so a missing
    // wrapper fails the check too.
    expect(await sea.evaluate((el) => el.closest(".ov-modal")?.classList.contains("ov-modal-closing"))).toBe(
      false,
    );
    // The late answer must not close the page under the preview either.
    expect(await module.getByTestId("room-background-edit").isVisible()).toBe(true);
    await phoneShot(page, "room-background-slow-apply");
    await page.unroute(/\/images\/sim\/roombg_4\.webp/);
  });

  it("previews a template's background under that template's own cover, every picture found", async () => {
    const missing: string[] = [];
    // Attached before the page opens so that its first pictures are covered. Status and address
    // are kept together, so a failed comparison names what was not found.
    page.on("response", (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
    });
    await openPage(page, "ov://roomBackgroundEdit", { channelTemplateId: 3 });
    await module.getByRole("button", { name: /暖灯书房/ }).click();
    const cover = module.getByRole("dialog", { name: "预览 暖灯书房" }).getByTestId("background-cover");
    // complete alone is also true of a picture that failed; a natural width above 0 shows that it
    // was decoded.
    await expect
      .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), POLL)
      .toBe(true);
    // The number in the file name has to be the channelTemplateId the page was opened with.
    expect(await cover.getAttribute("src")).toMatch(/roombg_cover_template_3\.png$/);
    await phoneShot(page, "room-background-preview-template-3");
    expect(missing).toEqual([]);
  });

  it("pages through the VIP holders and filters them by level", async () => {
    await openPage(page, "ov://roomVipCard", { channelId: 3101, channelOwnId: 100001 });
    const rows = module.getByTestId("vip-row");
    await expect.poll(() => rows.count(), POLL).toBeGreaterThan(5);
    await phoneShot(page, "room-vip-cards");
    await expectAccessible(page, "room-vip-cards");
    // Scrolling to the end draws the progress row, which asks for the next pages.
    await expect
      .poll(async () => {
        // The scroll is repeated in each round of the poll because a loaded page lengthens the
        // list and moves its end. The loop finishes when the progress row is gone, which means no
        // further page is left to ask for.
        await module.locator(".vc-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return module.getByTestId("vip-more").count();
      }, POLL)
      .toBe(0);
    await expect.poll(() => module.getByText("剩余").count(), POLL).toBeGreaterThan(0);

    await module.getByRole("button", { name: "筛选" }).click();
    await phoneShot(page, "room-vip-filter");
    // Names match as substrings by default; exact keeps a longer level name containing 金卡 from
    // matching as well.
    await module.getByRole("menuitemradio", { name: "金卡", exact: true }).click();
    // The comparison fixes both the number of rows and their badges: eight rows, each with the
    // gold picture. A row without a badge gives undefined and fails, and so does a row left over
    // from the unfiltered list.
    await expect
      .poll(
        () =>
          rows.evaluateAll((r) =>
            r.map((x) => x.querySelector("img[data-testid=vip-badge]")?.getAttribute("src")),
          ),
        POLL,
      )
      .toEqual(Array(8).fill(expect.stringContaining("roomcard2.webp")));
    await phoneShot(page, "room-vip-gold");
  });

  it("says a refused further page of VIP holders failed in the list's last row and loads it on a tap", async () => {
    // The host hands back the server's refusal (a header with ret 1) for the second holder page only.
    await page.evaluate((command) => {
      type Handler = (args: Map<string, unknown>, host: unknown) => Promise<unknown>;
      const w = window as unknown as { simHost: { handlers: Record<string, Record<string, Handler>> } };
      const table = w.simHost.handlers["com.ov.platform_channel/common"];
      // The host's own handler is kept, so that other requests and the other holder pages are
      // answered as usual.
      const answer = table.sendProtocReq;
      // The counter rises just for the holder command, because && stops before it for other
      // commands. The first request passes, the second is refused, and the third, sent by the tap,
      // passes again.
      let seen = 0;
      table.sendProtocReq = async (args, host) =>
        args.get("packetType") === command && ++seen === 2
          ? Uint8Array.of(0x0a, 0x02, 0x08, 0x01)
          : answer(args, host);
    }, VIP_HOLDERS);
    // Opened after the handler is replaced; otherwise the first page would not be counted and a
    // later one would be refused.
    await openPage(page, "ov://roomVipCard", { channelId: 3101, channelOwnId: 100001 });
    const failed = module.getByTestId("load-more-failed");
    await expect
      .poll(async () => {
        // Reaching the end of the list is what asks for the second page, so the scroll is part of
        // the poll.
        await module.locator(".vc-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return failed.count();
      }, POLL)
      .toBe(1);
    expect(await failed.textContent()).toBe("加载失败，点击重试");
    // The progress row asks for the next page when drawn. It has to give way to the failed row, or
    // the page could be asked for again without a tap.
    expect(await module.getByTestId("vip-more").count()).toBe(0);
    await phoneShot(page, "room-vip-more-failed");
    await failed.click();
    await expect
      .poll(async () => {
        // After the tap the remaining pages still have to be scrolled for, one end at a time.
        await module.locator(".vc-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
        // The two counts are compared as a pair: no failure is left, and no page is still to come.
        return [await failed.count(), await module.getByTestId("vip-more").count()];
      }, POLL)
      .toEqual([0, 0]);
    await phoneShot(page, "room-vip-more-loaded");
  });

  it("shows a user's identity cards and the explanation", async () => {
    await openPage(page, "ov://roomCardPublish", { userId: 100001, channelId: 3101, userName: "星河漫游者" });
    await module.getByText("星河漫游者的身份卡包").waitFor(POLL);
    await expect.poll(() => module.getByTestId("identity-card").count(), POLL).toBe(21);
    await phoneShot(page, "room-card-pack");
    await expectAccessible(page, "room-card-pack");
    await module.getByRole("button", { name: "点击加载更多" }).click();
    // One tap adds twenty cards to the 21 shown at first.
    await expect.poll(() => module.getByTestId("identity-card").count(), POLL).toBe(41);
    await module.getByRole("button", { name: "攻略" }).click();
    const tip = module.getByTestId("identity-card-tip");
    await tip.waitFor(POLL);
    await expect.poll(() => module.getByTestId("identity-card-level").count(), POLL).toBe(6);
    // 325 × 540 on a 375 screen whatever the dialog layer's own padding, with the 285-wide level table
    // inside what it shows: the icon column is not cut.
    await drawn(module);
    const sizes = await tip.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const table = (el.querySelector(".vc-table") as HTMLElement).getBoundingClientRect();
      const icon = (
        el.querySelector('[data-testid="identity-card-level"] img') as HTMLElement
      ).getBoundingClientRect();
      // The right edge of what the box shows: its left side, plus the left border, plus
      // clientWidth, which leaves out the right border and a vertical scrollbar. Centred on a 375
      // screen the box runs from 25 to 350, so without border or scrollbar the table and its icons
      // must end by 350.
      const shownRight = box.left + el.clientLeft + el.clientWidth;
      return {
        tip: [box.width, box.height],
        table: table.width,
        tableShown: table.left >= box.left && table.right <= shownRight,
        iconShown: icon.right <= shownRight,
        sideScroll: el.scrollWidth > el.clientWidth,
      };
    });
    // The last value catches contents wider than the box, which would make it scroll sideways even
    // with the measured icon in view.
    expect(sizes).toEqual({
      tip: [325, 540],
      table: 285,
      tableShown: true,
      iconShown: true,
      sideScroll: false,
    });
    await phoneShot(page, "room-card-tip");
  });

  it("applies for a party room in a circle the user does not manage", async () => {
    // Opened without hasAdminRight, the page offers 申请建房 instead of creating the room directly; a
    // quota of 0 does not stop the application.
    await openPage(page, "ov://createRoom", { circleId: 1001 });
    await expect
      .poll(() => module.getByTestId("create-room-quota").textContent(), POLL)
      .toBe("目前圈子可建派对房 0个");
    await module.getByRole("button", { name: "选择派对房封面" }).click();
    await module.getByRole("button", { name: "从手机相册选择" }).click();
    // The chosen cover must be in place before the form is sent, as picking it takes time.
    await module.getByTestId("create-room-cover").waitFor(POLL);
    await module.getByLabel("派对房名称").fill("周末读书会");
    await module.getByLabel("建派对房理由").fill("想和圈友一起读书 📚");
    await phoneShot(page, "create-room");
    await expectAccessible(page, "create-room");
    await module.getByRole("button", { name: "申请建房" }).click();
    await module.getByText("建房申请已提交，等待圈主审核").waitFor(POLL);
  });

  it("tells a new room in 我的房间 that gets no answer, keeping the dialog and its input", async () => {
    // Just the creation is lost, so the room list behind the dialog still loads.
    await loseServer(page, [PacketType.CMD_QV_CreateNewChannelReq]);
    await openFromPageIndex(page, "ov://myRoomScreen");
    await module.getByRole("button", { name: "新建房间" }).click();
    const dialog = module.getByTestId("my-room-dialog");
    await dialog.getByLabel("房间名字").fill("没有回音");
    await dialog.getByRole("button", { name: "添加房间封面" }).click();
    await module.getByRole("button", { name: "从手机相册选择" }).click();
    await dialog.getByTestId("my-room-cover").waitFor(POLL);
    await dialog.getByRole("button", { name: "立即创建" }).click();
    // The exact match keeps a longer message that contains these words from passing.
    await module.getByText("请求超时", { exact: true }).waitFor(POLL);
    await phoneShot(page, "my-rooms-dialog-lost");
    // After the message the dialog still holds the name, and its button works again, so the user
    // can retry without typing anew.
    expect(await dialog.getByLabel("房间名字").inputValue()).toBe("没有回音");
    expect(await dialog.getByRole("button", { name: "立即创建" }).isEnabled()).toBe(true);
  });

  it("tells a creation and an application that get no answer, keeping the page, with no crash report", async () => {
    // One command for each case below: the first form creates the room directly, the second sends
    // an application.
    await loseServer(page, [PacketType.CMD_QV_CreateNewChannelReq, PacketType.CMD_QV_CircleApplyReq]);
    const cases = [
      { args: { circleId: 1004, hasAdminRight: 1 }, button: "立即建房", told: "请求超时" },
      { args: { circleId: 1001 }, button: "申请建房", told: "请求失败" },
    ];
    // The cases run one after the other in the same host, so the crash list read at the end covers
    // both.
    for (const { args, button, told } of cases) {
      await openPage(page, "ov://createRoom", args);
      // If an earlier form were still in the document, last() would pick the one opened latest.
      const form = module.getByTestId("create-room-page").last();
      await form.getByRole("button", { name: "选择派对房封面" }).click();
      await module.getByRole("button", { name: "从手机相册选择" }).click();
      await form.getByTestId("create-room-cover").waitFor(POLL);
      await form.getByLabel("派对房名称").fill("没有回音");
      await form.getByRole("button", { name: button }).click();
      await module.getByText(told, { exact: true }).waitFor(POLL);
      // The button's label in the name keeps the two screenshots apart.
      await phoneShot(page, `create-room-lost-${button}`);
      expect(await form.getByLabel("派对房名称").inputValue()).toBe("没有回音");
      await form.getByRole("button", { name: "取消" }).click();
      // The form must have left the document before the next round opens its own.
      await form.waitFor({ state: "detached", ...POLL });
    }
    // A request without an answer is an expected failure: it is told on the page and must not be
    // recorded as a crash.
    const crashes = await page.evaluate(
      () => (window as unknown as { simHost: { crashes: unknown[] } }).simHost.crashes,
    );
    expect(crashes).toEqual([]);
  });
});
