import { resolve, sep } from "node:path";
import type { Plugin } from "vite";
import { splitDescriptor } from "./split_descriptor.ts";

const GENERATED = resolve("src/pb") + sep;
const LAZY = resolve("src/protocol/lazy_descriptors.ts");
const FILE_DESC = /fileDesc\("([A-Za-z0-9+/=]+)"(?:, (\[[^\]]*\]))?\)/;

/**
 * The generated protocol files take their descriptor helpers from `src/protocol/lazy_descriptors.ts`,
 * which build a message's descriptor when it is first read rather than a whole file as it is imported,
 * and each file's embedded descriptor is handed to them cut into its messages (`splitDescriptor`), so
 * that the runtime decodes only the messages that are read. The generated code is otherwise left as the
 * generator writes it.
 */
export function lazyDescriptors(): Plugin {
  return {
    name: "ov-lazy-descriptors",
    enforce: "pre",
    resolveId(source, importer) {
      if (source === "@bufbuild/protobuf/codegenv2" && importer?.startsWith(GENERATED)) return LAZY;
    },
    transform(code, id) {
      if (!id.startsWith(GENERATED)) return;
      const call = FILE_DESC.exec(code);
      const split = call && splitDescriptor(call[1] as string);
      if (!call || !split) return;
      const args = [JSON.stringify(split.head), call[2] ?? "[]", JSON.stringify(split.parts)];
      return { code: code.replace(call[0], () => `fileDesc(${args.join(", ")})`), map: null };
    },
  };
}
