import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import react from "@vitejs/plugin-react";
import type { OutputBundle, OutputChunk, PluginContext } from "rolldown";
import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";
import { compileHint } from "./scripts/compile_hint_plugin.ts";
import { lazyDescriptors } from "./scripts/lazy_descriptors_plugin.ts";
import { pageChunkPlan } from "./scripts/page_chunk_plan.ts";
import { AREA_FILES_ID, greetingScript } from "./src/platform/host_greeting.ts";

/** Every file under public/images, in name order, as the asset manifest lists them. */
function assetManifest(): string {
  const root = "public";
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else found.push(relative(root, path).split(sep).join("/"));
    }
  };
  try {
    walk(join(root, "images"));
  } catch {}
  return JSON.stringify(Object.fromEntries(found.map((p) => [p, [p]])));
}

// The module reads "AssetManifest.json" to find its frame animations; it is made from public/images.
function assetManifestPlugin(): Plugin {
  return {
    name: "ov-asset-manifest",
    configureServer(server) {
      server.middlewares.use("/AssetManifest.json", (_req, res) => {
        res.setHeader("Content-Type", "application/json");
        res.end(assetManifest());
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "AssetManifest.json", source: assetManifest() });
    },
  };
}

/** The area the host opens first unless told otherwise: the home tab. */
const FIRST_AREA = "mainCircle";
const PAGE_GROUPS_FILE = resolve("src/page_groups.ts");
const ENTRY_FILE = resolve("src/main.tsx");
const ROUTE_TABLE_FILE = resolve("src/configuration/route_table.ts");
const USER_RECORD_FILE = resolve("src/protocol/user_record.ts");
const START_UP_ROOT_FILE = resolve("src/start_up_root.tsx");
/** The chunk of start-up's second half: the root application, React and MobX. */
const START_UP_ROOT_CHUNK = "start_up_root";

/** Each area of the page-group table with the page modules it loads, as the table's source names them. */
function areasOfTable(): Map<string, string[]> {
  const areas = new Map<string, string[]>();
  let area = "";
  for (const line of readFileSync(PAGE_GROUPS_FILE, "utf8").split("\n")) {
    area = /^\s{2}(\w+): \(\) =>/.exec(line)?.[1] ?? area;
    for (const [, path] of line.matchAll(/import\("(\.[^"]+)"\)/g)) {
      areas.set(area, [...(areas.get(area) ?? []), resolve(dirname(PAGE_GROUPS_FILE), path)]);
    }
  }
  if (!areas.has(FIRST_AREA)) throw new Error(`the page-group table names no ${FIRST_AREA}`);
  return areas;
}

/** Each route's area, as the route table's rows name them (`row(no, name, page, group, …)`). */
function routeAreas(): Record<string, string> {
  const source = readFileSync(ROUTE_TABLE_FILE, "utf8");
  const rows = [...source.matchAll(/\brow\(\s*\d+,\s*"([^"]+)",\s*"[^"]*",\s*"(\w+)"/g)];
  const written = source.match(/\brow\(\s*\d+,/g)?.length ?? 0;
  if (rows.length === 0 || rows.length !== written)
    throw new Error(`read ${rows.length} of the route table's ${written} rows`);
  return Object.fromEntries(rows.map(([, name, group]) => [name, group]));
}

/** The page modules of each area of the table, as the build's module ids. */
function areaModules(graph: Pick<PluginContext, "getModuleInfo">): Map<string, string[]> {
  const moduleOf = (path: string) => {
    const id = [".tsx", ".ts"].map((ext) => path + ext).find((p) => graph.getModuleInfo(p));
    if (!id) throw new Error(`the page-group table's ${path} is not in the build`);
    return id;
  };
  return new Map([...areasOfTable()].map(([area, paths]) => [area, paths.map(moduleOf)]));
}

let chunkPlan = new Map<string, string>();

/**
 * Start-up's second half (what `start_up_root` reaches that start-up's own chunk does not hold) is a chunk
 * of its own, which start-up fetches beside its host calls: planned with the areas it would go to the home
 * tab's chunk, which every other first page would then wait for.
 */
function withStartUpRoot(graph: Pick<PluginContext, "getModuleInfo">, plan: Map<string, string>) {
  const seen = new Set<string>();
  const walk = (id: string) => {
    if (seen.has(id) || plan.get(id) === "module") return;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) walk(next);
  };
  walk(START_UP_ROOT_FILE);
  for (const id of seen) plan.set(id, START_UP_ROOT_CHUNK);
  return plan;
}

/**
 * Each area's files as the built document lists them: every chunk its page modules need that start-up has
 * not loaded, with their styles, as paths under `base`; the files once, each area by their indexes; and
 * each route's area, for the greeting to fetch the first page's files before the module has run.
 */
function areaFilesOf(bundle: OutputBundle, entry: OutputChunk, base: string) {
  const chunks = new Map<string, OutputChunk>();
  for (const file of Object.values(bundle)) if (file.type === "chunk") chunks.set(file.fileName, file);
  const closure = (roots: OutputChunk[]) => {
    const seen = new Set<OutputChunk>();
    const walk = (chunk: OutputChunk | undefined) => {
      if (!chunk || seen.has(chunk)) return;
      seen.add(chunk);
      for (const name of chunk.imports) walk(chunks.get(name));
    };
    for (const root of roots) walk(root);
    return seen;
  };
  const atStart = closure([entry, ...[...chunks.values()].filter((c) => c.name === START_UP_ROOT_CHUNK)]);
  const files: string[] = [];
  const indexOf = (name: string) => {
    const path = base + name;
    if (!files.includes(path)) files.push(path);
    return files.indexOf(path);
  };
  const areas: Record<string, number[]> = {};
  for (const [area, paths] of areasOfTable()) {
    const roots = [...chunks.values()].filter((c) =>
      c.moduleIds.some((id) => paths.some((p) => id === `${p}.ts` || id === `${p}.tsx`)),
    );
    const needed = [...closure(roots)].filter((c) => !atStart.has(c));
    const css = needed.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]);
    areas[area] = [...needed.map((c) => c.fileName), ...css].map(indexOf);
  }
  return { files, areas, routes: routeAreas() };
}

