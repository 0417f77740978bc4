import type { DescMessage } from "@bufbuild/protobuf";
import type { GenMessage } from "@bufbuild/protobuf/codegenv2";
import { reportUncaught } from "./method_channel";

// biome-ignore lint/suspicious/noExplicitAny: an event class may take any constructor arguments
type EventClass<T> = abstract new (...args: any[]) => T;

/**
 * A push named by its message type alone. Subscribing with it needs none of the message's generated code,
 * which the push container brings with the first push (that code names every service's messages).
 */
export interface PushType<M> {
  readonly kind: "message";
  readonly typeName: string;
  /** Never set: carries the message type for `EventOf`. */
  readonly message?: M;
}

export function pushType<M extends { readonly $typeName: string }>(typeName: M["$typeName"]): PushType<M> {
  return { kind: "message", typeName };
}

/**
 * What a subscriber names: an event class, or a generated message schema or a push type (pushes are
 * plain objects, known only by their `$typeName`).
 */
export type EventType = EventClass<unknown> | DescMessage | PushType<unknown>;

/** The events a type stands for. */
export type EventOf<E> =
  E extends GenMessage<infer M>
    ? M
    : E extends PushType<infer M>
      ? M
      : E extends EventClass<infer T>
        ? T
        : never;

function isSchema(type: EventType): type is DescMessage | PushType<unknown> {
  return typeof type === "object" && type !== null && (type as DescMessage).kind === "message";
}

/** A message's type name; undefined for an event object of a class (no event class carries one). */
function typeNameOf(event: unknown): string | undefined {
  if (typeof event !== "object" || event === null) return undefined;
  const name = (event as { $typeName?: unknown }).$typeName;
  return typeof name === "string" ? name : undefined;
}

/** A subscription to the bus; cancelled ones receive nothing more, not even what was already fired. */
export interface Subscription {
  readonly closed: boolean;
  unsubscribe(): void;
}

/**
 * The events fired on the bus since `keep` was called, for an owner that names its subscriptions later in
 * the same turn and must hear what was fired meanwhile.
 */
export interface KeptEvents {
  /**
   * Ends the keeping. Each subscription of this bus among `subscriptions` receives the kept events of its
   * type that were fired before it began, in firing order and each in a later turn, as `fire` delivers.
   */
  deliverTo(subscriptions: readonly Subscription[]): void;
  /** Ends the keeping; what was kept is dropped. */
  drop(): void;
}

/** The events of one type, as a stream a caller subscribes to. */
export interface EventStream<T> {
  subscribe(next: (event: T) => void): Subscription;
}

class BusSubscription implements Subscription {
  closed = false;

  constructor(
    private readonly observers: BusSubscription[],
    /** The subscriptions of its type alone, which a fire of that type looks through. */
    private readonly ofType: BusSubscription[],
    private readonly next: (event: unknown) => void,
    /** How many events the bus had fired when the subscription began. */
    readonly since: number,
    /** The message type of a subscription to a message type; none for an event class. */
    readonly typeName?: string,
    /** The class of a subscription to an event class; none for a message type. */
    readonly eventClass?: EventClass<unknown>,
    /** Told when the subscription ends. */
    private readonly ended?: () => void,
  ) {}

  /** Whether a fire of `event` reaches this subscription, as `fire` matches them. */
  hears(event: unknown): boolean {
    const typeName = typeNameOf(event);
    if (typeName !== undefined) return typeName === this.typeName;
    if (event === null || (typeof event !== "object" && typeof event !== "function")) return false;
    return this.eventClass !== undefined && event instanceof this.eventClass;
  }

  deliver(event: unknown): void {
    if (this.closed) return;
    try {
      this.next(event);
    } catch (e) {
      reportUncaught(e);
    }
  }

  unsubscribe(): void {
    if (this.closed) return;
    this.closed = true;
    for (const list of [this.observers, this.ofType]) {
      const i = list.indexOf(this);
      if (i >= 0) list.splice(i, 1);
    }
    this.ended?.();
  }
}

/**
 * The one process-wide event bus. Delivery is always in a later turn than `fire` (a microtask each), in
 * firing order, and only to the subscriptions that existed when the event was fired. Kept free of any
 * stream library: start-up loads it, and the pages that want operators have them in their own chunks.
 */
