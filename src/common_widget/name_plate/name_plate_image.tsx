import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { getFullSizeNamePlateLevelImage, namePlateParts } from "./name_plate";

/** Composed images a board's rows may share: a board of a thousand users repeats a few sets of badges. */
const KEPT = 64;
const composing = new Map<string, Promise<ImageBitmap | null>>();
const composed = new Map<string, ImageBitmap | null>();

/**
 * The composition of one set of parts, started once while it is kept: every row that mounted composed
 * it again before, four fetches and decodes each, which held a scroll of a rank board at a few frames.
 * A failed one is forgotten, so that the next row tries again.
 */
function composedImage(
  parts: string,
  compose: () => Promise<ImageBitmap | null>,
): Promise<ImageBitmap | null> {
  const kept = composing.get(parts);
  if (kept) return kept;
  const started = compose().then(
    (image) => {
      if (composing.get(parts) === started) composed.set(parts, image);
      return image;
    },
    (e: unknown) => {
      if (composing.get(parts) === started) composing.delete(parts);
      throw e;
    },
  );
  composing.set(parts, started);
  if (composing.size > KEPT) {
    // The oldest goes; rows still holding its bitmap keep drawing it, so it is not closed.
    const oldest = composing.keys().next().value as string;
    composing.delete(oldest);
    composed.delete(oldest);
  }
  return started;
}

/**
 * The composed badges shown `height` high, the width following the bitmap. Nothing shows while the images
 * load, when no badge applies or when a load failed: the name beside it stays readable in every case.
 */
export function NamePlateLevelImage({
  prestigeExp,
  charmExp,
  nobleLevel,
  gap,
  roomCardLevel = 0,
  height,
}: {
  prestigeExp: number;
  charmExp: number;
  nobleLevel: number;
  gap: number;
  roomCardLevel?: number;
  height: number;
}) {
  const parts = namePlateParts(prestigeExp, charmExp, nobleLevel, gap, roomCardLevel);
  const [loaded, setLoaded] = useState<{ parts: string; image: ImageBitmap | null }>(() => ({
    parts,
    image: composed.get(parts) ?? null,
  }));
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const latest = useRef({ prestigeExp, charmExp, nobleLevel, gap, roomCardLevel });
  latest.current = { prestigeExp, charmExp, nobleLevel, gap, roomCardLevel };

  // Each row composes in a task of its own, once it has been drawn: the rows a scroll step brought
  // composed one after the other in that step's task, its assets at hand, which made it a long one;
  // and a row the scroll has taken away again before its turn composes nothing.
  useEffect(() => {
    if (composed.has(parts)) return;
    let live = true;
    const p = latest.current;
    const turn = setTimeout(() => {
      composedImage(parts, () =>
        getFullSizeNamePlateLevelImage(p.prestigeExp, p.charmExp, p.nobleLevel, p.gap, p.roomCardLevel),
      ).then(
        (image) => {
          if (live) setLoaded({ parts, image });
        },
        () => {
          if (live) setLoaded({ parts, image: null });
        },
      );
    }, 0);
    return () => {
      live = false;
      clearTimeout(turn);
    };
  }, [parts]);

  // Another user's badges never show under this one's name while theirs are composed.
  const image = loaded.parts === parts ? loaded.image : (composed.get(parts) ?? null);

  // Drawn before the frame is painted, so a row never shows an empty canvas first, and at the pixels it
  // shows: the composition is as high as the badge assets, four times a line's height and more, and a
  // row copying all of it cost more than the rest of the row.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !image) return;
    const scale = Math.min(1, (height * (window.devicePixelRatio || 1)) / image.height);
    canvas.width = Math.max(1, Math.round(image.width * scale));
    canvas.height = Math.max(1, Math.round(image.height * scale));
    canvas.getContext("2d")?.drawImage(image, 0, 0, canvas.width, canvas.height);
  }, [image, height]);

  if (!image) return null;
  // Decoration beside a name that is read out itself.
  return (
    <span aria-hidden="true" style={{ display: "inline-flex", flex: "none" }}>
      <canvas
        ref={canvasRef}
        data-testid="name-plate-level-image"
        style={{ height, width: (image.width * height) / image.height }}
      />
    </span>
  );
}
