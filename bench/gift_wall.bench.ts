// The gift wall in headless Chromium inside the simulated host: "ov://giftWallPage" of the signed-in
// user (sixty gifts, six themes, three lit) opened from the host's page index over the home tab, from the
// pointer going down to a frame painted after the page's route entered the document, first with its code
// loading, then again with the code there.
import { launchBrowser } from "../e2e/browser";
import { createSimBackend } from "../sim/backend/backend";
import { startSimServer } from "../sim/server/server";
import { recordGoals } from "./lib/goals";
import { median } from "./lib/paint";
import { timeRouteOpen } from "./lib/route_open";
import { serveStatic } from "./lib/static_server";

const RUNS = Number(process.env.OV_BENCH_RUNS ?? 3);
const ROUTE = "ov://giftWallPage";
const out = "bench/.generated/gift_wall";

const server = await startSimServer({ port: 0, backend: createSimBackend() });
process.env.VITE_OV_SIM_SERVER = `ws://127.0.0.1:${server.port}`;
const { build } = await import("vite");
await build({
  logLevel: "warn",
  build: {
    outDir: out,
    emptyOutDir: true,
    rollupOptions: { input: { module: "index.html", host: "sim/host/index.html" } },
  },
});
const http = await serveStatic([out, "public"]);
const browser = await launchBrowser();

const opens = { cold: [] as number[], warm: [] as number[] };
for (let i = 0; i < RUNS; i++) {
  const [cold, warm] = await timeRouteOpen(browser, http.base, ROUTE, { uid: 100001 });
  opens.cold.push(cold);
  opens.warm.push(warm);
}
await browser.close();
http.close();
await server.close();

const cold = median(opens.cold);
const warm = median(opens.warm);
console.log(
  `  ${ROUTE} from the page index: first open ${cold.toFixed(0)} ms, again ${warm.toFixed(0)} ms (runs ${opens.cold.map(Math.round).join(" ")} / ${opens.warm.map(Math.round).join(" ")})`,
);
recordGoals("gift_wall", [
  {
    what: `opening "${ROUTE}" over the home tab, tap to first frame`,
    measured: `${cold.toFixed(0)} ms with its code loading, ${warm.toFixed(0)} ms once loaded (medians of ${RUNS})`,
    goal: "under 100 ms",
    met: Math.max(cold, warm) < 100,
    note:
      Math.max(cold, warm) < 100
        ? undefined
        : "the host opens the page in a new container: its call and the container's opening go before the frame",
  },
]);
