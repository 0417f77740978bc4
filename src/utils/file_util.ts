// The app's documents folder. The browser has no file system, so a file is an IndexedDB entry under
// its full path; folders are only parts of paths and need no creating.
import { createStore, del, get, set, type UseStore } from "idb-keyval";
import { Log } from "../channels/log_channel";

const DOCUMENTS_DIR = "/documents";

let store: UseStore | null = null;

function files(): UseStore {
  store ??= createStore("ov_documents", "files");
  return store;
}

export async function getApplicationDocumentsDirectory(): Promise<string> {
  return DOCUMENTS_DIR;
}

/** One file of the documents folder; nothing is created until it is written. */
export class LocalFile {
  constructor(readonly path: string) {}

  async exists(): Promise<boolean> {
    return (await get(this.path, files())) !== undefined;
  }

  async readAsBytes(): Promise<Uint8Array> {
    const bytes = await get<Uint8Array>(this.path, files());
    if (bytes === undefined) throw new Error(`Cannot open file, path = '${this.path}' (No such file)`);
    return bytes;
  }

  async readAsString(): Promise<string> {
    return new TextDecoder().decode(await this.readAsBytes());
  }

  /** Replaces the whole content. */
  async writeAsBytes(bytes: Uint8Array): Promise<void> {
    await set(this.path, bytes.slice(), files());
  }

  /** Replaces the whole content with the UTF-8 text. */
  async writeAsString(text: string): Promise<void> {
    await set(this.path, new TextEncoder().encode(text), files());
  }

  async delete(): Promise<void> {
    await del(this.path, files());
  }
}

/** The documents folder's file of that name (not created). */
export async function getLocalFile(fileName: string): Promise<LocalFile> {
  return new LocalFile(`${await getApplicationDocumentsDirectory()}/${fileName}`);
}

/** Writes the text as the file's whole content and answers the file's path. */
export async function writeFile(content: string, fileName: string): Promise<string> {
  const file = await getLocalFile(fileName);
  Log.i("writeFile", `path:${file.path}`);
  await file.writeAsString(content);
  return file.path;
}
