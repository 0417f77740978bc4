/*
 * Pins who is shown as online, given one's own status, the candidates' statuses and the follow
 * relations, and how uids are split for sending.
 */
import { describe, expect, it } from "vitest";
import { QV_LikeStatus } from "../pb/qv_account_pb";
import { uidChunks, visibleOnlineUids } from "./qv_voice_card_rules";

describe("online members by follow status", () => {
  const { QV_LikeStatus_Only_Me_like: iFollow, QV_LikeStatus_Both_like: both } = QV_LikeStatus;

  it("shows only admitted users with a follow status, and nobody while one's own status is closed", () => {
    // 1 shares with all, 2 with friends, 3 with fans, 4 with nobody, 5 has no entry
    const statuses = { 1: 1, 2: 2, 3: 3, 4: 0 };
    // User 2 drops out because a one-way follow is not friendship, while 3 accepts it. Input order
    // is kept.
    expect(visibleOnlineUids(1, [5, 4, 3, 2, 1], statuses, { 2: iFollow, 3: iFollow })).toEqual([3, 1]);
    expect(visibleOnlineUids(2, [3, 2, 1], statuses, { 2: both })).toEqual([2, 1]);
    expect(visibleOnlineUids(0, [1, 2, 3], statuses, {})).toEqual([]);
    // An unknown own status of 9 hides even user 1, who shares with all.
    expect(visibleOnlineUids(9, [1], statuses, {})).toEqual([]);
  });

  it("sends uids in chunks of at most 30", () => {
    const uids = Array.from({ length: 61 }, (_, i) => i + 1);
    expect(uidChunks(uids).map((c) => c.length)).toEqual([30, 30, 1]);
    expect(uidChunks([])).toEqual([]);
  });
});
