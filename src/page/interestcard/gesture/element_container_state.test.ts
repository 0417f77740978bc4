/*
 * Drives the sticker canvas with simulated pointers and checks selection, dragging, removal,
 * cancelled touches and the guide lines. Positions are global, and the expected numbers follow
 * from a canvas whose middle is at (187.5, 333.5). Most cases start from two stickers with the
 * upper one selected, then send downs, moves and releases through the same entry points as real
 * touches. Fake timers stand in for the two-second wait, so every test must go back to real ones
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InterestCardCache } from "../../../bean/interest_info";
import { SystemUtils } from "../../../platform/system_utils";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { AUTO_UNSELECT_MS, BaseActionMode } from "./element_container_state";
import { canvas, pointers, sticker, useScreen } from "./gesture_test_kit.fixture";

beforeEach(() => {
  vi.useFakeTimers();
  SystemUtils.setNativeEnvironment(false);
  useScreen();
  // The cache is shared by all tests, and two of them compare its whole content.
  InterestCardCache.clear();
});
afterEach(() => {
  vi.useRealTimers();
  OVSizeFit.resetForTest();
});

/** Two 50 × 50 stickers, the second added on top at (+100, 0) from the centre unless it overlaps. */
function twoStickers(secondMoveX = 100) {
  // Adding selects, and each addition unselects the one before, so the canvas starts with the list
  // [b, a], `b` selected and framed. The shift is set afterwards, which puts the centre of `b` at
  // x 287.5 and leaves `a` at 187.5.
  const s = canvas();
  const a = sticker(1);
  const b = sticker(2);
  s.addSelectAndUpdateElement(a);
  s.addSelectAndUpdateElement(b);
  b.mMoveX = secondMoveX;
  return { s, a, b, p: pointers(s) };
}

describe("selection", () => {
  it("raises the touched element and hides the old frame in one rebuild", () => {
    const { s, a, b, p } = twoStickers();
    expect(s.mSelectedElement).toBe(b);
    const before = s.revision;
    p.down(187.5, 333.5);
    // A second rebuild in between would draw a moment with no frame at all.
    expect(s.revision - before).toBe(1);
    // The front of the list is the top of the canvas.
    expect(s.mElementList[0]).toBe(a);
    expect([a.mIsShowingFrame, b.mIsShowingFrame]).toEqual([true, false]);
    expect(s.mActionMode).toBe(BaseActionMode.SELECT);
  });

  it("gives an overlap to the upper element", () => {
    const { s, b, p } = twoStickers(20);
    // With nothing selected, the hit has to come from the list order alone. At x 200 the point
    // lies in both stickers: `a` covers 162.5 to 212.5 and `b` 182.5 to 232.5.
    s.unSelectElement();
    p.down(200, 333.5);
    expect(s.mSelectedElement).toBe(b);
  });

  it("unselects 2 s after the last release unless another touch began", () => {
    const { s, b, p } = twoStickers();
    p.down(287.5, 333.5);
    p.up(287.5, 333.5);
    // One millisecond short of the wait, so the next press has a pending timer to cancel.
    vi.advanceTimersByTime(AUTO_UNSELECT_MS - 1);
    p.down(287.5, 333.5);
    // Twice the wait passes with the finger still down: the countdown starts at a release, not at
    // a press.
    vi.advanceTimersByTime(AUTO_UNSELECT_MS * 2);
    expect(s.mSelectedElement).toBe(b);
    p.up(287.5, 333.5);
    vi.advanceTimersByTime(AUTO_UNSELECT_MS);
    expect(s.mSelectedElement).toBeNull();
    expect(b.mIsShowingFrame).toBe(false);
    expect(s.pendingTimers).toBe(0);
  });
});

describe("the one-finger move", () => {
  it("starts at the first pan update and moves by the next ones", () => {
    const { s, b, p } = twoStickers();
    p.down(287.5, 333.5);
    p.move(287.5, 373.5); // past the slop: claims the pan, reports nothing
    p.move(287.5, 383.5); // starts the move
    expect(b.mIsSingleFingerMoving).toBe(true);
    // The update that starts the move drops its own distance, so the 10 from 373.5 to 383.5 is not
    // applied; the next 10 are.
    expect(b.mMoveY).toBe(0);
    p.move(287.5, 393.5);
    expect(b.mMoveY).toBe(10);
    p.up(287.5, 393.5);
    expect(b.mIsSingleFingerMoving).toBe(false);
    expect(b.mIsShowingFrame).toBe(true);
    // The mode is not reset at the release; the next press sets it anew.
    expect(s.mActionMode).toBe(BaseActionMode.MOVE);
  });

  it("freezes once a second finger lands on blank canvas", () => {
    const { b, p } = twoStickers();
    p.down(287.5, 333.5);
    p.move(287.5, 373.5);
    p.move(287.5, 383.5);
    p.move(287.5, 393.5);
    // This press misses both stickers and switches the mode to a blank tap, and pan updates are
    // ignored in that mode, whichever finger causes them.
    p.down(20, 20, 2);
    p.move(20, 60, 2);
    p.move(20, 80, 2);
    expect(b.mMoveY).toBe(10);
  });
});

