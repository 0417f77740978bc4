/*
 * Checks the paging state machine on two levels: `transition` alone through a table of states and
 * events, then `PagedList` driven through real promises. Most list tests go through `scripted`,
 * which records what the list asks for and holds the answers back until the test releases them, so
 * a test can look at the list between request and answer. Others build a list with a `fetch` that
 * answers by itself, where only the end result matters. Order counts throughout: answers go to the
 * oldest open request first, which is how a load overtaken by a refresh is made to finish before
 * the fresh one.
 */
import { autorun } from "mobx";
import { describe, expect, it } from "vitest";
import {
  PagedList,
  type PagedListEvent,
  type PagedListPage,
  type PagedListState,
  transition,
} from "./paged_list";

const load: PagedListEvent = { type: "load" };
const more: PagedListEvent = { type: "page", ends: false };
const last: PagedListEvent = { type: "page", ends: true };
const fail: PagedListEvent = { type: "fail" };
const refresh: PagedListEvent = { type: "refresh" };
const retry: PagedListEvent = { type: "retry" };

describe("the paged list's transitions", () => {
  // Each row is state, event, expected state. Where the first and last match, the event does not
  // apply and must leave the state alone, as a late page does in `idle`. The exception is
  // `loading` with `refresh`, which does apply and leads to `loading` again.
  it.each<[PagedListState, PagedListEvent, PagedListState]>([
    ["idle", load, "loading"],
    ["loaded", load, "loading"],
    ["loading", load, "loading"],
    ["ended", load, "ended"],
    ["failed", load, "failed"],
    ["loading", more, "loaded"],
    ["loading", last, "ended"],
    ["loading", fail, "failed"],
    ["idle", more, "idle"],
    ["loaded", last, "loaded"],
    ["ended", fail, "ended"],
    ["idle", refresh, "loading"],
    ["loading", refresh, "loading"],
    ["loaded", refresh, "loading"],
    ["ended", refresh, "loading"],
    ["failed", refresh, "loading"],
    ["failed", retry, "loading"],
    ["loaded", retry, "loaded"],
    ["ended", retry, "ended"],
  ])("%s + %o → %s", (from, event, to) => {
    expect(transition(from, event)).toBe(to);
  });
});

/** A source whose answers the test hands out one by one, counting what was asked. */
function scripted() {
  const asked: number[] = [];
  const firsts: boolean[] = [];
  // `waiting` and `fails` run in step: one request pushes its resolver to the one and its rejecter
  // to the other. Whoever settles a request must shift both, or the next answer would pair with
  // the wrong request.
  const waiting: ((page: PagedListPage<number, number> | null) => void)[] = [];
  const fails: ((e: Error) => void)[] = [];
  const added: (readonly number[])[] = [];
  const list = new PagedList<number>({
    first: 0,
    key: (n) => n,
    onPage: (rows) => void added.push(rows),
    fetch: (cursor, isFirst) => {
      asked.push(cursor);
      firsts.push(isFirst);
      return new Promise((resolve, reject) => {
        waiting.push(resolve);
        fails.push(reject);
      });
    },
  });
  // The next cursor defaults to the last row, so `[1, 2, 3]` makes the following request start at
  // 3, and an empty page sends it back to 0. The two awaited turns let the list's own handlers
  // run, so without a `settle` the page is already applied when this returns, even if the load's
  // promise was never awaited.
  const answer = async (rows: number[], end = false, next = rows.at(-1) ?? 0) => {
    fails.shift();
    waiting.shift()?.({ rows, end, next });
    await Promise.resolve();
    await Promise.resolve();
  };
  // The load's promise rejects during these turns, so a caller has to attach its own handler right
  // after this returns.
  const reject = async (e: Error) => {
    waiting.shift();
    fails.shift()?.(e);
    await Promise.resolve().then(() => {});
  };
  return { list, asked, firsts, added, answer, reject };
}

