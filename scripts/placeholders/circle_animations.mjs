// Writes the main circle tab's animations of our own under public/images/lottie/: simple shape
// animations (like, voice, add) and guide bubbles whose picture is drawn with the browser's canvas.
// Run: node scripts/make_placeholders.mjs circle_animations (needs Debian's chromium).
import { dataUrlBytes, lottieZip, still, writePublic } from "./draw.mjs";

/**
 * A keyframe for a one-value property such as opacity: `t` is the frame and `s` the value from
 * that frame on. `i` and `o` are the easing handles, set so that movement starts and ends gently.
 */
const k = (t, s) => ({ t, s, i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } });
/**
 * Same easing for a three-part value such as position or scale, with one handle entry per
 * component.
 */
const kv = (t, s) => ({
  t,
  s,
  i: { x: [0.4, 0.4, 0.4], y: [1, 1, 1] },
  o: { x: [0.6, 0.6, 0.6], y: [0, 0, 0] },
});
/**
 * `a: 1` tells the Lottie player that `k` holds a list of keyframes and not one fixed value.
 */
const anim = (keys) => ({ a: 1, k: keys });

/**
 * A shape group's own transform, placed as the last item of the group's `it` list. `p` has no
 * default, so the caller must pass it. Scale and opacity are percentages.
 */
function transform({ p, s = still([100, 100, 100]), o = still(100), a = still([0, 0, 0]) }) {
  return { ty: "tr", p, a, s, r: still(0), o, sk: still(0), sa: still(0) };
}

/**
 * `ks` is the layer's transform from layerKs. The layer shows from frame 0 to `op`, so callers
 * pass the same `op` here and to animation().
 */
function shapeLayer(ind, name, shapes, ks, op) {
  return { ddd: 0, ind, ty: 4, nm: name, sr: 1, ks, ao: 0, shapes, ip: 0, op, st: 0, bm: 0 };
}

function layerKs({ p, s = still([100, 100, 100]), o = still(100), a = still([0, 0, 0]) }) {
  return { o, r: still(0), p, a, s };
}

/**
 * At 30 frames a second, an `op` of 30 lasts one second and 180 lasts six. Layers listed first are
 * drawn on top.
 */
function animation(w, h, op, layers, assets = []) {
  return { v: "5.7.0", fr: 30, ip: 0, op, w, h, nm: "ov", ddd: 0, assets, layers };
}

// A heart as one closed bezier path, centred on 0,0, about 2r wide.
function heartPath(r) {
  // The vertices run bottom tip, left side, top notch, right side, with y growing downwards. `i`
  // and `o` are curve handles relative to their own vertex, entry by entry, so the three lists
  // must keep the same length and order. For r = 15 the tip is at y = 13.5 and the notch at y =
  // -8.25.
  return {
    ty: "sh",
    ks: still({
      c: true,
      v: [
        [0, r * 0.9],
        [-r, -r * 0.05],
        [0, -r * 0.55],
        [r, -r * 0.05],
      ],
      i: [
        [r * 0.35, r * 0.3],
        [0, r * 0.5],
        [-r * 0.45, -r * 0.6],
        [r * 0.45, -r * 0.6],
      ],
      o: [
        [-r * 0.35, r * 0.3],
        [0, -r * 0.55],
        [r * 0.45, -r * 0.6],
        [0, r * 0.5],
      ],
    }),
  };
}

function like() {
  const w = 54,
    h = 54,
    op = 35;
  // The outline is gone by frame 6, while the filled heart is still growing from nothing.
  const grey = shapeLayer(
    1,
    "outline",
    [
      {
        ty: "gr",
        it: [
          heartPath(15),
          { ty: "st", c: still([1, 1, 1, 1]), o: still(55), w: still(3), lc: 2, lj: 2 },
          transform({ p: still([0, 0]) }),
        ],
      },
    ],
    layerKs({ p: still([w / 2, h / 2 + 2, 0]), o: anim([k(0, [100]), k(6, [0])]) }),
    op,
  );
  // The path is centred on 0,0 and the anchor is 0,0, so the heart grows around its own middle. It
  // overshoots to 125% at frame 14, settles at 100% by frame 24 and holds until frame 35.
  const pink = shapeLayer(
    2,
    "filled",
    [
      {
        ty: "gr",
        it: [
          heartPath(15),
          { ty: "fl", c: still([1, 0.37, 0.64, 1]), o: still(100) },
          transform({ p: still([0, 0]) }),
        ],
      },
    ],
    layerKs({
      p: still([w / 2, h / 2 + 2, 0]),
      s: anim([kv(0, [0, 0, 100]), kv(14, [125, 125, 100]), kv(24, [100, 100, 100])]),
    }),
    op,
  );
  return animation(w, h, op, [pink, grey]);
}

