import { DIALOG_ROUTES } from "../../src/configuration/route_table";
import type { CodecMap, CodecValue } from "../../src/platform/codec";
import { type BridgeTransport, HostBridge, MissingPluginException } from "../../src/platform/host_bridge";
import { PAGE_CONTAINER_CHANNEL } from "../../src/platform/page_container_native";
import sample from "../backend/sample_data.json";
import type { BackendLink } from "./backend_link";
import { defaultChannelHandlers } from "./channel_handlers";
import type { ChannelHandlers } from "./channels/method_handler";
import type { CrashReport } from "./channels/shell";
import { type PhoneScreen, phoneScreen } from "./phone_screens";
import { SimPlatformViews } from "./platform_views";
import { reactToPush } from "./push_reactions";

/** The module's pages the host shows as tabs of its own tab screen. */
const HOST_TAB_PAGES: ReadonlySet<string> = new Set(["ov://mainCirclePage"]);
/** The iOS host's navigation bar, under its status bar and above a tab page. */
const IOS_NAV_BAR = 44;

export interface NativeContainer {
  readonly id: string;
  readonly pageName: string;
  readonly args: CodecMap;
  readonly opaque: boolean;
  /** Module pages are drawn by the module; the others are the host's own pages. */
  readonly kind: "module" | "native";
}

export interface CallLogEntry {
  readonly seq: number;
  readonly at: number;
  readonly direction: "module→host" | "host→module";
  readonly channel: string;
  readonly method: string;
  readonly args: string;
  outcome: string;
}

export interface SimHostOptions {
  packageId: string;
  backend: BackendLink;
  /** The page the host names once the module is ready. */
  firstPage?: { pageName: string; args?: CodecMap };
  handlers?: ChannelHandlers;
  /** The screen the phone frame is drawn at; the first of the list by default. */
  screen?: PhoneScreen;
  /** The phone the host runs on; decides the form of some answers (the picker's). Android by default. */
  os?: "ios" | "android";
  /** The signed-in user of this phone, one of the sample users; the sample data's own by default. */
  uid?: number;
}

/** Told of each call-log entry when it is added and again when its outcome is known. */
export type CallLogListener = (entry: CallLogEntry) => void;

const LOG_LIMIT = 500;
/** What the log writes of a failure: a handler may throw anything, and the log settles the call all the same. */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** How the call log writes a call that carried no argument value at all. */
const NO_ARGUMENTS = "(no arguments)";

// Arguments under these names are credentials (a room password travels as a page argument): the call log
// never shows their values.
const SECRET_KEY = /token|pwd|passw|identifycode|secret/i;

const describeEntry = (k: unknown, x: unknown, depth: number) =>
  `${k}: ${typeof k === "string" && SECRET_KEY.test(k) ? "***" : describeValue(x, depth + 1)}`;

export function describeValue(v: unknown, depth = 0): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "string") return JSON.stringify(v.length > 80 ? `${v.slice(0, 80)}…` : v);
  if (typeof v === "bigint") return `${v}n`;
  if (v instanceof Uint8Array) return `<${v.length} bytes>`;
  if (depth > 2) return "…";
  if (Array.isArray(v)) return `[${v.map((x) => describeValue(x, depth + 1)).join(", ")}]`;
  if (v instanceof Map) return `{${[...v].map(([k, x]) => describeEntry(k, x, depth)).join(", ")}}`;
  if (typeof v === "object") return describeValue(new Map(Object.entries(v)), depth);
  return String(v);
}

/**
 * The native side of a phone host: the stack of page containers, every host channel's handlers, and the
 * link to the server. It talks to the module only through the bridge.
 */
export class SimHost {
  readonly bridge: HostBridge;
  readonly stack: NativeContainer[] = [];
  readonly log: CallLogEntry[] = [];
  /** What the module's crash filter uploaded. */
  readonly crashes: CrashReport[] = [];
  routeNames: string[] = [];
  /** The error toasts the host showed for refused requests, oldest first. */
  readonly errorToasts: string[] = [];
  private nextContainer = 1;
  private seq = 1;
  private readonly listeners = new Set<() => void>();
  private readonly logListeners = new Set<CallLogListener>();
  private readonly visible = new Set<string>();
  readonly handlers: ChannelHandlers;
  /** The host's own views drawn over the module's page (the profile page's age picker). */
  readonly platformViews = new SimPlatformViews();

