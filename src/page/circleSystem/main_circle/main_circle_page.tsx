import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { CloseTaskDialog, OnMainCircleInitDataFinish } from "../../../bean/op/ov_events";
import { CircleChannel } from "../../../channels/circle_channel";
import { Log } from "../../../channels/log_channel";
import { MetaDataChannel } from "../../../channels/meta_data_channel";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { OVImage } from "../../../common_widget/ov_image";
import { OVRoute } from "../../../configuration/ov_route";
import type { QV_SocketLoginMetaData } from "../../../pb/qv_common_pb";
import { reportUncaught } from "../../../platform/method_channel";
import { OVBus } from "../../../platform/ov_bus";
import { type PageContextValue, useOptionalPageContext } from "../../../platform/page_container_view";
import { SystemUtils } from "../../../platform/system_utils";
import { payFlagBarsNewcomerTask } from "../../../protocol/qv_common_rules";
import { addHost } from "../../../utils/my_meta_data";
import { MyUserInfo } from "../../../utils/my_user_info";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { SharePreferencesUtil } from "../../../utils/share_preferences_util";
import { AppSystemUtils } from "../../../utils/system_utils_config";
import { OVLottieView } from "../../../widget/ov_lottie_view";
import { BarType } from "./bar_type";
import { ExposureCircleTool } from "./exposure_circle_tool";
import { MainCircleCategoryListview } from "./main_circle_category_listview_view";
import { PaneLoadFailed, PaneLoading } from "./main_circle_circle_cell";
import {
  MainCircleGuildeJoinedTips,
  MainCircleGuildeSearchTips,
  MainCircleGuildeSettingTips,
} from "./main_circle_guide_view";
import { MainCircleLeftbar } from "./main_circle_leftbar_view";
import { MainCircleListview, MainCircleListviewByType } from "./main_circle_listview_view";
import { MainCircleScopeProvider, useMainCircleScope } from "./main_circle_scope_view";
import { MainCircleSummary } from "./main_circle_summary_view";
import { PaneSwitch } from "./pane_switch";
import "./main_circle.css";
import { PALETTE } from "../../../common_widget/palette";

const TAG = "_MainCirclePageState";
const dp = (v: number) => OVSizeFit.dp(v);
/** Below the host's top bar on Android; the host draws the tab's top itself. */
const CONTENT_TOP = 98;
const TASK_FLAG_ID = 1805;

const taskCanShowKey = (uid: number) => `CIRCLE_TASK_CAN_SHOW${uid}`;
const taskAlreadyShowKey = (uid: number) => `CIRCLE_TASK_ALEARDY_SHOW${uid}`;

function isDebugMode(): boolean {
  return AppSystemUtils.shared.isDebugMode;
}

// ---- the newcomer-task gate ----

/** Whether the host's task data says every newcomer task is done; data that is no JSON says not. */
function allTasksDone(taskData: string | null): boolean {
  if (taskData === null) return false;
  let data: unknown;
  try {
    data = JSON.parse(taskData);
  } catch (e) {
    Log.e(TAG, `task data: ${e}`);
    return false;
  }
  if (typeof data !== "object" || data === null || Array.isArray(data)) return false;
  const d = data as Record<string, unknown>;
  return d.isSign === true && d.isJoined === true && d.isLike === true && d.isComment === true;
}

/**
 * The gate that opens the newcomer-task dialog once for a qualifying user. `isLive` says whether the page
 * is still there: a host answer that comes after the page has gone opens nothing.
 */
export class NewcomerTaskGate {
  constructor(
    private readonly context: PageContextValue | null,
    private readonly isLive: () => boolean,
  ) {}

  private get uid(): number {
    return MyUserInfo.info.uid ?? 0;
  }

  /** Steps 1 to 3: the event, the task data, the already-shown flag. */
  async onInitDataFinish(): Promise<void> {
    Log.d(TAG, "OnMainCircleInitDataFinish");
    const taskData = await CircleChannel.getTaskData();
    const already = await SharePreferencesUtil.getBool(taskAlreadyShowKey(this.uid), true);
    await this.isCanShow(taskData, already);
  }

  async isCanShow(taskData: string | null, flag: boolean): Promise<void> {
    if (!flag && !isDebugMode()) return;
    await this.initDialog(taskData);
  }

