/*
 * Tests the path from a service wrapper through the shared request helper to the carrier and back.
 * Most cases let a fake host answer and then inspect the bytes it was handed; others replace the
 * carrier call with a spy, to control when or with what it answers. Together they pin which
 * arguments are sent, which are answered locally, and which failures reject instead of arriving as
 * a response.
 */
import { create, fromBinary, isFieldSet, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelNames } from "../channels/channel_names";
import { FakeHost } from "../channels/channel_test_host.fixture";
import { CommonChannel } from "../channels/common_channel";
import { QV_BatchGetUserInfoByUidReqSchema, QV_GetUserInfoByUidRspSchema } from "../pb/qv_account_pb";
import { QV_BatchGetCircleInfoReqSchema, QV_BatchGetCircleInfoRspSchema } from "../pb/qv_bbs_pb";
import { QV_BaseRspSchema } from "../pb/qv_common_pb";
import { PlatformException } from "../platform/host_bridge";
import { setHostBridge } from "../platform/method_channel";
import { ProtocolDecodeError } from "../protocol/message_util";
import { AccountServer } from "./server/account_server";
import { BbsServer } from "./server/bbs_server";
import { serverChannelRequests } from "./server_channel_services";

let host: FakeHost;
beforeEach(() => {
  host = new FakeHost();
});
// The service instances outlive a case, so the bridge and the carrier spies have to be taken down
// here or they would reach the next one.
afterEach(() => {
  setHostBridge(null);
  vi.restoreAllMocks();
});

const carrierCalls = () => host.callsOn(ChannelNames.common).filter((c) => c.method === "sendProtocReq");
const argsOf = (i: number) => carrierCalls()[i].args as Map<string, unknown>;
const sentBytes = (i: number) => argsOf(i).get("req") as Uint8Array;
const answer = (ret: number, rspMsg?: string) =>
  // Field 1 of every response is its header.
  Uint8Array.of(
    0x0a,
    ...lengthPrefixed(toBinary(QV_BaseRspSchema, create(QV_BaseRspSchema, { ret, rspMsg }))),
  );
/**
 * A single length byte is a valid varint only up to 127, so a header built for an answer must stay
 * below 128 bytes.
 */
function lengthPrefixed(b: Uint8Array): number[] {
  return [b.length, ...b];
}

describe("what reaches the carrier", () => {
  it("drops ids of 0 or less, keeps order and repeats, and leaves the caller's list as it was", async () => {
    host.answer(ChannelNames.common, "sendProtocReq", answer(0));
    const ids = [0, 12, -1, 12, 7];
    await BbsServer.getInstance().batchGetCircleInfoReq(ids);
    expect(ids).toEqual([0, 12, -1, 12, 7]);
    expect(carrierCalls()).toHaveLength(1);
    expect(argsOf(0).get("packetType")).toBe(18071);
    expect(argsOf(0).get("showErrorToast")).toBe(true);
    expect(fromBinary(QV_BatchGetCircleInfoReqSchema, sentBytes(0)).circleIdList).toEqual([12, 12, 7]);
  });

  it("encodes a header holding eventSource 0 and nothing else", async () => {
    host.answer(ChannelNames.common, "sendProtocReq", answer(0));
    // Both ids are dropped, yet the request still goes out with an empty list, unlike the circle
    // lookup below, which then answers locally.
    await AccountServer.getInstance().batchGetUserInfoByUidReq([0, -1]);
    // Field 1, length 2, field 4 varint 0: no other header field is written.
    expect([...sentBytes(0)]).toEqual([0x0a, 0x02, 0x20, 0x00]);
    const sent = fromBinary(QV_BatchGetUserInfoByUidReqSchema, sentBytes(0));
    expect(sent.uidList).toEqual([]);
  });

  it.each([
    ["an empty list", []],
    ["only ids of 0 or less", [0, -4]],
  ])("answers -1 without sending for %s", async (_what, ids) => {
    const rsp = await BbsServer.getInstance().batchGetCircleInfoReq(ids);
    expect(carrierCalls()).toHaveLength(0);
    expect(rsp.$typeName).toBe(QV_BatchGetCircleInfoRspSchema.typeName);
    expect(rsp.baseRsp?.ret).toBe(-1);
    // Reading an unset field could give its default, so presence is asked for directly: the local
    // header holds ret and neither of these.
    expect(isFieldSet(rsp.baseRsp!, QV_BaseRspSchema.field.rspMsg)).toBe(false);
    expect(isFieldSet(rsp.baseRsp!, QV_BaseRspSchema.field.seq)).toBe(false);
    expect(rsp.infoList).toEqual([]);
  });

  it("answers a single id of 0 locally, as a result still to complete like a sent request's", async () => {
    // A bare response in place of the promise passes the types through the helper's casts; a caller
    // chaining on it would throw.
    const pending = AccountServer.getInstance().getUserInfoByUidReq(0);
    expect(pending).toBeInstanceOf(Promise);
    const rsp = await pending;
    expect(rsp.$typeName).toBe(QV_GetUserInfoByUidRspSchema.typeName);
    expect(rsp.baseRsp?.ret).toBe(-1);
    expect(carrierCalls()).toHaveLength(0);
  });

  it("hands each request to the carrier before returning, so requests leave in call order", () => {
    // A promise that never settles keeps decoding out of the case; only the hand-over is looked
    // at.
    const carrier = vi.spyOn(CommonChannel, "sendProtocReq").mockReturnValue(new Promise(() => {}));
    const account = AccountServer.getInstance();
    void account.getFriendListReq(1);
    // No await stands between the call and this check, so a wrapper that deferred its sending,
    // even by a microtask, would fail here.
    expect(carrier).toHaveBeenCalledTimes(1);
    void account.getLikeListReq(2);
    void BbsServer.getInstance().getHotCircleReq(3);
    expect(carrier.mock.calls.map((c) => c[1])).toEqual([4921, 4907, 18049]);
  });
});

