// A stand-in for a protocol descriptor, made into the real one when it is first read. It imports nothing,
// so that the package's own descriptor files can take it too (see `lazyDescriptors` in the Vite
// configuration) without a cycle through the package.

const builders = new WeakMap<object, () => object>();

/**
 * A stand-in for the object `build` makes, made when the stand-in is first read. Every read goes to that
 * object, so the stand-in serves wherever the descriptor does.
 */
export function onFirstRead<T extends object>(build: () => T): T {
  let value: T | undefined;
  const real = () => {
    value ??= build();
    return value;
  };
  const standIn = new Proxy({} as T, {
    get: (_, key) => Reflect.get(real(), key),
    set: (_, key, v) => Reflect.set(real(), key, v),
    has: (_, key) => Reflect.has(real(), key),
    ownKeys: () => Reflect.ownKeys(real()),
    // The stand-in has none of the properties itself; a descriptor of them must be configurable.
    getOwnPropertyDescriptor: (_, key) => {
      const d = Reflect.getOwnPropertyDescriptor(real(), key);
      return d && { ...d, configurable: true };
    },
    getPrototypeOf: () => Reflect.getPrototypeOf(real()),
  });
  builders.set(standIn, real);
  return standIn;
}

/** The built descriptor behind a stand-in, or the descriptor itself. */
export const builtOf = <T extends object>(desc: T): T => (builders.get(desc)?.() as T | undefined) ?? desc;
