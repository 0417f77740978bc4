// The layer rule, held by reading every import under src/ (lazy `import()` as well as static ones): layers
// import only downward, a page area never imports another area's folder, folders of one layer do not import each other in a loop, and shipped code
// never imports the simulated host, test scaffolding or a test library. Test scaffolding is named as
// such: `*.test.ts(x)`, `*.fixture.ts(x)`, or anything in a `test/` folder.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";
import { describe, expect, it } from "vitest";

/** The layers from the bottom; a folder of src/ imports its own layer and those below it. */
const LAYERS: readonly (readonly string[])[] = [
  ["pb"],
  ["platform", "protocol"],
  ["socket", "channels"],
  ["server"],
  ["base", "bean", "configuration", "utils", "common_widget", "widget"],
  ["controller", "bloc", "rich_editor"],
  ["page", "nobel", "login", "demo"],
];
/**
 * The entry, the app shell, start-up and the page-group table that names every area (files at the top of
 * src/) stand above every layer.
 */
const TOP = LAYERS.length;
/** Feature folders: each page/<area>, and each of the others, is an area of its own. */
const FEATURE_LAYER = LAYERS.length - 1;

/**
 * Loops between folders that are known and being removed. Each names who removes it; once the loop is
 * gone the test asks for its line to go too.
 */
const KNOWN_LOOPS: readonly (readonly [string, string])[] = [];

const TEST_LIBRARIES = /^(vitest|@testing-library\/|playwright-core|jsdom|fake-indexeddb)/;

type Sources = ReadonlyMap<string, string>;

interface Import {
  spec: string;
  lazy: boolean;
  /** `import type` / `export type`: erased when built, so it makes no loop at run time. */
  typeOnly: boolean;
}

const isScaffolding = (path: string) =>
  /\.(test|fixture)\.tsx?$/.test(path) || path.split("/").slice(1, -1).includes("test");

function importsOf(source: string): Import[] {
  const found: Import[] = [];
  const statics = [
    /^\s*(?:import|export)\b[^;]*?\bfrom\s*["']([^"']+)["']/gms,
    /^\s*import\s*["']([^"']+)["']/gm,
  ];
  for (const re of statics) {
    for (const m of source.matchAll(re)) {
      found.push({ spec: m[1], lazy: false, typeOnly: /^\s*(import|export)\s+type\b/.test(m[0]) });
    }
  }
  for (const m of source.matchAll(/\bimport\(\s*["']([^"']+)["']\s*\)/g)) {
    found.push({ spec: m[1], lazy: true, typeOnly: false });
  }
  return found;
}

function resolve(files: Sources, from: string, spec: string): string {
  const base = normalize(join(dirname(from), spec));
  for (const ext of ["", ".ts", ".tsx", "/index.ts", "/index.tsx"]) {
    if (files.has(base + ext)) return base + ext;
  }
  return base;
}

/** The top folder of a path under src/, or "" for a file at the top of src/. */
const folderOf = (path: string) => {
  const parts = path.split("/");
  return parts.length > 2 ? parts[1] : "";
};

const layerOf = (folder: string) =>
  folder === "" ? TOP : LAYERS.findIndex((layer) => layer.includes(folder));

const areaOf = (path: string) => {
  const parts = path.split("/");
  return parts[1] === "page" && parts.length > 3 ? `page/${parts[2]}` : parts[1];
};

