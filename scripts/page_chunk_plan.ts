/** What the plan reads of the bundler's module graph. */
export interface ModuleGraph {
  getModuleIds(): IterableIterator<string> | string[];
  getModuleInfo(id: string): {
    isEntry: boolean;
    importedIds: readonly string[];
    dynamicallyImportedIds: readonly string[];
    code: string | null;
  } | null;
}

export interface PlanInput {
  /** The module's own entry (`src/main.tsx`): what it loads statically is start-up. */
  entry: string;
  /** The area the host opens first, whose code is one chunk beside start-up's. */
  firstArea: string;
  /** The signed-in user's record, which every area waits for and start-up loads after its first page. */
  userRecord: string;
  /** Each area of the page-group table with its page modules. */
  areas: Map<string, string[]>;
}

/**
 * What several areas share goes to the one chunk of shared code when at least this share of the areas
 * (besides the home tab) use it: an area then pays little for what it does not run.
 */
const SHARED_BY_SHARE = 0.5;

/**
 * A set of modules only a few areas share, at most this much source, goes to the one shared chunk (when
 * what it imports is there too) rather than to a file of its own: every area then fetches a few kilobytes
 * it does not run, where a file of its own costs each of its areas' openings a request more, and a request
 * is what an opening pays most for at a phone's speed (a link the chunks' loading adds, about 4 ms at 4x,
 * against a few milliseconds for the compiling of a file of this size). Protocol messages fold too: their
 * descriptors are built when first read, so another area's messages cost an opening their compiling only.
 */
const SMALL_GROUP_CHARS = 40_000;

/**
 * Which chunk each module of the module's own build goes to. Left to itself the bundler cuts every set of
 * areas sharing code into a chunk of its own, and the home tab's code came in sixty-odd files. Here
 * start-up is one chunk; the home tab's code is one more, which start-up fetches beside its host calls;
 * what only one other area uses is that area's chunk; what most areas use is one shared chunk; what a few
 * areas share is a chunk for those areas, the small ones folded into the shared chunk. Modules that
 * start-up or a page also load by their own import() (the push table, the metadata messages, the
 * stand-alone client) stay out of the areas' own chunks and out of the shared chunk of code (each such
 * group has a chunk of its own beside), so loading them brings no page's code; what nothing but such an
 * import() reaches keeps the chunks the bundler gives it.
 */
export function pageChunkPlan(graph: ModuleGraph, input: PlanInput): Map<string, string> {
  const plan = new Map<string, string>();
  const info = (id: string) => graph.getModuleInfo(id);
  const staticClosure = (roots: string[], stop: Set<string>) => {
    const seen = new Set<string>();
    const walk = (id: string) => {
      if (seen.has(id) || stop.has(id)) return;
      seen.add(id);
      for (const next of info(id)?.importedIds ?? []) walk(next);
    };
    for (const root of roots) walk(root);
    return seen;
  };
  // The module's page (its document and what it loads) and, built beside it, the simulated host's: what
  // the host's own pages load stays shared the bundler's way.
  const ids = [...graph.getModuleIds()];
  const entries = ids.filter((id) => info(id)?.isEntry);
  const reaches = entries.map((id) => [id, staticClosure([id], new Set())] as const);
  const initial = new Set(reaches.flatMap(([, closure]) => (closure.has(input.entry) ? [...closure] : [])));
  const others = new Set(reaches.flatMap(([, closure]) => (closure.has(input.entry) ? [] : [...closure])));
  for (const id of initial) if (!others.has(id)) plan.set(id, "module");
  const areaRoots = new Set([...input.areas.values()].flat());
  const lazyRoots = ids.flatMap((id) => info(id)?.dynamicallyImportedIds ?? []);
  const lazy = staticClosure(
    lazyRoots.filter((id) => !areaRoots.has(id)),
    initial,
  );
  // The home tab's chunk holds all it needs, the protocol messages loaded lazily elsewhere too, save what
  // every area waits for: the signed-in user's record.
  const record = staticClosure([input.userRecord], initial);
  const home = staticClosure(
    input.areas.get(input.firstArea) ?? [],
    new Set([...initial, ...others, ...record]),
  );
  for (const id of home) plan.set(id, "home_tab");
  const leftAlone = new Set([...initial, ...others, ...record, ...home]);
  const users = new Map<string, string[]>();
  for (const [area, roots] of input.areas) {
    if (area === input.firstArea) continue;
    for (const id of staticClosure(roots, leftAlone)) users.set(id, [...(users.get(id) ?? []), area]);
  }
  const most = Math.max(2, Math.ceil((input.areas.size - 1) * SHARED_BY_SHARE));
  for (const [id, by] of users) {
    const group =
      by.length >= most ? "areas_shared" : by.length === 1 ? `area_${by[0]}` : `shared_${by.join("_")}`;
    plan.set(id, lazy.has(id) ? `${group}_lazy` : group);
  }
  // Fold the small groups of a few areas into the shared chunk, each once what it imports is there.
  for (let folded = true; folded; ) {
    folded = false;
    const groups = new Map<string, string[]>();
    for (const id of users.keys()) {
      const chunk = plan.get(id) ?? "";
      if (chunk.startsWith("shared_")) groups.set(chunk, [...(groups.get(chunk) ?? []), id]);
    }
    for (const members of groups.values()) {
      const size = members.reduce((n, id) => n + (info(id)?.code?.length ?? 0), 0);
      if (size > SMALL_GROUP_CHARS) continue;
      const inside = new Set(members);
      // What lazily loaded code imports is lazily loaded too, so a lazy group lands only beside lazy code.
      const ready = members
        .flatMap((id) => info(id)?.importedIds ?? [])
        .every((d) => inside.has(d) || !users.has(d) || plan.get(d)?.startsWith("areas_shared"));
      if (!ready) continue;
      const to = lazy.has(members[0]) ? "areas_shared_lazy" : "areas_shared";
      for (const id of members) plan.set(id, to);
      folded = true;
    }
  }
  return plan;
}
