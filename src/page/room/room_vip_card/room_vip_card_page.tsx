/*
 * Draws the holders of a room's VIP cards from one RoomVipCardState, which useBaseLifeCycleState
 * ties to the page's lifecycle. Body chooses between spinner, failure view, empty picture and
 * virtual list by the state's fields, and FilterMenu changes the level through choose. Paging is
 * driven by drawing: the trailing MoreRow asks for the next page from an effect, and a failed
 * further page puts a retry button in its place. A tap on a holder goes back through the state,
 * which opens the card settings.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { useBaseLifeCycleState } from "../../../base/base_view";
import type { ChannelVipUser } from "../../../bean/channel_model";
import { CommonAppBar } from "../../../common_widget/common_app_bar";
import { CommonKongTipsView } from "../../../common_widget/common_small_views";
import { LoadFailedView } from "../../../common_widget/load_failed_view";
import { OVVirtualList } from "../../../common_widget/ov_virtual_list";
import { Spinner } from "../../../common_widget/refresh/my_refresh_header";
import { assetUrl } from "../../../utils/image_util";
import { cardImages, daysLeftText, RoomVipCardState, VIP_FILTERS } from "./room_vip_card_state";
import "./room_vip_card.css";
import { PALETTE } from "../../../common_widget/palette";

/**
 * The size estimate for holder rows and the trailing row alike.
 */
const ROW_HEIGHT = 72;
/**
 * Both markers are strings among holder objects, so typeof tells them from a holder and each can
 * serve as its own row key.
 */
const MORE_ROW = "more";
const MORE_FAILED_ROW = "more-failed";

/** The badge and the nickname, shown once the badge has decoded; a level without a badge has no title. */
function BuildTitle({ badge, nickName }: { badge: string | undefined; nickName: string }) {
  // Null until the badge has loaded. Until then the title is laid out but hidden, with the image
  // 18 pixels high.
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  // Stands after useState because hooks must run in the same order on each render.
  if (badge === undefined) return <div className="vc-title" data-testid="vip-title" />;
  return (
    <div className="vc-title" data-testid="vip-title" style={{ visibility: size ? "visible" : "hidden" }}>
      <img
        alt=""
        src={assetUrl(badge)}
        data-testid="vip-badge"
        style={size ? { width: size.w, height: size.h } : { height: 18 }}
        onLoad={(e) => {
          // The natural size is known once the image has loaded: 150 by 54 pixels gives a drawn
          // size of 50 by 18.
          const img = e.currentTarget;
          // The badges are drawn at three times their size.
          setSize({ w: img.naturalWidth / 3, h: img.naturalHeight / 3 });
        }}
      />
      <span dir="auto">{nickName}</span>
    </div>
  );
}

/**
 * cardImages knows levels 1 to 6. Another vipId gives an undefined badge and so an empty title,
 * while the avatar, the operator and the days left still draw.
 */
function BuildTile({ holder, onTap }: { holder: ChannelVipUser; onTap(): void }) {
  return (
    <button type="button" className="vc-row" data-testid="vip-row" onClick={onTap}>
      <img className="vc-avatar" alt="" src={holder.user.imgUrl} />
      <span className="vc-texts">
        <BuildTitle badge={cardImages.get(holder.vipId)} nickName={holder.user.nickName} />
        <span className="vc-sub" dir="auto">{`操作人：${holder.oprUser.nickName}`}</span>
      </span>
      <span className="vc-left">{daysLeftText(holder.leftTime)}</span>
    </button>
  );
}

/** The trailing row: drawing it asks for the next page (the list lets one request through at a time). */
function MoreRow({ state, rowCount }: { state: RoomVipCardState; rowCount: number }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new page while the row stays in view asks again
  useEffect(() => state.loadMore(), [state, rowCount]);
  // The effect above runs after the row is mounted and again when rowCount changes: if it is still
  // in view as the count goes from 20 to 40, the next page is asked for without a scroll.
  return (
    <div className="vc-more" data-testid="vip-more">
      <Spinner size={20} />
    </div>
  );
}

/**
 * With no rows, the load state decides what fills the page. Once there are rows they stay, and the
 * load state changes only the trailing row.
 */
