/*
 * Shows a user's circles as a list and lets the owner of the list hide or show each one through a
 * bottom sheet. The page creates one PersonCircleController and passes it to the rows, which look
 * up hidden state, role and avatars there by circle id. Before the list is loaded, the joined ids
 * in GlobalCache are fetched if there are none, because the rows read them to choose between
 * joined and join. A tap on a row's more button opens the sheet, whose button commits the change,
 * applies it to the controller and closes the sheet. Page and rows redraw by reading the
 * controller's version.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { AnalyticsChannel } from "../../../channels/analytics_channel";
import { Log } from "../../../channels/log_channel";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { CardTap } from "../../../common_widget/card_tap";
import { CommonAppBar } from "../../../common_widget/common_app_bar";
import { FirstLoadView } from "../../../common_widget/first_load_view";
import { modalNavigator } from "../../../common_widget/modal_navigator";
import { OVImage } from "../../../common_widget/ov_image";
import { OVRoute } from "../../../configuration/ov_route";
import type { QV_CircleInfo } from "../../../pb/qv_common_pb";
import { type PageContextValue, useOptionalPageContext } from "../../../platform/page_container_view";
import { answerSucceeded } from "../../../protocol/answer_check";
import { GlobalCache } from "../../../server/global_cache/global_cache";
import { addHost } from "../../../utils/my_meta_data";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { ToastUtil } from "../../../utils/toast_util";
import { PersonCircleController } from "../controller/person_circle_controller";
import "./circle_detail.css";
import { PALETTE } from "../../../common_widget/palette";
import { toastLost } from "../../../utils/lost_answer";

/** What the user asked for here whose answer was lost: the host shows nothing, the toast says so. */
const lostAction = toastLost("PersonCirclePage", "circle action");

/**
 * Scales a length when it is called, not once at import, so sizes are worked out during each
 * render.
 */
const dp = (v: number) => OVSizeFit.dp(v);
/**
 * Unscaled; SheetPanel passes it through dp.
 */
const SHEET_HEIGHT = 146;
/**
 * The source handed to gotoCircle when a row is opened: 17 from the own list, 18 from another
 * user's.
 */
const OWN_SOURCE = 17;
const OTHER_SOURCE = 18;

/** The route passes its arguments as they came: a number, or a numeric text. */
function intOf(value: unknown): number | undefined {
  // Number("") is 0, and 0 for isFromMePage means the own list, so blank text must not be
  // converted. It stays a string here and ends as undefined on the next line.
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  // Drops NaN and the infinities and cuts fractions: "12.9" gives 12, while "abc" becomes NaN and
  // so undefined.
  return typeof n === "number" && Number.isFinite(n) ? Math.trunc(n) : undefined;
}

/**
 * Label and icon tell what a tap will do, not how things stand: an already hidden circle offers
 * 取消隐藏. Without onTap the button is drawn but does nothing, which the test page relies on.
 */
function HideOption({ hidden, onTap }: { hidden: boolean; onTap?: () => void }) {
  return (
    <button
      type="button"
      className="cd-button ov-press"
      data-testid="hide-option"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: dp(6),
        fontSize: dp(11),
        color: "#fff",
      }}
      onClick={onTap}
    >
      <OVImage
        src={hidden ? "images/pop_me_cancelhide.webp" : "images/pop_me_hide.webp"}
        width={dp(45)}
        height={dp(45)}
      />
      {hidden ? "取消隐藏" : "隐藏"}
    </button>
  );
}

/**
 * The frame shared by the real hide sheet and the test page, so both have the same height and
 * padding. Only the top corners are rounded, as the panel sits on the bottom edge.
 */
function SheetPanel({ children }: { children: React.ReactNode }) {
  return (
    <div
      className="ov-sheet"
      data-testid="hide-sheet"
      style={{
        height: dp(SHEET_HEIGHT),
        borderRadius: `${dp(10)}px ${dp(10)}px 0 0`,
        display: "flex",
        alignItems: "center",
        padding: `0 ${dp(30)}px`,
        transition: "padding-bottom 100ms",
      }}
    >
      {children}
    </div>
  );
}

/**
 * Opens the sheet for one circle and handles its tap. The same page context is used to push the
 * sheet and to close it, so the two calls must keep matching.
 */
