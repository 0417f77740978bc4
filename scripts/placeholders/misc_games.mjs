// Draws the placeholder pictures of the submission forms and the mini-game lobby in Chromium and writes
// them as WebP: the bundled icons under public/images, and the game templates' remote pictures under
// public/ov_app_res/minigame (the simulated resource host serves public/).
// Run by hand: node scripts/make_placeholders.mjs misc_games (needs Debian's chromium).
import { writeDataUrls } from "./draw.mjs";

/**
 * All drawing happens in one call inside the page, which returns data URLs keyed by output path
 * for the Node side to write. canvasPicture is used as a page global, so the page must have it
 * loaded before this runs.
 */
export default async function draw(page) {
  // The templates of sim/backend/seed/misc_games.json that have pictures: id, name, two colours, a glyph.
  const GAMES = [
    [1, "交友派对", "#ff7eb3", "#7e7eff", "♥"],
    [2, "你画我猜", "#ffb86b", "#ff6b8b", "✎"],
    [3, "谁是卧底", "#6bc7ff", "#6b6bff", "?"],
    [5, "狼人杀", "#5b4a9e", "#1e1b2b", "☾"],
    [8, "飞行棋", "#7be0a0", "#2fa36b", "✈"],
    [12, "真心话大冒险", "#ff9f6b", "#d94f8c", "!"],
    [15, "لعبة الكلمات", "#6be0d9", "#3b7bd9", "A"],
  ];

  // The callback runs in the browser and can't see this module's variables, so GAMES has to be
  // passed in as an argument.
  const images = await page.evaluate((games) => {
    const out = {};
    function make(name, w, h, draw) {
      out[name] = canvasPicture(name, w, h, draw, { roundCaps: true, quality: 0.9 });
    }
    // Fills the whole canvas from corner to corner, so it has to come before dots and glyph or it
    // would paint over them.
    const gradient = (g, w, h, a, b) => {
      const grad = g.createLinearGradient(0, 0, w, h);
      grad.addColorStop(0, a);
      grad.addColorStop(1, b);
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
    };
    const glyph = (g, t, x, y, size, fill) => {
      g.fillStyle = fill;
      g.font = `bold ${size}px sans-serif`;
      g.textAlign = "center";
      g.textBaseline = "middle";
      g.fillText(t, x, y);
    };
    // Positions come from the index and not from a random source, so a rerun gives the same
    // picture. On a 62 by 62 canvas, i = 3 lands at (49 + 6, 35 + 6) = (55, 41) with radius 3.
    const dots = (g, w, h) => {
      g.fillStyle = "rgba(255,255,255,0.12)";
      for (let i = 0; i < 9; i++) {
        g.beginPath();
        g.arc(((i * 37) % w) + 6, ((i * 53) % h) + 6, 3 + (i % 3) * 2, 0, Math.PI * 2);
        g.fill();
      }
    };

    // The moveTo calls lift the pen between the ring and the two strokes of the plus, so one
    // stroke() draws all three without joining lines.
    make("images/me_add_texticon.webp", 16, 16, (g) => {
      g.strokeStyle = "#7e7eff";
      g.lineWidth = 1.6;
      g.beginPath();
      g.arc(8, 8, 6.8, 0, Math.PI * 2);
      g.moveTo(8, 4.8);
      g.lineTo(8, 11.2);
      g.moveTo(4.8, 8);
      g.lineTo(11.2, 8);
      g.stroke();
    });
    make("images/record_music_updatetips.webp", 15, 15, (g) => {
      g.fillStyle = "#ffb13b";
      g.beginPath();
      g.arc(7.5, 7.5, 7, 0, Math.PI * 2);
      g.fill();
      glyph(g, "!", 7.5, 8, 11, "#1e1b2b");
    });
    make("images/minigame_tag_changwan.webp", 36, 17, (g) => {
      gradient(g, 36, 17, "#ff6b8b", "#ff9f6b");
      g.fillStyle = "#ffffff";
      g.font = "bold 10px sans-serif";
      g.textAlign = "center";
      g.textBaseline = "middle";
      g.fillText("常玩", 18, 9);
    });
    make("images/minigame_dafuweng_3.webp", 62, 62, (g, w, h) => {
      gradient(g, w, h, "#ffd36b", "#ff8f3b");
      dots(g, w, h);
      glyph(g, "¥", w / 2, h / 2, 28, "rgba(255,255,255,0.9)");
    });
    make("images/minigame_paidui_2.webp", 105, 150, (g, w, h) => {
      gradient(g, w, h, "#8f7eff", "#4a3fa0");
      dots(g, w, h);
      glyph(g, "♪", w / 2, h * 0.4, 44, "rgba(255,255,255,0.85)");
    });
    // The name is skipped in the destructuring and never drawn. The id goes into both file names,
    // so the numbers have gaps just as the ids do.
    for (const [id, , a, b, mark] of games) {
      make(`ov_app_res/minigame/match_more_${id}.webp`, 105, 150, (g, w, h) => {
        gradient(g, w, h, a, b);
        dots(g, w, h);
        glyph(g, mark, w / 2, h * 0.4, 48, "rgba(255,255,255,0.9)");
      });
      make(`ov_app_res/minigame/quick_match_${id}.webp`, 62, 62, (g, w, h) => {
        gradient(g, w, h, a, b);
        glyph(g, mark, w / 2, h / 2, 30, "rgba(255,255,255,0.92)");
      });
    }
    return out;
  }, GAMES);

  console.log(`wrote ${writeDataUrls(images)} pictures`);
}
