// What every area's placeholder drawing shares: one headless Chromium whose canvas does the drawing, the
// canvas set-up and shapes several areas draw with in its page, the way data URLs become files under public/,
// and the zipped form of a Lottie animation. Changing a shared shape redraws every area that uses it.
import { execSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { strToU8, zipSync } from "fflate";
import { chromium } from "playwright-core";

/**
 * Runs in the page (`drawingPage` installs it): a canvas of `w` × `h` design points at `scale` pixels each,
 * drawn by `draw(g, w, h)`, answered as a data URL of the type the name's extension says.
 */
function canvasPicture(name, w, h, draw, { scale = 3, roundCaps = false, quality = 0.92 } = {}) {
  const c = document.createElement("canvas");
  c.width = Math.round(w * scale);
  c.height = Math.round(h * scale);
  const g = c.getContext("2d");
  if (scale !== 1) g.scale(scale, scale);
  if (roundCaps) {
    g.lineCap = "round";
    g.lineJoin = "round";
  }
  draw(g, w, h);
  return c.toDataURL(name.endsWith(".png") ? "image/png" : "image/webp", quality);
}

// Run in the page as `shapes`: what several areas draw, each on the context it is handed.
const SHAPES = {
  /** A five-pointed star of outer radius `r` around (cx, cy). */
  star(g, cx, cy, r, fill) {
    g.fillStyle = fill;
    g.beginPath();
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const rr = i % 2 === 0 ? r : r * 0.45;
      g.lineTo(cx + rr * Math.cos(a), cy + rr * Math.sin(a));
    }
    g.closePath();
    g.fill();
  },
  disc(g, x, y, r, fill) {
    g.fillStyle = fill;
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fill();
  },
  round(g, x, y, w, h, r, fill) {
    g.fillStyle = fill;
    g.beginPath();
    g.roundRect(x, y, w, h, r);
    g.fill();
  },
  /** Strokes the path that `path(g)` lays. */
  stroke(g, color, width, path) {
    g.strokeStyle = color;
    g.lineWidth = width;
    g.beginPath();
    path(g);
    g.stroke();
  },
  /** One line of text, vertically centred on `y`, in the CJK face the pages use. */
  text(g, t, x, y, size, fill, weight = "bold", align = "center") {
    g.fillStyle = fill;
    g.font = `${weight} ${size}px "Noto Sans CJK SC", sans-serif`;
    g.textAlign = align;
    g.textBaseline = "middle";
    g.fillText(t, x, y);
  },
};

/** A blank page whose scripts can call `canvasPicture` and `shapes`. */
export async function drawingPage(browser) {
  const page = await browser.newPage();
  const shapes = Object.values(SHAPES).map(String).join(",\n");
  await page.evaluate(`globalThis.canvasPicture = ${canvasPicture};\nglobalThis.shapes = {\n${shapes}\n};`);
  return page;
}

/** An SVG path on a 24-unit grid filled in one colour, `w` × `h` design points at 3x, as a WebP data URL. */
export function gridGlyph(page, w, h, colour, d) {
  return page.evaluate(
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
}

/** Debian's chromium, or the one OV_CHROMIUM names. */
export async function launchBrowser() {
  const executablePath =
    process.env.OV_CHROMIUM ?? execSync("command -v chromium", { encoding: "utf8" }).trim();
  return chromium.launch({ executablePath, args: ["--disable-gpu"] });
}

export function dataUrlBytes(dataUrl) {
  return Buffer.from(dataUrl.split(",")[1], "base64");
}

/** Writes `bytes` (a Buffer, Uint8Array or string) to `public/<name>`, making its folder; answers the path. */
export function writePublic(name, bytes) {
  const path = `public/${name}`;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  return path;
}

/** Writes each `{ name: dataUrl }` of a canvas batch under public/. */
export function writeDataUrls(images) {
  for (const [name, dataUrl] of Object.entries(images)) writePublic(name, dataUrlBytes(dataUrl));
  return Object.keys(images).length;
}

/** A cross of close icons on a 24-unit grid. */
export const CROSS =
  "M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12 19 17.6 17.6 19 12 13.4 6.4 19 5 17.6 10.6 12 5 6.4z";

/** A Lottie property that does not move. */
export const still = (v) => ({ a: 0, k: v });

/** An animation of one picture (`images/<file>`, w × h) scaling about its centre through `scaleKeys`. */
export function scalingPicture(w, h, op, file, scaleKeys) {
  return {
    v: "5.7.0",
    fr: 30,
    ip: 0,
    op,
    w,
    h,
    nm: "ov",
    ddd: 0,
    assets: [{ id: "img_0", w, h, u: "images/", p: file, e: 0 }],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 2,
        nm: "picture",
        refId: "img_0",
        sr: 1,
        ks: {
          o: still(100),
          r: still(0),
          p: still([w / 2, h / 2, 0]),
          a: still([w / 2, h / 2, 0]),
          s: { a: 1, k: scaleKeys },
        },
        ao: 0,
        ip: 0,
        op,
        st: 0,
        bm: 0,
      },
    ],
  };
}

/** The zipped animation the players read: `data.json` beside the pictures it names. */
export function lottieZip(json, files = {}) {
  return zipSync({ "data.json": strToU8(JSON.stringify(json)), ...files });
}
