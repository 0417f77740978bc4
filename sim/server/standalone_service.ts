// The development server's stand-alone side: the framed websocket (sessions, sign-in, kick-outs, the
// backend for every other command) and the "/httpService/" interface. Loopback only.
import { createHash, randomBytes } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { dirname } from "node:path";
import { create, toBinary } from "@bufbuild/protobuf";
import type { WebSocket } from "ws";
import {
  QV_CheckPhoneVerifyCodeReqSchema,
  QV_CheckPhoneVerifyCodeRspSchema,
  QV_GetPhoneVerifyCodeReqSchema,
  QV_GetPhoneVerifyCodeRspSchema,
} from "../../src/pb/qv_account_pb";
import {
  QV_AccessTokenLoginReqSchema,
  QV_AccessTokenLoginRspSchema,
  QV_GetLoginMetaDataRspSchema,
  QV_GetLoginMetaDataVersionRspSchema,
  QV_PhoneLoginNativeAppReqSchema,
  QV_PhoneLoginNativeAppRspSchema,
} from "../../src/pb/qv_login_pb";
import { PacketType } from "../../src/pb/qv_packet_type_pb";
import { type QV_UserInfo, QV_UserInfoSchema } from "../../src/pb/qv_register_pb";
import { decodeMessage } from "../../src/protocol/message_util";
import { answerOrFault, newPhoneUser, type SimBackend, thrownText } from "../backend/backend";
import { accountState } from "../backend/handlers/account_pages";
import { sampleHttpLoginMetaData, sampleSocketLoginMetaData } from "./login_meta_data";
import {
  answerFrame,
  type ClientFrame,
  kickoutFrame,
  pushFrame,
  readClientFrame,
  writeFrame,
} from "./standalone_frame";

const REGISTER_SERVICE = 1005;
const LOGIN_META_DATA_VERSION = 3;
/** A response with only its header, ret 0: field 1 of every response. */
const OK_ONLY = Uint8Array.of(0x0a, 0x02, 0x08, 0x00);

/** The close codes the client sends for its reasons (the platform allows no others). */
const CLIENT_CLOSE_REASONS: Readonly<Record<number, string>> = { 4666: "kickout", 4667: "logout" };

