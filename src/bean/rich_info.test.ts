/*
 * Pins the JSON form of rich-text pieces and the values their builders fill in. Serialized strings
 * are compared where key order and explicit nulls matter, plain maps where the builders are
 * checked, and a last table turns colour strings into numbers.
 */
import { describe, expect, it } from "vitest";
import {
  RICH_TEXT_DEFAULT_COLOR,
  RichImgInfo,
  RichInfo,
  RichTextInfo,
  richImage,
  richText,
  richTextColor,
} from "./rich_info";

describe("rich-text info records", () => {
  it("writes a text piece with null for the image, keys in order", () => {
    const piece = new RichInfo(false, null, new RichTextInfo("你好", 14, "0xb2ffffff"));
    const json = piece.toJson();
    expect(Object.keys(json)).toEqual(["isImg", "imgInfo", "textInfo"]);
    expect(JSON.stringify(json)).toBe(
      '{"isImg":false,"imgInfo":null,"textInfo":{"str":"你好","size":14,"color":"0xb2ffffff"}}',
    );
  });

  it("builds text of size 14 in the default colour and images of 15.6 by 15.6", () => {
    expect(richText("你好").toJson()).toEqual(
      new RichInfo(false, null, new RichTextInfo("你好", 14, "0xb2ffffff")).toJson(),
    );
    expect(richText("x", "0xff8fb8ff").textInfo?.color).toBe("0xff8fb8ff");
    expect(richImage("a.png").toJson()).toEqual(
      new RichInfo(true, new RichImgInfo("a.png", 15.6, 15.6)).toJson(),
    );
  });

  it("writes an image piece with its own map", () => {
    const piece = new RichInfo(true, new RichImgInfo("ov_app_res/a.png", 15.6, 15.6));
    expect(JSON.stringify(piece.toJson())).toBe(
      '{"isImg":true,"imgInfo":{"url":"ov_app_res/a.png","width":15.6,"height":15.6},"textInfo":null}',
    );
  });

  // The first row shows that the string is really read, since the second equals the default. Both
  // have the top bit set and must stay positive: 0xffff0000 is 4294901760, not -65536. Text that
  // is no number falls back to the default.
  it.each([
    ["0xffff0000", 0xffff0000],
    ["0xb2ffffff", 0xb2ffffff],
    ["white", RICH_TEXT_DEFAULT_COLOR],
    ["", RICH_TEXT_DEFAULT_COLOR],
    ["#ffffff", RICH_TEXT_DEFAULT_COLOR],
  ])("colour %j", (color, argb) => {
    expect(richTextColor(new RichTextInfo("x", 14, color))).toBe(argb);
  });
});
