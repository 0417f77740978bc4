/*
 * Lays out one circle's page: a tab bar, a swiping pager and a bar button that depends on the
 * selected tab. CircleViewpage wraps Content in the provider that makes the view model; Content
 * gets it through the provider's render function, while CircleMember takes it from context. Tabs
 * are described once as beans and filtered on each render, and the bar, the pager and the button
 * all work from that filtered array. Loading starts in an effect after rendering, and what then
 * arrives in the view model decides which tabs, button or failure view are drawn.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { Get } from "../../../base/controller_registry";
import { Log } from "../../../channels/log_channel";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { CommonAlert, CommonAlertActionType } from "../../../common_widget/common_alert";
import { CommonAppBar } from "../../../common_widget/common_app_bar";
import { CommonTxtDialog } from "../../../common_widget/common_txt_dialog";
import { LoadFailedView } from "../../../common_widget/load_failed_view";
import { modalNavigator } from "../../../common_widget/modal_navigator";
import { OVImage } from "../../../common_widget/ov_image";
import { OVUnderlineTabIndicator } from "../../../common_widget/ov_underline_tab_indicator";
import { PALETTE } from "../../../common_widget/palette";
import { TabPager } from "../../../common_widget/tab_pager";
import { UnderlineTabBar } from "../../../common_widget/underline_tab_bar";
import { OVWebView } from "../../../common_widget/web_view/ov_web_view";
import { OVRoute } from "../../../configuration/ov_route";
import { reportUncaught } from "../../../platform/method_channel";
import { type PageContextValue, useOptionalPageContext } from "../../../platform/page_container_view";
import { exitCircleConfirmText } from "../../../protocol/qv_bbs_rules";
import { toastLost } from "../../../utils/lost_answer";
import { addHost } from "../../../utils/my_meta_data";
import { MyUserInfo } from "../../../utils/my_user_info";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { Strings } from "../../../utils/system_utils_config";
import type { CircleViewModel } from "../controller/circle_view_model";
import { ManageCircleController, manageCircleTag } from "../controller/manage_circle_controller";
import { CircleActive } from "./circle_active_tab";
import { CircleBanPage } from "./circle_ban_page";

import { CircleMember } from "./circle_member_tab";
import { CircleViewModelProvider } from "./circle_view_model_scope";
import "./circle_detail.css";

/** What the user asked for here whose answer was lost: the host shows nothing, the toast says so. */
const lostAction = toastLost("CircleViewpage", "member action");

const TAG = "_CircleViewpageState";
const dp = (v: number) => OVSizeFit.dp(v);
/**
 * The keys name a tab whatever its position. Since the active tab can be hidden, BEN_KEY may stand
 * at index 1 or 2, so code that cares which tab it is compares keys, not indexes.
 */
const MENBER_KEY = 1;
const ACTIVE_KEY = 2;
const BEN_KEY = 3;
const ROLE_OWNER = 1;
const ROLE_ADMIN = 2;

interface TabPageBean {
  key: number;
  label: string;
  /**
   * Called while Content renders, so an observable read inside it makes Content render again when
   * it changes.
   */
  isVisible: (vm: CircleViewModel) => boolean;
  /** The tab's page; `shown` while its tab is the selected one. */
  page: (shown: boolean) => ReactNode;
}

/** The tabs in their order; which are visible depends on the role given and on the active list. */
function tabPageBeans(showBanTab: boolean): TabPageBean[] {
  // The order of this array is the order of the tabs on screen.
  return [
    { key: MENBER_KEY, label: "圈友", isVisible: () => true, page: () => <CircleMember /> },
    {
      key: ACTIVE_KEY,
      label: "圈活跃",
      // The only condition here that can change while the page is open. When the first active
      // member arrives, a plain member's tabs go from one to two, and for an admin the ban tab
      // moves from index 1 to 2.
      isVisible: (vm) => vm.activeMemberUids.length > 0,
      page: () => <CircleActive />,
    },
    {
      key: BEN_KEY,
      label: "禁言名单",
      isVisible: () => showBanTab,
      // The only page that makes use of shown; the other two ignore it.
      page: (shown) => <CircleBanPage shown={shown} />,
    },
  ];
}

