import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { loggedLoad } from "../../base/first_load";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { CommonKongTipsView } from "../../common_widget/common_small_views";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { OVVirtualList } from "../../common_widget/ov_virtual_list";
import { OVCustomFooter } from "../../common_widget/refresh/ov_custom_footer";
import { OVRefreshList } from "../../common_widget/refresh/ov_refresh_list";
import { reportUncaught } from "../../platform/method_channel";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { CircleServicesItemCell } from "./circle_services_item_cell";
import { CircleServicesController } from "./controller/circle_services_controller";
import type { CircleServicesItemModel } from "./model/circle_services_item_model";
import "./circle_services_message.css";

const dp = (v: number) => OVSizeFit.dp(v);
/** A row's height before it is measured: the card with one line under its title, and the gap after it. */
const ROW_ESTIMATE = 168;

/** "ov://circleServicesMessage": the group notices of the circles, groups and guilds the user runs. */
export function CircleServicesMessage() {
  const [controller] = useState(() => new CircleServicesController());
  useEffect(() => {
    controller.onStart();
    // A lost count leaves the badge as it was, as a refused one does.
    void loggedLoad(
      "CircleServicesMessage",
      controller.reqUnreadNoticeCount().then(() => undefined),
    );
    return () => controller.onDelete();
  }, [controller]);
  return (
    <div className="csm-page" data-testid="circle-services-page">
      <CommonAppBar titleWidget={<NoticeTab controller={controller} />} />
      <div className="csm-body">
        <ServicesMessageChildPage
          onReadResult={(read) => {
            if (read === 1 && !controller.isClosed) controller.resetNoticeCount();
          }}
        />
      </div>
    </div>
  );
}

const NoticeTab = observer(function NoticeTab({ controller }: { controller: CircleServicesController }) {
  return (
    <div className="csm-tab" role="tablist">
      <span
        role="tab"
        tabIndex={0}
        aria-selected="true"
        className="csm-tab-label"
        style={{ fontSize: dp(17) }}
      >
        群通知
        {controller.unreadCount > 0 && (
          <span
            className="csm-badge"
            data-testid="csm-badge"
            style={{ fontSize: dp(10), minWidth: dp(16), height: dp(16) }}
          >
            {controller.unreadCount}
          </span>
        )}
      </span>
    </div>
  );
});

/** The first page, whose lost answer the list already shows as its failure with 重试: no crash. */
const firstPage = (controller: CircleServicesController) =>
  loggedLoad(
    "CircleServicesMessage",
    controller.loadNoticeMsgList().then(() => undefined),
  );

/** The list of one notice kind: its pending header, its rows and the next page at the end. */
function ServicesMessageChildPage({ onReadResult }: { onReadResult: (read: number) => void }) {
  const [controller] = useState(() => new CircleServicesController());
  const [footer] = useState(() => new OVCustomFooter());
  // The list starts once; a new callback from a redraw does not restart it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    controller.onStart();
    void firstPage(controller);
    void loggedLoad("CircleServicesMessage", controller.reqPendingCount());
    // React starts this list before the page around it, so the mark-read waits one turn: the page's
    // unread-count request goes first and the count handed to the host is the one read before it.
    void Promise.resolve()
      .then(() => controller.markAsRead())
      // A lost mark-read reads as a refused one: nothing was read, the badge stays.
      .catch(() => 0)
      .then((read) => {
        if (!controller.isClosed) onReadResult(read);
      }, reportUncaught);
    return () => controller.onDelete();
  }, [controller]);
  return <ChildList controller={controller} footer={footer} />;
}

const ChildList = observer(function ChildList({
  controller,
  footer,
}: {
  controller: CircleServicesController;
  footer: OVCustomFooter;
}) {
  const rows = controller.dataList;
  const version = controller.version;
  const load = async () => {
    if (!(await controller.loadNoticeMsgList())) return "fail";
    return controller.hasMore ? "success" : "noMore";
  };
  return (
    <div className="csm-child">
      {controller.pendingCount >= 1 && (
        <div
          className="csm-pending"
          data-testid="csm-pending"
          style={{ fontSize: dp(12), padding: `${dp(10)}px ${dp(15)}px` }}
        >
          待处理：{controller.pendingCount}
        </div>
      )}
      {rows.length === 0 ? (
        <FirstLoadView state={controller.firstLoad.state} onRetry={() => void firstPage(controller)}>
          <div className="csm-empty">
            <CommonKongTipsView imagePath="images/kong_pai.webp" space={dp(10)} text="暂无通知～" />
          </div>
        </FirstLoadView>
      ) : (
        <OVRefreshList className="csm-list" footer={footer} onLoad={controller.hasMore ? load : undefined}>
          <OVVirtualList<CircleServicesItemModel>
            testId="csm-list"
            items={rows}
            estimateSize={() => dp(ROW_ESTIMATE)}
            measure
            rowKey={(r, i) => `${r.noticeMsg.applyId}-${i}`}
            renderRow={(r) => (
              <div style={{ paddingBottom: dp(10) }}>
                <CircleServicesItemCell controller={controller} row={r} version={version} />
              </div>
            )}
            reuseRows
          />
          <div style={{ height: dp(20) }} />
        </OVRefreshList>
      )}
    </div>
  );
});
