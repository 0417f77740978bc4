// The wiki pages: close icons, the history button, the sex icons, on a 24-unit grid.
import { CROSS, dataUrlBytes, gridGlyph, writePublic } from "./draw.mjs";

// name: [width, height, colour, SVG path on a 24-unit grid]
const GLYPHS = {
  "images/toptab_close.webp": [20, 20, "#fff", CROSS],
  "images/square_tc_close.webp": [20, 20, "#a8a2b3", CROSS],
  "images/circle/baike_list_history.webp": [
    29,
    29,
    "#fff",
    "M12 3a9 9 0 1 1-8.5 12h2.2A7 7 0 1 0 7 7.1L9 9H3V3l2.6 2.6A9 9 0 0 1 12 3zm-1 4h2v4.6l3.4 2-1 1.7L11 12.7z",
  ],
  "images/find_card_man.webp": [
    12,
    12,
    "#4fa3ff",
    "M14 3h7v7h-2V6.4l-4.1 4.1A7 7 0 1 1 13.5 9l4.1-4H14zM9 10a5 5 0 1 0 0 10 5 5 0 0 0 0-10z",
  ],
  "images/find_card_girl.webp": [
    12,
    12,
    "#ff6fa8",
    "M12 2a7 7 0 0 1 1 13.9V18h3v2h-3v2h-2v-2H8v-2h3v-2.1A7 7 0 0 1 12 2zm0 2a5 5 0 1 0 0 10 5 5 0 0 0 0-10z",
  ],
};

export default async function draw(page) {
  for (const [name, [w, h, colour, d]] of Object.entries(GLYPHS)) {
    console.log(writePublic(name, dataUrlBytes(await gridGlyph(page, w, h, colour, d))));
  }
}