// A seat's voice: drawn around the speaker's avatar, which the room tile lays over the loop's middle (15 of
// its 24 points, a radius of 22.5 of these 72 units), so that all of it lies outside that radius: a ring
// just outside the avatar's edge and a wave going out from it to the loop's edge.
function voice() {
  const w = 72,
    h = 72,
    op = 30;
  // `d` is a diameter and the stroke is centred on the circle's edge. The ring's 54 with a 4-wide
  // stroke thus covers radii 25 to 29, clear of the avatar's 22.5.
  const circle = (d, stroke) => [
    {
      ty: "gr",
      it: [{ ty: "el", p: still([0, 0]), s: still([d, d]) }, stroke, transform({ p: still([0, 0]) })],
    },
  ];
  const ring = shapeLayer(
    1,
    "ring",
    circle(54, {
      ty: "st",
      c: still([1, 1, 1, 1]),
      o: anim([k(0, [100]), k(15, [75]), k(30, [100])]),
      w: still(4),
      lc: 2,
      lj: 2,
    }),
    layerKs({ p: still([w / 2, h / 2, 0]) }),
    op,
  );
  // The wave starts at radii 26 to 30. Scaling the layer to 120% scales the stroke too, giving
  // 31.2 to 36, exactly half of the 72 canvas. Raising the diameter, stroke or scale would cut it
  // off at the edge. It has faded out by then, so the jump back to the start isn't seen.
  const wave = shapeLayer(
    2,
    "wave",
    circle(56, {
      ty: "st",
      c: still([0.494, 0.494, 1, 1]),
      o: anim([k(0, [100]), k(30, [0])]),
      w: still(4),
      lc: 2,
      lj: 2,
    }),
    layerKs({ p: still([w / 2, h / 2, 0]), s: anim([kv(0, [100, 100, 100]), kv(30, [120, 120, 100])]) }),
    op,
  );
  return animation(w, h, op, [ring, wave]);
}

/**
 * Plays for one second: it fades in over 6 frames, swells to 115% at frame 12, settles by frame 22
 * and is invisible at frame 29, just before the end. At its largest the disc is 138 wide, which
 * fits the 204 by 225 canvas.
 */
function addPop() {
  const w = 204,
    h = 225,
    op = 30;
  const circle = shapeLayer(
    1,
    "plus",
    [
      {
        ty: "gr",
        it: [
          { ty: "el", p: still([0, 0]), s: still([120, 120]) },
          { ty: "fl", c: still([0.99, 0.85, 0.5, 1]), o: still(100) },
          transform({ p: still([0, 0]) }),
        ],
      },
      {
        ty: "gr",
        it: [
          { ty: "rc", p: still([0, 0]), s: still([56, 12]), r: still(6) },
          { ty: "rc", p: still([0, 0]), s: still([12, 56]), r: still(6) },
          { ty: "fl", c: still([0.12, 0.11, 0.17, 1]), o: still(100) },
          transform({ p: still([0, 0]) }),
        ],
      },
    ],
    layerKs({
      p: still([w / 2, h / 2, 0]),
      s: anim([kv(0, [70, 70, 100]), kv(12, [115, 115, 100]), kv(22, [100, 100, 100])]),
      o: anim([k(0, [0]), k(6, [100]), k(22, [100]), k(29, [0])]),
    }),
    op,
  );
  return animation(w, h, op, [circle]);
}

