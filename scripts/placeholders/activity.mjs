// Draws circle activity's placeholder pictures (sign-in card, day icons, nameplate levels, newcomer-task
// artwork) in Chromium and writes them as WebP under public/images; writes the sign-in and medal
// animations (images/lottie/*.zip) and the simulated server's award animations (public/ov_app_res/lottie).
// Run by hand: node scripts/make_placeholders.mjs activity (needs Debian's chromium).
import { dataUrlBytes, lottieZip, scalingPicture, still, writeDataUrls, writePublic } from "./draw.mjs";

/**
 * Works in two steps inside the page and writes files from Node after each. The page must already
 * have `canvasPicture` and `shapes` as globals, because both evaluate callbacks use them without
 * receiving them.
 */
export default async function draw(page) {
  const images = await page.evaluate(() => {
    const out = {};
    // Stores the picture under its path below public/, so a second call with the same name would
    // replace the first. Coordinates inside `draw` are in the w by h units given here, whatever
    // the scale.
    function make(name, w, h, draw) {
      out[name] = canvasPicture(name, w, h, draw, { scale: 2 });
    }
    const { disc } = shapes;
    // Centres the text on (x, y) in both directions. The alignment, baseline and font stay set on
    // the context afterwards, which matters to code that calls `fillText` itself later.
    const text = (g, t, x, y, size, fill, weight = "bold") => {
      g.fillStyle = fill;
      g.font = `${weight} ${size}px sans-serif`;
      g.textAlign = "center";
      g.textBaseline = "middle";
      g.fillText(t, x, y);
    };

    // The day's activity point: a flame in a warm disc.
    make("images/quanzi_icon_huoyuezhi.webp", 34, 34, (g) => {
      disc(g, 17, 17, 16, "#ffe3b8");
      g.fillStyle = "#ff8a3d";
      // The outline starts at the tip (17, 5), runs down the right side to (17, 29), climbs the
      // left side to a notch at (13, 13) and returns to the tip.
      g.beginPath();
      g.moveTo(17, 5);
      g.bezierCurveTo(26, 14, 26, 28, 17, 29);
      g.bezierCurveTo(8, 28, 8, 18, 13, 13);
      g.bezierCurveTo(14, 17, 16, 18, 17, 5);
      g.fill();
    });
    // The outline is symmetrical about x 17 on a 34-unit square, so the label sits on its axis.
    // The caller picks the font size to fit: 15 for one digit, 9 for the two characters of 过期.
    const shield = (g, fill, label, size) => {
      g.fillStyle = fill;
      g.beginPath();
      g.moveTo(17, 2);
      g.lineTo(31, 8);
      g.quadraticCurveTo(30, 26, 17, 32);
      g.quadraticCurveTo(4, 26, 3, 8);
      g.closePath();
      g.fill();
      text(g, label, 17, 17, size, "#ffffff");
    };
    // Nameplates of levels 1 to 3: a shield in bronze, silver and gold with its level.
    const metals = ["#d08a4e", "#9fb2c8", "#f2b92b"];
    metals.forEach((metal, i) => {
      // The file number is the level: index 0 gives quanzi_icon_huoyuezhi1.webp in bronze with a
      // 1. The same name without a number is the flame.
      make(`images/quanzi_icon_huoyuezhi${i + 1}.webp`, 34, 34, (g) => shield(g, metal, String(i + 1), 15));
    });
    make("images/circle_award_expire.webp", 34, 34, (g) => shield(g, "#b9b6c4", "过期", 9));
    make("images/quanzi_icon_yiqiandao.webp", 34, 34, (g) => {
      disc(g, 17, 17, 16, "rgba(255,255,255,0.9)");
      g.strokeStyle = "#ff6ebd";
      g.lineWidth = 3.5;
      g.lineCap = "round";
      g.beginPath();
      g.moveTo(10, 17.5);
      g.lineTo(15, 22.5);
      g.lineTo(24.5, 12);
      g.stroke();
    });
    make("images/quanzi_widget_7days.webp", 26, 12, (g) => {
      g.fillStyle = "#ff5d8f";
      g.beginPath();
      g.roundRect(0, 0, 26, 12, 6);
      g.fill();
      text(g, "7天", 13, 6.5, 8, "#ffffff");
    });
    make("images/quanzi_title_popup.webp", 150, 32, (g) => {
      text(g, "每日签到", 75, 16, 22, "#ffffff");
      shapes.star(g, 14, 16, 8, "#ffd86c");
      shapes.star(g, 136, 16, 8, "#ffd86c");
    });
    make("images/quanzi_bg_top.webp", 180, 28, (g) => {
      const grad = g.createLinearGradient(0, 0, 180, 0);
      grad.addColorStop(0, "#ffd86c");
      grad.addColorStop(1, "#ff9fcf");
      g.fillStyle = grad;
      g.beginPath();
      g.roundRect(0, 0, 180, 28, 14);
      g.fill();
    });
    for (const [name, flip] of [
      ["images/quanzi_line_guize.webp", false],
      ["images/quanzi_line_guize2.webp", true],
    ]) {
      make(name, 40, 6, (g) => {
        const grad = g.createLinearGradient(0, 0, 40, 0);
        // `flip` mirrors the line. Unflipped, it fades in from the left and ends in the dot at x
        // 37; flipped, the solid end and the dot (x 3) are on the left. Change the stops and the
        // dot together, or the dot lands on the faded end.
        grad.addColorStop(flip ? 1 : 0, "rgba(255,110,189,0)");
        grad.addColorStop(flip ? 0 : 1, "#ff6ebd");
        g.fillStyle = grad;
        g.fillRect(0, 2, 40, 2);
        disc(g, flip ? 3 : 37, 3, 3, "#ff6ebd");
      });
    }

    // Newcomer tasks.
    make("images/mission_patten1.webp", 263, 120, (g, w, h) => {
      const grad = g.createLinearGradient(0, 0, 0, h);
      grad.addColorStop(0, "#7e7eff");
      grad.addColorStop(1, "#b38cff");
      g.fillStyle = grad;
      g.beginPath();
      // The four radii go clockwise from the top left, so just the upper corners are rounded.
      g.roundRect(0, 0, w, h, [16, 16, 0, 0]);
      g.fill();
      // The multiples wrapped by the remainder scatter the dots without random numbers, so each
      // run draws the same picture. For i = 5 the dot is at x 265 % 263 = 2, y 185 % 120 = 65,
      // with radius 5.
      for (let i = 0; i < 12; i++) disc(g, (i * 53) % w, (i * 37) % h, 3 + (i % 3), "rgba(255,255,255,0.25)");
    });
    make("images/mission_patten2.webp", 375, 140, (g, w, h) => {
      const grad = g.createLinearGradient(0, 0, 0, h);
      grad.addColorStop(0, "#e9e4ff");
      grad.addColorStop(1, "#ffffff");
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
      for (let i = 0; i < 14; i++) disc(g, (i * 71) % w, (i * 29) % h, 2 + (i % 4), "rgba(126,126,255,0.18)");
    });
    make("images/title1.webp", 200, 30, (g) => text(g, "新人任务", 100, 15, 22, "#ffffff"));
    make("images/mission_title2.webp", 200, 30, (g) => text(g, "新人任务", 100, 15, 22, "#3b2f8f"));
    make("images/explore_medal.webp", 110, 110, (g) => {
      disc(g, 55, 55, 50, "#ffd86c");
      disc(g, 55, 55, 40, "#f2a623");
      shapes.star(g, 55, 55, 28, "#fff6d6");
    });
    const icons = [
      ["images/mission_joincircle_icon.webp", "#7e7eff", "＋"],
      ["images/mission_signin_icon.webp", "#ff8a3d", "签"],
      ["images/zan_icon.webp", "#ff5d8f", "赞"],
      ["images/comment_icon.webp", "#33b8a8", "评"],
    ];
    for (const [name, color, t] of icons) {
      make(name, 40, 40, (g) => {
        disc(g, 20, 20, 19, color);
        text(g, t, 20, 21, 17, "#ffffff");
      });
    }
    for (const [name, color] of [
      ["images/mission_gift1.webp", "#ffd86c"],
      ["images/mission_gift2.webp", "#ff9fcf"],
    ]) {
      make(name, 30, 30, (g) => {
        g.fillStyle = color;
        g.fillRect(4, 12, 22, 16);
        g.fillStyle = "#ff5d8f";
        g.fillRect(13, 12, 4, 16);
        // Drawn last: the lid spans y 8 to 14 and overlaps the box and ribbon, which start at y
        // 12, leaving no gap.
        g.fillRect(2, 8, 26, 6);
      });
    }
    const bubbles = [
      ["images/mission_bubble1.webp", "先加入一个圈子吧"],
      ["images/mission_bubble2.webp", "去圈子签到吧"],
      ["images/mission_bubble3.webp", "点赞一条动态"],
      ["images/mission_bubble4.webp", "就差一条评论啦"],
    ];
    for (const [name, t] of bubbles) {
      make(name, 120, 36, (g) => {
        g.fillStyle = "#ff5d8f";
        g.beginPath();
        g.roundRect(0, 0, 120, 28, 14);
        g.fill();
        g.beginPath();
        // The tail starts at y 27, one unit inside the 28-unit pill, so no seam shows between
        // them; its point reaches the picture's bottom edge at y 36.
        g.moveTo(90, 27);
        g.lineTo(98, 36);
        g.lineTo(102, 27);
        g.fill();
        text(g, t, 60, 14, 12, "#ffffff");
      });
    }
    // Level rules: the header's corner picture and the simulated server's tips picture.
    make("images/quanzi_userlv_bg.webp", 120, 100, (g) => {
      shapes.star(g, 80, 40, 34, "rgba(255,216,108,0.55)");
      shapes.star(g, 30, 70, 14, "rgba(255,159,207,0.5)");
    });
    make("images/circle_level_rule_tips.webp", 335, 420, (g, w, h) => {
      g.fillStyle = "#2a2640";
      g.beginPath();
      g.roundRect(0, 0, w, h, 12);
      g.fill();
      text(g, "升级秘籍", w / 2, 36, 20, "#ffd86c");
      const tips = [
        "每日签到 +1 经验",
        "发布动态 +5 经验",
        "评论动态 +2 经验",
        "动态被点赞 +1 经验",
        "语音房互动 +3 经验",
      ];
      tips.forEach((t, i) => {
        disc(g, 36, 96 + i * 64, 14, "#7e7eff");
        text(g, String(i + 1), 36, 97 + i * 64, 14, "#ffffff");
        // `text` has just left the alignment at centre, so it is set back to left for the tip. The
        // middle baseline is kept from that call, which lines the tip up with its number. Rows are
        // 64 apart, and the fifth is at y 352 of 420.
        g.textAlign = "left";
        g.fillStyle = "#ffffff";
        g.font = "16px sans-serif";
        g.fillText(t, 64, 97 + i * 64);
      });
    });
    return out;
  });

  console.log(`wrote ${writeDataUrls(images)} pictures`);

  // Animations: shape layers only.
  const key = (t, s) => ({ t, s, i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } });
  // A keyframe for a property with several components, such as position or scale: the easing lists
  // need one entry per component, so [10, 10, 100] gets three. `key` serves single values such as
  // opacity.
  const keyN = (t, s) => ({
    t,
    s,
    i: { x: s.map(() => 0.4), y: s.map(() => 1) },
    o: { x: s.map(() => 0.6), y: s.map(() => 0) },
  });
  // Builds one Lottie shape layer. `p`, `size` and `fill` are plain values wrapped here as
  // unmoving properties, while `s` and `o` must come already in Lottie's property form and default
  // to full scale and opacity. The ellipse is centred on the layer's origin, so `p` places its
  // centre and scaling grows it evenly. Colour components run from 0 to 1.
  function ellipseLayer(ind, { p, size, fill, s, o, op }) {
    return {
      ddd: 0,
      ind,
      ty: 4,
      nm: `e${ind}`,
      sr: 1,
      ks: {
        o: o ?? still(100),
        r: still(0),
        p: still([...p, 0]),
        a: still([0, 0, 0]),
        s: s ?? still([100, 100, 100]),
      },
      ao: 0,
      shapes: [
        { ty: "el", p: still([0, 0]), s: still(size) },
        { ty: "fl", c: still(fill), o: still(100), r: 1 },
      ],
      ip: 0,
      op,
      st: 0,
      bm: 0,
    };
  }
  // Times are in frames at 30 a second, so an `op` of 30 lasts one second and 60 lasts two.
  function animation(w, h, op, layers) {
    return { v: "5.7.0", fr: 30, ip: 0, op, w, h, nm: "ov", ddd: 0, assets: [], layers };
  }
  // A burst: a ring that grows and fades, with sparks thrown outward.
  function burst(w, h, op, color) {
    const cx = w / 2;
    const cy = h / 2;
    // The first layer is a filled disc. At w 68 it is 40.8 across and scales from about 4 to 57
    // while its opacity falls from 90 to 0.
    const layers = [
      ellipseLayer(1, {
        p: [cx, cy],
        size: [w * 0.6, w * 0.6],
        fill: color,
        s: { a: 1, k: [keyN(0, [10, 10, 100]), keyN(op, [140, 140, 100])] },
        o: { a: 1, k: [key(0, [90]), key(op, [0])] },
        op,
      }),
    ];
    for (let i = 0; i < 8; i++) {
      // Eight directions 45 degrees apart. As y grows downward, i = 2 sends its spark straight
      // down, by 27.9 in a picture 62 high.
      const a = (i * Math.PI) / 4;
      // The `ks` below replaces the spread layer's whole transform, so anchor, rotation and scale
      // have to be given again. Indices start at 2 because the disc has 1.
      layers.push({
        ...ellipseLayer(i + 2, { p: [cx, cy], size: [w * 0.08, w * 0.08], fill: [1, 1, 1, 1], op }),
        ks: {
          o: { a: 1, k: [key(0, [100]), key(op, [0])] },
          r: still(0),
          p: {
            a: 1,
            k: [
              keyN(0, [cx, cy, 0]),
              keyN(op, [cx + Math.cos(a) * w * 0.45, cy + Math.sin(a) * h * 0.45, 0]),
            ],
          },
          a: still([0, 0, 0]),
          s: still([100, 100, 100]),
        },
      });
    }
    return animation(w, h, op, layers);
  }
  // The first and last keyframes have the same scale, so the animation can repeat without a jump:
  // with `op` 60 it goes 90, 110 at frame 30, then 90 again.
  function pulse(w, h, op, color) {
    return animation(w, h, op, [
      ellipseLayer(1, {
        p: [w / 2, h / 2],
        size: [w * 0.5, w * 0.5],
        fill: color,
        s: { a: 1, k: [keyN(0, [90, 90, 100]), keyN(op / 2, [110, 110, 100]), keyN(op, [90, 90, 100])] },
        op,
      }),
    ]);
  }
  writePublic("images/lottie/qiandao_lottie.zip", lottieZip(burst(68, 62, 30, [1, 0.43, 0.74, 1])));
  // The award reads as one: the medal on its ribbon in a glow, what was won, and how to leave (the page
  // closes on a tap anywhere and shows nothing else).
  const award = await page.evaluate(() =>
    canvasPicture(
      "award.webp",
      375,
      375,
      (g, w) => {
        // This callback is a separate call into the page, so the first one's helpers are out of
        // reach and `text` comes from `shapes`.
        const { disc, round, star, text } = shapes;
        const cx = w / 2;
        // A card of its own, so the words stay readable over whatever page lies beneath.
        round(g, 20, 8, w - 40, 359, 28, "rgba(28,20,56,0.92)");
        const glow = g.createRadialGradient(cx, 170, 20, cx, 170, 150);
        glow.addColorStop(0, "rgba(255,216,108,0.55)");
        glow.addColorStop(1, "rgba(255,216,108,0)");
        g.fillStyle = glow;
        // The gradient's radius of 150 around y 170 ends at y 20 and 320, the edges of this
        // rectangle, so the glow fades out without a visible border.
        g.fillRect(20, 20, w - 40, 300);
        for (const [x0, x1, fill] of [
          [cx - 48, cx - 8, "#7e7eff"],
          [cx + 8, cx + 48, "#ff5d8f"],
        ]) {
          g.fillStyle = fill;
          g.beginPath();
          g.moveTo(x0, 60);
          g.lineTo(x1, 60);
          // Each ribbon leans 14 units towards the middle, so the two cross at the bottom. They
          // are drawn before the medal, whose disc starts at y 115 and hides the crossing and the
          // cut ends at y 150.
          g.lineTo(x1 + (x0 < cx ? 14 : -14), 150);
          g.lineTo(x0 + (x0 < cx ? 14 : -14), 150);
          g.closePath();
          g.fill();
        }
        disc(g, cx, 185, 70, "#ffd86c");
        disc(g, cx, 185, 56, "#f2a623");
        star(g, cx, 185, 40, "#fff6d6");
        text(g, "恭喜获得", cx, 32, 22, "#ffffff");
        text(g, "探索勋章", cx, 290, 26, "#ffd86c");
        text(g, "轻触任意处关闭", cx, 340, 14, "rgba(255,255,255,0.75)", "normal");
      },
      { scale: 2 },
    ),
  );
  // One easing entry for each of the three scale components. The last keyframe below goes without,
  // as no movement follows it.
  const ease = { i: { x: [0.4, 0.4, 0.4], y: [1, 1, 1] }, o: { x: [0.6, 0.6, 0.6], y: [0, 0, 0] } };
  // The medal picture swells from 96 to 100 percent and back over 60 frames, ending where it
  // began. The file name given to `scalingPicture` and the entry under images/ in the zip belong
  // together, so rename both at once.
  writePublic(
    "images/lottie/explore_medal_lottie.zip",
    lottieZip(
      scalingPicture(375, 375, 60, "img_0.webp", [
        { t: 0, s: [96, 96, 100], ...ease },
        { t: 30, s: [100, 100, 100], ...ease },
        { t: 60, s: [96, 96, 100] },
      ]),
      { "images/img_0.webp": new Uint8Array(dataUrlBytes(award)) },
    ),
  );
  // The bronze, silver and gold of the nameplates, as components from 0 to 1: #d08a4e becomes
  // 0.82, 0.54, 0.31. The last value is the opacity.
  const phaseColors = [
    [0.82, 0.54, 0.31, 1],
    [0.62, 0.7, 0.78, 1],
    [0.95, 0.73, 0.17, 1],
  ];
  // Each colour gives a pair of plain JSON files, a one-second burst and a two-second pulse,
  // numbered from 1: bronze becomes sign_award_1.json and sign_award_loop_1.json.
  phaseColors.forEach((color, i) => {
    writePublic(`ov_app_res/lottie/sign_award_${i + 1}.json`, JSON.stringify(burst(375, 667, 30, color)));
    writePublic(
      `ov_app_res/lottie/sign_award_loop_${i + 1}.json`,
      JSON.stringify(pulse(375, 667, 60, color)),
    );
  });
  console.log("wrote the animations (run biome format --write public/ov_app_res/lottie after)");
}
