// Draws the rich-text editor's placeholder pictures (toolbar buttons, link dialog icons, picker samples)
// with the browser's canvas and writes them as WebP under public/images/. Our own simple shapes: white
// glyphs on a 24-unit grid, standing in until the real artwork comes.
// Run: node scripts/make_placeholders.mjs editor (needs Debian's chromium).
import { dataUrlBytes, gridGlyph, writePublic } from "./draw.mjs";

// name: [width, height, colour, SVG path on a 24-unit grid]
const GLYPHS = {
  "images/circle/baike_icon_bold.webp": [
    32,
    32,
    "#fff",
    "M7 4h6a4 4 0 0 1 2.6 7A4.2 4.2 0 0 1 14 20H7zm3 3v4h3a2 2 0 0 0 0-4zm0 7v3h4a1.5 1.5 0 0 0 0-3z",
  ],
  "images/circle/baike_icon_lean.webp": [32, 32, "#fff", "M10 4h8v3h-2.8l-3.4 10H15v3H7v-3h2.8l3.4-10H10z"],
  "images/baike_icon_link.webp": [
    32,
    32,
    "#fff",
    "M10.6 13.4a1 1 0 0 1 0-1.4l3.5-3.5a1 1 0 1 1 1.4 1.4L12 13.4a1 1 0 0 1-1.4 0zM8 20a4 4 0 0 1-2.8-6.8l2.5-2.5 1.4 1.4-2.5 2.5a2 2 0 1 0 2.8 2.8l2.5-2.5 1.4 1.4-2.5 2.5A4 4 0 0 1 8 20zm8.3-6.7-1.4-1.4 2.5-2.5a2 2 0 1 0-2.8-2.8L12 9.1l-1.4-1.4 2.5-2.5a4 4 0 1 1 5.6 5.6z",
  ],
  "images/circle/baike_icon_type.webp": [
    32,
    32,
    "#fff",
    "M3 6h9v3H9v11H6V9H3zm10 4h8v2.5h-2.6V20h-2.8v-7.5H13z",
  ],
  "images/circle/baike_icon_point.webp": [
    32,
    32,
    "#fff",
    "M4 5.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zm0 5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zm0 5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zM8 6h13v2H8zm0 5h13v2H8zm0 5h13v2H8z",
  ],
  "images/circle/baike_icon_number.webp": [
    32,
    32,
    "#fff",
    "M3 4h2v4H4V5H3zm-.5 7h3v1l-1.8 2h1.8v1h-3v-1l1.8-2H2.5zM3 17h2.5v4H3v-1h1.5v-.5H3.5v-1h1v-.5H3zM8 6h13v2H8zm0 5h13v2H8zm0 5h13v2H8z",
  ],
  "images/circle/baike_icon_quote.webp": [32, 32, "#fff", "M5 17h4l2-4V7H5v6h3zm8 0h4l2-4V7h-6v6h3z"],
  "images/circle/baike_icon_symbol.webp": [
    32,
    32,
    "#fff",
    "M8.6 16.6 4 12l4.6-4.6L10 8.8 6.8 12l3.2 3.2zm6.8 0L14 15.2l3.2-3.2L14 8.8l1.4-1.4L20 12z",
  ],
  "images/circle/baike_icon_line.webp": [32, 32, "#fff", "M4 11h16v2H4z"],
  "images/circle/baike_icon_pic.webp": [
    32,
    32,
    "#fff",
    "M4 4h16a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm1 2v10l4-4 3 3 3-4 4 5V6zm3 1.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3z",
  ],
  "images/circle/baike_icon_keyboard.webp": [
    32,
    32,
    "#fff",
    "M3 4h18a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm2 3v2h2V7zm4 0v2h2V7zm4 0v2h2V7zm4 0v2h2V7zM7 11v2h10v-2zm1 7h8l-4 3z",
  ],
  "images/circle/square_tc_close.webp": [
    32,
    32,
    "#fff",
    "M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z",
  ],
  "images/Invitecode_tips.webp": [
    13,
    13,
    "#fcd880",
    "M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-1 5v7h2V7zm0 9v2h2v-2z",
  ],
  "images/quanzi_icon_link_yellow.webp": [
    18,
    18,
    "#fcd880",
    "M10.6 13.4a1 1 0 0 1 0-1.4l3.5-3.5a1 1 0 1 1 1.4 1.4L12 13.4a1 1 0 0 1-1.4 0zM8 20a4 4 0 0 1-2.8-6.8l2.5-2.5 1.4 1.4-2.5 2.5a2 2 0 1 0 2.8 2.8l2.5-2.5 1.4 1.4-2.5 2.5A4 4 0 0 1 8 20zm8.3-6.7-1.4-1.4 2.5-2.5a2 2 0 1 0-2.8-2.8L12 9.1l-1.4-1.4 2.5-2.5a4 4 0 1 1 5.6 5.6z",
  ],
  "images/quanzi_icon_link_delete.webp": [
    13,
    13,
    "#8e8a9b",
    "M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zM8.5 7.1 7.1 8.5 10.6 12l-3.5 3.5 1.4 1.4 3.5-3.5 3.5 3.5 1.4-1.4-3.5-3.5 3.5-3.5-1.4-1.4-3.5 3.5z",
  ],
};

