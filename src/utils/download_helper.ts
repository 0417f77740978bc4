// Single-file downloads in the background. The downloader reports from a context of its own; its
// reports reach the page side through a port registered under a well-known name, and only there is
// the module's state touched.
import { Log } from "../channels/log_channel";
import { LocalFile } from "./file_util";

export const DOWNLOAD_PORT_NAME = "downloadSingleFile_send_port";

export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

export interface DownloadEnqueueRequest {
  url: string;
  savedDir: string;
  fileName: string;
  headers: Record<string, string>;
  showNotification: boolean;
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  saveInPublicStorage: boolean;
}

export type DownloadProgressCallback = (id: string, status: DownloadTaskStatus, progress: number) => void;

/** The platform's background downloader. */
export interface BackgroundDownloader {
  initialize(): Promise<void>;
  /** The task id, or null when the downloader refuses the task. */
  enqueue(request: DownloadEnqueueRequest): Promise<string | null>;
  registerCallback(callback: DownloadProgressCallback): void;
}

/** Called once the file is complete; with an error when the download failed or was cancelled. */
export type DownloadCompletion = (error?: Error) => void;

type SendPort = { postMessage(message: unknown): void };

// The platform's registry of named ports, by which the downloader's context finds the page side.
const namedPorts = new Map<string, SendPort>();

export const PortRegistry = {
  registerPortWithName(port: SendPort, name: string): boolean {
    if (namedPorts.has(name)) return false;
    namedPorts.set(name, port);
    return true;
  },
  removePortNameMapping(name: string): boolean {
    return namedPorts.delete(name);
  },
  lookupPortByName(name: string): SendPort | undefined {
    return namedPorts.get(name);
  },
};

/** Downloads with fetch into the documents folder; progress as the body arrives. */
export class FetchDownloader implements BackgroundDownloader {
  private callback: DownloadProgressCallback | null = null;
  private next = 1;

  async initialize(): Promise<void> {}

  registerCallback(callback: DownloadProgressCallback): void {
    this.callback = callback;
  }

  async enqueue(request: DownloadEnqueueRequest): Promise<string | null> {
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      return null;
    }
    if (url.protocol !== "https:" && url.protocol !== "http:") return null;
    const id = `download-${this.next++}`;
    setTimeout(() => void this.run(id, url.href, request), 0);
    return id;
  }

  private report(id: string, status: DownloadTaskStatus, progress: number): void {
    this.callback?.(id, status, progress);
  }

  private async run(id: string, url: string, request: DownloadEnqueueRequest): Promise<void> {
    this.report(id, DownloadTaskStatus.running, 0);
    try {
      const response = await fetch(url, { headers: request.headers });
      if (!response.ok) throw new Error(`HTTP status ${response.status}`);
      const total = Number(response.headers.get("content-length")) || 0;
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = response.body?.getReader();
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        if (total > 0)
          this.report(id, DownloadTaskStatus.running, Math.min(99, Math.floor((received * 100) / total)));
      }
      const bytes = new Uint8Array(received);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.length;
      }
      await new LocalFile(`${request.savedDir}/${request.fileName}`).writeAsBytes(bytes);
      this.report(id, DownloadTaskStatus.complete, 100);
    } catch (e) {
      Log.d("DownloadHelper", `download ${id} failed: ${e}`);
      this.report(id, DownloadTaskStatus.failed, 0);
    }
  }
}

type PortMessage = [string, DownloadTaskStatus, number];

export class DownloadHelper {
  static isInit = false;
  static isDownloadSingleFileRegister = false;
  static _port: MessagePort | null = null;
  static _sendPort: MessagePort | null = null;
  static readonly downloadSingleFileEnqueue = new Set<string>();
  static readonly downloadSingleFileOnCompleteMap = new Map<string, DownloadCompletion>();

  /** The platform's downloader; tests put their own here. */
  static downloader: BackgroundDownloader = new FetchDownloader();

  static tryInitDownloaderIfNeed(): void {
    if (DownloadHelper.isInit) return;
    DownloadHelper.isInit = true;
    Log.d("DownloadHelper", "init downloader");
    void DownloadHelper.downloader.initialize();
  }

