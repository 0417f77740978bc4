import { onTestFinished, vi } from "vitest";
import { characters } from "../utils/text_utils";

/**
 * The 2D context that jsdom lacks, as far as the pages under test use one: text is measured (a level
 * badge sizes itself to its name) at one font size per character, and painting (the animation player
 * paints a 1 × 1 picture as it loads) draws nothing. Without it jsdom answers no context, says so on the
 * console, and the player fails to load.
 */
export function stubCanvas2d() {
  const context = () => {
    let font = "10px sans-serif";
    return {
      get font() {
        return font;
      },
      set font(f: string) {
        font = f;
      },
      fillStyle: "",
      fillRect() {},
      clearRect() {},
      drawImage() {},
      measureText: (text: string) => ({
        width: characters(text).length * Number(/([\d.]+)px/.exec(font)?.[1] ?? 10),
      }),
    };
  };
  return vi
    .spyOn(HTMLCanvasElement.prototype, "getContext")
    .mockImplementation(((kind: string) =>
      kind === "2d" ? context() : null) as typeof HTMLCanvasElement.prototype.getContext);
}

/**
 * The animation player loaded before any test of the file fakes its timers: as it loads, it paints on a
 * canvas and polls the document's readiness with an interval of its own, which clears itself at its first
 * round and is none of a page's timers.
 */
export async function preloadAnimationPlayer(): Promise<void> {
  const canvas = stubCanvas2d();
  try {
    await import("lottie-web/build/player/lottie_light");
  } finally {
    canvas.mockRestore();
  }
}

/**
 * Playing a video or sound, which jsdom does not do: each element that is played is listed, and the play
 * succeeds, as it does for a muted video in a browser.
 */
export function stubMediaPlay(played: HTMLMediaElement[] = []): HTMLMediaElement[] {
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
    played.push(this);
    return Promise.resolve();
  });
  return played;
}

/** One script animation made under `stubAnimate`. */
export interface AnimationRun {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  playing: boolean;
  cancelled: boolean;
}

/**
 * The browser's script animations (`Element.animate`), which jsdom lacks: each one made, by its element,
 * with its keyframes and timing, and whether it plays or was cancelled. Undone when the test ends.
 */
export function stubAnimate(): Map<Element, AnimationRun> {
  const runs = new Map<Element, AnimationRun>();
  const had = Object.getOwnPropertyDescriptor(Element.prototype, "animate");
  onTestFinished(() => {
    if (had) Object.defineProperty(Element.prototype, "animate", had);
    else Reflect.deleteProperty(Element.prototype, "animate");
  });
  Object.defineProperty(Element.prototype, "animate", {
    configurable: true,
    value: function (this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const run: AnimationRun = {
        keyframes,
        options,
        playing: true,
        cancelled: false,
      };
      runs.set(this, run);
      return {
        pause: () => {
          run.playing = false;
        },
        play: () => {
          run.playing = true;
        },
        cancel: () => {
          run.cancelled = true;
        },
      } as unknown as Animation;
    },
  });
  return runs;
}
