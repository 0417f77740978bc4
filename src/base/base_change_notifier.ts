import type { Subscription } from "rxjs";
import { Log } from "../channels/log_channel";
import { type EventOf, type EventType, OVBus } from "../platform/ov_bus";
import { ChangeNotifier } from "./change_notifier";

/** What a view model needs of the page that owns it: whether that page is still on screen. */
export interface PageStateRef {
  readonly mounted: boolean;
}

/**
 * Base of the view models of the circle pages. A bus event may arrive after the page has gone; with
 * `notifyOnlyWhenMounted` such a late change notifies nobody.
 */
export class BaseChangeNotifier extends ChangeNotifier {
  pageState: PageStateRef | null;
  notifyOnlyWhenMounted = true;
  readonly subscriptions: Subscription[] = [];

  constructor(pageState: PageStateRef | null) {
    super();
    this.pageState = pageState;
    this.registerEventBus();
  }

  registerEventBus(): void {}

  override notifyListeners(): void {
    if (this.notifyOnlyWhenMounted && !this.pageState?.mounted) return;
    super.notifyListeners();
  }

  subscriptEvent<E extends EventType>(type: E, handler: (event: EventOf<E>) => void): void {
    this.subscriptions.push(OVBus.getInstance().listen(type, handler));
  }

  unRegisterEventBus(): void {
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
  }

  override dispose(): void {
    Log.d("BaseChangeNotifier", "--dispose");
    this.unRegisterEventBus();
    this.pageState = null;
  }
}
