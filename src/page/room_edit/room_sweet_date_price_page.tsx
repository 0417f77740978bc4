/*
 * Draws the sweet-date price page: a bar with a save button above a grid of price options. The
 * page component creates one controller, loads the prices on mount and again when the price or
 * period changes, and passes the controller to two observer components that redraw from its
 * observable fields. Saving closes the route when the controller resolves to true.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Log } from "../../channels/log_channel";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { OVRoute } from "../../configuration/ov_route";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { RoomSweetDatePriceController } from "./room_sweet_date_price_controller";
import "./room_edit.css";

const TAG = "RoomSweetDatePriceEdit";

/** "ov://RoomSweetDatePriceEdit": the owner picks the sweet date's price among the server's options. */
export function RoomSweetDatePriceEdit({
  sweetDatePriceId,
  sweetDatePeriod,
}: {
  sweetDatePriceId?: number;
  sweetDatePeriod?: number;
}) {
  // The initializer form keeps one controller across redraws; a plain `new` here would build
  // another on each render.
  const [c] = useState(() => new RoomSweetDatePriceController());
  const context = useOptionalPageContext();
  const load = () =>
    void c
      .initPriceListByGiftId(sweetDatePriceId ?? 0, sweetDatePeriod ?? 0)
      .catch((e) => Log.d(TAG, `load failed: ${e}`));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the prices are asked for once per price and period
  useEffect(() => {
    load();
    return () => c.onClose();
  }, [c, sweetDatePriceId, sweetDatePeriod]);
  // False means a load or save was still running, so the page stays open and the tap has no
  // effect.
  const save = () => {
    void c
      .sendNewSweetDatePrice()
      .then((done) => {
        if (done) void OVRoute.close(context);
      })
      .catch((e) => Log.d(TAG, `save failed: ${e}`));
  };
  return (
    <div className="re-page" data-testid="sweet-date-price-page" style={OVSizeFit.cssScale}>
      <CommonAppBar title="设置价格" actions={[<SaveButton key="save" c={c} onTap={save} />]} />
      <div className="re-body">
        <div className="re-price-tip">请设置暖心小窝价格，每24小时只能修改一次</div>
        <PriceGrid c={c} retry={load} />
      </div>
    </div>
  );
}

const SaveButton = observer(function SaveButton({
  c,
  onTap,
}: {
  c: RoomSweetDatePriceController;
  onTap: () => void;
}) {
  // `aria-disabled` announces the state but does not block clicks, so a tap still reaches the
  // controller, whose `isReady` check drops it.
  return (
    <button
      type="button"
      className="re-action"
      data-testid="price-save"
      aria-disabled={!c.isReady}
      onClick={onTap}
    >
      保存
    </button>
  );
});

const PriceGrid = observer(function PriceGrid({
  c,
  retry,
}: {
  c: RoomSweetDatePriceController;
  retry(): void;
}) {
  // Options already loaded take precedence over a later failure. A retry sets `isReady` to false,
  // so the failure view gives way to the loading line below.
  if (c.priceList.length === 0 && c.isReady && c.firstLoad.state === "failed")
    return <FirstLoadView state="failed" onRetry={retry} />;
  // With no options loaded the grid stays empty.
  if (c.priceList.length === 0 && !c.isReady) return <div className="re-state">加载中…</div>;
  return (
    <div className="re-price-grid" data-testid="price-grid" aria-busy={!c.isReady}>
      {c.priceList.map((item, i) => (
        <button
          type="button"
          key={item.priceId}
          className="re-price-cell"
          aria-pressed={i === c.selectIndex}
          onClick={() => c.select(i)}
        >
          <strong>{item.priceText}</strong>
          <span>{item.periodText}</span>
        </button>
      ))}
    </div>
  );
});
