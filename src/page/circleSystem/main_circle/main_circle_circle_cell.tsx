import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { AddCircleSuccessNotify } from "../../../bean/op/ov_events";
import { Log } from "../../../channels/log_channel";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { CardTap } from "../../../common_widget/card_tap";
import { CommonAlert, CommonAlertActionType } from "../../../common_widget/common_alert";
import { LoadFailedView } from "../../../common_widget/load_failed_view";
import { OVImage } from "../../../common_widget/ov_image";
import { OVRefresher, type RefreshController, Spinner } from "../../../common_widget/refresh/ov_refresher";
import { OVRoute } from "../../../configuration/ov_route";
import type { QV_CircleInfo } from "../../../pb/qv_common_pb";
import { OVBus } from "../../../platform/ov_bus";
import type { PageContextValue } from "../../../platform/page_container_view";
import { GlobalCache } from "../../../server/global_cache/global_cache";
import { BbsServer } from "../../../server/server/bbs_server";
import { addHost } from "../../../utils/my_meta_data";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { ToastUtil } from "../../../utils/toast_util";
import { OVLottieView } from "../../../widget/ov_lottie_view";
import { BarType } from "./bar_type";
import { type CircleInfoWrap, CircleReasonWrap } from "./circle_reason_wrap";
import type { MainCircleLeftViewmodel } from "./main_circle_left_viewmodel";
import type { MainCircleRightViewmodel } from "./main_circle_right_viewmodel";
import "./main_circle.css";
import { PALETTE } from "../../../common_widget/palette";
import { answerSucceededWithHeader } from "../../../protocol/answer_check";
import { joinCircleWarning } from "../../../protocol/qv_bbs_rules";
import { afterNextPaint } from "../../../utils/after_paint";

const dp = (v: number) => OVSizeFit.dp(v);
const DEFAULT_ICON = "images/slog_quanzi_default_bg.webp";
const DEFAULT_AVATAR = "images/default_all_user.webp";
const JOIN_TAP_GAP_MS = 3000;
const JOIN_OPERATE_FROM = 16;
/** At this many joined circles the user is told that five more can be joined. */

/** `whereFrom` of a join, by the left bar's selection. */
function joinWhereFrom(barType: BarType): number {
  switch (barType) {
    case BarType.Recommend:
      return 12;
    case BarType.NewCircle:
      return 3;
    case BarType.Active:
      return 2;
    case BarType.Amuse:
      return 4;
    case BarType.CircleCategoryItem:
      return 10;
    default:
      return 0;
  }
}

export interface JoinFlowOptions {
  left: MainCircleLeftViewmodel;
  right: MainCircleRightViewmodel;
  context: PageContextValue | null;
  /** The circle type id sent with a public join (the list by type sends the selected one). */
  joinCircleTypeId: () => number;
  /** The right pane's bar types whose rebuild shows the joined label. */
  notifyTypes: ReadonlySet<BarType>;
  tag: string;
  /** The last accepted tap per circle; one map per list view. */
  joinTapTimes: Map<number, number>;
  now?: () => number;
}

/** One press on "加圈": a public circle is joined at once, a private one asks for an application. */
export async function runJoinFlow(circle: QV_CircleInfo, o: JoinFlowOptions): Promise<void> {
  const now = (o.now ?? Date.now)();
  const last = o.joinTapTimes.get(circle.circleId);
  Log.d(o.tag, `modifyTime :${now} ,${last ?? 0} diff:${now - (last ?? 0)}`);
  if (last !== undefined && now - last < JOIN_TAP_GAP_MS) {
    ToastUtil.showToast("不要点辣么快");
    return;
  }
  o.joinTapTimes.set(circle.circleId, now);
  const whereFrom = joinWhereFrom(o.left.selectedBarType);
  if (!circle.isPublic) {
    OVRoute.open("ov://applyCircle", o.context, {
      urlParams: { circleId: circle.circleId, whereFrom, circleTypeId: o.left.selectedCircleTypeId },
    });
    return;
  }
  const rsp = await BbsServer.getInstance().reqJoinCircleReq(circle.circleId, whereFrom, JOIN_OPERATE_FROM, {
    circleTypeId: o.joinCircleTypeId(),
  });
  if (!answerSucceededWithHeader(rsp)) return;
  await o.left.initData({ isChangeSelected: false });
  OVBus.getInstance().fire(new AddCircleSuccessNotify());
  const warning = joinCircleWarning(GlobalCache.getInstance().joinedCircleIds.length);
  if (warning !== undefined) {
    void CommonAlert.show(
      [{ text: "确定", type: CommonAlertActionType.noraml, dismissOnTap: true }],
      o.context,
      "加圈成功",
      { content: warning, barrierDismissible: false },
    );
  } else {
    ToastUtil.showToast("加圈成功");
  }
  if (o.notifyTypes.has(o.right.status.selectedType)) o.right.notifyListeners();
}

// ---- the card ----

