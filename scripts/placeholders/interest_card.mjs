// Draws the interest card pages' placeholder pictures: the page's icons and card art with the browser's
// canvas (PNG and WebP under public/images/), and the sample catalogues' stickers, medals, labels and
// card backgrounds as SVG under public/images/sim/interest/. Our own simple shapes.
// Run: node scripts/make_placeholders.mjs interest_card (needs Debian's chromium).
import { CROSS, dataUrlBytes, writePublic } from "./draw.mjs";

/**
 * path() maps a 24 by 24 grid onto the picture, so this and the other path strings in the table
 * must use coordinates in that grid.
 */
const CHECK = "M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z";

// name: [width, height, kind, colour, extra]
const PICTURES = {
  "images/interestcard_icon_close.png": [22, 22, "path", "#fff", CROSS],
  "images/interestcard_icon_close2.png": [24, 24, "path", "#fff", CROSS],
  "images/interestcard_icon_finish.png": [22, 22, "path", "#ff5fa2", CHECK],
  "images/interestcard_tiezi_close.png": [16, 16, "badge", "#ff5fa2", CROSS],
  "images/interestcard_field_see.png": [16, 16, "badge", "#ff5fa2", CHECK],
  "images/interestcard_field_select.png": [16, 16, "badge", "#8b6bff", CHECK],
  "images/interestcard_field_unselect.png": [18, 18, "ring", "rgba(255,255,255,0.4)", ""],
  "images/interestcard_icon_edit.png": [
    18,
    18,
    "path",
    "#fff",
    "M3 17.2V21h3.8l11-11-3.8-3.8zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.8 3.8z",
  ],
  "images/interestcard_icon_share.png": [
    14,
    14,
    "path",
    "#fff",
    "M18 16a3 3 0 0 0-2 .8L8.9 12.7a3 3 0 0 0 0-1.4L16 7.2A3 3 0 1 0 15 5l-7 4.1a3 3 0 1 0 0 5.8l7.1 4.1A3 3 0 1 0 18 16z",
  ],
  "images/interestcard_icon_choose.png": [
    14,
    14,
    "path",
    "#fff",
    "M12 21l-1.4-1.3C5.4 15 2 12 2 8.5A5.5 5.5 0 0 1 12 5.1a5.5 5.5 0 0 1 10 3.4c0 3.5-3.4 6.5-8.6 11.2z",
  ],
  "images/interestcard_icon_man.png": [
    12,
    12,
    "path",
    "#5aa9ff",
    "M10 9a5 5 0 1 0 4.6 3L19 7.6V11h2V4h-7v2h3.4L13 10.4A5 5 0 0 0 10 9zm0 2a3 3 0 1 1 0 6 3 3 0 0 1 0-6z",
  ],
  "images/interestcard_icon_girl.png": [
    12,
    12,
    "path",
    "#ff7eb3",
    "M12 2a6 6 0 0 0-1 11.9V16H8v2h3v3h2v-3h3v-2h-3v-2.1A6 6 0 0 0 12 2zm0 2a4 4 0 1 1 0 8 4 4 0 0 1 0-8z",
  ],
  "images/rectangle.png": [30, 5, "pill", "rgba(255,255,255,0.5)", ""],
  "images/circular_left.png": [10, 10, "corner", "#1e1b2b", "left"],
  "images/circular_right.png": [10, 10, "corner", "#1e1b2b", "right"],
  "images/interestcard_field_title.png": [180, 17, "title", "#fff", "— 喜欢的领域 —"],
  "images/interestcard_field_add.png": [72, 32, "dashed", "rgba(255,255,255,0.7)", "+ 添加领域"],
  "images/interestcard_aka_add.png": [72, 20, "dashed", "rgba(255,255,255,0.7)", "+ AKA"],
  "images/interestcard_kong_pai.png": [
    120,
    120,
    "path",
    "rgba(255,255,255,0.18)",
    "M12 2 4 5v6c0 5 3.4 9.7 8 11 4.6-1.3 8-6 8-11V5zm0 4 1.8 3.6 4 .6-2.9 2.8.7 4-3.6-1.9-3.6 1.9.7-4L6.2 10l4-.6z",
  ],
  "images/interestcard_bg_card_normal.png": [335, 460, "card", "#3b3556", ""],
  "images/interestcard_bg_sanjiao.png": [12, 6, "triangle", "#fff", ""],
  "images/tiezhi_choose.png": [70, 70, "frame", "rgba(255,255,255,0.9)", ""],
  "images/interestcard_sharebg.webp": [296, 470, "poster", "#2a2640", "兴趣卡片"],
};

