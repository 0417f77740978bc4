/*
 * Turns a table of labelled buttons into page openings, sheets, alerts and dialogs. Small helper
 * functions build each action as a plain tagged value, so loading the table opens nothing. Work
 * starts when a press hands an action and the page context to the dispatcher at the end, which
 * switches on the tag. Actions that name a page go to the navigation helpers, and those that carry
 * a function have it called with the context.
 */
import { CommonActionSheet } from "../../common_widget/common_action_sheet";
import { CommonAlert, CommonAlertActionType } from "../../common_widget/common_alert";
import { showCircleSignIn } from "../../common_widget/show_circle_sign_in";
import { OVRoute } from "../../configuration/ov_route";
import { GroupPage } from "../../configuration/route_page";
import type { PageGroup } from "../../configuration/route_table";
import type { ArgInit } from "../../platform/codec";
import type { PageContextValue } from "../../platform/page_container_view";
import { debugPrint } from "../../utils/debug_print";
import { addHost } from "../../utils/my_meta_data";
import { MyUserInfo } from "../../utils/my_user_info";
import {
  pushConsolePage,
  pushGroupPage,
  pushRoutePage,
  pushRoutePageWithDefaults,
  routePageView,
  showConsoleDialog,
} from "../console_navigation";
import { type DemoPageName, DemoPageView } from "./demo_page_view";

/** What a console button does. */
export type ConsoleAction =
  /** A route's page as the route table builds it, with the console's fixed arguments if any. */
  | { kind: "route"; name: string; args?: ArgInit | (() => ArgInit) }
  /**
   * A route's page that the console builds itself with no arguments: the page's own defaults, not held
   * to what the route table needs of a host that opens it.
   */
  | { kind: "defaults"; name: string }
  /** A page class of an area's group that no route names. */
  | { kind: "class"; group: PageGroup; page: string }
  /** One of the console's own demonstration pages. */
  | { kind: "demo"; page: DemoPageName }
  | { kind: "run"; run: (context: PageContextValue) => void }
  /** "选择用户": the button has an empty action. */
  | { kind: "none" };

/**
 * One row of the table. Neither field identifies a row: 兑换记录 stands twice with different routes,
 * and TestProviderPage is opened by two different texts. Tell rows apart by their position.
 */
export interface ConsoleButton {
  readonly text: string;
  readonly action: ConsoleAction;
}

/**
 * A function given as `args` is stored uncalled, so a value such as the current user's uid is read
 * at the press and not when the module loads.
 */
const route = (name: string, args?: ArgInit | (() => ArgInit)): ConsoleAction => ({
  kind: "route",
  name,
  args,
});
/**
 * There is no argument parameter, so a page that must receive test values has to go through
 * `route` instead.
 */
const withDefaults = (name: string): ConsoleAction => ({ kind: "defaults", name });
/**
 * Fixes the group to "misc". A class of another group is written out in the table as a full
 * action, as PersonCircleOption of "circleDetail" is.
 */
const testPage = (page: string): ConsoleAction => ({ kind: "class", group: "misc", page });
/**
 * `DemoPageName` makes the compiler reject an unknown demo page, whereas the route and class
 * helpers accept any string.
 */
const demo = (page: DemoPageName): ConsoleAction => ({ kind: "demo", page });
/**
 * A function that takes no parameter fits too, as the row that only prints a link shows.
 */
const run = (fn: (context: PageContextValue) => void): ConsoleAction => ({ kind: "run", run: fn });

/**
 * Neither row changes any data: the first prints a line, and the second has no `onTap`, so it
 * brings no work of its own.
 */
function actionSheetDemo(context: PageContextValue): void {
  CommonActionSheet.show(
    [{ title: "删除", onTap: () => debugPrint("点击删除") }, { title: "取消" }],
    context,
  );
}

/**
 * `barrierDismissible: false` asks for an alert that a tap beside it doesn't dismiss, which leaves
 * the single button as the way out that this call provides.
 */
function titleAndContentAlert(context: PageContextValue): void {
  // `void` discards the result, so nothing here waits for the alert to close. Work that depends on
  // the answer belongs in `onPressed`.
  void CommonAlert.show(
    [{ text: "好的", type: CommonAlertActionType.noraml, onPressed: () => debugPrint("click 好的") }],
    context,
    "提示",
    { content: "Slog还未发布，退出会删除本条SLog哦！", barrierDismissible: false },
  );
}

function titleOnlyAlert(context: PageContextValue): void {
  // Only the second button carries a callback. Pressing the first runs nothing from here, so no
  // line is printed for it.
  void CommonAlert.show(
    [
      { text: "删除", type: CommonAlertActionType.cancel },
      { text: "存草稿", type: CommonAlertActionType.noraml, onPressed: () => debugPrint("存草稿") },
    ],
    context,
    "Slog还未发布，\n退出会删除本条SLog哦！",
    { content: "不知道说啥", barrierDismissible: true },
  );
}

