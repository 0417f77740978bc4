import { observable, runInAction } from "mobx";
import type { VoidCallback } from "./change_notifier";

/**
 * What the registry manages: a controller with a start hook that runs `onInit` once, `onClose` when it is
 * deleted, and a listener list that `update` notifies.
 */
export class OVGetController {
  private _initialized = false;
  private _closed = false;
  private _listeners: VoidCallback[] | null = [];

  get initialized(): boolean {
    return this._initialized;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  onInit(): void {}

  onClose(): void {}

  /** The start hook: `onInit` once, then the controller counts as initialised. */
  onStart(): void {
    if (this._initialized) return;
    this.onInit();
    this._initialized = true;
  }

  /** The registry's end of a controller: `onClose`, once per deletion. */
  onDelete(): void {
    this._closed = true;
    this.onClose();
  }

  /** Adds to the listener list; returns the remover of that listener. */
  addListenerToList(listener: VoidCallback): VoidCallback {
    this._listeners?.push(listener);
    return () => this.removeListenerFromList(listener);
  }

  removeListenerFromList(listener: VoidCallback): void {
    const list = this._listeners;
    if (!list) return;
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
  }

  /** Drops every listener; a disposed list accepts none any more. */
  disposeListeners(): void {
    this._listeners = null;
  }

  get listenerCount(): number {
    return this._listeners?.length ?? 0;
  }

  /** Notifies the listener list: the views that hold this controller rebuild. */
  update(): void {
    for (const l of [...(this._listeners ?? [])]) l();
  }
}

// biome-ignore lint/suspicious/noExplicitAny: controllers take any constructor arguments
export type ControllerClass<T extends OVGetController> = abstract new (...args: any[]) => T;

function keyOf(tag: string | undefined): string {
  return tag === undefined ? "" : `#${tag}`;
}

/**
 * Controllers by class and tag. Observable, so a view that looks a controller up rebuilds when it is
 * registered or deleted.
 */
class Registry {
  private readonly byType = observable.map<ControllerClass<OVGetController>, Map<string, OVGetController>>(
    undefined,
    { deep: false },
  );
  private readonly version = observable.box(0);
  /** Lazy registrations: made, registered and started at their first lookup. */
  private readonly factories = new Map<
    ControllerClass<OVGetController>,
    Map<string, () => OVGetController>
  >();

  /** Registers and starts a controller; an existing registration under the same key is kept and returned. */
  put<T extends OVGetController>(controller: T, tag?: string): T {
    const type = controller.constructor as ControllerClass<T>;
    // The look for an earlier registration is the change's own, no read of the view whose render makes
    // it: a render thrown away and made again (an interrupted transition) meets its first try's controller.
    const existing = runInAction(() => this.lookup(type, tag));
    if (existing) return existing;
    runInAction(() => {
      let slot = this.byType.get(type);
      if (!slot) {
        slot = new Map();
        this.byType.set(type, slot);
      }
      slot.set(keyOf(tag), controller);
      this.version.set(this.version.get() + 1);
    });
    // A controller found first by a view's render starts in its own right: what its start reads is no
    // read of that view's.
    runInAction(() => controller.onStart());
    return controller;
  }

  /**
   * Registers a factory: nothing is made until the first `find`, which makes, registers and starts the
   * controller. An existing registration or factory under the same key is kept.
   */
  lazyPut<T extends OVGetController>(type: ControllerClass<T>, factory: () => T, tag?: string): void {
    if (this.lookup(type, tag) || this.factories.get(type)?.has(keyOf(tag))) return;
    let slot = this.factories.get(type);
    if (!slot) {
      slot = new Map();
      this.factories.set(type, slot);
    }
    slot.set(keyOf(tag), factory);
  }

  isRegistered<T extends OVGetController>(type: ControllerClass<T>, tag?: string): boolean {
    this.version.get();
    return this.lookup(type, tag) !== undefined || this.factories.get(type)?.has(keyOf(tag)) === true;
  }

  find<T extends OVGetController>(type: ControllerClass<T>, tag?: string): T {
    this.version.get();
    const factory = this.lookup(type, tag) ? undefined : this.factories.get(type)?.get(keyOf(tag));
    if (factory) {
      this.factories.get(type)?.delete(keyOf(tag));
      return this.put(factory() as T, tag);
    }
    const c = this.lookup(type, tag);
    if (!c) throw new Error(`${type.name}${tag === undefined ? "" : ` "${tag}"`} is not registered`);
    return c;
  }

  /** Removes the registration and closes the controller; false when nothing was registered. */
  delete<T extends OVGetController>(type: ControllerClass<T>, tag?: string): boolean {
    const slot = this.byType.get(type);
    const key = keyOf(tag);
    const lazy = this.factories.get(type)?.delete(key) ?? false;
    const c = slot?.get(key);
    if (!slot || !c) return lazy;
    runInAction(() => {
      slot.delete(key);
      if (slot.size === 0) this.byType.delete(type);
      this.version.set(this.version.get() + 1);
    });
    c.onDelete();
    return true;
  }

  /** Every live registration, for tests and the developer console. */
  entries(): { type: string; tag: string | undefined; controller: OVGetController }[] {
    const out: { type: string; tag: string | undefined; controller: OVGetController }[] = [];
    for (const [type, slot] of this.byType)
      for (const [key, controller] of slot)
        out.push({ type: type.name, tag: key === "" ? undefined : key.slice(1), controller });
    return out;
  }

  /** Deletes everything (tests). */
  reset(): void {
    this.factories.clear();
    for (const [type, slot] of [...this.byType])
      for (const key of [...slot.keys()]) this.delete(type, key === "" ? undefined : key.slice(1));
  }

  private lookup<T extends OVGetController>(
    type: ControllerClass<T>,
    tag: string | undefined,
  ): T | undefined {
    return this.byType.get(type)?.get(keyOf(tag)) as T | undefined;
  }
}

export const Get = new Registry();
