import { readFileSync } from "node:fs";
import { constants, deflateRawSync, gzipSync } from "node:zlib";
import { strToU8, unzipSync, zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ArchiveRefused, MAX_ARCHIVE_INFLATED_BYTES, zipEntries } from "./zip_entries";

// What either inflater gave out, counted as it comes (the browser's stream and the unzipper's).
const inflated = vi.hoisted(() => ({ bytes: 0 }));
vi.mock("fflate", async (importOriginal) => {
  const real = await importOriginal<typeof import("fflate")>();
  class Inflate extends real.Inflate {
    constructor(cb: (chunk: Uint8Array, final: boolean) => void) {
      super((chunk, final) => {
        inflated.bytes += chunk.length;
        cb(chunk, final);
      });
    }
  }
  return { ...real, Inflate };
});
const RealStream = globalThis.DecompressionStream;
class CountingStream {
  readonly writable: WritableStream<BufferSource>;
  readonly readable: ReadableStream<Uint8Array>;
  constructor(format: CompressionFormat) {
    const real = new RealStream(format);
    this.writable = real.writable;
    this.readable = real.readable.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, out) {
          inflated.bytes += chunk.length;
          out.enqueue(chunk);
        },
      }),
    );
  }
}
beforeEach(() => {
  inflated.bytes = 0;
  vi.stubGlobal("DecompressionStream", CountingStream);
});
afterEach(() => vi.unstubAllGlobals());

interface Entry {
  name: string;
  /** The packed bytes as they go in the archive. */
  packed: Uint8Array;
  method: 0 | 8;
  /** The inflated size the directory declares. */
  size: number;
  /** The CRC-32 the headers declare. */
  crc: number;
  localExtra?: number;
  centralExtra?: number;
  /** Points the directory entry at another entry's local header. */
  sameDataAs?: number;
}

/** The CRC-32 of `data` as zlib writes it, in a gzip member's trailer: not the reader's own. */
function crcOf(data: Uint8Array): number {
  const member = gzipSync(data);
  return new DataView(member.buffer, member.byteOffset).getUint32(member.length - 8, true);
}

const deflated = (name: string, data: Uint8Array, more: Partial<Entry> = {}): Entry => ({
  name,
  packed: deflateRawSync(data),
  method: 8,
  size: data.length,
  crc: crcOf(data),
  ...more,
});
const stored = (name: string, data: Uint8Array, more: Partial<Entry> = {}): Entry => ({
  name,
  packed: data,
  method: 0,
  size: data.length,
  crc: crcOf(data),
  ...more,
});

/**
 * An archive written field by field, so that a test can make it say what a tool never would; its
 * directory lists the entries in `listed` order (by their indexes), by default that of their data.
 */
function archive(entries: Entry[], listed = entries.map((_, i) => i)): Uint8Array {
  const parts: Uint8Array[] = [];
  const offsets: number[] = [];
  let at = 0;
  const push = (b: Uint8Array) => {
    parts.push(b);
    at += b.length;
  };
  const extra = (n: number) => {
    // One extra block of id 0xcafe, n bytes in all.
    const b = new Uint8Array(n);
    if (n >= 4) new DataView(b.buffer).setUint16(0, 0xcafe, true);
    if (n >= 4) new DataView(b.buffer).setUint16(2, n - 4, true);
    return b;
  };
  for (const e of entries) {
    offsets.push(at);
    if (e.sameDataAs !== undefined) continue;
    const name = strToU8(e.name);
    const h = new DataView(new ArrayBuffer(30));
    h.setUint32(0, 0x04034b50, true);
    h.setUint16(4, 20, true);
    h.setUint16(8, e.method, true);
    h.setUint32(14, e.crc, true);
    h.setUint32(18, e.packed.length, true);
    h.setUint32(22, e.size, true);
    h.setUint16(26, name.length, true);
    h.setUint16(28, e.localExtra ?? 0, true);
    push(new Uint8Array(h.buffer));
    push(name);
    push(extra(e.localExtra ?? 0));
    push(e.packed);
  }
  const directory = at;
  for (const i of listed) {
    const e = entries[i];
    const name = strToU8(e.name);
    const packed = e.sameDataAs === undefined ? e.packed : entries[e.sameDataAs].packed;
    const h = new DataView(new ArrayBuffer(46));
    h.setUint32(0, 0x02014b50, true);
    h.setUint16(10, e.method, true);
    h.setUint32(16, e.crc, true);
    h.setUint32(20, packed.length, true);
    h.setUint32(24, e.size, true);
    h.setUint16(28, name.length, true);
    h.setUint16(30, e.centralExtra ?? 0, true);
    h.setUint32(42, offsets[e.sameDataAs ?? i], true);
    push(new Uint8Array(h.buffer));
    push(name);
    push(extra(e.centralExtra ?? 0));
  }
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, entries.length, true);
  end.setUint16(10, entries.length, true);
  end.setUint32(12, at - directory, true);
  end.setUint32(16, directory, true);
  push(new Uint8Array(end.buffer));
  const out = new Uint8Array(at);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

const MiB = 1024 * 1024;
const CAP_MIB = MAX_ARCHIVE_INFLATED_BYTES / MiB;

// One MiB of zeros deflated and flushed to a byte boundary (about 1 KiB); copies of it in a row, ended by
// an empty final block, inflate to that many MiB: a bomb of any size from a small archive.
const zerosMiB = deflateRawSync(new Uint8Array(MiB), { finishFlush: constants.Z_SYNC_FLUSH });
function bomb(mib: number): Uint8Array {
  const out = new Uint8Array(zerosMiB.length * mib + 2);
  for (let i = 0; i < mib; i++) out.set(zerosMiB, i * zerosMiB.length);
  out.set([3, 0], zerosMiB.length * mib);
  return out;
}

