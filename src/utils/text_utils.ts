let measureContext: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

function context2d() {
  if (measureContext === undefined) {
    measureContext = null;
    if (typeof OffscreenCanvas !== "undefined") measureContext = new OffscreenCanvas(1, 1).getContext("2d");
    else if (typeof document !== "undefined")
      measureContext = document.createElement("canvas").getContext("2d");
  }
  return measureContext;
}

export class TextUtils {
  /**
   * The width (not the height) of the text on one bold line, at most 1000 wide; callers use it as a
   * width. The context stands for the page the text is shown on; the page's own font family is used.
   */
  static calculateTextHeight(_context: unknown, text: string, fontSize: number): number {
    const ctx = context2d();
    if (!ctx) return 0;
    const family =
      typeof document !== "undefined" && document.body
        ? getComputedStyle(document.body).fontFamily || "sans-serif"
        : "sans-serif";
    ctx.font = `700 ${fontSize}px ${family}`;
    return Math.min(ctx.measureText(text).width, 1000);
  }
}