  async initDialog(taskData: string | null): Promise<void> {
    Log.e("TaskData", `${taskData}`);
    if (allTasksDone(taskData) && !isDebugMode()) return;
    const meta = await MetaDataChannel.getSocketLoginMetaData();
    await this.showTaskDialog(meta);
  }

  async showTaskDialog(meta: QV_SocketLoginMetaData): Promise<void> {
    const barred = payFlagBarsNewcomerTask(meta, MyUserInfo.info.prestigeExp ?? 0);
    if ((meta.flagId === TASK_FLAG_ID || isDebugMode()) && barred) return;
    if (meta.flagId === TASK_FLAG_ID) {
      const canShow = await SharePreferencesUtil.getBool(taskCanShowKey(this.uid), true);
      await this.isRUser5(canShow, meta);
    } else {
      void SharePreferencesUtil.saveData(taskCanShowKey(this.uid), false);
    }
  }

  async isRUser5(canShow: boolean, meta: QV_SocketLoginMetaData): Promise<void> {
    if (!((canShow && meta.flagId === TASK_FLAG_ID) || isDebugMode())) return;
    const need = await CircleChannel.getNeedShowCircleTaskDialog();
    if (need !== true || !this.isLive()) return;
    Log.i("isRUser5", "isRUser5 show");
    OVRoute.open("ov://circleTaskDialog", this.context, { urlParams: { where_from: 1 } });
    void SharePreferencesUtil.saveData(taskAlreadyShowKey(this.uid), false);
  }
}

// ---- the page ----

/** The module's home tab: the left bar, the right pane it selects, the guides and the task gate. */
export function MainCirclePage({ uid }: { uid?: unknown }) {
  // The tab is always the signed-in user's: opened without its uid (the console alone does), it would ask
  // for the guild, the recommendation bucket and the official flag of uid 0, nobody's.
  const given = typeof uid === "number" ? uid : 0;
  const pageUid = given > 0 ? given : (MyUserInfo.info.uid ?? 0);
  return (
    <MainCircleScopeProvider uid={pageUid}>
      <MainCirclePageBody />
    </MainCircleScopeProvider>
  );
}

const MainCirclePageBody = observer(function MainCirclePageBody() {
  const context = useOptionalPageContext();
  Log.i(TAG, "_MainCirclePageState build");

  useEffect(() => {
    Log.d(TAG, "init main circle page");
    let live = true;
    const gate = new NewcomerTaskGate(context, () => live);
    const bus = OVBus.getInstance();
    const subscriptions = [
      bus.listen(CloseTaskDialog, () => {}),
      bus.listen(OnMainCircleInitDataFinish, () => void gate.onInitDataFinish().catch(reportUncaught)),
    ];
    return () => {
      live = false;
      for (const s of subscriptions) s.unsubscribe();
      subscriptions.length = 0;
    };
  }, [context]);

  const isIOS = SystemUtils.isIOS;
  return (
    <div
      className="mc-page mc-main-page"
      data-testid="main-circle-page"
      style={{ background: isIOS ? "transparent" : PALETTE.page }}
    >
      <div className="mc-layer">
        <CircleBackground />
        <div className="mc-main-row" style={{ top: isIOS ? 0 : dp(CONTENT_TOP) }}>
          <MainCircleLeftbar />
          <div className="mc-right-pane" style={{ marginTop: dp(10), borderTopLeftRadius: dp(8) }}>
            <BodySlot />
          </div>
        </div>
        <MainCircleGuildeSettingTips />
        <MainCircleGuildeJoinedTips />
        <MainCircleGuildeSearchTips />
      </div>
      <JoinCircleTips />
    </div>
  );
});

const CircleBackground = observer(function CircleBackground() {
  const left = useMainCircleScope().leftViewmodel;
  if (SystemUtils.isIOS) return null;
  const isCircle = left.selectedBarType === BarType.Circle;
  const circle =
    left.selectedCircleId > 0
      ? left.myCircleList.find((c) => c.circleId === left.selectedCircleId)
      : undefined;
  const url = circle ? addHost(circle.iconUrl) : "";
  const width = OVSizeFit.size.width || undefined;
  const asset = <OVImage src="images/slog_quanzi_default_bg.webp" width={width} fit="fitWidth" />;
  const showAsset = left.canShowDefaultBg && isCircle;
  const showNetwork = left.canShowCircleBg && isCircle && url !== "";
  return (
    <div className="mc-bg" data-testid="circle-bg" data-shown={showAsset}>
      {showAsset && (
        <div className="mc-bg-picture">
          {showNetwork ? (
            <CachedNetworkImage
              imageUrl={url}
              width={width}
              fit="fitWidth"
              placeholder={() => asset}
              errorWidget={(u, error) => {
                // The image view asks for its error view on every build; only a real failure is logged.
                if (error) {
                  Log.i("getCircleBgWidget", `url:${u}`);
                  Log.i("getCircleBgWidget", `error:${error}`);
                }
                return asset;
              }}
            />
          ) : (
            asset
          )}
        </div>
      )}
      {showAsset && <OVImage src="images/slog_qz_bg1.webp" fit="fill" className="mc-bg-frame" />}
    </div>
  );
});

