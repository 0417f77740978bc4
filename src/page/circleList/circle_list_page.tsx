/*
 * Shows a list of circles that loads on opening, refreshes by pulling down and, for types other
 * than 0, loads further pages by pulling up. The bloc owns the rows and the load state, and the
 * refresh controller owns the header and footer. They meet in the subscription to `endStream`,
 * which turns the end of a load into header and footer states.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CircleListBloc, circleRowsText } from "../../bloc/circle_list_bloc";
import { Log } from "../../channels/log_channel";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { LoadFailedView } from "../../common_widget/load_failed_view";
import { OVVirtualList } from "../../common_widget/ov_virtual_list";
import { OVRefresher, RefreshController, Spinner } from "../../common_widget/refresh/ov_refresher";
import { useFirstScreen } from "../../common_widget/use_first_screen";
import { reportUncaught } from "../../platform/method_channel";
import { CircleListItemView, circleListItemHeight, circleRowHeight } from "./circle_list_item_view";

/** The more-circles page: the hot circles (type 0, one page) or the recommended ones (type 2, paged). */
export const CircleListPage = observer(function CircleListPage({
  title,
  type,
}: {
  title: string;
  type: number;
}) {
  const listType = type;
  // The bloc takes its type once, on the first render; another type needs a newly mounted page.
  const [bloc] = useState(() => {
    const b = new CircleListBloc();
    b.initSource(listType);
    return b;
  });
  const [refreshController] = useState(() => new RefreshController());
  const isLoadMoreEnabled = listType !== 0;

  // The subscription comes before the first load, so the signal that ends that load finds a
  // listener.
  useEffect(() => {
    const ends = bloc.endStream.subscribe((end) => {
      // Each signal completes the header, whichever load sent it; its value then decides whether
      // the footer says there is no more or stays ready for another page.
      refreshController.refreshCompleted();
      if (end) refreshController.loadNoData();
      else refreshController.loadComplete();
    });
    bloc.loadNextList().catch(reportUncaught);
    return () => ends.unsubscribe();
  }, [bloc, refreshController]);

  // On unmount the effect above cleans up first, so the page has unsubscribed before the bloc is
  // disposed.
  useEffect(() => () => bloc.dispose(), [bloc]);

  // The footer's no-more state from an earlier end is dropped before the reload; the header is
  // completed later, by the `endStream` listener.
  const refresh = () => {
    refreshController.resetNoData();
    bloc.refreshList();
  };

  // The rows are the list machine's own: a page is shown once however often the view is built.
  const items = bloc.items;
  Log.print(`返回列表:${circleRowsText(items)}`);
  const firstScreen = useFirstScreen(items, circleRowHeight());
  // The retry view and the spinner stand in only for an empty list. During a pull the refresher
  // stays, since its header already shows progress, and once there are rows a failure goes to it
  // as `loadFailed`, which leaves the rows visible.
  return (
    <div className="mc-page" data-testid="circle-list-page" data-type={listType} data-state={bloc.list.state}>
      <CommonAppBar title={title} />
      <div className="mc-panel" style={{ flex: 1, minHeight: 0 }}>
        {items.length === 0 && bloc.list.state === "failed" ? (
          <LoadFailedView
            onRetry={() => bloc.retryList()}
            style={{ height: "100%", justifyContent: "flex-start", paddingTop: "35%" }}
          />
        ) : items.length === 0 && bloc.list.isLoading && refreshController.headerStatus !== "refreshing" ? (
          <div
            data-testid="circle-list-loading"
            role="status"
            aria-label="加载中"
            style={{ display: "flex", justifyContent: "center", paddingTop: "35%" }}
          >
            <Spinner size={22} />
          </div>
        ) : (
          <OVRefresher
            controller={refreshController}
            enablePullUp={isLoadMoreEnabled && !bloc.list.isEnd}
            loadFailed={bloc.list.state === "failed"}
            onRefresh={refresh}
            onLoading={() => bloc.loadNextList().catch(reportUncaught)}
          >
            <OVVirtualList
              items={firstScreen.items}
              overscan={firstScreen.overscan}
              estimateSize={(_, item) => circleListItemHeight(item)}
              renderRow={(item) => <CircleListItemView item={item} />}
              reuseRows
              testId="circle-list-rows"
            />
          </OVRefresher>
        )}
      </div>
    </div>
  );
});
