import type { CodecValue } from "../../../src/platform/codec";
import type { MethodHandler } from "../channel_handlers";
import { intArg, textArg } from "./sim_args";

// The phone the simulated host pretends to be decides the form of the picker's answers.
const PHONE_OS = import.meta.env?.VITE_OV_PHONE_OS === "ios" ? "ios" : "android";

const SAMPLE_PICTURES = ["/images/default_all_user.webp", "/images/kong_default.webp"];

/** The picker: the "user" always chooses the sample pictures, as many as the module may take. */
export function imagePickerHandlers(): Record<string, MethodHandler> {
  return {
    getImage: () => {
      const path = SAMPLE_PICTURES[0];
      return PHONE_OS === "ios" ? path : new Map([["resultPath", path]]);
    },
    getMultiImage: (args) => {
      const count = Math.max(0, Math.min(intArg(args, "canPickCount"), intArg(args, "maxPickCount")));
      const paths: CodecValue[] = Array.from(
        { length: count },
        (_, i) => SAMPLE_PICTURES[i % SAMPLE_PICTURES.length],
      );
      return PHONE_OS === "ios" ? paths : new Map([["resultPath", paths]]);
    },
  };
}

/**
 * The texture channel. A browser host has no platform textures to hand out; it numbers them, tells the
 * module through "updateTexture" that the picture is drawn at the size asked for, and forgets them again.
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
        void host.fireEvent(
          "updateTexture",
          new Map<string, CodecValue>([
            ["cacheKey", cacheKey],
            ["width", width],
            ["height", height],
            ["imageWidth", width],
            ["imageHeight", height],
            ["renderFinished", true],
            ["imagePath", ""],
          ]),
        );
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
