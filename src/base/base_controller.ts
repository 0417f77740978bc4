import { Log } from "../channels/log_channel";
import type { EventOf, EventType, Subscription } from "../platform/ov_bus";
import { ChangeNotifier, type VoidCallback } from "./change_notifier";
import { OVGetController } from "./controller_registry";
import { OwnedDisposers } from "./owned_disposers";

/**
 * Base of every controller. Its bus subscriptions, timers and other disposers are its own, held in one
 * `OwnedDisposers` (as a view model's are), and all end in `onClose`. Offered to a subtree as a change
 * notifier: `addListener` joins the controller's own listener list, which `update` notifies.
 */
export class BaseController extends OVGetController {
  readonly providerNotifier = new ChangeNotifier();
  private readonly owned = new OwnedDisposers();

  constructor() {
    super();
    // Runs before a subclass's own fields exist; handlers may use them, since delivery comes later.
    this.registerEventBus();
  }

  /** Override to make the controller's subscriptions with `subscriptEvent`, one per event type. */
  registerEventBus(): void {}

  get subscriptions(): readonly Subscription[] {
    return this.owned.subscriptions;
  }

  subscriptEvent<E extends EventType>(type: E, handler: (event: EventOf<E>) => void): void {
    this.owned.listen(type, handler);
  }

  unRegisterEventBus(): void {
    this.owned.unsubscribeAll();
  }

  /** A one-shot timer that the controller's close cancels. */
  startTimer(ms: number, callback: VoidCallback): void {
    this.owned.timers.after(ms, callback);
  }

  /** A repeating timer that the controller's close cancels. */
  startPeriodicTimer(ms: number, callback: VoidCallback): void {
    this.owned.timers.every(ms, callback);
  }

  /** Anything else that must end with the controller (a host-event remover, a stream subscription). */
  addDisposer(dispose: VoidCallback): void {
    this.owned.add(dispose);
  }

  get liveTimers(): number {
    return this.owned.timers.activeCount;
  }

  override onInit(): void {
    super.onInit();
    Log.print("BaseController--onInit");
  }

  override onClose(): void {
    super.onClose();
    this.owned.dispose();
    Log.print("BaseController--onClose");
  }

  // ---- the change-notifier face ----

  addListener(listener: VoidCallback): VoidCallback {
    this.providerNotifier.addListener(listener);
    return this.addListenerToList(listener);
  }

  removeListener(listener: VoidCallback): void {
    this.providerNotifier.removeListener(listener);
    this.removeListenerFromList(listener);
  }

  /** Drops the listener list; `providerNotifier` stays as it is. */
  dispose(): void {
    this.disposeListeners();
  }
}

/** The page hooks a page element reports to; every hook is empty unless overridden. */
export interface PageLifeCycleObserver {
  readonly pageName: string;
  _onPageCreate(element: unknown): void;
  _onPageStart(): void;
  _onPageResume(): void;
  _onPagePause(): void;
  _onPageStop(): void;
  _onPageDestroy(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: the mixin pattern needs an open constructor type
type Constructor<T = object> = abstract new (...args: any[]) => T;

/**
 * Adds the six page hooks and the route name to a base class. The underscored forms are what the page
 * container's callbacks call; subclasses override the plain ones.
 */
export function withPageHooks<TBase extends Constructor>(Base: TBase) {
  abstract class WithPageHooks extends Base implements PageLifeCycleObserver {
    /** The route name its page is shown under, for instance "ov://morePage". */
    get pageName(): string {
      return "";
    }

    onPageCreate(_element: unknown): void {}
    onPageStart(): void {}
    onPageResume(): void {}
    onPagePause(): void {}
    onPageStop(): void {}
    onPageDestroy(): void {}

    _onPageCreate(element: unknown): void {
      this.onPageCreate(element);
    }
    _onPageStart(): void {
      this.onPageStart();
    }
    _onPageResume(): void {
      this.onPageResume();
    }
    _onPagePause(): void {
      this.onPagePause();
    }
    _onPageStop(): void {
      this.onPageStop();
    }
    _onPageDestroy(): void {
      this.onPageDestroy();
    }
  }
  return WithPageHooks;
}

/** The controller of a `BasePage`: the base controller with the six page hooks. */
export class BaseLifeCycleObserveController extends withPageHooks(BaseController) {}
