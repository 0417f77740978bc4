/*
 * Checks the group rules on small records: which groups a circle's row shows, how head counts are
 * stored and worded, what an edit sends, and whom a member may mention. The edit cases also test
 * field presence, since an unset field and an empty text mean different things in a request.
 */
import { create, isFieldSet } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  QV_CircleGroupMemCountInfoSchema,
  QV_GetCircleGroupRspSchema,
  QV_GroupInfoSchema,
  QV_GroupMemberInfoSchema,
  QV_UpdateGroupInfoReqSchema,
} from "../pb/qv_group_pb";
import {
  circleGroupMemberCounts,
  circleGroupRow,
  createGroupType,
  groupInfoUpdate,
  groupMemberCountLine,
  mentionCandidates,
} from "./qv_group_rules";

/**
 * The groups differ only by id, so the ids alone show selection and order.
 */
const groups = (ids: number[]) => ids.map((groupId) => create(QV_GroupInfoSchema, { groupId }));

describe("circle group row", () => {
  it("shows the 7 highest other groups and a more tile when there are 9", () => {
    // The ids come shuffled to prove the sorting; 2 and 1 are the ones cut off. Exactly seven
    // groups need no more tile.
    const row = circleGroupRow(
      create(QV_GetCircleGroupRspSchema, { otherGroupList: groups([3, 9, 1, 7, 5, 2, 8, 4, 6]) }),
    );
    expect(row.groups.map((g) => g.groupId)).toEqual([9, 8, 7, 6, 5, 4, 3]);
    expect(row.more).toBe(true);
    expect(
      circleGroupRow(create(QV_GetCircleGroupRspSchema, { otherGroupList: groups([1, 2, 3, 4, 5, 6, 7]) }))
        .more,
    ).toBe(false);
  });

  it("shows only joined groups, in the server's order, once there is one", () => {
    const rsp = create(QV_GetCircleGroupRspSchema, {
      adminGroupList: groups([5]),
      normalMemGroupList: groups([2, 8]),
      otherGroupList: groups([99]),
    });
    // The admin list comes first, then the normal one, and nothing is sorted by id: 5 stays ahead
    // of 2 and 8.
    expect(circleGroupRow(rsp).groups.map((g) => g.groupId)).toEqual([5, 2, 8]);
  });
});

describe("group head counts", () => {
  it("stores 0 for an asked circle without an entry and shows no line for it", () => {
    const counts = circleGroupMemberCounts(
      [5, 6],
      [create(QV_CircleGroupMemCountInfoSchema, { circleId: 6, groupMemCount: 12 })],
    );
    expect([...counts]).toEqual([
      [5, 0],
      [6, 12],
    ]);
    expect(groupMemberCountLine(0)).toBe("");
    // The two leading spaces belong to the text.
    expect(groupMemberCountLine(12)).toBe("  12人在群聊");
  });
});

describe("creating and editing groups", () => {
  it("creates inside a circle with type 1 and without one with type 0", () => {
    expect(createGroupType(0)).toBe(0);
    expect(createGroupType(31)).toBe(1);
  });

  const current = create(QV_GroupInfoSchema, {
    groupId: 4,
    groupName: "夜聊",
    groupImg: "g/1.png",
    groupBrief: "睡前",
    isVerified: true,
  });

  it("sends only the changed picture with code 2", () => {
    // The name is unchanged and the brief is empty, which counts as no change rather than as
    // clearing "睡前", so only the picture remains.
    const req = groupInfoUpdate(current, { name: "夜聊", img: "g/2.png", brief: "" })!;
    expect(req.typeList).toEqual([2]);
    expect(req.updateGroupImg).toBe("g/2.png");
    // Reading the value could not tell an unset name from an empty one; `isFieldSet` can.
    expect(isFieldSet(req, QV_UpdateGroupInfoReqSchema.field.updateGroupName)).toBe(false);
    expect(isFieldSet(req, QV_UpdateGroupInfoReqSchema.field.updateGroupBrief)).toBe(false);
    // The verified flag is carried over from the current group although it was not edited.
    expect(req.isVerified).toBe(true);
    expect(req.groupId).toBe(4);
  });

  it("sends all changes in code order and nothing when nothing changed", () => {
    expect(groupInfoUpdate(current, { name: "晨读", img: "g/3.png", brief: "早起" })?.typeList).toEqual([
      1, 2, 3,
    ]);
    expect(groupInfoUpdate(current, { name: "夜聊", img: "", brief: "睡前" })).toBeUndefined();
  });
});

describe("mention picker", () => {
  const member = (memberUid: number, memberIdentity: number) =>
    create(QV_GroupMemberInfoSchema, { memberUid, memberIdentity });

  it.each([
    [50, true],
    [100, true],
    [10, false],
  ])("a member of identity %i may mention everyone: %s", (identity, everyone) => {
    // The second argument is the member's own uid: member 1 is left out of the list, and that
    // member's identity decides `everyone`.
    const picked = mentionCandidates([member(2, 0), member(1, identity), member(3, 0)], 1);
    expect(picked).toEqual({ uids: [2, 3], everyone });
  });
});
