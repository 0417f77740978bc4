/*
 * Draws the invite code page: an entry form until the controller reports a binding, then a screen
 * with the inviter. The page component creates the controller, runs its checks on mounting and
 * again whenever its container is shown, and closes it on unmounting. The screens are MobX
 * observers that read the controller's fields directly, so a change there redraws them without
 * passing through the page component. The typed code itself lives in the form, which hands it to
 * the controller on input and, after a confirmation dialog, for binding.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Log } from "../../channels/log_channel";
import { useCharacterLimit } from "../../common_widget/character_limit";
import { CommonAlert, CommonAlertActionType } from "../../common_widget/common_alert";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { ImageWidget } from "../../common_widget/common_network_image";
import { Loading } from "../../common_widget/loading";
import { OVImage } from "../../common_widget/ov_image";
import { OVRoute } from "../../configuration/ov_route";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { ToastUtil } from "../../utils/toast_util";
import { OVLottieView } from "../../widget/ov_lottie_view";
import { InviteCodeController } from "./invite_code_controller";
import "./invite.css";
import { PALETTE } from "../../common_widget/palette";

const TAG = "_InviteCodePageState";
/**
 * Shared by the link to the security page on the form and the success line on the other screen.
 */
const GOLD = "#FFC24B";

/** "ov://inviteCodePage": a new user binds the inviter's code once, within a day of registering. */
export function InviteCodePage() {
  // The initializer function runs on the first render only, so re-renders keep the same controller
  // and its state.
  const [controller] = useState(() => new InviteCodeController());
  const context = useOptionalPageContext();
  // Start and cleanup mirror each other: onInit with onClose, adding the observer with removing
  // it. Both dependencies are used inside, so a changed context registers the observer with the
  // new container.
  useEffect(() => {
    controller.onInit();
    // loadData isn't awaited by its callers here, so a failure is caught and logged instead of
    // becoming an unhandled rejection.
    const load = () => void controller.loadData().catch((e) => Log.d(TAG, `load failed: ${e}`));
    load();
    // Shown again (after "->去绑定", say): the checks run again.
    const observer = {
      onContainerDidShow: (c: { id: string }) => {
        // Compares ids so that a show event for a different container doesn't send this page's
        // requests again.
        if (c.id !== context?.containerId) return;
        Log.d(TAG, "_InviteCodePageState - onPageShow");
        load();
      },
      onContainerDidHide: () => {},
    };
    // Without a page context nothing is registered, and the checks run on mounting alone.
    context?.container.addLifecycleObserver(observer);
    return () => {
      // Removal passes the very object that was added, which is why it is kept in a constant.
      context?.container.removeLifecycleObserver(observer);
      controller.onClose();
    };
  }, [controller, context]);
  return <InviteBody c={controller} context={context} />;
}

/**
 * Reads isBindSuccess inside an observer of its own. InviteCodePage isn't one, so reading the
 * field there would not switch screens when a binding succeeds.
 */
const InviteBody = observer(function InviteBody({
  c,
  context,
}: {
  c: InviteCodeController;
  context: PageContextValue | null;
}) {
  return c.isBindSuccess ? (
    <SuccessScreen c={c} context={context} />
  ) : (
    <InputScreen c={c} context={context} />
  );
});

