/*
 * Shows the three steps of an account cancellation and passes the user's taps to one
 * AccountLogoutController. AccountLogout creates and closes the controller; LogoutFrame observes
 * its step and mounts just the matching step component. The first step asks for consent to a web
 * notice, the second marks the conditions the server reported as failed, and the third collects a
 * four-digit code and asks for confirmation. Whether the flow moves on is decided in the
 * controller, so the components only redraw after its state changes.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Log } from "../../channels/log_channel";
import { useDigitsLimit } from "../../common_widget/character_limit";
import { CommonAlert, CommonAlertActionType } from "../../common_widget/common_alert";
import { OVImage } from "../../common_widget/ov_image";
import { OVWebView } from "../../common_widget/web_view/ov_web_view";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { addHost } from "../../utils/my_meta_data";
import { Strings } from "../../utils/system_utils_config";
import { ToastUtil } from "../../utils/toast_util";
import { AccountLogoutController, goldWarning } from "./account_logout_controller";
import { AccountPage, useHideChannel } from "./account_widgets";
import "./account.css";
import { PALETTE } from "../../common_widget/palette";

const TAG = "AccountLogout";

interface Condition {
  id: number;
  text: string;
}
interface ConditionGroup {
  heading: string;
  conditions: Condition[];
  /** Property and platform conditions concern rooms: left out while rooms are hidden. */
  roomsOnly: boolean;
}

/**
 * The ids are matched against the controller's failedConditions. A wrong id here would raise no
 * error and simply show its row as passed. The array order is the order on screen, which is why 6
 * and 7 stand before 4.
 */
const CONDITION_GROUPS: readonly ConditionGroup[] = [
  {
    heading: "1、账号处于安全状态 ",
    roomsOnly: false,
    conditions: [
      { id: 1, text: "已绑定手机号，且满30天" },
      { id: 2, text: "30天内无修改密码、换绑手机号码的行为" },
      { id: 3, text: "账号为正常使用且不处于处罚状态" },
    ],
  },
  {
    heading: "2、账户财产已经结清",
    roomsOnly: true,
    conditions: [
      { id: 6, text: "“房间背包里的礼物已全部送出" },
      { id: 7, text: "“我的收益”，账户余额都为0" },
      { id: 4, text: "“我的金币” , 账户余额小于10" },
    ],
  },
  { heading: "3、平台权限", roomsOnly: true, conditions: [{ id: 5, text: "账号已解除公会关系" }] },
];

/** "ov://accountLogout": the notice, the conditions and a phone code, forward only. */
export function AccountLogout() {
  const [controller] = useState(() => new AccountLogoutController());
  const isHideChannel = useHideChannel();
  // An effect with nothing but a cleanup: it stops the resend countdown when the user leaves in
  // the middle of step 3.
  useEffect(() => () => controller.onClose(), [controller]);
  return <LogoutFrame c={controller} isHideChannel={isHideChannel} />;
}

/**
 * Split from AccountLogout because that component is not an observer and would not redraw on a new
 * step or title. Only one step is mounted at a time, so local state such as the input focus is
 * gone once its step is left.
 */
const LogoutFrame = observer(function LogoutFrame({
  c,
  isHideChannel,
}: {
  c: AccountLogoutController;
  isHideChannel: boolean;
}) {
  const context = useOptionalPageContext();
  return (
    <AccountPage title={c.title} testId="account-logout-page" card={false}>
      <div
        style={{ position: "absolute", inset: "0 15px 20px" }}
        data-step={c.step}
        data-testid="logout-step"
      >
        {c.step === 1 && <StepOne c={c} isHideChannel={isHideChannel} />}
        {c.step === 2 && <StepTwo c={c} isHideChannel={isHideChannel} />}
        {c.step === 3 && <StepThree c={c} context={context} />}
      </div>
    </AccountPage>
  );
});

/**
 * `enabled` changes the look only, and onTap runs either way, so callers have to refuse a tap
 * themselves: StepOne shows a toast, StepThree returns, and StepTwo leaves it to the controller.
 * backgroundClip has to follow the background shorthand, which would reset it; it keeps the 12
 * padding above and below unpainted.
 */