function Avatar({ url, size }: { url: string; size: number }) {
  const fallback = () => <OVImage src={DEFAULT_AVATAR} width={size} height={size} />;
  return (
    <div className="mc-avatar" style={{ width: size, height: size }}>
      <CachedNetworkImage
        imageUrl={addHost(url)}
        width={size}
        height={size}
        fit="cover"
        placeholder={fallback}
        errorWidget={fallback}
      />
    </div>
  );
}

/** The owner's avatar with its badge, then up to three members, overlapping. */
const CircleAvatars = observer(function CircleAvatars({
  circle,
  memberImgs,
}: {
  circle: QV_CircleInfo;
  memberImgs: readonly string[];
}) {
  const hasOwner = circle.hasOwner && circle.ownerUid !== 0;
  if (!hasOwner && memberImgs.length === 0) return <div style={{ width: dp(75) }} />;
  const badge = circle.hasOwner && circle.ownerUid > 0;
  const owner = GlobalCache.getInstance().userCache.get(circle.ownerUid);
  const base = badge ? 28 : 0;
  return (
    <div data-testid="circle-avatars" style={{ position: "relative", width: dp(75), height: dp(18) }}>
      <div style={{ position: "absolute", left: 0, top: 0 }}>
        <Avatar url={owner?.urlImg ?? ""} size={dp(18)} />
        {badge && (
          <OVImage
            src="images/quanzi_tab_main.webp"
            width={dp(8)}
            height={dp(8)}
            style={{ position: "absolute", right: 0, bottom: 0 }}
          />
        )}
      </div>
      {memberImgs.map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the avatars are a fixed strip
        <div key={i} style={{ position: "absolute", top: 0, left: dp(base + 14.25 * i) }}>
          <Avatar url={url} size={dp(18)} />
        </div>
      ))}
    </div>
  );
});

/** The joined label, or the "加圈" button. */
const JoinControl = observer(function JoinControl({
  circle,
  onJoin,
}: {
  circle: QV_CircleInfo;
  onJoin: () => void;
}) {
  if (GlobalCache.getInstance().isJoinedCircle(circle.circleId)) {
    return (
      <div
        className="mc-joined-label"
        data-testid="circle-joined"
        style={{ width: dp(50), height: dp(20), fontSize: dp(11) }}
      >
        已加入
      </div>
    );
  }
  return (
    <button
      type="button"
      className="mc-press mc-join-button"
      data-testid="circle-join"
      style={{ width: dp(50), height: dp(20), fontSize: dp(11) }}
      onClick={(e) => {
        e.stopPropagation();
        onJoin();
      }}
    >
      <OVImage src="images/quanzi_tab_addicon.webp" width={dp(8)} height={dp(8)} />
      <span style={{ marginLeft: dp(2) }}>加圈</span>
    </button>
  );
});

export interface CircleCardProps {
  row: CircleInfoWrap;
  memberCount: number;
  groupText: string;
  memberImgs: readonly string[];
  reasonText?: string;
  onTap: () => void;
  onJoin: () => void;
  overlay?: ReactNode;
}

/** A circle of the right pane's lists: icon, name, members, avatars, join control and introduction. */
export const CircleCard = observer(function CircleCard({
  row,
  memberCount,
  groupText,
  memberImgs,
  reasonText = "",
  onTap,
  onJoin,
  overlay,
}: CircleCardProps) {
  const c = row.circleInfo;
  const fallback = () => <OVImage src={DEFAULT_ICON} width={dp(75)} height={dp(75)} />;
  const intro = c.introduction.trim() === "" ? "" : c.introduction;
  const reason = reasonText.trim() === "" ? "" : reasonText;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: CardTap is the card's button for the keyboard
    <div
      className="mc-card mc-circle-card ov-tap-card"
      data-testid="circle-card"
      data-circle-id={c.circleId}
      style={{ marginBottom: dp(10), padding: dp(10), borderRadius: dp(10) }}
      onClick={onTap}
    >
      <CardTap label={c.circleName} />
      <div style={{ display: "flex" }}>
        <div
          className="mc-round"
          style={{ width: dp(75), height: dp(75), borderRadius: dp(10), flex: "none" }}
        >
          {c.iconUrl ? (
            <CachedNetworkImage
              imageUrl={addHost(c.iconUrl)}
              width={dp(75)}
              height={dp(75)}
              fit="cover"
              placeholder={fallback}
              errorWidget={fallback}
            />
          ) : (
            fallback()
          )}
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
          <div className="mc-line mc-card-name" style={{ fontSize: dp(15) }}>
            {c.circleName}
          </div>
          <div
            className="mc-line mc-card-members"
            // The group count is set off by two blanks, which a collapsing line would make one.
            style={{ fontSize: dp(11), whiteSpace: "pre" }}
            data-testid="circle-member-line"
          >
            {`${memberCount}个圈友${groupText}`}
          </div>
          <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
            <CircleAvatars circle={c} memberImgs={memberImgs} />
            <JoinControl circle={c} onJoin={onJoin} />
          </div>
        </div>
      </div>
      {(intro !== "" || reason !== "") && (
        <div style={{ marginTop: dp(8) }}>
          {intro !== "" && (
            <div className="mc-lines-2 mc-card-intro" style={{ fontSize: dp(12) }}>
              {intro}
            </div>
          )}
          {intro !== "" && reason !== "" && <div style={{ width: dp(50), height: dp(2) }} />}
          {reason !== "" && (
            <span
              className="mc-reason-chip"
              style={{ fontSize: dp(10), marginTop: dp(4) }}
              data-testid="circle-reason"
            >
              {reason}
            </span>
          )}
        </div>
      )}
      {overlay}
    </div>
  );
});

