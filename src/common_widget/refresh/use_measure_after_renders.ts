import { useEffect, useRef } from "react";

/**
 * Runs `measure`, which reads the layout, at the next frame, once for all the renders before it (the latest
 * `measure` given). Read after each render, the layout was made again every time: a page opening over the
 * home tab, whose lists render as their answers come, was laid out several times before its first frame.
 */
export function useMeasureAfterRenders(measure: () => void): void {
  const pending = useRef({ frame: 0, measure });
  pending.current.measure = measure;
  useEffect(() => {
    const next = pending.current;
    if (next.frame === 0)
      next.frame = requestAnimationFrame(() => {
        next.frame = 0;
        next.measure();
      });
  });
  useEffect(() => () => cancelAnimationFrame(pending.current.frame), []);
}
