import { type CSSProperties, type ReactNode, useEffect, useSyncExternalStore } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { PageContainer } from "./page_container";
import type { PageContextValue } from "./page_container_view";
import "./dialog_stack.css";

// What is drawn over a page: the common alerts, sheets and text dialogs, a feature's own dialogs and the
// loading indicator. Each page container has one stack of them, in opening order; the back action and
// Escape take the top entry of their container only, the loader refuses both, and an entry can be
// removed by its own handle wherever it stands. A container that closes takes its entries with it.
// Entries opened where there is no container (the gallery, a test) form a stack of their own.

export type DialogKind = "dialog" | "sheet" | "loader";

interface DialogOptions {
  kind: DialogKind;
  /** A tap on the barrier asks to close (through `onWillPop`). */
  barrierDismissible?: boolean;
  /** The may-close check of the back action and the barrier; absent means the close is allowed. */
  onWillPop?: () => boolean;
  /** The page the entry belongs to; without one it goes to the topmost container. */
  page?: PageContextValue | null;
  /** How the entry comes in, where it is not the kind's own (a dialog 150 ms, a sheet 250 ms). */
  enter?: DialogEnter;
  /** The shade of the barrier behind the entry; the stack's own unless given. */
  barrierColor?: string;
}

/** An entrance of its own: its length, and for the body its curve (a CSS timing function). */
export interface DialogEnter {
  readonly ms: number;
  readonly easing?: string;
  /** The content brings its own entrance: the body stands in place while the barrier fades in. */
  readonly bodyStays?: boolean;
}

interface DialogEntry {
  readonly id: number;
  readonly kind: DialogKind;
  readonly node: ReactNode;
  /** The container whose stack holds the entry; "" where there is none. */
  readonly containerId: string;
  readonly closing: boolean;
  readonly enter?: DialogEnter;
  readonly barrierColor?: string;
}

interface LiveEntry extends DialogEntry {
  readonly container: PageContainer | null;
  /** The route of its container it was opened over; a page pushed over that route covers the entry. */
  readonly routeKey: number | undefined;
  readonly barrierDismissible: boolean;
  readonly onWillPop?: () => boolean;
  closing: boolean;
  resolve(): void;
  release?(): void;
}

/** How long a closed dialog or sheet takes to fade or slide away before it leaves the screen. */
export const DIALOG_EXIT_MS = 200;

interface DialogHandle {
  readonly id: number;
  /** Settles when the entry is closed, however that happens. */
  readonly closed: Promise<void>;
}

class DialogStack {
  private entries: LiveEntry[] = [];
  private snapshot: readonly DialogEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private root: Root | null = null;
  private container: PageContainer | null = null;
  private releaseContainer: (() => void) | null = null;

  /** The process's page container: its back action asks the stack of the container first. */
  attach(container: PageContainer | null): void {
    this.releaseContainer?.();
    this.container = container;
    if (!container) {
      this.releaseContainer = null;
      return;
    }
    this.releaseContainer = container.addBackInterceptor((id) => this.back(id));
  }

  open(node: ReactNode, options: DialogOptions): DialogHandle {
    this.ensureMounted();
    const page = options.page ?? null;
    const container = page?.container ?? this.container;
    const containerId = page ? page.containerId : (container?.moduleContainers.at(-1)?.id ?? "");
    let resolve: () => void = () => {};
    const closed = new Promise<void>((r) => {
      resolve = r;
    });
    // A dialog asked for by a page whose container has already closed (its code arrived late) is not
    // kept: nothing would ever draw or close it.
    if (page && container && !container.moduleContainers.some((c) => c.id === containerId)) {
      resolve();
      return { id: this.nextId++, closed };
    }
    const entry: LiveEntry = {
      id: this.nextId++,
      kind: options.kind,
      node,
      containerId,
      container,
      routeKey:
        page?.routeKey ?? container?.moduleContainers.find((c) => c.id === containerId)?.routes.at(-1)?.key,
      closing: false,
      barrierColor: options.barrierColor,
      barrierDismissible: options.barrierDismissible ?? false,
      onWillPop: options.onWillPop,
      enter: options.enter,
      resolve,
    };
    if (container && containerId !== "") {
      // Closing the container takes the entry with it; while another container lies over its own, the
      // entry is not drawn.
      entry.release = container.subscribe(() => {
        if (!container.moduleContainers.some((c) => c.id === containerId)) this.remove(entry);
        else this.changed();
      });
    }
    this.entries = [...this.entries, entry];
    this.changed();
    return { id: entry.id, closed };
  }

  /** Removes one entry by its handle wherever it stands, at once (the loader's hide). */
  removeById(id: number): boolean {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return false;
    this.remove(entry);
    return true;
  }

