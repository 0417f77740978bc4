import type { ReactNode } from "react";
import type { CodecMap } from "./codec";

/** A native container as its observers see it: the page it shows and where it came from. */
export interface ContainerInfo {
  readonly id: string;
  readonly pageName: string;
  readonly args: CodecMap;
  readonly opaque: boolean;
}

export interface ContainerLifecycleObserver {
  onContainerDidShow(container: ContainerInfo): void;
  onContainerDidHide(container: ContainerInfo): void;
}

/** Page-level notifications for every page of the module (the analytics observer listens to these). */
export interface PageVisibilityObserver {
  onPageCreate?(container: ContainerInfo): void;
  onPageShow?(container: ContainerInfo): void;
  onPageHide?(container: ContainerInfo): void;
  onPageDestroy?(container: ContainerInfo): void;
  onForeground?(): void;
  onBackground?(): void;
}

export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** Builds the page of a route name, or null when the name is not the module's. */
export type RouteFactory = (pageName: string, args: CodecMap) => ReactNode | null;

export type Dispose = () => void;

/** Where a route stands: the top, drawn under a dialog, hidden under a page, or gone. */
type RoutePlace = "top" | "underDialog" | "covered" | "gone";

/**
 * The first of `layers` (containers, or a container's routes) that is drawn: the topmost, and under it
 * every one a layer that is not opaque (a dialog) lets show through.
 */
export function firstDrawn(layers: readonly { opaque?: boolean }[]): number {
  let i = layers.length - 1;
  while (i > 0 && layers[i].opaque === false) i--;
  return Math.max(i, 0);
}

/** The native side of the page container: the host on a phone, a local stack when running alone. */
export interface NativeSide {
  /** Open a new native container; `isModulePage` false hands the name to the host's own pages. */
  push(pageName: string, args: CodecMap, opaque: boolean, isModulePage: boolean): Promise<string>;
  close(containerId: string, result: CodecMap): void;
  /** The module is ready to be asked for pages; the host may name the first one now. */
  ready(routeNames: string[]): void;
}

interface RouteEntry {
  readonly key: number;
  readonly pageName: string;
  readonly args: CodecMap;
  readonly node: ReactNode;
  /** A route that is not opaque (a dialog) leaves the route below it drawn. */
  readonly opaque?: boolean;
  /** While it is the top route, the back action does nothing (the modal loader). */
  readonly refusesBack?: boolean;
}

export interface ModuleContainer extends ContainerInfo {
  readonly routes: readonly RouteEntry[];
  /**
   * Where the native side placed the container's view: its top within the screen (a tab page lies below
   * the host's own bars), 0 for the whole screen.
   */
  readonly viewTop: number;
}

/**
 * The module's side of the page container: which of its containers exist, the route stack inside each,
 * observers, host events and the app-lifecycle state. The native side owns the order of containers and
 * says which are shown.
 */
export class PageContainer {
  private containers: ModuleContainer[] = [];
  /**
   * Containers the module asked the native side to close and that have not gone yet: the native side
   * answers later, so a second close in the same turn takes the one beneath instead of naming this one
   * again.
   */
  private readonly closing = new Set<string>();
  private readonly waiting = new Map<string, (result: CodecMap | null) => void>();
  private readonly earlyResults = new Map<string, CodecMap | null>();
  private readonly lifecycleObservers: ContainerLifecycleObserver[] = [];
  private readonly visibilityObservers = new Set<PageVisibilityObserver>();
  private readonly eventListeners = new Map<string, Set<(args: CodecMap) => void>>();
  private readonly appStateListeners = new Set<(s: AppLifecycleState) => void>();
  private readonly changeListeners = new Set<() => void>();
  private readonly backInterceptors: ((containerId: string) => boolean)[] = [];
  private routeFactory: RouteFactory = () => null;
  private nextRouteKey = 1;
  private shown = new Set<string>();
  appLifecycleState: AppLifecycleState = "resumed";

  constructor(private readonly native: NativeSide) {}

  setRouteFactory(factory: RouteFactory): void {
    this.routeFactory = factory;
  }

  /** Tells the native side that routes can be built now (the host names the first page after this). */
  markReady(routeNames: string[]): void {
    this.native.ready(routeNames);
  }

  hasRoute(pageName: string): boolean {
    return this.routeFactory(pageName, new Map()) !== null;
  }

  // ---- operations the module calls ----

  /** Pushes a page name in a new native container; completes with the result it is closed with. */
  async push(pageName: string, args: CodecMap = new Map(), opaque = true): Promise<CodecMap | null> {
    const id = await this.native.push(pageName, args, opaque, this.hasRoute(pageName));
    if (this.earlyResults.has(id)) {
      const r = this.earlyResults.get(id) ?? null;
      this.earlyResults.delete(id);
      return r;
    }
    return new Promise((resolve) => this.waiting.set(id, resolve));
  }

