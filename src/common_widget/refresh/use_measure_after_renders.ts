import { type RefObject, useEffect, useRef } from "react";
import { afterNextPaint } from "../../utils/after_paint";
import { watchSight } from "../../utils/in_sight";

/**
 * Runs `run` in the next frame's size observation of `target` (a new observation is always reported),
 * after that frame's layout, or else once that frame is painted: whichever comes first cancels the other.
 * Answers what cancels both.
 *
 * The observation begins in the frame's animation callbacks, never where the render's effects run: those
 * can run inside another list's size observation (a row's first size drawn in that frame), and an
 * observation begun there, on an element above that row, is one the frame cannot deliver ("ResizeObserver
 * loop completed with undelivered notifications", which the host takes for a crash).
 */
function inNextFrame(target: Element | null, run: () => void): () => void {
  let done = false;
  let probe: ResizeObserver | null = null;
  const stopProbe = () => probe?.disconnect();
  const once = () => {
    if (done) return;
    done = true;
    stopProbe();
    cancelFrame();
    cancelPaint();
    run();
  };
  const canObserve = target !== null && typeof ResizeObserver !== "undefined";
  const frame = canObserve
    ? requestAnimationFrame(() => {
        if (done) return;
        probe = new ResizeObserver(once);
        probe.observe(target);
      })
    : 0;
  const cancelFrame = () => {
    if (frame) cancelAnimationFrame(frame);
  };
  const cancelPaint = afterNextPaint(once);
  return () => {
    done = true;
    stopProbe();
    cancelFrame();
    cancelPaint();
  };
}

/**
 * Runs `measure`, which reads the layout of `target`, in the next frame, once for all the renders before
 * it (the latest `measure` given). Read after each render, the layout was made again every time: a page
 * opening over the home tab, whose lists render as their answers come, was laid out several times before
 * its first frame. Read in the frame's own callbacks, before the frame lays the document out, each list's
 * read laid it out ahead of the frame, and again after every other callback that changed it (the tab's
 * animations, the other lists); read once the frame was painted, it laid out again what the tasks
 * between the frame and the read (the tab's answers) had changed. It is read in the frame's size
 * observations of `target`, which come after the frame's own layout and before its paint, with that
 * layout there to read; without them, once the frame is painted.
 * Out of sight (a list of a page covered by another) it waits until the list shows again and measures
 * then: a hidden list has no layout of its own to read, and its read laid out the page over it instead.
 */
export function useMeasureAfterRenders(measure: () => void, target: RefObject<HTMLElement | null>): void {
  const pending = useRef<{
    cancel: (() => void) | null;
    measure: () => void;
    inSight: boolean;
    missed: boolean;
  }>({ cancel: null, measure, inSight: true, missed: false });
  pending.current.measure = measure;
  useEffect(() => {
    const next = pending.current;
    if (next.cancel) return;
    next.cancel = inNextFrame(target.current, () => {
      next.cancel = null;
      if (next.inSight) next.measure();
      else next.missed = true;
    });
  });
  useEffect(() => {
    const next = pending.current;
    const el = target.current;
    const stop = el
      ? watchSight(el, (now) => {
          next.inSight = now;
          if (!now || !next.missed) return;
          next.missed = false;
          next.measure();
        })
      : undefined;
    return () => {
      stop?.();
      next.cancel?.();
      next.cancel = null;
    };
  }, [target]);
}
