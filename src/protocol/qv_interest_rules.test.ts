/*
 * Runs one interest card through the rules that trim its liked types, look up its background
 * colour and read its make-friends switch.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { QV_InterestBgColorSchema, QV_InterestInfoSchema } from "../pb/qv_interest_pb";
import { cardBackground, makesFriends, shownLikedCircleTypes } from "./qv_interest_rules";

describe("interest cards", () => {
  it("shows four of six liked types, the catalogue's colour and the switch", () => {
    const card = create(QV_InterestInfoSchema, {
      likeCircleTypeList: [1, 2, 3, 4, 5, 6],
      color: 2,
      status: 1,
    });
    expect(shownLikedCircleTypes(card.likeCircleTypeList)).toEqual([1, 2, 3, 4]);
    expect(shownLikedCircleTypes([1, 2])).toEqual([1, 2]);
    const colors = [1, 2].map((colorId) =>
      create(QV_InterestBgColorSchema, { colorId, colorUrl: `c/${colorId}` }),
    );
    expect(cardBackground(colors, card.color)?.colorUrl).toBe("c/2");
    // A colour missing from the catalogue gives undefined rather than a default entry, so callers
    // must handle a card without a background.
    expect(cardBackground(colors, 9)).toBeUndefined();
    expect(cardBackground(colors, undefined)).toBeUndefined();
    expect(makesFriends(card.status)).toBe(false);
    // A card whose status was never set reads as 0, which means open.
    expect(makesFriends(create(QV_InterestInfoSchema).status)).toBe(true);
  });
});