const Body = observer(function Body({ state }: { state: RoomVipCardState }) {
  const list = state.holders;
  if (list.rows.length === 0) {
    // Idle means that no load has begun. It counts as loading so that the empty picture does not
    // flash before the first request.
    if (list.state === "loading" || list.state === "idle")
      return (
        <div className="vc-center">
          <Spinner size={24} />
        </div>
      );
    // Comes before the empty picture so that a failure is not read as a room without holders. A
    // refused page passes no text and leaves the wording to LoadFailedView.
    if (state.failed)
      return (
        <LoadFailedView
          text={state.firstThrew ? "Error" : undefined}
          onRetry={() => state.retry()}
          style={{ position: "absolute", inset: 0 }}
        />
      );
    // Only the unfiltered list can say that nobody holds a card. An empty level draws nothing,
    // since other levels may have holders.
    return state.selectedVipId === 0 ? (
      <CommonKongTipsView imagePath="images/kong_haoy.webp" space={10} text="暂无用户拥有房间卡" />
    ) : null;
  }
  // Copied because a marker is pushed below, and under a single level shownHolders returns the
  // paged list's rows as they are.
  const rows: (ChannelVipUser | typeof MORE_ROW | typeof MORE_FAILED_ROW)[] = [...state.shownHolders];
  // At most one marker is added: hasMore needs the state loaded or loading, moreFailed needs it
  // failed. In other states the list ends with its last holder.
  if (state.hasMore) rows.push(MORE_ROW);
  else if (state.moreFailed) rows.push(MORE_FAILED_ROW);
  // The index in a holder's key keeps two rows of one user apart: uid 7 at positions 0 and 3 gives
  // "7-0" and "7-3".
  return (
    <div className="vc-scroll">
      <OVVirtualList
        items={rows}
        estimateSize={() => ROW_HEIGHT}
        rowKey={(r, i) => (typeof r === "string" ? r : `${r.user.uid}-${i}`)}
        renderRow={(r) =>
          r === MORE_ROW ? (
            <MoreRow state={state} rowCount={list.rows.length} />
          ) : r === MORE_FAILED_ROW ? (
            <button
              type="button"
              className="ov-refresher-load-failed"
              data-testid="load-more-failed"
              onClick={() => state.retry()}
            >
              加载失败，点击重试
            </button>
          ) : (
            <BuildTile holder={r} onTap={() => state.tapHolder(r)} />
          )
        }
      />
    </div>
  );
});

/**
 * The marked item is read from the state and not from a copy held here, so a refresh that resets
 * the level to 0 moves the mark too.
 */
const FilterMenu = observer(function FilterMenu({
  state,
  onClose,
}: {
  state: RoomVipCardState;
  onClose(): void;
}) {
  return (
    <>
      <button type="button" className="vc-menu-backdrop" aria-label="关闭筛选" onClick={onClose} />
      <div className="vc-menu" role="menu" aria-label="筛选">
        {VIP_FILTERS.map(([value, text]) => (
          <button
            key={value}
            type="button"
            role="menuitemradio"
            aria-checked={value === state.selectedVipId}
            className="vc-menu-item"
            style={{ color: value === state.selectedVipId ? PALETTE.accent : "#453A5C" }}
            onClick={() => {
              // The level already marked is not filtered out: choosing it again refreshes the
              // list.
              onClose();
              state.choose(value);
            }}
          >
            {text}
          </button>
        ))}
      </div>
    </>
  );
});

/** "ov://roomVipCard": the holders of a room's VIP cards, by level, opening the host's card settings. */
export function RoomVipCard({
  channelId = 0,
  channelOwnId = 0,
}: {
  channelId?: number;
  channelOwnId?: number;
}) {
  // The initializer runs once, so the state keeps the ids of the first render for the component's
  // life.
  const [state] = useState(() => runInAction(() => new RoomVipCardState(channelId, channelOwnId)));
  // Without this nothing would ask for the first page: onPageCreate starts it, and MoreRow is
  // drawn only once there are rows.
  useBaseLifeCycleState(state);
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <div className="vc-page" data-testid="room-vip-card">
      <CommonAppBar
        title="房间卡管理"
        actions={[
          <button
            key="filter"
            type="button"
            className="vc-filter-button"
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen(true)}
          >
            筛选
          </button>,
        ]}
      />
      <div className="vc-body">
        <Body state={state} />
      </div>
      {menuOpen && <FilterMenu state={state} onClose={() => setMenuOpen(false)} />}
    </div>
  );
}
