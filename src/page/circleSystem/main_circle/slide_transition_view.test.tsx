// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { SlideTransitionX } from "./slide_transition_view";

// Real timers are restored here and not at the end of the test, so that a failed assertion cannot
// leave the fake clock installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it("slides in step with the fade, linearly: the entering topic rises over 500 ms, the leaving one goes up over 100 ms", () => {
  // The frames and the leaving topic's removal run on the test's clock, never on the machine's pace.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  const view = render(<SlideTransitionX childKey="a">话题一</SlideTransitionX>);
  view.rerender(<SlideTransitionX childKey="b">话题二</SlideTransitionX>);
  // Both topics are in the document during the slide, so they are told apart by phase, and the
  // lookup is repeated on each call to read the current styles.
  const child = (phase: string) =>
    screen.getAllByTestId("slide-child").find((el) => el.dataset.phase === phase) as HTMLElement;
  // Before the first frame the entering topic stands half its height lower; that frame sets the
  // target, and jsdom shows it at once because it does not animate.
  expect(child("in").style.transform).toBe("translate(0%, 50%)");
  act(() => vi.advanceTimersToNextFrame());
  expect([child("in").style.transform, child("in").style.transition]).toEqual([
    "translate(0%, 0%)",
    "transform 500ms linear, opacity 500ms linear",
  ]);
  expect([child("out").style.transform, child("out").style.transition]).toEqual([
    "translate(0%, -50%)",
    "transform 100ms linear, opacity 100ms linear",
  ]);
  // The leaving topic's 100 ms are over while the entering one's 500 ms are not, so only its
  // removal is seen here.
  act(() => vi.advanceTimersByTime(100));
  expect(screen.getAllByTestId("slide-child").map((el) => el.textContent)).toEqual(["话题二"]);
});
