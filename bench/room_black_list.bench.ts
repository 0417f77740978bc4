// The kicked-out list of "ov://roomBlackList" with a thousand users, in headless Chromium inside the
// simulated host: a five-second wheel scroll down the list, frames counted by requestAnimationFrame and
// long tasks by PerformanceObserver, and the rows in the document afterwards (the list draws only the rows
// near the viewport).
import { createSimBackend } from "../sim/backend/backend";
import sample from "../sim/backend/sample_data.json";
import roomSeed from "../sim/backend/seed/room.json";
import { wheelScroll } from "./lib/frame_recorder";
import { recordGoals } from "./lib/goals";
import { startSimHostBench } from "./lib/sim_host_bench";

const USERS = 1000;
const SCROLL_MS = 5000;
const ROOM = 3101;
const out = "bench/.generated/room_black_list";

const seed = structuredClone(sample);
const uids = Array.from({ length: USERS }, (_, i) => 300000 + i);
for (const [i, uid] of uids.entries())
  seed.users.push({
    ...sample.users[i % sample.users.length],
    uid,
    imId: 9900000 + i,
    nickName: `房客${i + 1}`,
  });
const backend = createSimBackend(seed);
const room = structuredClone(roomSeed);
// Every other kick is timed, so half the rows carry their release time.
room.freezeLists[ROOM] = uids.map((uid, i) =>
  i % 2 === 0
    ? { uid, channelFreezeUserType: 1, endsIn: 600 + i * 60 }
    : { uid, channelFreezeUserType: 0, endTime: 0 },
);
backend.slice("room", room);
const bench = await startSimHostBench(out, backend);

async function run() {
  const { context, page, frame } = await bench.open("ov://roomBlackList", { channelId: ROOM });
  await frame.waitForSelector('[data-testid="room-list-row"]');
  await frame.waitForTimeout(1000);
  const box = await page.getByTestId("phone").boundingBox();
  if (!box) throw new Error("no phone");
  const scroll = await wheelScroll(page, frame, box.x + box.width / 2, box.y + box.height * 0.6, SCROLL_MS);
  const drawn = await frame.evaluate(() => ({
    rows: document.querySelectorAll('[data-testid="room-list-row"]').length,
    last: [...document.querySelectorAll('[data-testid="room-list-row"] .rl-title')].at(-1)?.textContent ?? "",
    elements: document.getElementsByTagName("*").length,
  }));
  await context.close();
  return { scroll, ...drawn };
}

const runs = [await run(), await run(), await run()];
await bench.close();
const med = (pick: (r: (typeof runs)[number]) => number) => runs.map(pick).sort((a, b) => a - b)[1];
const fps = med((r) => r.scroll.fps);
const worst = med((r) => r.scroll.worst);
console.log(
  `  kicked-out list, ${USERS} users: ${fps.toFixed(1)} fps, p95 ${med((r) => r.scroll.p95).toFixed(1)} ms, worst ${worst.toFixed(1)} ms, long tasks ${med((r) => r.scroll.longTasks)}, rows drawn ${med((r) => r.rows)} (last "${runs[1].last}"), elements ${med((r) => r.elements)}`,
);
recordGoals("room_black_list", [
  {
    what: `the kicked-out list of "ov://roomBlackList" with ${USERS} users, wheel-scrolled 5 s`,
    measured: `${fps.toFixed(1)} fps, worst frame ${worst.toFixed(1)} ms, ${med((r) => r.rows)} rows drawn, ${med((r) => r.elements)} elements`,
    goal: "60 fps, no frame over 25 ms",
    met: fps >= 58 && worst <= 25,
    note:
      fps >= 58 && worst <= 25 ? undefined : "frames are counted in a headless browser on a shared machine",
  },
]);