  constructor(
    transport: BridgeTransport,
    private readonly options: SimHostOptions,
  ) {
    this.bridge = new HostBridge(transport, options.packageId);
    this.handlers = options.handlers ?? defaultChannelHandlers(this);
    this.bridge.setHandler(PAGE_CONTAINER_CHANNEL, (method, args) =>
      this.logged(PAGE_CONTAINER_CHANNEL, method, args, () => this.pageContainerCall(method, args)),
    );
    for (const channel of Object.keys(this.handlers)) this.installChannel(channel);
    // A phone host hands each server push to the module as it comes.
    options.backend.onPush?.((container) => {
      this.fireEvent("ProtoPush", new Map([["content", container]])).catch(() => {});
      reactToPush(container, this, this.currentUid);
    });
  }

  get uid(): number | undefined {
    return this.options.uid;
  }

  /** The signed-in user of this phone. */
  get currentUid(): number {
    return this.options.uid ?? sample.currentUser.uid;
  }

  get backend(): BackendLink {
    return this.options.backend;
  }

  get phoneOS(): "ios" | "android" {
    return this.options.os ?? (import.meta.env?.VITE_OV_PHONE_OS === "ios" ? "ios" : "android");
  }

  get screen(): PhoneScreen {
    return this.options.screen ?? phoneScreen(null);
  }

  /**
   * Where the view of a module page that is a tab of the host's own tab screen starts: on iOS below the
   * host's bars (the status bar and its navigation bar), as a phone's tab page lies; 0 elsewhere, where
   * the page leaves room for them itself.
   */
  viewTopOf(pageName: string): number {
    return this.phoneOS === "ios" && HOST_TAB_PAGES.has(pageName) ? this.screen.safeTop + IOS_NAV_BAR : 0;
  }

  /** Handlers can be added after start (a channel the table did not have yet). */
  installChannel(channel: string): void {
    this.bridge.setHandler(
      channel,
      (method, args, form) =>
        this.logged(channel, method, form.withoutArguments ? null : args, () => {
          const handler = this.handlers[channel]?.[method];
          if (!handler) throw new MissingPluginException(channel, method);
          return handler(args, this);
        }),
      // Many host methods take no argument value at all, as a phone host's channels do.
      { acceptNoArguments: true },
    );
  }

  /** Changes of the container stack, the route names and the crash reports; not the call log. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The call log's own notifications, apart from the panel's state: a channel call touches no view, so
   * the module's timings are its own and the log view draws its new rows when it likes.
   */
  subscribeLog(listener: CallLogListener): () => void {
    this.logListeners.add(listener);
    return () => this.logListeners.delete(listener);
  }

  reportCrash(crash: CrashReport): void {
    this.crashes.push(crash);
    this.changed();
  }

  // ---- what the developer (or a test) does as the phone ----

  /**
   * Opens a page as the host would: a module page when the module knows it, else a native one. A dialog
   * route opens over the page beneath, as a phone host opens it.
   */
  async openPage(
    pageName: string,
    args: CodecMap = new Map(),
    opaque = !DIALOG_ROUTES.has(pageName),
  ): Promise<string> {
    return this.pushContainer(pageName, args, opaque, this.routeNames.includes(pageName));
  }

  /**
   * The phone's back gesture on the top container. A module container is asked first, as the module
   * handles back inside it (its dialogs, its loader, its own routes); only when it declines does the
   * host close the container. The host's own pages close at once.
   */
  async back(): Promise<void> {
    const top = this.stack.at(-1);
    if (!top) return;
    if (top.kind === "module") {
      const handled = await this.callModule(PAGE_CONTAINER_CHANNEL, "back", new Map([["id", top.id]]));
      if (handled === true) return;
    }
    await this.closeContainer(top.id, null);
  }

  fireEvent(name: string, args: CodecMap = new Map()): Promise<CodecValue> {
    return this.callModule(
      PAGE_CONTAINER_CHANNEL,
      "hostEvent",
      new Map<string, CodecValue>([
        ["name", name],
        ["args", args],
      ]),
    );
  }

  /** What a phone's host sends the module once it has been told of a join, a new circle or a sign-in. */
  tellCirclesChanged(): void {
    this.fireEvent("updateCircle").catch(() => {});
  }

  setAppState(state: "resumed" | "inactive" | "hidden" | "paused" | "detached"): Promise<CodecValue> {
    return this.callModule(PAGE_CONTAINER_CHANNEL, "appLifecycle", new Map([["state", state]]));
  }

  /** A call from the host into the module, logged like the module's own calls. */
  async callModule(channel: string, method: string, args: CodecMap): Promise<CodecValue> {
    const entry = this.addLog("host→module", channel, method, args);
    try {
      const v = await this.bridge.call(channel, method, args);
      this.settle(entry, describeValue(v));
      return v;
    } catch (e) {
      this.settle(entry, `error: ${errorText(e)}`);
      throw e;
    }
  }

  // ---- the page container's native side ----

