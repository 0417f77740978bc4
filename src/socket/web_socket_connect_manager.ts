// The stand-alone client: one websocket to a development server, requests matched to answers by sequence
// number, a heartbeat, reconnection after a break, sign-in with the saved token and the server's kick-out.
//
// The machine: `transition` is the only place the state changes. It returns the next state and the
// effects to run; `dispatch` stores the state, starts and stops the two timers from it, then runs the
// effects. Socket events, timer ticks and callers all go through `dispatch`.
//
//   closed ──connect──▶ connecting ──opened──▶ open ──signedIn──▶ signedIn
//     ▲                     │                   │  ◀──signedOut──    │
//     │◀────openFailed──────┘                   │                    │
//     │◀───────────────socketEnded──────────────┴────────────────────┤
//     │                                         endForGood (kick-out, logout)
//     └──────────────socketEnded─────────── closing ◀────────────────┘
//
// Reconnect timer: started by any end the client did not ask for; each tick tries once, nine tries in
// all; reset by the next opening. Heartbeat timer: restarted at every opening, stopped by an end for good.
// Beside them each request has its own time limit, after which it is answered with the failure.
//
// Beside the machine, two facts about signing in: whether the next successful sign-in puts the console
// in place (the first of a start, and the first after a login page; a re-sign-in after a drop keeps the
// user's pages), and whether the user ended the session (after a logout or kick-out, no opening signs in
// with whatever token may still be saved until the phone login signs in).
import { create, type DescMessage, toBinary } from "@bufbuild/protobuf";
import type { StandaloneRequestPort } from "../channels/common_channel";
import { Log, logText } from "../channels/log_channel";
import { QV_QuitNativeAppReqSchema, QV_UserHeartbeatReqSchema } from "../pb/qv_account_pb";
import {
  QV_BaseReqSchema,
  type QV_SocketLoginMetaData,
  QV_SocketLoginMetaDataSchema,
} from "../pb/qv_common_pb";
import {
  QV_AccessTokenLoginReqSchema,
  type QV_AccessTokenLoginRsp,
  QV_AccessTokenLoginRspSchema,
  QV_LoginHeartBeatReqSchema,
} from "../pb/qv_login_pb";
import { PacketType } from "../pb/qv_packet_type_pb";
import { QV_UserInfoSchema } from "../pb/qv_register_pb";
import type { AppLifecycleState } from "../platform/page_container";
import { answerSucceededWithHeader } from "../protocol/answer_check";
import { failureResponseBytes } from "../protocol/failure_response";
import { decodeMessage } from "../protocol/message_util";
import { packetTypeName } from "../protocol/service_containers";
import { OvBuildProtoBufer } from "./ov_build_proto_bufer";
import { OvRequest, type RequestOutcome } from "./ov_request";
import { OvResponse } from "./ov_response";
import {
  type ClientCloseCode,
  clientLogoutCloseCode,
  DEV_SERVER_DEFAULT,
  DEV_SERVER_LIST,
  FRAME_HEADER_LENGTH,
  HEARTBEAT_PERIOD_MS,
  HTTP_HOST_LABEL_FROM,
  HTTP_HOST_LABEL_TO,
  HTTP_SCHEME,
  KICKOUT_SERVICE,
  KICKOUT_TOAST,
  kickoutClientCloseCode,
  LOGOUT_QUIT_WAIT_MS,
  MAX_FRAME_BYTES,
  PUSH_SERVICE,
  RECONNECT_LIMIT,
  RECONNECT_STEP_MS,
  REQUEST_TIMEOUT_MS,
  SOCKET_SCHEME,
  SUBPROTOCOL,
  UNSOLICITED_SEQ,
  WEB_API_VER,
  WIRE_CLOSE,
} from "./ov_socket_const";
import {
  type ClientEffect,
  type ClientEvent,
  type ClientPhase,
  type ClientSocket,
  type ClientState,
  type HttpFetch,
  OVLoginStatus,
  type ReconnectTimer,
  type SocketFactory,
  type StandaloneClientServices,
  type StandaloneConnection,
  WSReadyState,
} from "./ov_socket_types";

const TAG = "WebSocketConnectManager";

