// The relation pages: the privacy switch, small icons, the empty gift box.
import { CROSS, dataUrlBytes, writePublic } from "./draw.mjs";

// name: [width, height, kind, colour, extra]
const PICTURES = {
  "images/relation_img/gxq_hide.png": [94, 20, "pill", "#8d8a96", "关系隐藏中"],
  "images/relation_img/gxq_open.png": [83, 20, "pill", "#fcd880", "关系公开"],
  "images/relation_img/gxq_icon_close.png": [10, 10, "path", "#fff", CROSS],
  "images/relation_img/gxq_icon_change.png": [
    15,
    15,
    "path",
    "rgba(255,255,255,0.7)",
    "M12 4a8 8 0 0 1 7.7 6h-2.1A6 6 0 0 0 7.8 7.8L10 10H4V4l2.4 2.4A8 8 0 0 1 12 4zm-7.7 10h2.1a6 6 0 0 0 9.8 2.2L14 14h6v6l-2.4-2.4A8 8 0 0 1 4.3 14z",
  ],
  "images/relation_img/gxq_icon_tips.png": [
    12,
    12,
    "path",
    "rgba(255,255,255,0.7)",
    "M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm0 2a8 8 0 1 0 0 16 8 8 0 0 0 0-16zm-1 11h2v2h-2zm1-8a3.5 3.5 0 0 1 1 6.9V14h-2v-2.8l1-.2a1.5 1.5 0 1 0-1.5-1.5h-2A3.5 3.5 0 0 1 12 7z",
  ],
  "images/relation_img/gxq_tctitle_0.png": [99, 32.5, "pill", "rgba(255,255,255,0.12)", ""],
  "images/gxq_kong_pai.png": [
    140,
    140,
    "path",
    "rgba(255,255,255,0.18)",
    "M4 9h16v11H4zm2 2v7h12v-7zM3 6h18v3H3zm7-3h4v3h-4z",
  ],
  "images/relation_star/gxq_icon_close.webp": [20, 20, "path", "#fff", CROSS],
  "images/fight_sword_icon.png": [
    9,
    9,
    "path",
    "#fcd880",
    "M20 2v5l-9 9-2-2 9-9h-3zM7 13l4 4-2 2-1-1-3 3-2-2 3-3-1-1z",
  ],
};

/**
 * Each table entry gets its own trip into the page and is written before the next one starts. The
 * inner function runs in the browser, where this module's names do not exist, so all it needs
 * travels in the argument object.
 */
export default async function draw(page) {
  for (const [name, [w, h, kind, colour, extra]] of Object.entries(PICTURES)) {
    const data = await page.evaluate(
      ({ w, h, kind, colour, extra, type }) => {
        // Table sizes are design points drawn at three times the size: 94 by 20 becomes a canvas
        // of 282 by 60.
        const scale = 3;
        const c = document.createElement("canvas");
        // A canvas holds whole pixels only. The 32.5 high title gives 97.5, which would be cut to
        // 97 without the rounding to 98.
        c.width = Math.round(w * scale);
        c.height = Math.round(h * scale);
        const ctx = c.getContext("2d");
        if (kind === "path") {
          // Path data is written in a 24 by 24 box, so a 10 point icon scales by 30 / 24 = 1.25.
          ctx.scale((w * scale) / 24, (h * scale) / 24);
          ctx.fillStyle = colour;
          ctx.fill(new Path2D(extra));
        } else {
          ctx.scale(scale, scale);
          ctx.strokeStyle = colour;
          ctx.fillStyle = "rgba(0,0,0,0.25)";
          ctx.lineWidth = 1;
          ctx.beginPath();
          // The half-point inset keeps the whole 1 point outline on the canvas.
          ctx.roundRect(0.5, 0.5, w - 1, h - 1, h / 2);
          ctx.fill();
          ctx.stroke();
          if (extra) {
            ctx.fillStyle = colour;
            ctx.font = "11px sans-serif";
            ctx.textAlign = "center";
            ctx.textBaseline = "middle";
            ctx.fillText(extra, w / 2, h / 2 + 0.5);
          }
        }
        // The picture leaves the page as a data URL string, since evaluate can hand back only
        // serialisable values.
        return c.toDataURL(type);
      },
      { w, h, kind, colour, extra, type: name.endsWith(".webp") ? "image/webp" : "image/png" },
    );
    console.log(writePublic(name, dataUrlBytes(data)));
  }
}