function showHideSheet(
  controller: PersonCircleController,
  circleId: number,
  context: PageContextValue | null,
): void {
  // Read once, when the sheet is asked for. The label, the commit and the reported click all use
  // this value, even if the list changes while the sheet is open.
  const hidden = controller.hideCircleIdList.includes(circleId);
  // Closing the sheet is the last step of success. A refused or lost answer leaves it open, so the
  // user can tap again.
  const tap = async () => {
    // The click is the tap's: reported as the commit starts, whatever its answer and however late.
    const committing = controller.commit(hidden, circleId);
    // param2 is the state being asked for, whereas commit gets the present one: for a visible
    // circle hidden is false, so commit receives false and the report carries true.
    AnalyticsChannel.onButtonClick("hideOrShowCircle", "PersonCirclePage", {
      properties: { param1: circleId, param2: !hidden },
    });
    // A rejected commit throws here, skips the toast and the closing, and is caught by lostAction
    // where onTap is set.
    const rsp = await committing;
    // Without success the controller's hidden list must stay as it is, so applyHidden is not
    // reached.
    if (!answerSucceeded(rsp)) return;
    // The wording follows what applyHidden returns, not the value captured when the sheet opened.
    ToastUtil.showToast(controller.applyHidden(circleId) === "shown" ? "已取消隐藏" : "已对他人隐藏");
    OVRoute.closeDialog(context);
  };
  // Pushes the sheet in a later task, once the click that asked for it has been fully dispatched.
  // The hidden state was already read before this delay.
  setTimeout(() => {
    void modalNavigator.push(
      <SheetPanel>
        <HideOption hidden={hidden} onTap={() => void tap().catch(lostAction)} />
      </SheetPanel>,
      { kind: "sheet", barrierDismissible: true, page: context },
    );
  }, 0);
}

/**
 * Not an observer itself: it is drawn again when CircleRow is, and CircleRow follows the
 * controller's version. Using it under a parent that does not read the version would leave the
 * pictures stale.
 */
const Avatars = function Avatars({
  controller,
  circle,
}: {
  controller: PersonCircleController;
  circle: QV_CircleInfo;
}) {
  // Both are needed: an owner field that is present but holds uid 0 counts as no owner.
  const hasOwner = circle.hasOwner && circle.ownerUid > 0;
  const members = controller.getCircleMemberImgList(circle.circleId, circle.ownerUid);
  // The spacer keeps three children in the row's text column. With nothing here, space-between
  // would push the member count down to the bottom edge.
  if (!hasOwner && members.length === 0) return <div style={{ height: dp(18) }} />;
  // Builds one round picture at a given left offset; owner and members share it, so they have the
  // same size and the same fallback.
  const avatar = (url: string, left: number, key: string) => (
    <div
      key={key}
      className="cd-avatar"
      style={{
        position: "absolute",
        left,
        top: 0,
        width: dp(18),
        height: dp(18),
        border: `1px solid ${PALETTE.page}`,
      }}
    >
      <CachedNetworkImage
        imageUrl={addHost(url)}
        width={dp(18)}
        height={dp(18)}
        fit="cover"
        placeholder={() => <OVImage src="images/default_all_user.webp" width={dp(18)} height={dp(18)} />}
        errorWidget={() => <OVImage src="images/default_all_user.webp" width={dp(18)} height={dp(18)} />}
      />
    </div>
  );
  // Members start at 28 to leave room for the owner's picture (0 to 18) and its badge (12 to 20).
  // The step of 14.25 is less than the width of 18, so neighbours overlap by 3.75. With an owner
  // and three members the offsets are 28, 42.25 and 56.5, and the strip is 28 + 42.75 + 20 = 90.75
  // wide, all before scaling. The pictures are positioned absolutely and give the strip no size,
  // so its width must be computed.
  const start = hasOwner ? dp(28) : 0;
  return (
    <div
      data-testid="circle-avatars"
      style={{ position: "relative", height: dp(20), width: start + dp(14.25) * members.length + dp(20) }}
    >
      {hasOwner && (
        <div style={{ position: "absolute", left: 0, top: 0 }}>
          {avatar(controller.ownerAvatar(circle.ownerUid), 0, "owner")}
          <OVImage
            src="images/quanzi_tab_main.webp"
            width={dp(8)}
            height={dp(8)}
            style={{ position: "absolute", left: dp(12), top: dp(12) }}
          />
        </div>
      )}
      {members.map((url, i) => avatar(url, start + dp(14.25) * i, `m${i}`))}
    </div>
  );
};

/**
 * One circle in the list. The whole row opens the circle, so the buttons inside it have to stop
 * their clicks from reaching it.
 */
