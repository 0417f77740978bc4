import { makeObservable, observable, runInAction } from "mobx";
import type { TextSelection } from "./selection";

export const CURSOR_BLINK_MS = 500;

/** The caret's blink: on at once, then toggled every 500 ms, while focused with a collapsed selection. */
export class CursorTimer {
  value = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    makeObservable(this, { value: observable });
  }

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** Starts or stops; a running timer keeps its rhythm when the caret moves or the text changes. */
  startOrStop(hasFocus: boolean, selection: TextSelection): void {
    const shouldBlink = hasFocus && selection.isCollapsed;
    if (shouldBlink && !this.timer) this.start();
    else if (!shouldBlink && this.timer) this.stop();
  }

  start(): void {
    runInAction(() => (this.value = true));
    this.timer = setInterval(() => runInAction(() => (this.value = !this.value)), CURSOR_BLINK_MS);
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    runInAction(() => (this.value = false));
  }
}
