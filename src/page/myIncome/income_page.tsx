/*
 * Shows the income of one chosen day, as two pages that differ in controller, texts and row
 * drawing but share one frame. The frame starts the controller on mount, asks for the first page
 * of rows and closes the controller on unmount. The date bar and the list observe the controller,
 * so they redraw from its state while the frame does not. Picking a day writes it to the
 * controller and then reloads; the load callbacks carry no date, so that order matters.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { CommonAlert, CommonAlertActionType } from "../../common_widget/common_alert";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { CommonCardBackground, CommonKongTipsView } from "../../common_widget/common_small_views";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { OVImage } from "../../common_widget/ov_image";
import { OVVirtualList } from "../../common_widget/ov_virtual_list";
import { OVWheelPicker } from "../../common_widget/ov_wheel_picker";
import { PALETTE } from "../../common_widget/palette";
import { OVCustomFooter } from "../../common_widget/refresh/ov_custom_footer";
import { LoadMoreFailedButton, OVRefreshList } from "../../common_widget/refresh/ov_refresh_list";
import { ScrollRegion } from "../../common_widget/scroll_region";
import { clock } from "../../platform/clock";
import { reportUncaught } from "../../platform/method_channel";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { assetUrl } from "../../utils/image_util";
import { addHost } from "../../utils/my_meta_data";
import { CircleIncomeController, type CircleIncomeItem } from "./circle_income";
import {
  type DailyIncomeController,
  type GiftIncomeItem,
  INCOME_PAGE_SIZE,
  IncomeController,
  incomePageTexts,
} from "./income_list";
import { getCountFormatString } from "./my_income_model";
import { HEADLINE_FONT, walletPageStyle } from "./wallet_style";

/**
 * The year wheel converts both ways with this: 2022 opens at index 3, and index 3 reads back as
 * 2022. An earlier start year would give a negative index.
 */
const FIRST_YEAR = 2019;
/** A day's next page comes on a pull past the list's end, not by itself. */
const DAY_FOOTER = new OVCustomFooter({ enableInfiniteLoad: false });

/** "ov://giftIncomePage" {"amount", "incomeType"}: one income type's entries, a day at a time. */
export function IncomePage({ amount = 0, incomeType = 0 }: { amount?: number; incomeType?: number }) {
  // The initializer form builds one controller per mounted page. A new one on a later render would
  // make the frame's effect close, restart and reload.
  const [c] = useState(() => new IncomeController());
  const { title, label } = incomePageTexts(incomeType);
  return (
    <DailyIncomeFrame
      c={c}
      title={title}
      label={label}
      amount={amount}
      load={(isRefresh) => c.loadData(incomeType, { isRefresh })}
      rowHeight={76}
      renderRow={(item) => <IncomeRow item={item} />}
    />
  );
}

/** "ov://circleIncomePage" {"amount"}: the circles' income, a day at a time. */
export function CircleIncomePage({ amount = 0 }: { amount?: number }) {
  const [c] = useState(() => new CircleIncomeController());
  return (
    <DailyIncomeFrame
      c={c}
      title="圈子收入"
      label="圈子累计水晶收益"
      amount={amount}
      load={(isRefresh) => c.loadData({ isRefresh })}
      rowHeight={65}
      renderRow={(item) => <CircleIncomeRow item={item} />}
    />
  );
}

type AnyDaily = DailyIncomeController<unknown>;

