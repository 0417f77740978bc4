import { mkdirSync } from "node:fs";
import type { FrameLocator, Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { PacketType } from "../src/pb/qv_packet_type_pb";
import { expectAccessible } from "./a11y";
import { ARTIFACTS, browserSession, touchDrag } from "./browser";
import { drawn, moduleQuiet, nextFrames } from "./quiet";
import { backToHome, openPage } from "./sim_host";
import { simHostUrl } from "./worker_servers";

// The home tab inside the simulated host, against the sample data of sim/backend: joined circles
// 1001, 1003 and 1004; recommended 1007 (public) and 1008 (private).

const COMMON = "com.ov.platform_channel/common";

/** The phone of the simulated host, as a person would see the app. */
async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.getByTestId("phone").screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

/**
 * How a room tile's voice loop shows around the seat's avatar laid over its middle. `onTop`: whether the
 * loop is what a touch finds just outside the avatar's edge, right, below, left and above. `drawn`: the
 * share of the pixels between the avatar's edge and the loop's (a pixel in from each) that the loop
 * changes, its frame held still and shot with and without it.
 */
async function aroundAvatar(page: Page, tile: Locator): Promise<{ onTop: boolean[]; drawn: number }> {
  const loop = tile.locator('[data-asset*="quanzitab_room_voice"]');
  const geometry = await loop.evaluate((el) => {
    const avatar = el.nextElementSibling as HTMLElement;
    const a = avatar.getBoundingClientRect();
    const l = el.getBoundingClientRect();
    const [cx, cy, r] = [a.left + a.width / 2, a.top + a.height / 2, a.width / 2 + 1.5];
    const onTop = [
      [r, 0],
      [0, r],
      [-r, 0],
      [0, -r],
    ].map(([dx, dy]) => el.contains(document.elementFromPoint(cx + dx, cy + dy)));
    for (const run of el.getAnimations({ subtree: true })) run.pause();
    return { onTop, avatar: a.width, loop: l.width };
  });
  const box = loop.locator(":scope > div").first();
  const shown = await loop.screenshot({ scale: "css" });
  await box.evaluate((el) => {
    el.style.visibility = "hidden";
  });
  const bare = await loop.screenshot({ scale: "css" });
  await box.evaluate((el) => {
    el.style.visibility = "";
    for (const run of el.getAnimations({ subtree: true })) run.play();
  });
  const [a, b] = await Promise.all([shown, bare].map((png) => pixelsOf(page, png)));
  const inner = geometry.avatar / 2 + 1;
  const outer = geometry.loop / 2 - 1;
  let all = 0;
  let changed = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const d = Math.hypot(x + 0.5 - a.width / 2, y + 0.5 - a.height / 2);
      if (d < inner || d > outer) continue;
      all++;
      const i = (y * a.width + x) * 4;
      const diff = Math.max(...[0, 1, 2].map((c) => Math.abs(a.data[i + c] - b.data[i + c])));
      if (diff > 48) changed++;
    }
  }
  return { onTop: geometry.onTop, drawn: changed / all };
}

