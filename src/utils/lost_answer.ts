import { Log } from "../channels/log_channel";
import { isLostAnswer } from "../platform/host_bridge";
import { reportUncaught } from "../platform/method_channel";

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
