import { action, makeObservable, observable, observableRef } from "mobx";

// A list that the server hands out page by page: the circle lists of the home tab, the more-circles
// page, and every paged list a feature area builds next. One field holds the state and `transition` is
// the only place it changes; `PagedList` asks for a page only from the state it leads to.
//
//            load                        page (more to come)
//   idle ───────────▶ loading ─────────────────────────────▶ loaded ──load──▶ loading
//                      │  │   page (the server's end)
//                      │  └────────────────────────────────▶ ended
//                      │ fail
//                      └──────▶ failed ──retry──▶ loading
//
//   refresh, from any state: the rows go, the cursor starts again, and a load begins at once (loading).
//   retry, from failed only: the failed page is asked for again at the same cursor (loading).
//
// Only one request is in flight: a load while loading, ended or failed asks nothing. The list ends when
// an answer says so; a page that adds no row (all repeats, or rows the source left out) still moves the
// cursor and leaves the list loadable. Asking again is the owner's: a failed page waits for `retry`, and
// a view asks for the next page on the user's scroll to the end, never by itself after every draw (an
// empty page draws the same list again, and would be asked for over and over). A source whose view does
// ask after every draw sets `nothingNewEnds`. Every load carries the generation it began in; a refresh
// starts a new one, so the page or failure of a load begun before it is dropped. A page whose answer came
// only in part (`failed`: one of the requests it joins was refused) is applied, rows and cursor, and still
// fails the list: the owner shows the failure, and `retry` asks from where the page left the cursor.

export type PagedListState = "idle" | "loading" | "loaded" | "failed" | "ended";

export type PagedListEvent =
  | { readonly type: "load" }
  | { readonly type: "page"; readonly ends: boolean }
  | { readonly type: "fail" }
  | { readonly type: "refresh" }
  | { readonly type: "retry" };

/** The next state; the same state when the event does not apply in it. */
export function transition(state: PagedListState, event: PagedListEvent): PagedListState {
  switch (event.type) {
    case "load":
      return state === "idle" || state === "loaded" ? "loading" : state;
    case "page":
      if (state !== "loading") return state;
      return event.ends ? "ended" : "loaded";
    case "fail":
      return state === "loading" ? "failed" : state;
    case "refresh":
      return "loading";
    case "retry":
      return state === "failed" ? "loading" : state;
  }
}

/** What one request brought: its rows, whether the server says none follow, and where the next starts. */
export interface PagedListPage<T, C> {
  readonly rows: readonly T[];
  readonly end: boolean;
  readonly next: C;
  /** Part of the page failed: what came is kept, and the list is failed until a retry. */
  readonly failed?: boolean;
}

export interface PagedListSource<T, C> {
  /** The cursor of the first page. */
  readonly first: C;
  /** Asks for the page at the cursor; a rejection, or `null` for an answer that failed, fails the list. */
  fetch(cursor: C, isFirst: boolean): Promise<PagedListPage<T, C> | null>;
  /** Rows with the same key are one row: a page repeating a row already shown adds nothing. */
  key?(row: T): unknown;
  /** The rows a page added, when it is applied (never for a page that a refresh dropped). */
  onPage?(added: readonly T[]): void;
  /**
   * A page that adds no row ends the list whatever the answer says of its end: for a list whose footer
   * asks for the next page each time it is drawn in view, where such a page would be asked for again at
   * once, for ever.
   */
  readonly nothingNewEnds?: boolean;
}

/** The rows of one paged list and the one machine that loads them. */
export class PagedList<T, C = number> {
  state: PagedListState = "idle";
  rows: T[] = [];
  /** A page or a failure has come since the last refresh: an empty list then means there is nothing. */
  hasAnswer = false;
  private cursor: C;
  private generation = 0;
  private inFlight: Promise<void> | null = null;
  /** The rows on show stay until the first page of a refresh replaces them. */
  private replaceOnPage = false;
  /** A page has been applied since the last refresh: until then every request is for the first page. */
  private hadPage = false;

