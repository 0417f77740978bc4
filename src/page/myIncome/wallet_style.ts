/** The wallet's headline figures: the commercial face where the phone has it, a Noto face in its stead. */
export const HEADLINE_FONT = '"DINAlternate-Bold", "Noto Sans", "Noto Sans CJK SC", sans-serif';
