// Vertical drags that say, as they end, whether they were a fling: the drawer settles on a fling by its
// direction and on a slow release by how far it was pulled. Pointer positions are global logical pixels.
import { type Point, VelocityTracker } from "../../utils/velocity_tracker";

export interface VerticalDragCallbacks {
  onStart?(): void;
  /** Down is positive. */
  onUpdate?(dy: number): void;
  /** The release velocity, logical pixels per second. */
  onEnd?(velocity: Point): void;
}

export interface DragPointer {
  readonly pointer: number;
  readonly position: Point;
  readonly timeMs: number;
  readonly kind: "touch" | "mouse" | "pen";
  readonly synthesized?: boolean;
}

/** A finger must move 18 along the axis before the drag starts; a mouse 1. */
const hitSlop = (kind: DragPointer["kind"]) => (kind === "touch" ? 18 : 1);

export class CustomVerticalDragGestureRecognizer {
  minFlingVelocity = 50;
  minFlingDistance = 18;
  readonly velocityTrackers = new Map<number, VelocityTracker>();
  callbacks: VerticalDragCallbacks = {};
  private state: "ready" | "possible" | "accepted" = "ready";
  private pointer: number | null = null;
  private start: DragPointer | null = null;
  private last: Point = { x: 0, y: 0 };

  constructor(private readonly flingCallback: (isFling: boolean) => void) {}

  addPointer(e: DragPointer): void {
    if (this.pointer !== null) return;
    this.pointer = e.pointer;
    this.start = e;
    this.last = e.position;
    this.state = "possible";
    this.velocityTrackers.set(e.pointer, new VelocityTracker());
    this.track(e);
  }

  handleMove(e: DragPointer): void {
    if (e.pointer !== this.pointer || !this.start) return;
    this.track(e);
    if (this.state === "possible") {
      if (Math.abs(e.position.y - this.start.position.y) <= hitSlop(this.start.kind)) return;
      this.state = "accepted";
      this.last = e.position;
      this.callbacks.onStart?.();
      return;
    }
    const dy = e.position.y - this.last.y;
    this.last = e.position;
    if (dy !== 0) this.callbacks.onUpdate?.(dy);
  }

  handleUp(e: DragPointer): void {
    if (e.pointer !== this.pointer) return;
    this.didStopTrackingLastPointer(e.pointer, e.timeMs);
  }

  /** Whether a drag has started (the owner then keeps the gesture from the views under it). */
  get isDragging(): boolean {
    return this.state === "accepted";
  }

  /** `atMs`: when the pointer was lifted; a finger that stood still before is no fling. */
  didStopTrackingLastPointer(pointer: number, atMs?: number): void {
    const estimate = this.velocityTrackers.get(pointer)?.getVelocityEstimate(atMs);
    const isFling =
      estimate !== undefined &&
      Math.abs(estimate.pixelsPerSecond.y) > this.minFlingVelocity &&
      Math.abs(estimate.offset.y) > this.minFlingDistance;
    this.velocityTrackers.clear();
    this.flingCallback(isFling);
    const accepted = this.state === "accepted";
    this.state = "ready";
    this.pointer = null;
    this.start = null;
    if (accepted) this.callbacks.onEnd?.(estimate?.pixelsPerSecond ?? { x: 0, y: 0 });
  }

  dispose(): void {
    this.velocityTrackers.clear();
  }

  private track(e: DragPointer): void {
    if (!e.synthesized) this.velocityTrackers.get(e.pointer)?.addPosition(e.timeMs, e.position);
  }
}
