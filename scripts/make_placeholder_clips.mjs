// Records the short looping clips of the animated room backgrounds with the browser's canvas and media
// recorder and writes them as WebM under public/videos/. Our own moving shapes, standing in for artwork.
// Run: node scripts/make_placeholder_clips.mjs (needs Debian's chromium).
import { execSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { chromium } from "playwright-core";

const chromiumPath = process.env.OV_CHROMIUM ?? execSync("command -v chromium", { encoding: "utf8" }).trim();

// name: [first colour, second colour, seconds]
const CLIPS = {
  "videos/roombg_clip_1.webm": ["#1b1f6b", "#3ad3a0", 3],
  "videos/roombg_clip_2.webm": ["#3a0a5a", "#ff65b2", 3],
};

const browser = await chromium.launch({ executablePath: chromiumPath, args: ["--disable-gpu"] });
const page = await browser.newPage();
for (const [name, [a, b, seconds]] of Object.entries(CLIPS)) {
  const data = await page.evaluate(
    async ({ a, b, seconds }) => {
      const c = document.createElement("canvas");
      c.width = 250;
      c.height = 445;
      const ctx = c.getContext("2d");
      const rec = new MediaRecorder(c.captureStream(24), {
        mimeType: "video/webm",
        videoBitsPerSecond: 400_000,
      });
      const chunks = [];
      rec.ondataavailable = (e) => chunks.push(e.data);
      const stopped = new Promise((r) => (rec.onstop = r));
      rec.start();
      const start = performance.now();
      await new Promise((done) => {
        const frame = () => {
          const t = (performance.now() - start) / 1000;
          // One full cycle per clip, so the loop has no seam.
          const p = (t / seconds) * Math.PI * 2;
          const g = ctx.createLinearGradient(0, 0, c.width * (0.5 + 0.5 * Math.cos(p)), c.height);
          g.addColorStop(0, a);
          g.addColorStop(1, b);
          ctx.fillStyle = g;
          ctx.fillRect(0, 0, c.width, c.height);
          for (let i = 0; i < 12; i++) {
            const x = c.width * (((i * 37) % 100) / 100);
            const y = (c.height * (((i * 53) % 100) / 100) + t * 40 * (1 + (i % 3))) % c.height;
            ctx.beginPath();
            ctx.arc(x, y, 3 + (i % 4), 0, 7);
            ctx.fillStyle = `rgba(255,255,255,${0.3 + 0.3 * Math.sin(p + i)})`;
            ctx.fill();
          }
          if (t < seconds) requestAnimationFrame(frame);
          else done();
        };
        frame();
      });
      rec.stop();
      await stopped;
      const buf = await new Blob(chunks, { type: "video/webm" }).arrayBuffer();
      return Array.from(new Uint8Array(buf));
    },
    { a, b, seconds },
  );
  mkdirSync("public/videos", { recursive: true });
  writeFileSync(`public/${name}`, Buffer.from(data));
  console.log(`public/${name}`, data.length);
}
await browser.close();
