import { useEffect, useRef, useState } from "react";
import { getFullSizeNamePlateLevelImage } from "./name_plate";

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
  const [image, setImage] = useState<ImageBitmap | null>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    let live = true;
    setImage(null);
    getFullSizeNamePlateLevelImage(prestigeExp, charmExp, nobleLevel, gap, roomCardLevel).then(
      (composed) => {
        if (live) setImage(composed);
        else composed?.close();
      },
      () => {
        if (live) setImage(null);
      },
    );
    return () => {
      live = false;
    };
  }, [prestigeExp, charmExp, nobleLevel, gap, roomCardLevel]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !image) return;
    canvas.width = image.width;
    canvas.height = image.height;
    canvas.getContext("2d")?.drawImage(image, 0, 0);
    return () => image.close();
  }, [image]);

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
