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

/**
 * The texture channel. A browser host has no platform textures to hand out; it numbers them, tells the
 * module through "updateTexture" that the picture is drawn at the size asked for, and forgets them again.
 * The picture's own address stands for the file a phone host caches, so a poster's capture shows it.
 */
export function textureHandlers(): Record<string, MethodHandler> {
  let nextId = 1;
  const live = new Set<string>();
  return {
    newTexture: (args, host) => {
      const cacheKey = textArg(args, "cacheKey");
      live.add(cacheKey);
      const width = Number(args.get("width")) || 0;
      const height = Number(args.get("height")) || 0;
      setTimeout(() => {
        if (!live.has(cacheKey)) return;
        void host
          .fireEvent(
            "updateTexture",
            new Map<string, CodecValue>([
              ["cacheKey", cacheKey],
              ["width", width],
              ["height", height],
              ["imageWidth", width],
              ["imageHeight", height],
              ["renderFinished", true],
              ["imagePath", textArg(args, "imageUrl")],
            ]),
            // A module gone meanwhile (a page closed, a test's world torn down) has no one to tell.
          )
          .catch(() => null);
      }, 50);
      return nextId++;
    },
    disposeTexture: (args) => {
      live.delete(textArg(args, "cacheKey"));
      return null;
    },
    generateImageToShare: () => true,
  };
}
