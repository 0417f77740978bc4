// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { SightHold, watchSight } from "./in_sight";

describe("watching sight under a hold", () => {
  it("is out of sight while held, in again when let go, and says each change once", () => {
    const hold = new SightHold();
    const seen: boolean[] = [];
    // jsdom has no IntersectionObserver, so the first true is pushed before watchSight returns.
    const stop = watchSight(document.createElement("div"), (s) => seen.push(s), hold);
    hold.set(true);
    hold.set(true);
    hold.set(false);
    stop();
    // After stop the hold no longer has the listener, so no fourth entry appears.
    hold.set(true);
    expect(seen).toEqual([true, false, true]);
  });
});
