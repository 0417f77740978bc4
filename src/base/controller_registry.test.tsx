// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { takeFindings } from "../test/mobx_strict_setup";
import { Get, OVGetController } from "./controller_registry";

afterEach(() => {
  cleanup();
  Get.reset();
});

class Counter extends OVGetController {
  starts = 0;
  override onInit(): void {
    this.starts++;
  }
}

// A page that registers its controller while it first renders, as the pages with a tagged controller do.
function Registering() {
  const [c] = useState(() => Get.put(new Counter(), "page"));
  return <span>{c.starts}</span>;
}

describe("the controller registry", () => {
  it("registers from a render that is made again (a render thrown away and restarted) without a view's read", () => {
    // A strict tree renders twice, as a transition does when it is interrupted: the second render meets
    // the first one's registration and keeps it.
    render(
      <StrictMode>
        <Registering />
      </StrictMode>,
    );
    expect(screen.getByText("1")).toBeTruthy();
    expect(Get.entries()).toHaveLength(1);
    expect(takeFindings()).toEqual({ changes: [], reads: [] });
  });
});
