// Draws the guild pages' placeholder pictures (the benefit icons, small icons, the selection frame, the
// button pictures) with the browser's canvas and writes them under public/images/. Our own simple shapes.
// Run: node scripts/make_placeholders.mjs guild (needs Debian's chromium).
import { dataUrlBytes, writePublic } from "./draw.mjs";

// name: [width, height, drawing]
const PICTURES = {
  "images/sign_icon_1.webp": [168, 168, "badge", "#7e7eff", "#b18cff"],
  "images/sign_icon_2.webp": [168, 168, "flame", "#ff65b2", "#ff9a6b"],
  "images/sign_icon_3.webp": [168, 168, "mic", "#1ed282", "#5fd6ff"],
  "images/sign_icon_4.webp": [168, 168, "star", "#ffb84d", "#ff7a59"],
  "images/record_title_search.webp": [48, 48, "search", "#a8a2b3"],
  "images/room_sc_selected.webp": [330, 210, "selected", "#7e7eff"],
  "images/sign_lc_zhong.webp": [360, 360, "hourglass", "#7e7eff", "#b18cff"],
  "images/sign_time.webp": [54, 54, "clock", "#7e7eff"],
  "images/gh_edit.webp": [66, 66, "pen", "#ffffff"],
  "images/gh_go.webp": [36, 36, "chevron", "#a8a2b3"],
  "images/gh_zt_mr.webp": [75, 75, "bars", "#a8a2b3"],
  "images/gh_toux.webp": [300, 300, "shield", "#4b4668", "#2e2a40"],
  "images/group_btn_photo.webp": [117, 117, "camera", "#7e7eff"],
  "images/pop_btn_bg2_normal.webp": [650, 90, "pill", "#7e7eff", "#9d7bff"],
  "images/pop_btn_bg2_disabled.webp": [650, 90, "outline", "#7e7eff"],
};

/**
 * Walks PICTURES one entry at a time: the row's values go into the browser page, a canvas is drawn
 * there, and its encoded image comes back as a string to be decoded and written. The callback
 * given to page.evaluate runs inside the page, so it can't see this module's variables; anything a
 * drawing needs must be in the argument object.
 */
