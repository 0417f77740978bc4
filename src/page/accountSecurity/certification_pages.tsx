/*
 * Draws the two certification pages over a `CertificationController` that each page creates for
 * itself. The phone page shows the phone form alone; the real-name page loads the stored status
 * first, then shows the phone form, the identity form or the certified identity. Input goes to the
 * controller through `setField`, and the observer components redraw from its fields, so moving
 * between steps needs no navigation. When the host forced the real-name page open, the result or
 * the user's going back is also reported to the host.
 */
import { create } from "@bufbuild/protobuf";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Log } from "../../channels/log_channel";
import { UserChannel } from "../../channels/user_channel";
import { useCharacterLimit, useDigitsLimit } from "../../common_widget/character_limit";
import { OVImage } from "../../common_widget/ov_image";
import { PALETTE } from "../../common_widget/palette";
import { OVRoute } from "../../configuration/ov_route";
import { QV_RealNameAuthInfoSchema } from "../../pb/qv_account_pb";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { SystemUtils } from "../../platform/system_utils";
import { AUTH_CERTIFIED } from "../../protocol/qv_account_rules";
import { Strings } from "../../utils/system_utils_config";
import { AccountPage, SubmitButton } from "./account_widgets";
import { CertificationController, COUNT_IDLE } from "./certification_controller";
import "./account.css";

const TAG = "Certification";

/** The identity provider named in the consent; a setting. */
const IDENTITY_PROVIDER = { fullName: "星衡数据科技有限公司", shortName: "星衡数据" };

/**
 * Each line is also its own React key, so no two may be equal.
 */
const PHONE_TIPS = [
  "1、为保护您的网络安全，根据相关法律法规，在使用产品部分功能前需要进行实名认证；",
  "2、手机认证只作为实名认证的操作，不作为登录的手机号；",
  "3、一个手机号最多可认证5个账号；",
  "4、您所提交的信息将被严格保密，不会被用于其他用途。",
];

/**
 * Built on each call, so the app name is read when the form is drawn and not when the module
 * loads.
 */
function secondTips(): string[] {
  const app = Strings.APP_NAME;
  return [
    `1、为验证您身份的真实性，向您提供更好的安全保障服务，${app}委托${IDENTITY_PROVIDER.fullName}（简称“${IDENTITY_PROVIDER.shortName}”）进行身份核验，点击[同意]即表示您同意并授权${IDENTITY_PROVIDER.shortName}获取、使用您提交的个人身份信息用于身份核验；`,
    `2、如您不同意授权，请不要点击[同意]，同时您将无法继续使用实名认证功能，进而无法使用${app}与之相关的服务，但这并不影响您使用${app}的其他服务`,
    "3、实名认证后，可提高账号的安全性，防止账号被盗",
    "4、真实姓名与身份证姓名需保持一致，认证后不可更改，请正确填写",
    "5、一个身份证信息最多可认证5个账号",
    "6、提现的身份信息与当前实名信息互通",
    "7、实名信息只作为身份验证，不会用作其他用途，请放心填写",
  ];
}

/**
 * The state initializer creates one controller per mounted page and keeps it across redraws. The
 * effect's cleanup closes it on unmount, which also stops a running resend countdown.
 */
function useCertification(): CertificationController {
  const [controller] = useState(() => new CertificationController());
  useEffect(() => () => controller.onClose(), [controller]);
  return controller;
}

