import { type ReactNode, useEffect, useSyncExternalStore } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { PageContextValue } from "../platform/page_container_view";
import "./common_widget.css";

export type ModalKind = "dialog" | "sheet";

export interface ModalOptions {
  kind: ModalKind;
  /** A tap on the barrier asks to close (through `onWillPop`). */
  barrierDismissible: boolean;
  /** The may-close check of the back action and the barrier; absent means the close is allowed. */
  onWillPop?: () => boolean;
  /** Closing the page's container takes its dialogs with it. */
  page?: PageContextValue | null;
}

interface ModalEntry extends ModalOptions {
  readonly id: number;
  readonly node: ReactNode;
  closing: boolean;
  resolve: () => void;
  release?: () => void;
}

/** How long a closed dialog or sheet takes to fade or slide away before it leaves the screen. */
export const MODAL_EXIT_MS = 200;

/**
 * The dialogs and sheets over the module's pages, topmost last. A pop closes the top one at once (its
 * future completes) and lets it animate out.
 */
class ModalNavigator {
  private entries: ModalEntry[] = [];
  private snapshot: readonly ModalEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private root: Root | null = null;

  push(node: ReactNode, options: ModalOptions): Promise<void> {
    this.ensureMounted();
    return new Promise<void>((resolve) => {
      const entry: ModalEntry = { ...options, id: this.nextId++, node, closing: false, resolve };
      const page = options.page;
      if (page) {
        entry.release = page.container.subscribe(() => {
          if (!page.container.moduleContainers.some((c) => c.id === page.containerId)) this.remove(entry);
        });
      }
      this.entries = [...this.entries, entry];
      this.changed();
    });
  }

  /** Whether a dialog or sheet is open (one that is still animating out does not count). */
  get canPop(): boolean {
    return this.open().length > 0;
  }

  /** Closes the top dialog or sheet; false when there is none. */
  pop(): boolean {
    const top = this.open().at(-1);
    if (!top) return false;
    this.close(top);
    return true;
  }

  /** The back action: closes the top one when its may-close check allows it. */
  maybePop(): boolean {
    const top = this.open().at(-1);
    if (!top) return false;
    if (top.onWillPop && !top.onWillPop()) return true;
    this.close(top);
    return true;
  }

  barrierTap(id: number): void {
    const top = this.open().at(-1);
    if (top?.id === id && top.barrierDismissible) this.maybePop();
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

  get current(): readonly ModalEntry[] {
    return this.snapshot;
  }

  private open(): ModalEntry[] {
    return this.entries.filter((e) => !e.closing);
  }

  private close(entry: ModalEntry): void {
    entry.closing = true;
    entry.release?.();
    this.entries = [...this.entries];
    this.changed();
    entry.resolve();
    setTimeout(() => this.remove(entry), MODAL_EXIT_MS);
  }

  private remove(entry: ModalEntry): void {
    if (!this.entries.includes(entry)) return;
    entry.release?.();
    this.entries = this.entries.filter((e) => e !== entry);
    this.changed();
    entry.resolve();
  }

  private changed(): void {
    this.snapshot = this.entries.map((e) => ({ ...e }));
    for (const l of [...this.listeners]) l();
  }

  private ensureMounted(): void {
    if (this.root || typeof document === "undefined") return;
    const host = document.createElement("div");
    host.className = "ov-modal-root";
    document.body.appendChild(host);
    this.root = createRoot(host);
    this.root.render(<ModalLayer />);
  }
}

export const modalNavigator = new ModalNavigator();

function ModalLayer() {
  const entries = useSyncExternalStore(
    (l) => modalNavigator.subscribe(l),
    () => modalNavigator.current,
  );
  useEffect(() => {
    function onKey(e: KeyboardEvent) {
      if (e.key === "Escape" && modalNavigator.maybePop()) e.preventDefault();
    }
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, []);
  return (
    <>
      {entries.map((e) => (
        <div
          key={e.id}
          className={`ov-modal ov-modal-${e.kind}${e.closing ? " ov-modal-closing" : ""}`}
          data-testid={`ov-modal-${e.kind}`}
        >
          {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier is not a control; Escape is the keyboard's back action */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
          <div
            className="ov-modal-barrier"
            data-testid="ov-modal-barrier"
            onClick={() => modalNavigator.barrierTap(e.id)}
          />
          <div className="ov-modal-body">{e.node}</div>
        </div>
      ))}
    </>
  );
}
