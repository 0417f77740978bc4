/*
 * Shows the panel in which a user picks a relation type and applies for it with another user,
 * either as a route page or as a sheet pushed on the modal navigator. Both ways end in
 * RelationStarApplyPanel and differ in `source` and in what `onClose` does. The panel creates the
 * controller, starts it, loads its data and disposes of it; the observer components below read the
 * loaded state from it, and a tap on a cell writes the selection back. Sending uses that selection
 * and closes the panel when it succeeds.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVImage } from "../../common_widget/ov_image";
import { RemotePicture } from "../../common_widget/remote_picture";
import { OVRoute } from "../../configuration/ov_route";
import { QV_RelationStarType } from "../../pb/qv_relation_star_pb";
import { reportUncaught } from "../../platform/method_channel";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { ToastUtil } from "../../utils/toast_util";
import { type ApplySource, RelationStarApplyController } from "./controller/relation_star_apply_controller";
import "./relation_star.css";

/**
 * Design height, scaled by OVSizeFit.dp where the panel is drawn.
 */
const APPLY_PANEL_HEIGHT = 483;

/**
 * The application panel: the hint, the type grid and the send button. `onClose` closes whatever shows
 * it (the sheet, or the route's page).
 */
function RelationStarApplyPanel({
  uid,
  source,
  onClose,
}: {
  uid: number;
  /**
   * Travels unchanged to sendApply: 1 from showBindPage, 2 from showChangePage, and whatever the
   * route was given otherwise.
   */
  source: ApplySource;
  onClose: () => void;
}) {
  // The initializer form keeps one controller across redraws; building it in the body would drop
  // the loaded list and the selection at each render.
  const [controller] = useState(() => new RelationStarApplyController());
  // Start, load and delete are tied to `uid`. If it changes while the panel is shown, the same
  // controller gets onDelete and then onStart again before the new load, so it has to bear being
  // restarted.
  useEffect(() => {
    controller.onStart();
    // A load that fails says so with 重试 on the panel: its error is no crash.
    void controller.loadAllRelationDataNeeded(uid).catch(() => {});
    return () => controller.onDelete();
  }, [controller, uid]);
  // The panel closes only after a truthy answer. Otherwise it stays open with its selection, ready
  // for another try, and no toast comes from here. A rejection passes through to the button's
  // handler, which reports it.
  const send = async () => {
    if (await controller.sendApply(uid, source)) {
      ToastUtil.showToast("已发送申请消息到对方会话内");
      onClose();
    }
  };
  return (
    <section
      className="rsa-panel"
      role="dialog"
      aria-label="申请成为对方的"
      data-testid="relation-apply-panel"
      style={{ height: OVSizeFit.dp(APPLY_PANEL_HEIGHT) }}
    >
      <div className="rsa-title-row">
        <span className="rsa-title">申请成为对方的</span>
        <button type="button" className="rsa-close" aria-label="关闭" onClick={onClose}>
          <OVImage src="images/square_tc_close.webp" width={20} height={20} />
        </button>
      </div>
      <PanelBody controller={controller} uid={uid} />
      <button
        type="button"
        className="rsa-send ov-press"
        style={{ width: OVSizeFit.screenWidth - 40 }}
        onClick={() => void send().catch(reportUncaught)}
      >
        <OVImage
          src="images/relation_star/gxq_btnbg_long.webp"
          width={325}
          height={45}
          className="rsa-send-bg"
        />
        <span>向TA发送申请</span>
      </button>
    </section>
  );
}

/**
 * The panel around it is not an observer, so the controller's state has to be read in here or
 * below to cause a redraw. A retry runs the same load as the panel's effect and swallows the
 * rejection for the same reason: the load state already shows the failure.
 */
