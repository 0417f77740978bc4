import { type ComponentType, type ReactNode, useEffect, useState } from "react";
import { Log } from "../channels/log_channel";
import { RouteErrorBoundary } from "../configuration/route_page";
import type { CodecMap } from "../platform/codec";
import type { PageContainer } from "../platform/page_container";

/** The developer console's place on the stack; it has no route, and the host never learns the name. */
export const DEBUG_HOME_PAGE = "DebugHomePage";

/** Every container closed, then the one page: nothing of the earlier stack stays behind it. */
export function replacePageStack(container: PageContainer, name: string, args: CodecMap): void {
  for (const c of [...container.moduleContainers].reverse()) {
    while (container.canPop(c.id)) container.popIn(c.id);
    container.popIn(c.id);
  }
  container.push(name, args).catch((e) => Log.d("StandalonePages", `cannot show ${name}: ${e}`));
}

let consolePage: Promise<ComponentType> | null = null;

/** The console's code comes with its first showing: an embedded start never needs it. */
function DebugHomeRoute() {
  const [Page, setPage] = useState<ComponentType | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    let live = true;
    consolePage ??= import("./page/debug_home_page").then((m) => m.DebugHomePage);
    consolePage.then(
      (p) => live && setPage(() => p),
      (e) => live && setFailure(e ?? new Error("the developer console did not load")),
    );
    return () => {
      live = false;
    };
  }, []);
  if (failure) throw failure;
  if (!Page) return <div className="ov-page-loading" />;
  return (
    <div className="ov-page-route ov-page-route-cupertino">
      <Page />
    </div>
  );
}

/**
 * Pages the stand-alone client puts in place itself. They are never opened by name, so they are not
 * among the names the host is told of.
 */
export const STANDALONE_PAGES: ReadonlyMap<string, (args: CodecMap) => ReactNode> = new Map([
  [
    DEBUG_HOME_PAGE,
    () => (
      <RouteErrorBoundary name={DEBUG_HOME_PAGE}>
        <DebugHomeRoute />
      </RouteErrorBoundary>
    ),
  ],
]);
