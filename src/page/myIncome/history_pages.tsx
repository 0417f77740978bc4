/*
 * Draws two wallet history pages, one for withdrawals and one for gold-coin purchases. Each page
 * creates its own controller through a shared hook, which starts it, loads its data on mount and
 * closes it on unmount. The pages pass that controller to an observer list, which hands the load
 * state to a first-load view and the rows to a virtual list. The row components keep no state and
 * draw whatever entry they are given. Row heights are fixed, and the number given to each list has
 * to agree with the height its row sets.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { CommonCardBackground, CommonKongTipsView } from "../../common_widget/common_small_views";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { OVVirtualList } from "../../common_widget/ov_virtual_list";
import { PALETTE } from "../../common_widget/palette";
import { ScrollRegion } from "../../common_widget/scroll_region";
import { reportUncaught } from "../../platform/method_channel";
import { getCountFormatString } from "./my_income_model";
import {
  type RechargeInfo,
  RechargeRecordController,
  WithdrawHistoryController,
  type WithdrawItem,
} from "./wallet_histories";
import { HEADLINE_FONT, walletPageStyle } from "./wallet_style";

/**
 * Ties a controller's life to the component's: built on the first render, started and loaded after
 * mount, closed on unmount. The constraint asks for just the three methods used here, so both
 * history controllers fit.
 */
function useController<C extends { onInit(): void; onClose(): void; loadData(): Promise<void> }>(
  make: () => C,
): C {
  // The function itself is passed, not its result, so React uses it for the initial state and
  // ignores the new closure that later renders bring. Calling make() here would build a spare
  // controller on every render.
  const [controller] = useState(make);
  useEffect(() => {
    // onInit comes before loadData, so the controller is set up when its first request starts. The
    // controller is the effect's one dependency and does not change, so re-renders do not load
    // again.
    controller.onInit();
    void controller.loadData();
    return () => controller.onClose();
  }, [controller]);
  return controller;
}

/** "ov://totalWithdrawPage" {"amount"}: the crystals cashed out in all, and every withdrawal. */
export function WithdrawHistoryPage({ amount }: { amount?: number }) {
  // The headline total does not come from this controller. It arrives with the page as amount, a
  // missing one counting as 0, and stands outside the first-load view, so it shows whatever state
  // the list's load is in.
  const c = useController(() => new WithdrawHistoryController());
  return (
    <div data-testid="withdraw-history-page" style={walletPageStyle()}>
      <CommonAppBar title="累计兑现" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <CommonCardBackground
          child={
            <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
              <div style={{ textAlign: "center", padding: "25px 0 20px" }}>
                <div style={{ color: PALETTE.secondaryText, fontSize: 13 }}>累计兑现水晶</div>
                <div
                  data-testid="withdraw-total"
                  style={{ marginTop: 8, fontFamily: HEADLINE_FONT, fontWeight: 700, fontSize: 36 }}
                >
                  {getCountFormatString(amount ?? 0)}
                </div>
              </div>
              <div
                style={{
                  height: 40,
                  lineHeight: "40px",
                  textAlign: "center",
                  fontSize: 14,
                  background: "rgba(255,255,255,0.05)",
                }}
              >
                兑现详情
              </div>
              <WithdrawList c={c} />
            </div>
          }
        />
      </div>
    </div>
  );
}

/**
 * The page around it is no observer; the controller's state is read here, so a finished load
 * redraws the list and not the whole page. The load state goes to FirstLoadView, while the empty
 * tip depends on the number of items alone.
 */
const WithdrawList = observer(function WithdrawList({ c }: { c: WithdrawHistoryController }) {
  const items = c.historyModel.items;
  return (
    <FirstLoadView state={c.firstLoad.state} onRetry={() => c.loadData().catch(reportUncaught)}>
      {items.length === 0 ? (
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CommonKongTipsView imagePath="images/kong_tongy.webp" space={10} text="暂时无记录" />
        </div>
      ) : (
        <WithdrawRows items={items} />
      )}
    </FirstLoadView>
  );
});

