/*
 * Runs a real server over loopback websockets to check who gets what on a host link: pushes go to
 * the addressed user's links, requests are handled as the link's own user, and the top bit of a
 * call id decides whether a host-only command is taken. Each test starts its own server. A link
 * collects its decoded frames in an array as they arrive, and the tests poll that array before
 * asserting on it.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { QV_UpdateUserAlbumRspSchema } from "../../src/pb/qv_account_pb";
import { PacketType } from "../../src/pb/qv_packet_type_pb";
import { QV_Push_ProtoSchema } from "../../src/pb/qv_push_pb";
import { decodeMessage } from "../../src/protocol/message_util";
import { NOT_FROM_HOST } from "../backend/backend";
import { SIM_GIFT_WALL_CONTROL } from "../backend/gift_wall_control";
import { decodeHostLinkFrame, encodeHostLinkFrame, hostLinkCallId, PUSH_CALL_ID } from "./host_link_frame";
import { type RunningSimServer, startSimServer } from "./server";

let server: RunningSimServer;
const sockets: WebSocket[] = [];

beforeEach(async () => {
  server = await startSimServer();
});
afterEach(async () => {
  // splice(0) empties the shared list while handing its sockets to the loop, so the next test
  // starts with none.
  for (const s of sockets.splice(0)) s.close();
  await server.close();
});

/** A host link and every frame it received. */
async function link(path: string) {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}${path}`);
  sockets.push(ws);
  const frames: ReturnType<typeof decodeHostLinkFrame>[] = [];
  // Listening starts before the open is awaited, so a frame sent right after the handshake is not
  // lost.
  ws.on("message", (data) => frames.push(decodeHostLinkFrame(new Uint8Array(data as Buffer))));
  await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
  return { ws, frames };
}

/**
 * Polls up to 200 times with 5 ms pauses, about a second. The closing expect turns a frame that
 * never came into a failed test instead of a hang.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

/**
 * The server decodes packetType from these bytes to fill the frame's command and forwards the
 * bytes unchanged as the payload, so the same array serves for comparison.
 */
const container = toBinary(
  QV_Push_ProtoSchema,
  create(QV_Push_ProtoSchema, {
    packetType: 10143,
    startSweetDatePush: { roundId: 7 },
  }),
);

describe("host link pushes", () => {
  it("hands a user's push to that user's host links only, with call id 0 and the push's command", async () => {
    const anchor = await link("/host?uid=100002");
    // With no uid in the address, the link counts as the backend's current user, 100001 here.
    const inviter = await link("/host");
    server.backend.push(container, 100002);
    await until(() => anchor.frames.length === 1);
    expect(anchor.frames[0]).toMatchObject({ callId: PUSH_CALL_ID, command: 10143 });
    expect(anchor.frames[0].payload).toEqual(container);
    server.backend.push(container, 100001);
    await until(() => inviter.frames.length === 1);
    expect(anchor.frames).toHaveLength(1);
  });

  it("answers a host link's requests as its user", async () => {
    const seen: number[] = [];
    server.backend.register(PacketType.CMD_QV_GetSweetDateChannelReq, (_bytes, b) => {
      seen.push(b.callerUid);
      return new Uint8Array();
    });
    const anchor = await link("/host?uid=100002");
    const inviter = await link("/host");
    anchor.ws.send(encodeHostLinkFrame(1, PacketType.CMD_QV_GetSweetDateChannelReq, new Uint8Array()));
    await until(() => anchor.frames.length === 1);
    // Both links use call id 1 without clashing, as an answer goes back on the socket that asked.
    // Waiting for the anchor's answer first fixes the order in `seen`.
    inviter.ws.send(encodeHostLinkFrame(1, PacketType.CMD_QV_GetSweetDateChannelReq, new Uint8Array()));
    await until(() => inviter.frames.length === 1);
    expect(seen).toEqual([100002, 100001]);
    // outside a request the caller is the sample data's user again
    expect(server.backend.callerUid).toBe(100001);
  });

  it("sends an admin push to the host links of the named user", async () => {
    const anchor = await link("/host?uid=100002");
    const response = await fetch(`http://127.0.0.1:${server.port}/admin/push?uid=100002`, {
      method: "POST",
      body: JSON.stringify({ packetType: 10143, startSweetDatePush: { roundId: 7 } }),
    });
    // The count adds host links and signed-in stand-alone clients: one and none here. This reply
    // and the pushed frame travel on different connections, so the frame still has to be waited
    // for.
    expect(await response.json()).toEqual({ pushed: 1 });
    await until(() => anchor.frames.length === 1);
  });

  it("takes a command of the host's own only from a request the host marks as its own", async () => {
    // 100003's wall is empty: the gifts given are all it holds after.
    const host = await link("/host?uid=100003");
    const order = new TextEncoder().encode(JSON.stringify({ giftId: 2004, num: 5 }));
    const carried = hostLinkCallId(1, "module");
    // The ids become 1 and 0x80000002; the server reads the source from that top bit and echoes
    // the id whole, so answers are looked up by these same values.
    const own = hostLinkCallId(2, "host");
    host.ws.send(encodeHostLinkFrame(carried, SIM_GIFT_WALL_CONTROL, order));
    host.ws.send(encodeHostLinkFrame(own, SIM_GIFT_WALL_CONTROL, order));
    await until(() => host.frames.length === 2);
    const answer = (id: number) => host.frames.find((f) => f.callId === id)?.payload ?? new Uint8Array();
    // Every response's header is field 1: any response schema reads the refusal.
    expect(decodeMessage(QV_UpdateUserAlbumRspSchema, answer(carried)).baseRsp?.ret).toBe(NOT_FROM_HOST);
    expect(JSON.parse(new TextDecoder().decode(answer(own)))).toEqual({ giftNum: 5 });
  });
});
