// The canvas's one-finger pan: it claims the sequence once a pointer has gone further than the slop from
// where it went down (36 for a finger, 2 for a mouse), and from then on reports the moves of the latest
// pointer down. Like a drag that starts where it was claimed, the move that claims it reports nothing.

import type { ArenaEntry, GestureArenaMember, GesturePointerEvent, PointerKind } from "./gesture_arena";
import type { DragUpdate } from "./ws_element";

const panSlop = (kind: PointerKind) => (kind === "touch" ? 36 : 2);

export class PanDetector implements GestureArenaMember {
  onUpdate?: (d: DragUpdate) => void;
  private state: "ready" | "possible" | "accepted" = "ready";
  private readonly down = new Map<number, { x: number; y: number; kind: PointerKind }>();
  private readonly last = new Map<number, { x: number; y: number }>();
  private order: number[] = [];
  private arena: ArenaEntry | null = null;

  attach(arena: ArenaEntry): void {
    this.arena = arena;
  }

  addPointer(e: GesturePointerEvent): void {
    this.down.set(e.pointer, { ...e.position, kind: e.kind });
    this.last.set(e.pointer, e.position);
    this.order.push(e.pointer);
    if (this.state === "ready") this.state = "possible";
  }

  handleEvent(e: GesturePointerEvent): void {
    const start = this.down.get(e.pointer);
    if (!start) return;
    if (e.type === "move") {
      const prev = this.last.get(e.pointer) ?? e.position;
      this.last.set(e.pointer, e.position);
      if (this.state === "possible") {
        if (Math.hypot(e.position.x - start.x, e.position.y - start.y) > panSlop(start.kind))
          this.arena?.resolve("accepted");
        return;
      }
      if (this.state === "accepted" && e.pointer === this.order.at(-1))
        this.onUpdate?.({
          dx: e.position.x - prev.x,
          dy: e.position.y - prev.y,
          x: e.position.x,
          y: e.position.y,
        });
    } else if (e.type === "up" || e.type === "cancel") {
      this.stopTracking(e.pointer);
    }
  }

  acceptGesture(_pointer: number): void {
    if (this.state === "possible") this.state = "accepted";
  }

  rejectGesture(pointer: number): void {
    this.stopTracking(pointer);
  }

  private stopTracking(pointer: number): void {
    if (!this.down.delete(pointer)) return;
    this.last.delete(pointer);
    this.order = this.order.filter((p) => p !== pointer);
    if (this.down.size === 0) {
      if (this.state === "possible") this.arena?.resolve("rejected");
      this.state = "ready";
    }
  }
}
