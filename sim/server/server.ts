import { createServer, type Server } from "node:http";
import { WebSocketServer } from "ws";
import { createSimBackend, type SimBackend } from "../backend/backend";
import { decodeHostLinkFrame, encodeHostLinkFrame } from "./host_link_frame";

export interface SimServerOptions {
  host?: string;
  port?: number;
  backend?: SimBackend;
}

export interface RunningSimServer {
  readonly port: number;
  readonly backend: SimBackend;
  close(): Promise<void>;
}

/** The development server: serves the simulated host's link, backed by the in-memory backend. */
export async function startSimServer(options: SimServerOptions = {}): Promise<RunningSimServer> {
  const backend = options.backend ?? createSimBackend();
  const http: Server = createServer((req, res) => {
    res.writeHead(req.url === "/health" ? 200 : 404, { "Content-Type": "text/plain" });
    res.end(req.url === "/health" ? "ok" : "not found");
  });
  const hostLink = new WebSocketServer({ noServer: true });
  hostLink.on("connection", (socket) => {
    socket.on("message", (data, isBinary) => {
      if (!isBinary) return;
      try {
        const frame = decodeHostLinkFrame(new Uint8Array(data as Buffer));
        const answer = backend.handle(frame.command, frame.payload);
        socket.send(encodeHostLinkFrame(frame.callId, frame.command, answer));
      } catch (e) {
        console.warn(`host link: ${(e as Error).message}`);
      }
    });
  });
  http.on("upgrade", (req, socket, head) => {
    if (req.url === "/host")
      hostLink.handleUpgrade(req, socket, head, (ws) => hostLink.emit("connection", ws, req));
    else socket.destroy();
  });
  const host = options.host ?? "127.0.0.1";
  await new Promise<void>((resolve) => http.listen(options.port ?? 0, host, resolve));
  const address = http.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    port,
    backend,
    close: () =>
      new Promise<void>((resolve) => {
        for (const c of hostLink.clients) c.terminate();
        hostLink.close();
        http.close(() => resolve());
      }),
  };
}

const isMain = import.meta.url === `file://${process.argv[1]}`;
if (isMain) {
  const port = Number(process.env.OV_SIM_SERVER_PORT ?? 8787);
  startSimServer({ port }).then((s) => console.log(`sim server listening on http://127.0.0.1:${s.port}`));
}
