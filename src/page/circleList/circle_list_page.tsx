import { useEffect, useRef, useState } from "react";
import { CircleListBloc, type CircleListItem } from "../../bloc/circle_list_bloc";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { OVRefresher, RefreshController } from "../../common_widget/refresh/ov_refresher";
import { reportUncaught } from "../../platform/method_channel";
import { CircleListItemView } from "./circle_list_item_view";

/** The more-circles page: the hot circles (type 0, one page) or the recommended ones (type 2, paged). */
export function CircleListPage({ title, type }: { title: unknown; type: unknown }) {
  const listType = typeof type === "number" ? type : Number(type ?? Number.NaN);
  const [bloc] = useState(() => new CircleListBloc());
  const [refreshController] = useState(() => new RefreshController());
  const [items, setItems] = useState<CircleListItem[]>([]);
  const isLoadMoreEnabled = listType !== 0;
  const started = useRef(false);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      bloc.initSource(listType);
    }
    const rows = bloc.circleList.subscribe((page) => setItems((shown) => [...shown, ...page]));
    const ends = bloc.endStream.subscribe((end) => {
      refreshController.refreshCompleted();
      if (end) refreshController.loadNoData();
      else refreshController.loadComplete();
    });
    bloc.loadNextList().catch(reportUncaught);
    return () => {
      rows.unsubscribe();
      ends.unsubscribe();
    };
  }, [bloc, listType, refreshController]);

  useEffect(() => () => bloc.dispose(), [bloc]);

  const refresh = () => {
    setItems([]);
    refreshController.resetNoData();
    bloc.refreshList();
  };

  return (
    <div className="mc-page" data-testid="circle-list-page" data-type={listType}>
      <CommonAppBar title={typeof title === "string" ? title : ""} />
      <div className="mc-panel" style={{ flex: 1, minHeight: 0 }}>
        <OVRefresher
          controller={refreshController}
          enablePullUp={isLoadMoreEnabled}
          onRefresh={refresh}
          onLoading={() => bloc.loadNextList().catch(reportUncaught)}
        >
          {items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are appended page by page and never move
            <CircleListItemView key={i} item={item} />
          ))}
        </OVRefresher>
      </div>
    </div>
  );
}
