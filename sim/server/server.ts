import { createServer, type IncomingMessage, type Server } from "node:http";
import { fromJsonString, toBinary } from "@bufbuild/protobuf";
import { type WebSocket, WebSocketServer } from "ws";
import { QV_Push_ProtoSchema } from "../../src/pb/qv_push_pb";
import { decodeMessage } from "../../src/protocol/message_util";
import { answerOrFault, type SimBackend } from "../backend/backend";
import { createSimBackend } from "../backend/create_backend";
import { handleCardBin } from "./card_bin";
import {
  decodeHostLinkFrame,
  encodeHostLinkFrame,
  hostLinkUid,
  hostLinkZone,
  PUSH_CALL_ID,
} from "./host_link_frame";
import {
  FAULT_KINDS,
  type FaultKind,
  isLoopbackOrigin,
  MAX_HTTP_BODY_BYTES,
  readLimitedBody,
  type StandaloneOptions,
  StandaloneService,
} from "./standalone_service";

export interface SimServerOptions extends StandaloneOptions {
  host?: string;
  port?: number;
  backend?: SimBackend;
}

export interface RunningSimServer {
  readonly port: number;
  readonly backend: SimBackend;
  /** The stand-alone side: sessions, kick-outs, fault plans. */
  readonly standalone: StandaloneService;
  /** The simulated hosts' links open now. */
  readonly hostLinks: number;
  close(): Promise<void>;
}

const SUBPROTOCOL = "lws-minimal";
/** The largest websocket message either socket takes; a longer one ends that connection. */
export const MAX_SOCKET_MESSAGE_BYTES = 8 * 1024 * 1024;
/** The close code of a host link whose address names no uid the server can take (a policy violation). */
export const REFUSED_UID_CLOSE = 1008;

/** Browsers always send an Origin; only pages of this machine may open a websocket here. */
function originAllowed(req: IncomingMessage): boolean {
  return req.headers.origin === undefined || isLoopbackOrigin(req.headers.origin);
}

/**
 * Whether the request names this server by its loopback address and port. A page elsewhere could
 * otherwise reach it through a name of its own that resolves to 127.0.0.1 and read what it answers.
 */
function hostAllowed(req: IncomingMessage, port: number): boolean {
  const host = req.headers.host;
  return host === `127.0.0.1:${port}` || host === `localhost:${port}` || host === `[::1]:${port}`;
}

/** The fault plan of `POST /admin/faults`, or null when the body is not a list of known faults. */
function faultPlan(text: string): FaultKind[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text || "[]");
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  return value.every((v) => (FAULT_KINDS as readonly unknown[]).includes(v)) ? (value as FaultKind[]) : null;
}

/**
 * The development server: the simulated host's link ("/host"), the stand-alone framed websocket (any other
 * path, subprotocol "lws-minimal") and HTTP interface ("/httpService/"), and a small admin interface
 * ("/admin/") for tests, all backed by the in-memory backend.
 */