describe("the remove button", () => {
  // The whole rect of the upper sticker ends at x 330.5, y 290.5: its button is centred there.
  it("keeps the element after a press that moves off the button, as a tap on it", () => {
    const { s, b, p } = twoStickers();
    p.down(287.5, 333.5);
    p.up(287.5, 333.5);
    // 5.5 left of and 4.5 below the button's centre, still inside it. Being on the button decides
    // at the press, and the drag that follows is swallowed.
    p.down(325, 295);
    p.move(325, 345);
    p.move(325, 365);
    expect(b.mMoveY).toBe(0);
    const clicks = vi.fn();
    // Added after the first tap, so the one expected click belongs to the release at (325, 365).
    s.mListenerSet.add({ onSelectedClick: clicks });
    p.up(325, 365);
    expect(s.mElementList).toContain(b);
    expect(clicks).toHaveBeenCalledOnce();
  });

  it("removes the element on a press and release and frees its place in the drawer's count", () => {
    const { s, a, b, p } = twoStickers();
    InterestCardCache.aleardyAddPaster.push(a.mPasterInfo.paper!, b.mPasterInfo.paper!);
    p.down(287.5, 333.5);
    p.up(287.5, 333.5);
    p.down(325, 295);
    // Press and release differ by a pixel but are both on the button, which is what a removal
    // requires.
    p.up(326, 294);
    expect(s.mElementList).toEqual([a]);
    expect(s.mSelectedElement).toBeNull();
    expect(InterestCardCache.aleardyAddPaster).toEqual([a.mPasterInfo.paper]);
  });
});

describe("a touch the system takes back", () => {
  it.each([
    ["on the remove button", 325, 295],
    ["on the element", 287.5, 333.5],
  ])("%s removes nothing and is no tap on the element", (_, x, y) => {
    const { s, a, b, p } = twoStickers();
    InterestCardCache.aleardyAddPaster.push(a.mPasterInfo.paper!, b.mPasterInfo.paper!);
    p.down(287.5, 333.5);
    p.up(287.5, 333.5);
    const clicks = vi.fn();
    s.mListenerSet.add({ onSelectedClick: clicks });
    p.down(x, y);
    p.cancel(x, y);
    // Order matters as well: `b` is still on top, so the cancelled touch neither removed nor
    // restacked anything.
    expect(s.mElementList).toEqual([b, a]);
    expect(s.mSelectedElement).toBe(b);
    expect(InterestCardCache.aleardyAddPaster).toHaveLength(2);
    expect(clicks).not.toHaveBeenCalled();
    // A cancel has to forget the pointer as a release does, or a later press with the same id
    // would be ignored.
    expect(s.activePointers).toBe(0);
  });

  it("ends a move where it stands, framed again, with no tap on the element", () => {
    const { s, b, p } = twoStickers();
    const clicks = vi.fn();
    s.mListenerSet.add({ onSelectedClick: clicks });
    p.down(287.5, 333.5);
    p.move(287.5, 373.5);
    p.move(287.5, 383.5);
    p.move(287.5, 393.5);
    // The 10 already moved are kept: a cancel ends the drag without taking it back.
    p.cancel(287.5, 393.5);
    expect([b.mMoveY, b.mIsSingleFingerMoving, b.mIsShowingFrame, s.mShowRuleLine]).toEqual([
      10,
      false,
      true,
      false,
    ]);
    expect(clicks).not.toHaveBeenCalled();
  });
});

describe("the guide lines", () => {
  it("hold a slow drag at the vertical middle until 30 have gathered, then let go by 4 more", () => {
    const s = canvas();
    const e = sticker(1);
    s.addSelectAndUpdateElement(e);
    // The centre starts at 187.5 - 49 = 138.5. The fast step of 50 brings it to 188.5, within 2 of
    // the middle, where the following slow steps are caught.
    e.mMoveX = 1 - 50; // centre 50 left of the middle, then dragged to 1 right of it
    const p = pointers(s, "mouse");
    p.down(137.5, 333.5);
    p.move(141.5, 333.5); // claims the pan
    p.move(142.5, 333.5); // starts the move
    p.move(192.5, 333.5); // fast: moves 50, no guide
    expect(e.mMoveX).toBe(1);
    // 29 steps of 1 are withheld and summed to 29, one short of the release.
    for (let i = 1; i <= 29; i++) p.move(192.5 + i, 333.5);
    expect(e.mMoveX).toBe(1);
    expect(s.mShowRuleLine).toBe(true);
    expect(s.mRuleLines[0]).toEqual({ mStartPoint: { x: 187.5, y: 0 }, mEndPoint: { x: 187.5, y: 667 } });
    // The 30th step lets go: its own 1 plus the jump of 4 moves the sticker from 1 to 6. The 29
    // withheld before are not paid back.
    p.move(222.5, 333.5);
    expect(e.mMoveX).toBe(6);
    p.move(223.5, 333.5);
    expect(e.mMoveX).toBe(7);
    // The centre is now 6 past the middle, so the vertical guide is gone. The line itself is
    // checked, not `mShowRuleLine`, because the sticker also sits at the middle height and the
    // horizontal guide still shows.
    expect(s.mRuleLines[0]).toBeNull();
    p.up(223.5, 333.5);
    expect(s.mShowRuleLine).toBe(false);
  });
});
