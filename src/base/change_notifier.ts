import { createAtom, type IAtom, runInAction } from "mobx";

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
 *
 * A notifier whose data falls into parts that change apart (the sections of a pane, each drawn from
 * answers of its own) hands the views of one part a view of its own (`partView`): its reads report the
 * part's atom, so those views draw again when that part is notified (`notifyPart`) or the whole is, and
 * not when another part is. A view of the whole hears of every notification, a part's among them.
 */
export class ChangeNotifier {
  private readonly atom: IAtom;
  private listeners: VoidCallback[] = [];
  private disposed = false;
  private viewsLater: ((draw: VoidCallback) => void) | null = null;
  /** What the views are owed while they wait for `viewsLater`'s draw: every view, or those of these parts. */
  private owedAll = false;
  private readonly owedParts = new Set<string>();
  private drawAsked = false;
  /** Parts changed where nothing notified: their views draw with the next notification of any kind. */
  private readonly touchedParts = new Set<string>();
  private readonly parts = new Map<string, { atom: IAtom; view: ChangeNotifier }>();

  constructor() {
    this.atom = createAtom(new.target.name);
    // A subclass's fields are defined on the proxy after this constructor returns; every read of a data
    // field (not of a method, nor of the notifier's own bookkeeping) then reports the atom observed.
    // biome-ignore lint/correctness/noConstructorReturn: the notifier is its own read-tracking proxy
    return tracking(this, this.atom);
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

  /** Views that read this notifier, those of each of its parts too, draw again; the listeners are called in order. */
  notifyListeners(): void {
    this.owe(null);
    for (const l of [...this.listeners]) l();
  }

  /**
   * One part changed: its views draw again, with every view of the whole and those of the parts touched
   * since the last notification; the listeners are called in order.
   */
  notifyPart(part: string): void {
    this.owe(part);
    for (const l of [...this.listeners]) l();
  }

  /** A part changed where nothing notifies: its views draw it with the next notification, whatever it names. */
  touchPart(part: string): void {
    this.touchedParts.add(part);
  }

  /**
   * The view of this notifier that the views of one part read through, the same one each time: its
   * reads report the part observed instead of the whole. A view reads through it only what its part's
   * notifications and the whole's tell of; what another part holds it would draw late.
   */
  partView(part: string): this {
    const self = RAW.get(this) ?? this;
    let entry = self.parts.get(part);
    if (!entry) {
      const atom = createAtom(`${self.constructor.name}.${part}`);
      entry = { atom, view: tracking(self, atom) };
      self.parts.set(part, entry);
    }
    return entry.view as this;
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

  /** `part` changed (null: the whole): its views draw now, or once `viewsLater` hands them the draw. */
  private owe(part: string | null): void {
    if (part === null) this.owedAll = true;
    else this.owedParts.add(part);
    for (const p of this.touchedParts) this.owedParts.add(p);
    this.touchedParts.clear();
    if (!this.viewsLater) this.drawOwed();
    else if (!this.drawAsked) {
      this.drawAsked = true;
      this.viewsLater(() => this.drawOwed());
    }
  }

  private drawOwed(): void {
    this.drawAsked = false;
    if (!this.owedAll && this.owedParts.size === 0) return;
    const parts = this.owedAll ? [...this.parts.keys()] : [...this.owedParts];
    this.owedAll = false;
    this.owedParts.clear();
    // Every view of the whole hears of a part's change too; the views owed draw in one batch.
    runInAction(() => {
      this.atom.reportChanged();
      for (const p of parts) this.parts.get(p)?.atom.reportChanged();
    });
  }

  dispose(): void {
    this.listeners = [];
    this.disposed = true;
  }
}

const UNTRACKED = new Set<PropertyKey>([
  "atom",
  "listeners",
  "disposed",
  "viewsLater",
  "owedAll",
  "owedParts",
  "drawAsked",
  "touchedParts",
  "parts",
]);

/** The notifier behind each of its views, the whole's and its parts'. */
const RAW = new WeakMap<object, ChangeNotifier>();

/** A view of `target` whose every read of a data field reports `atom` observed. */
function tracking<T extends ChangeNotifier>(target: T, atom: IAtom): T {
  const view = new Proxy(target, {
    get(t, key, receiver) {
      const value = Reflect.get(t, key, receiver);
      if (typeof value !== "function" && !UNTRACKED.has(key) && Object.hasOwn(t, key)) atom.reportObserved();
      return value;
    },
  });
  RAW.set(view, target);
  return view;
}
