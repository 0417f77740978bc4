/*
 * Checks how a host link's address becomes a user and a time zone, and what the link answers when
 * a handler throws. The first suite calls the uid parser directly; the second starts a server for
 * each test and opens real links. User and zone are read once, at connection, so a test chooses
 * them by the path it opens. Answers are looked up by call id, which lets one link have several
 * requests under way.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { QV_GetSelfUserInfoRspSchema } from "../../src/pb/qv_account_pb";
import { PacketType } from "../../src/pb/qv_packet_type_pb";
import { decodeMessage } from "../../src/protocol/message_util";
import { SERVER_FAULT, SERVER_ZONE } from "../backend/backend";
import { MAX_NEW_USER_UID } from "../backend/phone_user_ids";
import { decodeHostLinkFrame, encodeHostLinkFrame, hostUidOf } from "./host_link_frame";
import { REFUSED_UID_CLOSE, type RunningSimServer, startSimServer } from "./server";
import { THROWN_VALUES } from "./thrown_values.fixture";

describe("a uid as the host's address gives it", () => {
  it.each([
    ["1", 1],
    ["100002", 100002],
    [String(MAX_NEW_USER_UID), 4_285_067_295],
  ])("takes %s as that user", (text, uid) => {
    expect(hostUidOf(text)).toBe(uid);
  });

  it("takes no uid at all as the sample user", () => {
    expect(hostUidOf(null)).toBeUndefined();
  });

  // The first two rows are ten plain digits, so they pass the pattern and fail only the comparison
  // with the maximum. The others miss the pattern and become NaN, which compares false with any
  // number and so ends in the same throw.
  it.each([
    [String(MAX_NEW_USER_UID + 1), "a new user's IM id would not fit 32 bits"],
    ["4294967296", "beyond 32 bits"],
    ["99999999999999999999", "far beyond"],
    ["1e5", "an exponent"],
    ["0x186a2", "hexadecimal"],
    ["100002.0", "a fraction's form"],
    ["abc", "junk"],
    ["-1", "negative"],
    ["0", "nobody"],
    ["", "empty"],
    [" 5", "a leading space"],
    ["5 ", "a trailing space"],
    ["+5", "a sign"],
    ["05", "a leading zero"],
    ["１２", "full-width digits"],
  ])("refuses %j (%s), saying what a uid must be", (text) => {
    expect(() => hostUidOf(text)).toThrow(RangeError);
    // A string given to toThrow need only be contained in the message, so the refused text that
    // opens the message does not matter.
    expect(() => hostUidOf(text)).toThrow(`须为 1 到 ${MAX_NEW_USER_UID} 之间的十进制整数`);
  });
});

describe("the host link", () => {
  let server: RunningSimServer;
  const sockets: WebSocket[] = [];
  beforeEach(async () => {
    server = await startSimServer();
  });
  afterEach(async () => {
    for (const s of sockets.splice(0)) s.close();
    await server.close();
  });

  /** A host link, the frames it received and how it closed. */
  async function link(path: string) {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}${path}`);
    sockets.push(ws);
    const frames: ReturnType<typeof decodeHostLinkFrame>[] = [];
    ws.on("message", (data) => frames.push(decodeHostLinkFrame(new Uint8Array(data as Buffer))));
    // Registered before the open is awaited, because the server may close a refused link as soon
    // as it connects and the event would otherwise be missed.
    const closed = new Promise<number>((resolve) => ws.once("close", resolve));
    await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
    /** The answer to call `id`, once it has come. */
    const answer = async (id: number) => {
      await expect.poll(() => frames.some((f) => f.callId === id)).toBe(true);
      // Frames are only added, so the one the poll has just seen is still there to be found.
      return frames.find((f) => f.callId === id)!.payload;
    };
    return { ws, closed, answer };
  }

  it("closes on an address whose uid is refused, signing nobody in", async () => {
    const before = server.backend.state.users.length;
    // The refusal comes after the websocket handshake, so the link opens normally and then closes
    // with the code. The server returns before its sign-in step, which the unchanged user count
    // confirms.
    const refused = await link(`/host?uid=${MAX_NEW_USER_UID + 1}`);
    expect(await refused.closed).toBe(REFUSED_UID_CLOSE);
    expect(server.backend.state.users.length).toBe(before);
  });

  it("signs the largest uid in as a new user whose IM id still fits", async () => {
    const host = await link(`/host?uid=${MAX_NEW_USER_UID}`);
    host.ws.send(encodeHostLinkFrame(1, PacketType.CMD_QV_GetSelfUserInfoReq, new Uint8Array()));
    const rsp = decodeMessage(QV_GetSelfUserInfoRspSchema, await host.answer(1));
    expect(rsp.baseRsp?.ret).toBe(0);
    // 0xffffffff is the largest unsigned 32-bit number, 9,900,000 above this uid; one uid more is
    // refused in the test before.
    expect(rsp.userInfo).toMatchObject({ uid: MAX_NEW_USER_UID, imId: 0xffff_ffff });
  });

  // The query parser turns %2F back into a slash. An unknown zone makes Intl throw, which the link
  // reads as no zone, so the last two rows both end at the server's zone.
  it.each([
    ["/host?zone=America%2FLos_Angeles&uid=100002", "America/Los_Angeles"],
    ["/host?zone=UTC", "UTC"],
    ["/host?zone=Nowhere%2FLand", SERVER_ZONE],
    ["/host", SERVER_ZONE],
  ])("hands the backend the phone's time zone its address %s names", async (path, zone) => {
    const zones: string[] = [];
    // Takes over the command's handler to record the zone the backend holds while this request is
    // being handled.
    server.backend.register(PacketType.CMD_QV_GetSelfUserInfoReq, (_req, backend) => {
      zones.push(backend.callerZone);
      return new Uint8Array();
    });
    const host = await link(path);
    host.ws.send(encodeHostLinkFrame(1, PacketType.CMD_QV_GetSelfUserInfoReq, new Uint8Array()));
    await host.answer(1);
    expect(zones).toEqual([zone]);
  });

  it.each(THROWN_VALUES)(
    "answers a request the backend fails on (throwing %s) with a failure, and goes on answering",
    async (_w, thrown) => {
      server.backend.register(PacketType.CMD_QV_GetSweetDateChannelReq, () => {
        // `thrown` is a function, called here so that the value is made when the handler fails.
        throw thrown();
      });
      const host = await link("/host?uid=100002");
      host.ws.send(encodeHostLinkFrame(1, PacketType.CMD_QV_GetSweetDateChannelReq, new Uint8Array()));
      // Sent without waiting for the first answer: its success shows that the throw neither closed
      // the link nor stopped later requests.
      host.ws.send(encodeHostLinkFrame(2, PacketType.CMD_QV_GetSelfUserInfoReq, new Uint8Array()));
      // Every response's header is field 1: any response schema reads the failure.
      const failed = decodeMessage(QV_GetSelfUserInfoRspSchema, await host.answer(1));
      expect(failed.baseRsp?.ret).toBe(SERVER_FAULT);
      expect(failed.baseRsp?.rspMsg).not.toBe("");
      expect(decodeMessage(QV_GetSelfUserInfoRspSchema, await host.answer(2)).baseRsp?.ret).toBe(0);
    },
  );
});
