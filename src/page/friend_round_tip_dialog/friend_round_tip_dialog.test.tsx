/*
 * Checks which heart a number of rounds gets, at both ends and the middle of the animated range.
 */
import { describe, expect, it } from "vitest";
import { EMPTY_HEART, heartOf } from "./friend_round_tip_dialog";

describe("the chat-round heart", () => {
  it.each([
    [1, "images/lottie/im_heart_lottie_2.zip"],
    [3, "images/lottie/im_heart_lottie_6.zip"],
    [5, "images/lottie/im_heart_lottie_10.zip"],
  ])("%i rounds play their animation", (rounds, lottie) => {
    expect(heartOf(rounds)).toEqual({ lottie });
  });

  // Covers zero, above the range, negative, fractional and absent.
  it.each([[0], [6], [-1], [2.5], [undefined]])("%s rounds show the empty heart", (rounds) => {
    expect(heartOf(rounds)).toEqual({ image: EMPTY_HEART });
  });
});
