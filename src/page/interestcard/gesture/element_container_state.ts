// The sticker canvas's state, in three layers as the canvas is built: the element list with selection,
// hit tests, the pointer and pan handlers, the two-finger handlers and the auto-unselect
// (`ElementContainerWidgetState`); touches on the selected element's handle and remove button
// (`DecorationElementContainerWidgetState`); and the two guide lines that hold a slowly dragged element
// (`RuleLineElementContainerState`). Pointer events come in with global positions; the canvas's own arena
// shares each sequence between the pan detector and the rotate-scale recogniser, and a raw listener sees
// every down and up whoever wins.
//
// Per touch, `mActionMode`: set at pointer down (SINGLE_TAP_BLANK_SCREEN, SELECT or
// SELECTED_CLICK_OR_MOVE), MOVE at the first pan update of any mode but a blank tap, and read at pointer
// up (a tap on the selected element, a blank tap, the end of a move, or nothing after a select).
import { action, makeObservable, observable } from "mobx";
import { OwnedTimers } from "../../../base/owned_timers";
import { GestureArena, type GesturePointerEvent } from "./gesture_arena";
import { PanDetector } from "./pan_detector";
import {
  type RotateScaleEndDetails,
  RotateScaleGestureRecognizer,
  type RotateScaleStartDetails,
  type RotateScaleUpdateDetails,
} from "./rotate_scale_gesture_recognizer";
import type { DecorationElement, DragUpdate, Rect } from "./ws_element";

export enum BaseActionMode {
  SELECT = "SELECT",
  MOVE = "MOVE",
  SELECTED_CLICK_OR_MOVE = "SELECTED_CLICK_OR_MOVE",
  SINGLE_TAP_BLANK_SCREEN = "SINGLE_TAP_BLANK_SCREEN",
}

/**
 * Kept apart from `mActionMode`: it tells which button of the already selected element was
 * pressed, while `mActionMode` stays at SELECTED_CLICK_OR_MOVE for such a press.
 */
enum DecorationActionMode {
  NONE = "NONE",
  CLICK_BUTTON_DELETE = "CLICK_BUTTON_DELETE",
  SINGER_FINGER_SCALE_AND_ROTATE = "SINGER_FINGER_SCALE_AND_ROTATE",
}

/**
 * Counted from the latest release, cancel, added element or end of a two-finger gesture; a press
 * stops it.
 */
export const AUTO_UNSELECT_MS = 2000;

/**
 * All callbacks are optional. They come after the element and the canvas state have changed, so a
 * listener reads the new state.
 */
interface ElementActionListener {
  onAdd?(): void;
  onDelete?(): void;
  onSelect?(): void;
  onUnSelect?(): void;
  onSelectedClick?(): void;
  onSingleTapBlankScreen?(): void;
  onSingleFingerMoveStart?(): void;
  onSingleFingerMoveProcess?(): void;
  onSingleFingerMoveEnd?(): void;
  onDoubleFingerScaleAndRotateStart?(): void;
  onDoubleFingerScaleAndRotateProcess?(): void;
  onDoubleFingerScaleRotateEnd?(): void;
}

/** The canvas's rectangle in global coordinates, as the view measures it. */
interface CanvasBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The base layer works without any buttons or guides. Subclasses step in through four hooks, for
 * down, move, up and cancel, and a hook that returns true on a move or an up keeps the base from
 * acting on it.
 */
class ElementContainerWidgetState {
  /**
   * Front first: index 0 is the topmost element. Hit tests and deletion depend on this order, and
   * selecting an element moves it to the front.
   */
  readonly mElementList: DecorationElement[] = [];
  readonly mListenerSet = new Set<ElementActionListener>();
  mSelectedElement: DecorationElement | null = null;
  mActionMode = BaseActionMode.SELECTED_CLICK_OR_MOVE;
  /**
   * The canvas in its own coordinates, so left and top are 0. Filled in by `addElement`, together
   * with `mOffset`, and shared with every element added.
   */
  mEditRect: Rect | null = null;
  /**
   * The canvas's global corner, subtracted from pointer positions before hit tests.
   */
  mOffset: { x: number; y: number } | null = null;
  private readonly timers = new OwnedTimers();
  private mAutoUnSelectSubscription: ReturnType<typeof setTimeout> | undefined;

