/*
 * Drives the image picker against an in-memory host and checks both what is sent and what comes
 * back. A transport pair joins two bridges: one becomes the module's own, the other answers the
 * picker channel with a canned value and records the call. The phone platform and the host bridge
 * are shared state, so a test sets them up before it picks and they are put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { IMAGE_PICKER_CHANNEL } from "../channels/common_image_picker";
import type { CodecMap, CodecValue } from "../platform/codec";
import { HostBridge, transportPair } from "../platform/host_bridge";
import { setHostBridge } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { CommonImagePicker, CommonImageSource } from "./common_image_picker";

/**
 * The returned array is live: it is empty at first and fills as the host receives calls, so tests
 * read it after awaiting the pick.
 */
function pickerHost(os: "ios" | "android", answer: CodecValue) {
  SystemUtils.setPhoneOS(os);
  const calls: Array<{ method: string; args: Record<string, CodecValue> }> = [];
  const [moduleSide, hostSide] = transportPair();
  const host = new HostBridge(hostSide, "com.nivora.app");
  host.setHandler(IMAGE_PICKER_CHANNEL, (method, args: CodecMap) => {
    // The plain object keeps the order in which the map's string keys were inserted, which the key
    // order check below depends on.
    calls.push({ method, args: Object.fromEntries(args) });
    return answer;
  });
  setHostBridge(new HostBridge(moduleSide, "com.nivora.app"));
  return calls;
}

afterEach(() => {
  SystemUtils.setPhoneOS("other");
  setHostBridge(null);
});

describe("CommonImagePicker", () => {
  // `isCamera` is the number 1 on both platforms; only the crop and circle flags change between
  // 1/0 and true/false.
  it.each([
    ["android", { maxHeight: 512, maxWidth: 512, isCamera: 1, enableCrop: 1, isCircle: 0 }],
    ["ios", { maxHeight: 512, maxWidth: 512, isCamera: 1, enableCrop: true, isCircle: false }],
  ] as const)("a camera pick on %s sends its flags in the platform's form", async (os, sent) => {
    const calls = pickerHost(os, os === "android" ? new Map([["resultPath", "/p/1.jpg"]]) : "/p/1.jpg");
    expect(await CommonImagePicker.getImageFile(CommonImageSource.camera)).toEqual({ path: "/p/1.jpg" });
    expect(calls).toEqual([{ method: "getImage", args: sent }]);
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(calls[0].args)).toEqual([
      "maxHeight",
      "maxWidth",
      "isCamera",
      "enableCrop",
      "isCircle",
    ]);
  });

  it("the wiki pick sends no sizes and keeps enableChangeRatio a boolean on Android", async () => {
    const calls = pickerHost("android", new Map([["resultPath", "/p/w.jpg"]]));
    await CommonImagePicker.getWikiImageFile(CommonImageSource.gallery);
    expect(calls[0].args).toEqual({
      aspectRatioPreset: 1,
      enableChangeRatio: true,
      isCamera: 0,
      enableCrop: 0,
      isCircle: 0,
    });
  });

  // An Android cancel is a map without "resultPath", empty or not, while an iOS cancel is a null
  // answer.
  it.each([
    ["android", new Map()],
    ["android", new Map([["other", "x"]])],
    ["ios", null],
  ] as const)("a cancelled pick on %s answers no file", async (os, answer) => {
    pickerHost(os, answer);
    expect(await CommonImagePicker.getImageFile(CommonImageSource.gallery)).toBeNull();
  });

  it("an Android host that answers no map fails the pick", async () => {
    pickerHost("android", null);
    await expect(CommonImagePicker.getImageFile(CommonImageSource.gallery)).rejects.toThrow(/no map/);
  });

  it("several pictures come back in the host's order, and maxPickCount is always 6", async () => {
    const calls = pickerHost("ios", ["/p/a.jpg", "/p/b.jpg"]);
    const files = await CommonImagePicker.getMultiImageFile(2);
    expect(files?.map((f) => f.path)).toEqual(["/p/a.jpg", "/p/b.jpg"]);
    expect(calls[0]).toEqual({
      method: "getMultiImage",
      args: { canPickCount: 2, maxPickCount: 6, isCamera: 0 },
    });
    // This second host replaces the iOS one; `calls` still holds only what the first host
    // received.
    pickerHost("android", new Map([["resultPath", ["/p/c.jpg"]]]));
    expect((await CommonImagePicker.getMultiImageFile(1))?.map((f) => f.path)).toEqual(["/p/c.jpg"]);
  });

  it("makes no call on other platforms", async () => {
    const calls = pickerHost("ios", "/p/x.jpg");
    // The host set up above would answer a path, so the nulls below come from the platform check
    // and not from the answer.
    SystemUtils.setPhoneOS("other");
    expect(await CommonImagePicker.getImageFile(CommonImageSource.camera)).toBeNull();
    expect(await CommonImagePicker.getMultiImageFile(3)).toBeNull();
    expect(calls).toHaveLength(0);
  });
});