  /** Closes one entry by its handle, sliding or fading away as a back action would; false when it is gone. */
  closeById(id: number): boolean {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.closing) return false;
    this.close(entry);
    return true;
  }

  /**
   * Closes one entry by its handle when its may-close check allows, as a drag down on a sheet asks;
   * false when it stays (refused, closing already or gone).
   */
  dismissById(id: number): boolean {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.closing || (entry.onWillPop && !entry.onWillPop())) return false;
    this.close(entry);
    return true;
  }

  /**
   * The dialogs and sheets of the page containers that a back action can close, each worth one browser
   * history entry alone in a tab, as a page is (the loader refuses back; an entry of no container is not
   * reached by the container's back).
   */
  get backClosable(): number {
    return this.entries.filter((e) => !e.closing && e.kind !== "loader" && e.containerId !== "").length;
  }

  /** Whether a dialog or sheet is open anywhere (one that is still animating out does not count). */
  get canPop(): boolean {
    return this.entries.some((e) => !e.closing && e.kind !== "loader");
  }

  /**
   * Closes the top dialog or sheet of the caller's container (of the topmost container without a
   * caller); the loader is never closed this way. False when there is none.
   */
  closeTop(page?: PageContextValue | null): boolean {
    const top = this.openIn(this.stackOf(page)).findLast((e) => e.kind !== "loader");
    if (!top) return false;
    this.close(top);
    return true;
  }

  /**
   * The back action on a container: its top entry closes when its may-close check allows; the loader
   * takes the action and does nothing. False when the container's stack is empty.
   */
  back(containerId: string): boolean {
    const top = this.openIn(containerId).at(-1);
    if (!top) return false;
    if (top.kind === "loader") return true;
    if (top.onWillPop && !top.onWillPop()) return true;
    this.close(top);
    return true;
  }

  barrierTap(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.closing || !entry.barrierDismissible) return;
    if (this.openIn(entry.containerId).at(-1) === entry) this.back(entry.containerId);
  }

  /** Tests start from an empty screen. */
  reset(): void {
    for (const e of this.entries) e.release?.();
    this.entries = [];
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The entries drawn now: those of the topmost container (and those without one), in opening order. */
  get current(): readonly DialogEntry[] {
    return this.snapshot;
  }

  /** The stack Escape and a caller without a page act on: the topmost container's, or the one without. */
  private stackOf(page?: PageContextValue | null): string {
    if (page) return page.containerId;
    const top = this.container?.moduleContainers.at(-1)?.id;
    return top !== undefined && this.openIn(top).length > 0 ? top : "";
  }

  /** The open entries of a container that no page pushed after them covers: the back action's and the barrier's. */
  private openIn(containerId: string): LiveEntry[] {
    return this.entries.filter((e) => !e.closing && e.containerId === containerId && !this.covered(e));
  }

  /**
   * A route pushed on the container's own navigator over the route a dialog or sheet was opened from lies
   * over the entry too, until it is popped: the back action is the route's, and an opaque one hides the
   * entry (`hidden`). The loader stays over everything.
   */
  private covered(e: LiveEntry, hidden = false): boolean {
    if (e.kind === "loader" || e.routeKey === undefined) return false;
    const routes = e.container?.moduleContainers.find((c) => c.id === e.containerId)?.routes ?? [];
    const at = routes.findIndex((r) => r.key === e.routeKey);
    if (at < 0) return false;
    const above = routes.slice(at + 1);
    return hidden ? above.some((r) => r.opaque) : above.length > 0;
  }

  private close(entry: LiveEntry): void {
    entry.closing = true;
    entry.release?.();
    this.changed();
    entry.resolve();
    setTimeout(() => this.remove(entry), DIALOG_EXIT_MS);
  }

  private remove(entry: LiveEntry): void {
    if (!this.entries.includes(entry)) return;
    entry.release?.();
    this.entries = this.entries.filter((e) => e !== entry);
    this.changed();
    entry.resolve();
  }

  private changed(): void {
    this.snapshot = this.entries
      .filter(
        (e) =>
          e.containerId === "" ||
          (e.container?.moduleContainers.at(-1)?.id === e.containerId && !this.covered(e, true)),
      )
      .map((e) => ({
        id: e.id,
        kind: e.kind,
        node: e.node,
        containerId: e.containerId,
        closing: e.closing,
        enter: e.enter,
        barrierColor: e.barrierColor,
      }));
    for (const l of [...this.listeners]) l();
  }

  escape(): boolean {
    return this.back(this.stackOf(null));
  }

  private ensureMounted(): void {
    if (this.root || typeof document === "undefined") return;
    const host = document.createElement("div");
    host.className = "ov-modal-root";
    document.body.appendChild(host);
    this.root = createRoot(host);
    this.root.render(<DialogLayer />);
  }
}

export const dialogStack = new DialogStack();

/** The entrance's length and curve, read by the barrier's and the body's animations. */
function enterStyle(enter: DialogEnter | undefined): CSSProperties | undefined {
  if (!enter) return undefined;
  return {
    "--ov-modal-enter-ms": `${enter.ms}ms`,
    ...(enter.easing ? { "--ov-modal-enter-easing": enter.easing } : {}),
  } as CSSProperties;
}

function DialogLayer() {
  const entries = useSyncExternalStore(
    (l) => dialogStack.subscribe(l),
    () => dialogStack.current,
  );
  useEffect(() => {
    function onKey(e: KeyboardEvent) {
      if (e.key === "Escape" && dialogStack.escape()) e.preventDefault();
    }
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, []);
  return (
    <>
      {entries.map((e) => (
        <div
          key={e.id}
          className={`ov-modal ov-modal-${e.kind}${e.closing ? " ov-modal-closing" : ""}${e.enter?.bodyStays ? " ov-modal-body-stays" : ""}`}
          data-testid={`ov-modal-${e.kind}`}
          data-container-id={e.containerId}
          style={enterStyle(e.enter)}
        >
          {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier is not a control; Escape is the keyboard's back action */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
          <div
            className="ov-modal-barrier"
            data-testid="ov-modal-barrier"
            style={e.barrierColor === undefined ? undefined : { background: e.barrierColor }}
            onClick={() => dialogStack.barrierTap(e.id)}
          />
          <div className="ov-modal-body">{e.node}</div>
        </div>
      ))}
    </>
  );
}
