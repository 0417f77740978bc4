// One instance per concrete service class, keyed by the class.
const instances = new WeakMap<object, ServiceServer>();

/**
 * The base of every service class: one instance per concrete class, made on first use, so that
 * `<Service>Server.getInstance()` needs no code of its own. The abstract wrappers cannot be asked.
 */
export abstract class ServiceServer {
  static getInstance<T extends ServiceServer>(this: new () => T): T {
    // biome-ignore lint/complexity/noThisInStatic lint/complexity/noUselessThisAlias: `this` is the concrete class asked, not this base
    const key = this;
    let made = instances.get(key) as T | undefined;
    if (made === undefined) {
      made = new key();
      instances.set(key, made);
    }
    return made;
  }
}
