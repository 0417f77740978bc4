/** Colours the circle detail views share (design values). */
export const OWNER_TAG_COLOR = "#BA6FE6";
export const ADMIN_TAG_COLOR = "#6F6FE6";
export const HIGHLIGHT_COLOR = "#FCD880";
