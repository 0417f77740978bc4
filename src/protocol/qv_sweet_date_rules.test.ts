/*
 * Checks how an invitation's return code selects the page's reaction, and how an ongoing date is
 * detected, timed and linked.
 */
import { describe, expect, it } from "vitest";
import {
  hasOngoingSweetDate,
  sweetDateApplyOutcome,
  sweetDateDeepLink,
  sweetDateMinutes,
} from "./qv_sweet_date_rules";

describe("sweet date invitation answer", () => {
  // 102506 is written out here while the rule takes it from the generated enum, so a changed enum
  // value fails this row. Its neighbour 102505 has no entry and falls back to showMessage.
  it.each([
    [0, "started"],
    [3101, "needRealName"],
    [3102, "minor"],
    [12025, "recharge"],
    [102506, "reloadTargets"],
    [102505, "showMessage"],
    [-1, "showMessage"],
  ] as const)("ret %i -> %s", (ret, outcome) => {
    expect(sweetDateApplyOutcome(ret)).toBe(outcome);
  });
});

describe("sweet date display", () => {
  // Minutes are floored, so 659 seconds stay at 10 and anything under 60 shows 0.
  it.each([
    [90, 1],
    [59, 0],
    [600, 10],
    [659, 10],
  ])("%i seconds show as %i minutes", (seconds, minutes) => {
    expect(sweetDateMinutes(seconds)).toBe(minutes);
  });

  it("tells an ongoing date by its round", () => {
    expect(hasOngoingSweetDate(undefined)).toBe(false);
    expect(hasOngoingSweetDate({ roundId: 0 })).toBe(false);
    expect(hasOngoingSweetDate({ roundId: 7 })).toBe(true);
  });

  it("links back to the date's room", () => {
    expect(sweetDateDeepLink({ doingChannelId: 1234, roundId: 56 })).toBe(
      "nivora://sweet?channelId=1234&roundId=56",
    );
  });
});
