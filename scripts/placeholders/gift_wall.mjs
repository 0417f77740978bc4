// Draws the gift pictures in Chromium: one picture per gift of the simulated gift catalogue and walls
// (under public/ov_app_res/gift_wall/) and of the rooms' gifts (the sweet-date prices, the gifts a pair
// exchanged; under public/ov_app_res/gift/), and the wall's marks and icons (under
// public/images/achievement/). Our own simple shapes, standing in until the real artwork comes.
// Run by hand: node scripts/make_placeholders.mjs gift_wall
import { readFileSync } from "node:fs";
import { writeDataUrls } from "./draw.mjs";

const seed = JSON.parse(readFileSync("sim/backend/seed/gift_wall.json", "utf8"));
const gifts = new Map();
for (const g of seed.gifts) gifts.set(g.giftImageUrl, g.giftId);
for (const wall of Object.values(seed.walls)) for (const g of wall) gifts.set(g.giftImageUrl, g.giftId);
for (const g of JSON.parse(readFileSync("sim/backend/seed/room.json", "utf8")).gifts)
  gifts.set(g.giftImageUrl, g.giftId);

export default async function draw(page) {
  const images = await page.evaluate(
    (giftPictures) => {
      const out = {};
      function make(name, w, h, draw) {
        out[name] = canvasPicture(name, w, h, draw, { scale: 1 });
      }
      // A gift: a wrapped box, a heart, a gem or a star by the id, in a hue of its own.
      for (const [path, id] of giftPictures) {
        make(path, 150, 150, (g, w, h) => {
          const hue = (id * 47) % 360;
          const light = `hsl(${hue} 85% 70%)`;
          const dark = `hsl(${(hue + 30) % 360} 70% 45%)`;
          const grad = g.createLinearGradient(0, 0, w, h);
          grad.addColorStop(0, light);
          grad.addColorStop(1, dark);
          g.fillStyle = grad;
          g.strokeStyle = "rgba(255,255,255,0.85)";
          g.lineWidth = 5;
          switch (id % 4) {
            case 0: {
              g.fillRect(30, 55, 90, 70);
              g.fillRect(22, 40, 106, 22);
              g.fillStyle = "rgba(255,255,255,0.85)";
              g.fillRect(68, 40, 14, 85);
              g.beginPath();
              g.ellipse(60, 34, 16, 9, -0.5, 0, Math.PI * 2);
              g.ellipse(90, 34, 16, 9, 0.5, 0, Math.PI * 2);
              g.fill();
              break;
            }
            case 1: {
              g.beginPath();
              g.moveTo(75, 128);
              g.bezierCurveTo(10, 85, 20, 25, 75, 52);
              g.bezierCurveTo(130, 25, 140, 85, 75, 128);
              g.fill();
              g.stroke();
              break;
            }
            case 2: {
              g.beginPath();
              g.moveTo(40, 45);
              g.lineTo(110, 45);
              g.lineTo(130, 70);
              g.lineTo(75, 130);
              g.lineTo(20, 70);
              g.closePath();
              g.fill();
              g.stroke();
              break;
            }
            default:
              shapes.star(g, 75, 80, 58, grad);
              shapes.star(g, 75, 80, 22, "rgba(255,255,255,0.7)");
          }
          g.fillStyle = "rgba(255,255,255,0.9)";
          g.font = "bold 22px sans-serif";
          g.textAlign = "center";
          g.fillText(String(id), 75, 146);
        });
      }
      const A = "images/achievement/";
      // The full-server badge at a gift's top left corner.
      make(`${A}gift_achievement_qf.png`, 54, 30, (g, w, h) => {
        const grad = g.createLinearGradient(0, 0, w, 0);
        grad.addColorStop(0, "#ffb340");
        grad.addColorStop(1, "#ff5f8f");
        g.fillStyle = grad;
        g.beginPath();
        g.roundRect(0, 0, w, h, [12, 12, 12, 0]);
        g.fill();
        g.fillStyle = "#fff";
        g.font = "bold 18px sans-serif";
        g.textAlign = "center";
        g.fillText("全服", w / 2, 22);
      });
      // The strip's arrow to the achievement list.
      make(`${A}gift_checkmore_icon.png`, 36, 36, (g) => {
        g.strokeStyle = "#ffd36e";
        g.lineWidth = 4;
        g.lineCap = "round";
        g.beginPath();
        g.arc(18, 18, 15, 0, Math.PI * 2);
        g.stroke();
        g.beginPath();
        g.moveTo(14, 10);
        g.lineTo(22, 18);
        g.lineTo(14, 26);
        g.stroke();
      });
      // The app bar's rule icon.
      make(`${A}gift_achievement_tips_icon.png`, 60, 60, (g) => {
        g.strokeStyle = "#fff";
        g.lineWidth = 4;
        g.beginPath();
        g.arc(30, 30, 24, 0, Math.PI * 2);
        g.stroke();
        g.fillStyle = "#fff";
        g.font = "bold 34px sans-serif";
        g.textAlign = "center";
        g.fillText("?", 30, 42);
      });
      return out;
    },
    [...gifts],
  );

  console.log(`wrote ${writeDataUrls(images)} pictures`);
}
