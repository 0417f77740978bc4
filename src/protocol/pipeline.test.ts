/*
 * Pins how the generated base headers treat field presence: an unset field adds no bytes, an
 * explicit zero does, and missing fields read as defaults.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { QV_BaseReqSchema, QV_BaseRspSchema } from "../pb/qv_common_pb";

describe("generated common headers", () => {
  it("encodes a set default (proto2 presence) and nothing for a fresh header", () => {
    expect(toBinary(QV_BaseReqSchema, create(QV_BaseReqSchema))).toEqual(new Uint8Array());
    // 0x20 is field 4 with wire type 0, 0x00 its value.
    expect(toBinary(QV_BaseReqSchema, create(QV_BaseReqSchema, { eventSource: 0 }))).toEqual(
      Uint8Array.of(0x20, 0x00),
    );
  });

  it("reads an empty answer as ret 0", () => {
    const rsp = fromBinary(QV_BaseRspSchema, new Uint8Array());
    expect(rsp.ret).toBe(0);
    expect(rsp.rspMsg).toBe("");
  });
});
