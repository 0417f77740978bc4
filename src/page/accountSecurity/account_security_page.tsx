/*
 * Shows the account-safety rows and sends taps to a routed page or a native host screen. The page
 * component creates one controller, starts its load on mount and closes it on unmount. The row
 * components observe that controller, so each answer redraws them as it arrives, in whatever order
 * the side-by-side loads finish. The two plain functions turn status and bind-type numbers into
 * row text.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { RoutePageHooks, useBaseLifeCycleState } from "../../base/base_view";
import { Log } from "../../channels/log_channel";
import { UserChannel } from "../../channels/user_channel";
import { PALETTE } from "../../common_widget/palette";
import { OVRoute } from "../../configuration/ov_route";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { AUTH_CERTIFIED, realNameStatusText } from "../../protocol/qv_account_rules";
import { runHostOperation } from "../../utils/host_operation";
import { AccountSecurityController } from "./account_security_controller";
import { AccountPage, ArrowRow, SeparateBand, SeparateLine } from "./account_widgets";
import "./account.css";

const TAG = "AccountSecurity";

/**
 * The controller starts at 100, which falls through to an empty value, so the row claims neither
 * state until the metadata is read. Metadata without a numeric status is stored as 0 and reads
 * "未开启".
 */
export function underAgeValue(status: number): string {
  if (status === 1) return "已开启";
  if (status === 0) return "未开启";
  return "";
}

/** The WeChat row's title, value and arrow by the bound account's type. */
export function wxBindRow(
  bindType: number,
  bindName: string,
): { title: string; value: string; arrow: boolean } {
  // Type 1 with the name "abc" gives "已绑定", "微信 abc" and no arrow. An unlisted type shows no value
  // and offers no binding.
  switch (bindType) {
    case 0:
      return { title: "微信绑定", value: "去绑定", arrow: true };
    case 1:
      return { title: "已绑定", value: `微信 ${bindName}`, arrow: false };
    case 2:
      return { title: "已绑定", value: `苹果账号 ${bindName}`, arrow: false };
    default:
      return { title: "微信绑定", value: "", arrow: false };
  }
}

/** "ov://mySecurity": the state of every account-safety item and the way to change it. */
export function AccountSecurity() {
  const [hooks] = useState(() => new RoutePageHooks("ov://mySecurity"));
  useBaseLifeCycleState(hooks);
  const [controller] = useState(() => new AccountSecurityController());
  useEffect(() => {
    // The reads inside handle their own failures; this catch takes whatever still escapes, so no
    // rejection goes unhandled.
    void controller.initDate().catch((e) => Log.d(TAG, `load failed: ${e}`));
    // After closing, the controller's set ignores its input, so answers arriving late change
    // nothing.
    return () => controller.onClose();
  }, [controller]);
  return (
    <AccountPage title="账号安全" testId="account-security-page">
      <SecurityRows c={controller} />
    </AccountPage>
  );
}

/**
 * The observer wrapper sits here because the fields are read here; the page component itself reads
 * none and does not redraw with them.
 */
const SecurityRows = observer(function SecurityRows({ c }: { c: AccountSecurityController }) {
  const context = useOptionalPageContext();
  const open = (name: string) => OVRoute.open(name, context, { urlParams: {} });
  const realNameColor = c.realNameStatus === AUTH_CERTIFIED ? PALETTE.accent : PALETTE.alert;
  // Login type 1 shows the WeChat row, 2 or 3 the phone row, and 0, the value before loading,
  // neither row nor their separator.
  return (
    <div style={{ overflowY: "auto", height: "100%" }}>
      {c.forceImmaturityMode !== 1 && (
        <>
          <ArrowRow
            testId="row-under-age"
            title="未成年模式"
            value={underAgeValue(c.underAgeStatus)}
            onTap={() => open("ov://underAgePage")}
          />
          <SeparateBand />
        </>
      )}
      <ArrowRow
        testId="row-password"
        title="修改密码"
        value={c.hasSetPassword ? "已设置" : "未设置"}
        onTap={() => runHostOperation(() => UserChannel.jumpChangePwdActivity(c.hasSetPassword ? 1 : 0))}
      />
      <SeparateLine />
      {c.loginType === 1 && <WxBindRow c={c} />}
      {(c.loginType === 2 || c.loginType === 3) && (
        <ArrowRow
          testId="row-phone-bind"
          title="手机绑定"
          value={c.phoneNumber === "" ? "去绑定" : c.phoneNumber}
          onTap={() =>
            runHostOperation(() =>
              c.phoneNumber === "" ? UserChannel.toBindPhoneActivity() : UserChannel.toUnbindPhoneActivity(),
            )
          }
        />
      )}
      {c.loginType !== 0 && <SeparateLine />}
      <ArrowRow
        testId="row-real-name"
        title="实名认证"
        value={realNameStatusText(c.realNameStatus)}
        valueColor={realNameColor}
        onTap={() => open("ov://RealNameCertification")}
      />
      <SeparateBand />
      <ArrowRow testId="row-cancellation" title="账号注销" onTap={() => open("ov://accountLogout")} />
    </div>
  );
});

const WxBindRow = observer(function WxBindRow({ c }: { c: AccountSecurityController }) {
  const row = wxBindRow(c.userBindInfo.bindType, c.userBindInfo.bindName);
  // Only type 0 gets a tap handler, matching the arrow from wxBindRow; without one, ArrowRow
  // renders a plain div instead of a button. Keep both conditions in step.
  return (
    <ArrowRow
      testId="row-wx-bind"
      title={row.title}
      value={row.value}
      arrow={row.arrow}
      onTap={c.userBindInfo.bindType === 0 ? () => runHostOperation(() => UserChannel.toBindWX()) : undefined}
    />
  );
});