/** Every break of the rule in the given sources (paths as "src/..."), one readable line each. */
function layerBreaks(files: Sources): string[] {
  const breaks: string[] = [];
  const folderEdges = new Map<string, Map<string, string>>();
  const unplaced = new Set<string>();
  const runtimeImports = new Map<string, string[]>();
  for (const [path, source] of files) {
    if (!/\.tsx?$/.test(path) || path.startsWith("src/pb/") || isScaffolding(path)) continue;
    const from = folderOf(path);
    const fromLayer = layerOf(from);
    if (fromLayer < 0) unplaced.add(from);
    for (const { spec, typeOnly } of importsOf(source)) {
      if (!spec.startsWith(".")) {
        if (TEST_LIBRARIES.test(spec)) breaks.push(`${path} imports the test library ${spec}`);
        continue;
      }
      const target = resolve(files, path, spec);
      if (!target.startsWith("src/")) {
        breaks.push(`${path} imports ${target}, outside the shipped module`);
        continue;
      }
      if (isScaffolding(target)) {
        breaks.push(`${path} imports the test scaffolding ${target}`);
        continue;
      }
      if (!typeOnly) runtimeImports.set(path, [...(runtimeImports.get(path) ?? []), target]);
      const to = folderOf(target);
      const toLayer = layerOf(to);
      if (toLayer < 0) {
        unplaced.add(to);
        continue;
      }
      if (toLayer > fromLayer) {
        breaks.push(
          `${path} imports ${target}: ${from || "src/"} is below ${to || "src/"} in the layer order`,
        );
      }
      if (fromLayer === FEATURE_LAYER && toLayer === FEATURE_LAYER && areaOf(path) !== areaOf(target)) {
        breaks.push(`${path} imports ${target}: ${areaOf(path)} reaches into ${areaOf(target)}'s folder`);
      }
      if (toLayer === fromLayer && from !== to && fromLayer !== FEATURE_LAYER) {
        const edges = folderEdges.get(from) ?? new Map<string, string>();
        if (!edges.has(to)) edges.set(to, `${path} -> ${target}`);
        folderEdges.set(from, edges);
      }
    }
  }
  for (const folder of unplaced) breaks.push(`src/${folder}/ has no place in the layer order`);
  const knownLoops = new Set(KNOWN_LOOPS.map((pair) => [...pair].sort().join(" <-> ")));
  const loopsSeen = new Set<string>();
  for (const [a, edges] of folderEdges) {
    for (const [b, example] of edges) {
      const back = folderEdges.get(b)?.get(a);
      if (back === undefined || a > b) continue;
      const loop = `${a} <-> ${b}`;
      loopsSeen.add(loop);
      if (!knownLoops.has(loop)) breaks.push(`folders ${loop} import each other: ${example}, ${back}`);
    }
  }
  for (const cycle of fileCycles(runtimeImports))
    breaks.push(`files import each other in a loop: ${cycle.join(" -> ")}`);
  for (const loop of knownLoops) {
    if (!loopsSeen.has(loop)) breaks.push(`the loop ${loop} is gone: remove its line from KNOWN_LOOPS`);
  }
  return breaks;
}

/**
 * Each loop of run-time imports between files, as one path around it from its first file. A lazy
 * `import()` closes a loop as surely as a static one: each file ends up in the other's graph.
 */
function fileCycles(edges: ReadonlyMap<string, readonly string[]>): string[][] {
  const cycles: string[][] = [];
  const done = new Set<string>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const visit = (file: string) => {
    stack.push(file);
    onStack.add(file);
    for (const next of edges.get(file) ?? []) {
      if (onStack.has(next)) cycles.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!done.has(next)) visit(next);
    }
    stack.pop();
    onStack.delete(file);
    done.add(file);
  };
  for (const file of [...edges.keys()].sort()) if (!done.has(file)) visit(file);
  return cycles;
}

function readSources(root: string, top = "src"): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name)) files.set(relative(root, path), readFileSync(path, "utf8"));
    }
  };
  walk(join(root, top));
  return files;
}

/** The loops of run-time imports between the files of a tree other than src/ (the simulated host and backend). */
function simLoops(files: Sources): string[] {
  const runtimeImports = new Map<string, string[]>();
  for (const [path, source] of files) {
    if (isScaffolding(path)) continue;
    const targets = importsOf(source)
      .filter(({ spec, typeOnly }) => spec.startsWith(".") && !typeOnly)
      .map(({ spec }) => resolve(files, path, spec))
      .filter((target) => files.has(target) && !isScaffolding(target));
    runtimeImports.set(path, targets);
  }
  return fileCycles(runtimeImports).map(
    (cycle) => `files import each other in a loop: ${cycle.join(" -> ")}`,
  );
}

