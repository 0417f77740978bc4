// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UpdateBalance, UpdateCircle } from "../bean/op/ov_events";
import { OVBus } from "../platform/ov_bus";
import { PageContainer } from "../platform/page_container";
import { LocalNativeSide } from "../platform/page_container_native";
import { PageContainerView } from "../platform/page_container_view";
import { BaseChangeNotifier } from "./base_change_notifier";
import { BaseController, BaseLifeCycleObserveController } from "./base_controller";
import { BasePage, type PageElement, useProvidedController } from "./base_page";
import { BaseView, PageHooks, useBaseLifeCycleState } from "./base_view";
import { Get } from "./controller_registry";

/**
 * Bus events arrive after `fire` returns, so a test fires, awaits a turn and then looks at the
 * results. The zero timeout lets queued work run, and `act` makes React apply the updates it
 * causes.
 */
const turn = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * One log shared by controllers, hooks and builds, so entries from different objects show their
 * order against each other. Handlers read the variable when they run, so after a test swaps in a
 * new array they write to that one.
 */
let calls: string[] = [];

class LogController extends BaseLifeCycleObserveController {
  static made = 0;
  /**
   * Set after `super()` returns, and so after `registerEventBus` has run. That is why that entry
   * carries no number, while the bus handlers can read `n` at delivery.
   */
  readonly n = ++LogController.made;
  override registerEventBus(): void {
    calls.push("registerEventBus");
    this.subscriptEvent(UpdateBalance, () => calls.push(`balance#${this.n}`));
    this.subscriptEvent(UpdateCircle, () => calls.push(`circle#${this.n}`));
  }
  override get pageName() {
    return "ov://logPage";
  }
  override onInit() {
    super.onInit();
    calls.push(`onInit#${this.n}`);
  }
  override onPageCreate(e: unknown) {
    // Also records whether the registry had started the controller by then: in a container, the
    // third controller made gives `create#3:in-page:true`.
    calls.push(`create#${this.n}:${(e as PageElement).context ? "in-page" : "no-page"}:${this.initialized}`);
  }
  override onPageStart() {
    calls.push(`start#${this.n}`);
  }
  override onPageResume() {
    calls.push(`resume#${this.n}`);
  }
  override onPagePause() {
    calls.push(`pause#${this.n}`);
  }
  override onPageStop() {
    calls.push(`stop#${this.n}`);
  }
  override onPageDestroy() {
    calls.push(`destroy#${this.n}`);
  }
  override onClose() {
    // The base closes first, so the count logged is what remains afterwards; `subs=0` shows that
    // the subscriptions ended.
    super.onClose();
    calls.push(`onClose#${this.n}:subs=${this.subscriptions.length}`);
  }
  override dispose() {
    calls.push(`dispose#${this.n}`);
    super.dispose();
  }
}

function Count() {
  // This read makes the provider take up the controller. Without a reader in the subtree, the
  // provider's close returns early and calls no `dispose`, so the `dispose#` entry depends on it.
  const c = useProvidedController(LogController);
  return <span data-testid="read">{c.n}</span>;
}

/**
 * Passes no tag, so a page in a container is keyed by its container and route, and one drawn
 * outside a container looks for the untagged registration.
 */
class LogPage extends BasePage<LogController> {
  get controllerClass() {
    return LogController;
  }
  generateController() {
    return new LogController();
  }
  buildWithProviders() {
    calls.push("build");
    return <Count />;
  }
}

function setup() {
  const local = new LocalNativeSide();
  const container = new PageContainer(local);
  local.attach(container);
  container.setRouteFactory((name) => (name === "ov://logPage" ? new LogPage().render() : null));
  render(<PageContainerView container={container} />);
  return { container, local };
}

afterEach(() => {
  // Unmounting has to precede the registry reset: the page's cleanup looks its controller up, and
  // on an empty registry that lookup would make and start a new one. The log is emptied last
  // because unmounting writes to it.
  cleanup();
  Get.reset();
  calls = [];
});

