/*
 * Loads a user's medals into a controller that lives as long as the page, and draws them as a grid
 * of cells. The load runs on mount, when the owner changes, when the page comes back on top and on
 * a retry. `MedalGrid` observes the controller and redraws from its list. Tapping a medal opens
 * the detail route with the medal serialized into the route parameters, while the newcomer cell
 * leads to the task dialog. A separate subscription closes the wall when the circle task is
 * reopened.
 */
import { toBinary } from "@bufbuild/protobuf";
import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { OwnedDisposers } from "../../base/owned_disposers";
import { ReOpenCircleTask } from "../../bean/op/ov_events";
import { PERMANENT_DAYS, type QV_UserItemInfoEx } from "../../bean/qv_user_item_info_ex";
import { CircleChannel } from "../../channels/circle_channel";
import { CachedNetworkImage } from "../../common_widget/cached_network_image";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { LoadFailedView } from "../../common_widget/load_failed_view";
import { OVImage } from "../../common_widget/ov_image";
import { useBackOnTop } from "../../common_widget/use_back_on_top";
import { OVRoute } from "../../configuration/ov_route";
import {
  isNewcomerTaskEntry,
  remainingText,
  SlogModelController,
} from "../../controller/slog_model_controller";
import { QV_ItemMetaInfoSchema, QV_UserItemInfoSchema } from "../../pb/qv_item_pb";
import { reportUncaught } from "../../platform/method_channel";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { SystemUtils } from "../../platform/system_utils";
import { distinctKeys } from "../../utils/distinct_keys";
import { addHost } from "../../utils/my_meta_data";
import { MyUserInfo } from "../../utils/my_user_info";
import { OVSizeFit } from "../../utils/ov_size_fit";
import "./slog_model.css";
import { PALETTE } from "../../common_widget/palette";

/** The colours of the days-left texts. */
export const RED = "#ff5075";

/** The scale of the cells' texts and margins: a cell's width over 100, in a grid of three with gaps of 15. */
export function cellRatio(screenWidth: number): number {
  // The 60 is four gaps of 15. A screen 375 wide gives (375 - 60) / 3 = 105 per cell, so a ratio
  // of 1.05.
  const r = (screenWidth - 60) / 3 / 100;
  // A width not yet known, such as 0, would give -0.2 and negative sizes, so the ratio becomes 1.
  return r < 0 ? 1 : r;
}

/** "ov://slogModelPage": the medals a user holds, newest first, and on the own wall the rest of them. */
export function SlogModelPage({ uid }: { uid: unknown }) {
  const context = useOptionalPageContext();
  // The initializer function makes one controller for the page's lifetime; later renders reuse it,
  // and with it the loaded list.
  const [controller] = useState(() => new SlogModelController());
  // The route parameter may be a number or a string. "12" becomes 12, while a missing or
  // non-numeric value becomes 0. `| 0` also cuts the number to a signed 32-bit integer.
  const owner = Number(uid ?? 0) | 0;
  // The static is written during render, so it already holds the new owner when the effect below
  // starts the load.
  SlogModelController.uid = owner;
  useEffect(() => {
    void controller.getSlogModel(owner).catch(reportUncaught);
  }, [controller, owner]);
  // Back from a medal's detail or the task dialog, a medal won or the tasks done meanwhile show.
  useBackOnTop(context, () => void controller.getSlogModel(owner).catch(reportUncaught));
  // The page's context changes as other pages cover and uncover it; the subscription and its close
  // timer live as long as the wall.
  const contextRef = useRef(context);
  // Refreshed on each render, so the close timer uses the context current when it fires, 500 ms
  // after the event, rather than the one from mount.
  contextRef.current = context;
  useEffect(() => {
    const owned = new OwnedDisposers();
    owned.listen(ReOpenCircleTask, () => {
      CircleChannel.restartCircleTask();
      owned.timers.after(500, () => void OVRoute.close(contextRef.current));
    });
    // Disposing also covers the close timer, which `owned` holds, so leaving within the 500 ms
    // does not close a second page.
    return () => owned.dispose();
  }, []);
  return (
    <div className="smw-page" data-testid="slog-model-page">
      <CommonAppBar title="勋章墙" backgroundColor="transparent" />
      <div className="smw-panel">
        <MedalGrid controller={controller} owner={owner} context={context} />
      </div>
    </div>
  );
}

/**
 * The controller is a stable object, so a new list does not change the props. `observer` is what
 * makes the grid redraw when the list or the load state changes.
 */
