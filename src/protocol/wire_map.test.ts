/*
 * Checks that `mapInWireOrder` returns a map field's entries in the order their bytes appear,
 * where the generated decoder's plain object would sort integer keys. Bytes are built by hand with
 * `writeMap`, because the order of entries, a repeated key and an unknown field have to be set
 * exactly. Those bytes go to `mapInWireOrder` with a response schema and a field name, and the
 * resulting `Map` is spread into an array so that order counts in the comparison.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { describe, expect, it } from "vitest";
import {
  QV_BatchGetBbsStatusRspSchema,
  QV_CircleRoleIdentitySchema,
  QV_GetCircleRoleUsersRspSchema,
  QV_Role,
} from "../pb/qv_bbs_pb";
import { QV_BaseRspSchema } from "../pb/qv_common_pb";
import { ProtocolDecodeError } from "./message_util";
import { mapInWireOrder } from "./wire_map";

type Entry = [key: number | bigint, value: (w: BinaryWriter) => void];

/** One map field written entry by entry, in the given order (as a server may send it). */
function writeMap(w: BinaryWriter, fieldNo: number, entries: Entry[], keyIs64 = false): BinaryWriter {
  // On the wire a map field is a repeated message with the key as field 1 and the value as field
  // 2. `fork` opens the length-delimited entry and `join` closes it with its byte length, so each
  // pass must pair them.
  for (const [key, value] of entries) {
    w.tag(fieldNo, WireType.LengthDelimited).fork();
    w.tag(1, WireType.Varint);
    // A bigint key goes to `uint64` unconverted, since `Number` would round 18446744073709551615
    // up to 18446744073709551616.
    if (keyIs64) w.uint64(key);
    else w.uint32(Number(key));
    value(w);
    w.join();
  }
  return w;
}
const varint = (v: number) => (w: BinaryWriter) => w.tag(2, WireType.Varint).uint32(v);

describe("mapInWireOrder", () => {
  it("keeps the server's order of an integer-keyed map, which decoding sorts", () => {
    const bytes = writeMap(new BinaryWriter(), 2, [
      [30, varint(QV_Role.Admin)],
      [10, varint(QV_Role.Owner)],
      [20, varint(QV_Role.Admin)],
    ]).finish();

    // JavaScript objects list integer-like keys in ascending order, so 30, 10, 20 reads back as
    // 10, 20, 30.
    expect(Object.keys(fromBinary(QV_GetCircleRoleUsersRspSchema, bytes).uidRolesMap)).toEqual([
      "10",
      "20",
      "30",
    ]);
    const roles = mapInWireOrder(QV_GetCircleRoleUsersRspSchema, "uidRolesMap", bytes);
    expect([...roles]).toEqual([
      [30, QV_Role.Admin],
      [10, QV_Role.Owner],
      [20, QV_Role.Admin],
    ]);
  });

  it("reads message values and skips the other fields around the map", () => {
    const identity = (identityId: number, name: string) => (w: BinaryWriter) =>
      w
        .tag(2, WireType.LengthDelimited)
        .bytes(
          toBinary(
            QV_CircleRoleIdentitySchema,
            create(QV_CircleRoleIdentitySchema, { identityId, identity: name }),
          ),
        );
    const w = new BinaryWriter();
    w.tag(1, WireType.LengthDelimited).bytes(
      toBinary(QV_BaseRspSchema, create(QV_BaseRspSchema, { ret: 0 })),
    );
    writeMap(w, 2, [[7, varint(QV_Role.Admin)]]);
    writeMap(w, 3, [[9, identity(4, "小编")]]);
    w.tag(99, WireType.Varint).uint32(5); // a field this build does not know
    // The second run of field 3 comes after an unknown field, so the reader has to go on to the
    // end of the message to find key 3.
    writeMap(w, 3, [[3, identity(1, "主持")]]);

    const identities = mapInWireOrder(QV_GetCircleRoleUsersRspSchema, "uidIdentityMap", w.finish());
    expect([...identities.keys()]).toEqual([9, 3]);
    expect(identities.get(9)?.identity).toBe("小编");
    expect(identities.get(3)?.identityId).toBe(1);
  });

  it("lets a repeated key keep its first place with the later value, as decoding does", () => {
    const bytes = writeMap(new BinaryWriter(), 2, [
      [5, varint(QV_Role.Admin)],
      [2, varint(QV_Role.Admin)],
      [5, varint(QV_Role.Owner)],
    ]).finish();
    // `Map.set` on an existing key changes the value but not the position, so 5 stays ahead of 2
    // and ends as Owner.
    expect([...mapInWireOrder(QV_GetCircleRoleUsersRspSchema, "uidRolesMap", bytes)]).toEqual([
      [5, QV_Role.Owner],
      [2, QV_Role.Admin],
    ]);
  });

  it("gives 64-bit keys as bigint, the largest one included", () => {
    const max = 18446744073709551615n;
    const bytes = writeMap(
      new BinaryWriter(),
      2,
      [
        [max, varint(3)],
        [1n, varint(1)],
      ],
      true,
    ).finish();
    expect([...mapInWireOrder(QV_BatchGetBbsStatusRspSchema, "bbsIdStatus", bytes)]).toEqual([
      [max, 3],
      [1n, 1],
    ]);
  });

  it("reads an absent map as empty and fails on truncated bytes", () => {
    expect(mapInWireOrder(QV_GetCircleRoleUsersRspSchema, "uidRolesMap", new Uint8Array()).size).toBe(0);
    const bytes = writeMap(new BinaryWriter(), 2, [[1, varint(1)]]).finish();
    // Without its last byte the entry is shorter than its length prefix says, and the reader's
    // error comes out wrapped.
    expect(() => mapInWireOrder(QV_GetCircleRoleUsersRspSchema, "uidRolesMap", bytes.slice(0, -1))).toThrow(
      ProtocolDecodeError,
    );
  });

  it("refuses a field that is not a map", () => {
    expect(() => mapInWireOrder(QV_GetCircleRoleUsersRspSchema, "baseRsp", new Uint8Array())).toThrow(
      /not a map/,
    );
  });
});
