import { readFileSync } from "node:fs";
import { strToU8, unzipSync, zipSync } from "fflate";
import { expect, it } from "vitest";
import { zipEntries } from "./zip_entries";

const json = strToU8(JSON.stringify({ v: "5", layers: Array.from({ length: 50 }, (_, i) => ({ ind: i })) }));
const picture = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 251);

it.each([
  [
    "deflated and stored files, and a folder",
    zipSync({ "data.json": json, "images/": {}, "images/img_0.webp": [picture, { level: 0 }] }),
  ],
  [
    "an animation of the module's own",
    new Uint8Array(readFileSync("public/images/lottie/joincircle_guide_lottie.zip")),
  ],
  ["an archive with a comment", zipSync({ "a.json": json }, { comment: "made here" } as never)],
])("reads %s as the unzipper does, folders left out", async (_, zip) => {
  const expected = Object.fromEntries(Object.entries(unzipSync(zip)).filter(([name]) => !name.endsWith("/")));
  expect(await zipEntries(zip)).toEqual(expected);
});

it.each([
  ["no archive at all", strToU8("not a zip file, only text long enough to hold an end record")],
  ["a cut-off archive", zipSync({ "data.json": json }).subarray(40)],
  [
    "a damaged deflate stream",
    (() => {
      const zip = zipSync({ "data.json": json });
      zip.fill(0xff, 40, 60);
      return zip;
    })(),
  ],
])("fails on %s", async (_, zip) => {
  await expect(zipEntries(zip)).rejects.toThrow();
});
