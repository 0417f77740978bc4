// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CachedNetworkImage } from "./cached_network_image";
import { ImageWidget } from "./common_network_image";
import { OVImage, useImageSrc } from "./ov_image";

afterEach(() => {
  // The spies sit on the image prototype, which all images share, so they must be undone before
  // the next test installs its own.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The bare hook on an image, so that a test can change the address without a widget around it.
 */
function Pic({ src }: { src: string }) {
  return <img alt="" ref={useImageSrc(src)} />;
}

/** Every address given to an image, by attribute or property, in order. */
function addressesSet(): string[] {
  const set: string[] = [];
  // Taken before the spy goes in; read afterwards it would be the spy, which would then call
  // itself without end.
  const setAttribute = HTMLImageElement.prototype.setAttribute;
  vi.spyOn(HTMLImageElement.prototype, "setAttribute").mockImplementation(function (
    this: HTMLImageElement,
    name: string,
    value: string,
  ) {
    if (name === "src") set.push(value);
    // Passed on to the real method, since the tests also read the attribute back from the element.
    setAttribute.call(this, name, value);
  });
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, "src");
  vi.spyOn(HTMLImageElement.prototype, "src", "set").mockImplementation(function (this: HTMLImageElement, v) {
    set.push(v);
    src?.set?.call(this, v);
  });
  // The live array: addresses set after this returns still show up in it.
  return set;
}

describe("the list pictures' addresses", () => {
  // The views are functions so that drawing again gets a new element; React may skip the work when
  // handed the identical one.
  it.each([
    ["a bundled picture", () => <OVImage src="images/a.webp" />, "/images/a.webp"],
    [
      "a network picture",
      () => <CachedNetworkImage imageUrl="https://img.example.com/b.webp" />,
      "https://img.example.com/b.webp",
    ],
    [
      "an avatar",
      () => <ImageWidget url="https://img.example.com/c.webp" width={10} height={10} />,
      "https://img.example.com/c.webp",
    ],
  ])("%s gets its address once as it mounts and not again when drawn again", (_what, view, address) => {
    // Recording has to start before the render, or the address set on mounting would be missed.
    const set = addressesSet();
    const { container, rerender } = render(view());
    expect(set).toEqual([address]);
    expect(container.querySelector("img")?.getAttribute("src")).toBe(address);
    rerender(view());
    expect(set).toHaveLength(1);
  });

  it("sets a changed address, and leaves an empty one out instead of asking for the page", () => {
    const set = addressesSet();
    const { container, rerender } = render(<Pic src="https://img.example.com/d.webp" />);
    rerender(<Pic src="https://img.example.com/e.webp" />);
    expect(set).toEqual(["https://img.example.com/d.webp", "https://img.example.com/e.webp"]);
    rerender(<Pic src="" />);
    // Checks that the attribute is gone, not merely empty, after an address had been set.
    expect(container.querySelector("img")?.hasAttribute("src")).toBe(false);
  });
});
