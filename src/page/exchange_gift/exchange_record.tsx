/*
 * Draws the user's exchange records as a list that loads page by page. The page object makes the
 * controller, and Body reads the controller's rows, whose last element is not a record but the
 * slot for the end row. Drawing that end row asks the controller for more records; new rows move
 * its index, which makes it ask again, until the controller says there are no more. While the slot
 * is the only element, Body shows the first-load state or the empty text instead of a list.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { BasePage, type PageElement, useProvidedController } from "../../base/base_page";
import { Log } from "../../channels/log_channel";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { ImageWidget } from "../../common_widget/common_network_image";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { OVVirtualList } from "../../common_widget/ov_virtual_list";
import { Spinner } from "../../common_widget/refresh/my_refresh_header";
import { ScrollRegion } from "../../common_widget/scroll_region";
import { ExchangeRecordController, type ItemHolder } from "../../controller/exchange_record_controller";
import { assetUrl } from "../../utils/image_util";
import { addHost } from "../../utils/my_meta_data";
import { OVSizeFit } from "../../utils/ov_size_fit";
import "./exchange_gift.css";

const TAG = "ExchangeRecord";

/**
 * Keyed by givenState. A state without an entry looks up as undefined, and the row then leaves the
 * badge out.
 */
const BADGES: Record<number, { text: string; style: React.CSSProperties }> = {
  1: { text: "赠送", style: { color: "#fff", background: "linear-gradient(90deg, #ff7e87, #fe67c2)" } },
  2: { text: "收礼获得", style: { color: "#fff", background: "linear-gradient(90deg, #5e70ff, #ca4bfe)" } },
  3: { text: "赠送退回", style: { color: "#fe65a0", background: "rgba(255,255,255,0.1)" } },
};

/**
 * State 2 hides the fragment part altogether. Otherwise only state 3 counts as fragments coming
 * back: a fragmentCount of 30 reads "+30" in state 3 and "-30" in state 1 or in a state that has
 * no badge.
 */
export function RecordRow({ h }: { h: ItemHolder }) {
  Log.i(TAG, `item:${h}`);
  const badge = BADGES[h.givenState];
  return (
    <div className="er-row" data-testid="exchange-record-row">
      <ImageWidget
        url={addHost(h.image)}
        width={OVSizeFit.dp(40)}
        height={OVSizeFit.dp(40)}
        withHostOval={false}
        fit="contain"
      />
      <div className="er-texts">
        <div className="er-line">
          <span className="er-name" dir="auto">{`${h.name} x${h.count}`}</span>
          {badge && (
            <span className="er-badge" data-testid="exchange-record-badge" style={badge.style}>
              {badge.text}
            </span>
          )}
        </div>
        <span className="er-date">{h.dateText}</span>
      </div>
      {h.givenState !== 2 && (
        <div className="er-fragment" data-testid="exchange-record-fragment">
          <span className="er-fragment-kind">
            <img alt="" src={assetUrl(h.fragmentIcon)} />
            {h.fragmentName}
          </span>
          <span className="er-fragment-num">{`${h.givenState === 3 ? "+" : "-"}${h.fragmentCount}`}</span>
        </div>
      )}
    </div>
  );
}

/** The end row: "没有更多记录了", or the spinner while drawing it asks for the next page. */
const EndRow = observer(function EndRow({ c, index }: { c: ExchangeRecordController; index: number }) {
  Log.i(TAG, `end index:${index}`);
  // Read while rendering, so the observer redraws on a change; a read made only inside the effect
  // would not be tracked.
  const noMore = c.noMore;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a page put in while the end row stays in view asks for the next
  useEffect(() => {
    // A failed request that adds no rows changes none of the effect's dependencies, so it does not
    // fire again by itself; the retry button below makes the next call.
    if (!noMore) void c.getRecords();
  }, [c, noMore, index]);
  // Checked before moreFailed, so a finished list shows the closing text even if a failure is
  // still marked.
  if (noMore) return <div className="er-end">没有更多记录了</div>;
  if (c.moreFailed)
    return (
      <button
        type="button"
        className="er-end er-end-failed"
        data-testid="load-more-failed"
        onClick={() => void c.getRecords()}
      >
        加载失败，点击重试
      </button>
    );
  return (
    <div className="er-end" data-testid="exchange-record-more">
      <Spinner size={24} />
    </div>
  );
});

const Body = observer(function Body() {
  const c = useProvidedController(ExchangeRecordController);
  const rows = c.itemLists;
  Log.i(TAG, "----");
  Log.i(TAG, `itemLists length:${rows.length}`);
  Log.i(TAG, String(c.noMore));
  // One element means the end slot alone, with no records. EndRow is not mounted in this branch,
  // so its effect asks for nothing here and a retry has to call getRecords itself.
  if (rows.length === 1)
    return (
      <div className="er-card">
        <FirstLoadView
          state={c.firstLoad.state}
          style={{ paddingTop: OVSizeFit.dp(179), paddingBottom: OVSizeFit.dp(40) }}
          onRetry={() => void c.getRecords()}
        >
          <div className="er-empty">
            <img alt="" src={assetUrl("images/exchange_blank.png")} />
            暂无兑换记录,快去使用你的碎片吧~
          </div>
        </FirstLoadView>
      </div>
    );
  // The last index draws the end row: with 20 records it sits at index 20, with 40 at index 40.
  // Its constant key "end" lets React keep the same component across that move, which is why the
  // effect in EndRow must depend on the index to fire again.
  return (
    <ScrollRegion className="er-card" style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <OVVirtualList
        items={rows}
        estimateSize={() => OVSizeFit.dp(70)}
        rowKey={(_, i) => (i === rows.length - 1 ? "end" : i)}
        renderRow={(h, i) => (i === rows.length - 1 ? <EndRow c={c} index={i} /> : <RecordRow h={h} />)}
      />
    </ScrollRegion>
  );
});

class ExchangeRecordPage extends BasePage<ExchangeRecordController> {
  get controllerClass() {
    return ExchangeRecordController;
  }

  generateController(): ExchangeRecordController {
    return new ExchangeRecordController();
  }

  buildWithProviders(_element: PageElement): ReactNode {
    Log.i(TAG, "build");
    return (
      <div className="eg-page" data-testid="exchange-record-page" style={OVSizeFit.cssScale}>
        <CommonAppBar title="兑换记录" />
        <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <Body />
        </div>
      </div>
    );
  }
}

/** "ov://exchangeRecordPage": the user's fragment exchanges. */
export function ExchangeRecord() {
  // A new page object is made on each call, so a field set on it would not last until the next
  // render.
  return new ExchangeRecordPage().render();
}
