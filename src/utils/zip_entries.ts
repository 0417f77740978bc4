const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
/** The end record's fixed part; a comment of at most 65535 bytes may follow it. */
const END_SIZE = 22;

/**
 * The most an archive may hold inflated, all its files together. The largest animation the module plays
 * is a few MiB inflated (its pictures inline); 32 MiB leaves a margin of several times that, where a
 * megabyte archive can claim gigabytes.
 */
export const MAX_ARCHIVE_INFLATED_BYTES = 32 * 1024 * 1024;

/**
 * The packed data is fed to the inflater in slices of this size, and what each slice gives is counted
 * before the next is fed: deflate inflates at most about 1032 bytes a byte, so an entry that lies about
 * its size is stopped within some 4 MiB of what it declared, never after it inflated all it holds.
 */
const SLICE_BYTES = 4096;

/**
 * An archive refused for what it claims or holds (more than the cap, entries whose data overlap, an
 * entry that inflates past its declared size), not for being damaged: reading it another way would only
 * inflate the same, so no fallback is tried.
 */
export class ArchiveRefused extends Error {
  override name = "ArchiveRefused";
}

/** Inflates one entry's packed data, stopping with `ArchiveRefused` once it passes `limit` bytes. */
type Inflater = (packed: Uint8Array, limit: number, name: string) => Promise<Uint8Array>;

function canInflateByStream(): boolean {
  if (typeof DecompressionStream !== "function") return false;
  try {
    new DecompressionStream("deflate-raw");
    return true;
  } catch {
    return false;
  }
}

const tooLarge = (name: string, limit: number) =>
  new ArchiveRefused(`${name}: inflates to more than its ${limit} bytes`);

function joined(chunks: Uint8Array[], total: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * Inflates by the browser's decompression stream, in native code. The packed data goes in one slice at a
 * time as the output is read (the streams' backpressure), so the stream never runs ahead of the count.
 */
const byStream: Inflater = async (packed, limit, name) => {
  let at = 0;
  const input = new ReadableStream<Uint8Array<ArrayBuffer>>(
    {
      pull(controller) {
        if (at >= packed.length) {
          controller.close();
          return;
        }
        controller.enqueue(packed.slice(at, at + SLICE_BYTES));
        at += SLICE_BYTES;
      },
    },
    { highWaterMark: 0 },
  );
  const reader = input.pipeThrough(new DecompressionStream("deflate-raw")).getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > limit) throw tooLarge(name, limit);
      chunks.push(value);
    }
  } catch (e) {
    reader.cancel().catch(() => {});
    throw e;
  }
  return joined(chunks, total);
};

/** Inflates by the unzipper's script inflater, loaded only when it is needed, slice by slice as well. */
const byScript: Inflater = async (packed, limit, name) => {
  const { Inflate } = await import("fflate");
  const chunks: Uint8Array[] = [];
  let total = 0;
  let ended = false;
  const inflater = new Inflate((chunk, final) => {
    total += chunk.length;
    if (total > limit) throw tooLarge(name, limit);
    chunks.push(chunk);
    if (final) ended = true;
  });
  for (let at = 0; at < packed.length; at += SLICE_BYTES) {
    const end = Math.min(packed.length, at + SLICE_BYTES);
    inflater.push(packed.subarray(at, end), end === packed.length);
  }
  if (packed.length === 0) inflater.push(packed, true);
  if (!ended) throw new Error(`${name}: a cut-off deflate stream`);
  return joined(chunks, total);
};

let crcTable: Int32Array | null = null;

