// @vitest-environment jsdom
// The account pages as a person meets them, in jsdom against the simulated host: what the rows say, what a
// tap does, and that a closed page leaves no timer or bus subscription behind.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { type ReactElement, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { accountState } from "../../sim/backend/handlers/account_pages";
import { ChannelNames } from "../channels/channel_names";
import { SwipeActionCell } from "../common_widget/swipe_action_cell";
import { OVRoute } from "../configuration/ov_route";
import { LoginController } from "../login/login_controller";
import { BottomLineLoginPage, PhoneLoginPage } from "../login/phone_login_page";
import { AccountLogout } from "../page/accountSecurity/account_logout_page";
import { AccountSecurity } from "../page/accountSecurity/account_security_page";
import { PhoneCertification, RealNameCertification } from "../page/accountSecurity/certification_pages";
import { HelpFeedbackPage, NoBanPage } from "../page/accountSecurity/help_feedback_pages";
import {
  CURSOR_BLINK_MS,
  FOCUS_DELAY_MS,
  HBPasswordInputTextField,
  HBPasswordInputTextFieldType,
  passwordDigits,
} from "../page/accountSecurity/password_input_text_field";
import { UnderAge, UnderAgeForgetPassword, UnderAgeTimeLock } from "../page/accountSecurity/under_age_pages";
import { InviteCodePage } from "../page/inviteCode/invite_code_page";
import { BlacklistPage } from "../page/privacy_screen/blacklist/blacklist_page";
import { UploadPicturePage } from "../page/privacy_screen/upload_picture/upload_picture_page";
import { UserPrivacyPage } from "../page/privacy_screen/user_privacy_page";
import { PacketType } from "../pb/qv_packet_type_pb";
import { SystemUtils } from "../platform/system_utils";
import { NO_HOST_TOAST } from "../utils/host_operation";
import { afterEmojiPastLimit, emoji } from "./character_limit.fixture";
import { bootSimWorld, type SimWorld } from "./sim_world.fixture";
import { busSubscribers, settle } from "./teardown.fixture";

/**
 * Each test starts from a freshly booted simulated host in `world`, changes what it answers or
 * holds, renders one page or widget and drives it through its labels, roles and test ids. Those
 * changes come before the render, because a page reads them while it loads; `settle` then gives
 * the answers time to reach the DOM. Results are read from two sides: the DOM for what a person
 * sees, and the toasts, the recorded calls or a spy for what left the page. The password field and
 * the swipe cell are tested without host data, on timers the tests move themselves.
 */
let world: SimWorld;