const PanelBody = observer(function PanelBody({
  controller,
  uid,
}: {
  controller: RelationStarApplyController;
  uid: number;
}) {
  return (
    <FirstLoadView
      state={controller.firstLoad.state}
      style={{ paddingTop: 60 }}
      onRetry={() => void controller.loadAllRelationDataNeeded(uid).catch(() => {})}
    >
      <Hint controller={controller} />
      <TypeGrid controller={controller} />
    </FirstLoadView>
  );
});

/**
 * An observer of its own, so a change of the two counts redraws this sentence and leaves the grid
 * alone.
 */
const Hint = observer(function Hint({ controller }: { controller: RelationStarApplyController }) {
  return (
    <p className="rsa-hint" data-testid="relation-apply-hint">
      {`最多还能和${controller.remainCount}位好友建立亲密关系，挚友仅能有${controller.intimateMax}个`}
    </p>
  );
});

/**
 * Reads the selection for all its cells, so a tap redraws the grid and moves the check mark from
 * the old cell to the new one.
 */
const TypeGrid = observer(function TypeGrid({ controller }: { controller: RelationStarApplyController }) {
  return (
    <div className="rsa-grid">
      {controller.relationTypeList.map((m, i) => {
        // The controller's type, icon and name getters take the position in relationTypeList, so
        // `i` must come from mapping that very list; a filtered or sorted copy would pair a cell
        // with another type's picture.
        const type = controller.getStarType(i);
        // The selection is kept as a type and not as a position, so it stays on the same relation
        // if the list's order changes.
        const selected = controller.selectedType === type;
        return (
          <button
            key={m.type}
            type="button"
            aria-pressed={selected}
            className="rsa-cell"
            data-testid="relation-apply-cell"
            data-type={type}
            onClick={() => controller.select(type)}
          >
            <RemotePicture
              url={controller.getStarIconUrl(i)}
              width={105}
              height={105}
              // The picture is the cell's background, whatever size the grid gives the cell.
              style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
            />
            <span className="rsa-cell-name">{controller.getStarName(i)}</span>
            {type === QV_RelationStarType.QV_RelationStarType_Imtimate && (
              <span className="rsa-cell-note">{`（仅能绑定${controller.intimateMax}个）`}</span>
            )}
            {selected && (
              <OVImage
                src="images/relation_star/gxq_btn_choose.webp"
                width={22}
                height={22}
                className="rsa-check"
              />
            )}
          </button>
        );
      })}
    </div>
  );
});

/**
 * `context` goes to the push and to the pop alike, so the close button addresses the navigator of
 * the page the sheet was opened over. Both static functions below come through here, and the
 * promise returned is that of the push.
 */
function showPanel(context: PageContextValue | null, uid: number, source: ApplySource): Promise<void> {
  return modalNavigator.push(
    <RelationStarApplyPanel uid={uid} source={source} onClose={() => modalNavigator.pop(context)} />,
    { kind: "sheet", barrierDismissible: true, page: context },
  );
}

/** "ov://relationApplyPage" {"uid", "source"}: the application panel at the bottom of its page. */
export function RelationStarApplyPage({ uid = 0, source = 0 }: { uid?: number; source?: number }) {
  const context = useOptionalPageContext();
  // Shared by the empty space above the panel, the close button and a successful send. Here the
  // whole route is closed, whereas the sheet form pops the navigator.
  const close = () => void OVRoute.close(context);
  return (
    <div className="rsa-page" data-testid="relation-apply-page">
      <div className="rsa-page-space" onClick={close} aria-hidden="true" />
      <RelationStarApplyPanel uid={uid} source={source} onClose={close} />
    </div>
  );
}

/** The panel as a sheet over `context`'s page for binding a new relation with `uid`. */
RelationStarApplyPage.showBindPage = (context: PageContextValue | null, uid: number) =>
  showPanel(context, uid, 1);

/** The panel as a sheet over `context`'s page for changing the relation with `uid`. */
RelationStarApplyPage.showChangePage = (context: PageContextValue | null, uid: number) =>
  showPanel(context, uid, 2);
