/*
 * Drives the post and circle share pages in a browser and checks the drawn poster, the share bar
 * below it and what reaches the host. A test opens the host, opens a share page with its id, waits
 * for a landmark of the poster and only then makes its one-shot reads. For a saved picture, the
 * host's handler is wrapped before the button is pressed, the toast is awaited, and the last
 * picture handed over is measured. The tests share one browser session and the `page` variable,
 * which is set again before each of them.
 */
import { writeFileSync } from "node:fs";
import type { FrameLocator, Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { ARTIFACTS, browserSession, phoneShot } from "./browser";
import { hostCalls, loseServer, openFromPageIndex, openHost, topPage } from "./sim_host";

// The share posters inside the simulated host: the share slice's posts (890001 three pictures in circle
// 1004 with a topic, both mention markups and eight comments of which five are hot; 890002 a portrait
// video; 890003 a voice without circle or topic) and circle 1004 with its encrypted ids and invite code.

const toast = async (module: FrameLocator) =>
  (await module.locator("#ov-toast").count()) === 0
    ? ""
    : ((await module.locator("#ov-toast").textContent()) ?? "");
/**
 * Milliseconds. One object serves both Playwright's `waitFor` and Vitest's `expect.poll`, as each
 * reads a `timeout` option.
 */
const POLL = { timeout: 15_000 };

/** Keeps the pictures the host is handed by `method` of the circle channel, as the album would. */
async function keepHandedPictures(page: Page, method: string): Promise<void> {
  // The callback runs in the browser, where this file's variables don't exist, so the method name
  // goes in as an argument and the window's shape is declared inside.
  await page.evaluate((m) => {
    const w = window as unknown as {
      simHost: {
        handlers: Record<string, Record<string, (args: Map<string, unknown>, h: unknown) => unknown>>;
      };
      handedPictures: number[][];
    };
    const channel = w.simHost.handlers["com.ov.platform_channel/circle"];
    // The handler found here still answers each call, so the page gets its usual reply. Wrap a
    // method once per page load: a second wrapper would call the first, and each picture would be
    // kept twice.
    const answer = channel[m];
    w.handedPictures = [];
    channel[m] = (args, h) => {
      // Spreading copies the bytes into a plain array of numbers, which stays as it was at the
      // call and can be returned from `page.evaluate` later.
      w.handedPictures.push([...(args.get("picBytes") as Uint8Array)]);
      return answer(args, h);
    };
  }, method);
}

/** The last picture handed over, written beside the screenshots; its width and height in pixels. */
async function lastHandedPicture(page: Page, name: string): Promise<{ width: number; height: number }> {
  const bytes = Buffer.from(
    await page.evaluate(
      () => (window as unknown as { handedPictures: number[][] }).handedPictures.at(-1) ?? [],
    ),
  );
  // Written before the header is read. When no picture was handed over the buffer is empty, and
  // the read at byte 16 throws instead of giving a size of zero.
  writeFileSync(`${ARTIFACTS}/${name}.png`, bytes);
  // A PNG's header holds its size at bytes 16 to 23.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Every picture of the poster has come in (or given up), so a screenshot shows what a capture would. */
async function picturesSettled(module: FrameLocator | Locator, poster: string): Promise<void> {
  // `every` is true for an empty list, so this passes at once while the poster has no pictures in
  // it. Callers therefore wait for the poster or a part of it first.
  await expect
    .poll(
      () =>
        module
          .getByTestId(poster)
          .getByTestId("network-image")
          .evaluateAll((views) => views.every((v) => v.getAttribute("data-phase") !== "loading")),
      POLL,
    )
    .toBe(true);
}

describe("share posters in the simulated host", () => {
  const session = browserSession({ viewport: { width: 1280, height: 900 } });
  let page: Page;

  beforeEach(() => {
    // Taken from the session each time, because the touch test below puts a reopened page into
    // this variable.
    page = session.page;
  });

  it("post poster: author, pictures, both markups, the circle, five hot comments, the QR code; saved with 保存成功", async () => {
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://shareSlog", { bbsId: 890001 });
    const view = module.getByTestId("share-slog-page");
    const poster = view.getByTestId("slog-poster");
    // The expectations that follow read the page once without retrying, so the poster has to be
    // there before them.
    await poster.waitFor(POLL);
    expect(await view.getByTestId("slog-author").textContent()).toBe("南风知我意");
    expect(await view.getByTestId("slog-text").textContent()).toBe(
      "#晒晒我家主子\n周末带橘座去了趟宠物乐园，@青柠汽水 说它是全场最圆的猫 #周末去哪儿",
    );
    // The topic's highlight includes its line break, which is why the first entry ends in one and
    // the whole text above has it after the topic.
    expect(await view.locator(".ssp-text .ssp-highlight").allTextContents()).toEqual([
      "#晒晒我家主子\n",
      "@青柠汽水",
      "#周末去哪儿",
    ]);
    expect(await view.getByTestId("slog-pictures").getAttribute("data-columns")).toBe("2");
    await view.getByTestId("slog-circle").getByText("猫咪星球").waitFor(POLL);
    expect(await view.getByTestId("slog-like-count").textContent()).toBe("1W");
    // W stands for ten thousand, so 99.9W is about 999,000. The list also fixes the order of the
    // rows, and that five are shown.
    expect(await view.getByTestId("hot-likes").allTextContents()).toEqual(["10", "1W", "6", "99.9W", "9"]);
    // One like column for every row, as wide as the widest count.
    const columns = await view
      .getByTestId("hot-likes")
      .evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().width)));
    // Widths are rounded to whole pixels first, so fractions don't count as differences. A set of
    // size one also fails when there are no cells at all.
    expect(new Set(columns).size).toBe(1);
    expect(await view.locator(".ssp-hot-text .ssp-highlight").allTextContents()).toEqual(["@青柠汽水"]);
    await poster.getByTestId("qr-code").waitFor();
    await picturesSettled(view, "slog-poster");
    await phoneShot(page, "share-slog-pictures");
    await expectAccessible(page, "share-slog");

    // Has to come before the save button is pressed, or the picture would go to the host without
    // being kept.
    await keepHandedPictures(page, "shareSlog");
    await view.getByRole("button", { name: "保存至相册" }).click();
    // Polling for the toast also gives the capture time to finish, so the picture can be read
    // right after it.
    await expect.poll(() => toast(module), POLL).toBe("保存成功");
    // The whole poster at three pixels per point: 375 − 70 wide on this screen.
    expect((await lastHandedPicture(page, "share-slog-captured")).width).toBe(305 * 3);
    const [share] = await hostCalls(page, "shareSlog");
    expect(share).toContain("SHARE_ALBUM");
    expect(share).toContain("890001");
    expect(await module.getByRole("dialog").count()).toBe(0);

    await view.getByRole("button", { name: "取消" }).click();
    await expect.poll(() => topPage(page), POLL).not.toBe("ov://shareSlog");
  });

  it("post poster with its topic, comments and users lost: shown without them, with the lost toast", async () => {
    const module = await openHost(page);
    // Topic, comment list and user lookup.
    await loseServer(page, [18039, 18033, 4919]);
    // Opened after the three services are lost and the host has started, so it is this page's own
    // requests that fail.
    await openFromPageIndex(page, "ov://shareSlog", { bbsId: 890001 });
    const view = module.getByTestId("share-slog-page");
    await view.getByTestId("slog-poster").waitFor(POLL);
    await expect.poll(() => toast(module), POLL).toBe("网络异常，请稍后重试");
    expect(await view.getByTestId("slog-author").textContent()).toBe("");
    expect(await view.getByTestId("hot-comment").count()).toBe(0);
    expect(await view.getByTestId("slog-text").textContent()).not.toContain("#晒晒我家主子");
    // The circle isn't among the lost services, so its name still has to arrive: one failed part
    // must not take the others with it.
    await view.getByTestId("slog-circle").getByText("猫咪星球").waitFor(POLL);
    await phoneShot(page, "share-slog-parts-lost");
  });

  it("post poster on a 414 screen: the share bar's title, paddings, gaps and 取消 scale as its cells do", async () => {
    const module = await openHost(page, "?screen=414x896");
    await openFromPageIndex(page, "ov://shareSlog", { bbsId: 890003 });
    const bar = module.getByTestId("share-target-bar");
    await module.getByTestId("slog-poster").waitFor(POLL);
    const sizes = await bar.evaluate((el) => {
      // `parseFloat` drops the unit, so "16.56px" gives 16.56. The cast only quiets the type
      // checker: a selector that finds nothing makes `getComputedStyle` throw, and the test fails
      // there.
      const px = (e: Element | null, p: string) =>
        Number.parseFloat(getComputedStyle(e as Element).getPropertyValue(p));
      const target = el.querySelector(".ov-share-target");
      const icon = target?.querySelector("img");
      const label = target?.querySelector("span");
      return {
        cell: target?.getBoundingClientRect().height,
        title: px(el.querySelector(".ov-share-bar-title"), "font-size"),
        barTop: px(el, "padding-top"),
        side: px(el, "padding-left"),
        rowTop: px(el.querySelector(".ov-share-bar-row"), "padding-top"),
        gap: (label?.getBoundingClientRect().top ?? 0) - (icon?.getBoundingClientRect().bottom ?? 0),
        cancel: px(el.querySelector(".share-sheet-cancel"), "font-size"),
      };
    });
    // Scales a length of the 375-wide design to this screen, a factor of 1.104: 86 becomes 94.944
    // and 15 becomes 16.56.
    const dp = (v: number) => (v * 414) / 375;
    expect(sizes.cell).toBeCloseTo(dp(86), 1);
    expect(sizes.title).toBeCloseTo(dp(15), 1);
    // Both paddings are compared at one decimal: 12 × 414 / 375 is 13.248, which rounds to 13.2.
    expect([sizes.barTop, sizes.rowTop].map((v) => Math.round(v * 10) / 10)).toEqual([13.2, 13.2]);
    expect(sizes.side).toBeCloseTo(dp(8), 1);
    // Zero digits allow a difference under half a pixel, looser than the 0.05 of the checks around
    // it, as this gap is measured between two drawn boxes.
    expect(sizes.gap).toBeCloseTo(dp(8), 0);
    expect(sizes.cancel).toBeCloseTo(dp(15), 1);
    await phoneShot(page, "share-slog-414");
  });

  it("post poster: a portrait video with its length, and a voice post without circle or hot comments", async () => {
    const module = await openHost(page, "?screen=375x812");
    await openFromPageIndex(page, "ov://shareSlog", { bbsId: 890002 });
    let view = module.getByTestId("share-slog-page");
    const media = view.getByTestId("slog-media");
    await media.waitFor(POLL);
    expect(await media.getAttribute("data-size")).toBe("270x480");
    // 16:40 is 1000 seconds, written as minutes and seconds.
    expect(await view.getByTestId("slog-duration").textContent()).toBe("16:40");
    // Just under a million likes round up to a hundred ten-thousands.
    expect(await view.getByTestId("slog-like-count").textContent()).toBe("100W");
    await picturesSettled(view, "slog-poster");
    await phoneShot(page, "share-slog-video");

    // A point near the left edge is named because Playwright would otherwise click the middle of
    // the element.
    await view.getByTestId("share-outside").click({ position: { x: 5, y: 300 } });
    // Waits until the first share page has left the top before the next opens, as both carry the
    // same test ids.
    await expect.poll(() => topPage(page), POLL).not.toBe("ov://shareSlog");
    await openFromPageIndex(page, "ov://shareSlog", { bbsId: 890003 });
    view = module.getByTestId("share-slog-page");
    await view.getByTestId("slog-media").waitFor(POLL);
    expect(await view.getByTestId("slog-duration").textContent()).toBe("00:59");
    expect(await view.getByTestId("slog-text").textContent()).toBe(
      "今夜的心情：安静 | 睡前给大家念一段《小王子》",
    );
    expect(await view.getByTestId("slog-circle").count()).toBe(0);
    expect(await view.getByTestId("hot-comment").count()).toBe(0);
    expect(await view.getByText("热评").count()).toBe(0);
    await picturesSettled(view, "slog-poster");
    await phoneShot(page, "share-slog-voice");

    // An arrival post names this app, unless its mood cover leads, which keeps the post's own words.
    for (const [bbsId, text] of [
      [890005, "我来到OV语音的第100天"],
      [890007, "心情 | 来到北汀的第一天"],
    ] as const) {
      // Each turn first closes the poster left by the step before, the voice post's on the first
      // turn. The last one stays open for the screenshot after the loop.
      await view.getByTestId("share-outside").click({ position: { x: 5, y: 300 } });
      await expect.poll(() => topPage(page), POLL).not.toBe("ov://shareSlog");
      await openFromPageIndex(page, "ov://shareSlog", { bbsId });
      view = module.getByTestId("share-slog-page");
      await expect.poll(() => view.getByTestId("slog-text").textContent(), POLL).toBe(text);
    }
    await picturesSettled(view, "slog-poster");
    await phoneShot(page, "share-slog-mood-arrival");
  });

  it("circle poster: name, owner, members, invite code and QR code; shared to WeChat without a toast, saved with one", async () => {
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://shareCirclePage", { circleId: 1004 });
    const view = module.getByTestId("share-circle-page");
    await view.getByTestId("circle-qr").waitFor(POLL);
    expect(await view.getByTestId("circle-name").textContent()).toBe("猫咪星球");
    expect(await view.getByTestId("circle-owner").textContent()).toBe("圈主：星河漫游者");
    expect(await view.getByTestId("circle-invite-code").textContent()).toBe("K7Q2M9");
    expect(await view.getByTestId("circle-members").getAttribute("data-width")).toBe("146");
    await picturesSettled(view, "circle-poster");
    await phoneShot(page, "share-circle");
    await expectAccessible(page, "share-circle");

    await view.getByRole("button", { name: "微信好友" }).click();
    // Waits for the share to reach the host, so the toast check below doesn't pass merely by
    // coming too early.
    await expect.poll(() => hostCalls(page, "shareCircle"), POLL).toHaveLength(1);
    expect((await hostCalls(page, "shareCircle"))[0]).toContain("SHARE_WECHAT");
    expect((await hostCalls(page, "shareCircle"))[0]).toContain("1004");
    expect(await toast(module)).toBe("");
    // Wrapped only after the WeChat share, so the list holds just the album's picture.
    await keepHandedPictures(page, "shareCircle");
    await view.getByRole("button", { name: "保存至相册" }).click();
    await expect.poll(() => toast(module), POLL).toBe("保存成功");
    const captured = await lastHandedPicture(page, "share-circle-captured");
    // The ratio, about 0.519, is compared instead of pixels, so the check holds at whatever scale
    // the poster is captured.
    expect(captured.width / captured.height).toBeCloseTo(375 / 722, 2);
  });

  it("on iOS by touch: the poster's pictures switch to their capturable form for the album, and a tap outside closes", async () => {
    // Playwright's `tap` throws in a context without touch, so the session is reopened with it and
    // the new page replaces the one from `beforeEach`.
    page = await session.reopen({ hasTouch: true });
    const module = await openHost(page, "?os=ios");
    await openFromPageIndex(page, "ov://shareSlog", { bbsId: 890004 });
    const view = module.getByTestId("share-slog-page");
    await view.getByTestId("slog-pictures").waitFor(POLL);
    expect(await view.getByTestId("slog-pictures").getAttribute("data-columns")).toBe("3");
    await keepHandedPictures(page, "shareSlog");
    await view.getByRole("button", { name: "保存至相册" }).tap();
    await expect.poll(() => toast(module), POLL).toBe("保存成功");
    expect((await lastHandedPicture(page, "share-slog-ios-captured")).width).toBe(305 * 3);
    expect(await hostCalls(page, "generateImageToShare")).toHaveLength(1);
    await view.getByTestId("share-outside").tap({ position: { x: 5, y: 300 } });
    await expect.poll(() => topPage(page), POLL).not.toBe("ov://shareSlog");
  });

  it("circle poster on iOS without WeChat: an empty box as tall as a target stands where 微信好友 was", async () => {
    const module = await openHost(page, "?os=ios");
    // Replaced before the circle page opens, so that its question about WeChat already gets "no".
    await page.evaluate(() => {
      const w = window as unknown as { simHost: { handlers: Record<string, Record<string, () => unknown>> } };
      w.simHost.handlers["com.ov.platform_channel/circle"].isShowWechatForIOS = async () => false;
    });
    await openFromPageIndex(page, "ov://shareCirclePage", { circleId: 1004 });
    const view = module.getByTestId("share-circle-page");
    await view.getByTestId("circle-qr").waitFor(POLL);
    const gap = await view.getByTestId("share-wechat-gap").boundingBox();
    const qq = await view.getByRole("button", { name: "QQ好友" }).boundingBox();
    // The gap keeps the height of the neighbouring QQ target, to within half a pixel, while taking
    // no width.
    expect(gap?.height).toBeCloseTo(qq?.height ?? 0, 0);
    expect(gap?.width).toBe(0);
    expect(await view.getByRole("button", { name: "微信好友" }).count()).toBe(0);
    expect(await view.getByRole("button", { name: "朋友圈" }).count()).toBe(0);
    await picturesSettled(view, "circle-poster");
    await phoneShot(page, "share-circle-ios-no-wechat");
  });

  it("circle poster on a long screen keeps its 375 × 722 design under the safe area", async () => {
    const module = await openHost(page, "?screen=414x896");
    await openFromPageIndex(page, "ov://shareCirclePage", { circleId: 1002 });
    const view = module.getByTestId("share-circle-page");
    await view.getByTestId("circle-qr").waitFor(POLL);
    const box = await view.getByTestId("circle-poster").boundingBox();
    // A missing box would give 0 / 1 and fail here, so the position check below can't pass on its
    // fallback zeros.
    expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(375 / 722, 2);
    const sheet = await view.getByTestId("share-target-bar").boundingBox();
    // The poster's bottom edge must not run under the share bar; one pixel is allowed for
    // fractional layout.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual((sheet?.y ?? 0) + 1);
    await picturesSettled(view, "circle-poster");
    await phoneShot(page, "share-circle-414x896");
  });
});
