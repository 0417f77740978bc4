import { describe, expect, it } from "vitest";
import { type ModuleGraph, pageChunkPlan } from "./page_chunk_plan";

/** A module graph from `id: [static imports]`, with `dynamic` listing each module's import() targets. */
function graphOf(
  imports: Record<string, string[]>,
  dynamic: Record<string, string[]> = {},
  sizes: Record<string, number> = {},
): ModuleGraph {
  return {
    getModuleIds: () => Object.keys(imports),
    getModuleInfo: (id) =>
      id in imports
        ? {
            isEntry: id === "/app/src/main.tsx",
            importedIds: imports[id],
            dynamicallyImportedIds: dynamic[id] ?? [],
            code: "x".repeat(sizes[id] ?? 100),
          }
        : null,
  };
}

/**
 * The modules an area's opening runs: the chunks of its pages and every chunk they import, the modules
 * the plan leaves alone each counted as a chunk of its own (the bundler gives them at least that).
 */
function openingOf(graph: ModuleGraph, plan: Map<string, string>, roots: string[]): Set<string> {
  const chunkOf = (id: string) => plan.get(id) ?? id;
  const members = new Map<string, string[]>();
  for (const id of graph.getModuleIds()) members.set(chunkOf(id), [...(members.get(chunkOf(id)) ?? []), id]);
  const loaded = new Set<string>();
  const load = (chunk: string) => {
    if (loaded.has(chunk) || chunk === "module" || chunk === "home_tab") return;
    loaded.add(chunk);
    for (const id of members.get(chunk) ?? [])
      for (const next of graph.getModuleInfo(id)?.importedIds ?? []) load(chunkOf(next));
  };
  for (const root of roots) load(chunkOf(root));
  return new Set([...loaded].flatMap((chunk) => members.get(chunk) ?? []));
}

const pb = (name: string) => `/app/src/pb/${name}_pb.ts`;
const page = (area: string) => `/app/src/page/${area}/pages.ts`;

// Five areas beside the home tab. What every area shows (a list); a server the guild and the wallet share,
// whose messages the push table, loaded by start-up's own import(), imports as well; the guard messages
// only the rank area and the push table read; an editor the guild and the rank area show.
const areas = new Map(["home", "guild", "wallet", "rank", "relation", "social"].map((a) => [a, [page(a)]]));
const imports: Record<string, string[]> = {
  "/app/src/main.tsx": ["/app/src/push_server.ts", "/app/src/page_groups.ts"],
  "/app/src/page_groups.ts": [],
  "/app/src/push_server.ts": [],
  "/app/src/protocol/push_table.ts": [pb("push")],
  [pb("push")]: [pb("gift"), pb("guard")],
  "/app/src/protocol/user_record.ts": [],
  [page("home")]: ["/app/src/home_tab.tsx"],
  "/app/src/home_tab.tsx": [],
  "/app/src/list.tsx": [],
  "/app/src/gift_server.ts": [pb("gift")],
  [pb("gift")]: [],
  [pb("guard")]: [],
  "/app/src/rich_editor.tsx": [],
  [page("guild")]: ["/app/src/list.tsx", "/app/src/gift_server.ts", "/app/src/rich_editor.tsx"],
  [page("wallet")]: ["/app/src/list.tsx", "/app/src/gift_server.ts"],
  [page("rank")]: ["/app/src/list.tsx", pb("guard"), "/app/src/rich_editor.tsx"],
  [page("relation")]: ["/app/src/list.tsx"],
  [page("social")]: ["/app/src/list.tsx"],
};
const dynamic = {
  "/app/src/push_server.ts": ["/app/src/protocol/push_table.ts"],
  "/app/src/page_groups.ts": [...areas.values()].flat(),
};
const input = {
  entry: "/app/src/main.tsx",
  firstArea: "home",
  userRecord: "/app/src/protocol/user_record.ts",
  areas,
};

describe("the page areas' chunks", () => {
  const graph = graphOf(imports, dynamic, { "/app/src/rich_editor.tsx": 50_000, [pb("gift")]: 50_000 });
  const plan = pageChunkPlan(graph, input);

  it("open each area with what its pages import and what most areas share, never another area's large code", () => {
    const opened = (area: string) => openingOf(graph, plan, areas.get(area) ?? []);
    const files = (...ids: string[]) => new Set(ids);
    expect(opened("relation")).toEqual(files("/app/src/list.tsx", page("relation")));
    expect(opened("rank")).toEqual(
      files("/app/src/list.tsx", "/app/src/rich_editor.tsx", pb("guard"), page("rank")),
    );
    expect(opened("wallet")).toEqual(
      files("/app/src/list.tsx", "/app/src/gift_server.ts", pb("gift"), page("wallet")),
    );
    expect(opened("guild")).toEqual(
      files(
        "/app/src/list.tsx",
        "/app/src/gift_server.ts",
        pb("gift"),
        "/app/src/rich_editor.tsx",
        page("guild"),
      ),
    );
  });

  it("keep start-up and the home tab to one chunk each", () => {
    expect(plan.get("/app/src/main.tsx")).toBe("module");
    expect(plan.get("/app/src/home_tab.tsx")).toBe("home_tab");
    expect(plan.get(page("home"))).toBe("home_tab");
  });

  it("bring no area's code with what start-up loads by its own import()", () => {
    const pushed = openingOf(graph, plan, ["/app/src/protocol/push_table.ts"]);
    expect([...pushed].filter((id) => id.includes("/page/") || id.endsWith(".tsx"))).toEqual([]);
  });

  it("fold a small set of modules a few areas share into the shared chunk, messages too, and keep a large one apart", () => {
    const smallGraph = graphOf(imports, dynamic);
    const small = pageChunkPlan(smallGraph, input);
    expect(small.get("/app/src/rich_editor.tsx")).toBe(small.get("/app/src/list.tsx"));
    expect(plan.get("/app/src/rich_editor.tsx")).not.toBe(plan.get("/app/src/list.tsx"));
    // The gift server and its messages, which only the guild and the wallet read, come with the shared
    // chunk when small: what the push table loads beside them is still no page's code.
    const relation = openingOf(smallGraph, small, areas.get("relation") ?? []);
    expect(relation).toContain("/app/src/gift_server.ts");
    expect(relation).toContain(pb("gift"));
    const pushed = openingOf(smallGraph, small, ["/app/src/protocol/push_table.ts"]);
    expect([...pushed].filter((id) => id.includes("/page/") || id.endsWith(".tsx"))).toEqual([]);
  });
});
