/*
 * Checks how the notifiers drive MobX views and plain listeners, with an `autorun` in place of a
 * view: what it read decides whether a notification runs it again. Later tests put off view draws,
 * split a notifier into parts, and cover when a view model subscribes to the bus. The test that
 * fires events uses the shared bus instance and waits for a timer before reading the results,
 * since delivery comes after `fire` returns.
 */
import { autorun } from "mobx";
import { describe, expect, it, vi } from "vitest";
import { OVBus, pushType } from "../platform/ov_bus";
import { BaseChangeNotifier } from "./base_change_notifier";
import { ChangeNotifier } from "./change_notifier";
import { ValueNotifier } from "./value_notifier";

class Counter extends ChangeNotifier {
  /**
   * A plain field, so readers learn of a change through `notifyListeners`, not from the write.
   */
  count = 0;
  private label = "n";

  bump(): void {
    this.count++;
    this.notifyListeners();
  }

  get text(): string {
    return `${this.label}=${this.count}`;
  }
}

describe("the MobX-backed notifiers", () => {
  it("a derivation that read a field runs again on notifyListeners, and listeners hear it too", () => {
    const c = new Counter();
    const heard = vi.fn();
    c.addListener(heard);
    const seen: string[] = [];
    const stop = autorun(() => seen.push(c.text));
    c.count = 5; // a plain write tells nobody
    c.bump();
    stop();
    // The autorun ran at once with 0. The write of 5 ran nothing, and `bump` raised it to 6 before
    // notifying, so 5 is absent.
    expect(seen).toEqual(["n=0", "n=6"]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("a derivation that read nothing of the notifier does not run again", () => {
    const c = new Counter();
    let runs = 0;
    const stop = autorun(() => {
      runs++;
      // Looking up a method reads no field, so it ties the autorun to nothing.
      c.bump.name;
    });
    c.bump();
    stop();
    expect(runs).toBe(1);
  });

  it("a value notifier tells its readers of a different value only", () => {
    const v = new ValueNotifier(1);
    const seen: number[] = [];
    const stop = autorun(() => seen.push(v.value));
    v.value = 1;
    v.value = 2;
    stop();
    expect(seen).toEqual([1, 2]);
  });

  it("deferred, views draw the changes of a while once, when handed the draw; listeners hear each at once", () => {
    const c = new Counter();
    const heard = vi.fn();
    c.addListener(heard);
    const seen: string[] = [];
    const stop = autorun(() => seen.push(c.text));
    const draws: (() => void)[] = [];
    c.deferViews((draw) => draws.push(draw));
    c.bump();
    c.bump();
    // Both bumps reach the listener, but the draw handed out for the first is still pending, so
    // the second asks for no other.
    expect([seen, heard.mock.calls.length, draws.length]).toEqual([["n=0"], 2, 1]);
    draws[0]();
    draws[0](); // a draw already made is not made again
    c.bump();
    expect([seen, draws.length]).toEqual([["n=0", "n=2"], 2]);
    // Deferring no more, the change still owed is drawn at once, and so is each one after it.
    c.deferViews(null);
    c.bump();
    // This draw comes late: ending the deferral already drew 3, so it adds no entry.
    draws[1]();
    stop();
    expect(seen).toEqual(["n=0", "n=2", "n=3", "n=4"]);
  });

  it("a part's views draw on its own and the whole's notifications, a touched part's with the next of any", () => {
    const c = new Counter();
    const runs = { whole: 0, a: 0, b: 0 };
    const a = c.partView("a");
    expect(c.partView("a")).toBe(a);
    const readerOf = (view: Counter, key: keyof typeof runs) =>
      autorun(() => {
        runs[key]++;
        void view.count;
      });
    const stops = [readerOf(c, "whole"), readerOf(a, "a"), readerOf(c.partView("b"), "b")];
    const counts = () => [runs.whole, runs.a, runs.b];
    c.notifyPart("a");
    expect(counts()).toEqual([2, 2, 1]);
    c.notifyListeners();
    expect(counts()).toEqual([3, 3, 2]);
    c.touchPart("b");
    c.notifyPart("a");
    c.notifyPart("a");
    // From 3, 3, 2: two notifications of `a` run the whole and `a` twice, while the touch of `b`
    // is settled by the first of them and adds a single run.
    expect(counts()).toEqual([5, 5, 3]);
    // Deferred, what the parts are owed is drawn in the one draw handed out.
    const draws: (() => void)[] = [];
    c.deferViews((draw) => draws.push(draw));
    c.notifyPart("b");
    c.notifyPart("a");
    expect([counts(), draws.length]).toEqual([[5, 5, 3], 1]);
    draws[0]();
    // Two parts were notified, but the whole runs once, from 5 to 6, because one draw covers both.
    expect(counts()).toEqual([6, 6, 4]);
    c.deferViews(null);
    for (const stop of stops) stop();
  });

  it("a view model subscribes once, when started or at the end of the turn it was made in", async () => {
    class Model extends BaseChangeNotifier {
      registered = 0;
      override registerEventBus(): void {
        this.registered++;
      }
    }
    const unstarted = new Model(null);
    const disposed = new Model(null);
    disposed.dispose();
    expect(unstarted.registered).toBe(0);
    // One microtask is enough for the unstarted model to subscribe; the disposed one has dropped
    // out by then.
    await Promise.resolve();
    expect([unstarted.registered, disposed.registered]).toEqual([1, 0]);
  });

  it("a view model hears what the bus fired after its making and before its start, once and in firing order", async () => {
    class Ping {
      constructor(readonly n: number) {}
    }
    const PUSH = pushType<{ readonly $typeName: "test.Pushed"; n: number }>("test.Pushed");
    class Model extends BaseChangeNotifier {
      heard: string[] = [];
      override registerEventBus(): void {
        this.subscriptEvent(Ping, (e) => this.heard.push(`ping ${e.n}`));
        this.subscriptEvent(PUSH, (e) => this.heard.push(`push ${e.n}`));
      }
    }
    const bus = OVBus.getInstance();
    // Fired before the models exist, so none of them hears it.
    bus.fire(new Ping(0));
    const startedLater = new Model(null);
    const unstarted = new Model(null);
    const disposed = new Model(null);
    bus.fire(new Ping(1));
    bus.fire({ $typeName: "test.Pushed", n: 2 });
    startedLater.start();
    disposed.dispose();
    bus.fire(new Ping(3));
    // Waits for a timer rather than a microtask, so that both the end-of-turn subscriptions and
    // the bus deliveries are done.
    await new Promise((r) => setTimeout(r, 0));
    expect(startedLater.heard).toEqual(["ping 1", "push 2", "ping 3"]);
    expect(unstarted.heard).toEqual(["ping 1", "push 2", "ping 3"]);
    expect(disposed.heard).toEqual([]);
    unstarted.dispose();
    startedLater.dispose();
  });

  it("a view model notifies only while its page is mounted, and subscribes only once when started", () => {
    const page = { mounted: true };
    class Model extends BaseChangeNotifier {
      registered = 0;
      override registerEventBus(): void {
        this.registered++;
      }
    }
    const m = new Model(page);
    expect(m.registered).toBe(0);
    // `start` returns the model, and the second call finds it subscribed already.
    m.start().start();
    expect(m.registered).toBe(1);
    const heard = vi.fn();
    m.addListener(heard);
    page.mounted = false;
    m.notifyListeners();
    expect(heard).not.toHaveBeenCalled();
  });
});