  /** Bumped by every rebuild; the view reads it. */
  revision = 0;
  /** Whether the canvas is shown; a rebuild of a canvas that is gone does nothing. */
  mounted = false;
  /** Where the view says the canvas lies; until it does, a zero box. */
  measure: () => CanvasBox = () => ({ left: 0, top: 0, width: 0, height: 0 });

  private readonly arena = new GestureArena();
  readonly pan = new PanDetector();
  readonly rotateScale = new RotateScaleGestureRecognizer();
  /**
   * Guards the three pointer methods: a second down with the same id, or a move or up without a
   * down, is dropped before it reaches the recognisers.
   */
  private readonly downPointers = new Set<number>();

  constructor() {
    // `revision` is the one observable here. The list, the selection and the elements are plain
    // data, so a change to them is not drawn until `update` is called.
    makeObservable<ElementContainerWidgetState, "bump">(this, { revision: observable, bump: action });
    this.pan.attach(this.arena.entryFor(this.pan));
    this.rotateScale.attach(this.arena.entryFor(this.rotateScale));
    this.pan.onUpdate = (d) => this.onMove(d);
    this.rotateScale.onStart = (d) => this.onDoubleFingerScaleAndRotateStart(d);
    this.rotateScale.onUpdate = (d) => this.onDoubleFingerScaleAndRotateProcess(d);
    this.rotateScale.onEnd = (d) => this.onDoubleFingerScaleAndRotateEnd(d);
  }

  /**
   * With the canvas at x 20, a global 300 becomes 280. Before the first measurement the value
   * passes unchanged.
   */
  getRelativeX(x: number): number {
    return this.mOffset ? x - this.mOffset.x : x;
  }

  getRelativeY(y: number): number {
    return this.mOffset ? y - this.mOffset.y : y;
  }

  // ---- pointers, in the order the canvas's layers see them ----

  pointerDown(e: GesturePointerEvent): void {
    if (this.downPointers.has(e.pointer)) return;
    this.downPointers.add(e.pointer);
    this.pan.addPointer(e);
    this.rotateScale.addPointer(e);
    // Both recognisers take the pointer before the arena is joined with it, and `onDown` comes
    // before either handles the event. So selection and mode are settled by the time a pan update
    // can arrive.
    this.arena.join([this.pan, this.rotateScale], e.pointer);
    this.onDown(e.position.x, e.position.y);
    this.pan.handleEvent(e);
    this.rotateScale.handleEvent(e);
  }

  pointerMove(e: GesturePointerEvent): void {
    if (!this.downPointers.has(e.pointer)) return;
    this.pan.handleEvent(e);
    this.rotateScale.handleEvent(e);
  }

  pointerUp(e: GesturePointerEvent): void {
    // `delete` is false for an unknown pointer, so a cancel after an up does nothing.
    if (!this.downPointers.delete(e.pointer)) return;
    // The release is handled before the recognisers see it, and the arena is left last, once both
    // are done with the pointer.
    if (e.type === "cancel") this.onCancel();
    else this.onUp(e.position.x, e.position.y);
    this.pan.handleEvent(e);
    this.rotateScale.handleEvent(e);
    this.arena.leave(e.pointer);
  }

  /** Pointers still down (the view releases their capture when the canvas goes). */
  get activePointers(): number {
    return this.downPointers.size;
  }

  // ---- the element list ----

