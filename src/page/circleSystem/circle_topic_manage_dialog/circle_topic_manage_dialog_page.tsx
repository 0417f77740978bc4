/*
 * Lists a circle's topics in a bottom sheet where they can be reordered by dragging, switched to
 * or from activity topics, removed or added. The page class supplies the controller, the view
 * starts the load on mount, and the sheet and its rows observe the controller, so a change made
 * through its methods comes back as a re-render. Failed user actions go to lostAction, while
 * failed loads go to reportUncaught. Once the sheet has closed, the controller is told through
 * onSheetClosed.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { BasePage, useProvidedController } from "../../../base/base_page";
import { CommonActionSheet } from "../../../common_widget/common_action_sheet";
import { CommonKongTipsView } from "../../../common_widget/common_small_views";
import { FirstLoadView } from "../../../common_widget/first_load_view";
import { modalNavigator } from "../../../common_widget/modal_navigator";
import { OVImage } from "../../../common_widget/ov_image";
import { SortableGridView } from "../../../common_widget/sortable_grid_view";
import { TransparentDialogPage } from "../../../common_widget/transparent_dialog_page";
import type { QV_BbsTopic } from "../../../pb/qv_common_pb";
import { reportUncaught } from "../../../platform/method_channel";
import { type PageContextValue, useOptionalPageContext } from "../../../platform/page_container_view";
import { circleTopicTitle } from "../../../protocol/qv_bbs_rules";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import {
  CircleTopicManageDialogPageController,
  TOPIC_DIALOG_CLOSE_MS,
} from "../controller/circle_topic_manage_dialog_controller";
import "../create_social_circle/circle_manage.css";
import { toastLost } from "../../../utils/lost_answer";

/** What the user asked for here whose answer was lost: the host shows nothing, the toast says so. */
const lostAction = toastLost("CircleTopicManageDialog", "circle management action");

/**
 * A function rather than precomputed sizes, so the scale is asked for at each render instead of
 * being fixed when the module loads.
 */
const dp = (v: number) => OVSizeFit.dp(v);
/**
 * Unscaled, like ROW_HEIGHT below; both must go through dp where they are used.
 */
const TOPIC_SHEET_HEIGHT = 586.5;
const ROW_HEIGHT = 56;

function showTopicControlDialog(
  controller: CircleTopicManageDialogPageController,
  topic: QV_BbsTopic,
  context: PageContextValue | null,
): void {
  // Read once as the menu opens. The title and the action share this value, so the entry does what
  // it says even if the topic changes while the menu is up.
  const activity = controller.isActivity(topic);
  CommonActionSheet.show(
    [
      {
        title: activity ? "取消活动话题" : "设为活动话题",
        // The parentheses put both branches under one catch, so a failed set and a failed cancel
        // reach the same handler.
        onTap: () =>
          void (activity ? controller.cancelTopicActivity(topic) : controller.setTopicActivity(topic)).catch(
            lostAction,
          ),
      },
      {
        title: "移除话题",
        textColor: "#FF5C5C",
        onTap: () => controller.removeCircleTopic(topic).catch(lostAction),
      },
      { title: "取消" },
    ],
    context,
  );
}

/**
 * An observer of its own, so a row can re-render when its topic's activity state changes: the icon
 * is swapped and its size goes from 30 to 32, or back.
 */
const TopicRow = observer(function TopicRow({
  controller,
  topic,
}: {
  controller: CircleTopicManageDialogPageController;
  topic: QV_BbsTopic;
}) {
  // Hooks may run only during render, so the context is taken here and kept for the click handler,
  // which passes it to the action sheet.
  const context = useOptionalPageContext();
  const activity = controller.isActivity(topic);
  return (
    <div
      className="cm-row"
      data-testid="topic-row"
      data-topic-id={topic.topicId}
      style={{ height: "100%", padding: `0 ${dp(15)}px`, gap: dp(10) }}
    >
      <OVImage
        src={activity ? "images/huati_icon_huodong.webp" : "images/huati_icon.webp"}
        height={dp(activity ? 32 : 30)}
        width={dp(activity ? 32 : 30)}
        fit="contain"
      />
      <span className="cm-ellipsis" dir="auto" data-testid="topic-name" style={{ flex: 1, fontSize: dp(15) }}>
        {topic.topicName}
      </span>
      <button
        type="button"
        className="cm-button cm-press"
        aria-label={`管理话题${topic.topicName}`}
        data-testid="topic-edit"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={() => {
          // The button stops pointerdown from reaching its ancestors, the sortable list among
          // them, so pressing it doesn't hand that list a pointer to drag with. Keep that handler
          // when changing this one.
          controller.hideShowTips();
          showTopicControlDialog(controller, topic, context);
        }}
        style={{ padding: dp(6) }}
      >
        <OVImage src="images/quanzi_icon_list_edit.webp" width={dp(20)} height={dp(20)} />
      </button>
      <OVImage src="images/quanzi_icon_list_move.webp" width={dp(20)} height={dp(20)} />
    </div>
  );
});

/**
 * A filled list is shown whatever the load state is; only an empty one goes through FirstLoadView,
 * whose retry runs the same load as the mount.
 */
