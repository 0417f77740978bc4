// @vitest-environment jsdom
// The title that turns into the user line, the header row and the rule dialog.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { modalNavigator } from "../../../common_widget/modal_navigator";
import { dialogStack } from "../../../platform/dialog_stack";
import { MyMetaData } from "../../../utils/my_meta_data";
import {
  acceptsTitleOffset,
  CONTENT_MAX_OFFSET,
  GiftAchievementNaviTitleWidget,
  GiftAchievementRule,
  GiftAchievementUserInfoWidget,
} from "./item/gift_achievement_header";

// The rule dialog is opened through modalNavigator, not by render, so unmounting is followed by a
// navigator reset that keeps an open dialog out of the next test.
afterEach(() => {
  cleanup();
  modalNavigator.reset();
});

describe("the navigation title", () => {
  // The rows follow offset / CONTENT_MAX_OFFSET held between 0 and 1. At half the distance the
  // title has moved half of 7.5px and lost half of 0.2 in scale, which gives -3.75px and 0.9,
  // while the user line stands at 0.5 in both opacity and scale. Negative offsets read as 0,
  // larger ones as the full distance.
  it.each([
    [-30, "translateY(0px) scale(1)", "0", "scale(0)"],
    [0, "translateY(0px) scale(1)", "0", "scale(0)"],
    [CONTENT_MAX_OFFSET / 2, "translateY(-3.75px) scale(0.9)", "0.5", "scale(0.5)"],
    [CONTENT_MAX_OFFSET, "translateY(-7.5px) scale(0.8)", "1", "scale(1)"],
    [CONTENT_MAX_OFFSET * 3, "translateY(-7.5px) scale(0.8)", "1", "scale(1)"],
  ])("at offset %d the title is %s and the user line at opacity %s", (offset, title, opacity, user) => {
    render(<GiftAchievementNaviTitleWidget offset={offset} title="礼物成就" avatarUrl="a.png" name="小明" />);
    expect(screen.getByTestId("gach-navi-text").style.transform).toBe(title);
    const line = screen.getByTestId("gach-navi-user");
    expect([line.style.opacity, line.style.transform]).toEqual([opacity, user]);
  });

  // Both ends of the range belong to it: -20 and exactly 1.5 distances pass, one pixel further on
  // either side does not.
  it("the pages pass on offsets from an over-scroll of 20 to 1.5 distances only", () => {
    expect(
      [-21, -20, 0, 1.5 * CONTENT_MAX_OFFSET, 1.5 * CONTENT_MAX_OFFSET + 1].map(acceptsTitleOffset),
    ).toEqual([false, true, true, true, false]);
  });

  it("an empty avatar address draws an empty box in the title and the header row, with no picture asked for", () => {
    render(
      <>
        <GiftAchievementNaviTitleWidget offset={CONTENT_MAX_OFFSET} title="礼物墙" />
        <GiftAchievementUserInfoWidget uid={1} />
      </>,
    );
    for (const id of ["gach-navi-avatar", "gach-user-avatar"])
      expect(screen.getByTestId(id).childElementCount).toBe(0);
    expect(document.querySelectorAll("img")).toHaveLength(0);
    // With no description given, the line holds a single space rather than an empty text.
    expect(screen.getByTestId("gach-user-desc").textContent).toBe(" ");
  });
});

describe("the rule dialog", () => {
  it("neither the barrier nor the back action closes it; its icon does", async () => {
    MyMetaData.resetForTest("http://res.example/");
    let closed = false;
    // The promise from show settles when the dialog closes, so the flag tells a closed dialog from
    // one that is still waiting.
    act(() => void GiftAchievementRule.show(null).then(() => (closed = true)));
    const frame = document.querySelector("iframe");
    expect(frame?.getAttribute("sandbox")).toBe("allow-scripts");
    expect(frame?.getAttribute("src")).toContain("/picturePage/giftAchievementRule/index.html");
    act(() => fireEvent.click(screen.getByTestId("ov-modal-barrier")));
    act(() => void dialogStack.escape());
    // One microtask turn lets the then callback run, so a close caused by the barrier or the back
    // action would already show in the flag.
    await Promise.resolve();
    expect([closed, screen.queryByTestId("gach-rule") !== null]).toEqual([false, true]);
    act(() => fireEvent.click(screen.getByTestId("gach-rule-close")));
    await Promise.resolve();
    expect(closed).toBe(true);
  });
});
