/** Colours the circle detail views share (design values). */
export const OWNER_TAG_COLOR = "#BA6FE6";
export const ADMIN_TAG_COLOR = "#6F6FE6";
export const BUTTON_COLOR = "#7E7EFF";
export const HIGHLIGHT_COLOR = "#FCD880";
export const GREY_COLOR = "#A8A2B3";