/** Broken answers the server can be told to send, one per incoming request, for fault tests. */
export const FAULT_KINDS = [
  /** Garbage frames (short and long) before the real answer. */
  "garbage",
  /** The answer cut short: its header names the request but the frame is incomplete. */
  "truncated",
  /** The answer under a service number outside the client's container map. */
  "unknownService",
  /** An answer for a sequence number nobody waits for, then the real one. */
  "wrongSeq",
  /** No answer at all: the request waits for the client's time limit. */
  "drop",
  /** The real answer, as without a fault: spaces the others out ("drop", "none", "drop", …). */
  "none",
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

interface SimUser {
  uid: number;
  phone: string;
  nickName: string;
  sex: number;
  imId: number;
}

/**
 * The session file's form. Tokens are kept as their SHA-256 only: the file says who is signed in, and
 * nobody who reads it can sign in as them. (A file of the earlier form, with the tokens themselves under
 * "tokens", keeps its sessions: they are hashed as it is read and the file is written again at once.)
 */
interface Persisted {
  /** SHA-256 of an access token (hex) -> uid */
  tokenHashes?: Record<string, number>;
  /** The earlier form: access token -> uid. */
  tokens?: Record<string, number>;
  users: Record<string, SimUser>;
}

/**
 * Sessions in memory. Maps, not plain objects: a token or phone number is the client's text, and one
 * named like a built-in ("constructor", "__proto__") must find nothing rather than the object's own parts.
 */
interface Sessions {
  /** SHA-256 of an access token -> uid */
  tokens: Map<string, number>;
  /** phone -> user */
  users: Map<string, SimUser>;
}

function sessionsOf(p: Persisted): Sessions {
  const tokens = new Map<string, number>();
  for (const [hash, uid] of Object.entries(p.tokenHashes ?? {}))
    if (typeof uid === "number") tokens.set(hash, uid);
  for (const [token, uid] of Object.entries(p.tokens ?? {}))
    if (typeof uid === "number") tokens.set(tokenHash(token), uid);
  return { tokens, users: new Map(Object.entries(p.users ?? {})) };
}

/** The sessions of the file, or none when there is no file or it cannot be read (said once). */
function readSessions(file: string | undefined): Persisted {
  if (!file || !existsSync(file)) return { users: {} };
  try {
    return JSON.parse(readFileSync(file, "utf8")) as Persisted;
  } catch (e) {
    console.warn(`sessions not read from ${file}: ${(e as Error).message}; starting without`);
    return { users: {} };
  }
}

function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Wrong verification codes for one phone within this window lock its code login... */
export const CODE_TRIES_WINDOW_MS = 10 * 60_000;
/** ...once there are this many... */
const CODE_TRIES_ALLOWED = 5;
/** ...for this long. */
export const CODE_LOCK_MS = 10 * 60_000;
export const CODE_LOCKED_TEXT = "验证码错误次数过多，请10分钟后再试";

/** How long a checked verification code's identify token can be used to sign in. */
export const IDENTIFY_TOKEN_TTL_MS = 5 * 60_000;
/** Bodies of the HTTP interfaces above this are refused unread. */
export const MAX_HTTP_BODY_BYTES = 1024 * 1024;
/** How many client closes the state keeps, latest last. */
const CLOSES_KEPT = 100;

/** A request body up to `limit` bytes, or null when it is longer (the rest is not read). */
export function readLimitedBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"] ?? 0);
    if (declared > limit) {
      resolve(null);
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on("data", (d: Buffer) => {
      if (over) return;
      size += d.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        resolve(null);
        return;
      }
      chunks.push(d);
    });
    req.on("end", () => {
      if (!over) resolve(Buffer.concat(chunks));
    });
    req.on("error", reject);
  });
}

interface Connection {
  readonly id: number;
  readonly socket: WebSocket;
  uid: number | null;
  /** The SHA-256 of the token it signed in with. */
  token: string | null;
}

export interface StandaloneOptions {
  /** The verification code every phone number accepts. */
  verifyCode?: string;
  /** Where sessions are kept so a restarted server still knows its tokens; none keeps them in memory. */
  sessionFile?: string;
}

export interface StandaloneState {
  signedIn: { connection: number; uid: number }[];
  connections: number;
  logins: number;
  closes: { code: number; reason: string; meaning: string }[];
}

function secret(): string {
  return randomBytes(18).toString("base64url");
}

/** Origins of pages served from this machine: the only ones the HTTP interface answers for. */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  try {
    const url = new URL(origin);
    return (
      (url.protocol === "http:" || url.protocol === "https:") &&
      (url.hostname === "127.0.0.1" || url.hostname === "localhost" || url.hostname === "[::1]")
    );
  } catch {
    return false;
  }
}

export class StandaloneService {
  private readonly verifyCode: string;
  private readonly sessionFile: string | undefined;
  private data: Sessions;
  /** identify token -> phone and expiry, from a checked verification code; each is used once. */
  private readonly identifyTokens = new Map<string, { phone: string; expiresAt: number }>();
  private readonly connections = new Set<Connection>();
  private nextConnection = 1;
  private faults: FaultKind[] = [];
  /** phone -> the times of its recent wrong codes, and the end of its lock. */
  private readonly codeTries = new Map<string, { wrong: number[]; lockedUntil: number }>();
  private logins = 0;
  private readonly closes: StandaloneState["closes"] = [];