/** An income list's page: the accumulated amount, the day bar and the day's rows. */
function DailyIncomeFrame<Row>({
  c,
  title,
  label,
  amount,
  load,
  rowHeight,
  renderRow,
}: {
  c: DailyIncomeController<Row>;
  title: string;
  label: string;
  amount: number;
  load(isRefresh: boolean): Promise<unknown>;
  /**
   * Must equal the height renderRow really draws, since the list does not measure its rows: 76 for
   * gift rows, 65 for circle rows.
   */
  rowHeight: number;
  renderRow(row: Row): ReactNode;
}) {
  const page = useOptionalPageContext();
  // The pages pass a new arrow function on each render. The ref lets the effect depend on the
  // controller alone; with load as a dependency, a page render would run onClose and onInit again
  // and refetch.
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    c.onInit();
    void loadRef.current(true);
    return () => c.onClose();
  }, [c]);
  return (
    <div data-testid="income-list-page" style={walletPageStyle()}>
      <CommonAppBar title={title} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <CommonCardBackground
          child={
            <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
              <div style={{ textAlign: "center", padding: "22px 0 16px" }}>
                <div style={{ color: PALETTE.secondaryText, fontSize: 16 }}>{label}</div>
                <div
                  data-testid="income-amount"
                  style={{ fontFamily: HEADLINE_FONT, fontSize: 36, fontWeight: 700 }}
                >
                  {getCountFormatString(amount)}
                </div>
              </div>
              <DateBar
                c={c as AnyDaily}
                onPick={() => showDateDialog(c as AnyDaily, page, () => load(true))}
              />
              <DayList c={c} load={load} rowHeight={rowHeight} renderRow={renderRow} />
            </div>
          }
        />
      </div>
    </div>
  );
}

const DateBar = observer(function DateBar({ c, onPick }: { c: AnyDaily; onPick: () => void }) {
  return (
    <div
      style={{
        margin: "0 15px",
        height: 40,
        borderRadius: 20,
        background: PALETTE.page,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: "0 15px",
      }}
    >
      <button
        type="button"
        data-testid="income-date"
        aria-label={`选择日期 ${c.getDateString()}`}
        onClick={onPick}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 6,
          border: "none",
          background: "none",
          padding: 0,
        }}
      >
        <span style={{ color: "#fff", fontSize: 14 }}>{c.getDateString()}</span>
        <OVImage src="images/icon-triangle.webp" width={8} height={6} />
      </button>
      <span
        style={{ display: "flex", alignItems: "center", gap: 4, color: PALETTE.secondaryText, fontSize: 13 }}
      >
        日收益
        <span data-testid="income-day-total" style={{ color: PALETTE.accent, fontSize: 15 }}>
          {c.getTotalAmountString()}
        </span>
        <OVImage src="images/icon_cc.webp" width={18} height={18} />
      </span>
    </div>
  );
});

const DayList = observer(function DayList<Row>({
  c,
  load,
  rowHeight,
  renderRow,
}: {
  c: DailyIncomeController<Row>;
  load(isRefresh: boolean): Promise<unknown>;
  rowHeight: number;
  renderRow(row: Row): ReactNode;
}) {
  const items = c.dayModel.items;
  // Only a day of a full page or more may have more behind it.
  const mayHaveMore = items.length >= INCOME_PAGE_SIZE;
  // Shared by the pull and the failed-page button. Neither waits for the answer, so a rejection is
  // reported here instead of being left unhandled.
  const next = () => void load(false).catch(reportUncaught);
  const rows = (
    <OVVirtualList
      items={items}
      estimateSize={() => rowHeight}
      measure={false}
      renderRow={renderRow}
      testId="income-rows"
      reuseRows
    />
  );
  // The footer finishes as soon as the next page is asked for (at the day's end it asks nothing); the
  // rows come with the answer, and a page refused or lost is offered again at the list's end.
  const pullNext = () => {
    next();
    return Promise.resolve(true);
  };
  // A failed day outranks the first-load state, so a newly picked day that fails shows the failure
  // view even after an earlier day loaded.
  return (
    <FirstLoadView
      state={c.dayFailed ? "failed" : c.firstLoad.state}
      onRetry={() => load(true).catch(reportUncaught)}
    >
      {items.length === 0 ? (
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CommonKongTipsView imagePath="images/kong_tongy.webp" space={0} text="暂时无收益" />
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, marginTop: 10 }} data-testid="income-list">
          {mayHaveMore ? (
            <OVRefreshList footer={DAY_FOOTER} onLoad={pullNext} style={{ height: "100%" }}>
              {rows}
              {c.nextFailed && (
                <div style={{ height: DAY_FOOTER.extent }}>
                  <LoadMoreFailedButton onClick={next} />
                </div>
              )}
            </OVRefreshList>
          ) : (
            <ScrollRegion style={{ height: "100%", overflowY: "auto" }}>{rows}</ScrollRegion>
          )}
        </div>
      )}
    </FirstLoadView>
  );
}) as <Row>(props: {
  /**
   * The type of observer does not carry the Row parameter through, so the cast restores it and
   * callers keep the controller and renderRow matched.
   */
  c: DailyIncomeController<Row>;
  load(isRefresh: boolean): Promise<unknown>;
  rowHeight: number;
  renderRow(row: Row): ReactNode;
}) => ReactNode;