function WithdrawRows({ items }: { items: readonly WithdrawItem[] }) {
  // The ref is still null during the first render, which is why the list below gets a function
  // that reads it later instead of the element itself.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <ScrollRegion
      ref={scroller}
      data-testid="withdraw-history-scroller"
      style={{ flex: 1, minHeight: 0, overflowY: "auto" }}
    >
      <OVVirtualList
        items={items}
        estimateSize={() => 75}
        measure={false}
        scrollElement={() => scroller.current}
        renderRow={(item) => <WithdrawRow item={item} />}
        testId="withdraw-history-rows"
        reuseRows
      />
    </ScrollRegion>
  );
}

/**
 * The height adds up to 75: 74 for the content and 1 for the divider, with the padding on the
 * sides only. The list's estimate is the same 75 and its measuring is off, so change both
 * together. The time line keeps 16 px even when its text is empty, and an empty typeText leaves
 * out the badge altogether.
 */
function WithdrawRow({ item }: { item: WithdrawItem }) {
  return (
    <div data-testid="withdraw-row" style={{ height: 75, padding: "0 15px", boxSizing: "border-box" }}>
      <div style={{ display: "flex", alignItems: "center", height: 74, gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 6, fontSize: 15 }}>
            <span data-testid="withdraw-amount">{item.getAmountShowString()}</span>
            {item.typeText !== "" && (
              <span
                data-testid="withdraw-badge"
                style={{
                  background: item.typeColor,
                  color: "#fff",
                  fontSize: 12,
                  padding: "0 5px",
                  borderRadius: 4,
                }}
              >
                {item.typeText}
              </span>
            )}
          </div>
          <div
            data-testid="withdraw-time"
            style={{ marginTop: 6, color: PALETTE.secondaryText, fontSize: 12, minHeight: 16 }}
          >
            {item.getBeginTimeString()}
          </div>
        </div>
        <span data-testid="withdraw-status" style={{ color: item.statusColor, fontSize: 14 }}>
          {item.statusText}
        </span>
      </div>
      <div style={{ height: 1, background: "rgba(255,255,255,0.08)" }} />
    </div>
  );
}

/** "ov://rechargeRecordPage": the gold-coin purchases. */
export function RechargeRecordPage() {
  const c = useController(() => new RechargeRecordController());
  return (
    <div data-testid="recharge-record-page" style={walletPageStyle()}>
      <CommonAppBar title="充值记录" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <CommonCardBackground child={<RechargeList c={c} />} />
      </div>
    </div>
  );
}

const RechargeList = observer(function RechargeList({ c }: { c: RechargeRecordController }) {
  // The scroll region is mounted for an empty list as well, since the infos go to the virtual list
  // without a check on their number.
  const scroller = useRef<HTMLDivElement>(null);
  // This page has no empty view: a user who never bought sees a blank card.
  return (
    <FirstLoadView state={c.firstLoad.state} onRetry={() => c.loadData().catch(reportUncaught)}>
      <ScrollRegion ref={scroller} style={{ height: "100%", overflowY: "auto" }}>
        <OVVirtualList
          items={c.recordModel.infos}
          estimateSize={() => 65}
          measure={false}
          scrollElement={() => scroller.current}
          renderRow={(info) => <RechargeRow info={info} />}
          testId="recharge-rows"
          reuseRows
        />
      </ScrollRegion>
    </FirstLoadView>
  );
});

/**
 * Here 64 for the content and 1 for the divider make the 65 that the list is told. The title is
 * joined without spaces: a totalGcNum of 100 reads 充值100金币 followed directly by payTypeText, and
 * an empty payTypeText adds nothing.
 */
function RechargeRow({ info }: { info: RechargeInfo }) {
  return (
    <div data-testid="recharge-row" style={{ height: 65, padding: "0 15px", boxSizing: "border-box" }}>
      <div style={{ display: "flex", alignItems: "center", height: 64, gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="recharge-title" style={{ fontSize: 15 }}>
            充值{info.totalGcNum}金币{info.payTypeText}
          </div>
          <div
            data-testid="recharge-time"
            style={{ marginTop: 5, color: PALETTE.secondaryText, fontSize: 12, minHeight: 16 }}
          >
            {info.getBeginTimeString()}
          </div>
        </div>
        <span data-testid="recharge-status" style={{ color: info.statusColor, fontSize: 14 }}>
          {info.statusText}
        </span>
      </div>
      <div style={{ height: 1, background: "rgba(255,255,255,0.08)" }} />
    </div>
  );
}
