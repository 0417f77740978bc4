import type { Plugin } from "vite";

/** Builds only the given entries, whatever the project's configuration lists. */
export const only = (input: Record<string, string>): Plugin => ({
  name: "ov-bench-inputs",
  options(options) {
    options.input = input;
  },
});
