/*
 * Turns times into display text: a length in milliseconds becomes minutes and seconds, and a past
 * moment becomes a phrase that coarsens with age, from just now through minutes, hours and
 * yesterday to a date.
 */
import { Log } from "../channels/log_channel";
import { clock } from "../platform/clock";
import { two } from "./date_util";

export class TimeUtil {
  /** minutes:seconds; the minutes run on past 59 (an hour reads 60:00). */
  static getMediaDurationFormat(ms: number): string {
    const minutes = Math.trunc(ms / 60_000);
    const seconds = Math.trunc((ms / 1000) % 60);
    return `${two(minutes)}:${two(seconds)}`;
  }

  /** How long ago `t` (seconds since the epoch) was, as the lists show it. */
  static getTargetTimeDescribe(t: number): string {
    const nowSeconds = Math.floor(clock.now() / 1000);
    const elapsed = nowSeconds - t;
    const minutes = Math.trunc(elapsed / 60);
    // The full hour still counts in minutes: 3659 seconds are 60 whole minutes, and hours begin at
    // 61 minutes.
    if (minutes >= 1 && minutes <= 60) {
      Log.d("TimeUtil", `now:${nowSeconds} t:${t} diff:${elapsed}`);
      return `${minutes}分钟前`;
    }
    if (minutes === 0) return "刚刚";
    const today = new Date(nowSeconds * 1000);
    // Local midnight decides between hours and yesterday: at 01:00, a moment three hours old lies
    // before it and reads as yesterday.
    today.setHours(0, 0, 0, 0);
    const midnight = Math.floor(today.getTime() / 1000);
    const hours = Math.trunc(elapsed / 3600);
    if (t >= midnight && hours > 0) return `${hours}小时前`;
    if (t > midnight - 86_400) return "昨天";
    const date = new Date(t * 1000);
    const tail = `${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
    const year = date.getFullYear();
    return year === today.getFullYear() ? tail : `${year}-${tail}`;
  }
}