describe("BasePage lifecycle", () => {
  it("creates, starts, hooks, builds, then on removal disposes, stops, destroys and closes, in that order", async () => {
    const { container } = setup();
    await act(async () => void container.push("ov://logPage"));
    const n = LogController.made;
    expect(calls).toEqual([
      "registerEventBus",
      `onInit#${n}`,
      `create#${n}:in-page:true`,
      `start#${n}`,
      "build",
    ]);
    calls = [];
    OVBus.getInstance().fire(new UpdateBalance());
    await turn();
    expect(calls).toEqual([`balance#${n}`]);
    calls = [];
    const id = container.moduleContainers[0].id;
    act(() => container.containerHidden(id));
    act(() => container.containerShown(id));
    expect(calls).toEqual([`pause#${n}`, `resume#${n}`]);
    calls = [];
    await act(async () => container.pop());
    // Pause comes from the container while the page still observes it. The unmount then closes the
    // provider, runs stop and destroy, and deletes the registration last, since both hooks find
    // the controller through it.
    expect(calls).toEqual([`pause#${n}`, `dispose#${n}`, `stop#${n}`, `destroy#${n}`, `onClose#${n}:subs=0`]);
    calls = [];
    OVBus.getInstance().fire(new UpdateBalance());
    await turn();
    expect(calls).toEqual([]);
    expect(Get.entries()).toEqual([]);
  });

  it("gives two live pages of one type their own controllers, so closing one leaves the other working", async () => {
    const { container } = setup();
    await act(async () => void container.push("ov://logPage"));
    await act(async () => void container.push("ov://logPage"));
    const live = Get.entries().map((e) => e.controller as LogController);
    expect(live).toHaveLength(2);
    const [first, second] = live;
    expect(first).not.toBe(second);
    await act(async () => container.pop());
    expect(first.isClosed || second.isClosed).toBe(true);
    // Which entry belongs to the popped page is not assumed. If both had been closed, `second`
    // would be picked and the next check would fail.
    const survivor = first.isClosed ? second : first;
    expect(survivor.isClosed).toBe(false);
    calls = [];
    OVBus.getInstance().fire(new UpdateCircle());
    await turn();
    expect(calls).toEqual([`circle#${survivor.n}`]);
  });

  it("matches container callbacks by page name, not by container", async () => {
    const { container } = setup();
    await act(async () => void container.push("ov://logPage"));
    calls = [];
    act(() => container.containerShown("not-a-module-container"));
    const other = { id: "x", pageName: "ov://other", args: new Map(), opaque: true };
    for (const o of (
      container as unknown as { lifecycleObservers: { onContainerDidShow(c: unknown): void }[] }
    ).lifecycleObservers)
      o.onContainerDidShow(other);
    expect(calls).toEqual([]);
  });

  it("finds a registered controller without making or starting another, and rebuilds without a second one", async () => {
    // Registered without a tag. The page below is rendered outside a container, so its scope is
    // undefined and its lookup arrives at this same entry.
    const existing = Get.put(new LogController());
    calls = [];
    const page = new LogPage();
    const { rerender } = render(page.render());
    // The second page object goes to the same mounted element, which swaps it in and builds again
    // without repeating create and start.
    rerender(new LogPage().render());
    expect(calls.filter((c) => c.startsWith("onInit") || c === "registerEventBus")).toEqual([]);
    expect(calls.filter((c) => c === "build")).toHaveLength(2);
    expect(Get.entries().map((e) => e.controller)).toEqual([existing]);
  });
});

