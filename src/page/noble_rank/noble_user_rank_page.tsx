/*
 * Draws the noble board page: a scrolling list of two titled sections over layered backgrounds,
 * with a toolbar above and the signed-in user's row fixed below. One controller per mounted page
 * holds the data; an effect loads it at mount and then every minute, and the observer components
 * redraw when its lists, load state or own row change. The page's own state is just the scroll
 * offset, from which the title's opacity, the banner's height and the backdrop's position are
 * worked out on each render. The rules open in a dialog through the modal navigator.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { Log } from "../../channels/log_channel";
import { UserChannel } from "../../channels/user_channel";
import { ImageWidget } from "../../common_widget/common_network_image";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVVirtualList } from "../../common_widget/ov_virtual_list";
import { Art } from "../../common_widget/rank_board";
import { OVRoute } from "../../configuration/ov_route";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { DateUtil } from "../../utils/date_util";
import { assetUrl } from "../../utils/image_util";
import { OVSizeFit } from "../../utils/ov_size_fit";
import {
  NobleUserRankController,
  type NobleUserRankModel,
  ROW_HEIGHT,
  rowFrameOf,
  SECTION_TITLE_HEIGHT,
  sectionsHeight,
  selfFrameOf,
  selfRankText,
  titleOpacityAt,
} from "./noble_user_rank_controller";
import "./noble_rank.css";

/** The board reloads every minute while its page exists. */
export const NOBLE_RANK_REFRESH_MS = 60_000;
/**
 * Not only the header's height: the banner's height, the backdrop's top and the cap on the scroll
 * offset are all computed from it, so they stay aligned when it changes.
 */
const TOOLBAR = 56;
/**
 * Used twice: as the blank space above the sections inside the scroller, and as the backdrop's
 * starting distance below the toolbar. At offset 100 both are 56 below it; from 156 on the
 * backdrop stays put while the rows scroll over it.
 */
const LIST_TOP = 156;
/** How far the banner reaches below the toolbar. */
const BANNER = 250;
/**
 * The own row, the strip painted behind it and the backdrop's lower edge all use this plus the
 * bottom safe margin.
 */
const SELF_BAR = 83;
/**
 * The image widget's default picture, needed because a row's avatar stays "" when the user lookup
 * brings nothing for it.
 */
const EMPTY_HEAD = "images/user_rank/head_empty_ww.webp";

/**
 * The values also serve as the titles' row keys and test ids. They hold no slash, so they cannot
 * equal a row's `uid/index` key.
 */
enum NobleUserRankingType {
  first = "first",
  second = "second",
}

/**
 * One entry of the flattened list. `index` counts within the row's own section from 0, not over
 * the whole list, because each section gives out its own top three frames.
 */
type Item =
  { kind: "title"; type: NobleUserRankingType } | { kind: "row"; row: NobleUserRankModel; index: number };

/**
 * Board rows and the own row both open through here; a uid of 0 or less names no user, so the tap
 * does nothing.
 */
function openUser(row: Pick<NobleUserRankModel, "uid" | "nickName" | "avatar">) {
  if (row.uid <= 0) return;
  UserChannel.jumpPersonalHomePageOrChatPage(row.uid, false, row.nickName, row.avatar);
}

const FramedAvatar = observer(function FramedAvatar({
  row,
  frame,
  label,
}: {
  /**
   * Narrowed to the three fields used for the picture and the tap, so the board's rows and the own
   * row fit alike; the caller picks the frame, as the two follow different rules.
   */
  row: Pick<NobleUserRankModel, "uid" | "nickName" | "avatar">;
  frame: string;
  label: string;
}) {
  // `data-frame` carries the bare file name: "images/noble_rank/shenhao_mic_top1.webp" becomes
  // "shenhao_mic_top1.webp".
  return (
    <button type="button" aria-label={label} onClick={() => openUser(row)} className="nr-avatar">
      <ImageWidget
        url={row.avatar}
        width={45}
        height={45}
        defaultImage={EMPTY_HEAD}
        placeholderWhileLoading
      />
      <img
        alt=""
        data-testid="noble-rank-frame"
        data-frame={frame.split("/").pop()}
        src={assetUrl(frame)}
        className="nr-avatar-frame"
      />
    </button>
  );
});

function NameLine({ level, nickName }: { level: number; nickName: string }) {
  // The level is part of the plate's file name, so 8 loads `lord_60_lv8.webp`. At 0, the own row's
  // value until its noble lookup succeeds, no plate is drawn. `dir="auto"` lets an Arabic name run
  // right to left.
  return (
    <div className="nr-name-line">
      {level >= 1 && (
        <img alt="" src={assetUrl(`images/noble_rank/lord_60_lv${level}.webp`)} className="nr-plate" />
      )}
      <span dir="auto" className="nr-name">
        {nickName}
      </span>
    </div>
  );
}

