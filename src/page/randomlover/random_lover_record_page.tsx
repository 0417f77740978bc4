/*
 * Shows the user's past matches as a virtual list that loads further pages as it is scrolled. The
 * outer component creates one controller and starts the first load; the observer components below
 * it read that controller and redraw as its state changes. The body chooses between the first-load
 * view, the empty view and the list. The list ends in a footer entry, and drawing that footer is
 * what requests the next page, so paging needs no scroll listener here.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Log } from "../../channels/log_channel";
import { UtilsChannel } from "../../channels/utils_channel";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { ImageWidget } from "../../common_widget/common_network_image";
import { GradientText } from "../../common_widget/common_small_views";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { OVImage } from "../../common_widget/ov_image";
import { OVVirtualList } from "../../common_widget/ov_virtual_list";
import { Spinner } from "../../common_widget/refresh/my_refresh_header";
import { OVRefreshList } from "../../common_widget/refresh/ov_refresh_list";
import { reportUncaught } from "../../platform/method_channel";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { FrameAnimationImage } from "./frame_animation_image";
import { type ItemHolder, PAGE_SIZE, RandomLoverRecordController } from "./random_lover_record_controller";
import "./random_lover.css";

const TAG = "RandomLoveRecord";
export const EMPTY_TEXT = "哦豁，你还没有连线记录哦";
const NO_MORE_TEXT = "没有更多记录了";
const ROW_HEIGHT = 74;
/**
 * The literal type lets `r === FOOTER` narrow the item union, leaving ItemHolder for the row
 * branch.
 */
const FOOTER = "footer" as const;
/**
 * Frame numbers are one-based and padded to two digits: i = 0 gives "01" and i = 9 gives "10".
 */
const IN_ROOM_FRAMES = Array.from(
  { length: 10 },
  (_, i) => `images/online/play_animation_purple${String(i + 1).padStart(2, "0")}.png`,
);

/** "ov://randomLoverRecordPage": the user's past blind-box matches. */
export function RandomLoveRecord() {
  // The initializer function runs for the first render only, so redraws keep the same controller
  // and its loaded rows.
  const [c] = useState(() => new RandomLoverRecordController());
  useEffect(() => {
    c.initData();
    return () => c.onClose();
  }, [c]);
  return (
    <div className="rl-page rl-records" data-testid="random-lover-records">
      <CommonAppBar title="连线记录" />
      <RecordBody c={c} />
    </div>
  );
}

const RecordBody = observer(function RecordBody({ c }: { c: RandomLoverRecordController }) {
  const dp = OVSizeFit.dp;
  // Stays here until a page succeeds; a failed first page only switches the view's state, and its
  // retry goes through the controller.
  if (c.loadStatus === -1)
    return (
      <div className="rl-body" style={{ display: "flex", flexDirection: "column" }}>
        <FirstLoadView
          state={c.firstPageFailed ? "failed" : "loading"}
          onRetry={() => c.retryFirstPage()}
          style={{ paddingTop: OVSizeFit.dp(179) }}
        />
      </div>
    );
  // Past the check above a page has already succeeded, so no rows here means no matches, not a
  // load still running.
  if (c.itemList.length === 0) {
    return (
      <div className="rl-body rl-empty" data-testid="random-lover-empty">
        <div style={{ height: dp(179) }} />
        <OVImage src="images/kong_pai.webp" width={dp(140)} height={dp(140)} />
        <div style={{ height: 20 }} />
        <div>{EMPTY_TEXT}</div>
      </div>
    );
  }
  // The footer sits after the last row, so its index equals the row count: 50 rows put it at index
  // 50. The row key joins uid and index because one partner can appear in several matches.
  const items: (ItemHolder | typeof FOOTER)[] = [...c.itemList, FOOTER];
  return (
    <OVRefreshList className="rl-body">
      <OVVirtualList
        items={items}
        testId="random-lover-list"
        estimateSize={(i) => (i === items.length - 1 ? 44 : ROW_HEIGHT)}
        rowKey={(r, i) => (r === FOOTER ? FOOTER : `${r.uid}-${i}`)}
        renderRow={(r, i) => (r === FOOTER ? <Footer c={c} index={i} /> : <Row c={c} item={r} />)}
        reuseRows
      />
    </OVRefreshList>
  );
});

/** Drawn when the list reaches its end: it asks for the next page while there is one. */
const Footer = observer(function Footer({ c, index }: { c: RandomLoverRecordController; index: number }) {
  const noMore = c.noMore;
  const rows = c.itemList.length;
  // The index is a dependency so that a footer still mounted after a page arrives asks again: 50
  // rows growing to 100 moves it from 50 to 100. A failure changes no dependency, so it does not
  // trigger another request by itself.
  useEffect(() => {
    Log.i(TAG, `end index:${index}`);
    if (noMore) return;
    Log.i(TAG, "getRecords");
    c.getRecords();
  }, [c, index, noMore]);
  // The closing text needs more than one page of rows: 50 rows end with a blank footer, 51 with
  // the text.
  if (noMore) {
    return (
      <div className="rl-footer" data-testid="random-lover-footer">
        {rows > PAGE_SIZE ? NO_MORE_TEXT : ""}
      </div>
    );
  }
  // A refused or lost later page is offered again here; the footer in view asks only once by itself.
  if (c.list.state === "failed")
    return (
      <button
        type="button"
        className="rl-footer rl-footer-failed"
        data-testid="load-more-failed"
        onClick={() => c.getRecords()}
      >
        加载失败，点击重试
      </button>
    );
  return (
    <div className="rl-footer" data-testid="random-lover-footer" role="status" aria-label="加载中">
      <Spinner size={24} />
    </div>
  );
});

/**
 * Being in a room takes precedence over following, so the follow button shows only for a partner
 * who is neither in a room nor followed. A successful follow sets the status on every row of that
 * partner, which removes the button from all of them.
 */
const Row = observer(function Row({ c, item }: { c: RandomLoverRecordController; item: ItemHolder }) {
  const dp = OVSizeFit.dp;
  // The link is read at the click, so both buttons use the partner's latest known room.
  const open = () => UtilsChannel.paresJump(item.link);
  return (
    <div
      className="rl-row"
      data-testid="random-lover-row"
      data-uid={item.uid}
      style={{ height: dp(ROW_HEIGHT) }}
    >
      <button type="button" className="rl-row-main" onClick={open}>
        <ImageWidget url={item.headUrl} width={dp(50)} height={dp(50)} />
        <span className="rl-texts">
          <span className="rl-name" dir="auto">
            {item.nickName}
          </span>
          <span className="rl-time">
            {item.beginTime}
            {item.durationText}
          </span>
        </span>
      </button>
      {item.inRoom ? (
        <button type="button" className="rl-in-room" data-testid="random-lover-in-room" onClick={open}>
          <FrameAnimationImage frames={IN_ROOM_FRAMES} width={15} height={15} />
          <GradientText
            text="在房间"
            gradient="linear-gradient(90deg, #b07cff, #ff6fa8)"
            style={{ fontSize: 12 }}
          />
        </button>
      ) : item.followStatus === 1 ? null : (
        <button
          type="button"
          className="rl-follow"
          data-testid="random-lover-follow"
          aria-label={`关注${item.nickName}`}
          onClick={() => void c.toggleFollowStatus(item).catch(reportUncaught)}
        >
          <OVImage src="images/slog_icon_add.webp" width={10} height={10} />
          关注
        </button>
      )}
    </div>
  );
});
