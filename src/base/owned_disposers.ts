import { type EventOf, type EventType, OVBus, type Subscription } from "../platform/ov_bus";
import type { VoidCallback } from "./change_notifier";
import { OwnedTimers } from "./owned_timers";

/**
 * Everything a controller or view model holds that must end with it: its bus subscriptions, its timers
 * and any other disposer (a host-event remover, a stream subscription). One `dispose` ends them all, so
 * nothing outlives its owner and a test can count what is left.
 */
export class OwnedDisposers {
  readonly subscriptions: Subscription[] = [];
  readonly timers = new OwnedTimers();
  private readonly disposers: VoidCallback[] = [];

  listen<E extends EventType>(type: E, handler: (event: EventOf<E>) => void): void {
    this.subscriptions.push(OVBus.getInstance().listen(type, handler));
  }

  add(dispose: VoidCallback): void {
    this.disposers.push(dispose);
  }

  unsubscribeAll(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
  }

  dispose(): void {
    this.unsubscribeAll();
    this.timers.disposeAll();
    for (const d of this.disposers.splice(0)) d();
  }
}
