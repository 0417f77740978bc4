/*
 * Drives the development server end to end: each test starts a server, gets an access token by
 * phone login, and connects the client's own connection manager to it over the framed websocket.
 * The client reads the token through a callback, so a test steers sign-in by changing `token`, and
 * sees a kick-out when the client's hook sets it to null. Results are checked on both sides, as
 * what the client was answered and as what `server.standalone.state()` reports. `server` and
 * `pages` are renewed before each test, while `client` and `token` keep their last values until a
 * test sets them.
 */
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import {
  QV_BatchGetUserInfoByUidReqSchema,
  QV_BatchGetUserInfoByUidRspSchema,
  QV_GetPhoneVerifyCodeReqSchema,
  QV_GetPhoneVerifyCodeRspSchema,
} from "../../src/pb/qv_account_pb";
import { PacketType } from "../../src/pb/qv_packet_type_pb";
import { QV_Push_ProtoSchema } from "../../src/pb/qv_push_pb";
import { decodeMessage } from "../../src/protocol/message_util";
import { OVLoginStatus, type StandalonePage } from "../../src/socket/ov_socket_types";
import type { WebSocketConnectManager } from "../../src/socket/web_socket_connect_manager";
import { SERVER_FAULT } from "../backend/backend";
import { type RunningSimServer, startSimServer } from "./server";
import { CODE_LOCK_MS, CODE_LOCKED_TEXT, CODE_TRIES_WINDOW_MS } from "./standalone_service";
import { nodeClient, phoneLogin } from "./standalone_test_client";
import { THROWN_VALUES } from "./thrown_values.fixture";

const PHONE = "13800000000";
const LIST = PacketType.CMD_QV_BatchGetUserInfoByUidReq;
/**
 * The service has no case of its own for this command, so it falls through to the backend. That
 * makes it the probe for "is this connection still served as a signed-in one?".
 */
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

/**
 * The hooks close over the shared `token` and `pages` variables rather than over copies, so a test
 * can read there what the client did after a kick-out.
 */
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
  // Connecting returns before the sign-in has been answered, so the helper waits for the status.
  // Faults set by a test afterwards therefore cannot be used up by the login request.
  await vi.waitFor(() => expect(client.loginStatus).toBe(OVLoginStatus.success));
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // The code differs from the service's default "1234", so a login with "2468" also shows that the
  // option is taken over.
  server = await startSimServer({ verifyCode: "2468" });
  pages = [];
});
afterEach(async () => {
  // Closes whichever server is current. A test that restarts must close the old one and assign the
  // new one to `server`, or one of them stays open.
  await server.close();
  vi.restoreAllMocks();
});

