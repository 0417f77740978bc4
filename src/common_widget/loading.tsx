import { dialogStack } from "../platform/dialog_stack";
import type { PageContextValue } from "../platform/page_container_view";

/** The one modal loading indicator: a spinner of radius 18 on a transparent surface; back does nothing. */
function LoadingDialog() {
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
      <ActivityIndicator />
    </div>
  );
}

/** The spinner of the loading dialog, also shown in place of a page's content while it loads. */
/** `color`: the turning arc's, for a light ground (its track is the same colour, faint); white by default. */
export function ActivityIndicator({ size = 36, color }: { size?: number; color?: string }) {
  return (
    <div
      className="ov-activity-indicator"
      role="progressbar"
      aria-label="加载中"
      style={{ width: size, height: size, color }}
    />
  );
}

// Each shown loader remembers its own entry, so hiding takes away that loader and nothing else, wherever
// it stands in its container's dialog stack.
const shownLoaders = new Map<string, number[]>();

export class Loading {
  static show(context: PageContextValue | null | undefined): void {
    if (!context) return;
    const { id } = dialogStack.open(<LoadingDialog />, { kind: "loader", page: context });
    const ids = shownLoaders.get(context.containerId) ?? [];
    ids.push(id);
    shownLoaders.set(context.containerId, ids);
  }

  /** Removes the latest loader that `show` added for the context's container; with none it does nothing. */
  static hide(context: PageContextValue | null | undefined): void {
    if (!context) return;
    const ids = shownLoaders.get(context.containerId);
    const id = ids?.pop();
    if (ids?.length === 0) shownLoaders.delete(context.containerId);
    if (id !== undefined) dialogStack.removeById(id);
  }
}

/** Shows the loader while `work` runs and takes it away however `work` ends, a thrown error too. */
export async function withLoading<T>(context: PageContextValue | null, work: () => Promise<T>): Promise<T> {
  Loading.show(context);
  try {
    return await work();
  } finally {
    Loading.hide(context);
  }
}
