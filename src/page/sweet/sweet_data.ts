import { Log } from "../../channels/log_channel";
import { SharePreferencesUtil } from "../../utils/share_preferences_util";
import { TimeUtil } from "../../utils/time_util";

export const SWEET_SINGLE = 1;
export const SWEET_MULTIPLE = 2;

/** The invitation being sent, kept per user under `Sweet_data` for the waiting page to read back. */
export interface SweetData {
  type: number;
  apply_id: number;
  apply_uid: number;
  select_uid: number[];
}

export function writeSweetData(data: SweetData): void {
  void SharePreferencesUtil.saveData(SharePreferencesUtil.SWEET_DATA, JSON.stringify(data));
}

export function clearSweetData(): void {
  void SharePreferencesUtil.saveData(SharePreferencesUtil.SWEET_DATA, "");
}

/**
 * The stored invitation, or null when there is none. A text that is not the object written here (another
 * version's, a damaged one) counts as none, with a log line: the page then shows the single layout empty.
 */
export async function readSweetData(): Promise<SweetData | null> {
  const text = await SharePreferencesUtil.getString(SharePreferencesUtil.SWEET_DATA, "");
  if (text === "") return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) throw new TypeError("not an object");
    const o = value as Record<string, unknown>;
    const ints = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is number => Number.isInteger(x)) : []);
    return {
      type: Number.isInteger(o.type) ? (o.type as number) : SWEET_SINGLE,
      apply_id: Number.isInteger(o.apply_id) ? (o.apply_id as number) : 0,
      apply_uid: Number.isInteger(o.apply_uid) ? (o.apply_uid as number) : 0,
      select_uid: ints(o.select_uid),
    };
  } catch (e) {
    Log.e("SweetData", `Sweet_data is not an invitation: ${String(e)}`);
    return null;
  }
}

/** A countdown as the sweet-date pages show it: minutes and seconds, "00:00" below a second. */
export function countdownText(countTime: number): string {
  return countTime < 1 ? "00:00" : TimeUtil.getMediaDurationFormat(countTime * 1000);
}
