import type { BridgeTransport } from "./host_bridge";
import { portTransport } from "./host_bridge";
import type { PhoneOS } from "./system_utils";

export const HOST_HELLO = "ov-host-hello";
export const HOST_WELCOME = "ov-host-welcome";

export interface HostConnection {
  transport: BridgeTransport;
  /** The running application's package identifier, as the host gives it. */
  packageId: string;
  /** The phone operating system the host runs on, when it says. */
  os?: PhoneOS;
  /** The page the host will open first, when it says. */
  firstPage?: string;
}

/**
 * The origins a host may speak from besides our own, from the build's setting VITE_OV_HOST_ORIGINS
 * (origins separated by commas); anything that is not an origin of its own is dropped.
 */
function hostOrigins(setting: string | undefined): string[] {
  return (setting ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => {
      try {
        return new URL(s).origin === s;
      } catch {
        return false;
      }
    });
}

/**
 * Looks for a host around this page: the host answers our hello with a message port and its package
 * identifier. Only the window that contains us is believed, and only when it speaks from our own origin or
 * one the build names; the hello goes to those origins alone.
 */
export function connectToHost(
  win: Window = window,
  timeoutMs = 1500,
  hostSetting: string | undefined = import.meta.env?.VITE_OV_HOST_ORIGINS,
): Promise<HostConnection | null> {
  if (win.parent === win) return Promise.resolve(null);
  const origins = [...new Set([win.location.origin, ...hostOrigins(hostSetting)])];
  return new Promise((resolve) => {
    const timer = setTimeout(() => finish(null), timeoutMs);
    function finish(c: HostConnection | null) {
      clearTimeout(timer);
      win.removeEventListener("message", onMessage);
      resolve(c);
    }
    function onMessage(e: MessageEvent) {
      if (e.source !== win.parent || !origins.includes(e.origin)) return;
      const data = e.data as {
        type?: unknown;
        packageId?: unknown;
        os?: unknown;
        firstPage?: unknown;
      } | null;
      if (data?.type !== HOST_WELCOME || typeof data.packageId !== "string") return;
      const port = e.ports[0];
      if (!port) return;
      const os = data.os === "ios" || data.os === "android" ? data.os : undefined;
      const firstPage = typeof data.firstPage === "string" ? data.firstPage : undefined;
      finish({
        transport: portTransport(port, { batchAnswers: true }),
        packageId: data.packageId,
        os,
        firstPage,
      });
    }
    win.addEventListener("message", onMessage);
    // A hello to an origin the parent is not on is dropped by the browser, so only a trusted host hears it.
    for (const origin of origins) win.parent.postMessage({ type: HOST_HELLO }, origin);
  });
}
