// Level badges and decoded images for pages that paint on a canvas.
import type { QV_ExpType } from "../pb/qv_common_pb";

/** `QV_ExpType_Prestige` as a plain value: these helpers load with start-up, the common messages later. */
const EXP_TYPE_PRESTIGE = 1 as QV_ExpType;

const LEVEL_DIR = "images/user_lv/";

/** Band 0 to 7: the count of decimal digits of exp / 1000, 0 below 1000. */
export function getBigLevel(exp: number): number {
  if (exp < 1000) return 0;
  const digits = `${Math.trunc(exp / 1000)}`.length;
  return Math.min(digits, 7);
}

/** Asset of the level number: the first decimal digit of exp, 1 below 1000. */
export function getNumberOfExp(exp: number): string {
  if (exp < 1000) return `${LEVEL_DIR}userlv_number_1.webp`;
  return `${LEVEL_DIR}userlv_number_${`${Math.trunc(exp)}`.charAt(0)}.webp`;
}

/** Every kind but prestige draws the charm images. */
export function getUserLevelTopImageByExp(exp: number, expType: QV_ExpType): string {
  const prefix = expType === EXP_TYPE_PRESTIGE ? "userlv_ww_" : "userlv_ml_";
  return `${LEVEL_DIR}${prefix}${getBigLevel(exp)}_big.webp`;
}

/** Where the application's assets are served from. */
export function assetUrl(path: string): string {
  const base: string = import.meta.env?.BASE_URL ?? "/";
  return base.endsWith("/") ? base + path : `${base}/${path}`;
}

/** Decodes at the picture's own size, or at the target height with the width following its ratio. */
async function decodeImage(bytes: Blob, targetHeight: number): Promise<ImageBitmap> {
  if (targetHeight < 1) return createImageBitmap(bytes);
  return createImageBitmap(bytes, { resizeHeight: targetHeight, resizeQuality: "high" });
}

async function fetchBytes(url: string, what: string): Promise<Blob> {
  const response = await fetch(url);
  if (response.status !== 200) throw new Error(`${what} ${url}: HTTP status ${response.status}`);
  return response.blob();
}

/**
 * Pictures made of the application's assets alone (an asset decoded at a height, a level badge), kept by
 * what they are made of. An asset does not change while the module runs, as a bundled one does not: a
 * rank board's rows composed their badges from the same few dozen assets, each row fetching, decoding
 * and drawing them again, which held its scroll at a few frames a second. The set is bounded by the
 * assets and the heights asked for, a few dozen pictures; a failed one is not kept.
 */
const keptPictures = new Map<string, Promise<ImageBitmap>>();

function kept(key: string, make: () => Promise<ImageBitmap>): Promise<ImageBitmap> {
  const had = keptPictures.get(key);
  if (had) return had;
  const making = make();
  making.catch(() => {
    if (keptPictures.get(key) === making) keptPictures.delete(key);
  });
  keptPictures.set(key, making);
  return making;
}

/** An asset of the application, decoded. The bitmap is shared by every caller: draw it, never close it. */
export function loadImage(assetPath: string, opts?: { targetHeight?: number }): Promise<ImageBitmap> {
  const height = Math.max(opts?.targetHeight ?? 0, 0);
  return kept(`${assetPath} ${height}`, async () =>
    decodeImage(await fetchBytes(assetUrl(assetPath), "asset"), height),
  );
}

/** A picture downloaded for this one call, decoded. */
export async function loadNetImage(url: string, targetHeight: number): Promise<ImageBitmap> {
  return decodeImage(await fetchBytes(url, "image"), targetHeight);
}

export function newCanvas(width: number, height: number): OffscreenCanvas {
  return new OffscreenCanvas(width, height);
}

/**
 * The level badge: the band's top image with the level number drawn at (63, 54), at the top image's size.
 * Shared by every caller, as `loadImage`'s bitmaps are: draw it, never close it.
 */
export function getUserLevelImageByType(exp: number, expType: QV_ExpType): Promise<ImageBitmap> {
  const topPath = getUserLevelTopImageByExp(exp, expType);
  const numberPath = getNumberOfExp(exp);
  return kept(`${topPath} + ${numberPath}`, async () => {
    const top = await loadImage(topPath);
    const digit = await loadImage(numberPath);
    const canvas = newCanvas(top.width, top.height);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d canvas");
    ctx.imageSmoothingEnabled = true;
    ctx.drawImage(top, 0, 0);
    ctx.drawImage(digit, 63, 54);
    return canvas.transferToImageBitmap();
  });
}
