// Draws the placeholder pictures of the post and circle share posters in Chromium and writes them under
// public/images (WebP, or PNG where the name says so).
// Run by hand: node scripts/make_placeholders.mjs share (needs Debian's chromium).
import { writeDataUrls } from "./draw.mjs";

/**
 * One evaluate call draws the whole set, and only the map of data URLs crosses back to Node. The
 * function inside takes no argument, so all its values are written in place.
 */
export default async function draw(page) {
  const images = await page.evaluate(() => {
    const out = {};
    // The path doubles as the key in out, so each name must be unique or the later picture wins.
    // The page must already provide canvasPicture and shapes.
    function make(name, w, h, draw) {
      out[name] = canvasPicture(name, w, h, draw, { quality: 0.9 });
    }
    const { round, text } = shapes;
    // Stops are pairs of position and colour, with positions as fractions of h: 0.6 on a 375 high
    // mask falls at y = 225.
    const vertical = (g, h, stops) => {
      const l = g.createLinearGradient(0, 0, 0, h);
      for (const [at, colour] of stops) l.addColorStop(at, colour);
      return l;
    };

    // ---- post poster ----
    make("images/dynamics_poster_mask.webp", 375, 375, (g, w, h) => {
      // Opacity grows downwards and reaches 1 at the bottom edge, so whatever lies under the mask
      // is fully hidden there.
      g.fillStyle = vertical(g, h, [
        [0, "rgba(27,23,44,0.35)"],
        [0.6, "rgba(27,23,44,0.75)"],
        [1, "rgba(27,23,44,1)"],
      ]);
      g.fillRect(0, 0, w, h);
    });
    make("images/bottom_logo_slogan.webp", 183, 22, (g) => {
      round(g, 0, 2, 18, 18, 5, "#7e7eff");
      text(g, "OV", 9, 11.5, 9, "#ffffff");
      // Left aligned at 24, which clears the badge that ends at x = 18.
      text(g, "OV语音 · 让声音遇见你", 24, 11.5, 12, "rgba(255,255,255,0.85)", "500", "left");
    });
    make("images/slog_icon_talk.webp", 20, 20, (g) => {
      g.strokeStyle = "rgba(255,255,255,0.8)";
      g.lineWidth = 1.5;
      g.beginPath();
      g.roundRect(3, 4, 14, 10, 3);
      // Moving inside the same path lets one stroke draw both bubble and tail. The tail starts and
      // ends at y = 14, the bubble's lower edge.
      g.moveTo(7, 14);
      g.lineTo(6, 17.5);
      g.lineTo(10, 14);
      g.stroke();
    });
    make("images/square_icon_zan.webp", 20, 20, (g) => {
      g.fillStyle = "rgba(255,255,255,0.8)";
      g.beginPath();
      g.moveTo(10, 17);
      // The right half mirrors the left around x = 10, for example 2 against 18 and 2.5 against
      // 17.5. Change both sides together to keep the heart even.
      g.bezierCurveTo(2, 11, 2.5, 4, 6.5, 4);
      g.bezierCurveTo(8.5, 4, 9.5, 5.5, 10, 6.5);
      g.bezierCurveTo(10.5, 5.5, 11.5, 4, 13.5, 4);
      g.bezierCurveTo(17.5, 4, 18, 11, 10, 17);
      g.fill();
    });
    make("images/slog_icon_hot2.webp", 20, 20, (g) => {
      g.fillStyle = "#fcd880";
      g.beginPath();
      g.moveTo(10, 2);
      g.bezierCurveTo(14, 7, 16, 9, 16, 12.5);
      g.bezierCurveTo(16, 16, 13, 18, 10, 18);
      g.bezierCurveTo(7, 18, 4, 16, 4, 12.5);
      g.bezierCurveTo(4, 10, 6, 8.5, 7, 7);
      g.bezierCurveTo(7.5, 9, 8.5, 10, 9.5, 10);
      // The last curve returns to the starting point (10, 2), so the flame is closed without
      // closePath.
      g.bezierCurveTo(9, 7, 9, 4.5, 10, 2);
      g.fill();
    });
    for (const [name, w, h, hue] of [
      ["images/sim/share_video_w_720_h_1280.webp", 180, 320, 200],
      ["images/sim/share_video_w_1280_h_720.webp", 320, 180, 25],
    ]) {
      // The covers are drawn at a quarter of the size in their names: 720 by 1280 becomes 180 by
      // 320.
      make(name, w, h, (g) => {
        const l = g.createLinearGradient(0, 0, w, h);
        l.addColorStop(0, `hsl(${hue},60%,55%)`);
        l.addColorStop(1, `hsl(${hue + 60},55%,30%)`);
        g.fillStyle = l;
        g.fillRect(0, 0, w, h);
        g.fillStyle = "rgba(255,255,255,0.18)";
        for (let i = 0; i < 6; i++) {
          g.beginPath();
          // Six circles step from 0.15 to 0.85 of the width over three repeating heights. The
          // radius uses the shorter side, so it is 21.6 in both orientations.
          g.arc(w * (0.15 + 0.14 * i), h * (0.3 + 0.08 * (i % 3)), Math.min(w, h) * 0.12, 0, Math.PI * 2);
          g.fill();
        }
        text(g, `${w > h ? "横屏" : "竖屏"}视频封面`, w / 2, h * 0.82, Math.min(w, h) * 0.09, "#ffffff");
      });
    }

    // ---- circle poster ----
    make("images/circle_poster_mask.webp", 375, 722, (g, w, h) => {
      g.fillStyle = vertical(g, h, [
        [0, "rgba(30,24,56,0.45)"],
        [0.35, "rgba(30,24,56,0.8)"],
        [1, "rgba(22,18,40,1)"],
      ]);
      g.fillRect(0, 0, w, h);
    });
    make("images/shareposter_card_bg_head.png", 300, 60, (g, w, h) => {
      // The shape is 16 taller than the canvas, which pushes its rounded lower corners out of view
      // and leaves a straight bottom edge.
      round(g, 0, 0, w, h + 16, 16, "#ffffff");
      g.fillStyle = vertical(g, h, [
        [0, "#e9e4ff"],
        [1, "#ffffff"],
      ]);
      g.beginPath();
      // Only the two upper corners are rounded. The gradient ends in white, so the head's lower
      // edge matches the plain white centre piece.
      g.roundRect(0, 0, w, h, [16, 16, 0, 0]);
      g.fill();
    });
    make("images/shareposter_card_bg_center.png", 300, 40, (g, w, h) => {
      g.fillStyle = "#ffffff";
      g.fillRect(0, 0, w, h);
    });
    make("images/shareposter_code_bg.webp", 300, 110, (g, w, h) => {
      round(g, 0, 0, w, h, 16, "#fff6dc");
      g.setLineDash([4, 3]);
      g.strokeStyle = "#f2c96b";
      g.lineWidth = 1;
      g.beginPath();
      // The dashes start and stop 16 from the sides, the same as the corner radius, so they stay
      // on the straight part of the top edge.
      g.moveTo(16, 1);
      g.lineTo(w - 16, 1);
      g.stroke();
    });
    make("images/bottom_logo.webp", 39, 39, (g) => {
      round(g, 0, 0, 39, 39, 10, "#7e7eff");
      text(g, "OV", 19.5, 20, 16, "#ffffff");
    });
    make("images/bottom_finger.webp", 15, 15, (g) => {
      g.fillStyle = "#fcd880";
      g.beginPath();
      // Both rectangles go into one path and are filled once, so their overlap does not show as a
      // seam.
      g.roundRect(5.5, 1, 4, 9, 2);
      g.roundRect(3, 7, 10, 7, 3);
      g.fill();
    });
    return out;
  });

  console.log(`wrote ${writeDataUrls(images)} pictures`);
}
