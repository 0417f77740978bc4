// Draws the blind-box lover pages' placeholders of our own: the voice cards and their titles, the remote
// pictures and animations of "ov_app_res/mysterylover/other/", the bar icons, the in-room badge's frames, and
// short voice samples (plain tone melodies, 8 kHz WAV). Run: node scripts/make_placeholders.mjs random_lover
import { dataUrlBytes, lottieZip, scalingPicture, still, writePublic } from "./draw.mjs";

/**
 * Folder for the shared pictures and animations. Cards, titles and voices go to sibling folders
 * named in full where they are written.
 */
const OTHER = "ov_app_res/mysterylover/other";

// The voice types the simulated host lists: [id, sex, name, seconds, card colours].
export const VOICES = [
  [11, 2, "温柔御姐", 8, ["#ff8fb8", "#7b3fa8"]],
  [12, 2, "元气少女", 6, ["#ffc36e", "#e0508a"]],
  [13, 2, "治愈学姐", 9, ["#8fd3ff", "#6a4fd6"]],
  [21, 1, "低音炮大叔", 7, ["#6f9cff", "#2a2f6e"]],
  [22, 1, "清朗少年", 5, ["#7fe0c2", "#2f6e8c"]],
  [23, 1, "暖心学长", 8, ["#c8a2ff", "#3a2a6e"]],
];

const out = (name, bytes) => console.log(writePublic(name, bytes));

/** A tone melody as 8-bit mono WAV: a few notes repeated with a soft attack, `seconds` long. */
function wav(seconds, base) {
  // One byte per sample, so n is both the sample count and the data size: 8 seconds give 64000
  // bytes after the 44-byte header. seconds should be whole, to keep n an integer.
  const rate = 8000;
  const n = rate * seconds;
  const data = Buffer.alloc(44 + n);
  data.write("RIFF", 0);
  // The RIFF size leaves out the first 8 bytes of the file, hence 36 + n and not 44 + n.
  data.writeUInt32LE(36 + n, 4);
  // Writes two four-letter tags at once; the trailing space is part of the second and must stay.
  data.write("WAVEfmt ", 8);
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(1, 22);
  data.writeUInt32LE(rate, 24);
  // Bytes per second equals the sample rate just because samples are mono and one byte wide. A
  // change of width or channels also has to alter this field, the two after it and n.
  data.writeUInt32LE(rate, 28);
  data.writeUInt16LE(1, 32);
  data.writeUInt16LE(8, 34);
  data.write("data", 36);
  data.writeUInt32LE(n, 40);
  // Ratios to the base pitch, half a second each, repeating after 3 seconds. A base of 440 plays
  // 440, 550, 660, 550, 495 and 440 Hz.
  const notes = [1, 1.25, 1.5, 1.25, 1.125, 1];
  const noteLen = rate * 0.5;
  for (let i = 0; i < n; i++) {
    // For i = 13000, i / noteLen is 3.25, so the fourth note (ratio 1.25) plays with t = 0.25 and
    // an envelope of 0.75 * 0.6 = 0.45.
    const note = notes[Math.floor(i / noteLen) % notes.length];
    const t = (i % noteLen) / noteLen;
    // Rises over the first tenth of the note, then fades to nothing at its end. Notes thus meet at
    // silence, which hides the jump in the wave when the pitch changes.
    const envelope = Math.min(1, t * 10) * (1 - t) * 0.6;
    const v = Math.sin((2 * Math.PI * base * note * i) / rate) * envelope;
    // 8-bit WAV samples are unsigned with silence at 128. The envelope peaks at 0.54, so values
    // stay between 74 and 182 and can't wrap around in the byte.
    data[44 + i] = Math.round(128 + v * 100);
  }
  return data;
}

/**
 * A keyframe at frame t with scale s, eased at both ends on all three axes.
 */
const kv = (t, s) => ({
  t,
  s,
  i: { x: [0.4, 0.4, 0.4], y: [1, 1, 1] },
  o: { x: [0.6, 0.6, 0.6], y: [0, 0, 0] },
});

