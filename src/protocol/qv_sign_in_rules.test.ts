/*
 * Covers the sign-in throttle, the seven-day strip, the choice of nameplate and its remaining
 * days. The rules keep no state: the previous send time and the current time are arguments, so the
 * caller must remember when it last sent.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  QV_BatchGetUserCircleSignInAwardRspSchema,
  QV_SignInNametemplateInfoSchema,
  QV_UserCircleSignInAwardInfoSchema,
} from "../pb/qv_sign_in_pb";
import { nameplateDaysLeft, shownNameplate, signedInDays, signInMaySend } from "./qv_sign_in_rules";

describe("sign-in", () => {
  // Both times are floored before subtracting, so 5000.4 and 5999.9 are 999 ms apart and blocked.
  // Exactly 1000 passes.
  it.each([
    [undefined, 0, true],
    [5000, 5999, false],
    [5000, 6000, true],
    [5000.4, 5999.9, false],
  ])("after a request at %s a call at %s sends: %s", (previous, now, sends) => {
    expect(signInMaySend(previous, now)).toBe(sends);
  });

  it("reads the seven-day strip, a missing list as seven empty days", () => {
    expect(signedInDays([1, 1, 0, 0, 0, 0, 0])).toEqual([true, true, false, false, false, false, false]);
    // The strip's length comes from a constant, not from the list, so missing elements read as
    // false.
    expect(signedInDays([])).toEqual(Array(7).fill(false));
  });

  it("shows the first nameplate of the first entry, none for an empty list or item 0", () => {
    // Builds an answer with one award entry holding the given nameplate ids in order.
    const rsp = (plates: number[]) =>
      create(QV_BatchGetUserCircleSignInAwardRspSchema, {
        signInAwardList: [
          create(QV_UserCircleSignInAwardInfoSchema, {
            uid: 1,
            nametemplateInfoList: plates.map((nameplateItemId) =>
              create(QV_SignInNametemplateInfoSchema, { nameplateItemId }),
            ),
          }),
        ],
      });
    expect(shownNameplate(rsp([9, 8]))?.nameplateItemId).toBe(9);
    expect(shownNameplate(rsp([]))).toBeUndefined();
    expect(shownNameplate(rsp([0]))).toBeUndefined();
    // Here the award list itself is empty, unlike the earlier case of an entry without nameplates;
    // both must end in undefined.
    expect(shownNameplate(create(QV_BatchGetUserCircleSignInAwardRspSchema))).toBeUndefined();
  });

  it("counts a started day as a day left", () => {
    expect(nameplateDaysLeft(86400 * 3, 0)).toBe(3);
    expect(nameplateDaysLeft(86400 * 3, 1)).toBe(3);
    expect(nameplateDaysLeft(86400 * 3 + 1, 0)).toBe(4);
    // Ten seconds past expiry rounds up to negative zero, which toBe tells apart from 0; the clamp
    // with Math.max yields plain 0.
    expect(nameplateDaysLeft(10, 20)).toBe(0);
  });
});
