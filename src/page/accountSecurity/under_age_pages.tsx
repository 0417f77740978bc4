/*
 * Lets a user switch the under-age mode with a four-digit password, lift the daily time lock, and
 * read what to do about a forgotten password. The mode page makes one controller and shares it
 * with its body and the password dialog: the button opens the dialog, the dialog sends events and
 * requests to the controller, and both redraw from its status. Switching on takes two equal
 * entries, switching off takes one. The time lock page has a controller of its own, which gets
 * every change of the field and answers when the page may close.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Log } from "../../channels/log_channel";
import { UtilsChannel } from "../../channels/utils_channel";
import { CommonAlertAction, CommonAlertActionType } from "../../common_widget/common_alert";
import { Loading } from "../../common_widget/loading";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVImage } from "../../common_widget/ov_image";
import { usePageBackAction } from "../../common_widget/use_back_action";
import { OVRoute } from "../../configuration/ov_route";
import { UdeskAgentHelper } from "../../controller/udesk_agent_helper";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { SystemUtils } from "../../platform/system_utils";
import { runHostOperation } from "../../utils/host_operation";
import { addHost } from "../../utils/my_meta_data";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { Strings } from "../../utils/system_utils_config";
import { ToastUtil } from "../../utils/toast_util";
import { AccountPage, useHideChannel } from "./account_widgets";
import { HBPasswordInputTextField, HBPasswordInputTextFieldType } from "./password_input_text_field";
import { UnderAgeController, UnderAgeStep } from "./under_age_controller";
import { UnderAgeTimeLockController } from "./under_age_time_lock_controller";
import "./account.css";
import { PALETTE } from "../../common_widget/palette";

const TAG = "UnderAge";

/** "ov://underAgePage": switching under-age mode with a four-digit password, and its rules. */
export function UnderAge() {
  const [controller] = useState(() => new UnderAgeController());
  const isHideChannel = useHideChannel();
  const context = useOptionalPageContext();
  useEffect(() => () => controller.onClose(), [controller]);
  // The outer arrow is the initializer React calls; the inner arrow is the value kept. With a
  // single arrow the state would be the boolean of the first render, whereas this function keeps
  // its identity and reads refusesLeaving anew at each call.
  const [refuses] = useState(() => () => controller.refusesLeaving);
  usePageBackAction(context, refuses);
  // The title bar's button makes the same check as the back action above, and explains a refusal
  // with the controller's toast instead of closing the page.
  const back = () => {
    if (controller.refusesLeaving) ToastUtil.showToast(controller.banToast);
    else void OVRoute.close(context);
  };
  const service = (
    <button
      key="service"
      type="button"
      className="acc-link"
      style={{ color: "#fff", fontSize: 14, paddingRight: 15 }}
      onClick={() => runHostOperation(() => UdeskAgentHelper.openAgentWeb(context))}
    >
      在线客服
    </button>
  );
  return (
    <AccountPage title="未成年模式" testId="under-age-page" onBack={back} actions={[service]}>
      <UnderAgeBody c={controller} context={context} isHideChannel={isHideChannel} />
    </AccountPage>
  );
}

function modeText(status: UnderAgeStep): string {
  // Comes first and so outweighs the status: outside the native environment the text reads as
  // switched on even while the status is loading or off.
  if (!SystemUtils.isNativeEnvironment) return "未成年模式-已开启";
  if (status === UnderAgeStep.on) return "未成年模式-已开启";
  // Blank while loading, so the page does not claim off and then change to on. Confirming falls
  // through to the off text, since the mode is not switched yet.
  if (status === UnderAgeStep.loading) return "";
  return "未成年模式-未开启";
}

