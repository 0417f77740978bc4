import type { CodecValue } from "../../../src/platform/codec";
import { resourceHost } from "./meta_data";
import type { MethodHandler } from "./method_handler";
import { baseName, intArg, textArg } from "./sim_args";

const SAMPLE_PICTURES = ["/images/default_all_user.webp", "/images/kong_default.webp"];

/**
 * The address an uploaded picture gets: a sample picture that the host serves (under /images/) stays where it is,
 * on the resource host, so the module can show it again; any other file gets a name under its folder.
 */
export function uploadedPictureUrl(file: string, imageType: string): string {
  if (file.startsWith("/images/")) return `${resourceHost()}${file.slice(1)}`;
  return `${imageType.replace(/\/$/, "")}/${baseName(file)}`;
}

/** What one pick of a single picture answers: a path, or null for a cancelled pick. */
export interface PickerChoice {
  next: () => string | null;
}

// A single pick goes round pictures of various sizes: wide, tall, small.
const WIKI_PICTURES = [
  "/images/sim/picker_wide.webp",
  "/images/sim/picker_tall.webp",
  "/images/kong_default.webp",
];

/** A picture file of 10.5 MiB, as a camera might leave one; made on first use. */
let largePicture: string | null = null;
export function largePicturePath(): string {
  largePicture ??= URL.createObjectURL(
    new Blob([new Uint8Array(10.5 * 1024 * 1024)], { type: "image/webp" }),
  );
  return largePicture;
}

function cyclingPicker(pictures: readonly string[] = WIKI_PICTURES): PickerChoice {
  let i = 0;
  return { next: () => pictures[i++ % pictures.length] };
}