describe("the layer rule", () => {
  it("holds for every import under src/", () => {
    const sources = readSources(join(import.meta.dirname, ".."));
    expect(sources.has("src/server/request.ts")).toBe(true);
    expect(layerBreaks(sources)).toEqual([]);
  });

  it("leaves no loop of run-time imports between the files of sim/", () => {
    const sources = readSources(join(import.meta.dirname, ".."), "sim");
    expect(sources.has("sim/backend/backend.ts")).toBe(true);
    expect(simLoops(sources)).toEqual([]);
  });

  it("finds a loop in sim/ through an index file and ignores type imports", () => {
    const tree = new Map(
      Object.entries({
        "sim/backend/backend.ts": 'import { register } from "./handlers";',
        "sim/backend/handlers/index.ts": 'import { wallet } from "./wallet";',
        "sim/backend/handlers/wallet.ts":
          'import { ANONYMOUS_UID } from "../backend";\nimport type { SimHost } from "../../host/sim_host";',
        "sim/host/sim_host.ts": 'import { createSimBackend } from "../backend/backend";',
      }),
    );
    expect(simLoops(tree)).toEqual([
      "files import each other in a loop: sim/backend/backend.ts -> sim/backend/handlers/index.ts -> sim/backend/handlers/wallet.ts -> sim/backend/backend.ts",
    ]);
  });
});

/**
 * The console is Log's, so that its levels and its masking of secrets apply to every line. Below Log sit
 * the platform's last-resort error sink, the stand-alone page stack and the host bridge (whose answers
 * lost to a closed channel could reach no host's log), which write there themselves; beside it, the debug
 * output of the developer console and the test pages, which never goes through Log, and a development
 * build's report of a view that reads outside its reaction, which is the page's own console's.
 */
const CONSOLE_WRITERS = new Set([
  "src/channels/log_channel.ts",
  "src/utils/debug_print.ts",
  "src/platform/method_channel.ts",
  "src/platform/page_container_native.ts",
  "src/platform/host_bridge.ts",
  "src/base/view_read_check.ts",
]);

describe("the console", () => {
  it("is written by shipped code only through Log", () => {
    const writers = [...readSources(join(import.meta.dirname, ".."))]
      .filter(([path, source]) => !isScaffolding(path) && /\bconsole\.\w+\(/.test(source))
      .map(([path]) => path);
    expect(writers.filter((path) => !CONSOLE_WRITERS.has(path))).toEqual([]);
  });
});

describe("answer checks", () => {
  it("read an answer's ret through the one helper (src/protocol/answer_check.ts)", () => {
    const compares = /\.baseRsp\??\.ret(\s*\?\?\s*-?\d+\s*\))?\s*[!=]==/;
    const spelled = [...readSources(join(import.meta.dirname, ".."))]
      .filter(
        ([path, source]) => !isScaffolding(path) && !path.startsWith("src/pb/") && compares.test(source),
      )
      .map(([path]) => path);
    expect(spelled.filter((path) => path !== "src/protocol/answer_check.ts")).toEqual([]);
  });
});

