/*
 * Drives the recogniser with hand-made touch events and checks the order of its callbacks and the
 * numbers they carry. The harness takes the arena's place: it logs what is asked for and grants a
 * win at once, on a clock that moves 10 ms per event unless told otherwise. Each case starts from
 * two level fingers 100 px apart, so the baseline span is 50, their mean distance from the
 * midpoint.
 */
import { describe, expect, it } from "vitest";
import type { GesturePointerEvent } from "./gesture_arena";
import { RotateScaleGestureRecognizer } from "./rotate_scale_gesture_recognizer";

/** A recogniser alone in its arena, with what it reported and asked for. */
function harness() {
  const r = new RotateScaleGestureRecognizer();
  const log: string[] = [];
  const updates: { scale: number; rotation: number }[] = [];
  const ends: { x: number; y: number }[] = [];
  r.attach({
    resolve: (d) => {
      log.push(d);
      // Granting inside the call leaves the state at `started` when `resolve` returns, so the move
      // that wins also reports the first update.
      if (d === "accepted") r.acceptGesture(0);
    },
  });
  r.onStart = () => log.push("start");
  r.onUpdate = (d) => {
    log.push("update");
    updates.push({ scale: d.scale, rotation: d.rotation });
  };
  r.onEnd = (d) => {
    log.push("end");
    ends.push(d.velocity);
  };
  let t = 0;
  const ev = (type: GesturePointerEvent["type"], pointer: number, x: number, y: number, dt = 10) => {
    t += dt;
    const e: GesturePointerEvent = { type, pointer, position: { x, y }, timeMs: t, kind: "touch" };
    if (type === "down") r.addPointer(e);
    r.handleEvent(e);
  };
  return { r, log, updates, ends, ev };
}

function twoFingers(h: ReturnType<typeof harness>) {
  h.ev("down", 1, 100, 100);
  h.ev("down", 2, 200, 100);
}

describe("the rotate-scale recogniser", () => {
  it("accepts a spread past the span threshold and reports the scale from the baseline", () => {
    const h = harness();
    twoFingers(h);
    h.ev("move", 2, 210, 100); // span 55: not yet
    expect(h.log).toEqual([]);
    h.ev("move", 2, 240, 100); // span 70 against 50
    expect(h.log).toEqual(["accepted", "start", "update"]);
    expect(h.updates[0].scale).toBeCloseTo(1.4);
    expect(h.updates[0].rotation).toBe(0);
  });

  it("accepts a turn alone at the second move after the second finger went down", () => {
    const h = harness();
    twoFingers(h);
    // This move only stores the line as the baseline. The next one turns it by about 0.01 rad
    // while the span stays close to 50.
    h.ev("move", 2, 200, 101);
    expect(h.log).toEqual([]);
    h.ev("move", 2, 200, 102);
    expect(h.log.slice(0, 2)).toEqual(["accepted", "start"]);
    expect(h.updates[0].rotation).not.toBe(0);
    expect(Math.abs(h.updates[0].scale - 1)).toBeLessThan(0.01);
  });

  it("measures a turn past the leftward direction as a jump of about 2π", () => {
    const h = harness();
    twoFingers(h);
    // The baseline angle lies just under π and the next just above -π, so a turn of about 0.02 rad
    // is measured as roughly -6.26.
    h.ev("move", 2, 200, 99);
    h.ev("move", 2, 200, 101);
    expect(Math.abs(h.updates[0].rotation)).toBeGreaterThan(6);
    expect(Math.abs(h.updates[0].rotation)).toBeLessThan(2 * Math.PI);
  });

  it("ends with the lifted finger's capped velocity and restarts the other at scale 1", () => {
    const h = harness();
    twoFingers(h);
    for (let i = 1; i <= 5; i++) h.ev("move", 2, 200 + 100 * i, 100); // 100 per 10 ms: 10 000 px/s
    h.ev("up", 2, 700, 100, 0);
    expect(h.ends).toHaveLength(1);
    expect(Math.hypot(h.ends[0].x, h.ends[0].y)).toBeCloseTo(8000);
    expect(h.ends[0].x).toBeGreaterThan(0);
    h.log.length = 0;
    // A single finger has span 0, for which the scale falls back to 1.
    h.ev("move", 1, 101, 100);
    expect(h.log).toEqual(["accepted", "start", "update"]);
    expect(h.updates.at(-1)).toEqual({ scale: 1, rotation: 0 });
  });

  it("ends with zero velocity when the lifted finger was slow", () => {
    const h = harness();
    twoFingers(h);
    h.ev("move", 2, 240, 100);
    // Only moves feed the velocity, so it rests on 0.2 px in 40 ms, about 5 px/s and below the
    // minimum of 50.
    h.ev("move", 2, 240.2, 100, 40);
    h.ev("up", 2, 240.2, 100, 30);
    expect(h.ends).toEqual([{ x: 0, y: 0 }]);
  });

  it("rejects itself silently when every finger goes up while the gesture is only possible", () => {
    const h = harness();
    twoFingers(h);
    h.ev("move", 2, 205, 100);
    h.ev("up", 2, 205, 100);
    h.ev("up", 1, 100, 100);
    expect(h.log).toEqual(["rejected"]);
    expect(h.r.state).toBe("ready");
  });
});
