/*
 * Draws the summary of one circle as separate sections: a head with a sign-in pill, posts in two
 * columns, and strips of online members, rooms and group chats. The sections share one view model,
 * `right`, which supplies their data and takes their taps. The four list sections return null when
 * they have nothing to show, so an empty one leaves no title or gap behind. The components are
 * MobX observers and so memoised: they redraw on changed props or on observables read while
 * rendering. A post cell is the exception in keeping view state of its own, the like frame and
 * like text, which it must bring back in line when its record is replaced.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useLayoutEffect, useState } from "react";
import { Log } from "../../../channels/log_channel";
import { UserChannel } from "../../../channels/user_channel";
import { UtilsChannel } from "../../../channels/utils_channel";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { CardTap } from "../../../common_widget/card_tap";
import { CommonAlert, CommonAlertActionType } from "../../../common_widget/common_alert";
import { ImagesAnim } from "../../../common_widget/images_anim";
import { OVImage } from "../../../common_widget/ov_image";
import { OVRoute } from "../../../configuration/ov_route";
import type { QV_CircleInfo } from "../../../pb/qv_common_pb";
import type { QV_GroupInfo } from "../../../pb/qv_group_pb";
import { reportUncaught } from "../../../platform/method_channel";
import { type PageContextValue, useOptionalPageContext } from "../../../platform/page_container_view";
import { SystemUtils } from "../../../platform/system_utils";
import { roomKindLabel } from "../../../protocol/qv_common_rules";
import { GlobalCache } from "../../../server/global_cache/global_cache";
import { addHost } from "../../../utils/my_meta_data";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { SharePreferencesUtil } from "../../../utils/share_preferences_util";
import { LottieController, OVLottieView } from "../../../widget/ov_lottie_view";
import {
  type BaseCircleOnlineItem,
  CircleOnlineEnd,
  CircleOnlineInfo,
  CircleOnlineTip,
} from "./circle_online_item";
import { circleDetailLink } from "./main_circle_links";
import type { MainCircleRightViewmodel } from "./main_circle_right_viewmodel";
import type { CircleRoomInfo } from "./main_circle_rules";
import type { SlogDisplayInfo } from "./slog_display_info";
import "./main_circle.css";
import { PALETTE } from "../../../common_widget/palette";
import { distinctKeys } from "../../../utils/distinct_keys";

const TAG = "MainCircleSummary";
/**
 * Asks OVSizeFit at each use instead of once at import, so sizes are worked out while a component
 * renders.
 */
const dp = (v: number) => OVSizeFit.dp(v);
/**
 * Stands in for people's pictures and for the game icon on a room chip; post covers, rooms and
 * groups fall back to PIC_LOADING instead.
 */
const DEFAULT_AVATAR = "images/default_all_user.webp";
const PIC_LOADING = "images/quanzi_pic_loading.webp";
// Pink with the 4.5:1 contrast that the 13-unit text needs on the white pill.
const PINK = "#D12672";

/**
 * Turns a packed 32-bit colour, alpha in the top byte, into CSS rgba. For 0x80FF6432 the bytes are
 * 128, 255, 100 and 50, giving rgba(255,100,50,0.50…). Alpha is divided by 255 because CSS wants
 * it from 0 to 1, while the other three stay whole bytes.
 */
const argb = (v: number) => {
  const a = ((v >>> 24) & 0xff) / 255;
  return `rgba(${(v >>> 16) & 0xff},${(v >>> 8) & 0xff},${v & 0xff},${a})`;
};

/**
 * A network picture clipped to a fixed box. The box has its size before anything loads and does
 * not shrink in a flex row, so the layout around it holds still while the picture arrives.
 */
const Net = observer(function Net({
  url,
  width,
  height,
  fallback,
  round,
  radius,
}: {
  url: string;
  width: number;
  height: number;
  fallback: string;
  /**
   * Wins over `radius`: a round picture gets 50% and its radius is ignored. With neither given,
   * the corners are square.
   */
  round?: boolean;
  radius?: number;
}) {
  // Serves as both placeholder and error picture, so a failed load looks the same as one still
  // under way.
  const ph = () => <OVImage src={fallback} width={width} height={height} fit="cover" />;
  return (
    <div
      className="mc-round"
      style={{ width, height, borderRadius: round ? "50%" : (radius ?? 0), flex: "none" }}
    >
      <CachedNetworkImage
        imageUrl={url}
        width={width}
        height={height}
        fit="cover"
        placeholder={ph}
        errorWidget={ph}
      />
    </div>
  );
});

// ---- head ----

const SeparatorCell = observer(function SeparatorCell() {
  return <div style={{ height: 0.5, background: "rgba(255,255,255,0.1)" }} data-testid="summary-separator" />;
});

