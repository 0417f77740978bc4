import { ROUTE_ROWS } from "../../src/configuration/route_table";
import { PAGE_GROUPS } from "../../src/page_groups";

/** What the page index tells of a route: its page is built, it still shows the placeholder, or it is
 * one of the developer's demonstration pages outside the route table. */
export type RouteStatus = "built" | "placeholder" | "demo";

/**
 * Each route's status, from the same page modules the module loads: a route is built when its area's
 * module offers its page class. The modules are loaded in the panel's own window, so call this when the
 * module has drawn its first page.
 */
export async function routeStatuses(names: readonly string[]): Promise<Map<string, RouteStatus>> {
  const rows = new Map(ROUTE_ROWS.map((r) => [r.name, r]));
  const groups = [...new Set(ROUTE_ROWS.map((r) => r.group))];
  const offered = new Map(
    await Promise.all(groups.map(async (g) => [g, (await PAGE_GROUPS[g]()).pages] as const)),
  );
  return new Map(
    names.map((name): [string, RouteStatus] => {
      const row = rows.get(name);
      if (!row) return [name, "demo"];
      return [name, row.page in (offered.get(row.group) ?? {}) ? "built" : "placeholder"];
    }),
  );
}
