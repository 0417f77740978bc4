import type { RequestSource } from "../backend/backend";

// The simulated host's own link to the development server: [call id u32][command u32][payload], big-endian.
// It stands in for the phone host's connection to its server and is not the stand-alone wire format.
// The server's pushes come on it unasked with call id 0 and the push's command, the payload the container.
// A request of the host's own (not one it carries for a page of the module) has the top bit of its call
// id set; the answer comes back under the same id.

export const PUSH_CALL_ID = 0;
const HOST_OWN_BIT = 0x8000_0000;

/** The link's address names the host's signed-in user, as a phone's connection is its user's. */
export function hostLinkUid(url: string): number | undefined {
  return hostUidOf(new URL(url, "http://127.0.0.1").searchParams.get("uid"));
}

/** A uid as the host's and the link's addresses give it: a whole number above 0, else none (the sample user). */
export function hostUidOf(text: string | null): number | undefined {
  const uid = Number(text ?? "");
  return Number.isInteger(uid) && uid > 0 ? uid : undefined;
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