/** A guide bubble: the picture, floating up and down. */
function bubble(w, h) {
  const op = 60;
  // An image layer (`ty: 2`), whose `refId` must match the asset's id. The anchor is the picture's
  // middle, so `p` places that middle. Frame 60 repeats the position of frame 0, which lets the
  // loop restart without a jump.
  const layer = {
    ddd: 0,
    ind: 1,
    ty: 2,
    nm: "bubble",
    refId: "img_0",
    sr: 1,
    ks: layerKs({
      p: anim([kv(0, [w / 2, h / 2, 0]), kv(30, [w / 2, h / 2 - 6, 0]), kv(60, [w / 2, h / 2, 0])]),
      a: still([w / 2, h / 2, 0]),
    }),
    ao: 0,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
  // `u` and `p` join to images/img_0.webp, the path under which the picture must be packed in the
  // archive.
  return animation(w, h, op, [layer], [{ id: "img_0", w, h, u: "images/", p: "img_0.webp", e: 0 }]);
}

/**
 * Output file name to width, height, text and the side the tail is on. Sizes are in layout units;
 * the picture and its animation are written at twice these numbers.
 */
const GUIDES = {
  "joincircle_guide_lottie.zip": [268, 80, "点这里，加入感兴趣的圈子", "down"],
  "joincircle_guide2_lottie.zip": [268, 80, "点「加圈」，和圈友一起玩", "up"],
  "signup_guide2_lottie.zip": [268, 80, "每天来签到，领取圈子奖励", "up"],
  "quanzitab_add_tips1.zip": [220, 98, "加入的圈子都在这里哦", "left"],
  "quanzi_tips_lottie1.zip": [220, 98, "点「排序」调整圈子顺序", "left"],
  "quanzitab_add_tips2.zip": [375, 98, "搜索你喜欢的圈子", "down"],
};

export default async function draw(page) {
  // The inner function runs in the browser and can't see this module's variables, so its inputs go
  // through the argument object. The picture comes back as a data URL string, since a canvas can't
  // be passed out of the page.
  async function bubblePicture(w, h, text, tail) {
    const data = await page.evaluate(
      ({ w, h, text, tail }) => {
        const s = 2;
        const c = document.createElement("canvas");
        c.width = w * s;
        c.height = h * s;
        const ctx = c.getContext("2d");
        ctx.scale(s, s);
        const m = 10;
        // The body keeps a margin of 10 plus 8 units below, and 8 more on the left for a left
        // tail. A 268 by 80 bubble gets a body 248 by 52 starting at 10,10; a left-tailed 220 by
        // 98 one gets 192 by 70 starting at 18,10.
        const x = tail === "left" ? m + 8 : m,
          y = m,
          bw = w - 2 * m - (tail === "left" ? 8 : 0),
          bh = h - 2 * m - 8;
        const r = 14;
        ctx.beginPath();
        ctx.moveTo(x + r, y);
        ctx.arcTo(x + bw, y, x + bw, y + bh, r);
        ctx.arcTo(x + bw, y + bh, x, y + bh, r);
        ctx.arcTo(x, y + bh, x, y, r);
        ctx.arcTo(x, y, x + bw, y, r);
        ctx.closePath();
        const g = ctx.createLinearGradient(x, 0, x + bw, 0);
        g.addColorStop(0, "#8b7bff");
        g.addColorStop(1, "#ff5fa2");
        ctx.fillStyle = g;
        ctx.shadowColor = "rgba(0,0,0,0.35)";
        ctx.shadowBlur = 8;
        ctx.fill();
        // The shadow belongs to the body alone. Left on, it would also darken the body where the
        // tail joins and blur the text.
        ctx.shadowBlur = 0;
        ctx.beginPath();
        // The tail reuses the body's gradient, so its colour matches at the join. A value other
        // than "down" or "up" gives a left tail.
        if (tail === "down") {
          ctx.moveTo(x + 30, y + bh);
          ctx.lineTo(x + 40, y + bh + 10);
          ctx.lineTo(x + 50, y + bh);
        } else if (tail === "up") {
          ctx.moveTo(x + bw - 50, y);
          ctx.lineTo(x + bw - 40, y - 9);
          ctx.lineTo(x + bw - 30, y);
        } else {
          ctx.moveTo(x, y + bh / 2 - 8);
          ctx.lineTo(x - 8, y + bh / 2);
          ctx.lineTo(x, y + bh / 2 + 8);
        }
        ctx.fill();
        ctx.font = '600 15px "Noto Sans CJK SC", sans-serif';
        ctx.fillStyle = "#fff";
        ctx.textAlign = "center";
        ctx.textBaseline = "middle";
        // The text is one centred line without wrapping, so a longer text needs a wider entry in
        // GUIDES.
        ctx.fillText(text, x + bw / 2, y + bh / 2);
        return c.toDataURL("image/webp", 0.9);
      },
      { w, h, text, tail },
    );
    return dataUrlBytes(data);
  }

  // The create page's background: soft glows drifting slowly over the top of the page.
  function createBackground() {
    const w = 375,
      h = 375,
      op = 180;
    // Each row is x, y, diameter and colour. Even glows drift right and odd ones left, all 18 down
    // and growing to 115% at the halfway frame, then return to the start for a smooth loop. The
    // first goes from 90,120 to 114,138 and back.
    const glows = [
      [90, 120, 150, [0.5, 0.45, 1, 1]],
      [290, 90, 120, [1, 0.45, 0.7, 1]],
      [200, 260, 170, [0.35, 0.75, 1, 1]],
    ].map(([x, y, d, c], i) =>
      shapeLayer(
        i + 1,
        `glow${i}`,
        [
          {
            ty: "gr",
            it: [
              { ty: "el", p: still([0, 0]), s: still([d, d]) },
              { ty: "fl", c: still(c), o: still(22) },
              transform({ p: still([0, 0]) }),
            ],
          },
        ],
        layerKs({
          p: anim([kv(0, [x, y, 0]), kv(op / 2, [x + (i % 2 ? -24 : 24), y + 18, 0]), kv(op, [x, y, 0])]),
          s: anim([kv(0, [100, 100, 100]), kv(op / 2, [115, 115, 100]), kv(op, [100, 100, 100])]),
        }),
        op,
      ),
    );
    return animation(w, h, op, glows);
  }

  function write(name, json, files = {}) {
    console.log(writePublic(`images/lottie/${name}`, lottieZip(json, files)));
  }

  write("quanzi_quickview_dianzan_lottie.zip", like());
  write("quanzitab_room_voice.zip", voice());
  write("quanzitab_add_lottie.zip", addPop());
  write("quanzi_create_bg_lottie.zip", createBackground());
  // Width and height are doubled to match the canvas, which is drawn at scale 2: 268 by 80 becomes
  // 536 by 160. `png` holds the WebP bytes, and their key must equal the asset path that bubble()
  // sets.
  for (const [name, [w, h, text, tail]] of Object.entries(GUIDES)) {
    const png = await bubblePicture(w, h, text, tail);
    const json = bubble(w * 2, h * 2);
    json.assets[0].w = w * 2;
    json.assets[0].h = h * 2;
    write(name, json, { "images/img_0.webp": new Uint8Array(png) });
  }
}