// Sample pictures the simulated picker hands out: [width, height, two colours].
const PICTURES = {
  "images/sim/picker_wide.webp": [640, 360, "#5c7cfa", "#332e44"],
  "images/sim/picker_tall.webp": [360, 540, "#e64980", "#332e44"],
};

/**
 * Needs a page from `drawingPage` or any other on which `evaluate` can reach a canvas: both loops
 * here carry their own drawing code and use none of the page's installed helpers. Files are
 * written one by one, so a failure part way leaves the earlier ones on disk.
 */
export default async function draw(page) {
  // `data` is a data URL; its base64 part is decoded before writing, and the path written is
  // logged. Nothing inside waits, but being async it turns a failed write into a rejection, which
  // the awaits below pass on to the caller of `draw`.
  async function write(name, data) {
    console.log(writePublic(name, dataUrlBytes(data)));
  }
  // Sizes are design points and `gridGlyph` draws at 3x: a 32-point button becomes 96 × 96 pixels,
  // 4 pixels to a grid unit, and a 13-point icon 39 × 39.
  for (const [name, [w, h, colour, d]] of Object.entries(GLYPHS)) {
    await write(name, await gridGlyph(page, w, h, colour, d));
  }
  // Here width and height are real pixels, with no 3x scaling: the wide sample is exactly 640 ×
  // 360.
  for (const [name, [w, h, a, b]] of Object.entries(PICTURES)) {
    // The function is sent to the page as source text, so it can't see this loop's variables; the
    // sizes and colours have to travel in the argument object.
    const data = await page.evaluate(
      ({ w, h, a, b }) => {
        const c = document.createElement("canvas");
        c.width = w;
        c.height = h;
        const ctx = c.getContext("2d");
        // Runs from the top left corner to the bottom right, so the first colour fades into the
        // second along the diagonal.
        const g = ctx.createLinearGradient(0, 0, w, h);
        g.addColorStop(0, a);
        g.addColorStop(1, b);
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, w, h);
        // Set once and used for both the disc and the hills, which don't overlap, so each shows as
        // a single even tint over the gradient.
        ctx.fillStyle = "rgba(255,255,255,0.35)";
        ctx.beginPath();
        // The radius follows the shorter side, so both samples get the same disc: 360 × 0.12 =
        // 43.2 pixels. Its centre follows each side: (192, 126) in the wide one, (108, 189) in the
        // tall one.
        ctx.arc(w * 0.3, h * 0.35, Math.min(w, h) * 0.12, 0, Math.PI * 2);
        ctx.fill();
        // Starts a fresh path; otherwise the disc would still be part of it and get a second
        // translucent coat from the next fill.
        ctx.beginPath();
        // Two hills as fractions of the size. In the wide sample the line climbs from (0, 360) to
        // a peak at (288, 162), dips to (448, 252), rises to (640, 180) at the right edge and
        // drops to the corner; the fill closes it along the bottom.
        ctx.moveTo(0, h);
        ctx.lineTo(w * 0.45, h * 0.45);
        ctx.lineTo(w * 0.7, h * 0.7);
        ctx.lineTo(w, h * 0.5);
        ctx.lineTo(w, h);
        ctx.fill();
        return c.toDataURL("image/webp", 0.9);
      },
      { w, h, a, b },
    );
    await write(name, data);
  }
}