/** The CRC-32 of zip (and gzip, and PNG): the reflected polynomial 0xedb88320, one table lookup a byte. */
function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Int32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c;
    }
  }
  const table = crcTable;
  let c = -1;
  for (let i = 0; i < bytes.length; i++) c = table[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/**
 * How long an animation's download may go without progress (no answer yet, or less than
 * `DOWNLOAD_PROGRESS_BYTES` of its body) before it is cancelled: a resource host that stops sending, or
 * trickles, would otherwise hold the connection and every view of that address until the page reloads.
 * As long as a request may wait for its answer.
 */
export const DOWNLOAD_IDLE_LIMIT_MS = 40_000;

/** What a download must bring within `DOWNLOAD_IDLE_LIMIT_MS` to count as going on, not trickling. */
const DOWNLOAD_PROGRESS_BYTES = 1024;

/** A download cancelled for making no progress: it failed, and a later view of the address asks again. */
class DownloadStalled extends Error {
  override name = "DownloadStalled";
}

export interface DownloadOptions {
  /** Another cap on the body than `MAX_ARCHIVE_INFLATED_BYTES`. */
  cap?: number;
  /** Another limit on a download's time without progress than `DOWNLOAD_IDLE_LIMIT_MS`. */
  idleMs?: number;
}

/**
 * Downloads an archive (or a bare animation file) read as `downloadedArchive` reads it, cancelled with
 * `DownloadStalled` (its request aborted, so the browser closes the connection) once it makes no
 * progress for `idleMs`. A refused answer (not 2xx) fails with its status.
 */
export async function downloadArchive(url: string, options: DownloadOptions = {}): Promise<Uint8Array> {
  const idleMs = options.idleMs ?? DOWNLOAD_IDLE_LIMIT_MS;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let brought = 0;
  const progressed = () => {
    brought = 0;
    clearTimeout(timer);
    timer = setTimeout(
      () => abort.abort(new DownloadStalled(`${url}: no progress for ${idleMs} ms`)),
      idleMs,
    );
  };
  progressed();
  try {
    const response = await untilAborted(fetch(url, { signal: abort.signal }), abort.signal);
    if (!response.ok) {
      response.body?.cancel().catch(() => {});
      throw new Error(`${url}: HTTP ${response.status}`);
    }
    progressed();
    return await downloadedArchive(response, options.cap, {
      signal: abort.signal,
      onChunk: (bytes) => {
        brought += bytes;
        if (brought >= DOWNLOAD_PROGRESS_BYTES) progressed();
      },
    });
  } finally {
    clearTimeout(timer);
  }
}

/** `work`, or the signal's reason once it is aborted first, whether or not `work` heeds the signal. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) onAbort();
    signal.addEventListener("abort", onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
  });
}

interface BodyReading {
  /** Ends the reading (the body cancelled) with the signal's reason. */
  signal?: AbortSignal;
  /** Told of each chunk's size as it comes. */
  onChunk?: (bytes: number) => void;
}

/**
 * The body of an archive's download, stopped (the body cancelled, so the browser ends the download) as
 * soon as it passes `cap` bytes, or refused unread when its declared length does: an archive no larger
 * inflated than the cap is no larger packed, so nothing past it is worth the memory or the network.
 */
async function downloadedArchive(
  response: Response,
  cap = MAX_ARCHIVE_INFLATED_BYTES,
  { signal, onChunk }: BodyReading = {},
): Promise<Uint8Array> {
  const tooLong = () => new ArchiveRefused(`the download runs past ${cap} bytes`);
  const declared = Number(response.headers.get("Content-Length") ?? 0);
  if (declared > cap) {
    response.body?.cancel().catch(() => {});
    throw tooLong();
  }
  if (!response.body) return new Uint8Array(await untilEnded(response.arrayBuffer(), signal));
  const reader = response.body.getReader();
  // A cancelled reader ends the read waiting on it, whatever the body's source does.
  const onAbort = () => reader.cancel(signal?.reason).catch(() => {});
  signal?.addEventListener("abort", onAbort, { once: true });
  try {
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (signal?.aborted) throw signal.reason;
      if (done) break;
      total += value.length;
      if (total > cap) {
        reader.cancel().catch(() => {});
        throw tooLong();
      }
      chunks.push(value);
      onChunk?.(value.length);
    }
    return joined(chunks, total);
  } finally {
    signal?.removeEventListener("abort", onAbort);
  }
}

const untilEnded = <T>(work: Promise<T>, signal: AbortSignal | undefined) =>
  signal ? untilAborted(work, signal) : work;

export interface ZipReadOptions {
  /** "script" inflates with the unzipper's inflater, where the browser's streams are missing or fail. */
  inflater?: "stream" | "script";
  /** Another cap on the files' total inflated size than `MAX_ARCHIVE_INFLATED_BYTES`. */
  maxInflatedBytes?: number;
}

