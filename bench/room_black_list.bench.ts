// The kicked-out list of "ov://roomBlackList" with a thousand users, in headless Chromium inside the
// simulated host: a five-second scroll down the list, frames counted by requestAnimationFrame and
// long tasks by PerformanceObserver, and the rows in the document afterwards (the list draws only the rows
// near the viewport).
import { createSimBackend } from "../sim/backend/create_backend";
import { roomState } from "../sim/backend/handlers/room_settings";
import sample from "../sim/backend/sample_data.json";
import { SCROLLED } from "./lib/frame_recorder";
import { recordGoals } from "./lib/goals";
import { medianOf, scrollGoal, scrollRoute, startSimHostBench } from "./lib/sim_host_bench";

const USERS = 1000;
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
// The room state as the backend makes it (its start time, which the timed kicks count from), then the list.
// Every other kick is timed, so half the rows carry their release time.
roomState(backend).freezeLists[ROOM] = uids.map((uid, i) =>
  i % 2 === 0
    ? { uid, channelFreezeUserType: 1, endsIn: 600 + i * 60 }
    : { uid, channelFreezeUserType: 0, endTime: 0 },
);
const bench = await startSimHostBench(out, backend);

const run = () =>
  scrollRoute(bench, "ov://roomBlackList", { channelId: ROOM }, '[data-testid="room-list-row"]', () => ({
    rows: document.querySelectorAll('[data-testid="room-list-row"]').length,
    last: [...document.querySelectorAll('[data-testid="room-list-row"] .rl-title')].at(-1)?.textContent ?? "",
    elements: document.getElementsByTagName("*").length,
  }));

const runs = [await run(), await run(), await run()];
await bench.close();
const med = medianOf(runs);
const fps = med((r) => r.scroll.fps);
const worst = med((r) => r.scroll.worst);
console.log(
  `  kicked-out list, ${USERS} users: ${fps.toFixed(1)} fps, p95 ${med((r) => r.scroll.p95).toFixed(1)} ms, worst ${worst.toFixed(1)} ms, long tasks ${med((r) => r.scroll.longTasks)}, rows drawn ${med((r) => r.rows)} (last "${runs[1].last}"), elements ${med((r) => r.elements)}`,
);
recordGoals("room_black_list", [
  scrollGoal(
    `the kicked-out list of "ov://roomBlackList" with ${USERS} users, ${SCROLLED} 5 s`,
    runs.map((r) => r.scroll),
    `${med((r) => r.rows)} rows drawn, ${med((r) => r.elements)} elements`,
  ),
]);
