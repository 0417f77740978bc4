// Draws the module's own placeholder pictures (spinner, icons, avatar, level artwork, animation frames)
// in Chromium and writes them to public/images as WebP. Run by hand: node scripts/make_placeholders.mjs common
import { writeDataUrls } from "./draw.mjs";

export default async function draw(page) {
  // The whole callback runs inside the page, so `canvasPicture` must already be a global there.
  // Helpers used by the drawings have to be defined in the callback, as module variables aren't
  // visible to it.
  const images = await page.evaluate(() => {
    const out = {};
    // Collects each picture under its output path. A repeated name would replace the earlier
    // picture.
    function make(name, w, h, draw) {
      out[name] = canvasPicture(name, w, h, draw, { scale: 1 });
    }
    // Starts a new path and only outlines the shape; the caller sets the colour and fills. A path
    // begun before the call is lost.
    function roundRect(g, x, y, w, h, r) {
      g.beginPath();
      g.roundRect(x, y, w, h, r);
    }

    // Spinner: a ring that fades along its length, brightest at the top.
    make("images/app_loading.webp", 75, 75, (g, w) => {
      const c = w / 2;
      const r = w * 0.38;
      g.lineWidth = w * 0.1;
      g.lineCap = "round";
      const n = 48;
      // One stroke has one colour, so the fade is built from 48 short arcs with rising opacity,
      // 0.1 for the first and 0.981 for the last. They start at the top and run clockwise over 306
      // degrees, leaving a gap of 54 degrees between the bright end and the faint one.
      for (let i = 0; i < n; i++) {
        const a0 = -Math.PI / 2 + (i / n) * Math.PI * 1.7;
        const a1 = -Math.PI / 2 + ((i + 1) / n) * Math.PI * 1.7;
        g.strokeStyle = `rgba(255,255,255,${(0.1 + 0.9 * (i / n)).toFixed(3)})`;
        g.beginPath();
        g.arc(c, c, r, a0, a1);
        g.stroke();
      }
    });

    make("images/toptab_back.webp", 60, 60, (g) => {
      g.strokeStyle = "#ffffff";
      g.lineWidth = 5.5;
      g.lineCap = "round";
      g.lineJoin = "round";
      g.beginPath();
      g.moveTo(38, 12);
      g.lineTo(20, 30);
      g.lineTo(38, 48);
      g.stroke();
    });

    make("images/btn_alert_close.webp", 72, 72, (g) => {
      g.fillStyle = "#4a4560";
      g.beginPath();
      g.arc(36, 36, 34, 0, Math.PI * 2);
      g.fill();
      g.strokeStyle = "#d8d4e0";
      g.lineWidth = 5;
      g.lineCap = "round";
      g.beginPath();
      g.moveTo(25, 25);
      g.lineTo(47, 47);
      // The second moveTo lifts the pen, so both diagonals are drawn by one stroke without a line
      // joining them.
      g.moveTo(47, 25);
      g.lineTo(25, 47);
      g.stroke();
    });

    make("images/default_all_user.webp", 200, 200, (g) => {
      const grad = g.createLinearGradient(0, 0, 200, 200);
      grad.addColorStop(0, "#4b4668");
      grad.addColorStop(1, "#2e2a40");
      g.fillStyle = grad;
      g.fillRect(0, 0, 200, 200);
      g.fillStyle = "#8d87a8";
      g.beginPath();
      g.arc(100, 78, 36, 0, Math.PI * 2);
      g.fill();
      g.beginPath();
      // From PI to 0 clockwise is the upper half of the ellipse, which gives the shoulders. They
      // peak at y = 128, 14 below the head's lowest point, and the fill closes along a straight
      // line at y = 190.
      g.ellipse(100, 190, 72, 62, 0, Math.PI, 0);
      g.fill();
    });

    make("images/kong_default.webp", 280, 280, (g) => {
      g.fillStyle = "#2a2638";
      g.beginPath();
      g.arc(140, 140, 120, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = "#4b4668";
      roundRect(g, 78, 92, 124, 100, 14);
      g.fill();
      g.fillStyle = "#6f6a8c";
      roundRect(g, 96, 112, 88, 12, 6);
      g.fill();
      roundRect(g, 96, 136, 60, 12, 6);
      g.fill();
      g.fillStyle = "#a1a2a9";
      g.beginPath();
      g.arc(196, 188, 22, 0, Math.PI * 2);
      g.fill();
      // A smaller disc in the background's colour turns the grey disc into a ring, so it must be
      // drawn after it. It hides the card's corner behind it as well.
      g.fillStyle = "#2a2638";
      g.beginPath();
      g.arc(196, 188, 12, 0, Math.PI * 2);
      g.fill();
    });

    // Room "on air" sign: four bars that rise and fall over the frames.
    const heights = [
      [0.4, 0.9, 0.6, 0.3],
      [0.7, 0.5, 0.9, 0.5],
      [0.9, 0.3, 0.5, 0.8],
      [0.5, 0.7, 0.3, 0.95],
    ];
    // Each row of `heights` is one frame and each number one bar, as a share of 60 pixels. Bars
    // stand on y = 67 and grow upwards: 0.9 gives a height of 54 and a top at y = 13. The frame
    // number goes into the file name.
    heights.forEach((hs, f) => {
      make(`images/animation/room_living_${f}.webp`, 75, 75, (g) => {
        g.fillStyle = "#7e7eff";
        hs.forEach((h, i) => {
          const bh = 60 * h;
          roundRect(g, 9 + i * 16, 67 - bh, 10, bh, 5);
          g.fill();
        });
      });
    });

    // Circle level artwork: left end with a medal, a stretchable middle and a right end.
    const levelColors = ["#5c7cfa", "#20c997", "#fab005", "#fd7e14", "#e64980", "#9775fa"];
    levelColors.forEach((col, li) => {
      const lv = li + 1;
      // The three pieces share this height and the same band from y = 10 to y = 71, so that they
      // line up side by side. A change to the band in one piece must be made in all three.
      const H = 81;
      make(`images/circle_level/quanzi_level_${lv}_a.webp`, 108, H, (g) => {
        g.fillStyle = col;
        // The shape runs to x = 150, past the 108-wide canvas. Its right end is cut off straight,
        // ready to meet the middle piece, and only the left end shows its rounding.
        roundRect(g, 30, 10, 120, H - 20, (H - 20) / 2);
        g.fill();
        g.fillStyle = "#ffffff";
        g.globalAlpha = 0.25;
        g.fillRect(30, 10, 120, (H - 20) / 2);
        // Back to full opacity before the medal, which would otherwise be see-through. The medal
        // also covers the square corner that the highlight leaves over the rounded end.
        g.globalAlpha = 1;
        g.fillStyle = col;
        g.strokeStyle = "#ffffff";
        g.lineWidth = 5;
        g.beginPath();
        g.arc(38, H / 2, 32, 0, Math.PI * 2);
        g.fill();
        g.stroke();
        g.fillStyle = "#ffffff";
        g.font = "bold 36px sans-serif";
        g.textAlign = "center";
        g.textBaseline = "middle";
        g.fillText(String(lv), 38, H / 2 + 2);
      });
      // Every column of this piece is the same, so it can be stretched sideways without visible
      // distortion.
      make(`images/circle_level/quanzi_level_${lv}_b.webp`, 12, H, (g) => {
        g.fillStyle = col;
        g.fillRect(0, 10, 12, H - 20);
        g.fillStyle = "#ffffff";
        g.globalAlpha = 0.25;
        g.fillRect(0, 10, 12, (H - 20) / 2);
      });
      make(`images/circle_level/quanzi_level_${lv}_c.webp`, 36, H, (g) => {
        g.fillStyle = col;
        // Starts at x = -40 so that the left rounding falls outside the canvas. The right end
        // curves from about x = 0 to x = 30, which leaves 6 pixels empty.
        roundRect(g, -40, 10, 70, H - 20, (H - 20) / 2);
        g.fill();
        g.fillStyle = "#ffffff";
        g.globalAlpha = 0.25;
        // The highlight has to follow the rounded end, so the same shape is filled again with the
        // clip limiting it to the upper half. restore() removes the clip.
        g.save();
        g.beginPath();
        g.rect(0, 10, 36, (H - 20) / 2);
        g.clip();
        roundRect(g, -40, 10, 70, H - 20, (H - 20) / 2);
        g.fill();
        g.restore();
      });
    });

    // User level: a top picture per band and kind, and the level digits.
    for (const [prefix, base] of [
      ["userlv_ml_", "#ff6b9a"],
      ["userlv_ww_", "#ffb547"],
    ]) {
      // Higher bands are more solid: opacity goes from 0.35 for band 0 to 0.98 for band 7. Steps
      // above 0.09 would take the last band past 1, a value the canvas ignores.
      for (let band = 0; band <= 7; band++) {
        make(`images/user_lv/${prefix}${band}_big.webp`, 96, 84, (g) => {
          g.fillStyle = base;
          g.globalAlpha = 0.35 + band * 0.09;
          g.beginPath();
          g.moveTo(48, 4);
          g.lineTo(88, 30);
          g.lineTo(72, 80);
          g.lineTo(24, 80);
          g.lineTo(8, 30);
          g.closePath();
          g.fill();
          // Filling keeps the current path, so the stroke below outlines the same shape, now at
          // full opacity.
          g.globalAlpha = 1;
          g.strokeStyle = "#ffffff";
          g.lineWidth = 3;
          g.stroke();
          g.fillStyle = "#ffffff";
          g.font = "bold 22px sans-serif";
          g.textAlign = "center";
          g.fillText(`Lv${band}`, 42, 46);
        });
      }
    }
    for (let d = 1; d <= 9; d++) {
      make(`images/user_lv/userlv_number_${d}.webp`, 30, 30, (g) => {
        g.fillStyle = "#332e44";
        g.beginPath();
        g.arc(15, 15, 14, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = "#ffffff";
        g.font = "bold 20px sans-serif";
        g.textAlign = "center";
        g.textBaseline = "middle";
        g.fillText(String(d), 15, 16);
      });
    }

    // The wallet: income row badges, the rule button and the crystal.
    // A round badge of one colour with a white glyph.
    function badge(name, colour, glyph) {
      // The glyph sits 2 pixels below the disc's middle at 33. The disc's radius of 31 leaves a
      // 2-pixel rim free, so its edge isn't cut.
      make(name, 66, 66, (g) => {
        g.fillStyle = colour;
        g.beginPath();
        g.arc(33, 33, 31, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = "#ffffff";
        g.font = "bold 34px sans-serif";
        g.textAlign = "center";
        g.textBaseline = "middle";
        g.fillText(glyph, 33, 35);
      });
    }
    badge("images/sy_lw.webp", "#ff6f91", "礼");
    badge("images/sy_lianmai.png", "#4fc3f7", "麦");
    badge("images/sy_lj.webp", "#ffb74d", "兑");
    badge("images/my_shouyi_quanzi.webp", "#7e7eff", "圈");
    make("images/sy_bz.webp", 60, 60, (g) => {
      g.strokeStyle = "#ffffff";
      g.lineWidth = 4;
      g.beginPath();
      g.arc(30, 30, 24, 0, Math.PI * 2);
      g.stroke();
      g.fillStyle = "#ffffff";
      g.font = "bold 32px sans-serif";
      g.textAlign = "center";
      g.textBaseline = "middle";
      g.fillText("?", 30, 32);
    });
    // A four-cornered gem with its widest points at y = 16, above the middle, so the lower part is
    // longer. The gradient runs from the top left to the bottom right corner.
    make("images/icon_cc.webp", 42, 42, (g) => {
      const grad = g.createLinearGradient(0, 0, 42, 42);
      grad.addColorStop(0, "#9ee7ff");
      grad.addColorStop(1, "#8a6cff");
      g.fillStyle = grad;
      g.beginPath();
      g.moveTo(21, 2);
      g.lineTo(38, 16);
      g.lineTo(21, 40);
      g.lineTo(4, 16);
      g.closePath();
      g.fill();
    });
    // The withdrawal page: the row arrow and the confirmation's check.
    make("images/icon_bank_more.webp", 45, 45, (g) => {
      g.strokeStyle = "#a8a2b3";
      g.lineWidth = 4;
      g.lineCap = "round";
      g.beginPath();
      g.moveTo(17, 10);
      g.lineTo(29, 22.5);
      g.lineTo(17, 35);
      g.stroke();
    });
    // The panel leaves 30 pixels free at the sides and 20 above and below. The round caps and
    // joins reach 9 pixels beyond the check's points, half the line width.
    make("images/tixian_icon_check.webp", 282, 207, (g) => {
      g.fillStyle = "#7e7eff";
      g.beginPath();
      g.roundRect(30, 20, 222, 167, 24);
      g.fill();
      g.strokeStyle = "#ffffff";
      g.lineWidth = 18;
      g.lineCap = "round";
      g.lineJoin = "round";
      g.beginPath();
      g.moveTo(95, 105);
      g.lineTo(130, 140);
      g.lineTo(190, 70);
      g.stroke();
    });
    // The result goes back to Node as plain data, so `out` may hold only values that can be
    // serialised.
    return out;
  });

  // Writing starts once all the pictures are drawn, so an error in one drawing leaves every file
  // as it was. The call inside the message does the writing; removing the log line would remove
  // the output too.
  console.log(`wrote ${writeDataUrls(images)} pictures`);
}
