// The user-action report of the upload forms (music, lyrics, dialogue), a record of qv_stat.proto.
import { create } from "@bufbuild/protobuf";
import { type QV_StatUserActionInfo, QV_StatUserActionInfoSchema } from "../pb/qv_stat_pb";

export const ACTION_MUSIC_UPLOAD = 104;
export const ACTION_LYRICS_UPLOAD = 106;
export const ACTION_DIALOGUE_UPLOAD = 107;

const SEPARATOR = "||";

/**
 * Joins the fragments of a form: the first fragment that is not empty starts the text and every
 * later fragment follows after "||", an empty one too.
 */
export function joinFragments(fragments: readonly string[]): string {
  const first = fragments.findIndex((f) => f !== "");
  return first < 0 ? "" : fragments.slice(first).join(SEPARATOR);
}

/** A song request: the trimmed song and singer, then the extra part as it is (empty unless given). */
export function musicUploadText(songName: string, singer: string, extraInfo = ""): string {
  return [songName.trim(), singer.trim(), extraInfo].join(SEPARATOR);
}

/** Lyrics and dialogue: the name and author as typed, then the joined fragments. */
export function fragmentsUploadText(name: string, author: string, fragments: readonly string[]): string {
  return [name, author, joinFragments(fragments)].join(SEPARATOR);
}

/** The server's present time in whole seconds: the device clock plus the server-time difference. */
export function serverNowSeconds(nowMs: number, serverTimeDiff: number): number {
  return Math.round(nowMs / 1000 + serverTimeDiff);
}

/** One reported action as the upload forms send it. */
export function userActionReport(
  actionType: number,
  opUid: number,
  exParmMsg: string,
  actionTime: number,
): QV_StatUserActionInfo {
  return create(QV_StatUserActionInfoSchema, {
    opUid,
    channelId: 0,
    actionType,
    exParmId: 0,
    exParmId2: 0,
    exParmId3: 0,
    exParmMsg,
    actionTime,
  });
}

/**
 * A text as the forms take it: "|" is dropped, since a typed "||" would split the record's message in
 * the wrong place on the server.
 */
export function formInputText(typed: string): string {
  return typed.replaceAll("|", "");
}
