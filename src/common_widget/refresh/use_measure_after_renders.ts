import { type RefObject, useEffect, useRef } from "react";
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
    frame: number;
    timer: ReturnType<typeof setTimeout> | undefined;
    measure: () => void;
    inSight: boolean;
    missed: boolean;
  }>({ frame: 0, timer: undefined, measure, inSight: true, missed: false });
  pending.current.measure = measure;
  useEffect(() => {
    const next = pending.current;
    if (next.frame !== 0 || next.timer !== undefined) return;
    next.frame = requestAnimationFrame(() => {
      next.frame = 0;
      next.timer = setTimeout(() => {
        next.timer = undefined;
        if (next.inSight) next.measure();
        else next.missed = true;
      }, 0);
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
      cancelAnimationFrame(next.frame);
      clearTimeout(next.timer);
      next.frame = 0;
      next.timer = undefined;
    };
  }, [target]);
}
