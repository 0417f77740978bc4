import { SystemUtils } from "../platform/system_utils";

// Temporary stand-ins for services that other parts of the module provide (screen adaptation, resource
// URLs, the host's environment and flavour, signed-in user, text measuring, the texture event). Every common view reaches them through this
// one file, so that switching to the real services is a change here and nowhere else.

// ---- screen adaptation ----

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 667;

let screen: { width: number; height: number; safeBottom: number } | null = null;

/** The screen the views are laid out for; the gallery sets a phone-sized one. */
export function setScreenMetrics(width: number, height: number, safeBottom = 0): void {
  screen = { width, height, safeBottom };
}

function currentScreen(): { width: number; height: number; safeBottom: number } {
  if (screen) return screen;
  if (typeof window === "undefined") return { width: 0, height: 0, safeBottom: 0 };
  return { width: window.innerWidth, height: window.innerHeight, safeBottom: 0 };
}

/** A design length (375-wide design) on this screen; passes lengths through until the screen is known. */
export function dp(value: number): number {
  const { width, height } = currentScreen();
  if (width <= 0 || height <= 0) return value;
  const w = width / DESIGN_WIDTH;
  const ratio = height < w * DESIGN_HEIGHT ? height / DESIGN_HEIGHT : w;
  return value * ratio;
}

/** The screen's bottom safe-area inset in logical pixels. */
export function safeBottomMargin(): number {
  return currentScreen().safeBottom;
}

// ---- assets and resource URLs ----

/** A bundled asset ("images/x.webp") as a URL the page can load. */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return `${base}${path.replace(/^\/+/, "")}`;
}

/** Completes a resource path with the resource host; full addresses stay as they are. */
export function addHost(url: string): string {
  if (url === "" || /^(https?:|data:|blob:|\/)/.test(url)) return url;
  return `/${url}`;
}

// ---- run mode and platform ----

export type Environment = "Test" | "Gray" | "Product";

/** What the host reports at start-up; stand-alone nothing sets it (Product, flavour 1, no debug). */
export const runMode = {
  appFlavor: 1,
  currentEnvironment: "Product" as Environment,
  isDebugMode: false,
};

export function isNativeEnvironment(): boolean {
  return SystemUtils.isNativeEnvironment;
}

export function isIOS(): boolean {
  return SystemUtils.isIOS;
}

export function isAndroid(): boolean {
  return SystemUtils.isAndroid;
}

// ---- signed-in user ----

/** The fields of the signed-in user record that the common views read. */
export interface UserRecord {
  uid?: number;
  nickName: string;
  phone: string;
  imId: number;
  imgUrl: string;
}

export const signedInUser: { info: UserRecord; savedJson: string } = {
  info: { nickName: "", phone: "", imId: 0, imgUrl: "" },
  /** The user summary saved under "UserInfo_JSON" (not per user); empty when nothing is saved. */
  savedJson: "",
};

// ---- text measuring ----

let measure: CanvasRenderingContext2D | null | undefined;

/** Width of a text on one bold line at a font size; 0 where nothing can measure. */
export function boldTextWidth(text: string, fontSize: number): number {
  if (measure === undefined) {
    measure = null;
    try {
      if (typeof document !== "undefined") measure = document.createElement("canvas").getContext("2d");
    } catch {
      measure = null;
    }
  }
  if (!measure) return text.length * fontSize;
  const family =
    typeof document !== "undefined" && document.body
      ? getComputedStyle(document.body).fontFamily || "sans-serif"
      : "sans-serif";
  measure.font = `700 ${fontSize}px ${family}`;
  return Math.min(measure.measureText(text).width, 1000);
}

// ---- level images ----

const LEVEL_DIR = "images/user_lv/";
const EXP_TYPE_PRESTIGE = 1;

function bigLevel(exp: number): number {
  if (exp < 1000) return 0;
  return Math.min(`${Math.trunc(exp / 1000)}`.length, 7);
}

export function getNumberOfExp(exp: number): string {
  if (exp < 1000) return `${LEVEL_DIR}userlv_number_1.webp`;
  return `${LEVEL_DIR}userlv_number_${`${Math.trunc(exp)}`.charAt(0)}.webp`;
}

export function getUserLevelTopImageByExp(exp: number, expType: number): string {
  const prefix = expType === EXP_TYPE_PRESTIGE ? "userlv_ww_" : "userlv_ml_";
  return `${LEVEL_DIR}${prefix}${bigLevel(exp)}_big.webp`;
}

// ---- event bus: the host's texture updates ----

/** The host drew (or failed to draw) a picture into the texture of `cacheKey`. */
export class UpdateTexture {
  constructor(
    public cacheKey?: string,
    public width?: number,
    public height?: number,
    public imageWidth?: number,
    public imageHeight?: number,
    public renderFinished?: boolean,
    public imagePath?: string,
  ) {}
}

const textureListeners = new Set<(e: UpdateTexture) => void>();

export function listenUpdateTexture(handler: (e: UpdateTexture) => void): () => void {
  textureListeners.add(handler);
  return () => textureListeners.delete(handler);
}

/** Delivered in a later turn, to the listeners there were when it was fired, as the bus does. */
export function fireUpdateTexture(e: UpdateTexture): void {
  const now = [...textureListeners];
  queueMicrotask(() => {
    for (const l of now) if (textureListeners.has(l)) l(e);
  });
}
