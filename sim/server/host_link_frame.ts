import type { RequestSource } from "../backend/backend";
import { MAX_NEW_USER_UID } from "../backend/phone_user_ids";

// The simulated host's own link to the development server: [call id u32][command u32][payload], big-endian.
// It stands in for the phone host's connection to its server and is not the stand-alone wire format.
// The server's pushes come on it unasked with call id 0 and the push's command, the payload the container.
// A request of the host's own (not one it carries for a page of the module) has the top bit of its call
// id set; the answer comes back under the same id.

export const PUSH_CALL_ID = 0;
const HOST_OWN_BIT = 0x8000_0000;

/**
 * The link's address names the host's signed-in user, as a phone's connection is its user's. Throws, as
 * `hostUidOf`, for a uid that is not one.
 */
export function hostLinkUid(url: string): number | undefined {
  return hostUidOf(new URL(url, "http://127.0.0.1").searchParams.get("uid"));
}

/**
 * The time zone the link's address names, the phone's own ("zone", an IANA name); undefined when it names
 * none or one this machine does not know, and the server's calendar serves.
 */
export function hostLinkZone(url: string): string | undefined {
  const zone = new URL(url, "http://127.0.0.1").searchParams.get("zone");
  if (zone === null || zone.length > 64) return undefined;
  try {
    return new Intl.DateTimeFormat("en-US", { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

/**
 * A uid as the host's and the link's addresses give it: none (the sample user), or a whole number written
 * in decimal digits, from 1 to the largest uid whose ids the protocol can carry. Anything else is refused
 * (a RangeError whose message says why), never taken for the sample user or for another number.
 */
export function hostUidOf(text: string | null): number | undefined {
  if (text === null) return undefined;
  const uid = /^[1-9][0-9]{0,9}$/.test(text) ? Number(text) : Number.NaN;
  if (uid <= MAX_NEW_USER_UID) return uid;
  const shown = text.length > 24 ? `${text.slice(0, 24)}…` : text;
  throw new RangeError(`uid「${shown}」无效：须为 1 到 ${MAX_NEW_USER_UID} 之间的十进制整数`);
}

/** The call id of a request as the link sends it: the host's own with the top bit set. */
export function hostLinkCallId(id: number, source: RequestSource): number {
  return source === "host" ? (id | HOST_OWN_BIT) >>> 0 : id & ~HOST_OWN_BIT;
}

export function encodeHostLinkFrame(
  callId: number,
  command: number,
  payload: Uint8Array,
): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(8 + payload.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, callId >>> 0);
  view.setUint32(4, command);
  out.set(payload, 8);
  return out;
}

export function decodeHostLinkFrame(data: Uint8Array): {
  callId: number;
  command: number;
  payload: Uint8Array;
  source: RequestSource;
} {
  if (data.length < 8) throw new Error(`host link frame of ${data.length} bytes is shorter than its header`);
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const callId = view.getUint32(0);
  return {
    callId,
    command: view.getUint32(4),
    payload: data.subarray(8),
    source: (callId & HOST_OWN_BIT) !== 0 ? "host" : "module",
  };
}
