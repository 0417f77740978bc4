import { LRUCache } from "lru-cache";

/** Same bound for every cache of this kind. */
export const LRU_MAP_CACHE_MAX = 2000;

/**
 * A bounded map that drops its least recently used entry to make room. Reading or writing a key makes
 * it the most recent; asking whether a key is present (`has`, `peek`) does not.
 */
export class LruMapCache<K extends {}, V extends {}> {
  private readonly map: LRUCache<K, V>;

  private constructor() {
    this.map = new LRUCache<K, V>({ max: LRU_MAP_CACHE_MAX });
  }

  static lru<K extends {}, V extends {}>(): LruMapCache<K, V> {
    return new LruMapCache<K, V>();
  }

  get(key: K): V | undefined {
    return this.map.get(key);
  }

  /** Asynchronous in form; the entry is in the map when the call returns. */
  set(key: K, value: V): Promise<void> {
    this.map.set(key, value);
    return Promise.resolve();
  }

  has(key: K): boolean {
    return this.map.has(key);
  }

  peek(key: K): V | undefined {
    return this.map.peek(key);
  }

  get size(): number {
    return this.map.size;
  }
}