  /** Removes the top page of the topmost module container, closing the container with its last page. */
  pop(result?: CodecMap): void {
    const top = this.containers.findLast((c) => !this.closing.has(c.id));
    if (!top) return;
    this.popIn(top.id, result);
  }

  popIn(containerId: string, result?: CodecMap): void {
    const c = this.containers.find((x) => x.id === containerId);
    if (!c || this.closing.has(c.id)) return;
    if (c.routes.length > 1) {
      this.replace(c, { ...c, routes: c.routes.slice(0, -1) });
      return;
    }
    this.closing.add(c.id);
    this.native.close(c.id, result ?? new Map());
  }

  /**
   * Pushes a route inside an existing container (where there is no host to ask, and for dialogs);
   * answers the route's key, or null when the container is gone.
   */
  pushRoute(
    containerId: string,
    pageName: string,
    args: CodecMap,
    node: ReactNode,
    opaque = true,
    refusesBack = false,
  ): number | null {
    const c = this.containers.find((x) => x.id === containerId);
    if (!c) return null;
    const key = this.nextRouteKey++;
    this.replace(c, { ...c, routes: [...c.routes, { key, pageName, args, node, opaque, refusesBack }] });
    return key;
  }

  /** Removes one route by its key wherever it stands, never a container's first route. */
  removeRoute(containerId: string, key: number): boolean {
    const c = this.containers.find((x) => x.id === containerId);
    const i = c?.routes.findIndex((r) => r.key === key) ?? -1;
    if (!c || i < 1) return false;
    this.replace(c, { ...c, routes: c.routes.filter((r) => r.key !== key) });
    return true;
  }

  canPop(containerId: string): boolean {
    return (this.containers.find((x) => x.id === containerId)?.routes.length ?? 0) > 1;
  }

  get moduleContainers(): readonly ModuleContainer[] {
    return this.containers;
  }

  isShown(containerId: string): boolean {
    return this.shown.has(containerId);
  }

  /**
   * Whether a route is covered: another route of its container, or another container, is drawn over it
   * and hides it (the module draws nothing of it). A route that is gone is not covered.
   */
  isCovered(containerId: string, routeKey: number): boolean {
    return this.placeOf(containerId, routeKey) === "covered";
  }

  /**
   * Whether a route lies under a dialog: it is drawn, in sight, but a route or a container that is not
   * opaque stands over it. A route that is gone or covered is not under a dialog.
   */
  isUnderDialog(containerId: string, routeKey: number): boolean {
    return this.placeOf(containerId, routeKey) === "underDialog";
  }

  /** Calls `onChange` each time the route becomes covered or shows again; answers the stop. */
  watchCovered(containerId: string, routeKey: number, onChange: (covered: boolean) => void): Dispose {
    return this.watchPlace(containerId, routeKey, (place) => place === "covered", onChange);
  }

  /**
   * Whether another of the module's containers stands over the route's own: a page opened over it,
   * whether or not it lets the route show through. A route that is gone is under no page.
   */
  isUnderPage(containerId: string, routeKey: number): boolean {
    if (this.placeOf(containerId, routeKey) === "gone") return false;
    return this.containers.findIndex((c) => c.id === containerId) < this.containers.length - 1;
  }

  /** Calls `onChange` each time a page comes over the route's container, or the last one goes; answers the stop. */
  watchUnderPage(containerId: string, routeKey: number, onChange: (under: boolean) => void): Dispose {
    let was = this.isUnderPage(containerId, routeKey);
    return this.subscribe(() => {
      const now = this.isUnderPage(containerId, routeKey);
      if (now === was) return;
      was = now;
      onChange(now);
    });
  }

  /**
   * Calls `onChange` each time the route becomes the top of everything the module shows (nothing of the
   * module's over it, page or dialog) or stops being it; answers the stop.
   */
  watchOnTop(containerId: string, routeKey: number, onChange: (onTop: boolean) => void): Dispose {
    return this.watchPlace(containerId, routeKey, (place) => place === "top", onChange);
  }

  /** Calls `onChange` each time a dialog comes over the route in sight, or the last one goes; answers the stop. */
  watchUnderDialog(containerId: string, routeKey: number, onChange: (under: boolean) => void): Dispose {
    return this.watchPlace(containerId, routeKey, (place) => place === "underDialog", onChange);
  }

  private placeOf(containerId: string, routeKey: number): RoutePlace {
    const ci = this.containers.findIndex((c) => c.id === containerId);
    const routes = this.containers[ci]?.routes ?? [];
    const ri = routes.findIndex((r) => r.key === routeKey);
    if (ri < 0) return "gone";
    if (ci < firstDrawn(this.containers) || ri < firstDrawn(routes)) return "covered";
    return ci < this.containers.length - 1 || ri < routes.length - 1 ? "underDialog" : "top";
  }

  private watchPlace(
    containerId: string,
    routeKey: number,
    rule: (place: RoutePlace) => boolean,
    onChange: (now: boolean) => void,
  ): Dispose {
    let was = rule(this.placeOf(containerId, routeKey));
    return this.subscribe(() => {
      const now = rule(this.placeOf(containerId, routeKey));
      if (now === was) return;
      was = now;
      onChange(now);
    });
  }

