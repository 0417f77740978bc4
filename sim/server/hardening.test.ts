// What a local page or script may send the development server: each bad request is answered or ends its
// own connection, and a normal sign-in and request still work on the same server afterwards.
import { randomBytes } from "node:crypto";
import { connect, type Socket } from "node:net";
import { create, toBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  QV_BatchGetUserInfoByUidReqSchema,
  QV_BatchGetUserInfoByUidRspSchema,
  QV_CheckPhoneVerifyCodeReqSchema,
  QV_CheckPhoneVerifyCodeRspSchema,
} from "../../src/pb/qv_account_pb";
import { PacketType } from "../../src/pb/qv_packet_type_pb";
import { decodeMessage } from "../../src/protocol/message_util";
import { OVLoginStatus, type StandalonePage } from "../../src/socket/ov_socket_types";
import { RECEIVED_KEPT } from "../backend/backend";
import { createSimBackend } from "../backend/create_backend";
import { MAX_SOCKET_MESSAGE_BYTES, type RunningSimServer, startSimServer } from "./server";
import { IDENTIFY_TOKEN_TTL_MS, MAX_HTTP_BODY_BYTES } from "./standalone_service";
import { nodeClient, phoneLogin } from "./standalone_test_client";

const PHONE = "13800000000";
const CODE = "2468";

/**
 * One server serves all the tests that use it, so damage done by one bad request would also show
 * in the tests after it.
 */
let server: RunningSimServer;
const base = () => `http://127.0.0.1:${server.port}`;

beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  // No port is named here; the tests read the one in use from `server.port`. The fixed code is
  // what lets `phoneLogin` finish without a message being sent.
  server = await startSimServer({ verifyCode: CODE });
});
afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

/** A sign-in with a saved token; answers the sign-in's outcome and the pages the client showed. */
async function signIn(token: string | null) {
  const pages: StandalonePage[] = [];
  const client = nodeClient(server.port, {
    readAccessToken: async () => token,
    clearAccessToken: () => {},
    replacePageStack: (p) => pages.push(p),
  });
  client.connectWebSocket();
  // `connectWebSocket` is not awaited for an outcome; the first page the client shows is the sign
  // that the sign-in was decided, either way.
  await vi.waitFor(() => expect(pages.length).toBeGreaterThan(0));
  return { client, pages };
}

/** The check after every bad request: a phone login, a sign-in with its token and a request answered. */
async function signInStillWorks(): Promise<void> {
  const token = await phoneLogin(server.port, PHONE, CODE);
  const { client, pages } = await signIn(token);
  expect(pages.map((p) => p.page)).toEqual(["debugHome"]);
  expect(client.loginStatus).toBe(OVLoginStatus.success);
  const req = toBinary(
    QV_BatchGetUserInfoByUidReqSchema,
    create(QV_BatchGetUserInfoByUidReqSchema, { uidList: [100002] }),
  );
  const answer = await client.sendMessage(req, PacketType.CMD_QV_BatchGetUserInfoByUidReq);
  expect(decodeMessage(QV_BatchGetUserInfoByUidRspSchema, answer).baseRsp?.ret).toBe(0);
  client.closeAndFailAllReq(6667);
}

/** A raw TCP connection that has finished the websocket handshake on `path`. */
async function rawSocket(path: string, host = `127.0.0.1:${server.port}`): Promise<Socket> {
  const socket = connect(server.port, "127.0.0.1");
  // Without a listener, an `error` event on a socket is thrown and would end the test run. The
  // server may well reset a connection that sent it bad bytes.
  socket.on("error", () => {});
  await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
  // The TCP connection goes to the loopback address whatever `host` says; only the header changes.
  // The two empty strings at the end produce the blank line that closes the request's headers.
  socket.write(
    [
      `GET ${path} HTTP/1.1`,
      `Host: ${host}`,
      "Upgrade: websocket",
      "Connection: Upgrade",
      `Sec-WebSocket-Key: ${randomBytes(16).toString("base64")}`,
      "Sec-WebSocket-Version: 13",
      "Sec-WebSocket-Protocol: lws-minimal",
      "",
      "",
    ].join("\r\n"),
  );
  // The handshake has only been written at this point. The server's reply is not awaited here;
  // `endOf` collects it.
  return socket;
}