describe("BaseController", () => {
  it("cancels its subscriptions and timers on close and prints its lines; a second close cancels nothing", async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const fired: string[] = [];
    class TimerController extends BaseController {
      override registerEventBus() {
        this.subscriptEvent(UpdateBalance, () => fired.push("bus"));
      }
    }
    const c = new TimerController();
    c.onInit();
    c.startTimer(100, () => fired.push("timer"));
    c.startPeriodicTimer(50, () => fired.push("tick"));
    const disposed = vi.fn();
    c.addDisposer(disposed);
    c.onClose();
    // The disposers have run already, so `disposed` stays at one call, but each `onClose` prints
    // its line, hence the two expected below.
    c.onClose();
    OVBus.getInstance().fire(new UpdateBalance());
    vi.advanceTimersByTime(1000);
    await vi.runAllTimersAsync();
    // Real timers must be back before `turn`, whose own timeout would otherwise wait on the fake
    // clock.
    vi.useRealTimers();
    await turn();
    expect(fired).toEqual([]);
    expect(c.liveTimers).toBe(0);
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.filter((a) => a[0] === "BaseController--onInit")).toHaveLength(1);
    expect(log.mock.calls.filter((a) => a[0] === "BaseController--onClose")).toHaveLength(2);
    log.mockRestore();
  });

  it("receives each event once before and after the registry has started it", async () => {
    const c = new LogController();
    // Not yet registered, the controller already hears this, because its constructor subscribed.
    // Starting it through `Get.put` must not subscribe again, or `circle` would appear twice.
    OVBus.getInstance().fire(new UpdateBalance());
    await turn();
    Get.put(c);
    OVBus.getInstance().fire(new UpdateCircle());
    await turn();
    expect(calls.filter((x) => x.includes("#"))).toEqual([
      `balance#${c.n}`,
      `onInit#${c.n}`,
      `circle#${c.n}`,
    ]);
  });
});

class Hooks extends PageHooks {
  override onPageCreate() {
    calls.push("s-create");
  }
  override onPageStart() {
    calls.push("s-start");
  }
  override onPageStop() {
    calls.push("s-stop");
  }
  override onPageDestroy() {
    calls.push("s-destroy");
  }
}
function StatefulPage() {
  // Each render passes a new hooks object; the state keeps the latest, while create and start run
  // on the first one.
  useBaseLifeCycleState(new Hooks());
  calls.push("s-build");
  return null;
}

describe("BaseView and the stateful page's lifecycle", () => {
  it("a BaseView hooks itself and neither creates nor deletes its controller", () => {
    const ctl = Get.put(new LogController(), "view");
    class View extends BaseView<LogController> {
      override get tag() {
        return "view";
      }
      get controllerClass() {
        return LogController;
      }
      override onPageCreate() {
        calls.push("v-create");
      }
      override onPageStart() {
        calls.push("v-start");
      }
      override onPageStop() {
        calls.push("v-stop");
      }
      override onPageDestroy() {
        calls.push("v-destroy");
      }
      build() {
        calls.push("v-build");
        return <span>{this.controller.n}</span>;
      }
    }
    calls = [];
    const { unmount } = render(new View().render());
    unmount();
    // The hooks run on the view itself, so the controller adds no `create#` or `stop#` entries.
    expect(calls).toEqual(["v-create", "v-start", "v-build", "v-stop", "v-destroy"]);
    expect(Get.find(LogController, "view")).toBe(ctl);
    expect(ctl.isClosed).toBe(false);
  });

  it("a stateful page runs create and start before its first build, and stop and destroy when disposed", () => {
    const { unmount } = render(<StatefulPage />);
    unmount();
    expect(calls).toEqual(["s-create", "s-start", "s-build", "s-stop", "s-destroy"]);
  });
});

describe("BaseChangeNotifier", () => {
  it("notifies only while its page is mounted, unless told otherwise, and hears nothing after dispose", async () => {
    const page = { mounted: true };
    const heard: string[] = [];
    class Model extends BaseChangeNotifier {
      override registerEventBus() {
        this.subscriptEvent(UpdateBalance, () => heard.push("bus"));
      }
    }
    const m = new Model(page);
    const listener = vi.fn();
    m.addListener(listener);
    m.notifyListeners();
    page.mounted = false;
    m.notifyListeners();
    m.notifyOnlyWhenMounted = false;
    m.notifyListeners();
    // The first call passes because the page is mounted, the second is held back, and the third
    // passes because the flag is off: two of three.
    expect(listener).toHaveBeenCalledTimes(2);
    m.notifyOnlyWhenMounted = true;
    vi.spyOn(console, "log").mockImplementation(() => {});
    m.dispose();
    OVBus.getInstance().fire(new UpdateBalance());
    await turn();
    m.notifyListeners();
    expect(heard).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
