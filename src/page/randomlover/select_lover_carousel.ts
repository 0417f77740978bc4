// The looping carousel's arithmetic: the card size by screen, each card's height and opacity as the pager
// moves, and where the pager goes after landing on one of the two wrap copies.

/** Cards take 0.8 of the width on screens taller than 667 points, else 0.7. */
export function cardScaleFor(screenHeight: number): number {
  return screenHeight > 667 ? 0.8 : 0.7;
}

/**
 * The vertical scale and the opacity of card `index` while the pager stands at `pageValue`: the card in
 * focus full, its neighbours growing or shrinking towards `cardScale` as they leave, the rest small and dim.
 */
export function cardTransform(
  index: number,
  pageValue: number,
  cardScale: number,
): { scale: number; opacity: number } {
  const v = pageValue;
  const k = Math.floor(v);
  const s = cardScale;
  let scale: number;
  let opacity: number;
  if (index === k) {
    opacity = Math.min(1, 1 - 0.5 * (v - index));
    scale = 1 - (v - index) * (1 - s);
  } else if (index === k + 1) {
    opacity = Math.min(1, 0.5 + 0.5 * (v - index + 1));
    scale = s + (v - index + 1) * (1 - s);
  } else if (index === k - 1) {
    opacity = Math.min(1, 0.5 + 0.5 * (v - index));
    scale = 1 - (v - index) * (1 - s);
    if (scale < 0.92) opacity = 0.5;
  } else {
    return { scale: s, opacity: 0.5 };
  }
  if (scale === s) opacity = 0.5;
  return { scale, opacity };
}

/** The page to be on after landing on `index` of a wrapped list of `count` entries: a copy sends to its card. */
export function pageAfterLanding(index: number, count: number): number {
  if (index === 0) return count - 2;
  if (index === count - 1) return 1;
  return index;
}