interface Entry {
  name: string;
  method: number;
  /** The CRC-32 of its inflated data, as the directory gives it. */
  crc: number;
  size: number;
  fullSize: number;
  /** Where its local header begins and its packed data ends. */
  local: number;
  from: number;
}

/**
 * The files of a zip archive by their names (its folders left out), inflated by the browser's own
 * decompression streams, in native code and a few tasks (or, asked so, by the unzipper's inflater). Only
 * what the module's archives use is read: stored and deflated files of a plain archive (no ZIP64, no
 * encryption, one disk). Anything else, a damaged archive (a file whose CRC-32 does not match), or a browser without "deflate-raw" streams
 * fails with an error, for the caller to read the archive another way or to give up on it. An archive
 * that declares more than the cap, whose entries' data overlap (one stream claimed by many names), or
 * with an entry that inflates past its declared size fails with `ArchiveRefused`, having inflated at
 * most about a slice's worth beyond what it declared.
 */
export async function zipEntries(
  bytes: Uint8Array,
  options: ZipReadOptions = {},
): Promise<Record<string, Uint8Array>> {
  const script = options.inflater === "script";
  if (!script && !canInflateByStream()) throw new Error("no deflate-raw decompression stream");
  const inflate = script ? byScript : byStream;
  const cap = options.maxInflatedBytes ?? MAX_ARCHIVE_INFLATED_BYTES;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = -1;
  for (let at = bytes.length - END_SIZE; at >= Math.max(0, bytes.length - END_SIZE - 0xffff); at--) {
    if (view.getUint32(at, true) === END_OF_DIRECTORY) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new Error("not a zip archive: no end of its directory");
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  if (view.getUint16(end + 4, true) !== 0 || count === 0xffff || at === 0xffffffff) {
    throw new Error("a multi-disk or ZIP64 archive");
  }
  const names = new TextDecoder();
  const entries: Entry[] = [];
  let declared = 0;
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== DIRECTORY_ENTRY) {
      throw new Error("a damaged zip directory");
    }
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
    const crc = view.getUint32(at + 16, true);
    const size = view.getUint32(at + 20, true);
    const fullSize = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const skip = nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    const local = view.getUint32(at + 42, true);
    const name = names.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    at += 46 + skip;
    if (flags & 1) throw new Error(`${name}: encrypted`);
    if (size === 0xffffffff || fullSize === 0xffffffff || local === 0xffffffff) {
      throw new Error(`${name}: ZIP64`);
    }
    if (local + 30 > bytes.length || view.getUint32(local, true) !== LOCAL_HEADER) {
      throw new Error(`${name}: a damaged zip entry`);
    }
    // The local header's own name and extra field lengths, which may differ from the directory's.
    const from = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    if (from + size > bytes.length) throw new Error(`${name}: a cut-off zip entry`);
    if (method !== 0 && method !== 8) throw new Error(`${name}: compression method ${method}`);
    if (method === 0 && size !== fullSize) throw new Error(`${name}: stored, ${size} bytes for ${fullSize}`);
    declared += fullSize;
    if (declared > cap) throw new ArchiveRefused(`the archive declares more than ${cap} bytes inflated`);
    entries.push({ name, method, crc, size, fullSize, local, from });
  }
  const placed = [...entries].sort((a, b) => a.local - b.local);
  for (let i = 1; i < placed.length; i++) {
    const before = placed[i - 1];
    if (placed[i].local < before.from + before.size) {
      throw new ArchiveRefused(`${placed[i].name}: its data overlaps that of ${before.name}`);
    }
  }
  const files: Record<string, Uint8Array> = {};
  for (const e of entries) {
    if (e.name.endsWith("/")) continue;
    const packed = bytes.subarray(e.from, e.from + e.size);
    const file = e.method === 0 ? packed.slice() : await inflate(packed, e.fullSize, e.name);
    if (file.length !== e.fullSize) {
      throw new Error(`${e.name}: ${file.length} bytes where ${e.fullSize} were due`);
    }
    // A changed byte of packed data most often still inflates, to as many bytes of something else.
    if (crc32(file) !== e.crc) throw new Error(`${e.name}: its data does not match its CRC-32`);
    files[e.name] = file;
  }
  return files;
}