/**
 * Names the page by group and class and supplies its parameters directly, then shows it as a
 * dialog instead of pushing it.
 */
function nobleRightIntro(context: PageContextValue): void {
  // The same context is used twice: the dialog helper gets it to show the dialog, and the page
  // inside gets it as its `page` parameter.
  void showConsoleDialog(
    context,
    <GroupPage
      group="prestige"
      page="NobleRightIntroPage"
      params={{ nobleName: "男爵", privilegeCount: 3, initialIndex: 3, page: context }}
    />,
  );
}

/**
 * Embeds a route's page in a dialog and adds a close button beside it. `routePageView` is used
 * because its result can be placed inside other elements, where `pushRoutePage` would open the
 * route itself.
 */
function noblePrivilegeDialog(context: PageContextValue): void {
  // The close button passes the context the dialog was shown with. Keep the two the same, so that
  // closing is addressed to the page that opened it.
  void showConsoleDialog(
    context,
    <div className="debug-home-page-dialog">
      {routePageView("ov://nobelPrivilePage", { uid: 1002334 })}
      <button
        type="button"
        className="debug-home-dialog-close"
        aria-label="关闭"
        onClick={() => OVRoute.closeDialog(context)}
      >
        ×
      </button>
    </div>,
  );
}

/** The resource address the version-aware link builder makes of a path, printed only. */
const VERSIONED_LINK_SAMPLE = "ov_app_res/noble/mount_drees_up_privilege/diary_bye.png";

