import { useEffect, useRef, useState } from "react";
import { reportUncaught } from "../platform/method_channel";
import { assetUrl } from "../utils/image_util";
import { watchSight } from "../utils/in_sight";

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

/**
 * A looping frame animation of the asset pictures in a folder, one frame per interval. All frames stay
 * loaded and only the shown one is visible, so a frame never flashes empty while the next decodes. Out of
 * sight it stands still: the home tab's room animations went on rendering a frame every interval under
 * each page opened over the tab.
 */
export function ImagesAnim({
  width,
  height,
  backColor = "transparent",
  durationMs = 100,
  assetFolder = "images/animation/",
}: ImagesAnimProps) {
  const [frames, setFrames] = useState<string[]>([]);
  const [shown, setShown] = useState(-1);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let disposed = false;
    let list: string[] = [];
    let inSight = false;
    // The first pass starts at the second frame; from the first wrap on, frames run 0, 1, 2 ...
    let frameIndex = 1;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const update = () => {
      timer = undefined;
      if (disposed || list.length === 0 || !inSight) return;
      if (frameIndex >= list.length) frameIndex = 0;
      setShown(frameIndex);
      frameIndex += 1;
      timer = setTimeout(update, durationMs);
    };
    const stopWatching = box.current
      ? watchSight(box.current, (now) => {
          inSight = now;
          if (now && timer === undefined) update();
          else if (!now) {
            clearTimeout(timer);
            timer = undefined;
          }
        })
      : undefined;
    getImageList(assetFolder)
      .then((names) => {
        if (disposed) return;
        list = names;
        setFrames(names);
        if (timer === undefined) update();
      })
      .catch(reportUncaught);
    return () => {
      disposed = true;
      list = [];
      stopWatching?.();
      clearTimeout(timer);
    };
  }, [assetFolder, durationMs]);

  return (
    <div
      ref={box}
      data-testid="images-anim"
      data-frame={shown}
      style={{
        position: "relative",
        width,
        height,
        background: shown >= 0 ? backColor : undefined,
        flex: "none",
      }}
    >
      {shown >= 0 &&
        frames.map((name, i) => (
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
              visibility: i === shown ? "visible" : "hidden",
            }}
          />
        ))}
    </div>
  );
}
