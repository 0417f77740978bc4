import { resolve, sep } from "node:path";
import type { Plugin } from "vite";

const GENERATED = resolve("src/pb") + sep;
const LAZY = resolve("src/protocol/lazy_descriptors.ts");

/**
 * The generated protocol files take their descriptor helpers from `src/protocol/lazy_descriptors.ts`,
 * which build a file's descriptors when they are first read rather than as the file is imported. The
 * generated code itself is left as the generator writes it.
 */
export function lazyDescriptors(): Plugin {
  return {
    name: "ov-lazy-descriptors",
    enforce: "pre",
    resolveId(source, importer) {
      if (source === "@bufbuild/protobuf/codegenv2" && importer?.startsWith(GENERATED)) return LAZY;
    },
  };
}
