// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CachedNetworkImage } from "./cached_network_image";

// The set of loaded addresses lives in the component's module, and neither step here empties it.
// An address that loaded in one test would start as "loaded" in the next, so a test that needs the
// loading phase must use an address that has not loaded before.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the browser's network picture", () => {
  it("drops its placeholder and its clipping once the picture has faded in", () => {
    // The fake clock must be in place before the load event, because the effect that runs after it
    // sets the timer that drops the placeholder.
    vi.useFakeTimers();
    render(
      <CachedNetworkImage
        imageUrl="https://img.example.com/a.webp"
        width={50}
        height={50}
        fadeOutDuration={300}
        placeholder={() => <i>占位</i>}
      />,
    );
    const box = screen.getByTestId("network-image");
    expect(screen.getByText("占位")).toBeTruthy();
    fireEvent.load(box.querySelector("img") as HTMLImageElement);
    // The drop is due at exactly fadeOutDuration: at 299 of 300 ms the placeholder is still drawn,
    // and one more millisecond fires the timer. `act` applies the resulting state change before
    // the next check.
    act(() => vi.advanceTimersByTime(299));
    expect(screen.queryByText("占位")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText("占位")).toBeNull();
    expect(box.style.overflow).toBe("");
    expect(box.querySelectorAll("img")).toHaveLength(1);
  });

  it("without a placeholder, draws a loaded picture once and sets no timer; it clips only a failed one's error view", () => {
    vi.useFakeTimers();
    render(<CachedNetworkImage imageUrl="https://img.example.com/c.webp" width={50} height={50} />);
    const box = screen.getByTestId("network-image");
    expect(box.style.overflow).toBe("");
    fireEvent.load(box.querySelector("img") as HTMLImageElement);
    expect(box.dataset.phase).toBe("loaded");
    // With no placeholder the effect returns before its setTimeout, so a loaded picture costs no
    // second drawing.
    expect(vi.getTimerCount()).toBe(0);

    render(
      <CachedNetworkImage
        imageUrl="https://img.example.com/d.webp"
        width={50}
        errorWidget={() => <i>坏图</i>}
      />,
    );
    // The first picture is still mounted, so the failing one is at index 1.
    const failed = screen.getAllByTestId("network-image")[1];
    fireEvent.error(failed.querySelector("img") as HTMLImageElement);
    expect(failed.style.overflow).toBe("hidden");
  });

  it("asks the browser for the picture only as it nears the screen, its address set after that", () => {
    const set: string[] = [];
    const setAttribute = vi.spyOn(HTMLImageElement.prototype, "setAttribute");
    // The spy records the name, then forwards to Element's own method, so the element still gets
    // its attributes and the last check can read "loading" back.
    setAttribute.mockImplementation(function (this: HTMLImageElement, name: string, value: string) {
      set.push(name);
      Element.prototype.setAttribute.call(this, name, value);
    });
    render(<CachedNetworkImage imageUrl="https://img.example.com/d.webp" width={50} height={50} />);
    setAttribute.mockRestore();
    // Other attributes pass through the spy too, hence the filter. The exact list also proves that
    // each of the two was set once.
    expect(set.filter((name) => name === "loading" || name === "src")).toEqual(["loading", "src"]);
    expect(screen.getByTestId("network-image").querySelector("img")?.getAttribute("loading")).toBe("lazy");
  });

  it("shows the placeholder as its error view when the picture fails", () => {
    render(<CachedNetworkImage imageUrl="https://img.example.com/b.webp" placeholder={() => <i>占位</i>} />);
    fireEvent.error(screen.getByTestId("network-image").querySelector("img") as HTMLImageElement);
    expect(screen.getByTestId("network-image").dataset.phase).toBe("failed");
    expect(screen.getByText("占位")).toBeTruthy();
  });

  it("given another address, loads it in the same element, and shows one this document loaded before at once", () => {
    vi.useFakeTimers();
    const picture = (url: string) => (
      <CachedNetworkImage imageUrl={url} width={50} height={50} placeholder={() => <i>占位</i>} />
    );
    const view = render(picture("https://img.example.com/e.webp"));
    const img = screen.getByTestId("network-image").querySelector("img") as HTMLImageElement;
    // Puts address e in the loaded set, which the return to it further down relies on.
    fireEvent.load(img);
    expect(img.style.transition).toBe("opacity 500ms ease-in");
    view.rerender(picture("https://img.example.com/f.webp"));
    expect(screen.getByTestId("network-image").querySelector("img")).toBe(img);
    expect(img.getAttribute("src")).toBe("https://img.example.com/f.webp");
    expect(screen.getByTestId("network-image").dataset.phase).toBe("loading");
    // The picture before is hidden and the placeholder shown at once, neither faded.
    expect([img.style.opacity, img.style.transition]).toEqual(["0", ""]);
    const placeholder = screen.getByText("占位").parentElement as HTMLElement;
    expect([placeholder.style.opacity, placeholder.style.transition]).toEqual(["1", ""]);
    fireEvent.load(img);
    expect(img.style.transition).toBe("opacity 500ms ease-in");
    expect(placeholder.style.transition).toBe("opacity 1000ms ease-out");
    // Address e is already in the set, so the phase goes straight to "loaded" with the placeholder
    // gone. The effect's cleanup cancels the 1000 ms timer that f's load started, which leaves a
    // count of 0.
    view.rerender(picture("https://img.example.com/e.webp"));
    expect(screen.getByTestId("network-image").dataset.phase).toBe("loaded");
    expect(screen.queryByText("占位")).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