describe("the paged list", () => {
  it("pages on from the cursor each answer gives, one request at a time", async () => {
    const { list, asked, answer } = scripted();
    const first = list.load();
    // A load asked meanwhile is the load in flight: its caller waits for the same page.
    expect(list.load()).toBe(first);
    expect([list.state, asked]).toEqual(["loading", [0]]);
    await answer([1, 2, 3]);
    await first;
    expect([list.state, list.rows, list.hasAnswer, list.isEnd]).toEqual(["loaded", [1, 2, 3], true, false]);
    const second = list.load();
    await answer([4, 5]);
    await second;
    expect([list.rows, asked]).toEqual([
      [1, 2, 3, 4, 5],
      [0, 3],
    ]);
  });

  it("ends with the server, and asks nothing more after the end", async () => {
    const { list, asked, answer } = scripted();
    const run = list.load();
    await answer([1, 2], true);
    await run;
    expect(list.isEnd).toBe(true);
    await list.load();
    await list.load();
    expect(asked).toEqual([0]);
  });

  // A page that adds nothing (empty, or all repeats) moves the cursor and ends the list only when the
  // answer says so, or when the source asks for that end; it is asked for again only when asked.
  it.each<[string, number[], boolean, boolean | undefined, PagedListState, number[]]>([
    ["an empty page, more to come", [], false, undefined, "loaded", [1, 2]],
    ["repeats only, more to come", [2, 1], false, undefined, "loaded", [1, 2]],
    ["an empty last page", [], true, undefined, "ended", [1, 2]],
    ["repeats and one new row, more to come", [2, 3], false, undefined, "loaded", [1, 2, 3]],
    ["an empty page where nothing new ends", [], false, true, "ended", [1, 2]],
    ["repeats only where nothing new ends", [1], false, true, "ended", [1, 2]],
  ])("a second page of %s", async (_, rows, end, nothingNewEnds, state, shown) => {
    const asked: number[] = [];
    const pages = [
      { rows: [1, 2], end: false, next: 10 },
      { rows, end, next: 20 },
      { rows: [7], end: true, next: 30 },
    ];
    const list = new PagedList<number>({
      first: 0,
      key: (n) => n,
      nothingNewEnds,
      // `asked` grows before the lookup, so the first call reads `pages[0]`; a call past the last
      // page would answer `null` and fail the list.
      fetch: async (cursor) => {
        asked.push(cursor);
        return pages[asked.length - 1] ?? null;
      },
    });
    await list.load();
    await list.load();
    // The cursor stands at 20 in all cases: a page moves it even when it adds no row or ends the
    // list.
    expect([list.state, list.rows, list.nextCursor]).toEqual([state, shown, 20]);
    // Nothing asks by itself: the next page comes on the next load, from the cursor the empty page gave.
    expect(asked).toEqual([0, 10]);
    await list.load();
    // A list still `loaded` goes on from 20, while an ended one turns the third load away before
    // it reaches `fetch`.
    expect(asked).toEqual(state === "ended" ? [0, 10] : [0, 10, 20]);
  });

  it("a refresh during a load drops the old load's page and fills the list from the new one", async () => {
    const { list, asked, answer } = scripted();
    const old = list.load();
    await answer([1, 2]);
    await old;
    const stale = list.load();
    // The refresh does not wait for the open request. It raises the generation and asks at cursor
    // 0 at once, so two requests are now open and the stale one is first in the queue.
    const fresh = list.refresh();
    expect([list.rows, list.state, list.hasAnswer]).toEqual([[], "loading", false]);
    // The load begun before the refresh answers first: its page belongs to the old list.
    await answer([3, 4]);
    await stale;
    expect(list.rows).toEqual([]);
    expect(list.state).toBe("loading");
    await answer([9]);
    await fresh;
    expect([list.rows, list.state, asked]).toEqual([[9], "loaded", [0, 2, 0]]);
  });

  it("a failure of a load begun before a refresh leaves the fresh list loading, then filled", async () => {
    const { list, answer, reject } = scripted();
    const old = list.load();
    await answer([1, 2]);
    await old;
    const stale = list.load();
    const fresh = list.refresh();
    await reject(new Error("carrier down"));
    // The stale load resolves rather than rejects, since its failure is dropped with its
    // generation; the `catch` only guards the wait.
    await stale.catch(() => {});
    expect([list.state, list.isLoading, list.hasAnswer]).toEqual(["loading", true, false]);
    await answer([9]);
    await fresh;
    expect([list.state, list.isLoading, list.rows]).toEqual(["loaded", false, [9]]);
  });

  it("tells the source which page is a first one: the first of a list and of each refresh", async () => {
    const { list, firsts, answer } = scripted();
    const first = list.load();
    expect(list.isLoading).toBe(true);
    await answer([1, 2]);
    await first;
    expect(list.isLoading).toBe(false);
    const second = list.load();
    await answer([3]);
    await second;
    const refreshed = list.refresh();
    await answer([4]);
    await refreshed;
    const kept = list.refresh({ keepRows: true });
    await answer([5]);
    await kept;
    // Keeping the rows on show makes no difference here: a refresh of either kind starts again
    // with a first page.
    expect(firsts).toEqual([true, false, true, true]);
  });

  it("asks only the first page of a list as first, also when that page failed and is asked again", async () => {
    const { list, firsts, answer, reject } = scripted();
    const first = list.load();
    await reject(new Error("carrier down"));
    await first.catch(() => {});
    const retried = list.retry();
    await answer([1, 2]);
    await retried;
    const second = list.load();
    await reject(new Error("carrier down"));
    await second.catch(() => {});
    const again = list.retry();
    await answer([3]);
    await again;
    const third = list.load();
    await answer([4]);
    await third;
    // Only an applied page ends the run of first ones. The failed first page and its retry both
    // count as first; the failed second page, its retry and the third page do not.
    expect(firsts).toEqual([true, true, false, false, false]);
  });

  it("a refresh that keeps its rows shows them until its first page replaces them, or fails", async () => {
    const { list, asked, answer } = scripted();
    void list.load();
    await answer([1, 2]);
    const kept = list.refresh({ keepRows: true });
    expect([list.rows, list.state]).toEqual([[1, 2], "loading"]);
    await answer([2, 5]);
    await kept;
    // Row 2 was on show before and still appears, because a replacing page is checked for repeats
    // against an empty list and not against the rows it replaces.
    expect([list.rows, asked]).toEqual([
      [2, 5],
      [0, 0],
    ]);

    const emptied = list.refresh({ keepRows: true });
    await answer([], true);
    await emptied;
    expect([list.rows, list.state]).toEqual([[], "ended"]);

    let calls = 0;
    const other = new PagedList<number>({
      first: 0,
      fetch: async () => (calls++ === 0 ? { rows: [4], end: false, next: 1 } : null),
    });
    await other.load();
    // The second call answers `null`, which fails the list without rejecting, so this await does
    // not throw and row 4 stays.
    await other.refresh({ keepRows: true });
    expect([other.rows, other.state]).toEqual([[4], "failed"]);
  });

  it("fails on a rejected or failed answer, asks nothing until a refresh, and is loadable after it", async () => {
    const { list, asked, answer, reject } = scripted();
    const run = list.load();
    await reject(new Error("carrier down"));
    await expect(run).rejects.toThrow("carrier down");
    expect([list.state, list.hasAnswer]).toEqual(["failed", true]);
    // In `failed` a plain load resolves at once and sends nothing, so `asked` keeps its single
    // entry.
    await list.load();
    expect(asked).toEqual([0]);
    const again = list.refresh();
    await answer([1]);
    await again;
    expect([list.state, list.rows]).toEqual(["loaded", [1]]);

    const failing = new PagedList<number>({ first: 0, fetch: async () => null });
    await failing.load();
    expect(failing.state).toBe("failed");
  });

  it("asks a failed page again on a retry, at the same cursor and with the rows kept", async () => {
    const { list, asked, answer, reject } = scripted();
    const first = list.load();
    await answer([1, 2]);
    await first;
    const second = list.load();
    await reject(new Error("carrier down"));
    await expect(second).rejects.toThrow("carrier down");
    expect([list.state, list.rows]).toEqual(["failed", [1, 2]]);
    // The pause a load-more wants before its rows holds a retried page too.
    let settled = () => {};
    const again = list.retry(() => new Promise((done) => (settled = done)));
    expect(list.state).toBe("loading");
    // The answer has arrived, but the list is waiting on the pause, so row 3 must not show until
    // `settled` is called.
    await answer([3]);
    expect(list.rows).toEqual([1, 2]);
    settled();
    await again;
    expect([list.state, list.rows]).toEqual(["loaded", [1, 2, 3]]);
    expect(asked).toEqual([0, 2, 2]);
  });

  it("hands the source each page's new rows once, and nothing for a page that adds none", async () => {
    const { list, added, answer } = scripted();
    // None of these pages ends the list, so all four are requested. `[2, 3]` adds only 3, and the
    // last `[3]` is a repeat, which leaves two calls of `onPage`.
    for (const rows of [[1, 2], [], [2, 3], [3]]) {
      void list.load();
      await answer(rows);
    }
    expect(added).toEqual([[1, 2], [3]]);
  });

  it("tells an observer of every state and row change", async () => {
    const { list, answer } = scripted();
    const seen: string[] = [];
    // `autorun` runs once on creation, hence `idle:0`. A page changes rows and state inside one
    // action, so the observer sees `loaded:2` directly and never `loading:2` in between; the
    // `loading:2` that follows comes from the second load.
    const stop = autorun(() => seen.push(`${list.state}:${list.rows.length}`));
    void list.load();
    await answer([1, 2]);
    void list.load();
    await answer([], true);
    stop();
    expect(seen).toEqual(["idle:0", "loading:0", "loaded:2", "loading:2", "ended:2"]);
  });
});