/** The tab keys and their places in the tab bar, as the console shows them: "{1: 0, 2: 1}". */
function pageIndexMapText(visible: readonly TabPageBean[]): string {
  // For an admin while the active list is empty this gives "{1: 0, 3: 1}".
  return `{${visible.map((b, i) => `${b.key}: ${i}`).join(", ")}}`;
}

/** The tab selected when the tab set is (re)made: `defaultTab` when it is one of the tabs, else the first. */
function initialTabIndex(defaultTab: number, tabCount: number): number {
  // With two tabs, a defaultTab of 1 is kept, while 2 and -1 both fall back to 0.
  return defaultTab < tabCount && defaultTab >= 0 ? defaultTab : 0;
}

const BAN_RULE_PATH = "/picturePage/circleBanRule/index.html";

/** The ban rules in the module's web view, over a panel a tap outside dismisses. */
function showBanRules(context: PageContextValue | null): void {
  // Nothing waits for the push, since the dialog has no answer to give. It ends by its button,
  // through closeDialog, or by the tap outside that barrierDismissible allows.
  void modalNavigator.push(
    <div
      role="dialog"
      aria-label="禁言规则"
      data-testid="ban-rules"
      style={{
        width: dp(325),
        height: dp(312),
        borderRadius: dp(12),
        background: "#2A2738",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <OVWebView
        title="禁言规则"
        url={addHost(`${Strings.WEB_ROOT}${BAN_RULE_PATH}`)}
        width={dp(275)}
        height={dp(200)}
        transparent
        allowPopups
      />
      <div style={{ height: dp(26) }} />
      <button
        type="button"
        className="cd-button cd-pill ov-press"
        style={{
          width: dp(245),
          height: dp(43),
          background: PALETTE.accent,
          color: "#fff",
          fontSize: dp(15),
        }}
        onClick={() => OVRoute.closeDialog(context)}
      >
        我知道了
      </button>
    </div>,
    { kind: "dialog", barrierDismissible: true, page: context },
  );
}

function showQuitAlert(vm: CircleViewModel, context: PageContextValue | null): void {
  // The text depends on the role the view model holds at the moment the alert opens.
  const content = exitCircleConfirmText(vm.getMyRole());
  void CommonAlert.show(
    [
      { text: "我手滑了", type: CommonAlertActionType.noraml },
      {
        text: "确定",
        type: CommonAlertActionType.cancel,
        // The confirming button is the one of type cancel, so the type does not tell which button
        // acts; only this one has an onPressed. A lost answer is told to the user through
        // lostAction, because leaving was their own request.
        onPressed: () => void vm.quitCircle(context).catch(lostAction),
      },
    ],
    context,
    "真的要退出这个圈子吗？",
    { content },
  );
}

const Background = observer(function Background({ vm }: { vm: CircleViewModel }) {
  // Both the data and the delay must be done; until then only the static image placed by Content
  // stands behind the page.
  if (!vm.isDataLoaded || !vm.isBackgroundDelayOver) return null;
  // Uses || and not ??, so that a screen width of 0 also falls back to 375 instead of giving an
  // image without size.
  const size = OVSizeFit.screenWidth || 375;
  // Serves two cases: a circle without an icon, and an icon that fails to load.
  const fallback = (
    <OVImage src="images/slog_quanzi_default_bg.webp" width={size} height={size} fit="cover" />
  );
  return (
    <div className="cd-layer" data-testid="circle-bg">
      {vm.iconUrl !== "" ? (
        <CachedNetworkImage
          imageUrl={vm.iconUrl}
          width={size}
          height={size}
          fit="fitWidth"
          errorWidget={() => fallback}
        />
      ) : (
        fallback
      )}
    </div>
  );
});

/**
 * Kept at module level so that every render hands the tab bar the same object. Its sizes are not
 * passed through dp().
 */
const TAB_INDICATOR = new OVUnderlineTabIndicator({
  borderSide: { color: "#ffffff", width: 3 },
  width: 20,
  insets: { start: 0, top: 0, end: 0, bottom: 4 },
});

const TabBar = observer(function TabBar({
  labels,
  index,
  onSelect,
}: {
  labels: string[];
  index: number;
  onSelect: (i: number) => void;
}) {
  return (
    <UnderlineTabBar
      labels={labels}
      index={index}
      onSelect={onSelect}
      indicator={TAB_INDICATOR}
      className="cd-tab-bar"
      tabClassName="cd-button cd-tab"
      testId="tab-bar"
    />
  );
});

const Content = observer(function Content({
  vm,
  circleId,
  defaultTab,
  showBanTab,
}: {
  vm: CircleViewModel;
  circleId: number;
  defaultTab: number;
  showBanTab: boolean;
}) {
  const context = useOptionalPageContext();
  // Made on the first render only, so a later change of showBanTab has no effect on the tabs.
  // Visibility still follows the view model, because isVisible is asked again on each render.
  const [beans] = useState(() => tabPageBeans(showBanTab));
  const visible = beans.filter((b) => b.isVisible(vm));
  // The tab set is remade only when the number of visible tabs changes; the selection then starts over.
  const [tabSet, setTabSet] = useState(() => ({
    count: visible.length,
    index: initialTabIndex(defaultTab, visible.length),
  }));
  // Setting state while rendering makes React render again at once, and the count test stops this
  // after one round. Starting over lets a default take effect late: with defaultTab 1 and one
  // visible tab the index is 0, and when the active tab appears the count becomes 2 and index 1 is
  // selected.
  if (tabSet.count !== visible.length) {
    setTabSet({ count: visible.length, index: initialTabIndex(defaultTab, visible.length) });
  }
  // In the render where the count has just shrunk, tabSet still holds the old index: 2 of three
  // tabs becomes 1 of two. The member tab is visible in every case, so the result is never below 0
  // and selected exists.
  const index = Math.min(tabSet.index, visible.length - 1);
  const selected = visible[index];

  // After every build, as the page has always logged it; the view model loads on the first call only.
  useEffect(() => {
    Log.d(TAG, "WidgetsBinding CircleViewModel initData");
    vm.initData(circleId).catch(reportUncaught);
  });

  const select = (i: number) => {
    // The bar and the pager both report here; a report of the tab already selected must not log or
    // remind the view model of a change.
    if (i === index) return;
    Log.d(TAG, `tabChanged -> ${i}`);
    // The count is stored along with the index, so the check during the next render does not take
    // the choice for an outdated tab set and reset it.
    setTabSet({ count: visible.length, index: i });
    vm.remindTabChange();
  };

  // The test for circleInfo matters for the button below: with no info, ownerUid would be
  // undefined, differ from the own uid, and offer leaving before the owner is known.
  const joined = vm.isDataLoaded && vm.circleInfo !== undefined && vm.hasJoinedCircle();
  let action: ReactNode = null;
  if (joined && selected) {
    const onTap = () => {
      Log.d(TAG, `${index}-> pageIndexMap ${pageIndexMapText(visible)}`);
      // Chosen by key, since the same index can mean the active tab or the ban tab depending on
      // what is visible.
      if (selected.key === ACTIVE_KEY) void CommonTxtDialog.show(context);
      else if (selected.key === MENBER_KEY) showQuitAlert(vm, context);
      else if (selected.key === BEN_KEY) showBanRules(context);
    };
    // The height of 44 is unscaled, like that of the app bar the button sits in.
    const style = { fontSize: dp(14), color: "#fff", padding: `0 ${dp(15)}px`, height: 44 };
    // The owner gets no button on the members tab, so action stays null there and the bar receives
    // an empty list. An own uid that is not known is compared as 0.
    if (selected.key === MENBER_KEY && vm.circleInfo?.ownerUid !== (MyUserInfo.info.uid ?? 0))
      action = (
        <button
          key="action"
          type="button"
          className="cd-button"
          data-testid="bar-action"
          style={style}
          onClick={onTap}
        >
          退圈
        </button>
      );
    else if (selected.key === ACTIVE_KEY)
      action = (
        <button
          key="action"
          type="button"
          className="cd-button"
          data-testid="bar-action"
          style={style}
          onClick={onTap}
        >
          规则
        </button>
      );
    else if (selected.key === BEN_KEY)
      action = (
        <button
          key="action"
          type="button"
          className="cd-button"
          data-testid="bar-action"
          aria-label="禁言规则"
          style={style}
          onClick={onTap}
        >
          <OVImage src="images/toptab_explain.png" width={dp(20)} height={dp(20)} />
        </button>
      );
  }

  // The two image layers come before the body in the tree, and the body and the bar are
  // transparent so that they show through. When loading fails only the pager is replaced; the tab
  // bar stays.
  return (
    <div className="cd-page" data-testid="circle-viewpage" data-circle-id={circleId}>
      <Background vm={vm} />
      <OVImage
        src="images/slog_qz_bg1.webp"
        fit="fill"
        className="cd-layer"
        style={{ width: "100%", height: "100%" }}
      />
      <div className="cd-body" style={{ background: "transparent" }}>
        <CommonAppBar
          height={44}
          backgroundColor="transparent"
          titleWidget={<TabBar labels={visible.map((b) => b.label)} index={index} onSelect={select} />}
          actions={action ? [action] : []}
        />
        <div className="cd-body" data-testid="tab-page" data-tab-key={selected?.key}>
          {vm.isLoadFailed ? (
            <LoadFailedView
              onRetry={() => void vm.retry().catch(reportUncaught)}
              style={{ height: "100%", justifyContent: "flex-start", paddingTop: "35%" }}
            />
          ) : (
            // The tabs swipe; a new tab set (the active tab added) starts a pager of its own.
            <TabPager
              key={visible.length}
              count={visible.length}
              index={index}
              onIndexChange={select}
              testId="circle-tab-pager"
              style={{ flex: 1, minHeight: 0 }}
              pageStyle={{ display: "flex", flexDirection: "column" }}
              pageKey={(i) => visible[i].key}
              pageLabel={(i) => visible[i].label}
              // A tab shown again is built anew: what it held (a search, a scroll) is not kept.
              keepPages={false}
              renderPage={(i) => visible[i].page(i === index)}
            />
          )}
        </div>
      </div>
    </div>
  );
});

/** "ov://circleViewpage": one circle's members, active members and, for its owner and admins, bans. */
export function CircleViewpage({
  defaultTab = 0,
  circleId = 0,
  myRole = 0,
}: {
  defaultTab?: number;
  circleId?: number;
  /**
   * The default of 0 is neither owner nor admin, so a page opened without a role has no ban tab.
   */
  myRole?: number;
}) {
  // The state value is not used: useState serves to run the deletion once, on the first render,
  // before Content and its tabs are built. An effect would run only after them. A later change of
  // circleId does not repeat it.
  useState(() => Get.delete(ManageCircleController, manageCircleTag(circleId)));
  const showBanTab = myRole === ROLE_OWNER || myRole === ROLE_ADMIN;
  return (
    <CircleViewModelProvider myRole={myRole}>
      {(vm) => <Content vm={vm} circleId={circleId} defaultTab={defaultTab} showBanTab={showBanTab} />}
    </CircleViewModelProvider>
  );
}
