// The skill card pages: the cover frame, the default-skill label, the review-failed bar, the add-cover icon,
// three sample covers and, per skill resource prefix, the tile background and the big and small skill icons.
import { dataUrlBytes, writePublic } from "./draw.mjs";

// name: [width, height, kind, colours, label]; sizes in design points, drawn at 3x.
const PICTURES = {
  "images/skillcard_ border_bg.webp": [291, 405, "frame", ["#a68bff", "#ff8fc7"], ""],
  "images/skillcrd_skillbutton.png": [150, 40, "pill", ["#7e6bff", "#c36bff"], ""],
  "images/skillcard_skillicon_small.png": [24, 24, "note", ["#ffffff", ""], ""],
  "images/skillcard_fengmian_fail.png": [
    275,
    32,
    "bar",
    ["rgba(255,80,117,0.9)", "rgba(255,80,117,0.6)"],
    "",
  ],
  "images/skillcard_addpic.png": [48, 48, "plus", ["rgba(255,255,255,0.7)", ""], ""],
  "images/sim/skill_cover_1.webp": [206, 286, "cover", ["#5b4bd6", "#ff7eb3"], "♪"],
  "images/sim/skill_cover_2.webp": [206, 286, "cover", ["#2f8f83", "#9be15d"], "☾"],
  "images/sim/skill_cover_3.webp": [206, 286, "cover", ["#d6744b", "#ffd36b"], "☀"],
};

// The skills' resource prefixes (ov_app_res/skillcard/skillcard_N, the file name appended as it is); the
// first is the one of a skill without metadata.
const SKILL_LOOKS = [
  ["#6f6a86", "#3c3852", "?"],
  ["#ff7e7e", "#8c2f5a", "♪"],
  ["#7e7eff", "#37307a", "✆"],
  ["#ffb54a", "#8a4a12", "⚔"],
  ["#3ad3a0", "#155e55", "✎"],
  ["#ff9ecb", "#7a2f63", "♥"],
  ["#5aa9ff", "#1f4a86", "✦"],
];
// Runs when the module loads, before draw reads the table, and adds three entries for each look:
// 21 on top of the 8 above. The file name follows the prefix with no slash between, as in
// skillcard_1skillcard_bg.png.
SKILL_LOOKS.forEach(([main, deep, glyph], i) => {
  const prefix = `ov_app_res/skillcard/skillcard_${i + 1}`;
  PICTURES[`${prefix}skillcard_bg.png`] = [105, 140, "tile", [main, deep], ""];
  // For the icon kind the second colour is the glyph's, not the end of a gradient.
  PICTURES[`${prefix}skillcard_skillicon_big.png`] = [56, 56, "icon", [main, "#ffffff"], glyph];
  PICTURES[`${prefix}skillcard_skillicon_small.png`] = [24, 24, "icon", [main, "#ffffff"], glyph];
});

/**
 * Pictures are drawn and written one at a time in table order, the fixed ones first and then the
 * skills'. The page function sees only what the argument object carries.
 */
