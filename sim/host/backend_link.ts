import type { RequestSource, SimBackend } from "../backend/backend";
import {
  decodeHostLinkFrame,
  encodeHostLinkFrame,
  hostLinkCallId,
  PUSH_CALL_ID,
} from "../server/host_link_frame";

const LOCAL_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

export type LinkPushListener = (container: Uint8Array) => void;

/** How the simulated host reaches its server: the development server over a socket, or in-process. */
export interface BackendLink {
  /**
   * `source`: who on this phone sends it, the host's own code unless the host carries it for a page of the
   * module (the server refuses a page some commands that it takes from the host).
   */
  send(command: number, request: Uint8Array, source?: RequestSource): Promise<Uint8Array>;
  /** The server's pushes for this host's user, each an encoded push container. */
  onPush?(listener: LinkPushListener): () => void;
}

/** @internal for tests */
export class InProcessBackendLink implements BackendLink {
  /** `uid`: the host's user, when it is not the sample data's signed-in user. */
  constructor(
    private readonly backend: SimBackend,
    private readonly uid?: number,
  ) {
    backend.signInHostUser(uid);
  }
  async send(command: number, request: Uint8Array, source: RequestSource = "host"): Promise<Uint8Array> {
    // In the page's own process: its days are this process's calendar days.
    return this.backend.handle(command, request, this.uid, source, LOCAL_ZONE);
  }
  onPush(listener: LinkPushListener): () => void {
    return this.backend.onPush((container, toUid) => {
      // Delivered in a later turn, as pushes arrive over a network.
      if (toUid === (this.uid ?? this.backend.state.currentUser.uid))
        queueMicrotask(() => listener(container));
    });
  }
}

/** A phone host keeps one connection to its server; requests wait for it to open and are matched by id. */
export class WebSocketBackendLink implements BackendLink {
  private socket: WebSocket | null = null;
  /** The socket being opened or open, for `close`. */
  private latest: WebSocket | null = null;
  private closed = false;
  private opening: Promise<WebSocket> | null = null;
  private nextId = 1;
  private readonly pushListeners = new Set<LinkPushListener>();
  private readonly pending = new Map<
    number,
    { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }
  >();

  constructor(private readonly url: string) {}

  /** Pushes come only while the link is open: listening opens it. */
  onPush(listener: LinkPushListener): () => void {
    this.pushListeners.add(listener);
    this.open().catch(() => {});
    return () => this.pushListeners.delete(listener);
  }

  async send(command: number, request: Uint8Array, source: RequestSource = "host"): Promise<Uint8Array> {
    const socket = await this.open();
    const id = hostLinkCallId(this.nextId++, source);
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      socket.send(encodeHostLinkFrame(id, command, request));
    });
  }

  /**
   * Ends the link for good, as the module's document it answered for goes: its socket closes (one that is
   * still opening as well), the calls waiting on it fail, and nothing opens it again.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.pushListeners.clear();
    this.latest?.close();
  }

  private open(): Promise<WebSocket> {
    if (this.closed) return Promise.reject(new Error("the link to the development server is closed"));
    if (this.socket?.readyState === WebSocket.OPEN) return Promise.resolve(this.socket);
    if (this.opening) return this.opening;
    this.opening = new Promise((resolve, reject) => {
      const ws = new WebSocket(this.url);
      this.latest = ws;
      ws.binaryType = "arraybuffer";
      ws.onopen = () => {
        this.socket = ws;
        this.opening = null;
        resolve(ws);
      };
      ws.onerror = () => {
        this.opening = null;
        reject(new Error(`cannot reach the development server at ${this.url}`));
      };
      ws.onclose = (e) => {
        this.socket = null;
        const why = `development server connection closed${e.reason ? ` (${e.reason})` : ""}`;
        for (const p of this.pending.values()) p.reject(new Error(why));
        this.pending.clear();
      };
      ws.onmessage = (e) => {
        const frame = decodeHostLinkFrame(new Uint8Array(e.data as ArrayBuffer));
        if (frame.callId === PUSH_CALL_ID) {
          for (const l of [...this.pushListeners]) l(frame.payload.slice());
          return;
        }
        const p = this.pending.get(frame.callId);
        if (!p) return;
        this.pending.delete(frame.callId);
        p.resolve(frame.payload.slice());
      };
    });
    return this.opening;
  }
}