/** One picture breathing in scale: the start buttons and the card decoration. */
function breathing(w, h, op, scaleTo) {
  // Starts and ends at 100 so that a loop has no jump, with scaleTo reached halfway. Callers must
  // pack their picture as images/img_0.webp, the name given to the animation here.
  const keys = [kv(0, [100, 100, 100]), kv(op / 2, [scaleTo, scaleTo, 100]), kv(op, [100, 100, 100])];
  return scalingPicture(w, h, op, "img_0.webp", keys);
}

/** The playing card's wave: five bars rising and falling out of step. */
function wave() {
  const w = 60;
  const h = 24;
  const op = 30;
  // Bars are centred on their own position, so they grow up and down alike. The edge height is 30
  // + 12i percent and the middle one 100 - 10i: the first bar goes 30, 100, 30 while the last goes
  // 78, 60, 78, which puts them out of step.
  const layers = [0, 1, 2, 3, 4].map((i) => ({
    ddd: 0,
    ind: i + 1,
    ty: 4,
    nm: `bar${i}`,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([6 + i * 12, h / 2, 0]),
      a: still([0, 0, 0]),
      s: {
        a: 1,
        k: [
          kv(0, [100, 30 + i * 12, 100]),
          kv(op / 2, [100, 100 - i * 10, 100]),
          kv(op, [100, 30 + i * 12, 100]),
        ],
      },
    },
    ao: 0,
    shapes: [
      {
        ty: "gr",
        it: [
          { ty: "rc", p: still([0, 0]), s: still([6, h]), r: still(3) },
          { ty: "fl", c: still([1, 1, 1, 1]), o: still(100) },
          { ty: "tr", p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
        ],
      },
    ],
    ip: 0,
    op,
    st: 0,
    bm: 0,
  }));
  // The bars are vector shapes, so assets is empty and the zip needs no picture. 30 frames at 30
  // per second make a one-second loop.
  return { v: "5.7.0", fr: 30, ip: 0, op, w, h, nm: "ov", ddd: 0, assets: [], layers };
}

