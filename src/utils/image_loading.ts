import { assetUrl, getNumberOfExp, getUserLevelTopImageByExp } from "../common_widget/shared_deps";

async function decode(bytes: Blob, targetHeight: number): Promise<ImageBitmap> {
  // Only the height is given: the width follows the picture's aspect ratio.
  if (targetHeight < 1) return createImageBitmap(bytes);
  return createImageBitmap(bytes, { resizeHeight: targetHeight, resizeQuality: "high" });
}

/** A bundled asset decoded at its own size, or at `targetHeight` pixels high. */
export async function loadImage(
  assetPath: string,
  options: { targetHeight?: number } = {},
): Promise<ImageBitmap> {
  const res = await fetch(assetUrl(assetPath));
  if (!res.ok) throw new Error(`asset ${assetPath}: HTTP ${res.status}`);
  return decode(await res.blob(), options.targetHeight ?? 0);
}

/** A downloaded picture, decoded the same two ways; any status but 200 fails. */
export async function loadNetImage(url: string, targetHeight: number): Promise<ImageBitmap> {
  const res = await fetch(url);
  if (res.status !== 200) throw new Error(`${url}: HTTP ${res.status}`);
  return decode(await res.blob(), targetHeight);
}

/** The user level badge: the band's top picture with the level digit drawn at (63, 54). */
export async function getUserLevelImageByType(exp: number, expType: number): Promise<ImageBitmap> {
  const top = await loadImage(getUserLevelTopImageByExp(exp, expType));
  const number = await loadImage(getNumberOfExp(exp));
  const canvas = new OffscreenCanvas(top.width, top.height);
  const g = canvas.getContext("2d");
  if (!g) throw new Error("no 2d canvas");
  g.imageSmoothingEnabled = true;
  g.drawImage(top, 0, 0);
  g.drawImage(number, 63, 54);
  return createImageBitmap(canvas);
}