/** Resolves with whether the server answered the handshake, once the server has ended the connection. */
function endOf(socket: Socket): Promise<{ upgraded: boolean }> {
  let text = "";
  // Latin-1 turns each byte into one character, so binary frames after the headers cannot upset
  // the text that is checked for its beginning.
  socket.on("data", (d) => {
    text += d.toString("latin1");
  });
  // Resolves on close alone, so a server that keeps the connection open makes the test time out
  // instead of pass.
  return new Promise((resolve) =>
    socket.on("close", () => resolve({ upgraded: text.startsWith("HTTP/1.1 101") })),
  );
}

/** A client frame: FIN, the opcode and bits given, masked unless asked otherwise. */
function wsFrame(
  opcode: number,
  payload: Uint8Array,
  options: { rsv?: number; masked?: boolean } = {},
): Buffer {
  const masked = options.masked ?? true;
  // 0x80 is FIN, and the three reserved bits sit just above the opcode. With `rsv` 2 and opcode 2
  // the byte is 0x80 | 0x20 | 0x02 = 0xa2.
  const head = [0x80 | ((options.rsv ?? 0) << 4) | opcode];
  // Lengths up to 125 fit in the second byte. From 126 on, that byte holds 126 and two more carry
  // the length, high byte first: 300 becomes 1, 44. This form reaches 65,535 bytes.
  if (payload.length < 126) head.push((masked ? 0x80 : 0) | payload.length);
  else head.push((masked ? 0x80 : 0) | 126, payload.length >> 8, payload.length & 0xff);
  const mask = masked ? [1, 2, 3, 4] : [];
  // Masking XORs each byte with the mask byte at its index modulo 4. The payload 1, 2, 3 under the
  // mask 1, 2, 3, 4 is therefore sent as 0, 0, 0.
  const body = Buffer.from(payload.map((b, i) => (masked ? b ^ mask[i % 4] : b)));
  return Buffer.concat([Buffer.from([...head, ...mask]), body]);
}

/** A frame header announcing more than the server takes, with no payload behind it. */
function oversizedHeader(): Buffer {
  // Two bytes of flags and length marker, eight of length and four of mask make 14. The marker 127
  // announces the 64-bit length, set to one byte over the limit, so the server has to refuse on
  // the header alone.
  const header = Buffer.alloc(14);
  header[0] = 0x82;
  header[1] = 0x80 | 127;
  header.writeBigUInt64BE(BigInt(MAX_SOCKET_MESSAGE_BYTES + 1), 2);
  header.set([1, 2, 3, 4], 10);
  return header;
}

/**
 * Each row holds the test's label, the websocket path and the bytes to send. In the UTF-8 row,
 * 0xc3 opens a two-byte character, but 0x28 is not a valid second byte.
 */
const protocolErrors: [string, string, Buffer][] = [
  ["a reserved bit", "/", wsFrame(2, Uint8Array.of(1, 2, 3), { rsv: 2 })],
  ["an unknown opcode", "/", wsFrame(3, Uint8Array.of(1))],
  ["an unmasked frame", "/", wsFrame(2, Uint8Array.of(1, 2), { masked: false })],
  ["invalid UTF-8 on the host link", "/host", wsFrame(1, Uint8Array.of(0xc3, 0x28))],
  ["a frame over the size limit", "/", oversizedHeader()],
  ["a frame over the size limit on the host link", "/host", oversizedHeader()],
];