describe("the development server's stand-alone side", () => {
  it("signs a saved token in and serves the backend for other commands", async () => {
    await signedInClient();
    expect(pages.map((p) => p.page)).toEqual(["debugHome"]);
    // The phone belongs to the backend's current user, whom the service enters among its users at
    // start. The login finds that entry and keeps uid 100001 instead of making a new user from
    // 200000 up.
    expect(server.standalone.state().signedIn.map((s) => s.uid)).toEqual([100001]);
    expect(retOf(await client.sendMessage(listReq(), LIST))?.ret).toBe(0);
  });

  it("refuses a wrong verification code", async () => {
    await expect(phoneLogin(server.port, PHONE, "0000")).rejects.toThrow("验证码错误");
  });

  it("answers requests of a socket nobody signed in on with the kick-out service, and they go out after the login", async () => {
    token = await phoneLogin(server.port, PHONE, "2468");
    const saved = token;
    // With no token to read, the client connects but cannot sign in. The server then answers the
    // list request with a kick-out frame carrying that request's sequence number.
    token = null;
    client = nodeClient(server.port, { readAccessToken: async () => token });
    const answer = client.sendMessage(listReq(), LIST);
    // The token comes back only once the server holds the socket, so the connection was made while
    // there was none.
    await vi.waitFor(() => expect(server.standalone.state().connections).toBe(1));
    token = saved;
    expect(retOf(await answer)?.ret).toBe(0);
    expect(client.loginStatus).toBe(OVLoginStatus.success);
  });

  it("keeps working through garbage, truncated and unknown-service frames, and answers every request", async () => {
    await signedInClient();
    // Each request other than a heartbeat takes one fault off the front of the list. The four
    // requests below meet the four kinds in this order, and the fifth finds the list empty and
    // gets a plain answer.
    server.standalone.setFaults(["garbage", "truncated", "unknownService", "wrongSeq"]);
    const answers = await Promise.all([1, 2, 3, 4].map(() => client.sendMessage(listReq(), LIST)));
    // "garbage" and "wrongSeq" send the real answer after the bad frames, hence 0. "truncated" and
    // "unknownService" send nothing usable, so the client itself ends those two requests with -1.
    expect(answers.map((a) => retOf(a)?.ret)).toEqual([0, -1, -1, 0]);
    expect(retOf(answers[1])?.rspMsg).toBe("请求超时");
    expect(retOf(await client.sendMessage(listReq(), LIST))?.ret).toBe(0);
    expect(client.loginStatus).toBe(OVLoginStatus.success);
    // Neither the stray sequence numbers nor the requests without a usable answer may leave an
    // entry waiting in the client.
    await vi.waitFor(() => expect(client.pendingCount).toBe(0));
  });

  it.each(THROWN_VALUES)(
    "answers a request the backend fails on (throwing %s) with a failure at once, and goes on answering",
    async (_w, thrown) => {
      await signedInClient();
      // The throw happens inside `respond`, where `answerOrFault` turns it into a response. If it
      // escaped to the socket's message listener it would only be logged, and the client would
      // wait for its time limit.
      server.backend.register(PacketType.CMD_QV_GetSweetDateChannelReq, () => {
        throw thrown();
      });
      // Zero bytes are a valid protobuf message with every field at its default, so the request
      // decodes and reaches the throwing handler.
      const failed = await client.sendMessage(new Uint8Array(), PacketType.CMD_QV_GetSweetDateChannelReq);
      // Every response's header is field 1: any response schema reads the failure.
      expect(retOf(failed)).toMatchObject({ ret: SERVER_FAULT, rspMsg: "服务器开小差了，请稍后再试" });
      expect(retOf(await client.sendMessage(listReq(), LIST))?.ret).toBe(0);
      expect(client.loginStatus).toBe(OVLoginStatus.success);
    },
  );

  it.each(THROWN_VALUES)(
    "answers an interface call the backend fails on (throwing %s) with a failure, and goes on answering",
    async (_w, thrown) => {
      server.backend.register(PacketType.CMD_QV_GetPhoneVerifyCodeReq, () => {
        throw thrown();
      });
      // A code for the account pages (type 1) is the backend's to send.
      const body = toBinary(
        QV_GetPhoneVerifyCodeReqSchema,
        create(QV_GetPhoneVerifyCodeReqSchema, { phoneNum: PHONE, type: 1 }),
      );
      const res = await fetch(`http://127.0.0.1:${server.port}/httpService/GetPhoneVerifyCode`, {
        method: "POST",
        headers: { "Content-Type": "application/proto" },
        body,
      });
      // The failure travels in the response's header, so the HTTP status stays 200. An exception
      // that left `httpAnswer` would give 400 instead.
      expect(res.status).toBe(200);
      const rsp = decodeMessage(QV_GetPhoneVerifyCodeRspSchema, new Uint8Array(await res.arrayBuffer()));
      expect(rsp.baseRsp).toMatchObject({ ret: SERVER_FAULT, rspMsg: "服务器开小差了，请稍后再试" });
      // The handler still throws here, but a login code (type 0) is answered by the service
      // without asking the backend.
      await expect(phoneLogin(server.port, PHONE, "2468")).resolves.toEqual(expect.any(String));
    },
  );

  it("answers a sign-in whose session it cannot save with a failure, not with silence", async () => {
    // The session file's parent is a regular file, so creating its directory must fail. Starting
    // up still works, because the path simply does not exist and there is nothing to save yet; the
    // first save comes with the token issued at login.
    const notADir = join(mkdtempSync(join(tmpdir(), "ov-sessions-")), "file");
    writeFileSync(notADir, "");
    await server.close();
    server = await startSimServer({ verifyCode: "2468", sessionFile: join(notADir, "sessions.json") });
    await expect(phoneLogin(server.port, PHONE, "2468")).rejects.toThrow("服务器开小差了");
  });

  it("reads the client's close code of a kick-out, and the kicked client stays away", async () => {
    await signedInClient();
    expect(server.standalone.kickOut()).toBe(1);
    // Two closes are expected because the phone login used a websocket of its own: its close is
    // entry 0, the kicked client's is entry 1.
    await vi.waitFor(() => expect(server.standalone.state().closes).toHaveLength(2));
    expect(server.standalone.state().closes[1]).toEqual({
      code: 4666,
      reason: "kickout",
      meaning: "kickout",
    });
    expect(token).toBeNull();
    expect(pages.at(-1)?.page).toBe("phoneLogin");
    // A reconnect would come after the close, so the test leaves 200 ms for one to show before it
    // counts the connections.
    await new Promise((r) => setTimeout(r, 200));
    expect(server.standalone.state().connections).toBe(0);
  });

  it("a sign-in with another token kicks the earlier device out", async () => {
    await signedInClient();
    // Every login issues a new token, so its hash differs from the one the first client signed in
    // with. `bind` therefore revokes the earlier token and sends that connection the kick-out
    // notice.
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
    // Quitting deleted the token's hash on the server, so this second client's sign-in is answered
    // with ret 1001 and it has to end at the phone login.
    const again = nodeClient(server.port, {
      readAccessToken: async () => spent,
      replacePageStack: (p) => pages.push(p),
    });
    again.connectWebSocket();
    await vi.waitFor(() => expect(pages.at(-1)?.page).toBe("phoneLogin"));
    expect(again.loginStatus).toBe(OVLoginStatus.logout);
  });

  it("sends a push of POST /admin/push to the signed-in clients, which stay signed in and answer on", async () => {
    const pushes: Uint8Array[] = [];
    token = await phoneLogin(server.port, PHONE, "2468");
    // The bytes are copied because they are decoded only later, after the callback has returned.
    client = nodeClient(server.port, { readAccessToken: async () => token }, (b) => pushes.push(b.slice()));
    client.connectWebSocket();
    await vi.waitFor(() => expect(client.loginStatus).toBe(OVLoginStatus.success));
    const res = await fetch(`http://127.0.0.1:${server.port}/admin/push`, {
      method: "POST",
      body: JSON.stringify({ packetType: 10098, circleBanUserPush: { circleId: 4242 } }),
    });
    // Without a uid in the query the push goes to every signed-in connection. The count of 1 shows
    // that the socket used for the phone login is no longer among them.
    expect(await res.json()).toEqual({ pushed: 1 });
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    const push = decodeMessage(QV_Push_ProtoSchema, pushes[0]);
    expect([push.packetType, push.circleBanUserPush?.circleId]).toEqual([10098, 4242]);
    expect(client.loginStatus).toBe(OVLoginStatus.success);
    expect(retOf(await client.sendMessage(listReq(), LIST))?.ret).toBe(0);
    const bad = await fetch(`http://127.0.0.1:${server.port}/admin/push`, { method: "POST", body: "{nope" });
    expect(bad.status).toBe(400);
  });

  // A foreign origin gets the same 204 and the same allowed headers; the only difference is the
  // missing allow-origin header, and that is what makes a browser hold the request back. A
  // loopback origin is echoed with its port, whatever port the server has.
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

describe("two tabs, the code lock and sessions across restarts", () => {
  it("gives a user's pushes to every tab signed in with the user's token, and keeps both signed in", async () => {
    token = await phoneLogin(server.port, PHONE, "2468");
    const pushes: [string, number][] = [];
    const tabs = ["first", "second"].map((name) => {
      // Both tabs read the same token, so their hashes are equal and `bind` leaves the first
      // connection alone when the second signs in.
      const tab = nodeClient(server.port, { readAccessToken: async () => token }, (b) =>
        pushes.push([name, decodeMessage(QV_Push_ProtoSchema, b).packetType]),
      );
      tab.connectWebSocket();
      return tab;
    });
    await vi.waitFor(() => expect(tabs.map((t) => t.loginStatus)).toEqual(["success", "success"]));
    const res = await fetch(`http://127.0.0.1:${server.port}/admin/push?uid=100001`, {
      method: "POST",
      body: JSON.stringify({ packetType: 10098, circleBanUserPush: { circleId: 4242 } }),
    });
    expect(await res.json()).toEqual({ pushed: 2 });
    // The names are sorted because the two sockets may deliver in either order.
    await vi.waitFor(() => expect(pushes.map(([n]) => n).sort()).toEqual(["first", "second"]));
    // Both still answer as the user: neither sign-in undid the other.
    for (const tab of tabs) expect(retOf(await tab.sendMessage(listReq(), LIST))?.ret).toBe(0);
    expect(server.standalone.state().signedIn.map((s) => s.uid)).toEqual([100001, 100001]);
    for (const tab of tabs) tab.closeAndFailAllReq(6667);
  });

  it("after five wrong codes within ten minutes refuses that phone's code for ten minutes, the right one too", async () => {
    const start = Date.now();
    // The server runs in this process, so the mocked clock is its clock too. Only `Date.now` is
    // held still; timers and sockets go on as usual.
    const clock = vi.spyOn(Date, "now").mockReturnValue(start);
    const wrong = () => phoneLogin(server.port, PHONE, "0000");
    try {
      for (let i = 0; i < 4; i++) await expect(wrong()).rejects.toThrow("code refused: 验证码错误");
      // The fifth wrong code sets the lock and is already answered with the lock's text, so just
      // four tries see the plain error.
      await expect(wrong()).rejects.toThrow(CODE_LOCKED_TEXT);
      // The lock is checked before the code is compared, so the right code neither passes nor
      // clears the lock.
      await expect(phoneLogin(server.port, PHONE, "2468")).rejects.toThrow(CODE_LOCKED_TEXT);
      // Another phone is not locked.
      expect(await phoneLogin(server.port, "13900000001", "2468")).not.toBe("");
      // The lock ends at start + 600000 ms: one millisecond earlier the right code is still
      // refused, one later it is taken.
      clock.mockReturnValue(start + CODE_LOCK_MS - 1);
      await expect(phoneLogin(server.port, PHONE, "2468")).rejects.toThrow(CODE_LOCKED_TEXT);
      clock.mockReturnValue(start + CODE_LOCK_MS + 1);
      expect(await phoneLogin(server.port, PHONE, "2468")).not.toBe("");
    } finally {
      // Restored here even when an expectation fails, so that closing the server in `afterEach`
      // runs on the real clock.
      clock.mockRestore();
    }
  });

  it("counts wrong codes within ten minutes only", async () => {
    const start = Date.now();
    const clock = vi.spyOn(Date, "now").mockReturnValue(start);
    try {
      for (let i = 0; i < 4; i++)
        await expect(phoneLogin(server.port, PHONE, "0000")).rejects.toThrow("验证码错误");
      // The four earlier tries lie 600001 ms back, just outside the window, and are dropped. The
      // next wrong code counts as the first, not the fifth, and does not lock.
      clock.mockReturnValue(start + CODE_TRIES_WINDOW_MS + 1);
      await expect(phoneLogin(server.port, PHONE, "0000")).rejects.toThrow("code refused: 验证码错误");
      expect(await phoneLogin(server.port, PHONE, "2468")).not.toBe("");
    } finally {
      clock.mockRestore();
    }
  });

  it("keeps sessions in its file across a restart, with the tokens stored as hashes only", async () => {
    // The "state" directory does not exist yet; the first save has to create it.
    const file = join(mkdtempSync(join(tmpdir(), "ov-sessions-")), "state", "sessions.json");
    await server.close();
    server = await startSimServer({ verifyCode: "2468", sessionFile: file });
    const saved = await phoneLogin(server.port, "13700000002", "2468");
    const text = readFileSync(file, "utf8");
    expect(text).not.toContain(saved);
    expect(text).toContain(createHash("sha256").update(saved).digest("hex"));
    // The mask 0o077 picks the group's and others' bits, so the file must be closed to everyone
    // but its owner.
    expect(statSync(file).mode & 0o077).toBe(0);
    await server.close();
    server = await startSimServer({ verifyCode: "2468", sessionFile: file });
    token = saved;
    client = nodeClient(server.port, {
      readAccessToken: async () => token,
      replacePageStack: (p) => pages.push(p),
    });
    client.connectWebSocket();
    await vi.waitFor(() => expect(client.loginStatus).toBe(OVLoginStatus.success));
    // The uid was given before the restart as 200000 plus the one user already known, and must
    // come back from the file unchanged.
    expect(server.standalone.state().signedIn.map((s) => s.uid)).toEqual([200001]);
    client.closeAndFailAllReq(6667);
  });

  it("narrows a sessions file made with a wider mode to the owner on the next write", async () => {
    const dir = mkdtempSync(join(tmpdir(), "ov-sessions-"));
    const file = join(dir, "sessions.json");
    writeFileSync(file, JSON.stringify({ tokenHashes: {}, users: {} }), { mode: 0o644 });
    // Makes sure the file really starts out wide, since the process's umask can narrow the mode
    // asked for above.
    expect(statSync(file).mode & 0o777).toBe(0o644);
    await server.close();
    server = await startSimServer({ verifyCode: "2468", sessionFile: file });
    // The login saves the sessions by writing a new 0600 file and renaming it over the old one, so
    // the old mode goes with the old file.
    await phoneLogin(server.port, "13700000003", "2468");
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it("rewrites a file of raw tokens as their hashes when it is read, and their sessions still sign in", async () => {
    const dir = mkdtempSync(join(tmpdir(), "ov-sessions-"));
    mkdirSync(join(dir, "state"));
    const file = join(dir, "state", "sessions.json");
    const raw = "an-old-raw-token-of-the-earlier-form";
    const user = { uid: 200000, phone: "13700000004", nickName: "新用户0004", sex: 0, imId: 10_100_000 };
    writeFileSync(file, JSON.stringify({ tokens: { [raw]: 200000 }, users: { [user.phone]: user } }), {
      mode: 0o644,
    });
    await server.close();
    server = await startSimServer({ verifyCode: "2468", sessionFile: file });
    // Read before anybody signs in: the rewrite has to happen while the server starts, because
    // finding a "tokens" key makes the constructor save at once.
    const text = readFileSync(file, "utf8");
    expect(text).not.toContain(raw);
    expect(JSON.parse(text).tokenHashes).toEqual({
      [createHash("sha256").update(raw).digest("hex")]: 200000,
    });
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // The client still holds the raw token. It signs in because the server hashes what it receives
    // and looks that hash up.
    token = raw;
    client = nodeClient(server.port, { readAccessToken: async () => token });
    client.connectWebSocket();
    await vi.waitFor(() => expect(client.loginStatus).toBe(OVLoginStatus.success));
    expect(server.standalone.state().signedIn.map((s) => s.uid)).toEqual([200000]);
    client.closeAndFailAllReq(6667);
  });
});

describe("the host link", () => {
  it.each([
    ["a page of this machine", "http://127.0.0.1:5173", true],
    ["a page of another site", "https://elsewhere.example", false],
    ["a tool that sends no Origin", undefined, true],
  ])("is opened by %s: %s", async (_w, origin, opens) => {
    // With no origin given, the options stay empty and the handshake carries no Origin header at
    // all.
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/host?uid=100001`, origin ? { origin } : {});
    const opened = await new Promise<boolean>((resolve) => {
      ws.once("open", () => resolve(true));
      // A refused handshake reaches the `ws` client as an error event, so it counts as "not
      // opened" instead of failing the test.
      ws.once("error", () => resolve(false));
    });
    ws.terminate();
    expect(opened).toBe(opens);
  });
});