/** `zip` with the byte at `at` changed. */
function changedAt(zip: Uint8Array, at: number): Uint8Array {
  zip[at] ^= 0x5a;
  return zip;
}

/** Numbers in [0, 1) that are the same each run (mulberry32). */
function seeded(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const json = strToU8(JSON.stringify({ v: "5", layers: Array.from({ length: 50 }, (_, i) => ({ ind: i })) }));
const picture = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 251);

describe.each(["stream", "script"] as const)("inflated by the %s inflater", (inflater) => {
  const read = (zip: Uint8Array) => zipEntries(zip, { inflater });

  it.each([
    [
      "deflated and stored files, and a folder",
      zipSync({ "data.json": json, "images/": {}, "images/img_0.webp": [picture, { level: 0 }] }),
    ],
    [
      "an animation of the module's own",
      new Uint8Array(readFileSync("public/images/lottie/joincircle_guide_lottie.zip")),
    ],
    ["an archive with a comment", zipSync({ "a.json": json }, { comment: "made here" } as never)],
    [
      "extra fields of other lengths in the local headers than in the directory, and stored files",
      archive([
        deflated("data.json", json, { localExtra: 28, centralExtra: 9 }),
        stored("images/img_0.png", picture, { localExtra: 4 }),
        stored("empty.txt", new Uint8Array(0), { centralExtra: 12 }),
      ]),
    ],
    [
      // Nothing orders a directory: a tool that rewrites one entry lists it where it likes.
      "a directory that lists its files out of the order of their data",
      archive(
        [
          deflated("data.json", json),
          stored("images/img_0.png", picture),
          deflated("images/img_1.png", picture),
        ],
        [2, 0, 1],
      ),
    ],
  ])("reads %s as the unzipper does, folders left out", async (_, zip) => {
    const expected = Object.fromEntries(
      Object.entries(unzipSync(zip)).filter(([name]) => !name.endsWith("/")),
    );
    expect(await read(zip)).toEqual(expected);
  });

  it.each([
    ["no archive at all", strToU8("not a zip file, only text long enough to hold an end record")],
    ["a cut-off archive", zipSync({ "data.json": json }).subarray(40)],
    [
      "a damaged deflate stream",
      (() => {
        const zip = zipSync({ "data.json": json });
        zip.fill(0xff, 40, 60);
        return zip;
      })(),
    ],
    [
      "a file inflating to less than it declares",
      archive([deflated("a.json", json, { size: json.length + 1 })]),
    ],
    ["a stored file with a byte changed", changedAt(archive([stored("a.png", picture)]), 30 + 5 + 100)],
    [
      // Deflate's stored blocks: a changed byte inflates to as many bytes, of another content.
      "a deflated file with a byte changed that still inflates to its size",
      changedAt(
        archive([deflated("a.json", json, { packed: deflateRawSync(json, { level: 0 }) })]),
        30 + 6 + 20,
      ),
    ],
    ["a CRC-32 that is not the file's", archive([deflated("a.json", json, { crc: crcOf(json) ^ 1 })])],
  ])("fails on %s, as damaged", async (_, zip) => {
    const error = await read(zip).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ArchiveRefused);
  });

  it("reads no random corruption of an animation of its own as other content than the archive held", async () => {
    const real = new Uint8Array(readFileSync("public/images/lottie/joincircle_guide_lottie.zip"));
    const held = unzipSync(real);
    const random = seeded(84);
    let failed = 0;
    for (let i = 0; i < 200; i++) {
      const zip = real.slice();
      zip[Math.floor(random() * zip.length)] ^= 1 + Math.floor(random() * 255);
      const files = await read(zip).catch(() => null);
      if (files === null) {
        failed++;
        continue;
      }
      // A changed name reads as another file; the CRC-32 covers the data alone.
      for (const [name, data] of Object.entries(files)) if (name in held) expect(data).toEqual(held[name]);
    }
    // Most of the archive is the pictures' packed data.
    expect(failed).toBeGreaterThan(150);
  });

  it.each([
    // 8 MiB over the cap from a small archive, honestly declared: refused before inflating.
    [
      "a bomb declaring more than the cap",
      archive([{ ...deflated("a.json", json), packed: bomb(CAP_MIB + 8), size: (CAP_MIB + 8) * MiB }]),
      0,
    ],
    // 64 MiB declared as 1000 bytes: stopped within a slice's worth (4 KiB inflating 1032-fold) of it.
    [
      "a file inflating past its declared size",
      archive([stored("a.png", picture), { ...deflated("b.json", json), packed: bomb(64), size: 1000 }]),
      4.2 * MiB,
    ],
    [
      "names sharing one deflate stream",
      archive([
        deflated("a.json", json),
        ...Array.from({ length: 19 }, (_, i) => ({ ...deflated(`${i}.json`, json), sameDataAs: 0 })),
      ]),
      0,
    ],
    [
      "a file whose data runs into the next one's",
      (() => {
        const zip = archive([deflated("a.json", json), stored("b.png", picture)]);
        // The first entry's packed size, in its directory record, taken to reach into the second's.
        const dir = new DataView(zip.buffer).getUint32(zip.length - 6, true);
        new DataView(zip.buffer).setUint32(dir + 20, deflateRawSync(json).length + 100, true);
        return zip;
      })(),
      0,
    ],
  ])("refuses %s", async (_, zip, most) => {
    // The files of a bomb read in full are not for the failure's message to print.
    expect(
      await read(zip).then(
        () => "read in full",
        (e: unknown) => e,
      ),
    ).toBeInstanceOf(ArchiveRefused);
    expect(inflated.bytes).toBeLessThanOrEqual(most);
  });
});
