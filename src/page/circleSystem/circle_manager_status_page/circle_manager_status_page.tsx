/*
 * Shows a circle's manager identities as cards and lets the owner edit them in a dialog and save
 * them together. The controller holds the list, the edit mode and the dialog's two drafts; the
 * components here observe it and turn taps into its calls. A tap on a card loads that item into
 * the drafts and opens the dialog, whose confirmation changes the list, and the bar's button later
 * submits the whole list after a question. The bar's back and the system back share one leave
 * check, which depends on the edit mode and on whether anything has changed.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef } from "react";
import { sprintf } from "sprintf-js";
import { BasePage, useProvidedController } from "../../../base/base_page";
import { Log } from "../../../channels/log_channel";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { CommonAlert, CommonAlertActionType } from "../../../common_widget/common_alert";
import { CommonAppBar } from "../../../common_widget/common_app_bar";
import { FirstLoadView } from "../../../common_widget/first_load_view";
import { modalNavigator } from "../../../common_widget/modal_navigator";
import { OVImage } from "../../../common_widget/ov_image";
import { usePageBackAction } from "../../../common_widget/use_back_action";
import { OVRoute } from "../../../configuration/ov_route";
import { reportUncaught } from "../../../platform/method_channel";
import { type PageContextValue, useOptionalPageContext } from "../../../platform/page_container_view";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import {
  CircleManagerStatusController,
  IDENTITY_DUTY_LIMIT,
  IDENTITY_NAME_LIMIT,
} from "../controller/circle_manager_status_controller";
import "../create_social_circle/circle_manage.css";
import { toastLost } from "../../../utils/lost_answer";

/** What the user asked for here whose answer was lost: the host shows nothing, the toast says so. */
const lostAction = toastLost("CircleManagerStatusPage", "circle management action");

const dp = (v: number) => OVSizeFit.dp(v);
const TAG = "ov://circleManagerStatusPage";
const DEFAULT_BG = "images/slog_quanzi_default_bg.webp";
/**
 * Delay between the dialog's mount and the focus on its name field, in milliseconds.
 */
const FOCUS_DELAY_MS = 200;

/**
 * Keeps no text of its own: both inputs show the controller's drafts and report every keystroke to
 * it, so the controller decides what the fields hold. The dialog is pushed outside the page's tree
 * and therefore has to be an observer itself to follow the drafts.
 */
