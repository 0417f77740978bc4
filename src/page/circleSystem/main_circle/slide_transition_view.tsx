import { type ReactNode, useEffect, useRef, useState } from "react";

export type AxisDirection = "up" | "down" | "left" | "right";

/** Where a child starts, in fractions of its size, for each direction. */
function beginOffset(direction: AxisDirection): { x: number; y: number } {
  switch (direction) {
    case "up":
      return { x: 0, y: 0.5 };
    case "down":
      return { x: 0, y: -0.5 };
    case "left":
      return { x: 0.5, y: 0 };
    case "right":
      return { x: -0.5, y: 0 };
  }
}

/**
 * The offset of the slide at an animation value (0 to 1). Running in reverse the offset is mirrored
 * along the direction, so a leaving child keeps moving the way an entering one comes.
 */
function slideOffset(
  value: number,
  reverse: boolean,
  direction: AxisDirection = "up",
): { x: number; y: number } {
  const begin = beginOffset(direction);
  let x = begin.x * (1 - value);
  let y = begin.y * (1 - value);
  if (reverse) {
    if (direction === "up" || direction === "down") y = -y;
    else x = -x;
  }
  // + 0 turns a negated zero into a plain one.
  return { x: x + 0, y: y + 0 };
}

/**
 * A child that slides with fading: entering (forward) over `inMs`, leaving (reverse) over `outMs`.
 * Changing `childKey` lets the old child leave while the new one comes in.
 */
export function SlideTransitionX({
  childKey,
  children,
  inMs = 500,
  outMs = 100,
  direction = "up",
}: {
  childKey: string | number;
  children: ReactNode;
  inMs?: number;
  outMs?: number;
  direction?: AxisDirection;
}) {
  const [shown, setShown] = useState<{ key: string | number; node: ReactNode; phase: "in" | "out" }[]>([
    { key: childKey, node: children, phase: "in" },
  ]);
  const last = useRef(childKey);
  useEffect(() => {
    if (last.current === childKey) {
      setShown((s) => s.map((e) => (e.key === childKey ? { ...e, node: children } : e)));
      return;
    }
    last.current = childKey;
    setShown((s) => [
      ...s.filter((e) => e.key !== childKey).map((e) => ({ ...e, phase: "out" as const })),
      { key: childKey, node: children, phase: "in" },
    ]);
    const t = setTimeout(() => setShown((s) => s.filter((e) => e.phase === "in")), outMs);
    return () => clearTimeout(t);
  }, [childKey, children, outMs]);

  return (
    <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      {shown.map((e) => (
        <SlideChild key={e.key} phase={e.phase} ms={e.phase === "in" ? inMs : outMs} direction={direction}>
          {e.node}
        </SlideChild>
      ))}
    </div>
  );
}

function SlideChild({
  phase,
  ms,
  direction,
  children,
}: {
  phase: "in" | "out";
  ms: number;
  direction: AxisDirection;
  children: ReactNode;
}) {
  // An entering child starts at value 0 and runs to 1; a leaving one runs back from 1 to 0.
  const [value, setValue] = useState(phase === "in" ? 0 : 1);
  useEffect(() => {
    const id = requestAnimationFrame(() => setValue(phase === "in" ? 1 : 0));
    return () => cancelAnimationFrame(id);
  }, [phase]);
  const { x, y } = slideOffset(value, phase === "out", direction);
  return (
    <div
      data-testid="slide-child"
      data-phase={phase}
      style={{
        position: "absolute",
        inset: 0,
        opacity: value,
        transform: `translate(${x * 100}%, ${y * 100}%)`,
        transition: `transform ${ms}ms linear, opacity ${ms}ms linear`,
      }}
    >
      {children}
    </div>
  );
}