export async function startSimServer(options: SimServerOptions = {}): Promise<RunningSimServer> {
  const backend = options.backend ?? createSimBackend();
  const standalone = new StandaloneService(backend, options);
  let port = 0;
  // A host link's user; the pushes for that user go to it.
  const hostLinkUser = new Map<WebSocket, number | undefined>();
  /** A push to the host links and signed-in stand-alone clients of one user, or of everyone; how many got it. */
  function deliver(container: Uint8Array, toUid?: number): number {
    const packetType = decodeMessage(QV_Push_ProtoSchema, container).packetType ?? 0;
    let n = 0;
    for (const [socket, uid] of hostLinkUser) {
      if (toUid !== undefined && (uid ?? backend.state.currentUser.uid) !== toUid) continue;
      if (socket.readyState !== socket.OPEN) continue;
      socket.send(encodeHostLinkFrame(PUSH_CALL_ID, packetType, container));
      n++;
    }
    return n + standalone.push(container, toUid);
  }
  const http: Server = createServer(async (req, res) => {
    if (!hostAllowed(req, port)) {
      res.writeHead(421, { "Content-Type": "text/plain" }).end("unknown host");
      return;
    }
    if (standalone.handleHttp(req, res)) return;
    if (handleCardBin(req, res)) return;
    const path = (req.url ?? "").split("?")[0];
    if (path.startsWith("/admin/")) {
      // Tests and developers on this machine only: a page in a browser (which sends an Origin) may not.
      if (req.headers.origin !== undefined) {
        res.writeHead(403).end();
        return;
      }
      const query = new URL(req.url ?? "", "http://127.0.0.1").searchParams;
      if (req.method === "POST" && path === "/admin/kickout") {
        const uid = query.get("uid");
        const n = standalone.kickOut(uid === null ? undefined : Number(uid));
        res.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify({ kicked: n }));
        return;
      }
      if (req.method === "POST" && path === "/admin/faults") {
        const body = await readLimitedBody(req, MAX_HTTP_BODY_BYTES).catch(() => null);
        if (body === null) {
          res.writeHead(413, { Connection: "close" }).end();
          return;
        }
        const plan = faultPlan(body.toString("utf8"));
        if (plan === null) {
          res
            .writeHead(400, { "Content-Type": "text/plain" })
            .end(`a JSON list of ${FAULT_KINDS.join(", ")}`);
          return;
        }
        standalone.setFaults(plan);
        res.writeHead(204).end();
        return;
      }
      if (req.method === "POST" && path === "/admin/push") {
        // A push container in the protocol's JSON form, sent to the simulated hosts and the signed-in
        // stand-alone clients (of one user with "?uid=").
        const body = await readLimitedBody(req, MAX_HTTP_BODY_BYTES).catch(() => null);
        if (body === null) {
          res.writeHead(413, { Connection: "close" }).end();
          return;
        }
        let container: Uint8Array;
        try {
          container = toBinary(
            QV_Push_ProtoSchema,
            fromJsonString(QV_Push_ProtoSchema, body.toString("utf8")),
          );
        } catch (e) {
          res
            .writeHead(400, { "Content-Type": "text/plain" })
            .end(`not a QV_Push_Proto: ${(e as Error).message}`);
          return;
        }
        const uid = query.get("uid");
        const n = deliver(container, uid === null ? undefined : Number(uid));
        res.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify({ pushed: n }));
        return;
      }
      if (req.method === "POST" && path === "/admin/reset") {
        backend.reset();
        res.writeHead(204).end();
        return;
      }
      if (req.method === "GET" && path === "/admin/state") {
        res.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify(standalone.state()));
        return;
      }
    }
    if (path === "/health") {
      // Which process answers: a test that started this server knows it by this, not by the port alone.
      res.writeHead(200, { "Content-Type": "text/plain", "X-Server-Pid": String(process.pid) }).end("ok");
      return;
    }
    res.writeHead(404, { "Content-Type": "text/plain" }).end("not found");
  });
  // A bad request line or header ends that one connection, never the server.
  http.on("clientError", (_e, socket) => socket.destroy());
  const hostLink = new WebSocketServer({ noServer: true, maxPayload: MAX_SOCKET_MESSAGE_BYTES });
  hostLink.on("error", (e) => console.warn(`host link server: ${e.message}`));
  const stopPushes = backend.onPush((container, toUid) => void deliver(container, toUid));
  hostLink.on("connection", (socket, req: IncomingMessage) => {
    let uid: number | undefined;
    try {
      uid = hostLinkUid(req.url ?? "");
    } catch (e) {
      // An address whose uid is none is not taken for the sample user: the link closes, saying why.
      console.warn(`host link: ${(e as Error).message}`);
      socket.close(REFUSED_UID_CLOSE, "refused uid");
      return;
    }
    const zone = hostLinkZone(req.url ?? "");
    backend.signInHostUser(uid);
    hostLinkUser.set(socket, uid);
    socket.on("close", () => hostLinkUser.delete(socket));
    socket.on("error", (e) => {
      console.warn(`host link: ${e.message}`);
      socket.terminate();
    });
    socket.on("message", (data, isBinary) => {
      if (!isBinary) return;
      let frame: ReturnType<typeof decodeHostLinkFrame>;
      try {
        frame = decodeHostLinkFrame(new Uint8Array(data as Buffer));
      } catch (e) {
        // Without its header there is no call to answer.
        console.warn(`host link: ${(e as Error).message}`);
        return;
      }
      const answer = answerOrFault(`host link: command ${frame.command}`, () =>
        backend.handle(frame.command, frame.payload, uid, frame.source, zone),
      );
      socket.send(encodeHostLinkFrame(frame.callId, frame.command, answer));
    });
  });
  const standaloneSockets = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_SOCKET_MESSAGE_BYTES,
    handleProtocols: (protocols) => (protocols.has(SUBPROTOCOL) ? SUBPROTOCOL : false),
  });
  standaloneSockets.on("error", (e) => console.warn(`stand-alone server: ${e.message}`));
  standaloneSockets.on("connection", (socket) => standalone.accept(socket));
  http.on("upgrade", (req, socket, head) => {
    socket.on("error", () => socket.destroy());
    if (!hostAllowed(req, port)) {
      socket.destroy();
    } else if (!originAllowed(req)) {
      // A page of another site may open neither link: the host link answers as the user its address
      // names, the stand-alone one signs in with a token.
      socket.destroy();
    } else if ((req.url ?? "").split("?")[0] === "/host") {
      hostLink.handleUpgrade(req, socket, head, (ws) => hostLink.emit("connection", ws, req));
    } else {
      standaloneSockets.handleUpgrade(req, socket, head, (ws) =>
        standaloneSockets.emit("connection", ws, req),
      );
    }
  });
  const host = options.host ?? "127.0.0.1";
  // A port that is taken rejects the start (and is not left to an unhandled error event).
  await new Promise<void>((resolve, reject) => {
    http.once("error", reject);
    http.listen(options.port ?? 0, host, () => {
      http.off("error", reject);
      resolve();
    });
  });
  const address = http.address();
  port = typeof address === "object" && address ? address.port : 0;
  return {
    port,
    backend,
    standalone,
    get hostLinks() {
      return hostLink.clients.size;
    },
    close: () =>
      new Promise<void>((resolve) => {
        stopPushes();
        for (const c of hostLink.clients) c.terminate();
        standalone.closeAll();
        hostLink.close();
        standaloneSockets.close();
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  };
}

const isMain = import.meta.url === `file://${process.argv[1]}`;
if (isMain) {
  const port = Number(process.env.OV_SIM_SERVER_PORT ?? 8787);
  startSimServer({
    port,
    verifyCode: process.env.OV_SIM_VERIFY_CODE,
    sessionFile: process.env.OV_SIM_SESSION_FILE,
  }).then(
    (s) => {
      console.log(`sim server listening on http://127.0.0.1:${s.port}`);
      // Run by a test or a script, it ends with the process that started it, even one killed outright.
      const parent = process.ppid;
      setInterval(() => process.ppid !== parent && process.exit(0), 1000).unref();
    },
    (e: Error) => {
      console.error(`sim server did not start on port ${port}: ${e.message}`);
      process.exit(1);
    },
  );
}
