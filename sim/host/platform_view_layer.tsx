import { useEffect, useState } from "react";
import type { CodecValue } from "../../src/platform/codec";
import { AGE_VIEW_TYPE, type HostView } from "./platform_views";
import type { SimHost } from "./sim_host";

// The host's age ranges: the birth date text it sends for each (the first day of the range's first year).
const AGE_RANGES: readonly (readonly [string, string])[] = [
  "50",
  "55",
  "60",
  "65",
  "70",
  "75",
  "80",
  "85",
  "90",
  "95",
  "00",
  "05",
  "10",
].map((y) => [`${y}后`, `${Number(y) >= 50 ? "19" : "20"}${y}-01-01 00:00:00`] as const);

/** The host's age picker: a strip of ranges; the one tapped is sent to the page as "updateAge". */
function HostAgeView({ host, view }: { host: SimHost; view: HostView }) {
  const [picked, setPicked] = useState<string | null>(null);
  const bg = view.creationParams?.get("bgColor");
  const pick = (label: string, age: string) => {
    setPicked(label);
    void host.fireEvent("updateAge", new Map<string, CodecValue>([["age", age]])).catch(() => null);
  };
  return (
    <div
      className="host-age-view"
      data-testid="host-age-view"
      role="listbox"
      aria-label="年龄段（宿主）"
      style={{ background: typeof bg === "string" ? bg : "transparent" }}
    >
      {AGE_RANGES.map(([label, age]) => (
        <button
          key={label}
          type="button"
          role="option"
          aria-selected={picked === label}
          data-age={age}
          className={picked === label ? "host-age-chip host-age-picked" : "host-age-chip"}
          onClick={() => pick(label, age)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * The host's own views over the module's frame, each where the module keeps its box (the frame fills the
 * phone's screen, so the module's coordinates are the screen's).
 */
export function PlatformViewLayer({ host }: { host: SimHost | null }) {
  const [, force] = useState(0);
  useEffect(() => host?.platformViews.subscribe(() => force((n) => n + 1)), [host]);
  if (!host) return null;
  return (
    <>
      {host.platformViews.all.map((view) => (
        <div
          key={view.id}
          className="host-platform-view"
          data-view-type={view.viewType}
          style={{ left: view.x, top: view.y, width: view.width, height: view.height }}
        >
          {view.viewType === AGE_VIEW_TYPE && <HostAgeView host={host} view={view} />}
        </div>
      ))}
    </>
  );
}
