import { action, makeObservable, observable } from "mobx";
import { Log } from "../channels/log_channel";
import { MissingPluginException } from "../platform/host_bridge";
import { logLost } from "../utils/lost_answer";

/**
 * Where a page's first load stands: awaited, come to nothing, needing a host that is not there (the
 * module alone: trying again cannot help), or answered (rows or none).
 */
export type FirstLoadState = "loading" | "failed" | "noHost" | "loaded";

/** What one load answers: whether the server's answer was good, or that only a host could carry it out. */
export type LoadOutcome = boolean | "noHost";

/**
 * The state of a page's first load, kept apart from its rows so an empty answer and a lost one read
 * differently. Once a load has succeeded the page has something true to show: a later load that fails
 * leaves it "loaded" and the page keeps what it shows.
 */
export class FirstLoad {
  state: FirstLoadState = "loading";
  private generation = 0;

  constructor() {
    makeObservable<this, "end">(this, {
      state: observable,
      begin: action,
      succeed: action,
      fail: action,
      end: action,
    });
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
   * Runs one load: `work` answers its outcome; a throw (time limit, no connection) is a failure too and
   * is thrown on, one that says the host has no such method a load that needs the host. Only the newest
   * load's end changes the state: one that a later load overtook leaves it to that one.
   */
  async track(work: () => Promise<LoadOutcome>): Promise<void> {
    const generation = ++this.generation;
    this.begin();
    let outcome: LoadOutcome = false;
    try {
      outcome = await work();
    } catch (e) {
      if (e instanceof MissingPluginException) outcome = "noHost";
      throw e;
    } finally {
      if (generation === this.generation) this.end(outcome);
    }
  }

  private end(outcome: LoadOutcome): void {
    if (outcome === true) this.succeed();
    else if (outcome === "noHost" && this.state !== "loaded") this.state = "noHost";
    else this.fail();
  }
}

/**
 * A first load whose throw (the host's call failed, the connection went) is logged under `tag`: the page
 * already shows it as its failure with 重试 (or, with no host at all, that it needs one), so it is no
 * crash of the module. A throw of the load's own code is such a crash, and is reported.
 */
export function loggedLoad(tag: string, load: Promise<void>): Promise<void> {
  const lost = logLost(tag, "load");
  return load.catch((e: unknown) => {
    if (e instanceof MissingPluginException) Log.w(tag, `load needs the host: ${e}`);
    else lost(e);
  });
}