/** The end of a list: its text and a 0, as the lists have always shown it; 25 above and below unless given. */
export function EndCell({
  testId = "list-end",
  above = 25,
  below = 25,
}: {
  testId?: string;
  above?: number;
  below?: number;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        textAlign: "center",
        padding: `${dp(above)}px 0 ${dp(below)}px`,
        color: PALETTE.secondaryText,
        fontSize: dp(12),
      }}
    >
      人家也是有底线的啦~0
    </div>
  );
}

/** A pane whose first answer is still on its way. */
export function PaneLoading({ testId = "pane-loading" }: { testId?: string }) {
  return (
    <div data-testid={testId} className="mc-pane-waiting" role="status" aria-label="加载中">
      <Spinner size={dp(22)} />
    </div>
  );
}

/** A pane whose first load failed, in its place: the failure and 重试. */
export function PaneLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <LoadFailedView
      onRetry={onRetry}
      style={{ height: "100%", justifyContent: "flex-start", paddingTop: "35%" }}
    />
  );
}

/** The empty list: a picture and "暂无内容", which can still be pulled down to refresh. */
export function EmptyListView({
  controller,
  onRefresh,
}: {
  controller: RefreshController;
  onRefresh: () => void;
}) {
  return (
    <OVRefresher controller={controller} onRefresh={onRefresh} testId="empty-list">
      <div
        style={{ height: dp(400), display: "flex", flexDirection: "column", alignItems: "center" }}
        data-testid="list-empty"
      >
        <OVImage
          src="images/kong_haoy.webp"
          width={dp(140)}
          height={dp(140)}
          style={{ marginTop: dp(120) }}
        />
        <div style={{ color: PALETTE.secondaryText, fontSize: dp(15), marginTop: dp(10) }}>暂无内容</div>
      </div>
    </OVRefresher>
  );
}

/** The first join guide over the list, at the pane's right edge. */
export function JoinGuide2({ top, onTap }: { top: number; onTap: () => void }) {
  return (
    <button
      type="button"
      className="mc-plain-button mc-press"
      data-testid="join-guide2"
      aria-label="关闭引导"
      style={{ position: "absolute", right: 0, top, zIndex: 3 }}
      onClick={onTap}
    >
      <OVLottieView
        asset="images/lottie/joincircle_guide2_lottie.zip"
        width={dp(268)}
        height={dp(80)}
        repeat
      />
    </button>
  );
}

// ---- exposure ----

/** The rows of the list that are laid out: the visible ones and those within 20 of the viewport. */
function laidOutRange(scroller: HTMLElement): [number, number] {
  const rows = scroller.querySelectorAll<HTMLElement>("[data-row-index]");
  const view = scroller.getBoundingClientRect();
  let first = -1;
  let last = -1;
  for (const el of rows) {
    const r = el.getBoundingClientRect();
    if (r.bottom >= view.top - 20 && r.top <= view.bottom + 20) {
      const i = Number(el.dataset.rowIndex);
      if (first < 0) first = i;
      last = i;
    }
  }
  return [first, last];
}

/** The circles of the laid-out rows, as the exposure tool counts them. */
function exposureItems(rows: readonly CircleInfoWrap[], first: number, last: number): CircleReasonWrap[] {
  const items: CircleReasonWrap[] = [];
  if (rows.length === 0 || last < 0) return items;
  for (let i = Math.max(0, first); i <= last && i < rows.length; i++) {
    const info = rows[i]?.circleInfo;
    if (!info) continue;
    items.push(new CircleReasonWrap(info.circleId, rows[i].reason ?? 0, 0));
  }
  return items;
}

/**
 * Reports the laid-out rows after every layout and scroll of the list, once the frame that drew them is
 * painted: read in the frame's own callbacks, the rows' places laid the document out before the frame did.
 */
export function useExposure(
  scroller: () => HTMLElement | null,
  rows: readonly CircleInfoWrap[],
  report: (items: CircleReasonWrap[]) => void,
): () => void {
  const latest = useRef({ rows, report });
  latest.current = { rows, report };
  const pending = useRef<(() => void) | null>(null);
  const check = () => {
    if (pending.current) return;
    pending.current = afterNextPaint(() => {
      pending.current = null;
      const el = scroller();
      if (!el) return;
      const [first, last] = laidOutRange(el);
      const items = exposureItems(latest.current.rows, first, last);
      latest.current.report(items);
    });
  };
  useEffect(() => {
    check();
  });
  useEffect(() => () => pending.current?.(), []);
  return check;
}
