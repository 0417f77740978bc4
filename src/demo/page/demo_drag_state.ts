// The drawer demo's own drawer: 700 high, 150 of it in view at rest (moved down by 550). A slow release
// snaps by the offset alone (above 425 to rest, else fully open); an upward fling opens it whatever the
// offset; there is no rule for a downward fling. A new snap stops a running one where it stands; a drag
// start or an edge report does not, so the running snap's ticks keep setting the offset until it ends.
import { action, makeObservable, observable } from "mobx";
import { OwnedTimers } from "../../base/owned_timers";
import { easeOut } from "../../common_widget/drag/drag_drawer_state";
import { clock } from "../../platform/clock";

export const DRAWER_TOTAL_HEIGHT = 700;
const DRAWER_REST_VISIBLE = 150;
/** The offset at rest: with the drawer moved down by 550, its top 150 stay in view. */
export const defaultOffsetDistance = DRAWER_TOTAL_HEIGHT - DRAWER_REST_VISIBLE;
const SNAP_THRESHOLD = 425;
const SNAP_MS = 250;
const FRAME_MS = 16;

/** What the inner list reports to the drawer. */
export enum ScrollNotificationListener {
  start = "start",
  edge = "edge",
  end = "end",
}

/** The handle the inner list and the drawer share: one callback slot. */
export class DragController {
  private drag: ((distance: number, kind: ScrollNotificationListener) => void) | null = null;

  setDrag(callback: (distance: number, kind: ScrollNotificationListener) => void): void {
    this.drag = callback;
  }

  updateDragDistance(distance: number, kind: ScrollNotificationListener): void {
    this.drag?.(distance, kind);
  }
}

/** Where a release sends the drawer. */
export function snapTarget(offset: number, isFling: boolean, velocityY: number | null): number {
  if (isFling && velocityY !== null && velocityY < 0) return 0;
  return offset > SNAP_THRESHOLD ? defaultOffsetDistance : 0;
}

export class DemoDragState {
  /** How far the drawer is moved down from fully open; none until the first build. */
  offset: number | null = null;
  isFling = false;
  private resetting = false;
  private readonly timers = new OwnedTimers();
  private tick: ReturnType<typeof setInterval> | undefined;

  constructor() {
    makeObservable<DemoDragState, "setOffset" | "setSnapping">(this, {
      offset: observable,
      snapping: observable,
      setOffset: action,
      setSnapping: action,
    });
  }

  /** The build's offset: 550 when unset, then held within 0 … 550. */
  get shownOffset(): number {
    const o = this.offset === null || this.resetting ? defaultOffsetDistance : this.offset;
    return Math.min(defaultOffsetDistance, Math.max(0, o));
  }

  /** The transparent cover lies over the content while the drawer rests (offset 425 or more). */
  get coverHidden(): boolean {
    return this.shownOffset < SNAP_THRESHOLD;
  }

  /** A snap is running (its ticks set the offset until it ends). */
  snapping = false;

  /** Registers the drawer's callback on the shared handle. */
  attach(controller: DragController): void {
    controller.setDrag((distance, kind) => {
      if (kind === ScrollNotificationListener.edge) this.moveBy(distance);
      else this.snap(null);
    });
  }

  dragStart(): void {
    this.isFling = false;
  }

  dragUpdate(dy: number): void {
    this.moveBy(dy);
  }

  /** The recognizer has set `isFling` just before. */
  dragEnd(velocityY: number | null): void {
    this.snap(velocityY);
  }

  snap(velocityY: number | null): void {
    this.stopSnap();
    const from = this.shownOffset;
    const to = snapTarget(from, this.isFling, velocityY);
    const startedAt = clock.now();
    this.tick = this.timers.every(FRAME_MS, () => {
      const t = Math.min(1, (clock.now() - startedAt) / SNAP_MS);
      this.setOffset(from + (to - from) * easeOut(t));
      if (t >= 1) this.stopSnap();
    });
    this.setSnapping(true);
  }

  dispose(): void {
    this.timers.disposeAll();
    this.tick = undefined;
  }

  private moveBy(dy: number): void {
    this.setOffset(this.shownOffset + dy);
    // Stored clamped, as the build stores it back.
    this.setOffset(this.shownOffset);
  }

  private stopSnap(): void {
    this.resetting = true;
    this.timers.cancel(this.tick);
    this.tick = undefined;
    this.resetting = false;
    this.setSnapping(false);
  }

  private setSnapping(on: boolean): void {
    this.snapping = on;
  }

  private setOffset(v: number): void {
    this.offset = v;
  }
}