  constructor(
    private readonly backend: SimBackend,
    options: StandaloneOptions = {},
  ) {
    this.verifyCode = options.verifyCode ?? "1234";
    accountState(backend).verifyCode = this.verifyCode;
    this.sessionFile = options.sessionFile;
    const persisted = readSessions(this.sessionFile);
    this.data = sessionsOf(persisted);
    for (const user of this.data.users.values()) backend.addPhoneUser(user);
    const me = backend.state.currentUser;
    if (!this.data.users.has(me.phone)) {
      this.data.users.set(me.phone, {
        uid: me.uid,
        phone: me.phone,
        nickName: me.nickName,
        sex: me.sex,
        imId: me.imId,
      });
    }
    // Raw tokens of the earlier form leave the disk now, not at the next sign-in.
    if (persisted.tokens !== undefined) this.save();
  }

  private save(): void {
    if (!this.sessionFile) return;
    const persisted: Persisted = {
      tokenHashes: Object.fromEntries(this.data.tokens),
      users: Object.fromEntries(this.data.users),
    };
    mkdirSync(dirname(this.sessionFile), { recursive: true });
    // Written beside it and moved over it: a file made earlier with a wider mode is replaced, never
    // rewritten in place under that mode, and a crash mid-write leaves the old sessions whole.
    const part = `${this.sessionFile}.${process.pid}.part`;
    writeFileSync(part, JSON.stringify(persisted), { mode: 0o600 });
    chmodSync(part, 0o600);
    renameSync(part, this.sessionFile);
  }

  // ---- sessions ----

  /** A new access token for the user with this phone number (made on first sign-in). */
  issueToken(phone: string): string {
    let user = this.data.users.get(phone);
    if (!user) {
      user = newPhoneUser(200000 + this.data.users.size, phone);
      this.data.users.set(phone, user);
    }
    this.backend.addPhoneUser(user);
    const token = secret();
    this.data.tokens.set(tokenHash(token), user.uid);
    this.save();
    return token;
  }

  private userOf(uid: number): QV_UserInfo {
    const u = [...this.data.users.values()].find((x) => x.uid === uid);
    return create(
      QV_UserInfoSchema,
      u ? { uid: u.uid, phone: u.phone, nickName: u.nickName, sex: u.sex, imId: u.imId } : { uid },
    );
  }

  private revoke(hash: string | null): void {
    if (hash && this.data.tokens.delete(hash)) this.save();
  }

  /**
   * Signing in here ends a session of the same user on another device (another token). Connections of
   * the same token (a second tab of one browser, which shares the saved token) all stay signed in, and
   * each gets the user's pushes.
   */
  private bind(c: Connection, uid: number, hash: string): void {
    for (const other of this.connections) {
      if (other !== c && other.uid === uid && other.token !== hash) this.kick(other);
    }
    c.uid = uid;
    c.token = hash;
    this.logins++;
  }

  private kick(c: Connection): void {
    this.revoke(c.token);
    c.uid = null;
    c.token = null;
    if (c.socket.readyState === c.socket.OPEN) c.socket.send(kickoutFrame());
  }

  /** Sends the kick-out notice to every signed-in connection (or those of one user); how many were told. */
  kickOut(uid?: number): number {
    let n = 0;
    for (const c of this.connections) {
      if (c.uid === null || (uid !== undefined && c.uid !== uid)) continue;
      this.kick(c);
      n++;
    }
    return n;
  }

  /** Sends a push container to every signed-in connection (or those of one user); how many got it. */
  push(container: Uint8Array, uid?: number): number {
    const frame = pushFrame(container);
    let n = 0;
    for (const c of this.connections) {
      if (c.uid === null || (uid !== undefined && c.uid !== uid)) continue;
      if (c.socket.readyState !== c.socket.OPEN) continue;
      c.socket.send(frame);
      n++;
    }
    return n;
  }

  setFaults(faults: FaultKind[]): void {
    this.faults = [...faults];
  }

  state(): StandaloneState {
    return {
      signedIn: [...this.connections]
        .filter((c) => c.uid !== null)
        .map((c) => ({ connection: c.id, uid: c.uid as number })),
      connections: this.connections.size,
      logins: this.logins,
      closes: [...this.closes],
    };
  }

  closeAll(): void {
    for (const c of this.connections) c.socket.terminate();
  }