/** The phone, the code with its resend button, the submit button and the tips: step 1 and the phone page. */
const PhoneStep = observer(function PhoneStep({
  c,
  context,
  buttonText,
  next,
}: {
  c: CertificationController;
  context: PageContextValue | null;
  buttonText: string;
  /**
   * Handed on to `phoneCertificationReq`: true moves to the identity step, false closes the page
   * after success.
   */
  next: boolean;
}) {
  // The hook's result is spread onto the input below, while the text itself lives in the
  // controller, so it survives a redraw and the clear button can empty it.
  const phone = useDigitsLimit(c.phone, 20, (t) => c.setField("phone", t));
  const code = useDigitsLimit(c.code, 4, (t) => c.setField("code", t));
  // At 60 the label offers a first code; at 42 it reads "重发验证码(42)".
  const codeText = c.count === COUNT_IDLE ? "获取验证码" : `重发验证码(${c.count})`;
  // Only checks that both fields are filled; whether the code is right is decided by the server.
  const ready = c.phone !== "" && c.code !== "";
  return (
    <div>
      <label className="acc-field">
        <input aria-label="手机号码" inputMode="numeric" placeholder="请输入手机号码" {...phone} />
        {c.phone !== "" && (
          <button
            type="button"
            className="acc-icon-button"
            aria-label="清除手机号"
            onClick={() => c.setField("phone", "")}
          >
            <OVImage src="images/login_delete.webp" width={20} height={20} />
          </button>
        )}
      </label>
      <label className="acc-field">
        <input aria-label="验证码" inputMode="numeric" placeholder="请输入验证码" {...code} />
        <span style={{ width: 0.5, height: 16, background: "rgba(255,255,255,0.2)" }} />
        <button
          type="button"
          className="acc-link"
          data-testid="code-button"
          style={{
            color: c.phone !== "" ? PALETTE.accent : PALETTE.secondaryText,
            fontSize: 14,
            minWidth: 96,
          }}
          onClick={() => {
            // The button is never disabled in the markup, so this condition is what ignores taps
            // without a phone number or while the count is below 60.
            if (c.phone !== "" && c.count === COUNT_IDLE) void c.getPhoneVerifyCodeReq(context);
          }}
        >
          {codeText}
        </button>
      </label>
      <div style={{ height: 30 }} />
      <SubmitButton
        text={buttonText}
        enabled={ready}
        onTap={() => {
          // Repeats the condition behind `enabled`, so an incomplete form sends nothing even if a
          // tap gets through.
          if (ready) void c.phoneCertificationReq(context, { next });
        }}
      />
      <div style={{ height: 20 }} />
      {PHONE_TIPS.map((t) => (
        <p key={t} className="acc-tips">
          {t}
        </p>
      ))}
    </div>
  );
});

/** "ov://PhoneCertification": a phone proven with a code; the host opens it. */
export function PhoneCertification() {
  const c = useCertification();
  const context = useOptionalPageContext();
  return (
    <AccountPage title="手机认证" testId="phone-certification-page" card={false}>
      <div className="acc-scroll">
        <PhoneStep c={c} context={context} buttonText="提交验证" next={false} />
      </div>
    </AccountPage>
  );
}

/** "ov://RealNameCertification": the phone step, the identity step, then the certified identity. */
export function RealNameCertification({
  isForceJumpRealNameVerify = 0,
}: {
  /**
   * Typed unknown because the value comes from outside with the route; the strict comparison below
   * accepts the number 1 alone, so "1" or true does not force.
   */
  isForceJumpRealNameVerify?: unknown;
}) {
  const forced = isForceJumpRealNameVerify === 1;
  const c = useCertification();
  const context = useOptionalPageContext();
  useEffect(() => {
    // A failed load is only logged: the page stays usable and starts at the phone step.
    void c.initRealNameAuthReq().catch((e) => Log.d(TAG, `status not loaded: ${e}`));
  }, [c]);
  // Replaces the page's back action. In the forced case the host is told that the user left, and
  // the status and identity held here are cleared.
  const back = () => {
    void OVRoute.close(context);
    if (forced) {
      UserChannel.realNameAuthOnclickPopAction();
      c.setField("authStatus", 0);
      c.setField("authInfo", create(QV_RealNameAuthInfoSchema));
    }
  };
  return (
    <AccountPage title="实名认证" testId="real-name-page" card={false} onBack={back}>
      <div className="acc-scroll">
        <RealNameBody c={c} context={context} forced={forced} />
      </div>
    </AccountPage>
  );
}

/**
 * An observer of its own because `RealNameCertification` is not one: the fields of `c` have to be
 * read here for a change of status or step to redraw the page.
 */
const RealNameBody = observer(function RealNameBody({
  c,
  context,
  forced,
}: {
  c: CertificationController;
  context: PageContextValue | null;
  forced: boolean;
}) {
  // Comes before the step, so a certified account sees its identity whatever `step` holds.
  if (c.authStatus === AUTH_CERTIFIED) return <SuccessView c={c} />;
  return (
    <div>
      <StepHeader step={c.step} />
      {c.step === 1 ? (
        <PhoneStep c={c} context={context} buttonText="下一步" next />
      ) : (
        <IdentityStep c={c} context={context} forced={forced} />
      )}
    </div>
  );
});

/**
 * Takes the step as a plain value and is redrawn by `RealNameBody`. Step 1 highlights the first
 * circle and dims the second; any other step shows the first as done and highlights the second.
 */
