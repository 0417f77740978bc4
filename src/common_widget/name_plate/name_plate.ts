// One bitmap of a user's badges, so that a row draws them in a single line before the nickname: the noble
// nameplate, the prestige badge, the charm badge and the room-card icon, left to right, a gap between two
// drawn parts. Sizes are the decoded images' own pixels; the caller scales the result to its line height.
// Nothing is cached: every call loads and decodes anew.
import { QV_ExpType } from "../../pb/qv_common_pb";
import {
  getBigLevel,
  getUserLevelImageByType,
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

/** The nameplate of a noble level decoded at the target height; fails for a level without a nameplate. */
export async function getNobleNamePlateLevelImage(
  nobleLevel: number,
  targetHeight: number,
): Promise<ImageBitmap> {
  return redraw(await loadImage(_getNobleImageWithLevel(nobleLevel), { targetHeight }));
}

/** The room-card icon of a level downloaded and decoded at the target height. */
export async function getRoomCardLevelImage(
  roomCardLevel: number,
  targetHeight: number,
): Promise<ImageBitmap> {
  return redraw(await loadNetImage(_getRoomCardImageWithLevel(roomCardLevel), targetHeight));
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
  // Drawn once the width is known; the parts are loaded in order meanwhile.
  const parts: { image: ImageBitmap; x: number }[] = [];
  let x = 0;
  if (nobleLevel > 0) {
    const plate = await getNobleNamePlateLevelImage(nobleLevel, height);
    parts.push({ image: plate, x: 0 });
    x = plate.width;
  }
  if (prestigeBand > 0) {
    if (nobleLevel > 0) x += gap;
    parts.push({ image: prestige, x });
    x += prestige.width;
  }
  if (charmBand > 0) {
    if (prestigeBand + nobleLevel > 0) x += gap;
    parts.push({ image: charm, x });
    x += charm.width;
  }
  if (roomCardLevel > 0) {
    if (prestigeBand + nobleLevel + charmBand > 0) x += gap;
    const icon = await getRoomCardLevelImage(roomCardLevel, height);
    parts.push({ image: icon, x });
    x += icon.width;
  }
  const width = Math.trunc(x);
  if (width <= 0) return null;
  const canvas = newCanvas(width, height);
  const ctx = context2d(canvas);
  // A charm badge taller than the prestige badge is cut at the canvas's bottom edge.
  for (const part of parts) ctx.drawImage(part.image, part.x, 0);
  return canvas.transferToImageBitmap();
}
