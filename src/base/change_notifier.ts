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
  private viewsLater: ((draw: VoidCallback) => void) | null = null;
  private viewsOwed = false;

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
    if (!this.viewsLater) this.atom.reportChanged();
    else if (!this.viewsOwed) {
      this.viewsOwed = true;
      this.viewsLater(() => this.drawOwed());
    }
    for (const l of [...this.listeners]) l();
  }

  /**
   * With `later`, views hear of the changes since the last they drew only once `later` calls the draw it
   * is handed (the changes in between are drawn together); the listeners still hear of each at once.
   * With null, views hear of every change at once again, and of any they are owed now.
   */
  deferViews(later: ((draw: VoidCallback) => void) | null): void {
    this.viewsLater = later;
    if (!later) this.drawOwed();
  }

  private drawOwed(): void {
    if (!this.viewsOwed) return;
    this.viewsOwed = false;
    this.atom.reportChanged();
  }

  dispose(): void {
    this.listeners = [];
    this.disposed = true;
  }
}

const UNTRACKED = new Set<PropertyKey>(["atom", "listeners", "disposed", "viewsLater", "viewsOwed"]);