/**
 * Works in two stages: first the PICTURES entries, each drawn and encoded in the browser page,
 * then the sample catalogues, whose SVG text is put together here without the page. An error in
 * the first stage stops the run before any SVG is written.
 */
export default async function draw(page) {
  for (const [name, [w, h, kind, colour, extra]] of Object.entries(PICTURES)) {
    const data = await page.evaluate(
      ({ w, h, kind, colour, extra, type }) => {
        // The bitmap has three times the listed size in each direction, so a 22 px icon becomes 66
        // px. ctx.scale lets the drawing code below keep using the listed units. It must follow
        // the sizing, because setting a canvas's width or height resets its context.
        const scale = 3;
        const c = document.createElement("canvas");
        c.width = Math.round(w * scale);
        c.height = Math.round(h * scale);
        const ctx = c.getContext("2d");
        ctx.scale(scale, scale);
        // Centres one line in the whole picture, half a unit below the middle.
        const text = (t, size, color) => {
          ctx.fillStyle = color;
          ctx.font = `600 ${size}px sans-serif`;
          ctx.textAlign = "center";
          ctx.textBaseline = "middle";
          ctx.fillText(t, w / 2, h / 2 + 0.5);
        };
        // Fits a path from the 24-unit grid into the picture less the inset on each side. For a 16
        // px badge the inset is 2.88, which leaves 10.24 and a scale of about 0.43. Translating
        // before scaling keeps the inset in picture units, and restore undoes both for later
        // drawing.
        const path = (d, color, inset = 0) => {
          ctx.save();
          ctx.translate(inset, inset);
          ctx.scale((w - 2 * inset) / 24, (h - 2 * inset) / 24);
          ctx.fillStyle = color;
          ctx.fill(new Path2D(d));
          ctx.restore();
        };
        // The chain has no final else, so an unknown kind gives an empty transparent picture.
        if (kind === "path") path(extra, colour);
        else if (kind === "badge") {
          ctx.beginPath();
          // An end angle of 7 is more than 2π, about 6.28, and canvas draws that as one full
          // circle.
          ctx.arc(w / 2, h / 2, w / 2, 0, 7);
          ctx.fillStyle = colour;
          ctx.fill();
          path(extra, "#fff", w * 0.18);
        } else if (kind === "ring") {
          ctx.beginPath();
          // The radius of 8 plus half the 1.5 line reaches 8.75, just inside the 18 px picture's
          // half width of 9.
          ctx.arc(w / 2, h / 2, w / 2 - 1, 0, 7);
          ctx.strokeStyle = colour;
          ctx.lineWidth = 1.5;
          ctx.stroke();
        } else if (kind === "pill") {
          ctx.beginPath();
          ctx.roundRect(0, 0, w, h, h / 2);
          ctx.fillStyle = colour;
          ctx.fill();
        } else if (kind === "corner") {
          ctx.fillStyle = colour;
          ctx.beginPath();
          // Fills what is left of a square outside a quarter circle, to give a concave corner. The
          // arc is centred on the opposite bottom corner with radius w, so width and height must
          // be equal for it to meet the edges. An extra other than "left" draws the right-hand
          // version.
          if (extra === "left") {
            ctx.moveTo(0, 0);
            ctx.lineTo(w, 0);
            // Starts at the top of the circle and ends at its left. The final true makes it go
            // anticlockwise, the short quarter; without it the arc would sweep the other 270
            // degrees.
            ctx.arc(w, h, w, -Math.PI / 2, Math.PI, true);
          } else {
            ctx.moveTo(w, 0);
            ctx.lineTo(0, 0);
            ctx.arc(0, h, w, -Math.PI / 2, 0);
          }
          ctx.closePath();
          ctx.fill();
        } else if (kind === "title") text(extra, 12, colour);
        else if (kind === "dashed") {
          ctx.setLineDash([3, 2]);
          ctx.strokeStyle = colour;
          ctx.lineWidth = 1;
          ctx.beginPath();
          // The half-pixel inset keeps the 1 px line within the canvas. A radius of h / 2 is
          // slightly too big for the reduced height, and roundRect scales it down to fit.
          ctx.roundRect(0.5, 0.5, w - 1, h - 1, h / 2);
          ctx.stroke();
          // The text is half the height but at most 12: the 32 px button gets 12 and the 20 px one
          // gets 10.
          text(extra, Math.min(12, h * 0.5), colour);
        } else if (kind === "card") {
          const g = ctx.createLinearGradient(0, 0, 0, h);
          g.addColorStop(0, "#4a4170");
          g.addColorStop(1, colour);
          ctx.fillStyle = g;
          ctx.fillRect(0, 0, w, h);
        } else if (kind === "triangle") {
          ctx.beginPath();
          ctx.moveTo(0, h);
          ctx.lineTo(w / 2, 0);
          ctx.lineTo(w, h);
          ctx.fillStyle = colour;
          ctx.fill();
        } else if (kind === "frame") {
          ctx.setLineDash([4, 3]);
          ctx.strokeStyle = colour;
          ctx.lineWidth = 1.5;
          ctx.strokeRect(1, 1, w - 2, h - 2);
        } else if (kind === "poster") {
          const g = ctx.createLinearGradient(0, 0, w, h);
          g.addColorStop(0, "#ff7eb3");
          g.addColorStop(1, "#6c5cff");
          ctx.fillStyle = g;
          ctx.fillRect(0, 0, w, h);
          ctx.fillStyle = "rgba(255,255,255,0.85)";
          // Sets the font here and not through text(), which would put the caption in the middle
          // of the poster. The baseline stays at its default, so the letters stand 24 units above
          // the bottom edge.
          ctx.font = "600 14px sans-serif";
          ctx.textAlign = "center";
          ctx.fillText(extra, w / 2, h - 24);
        }
        // The type comes from the file name's ending: .webp gives WebP and anything else PNG, so
        // the name and the content agree.
        return c.toDataURL(type);
      },
      { w, h, kind, colour, extra, type: name.endsWith(".webp") ? "image/webp" : "image/png" },
    );
    console.log(writePublic(name, dataUrlBytes(data)));
  }

  // ---- the sample catalogues, as SVG ----
  const HUES = [340, 20, 45, 120, 170, 200, 230, 265, 290, 310, 0, 90];
  // Title and body go in as they are, without escaping, so a label containing & or < would break
  // the file's XML.
  const svg = (w, h, body, title) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><title>${title}</title>${body}</svg>\n`;
  // Calls make with the file name minus .svg, which the callers use as the picture's title:
  // paper_1.svg gets the title paper_1.
  const write = (name, make) => {
    const text = make(name.replace(/\.svg$/, ""));
    console.log(writePublic(`images/sim/interest/${name}`, text));
  };
  const SHAPES = [
    (c) =>
      `<circle cx="50" cy="50" r="44" fill="${c}"/><circle cx="36" cy="42" r="6" fill="#fff"/><circle cx="64" cy="42" r="6" fill="#fff"/><path d="M32 62q18 16 36 0" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>`,
    (c) => `<path d="M50 8l12 28 30 3-23 20 7 30-26-16-26 16 7-30L8 39l30-3z" fill="${c}"/>`,
    (c) => `<path d="M50 88 14 52a20 20 0 0 1 36-30 20 20 0 0 1 36 30z" fill="${c}"/>`,
    (c) =>
      `<rect x="10" y="10" width="80" height="80" rx="22" fill="${c}"/><path d="M30 50h40M50 30v40" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  ];
  // Twelve colours run against four shapes, so each shape comes up three times in different hues.
  // paper_5 has i = 4: the first shape again, with hue 170.
  for (let i = 0; i < 12; i++) {
    const c = `hsl(${HUES[i]} 80% 62%)`;
    write(`paper_${i + 1}.svg`, (t) => svg(100, 100, SHAPES[i % SHAPES.length](c), t));
  }
  for (let i = 0; i < 8; i++) {
    // Starts two places into HUES, so medal_1 has hue 45 and medal_8 has hue 310. The index
    // reaches 9 at most, within the list of 12.
    const c = `hsl(${HUES[i * 1 + 2]} 70% 55%)`;
    write(`medal_${i + 1}.svg`, (t) =>
      svg(
        100,
        100,
        `<path d="M30 6h16l-8 30zM54 6h16l-8 30z" fill="#e0457f"/><circle cx="50" cy="60" r="34" fill="#ffcf5c"/><circle cx="50" cy="60" r="25" fill="${c}"/><text x="50" y="68" font-size="24" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">${i + 1}</text>`,
        t,
      ),
    );
  }
  const LABELS = [
    "夜猫子",
    "追剧达人",
    "深夜电台DJ",
    "咖啡续命",
    "猫奴",
    "摇滚不死",
    "二次元住民",
    "健身打卡",
    "吃货本货",
    "旅行青蛙",
    "读书会常客",
    "游戏开黑",
    "民谣爱好者",
    "早睡早起",
    "摄影小白",
    "手作达人",
    "超长标签",
    "电影控",
    "宅家星人",
    "月光收集者",
  ];
  // File numbers follow the position in LABELS, so inserting a label in the middle renumbers those
  // after it. There are more labels than hues, hence the modulo: the thirteenth label, i = 12,
  // returns to hue 340.
  LABELS.forEach((t, i) => {
    const c = `hsl(${HUES[i % 12]} 75% 60%)`;
    write(`aka_${i + 1}.svg`, (title) =>
      svg(
        120,
        20,
        `<rect width="120" height="20" rx="10" fill="${c}"/><text x="60" y="14.5" font-size="12" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">AKA · ${t}</text>`,
        title,
      ),
    );
  });
  for (let i = 0; i < 8; i++) {
    const a = `hsl(${HUES[i]} 55% 42%)`;
    // The darker end of the gradient comes from three places further on: card_bg_1 goes from hue
    // 340 to hue 120.
    const b = `hsl(${HUES[(i + 3) % 12]} 55% 28%)`;
    // Takes a size and returns the function that write() expects. The two faint circles are placed
    // by fractions of that size, so the 460 and 523 tall versions share one layout; their radii
    // depend on the width alone and stay the same.
    const bg = (w, h) => (title) =>
      svg(
        w,
        h,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.85}" cy="${h * 0.12}" r="${w * 0.22}" fill="rgba(255,255,255,0.08)"/><circle cx="${w * 0.1}" cy="${h * 0.7}" r="${w * 0.3}" fill="rgba(255,255,255,0.05)"/>`,
        title,
      );
    write(`card_bg_${i + 1}.svg`, bg(335, 460));
    write(`card_bg_long_${i + 1}.svg`, bg(335, 523));
    // Uses the same a and b as the two backgrounds of this number, so the swatch shows the colours
    // of the card it stands for.
    write(`swatch_${i + 1}.svg`, (title) =>
      svg(
        56,
        56,
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="56" height="56" rx="10" fill="url(#g)"/>`,
        title,
      ),
    );
  }
}