export default async function draw(page) {
  // Rows with a single colour leave b undefined, so a kind that needs the second colour has to go
  // through grad(), which copes with that.
  for (const [name, [w, h, kind, a, b]] of Object.entries(PICTURES)) {
    const data = await page.evaluate(
      ({ w, h, kind, a, b }) => {
        const c = document.createElement("canvas");
        c.width = w;
        c.height = h;
        const g = c.getContext("2d");
        // Radii and most line widths are fractions of the shorter side, so circles stay inside the
        // canvas whatever its proportions.
        const s = Math.min(w, h);
        // Runs from the top left corner to the bottom right. With one colour both stops get a,
        // which gives a flat fill; passing undefined to addColorStop would throw.
        const grad = () => {
          const x = g.createLinearGradient(0, 0, w, h);
          x.addColorStop(0, a);
          x.addColorStop(1, b ?? a);
          return x;
        };
        // Paints the gradient disc and then leaves both fill and stroke white for the glyph on
        // top, so it has to run first. On a 168 px icon the radius is 80.64, leaving a margin of
        // 3.36 px. Its circle is still the current path afterwards, so each glyph starts with
        // beginPath; otherwise the next fill would turn the disc white.
        const disc = () => {
          g.fillStyle = grad();
          g.beginPath();
          g.arc(w / 2, h / 2, s * 0.48, 0, Math.PI * 2);
          g.fill();
          g.fillStyle = "#fff";
          g.strokeStyle = "#fff";
        };
        g.lineCap = "round";
        g.lineJoin = "round";
        // A kind with no case here draws nothing and still yields a picture, a fully transparent
        // one.
        switch (kind) {
          case "badge":
            disc();
            g.beginPath();
            g.moveTo(w * 0.5, h * 0.24);
            g.lineTo(w * 0.72, h * 0.34);
            g.lineTo(w * 0.72, h * 0.52);
            g.quadraticCurveTo(w * 0.7, h * 0.7, w * 0.5, h * 0.78);
            g.quadraticCurveTo(w * 0.3, h * 0.7, w * 0.28, h * 0.52);
            g.lineTo(w * 0.28, h * 0.34);
            g.closePath();
            g.fill();
            break;
          case "flame":
            disc();
            g.beginPath();
            // Starts at the tip, runs down the right side to the base, up the left side, then dips
            // inward to (0.52, 0.5) to cut the notch. The last curve ends on the starting point,
            // so no closePath is needed.
            g.moveTo(w * 0.5, h * 0.2);
            g.bezierCurveTo(w * 0.78, h * 0.45, w * 0.72, h * 0.8, w * 0.5, h * 0.8);
            g.bezierCurveTo(w * 0.28, h * 0.8, w * 0.24, h * 0.55, w * 0.42, h * 0.42);
            g.bezierCurveTo(w * 0.44, h * 0.52, w * 0.5, h * 0.54, w * 0.52, h * 0.5);
            g.bezierCurveTo(w * 0.46, h * 0.38, w * 0.5, h * 0.28, w * 0.5, h * 0.2);
            g.fill();
            break;
          case "mic":
            disc();
            g.beginPath();
            // The corner radius is half the body's width, which makes both ends semicircles.
            g.roundRect(w * 0.4, h * 0.22, w * 0.2, h * 0.36, w * 0.1);
            g.fill();
            g.lineWidth = s * 0.05;
            g.beginPath();
            // Canvas angles grow clockwise because y points down, so 0.1π to 0.9π passes through
            // the bottom and forms a cradle. Its lowest point is at 0.46 + 0.18 = 0.64 of a square
            // canvas, exactly where the stem starts. The moveTo keeps the arc's end from being
            // joined to the stem.
            g.arc(w / 2, h * 0.46, w * 0.18, 0.1 * Math.PI, 0.9 * Math.PI);
            g.moveTo(w / 2, h * 0.64);
            g.lineTo(w / 2, h * 0.78);
            g.stroke();
            break;
          case "star": {
            disc();
            g.beginPath();
            // Ten points, 36 degrees apart, alternate between the outer and inner radius: 50.4 and
            // 21.84 px at 168 px. Starting at -π/2 puts the first tip at the top, and the first
            // lineTo on an empty path acts as a moveTo.
            for (let i = 0; i < 10; i++) {
              const r = i % 2 === 0 ? s * 0.3 : s * 0.13;
              const t = -Math.PI / 2 + (i * Math.PI) / 5;
              g.lineTo(w / 2 + r * Math.cos(t), h / 2 + r * Math.sin(t));
            }
            g.closePath();
            g.fill();
            break;
          }
          case "search":
            g.strokeStyle = a;
            g.lineWidth = s * 0.1;
            g.beginPath();
            g.arc(w * 0.44, h * 0.44, s * 0.26, 0, Math.PI * 2);
            // The rim at 45 degrees lies at about 0.44 + 0.26 × 0.707 = 0.624, so a handle
            // starting at 0.63 touches the ring without entering it.
            g.moveTo(w * 0.63, h * 0.63);
            g.lineTo(w * 0.85, h * 0.85);
            g.stroke();
            break;
          case "selected":
            g.strokeStyle = a;
            g.lineWidth = 6;
            g.beginPath();
            // The inset of 3 is half the line width, so the outer edge of the stroke meets the
            // canvas border and isn't clipped. This kind uses fixed pixel sizes, so they don't
            // scale with the row's width and height.
            g.roundRect(3, 3, w - 6, h - 6, 20);
            g.stroke();
            g.fillStyle = a;
            g.beginPath();
            // The corner tab is painted over the frame, and its curve uses the same 20 px as the
            // frame's corner radius to keep the outer corner rounded. The white tick has to come
            // last, on top of the tab.
            g.moveTo(w - 70, h);
            g.lineTo(w, h - 70);
            g.lineTo(w, h - 20);
            g.quadraticCurveTo(w, h, w - 20, h);
            g.closePath();
            g.fill();
            g.strokeStyle = "#fff";
            g.lineWidth = 6;
            g.beginPath();
            g.moveTo(w - 34, h - 18);
            g.lineTo(w - 24, h - 9);
            g.lineTo(w - 9, h - 28);
            g.stroke();
            break;
          case "hourglass":
            disc();
            g.beginPath();
            // The outline goes round both bulbs without crossing itself, leaving a neck from 0.48
            // to 0.52 of the width, 14.4 px at 360 px.
            g.moveTo(w * 0.33, h * 0.25);
            g.lineTo(w * 0.67, h * 0.25);
            g.lineTo(w * 0.52, h * 0.5);
            g.lineTo(w * 0.67, h * 0.75);
            g.lineTo(w * 0.33, h * 0.75);
            g.lineTo(w * 0.48, h * 0.5);
            g.closePath();
            g.fill();
            break;
          case "clock":
            g.strokeStyle = a;
            g.lineWidth = s * 0.09;
            g.beginPath();
            g.arc(w / 2, h / 2, s * 0.38, 0, Math.PI * 2);
            // Both hands are one line that bends at the centre. The moveTo separates it from the
            // dial, whose arc ends at the right edge.
            g.moveTo(w / 2, h * 0.28);
            g.lineTo(w / 2, h / 2);
            g.lineTo(w * 0.66, h * 0.6);
            g.stroke();
            break;
          case "pen":
            g.strokeStyle = a;
            g.lineWidth = s * 0.08;
            g.beginPath();
            g.moveTo(w * 0.22, h * 0.78);
            g.lineTo(w * 0.3, h * 0.58);
            g.lineTo(w * 0.66, h * 0.22);
            g.lineTo(w * 0.78, h * 0.34);
            g.lineTo(w * 0.42, h * 0.7);
            g.closePath();
            g.stroke();
            break;
          case "chevron":
            g.strokeStyle = a;
            g.lineWidth = s * 0.12;
            g.beginPath();
            g.moveTo(w * 0.38, h * 0.22);
            g.lineTo(w * 0.64, h * 0.5);
            g.lineTo(w * 0.38, h * 0.78);
            g.stroke();
            break;
          case "bars":
            g.fillStyle = a;
            // Each pair is a bar's left edge and top, as fractions. The height is 0.8 - top, so
            // the bars share one baseline: at 75 px the first starts at 33.75, is 26.25 tall and
            // ends at 60.
            for (const [x, top] of [
              [0.22, 0.45],
              [0.44, 0.3],
              [0.66, 0.55],
            ])
              g.fillRect(w * x, h * top, w * 0.12, h * (0.8 - top));
            break;
          case "shield":
            g.fillStyle = grad();
            // Fills the whole square instead of a disc, so this picture has no transparent
            // corners.
            g.fillRect(0, 0, w, h);
            g.fillStyle = "#8d87a8";
            g.beginPath();
            g.moveTo(w * 0.5, h * 0.22);
            g.lineTo(w * 0.74, h * 0.32);
            g.lineTo(w * 0.74, h * 0.5);
            g.quadraticCurveTo(w * 0.72, h * 0.7, w * 0.5, h * 0.8);
            g.quadraticCurveTo(w * 0.28, h * 0.7, w * 0.26, h * 0.5);
            g.lineTo(w * 0.26, h * 0.32);
            g.closePath();
            g.fill();
            break;
          case "camera":
            g.fillStyle = a;
            g.beginPath();
            g.arc(w / 2, h / 2, s * 0.46, 0, Math.PI * 2);
            g.fill();
            g.fillStyle = "#fff";
            g.beginPath();
            g.roundRect(w * 0.26, h * 0.36, w * 0.48, h * 0.34, 8);
            g.fill();
            g.fillRect(w * 0.42, h * 0.3, w * 0.16, h * 0.08);
            // The lens is painted in the disc's own colour and so looks like a hole through the
            // white body. Its centre, 0.53, is the middle of the body: 0.36 + 0.34 / 2.
            g.fillStyle = a;
            g.beginPath();
            g.arc(w / 2, h * 0.53, s * 0.1, 0, Math.PI * 2);
            g.fill();
            break;
          case "pill":
            g.fillStyle = grad();
            g.beginPath();
            g.roundRect(0, 0, w, h, h / 2);
            g.fill();
            break;
          case "outline":
            g.strokeStyle = a;
            g.lineWidth = 3;
            g.beginPath();
            // Inset by half the 3 px line. The radius shrinks by the same 1.5, so at a height of
            // 90 it is 43.5, half of the remaining 87, and the ends stay semicircular.
            g.roundRect(1.5, 1.5, w - 3, h - 3, h / 2 - 1.5);
            g.stroke();
            break;
        }
        // A canvas can't be handed back from the page, but a string can, so the pixels travel as a
        // data URL. Areas not painted stay transparent.
        return c.toDataURL("image/webp", 0.92);
      },
      { w, h, kind, a, b },
    );
    console.log(writePublic(name, dataUrlBytes(data)));
  }
}
