// Over the stand-alone websocket the backend answers as the signed-in session's user: a new phone user
// owns nothing and may change nothing of the sample user's.
import { create, type DescMessage, fromBinary, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PacketType } from "../../src/pb/qv_packet_type_pb";
import { commandFields } from "../../src/protocol/service_containers";
import { OVLoginStatus } from "../../src/socket/ov_socket_types";
import type { WebSocketConnectManager } from "../../src/socket/web_socket_connect_manager";
import { walletState } from "../backend/handlers/wallet";
import { type RunningSimServer, startSimServer } from "./server";
import { nodeClient, phoneLogin } from "./standalone_test_client";

let server: RunningSimServer;
const clients: WebSocketConnectManager[] = [];

/**
 * Each call has its own `token` variable, so several users can be signed in side by side and a
 * kick-out of one clears only that one's token.
 */
async function signIn(phone: string): Promise<WebSocketConnectManager> {
  let token: string | null = await phoneLogin(server.port, phone, "2468");
  const client = nodeClient(server.port, {
    readAccessToken: async () => token,
    clearAccessToken: () => {
      token = null;
    },
    replacePageStack: () => {},
  });
  clients.push(client);
  client.connectWebSocket();
  await vi.waitFor(() => expect(client.loginStatus).toBe(OVLoginStatus.success));
  return client;
}

/**
 * Takes both schemas from the command's table entry, so one helper serves every command. `init` is
 * not checked against the request type at compile time, and the result type names just the two
 * response fields the test reads.
 */
async function send(client: WebSocketConnectManager, command: number, init: Record<string, unknown>) {
  const fields = commandFields(command);
  const req = fields?.reqField.message as DescMessage;
  const bytes = await client.sendMessage(
    toBinary(req, create(req, init as MessageInitShape<DescMessage>)),
    command,
  );
  return fromBinary(fields?.rspField.message as DescMessage, bytes) as unknown as {
    baseRsp?: { ret: number };
    circleList?: unknown[];
  };
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  server = await startSimServer({ verifyCode: "2468" });
});
afterEach(async () => {
  clients.length = 0;
  await server.close();
  vi.restoreAllMocks();
});

describe("a new phone user on the stand-alone websocket", () => {
  it("is refused the sample user's circle and crystals, and has an empty wallet and no circles", async () => {
    const stranger = await signIn("13912345678");
    // New users are numbered 200000 plus the users already known. The sample user is the one known
    // here, so the first stranger gets 200001.
    expect(server.standalone.state().signedIn.map((s) => s.uid)).toEqual([200001]);
    // Taken before the withdrawal so that a request which is refused but still moves money would
    // be noticed.
    const balance = walletState(server.backend).balance;
    // The same request is sent again by the owner at the end. Its success there shows that the
    // stranger was refused for who they are, not for a bad circle or target.
    const ban = { circleId: 1004, targetUid: 100105, type: 1 };
    expect((await send(stranger, PacketType.CMD_QV_OperateCircleBanUserReq, ban)).baseRsp?.ret).not.toBe(0);
    const withdraw = {
      amount: 500,
      type: 0,
      sendSeq: 1,
      bankCardAuth: { bankCardNum: "6222020200112233445", userName: "林小雨", idCard: "330106199001011234" },
    };
    expect((await send(stranger, PacketType.CMD_QV_CcWithdrawReq, withdraw)).baseRsp?.ret).not.toBe(0);
    // The sample user's balance must be untouched, and the line after it checks that nothing was
    // booked on the stranger's own wallet either.
    expect(walletState(server.backend).balance).toBe(balance);
    expect(walletState(server.backend, 200001)).toMatchObject({ balance: 0, coins: 0, withdrawals: [] });
    expect(
      (await send(stranger, PacketType.CMD_QV_GetMyJoinedCircleReq, { targetUid: 0 })).circleList,
    ).toEqual([]);

    // The sample user's own phone may.
    const owner = await signIn("13800000000");
    // The stranger is still connected at this point: the owner has another uid, so signing in does
    // not kick them out.
    expect((await send(owner, PacketType.CMD_QV_OperateCircleBanUserReq, ban)).baseRsp?.ret).toBe(0);
  });
});