const InputScreen = observer(function InputScreen({
  c,
  context,
}: {
  c: InviteCodeController;
  context: PageContextValue | null;
}) {
  // Local to the form: the controller learns from onInput whether the text is long enough but
  // doesn't store it. Switching to the success screen unmounts the form and discards the text.
  const [code, setCode] = useState("");
  // Six characters as a person counts them, typed or pasted.
  const codeField = useCharacterLimit(code, 6, (text) => {
    setCode(text);
    c.onInput(text);
  });
  // Both are needed: canConfirm dates from the last input, and a check that finishes afterwards
  // can set isValid to false without touching it.
  const active = c.isValid && c.canConfirm;
  // Opens the dialog and binds nothing by itself; the request starts from the 确定 action.
  const confirm = () => {
    // Takes the focus from the field before the dialog opens. The optional calls cover a document
    // without an active element and one that has no blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The length here counts UTF-16 units, so three emoji give 6 and pass this half. It is active
    // that stops them, since the controller counted three characters. The button below isn't
    // disabled, so this guard is what makes an early press do nothing.
    if (!(code.length > 5 && active)) return;
    void CommonAlert.show(
      [
        { text: "取消", type: CommonAlertActionType.cancel },
        {
          text: "确定",
          type: CommonAlertActionType.noraml,
          onPressed: () => {
            // The handler starts the async work and returns at once, without handing its promise
            // to the dialog.
            void (async () => {
              Loading.show(context);
              try {
                // The code comes from the render in which the button was pressed, so it is the
                // text the user was asked to confirm.
                await c.doConfirmInviteCode(code);
              } catch (e) {
                Log.d(TAG, `bind failed: ${e}`);
              } finally {
                // In a finally block, so the loading indicator goes away after a failed binding as
                // well as a completed one.
                Loading.hide(context);
              }
              // isValid is false here when the time check inside the confirmation found the window
              // closed. A code the server refused leaves it true: no toast then, just the notice
              // for errorType 1 on the form.
              if (!c.isValid) ToastUtil.showToast("已超过注册后24小时，无法填写邀请码");
            })();
          },
        },
      ],
      context,
      "是否确认绑定？",
    );
  };
  const error = c.getErrorString();
  // The notice row keeps its height of 50 with or without a message, so the field doesn't move
  // when an error appears. Errors 1 and 2 get an icon and text; from 3 on, line breaks in the text
  // are kept and a link leads to the security page. Coming back from there shows the container
  // again, which reruns the checks. A false isValid also disables and dims the field.
  return (
    <div
      data-testid="invite-code-page"
      style={{
        position: "absolute",
        inset: 0,
        background: PALETTE.page,
        color: "#fff",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <CommonAppBar title="输入邀请码" />
      <div style={{ position: "relative", flex: 1, padding: "0 25px" }}>
        <div style={{ height: 30 }} />
        <div
          style={{ height: 50, display: "flex", alignItems: "center", justifyContent: "center" }}
          data-testid="invite-error"
        >
          {c.errorType >= 1 && c.errorType <= 2 && (
            <span
              style={{
                display: "flex",
                alignItems: "center",
                gap: 6,
                background: "rgba(255,82,118,0.15)",
                color: PALETTE.alert,
                padding: "6px 14px",
                borderRadius: 16,
                fontSize: 13,
              }}
            >
              <OVImage src="images/Invitecode_tips.webp" width={13} height={13} />
              {error}
            </span>
          )}
          {c.errorType >= 3 && (
            <span
              style={{
                whiteSpace: "pre-line",
                background: "rgba(255,255,255,0.08)",
                padding: "6px 14px",
                borderRadius: 16,
                fontSize: 12,
                textAlign: "center",
              }}
            >
              {error}
              <button
                type="button"
                className="inv-link"
                style={{ color: GOLD, fontSize: 12 }}
                onClick={() => OVRoute.open("ov://mySecurity", context)}
              >
                -&gt;去绑定
              </button>
            </span>
          )}
        </div>
        <div style={{ height: 20 }} />
        <input
          aria-label="输入好友邀请码"
          placeholder="输入好友邀请码"
          disabled={!c.isValid}
          {...codeField}
          style={{
            width: "100%",
            height: 60,
            boxSizing: "border-box",
            borderRadius: 30,
            border: "none",
            background: PALETTE.panel,
            color: "#fff",
            fontSize: 18,
            textAlign: "center",
            letterSpacing: 4,
            outline: "none",
            opacity: c.isValid ? 1 : 0.5,
          }}
        />
        <div
          style={{
            marginTop: 15,
            height: 18,
            color: PALETTE.secondaryText,
            fontSize: 12,
            textAlign: "center",
          }}
        >
          * 每台设备在首次注册24小时内可填写
        </div>
        <button
          type="button"
          data-testid="invite-confirm"
          data-active={active}
          onClick={confirm}
          style={{
            marginTop: 47,
            width: "100%",
            height: 45,
            border: "none",
            borderRadius: 22.5,
            background: active ? PALETTE.accent : PALETTE.secondaryButton,
            color: active ? "#fff" : PALETTE.secondaryText,
            fontSize: 16,
          }}
        >
          确定
        </button>
        <div
          style={{
            position: "absolute",
            left: 45,
            right: 45,
            bottom: 30 + OVSizeFit.safeBottomMargin,
            height: 50,
            color: "#6D6780",
            fontSize: 12,
            lineHeight: "18px",
            textAlign: "center",
          }}
        >
          说明：仅限新用户可填写邀请码，同设备多次注册，被注销过的手机号或微信号再注册，不计为新用户
        </div>
      </div>
    </div>
  );
});

/**
 * May appear before the inviter is known, as the profile is fetched separately. The name is blank
 * and the picture left out until the fields arrive, and pressing the picture's button does nothing
 * while inviteUid is still 0.
 */
const SuccessScreen = observer(function SuccessScreen({
  c,
  context,
}: {
  c: InviteCodeController;
  context: PageContextValue | null;
}) {
  // Added to the offsets of the back button and the inviter block to keep them below the device's
  // top inset: with a margin of 44 they start at 56 and 144. The background and the animation stay
  // at 0 and run underneath it.
  const top = OVSizeFit.safeTopMargin;
  // The animation is mounted once lottiePath is set. After a fresh binding that is already so on
  // the first render; on entry with an existing binding it follows about 100 ms later. A screen
  // width of 0 falls back to 375.
  return (
    <div
      data-testid="invite-success"
      style={{ position: "absolute", inset: 0, background: PALETTE.page, color: "#fff", overflow: "hidden" }}
    >
      {c.lottiePath !== "" && (
        <div style={{ position: "absolute", top: 0, left: 0, right: 0, height: 375 }}>
          <OVLottieView asset={c.lottiePath} width={OVSizeFit.screenWidth || 375} height={375} repeat />
        </div>
      )}
      <OVImage
        src="images/quanzi_create_bg1.webp"
        style={{ position: "absolute", top: 0, left: 0, width: "100%" }}
      />
      <button
        type="button"
        aria-label="返回"
        className="inv-icon-button"
        onClick={() => void OVRoute.close(context)}
        style={{ position: "absolute", left: 12, top: 12 + top }}
      >
        <OVImage src="images/toptab_back.webp" width={20} height={20} />
      </button>
      <div
        style={{
          position: "absolute",
          top: 100 + top,
          left: 0,
          right: 0,
          height: 320,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
        }}
      >
        <button
          type="button"
          aria-label="邀请人主页"
          className="inv-icon-button"
          onClick={() => c.jumpUserHome()}
          style={{ width: 100, height: 100 }}
        >
          {c.inviteAvatar !== "" && (
            <ImageWidget url={c.inviteAvatar} width={100} height={100} withHostOval />
          )}
        </button>
        <div
          data-testid="inviter-name"
          dir="auto"
          style={{
            marginTop: 20,
            fontSize: 24,
            fontFamily: "PingFangSC-Semibold, sans-serif",
            fontWeight: 600,
          }}
        >
          {c.inviteNickName}
        </div>
        <div style={{ marginTop: 15, color: PALETTE.secondaryText, fontSize: 14 }}>- 邀请我的用户 -</div>
        <div
          style={{
            marginTop: 55,
            display: "flex",
            alignItems: "center",
            gap: 6,
            color: GOLD,
            fontSize: 20,
            fontWeight: 700,
          }}
        >
          <OVImage src="images/Invitecode_success.webp" width={20} height={20} />
          绑定成功
        </div>
      </div>
    </div>
  );
});
