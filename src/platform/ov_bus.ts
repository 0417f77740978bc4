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

/** Whether an event is of the type asked for: a subclass instance, or a message of that schema. */
function isEventOf<E extends EventType>(event: unknown, type: E): event is EventOf<E> {
  if (isSchema(type)) {
    return (
      typeof event === "object" &&
      event !== null &&
      (event as { $typeName?: unknown }).$typeName === type.typeName
    );
  }
  return event instanceof (type as EventClass<unknown>);
}

/** A subscription to the bus; cancelled ones receive nothing more, not even what was already fired. */
export interface Subscription {
  readonly closed: boolean;
  unsubscribe(): void;
}

/** The events of one type, as a stream a caller subscribes to. */
export interface EventStream<T> {
  subscribe(next: (event: T) => void): Subscription;
}

class BusSubscription implements Subscription {
  closed = false;

  constructor(
    private readonly observers: BusSubscription[],
    readonly accepts: (event: unknown) => boolean,
    private readonly next: (event: unknown) => void,
  ) {}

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
    const i = this.observers.indexOf(this);
    if (i >= 0) this.observers.splice(i, 1);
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

  static getInstance(): OVBus {
    if (!OVBus.instance) OVBus.instance = new OVBus();
    return OVBus.instance;
  }

  fire(event: unknown): void {
    for (const s of this.observers.slice()) {
      if (s.accepts(event)) queueMicrotask(() => s.deliver(event));
    }
  }

  /** The events of one type; each subscriber of the stream gets its own queue behind the fire. */
  on<E extends EventType>(type: E): EventStream<EventOf<E>> {
    const observers = this.observers;
    return {
      subscribe(next) {
        const s = new BusSubscription(observers, (e) => isEventOf(e, type), next as (event: unknown) => void);
        observers.push(s);
        return s;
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
