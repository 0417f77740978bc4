// Small helpers the pages compose with: design lengths, stream events, the image scale command, taps.
import type { Subject } from "rxjs";
import { AnalyticsChannel } from "../channels/analytics_channel";
import { reportUncaught } from "../platform/method_channel";
import { OVSizeFit } from "./ov_size_fit";

/** A design length on this screen (follows the screen ratio, so it respects the height). */
export function dp(value: number): number {
  return OVSizeFit.dp(value);
}

/** Adds the event only while the stream is open; after it was closed the event is dropped silently. */
export function addEx<T>(controller: Subject<T>, event: T): void {
  if (controller.closed || controller.isStopped) return;
  controller.next(event);
}

/** Asks the resource server for a scaled image; appended as it is, even after an existing query. */
export function appendScaleCmd(url: string): string {
  return `${url}?x-image-process=style/imgScale20`;
}

/** Analytics properties a tap callback may fill; they stay for the later taps of the same view. */
export type ClickProperties = Map<string, unknown>;

/**
 * The tap action of a view made clickable. Without a callback it still claims the tap but reports
 * nothing; with one, the click is reported after the callback has run when the view has an id.
 */
export function gestureTapAction(opts: {
  id?: string;
  pageName?: string;
  onTap?: () => void;
  onTapParam?: (properties: ClickProperties) => void;
}): () => void {
  const { onTap, onTapParam } = opts;
  const id = opts.id ?? "";
  const pageName = opts.pageName ?? "";
  if (!onTap && !onTapParam) return () => {};
  const properties: ClickProperties = new Map();
  return () => {
    if (onTapParam) onTapParam(properties);
    else onTap!();
    if (id !== "") AnalyticsChannel.onButtonClick(id, pageName, { properties }).catch(reportUncaught);
  };
}
