import { type ReactNode, useEffect, useRef } from "react";
import { Log } from "../channels/log_channel";
import { OVRoute } from "../configuration/ov_route";
import { useOptionalPageContext } from "../platform/page_container_view";
import { type ModalHandle, type ModalKind, modalNavigator } from "./modal_navigator";

/** How long after its sheet has gone a dialog page closes itself, unless it names its own delay. */
const TRANSPARENT_PAGE_CLOSE_DELAY_MS = 200;

export interface TransparentDialogPageProps {
  /**
   * The sheet the page carries, made once when it opens. It is handed `closePage`, which closes the page
   * at once and only once (the sheet going away afterwards closes nothing more), for a sheet that ends
   * with its page, such as a submit. `closeSheet` closes this sheet alone, wherever it stands among the
   * container's dialogs, and the page follows it as after any other close.
   */
  sheet: (closePage: () => void, closeSheet: () => void) => ReactNode;
  /** How long after the page opens its sheet shows (one turn unless given). */
  openDelayMs?: number;
  /** How long after the sheet has gone the page closes itself (200 ms unless given). */
  closeDelayMs?: number;
  /** Told once when the sheet has closed, however that happened (the page popped first included). */
  onSheetClosed?: () => void;
  /**
   * Told once the page has closed itself, the delay after its sheet went. A page that names it prints its
   * own "modal closed" there, after its close; the page prints none of its own as the sheet goes.
   */
  onPageClosed?: () => void;
  /** A bottom sheet unless given. */
  kind?: ModalKind;
  /** Whether a tap outside the sheet closes it (true unless given); the back action always asks. */
  barrierDismissible?: boolean;
  /** The may-close check of the back action and the barrier. */
  onWillPop?: () => boolean;
  /** Whether a drag down closes a bottom sheet (true unless given). */
  dragToClose?: boolean;
  /** The shade behind the sheet; the dialog stack's own unless given. */
  barrierColor?: string;
  testId?: string;
}

/**
 * A dialog page: transparent and empty itself (it takes vertical drags, so nothing behind moves), it
 * shows its sheet on its own container's dialog stack one turn after it opens and closes itself a moment
 * after the sheet has gone (the close icon, back, a tap outside, a pick). A page that has closed already
 * (its sheet closed it, or the host popped it and the sheet with it) is left alone.
 */
export function TransparentDialogPage({
  sheet,
  openDelayMs = 0,
  closeDelayMs = TRANSPARENT_PAGE_CLOSE_DELAY_MS,
  onSheetClosed,
  onPageClosed,
  kind = "sheet",
  barrierDismissible = true,
  onWillPop,
  dragToClose = true,
  barrierColor,
  testId,
}: TransparentDialogPageProps) {
  const context = useOptionalPageContext();
  // The sheet is shown once, a turn after the page opens; what it is shown with is this render's.
  const latest = {
    sheet,
    onSheetClosed,
    onPageClosed,
    kind,
    barrierDismissible,
    onWillPop,
    dragToClose,
    barrierColor,
  };
  const props = useRef(latest);
  props.current = latest;
  useEffect(() => {
    let closed = false;
    let closeTimer: ReturnType<typeof setTimeout> | undefined;
    const closePage = () => {
      if (closed) return;
      closed = true;
      void OVRoute.close(context);
    };
    const openTimer = setTimeout(() => {
      const p = props.current;
      let handle: ModalHandle | null = null;
      const closeSheet = () => void handle?.close();
      handle = modalNavigator.show(p.sheet(closePage, closeSheet), {
        kind: p.kind,
        barrierDismissible: p.barrierDismissible,
        onWillPop: p.onWillPop,
        dragToClose: p.dragToClose,
        barrierColor: p.barrierColor,
        page: context,
      });
      void handle.closed.then(() => {
        // Told however the sheet went, also with the page that the host popped and the sheet with it.
        props.current.onSheetClosed?.();
        if (!props.current.onPageClosed) Log.print("modal closed");
        if (closed) return;
        closeTimer = setTimeout(() => {
          if (closed) return;
          closePage();
          props.current.onPageClosed?.();
        }, closeDelayMs);
      });
    }, openDelayMs);
    return () => {
      // The page has gone: nothing of it may close another page later.
      closed = true;
      clearTimeout(openTimer);
      clearTimeout(closeTimer);
    };
  }, [context, openDelayMs, closeDelayMs]);
  return <div data-testid={testId} style={{ position: "absolute", inset: 0, touchAction: "none" }} />;
}
