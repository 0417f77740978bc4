// Draws the anchor guard pages' placeholder pictures (the sheets' backgrounds, frames, submarines, icons
// and the gold coin) in Chromium and writes them under
// public/images. Run by hand: node scripts/make_placeholders.mjs guard
import { writeDataUrls } from "./draw.mjs";

export default async function draw(page) {
  // Draws the whole set in one call to the page and brings it back as a plain object of file name
  // to data URL. Nothing reaches the disk until all of it has been drawn, so an error in any
  // drawing leaves the existing files untouched.
  const images = await page.evaluate(() => {
    const out = {};
    const G = "images/anchor_guard/";
    function make(name, w, h, draw) {
      // At scale 1 the sizes below are real pixels. The extension in `name` picks PNG or WebP, and
      // a name used twice would keep only the later picture.
      out[name] = canvasPicture(name, w, h, draw, { scale: 1 });
    }
    // Drawn from the canvas origin, not centred: unscaled it covers x 0 to 81 and y 12 to 72. At
    // scale 2 that is 162 wide and reaches down to 144, which fits the 180-pixel picture.
    function submarine(g, body, window, scale = 1) {
      // Paired with the restore at the end, so the scaling doesn't leak into whatever the caller
      // draws next.
      g.save();
      g.scale(scale, scale);
      g.fillStyle = body;
      g.beginPath();
      g.ellipse(45, 52, 36, 20, 0, 0, Math.PI * 2);
      g.fill();
      // The tower dips into the hull, whose top is at y 32, and the mast dips into the tower, so
      // no gap shows between the parts.
      g.fillRect(36, 22, 20, 18);
      g.fillRect(44, 12, 4, 12);
      g.beginPath();
      g.moveTo(9, 52);
      g.lineTo(0, 38);
      g.lineTo(0, 66);
      g.closePath();
      g.fill();
      g.fillStyle = window;
      for (const x of [30, 46, 62]) {
        g.beginPath();
        g.arc(x, 52, 6, 0, Math.PI * 2);
        g.fill();
      }
      g.restore();
    }

    // The sheets' top glow: soft light over the violet gradient, fading out downwards.
    make(`${G}room_guard_bg.png`, 750, 300, (g, w, h) => {
      const grad = g.createLinearGradient(0, 0, 0, h);
      grad.addColorStop(0, "rgba(255,255,255,0.28)");
      grad.addColorStop(1, "rgba(255,255,255,0)");
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
      // Remainders scatter the stars the same way on each run. For i = 10 the star is at (970 %
      // 750, 20 + 530 % 120) = (220, 70) with radius 3 + 2 = 5. Heights stay between 20 and 139,
      // in the upper half where the glow is stronger.
      for (let i = 0; i < 24; i++)
        shapes.star(g, (i * 97) % w, 20 + ((i * 53) % 120), 3 + (i % 4), "rgba(255,255,255,0.5)");
    });
    make(`${G}web_guard_bg.webp`, 750, 360, (g, w, h) => {
      const grad = g.createLinearGradient(0, 0, 0, h);
      grad.addColorStop(0, "rgba(255,230,250,0.35)");
      grad.addColorStop(1, "rgba(255,255,255,0)");
      g.fillStyle = grad;
      g.fillRect(0, 0, w, h);
      // Same scatter with other steps and a taller band, y 16 to 215: i = 12 lands at (72, 68)
      // with radius 5.
      for (let i = 0; i < 30; i++)
        shapes.star(g, (i * 131) % w, 16 + ((i * 71) % 200), 3 + (i % 5), "rgba(255,255,255,0.45)");
    });
    make(`${G}room_guard_avatarbg.png`, 138, 138, (g) => {
      const grad = g.createLinearGradient(0, 0, 138, 138);
      grad.addColorStop(0, "#ffd36e");
      grad.addColorStop(1, "#ff9dc4");
      g.strokeStyle = grad;
      g.lineWidth = 8;
      g.beginPath();
      // Half the stroke lies outside the radius, so the ring reaches 63 + 4 = 67 of the 69
      // available. It is only stroked, which leaves the middle transparent.
      g.arc(69, 69, 63, 0, Math.PI * 2);
      g.stroke();
      shapes.star(g, 69, 8, 9, "#ffd36e");
    });
    make(`${G}room_guard_arrow.png`, 16, 16, (g) => {
      g.strokeStyle = "#fff";
      g.lineWidth = 2.5;
      g.lineCap = "round";
      g.beginPath();
      g.moveTo(5, 3);
      g.lineTo(11, 8);
      g.lineTo(5, 13);
      g.stroke();
    });
    make(`${G}room_guard_pullup.png`, 16, 16, (g) => {
      g.strokeStyle = "#a8a2b3";
      g.lineWidth = 2.5;
      g.lineCap = "round";
      g.beginPath();
      g.moveTo(3, 11);
      g.lineTo(8, 5);
      g.lineTo(13, 11);
      g.stroke();
    });
    make(`${G}room_guard_rule.png`, 24, 24, (g) => {
      g.strokeStyle = "#fff";
      g.lineWidth = 2;
      g.beginPath();
      g.arc(12, 12, 10, 0, Math.PI * 2);
      g.stroke();
      g.fillStyle = "#fff";
      g.font = "bold 15px sans-serif";
      g.textAlign = "center";
      // The y here is the text baseline, canvas's default, so it lies below the circle's centre at
      // 12 to make the mark look centred. The larger marks further down are placed the same way.
      g.fillText("?", 12, 17);
    });
    make(`${G}room_guard_close.webp`, 36, 36, (g) => {
      g.strokeStyle = "#fff";
      g.lineWidth = 3.5;
      g.lineCap = "round";
      g.beginPath();
      g.moveTo(9, 9);
      g.lineTo(27, 27);
      g.moveTo(27, 9);
      g.lineTo(9, 27);
      g.stroke();
    });
    for (const [name, body, win] of [
      ["b01", "#7e7eff", "#d8f3ff"],
      ["b02", "#ffb54a", "#fff6d8"],
    ]) {
      make(`${G}room_submarine_${name}.png`, 180, 180, (g) => submarine(g, body, win, 2));
      // `slice(1)` drops the "b", so "b01" gives room_submarine_b01.png above and
      // room_submarine_s01.png here. The white disc has to come first or it would cover the
      // submarine, which at 0.55 is about 45 pixels wide.
      make(`${G}room_submarine_s${name.slice(1)}.png`, 50, 50, (g) => {
        g.fillStyle = "#fff";
        g.beginPath();
        g.arc(25, 25, 24, 0, Math.PI * 2);
        g.fill();
        submarine(g, body, win, 0.55);
      });
    }
    make(`${G}room_guard_wing.png`, 436, 162, (g) => {
      g.fillStyle = "rgba(255,255,255,0.85)";
      // The two sides mirror each other about x = 218, the middle of the 436-pixel width; `side`
      // flips both the offset and the tilt.
      for (const side of [-1, 1]) {
        for (let i = 0; i < 4; i++) {
          g.beginPath();
          // Feathers move outwards and down while getting shorter and steeper. On the right, i = 0
          // is at (288, 60) with half-length 60 and tilt 0.35, and i = 3 at (378, 102) with
          // half-length 36 and tilt 0.8.
          const x = 218 + side * (70 + i * 30);
          g.ellipse(x, 60 + i * 14, 60 - i * 8, 16, side * (0.35 + i * 0.15), 0, Math.PI * 2);
          g.fill();
        }
      }
    });
    make(`${G}guard_icon.png`, 60, 60, (g) => {
      g.fillStyle = "#fe65a0";
      g.beginPath();
      // The heart starts and ends at its bottom tip; the curves' points mirror about x = 30 (4 and
      // 56, 22 and 38), so a change on one side needs its twin on the other.
      g.moveTo(30, 52);
      g.bezierCurveTo(4, 34, 6, 10, 22, 10);
      g.bezierCurveTo(27, 10, 30, 14, 30, 18);
      g.bezierCurveTo(30, 14, 33, 10, 38, 10);
      g.bezierCurveTo(54, 10, 56, 34, 30, 52);
      g.fill();
    });
    for (const [name, color, mark] of [
      ["guard_value_icon.png", "#fe65a0", "天"],
      ["guard_time_icon.png", "#7e7eff", "值"],
    ]) {
      make(`${G}${name}`, 100, 100, (g) => {
        const grad = g.createLinearGradient(0, 0, 100, 100);
        grad.addColorStop(0, "#ffffff");
        grad.addColorStop(1, color);
        g.fillStyle = grad;
        g.beginPath();
        g.arc(50, 50, 46, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = "#fff";
        g.font = "bold 44px sans-serif";
        g.textAlign = "center";
        g.fillText(mark, 50, 66);
      });
    }
    make(`${G}room_guard_day_bg.png`, 180, 130, (g) => {
      g.fillStyle = "#fff";
      g.strokeStyle = "#f0e6f5";
      g.lineWidth = 2;
      g.beginPath();
      // Inset by 1 because half of the 2-pixel border falls outside the box; its outer edge then
      // meets the canvas edge exactly, 1 + 178 + 1 = 180, rather than being cut.
      g.roundRect(1, 1, 178, 128, 14);
      g.fill();
      g.stroke();
    });
    make(`${G}room_guard_blank.png`, 240, 240, (g) => {
      g.fillStyle = "rgba(168,162,179,0.18)";
      g.beginPath();
      g.arc(120, 120, 100, 0, Math.PI * 2);
      g.fill();
      submarine(g, "rgba(168,162,179,0.7)", "#fff", 2.2);
    });
    for (const [name, up] of [
      ["room_guardlist_collapse.webp", true],
      ["room_guardlist_expand.webp", false],
    ]) {
      make(`${G}${name}`, 40, 40, (g) => {
        g.strokeStyle = "#a8a2b3";
        g.lineWidth = 4;
        g.lineCap = "round";
        g.beginPath();
        // Canvas y grows downwards, so ends at 25 with the middle at 15 make an arrow pointing up,
        // and swapping the two values points it down.
        g.moveTo(10, up ? 25 : 15);
        g.lineTo(20, up ? 15 : 25);
        g.lineTo(30, up ? 25 : 15);
        g.stroke();
      });
    }
    make(`${G}play_animation_white.png`, 18, 18, (g) => {
      g.fillStyle = "#fff";
      for (const [x, h] of [
        [3, 8],
        [8, 14],
        [13, 10],
      ])
        g.fillRect(x, 16 - h, 3, h);
    });
    make("images/icon_gc_v2.webp", 42, 42, (g) => {
      // The inner circle is off centre at (16, 14), which puts the bright spot towards the upper
      // left and makes the coin look lit from there.
      const grad = g.createRadialGradient(16, 14, 4, 21, 21, 21);
      grad.addColorStop(0, "#fff2b0");
      grad.addColorStop(1, "#f4a623");
      g.fillStyle = grad;
      g.beginPath();
      g.arc(21, 21, 20, 0, Math.PI * 2);
      g.fill();
      shapes.star(g, 21, 22, 10, "#fff8e1");
    });
    return out;
  });

  // The count is the number of entries drawn, as answered by `writeDataUrls` once its files are
  // written.
  console.log(`wrote ${writeDataUrls(images)} pictures`);
}
