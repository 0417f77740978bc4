import { useEffect, useState } from "react";
import { nextTask } from "../platform/next_task";
import { DEFAULT_OVERSCAN } from "./ov_virtual_list";

/** The stage of `useFirstScreen` before the whole list is handed over. */
const FIRST_SCREEN = -1;

/** The rows that fill the viewport, a cut one included, read from the window without a layout. */
const firstScreenRows = (rowHeight: number) => Math.ceil(window.innerHeight / rowHeight) + 1;

/**
 * What a virtual list is handed while a long list's rows arrive: only a screenful of them (rows
 * `rowHeight` high), with no row past the viewport, in the task their answer came in; once that frame is
 * painted the whole list, and then the rows past the viewport one more a frame. A thousand
 * recommendations measured and their overscan mounted in the answer's task held the first card back
 * behind a task of 60 ms, 380 ms on a phone's CPU; the overscan mounted at once after it made one of
 * 200 ms there.
 */
export function useFirstScreen<T>(
  rows: readonly T[],
  rowHeight: number,
): { items: readonly T[]; overscan: number } {
  const [stage, setStage] = useState(FIRST_SCREEN);
  const shown = rows.length > 0;
  useEffect(() => {
    if (!shown) {
      setStage(FIRST_SCREEN);
      return;
    }
    if (stage >= DEFAULT_OVERSCAN) return;
    let live = true;
    const frame = requestAnimationFrame(() => {
      void nextTask().then(() => {
        if (live) setStage((was) => Math.min(was + 1, DEFAULT_OVERSCAN));
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [shown, stage]);
  if (!shown) return { items: rows, overscan: DEFAULT_OVERSCAN };
  if (stage === FIRST_SCREEN) return { items: rows.slice(0, firstScreenRows(rowHeight)), overscan: 0 };
  return { items: rows, overscan: stage };
}
