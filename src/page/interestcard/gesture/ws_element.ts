// One sticker or medal on the sticker canvas: its geometry in canvas coordinates (logical pixels, origin at
// the canvas's top-left corner), the hit test, the one-finger move with its screen limits, and the frame
// with its remove button. No gesture of this canvas scales or turns an element: the handle and two fingers
// only hide the frame while they act, so scale stays 1 and rotation 0.
import { type AddPasterInfo, InterestCardCache, PasterType } from "../../../bean/interest_info";
import { AnalyticsChannel } from "../../../channels/analytics_channel";
import { editorPoint } from "../../../protocol/sticker_list";
import { addHost } from "../../../utils/my_meta_data";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import type { RotateScaleUpdateDetails } from "./rotate_scale_gesture_recognizer";

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const rectOf = (cx: number, cy: number, w: number, h: number): Rect => ({
  left: cx - w / 2,
  top: cy - h / 2,
  right: cx + w / 2,
  bottom: cy + h / 2,
});

const grow = (r: Rect, dx: number, dy: number): Rect => ({
  left: r.left - dx,
  top: r.top - dy,
  right: r.right + dx,
  bottom: r.bottom + dy,
});

export const rectWidth = (r: Rect) => r.right - r.left;
export const rectHeight = (r: Rect) => r.bottom - r.top;

export interface DragUpdate {
  readonly dx: number;
  readonly dy: number;
  /** Global position of the pointer. */
  readonly x: number;
  readonly y: number;
}

class WsElement {
  mPasterInfo: AddPasterInfo = { type: PasterType.UnKnow, centerX: 0, centerY: 0 };
  mMoveX = 0;
  mMoveY = 0;
  mEditRect: Rect | null = null;
  mRotate = 0;
  mScale = 1.0;
  mIsSingleFingerMoving = false;
  /** The content's picture, set when the canvas adds the element. */
  mElementWidget: string | null = null;

  constructor(
    readonly mOriginWidth: number,
    readonly mOriginHeight: number,
  ) {}

  private centre(): [number, number] {
    const r = this.mEditRect ?? { left: 0, top: 0, right: 0, bottom: 0 };
    return [(r.left + r.right) / 2 + this.mMoveX, (r.top + r.bottom) / 2 + this.mMoveY];
  }

  getContentRect(): Rect {
    const [cx, cy] = this.centre();
    return rectOf(cx, cy, this.mOriginWidth * this.mScale, this.mOriginHeight * this.mScale);
  }

  getOriginContentRect(): Rect {
    const [cx, cy] = this.centre();
    return rectOf(cx, cy, this.mOriginWidth, this.mOriginHeight);
  }

  /** Half-open: the left and top edges are inside, the right and bottom edges outside. */
  isPointInTheRect(x: number, y: number, rect: Rect): boolean {
    const c = this.getContentRect();
    const cx = (c.left + c.right) / 2;
    const cy = (c.top + c.bottom) / 2;
    const t = -this.mRotate;
    const px = (x - cx) * Math.cos(t) - (y - cy) * Math.sin(t) + cx;
    const py = (x - cx) * Math.sin(t) + (y - cy) * Math.cos(t) + cy;
    return rect.left <= px && px < rect.right && rect.top <= py && py < rect.bottom;
  }

  /** The move that puts a stored centre (card units) at its editor-frame point; whole logical pixels. */
  getShowMoveX(centerX: number, cardWidth: number): number {
    const ex = this.mEditRect ? (this.mEditRect.left + this.mEditRect.right) / 2 : 0;
    const w = this.mOriginWidth;
    const [x] = editorPoint(centerX, 0, cardWidth, OVSizeFit.isLongScreen);
    return Math.trunc(x - w / 2 - ex + (w * this.mScale) / 2) || 0;
  }

  getShowMoveY(centerY: number, cardWidth: number): number {
    const ey = this.mEditRect ? (this.mEditRect.top + this.mEditRect.bottom) / 2 : 0;
    const h = this.mOriginHeight;
    const [, y] = editorPoint(0, centerY, cardWidth, OVSizeFit.isLongScreen);
    return Math.trunc(y - h / 2 - ey + (h * this.mScale) / 2) || 0;
  }

  add(): void {
    this.mElementWidget = this.initWidget();
  }

  initWidget(): string {
    return "";
  }

  onSingleFingerMoveStart(): void {
    this.mIsSingleFingerMoving = true;
  }

  /** Moves by the delta, then holds the centre within the screen's limits on each axis it moved along. */
  onSingleFingerMoveProcess(d: DragUpdate): void {
    const sw = OVSizeFit.screenWidth;
    const sh = OVSizeFit.screenHeight;
    const long = OVSizeFit.isLongScreen;
    this.mMoveX += d.dx;
    this.mMoveY += d.dy;
    const side = sw / 2 + 7;
    if (d.dx >= 0 && this.mMoveX >= side) this.mMoveX = side;
    if (d.dx <= 0 && this.mMoveX <= -side) this.mMoveX = -side;
    if (d.dy >= 0) {
      const b = OVSizeFit.dp(long ? 434 : 405) - sh / 2 - this.mOriginWidth / 2 - OVSizeFit.dp(10);
      if (this.mMoveY >= b) this.mMoveY = b;
    }
    if (d.dy <= 0) {
      const a = sh / 2 - OVSizeFit.dp(long ? 28 : 5);
      if (this.mMoveY <= -a) this.mMoveY = -a;
    }
  }

