// The noble pages in headless Chromium inside the simulated host: a noble board of a thousand kings and
// princes ("ov://nobleRankPage") scrolled for five seconds (frames counted by requestAnimationFrame,
// long tasks by PerformanceObserver), and "ov://nobelPrivilePage" opened from the host's page index over
// the home tab, from the pointer going down to the page's content drawn, opened first and again.
import { create, toBinary } from "@bufbuild/protobuf";
import { createSimBackend } from "../sim/backend/create_backend";
import { nobleState } from "../sim/backend/handlers/noble";
import { PacketType } from "../src/pb/qv_packet_type_pb";
import { QV_GetNobleRankRspSchema } from "../src/pb/qv_rank_pb";
import { SCROLLED } from "./lib/frame_recorder";
import { scrollAndOpen, startSimHostBench } from "./lib/sim_host_bench";

const RUNS = Number(process.env.OV_BENCH_RUNS ?? 3);
const ROWS = 1000;
const out = "bench/.generated/nobles";

// A thousand holders of the two top grades, a hundred kings first; the board answers them all at once.
const backend = createSimBackend();
const board = nobleState(backend).rank;
board.entries = Array.from({ length: ROWS }, (_, i) => ({
  uid: 390_000 + i,
  score: 9_000_000 - i * 7000,
  level: i < 100 ? 8 : 7,
  nickName: `神豪${i + 1}`,
  avatar: `images/sim/avatar_${(i % 12) + 1}.webp`,
}));
backend.register(PacketType.CMD_QV_GetNobleRankReq, () =>
  toBinary(
    QV_GetNobleRankRspSchema,
    create(QV_GetNobleRankRspSchema, {
      baseRsp: { ret: 0 },
      nobleRankList: board.entries.map(({ uid, score, level }) => ({ uid, score, level })),
      selfPlace: 2147483647,
    }),
  ),
);
const bench = await startSimHostBench(out, backend);

await scrollAndOpen(
  bench,
  "nobles",
  {
    route: "ov://nobleRankPage",
    ready: '[data-testid="noble-rank-row"]',
    scroller: '[data-testid="noble-rank-list"]',
    label: `noble board of ${ROWS}`,
    what: `a noble board of ${ROWS} kings and princes ("ov://nobleRankPage"), ${SCROLLED} 5 s`,
  },
  { route: "ov://nobelPrivilePage" },
  RUNS,
);