/**
 * 64 for the content plus 1 for the divider makes the 65 passed as rowHeight; change them
 * together. A long name is cut with an ellipsis, since wrapping would break the fixed height.
 */
function CircleIncomeRow({ item }: { item: CircleIncomeItem }) {
  return (
    <div data-testid="income-row" style={{ height: 65, padding: "0 15px 0 16px", boxSizing: "border-box" }}>
      <div style={{ display: "flex", alignItems: "center", height: 64, gap: 10 }}>
        <CircleIcon url={item.circleIcon} />
        <span
          data-testid="income-text"
          dir="auto"
          style={{
            flex: 1,
            minWidth: 0,
            color: "rgba(255,255,255,0.8)",
            fontSize: 14,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {item.circleName}
        </span>
        <span style={{ color: PALETTE.secondaryText, fontSize: 14 }}>{getCountFormatString(item.price)}</span>
      </div>
      <div style={{ height: 1, background: "rgba(255,255,255,0.08)" }} />
    </div>
  );
}

function CircleIcon({ url }: { url: string }) {
  const address = addHost(url);
  // Remembers which address failed, so a new url on the same component gets its own attempt. If
  // the default picture fails too, the same address is stored again and the source stays put, so
  // no retry loop starts.
  const [failed, setFailed] = useState<string | null>(null);
  const shown =
    address === "" || failed === address ? assetUrl("images/slog_quanzi_default_bg.webp") : address;
  return (
    <img
      alt=""
      src={shown}
      onError={() => setFailed(address)}
      style={{ width: 30, height: 30, borderRadius: 4, objectFit: "cover", flex: "none" }}
    />
  );
}

/**
 * 75 for the content plus 1 for the divider makes the 76 passed as rowHeight.
 */
function IncomeRow({ item }: { item: GiftIncomeItem }) {
  return (
    <div data-testid="income-row" style={{ height: 76, padding: "0 15px", boxSizing: "border-box" }}>
      <div style={{ display: "flex", alignItems: "center", height: 75, gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="income-text"
            style={{ fontSize: 16, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
          >
            <span>{item.getShowInCome()}</span>
            <span style={{ color: PALETTE.accent }}>{item.getShowInComeName()}</span>
          </div>
          <div style={{ marginTop: 5, color: PALETTE.secondaryText, fontSize: 13, minHeight: 17 }}>
            {item.getShareTimeString()}
          </div>
        </div>
        <span style={{ color: PALETTE.accent, fontSize: 16 }}>+{item.sharePrice}</span>
      </div>
      <div style={{ height: 1, background: "rgba(255,255,255,0.08)" }} />
    </div>
  );
}

/**
 * Local midnight, so two times on one day give the same value: 08:15 and 23:40 on 5 March both
 * become 00:00 on 5 March.
 */
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
/**
 * Month counts from 0. Day 0 of the following month is the last day of this one: daysIn(2024, 1)
 * asks for 0 March 2024, which is 29 February, and gives 29.
 */
const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** The day wheel between 2019-01-01 and today; "确认" loads the day picked. */
function showDateDialog(c: AnyDaily, page: PageContextValue | null, reload: () => Promise<unknown>): void {
  const opened = new Date(c.selectedMs);
  // A plain holder outside React state: the wheels write to it and the confirm button reads it
  // when pressed. It starts at the opened day, so confirming without turning a wheel reloads that
  // same day.
  const picked = { value: startOfDay(opened) };
  // Cancel selects the day the dialog opened with, cut to midnight, and loads nothing; turning the
  // wheels has changed just the holder.
  void CommonAlert.showV2(
    [
      { text: "取消", type: CommonAlertActionType.cancel, onPressed: () => c.selectDay(startOfDay(opened)) },
      {
        text: "确认",
        type: CommonAlertActionType.noraml,
        onPressed: () => {
          c.selectDay(picked.value);
          void reload();
        },
      },
    ],
    page,
    { contentWidget: <DateWheels start={opened} onPicked={(ms) => (picked.value = ms)} /> },
  );
}

function DateWheels({ start, onPicked }: { start: Date; onPicked: (ms: number) => void }) {
  // Read once and kept, so the limits stay fixed while the dialog is open, even past midnight.
  const today = useRef(new Date(clock.now())).current;
  // m counts from 0 as in Date, so the month label adds 1; d counts from 1, so its wheel index
  // takes 1 off.
  const [ymd, setYmd] = useState({ y: start.getFullYear(), m: start.getMonth(), d: start.getDate() });
  const years = Array.from({ length: today.getFullYear() - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);
  const lastMonth = ymd.y === today.getFullYear() ? today.getMonth() : 11;
  const months = Array.from({ length: lastMonth + 1 }, (_, i) => i);
  // The list ends at today just in the current year and month; with today 10 March 2024, February
  // 2024 still offers 29 days.
  const lastDay =
    ymd.y === today.getFullYear() && ymd.m === today.getMonth() ? today.getDate() : daysIn(ymd.y, ymd.m);
  const days = Array.from({ length: lastDay }, (_, i) => i + 1);
  // Turning one wheel can push the others out of range. The month is limited first, because the
  // day's limit depends on the final month. With today 10 March 2024, moving 31 December 2023 to
  // year 2024 gives month min(11, 2) = 2, then day min(31, 10) = 10, so 10 March 2024.
  const set = (next: { y: number; m: number; d: number }) => {
    const m = Math.min(next.m, next.y === today.getFullYear() ? today.getMonth() : 11);
    const maxDay =
      next.y === today.getFullYear() && m === today.getMonth() ? today.getDate() : daysIn(next.y, m);
    const fixed = { y: next.y, m, d: Math.min(next.d, maxDay) };
    setYmd(fixed);
    onPicked(new Date(fixed.y, fixed.m, fixed.d).getTime());
  };
  // The keys remount the month wheel when the year changes, and the day wheel when year or month
  // changes, so they start again from initialIndex with the new list and the limited value. The
  // year list stays the same and needs no key.
  return (
    <div
      data-testid="date-wheels"
      style={{
        display: "flex",
        width: "100%",
        height: 150,
        background: "#fff",
        borderRadius: 8,
        marginBottom: 20,
      }}
    >
      <OVWheelPicker
        label="年"
        height={150}
        items={years.map((y) => `${y}年`)}
        initialIndex={ymd.y - FIRST_YEAR}
        onSelected={(i) => set({ ...ymd, y: FIRST_YEAR + i })}
      />
      <OVWheelPicker
        key={`m${ymd.y}`}
        label="月"
        height={150}
        items={months.map((m) => `${m + 1}月`)}
        initialIndex={ymd.m}
        onSelected={(i) => set({ ...ymd, m: i })}
      />
      <OVWheelPicker
        key={`d${ymd.y}-${ymd.m}`}
        label="日"
        height={150}
        items={days.map((d) => `${d}日`)}
        initialIndex={ymd.d - 1}
        onSelected={(i) => set({ ...ymd, d: i + 1 })}
      />
    </div>
  );
}
