import { MethodChannel } from "../platform/method_channel";

export const VARNEL_TEXTURE_CHANNEL = "varnel_common_channel";

export interface NewTextureArgs {
  imageUrl: string;
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  maxWidth: number;
  maxHeight: number;
  cacheKey: string;
  /** The box fit's index: fill 0, contain 1, cover 2, fitWidth 3, fitHeight 4, none 5, scaleDown 6. */
  fit: number;
  cacheOriginFile: boolean;
}

/** The host renders remote pictures into platform textures and writes share pictures to files. */
export class VarnelTextureChannel {
  static readonly channel = new MethodChannel(VARNEL_TEXTURE_CHANNEL);

  /** Completes with the texture id (null when the host answers nothing). */
  static newTexture(args: NewTextureArgs): Promise<number | null> {
    return VarnelTextureChannel.channel.invoke("newTexture", { ...args }, "int");
  }

  /** Sent without reading the answer. */
  static disposeTexture(cacheKey: string): void {
    VarnelTextureChannel.channel.send("disposeTexture", { cacheKey });
  }

  static generateImageToShare(): Promise<boolean | null> {
    return VarnelTextureChannel.channel.invoke("generateImageToShare", "none", "bool");
  }
}
