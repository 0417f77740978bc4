/*
 * Draws the panel from which a user invites one anchor, or two to four at once, to a paid voice
 * date. The page component creates one SweetController, starts its loads and a repeating anchor
 * reload, and passes it down to observer components that redraw when its observable fields change.
 * The controller's `type` selects the layout: an invite button per row for a single invitation, or
 * check marks and a bottom bar for a multiple one. Both paths meet in `invitationCheck`, and a
 * confirmed invitation ends in `startSweet`, whose success leaves the panel open until a push
 * arrives.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Get } from "../../base/controller_registry";
import { AnalyticsChannel } from "../../channels/analytics_channel";
import { RoomChannel } from "../../channels/room_channel";
import { UtilsChannel } from "../../channels/utils_channel";
import { CommonAlert, CommonAlertActionType } from "../../common_widget/common_alert";
import { ImageWidget } from "../../common_widget/common_network_image";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { OVImage } from "../../common_widget/ov_image";
import { usePageBackAction } from "../../common_widget/use_back_action";
import { OVRoute } from "../../configuration/ov_route";
import type { QV_UserLiteInfo } from "../../pb/qv_common_pb";
import { reportUncaught } from "../../platform/method_channel";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { SystemUtils } from "../../platform/system_utils";
import { MyUserInfo } from "../../utils/my_user_info";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { ToastUtil } from "../../utils/toast_util";
import { SweetController } from "./sweet_controller";
import { SWEET_MULTIPLE, SWEET_SINGLE } from "./sweet_data";
import { SweetRuleDialog } from "./sweet_rule_dialog";
import { SweetSheetPage } from "./sweet_views";
import "./sweet.css";

const PAGE = "SweetInvitationPage";
/**
 * Milliseconds between two reloads of the anchor list while the page is mounted.
 */
const RELOAD_MS = 10_000;
export const MAX_ANCHORS_TOAST = "只能同时邀请4个主播哦";
export const STATUS_TIP = "设为可约，将会收到邀请\n是否接受邀请？";
const CONFIRM_TITLE = "对方接受邀请将扣除金币是否发送邀请？";

/**
 * Not awaited, so a tap's own work does not wait for the report. A failed report goes to
 * `reportUncaught` instead of surfacing in the click handler.
 */
const click = (viewId: string, properties?: Record<string, number>) =>
  void AnalyticsChannel.onButtonClick(viewId, PAGE, properties ? { properties } : {}).catch(reportUncaught);

/**
 * Asks for the microphone first (a date is a voice call); with it, the confirmation with the coins the
 * invitation costs, whose "发送邀请" runs `confirm`. Without it the host is asked for the permission and the
 * user taps again.
 */
async function invitationCheck(
  c: SweetController,
  anchors: number,
  context: PageContextValue | null,
  confirm: () => void,
): Promise<void> {
  // A result other than 1 counts as not granted. The request below is not awaited and its outcome
  // is not read here, so `confirm` cannot run from this tap.
  if ((await UtilsChannel.checkRecordAudioPermission()) !== 1) {
    void UtilsChannel.requestRecordAudio().catch(reportUncaught);
    return;
  }
  // `c.price` is the price per anchor: at 100 coins, three anchors give 300 and a single
  // invitation gives 100. The amount is computed once, so a price that loads while the dialog is
  // up does not change the text.
  const coins = anchors > 1 ? c.price * anchors : c.price;
  await CommonAlert.showV2(
    [
      { text: "再考虑下", type: CommonAlertActionType.cancel },
      { text: "发送邀请", type: CommonAlertActionType.noraml, onPressed: confirm },
    ],
    context,
    {
      titleWidget: <div className="sw-confirm-title">{CONFIRM_TITLE}</div>,
      contentWidget: (
        <div className="sw-confirm-price" data-testid="sweet-confirm-price">
          <OVImage src="images/sweet/gold.webp" width={18} height={18} />
          <span>
            {coins}金币/{c.dateMinutes}分钟
          </span>
        </div>
      ),
    },
  );
}

