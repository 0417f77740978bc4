// @vitest-environment jsdom
// The relation pages leave nothing behind: once a page has gone, no timer of it closes a page later and
// no bus subscription of it stays.
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { modalNavigator } from "../common_widget/modal_navigator";
import { OVRoute } from "../configuration/ov_route";
import { FriendRoundTipDialog } from "../page/friend_round_tip_dialog/friend_round_tip_dialog";
import { RelationStarExploreRulePage } from "../page/relation/relation_star_explore_rule_page";
import { CheckRelationshipDetailPage } from "../page/relationship/check_relationship_detail_page";
import { GlobalCache } from "../server/global_cache/global_cache";
import { preloadAnimationPlayer } from "./jsdom_gaps.fixture";
import { bootSimWorld } from "./sim_world.fixture";
import { busSubscribers } from "./teardown.fixture";

// Three relation pages are rendered over a simulated world booted afresh for each test. One case
// steps a faked clock to the moment the chat-round tip appears; the others unmount a page while
// its sheet is up and then watch a stubbed `OVRoute.close` and the number of bus subscribers. The
// modal navigator and the global cache outlive a render, so the hooks reset them.
beforeAll(preloadAnimationPlayer);

beforeEach(async () => {
  await bootSimWorld();
  GlobalCache.resetForTest();
});
afterEach(() => {
  cleanup();
  modalNavigator.reset();
  vi.restoreAllMocks();
});

describe("the chat-round tip", () => {
  it("shows its sheet 10 ms after the page starts", async () => {
    // Faking just the two timeout functions leaves promises running as usual. The sheet must be
    // absent at 9 ms and present one step later, at 10 ms.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      render(<FriendRoundTipDialog ImRound={2} />);
      await act(async () => void vi.advanceTimersByTime(9));
      expect(screen.queryByTestId("friend-round-tip")).toBeNull();
      await act(async () => void vi.advanceTimersByTime(1));
      expect(screen.getByTestId("friend-round-tip")).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("closing a relation page", () => {
  it.each<[string, () => ReactElement, string]>([
    [
      "the relationship page",
      () => <CheckRelationshipDetailPage uid={100001} targetUid={100002} />,
      "relationship-sheet",
    ],
    ["the rule page", () => <RelationStarExploreRulePage toIntimacy={1} />, "relation-rule-sheet"],
    ["the chat-round tip", () => <FriendRoundTipDialog ImRound={2} />, "friend-round-tip"],
  ])(
    "%s, gone while its sheet shows, closes nothing later and keeps no subscription",
    async (_n, page, sheet) => {
      const close = vi.spyOn(OVRoute, "close").mockResolvedValue();
      // Taken before the render, so the final comparison is with this test's own starting count
      // and not with zero.
      const before = busSubscribers();
      const view = render(page());
      await screen.findByTestId(sheet, undefined, { timeout: 10_000 });
      view.unmount();
      // This wait is in real time: a page timer due within the 500 ms that outlived the unmount
      // would fire here and reach the `close` spy.
      await act(async () => {
        modalNavigator.reset();
        await new Promise((r) => setTimeout(r, 500));
      });
      expect(close).not.toHaveBeenCalled();
      expect(busSubscribers()).toBe(before);
    },
  );
});
