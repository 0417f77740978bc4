import { md5 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { action, makeObservable, observable, observableRef } from "mobx";
import { UpdateTexture } from "../../bean/op/ov_events";
import { Log } from "../../channels/log_channel";
import { VarnelTextureChannel } from "../../channels/varnel_texture_channel";
import { OVBus } from "../../platform/ov_bus";
import { SystemUtils } from "../../platform/system_utils";
import { BOX_FITS, type BoxFit } from "../ov_image";

interface Size {
  readonly width: number;
  readonly height: number;
}

/** Sizes for drawing the texture: the box it is drawn in, and the view's box. */
class TextureImageSizeModel {
  constructor(
    readonly imageSize: Size,
    readonly viewSize: Size,
  ) {}
}

/** Layout constraints; a maximum may be infinite. */
export interface BoxConstraints {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

/** A length as the host's key text writes it: shortest decimal with a fractional digit, or "Infinity". */
export function keyNumber(n: number): string {
  if (Number.isNaN(n)) return "NaN";
  if (n === Number.POSITIVE_INFINITY) return "Infinity";
  if (n === Number.NEGATIVE_INFINITY) return "-Infinity";
  if (Object.is(n, -0)) return "-0.0";
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return `${n}.0`;
  return String(n);
}

/** The texture's key: MD5 of the URL, the width, the height and the fit, as 32 lower-case hex digits. */
export function textureCacheKey(imageUrl: string, width: number, height: number, fit: BoxFit): string {
  const text = `${imageUrl}${keyNumber(width)}_${keyNumber(height)}_BoxFit.${fit}`;
  return bytesToHex(md5(utf8ToBytes(text)));
}

const REQUEST_DELAY_MS = 100;
const SHARE_WAIT_IOS_MS = 1000;
const SHARE_WAIT_MS = 50;
const SHARE_PIXEL_RATIO = 3;

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * One host-rendered picture: asks the host for a texture, follows its updates and releases it. Made and
 * closed by its view; never entered in the controller registry.
 */
export class CommonImageCacheProvider {
  textureId = -1;
  renderFinished = false;
  loadFailed = false;
  imagePath = "";
  sizeModel = new TextureImageSizeModel({ width: 0, height: 0 }, { width: 0, height: 0 });
  cacheKey = "";
  isLoading = false;
  isUpdate = false;
  private closed = false;
  /** Counts the loads begun: an answer to any load but the last is no longer this view's. */
  private loads = 0;
  private readonly unsubscribe: Array<() => void> = [];

  constructor() {
    makeObservable(this, {
      textureId: observable,
      renderFinished: observable,
      loadFailed: observable,
      imagePath: observable,
      sizeModel: observableRef,
      onUpdateTexture: action,
      setTexture: action,
      disposeTexture: action,
    });
    this.registerEventBus();
  }

  registerEventBus(): void {
    const sub = OVBus.getInstance().listen(UpdateTexture, (e) => this.onUpdateTexture(e));
    this.unsubscribe.push(() => sub.unsubscribe());
  }

  onUpdateTexture(e: UpdateTexture): void {
    if (e.cacheKey !== this.cacheKey) return;
    this.renderFinished = e.renderFinished ?? false;
    if (e.imagePath) this.imagePath = e.imagePath;
    const w = e.width ?? 0;
    const h = e.height ?? 0;
    if (w < 0 || h < 0) this.loadFailed = true;
    const iw = e.imageWidth ?? 0;
    const ih = e.imageHeight ?? 0;
    // A size that is not finite (a host echoing an unbounded request) cannot be drawn: keep the last.
    const drawable = (n: number) => n > 0 && Number.isFinite(n);
    if (drawable(w) && drawable(h) && drawable(iw) && drawable(ih)) {
      this.sizeModel = new TextureImageSizeModel({ width: iw, height: ih }, { width: w, height: h });
    }
  }

  setTexture(id: number): void {
    this.textureId = id;
  }

  /**
   * Asks the host for a texture when the view holds none and waits for none. `mounted` says whether the
   * view is still on screen when the request is due.
   */
  async loadTexture(
    mounted: () => boolean,
    imageUrl: string,
    width: number,
    height: number,
    fit: BoxFit,
    constraints: BoxConstraints,
    cacheOriginFile: boolean,
  ): Promise<void> {
    const key = textureCacheKey(imageUrl, width, height, fit);
    if (this.isUpdate && this.cacheKey !== "" && this.cacheKey !== key) {
      Log.print(`disposeTexture when update is await ${this.isLoading}`);
      this.isLoading = false;
      this.disposeTexture();
    }
    if (this.textureId >= 0 || this.isLoading) return;
    this.isLoading = true;
    this.cacheKey = key;
    const load = ++this.loads;
    const current = () => !this.closed && this.loads === load;
    action(() => {
      this.sizeModel = new TextureImageSizeModel({ width, height }, { width, height });
    })();
    if (imageUrl === "") {
      this.isUpdate = false;
      this.isLoading = false;
      this.setTexture(-1);
      return;
    }
    await delay(REQUEST_DELAY_MS);
    // A view that has let go of this key (or is gone) while the request waited asks nothing for it.
    if (!current()) return;
    let id = -1;
    if (mounted() && imageUrl !== "") {
      id =
        (await VarnelTextureChannel.newTexture({
          imageUrl,
          width,
          height,
          minWidth: constraints.minWidth,
          minHeight: constraints.minHeight,
          maxWidth: constraints.maxWidth,
          maxHeight: constraints.maxHeight,
          cacheKey: key,
          fit: BOX_FITS.indexOf(fit),
          cacheOriginFile,
        })) ?? -1;
    }
    // A late answer for a key this view has let go of (or after the view is gone) is not its texture.
    // Its release went to the host after the request did, so the host has released it already.
    if (!current()) return;
    this.isUpdate = false;
    this.isLoading = false;
    this.setTexture(id);
  }

  /** Releases the key's texture on the host, whether or not its request has gone out yet. */
  disposeTexture(): void {
    if (SystemUtils.isAndroid) return;
    if (this.cacheKey === "") return;
    this.textureId = -1;
    // A load still waiting to ask sees the change and asks nothing for the key let go of.
    this.loads++;
    VarnelTextureChannel.disposeTexture(this.cacheKey);
  }

  onClose(): void {
    this.closed = true;
    for (const u of this.unsubscribe.splice(0)) u();
  }

  static async generateImageToShare(): Promise<boolean | null> {
    return VarnelTextureChannel.generateImageToShare();
  }

  /** PNG bytes of the view under `key`, at three pixels per point. */
  static async saveImg(key: { current: HTMLElement | null }, onShare?: () => void): Promise<Uint8Array> {
    if (SystemUtils.isIOS) {
      await CommonImageCacheProvider.generateImageToShare();
      onShare?.();
      await delay(SHARE_WAIT_IOS_MS);
    } else {
      await delay(SHARE_WAIT_MS);
    }
    const el = key.current;
    if (!el?.isConnected) throw new Error("saveImg: the view under the key is not on screen");
    const { domToBlob } = await import("modern-screenshot");
    // The view's own layout size: a scale its parents apply on screen is not part of the picture.
    const blob = await domToBlob(el, {
      scale: SHARE_PIXEL_RATIO,
      width: el.offsetWidth,
      height: el.offsetHeight,
      type: "image/png",
    });
    return new Uint8Array(await blob.arrayBuffer());
  }
}
