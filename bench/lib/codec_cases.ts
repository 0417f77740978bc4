// The codec comparison, written once for both runtimes it runs in (Node and Chromium): encode and decode
// of the heaviest records the module handles, against the same .proto compiled by protobufjs's static
// code generator, and the module's decodeMessage beside the runtime's bare decode.
import {
  create,
  type DescField,
  type DescMessage,
  fromBinary,
  type Message,
  type MessageShape,
  ScalarType,
  toBinary,
} from "@bufbuild/protobuf";
import { QV_BatchGetUserInfoByUidRspSchema } from "../../src/pb/qv_account_pb";
import { QV_BatchGetCircleInfoRspSchema } from "../../src/pb/qv_bbs_pb";
import {
  QV_CircleInfoSchema,
  QV_HttpLoginMetaDataSchema,
  QV_UserLiteInfoSchema,
} from "../../src/pb/qv_common_pb";
import { decodeMessage } from "../../src/protocol/message_util";
import { scanWire } from "./wire_type_scan";

export interface PbjsType {
  encode(message: unknown): { finish(): Uint8Array };
  decode(bytes: Uint8Array): unknown;
}

export interface CodecRow {
  record: string;
  bytes: number;
  op: "encode" | "decode";
  /** protobuf-es (encode) or decodeMessage (decode), µs per operation. */
  ours: number;
  /** The runtime's bare decode; only for decode rows. */
  bare?: number;
  theirs: number;
  /** Ours over theirs. */
  ratio: number;
  /** decodeMessage over the bare decode, from a pair of their own: the ratio and both medians (µs). */
  overBare?: number;
  pairedOurs?: number;
  pairedBare?: number;
  /** A pass checking every wire type, over the bare decode: what decodeMessage does not pay. */
  wirePass?: number;
}

// Every field set: scalars with non-default values, three list elements, two map entries, nested
// messages filled one level deep.
function filled<Desc extends DescMessage>(schema: Desc, depth = 0): MessageShape<Desc> {
  const m = create(schema) as Message & Record<string, unknown>;
  for (const f of schema.fields) {
    switch (f.fieldKind) {
      case "scalar":
        m[f.localName] = scalarValue(f.scalar, f.number);
        break;
      case "enum":
        m[f.localName] = f.enum.values[f.enum.values.length - 1].number;
        break;
      case "message":
        if (depth < 2) m[f.localName] = filled(f.message, depth + 1);
        break;
      case "list":
        m[f.localName] = [0, 1, 2].map((i) => listValue(f, i, depth));
        break;
      case "map": {
        const entries: Record<string, unknown> = {};
        for (const i of [1, 2]) {
          const key = f.mapKey === ScalarType.STRING ? `key${i}` : String(i);
          entries[key] =
            f.mapKind === "message"
              ? filled(f.message, depth + 1)
              : f.mapKind === "enum"
                ? f.enum.values[0].number
                : scalarValue(f.scalar, i);
        }
        m[f.localName] = entries;
        break;
      }
    }
  }
  return m as MessageShape<Desc>;
}

function listValue(f: DescField & { fieldKind: "list" }, i: number, depth: number): unknown {
  if (f.listKind === "message") return filled(f.message, depth + 1);
  if (f.listKind === "enum") return f.enum.values[i % f.enum.values.length].number;
  return scalarValue(f.scalar, f.number + i);
}

function scalarValue(type: ScalarType, n: number): unknown {
  switch (type) {
    case ScalarType.STRING:
      return `text ${n} 文本`;
    case ScalarType.BOOL:
      return true;
    case ScalarType.DOUBLE:
      return n + 0.25;
    case ScalarType.UINT64:
      return BigInt(n) * 1000003n;
    case ScalarType.BYTES:
      return Uint8Array.of(n & 0xff, 1, 2);
    case ScalarType.INT32:
      return -n;
    default:
      return n * 1009;
  }
}

// Every result is folded into this, so no engine can drop the work as unused.
let sink = 0;
const consume = (v: unknown) => {
  sink = (sink + ((v as { length?: number }).length ?? 1)) | 0;
};

/**
 * Runs the functions in alternating slices, the first one first in even rounds and last in odd ones, so
 * that load on the machine and warm-up favour none; medians over the slices, and the median of the
 * per-round ratios against the last function.
 */
function measureSlices(fns: Array<() => unknown>, rounds = 15, sliceMs = 40): number[][] {
  for (let i = 0; i < 300; i++) for (const fn of fns) consume(fn());
  const slice = (fn: () => unknown) => {
    let iterations = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < sliceMs) {
      for (let i = 0; i < 20; i++) consume(fn());
      iterations += 20;
      elapsed = performance.now() - start;
    }
    return (elapsed * 1000) / iterations;
  };
  const times = fns.map(() => [] as number[]);
  for (let r = 0; r < rounds; r++) {
    const order = fns.map((_, i) => i);
    if (r % 2 === 1) order.reverse();
    for (const i of order) times[i].push(slice(fns[i]));
  }
  return times;
}

