// The release notes of the app's flavour: an asset of the app, a JSON array of dated entries.

export interface ReleaseNote {
  /** The header: the date's text, six spaces, the version. */
  header: string;
  lines: string[];
}

const FLAVOUR_WORDS: Readonly<Record<number, string>> = { 2: "ting", 3: "nanzhi" };

/** "data/" + the flavour's word + "Version.json"; flavour 1 and any unknown one read "app". */
export function releaseNotesAsset(flavor: number | null): string {
  return `data/${FLAVOUR_WORDS[flavor ?? 1] ?? "app"}Version.json`;
}

/** A JSON value as the notes show it: texts as they are, anything else in its JSON form. */
function textOf(v: unknown): string {
  if (typeof v === "string") return v;
  if (v === undefined) return "null";
  return typeof v === "object" && v !== null ? JSON.stringify(v) : String(v);
}

/**
 * The entries of the notes' text. Text that is no JSON array (not loaded yet, missing, broken) has no
 * entries; an element that is no object is left out, and an entry without "content" has only its header.
 */
export function parseReleaseNotes(text: string | null): ReleaseNote[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text ?? "null");
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded
    .filter((e): e is Record<string, unknown> => typeof e === "object" && e !== null && !Array.isArray(e))
    .map((e) => ({
      header: `${textOf(e.date)}      ${textOf(e.version)}`,
      lines: Array.isArray(e.content) ? e.content.map(textOf) : [],
    }));
}