const BigButton = ({ text, enabled, onTap }: { text: string; enabled: boolean; onTap: () => void }) => (
  <button
    type="button"
    className="ov-press"
    data-enabled={enabled}
    onClick={onTap}
    style={{
      width: "100%",
      height: 73,
      border: "none",
      background: `url(images/${enabled ? "submit_btn" : "disabled_submit_btn"}.webp) center / 100% 100% no-repeat, ${enabled ? PALETTE.accent : PALETTE.panel}`,
      backgroundClip: "content-box",
      padding: "12px 0",
      borderRadius: 36,
      color: enabled ? "#fff" : PALETTE.secondaryText,
      fontSize: 16,
    }}
  >
    {text}
  </button>
);

const StepOne = observer(function StepOne({
  c,
  isHideChannel,
}: {
  c: AccountLogoutController;
  isHideChannel: boolean;
}) {
  // The flag is the reverse of the local one: hidden rooms send enable_room 0, visible rooms send
  // 1.
  const url = addHost(`${Strings.WEB_ROOT}/ov_static/ov_logout/index.html`, {
    enable_room: isHideChannel ? 0 : 1,
  });
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <OVWebView url={url} title="注销须知" width="100%" height="100%" transparent />
      </div>
      <button
        type="button"
        aria-pressed={c.isAgree}
        className="acc-link"
        style={{
          display: "flex",
          alignItems: "center",
          gap: 4,
          padding: "10px 0",
          fontSize: 12,
          color: PALETTE.secondaryText,
        }}
        onClick={() => c.setAgree(!c.isAgree)}
      >
        <OVImage
          src={c.isAgree ? "images/record_soundcard_select.webp" : "images/record_soundcard_not_select.webp"}
          width={11}
          height={11}
        />
        我已阅读并同意<span style={{ color: PALETTE.accent }}>《注销须知》</span>
      </button>
      <BigButton
        text="下一步"
        enabled={c.isAgree}
        onTap={() => {
          // onNextBtnClick itself does not look at isAgree, so this check is what holds the user
          // at the notice until the box is ticked.
          if (c.isAgree) void c.onNextBtnClick().catch((e) => Log.d(TAG, `next failed: ${e}`));
          else ToastUtil.showToast("需要同意注销须知");
        }}
      />
    </div>
  );
});

const StepTwo = observer(function StepTwo({
  c,
  isHideChannel,
}: {
  c: AccountLogoutController;
  isHideChannel: boolean;
}) {
  // One failed id is enough to change the headline and grey the button, whichever group the id
  // belongs to.
  const failed = c.failedConditions.size > 0;
  // Drawn under the row with id 4 whether or not that row passed: a balance of 9 is below the
  // limit of 10 named there, yet the coins would still be cleared.
  const warning = goldWarning(c.balanceRsp);
  // With rooms hidden only the first group is left, so the numbered headings are dropped as well.
  return (
    <div style={{ position: "absolute", inset: 0, overflowY: "auto", paddingTop: 15 }}>
      <div style={{ fontSize: 17, fontWeight: 600 }} data-testid="conditions-headline">
        {failed ? "未满足以下条件，无法申请注销账号" : "需满足以下条件，才能注销当前账号"}
      </div>
      {CONDITION_GROUPS.filter((g) => !(g.roomsOnly && isHideChannel)).map((g) => (
        <div key={g.heading} style={{ marginTop: 40 }}>
          {!isHideChannel && (
            <div style={{ fontSize: 17, fontWeight: 600, marginBottom: 10 }}>{g.heading}</div>
          )}
          {g.conditions.map((cond) => {
            // A row counts as passed unless its id was reported. In a stand-alone run nothing is
            // asked, so all rows show as passed.
            const notMet = c.failedConditions.has(cond.id);
            return (
              <div key={cond.id}>
                <div
                  data-testid="condition-row"
                  data-condition={cond.id}
                  data-passed={!notMet}
                  style={{
                    display: "flex",
                    alignItems: "center",
                    gap: 7.5,
                    fontSize: 15,
                    lineHeight: "30px",
                    color: notMet ? "#fff" : PALETTE.secondaryText,
                  }}
                >
                  <OVImage
                    src={
                      notMet ? "images/logout_condition_notpass.webp" : "images/logout_condition_pass.webp"
                    }
                    width={20}
                    height={20}
                  />
                  {cond.text}
                </div>
                {cond.id === 4 && warning && (
                  <div
                    data-testid="gold-warning"
                    style={{ color: "#FFC24B", fontSize: 12, paddingLeft: 27.5 }}
                  >
                    {warning}
                  </div>
                )}
              </div>
            );
          })}
        </div>
      ))}
      <div style={{ height: 80 }} />
      <BigButton
        text="申请注销"
        enabled={!failed}
        onTap={() => void c.onNextBtnClick().catch((e) => Log.d(TAG, `next failed: ${e}`))}
      />
    </div>
  );
});