  /** Queues one download; answers false once it is queued, and the completion tells the rest. */
  static async downloadSingleFile(
    url: string,
    savedDir: string,
    fileName: string,
    onComplete: DownloadCompletion,
  ): Promise<boolean> {
    DownloadHelper.tryDownloadSingleFileRegister();
    const id = await DownloadHelper.downloader.enqueue({
      url,
      savedDir,
      fileName,
      headers: {},
      showNotification: false,
      openFileFromNotification: false,
      requiresStorageNotLow: true,
      saveInPublicStorage: false,
    });
    if (id === null) {
      // Nothing would ever complete a refused task: tell the caller now instead of never.
      Log.i("varnel", `downloadSingleFile refused ${url}`);
      DownloadHelper.closePortIfIdle();
      onComplete(new Error(`download refused: ${url}`));
      return false;
    }
    DownloadHelper.downloadSingleFileEnqueue.add(id);
    DownloadHelper.downloadSingleFileOnCompleteMap.set(id, onComplete);
    Log.d("DownloadHelper", `downloadSingleFile ${id}`);
    Log.i("varnel", `downloadSingleFile ${id}`);
    return false;
  }

  static tryDownloadSingleFileRegister(): void {
    if (DownloadHelper.isDownloadSingleFileRegister) return;
    Log.i("varnel", "tryDownloadSingleFileRegister()");
    DownloadHelper.isDownloadSingleFileRegister = true;
    if (!DownloadHelper._port) {
      const channel = new MessageChannel();
      DownloadHelper._port = channel.port1;
      DownloadHelper._sendPort = channel.port2;
    }
    PortRegistry.removePortNameMapping(DOWNLOAD_PORT_NAME);
    const registered = PortRegistry.registerPortWithName(DownloadHelper._sendPort!, DOWNLOAD_PORT_NAME);
    Log.i("varnel", `${registered}`);
    DownloadHelper._port.onmessage = (event: MessageEvent) =>
      DownloadHelper.onPortMessage(event.data as PortMessage);
    DownloadHelper.downloader.registerCallback(DownloadHelper.downloadSingleFileCallback);
  }

  /** Runs in the downloader's context: only forwards the report to the page side. */
  static downloadSingleFileCallback(id: string, status: DownloadTaskStatus, progress: number): void {
    PortRegistry.lookupPortByName(DOWNLOAD_PORT_NAME)?.postMessage([id, status, progress]);
  }

  private static onPortMessage(message: PortMessage): void {
    const [id, status] = message;
    let error: Error | undefined;
    if (status === DownloadTaskStatus.failed || status === DownloadTaskStatus.canceled) {
      // A failed or cancelled task would otherwise hold its caller and the listener for ever.
      error = new Error(
        `download ${id} ${status === DownloadTaskStatus.failed ? "failed" : "was cancelled"}`,
      );
    } else if (status !== DownloadTaskStatus.complete) {
      return;
    }
    DownloadHelper.downloadSingleFileEnqueue.delete(id);
    const onComplete = DownloadHelper.downloadSingleFileOnCompleteMap.get(id);
    DownloadHelper.closePortIfIdle();
    if (onComplete) {
      Log.d("DownloadHelper", "onComplete.call();");
      DownloadHelper.downloadSingleFileOnCompleteMap.delete(id);
      onComplete(error);
    }
  }

  private static closePortIfIdle(): void {
    if (DownloadHelper.downloadSingleFileEnqueue.size > 0 || !DownloadHelper.isDownloadSingleFileRegister)
      return;
    DownloadHelper.isDownloadSingleFileRegister = false;
    PortRegistry.removePortNameMapping(DOWNLOAD_PORT_NAME);
    DownloadHelper._port?.close();
    DownloadHelper._sendPort?.close();
    DownloadHelper._port = null;
    DownloadHelper._sendPort = null;
    Log.d("DownloadHelper", "_port.close();");
  }

  /** Tests start from a process that has downloaded nothing. */
  static resetForTest(downloader: BackgroundDownloader): void {
    DownloadHelper._port?.close();
    DownloadHelper._sendPort?.close();
    DownloadHelper.isInit = false;
    DownloadHelper.isDownloadSingleFileRegister = false;
    DownloadHelper._port = null;
    DownloadHelper._sendPort = null;
    DownloadHelper.downloadSingleFileEnqueue.clear();
    DownloadHelper.downloadSingleFileOnCompleteMap.clear();
    PortRegistry.removePortNameMapping(DOWNLOAD_PORT_NAME);
    DownloadHelper.downloader = downloader;
  }
}
