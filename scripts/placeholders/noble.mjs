// Draws the noble pages' placeholder pictures (privilege icons, cards, frames, backgrounds and titles)
// and their animations with the browser's canvas, under public/images/. Our own simple shapes.
// Run: node scripts/make_placeholders.mjs noble (needs Debian's chromium).
import { dataUrlBytes, lottieZip, scalingPicture, writePublic } from "./draw.mjs";

/**
 * The position is the grade's level: index i gives the files numbered i + 1 and the colour at
 * GRADE_COLOURS[i]. Both arrays must keep the same order and length; level 8, for instance, is
 * index 7 in each.
 */
const GRADES = ["男爵", "子爵", "伯爵", "候爵", "公爵", "郡王", "亲王", "国王"];
const GRADE_COLOURS = [
  "#9fb7c9",
  "#8fd3a8",
  "#7fb2ff",
  "#b38cff",
  "#ff9ad1",
  "#ffb15c",
  "#ff7a59",
  "#ffd54a",
];
/**
 * The position sets the file number, from lord_tequan_1 to lord_tequan_15. An entry inserted in
 * the middle renumbers the pictures after it, so new ones belong at the end.
 */
const PRIVILEGES = [
  "铭牌",
  "礼物",
  "表情",
  "魔法",
  "边框",
  "座驾",
  "红名",
  "皮肤",
  "爆闪",
  "防私聊",
  "弹幕",
  "管家",
  "榜隐身",
  "进房隐身",
  "防被踢",
];

// name: [width, height, kind, colours, label]
const PICTURES = {
  "images/nobel/lord_bg1_pic.webp": [750, 620, "backdrop", ["#4a2a1a", "#1b1210"], ""],
  "images/nobel/tequan_bg.webp": [690, 900, "panel", ["#3a2619", "#2a1b13"], ""],
  "images/nobel/tequan_bg_buttom.webp": [690, 40, "panel", ["#2a1b13", "#2a1b13"], ""],
  "images/nobel/lord_explain_rule.png": [28, 28, "glyph", ["#f3d9a4"], "?"],
  "images/nobel/lord_explain_tc_titleicon.png": [24, 24, "diamond", ["#f3d9a4"], ""],
  "images/nobel/lord_icon_list.png": [140, 40, "pill", ["#f3d9a4", "#3b2a1d"], "变更记录"],
  "images/nobel/lord_icon_chongzhi.png": [36, 36, "glyph", ["#ffb15c"], "+"],
  "images/nobel/lord_tc_kong.png": [370, 370, "empty", ["#8c735b"], "暂无记录"],
  "images/nobel/lord_180_lv8.webp": [180, 180, "emblem", [GRADE_COLOURS[7], "#3b2a1d"], "国王"],
  "images/nobel/lord_tequan_tc.webp": [540, 670, "card", ["#5b3a22", "#2e1d12", "#f3d9a4"], ""],
  "images/nobel/lord_tequan_tc_lock.webp": [540, 670, "card", ["#3b3532", "#1f1b19", "#8c8580"], ""],
  "images/nobel/tequan_icon_lock.png": [28, 28, "lock", ["#c9bfb5"], ""],
  "images/nobel/lord_tequan_tc_close.png": [64, 64, "close", ["#f3d9a4"], ""],
  "images/noble_rank/shenhao_bg_pic.webp": [750, 900, "backdrop", ["#3b1d4a", "#120b1c"], ""],
  "images/noble_rank/shenhao_banner_pic.webp": [750, 420, "rank banner", ["#ffd54a", "#ff7a59"], "神豪榜"],
  "images/noble_rank/shenhao_list_tcbg1.webp": [710, 120, "panel", ["#3a2150", "#2b1a3d"], ""],
  "images/noble_rank/shenhao_list_tcbg2.webp": [710, 40, "panel", ["#2b1a3d", "#2b1a3d"], ""],
  "images/noble_rank/shenhao_title_guowang.webp": [600, 120, "title", ["#ffd54a"], "国王"],
  "images/noble_rank/shenhao_title_qinwang.webp": [600, 120, "title", ["#ff9a6b"], "亲王"],
  "images/noble_rank/shenhao_list_kong.webp": [360, 360, "empty", ["#8d7aa8"], "暂无数据"],
  "images/noble_rank/shenhao_mic_top1.webp": [120, 120, "frame", ["#ffd54a"], "1"],
  "images/noble_rank/shenhao_mic_top2.webp": [120, 120, "frame", ["#d7e1ee"], "2"],
  "images/noble_rank/shenhao_mic_top3.webp": [120, 120, "frame", ["#e7a26b"], "3"],
  "images/noble_rank/shenhao_guowang_normal.webp": [120, 120, "frame", ["#9b86c7"], ""],
  "images/noble_rank/shenhao_tequan_tc.webp": [540, 670, "card", ["#4a2a66", "#241533", "#ffd54a"], ""],
  "images/noble_rank/shenhao_tequan_tc_close.webp": [64, 64, "close", ["#ffffff"], ""],
};
// Runs when the module loads, so these entries are already in PICTURES when draw walks it. A path
// that is already there would be replaced without notice.
GRADES.forEach((name, i) => {
  PICTURES[`images/noble_rank/lord_60_lv${i + 1}.webp`] = [
    120,
    40,
    "pill",
    [GRADE_COLOURS[i], "#2b2540"],
    name,
  ];
});
// The room-card level icons the room rank's rows join to the badges, on the resource host.
for (let n = 1; n <= 5; n++)
  PICTURES[`ov_app_res/room/room_card/icon/icon_${n}.png`] = [
    84,
    84,
    "emblem",
    ["#7ec8ff", "#16324a"],
    `卡${n}`,
  ];
