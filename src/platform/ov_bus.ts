import type { DescMessage } from "@bufbuild/protobuf";
import type { GenMessage } from "@bufbuild/protobuf/codegenv2";
import { asapScheduler, filter, type Observable, observeOn, Subject, type Subscription } from "rxjs";
import { reportUncaught } from "./method_channel";

// biome-ignore lint/suspicious/noExplicitAny: an event class may take any constructor arguments
export type EventClass<T> = abstract new (...args: any[]) => T;

/**
 * What a subscriber names: an event class, or a generated message schema (pushes are plain objects,
 * known only by their `$typeName`).
 */
export type EventType = EventClass<unknown> | DescMessage;

/** The events a type stands for. */
export type EventOf<E> = E extends GenMessage<infer M> ? M : E extends EventClass<infer T> ? T : never;

function isSchema(type: EventType): type is DescMessage {
  return typeof type === "object" && type !== null && (type as DescMessage).kind === "message";
}

/** Whether an event is of the type asked for: a subclass instance, or a message of that schema. */
export function isEventOf<E extends EventType>(event: unknown, type: E): event is EventOf<E> {
  if (isSchema(type)) {
    return (
      typeof event === "object" &&
      event !== null &&
      (event as { $typeName?: unknown }).$typeName === type.typeName
    );
  }
  return event instanceof (type as EventClass<unknown>);
}

/**
 * The one process-wide event bus. Delivery is always in a later turn than `fire`, in firing order, and
 * only to the subscriptions that existed when the event was fired (a subscription joins the subject
 * when it is made and the queueing happens behind it).
 */
export class OVBus {
  private static instance: OVBus | null = null;
  private readonly subject = new Subject<unknown>();

  static getInstance(): OVBus {
    if (!OVBus.instance) OVBus.instance = new OVBus();
    return OVBus.instance;
  }

  fire(event: unknown): void {
    this.subject.next(event);
  }

  /** The events of one type; each subscriber of the stream gets its own queue behind the fire. */
  on<E extends EventType>(type: E): Observable<EventOf<E>> {
    return this.subject.pipe(
      filter((e): e is EventOf<E> => isEventOf(e, type)),
      observeOn(asapScheduler),
    );
  }

  /**
   * Subscribes a handler; a handler that throws reports the error as uncaught and keeps its
   * subscription, and the other subscribers still receive the event.
   */
  listen<E extends EventType>(type: E, handler: (event: EventOf<E>) => void): Subscription {
    return this.on(type).subscribe((event) => {
      try {
        handler(event);
      } catch (e) {
        reportUncaught(e);
      }
    });
  }
}