  addElement(element: DecorationElement): boolean {
    // A canvas measured as zero in width or height is measured again at the next addition; a good
    // measurement is kept.
    if (!this.mEditRect || this.mEditRect.right === 0 || this.mEditRect.bottom === 0) {
      const box = this.measure();
      this.mEditRect = { left: 0, top: 0, right: box.width, bottom: box.height };
      this.mOffset = { x: box.left, y: box.top };
    }
    // An element already on the canvas is refused, and neither the listeners nor the countdown
    // hear of it.
    if (this.mElementList.includes(element)) return false;
    this.mElementList.unshift(element);
    element.mEditRect = this.mEditRect;
    element.add();
    this.callListener((l) => l.onAdd?.());
    // A new element loses its selection after the wait even if nobody touches it.
    this.autoUnSelect();
    return true;
  }

  deleteElement(): boolean {
    // Takes whatever is on top, not the selected element by name. Callers who mean the selected
    // one rely on `selectElement` having put it there. An empty list returns false.
    const top = this.mElementList.shift();
    if (!top) return false;
    top.delete();
    this.callListener((l) => l.onDelete?.());
    return true;
  }

  selectElement(element: DecorationElement): boolean {
    const at = this.mElementList.indexOf(element);
    if (at < 0) return false;
    // Taken out and put back in front, so the others keep their order: selecting c in [a, b, c]
    // gives [c, a, b].
    this.mElementList.splice(at, 1);
    this.mElementList.unshift(element);
    element.select();
    this.mSelectedElement = element;
    this.callListener((l) => l.onSelect?.());
    return true;
  }

  unSelectElement(): boolean {
    const s = this.mSelectedElement;
    // Does nothing when the selected element has already left the list, so unselecting has to come
    // before deleting.
    if (!s || !this.mElementList.includes(s)) return false;
    s.unSelect();
    this.mSelectedElement = null;
    this.callListener((l) => l.onUnSelect?.());
    return true;
  }

  findElementByPosition(x: number, y: number): DecorationElement | null {
    // `find` stops at the first match from the front, so the upper of two overlapping elements
    // wins.
    return this.mElementList.find((e) => e.isPointInTheRect(x, y, e.getWholeRect())) ?? null;
  }

  /**
   * The old selection goes first, so two frames are never shown together, and the single `update`
   * at the end draws all three steps at once.
   */
  addSelectAndUpdateElement(element: DecorationElement): void {
    this.unSelectElement();
    this.addElement(element);
    this.selectElement(element);
    this.update();
  }

  /**
   * Unselecting must come first: after the deletion it would refuse, and `mSelectedElement` would
   * keep pointing at the removed element.
   */
  unSelectDeleteAndUpdateTopElement(): void {
    this.unSelectElement();
    this.deleteElement();
    this.update();
  }

  /**
   * Without a shown canvas the state still changes, but nothing is counted as a rebuild.
   */
  update(): void {
    if (this.mounted) this.bump();
  }

  private bump(): void {
    this.revision++;
  }

  autoUnSelect(): void {
    // Cancelling first keeps one countdown at most, so several releases in a row push the unselect
    // back instead of queueing more.
    this.cancelAutoUnSelect();
    this.mAutoUnSelectSubscription = this.timers.after(AUTO_UNSELECT_MS, () => {
      // The handle is cleared first because its timer has already fired.
      this.mAutoUnSelectSubscription = undefined;
      this.unSelectElement();
      this.update();
    });
  }

  cancelAutoUnSelect(): void {
    this.timers.cancel(this.mAutoUnSelectSubscription);
    this.mAutoUnSelectSubscription = undefined;
  }

  get pendingTimers(): number {
    return this.timers.activeCount;
  }

  dispose(): void {
    this.mounted = false;
    this.timers.disposeAll();
    this.mAutoUnSelectSubscription = undefined;
    this.rotateScale.dispose();
  }

  /**
   * Walks the live set: a listener added during the walk is called in the same round.
   */
  protected callListener(notify: (l: ElementActionListener) => void): void {
    for (const l of this.mListenerSet) notify(l);
  }

  // ---- the handlers ----

