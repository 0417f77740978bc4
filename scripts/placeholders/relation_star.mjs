// Draws the relation-star pages' placeholder pictures (the explore and application buttons, the bind
// dialog's artwork) under public/images, the simulated resource host's relation pictures (type titles,
// backgrounds, frames, level icons, the application cells and the love-date scenes) under
// public/ov_app_res/relation, the team-war scene cards under public/ov_app_res/team_fight/dairy, and the
// chat-round heart animations. Our own simple shapes.
// Run by hand: node scripts/make_placeholders.mjs relation_star (needs Debian's chromium).
import { lottieZip, still, writeDataUrls, writePublic } from "./draw.mjs";

/**
 * All pictures are drawn in one trip into the page, come back as a map from path to data URL and
 * are written together. The heart animations are plain objects built on the Node side afterwards
 * and need no browser.
 */
export default async function draw(page) {
  // Each row holds the type number used in file names, the label, and the two gradient colours.
  // The table is passed to evaluate as an argument because the page function cannot reach this
  // scope.
  const TYPES = [
    [11, "挚爱", "#ff6996", "#ffb895"],
    [12, "挚友", "#5b8cff", "#9fd8ff"],
    [13, "死党", "#35c48a", "#a6f0c6"],
    [14, "师父", "#758aff", "#74d3ff"],
    [15, "徒弟", "#74d3ff", "#758aff"],
  ];

  const images = await page.evaluate((types) => {
    const out = {};
    // Stores the picture under its output path, so a repeated name would replace the earlier
    // picture. canvasPicture and shapes are read as globals of the page and must be in place
    // before this function runs.
    function make(name, w, h, draw) {
      out[name] = canvasPicture(name, w, h, draw, { quality: 0.9 });
    }
    const { text } = shapes;
    // The gradient runs from the top left corner to (w, h). Passing 0 for h makes it run level,
    // and 0 for w makes it run straight down.
    const grad = (g, w, h, a, b) => {
      const l = g.createLinearGradient(0, 0, w, h);
      l.addColorStop(0, a);
      l.addColorStop(1, b);
      return l;
    };
    const pill = (g, x, y, w, h, fill) => {
      g.fillStyle = fill;
      g.beginPath();
      g.roundRect(x, y, w, h, h / 2);
      g.fill();
    };
    // Positions come from multiplying and wrapping the index, not from random numbers, so every
    // run draws the same sky. On a 335 by 120 card star 5 lands at 415 % 335 = 80 and 235 % 120 =
    // 115, with radius 2 * 0.5 + 0.5 = 1.5.
    const stars = (g, w, h, n) => {
      g.fillStyle = "rgba(255,255,255,0.55)";
      for (let i = 0; i < n; i++) {
        g.beginPath();
        g.arc((i * 83) % w, (i * 47) % h, (i % 3) * 0.5 + 0.5, 0, Math.PI * 2);
        g.fill();
      }
    };
    // The point (cx, cy) is not the middle of the shape: the tip lies 0.35 s below it and the
    // lobes rise about 0.65 s above. Callers that want a centred heart therefore pass a cy
    // slightly under the middle. The half width is about 0.53 s, because the curves never reach
    // their control points.
    const heart = (g, cx, cy, s, fill) => {
      g.fillStyle = fill;
      g.beginPath();
      g.moveTo(cx, cy + s * 0.35);
      g.bezierCurveTo(cx - s, cy - s * 0.3, cx - s * 0.35, cy - s, cx, cy - s * 0.45);
      g.bezierCurveTo(cx + s * 0.35, cy - s, cx + s, cy - s * 0.3, cx, cy + s * 0.35);
      g.fill();
    };

    // ---- explore, application and bind dialog ----
    make("images/relation_star/gxq_pic_placeholder.webp", 40, 40, (g, w, h) => {
      g.fillStyle = "rgba(255,255,255,0.08)";
      g.fillRect(0, 0, w, h);
      heart(g, w / 2, h / 2 + 2, 9, "rgba(255,255,255,0.18)");
    });
    make("images/relation_star/gxq_btn_choose.webp", 22, 22, (g) => {
      g.fillStyle = "#ffd58a";
      g.beginPath();
      g.arc(11, 11, 10, 0, Math.PI * 2);
      g.fill();
      g.strokeStyle = "#1e1b2b";
      g.lineWidth = 2;
      g.beginPath();
      g.moveTo(6, 11);
      g.lineTo(10, 15);
      g.lineTo(16, 7);
      g.stroke();
    });
    // With 0 as the gradient's height the colours change from left to right only.
    make("images/relation_star/gxq_btnbg_long.webp", 325, 45, (g, w, h) =>
      pill(g, 0, 0, w, h, grad(g, w, 0, "#8c6bff", "#ff6996")),
    );
    make("images/gxq_btn_bglong.png", 300, 38, (g, w, h) =>
      pill(g, 0, 0, w, h, grad(g, w, 0, "#8c6bff", "#ff6996")),
    );
    for (const [name, label, a, b] of [
      ["images/relation_star/gxq_btn_bangding.webp", "绑定", "#8c6bff", "#ff6996"],
      ["images/relation_star/gxq_btn_genghuan.webp", "更换", "#5b8cff", "#9fd8ff"],
      ["images/relation_star/gxq_btn_jiebang.webp", "解绑", "#4a4560", "#6a6580"],
    ]) {
      make(name, 60, 28, (g, w, h) => {
        pill(g, 0, 0, w, h, grad(g, w, 0, a, b));
        text(g, label, w / 2, h / 2 + 0.5, 13, "#ffffff");
      });
    }
    for (const name of ["images/relation_star/gxq_tcbg_tansuo.webp", "images/gxq_tcbg_tansuo.png"]) {
      // Laid over the sheet's title and rules: a see-through glow and a few stars, never a fill that
      // hides the text under it.
      make(name, 375, 250, (g, w, h) => {
        // The glow is centred on the top edge, right of the middle. At 375 wide that is x = 292.5
        // with a radius of 206.25, so it has faded out before the bottom edge at 250.
        const glow = g.createRadialGradient(w * 0.78, 0, 0, w * 0.78, 0, w * 0.55);
        glow.addColorStop(0, "rgba(126,126,255,0.22)");
        // The outer stop keeps the same colour at zero opacity, so the glow thins out without
        // shifting towards another tint.
        glow.addColorStop(1, "rgba(126,126,255,0)");
        g.fillStyle = glow;
        g.fillRect(0, 0, w, h);
        g.globalAlpha = 0.5;
        // Half the height is passed, which keeps the stars in the upper half. Their 0.55 fill
        // under an alpha of 0.5 shows at about 0.28.
        stars(g, w, h * 0.5, 24);
        g.globalAlpha = 1;
      });
    }
    make("images/relation_star/gxq_tansuo_tips1.webp", 335, 60, (g, w, h) => {
      // The strip is inset by 8 above and below, leaving a pill 44 high whose middle is still h /
      // 2, where the text goes.
      pill(g, 0, 8, w, h - 16, "rgba(126,126,255,0.25)");
      text(g, "和最近聊天或关注的人绑定关系吧～", w / 2, h / 2, 13, "#ffffff", "500");
    });
    make("images/relation_star/gxq_tansuo_tips2.png", 335, 60, (g, w, h) => {
      pill(g, 0, 8, w, h - 16, "rgba(255,105,150,0.25)");
      text(g, "TA们已同意和你建立关系，快去绑定吧～", w / 2, h / 2, 13, "#ffffff", "500");
    });
    make("images/gxq_icon_tips.png", 14, 14, (g) => {
      g.strokeStyle = "rgba(255,255,255,0.7)";
      g.lineWidth = 1.2;
      g.beginPath();
      g.arc(7, 7, 6, 0, Math.PI * 2);
      g.stroke();
      text(g, "?", 7, 7.5, 9, "rgba(255,255,255,0.8)");
    });
    make("images/gxq_tctitle_unbind.png", 93, 16, (g, w, h) => {
      g.strokeStyle = "rgba(255,213,138,0.8)";
      g.setLineDash([3, 3]);
      g.lineWidth = 1.5;
      g.beginPath();
      g.moveTo(0, h / 2);
      g.lineTo(w, h / 2);
      g.stroke();
      // Drawn after the dashed line so that the heart covers the middle of it.
      heart(g, w / 2, h / 2 + 2, 7, "#ff6996");
    });
    make("images/im_heart_empty.png", 100, 100, (g) => {
      g.strokeStyle = "rgba(255,105,150,0.8)";
      g.lineWidth = 3;
      g.beginPath();
      g.moveTo(50, 78);
      // The control points at -4 and 104 lie outside the canvas, but the curve they pull stays
      // inside, about 20 from either side.
      g.bezierCurveTo(-4, 42, 26, 4, 50, 34);
      g.bezierCurveTo(74, 4, 104, 42, 50, 78);
      g.stroke();
    });

    // ---- the simulated resource host's relation pictures ----
    for (const [type, name, a, b] of types) {
      // Each type gets four pictures here: title, background, frame and application cell. The type
      // number in the path is what tells them apart.
      make(`ov_app_res/relation/type/gxq_type_${type}.png`, 99, 32.5, (g, w, h) => {
        pill(g, 0, 0, w, h, grad(g, w, h, a, b));
        text(g, name, w / 2, h / 2 + 0.5, 16, "#ffffff");
      });
      make(`ov_app_res/relation/bg/gxq_bg_${type}.png`, 375, 416, (g, w, h) => {
        g.fillStyle = grad(g, w, h, a, "#1e1b2b");
        g.fillRect(0, 0, w, h);
        stars(g, w, h, 60);
      });
      make(`ov_app_res/relation/frame/gxq_frame_${type}.png`, 88, 88, (g) => {
        g.strokeStyle = grad(g, 88, 88, a, b);
        g.lineWidth = 4;
        g.beginPath();
        // Radius 41 plus half of the 4 wide line reaches 43, one short of the edge at 44, so the
        // ring is not clipped.
        g.arc(44, 44, 41, 0, Math.PI * 2);
        g.stroke();
        // Painted after the ring, so the small heart sits over its top.
        heart(g, 44, 8, 7, a);
      });
      make(`ov_app_res/relation/apply_stars/gxq_bangding_${type}.png`, 105, 105, (g, w, h) => {
        g.fillStyle = grad(g, w, h, a, b);
        g.beginPath();
        g.roundRect(0, 0, w, h, 10);
        g.fill();
        stars(g, w, h, 14);
        heart(g, w * 0.8, h * 0.82, 12, "rgba(255,255,255,0.35)");
      });
    }
    // The relation diary's cards (335 × 120, the entry's date and text drawn over the left half): a bound
    // relation, a level up, a level down, per type, and a parting.
    const diary = (name, a, b, mark) =>
      make(`ov_app_res/relation/diary_bg/${name}.png`, 335, 120, (g, w, h) => {
        g.fillStyle = grad(g, w, h, a, b);
        g.beginPath();
        g.roundRect(0, 0, w, h, 10);
        g.fill();
        // The shade goes on before the stars and the mark, so it darkens only the gradient and
        // leaves those two at full strength.
        g.fillStyle = "rgba(30,27,43,0.35)";
        g.fillRect(0, 0, w, h);
        stars(g, w, h, 16);
        // The caller's mark is drawn around a point 84 percent across, x = 281.4 on the 335 wide
        // card, which leaves the left half free for text.
        mark(g, w * 0.84, h / 2);
      });
    // Returns a drawing function that fits diary's mark parameter. For up the tip is 18 above the
    // anchor and the base 6 below; for down both signs flip.
    const arrow = (up) => (g, x, y) => {
      g.fillStyle = "rgba(255,255,255,0.45)";
      g.beginPath();
      g.moveTo(x, y + (up ? -18 : 18));
      g.lineTo(x - 14, y + (up ? 6 : -6));
      g.lineTo(x + 14, y + (up ? 6 : -6));
      g.closePath();
      g.fill();
    };
    for (const [type, , a, b] of types) {
      // The anchor is lowered by 6 to make up for the heart reaching further above its point than
      // below it.
      diary(`diary_guanxi_${type}`, a, b, (g, x, y) => heart(g, x, y + 6, 24, "rgba(255,255,255,0.45)"));
      diary(`diary_upgrate_${type}`, a, b, arrow(true));
      // A level down starts from the type's second colour and ends in a dark tone, which sets it
      // apart from the level up card of the same type.
      diary(`diary_down_${type}`, b, "#3b3556", arrow(false));
    }
    diary("diary_bye", "#6d6780", "#2a2640", (g, x, y) => heart(g, x, y + 6, 24, "rgba(255,255,255,0.2)"));
    // Hue falls by 18 a level, from 322 at level 1 to 214 at level 7. Levels 8 to 10 share one
    // fixed pink instead of continuing the slide.
    for (let level = 1; level <= 10; level++) {
      make(`ov_app_res/relation/level/gxq_level_${level}.png`, 26, 26, (g) => {
        heart(g, 13, 15, 13, level >= 8 ? "#ed65d8" : `hsl(${340 - level * 18}, 85%, 62%)`);
        // The printed number stops at 7, so the pictures for levels 8, 9 and 10 also read 7.
        text(g, String(Math.min(level, 7)), 13, 12.5, 9, "#ffffff");
      });
    }
    // The relation detail sheet's love-date scenes (335 × 141, drawn full width, a shade over the ones the
    // pair has not reached) and its team-war scene cards (165 × 200: the power badge at the upper left, the
    // pair's avatars from 128 down and the wins under them, so the scene's mark stays in the upper half).
    const SCENES = ["#ff6996", "#ff8a65", "#b36bff", "#5b8cff"];
    SCENES.forEach((colour, i) => {
      // File names and captions count from 1 while the array index counts from 0.
      const level = i + 1;
      make(`ov_app_res/relation/hold_hands/gxq_xqcj_${level}.png`, 335, 141, (g, w, h) => {
        g.fillStyle = grad(g, w, h, colour, "#1e1b2b");
        g.fillRect(0, 0, w, h);
        stars(g, w, h, 30);
        heart(g, w * 0.42, h * 0.5, 26, "rgba(255,255,255,0.35)");
        // This second heart overlaps the first, 0.16 of the width further right (about 54 points),
        // and is more opaque so that it reads as the one in front.
        heart(g, w * 0.58, h * 0.56, 26, "rgba(255,255,255,0.55)");
        // Right alignment makes x the end of the caption, so it stays 16 from the right edge
        // whatever its length.
        text(g, `场景 ${level}`, w - 16, h - 16, 13, "rgba(255,255,255,0.6)", "600", "right");
      });
    });
    // Levels start at 0 here, giving ten cards. The hue moves from 250 at level 0 down to 70 at
    // level 9.
    for (let lv = 0; lv <= 9; lv++) {
      make(`ov_app_res/team_fight/dairy/fight_gxsrecord_lv${lv}_bg.png`, 165, 200, (g, w, h) => {
        g.fillStyle = grad(g, 0, h, `hsl(${250 - lv * 20}, 55%, 45%)`, "#1e1b2b");
        g.fillRect(0, 0, w, h);
        // Only the upper 60 percent, 120 of 200, gets stars.
        stars(g, w, h * 0.6, 18);
        g.fillStyle = "rgba(255,255,255,0.3)";
        g.beginPath();
        // A six-sided shield from y = 30 to y = 108, which ends above the avatars' line at 128.
        g.moveTo(w / 2, 30);
        g.lineTo(w / 2 + 32, 48);
        g.lineTo(w / 2 + 26, 92);
        g.lineTo(w / 2, 108);
        g.lineTo(w / 2 - 26, 92);
        g.lineTo(w / 2 - 32, 48);
        g.closePath();
        g.fill();
        text(g, `LV${lv}`, w / 2, 70, 18, "rgba(255,255,255,0.85)", "700");
      });
    }
    return out;
  }, TYPES);

  writeDataUrls(images);

  // The chat-round hearts: a heart that fills to its round's height and beats.
  function heartAnimation(fill) {
    // At 30 frames a second 45 frames last 1.5 seconds. The same number closes the composition,
    // the layers and the last beat keyframe, so they must change together.
    const op = 45;
    // Scale goes 100, 108, 100 at frames 0, 22 and 45. The last keyframe equals the first, so a
    // looping player shows no jump.
    const beat = {
      a: 1,
      k: [0, 22, op].map((t, i) => ({
        t,
        s: i === 1 ? [108, 108, 100] : [100, 100, 100],
        i: { x: [0.4, 0.4, 0.4], y: [1, 1, 1] },
        o: { x: [0.6, 0.6, 0.6], y: [0, 0, 0] },
      })),
    };
    // Both layers share the outline and the beat, so they swell together. A null clipTop picks the
    // stroked outline and any other value picks the filled shape. Vertices are relative to the
    // layer's position (50, 50), which puts the tip at (50, 78), the same point as in
    // im_heart_empty.png.
    const layer = (ind, color, clipTop) => ({
      ddd: 0,
      ind,
      ty: 4,
      nm: `h${ind}`,
      sr: 1,
      ks: { o: still(100), r: still(0), p: still([50, 50, 0]), a: still([0, 0, 0]), s: beat },
      ao: 0,
      shapes: [
        {
          ty: "sh",
          ks: still({
            c: true,
            v: [
              [0, 28],
              [-38, -8],
              [0, -18],
              [38, -8],
            ],
            i: [
              [0, 0],
              [0, 20],
              [-14, -22],
              [0, -22],
            ],
            o: [
              [0, 0],
              [0, -22],
              [14, -22],
              [0, 20],
            ],
          }),
        },
        clipTop === null
          ? { ty: "st", c: still([1, 0.41, 0.59, 1]), o: still(100), w: still(3), lc: 2, lj: 2 }
          : { ty: "fl", c: still(color), o: still(100), r: 1 },
      ],
      ip: 0,
      op,
      st: 0,
      bm: 0,
    });
    // Lottie paints the first layer in the list on top, so the outline stays visible over the
    // filled heart.
    return {
      v: "5.7.0",
      fr: 30,
      ip: 0,
      op,
      w: 100,
      h: 100,
      nm: "heart",
      ddd: 0,
      assets: [],
      layers: [layer(1, [1, 0.41, 0.59, 1], null), layer(2, [1, 0.41, 0.59, fill], 0)],
    };
  }
  // The round number is in the file name, and divided by 10 it becomes the fourth component of the
  // fill colour: 0.2 for round 2, 1 for round 10.
  for (const n of [2, 4, 6, 8, 10])
    writePublic(`images/lottie/im_heart_lottie_${n}.zip`, lottieZip(heartAnimation(n / 10)));
  // The picture count is taken from the map, but the 5 is written out and has to follow the list
  // of rounds above.
  console.log(`wrote ${Object.keys(images).length} pictures and 5 heart animations`);
}
