import { useEffect, useRef, useState } from "react";
import { afterNextPaint } from "../../utils/after_paint";
import { newCanvas } from "../../utils/image_util";
import { useImageSrc } from "../ov_image";
import { getFullSizeNamePlateLevelImage, namePlateParts } from "./name_plate";

/** A set of badges as rows show it: drawn at the pixels of its line, a picture every row shares. */
interface Plate {
  url: string;
  /** The composition's width over its height. */
  ratio: number;
}

/**
 * Pictures a board's rows may share: a board of a thousand users repeats a few hundred sets of badges,
 * each kept at the line heights it is shown at. The oldest goes past this many.
 */
const KEPT = 512;
const drawing = new Map<string, Promise<Plate | null>>();
const drawn = new Map<string, Plate | null>();

/**
 * Composes one set of parts and draws it at `pixels` high, once while it is kept: every row that mounted
 * drew the composition into a canvas of its own before, a canvas and its context made per row, which held
 * a rank board's scroll at a few frames a second. A failed one is forgotten, so that the next row tries
 * again.
 */
function plateOf(
  key: string,
  pixels: number,
  compose: () => Promise<ImageBitmap | null>,
): Promise<Plate | null> {
  const kept = drawing.get(key);
  if (kept) return kept;
  const started = compose()
    .then((image) => (image ? drawAt(image, pixels) : null))
    .then(
      (plate) => {
        if (drawing.get(key) === started) drawn.set(key, plate);
        return plate;
      },
      (e: unknown) => {
        if (drawing.get(key) === started) drawing.delete(key);
        throw e;
      },
    );
  drawing.set(key, started);
  if (drawing.size > KEPT) {
    // A row still showing the oldest keeps its decoded picture; one drawn later draws it anew.
    const oldest = drawing.keys().next().value as string;
    const url = drawn.get(oldest)?.url;
    if (url) URL.revokeObjectURL(url);
    drawing.delete(oldest);
    drawn.delete(oldest);
  }
  return started;
}

/**
 * The composition scaled to `pixels` high (never up): the composition is as high as the badge assets,
 * four times a line's height and more, and a row showing all of it cost more than the rest of the row.
 */
async function drawAt(image: ImageBitmap, pixels: number): Promise<Plate> {
  const scale = Math.min(1, pixels / image.height);
  const canvas = newCanvas(
    Math.max(1, Math.round(image.width * scale)),
    Math.max(1, Math.round(image.height * scale)),
  );
  canvas.getContext("2d")?.drawImage(image, 0, 0, canvas.width, canvas.height);
  const blob = await canvas.convertToBlob();
  return { url: URL.createObjectURL(blob), ratio: image.width / image.height };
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
  const pixels = height * (window.devicePixelRatio || 1);
  const key = `${parts} ${pixels}`;
  const [loaded, setLoaded] = useState<{ key: string; plate: Plate | null }>(() => ({
    key,
    plate: drawn.get(key) ?? null,
  }));
  const latest = useRef({ prestigeExp, charmExp, nobleLevel, gap, roomCardLevel });
  latest.current = { prestigeExp, charmExp, nobleLevel, gap, roomCardLevel };

  // Each row composes in a task of its own, once its frame has been painted: the rows a scroll step
  // brought composed one after the other in that step's task, its assets at hand, which made it a long
  // one; composed before the frame, a page's first rows held up its first paint; and a row the scroll
  // has taken away again before its turn composes nothing.
  useEffect(() => {
    if (drawn.has(key)) return;
    let live = true;
    const p = latest.current;
    const cancel = afterNextPaint(() => {
      plateOf(key, pixels, () =>
        getFullSizeNamePlateLevelImage(p.prestigeExp, p.charmExp, p.nobleLevel, p.gap, p.roomCardLevel),
      ).then(
        (plate) => {
          if (live) setLoaded({ key, plate });
        },
        () => {
          if (live) setLoaded({ key, plate: null });
        },
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [key, pixels]);

  // Another user's badges never show under this one's name while theirs are drawn.
  const plate = loaded.key === key ? loaded.plate : (drawn.get(key) ?? null);
  const srcRef = useImageSrc(plate?.url ?? "");
  if (!plate) return null;
  // Decoration beside a name that is read out itself.
  return (
    <span aria-hidden="true" style={{ display: "inline-flex", flex: "none" }}>
      <img
        alt=""
        ref={srcRef}
        draggable={false}
        data-testid="name-plate-level-image"
        style={{ height, width: plate.ratio * height }}
      />
    </span>
  );
}