  onDown(gx: number, gy: number): void {
    // Any finger going down stops the countdown, a second one included, so an element is not
    // unselected under a resting finger.
    this.cancelAutoUnSelect();
    const x = this.getRelativeX(gx);
    const y = this.getRelativeY(gy);
    // The default, kept when the press is on the selected element; the branches below replace it
    // for a miss or another element.
    this.mActionMode = BaseActionMode.SELECTED_CLICK_OR_MOVE;
    const hit = this.findElementByPosition(x, y);
    if (!hit) {
      // A blank press keeps the selection. The release tells the listeners and restarts the
      // countdown.
      this.mActionMode = BaseActionMode.SINGLE_TAP_BLANK_SCREEN;
    } else if (hit !== this.mSelectedElement) {
      this.mActionMode = BaseActionMode.SELECT;
      // Neither step redraws by itself; the one `update` after both shows the old frame gone and
      // the new one up in the same rebuild.
      if (this.mSelectedElement) this.unSelectElement();
      this.selectElement(hit);
      this.update();
    } else {
      // The result is not needed: the mode stays as it is, which is why a press on the remove
      // button released elsewhere still counts as a tap on the element.
      this.downSelectTapOtherAction(x, y);
    }
  }

  onMove(d: DragUpdate): void {
    // A holder of one, so that a hook can swap in details with a smaller `dx` and `dy` and the
    // move below uses those.
    const holder = [d];
    if (this.scrollSelectTapOtherAction(holder)) return;
    if (
      this.mActionMode === BaseActionMode.SELECTED_CLICK_OR_MOVE ||
      this.mActionMode === BaseActionMode.SELECT
    ) {
      // The first update starts the move and its distance is dropped. Later ones arrive in MOVE
      // and shift the element.
      this.onSingleFingerMoveStart();
    } else if (this.mActionMode === BaseActionMode.MOVE) {
      this.onSingleFingerMoveProcess(holder[0]);
    } else {
      // A blank tap stays one however far the finger goes, so the release still reports it.
      return;
    }
    this.update();
    this.mActionMode = BaseActionMode.MOVE;
  }

  onUp(gx: number, gy: number): void {
    // Restarted before the hook, so releases a layer consumes, such as the end of a one-finger
    // scale, also begin the wait.
    this.autoUnSelect();
    // The layers come first: a release on the remove button must delete the element, not report a
    // tap on it.
    if (this.upSelectTapOtherAction(this.getRelativeX(gx), this.getRelativeY(gy))) return;
    switch (this.mActionMode) {
      case BaseActionMode.SELECTED_CLICK_OR_MOVE:
        this.selectedClick();
        this.update();
        break;
      case BaseActionMode.SINGLE_TAP_BLANK_SCREEN:
        this.onClickBlank();
        break;
      case BaseActionMode.MOVE:
        this.onSingleFingerMoveEnd();
        break;
      case BaseActionMode.SELECT:
        break;
    }
  }

  /**
   * A touch the system took back (the host took the gesture, a call came in): what it was doing ends as
   * it stands, but it is no release, so neither a tap on the element nor its remove button fires.
   */
  onCancel(): void {
    this.autoUnSelect();
    this.cancelSelectTapOtherAction();
    // A select or a plain press has nothing to end. A move does, because the element must leave
    // its moving state.
    if (this.mActionMode === BaseActionMode.MOVE) this.onSingleFingerMoveEnd();
  }

  /**
   * This and the handlers below act on the selected element and do nothing without one, in a fixed
   * order: the element changes, the canvas redraws, the listeners are told.
   */
  onSingleFingerMoveStart(): void {
    const s = this.mSelectedElement;
    if (!s) return;
    s.onSingleFingerMoveStart();
    this.update();
    this.callListener((l) => l.onSingleFingerMoveStart?.());
  }

  onSingleFingerMoveProcess(d: DragUpdate): void {
    const s = this.mSelectedElement;
    if (!s) return;
    s.onSingleFingerMoveProcess(d);
    this.update();
    this.callListener((l) => l.onSingleFingerMoveProcess?.());
  }

  onSingleFingerMoveEnd(): void {
    const s = this.mSelectedElement;
    if (!s) return;
    s.onSingleFingerMoveEnd();
    this.update();
    this.callListener((l) => l.onSingleFingerMoveEnd?.());
  }

