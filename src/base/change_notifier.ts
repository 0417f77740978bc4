import { createAtom, type IAtom } from "mobx";

export type VoidCallback = () => void;

/**
 * A list of listeners that a change notifies, in the order they were added, backed by MobX so that
 * views hear of change one way only: `observer` components reading what they draw.
 *
 * The notifier's own fields are read through one atom. A read inside an observer (or any MobX
 * derivation) reports the atom observed, and `notifyListeners` reports it changed, so a view that read
 * any field of the notifier draws again; a view that read none (a row that reads only its own
 * observable data) does not. Listeners added with `addListener` hear every notification too, for code
 * outside views.
 */
export class ChangeNotifier {
  private readonly atom: IAtom;
  private listeners: VoidCallback[] = [];
  private disposed = false;

  constructor() {
    this.atom = createAtom(new.target.name);
    // A subclass's fields are defined on the proxy after this constructor returns; every read of a data
    // field (not of a method, nor of the notifier's own bookkeeping) then reports the atom observed.
    // biome-ignore lint/correctness/noConstructorReturn: the notifier is its own read-tracking proxy
    return new Proxy(this, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver);
        if (typeof value !== "function" && !UNTRACKED.has(key) && Object.hasOwn(target, key)) {
          target.atom.reportObserved();
        }
        return value;
      },
    });
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: VoidCallback): void {
    if (this.disposed) throw new Error(`${this.constructor.name} was used after being disposed`);
    this.listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Views that read this notifier draw again; the listeners are called in order. */
  notifyListeners(): void {
    this.atom.reportChanged();
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.listeners = [];
    this.disposed = true;
  }
}

const UNTRACKED = new Set<PropertyKey>(["atom", "listeners", "disposed"]);
