// Numbers and settings of the stand-alone wire: the frame header, the client's timers and close codes,
// and the development servers it talks to.

/** The frame header: 16 bytes, big-endian. */
export const FRAME_HEADER_LENGTH = 16;
export const FRAME_PROTOCOL_VERSION = 1;

/** The interface version of every stand-alone request header. */
export const BASE_REQ_API_VER = 14;
/** The interface version the shared utilities append to web-page addresses; the client itself never uses it. */
export const WEB_API_VER = 29;

export const CLIENT_VERSION = "2.9.5";
export const TP_APP_CHANNEL = "AppStore";
export const PLATFORM_IOS = 4;
export const PLATFORM_OTHER = 3;

export const SUBPROTOCOL = "lws-minimal";

/** Service numbers the frame handler treats apart from the containers. */
export const KICKOUT_SERVICE = 5;
export const PUSH_SERVICE = 2000;
/** The sequence number of frames that answer no request. */
export const UNSOLICITED_SEQ = 0;

export const HEARTBEAT_PERIOD_MS = 30_000;
/**
 * How long a logout waits for the server to answer its quit request before it ends the session anyway: a
 * server that never answers must not leave the user signed in with no way out.
 */
export const LOGOUT_QUIT_WAIT_MS = 10_000;
export const RECONNECT_STEP_MS = 5_000;
export const RECONNECT_LIMIT = 10;

/** Why the client ended a connection for good: the reasons the rest of the module speaks of. */
export const kickoutClientCloseCode = 6666;
export const clientLogoutCloseCode = 6667;
export type ClientCloseCode = typeof kickoutClientCloseCode | typeof clientLogoutCloseCode;

/**
 * What goes on the wire for each reason. Browsers refuse any close code outside 1000 and 3000-4999, so the
 * reason stays in the client's own state and the socket carries an application code of the allowed range,
 * with the reason's name as the close reason text for the server to read.
 */
export const WIRE_CLOSE: Readonly<Record<ClientCloseCode, { code: number; reason: string }>> = {
  [kickoutClientCloseCode]: { code: 4666, reason: "kickout" },
  [clientLogoutCloseCode]: { code: 4667, reason: "logout" },
};

export const KICKOUT_TOAST = "你的账号在其他地方登录，已被迫下线";

// ---- settings of the development build ----

const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function listSetting(value: string | undefined, fallback: string[]): string[] {
  const items = (value ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
  return items.length > 0 ? items : fallback;
}

/**
 * On Vite's development server only, "?devServer=127.0.0.1:N" in the page's address names this tab's
 * development server: browser tests run side by side, each worker with a server of its own behind one
 * Vite. Loopback addresses only, so that no link can send the module's sign-in elsewhere; a built module
 * never reads it.
 */
export function pageDevServer(search: string, dev: boolean): string | null {
  if (!dev) return null;
  const named = new URLSearchParams(search).get("devServer");
  return named !== null && /^(127\.0\.0\.1|localhost):\d{1,5}$/.test(named) ? named : null;
}

const pageServer = pageDevServer(
  typeof location === "undefined" ? "" : location.search,
  (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true,
);

/** The two development servers, as host names (with a port where needed). */
export const DEV_SERVER_LIST: readonly string[] = pageServer
  ? [pageServer]
  : listSetting(env.VITE_OV_DEV_SERVERS, ["127.0.0.1:8787", "localhost:8787"]);

/** The server the client uses when no choice was saved. */
export const DEV_SERVER_DEFAULT: string = pageServer ?? env.VITE_OV_DEV_SERVER ?? DEV_SERVER_LIST[0];

/** The development HTTP host is the socket's with this label replaced, first occurrence only. */
export const HTTP_HOST_LABEL_FROM: string = env.VITE_OV_HTTP_HOST_FROM ?? "gate.";
export const HTTP_HOST_LABEL_TO: string = env.VITE_OV_HTTP_HOST_TO ?? "httpgate.";

/** Secure by default; the plain schemes are honoured for loopback hosts only. */
export const SOCKET_SCHEME: string = env.VITE_OV_SOCKET_SCHEME ?? "wss";
export const HTTP_SCHEME: string = env.VITE_OV_HTTP_SCHEME ?? "https";

/**
 * The largest frame the client reads. A frame's length is the peer's to choose: without a limit one
 * frame of a broken or hostile server could take the page's whole memory.
 */
export const MAX_FRAME_BYTES: number = Number(env.VITE_OV_MAX_FRAME_BYTES ?? 4 * 1024 * 1024);

/**
 * How long a request waits for its answer before it is answered with the failure. A server that keeps
 * the socket open but never answers would otherwise hold the page that waits (under a loader that
 * refuses back) for good. Far above any answer of the development server, which comes in milliseconds.
 */
export const REQUEST_TIMEOUT_MS: number =
  pageRequestTimeout(
    typeof location === "undefined" ? "" : location.search,
    (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true,
  ) ?? Number(env.VITE_OV_REQUEST_TIMEOUT_MS ?? 40_000);

/**
 * On Vite's development server only, "?requestTimeout=N" (milliseconds, 100 to 40000) shortens this
 * tab's time limit, so that a browser test of a lost answer need not wait the whole limit; a built
 * module never reads it.
 */
export function pageRequestTimeout(search: string, dev: boolean): number | null {
  if (!dev) return null;
  const named = new URLSearchParams(search).get("requestTimeout");
  if (named === null || !/^\d{3,5}$/.test(named)) return null;
  const ms = Number(named);
  return ms >= 100 && ms <= 40_000 ? ms : null;
}

/** The stand-alone build's fixed device identifier. */
export const STANDALONE_DEVICE_ID: string = env.VITE_OV_DEVICE_ID ?? "6F1C2A9E-3B7D-4E58-9A41-0C2D7B5E8F13";
