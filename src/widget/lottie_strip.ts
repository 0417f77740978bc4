import type { AnimationItem } from "lottie-web/build/player/lottie_light";
import { whenIdle } from "../utils/when_idle";

type LottiePlayer = typeof import("lottie-web/build/player/lottie_light");

/**
 * A looping animation's frames drawn once, side by side in one picture, and run by the browser's
 * compositor: the picture moves one frame's width each frame interval inside its clipped box. The player
 * drawing the same loop in SVG changed a few of its elements every file frame (30 a second), each change a
 * style recalculation, a layout and a paint in the page's renderer, which was never at rest while the
 * home tab showed a room's voice animation.
 */
export interface LottieStrip {
  readonly isPaused: boolean;
  pause(): void;
  play(): void;
  destroy(): void;
}

/** A strip wider than this (device pixels), or larger than the bytes below, stays in the player. */
const MAX_STRIP_WIDTH = 8192;
const MAX_STRIP_BYTES = 4 * 1024 * 1024;

/** Whether this browser can draw a strip: picture decoding and animations run by the page's own engine. */
export function canDrawStrip(): boolean {
  return (
    typeof HTMLImageElement !== "undefined" &&
    "decode" in HTMLImageElement.prototype &&
    typeof Element.prototype.animate === "function"
  );
}

const nextIdle = () => new Promise<void>((resolve) => whenIdle(resolve, 500));

/**
 * Draws the frames of the loop `live` plays into a strip and puts it in `box` in place of the player's
 * drawing, carrying on from the frame the player shows; answers null, leaving the player as it is, for a
 * loop too large to keep as pictures or once `stillWanted` says no. One frame is drawn per idle moment, so
 * the drawing never holds a page's task long.
 */
export async function drawStrip(
  player: LottiePlayer,
  json: Record<string, unknown>,
  live: AnimationItem,
  box: HTMLElement,
  stillWanted: () => boolean,
): Promise<LottieStrip | null> {
  const frames = Math.round(live.totalFrames);
  const speed = Math.abs(live.playSpeed) || 1;
  const roundMs = (live.getDuration(false) * 1000) / speed;
  const dpr = window.devicePixelRatio || 1;
  const pw = Math.round(box.clientWidth * dpr);
  const ph = Math.round(box.clientHeight * dpr);
  if (frames < 2 || !(roundMs > 0) || pw === 0 || ph === 0) return null;
  if (frames * pw > MAX_STRIP_WIDTH || frames * pw * ph * 4 > MAX_STRIP_BYTES) return null;
  const canvas = document.createElement("canvas");
  canvas.width = frames * pw;
  canvas.height = ph;
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;

  // A second player, out of the document, steps through the frames; the one shown plays on meanwhile.
  const holder = document.createElement("div");
  const offline = player.default.loadAnimation({
    container: holder,
    renderer: "svg",
    loop: false,
    autoplay: false,
    animationData: structuredClone(json),
    rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
  });
  try {
    const svg = holder.querySelector("svg");
    if (!svg) return null;
    svg.removeAttribute("style");
    svg.setAttribute("width", String(pw));
    svg.setAttribute("height", String(ph));
    const text = new XMLSerializer();
    for (let f = 0; f < frames; f++) {
      await nextIdle();
      if (!stillWanted()) return null;
      offline.goToAndStop(f, true);
      const picture = new Image(pw, ph);
      picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text.serializeToString(svg))}`;
      await picture.decode();
      ctx.drawImage(picture, f * pw, 0, pw, ph);
    }
  } finally {
    offline.destroy();
  }
  if (!stillWanted()) return null;
  // Shown as a picture, not as the canvas: the compositor runs a picture's transform alone, where a
  // canvas's own animation woke the page's main thread at every frame (40 to 50 tasks a second a loop).
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob || !stillWanted()) return null;
  const url = URL.createObjectURL(blob);
  const strip = new Image();
  strip.alt = "";
  strip.src = url;
  try {
    await strip.decode();
  } catch {
    URL.revokeObjectURL(url);
    return null;
  }
  if (!stillWanted()) {
    URL.revokeObjectURL(url);
    return null;
  }

  Object.assign(strip.style, {
    position: "absolute",
    left: "0",
    top: "0",
    width: `${(frames * pw) / dpr}px`,
    height: `${ph / dpr}px`,
    maxWidth: "none",
    willChange: "transform",
  });
  const shownFrame = Math.floor(live.currentFrame) % frames;
  const wasPaused = live.isPaused;
  // The player empties its container as it goes, so it goes before the strip comes, in the same task.
  live.destroy();
  box.appendChild(strip);
  const run = strip.animate([{ transform: "translateX(0)" }, { transform: "translateX(-100%)" }], {
    duration: roundMs,
    iterations: Number.POSITIVE_INFINITY,
    easing: `steps(${frames}, end)`,
  });
  // Half a millisecond into the frame, so that rounding never shows the one before.
  run.currentTime = (shownFrame / frames) * roundMs + 0.5;
  if (wasPaused) run.pause();
  return {
    get isPaused() {
      return run.playState === "paused";
    },
    pause: () => run.pause(),
    play: () => run.play(),
    destroy() {
      run.cancel();
      strip.remove();
      URL.revokeObjectURL(url);
    },
  };
}
