// The gift achievement list "ov://giftAchievementListPage" in headless Chromium inside the simulated host:
// a user without theme records, so the first page lists every known theme unlit, against a server that
// lists a thousand themes of four to thirteen gifts; scrolled for five seconds, frames counted by
// requestAnimationFrame.
import { createSimBackend } from "../sim/backend/create_backend";
import { giftAchievementState } from "../sim/backend/handlers/gift_achievement";
import giftWall from "../sim/backend/seed/gift_wall.json";
import { SCROLLED } from "./lib/frame_recorder";
import { recordGoals } from "./lib/goals";
import { medianOf, scrollGoal, scrollRoute, startSimHostBench } from "./lib/sim_host_bench";

const THEMES = 1000;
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

// Every theme listed before the scroll starts, not only the first cards.
const scroll = () =>
  scrollRoute(
    bench,
    ROUTE,
    { uid: UID },
    `[data-testid="gach-list"][data-row-count="${THEMES}"] [data-testid="gach-card"]`,
    () => ({ drawn: document.querySelectorAll('[data-testid="gach-card"]').length }),
  );

const runs = [await scroll(), await scroll(), await scroll()];
await bench.close();

const med = medianOf(runs);
const fps = med((r) => r.scroll.fps);
const worst = med((r) => r.scroll.worst);
console.log(
  `  achievement list, ${THEMES} themes: ${fps.toFixed(1)} fps, p95 ${med((r) => r.scroll.p95).toFixed(1)} ms, worst ${worst.toFixed(1)} ms, long tasks ${med((r) => r.scroll.longTasks)}, cards drawn ${med((r) => r.drawn)}`,
);
recordGoals("gift_achievement", [
  scrollGoal(
    `"${ROUTE}" with ${THEMES} themes, ${SCROLLED} 5 s`,
    runs.map((r) => r.scroll),
    `${med((r) => r.drawn)} cards drawn of ${THEMES}`,
  ),
]);