const MedalGrid = observer(function MedalGrid({
  controller,
  owner,
  context,
}: {
  controller: SlogModelController;
  owner: number;
  context: PageContextValue | null;
}) {
  const ratio = cellRatio(OVSizeFit.screenWidth);
  // A strict comparison, which is why the page turns `uid` into a number before handing it down.
  const own = owner === MyUserInfo.info.uid;
  // A medal the catalogue lists twice, or one held twice at the same time, draws a cell per entry.
  const keys = distinctKeys(
    controller.slogModelList.map((entry) =>
      isNewcomerTaskEntry(entry) ? "newcomer-task" : `${entry.itemInfo.itemId}-${entry.userItemInfo.mtime}`,
    ),
  );
  // Only the failed state replaces the grid. During a load the grid stays and shows whatever the
  // list holds at that moment.
  if (controller.firstLoad.state === "failed")
    return (
      <LoadFailedView
        onRetry={() => void controller.getSlogModel(owner).catch(reportUncaught)}
        style={{ paddingTop: 105 }}
      />
    );
  return (
    <div className="smw-grid" data-testid="smw-grid">
      {controller.slogModelList.map((entry, i) =>
        isNewcomerTaskEntry(entry) ? (
          <NewcomerTaskCell key={keys[i]} ratio={ratio} context={context} />
        ) : (
          <MedalCell
            key={keys[i]}
            medal={entry}
            ratio={ratio}
            own={own}
            onTap={() => openDetail(entry, owner, context)}
          />
        ),
      )}
    </div>
  );
});

/**
 * The medal travels as two binary protobuf messages and the owner as a string, so the route
 * parameters carry plain values rather than live objects.
 */
function openDetail(medal: QV_UserItemInfoEx, owner: number, context: PageContextValue | null): void {
  OVRoute.open("ov://slogModelPageDetail", context, {
    urlParams: {
      uid: String(owner),
      userItemInfo: toBinary(QV_UserItemInfoSchema, medal.userItemInfo),
      itemInfo: toBinary(QV_ItemMetaInfoSchema, medal.itemInfo),
    },
  });
}

function MedalCell({
  medal,
  ratio,
  own,
  onTap,
}: {
  medal: QV_UserItemInfoEx;
  ratio: number;
  own: boolean;
  onTap: () => void;
}) {
  // The day count drives two separate looks. 0 or less fades the icon and leaves the text grey; 1
  // up to `PERMANENT_DAYS` - 1 keeps the icon full and turns the text red; `PERMANENT_DAYS` and
  // above is full and grey. The fading applies on every wall, the text only on the own one.
  const days = medal.userItemInfo.expiredTime;
  return (
    <button type="button" className="smw-cell" data-testid="smw-medal" onClick={onTap}>
      <MedalIcon url={medal.itemInfo.itemIcon} top={20 * ratio} faded={days <= 0} />
      <span className="smw-name" style={{ bottom: 29.5, fontSize: 13 * ratio }}>
        {medal.itemInfo.itemName}
      </span>
      {own && (
        <span
          className="smw-remaining"
          data-testid="smw-remaining"
          style={{
            bottom: 12.5 * ratio,
            fontSize: 12 * ratio,
            color: days > 0 && days < PERMANENT_DAYS ? RED : PALETTE.secondaryText,
          }}
        >
          {remainingText(days)}
        </span>
      )}
    </button>
  );
}

function MedalIcon({ url, top, faded }: { url: string; top: number; faded: boolean }) {
  const style: CSSProperties = { top, opacity: faded ? 0.1 : 1 };
  return (
    <span className="smw-icon" data-testid="smw-icon" style={style}>
      <CachedNetworkImage imageUrl={addHost(url)} width={60} height={60} fit="contain" />
    </span>
  );
}

async function openNewcomerTasks(context: PageContextValue | null): Promise<void> {
  // Only iOS asks the host first, since the `&&` stops before the call elsewhere. Anything but
  // exactly `true` restarts the circle task in place of opening the dialog; a rejected question
  // does neither and reaches the caller's catch.
  if (SystemUtils.isIOS && (await CircleChannel.getNeedShowCircleTaskDialog()) !== true) {
    CircleChannel.restartCircleTask();
    return;
  }
  OVRoute.open("ov://circleTaskDialog", context, { opque: false, urlParams: { where_from: 2 } });
}

/**
 * Shares the medal cell's offsets so that both line up in the grid, but has a fixed image and
 * badge in place of medal data.
 */
function NewcomerTaskCell({ ratio, context }: { ratio: number; context: PageContextValue | null }) {
  return (
    <button
      type="button"
      className="smw-cell"
      data-testid="smw-newcomer-task"
      onClick={() => void openNewcomerTasks(context).catch(reportUncaught)}
    >
      <span className="smw-icon" style={{ top: 20 * ratio }}>
        <OVImage src="images/explore_medal.webp" width={60} height={60} />
      </span>
      <span className="smw-name" style={{ bottom: 29.5, fontSize: 13 * ratio }}>
        新手任务
      </span>
      <span className="smw-badge" style={{ bottom: 7.5 * ratio }}>
        可领取
      </span>
    </button>
  );
}