/** A screenshot's pixels (RGBA), decoded by the page's own browser. */
function pixelsOf(page: Page, png: Buffer): Promise<{ width: number; height: number; data: number[] }> {
  return page.evaluate(async (base64) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${base64}`;
    await picture.decode();
    const canvas = document.createElement("canvas");
    canvas.width = picture.width;
    canvas.height = picture.height;
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    ctx.drawImage(picture, 0, 0);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return { width: canvas.width, height: canvas.height, data: Array.from(data) };
  }, png.toString("base64"));
}

/**
 * Installs a hold on the host's server requests before the module starts: "hold" keeps every answer
 * back until `window.__releaseRequests()`, "empty" answers every request with a bare success.
 */
async function interceptRequests(page: Page, mode: "hold" | "empty"): Promise<void> {
  await page.addInitScript(
    ({ mode, common }) => {
      const w = window as unknown as Record<string, unknown>;
      let release: () => void = () => {};
      const gate = new Promise<void>((r) => {
        release = r;
      });
      w.__releaseRequests = release;
      let host: unknown;
      Object.defineProperty(window, "simHost", {
        configurable: true,
        get: () => host,
        set: (h: { handlers: Record<string, Record<string, (a: unknown, h: unknown) => unknown>> }) => {
          host = h;
          const table = h.handlers[common];
          const original = table.sendProtocReq;
          table.sendProtocReq = async (args: unknown, hh: unknown) => {
            if (mode === "hold") {
              await gate;
              return original(args, hh);
            }
            // A command no handler knows answers with a bare success header: every list is empty.
            const req = (args as Map<string, unknown>).get("req") as Uint8Array;
            return (hh as { backend: { send(c: number, b: Uint8Array): Promise<Uint8Array> } }).backend.send(
              1,
              req,
            );
          };
        },
      });
    },
    { mode, common: COMMON },
  );
}

/**
 * Spoils the host's `nth` answer (from 1) of `command`: "lost" fails it in the carrier, as a lost
 * connection does; "refused" hands back the server's refusal (a header with ret 1, as a refused or
 * timed-out answer reads). The requests before and after it are answered; with `late`, the answers of
 * its command after it come that much later in real time (the page clock left alone), as a busy
 * server's do.
 */
async function failNthRequest(
  page: Page,
  command: number,
  nth: number,
  how: "lost" | "refused" = "lost",
  late: { command: number; ms: number } | null = null,
): Promise<void> {
  await page.addInitScript(
    ({ command, nth, common, how, late }) => {
      let host: unknown;
      let seen = 0;
      const answerLate = async () => {
        const from = performance.now();
        while (performance.now() - from < (late?.ms ?? 0))
          await new Promise<void>((r) => {
            const c = new MessageChannel();
            c.port1.onmessage = () => r();
            c.port2.postMessage(null);
          });
      };
      Object.defineProperty(window, "simHost", {
        configurable: true,
        get: () => host,
        set: (h: { handlers: Record<string, Record<string, (a: unknown, h: unknown) => unknown>> }) => {
          host = h;
          const table = h.handlers[common];
          const original = table.sendProtocReq;
          table.sendProtocReq = async (args: unknown, hh: unknown) => {
            if ((args as Map<string, unknown>).get("packetType") === command && ++seen === nth) {
              if (how === "lost") throw new Error("connection lost");
              // Field 1, the header, holding ret 1: every response reads it so.
              await original(args, hh);
              return Uint8Array.of(0x0a, 0x02, 0x08, 0x01);
            }
            if (seen >= nth && (args as Map<string, unknown>).get("packetType") === late?.command)
              await answerLate();
            return original(args, hh);
          };
        },
      });
    },
    { command, nth, common: COMMON, how, late },
  );
}

/**
 * From now on the host's answers of `commands` are spoilt, as in `failNthRequest` ("held": kept back),
 * until it is called again with null, which lets the held answers go; for a page already open.
 */
async function spoil(
  page: Page,
  spoilt: { commands: readonly number[]; how: "lost" | "refused" | "held" } | null,
): Promise<void> {
  await page.evaluate(
    ({ spoilt, common }) => {
      type Handler = (args: Map<string, unknown>, host: unknown) => Promise<unknown>;
      const w = window as unknown as {
        simHost: { handlers: Record<string, Record<string, Handler>> };
        __spoilt?: typeof spoilt;
        __held?: (() => void)[];
      };
      w.__spoilt = spoilt;
      if (spoilt === null) for (const go of w.__held?.splice(0) ?? []) go();
      if (w.__held) return;
      const held: (() => void)[] = [];
      w.__held = held;
      const table = w.simHost.handlers[common];
      const answer = table.sendProtocReq;
      table.sendProtocReq = async (args, host) => {
        const now = w.__spoilt;
        if (now?.commands.includes(args.get("packetType") as number)) {
          if (now.how === "lost") throw new Error("connection lost");
          if (now.how === "held") await new Promise<void>((go) => held.push(go));
          else {
            await answer(args, host);
            return Uint8Array.of(0x0a, 0x02, 0x08, 0x01);
          }
        }
        return answer(args, host);
      };
    },
    { spoilt, common: COMMON },
  );
}

/**
 * The home tab of a user without circles, whose left bar lists the categories: the by-type pane, the ids
 * of the circles it shows, and a category's row of the left bar.
 */
async function openCategories(page: Page) {
  await page.goto(simHostUrl("?uid=200999"));
  const module = page.frameLocator('[data-testid="module-frame"]');
  await module.getByTestId("main-circle-page").waitFor();
  const byType = module.getByTestId("main-circle-listview-by-type");
  const shownIds = () =>
    byType
      .getByTestId("circle-card")
      .evaluateAll((els) =>
        els.map((e) => Number(e.closest("[data-circle-id]")?.getAttribute("data-circle-id"))),
      );
  const category = (name: string) => module.getByTestId("leftbar-category-row").filter({ hasText: name });
  return { module, byType, shownIds, category };
}

function crashes(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { simHost: { crashes: unknown[] } }).simHost.crashes);
}

// The more-circles list's own requests: hot ids, recommended ids, and the circles behind the ids.
const LIST_COMMANDS = [
  PacketType.CMD_QV_GetHotCircleReq,
  PacketType.CMD_QV_GetRecommendCircleIdListReq,
  PacketType.CMD_QV_BatchGetCircleInfoReq,
];

// The host keeps only its last 500 calls, so counts are taken from a call's sequence number on.
type SimLog = { simHost: { log: { seq: number; method: string; args: string }[] } };

function lastCallSeq(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as SimLog).simHost.log.at(-1)?.seq ?? -1);
}

/**
 * How many server requests the host has forwarded since the call numbered `seq`; with `commands`, only
 * those (the tab underneath may still be loading its rooms while a page opens over it).
 */
function sendsSince(page: Page, seq: number, commands?: readonly number[]): Promise<number> {
  return page.evaluate(
    ([after, only]) =>
      (window as unknown as SimLog).simHost.log.filter(
        (e) =>
          e.seq > after &&
          e.method === "sendProtocReq" &&
          (only === null || only.some((c) => e.args.includes(`packetType: ${c},`))),
      ).length,
    [seq, commands ?? null] as const,
  );
}

/** How many join requests the host has forwarded to the server. */
function joinRequests(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as { simHost: { log: { method: string; args: string }[] } }).simHost.log.filter(
        (e) => e.method === "sendProtocReq" && e.args.includes("packetType: 18057"),
      ).length,
  );
}

async function openTab(page: Page): Promise<FrameLocator> {
  await page.goto(simHostUrl());
  const module = page.frameLocator('[data-testid="module-frame"]');
  await module.getByTestId("main-circle-page").waitFor();
  return module;
}

async function leftBarCircleIds(module: FrameLocator): Promise<string[]> {
  return module
    .getByTestId("leftbar-circle")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-circle-id") ?? ""));
}

/** A mouse drag from the middle of an element, by `dy`, in small steps as a finger moves. */
async function drag(page: Page, box: { x: number; y: number; width: number; height: number }, dy: number) {
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 40);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + (dy * i) / 12);
  await page.mouse.up();
}

describe("the main circle tab in the simulated host", () => {
  const session = browserSession({ viewport: { width: 1200, height: 860 } });
  let page: Page;

  beforeEach(() => {
    page = session.page;
  });

  it("is the page the host opens first, with the joined circles in the left bar and the first one's summary", async () => {
    const module = await openTab(page);
    await expect.poll(() => leftBarCircleIds(module)).toEqual(["1001", "1003", "1004"]);
    const summary = module.getByTestId("main-circle-summary");
    await expect.poll(() => summary.getAttribute("data-circle-id")).toBe("1001");
    await expect.poll(() => module.getByTestId("summary-name").textContent()).toBe("深夜电台");
    await module.getByTestId("room-cell").first().waitFor();
    await module.getByTestId("slog-cell").first().waitFor();
    // The posts' grid starts right under its title, with no space between (both read in one layout: the
    // sections above may still be coming in).
    const gap = await module.getByTestId("summary-posts").evaluate((el) => {
      const title = el.querySelector('[data-testid="summary-posts-title"]') as HTMLElement;
      const first = el.querySelector('[data-testid="slog-cell"]') as HTMLElement;
      return first.getBoundingClientRect().top - title.getBoundingClientRect().bottom;
    });
    expect(Math.abs(gap)).toBeLessThan(0.5);
    await drawn(module);
    await screenshot(page, "main-circle-full");
  });

  it("shows a circle's summary when it is tapped in the left bar", async () => {
    const module = await openTab(page);
    await expect.poll(() => leftBarCircleIds(module)).toContain("1004");
    await module.locator('[data-testid="leftbar-circle"][data-circle-id="1004"] button').click();
    await expect
      .poll(() => module.getByTestId("main-circle-summary").getAttribute("data-circle-id"))
      .toBe("1004");
    await expect.poll(() => module.getByTestId("summary-name").textContent()).toBe("猫咪星球");
    expect(
      await module
        .locator('[data-testid="leftbar-circle"][data-circle-id="1004"]')
        .getAttribute("data-selected"),
    ).toBe("true");
  });

  it.each(["refused", "lost"] as const)(
    "says that a circle's summary was %s with 重试, not that the circle is empty, and 重试 shows it",
    async (how) => {
      const module = await openTab(page);
      await expect.poll(() => leftBarCircleIds(module)).toContain("1004");
      // From now on the circle's posts, rooms, group chats, online and ordinary members are spoilt.
      await spoil(page, { commands: [18051, 251, 21055, 18195, 18085], how });
      await module.locator('[data-testid="leftbar-circle"][data-circle-id="1004"] button').click();
      const summary = module.getByTestId("main-circle-summary");
      const retry = summary.getByTestId("load-failed").getByRole("button", { name: "重试" });
      await retry.waitFor();
      expect(await summary.getByTestId("summary-empty").count()).toBe(0);
      expect(await crashes(page)).toEqual([]);
      await drawn(module);
      await screenshot(page, `main-circle-summary-${how}`);

      // Another circle whose answers are on their way shows none of the failure of the circle it left.
      const sections = [18051, 251, 21055, 18195, 18085];
      await spoil(page, { commands: sections, how: "held" });
      await module.locator('[data-testid="leftbar-circle"][data-circle-id="1003"] button').click();
      await expect.poll(() => module.getByTestId("summary-name").textContent()).toBe("古风音乐社");
      expect(await summary.getByTestId("load-failed").count()).toBe(0);
      // Back at the failed circle its answers are asked again, and fail again.
      await spoil(page, { commands: sections, how });
      await module.locator('[data-testid="leftbar-circle"][data-circle-id="1004"] button').click();
      await expect.poll(() => summary.getAttribute("data-circle-id")).toBe("1004");
      await retry.waitFor();

      await spoil(page, null);
      await retry.click();
      await summary.getByTestId("summary-sections").waitFor();
      await expect.poll(() => summary.getByTestId("load-failed").count()).toBe(0);
    },
  );

  it("a first load whose host cannot carry the joined circles shows 重试 in the right pane, no crash; 重试 lists them and only then runs the newcomer task's check", async () => {
    // The host's call for the joined circles fails outright from its first, as when the host has lost
    // its server: the handler is replaced as the host page makes its host, before the module asks.
    await page.addInitScript((command) => {
      type Handler = (args: Map<string, unknown>, host: unknown) => Promise<unknown>;
      const w = window as unknown as { __lose: boolean };
      w.__lose = true;
      let host: { handlers: Record<string, Record<string, Handler>> } | undefined;
      Object.defineProperty(window, "simHost", {
        configurable: true,
        get: () => host,
        set: (h: NonNullable<typeof host>) => {
          host = h;
          const table = h.handlers["com.ov.platform_channel/common"];
          const answer = table.sendProtocReq;
          table.sendProtocReq = async (args, x) => {
            if (w.__lose && args.get("packetType") === command)
              throw new Error("development server connection closed");
            return answer(args, x);
          };
        },
      });
    }, PacketType.CMD_QV_GetMyJoinedCircleReq);
    await page.clock.install();
    const taskChecks = () =>
      page.evaluate(
        () => (window as unknown as SimLog).simHost.log.filter((e) => e.method === "getTaskData").length,
      );
    const module = await openTab(page);
    const retry = module.getByTestId("load-failed").getByRole("button", { name: "重试" });
    await retry.waitFor();
    // Past the first load's pause: the tab's first load has not ended, so the newcomer task is not looked at.
    await moduleQuiet(page, { clockMs: 2000 });
    expect(await taskChecks()).toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as { simHost: { crashes: unknown[] } }).simHost.crashes),
    ).toEqual([]);
    await drawn(module);
    await screenshot(page, "main-circle-joined-host-lost");
    await page.evaluate(() => {
      (window as unknown as { __lose: boolean }).__lose = false;
    });
    await retry.click();
    await expect.poll(() => leftBarCircleIds(module)).toContain("1001");
    await expect.poll(() => module.getByTestId("load-failed").count()).toBe(0);
    await moduleQuiet(page, { clockMs: 2000 });
    expect(await taskChecks()).toBe(1);
  });

  it("on an iOS host, a first answer of the joined circles lost keeps the circles the last visit left, with no failure in their place", async () => {
    const module = page.frameLocator('[data-testid="module-frame"]');
    await page.goto(simHostUrl("?os=ios"));
    await expect.poll(() => leftBarCircleIds(module)).toContain("1001");
    // The answers are in the tab's file once nothing is left to do.
    await moduleQuiet(page);
    await page.addInitScript((command) => {
      type Handler = (args: Map<string, unknown>, host: unknown) => Promise<unknown>;
      let host: { handlers: Record<string, Record<string, Handler>> } | undefined;
      Object.defineProperty(window, "simHost", {
        configurable: true,
        get: () => host,
        set: (h: NonNullable<typeof host>) => {
          host = h;
          const table = h.handlers["com.ov.platform_channel/common"];
          const answer = table.sendProtocReq;
          table.sendProtocReq = async (args, x) => {
            if (args.get("packetType") === command) throw new Error("development server connection closed");
            return answer(args, x);
          };
        },
      });
    }, PacketType.CMD_QV_GetMyJoinedCircleReq);
    await page.goto(simHostUrl("?os=ios"));
    await expect.poll(() => leftBarCircleIds(module)).toContain("1001");
    const summary = module.getByTestId("main-circle-summary");
    await expect.poll(() => summary.getAttribute("data-circle-id")).toBe("1001");
    await module.getByTestId("slog-cell").first().waitFor();
    expect(await module.getByTestId("load-failed").count()).toBe(0);
    // The hot list a tap on the explore button shows is the hot list, not the joined circles' failure.
    await module.getByTestId("leftbar-category").locator("button").click();
    await module.getByTestId("main-circle-category-listview").waitFor();
    expect(await module.getByTestId("load-failed").count()).toBe(0);
  });

  it("reloads the selected circle on a pull down, and ends the header a second after", async () => {
    const module = await openTab(page);
    await module.getByTestId("slog-cell").first().waitFor();
    // The first load has ended: what is sent from here on is the pull's.
    await moduleQuiet(page);
    const before = await lastCallSeq(page);
    const refresher = module.getByTestId("summary-refresher");
    const box = await module.getByTestId("mc-refresh-scroll").first().boundingBox();
    if (!box) throw new Error("no summary body");
    await drag(page, box, 170);
    await expect.poll(() => refresher.getAttribute("data-refresh-status")).toBe("refreshing");
    await expect.poll(() => sendsSince(page, before)).toBeGreaterThan(3);
    await expect.poll(() => refresher.getAttribute("data-refresh-status"), { timeout: 5000 }).toBe("idle");
    await module.getByTestId("slog-cell").first().waitFor();
  });

  it("reloads on a pull down by finger as well, the browser leaving that pan to the list", async () => {
    page = await session.reopen({ hasTouch: true });
    const module = await openTab(page);
    await module.getByTestId("slog-cell").first().waitFor();
    await moduleQuiet(page);
    const refresher = module.getByTestId("summary-refresher");
    const scroll = module.getByTestId("mc-refresh-scroll").first();
    expect(await scroll.evaluate((el) => getComputedStyle(el).touchAction)).toBe("pan-x pan-down");
    const box = await scroll.boundingBox();
    if (!box) throw new Error("no summary body");
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await touchDrag(
      page,
      Array.from({ length: 13 }, (_, i) => ({ x, y: y + (170 * i) / 12 })),
    );
    await expect.poll(() => refresher.getAttribute("data-refresh-status")).toBe("refreshing");
    await expect.poll(() => refresher.getAttribute("data-refresh-status"), { timeout: 5000 }).toBe("idle");
  });

  it("lists the recommended circles, joins a public one and asks to apply for a private one", async () => {
    await page.clock.install();
    const module = await openTab(page);
    await expect.poll(() => leftBarCircleIds(module)).toHaveLength(3);
    await module.getByTestId("leftbar-category").locator("button").click();
    const categories = module.getByTestId("main-circle-category-listview");
    await categories.waitFor();
    await module.getByTestId("leftbar-category-row").filter({ hasText: "推荐" }).click();
    const card = (id: number) =>
      module.locator(`[data-testid="circle-card"][data-circle-id="${id}"]`).first();
    await card(1007).waitFor();
    // The category list the tap left is never shown beside the cards: hidden with them, gone after.
    expect(await categories.isVisible()).toBe(false);
    await card(1008).waitFor();
    // Every page the footer asked for has come and been drawn, past the pause before a page shows.
    await moduleQuiet(page, { clockMs: 1000 });
    expect(await categories.count()).toBe(0);
    // Each recommended circle once, in the recommendation's order, however often the footer came into view.
    expect(
      await module
        .getByTestId("circle-card")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-circle-id"))),
    ).toEqual(["1007", "1005", "1008"]);
    // The group count stands two blanks after the members, as drawn, not one.
    const lines = await module.getByTestId("circle-member-line").allInnerTexts();
    expect(lines.filter((l) => l.includes("人在群聊"))).not.toHaveLength(0);
    for (const l of lines.filter((l) => l.includes("人在群聊"))) expect(l).toMatch(/个圈友 {2}\d+人在群聊$/);
    await screenshot(page, "main-circle-recommended");

    await card(1007).getByTestId("circle-join").click();
    await card(1007).getByTestId("circle-joined").waitFor();
    // The add animation lies over the section's head; a tap on either collapses the section.
    await module.getByTestId("leftbar-add-animation").click();
    await expect.poll(() => leftBarCircleIds(module)).toContain("1007");

    await module.getByTestId("leftbar-category").locator("button").click();
    await module.getByTestId("leftbar-category-row").filter({ hasText: "推荐" }).click();
    const before = await joinRequests(page);
    expect(before).toBe(1);
    await card(1008).getByTestId("circle-join").click();
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (window as unknown as { simHost: { stack: { pageName: string }[] } }).simHost.stack.at(-1)
              ?.pageName,
        ),
      )
      .toBe("ov://applyCircle");
    // A private circle is applied for, never joined by a request.
    expect(await joinRequests(page)).toBe(before);
  });

  it.each([
    [
      "hot circles (type 0)",
      [
        ["type", 0],
        ["title", "热门圈子"],
      ],
      1,
      ["1002", "1006", "1001", "1008", "1005", "1004", "1003", "1007"],
    ],
    [
      "recommended circles (type 2)",
      [
        ["type", 2],
        ["title", "推荐圈子"],
      ],
      1,
      ["1008", "1007", "1006", "1005", "1002"],
    ],
    [
      "a type without a list source (type 1)",
      [
        ["type", 1],
        ["title", "圈子"],
      ],
      0,
      [],
    ],
  ] as const)(
    "opens the more-circles page with %s: one request per page, each circle once",
    async (name, args, pages, ids) => {
      const module = await openTab(page);
      await moduleQuiet(page);
      const before = await lastCallSeq(page);
      await page.evaluate(
        (a) =>
          (
            window as unknown as {
              simHost: { openPage(n: string, m: Map<string, unknown>): Promise<string> };
            }
          ).simHost.openPage("ov://moreCircleList", new Map(a as unknown as [string, unknown][])),
        args,
      );
      // Every case ends with its first page: the whole hot list, the recommendation's last page, or a
      // page that adds nothing for a type without a source.
      const list = module.getByTestId("circle-list-page");
      await expect.poll(() => list.getAttribute("data-state"), { timeout: 15_000 }).toBe("ended");
      const rows = () =>
        module
          .getByTestId("circle-info-item")
          .evaluateAll((els) => els.map((e) => e.getAttribute("data-circle-id")));
      await expect.poll(rows).toEqual(ids);
      // A page is its id request (and, for the recommendation, one circle-info request); nothing repeats.
      const sent = await sendsSince(page, before, LIST_COMMANDS);
      expect(sent).toBe(pages === 0 ? 0 : name.includes("type 2") ? 2 : 1);
      expect(await module.getByTestId("circle-end-item").count()).toBe(ids.length > 0 ? 1 : 0);
      await screenshot(page, `more-circles-${args[0][1]}`);
    },
  );

  it.each(["refused", "lost"] as const)(
    "says at the recommendation's end that its next page was %s, and asks it again on a tap, never by itself",
    async (how) => {
      await page.clock.install();
      // The first page of the recommendation is answered; the next one, which the footer in view asks
      // for by itself, is spoilt. The circles of the pages after it come late, so that the wait after the
      // tap spans a load whose last answer comes after the page clock has run.
      const recommend = PacketType.CMD_QV_GetRecommendCircleFromMpReq;
      await failNthRequest(page, recommend, 2, how, {
        command: PacketType.CMD_QV_BatchGetCircleInfoReq,
        ms: 1000,
      });
      const module = await openTab(page);
      await module.getByTestId("leftbar-category").locator("button").click();
      await module.getByTestId("leftbar-category-row").filter({ hasText: "推荐" }).click();
      const failed = module.getByTestId("load-more-failed");
      await failed.waitFor();
      expect(await failed.textContent()).toBe("加载失败，点击重试");
      // Standing at the end, the list does not ask again by itself.
      await moduleQuiet(page, { clockMs: 1000 });
      const asked = await sendsSince(page, -1, [recommend]);
      expect(asked).toBe(2);
      expect(await module.getByTestId("circle-card").count()).toBe(3);
      // The failure is the list's, shown in its footer: no crash report of the module.
      expect(
        await page.evaluate(() => (window as unknown as { simHost: { crashes: unknown[] } }).simHost.crashes),
      ).toEqual([]);
      await drawn(module);
      await screenshot(page, `main-circle-load-more-${how}`);
      if (how === "refused") await expectAccessible(page, "main-circle-load-more-failed");

      await failed.click();
      await moduleQuiet(page, { clockMs: 1000 });
      // The page came (nothing new in it): the footer is back at rest, and the list still loads more.
      expect(await sendsSince(page, -1, [recommend])).toBe(asked + 1);
      expect(await failed.count()).toBe(0);
      expect(await module.getByTestId("load-footer").getAttribute("data-status")).toBe("idle");
      expect(await module.getByTestId("circle-card").count()).toBe(3);
    },
  );

  it.each([
    ["recommendation", "lost", PacketType.CMD_QV_GetRecommendCircleFromMpReq],
    ["amusement list", "lost", PacketType.CMD_QV_GetCircleBindShareChnReq],
    ["amusement list", "refused", PacketType.CMD_QV_GetCircleBindShareChnReq],
  ] as const)(
    "shows the %s whose first page was %s as its failure with 重试, asks it again when chosen again, and 重试 shows its circles",
    async (name, how, command) => {
      const module = await openTab(page);
      await expect.poll(() => leftBarCircleIds(module)).toContain("1001");
      const summary = module.getByTestId("main-circle-summary");
      await summary.waitFor();
      const isRecommend = name === "recommendation";
      const categories = module.getByTestId("main-circle-category-listview");
      if (isRecommend) {
        await module.getByTestId("leftbar-category").locator("button").click();
        await categories.waitFor();
      }
      const choose = () =>
        isRecommend
          ? module.getByTestId("leftbar-category-row").filter({ hasText: "推荐" }).click()
          : module.getByTestId("leftbar-amuse").locator("button").click();
      // What the pane showed before the tap: the hot strips, or the first circle's summary.
      const before = isRecommend ? categories : summary;
      await spoil(page, { commands: [command], how });
      const asked = await sendsSince(page, -1, [command]);
      await choose();
      const list = module.getByTestId("main-circle-listview");
      const retry = list.getByTestId("load-failed").getByRole("button", { name: "重试" });
      await retry.waitFor();
      await expect.poll(() => before.isVisible()).toBe(false);
      expect(await sendsSince(page, -1, [command])).toBe(asked + 1);
      expect(await crashes(page)).toEqual([]);
      await drawn(module);
      await screenshot(page, `main-circle-${isRecommend ? "recommend" : "amuse"}-first-${how}`);

      // Away and back: the list that failed is asked again, and its failure shows again.
      if (isRecommend) {
        await module.getByTestId("leftbar-category-row").filter({ hasText: "音乐" }).click();
        await module.getByTestId("main-circle-listview-by-type").getByTestId("circle-card").first().waitFor();
      } else {
        await module.locator('[data-testid="leftbar-circle"][data-circle-id="1003"] button').click();
        await expect.poll(() => summary.getAttribute("data-circle-id")).toBe("1003");
      }
      await choose();
      await expect.poll(() => sendsSince(page, -1, [command])).toBe(asked + 2);
      await retry.waitFor();
      await expect
        .poll(() =>
          module
            .getByTestId(isRecommend ? "main-circle-listview-by-type" : "main-circle-summary")
            .isVisible(),
        )
        .toBe(false);

      await spoil(page, null);
      await retry.click();
      await list.getByTestId("circle-card").first().waitFor();
      expect(await list.getByTestId("load-failed").count()).toBe(0);
      expect(await crashes(page)).toEqual([]);
    },
  );

  it("shows a chosen list's loader, not the summary it left, while its first page is slow to come", async () => {
    await page.clock.install();
    const module = await openTab(page);
    const summary = module.getByTestId("main-circle-summary");
    await expect.poll(() => summary.getAttribute("data-circle-id")).toBe("1001");
    await moduleQuiet(page);
    const amuse = PacketType.CMD_QV_GetCircleBindShareChnReq;
    await spoil(page, { commands: [amuse], how: "held" });
    const seq = await lastCallSeq(page);
    await module.getByTestId("leftbar-amuse").locator("button").click();
    const list = module.getByTestId("main-circle-listview");
    // The page is asked for (its wait begun) and is held: a moment later the list's loader shows.
    await expect.poll(() => sendsSince(page, seq, [amuse])).toBe(1);
    await page.clock.runFor(500);
    await list.getByTestId("pane-loading").waitFor();
    await expect.poll(() => summary.isVisible()).toBe(false);
    await spoil(page, null);
    await list.getByTestId("circle-card").first().waitFor();
    expect(await list.getByTestId("pane-loading").count()).toBe(0);
  });

  it("ends the categories with their end text 23 + 5 below the last strip and 25 above the list's end", async () => {
    const module = await openTab(page);
    // The joining test before this one leaves a fourth circle joined on the same server.
    await expect.poll(async () => (await leftBarCircleIds(module)).length).toBeGreaterThanOrEqual(3);
    await module.getByTestId("leftbar-category").locator("button").click();
    const end = module.getByTestId("category-end");
    await end.scrollIntoViewIfNeeded();
    const gaps = await end.evaluate((el) => {
      const strips = el.parentElement?.querySelectorAll('[data-testid="category-strip"]') ?? [];
      const last = strips[strips.length - 1] as HTMLElement;
      const unit = (last.querySelector(".mc-strip") as HTMLElement).getBoundingClientRect().height / 141;
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      const content = (el.parentElement as HTMLElement).getBoundingClientRect();
      return {
        above: Math.round((text.top - last.getBoundingClientRect().bottom) / unit),
        below: Math.round((content.bottom - text.bottom) / unit),
      };
    });
    expect(gaps).toEqual({ above: 28, below: 25 });
    await screenshot(page, "main-circle-categories-end");
  });

  it("ends the amusement list with its end text 25 above and 25 + 10 below, to the foot of its rows", async () => {
    const module = await openTab(page);
    await module.getByTestId("leftbar-amuse").locator("button").click();
    const end = module.getByTestId("main-circle-listview").getByTestId("list-end");
    await end.scrollIntoViewIfNeeded();
    const gaps = await end.evaluate((el) => {
      const unit = document.documentElement.clientWidth / 375;
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      const rows = (el.closest('[data-testid="circle-rows"]') as HTMLElement).getBoundingClientRect();
      return {
        above: Math.round((text.top - el.getBoundingClientRect().top) / unit),
        below: Math.round((rows.bottom - text.bottom) / unit),
      };
    });
    expect(gaps).toEqual({ above: 25, below: 35 });
    await drawn(module);
    await screenshot(page, "main-circle-amuse-end");
  });

  it("a pull down on the categories whose type list is refused keeps the categories shown, with no failure", async () => {
    const module = await openTab(page);
    await module.getByTestId("leftbar-category").locator("button").click();
    const pane = module.getByTestId("main-circle-category-listview");
    await pane.getByTestId("category-strip").first().waitFor();
    await moduleQuiet(page);
    const titles = () => pane.locator('[data-testid="category-strip"] .mc-section-title').allTextContents();
    const before = await titles();
    const types = PacketType.CMD_QV_GetBbsCircleTypeReq;
    await spoil(page, { commands: [types], how: "refused" });
    const seq = await lastCallSeq(page);
    const box = await pane.getByTestId("mc-refresh-scroll").boundingBox();
    if (!box) throw new Error("no category list");
    await drag(page, box, 170);
    await expect.poll(() => sendsSince(page, seq, [types])).toBe(1);
    // The pull ends on the list it started from, not on a failure in its place.
    const state = () =>
      pane.evaluate((el) =>
        el.querySelector('[data-testid="load-failed"]')
          ? "failed"
          : (el.querySelector('[data-testid="category-list"]')?.getAttribute("data-refresh-status") ??
            "none"),
      );
    await expect.poll(state, { timeout: 5000 }).toBe("idle");
    await moduleQuiet(page);
    expect(await state()).toBe("idle");
    expect(await titles()).toEqual(before);
    await spoil(page, null);
  });

  it("reorders the joined circles by a drag in the order sheet and saves the order", async () => {
    const module = await openTab(page);
    await expect.poll(async () => (await leftBarCircleIds(module)).length).toBeGreaterThanOrEqual(3);
    const order = await leftBarCircleIds(module);
    await module.getByTestId("leftbar-setting").click();
    const sheet = module.getByTestId("joined-circle-sheet");
    await sheet.waitFor();
    await expect.poll(() => module.getByTestId("joined-circle-row").count()).toBe(order.length);
    // The first opening shows the drag tip at the sheet's upper right, over a layer that takes every
    // touch while it shows: "完成" and the rows' handles are under it, and a drag on a handle moves no row
    // but is the sheet's (a short one springs back) and hides the tip, for good. Measured once the sheet
    // has slid in.
    await drawn(module);
    const tip = await module.getByTestId("joined-tip").boundingBox();
    const sheetBox = await sheet.boundingBox();
    if (!tip || !sheetBox) throw new Error("no tip");
    expect(tip.y).toBeGreaterThanOrEqual(sheetBox.y);
    expect(tip.y - sheetBox.y).toBeLessThan(20);
    expect(sheetBox.x + sheetBox.width - (tip.x + tip.width)).toBeLessThan(20);
    expect(tip.x).toBeGreaterThan(sheetBox.x + sheetBox.width / 2);
    const topmost = await module.getByTestId("joined-tip-layer").evaluate((layer) =>
      ["joined-commit", "joined-circle-handle", "joined-circle-row"].map((id) => {
        const r = document.querySelector(`[data-testid=${id}]`)?.getBoundingClientRect();
        if (!r) return `${id}: none`;
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return top && layer.contains(top)
          ? "tip"
          : `${id}: ${top?.getAttribute("data-testid") ?? top?.tagName}`;
      }),
    );
    expect(topmost).toEqual(["tip", "tip", "tip"]);
    await screenshot(page, "main-circle-order-sheet-tip");

    const rowIds = () =>
      module
        .getByTestId("joined-circle-row")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-circle-id")));
    const handle = await module.getByTestId("joined-circle-handle").first().boundingBox();
    const row = await module.getByTestId("joined-circle-row").first().boundingBox();
    if (!handle || !row) throw new Error("no row");
    await drag(page, handle, 60);
    await module.getByTestId("joined-tip").waitFor({ state: "detached" });
    expect(await rowIds()).toEqual(order);
    expect(await sheet.isVisible()).toBe(true);
    await screenshot(page, "main-circle-order-sheet");

    // With the tip gone the same drag moves the first circle to the end.
    await drag(page, handle, row.height * order.length);
    const moved = [...order.slice(1), order[0]];
    await expect.poll(rowIds).toEqual(moved);

    await module.getByTestId("joined-commit").click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => leftBarCircleIds(module)).toEqual(moved);
  });

  it("shows the order sheet's loader and drag tip while the joined circles are still on their way", async () => {
    const module = await openTab(page);
    await expect.poll(async () => (await leftBarCircleIds(module)).length).toBeGreaterThanOrEqual(3);
    await moduleQuiet(page);
    // From now on the joined circles are not answered until the test lets them through.
    await page.evaluate((command) => {
      type Handler = (args: Map<string, unknown>, host: unknown) => Promise<unknown>;
      const w = window as unknown as {
        simHost: { handlers: Record<string, Record<string, Handler>> };
        __letThrough?: () => void;
      };
      const table = w.simHost.handlers["com.ov.platform_channel/common"];
      const answer = table.sendProtocReq;
      const gate = new Promise<void>((r) => {
        w.__letThrough = r;
      });
      table.sendProtocReq = async (args, host) => {
        if (args.get("packetType") === command) await gate;
        return answer(args, host);
      };
    }, PacketType.CMD_QV_GetMyJoinedCircleReq);
    await module.getByTestId("leftbar-setting").click();
    await module.getByTestId("joined-circle-sheet").waitFor();
    await module.getByTestId("joined-tip").waitFor();
    expect(await module.getByTestId("joined-circle-row").count()).toBe(0);
    await module.getByTestId("joined-circle-sheet").getByTestId("first-load-loading").waitFor();
    await drawn(module);
    await screenshot(page, "main-circle-order-sheet-tip-while-loading");
    await page.evaluate(() => (window as unknown as { __letThrough: () => void }).__letThrough());
    await expect.poll(() => module.getByTestId("joined-circle-row").count()).toBeGreaterThanOrEqual(3);
    expect(await module.getByTestId("joined-tip").count()).toBe(1);
    expect(await module.getByTestId("first-load-loading").count()).toBe(0);
  });

  it("a finger's drag down on the order sheet's tip drags the sheet away and hides the tip for good", async () => {
    const touch = await session.reopen({ viewport: { width: 1200, height: 860 }, hasTouch: true });
    const module = await openTab(touch);
    await expect.poll(async () => (await leftBarCircleIds(module)).length).toBeGreaterThanOrEqual(3);
    await module.getByTestId("leftbar-setting").click();
    const sheet = module.getByTestId("joined-circle-sheet");
    await module.getByTestId("joined-tip").waitFor();
    await drawn(module);
    const tip = await module.getByTestId("joined-tip").boundingBox();
    if (!tip) throw new Error("no tip");
    const x = tip.x + tip.width / 2;
    const y = tip.y + tip.height / 2;
    await touchDrag(
      touch,
      Array.from({ length: 11 }, (_, i) => ({ x, y: y + i * 30 })),
    );
    await sheet.waitFor({ state: "detached" });
    await module.getByTestId("leftbar-setting").click();
    await expect.poll(() => module.getByTestId("joined-circle-row").count()).toBeGreaterThanOrEqual(3);
    await moduleQuiet(touch);
    expect(await module.getByTestId("joined-tip").count()).toBe(0);
    await drawn(module);
    await screenshot(touch, "main-circle-order-sheet-after-touch");
  });

  it("says a refused load of the joined circles in the order sheet with 重试, and 重试 shows the rows", async () => {
    const module = await openTab(page);
    await expect.poll(async () => (await leftBarCircleIds(module)).length).toBeGreaterThanOrEqual(3);
    const order = await leftBarCircleIds(module);
    // From now on the joined circles are refused.
    await page.evaluate((command) => {
      type Handler = (args: Map<string, unknown>, host: unknown) => Promise<unknown>;
      const w = window as unknown as { simHost: { handlers: Record<string, Record<string, Handler>> } };
      const table = w.simHost.handlers["com.ov.platform_channel/common"];
      const answer = table.sendProtocReq;
      (window as unknown as { __answer: Handler }).__answer = answer;
      table.sendProtocReq = async (args, host) =>
        args.get("packetType") === command ? Uint8Array.of(0x0a, 0x02, 0x08, 0x01) : answer(args, host);
    }, PacketType.CMD_QV_GetMyJoinedCircleReq);
    await module.getByTestId("leftbar-setting").click();
    const sheet = module.getByTestId("joined-circle-sheet");
    const retry = sheet.getByTestId("load-failed").getByRole("button", { name: "重试" });
    await retry.waitFor();
    expect(await sheet.getByTestId("joined-circle-row").count()).toBe(0);
    await drawn(module);
    await screenshot(page, "main-circle-order-sheet-refused");
    await page.evaluate(() => {
      const w = window as unknown as {
        simHost: { handlers: Record<string, Record<string, unknown>> };
        __answer: unknown;
      };
      w.simHost.handlers["com.ov.platform_channel/common"].sendProtocReq = w.__answer;
    });
    await retry.click();
    await expect
      .poll(() =>
        sheet
          .getByTestId("joined-circle-row")
          .evaluateAll((els) => els.map((e) => e.getAttribute("data-circle-id"))),
      )
      .toEqual(order);
    expect(await sheet.getByTestId("load-failed").count()).toBe(0);
  });

  it("loops its room animations without changing the document, and stops them under a page opened over it", async () => {
    // A room tile shows the voice loop when the seat it draws at random has a speaker; half the seats of
    // the sample rooms are empty. The first seat of every sample room has one, so draw that.
    await page.addInitScript(() => {
      Math.random = () => 0;
    });
    const module = await openTab(page);
    // The voice loop of a room with a speaker, drawn into its strip of frames once it has played a while.
    const tile = module
      .locator('[data-testid="room-cell"]:has([data-asset*="quanzitab_room_voice"])')
      .first();
    await tile.locator('[data-asset*="quanzitab_room_voice"] img').waitFor();
    await tile.locator('[data-testid="images-anim"] img').first().waitFor();
    /** The play states of the tile's animations: its frame animation's pictures and the voice strip. */
    const states = () => tile.evaluate((el) => el.getAnimations({ subtree: true }).map((a) => a.playState));
    await expect.poll(states).toEqual(Array(5).fill("running"));
    // Half a second of frames in which the animations go on: nothing in the tile changes.
    const changes = await tile.evaluate(async (el) => {
      let seen = 0;
      const o = new MutationObserver((r) => {
        seen += r.length;
      });
      o.observe(el, { subtree: true, attributes: true, childList: true, characterData: true });
      for (let i = 0; i < 30; i++) await new Promise((r) => requestAnimationFrame(r));
      o.disconnect();
      return seen;
    });
    expect(changes).toBe(0);
    // The voice loop shows around the seat's avatar: on top just outside the avatar's edge, and drawn there.
    const ring = await aroundAvatar(page, tile);
    expect(ring.onTop).toEqual([true, true, true, true]);
    expect(ring.drawn).toBeGreaterThan(0.3);
    await tile.screenshot({ path: `${ARTIFACTS}/main-circle-room-voice-tile.png`, scale: "device" });
    await screenshot(page, "main-circle-room-animations");

    await openPage(page, "ov://moreCircleList", { title: "推荐圈子", type: 2 });
    await module.getByTestId("circle-list-page").waitFor();
    await expect.poll(states).toEqual(Array(5).fill("paused"));
    const times = () =>
      tile.evaluate((el) => el.getAnimations({ subtree: true }).map((a) => Number(a.currentTime)));
    const under = await times();
    await nextFrames(page);
    await nextFrames(page);
    expect(await times()).toEqual(under);
    expect(await backToHome(page)).toBe(true);
    await expect.poll(states).toEqual(Array(5).fill("running"));

    // A page that lets the tab show through its dimmed backdrop hides the rooms under its panel all the
    // same: they stop under it too.
    await openPage(page, "ov://releationStarPage");
    await module.getByTestId("relation-star-explore-page").waitFor();
    await expect.poll(states).toEqual(Array(5).fill("paused"));
    await screenshot(page, "main-circle-under-relation-star");
    expect(await backToHome(page)).toBe(true);
    await expect.poll(states).toEqual(Array(5).fill("running"));
  });

  it("reports the circles of one category under that category only, also while the next one's are on their way", async () => {
    const { module, byType, shownIds, category } = await openCategories(page);
    await category("音乐").click();
    await byType.getByTestId("circle-card").first().waitFor();
    await moduleQuiet(page);
    const musicType = Number(await byType.getAttribute("data-circle-type"));
    const musicIds = await shownIds();
    // The next category's circle ids are held, so the music circles stay on screen meanwhile.
    await page.evaluate(() => {
      const w = window as unknown as {
        simHost: {
          handlers: Record<string, Record<string, (a: Map<string, unknown>, h: unknown) => unknown>>;
        };
        __release?: () => void;
      };
      const table = w.simHost.handlers["com.ov.platform_channel/common"];
      const answer = table.sendProtocReq;
      const held: (() => void)[] = [];
      w.__release = () => {
        for (const go of held.splice(0)) go();
      };
      table.sendProtocReq = (args, host) =>
        args.get("packetType") === 18151
          ? new Promise((resolve) => held.push(() => resolve(answer(args, host))))
          : answer(args, host);
    });
    const seq = await lastCallSeq(page);
    await category("游戏").click();
    await expect.poll(() => byType.getAttribute("data-circle-type")).not.toBe(String(musicType));
    const gameType = Number(await byType.getAttribute("data-circle-type"));
    expect(await shownIds()).toEqual(musicIds);
    await module
      .locator(":root")
      .evaluate(
        () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
      );
    // Leaving the tab sends the stay of every circle in view.
    await page.evaluate(() =>
      (window as unknown as { simHost: { fireEvent(n: string): Promise<unknown> } }).simHost.fireEvent(
        "OnCirclePagePause",
      ),
    );
    await page.evaluate(() => (window as unknown as { __release: () => void }).__release());
    await moduleQuiet(page);
    const reports = await page.evaluate(
      (after) =>
        (window as unknown as SimLog).simHost.log
          .filter((e) => e.seq > after && e.method === "trackPageClick" && e.args.includes("param3"))
          .map((e) => e.args),
      seq,
    );
    const inGame = reports.filter((r) => r.includes(`param3: ${gameType},`));
    const gameIds = new Set(await shownIds());
    const strangers = musicIds.filter((id) => !gameIds.has(id));
    expect(strangers.length).toBeGreaterThan(0);
    for (const id of strangers) expect(inGame.filter((r) => r.includes(`param1: ${id},`))).toEqual([]);
    expect(reports.some((r) => r.includes(`param3: ${musicType},`))).toBe(true);
  });

  it.each(["lost", "refused"] as const)(
    "shows a circle type whose first page was %s as its failure with 重试, not the type shown before; 重试 shows its circles",
    async (how) => {
      const { module, byType, shownIds, category } = await openCategories(page);
      await category("萌宠").click();
      await expect.poll(shownIds).toEqual([1004]);
      await spoil(page, { commands: [PacketType.CMD_QV_GetCircleIdByTypeReq], how });
      await category("学习").click();
      const retry = byType.getByTestId("load-failed").getByRole("button", { name: "重试" });
      await retry.waitFor();
      expect(await shownIds()).toEqual([]);
      expect(await module.getByTestId("load-more-failed").count()).toBe(0);
      expect(await crashes(page)).toEqual([]);
      await drawn(module);
      await screenshot(page, `main-circle-type-first-${how}`);
      await spoil(page, null);
      await retry.click();
      await expect.poll(shownIds).toEqual([1005]);
      expect(await byType.getByTestId("load-failed").count()).toBe(0);
    },
  );

  it("shows the circles of a type chosen while another type's first page is on its way, never none and never the other's", async () => {
    const { byType, shownIds, category } = await openCategories(page);
    await spoil(page, { commands: [PacketType.CMD_QV_GetCircleIdByTypeReq], how: "held" });
    const seq = await lastCallSeq(page);
    await category("萌宠").click();
    await expect.poll(() => sendsSince(page, seq, [PacketType.CMD_QV_GetCircleIdByTypeReq])).toBe(1);
    await category("学习").click();
    await expect.poll(() => byType.getAttribute("data-circle-type")).toBe("5");
    expect(await byType.getByTestId("list-empty").count()).toBe(0);
    await spoil(page, null);
    await expect.poll(shownIds).toEqual([1005]);
    expect(await byType.getByTestId("list-empty").count()).toBe(0);
  });

  it("paints a loading tab before the server answers", async () => {
    await interceptRequests(page, "hold");
    const module = await openTab(page);
    await module.getByTestId("main-circle-leftbar").waitFor();
    expect(await module.getByTestId("leftbar-circle").count()).toBe(0);
    await screenshot(page, "main-circle-loading");
    await page.evaluate(() => (window as unknown as { __releaseRequests: () => void }).__releaseRequests());
    await expect.poll(async () => (await leftBarCircleIds(module)).length).toBeGreaterThan(0);
  });

  it("shows an empty tab to a user without circles and without recommendations", async () => {
    await interceptRequests(page, "empty");
    const module = await openTab(page);
    await module.getByTestId("leftbar-category-row").first().waitFor();
    expect(await module.getByTestId("leftbar-circle").count()).toBe(0);
    await module.getByTestId("list-empty").waitFor();
    await drawn(module);
    await screenshot(page, "main-circle-empty");
  });
});