  selectedClick(): void {
    this.callListener((l) => l.onSelectedClick?.());
  }

  onClickBlank(): void {
    this.callListener((l) => l.onSingleTapBlankScreen?.());
  }

  onDoubleFingerScaleAndRotateStart(_d: RotateScaleStartDetails): void {
    const s = this.mSelectedElement;
    if (!s) return;
    s.onDoubleFingerScaleAndRotateStart();
    this.update();
    this.callListener((l) => l.onDoubleFingerScaleAndRotateStart?.());
  }

  onDoubleFingerScaleAndRotateProcess(d: RotateScaleUpdateDetails): void {
    const s = this.mSelectedElement;
    if (!s) return;
    s.onDoubleFingerScaleAndRotateProcess(d);
    this.update();
    this.callListener((l) => l.onDoubleFingerScaleAndRotateProcess?.());
  }

  onDoubleFingerScaleAndRotateEnd(_d: RotateScaleEndDetails): void {
    const s = this.mSelectedElement;
    if (!s) return;
    s.onDoubleFingerScaleAndRotateEnd();
    this.update();
    // The wait runs anew from the end of the gesture, replacing the one a lifted finger began.
    this.autoUnSelect();
    this.callListener((l) => l.onDoubleFingerScaleRotateEnd?.());
  }

  // ---- the layers' hooks (the base consumes nothing) ----

  downSelectTapOtherAction(_x: number, _y: number): boolean {
    return false;
  }

  /**
   * True means the release is used up and `onUp` does not look at `mActionMode`.
   */
  upSelectTapOtherAction(_x: number, _y: number): boolean {
    return false;
  }

  /** A layer's end of a touch taken back: what it started ends, nothing it would do on a release. */
  cancelSelectTapOtherAction(): void {}

  /**
   * True stops the update before the mode can turn into MOVE. A layer that returns false may still
   * have replaced `holder[0]`.
   */
  scrollSelectTapOtherAction(_holder: DragUpdate[]): boolean {
    return false;
  }
}

/**
 * Adds the two buttons of the selected element. The press picks the action, later events follow
 * that choice, and the remove button is checked again at the release.
 */
class DecorationElementContainerWidgetState extends ElementContainerWidgetState {
  mDecorationActionMode = DecorationActionMode.NONE;

  override downSelectTapOtherAction(x: number, y: number): boolean {
    // Cleared at each press on the selected element, so what an earlier touch left behind can't
    // decide this one.
    this.mDecorationActionMode = DecorationActionMode.NONE;
    const s = this.mSelectedElement;
    if (!s) return false;
    // Tested before the remove button, so the handle wins where the two overlap.
    if (s.isInScaleAndRotateButton(x, y)) {
      this.mDecorationActionMode = DecorationActionMode.SINGER_FINGER_SCALE_AND_ROTATE;
      s.onSingleFingerScaleAndRotateStart();
      return true;
    }
    if (s.isInRemoveButton(x, y)) {
      this.mDecorationActionMode = DecorationActionMode.CLICK_BUTTON_DELETE;
      return true;
    }
    return false;
  }

  override scrollSelectTapOtherAction(holder: DragUpdate[]): boolean {
    const s = this.mSelectedElement;
    if (!s) return false;
    // Swallowed so that a finger sliding off the remove button doesn't drag the element along.
    if (this.mDecorationActionMode === DecorationActionMode.CLICK_BUTTON_DELETE) return true;
    if (this.mDecorationActionMode === DecorationActionMode.SINGER_FINGER_SCALE_AND_ROTATE) {
      // The handle works from the finger's position in canvas coordinates, not from the step, so
      // the guide layer's changes to `dx` and `dy` don't affect it.
      s.onSingleFingerScaleAndRotateProcess(this.getRelativeX(holder[0].x), this.getRelativeY(holder[0].y));
      this.update();
      return true;
    }
    return false;
  }

