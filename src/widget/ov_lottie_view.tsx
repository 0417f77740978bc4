import type { AnimationItem } from "lottie-web/build/player/lottie_light";
import { type CSSProperties, useContext, useEffect, useRef, useState } from "react";
import { Log } from "../channels/log_channel";
import { assetUrl } from "../utils/image_util";
import { SightHoldContext, watchSight } from "../utils/in_sight";
import { addHost, MyMetaData } from "../utils/my_meta_data";
import { isHurried, whenUnhurried } from "../utils/unhurried";
import { ArchiveRefused, downloadArchive, zipEntries } from "../utils/zip_entries";
import { canDrawStrip, drawStrip, type LottieStrip } from "./lottie_strip";

// Animations come only from the module's own asset folder, or from the resource host for the server's
// award animations, and are played by the light player, which evaluates no expressions: a file can
// describe shapes and timing, never run code.

/** Drives an animation from outside: its position from 0 (first frame) to 1 (last frame). */
export class LottieController {
  private item: AnimationItem | null = null;
  private target: { kind: "seek"; value: number } | { kind: "play" } = { kind: "seek", value: 0 };
  private playing = false;
  private readonly listeners = new Set<() => void>();

  constructor(initialValue = 0) {
    this.target = { kind: "seek", value: initialValue };
  }

  /** Where the controller stands (what a view shows once the animation is loaded). */
  get value(): number {
    if (this.target.kind === "seek") return this.target.value;
    return this.playing ? -1 : 1;
  }

  get isAnimating(): boolean {
    return this.playing;
  }

  /** Jumps to a position and stops there. */
  set(value: number): void {
    this.playing = false;
    this.target = { kind: "seek", value: Math.min(1, Math.max(0, value)) };
    this.apply();
  }

  /** Plays forward once from where it stands. */
  forward(): void {
    this.item?.setDirection(1);
    this.target = { kind: "play" };
    this.playing = true;
    this.apply();
  }

  /** Plays backward from where it stands to the first frame; from the first frame it stays there. */
  reverse(): void {
    if (this.value === 0) {
      this.set(0);
      return;
    }
    this.item?.setDirection(-1);
    this.target = { kind: "play" };
    this.playing = true;
    this.apply();
  }