const TopicSheet = observer(function TopicSheet({
  controller,
}: {
  controller: CircleTopicManageDialogPageController;
}) {
  // The fallback keeps the aspect ratio above zero when the width is 0. With one column, a cell as
  // wide as the sheet and a ratio of width / dp(56) comes out dp(56) tall, so the width here has
  // to match the real sheet width.
  const width = OVSizeFit.screenWidth || 375;
  const c = controller;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: any tap on the sheet dismisses the tip
    // biome-ignore lint/a11y/useKeyWithClickEvents: the tip is a picture, keys have nothing to dismiss
    <div
      className="cm-sheet"
      data-testid="topic-manage-sheet"
      style={{ height: dp(TOPIC_SHEET_HEIGHT) }}
      onClick={() => c.hideShowTips()}
    >
      <div
        className="cm-row"
        style={{ height: dp(56), padding: `0 ${dp(15)}px`, justifyContent: "space-between", flex: "none" }}
      >
        <span data-testid="topic-manage-title" style={{ fontSize: dp(17), fontWeight: 600 }}>
          {circleTopicTitle(c.topicList.length)}
        </span>
        <button
          type="button"
          className="cm-button cm-press"
          aria-label="关闭"
          data-testid="topic-manage-close"
          onClick={() => modalNavigator.pop()}
        >
          <OVImage src="images/quanzi_bj_close.webp" width={dp(24)} height={dp(24)} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }} onScroll={() => c.hideShowTips()}>
        {c.topicList.length > 0 ? (
          <SortableGridView
            items={c.topicList}
            crossAxisCount={1}
            childAspectRatio={width / dp(ROW_HEIGHT)}
            addItemBuilder={() => null}
            itemBuilder={(topic) => <TopicRow controller={c} topic={topic} />}
            onReorder={(from, to) => {
              // Moving row 1 down to slot 3 passes (1, 4), while moving row 3 up to slot 1 passes
              // (3, 1) unchanged. The controller therefore gets an insertion point counted before
              // the dragged topic is taken out.
              c.hideShowTips();
              // The list reports the slot before the move; below the dragged topic that is one more.
              c.reorderCircleTopicList(from, to > from ? to + 1 : to).catch(lostAction);
            }}
          />
        ) : (
          <FirstLoadView state={c.firstLoad.state} onRetry={() => c.loadCircleTopic().catch(reportUncaught)}>
            <CommonKongTipsView imagePath="images/kong_pai.webp" space={dp(10)} text="暂无内容_(:з」∠)_" />
          </FirstLoadView>
        )}
      </div>
      <div className="cm-divider" style={{ flex: "none" }} />
      <button
        type="button"
        className="cm-button cm-row cm-press"
        data-testid="topic-add"
        onClick={(e) => {
          // Keeps the click from bubbling to the sheet, whose handler would run hideShowTips as
          // well; here tapAdd alone handles the tap.
          e.stopPropagation();
          c.tapAdd();
        }}
        style={{
          display: "flex",
          justifyContent: "center",
          gap: dp(6),
          height: dp(54),
          flex: "none",
          fontSize: dp(15),
          color: "#ffd23f",
        }}
      >
        <OVImage src="images/slog_quanzi_add_yellow.webp" width={dp(18)} height={dp(18)} />
        添加话题
      </button>
      <div style={{ height: OVSizeFit.safeBottomMargin, flex: "none" }} />
      {c.showManageTips && (
        <OVImage
          src="images/quanzi_tips_lottie3.webp"
          width={dp(178)}
          height={dp(79)}
          className="cm-tip"
          style={{ position: "absolute", top: dp(30), right: dp(45), pointerEvents: "none" }}
        />
      )}
    </div>
  );
});

/** The sheet's controller is registered while the sheet is open and closed by the registry when it goes. */
class CircleTopicManageDialogBasePage extends BasePage<CircleTopicManageDialogPageController> {
  constructor(
    private readonly circleId: number,
    private readonly context: PageContextValue | null,
  ) {
    super();
  }

  /**
   * Has to be the same class that CircleTopicManageDialogView passes to useProvidedController, or
   * the view would ask for a controller this page doesn't provide.
   */
  get controllerClass() {
    return CircleTopicManageDialogPageController;
  }

  /**
   * The circle id and page context are fixed at this point, since the controller receives them
   * only through its constructor. The context is null when the page is rendered without one.
   */
  generateController(): CircleTopicManageDialogPageController {
    return new CircleTopicManageDialogPageController(this.circleId, this.context);
  }

  /**
   * Returns a component instead of the sheet's markup, so that the hooks in it run in their own
   * render, beneath the providers.
   */
  buildWithProviders(): ReactNode {
    return <CircleTopicManageDialogView />;
  }
}

/** "ov://circleTopicManageDialogPage": the owner's sheet of the circle's topics. */
export function CircleTopicManageDialogPage({ circleId = 0 }: { circleId?: number }) {
  const context = useOptionalPageContext();
  // Each render makes a new page object, so anything stored on it would be lost by the next
  // render. State that has to last belongs in the controller.
  return new CircleTopicManageDialogBasePage(circleId, context).render();
}

function CircleTopicManageDialogView() {
  const controller = useProvidedController(CircleTopicManageDialogPageController);
  // The load starts after the first render, so the sheet begins with whatever the controller holds
  // and fills in when the topics arrive. A failure here brings no toast, because the user asked
  // for nothing yet.
  useEffect(() => {
    controller.loadCircleTopic().catch(reportUncaught);
  }, [controller]);
  // Dragging inside this sheet already means reordering or scrolling, which drag-to-close would
  // compete with. The close delay comes from the controller's module, so both sides work with one
  // duration.
  return (
    <TransparentDialogPage
      testId="topic-manage-page"
      dragToClose={false}
      closeDelayMs={TOPIC_DIALOG_CLOSE_MS}
      sheet={() => <TopicSheet controller={controller} />}
      onSheetClosed={() => controller.onSheetClosed()}
    />
  );
}
