// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVRoute } from "../../configuration/ov_route";
import { bootSimWorld } from "../../test/sim_world.fixture";
import { Strings } from "../../utils/system_utils_config";
import { RelationStarExploreRulePage, ruleAddress } from "./relation_star_explore_rule_page";

// Each case gets a freshly booted simulated world, and its start has to finish before any render.
beforeEach(async () => {
  await bootSimWorld();
});
afterEach(() => {
  cleanup();
  // The navigator is a module-level object, so a sheet left open by one case would still be there
  // in the next.
  modalNavigator.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the rule address", () => {
  // The room flag is the inverse of the hidden one: hidden true gives enable_room=0, and false
  // gives 1.
  it.each([
    [0, false, "?toQMZ=0&enable_room=1&api_version="],
    [1, false, "?toQMZ=1&enable_room=1&api_version="],
    [1, true, "?toQMZ=1&enable_room=0&api_version="],
  ])("toIntimacy %i with rooms hidden %s", (toIntimacy, hidden, query) => {
    const url = ruleAddress(toIntimacy, hidden);
    expect(url).toContain(`${Strings.WEB_ROOT}/picturePage/xqzn/index.html?`);
    expect(url).toContain(query);
    // Any run of digits passes as the version, but it has to be the last parameter.
    expect(url).toMatch(/api_version=\d+$/);
  });
});

describe("the rule sheet", () => {
  it("comes 300 ms after the page; its close icon closes it 300 ms later and the page 300 ms after that", async () => {
    // Just the two timeout functions are faked. Promises still settle by themselves, which the
    // awaited act calls below depend on.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const close = vi.spyOn(OVRoute, "close").mockResolvedValue();
    const pop = vi.spyOn(modalNavigator, "pop");
    const run = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
    render(<RelationStarExploreRulePage />);
    await run(299);
    expect(screen.queryByTestId("relation-rule-sheet")).toBeNull();
    await run(1);
    // A step of zero moves no time but lets the newly mounted dialog finish its pending updates,
    // so that the button can be found.
    await run(0);
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await run(299);
    expect(pop).not.toHaveBeenCalled();
    await run(1);
    expect(pop).toHaveBeenCalledTimes(1);
    await run(299);
    expect(close).not.toHaveBeenCalled();
    await run(1);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
