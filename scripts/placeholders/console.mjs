// Writes the animations of the developer console's Lottie test page, our own: a pulsing ring as the
// asset "images/lottie/data.json", and on the resource host a zipped animation that spins a picture held
// as its image asset "image_7" (public/ov_app_res/lottie/lottie_test_image.zip), with the test picture
// that replaces it (lottie_test_picture.png). Run: node scripts/make_placeholders.mjs console
import { readFileSync } from "node:fs";
import { lottieZip, still, writePublic } from "./draw.mjs";

export default async function draw() {
  // Both handles lie flat (y 0 going out, y 1 coming in), so motion starts slowly at one key and
  // settles slowly into the next.
  const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
  const key = (t, s) => ({ t, s, ...ease });

  // Lasts 60 frames at 30 a second, 2 s, and its first and last keys hold equal values, so a loop
  // shows no jump. At the 120% key the 60-wide ring with its stroke of 8 spans 68 × 1.2 = 81.6,
  // inside the 100-wide frame.
  function ring() {
    const shapes = [
      { ty: "el", p: still([0, 0]), s: still([60, 60]), nm: "ring" },
      { ty: "st", c: still([0.49, 0.49, 1, 1]), o: still(100), w: still(8), lc: 2, lj: 2, nm: "stroke" },
      { ty: "tr", p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
    ];
    const layer = {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: "ring",
      sr: 1,
      ks: {
        o: { a: 1, k: [key(0, [100]), key(30, [30]), key(60, [100])] },
        r: still(0),
        p: still([50, 50, 0]),
        a: still([0, 0, 0]),
        s: { a: 1, k: [key(0, [60, 60, 100]), key(30, [120, 120, 100]), key(60, [60, 60, 100])] },
      },
      ao: 0,
      shapes: [{ ty: "gr", it: shapes, nm: "g" }],
      ip: 0,
      op: 60,
      st: 0,
      bm: 0,
    };
    return {
      v: "5.7.0",
      fr: 30,
      ip: 0,
      op: 60,
      w: 100,
      h: 100,
      nm: "ring",
      ddd: 0,
      assets: [],
      layers: [layer],
    };
  }

  // One full turn over 90 frames, 3 s. The anchor (30, 30) is the middle of the 60 × 60 picture
  // and lands on (50, 50), so it spins about its own centre. The layer finds its picture by
  // `refId`, which has to equal the asset's `id`.
  function spinningPicture() {
    return {
      v: "5.7.0",
      fr: 30,
      ip: 0,
      op: 90,
      w: 100,
      h: 100,
      nm: "picture",
      ddd: 0,
      assets: [{ id: "image_7", w: 60, h: 60, u: "images/", p: "img_7.png", e: 0 }],
      layers: [
        {
          ddd: 0,
          ind: 1,
          ty: 2,
          nm: "picture",
          refId: "image_7",
          sr: 1,
          ks: {
            o: still(100),
            r: { a: 1, k: [key(0, [0]), key(90, [360])] },
            p: still([50, 50, 0]),
            a: still([30, 30, 0]),
            s: still([100, 100, 100]),
          },
          ao: 0,
          ip: 0,
          op: 90,
          st: 0,
          bm: 0,
        },
      ],
    };
  }

  writePublic("images/lottie/data.json", JSON.stringify(ring()));
  // The path is relative, so the script has to run from the repository root; a missing picture
  // throws here, after data.json is already written.
  const picture = readFileSync("public/images/circular_right.png");
  // The entry name has to equal the asset's `u` plus `p`, "images/" + "img_7.png", for the
  // animation to find its picture in the zip.
  writePublic(
    "ov_app_res/lottie/lottie_test_image.zip",
    lottieZip(spinningPicture(), { "images/img_7.png": picture }),
  );
  writePublic("ov_app_res/lottie/lottie_test_picture.png", readFileSync("public/images/pia_icon_edit.png"));
}
