// The influence page's and poster's rules: the look of each title level, the gap to the next level, the
// slogan by score and the poster's scale.

export interface InfluenceLevelLook {
  background: string;
  arc: string;
  /** The badge beside the avatar; null where none shows. */
  badge: string | null;
  emblem: string;
  barColor: string;
  /** The progress line's words after the gap, or null where the line is hidden. */
  progressTail: string | null;
}

const LOOKS: Record<number, InfluenceLevelLook> = {
  0: {
    background: "images/influence0_bg.webp",
    arc: "images/halfcircle_withnum0.webp",
    badge: null,
    emblem: "images/influence01_icon200.webp",
    barColor: "#332F45",
    progressTail: " 影响力可获得一级铭牌",
  },
  1: {
    background: "images/influence1_bg.webp",
    arc: "images/halfcircle_withnum1.webp",
    badge: "images/influence1_icon90.webp",
    emblem: "images/influence1_icon200.webp",
    barColor: "#EAAC82",
    progressTail: " 影响力可升级",
  },
  2: {
    background: "images/influence2_bg.webp",
    arc: "images/halfcircle_withnum2.webp",
    badge: "images/influence2_icon90.webp",
    emblem: "images/influence2_icon200.webp",
    barColor: "#ABBACB",
    progressTail: " 影响力可升级",
  },
  3: {
    background: "images/influence3_bg.webp",
    arc: "images/halfcircle_withnum3.webp",
    badge: "images/influence3_icon90.webp",
    emblem: "images/influence3_icon200.webp",
    barColor: "#F6C769",
    progressTail: null,
  },
};

/** Above 3 a level looks like 0, with the level-0 badge and no progress line. */
const ABOVE_TOP: InfluenceLevelLook = {
  ...LOOKS[0],
  badge: "images/influence01_icon90.webp",
  progressTail: null,
};

/** Before the influence answer: no pictures but level 0's arc, and the upgrade wording. */
const NOT_LOADED: InfluenceLevelLook = {
  background: "",
  arc: LOOKS[0].arc,
  badge: null,
  emblem: "",
  barColor: LOOKS[0].barColor,
  progressTail: " 影响力可升级",
};

export function influenceLevelLook(level: number, loaded: boolean): InfluenceLevelLook {
  if (!loaded) return NOT_LOADED;
  return LOOKS[level] ?? ABOVE_TOP;
}

/** The floors the level row shows where the configuration has none. */
export const DEFAULT_LEVEL_FLOORS: Readonly<Record<number, number>> = { 1: 1000, 2: 2000, 3: 10000 };

/** Influence still missing for the next level: 0 at the top, without a configured floor or past it. */
export function influenceGap(level: number, score: number, floors: ReadonlyMap<number, number>): number {
  if (level >= 3) return 0;
  const floor = floors.get(level + 1) ?? 0;
  if (floor < 1) return 0;
  return Math.max(0, floor - score);
}

const SLOGANS: readonly (readonly [number, string, string])[] = [
  [4999, "星河滚烫", "你是披着星光的“引路人”"],
  [3001, "我亦不负众望", "前方是星辰大海"],
  [1001, "抬头是浩瀚银河", "低头是朦胧月光"],
  [501, "满怀希望", "你是迎着星光的“赶路人”"],
  [201, "再小的篝火", "也能孕育伟大的希望"],
  [101, "在不被看见的日子里", "每一天我都在努力发着光"],
];

/**
 * The poster's two slogan lines. The bands leave a gap of two scores between them (99 and 100, 199 and
 * 200, ...); a score in a gap takes the band below it, as it has not yet reached the next one.
 */
export function influenceSlogan(score: number): readonly [string, string] {
  for (const [from, first, second] of SLOGANS) if (score >= from) return [first, second];
  return ["点亮静谧夜色的萤火", ""];
}

export const POSTER_WIDTH = 236;
export const POSTER_HEIGHT = 420;

/**
 * The poster's scale in the screen's free height (the bar, the share bar and the gaps taken off), and
 * where its unscaled top goes so that its scaled top edge stays 30 below the body's top.
 */
export function posterPlacement(screenHeight: number, safeTop: number, safeBottom: number) {
  const scale = (screenHeight - 44 - safeTop - 140 - 30 - 30 - safeBottom) / POSTER_HEIGHT;
  return { scale, top: 30 + (scale - 1) * (POSTER_HEIGHT / 2) };
}
