/*
 * Shows the signed-in user's noble grade changes in a bottom sheet. Opening the sheet mounts a
 * page that makes its own controller and starts the load from a timer; the observing list redraws
 * as the controller's records arrive. Until a load has succeeded the list gives way to a waiting
 * view, whose retry runs the same load again. Closing the sheet stops the timer and ends the
 * controller, while the counter behind the row keys is shared by the whole module.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { FirstLoadView } from "../common_widget/first_load_view";
import { modalNavigator } from "../common_widget/modal_navigator";
import type { PageContextValue } from "../platform/page_container_view";
import { DateUtil } from "../utils/date_util";
import { assetUrl } from "../utils/image_util";
import { NOBLE_GOLD, NobleBottomSheetDialog } from "./noble_bottom_sheet_widget";
import { type NobleIconInfo, NobleRecordController, type NobleRecordRow } from "./noble_record_controller";

/** How long after the sheet opens its record is asked for. */
const RECORD_LOAD_DELAY_MS = 100;

/**
 * Icon and name are drawn independently: level 0 has a name but no icon, so just "无等级" shows, and
 * an empty name leaves out its span and margin.
 */
function NobleIconWithName({ info }: { info: NobleIconInfo }) {
  return (
    <>
      {info.iconUrl && (
        <img
          alt=""
          data-testid="noble-record-icon"
          src={assetUrl(info.iconUrl)}
          style={{ width: 24, height: 24, objectFit: "contain", marginRight: 5, flex: "none" }}
        />
      )}
      {info.nobleName && (
        <span style={{ marginRight: 8, fontSize: 15, color: NOBLE_GOLD }}>{info.nobleName}</span>
      )}
    </>
  );
}

/** One change: the old grade, the change, the new grade; then the value after it and its local time. */
function NobleRecordInfoItem({ row }: { row: NobleRecordRow }) {
  // The time is in seconds, hence the factor 1000 for the millisecond formatter. A kept grade has
  // no `next`, so its line ends with the change text.
  return (
    <li
      data-testid="noble-record-row"
      style={{ padding: "10px 0", borderBottom: "1px solid rgba(243,217,164,0.15)", listStyle: "none" }}
    >
      <div style={{ height: 10 }} />
      <div style={{ display: "flex", alignItems: "center", minHeight: 24 }}>
        <NobleIconWithName info={row.old} />
        <span style={{ fontSize: 15, color: "#fff" }}>{row.changeText}</span>
        <span style={{ width: 8 }} />
        {row.next && <NobleIconWithName info={row.next} />}
      </div>
      <div style={{ height: 10 }} />
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          fontSize: 12,
          color: "rgba(255,255,255,0.6)",
        }}
      >
        <span>变更后贵族值：{row.nobleValue}</span>
        <span>{DateUtil.formatDateMs(row.time * 1000, "yyyy.MM.dd HH:mm")}</span>
      </div>
    </li>
  );
}

// Records carry no id of their own; each decoded record keeps the key it was first given.
const keys = new WeakMap<object, number>();
let nextKey = 1;
function keyOf(record: object): number {
  let key = keys.get(record);
  if (key === undefined) {
    // The counter runs on across sheets, so two records never share a key. Object identity
    // decides: an equal copy of a record would get a new key, and React would remount its row.
    key = nextKey++;
    keys.set(record, key);
  }
  return key;
}

const RecordList = observer(function RecordList({ controller }: { controller: NobleRecordController }) {
  const records = controller.records;
  // An empty list alone does not prove an empty history, so the picture below waits for "loaded".
  // Records already held are shown whatever the load state says.
  if (records.length === 0 && controller.firstLoad.state !== "loaded")
    return (
      <FirstLoadView
        state={controller.firstLoad.state}
        onRetry={() => void controller.initData()}
        textColor="rgba(255,255,255,0.6)"
        style={{ paddingTop: 60 }}
      />
    );
  if (records.length === 0) {
    return (
      <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <img
          alt="暂无变更记录"
          data-testid="noble-record-empty"
          src={assetUrl("images/nobel/lord_tc_kong.png")}
          style={{ width: 185, height: 185 }}
        />
      </div>
    );
  }
  return (
    <ul data-testid="noble-record-list" style={{ margin: 0, padding: "10px 15px" }}>
      {records.map((record) => {
        const row = controller.rowOf(record);
        // A level outside the table shows as an empty row in its place.
        return row ? (
          <NobleRecordInfoItem key={keyOf(record)} row={row} />
        ) : (
          <li key={keyOf(record)} data-testid="noble-record-row" style={{ listStyle: "none" }} />
        );
      })}
    </ul>
  );
});

/** The record inside the sheet: its own controller, asked once 100 ms after the sheet opens. */
function NobleUpgradeLogDialogPage() {
  // The initialiser function runs once per mount, so redraws keep the same controller and its
  // records.
  const [controller] = useState(() => new NobleRecordController());
  useEffect(() => {
    const timer = setTimeout(() => void controller.initData(), RECORD_LOAD_DELAY_MS);
    // Closing within the delay clears the timer before any request is sent; the controller is
    // ended after that, so the timer cannot start a load on it.
    return () => {
      clearTimeout(timer);
      controller.onDelete();
    };
  }, [controller]);
  return <RecordList controller={controller} />;
}

export const NobleRecordDialog = {
  showDialog(page: PageContextValue | null): Promise<void> {
    return modalNavigator.push(
      <NobleBottomSheetDialog title="贵族变更记录" page={page}>
        <NobleUpgradeLogDialogPage />
      </NobleBottomSheetDialog>,
      { kind: "sheet", barrierDismissible: true, page },
    );
  },
};
