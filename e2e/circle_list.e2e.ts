/*
 * Checks the more-circles page and the home tab's recommended list by acting on the simulated host
 * from outside and reading the module's frame. The page tests go through openList, which loads the
 * host anew, waits for its demo page and then opens the list through simHost; it also sets the
 * shared page variable, so it must run before anything reads page. Pulls are real touch drags,
 * followed through the refresher's status attribute. The last test reopens the session without
 * touch and compares the cards drawn with the host's log.
 */
import { mkdirSync } from "node:fs";
import type { FrameLocator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PacketType } from "../src/pb/qv_packet_type_pb";
import { expectAccessible } from "./a11y";
import { ARTIFACTS, browserSession, touchDrag } from "./browser";
import { moduleQuiet } from "./quiet";
import { homeTabLoaded } from "./sim_host";
import { simHostUrl } from "./worker_servers";

// The more-circles page inside the simulated host, against the sample data: hot circles 1002, 1006, 1001,
// 1008, 1005, 1004, 1003, 1007 (type 0) and recommended 1007, 1005, 1008, 1002, 1006 (type 2).

const session = browserSession({ viewport: { width: 1200, height: 860 }, hasTouch: true });
/**
 * Shared by the tests and assigned by openList or by reopen; until one of them has run it is
 * undefined.
 */
let page: Page;

/**
 * The query is appended after the page parameter, so an extra such as "&os=ios" must begin with an
 * ampersand.
 */
async function openList(type: number, title: string, query = ""): Promise<FrameLocator> {
  page = session.page;
  await page.goto(simHostUrl(`?page=ov://bridgeDemoPage${query}`));
  const module = page.frameLocator('[data-testid="module-frame"]');
  // The demo page's result shows that the module is up before the host is asked to open another
  // page over it.
  await module.getByTestId("demo-result").waitFor();
  // The function runs in the browser and cannot see the test's variables, so title and type travel
  // as a plain tuple and the Map is built over there.
  await page.evaluate(
    ([t, ty]) =>
      (
        window as unknown as { simHost: { openPage(n: string, a: Map<string, unknown>): Promise<string> } }
      ).simHost.openPage(
        "ov://moreCircleList",
        new Map<string, unknown>([
          ["title", t],
          ["type", ty],
        ]),
      ),
    [title, type] as const,
  );
  await module.getByTestId("circle-list-page").waitFor();
  return module;
}

/**
 * allTextContents does not wait and gives an empty array while no row is drawn, so callers poll
 * this function.
 */
const names = (module: FrameLocator) =>
  module.locator('[data-testid="circle-info-item"] .mc-line:first-child').allTextContents();