  // ---- observers ----

  addLifecycleObserver(o: ContainerLifecycleObserver): void {
    this.lifecycleObservers.push(o);
  }

  removeLifecycleObserver(o: ContainerLifecycleObserver): void {
    const i = this.lifecycleObservers.indexOf(o);
    if (i >= 0) this.lifecycleObservers.splice(i, 1);
  }

  addPageVisibilityObserver(o: PageVisibilityObserver): Dispose {
    this.visibilityObservers.add(o);
    return () => this.visibilityObservers.delete(o);
  }

  addEventListener(name: string, listener: (args: CodecMap) => void): Dispose {
    let set = this.eventListeners.get(name);
    if (!set) {
      set = new Set();
      this.eventListeners.set(name, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  onAppLifecycleChange(listener: (s: AppLifecycleState) => void): Dispose {
    this.appStateListeners.add(listener);
    return () => this.appStateListeners.delete(listener);
  }

  /**
   * Asked first on a back action, the latest first (the dialog layer drawn over every page); true when
   * it took the action.
   */
  addBackInterceptor(interceptor: (containerId: string) => boolean): Dispose {
    this.backInterceptors.push(interceptor);
    return () => {
      const i = this.backInterceptors.indexOf(interceptor);
      if (i >= 0) this.backInterceptors.splice(i, 1);
    };
  }

  subscribe(listener: () => void): Dispose {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  // ---- what the native side tells the module ----

  /** Opens a module page in a container the native side made; false when the name has no route. */
  openContainer(id: string, pageName: string, args: CodecMap, opaque: boolean, viewTop = 0): boolean {
    const node = this.routeFactory(pageName, args);
    if (node === null) return false;
    const c: ModuleContainer = {
      id,
      pageName,
      args,
      opaque,
      viewTop,
      routes: [{ key: this.nextRouteKey++, pageName, args, node }],
    };
    this.containers = [...this.containers, c];
    this.emitChange();
    for (const o of [...this.visibilityObservers]) o.onPageCreate?.(c);
    return true;
  }

  /** A container went away (closed by the module or by the host); its opener gets the result. */
  containerClosed(id: string, result: CodecMap | null): void {
    this.closing.delete(id);
    const c = this.containers.find((x) => x.id === id);
    if (c) {
      if (this.shown.has(id)) this.containerHidden(id);
      this.containers = this.containers.filter((x) => x !== c);
      this.emitChange();
      for (const o of [...this.visibilityObservers]) o.onPageDestroy?.(c);
    }
    const resolve = this.waiting.get(id);
    if (resolve) {
      this.waiting.delete(id);
      resolve(result);
    } else {
      this.earlyResults.set(id, result);
    }
  }

  containerShown(id: string): void {
    const c = this.info(id);
    if (!c || this.shown.has(id)) return;
    this.shown.add(id);
    for (const o of [...this.lifecycleObservers]) o.onContainerDidShow(c);
    for (const o of [...this.visibilityObservers]) o.onPageShow?.(c);
  }

  containerHidden(id: string): void {
    const c = this.info(id);
    if (!c || !this.shown.has(id)) return;
    this.shown.delete(id);
    for (const o of [...this.lifecycleObservers]) o.onContainerDidHide(c);
    for (const o of [...this.visibilityObservers]) o.onPageHide?.(c);
  }

  /**
   * The system back on a container: what is drawn over its page goes first, then its top route. False
   * when the container holds only its page, which leaves closing the container to the native side.
   */
  handleBack(containerId: string): boolean {
    for (const interceptor of [...this.backInterceptors].reverse()) {
      if (interceptor(containerId)) return true;
    }
    const c = this.info(containerId);
    if (!c) return false;
    if (c.routes.at(-1)?.refusesBack) return true;
    if (c.routes.length < 2) return false;
    this.popIn(c.id);
    return true;
  }

  hostEvent(name: string, args: CodecMap): void {
    for (const l of [...(this.eventListeners.get(name) ?? [])]) l(args);
  }

  setAppLifecycleState(state: AppLifecycleState): void {
    if (state === this.appLifecycleState) return;
    const wasForeground = this.appLifecycleState === "resumed";
    this.appLifecycleState = state;
    for (const l of [...this.appStateListeners]) l(state);
    if (state === "resumed") for (const o of [...this.visibilityObservers]) o.onForeground?.();
    else if (wasForeground && state === "paused")
      for (const o of [...this.visibilityObservers]) o.onBackground?.();
  }

  private info(id: string): ModuleContainer | undefined {
    return this.containers.find((x) => x.id === id);
  }

  private replace(old: ModuleContainer, next: ModuleContainer): void {
    this.containers = this.containers.map((x) => (x === old ? next : x));
    this.emitChange();
  }

  private emitChange(): void {
    for (const l of [...this.changeListeners]) l();
  }
}
