import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { FirstLoadState } from "../../base/first_load";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { CommonKongTipsView } from "../../common_widget/common_small_views";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { OVVirtualList } from "../../common_widget/ov_virtual_list";
import { OVRefreshList } from "../../common_widget/refresh/ov_refresh_list";
import { OVSizeFit } from "../../utils/ov_size_fit";
import "./room_edit.css";

const ROW_HEIGHT = 44;

/** The frame of the room's list pages: the title bar, an optional head and the body under it. */
export function RoomListFrame({
  title,
  testId,
  head,
  children,
}: {
  title: string;
  testId: string;
  head?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="re-page" data-testid={testId} style={OVSizeFit.cssScale}>
      <CommonAppBar title={title} />
      {head}
      <div className="re-body" style={{ display: "flex", flexDirection: "column" }}>
        {children}
      </div>
    </div>
  );
}

/** One row: a title and what follows it, then the trailing control. */
export function buildTile(title: ReactNode, trailing: ReactNode, key?: string | number) {
  return (
    <div className="rl-row" data-testid="room-list-row" key={key}>
      <span className="rl-title" dir="auto">
        {title}
      </span>
      {trailing}
    </div>
  );
}

interface RoomListBodyProps<T> {
  items: readonly T[];
  rowKey(item: T): string | number;
  renderRow(item: T): ReactNode;
  emptyImage: string;
  emptyText: string;
  load?: { state: FirstLoadState; retry(): void };
}

/**
 * The scrolling rows of a list, or its empty view. With `load`, the list's first load: its spinner or
 * failure stand where the empty view would, so an unanswered list never reads as an empty one.
 */
export const RoomListBody = observer(function RoomListBody<T>({
  items,
  rowKey,
  renderRow,
  emptyImage,
  emptyText,
  load,
}: RoomListBodyProps<T>) {
  if (items.length === 0 && load && load.state !== "loaded")
    return <FirstLoadView state={load.state} onRetry={load.retry} />;
  if (items.length === 0)
    return (
      <div style={{ flex: 1 }}>
        <CommonKongTipsView imagePath={emptyImage} space={10} text={emptyText} />
      </div>
    );
  return (
    <OVRefreshList style={{ flex: 1, minHeight: 0 }}>
      <OVVirtualList
        items={items}
        estimateSize={() => OVSizeFit.dp(ROW_HEIGHT)}
        rowKey={rowKey}
        renderRow={renderRow}
        reuseRows
      />
    </OVRefreshList>
  );
}) as <T>(props: RoomListBodyProps<T>) => ReactNode;