/** "ov://sweetInvitationPage": the inviter's panel in a room, over the room. */
export function SweetInvitationPage() {
  const context = useOptionalPageContext();
  // The initializer form runs once per mount. Calling `new SweetController()` directly in the body
  // would build another controller on each render, and the children would lose their selection.
  const [controller] = useState(() => new SweetController());
  useEffect(() => {
    // Registered under the TAG that the cleanup below deletes by; the two must stay the same or
    // the registration outlives the page.
    Get.put(controller, SweetController.TAG);
    // Hands over the context that the push handlers need, since they ignore pushes while it is
    // null. It also empties the selection and the stored invitation, so a rerun of this effect
    // with a new context starts afresh.
    controller.initData(context);
    // A reload that fails empties the list (重试 shows while it is empty); the next tick asks again.
    controller.startPeriodicTimer(RELOAD_MS, () => void controller.loadSweetUser().catch(() => {}));
    // Runs on unmount and before the effect runs again for a changed context. The page's tests
    // expect the reload timer and the bus subscriptions to be gone after it.
    return () => {
      Get.delete(SweetController, SweetController.TAG);
    };
  }, [controller, context]);
  const closePage = () => {
    // The flag is set before closing, because a start push that arrives during the close would
    // otherwise ask for a second one.
    controller.isClose = true;
    void OVRoute.close(context);
  };
  // Marks the page as closing just as `closePage` does, but leaves out `OVRoute.close`, since the
  // back action itself takes the page away.
  usePageBackAction(context, () => {
    controller.isClose = true;
    // the back goes on and closes the page
    return false;
  });
  return (
    <SweetSheetPage testId="sweet-invitation-page" onOutside={closePage}>
      <InvitationPanel c={controller} context={context} />
    </SweetSheetPage>
  );
}

const InvitationPanel = observer(function InvitationPanel({
  c,
  context,
}: {
  c: SweetController;
  context: PageContextValue | null;
}) {
  const dp = OVSizeFit.dp;
  const multiple = c.type === SWEET_MULTIPLE;
  const openRules = () => {
    // The rules come in two kinds: 2 for a user who can be invited as an anchor, 1 for everyone
    // else. The value is read at the tap, so it follows the loaded settings.
    const type = c.isTaker ? 2 : 1;
    // On iOS the rules are a dialog over this panel; elsewhere they are a page of their own,
    // opened with `opque` false.
    if (SystemUtils.isIOS) SweetRuleDialog.show(type, context);
    else OVRoute.open("ov://sweetRulePage", context, { urlParams: { type }, opque: false });
  };
  return (
    <div className="sw-panel" data-testid="sweet-panel" style={{ height: dp(408) }}>
      <OVImage
        src="images/sweet/appointment_home_bg.webp"
        width={OVSizeFit.screenWidth}
        height={dp(408)}
        fit="fill"
        className="sw-panel-bg"
      />
      <div className="sw-head" style={{ height: dp(88) }}>
        <div className="sw-head-row">
          <button type="button" className="sw-icon-button" aria-label="规则" onClick={openRules}>
            <OVImage src="images/sweet/Appointment_icon_help.webp" width={dp(22)} height={dp(22)} />
          </button>
          {multiple ? (
            <span style={{ width: dp(92), height: dp(30) }} />
          ) : (
            <button
              type="button"
              className="sw-icon-button"
              aria-label="多人邀请"
              data-testid="sweet-multi"
              onClick={() => {
                // `setType` also empties the selection, so the check marks start blank and the
                // bottom bar starts dimmed.
                c.setType(SWEET_MULTIPLE);
                click("sweet_date_invite_multi_user");
              }}
            >
              <OVImage src="images/sweet/Appointment_button_invite2.webp" width={dp(92)} height={dp(30)} />
            </button>
          )}
        </div>
        <div className="sw-head-text" data-testid="sweet-head-text">
          {c.dateMinutes === 0 ? "" : `与TA进入专属房间体验${c.dateMinutes}分钟暖心陪伴`}
        </div>
      </div>
      <div className="sw-block" style={{ height: dp(320) }}>
        {!multiple && c.isTaker && <OwnRow c={c} context={context} />}
        <div className="sw-list" data-testid="sweet-list">
          {c.userList.length === 0 && c.firstLoad.state !== "loaded" ? (
            <FirstLoadView
              state={c.firstLoad.state}
              onRetry={() => void c.retry().catch(() => {})}
              style={{ paddingTop: dp(60) }}
            />
          ) : c.userList.length === 0 ? (
            <div className="sw-empty">
              <OVImage src="images/sweet/kong_pai.webp" width={dp(110)} height={dp(110)} />
              <div>暂无内容_(:з」∠)_</div>
            </div>
          ) : (
            c.userList.map((u) => <AnchorCell key={u.uid} c={c} user={u} context={context} />)
          )}
        </div>
        {multiple && <BottomBar c={c} context={context} />}
      </div>
    </div>
  );
});

