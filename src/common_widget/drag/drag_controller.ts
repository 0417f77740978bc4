/** The owner's handle on a bottom drawer: close it, or toggle it by where it stands. */
export class DragController {
  static readonly CLOSE = 2;
  static readonly NEGATION = 3;
  private openDragListener: ((value: number) => void) | null = null;

  setOpenDragListener(listener: ((value: number) => void) | null): void {
    this.openDragListener = listener;
  }

  close(): void {
    this.openDragListener?.(DragController.CLOSE);
  }

  negation(): void {
    this.openDragListener?.(DragController.NEGATION);
  }
}