describe("the development server survives bad input", () => {
  // These names exist on every ordinary object through its prototype. A token lookup by plain
  // property access would find something for them, so they must end at the login page like a token
  // that was never issued.
  it.each(["constructor", "toString", "__proto__", "hasOwnProperty", "valueOf"])(
    "a sign-in with the token %j is refused like any unknown token",
    async (token) => {
      const { client, pages } = await signIn(token);
      expect(pages.map((p) => p.page)).toEqual(["phoneLogin"]);
      expect(client.loginStatus).toBe(OVLoginStatus.logout);
      client.closeAndFailAllReq(6667);
      await signInStillWorks();
    },
  );

  it.each(protocolErrors)("a websocket with %s loses its own connection only", async (_w, path, bytes) => {
    const socket = await rawSocket(path);
    // The listeners go on before the bad bytes are written, so neither the handshake's reply nor
    // the close can be missed.
    const ended = endOf(socket);
    // A short pause lets the server answer the handshake first, so that the bytes reach it as a
    // websocket frame.
    await new Promise((r) => setTimeout(r, 20));
    socket.write(bytes);
    // The 101 reply shows that the upgrade was accepted, so it was the frame that ended the
    // connection.
    expect((await ended).upgraded).toBe(true);
    await signInStillWorks();
  });

  // The first three bodies are small enough to be read and fail on their content with 400. The
  // last is a bracket padded with spaces to 10 bytes over the limit, so its size decides and the
  // answer is 413.
  it.each([
    ["not JSON", "{faults", 400],
    ["JSON that is no list", '{"garbage":1}', 400],
    ["a list with an unknown fault", '["garbage","explode"]', 400],
    ["a body over the limit", "[".padEnd(MAX_HTTP_BODY_BYTES + 10, " "), 413],
  ])("POST /admin/faults with %s answers %i", async (_w, body, status) => {
    const res = await fetch(`${base()}/admin/faults`, { method: "POST", body });
    expect(res.status).toBe(status);
    await signInStillWorks();
  });

  it("an interface body over the limit answers 413 without reading it whole", async () => {
    const res = await fetch(`${base()}/httpService/GetPhoneVerifyCode`, {
      method: "POST",
      headers: { "Content-Type": "application/proto" },
      body: new Uint8Array(MAX_HTTP_BODY_BYTES + 1),
    });
    expect(res.status).toBe(413);
    // A declared length of 300 MB is refused before a byte of it is read.
    const socket = connect(server.port, "127.0.0.1");
    const answer = new Promise<string>((resolve) => socket.once("data", (d) => resolve(d.toString())));
    // Only three bytes of the declared 314,572,800 are ever sent. A server waiting for the whole
    // body would never answer, and the test would time out.
    socket.write(
      `POST /httpService/GetPhoneVerifyCode HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nContent-Length: ${300 * 1024 * 1024}\r\n\r\nabc`,
    );
    expect(await answer).toMatch(/^HTTP\/1.1 413/);
    socket.destroy();
    await signInStillWorks();
  });

  it.each([
    ["GET /admin/state", "/admin/state", "GET"],
    ["GET /health", "/health", "GET"],
    ["POST /httpService/GetLoginMetaDataVersion", "/httpService/GetLoginMetaDataVersion", "POST"],
  ])("%s under a name other than the loopback address is refused", async (_w, path, method) => {
    // A raw socket is used because `fetch` takes the Host header from the URL, while this test
    // must reach the loopback address under another name.
    const socket = connect(server.port, "127.0.0.1");
    const answer = new Promise<string>((resolve) => socket.once("data", (d) => resolve(d.toString())));
    socket.write(
      `${method} ${path} HTTP/1.1\r\nHost: rebound.example:${server.port}\r\nContent-Length: 0\r\n\r\n`,
    );
    expect(await answer).toMatch(/^HTTP\/1.1 421/);
    socket.destroy();
    await signInStillWorks();
  });

  it("a websocket under a name other than the loopback address is refused", async () => {
    const socket = await rawSocket("/", `rebound.example:${server.port}`);
    // The connection must end without a 101 reply, so the refusal comes before any websocket
    // exists.
    expect((await endOf(socket)).upgraded).toBe(false);
    await signInStillWorks();
  });

  it("a cross-origin POST to the interface is refused unrun", async () => {
    // The body carries the correct code, so apart from its `Origin` header this is a request that
    // would succeed. The 403 is therefore due to the origin.
    const res = await fetch(`${base()}/httpService/CheckPhoneVerifyCode`, {
      method: "POST",
      headers: { "Content-Type": "application/proto", Origin: "https://elsewhere.example" },
      body: verifyRequest(CODE),
    });
    expect(res.status).toBe(403);
    await signInStillWorks();
  });

  it("a verification's identify token expires", async () => {
    const res = await fetch(`${base()}/httpService/CheckPhoneVerifyCode`, {
      method: "POST",
      headers: { "Content-Type": "application/proto" },
      body: verifyRequest(CODE),
    });
    const checked = decodeMessage(QV_CheckPhoneVerifyCodeRspSchema, new Uint8Array(await res.arrayBuffer()));
    expect(checked.baseRsp?.ret).toBe(0);
    const now = Date.now();
    // The server runs in this process and sees the replaced clock, set one millisecond past the
    // token's lifetime. Only `Date.now` is changed; timers keep running, so the request itself can
    // still complete.
    const clock = vi.spyOn(Date, "now").mockReturnValue(now + IDENTIFY_TOKEN_TTL_MS + 1);
    try {
      await expect(identifyTokenLogin(checked.identifyToken)).rejects.toThrow("验证已过期");
    } finally {
      // The real clock returns even when the expectation fails, or the sign-in below and later
      // tests would run in the shifted time.
      clock.mockRestore();
    }
    await signInStillWorks();
  });
});

