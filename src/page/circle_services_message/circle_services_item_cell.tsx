/*
 * Draws one service notice as a card and turns its taps into calls on the controller. The row's
 * kind steers the whole card: which picture and fallback it has, whether it names a person or a
 * circle or group, and what stands at the right, from nothing or a plain text to a jump button, a
 * pair of decision buttons or a result. The card itself is clickable, so each control inside stops
 * the event before acting. Decisions and welcomes run asynchronously under the loading overlay,
 * and a rejected promise ends in the lostDecision toast.
 */
import { observer } from "mobx-react-lite";
import type { MouseEvent } from "react";
import { AnalyticsChannel } from "../../channels/analytics_channel";
import { UtilsChannel } from "../../channels/utils_channel";
import { CachedNetworkImage } from "../../common_widget/cached_network_image";
import { Loading } from "../../common_widget/loading";
import { OVImage } from "../../common_widget/ov_image";
import { PALETTE } from "../../common_widget/palette";
import { QV_ApplyGuildDoResult } from "../../pb/qv_guild_pb";
import { QV_ApplyEventType } from "../../pb/qv_notice_pb";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { toastLost } from "../../utils/lost_answer";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { type CircleServicesController, circleDetailLink } from "./controller/circle_services_controller";
import type { CircleServicesItemModel } from "./model/circle_services_item_model";

/** A decision or a welcome whose answer was lost: the host shows nothing, the toast says so. */
const lostDecision = toastLost("CircleServicesItemCell", "service notice action");

const dp = (v: number) => OVSizeFit.dp(v);
const E = QV_ApplyEventType;
/** An ARGB colour as CSS. */
const argb = (c: number) =>
  `rgba(${(c >>> 16) & 255}, ${(c >>> 8) & 255}, ${c & 255}, ${(((c >>> 24) & 255) / 255).toFixed(3)})`;

/**
 * These two kinds concern the circle itself: they show its picture and lead back to it, where
 * other notice rows offer a welcome. An undefined kind is neither.
 */
const isCircleNotice = (k: number | undefined) =>
  k === E.QV_ApplyEventType_Circle_ActivityNameplate || k === E.QV_ApplyEventType_Circle_Level_Up;

/** Whether the row shows the applicant (avatar, nickname and display id). */
function isUserRow(row: CircleServicesItemModel): boolean {
  // Works by exclusion, so a new kind counts as a user row until it is named here, and its picture
  // then opens a personal page.
  const k = row.eventType;
  return (
    !row.isGroupRow &&
    !row.isCircleRow &&
    !isCircleNotice(k) &&
    k !== E.QV_ApplyEventType_Group_Dismiss &&
    k !== E.QV_ApplyEventType_Group_Super_Dismiss
  );
}

