// The generated protocol files describe their messages as they are first imported: each file's descriptor
// is decoded from its embedded bytes and every message, field and enumeration of it built then. An area's
// chunk brings a dozen such files, most of whose messages its first page never reads, and building them
// took a third of a second of a first opening on a phone. The build hands the generated files these
// versions instead (see `lazyDescriptors` in the Vite configuration), which build a descriptor when it is
// first read. The rest of the generated code's runtime is the package's own.
import type { DescEnum, DescFile, DescMessage, JsonValue, Message } from "@bufbuild/protobuf";
import type { GenEnum, GenMessage } from "@bufbuild/protobuf/codegenv2";
import * as built from "@bufbuild/protobuf/codegenv2";

export * from "@bufbuild/protobuf/codegenv2";

const builders = new WeakMap<object, () => object>();

/**
 * A stand-in for the object `build` makes, made when the stand-in is first read. Every read goes to that
 * object, so the stand-in serves wherever the descriptor does.
 */
function onFirstRead<T extends object>(build: () => T): T {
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
const builtOf = <T extends object>(desc: T): T => (builders.get(desc)?.() as T | undefined) ?? desc;

export function fileDesc(b64: string, imports?: DescFile[]): DescFile {
  return onFirstRead(() => built.fileDesc(b64, imports?.map(builtOf)));
}

export function messageDesc<
  Shape extends Message,
  Opt extends { jsonType?: unknown; validType?: unknown } = { jsonType: undefined; validType: undefined },
>(file: DescFile, path: number, ...paths: number[]): GenMessage<Shape, Opt> {
  return onFirstRead(() => built.messageDesc(builtOf(file), path, ...paths) as DescMessage) as GenMessage<
    Shape,
    Opt
  >;
}

export function enumDesc<Shape extends number, JsonType extends JsonValue = JsonValue>(
  file: DescFile,
  path: number,
  ...paths: number[]
): GenEnum<Shape, JsonType> {
  return onFirstRead(() => built.enumDesc(builtOf(file), path, ...paths) as DescEnum) as GenEnum<
    Shape,
    JsonType
  >;
}
