// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { afterEach, describe, expect, it } from "vitest";
import { takeFindings } from "../test/mobx_strict_setup";

afterEach(cleanup);

const state = observable({ count: 0 });

function Plain() {
  return <span>{state.count}</span>;
}

/**
 * The render's read is tracked by the observer, while the handler's read happens later, on the
 * click, outside any render.
 */
const Seen = observer(function Seen() {
  return (
    <button type="button" onClick={() => runInAction(() => (state.count = state.count + 1))}>
      {state.count}
    </button>
  );
});

describe("the guard on views' reads", () => {
  it("fails a component that reads an observable without observing it, naming the value", () => {
    render(<Plain />);
    const { reads } = takeFindings();
    expect(reads).toHaveLength(1);
    expect(reads[0]).toMatch(/\.count, read by Plain /);
  });

  it("passes an observer, a tap's handler, and a controller's own reads outside any render", () => {
    // The count is shared by the whole module, so it is set to 0 first for one click to give
    // exactly 1.
    runInAction(() => (state.count = 0));
    render(<Seen />);
    fireEvent.click(screen.getByRole("button"));
    expect(screen.getByRole("button").textContent).toBe("1");
    // This read is made with no component rendering, so it must not turn up in the findings below.
    expect(state.count + 1).toBe(2);
    expect(takeFindings()).toEqual({ changes: [], reads: [] });
  });
});