// Tests change answers, account state and refusals on this object without putting them back, so
// they depend on getting a new world each time.
beforeEach(async () => {
  world = await bootSimWorld();
});
// The page is unmounted first, while the test's fake clock and spies still stand: its cleanup then
// clears intervals on the clock that made them, and a close during unmounting still meets the
// stub.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("closing a page", () => {
  // Factories rather than elements, so that nothing of a page is created before `beforeEach` has
  // booted the world; the name only fills the test's title.
  const pages: [string, () => ReactElement][] = [
    ["AccountSecurity", () => <AccountSecurity />],
    ["UnderAge", () => <UnderAge />],
    ["UnderAgeTimeLock", () => <UnderAgeTimeLock />],
    ["UnderAgeForgetPassword", () => <UnderAgeForgetPassword />],
    ["PhoneCertification", () => <PhoneCertification />],
    ["RealNameCertification", () => <RealNameCertification />],
    ["AccountLogout", () => <AccountLogout />],
    ["HelpFeedbackPage", () => <HelpFeedbackPage />],
    ["NoBanPage", () => <NoBanPage />],
    ["UserPrivacyPage", () => <UserPrivacyPage />],
    ["BlacklistPage", () => <BlacklistPage />],
    ["UploadPicturePage", () => <UploadPicturePage />],
    ["InviteCodePage", () => <InviteCodePage />],
  ];

  // Each page is loaded, closed and then given time again, because an answer that arrives after
  // closing could still start a timer or subscribe.
  it.each(pages)("%s leaves no repeating timer and no bus subscription", async (_name, page) => {
    // Only the interval functions are faked, so `getTimerCount` below counts intervals alone; a
    // one-shot timeout still pending would not show up here.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // Subscriptions are compared with the count before the render, not with zero, so those held
    // outside the page do not matter.
    const before = busSubscribers();
    const view = render(page());
    // Without this wait the page could be closed before its loading had set anything up, and the
    // checks would pass without proving much.
    await settle();
    view.unmount();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    expect(busSubscribers()).toBe(before);
  });

  it("stops a running countdown", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const view = render(<PhoneCertification />);
    // The letters are dropped and the digits kept: 138 and eight zeros make the 11-digit number
    // expected below.
    fireEvent.change(screen.getByLabelText("手机号码"), { target: { value: "138abc00000000" } });
    expect((screen.getByLabelText("手机号码") as HTMLInputElement).value).toBe("13800000000");
    fireEvent.click(screen.getByTestId("code-button"));
    await settle();
    // This proves that the countdown runs; without it, the zero at the end would also hold for a
    // page that never started one.
    expect(vi.getTimerCount()).toBe(1);
    // One second of fake time takes the label to 59, which ties the single interval to the
    // countdown on the button.
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByTestId("code-button").textContent).toBe("重发验证码(59)");
    // There is no `settle` after this, so the interval has to be cleared by the unmount itself and
    // not by some later step.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the hub's rows", () => {
  // Forced mode 1 takes away the under-age row. The login type picks the binding row: 1 gives the
  // WeChat one, 2 the phone one and 4 neither. The lists are in display order.
  it.each([
    {
      force: 0,
      loginType: 1,
      rows: ["row-under-age", "row-password", "row-wx-bind", "row-real-name", "row-cancellation"],
    },
    { force: 1, loginType: 2, rows: ["row-password", "row-phone-bind", "row-real-name", "row-cancellation"] },
    { force: 0, loginType: 4, rows: ["row-under-age", "row-password", "row-real-name", "row-cancellation"] },
  ])("forced $force, login type $loginType: $rows", async ({ force, loginType, rows }) => {
    world.answer(ChannelNames.user, "getForceImmutarityMode", () => force);
    world.answer(ChannelNames.user, "getLoginType", () => loginType);
    render(<AccountSecurity />);
    await settle();
    // The prefix selector collects every row in document order, so an extra, missing or misplaced
    // row fails the comparison, which looking up single test ids would not notice.
    const shown = [...document.querySelectorAll("[data-testid^='row-']")].map((e) =>
      e.getAttribute("data-testid"),
    );
    expect(shown).toEqual(rows);
  });

  // Login type 3 brings the phone row too, like type 2 in the table above.
  it("shows the bound phone as it is and colours the real-name states", async () => {
    world.answer(ChannelNames.user, "getLoginType", () => 3);
    accountState(world.backend).realName["100001"].authStatus = 10;
    render(<AccountSecurity />);
    await settle();
    // `textContent` joins label and value without a gap: 手机绑定 followed by the number, with no
    // digits masked.
    expect(screen.getByTestId("row-phone-bind").textContent).toBe("手机绑定13800000000");
    // The colour is compared in `rgb()` form because that is how jsdom's style object gives back a
    // hex colour.
    const value = screen.getByTestId("row-real-name").querySelector(".acc-row-value") as HTMLElement;
    expect([value.textContent, value.style.color]).toEqual(["已认证", "rgb(126, 126, 255)"]);
  });

  it("tells the user at once that a host screen cannot open when running alone", async () => {
    SystemUtils.setNativeEnvironment(false);
    render(<AccountSecurity />);
    await settle();
    fireEvent.click(screen.getByTestId("row-password"));
    // No `settle` stands between the tap and this check, so the toast has to be raised within the
    // tap's own handler, and exactly once.
    expect(world.toasts).toEqual([NO_HOST_TOAST]);
  });
});

describe("under-age mode running alone", () => {
  // No under-age answer is set up here: the text has to come from the page's behaviour without a
  // host.
  it("reads as switched on, as the stand-alone module always does", async () => {
    SystemUtils.setNativeEnvironment(false);
    render(<UnderAge />);
    await settle();
    expect(screen.getByTestId("under-age-mode-text").textContent).toBe("未成年模式-已开启");
  });
});

/** A page that keeps the field's text, as both owners do, and lists what it was told. */
function PasswordOwner({ heard }: { heard: string[] }) {
  const [text, setText] = useState("");
  return (
    <HBPasswordInputTextField
      type={HBPasswordInputTextFieldType.AGELOCK}
      value={text}
      onChanged={(t) => {
        // Every call is recorded, even one that repeats the same text. The state alone could not
        // show that, since setting an equal string changes nothing.
        heard.push(t);
        setText(t);
      }}
    />
  );
}