const READY_STATE_OF: Readonly<Record<ClientPhase, WSReadyState>> = {
  connecting: WSReadyState.connecting,
  open: WSReadyState.open,
  signedIn: WSReadyState.open,
  closing: WSReadyState.closing,
  closed: WSReadyState.closed,
};
const SOCKET_OPEN = 1;

const initialClientState: ClientState = {
  phase: "closed",
  endedBy: null,
  heartbeat: null,
  reconnect: { status: "idle" },
  reconnectCounter: 1,
};

function startReconnect(s: ClientState): ReconnectTimer {
  if (s.reconnect.status !== "idle") return s.reconnect;
  return { status: "running", periodMs: s.reconnectCounter * RECONNECT_STEP_MS };
}

const log = (text: string): ClientEffect => ({ kind: "log", text });

/** The answer's service container as the console shows it, secrets masked; "none" for a body that does not decode. */
function containerText(frame: OvResponse, container: DescMessage | undefined): string {
  const body = frame.body;
  if (!container || body === undefined) return "none";
  try {
    return logText(decodeMessage(container, body));
  } catch {
    return "none";
  }
}

/**
 * The whole machine: the next state of the client and what it must do, for one event.
 * @internal for tests
 */
export function transition(s: ClientState, e: ClientEvent): { state: ClientState; effects: ClientEffect[] } {
  switch (e.type) {
    case "connect":
      if (s.phase === "connecting" || s.phase === "open" || s.phase === "signedIn")
        return { state: s, effects: [log("connect is open return")] };
      if (s.phase === "closing") return { state: s, effects: [log("current has soskcet return")] };
      // The socket a logout or kick-out ended is gone: this is a new connection, which nothing ended yet.
      return { state: { ...s, phase: "connecting", endedBy: null }, effects: [{ kind: "openSocket" }] };

    case "opened":
      if (s.phase !== "connecting") return { state: s, effects: [] };
      return {
        state: {
          phase: "open",
          endedBy: null,
          heartbeat: { epoch: (s.heartbeat?.epoch ?? 0) + 1 },
          reconnect: { status: "idle" },
          reconnectCounter: 1,
        },
        effects: [log(`ready state is ${SOCKET_OPEN}`), { kind: "afterOpening" }],
      };

    case "openFailed":
      if (s.phase !== "connecting") return { state: s, effects: [] };
      return {
        state: { ...s, phase: "closed", reconnect: startReconnect(s) },
        effects: [{ kind: "dropSocket" }, { kind: "openingFailed", error: e.error }],
      };

    case "socketEnded": {
      if (s.phase === "closed" || s.phase === "connecting") return { state: s, effects: [] };
      const forGood = s.endedBy !== null;
      const effects: ClientEffect[] = [{ kind: "dropSocket" }];
      if (e.error !== undefined) effects.push(log(`发生错误: ${e.error} code is ${e.code}`));
      effects.push(
        log(forGood ? `finish with code ${s.endedBy}` : `connent finish with code ${e.code} try reconnect`),
      );
      // Requests already written on this socket can no longer be answered on it.
      effects.push({ kind: "failWritten" });
      // Requests sent while the socket was closing asked for a connection the closing one swallowed.
      if (forGood) effects.push({ kind: "connectForMarked" });
      return {
        state: { ...s, phase: "closed", reconnect: forGood ? s.reconnect : startReconnect(s) },
        effects,
      };
    }

    case "reconnectTick":
      if (s.reconnect.status !== "running") return { state: s, effects: [] };
      if (s.reconnectCounter < RECONNECT_LIMIT) {
        return { state: { ...s, reconnectCounter: s.reconnectCounter + 1 }, effects: [{ kind: "connect" }] };
      }
      return { state: { ...s, reconnect: { status: "exhausted" } }, effects: [] };

    case "signedIn":
      if (s.phase !== "open") return { state: s, effects: [] };
      // Requests the server refused before the sign-in go out again now, on this socket.
      return { state: { ...s, phase: "signedIn" }, effects: [{ kind: "resendMarked" }] };

    case "signedOut":
      if (s.phase !== "signedIn") return { state: s, effects: [] };
      return { state: { ...s, phase: "open" }, effects: [] };

    case "endForGood":
      // A socket still opening is closed too: it would otherwise open into a session nobody wants.
      if (s.phase !== "open" && s.phase !== "signedIn" && s.phase !== "connecting")
        return { state: s, effects: [{ kind: "failAll" }] };
      return {
        state: { ...s, phase: "closing", endedBy: e.code, heartbeat: null },
        effects: [{ kind: "closeSocket", code: e.code }, { kind: "failAll" }],
      };
  }
}

