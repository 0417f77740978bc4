/*
 * Runs four join answers through the lenient and the strict success check side by side, so that
 * the one case where they part, an answer without its header, stays fixed. Missing answers go to
 * the strict check alone, since it is the one that accepts null and undefined.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { QV_JoinCircleRspSchema } from "../pb/qv_bbs_pb";
import { QV_BaseRspSchema } from "../pb/qv_common_pb";
import { answerRet, answerSucceeded, answerSucceededWithHeader } from "./answer_check";
import { failureResponseBytes } from "./failure_response";
import { decodeMessage } from "./message_util";

const withRet = (ret: number) =>
  create(QV_JoinCircleRspSchema, { baseRsp: create(QV_BaseRspSchema, { ret }) });
/**
 * With baseRsp unset, answerRet falls back to 0 and the lenient check passes, while the strict one
 * compares undefined with 0 and fails.
 */
const headerless = create(QV_JoinCircleRspSchema);

describe("answer check", () => {
  it.each([
    ["ret 0", withRet(0), 0, true, true],
    ["a refusal", withRet(41027), 41027, false, false],
    [
      "the module's own failure",
      decodeMessage(QV_JoinCircleRspSchema, failureResponseBytes()),
      -1,
      false,
      false,
    ],
    ["no header", headerless, 0, true, false],
  ])("reads %s", (_, answer, ret, succeeded, strict) => {
    expect(answerRet(answer)).toBe(ret);
    expect(answerSucceeded(answer)).toBe(succeeded);
    expect(answerSucceededWithHeader(answer)).toBe(strict);
  });

  it("takes no answer at all as a failure in the strict reading", () => {
    expect(answerSucceededWithHeader(undefined)).toBe(false);
    expect(answerSucceededWithHeader(null)).toBe(false);
  });
});
