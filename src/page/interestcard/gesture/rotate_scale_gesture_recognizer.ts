// Two-finger scale and rotate on the sticker canvas. It follows every pointer of the canvas, measures the
// spread of the pointers about their focal point and the turn of the line between the first two, and
// claims the sequence on a spread past 18, a focal move past 36 or any turn at all, so that two turning
// fingers win before they have moved far. Every change of the pointer set takes a new baseline and, while
// running, ends the gesture; the next move starts a new one.
import { type Point, VelocityTracker } from "../../../utils/velocity_tracker";
import type { ArenaEntry, GestureArenaMember, GesturePointerEvent } from "./gesture_arena";

export interface RotateScaleStartDetails {
  readonly focalPoint: Point;
}

export interface RotateScaleUpdateDetails {
  readonly focalPoint: Point;
  readonly scale: number;
  readonly horizontalScale: number;
  readonly verticalScale: number;
  /** Radians since the baseline, clockwise on screen positive; not brought into any range. */
  readonly rotation: number;
}

export interface RotateScaleEndDetails {
  /** Logical pixels per second. */
  readonly velocity: Point;
}

interface LineBetweenPointers {
  readonly start: Point;
  readonly startId: number;
  readonly end: Point;
  readonly endId: number;
}

/**
 * `possible` has not won the sequence yet; `started` has won and reports updates; `accepted` has
 * won but sits between two gestures, after a change of the pointer set and before the next move or
 * down starts a new one.
 */
export type ScaleState = "ready" | "possible" | "accepted" | "started";

const SPAN_SLOP = 18;
const FOCAL_SLOP = 36;
const MIN_FLING_VELOCITY = 50;
const MAX_FLING_VELOCITY = 8000;

const ORIGIN: Point = { x: 0, y: 0 };

export class RotateScaleGestureRecognizer implements GestureArenaMember {
  onStart?: (d: RotateScaleStartDetails) => void;
  onUpdate?: (d: RotateScaleUpdateDetails) => void;
  onEnd?: (d: RotateScaleEndDetails) => void;

  state: ScaleState = "ready";
  initialFocalPoint: Point = ORIGIN;
  currentFocalPoint: Point = ORIGIN;
  initialSpan = 0;
  currentSpan = 0;
  initialHorizontalSpan = 0;
  currentHorizontalSpan = 0;
  initialVerticalSpan = 0;
  currentVerticalSpan = 0;
  initialLine: LineBetweenPointers | null = null;
  currentLine: LineBetweenPointers | null = null;
  readonly pointerLocations = new Map<number, Point>();
  /**
   * Pointer ids in the order they went down; the first two define the line that the rotation is
   * measured on.
   */
  pointerQueue: number[] = [];
  readonly velocityTrackers = new Map<number, VelocityTracker>();
  /**
   * Outlives the entry in `pointerLocations`: a lifted finger leaves the locations first, so the
   * new baseline is taken without it, and leaves this set last, because emptying it returns the
   * state to `ready`.
   */
  private readonly tracked = new Set<number>();
  private arena: ArenaEntry | null = null;

  /** The canvas's arena gives its entry once; without one the recogniser wins whenever it asks. */
  attach(arena: ArenaEntry): void {
    this.arena = arena;
  }

  private resolve(d: "accepted" | "rejected"): void {
    if (this.arena) this.arena.resolve(d);
    else if (d === "accepted") for (const p of this.tracked) this.acceptGesture(p);
  }

  addPointer(event: GesturePointerEvent): void {
    this.tracked.add(event.pointer);
    this.velocityTrackers.set(event.pointer, new VelocityTracker());
    // Only the first pointer of a sequence clears the measurements; a later one must keep the
    // positions of the fingers already down.
    if (this.state === "ready") {
      this.state = "possible";
      this.initialSpan = 0;
      this.currentSpan = 0;
      this.initialHorizontalSpan = 0;
      this.currentHorizontalSpan = 0;
      this.initialVerticalSpan = 0;
      this.currentVerticalSpan = 0;
      this.pointerLocations.clear();
      this.pointerQueue = [];
    }
  }

