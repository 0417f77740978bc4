/*
 * Draws one member row with avatar, status pills, name, role, level and duty, and runs the
 * management menu behind it. The row looks its data up in the circle's view model by uid, while
 * the props decide which parts appear. A tap on the row opens the member card; the follow, chat
 * and menu buttons stop the event so that it does not. Menu entries lead through an identity sheet
 * or an alert to requests on the view model, except lifting a kick, which is sent at once. A ref
 * shared by the menu and the admin switches blocks the menu while such a switch is pending for the
 * shown member.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import { UserChannel } from "../../../channels/user_channel";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { CardTap } from "../../../common_widget/card_tap";
import { CommonActionSheet, type CommonBottomAction } from "../../../common_widget/common_action_sheet";
import { CommonAlert, CommonAlertActionType } from "../../../common_widget/common_alert";
import { CircleLevelWidget, LevelStyle } from "../../../common_widget/common_small_views";
import { modalNavigator } from "../../../common_widget/modal_navigator";
import { OVImage } from "../../../common_widget/ov_image";
import { PALETTE } from "../../../common_widget/palette";
import { reportUncaught } from "../../../platform/method_channel";
import { type PageContextValue, useOptionalPageContext } from "../../../platform/page_container_view";
import { onlineStatusBadge } from "../../../protocol/qv_common_rules";
import { toastLost } from "../../../utils/lost_answer";
import { MyUserInfo } from "../../../utils/my_user_info";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { ToastUtil } from "../../../utils/toast_util";
import { influenceIcon } from "../controller/circle_member_rules";
import type { CircleViewModel } from "../controller/circle_view_model";
import { ADMIN_TAG_COLOR, HIGHLIGHT_COLOR, OWNER_TAG_COLOR } from "./circle_detail_colors";
import { CircleLikeBtn } from "./circle_like_btn";
import { CircleMemberCardDialog } from "./circle_member_card_dialog";
import { useCircleViewModel } from "./circle_view_model_scope";
import { MemberAvatar } from "./member_avatar";

/** What the user asked for here whose answer was lost: the host shows nothing, the toast says so. */
const lostAction = toastLost("CircleMemberItemCell", "member action");

const dp = (v: number) => OVSizeFit.dp(v);
/**
 * The `getMyRole` value that gives the viewer the admin's menu instead of the owner's.
 */
const ROLE_ADMIN = 2;
const HIGHLIGHT = HIGHLIGHT_COLOR;

// ---- the pill under an avatar ----

export function OLAvatarStatusWidget({
  showDot,
  bgColors,
  statusText,
}: {
  showDot: boolean;
  /**
   * The first colour is the left end of the gradient, the second the right end.
   */
  bgColors: [string, string];
  statusText: string;
}) {
  return (
    <span
      className="cd-pill"
      data-testid="status-pill"
      style={{
        height: dp(13),
        padding: `0 ${dp(4)}px`,
        background: `linear-gradient(to right, ${bgColors[0]}, ${bgColors[1]})`,
        color: "#fff",
        fontSize: dp(8),
        fontWeight: 700,
        gap: dp(3),
        whiteSpace: "nowrap",
      }}
    >
      {showDot && (
        <span
          style={{ width: dp(4), height: dp(4), borderRadius: "50%", background: "#38F195", flex: "none" }}
        />
      )}
      {statusText}
    </span>
  );
}

/** The online status pill of a status type; other types show none. */
OLAvatarStatusWidget.getOLAvatarStatusWidget = (type: number): ReactNode => {
  const text = onlineStatusBadge(type, false);
  // Hides the pill for undefined alone; an empty text would still draw one with its dot.
  if (text === undefined) return null;
  return <OLAvatarStatusWidget showDot bgColors={["#59BBE1", "#5380D7"]} statusText={text} />;
};

/**
 * One element made at module load and shared by the rows. Its sizes are still worked out at
 * rendering, because `dp` is called inside the component.
 */
const NEW_MEMBER_TAG = (
  <OLAvatarStatusWidget showDot={false} bgColors={["#7259E1", "#A156D5"]} statusText="新成员" />
);

// ---- the management sheets ----

