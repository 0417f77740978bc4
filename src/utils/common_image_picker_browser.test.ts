// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { IMAGE_PICKER_CHANNEL } from "../channels/common_image_picker";
import type { CodecMap } from "../platform/codec";
import { HostBridge, transportPair } from "../platform/host_bridge";
import { setHostBridge } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { CommonImagePicker, CommonImageSource } from "./common_image_picker";

// The spy, the environment flag, the platform and the bridge all outlive a test, so each is undone
// here; a spy left on the input prototype would swallow clicks in the next test.
afterEach(() => {
  vi.restoreAllMocks();
  SystemUtils.setNativeEnvironment(true);
  SystemUtils.setPhoneOS("other");
  setHostBridge(null);
});

/** File choosers the module opens; each is closed at once without a file. */
function choosers(): HTMLInputElement[] {
  const opened: HTMLInputElement[] = [];
  // A plain function rather than an arrow, because `this` has to be the input element that was
  // clicked.
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
    // Cancelling within the click lets code that waits for the chooser finish instead of hanging
    // the test.
    this.dispatchEvent(new Event("cancel"));
  });
  return opened;
}

describe("picking stand-alone", () => {
  it("answers none on a platform that is neither Android nor iOS, opening no file chooser of its own", async () => {
    SystemUtils.setNativeEnvironment(false);
    const opened = choosers();
    // Both kinds of single pick are tried, and the empty `opened` list shows that the null did not
    // come from a cancelled chooser.
    expect(await CommonImagePicker.getImageFile(CommonImageSource.camera)).toBeNull();
    expect(await CommonImagePicker.getWikiImageFile(CommonImageSource.gallery)).toBeNull();
    expect(opened).toEqual([]);
  });

  it("asks the picker channel on Android as embedded", async () => {
    SystemUtils.setNativeEnvironment(false);
    SystemUtils.setPhoneOS("android");
    const opened = choosers();
    const asked: string[] = [];
    const [moduleSide, hostSide] = transportPair();
    // Only the handler matters on this side, so the host's bridge is not kept in a variable.
    new HostBridge(hostSide, "com.nivora.app").setHandler(IMAGE_PICKER_CHANNEL, (method, _args: CodecMap) => {
      asked.push(method);
      return new Map([["resultPath", "/p/1.jpg"]]);
    });
    setHostBridge(new HostBridge(moduleSide, "com.nivora.app"));
    expect(await CommonImagePicker.getWikiImageFile(CommonImageSource.gallery)).toEqual({ path: "/p/1.jpg" });
    // One channel call and no chooser: being outside the native environment does not change the
    // route when the platform is Android.
    expect(asked).toEqual(["getImage"]);
    expect(opened).toEqual([]);
  });
});
