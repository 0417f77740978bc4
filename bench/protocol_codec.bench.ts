// Encode and decode of the two heaviest records the module handles, against the same .proto compiled
// by protobufjs's static code generator. Prints the time per operation and our time over theirs.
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
import { QV_BatchGetUserInfoByUidRspSchema } from "../src/pb/qv_account_pb";
import { QV_BatchGetCircleInfoRspSchema } from "../src/pb/qv_bbs_pb";
import {
  QV_CircleInfoSchema,
  QV_HttpLoginMetaDataSchema,
  QV_UserLiteInfoSchema,
} from "../src/pb/qv_common_pb";
import { decodeMessage } from "../src/protocol/message_util";

interface PbjsType {
  encode(message: unknown): { finish(): Uint8Array };
  decode(bytes: Uint8Array): unknown;
}

const generatedPath = "./.generated/qv_protobufjs.js";
const pbjs = (await import(generatedPath)).default as Record<string, PbjsType>;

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

// Ours and theirs run in alternating slices, so load on the machine affects both alike; the figures are
// medians over the slices.
function measurePair(ours: () => unknown, theirs: () => unknown, slices = 15, sliceMs = 40) {
  for (let i = 0; i < 300; i++) {
    ours();
    theirs();
  }
  const slice = (fn: () => unknown) => {
    let iterations = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < sliceMs) {
      for (let i = 0; i < 20; i++) fn();
      iterations += 20;
      elapsed = performance.now() - start;
    }
    return (elapsed * 1000) / iterations;
  };
  const a: number[] = [];
  const b: number[] = [];
  const ratios: number[] = [];
  for (let s = 0; s < slices; s++) {
    const x = slice(ours);
    const y = slice(theirs);
    a.push(x);
    b.push(y);
    ratios.push(x / y);
  }
  const median = (v: number[]) => [...v].sort((p, q) => p - q)[Math.floor(v.length / 2)];
  return { ours: median(a), theirs: median(b), ratio: median(ratios) };
}

function compare<Desc extends DescMessage>(label: string, schema: Desc, message: MessageShape<Desc>) {
  const bytes = toBinary(schema, message);
  const peer = pbjs[schema.typeName];
  const peerMessage = peer.decode(bytes);
  const peerBytes = peer.encode(peerMessage).finish();
  if (peerBytes.length !== bytes.length)
    throw new Error(`${label}: peers encode ${peerBytes.length} vs ${bytes.length}`);
  const rows = [
    [
      "encode",
      measurePair(
        () => toBinary(schema, message),
        () => peer.encode(peerMessage).finish(),
      ),
    ],
    [
      "decode",
      measurePair(
        () => decodeMessage(schema, bytes),
        () => peer.decode(bytes),
      ),
    ],
    [
      "decode (bare runtime)",
      measurePair(
        () => fromBinary(schema, bytes),
        () => peer.decode(bytes),
      ),
    ],
  ] as const;
  console.log(`${label} (${bytes.length} bytes)`);
  for (const [op, { ours, theirs, ratio }] of rows) {
    console.log(
      `  ${op.padEnd(22)} protobuf-es ${ours.toFixed(2).padStart(8)} µs   protobufjs ${theirs.toFixed(2).padStart(8)} µs   ratio ${ratio.toFixed(2)}`,
    );
  }
}

compare(
  "QV_HttpLoginMetaData, every field set",
  QV_HttpLoginMetaDataSchema,
  filled(QV_HttpLoginMetaDataSchema),
);
compare(
  "QV_BatchGetUserInfoByUidRsp, 100 users",
  QV_BatchGetUserInfoByUidRspSchema,
  create(QV_BatchGetUserInfoByUidRspSchema, {
    baseRsp: { ret: 0, rspMsg: "" },
    userLiteInfoList: Array.from({ length: 100 }, (_, i) => filled(QV_UserLiteInfoSchema, 1 + (i % 1))),
  }),
);
compare(
  "QV_BatchGetCircleInfoRsp, 100 circles",
  QV_BatchGetCircleInfoRspSchema,
  create(QV_BatchGetCircleInfoRspSchema, {
    baseRsp: { ret: 0, rspMsg: "" },
    infoList: Array.from({ length: 100 }, () => filled(QV_CircleInfoSchema, 1)),
  }),
);