// The two pictures of a privilege share size and label and differ just in colours: gold for the
// plain name, grey for the lock name.
PRIVILEGES.forEach((name, i) => {
  PICTURES[`images/nobel/lord_tequan_${i + 1}.webp`] = [120, 120, "emblem", ["#f3c77a", "#4a2f1c"], name];
  PICTURES[`images/nobel/lord_tequan_lock_${i + 1}.webp`] = [
    120,
    120,
    "emblem",
    ["#6c625a", "#2e2824"],
    name,
  ];
});
// The introduction's pictures, 23 : 16.
const INTRO = {
  tc_mingpai_1: "铭牌",
  tc_gift: "礼物",
  tc_biaoiqng: "表情",
  tc_mofajineng: "魔法技能",
  tc_nechenyanse: "红名",
  tc_baoshan: "爆闪",
  tc_fangsiliao: "防私聊",
  tc_kefu: "管家",
  tc_bdys: "榜单隐身",
  tc_jfys: "进房隐身",
  tc_fbt: "防被踢",
};
// These loops add 7 + 6 + 4 + 2 = 19 entries to the 11 above and must run before INTRO is copied
// into PICTURES below, or their pictures would not be drawn. The keys become file names as they
// are, so respelling one changes the path that gets written.
for (let n = 1; n <= 7; n++) INTRO[`tc_zhiliaoka_${n}`] = `边框 ${n}`;
for (let n = 1; n <= 6; n++) INTRO[`tc_zuojia_${n}`] = `坐骑 ${n}`;
for (let n = 1; n <= 4; n++) INTRO[`tc_qipao_${n}`] = `皮肤 ${n}`;
for (let n = 1; n <= 2; n++) INTRO[`tc_danmu_${n}`] = `弹幕 ${n}`;
for (const [file, label] of Object.entries(INTRO))
  PICTURES[`images/nobel/${file}.webp`] = [460, 320, "picture", ["#7a4a2a", "#2e1d12"], label];

/**
 * Writes the still pictures first, then the animations, which draw their one image through the
 * same picture function. Pictures are awaited one after another, so the log follows the order of
 * PICTURES.
 */
