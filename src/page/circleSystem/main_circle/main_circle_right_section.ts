import type { OwnedTimers } from "../../../base/owned_timers";
import type { MainCircleRightNotifySelected } from "./bar_type";

/** The sections of the summary that answers of their own load: each one's views draw apart. */
export type RightPart = "rooms" | "groups" | "members" | "posts" | "topics";

/** What a section of the right pane (rooms, groups, members) needs of the view model composing it. */
export interface RightSectionHost {
  readonly status: MainCircleRightNotifySelected;
  /** The selected circle's id. */
  readonly selectedId: number;
  readonly myUid: number;
  /** The view model's timers, which end with it. */
  readonly timers: OwnedTimers;
  isSelectedCircle(circleId: number): boolean;
  /** The section changed: its views draw again, and every view of the whole pane. */
  notify(): void;
  /** The section changed where it notifies nobody: its views draw it with the pane's next notification. */
  touch(): void;
  /** Runs a load without waiting for it; its error ends that one load only. */
  detach(load: Promise<unknown>): void;
}
