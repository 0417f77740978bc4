import { useEffect, useRef } from "react";
import type { PageContextValue } from "../platform/page_container_view";

/**
 * The system back on the caller's page runs `onBack` in place of closing it, whichever road it comes by
 * (the host's, the browser's), while the page is the top route of its container.
 */
export function usePageBackAction(context: PageContextValue | null, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!context) return;
    return context.container.addBackInterceptor((containerId) => {
      if (containerId !== context.containerId) return false;
      const top = context.container.moduleContainers.find((c) => c.id === containerId)?.routes.at(-1);
      if (top && top.key !== context.routeKey) return false;
      latest.current();
      return true;
    });
  }, [context]);
}
