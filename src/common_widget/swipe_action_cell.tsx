import { type ReactNode, useEffect, useRef, useState } from "react";
import { useRowItemKey } from "./ov_virtual_list";

export interface SwipeAction {
  title: string;
  color: string;
  backgroundColor: string;
  /**
   * Runs on a tap; it answers through `completion`: true covers the cell with the action and plays the
   * delete animation, false closes the cell.
   */
  onTap(completion: (deleted: boolean) => Promise<void>): void;
}

const ACTION_WIDTH = 80;
const DELETE_MS = 250;
const OPEN_AT = ACTION_WIDTH / 2;

/**
 * A row that a swipe to the left opens on its trailing actions. Dragged by pointer (mouse or finger);
 * a tap elsewhere in an open cell closes it. The actions are buttons of their own, so they are reached by
 * keyboard too.
 */
export function SwipeActionCell({
  children,
  trailingActions,
  height,
  testId,
}: {
  children: ReactNode;
  trailingActions: SwipeAction[];
  height: number;
  testId?: string;
}) {
  const width = ACTION_WIDTH * trailingActions.length;
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [phase, setPhase] = useState<"idle" | "covering" | "deleting">("idle");
  const start = useRef<{ x: number; y: number; from: number; moved: boolean } | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const deleted = useRef<(() => void) | null>(null);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // In a list that reuses its rows, this cell may go on to show another item: it shows it closed, and a
  // delete still playing for the item before ends at once, so that its caller goes on to remove it.
  const item = useRowItemKey();
  const [shownFor, setShownFor] = useState(item);
  if (shownFor !== item) {
    setShownFor(item);
    setOffset(0);
    setDragging(false);
    setPhase("idle");
  }
  useEffect(() => {
    if (item === null) return;
    return () => {
      for (const t of timers.current) clearTimeout(t);
      timers.current = [];
      deleted.current?.();
    };
  }, [item]);

  const completion = (wasDeleted: boolean) =>
    new Promise<void>((resolve) => {
      if (!wasDeleted) {
        setOffset(0);
        resolve();
        return;
      }
      const done = () => {
        deleted.current = null;
        resolve();
      };
      deleted.current = done;
      setPhase("covering");
      timers.current.push(
        setTimeout(() => {
          setPhase("deleting");
          timers.current.push(setTimeout(done, DELETE_MS));
        }, DELETE_MS),
      );
    });

  const open = offset <= -OPEN_AT;
  return (
    <div
      data-testid={testId}
      data-open={open}
      style={{
        position: "relative",
        overflow: "hidden",
        height: phase === "deleting" ? 0 : height,
        transition: `height ${DELETE_MS}ms ease-in`,
        touchAction: "pan-y",
      }}
    >
      <div style={{ position: "absolute", top: 0, right: 0, bottom: 0, display: "flex" }}>
        {trailingActions.map((a) => (
          <button
            key={a.title}
            type="button"
            tabIndex={open ? 0 : -1}
            onClick={() => a.onTap(completion)}
            style={{
              width: phase === "idle" ? ACTION_WIDTH : "100vw",
              transition: `width ${DELETE_MS}ms ease-out`,
              border: "none",
              background: a.backgroundColor,
              color: a.color,
              fontSize: 15,
            }}
          >
            {a.title}
          </button>
        ))}
      </div>
      <div
        onPointerDown={(e) => {
          start.current = { x: e.clientX, y: e.clientY, from: offset, moved: false };
          setDragging(true);
        }}
        onPointerMove={(e) => {
          const s = start.current;
          if (!s) return;
          const dx = e.clientX - s.x;
          // Captured only once it is a drag: a capture from the press on would take the click from a
          // button inside the row.
          if (Math.abs(dx) > 4 && !s.moved) {
            s.moved = true;
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }
          setOffset(Math.min(0, Math.max(-width, s.from + dx)));
        }}
        onPointerUp={() => {
          const s = start.current;
          start.current = null;
          setDragging(false);
          if (s && !s.moved && s.from !== 0) setOffset(0);
          else setOffset((o) => (o <= -OPEN_AT ? -width : 0));
        }}
        onPointerCancel={() => {
          start.current = null;
          setDragging(false);
          setOffset((o) => (o <= -OPEN_AT ? -width : 0));
        }}
        style={{
          position: "relative",
          height: "100%",
          transform: `translateX(${phase === "idle" ? offset : -2000}px)`,
          transition: dragging ? "none" : "transform 200ms ease-out",
          background: "inherit",
        }}
      >
        {children}
      </div>
    </div>
  );
}
