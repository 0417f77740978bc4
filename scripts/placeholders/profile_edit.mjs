// Draws the profile editor's placeholder icons (sex marks, calendar, location states, the photo close mark
// and add cell) and the sample album photos in Chromium, and writes them under public/images.
// Run by hand: node scripts/make_placeholders.mjs profile_edit (needs Debian's chromium).
import { writeDataUrls } from "./draw.mjs";

/**
 * Draws the whole set in one page call and gets back data URLs keyed by output path. Both
 * canvasPicture and shapes are read as page globals and must be loaded beforehand.
 */
export default async function draw(page) {
  const images = await page.evaluate(() => {
    const out = {};
    // Icons use the default scale of 3 and the album photos pass 2. The drawing code works in the
    // given w and h either way.
    function make(name, w, h, draw, scale = 3) {
      out[name] = canvasPicture(name, w, h, draw, { scale, roundCaps: true, quality: 0.9 });
    }
    const { disc, stroke } = shapes;
    // The half circle runs over the top from (4, 8) to (16, 8), then two curves go down to the tip
    // at (10, 18) and back to the start. The centre is painted over in the hollow colour, not cut
    // out, so it stays opaque.
    const pin = (g, fill, hollow) => {
      g.fillStyle = fill;
      g.beginPath();
      g.arc(10, 8, 6, Math.PI, 0);
      g.quadraticCurveTo(16, 12, 10, 18);
      g.quadraticCurveTo(4, 12, 4, 8);
      g.fill();
      disc(g, 10, 8, 2.3, hollow);
    };

    make("images/ic_male_16dp.webp", 16, 16, (g) =>
      stroke(g, "#ffffff", 1.8, (p) => {
        p.arc(6.5, 9.5, 4, 0, Math.PI * 2);
        // moveTo lifts the pen after the circle, so the shaft and the arrow head start as strokes
        // of their own.
        p.moveTo(9.5, 6.5);
        p.lineTo(14, 2);
        p.moveTo(10, 2);
        p.lineTo(14, 2);
        p.lineTo(14, 6);
      }),
    );
    make("images/ic_female_16dp.webp", 16, 16, (g) =>
      stroke(g, "#ffffff", 1.8, (p) => {
        p.arc(8, 6, 4, 0, Math.PI * 2);
        p.moveTo(8, 10);
        p.lineTo(8, 15);
        p.moveTo(5.5, 12.5);
        p.lineTo(10.5, 12.5);
      }),
    );
    make("images/me_date.webp", 20, 20, (g) => {
      stroke(g, "#a8a2b3", 1.6, (p) => {
        p.roundRect(3, 4.5, 14, 12.5, 2);
        p.moveTo(3, 8.5);
        p.lineTo(17, 8.5);
        // The two binding marks run from 2.5 to 6 and so cross the box's top edge at 4.5.
        p.moveTo(7, 2.5);
        p.lineTo(7, 6);
        p.moveTo(13, 2.5);
        p.lineTo(13, 6);
      });
      disc(g, 7, 12.5, 1.1, "#a8a2b3");
      disc(g, 10, 12.5, 1.1, "#a8a2b3");
      disc(g, 13, 12.5, 1.1, "#a8a2b3");
    });
    make("images/me_edit_position.png", 20, 20, (g) => pin(g, "#a8a2b3", "#1e1b2b"));
    make("images/me_edit_position_show.png", 20, 20, (g) => pin(g, "#7e7eff", "#ffffff"));
    // The strike is drawn after the pin so that it lies on top.
    make("images/me_edit_position_hide.png", 20, 20, (g) => {
      pin(g, "#6b6580", "#1e1b2b");
      stroke(g, "#ff5ab8", 1.8, (p) => {
        p.moveTo(3, 3);
        p.lineTo(17, 17);
      });
    });
    make("images/homepage_icon_close.png", 18, 18, (g) => {
      // The half-clear disc goes down first, so the white cross stays on top of it.
      disc(g, 9, 9, 8, "rgba(0,0,0,0.55)");
      stroke(g, "#ffffff", 1.6, (p) => {
        p.moveTo(6, 6);
        p.lineTo(12, 12);
        p.moveTo(12, 6);
        p.lineTo(6, 12);
      });
    });
    make("images/status_edit_addpic.png", 32, 32, (g) =>
      stroke(g, "#a8a2b3", 2.2, (p) => {
        p.moveTo(16, 6);
        p.lineTo(16, 26);
        p.moveTo(6, 16);
        p.lineTo(26, 16);
      }),
    );

    // Sample album photos: a sky, hills and a sun in six palettes.
    const palettes = [
      ["#ff9a8b", "#ff6a88", "#6a4c93", "#ffe29f"],
      ["#89f7fe", "#66a6ff", "#2e5aac", "#fff6b7"],
      ["#c2e59c", "#64b3f4", "#2f7a4f", "#fffde1"],
      ["#fbc2eb", "#a18cd1", "#4b3f72", "#ffffff"],
      ["#fddb92", "#d1fdff", "#3a7d7c", "#ff9f43"],
      ["#a1c4fd", "#c2e9fb", "#556270", "#f8f3d4"],
    ];
    // The index numbers the files from album_1 to album_6 and also shifts the scene, so the photos
    // differ in more than colour.
    for (const [i, [top, bottom, hill, sun]] of palettes.entries()) {
      make(
        `images/sim/album_${i + 1}.webp`,
        200,
        200,
        (g, w, h) => {
          // The sky fills the whole canvas and has to be painted before the sun and the hill.
          const sky = g.createLinearGradient(0, 0, 0, h);
          sky.addColorStop(0, top);
          sky.addColorStop(1, bottom);
          g.fillStyle = sky;
          g.fillRect(0, 0, w, h);
          // The sun moves right by 18 with each palette, from x = 60 in the first photo to 150 in
          // the sixth.
          disc(g, 60 + i * 18, 70, 26, sun);
          g.fillStyle = hill;
          g.beginPath();
          g.moveTo(0, h);
          g.lineTo(0, 140);
          // The control point drops from y = 95 to 115 over the six photos, which flattens the
          // left hill. The path then goes down the right edge, and fill() closes it along the
          // bottom.
          g.quadraticCurveTo(60, 95 + i * 4, 110, 135);
          g.quadraticCurveTo(160, 110, w, 130);
          g.lineTo(w, h);
          g.fill();
        },
        2,
      );
    }
    return out;
  });

  console.log(`wrote ${writeDataUrls(images)} pictures`);
}