export default async function draw(page) {
  /** Draws with the browser's canvas; `draw` is the body of a function of (g, w, h, arg). */
  async function picture(w, h, draw, arg, type = "image/png") {
    // Functions can't be sent to the page, so the drawing goes over as source text and is built
    // there with new Function. It sees g, w, h, arg and page globals, but no variable of this
    // module; whatever it needs must go through arg.
    const data = await page.evaluate(
      ({ w, h, draw, arg, type }) => {
        const c = document.createElement("canvas");
        c.width = w;
        c.height = h;
        const g = c.getContext("2d");
        new Function("g", "w", "h", "arg", draw)(g, w, h, arg);
        return c.toDataURL(type, 0.9);
      },
      { w, h, draw, arg, type },
    );
    return dataUrlBytes(data);
  }

  // arg holds the two gradient colours and the sex. Going from PI to 0 draws the upper half of the
  // ellipse as shoulders under the head; sex 2 gets the female sign and other values the male one.
  const CARD = `
    const grad = g.createLinearGradient(0, 0, w, h);
    grad.addColorStop(0, arg.colours[0]);
    grad.addColorStop(1, arg.colours[1]);
    g.fillStyle = grad;
    g.fillRect(0, 0, w, h);
    g.fillStyle = "rgba(255,255,255,0.18)";
    g.beginPath(); g.arc(w * 0.5, h * 0.38, w * 0.3, 0, Math.PI * 2); g.fill();
    g.fillStyle = "rgba(255,255,255,0.85)";
    g.beginPath(); g.arc(w * 0.5, h * 0.32, w * 0.12, 0, Math.PI * 2); g.fill();
    g.beginPath(); g.ellipse(w * 0.5, h * 0.52, w * 0.2, h * 0.1, 0, Math.PI, 0); g.fill();
    g.font = "bold " + Math.round(w * 0.09) + "px sans-serif";
    g.textAlign = "center";
    g.fillText(arg.sex === 2 ? "♀" : "♂", w * 0.86, h * 0.08);`;
  // The outline is drawn before the fill, so its inner half is covered and the letters keep their
  // full weight.
  const TITLE = `
    g.font = "bold " + Math.round(h * 0.62) + "px sans-serif";
    g.textBaseline = "middle";
    g.lineWidth = 6; g.strokeStyle = "rgba(80,20,90,0.8)";
    g.strokeText(arg, 4, h / 2);
    g.fillStyle = "#fff";
    g.fillText(arg, 4, h / 2);`;
  // arg is [top colour, bottom colour, corner radius]. Without a radius the whole rectangle is
  // filled.
  const FILL = `
    const grad = g.createLinearGradient(0, 0, 0, h);
    grad.addColorStop(0, arg[0]);
    grad.addColorStop(1, arg[1]);
    g.fillStyle = grad;
    if (arg[2]) { g.beginPath(); g.roundRect(0, 0, w, h, arg[2]); g.fill(); } else g.fillRect(0, 0, w, h);`;
  // The inset of 5 is half the 10 pixel line, so the border touches the canvas edge uncut. Nothing
  // is filled, and the middle stays transparent.
  const FRAME = `
    g.strokeStyle = "#ffd1ea"; g.lineWidth = 10;
    g.beginPath(); g.roundRect(5, 5, w - 10, h - 10, 24); g.stroke();
    g.strokeStyle = "rgba(255,120,190,0.6)"; g.lineWidth = 4;
    g.beginPath(); g.roundRect(16, 16, w - 32, h - 32, 18); g.stroke();`;
  // The 8 pixel inset leaves a clear margin, and the radius is half of what remains: 62 at a
  // height of 140.
  const BUTTON = `
    const grad = g.createLinearGradient(0, 0, w, 0);
    grad.addColorStop(0, arg.colours[0]);
    grad.addColorStop(1, arg.colours[1]);
    g.fillStyle = grad;
    g.beginPath(); g.roundRect(8, 8, w - 16, h - 16, (h - 16) / 2); g.fill();
    g.fillStyle = "#fff";
    g.font = "bold " + Math.round(h * 0.32) + "px sans-serif";
    g.textAlign = "center"; g.textBaseline = "middle";
    g.fillText(arg.text, w / 2, h / 2 + 2);`;
  // One body serves all the icons, and arg.kind picks the branch; an unknown kind leaves the
  // picture blank. The female and male kinds come without a colour: the canvas ignores the
  // undefined assignment, and they set their own fills.
  const ICON = `
    g.fillStyle = arg.colour; g.strokeStyle = arg.colour; g.lineWidth = w * 0.09; g.lineCap = "round";
    const c = w / 2;
    if (arg.kind === "history") { g.beginPath(); g.arc(c, c, w * 0.36, 0, Math.PI * 2); g.stroke();
      g.beginPath(); g.moveTo(c, c * 0.55); g.lineTo(c, c); g.lineTo(c * 1.35, c * 1.2); g.stroke(); }
    if (arg.kind === "rule") { g.beginPath(); g.arc(c, c, w * 0.38, 0, Math.PI * 2); g.stroke();
      g.font = "bold " + Math.round(w * 0.5) + "px sans-serif"; g.textAlign = "center"; g.textBaseline = "middle"; g.fillText("i", c, c + 1); }
    if (arg.kind === "close") { g.beginPath(); g.moveTo(w * 0.25, w * 0.25); g.lineTo(w * 0.75, w * 0.75);
      g.moveTo(w * 0.75, w * 0.25); g.lineTo(w * 0.25, w * 0.75); g.stroke(); }
    if (arg.kind === "play") { g.beginPath(); g.moveTo(w * 0.3, w * 0.2); g.lineTo(w * 0.8, w * 0.5); g.lineTo(w * 0.3, w * 0.8); g.closePath(); g.fill(); }
    if (arg.kind === "pause") { g.fillRect(w * 0.25, w * 0.2, w * 0.16, w * 0.6); g.fillRect(w * 0.59, w * 0.2, w * 0.16, w * 0.6); }
    if (arg.kind === "female" || arg.kind === "male") {
      g.fillStyle = arg.kind === "female" ? "#ff6fa8" : "#5c9ee6";
      g.beginPath(); g.roundRect(2, 2, w - 4, h - 4, (h - 4) / 2); g.fill();
      g.fillStyle = "#fff"; g.font = "bold " + Math.round(h * 0.5) + "px sans-serif"; g.textAlign = "center"; g.textBaseline = "middle";
      g.fillText(arg.kind === "female" ? "♀ 女声" : "♂ 男声", w / 2, h / 2 + 1); }`;
  // arg is the frame number. Height depends on arg + i, so a bar takes over its right neighbour's
  // height in the next frame and the wave travels left. In frame 1 the first bar is 0.3 + 0.7 *
  // 0.78, about 0.85 of the height.
  const BARS = `
    g.fillStyle = "#a87bff";
    for (let i = 0; i < 4; i++) { const bh = h * (0.3 + 0.7 * Math.abs(Math.sin((arg + i) * 0.9)));
      g.beginPath(); g.roundRect(2 + i * (w / 4), (h - bh) / 2, w / 4 - 4, bh, 2); g.fill(); }`;
  const STILL_WAVE = `
    g.fillStyle = "rgba(255,255,255,0.8)";
    for (let i = 0; i < 5; i++) { const bh = h * [0.4, 0.8, 0.6, 1, 0.5][i];
      g.beginPath(); g.roundRect(i * 12, (h - bh) / 2, 6, bh, 3); g.fill(); }`;
  // Takes as many characters as fit in w - 60 and breaks anywhere, which suits text without
  // spaces. The font must be set before measuring, and at least one character has to fit or the
  // loop would never advance. Wrapped lines step by 42, with 18 more after each rule.
  const RULE = `
    g.fillStyle = "#2b2540"; g.fillRect(0, 0, w, h);
    g.fillStyle = "#fff"; g.font = "bold 36px sans-serif"; g.fillText("盲盒恋人玩法说明", 30, 70);
    g.font = "26px sans-serif"; g.fillStyle = "rgba(255,255,255,0.85)";
    let y = 140;
    for (const line of arg) { let rest = line; while (rest.length) { let n = rest.length;
      while (g.measureText(rest.slice(0, n)).width > w - 60) n--; g.fillText(rest.slice(0, n), 30, y); rest = rest.slice(n); y += 42; } y += 18; }`;

  // The id ties the card, title and voice files of an entry together, and the sample's length
  // comes from the seconds listed for it.
  for (const [id, sex, name, seconds, colours] of VOICES) {
    out(
      `ov_app_res/mysterylover/card/card_${id}.webp`,
      await picture(454, 702, CARD, { colours, sex }, "image/webp"),
    );
    out(`ov_app_res/mysterylover/card/title_${id}.webp`, await picture(360, 64, TITLE, name, "image/webp"));
    // Sex 2 gets the higher base pitch, 440 Hz against 196 Hz.
    out(`ov_app_res/mysterylover/voice/voice_${id}.wav`, wav(seconds, sex === 2 ? 440 : 196));
  }
  out(`${OTHER}/mysterylover_choose_bg2.png`, await picture(750, 1624, FILL, ["#3a1d5c", "#120c24"]));
  out(`${OTHER}/mysterylover_card_bg.png`, await picture(454, 702, FRAME, null));
  // A radius of 40 is half the height of 80, so the ends are fully round. The voice background
  // does the same with 32 of 64.
  out(
    `${OTHER}/mysterylover_card_timebg.png`,
    await picture(400, 80, FILL, ["rgba(20,10,40,0.85)", "rgba(60,20,90,0.85)", 40]),
  );
  // The top colour is fully transparent, so the shade fades in downwards.
  out(
    `${OTHER}/mysterylover_card_yaan.png`,
    await picture(454, 300, FILL, ["rgba(0,0,0,0)", "rgba(10,0,30,0.8)"]),
  );
  out(
    `${OTHER}/mysterylover_voice_bg.png`,
    await picture(300, 64, FILL, ["rgba(255,255,255,0.28)", "rgba(255,255,255,0.18)", 32]),
  );
  out(`${OTHER}/mysterylover_voice_pic.png`, await picture(60, 24, STILL_WAVE, null));
  out(
    `${OTHER}/mysterylover_rule.png`,
    await picture(690, 1300, RULE, [
      "1. 选择喜欢的声音卡片，点击开始匹配，系统将为你随机匹配一位声音符合的恋人。",
      "2. 每次匹配按页面所示价格扣除金币，新用户前几次匹配享受优惠价格。",
      "3. 匹配成功后进入专属语音连线，双方可随时结束。",
      "4. 连线记录中可查看过去的匹配，关注喜欢的TA。",
      "5. 请文明交流，违规行为将被处理。",
    ]),
  );
  const BUTTONS = {
    "mysterylover_btn_connect.zip": { text: "开始匹配", colours: ["#ff6fa8", "#a86bff"] },
    "mysterylover_btn_unconnect.zip": { text: "暂未开放", colours: ["#7a7486", "#5a5466"] },
  };
  for (const [file, arg] of Object.entries(BUTTONS)) {
    // Encoded as WebP to match the entry name img_0.webp. The 600 by 140 here and in breathing
    // must stay equal.
    const png = await picture(600, 140, BUTTON, arg, "image/webp");
    const zip = lottieZip(breathing(600, 140, 60, 104), { "images/img_0.webp": new Uint8Array(png) });
    out(`${OTHER}/${file}`, zip);
  }
  // Eight points alternate between a long and a short radius, which makes a star with four tips.
  // The first lineTo after beginPath just sets the starting point.
  const sparkle = await picture(
    120,
    120,
    `g.fillStyle = "#ffe3f0"; g.beginPath(); const c = w / 2;
     for (let i = 0; i < 8; i++) { const r = i % 2 ? w * 0.14 : w * 0.46; const a = (i / 8) * Math.PI * 2;
       g.lineTo(c + Math.cos(a) * r, c + Math.sin(a) * r); } g.closePath(); g.fill();`,
    null,
    "image/webp",
  );
  out(
    `${OTHER}/mysterylover_card_adorn.zip`,
    lottieZip(breathing(120, 120, 45, 80), { "images/img_0.webp": new Uint8Array(sparkle) }),
  );
  // The gradient reaches zero alpha at half the width, so the glow ends before the canvas edge and
  // shows no square outline.
  const glow = await picture(
    750,
    750,
    `const r = g.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, w / 2);
     r.addColorStop(0, "rgba(255,120,200,0.35)"); r.addColorStop(1, "rgba(255,120,200,0)");
     g.fillStyle = r; g.fillRect(0, 0, w, h);`,
    null,
    "image/webp",
  );
  out(
    `${OTHER}/mysterylover_choose_bg1.zip`,
    lottieZip(breathing(750, 750, 120, 125), { "images/img_0.webp": new Uint8Array(glow) }),
  );
  // The wave holds no image, so no files are passed along.
  out(`${OTHER}/mysterylover_voice_lottie.zip`, lottieZip(wave()));

  const ICONS = {
    "images/mysterylover_icon_history.png": [40, 40, { kind: "history", colour: "#fff" }],
    "images/mysterylover_icon_rule.png": [32, 32, { kind: "rule", colour: "rgba(255,255,255,0.8)" }],
    "images/mysterylover_icon_close.png": [40, 40, { kind: "close", colour: "#fff" }],
    "images/music_cover_play.webp": [36, 36, { kind: "play", colour: "#fff" }],
    "images/music_cover_pause.webp": [36, 36, { kind: "pause", colour: "#fff" }],
    "images/mysterylover_btn_female.webp": [150, 56, { kind: "female" }],
    "images/mysterylover_btn_male.webp": [150, 56, { kind: "male" }],
  };
  // The extension decides the encoding, as the list mixes PNG and WebP paths.
  for (const [path, [w, h, arg]] of Object.entries(ICONS))
    out(`${path}`, await picture(w, h, ICON, arg, path.endsWith(".png") ? "image/png" : "image/webp"));
  // Frames run from 01 to 10, padded to two digits, and i also reaches BARS as its arg.
  for (let i = 1; i <= 10; i++)
    out(
      `images/online/play_animation_purple${String(i).padStart(2, "0")}.png`,
      await picture(30, 30, BARS, i),
    );
}
