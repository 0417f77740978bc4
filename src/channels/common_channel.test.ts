/*
 * Checks how CommonChannel carries requests along its two paths: through a fake host when
 * embedded, through an installed port when stand-alone. Both paths end in the same rule: an answer
 * without bytes comes back as an encoded failed response with ret -1, while a rejection passes
 * through to the caller. The host bridge, the port and the environment flag are shared module
 * state, so they are reset between tests. Results are judged by their raw bytes or by the header
 * read out of them.
 */
import { fromBinary } from "@bufbuild/protobuf";
import { BinaryReader } from "@bufbuild/protobuf/wire";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QV_BaseRspSchema } from "../pb/qv_common_pb";
import { PacketType } from "../pb/qv_packet_type_pb";
import { PlatformException } from "../platform/host_bridge";
import { setHostBridge } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { ChannelNames } from "./channel_names";
import { FakeHost } from "./channel_test_host.fixture";
import { CommonChannel, setStandaloneRequestPort } from "./common_channel";

/** The header of any response: field 1. */
function baseRspOf(bytes: Uint8Array) {
  const reader = new BinaryReader(bytes);
  // The header is picked off the wire without knowing the response's own schema: other fields are
  // skipped by their wire type until field 1 turns up.
  while (reader.pos < reader.len) {
    const [field, wireType] = reader.tag();
    if (field === 1) return fromBinary(QV_BaseRspSchema, reader.bytes());
    reader.skip(wireType);
  }
  // With no field 1 the header decodes from no bytes and has ret 0, so a response lacking one
  // cannot pass the checks for -1.
  return fromBinary(QV_BaseRspSchema, new Uint8Array());
}

const req = Uint8Array.of(0x0a, 0x02, 0x20, 0x00, 0x10, 0x07);
const ok = Uint8Array.of(0x0a, 0x02, 0x08, 0x00, 0x12, 0x01, 0x05);

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost();
});
afterEach(() => {
  setHostBridge(null);
  // A port left installed would answer in the test that expects none.
  setStandaloneRequestPort(null);
  SystemUtils.setNativeEnvironment(true);
});

describe("request carrier, embedded", () => {
  it("hands the host's answer back unchanged", async () => {
    host.answer(ChannelNames.common, "sendProtocReq", ok);
    expect(await CommonChannel.sendProtocReq(req, 18071)).toEqual(ok);
  });

  it.each([
    ["nothing", null],
    ["empty bytes", new Uint8Array()],
  ])("turns a host that answers %s into a failed response, not a success", async (_what, answer) => {
    host.answer(ChannelNames.common, "sendProtocReq", answer);
    host.answer(ChannelNames.common, "sendHttpProtocReq", answer);
    for (const bytes of [
      await CommonChannel.sendProtocReq(req, 18071),
      await CommonChannel.sendHttpProtocReq("GetLoginMetaDataVersion", req, 5907),
    ]) {
      expect(baseRspOf(bytes)).toMatchObject({ ret: -1, rspMsg: "请求超时" });
    }
  });

  it("fails with the host's error, without retrying", async () => {
    host.answer(ChannelNames.common, "sendProtocReq", new Error("no network"));
    // The rejection leaves sendProtocReq at its await, before the step that replaces empty answers
    // with a failed response.
    await expect(CommonChannel.sendProtocReq(req, 18071)).rejects.toBeInstanceOf(PlatformException);
    expect(host.calls).toHaveLength(1);
  });

  it("matches each of several outstanding requests to its own answer", async () => {
    host.hold = true;
    // The last byte ties an answer to its request: 3527 % 100 gives 27, while the seat-list
    // command is expected to give 0, so swapped answers would show.
    host.answer(ChannelNames.common, "sendProtocReq", (args) =>
      Uint8Array.of(0x0a, 0x02, 0x08, 0x00, 0x18, (args as Map<string, number>).get("packetType")! % 100),
    );
    const a = CommonChannel.sendProtocReq(req, PacketType.CMD_QV_GetMicSeatListReq);
    const b = CommonChannel.sendProtocReq(req, 3527);
    // Both calls have to be under way before the release, otherwise they would not be outstanding
    // together.
    await new Promise((r) => setTimeout(r, 0));
    host.release();
    expect((await a).at(-1)).toBe(0);
    expect((await b).at(-1)).toBe(27);
  });
});

describe("request carrier, stand-alone", () => {
  beforeEach(() => SystemUtils.setNativeEnvironment(false));

  it("answers a failed response at once while no client is installed", async () => {
    expect(baseRspOf(await CommonChannel.sendProtocReq(req, 18071)).ret).toBe(-1);
    expect(baseRspOf(await CommonChannel.sendHttpProtocReq("GetLoginMetaData", req, 5907)).ret).toBe(-1);
    expect(host.calls).toEqual([]);
  });

  it("hands requests to the stand-alone client in call order, and never to the host", async () => {
    const sent: [string, number | string][] = [];
    setStandaloneRequestPort({
      send: vi.fn(async (bytes: Uint8Array, packetType: number) => {
        sent.push(["ws", packetType]);
        // Only the very same array earns a real answer; the second request sends another array and
        // gets empty bytes, which must become a failure.
        return bytes === req ? ok : new Uint8Array();
      }),
      sendHttp: vi.fn(async (_bytes: Uint8Array, name: string) => {
        sent.push(["http", name]);
        return null;
      }),
    });
    const first = CommonChannel.sendProtocReq(req, 4605, { showErrorToast: false });
    const second = CommonChannel.sendProtocReq(Uint8Array.of(1), 4629);
    const http = CommonChannel.sendHttpProtocReq("GetPhoneVerifyCode", req, 4749);
    // Checked before anything is awaited: each call runs synchronously as far as the port, so this
    // order is the call order.
    expect(sent).toEqual([
      ["ws", 4605],
      ["ws", 4629],
      ["http", "GetPhoneVerifyCode"],
    ]);
    expect(await first).toEqual(ok);
    expect(baseRspOf(await second).ret).toBe(-1);
    expect(baseRspOf(await http).ret).toBe(-1);
    expect(host.calls).toEqual([]);
  });

  it("lets a failure of the client reach the caller", async () => {
    setStandaloneRequestPort({
      send: () => Promise.reject(new Error("socket gone")),
      sendHttp: () => Promise.reject(new Error("refused")),
    });
    await expect(CommonChannel.sendProtocReq(req, PacketType.CMD_QV_GetMicSeatListReq)).rejects.toThrow(
      "socket gone",
    );
    await expect(CommonChannel.sendHttpProtocReq("GetLoginMetaData", req, 5907)).rejects.toThrow("refused");
  });
});
