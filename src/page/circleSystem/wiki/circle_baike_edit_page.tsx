/*
 * Runs the wiki editing page: it loads the stored document into a controller, lets the user edit
 * it, and either submits it or leaves without saving. The controller holds the observable state
 * that decides what is drawn, while a ref holds the flags that only the back and dialog handlers
 * read. Submitting is open only once the document has loaded and is not empty, and it passes
 * through a confirmation before the save. Leaving by the back action asks first when there is
 * content.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { Log } from "../../../channels/log_channel";
import { CommonAlert, CommonAlertActionType } from "../../../common_widget/common_alert";
import { CommonAppBar } from "../../../common_widget/common_app_bar";
import { FirstLoadView } from "../../../common_widget/first_load_view";
import { Loading } from "../../../common_widget/loading";
import { OVImage } from "../../../common_widget/ov_image";
import { usePageBackAction } from "../../../common_widget/use_back_action";
import { OVRoute } from "../../../configuration/ov_route";
import { useOptionalPageContext } from "../../../platform/page_container_view";
import {
  LinkDialog,
  LorvexController,
  LorvexEditor,
  LorvexFocusNode,
  LorvexMode,
  LorvexScaffold,
  OVLorvexToolbarDelegate,
  OvImageDelegate,
  watchKeyboardInset,
} from "../../../rich_editor";
import { ToastUtil } from "../../../utils/toast_util";
import { BaikeEditHistoryDialog } from "./baike_edit_history_dialog";
import { CircleBaiKeController } from "./circle_baike_controller";
import "./circle_wiki.css";
import { PALETTE } from "../../../common_widget/palette";
import { useChineseLocalizations } from "../../../configuration/chinese_cupertino_localizations";

/**
 * Counted from the first animation frame after mounting; until then the editor is in select mode.
 */
const EDITABLE_AFTER_MS = 1000;
/**
 * The wait between dropping the focus and building the history sheet.
 */
const HISTORY_AFTER_MS = 200;

