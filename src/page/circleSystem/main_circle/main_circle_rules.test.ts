/*
 * Checks the pure rules for label colours, picture ratios and large game pictures with tables of
 * input and expected output. Each row runs as its own test, with no shared state.
 */
import { describe, expect, it } from "vitest";
import { analyseImgUrl, getLabelBgGradient, getRealGameImageUrl, MIN_IMAGE_RATIO } from "./main_circle_rules";

describe("summary reading rules", () => {
  it.each([
    [100001, 0xff337dff, 0xff52c8ff],
    [100007, 0xff269bff, 0xffec30ff],
    [0, 0xff5038ff, 0xffd655ff],
    [100008, 0xff5038ff, 0xffd655ff],
  ])("label %i has the gradient %s to %s", (id, from, to) => {
    expect(getLabelBgGradient(id)).toEqual({ from, to });
  });

  // The last size mark wins, so 900 / 300 gives 3.0. 300 / 600 is 0.5 and is raised to the
  // minimum; a zero height is skipped, leaving 1.0.
  it.each([
    ["https://res/x/a_w_300_h_600_.jpg", MIN_IMAGE_RATIO],
    ["https://res/x/w_600_h_300_x.png", 2.0],
    ["https://res/w_100_h_100_/w_900_h_300_b.png", 3.0],
    ["https://res/x/plain.png", 1.0],
    ["  ", 1.0],
    ["https://res/w_5_h_0_.png", 1.0],
  ])("picture %s has the ratio %f", (url, ratio) => {
    expect(analyseImgUrl(url)).toBe(ratio);
  });

  // An underscore at index 0 counts as none, so "_1.png" stays.
  it.each([
    ["https://res/game/draw_guess_1.png", "https://res/game/draw_guess_5.png"],
    ["_1.png", "_1.png"],
    ["https://res/game/nodot_1", "https://res/game/nodot_1"],
    // A last dot before the last underscore still gives the ending from that dot on.
    ["https://cdn.x/img/game_1", "https://cdn.x/img/game_5.x/img/game_1"],
    ["https://res.v2/game.png", "https://res.v2/game.png"],
  ])("game picture %s becomes %s", (url, large) => {
    expect(getRealGameImageUrl(url)).toBe(large);
  });
});
