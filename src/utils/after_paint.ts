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

/**
 * Answers as the next frame begins, in its own callbacks, before its style, layout and paint: work begun
 * there is sent ahead of the frame while what it brings back comes after the frame. Without frames to
 * wait for (no browser, a hidden document) it answers nothing; a frame out of sight, whose frames do not
 * come, is not waited for beyond `timeoutMs`.
 */
export function atNextFrame(timeoutMs: number): Promise<void> | undefined {
  if (typeof requestAnimationFrame !== "function") return undefined;
  if (typeof document !== "undefined" && document.visibilityState === "hidden") return undefined;
  return new Promise((resolve) => {
    const done = () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      resolve();
    };
    const frame = requestAnimationFrame(done);
    const timer = setTimeout(done, timeoutMs);
  });
}
