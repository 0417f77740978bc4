/*
 * Checks the text form of sticker lists and the conversion between stored card units and pixels.
 * The list cases feed hand-written or freshly written text to the reader and look at which entries
 * survive and whether an error is reported. The frame cases call the conversion functions
 * directly, with numbers chosen to expose truncation and the offset that depends on screen length.
 */
import { describe, expect, it } from "vitest";
import {
  cardPageRect,
  editorPoint,
  newInterestInfo,
  readStickerList,
  storedPlacement,
  writeStickerList,
} from "./sticker_list";

/**
 * Spelled out as text because `JSON.stringify` would write 1.0 as 1, which the reader rejects for
 * scale. The fault cases edit this exact spelling with `replace`.
 */
const entry = (fields: string) =>
  `{"id":3,"type":1,"centerX":100,"centerY":60,"imgW":80,"imgH":80,"scale":1.0,"rotate":0,"url":""${fields}}`;

describe("the sticker list text", () => {
  it("writes the nine keys in order without white space, scale with a fraction, top item first", () => {
    const text = writeStickerList([
      newInterestInfo({ id: 7, type: 2, centerX: 40, centerY: 50, imgW: 49, imgH: 49 }),
      newInterestInfo({ id: 3, type: 1, centerX: 167, centerY: 67, imgW: 80, imgH: 80 }),
    ]);
    expect(text).toBe(
      '[{"id":7,"type":2,"centerX":40,"centerY":50,"imgW":49,"imgH":49,"scale":1.0,"rotate":0,"url":""},' +
        '{"id":3,"type":1,"centerX":167,"centerY":67,"imgW":80,"imgH":80,"scale":1.0,"rotate":0,"url":""}]',
    );
    expect(writeStickerList([])).toBe("[]");
    expect(readStickerList(text).entries.map((e) => e.id)).toEqual([7, 3]);
  });

  // Reading stops at the first fault and keeps the entries completed before it: an integer scale
  // in the second entry leaves 1, a fractional centerX in the first leaves 0. Trailing text is
  // noticed only after the closing bracket, so its entry still counts.
  it.each([
    ["an empty text", "", 0, false],
    ["an empty list", " [ ] ", 0, false],
    ["a whole list", `[${entry("")},${entry("")}]`, 2, false],
    ["an integer scale after one good entry", `[${entry("")},${entry("").replace("1.0", "1")}]`, 1, true],
    ["a fractional centerX first", `[${entry("").replace('"centerX":100', '"centerX":100.5')}]`, 0, true],
    ["a missing imgH", `[${entry("")},{"id":1,"centerX":1,"centerY":1,"imgW":1}]`, 1, true],
    ["a text for url", `[${entry("").replace('"url":""', '"url":5')}]`, 0, true],
    ["a cut-off text", `[${entry("")},{"id":`, 1, true],
    ["not a list", '{"id":1}', 0, true],
    ["an entry that is a number", "[1]", 0, true],
    ["trailing text", `[${entry("")}]x`, 1, true],
  ])("%s yields the entries before the fault", (_what, text, count, faulty) => {
    const read = readStickerList(text);
    expect(read.entries).toHaveLength(count);
    expect(read.error !== undefined).toBe(faulty);
  });

  it("reads an entry without its size for the editor, which places it by its centre", () => {
    const text = `[${entry("")},{"id":1,"type":1,"centerX":1,"centerY":1,"imgW":1}]`;
    const read = readStickerList(text, { requirePlacement: false });
    expect([read.entries.length, read.error]).toEqual([2, undefined]);
    expect(read.entries[1]).toEqual({ id: 1, type: 1, centerX: 1, centerY: 1, imgW: 1 });
  });

  // 2.5e0 passes as a scale because it is not spelled as a plain integer. The nested value of `x`
  // must still be parsed in full to find where it ends. No defaults are filled in for the absent
  // keys.
  it("keeps each key as spelled, an unknown key ignored and a missing optional key unset", () => {
    const [e] = readStickerList(
      '[{"centerX":-3,"centerY":0,"imgW":5,"imgH":5,"scale":2.5e0,"x":[1,{"y":"é"}]}]',
    ).entries;
    expect(e).toEqual({ centerX: -3, centerY: 0, imgW: 5, imgH: 5, scale: 2.5 });
  });

  // The reader has to step over each backslash together with the character after it; otherwise the
  // escaped quote would end the text early.
  it("writes emoji and quotes in url as JSON escapes read back unchanged", () => {
    const text = writeStickerList([newInterestInfo({ id: 1, type: 1, url: 'a"🌙\\' })]);
    expect(readStickerList(text).entries[0].url).toBe('a"🌙\\');
  });
});

describe("the three frames", () => {
  // centerX is 147.5 - 20 + 40 = 167.5, cut to 167. The 50 becomes 49 because 50 / 335 × 335 falls
  // just under 50 in floating point; multiplying first would give 50.
  it("truncates the writer's units after dividing by the card width and then scaling", () => {
    // 375 × 667, cw 335: a sticker 80 wide centred at (187.5, 97); a medal of 50 stores as 49.
    expect(storedPlacement({ left: 147.5, top: 57, w: 80, h: 80 }, 335, false)).toEqual({
      centerX: 167,
      centerY: 67,
      imgW: 80,
      imgH: 80,
    });
    expect(storedPlacement({ left: 0, top: 0, w: 50, h: 50 }, 335, false).imgW).toBe(49);
  });

  // The scaled part is equal for both, so only the frame tops differ: 53 - 30 = 23.
  it("places one stored centreY 23 lower on a long screen of the same width", () => {
    const [, normal] = editorPoint(167, 67, 335, false);
    const [, long] = editorPoint(167, 67, 335, true);
    expect(long - normal).toBe(23);
  });

  // At 335 the scale is 1 and left is 100 - 80 / 2 = 60; at 670 everything doubles. No editor
  // frame offset applies here.
  it.each([
    [335, { left: 60, top: 20, width: 80, height: 80 }],
    [670, { left: 120, top: 40, width: 160, height: 160 }],
  ])("draws an entry on the card page at card width %d", (cw, rect) => {
    expect(cardPageRect({ centerX: 100, centerY: 60, imgW: 80, imgH: 80 }, cw)).toEqual(rect);
  });
});
