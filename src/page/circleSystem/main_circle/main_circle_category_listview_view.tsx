/*
 * Draws the overview of circle types as a scrolling list of strips, one tile per circle, and
 * chooses between loader, failure, empty list and strips from the category view model's flags.
 * Each render asks that view model for its data, which sends nothing while a load is running or
 * once it is done. Pulling down, reaching the footer and retrying go through the same view model,
 * and a refresh or retry may also hand the types it got to the left bar. Tiles look up circle
 * infos, member uids and cached users themselves, so they can be drawn before all of these have
 * arrived.
 */
import { create } from "@bufbuild/protobuf";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CoalescedReload } from "../../../base/coalesced_reload";
import { AddCircleSuccessNotify, UserLikesChange } from "../../../bean/op/ov_events";
import { Log } from "../../../channels/log_channel";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { OVImage } from "../../../common_widget/ov_image";
import { OVRefresher, RefreshController } from "../../../common_widget/refresh/ov_refresher";
import { type QV_BbsCircleIdTypeInfo, QV_CircleInfoSchema } from "../../../pb/qv_common_pb";
import { reportUncaught } from "../../../platform/method_channel";
import { OVBus } from "../../../platform/ov_bus";
import { SystemUtils } from "../../../platform/system_utils";
import { GlobalCache } from "../../../server/global_cache/global_cache";
import { addHost } from "../../../utils/my_meta_data";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { SharePreferencesUtil } from "../../../utils/share_preferences_util";
import { AppSystemUtils } from "../../../utils/system_utils_config";
import { EmptyListView, EndCell, PaneLoadFailed, PaneLoading } from "./main_circle_circle_cell";
import { useMainCircleScope } from "./main_circle_scope_view";

const TAG = "MainCircleCategoryListview";
const dp = (v: number) => OVSizeFit.dp(v);
const REFRESH_END_MS = 1000;
const LOAD_MORE_WAIT_MS = 1000;

/** The width of a tile's avatar strip by the number of avatars shown. */
function avatarStripWidth(shown: number): number {
  if (shown === 1) return 22;
  if (shown === 2) return 28;
  // Any other count lands here, 0 included. Three avatars 8.6 apart and 13.6 wide end at 2 × 8.6 +
  // 13.6 = 30.8, which fits in 34.
  return 34;
}

