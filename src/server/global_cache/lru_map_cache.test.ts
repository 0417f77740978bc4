/*
 * Pins down which entry leaves a full LruMapCache. Most tests fill the map to its bound, touch key
 * 1 in some way, add key 2001 and see whether 1 or 2 was dropped.
 */
import { describe, expect, it } from "vitest";
import { LRU_MAP_CACHE_MAX, LruMapCache } from "./lru_map_cache";

/**
 * Keys go in ascending order, so 1 is the least recently used and 2 is next in line.
 */
function filled(): LruMapCache<number, string> {
  const c = LruMapCache.lru<number, string>();
  for (let i = 1; i <= LRU_MAP_CACHE_MAX; i++) c.set(i, `u${i}`);
  return c;
}

describe("LruMapCache", () => {
  it("holds 2000 entries and the 2001st evicts the least recently used", () => {
    const c = filled();
    expect(c.size).toBe(2000);
    c.set(2001, "u2001");
    expect(c.size).toBe(2000);
    expect(c.get(1)).toBeUndefined();
    expect(c.get(2)).toBe("u2");
    expect(c.get(2001)).toBe("u2001");
  });

  it("a key read with get just before survives the next eviction", () => {
    const c = filled();
    expect(c.get(1)).toBe("u1");
    // The read made key 1 the most recent, so the eviction falls on key 2.
    c.set(2001, "x");
    expect(c.get(1)).toBe("u1");
    expect(c.has(2)).toBe(false);
  });

  it("writing an existing key refreshes it and does not evict", () => {
    const c = filled();
    // Overwriting adds no entry, so the size stays at 2000.
    c.set(1, "again");
    expect(c.size).toBe(2000);
    c.set(2001, "x");
    expect(c.get(1)).toBe("again");
    expect(c.has(2)).toBe(false);
  });

  it("has and peek leave recency alone", () => {
    const c = filled();
    expect(c.has(1)).toBe(true);
    expect(c.peek(1)).toBe("u1");
    // Had either check counted as a use, key 2 would have been evicted instead.
    c.set(2001, "x");
    expect(c.has(1)).toBe(false);
  });

  it("entry is present as soon as set returns", () => {
    const c = LruMapCache.lru<number, string>();
    // The promise is deliberately not awaited: callers may read the entry straight away.
    void c.set(5, "five");
    expect(c.get(5)).toBe("five");
  });
});
