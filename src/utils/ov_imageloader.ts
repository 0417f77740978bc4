import { assetUrl, newCanvas } from "./image_util";

/** What an image comes from: an address, bytes, or anything the browser decodes directly. */
export type ImageProvider = string | Blob | ImageBitmapSource;

async function toBitmapSource(provider: ImageProvider): Promise<ImageBitmapSource> {
  if (typeof provider !== "string") return provider;
  const response = await fetch(provider);
  if (!response.ok) throw new Error(`image ${provider}: HTTP status ${response.status}`);
  return response.blob();
}

const RESIZE_WIDTH = 131;
const RESIZE_HEIGHT = 105;

export class OVImageLoader {
  /** An asset of the application at its main variant. */
  static loadImage(assetName: string): Promise<ImageBitmap> {
    return OVImageLoader.loadImageByProvider(assetUrl(assetName));
  }

  /** The provider's first image; a load error completes the answer with that error. */
  static async loadImageByProvider(provider: ImageProvider): Promise<ImageBitmap> {
    return createImageBitmap(await toBitmapSource(provider));
  }

  /** The image drawn whole into 131 x 105 pixels; its ratio is not kept. */
  static async resizeLoad(provider: ImageProvider): Promise<ImageBitmap> {
    const image = await OVImageLoader.loadImageByProvider(provider);
    const canvas = newCanvas(RESIZE_WIDTH, RESIZE_HEIGHT);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d canvas");
    ctx.drawImage(image, 0, 0, image.width, image.height, 0, 0, RESIZE_WIDTH, RESIZE_HEIGHT);
    return canvas.transferToImageBitmap();
  }
}