/**
 * Start-up's second half, the chunks it imports and its styles, fetched from the document's head beside the
 * entry (which asks for them as soon as it runs, and finds them on their way).
 */
function startUpRootPreloads(bundle: OutputBundle, entry: OutputChunk, base: string): HtmlTagDescriptor[] {
  const chunks = new Map<string, OutputChunk>();
  for (const file of Object.values(bundle)) if (file.type === "chunk") chunks.set(file.fileName, file);
  const root = [...chunks.values()].find((c) => c.name === START_UP_ROOT_CHUNK);
  if (!root) return [];
  const loaded = new Set([entry.fileName, ...entry.imports]);
  const files = [root.fileName, ...root.imports].filter((f) => !loaded.has(f));
  // Its styles too, which its loading would otherwise fetch and wait for once the entry asks for it.
  const css = [...(root.viteMetadata?.importedCss ?? [])];
  return [
    ...files.map((file) => ({ rel: "modulepreload", file })),
    ...css.map((file) => ({ rel: "stylesheet", file })),
  ].map(({ rel, file }) => ({
    tag: "link",
    attrs: { rel, crossorigin: true, href: base + file },
    injectTo: "head" as const,
  }));
}

/**
 * Plans the chunks once the module graph is known, afresh in every build, and lists each area's files
 * in the module's document.
 */
function pageChunksPlugin(): Plugin {
  let base = "/";
  return {
    name: "ov-page-chunks",
    configResolved(config) {
      base = config.base;
    },
    buildEnd() {
      // A build of the simulated host or a benchmark's peer alone has no module to plan for.
      chunkPlan = this.getModuleInfo(ENTRY_FILE)
        ? withStartUpRoot(
            this,
            pageChunkPlan(this, {
              entry: ENTRY_FILE,
              firstArea: FIRST_AREA,
              userRecord: USER_RECORD_FILE,
              areas: areaModules(this),
            }),
          )
        : new Map();
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle, chunk, filename }) {
        if (!bundle || !chunk || resolve(filename) !== resolve("index.html")) return;
        const list = areaFilesOf(bundle, chunk, base);
        if (list.files.length === 0) return;
        return [
          ...startUpRootPreloads(bundle, chunk, base),
          {
            tag: "script",
            attrs: { type: "application/json", id: AREA_FILES_ID },
            children: JSON.stringify(list),
            injectTo: "head",
          },
        ];
      },
    },
  };
}

/**
 * The module's document greets the host in its first script, before the module's code is fetched, so the
 * host's welcome (and the first page's name) is in by the time the module runs.
 */
function hostGreetingPlugin(): Plugin {
  let hostSetting: string | undefined;
  return {
    name: "ov-host-greeting",
    configResolved(config) {
      hostSetting = config.env.VITE_OV_HOST_ORIGINS;
    },
    transformIndexHtml(_html, { filename }) {
      if (resolve(filename) !== resolve("index.html")) return;
      return [{ tag: "script", children: greetingScript(hostSetting), injectTo: "head-prepend" }];
    },
  };
}

// One dev server serves the module (index.html), the simulated host (sim/host/index.html) and the
// gallery of common views (sim/host/gallery.html).
export default defineConfig({
  plugins: [
    react(),
    assetManifestPlugin(),
    hostGreetingPlugin(),
    pageChunksPlugin(),
    lazyDescriptors(),
    // Start-up's two halves are compiled as they stream in, and so is the protocol runtime's chunk, whose
    // readers and creates every first page runs: the page areas' chunks are left to the lazy compile, as
    // most of an area's code runs only once one of its pages is used.
    compileHint(
      (chunk) =>
        (chunk.isEntry && chunk.name === "module") ||
        chunk.name === START_UP_ROOT_CHUNK ||
        chunk.moduleIds.some((id) => id.endsWith("/@bufbuild/protobuf/dist/esm/from-binary.js")),
    ),
  ],
  server: {
    host: "127.0.0.1",
    port: 5173,
    strictPort: true,
    // Transform the entry points before the first request, so the first page a browser (or a browser
    // test) opens is not held up compiling the module on demand.
    warmup: { clientFiles: ["./src/main.tsx", "./sim/host/main.tsx", "./sim/host/gallery.tsx"] },
  },
  preview: { host: "127.0.0.1", port: 5173, strictPort: true },
  // The shipped build is the module alone (embedded and stand-alone are one page). The simulated host and
  // the gallery are served by `npm start` and the tests; the benchmarks build them with their own inputs.
  build: {
    rollupOptions: {
      input: { module: "index.html" },
      preserveEntrySignatures: false,
      output: {
        codeSplitting: {
          groups: [
            // Start-up's modules are held in one chunk, as they were before the pages' chunks were
            // planned: left to the bundler then, some of them went to chunks of their own. Only what
            // start-up runs is tagged as loaded at the start.
            {
              debugName: "start-up",
              name: "module",
              test: (id) => chunkPlan.get(id) === "module",
              tags: ["$initial"],
            },
            {
              debugName: "page areas",
              name: (id) => {
                const chunk = chunkPlan.get(id);
                return chunk === "module" ? null : (chunk ?? null);
              },
              // Each module's chunk is planned above; the dependencies of one go to their own chunks.
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
});
