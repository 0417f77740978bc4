import { vi } from "vitest";

/** A decoded picture as the fakes hand it round: its size and where it came from. */
export type FakeBitmap = { width: number; height: number; src: string; close(): void };

/**
 * The browser's fetch and decoder reduced to sizes: a URL listed in `sizes` answers a body naming itself,
 * any other a 404; decoding at a target height keeps the ratio. Every fetched URL lands in `fetched`.
 */
export function stubImageDecoding(sizes: Record<string, [number, number]>, fetched: string[] = []): void {
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      fetched.push(url);
      if (!sizes[url]) return new Response("", { status: 404 });
      // A text body: a Blob of the jsdom environment is not one the runtime's Response can read.
      return new Response(url);
    }),
  );
  vi.stubGlobal(
    "createImageBitmap",
    vi.fn(async (blob: Blob, opts?: ImageBitmapOptions): Promise<FakeBitmap> => {
      const src = await blob.text();
      const [w, h] = sizes[src];
      const close = () => {};
      if (opts?.resizeHeight)
        return { width: (w * opts.resizeHeight) / h, height: opts.resizeHeight, src, close };
      return { width: w, height: h, src, close };
    }),
  );
}
