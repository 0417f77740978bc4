import type { CSSProperties } from "react";
import { Log } from "../channels/log_channel";

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 667;
const LONG_SCREEN_RATIO = 1.9;
const WINDOW_TRIES = 4;
const WINDOW_RETRY_MS = 50;

/** What the application window tells of itself, in device pixels. */
export interface WindowMetrics {
  physicalWidth: number;
  physicalHeight: number;
  devicePixelRatio: number;
  paddingTop: number;
  paddingBottom: number;
}

let safeAreaProbe: HTMLElement | null = null;

function safeAreaInsets(): { top: number; bottom: number } {
  if (typeof document === "undefined" || !document.body) return { top: 0, bottom: 0 };
  if (!safeAreaProbe) {
    safeAreaProbe = document.createElement("div");
    safeAreaProbe.style.cssText =
      "position:fixed;visibility:hidden;pointer-events:none;" +
      "padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)";
    document.body.appendChild(safeAreaProbe);
  }
  const style = getComputedStyle(safeAreaProbe);
  return {
    top: Number.parseFloat(style.paddingTop) || 0,
    bottom: Number.parseFloat(style.paddingBottom) || 0,
  };
}

/**
 * The widest screen the module lays itself out for: a window wider than this (a desktop browser running
 * the module alone) shows it as a column of this width (see `html[data-alone]` in app.css).
 */
export const PHONE_COLUMN_WIDTH = 430;

/**
 * The browser window: CSS pixels times the pixel ratio, no wider than a phone, safe-area insets from the
 * page's environment.
 */
function browserWindowMetrics(): WindowMetrics {
  if (typeof window === "undefined") {
    return { physicalWidth: 0, physicalHeight: 0, devicePixelRatio: 1, paddingTop: 0, paddingBottom: 0 };
  }
  const dpr = window.devicePixelRatio || 1;
  const insets = safeAreaInsets();
  return {
    physicalWidth: Math.min(window.innerWidth, PHONE_COLUMN_WIDTH) * dpr,
    physicalHeight: window.innerHeight * dpr,
    devicePixelRatio: dpr,
    paddingTop: insets.top * dpr,
    paddingBottom: insets.bottom * dpr,
  };
}

/**
 * The one set of screen metrics of the process, and design lengths (a 375 x 667 design) turned into
 * lengths on this screen. Everything starts at 0, so `dp` passes lengths through until metrics arrive.
 */
export class OVSizeFit {
  static screenWidth = 0;
  static screenHeight = 0;
  static safeTopMargin = 0;
  static safeBottomMargin = 0;
  static dpr = 0;
  static physicalWidth = 750;
  static physicalHeight = 1334;
  static px = 0;
  private static _ratio = 0;
  private static _isInited = false;
  private static _size: { width: number; height: number } | null = null;
  private static _padding: { left: number; top: number; right: number; bottom: number } | null = null;

  /** Where the window is read; tests put their own window here. */
  static windowMetrics: () => WindowMetrics = browserWindowMetrics;

  static get isInited(): boolean {
    return OVSizeFit._isInited;
  }

  /** Taken at the first read and kept: later metrics do not reach it. */
  static get size(): { readonly width: number; readonly height: number } {
    OVSizeFit._size ??= { width: OVSizeFit.screenWidth, height: OVSizeFit.screenHeight };
    return OVSizeFit._size;
  }

  /** Taken at the first read and kept: a later top margin from the host does not reach it. */
  static get padding(): {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  } {
    OVSizeFit._padding ??= {
      left: 0,
      top: OVSizeFit.safeTopMargin,
      right: 0,
      bottom: OVSizeFit.safeBottomMargin,
    };
    return OVSizeFit._padding;
  }

  static async initialize(): Promise<void> {
    if (OVSizeFit._isInited) return;
    let tries = 0;
    for (; tries < WINDOW_TRIES; tries++) {
      Log.i("getSize", `begin ${tries}`);
      Log.print(`getSize begin ${tries}`);
      OVSizeFit._isInited = await OVSizeFit._getScreenSize();
      if (OVSizeFit._isInited) break;
      await new Promise((resolve) => setTimeout(resolve, WINDOW_RETRY_MS));
    }
    if (tries > 1) {
      Log.print(`loop count is ${tries}`);
      Log.i("getSize", `loop count is ${tries}`);
    }
  }

