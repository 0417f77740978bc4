/**
 * Calls `run` once the next frame is painted, and answers a function that cancels it. A timer started from
 * the frame's own callback fires after that frame's style, layout and paint: a read of the layout there
 * finds it made instead of making it ahead of the frame, and work begun there leaves the frame to show.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
