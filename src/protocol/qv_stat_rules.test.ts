/*
 * Fixes the text layout and the encoded form of upload reports. Separators mark positions, so
 * empty parts in the middle or at the end must keep theirs.
 */
import { toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { QV_StatUserActionInfoSchema } from "../pb/qv_stat_pb";
import {
  ACTION_MUSIC_UPLOAD,
  fragmentsUploadText,
  joinFragments,
  musicUploadText,
  serverNowSeconds,
  userActionReport,
} from "./qv_stat_rules";

describe("user-action report texts", () => {
  // Empty fragments are dropped only before the first one with text. In the first row "b", "" and
  // "d" remain, giving four bars in a row.
  it.each([
    [["", "b", "", "d"], "b||||d"],
    [["a", ""], "a||"],
    [["a", "b"], "a||b"],
    [["", ""], ""],
    [[], ""],
  ])("joins %j as %s", (fragments, text) => expect(joinFragments(fragments)).toBe(text));

  it("trims a music upload's name and singer and leaves the third part empty", () => {
    expect(musicUploadText(" 歌 ", " 人 ")).toBe("歌||人||");
  });

  it("ends in || when no fragment has text", () => {
    expect(fragmentsUploadText("作品", "作者", ["", ""])).toBe("作品||作者||");
    // The leading space survives because this form keeps the name as typed, unlike the music one.
    expect(fragmentsUploadText(" 作品", "作者", ["一", "", "二"])).toBe(" 作品||作者||一||||二");
  });

  it("rounds the server time to the nearest second", () => {
    expect(serverNowSeconds(1_000_400, 2)).toBe(1002);
    // Rounding follows the addition: 1000.6 - 2.2 = 998.4 gives 998, whereas rounding both parts
    // first would give 999.
    expect(serverNowSeconds(1_000_600, -2.2)).toBe(998);
  });

  it("writes the report with zeros set and no target", () => {
    const report = userActionReport(ACTION_MUSIC_UPLOAD, 7, "x", 9);
    // Comparing bytes proves that zero-valued fields are really written, not left out as defaults.
    expect(toBinary(QV_StatUserActionInfoSchema, report)).toEqual(
      Uint8Array.of(0x08, 7, 0x18, 0, 0x20, 104, 0x28, 0, 0x30, 0, 0x38, 0, 0x42, 1, 0x78, 0x48, 9),
    );
  });
});
