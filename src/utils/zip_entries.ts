const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
/** The end record's fixed part; a comment of at most 65535 bytes may follow it. */
const END_SIZE = 22;

function canInflate(): boolean {
  if (typeof DecompressionStream !== "function") return false;
  try {
    new DecompressionStream("deflate-raw");
    return true;
  } catch {
    return false;
  }
}

async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream("deflate-raw"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * The files of a zip archive by their names (its folders left out), inflated by the browser's own
 * decompression streams, in native code and a few tasks, with no unzipper's code to load and run. Only
 * what the module's archives use is read: stored and deflated files of a plain archive (no ZIP64, no
 * encryption, one disk). Anything else, a damaged archive, or a browser without "deflate-raw" streams
 * fails with an error, for the caller to read the archive another way or to give up on it.
 */
export async function zipEntries(bytes: Uint8Array): Promise<Record<string, Uint8Array>> {
  if (!canInflate()) throw new Error("no deflate-raw decompression stream");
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
  const files: Record<string, Uint8Array> = {};
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== DIRECTORY_ENTRY) {
      throw new Error("a damaged zip directory");
    }
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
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
    const from = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    if (from + size > bytes.length) throw new Error(`${name}: a cut-off zip entry`);
    const packed = bytes.subarray(from, from + size);
    if (name.endsWith("/")) continue;
    let file: Uint8Array;
    if (method === 0) file = packed.slice();
    else if (method === 8) file = await inflate(packed);
    else throw new Error(`${name}: compression method ${method}`);
    if (file.length !== fullSize) throw new Error(`${name}: ${file.length} bytes where ${fullSize} were due`);
    files[name] = file;
  }
  return files;
}
