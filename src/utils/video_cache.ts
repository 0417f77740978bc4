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
  /** The views waiting for each file under way. */
  private readonly downloads = new Map<string, Array<() => void>>();
  /** Whether completions are being listened for: from the first download until nothing is queued. */
  private listening = false;
  /** Files asked for and not yet cached; a failed one stays, as the downloader keeps a failed task. */
  private readonly queued = new Set<string>();

  constructor(private readonly storage: () => CacheStorage | undefined = () => globalThis.caches) {}

  get isReady(): boolean {
    return this.cache !== null;
  }

  /** Opens the cache once; false where the browser has none (a page not served securely). */
  init(): Promise<boolean> {
    this.opening ??= (async () => {
      Log.print("init downloader");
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
    const waiting = this.downloads.get(name);
    if (waiting) {
      waiting.push(done);
      return;
    }
    this.listen();
    const callbacks = [done];
    this.downloads.set(name, callbacks);
    this.queued.add(name);
    Log.print(`downloadSingleFile ${name}`);
    Log.i("varnel", `downloadSingleFile ${name}`);
    void (async () => {
      try {
        const rsp = await fetch(url, { credentials: "omit" });
        if (!rsp.ok) throw new Error(`HTTP ${rsp.status}`);
        await cache.put(KEY_BASE + name, new Response(await rsp.blob()));
      } catch (e) {
        Log.d("VideoCache", `download failed: ${String(e)}`);
        this.downloads.delete(name);
        return;
      }
      this.downloads.delete(name);
      this.queued.delete(name);
      if (this.queued.size === 0) {
        this.listening = false;
        Log.print("_port.close();");
      }
      for (const callback of callbacks) {
        Log.print("onComplete.call();");
        callback();
      }
    })();
  }

  private listen(): void {
    if (this.listening) return;
    Log.i("varnel", "tryDownloadSingleFileRegister()");
    this.listening = true;
    Log.i("varnel", "true");
  }
}

/** The one video cache of the module. */
export const videoCache = new VideoCache();