/**
 * The row is a plain object, completed before its list is published, and the lists are observed by
 * reference. A change therefore arrives as a new row from a new load, not as an edit of this one.
 */
const RankRow = observer(function RankRow({ row, index }: { row: NobleUserRankModel; index: number }) {
  // The label falls back when the name is empty, so the button keeps an accessible name after a
  // failed user lookup.
  return (
    <div data-testid="noble-rank-row" className="nr-row" style={{ height: ROW_HEIGHT }}>
      <FramedAvatar row={row} frame={rowFrameOf(index)} label={row.nickName || "用户主页"} />
      <NameLine level={row.rankInfo?.level ?? 1} nickName={row.nickName} />
    </div>
  );
});

function SectionTitle({ type }: { type: NobleUserRankingType }) {
  const src =
    type === NobleUserRankingType.first
      ? "images/noble_rank/shenhao_title_guowang.webp"
      : "images/noble_rank/shenhao_title_qinwang.webp";
  // The heading's default margins are cleared and its height fixed, because the list is told not
  // to measure and takes this same constant as the title's size.
  return (
    <h2
      data-testid={`noble-rank-section-${type}`}
      style={{
        margin: 0,
        height: SECTION_TITLE_HEIGHT,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img
        alt={type === NobleUserRankingType.first ? "国王" : "亲王"}
        src={assetUrl(src)}
        style={{ height: SECTION_TITLE_HEIGHT }}
      />
    </h2>
  );
}

/**
 * Chooses between the first load's view, the empty board and the list. Being an observer of its
 * own, it redraws on a reload without the page around it rendering again.
 */
const Sections = observer(function Sections({
  controller,
  scroller,
}: {
  controller: NobleUserRankController;
  /**
   * A function, not the element: the scroller is an ancestor that is not yet in the ref while this
   * renders for the first time.
   */
  scroller: () => HTMLElement | null;
}) {
  const { firstRankList: first, secondRankList: second } = controller;
  const state = controller.firstLoad.state;
  // Rows win over the load state: once either list has something to show, this view is skipped
  // whatever the state says. The retry drops a rejection, so that it does not surface as an
  // unhandled one.
  if (first.length === 0 && second.length === 0 && state !== "loaded")
    return (
      <FirstLoadView
        state={state}
        onRetry={() => void controller.fetchRemoteData().catch(() => {})}
        textColor="rgba(255,255,255,0.6)"
        style={{ height: 500, flex: "none", paddingTop: 120 }}
      />
    );
  // Here the state is "loaded", so the board did answer. Both lists can also be empty when it has
  // rows but none of the two highest grades.
  if (first.length === 0 && second.length === 0) {
    return (
      <div
        data-testid="noble-rank-empty"
        style={{
          height: 500,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop: 60,
        }}
      >
        <img
          alt=""
          src={assetUrl("images/noble_rank/shenhao_list_kong.webp")}
          style={{ width: 180, height: 180 }}
        />
        <span style={{ color: "rgba(255,255,255,0.6)", fontSize: 14, marginTop: 10 }}>暂无人上榜</span>
      </div>
    );
  }
  // Four kings and eight princes make 14 items: a title, four rows, a title, eight rows.
  const items: Item[] = [];
  for (const [type, list] of [
    [NobleUserRankingType.first, first],
    [NobleUserRankingType.second, second],
  ] as const) {
    // An empty section gets no title either, in step with `sectionsHeight`, which adds nothing for
    // a count of 0.
    if (list.length === 0) continue;
    items.push({ kind: "title", type });
    list.forEach((row, index) => {
      items.push({ kind: "row", row, index });
    });
  }
  // With 4 and 8 rows the box is at least 2 × 60 + 12 × 75 = 1020 high; a single row would need
  // 135 and gets the minimum of 500. The row key joins uid and index, so a user listed twice in
  // one section still has two distinct keys.
  return (
    <div data-testid="noble-rank-sections" style={{ minHeight: sectionsHeight(first.length, second.length) }}>
      <OVVirtualList
        items={items}
        scrollElement={scroller}
        measure={false}
        reuseRows
        estimateSize={(_, item) => (item.kind === "title" ? SECTION_TITLE_HEIGHT : ROW_HEIGHT)}
        rowKey={(item) => (item.kind === "title" ? item.type : `${item.row.uid}/${item.index}`)}
        renderRow={(item) =>
          item.kind === "title" ? (
            <SectionTitle type={item.type} />
          ) : (
            <RankRow row={item.row} index={item.index} />
          )
        }
      />
    </div>
  );
});

/**
 * Sits outside the scroller, so it stays in view, and observes the controller by itself: place,
 * gap and level arrive at different moments of a load.
 */
const SelfRank = observer(function SelfRank({ controller }: { controller: NobleUserRankController }) {
  // The same object for the controller's whole life, edited in place. With place 6, gap 360001 and
  // second position 2 the frame is the second top one, taken from the position among the princes,
  // while the text gives the gap on the whole board.
  const my = controller.myRankModel;
  // Whether the user is on the board is known only once the board came: a refused one says nothing of it.
  const text = controller.firstLoad.state === "loaded" ? selfRankText(my) : undefined;
  // `border-box` keeps the padding inside the height, so the row covers exactly the strip the page
  // paints behind it. The text line is left out for an undefined text, as for the first place.
  return (
    <div
      data-testid="noble-rank-self"
      style={{
        flex: "none",
        height: SELF_BAR + OVSizeFit.safeBottomMargin,
        boxSizing: "border-box",
        padding: "7.5px 15px 0",
      }}
    >
      <div style={{ height: 65, display: "flex", alignItems: "center" }}>
        <span style={{ width: 10 }} />
        <FramedAvatar row={my} frame={selfFrameOf(my)} label="我的主页" />
        <span style={{ width: 10 }} />
        <div style={{ display: "flex", flexDirection: "column", justifyContent: "center", minWidth: 0 }}>
          <NameLine level={my.nobleLevel} nickName={my.nickName} />
          {text && (
            <span
              data-testid="noble-rank-self-text"
              style={{ marginTop: 8, fontSize: 12, color: "rgba(255,255,255,0.6)" }}
            >
              {text}
            </span>
          )}
        </div>
      </div>
    </div>
  );
});

/**
 * Joined with blank lines in the popup, whose `pre-wrap` style keeps those breaks; without it they
 * would collapse into spaces.
 */
const RULES = [
  "1. 只显示仍在有效期内的亲王，国王身份的用户",
  "2. 每分钟更新一次榜单排名",
  "3. 榜单最终解释权归平台所有 ",
];

/**
 * `page` is handed in so that the close button pops from the same page the dialog was pushed on.
 */
function RulePopup({ page }: { page: PageContextValue | null }) {
  return (
    <div
      role="dialog"
      aria-label="规则说明"
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div
        style={{
          width: 270,
          height: 335,
          boxSizing: "border-box",
          padding: "22.5px 20px 25px",
          backgroundImage: `url(${assetUrl("images/noble_rank/shenhao_tequan_tc.webp")})`,
          backgroundSize: "100% 100%",
          color: "#fff",
        }}
      >
        <h2 style={{ margin: 0, textAlign: "center", fontSize: 16, fontWeight: 500 }}>规则说明</h2>
        <p style={{ margin: "26px 0 0", fontSize: 14, lineHeight: 1.6, whiteSpace: "pre-wrap" }}>
          {RULES.join("\n\n")}
        </p>
      </div>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => modalNavigator.pop(page)}
        style={{ marginTop: 32, width: 32, height: 32, border: 0, padding: 0, background: "none" }}
      >
        <img
          alt=""
          src={assetUrl("images/noble_rank/shenhao_tequan_tc_close.webp")}
          style={{ width: 32, height: 32 }}
        />
      </button>
    </div>
  );
}

/**
 * Besides the close button, a tap on the barrier dismisses the dialog. `page` goes both to the
 * navigator and to the popup; the two must match.
 */
function showNobleRankRules(page: PageContextValue | null): Promise<void> {
  return modalNavigator.push(<RulePopup page={page} />, { kind: "dialog", barrierDismissible: true, page });
}

/** "ov://nobleRankPage": "神豪榜", the kings and the princes still valid, and the own row. */
export function NobleUserRankPage() {
  // May be null when the page is rendered without its container, as the tests do.
  const page = useOptionalPageContext();
  // The initializer function runs once per mount; a bare `new` as the argument would build and
  // discard a controller on every render.
  const [controller] = useState(() => new NobleUserRankController());
  const [scrollOffset, setScrollOffset] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  // Kept stable over renders and read at call time, so it returns null before mounting and the
  // element afterwards.
  const scroller = useCallback(() => list.current, []);
  useEffect(() => {
    // Catching here keeps a rejected load from becoming an unhandled rejection; the interval goes
    // on and the next tick tries again.
    const load = () =>
      controller.fetchRemoteData().catch((e) => Log.d("NobleUserRankPage", `load failed: ${e}`));
    // Needed because the interval first fires only after a full minute.
    void load();
    // The log line is written right after the load is started, without waiting for it, so it marks
    // the tick and not the arrival of an answer.
    const timer = setInterval(() => {
      void load();
      Log.print(`afterTimer=${DateUtil.getDateStrByDateTime(new Date())}`);
    }, NOBLE_RANK_REFRESH_MS);
    // Without this the reloads would go on after the page is gone. A load already under way is not
    // cancelled; it still writes to the controller.
    return () => clearInterval(timer);
  }, [controller]);

  const top = OVSizeFit.safeTopMargin;
  // At offset 112.5 this is 0.5, so title and banner are both half visible; the banner always
  // takes 1 minus this value.
  const titleOpacity = titleOpacityAt(scrollOffset);
  const bottomBar = SELF_BAR + OVSizeFit.safeBottomMargin;
  // The backgrounds are absolutely positioned and come first; the column with header, list and own
  // row is `position: relative` and comes last, so it paints above them and receives the taps.
  // With no top margin and offset 100, the banner's box is 56 + 250 − 100 = 206 high and the
  // backdrop starts at 56 + 56 = 112.
  return (
    <main
      data-testid="noble-rank-page"
      data-scroll={scrollOffset}
      style={{
        position: "relative",
        height: "100%",
        overflow: "hidden",
        background: "#120B1C",
        color: "#fff",
      }}
    >
      <Art
        src="images/noble_rank/shenhao_bg_pic.webp"
        style={{ position: "absolute", top: 0, left: 0, width: "100%" }}
      />
      <div
        style={{
          position: "absolute",
          left: 0,
          bottom: 0,
          width: "100%",
          height: bottomBar,
          background: "#241533",
        }}
      />
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          width: "100%",
          height: Math.max(top + TOOLBAR + BANNER - scrollOffset, 0),
          overflow: "hidden",
          display: "flex",
          alignItems: "flex-end",
          justifyContent: "center",
        }}
      >
        <img
          alt=""
          data-testid="noble-rank-banner"
          data-opacity={(1 - titleOpacity).toFixed(3)}
          src={assetUrl("images/noble_rank/shenhao_banner_pic.webp")}
          style={{ width: "100%", opacity: 1 - titleOpacity, transition: "opacity 300ms" }}
        />
      </div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: top + TOOLBAR + Math.max(LIST_TOP - scrollOffset, 0),
          bottom: bottomBar,
          display: "flex",
          flexDirection: "column",
        }}
      >
        <img
          alt=""
          src={assetUrl("images/noble_rank/shenhao_list_tcbg1.webp")}
          style={{ width: "100%", display: "block" }}
        />
        <img
          alt=""
          src={assetUrl("images/noble_rank/shenhao_list_tcbg2.webp")}
          style={{ width: "100%", flex: 1, minHeight: 0 }}
        />
      </div>
      <div
        style={{
          position: "relative",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          paddingTop: top,
          boxSizing: "border-box",
        }}
      >
        <header
          style={{
            height: TOOLBAR,
            flex: "none",
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
          }}
        >
          <button
            type="button"
            aria-label="返回"
            onClick={() => void OVRoute.close(page)}
            style={{ width: 56, height: TOOLBAR, border: 0, background: "none", padding: 16 }}
          >
            <img alt="" src={assetUrl("images/toptab_back.webp")} style={{ width: 24, height: 24 }} />
          </button>
          <h1
            data-testid="noble-rank-title"
            data-opacity={titleOpacity.toFixed(3)}
            style={{
              margin: 0,
              fontSize: 18,
              fontWeight: 600,
              opacity: titleOpacity,
              transition: "opacity 300ms",
            }}
          >
            神豪榜
          </h1>
          <button
            type="button"
            aria-label="规则说明"
            onClick={() => void showNobleRankRules(page)}
            style={{ width: 56, height: TOOLBAR, border: 0, background: "none", padding: 16 }}
          >
            <img
              alt=""
              src={assetUrl("images/user_rank/rank_icon_rule.webp")}
              style={{ width: 24, height: 24 }}
            />
          </button>
        </header>
        <div
          ref={list}
          data-testid="noble-rank-list"
          // Past the banner's height nothing above the board follows the scroll any more: the offset
          // stops there, so that a scroll down the board re-renders the list alone, not the page per event.
          onScroll={(e) => setScrollOffset(Math.min(e.currentTarget.scrollTop, top + TOOLBAR + BANNER))}
          style={{ flex: 1, minHeight: 0, overflowY: "auto" }}
        >
          <div style={{ height: LIST_TOP }} />
          <Sections controller={controller} scroller={scroller} />
        </div>
        <SelfRank controller={controller} />
      </div>
    </main>
  );
}