/** Every circle type as a strip of its circles, ten types a page. */
export const MainCircleCategoryListview = observer(function MainCircleCategoryListview() {
  const scope = useMainCircleScope();
  const category = scope.categoryViewmodel;
  const left = scope.leftViewmodel;
  // Created once per mount and kept across renders, so the timers below finish the same controller
  // the list was given.
  const [refreshController] = useState(() => new RefreshController());
  const [, redraw] = useState(0);
  Log.i("_MainCircleCategoryListviewState", "_MainCircleCategoryListviewState build");
  // Read before initData is called, so the callback can tell a load that ended after this render
  // from one that was already over.
  const wasLoaded = category.isLoaded;
  // The view model marks itself loaded without a notification; the pane redraws itself then.
  category.initData(left.circleTypeList).then(() => {
    // Without the wasLoaded check this would loop: a loaded view model resolves at once, and every
    // redraw would ask for another. A render during a pull-down refresh also sees isLoaded false
    // and joins the running load, so this redraw is what brings the strips back.
    if (!wasLoaded && category.isLoaded) redraw((n) => n + 1);
  }, reportUncaught);

  useEffect(() => {
    // The types are read through the scope when the reload runs, not when the effect was set up,
    // so it uses the left bar's list of that moment.
    const reload = new CoalescedReload(() => category.initData(scope.leftViewmodel.circleTypeList));
    const sub = OVBus.getInstance().listen(UserLikesChange, () => {
      Log.i("_MainCircleCategoryListviewState", "_MainCircleCategoryListviewState build");
      reload.request().catch(reportUncaught);
    });
    // Runs on unmount and when the category or scope changes, so no old subscription keeps asking
    // a view model that is no longer shown.
    return () => {
      sub.unsubscribe();
      reload.dispose();
    };
  }, [category, scope]);

  const onRefresh = () => {
    Log.i(TAG, "_onRefresh");
    void (async () => {
      try {
        // With isClearCache the load asks the server for the types again and does not use the list
        // passed in.
        await category.initData(left.circleTypeList, { isClearCache: true });
        // initData fulfils even when its load failed, and a lost load can leave the list empty.
        // This check keeps such a result from wiping the left bar's types.
        if (category.circleTypeList.length > 0) {
          left.circleTypeList = category.circleTypeList;
          void left.initBarItemList();
        }
      } catch (e) {
        reportUncaught(e);
      }
      // Placed after the catch so that the refresh indicator is released whether the load worked
      // or threw.
      setTimeout(() => refreshController.refreshCompleted(), REFRESH_END_MS);
    })();
  };
  // The footer spins until the page is in; one that failed (refused or lost) says so and asks again
  // on a tap.
  const onLoading = () => {
    // A refused page answers false and a lost one rejects. Both put the cursor back, so a failure
    // at cursor 10 asks for types 10 to 19 again on the next call.
    setTimeout(() => {
      category.initOrLoadMore().then(
        (ok) => {
          category.endLoadMore(ok);
          refreshController.loadComplete();
        },
        (e) => {
          Log.w(TAG, `next page failed: ${e}`);
          category.endLoadMore(false);
          refreshController.loadComplete();
        },
      );
    }, LOAD_MORE_WAIT_MS);
  };
  const onScrollOffset = (px: number) => {
    // Small movements are ignored: 11 or -6 dismisses the guide, 10 or -5 does not. Testing the
    // flag as well keeps later scroll events from saving and notifying again.
    if ((px > 10 || px < -5) && left.canShowJoinCircleTips2) {
      left.canShowJoinCircleTips2 = false;
      void SharePreferencesUtil.saveData(SharePreferencesUtil.HOME_JOIN_CIRCLE_GUIDE2, false);
      left.notifyListeners();
    }
  };

  const onRetry = () => {
    void (async () => {
      try {
        await category.retry();
        // Unlike a refresh, a retry fills the left bar only when it has no types, so a list it
        // already holds stays.
        if (category.circleTypeList.length > 0 && left.circleTypeList.length === 0) {
          left.circleTypeList = category.circleTypeList;
          void left.initBarItemList();
        }
      } catch (e) {
        reportUncaught(e);
      }
    })();
  };

  let body = null;
  // The order of these checks matters. A retry clears isLoaded, so the loader comes first; a lost
  // load empties the type list as well, so the failure must be tested before the empty list.
  if (!category.isLoaded) {
    body = <PaneLoading testId="category-loading" />;
  } else if (category.loadFailed) {
    body = <PaneLoadFailed onRetry={onRetry} />;
  } else if (category.circleTypeList.length === 0) {
    body = <EmptyListView controller={refreshController} onRefresh={onRefresh} />;
  } else {
    // The cursor moves ten types a page: with 25 types it goes 10, 20, 30, and pulling up is
    // disabled after the third page.
    const types = category.circleTypeList;
    body = (
      <OVRefresher
        controller={refreshController}
        enablePullUp={!category.isEnd}
        loadFailed={category.loadMoreFailed}
        onRefresh={onRefresh}
        onLoading={onLoading}
        onScrollOffset={onScrollOffset}
        testId="category-list"
      >
        <div style={{ paddingTop: dp(6) }}>
          {types.map((t) => {
            // Types of pages not loaded yet have no entry, so they are skipped until their page
            // comes, as are types without circles.
            const items = category.circleIdsByType.get(t.circleTypeId) ?? [];
            if (items.length === 0) return null;
            return (
              <div key={t.circleTypeId} data-testid="category-strip" style={{ marginBottom: dp(23) }}>
                <div
                  className="mc-section-title"
                  style={{ fontSize: dp(15), margin: `0 ${dp(10)}px ${dp(12)}px` }}
                >
                  {t.circleTypeName}
                </div>
                <div className="mc-strip" style={{ height: dp(141), gap: dp(10), padding: `0 ${dp(10)}px` }}>
                  {items.map((item) => (
                    <CategoryTile key={item.circleId} item={item} />
                  ))}
                </div>
              </div>
            );
          })}
          {category.isEnd && <EndCell testId="category-end" above={5} below={25} />}
        </div>
      </OVRefresher>
    );
  }
  return (
    <div className="mc-list-pane" data-testid="main-circle-category-listview">
      {body}
    </div>
  );
});