  // ---- the websocket ----

  accept(socket: WebSocket): void {
    const c: Connection = { id: this.nextConnection++, socket, uid: null, token: null };
    this.connections.add(c);
    // A protocol error (a reserved bit, an unknown opcode, an unmasked or oversized frame) ends this
    // connection only; without a listener it would end the whole server.
    socket.on("error", (e) => {
      console.warn(`stand-alone socket ${c.id}: ${e.message}`);
      socket.terminate();
    });
    socket.on("message", (data, isBinary) => {
      if (!isBinary) return;
      const bytes = data instanceof Buffer ? new Uint8Array(data) : new Uint8Array(data as ArrayBuffer);
      let frame: ClientFrame;
      try {
        frame = readClientFrame(bytes);
      } catch (e) {
        console.warn(`stand-alone socket ${c.id}: ${(e as Error).message}`);
        return;
      }
      // A failed request is answered (see `answer`); what is left to fail here is framing or sending it.
      try {
        this.answer(c, frame);
      } catch (e) {
        console.warn(`stand-alone socket ${c.id}: ${frame.packetType} failed: ${thrownText(e)}`);
      }
    });
    socket.on("close", (code, reason) => {
      this.connections.delete(c);
      const meaning = CLIENT_CLOSE_REASONS[code] ?? "connection lost";
      this.closes.push({ code, reason: reason.toString(), meaning });
      if (this.closes.length > CLOSES_KEPT) this.closes.shift();
      // A client that logged out has already quit its session; one that was kicked out lost it.
      if (meaning !== "connection lost")
        console.log(`stand-alone socket ${c.id} closed by the client: ${meaning}`);
    });
  }

  private answer(c: Connection, frame: ClientFrame): void {
    if (
      c.uid === null &&
      frame.service !== REGISTER_SERVICE &&
      frame.packetType !== PacketType.CMD_QV_QuitNativeAppReq
    ) {
      c.socket.send(kickoutFrame(frame.seq));
      return;
    }
    const response = answerOrFault(`stand-alone socket ${c.id}: ${frame.packetType}`, () =>
      this.respond(c, frame),
    );
    const good = answerFrame(frame, response);
    const isHeartbeat =
      frame.packetType === PacketType.CMD_QV_LoginHeartBeatReq ||
      frame.packetType === PacketType.CMD_QV_UserHeartbeatReq;
    const fault = isHeartbeat ? undefined : this.faults.shift();
    switch (fault) {
      case undefined:
      case "none":
        c.socket.send(good);
        return;
      case "garbage":
        c.socket.send(Uint8Array.of(0xde, 0xad));
        c.socket.send(randomBytes(40));
        c.socket.send(writeFrame(frame.service, frame.seq + 7_000_000, randomBytes(24)));
        c.socket.send(good);
        return;
      case "truncated":
        c.socket.send(good.subarray(0, good.length - 2));
        return;
      case "unknownService":
        c.socket.send(answerFrame(frame, response, 4242));
        return;
      case "wrongSeq":
        c.socket.send(answerFrame({ ...frame, seq: frame.seq + 9_000_000 }, response));
        c.socket.send(good);
        return;
      case "drop":
        return;
    }
  }

