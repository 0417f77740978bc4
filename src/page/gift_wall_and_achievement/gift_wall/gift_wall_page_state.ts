import { action, makeObservable, observable } from "mobx";

/** The pinned tab bar's height. */
export const TAB_BAR_HEIGHT = 66;
/** How far past the top a pull may go before the title stops following it. */
const OVERSCROLL_LIMIT = -20;

/**
 * Where the wall's scroller goes when the tab changes: scrolled no further than the header, it stays;
 * further, back to exactly the header's height, so the pinned tabs stay on top and the new grid starts at
 * its beginning. Null for no move.
 */
export function tabChangeScrollTarget(offset: number, headerHeight: number): number | null {
  return offset > headerHeight ? headerHeight : null;
}

/** The view state of one wall page: the selected tab and the scroll offset that the title follows. */
export class GiftWallPageState {
  selectedTabIndex = 0;
  scrollOffset = 0;

  /** @param titleOffsetLimit the title's own change distance; the offsets passed stop at 1.5 times it */
  constructor(private readonly titleOffsetLimit: number) {
    makeObservable(this, {
      selectedTabIndex: observable,
      scrollOffset: observable,
      selectTab: action,
      onScroll: action,
    });
  }

  selectTab(index: number): void {
    this.selectedTabIndex = index;
  }

  onScroll(offset: number): void {
    if (offset < OVERSCROLL_LIMIT || offset > 1.5 * this.titleOffsetLimit) return;
    this.scrollOffset = offset;
  }
}
