import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { withEnv } from "../sim/server/dev_servers";

/**
 * Builds the module, the simulated host and the gallery of common views into a folder of their own, with
 * the settings (`VITE_*`) the pages are to read, and gives the folder; public/ is served beside it.
 *
 * The browser tests open these pages some thousands of times. From Vite's development server each opening
 * fetched and compiled the module's eleven hundred source files one by one, about twice the work of the
 * same opening of a build, on a machine the tests keep busy. The build is a development one, so React's
 * own checks (keys, updates during rendering) still warn in the pages' output, as they do under Vite.
 */
export async function buildPagesForTests(
  settings: Record<string, string>,
  outDir = testPagesFolder(),
): Promise<string> {
  await withEnv({ ...settings, NODE_ENV: "development" }, () =>
    build({
      configFile: "vite.config.ts",
      mode: "development",
      logLevel: "warn",
      build: {
        outDir,
        emptyOutDir: true,
        copyPublicDir: false,
        minify: false,
        reportCompressedSize: false,
        rollupOptions: {
          input: { module: "index.html", host: "sim/host/index.html", gallery: "sim/host/gallery.html" },
        },
      },
    }),
  );
  return outDir;
}

/** Where `buildPagesForTests` writes the pages of this run. */
export function testPagesFolder(): string {
  return join(tmpdir(), `ov-e2e-pages-${process.pid}`);
}
