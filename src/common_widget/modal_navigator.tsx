import type { ReactNode } from "react";
import { DIALOG_EXIT_MS, type DialogEnter, type DialogKind, dialogStack } from "../platform/dialog_stack";
import type { PageContextValue } from "../platform/page_container_view";
import { SheetDrag } from "./sheet_drag";

export type ModalKind = Exclude<DialogKind, "loader">;

export interface ModalOptions {
  kind: ModalKind;
  /** A tap on the barrier asks to close (through `onWillPop`). */
  barrierDismissible: boolean;
  /** The may-close check of the back action and the barrier; absent means the close is allowed. */
  onWillPop?: () => boolean;
  /** The page whose container's stack the entry joins; closing that container takes it with it. */
  page?: PageContextValue | null;
  /** A bottom sheet closes on a drag down unless this is false (its may-close check is asked first). */
  dragToClose?: boolean;
  /** An entrance of its own, where the kind's is not the one (its length, and the body's curve). */
  enter?: DialogEnter;
  /** The shade of the barrier behind the entry; the stack's own unless given. */
  barrierColor?: string;
}

export interface ModalHandle {
  /** Settles when the entry is closed, however that happens. */
  readonly closed: Promise<void>;
  /** Closes this entry (not whatever is on top); false when it has gone already. */
  close(): boolean;
}

/**
 * How long a closed dialog or sheet takes to fade or slide away before it leaves the screen.
 * @internal for tests
 */
export const MODAL_EXIT_MS = DIALOG_EXIT_MS;

/**
 * The common views' way onto the dialog stack of their page's container (src/platform/dialog_stack.tsx):
 * `push` completes when the entry is closed, `pop` closes the top dialog or sheet of the topmost
 * container.
 */
export const modalNavigator = {
  push(node: ReactNode, options: ModalOptions): Promise<void> {
    return open(node, options).closed;
  },
  /** The same, with a handle that closes this one entry wherever it stands. */
  show(node: ReactNode, options: ModalOptions): ModalHandle {
    const { id, closed } = open(node, options);
    return { closed, close: () => dialogStack.closeById(id) };
  },
  get canPop(): boolean {
    return dialogStack.canPop;
  },
  pop(page?: PageContextValue | null): boolean {
    return dialogStack.closeTop(page);
  },
  reset(): void {
    dialogStack.reset();
  },
};

function open(node: ReactNode, options: ModalOptions): { id: number; closed: Promise<void> } {
  if (options.kind !== "sheet" || options.dragToClose === false) return dialogStack.open(node, options);
  let id = 0;
  const handle = dialogStack.open(
    <SheetDrag onDismiss={() => dialogStack.dismissById(id)}>{node}</SheetDrag>,
    options,
  );
  id = handle.id;
  return handle;
}
