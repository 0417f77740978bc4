import { LocalFile } from "../../../src/utils/file_util";
import seed from "../../backend/seed/wiki.json";

const FILE_DIR = "Circle/BaiKe/File/";

/**
 * The file server a phone host uploads wiki and script documents to, and downloads them from: the seeded
 * documents and whatever was uploaded since, by their path relative to the resource host. The module's
 * side of a transfer is its documents folder (the same origin's IndexedDB store), as a phone host reads
 * and writes the app's own files.
 */
export class SimDocumentFiles {
  private readonly files = new Map<string, string>(
    Object.entries(seed.files).map(([path, ops]) => [path, JSON.stringify(ops)]),
  );
  /** Pictures the next uploads refuse (the panel's switch, and a picture too large to upload). */
  refuseUploads = false;

  /** The stored text at an address (whole or relative), if any. */
  read(address: string): string | undefined {
    const at = address.indexOf(FILE_DIR);
    return at < 0 ? undefined : this.files.get(address.slice(at).split("?")[0]);
  }

  async download(fileUrl: string, dir: string, fileName: string): Promise<string | null> {
    const text = this.read(fileUrl);
    if (text === undefined) return null;
    const path = `${dir}/${fileName}`;
    try {
      await new LocalFile(path).writeAsString(text);
    } catch {
      return null;
    }
    return path;
  }

  /** Answers the picture's address on the resource host, "" when refused. */
  uploadImage(imgPath: string, resourceHost: string): string {
    if (this.refuseUploads || imgPath.startsWith("blob:")) return "";
    // The picker's pictures are files of the web root; the server keeps them where they are.
    const path = imgPath.replace(/^\/+/, "");
    return path.length === 0 ? "" : `${resourceHost}${path}`;
  }

  /** Stores the document (and its Markdown beside it) and answers its path on the resource host. */
  async uploadDocument(jsonPath: string, markdownPath: string): Promise<string> {
    if (this.refuseUploads) return "";
    let json: string;
    let markdown: string;
    try {
      json = await new LocalFile(jsonPath).readAsString();
      markdown = await new LocalFile(markdownPath).readAsString();
    } catch {
      return "";
    }
    const name = jsonPath.split("/").pop() ?? "";
    const path = `${FILE_DIR}${name}`;
    this.files.set(path, json);
    this.files.set(path.replace(/\.json$/, ".md"), markdown);
    return path;
  }
}
