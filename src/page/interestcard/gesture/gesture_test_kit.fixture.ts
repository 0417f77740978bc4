// Test support for the sticker canvas: a measured canvas of 375 × 667 at the page's origin and synthetic
// pointers driven through it.
import { create } from "@bufbuild/protobuf";
import { addPasterInfo, PasterType } from "../../../bean/interest_info";
import { QV_PaperInfoSchema } from "../../../pb/qv_interest_pb";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { RuleLineElementContainerState } from "./element_container_state";
import type { GesturePointerEvent, PointerKind } from "./gesture_arena";
import { StickerElement } from "./ws_element";

export function useScreen(width = 375, height = 667): void {
  OVSizeFit.resetForTest();
  OVSizeFit.updateSize(width, height, 0, 0, 2);
}

export function canvas(width = 375, height = 667): RuleLineElementContainerState {
  const s = new RuleLineElementContainerState();
  s.mounted = true;
  s.measure = () => ({ left: 0, top: 0, width, height });
  return s;
}

export function sticker(paperId = 1, size = 50): StickerElement {
  const e = new StickerElement(size, size);
  e.mPasterInfo = addPasterInfo({
    type: PasterType.Paster,
    paper: create(QV_PaperInfoSchema, { paperId, url: `images/sim/paper_${paperId}.png`, sizedp: size }),
  });
  return e;
}

/** One finger (or mouse) at a time, with its own id and a clock of 16 ms per event. */
export function pointers(state: RuleLineElementContainerState, kind: PointerKind = "touch") {
  let t = 0;
  const ev = (
    type: GesturePointerEvent["type"],
    pointer: number,
    x: number,
    y: number,
  ): GesturePointerEvent => {
    t += 16;
    return { type, pointer, position: { x, y }, timeMs: t, kind };
  };
  return {
    down: (x: number, y: number, pointer = 1) => state.pointerDown(ev("down", pointer, x, y)),
    move: (x: number, y: number, pointer = 1) => state.pointerMove(ev("move", pointer, x, y)),
    up: (x: number, y: number, pointer = 1) => state.pointerUp(ev("up", pointer, x, y)),
    /** The system takes the touch back: the canvas hears pointercancel. */
    cancel: (x: number, y: number, pointer = 1) => state.pointerUp(ev("cancel", pointer, x, y)),
  };
}