describe("the four-digit password field", () => {
  // Non-digits are removed before the text is cut to four. Cutting first would turn "1a2b3c4d"
  // into "1a2b" and leave only "12".
  it.each([
    ["12ab3 4", "1234"],
    ["12 34", "1234"],
    ["1a2b3c4d", "1234"],
    ["123456", "1234"],
    ["", ""],
  ])("keeps the digits of %j: %j", (typed, kept) => {
    expect(passwordDigits(typed)).toBe(kept);
  });

  // All timers are faked and moved in steps that add up: 499 ms, then 1 ms to reach the focus at
  // 500, then 150 ms to reach the first blink at 650, then another 650 to hide the cursor again.
  it("shows the digits as typed, blinks the cursor every 650 ms and takes the focus after 500 ms", () => {
    vi.useFakeTimers();
    render(
      <HBPasswordInputTextField type={HBPasswordInputTextFieldType.BOXES} value="12" onChanged={() => {}} />,
    );
    const cells = screen.getAllByTestId("password-cell").map((c) => c.textContent);
    expect(cells).toEqual(["1", "2", " ", " "]);
    // The cursor starts hidden; it appears only when the first blink period is over.
    expect(screen.queryByTestId("password-cursor")).toBeNull();
    // One millisecond short of the delay nothing has the focus yet, which pins the delay exactly
    // and not just as an upper bound.
    act(() => void vi.advanceTimersByTime(FOCUS_DELAY_MS - 1));
    expect(document.activeElement).toBe(document.body);
    act(() => void vi.advanceTimersByTime(1));
    expect(document.activeElement).toBe(screen.getByLabelText("4位数字密码"));
    act(() => void vi.advanceTimersByTime(CURSOR_BLINK_MS - FOCUS_DELAY_MS));
    // Two digits are filled in, so the cursor stands in the third cell: 23 + 2 * 60 = 143px.
    expect(screen.getByTestId("password-cursor").style.left).toBe(`${23 + 2 * 60}px`);
    act(() => void vi.advanceTimersByTime(CURSOR_BLINK_MS));
    expect(screen.queryByTestId("password-cursor")).toBeNull();
  });

  // With the caret left at the start, typing 7 into "258" would give "7258" and not "2587". Both a
  // focus and a selection event have to send it back to the end.
  it.each([
    ["when focused again", (input: HTMLInputElement) => fireEvent.focus(input)],
    ["after its caret moved", (input: HTMLInputElement) => fireEvent.select(input)],
  ])("puts its caret after the digits, %s, so the next digit goes at the end", (_n, move) => {
    render(
      <HBPasswordInputTextField type={HBPasswordInputTextFieldType.BOXES} value="258" onChanged={() => {}} />,
    );
    const input = screen.getByLabelText("4位数字密码") as HTMLInputElement;
    // The caret is put before the first digit, so that the expected 3 can only come from the
    // field's own handler.
    input.setSelectionRange(0, 0);
    move(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
  });

  it("tells its owner of a typed digit once, and again when only the caret moves or the focus comes back", () => {
    const heard: string[] = [];
    render(<PasswordOwner heard={heard} />);
    const input = screen.getByLabelText("4位数字密码") as HTMLInputElement;
    act(() => input.focus());
    // Taking the focus already tells the owner, as the end of this test shows, so the list is
    // emptied to count from the typed digits on.
    heard.length = 0;
    fireEvent.change(input, { target: { value: "1234" } });
    // The browser's selection event for the caret the digit moved.
    fireEvent.select(input);
    // The change and the selection event that follows it count as one report, because the caret
    // already stands after the fourth digit.
    expect(heard).toEqual(["1234"]);
    // Now the caret really is away from the end, so the same event is reported, with the text
    // unchanged.
    input.setSelectionRange(0, 0);
    fireEvent.select(input);
    expect(heard).toEqual(["1234", "1234"]);
    // Leaving and coming back add one report together, bringing the count from two to three.
    act(() => input.blur());
    act(() => input.focus());
    expect(heard).toEqual(["1234", "1234", "1234"]);
    // A fifth digit is refused: the owner hears of no change, and the field keeps its four.
    fireEvent.change(input, { target: { value: "12345" } });
    expect(heard).toEqual(["1234", "1234", "1234"]);
    expect(input.value).toBe("1234");
  });

  it("outlines only the next cell in the time-lock look, with no cursor and none when full", () => {
    vi.useFakeTimers();
    const view = render(
      <HBPasswordInputTextField
        type={HBPasswordInputTextFieldType.AGELOCK}
        value="1"
        onChanged={() => {}}
        borderColor="#fff"
      />,
    );
    // A whole blink period passes first, after which the look with boxes would show its cursor;
    // only then does its absence mean something.
    act(() => void vi.advanceTimersByTime(CURSOR_BLINK_MS));
    // A function, so that the cells are read anew after the rerender below. The `#fff` passed in
    // comes back from jsdom as `rgb(255, 255, 255)`.
    const outlined = () =>
      screen.getAllByTestId("password-cell").map((c) => c.style.borderColor === "rgb(255, 255, 255)");
    // One digit fills cell 0, so the cell at index 1 is the next one and the only one outlined.
    expect(outlined()).toEqual([false, true, false, false]);
    expect(screen.queryByTestId("password-cursor")).toBeNull();
    // Rerendering keeps the same field mounted and only fills it up; with four digits there is no
    // next cell to outline.
    view.rerender(
      <HBPasswordInputTextField
        type={HBPasswordInputTextFieldType.AGELOCK}
        value="1234"
        onChanged={() => {}}
        borderColor="#fff"
      />,
    );
    expect(outlined()).toEqual([false, false, false, false]);
  });

  it("joins the cells into one bar in the segmented look", () => {
    render(
      <HBPasswordInputTextField
        type={HBPasswordInputTextFieldType.SEGMENTED}
        value=""
        onChanged={() => {}}
      />,
    );
    const widths = screen.getAllByTestId("password-cell").map((c) => c.style.width);
    // The outer cells are 5px wider than the inner ones, so the bar measures 53 + 48 + 48 + 53 =
    // 202px.
    expect(widths).toEqual(["53px", "48px", "48px", "53px"]);
  });
});

describe("the phone login pages", () => {
  it("asks for an 11-digit number before sending anything", async () => {
    const controller = new LoginController();
    // The request is stubbed on the controller handed to the page, so the test sees exactly which
    // number would be sent.
    const ask = vi.spyOn(controller, "getVerifyCode").mockResolvedValue(1);
    render(<PhoneLoginPage controller={controller} onSignedIn={() => {}} />);
    // One number has 10 digits and the other 12. The long one is not cut to fit, so it too has to
    // be turned down at the button.
    for (const phone of ["1380000000", "138000000001"]) {
      fireEvent.change(screen.getByLabelText("手机号"), { target: { value: phone } });
      fireEvent.click(screen.getByRole("button", { name: "获取验证码" }));
    }
    expect(world.toasts).toEqual(["请输入手机号", "请输入手机号"]);
    expect(ask).not.toHaveBeenCalled();
    // Twelve characters with one letter among them: dropping the x leaves 11 digits, which pass,
    // and the cleaned number is what gets sent.
    fireEvent.change(screen.getByLabelText("手机号"), { target: { value: "1x3800000000" } });
    fireEvent.click(screen.getByRole("button", { name: "获取验证码" }));
    await settle();
    expect(ask).toHaveBeenCalledWith("13800000000");
  });

  it("checks at the fourth digit, and again when the fourth digit is typed anew", async () => {
    // This page is given no controller, so the method is replaced on the prototype, where any
    // instance finds it. The result -1 stands for a code that does not sign in.
    const check = vi.spyOn(LoginController.prototype, "checkVerifyCode").mockResolvedValue(-1);
    const signedIn = vi.fn();
    render(<BottomLineLoginPage phone="13800000000" onCode={() => {}} onSignedIn={signedIn} />);
    const input = screen.getByLabelText("验证码");
    fireEvent.change(input, { target: { value: "123" } });
    expect(check).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: "1234" } });
    await settle();
    // Going back to three digits checks nothing but makes the next fourth digit count as new, so
    // the same code is checked a second time.
    fireEvent.change(input, { target: { value: "123" } });
    fireEvent.change(input, { target: { value: "1234" } });
    await settle();
    // A fifth digit is refused and checks nothing again.
    fireEvent.change(input, { target: { value: "12345" } });
    await settle();
    expect((input as HTMLInputElement).value).toBe("1234");
    // The whole call list is compared, so a check at three digits or at the refused fifth would
    // appear as an extra entry.
    expect(check.mock.calls).toEqual([
      ["13800000000", "1234"],
      ["13800000000", "1234"],
    ]);
    expect(signedIn).not.toHaveBeenCalled();
    // From here the check answers 0, which is the result that calls `onSignedIn`.
    check.mockResolvedValue(0);
    fireEvent.change(input, { target: { value: "123" } });
    fireEvent.change(input, { target: { value: "1235" } });
    await settle();
    expect(signedIn).toHaveBeenCalledTimes(1);
  });
});

