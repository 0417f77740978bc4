// Small chainable helpers the pages compose with: list helpers, stream events, image scale command.
import type { Subject } from "rxjs";
import { AnalyticsChannel } from "../channels/analytics_channel";
import { reportUncaught } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { OVSizeFit } from "./ov_size_fit";

/** A design length on this screen (follows the screen ratio, so it respects the height). */
export function dp(value: number): number {
  return OVSizeFit.dp(value);
}

/** As `dp`, except that iOS lays the length out as it is. */
export function a_dp(value: number): number {
  return SystemUtils.isIOS ? value : OVSizeFit.dp(value);
}

export function dip(value: number): number {
  return OVSizeFit.adapterScreen(value);
}

/** A new list of the elements that pass the test, in order; the receiver is untouched. */
export function filter<T>(list: readonly T[], test: (element: T) => boolean): T[] {
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) if (test(list[i])) out.push(list[i]);
  return out;
}

/** A new list with the first element of each key, in order. */
export function getDistinctList<T, K>(list: readonly T[], key: (element: T) => K): T[] {
  const seen = new Set<K>();
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) {
    const k = key(list[i]);
    if (!seen.has(k)) {
      seen.add(k);
      out.push(list[i]);
    }
  }
  return out;
}

/** Calls the action while the index is below the list's length, read again before each call. */
export function forEachIndexed<T>(list: readonly T[], action: (index: number, element: T) => void): void {
  for (let i = 0; i < list.length; i++) action(i, list[i]);
}

/** Insertion-ordered map: the key is computed before the value; a repeated key keeps its first place. */
export function asMapEx<T, K, V>(
  list: readonly T[],
  key: (element: T) => K,
  value: (element: T) => V,
): Map<K, V> {
  const out = new Map<K, V>();
  for (let i = 0; i < list.length; i++) {
    const k = key(list[i]);
    out.set(k, value(list[i]));
  }
  return out;
}

/** Empties the list in place, then appends the elements. */
export function assignAll<T>(list: T[], elements: Iterable<T>): void {
  const copy = Array.isArray(elements) ? elements.slice() : [...elements];
  list.length = 0;
  for (let i = 0; i < copy.length; i++) list.push(copy[i]);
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

/** The pressed action of an iOS-style button: the click is reported first, then the callback runs. */
export function cupertinoPressAction(
  onPressed: (() => void) | null | undefined,
  opts: { id?: string; pageName?: string; properties?: Map<string, unknown> | Record<string, unknown> } = {},
): () => void {
  if (!onPressed) return () => {};
  const id = opts.id ?? "";
  const pageName = opts.pageName ?? "";
  return () => {
    if (id !== "") {
      const options = opts.properties ? { properties: opts.properties } : {};
      AnalyticsChannel.onButtonClick(id, pageName, options).catch(reportUncaught);
    }
    onPressed();
  };
}
