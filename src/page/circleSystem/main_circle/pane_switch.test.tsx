// @vitest-environment jsdom
// The right pane's switch builds the view a selection will show while its answers are awaited, unseen,
// and shows those same elements once the selection comes to it.

import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { PaneSwitch, usePanePreparing } from "./pane_switch";

/**
 * Names of the views in the order they mounted, shared by the tests and therefore emptied after
 * each.
 */
const mounts: string[] = [];

/**
 * Puts the preparing flag into the DOM where a test can read it. The effect depends on the name
 * alone, so a redraw adds nothing to the list, while a remount adds the name a second time.
 */
function View({ name }: { name: string }) {
  const preparing = usePanePreparing();
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return <div data-testid={name} data-preparing-view={preparing} />;
}

/**
 * Waits for an animation frame and then for a task queued from it, which is the point where a
 * browser would have painted. Running inside act flushes the state updates made meanwhile.
 */
const painted = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
/**
 * The slot is the direct parent because the context provider around the view adds no element of
 * its own.
 */
const slotOf = (name: string) => screen.getByTestId(name).parentElement as HTMLElement;

afterEach(() => {
  cleanup();
  mounts.length = 0;
});

describe("the right pane's switch", () => {
  it("builds the upcoming view after a paint, unseen and inert, and shows the same one when it is selected", async () => {
    const { rerender } = render(
      <PaneSwitch paneKey="categories" upcoming={{ key: "lists", node: <View name="lists" /> }}>
        <View name="categories" />
      </PaneSwitch>,
    );
    // Not in the task of the selection: that task draws the left bar.
    expect(screen.queryByTestId("lists")).toBeNull();
    // Polls until the view appears, since it is built after a paint and in a transition, at no
    // fixed moment.
    const built = await screen.findByTestId("lists");
    expect(built.dataset.preparingView).toBe("true");
    expect(slotOf("lists").hasAttribute("data-preparing")).toBe(true);
    expect(slotOf("lists").hasAttribute("inert")).toBe(true);
    expect(slotOf("categories").hidden).toBe(false);

    rerender(
      <PaneSwitch paneKey="lists" upcoming={{ key: "lists", node: <View name="lists" /> }}>
        <View name="lists" />
      </PaneSwitch>,
    );
    // Compares the element itself, not its content: the prepared view is kept and only its flag
    // and its slot's attributes change.
    expect(screen.getByTestId("lists")).toBe(built);
    expect(built.dataset.preparingView).toBe("false");
    expect(slotOf("lists").hasAttribute("data-preparing")).toBe(false);
    expect(slotOf("lists").hasAttribute("inert")).toBe(false);
    // The view being left is still in the document here, hidden, and goes only after the next
    // paint.
    expect(slotOf("categories").hidden).toBe(true);
    await painted();
    expect(screen.queryByTestId("categories")).toBeNull();
    // One entry for "lists" shows that it was mounted once, though it was first the upcoming view
    // and then the selected one.
    expect(mounts).toEqual(["categories", "lists"]);
  });

  it("drops the upcoming view when the selection goes elsewhere before its answers", async () => {
    const { rerender } = render(
      <PaneSwitch paneKey="categories" upcoming={{ key: "lists", node: <View name="lists" /> }}>
        <View name="categories" />
      </PaneSwitch>,
    );
    await screen.findByTestId("lists");
    rerender(
      <PaneSwitch paneKey="categories">
        <View name="categories" />
      </PaneSwitch>,
    );
    // Checked without waiting, because the slot is already left out of the render that no longer
    // names an upcoming view.
    expect(screen.queryByTestId("lists")).toBeNull();
    rerender(
      <PaneSwitch paneKey="summary">
        <View name="summary" />
      </PaneSwitch>,
    );
    // A view that was never prepared is mounted directly as the shown one, with its flag false.
    expect(screen.getByTestId("summary").dataset.preparingView).toBe("false");
  });
});