describe("failures", () => {
  it("rejects a uint32 out of range and sends nothing", async () => {
    const account = AccountServer.getInstance();
    // 2 ** 32 is 4294967296, one above the largest uint32. The encoder throws before the carrier
    // is called, and the helper turns that into a rejection, so callers need no try around the
    // call itself.
    await expect(account.getFriendListReq(2 ** 32)).rejects.toThrow(/uint32/);
    await expect(account.getUserInfluenceReq([1, -3])).rejects.toThrow(/uint32/);
    await expect(account.getFriendListReq(1.5)).rejects.toThrow();
    expect(carrierCalls()).toHaveLength(0);
  });

  it("fails with the carrier's own error", async () => {
    host.answer(ChannelNames.common, "sendProtocReq", new Error("no network"));
    await expect(AccountServer.getInstance().getSelfUserInfoReq()).rejects.toBeInstanceOf(PlatformException);
    // One call also shows that the failed request is not sent again.
    expect(carrierCalls()).toHaveLength(1);
  });

  it("fails with a decoding error for bytes that are no response", async () => {
    // Field 1 announces five bytes and only one follows, so the header is cut short.
    host.answer(ChannelNames.common, "sendProtocReq", Uint8Array.of(0x0a, 0x05, 0x08));
    await expect(AccountServer.getInstance().getSelfUserInfoReq()).rejects.toBeInstanceOf(
      ProtocolDecodeError,
    );
  });

  // A non-zero ret does not reject: the promise resolves, and a caller that skips the header would
  // take a refusal for a result.
  it("hands a refused answer back as it came", async () => {
    host.answer(ChannelNames.common, "sendProtocReq", answer(1201, "圈子不存在"));
    const rsp = await BbsServer.getInstance().getCircleTopicListReq(9);
    expect(rsp.baseRsp).toMatchObject({ ret: 1201, rspMsg: "圈子不存在" });
  });

  it("decodes a carrier answer of zero bytes as an empty response", async () => {
    // Zero bytes are a valid message with no field set, so the header itself is absent and a
    // caller's fallback of 0 reads as ret 0.
    vi.spyOn(CommonChannel, "sendProtocReq").mockResolvedValue(new Uint8Array());
    const rsp = await AccountServer.getInstance().getSelfUserInfoReq();
    expect(rsp.baseRsp).toBeUndefined();
    expect(rsp.baseRsp?.ret ?? 0).toBe(0);
  });
});

it("gives one instance per service", () => {
  expect(AccountServer.getInstance()).toBe(AccountServer.getInstance());
  expect(BbsServer.getInstance()).toBe(BbsServer.getInstance());
  expect(AccountServer.getInstance()).not.toBe(BbsServer.getInstance() as unknown);
});

it("serves the channel layer's stand-alone lookups through the wrappers, loaded on first use", async () => {
  const carrier = vi.spyOn(CommonChannel, "sendProtocReq").mockReturnValue(new Promise(() => {}));
  void serverChannelRequests.getMicSeatListReq();
  void serverChannelRequests.getGiftThemeMetaDataReq();
  void serverChannelRequests.batchGetGiftInfoReq([3, 5]);
  // The services are imported on demand, so the carrier is not reached by the time the three calls
  // return.
  await vi.waitFor(() => expect(carrier).toHaveBeenCalledTimes(3));
  // Each server loads by itself, so the lookups may leave in another order.
  expect(carrier.mock.calls.map((c) => c[1]).sort()).toEqual([1500, 3503, 3527]);
});
