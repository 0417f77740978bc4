import type { CSSProperties, ReactNode } from "react";
import type { PageContextValue } from "../platform/page_container_view";
import { modalNavigator } from "./modal_navigator";
import "./show_anim_dialog.css";

/** The entrances of `showAnimationDialog` (the names the animated dialog opener knows). */
export type AnimDialogTransition =
  "fade" | "scale" | "rotation" | "inFromLeft" | "inFromRight" | "inFromTop" | "inFromBottom" | "size";

/**
 * A full-screen dialog that enters with the chosen transition over `durationMs`; a tap on the barrier
 * does not close it. Settles when the dialog is gone, however it closed.
 */
export function showAnimationDialog(
  page: PageContextValue | null,
  builder: () => ReactNode,
  durationMs: number,
  transition: AnimDialogTransition | string,
): Promise<void> {
  const style = { "--ov-anim-dialog-ms": `${durationMs}ms` } as CSSProperties;
  return modalNavigator.push(
    <div className={`ov-anim-dialog ov-anim-dialog-${transition}`} data-transition={transition} style={style}>
      {builder()}
    </div>,
    { kind: "dialog", barrierDismissible: false, page },
  );
}
