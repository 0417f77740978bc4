// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { RemotePicture } from "./remote_picture";

afterEach(cleanup);

const phase = () => screen.getByTestId("remote-picture").getAttribute("data-phase");
/**
 * The placeholder comes first and the remote picture second, so index 1 finds the remote one only
 * while both are shown; after a load or a failure one image is left and this gives null.
 */
const remote = () => screen.getByTestId("remote-picture").querySelectorAll("img")[1] ?? null;

it("shows the placeholder while loading and after a failure, the picture once loaded", () => {
  const view = render(<RemotePicture url="https://res.example/a.png" width={26} height={26} />);
  expect(phase()).toBe("loading");
  fireEvent.error(remote() as HTMLImageElement);
  expect([phase(), remote()]).toEqual(["failed", null]);
  // The stored failure belongs to a.png; its url no longer matches the prop, so the phase reads as
  // loading again.
  view.rerender(<RemotePicture url="https://res.example/b.png" width={26} height={26} />);
  expect(phase()).toBe("loading");
  fireEvent.load(remote() as HTMLImageElement);
  expect(phase()).toBe("loaded");
  expect(screen.getByTestId("remote-picture").querySelectorAll("img").length).toBe(1);
});

// With no address no remote image is rendered, so no error event could ever move it out of
// loading.
it("an empty address is a failure from the start", () => {
  render(<RemotePicture url="" width={10} height={10} />);
  expect(phase()).toBe("failed");
});