const CategoryTile = observer(function CategoryTile({ item }: { item: QV_BbsCircleIdTypeInfo }) {
  const category = useMainCircleScope().categoryViewmodel;
  const info =
    category.circleInfoById.get(item.circleId) ?? create(QV_CircleInfoSchema, { circleId: item.circleId });
  const cache = GlobalCache.getInstance().userCache;
  const uids = category.memberUidsByCircle.get(item.circleId) ?? [];
  const avatars: { uid: number; url: string | null }[] = [];
  for (let i = 0; i < 3 && i < uids.length; i++) {
    // A null url marks a user who is not cached yet. The view model fetches such users and
    // notifies afterwards.
    avatars.push({ uid: uids[i], url: cache.get(uids[i])?.urlImg ?? null });
  }
  // Counts just the avatars that will be drawn: three uids with one user uncached give 2, hence a
  // strip 28 wide.
  const shownCount = avatars.filter((a) => a.url !== null).length;
  const fallback = () => (
    <OVImage src="images/slog_quanzi_default_bg.webp" width={dp(100)} height={dp(100)} />
  );
  const avatarFallback = () => (
    <OVImage src="images/default_all_user.webp" width={dp(13.6)} height={dp(13.6)} />
  );
  // Converted because protobuf-es gives 64-bit fields as bigint by default, and 0n !== 0 is true,
  // which would show the member line for an empty circle.
  const memberNum = Number(info.memberNum);
  return (
    <button
      type="button"
      className="mc-plain-button mc-category-tile"
      data-testid="category-tile"
      data-circle-id={item.circleId}
      style={{ width: dp(100) }}
      onClick={() => {
        // Outside the native environment a tap opens no circle and just fires the bus event.
        if (SystemUtils.isNativeEnvironment) category.gotoCircle(item.circleId);
        else OVBus.getInstance().fire(new AddCircleSuccessNotify());
      }}
    >
      <div
        className="mc-round"
        style={{ position: "relative", width: dp(100), height: dp(100), borderRadius: dp(10) }}
      >
        <CachedNetworkImage
          imageUrl={addHost(info.iconUrl)}
          width={dp(100)}
          height={dp(100)}
          fit="cover"
          placeholder={fallback}
          errorWidget={fallback}
        />
        <OVImage
          src="images/quanzitab_tansuo_darklayer.webp"
          width={dp(100)}
          height={dp(40)}
          className="mc-tile-shade"
          style={{ position: "absolute", left: 0, bottom: 0 }}
        />
        <OVImage
          src="images/quanzi_icon_huiquan.webp"
          width={dp(12)}
          height={dp(12)}
          style={{ position: "absolute", left: dp(6), top: dp(6) }}
        />
        {memberNum !== 0 && (
          <div
            className="mc-tile-members"
            style={{ left: dp(6), bottom: dp(6), width: dp(90), fontSize: dp(10) }}
          >
            <div
              style={{
                position: "relative",
                width: dp(avatarStripWidth(shownCount)),
                height: dp(17),
                flex: "none",
              }}
            >
              {avatars.map((a, i) =>
                a.url === null ? null : (
                  <div
                    key={a.uid}
                    className="mc-avatar"
                    style={{
                      position: "absolute",
                      left: dp(8.6 * i),
                      top: dp(1.7),
                      width: dp(13.6),
                      height: dp(13.6),
                    }}
                  >
                    <CachedNetworkImage
                      imageUrl={addHost(a.url)}
                      width={dp(13.6)}
                      height={dp(13.6)}
                      fit="cover"
                      placeholder={avatarFallback}
                      errorWidget={avatarFallback}
                    />
                  </div>
                ),
              )}
            </div>
            <span className="mc-line">{`${memberNum}圈友`}</span>
          </div>
        )}
        {AppSystemUtils.shared.isDebugMode && (
          <span style={{ position: "absolute", top: dp(20), left: dp(6), color: "red", fontSize: dp(10) }}>
            权重值:{item.typeWeight}
          </span>
        )}
      </div>
      <div
        className="mc-line"
        style={{
          marginTop: dp(10),
          fontSize: SystemUtils.isIOS ? 15 : dp(15),
          fontWeight: 500,
          color: "#fff",
          textAlign: "left",
        }}
      >
        {info.circleName}
      </div>
    </button>
  );
});
