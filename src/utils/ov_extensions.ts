// Small chainable helpers the pages compose with: list helpers, stream events, image scale command.
import type { Subject } from "rxjs";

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
