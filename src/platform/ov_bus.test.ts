/*
 * Exercises the event bus through the single shared instance, with real timers and microtasks
 * rather than fakes. A test subscribes, fires, awaits `turn()` so that the queued deliveries run,
 * then compares what the handlers recorded. Since the bus outlives each test, subscriptions are
 * cancelled at the end so that they don't hear a later test's events.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it } from "vitest";
import { UpdateBalance, UpdateCircle, UpdateNotice } from "../bean/op/ov_events";
import { QV_BaseReqSchema, QV_BaseRspSchema } from "../pb/qv_common_pb";
import { setUncaughtErrorSink } from "./method_channel";
import { OVBus } from "./ov_bus";

/**
 * A timer callback runs only once the microtask queue is empty, so a single turn covers every
 * delivery queued by the fires before it.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

describe("OVBus delivery", () => {
  // The sink is module state: without this, errors reported in later tests would still go to the
  // array that the throwing test installs.
  afterEach(() => setUncaughtErrorSink((e) => console.error(e)));

  it("delivers after fire returns, in firing order, to every subscriber of the type", async () => {
    const bus = OVBus.getInstance();
    const seen: string[] = [];
    const a = bus.listen(UpdateNotice, (e) => seen.push(`a${e.circleId}`));
    const b = bus.listen(UpdateNotice, (e) => seen.push(`b${e.circleId}`));
    const other = bus.listen(UpdateBalance, () => seen.push("balance"));
    bus.fire(new UpdateNotice(1));
    bus.fire(new UpdateBalance());
    bus.fire(new UpdateNotice(2));
    // Nothing has been awaited yet, so the five deliveries are still waiting as microtasks.
    expect(seen).toEqual([]);
    await turn();
    expect(seen).toEqual(["a1", "b1", "balance", "a2", "b2"]);
    for (const s of [a, b, other]) s.unsubscribe();
  });

  it("gives an event only to subscriptions that existed when it was fired", async () => {
    const bus = OVBus.getInstance();
    const late: number[] = [];
    const first = bus.listen(UpdateNotice, () => {
      bus.listen(UpdateNotice, (e) => late.push(e.circleId));
    });
    bus.fire(new UpdateNotice(7));
    bus.listen(UpdateNotice, (e) => late.push(-e.circleId)).unsubscribe();
    await turn();
    expect(late).toEqual([]);
    // Cancelled before the next fire, because its handler would add another `late` subscription on
    // each notice it receives.
    first.unsubscribe();
    bus.fire(new UpdateNotice(8));
    await turn();
    expect(late).toEqual([8]);
  });

  // The first fire makes the bus remember which subscriptions that event's prototype reaches.
  // Subscribing must discard that list, or `late` would miss event 2: early hears 1 and 2, late
  // hears 2 and 3 (as -2 and -3).
  it("reaches a class subscription made after events of that class were fired, and not one cancelled", async () => {
    const bus = OVBus.getInstance();
    const seen: number[] = [];
    const early = bus.listen(UpdateNotice, (e) => seen.push(e.circleId));
    bus.fire(new UpdateNotice(1));
    await turn();
    const late = bus.listen(UpdateNotice, (e) => seen.push(-e.circleId));
    bus.fire(new UpdateNotice(2));
    await turn();
    early.unsubscribe();
    bus.fire(new UpdateNotice(3));
    await turn();
    expect(seen).toEqual([1, 2, -2, -3]);
    late.unsubscribe();
  });

  it("counts the live subscriptions: a second cancel of one takes no other with it", () => {
    const bus = OVBus.getInstance();
    // A baseline rather than zero, since the shared bus may already hold subscriptions.
    const before = bus.listenerCount();
    const a = bus.listen(UpdateNotice, () => {});
    const b = bus.on(UpdateBalance).subscribe(() => {});
    expect(bus.listenerCount()).toBe(before + 2);
    a.unsubscribe();
    // Returns early on `closed`. Removing by a failed lookup's index of -1 would instead splice
    // off the last entry, which is b's.
    a.unsubscribe();
    expect(bus.listenerCount()).toBe(before + 1);
    b.unsubscribe();
    expect(bus.listenerCount()).toBe(before);
  });

  it("drops what a subscription cancelled before delivery had not yet received", async () => {
    const bus = OVBus.getInstance();
    const seen: unknown[] = [];
    const s = bus.listen(UpdateCircle, (e) => seen.push(e));
    bus.fire(new UpdateCircle());
    // The delivery is already queued here; it still runs, but finds the subscription closed and
    // does nothing.
    s.unsubscribe();
    await turn();
    expect(seen).toEqual([]);
  });

  it("keeps delivering to the others, and later to the thrower, when a subscriber throws", async () => {
    const errors: unknown[] = [];
    setUncaughtErrorSink((e) => errors.push(e));
    const bus = OVBus.getInstance();
    const seen: string[] = [];
    const thrower = bus.listen(UpdateNotice, (e) => {
      seen.push(`t${e.circleId}`);
      throw new Error("boom");
    });
    const other = bus.listen(UpdateNotice, (e) => seen.push(`o${e.circleId}`));
    bus.fire(new UpdateNotice(1));
    bus.fire(new UpdateNotice(2));
    await turn();
    // Each delivery is its own microtask and catches its handler's error, so t1's throw stops
    // neither o1 nor t2.
    expect(seen).toEqual(["t1", "o1", "t2", "o2"]);
    expect(errors).toHaveLength(2);
    thrower.unsubscribe();
    other.unsubscribe();
  });

  it("matches protocol messages by their schema and event classes by their class, subclasses included", async () => {
    class SpecialNotice extends UpdateNotice {}
    const bus = OVBus.getInstance();
    const rsp: unknown[] = [];
    const notices: unknown[] = [];
    const s1 = bus.listen(QV_BaseRspSchema, (m) => rsp.push(m.ret));
    const s2 = bus.listen(UpdateNotice, (e) => notices.push(e.constructor.name));
    bus.fire(create(QV_BaseReqSchema, {}));
    bus.fire(create(QV_BaseRspSchema, { ret: 5 }));
    // Type names are compared whole, so one that merely shares a prefix with another reaches no
    // subscriber here.
    bus.fire({ $typeName: "QV_BaseRspX", ret: 6 });
    bus.fire(new SpecialNotice(3));
    await turn();
    expect(rsp).toEqual([5]);
    expect(notices).toEqual(["SpecialNotice"]);
    s1.unsubscribe();
    s2.unsubscribe();
  });
});
