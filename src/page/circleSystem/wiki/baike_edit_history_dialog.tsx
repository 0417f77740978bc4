/*
 * Presents a circle's wiki edit records in a modal sheet. Building the dialog object starts the
 * fetch, and showing it pushes an observer view over the same controller, so the view follows the
 * records and the load state as they change. A retry repeats the fetch on that controller instead
 * of opening another sheet. Once the sheet's promise settles the controller is closed, so an
 * instance serves one opening.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { FirstLoadView } from "../../../common_widget/first_load_view";
import { modalNavigator } from "../../../common_widget/modal_navigator";
import { OVImage } from "../../../common_widget/ov_image";
import { OVVirtualList } from "../../../common_widget/ov_virtual_list";
import { OVRoute } from "../../../configuration/ov_route";
import { QV_SexType } from "../../../pb/qv_common_pb";
import type { PageContextValue } from "../../../platform/page_container_view";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { BaikeEditHistoryController, type HistoryData } from "./baike_edit_history_controller";

/**
 * Added to the list height to get the sheet's full height, so the list itself does not lose room
 * to the title.
 */
const TITLE_BAR = 60.5;
/**
 * Only a size estimate handed to the virtual list; the row's real height comes from its own
 * content and styles.
 */
const ROW = 75;
const DEFAULT_AVATAR = "images/default_all_user.webp";

/**
 * The default avatar serves both as placeholder and as error picture. The name sits in its own
 * dir="auto" span, so a right-to-left name sets its direction without turning the rest of the row.
 */
const HistoryRow = ({ row }: { row: HistoryData }) => (
  <div className="wiki-history-row" data-testid="wiki-history-row">
    <div className="wiki-history-avatar">
      <CachedNetworkImage
        imageUrl={row.imgUrl}
        width={45}
        height={45}
        fit="cover"
        placeholder={() => <OVImage src={DEFAULT_AVATAR} width={45} height={45} />}
        errorWidget={() => <OVImage src={DEFAULT_AVATAR} width={45} height={45} />}
      />
    </div>
    <div className="wiki-history-text">
      <div className="wiki-history-name">
        <span dir="auto">{row.name}</span>
        <OVImage
          src={row.sex === QV_SexType.Male ? "images/find_card_man.webp" : "images/find_card_girl.webp"}
          width={12}
          height={12}
        />
      </div>
      <div className="wiki-history-time">{row.getTime()}</div>
    </div>
  </div>
);

const HistorySheet = observer(function HistorySheet({
  controller,
  listHeight,
  page,
  onRetry,
}: {
  controller: BaikeEditHistoryController;
  listHeight: number;
  page: PageContextValue | null;
  onRetry: () => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Rows win over the load state: once some exist they stay on screen whatever the state is. With
  // no rows, a state other than "loaded" gives the loading or retry view, and only "loaded" gives
  // 暂无内容. Row keys join time and index because two edits may share one second.
  const rows = controller.records;
  return (
    <div
      className="wiki-history"
      role="dialog"
      aria-label="修改记录"
      data-testid="wiki-history"
      style={{ height: listHeight + TITLE_BAR }}
    >
      <div className="wiki-history-title">
        <span>修改记录</span>
        <button
          type="button"
          className="wiki-history-close"
          aria-label="关闭"
          onClick={() => OVRoute.closeDialog(page)}
        >
          <OVImage src="images/square_tc_close.webp" width={20} height={20} />
        </button>
      </div>
      <div className="wiki-history-list" ref={scroller} style={{ height: listHeight }}>
        {rows.length === 0 && controller.firstLoad.state !== "loaded" ? (
          <FirstLoadView state={controller.firstLoad.state} onRetry={onRetry} textColor="#999999" />
        ) : rows.length === 0 ? (
          <div className="wiki-history-empty" data-testid="wiki-history-empty">
            <OVImage src="images/kong_haoy.webp" width={140} height={140} />
            <div>暂无内容</div>
          </div>
        ) : (
          <OVVirtualList
            items={rows}
            estimateSize={() => ROW}
            rowKey={(r, i) => `${r.time}-${i}`}
            scrollElement={() => scroller.current}
            renderRow={(row) => <HistoryRow row={row} />}
          />
        )}
      </div>
    </div>
  );
});

/** The wiki's edit history sheet; a new one, with its own fetch, for every opening. */
export class BaikeEditHistoryDialog {
  readonly controller = new BaikeEditHistoryController();
  readonly listHeight: number;

  constructor(
    private readonly page: PageContextValue | null,
    private readonly circleId: number,
  ) {
    // Starts before the sheet is shown. The empty catch keeps a rejection from surfacing as
    // unhandled, as nobody awaits this promise.
    void this.controller.getHistory(circleId).catch(() => {});
    // Falls back to the window's height while no positive screen height is known, which would
    // otherwise give a list of height 0.
    const screen = OVSizeFit.screenHeight > 0 ? OVSizeFit.screenHeight : window.innerHeight;
    // A screen of 800 gives a list of 632 and, with the title bar, a sheet of 692.5. It is
    // computed once, so a later resize does not change an open sheet.
    this.listHeight = Math.round(screen * 0.79);
  }

  /**
   * The returned promise settles when the pushed sheet's does, and the controller is closed on
   * success and failure alike.
   */
  showDialog(): Promise<void> {
    return modalNavigator
      .push(
        <HistorySheet
          controller={this.controller}
          listHeight={this.listHeight}
          page={this.page}
          onRetry={() => void this.controller.getHistory(this.circleId).catch(() => {})}
        />,
        {
          kind: "sheet",
          barrierDismissible: true,
          page: this.page,
        },
      )
      .finally(() => this.controller.onClose());
  }
}