const EditDialog = observer(function EditDialog({
  controller,
  position,
}: {
  controller: CircleManagerStatusController;
  position: number;
}) {
  const name = useRef<HTMLInputElement>(null);
  // Runs once per opening. Clearing the timer on unmount keeps a dialog closed within the 200 ms
  // from leaving a timer behind, and the optional call covers an input that is already gone.
  useEffect(() => {
    const id = setTimeout(() => name.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(id);
  }, []);
  const c = controller;
  const field = {
    width: "100%",
    boxSizing: "border-box" as const,
    height: dp(40),
    padding: `0 ${dp(12)}px`,
    borderRadius: dp(8),
    background: "#2d2940",
    fontSize: dp(14),
  };
  return (
    <div
      className="ov-alert"
      role="dialog"
      aria-modal="true"
      aria-label="编辑身份"
      data-testid="identity-edit-dialog"
      style={{ padding: dp(20), textAlign: "left" }}
    >
      <div style={{ fontSize: dp(15), fontWeight: 600, marginBottom: dp(8) }}>身份名称</div>
      <input
        ref={name}
        className="cm-input"
        data-testid="identity-name-input"
        aria-label="身份名称"
        placeholder={sprintf("输入身份名称（%d字以内）", IDENTITY_NAME_LIMIT)}
        value={c.nameText}
        onChange={(e) => c.nameInputListener(e.target.value)}
        style={field}
      />
      <div style={{ fontSize: dp(15), fontWeight: 600, margin: `${dp(16)}px 0 ${dp(8)}px` }}>身份职责</div>
      <input
        className="cm-input"
        data-testid="identity-duty-input"
        aria-label="身份职责"
        placeholder={sprintf("输入身份职责（%d字以内）", IDENTITY_DUTY_LIMIT)}
        value={c.dutyText}
        onChange={(e) => c.workInputListener(e.target.value)}
        style={field}
      />
      <div className="cm-row" style={{ gap: dp(15), marginTop: dp(24) }}>
        <button
          type="button"
          className="cm-secondary cm-press"
          style={{ flex: 1, height: dp(39) }}
          onClick={() => modalNavigator.pop()}
        >
          取消
        </button>
        <button
          type="button"
          className="cm-primary cm-press"
          data-testid="identity-edit-ok"
          style={{ flex: 1, height: dp(39) }}
          onClick={() => {
            // The dialog closes only when the controller accepts the drafts; on false it stays
            // open with the text still in place. Cancel pops without submitting, so the list keeps
            // its old item.
            if (c.submitItemChange(position)) modalNavigator.pop();
          }}
        >
          确定{" "}
        </button>
      </div>
    </div>
  );
});

function showEditDialog(
  controller: CircleManagerStatusController,
  position: number,
  context: PageContextValue | null,
) {
  // The item has to be chosen before the dialog is pushed, because the first render already reads
  // the drafts; in the other order it would show those of the item edited before.
  controller.chooseManagerStatusItem(position);
  // A tap beside the dialog does not close it, so typed text is lost only through the cancel
  // button or a pop from elsewhere.
  void modalNavigator.push(<EditDialog controller={controller} position={position} />, {
    kind: "dialog",
    barrierDismissible: false,
    page: context,
  });
}

/**
 * Asks before the whole list is sent. The summary text is read from the controller once, when the
 * alert is built.
 */
function showSubmitDialog(controller: CircleManagerStatusController, context: PageContextValue | null) {
  void CommonAlert.show(
    [
      { text: "我再想想", type: CommonAlertActionType.cancel },
      {
        text: "确认修改",
        type: CommonAlertActionType.noraml,
        // A rejected submit is handled here by the toast handler, so it does not surface as an
        // unhandled rejection.
        onPressed: () => controller.submitAllChange().catch(lostAction),
      },
    ],
    context,
    "确定修改吗？",
    { content: controller.submitText },
  );
}

/** The leave check of the bar's back and the system back: one question at a time, only for a change. */
function showCancelDialog(controller: CircleManagerStatusController, context: PageContextValue | null) {
  // A second press while the question is open ends here, so two quick backs give one dialog.
  if (controller.isLeaveDialogShowing) return;
  // Both conditions are needed for a question: edit mode without a change closes at once, and so
  // does a page that is only being read.
  if (!(controller.isEditing && controller.checkStatusChange())) {
    void OVRoute.close(context);
    return;
  }
  // Set before the alert is shown and in the same synchronous run, so a press that follows
  // immediately already finds it true.
  controller.isLeaveDialogShowing = true;
  void CommonAlert.show(
    [
      { text: "我手滑了", type: CommonAlertActionType.cancel },
      { text: "确定 ", type: CommonAlertActionType.noraml, onPressed: () => void OVRoute.close(context) },
    ],
    context,
    "放弃修改吗？",
    { content: "当前修改的内容将不会保存哦～" },
  ).then(() => {
    Log.d(TAG, "CancelDialog miss");
    // Reached when the alert has gone, whichever button ended it. Without this reset a user who
    // chose to stay could never leave by back again, since the check above would return each time.
    controller.isLeaveDialogShowing = false;
  });
}

/**
 * All three are optional: without them the circle id is 0, the viewer is not treated as owner, and
 * the default background is shown.
 */
interface CircleManagerStatusProps {
  circleId?: number;
  isCircleOwner?: boolean;
  circleImgUrl?: string;
}

/** The page's controller is registered while the page is open and closed by the registry when it goes. */
class CircleManagerStatusBasePage extends BasePage<CircleManagerStatusController> {
  constructor(private readonly props: CircleManagerStatusProps) {
    super();
  }

  /**
   * The class the page base registers under and the key with which the view asks for its
   * controller; the two have to name the same class.
   */
  get controllerClass() {
    return CircleManagerStatusController;
  }

  /**
   * The circle id enters the controller here and nowhere else; the view gets it among its props
   * but does not read it.
   */
  generateController(): CircleManagerStatusController {
    return new CircleManagerStatusController(this.props.circleId ?? 0);
  }

  buildWithProviders(): ReactNode {
    return <CircleManagerStatusView {...this.props} />;
  }
}

/** "ov://circleManagerStatusPage": a circle's manager identities, editable by its owner. */
export function CircleManagerStatusPage(props: CircleManagerStatusProps) {
  // A new page object is made on every render, so it must not hold state. What has to last between
  // renders belongs in the controller.
  return new CircleManagerStatusBasePage(props).render();
}

/**
 * Rebuilds when the observed edit mode, list or load state changes. Cards are disabled outside
 * edit mode, and since only an owner gets the operation button, other viewers have no control here
 * that enters it.
 */
const CircleManagerStatusView = observer(function CircleManagerStatusView({
  isCircleOwner = false,
  circleImgUrl = "",
}: CircleManagerStatusProps) {
  const context = useOptionalPageContext();
  const controller = useProvidedController(CircleManagerStatusController);
  // Loads the list after mounting, and again only if the controller instance changes. The retry of
  // the load view calls the same method.
  useEffect(() => {
    controller.initData().catch(reportUncaught);
  }, [controller]);
  // The system back goes through the same check as the bar's button, so it cannot skip the
  // question about unsaved changes.
  usePageBackAction(context, () => showCancelDialog(controller, context));
  const c = controller;
  // A width of 0 counts as unknown here and falls back to 375.
  const width = OVSizeFit.screenWidth || 375;
  // One default picture serves three cases: no image address, an image still loading, and one that
  // failed.
  const fallback = () => <OVImage src={DEFAULT_BG} width={width} height={dp(375)} fit="cover" />;
  return (
    <div
      className="cm-page"
      data-testid="manager-status-page"
      style={{ display: "flex", flexDirection: "column" }}
    >
      <div className="cm-layer">
        {circleImgUrl === "" ? (
          fallback()
        ) : (
          <CachedNetworkImage
            imageUrl={circleImgUrl}
            width={width}
            height={dp(375)}
            fit="fitWidth"
            placeholder={fallback}
            errorWidget={fallback}
          />
        )}
      </div>
      <OVImage src="images/quanzi_create_bg1.webp" className="cm-fill" fit="fill" />
      <div style={{ position: "relative", flex: "none" }}>
        <CommonAppBar
          title="圈管理身份"
          backgroundColor="transparent"
          onBack={() => showCancelDialog(c, context)}
          actions={
            isCircleOwner
              ? [
                  <button
                    type="button"
                    key="op"
                    className="cm-button cm-press"
                    data-testid="identity-operation"
                    style={{ fontSize: dp(16), padding: `0 ${dp(15)}px`, color: "#fff" }}
                    onClick={() => {
                      // The controller decides what the tap means. Only the answer "confirm" opens
                      // the save question; whatever else a tap does, such as entering edit mode,
                      // has been done inside tapOperation.
                      if (c.tapOperation() === "confirm") showSubmitDialog(c, context);
                    }}
                  >
                    {c.isEditing ? "保存" : "编辑"}
                  </button>,
                ]
              : undefined
          }
        />
      </div>
      <div
        style={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          padding: `${dp(10)}px ${dp(15)}px`,
        }}
      >
        <FirstLoadView state={c.firstLoad.state} onRetry={() => c.initData().catch(reportUncaught)}>
          {c.identityList.map((item, i) => (
            <button
              type="button"
              key={item.identityId}
              className="cm-button cm-card"
              data-testid="identity-card"
              disabled={!c.isEditing}
              onClick={() => showEditDialog(c, i, context)}
              style={{
                padding: dp(15),
                marginBottom: i === c.identityList.length - 1 ? dp(40) : dp(12),
                cursor: c.isEditing ? "pointer" : "default",
              }}
            >
              <div
                className="cm-row"
                style={{ justifyContent: "space-between", fontSize: dp(13), color: "rgba(255,255,255,0.5)" }}
              >
                身份名称
                {c.isEditing && <OVImage src="images/slog_huati_more.webp" width={dp(15)} height={dp(15)} />}
              </div>
              <div
                data-testid="identity-name"
                dir="auto"
                style={{ marginTop: dp(6), fontSize: dp(16), fontWeight: 600 }}
              >
                {item.identity}
              </div>
              <div className="cm-divider" style={{ margin: `${dp(12)}px 0` }} />
              <div style={{ fontSize: dp(13), color: "rgba(255,255,255,0.5)" }}>身份职责</div>
              <div
                data-testid="identity-duty"
                dir="auto"
                style={{ marginTop: dp(6), fontSize: dp(14), color: "rgba(255,255,255,0.85)" }}
              >
                {item.duty === "" ? "暂无职责描述" : item.duty}
              </div>
            </button>
          ))}
        </FirstLoadView>
      </div>
    </div>
  );
});
