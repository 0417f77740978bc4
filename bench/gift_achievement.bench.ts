// The gift achievement list "ov://giftAchievementListPage" in headless Chromium inside the simulated host:
// a user without theme records, so the first page lists every known theme unlit, against a server that
// lists a thousand themes of four to thirteen gifts; wheel-scrolled for five seconds, frames counted by
// requestAnimationFrame.
import { createSimBackend } from "../sim/backend/backend";
import { giftAchievementState } from "../sim/backend/handlers/gift_achievement";
import giftWall from "../sim/backend/seed/gift_wall.json";
import { wheelScroll } from "./lib/frame_recorder";
import { recordGoals } from "./lib/goals";
import { startSimHostBench } from "./lib/sim_host_bench";

const THEMES = 1000;
const SCROLL_MS = 5000;
const ROUTE = "ov://giftAchievementListPage";
// A sample user with a gift wall and no theme records of their own.
const UID = 100002;
const out = "bench/.generated/gift_achievement";

const backend = createSimBackend();
const st = giftAchievementState(backend);
const giftIds = giftWall.gifts.map((g) => g.giftId);
st.themes = Array.from({ length: THEMES }, (_, i) => ({
  giftThemeId: 5000 + i,
  giftThemeUrl: `ov_app_res/gift_achievement/theme_${(i % 5) + 1}/`,
  giftThemeName: `主题${i + 1}`,
  subDesc: Array.from({ length: 4 + (i % 10) }, (_, k) => ({
    giftId: giftIds[(i * 7 + k) % giftIds.length],
    numsStar1: 1,
    numsStar2: 5,
    numsStar3: 20,
  })),
  ctime: 1735574400,
  status: 1,
  publishTime: 1735660800 + i * 3600,
}));
st.records[String(UID)] = [];
const bench = await startSimHostBench(out, backend);

async function scroll() {
  const { context, page, frame } = await bench.open(ROUTE, { uid: UID });
  await frame.waitForSelector('[data-testid="gach-card"]');
  await frame.waitForFunction(
    (n) => document.querySelector('[data-testid="gach-list"]')?.getAttribute("data-row-count") === String(n),
    THEMES,
    { timeout: 30_000 },
  );
  await frame.waitForTimeout(1000);
  const box = await page.getByTestId("phone").boundingBox();
  if (!box) throw new Error("no phone");
  const result = await wheelScroll(page, frame, box.x + box.width / 2, box.y + box.height * 0.6, SCROLL_MS);
  const drawn = await frame.evaluate(() => document.querySelectorAll('[data-testid="gach-card"]').length);
  await context.close();
  return { result, drawn };
}

const runs = [await scroll(), await scroll(), await scroll()];
await bench.close();

const med = (pick: (r: (typeof runs)[number]) => number) => runs.map(pick).sort((a, b) => a - b)[1];
const fps = med((r) => r.result.fps);
const worst = med((r) => r.result.worst);
console.log(
  `  achievement list, ${THEMES} themes: ${fps.toFixed(1)} fps, p95 ${med((r) => r.result.p95).toFixed(1)} ms, worst ${worst.toFixed(1)} ms, long tasks ${med((r) => r.result.longTasks)}, cards drawn ${med((r) => r.drawn)}`,
);
recordGoals("gift_achievement", [
  {
    what: `"${ROUTE}" with ${THEMES} themes, wheel-scrolled 5 s`,
    measured: `${fps.toFixed(1)} fps, worst frame ${worst.toFixed(1)} ms, ${med((r) => r.drawn)} cards drawn of ${THEMES}`,
    goal: "60 fps, no frame over 25 ms",
    met: fps >= 58 && worst <= 25,
    note:
      fps >= 58 && worst <= 25 ? undefined : "frames are counted in a headless browser on a shared machine",
  },
]);