  handleEvent(event: GesturePointerEvent): void {
    const p = event.pointer;
    // A down must therefore pass through `addPointer` first, and a pointer that was rejected or
    // lifted has no further effect.
    if (!this.tracked.has(p)) return;
    let didChangeConfiguration = false;
    let shouldStartIfAccepted = false;
    if (event.type === "move") {
      if (!event.synthesized) this.velocityTrackers.get(p)?.addPosition(event.timeMs, event.position);
      this.pointerLocations.set(p, event.position);
      shouldStartIfAccepted = true;
    } else if (event.type === "down") {
      this.pointerLocations.set(p, event.position);
      this.pointerQueue.push(p);
      didChangeConfiguration = true;
      shouldStartIfAccepted = true;
    } else if (event.type === "up" || event.type === "cancel") {
      this.pointerLocations.delete(p);
      this.pointerQueue = this.pointerQueue.filter((q) => q !== p);
      didChangeConfiguration = true;
    }
    this.updateLines();
    this.update();
    // A move goes straight to the state machine. A change of the pointer set first takes a new
    // baseline, and if that ended a running gesture the event stops here, so no update follows the
    // end.
    if (!didChangeConfiguration || this.reconfigure(p)) this.advanceStateMachine(shouldStartIfAccepted);
    if (event.type === "up" || event.type === "cancel") this.stopTrackingPointer(p);
  }

  acceptGesture(_pointer: number): void {
    // The arena calls this once for each pointer down; the check lets only the first call fire
    // `onStart`.
    if (this.state === "possible") {
      this.state = "started";
      this.dispatchOnStartCallbackIfNeeded();
    }
  }

  rejectGesture(pointer: number): void {
    this.stopTrackingPointer(pointer);
  }

  didStopTrackingLastPointer(_pointer: number): void {
    // Giving up makes the arena call `rejectGesture` in turn, which returns early because the
    // pointer has already left `tracked`.
    if (this.state === "possible") this.resolve("rejected");
    this.state = "ready";
  }

  dispose(): void {
    this.velocityTrackers.clear();
    this.tracked.clear();
  }

  private stopTrackingPointer(pointer: number): void {
    if (!this.tracked.delete(pointer)) return;
    if (this.tracked.size === 0) this.didStopTrackingLastPointer(pointer);
  }

  private update(): void {
    const positions = [...this.pointerLocations.values()];
    const n = positions.length;
    if (n === 0) {
      this.currentFocalPoint = ORIGIN;
      this.currentSpan = 0;
      this.currentHorizontalSpan = 0;
      this.currentVerticalSpan = 0;
      return;
    }
    const fx = positions.reduce((a, q) => a + q.x, 0) / n;
    const fy = positions.reduce((a, q) => a + q.y, 0) / n;
    this.currentFocalPoint = { x: fx, y: fy };
    // The span is the mean distance to the focal point, so for two fingers it is half their gap:
    // at x 100 and 240 the focal point is 170 and the span 70.
    this.currentSpan = positions.reduce((a, q) => a + Math.hypot(fx - q.x, fy - q.y), 0) / n;
    this.currentHorizontalSpan = positions.reduce((a, q) => a + Math.abs(fx - q.x), 0) / n;
    this.currentVerticalSpan = positions.reduce((a, q) => a + Math.abs(fy - q.y), 0) / n;
  }

  private updateLines(): void {
    if (this.pointerLocations.size < 2) {
      // With both lines the same, or both null, the rotation is 0 while fewer than two fingers are
      // down.
      this.initialLine = this.currentLine;
      return;
    }
    const [a, b] = this.pointerQueue;
    const line: LineBetweenPointers = {
      start: this.pointerLocations.get(a) ?? ORIGIN,
      startId: a,
      end: this.pointerLocations.get(b) ?? ORIGIN,
      endId: b,
    };
    // The line is compared only with a baseline of the same two pointers in the same order. For a
    // new pair this event becomes the baseline, and with `currentLine` null the rotation stays 0
    // until the following event.
    if (this.initialLine && this.initialLine.startId === a && this.initialLine.endId === b) {
      this.currentLine = line;
    } else {
      this.initialLine = line;
      this.currentLine = null;
    }
  }