describe("the layer rule's reading", () => {
  const tree = (extra: Record<string, string>) =>
    new Map(
      Object.entries({
        "src/pb/qv_common_pb.ts": "",
        "src/platform/ov_bus.ts": 'import { x } from "../pb/qv_common_pb";',
        "src/server/request.ts": 'import { OVBus } from "../platform/ov_bus";',
        "src/utils/my_user_info.ts": "",
        "src/page_groups.ts": 'const a = () => import("./page/circleList/circle_list_pages");',
        "src/page/circleList/circle_list_pages.ts": 'import { send } from "../../server/request";',
        "src/page/circleSystem/main_circle/main_circle_page.tsx": "",
        ...extra,
      }),
    );

  it("passes a tree that only looks down", () => {
    expect(layerBreaks(tree({}))).toEqual([]);
  });

  it.each([
    [
      "an upward import",
      { "src/server/signed_in_uid.ts": 'import {\n  MyUserInfo,\n} from "../utils/my_user_info";' },
      "src/server/signed_in_uid.ts imports src/utils/my_user_info.ts: server is below utils in the layer order",
    ],
    [
      "an upward type import",
      {
        "src/configuration/route_table.ts": "",
        "src/platform/x.ts": 'import type { PageModule } from "../configuration/route_table";',
      },
      "src/platform/x.ts imports src/configuration/route_table.ts: platform is below configuration in the layer order",
    ],
    [
      "a lazy import of a page area from a lower folder",
      {
        "src/configuration/page_groups.ts": 'const a = () => import("../page/circleList/circle_list_pages");',
      },
      "src/configuration/page_groups.ts imports src/page/circleList/circle_list_pages.ts: configuration is below page in the layer order",
    ],
    [
      "a lazy import of the top from a lower folder",
      { "src/utils/x.ts": 'const p = import("../page_groups");' },
      "src/utils/x.ts imports src/page_groups.ts: utils is below src/ in the layer order",
    ],
    [
      "one page area reaching into another",
      {
        "src/page/circleSystem/main_circle/main_circle_pages.ts":
          'export { pages } from "../../circleList/circle_list_pages";',
      },
      "src/page/circleSystem/main_circle/main_circle_pages.ts imports src/page/circleList/circle_list_pages.ts: page/circleSystem reaches into page/circleList's folder",
    ],
    [
      "shipped code importing the simulated host",
      { "src/server/x.ts": 'import { SimHost } from "../../sim/host/sim_host";' },
      "src/server/x.ts imports sim/host/sim_host, outside the shipped module",
    ],
    [
      "shipped code importing a fixture",
      {
        "src/channels/channel_test_host.fixture.ts": "",
        "src/channels/x.ts": 'import { FakeHost } from "./channel_test_host.fixture";',
      },
      "src/channels/x.ts imports the test scaffolding src/channels/channel_test_host.fixture.ts",
    ],
    [
      "shipped code importing a test folder",
      {
        "src/page/circleSystem/main_circle/test/host.ts": "",
        "src/page/circleSystem/main_circle/x.ts": 'import { boot } from "./test/host";',
      },
      "src/page/circleSystem/main_circle/x.ts imports the test scaffolding src/page/circleSystem/main_circle/test/host.ts",
    ],
    [
      "scaffolding under a shipped name",
      { "src/socket/socket_test_kit.ts": 'import { vi } from "vitest";' },
      "src/socket/socket_test_kit.ts imports the test library vitest",
    ],
    [
      "two files importing each other",
      {
        "src/utils/share_preferences_util.ts": 'import { MyUserInfo } from "./my_user_info";',
        "src/utils/my_user_info.ts": 'import { SharePreferencesUtil } from "./share_preferences_util";',
      },
      "files import each other in a loop: src/utils/my_user_info.ts -> src/utils/share_preferences_util.ts -> src/utils/my_user_info.ts",
    ],
    [
      "a folder outside the order",
      { "src/helpers/x.ts": 'import { x } from "../pb/qv_common_pb";' },
      "src/helpers/ has no place in the layer order",
    ],
    [
      "two folders of one layer importing each other",
      {
        "src/utils/a.ts": 'import { b } from "../bean/b";',
        "src/bean/b.ts": 'import { a } from "../utils/a";',
      },
      "folders bean <-> utils import each other: src/bean/b.ts -> src/utils/a.ts, src/utils/a.ts -> src/bean/b.ts",
    ],
  ])("fails on %s", (_, extra, message) => {
    expect(layerBreaks(tree(extra))).toContain(message);
  });

  it("finds a loop closed by a lazy import", () => {
    const breaks = layerBreaks(
      tree({
        "src/page/circleList/circle_list_pages.ts": 'import { row } from "./circle_row";',
        "src/page/circleList/circle_row.tsx": 'const p = () => import("./circle_list_pages");',
      }),
    );
    expect(breaks).toContain(
      "files import each other in a loop: src/page/circleList/circle_list_pages.ts -> src/page/circleList/circle_row.tsx -> src/page/circleList/circle_list_pages.ts",
    );
  });

  it("takes type-only imports as no loop at run time", () => {
    const breaks = layerBreaks(
      tree({
        "src/utils/share_preferences_util.ts": 'import type { MyUserInfo } from "./my_user_info";',
        "src/utils/my_user_info.ts": 'import { SharePreferencesUtil } from "./share_preferences_util";',
      }),
    );
    expect(breaks.filter((b) => !b.includes("KNOWN_LOOPS"))).toEqual([]);
  });

  it("lets tests and fixtures import what they need", () => {
    const breaks = layerBreaks(
      tree({
        "src/server/request.test.ts": 'import { SimHost } from "../../sim/host/sim_host";\nimport "vitest";',
        "src/pb/x.fixture.ts": 'import { pages } from "../page/circleList/circle_list_pages";',
      }),
    );
    expect(breaks.filter((b) => !b.includes("KNOWN_LOOPS"))).toEqual([]);
  });
});