export class OVBus {
  private static instance: OVBus | null = null;
  private readonly observers: BusSubscription[] = [];
  // A push storm fires thousands of messages a second past every subscription of the module: a message
  // is looked up by its type name among those that named it, and only an event of a class is matched
  // against the subscriptions of classes (a subclass's event reaches its base class's subscribers).
  private readonly byTypeName = new Map<string, BusSubscription[]>();
  private readonly byClass: BusSubscription[] = [];
  /**
   * The class subscriptions an event of a prototype reaches, found once per prototype: a storm of one
   * event class (a push's reload notice) is not matched against every class subscription each time.
   * Forgotten whenever a class subscription begins or ends.
   */
  private readonly byPrototype = new Map<object, BusSubscription[]>();
  private readonly classesChanged = () => this.byPrototype.clear();
  /** Events fired so far: a subscription knows which of the kept ones came before it. */
  private fired = 0;
  /** The events kept for owners that subscribe later in the turn, with their places in the firing order. */
  private readonly keeping = new Set<{ at: number; event: unknown }[]>();

  static getInstance(): OVBus {
    if (!OVBus.instance) OVBus.instance = new OVBus();
    return OVBus.instance;
  }

  fire(event: unknown): void {
    const at = this.fired++;
    if (this.keeping.size !== 0) for (const kept of this.keeping) kept.push({ at, event });
    const typeName = typeNameOf(event);
    if (typeName !== undefined) {
      // Nothing runs between these lines and the list's subscriptions cannot change: no copy is needed.
      const ofType = this.byTypeName.get(typeName);
      if (ofType !== undefined) for (const s of ofType) queueMicrotask(() => s.deliver(event));
      return;
    }
    // Only an object is an instance of a class.
    if (event === null || (typeof event !== "object" && typeof event !== "function")) return;
    const proto = Object.getPrototypeOf(event) as object | null;
    let reached = proto === null ? undefined : this.byPrototype.get(proto);
    if (reached === undefined) {
      reached = this.byClass.filter((s) => s.eventClass !== undefined && event instanceof s.eventClass);
      if (proto !== null) this.byPrototype.set(proto, reached);
    }
    for (const s of reached) queueMicrotask(() => s.deliver(event));
  }

  /** The events of one type; each subscriber of the stream gets its own queue behind the fire. */
  on<E extends EventType>(type: E): EventStream<EventOf<E>> {
    return {
      subscribe: (next) => {
        const deliver = next as (event: unknown) => void;
        if (isSchema(type)) {
          let ofType = this.byTypeName.get(type.typeName);
          if (!ofType) {
            ofType = [];
            this.byTypeName.set(type.typeName, ofType);
          }
          const s = new BusSubscription(this.observers, ofType, deliver, this.fired, type.typeName);
          this.observers.push(s);
          ofType.push(s);
          return s;
        }
        const s = new BusSubscription(
          this.observers,
          this.byClass,
          deliver,
          this.fired,
          undefined,
          type as EventClass<unknown>,
          this.classesChanged,
        );
        this.observers.push(s);
        this.byClass.push(s);
        this.classesChanged();
        return s;
      },
    };
  }

  /**
   * Keeps every event fired from now on until the keeping ends, for an owner that makes its subscriptions
   * later in the turn: they then hear what was fired since `keep`, as if they had existed.
   */
  keep(): KeptEvents {
    const kept: { at: number; event: unknown }[] = [];
    this.keeping.add(kept);
    return {
      deliverTo: (subscriptions) => {
        this.keeping.delete(kept);
        const ours = subscriptions.filter((s): s is BusSubscription => s instanceof BusSubscription);
        for (const { at, event } of kept) {
          for (const s of ours) if (at < s.since && s.hears(event)) queueMicrotask(() => s.deliver(event));
        }
      },
      drop: () => {
        this.keeping.delete(kept);
      },
    };
  }

  /** The live subscriptions: a page that closed must leave as many as there were before it opened. */
  listenerCount(): number {
    return this.observers.length;
  }

  /**
   * Subscribes a handler; a handler that throws reports the error as uncaught and keeps its
   * subscription, and the other subscribers still receive the event.
   */
  listen<E extends EventType>(type: E, handler: (event: EventOf<E>) => void): Subscription {
    return this.on(type).subscribe(handler);
  }
}