/** Which admin identity the member holds now; 0 for none. */
function currentIdentityId(vm: CircleViewModel, uid: number): number {
  // The chooser compares this with the listed ids. For a member without an identity the 0 matches
  // none of them, provided the list holds no id 0, so no pill is filled and each can be picked.
  return vm.identityMap.get(uid)?.identityId ?? 0;
}

/**
 * The identity chooser: one pill per identity of the circle, the current one filled. A tap on the
 * current one does nothing; another runs `choose` and closes the sheet when it has finished.
 */
function showChangeManagerStatusSheet(
  vm: CircleViewModel,
  uid: number,
  context: PageContextValue | null,
  choose: (identityId: number) => Promise<void>,
): void {
  // Read once for the sheet. A change of identity while it is open moves neither the filled pill
  // nor the choice that is ignored.
  const current = currentIdentityId(vm, uid);
  // Without this flag a second tap during a pending `choose` would start another change and pop
  // the navigator twice. It is not reset, because the sheet closes after the first choice.
  let busy = false;
  const pick = async (identityId: number) => {
    if (identityId === current || busy) return;
    busy = true;
    try {
      await choose(identityId);
    } finally {
      // Closes the sheet after a failure too. The rejection still travels on to the pill's catch,
      // which shows the toast.
      modalNavigator.pop();
    }
  };
  // The listeners are notified whenever the sheet's promise resolves, without checking whether an
  // identity was chosen. A rejected push goes to `reportUncaught` instead.
  modalNavigator
    .push(
      <div
        className="ov-sheet"
        data-testid="identity-sheet"
        style={{ padding: `${dp(20)}px ${dp(20)}px ${dp(30)}px` }}
      >
        <div style={{ color: "#fff", fontSize: dp(16), textAlign: "center", marginBottom: dp(20) }}>
          选择圈管理身份
        </div>
        <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", gap: dp(15) }}>
          {vm.identityList.map((identity) => (
            <button
              key={identity.identityId}
              type="button"
              className="cd-button cd-pill ov-press"
              aria-pressed={identity.identityId === current}
              style={{
                width: dp(150),
                height: dp(40),
                background: identity.identityId === current ? PALETTE.accent : PALETTE.secondaryButton,
                color: "#fff",
                fontSize: dp(14),
              }}
              onClick={() => void pick(identity.identityId).catch(lostAction)}
            >
              {identity.identity}
            </button>
          ))}
        </div>
      </div>,
      { kind: "sheet", barrierDismissible: true, page: context },
    )
    .then(() => vm.invokeNotifyListeners({ isLike: false }), reportUncaught);
}

/**
 * Asks for the remaining count, then shows either a notice or the confirmation. It finishes once
 * the dialog is up, not once the member is kicked out, so the caller's catch covers the count
 * request and the ban needs a handler of its own.
 */
async function kickFlow(vm: CircleViewModel, uid: number, context: PageContextValue | null): Promise<void> {
  const rest = await vm.getCircleBanRestCount();
  // With a rest of 0 the flow ends at the notice and no ban can be sent. With 3 the confirmation
  // appears and shows that 3 in its second point.
  if (rest <= 0) {
    void CommonAlert.show(
      [{ text: "确定", type: CommonAlertActionType.noraml }],
      context,
      "今日剩余操作次数为0",
      {
        content: "明天再来吧～",
      },
    );
    return;
  }
  // A member without a summary gets an empty name; the question is still asked.
  const name = vm.userInfoMap.get(uid)?.nickName ?? "";
  void CommonAlert.showV2(
    [
      { text: "我手滑了", type: CommonAlertActionType.noraml },
      {
        text: "是的",
        type: CommonAlertActionType.cancel,
        // The ban is sent from this button alone, so choosing the other one changes nothing.
        onPressed: () => {
          void vm.banUser(uid).then((ok) => {
            // A false result shows no toast here. A rejected request goes to `lostAction` through
            // the second argument of `then`.
            if (ok) ToastUtil.showToast("已踢出，可在圈成员列表-禁言名单查看");
          }, lostAction);
        },
      },
    ],
    context,
    {
      titleWidget: (
        <div
          data-testid="kick-title"
          style={{ textAlign: "center", fontSize: dp(17), color: "#fff", padding: `0 ${dp(20)}px` }}
        >
          确定把 <span style={{ color: HIGHLIGHT }}>{name}</span> 踢出圈子吗？
        </div>
      ),
      contentWidget: (
        <div
          data-testid="kick-content"
          style={{ textAlign: "center", color: PALETTE.secondaryText, fontSize: dp(14), lineHeight: 1.6 }}
        >
          1.TA在圈内将被禁言
          <br />
          2.本圈今日还能操作<span style={{ color: HIGHLIGHT }}> {rest} </span>次
        </div>
      ),
    },
  );
}

