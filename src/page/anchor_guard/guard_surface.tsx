import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { OwnedDisposers } from "../../base/owned_disposers";
import { OnAppointmentFinish } from "../../bean/op/ov_events";
import { Log } from "../../channels/log_channel";
import { type ModalHandle, modalNavigator } from "../../common_widget/modal_navigator";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { SlideIn } from "./guard_views";

/**
 * Where a guard page or dialog stands: its own route, or a sheet over another page. Closing it takes
 * that route or that sheet and nothing else, so one host event heard by several of them never pops a
 * page that is not theirs.
 */
export interface GuardSurface {
  /** The page it belongs to: its own route, or the page the sheet stands over. */
  readonly context: PageContextValue | null;
  /** 1 opened by route name, 2 shown as a sheet by the module (the analytics' "param1"). */
  readonly entry: 1 | 2;
  close(): void;
}

/** Closes the route of a context if it is still there; a route or container already gone is left alone. */
function closeOwnRoute(context: PageContextValue | null): void {
  if (!context) return;
  const { container, containerId, routeKey, routeIndex } = context;
  const own = container.moduleContainers.find((c) => c.id === containerId);
  if (!own) return;
  if (routeIndex > 0) {
    if (routeKey !== undefined) container.removeRoute(containerId, routeKey);
    return;
  }
  // The container's first route: the container goes, with whatever was pushed over it.
  for (let n = own.routes.length; n > 1; n--) container.popIn(containerId);
  container.popIn(containerId);
}

/** The surface of a page opened by route name; it closes nothing once `mounted()` says the page has gone. */
function routeSurface(context: PageContextValue | null, mounted: () => boolean): GuardSurface {
  return {
    context,
    entry: 1,
    close: () => {
      if (mounted()) closeOwnRoute(context);
    },
  };
}

/** How long a guard panel takes to slide up into place, in both its forms (its rise is linear). */
const PANEL_SLIDE_MS = 300;

/**
 * Shows content as a bottom sheet of a fixed height over the caller's page, dismissed by a tap outside;
 * the content gets the sheet's own surface. A sliding panel rises as the page of its route does, not
 * with the common sheets' curve. Returns at once.
 */
export function showGuardSheet(
  context: PageContextValue | null,
  height: number,
  content: (surface: GuardSurface) => ReactNode,
  { slides = false }: { slides?: boolean } = {},
): ModalHandle {
  let handle: ModalHandle | null = null;
  const surface: GuardSurface = { context, entry: 2, close: () => void handle?.close() };
  handle = modalNavigator.show(
    <div className="ag-sheet-box" style={{ height }}>
      {slides ? <SlideIn distance={height}>{content(surface)}</SlideIn> : content(surface)}
    </div>,
    {
      kind: "sheet",
      barrierDismissible: true,
      page: context,
      enter: slides ? { ms: PANEL_SLIDE_MS, bodyStays: true } : undefined,
    },
  );
  return handle;
}

/**
 * The console lines of a guard page's visibility: its page shown and hidden, the app to the foreground
 * and to the background. Nothing else follows them.
 */
export function useVisibilityLines(state: string, context: PageContextValue | null): void {
  useEffect(() => {
    if (!context) return;
    const { container, containerId } = context;
    return container.addPageVisibilityObserver({
      onPageShow: (c) => {
        if (c.id === containerId) Log.print(`${state} - onPageShow`);
      },
      onPageHide: (c) => {
        if (c.id === containerId) Log.print(`${state} - onPageHide`);
      },
      onForeground: () => Log.print(`${state} - onForeground`),
      onBackground: () => Log.print(`${state} - onBackground`),
    });
  }, [state, context]);
}

/** Whether the calling view is still mounted, for work that ends after it may have gone. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** The surface of a page opened by route name, made once. */
function useRouteSurface(): GuardSurface {
  const context = useOptionalPageContext();
  const mounted = useMounted();
  const [surface] = useState(() => routeSurface(context, mounted));
  return surface;
}

/**
 * The host's "onAppointmentFinish" (the purchase is done) closes the surface, whether it is a route or a
 * sheet; the subscription ends with the view.
 */
export function useCloseOnAppointmentFinish(surface: GuardSurface): void {
  useEffect(() => {
    const owned = new OwnedDisposers();
    owned.listen(OnAppointmentFinish, () => surface.close());
    return () => owned.dispose();
  }, [surface]);
}

/**
 * A panel opened by route name: at the bottom of a transparent page, sliding up into place; a tap on the
 * page outside the panel closes it.
 */
export function GuardPanelRoute({
  height,
  testId,
  panel,
}: {
  height: number;
  testId: string;
  panel: (surface: GuardSurface) => ReactNode;
}) {
  const surface = useRouteSurface();
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the page's back action closes it as well
    // biome-ignore lint/a11y/noStaticElementInteractions: the transparent area is no control
    <div className="ag-route-page" data-testid={testId} onClick={() => surface.close()}>
      <SlideIn distance={height}>{panel(surface)}</SlideIn>
    </div>
  );
}