const CircleRow = observer(function CircleRow({
  controller,
  circle,
  isOwnList,
}: {
  controller: PersonCircleController;
  circle: QV_CircleInfo;
  isOwnList: boolean;
}) {
  const context = useOptionalPageContext();
  // The value is not used; reading it subscribes this observer, so a new version draws the row
  // again and repeats the lookups below.
  void controller.version;
  const id = circle.circleId;
  const hidden = controller.hideCircleIdList.includes(id);
  // A role comes before activity: a circle found in circleRoleMap shows its identity text even if
  // the user is also active there. Undefined, when neither applies, leaves the tag out.
  const roleText = controller.circleRoleMap.has(id)
    ? (controller.circleIdentityMap.get(id) ?? "")
    : controller.circleActiveMap.get(id)?.isActive
      ? "活跃成员"
      : undefined;
  // This is about the user of the app, not the user whose list is shown; it decides between 已加入
  // and the join button on another user's list.
  const joined = GlobalCache.getInstance().isJoinedCircle(id);
  const join = (e: React.MouseEvent) => {
    // Otherwise the click would bubble to the row and open the circle as well.
    e.stopPropagation();
    // A public circle is joined at once, and a lost answer ends in the toast; any other circle
    // leads to the application page with its id.
    if (circle.isPublic) controller.joinCircle(id).catch(lostAction);
    else OVRoute.open("ov://applyCircle", context, { urlParams: { circleId: id } });
  };
  const open = () => controller.gotoCircle(id, isOwnList ? OWN_SOURCE : OTHER_SOURCE);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: CardTap is the row's button for the keyboard
    <div
      className="ov-tap-card"
      data-testid="person-circle-row"
      data-circle-id={id}
      data-hidden={hidden}
      style={{ padding: `${dp(15)}px ${dp(15)}px ${dp(10)}px`, cursor: "pointer" }}
      onClick={open}
    >
      <CardTap label={circle.circleName} />
      <div className="cd-row" style={{ alignItems: "stretch" }}>
        <div
          style={{ width: dp(75), height: dp(75), borderRadius: dp(10), overflow: "hidden", flex: "none" }}
        >
          <CachedNetworkImage
            imageUrl={addHost(circle.iconUrl)}
            width={dp(75)}
            height={dp(75)}
            fit="cover"
            placeholder={() => (
              <OVImage src="images/slog_quanzi_default_bg.webp" width={dp(75)} height={dp(75)} />
            )}
            errorWidget={() => (
              <OVImage src="images/slog_quanzi_default_bg.webp" width={dp(75)} height={dp(75)} />
            )}
          />
        </div>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: dp(10),
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
          }}
        >
          <div className="cd-row" style={{ gap: dp(5) }}>
            <span
              className="cd-ellipsis"
              data-testid="person-circle-name"
              dir="auto"
              style={{ maxWidth: dp(115), fontSize: dp(15), fontWeight: 600 }}
            >
              {circle.circleName}
            </span>
            {roleText !== undefined && (
              <span
                data-testid="person-circle-role"
                style={{
                  background: PALETTE.accent,
                  color: "#fff",
                  fontWeight: 700,
                  fontSize: dp(10),
                  padding: `${dp(1)}px ${dp(5)}px`,
                  borderRadius: dp(4),
                  whiteSpace: "nowrap",
                }}
              >
                {roleText}
              </span>
            )}
          </div>
          <div
            style={{ fontSize: dp(12), color: "rgba(255,255,255,0.5)" }}
          >{`${Number(circle.memberNum)}个圈友`}</div>
          <Avatars controller={controller} circle={circle} />
        </div>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-end",
            justifyContent: "space-between",
            flex: "none",
          }}
        >
          {hidden ? (
            <span
              className="cd-row"
              data-testid="hidden-tag"
              style={{ gap: dp(3), fontSize: dp(11), color: PALETTE.secondaryText }}
            >
              <OVImage src="images/me_cicre_hide.webp" width={dp(15)} height={dp(15)} />
              已隐藏
            </span>
          ) : (
            <span />
          )}
          {isOwnList ? (
            <button
              type="button"
              aria-label="更多"
              data-testid="circle-more"
              className="cd-button ov-press"
              onClick={(e) => {
                // Keeps the row from opening the circle behind the sheet.
                e.stopPropagation();
                showHideSheet(controller, id, context);
              }}
            >
              <OVImage src="images/square_icon_more.webp" width={dp(20)} height={dp(20)} />
            </button>
          ) : joined ? (
            <span
              className="cd-pill"
              data-testid="circle-joined"
              style={{ width: dp(50), height: dp(20), fontSize: dp(10), color: "rgba(255,255,255,0.3)" }}
            >
              已加入
            </span>
          ) : (
            <button
              type="button"
              data-testid="circle-join"
              className="cd-button cd-pill ov-press"
              style={{
                width: dp(50),
                height: dp(20),
                borderRadius: dp(10),
                background: "rgba(255,255,255,0.1)",
                fontSize: dp(10),
                gap: dp(3),
              }}
              onClick={join}
            >
              <OVImage src="images/quanzi_tab_addicon.webp" width={dp(8)} height={dp(8)} />
              加圈
            </button>
          )}
        </div>
      </div>
      {circle.introduction === "" ? (
        <div style={{ height: dp(5) }} />
      ) : (
        <div
          data-testid="person-circle-intro"
          style={{
            marginTop: dp(8),
            fontSize: dp(12),
            lineHeight: 1.5,
            color: "rgba(255,255,255,0.6)",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {circle.introduction}
        </div>
      )}
    </div>
  );
});

