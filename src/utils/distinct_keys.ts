import type { Key } from "react";

/**
 * Keys for the entries of a list, each repeat of a key (a list that names one entry twice, such as a user
 * the server lists twice) made a key of its own by its occurrence, so that every entry draws a view of its
 * own, in list order. Keys that do not repeat are handed back as they are, in the same array.
 */
export function distinctKeys<K extends Key>(keys: K[]): (K | string)[] {
  const taken = new Set<Key>();
  let repeats = false;
  for (const key of keys) {
    if (taken.has(key)) repeats = true;
    taken.add(key);
  }
  if (!repeats) return keys;
  const occurrences = new Map<Key, number>();
  return keys.map((key) => {
    const seen = occurrences.get(key) ?? 0;
    occurrences.set(key, seen + 1);
    if (seen === 0) return key;
    let n = seen;
    let own = `${String(key)}\u0000${n}`;
    while (taken.has(own)) own = `${String(key)}\u0000${++n}`;
    taken.add(own);
    return own;
  });
}
