import type { QV_SocketLoginMetaData } from "../pb/qv_common_pb";
import type { QV_UserInfo } from "../pb/qv_register_pb";
import type { ClientCloseCode } from "./ov_socket_const";

/** The stand-alone socket as the rest of the module sees it; the order is the socket's own numbering. */
export enum WSReadyState {
  connecting = 0,
  open = 1,
  closing = 2,
  closed = 3,
}

export enum OVLoginStatus {
  logout = "logout",
  success = "success",
}

/** The browser `WebSocket` surface the client uses; tests hand in a fake. */
export interface ClientSocket {
  readonly readyState: number;
  binaryType: string;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: { code?: number; reason?: string }) => void) | null;
}

export type SocketFactory = (url: string, protocols: string[]) => ClientSocket;

export type HttpFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: Uint8Array },
) => Promise<{ status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

/** The two pages the client puts in place of the whole page stack. */
export type StandalonePage = { page: "debugHome"; user: QV_UserInfo } | { page: "phoneLogin"; useIP: string };

/**
 * The connection as a person is told of it: open, on the way back after a break (or at a start while the
 * server is away), or ended by a logout or kick-out (the phone login is shown then, and the next request
 * opens a new connection).
 */
export type StandaloneConnection = "online" | "reconnecting" | "ended";

/**
 * What the client needs from the layers above it (the token store, the signed-in user, toasts and pages).
 * Start-up installs them; until then the client works without a token and shows nothing.
 */
export interface StandaloneClientServices {
  readAccessToken(): Promise<string | null>;
  /** Starts the removal; nobody waits for it. */
  clearAccessToken(): void;
  /** Saves the server choice as "Current_Services_IP" for the next start. */
  saveServerAddress(ip: string): void;
  updateSignedInUser(user: QV_UserInfo, socketLoginMetaData: QV_SocketLoginMetaData): void;
  clearSignedInUser(): void;
  showToast(text: string): void;
  replacePageStack(page: StandalonePage): void;
  /** Told at every change, and once at the first connection attempt. */
  connectionChanged(connection: StandaloneConnection): void;
}

// ---- the client's state machine ----

/**
 * closed: no socket. connecting: a socket is opening. open: the socket is open and nobody is signed in on
 * it. signedIn: a login succeeded on this socket. closing: the client asked the socket to close.
 */
export type ClientPhase = "closed" | "connecting" | "open" | "signedIn" | "closing";

export type ReconnectTimer =
  | { readonly status: "idle" }
  | { readonly status: "running"; readonly periodMs: number }
  /** The tries are used up; only an opening by another road resets them. */
  | { readonly status: "exhausted" };

export interface ClientState {
  readonly phase: ClientPhase;
  /** Set when the client itself ended the connection for good; such an end brings no reconnection. */
  readonly endedBy: ClientCloseCode | null;
  /** The heartbeat timer runs while this is set; a new epoch restarts it. */
  readonly heartbeat: { readonly epoch: number } | null;
  readonly reconnect: ReconnectTimer;
  readonly reconnectCounter: number;
}

export type ClientEvent =
  | { readonly type: "connect" }
  | { readonly type: "opened" }
  | { readonly type: "openFailed"; readonly error: string }
  | { readonly type: "socketEnded"; readonly code: number; readonly error?: string }
  | { readonly type: "reconnectTick" }
  | { readonly type: "signedIn" }
  | { readonly type: "signedOut" }
  | { readonly type: "endForGood"; readonly code: ClientCloseCode };

/** What a transition asks the client to do, in order, after the state has changed. */
export type ClientEffect =
  | { readonly kind: "log"; readonly text: string }
  | { readonly kind: "connect" }
  | { readonly kind: "openSocket" }
  | { readonly kind: "closeSocket"; readonly code: ClientCloseCode }
  | { readonly kind: "dropSocket" }
  | { readonly kind: "afterOpening" }
  | { readonly kind: "openingFailed"; readonly error: string }
  | { readonly kind: "failWritten" }
  | { readonly kind: "failAll" }
  | { readonly kind: "resendMarked" }
  | { readonly kind: "connectForMarked" };
