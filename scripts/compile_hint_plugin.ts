import type { OutputChunk } from "rolldown";
import type { Plugin } from "vite";

/** V8's hint, read only as a script's first line, that its functions are all called as it loads. */
export const COMPILE_ALL_HINT = "//# allFunctionsCalledOnLoad";

/**
 * V8 compiles a function at its first call, on the main thread, unless the script says its functions are
 * all called as it loads; then they are compiled while it streams in, on a thread of its own. The chunks
 * `atStart` picks are given that hint: start-up's two halves run most of what they hold before the first
 * page, with the main thread busy from the first script to that page. The hint is written after the
 * bundler's own last edit of a chunk (the preload list it puts at the chunk's head), so that it is the
 * first line, and the chunk's source map is moved down a line with it.
 */
export function compileHint(atStart: (chunk: OutputChunk) => boolean): Plugin {
  return {
    name: "ov-compile-hint",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== "chunk" || !atStart(file)) continue;
          file.code = `${COMPILE_ALL_HINT}\n${file.code}`;
          if (file.map) file.map.mappings = `;${file.map.mappings}`;
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}
