import { type RefObject, useEffect, useRef } from "react";
import { afterNextPaint } from "../../utils/after_paint";
import { watchSight } from "../../utils/in_sight";

/**
 * Runs `measure`, which reads the layout of `target`, once the next frame is painted, once for all the
 * renders before it (the latest `measure` given). Read after each render, the layout was made again every
 * time: a page opening over the home tab, whose lists render as their answers come, was laid out several
 * times before its first frame. Read in the frame's own callbacks, before the frame lays the document out,
 * each list's read laid it out ahead of the frame, and again after every other callback that changed it
 * (the tab's animations, the other lists): once the frame is painted, the layout it made is there to read.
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
    next.cancel = afterNextPaint(() => {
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
