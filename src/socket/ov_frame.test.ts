/*
 * Checks the socket frame codec from both ends, byte by byte. Outgoing frames are built by
 * OvRequest and compared with hand-written hex or decoded again through the generated schemas.
 * Incoming frames are put together by a local helper that shares no code with OvRequest and are
 * then parsed by OvResponse. The low-level varint readers and writer are measured against the
 * protobuf library's BinaryWriter. Two pieces of global state run through the tests: the silenced
 * console and the phone system, which is put back after each test.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  QV_Account_ProtoSchema,
  QV_BatchGetUserInfoByUidReqSchema,
  QV_UserHeartbeatReqSchema,
  QV_UserHeartbeatRspSchema,
} from "../pb/qv_account_pb";
import { QV_BaseReqSchema, QV_BaseRspSchema, QV_PackageSchema } from "../pb/qv_common_pb";
import { PacketType } from "../pb/qv_packet_type_pb";
import { SystemUtils } from "../platform/system_utils";
import { decodeMessage } from "../protocol/message_util";
import { serviceContainers } from "../protocol/service_containers";
import { OvBuildProtoBufer } from "./ov_build_proto_bufer";
import { OvRequest, UnroutableCommandError } from "./ov_request";
import { OvResponse } from "./ov_response";
import { int32Field, lengthDelimitedValue, varintSize, writeVarint } from "./ov_wire";

beforeAll(() => {
  // The spy stays in place for the whole run, and the platform information test below reads its
  // recorded calls, so restoring it earlier would break that test.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// The phone system is shared by the tests and decides the platform number in request headers: the
// iOS test expects 4, the byte-exact test 3.
afterEach(() => SystemUtils.setPhoneOS("other"));

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");

/**
 * The buffer is always 16 bytes plus the package, whatever total says. Passing another total
 * therefore makes a header that lies about its frame, which is how the broken-frame cases are
 * made.
 */
function frameOf(service: number, seq: number, pkg: Uint8Array, total = 16 + pkg.length): Uint8Array {
  const out = new Uint8Array(16 + pkg.length);
  const v = new DataView(out.buffer);
  // DataView writes big-endian unless told otherwise, which is the header's byte order.
  v.setInt32(0, total);
  v.setInt16(4, 16);
  v.setInt16(6, 1);
  v.setInt32(8, service);
  v.setInt32(12, seq);
  out.set(pkg, 16);
  return out;
}

