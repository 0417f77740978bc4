import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { LoadFailedView } from "../../common_widget/load_failed_view";
import { OVCustomFooter } from "../../common_widget/refresh/ov_custom_footer";
import { OVCustomHeader } from "../../common_widget/refresh/ov_custom_header";
import { OVRefreshList } from "../../common_widget/refresh/ov_refresh_list";
import { reportUncaught } from "../../platform/method_channel";
import { GuildEmptyView } from "./guild_widgets";

/** What a paged guild list tells its frame. */
export interface GuildPagedListModel {
  readonly canLoadMore: boolean;
  readonly list: { readonly hasAnswer: boolean; readonly state: string };
  loadData(): Promise<void>;
}

/**
 * A paged guild list's frame: "加载中…" until the first answer, the empty view after it (or the failure
 * with 重试 when it failed), else the rows under a pull that reloads from the first page and a footer that
 * asks the next as the end comes in view.
 */
export const GuildPagedListView = observer(function GuildPagedListView({
  model,
  count,
  loadNext,
  atScrollEndOnly = false,
  children,
}: {
  model: GuildPagedListModel;
  count: number;
  loadNext: () => Promise<boolean>;
  /** The next page only on a scroll to the very end (see OVRefreshList). */
  atScrollEndOnly?: boolean;
  children: ReactNode;
}) {
  const [header] = useState(() => new OVCustomHeader());
  const [footer] = useState(() => new OVCustomFooter());
  if (count === 0 && model.list.state === "failed") {
    return (
      <LoadFailedView
        onRetry={() => void model.loadData().catch(reportUncaught)}
        style={{ position: "absolute", inset: 0 }}
      />
    );
  }
  if (count === 0) {
    return model.list.hasAnswer ? (
      <GuildEmptyView />
    ) : (
      <div className="gd-empty" role="status">
        加载中…
      </div>
    );
  }
  // A failed page is the footer's failure, offered again on a tap; never the list's end.
  const load = async () => {
    if (!(await loadNext())) return "fail";
    return model.canLoadMore ? "success" : "noMore";
  };
  const failed = model.list.state === "failed";
  return (
    <OVRefreshList
      className="gd-list"
      header={header}
      footer={footer}
      onRefresh={() => model.loadData().then(() => model.list.state !== "failed")}
      onLoad={model.canLoadMore || failed ? load : undefined}
      loadOnScrollEndOnly={atScrollEndOnly}
    >
      {children}
    </OVRefreshList>
  );
});
