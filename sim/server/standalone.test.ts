import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  QV_BatchGetUserInfoByUidReqSchema,
  QV_BatchGetUserInfoByUidRspSchema,
} from "../../src/pb/qv_account_pb";
import { PacketType } from "../../src/pb/qv_packet_type_pb";
import { QV_Push_ProtoSchema } from "../../src/pb/qv_push_pb";
import { decodeMessage } from "../../src/protocol/message_util";
import { OVLoginStatus, type StandalonePage } from "../../src/socket/ov_socket_types";
import type { WebSocketConnectManager } from "../../src/socket/web_socket_connect_manager";
import { type RunningSimServer, startSimServer } from "./server";
import { nodeClient, phoneLogin } from "./standalone_test_client";

const PHONE = "13800000000";
const LIST = PacketType.CMD_QV_BatchGetUserInfoByUidReq;
const listReq = () =>
  toBinary(
    QV_BatchGetUserInfoByUidReqSchema,
    create(QV_BatchGetUserInfoByUidReqSchema, { uidList: [100002] }),
  );
const retOf = (b: Uint8Array) => decodeMessage(QV_BatchGetUserInfoByUidRspSchema, b).baseRsp;

let server: RunningSimServer;
let client: WebSocketConnectManager;
let token: string | null;
let pages: StandalonePage[];

async function signedInClient(): Promise<void> {
  token = await phoneLogin(server.port, PHONE, "2468");
  client = nodeClient(server.port, {
    readAccessToken: async () => token,
    clearAccessToken: () => {
      token = null;
    },
    replacePageStack: (p) => pages.push(p),
  });
  client.connectWebSocket();
  await vi.waitFor(() => expect(client.loginStatus).toBe(OVLoginStatus.success));
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  server = await startSimServer({ verifyCode: "2468" });
  pages = [];
});
afterEach(async () => {
  await server.close();
  vi.restoreAllMocks();
});

describe("the development server's stand-alone side", () => {
  it("signs a saved token in and serves the backend for other commands", async () => {
    await signedInClient();
    expect(pages.map((p) => p.page)).toEqual(["debugHome"]);
    expect(server.standalone.state().signedIn.map((s) => s.uid)).toEqual([100001]);
    expect(retOf(await client.sendMessage(listReq(), LIST))?.ret).toBe(0);
  });

  it("refuses a wrong verification code", async () => {
    await expect(phoneLogin(server.port, PHONE, "0000")).rejects.toThrow("验证码错误");
  });

  it("answers requests of a socket nobody signed in on with the kick-out service, and they go out after the login", async () => {
    token = await phoneLogin(server.port, PHONE, "2468");
    const saved = token;
    token = null;
    client = nodeClient(server.port, { readAccessToken: async () => token });
    const answer = client.sendMessage(listReq(), LIST);
    await vi.waitFor(() => expect(server.standalone.state().connections).toBe(1));
    token = saved;
    expect(retOf(await answer)?.ret).toBe(0);
    expect(client.loginStatus).toBe(OVLoginStatus.success);
  });

  it("keeps working through garbage, truncated and unknown-service frames, and answers every request", async () => {
    await signedInClient();
    server.standalone.setFaults(["garbage", "truncated", "unknownService", "wrongSeq"]);
    const answers = await Promise.all([1, 2, 3, 4].map(() => client.sendMessage(listReq(), LIST)));
    expect(answers.map((a) => retOf(a)?.ret)).toEqual([0, -1, -1, 0]);
    expect(retOf(answers[1])?.rspMsg).toBe("请求超时");
    expect(retOf(await client.sendMessage(listReq(), LIST))?.ret).toBe(0);
    expect(client.loginStatus).toBe(OVLoginStatus.success);
    await vi.waitFor(() => expect(client.pendingCount).toBe(0));
  });

  it("reads the client's close code of a kick-out, and the kicked client stays away", async () => {
    await signedInClient();
    expect(server.standalone.kickOut()).toBe(1);
    await vi.waitFor(() => expect(server.standalone.state().closes).toHaveLength(2));
    expect(server.standalone.state().closes[1]).toEqual({
      code: 4666,
      reason: "kickout",
      meaning: "kickout",
    });
    expect(token).toBeNull();
    expect(pages.at(-1)?.page).toBe("phoneLogin");
    await new Promise((r) => setTimeout(r, 200));
    expect(server.standalone.state().connections).toBe(0);
  });

  it("a sign-in with another token kicks the earlier device out", async () => {
    await signedInClient();
    await phoneLogin(server.port, PHONE, "2468");
    await vi.waitFor(() => expect(token).toBeNull());
    expect(client.loginStatus).toBe(OVLoginStatus.logout);
  });

  it("logout revokes the token and reads the client's logout close code", async () => {
    await signedInClient();
    const spent = token;
    expect(await client.logout()).toBe(true);
    await vi.waitFor(() => expect(server.standalone.state().closes.at(-1)?.meaning).toBe("logout"));
    token = spent;
    const again = nodeClient(server.port, {
      readAccessToken: async () => spent,
      replacePageStack: (p) => pages.push(p),
    });
    again.connectWebSocket();
    await vi.waitFor(() => expect(pages.at(-1)?.page).toBe("phoneLogin"));
    expect(again.loginStatus).toBe(OVLoginStatus.logout);
  });

  it("sends a push of POST /admin/push to the signed-in clients, where it reaches the push dispatcher's door", async () => {
    const pushes: Uint8Array[] = [];
    token = await phoneLogin(server.port, PHONE, "2468");
    client = nodeClient(server.port, {
      readAccessToken: async () => token,
      receivePush: (b) => pushes.push(b.slice()),
    });
    client.connectWebSocket();
    await vi.waitFor(() => expect(client.loginStatus).toBe(OVLoginStatus.success));
    const res = await fetch(`http://127.0.0.1:${server.port}/admin/push`, {
      method: "POST",
      body: JSON.stringify({ packetType: 10098, circleBanUserPush: { circleId: 4242 } }),
    });
    expect(await res.json()).toEqual({ pushed: 1 });
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    const push = decodeMessage(QV_Push_ProtoSchema, pushes[0]);
    expect([push.packetType, push.circleBanUserPush?.circleId]).toEqual([10098, 4242]);
    const bad = await fetch(`http://127.0.0.1:${server.port}/admin/push`, { method: "POST", body: "{nope" });
    expect(bad.status).toBe(400);
  });

  it.each([
    ["http://127.0.0.1:5173", "http://127.0.0.1:5173"],
    ["http://evil.example", null],
  ])("answers the preflight of %s", async (origin, allowed) => {
    const res = await fetch(`http://127.0.0.1:${server.port}/httpService/GetLoginMetaData`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type",
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed);
    expect(res.headers.get("access-control-allow-headers")).toBe("Content-Type");
  });
});