  private respond(c: Connection, frame: ClientFrame): Uint8Array {
    switch (frame.packetType) {
      case PacketType.CMD_QV_AccessTokenLoginReq: {
        const req = decodeMessage(QV_AccessTokenLoginReqSchema, frame.request);
        const hash = tokenHash(req.accessToken);
        const uid = this.data.tokens.get(hash);
        if (uid === undefined) {
          return toBinary(
            QV_AccessTokenLoginRspSchema,
            create(QV_AccessTokenLoginRspSchema, {
              baseRsp: { ret: 1001, rspMsg: "登录已失效，请重新登录" },
            }),
          );
        }
        this.bind(c, uid, hash);
        return toBinary(
          QV_AccessTokenLoginRspSchema,
          create(QV_AccessTokenLoginRspSchema, {
            baseRsp: { ret: 0 },
            QVUserInfo: this.userOf(uid),
            socketLoginMetaData: sampleSocketLoginMetaData(),
          }),
        );
      }
      case PacketType.CMD_QV_PhoneLoginNativeAppReq: {
        const req = decodeMessage(QV_PhoneLoginNativeAppReqSchema, frame.request);
        const identified = this.identifyTokens.get(req.identifyToken);
        const phone =
          identified !== undefined && identified.expiresAt > Date.now() ? identified.phone : undefined;
        if (phone === undefined || phone !== req.phoneNum) {
          return toBinary(
            QV_PhoneLoginNativeAppRspSchema,
            create(QV_PhoneLoginNativeAppRspSchema, {
              baseRsp: { ret: 1002, rspMsg: "验证已过期，请重新获取验证码" },
            }),
          );
        }
        this.identifyTokens.delete(req.identifyToken);
        const accessToken = this.issueToken(phone);
        const hash = tokenHash(accessToken);
        const uid = this.data.tokens.get(hash) as number;
        this.bind(c, uid, hash);
        return toBinary(
          QV_PhoneLoginNativeAppRspSchema,
          create(QV_PhoneLoginNativeAppRspSchema, {
            baseRsp: { ret: 0 },
            QVUserInfo: this.userOf(uid),
            accessToken,
            socketLoginMetaData: sampleSocketLoginMetaData(),
          }),
        );
      }
      case PacketType.CMD_QV_QuitNativeAppReq:
        this.revoke(c.token);
        c.uid = null;
        c.token = null;
        return OK_ONLY;
      default:
        return this.backend.handle(frame.packetType, frame.request, c.uid);
    }
  }

  /**
   * Why the code login of a phone is refused now, or null when the code is taken. Five wrong codes
   * within ten minutes lock that phone's code login for ten minutes, the right code included: a four-digit
   * code is otherwise found by trying.
   */
  private codeRefusal(phone: string, right: boolean): { ret: number; rspMsg: string } | null {
    const now = Date.now();
    const tries = this.codeTries.get(phone) ?? { wrong: [], lockedUntil: 0 };
    if (tries.lockedUntil > now) return { ret: 2, rspMsg: CODE_LOCKED_TEXT };
    if (right) {
      this.codeTries.delete(phone);
      return null;
    }
    tries.wrong = [...tries.wrong.filter((t) => t > now - CODE_TRIES_WINDOW_MS), now];
    if (tries.wrong.length >= CODE_TRIES_ALLOWED) {
      tries.wrong = [];
      tries.lockedUntil = now + CODE_LOCK_MS;
    }
    this.codeTries.set(phone, tries);
    return tries.lockedUntil > now ? { ret: 2, rspMsg: CODE_LOCKED_TEXT } : { ret: 1, rspMsg: "验证码错误" };
  }

  // ---- the HTTP interface ----

  /** Answers "/httpService/..." (and its preflight); false when the path is not the interface's. */
  handleHttp(req: IncomingMessage, res: ServerResponse): boolean {
    const path = (req.url ?? "").split("?")[0];
    if (!path.startsWith("/httpService/")) return false;
    const origin = req.headers.origin;
    const cors: Record<string, string> = { Vary: "Origin" };
    if (isLoopbackOrigin(origin)) cors["Access-Control-Allow-Origin"] = origin as string;
    if (req.method === "OPTIONS") {
      res.writeHead(204, {
        ...cors,
        "Access-Control-Allow-Methods": "POST",
        "Access-Control-Allow-Headers": "Content-Type",
        "Access-Control-Max-Age": "600",
      });
      res.end();
      return true;
    }
    if (req.method !== "POST") {
      res.writeHead(405, { ...cors, Allow: "POST, OPTIONS" });
      res.end();
      return true;
    }
    // A page elsewhere could not read the answer, but the request would still run: refuse it unrun.
    if (origin !== undefined && !isLoopbackOrigin(origin)) {
      res.writeHead(403, { "Content-Type": "text/plain" });
      res.end("foreign origin");
      return true;
    }
    void readLimitedBody(req, MAX_HTTP_BODY_BYTES).then(
      (body) => {
        if (body === null) {
          res.writeHead(413, { ...cors, "Content-Type": "text/plain", Connection: "close" });
          res.end("body too large");
          return;
        }
        let answer: Uint8Array | null;
        try {
          answer = this.httpAnswer(path.slice("/httpService/".length), new Uint8Array(body), origin);
        } catch (e) {
          res.writeHead(400, { ...cors, "Content-Type": "text/plain" });
          res.end(thrownText(e));
          return;
        }
        if (answer === null) {
          res.writeHead(404, { ...cors, "Content-Type": "text/plain" });
          res.end("no such interface");
          return;
        }
        res.writeHead(200, { ...cors, "Content-Type": "application/proto" });
        res.end(answer);
      },
      () => res.destroy(),
    );
    return true;
  }

