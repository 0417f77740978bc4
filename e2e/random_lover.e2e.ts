import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { PacketType } from "../src/pb/qv_packet_type_pb";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot } from "./browser";
import { hostCalls, openFromPageIndex, openHost } from "./sim_host";

// The blind-box lover pages inside the simulated host, against the "random_lover" slice of sim/backend
// (100001 has 120 match records and its three first-order discounts) and the host's voice list.

describe("blind-box lovers in the simulated host", () => {
  const session = browserSession({ viewport: { width: 1280, height: 900 }, hasTouch: true });
  let page: Page;

  beforeEach(() => {
    page = session.page;
  });

  // The order of steps matters: the side card is tapped while the first card is still focused, the
  // wrap follows, and the match comes last because it leaves the carousel.
  it("plays the focused card's sample, swipes round the loop and starts a match", async () => {
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://selectRandomLover", { isOpen: 1, openTime: "20:00-02:00" });
    const cards = module.getByTestId("lover-card");
    // Five cards stand for three lovers: the first real card has index 1 and the last index 3,
    // while index 0 at the left end is a copy of the last, so a swipe can go on past the first.
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(5);
    await expect.poll(() => module.getByTestId("lover-price").textContent()).toBe("首单 100金币300金币");
    // the sample of the first card starts by itself and counts down
    const focused = module.locator('[data-testid="lover-card"][data-focused="true"]');
    // The locator is resolved anew at each poll, so it follows the focus from card to card, and
    // its data-index tells which card holds it now.
    await expect.poll(() => focused.getAttribute("data-index"), { timeout: 10_000 }).toBe("1");
    await expect
      .poll(() => focused.getByTestId("lover-voice").getAttribute("aria-label"), { timeout: 10_000 })
      .toMatch(/^停止/);
    // Any reading other than the starting 8s proves the countdown moved, with no need to catch a
    // particular second.
    await expect
      .poll(() => focused.getByTestId("lover-seconds").textContent(), { timeout: 10_000 })
      .not.toBe("8s");
    await phoneShot(page, "select-lover");
    await expectAccessible(page, "select-lover");
    // The next card's bar peeks in at the right: tapped there (after a tap that stops the focused sample),
    // it plays that card's sample, its wave moves and its seconds fall; the focused card shows the pause.
    const bar = (index: number) =>
      module.locator(`[data-testid="lover-card"][data-index="${index}"]`).getByTestId("lover-voice");
    // A dispatched event reaches the bar without the scrolling into view that a normal click does
    // first, which could turn the carousel and change the focused card.
    await bar(1).dispatchEvent("click");
    await expect.poll(() => bar(1).getAttribute("aria-label")).toMatch(/^试听/);
    // Read before the tap, so the later poll has the full length to compare the falling seconds
    // with.
    const full = await bar(2).getByTestId("lover-seconds").textContent();
    await bar(2).dispatchEvent("click");
    await expect.poll(() => bar(2).getByTestId("lottie").count(), { timeout: 10_000 }).toBe(1);
    await expect
      .poll(() => bar(2).getByTestId("lover-seconds").textContent(), { timeout: 10_000 })
      .not.toBe(full);
    expect(await bar(1).locator("img").first().getAttribute("src")).toContain("music_cover_pause");
    // Playing a side card must not focus it: index 1 keeps the focus although index 2 is the one
    // playing.
    expect(await focused.getAttribute("data-index")).toBe("1");
    await phoneShot(page, "select-lover-side-card-plays");

    // back past the first card onto the copy of the last, which hands over to the real last card
    const carousel = module.getByTestId("lover-carousel");
    // Left 0 is the copy at index 0. The poll below sees 3 once the carousel has moved from that
    // copy to the real card.
    await carousel.evaluate((el) => el.scrollTo({ left: 0 }));
    await expect.poll(() => focused.getAttribute("data-index"), { timeout: 10_000 }).toBe("3");
    await phoneShot(page, "select-lover-wrapped");

    await module.getByTestId("lover-start").click();
    // The logged jumps are joined into one string, so the match is found wherever it stands among
    // them, and applyId may be any number since the backend gives it out.
    await expect
      .poll(async () => (await hostCalls(page, "paresJump")).join(" "), { timeout: 10_000 })
      .toMatch(/nivora:\/\/random_lover\?wherefrom=1&isFemale=false&applyId=\d+/);
  });

  it("closed without opening hours shows the opening-time label and line all the same", async () => {
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://selectRandomLover", { isOpen: 0 });
    await expect.poll(() => module.getByTestId("lover-card").count(), { timeout: 15_000 }).toBe(5);
    // Two elements begin with the label: the label itself and the line with the hours, which is
    // left with nothing after the colon and space.
    await expect.poll(() => module.getByText(/^开放时间:/).count()).toBe(2);
    await expect.poll(() => module.getByTestId("lover-open-time").textContent()).toBe("开放时间: ");
    await phoneShot(page, "lover-closed-no-hours");
  });

  it("says a lost price failed with 重试, where it read 0金币, and 重试 shows the price", async () => {
    const module = await openHost(page);
    // The function runs in the browser page and cannot see this file's imports, so the packet type
    // is handed in as an argument. The handler is replaced before the page opens, or the first
    // price request would already have gone through.
    await page.evaluate((command) => {
      const common = (
        window as unknown as {
          simHost: {
            handlers: Record<string, Record<string, (a: Map<string, unknown>, h: unknown) => unknown>>;
          };
        }
      ).simHost.handlers["com.ov.platform_channel/common"];
      const send = common.sendProtocReq;
      let lost = false;
      common.sendProtocReq = async (args, host) => {
        // The flag lets one price request fail. Later ones, the retry among them, and requests of
        // other types go to the real handler.
        if (!lost && args.get("packetType") === command) {
          lost = true;
          throw new Error("the connection dropped");
        }
        return send(args, host);
      };
    }, PacketType.CMD_QV_GetRandomLoverPriceReq);
    await openFromPageIndex(page, "ov://selectRandomLover", { isOpen: 1, openTime: "20:00-02:00" });
    const price = module.getByTestId("lover-price");
    // The message and the button's label are read as one text, with nothing between them.
    await expect.poll(() => price.textContent(), { timeout: 15_000 }).toBe("价格加载失败重试");
    await phoneShot(page, "select-lover-price-failed");
    const crashes = await page.evaluate(
      () => (window as unknown as { simHost: { crashes: unknown[] } }).simHost.crashes.length,
    );
    // The page has to handle the lost request itself, so it must not turn up among the crashes the
    // host recorded.
    expect(crashes).toBe(0);
    await price.getByRole("button", { name: "重试" }).click();
    // The first test's match used one of the three first-order discounts.
    await expect.poll(() => price.textContent(), { timeout: 10_000 }).toMatch(/100金币300金币$/);
  });

  it("loads the records' second page on scroll and ends with the footer", async () => {
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://randomLoverRecordPage");
    const rows = module.getByTestId("random-lover-row");
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(5);
    await expect.poll(() => module.getByTestId("random-lover-in-room").count()).toBeGreaterThan(0);
    await phoneShot(page, "random-lover-records");
    await expectAccessible(page, "random-lover-records");
    // The list's parent is the element that scrolls, so the scrolling and the footer lookup both
    // start from it.
    const scroller = module.getByTestId("random-lover-list").locator("..");
    // each scroll to the end draws the footer, which asks for the next page: 50, 50, then the last 20
    const footerText = async () => {
      // The scroll is part of the polled function because the height grows with each page loaded:
      // a single scroll would stop at what was the end then.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return scroller.evaluate(
        (el) => el.querySelector('[data-testid="random-lover-footer"]')?.textContent ?? null,
      );
    };
    await expect.poll(footerText, { timeout: 20_000, interval: 300 }).toBe("没有更多记录了");
    // The footer is a row of the list too. The 120 records take indexes 0 to 119, which leaves 120
    // for the footer and shows that no record is lost or doubled.
    const lastIndex = await scroller.evaluate((el) =>
      el
        .querySelector('[data-testid="random-lover-footer"]')
        ?.closest("[data-row-index]")
        ?.getAttribute("data-row-index"),
    );
    expect(lastIndex).toBe("120");
    await phoneShot(page, "random-lover-records-end");
  });

  it("a refused second page of the records says 加载失败，点击重试 in the footer, and a tap loads it", async () => {
    const module = await openHost(page);
    // The second request of the records is answered as refused, once.
    await page.evaluate((c) => {
      let seen = 0;
      type Handler = (args: Map<string, unknown>, h: unknown) => Promise<Uint8Array>;
      const host = (window as unknown as { simHost: { handlers: Record<string, Record<string, Handler>> } })
        .simHost;
      const table = host.handlers["com.ov.platform_channel/common"];
      const original = table.sendProtocReq;
      table.sendProtocReq = async (args, h) => {
        // The counter goes up only for the records' packet type, as the first condition ends the
        // test for others. The first request makes it 1 and passes; the second makes it 2 and
        // falls through to the refusal.
        if (args.get("packetType") !== c || ++seen < 2) return original(args, h);
        // The real handler is put back before the refused answer goes out, so the tap on the retry
        // is served normally.
        table.sendProtocReq = original;
        await original(args, h);
        return Uint8Array.of(0x0a, 0x02, 0x08, 0x01);
      };
    }, PacketType.CMD_QV_BatchGetRandomLoverOrderInfoReq);
    await openFromPageIndex(page, "ov://randomLoverRecordPage");
    const list = module.getByTestId("random-lover-list");
    // 50 records and the footer row make 51. A refused page leaves the count there, and a loaded
    // one brings it to 101.
    await expect.poll(() => list.getAttribute("data-row-count"), { timeout: 15_000 }).toBe("51");
    const failed = module.getByTestId("load-more-failed");
    await expect
      .poll(async () => {
        // Scrolls at each poll, since the end must be reached after the first page is laid out for
        // the second request to go out.
        await list.locator("..").evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return failed.count();
      })
      .toBe(1);
    expect(await failed.textContent()).toBe("加载失败，点击重试");
    expect(await list.getAttribute("data-row-count")).toBe("51");
    await phoneShot(page, "random-lover-records-next-refused");
    await failed.click();
    await expect.poll(() => list.getAttribute("data-row-count")).toBe("101");
  });
});