  override upSelectTapOtherAction(x: number, y: number): boolean {
    const s = this.mSelectedElement;
    if (!s) return false;
    // Removal takes a press and a release on the button. Let go elsewhere, the release falls
    // through to false and `onUp` reports a tap.
    if (this.mDecorationActionMode === DecorationActionMode.CLICK_BUTTON_DELETE && s.isInRemoveButton(x, y)) {
      // The top element is the selected one here, because selecting moved it to the front.
      this.unSelectDeleteAndUpdateTopElement();
      this.mDecorationActionMode = DecorationActionMode.NONE;
      return true;
    }
    if (this.mDecorationActionMode === DecorationActionMode.SINGER_FINGER_SCALE_AND_ROTATE) {
      s.onSingleFingerScaleAndRotateEnd();
      this.mDecorationActionMode = DecorationActionMode.NONE;
      this.update();
      return true;
    }
    return false;
  }

  override cancelSelectTapOtherAction(): void {
    const s = this.mSelectedElement;
    // A scale in progress has to be closed on the element, which keeps the size and angle it
    // reached. A pending removal is just forgotten.
    if (s && this.mDecorationActionMode === DecorationActionMode.SINGER_FINGER_SCALE_AND_ROTATE) {
      s.onSingleFingerScaleAndRotateEnd();
      this.update();
    }
    this.mDecorationActionMode = DecorationActionMode.NONE;
  }
}

/**
 * Both points are optional because the guides start out as empty objects; null means that axis has
 * no guide now.
 */
export interface RuleLine {
  mStartPoint?: { x: number; y: number };
  mEndPoint?: { x: number; y: number };
}

/** The guides' paint: 2 logical pixels of opaque light blue. */
export const RULE_LINE_COLOR = "#33B5E5";
export const RULE_LINE_WIDTH = 2;
/** Movement per update at or below which a guide holds the element. */
const RULE_SLOW = 2;
/**
 * Distance from a guide, exclusive: 1.9 is caught and 2 is not.
 */
const RULE_NEAR = 2;
/**
 * Withheld movement, in either direction, at which the guide lets go.
 */
const RULE_RELEASE = 30;
/**
 * Added to the step that lets go. Even from 1.9 short of the line, a step of 1 lands 3.1 past it
 * and so beyond the reach of 2.
 */
const RULE_JUMP = 4;

/**
 * Sits on top of the button layer and slows the drag before that layer and the base see it.
 */
export class RuleLineElementContainerState extends DecorationElementContainerWidgetState {
  /**
   * Index 0 is the vertical line that holds `dx`, index 1 the horizontal one that holds `dy`.
   */
  mRuleLines: [RuleLine | null, RuleLine | null] = [{}, {}];
  /**
   * A signed sum, so steps back and forth cancel out: 10 to the right and 10 to the left leave 0.
   */
  mXRuleTotalAbsorption = 0;
  mYRuleTotalAbsorption = 0;
  /**
   * An element whose content centre lies in one of these rectangles gets no guide on either axis.
   */
  readonly mRuleExcludeRects: Rect[] = [];
  mShowRuleLine = false;

  override upSelectTapOtherAction(x: number, y: number): boolean {
    // Hidden before the layer below runs, since that may delete the element and return early.
    this.mShowRuleLine = false;
    this.update();
    return super.upSelectTapOtherAction(x, y);
  }

  override cancelSelectTapOtherAction(): void {
    this.mShowRuleLine = false;
    this.update();
    super.cancelSelectTapOtherAction();
  }