describe("the backend's request log", () => {
  it("keeps the latest requests as a bounded ring and counts them all", () => {
    const backend = createSimBackend();
    // If `RECEIVED_KEPT` were 100, this would send 305 requests: `received` must stay under 200
    // entries while `receivedTotal` reads 305. The bound of twice the kept number leaves room to
    // trim in batches instead of at each request.
    for (let i = 0; i < RECEIVED_KEPT * 3 + 5; i++)
      backend.handle(PacketType.CMD_QV_LoginHeartBeatReq, new Uint8Array());
    expect(backend.received.length).toBeLessThan(RECEIVED_KEPT * 2);
    expect(backend.receivedTotal).toBe(RECEIVED_KEPT * 3 + 5);
  });
});

function verifyRequest(code: string): Uint8Array<ArrayBuffer> {
  return toBinary(
    QV_CheckPhoneVerifyCodeReqSchema,
    create(QV_CheckPhoneVerifyCodeReqSchema, {
      phoneNum: PHONE,
      type: 0,
      appId: 1,
      identifyCode: code,
      uid: 0,
    }),
  );
}

/** The phone login's second step alone, with an identify token the test already holds. */
async function identifyTokenLogin(identifyToken: string): Promise<void> {
  const { QV_PhoneLoginNativeAppReqSchema, QV_PhoneLoginNativeAppRspSchema } = await import(
    "../../src/pb/qv_login_pb"
  );
  const client = nodeClient(server.port);
  try {
    const answer = await client.sendMessage(
      toBinary(
        QV_PhoneLoginNativeAppReqSchema,
        create(QV_PhoneLoginNativeAppReqSchema, { phoneNum: PHONE, identifyToken }),
      ),
      PacketType.CMD_QV_PhoneLoginNativeAppReq,
    );
    const rsp = decodeMessage(QV_PhoneLoginNativeAppRspSchema, answer);
    // A refused login is an ordinary answer with a nonzero `ret`. Throwing its message lets the
    // expiry test match the server's own text.
    if (rsp.baseRsp?.ret !== 0) throw new Error(rsp.baseRsp?.rspMsg);
  } finally {
    // Runs after a refusal too, so the client's connection does not outlive the test.
    client.closeAndFailAllReq(6667);
  }
}
