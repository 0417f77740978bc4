// The sticker canvas's view: the elements centred in the canvas and moved by their offsets (the first of
// the list drawn last, on top), the guide lines while they show, and the pointer events of the canvas
// handed to its state with positions in logical pixels. The canvas keeps every touch on its area
// (`touch-action: none`) and captures each pointer, so a finger that leaves it still ends its gesture.
import { observer } from "mobx-react-lite";
import { type PointerEvent as ReactPointerEvent, useLayoutEffect, useRef } from "react";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { OVImage } from "../../../common_widget/ov_image";
import { assetUrl } from "../../../utils/image_util";
import {
  RULE_LINE_COLOR,
  RULE_LINE_WIDTH,
  type RuleLineElementContainerState,
} from "./element_container_state";
import type { GesturePointerEvent } from "./gesture_arena";
import { type DecorationElement, rectHeight, rectWidth } from "./ws_element";

const TAP_SLOP = 18;

const eventOf = (type: GesturePointerEvent["type"], e: ReactPointerEvent): GesturePointerEvent => ({
  type,
  pointer: e.pointerId,
  position: { x: e.clientX, y: e.clientY },
  timeMs: e.timeStamp,
  kind: e.pointerType === "mouse" ? "mouse" : e.pointerType === "pen" ? "pen" : "touch",
});

export const ElementContainerWidget = observer(function ElementContainerWidget({
  state,
  onTap,
}: {
  state: RuleLineElementContainerState;
  onTap?: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Where each pointer went down, so that a release close to it counts as a tap on the canvas.
  const downAt = useRef(new Map<number, { x: number; y: number }>());
  useLayoutEffect(() => {
    state.mounted = true;
    state.measure = () => {
      const r = ref.current?.getBoundingClientRect();
      return r
        ? { left: r.left, top: r.top, width: r.width, height: r.height }
        : { left: 0, top: 0, width: 0, height: 0 };
    };
    return () => {
      state.mounted = false;
    };
  }, [state]);
  void state.revision;
  const rect = state.mEditRect;
  const lines = state.mShowRuleLine ? state.mRuleLines : [null, null];
  return (
    <div
      ref={ref}
      className="ic-canvas"
      data-testid="sticker-canvas"
      role="application"
      aria-label="贴纸画布"
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        downAt.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        state.pointerDown(eventOf("down", e));
      }}
      onPointerMove={(e) => state.pointerMove(eventOf("move", e))}
      onPointerUp={(e) => {
        state.pointerUp(eventOf("up", e));
        const at = downAt.current.get(e.pointerId);
        downAt.current.delete(e.pointerId);
        if (at && Math.hypot(e.clientX - at.x, e.clientY - at.y) < TAP_SLOP) onTap?.();
      }}
      onPointerCancel={(e) => {
        downAt.current.delete(e.pointerId);
        state.pointerUp(eventOf("cancel", e));
      }}
    >
      {[...state.mElementList].reverse().map((el) => (
        <ElementView key={elementKey(el)} element={el} />
      ))}
      {state.mShowRuleLine && rect && (
        <svg
          className="ic-rule"
          width={rectWidth(rect)}
          height={rectHeight(rect)}
          data-testid="rule-lines"
          aria-hidden="true"
        >
          {lines.map((l, i) =>
            l?.mStartPoint && l.mEndPoint ? (
              <line
                // biome-ignore lint/suspicious/noArrayIndexKey: the two guide slots are fixed
                key={i}
                x1={l.mStartPoint.x}
                y1={l.mStartPoint.y}
                x2={l.mEndPoint.x}
                y2={l.mEndPoint.y}
                stroke={RULE_LINE_COLOR}
                strokeWidth={RULE_LINE_WIDTH}
              />
            ) : null,
          )}
        </svg>
      )}
    </div>
  );
});

const keys = new WeakMap<DecorationElement, number>();
let nextKey = 1;
function elementKey(el: DecorationElement): number {
  let k = keys.get(el);
  if (k === undefined) {
    k = nextKey++;
    keys.set(el, k);
  }
  return k;
}

/** One element: its content alone, or inside its frame with the remove icon while selected. */
function ElementView({ element: el }: { element: DecorationElement }) {
  const content = (
    <div className="ic-content" style={{ width: el.mOriginWidth, height: el.mOriginHeight }}>
      <CachedNetworkImage
        imageUrl={el.mElementWidget ?? ""}
        width={el.mOriginWidth}
        height={el.mOriginHeight}
        fit="cover"
      />
    </div>
  );
  const label = el.mPasterInfo.medal?.itemInfo.itemName ?? `贴纸${el.mPasterInfo.paper?.paperId ?? ""}`;
  if (!el.mIsShowingFrame)
    return (
      <div
        className="ic-element"
        data-testid="sticker-element"
        data-selected="false"
        role="img"
        aria-label={label}
        style={{ transform: `translate(-50%, -50%) translate(${el.mMoveX}px, ${el.mMoveY}px)` }}
      >
        {content}
      </div>
    );
  const o = el.getOriginWholeRect();
  const g = el.frameGeometry();
  return (
    <div
      className="ic-element"
      data-testid="sticker-element"
      data-selected="true"
      role="img"
      aria-label={label}
      style={{
        width: rectWidth(o),
        height: rectHeight(o),
        transform: `translate(-50%, -50%) translate(${el.mMoveX}px, ${el.mMoveY}px)`,
      }}
    >
      <div
        className="ic-frame"
        style={{
          width: rectWidth(o) - 16,
          height: rectHeight(o) - 16,
          transform: `scale(${g.frameScale})`,
          backgroundImage: `url(${assetUrl("images/tiezhi_choose.png")})`,
        }}
      />
      {content}
      <OVImage
        src="images/interestcard_tiezi_close.png"
        width={16}
        height={16}
        className="ic-remove"
        style={{ transform: `translate(${g.iconShiftX}px, ${-g.iconShiftY}px)` }}
      />
    </div>
  );
}