describe("an outgoing frame", () => {
  it("is the 16-byte header and the package of the container, with the stand-alone header in the request", () => {
    // The caller's own header (eventSource 0, appId 9) must not reach the wire.
    const callerReq = toBinary(
      QV_UserHeartbeatReqSchema,
      create(QV_UserHeartbeatReqSchema, {
        baseReq: create(QV_BaseReqSchema, { eventSource: 0, appId: 9 }),
        isForeground: true,
      }),
    );
    const frame = OvRequest.from(PacketType.CMD_QV_UserHeartbeatReq, callerReq, 7).frame;
    // request: baseReq {channelId 0, platform 3, apiVer 14}, isForeground true
    const request = "0a06" + "0800" + "1003" + "180e" + "1001";
    // container: packetType 4629, userHeartbeatReq (tag 129, length-delimited)
    const container = ["089524", "8a080a", request].join("");
    // 3 bytes of packetType, 3 of tag and length, and 10 of request make 16. The same number
    // appears twice in the package as 0x10, once as orgLen and once as the length of body.
    expect(container.length / 2).toBe(16);
    // package: protocolType 1004, orgLen 16, body
    const pkg = ["10ec07", "3810", "a20610", container].join("");
    // 0x28 is 40: the 16-byte header plus a package of 3 + 2 + 3 + 16 = 24 bytes. 0x3ec is service
    // 1004, and the last four bytes are the sequence number 7.
    const header = "00000028" + "0010" + "0001" + "000003ec" + "00000007";
    expect(hex(frame)).toBe(header + pkg);
    expect(frame.length).toBe(40);
  });

  it("carries platform 4 on iOS", () => {
    SystemUtils.setPhoneOS("ios");
    // The caller's request is empty here, so the header found after decoding can only have come
    // from the builder.
    const { container } = OvBuildProtoBufer.buildProtocBuffer(
      PacketType.CMD_QV_UserHeartbeatReq,
      toBinary(QV_UserHeartbeatReqSchema, create(QV_UserHeartbeatReqSchema)),
    );
    const decoded = decodeMessage(QV_Account_ProtoSchema, container);
    expect(decoded.userHeartbeatReq?.baseReq).toMatchObject({ platform: 4, apiVer: 14, channelId: 0n });
  });

  it("holds exactly packetType and its own request, whatever went before on the service", () => {
    const build = (uids: number[]) =>
      OvBuildProtoBufer.buildProtocBuffer(
        PacketType.CMD_QV_BatchGetUserInfoByUidReq,
        toBinary(
          QV_BatchGetUserInfoByUidReqSchema,
          create(QV_BatchGetUserInfoByUidReqSchema, { uidList: uids }),
        ),
      );
    // The result is dropped on purpose: this call only gives uids 1 to 3 a chance to leak into the
    // next container of the same service.
    build([1, 2, 3]);
    const second = build([9]);
    const decoded = decodeMessage(QV_Account_ProtoSchema, second.container);
    expect(decoded.packetType).toBe(PacketType.CMD_QV_BatchGetUserInfoByUidReq);
    expect(decoded.batchGetUserInfoByUidReq?.uidList).toEqual([9]);
    // List fields are left out because a decoded repeated field is an empty array when absent, so
    // it would always count as set.
    const set = QV_Account_ProtoSchema.fields.filter(
      (f) => (decoded as Record<string, unknown>)[f.localName] !== undefined && f.fieldKind !== "list",
    );
    expect(set.map((f) => f.name)).toEqual(["packetType", "batchGetUserInfoByUidReq"]);
    // The splice writes what the protocol runtime would write for the same container.
    expect(hex(toBinary(QV_Account_ProtoSchema, decoded))).toBe(hex(second.container));
  });

  // The frame splices the caller's bytes around its header: wherever that header stands, and however long
  // it is, the request goes out with the stand-alone header and every other field as the caller wrote it.
  const uid = (n: number) =>
    toBinary(QV_BatchGetUserInfoByUidReqSchema, create(QV_BatchGetUserInfoByUidReqSchema, { uidList: [n] }));
  const callerHeader = (init: object) =>
    toBinary(
      QV_BatchGetUserInfoByUidReqSchema,
      create(QV_BatchGetUserInfoByUidReqSchema, { baseReq: create(QV_BaseReqSchema, init) }),
    );
  const short = callerHeader({ eventSource: 2 });
  // As a varint, 2^63 takes ten bytes and 4000000000 takes five, so this header is much longer
  // than the short one.
  const long = callerHeader({ channelId: 2n ** 63n, appId: 4000000000, platform: 3, eventSource: 2 });
  it.each([
    ["first", [short, uid(7), uid(8)]],
    ["last", [uid(7), uid(8), short]],
    ["between two fields", [uid(7), short, uid(8)]],
    ["absent", [uid(7), uid(8)]],
    ["first and longer than the container's own start", [long, uid(7), uid(8)]],
  ])(
    "with the caller's header %s carries the stand-alone header and the caller's other fields",
    (_w, parts) => {
      // Joined protobuf encodings decode as one merged message: repeated uids append in order, so
      // the order of the parts alone decides where the header stands.
      const req = Uint8Array.from(parts.flatMap((p) => [...p]));
      const frame = OvRequest.from(PacketType.CMD_QV_BatchGetUserInfoByUidReq, req, 3).frame;
      const body = decodeMessage(QV_PackageSchema, frame.subarray(16)).body ?? new Uint8Array();
      const sent = decodeMessage(QV_Account_ProtoSchema, body).batchGetUserInfoByUidReq;
      expect(sent?.uidList).toEqual([7, 8]);
      expect(sent?.baseReq).toEqual(OvBuildProtoBufer.getBaseReq());
      // The view starts at the frame's own byteOffset, so the check also holds when the frame lies
      // inside a larger buffer.
      expect(frame.length).toBe(new DataView(frame.buffer, frame.byteOffset).getInt32(0));
    },
  );

  it("writes the whole platform information to the console as it makes it", () => {
    const printed = vi.mocked(console.log);
    // Earlier tests may have printed the same kind of line; without clearing, find could return
    // one of theirs.
    printed.mockClear();
    const info = OvBuildProtoBufer.getBasePlatformInfo();
    const line = printed.mock.calls
      .map(([text]) => String(text))
      .find((t) => t.includes("QV_PlatformInfo is "));
    for (const part of [
      `platform: ${info.platform}`,
      "clientVersion: 2.9.5",
      "buildTimes: 1",
      `deviceId: ${info.deviceInfo?.deviceId}`,
      "isVm: true",
      "tpAppChannel: AppStore",
    ])
      expect(line).toContain(part);
  });

  it("fails for a command no container carries, and for bytes that are not a message", () => {
    expect(() => OvRequest.from(1 as PacketType, new Uint8Array(), 1)).toThrow(UnroutableCommandError);
    // 0x0a 0x05 opens field 1 with a length of five, but no bytes follow.
    expect(() => OvRequest.from(PacketType.CMD_QV_UserHeartbeatReq, Uint8Array.of(0x0a, 0x05), 1)).toThrow();
  });

  it("takes the service map of 36 containers from the one table of containers", () => {
    expect([...OvBuildProtoBufer.protocMap.keys()]).toEqual(serviceContainers.map((c) => c.service));
    const services = [
      1004, 5012, 5011, 5019, 5016, 1014, 1001, 1002, 5015, 5010, 1010, 1003, 1017, 1016, 1009, 5004, 1013,
      5005, 5002, 1007, 5006, 5000, 5009, 5017, 1006, 1005, 5007, 5001, 5014, 1800, 5003, 5018, 1015, 5008,
      603, 1011,
    ];
    // sort without a comparer orders numbers as text, so 603 lands after 5019. Both sides are
    // sorted alike, so this compares membership only; the table's order is checked above.
    expect([...OvBuildProtoBufer.protocMap.keys()].sort()).toEqual(services.sort());
  });
});

