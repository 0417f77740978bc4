import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from "react";
import { firstDrawn, type PageContainer } from "./page_container";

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

/**
 * A route's context, one value for as long as the route stands where it stands: a new value would draw
 * again every view that reads it, on every page of every container, each time a page opens or closes.
 */
function RouteContext({
  container,
  containerId,
  routeIndex,
  routeKey,
  children,
}: PageContextValue & { children: ReactNode }) {
  const value = useMemo(
    () => ({ container, containerId, routeIndex, routeKey }),
    [container, containerId, routeIndex, routeKey],
  );
  return <PageContext.Provider value={value}>{children}</PageContext.Provider>;
}

/** Draws the module's containers, topmost last; only the top route of each container is shown. */
export function PageContainerView({ container }: { container: PageContainer }) {
  const containers = useSyncExternalStore(
    (l) => container.subscribe(l),
    () => container.moduleContainers,
  );
  const firstVisible = firstDrawn(containers);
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
              style={{ display: ri >= firstDrawn(c.routes) ? "block" : "none" }}
            >
              <RouteContext container={container} containerId={c.id} routeIndex={ri} routeKey={r.key}>
                {r.node}
              </RouteContext>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
