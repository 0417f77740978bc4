// Draws placeholder pictures of our own for the noble nameplates, the sweet-date pages and the blind-box
// lover pages with the browser's canvas and writes them under public/. Simple shapes and labels only.
// Run: node scripts/make_placeholders.mjs sweet (needs Debian's chromium).
import { dataUrlBytes, writePublic } from "./draw.mjs";

/**
 * Paired by position with NOBLE_COLOURS, so the two lists must keep the same length and order. The
 * position plus one is the level in the file name.
 */
const NOBLE_NAMES = ["男爵", "子爵", "伯爵", "候爵", "公爵", "郡王", "亲王", "国王"];
const NOBLE_COLOURS = [
  "#8fa3b8",
  "#6fb38a",
  "#5c9ee6",
  "#9a7be8",
  "#e0a03c",
  "#e57a4a",
  "#e0548c",
  "#f2c94c",
];

// name: [width, height, kind, colours, label]
const PICTURES = {};
// Fills lv1 to lv8. The name's own colour becomes main and the dark tone is shared by all the
// plates.
NOBLE_NAMES.forEach((label, i) => {
  PICTURES[`images/nobel/lord_90_lv${i + 1}.webp`] = [180, 72, "plate", [NOBLE_COLOURS[i], "#2b2540"], label];
});

const PINK = "#ff6fa8";
// Added to the same table after the plates, so these are drawn after them. Sizes are final pixels,
// with no scale factor applied later.
Object.assign(PICTURES, {
  "images/sweet/appointment_home_bg.webp": [750, 816, "panel", ["#7a3a8c", "#2a1838"], ""],
  "images/sweet/Appointment_icon_help.webp": [44, 44, "badge", ["rgba(255,255,255,0.25)", "#fff"], "?"],
  "images/sweet/Appointment_button_invite2.webp": [184, 60, "pill", [PINK, "#ff8f6b"], "多人邀请"],
  "images/sweet/Appointment_button_invite1.webp": [128, 56, "pill", [PINK, "#ff8f6b"], "邀请"],
  "images/sweet/appointment_switch_on.webp": [88, 48, "switch", [PINK, "#fff"], "on"],
  "images/sweet/appointment_switch_off.png": [88, 48, "switch", ["rgba(255,255,255,0.25)", "#fff"], ""],
  "images/sweet/appointment_check_select.webp": [44, 44, "check", [PINK, "#fff"], ""],
  "images/sweet/appointment_check_unselected.png": [44, 44, "ring", ["rgba(255,255,255,0.6)", ""], ""],
  "images/sweet/gold.webp": [36, 36, "badge", ["#f5b82e", "#8a5a00"], "金"],
  "images/sweet/kong_pai.webp": [220, 220, "box", ["rgba(255,255,255,0.35)", ""], ""],
  "images/sweet/appointment_popup_rule_bg.png": [590, 148, "panel", ["#b07cff", "#8d5bd8"], "暖心小窝规则"],
  "images/sweet/appointment_icon_love.png": [128, 112, "heart", [PINK, "#ff9ac4"], ""],
  "ov_app_res/sweetdate/appointment_popup_text1.png": [
    590,
    900,
    "text",
    ["#ffffff", ""],
    "邀约说明|1. 选择房间内可约的主播，发起暖心小窝邀请。|2. 单人邀请邀请一位主播，多人邀请可同时邀请2至4位主播。|3. 主播同意后才会扣除金币，价格按每位主播计算。|4. 邀请发出后请在倒计时内等待主播确认，超时未确认视为邀请失败。|5. 进入暖心小窝后，可与主播在专属房间中语音陪伴。",
  ],
  "ov_app_res/sweetdate/appointment_popup_text2.png": [
    590,
    900,
    "text",
    ["#ffffff", ""],
    "主播说明|1. 打开可约开关后，房间内的用户可以邀请你进入暖心小窝。|2. 收到邀请后请在倒计时内选择同意或拒绝。|3. 多人邀请中，你同意后需等待其他主播确认。|4. 关闭可约开关后将不再收到邀请。",
  ],
});

/**
 * The table is worked through in order, one evaluate call and one written file per entry. The kind
 * selects the branch that paints, and the size, colours and label arrive as arguments because the
 * page cannot see this module.
 */
