// The simulated host's own link to the development server: [call id u32][command u32][payload], big-endian.
// It stands in for the phone host's connection to its server and is not the stand-alone wire format.
// The server's pushes come on it unasked with call id 0 and the push's command, the payload the container.

export const PUSH_CALL_ID = 0;

/** The link's address names the host's signed-in user, as a phone's connection is its user's. */
export function hostLinkUid(url: string): number | undefined {
  const uid = Number(new URL(url, "http://127.0.0.1").searchParams.get("uid"));
  return Number.isInteger(uid) && uid > 0 ? uid : undefined;
}

export function encodeHostLinkFrame(
  callId: number,
  command: number,
  payload: Uint8Array,
): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(8 + payload.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, callId);
  view.setUint32(4, command);
  out.set(payload, 8);
  return out;
}

export function decodeHostLinkFrame(data: Uint8Array): {
  callId: number;
  command: number;
  payload: Uint8Array;
} {
  if (data.length < 8) throw new Error(`host link frame of ${data.length} bytes is shorter than its header`);
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  return { callId: view.getUint32(0), command: view.getUint32(4), payload: data.subarray(8) };
}