describe("an incoming frame", () => {
  // Only body is set, so the service a response reports must come from the frame header.
  const pkgBytes = (body: Uint8Array) => toBinary(QV_PackageSchema, create(QV_PackageSchema, { body }));

  it.each([
    ["absent", null],
    ["15 bytes", new Uint8Array(15)],
    ["announcing 200 bytes but carrying 100", frameOf(1004, 3, new Uint8Array(84), 200)],
    ["announcing fewer bytes than its header", frameOf(1004, 3, new Uint8Array(8), 12)],
    ["carrying a package that does not decode", frameOf(1004, 3, Uint8Array.of(0x0a, 0x09, 0x01))],
  ])("%s leaves the response unset", (_what, data) => {
    const r = OvResponse.fromData(data);
    // pkg is decoded on demand, but only for a parsed frame, so it stays undefined here too.
    expect([r.seq, r.protocolType, r.pkg]).toEqual([undefined, undefined, undefined]);
  });

  it("names the request of a broken frame whose header could be read", () => {
    // The sequence number sits in bytes 12 to 15, so a full header is enough to tell which request
    // to fail; 15 bytes are one too few.
    expect(OvResponse.fromData(frameOf(1004, 3, new Uint8Array(84), 200)).brokenSeq).toBe(3);
    expect(OvResponse.fromData(new Uint8Array(15)).brokenSeq).toBeUndefined();
  });

  it("takes bytes 16 up to the total length as the package and ignores the rest", () => {
    const pkg = pkgBytes(Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8, 9)); // 11 bytes
    const data = new Uint8Array(40);
    data.set(frameOf(1005, 12, pkg, 16 + pkg.length));
    // The 0xff filler would be an unfinished varint if the parser read past the announced total.
    data.fill(0xff, 16 + pkg.length);
    const r = OvResponse.fromData(data);
    expect(r.seq).toBe(12);
    expect(r.protocolType).toBe(1005);
    expect([...(r.pkg?.body ?? [])]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it("keeps the number of a service that is not a ProtocolType, without a protocolType", () => {
    const r = OvResponse.fromData(frameOf(4242, 1, pkgBytes(new Uint8Array())));
    expect(r.protocolType).toBeUndefined();
    expect(r.service).toBe(4242);
  });

  it("reads its answer from the request's response field; an absent or empty field is no answer", () => {
    // The request supplies the response field number that takeResponse looks for in the body.
    const request = OvRequest.from(PacketType.CMD_QV_UserHeartbeatReq, new Uint8Array(), 5);
    const answer = (container: object) =>
      OvResponse.fromData(
        frameOf(
          1004,
          5,
          pkgBytes(toBinary(QV_Account_ProtoSchema, create(QV_Account_ProtoSchema, container))),
        ),
      ).takeResponse(request);
    const rsp = create(QV_UserHeartbeatRspSchema, { baseRsp: create(QV_BaseRspSchema, { ret: 0 }) });
    expect(answer({ packetType: 4629, userHeartbeatRsp: rsp })).toEqual(
      toBinary(QV_UserHeartbeatRspSchema, rsp),
    );
    expect(answer({ packetType: 4629 })).toBeNull();
    // The field is present with length zero, and takeResponse treats that like a missing one, so
    // an empty answer cannot pass as a success.
    expect(answer({ packetType: 4629, userHeartbeatRsp: create(QV_UserHeartbeatRspSchema) })).toBeNull();
  });

  it("reads the big-endian signed integers of the header", () => {
    // 0xfffe is -2 in 16 bits, and 0x80000001 is -2^31 + 1. The second read starts at offset 2, so
    // it also covers an unaligned position.
    const b = Uint8Array.of(0xff, 0xfe, 0x80, 0x00, 0x00, 0x01);
    expect(OvResponse.toInt16(b, 0)).toBe(-2);
    expect(OvResponse.toInt32(b, 2)).toBe(-2147483647);
  });
});

describe("the frame's varints", () => {
  // One-, two- and longer varints take different roads through the readers and the writer.
  const values = [0, 1, 127, 128, 16383, 16384, 2 ** 31 - 1, 2 ** 31, 2 ** 32 - 1, 2 ** 35 + 5, 2 ** 53 - 1];

  it.each(values)("writes %d as the protocol runtime does", (value) => {
    // Ten bytes hold the longest 64-bit varint; the largest value here, 2^53 - 1, needs eight.
    const out = new Uint8Array(10);
    const end = writeVarint(out, 0, value);
    expect(hex(out.subarray(0, end))).toBe(hex(new BinaryWriter().uint64(value).finish()));
    expect(end).toBe(varintSize(value));
  });

  // The numbers straddle the tag sizes: up to 15 a tag fits one byte, from 16 to 2047 two, from
  // 2048 three, and 300000 needs four.
  it.each([1, 15, 16, 2047, 2048, 300000])(
    "finds field %d's value and the numbers around it, read as int32",
    (fieldNo) => {
      // A length of 200 needs a two-byte varint. The byte 7 would read as field 0 with an
      // undefined wire type, so a reader that strays into the payload does not find a valid tag.
      const payload = new Uint8Array(200).fill(7);
      const w = new BinaryWriter();
      // The neighbouring field comes first with each value, so the search must step over varints
      // of many lengths.
      for (const v of values) w.tag(fieldNo + 1, WireType.Varint).uint64(v);
      w.tag(fieldNo, WireType.LengthDelimited).bytes(payload);
      w.tag(fieldNo + 1, WireType.Varint).uint64(2 ** 31 + 5);
      const bytes = w.finish();
      const value = lengthDelimitedValue(bytes, fieldNo);
      expect(value && [...bytes.subarray(value.start, value.end)]).toEqual([...payload]);
      // The field occurs many times and the last one wins: 2^31 + 5 wraps to -2147483643, while
      // the first occurrence would give 0.
      expect(int32Field(bytes, fieldNo + 1)).toBe((2 ** 31 + 5) | 0);
      // Cutting one byte leaves the last varint unfinished. The result is undefined, not the value
      // of an earlier, complete occurrence.
      expect(int32Field(bytes.subarray(0, bytes.length - 1), fieldNo + 1)).toBeUndefined();
    },
  );
});
