/*
 * Lists blocked users and lets a swiped row unblock one. The page creates one controller, loads it
 * on mount and closes it on unmount. The observed list reads the controller's rows and load state
 * to choose between a retry view, an empty or loading view, and the virtual list. Unblocking runs
 * in a fixed order: the server's answer, the cell's completion, then removal of the entry from the
 * controller's list, which redraws the page.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Log } from "../../../channels/log_channel";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { CommonAppBar } from "../../../common_widget/common_app_bar";
import { FirstLoadView } from "../../../common_widget/first_load_view";
import { Loading } from "../../../common_widget/loading";
import { OVImage } from "../../../common_widget/ov_image";
import { OVVirtualList } from "../../../common_widget/ov_virtual_list";
import { SwipeActionCell } from "../../../common_widget/swipe_action_cell";
import type { QV_UserLiteInfo } from "../../../pb/qv_common_pb";
import { useOptionalPageContext } from "../../../platform/page_container_view";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { BlacklistServicesController } from "./blacklist_services_controller";
import "../privacy.css";
import { PALETTE } from "../../../common_widget/palette";

const TAG = "BlacklistContent";
/**
 * Serves as both the list's size estimate and the cell's height. Measuring is off, so the two must
 * stay equal or rows would be misplaced.
 */
const BLACKLIST_ROW_HEIGHT = 64;
const AVATAR = 40;

/** "ov://blacklistPage": the blocked users; a row swiped left offers "解除". */
export function BlacklistPage() {
  // The initializer function runs only for the first render; a bare `new` here would build a
  // controller on every render.
  const [controller] = useState(() => new BlacklistServicesController());
  useEffect(() => {
    void controller.loadData().catch((e) => Log.d(TAG, `load failed: ${e}`));
    return () => controller.onClose();
  }, [controller]);
  return (
    <div className="pv-page" data-testid="blacklist-page" style={OVSizeFit.cssScale}>
      <CommonAppBar title="黑名单" />
      <div className="pv-card" style={{ marginBottom: 5 + OVSizeFit.safeBottomMargin }}>
        <BlacklistContent c={controller} />
      </div>
    </div>
  );
}

const BlacklistContent = observer(function BlacklistContent({ c }: { c: BlacklistServicesController }) {
  const scroller = useRef<HTMLDivElement>(null);
  // The retry view needs an empty list as well as a failure, so a failed reload leaves rows
  // already loaded on screen.
  if (c.blacklist.length === 0 && c.firstLoad.state === "failed")
    return (
      <FirstLoadView
        state="failed"
        onRetry={() => void c.loadData().catch((e) => Log.d(TAG, `retry failed: ${e}`))}
      />
    );
  // An empty list alone doesn't mean an empty blacklist: only the "loaded" state gives the
  // no-records text, any other state reads as loading.
  if (c.blacklist.length === 0) {
    return (
      <div className="pv-empty" data-testid="blacklist-empty">
        <OVImage src="images/kong_haoy.webp" width={140} height={140} />
        {c.firstLoad.state === "loaded" ? "暂无黑名单记录~" : "加载中…"}
      </div>
    );
  }
  // Row keys add the index because the controller keeps repeated uids: two entries for 100002
  // become "100002-0" and "100002-1".
  return (
    <div ref={scroller} className="pv-list" data-testid="blacklist-list">
      <OVVirtualList
        items={c.blacklist}
        estimateSize={() => BLACKLIST_ROW_HEIGHT}
        measure={false}
        reuseRows
        scrollElement={() => scroller.current}
        rowKey={(u, i) => `${u.uid}-${i}`}
        renderRow={(u) => <BlacklistRow c={c} user={u} />}
      />
    </div>
  );
});

function BlacklistRow({ c, user }: { c: BlacklistServicesController; user: QV_UserLiteInfo }) {
  const context = useOptionalPageContext();
  return (
    <SwipeActionCell
      height={BLACKLIST_ROW_HEIGHT}
      testId="blacklist-row"
      trailingActions={[
        {
          title: "解除",
          color: "#fff",
          backgroundColor: PALETTE.alert,
          onTap: (completion) => {
            void (async () => {
              Loading.show(context);
              // Stays false on a refusal and on a throw, so both finish the swipe the same way and
              // keep the row.
              let removed = false;
              try {
                removed = await c.remove(user);
              } catch (e) {
                Log.d(TAG, `remove failed: ${e}`);
              } finally {
                Loading.hide(context);
              }
              await completion(removed);
              // Matches by object, not uid. Repeated uids share one record object, so all their
              // rows go together.
              if (removed) c.removeEntry(user);
            })();
          },
        },
      ]}
    >
      <div className="pv-user-row">
        <div style={{ width: AVATAR, height: AVATAR, borderRadius: "50%", overflow: "hidden", flex: "none" }}>
          <CachedNetworkImage
            imageUrl={user.urlImg}
            width={AVATAR}
            height={AVATAR}
            fit="cover"
            placeholder={() => <OVImage src="images/default_all_user.webp" width={AVATAR} height={AVATAR} />}
            errorWidget={() => <OVImage src="images/default_all_user.webp" width={AVATAR} height={AVATAR} />}
          />
        </div>
        <span className="pv-user-name" dir="auto" data-testid="blacklist-name">
          {user.nickName}
        </span>
      </div>
    </SwipeActionCell>
  );
}
