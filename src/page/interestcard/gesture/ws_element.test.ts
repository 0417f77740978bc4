/*
 * Checks where a sticker's rects lie and how far a drag can take it, on a 375 × 667 screen with
 * figures worked out by hand. Each test starts from placed(), which puts a square sticker on a
 * fresh canvas, centred at (187.5, 333.5), and then reads rects or feeds move deltas straight to
 * the element. Screen size and the card cache are shared between tests, so they are set before
 * each one and the screen is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { InterestCardCache } from "../../../bean/interest_info";
import { SystemUtils } from "../../../platform/system_utils";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { canvas, sticker, useScreen } from "./gesture_test_kit.fixture";

beforeEach(() => {
  SystemUtils.setNativeEnvironment(false);
  useScreen();
  InterestCardCache.clear();
});
afterEach(() => OVSizeFit.resetForTest());

function placed(size = 50) {
  const e = sticker(1, size);
  canvas().addElement(e);
  return e;
}

describe("an element's geometry", () => {
  it("has its content, whole, remove-button and handle rects around its centre", () => {
    const e = placed();
    expect(e.getContentRect()).toEqual({ left: 162.5, top: 308.5, right: 212.5, bottom: 358.5 });
    expect(e.getWholeRect()).toEqual({ left: 144.5, top: 290.5, right: 230.5, bottom: 376.5 });
    expect(e.getRemoveButtonRect()).toEqual({ left: 214.5, top: 274.5, right: 246.5, bottom: 306.5 });
    expect(e.getScaleAndRotateButtonRect()).toEqual({ left: 214.5, top: 360.5, right: 230.5, bottom: 376.5 });
  });

  it.each([
    ["left edge", 144.5, 300, true],
    ["top edge", 200, 290.5, true],
    ["right edge", 230.5, 300, false],
    ["bottom edge", 200, 376.5, false],
    ["just inside the right edge", 230.49, 300, true],
  ])("tests the whole rect half-open: the %s", (_w, x, y, inside) => {
    expect(placed().isInWholeDecoration(x, y)).toBe(inside);
  });

  it("moves a stored centre to its editor point, truncated toward zero", () => {
    const e = placed();
    // The move is measured from the canvas centre, 187.5, so its fraction is cut off towards zero,
    // not rounded down.
    expect(e.getShowMoveX(0, 335)).toBe(-167);
    // 80 wide at (167, 67) on 375 × 667: centre (187.5, 97.5) after the truncation of −236.5.
    const big = placed(80);
    // A move between −1 and 0 truncates to −0, which toEqual tells apart from 0; the "|| 0" in
    // getShowMoveX turns it into plain 0.
    expect([big.getShowMoveX(167, 335), big.getShowMoveY(67, 335)]).toEqual([0, -236]);
  });
});

describe("a one-finger move", () => {
  // 194.5: the centre may pass the screen edge by 7.
  const side = 375 / 2 + 7;
  const move = (e: ReturnType<typeof placed>, dx: number, dy = 0) =>
    e.onSingleFingerMoveProcess({ dx, dy, x: 0, y: 0 });

  it("stops at a side limit and moves back from there", () => {
    const e = placed();
    move(e, 300);
    expect(e.mMoveX).toBe(side);
    move(e, -10);
    expect(e.mMoveX).toBe(side - 10);
  });

  it.each([
    ["beyond the right", 250, side],
    ["beyond the left", -250, -side],
  ])("snaps to the limit on a delta of 0 when it lies %s", (_w, at, limit) => {
    const e = placed();
    e.mMoveX = at;
    // A delta of 0 meets both the >= 0 and the <= 0 condition, so both side limits are checked.
    move(e, 0);
    expect(e.mMoveX).toBe(limit);
  });

  it("holds the bottom by the element's width and the top by the screen", () => {
    const e = placed();
    move(e, 0, 1000);
    // 36.5 for a sticker 50 wide; a wider one stops higher.
    expect(e.mMoveY).toBe(405 - 667 / 2 - 25 - 10);
    move(e, 0, -2000);
    expect(e.mMoveY).toBe(-(667 / 2 - 5));
  });

  it("is never scaled or turned by the handle or two fingers", () => {
    const e = placed();
    const before = e.getContentRect();
    e.onSingleFingerScaleAndRotateStart();
    e.onSingleFingerScaleAndRotateProcess(400, 400);
    e.onDoubleFingerScaleAndRotateStart();
    e.onDoubleFingerScaleAndRotateProcess({
      focalPoint: { x: 0, y: 0 },
      scale: 3,
      horizontalScale: 3,
      verticalScale: 3,
      rotation: 1,
    });
    expect(e.mIsShowingFrame).toBe(false);
    e.onDoubleFingerScaleAndRotateEnd();
    expect(e.mIsShowingFrame).toBe(true);
    expect(e.getContentRect()).toEqual(before);
    expect(e.frameGeometry()).toEqual({ frameScale: 1, iconShiftX: 0, iconShiftY: 0 });
  });
});
