import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { QV_InterestBgColorSchema, QV_InterestInfoSchema } from "../pb/qv_interest_pb";
import {
  cardBackground,
  interestCardUids,
  makesFriends,
  paperElements,
  shownLikedCircleTypes,
} from "./qv_interest_rules";

describe("interest cards", () => {
  it("drops uid 0 and may send an empty list", () => {
    expect(interestCardUids([0, 7])).toEqual([7]);
    expect(interestCardUids([0])).toEqual([]);
  });

  it.each(["", "[]", "{}", "oops"])("reads %j as a card without stickers or medals", (text) => {
    expect(paperElements(text)).toEqual([]);
  });

  it("reads placed elements with their keys", () => {
    const [sticker] = paperElements(
      '[{"id":3,"type":1,"centerX":0.5,"centerY":0.25,"scale":2,"rotate":90,"url":"p/3.png"}]',
    );
    expect(sticker).toMatchObject({ id: 3, type: 1, centerX: 0.5, scale: 2, url: "p/3.png", imgW: 0 });
  });

  it("shows four of six liked types, the catalogue's colour and the switch", () => {
    const card = create(QV_InterestInfoSchema, {
      likeCircleTypeList: [1, 2, 3, 4, 5, 6],
      color: 2,
      status: 1,
    });
    expect(shownLikedCircleTypes(card)).toEqual([1, 2, 3, 4]);
    const colors = [1, 2].map((colorId) =>
      create(QV_InterestBgColorSchema, { colorId, colorUrl: `c/${colorId}` }),
    );
    expect(cardBackground(colors, card.color)?.colorUrl).toBe("c/2");
    expect(cardBackground(colors, 9)).toBeUndefined();
    expect(makesFriends(card)).toBe(false);
    expect(makesFriends(create(QV_InterestInfoSchema))).toBe(true);
  });
});