/** A load lost on its way shows as the page's failure with 重试: no crash of the module. */
function lost(e: unknown): void {
  // Serves the first load and the retry alike. It changes no state: what the user sees comes from
  // controller.load.state.
  Log.w("PersonCirclePage", `load failed: ${e}`);
}

/** "ov://personCircle": a user's circles; on the own list ("isFromMePage" 0) each can be hidden. */
export const PersonCirclePage = observer(function PersonCirclePage({
  userId,
  isFromMePage,
}: {
  userId?: unknown;
  isFromMePage?: unknown;
}) {
  // The initializer keeps one controller for the life of the mounted page; creating it in the body
  // would make a new one on each render and lose the loaded list.
  const [controller] = useState(() => new PersonCircleController());
  // A missing or unreadable id becomes 0.
  const uid = intOf(userId) ?? 0;
  // Left undefined when absent, so that it is not mistaken for 0, the own list. The loads below
  // send 1 in that case. For example "0" gives the own list, while blank text gives TA的圈子 and a
  // request with 1.
  const fromMe = intOf(isFromMePage);
  const isOwnList = fromMe === 0;
  // Runs again when the user or the list kind changes, and its cleanup runs first, so onClose is
  // called then too and not just when the page goes.
  useEffect(() => {
    const load = async () => {
      // Awaited before the list, so that rows do not offer to join a circle the user is already
      // in. An empty list looks the same as one not fetched yet, so a user without circles causes
      // this request on each run.
      if (GlobalCache.getInstance().joinedCircleIds.length === 0)
        await GlobalCache.getInstance().reqMyCircle();
      await controller.loadCircles(uid, fromMe ?? 1);
    };
    load().catch(lost);
    return () => controller.onClose();
  }, [controller, uid, fromMe]);
  // Subscribes the page itself, so that a changed circleList is read and drawn again.
  void controller.version;
  const circles = controller.joinedCircleRsp.circleList;
  return (
    <div className="cd-page" data-testid="person-circle-page">
      <CommonAppBar title={isOwnList ? "我的圈子" : "TA的圈子"} />
      <FirstLoadView
        state={controller.load.state}
        onRetry={() => void controller.loadCircles(uid, fromMe ?? 1).catch(lost)}
      >
        <div className="cd-scroll">
          {circles.map((c, i) => (
            <div key={c.circleId}>
              {i > 0 && <div style={{ height: 1, background: "rgba(255,255,255,0.06)" }} />}
              <CircleRow controller={controller} circle={c} isOwnList={isOwnList} />
            </div>
          ))}
        </div>
      </FirstLoadView>
    </div>
  );
});

/** The developer console's test page: the hide sheet alone; it closes the page when it goes. */
export function PersonCircleOption() {
  const context = useOptionalPageContext();
  const focus = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Stays undefined until the sheet has gone; it is the second of two timers that the cleanup
    // has to know about.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Opening from a timer lets the cleanup cancel it, so an effect that is undone at once and run
    // again, as in React's strict mode, pushes one sheet and not two.
    const opening = setTimeout(() => {
      void modalNavigator
        .push(
          <SheetPanel>
            <HideOption hidden={false} />
          </SheetPanel>,
          { kind: "sheet", barrierDismissible: false, page: context },
        )
        .then(() => {
          // The push settles when the sheet is gone; the page then follows 200 ms later.
          timer = setTimeout(() => void OVRoute.close(context), 200);
        });
      // Moves the focus to the page's own element, which can take it from code because of its
      // tabIndex of -1.
      focus.current?.focus();
    }, 0);
    // Cancels an opening that has not fired yet and a page close that is already scheduled.
    return () => {
      clearTimeout(opening);
      if (timer) clearTimeout(timer);
    };
  }, [context]);
  return (
    <div
      ref={focus}
      tabIndex={-1}
      className="cd-page"
      style={{ background: "red", touchAction: "pan-x" }}
      data-testid="person-circle-option"
    />
  );
}