const median = (v: number[]) => [...v].sort((p, q) => p - q)[Math.floor(v.length / 2)];
const medianRatio = (a: number[], b: number[]) => median(a.map((x, i) => x / b[i]));

function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

function compare<Desc extends DescMessage>(
  record: string,
  schema: Desc,
  message: MessageShape<Desc>,
  peer: PbjsType,
): CodecRow[] {
  const bytes = toBinary(schema, message);
  const peerMessage = peer.decode(bytes);
  const peerBytes = peer.encode(peerMessage).finish();
  // Both must write the same bytes and read each other's, or the figures compare different work.
  if (!equalBytes(peerBytes, bytes)) throw new Error(`${record}: protobufjs writes other bytes`);
  if (!equalBytes(toBinary(schema, decodeMessage(schema, peerBytes)), bytes))
    throw new Error(`${record}: protobuf-es does not read protobufjs's bytes back`);
  const [enc, encPeer] = measureSlices([
    () => toBinary(schema, message),
    () => peer.encode(peerMessage).finish(),
  ]);
  const [dec, bare, decPeer, wire] = measureSlices([
    () => decodeMessage(schema, bytes),
    () => fromBinary(schema, bytes),
    () => peer.decode(bytes),
    () => scanWire(schema, bytes),
  ]);
  // The two that differ by a few per cent get a pair of their own: many short rounds, so that a
  // collection or a burst of the machine's load falls in few of them and the median of the rounds'
  // ratios passes over it (31 rounds of 40 ms moved the ratio by 5 % from run to run at load 20).
  const [decPaired, barePaired] = measureSlices(
    [() => decodeMessage(schema, bytes), () => fromBinary(schema, bytes)],
    151,
    10,
  );
  return [
    {
      record,
      bytes: bytes.length,
      op: "encode",
      ours: median(enc),
      theirs: median(encPeer),
      ratio: medianRatio(enc, encPeer),
    },
    {
      record,
      bytes: bytes.length,
      op: "decode",
      ours: median(dec),
      bare: median(bare),
      theirs: median(decPeer),
      ratio: medianRatio(dec, decPeer),
      overBare: medianRatio(decPaired, barePaired),
      pairedOurs: median(decPaired),
      pairedBare: median(barePaired),
      wirePass: medianRatio(wire, bare),
    },
  ];
}

/** Every row of the comparison; `peers` is protobufjs's generated module, by full type name. */
export function runCodecCases(peers: Record<string, PbjsType>): CodecRow[] {
  const rows = [
    ...compare(
      "QV_HttpLoginMetaData, every field set",
      QV_HttpLoginMetaDataSchema,
      filled(QV_HttpLoginMetaDataSchema),
      peers[QV_HttpLoginMetaDataSchema.typeName],
    ),
    ...compare(
      USERS_RECORD,
      QV_BatchGetUserInfoByUidRspSchema,
      create(QV_BatchGetUserInfoByUidRspSchema, {
        baseRsp: { ret: 0, rspMsg: "" },
        userLiteInfoList: Array.from({ length: 100 }, () => filled(QV_UserLiteInfoSchema, 1)),
      }),
      peers[QV_BatchGetUserInfoByUidRspSchema.typeName],
    ),
    ...compare(
      "QV_BatchGetCircleInfoRsp, 100 circles",
      QV_BatchGetCircleInfoRspSchema,
      create(QV_BatchGetCircleInfoRspSchema, {
        baseRsp: { ret: 0, rspMsg: "" },
        infoList: Array.from({ length: 100 }, () => filled(QV_CircleInfoSchema, 1)),
      }),
      peers[QV_BatchGetCircleInfoRspSchema.typeName],
    ),
  ];
  if (sink === 0x7fffffff) rows.push(rows[0]);
  return rows;
}

export const USERS_RECORD = "QV_BatchGetUserInfoByUidRsp, 100 users";

export function formatCodecRows(runtime: string, rows: CodecRow[]): string[] {
  const out: string[] = [];
  for (const r of rows) {
    const head = `  ${runtime.padEnd(8)} ${r.record} (${r.bytes} B) ${r.op.padEnd(6)}`;
    if (r.op === "encode") {
      out.push(
        `${head} protobuf-es ${r.ours.toFixed(1)} µs | protobufjs ${r.theirs.toFixed(1)} µs | ratio ${r.ratio.toFixed(2)}`,
      );
    } else {
      out.push(
        `${head} decodeMessage ${r.ours.toFixed(1)} µs | bare fromBinary ${r.bare?.toFixed(1)} µs | protobufjs ${r.theirs.toFixed(1)} µs | decodeMessage/bare ${r.overBare?.toFixed(3)} (paired: ${r.pairedOurs?.toFixed(1)} ÷ ${r.pairedBare?.toFixed(1)} µs) | decodeMessage/protobufjs ${r.ratio.toFixed(2)} | a wire-type pass would add ${((r.wirePass ?? 0) * 100).toFixed(1)} %`,
      );
    }
  }
  return out;
}
