// Draws the gift achievements' placeholder pictures with the browser's canvas: the stars, the rule
// dialog's pattern and close icon, and each sample theme's four backgrounds (card and detail, coloured
// and grey) under public/ov_app_res/gift_achievement/. Our own simple shapes.
// Run: node scripts/make_placeholders.mjs gift_achievement (needs Debian's chromium).
import { readFileSync } from "node:fs";
import { dataUrlBytes, writePublic } from "./draw.mjs";

/**
 * Read while the module loads, relative to the working directory, so a missing or malformed seed
 * fails the import before anything is drawn.
 */
const seed = JSON.parse(readFileSync("sim/backend/seed/gift_achievement.json", "utf8"));
const COLOURS = ["#ff7eb3", "#8f6bff", "#ff8a3d", "#ffc93c", "#ff5c7a", "#5ac8ff"];

// name: [width, height, kind, colour, label]
const PICTURES = {
  "images/achievement/gift_achievement_star.png": [48, 48, "star", "#ffd54a", ""],
  "images/achievement/gift_achievement_stargray.png": [48, 48, "star", "#6d6780", ""],
  "images/achievement/gift_achievement_close_icon.png": [72, 72, "close", "#ffffff", ""],
  "images/achievement/gift_achievement_pattern.png": [360, 270, "pattern", "#ffd1f0", ""],
};
// Adds four entries per theme to the table at load time, so the loop in `draw` meets them after
// the fixed ones. Themes with the same URL share keys, and the later one wins.
seed.themes.forEach((theme, i) => {
  // Wraps round when there are more themes than colours: the seventh theme, i = 6, gets the first
  // colour again.
  const colour = COLOURS[i % COLOURS.length];
  // The prefix is stripped and put back, so "ov_app_res/a/" and "a/" both give
  // "ov_app_res/a/gift_achievement_bg.png". The name is joined on directly, so the URL has to
  // bring its own closing slash to act as a folder.
  const at = (name) => `ov_app_res/${theme.giftThemeUrl.replace(/^ov_app_res\//, "")}${name}.png`;
  PICTURES[at("gift_achievement_bg")] = [714, 320, "card", colour, theme.giftThemeName];
  PICTURES[at("gift_achievement_bg_gray")] = [714, 320, "card", "#5d5870", theme.giftThemeName];
  PICTURES[at("gift_achievement_detailbg")] = [570, 848, "detail", colour, theme.giftThemeName];
  PICTURES[at("gift_achievement_detailbg_gray")] = [570, 848, "detail", "#5d5870", theme.giftThemeName];
});

export default async function draw(page) {
  // Answers a PNG data URL. `page` has to come from `drawingPage`, as the star helper inside calls
  // the `shapes` global installed there.
  async function picture(w, h, kind, colour, label) {
    return page.evaluate(
      ({ w, h, kind, colour, label }) => {
        const c = document.createElement("canvas");
        c.width = w;
        c.height = h;
        const g = c.getContext("2d");
        const text = (t, size, fill, x, y, align = "center") => {
          g.fillStyle = fill;
          g.font = `bold ${size}px "Noto Sans CJK SC", sans-serif`;
          g.textAlign = align;
          g.textBaseline = "middle";
          g.fillText(t, x, y);
        };
        const star = (cx, cy, r, fill) => shapes.star(g, cx, cy, r, fill);
        const backdrop = (radius) => {
          const gr = g.createLinearGradient(0, 0, w, h);
          gr.addColorStop(0, colour);
          gr.addColorStop(1, "#1e1b2b");
          g.fillStyle = gr;
          g.beginPath();
          g.roundRect(0, 0, w, h, radius);
          g.fill();
          // The faint discs are spread by remainders rather than at random, so each run draws the
          // same picture. On a 714 × 320 card, i = 5 gives centre (865 % 714, 485 % 320) = (151,
          // 165) and radius 20 + 2 × 18 = 56.
          g.globalAlpha = 0.12;
          for (let i = 0; i < 9; i++) {
            g.fillStyle = "#fff";
            g.beginPath();
            g.arc((i * 173) % w, (i * 97) % h, 20 + (i % 3) * 18, 0, Math.PI * 2);
            g.fill();
          }
          // Without this reset the label drawn next would come out at 12% opacity too.
          g.globalAlpha = 1;
        };
        switch (kind) {
          case "star":
            // A star reaches a full radius up but only about 0.81 of it down, so it is moved down
            // 2 pixels: at 48 pixels it spans roughly 3.9 to 43.9.
            star(w / 2, h / 2 + 2, w * 0.46, colour);
            break;
          case "close":
            g.strokeStyle = colour;
            g.lineWidth = w * 0.08;
            g.lineCap = "round";
            g.beginPath();
            g.moveTo(w * 0.28, h * 0.28);
            g.lineTo(w * 0.72, h * 0.72);
            g.moveTo(w * 0.72, h * 0.28);
            g.lineTo(w * 0.28, h * 0.72);
            g.stroke();
            break;
          case "pattern":
            g.globalAlpha = 0.35;
            // Centres keep at least 30 pixels from each edge and the largest radius is 20, so no
            // star is cut off. For i = 5 at 360 × 270 the star sits at (85, 35) with radius 20.
            for (let i = 0; i < 7; i++)
              star(30 + ((i * 71) % (w - 60)), 30 + ((i * 43) % (h - 60)), 8 + (i % 3) * 6, colour);
            break;
          case "card":
            backdrop(24);
            text(label, 40, "#fff", 32, 46, "left");
            break;
          case "detail":
            backdrop(28);
            // Multiplies with the colours' own alpha: the disc ends up at 0.9 × 0.18, about 0.16,
            // and the star at about 0.77. It goes back to 1 before the label, which has to be
            // opaque.
            g.globalAlpha = 0.9;
            g.fillStyle = "rgba(255,255,255,0.18)";
            g.beginPath();
            g.arc(w / 2, 100, 62, 0, Math.PI * 2);
            g.fill();
            star(w / 2, 102, 40, "rgba(255,255,255,0.85)");
            g.globalAlpha = 1;
            text(label, 36, "#fff", w / 2, 206);
            break;
        }
        return c.toDataURL("image/png");
      },
      { w, h, kind, colour, label },
    );
  }

  for (const [name, [w, h, kind, colour, label]] of Object.entries(PICTURES)) {
    console.log(writePublic(name, dataUrlBytes(await picture(w, h, kind, colour, label))));
  }
}