const UnderAgeBody = observer(function UnderAgeBody({
  c,
  context,
  isHideChannel,
}: {
  c: UnderAgeController;
  context: PageContextValue | null;
  isHideChannel: boolean;
}) {
  // Rebuilt on each render so the hours follow the controller. Each text is also its row's React
  // key, so no two may be equal.
  const rules = [
    "在未成年模式中，我们精选了一批适合未成年人观看的优质内容",
    "部分功能将限制使用",
    `每日${c.banStartTime}至${c.banEndTime}无法使用${Strings.APP_NAME}`,
    "单日使用时长超过40分钟，需要输入密码才能继续使用",
  ];
  // Confirming counts as off: a first password has been typed, but the mode is not switched until
  // the repeat is accepted, so the hint to parents stays.
  const off = c.status === UnderAgeStep.off || c.status === UnderAgeStep.confirming;
  const openPlan = () => {
    const url = `${Strings.WEB_ROOT}/ov_static/ov_protectPlan/index.html?isShowTitle=1&isShowBack=1`;
    runHostOperation(() => UtilsChannel.paresJump(addHost(url, { enable_room: isHideChannel ? 0 : 1 })));
  };
  return (
    <div
      style={{
        height: "100%",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        padding: "0 20px",
      }}
    >
      <div className="acc-center-column" style={{ paddingTop: 30 }}>
        <OVImage src="images/underage_lottie.webp" width={150} height={150} />
        <div
          data-testid="under-age-mode-text"
          style={{ fontSize: 18, fontWeight: 600, margin: "14px 0 20px" }}
        >
          {modeText(c.status)}
        </div>
      </div>
      <div data-testid="under-age-rules">
        {rules.map((r) => (
          <div
            key={r}
            style={{
              display: "flex",
              gap: 6,
              color: PALETTE.secondaryText,
              fontSize: 13,
              lineHeight: "22px",
            }}
          >
            <span>※</span>
            <span>{r}</span>
          </div>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 30 }} />
      {off && (
        <div style={{ color: PALETTE.secondaryText, fontSize: 13, textAlign: "center", marginBottom: 12 }}>
          若您是未成年人的家长，请开启未成年模式
        </div>
      )}
      {c.status !== UnderAgeStep.loading && (
        <button
          type="button"
          className="acc-submit ov-press"
          data-testid="under-age-mode-button"
          style={
            c.status === UnderAgeStep.on
              ? { background: PALETTE.secondaryButton, color: "#FF65B2" }
              : { background: PALETTE.accent, color: "#fff" }
          }
          onClick={() => {
            // Tells the controller that closing was asked before the dialog appears. Switching on
            // needs no event here, as the dialog's first entry sends one.
            if (c.status === UnderAgeStep.on) c.dispatch({ type: "closeAsked" });
            PasswordInputDialog.show(context, c);
          }}
        >
          {c.status === UnderAgeStep.on ? "关闭未成年模式" : "开启未成年模式"}
        </button>
      )}
      <div style={{ fontSize: 12, textAlign: "center", margin: "14px 0 24px", color: PALETTE.secondaryText }}>
        <button type="button" className="acc-link" style={{ fontSize: 12 }} onClick={openPlan}>
          《{Strings.APP_NAME}未成年人保护计划》
        </button>
        声明
      </div>
    </div>
  );
});

/**
 * One dialog for three tasks, chosen by the shared status: off takes a new password, confirming
 * takes it again, and otherwise the entry is the password that closes the mode. Switching on with
 * 1234 runs confirm twice: the first call hands 1234 over through firstEntered and empties the
 * field, the second compares and then sends the request.
 */
const PasswordDialogBody = observer(function PasswordDialogBody({
  c,
  context,
}: {
  c: UnderAgeController;
  context: PageContextValue | null;
}) {
  const [text, setText] = useState("");
  const close = () => OVRoute.closeDialog(context);
  const confirm = async () => {
    // Checks the length alone, before the status is looked at, so a short entry changes nothing in
    // the controller.
    if (text.length < 4) {
      ToastUtil.showToast("请输入4位密码");
      return;
    }
    // The first entry makes no request from here. The field is emptied so the repeat starts blank,
    // and the return leaves the dialog open for it.
    if (c.status === UnderAgeStep.off) {
      c.dispatch({ type: "firstEntered", password: text });
      setText("");
      return;
    }
    // Compared here so a wrong repeat costs no request: after 1234, an entry of 1235 dispatches
    // mismatch and stops, with the digits still in the field.
    if (c.status === UnderAgeStep.confirming && text !== c.firstPassword) {
      c.dispatch({ type: "mismatch" });
      return;
    }
    Loading.show(context);
    // Stays false when the call throws, so a failure leaves the dialog open just as an answer of
    // false does.
    let done = false;
    try {
      done =
        c.status === UnderAgeStep.confirming
          ? await c.openUnderAgeMode(text)
          : await c.closeUnderAgeMode(text);
    } catch (e) {
      // Reached when the call throws; an answer of false brings no toast from this method.
      Log.d(TAG, `switch failed: ${e}`);
      ToastUtil.showToast("网络异常，请稍后重试");
    } finally {
      Loading.hide(context);
    }
    if (done) close();
  };
  const title =
    c.status === UnderAgeStep.off
      ? "设置数字密码"
      : c.status === UnderAgeStep.confirming
        ? "确认密码"
        : "输入密码";
  // The mismatch text is tied to confirming, so it vanishes once the status moves on. An empty
  // text still fills a line of minimum height, which keeps the field below from jumping.
  const hint =
    c.status === UnderAgeStep.off
      ? { text: "请输入4位数字密码，该密码只作为关闭模式使用", color: PALETTE.secondaryText }
      : c.status === UnderAgeStep.confirming && c.isPasswordMismatch
        ? { text: "密码不一致，请输入相同密码", color: PALETTE.alert }
        : { text: "", color: PALETTE.secondaryText };
  return (
    <div
      className="ov-alert"
      role="dialog"
      aria-label={title}
      data-testid="password-dialog"
      style={{ padding: "0 20px 20px" }}
    >
      <div className="ov-alert-title" style={{ padding: "22px 0 8px" }}>
        {title}
      </div>
      <div
        data-testid="password-hint"
        style={{ color: hint.color, fontSize: 13, minHeight: 18, marginBottom: 16, textAlign: "center" }}
      >
        {hint.text}
      </div>
      <HBPasswordInputTextField type={HBPasswordInputTextFieldType.BOXES} value={text} onChanged={setText} />
      <div className="ov-alert-row" style={{ width: "100%", marginTop: 22 }}>
        <CommonAlertAction text="取消" type={CommonAlertActionType.cancel} flex={200} />
        <div style={{ flex: 15 }} />
        <CommonAlertAction
          text="确定"
          type={CommonAlertActionType.noraml}
          dismissOnTap={false}
          onPressed={() => void confirm()}
          flex={200}
        />
      </div>
      {c.status === UnderAgeStep.on && (
        <div style={{ fontSize: 13, color: PALETTE.secondaryText, marginTop: 14, textAlign: "center" }}>
          忘记密码?{" "}
          <button
            type="button"
            className="acc-link"
            style={{ fontSize: 13 }}
            onClick={() => {
              // Dismissed first, so the dialog is not left open around the page that opens next.
              close();
              OVRoute.open("ov://underAgeForgetPassword", context);
            }}
          >
            申请重置
          </button>
        </div>
      )}
    </div>
  );
});

const PasswordInputDialog = {
  show(context: PageContextValue | null, controller: UnderAgeController): void {
    // A tap outside dismisses the dialog too. The push result is dropped because the outcome
    // reaches the page through the shared controller.
    void modalNavigator.push(<PasswordDialogBody c={controller} context={context} />, {
      kind: "dialog",
      barrierDismissible: true,
      page: context,
    });
  },
};

/** "ov://underAgeTimeLockPage": the day's 40 minutes are used; a guardian's password lifts the lock. */
export function UnderAgeTimeLock() {
  const [controller] = useState(() => new UnderAgeTimeLockController());
  const [text, setText] = useState("");
  const context = useOptionalPageContext();
  useEffect(() => () => controller.onClose(), [controller]);
  // Constant true: the back action is refused throughout, which leaves an accepted password as the
  // way this page closes itself.
  const [refuses] = useState(() => () => true);
  usePageBackAction(context, refuses);
  // The text is stored first so the field shows the digit without waiting for the check. For 1, 12
  // and 123 onEntry answers false without a request; the fourth digit starts one and its answer
  // decides.
  const onChanged = (t: string) => {
    setText(t);
    void controller.onEntry(t).then((lifted) => {
      // False covers a short entry, a refusal, a lost answer and a check accepted after the lock
      // was already lifted, so two checks under way close the page once.
      if (!lifted) return;
      setText("");
      void OVRoute.close(context);
    });
  };
  return (
    <div className="acc-page" data-testid="time-lock-page" style={OVSizeFit.cssScale}>
      <TimeLockBody text={text} onChanged={onChanged} context={context} />
    </div>
  );
}

const TimeLockBody = observer(function TimeLockBody({
  text,
  onChanged,
  context,
}: {
  text: string;
  onChanged: (t: string) => void;
  context: PageContextValue | null;
}) {
  return (
    <div className="acc-center-column" style={{ padding: "80px 30px 0" }}>
      <OVImage src="images/underage_lottie.webp" width={150} height={150} />
      <h1 style={{ fontSize: 20, margin: "20px 0 24px" }}>输入时间锁密码</h1>
      <HBPasswordInputTextField
        type={HBPasswordInputTextFieldType.AGELOCK}
        value={text}
        onChanged={onChanged}
        borderColor="#fff"
        label="时间锁密码"
      />
      <p style={{ color: PALETTE.secondaryText, fontSize: 13, lineHeight: "21px", margin: "40px 0 20px" }}>
        今日您已累计使用40分钟，根据青少年模式规则，今日无法继续使用，或由监护人输入密码后继续使用。请合理安排使用时间。
      </p>
      <div style={{ fontSize: 13, color: PALETTE.secondaryText }}>
        忘记密码？
        <button
          type="button"
          className="acc-link"
          style={{ fontSize: 13 }}
          onClick={() => runHostOperation(() => UdeskAgentHelper.openAgentWeb(context))}
        >
          点击申述
        </button>
      </div>
    </div>
  );
});

/** "ov://underAgeForgetPassword": how customer service closes the mode after checking the user. */
export function UnderAgeForgetPassword() {
  const app = Strings.APP_NAME;
  // The line breaks in this text show because its paragraph uses pre-wrap; second has none and
  // does without it.
  const first = `如果忘记《未成年模式》的密码，你可以在【我的-右上角更多-在线客服】直接留言给客服，我们会根据提供的信息尽快处理，核实身份后帮你关闭未成年模式，你可以再次开启重新设置密码。\n\n\n要求：\n1、提供你的${app}账号\n2、本人手持身份证的照片，并且写有“仅用于${app}找回密码”的纸张。\n3、手持身份证照片和纸张放在同一照片，并且字迹清晰可见。\n`;
  const second = `注：你的资料仅用于核实身份找回密码，${app}不会泄露你的个人信息，请放心使用`;
  return (
    <AccountPage title="忘记密码" testId="forget-password-page">
      <div style={{ height: "100%", overflowY: "scroll", padding: 15, boxSizing: "border-box" }}>
        <p
          style={{
            whiteSpace: "pre-wrap",
            color: PALETTE.secondaryText,
            fontSize: 14,
            lineHeight: "22px",
            margin: 0,
          }}
        >
          {first}
        </p>
        <p style={{ color: PALETTE.secondaryText, fontSize: 12, lineHeight: "20px" }}>{second}</p>
      </div>
    </AccountPage>
  );
}