/** A host name on this machine: the only kind the plain schemes are allowed for. */
function isLoopbackHost(address: string): boolean {
  let hostname: string;
  try {
    hostname = new URL(`http://${address}`).hostname;
  } catch {
    return false;
  }
  return hostname === "localhost" || hostname === "[::1]" || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** The address with its scheme: the secure one unless the setting asks for the plain one on loopback. */
export function standaloneUrl(setting: string, secure: "wss" | "https", address: string): string {
  const plain = secure === "wss" ? "ws" : "http";
  return `${setting === plain && isLoopbackHost(address) ? plain : secure}://${address}`;
}

export interface WebSocketConnectManagerOptions {
  socketFactory?: SocketFactory;
  fetch?: HttpFetch;
  services?: Partial<StandaloneClientServices>;
  useIP?: string;
  serverList?: readonly string[];
  /** The schemes the settings ask for; the plain ones hold for loopback addresses only. */
  schemes?: { socket: string; http: string };
  /** Frames longer than this are refused unread. */
  maxFrameBytes?: number;
  /** How long a request waits for its answer before it is answered with the failure. */
  requestTimeoutMs?: number;
}

const quietServices: StandaloneClientServices = {
  readAccessToken: async () => null,
  clearAccessToken: () => {},
  saveServerAddress: () => {},
  updateSignedInUser: () => {},
  clearSignedInUser: () => {},
  showToast: () => {},
  replacePageStack: () => {},
  connectionChanged: () => {},
};

/** What the person is told of the connection in this state. */
function connectionOf(s: ClientState): StandaloneConnection {
  if (s.phase === "open" || s.phase === "signedIn") return "online";
  return s.endedBy === null ? "reconnecting" : "ended";
}

/** How many sequence numbers of timed-out requests are remembered, to name their late answers. */
const TIMED_OUT_KEPT = 256;

function browserSocketFactory(): SocketFactory {
  return (url, protocols) => new WebSocket(url, protocols) as unknown as ClientSocket;
}

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

export class WebSocketConnectManager implements StandaloneRequestPort {
  static readonly kickoutClientCloseCode = kickoutClientCloseCode;
  static readonly clientLogoutCloseCode = clientLogoutCloseCode;
  static readonly apiVer = WEB_API_VER;

  private static _manager: WebSocketConnectManager | undefined;

  /** The one client of the process, made on first use. */
  static instance(options?: WebSocketConnectManagerOptions): WebSocketConnectManager {
    WebSocketConnectManager._manager ??= new WebSocketConnectManager(options);
    return WebSocketConnectManager._manager;
  }

  private _state: ClientState = initialClientState;
  private socket: ClientSocket | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  private reconnectTimer: ReturnType<typeof setInterval> | null = null;
  private readonly _requestMap = new Map<number, OvRequest>();
  private _seq = 1;
  private _useIP: string;
  /** The address the socket held now was opened to; null while none is held. */
  private socketOpenedTo: string | null = null;
  private autoLogin: Promise<void> | null = null;
  /** Whether the next successful sign-in puts the console in place of the pages. */
  private routeOnSignIn = true;
  /** Set by a logout or kick-out: no automatic sign-in until the phone login signs in. */
  private sessionEnded = false;
  /**
   * Set while the phone login the client put in place is the bottom of the stack: an opening without a
   * token then leaves it (and what the user typed there) as it is.
   */
  private phoneLoginShown = false;
  private connection: StandaloneConnection | null = null;
  /** Requests answered with the failure at their time limit, oldest first: a late answer is dropped. */
  private readonly timedOut = new Set<number>();
  private readonly maxFrameBytes: number;
  private readonly requestTimeoutMs: number;
  readonly serverList: readonly string[];
  private readonly socketFactory: SocketFactory;
  private readonly httpFetch: HttpFetch;
  private services: StandaloneClientServices;
  private readonly schemes: { socket: string; http: string };

  constructor(options: WebSocketConnectManagerOptions = {}) {
    this.socketFactory = options.socketFactory ?? browserSocketFactory();
    this.httpFetch = options.fetch ?? ((url, init) => fetch(url, init as RequestInit));
    this.services = { ...quietServices, ...options.services };
    this.serverList = options.serverList ?? DEV_SERVER_LIST;
    this._useIP = options.useIP ?? DEV_SERVER_DEFAULT;
    this.schemes = options.schemes ?? { socket: SOCKET_SCHEME, http: HTTP_SCHEME };
    this.maxFrameBytes = options.maxFrameBytes ?? MAX_FRAME_BYTES;
    this.requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  /** Start-up hands in the token store, the user holder, toasts and pages. */
  setServices(services: Partial<StandaloneClientServices>): void {
    this.services = { ...this.services, ...services };
  }

  get state(): ClientState {
    return this._state;
  }

  get readyState(): WSReadyState {
    return READY_STATE_OF[this._state.phase];
  }

  /** Signed in only on the socket that is open now; a new socket has to sign in again. */
  get loginStatus(): OVLoginStatus {
    return this._state.phase === "signedIn" ? OVLoginStatus.success : OVLoginStatus.logout;
  }

  get seq(): number {
    return this._seq;
  }

  get pendingCount(): number {
    return this._requestMap.size;
  }

  get useIP(): string {
    return this._useIP;
  }

  /** Every change is saved for the next start; the running connection keeps its address. */
  set useIP(ip: string) {
    this._useIP = ip;
    this.services.saveServerAddress(ip);
  }

  /** Where the next socket opens: the current address, read at every opening. */
  get socketAddress(): string {
    return this._useIP;
  }

  /**
   * Where an HTTP request goes: the server of the socket held now, else where the next one opens. A code
   * fetched from one server is refused by another's sign-in, so both roads always reach the same server,
   * read at each request: an address fixed at the first read kept HTTP at the default while the socket
   * went to the saved server, and kept a socket at a dead saved server after the address went back.
   */
  get httpAddress(): string {
    return this.socketOpenedTo ?? this._useIP;
  }

  // ---- the machine ----

  private dispatch(event: ClientEvent): void {
    const prev = this._state;
    const { state, effects } = transition(prev, event);
    this._state = state;
    this.reconcileTimers(prev, state);
    const connection = connectionOf(state);
    if (connection !== this.connection) {
      this.connection = connection;
      this.services.connectionChanged(connection);
    }
    for (const effect of effects) this.run(effect);
  }

  private reconcileTimers(prev: ClientState, next: ClientState): void {
    if (prev.heartbeat?.epoch !== next.heartbeat?.epoch) {
      if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
      this.heartbeatTimer = null;
      if (next.heartbeat !== null) {
        this.heartbeatTimer = setInterval(() => this.sendHeatBeat(), HEARTBEAT_PERIOD_MS);
      }
    }
    const wasRunning = prev.reconnect.status === "running";
    const isRunning = next.reconnect.status === "running";
    if (wasRunning && !isRunning && this.reconnectTimer !== null) {
      clearInterval(this.reconnectTimer);
      this.reconnectTimer = null;
    }
    if (!wasRunning && next.reconnect.status === "running") {
      this.reconnectTimer = setInterval(
        () => this.dispatch({ type: "reconnectTick" }),
        next.reconnect.periodMs,
      );
    }
  }

  private run(effect: ClientEffect): void {
    switch (effect.kind) {
      case "log":
        Log.print(effect.text);
        return;
      case "connect":
        this.connectWebSocket();
        return;
      case "openSocket":
        this.openSocket();
        return;
      case "closeSocket": {
        const wire = WIRE_CLOSE[effect.code];
        try {
          this.socket?.close(wire.code, wire.reason);
        } catch (e) {
          Log.d(TAG, `close failed: ${e}`);
        }
        return;
      }
      case "dropSocket":
        if (this.socket) {
          this.socket.onopen = this.socket.onmessage = this.socket.onerror = this.socket.onclose = null;
        }
        this.socket = null;
        this.socketOpenedTo = null;
        return;
      case "afterOpening":
        void this.tryAutoLogin();
        this._trySendReq();
        this.sendHeatBeat();
        return;
      case "openingFailed":
        // Told once as the connection state, not as a toast at every try of the reconnect timer.
        Log.d(TAG, `opening failed: ${effect.error}`);
        this.useIP = this.serverList[0];
        return;
      case "failWritten":
        for (const [seq, request] of this._requestMap) {
          if (request.resend) continue;
          this._requestMap.delete(seq);
          this.fail(request);
        }
        return;
      case "failAll": {
        const all = [...this._requestMap.values()];
        this._requestMap.clear();
        for (const request of all) this.fail(request);
        return;
      }
      case "resendMarked":
        this._trySendReq();
        return;
      case "connectForMarked":
        for (const request of this._requestMap.values()) {
          if (request.resend) {
            this.connectWebSocket();
            return;
          }
        }
        return;
    }
  }

  private openSocket(): void {
    this.services.saveServerAddress(this._useIP);
    Log.print(`connect use ip is ${this._useIP}`);
    const address = this.socketAddress;
    let ws: ClientSocket;
    try {
      ws = this.socketFactory(standaloneUrl(this.schemes.socket, "wss", address), [SUBPROTOCOL]);
    } catch (e) {
      this.dispatch({ type: "openFailed", error: String(e) });
      return;
    }
    ws.binaryType = "arraybuffer";
    this.socket = ws;
    this.socketOpenedTo = address;
    const current = () => this.socket === ws;
    ws.onopen = () => {
      if (current()) this.dispatch({ type: "opened" });
    };
    ws.onmessage = (ev) => {
      if (current()) this.handleFrame(ev.data);
    };
    ws.onerror = (ev) => {
      if (!current()) return;
      const text = (ev as { message?: string })?.message ?? "websocket error";
      if (this._state.phase === "connecting") this.dispatch({ type: "openFailed", error: text });
      else this.dispatch({ type: "socketEnded", code: -1, error: text });
    };
    ws.onclose = (ev) => {
      if (!current()) return;
      const code = ev?.code ?? -1;
      if (this._state.phase === "connecting")
        this.dispatch({ type: "openFailed", error: `connection closed with code ${code}` });
      else this.dispatch({ type: "socketEnded", code });
    };
  }

  // ---- operations ----

  /** Opens the connection unless one is open, opening or present. */
  connectWebSocket(): void {
    Log.print("start connent done");
    this.dispatch({ type: "connect" });
  }

  /**
   * The encoded request and its command; completes with the encoded response, or with the failure answer
   * when none has come within the time limit.
   */
  sendMessage(req: Uint8Array, packetType: PacketType): Promise<Uint8Array> {
    return new Promise((resolve, reject) => this.exchange(packetType, req, (o) => resolve(o.bytes), reject));
  }

  send(req: Uint8Array, packetType: PacketType): Promise<Uint8Array> {
    return this.sendMessage(req, packetType);
  }

  sendHttp(req: Uint8Array, interfaceName: string): Promise<Uint8Array | null> {
    return this.sendHttpProtocReq(req, interfaceName);
  }

  private outcomeOf(packetType: number, req: Uint8Array): Promise<RequestOutcome> {
    return new Promise((resolve, reject) => this.exchange(packetType, req, resolve, reject));
  }

  /**
   * The request goes into the pending table and, on an open socket, out, before this returns; `done` is
   * told its outcome once, `refused` a request that cannot be sent. The caller's promise is the one a
   * request makes.
   */
  private exchange(
    packetType: number,
    req: Uint8Array,
    done: (outcome: RequestOutcome) => void,
    refused: (error: unknown) => void,
  ): void {
    let request: OvRequest;
    try {
      request = OvRequest.from(packetType, req, this._seq, done);
    } catch (e) {
      refused(e);
      return;
    }
    this._seq += 1;
    this._requestMap.set(request.seq, request);
    request.timer = setTimeout(() => this.timeOut(request), this.requestTimeoutMs);
    this._sendRawMessage(request);
  }

  private timeOut(request: OvRequest): void {
    if (this._requestMap.get(request.seq) !== request) return;
    Log.e(
      TAG,
      `seq ${request.seq}, ${packetTypeName(request.packetType) ?? request.packetType}: no answer within ${this.requestTimeoutMs} ms, failed`,
    );
    this.timedOut.add(request.seq);
    if (this.timedOut.size > TIMED_OUT_KEPT)
      this.timedOut.delete(this.timedOut.values().next().value as number);
    this.failPending(request);
  }

  private _sendRawMessage(request: OvRequest): void {
    const ws = this.socket;
    const writable =
      ws !== null &&
      ws.readyState === SOCKET_OPEN &&
      (this._state.phase === "open" || this._state.phase === "signedIn");
    if (writable) {
      try {
        ws.send(request.frame);
        request.resend = false;
        request.awaitingSignIn = false;
        return;
      } catch (e) {
        Log.d(TAG, `send failed: ${e}`);
      }
    }
    request.resend = true;
    this.connectWebSocket();
  }

  private _trySendReq(): void {
    for (const request of [...this._requestMap.values()]) {
      if (request.resend) this._sendRawMessage(request);
    }
  }

  private fail(request: OvRequest): void {
    request.complete({ bytes: failureResponseBytes(), byServer: false });
  }

  /** Removes a pending request and answers it with the failure. */
  private failPending(request: OvRequest): void {
    this._requestMap.delete(request.seq);
    this.fail(request);
  }

  /** Nobody will sign in on this socket: the requests the server bounced for a sign-in get their answer. */
  private failAwaitingSignIn(): void {
    for (const request of [...this._requestMap.values()]) {
      if (request.awaitingSignIn) this.failPending(request);
    }
  }

  /**
   * Puts the phone login in place of every page. Unless `again`, a phone login already in place stays,
   * with the code page over it and what was typed: an opening after a drop must not throw that away.
   */
  private showPhoneLogin(again: boolean): void {
    this.routeOnSignIn = true;
    if (this.phoneLoginShown && !again) return;
    this.phoneLoginShown = true;
    this.services.replacePageStack({ page: "phoneLogin", useIP: this._useIP });
  }

  private handleFrame(data: unknown): void {
    const bytes = bytesOf(data);
    if (bytes === null) return;
    if (bytes.length > this.maxFrameBytes) {
      this.refuseOversized(bytes);
      return;
    }
    // The stand-alone client delivers no pushes: they reach the module only as the host's events.
    if (OvResponse.serviceOf(bytes) === PUSH_SERVICE) return;
    const frame = OvResponse.fromData(bytes);
    if (!frame.isParsed) {
      // A broken answer still names its request: answer that one instead of leaving it waiting.
      const broken = frame.brokenSeq === undefined ? undefined : this._requestMap.get(frame.brokenSeq);
      if (broken && frame.brokenSeq !== UNSOLICITED_SEQ) this.failPending(broken);
      return;
    }
    const seq = frame.seq as number;
    const service = frame.service as number;
    Log.print(`收到服务端数据: ${frame.headerText}`);
    if (seq === UNSOLICITED_SEQ && service === KICKOUT_SERVICE) {
      this.kickOut();
      return;
    }
    const request = this._requestMap.get(seq);
    if (!request) {
      if (this.timedOut.delete(seq)) Log.d(TAG, `answer for seq ${seq} came after its time limit: dropped`);
      return;
    }
    if (service === KICKOUT_SERVICE) {
      // The server did not take the request because this socket is not signed in: sign in, then again.
      request.resend = true;
      request.awaitingSignIn = true;
      this.dispatch({ type: "signedOut" });
      void this.tryAutoLogin();
      return;
    }
    const mismatch = this.mismatchOf(request, service, frame.command);
    if (mismatch !== null) {
      Log.e(TAG, `answer for seq ${seq} refused: ${mismatch}`);
      this.failPending(request);
      return;
    }
    this._requestMap.delete(seq);
    const container = OvBuildProtoBufer.protocMap.get(service);
    const response = container ? frame.takeResponse(request) : null;
    Log.print(`recive proto is ${containerText(frame, container)}, tagNumber is ${request.responseTag}`);
    if (response === null) this.fail(request);
    else request.complete({ bytes: response, byServer: true });
  }

  /**
   * Why a frame under a pending sequence number is not that request's answer: another service, or a
   * container that names another command. Null when it is the answer.
   */
  private mismatchOf(request: OvRequest, service: number, command: number | undefined): string | null {
    if (service !== request.protocolType) {
      return `service ${service}, the request went to service ${request.protocolType}`;
    }
    if (command !== undefined && command !== request.packetType) {
      return `command ${packetTypeName(command) ?? command}, the request was ${
        packetTypeName(request.packetType) ?? request.packetType
      }`;
    }
    return null;
  }

  private refuseOversized(bytes: Uint8Array): void {
    const named = bytes.length >= FRAME_HEADER_LENGTH;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const service = named ? view.getInt32(8) : undefined;
    const seq = named ? view.getInt32(12) : undefined;
    Log.e(
      TAG,
      `refused a frame of ${bytes.length} bytes (limit ${this.maxFrameBytes}) for service ${service ?? "unknown"}, seq ${seq ?? "unknown"}`,
    );
    const request = seq === undefined || seq === UNSOLICITED_SEQ ? undefined : this._requestMap.get(seq);
    if (request) this.failPending(request);
  }

  private kickOut(): void {
    Log.d(TAG, "kicked out");
    this.sessionEnded = true;
    this.services.clearSignedInUser();
    this.services.clearAccessToken();
    this.closeAndFailAllReq(kickoutClientCloseCode);
    this.services.showToast(KICKOUT_TOAST);
    this.showPhoneLogin(true);
  }

  /** Closes an open socket for good with the reason, and answers every pending request with a failure. */
  closeAndFailAllReq(code: ClientCloseCode): void {
    this.dispatch({ type: "endForGood", code });
  }

  /** Signs in with the saved token, or puts the phone login page in place. */
  tryAutoLogin(): Promise<void> {
    this.autoLogin ??= this.autoLoginOnce().finally(() => {
      this.autoLogin = null;
    });
    return this.autoLogin;
  }

  private async autoLoginOnce(): Promise<void> {
    let token: string | null = null;
    if (!this.sessionEnded) {
      try {
        token = await this.services.readAccessToken();
      } catch (e) {
        Log.d(TAG, `cannot read the saved token: ${e}`);
      }
    }
    if (!token || this.loginStatus !== OVLoginStatus.logout) {
      if (!token) this.failAwaitingSignIn();
      this.showPhoneLogin(false);
      return;
    }
    Log.print("try auto login");
    const req = create(QV_AccessTokenLoginReqSchema, {
      baseReq: create(QV_BaseReqSchema),
      accessToken: token,
      platformInfo: OvBuildProtoBufer.getBasePlatformInfo(),
    });
    const outcome = await this.outcomeOf(
      PacketType.CMD_QV_AccessTokenLoginReq,
      toBinary(QV_AccessTokenLoginReqSchema, req),
    );
    let rsp: QV_AccessTokenLoginRsp | null = null;
    try {
      rsp = decodeMessage(QV_AccessTokenLoginRspSchema, outcome.bytes);
    } catch (e) {
      Log.e(TAG, `auto login answer does not decode: ${e}`);
    }
    if (rsp !== null && answerSucceededWithHeader(rsp)) {
      const user = rsp.QVUserInfo ?? create(QV_UserInfoSchema);
      Log.print("auto login success");
      Log.print(`user info is ${logText(user)}`);
      this.dispatch({ type: "signedIn" });
      this.phoneLoginShown = false;
      const meta: QV_SocketLoginMetaData = rsp.socketLoginMetaData ?? create(QV_SocketLoginMetaDataSchema);
      this.services.updateSignedInUser(user, meta);
      if (this.routeOnSignIn) {
        this.routeOnSignIn = false;
        this.services.replacePageStack({ page: "debugHome", user });
      }
      return;
    }
    Log.print(`auto login fail ${rsp?.baseRsp?.rspMsg ?? ""}`);
    if (rsp === null || !outcome.byServer) {
      // Only a refusal the server sent spends the token. An answer the client made up (the socket broke)
      // or bytes that do not decode are the transport failing: keep the token and sign in again on a new
      // socket, as after a drop.
      this.dropBrokenSocket("the sign-in answer was lost or garbled");
      return;
    }
    this.dispatch({ type: "signedOut" });
    this.services.clearAccessToken();
    this.failAwaitingSignIn();
    this.showPhoneLogin(true);
  }

  /** Ends a socket that is still open but cannot be trusted, as if it had dropped: a reconnection follows. */
  private dropBrokenSocket(why: string): void {
    const ws = this.socket;
    if (ws === null || (this._state.phase !== "open" && this._state.phase !== "signedIn")) return;
    this.dispatch({ type: "socketEnded", code: -1, error: why });
    try {
      ws.close(1000, "broken answer");
    } catch (e) {
      Log.d(TAG, `close failed: ${e}`);
    }
  }

  /** The phone login signed in on the open socket; its own page goes in place of the stack. */
  markSignedIn(): void {
    this.sessionEnded = false;
    this.routeOnSignIn = false;
    this.phoneLoginShown = false;
    this.dispatch({ type: "signedIn" });
  }

  /** One heartbeat now; the timer sends the next ones. Its answer is not used. */
  sendHeatBeat(): void {
    let sent: Promise<Uint8Array>;
    if (this.loginStatus === OVLoginStatus.success) {
      Log.print("begin send 登录用户心跳");
      const req = create(QV_UserHeartbeatReqSchema, {
        baseReq: create(QV_BaseReqSchema),
        isForeground: true,
      });
      sent = this.sendMessage(toBinary(QV_UserHeartbeatReqSchema, req), PacketType.CMD_QV_UserHeartbeatReq);
    } else {
      const req = create(QV_LoginHeartBeatReqSchema, { baseReq: create(QV_BaseReqSchema) });
      sent = this.sendMessage(toBinary(QV_LoginHeartBeatReqSchema, req), PacketType.CMD_QV_LoginHeartBeatReq);
      Log.print("begin send 未登陆用户心跳");
    }
    sent.catch((e) => Log.d(TAG, `heartbeat failed: ${e}`));
  }

  /**
   * Ends the stand-alone session within a bounded time whatever the network does: the quit request goes
   * out only on an open socket, and its answer is awaited for `LOGOUT_QUIT_WAIT_MS` at most. Then nobody
   * is signed in, the token is gone, the connection ends for good and the phone login is shown; no later
   * opening signs in again until the phone login does. With `nextServer` (the console's server switch)
   * that address becomes the current one, saved for the next start, before the phone login is shown, so
   * the login's server field starts at it.
   */
  async logout(nextServer?: string): Promise<boolean> {
    if (this._state.phase === "open" || this._state.phase === "signedIn") {
      const req = create(QV_QuitNativeAppReqSchema, { baseReq: create(QV_BaseReqSchema) });
      const quit = this.sendMessage(
        toBinary(QV_QuitNativeAppReqSchema, req),
        PacketType.CMD_QV_QuitNativeAppReq,
      );
      let timer: ReturnType<typeof setTimeout> | undefined;
      const waited = new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          Log.d(TAG, "logout: the quit request was not answered in time");
          resolve();
        }, LOGOUT_QUIT_WAIT_MS);
      });
      await Promise.race([quit.then(() => {}), waited]);
      clearTimeout(timer);
    }
    this.sessionEnded = true;
    this.dispatch({ type: "signedOut" });
    this.services.clearSignedInUser();
    this.services.clearAccessToken();
    this.closeAndFailAllReq(clientLogoutCloseCode);
    if (nextServer !== undefined) this.useIP = nextServer;
    this.showPhoneLogin(true);
    return true;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    Log.print(`didChangeAppLifecycleState --AppLifecycleState.${state}`);
    if (state === "resumed") this.connectWebSocket();
  }

  /** The stand-alone HTTP road: the bytes of a 200 answer, or null for any other status. */
  async sendHttpProtocReq(req: Uint8Array, interfaceName: string): Promise<Uint8Array | null> {
    const host = this.httpAddress.replace(HTTP_HOST_LABEL_FROM, HTTP_HOST_LABEL_TO);
    Log.print(`http url is ${host}`);
    const url = `${standaloneUrl(this.schemes.http, "https", host)}/httpService/${encodeURIComponent(interfaceName)}`;
    const res = await this.httpFetch(url, {
      method: "POST",
      headers: { "Content-Type": "application/proto" },
      body: req,
    });
    if (res.status !== 200) return null;
    return new Uint8Array(await res.arrayBuffer());
  }
}