export default async function draw(page) {
  // Draws one picture in the page and resolves to its data URL. The values travel in one object
  // because evaluate hands a single argument to the page function.
  async function picture(w, h, kind, colours, label, type) {
    return page.evaluate(
      ({ w, h, kind, colours, label, type }) => {
        // A new canvas for each call keeps state such as globalAlpha, line dash or text alignment
        // from leaking into the next picture. The backdrop case relies on this, as it leaves the
        // alpha at 0.18.
        const c = document.createElement("canvas");
        c.width = w;
        c.height = h;
        const g = c.getContext("2d");
        // Kinds take one to three colours. Only the card uses the third, for its outline.
        const [a, b, d] = colours;
        // Centres the label horizontally, and vertically too unless y is given. An empty label
        // draws nothing, so callers need no check of their own.
        const text = (t, size, colour, y = h / 2) => {
          g.fillStyle = colour;
          g.font = `bold ${size}px "Noto Sans CJK SC", sans-serif`;
          g.textAlign = "center";
          g.textBaseline = "middle";
          g.fillText(t, w / 2, y);
        };
        // With a single colour b is undefined, which addColorStop would reject with an error;
        // falling back to a gives a flat fill instead.
        const grad = (x0, y0, x1, y1) => {
          const gr = g.createLinearGradient(x0, y0, x1, y1);
          gr.addColorStop(0, a);
          gr.addColorStop(1, b ?? a);
          return gr;
        };
        // A kind that matches no case raises no error: the canvas stays transparent and is saved
        // like that.
        switch (kind) {
          case "backdrop": {
            g.fillStyle = grad(0, 0, 0, h);
            g.fillRect(0, 0, w, h);
            // Set after the background is filled, so just the dots are faint. The modulo keeps
            // their centres in the upper 70 percent: at 750 by 620, i = 8 gives x = 776 % 750 = 26
            // and y = 424 % 434 = 424.
            g.globalAlpha = 0.18;
            for (let i = 0; i < 14; i++) {
              g.fillStyle = "#ffe2a8";
              g.beginPath();
              g.arc((i * 97) % w, (i * 53) % (h * 0.7), 3 + (i % 4), 0, Math.PI * 2);
              g.fill();
            }
            break;
          }
          case "panel":
            g.fillStyle = grad(0, 0, 0, h);
            g.fillRect(0, 0, w, h);
            break;
          case "card":
            g.fillStyle = grad(0, 0, 0, h);
            g.beginPath();
            // The inset of 2 is half the line width of 4, so the outline reaches the canvas edge
            // without being cut off.
            g.roundRect(2, 2, w - 4, h - 4, 36);
            g.fill();
            g.strokeStyle = d;
            g.lineWidth = 4;
            g.stroke();
            break;
          case "banner":
            g.fillStyle = grad(0, 0, w, 0);
            g.globalAlpha = 0.25;
            g.beginPath();
            g.ellipse(w / 2, h * 0.55, w * 0.45, h * 0.35, 0, 0, Math.PI * 2);
            g.fill();
            // Back to full opacity before the label, which would otherwise be as faint as the
            // glow.
            g.globalAlpha = 1;
            text(label, h * 0.28, a);
            break;
          case "rank banner":
            // The rank page's list panel covers this banner's lowest 94 of its 210 points at rest: the
            // title and its glow sit in the upper part that stays in view.
            g.fillStyle = grad(0, 0, w, 0);
            g.globalAlpha = 0.25;
            g.beginPath();
            // At 420 pixels high the glow is centred at 113 and reaches 92 either way, so it ends
            // near 206. The panel covers the lowest 94 points, or 188 pixels, which leaves 232 in
            // view.
            g.ellipse(w / 2, h * 0.27, w * 0.4, h * 0.22, 0, 0, Math.PI * 2);
            g.fill();
            g.globalAlpha = 1;
            text(label, h * 0.22, a, h * 0.27);
            break;
          case "title":
            g.strokeStyle = a;
            g.lineWidth = 4;
            g.beginPath();
            g.moveTo(40, h / 2);
            // The rules stop 110 short of the centre on both sides. At 600 wide they run from 40
            // to 190 and from 410 to 560, which leaves a 220 pixel gap for the label.
            g.lineTo(w / 2 - 110, h / 2);
            g.moveTo(w / 2 + 110, h / 2);
            g.lineTo(w - 40, h / 2);
            g.stroke();
            text(label, h * 0.42, a);
            break;
          case "frame":
            g.strokeStyle = a;
            g.lineWidth = 8;
            g.beginPath();
            // The middle stays transparent. At 120 wide the radius is 52 and the stroke adds 4
            // outside it, which leaves a margin of 4.
            g.arc(w / 2, h / 2, w / 2 - 8, 0, Math.PI * 2);
            g.stroke();
            if (label) {
              g.fillStyle = a;
              g.beginPath();
              // At 120 high the badge spans y from 90 to 116, and the label's y of h - 17 = 103 is
              // its middle. Moving one means moving the other.
              g.roundRect(w / 2 - 18, h - 30, 36, 26, 13);
              g.fill();
              text(label, 20, "#2b2540", h - 17);
            }
            break;
          case "pill":
            g.fillStyle = grad(0, 0, w, 0);
            g.beginPath();
            // The radius h / 2 is slightly more than half the inset height, and roundRect scales
            // it down to fit, so the ends are full half circles.
            g.roundRect(1, 1, w - 2, h - 2, h / 2);
            g.fill();
            text(label, h * 0.5, b);
            break;
          case "emblem":
            g.fillStyle = a;
            g.beginPath();
            g.arc(w / 2, h / 2, w / 2 - 4, 0, Math.PI * 2);
            g.fill();
            // Long labels shrink to stay within 90 percent of the width. At 120 wide, up to three
            // characters get 31.2 pixels, while four get 108 / 4 = 27.
            text(label, Math.min(w * 0.26, (w * 0.9) / Math.max(2, label.length)), b);
            break;
          case "picture":
            g.fillStyle = grad(0, 0, w, h);
            g.fillRect(0, 0, w, h);
            text(label, h * 0.16, "#f3d9a4");
            break;
          case "glyph":
            g.strokeStyle = a;
            g.lineWidth = w * 0.08;
            g.beginPath();
            // Ring and stroke both scale with the width, so the outer edge is at 0.46 of it at any
            // size and is not clipped.
            g.arc(w / 2, h / 2, w / 2 - w * 0.08, 0, Math.PI * 2);
            g.stroke();
            text(label, w * 0.6, a);
            break;
          case "diamond":
            g.fillStyle = a;
            g.beginPath();
            g.moveTo(w / 2, 2);
            g.lineTo(w - 2, h / 2);
            g.lineTo(w / 2, h - 2);
            g.lineTo(2, h / 2);
            // fill() closes the open path itself, so the fourth side needs no line.
            g.fill();
            break;
          case "lock":
            g.strokeStyle = a;
            g.fillStyle = a;
            g.lineWidth = 3;
            g.beginPath();
            // Going clockwise from PI to 0 draws the upper half of the circle, which forms the
            // shackle above the body.
            g.arc(w / 2, h * 0.4, w * 0.22, Math.PI, 0);
            g.stroke();
            g.fillRect(w * 0.2, h * 0.42, w * 0.6, h * 0.46);
            break;
          case "close":
            g.strokeStyle = a;
            g.lineWidth = w * 0.06;
            g.beginPath();
            g.arc(w / 2, h / 2, w / 2 - w * 0.06, 0, Math.PI * 2);
            g.moveTo(w * 0.34, h * 0.34);
            g.lineTo(w * 0.66, h * 0.66);
            g.moveTo(w * 0.66, h * 0.34);
            g.lineTo(w * 0.34, h * 0.66);
            g.stroke();
            break;
          case "empty":
            g.strokeStyle = a;
            g.lineWidth = 6;
            g.setLineDash([18, 12]);
            g.beginPath();
            // The dashed box spans 0.18 to 0.68 of the height, so the label at 0.82 sits clear
            // below it.
            g.roundRect(w * 0.2, h * 0.18, w * 0.6, h * 0.5, 24);
            g.stroke();
            g.setLineDash([]);
            text(label, h * 0.08, a, h * 0.82);
            break;
        }
        // The quality of 0.9 applies to WebP; PNG is lossless and ignores it.
        return c.toDataURL(type, 0.9);
      },
      { w, h, kind, colours, label, type },
    );
  }

  const save = (name, dataUrl) => console.log(writePublic(name, dataUrlBytes(dataUrl)));

  // The encoding follows the file extension, so a .png path never holds WebP bytes.
  for (const [name, [w, h, kind, colours, label]] of Object.entries(PICTURES))
    save(name, await picture(w, h, kind, colours, label, name.endsWith(".png") ? "image/png" : "image/webp"));

  // Animations: one picture gently pulsing, as a zipped animation with its picture beside the JSON.
  async function pulse(name, w, h, kind, colours, label) {
    // PNG here, to match the name img_0.png. That name appears in both the JSON and the zip entry,
    // and the two must agree for the animation to find its picture.
    const png = await picture(w, h, kind, colours, label, "image/png");
    // Easing handles, one value per scale axis, that make the movement slow at both ends. The last
    // keyframe goes without them because no segment follows it.
    const ease = { i: { x: [0.4, 0.4, 0.4], y: [1, 1, 1] }, o: { x: [0.6, 0.6, 0.6], y: [0, 0, 0] } };
    // The first and last keys are equal, so a loop has no jump. Scale peaks at 100 and thus never
    // pushes the picture past its frame.
    const json = scalingPicture(w, h, 60, "img_0.png", [
      { t: 0, s: [96, 96, 100], ...ease },
      { t: 30, s: [100, 100, 100], ...ease },
      { t: 60, s: [96, 96, 100] },
    ]);
    const zip = lottieZip(json, { "images/img_0.png": new Uint8Array(dataUrlBytes(png)) });
    console.log(writePublic(`images/lottie/${name}`, zip));
  }

  // Level i + 1 takes its name and colour from index i, the same pairing as the lord_60 pills.
  for (let i = 0; i < GRADES.length; i++)
    await pulse(
      `lord_preview_lottie_lv${i + 1}.zip`,
      480,
      336,
      "emblem",
      [GRADE_COLOURS[i], "#2b1a10"],
      GRADES[i],
    );
  // With an empty label the banner kind draws just its glow.
  await pulse("lord_bg2_lottie.zip", 750, 500, "banner", ["#ffd54a", "#ff7a59"], "");
  await pulse("lord_shenhaobang.zip", 200, 150, "emblem", ["#ffd54a", "#7a3b12"], "神豪榜");
}