  private httpAnswer(name: string, body: Uint8Array, origin: string | undefined): Uint8Array | null {
    switch (name) {
      case "GetPhoneVerifyCode": {
        const req = decodeMessage(QV_GetPhoneVerifyCodeReqSchema, body);
        // Codes for the account pages (certification, cancellation) are the backend's: it checks them.
        if (req.type !== 0)
          return answerOrFault("GetPhoneVerifyCode", () =>
            this.backend.handle(PacketType.CMD_QV_GetPhoneVerifyCodeReq, body, null),
          );
        const ret = /^\d{5,15}$/.test(req.phoneNum) ? 0 : 1;
        return toBinary(
          QV_GetPhoneVerifyCodeRspSchema,
          create(QV_GetPhoneVerifyCodeRspSchema, { baseRsp: { ret, rspMsg: ret ? "手机号格式不正确" : "" } }),
        );
      }
      case "CheckPhoneVerifyCode": {
        const req = decodeMessage(QV_CheckPhoneVerifyCodeReqSchema, body);
        if (req.type !== 0)
          return answerOrFault("CheckPhoneVerifyCode", () =>
            this.backend.handle(PacketType.CMD_QV_CheckPhoneVerifyCodeReq, body, null),
          );
        const refusal = this.codeRefusal(req.phoneNum, req.identifyCode === this.verifyCode);
        if (refusal !== null) {
          return toBinary(
            QV_CheckPhoneVerifyCodeRspSchema,
            create(QV_CheckPhoneVerifyCodeRspSchema, { baseRsp: refusal }),
          );
        }
        const identifyToken = secret();
        const now = Date.now();
        for (const [t, v] of this.identifyTokens) if (v.expiresAt <= now) this.identifyTokens.delete(t);
        this.identifyTokens.set(identifyToken, {
          phone: req.phoneNum,
          expiresAt: now + IDENTIFY_TOKEN_TTL_MS,
        });
        return toBinary(
          QV_CheckPhoneVerifyCodeRspSchema,
          create(QV_CheckPhoneVerifyCodeRspSchema, { baseRsp: { ret: 0 }, identifyToken }),
        );
      }
      case "GetLoginMetaDataVersion":
        return toBinary(
          QV_GetLoginMetaDataVersionRspSchema,
          create(QV_GetLoginMetaDataVersionRspSchema, {
            baseRsp: { ret: 0 },
            loginMetaDataVersion: LOGIN_META_DATA_VERSION,
          }),
        );
      case "GetLoginMetaData":
        return toBinary(
          QV_GetLoginMetaDataRspSchema,
          create(QV_GetLoginMetaDataRspSchema, {
            baseRsp: { ret: 0 },
            loginMetaData: sampleHttpLoginMetaData(
              // The module alone reads its resources from the page's own server.
              isLoopbackOrigin(origin) ? `${origin}/` : "http://127.0.0.1/",
            ),
          }),
        );
      default:
        return null;
    }
  }
}
