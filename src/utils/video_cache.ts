import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { Log } from "../channels/log_channel";

export const VIDEO_CACHE_FOLDER = "videoCache";
// Cache Storage keys are URLs; the entries live under a path of their own that nothing serves.
const KEY_BASE = "https://video-cache.local/";

/** The file name of a video in the cache: the lower-case MD5 of its full URL and ".mp4". */
export function videoCacheFileName(url: string): string {
  return `${bytesToHex(md5(utf8ToBytes(url)))}.mp4`;
}

/**
 * Background videos kept across pages and runs, in Cache Storage of our own (the browser may purge it,
 * as a phone purges its temporary folder). A download is asked once per file however often the views
 * that want it redraw; its completion only tells them to look again.
 */
export class VideoCache {
  private cache: Cache | null = null;
  private opening: Promise<boolean> | null = null;
  private readonly downloads = new Map<string, Promise<boolean>>();

  constructor(private readonly storage: () => CacheStorage | undefined = () => globalThis.caches) {}

  get isReady(): boolean {
    return this.cache !== null;
  }

  /** Opens the cache once; false where the browser has none (a page not served securely). */
  init(): Promise<boolean> {
    this.opening ??= (async () => {
      const storage = this.storage();
      if (!storage) return false;
      try {
        this.cache = await storage.open(VIDEO_CACHE_FOLDER);
        return true;
      } catch (e) {
        Log.d("VideoCache", `no cache: ${String(e)}`);
        return false;
      }
    })();
    return this.opening;
  }

  /** The cached video of the URL, or null when it is not there (or the cache is not open). */
  async lookup(url: string): Promise<Blob | null> {
    if (!this.cache) return null;
    const hit = await this.cache.match(KEY_BASE + videoCacheFileName(url));
    return hit ? hit.blob() : null;
  }

  /**
   * Downloads the video into the cache unless that is already under way; `done` runs once it is cached.
   * A failed download never calls it: the preview would look again, ask again and fail again without end.
   */
  download(url: string, done: () => void): void {
    const cache = this.cache;
    if (!cache) return;
    const name = videoCacheFileName(url);
    let running = this.downloads.get(name);
    if (!running) {
      running = (async () => {
        try {
          const rsp = await fetch(url, { credentials: "omit" });
          if (!rsp.ok) throw new Error(`HTTP ${rsp.status}`);
          await cache.put(KEY_BASE + name, new Response(await rsp.blob()));
          return true;
        } catch (e) {
          Log.d("VideoCache", `download failed: ${String(e)}`);
          return false;
        } finally {
          this.downloads.delete(name);
        }
      })();
      this.downloads.set(name, running);
    }
    void running.then((cached) => {
      if (cached) done();
    });
  }
}

/** The one video cache of the module. */
export const videoCache = new VideoCache();