/** The console's seventy buttons, in their order; the fixed ids are seeded in the simulated backend. */
export const CONSOLE_BUTTONS: readonly ConsoleButton[] = [
  { text: "守护者列表", action: route("ov://anchorGuardListPage", { uid: 17232246, fromMytab: true }) },
  { text: "测试页面1", action: testPage("TestRivoPage") },
  {
    text: "主播守护团列表",
    action: route("ov://anchorGuardListDialog", { anchorUids: [17227057], channelId: 1566969 }),
  },
  { text: "主播守护团排名列表", action: route("ov://anchorGuardRankDialog", { anchorUid: 17227057 }) },
  {
    text: "查看关系详情",
    action: route("ov://checkRelationshipDetailPage", { uid: 1000677, targetUid: 1014062 }),
  },
  { text: "探索星球", action: route("ov://releationStarPage") },
  { text: "用户榜单", action: route("ov://userRankPage", { isPrestige: 0, dateType: 0 }) },
  { text: "富豪榜", action: route("ov://nobleRankPage") },
  { text: "设置", action: route("ov://aboutAppPage", { ver_string: "", resHost: "" }) },
  { text: "房间内榜单", action: route("ov://roomRankPage", { channelId: 1999962 }) },
  { text: "上传音乐", action: route("ov://uploadMusic") },
  { text: "圈子用户等级", action: withDefaults("ov://circleLevelRulePage") },
  { text: "账号注销", action: route("ov://accountLogout") },
  { text: "兑换记录", action: route("ov://exchangeGiftPage") },
  { text: "礼物成就", action: route("ov://giftWallPage", () => ({ uid: MyUserInfo.info.uid })) },
  { text: "个人影响力分享", action: route("ov://personalInfluenceShare") },
  { text: "个人影响力", action: route("ov://personalInfluence") },
  { text: "规则", action: route("ov://circleRulePage") },
  { text: "首页圈子", action: withDefaults("ov://mainCirclePage") },
  { text: "圈公告、圈成员", action: route("ov://circleViewpage", { defaultTab: 0, circleId: 0, myRole: 0 }) },
  { text: "我的房间绑定圈子", action: withDefaults("ov://circleBindRoom") },
  { text: "依赖注入", action: demo("InjectSimplePage") },
  {
    text: "联系人（关注、粉丝、群聊TabPage）",
    action: route("ov://contactsPage", { isChooseUser: 0, defaultTab: 0 }),
  },
  { text: "通用底部弹窗ActionSheet", action: run(actionSheetDemo) },
  { text: "通用弹窗tiltle & content", action: run(titleAndContentAlert) },
  { text: "通用弹窗Only tiltle", action: run(titleOnlyAlert) },
  { text: "搜索页", action: route("ov://search", { whereFrom: 11, eventSource: 0 }) },
  { text: "勋章详情", action: route("ov://slogModelPage", { uid: 0 }) },
  { text: "Lottie测试页面", action: demo("LottieTestPage") },
  { text: "选择用户", action: { kind: "none" } },
  { text: "生命周期", action: route("ov://morePage") },
  { text: "申请加入圈子", action: withDefaults("ov://applyCircle") },
  { text: "账号安全", action: route("ov://mySecurity") },
  { text: "服务号", action: route("ov://circleServicesMessage") },
  { text: "搜索圈子", action: route("ov://search", { type: 1, whereFrom: 11, eventSource: 0 }) },
  { text: "透明弹窗", action: route("ov://circleTopicManageDialogPage", { circleId: 0 }) },
  { text: "测试Provider", action: testPage("TestProviderPage") },
  { text: "更多游戏", action: route("ov://miniGamePage", { hisData: "" }) },
  { text: "未成年模式", action: route("ov://underAgePage") },
  { text: "加入的圈子", action: route("ov://joinedCirclePage") },
  { text: "圈子签到", action: run((context) => void showCircleSignIn(context)) },
  { text: "状态管理示例页面", action: testPage("TestRivoPageThree") },
  { text: "状态管理示例页面2", action: testPage("TestProviderPage") },
  { text: "弹窗动画", action: testPage("DialogAnimationPage") },
  { text: "隐藏弹窗", action: { kind: "class", group: "circleDetail", page: "PersonCircleOption" } },
  { text: "我的收益", action: route("ov://myIncomePage") },
  { text: "充值记录", action: route("ov://rechargeRecordPage") },
  { text: "填写邀请码", action: route("ov://inviteCodePage") },
  { text: "嵌套滑动", action: withDefaults("ov://hobbiesSelectPage") },
  { text: "任务弹窗", action: route("ov://circleTaskDialog", { where_from: 1 }) },
  { text: "任务进度弹窗", action: withDefaults("ov://circleTaskProcess") },
  { text: "上传歌词/对白", action: route("ov://uploadDialog", { type: 1 }) },
  { text: "领域", action: route("ov://circleTypeFilter") },
  { text: "兴趣卡分享", action: route("ov://hobbyCardShare") },
  { text: "抽屉效果", action: demo("BottomDragWidget") },
  { text: "卡片编辑", action: withDefaults("ov://interestCardEdit") },
  { text: "抽屉效果2", action: demo("DemoDraw") },
  { text: "兴趣卡片", action: route("ov://interestCardPage", { uid: 1006008 }) },
  { text: "兑换记录", action: route("ov://exchangeRecordPage") },
  { text: "房间背景", action: withDefaults("ov://roomBackgroundEdit") },
  { text: "隐私权限", action: route("ov://userPrivacyPage") },
  { text: "贵族特权介绍", action: run(nobleRightIntro) },
  { text: "贵族特权", action: run(noblePrivilegeDialog) },
  {
    text: "测试通过资源链接获取带版本号链接",
    action: run(() => debugPrint(`----------:${addHost(VERSIONED_LINK_SAMPLE)}`)),
  },
  { text: "pia戏剧本编辑", action: route("ov://roomPiaPlayEditPage", { dramaId: 0, isDraft: 0 }) },
  {
    text: "pia戏剧本编辑",
    action: route("ov://circleBaiKeEditPage", { circleId: 45974, lastWikiStatus: 90 }),
  },
  { text: "我上传的剧本", action: route("ov://myDramaSetUploadPage", { channelId: 1848806, tab: "" }) },
  { text: "拖拽的GridView", action: demo("DraggableGridViewDemo") },
  { text: "MyTestPage", action: route("ov://myTestPage", { uid: 0 }) },
  { text: "PK榜单", action: route("ov://pkRankPage") },
];

/** Runs a button's action from the console's page. */
export function runConsoleAction(action: ConsoleAction, context: PageContextValue): void {
  // The cases match the kinds of `ConsoleAction` one for one. A kind added there without a case
  // here would pass through the switch and do nothing when pressed, and the `void` return type
  // gives no compile error for it.
  switch (action.kind) {
    case "route": {
      // Calls the function form at the press, so 礼物成就 sends the uid held at that moment: if it is
      // 1001, the arguments are { uid: 1001 }. An object passes through unchanged, and a row
      // without arguments yields undefined.
      const args = typeof action.args === "function" ? action.args() : action.args;
      pushRoutePage(context, action.name, args);
      return;
    }
    case "defaults":
      // Not the same as `pushRoutePage` with undefined arguments, which would still hold the page
      // to what the route table needs.
      pushRoutePageWithDefaults(context, action.name);
      return;
    case "class":
      // With no route name to go by, the group and the class name together pick the page.
      pushGroupPage(context, action.group, action.page);
      return;
    case "demo":
      // The one name is used twice, for the pushed page and for what `DemoPageView` shows, so the
      // two can't drift apart.
      pushConsolePage(context, action.page, <DemoPageView page={action.page} />);
      return;
    case "run":
      // The function's result is not awaited. A function that starts longer work deals with its
      // own result, as 圈子签到 does with `void`.
      action.run(context);
      return;
    case "none":
      // A press on 选择用户 ends here without opening a page or printing a line.
      return;
  }
}
