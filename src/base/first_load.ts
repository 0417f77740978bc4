import { action, makeObservable, observable } from "mobx";

/** Where a page's first load stands: awaited, come to nothing, or answered (rows or none). */
export type FirstLoadState = "loading" | "failed" | "loaded";

/**
 * The state of a page's first load, kept apart from its rows so an empty answer and a lost one read
 * differently. Once a load has succeeded the page has something true to show: a later load that fails
 * leaves it "loaded" and the page keeps what it shows.
 */
export class FirstLoad {
  state: FirstLoadState = "loading";
  private generation = 0;

  constructor() {
    makeObservable(this, { state: observable, begin: action, succeed: action, fail: action });
  }

  /** A load starts: the loader until it ends, unless an earlier one has already answered. */
  begin(): void {
    if (this.state !== "loaded") this.state = "loading";
  }

  succeed(): void {
    this.state = "loaded";
  }

  fail(): void {
    if (this.state !== "loaded") this.state = "failed";
  }

  /**
   * Runs one load: `work` answers whether the server's answer was good; a throw (time limit, no
   * connection) is a failure too and is thrown on. Only the newest load's end changes the state: one
   * that a later load overtook leaves it to that one.
   */
  async track(work: () => Promise<boolean>): Promise<void> {
    const generation = ++this.generation;
    this.begin();
    let ok = false;
    try {
      ok = await work();
    } finally {
      if (generation === this.generation) {
        if (ok) this.succeed();
        else this.fail();
      }
    }
  }
}
