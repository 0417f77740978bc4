// Draws placeholder pictures of our own for the noble nameplates, the sweet-date pages and the blind-box
// lover pages with the browser's canvas and writes them under public/. Simple shapes and labels only.
// Run: node scripts/make_sweet_placeholder_assets.mjs (needs Debian's chromium).
import { execSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { chromium } from "playwright-core";

/**
 * OV_CHROMIUM wins when it is set, even to an empty string, since `??` falls back on a missing
 * value alone. Otherwise the shell prints the path with a newline, which `trim` removes; when it
 * finds no chromium the command fails and `execSync` throws before anything is drawn.
 */
const chromiumPath = process.env.OV_CHROMIUM ?? execSync("command -v chromium", { encoding: "utf8" }).trim();

const NOBLE_NAMES = ["男爵", "子爵", "伯爵", "候爵", "公爵", "郡王", "亲王", "国王"];
/**
 * Paired with NOBLE_NAMES by index, so both lists must keep the same length and order.
 */
const NOBLE_COLOURS = [
  "#8fa3b8",
  "#6fb38a",
  "#5c9ee6",
  "#9a7be8",
  "#e0a03c",
  "#e57a4a",
  "#e0548c",
  "#f2c94c",
];

// name: [width, height, kind, colours, label]
const PICTURES = {};
NOBLE_NAMES.forEach((label, i) => {
  // Index 0 gives images/nobel/lord_90_lv1.webp, labelled 男爵 in #8fa3b8 on the dark second colour.
  PICTURES[`images/nobel/lord_90_lv${i + 1}.webp`] = [180, 72, "plate", [NOBLE_COLOURS[i], "#2b2540"], label];
});

const browser = await chromium.launch({ executablePath: chromiumPath, args: ["--disable-gpu"] });
const page = await browser.newPage();
for (const [name, [w, h, kind, colours, label]] of Object.entries(PICTURES)) {
  // The callback runs inside the browser page and cannot see this script's variables, so all it
  // needs goes in as one plain object and the picture comes back as a data URL string.
  const data = await page.evaluate(
    ({ w, h, kind, colours, label, type }) => {
      const c = document.createElement("canvas");
      c.width = w;
      c.height = h;
      const g = c.getContext("2d");
      const [main, second] = colours;
      if (kind === "plate") {
        // a shield on the left, the level name in a pill beside it
        g.fillStyle = main;
        g.beginPath();
        // On a 180 by 72 plate the pill runs from x 25.2 to 176.4. Its radius is half its height,
        // which makes the ends full half circles.
        g.roundRect(h * 0.35, h * 0.18, w - h * 0.4, h * 0.64, h * 0.32);
        g.fill();
        g.beginPath();
        g.moveTo(h * 0.5, h * 0.04);
        g.lineTo(h * 0.92, h * 0.2);
        g.lineTo(h * 0.84, h * 0.72);
        g.lineTo(h * 0.5, h * 0.96);
        g.lineTo(h * 0.16, h * 0.72);
        g.lineTo(h * 0.08, h * 0.2);
        g.closePath();
        // Filled after the pill, so the shield covers its left end.
        g.fillStyle = second;
        g.fill();
        g.strokeStyle = main;
        g.lineWidth = h * 0.06;
        g.stroke();
        g.fillStyle = "#ffffff";
        g.font = `bold ${Math.round(h * 0.4)}px sans-serif`;
        g.textAlign = "center";
        g.textBaseline = "middle";
        g.fillText(label, h + (w - h) / 2 - h * 0.05, h / 2 + 1);
      } else if (kind === "rect") {
        const grad = g.createLinearGradient(0, 0, 0, h);
        grad.addColorStop(0, main);
        grad.addColorStop(1, second ?? main);
        g.fillStyle = grad;
        g.fillRect(0, 0, w, h);
        if (label) {
          g.fillStyle = "rgba(255,255,255,0.9)";
          g.font = `bold ${Math.round(Math.min(h * 0.4, (w / label.length) * 0.8))}px sans-serif`;
          g.textAlign = "center";
          g.textBaseline = "middle";
          g.fillText(label, w / 2, h / 2);
        }
      }
      // The quality 0.92 counts for WebP; PNG is lossless and ignores it.
      return c.toDataURL(type, 0.92);
    },
    { w, h, kind, colours, label, type: name.endsWith(".webp") ? "image/webp" : "image/png" },
  );
  const path = `public/${name}`;
  mkdirSync(dirname(path), { recursive: true });
  // The base64 data follows the comma that ends the data URL's header.
  writeFileSync(path, Buffer.from(data.split(",")[1], "base64"));
  console.log(path);
}
await browser.close();