describe("the swipe-action cell", () => {
  // The answer given to `completion` decides the outcome: true collapses the cell to 0px, false
  // leaves it at its full 64px.
  it.each([
    [true, "0px"],
    [false, "64px"],
  ])("answered %s: the cell is deleted (height %s) or closed", async (deleted, height) => {
    vi.useFakeTimers();
    let done = false;
    render(
      <SwipeActionCell
        height={64}
        testId="cell"
        trailingActions={[
          {
            title: "解除",
            color: "#fff",
            backgroundColor: "#FF5276",
            // `completion` returns a promise, so `done` turns true only when the cell has finished
            // reacting to the answer.
            onTap: (completion) =>
              void completion(deleted).then(() => {
                done = true;
              }),
          },
        ]}
      >
        <span>小满</span>
      </SwipeActionCell>,
    );
    fireEvent.click(screen.getByRole("button", { name: "解除" }));
    await act(async () => {
      // The async form also lets promise callbacks run between timers, which is needed when a
      // later timer is set only after an earlier promise has resolved.
      await vi.advanceTimersByTimeAsync(600);
    });
    expect(done).toBe(true);
    expect(screen.getByTestId("cell").style.height).toBe(height);
  });
});

describe("the forced real-name page", () => {
  it("takes a name and an ID number of 20 characters each, an emoji one of them", async () => {
    Object.assign(accountState(world.backend).realName["100001"], { authStatus: 3, phoneNum: "13800000000" });
    render(<RealNameCertification isForceJumpRealNameVerify={1} />);
    await settle();
    for (const label of ["真实姓名", "身份证号"]) {
      // 21 emoji go in and 20 stay. An emoji takes two UTF-16 units, so a limit on the string's
      // length would have kept only 10.
      expect(afterEmojiPastLimit(screen.getByLabelText(label) as HTMLInputElement, 20)).toBe(emoji(20));
    }
  });

  // Fills in and submits the forced page from start to end. The phone system and the stub for
  // `OVRoute.close` have to be set before the call, because the page has already acted on the
  // result when this returns.
  async function certifyForced(): Promise<void> {
    Object.assign(accountState(world.backend).realName["100001"], { authStatus: 3, phoneNum: "13800000000" });
    render(<RealNameCertification isForceJumpRealNameVerify={1} />);
    await settle();
    fireEvent.change(screen.getByLabelText("真实姓名"), { target: { value: "林晚舟" } });
    fireEvent.change(screen.getByLabelText("身份证号"), { target: { value: "330106199001011234" } });
    fireEvent.click(screen.getByRole("button", { name: "同意以下须知" }));
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await settle();
  }
  // Reads the recorded calls anew each time, so it has to be called after the submission.
  const told = () => world.calls(ChannelNames.user).filter((c) => c.method === "verifyRealNameSuccess");

  // No phone system is set here, so this test depends on the booted world counting as Android.
  it("tells the host and closes itself on Android", async () => {
    const close = vi.spyOn(OVRoute, "close").mockResolvedValue();
    await certifyForced();
    expect(told()).toHaveLength(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("real-name-success")).toBeNull();
  });

  it("tells the host and shows the certified identity on iOS", async () => {
    SystemUtils.setPhoneOS("ios");
    const close = vi.spyOn(OVRoute, "close").mockResolvedValue();
    await certifyForced();
    expect(told()).toHaveLength(1);
    // The page stays open on iOS, so the identity below has to be on show in the same page.
    expect(close).not.toHaveBeenCalled();
    // Exactly as the server sent them, not masked.
    expect(["auth-name", "auth-id", "auth-phone"].map((id) => screen.getByTestId(id).textContent)).toEqual([
      "林晚舟",
      "330106199001011234",
      "13800000000",
    ]);
  });

  it("tells the host of leaving by the back arrow only when forced", async () => {
    vi.spyOn(OVRoute, "close").mockResolvedValue();
    const popped = () =>
      world.calls(ChannelNames.user).filter((c) => c.method === "realNameAuthOnclickPopAction");
    // Both visits share one world and one call log, so the ordinary one goes first and its zero is
    // checked before the forced page can add a call.
    const ordinary = render(<RealNameCertification />);
    await settle();
    fireEvent.click(screen.getByTestId("app-bar-back"));
    await settle();
    expect(popped()).toHaveLength(0);
    // Without this two back arrows would be in the document, and `getByTestId` throws when it
    // finds more than one match.
    ordinary.unmount();
    render(<RealNameCertification isForceJumpRealNameVerify={1} />);
    await settle();
    fireEvent.click(screen.getByTestId("app-bar-back"));
    await settle();
    expect(popped()).toHaveLength(1);
  });
});

