// The stored form of an editor document, shared by the circle wiki and a room's drama scripts: one JSON
// file and one Markdown file per save, named after the owner and the save's millisecond, picture sources
// kept relative to the resource host, and the host carrying the files to and from the server.
import type { LoadOutcome } from "../base/first_load";
import { CircleChannel } from "../channels/circle_channel";
import { Log } from "../channels/log_channel";
import { clock } from "../platform/clock";
import { MissingPluginException } from "../platform/host_bridge";
import { LorvexDocument } from "../rich_editor";
import { type DocumentOp, documentToMarkdown } from "../utils/document_markdown";
import { getApplicationDocumentsDirectory, LocalFile, writeFile } from "../utils/file_util";
import { addHost, MyMetaData } from "../utils/my_meta_data";

export type { DocumentOp } from "../utils/document_markdown";

/** A document of one empty line: what the editor opens when nothing is stored. */
export const EMPTY_DOCUMENT_JSON = '[{"insert":"\\n"}]';

const documentFileName = (ownerId: number, ms: number, ext: "json" | "md") => `${ownerId}_${ms}.${ext}`;

const withoutResourceHost = (text: string) => {
  const host = MyMetaData.host;
  return host.length > 0 ? text.replaceAll(host, "") : text;
};
const isRemote = (source: string) => source.startsWith("http://") || source.startsWith("https://");

interface ImageEmbed {
  type: "image";
  source: string;
}
function imageOf(op: DocumentOp): ImageEmbed | null {
  const embed = op.attributes?.embed as { type?: unknown; source?: unknown } | undefined;
  return embed?.type === "image" && typeof embed.source === "string" ? (embed as ImageEmbed) : null;
}

function parseOps(text: string): DocumentOp[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new Error("a stored document is a JSON array");
  for (const op of json) {
    if (typeof op !== "object" || op === null || typeof (op as DocumentOp).insert !== "string")
      throw new Error("a stored document holds insert operations only");
  }
  return json as DocumentOp[];
}

export interface StoredDocument {
  /** The file's text as the server keeps it ("" when it could not be had). */
  readonly raw: string;
  /** The document to open: its pictures with the resource host in front; the empty one on failure. */
  readonly openJson: string;
  readonly ok: boolean;
  /** The file could not be had or read: its empty stand-in must not be saved over the real one. */
  readonly failed: boolean;
  /** It failed for want of a host to download it (the module alone). */
  readonly noHost: boolean;
}

/** A first load's outcome from the document it opened. */
export function documentLoadOutcome(stored: StoredDocument): LoadOutcome {
  return stored.noHost ? "noHost" : !stored.failed;
}

/** Has the host download the document at `address` into the documents folder and reads it. */
export async function fetchStoredDocument(ownerId: number, address: string): Promise<StoredDocument> {
  try {
    const fileName = documentFileName(ownerId, clock.now(), "json");
    const dir = await getApplicationDocumentsDirectory();
    const path = await CircleChannel.getCircleBaikeFile(address, dir, fileName);
    if (!path) throw new Error("the host downloaded nothing");
    const raw = await new LocalFile(path).readAsString();
    const ops = parseOps(raw);
    for (const op of ops) {
      const image = imageOf(op);
      if (image) image.source = addHost(image.source);
    }
    const openJson = JSON.stringify(ops);
    return {
      raw,
      openJson: ops.length > 0 ? openJson : EMPTY_DOCUMENT_JSON,
      ok: ops.length > 0,
      failed: false,
      noHost: false,
    };
  } catch (e) {
    Log.i("DocumentFiles", `download failed: ${e}`);
    const noHost = e instanceof MissingPluginException;
    return { raw: "", openJson: EMPTY_DOCUMENT_JSON, ok: false, failed: true, noHost };
  }
}

/**
 * Uploads the local pictures through the host and stores every source without the resource host;
 * answers the pictures' whole addresses in document order. A picture that uploads to no address stops
 * the wiki's save (null: a published wiki must not point into the phone); a script keeps its local path,
 * is left out of the addresses and goes on, so the script is still stored as a draft.
 */
export async function uploadDocumentImages(ops: DocumentOp[], unsent: "keepLocal"): Promise<string[]>;
export async function uploadDocumentImages(ops: DocumentOp[], unsent?: "stop"): Promise<string[] | null>;
export async function uploadDocumentImages(
  ops: DocumentOp[],
  unsent: "stop" | "keepLocal" = "stop",
): Promise<string[] | null> {
  const imageUrls: string[] = [];
  for (const op of ops) {
    const image = imageOf(op);
    if (!image) continue;
    let address = image.source;
    if (!isRemote(address)) {
      address = (await CircleChannel.uploadCircleBaiKeImg(address)) ?? "";
      if (address.length === 0) {
        Log.i("DocumentFiles", `picture upload failed: ${image.source}`);
        if (unsent === "stop") return null;
        continue;
      }
    }
    imageUrls.push(address);
    image.source = withoutResourceHost(address);
  }
  return imageUrls;
}

export interface SavedDocument {
  readonly markdown: string;
  readonly jsonPath: string;
  readonly markdownPath: string;
  /** The uploaded document's address; "" when the host uploaded nothing. */
  readonly address: string;
}

/** Writes the document and its Markdown under one millisecond and has the host upload both. */
export async function saveAndUploadDocument(
  ownerId: number,
  ops: readonly DocumentOp[],
): Promise<SavedDocument> {
  for (const op of ops) Log.i("CircleBaiKeController", `item:${JSON.stringify(op)}`);
  const markdown = documentToMarkdown(ops);
  const ms = clock.now();
  const markdownPath = await writeFile(markdown, documentFileName(ownerId, ms, "md"));
  const jsonPath = await writeFile(JSON.stringify(ops), documentFileName(ownerId, ms, "json"));
  Log.i("CircleBaiKe", `pathMardown:${markdownPath}`);
  Log.i("CircleBaiKe", `pathJson:${jsonPath}`);
  Log.i("CircleBaiKe", `mardown text:${markdown}`);
  const address = (await CircleChannel.uploadCircleBaike(jsonPath, markdownPath)) ?? "";
  Log.i("CircleBaiKe", `result url:${address}`);
  return { markdown, jsonPath, markdownPath, address };
}

/** The image list the server keeps: addresses without the resource host, joined by ",". */
export const imageListText = (imageUrls: readonly string[]) =>
  imageUrls.map((u) => (isRemote(u) ? withoutResourceHost(u) : u)).join(",");

/** A deep copy of the editor's operations, so that the save never touches the open document. */
export const copyOps = (json: unknown[]): DocumentOp[] => parseOps(JSON.stringify(json));

/** The document of a stored JSON text; one the editor cannot read opens empty. */
export function documentOrEmpty(jsonText: string): LorvexDocument {
  try {
    return LorvexDocument.fromJsonText(jsonText);
  } catch (e) {
    Log.i("DocumentFiles", `unreadable document: ${e}`);
    return LorvexDocument.fromJsonText(EMPTY_DOCUMENT_JSON);
  }
}
