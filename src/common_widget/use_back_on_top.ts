import { useEffect, useRef } from "react";
import type { PageContextValue } from "../platform/page_container_view";

/**
 * Runs `onBack` each time the caller's page comes back to the top, a page or dialog of the module that
 * stood over it gone: not at its first showing.
 */
export function useBackOnTop(context: PageContextValue | null, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  const container = context?.container;
  const containerId = context?.containerId;
  const routeKey = context?.routeKey;
  useEffect(() => {
    if (container === undefined || containerId === undefined || routeKey === undefined) return;
    return container.watchOnTop(containerId, routeKey, (onTop) => {
      if (onTop) latest.current();
    });
  }, [container, containerId, routeKey]);
}
