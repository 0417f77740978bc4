import { describe, expect, it } from "vitest";
import { isRecommendOffered } from "./recommend_split";

describe("the recommended circles offer", () => {
  it.each([
    [2300, false, false, true], // bucket 100, at the split ratio
    [2277, false, false, false], // bucket 99
    [5, true, false, true], // an official account
    [1, false, true, true], // a debug build
  ])("uid %i (official %s, debug %s) is offered the recommendation: %s", (uid, official, debug, offered) => {
    expect(isRecommendOffered(uid, 100, official, debug)).toBe(offered);
  });
});