describe("the cancellation page", () => {
  // Renders the page and walks through the agreement to the list of conditions. Anything that
  // changes the conditions has to be set before the call.
  async function toConditions(): Promise<void> {
    render(<AccountLogout />);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: /我已阅读并同意/ }));
    fireEvent.click(screen.getByRole("button", { name: "下一步" }));
    await settle();
  }
  // Data attributes are strings, so they are turned back into pairs of number and boolean, such as
  // [4, false].
  const conditionRows = () =>
    screen
      .getAllByTestId("condition-row")
      .map((r) => [Number(r.dataset.condition), r.dataset.passed === "true"]);

  it("leaves out the property and platform conditions while rooms are hidden, and still blocks on them", async () => {
    world.setSocketMeta({ hideChannel: true });
    // Condition 6 is one of the rows left out in this mode: all three visible rows read as passed,
    // yet the headline still reports a failure.
    accountState(world.backend).cancel.failedConditionList = [6];
    await toConditions();
    expect(conditionRows()).toEqual([
      [1, true],
      [2, true],
      [3, true],
    ]);
    expect(screen.getByTestId("conditions-headline").textContent).toBe("未满足以下条件，无法申请注销账号");
    expect(screen.queryByText("1、账号处于安全状态")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "申请注销" }));
    await settle();
    // The tap on the button leaves the page on step 2, so the failed condition blocks although no
    // row shows it.
    expect(screen.getByTestId("logout-step").dataset.step).toBe("2");
  });

  it("shows every condition with rooms, and a failed one unmet", async () => {
    accountState(world.backend).cancel.failedConditionList = [4];
    await toConditions();
    // Conditions 6 and 7 stand between 3 and 4, so the order on screen is not numeric. Compared
    // with the test above, 6, 7, 4 and 5 are the ones that disappear.
    expect(conditionRows().map(([id]) => id)).toEqual([1, 2, 3, 6, 7, 4, 5]);
    expect(conditionRows().find(([id]) => id === 4)).toEqual([4, false]);
  });

  it("asks for confirmation only with a four-digit code", async () => {
    await toConditions();
    fireEvent.click(screen.getByRole("button", { name: "申请注销" }));
    await settle();
    const submit = screen.getByRole("button", { name: "提交注销" });
    // The letter is dropped, leaving "123": four characters were entered but only three digits
    // count, so the tap opens no dialog.
    fireEvent.change(screen.getByLabelText("验证码"), { target: { value: "12a3" } });
    expect((screen.getByLabelText("验证码") as HTMLInputElement).value).toBe("123");
    fireEvent.click(submit);
    await settle();
    expect(screen.queryByTestId("common-alert")).toBeNull();
    expect(submit.dataset.enabled).toBe("false");
    fireEvent.change(screen.getByLabelText("验证码"), { target: { value: "1234" } });
    expect(submit.dataset.enabled).toBe("true");
  });
});

