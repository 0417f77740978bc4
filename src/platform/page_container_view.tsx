import { createContext, useContext, useSyncExternalStore } from "react";
import type { PageContainer } from "./page_container";

export interface PageContextValue {
  readonly container: PageContainer;
  readonly containerId: string;
  /** Index of the route inside its container's stack. */
  readonly routeIndex: number;
  /** The route's own key, which stays while routes below it come and go. */
  readonly routeKey?: number;
}

const PageContext = createContext<PageContextValue | null>(null);

/** Where the calling view lives: which page container, which native container, which route. */
export function usePageContext(): PageContextValue {
  const v = useContext(PageContext);
  if (!v) throw new Error("usePageContext outside a page");
  return v;
}

export function useOptionalPageContext(): PageContextValue | null {
  return useContext(PageContext);
}

function visibleFrom(layers: readonly { opaque?: boolean }[]): number {
  // A container (or a route) that is not opaque lets the one below it show through.
  let i = layers.length - 1;
  while (i > 0 && layers[i].opaque === false) i--;
  return Math.max(i, 0);
}

/** Draws the module's containers, topmost last; only the top route of each container is shown. */
export function PageContainerView({ container }: { container: PageContainer }) {
  const containers = useSyncExternalStore(
    (l) => container.subscribe(l),
    () => container.moduleContainers,
  );
  const firstVisible = visibleFrom(containers);
  return (
    <div className="ov-container-stack">
      {containers.map((c, ci) => (
        <div
          key={c.id}
          className="ov-native-container"
          data-container-id={c.id}
          data-page-name={c.pageName}
          style={{
            display: ci >= firstVisible ? "block" : "none",
            background: c.opaque ? undefined : "transparent",
            top: c.viewTop || undefined,
          }}
        >
          {c.routes.map((r, ri) => (
            <div
              key={r.key}
              className="ov-route"
              data-route-name={r.pageName}
              data-transparent={r.opaque === false || (ri === 0 && !c.opaque) ? "" : undefined}
              style={{ display: ri >= visibleFrom(c.routes) ? "block" : "none" }}
            >
              <PageContext.Provider value={{ container, containerId: c.id, routeIndex: ri, routeKey: r.key }}>
                {r.node}
              </PageContext.Provider>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
