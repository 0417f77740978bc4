/**
 * Tells `onChange` whether `el` is in sight each time that changes, the first time once the browser has
 * laid it out: an element of a page covered by another (its container is not displayed) or scrolled away
 * is out of sight. Where there is no IntersectionObserver (a test's DOM) it is in sight at once and for
 * good. Answers the stop.
 */
export function watchSight(el: Element, onChange: (inSight: boolean) => void): () => void {
  if (typeof IntersectionObserver === "undefined") {
    onChange(true);
    return () => {};
  }
  const seen = new IntersectionObserver((entries) =>
    onChange(entries[entries.length - 1]?.isIntersecting ?? true),
  );
  seen.observe(el);
  return () => seen.disconnect();
}