  constructor(private readonly source: PagedListSource<T, C>) {
    this.cursor = source.first;
    makeObservable<PagedList<T, C>, "apply" | "applyPage" | "fail">(this, {
      state: observable,
      rows: observableRef,
      hasAnswer: observable,
      apply: action,
      applyPage: action,
      fail: action,
      reset: action,
      refresh: action,
      retry: action,
    });
  }

  get isLoading(): boolean {
    return this.state === "loading";
  }

  get isEnd(): boolean {
    return this.state === "ended";
  }

  /** Where the next page starts. */
  get nextCursor(): C {
    return this.cursor;
  }

  /**
   * The next page, when the state allows a request; answers when that page (or failure) is applied.
   * A call while a load is in flight answers that load's promise and asks nothing. `settle` is awaited
   * between the answer and its rows (a pause the owner wants before the list changes).
   */
  load(settle?: () => Promise<void>): Promise<void> {
    if (this.state === "loading" && this.inFlight) return this.inFlight;
    if (!this.apply({ type: "load" })) return Promise.resolve();
    return this.request(settle);
  }

  /**
   * The page that failed, asked for again with the rows kept; a list that has not failed asks nothing.
   * `settle` as for `load`.
   */
  retry(settle?: () => Promise<void>): Promise<void> {
    if (!this.apply({ type: "retry" })) return Promise.resolve();
    return this.request(settle);
  }

  /**
   * Starts the list again: the rows go now, the first page is asked for at once. With `keepRows` the rows
   * on show stay until that page replaces them (a reload after an edit, where an empty flash would
   * mislead); a failed first page leaves them.
   */
  refresh(options: { keepRows?: boolean } = {}): Promise<void> {
    const kept = options.keepRows ? this.rows : null;
    this.reset();
    if (kept !== null && kept.length > 0) {
      this.rows = kept;
      this.replaceOnPage = true;
    }
    return this.request();
  }

  /** Empties the list and starts a new generation, without asking (the next `load` asks the first page). */
  reset(): void {
    this.generation++;
    this.rows = [];
    this.hasAnswer = false;
    this.cursor = this.source.first;
    this.state = "idle";
    this.inFlight = null;
    this.replaceOnPage = false;
    this.hadPage = false;
  }

  private request(settle?: () => Promise<void>): Promise<void> {
    if (this.state === "idle") this.apply({ type: "refresh" });
    const generation = this.generation;
    // A failed first page asked again is still the first: the source may add what only a first page has.
    const isFirst = !this.hadPage;
    const fetched = this.source.fetch(this.cursor, isFirst);
    const settled = settle
      ? fetched.then(async (page) => {
          await settle();
          return page;
        })
      : fetched;
    const run = settled.then(
      (page) => {
        if (generation !== this.generation) return;
        this.inFlight = null;
        if (page === null) this.fail();
        else this.applyPage(page);
      },
      (e: unknown) => {
        if (generation !== this.generation) return;
        this.inFlight = null;
        this.fail();
        throw e;
      },
    );
    this.inFlight = run;
    return run;
  }

  private fail(): void {
    this.replaceOnPage = false;
    this.apply({ type: "fail" });
  }

  private applyPage(page: PagedListPage<T, C>): void {
    const replace = this.replaceOnPage;
    this.replaceOnPage = false;
    this.hadPage = true;
    const held = replace ? [] : this.rows;
    const key = this.source.key;
    const seen = key ? new Set(held.map((r) => key(r))) : null;
    const added: T[] = [];
    for (const row of page.rows) {
      if (seen) {
        const k = key?.(row);
        if (seen.has(k)) continue;
        seen.add(k);
      }
      added.push(row);
    }
    this.cursor = page.next;
    this.rows = replace ? added : added.length > 0 ? [...held, ...added] : held;
    if (page.failed) this.apply({ type: "fail" });
    else
      this.apply({
        type: "page",
        ends: page.end || (this.source.nothingNewEnds === true && added.length === 0),
      });
    if (added.length > 0) this.source.onPage?.(added);
  }

  /** Moves the machine; false when the event did not apply. */
  private apply(event: PagedListEvent): boolean {
    const next = transition(this.state, event);
    if (event.type === "page" || event.type === "fail") this.hasAnswer = true;
    if (next === this.state && event.type !== "refresh") return false;
    this.state = next;
    return true;
  }
}
