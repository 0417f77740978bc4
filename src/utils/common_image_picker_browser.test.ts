// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { SystemUtils } from "../platform/system_utils";
import { CommonImagePicker, CommonImageSource } from "./common_image_picker";

afterEach(() => {
  vi.restoreAllMocks();
  SystemUtils.setNativeEnvironment(true);
});

/** The user's answer to the browser's file chooser: a file, or closing it. */
function chooser(file: File | null) {
  const opened: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
    if (file) {
      Object.defineProperty(this, "files", { value: [file] });
      this.dispatchEvent(new Event("change"));
    } else this.dispatchEvent(new Event("cancel"));
  });
  return opened;
}

describe("picking stand-alone", () => {
  it("opens the browser's chooser for pictures, the camera's for a camera pick", async () => {
    SystemUtils.setNativeEnvironment(false);
    URL.createObjectURL = vi.fn(() => "blob:picked");
    const opened = chooser(new File([new Uint8Array(3)], "a.png", { type: "image/png" }));
    expect(await CommonImagePicker.getWikiImageFile(CommonImageSource.camera)).toEqual({
      path: "blob:picked",
    });
    expect([opened[0].type, opened[0].accept, opened[0].getAttribute("capture")]).toEqual([
      "file",
      "image/*",
      "environment",
    ]);
  });

  it("answers none when the chooser is closed", async () => {
    SystemUtils.setNativeEnvironment(false);
    const opened = chooser(null);
    expect(await CommonImagePicker.getWikiImageFile(CommonImageSource.gallery)).toBeNull();
    expect(opened[0].hasAttribute("capture")).toBe(false);
  });
});
