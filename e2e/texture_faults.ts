/**
 * Run in the module's frame (`frame.evaluate(hostPictureFaults)`): the pictures the iOS host draws that
 * are on screen but drawn smaller than the box the page asked for them (a side it left unbounded aside),
 * or covered at every point of their middle by a picture that comes before them in the page, a backdrop
 * meant to lie under them (a veil or a frame laid after a picture covers it on purpose). What covers a
 * point is also what a tap there reaches. Self-contained, as an evaluated function must be.
 */
export function hostPictureFaults(): string[] {
  const faults: string[] = [];
  const textures = [...document.querySelectorAll<HTMLElement>('[data-testid="texture"]')].filter(
    (t) => t.getClientRects().length > 0 && getComputedStyle(t).visibility !== "hidden",
  );
  const name = (t: HTMLElement) =>
    t.querySelector("img")?.getAttribute("src") ?? `texture ${t.dataset.textureId}`;
  const isPicture = (el: Element) =>
    el instanceof HTMLImageElement ||
    el instanceof HTMLCanvasElement ||
    el instanceof SVGSVGElement ||
    el instanceof HTMLVideoElement ||
    getComputedStyle(el).backgroundImage !== "none";
  // What is drawn over a point is what takes a tap there; a layer that lets taps through is drawn all the
  // same, so for the look every element takes them while the points are tried.
  const everyHit = document.createElement("style");
  everyHit.textContent = "* { pointer-events: auto !important; }";
  document.head.append(everyHit);
  try {
    for (const t of textures) {
      // Its layout box (before any transform a page scales a card with) against the sides the page gave;
      // a width it left open is, where the box stands in a block or a stretching column, the parent's.
      const view = t.parentElement ?? t;
      let parent = view.parentElement;
      while (parent && getComputedStyle(parent).display === "contents") parent = parent.parentElement;
      const given = (side: "boxWidth" | "boxHeight") => Number(view.dataset[side] ?? Number.NaN);
      let width = given("boxWidth");
      if (Number.isNaN(width) && parent) {
        const p = getComputedStyle(parent);
        const column = p.flexDirection.startsWith("column");
        const stretched =
          p.display === "block" ||
          p.display === "flow-root" ||
          (p.display.endsWith("flex") &&
            column &&
            ["normal", "stretch"].includes(p.alignItems) &&
            ["auto", "normal", "stretch"].includes(getComputedStyle(view).alignSelf));
        const padding = Number.parseFloat(p.paddingLeft) + Number.parseFloat(p.paddingRight);
        if (stretched && getComputedStyle(view).position === "static") width = parent.clientWidth - padding;
      }
      const short = [
        ["wide", view.offsetWidth, width],
        ["high", view.offsetHeight, given("boxHeight")],
      ] as const;
      for (const [side, drawn, want] of short)
        if (Number.isFinite(want) && drawn < want - 1)
          faults.push(`${name(t)}: drawn ${drawn} ${side}, its box is ${Math.round(want)}`);

      const own = t.getBoundingClientRect();
      const points = [
        [0.5, 0.5],
        [0.3, 0.3],
        [0.7, 0.3],
        [0.3, 0.7],
        [0.7, 0.7],
      ].map(([fx, fy]) => [own.left + own.width * fx, own.top + own.height * fy]);
      const coveredBy = points.map(([x, y]) => {
        for (const el of document.elementsFromPoint(x, y)) {
          if (t.contains(el)) return null;
          const before = (el.compareDocumentPosition(t) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
          if (isPicture(el) && !el.contains(t) && before) return el;
        }
        return null;
      });
      const over = coveredBy[0];
      if (over && coveredBy.every((c) => c !== null)) {
        const by =
          over.getAttribute("src") ??
          over.closest('[data-testid="texture"]')?.querySelector("img")?.getAttribute("src");
        faults.push(`${name(t)}: covered by ${by ?? over.tagName.toLowerCase()}`);
      }
    }
  } finally {
    everyHit.remove();
  }
  return faults;
}
