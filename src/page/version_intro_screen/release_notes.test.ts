// The release notes: which asset each flavour reads, and what entries a text gives.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseReleaseNotes, releaseNotesAsset } from "./release_notes";

describe("the asset of the flavour", () => {
  // Flavours 7 and null have no word of their own and fall back to the default asset.
  it.each([
    [1, "data/appVersion.json"],
    [2, "data/tingVersion.json"],
    [3, "data/nanzhiVersion.json"],
    [7, "data/appVersion.json"],
    [null, "data/appVersion.json"],
  ])("flavour %s reads %s, which the app carries with notes", (flavor, path) => {
    expect(releaseNotesAsset(flavor)).toBe(path);
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds `public`.
    const notes = parseReleaseNotes(readFileSync(`public/${path}`, "utf8"));
    expect(notes.length).toBeGreaterThan(2);
    expect(notes[0]?.lines.length).toBeGreaterThan(0);
  });
});

describe("the entries", () => {
  it("put the date, six spaces and the version in the header, and one line per content text", () => {
    // The second date is a number, shown by its digits; the third entry has no `content`, which
    // gives no lines, just as an empty list does.
    const text = JSON.stringify([
      { date: "2026-12-10", version: "v2.9.5", content: ["1. 新增", "2. 修复"] },
      { date: 20261108, version: "v1.5.3", content: [] },
      { date: "2026-10-01", version: "v1.5.0" },
    ]);
    expect(parseReleaseNotes(text)).toEqual([
      { header: "2026-12-10      v2.9.5", lines: ["1. 新增", "2. 修复"] },
      { header: "20261108      v1.5.3", lines: [] },
      { header: "2026-10-01      v1.5.0", lines: [] },
    ]);
  });

  // Broken text fails in the parse, a lone object fails the array check, and the last list loses
  // all three elements to the object filter.
  it.each([
    ["not loaded yet", null],
    ["an empty asset", ""],
    ["broken JSON", '[{"date": "2026'],
    ["an object, not a list", '{"date": "2026-12-10"}'],
    ["a list of no entries", '[1, "v2", null]'],
  ])("none for %s", (_name, text) => {
    expect(parseReleaseNotes(text)).toEqual([]);
  });
});
