import { type ReactNode, useEffect, useRef } from "react";
import { OVRoute } from "../configuration/ov_route";
import { useOptionalPageContext } from "../platform/page_container_view";
import { modalNavigator } from "./modal_navigator";

export interface TransparentDialogPageProps {
  /** The sheet the page carries, made once when it opens. */
  sheet: () => ReactNode;
  /** How long after the sheet has gone the page closes itself. */
  closeDelayMs: number;
  /** Told once when the sheet has closed, however that happened. */
  onSheetClosed?: () => void;
  testId?: string;
}

/**
 * A dialog page: transparent and empty itself, it shows its bottom sheet one turn after it opens and
 * closes itself a moment after the sheet has gone (the close icon, back, a tap outside, a pick).
 */
export function TransparentDialogPage({
  sheet,
  closeDelayMs,
  onSheetClosed,
  testId,
}: TransparentDialogPageProps) {
  const context = useOptionalPageContext();
  const props = useRef({ sheet, onSheetClosed });
  props.current = { sheet, onSheetClosed };
  useEffect(() => {
    let live = true;
    let closeTimer: ReturnType<typeof setTimeout> | undefined;
    const openTimer = setTimeout(() => {
      void modalNavigator
        .push(props.current.sheet(), { kind: "sheet", barrierDismissible: true, page: context })
        .then(() => {
          if (!live) return;
          props.current.onSheetClosed?.();
          closeTimer = setTimeout(() => void OVRoute.close(context), closeDelayMs);
        });
    }, 0);
    return () => {
      live = false;
      clearTimeout(openTimer);
      clearTimeout(closeTimer);
    };
  }, [context, closeDelayMs]);
  return <div data-testid={testId} style={{ position: "absolute", inset: 0, touchAction: "none" }} />;
}
