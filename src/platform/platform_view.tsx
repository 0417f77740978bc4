// A slot for one of the host's own views, embedded in a page by view type with creation parameters, as a
// phone host composes its native views into the module's page: the module keeps an empty box of the size
// asked and tells the host where it stands on the screen (and again whenever it moves); the host draws its
// view there. A host that offers no such view, or no host at all, leaves the slot to the module's own view.
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { CodecMap, CodecValue } from "./codec";
import { currentHostBridge, reportUncaught } from "./method_channel";

export const PLATFORM_VIEW_CHANNEL = "ov.platform_views";

let nextViewId = 1;

export interface PlatformViewProps {
  viewType: string;
  /** Handed to the host with the view ("creationParams"); absent when the host is given none. */
  creationParams?: CodecMap | null;
  width: number | string;
  height: number;
  /** Drawn when the host draws nothing here. */
  fallback: ReactNode;
  label: string;
}

type Rect = { x: number; y: number; width: number; height: number };

function rectArgs(id: number, r: Rect): [string, CodecValue][] {
  return [
    ["id", id],
    ["x", r.x],
    ["y", r.y],
    ["width", r.width],
    ["height", r.height],
  ];
}

function rectOf(el: HTMLElement): Rect {
  const b = el.getBoundingClientRect();
  return { x: b.left, y: b.top, width: b.width, height: b.height };
}

const sameRect = (a: Rect, b: Rect) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/** The host's view of `viewType` at this place, or `fallback` where the host offers none. */
export function PlatformViewSlot({
  viewType,
  creationParams,
  width,
  height,
  fallback,
  label,
}: PlatformViewProps) {
  const box = useRef<HTMLElement>(null);
  const [drawnBy, setDrawnBy] = useState<"asking" | "host" | "module">(() =>
    currentHostBridge() ? "asking" : "module",
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: one host view per slot, made with what it first had
  useEffect(() => {
    const bridge = currentHostBridge();
    const el = box.current;
    if (!bridge || !el) return;
    const id = nextViewId++;
    let last = rectOf(el);
    let live = true;
    let frame = 0;
    const args = new Map<string, CodecValue>([["viewType", viewType], ...rectArgs(id, last)]);
    if (creationParams) args.set("creationParams", creationParams);
    // A sheet slides in and a page scrolls: the host hears of every place the box takes.
    const follow = () => {
      if (!live) return;
      const now = rectOf(el);
      if (!sameRect(now, last)) {
        last = now;
        bridge.call(PLATFORM_VIEW_CHANNEL, "move", new Map(rectArgs(id, now))).catch(reportUncaught);
      }
      frame = requestAnimationFrame(follow);
    };
    bridge
      .call(PLATFORM_VIEW_CHANNEL, "create", args)
      .then((made) => {
        if (!live) return;
        if (made !== true) {
          setDrawnBy("module");
          return;
        }
        setDrawnBy("host");
        frame = requestAnimationFrame(follow);
      })
      .catch(() => {
        if (live) setDrawnBy("module");
      });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      bridge.call(PLATFORM_VIEW_CHANNEL, "dispose", new Map([["id", id]])).catch(() => null);
    };
  }, []);

  return (
    <section
      ref={box}
      aria-label={label}
      data-testid="platform-view-slot"
      data-view-type={viewType}
      data-drawn-by={drawnBy}
      style={{ width, height, position: "relative", flex: "none" }}
    >
      {drawnBy === "module" && fallback}
    </section>
  );
}