/** The entrance pill: "进圈" once signed in today, else "去签到". */
const RightEntranceWidget = observer(function RightEntranceWidget({
  isSignIn,
  onTap,
}: {
  isSignIn: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="mc-press mc-entrance"
      data-testid="summary-entrance"
      data-signed-in={isSignIn}
      style={{
        height: dp(27),
        borderTopLeftRadius: dp(15),
        borderBottomLeftRadius: dp(15),
        padding: `0 ${dp(10)}px`,
        fontSize: dp(13),
        color: PINK,
      }}
      onClick={(e) => {
        // The pill sits inside the head row, which has its own click handler. Without this stop,
        // one tap on the pill would also reach the row and call gotoCircle a second time.
        e.stopPropagation();
        onTap();
      }}
    >
      <OVImage
        src={isSignIn ? "images/quanzi_icon_jinquan.webp" : "images/quanzi_icon_qiandao.webp"}
        width={dp(12)}
        height={dp(12)}
      />
      <span style={{ marginLeft: dp(3) }}>{isSignIn ? "进圈" : "去签到"}</span>
    </button>
  );
});

/**
 * The row and the pill both lead to the circle's page, but only the pill also closes the sign-in
 * guide. While `circle` is undefined the head still draws, with an empty name and taps that do
 * nothing.
 */
export const HeadCell = observer(function HeadCell({
  circle,
  right,
}: {
  circle: QV_CircleInfo | undefined;
  right: MainCircleRightViewmodel;
}) {
  // Looked up by the selected circle's id in the view model, not by the `circle` prop, so the two
  // have to describe the same circle for the pill to match the name. An id with no entry counts as
  // not signed in.
  const isSignIn = right.signInStatusMap.get(right.status.circleSelectedId) ?? false;
  return (
    <div data-testid="summary-head">
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: CardTap is the row's button for the keyboard */}
      <div
        className="mc-summary-head ov-tap-card"
        style={{ padding: `${dp(14)}px 0 ${dp(14)}px ${dp(12)}px` }}
        onClick={() => {
          if (circle) right.gotoCircle(circle.circleId, 4);
        }}
      >
        <CardTap label={circle?.circleName ?? ""} />
        <div
          className="mc-lines-2"
          style={{ flex: 1, fontSize: dp(22), fontWeight: 600, color: "#fff" }}
          data-testid="summary-name"
        >
          {circle?.circleName ?? ""}
        </div>
        <RightEntranceWidget
          isSignIn={isSignIn}
          onTap={() => {
            // Leaves before the guide is touched, so a tap made before the circle is there does
            // not use the guide up.
            if (!circle) return;
            right.gotoCircle(circle.circleId, 4);
            // Closes the guide in steps: mark it, clear the flag in memory, store false for later,
            // then notify. The notification comes after the flag is cleared so that listeners
            // redraw with the new value; the save is not awaited, so the redraw does not wait for
            // storage.
            if (right.checkCanShowTips()) {
              right.markSignFromGuide();
              right.showSignGuide = false;
              void SharePreferencesUtil.saveData(SharePreferencesUtil.HOME_CIRCLE_SIGN_GUIDE, false);
              right.notifyListeners();
            }
          }}
        />
      </div>
      <SeparatorCell />
    </div>
  );
});

// ---- posts ----

