import { useContext, useEffect, useRef, useState } from "react";
import { reportUncaught } from "../platform/method_channel";
import { assetUrl } from "../utils/image_util";
import { SightHoldContext, watchSight } from "../utils/in_sight";
import { isHurried, whenUnhurried } from "../utils/unhurried";

const MANIFEST = "AssetManifest.json";

/** Every asset of the application's manifest, in the manifest's order. */
async function readManifest(): Promise<string[]> {
  const res = await fetch(assetUrl(MANIFEST));
  if (!res.ok) throw new Error(`${MANIFEST}: HTTP ${res.status}`);
  const manifest: unknown = JSON.parse(await res.text());
  if (typeof manifest !== "object" || manifest === null || Array.isArray(manifest)) {
    throw new TypeError(`${MANIFEST} is not an object`);
  }
  return Object.keys(manifest);
}

// The manifest lists every asset of the module (some 800), and a list of rooms draws one animation per
// room: it is fetched and read once, not once per animation. A read that failed is tried again.
let manifestRead: Promise<string[]> | null = null;

/** Forgets the manifest read, for tests that serve another. @internal */
export function forgetAssetManifest(): void {
  manifestRead = null;
}

/** Every asset of the application's manifest under `folder`, in the manifest's order. */
async function getImageList(folder = "images/animation/"): Promise<string[]> {
  manifestRead ??= readManifest().catch((e) => {
    manifestRead = null;
    throw e;
  });
  return (await manifestRead).filter((k) => k.startsWith(folder));
}

export interface ImagesAnimProps {
  width: number;
  height: number;
  /** A CSS colour of the frame box (every use passes transparent). */
  backColor?: string;
  durationMs?: number;
  assetFolder?: string;
}

const canAnimate = () => typeof Element !== "undefined" && typeof Element.prototype.animate === "function";

/**
 * One frame's round among `count`: shown for its slot, the first `1 / count` of the round, hidden for the
 * rest, with no blend between (each frame is a whole picture).
 */
function frameKeyframes(count: number): Keyframe[] {
  return [{ opacity: 1, easing: "step-end" }, { opacity: 0, offset: 1 / count }, { opacity: 0 }];
}

/**
 * A looping frame animation of the asset pictures in a folder, one frame per interval. All frames stay
 * loaded, stacked, and the browser's compositor swaps them: each picture runs the same round of
 * `count × interval` with its own offset and shows in its slot, so the page runs no timer, changes no
 * element and restyles nothing while it plays (a list of rooms drew one frame every 100 ms per row
 * before, each a style recalculation and a paint, and the tab's renderer was never at rest). They are
 * script animations, not style sheet ones: a page with React listens for the style sheet animations'
 * round events at its root, and the browser then wakes the page at each round of each of them. A frame
 * never flashes empty while the next decodes, as every frame is loaded from the start. Out of sight it
 * stands still: the home tab's room animations went on under each page opened over the tab.
 */
export function ImagesAnim({
  width,
  height,
  backColor = "transparent",
  durationMs = 100,
  assetFolder = "images/animation/",
}: ImagesAnimProps) {
  const [frames, setFrames] = useState<string[]>([]);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let disposed = false;
    // A loop shown as a page opens (the home tab's rooms, in its first second) reads its frames and
    // fetches them once the opening is over: the manifest's read and the frames' requests came inside it.
    (isHurried() ? whenUnhurried() : Promise.resolve())
      .then(() => (disposed ? [] : getImageList(assetFolder)))
      .then((names) => {
        if (!disposed) setFrames(names);
      })
      .catch(reportUncaught);
    return () => {
      disposed = true;
    };
  }, [assetFolder]);

  const hold = useContext(SightHoldContext);
  const count = frames.length;
  const animated = count > 1 && canAnimate();
  useEffect(() => {
    const el = box.current;
    const count = frames.length;
    if (!el || count < 2 || !canAnimate()) return;
    let live = true;
    let stopWatching = () => {};
    let runs: Animation[] = [];
    const build = () => {
      if (!live) return;
      const keyframes = frameKeyframes(count);
      // The first round starts at the second frame: frame i has its slot (i - 1) intervals in.
      runs = [...el.querySelectorAll("img")].map((img, i) =>
        img.animate(keyframes, {
          duration: count * durationMs,
          delay: -(((count + 1 - i) % count) * durationMs),
          iterations: Number.POSITIVE_INFINITY,
        }),
      );
      for (const run of runs) run.pause();
      stopWatching = watchSight(
        el,
        (inSight) => {
          for (const run of runs) {
            if (inSight) run.play();
            else run.pause();
          }
        },
        hold,
      );
    };
    // Each frame's animation restyles the document as it is made, some 5 ms a room at a phone's speed: a
    // page opened after the frames came makes them wait for the opening too, the first round's frame
    // standing meanwhile.
    if (isHurried()) void whenUnhurried().then(build);
    else build();
    return () => {
      live = false;
      stopWatching();
      for (const run of runs) run.cancel();
    };
  }, [frames, durationMs, hold]);

  return (
    <div
      ref={box}
      data-testid="images-anim"
      style={{
        position: "relative",
        width,
        height,
        background: count > 0 ? backColor : undefined,
        flex: "none",
        overflow: "hidden",
        contain: "strict",
      }}
    >
      {frames.map((name, i) => (
        <img
          key={name}
          src={assetUrl(name)}
          alt=""
          draggable={false}
          style={{
            position: "absolute",
            inset: 0,
            width,
            height,
            // Hidden but for its slot, in a layer of its own from the start; until its animation is
            // made (and in a browser that cannot animate) the frame the first round starts with shows.
            ...(animated
              ? { opacity: i === 1 ? 1 : 0, willChange: "opacity" }
              : count > 1 && i !== 1 && { visibility: "hidden" as const }),
          }}
        />
      ))}
    </div>
  );
}