  onSingleFingerMoveEnd(): void {
    this.mIsSingleFingerMoving = false;
  }

  onDoubleFingerScaleAndRotateStart(): void {}
  onDoubleFingerScaleAndRotateProcess(_d: RotateScaleUpdateDetails): void {}
  onDoubleFingerScaleAndRotateEnd(): void {}
}

export class DecorationElement extends WsElement {
  mFrameMarginX = 18;
  mFrameMarginY = 18;
  mIsShowingFrame = false;

  getWholeRect(): Rect {
    return grow(this.getContentRect(), this.mFrameMarginX, this.mFrameMarginY);
  }

  getOriginWholeRect(): Rect {
    return grow(this.getOriginContentRect(), this.mFrameMarginX, this.mFrameMarginY);
  }

  /** A 32 × 32 square centred on the whole rect's top-right corner. */
  getRemoveButtonRect(): Rect {
    const w = this.getWholeRect();
    return { left: w.right - 16, top: w.top - 16, right: w.right + 16, bottom: w.top + 16 };
  }

  /** The 16 × 16 square inside the whole rect's bottom-right corner. */
  getScaleAndRotateButtonRect(): Rect {
    const w = this.getWholeRect();
    return { left: w.right - 16, top: w.bottom - 16, right: w.right, bottom: w.bottom };
  }

  isInWholeDecoration(x: number, y: number): boolean {
    return this.isPointInTheRect(x, y, this.getWholeRect());
  }

  isInRemoveButton(x: number, y: number): boolean {
    return this.isPointInTheRect(x, y, this.getRemoveButtonRect());
  }

  isInScaleAndRotateButton(x: number, y: number): boolean {
    return this.isPointInTheRect(x, y, this.getScaleAndRotateButtonRect());
  }

  select(): void {
    this.mIsShowingFrame = true;
  }

  unSelect(): void {
    this.mIsShowingFrame = false;
  }

  override onSingleFingerMoveStart(): void {
    super.onSingleFingerMoveStart();
    this.mIsShowingFrame = false;
  }

  override onSingleFingerMoveEnd(): void {
    super.onSingleFingerMoveEnd();
    this.mIsShowingFrame = true;
  }

  override onDoubleFingerScaleAndRotateStart(): void {
    super.onDoubleFingerScaleAndRotateStart();
    this.mIsShowingFrame = false;
  }

  override onDoubleFingerScaleAndRotateEnd(): void {
    super.onDoubleFingerScaleAndRotateEnd();
    this.mIsShowingFrame = true;
  }

  onSingleFingerScaleAndRotateStart(): void {
    this.mIsShowingFrame = false;
  }

  onSingleFingerScaleAndRotateProcess(x: number, y: number): void {
    this.scaleAndRotateForSingleFinger(x, y);
  }

  /** The handle only hides the frame while it is dragged; the element keeps its size and turn. */
  scaleAndRotateForSingleFinger(_x: number, _y: number): void {}

  onSingleFingerScaleAndRotateEnd(): void {
    this.mIsShowingFrame = true;
  }

  /** Frees the item's place under the drawer's limits and reports the removal. */
  delete(): void {
    this.mIsShowingFrame = false;
    const info = this.mPasterInfo;
    let id = 0;
    if (info.type === PasterType.Model) {
      const list = InterestCardCache.aleardyAddModel;
      const at = info.medal ? list.indexOf(info.medal) : -1;
      if (at >= 0) {
        id = list[at].itemInfo.itemId;
        list.splice(at, 1);
      }
      void AnalyticsChannel.onButtonClick("paper_info", "InterestCardModel", {
        properties: { param1: id, param2: 2 },
      });
    } else {
      const list = InterestCardCache.aleardyAddPaster;
      const at = info.paper ? list.indexOf(info.paper) : -1;
      if (at >= 0) {
        id = list[at].paperId;
        list.splice(at, 1);
      }
      // The two removal reports carry each other's view ids; kept as the analytics side knows them.
      void AnalyticsChannel.onButtonClick("medal_info", "InterestCardPaster", {
        properties: { param1: id, param2: 2 },
      });
    }
  }

  /**
   * What the view draws: the frame's scale factor and the remove icon's shift, both 1 and 0 while the
   * element keeps scale 1.
   */
  frameGeometry(): { frameScale: number; iconShiftX: number; iconShiftY: number } {
    const c = this.getContentRect();
    const o = this.getOriginContentRect();
    const m = 2 * this.mFrameMarginX - 16;
    return {
      frameScale: (rectWidth(c) + m) / (rectWidth(o) + m),
      iconShiftX: (rectWidth(c) - rectWidth(o)) / 2,
      iconShiftY: (rectHeight(c) - rectHeight(o)) / 2,
    };
  }
}

export class StickerElement extends DecorationElement {
  override initWidget(): string {
    const info = this.mPasterInfo;
    if (info.type === PasterType.Model) return addHost(info.medal?.itemInfo.itemIcon ?? "");
    if (info.type === PasterType.Paster) return addHost(info.paper?.url ?? "");
    return "";
  }
}
