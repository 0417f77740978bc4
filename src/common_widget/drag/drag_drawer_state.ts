// A bottom drawer's position: `offsetDistance` is how far it stands below its open position (0 open, the
// travel closed). It moves by drags, by controller commands and by animated moves that ease out over the
// animation's length; a new move stops the one before where it is.
import { action, makeObservable, observable } from "mobx";
import { OwnedTimers } from "../../base/owned_timers";
import { Log } from "../../channels/log_channel";
import { clock } from "../../platform/clock";
import type { Point } from "../../utils/velocity_tracker";
import { DragController } from "./drag_controller";

const FRAME_MS = 16;

/** The standard ease-out curve, cubic (0, 0, 0.58, 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bx = (s: number) => 3 * (1 - s) * s * s * 0.58 + 3 * (1 - s) * (1 - s) * s * 0 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < t) lo = mid;
    else hi = mid;
  }
  const s = (lo + hi) / 2;
  return 3 * (1 - s) * (1 - s) * s * 0 + 3 * (1 - s) * s * s * 1 + s * s * s;
}

export interface DrawerOptions {
  /** Visible height when closed and full height, as fractions of the screen height. */
  initialChildRatio: number;
  maxChildRatio: number;
  animationDurationMs: number;
  screenHeight: number;
  dragCallBack?: (isOpening: boolean) => void;
  /** Whether scrolling the lists inside may open and close the drawer (default true). */
  useAtEdge?: boolean;
}

export class DragDrawerState {
  offsetDistance = 0;
  isOpen = false;
  isFling = false;
  readonly initialChildSize: number;
  readonly maxChildSize: number;
  readonly maxOffsetDistance: number;
  private readonly timers = new OwnedTimers();
  private tick: ReturnType<typeof setTimeout> | undefined;
  private scrollStartPixels = 0;
  private scrollStartAtEdge = false;

  constructor(private readonly options: DrawerOptions) {
    this.maxChildSize = options.screenHeight * options.maxChildRatio;
    this.initialChildSize = options.screenHeight * options.initialChildRatio;
    this.maxOffsetDistance = (this.maxChildSize - this.initialChildSize) / 1.5;
    this.offsetDistance = this.initialChildSize;
    makeObservable<DragDrawerState, "setOffset">(this, { offsetDistance: observable, setOffset: action });
  }

  /** Where the drawer stands when closed. */
  get travel(): number {
    return this.maxChildSize - this.initialChildSize;
  }

  /** The controller's commands: close, or toggle by position. Neither tells `dragCallBack`. */
  command(value: number): void {
    if (value === DragController.CLOSE) this.offsetDistanceClose(false);
    else if (value === DragController.NEGATION) {
      if (this.offsetDistance >= this.travel) this.offsetDistanceOpen(false);
      else this.offsetDistanceClose(false);
    }
  }

  offsetDistanceOpen(isCallBack = true): void {
    if (!this.isOpen) this.moveTo(0, isCallBack);
  }

  offsetDistanceClose(isCallBack = true): void {
    this.moveTo(this.travel, isCallBack);
  }

  /** Whether the running drag has moved the drawer (its release then is no tap). */
  isDragMoved = false;

  dragStart(): void {
    this.isFling = false;
    this.isDragMoved = false;
    this.stop();
  }

  dragUpdate(dy: number): void {
    this.isDragMoved = true;
    this.setOffset(this.offsetDistance + dy);
  }

  /** `isFling` has been set by the recogniser just before. */
  dragEnd(velocity: Point): void {
    if (this.isFling) {
      if (this.isOpen) {
        if (velocity.y > 0) this.offsetDistanceClose();
      } else {
        this.offsetDistanceOpen();
      }
      return;
    }
    // Short of the threshold a drawer whose last move was an opening stays where the finger left it.
    if (this.offsetDistance > 0) {
      if (this.offsetDistance < this.maxOffsetDistance) this.offsetDistanceOpen();
      else this.offsetDistanceClose();
    }
  }

  /** A list inside began to scroll, at `pixels`, at one of its ends or not. */
  scrollStart(pixels: number, atEdge: boolean): void {
    this.scrollStartPixels = pixels;
    this.scrollStartAtEdge = atEdge;
  }

  /** Scrolled forward from where the scroll began: a drawer that is not open opens. */
  scrollUpdate(pixels: number): void {
    if (pixels - this.scrollStartPixels > 0 && !this.isOpen && this.useAtEdge) this.offsetDistanceOpen();
  }

  /** Pulled past an end: a scroll that began at the list's top closes an open drawer. */
  overscroll(): void {
    if (this.scrollStartPixels === 0 && this.scrollStartAtEdge && this.isOpen && this.useAtEdge)
      this.offsetDistanceClose();
  }

  private get useAtEdge(): boolean {
    return this.options.useAtEdge ?? true;
  }

  get animating(): boolean {
    return this.tick !== undefined;
  }

  dispose(): void {
    this.timers.disposeAll();
    this.tick = undefined;
  }

  /**
   * Stored held between the closed fraction and the full height, so that a drag pushed past an end moves
   * the drawer again as soon as it turns back.
   */
  private setOffset(v: number): void {
    const low = this.options.initialChildRatio;
    const high = this.maxChildSize;
    if (low > high) {
      Log.e("offsetDistance", `clamp bounds ${low} > ${high}`);
      this.offsetDistance = v;
      return;
    }
    this.offsetDistance = Math.min(high, Math.max(low, v));
  }

  private stop(): void {
    this.timers.cancel(this.tick);
    this.tick = undefined;
  }

  private moveTo(target: number, isCallBack: boolean): void {
    this.isOpen = target === 0;
    if (isCallBack) this.options.dragCallBack?.(this.isOpen);
    this.stop();
    const from = this.offsetDistance;
    const startedAt = clock.now();
    const duration = this.options.animationDurationMs;
    const step = () => {
      const t = duration > 0 ? (clock.now() - startedAt) / duration : 1;
      this.setOffset(from + (target - from) * easeOut(t));
      if (t >= 1) {
        this.tick = undefined;
        return;
      }
      this.tick = this.timers.after(FRAME_MS, step);
    };
    this.tick = this.timers.after(0, step);
  }
}
