// Draws the wiki pages' placeholder pictures (close icons, the history button, the sex icons) with the
// browser's canvas and writes them as WebP under public/images/. Our own simple shapes on a 24-unit grid.
// Run: node scripts/make_wiki_placeholder_assets.mjs (needs Debian's chromium).
import { execSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { chromium } from "playwright-core";

const chromiumPath = process.env.OV_CHROMIUM ?? execSync("command -v chromium", { encoding: "utf8" }).trim();
const CROSS = "M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12 19 17.6 17.6 19 12 13.4 6.4 19 5 17.6 10.6 12 5 6.4z";

// name: [width, height, colour, SVG path on a 24-unit grid]
const GLYPHS = {
  "images/toptab_close.webp": [20, 20, "#fff", CROSS],
  "images/square_tc_close.webp": [20, 20, "#a8a2b3", CROSS],
  "images/circle/baike_list_history.webp": [
    29,
    29,
    "#fff",
    "M12 3a9 9 0 1 1-8.5 12h2.2A7 7 0 1 0 7 7.1L9 9H3V3l2.6 2.6A9 9 0 0 1 12 3zm-1 4h2v4.6l3.4 2-1 1.7L11 12.7z",
  ],
  "images/find_card_man.webp": [
    12,
    12,
    "#4fa3ff",
    "M14 3h7v7h-2V6.4l-4.1 4.1A7 7 0 1 1 13.5 9l4.1-4H14zM9 10a5 5 0 1 0 0 10 5 5 0 0 0 0-10z",
  ],
  "images/find_card_girl.webp": [
    12,
    12,
    "#ff6fa8",
    "M12 2a7 7 0 0 1 1 13.9V18h3v2h-3v2h-2v-2H8v-2h3v-2.1A7 7 0 0 1 12 2zm0 2a5 5 0 1 0 0 10 5 5 0 0 0 0-10z",
  ],
};

const browser = await chromium.launch({ executablePath: chromiumPath });
const page = await browser.newPage();
for (const [name, [w, h, colour, d]] of Object.entries(GLYPHS)) {
  const data = await page.evaluate(
    ({ w, h, colour, d }) => {
      const scale = 3;
      const c = document.createElement("canvas");
      c.width = w * scale;
      c.height = h * scale;
      const ctx = c.getContext("2d");
      ctx.scale((w * scale) / 24, (h * scale) / 24);
      ctx.fillStyle = colour;
      ctx.fill(new Path2D(d));
      return c.toDataURL("image/webp", 0.92);
    },
    { w, h, colour, d },
  );
  const path = `public/${name}`;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.from(data.split(",")[1], "base64"));
  console.log(path);
}
await browser.close();