export default async function draw(page) {
  for (const [name, [w, h, kind, colours, label]] of Object.entries(PICTURES)) {
    const data = await page.evaluate(
      ({ w, h, kind, colours, label, type }) => {
        const c = document.createElement("canvas");
        c.width = w;
        c.height = h;
        const g = c.getContext("2d");
        // What second means depends on the kind: a gradient's other end, the knob, the tick or the
        // glyph. The ring, box and text branches never read it, and their rows leave it blank.
        const [main, second] = colours;
        if (kind === "plate") {
          // a shield on the left, the level name in a pill beside it
          g.fillStyle = main;
          g.beginPath();
          // All plate measures are shares of the height. At 180 by 72 the pill starts at x = 25.2
          // and ends at 176.4, and its radius of 0.32 h is half its height, so the ends are round.
          g.roundRect(h * 0.35, h * 0.18, w - h * 0.4, h * 0.64, h * 0.32);
          g.fill();
          g.beginPath();
          // The shield spans 0.08 h to 0.92 h and is painted after the pill, so it hides the
          // pill's left end.
          g.moveTo(h * 0.5, h * 0.04);
          g.lineTo(h * 0.92, h * 0.2);
          g.lineTo(h * 0.84, h * 0.72);
          g.lineTo(h * 0.5, h * 0.96);
          g.lineTo(h * 0.16, h * 0.72);
          g.lineTo(h * 0.08, h * 0.2);
          g.closePath();
          g.fillStyle = second;
          g.fill();
          g.strokeStyle = main;
          g.lineWidth = h * 0.06;
          g.stroke();
          g.fillStyle = "#ffffff";
          g.font = `bold ${Math.round(h * 0.4)}px sans-serif`;
          g.textAlign = "center";
          g.textBaseline = "middle";
          // Centres the name in the part of the pill right of the shield: 72 + 54 - 3.6 = 122.4 on
          // a 180 by 72 plate.
          g.fillText(label, h + (w - h) / 2 - h * 0.05, h / 2 + 1);
        } else if (kind === "panel") {
          const grad = g.createLinearGradient(0, 0, 0, h);
          grad.addColorStop(0, main);
          grad.addColorStop(1, second);
          g.fillStyle = grad;
          g.fillRect(0, 0, w, h);
          g.fillStyle = "rgba(255,150,200,0.18)";
          // Nine hearts are scattered by wrapping multiples of the index, so the result is the
          // same on each run. On the 750 by 816 background heart 4 gets x = 692 + 20, y = 388 + 20
          // and r = 14 + 8 = 22.
          for (let i = 0; i < 9; i++) {
            const x = ((i * 173) % w) + 20;
            // Wrapping at 0.6 h keeps the hearts' starting points in the upper part of the panel.
            const y = ((i * 97) % (h * 0.6)) + 20;
            const r = 14 + (i % 3) * 8;
            g.beginPath();
            // The path starts at the notch, 0.3 r below y, runs down the left side to the tip at
            // 1.2 r and returns up the right side.
            g.moveTo(x, y + r * 0.3);
            g.bezierCurveTo(x, y - r * 0.4, x - r, y - r * 0.4, x - r, y + r * 0.2);
            g.bezierCurveTo(x - r, y + r * 0.7, x, y + r, x, y + r * 1.2);
            g.bezierCurveTo(x, y + r, x + r, y + r * 0.7, x + r, y + r * 0.2);
            g.bezierCurveTo(x + r, y - r * 0.4, x, y - r * 0.4, x, y + r * 0.3);
            g.fill();
          }
          // The home background has an empty label and skips this step. The rule banner, 148 high,
          // gets type of round(44.4) = 44 pixels.
          if (label) {
            g.fillStyle = "#fff";
            g.font = `bold ${Math.round(h * 0.3)}px sans-serif`;
            g.textAlign = "center";
            g.textBaseline = "middle";
            g.fillText(label, w / 2, h / 2);
          }
        } else if (kind === "pill") {
          const grad = g.createLinearGradient(0, 0, w, 0);
          grad.addColorStop(0, main);
          grad.addColorStop(1, second);
          g.fillStyle = grad;
          g.beginPath();
          // The radius is slightly more than half of the inset height. roundRect scales such radii
          // down to fit, so the ends come out fully round.
          g.roundRect(1, 1, w - 2, h - 2, h / 2);
          g.fill();
          g.fillStyle = "#fff";
          g.font = `bold ${Math.round(h * 0.42)}px sans-serif`;
          g.textAlign = "center";
          g.textBaseline = "middle";
          g.fillText(label, w / 2, h / 2 + 1);
        } else if (kind === "badge") {
          g.fillStyle = main;
          g.beginPath();
          g.arc(w / 2, h / 2, w / 2 - 1, 0, Math.PI * 2);
          g.fill();
          g.fillStyle = second;
          g.font = `bold ${Math.round(h * 0.6)}px sans-serif`;
          g.textAlign = "center";
          g.textBaseline = "middle";
          // Set one pixel below the middle, as on the plates and pills.
          g.fillText(label, w / 2, h / 2 + 1);
        } else if (kind === "switch") {
          g.fillStyle = main;
          g.beginPath();
          // The track is h - 8 high with half of that as its radius. At 88 by 48 it is 40 high
          // with round ends of 20.
          g.roundRect(2, 4, w - 4, h - 8, (h - 8) / 2);
          g.fill();
          g.fillStyle = second;
          g.beginPath();
          // Here the label is a state and is not drawn. Exactly "on" puts the knob at x = 88 - 24
          // = 64, and anything else puts it at 24, with a radius of 17.
          g.arc(label === "on" ? w - h / 2 : h / 2, h / 2, h / 2 - 7, 0, Math.PI * 2);
          g.fill();
        } else if (kind === "check" || kind === "ring") {
          // Both kinds share this circle; check fills it, ring only strokes it.
          g.beginPath();
          g.arc(w / 2, h / 2, w / 2 - 3, 0, Math.PI * 2);
          if (kind === "check") {
            g.fillStyle = main;
            g.fill();
            g.strokeStyle = second;
            g.lineWidth = 4;
            g.lineCap = "round";
            // A new path is needed here, or the stroke would outline the circle as well as the
            // tick.
            g.beginPath();
            g.moveTo(w * 0.28, h * 0.52);
            g.lineTo(w * 0.45, h * 0.68);
            g.lineTo(w * 0.74, h * 0.36);
            g.stroke();
          } else {
            g.strokeStyle = main;
            g.lineWidth = 3;
            g.stroke();
          }
        } else if (kind === "box") {
          g.strokeStyle = main;
          g.lineWidth = 6;
          g.lineJoin = "round";
          // The box front's top edge, at 0.4 h, is also where the lid's two slanted sides end, so
          // these shares must move together.
          g.strokeRect(w * 0.2, h * 0.4, w * 0.6, h * 0.4);
          g.beginPath();
          g.moveTo(w * 0.2, h * 0.4);
          g.lineTo(w * 0.35, h * 0.22);
          g.lineTo(w * 0.65, h * 0.22);
          g.lineTo(w * 0.8, h * 0.4);
          g.stroke();
        } else if (kind === "heart") {
          const grad = g.createLinearGradient(0, 0, 0, h);
          // The lighter second colour is at the top and main at the bottom, the reverse of the
          // panel's order.
          grad.addColorStop(0, second);
          grad.addColorStop(1, main);
          g.fillStyle = grad;
          g.beginPath();
          // Starts and ends at the notch, 0.28 h down, with the tip at 0.97 h. The right side
          // mirrors the left around w / 2.
          g.moveTo(w / 2, h * 0.28);
          g.bezierCurveTo(w * 0.5, h * 0.05, w * 0.05, h * 0.02, w * 0.05, h * 0.35);
          g.bezierCurveTo(w * 0.05, h * 0.62, w * 0.4, h * 0.8, w / 2, h * 0.97);
          g.bezierCurveTo(w * 0.6, h * 0.8, w * 0.95, h * 0.62, w * 0.95, h * 0.35);
          g.bezierCurveTo(w * 0.95, h * 0.02, w * 0.5, h * 0.05, w / 2, h * 0.28);
          g.fill();
        } else if (kind === "text") {
          g.fillStyle = main;
          // The bar character separates the parts: the first is the title and each later one is a
          // paragraph, so it cannot be used inside the text.
          const [title, ...lines] = label.split("|");
          g.font = "bold 34px sans-serif";
          g.textAlign = "center";
          // No textBaseline is set in this branch, so y is the line the characters stand on, not
          // their middle.
          g.fillText(title, w / 2, 50);
          g.textAlign = "left";
          g.font = "26px sans-serif";
          let y = 110;
          for (const line of lines) {
            let rest = line;
            while (rest.length > 0) {
              let n = rest.length;
              // Finds the longest start of the rest that fits in w - 40, which is 550 pixels at
              // 590 wide, by dropping one character at a time. Breaking between characters suits
              // Chinese text, which has no spaces. The width must hold at least one character,
              // because an n of 0 would leave rest unchanged and the loop would not end.
              while (g.measureText(rest.slice(0, n)).width > w - 40) n--;
              g.fillText(rest.slice(0, n), 20, y);
              rest = rest.slice(n);
              y += 40;
            }
            // Lines are 40 apart and paragraphs add 14 more. A first paragraph of two lines sits
            // at 110 and 150, and the next starts at 204. The height is not checked, so longer
            // text needs a taller entry in the table.
            y += 14;
          }
        } else if (kind === "rect") {
          const grad = g.createLinearGradient(0, 0, 0, h);
          grad.addColorStop(0, main);
          grad.addColorStop(1, second ?? main);
          g.fillStyle = grad;
          g.fillRect(0, 0, w, h);
          if (label) {
            g.fillStyle = "rgba(255,255,255,0.9)";
            g.font = `bold ${Math.round(Math.min(h * 0.4, (w / label.length) * 0.8))}px sans-serif`;
            g.textAlign = "center";
            g.textBaseline = "middle";
            g.fillText(label, w / 2, h / 2);
          }
        }
        // The type follows the file name's ending, and the 0.92 quality affects WebP only.
        return c.toDataURL(type, 0.92);
      },
      { w, h, kind, colours, label, type: name.endsWith(".webp") ? "image/webp" : "image/png" },
    );
    console.log(writePublic(name, dataUrlBytes(data)));
  }
}