  /** Stops where it is. */
  stop(): void {
    const item = this.item;
    const last = item ? Math.max(1, item.totalFrames - 1) : 1;
    this.set(item ? item.currentFrame / last : Math.max(this.value, 0));
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal the view hands over its loaded animation */
  attach(item: AnimationItem | null): void {
    this.item = item;
    if (item) {
      item.addEventListener("complete", () => {
        this.playing = false;
        this.target = { kind: "seek", value: item.playDirection < 0 ? 0 : 1 };
        for (const l of [...this.listeners]) l();
      });
    }
    this.apply();
  }

  private apply(): void {
    const item = this.item;
    if (item) {
      const last = Math.max(0, item.totalFrames - 1);
      if (this.target.kind === "seek") item.goToAndStop(this.target.value * last, true);
      else item.play();
    }
    for (const l of [...this.listeners]) l();
  }
}

interface LottieData {
  json: Record<string, unknown>;
}

const loaded = new Map<string, Promise<LottieData>>();

function mimeOf(name: string): string {
  if (name.endsWith(".png")) return "image/png";
  if (name.endsWith(".webp")) return "image/webp";
  if (name.endsWith(".svg")) return "image/svg+xml";
  return "image/jpeg";
}

function dataUrl(bytes: Uint8Array, mime: string): string {
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${mime};base64,${btoa(bin)}`;
}

/**
 * The files of an archive: inflated by the browser where it can, else by the unzipper's inflater, which
 * comes only then. Its module builds its tables as it runs (several milliseconds of the home tab's chunk
 * before its first paint on a phone, when it came with that chunk), and its inflating is script on the
 * main thread: at 4x, 11 to 40 ms of a page opening over the home tab as the tab's animations loaded.
 * Both read the archive under the same bounds; an archive refused by them is not read again.
 */
async function unzipped(bytes: Uint8Array): Promise<Record<string, Uint8Array>> {
  try {
    return await zipEntries(bytes);
  } catch (e) {
    if (e instanceof ArchiveRefused) throw e;
    return zipEntries(bytes, { inflater: "script" });
  }
}

/**
 * The animation of a zipped asset: the archive's one ".json" file, its pictures (by their names in the
 * archive) put inline. A bad archive fails with an error, never with a half-read animation.
 */
async function readLottieZip(bytes: Uint8Array): Promise<LottieData> {
  const files = await unzipped(bytes);
  const names = Object.keys(files).filter((n) => !n.startsWith("__MACOSX/"));
  const jsonName = names.find((n) => n.endsWith(".json"));
  if (!jsonName) throw new Error("the animation archive holds no .json file");
  const json: unknown = JSON.parse(new TextDecoder().decode(files[jsonName]));
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError("the animation is not an object");
  }
  const data = json as Record<string, unknown>;
  const assets = Array.isArray(data.assets) ? data.assets : [];
  for (const a of assets) {
    if (typeof a !== "object" || a === null) continue;
    const asset = a as Record<string, unknown>;
    if (typeof asset.p !== "string" || asset.p.startsWith("data:")) continue;
    const name = `${typeof asset.u === "string" ? asset.u : ""}${asset.p}`;
    const file = names.find((n) => n === name || n.endsWith(`/${name}`) || n.endsWith(`/${asset.p}`));
    if (!file) continue;
    asset.u = "";
    asset.p = dataUrl(files[file], mimeOf(file));
    asset.e = 1;
  }
  return { json: data };
}

/**
 * The address of a server-named animation when it lies on the resource host (a relative path completed
 * by `addHost`, or an absolute URL on the host); null for any other, which then plays nothing.
 */
export function resourceHostAnimationUrl(text: string): string | null {
  const host = MyMetaData.host;
  if (text.length === 0 || host.length === 0) return null;
  let address: URL;
  let base: URL;
  try {
    base = new URL(host);
    address = new URL(addHost(text));
  } catch {
    return null;
  }
  if (address.origin !== base.origin || !address.pathname.startsWith(base.pathname)) return null;
  if (address.username !== "" || address.password !== "") return null;
  return address.href;
}

function loadLottie(path: string, remote: boolean): Promise<LottieData> {
  const key = remote ? `remote:${path}` : path;
  let p = loaded.get(key);
  if (!p) {
    // A file of the resource host, whose size and pace nothing here vouches for: read up to the
    // archive's cap, and given up once it stalls.
    p = downloadArchive(remote ? path : assetUrl(path)).then((bytes) => {
      // An address may carry a query after its file name.
      if (path.split(/[?#]/)[0].endsWith(".zip")) return readLottieZip(bytes);
      return { json: JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown> };
    });
    // A failed load may succeed on a later page; a refused archive stays refused, said once here for
    // every view that shows it.
    p.catch((e: unknown) => {
      if (e instanceof ArchiveRefused) Log.w("OVLottieView", `lottie ${path}: refused: ${e.message}`);
      else loaded.delete(key);
    });
    loaded.set(key, p);
  }
  return p;
}

type LottiePlayer = typeof import("lottie-web/build/player/lottie_light");
let player: Promise<LottiePlayer> | null = null;

function loadPlayer(): Promise<LottiePlayer> {
  player ??= import("lottie-web/build/player/lottie_light");
  // A failed load may succeed for a later view.
  player.catch(() => {
    player = null;
  });
  return player;
}

/**
 * When a view loads its file and the animation player: when an animation is about to play rather than
 * with the page that holds it, as the player's code is large and slow to start on a phone. A view that
 * plays by itself starts once it has been drawn and the module is unhurried (its stand-in box shows
 * meanwhile); a view that waits on its controller starts when the controller is first told to play, or
 * once the page has settled (a second after the view, then unhurried), so that its first frame is drawn
 * in the end. Unhurried: no page opened a moment ago, and the browser idle. The home tab's files, player
 * and builds, begun as a page opened over it, ran inside that opening; under a dialog, whose tab stays
 * in sight, they were its longest tasks.
 */
function startFor(playsAtOnce: boolean, controller?: LottieController): Promise<void> {
  if (controller?.isAnimating || (player && !isHurried())) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let asked = false;
    const go = () => {
      if (asked) return;
      asked = true;
      stopListening?.();
      clearTimeout(settled);
      resolve();
    };
    const stopListening = controller?.onChange(() => {
      if (controller.isAnimating) go();
    });
    const settled = playsAtOnce ? undefined : setTimeout(() => void whenUnhurried().then(go), 1000);
    if (playsAtOnce) void whenUnhurried(200).then(go);
  });
}

export interface OVLottieViewProps {
  /** An asset of our own, "images/lottie/x.zip" or a ".json". */
  asset?: string;
  /** Instead of an asset: an animation the server names, played only from the resource host. */
  url?: string;
  /** Plays once as soon as it is loaded (a loop plays by itself anyway). */
  autoplay?: boolean;
  /** One run lasts this long, whatever the file's own length. */
  durationMs?: number;
  /** Each time a run ends (a loop's every round). */
  onComplete?: () => void;
  width: number;
  height: number;
  /** Plays in a loop by itself; otherwise the controller (or the first frame) decides. */
  repeat?: boolean;
  controller?: LottieController;
  style?: CSSProperties;
  testId?: string;
  /** Told the composition's length in microseconds once it has loaded, and its image asset ids. */
  onLoaded?: (durationMicros: number, imageAssetIds: readonly string[]) => void;
  /** Pictures in place of the composition's image assets, by asset id (the player starts again). */
  imageOverrides?: Readonly<Record<string, string>>;
}

/** The animation's data with the given pictures in place of its image assets of those ids. */
function withImageOverrides(
  json: Record<string, unknown>,
  overrides: Readonly<Record<string, string>> | undefined,
): Record<string, unknown> {
  const copy = structuredClone(json);
  if (!overrides) return copy;
  for (const a of Array.isArray(copy.assets) ? copy.assets : []) {
    if (typeof a !== "object" || a === null) continue;
    const asset = a as Record<string, unknown>;
    const picture = typeof asset.id === "string" ? overrides[asset.id] : undefined;
    if (picture === undefined || typeof asset.p !== "string") continue;
    asset.u = "";
    asset.p = picture;
    asset.e = 1;
  }
  return copy;
}

function imageAssetIds(json: Record<string, unknown>): string[] {
  const ids: string[] = [];
  for (const a of Array.isArray(json.assets) ? json.assets : []) {
    const asset = a as Record<string, unknown> | null;
    if (asset && typeof asset.id === "string" && typeof asset.p === "string") ids.push(asset.id);
  }
  return ids;
}

/**
 * A Lottie animation of the module's assets. While it loads, and for an asset we lack, a neutral box of
 * the animation's size stands in, so the layout never jumps.
 */
export function OVLottieView({
  asset,
  url,
  width,
  height,
  repeat,
  autoplay,
  durationMs,
  onComplete,
  controller,
  style,
  testId,
  onLoaded,
  imageOverrides,
}: OVLottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const hold = useContext(SightHoldContext);
  const [phase, setPhase] = useState<"loading" | "ready" | "missing">("loading");
  const completed = useRef(onComplete);
  completed.current = onComplete;
  const loadedCallback = useRef(onLoaded);
  loadedCallback.current = onLoaded;
  const source = url !== undefined ? resourceHostAnimationUrl(url) : (asset ?? null);
  const remote = url !== undefined;

  useEffect(() => {
    let item: AnimationItem | null = null;
    let strip: LottieStrip | null = null;
    let stopWatching: (() => void) | null = null;
    let stopWaiting: (() => void) | undefined;
    let live = true;
    setPhase("loading");
    const failed = (e: unknown) => {
      if (!(e instanceof ArchiveRefused)) Log.d("OVLottieView", `lottie ${source ?? url}: ${e}`);
      if (live) setPhase("missing");
    };
    startFor(!!(repeat || autoplay || controller?.isAnimating), controller)
      .then((): Promise<readonly [LottieData, LottiePlayer] | null> => {
        if (!live) return Promise.resolve(null);
        const data =
          source === null
            ? Promise.reject(new Error(`not on the resource host: ${url}`))
            : loadLottie(source, remote);
        return Promise.all([data, loadPlayer()]);
      })
      .then((loaded) => {
        if (!loaded) return;
        const [data, mod] = loaded;
        const el = box.current;
        if (!live || !el) return;
        const build = () => {
          const built = mod.default.loadAnimation({
            container: el,
            renderer: "svg",
            loop: repeat ?? false,
            autoplay: (repeat || autoplay) ?? false,
            // Each view gets its own copy: the player writes into the data it is given.
            animationData: withImageOverrides(data.json, imageOverrides),
            rendererSettings: { preserveAspectRatio: "xMidYMid meet" },
          });
          item = built;
          // The player draws every display frame by default, in between the file's own frames; at the
          // file's rate (30 a second for ours) a looping icon costs half, and looks as it was drawn.
          built.setSubframe(false);
          if (durationMs) {
            const seconds = built.getDuration(false);
            if (seconds > 0) built.setSpeed(seconds / (durationMs / 1000));
          }
          built.addEventListener(repeat ? "loopComplete" : "complete", () => completed.current?.());
          controller?.attach(built);
          // A loop that plays by itself, for nobody to hear of its rounds, is drawn once into a strip of
          // frames that the compositor runs, with nothing left for the page to do while it loops.
          if (repeat && !controller && !completed.current && !imageOverrides && canDrawStrip()) {
            drawStrip(mod, data.json, built, el, () => live)
              .then((drawn) => {
                if (drawn) {
                  strip = drawn;
                  item = null;
                }
              })
              .catch((e: unknown) => Log.d("OVLottieView", `lottie ${source}: kept in the player: ${e}`));
          }
          setPhase("ready");
          loadedCallback.current?.(
            Math.round(built.getDuration(false) * 1_000_000),
            imageAssetIds(data.json),
          );
        };
        // The player builds an animation only once it shows, and not as a page opens (unless its
        // controller plays it): the home tab's animations, whose player came while a page was opening
        // over the tab, were built under that page, in its first frames. A playing animation that goes
        // out of sight (its page covered by another, or scrolled away) stops until it shows again; one
        // its controller drives is the controller's to stop.
        let pausedHere = false;
        let inSight = false;
        let waiting = false;
        const buildInSight = () => {
          if (!live || item || strip || !inSight) return;
          if (isHurried() && !controller?.isAnimating) {
            if (waiting) return;
            waiting = true;
            const again = () => {
              waiting = false;
              stopWaiting?.();
              buildInSight();
            };
            // Its controller told to play (a tap on a like) builds it at once.
            stopWaiting = controller?.onChange(() => {
              if (controller.isAnimating) again();
            });
            void whenUnhurried().then(again);
            return;
          }
          try {
            build();
          } catch (e) {
            stopWatching?.();
            failed(e);
          }
        };
        stopWatching = watchSight(
          el,
          (shown) => {
            if (!live) return;
            inSight = shown;
            if (!item && !strip) {
              buildInSight();
              return;
            }
            if (controller) return;
            const running = strip ?? item;
            if (!running) return;
            if (!shown && !running.isPaused) {
              pausedHere = true;
              running.pause();
            } else if (shown && pausedHere) {
              pausedHere = false;
              running.play();
            }
          },
          hold,
        );
      })
      .catch(failed);
    return () => {
      live = false;
      stopWatching?.();
      stopWaiting?.();
      controller?.attach(null);
      item?.destroy();
      strip?.destroy();
    };
  }, [source, remote, url, repeat, autoplay, durationMs, controller, imageOverrides, hold]);

  return (
    <div
      data-testid={testId ?? "lottie"}
      data-asset={source ?? url}
      data-phase={phase}
      style={{ position: "relative", width, height, flex: "none", ...style }}
    >
      {/* Contained, so that the player's drawing changes lay out and restyle nothing around it. */}
      <div ref={box} style={{ position: "absolute", inset: 0, overflow: "hidden", contain: "strict" }} />
      {phase !== "ready" && (
        <div className="ov-lottie-placeholder" style={{ position: "absolute", inset: 0 }} />
      )}
    </div>
  );
}
