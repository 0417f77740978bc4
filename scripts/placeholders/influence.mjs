// Draws the placeholder pictures of the circle fund, the personal influence page and its share poster in
// Chromium and writes them as WebP under public/images.
// Run by hand: node scripts/make_placeholders.mjs influence (needs Debian's chromium).
import { writeDataUrls } from "./draw.mjs";

/**
 * Draws the whole set inside one page.evaluate call, gathers the results by path in out and writes
 * them together, so an error in one drawing means none of them is written. canvasPicture and
 * shapes are not passed in: they must already be globals of the page when this runs.
 */
export default async function draw(page) {
  const images = await page.evaluate(() => {
    const out = {};
    // Pictures are keyed by their path, so a second call with the same name replaces the first.
    // The callback gets the context and, where it needs them, the width and height.
    function make(name, w, h, draw) {
      out[name] = canvasPicture(name, w, h, draw, { quality: 0.9 });
    }
    const { disc, round, text } = shapes;
    // Spreads the colours evenly along the line: three of them land at 0, 0.5 and 1. It needs at
    // least two, because a single one gives 0 / 0, and addColorStop rejects NaN.
    const grad = (g, x0, y0, x1, y1, stops) => {
      const l = g.createLinearGradient(x0, y0, x1, y1);
      stops.forEach((c, i) => {
        l.addColorStop(i / (stops.length - 1), c);
      });
      return l;
    };
    // r is half the height; the shield is 0.85r wide on each side of cx. The stroke reuses the
    // filled path and straddles its edge, so the rim reaches slightly beyond r. An empty label
    // leaves the shield blank.
    const shield = (g, cx, cy, r, fill, label) => {
      g.fillStyle = fill;
      g.beginPath();
      g.moveTo(cx, cy - r);
      g.lineTo(cx + r * 0.85, cy - r * 0.55);
      g.lineTo(cx + r * 0.75, cy + r * 0.45);
      g.lineTo(cx, cy + r);
      g.lineTo(cx - r * 0.75, cy + r * 0.45);
      g.lineTo(cx - r * 0.85, cy - r * 0.55);
      g.closePath();
      g.fill();
      g.strokeStyle = "rgba(255,255,255,0.75)";
      g.lineWidth = r * 0.08;
      g.stroke();
      if (label) text(g, label, cx, cy, r * 0.7, "#ffffff");
    };

    // ---- fund ----
    make("images/quanzi_jijin_rule.webp", 14, 14, (g) => {
      g.strokeStyle = "#ffffff";
      g.lineWidth = 1.2;
      g.beginPath();
      g.arc(7, 7, 6, 0, Math.PI * 2);
      g.stroke();
      text(g, "?", 7, 7.5, 9, "#ffffff");
    });
    make("images/quanzi_jijin_change.webp", 16, 16, (g) => {
      g.strokeStyle = "#ffd58a";
      g.lineWidth = 1.5;
      g.beginPath();
      // Two opposed arrows, each with a barb on one side only, share one path and one stroke.
      g.moveTo(2, 5);
      g.lineTo(14, 5);
      g.lineTo(11, 2);
      g.moveTo(14, 11);
      g.lineTo(2, 11);
      g.lineTo(5, 14);
      g.stroke();
    });
    make("images/quanzi_jijin_changetips.webp", 196, 58, (g) => {
      round(g, 0, 0, 196, 46, 10, "#7e7eff");
      // The tail hangs from the bubble's lower edge at 46 down to the full height of 58. It sets
      // no colour itself and takes whatever fillStyle is current after round.
      g.beginPath();
      g.moveTo(168, 46);
      g.lineTo(180, 58);
      g.lineTo(186, 46);
      g.fill();
      text(g, "点这里切换查看邀请者哦~", 98, 23, 13, "#ffffff", "500");
    });

    // ---- influence ----
    const themes = [
      ["#3a355a", "#22203a", "#8c86b8"],
      ["#6b4a3a", "#2a2036", "#eaac82"],
      ["#4f5a6b", "#23283a", "#abbacb"],
      ["#6b5a2a", "#2c2438", "#f6c769"],
    ];
    // The position in themes is the level used in the file names, so reordering the rows changes
    // which level gets which colours. Each row yields four pictures.
    themes.forEach(([a, b, metal], level) => {
      make(`images/influence${level}_bg.webp`, 375, 330, (g, w, h) => {
        g.fillStyle = grad(g, 0, 0, 0, h, [a, b]);
        g.fillRect(0, 0, w, h);
        // The dots look scattered but come from fixed multiples, so each run gives the same
        // picture. For i = 4, x is 388 % 375 = 13, y is 212 % 270 = 212 and the radius is 1.2.
        // Taking y modulo h - 60 keeps dot centres out of the bottom 60 px.
        for (let i = 0; i < 40; i++)
          disc(g, (i * 97) % w, (i * 53) % (h - 60), (i % 3) * 0.6 + 0.6, "rgba(255,255,255,0.35)");
      });
      make(`images/halfcircle_withnum${level}.webp`, 375, 70, (g, w, h) => {
        g.fillStyle = "#1e1b2b";
        g.beginPath();
        g.moveTo(0, h);
        // A quadratic curve gets only halfway to its control point here, so with the control at y
        // = 0 and the ends at 70 the arch peaks at 35.
        g.quadraticCurveTo(w / 2, 0, w, h);
        g.closePath();
        g.fill();
        g.strokeStyle = metal;
        g.lineWidth = 1.5;
        // The curve is traced again without closePath, so the metal line follows the arch and not
        // the flat bottom edge.
        g.beginPath();
        g.moveTo(0, h);
        g.quadraticCurveTo(w / 2, 0, w, h);
        g.stroke();
      });
      // Level 0 icons are named influence01, unlike its background, which uses a plain 0. Level 1
      // is influence1, so the two don't collide.
      const name = level === 0 ? "influence01" : `influence${level}`;
      make(`images/${name}_icon200.webp`, 100, 100, (g) => {
        disc(g, 50, 50, 46, "rgba(255,255,255,0.08)");
        shield(g, 50, 50, 38, metal, level === 0 ? "" : String(level));
      });
      make(`images/${name}_icon90.webp`, 45, 45, (g) =>
        shield(g, 22.5, 22.5, 19, metal, level === 0 ? "" : String(level)),
      );
    });
    make("images/influence_icon_share.webp", 16, 16, (g) => {
      g.strokeStyle = "#1e1b2b";
      g.lineWidth = 1.6;
      g.beginPath();
      g.moveTo(3, 9);
      g.lineTo(3, 14);
      g.lineTo(13, 14);
      g.lineTo(13, 9);
      g.moveTo(8, 2);
      g.lineTo(8, 10);
      g.moveTo(5, 5);
      g.lineTo(8, 2);
      g.lineTo(11, 5);
      g.stroke();
    });
    make("images/slog_icon_share.webp", 16, 16, (g) => {
      g.strokeStyle = "#1e1b2b";
      g.lineWidth = 1.8;
      g.beginPath();
      g.moveTo(8, 3);
      g.lineTo(8, 13);
      g.moveTo(3, 8);
      g.lineTo(13, 8);
      g.stroke();
    });
    for (const [name, flip] of [
      ["images/tittle_left_pattern.webp", false],
      ["images/tittle_right_pattern.webp", true],
    ]) {
      make(name, 40, 8, (g, w, h) => {
        if (flip) {
          // Together these map x to w - x, so the diamond at 32 to 40 lands at 0 to 8. The
          // translate must come first; the mirror alone would put everything left of the canvas.
          g.translate(w, 0);
          g.scale(-1, 1);
        }
        // The transparent stop has the same red, green and blue as #f6c769, so only the opacity
        // changes along the line.
        g.fillStyle = grad(g, 0, 0, w, 0, ["rgba(246,199,105,0)", "#f6c769"]);
        g.fillRect(0, h / 2 - 0.75, w - 8, 1.5);
        g.beginPath();
        g.moveTo(w - 8, h / 2);
        g.lineTo(w - 4, 0);
        g.lineTo(w, h / 2);
        g.lineTo(w - 4, h);
        g.closePath();
        g.fill();
      });
    }
    make("images/leveltable.webp", 335, 150, (g, w) => {
      round(g, 0, 0, w, 150, 10, "#2c2840");
      const cols = ["头衔", "影响力区间", "有效期"];
      const rows = [
        ["一级铭牌", "1000-1999", "7天"],
        ["二级铭牌", "2000-9999", "7天"],
        ["三级铭牌", "10000以上", "7天"],
      ];
      g.fillStyle = "#3b3461";
      g.fillRect(0, 0, w, 36);
      cols.forEach((c, i) => {
        text(g, c, (w / 3) * (i + 0.5), 18, 13, "#f6c769");
      });
      rows.forEach((r, j) => {
        r.forEach((c, i) => {
          // Rows are 38 px tall below the 36 px header, with text centred at y = 55, 93 and 131.
          // Three rows end at 36 + 114 = 150, the picture's full height, so another row needs a
          // taller canvas.
          text(g, c, (w / 3) * (i + 0.5), 36 + 38 * j + 19, 12, "#eae9ed", "400");
        });
      });
    });

    // ---- poster ----
    make("images/influence_shareposter_bg.webp", 236, 420, (g, w, h) => {
      g.fillStyle = grad(g, 0, 0, w, h, ["#2f2a5a", "#1b1830", "#3a2450"]);
      g.fillRect(0, 0, w, h);
      for (let i = 0; i < 60; i++)
        disc(g, (i * 71) % w, (i * 37) % h, (i % 3) * 0.5 + 0.5, "rgba(255,255,255,0.45)");
      g.strokeStyle = "rgba(246,199,105,0.5)";
      g.lineWidth = 1;
      g.strokeRect(6, 6, w - 12, h - 12);
    });
    make("images/number_bg.webp", 120, 36, (g) => {
      g.fillStyle = grad(g, 0, 0, 120, 0, [
        "rgba(246,199,105,0)",
        "rgba(246,199,105,0.45)",
        "rgba(246,199,105,0)",
      ]);
      g.fillRect(0, 6, 120, 24);
    });
    for (const [i, h] of [
      [1, 86],
      [2, 114.5],
      [3, 140],
    ]) {
      // The callback takes only g and w; h is the height from the list above.
      make(`images/circle_bg${i}.webp`, 153, h, (g, w) => {
        round(g, 0, 0, w, h, 10, "rgba(255,255,255,0.12)");
        g.strokeStyle = "rgba(255,255,255,0.3)";
        g.lineWidth = 0.8;
        g.beginPath();
        g.roundRect(0.5, 0.5, w - 1, h - 1, 10);
        g.stroke();
      });
    }
    for (const [name, label, fill] of [
      ["images/circle_host.webp", "圈主", "#ff6996"],
      ["images/circle_manage.webp", "管理", "#7e7eff"],
    ]) {
      make(name, 24, 10, (g) => {
        round(g, 0, 0, 24, 10, 5, fill);
        text(g, label, 12, 5.5, 7, "#ffffff");
      });
    }
    // The order here is name, fill, label, while the list before it has name, label, fill. All are
    // strings, so nothing catches a swap.
    for (const [name, fill, label] of [
      ["images/pop_share_wechat_80.webp", "#2dc100", "微"],
      ["images/pop_share_wechat1_80.webp", "#2dc100", "圈"],
      ["images/pop_share_qq_80.webp", "#12b7f5", "Q"],
      ["images/pop_share_qzone_80.webp", "#ffc000", "空"],
      ["images/pop_share_download_80.webp", "#7e7eff", "↓"],
    ]) {
      make(name, 40, 40, (g) => {
        disc(g, 20, 20, 20, fill);
        text(g, label, 20, 21, 17, "#ffffff");
      });
    }
    return out;
  });

  console.log(`wrote ${writeDataUrls(images)} pictures`);
}