export default async function draw(page) {
  for (const [name, [w0, h0, kind, colours, label]] of Object.entries(PICTURES)) {
    const data = await page.evaluate(
      ({ w0, h0, kind, colours, label, type }) => {
        // The context itself is not scaled, so every fixed length below has to be multiplied by s,
        // while lengths given as a share of w or h already include it. A 206 by 286 cover becomes
        // 618 by 858.
        const s = 3;
        const w = w0 * s;
        const h = h0 * s;
        const c = document.createElement("canvas");
        c.width = w;
        c.height = h;
        const g = c.getContext("2d");
        // The note and plus kinds use main only, which is why their rows leave the second colour
        // blank.
        const [main, second] = colours;
        // Starts a new path and only traces the rounded rectangle; the caller decides whether to
        // fill or stroke it. Any path not yet painted is dropped.
        const rr = (x, y, ww, hh, r) => {
          g.beginPath();
          g.moveTo(x + r, y);
          g.arcTo(x + ww, y, x + ww, y + hh, r);
          g.arcTo(x + ww, y + hh, x, y + hh, r);
          g.arcTo(x, y + hh, x, y, r);
          g.arcTo(x, y, x + ww, y, r);
          g.closePath();
        };
        // The gradient spans the whole canvas, not the shape being painted, so a shape shows just
        // its own part of it. Without the third argument it runs corner to corner.
        const lg = (a, b, vertical) => {
          const grad = vertical ? g.createLinearGradient(0, 0, 0, h) : g.createLinearGradient(0, 0, w, h);
          grad.addColorStop(0, a);
          grad.addColorStop(1, b);
          return grad;
        };
        // Text is centred on the canvas, so it suits kinds whose shape is centred too.
        const glyph = (text, size, colour) => {
          g.fillStyle = colour;
          g.font = `bold ${size}px "Noto Sans CJK SC", sans-serif`;
          g.textAlign = "center";
          g.textBaseline = "middle";
          g.fillText(text, w / 2, h / 2);
        };
        if (kind === "frame") {
          // The line is 4 s wide and its path lies 2 s in, so its outer half ends exactly at the
          // canvas edge.
          rr(s * 2, s * 2, w - s * 4, h - s * 4, s * 16);
          g.strokeStyle = lg(main, second);
          g.lineWidth = s * 4;
          g.stroke();
          // This thin line covers 6.5 s to 7.5 s from the edge, leaving a gap after the main
          // border, which ends at 4 s. Nothing is filled, so the middle stays transparent.
          rr(s * 7, s * 7, w - s * 14, h - s * 14, s * 11);
          g.strokeStyle = "rgba(255,255,255,0.25)";
          g.lineWidth = s;
          g.stroke();
        } else if (kind === "pill") {
          rr(0, 0, w, h, h / 2);
          g.fillStyle = lg(main, second);
          g.fill();
          // Inset and radius both shrink by s, which keeps the inner outline parallel to the
          // pill's round ends.
          rr(s, s, w - 2 * s, h - 2 * s, h / 2 - s);
          g.strokeStyle = "rgba(255,255,255,0.4)";
          g.lineWidth = s;
          g.stroke();
        } else if (kind === "note") {
          g.fillStyle = main;
          g.beginPath();
          // An end angle of 7 is more than a full turn of about 6.28, and the canvas then draws a
          // complete circle.
          g.arc(w * 0.35, h * 0.72, w * 0.16, 0, 7);
          g.fill();
          // The stem starts at 0.47 of the width, inside the note head that reaches to 0.51, so
          // the two join.
          g.fillRect(w * 0.47, h * 0.18, w * 0.08, h * 0.56);
          g.fillRect(w * 0.47, h * 0.18, w * 0.3, h * 0.1);
        } else if (kind === "bar") {
          g.fillStyle = lg(main, second);
          g.fillRect(0, 0, w, h);
        } else if (kind === "plus") {
          rr(s, s, w - 2 * s, h - 2 * s, s * 8);
          g.setLineDash([s * 4, s * 3]);
          g.strokeStyle = main;
          g.lineWidth = s * 1.5;
          g.stroke();
          g.setLineDash([]);
          g.fillStyle = main;
          // Each bar is centred on the canvas: 0.47 plus half of 0.06 is 0.5.
          g.fillRect(w * 0.47, h * 0.3, w * 0.06, h * 0.4);
          g.fillRect(w * 0.3, h * 0.47, w * 0.4, h * 0.06);
        } else if (kind === "cover") {
          g.fillStyle = lg(main, second, true);
          g.fillRect(0, 0, w, h);
          for (let i = 0; i < 6; i++) {
            g.beginPath();
            // For i from 0 to 5, (i * 7) % 6 equals i, so the circles run down a diagonal from
            // (0.15, 0.2) to (0.9, 0.75) while the radius grows from 0.05 to 0.15 of the width.
            g.arc(w * (0.15 + 0.15 * i), h * (0.2 + 0.11 * ((i * 7) % 6)), w * (0.05 + 0.02 * i), 0, 7);
            g.fillStyle = "rgba(255,255,255,0.12)";
            g.fill();
          }
          glyph(label, h * 0.25, "rgba(255,255,255,0.85)");
        } else if (kind === "tile") {
          rr(0, 0, w, h, s * 10);
          // The tile's gradient runs straight down, and the corners outside the rounded shape stay
          // transparent.
          g.fillStyle = lg(main, second, true);
          g.fill();
          g.beginPath();
          g.arc(w / 2, h * 0.3, w * 0.36, 0, 7);
          g.fillStyle = "rgba(255,255,255,0.12)";
          g.fill();
        } else if (kind === "icon") {
          g.beginPath();
          // The pale disc comes first, so the smaller solid one leaves it showing as a halo 0.1 of
          // the width thick.
          g.arc(w / 2, h / 2, w * 0.46, 0, 7);
          g.fillStyle = "rgba(255,255,255,0.2)";
          g.fill();
          g.beginPath();
          g.arc(w / 2, h / 2, w * 0.36, 0, 7);
          g.fillStyle = main;
          g.fill();
          glyph(label, h * 0.42, second);
        }
        // The quality of 0.92 matters to WebP only; PNG is lossless and ignores it.
        return c.toDataURL(type, 0.92);
      },
      { w0, h0, kind, colours, label, type: name.endsWith(".webp") ? "image/webp" : "image/png" },
    );
    console.log(writePublic(name, dataUrlBytes(data)));
  }
}
