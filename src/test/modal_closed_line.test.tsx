// @vitest-environment jsdom
// Pages that carry one sheet and close 200 ms after it print "modal closed" once they have closed, not
// as the sheet goes.
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { modalNavigator } from "../common_widget/modal_navigator";
import { OVRoute } from "../configuration/ov_route";
import { MainCircleJoined } from "../page/circleSystem/main_circle/main_circle_joined_dialog";
import { CheckRelationshipDetailPage } from "../page/relationship/check_relationship_detail_page";
import { TestRivoPage } from "../page/testPage/test_rivo_page";
import { bootSimWorld } from "./sim_world.fixture";

beforeEach(async () => {
  await bootSimWorld();
});
afterEach(() => {
  cleanup();
  // The navigator is shared by the tests of the file, so a sheet left on it by a failed test would
  // meet the next one.
  modalNavigator.reset();
  vi.restoreAllMocks();
});

describe("the line after a sheet page has closed", () => {
  it.each<[string, () => ReactElement, string]>([
    ["the joined-circle order", () => <MainCircleJoined />, "joined-circle-sheet"],
    ["测试页面1", () => <TestRivoPage />, "test-rivo-sheet"],
    [
      "the relation of two users",
      () => <CheckRelationshipDetailPage uid={100001} targetUid={100002} />,
      "relationship-sheet",
    ],
  ])("%s prints it once, after the page's close", async (_name, page, sheet) => {
    // The close and the printed line go into one list, which makes their order comparable.
    const timeline: string[] = [];
    const note = (...parts: unknown[]) => {
      const line = parts.map(String).join(" ");
      // Word for word: a tag in front of it is another line.
      if (line.includes("modal closed")) timeline.push(line);
    };
    vi.spyOn(console, "log").mockImplementation(note);
    vi.spyOn(console, "debug").mockImplementation(note);
    // Stands in for the real close: it notes the call and resolves at once.
    vi.spyOn(OVRoute, "close").mockImplementation(async () => {
      timeline.push("close");
    });
    render(page());
    await screen.findByTestId(sheet, undefined, { timeout: 10_000 });
    // `void` drops what `pop` returns, so `act` does not wait for it; the close is awaited on the
    // next line instead.
    await act(async () => void modalNavigator.pop());
    await waitFor(() => expect(timeline).toContain("close"), { timeout: 10_000 });
    // Lets pending promise steps finish, so that a line printed after the awaited close is in the
    // list. The exact comparison then also fails on a second print or one that came too early.
    await act(async () => {});
    expect(timeline).toEqual(["close", "modal closed"]);
  });
});
