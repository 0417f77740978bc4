import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef } from "react";
import { OVVirtualList } from "../../../common_widget/ov_virtual_list";
import { reportUncaught } from "../../../platform/method_channel";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { CircleMemberItemCell } from "./circle_member_item_cell";
import { atScrollEnd, ListFooter, ListText } from "./circle_member_tab";
import { useCircleViewModel } from "./circle_view_model_scope";

const dp = (v: number) => OVSizeFit.dp(v);

/** The 7-day active members, 20 a page, the next one asked by a scroll to the very end. */
export const CircleActive = observer(function CircleActive() {
  const vm = useCircleViewModel();
  const scroller = useRef<HTMLDivElement>(null);
  const scrollElement = useCallback(() => scroller.current, []);
  const uids = vm.activeMemberUids;
  const count = uids.length;
  // A page too short to scroll could never be scrolled to its end: while more are to come, the list
  // asks for them itself until it fills.
  useEffect(() => {
    const el = scroller.current;
    if (count > 0 && !vm.activeListEnd && el && el.scrollHeight <= el.clientHeight)
      vm.getActiveMemberData(vm.circleId).catch(reportUncaught);
  }, [count, vm]);
  if (!vm.isMemberDataReady) return null;
  if (count === 0) return <ListText text="暂无成员" />;
  const entries: (number | "footer")[] = [...uids, "footer"];
  return (
    <div
      ref={scroller}
      className="cd-scroll"
      data-testid="active-list"
      onScroll={(e) => {
        if (atScrollEnd(e.currentTarget)) vm.getActiveMemberData(vm.circleId).catch(reportUncaught);
      }}
    >
      <OVVirtualList
        items={entries}
        estimateSize={(_i, e) => (e === "footer" ? dp(60) : dp(70))}
        rowKey={(e, i) => (e === "footer" ? "footer" : `${e}-${i}`)}
        scrollElement={scrollElement}
        renderRow={(e) =>
          e === "footer" ? (
            <ListFooter
              ended={vm.activeListEnd}
              failed={vm.activePageFailed}
              onRetry={() => void vm.getActiveMemberData(vm.circleId).catch(reportUncaught)}
            />
          ) : (
            <CircleMemberItemCell isActiveMember uid={e} showRoleInfo withinDutyDescribe={false} />
          )
        }
      />
    </div>
  );
});