/** One notice of the centre: who or what it is about, its kind and time, its lines and what can be done. */
export const CircleServicesItemCell = observer(function CircleServicesItemCell({
  controller,
  row,
}: {
  controller: CircleServicesController;
  row: CircleServicesItemModel;
  /** Bumped when the row changed in place. */
  version: number;
}) {
  const context = useOptionalPageContext();
  // Decides the corner shape as well as the source. Circle notices share the circle's icon but not
  // this flag, so their picture stays round.
  const square = row.isCircleRow;
  // The group test comes first, then the circle, and the applicant's picture is what remains.
  const pictureUrl = row.isGroupRow
    ? row.groupIcon
    : square || isCircleNotice(row.eventType)
      ? row.circleIcon
      : row.imgUrl;
  // Follows the same order of tests as pictureUrl. The two must change together, or a failed group
  // picture would be replaced by a person's.
  const fallbackPath = row.isGroupRow
    ? "images/default_group_avatar.webp"
    : square || isCircleNotice(row.eventType)
      ? "images/slog_quanzi_default_bg.webp"
      : "images/default_all_user.webp";
  // Serves both while the picture loads and when it fails, so the card keeps its 60-unit square in
  // either case.
  const fallback = () => <OVImage src={fallbackPath} width={dp(60)} height={dp(60)} />;
  const user = isUserRow(row);
  const name = user ? row.nickName : row.getApplyDisplyTitle();

  const stop = (e: MouseEvent) => e.stopPropagation();
  // Returns the click handler for one of the two answers. The finally block takes the overlay away
  // even when the request throws, and the error then travels on to the catch at the button. A
  // refusal that comes back as a result code doesn't throw, so it raises no toast here.
  const decide = (agree: boolean) => async (e: MouseEvent) => {
    stop(e);
    Loading.show(context);
    try {
      await (agree ? controller.agreeApplyHandle(row) : controller.disAgreeApplyHandle(row));
    } finally {
      Loading.hide(context);
    }
  };
  const jump = (e: MouseEvent) => {
    stop(e);
    AnalyticsChannel.onButtonClick("tv_circle_welcome", "CircleServicesItemCell");
    // Going back to a circle needs only its id, so it happens at once and without the overlay. A
    // welcome hands show and hide to the controller, which decides when its work needs covering.
    if (isCircleNotice(row.eventType)) UtilsChannel.paresJump(circleDetailLink(row.circleId));
    else
      void controller
        .jumpGroupChatPageHandle(row, {
          show: () => Loading.show(context),
          hide: () => Loading.hide(context),
        })
        .catch(lostDecision);
  };

  let right: React.ReactNode = null;
  const k = row.eventType;
  // The order of these branches matters. The kinds named outright come before the isNoticeRow and
  // resultType tests, so neither flag can give them buttons.
  if (k === E.QV_ApplyEventType_Circle_Ban || k === E.QV_ApplyEventType_Group_Dismiss) {
    right = <span style={{ fontSize: dp(12), color: PALETTE.secondaryText }}>{row.operatorText}</span>;
  } else if (k === E.QV_ApplyEventType_Group_Super_Dismiss) {
    // The explicit branch keeps this kind from falling through to the decision buttons or the
    // result text.
    right = null;
  } else if (row.isNoticeRow) {
    right = (
      <button
        type="button"
        className="csm-pill csm-pill-jump"
        data-testid="csm-jump"
        style={{ fontSize: dp(12) }}
        onClick={jump}
      >
        {isCircleNotice(k) ? "回圈" : "欢迎Ta"}
      </button>
    );
  } else if (row.resultType === QV_ApplyGuildDoResult.QV_ApplyGuildDoResult_no) {
    // Shown only while no decision is recorded. Once resultType changes, a redraw replaces both
    // buttons with the result.
    right = (
      <div className="csm-decide">
        <button
          type="button"
          className="csm-pill"
          data-testid="csm-reject"
          style={{ background: PALETTE.secondaryButton, fontSize: dp(12) }}
          onClick={(e) => void decide(false)(e).catch(lostDecision)}
        >
          拒绝
        </button>
        <button
          type="button"
          className="csm-pill"
          data-testid="csm-agree"
          style={{ background: PALETTE.accent, fontSize: dp(12) }}
          onClick={(e) => void decide(true)(e).catch(lostDecision)}
        >
          同意
        </button>
      </div>
    );
  } else {
    // Reached by each remaining row, so any result other than the undecided one shows its word,
    // with the operator's line below it when there is one.
    right = (
      <div className="csm-result">
        <span data-testid="csm-result" style={{ fontSize: dp(14), color: argb(row.resultColor) }}>
          {row.resultText}
        </span>
        {row.operatorText !== "" && (
          <span style={{ fontSize: dp(11), color: PALETTE.secondaryText }}>{row.operatorText}</span>
        )}
      </div>
    );
  }

  return (
    // The card's tap is a pointer convenience; the picture and the buttons inside are the named controls.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the picture button offers the same jump by keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      className="csm-card"
      data-testid="csm-row"
      data-apply-id={row.noticeMsg.applyId}
      style={{ margin: `0 ${dp(15)}px`, padding: dp(15), borderRadius: dp(10) }}
      onClick={() => controller.didClickItemCellHandle(row)}
    >
      <div className="csm-top">
        <button
          type="button"
          className="csm-picture"
          aria-label={name === "" ? "打开" : name}
          style={{ width: dp(60), height: dp(60), borderRadius: square ? dp(10) : "50%" }}
          onClick={(e) => {
            // Without this the card's own handler would run as well: a user row would trigger two
            // jumps, and the others would handle the same tap twice.
            stop(e);
            if (user) controller.jumpPersonalPageHandle(row);
            else controller.didClickItemCellHandle(row);
          }}
        >
          <CachedNetworkImage
            imageUrl={pictureUrl}
            width={dp(60)}
            height={dp(60)}
            fit="cover"
            placeholder={fallback}
            errorWidget={fallback}
          />
        </button>
        <div className="csm-name" style={{ marginLeft: dp(10) }}>
          <div
            className="csm-line"
            data-testid="csm-name"
            dir="auto"
            style={{ fontSize: dp(15), color: "#fff" }}
          >
            {name}
          </div>
          {user && (
            <div style={{ fontSize: dp(12), color: PALETTE.secondaryText, marginTop: dp(4) }}>
              ID:{row.imId}
            </div>
          )}
        </div>
        <div className="csm-right">{right}</div>
      </div>
      <div className="csm-hairline" style={{ margin: `${dp(12)}px 0` }} />
      <div className="csm-title-line">
        <OVImage src={row.iconPath} width={dp(16)} height={dp(16)} />
        <span
          data-testid="csm-title"
          style={{ marginLeft: dp(5), fontSize: dp(14), color: "#fcd880", flex: 1 }}
        >
          {row.title}
        </span>
        <span style={{ fontSize: dp(11), color: PALETTE.secondaryText }}>{row.timeText}</span>
      </div>
      {[row.circleText, row.subContent, row.content]
        .filter((t) => t !== "")
        .map((t) => (
          <div
            key={t}
            className="csm-sub"
            data-testid="csm-line"
            dir="auto"
            style={{ fontSize: dp(12), color: PALETTE.secondaryText, marginTop: dp(6) }}
          >
            {t}
          </div>
        ))}
    </div>
  );
});