function StepHeader({ step }: { step: number }) {
  // Both circles share this shape; only the background and the content differ between states.
  const circle = (bg: string, content: React.ReactNode) => (
    <span
      style={{
        width: 24,
        height: 24,
        borderRadius: 12,
        background: bg,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: 13,
      }}
    >
      {content}
    </span>
  );
  return (
    <div data-testid="step-header" data-step={step} style={{ padding: "10px 40px 20px" }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        {step === 1
          ? circle(PALETTE.accent, "1")
          : circle("#61C498", <OVImage src="images/phone_read.png" width={14} height={14} />)}
        <span style={{ flex: 1, height: 1, background: "rgba(255,255,255,0.2)", margin: "0 8px" }} />
        {step === 1
          ? circle(PALETTE.panel, <span style={{ color: PALETTE.secondaryText }}>2</span>)
          : circle(PALETTE.accent, "2")}
      </div>
      <div style={{ display: "flex", justifyContent: "space-between", marginTop: 8, fontSize: 13 }}>
        <span style={{ color: step === 1 ? "#fff" : PALETTE.secondaryText, marginLeft: -14 }}>手机认证</span>
        <span style={{ color: step === 1 ? PALETTE.secondaryText : "#fff", marginRight: -28 }}>
          填写身份信息
        </span>
      </div>
    </div>
  );
}

const IdentityStep = observer(function IdentityStep({
  c,
  context,
  forced,
}: {
  c: CertificationController;
  context: PageContextValue | null;
  forced: boolean;
}) {
  // Names and identity numbers may hold letters, so both fields use the character limit of 20 and
  // not the digits limit of the phone form.
  const realName = useCharacterLimit(c.realName, 20, (t) => c.setField("realName", t));
  const idCard = useCharacterLimit(c.idCard, 20, (t) => c.setField("idCard", t));
  // The consent box isn't part of this: the button is enabled without it, and `setRealNameAuthReq`
  // answers with a toast asking for consent.
  const ready = c.realName !== "" && c.idCard !== "";
  const submit = async () => {
    if (!ready) return;
    // Null covers a failed local check, a refusal, a failed request and a status other than
    // certified; in none of these does the host hear of a success.
    const info = await c.setRealNameAuthReq(context);
    // Without the forced flag nothing more is needed here, since the stored status already
    // switches `RealNameBody` to the success view.
    if (info && forced) {
      // Sent before the fields are cleared. `info` is its own reference, so replacing `authInfo`
      // afterwards doesn't empty what the host receives.
      UserChannel.verifyRealNameSuccess(info);
      // On iOS this code neither clears the result nor closes the page; elsewhere it does both.
      if (!SystemUtils.isIOS) {
        c.setField("authStatus", 0);
        c.setField("authInfo", create(QV_RealNameAuthInfoSchema));
        void OVRoute.close(context);
      }
    }
  };
  return (
    <div>
      <label className="acc-field">
        <input aria-label="真实姓名" placeholder="请输入真实姓名" {...realName} />
      </label>
      <label className="acc-field">
        <input aria-label="身份证号" placeholder="请输入身份证号" {...idCard} />
      </label>
      <div style={{ height: 30 }} />
      <SubmitButton text="提交" enabled={ready} onTap={() => void submit()} />
      <div style={{ display: "flex", alignItems: "center", gap: 6, margin: "16px 0 10px", fontSize: 13 }}>
        <button
          type="button"
          aria-pressed={c.agreed}
          aria-label="同意以下须知"
          className="acc-icon-button"
          onClick={() => c.setField("agreed", !c.agreed)}
        >
          <OVImage src={c.checkBoxImagePath()} width={15} height={15} />
        </button>
        <span>我已阅读并[同意]以下须知</span>
      </div>
      {secondTips().map((t) => (
        <p key={t} className="acc-tips">
          {t}
        </p>
      ))}
    </div>
  );
});

/** The certified identity, each value exactly as the server sent it. */
const SuccessView = observer(function SuccessView({ c }: { c: CertificationController }) {
  // Reading the reference inside the observer is enough, because the controller replaces the
  // message as a whole. A blank message gives empty rows.
  const shown = c.authInfo;
  // The automatic direction lets the browser lay out each value by its own script, apart from the
  // label.
  const row = (label: string, value: string, testId: string) => (
    <div style={{ display: "flex", gap: 8, fontSize: 15, lineHeight: "32px" }}>
      <span style={{ color: PALETTE.secondaryText }}>{label}</span>
      <span data-testid={testId} dir="auto">
        {value}
      </span>
    </div>
  );
  return (
    <div className="acc-center-column" data-testid="real-name-success" style={{ paddingTop: 30 }}>
      <OVImage src="images/auth_wc.webp" width={120} height={120} />
      <div style={{ fontSize: 22, fontWeight: 600, marginTop: 16 }}>实名认证成功</div>
      <div style={{ color: PALETTE.secondaryText, fontSize: 13, margin: "8px 0 24px" }}>
        实名认证成功后将无法更改
      </div>
      <div style={{ alignSelf: "stretch", padding: "0 30px" }}>
        {row("真实姓名：", shown.userName, "auth-name")}
        {row("身份证号：", shown.idCard, "auth-id")}
        {row("手机号码：", shown.phoneNum, "auth-phone")}
      </div>
    </div>
  );
});
