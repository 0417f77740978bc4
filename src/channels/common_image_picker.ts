import { type Args, MethodChannel } from "../platform/method_channel";
import { ChannelNames } from "./channel_names";

export const IMAGE_PICKER_CHANNEL = ChannelNames.imagePicker;

/** The host's picture picker: it owns the camera, the library, cropping, compression and permissions. */
export class ImagePickerChannel {
  static readonly channel = new MethodChannel(IMAGE_PICKER_CHANNEL);

  /** "getImage" with its answer read as `kind`: a map from an Android host, a text from an iOS host. */
  static getImage<K extends "map" | "string">(args: Args, kind: K) {
    return ImagePickerChannel.channel.invoke("getImage", args, kind);
  }

  /** "getMultiImage": a map from an Android host, a list from an iOS host. */
  static getMultiImage<K extends "map" | "list">(args: Args, kind: K) {
    return ImagePickerChannel.channel.invoke("getMultiImage", args, kind);
  }
}
