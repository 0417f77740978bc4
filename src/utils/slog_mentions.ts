// The two mention markups of post and comment texts and their cutting into plain and highlighted pieces.
import type { QV_UserLiteInfo } from "../pb/qv_common_pb";

/** Looks a user summary up without asking the server. */
export type UserLookup = (uid: number) => QV_UserLiteInfo | undefined;

const SLOG_TEXT_FONT_SIZE = 12;
const SLOG_PLAIN_COLOR = 0xb2ffffff;
const SLOG_MENTION_COLOR = 0xfffcd880;

/** A piece of a post's text: plain, or a mention that stands out. */
export interface SlogTextSpan {
  readonly text: string;
  readonly mention: boolean;
  readonly color: number;
  readonly fontSize: number;
}

export const plainSpan = (text: string): SlogTextSpan => ({
  text,
  mention: false,
  color: SLOG_PLAIN_COLOR,
  fontSize: SLOG_TEXT_FONT_SIZE,
});
export const mentionSpan = (text: string): SlogTextSpan => ({
  text,
  mention: true,
  color: SLOG_MENTION_COLOR,
  fontSize: SLOG_TEXT_FONT_SIZE,
});

/** One mention found in a post's text: the markup's place, the user and what is shown. */
export interface AtUser {
  start: number;
  end: number;
  uid: number;
  nickName: string;
  /** 1 a user mention, shown with "@"; any other kind shows `nickName` alone. */
  type: number;
  /** A segment whose kind or user is not a whole number (read with the defaults in its place). */
  malformed?: boolean;
}

/** A kind-1 segment without a user id carries this uid. */
export const NO_MENTION_UID = -99;
const OLD_FORM_MAX_MARKERS = 5;

/** The mentions of the older form: "[Mention:" uid "]" markers of the uids of `atUidList`. */
export function convertText(text: string, atUidList: readonly number[], lookup: UserLookup): AtUser[] {
  const found: AtUser[] = [];
  let examined = 0;
  for (const uid of atUidList) {
    const marker = `[Mention:${uid}]`;
    let from = 0;
    for (;;) {
      if (examined >= OLD_FORM_MAX_MARKERS) return found;
      const at = text.indexOf(marker, from);
      if (at < 0) break;
      examined++;
      const end = at + marker.length;
      const user = lookup(uid);
      if (user !== undefined) found.push({ start: at, end, uid, nickName: user.nickName, type: 1 });
      from = end;
    }
  }
  return found;
}

const SEGMENT_OPEN = "[s[";
const SEGMENT_CLOSE = "]e]";

/** A decimal number, or undefined for any other text (such a part is ignored). */
function decimal(value: string): number | undefined {
  return /^[-+]?\d+$/.test(value.trim()) ? Number.parseInt(value, 10) : undefined;
}

/** The mentions of the newer form: "[s[" ... "]e]" segments that carry their kind, user and text. */
export function convertTextV2(text: string, lookup: UserLookup): AtUser[] {
  const found: AtUser[] = [];
  if (text.length === 0) return found;
  let rest = text;
  let offset = 0;
  while (rest.includes(SEGMENT_OPEN) && rest.indexOf(SEGMENT_CLOSE) > 0) {
    const a = rest.indexOf(SEGMENT_OPEN);
    const b = rest.indexOf(SEGMENT_CLOSE);
    if (a < b) {
      let type = 1;
      let uid = 0;
      let shown = "";
      let malformed = false;
      for (const part of rest.slice(a + SEGMENT_OPEN.length, b).split("[,]")) {
        const pieces = part.split(":");
        if (pieces.length < 2) continue;
        const [key, value] = pieces;
        if (key === "type" || key === "Mention") {
          const n = decimal(value);
          if (n === undefined) malformed = true;
          else if (key === "type") type = n;
          else uid = n;
        } else if (key === "text") shown = value;
      }
      if (type === 1 && uid > 0) shown = lookup(uid)?.nickName ?? "";
      else if (type === 1) uid = NO_MENTION_UID;
      const end = offset + b + SEGMENT_CLOSE.length;
      found.push({ start: offset + a, end, uid, nickName: shown, type, ...(malformed ? { malformed } : {}) });
    }
    rest = rest.slice(b + SEGMENT_CLOSE.length);
    offset += b + SEGMENT_CLOSE.length;
  }
  return found;
}

export function convert(
  text: string,
  atUidList: readonly number[],
  isV2: boolean,
  lookup: UserLookup,
): AtUser[] {
  return isV2 ? convertTextV2(text, lookup) : convertText(text, atUidList, lookup);
}

/** The text cut into plain pieces and mention pieces. */
export function slogSpans(text: string, mentions: readonly AtUser[]): SlogTextSpan[] {
  if (mentions.length === 0) return [plainSpan(text)];
  const spans: SlogTextSpan[] = [];
  let cursor = 0;
  for (const m of [...mentions].sort((x, y) => x.start - y.start)) {
    // A uid listed twice finds its marker twice; the stretch is shown once.
    if (m.start < cursor) continue;
    if (cursor < m.start) spans.push(plainSpan(text.slice(cursor, m.start)));
    cursor = m.end;
    spans.push(mentionSpan(m.type === 1 ? `@${m.nickName}` : m.nickName));
  }
  if (cursor < text.length) spans.push(plainSpan(text.slice(cursor)));
  return spans;
}
