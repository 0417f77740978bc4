import type { ReactNode } from "react";
import type { PageContextValue } from "../platform/page_container_view";

/**
 * The route that carries a dialog over the page without a transition: not opaque, with a barrier that
 * is all but transparent and covers the page, so taps land on it and close nothing.
 */
export function DialogRouter({ children }: { children: ReactNode }) {
  return (
    <div
      className="ov-dialog-route"
      data-testid="dialog-route"
      style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.0039)" }}
    >
      {children}
    </div>
  );
}

/** The one modal loading indicator: a spinner of radius 18 on a transparent surface; back does nothing. */
export function LoadingDialog() {
  return (
    <div
      className="ov-loading-dialog"
      data-back-guard="refuse"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div
        className="ov-activity-indicator"
        role="progressbar"
        aria-label="加载中"
        style={{ width: 36, height: 36 }}
      />
    </div>
  );
}

// Each shown loader remembers its own route, so hiding takes away that route and never the page, even
// when something else was pushed on top meanwhile.
const shownLoaders = new Map<string, number[]>();

export class Loading {
  static show(context: PageContextValue | null | undefined): void {
    if (!context) return;
    const key = context.container.pushRoute(
      context.containerId,
      "loading",
      new Map(),
      <DialogRouter>
        <LoadingDialog />
      </DialogRouter>,
      false,
      true,
    );
    if (key === null) return;
    const keys = shownLoaders.get(context.containerId) ?? [];
    keys.push(key);
    shownLoaders.set(context.containerId, keys);
  }

  /** Removes the latest loader of the context's container; with none shown it does nothing. */
  static hide(context: PageContextValue | null | undefined): void {
    if (!context) return;
    const keys = shownLoaders.get(context.containerId);
    const key = keys?.pop();
    if (keys?.length === 0) shownLoaders.delete(context.containerId);
    if (key !== undefined) context.container.removeRoute(context.containerId, key);
  }
}
