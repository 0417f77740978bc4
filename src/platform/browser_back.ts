import { dialogStack } from "./dialog_stack";
import type { Dispose, PageContainer } from "./page_container";
import type { LocalNativeSide } from "./page_container_native";

// Alone in a browser tab there is no phone back button: the browser's Back and the Escape key stand in
// for it. Every page over the first one, and every dialog or sheet over any page, holds one history
// entry, so Back closes what is on top (a dialog before its page) and, once only the first page is left
// with nothing over it, the next Back leaves as a browser does.

interface BackWindow {
  readonly history: Pick<History, "pushState" | "go" | "state">;
  addEventListener(type: "popstate" | "keydown", listener: (e: Event) => void): void;
  removeEventListener(type: "popstate" | "keydown", listener: (e: Event) => void): void;
}

const MARK = "ovPage";

/** What of the dialog stack Back needs: how many entries it can close, and word of every change. */
interface BackDialogs {
  readonly backClosable: number;
  subscribe(listener: () => void): () => void;
}

/** The pages over the first one, across every container of the module. */
function pagesOver(container: PageContainer): number {
  const routes = container.moduleContainers.reduce((n, c) => n + c.routes.length, 0);
  return Math.max(0, routes - 1);
}

export function installBrowserBack(
  container: PageContainer,
  local: LocalNativeSide,
  win: BackWindow = window,
  dialogs: BackDialogs = dialogStack,
): Dispose {
  // History entries of ours above the first page's entry.
  let entries = 0;
  // Entries the module dropped itself (a page closed by its own button), whose popstate is not a Back.
  let dropping = 0;

  const sync = () => {
    const wanted = pagesOver(container) + dialogs.backClosable;
    while (entries < wanted) {
      entries++;
      win.history.pushState({ [MARK]: entries }, "");
    }
    if (entries > wanted) {
      const drop = entries - wanted;
      entries = wanted;
      dropping += drop;
      win.history.go(-drop);
    }
  };

  /** One press of back on the top page; false when nothing could be closed. */
  const back = (): boolean => {
    const top = container.moduleContainers.at(-1);
    if (!top) return false;
    if (container.handleBack(top.id)) return true;
    if (container.moduleContainers.length < 2) return false;
    local.close(top.id, new Map());
    return true;
  };

  const onPop = () => {
    if (dropping > 0) {
      dropping--;
      return;
    }
    // The browser has taken one entry away already.
    entries = Math.max(0, entries - 1);
    back();
    // A page that refused to go (the loader) gets its entry back; one that went leaves it gone.
    sync();
  };

  const onKey = (e: Event) => {
    const key = e as KeyboardEvent;
    // A dialog takes Escape first (it prevents the default when it did).
    if (key.key !== "Escape" || key.defaultPrevented) return;
    if (entries > 0) win.history.go(-1);
  };

  const unsubscribe = container.subscribe(sync);
  const unsubscribeDialogs = dialogs.subscribe(sync);
  win.addEventListener("popstate", onPop);
  win.addEventListener("keydown", onKey);
  sync();
  return () => {
    unsubscribe();
    unsubscribeDialogs();
    win.removeEventListener("popstate", onPop);
    win.removeEventListener("keydown", onKey);
  };
}
