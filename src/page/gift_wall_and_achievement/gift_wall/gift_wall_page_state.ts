import { action, makeObservable, observable } from "mobx";
import { CONTENT_MAX_OFFSET } from "../gift_achievement/item/gift_achievement_header";

const MIN_TITLE_OFFSET = -20;

/** The pinned tab bar's height. */
export const TAB_BAR_HEIGHT = 66;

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

  constructor() {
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

  /**
   * The title follows the scroll between an over-scroll of 20 and 1.5 times its own distance. A wheel or
   * a jump can cross that window in one step, so an offset beyond it counts as the window's edge rather
   * than being dropped: the title ends turned, not stuck half way.
   */
  onScroll(offset: number): void {
    const clamped = Math.min(Math.max(offset, MIN_TITLE_OFFSET), 1.5 * CONTENT_MAX_OFFSET);
    if (clamped !== this.scrollOffset) this.scrollOffset = clamped;
  }
}