  private static async _getScreenSize(): Promise<boolean> {
    const w = OVSizeFit.windowMetrics();
    // Only the width tells whether the window has been laid out yet.
    if (w.physicalWidth === 0) {
      Log.print("window还是空的");
      Log.i("getSize", "window还是空的");
      return false;
    }
    OVSizeFit.dpr = w.devicePixelRatio;
    OVSizeFit.physicalWidth = w.physicalWidth;
    OVSizeFit.physicalHeight = w.physicalHeight;
    OVSizeFit.screenWidth = w.physicalWidth / w.devicePixelRatio;
    OVSizeFit.screenHeight = w.physicalHeight / w.devicePixelRatio;
    OVSizeFit.safeTopMargin = w.paddingTop / w.devicePixelRatio;
    OVSizeFit.safeBottomMargin = w.paddingBottom / w.devicePixelRatio;
    OVSizeFit.px = OVSizeFit.screenWidth / DESIGN_WIDTH;
    OVSizeFit._ratio = OVSizeFit.screenRatio();
    Log.print(`缩放因子：${OVSizeFit.dpr}`);
    Log.print(`物理分辨率：${OVSizeFit.physicalWidth} - ${OVSizeFit.physicalHeight}`);
    Log.print(`逻辑分辨率：${OVSizeFit.screenWidth} - ${OVSizeFit.screenHeight}`);
    Log.print(`安全区域 - 顶部边距：${OVSizeFit.safeTopMargin}，底部边距：${OVSizeFit.safeBottomMargin}`);
    return true;
  }

  /** The host's metrics: stored whatever they are; only a positive size counts as initialised. */
  static updateSize(
    width: number,
    height: number,
    top: number,
    bottom: number,
    devicePixelRatio: number,
  ): void {
    Log.i(
      "update size",
      `width ${width}, height ${height}, top: ${top}, bottom: ${bottom} devicePixelRatio: ${devicePixelRatio}`,
    );
    if (width > 0 && height > 0) OVSizeFit._isInited = true;
    OVSizeFit.screenWidth = width;
    OVSizeFit.screenHeight = height;
    OVSizeFit.safeTopMargin = top;
    OVSizeFit.safeBottomMargin = bottom;
    OVSizeFit.dpr = devicePixelRatio;
    OVSizeFit.physicalWidth = width * devicePixelRatio;
    OVSizeFit.physicalHeight = height * devicePixelRatio;
    OVSizeFit.px = width / DESIGN_WIDTH;
    OVSizeFit._ratio = OVSizeFit.screenRatio();
  }

  /** The smaller of the width and height scales; the width's on a tie. */
  static screenRatio(): number {
    const w = OVSizeFit.screenWidth / DESIGN_WIDTH;
    const hs = OVSizeFit.screenHeight / DESIGN_HEIGHT;
    Log.d(
      "adapterScreen",
      `width_ratio:${w}|height_ratio_S:${hs}|height_ratio_L:${OVSizeFit.screenHeight / 812}`,
    );
    if (OVSizeFit.screenHeight < w * DESIGN_HEIGHT) {
      Log.d("adapterScreen", `height_ratio_S:${hs}`);
      return hs;
    }
    Log.d("adapterScreen", `width_ratio:${w}`);
    return w;
  }

  static dp(value: number): number {
    return OVSizeFit._ratio === 0 ? value : value * OVSizeFit._ratio;
  }

  /** The same scale as the CSS custom property `--dp`, for style sheets that size in design points. */
  static get cssScale(): CSSProperties {
    return { "--dp": OVSizeFit.dp(1) } as CSSProperties;
  }

  static adapterScreen(value: number): number {
    return OVSizeFit.dp(value);
  }

  static get isLongScreen(): boolean {
    if (OVSizeFit.screenWidth === 0) return false;
    return OVSizeFit.screenHeight / OVSizeFit.screenWidth >= LONG_SCREEN_RATIO;
  }

  /** Tests start from a process that has taken no metrics. */
  static resetForTest(): void {
    OVSizeFit.screenWidth = 0;
    OVSizeFit.screenHeight = 0;
    OVSizeFit.safeTopMargin = 0;
    OVSizeFit.safeBottomMargin = 0;
    OVSizeFit.dpr = 0;
    OVSizeFit.physicalWidth = 750;
    OVSizeFit.physicalHeight = 1334;
    OVSizeFit.px = 0;
    OVSizeFit._ratio = 0;
    OVSizeFit._isInited = false;
    OVSizeFit._size = null;
    OVSizeFit._padding = null;
    OVSizeFit.windowMetrics = browserWindowMetrics;
  }
}
