// One bitmap of a user's badges, so that a row draws them in a single line before the nickname: the noble
// nameplate, the prestige badge, the charm badge and the room-card icon, left to right, a gap between two
// drawn parts. Sizes are the decoded images' own pixels; the caller scales the result to its line height.
// Nothing is cached: every call loads and decodes anew.
import { QV_ExpType } from "../../pb/qv_common_pb";
import {
  getBigLevel,
  getNumberOfExp,
  getUserLevelImageByType,
  getUserLevelTopImageByExp,
  loadImage,
  loadNetImage,
  newCanvas,
} from "../../utils/image_util";
import { addHost } from "../../utils/my_meta_data";

export function _getNobleImageWithLevel(nobleLevel: number): string {
  return `images/nobel/lord_90_lv${nobleLevel}.webp`;
}

export function _getRoomCardImageWithLevel(roomCardLevel: number): string {
  return addHost(`ov_app_res/room/room_card/icon/icon_${roomCardLevel}.png`);
}

function context2d(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d canvas");
  ctx.imageSmoothingEnabled = true;
  return ctx;
}

/** Redrawn onto a canvas of its own size, so that the result is a fresh bitmap like the composed ones. */
function redraw(image: ImageBitmap): ImageBitmap {
  const canvas = newCanvas(image.width, image.height);
  context2d(canvas).drawImage(image, 0, 0);
  return canvas.transferToImageBitmap();
}

/**
 * The nameplate of a noble level decoded at the target height; fails for a level without a nameplate.
 * Shared by every caller, as `loadImage`'s bitmaps are: draw it, never close it. A copy of its own for
 * every composition cost a canvas each.
 */
export function getNobleNamePlateLevelImage(nobleLevel: number, targetHeight: number): Promise<ImageBitmap> {
  return loadImage(_getNobleImageWithLevel(nobleLevel), { targetHeight });
}

/** The room-card icon of a level downloaded and decoded at the target height. */
export async function getRoomCardLevelImage(
  roomCardLevel: number,
  targetHeight: number,
): Promise<ImageBitmap> {
  return redraw(await loadNetImage(_getRoomCardImageWithLevel(roomCardLevel), targetHeight));
}

/**
 * Where the parts go, left to right (nameplate, prestige badge, charm badge, room-card icon; a width
 * absent for a part not drawn): a gap between two drawn parts and none at the ends, the width cut to
 * whole pixels, 0 when nothing is drawn.
 */
export function namePlateLayout(
  widths: readonly (number | undefined)[],
  gap: number,
): { xs: (number | undefined)[]; width: number } {
  let x = 0;
  let drawn = false;
  const xs = widths.map((w) => {
    if (w === undefined) return undefined;
    if (drawn) x += gap;
    drawn = true;
    const at = x;
    x += w;
    return at;
  });
  return { xs, width: Math.trunc(x) };
}

/**
 * What `getFullSizeNamePlateLevelImage` of these values loads and how it places it, as one text: values
 * that give the same text give the same picture, so a view may show one composition for all of them.
 */
export function namePlateParts(
  prestigeExp: number,
  charmExp: number,
  nobleLevel: number,
  gap: number,
  roomCardLevel: number,
): string {
  return [
    getUserLevelTopImageByExp(prestigeExp, QV_ExpType.QV_ExpType_Prestige),
    getNumberOfExp(prestigeExp),
    getUserLevelTopImageByExp(charmExp, QV_ExpType.QV_ExpType_Charm),
    getNumberOfExp(charmExp),
    Math.max(nobleLevel, 0),
    gap,
    roomCardLevel > 0 ? _getRoomCardImageWithLevel(roomCardLevel) : "",
  ].join("|");
}

/**
 * Every load is awaited before the next, and any failed load fails the whole (no partial image). Both badges
 * load even when not drawn: the prestige badge's height is the height of everything. Nothing drawn answers
 * null, not an empty image.
 */
export async function getFullSizeNamePlateLevelImage(
  prestigeExp: number,
  charmExp: number,
  nobleLevel: number,
  gap: number,
  roomCardLevel: number,
): Promise<ImageBitmap | null> {
  const prestige = await getUserLevelImageByType(prestigeExp, QV_ExpType.QV_ExpType_Prestige);
  const charm = await getUserLevelImageByType(charmExp, QV_ExpType.QV_ExpType_Charm);
  const prestigeBand = getBigLevel(prestigeExp);
  const charmBand = getBigLevel(charmExp);
  const height = prestige.height;
  const plate = nobleLevel > 0 ? await getNobleNamePlateLevelImage(nobleLevel, height) : undefined;
  const icon = roomCardLevel > 0 ? await getRoomCardLevelImage(roomCardLevel, height) : undefined;
  const parts = [plate, prestigeBand > 0 ? prestige : undefined, charmBand > 0 ? charm : undefined, icon];
  const { xs, width } = namePlateLayout(
    parts.map((p) => p?.width),
    gap,
  );
  if (width <= 0) return null;
  const canvas = newCanvas(width, height);
  const ctx = context2d(canvas);
  // A charm badge taller than the prestige badge is cut at the canvas's bottom edge.
  parts.forEach((part, i) => {
    const x = xs[i];
    if (part && x !== undefined) ctx.drawImage(part, x, 0);
  });
  return canvas.transferToImageBitmap();
}
