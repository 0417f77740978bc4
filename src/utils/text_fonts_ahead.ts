/**
 * The renderer finds the font of a size and weight the first time text in it is laid out: it matches the
 * module's family list and asks the browser for that size's rendering settings, synchronously, inside the
 * layout that needs it. Traced, that was most of a first page's layout (13 of 16 ms for the container demo
 * at rest, 31 of 44 ms for the noble privileges at 4x), and the browser's answers take as long on a slow
 * phone as on a fast one. Laid out ahead, out of sight in idle time, the sizes and weights the pages draw
 * most are found before a page needs them, while start-up waits for the host and after the first page.
 */

/** A text size in CSS pixels and a CSS font weight. */
type TextFont = readonly [size: number, weight: number];

// The body's size first, then the others by how often the pages use them, each at the weights the pages
// use, the plain one first.
const SIZES = [16, 14, 12, 18, 13, 15, 20, 17, 11, 10] as const;
const WEIGHTS = [400, 600, 700, 500] as const;

const PAGE_TEXT_FONTS: readonly TextFont[] = SIZES.flatMap((s) => WEIGHTS.map((w) => [s, w] as const));

// Latin, digits and CJK: the module's family draws all three, and each is shaped with the font found.
const SAMPLE = "Aa0中";

/** An idle period lays out for this long at most: an answer that comes meanwhile waits no longer. */
const SLICE_MS = 8;
/** Nothing more is laid out in an idle period with less than this left of it, so a frame is not held up. */
const LEFT_MS = 3;
/**
 * A page that is seldom idle (the home tab's animations and answers at a phone's speed) still has them
 * found, a slice in a task of its own whenever no idle period has come within this.
 */
const AT_LATEST_MS = 100;

interface IdleDeadline {
  readonly didTimeout: boolean;
  timeRemaining(): number;
}

/**
 * Lays each of `fonts` out once, a few in each idle period (or in a short task of their own when none
 * came for a while), in a box nobody sees (hidden, out of the accessibility tree, taking no room), which
 * is taken away once they are done. Where the browser has no idle periods (iOS) nothing is done. Answers
 * what stops it.
 */
export function layTextFontsOutAhead(fonts: readonly TextFont[] = PAGE_TEXT_FONTS): () => void {
  if (typeof requestIdleCallback !== "function" || typeof document === "undefined") return () => {};
  const box = document.createElement("div");
  box.setAttribute("aria-hidden", "true");
  box.dataset.textFontsAhead = "";
  box.style.cssText =
    "position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict;white-space:nowrap";
  let next = 0;
  let id = 0;
  const stop = () => {
    cancelIdleCallback(id);
    box.remove();
  };
  const slice = (deadline: IdleDeadline) => {
    if (!box.isConnected) document.body.append(box);
    const end = performance.now() + SLICE_MS;
    const more = () => deadline.didTimeout || deadline.timeRemaining() > LEFT_MS;
    while (next < fonts.length && more() && performance.now() < end) {
      const [size, weight] = fonts[next++];
      // Text in the module's family, and a button's, which keeps the browser's own family unless told.
      for (const tag of ["span", "button"]) {
        const text = document.createElement(tag);
        text.style.fontSize = `${size}px`;
        text.style.fontWeight = String(weight);
        text.textContent = SAMPLE;
        box.append(text);
      }
      // Their layout now, in this idle period, rather than in the next page's first frame.
      void box.lastElementChild?.getBoundingClientRect();
    }
    if (next < fonts.length) id = requestIdleCallback(slice, { timeout: AT_LATEST_MS });
    else box.remove();
  };
  id = requestIdleCallback(slice, { timeout: AT_LATEST_MS });
  return stop;
}