/** Where the circle's owner or an admin edits the wiki and submits it for review. */
export const CircleBaiKeEditPage = observer(function CircleBaiKeEditPage({
  circleId = 0,
  lastWikiStatus = 0,
}: {
  circleId?: number;
  lastWikiStatus?: number;
}) {
  const context = useOptionalPageContext();
  useChineseLocalizations();
  // The lazy initializers create these objects once per mounted page, so re-renders keep the same
  // document and focus.
  const [controller] = useState(() => new CircleBaiKeController());
  const [focusNode] = useState(() => new LorvexFocusNode());
  const [imageDelegate] = useState(() => new OvImageDelegate());
  const [toolbarDelegate] = useState(() => new OVLorvexToolbarDelegate());
  // A ref, not state: the handlers must read the current values at the moment they run, and no
  // drawing depends on them.
  const state = useRef({ exitDialogShowing: false, interceptBack: true });

  // Memoized because the effect below depends on it: a new function on each render would tear the
  // page down and load again each time. The retry button uses it too.
  const load = useCallback(
    () =>
      void controller
        .getCircleBaikeInfo(circleId, lastWikiStatus)
        .catch((e) => Log.d("CircleBaiKeEditPage", `load failed: ${e}`)),
    [controller, circleId, lastWikiStatus],
  );
  // What the editor holds is the wiki only once it has come: an empty stand-in is never submitted.
  const loaded = controller.documentLoad.state === "loaded";

  useEffect(() => {
    // Orientation stays with the host: it has no call for a page to lock it.
    const stopInset = watchKeyboardInset();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => controller.setEditable(true), EDITABLE_AFTER_MS);
    });
    load();
    // Leaving before the frame cancels it, so no timer is ever made; leaving after it clears the
    // timer. Either way setEditable is not called late on a closed controller.
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
      stopInset();
      focusNode.unfocus();
      controller.onClose();
    };
  }, [controller, focusNode, load]);

  const close = () => void OVRoute.close(context);

  // The flag keeps a second back press from stacking another dialog. It is cleared in finally, so
  // the question can be asked again after 我手滑了.
  const showExitDialog = () => {
    if (state.current.exitDialogShowing) return;
    state.current.exitDialogShowing = true;
    void CommonAlert.show(
      [
        {
          text: "确认退出",
          type: CommonAlertActionType.cancel,
          onPressed: () => {
            controller.updateStatus(circleId);
            // Cleared before closing, so a back action set off by the close is not caught and
            // asked about again.
            state.current.interceptBack = false;
            close();
          },
        },
        { text: "我手滑了", type: CommonAlertActionType.noraml },
      ],
      context,
      "退出将不会保存当前编辑的内容哦！",
    ).finally(() => {
      state.current.exitDialogShowing = false;
    });
  };

  usePageBackAction(
    context,
    () => {
      Log.d("intoWillPopScope", "intoWillPopScope");
      // Already false after a confirmed exit or a successful submit, when nothing is left to ask.
      if (!state.current.interceptBack) return false;
      // With nothing written there is nothing to lose, so the server is told of the leave and no
      // question is shown.
      if (controller.isContentEmpty) {
        controller.updateStatus(circleId);
        return false;
      }
      LinkDialog.close();
      showExitDialog();
      return true;
    },
    { dialogsFirst: true },
  );

  // Editing is locked while the save runs. A false result and a thrown error end the same way:
  // editing is unlocked, a toast is shown and the page stays open with its text.
  const submit = async () => {
    controller.setEditable(false);
    Loading.show(context);
    // Starts false so that a throw, which skips the assignment, counts as a failed save.
    let ok = false;
    try {
      ok = await controller.saveToFile(circleId);
    } catch (e) {
      Log.d("CircleBaiKeEditPage", `save failed: ${e}`);
    } finally {
      Loading.hide(context);
    }
    if (ok) {
      state.current.interceptBack = false;
      close();
      return;
    }
    controller.setEditable(true);
    ToastUtil.showToast("提交失败");
    state.current.interceptBack = true;
  };

  const tapSubmit = () => {
    // aria-disabled only describes the button and does not stop clicks, so the same condition is
    // checked here.
    if (!loaded || controller.isContentEmpty) return;
    // Catches what isContentEmpty lets through: that flag compares with "" and a lone newline, so
    // a text of three spaces and a newline passes it but trims to length 0 here.
    if ((controller.lorvexController?.document.toPlainText() ?? "").trim().length === 0) {
      ToastUtil.showToast("内容不能为空喔");
      return;
    }
    void CommonAlert.show(
      [
        { text: "取消", type: CommonAlertActionType.cancel },
        { text: "提交", type: CommonAlertActionType.noraml, onPressed: () => void submit() },
      ],
      context,
      "提交后需要等审核完再次编辑哦！",
    );
  };

  const tapHistory = () => {
    LorvexController.isKeyBoardShow = false;
    focusNode.unfocus();
    setTimeout(() => void new BaikeEditHistoryDialog(context, circleId).showDialog(), HISTORY_AFTER_MS);
  };

  // Null until the first document has been opened, so the scaffold is left out until then.
  const editor = controller.lorvexController;
  return (
    <div className="wiki-page" data-testid="wiki-edit-page">
      <CommonAppBar
        title="编辑百科内容"
        centerTitle
        leading={
          <button type="button" className="wiki-icon-button" aria-label="关闭" onClick={close}>
            <OVImage src="images/toptab_close.webp" width={20} height={20} />
          </button>
        }
        actions={[
          <button
            key="history"
            type="button"
            className="wiki-icon-button"
            aria-label="修改记录"
            data-testid="wiki-history-button"
            onClick={tapHistory}
          >
            <OVImage src="images/circle/baike_list_history.webp" width={29} height={29} />
          </button>,
          <button
            key="submit"
            type="button"
            className="wiki-submit"
            data-testid="wiki-submit"
            aria-disabled={!loaded || controller.isContentEmpty}
            style={{ background: !loaded || controller.isContentEmpty ? PALETTE.panel : PALETTE.alert }}
            onClick={tapSubmit}
          >
            提交
          </button>,
        ]}
      />
      <FirstLoadView state={controller.documentLoad.state} onRetry={load}>
        <div className="wiki-body">
          {controller.isContentEmpty && <div className="wiki-placeholder">编辑百科内容</div>}
          {editor && (
            <LorvexScaffold
              editor={
                <LorvexEditor
                  key={controllerKey(editor)}
                  controller={editor}
                  focusNode={focusNode}
                  autofocus
                  mode={controller.isEditable ? LorvexMode.edit : LorvexMode.select}
                  toolbarDelegate={toolbarDelegate}
                  imageDelegate={imageDelegate}
                  keyboardAppearance="dark"
                />
              }
            />
          )}
        </div>
      </FirstLoadView>
    </div>
  );
});

// A new document needs a new editor view: the view keeps its scope over the controller it started with.
const keys = new WeakMap<LorvexController, number>();
/**
 * Numbers grow and are not reused. The first controller drawn gets 1; if a retry opens another
 * document, its controller gets 2, and the changed key makes React mount a fresh editor. The weak
 * map does not keep replaced controllers alive.
 */
let nextKey = 1;
function controllerKey(c: LorvexController): number {
  let key = keys.get(c);
  if (key === undefined) {
    key = nextKey++;
    keys.set(c, key);
  }
  return key;
}
