import type { OwnedTimers } from "../../../base/owned_timers";
import type { MainCircleRightNotifySelected } from "./bar_type";

/** What a section of the right pane (rooms, groups, members) needs of the view model composing it. */
export interface RightSectionHost {
  readonly status: MainCircleRightNotifySelected;
  /** The selected circle's id. */
  readonly selectedId: number;
  readonly myUid: number;
  /** The view model's timers, which end with it. */
  readonly timers: OwnedTimers;
  isSelectedCircle(circleId: number): boolean;
  notify(): void;
  /** Runs a load without waiting for it; its error ends that one load only. */
  detach(load: Promise<unknown>): void;
}