const OwnRow = observer(function OwnRow({
  c,
  context,
}: {
  c: SweetController;
  context: PageContextValue | null;
}) {
  const me = MyUserInfo.info;
  const dp = OVSizeFit.dp;
  // The order of the condition matters: `takeStatusTip` uses the tip up by reading it, so it must
  // not be reached when the user is switching off.
  const tap = async () => {
    // Switching on tells the user once what it means; switching off never asks.
    if (!c.isBookable && (await SweetController.takeStatusTip())) {
      // The status changes only if "接受邀请" is pressed. After "再考虑下" it stays off, and because the
      // tip is already used up, the next tap switches on without asking.
      void CommonAlert.show(
        [
          { text: "再考虑下", type: CommonAlertActionType.cancel },
          {
            text: "接受邀请",
            type: CommonAlertActionType.noraml,
            onPressed: () => void c.updateUserTakerStatus(context).catch(reportUncaught),
          },
        ],
        context,
        STATUS_TIP,
      );
      // Leaves the switching to the dialog's button; falling through would send the change before
      // the user answered.
      return;
    }
    await c.updateUserTakerStatus(context);
  };
  return (
    <div className="sw-row sw-own" data-testid="sweet-own-row">
      <ImageWidget url={me.imgUrl} width={dp(44)} height={dp(44)} />
      <div className="sw-name" dir="auto">
        {me.nickName}
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={c.isBookable}
        aria-label="可约状态"
        className="sw-icon-button"
        data-testid="sweet-switch"
        onClick={() => void tap().catch(reportUncaught)}
      >
        <OVImage
          src={
            c.isBookable
              ? "images/sweet/appointment_switch_on.webp"
              : "images/sweet/appointment_switch_off.png"
          }
          width={dp(44)}
          height={dp(24)}
        />
      </button>
    </div>
  );
});

const AnchorCell = observer(function AnchorCell({
  c,
  user,
  context,
}: {
  c: SweetController;
  user: QV_UserLiteInfo;
  context: PageContextValue | null;
}) {
  const dp = OVSizeFit.dp;
  const card = () => RoomChannel.openRoomUserDialog(user.uid);
  // Read from the observable selection during render, so the cell redraws when its anchor is added
  // or removed.
  const chosen = c.selectUid.includes(user.uid);
  return (
    <div className="sw-row" data-testid="sweet-anchor" data-uid={user.uid}>
      <button type="button" className="sw-person" aria-label={`${user.nickName}的资料`} onClick={card}>
        <ImageWidget url={user.urlImg} width={dp(44)} height={dp(44)} />
        <span className="sw-name" dir="auto">
          {user.nickName}
        </span>
      </button>
      {c.type === SWEET_SINGLE ? (
        <button
          type="button"
          className="sw-icon-button"
          aria-label={`邀请${user.nickName}`}
          data-testid="sweet-invite"
          onClick={() => {
            void invitationCheck(c, 1, context, () => {
              // Chosen only on confirmation, and before `startSweet`, which copies and sends
              // `selectUid`. A cancelled dialog therefore leaves the selection as it was.
              c.chooseSingle(user.uid);
              void c.startSweet(context).catch(reportUncaught);
            }).catch(reportUncaught);
            // Reported for the tap itself, whatever the permission check or the dialog leads to.
            click("sweet_date_invite");
          }}
        >
          <OVImage src="images/sweet/Appointment_button_invite1.webp" width={dp(64)} height={dp(28)} />
        </button>
      ) : (
        <button
          type="button"
          aria-pressed={chosen}
          aria-label={`选择${user.nickName}`}
          className="sw-icon-button"
          data-testid="sweet-check"
          onClick={() => {
            // `toggleSelect` returns false just for a fifth anchor; removing one of four chosen
            // anchors still works and shows no toast.
            if (!c.toggleSelect(user.uid)) ToastUtil.showToast(MAX_ANCHORS_TOAST);
            // `chosen` is the state from before this tap, so `param1` is 1 for a tap on an
            // unselected anchor and 2 for a tap on a selected one.
            click("sweet_date_select_user", { $target_id: user.uid, param1: chosen ? 2 : 1 });
          }}
        >
          <OVImage
            src={
              chosen
                ? "images/sweet/appointment_check_select.webp"
                : "images/sweet/appointment_check_unselected.png"
            }
            width={dp(22)}
            height={dp(22)}
          />
        </button>
      )}
    </div>
  );
});

const BottomBar = observer(function BottomBar({
  c,
  context,
}: {
  c: SweetController;
  context: PageContextValue | null;
}) {
  // The lower bound of a multiple invitation; the upper bound of four is kept by `toggleSelect`.
  const canInvite = c.selectUid.length >= 2;
  return (
    <div className="sw-bottom" data-testid="sweet-bottom">
      <button type="button" className="sw-button sw-cancel" onClick={() => c.setType(SWEET_SINGLE)}>
        取消
      </button>
      <button
        type="button"
        className="sw-button sw-confirm"
        aria-disabled={!canInvite}
        data-testid="sweet-invite-all"
        style={{ opacity: canInvite ? 1 : 0.6 }}
        onClick={() => {
          // The button carries `aria-disabled` rather than `disabled`, so it still receives
          // clicks. This check is what stops an invitation to fewer than two anchors, while the
          // tap is reported either way.
          if (canInvite) {
            void invitationCheck(c, c.selectUid.length, context, () => {
              void c.startSweet(context).catch(reportUncaught);
            }).catch(reportUncaught);
          }
          click("sweet_date_confirm_invite");
        }}
      >
        邀请TA们
      </button>
    </div>
  );
});