const BodySlot = observer(function BodySlot() {
  const scope = useMainCircleScope();
  const right = scope.rightViewmodel;
  const left = scope.leftViewmodel;
  const type = right.status.selectedType;
  ExposureCircleTool.getInstance().onBarTypeChanage(type);
  // The joined circles' first answer failed: refused, it selected the hot list, in whose place the
  // failure shows; lost, it selected nothing.
  const inPlaceOfJoined =
    left.selectedBarType === BarType.CircleCategory_Recommend || left.selectedBarType === BarType.UnKnow;
  if (inPlaceOfJoined && left.joinedLoad !== "ok") {
    if (left.joinedLoad === "retrying")
      return <PaneSwitch paneKey="joined-retrying">{<PaneLoading />}</PaneSwitch>;
    return (
      <PaneSwitch paneKey="joined-failed">
        <PaneLoadFailed onRetry={() => void left.retryJoined().catch(reportUncaught)} />
      </PaneSwitch>
    );
  }
  // The left bar's selection is the right pane's before the right view model hears of it and then waits
  // for its answers: a list's view is built in that wait, so that its answers draw only their rows.
  const next = paneKindOf(left.selectedBarType);
  const upcoming = next === "lists" ? { key: next, node: paneOf(left.selectedBarType) } : undefined;
  return (
    <PaneSwitch paneKey={paneKindOf(type)} upcoming={upcoming}>
      {paneOf(type)}
    </PaneSwitch>
  );
});

/** Which of the right pane's views a selected bar type shows: bar types sharing a view share its kind. */
function paneKindOf(type: BarType): string {
  switch (type) {
    case BarType.UnKnow:
      return "empty";
    case BarType.Recommend:
    case BarType.NewCircle:
    case BarType.Active:
    case BarType.Amuse:
      return "lists";
    case BarType.CircleCategoryItem:
      return "by-type";
    case BarType.CircleCategory_Recommend:
      return "categories";
    default:
      return "summary";
  }
}

function paneOf(type: BarType): ReactNode {
  switch (paneKindOf(type)) {
    case "empty":
      return <PaneLoading testId="right-pane-empty" />;
    case "lists":
      return <MainCircleListview />;
    case "by-type":
      return <MainCircleListviewByType barType={BarType.CircleCategoryItem} />;
    case "categories":
      return <MainCircleCategoryListview />;
    default:
      return <MainCircleSummary />;
  }
}

/** The join-circle tips over the hot list, for a newcomer without circles. */
const JoinCircleTips = observer(function JoinCircleTips() {
  const left = useMainCircleScope().leftViewmodel;
  // Over the failure of the joined circles there are no hot circles to point at. Alone in a tab there is
  // no newcomer task to wait for, but a tap that closed the tips closes them there too.
  const shown =
    left.selectedBarType === BarType.CircleCategory_Recommend &&
    left.joinedLoad === "ok" &&
    (left.checkCanShowJoinCircleTips2() || (!SystemUtils.isNativeEnvironment && left.canShowJoinCircleTips2));
  if (!shown) return null;
  return (
    <button
      type="button"
      className="mc-press mc-plain-button"
      data-testid="join-circle-tips"
      aria-label="关闭引导"
      style={{ position: "absolute", left: dp(26), top: left.appSafeHeight + dp(270) }}
      onClick={() => {
        left.canShowJoinCircleTips2 = false;
        void SharePreferencesUtil.saveData(SharePreferencesUtil.HOME_JOIN_CIRCLE_GUIDE2, false);
        left.notifyListeners();
      }}
    >
      <OVLottieView
        asset="images/lottie/joincircle_guide_lottie.zip"
        width={dp(268)}
        height={dp(80)}
        repeat
      />
    </button>
  );
});
