import { assetUrl } from "../common_widget/shared_deps";

/** Where a picture comes from: an address (assets included) or its encoded bytes. */
export type ImageProvider = string | Blob;

async function blobOf(provider: ImageProvider): Promise<Blob> {
  if (provider instanceof Blob) return provider;
  const res = await fetch(provider);
  if (!res.ok) throw new Error(`${provider}: HTTP ${res.status}`);
  return res.blob();
}

const RESIZE_WIDTH = 131;
const RESIZE_HEIGHT = 105;

/** Decoded pictures for pages that paint on a canvas. A failed load fails the answer. */
export class OVImageLoader {
  static loadImage(assetName: string): Promise<ImageBitmap> {
    return OVImageLoader.loadImageByProvider(assetUrl(assetName));
  }

  static async loadImageByProvider(provider: ImageProvider): Promise<ImageBitmap> {
    return createImageBitmap(await blobOf(provider));
  }

  /** The picture redrawn to 131 by 105 pixels; the aspect ratio is not kept. */
  static async resizeLoad(provider: ImageProvider): Promise<ImageBitmap> {
    const source = await OVImageLoader.loadImageByProvider(provider);
    const canvas = new OffscreenCanvas(RESIZE_WIDTH, RESIZE_HEIGHT);
    const g = canvas.getContext("2d");
    if (!g) throw new Error("no 2d canvas");
    g.drawImage(source, 0, 0, source.width, source.height, 0, 0, RESIZE_WIDTH, RESIZE_HEIGHT);
    return createImageBitmap(canvas);
  }
}
