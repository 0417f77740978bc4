import type { CSSProperties, ReactNode } from "react";
import type { PageContextValue } from "../platform/page_container_view";
import { modalNavigator } from "./modal_navigator";
import "./show_anim_dialog.css";

/** The entrances of `showAnimationDialog` (the names the animated dialog opener knows). */
export type AnimDialogTransition =
  "fade" | "scale" | "rotation" | "inFromLeft" | "inFromRight" | "inFromTop" | "inFromBottom" | "size";

/** The entrances of the animated dialog opener, each printing as "TransitionType." and its name. */
export class TransitionType {
  static readonly fade = new TransitionType("fade");
  static readonly scale = new TransitionType("scale");
  static readonly rotation = new TransitionType("rotation");
  static readonly inFromLeft = new TransitionType("inFromLeft");
  static readonly inFromRight = new TransitionType("inFromRight");
  static readonly inFromTop = new TransitionType("inFromTop");
  static readonly inFromBottom = new TransitionType("inFromBottom");
  static readonly size = new TransitionType("size");
  static readonly values: readonly TransitionType[] = [
    TransitionType.fade,
    TransitionType.scale,
    TransitionType.rotation,
    TransitionType.inFromLeft,
    TransitionType.inFromRight,
    TransitionType.inFromTop,
    TransitionType.inFromBottom,
    TransitionType.size,
  ];

  private constructor(readonly name: AnimDialogTransition) {}

  toString(): string {
    return `TransitionType.${this.name}`;
  }
}

/**
 * A full-screen dialog that enters with the chosen transition over `durationMs`; a tap on the barrier
 * does not close it. Settles when the dialog is gone, however it closed.
 */
export function showAnimationDialog(
  page: PageContextValue | null,
  builder: () => ReactNode,
  durationMs: number,
  entrance: TransitionType | AnimDialogTransition | string,
): Promise<void> {
  const transition = entrance instanceof TransitionType ? entrance.name : entrance;
  const style = { "--ov-anim-dialog-ms": `${durationMs}ms` } as CSSProperties;
  return modalNavigator.push(
    <div className={`ov-anim-dialog ov-anim-dialog-${transition}`} data-transition={transition} style={style}>
      {builder()}
    </div>,
    { kind: "dialog", barrierDismissible: false, page },
  );
}
