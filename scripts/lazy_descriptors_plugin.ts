import { resolve, sep } from "node:path";
import type { Plugin } from "vite";
import { splitDescriptor } from "./split_descriptor.ts";

const GENERATED = resolve("src/pb") + sep;
const LAZY = resolve("src/protocol/lazy_descriptors.ts");
const FIRST_READ = resolve("src/protocol/first_read.ts");
// The package's own descriptor files (descriptor.proto, any.proto, struct.proto and the rest).
const PACKAGE_FILES = /[\\/]@bufbuild[\\/]protobuf[\\/]dist[\\/]esm[\\/]wkt[\\/].*_pb\.js$/;
const PACKAGE_DESC =
  /^(export const \w+ = \/\*@__PURE__\*\/ )((?:boot|fileDesc|messageDesc|enumDesc)\(.*\));$/gm;
const FILE_DESC = /fileDesc\("([A-Za-z0-9+/=]+)"(?:, (\[[^\]]*\]))?\)/;

/**
 * The generated protocol files take their descriptor helpers from `src/protocol/lazy_descriptors.ts`,
 * which build a message's descriptor when it is first read rather than a whole file as it is imported,
 * and each file's embedded descriptor is handed to them cut into its messages (`splitDescriptor`), so
 * that the runtime decodes only the messages that are read. The generated code is otherwise left as the
 * generator writes it.
 *
 * The package's own descriptor files are built when first read as well: as the package ships them, the
 * JSON code's import of any.proto and struct.proto builds descriptor.proto whole (to decode theirs) as the
 * runtime is evaluated, before a message of ours is read, and the messages of ours no longer need it.
 */
export function lazyDescriptors(): Plugin {
  return {
    name: "ov-lazy-descriptors",
    enforce: "pre",
    resolveId(source, importer) {
      if (source === "@bufbuild/protobuf/codegenv2" && importer?.startsWith(GENERATED)) return LAZY;
    },
    transform(code, id) {
      if (PACKAGE_FILES.test(id)) return { code: packageFile(code, id), map: null };
      if (!id.startsWith(GENERATED)) return;
      const call = FILE_DESC.exec(code);
      const split = call && splitDescriptor(call[1] as string);
      if (!call || !split) return;
      const args = [JSON.stringify(split.head), call[2] ?? "[]", JSON.stringify(split.parts)];
      return { code: code.replace(call[0], () => `fileDesc(${args.join(", ")})`), map: null };
    },
  };
}

/** A package descriptor file whose file, message and enumeration descriptors are built at first read. */
function packageFile(code: string, id: string): string {
  const calls = code.match(/\b(?:boot|fileDesc|messageDesc|enumDesc)\(/g)?.length ?? 0;
  let wrapped = 0;
  const lazy = code.replace(PACKAGE_DESC, (_, head: string, call: string) => {
    wrapped++;
    return `${head}onFirstRead(() => ${call});`;
  });
  // A descriptor built some other way would be built as the file is evaluated: better to fail the build.
  if (wrapped !== calls) throw new Error(`${id}: ${calls - wrapped} descriptors not made lazy`);
  return `import { onFirstRead } from ${JSON.stringify(FIRST_READ)};\n${lazy}`;
}
