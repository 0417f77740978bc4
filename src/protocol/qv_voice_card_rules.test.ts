import { describe, expect, it } from "vitest";
import { QV_LikeStatus, QV_User_Follow_Status } from "../pb/qv_account_pb";
import { followStatusAdmits, followStatusOf, uidChunks, visibleOnlineUids } from "./qv_voice_card_rules";

const { QV_LikeStatus_Both_Dislike: none, QV_LikeStatus_Only_Me_like: iFollow } = QV_LikeStatus;
const { QV_LikeStatus_Only_Another_like: followsMe, QV_LikeStatus_Both_like: both } = QV_LikeStatus;

describe("follow status", () => {
  it.each([
    [0, QV_User_Follow_Status.QV_User_Follow_Status_Close],
    [1, QV_User_Follow_Status.QV_User_Follow_Status_All],
    [2, QV_User_Follow_Status.QV_User_Follow_Status_Friend],
    [3, QV_User_Follow_Status.QV_User_Follow_Status_Fans],
    [5, QV_User_Follow_Status.QV_User_Follow_Status_Close],
  ])("reads %i as %i", (value, status) => {
    expect(followStatusOf(value)).toBe(status);
  });

  it.each([
    // status, [none, iFollow, followsMe, both]
    [0, [false, false, false, false]],
    [1, [true, true, true, true]],
    [2, [false, false, false, true]],
    [3, [false, true, false, true]],
    [7, [false, false, false, false]],
  ])("status %i admits viewers by relation as %j", (status, admits) => {
    expect([none, iFollow, followsMe, both].map((rel) => followStatusAdmits(status, rel))).toEqual(admits);
  });

  it("shows only admitted users with a follow status, and nobody while one's own status is closed", () => {
    const statuses = { 1: 1, 2: 2, 3: 3, 4: 0 };
    const likes = { 2: iFollow, 3: iFollow };
    expect(visibleOnlineUids(1, [5, 4, 3, 2, 1], statuses, likes)).toEqual([3, 1]);
    expect(visibleOnlineUids(0, [1, 2, 3], statuses, likes)).toEqual([]);
    expect(visibleOnlineUids(1, [1], {}, {})).toEqual([]);
  });

  it("sends uids in chunks of at most 30", () => {
    const uids = Array.from({ length: 61 }, (_, i) => i + 1);
    expect(uidChunks(uids).map((c) => c.length)).toEqual([30, 30, 1]);
    expect(uidChunks([])).toEqual([]);
  });
});
