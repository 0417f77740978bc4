import { Log } from "../channels/log_channel";
import { isLostAnswer } from "../platform/host_bridge";
import { reportUncaught } from "../platform/method_channel";
import { ToastUtil } from "./toast_util";

/**
 * The catch of a call whose failure the page already shows (or whose loss changes nothing on screen): a
 * lost answer is logged under `tag` with `what` was lost; anything else is a fault of the module's own and
 * goes to the crash reporter as before.
 */
export function logLost(tag: string, what: string): (e: unknown) => void {
  return (e) => {
    if (isLostAnswer(e)) Log.w(tag, `${what} lost: ${e}`);
    else reportUncaught(e);
  };
}

/** What a user's action says when its answer was lost: the host shows nothing for a call it could not carry. */
const LOST_ACTION_TOAST = "网络异常，请稍后重试";

/**
 * The catch of what a user asked for whose answer the page has no place to show: a lost answer toasts
 * `text` (`LOST_ACTION_TOAST` unless the page has its own) and is logged; anything else is reported as by
 * `logLost`.
 */
export function toastLost(tag: string, what: string, text: string = LOST_ACTION_TOAST): (e: unknown) => void {
  const log = logLost(tag, what);
  return (e) => {
    log(e);
    if (isLostAnswer(e)) ToastUtil.showToast(text);
  };
}

/**
 * The answer of a lookup a page goes on without: a lost one is logged under `tag` and reads as `instead`,
 * as a refused one leaves its fields at their defaults; anything else is a fault and goes on up.
 */
export async function orIfLost<T, U>(ask: Promise<T>, tag: string, what: string, instead: U): Promise<T | U> {
  try {
    return await ask;
  } catch (e) {
    if (!isLostAnswer(e)) throw e;
    Log.w(tag, `${what} lost: ${e}`);
    return instead;
  }
}