describe("the privacy pages' first loads", () => {
  it("a refused visibility shows the failure with 重试, not settings never read; 重试 shows them", async () => {
    // `refuse` returns the function that ends the refusal, so one test can cover both the failure
    // and the recovery.
    const mend = world.refuse(PacketType.CMD_QV_GetFollowStatusReq);
    render(<UserPrivacyPage />);
    await waitFor(() => expect(screen.getByRole("button", { name: "重试" })).toBeTruthy());
    // Checked only after 重试 has appeared, because the setting would also be absent while the page
    // is still loading.
    expect(screen.queryByText("在线状态")).toBeNull();
    // The server has to answer again before the tap, or the retry would meet the same refusal.
    mend();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "重试" })));
    await waitFor(() => expect(screen.getByText("在线状态")).toBeTruthy());
  });

  it("shows a refused list as the failure with 重试, not 暂无黑名单记录~; 重试 lists the users", async () => {
    const mend = world.refuse(PacketType.CMD_QV_GetImBlackListReq);
    render(<BlacklistPage />);
    await settle();
    // An empty list and a failed one have to look different: the empty text here would tell the
    // user that nobody is blocked.
    expect(screen.queryByText("暂无黑名单记录~")).toBeNull();
    mend();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "重试" })));
    await settle();
    expect(screen.getByText("青柠汽水")).toBeTruthy();
  });
});
