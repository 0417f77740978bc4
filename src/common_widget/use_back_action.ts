import { useEffect, useRef } from "react";
import { dialogStack } from "../platform/dialog_stack";
import type { PageContextValue } from "../platform/page_container_view";

/**
 * The system back on the caller's page runs `onBack` in place of closing it, whichever road it comes by
 * (the host's, the browser's), while the page is the top route of its container. `onBack` answering
 * false lets the page go after all. With `dialogsFirst`, a dialog open over the page takes the back
 * first (this interceptor joins after the dialog stack's, so it would be asked before it).
 */
export function usePageBackAction(
  context: PageContextValue | null,
  // biome-ignore lint/suspicious/noConfusingVoidType: most callers' handlers answer nothing
  onBack: () => boolean | void,
  options: { dialogsFirst?: boolean } = {},
): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  const dialogsFirst = options.dialogsFirst ?? false;
  useEffect(() => {
    if (!context) return;
    return context.container.addBackInterceptor((containerId) => {
      if (containerId !== context.containerId) return false;
      if (dialogsFirst && dialogStack.back(containerId)) return true;
      const top = context.container.moduleContainers.find((c) => c.id === containerId)?.routes.at(-1);
      if (top && top.key !== context.routeKey) return false;
      return latest.current() !== false;
    });
  }, [context, dialogsFirst]);
}