const StepThree = observer(function StepThree({
  c,
  context,
}: {
  c: AccountLogoutController;
  context: PageContextValue | null;
}) {
  // Derived from the controller's code on each render, so deleting a digit greys the button again.
  const ready = c.identifyCode.length >= 4;
  // The result is spread into the input below. It takes the current code and the limit of 4, and
  // new text goes back to the controller through setIdentifyCode.
  const code = useDigitsLimit(c.identifyCode, 4, (t) => c.setIdentifyCode(t));
  const [focused, setFocused] = useState(false);
  // Sends nothing itself: it only opens the dialog, and the cancel entry has no handler.
  const submit = () => {
    if (!ready) return;
    // Takes the focus off the code input so that an on-screen keyboard does not stay up behind the
    // dialog. The optional calls cover a missing active element and one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void CommonAlert.show(
      [
        { text: "取消", type: CommonAlertActionType.cancel },
        {
          text: "确认提交",
          type: CommonAlertActionType.noraml,
          // The code is read from the controller when the user confirms, not when the dialog
          // opens.
          onPressed: () => void c.onSubmitIdentifyCode().catch((e) => Log.d(TAG, `submit failed: ${e}`)),
        },
      ],
      context,
      "注销账号",
      { content: "提交注销后，进入15天的冻结期，再次登录账号即解除注销申请，15天后永久注销不可恢复" },
    );
  };
  // The cursor stands in the first empty place: after two digits that is index 2, and after four
  // there is none, since the places end at index 3. Below them, a countDown of 59 down to 1 shows
  // the waiting text, and 0 brings back the button that requests a new code.
  return (
    <div style={{ paddingTop: 15 }}>
      <div style={{ fontSize: 17, fontWeight: 600, lineHeight: "26px" }}>
        避免他人恶意注销
        <br />
        需要验证手机号填写验证码
      </div>
      <div style={{ color: PALETTE.secondaryText, fontSize: 13, marginTop: 6 }}>
        验证码已经发送到{c.phoneNum}，请查收信息
      </div>
      {/* The input under the four places owns the keyboard; the places show what it holds. */}
      <label className="acc-code-digits" data-testid="logout-code-digits">
        <input
          className="acc-code-input"
          aria-label="验证码"
          inputMode="numeric"
          autoComplete="one-time-code"
          {...code}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {[0, 1, 2, 3].map((i) => (
          <span key={i} className="acc-code-place" data-testid="code-place">
            {c.identifyCode[i] ?? ""}
            {focused && i === c.identifyCode.length && (
              <i className="acc-code-cursor" style={{ background: PALETTE.accent }} />
            )}
          </span>
        ))}
      </label>
      <div style={{ textAlign: "center", marginTop: 14, fontSize: 14 }}>
        {c.countDown < 1 ? (
          <button
            type="button"
            className="acc-link"
            style={{ color: "#fff", fontSize: 14 }}
            onClick={() => void c.getPhoneVerifyCodeReq()}
          >
            获取验证码
          </button>
        ) : (
          <span style={{ color: PALETTE.secondaryText }} data-testid="count-down">
            {c.countDown}s后重新获取
          </span>
        )}
      </div>
      <div style={{ height: 20 }} />
      <BigButton text="提交注销" enabled={ready} onTap={submit} />
      <div style={{ textAlign: "center", color: PALETTE.secondaryText, fontSize: 13 }}>
        注销后无法恢复，请谨慎操作！
      </div>
    </div>
  );
});