  override scrollSelectTapOtherAction(holder: DragUpdate[]): boolean {
    if (this.mSelectedElement) {
      const r = this.mEditRect ?? { left: 0, top: 0, right: 0, bottom: 0 };
      const w = r.right - r.left;
      const h = r.bottom - r.top;
      let { dx, dy } = holder[0];
      let found = false;
      // Gives the step to let through and the new sum. A sum of 29 and a step of 1 reach 30 and
      // give 5 and 0; -28 and -2 give -6 and 0; 10 and 2 give 0 and 12.
      const hold = (delta: number, total: number): [number, number] => {
        const sum = total + delta;
        if (Math.abs(sum) >= RULE_RELEASE) return [delta >= 0 ? delta + RULE_JUMP : delta - RULE_JUMP, 0];
        return [0, sum];
      };
      // A step of exactly 2 still counts as slow. A faster one passes in full and clears the sum,
      // so a quick drag crosses a guide without sticking.
      if (Math.abs(dx) <= RULE_SLOW) {
        const f = this.checkElementInXRule();
        if (f !== -1) {
          found = true;
          this.mRuleLines[0] = { mStartPoint: { x: f * w, y: 0 }, mEndPoint: { x: f * w, y: h } };
          [dx, this.mXRuleTotalAbsorption] = hold(dx, this.mXRuleTotalAbsorption);
        } else {
          this.mRuleLines[0] = null;
        }
      } else {
        this.mRuleLines[0] = null;
        this.mXRuleTotalAbsorption = 0;
      }
      if (Math.abs(dy) <= RULE_SLOW) {
        const f = this.checkElementInYRule();
        if (f !== -1) {
          found = true;
          this.mRuleLines[1] = { mStartPoint: { x: 0, y: f * h }, mEndPoint: { x: w, y: f * h } };
          [dy, this.mYRuleTotalAbsorption] = hold(dy, this.mYRuleTotalAbsorption);
        } else {
          this.mRuleLines[1] = null;
        }
      } else {
        this.mRuleLines[1] = null;
        this.mYRuleTotalAbsorption = 0;
      }
      // One guide on either axis is enough to show; the view tells them apart by the null entries.
      this.mShowRuleLine = found;
      this.update();
      // A new object, so the details the pan detector handed over stay as they were. The position
      // is carried along unreduced.
      holder[0] = { ...holder[0], dx, dy };
    }
    return super.scrollSelectTapOtherAction(holder);
  }

  private movingContent(): Rect | null {
    const s = this.mSelectedElement;
    // Guides apply to a one-finger move in progress. The update that starts a move still finds the
    // flag off and is not held.
    if (!s?.mIsSingleFingerMoving) return null;
    const c = s.getContentRect();
    const cx = (c.left + c.right) / 2;
    const cy = (c.top + c.bottom) / 2;
    // Left and top belong to the rectangle, right and bottom don't.
    const excluded = this.mRuleExcludeRects.some(
      (r) => r.left <= cx && cx < r.right && r.top <= cy && cy < r.bottom,
    );
    return excluded ? null : c;
  }

  /**
   * Gives the guide's place as a fraction of the width, or -1 for none. On a width of 375 the
   * centre is held near 187.5, the left edge near 18.75 and the right edge near 356.25. The centre
   * is tried first and wins if an edge is near its guide too.
   */
  checkElementInXRule(): number {
    const c = this.movingContent();
    if (!c) return -1;
    const w = this.mEditRect ? this.mEditRect.right - this.mEditRect.left : 0;
    if (Math.abs(w * 0.5 - (c.left + c.right) / 2) < RULE_NEAR) return 0.5;
    if (Math.abs(w * 0.05 - c.left) < RULE_NEAR) return 0.05;
    if (Math.abs(w * 0.95 - c.right) < RULE_NEAR) return 0.95;
    return -1;
  }

  /**
   * As for the width, but with wider margins, 0.1 and 0.9: on a height of 667 the middle is held
   * near 333.5, the top edge near 66.7 and the bottom edge near 600.3.
   */
  checkElementInYRule(): number {
    const c = this.movingContent();
    if (!c) return -1;
    const h = this.mEditRect ? this.mEditRect.bottom - this.mEditRect.top : 0;
    if (Math.abs(h * 0.5 - (c.top + c.bottom) / 2) < RULE_NEAR) return 0.5;
    if (Math.abs(h * 0.1 - c.top) < RULE_NEAR) return 0.1;
    if (Math.abs(h * 0.9 - c.bottom) < RULE_NEAR) return 0.9;
    return -1;
  }
}
