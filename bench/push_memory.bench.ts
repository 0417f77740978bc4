// The heap a push of the largest size the module takes costs while it is decoded, by the shape of the
// fields the module does not know (a newer server's, or a hostile one's): one long field, or very many
// short ones at the top or inside a known message; and the fields it knows, as a list of millions of
// empty entries. Each case runs in a fresh process, so that one case's garbage is not counted in the next.
import { execFileSync } from "node:child_process";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { create, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter } from "@bufbuild/protobuf/wire";
import { QV_Push_ProtoSchema } from "../src/pb/qv_push_pb";
import { decodeMessage, ProtocolDecodeError } from "../src/protocol/message_util";
import { MAX_FRAME_BYTES } from "../src/socket/ov_socket_const";
import { recordGoals } from "./lib/goals";

const SHAPES = {
  "one field of 4 MiB": (w: BinaryWriter, n: number) => w.tag(19999, 2).bytes(new Uint8Array(n - 8)),
  "4-byte number fields": (w: BinaryWriter, n: number) => {
    for (let i = 0; i < n / 4; i++) w.tag(19999, 0).uint32(1);
  },
  "13-byte text fields": (w: BinaryWriter, n: number) => {
    for (let i = 0; i < n / 13; i++) w.tag(19999, 2).bytes(new Uint8Array(9));
  },
} as const;
type Shape = keyof typeof SHAPES;
/** A push of about the limit: a circle ban whose own message carries the unknown fields, or the container. */
function push(shape: Shape, nested: boolean, size: number): Uint8Array {
  const w = new BinaryWriter();
  SHAPES[shape](w, size - 64);
  const unknown = w.finish();
  if (nested) {
    const ban = new BinaryWriter().tag(2, 0).uint32(4242).raw(unknown).finish();
    return new BinaryWriter().tag(1, 0).uint32(10098).tag(210, 2).bytes(ban).finish();
  }
  const head = toBinary(
    QV_Push_ProtoSchema,
    create(QV_Push_ProtoSchema, { packetType: 10098, circleBanUserPush: { circleId: 4242 } }),
  );
  const out = new Uint8Array(head.length + unknown.length);
  out.set(head);
  out.set(unknown, head.length);
  return out;
}

/** A chat-message push whose list holds an empty message for every two bytes: two million at the limit. */
function emptyEntries(size: number): Uint8Array {
  const w = new BinaryWriter();
  for (let i = 0; i < (size - 64) / 2; i++) w.tag(2, 2).bytes(new Uint8Array(0));
  return new BinaryWriter().tag(1, 0).uint32(125).tag(106, 2).bytes(w.finish()).finish();
}
const EMPTY_ENTRIES = "empty entries of a known list";

const [, , child, shape, where, size] = process.argv;
if (child === "--case") {
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as () => void;
  const bytes =
    shape === EMPTY_ENTRIES
      ? emptyEntries(Number(size))
      : push(shape as Shape, where === "nested", Number(size));
  gc();
  const before = process.memoryUsage().heapUsed;
  const started = performance.now();
  let message: { packetType?: number } | undefined;
  try {
    message = decodeMessage(QV_Push_ProtoSchema, bytes);
  } catch (e) {
    if (!(e instanceof ProtocolDecodeError)) throw e;
  }
  const ms = performance.now() - started;
  const peak = process.memoryUsage().heapUsed - before;
  gc();
  const kept = process.memoryUsage().heapUsed - before;
  console.log(
    JSON.stringify({
      bytes: bytes.length,
      peak,
      kept,
      ms,
      refused: message === undefined,
      alive: message?.packetType,
    }),
  );
} else {
  const rows = [];
  // The largest push taken, and one just below the size from which unknown fields are kept in runs.
  const cases: [string, string, number][] = (Object.keys(SHAPES) as Shape[]).flatMap((s) =>
    ["top", "nested"].map((w): [string, string, number] => [s, w, MAX_FRAME_BYTES]),
  );
  cases.push(["4-byte number fields", "top", 255 * 1024]);
  cases.push([EMPTY_ENTRIES, "nested", MAX_FRAME_BYTES]);
  for (const [s, w, size] of cases) {
    const out = execFileSync(
      process.execPath,
      ["--import", "tsx", process.argv[1], "--case", s, w, String(size)],
      { encoding: "utf8" },
    );
    const r = JSON.parse(out.trim().split("\n").at(-1) as string) as {
      bytes: number;
      peak: number;
      kept: number;
      ms: number;
      refused: boolean;
    };
    const mb = (n: number) => `${(n / 2 ** 20).toFixed(1)} MB`;
    console.log(
      `${s}, ${w}: ${mb(r.bytes)} push, heap +${mb(r.peak)} after the decode (${(r.peak / r.bytes).toFixed(1)}×), +${mb(r.kept)} kept, ${r.ms.toFixed(0)} ms${r.refused ? ", refused" : ""}`,
    );
    rows.push({
      what: `heap of a ${mb(r.bytes)} push of ${s} (${w})`,
      measured: `+${mb(r.peak)}`,
      goal: "≤ 40 MB",
      met: r.peak <= 40 * 2 ** 20,
      note: "heapUsed after the decode, before a collection",
    });
  }
  recordGoals("push_memory", rows);
}
