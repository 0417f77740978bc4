// The canvas's own gesture arena: its two recognisers (the one-finger pan and the two-finger rotate-scale)
// see every pointer of a touch sequence, and the first to ask for the sequence wins it; the other is
// rejected. The browser has no arena of its own, so this stands in for one, kept as small as the canvas
// needs: one arena per sequence, from the first pointer down to the last pointer up.
import type { Point } from "../../../utils/velocity_tracker";

export type PointerKind = "touch" | "mouse" | "pen";

export interface GesturePointerEvent {
  readonly type: "down" | "move" | "up" | "cancel";
  readonly pointer: number;
  /** Global position, logical pixels. */
  readonly position: Point;
  readonly timeMs: number;
  readonly kind: PointerKind;
  readonly synthesized?: boolean;
}

export interface GestureArenaMember {
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
}

/** What a recogniser holds of the arena: its way to ask for the sequence or give it up. */
export interface ArenaEntry {
  resolve(disposition: "accepted" | "rejected"): void;
}

export class GestureArena {
  private members: GestureArenaMember[] = [];
  private winner: GestureArenaMember | null = null;
  private readonly pointers = new Set<number>();

  /** Every member joins the sequence at its first pointer; a later pointer joins the running sequence. */
  join(members: readonly GestureArenaMember[], pointer: number): void {
    if (this.pointers.size === 0) {
      this.members = [...members];
      this.winner = null;
    }
    this.pointers.add(pointer);
    if (this.winner) this.winner.acceptGesture(pointer);
  }

  entryFor(member: GestureArenaMember): ArenaEntry {
    return {
      resolve: (disposition) => {
        if (!this.members.includes(member)) return;
        if (disposition === "rejected") {
          this.members = this.members.filter((m) => m !== member);
          for (const p of this.pointers) member.rejectGesture(p);
          return;
        }
        if (this.winner) return;
        this.winner = member;
        const losers = this.members.filter((m) => m !== member);
        this.members = [member];
        for (const l of losers) for (const p of this.pointers) l.rejectGesture(p);
        for (const p of this.pointers) member.acceptGesture(p);
      },
    };
  }

  /** The pointer is up: once none is left, whoever has not won is done with the sequence. */
  leave(pointer: number): void {
    this.pointers.delete(pointer);
    if (this.pointers.size > 0) return;
    if (!this.winner) for (const m of this.members) m.rejectGesture(pointer);
    this.members = [];
  }

  get hasWinner(): boolean {
    return this.winner !== null;
  }
}