/** The picker: the "user" chooses the sample pictures, as many as the module may take. */
export function imagePickerHandlers(choice: PickerChoice = cyclingPicker()): Record<string, MethodHandler> {
  return {
    // The phone the simulated host pretends to be decides the form of the picker's answers.
    getImage: (_args, host) => {
      const path = choice.next();
      if (path === null) return host.phoneOS === "ios" ? null : new Map();
      return host.phoneOS === "ios" ? path : new Map([["resultPath", path]]);
    },
    getMultiImage: (args, host) => {
      const count = Math.max(0, Math.min(intArg(args, "canPickCount"), intArg(args, "maxPickCount")));
      const paths: CodecValue[] = Array.from(
        { length: count },
        (_, i) => SAMPLE_PICTURES[i % SAMPLE_PICTURES.length],
      );
      return host.phoneOS === "ios" ? paths : new Map([["resultPath", paths]]);
    },
  };
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/** What "newTexture" asks for: a box (a side may be unbounded, "Infinity"), its constraints and a fit. */
export interface TextureRequest {
  readonly width: number;
  readonly height: number;
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
  /** The fit's index: fill 0, contain 1, cover 2, fitWidth 3, fitHeight 4, none 5, scaleDown 6. */
  readonly fit: number;
}

const clampTo = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/**
 * The sizes a phone host reports for a decoded picture of `natural` size: the view's box (`width`,
 * `height`), where a side the constraints leave loose follows the picture's proportions as an image
 * view's layout does (the module passes a loose side's maximum as its size, which may be unbounded), and
 * the box the picture is drawn in within it (`imageWidth`, `imageHeight`) under the fit. A picture of no
 * size gives zeros, which the module takes as "no size yet".
 */
export function textureSizes(
  natural: Size,
  r: TextureRequest,
): { width: number; height: number; imageWidth: number; imageHeight: number } {
  const none = { width: 0, height: 0, imageWidth: 0, imageHeight: 0 };
  const { width: iw, height: ih } = natural;
  if (!(iw > 0 && ih > 0)) return none;
  const tightW = r.minWidth === r.maxWidth;
  const tightH = r.minHeight === r.maxHeight;
  let vw: number;
  let vh: number;
  if (tightW && tightH) {
    vw = r.maxWidth;
    vh = r.maxHeight;
  } else if (tightW) {
    vw = r.maxWidth;
    vh = clampTo((vw * ih) / iw, r.minHeight, r.maxHeight);
  } else if (tightH) {
    vh = r.maxHeight;
    vw = clampTo((vh * iw) / ih, r.minWidth, r.maxWidth);
  } else {
    // Both loose: the picture's own size, shrunk into the constraints with its proportions kept.
    const s = Math.min(1, r.maxWidth / iw, r.maxHeight / ih);
    vw = clampTo(iw * s, r.minWidth, r.maxWidth);
    vh = clampTo(ih * s, r.minHeight, r.maxHeight);
  }
  if (!(vw > 0 && vh > 0 && Number.isFinite(vw) && Number.isFinite(vh))) return none;
  const contain = Math.min(vw / iw, vh / ih);
  const scales = [0, contain, Math.max(vw / iw, vh / ih), vw / iw, vh / ih, 1, Math.min(1, contain)];
  const s = scales[r.fit] ?? contain;
  const fill = r.fit === 0;
  return {
    width: vw,
    height: vh,
    imageWidth: fill ? vw : iw * s,
    imageHeight: fill ? vh : ih * s,
  };
}

/** The picture's own size once the browser has decoded it; null when it cannot be had. */
function decodedSize(url: string): Promise<Size | null> {
  if (typeof Image === "undefined" || url === "") return Promise.resolve(null);
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

function resolvedPicture(url: string): string {
  if (url === "" || typeof location === "undefined") return url;
  try {
    return new URL(url, `${location.origin}/`).href;
  } catch {
    return url;
  }
}

const realArg = (args: Map<string, CodecValue>, key: string) => {
  const v = args.get(key);
  // An unbounded side comes as Infinity; an absent one as nothing.
  return typeof v === "number" ? v : typeof v === "bigint" ? Number(v) : 0;
};

/**
 * The texture channel. A browser host has no platform textures to hand out: it numbers them, decodes the
 * picture, tells the module through "updateTexture" the sizes a phone host would report for it (a
 * picture that does not load reports -1, the module's error view) and forgets them again. The picture's
 * own address stands for the file a phone host caches and draws into the texture.
 */
export function textureHandlers(): Record<string, MethodHandler> {
  let nextId = 1;
  // Views that show one picture at one size share its key: each request holds a texture of it until its
  // own release, so a view letting go does not take the picture from the others.
  const live = new Map<string, number>();
  return {
    newTexture: (args, host) => {
      const cacheKey = textArg(args, "cacheKey");
      // A bare path (the sample data's own pictures) is the module's, served beside it at the root.
      const imageUrl = resolvedPicture(textArg(args, "imageUrl"));
      live.set(cacheKey, (live.get(cacheKey) ?? 0) + 1);
      const request: TextureRequest = {
        width: realArg(args, "width"),
        height: realArg(args, "height"),
        minWidth: realArg(args, "minWidth"),
        maxWidth: realArg(args, "maxWidth"),
        minHeight: realArg(args, "minHeight"),
        maxHeight: realArg(args, "maxHeight"),
        fit: intArg(args, "fit"),
      };
      void decodedSize(imageUrl).then((natural) => {
        if (!live.has(cacheKey)) return;
        const sizes = natural
          ? textureSizes(natural, request)
          : { width: -1, height: -1, imageWidth: 0, imageHeight: 0 };
        void host
          .fireEvent(
            "updateTexture",
            new Map<string, CodecValue>([
              ["cacheKey", cacheKey],
              ["width", sizes.width],
              ["height", sizes.height],
              ["imageWidth", sizes.imageWidth],
              ["imageHeight", sizes.imageHeight],
              ["renderFinished", natural !== null],
              ["imagePath", natural ? imageUrl : ""],
            ]),
            // A module gone meanwhile (a page closed, a test's world torn down) has no one to tell.
          )
          .catch(() => null);
      });
      return nextId++;
    },
    disposeTexture: (args) => {
      const key = textArg(args, "cacheKey");
      const held = live.get(key) ?? 0;
      if (held > 1) live.set(key, held - 1);
      else live.delete(key);
      return null;
    },
    generateImageToShare: () => true,
  };
}
