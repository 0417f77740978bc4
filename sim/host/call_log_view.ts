import type { CallLogEntry, SimHost } from "./sim_host";

// The call log of the panel, drawn outside React and a little after the calls: a burst of channel calls
// costs the module nothing but a note of which entries changed, and the log then adds the new rows and
// rewrites the outcomes that arrived, never the rows that stayed the same.

const SHOWN = 200;

/** Runs `flush` soon, once, however many times it is asked before that. */
type Schedule = (flush: () => void) => void;

const whenIdle: Schedule = (flush) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(flush, { timeout: 500 });
  else setTimeout(flush, 100);
};

interface Row {
  readonly element: HTMLElement;
  readonly outcome: HTMLElement;
}

function span(className: string | null, text: string, tag = "span"): HTMLElement {
  const e = document.createElement(tag);
  if (className) e.className = className;
  e.textContent = text;
  return e;
}

export class CallLogView {
  private readonly rows = new Map<number, Row>();
  private readonly dirty = new Map<number, CallLogEntry>();
  private scheduled = false;

  constructor(
    private readonly root: HTMLElement,
    private readonly schedule: Schedule = whenIdle,
  ) {}

  /** Shows the entries the host has logged so far and every later one; answers the detach. */
  attach(host: SimHost): () => void {
    for (const entry of host.log.slice(-SHOWN)) this.note(entry);
    return host.subscribeLog((entry) => this.note(entry));
  }

  note(entry: CallLogEntry): void {
    this.dirty.set(entry.seq, entry);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => this.flush());
  }

  flush(): void {
    this.scheduled = false;
    const entries = [...this.dirty.values()].sort((a, b) => a.seq - b.seq);
    this.dirty.clear();
    entries.forEach((entry, i) => {
      const row = this.rows.get(entry.seq);
      if (row) row.outcome.textContent = entry.outcome;
      // Entries that came and would go out of view within one flush are not drawn at all.
      else if (entries.length - i <= SHOWN) this.root.prepend(this.row(entry));
    });
    for (const seq of [...this.rows.keys()].sort((a, b) => a - b)) {
      if (this.rows.size <= SHOWN) break;
      this.rows.get(seq)?.element.remove();
      this.rows.delete(seq);
    }
    const last = entries.at(-1);
    if (last) this.root.dataset.count = String(Math.max(Number(this.root.dataset.count ?? 0), last.seq));
  }

  private row(entry: CallLogEntry): HTMLElement {
    const element = document.createElement("div");
    element.dataset.seq = String(entry.seq);
    const outcome = span(null, entry.outcome);
    element.append(
      span("dir", entry.direction),
      ` ${entry.channel} `,
      span(null, entry.method, "b"),
      ` ${entry.args} → `,
      outcome,
    );
    this.rows.set(entry.seq, { element, outcome });
    return element;
  }
}
