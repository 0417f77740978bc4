/*
 * Pins the account rules as tables of input and expected result, covering bindings, follow
 * relations, visibility settings, certification texts, influence floors, evidence images and
 * reason ticking. The cases are independent and share no state. Several tables include a number
 * outside the named ones, which fixes the fallback as well as the regular answers.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  QV_GetInfluenceConfigRspSchema,
  QV_GetUserBindInfoRspSchema,
  QV_User_Follow_Status,
} from "../pb/qv_account_pb";
import {
  evidenceImageText,
  firstBinding,
  followStatusOf,
  followStatusText,
  followsUser,
  influenceFloors,
  onlineStatusVisible,
  realNameStatusText,
  toggleReason,
} from "./qv_account_rules";

describe("account rules", () => {
  it("takes the first binding whose type is not 0", () => {
    const none = create(QV_GetUserBindInfoRspSchema, { bindInfoList: [{ bindType: 0 }, { bindType: 0 }] });
    expect(firstBinding(none.bindInfoList)).toBeUndefined();
    const wx = create(QV_GetUserBindInfoRspSchema, {
      bindInfoList: [{ bindType: 0 }, { bindType: 1, bindName: "w" }],
    });
    expect(firstBinding(wx.bindInfoList)?.bindName).toBe("w");
  });

  // Only 1 and 3 count as following; relation 2 does not, although it is not zero.
  it.each([
    [0, false],
    [1, true],
    [2, false],
    [3, true],
  ])("relation %i means following: %s", (relation, follows) => expect(followsUser(relation)).toBe(follows));

  // The unlisted 5 falls back to Close, the same result as 0.
  it.each([
    [5, QV_User_Follow_Status.QV_User_Follow_Status_Close],
    [0, QV_User_Follow_Status.QV_User_Follow_Status_Close],
    [3, QV_User_Follow_Status.QV_User_Follow_Status_Fans],
  ])("takes visibility %i as %i", (n, status) => expect(followStatusOf(n)).toBe(status));

  // Setting 1 admits even relation 0, setting 2 needs relation 3, and setting 3 accepts relation 1
  // but not 2. Settings 0 and 5 refuse even relation 3, so an unknown setting hides the status.
  it.each([
    [1, 0, true],
    [3, 1, true],
    [3, 2, false],
    [2, 1, false],
    [2, 3, true],
    [0, 3, false],
    [5, 3, false],
  ])("setting %i admits a viewer with relation %i: %s", (setting, relation, visible) => {
    expect(onlineStatusVisible(setting, relation)).toBe(visible);
  });

  it("names the three shared settings", () => {
    // Setting 0 has no text, so callers must be ready for undefined.
    expect([1, 2, 3, 0].map(followStatusText)).toEqual([
      "所有人可见",
      "仅互相关注的人可见",
      "仅粉丝可见",
      undefined,
    ]);
  });

  // The unlisted state 7 reads the same as 0, while 3 has a text of its own.
  it.each([
    [0, "未认证"],
    [3, "身份信息未认证"],
    [10, "已认证"],
    [7, "未认证"],
  ])("shows certification state %i as %s", (status, text) => expect(realNameStatusText(status)).toBe(text));

  it("maps influence levels to their floors", () => {
    const rsp = create(QV_GetInfluenceConfigRspSchema, {
      influenceInfoList: [{ level: 1, scoreFloor: 100 }],
    });
    expect(influenceFloors(rsp)).toEqual(new Map([[1, 100]]));
  });

  // The given image goes first. In the last row it is already among the uploaded ones and appears
  // once: "g,b", not "g,g,b".
  it.each([
    [[], undefined, ""],
    [["a", "b"], undefined, "a,b"],
    [["a", "b"], "g", "g,a,b"],
    [["g", "b"], "g", "g,b"],
  ])("joins evidence %j with the given %s as %s", (uploaded, given, text) => {
    expect(evidenceImageText(uploaded, given)).toBe(text);
  });

  it("adds a reason in ticking order and removes it when ticked again", () => {
    // The list goes from [] to [3], then [3, 1], and the second tick of 3 leaves [1].
    expect(toggleReason(toggleReason(toggleReason([], 3), 1), 3)).toEqual([1]);
  });
});