  computeRotationFactor(): number {
    const i = this.initialLine;
    const c = this.currentLine;
    if (!i || !c) return 0;
    // The angles are subtracted as they come, so a line that crosses the leftward direction, where
    // atan2 jumps between π and -π, gives a value near 2π in size for a small turn.
    return (
      Math.atan2(c.start.y - c.end.y, c.start.x - c.end.x) -
      Math.atan2(i.start.y - i.end.y, i.start.x - i.end.x)
    );
  }

  private reconfigure(pointer: number): boolean {
    this.initialFocalPoint = this.currentFocalPoint;
    this.initialSpan = this.currentSpan;
    // After a new pair's down `currentLine` is null, so this drops the line just stored and the
    // first move sets it again. The spans, in contrast, count from the down itself.
    this.initialLine = this.currentLine;
    this.initialHorizontalSpan = this.currentHorizontalSpan;
    this.initialVerticalSpan = this.currentVerticalSpan;
    if (this.state !== "started") return true;
    if (this.onEnd) {
      const v = this.velocityTrackers.get(pointer)?.getVelocity() ?? ORIGIN;
      const sq = v.x * v.x + v.y * v.y;
      // Compared as squares; a speed of 50 or less ends with zero. Above 8000 both components
      // shrink by the same factor, which keeps the direction: 10 000 px/s is multiplied by 0.8.
      if (sq > MIN_FLING_VELOCITY * MIN_FLING_VELOCITY) {
        const k = sq > MAX_FLING_VELOCITY * MAX_FLING_VELOCITY ? MAX_FLING_VELOCITY / Math.sqrt(sq) : 1;
        this.onEnd({ velocity: { x: v.x * k, y: v.y * k } });
      } else {
        this.onEnd({ velocity: ORIGIN });
      }
    }
    // The sequence stays won, so the fingers still down can start again without passing a
    // threshold.
    this.state = "accepted";
    return false;
  }

  private advanceStateMachine(shouldStartIfAccepted: boolean): void {
    if (this.state === "ready") this.state = "possible";
    if (this.state === "possible") {
      const spanDelta = Math.abs(this.currentSpan - this.initialSpan);
      const focalDelta = Math.hypot(
        this.currentFocalPoint.x - this.initialFocalPoint.x,
        this.currentFocalPoint.y - this.initialFocalPoint.y,
      );
      // Winning does not move the baseline, so the first update already holds the whole change: a
      // span going from 50 to 70 passes the slop of 18 and reports a scale of 1.4.
      if (spanDelta > SPAN_SLOP || focalDelta > FOCAL_SLOP || this.computeRotationFactor() !== 0)
        this.resolve("accepted");
    } else if (this.state === "accepted" || this.state === "started") {
      this.resolve("accepted");
    }
    // False for an up or cancel, so lifting a finger between gestures does not start a new one.
    if (this.state === "accepted" && shouldStartIfAccepted) {
      this.state = "started";
      this.dispatchOnStartCallbackIfNeeded();
    }
    if (this.state === "started" && this.onUpdate) {
      // A baseline span of 0 occurs with one finger, and on a single axis when the fingers are
      // level or upright; 1 then means no scaling and avoids a division by zero.
      const ratio = (c: number, i: number) => (i > 0 ? c / i : 1);
      this.onUpdate({
        focalPoint: this.currentFocalPoint,
        scale: ratio(this.currentSpan, this.initialSpan),
        horizontalScale: ratio(this.currentHorizontalSpan, this.initialHorizontalSpan),
        verticalScale: ratio(this.currentVerticalSpan, this.initialVerticalSpan),
        rotation: this.computeRotationFactor(),
      });
    }
  }

  private dispatchOnStartCallbackIfNeeded(): void {
    this.onStart?.({ focalPoint: this.currentFocalPoint });
  }
}
