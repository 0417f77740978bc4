import { Log } from "../channels/log_channel";
import { type EventOf, type EventType, type KeptEvents, OVBus, type Subscription } from "../platform/ov_bus";
import { ChangeNotifier } from "./change_notifier";
import { OwnedDisposers } from "./owned_disposers";

/** What a view model needs of the page that owns it: whether that page is still on screen. */
export interface PageStateRef {
  readonly mounted: boolean;
}

/**
 * Base of the view models of the circle pages. A bus event may arrive after the page has gone; with
 * `notifyOnlyWhenMounted` such a late change notifies nobody.
 *
 * `start` makes its bus subscriptions. A base constructor would run `registerEventBus` before the
 * subclass's fields exist, so the owner calls `start` once it has made the view model; one that nobody
 * started starts itself at the end of the turn it was made in. Either way it hears from its making: the
 * bus keeps what it fires from then until the start, and hands the new subscriptions what they would
 * have heard. Subscriptions, timers and disposers all live in `owned` and end with `dispose`.
 */
export class BaseChangeNotifier extends ChangeNotifier {
  pageState: PageStateRef | null;
  notifyOnlyWhenMounted = true;
  protected readonly owned = new OwnedDisposers();
  private started = false;
  /** What the bus fired since the making, until the start hands it to the subscriptions. */
  private sinceMaking: KeptEvents | null;

  constructor(pageState: PageStateRef | null) {
    super();
    this.pageState = pageState;
    this.sinceMaking = OVBus.getInstance().keep();
    queueMicrotask(() => this.start());
  }

  /** Makes the bus subscriptions, once; answers the view model. */
  start(): this {
    if (!this.started) {
      this.started = true;
      this.registerEventBus();
      this.sinceMaking?.deliverTo(this.owned.subscriptions);
      this.sinceMaking = null;
    }
    return this;
  }

  registerEventBus(): void {}

  get subscriptions(): readonly Subscription[] {
    return this.owned.subscriptions;
  }

  override notifyListeners(): void {
    if (this.notifyOnlyWhenMounted && !this.pageState?.mounted) return;
    super.notifyListeners();
  }

  override notifyPart(part: string): void {
    if (this.notifyOnlyWhenMounted && !this.pageState?.mounted) return;
    super.notifyPart(part);
  }

  subscriptEvent<E extends EventType>(type: E, handler: (event: EventOf<E>) => void): void {
    this.owned.listen(type, handler);
  }

  unRegisterEventBus(): void {
    this.owned.unsubscribeAll();
  }

  override dispose(): void {
    Log.d("BaseChangeNotifier", "--dispose");
    // A view model disposed before its start never subscribes.
    this.started = true;
    this.sinceMaking?.drop();
    this.sinceMaking = null;
    this.owned.dispose();
    this.pageState = null;
  }
}
