/*
 * Connects the page container to whatever opens and closes its containers. With a host, requests
 * go out over one method channel, and what the host does comes back as separate calls, which the
 * installed handler checks and turns into container methods. Alone, a local stack takes the host's
 * part and calls those container methods directly; it must be attached to the container before a
 * page is pushed.
 */
import { asCodecMap, type CodecMap } from "./codec";
import { MethodChannel } from "./method_channel";
import type { AppLifecycleState, NativeSide, PageContainer } from "./page_container";

/** Our own channel between the module's page container and its native side in the host. */
export const PAGE_CONTAINER_CHANNEL = "ov.page_container";

const channel = new MethodChannel(PAGE_CONTAINER_CHANNEL);

/** Embedded: the host owns the containers; the module asks it and follows what it says. */
export class HostNativeSide implements NativeSide {
  async push(pageName: string, args: CodecMap, opaque: boolean, isModulePage: boolean): Promise<string> {
    const id = await channel.invoke("push", { pageName, args, opaque, isModulePage }, "string");
    // Without an id the push rejects, since PageContainer matches the later close to its opener by
    // that id.
    if (!id) throw new Error(`the host opened no container for ${pageName}`);
    return id;
  }

  /**
   * Only asks: the container stays listed until a containerClosed call comes in through the
   * handler.
   */
  close(containerId: string, result: CodecMap): void {
    channel.send("close", { id: containerId, result });
  }

  ready(routeNames: string[]): void {
    channel.send("ready", { routes: routeNames });
  }
}

/**
 * The runtime counterpart of the type, needed because the cast in the handler checks nothing.
 */
const APP_STATES: readonly AppLifecycleState[] = ["resumed", "inactive", "hidden", "paused", "detached"];

/** Answers the host's calls on the page-container channel. */
export function installPageContainerHandler(container: PageContainer): void {
  channel.setMethodCallHandler((method, args) => {
    const text = (key: string): string => {
      const v = args.get(key);
      if (typeof v !== "string") throw new Error(`${method}: "${key}" is not a text`);
      return v;
    };
    // An argument that is absent, or that asCodecMap answers with null, becomes an empty map,
    // whereas `text` throws.
    const map = (key: string): CodecMap => asCodecMap(args.get(key) ?? new Map()) ?? new Map();
    switch (method) {
      case "openContainer": {
        const viewTop = args.get("viewTop");
        // Only an explicit false makes the container see-through. A viewTop of 44 is kept; -5, a
        // text or a missing value becomes 0.
        return container.openContainer(
          text("id"),
          text("pageName"),
          map("args"),
          args.get("opaque") !== false,
          typeof viewTop === "number" && viewTop > 0 ? viewTop : 0,
        );
      }
      case "containerClosed": {
        const result = args.get("result");
        // The loose comparison also catches undefined, so a close sent without a result gives the
        // opener null.
        container.containerClosed(text("id"), result == null ? null : asCodecMap(result));
        return null;
      }
      case "didShow":
        container.containerShown(text("id"));
        return null;
      case "didHide":
        container.containerHidden(text("id"));
        return null;
      case "back":
        return container.handleBack(text("id"));
      case "hostEvent":
        container.hostEvent(text("name"), map("args"));
        return null;
      case "appLifecycle": {
        const state = text("state") as AppLifecycleState;
        if (!APP_STATES.includes(state)) throw new Error(`unknown app state ${state}`);
        container.setAppLifecycleState(state);
        return null;
      }
      default:
        throw new Error(`unknown page-container method ${method}`);
    }
  });
}

/**
 * Stand-alone: no host, so the module keeps the one root container itself and every other page is a
 * route pushed inside it.
 */
export class LocalNativeSide implements NativeSide {
  private container: PageContainer | null = null;
  /**
   * Ids of the open containers, bottom first.
   */
  private stack: string[] = [];
  private nextId = 1;

  attach(container: PageContainer): void {
    this.container = container;
  }

  async push(pageName: string, args: CodecMap, opaque: boolean, isModulePage: boolean): Promise<string> {
    const c = this.container;
    if (!c) throw new Error("page container not attached");
    const id = `local-${this.nextId++}`;
    if (!isModulePage || !c.openContainer(id, pageName, args, opaque)) {
      console.warn(`no page for ${pageName} when running alone`);
      // Nothing was opened, so the opener is answered with null. This microtask runs before
      // PageContainer.push resumes with the id, so the result waits in earlyResults and is picked
      // up there.
      queueMicrotask(() => c.containerClosed(id, null));
      return id;
    }
    const below = this.stack.at(-1);
    this.stack.push(id);
    // A container that is not opaque leaves the one beneath shown, so that one gets no hide.
    if (below && opaque) c.containerHidden(below);
    c.containerShown(id);
    return id;
  }

  close(containerId: string, result: CodecMap): void {
    const c = this.container;
    if (!c) return;
    // The id leaves the stack first, so `top` below is the container that was beneath. Showing it
    // does nothing if it was never hidden.
    this.stack = this.stack.filter((x) => x !== containerId);
    c.containerClosed(containerId, result);
    const top = this.stack.at(-1);
    if (top) c.containerShown(top);
  }

  ready(_routeNames: string[]): void {}

  /** Replaces every container with one page (the stand-alone client does this after login or logout). */
  async resetTo(pageName: string, args: CodecMap = new Map()): Promise<void> {
    const c = this.container;
    if (!c) return;
    // Closes from the top down on a copy, without showing each container beneath as `close` would;
    // openers still waiting get null.
    for (const id of [...this.stack].reverse()) {
      this.stack = this.stack.filter((x) => x !== id);
      c.containerClosed(id, null);
    }
    await this.push(pageName, args, true, true);
  }
}