  private async pageContainerCall(method: string, args: CodecMap): Promise<CodecValue> {
    switch (method) {
      case "ready": {
        const routes = args.get("routes");
        this.routeNames = Array.isArray(routes)
          ? routes.filter((r): r is string => typeof r === "string")
          : [];
        this.changed();
        const first = this.options.firstPage;
        if (first) void this.openPage(first.pageName, first.args ?? new Map());
        return null;
      }
      case "push": {
        const pageName = args.get("pageName");
        if (typeof pageName !== "string") throw new Error("push: pageName is not a text");
        const pageArgs = args.get("args");
        return this.pushContainer(
          pageName,
          pageArgs instanceof Map ? (pageArgs as CodecMap) : new Map(),
          args.get("opaque") !== false,
          args.get("isModulePage") === true,
        );
      }
      case "close": {
        const id = args.get("id");
        const result = args.get("result");
        if (typeof id !== "string") throw new Error("close: id is not a text");
        void this.closeContainer(id, result instanceof Map ? (result as CodecMap) : new Map());
        return null;
      }
      default:
        throw new MissingPluginException(PAGE_CONTAINER_CHANNEL, method);
    }
  }

  private async pushContainer(pageName: string, args: CodecMap, opaque: boolean, module: boolean) {
    const id = `c${this.nextContainer++}`;
    // A phone host stacks its container as it opens it, before the page inside is drawn: a back that
    // comes meanwhile closes the page being opened, not the one below it.
    const opening: NativeContainer = { id, pageName, args, opaque, kind: module ? "module" : "native" };
    this.stack.push(opening);
    if (module) {
      const opened = await this.callModule(
        PAGE_CONTAINER_CHANNEL,
        "openContainer",
        new Map<string, CodecValue>([
          ["id", id],
          ["pageName", pageName],
          ["args", args],
          ["opaque", opaque],
          ["viewTop", this.viewTopOf(pageName)],
        ]),
      );
      const at = this.stack.indexOf(opening);
      if (at < 0) return id;
      if (opened !== true) this.stack[at] = { ...opening, kind: "native" };
    }
    await this.updateVisibility();
    this.changed();
    return id;
  }

  private async closeContainer(id: string, result: CodecMap | null): Promise<void> {
    const i = this.stack.findIndex((c) => c.id === id);
    if (i < 0) return;
    const [c] = this.stack.splice(i, 1);
    this.visible.delete(c.id);
    this.changed();
    await this.callModule(
      PAGE_CONTAINER_CHANNEL,
      "containerClosed",
      new Map<string, CodecValue>([
        ["id", id],
        ["result", result],
      ]),
    );
    await this.updateVisibility();
    // A phone's home tab hears that it is shown again when the page over it goes.
    const top = this.stack.at(-1);
    if (i === this.stack.length && top?.kind === "module" && HOST_TAB_PAGES.has(top.pageName)) {
      await this.fireEvent("onCirclePageResume").catch(() => null);
    }
  }

  /** Shows the top container and every one below a transparent container; hides the rest. */
  private async updateVisibility(): Promise<void> {
    const shown = new Set<string>();
    for (let i = this.stack.length - 1; i >= 0; i--) {
      shown.add(this.stack[i].id);
      if (this.stack[i].opaque) break;
    }
    for (const c of this.stack) {
      if (c.kind !== "module") continue;
      const now = shown.has(c.id);
      if (now === this.visible.has(c.id)) continue;
      if (now) this.visible.add(c.id);
      else this.visible.delete(c.id);
      await this.callModule(PAGE_CONTAINER_CHANNEL, now ? "didShow" : "didHide", new Map([["id", c.id]]));
    }
  }

  private async logged(
    channel: string,
    method: string,
    args: CodecMap | null,
    run: () => CodecValue | Promise<CodecValue>,
  ): Promise<CodecValue> {
    const entry = this.addLog("module→host", channel, method, args);
    try {
      const v = await run();
      this.settle(entry, describeValue(v));
      return v;
    } catch (e) {
      this.settle(entry, `error: ${errorText(e)}`);
      throw e;
    }
  }

  /** `args` null: the call carried no argument value, which a host sees apart from an empty map. */
  private addLog(
    direction: CallLogEntry["direction"],
    channel: string,
    method: string,
    args: CodecMap | null,
  ) {
    const entry: CallLogEntry = {
      seq: this.seq++,
      at: Date.now(),
      direction,
      channel,
      method,
      args: args === null ? NO_ARGUMENTS : describeValue(args),
      outcome: "…",
    };
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.shift();
    for (const l of this.logListeners) l(entry);
    return entry;
  }

  private settle(entry: CallLogEntry, outcome: string): void {
    entry.outcome = outcome;
    for (const l of this.logListeners) l(entry);
  }

  /** A phone host toasts the server's message of a refused request sent with "showErrorToast". */
  showErrorToast(message: string): void {
    this.errorToasts.push(message);
    this.changed();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
