/*
 * Checks how guild contract codes and records turn into page decisions: whether a tip comes before
 * the exit page, which label an application gets, and what the user's own standing allows. The
 * first two groups feed plain numbers through tables. The last builds protobuf responses, so that
 * absent sub-records are exercised as well as zero values.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { QV_ApplyGuildInfoSchema } from "../pb/qv_common_pb";
import { QV_GetMyJoinGuildInfoRspSchema } from "../pb/qv_guild_pb";
import {
  appliedGuildDays,
  applyGuildTypeLabel,
  exitGuildTipsOutcome,
  hasPendingExitApply,
  isGuildApplyPending,
} from "./qv_guild_rules";

describe("exit tips ret codes", () => {
  // The ranges touch, so both ends of each are probed: 41036 is the last code with AutoBreakOff,
  // and 41037 already opens ContractBreakOff, still with a tip. 41026 and 41047 lie just outside
  // and show none.
  it.each([
    [0, false, "ContractBreakOff"],
    [41026, false, "ContractBreakOff"],
    [41027, true, "AutoBreakOff"],
    [41036, true, "AutoBreakOff"],
    [41037, true, "ContractBreakOff"],
    [41046, true, "ContractBreakOff"],
    [41047, false, "ContractBreakOff"],
    [-1, false, "ContractBreakOff"],
  ])("ret %i -> tip %s, %s", (ret, showTip, mode) => {
    expect(exitGuildTipsOutcome(ret)).toEqual({ showTip, mode });
  });
});

describe("application labels", () => {
  // The third column is the label with the cancellation flag set; type 4 is the one row where the
  // flag changes the answer.
  it.each([
    [0, undefined, undefined],
    [1, "签约申请", "签约申请"],
    [2, "续签申请", "续签申请"],
    [3, "解约申请", "解约申请"],
    [4, undefined, "解约申请"],
    [5, undefined, undefined],
  ])("type %i -> %s / cancellation page %s", (type, label, onCancel) => {
    expect(applyGuildTypeLabel(type)).toBe(label);
    expect(applyGuildTypeLabel(type, true)).toBe(onCancel);
  });

  it("offers a decision only while the application waits", () => {
    expect(isGuildApplyPending(0)).toBe(true);
    expect(isGuildApplyPending(1)).toBe(false);
  });
});

describe("the user's own standing", () => {
  const apply = (day: number, result = 0) => create(QV_ApplyGuildInfoSchema, { day, result });

  it("sees a pending exit only with exit status 1 and an exit application not handled (an absent one reads unhandled)", () => {
    const rsp = (exitStatus: number, exitApplyInfo?: ReturnType<typeof apply>) =>
      create(QV_GetMyJoinGuildInfoRspSchema, { exitStatus, exitApplyInfo });
    expect(hasPendingExitApply(rsp(1, apply(0, 0)))).toBe(true);
    expect(hasPendingExitApply(rsp(1, apply(0, 1)))).toBe(false);
    expect(hasPendingExitApply(rsp(0, apply(0, 0)))).toBe(false);
    // Without an exit application the result falls back to 0, the unhandled value, so exit status
    // 1 is enough by itself.
    expect(hasPendingExitApply(rsp(1))).toBe(true);
    expect(hasPendingExitApply(rsp(0))).toBe(false);
  });

  it("takes the signing days, else the renewal days", () => {
    const rsp = (join?: number, cont?: number) =>
      create(QV_GetMyJoinGuildInfoRspSchema, {
        joinApplyInfo: join === undefined ? undefined : apply(join),
        continueApplyInfo: cont === undefined ? undefined : apply(cont),
      });
    expect(appliedGuildDays(rsp(365, 730))).toBe(365);
    // A signing application with 0 days counts like an absent one, so the renewal's 730 is taken.
    expect(appliedGuildDays(rsp(0, 730))).toBe(730);
    expect(appliedGuildDays(rsp(undefined, 730))).toBe(730);
    expect(appliedGuildDays(rsp())).toBe(0);
  });
});