/**
 * Runs without a confirmation or a look at the remaining count. The toast and the notification
 * follow a true result; a false one ends quietly, and a rejection reaches the caller's catch.
 */
async function unbanFlow(vm: CircleViewModel, uid: number): Promise<void> {
  if (await vm.unbanUser(uid)) {
    ToastUtil.showToast("解除成功");
    vm.invokeNotifyListeners();
  }
}

// ---- the row ----

export interface CircleMemberItemCellProps {
  /**
   * Shows the activity badge and by itself is enough to bring up the second line. The member card
   * does not take this value; it looks in the view model's `activeMemberUids`.
   */
  isActiveMember: boolean;
  uid: number;
  /** The follow state; by default the view model's, read by this row alone. */
  isLike?: boolean;
  /**
   * Gates both the identity tag and the duty text; `withinDutyDescribe` can then switch off the
   * duty alone.
   */
  showRoleInfo: boolean;
  /**
   * When true, the row offers a chat button instead of the follow pill, and neither on the
   * viewer's own row.
   */
  withinCardEntrance?: boolean;
  withinDivideLine?: boolean;
  withinDutyDescribe?: boolean;
  onlineStatusType?: number;
  isNewMember?: boolean;
}

/** One member of any member list of the members page, with the owner's and the admins' menus. */
export const CircleMemberItemCell = observer(function CircleMemberItemCell({
  isActiveMember,
  uid,
  isLike,
  showRoleInfo,
  withinCardEntrance = false,
  withinDivideLine = true,
  withinDutyDescribe = true,
  onlineStatusType = -1,
  isNewMember = false,
}: CircleMemberItemCellProps) {
  const vm = useCircleViewModel();
  const context = useOptionalPageContext();
  // The member whose role change is on its way: the menu waits for it. A list that reuses its rows may
  // hand this row to another member meanwhile, whose menu has nothing to wait for.
  const operatingOn = useRef<number | null>(null);
  const me = MyUserInfo.info.uid ?? 0;
  const user = vm.userInfoMap.get(uid);
  // Is 0 as long as the circle's information is absent. The tag and the owner's menu test for that
  // 0 explicitly.
  const ownerUid = vm.circleInfo?.ownerUid ?? 0;
  const identity = vm.identityMap.get(uid);
  const influence = influenceIcon(vm.influenceLevelMap.get(uid) ?? 0);
  const levelRecord = vm.circleLevelMap.get(uid);
  const levelName = levelRecord ? vm.getCertainLevelInfo(levelRecord.level) : undefined;
  const nameplate = vm.queryUserCircleNameplate(uid);
  // Repeats the conditions of the three parts drawn in that line, so it does not appear empty. A
  // new part there needs its condition here as well; the duty text also takes its top margin from
  // this value.
  const showsSecondLine =
    isActiveMember || (levelRecord !== undefined && levelName !== undefined) || nameplate !== "";
  // An identity entry alone is not enough: the member must also be listed among the managers, and
  // the owner must be known. The owner's row follows the same rule and differs just in the tag's
  // colour.
  const showsTag =
    showRoleInfo &&
    ownerUid !== 0 &&
    vm.managerUids.length > 0 &&
    vm.managerUids.includes(uid) &&
    vm.identityMap.has(uid);
  // When there is a duty, the row drops its bottom padding and the duty block supplies it instead.
  // An empty text leaves the block out and the padding in the row.
  const duty = showRoleInfo && withinDutyDescribe ? (identity?.duty ?? "") : "";

  // Rights come from the server's roles, not from the route.
  const isAdminViewer = vm.getMyRole() === ROLE_ADMIN;
  // Take owner 9 and admin 5. The admin gets the button on rows other than 5, including 9; the
  // owner gets it on rows other than 9; an ordinary member gets none. The test against 0 matters
  // because a viewer without a uid is also 0 and would otherwise match an owner not yet known.
  const showsMore = isAdminViewer ? uid !== me : ownerUid !== 0 && uid !== ownerUid && ownerUid === me;

  const openMenu = (e: React.MouseEvent) => {
    e.stopPropagation();
    // Ignores the tap while this member's admin switch is pending, since the manager list read
    // below may be about to change. Comparing uids leaves the menu usable once the row shows
    // someone else.
    if (operatingOn.current === uid) return;
    const isManager = vm.managerUids.includes(uid);
    const isBanned = vm.banList.some((b) => b.bannedUser.uid === uid);
    // Shared by both menus. A member already on the ban list gets the entry that lifts the kick in
    // place of the one that kicks.
    const kickRow: CommonBottomAction = isBanned
      ? { title: "取消踢出", onTap: () => void unbanFlow(vm, uid).catch(lostAction) }
      : { title: "踢出圈子", onTap: () => void kickFlow(vm, uid, context).catch(lostAction) };
    const cancel: CommonBottomAction = { title: "取消", textColor: PALETTE.secondaryText };
    if (isAdminViewer) {
      const noRight = isManager || uid === ownerUid;
      // An admin who tries to kick a manager or the owner gets just a toast. If that same member
      // is already banned, `noRight` does not count and the entry lifting the kick is offered.
      const adminKick: CommonBottomAction =
        !isBanned && noRight ? { title: "踢出圈子", onTap: () => ToastUtil.showToast("权限不足") } : kickRow;
      CommonActionSheet.show([adminKick, cancel], context);
      // Ends the admin's menu here, so the entries that change roles stay with the owner.
      return;
    }
    const rows: CommonBottomAction[] = [];
    if (isManager) {
      rows.push({
        title: "更换管理身份",
        // The callback does not wait for the update, so the sheet closes right after the pick. As
        // nobody awaits that request, it needs its own catch for a lost answer.
        onTap: () =>
          showChangeManagerStatusSheet(vm, uid, context, async (identityId) => {
            void vm.updateUserIdentity(uid, identityId).catch(lostAction);
          }),
      });
      rows.push({
        title: "取消圈管理",
        onTap: () =>
          void CommonAlert.show(
            [
              { text: "我手滑了", type: CommonAlertActionType.cancel },
              {
                text: "是的",
                type: CommonAlertActionType.noraml,
                // The menu is blocked from the confirmation on, not from opening the alert, so
                // backing out leaves nothing to release. The catch stands before `finally`, which
                // then runs after success and failure alike.
                onPressed: () => {
                  operatingOn.current = uid;
                  vm.switchUserAdmin(uid, false)
                    .catch(lostAction)
                    .finally(() => {
                      // Releases the block if it still belongs to this member. Suppose 5 is
                      // pending, the row is reused for 7 and a switch for 7 starts: the ref now
                      // holds 7, and the late answer for 5 must not free it.
                      if (operatingOn.current === uid) operatingOn.current = null;
                    });
                },
              },
            ],
            context,
            "要取消TA的圈管理身份吗？",
          ),
      });
    } else {
      rows.push({
        title: "设置圈管理",
        // Unlike changing an identity, this waits for the admin switch, so the sheet stays open
        // until that answer has come.
        onTap: () =>
          showChangeManagerStatusSheet(vm, uid, context, async (identityId) => {
            operatingOn.current = uid;
            try {
              // The identity is sent after the switch has succeeded, and not at all when it
              // returns false. That second request is not awaited, so neither the sheet nor the
              // block on the menu lasts until its answer.
              if (await vm.switchUserAdmin(uid, true))
                void vm.updateUserIdentity(uid, identityId).catch(lostAction);
            } finally {
              // Also runs when the switch rejects; the error then passes through the sheet's
              // `pick`, which closes the sheet and leads to the toast.
              if (operatingOn.current === uid) operatingOn.current = null;
            }
          }),
      });
    }
    rows.push(kickRow, cancel);
    CommonActionSheet.show(rows, context);
  };

  const openCard = () => {
    // A uid of 0 stands for no member, so there is no card to open.
    if (uid === 0) return;
    CircleMemberCardDialog.showWithModel(context, vm, uid);
  };

  const chat = (e: React.MouseEvent) => {
    e.stopPropagation();
    // Needs the member's summary, since the chat takes its uid and name from there. The online
    // state passed along may be undefined.
    if (!user || user.uid === 0) return;
    UserChannel.jumpChatPage(user.uid, false, { analysis: 13, userState: vm.onlineStatusMap.get(uid) });
  };

  return (
    <div data-testid="member-row" data-uid={uid}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: CardTap is the row's button for the keyboard */}
      <div
        className="cd-row ov-tap-card"
        style={{ padding: `${dp(12)}px ${dp(20)}px ${duty ? 0 : dp(12)}px`, cursor: "pointer" }}
        onClick={openCard}
      >
        <CardTap label={user?.nickName || "成员"} />
        <div style={{ position: "relative", width: dp(45), height: dp(45), flex: "none" }}>
          <MemberAvatar urlImg={user?.urlImg ?? ""} size={dp(45)} />
          <div
            style={{
              position: "absolute",
              left: "50%",
              bottom: -dp(4),
              transform: "translateX(-50%)",
              display: "flex",
              gap: dp(2),
            }}
          >
            {OLAvatarStatusWidget.getOLAvatarStatusWidget(onlineStatusType)}
            {isNewMember && NEW_MEMBER_TAG}
          </div>
        </div>
        <div style={{ flex: 1, minWidth: 0, marginLeft: dp(10) }}>
          <div className="cd-row" style={{ gap: dp(4) }}>
            <span className="cd-ellipsis" data-testid="member-name" dir="auto" style={{ fontSize: dp(14) }}>
              {user?.nickName ?? ""}
            </span>
            {showsTag && (
              <span
                className="cd-tag"
                data-testid="identity-tag"
                style={{ color: uid === ownerUid ? OWNER_TAG_COLOR : ADMIN_TAG_COLOR, fontSize: dp(10) }}
              >
                {identity?.identity}
              </span>
            )}
            {influence && <OVImage src={influence} width={dp(20)} height={dp(20)} style={{ flex: "none" }} />}
          </div>
          {showsSecondLine && (
            <div className="cd-row" data-testid="member-second-line" style={{ marginTop: dp(4), gap: dp(4) }}>
              {levelRecord && levelName && (
                <CircleLevelWidget
                  levelName={levelName.name}
                  level={levelRecord.level}
                  levelStyle={new LevelStyle(18, 10)}
                />
              )}
              {isActiveMember && (
                <OVImage src="images/quanzi_mingpai_hyd.webp" width={dp(18)} height={dp(18)} />
              )}
              {nameplate !== "" && (
                <CachedNetworkImage imageUrl={nameplate} width={dp(18)} height={dp(18)} fit="contain" />
              )}
            </div>
          )}
        </div>
        <div className="cd-row" style={{ gap: dp(8), flex: "none" }}>
          {withinCardEntrance ? (
            uid === me ? null : (
              <button
                type="button"
                className="cd-button cd-pill ov-press"
                data-testid="chat-btn"
                style={{
                  width: dp(58),
                  height: dp(25),
                  background: PALETTE.accent,
                  color: "#fff",
                  fontSize: dp(12),
                }}
                onClick={chat}
              >
                聊天
              </button>
            )
          ) : (
            <CircleLikeBtn uid={user?.uid ?? 0} isLike={isLike} />
          )}
          {showsMore && (
            <button
              type="button"
              className="cd-button ov-press"
              aria-label="更多操作"
              data-testid="member-more"
              style={{ width: dp(20) }}
              onClick={openMenu}
            >
              <OVImage src="images/square_icon_more.webp" width={dp(20)} height={dp(20)} />
            </button>
          )}
        </div>
      </div>
      {duty !== "" && (
        <div
          data-testid="member-duty"
          style={{
            paddingLeft: dp(55),
            paddingRight: dp(20),
            marginTop: showsSecondLine ? dp(5) : 0,
            paddingBottom: dp(12),
            fontSize: dp(12),
            color: "rgba(255,255,255,0.4)",
          }}
        >
          {duty}
        </div>
      )}
      {withinDivideLine && <div className="cd-divider" style={{ margin: `0 ${dp(20)}px` }} />}
    </div>
  );
});