describe("the more-circles page", () => {
  it("lists the hot circles in the server's order, on the virtual list, and refreshes by a finger's pull", async () => {
    const module = await openList(0, "热门圈子");
    await expect
      .poll(() => names(module))
      .toEqual([
        "王者开黑团",
        "二次元次元壁",
        "深夜电台",
        "声优练习室",
        "考研互助站",
        "猫咪星球",
        "古风音乐社",
        "城市漫步者",
      ]);
    // Nine rows for eight names: the list counts one row that is not a circle item.
    expect(await module.getByTestId("circle-list-rows").getAttribute("data-row-count")).toBe("9");
    mkdirSync(ARTIFACTS, { recursive: true });
    await page.getByTestId("phone").screenshot({ path: `${ARTIFACTS}/circle-list-hot.png` });
    await expectAccessible(page, "circle-list-hot");

    const box = await page.getByTestId("phone").boundingBox();
    if (!box) throw new Error("no phone");
    const x = box.x + box.width / 2;
    // Sixteen points 14 pixels apart at a constant x: y runs from 200 to 200 + 15 × 14 = 410 below
    // the phone's top, a downward pull of 210 pixels.
    await touchDrag(
      page,
      Array.from({ length: 16 }, (_, i) => ({ x, y: box.y + 200 + i * 14 })),
    );
    // The status must first be seen leaving idle. Without this step the next poll could pass on
    // the idle state from before the pull.
    await expect
      .poll(() => module.getByTestId("mc-refresher").getAttribute("data-refresh-status"))
      .not.toBe("idle");
    await expect
      .poll(() => module.getByTestId("mc-refresher").getAttribute("data-refresh-status"), { timeout: 5000 })
      .toBe("idle");
    // Still eight: the refreshed circles replace the old ones and are not appended to them.
    await expect.poll(() => names(module)).toHaveLength(8);
  });

  it("on an iOS host spins the iOS-style indicator while the pulled list refreshes", async () => {
    const module = await openList(0, "热门圈子", "&os=ios");
    await expect.poll(() => names(module)).toHaveLength(8);
    // The first load has to be over before the handler is replaced, so that the request held back
    // is the one made by the pull.
    await moduleQuiet(page);
    // From now on the hot circles are not answered until the test lets them through.
    await page.evaluate((command) => {
      type Handler = (args: Map<string, unknown>, host: unknown) => Promise<unknown>;
      const w = window as unknown as {
        simHost: { handlers: Record<string, Record<string, Handler>> };
        __letThrough?: () => void;
      };
      // Replacing the entry in the host's handler table is enough to catch later requests; the
      // former function is kept to answer them.
      const table = w.simHost.handlers["com.ov.platform_channel/common"];
      const answer = table.sendProtocReq;
      // A promise's executor runs at once, so __letThrough is set before this evaluate returns.
      // Once resolved the gate stays open, and later requests pass straight through.
      const gate = new Promise<void>((r) => {
        w.__letThrough = r;
      });
      table.sendProtocReq = async (args, host) => {
        // Only the hot-circle command waits; other packets are answered as before. The command is
        // passed in because the import does not exist in the page.
        if (args.get("packetType") === command) await gate;
        return answer(args, host);
      };
    }, PacketType.CMD_QV_GetHotCircleReq);
    const box = await page.getByTestId("phone").boundingBox();
    if (!box) throw new Error("no phone");
    const x = box.x + box.width / 2;
    await touchDrag(
      page,
      Array.from({ length: 16 }, (_, i) => ({ x, y: box.y + 200 + i * 14 })),
    );
    const header = module.getByTestId("my-refresh-header");
    // The header stays in this state for as long as the gate is shut, so the one-shot checks of
    // the indicator below have no race with the answer.
    await expect.poll(() => header.getAttribute("data-status")).toBe("refreshing");
    const indicator = header.getByTestId("ios-activity-indicator");
    expect(await indicator.count()).toBe(1);
    expect(await indicator.boundingBox()).toMatchObject({ width: 20, height: 20 });
    expect(await header.getByTestId("spinner").count()).toBe(0);
    await page.getByTestId("phone").screenshot({ path: `${ARTIFACTS}/circle-list-refreshing-ios.png` });
    await page.evaluate(() => (window as unknown as { __letThrough: () => void }).__letThrough());
    await expect
      .poll(() => module.getByTestId("mc-refresher").getAttribute("data-refresh-status"), { timeout: 5000 })
      .toBe("idle");
  });

  it("pages the recommended circles and ends with the end line", async () => {
    // Listening begins before the list opens, so no printed line is missed. Several builds may
    // print, and the final check looks only at the last of them.
    const lines: string[] = [];
    session.page.on("console", (m) => lines.push(m.text()));
    const module = await openList(2, "推荐圈子");
    // Newest first within the page; one request of the page, so no circle twice and one end line.
    await expect
      .poll(() => names(module))
      .toEqual(["声优练习室", "城市漫步者", "二次元次元壁", "考研互助站", "王者开黑团"]);
    await module.getByTestId("circle-end-item").waitFor();
    await page.getByTestId("phone").screenshot({ path: `${ARTIFACTS}/circle-list-recommended.png` });
    // Each build of the list prints the rows it shows, after its own words.
    await expect
      .poll(() => lines.filter((l) => l.startsWith("返回列表:")).at(-1))
      .toMatch(
        /^返回列表:\[CircleInfoItem\(\d+, 声优练习室\), .+, CircleEndLoadItem\(人家也是有底线的啦~\)\]$/,
      );
  });

  it("on the home tab, reports the recommended circles it drew on the virtual list when the list changes", async () => {
    // Reopening gives another page, so the shared variable is assigned again; the old reference
    // must not be used from here on.
    page = await session.reopen({ hasTouch: false });
    await page.goto(simHostUrl());
    const module = page.frameLocator('[data-testid="module-frame"]');
    await homeTabLoaded(module);
    await module.getByTestId("leftbar-category").locator("button").click();
    await module.getByTestId("leftbar-category-row").filter({ hasText: "推荐" }).click();
    // evaluateAll below does not wait, so the last of the three expected cards is awaited first.
    await module.locator('[data-testid="circle-card"][data-circle-id="1008"]').first().waitFor();
    const drawn = await module
      .locator("[data-row-index] [data-testid='circle-card']")
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-circle-id"))));
    // Only three of the five recommended circles are drawn inside virtual rows; the report must
    // name these and not the whole list.
    expect(drawn).toEqual([1007, 1005, 1008]);
    // Takes the circle ids from the host's log in order: an entry whose args hold "param1: 1007"
    // becomes 1007, and one without a number becomes NaN, which matches no id.
    const reported = () =>
      page.evaluate(() =>
        (window as unknown as { simHost: { log: { method: string; args: string }[] } }).simHost.log
          .filter((e) => e.method === "trackPageClick" && e.args.includes("circle_view"))
          .map((e) => Number(/param1: (\d+)/.exec(e.args)?.[1])),
      );
    // What the first list reported as it went has been sent.
    await moduleQuiet(page);
    // Earlier reports stay in the log, so their number marks where the new ones begin.
    const before = (await reported()).length;
    // Another list flushes the circles on screen to the host's analytics, each with its stay.
    await module.getByTestId("leftbar-category-row").filter({ hasText: "热门" }).click();
    // Everything logged since must equal the drawn ids in the same order, here 1007, 1005, 1008; a
    // missing, repeated or extra report fails.
    await expect.poll(async () => (await reported()).slice(before)).toEqual(drawn);
  });
});
