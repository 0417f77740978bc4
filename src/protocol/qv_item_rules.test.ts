/*
 * Checks the display rules for items at their edges: medal days as text, the remaining days of a
 * room frame, and the version parameter on image paths.
 */
import { describe, expect, it } from "vitest";
import { QV_UserItemStatus } from "../pb/qv_item_pb";
import { medalExpiryText, roomFrameDaysLeft, versionedItemImage } from "./qv_item_rules";

describe("medal expiry text", () => {
  // Both thresholds are inclusive: 0 is already expired, and 1825 (5 × 365) is already permanent.
  it.each([
    [1, "剩余1天"],
    [1824, "剩余1824天"],
    [1825, "永久"],
    [9999, "永久"],
    [0, "已过期"],
    [-3, "已过期"],
  ])("expiredTime %i -> %s", (expiredTime, text) => {
    expect(medalExpiryText(expiredTime)).toBe(text);
  });
});

describe("room frame days left", () => {
  const now = 1_700_000_000;
  // An end equal to now leaves 0 seconds, which floors to 0 days and is raised to 1. Three days
  // and five seconds floor to 3. The expired status wins even with ten days ahead.
  it.each([
    ["ends this very second", now, QV_UserItemStatus.QV_ITEM_UNLOAD, 1],
    ["ends in an hour", now + 3600, QV_UserItemStatus.QV_ITEM_USING, 1],
    ["ends in three days and five seconds", now + 3 * 86400 + 5, QV_UserItemStatus.QV_ITEM_UNLOAD, 3],
    ["ended a second ago", now - 1, QV_UserItemStatus.QV_ITEM_UNLOAD, undefined],
    ["marked expired though ahead", now + 10 * 86400, QV_UserItemStatus.QV_ITEM_EXPIRED, undefined],
  ])("%s", (_name, expiredTime, itemStatus, days) => {
    expect(roomFrameDaysLeft({ expiredTime, itemStatus }, now)).toBe(days);
  });
});

describe("versioned item image", () => {
  it("appends the version with ? or &, and the current time when there is none", () => {
    expect(versionedItemImage("/frame/a.png", 123, 999)).toBe("/frame/a.png?autoVersion=123");
    expect(versionedItemImage("/frame/a.png?x=1", 123, 999)).toBe("/frame/a.png?x=1&autoVersion=123");
    // A modification time of 0 means no version, so the clock value 999 takes its place.
    expect(versionedItemImage("/frame/a.png", 0, 999)).toBe("/frame/a.png?autoVersion=999");
  });
});
