import type { Frame } from "playwright-core";
import { describe, expect, it } from "vitest";
import { routeSample } from "../sim/host/route_samples";
import { moduleFrame } from "./a11y";
import { browserSession, phoneShot } from "./browser";
import { openHost, openPage } from "./sim_host";
import { hostPictureFaults } from "./texture_faults";

// On iOS the host draws the module's remote pictures into textures. Each page below once showed none of
// them (an empty gap, grey boxes, a card without its picture, name or voice bar): each now shows every
// picture it asks the host for, loaded and with a size, and nothing logs an unbounded size.

const POLL = { timeout: 15_000 };

interface TextureView {
  readonly width: number;
  readonly height: number;
  readonly loaded: boolean;
  readonly src: string;
}

/** The host-drawn pictures of the top page that are on screen: their boxes and whether they loaded. */
const textures = (frame: Frame) =>
  frame.evaluate((): TextureView[] =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="texture"]')]
      .filter((t) => t.closest('[aria-hidden="true"]') === null && t.getClientRects().length > 0)
      .map((t) => {
        const r = t.getBoundingClientRect();
        const img = t.querySelector("img");
        return {
          width: r.width,
          height: r.height,
          loaded: img?.complete === true && img.naturalWidth > 0,
          src: img?.getAttribute("src") ?? "",
        };
      }),
  );

/** How many pictures on screen still wait for the host (a placeholder in a texture's place). */
const waiting = (frame: Frame) =>
  frame.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="texture-waiting"]')].filter(
        (t) => t.closest('[aria-hidden="true"]') === null && t.getClientRects().length > 0,
      ).length,
  );

describe("pictures the iOS host draws", () => {
  const session = browserSession({ viewport: { width: 1100, height: 800 } });

  it.each([
    // route, arguments, the page's own test id, at least this many pictures, one that must be among them
    ["ov://blacklistPage", {}, "blacklist-page", 8, "avatar_"],
    ["ov://editUserInfoPage", {}, "edit-user-info-page", 5, "avatar_"],
    ["ov://sweetRulePage", { type: 1 }, "sweet-rule", 1, "appointment_popup_text1"],
    ["ov://selectRandomLover", {}, "select-lover-page", 4, "title_"],
    ["ov://personalInfluenceShare", {}, null, 4, "circle_"],
  ] as const)("%s shows its pictures loaded and sized", async (route, args, pageId, least, among) => {
    const { page } = session;
    const logged: string[] = [];
    page.on("console", (m) => logged.push(m.text()));
    await openHost(page, "?os=ios");
    await openPage(page, route, args);
    const frame = await moduleFrame(page);
    if (pageId) await frame.getByTestId(pageId).waitFor(POLL);
    await expect.poll(async () => (await textures(frame)).length, POLL).toBeGreaterThanOrEqual(least);
    await expect
      .poll(async () => (await textures(frame)).some((t) => t.src.includes(among)), POLL)
      .toBe(true);
    // The host draws the pictures one after another: on a busy machine some still wait for it when the
    // first ones have loaded.
    await expect.poll(() => waiting(frame), POLL).toBe(0);
    await expect.poll(async () => (await textures(frame)).every((t) => t.loaded), POLL).toBe(true);
    const shown = await textures(frame);
    for (const t of shown) {
      expect(t.width, t.src).toBeGreaterThan(0);
      expect(t.height, t.src).toBeGreaterThan(0);
    }
    if (route === "ov://sweetRulePage") {
      // The rules picture takes its height from its proportions at the card's width.
      const rules = shown.find((t) => t.src.includes(among));
      expect(rules && rules.height > rules.width, JSON.stringify(rules)).toBe(true);
    }
    expect(logged.filter((t) => t.includes("Infinity"))).toEqual([]);
    await phoneShot(page, `ios-pictures-${route.slice(5)}`);
  });

  it.each([
    // route, the page's own test id, the pictures that must be on screen
    ["ov://circleFundPage", "circle-fund-page", ["circle_4.webp"]],
    [
      "ov://sKillCardPage",
      "skill-card-page",
      ["skillcard_bg.png", "skillcard_skillicon_big.png", "skillicon_small"],
    ],
  ] as const)(
    "%s with its sample draws each picture in its whole box, none under its backdrop",
    async (route, pageId, among) => {
      const { page } = session;
      await openHost(page, "?os=ios");
      await openPage(page, route, routeSample(route));
      const frame = await moduleFrame(page);
      await frame.getByTestId(pageId).waitFor(POLL);
      // The backdrops are decorative (hidden from assistive technology): looked for among all pictures.
      const drawn = frame.locator('[data-testid="texture"] img');
      const srcs = () => drawn.evaluateAll((all) => all.map((img) => img.getAttribute("src") ?? ""));
      for (const name of among)
        await expect.poll(async () => (await srcs()).some((src) => src.includes(name)), POLL).toBe(true);
      await expect.poll(() => frame.getByTestId("texture-waiting").count(), POLL).toBe(0);
      const loaded = () =>
        drawn.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0));
      await expect.poll(loaded, POLL).toBe(true);
      expect(await frame.evaluate(hostPictureFaults)).toEqual([]);
      await phoneShot(page, `ios-pictures-${route.slice(5)}-sample`);
    },
  );
});
