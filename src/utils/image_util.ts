// Level badges and decoded images for pages that paint on a canvas.

const LEVEL_DIR = "images/user_lv/";
// QV_ExpType_Prestige; every other kind draws the charm images.
const EXP_TYPE_PRESTIGE = 1;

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

export function getUserLevelTopImageByExp(exp: number, expType: number): string {
  const prefix = expType === EXP_TYPE_PRESTIGE ? "userlv_ww_" : "userlv_ml_";
  return `${LEVEL_DIR}${prefix}${getBigLevel(exp)}_big.webp`;
}
