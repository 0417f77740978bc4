/*
 * Turns a request for one or several pictures into an argument map, sends it over the picker
 * channel and reads the answer back as file records. The platform decides both the form of the
 * flags and the shape of the answer: iOS gives a bare path or list, Android a map holding it under
 * "resultPath". A null result means that no picture was obtained, whether the pick was cancelled
 * or the platform is neither of the two. An Android answer of null is an error instead and rejects
 * the promise.
 */
import { ImagePickerChannel } from "../channels/common_image_picker";
import { Log } from "../channels/log_channel";
import type { CodecValue } from "../platform/codec";
import { SystemUtils } from "../platform/system_utils";

export enum CommonImageSource {
  camera = "camera",
  gallery = "gallery",
}

/** The rich-text editor's own picture sources. */
export enum ImageSource {
  camera = "camera",
  gallery = "gallery",
}

/**
 * The two enums are distinct types to the compiler although their texts are equal, hence the
 * mapping; whatever is not the camera becomes the gallery.
 */
export function commonSourceOf(source: ImageSource): CommonImageSource {
  return source === ImageSource.camera ? CommonImageSource.camera : CommonImageSource.gallery;
}

/** A picture file on the device, as the host reports it. */
export interface PickedFile {
  readonly path: string;
}

/**
 * Sent with every multiple pick, whatever `canPickCount` is: a call for 2 sends 2 and 6.
 */
const MAX_PICK_COUNT = 6;

/**
 * A number on both platforms, so it must not go through `flag`, which would hand iOS a boolean.
 */
function isCamera(source: CommonImageSource): number {
  return source === CommonImageSource.camera ? 1 : 0;
}

/** Flags go to an Android host as 1 and 0 and to an iOS host as booleans. */
function flag(value: boolean): number | boolean {
  // The platform is read at each call, so it has to be known before the arguments are built.
  return SystemUtils.isAndroid ? (value ? 1 : 0) : value;
}

/**
 * An answer that is not a text becomes null, which the caller cannot tell from a cancelled pick.
 */
function fileOf(path: CodecValue | undefined): PickedFile | null {
  return typeof path === "string" ? { path } : null;
}

/**
 * An empty list gives an empty array, not null; the host's order is kept.
 */
function filesOf(list: CodecValue | undefined): PickedFile[] | null {
  if (!Array.isArray(list)) return null;
  return list.map((p) => ({ path: String(p) }));
}

/** Takes or chooses pictures through the host; no other platform is served. */
export class CommonImagePicker {
  static async getImageFile(
    source: CommonImageSource,
    options: { enableCrop?: boolean; isCircle?: boolean; maxWidth?: number; maxHeight?: number } = {},
  ): Promise<PickedFile | null> {
    // A default fills in only for an option that is left out or undefined; a size of 0 is sent as
    // 0.
    const { enableCrop = true, isCircle = false, maxWidth = 512, maxHeight = 512 } = options;
    return CommonImagePicker.single(
      new Map<string, unknown>([
        ["maxHeight", maxHeight],
        ["maxWidth", maxWidth],
        ["isCamera", isCamera(source)],
        ["enableCrop", flag(enableCrop)],
        ["isCircle", flag(isCircle)],
      ]),
    );
  }

  static async getWikiImageFile(source: CommonImageSource): Promise<PickedFile | null> {
    // `enableChangeRatio` bypasses `flag` and so stays a boolean on Android too, while the other
    // two flags are converted.
    return CommonImagePicker.single(
      new Map<string, unknown>([
        ["aspectRatioPreset", 1],
        ["enableChangeRatio", true],
        ["isCamera", isCamera(source)],
        ["enableCrop", flag(false)],
        ["isCircle", flag(false)],
      ]),
    );
  }

  static async getMultiImageFile(
    canPickCount: number,
    options: { source?: CommonImageSource } = {},
  ): Promise<PickedFile[] | null> {
    const args = new Map<string, unknown>([
      ["canPickCount", canPickCount],
      ["maxPickCount", MAX_PICK_COUNT],
      ["isCamera", isCamera(options.source ?? CommonImageSource.gallery)],
    ]);
    if (SystemUtils.isIOS) {
      // The second argument names the answer's shape and must match the platform: "list" here,
      // "map" on Android.
      const list = await ImagePickerChannel.getMultiImage(args, "list");
      if (list === null) return null;
      Log.d("CommonImagePicker", `receives paths is ${JSON.stringify(list)}`);
      return filesOf(list);
    }
    if (SystemUtils.isAndroid) {
      const map = await ImagePickerChannel.getMultiImage(args, "map");
      // Null is not a cancel here: it throws, whereas a map without "resultPath" quietly gives
      // null.
      if (map === null) throw new TypeError("the picker answered no map");
      if (map.size === 0 || !map.has("resultPath")) return null;
      return filesOf(map.get("resultPath"));
    }
    return null;
  }

  /**
   * The shared end of both single picks; it reads the platform again, so the arguments and the
   * expected answer agree as long as the platform does not change in between.
   */
  private static async single(args: Map<string, unknown>): Promise<PickedFile | null> {
    if (SystemUtils.isIOS) return fileOf(await ImagePickerChannel.getImage(args, "string"));
    if (SystemUtils.isAndroid) {
      const map = await ImagePickerChannel.getImage(args, "map");
      // The module's callers rely on an Android host always answering a map.
      if (map === null) throw new TypeError("the picker answered no map");
      if (map.size === 0 || !map.has("resultPath")) return null;
      return fileOf(map.get("resultPath"));
    }
    return null;
  }
}