/** What a post's button is called: the start of its text, or "动态" for a post with none. */
function slogLabel(info: SlogDisplayInfo): string {
  // Trimmed after joining, so spans holding only spaces still give the fallback. A text of 41
  // characters becomes its first 40 plus an ellipsis, while one of exactly 40 is kept whole.
  // Lengths are UTF-16 units, so an emoji can count as two.
  const text = info.spans
    .map((s) => s.text)
    .join("")
    .trim();
  return text === "" ? "动态" : text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

/**
 * Places the posts in list order with estimated heights, since real heights are unknown before the
 * browser lays the cells out. Keys are made per column and paired with posts by index, so
 * distinctKeys has to give one key per post in the same order.
 */
export const DynamicLayout = observer(function DynamicLayout({ right }: { right: MainCircleRightViewmodel }) {
  let records: SlogDisplayInfo[];
  try {
    // A throw while reading the list is logged and the section is left out, so it does not travel
    // up and take the surrounding tree down with it.
    records = right.getSlogInfoList();
  } catch (e) {
    Log.e(TAG, `${e}`);
    return null;
  }
  if (records.length === 0) return null;
  // Two columns, each cell as tall as its content: every cell goes to the shorter column, as a
  // staggered grid places them.
  const columns: SlogDisplayInfo[][] = [[], []];
  // Running height of each column in units of one column width. They serve only to choose a column
  // and are not used as sizes on screen.
  const heights = [0, 0];
  for (const r of records) {
    // A tie goes left, so the first post is always in the left column. With estimates 1.55, 0.55
    // and 0.55 the first goes left, the second right (1.55 against 0), and the third right again
    // (1.55 against 0.55).
    const col = heights[0] <= heights[1] ? 0 : 1;
    columns[col].push(r);
    heights[col] += estimateHeight(r, right);
  }
  return (
    <div data-testid="summary-posts" style={{ marginTop: dp(20) }}>
      <div
        className="mc-section-title"
        data-testid="summary-posts-title"
        style={{ fontSize: dp(14), fontWeight: 500 }}
      >
        动态
      </div>
      <div style={{ display: "flex", gap: dp(6), alignItems: "flex-start" }}>
        {columns.map((col, i) => (
          <div
            key={i === 0 ? "left" : "right"}
            style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: dp(10) }}
          >
            {distinctKeys(col.map((r) => String(r.bbsId))).map((key, j) => (
              <SlogItemCell key={key} info={col[j]} right={right} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * Type 3 drops its text even when it has some; other types drop it only when it is blank. Both the
 * height estimate and the cell ask this function, so a change here keeps the two in step.
 */
function hidesText(info: SlogDisplayInfo): boolean {
  return info.bbsType === 3 || info.profileText.trim() === "";
}

/**
 * Type 2 shows no cover even when it carries a URL. The estimate and the cell share this test for
 * the same reason as hidesText.
 */
function hasCover(info: SlogDisplayInfo): boolean {
  return info.bbsType !== 2 && info.coverUrl !== "";
}

/**
 * A cell's height relative to its width. analyseImgUrl gives the width-to-height ratio that the
 * cell also uses as the cover's aspectRatio, so its inverse is the cover's height. A ratio of 0.8
 * with text gives 1.25 + 0.35 + 0.2 = 1.8; no cover and no text gives 0.3. The ratio is asked for
 * only when there is a cover.
 */
function estimateHeight(info: SlogDisplayInfo, right: MainCircleRightViewmodel): number {
  const cover = hasCover(info) ? 1 / right.analyseImgUrl(info.coverUrl) : 0;
  return cover + (hidesText(info) ? 0.1 : 0.35) + 0.2;
}

/** The corner badge of a cover: a picture count or a video mark. */
function slogBadgeOf(info: SlogDisplayInfo): "pictures" | "video" | null {
  // Type 3 needs at least two images, so a single picture carries no badge. Type 7 gets the
  // picture badge without a check of its count, and the badge then prints whatever imageCount
  // holds.
  if ((info.bbsType === 3 && info.imageCount >= 2) || info.bbsType === 7) return "pictures";
  if (info.bbsType === 8) return "video";
  return null;
}

/**
 * Post types whose cover gets a play icon in the middle. None of them is a type that slogBadgeOf
 * answers for, so a cover shows either the play icon or a corner badge, not both.
 */
const PLAY_KINDS = new Set([1, 4, 5, 6]);

/** The cover, cropped to fill its box, fading in over 250 ms; the loading picture until then. */
const CoverImage = observer(function CoverImage({ url, onTap }: { url: string; onTap: () => void }) {
  // Set only by the image's load event. If the picture fails, this stays false: the image remains
  // transparent and the loading picture stays in view.
  const [loaded, setLoaded] = useState(false);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the cell around it takes the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      style={{ position: "absolute", inset: 0 }}
      onClick={(e) => {
        // The surrounding cell opens the same post on click, so without this stop one tap on the
        // cover would call onDynamicClick twice.
        e.stopPropagation();
        onTap();
      }}
    >
      {!loaded && <OVImage src={PIC_LOADING} fit="cover" style={{ width: "100%", height: "100%" }} />}
      <img
        src={url}
        alt=""
        draggable={false}
        onLoad={() => setLoaded(true)}
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
          opacity: loaded ? 1 : 0,
          transition: "opacity 250ms",
        }}
      />
    </div>
  );
});

/**
 * One post of the grid. Whether it is liked and how many likes it has come from the view model;
 * the cell keeps only what is on show, a controller for the heart's frame and a copy of the count
 * text. A tap updates both directly, and a replaced record resets both, the text during render and
 * the frame in the layout effect.
 */
const SlogItemCell = observer(function SlogItemCell({
  info,
  right,
}: {
  info: SlogDisplayInfo;
  right: MainCircleRightViewmodel;
}) {
  // Built once per mounted cell by the lazy initialiser, so redraws keep the same controller and a
  // running animation is not lost. Value 1 is the liked end of the animation and 0 the unliked
  // start.
  const [like] = useState(() => new LottieController(right.isLike(info) ? 1 : 0));
  // A copy, not a value read on each draw: it changes on a tap or when another record object
  // arrives.
  const [likeText, setLikeText] = useState(() => right.getLikeCount(info));
  // The like frame and text start again from the view model whenever the cell is handed another record
  // of its post (a reload that keeps the cell on screen): kept across it, they showed the count and the
  // liked frame of before, against what the server now says.
  const [shownInfo, setShownInfo] = useState(info);
  // Compares object identity, so a new record with the same bbsId counts as new. Setting state
  // during render makes React run this component again at once, before painting, so the old count
  // does not flash. Updating shownInfo is what ends the repeat; without it the condition would
  // stay true and render would loop.
  if (shownInfo !== info) {
    setShownInfo(info);
    setLikeText(right.getLikeCount(info));
  }
  // Runs before the browser paints, so the heart changes together with the text. A tap alone does
  // not rerun it, because the tap changes none of the dependencies, and the like animation can
  // play through.
  useLayoutEffect(() => {
    const frame = right.isLike(info) ? 1 : 0;
    // A controller already on the right frame is left alone, as on first mount, where the initial
    // value matches.
    if (like.value !== frame) like.set(frame);
  }, [info, like, right]);
  // The publisher is read from the user cache and may be absent; the name is then blank and the
  // avatar is built from an empty path.
  const user = GlobalCache.getInstance().userCache.get(info.pubUid);
  const onLike = (e: React.MouseEvent) => {
    // Keeps a like from also opening the post, since the button lies inside the clickable cell.
    e.stopPropagation();
    let isLike: boolean;
    // Has to be asked before onLikeClick, which changes the answer. isLike then holds the state
    // wanted after the tap: removing a like jumps straight to the first frame, while adding one
    // plays the animation forward.
    if (right.isLike(info)) {
      like.set(0);
      isLike = false;
      Log.d(TAG, "onSlogLikeClick unLike");
    } else {
      like.forward();
      isLike = true;
      Log.d(TAG, "onSlogLikeClick isLike");
    }
    // The view model takes the new state first and the text is read afterwards; the other way
    // round the count would lag one tap behind. In the test, a record of 188 reads 189 after this
    // call.
    right.onLikeClick(info, isLike);
    setLikeText(right.getLikeCount(info));
  };
  const badge = slogBadgeOf(info);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: CardTap is the cell's button for the keyboard
    <div
      className="mc-slog-cell ov-tap-card"
      data-testid="slog-cell"
      data-bbs-id={String(info.bbsId)}
      data-kind={info.bbsType}
      style={{ borderRadius: dp(8), paddingBottom: dp(10) }}
      onClick={() => right.onDynamicClick(info.bbsId)}
    >
      <CardTap label={slogLabel(info)} />
      {hasCover(info) && (
        <div
          className="mc-slog-cover"
          data-testid="slog-cover"
          style={{
            borderTopLeftRadius: dp(8),
            borderTopRightRadius: dp(8),
            aspectRatio: `${right.analyseImgUrl(info.coverUrl)}`,
          }}
        >
          <CoverImage url={info.coverUrl} onTap={() => right.onDynamicClick(info.bbsId)} />
          {PLAY_KINDS.has(info.bbsType) && (
            <OVImage src="images/slog_icon_play.webp" width={dp(30)} height={dp(30)} className="mc-center" />
          )}
          {badge && (
            <div
              className="mc-slog-badge"
              data-testid="slog-badge"
              style={{ top: dp(8), right: dp(8), borderRadius: dp(8), fontSize: dp(10) }}
            >
              {badge === "pictures" ? (
                <>
                  <OVImage src="images/quanzi_icon_pic.webp" width={dp(12)} height={dp(12)} />
                  <span>{`1/${info.imageCount}`}</span>
                </>
              ) : (
                <OVImage src="images/quanzi_icon_video.webp" width={dp(14)} height={dp(14)} />
              )}
            </div>
          )}
        </div>
      )}
      {hidesText(info) ? (
        <div style={{ height: dp(8) }} data-testid="slog-gap" />
      ) : (
        <div
          className="mc-lines-3"
          data-testid="slog-text"
          style={{
            margin: `${dp(9.5)}px ${dp(8)}px ${dp(10)}px`,
            fontSize: dp(12),
            color: "rgba(255,255,255,0.7)",
          }}
        >
          {info.spans.map((s, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: spans of one text never move
            <span key={i} style={{ color: argb(s.color) }}>
              {s.text}
            </span>
          ))}
        </div>
      )}
      <div style={{ display: "flex", alignItems: "center", padding: `0 ${dp(8)}px`, gap: dp(4) }}>
        <Net
          url={addHost(user?.urlImg ?? "")}
          width={dp(15)}
          height={dp(15)}
          fallback={DEFAULT_AVATAR}
          round
        />
        <span className="mc-line" style={{ flex: 1, fontSize: dp(10), color: "rgba(255,255,255,0.5)" }}>
          {user?.nickName ?? ""}
        </span>
        <button type="button" className="mc-plain-button mc-like" data-testid="slog-like" onClick={onLike}>
          <OVLottieView
            asset="images/lottie/quanzi_quickview_dianzan_lottie.zip"
            width={dp(18)}
            height={dp(18)}
            controller={like}
          />
          <span style={{ fontSize: dp(10), color: "rgba(255,255,255,0.5)" }} data-testid="slog-like-text">
            {likeText}
          </span>
        </button>
      </div>
    </div>
  );
});

// ---- online members ----

const STATUS_BADGES: Record<number, { text: string; dot: boolean; from: string; to: string }> = {
  0: { text: "在闲逛", dot: true, from: "#59BBE1", to: "#5380D7" },
  1: { text: "在房间", dot: true, from: "#59BBE1", to: "#5380D7" },
  2: { text: "在闲逛", dot: true, from: "#59BBE1", to: "#5380D7" },
  3: { text: "在聊天", dot: true, from: "#59BBE1", to: "#5380D7" },
  4: { text: "新成员", dot: false, from: "#7259E1", to: "#A156D5" },
};

/**
 * A status with no row in STATUS_BADGES draws nothing, so an unknown number leaves the avatar
 * without a badge instead of failing.
 */
const OnlineUserStatus = observer(function OnlineUserStatus({ statusType }: { statusType: number }) {
  const b = STATUS_BADGES[statusType];
  if (!b) return null;
  return (
    <span
      className="mc-status-badge"
      data-testid="online-status"
      style={{ height: dp(13), fontSize: dp(8), background: `linear-gradient(90deg, ${b.from}, ${b.to})` }}
    >
      {b.dot && <span className="mc-green-dot" style={{ width: dp(4), height: dp(4) }} />}
      {b.text}
    </span>
  );
});

/**
 * A member tile that opens a chat with that person and passes along the same status that its badge
 * shows. The badge is laid over the lower edge of the avatar by absolute position, so its absence
 * does not move the name.
 */
const OnlineUserItem = observer(function OnlineUserItem({
  index,
  info,
}: {
  /**
   * Used only to give the first tile a left margin; the tile's key comes from the uid.
   */
  index: number;
  info: CircleOnlineInfo;
}) {
  const u = info.userInfo;
  return (
    <button
      type="button"
      className="mc-plain-button mc-online-cell"
      data-testid="online-member"
      data-uid={u.uid}
      style={{ width: dp(60), height: dp(75), marginLeft: index === 0 ? 5 : 0 }}
      onClick={() =>
        UserChannel.jumpChatPage(u.uid, false, {
          nickName: u.nickName,
          analysis: 11,
          userState: info.statusType,
        })
      }
    >
      <div style={{ position: "absolute", top: dp(5), left: (dp(60) - dp(45)) / 2 }}>
        <Net url={addHost(u.urlImg)} width={dp(45)} height={dp(45)} fallback={DEFAULT_AVATAR} round />
      </div>
      <div
        style={{
          position: "absolute",
          top: dp(40),
          left: 0,
          right: 0,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <OnlineUserStatus statusType={info.statusType} />
      </div>
      <div
        className="mc-line"
        style={{
          position: "absolute",
          bottom: 0,
          width: dp(60),
          height: dp(15),
          fontSize: dp(11),
          color: "rgba(255,255,255,0.7)",
          textAlign: "center",
        }}
      >
        {u.nickName}
      </div>
    </button>
  );
});

/**
 * Asks before turning the online status on: updateOnlineStatus runs only from the confirm button.
 * Cancelling or tapping outside changes nothing.
 */
function showOnlineTipDialog(right: MainCircleRightViewmodel, context: PageContextValue | null): void {
  void CommonAlert.show(
    [
      { text: "取消", type: CommonAlertActionType.cancel },
      {
        text: "开启",
        type: CommonAlertActionType.noraml,
        // The button handler returns nothing, so no caller could see the promise fail; a rejection
        // is handed to reportUncaught here.
        onPressed: () => void right.updateOnlineStatus().catch(reportUncaught),
      },
    ],
    context,
    "查看在线圈友，需要开启在线状态哦",
    { barrierDismissible: true },
  );
}

/**
 * The tile for a CircleOnlineTip entry: it shows the number online, and a tap offers to turn the
 * viewer's own online status on instead of opening a list.
 */
const OnlineCountInfo = observer(function OnlineCountInfo({
  tip,
  right,
}: {
  tip: CircleOnlineTip;
  right: MainCircleRightViewmodel;
}) {
  // Read during render because hooks cannot be called inside the click handler, which then passes
  // the value to the dialog.
  const context = useOptionalPageContext();
  return (
    <button
      type="button"
      className="mc-plain-button mc-online-count"
      data-testid="online-count-tile"
      style={{ width: dp(60), height: dp(75), marginLeft: 5 }}
      onClick={() => showOnlineTipDialog(right, context)}
    >
      <div className="mc-online-count-badge" style={{ width: dp(45), height: dp(45) }}>
        <span style={{ fontWeight: 700, fontSize: dp(12) }}>{tip.onlineTotal}</span>
        <span style={{ display: "flex", alignItems: "center", fontSize: dp(9), gap: 2 }}>
          <span className="mc-green-dot" style={{ width: dp(4), height: dp(4), background: "#38F195" }} />
          在线
        </span>
      </div>
      <span
        className="mc-online-look"
        style={{ width: dp(40), height: dp(16), fontSize: dp(9), marginTop: dp(6) }}
      >
        查看
      </span>
    </button>
  );
});

/**
 * The tile at the end of a strip. The label also steers the picture: "全部" turns the arrow by 180
 * degrees and other labels leave it as drawn, so rewording that label at the call site changes the
 * arrow too.
 */
const MoreTile = observer(function MoreTile({
  width,
  height,
  text,
  onTap,
  testId,
}: {
  width: number;
  height: number;
  text: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="mc-plain-button mc-more-tile"
      data-testid={testId}
      style={{ width, height, borderRadius: dp(10), fontSize: dp(9) }}
      onClick={onTap}
    >
      <OVImage
        src="images/quanzi_icon_jinquan_whtie.webp"
        width={dp(12)}
        height={dp(12)}
        style={text === "全部" ? { transform: "rotate(180deg)" } : undefined}
      />
      <span>{text}</span>
    </button>
  );
});

/**
 * Draws a mixed list in the order given, choosing a tile by each entry's class. Members are keyed
 * by uid and the tip and end tiles by fixed words, so the list must hold each uid once and at most
 * one tip and one end.
 */
export const OnlineUserLayout = observer(function OnlineUserLayout({
  right,
}: {
  right: MainCircleRightViewmodel;
}) {
  const context = useOptionalPageContext();
  const list = right.getOnlineUserInfoList();
  // A list that is still missing and one that is empty are treated alike.
  if (!list || list.length === 0) return null;
  return (
    <div
      className="mc-strip"
      data-testid="summary-online"
      style={{ height: dp(75), marginTop: dp(20), gap: dp(8) }}
    >
      {list.map((item: BaseCircleOnlineItem, i) => {
        // The type is decided with instanceof, so entries have to be real instances of these
        // classes; a plain object with the same fields would fall through to the empty div.
        if (item instanceof CircleOnlineInfo)
          return <OnlineUserItem key={`u${item.userInfo.uid}`} index={i} info={item} />;
        if (item instanceof CircleOnlineTip) return <OnlineCountInfo key="tip" tip={item} right={right} />;
        if (item instanceof CircleOnlineEnd) {
          return (
            <div
              key="end"
              style={{ width: dp(52), height: dp(75), display: "flex", alignItems: "center", flex: "none" }}
            >
              <MoreTile
                width={dp(30)}
                height={dp(68)}
                text="全部"
                testId="online-more"
                onTap={() =>
                  OVRoute.open("ov://circleViewpage", context, {
                    urlParams: { circleId: right.status.circleSelectedId },
                  })
                }
              />
            </div>
          );
        }
        // biome-ignore lint/suspicious/noArrayIndexKey: an unknown entry is only a gap
        return <div key={i} />;
      })}
    </div>
  );
});

// ---- rooms ----

const RoomTypeIconWidget = observer(function RoomTypeIconWidget({
  room,
  right,
}: {
  room: CircleRoomInfo;
  right: MainCircleRightViewmodel;
}) {
  const lite = room.channelLite;
  // Zero stands for no game template, which is also the answer for a channel missing from the map.
  const templateId = right.channelTemplateMap.get(lite.channelId) ?? 0;
  // The shared shell of the chips, so the variants below differ only in content and background.
  const chip = (children: ReactNode, background: string) => (
    <span
      className="mc-room-chip"
      data-testid="room-chip"
      style={{ height: dp(12), fontSize: dp(8), background }}
    >
      {children}
    </span>
  );
  // A game template takes precedence: the room's own kind is not looked at. The icon is left out
  // when its path is blank, and the name stands alone.
  if (templateId !== 0) {
    const img = right.getGameImg(templateId);
    return chip(
      <>
        {img.trim() !== "" && (
          <Net url={addHost(img)} width={dp(12)} height={dp(12)} fallback={DEFAULT_AVATAR} round />
        )}
        <span>{right.getGameName(templateId)}</span>
      </>,
      "linear-gradient(90deg, #64B8FF, #795BFF)",
    );
  }
  // With no game, the label comes from the shared room rules. An empty label means no chip at all,
  // not an empty pill.
  const kind = roomKindLabel(lite, "mainCircleTab", right.labelWeightList);
  if (kind === "") return null;
  // Only channelTypeV2 1 is coloured by its class label; other types share one flat pink and skip
  // the gradient lookup.
  if (lite.channelTypeV2 !== 1) return chip(kind, "#FF65B2");
  const g = right.getLabelBgGradient(lite.classLabelId);
  return chip(kind, `linear-gradient(90deg, ${argb(g.from)}, ${argb(g.to)})`);
});

/**
 * One room tile: the picture fills it, and the shade, chip, online count and name are laid on top
 * by absolute position, so later elements cover earlier ones. Below one person online, a still
 * picture replaces the moving bars.
 */
const RoomItemCell = observer(function RoomItemCell({
  room,
  right,
}: {
  room: CircleRoomInfo;
  right: MainCircleRightViewmodel;
}) {
  const lite = room.channelLite;
  // An empty string means there is nobody to show on the mic, and then both the voice animation
  // and the small avatar in the corner are left out.
  const mic = right.getMicImg(lite.channelId);
  return (
    <button
      type="button"
      className="mc-plain-button mc-room-cell"
      data-testid="room-cell"
      data-channel-id={lite.channelId}
      style={{ width: dp(100), height: dp(100), borderRadius: dp(10) }}
      onClick={() => right.onRoomItemClick(lite.channelId)}
    >
      <Net
        url={addHost(lite.channelImg)}
        width={dp(100)}
        height={dp(100)}
        fallback={PIC_LOADING}
        radius={dp(10)}
      />
      <OVImage
        src="images/quanzitab_room_darklayer_varnel.webp"
        width={dp(100)}
        height={dp(63)}
        className="mc-room-shade"
        style={{
          position: "absolute",
          left: 0,
          bottom: 0,
          borderBottomLeftRadius: dp(10),
          borderBottomRightRadius: dp(10),
        }}
      />
      <div style={{ position: "absolute", left: dp(6), top: dp(6) }}>
        <RoomTypeIconWidget room={room} right={right} />
      </div>
      <div
        style={{
          position: "absolute",
          left: dp(5),
          bottom: dp(21),
          display: "flex",
          alignItems: "center",
          gap: dp(2),
        }}
      >
        {room.onlineNum < 1 ? (
          <OVImage src="images/paly_animation00.webp" width={dp(12)} height={dp(12)} />
        ) : (
          <ImagesAnim width={dp(12)} height={dp(12)} />
        )}
        <span style={{ fontSize: dp(9), color: "#fff" }}>{room.onlineNum}</span>
      </div>
      <div
        className="mc-line"
        style={{
          position: "absolute",
          left: dp(6),
          bottom: dp(6),
          maxWidth: dp(88),
          fontSize: dp(11),
          fontWeight: 600,
          color: "#fff",
        }}
      >
        {lite.channelName}
      </div>
      {mic !== "" && (
        <>
          <OVLottieView
            asset="images/lottie/quanzitab_room_voice.zip"
            width={dp(24)}
            height={dp(24)}
            repeat
            style={{ position: "absolute", top: dp(1.5), right: dp(1.5) }}
          />
          <div style={{ position: "absolute", top: dp(6), right: dp(6) }}>
            <Net url={addHost(mic)} width={dp(15)} height={dp(15)} fallback={DEFAULT_AVATAR} round />
          </div>
        </>
      )}
    </button>
  );
});

/**
 * The strip of rooms. Keys are matched to rooms by index, so distinctKeys must keep length and
 * order; it is what lets a channel id that occurs twice still get a key of its own.
 */
export const RoomLayout = observer(function RoomLayout({ right }: { right: MainCircleRightViewmodel }) {
  const rooms = right.getCircleRoomInfo();
  // Comes before the "more" tile is considered, so that tile does not appear without at least one
  // room.
  if (rooms.length === 0) return null;
  return (
    <div data-testid="summary-rooms" style={{ marginTop: dp(20) }}>
      <div className="mc-section-title" style={{ fontSize: dp(14), fontWeight: 500, marginBottom: dp(10) }}>
        房间
      </div>
      <div className="mc-strip" style={{ height: dp(100), gap: dp(10) }}>
        {distinctKeys(rooms.map((r) => r.channelLite.channelId)).map((key, i) => (
          <RoomItemCell key={key} room={rooms[i]} right={right} />
        ))}
        {right.isHadMoreCircleRoom() && (
          <MoreTile
            width={dp(30)}
            height={dp(100)}
            text="更多"
            testId="room-more"
            onTap={() => right.onRoomMoreClick()}
          />
        )}
      </div>
    </div>
  );
});

// ---- group chats ----

const GroupChatItem = observer(function GroupChatItem({
  group,
  right,
}: {
  group: QV_GroupInfo;
  right: MainCircleRightViewmodel;
}) {
  // Used twice in the tile, as the full background and as the small round picture, both with the
  // same loading fallback.
  const img = addHost(group.groupImg);
  // Kept apart from the display text so that it can have its own colour; an empty string leaves
  // the coloured span out.
  const unread = right.getGroupUnReadStr(group.groupId);
  return (
    <button
      type="button"
      className="mc-plain-button mc-group-cell"
      data-testid="group-cell"
      data-group-id={group.groupId}
      style={{ width: dp(125), height: dp(90), borderRadius: dp(10) }}
      onClick={() => {
        // Opening a group chat goes through the view model only in the native environment;
        // elsewhere the tap just leaves a log line.
        if (SystemUtils.isNativeEnvironment) right.onGroupChatClick(group.groupId);
        else Log.d(TAG, "on getGroupChatItem click");
      }}
    >
      <Net url={img} width={dp(125)} height={dp(90)} fallback={PIC_LOADING} radius={dp(10)} />
      <OVImage
        src="images/quanzitab_qun_darklayer.webp"
        width={dp(125)}
        height={dp(90)}
        className="mc-group-shade"
        style={{ position: "absolute", inset: 0, borderRadius: dp(10) }}
      />
      <span
        className="mc-group-tag"
        style={{
          left: dp(6),
          top: dp(6),
          width: dp(24),
          height: dp(12),
          borderRadius: dp(6),
          fontSize: dp(8),
        }}
      >
        群聊
      </span>
      <div
        style={{
          position: "absolute",
          left: dp(40),
          top: dp(6),
          borderRadius: "50%",
          border: "1px solid rgba(255,255,255,0.3)",
        }}
      >
        <Net url={img} width={dp(40)} height={dp(40)} fallback={PIC_LOADING} round />
      </div>
      <div
        className="mc-line"
        style={{
          position: "absolute",
          top: dp(51),
          left: 0,
          right: 0,
          textAlign: "center",
          fontSize: dp(12),
          fontWeight: 600,
          color: "#fff",
        }}
      >
        {group.groupName}
      </div>
      <div
        className="mc-line"
        style={{
          position: "absolute",
          top: dp(71),
          left: (dp(125) - dp(99)) / 2,
          width: dp(99),
          textAlign: "center",
          fontSize: dp(10),
          color: "rgba(255,255,255,0.7)",
        }}
      >
        {!right.isGruopStrEmpty(group.groupId) && (
          <OVImage
            src="images/quanzitab_qunliao_icon.webp"
            width={dp(9)}
            height={dp(9)}
            style={{ display: "inline-block", marginRight: 2 }}
          />
        )}
        {unread !== "" && <span style={{ color: "#FCD880" }}>{unread}</span>}
        <span>{right.getGroupDisplayStr(group.groupId, group.groupBrief)}</span>
      </div>
    </button>
  );
});

/**
 * The strip of group chats, with a hint beside the title when the view model reports that the
 * viewer has joined none of them. The tiles come from `right`, while circleId serves only to build
 * the link behind the "more" tile, so it has to name the circle whose groups are listed.
 */
export const GroupChatLayout = observer(function GroupChatLayout({
  right,
  circleId,
}: {
  right: MainCircleRightViewmodel;
  circleId: number;
}) {
  const groups = right.getGroupChatList();
  // With no groups the hint goes too, as it invites the viewer to look at the groups shown below
  // it.
  if (groups.length === 0) return null;
  return (
    <div data-testid="summary-groups" style={{ marginTop: dp(20) }}>
      <div style={{ display: "flex", alignItems: "baseline", gap: dp(8), marginBottom: dp(10) }}>
        <span className="mc-section-title" style={{ fontSize: dp(14), fontWeight: 500 }}>
          聊天
        </span>
        {right.isShowUnJoinGroup() && (
          <span className="mc-line" style={{ fontSize: dp(11), color: PALETTE.secondaryText, flex: 1 }}>
            你还没有加入圈内任何群哦，逛逛这些群吧
          </span>
        )}
      </div>
      <div className="mc-strip" style={{ height: dp(90), gap: dp(10) }}>
        {distinctKeys(groups.map((g) => g.groupId)).map((key, i) => (
          <GroupChatItem key={key} group={groups[i]} right={right} />
        ))}
        {right.isGroupChatHadMore() && (
          <MoreTile
            width={dp(30)}
            height={dp(90)}
            text="更多"
            testId="group-more"
            onTap={() =>
              UtilsChannel.paresJump(circleDetailLink(circleId, "&positiontype=2&positionvalue=7&analysis=5"))
            }
          />
        )}
      </div>
    </div>
  );
});
