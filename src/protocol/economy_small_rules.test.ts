/*
 * Pins the edge values of small pure rules over decoded economy data: guard expiry and spending
 * limit, the user's own noble rank, invite code entry, and skill card order and cover. The rules
 * take plain objects with just the fields they need, and the time is passed in, so no clock or
 * server takes part.
 */
import { describe, expect, it } from "vitest";
import { QV_McActCheckAccount_Status } from "../pb/qv_mcactivity_pb";
import { anchorGuardDaysLeft, anchorGuardPurchaseWithinLimit } from "./qv_anchor_guard_rules";
import { inviteCodeEntry, isInviteCodeBound } from "./qv_mcactivity_rules";
import { nobleRankSelf } from "./qv_rank_rules";
import {
  skillCardAuditMark,
  skillCardOwnerCover,
  skillSortWeights,
  skillsInDisplayOrder,
} from "./qv_skill_card_rules";

describe("anchor guard", () => {
  const now = 1_700_000_000;
  // Only whole days of 86400 seconds count: ten seconds over two days gives 2, and one second
  // short of a day gives 0. A guard already expired stays at 0 and does not go negative.
  it.each([
    [now + 2 * 86400 + 10, 2],
    [now + 86399, 0],
    [now - 100, 0],
  ])("expiring at %i leaves %i days", (guardExpiredAt, days) => {
    expect(anchorGuardDaysLeft({ guardExpiredAt }, now)).toBe(days);
  });

  it("lets an unverified user buy only while the sum stays below the limit", () => {
    // The limit itself is excluded: 400 + 99 = 499 passes, while 400 + 100 = 500 is refused.
    expect(
      anchorGuardPurchaseWithinLimit({ totalSpentMoney: 400, applyAnchorGuardMoneyLimit: 500 }, 99),
    ).toBe(true);
    expect(
      anchorGuardPurchaseWithinLimit({ totalSpentMoney: 400, applyAnchorGuardMoneyLimit: 500 }, 100),
    ).toBe(false);
  });
});

describe("noble rank own place", () => {
  // 2^31 - 1 and 2^32 - 1 mean there is no own place, while 2147483646, just below the first, is
  // still an ordinary place.
  it.each([
    [2147483646, { place: 2147483646, gap: 5 }],
    [3, { place: 3, gap: 5 }],
    [2147483647, undefined],
    [4294967295, undefined],
  ])("selfPlace %i", (selfPlace, own) => {
    expect(nobleRankSelf({ selfPlace, gapScore: 5 })).toEqual(own);
  });
});

describe("circle activity", () => {
  it("counts a bind as done only when it names an inviter", () => {
    expect(isInviteCodeBound({ inviteUid: 0 })).toBe(false);
    expect(isInviteCodeBound({ inviteUid: 12 })).toBe(true);
  });

  // Only the four named reject and repeat statuses block the entry. The numbers 6 and 99 check
  // that other codes fall through to allowed.
  it.each([
    [QV_McActCheckAccount_Status.QV_McActCheckAccount_Unknown, "allowed"],
    [QV_McActCheckAccount_Status.QV_McActCheckAccount_OK, "allowed"],
    [QV_McActCheckAccount_Status.QV_McActCheckAccount_ShumeiReject, "bindingNeeded"],
    [QV_McActCheckAccount_Status.QV_McActCheckAccount_PhoneRepeated, "newUsersOnly"],
    [QV_McActCheckAccount_Status.QV_McActCheckAccount_WeixinRepeated, "newUsersOnly"],
    [QV_McActCheckAccount_Status.QV_McActCheckAccount_DeviceRepeated, "newUsersOnly"],
    [6 as QV_McActCheckAccount_Status, "allowed"],
    [99 as QV_McActCheckAccount_Status, "allowed"],
  ] as const)("account status %i -> %s", (status, entry) => {
    expect(inviteCodeEntry(status)).toBe(entry);
  });
});

describe("skill card", () => {
  it("weighs a saved order of four skills 4, 3, 2, 1", () => {
    // The weight is the list length minus the index, so the first skill gets the highest; display
    // order then sorts by descending weight.
    expect(skillSortWeights([9, 7, 5, 3]).map((w) => [w.skillId, w.weight])).toEqual([
      [9, 4],
      [7, 3],
      [5, 2],
      [3, 1],
    ]);
    expect(skillsInDisplayOrder([{ weight: 1 }, { weight: 3 }, { weight: 2 }]).map((s) => s.weight)).toEqual([
      3, 2, 1,
    ]);
  });

  it("marks the cover review and shows the cover under review to the owner", () => {
    // map also passes the index as a second argument, which would reach any optional parameter
    // added to skillCardAuditMark.
    expect([0, 1, 2, 3, 4].map(skillCardAuditMark)).toEqual([
      undefined,
      "审核中",
      "审核失败，请重新上传",
      "编辑",
      undefined,
    ]);
    const rsp = (auditStatus: number) => ({
      auditStatus,
      auditFaceUrl: "new.png",
      skillCard: { faceUrl: "old.png" },
    });
    // Statuses 1 and 2 both show the submitted cover, so a failed one stays visible to its owner;
    // 3 and 0 fall back to the card's own.
    expect([1, 2, 3, 0].map((s) => skillCardOwnerCover(rsp(s)))).toEqual([
      "new.png",
      "new.png",
      "old.png",
      "old.png",
    ]);
  });
});
