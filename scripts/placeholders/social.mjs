// Draws the social pages' placeholder icons (search bar, follow buttons, contacts rows, pickers'
// marks, report tiles) in Chromium and writes them as WebP under public/images.
// Run by hand: node scripts/make_placeholders.mjs social (needs Debian's chromium).
import { writeDataUrls } from "./draw.mjs";

/**
 * The icons are drawn in a single evaluate call and returned as one map, so nothing is written if
 * any drawing throws.
 */
export default async function draw(page) {
  const images = await page.evaluate(() => {
    const out = {};
    // Names are the output paths and must differ, since a second picture under the same name
    // replaces the first. canvasPicture and shapes have to exist in the page beforehand.
    function make(name, w, h, draw) {
      out[name] = canvasPicture(name, w, h, draw, { roundCaps: true });
    }
    const { disc, stroke } = shapes;
    // A local helper instead of the one in shapes: always bold and always centred on (x, y). It
    // leaves the alignment set on the context.
    const text = (g, t, x, y, size, fill) => {
      g.fillStyle = fill;
      g.font = `bold ${size}px sans-serif`;
      g.textAlign = "center";
      g.textBaseline = "middle";
      g.fillText(t, x, y);
    };
    // A head above half an ellipse, both sized from s. The head ends 0.07 s above cy and the
    // shoulders begin 0.05 s below it, so a gap of 0.12 s, about 1 point at s = 9, separates them.
    const person = (g, cx, cy, s, fill) => {
      disc(g, cx, cy - s * 0.35, s * 0.28, fill);
      g.fillStyle = fill;
      g.beginPath();
      // Going clockwise from pi to 0 passes over the top, so only the upper half is traced, and
      // the fill closes it along a flat base.
      g.ellipse(cx, cy + s * 0.35, s * 0.48, s * 0.3, 0, Math.PI, 0);
      g.fill();
    };

    // The callback only lays out points on p; colour and width are given to stroke. The same
    // pattern serves the other line icons.
    make("images/tab_back.webp", 24, 24, (g) =>
      stroke(g, "#ffffff", 2.2, (p) => {
        p.moveTo(15, 5);
        p.lineTo(8, 12);
        p.lineTo(15, 19);
      }),
    );
    make("images/search.webp", 16, 16, (g) => {
      stroke(g, "#a8a2b3", 1.8, (p) => p.arc(7, 7, 4.8, 0, Math.PI * 2));
      // The handle starts about 5.1 from the lens centre. The ring's outer edge is at 4.8 + 0.9 =
      // 5.7, so the two touch.
      stroke(g, "#a8a2b3", 1.8, (p) => {
        p.moveTo(10.6, 10.6);
        p.lineTo(14, 14);
      });
    });
    make("images/delet.webp", 14, 14, (g) => {
      // Three separate pieces share one path: the lid, its handle and the body. The body is left
      // open at the top because the lid line closes it.
      stroke(g, "#a8a2b3", 1.3, (p) => {
        p.moveTo(2, 3.5);
        p.lineTo(12, 3.5);
        p.moveTo(5, 3.5);
        p.lineTo(5.5, 1.5);
        p.lineTo(8.5, 1.5);
        p.lineTo(9, 3.5);
        p.moveTo(3.5, 3.5);
        p.lineTo(4.2, 12.5);
        p.lineTo(9.8, 12.5);
        p.lineTo(10.5, 3.5);
      });
    });
    make("images/slog_quanzi_add_purple.webp", 20, 20, (g) => {
      // The disc has to come before the plus, which would otherwise be covered.
      disc(g, 10, 10, 9, "#7e7eff");
      stroke(g, "#ffffff", 2, (p) => {
        p.moveTo(10, 5.5);
        p.lineTo(10, 14.5);
        p.moveTo(5.5, 10);
        p.lineTo(14.5, 10);
      });
    });
    make("images/homepage_follow.webp", 12, 12, (g) =>
      stroke(g, "#7e7eff", 1.8, (p) => {
        p.moveTo(6, 1.5);
        p.lineTo(6, 10.5);
        p.moveTo(1.5, 6);
        p.lineTo(10.5, 6);
      }),
    );
    // Uses the same 12 by 12 box and line width as the plus in homepage_follow.webp, so the two
    // states have equal size and weight.
    make("images/homepage_following.webp", 12, 12, (g) =>
      stroke(g, "#a8a2b3", 1.8, (p) => {
        p.moveTo(1.8, 6.2);
        p.lineTo(4.8, 9.2);
        p.lineTo(10.4, 3);
      }),
    );
    make("images/search_icon_group.webp", 18, 18, (g) => {
      person(g, 7, 9, 9, "#a8a2b3");
      // Drawn second, the smaller and darker figure overlaps the lighter one and appears in front
      // of it.
      person(g, 12.5, 9.5, 7, "#6d6780");
    });
    make("images/list_icon_group.webp", 12, 12, (g) => person(g, 6, 6.5, 9, "#a8a2b3"));
    make("images/toptab_icon_add.webp", 16, 16, (g) =>
      stroke(g, "#ffffff", 2, (p) => {
        p.moveTo(8, 2);
        p.lineTo(8, 14);
        p.moveTo(2, 8);
        p.lineTo(14, 8);
      }),
    );
    // This chevron points down, with its tip at (6, 8). The one in icon-fold.webp has x and y
    // swapped and points right, with its tip at (8, 6).
    make("images/icon-unfold.webp", 12, 12, (g) =>
      stroke(g, "#a8a2b3", 1.6, (p) => {
        p.moveTo(2.5, 4);
        p.lineTo(6, 8);
        p.lineTo(9.5, 4);
      }),
    );
    make("images/icon-fold.webp", 12, 12, (g) =>
      stroke(g, "#a8a2b3", 1.6, (p) => {
        p.moveTo(4, 2.5);
        p.lineTo(8, 6);
        p.lineTo(4, 9.5);
      }),
    );
    make("images/qunliao_tximg_all.webp", 40, 40, (g) => {
      // Radius 20 fills the 40 point box from edge to edge.
      disc(g, 20, 20, 20, "#fcb045");
      text(g, "@", 20, 21, 22, "#ffffff");
    });
    make("images/album_lz_xinqing_dropdown.webp", 30, 30, (g) =>
      stroke(g, "#ffffff", 2.2, (p) => {
        p.moveTo(9, 12);
        p.lineTo(15, 18);
        p.lineTo(21, 12);
      }),
    );
    make("images/like_icon_man.webp", 12, 12, (g) => {
      stroke(g, "#5aa9ff", 1.5, (p) => p.arc(5, 7, 3.3, 0, Math.PI * 2));
      // The shaft begins about 3.5 from the ring's centre, close enough to the 3.3 radius for the
      // lines to meet. The two arms of the arrowhead join the shaft's end at (10.5, 1.5).
      stroke(g, "#5aa9ff", 1.5, (p) => {
        p.moveTo(7.5, 4.5);
        p.lineTo(10.5, 1.5);
        p.moveTo(7.5, 1.5);
        p.lineTo(10.5, 1.5);
        p.lineTo(10.5, 4.5);
      });
    });
    make("images/like_icon_lady.webp", 12, 12, (g) => {
      stroke(g, "#ff7eb6", 1.5, (p) => p.arc(6, 4.5, 3.3, 0, Math.PI * 2));
      stroke(g, "#ff7eb6", 1.5, (p) => {
        // The ring's centre line ends at 4.5 + 3.3 = 7.8, so a stem from 8 joins it without
        // crossing the inside.
        p.moveTo(6, 8);
        p.lineTo(6, 11.5);
        p.moveTo(4, 10);
        p.lineTo(8, 10);
      });
    });
    make("images/report_select.webp", 18, 18, (g) => {
      disc(g, 9, 9, 9, "#7e7eff");
      stroke(g, "#ffffff", 1.8, (p) => {
        p.moveTo(5, 9.3);
        p.lineTo(7.8, 12);
        p.lineTo(13, 6.3);
      });
    });
    make("images/room_report_pg_delete.webp", 23, 23, (g) => {
      // Centre 11.5 and radius 10 leave a margin of 1.5 on each side of the 23 point box.
      disc(g, 11.5, 11.5, 10, "#ff5276");
      stroke(g, "#ffffff", 1.8, (p) => {
        p.moveTo(7.5, 7.5);
        p.lineTo(15.5, 15.5);
        p.moveTo(15.5, 7.5);
        p.lineTo(7.5, 15.5);
      });
    });
    make("images/room_report_pg_abb.webp", 70, 70, (g) => {
      g.fillStyle = "#3f3a52";
      g.beginPath();
      g.roundRect(0, 0, 70, 70, 10);
      g.fill();
      stroke(g, "#a8a2b3", 2.5, (p) => {
        // Both strokes are 22 long and cross at (35, 35), the middle of the tile.
        p.moveTo(35, 24);
        p.lineTo(35, 46);
        p.moveTo(24, 35);
        p.lineTo(46, 35);
      });
    });
    return out;
  });

  // writeDataUrls does the writing, and its result goes straight into the message, so this line is
  // more than a log call.
  console.log(`wrote ${writeDataUrls(images)} pictures`);
}
