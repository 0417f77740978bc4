/*
 * Lists a circle's level ranges with their nameplate titles and lets the owner rename them. The
 * controller holds the shared state: the names, the draft in the edit dialog, the changed entries,
 * the edit mode and the remaining number of changes. A row tapped in edit mode opens the dialog,
 * whose accepted title goes to the controller as a changed entry; the save request is sent only
 * after the bar button and a confirmation. Both ways back look at the list of changed entries to
 * decide whether to warn before leaving.
 */
import { create } from "@bufbuild/protobuf";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { CommonAlert, CommonAlertActionType } from "../../../common_widget/common_alert";
import { CircleLevelWidget, LevelStyle } from "../../../common_widget/common_small_views";
import { LoadFailedView } from "../../../common_widget/load_failed_view";
import { modalNavigator } from "../../../common_widget/modal_navigator";
import { OVImage } from "../../../common_widget/ov_image";
import { usePageBackAction } from "../../../common_widget/use_back_action";
import { OVRoute } from "../../../configuration/ov_route";
import { type QV_CircleLevleNameInfo, QV_CircleLevleNameInfoSchema } from "../../../pb/qv_bbs_pb";
import { reportUncaught } from "../../../platform/method_channel";
import { type PageContextValue, useOptionalPageContext } from "../../../platform/page_container_view";
import { checkLevelTitle, levelTitleDialogHeading } from "../../../protocol/qv_bbs_rules";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { ToastUtil } from "../../../utils/toast_util";
import { ManageCircleController } from "../controller/manage_circle_controller";
import "../create_social_circle/circle_manage.css";
import { toastLost } from "../../../utils/lost_answer";

/** What the user asked for here whose answer was lost: the host shows nothing, the toast says so. */
const lostAction = toastLost("CircleUserLevelPage", "circle management action");

const dp = (v: number) => OVSizeFit.dp(v);
/**
 * Only the counter under the field reads this, so changing it alters the text shown there and not
 * what `checkLevelTitle` accepts.
 */
const LEVEL_NAME_MAX = 4;
/**
 * The delay before the dialog asks for focus a second time.
 */
const REFOCUS_MS = 1000;

/**
 * A range of one level shows a single number: 3 to 3 gives "LV3", while 1 to 3 gives "LV1~LV3".
 */
function levelRangeText(entry: QV_CircleLevleNameInfo): string {
  return entry.minLevel === entry.maxLevel
    ? `LV${entry.minLevel}`
    : `LV${entry.minLevel}~LV${entry.maxLevel}`;
}

/**
 * The draft lives in the controller and not in the dialog, so `showEditDialog` has to fill it
 * before this is shown.
 */
const CircleLevelEditDialog = observer(function CircleLevelEditDialog({
  controller,
  entry,
}: {
  controller: ManageCircleController;
  entry: QV_CircleLevleNameInfo;
}) {
  const context = useOptionalPageContext();
  const field = useRef<HTMLInputElement>(null);
  // Focus is requested at once and again after a second, which brings it back if it was lost in
  // between. The timer is cleared so that it can't fire after the dialog has gone.
  useEffect(() => {
    field.current?.focus();
    const id = setTimeout(() => field.current?.focus(), REFOCUS_MS);
    return () => clearTimeout(id);
  }, []);
  const c = controller;
  // Read while drawing, so `done` and `cancel` below judge the same text the user sees in the
  // field.
  const text = c.levelNameInput;
  const done = () => {
    // The answer is "ok", "unchanged" or a message for the user. The names of all entries are
    // passed along, the edited entry's own among them.
    const result = checkLevelTitle(
      text,
      entry,
      c.levelNameList.map((n) => n.name),
    );
    // A copy with the new name goes to the controller and the entry itself is not altered here.
    // Nothing is sent to the server at this step. An unchanged title skips this and just closes
    // the dialog, so it adds no changed entry.
    if (result === "ok")
      c.injectModifiedLevelInfo(create(QV_CircleLevleNameInfoSchema, { ...entry, name: text }));
    else if (result !== "unchanged") {
      // A refused title leaves the dialog open with the draft in place, ready to be corrected.
      ToastUtil.showToast(result);
      return;
    }
    OVRoute.closeDialog(context);
  };
  // An empty field keeps the dialog open even on "取消". Any other draft is left behind: the dialog
  // closes without `injectModifiedLevelInfo`, so no changed entry comes of it.
  const cancel = () => {
    if (text === "") {
      ToastUtil.showToast("铭牌称号不能为空");
      return;
    }
    OVRoute.closeDialog(context);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap on the card only hides the keyboard; keys stay with the field
    <div
      className="ov-alert"
      role="dialog"
      aria-modal="true"
      aria-label="编辑称号"
      data-testid="level-edit-dialog"
      style={{ padding: dp(20) }}
      onClick={(e) => {
        // The input is excepted because a tap on it would otherwise take away the focus it had
        // just gained. Clicks on the card's buttons bubble up to here as well.
        if (e.target !== field.current) field.current?.blur();
      }}
    >
      <div data-testid="level-edit-title" style={{ fontSize: dp(17), fontWeight: 600, textAlign: "center" }}>
        {levelTitleDialogHeading(entry)}
      </div>
      <div
        className="cm-row"
        style={{
          marginTop: dp(18),
          height: dp(40),
          borderRadius: dp(8),
          background: "#2d2940",
          padding: `0 ${dp(12)}px`,
        }}
      >
        <input
          ref={field}
          className="cm-input"
          data-testid="level-name-input"
          aria-label="铭牌称号"
          dir="auto"
          value={text}
          onChange={(e) => c.setLevelNameInput(e.target.value)}
          style={{ flex: 1, fontSize: dp(15) }}
        />
        {text !== "" && (
          <button
            type="button"
            className="cm-button cm-press"
            aria-label="清空"
            data-testid="level-name-clear"
            onClick={() => c.setLevelNameInput("")}
          >
            <OVImage src="images/quanzi_icon_delete.webp" width={dp(18)} height={dp(18)} />
          </button>
        )}
      </div>
      <div
        className="cm-row"
        style={{
          justifyContent: "space-between",
          marginTop: dp(8),
          fontSize: dp(12),
          color: "rgba(255,255,255,0.5)",
        }}
      >
        <span>※不能输入空格和符号哦~</span>
        <span data-testid="level-name-counter">{`${text.length}/${LEVEL_NAME_MAX}`}</span>
      </div>
      <div className="cm-row" style={{ gap: dp(15), marginTop: dp(22) }}>
        <button
          type="button"
          className="cm-secondary cm-press"
          data-testid="level-edit-cancel"
          style={{ flex: 1, height: dp(39) }}
          onClick={cancel}
        >
          取消
        </button>
        <button
          type="button"
          className="cm-primary cm-press"
          data-testid="level-edit-done"
          style={{ flex: 1, height: dp(39) }}
          onClick={done}
        >
          完成
        </button>
      </div>
    </div>
  );
});

function showEditDialog(
  controller: ManageCircleController,
  entry: QV_CircleLevleNameInfo,
  context: PageContextValue | null,
) {
  // The draft is replaced before the dialog is pushed; otherwise its first drawing would show the
  // text left from the entry edited before.
  controller.setLevelNameInput(entry.name);
  void modalNavigator.push(<CircleLevelEditDialog controller={controller} entry={entry} />, {
    kind: "dialog",
    barrierDismissible: true,
    page: context,
    // Focus is taken from the input before the dialog goes, so the on-screen keyboard doesn't
    // outlive it.
    onWillPop: () => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      return true;
    },
  });
}

/**
 * The row is a button in both modes, disabled outside edit mode; the arrow at its end appears only
 * when a tap does something. The nameplate is drawn for the lowest level of the range, so an entry
 * for levels 4 to 6 uses level 4.
 */
const CircleLevelCell = observer(function CircleLevelCell({
  controller,
  entry,
}: {
  controller: ManageCircleController;
  entry: QV_CircleLevleNameInfo;
}) {
  const context = useOptionalPageContext();
  const editing = controller.isEditLevelName;
  return (
    <button
      type="button"
      className="cm-button cm-row"
      data-testid="level-row"
      data-level-id={entry.id}
      disabled={!editing}
      onClick={() => showEditDialog(controller, entry, context)}
      style={{
        display: "flex",
        width: "100%",
        height: dp(50),
        padding: `0 ${dp(15)}px`,
        borderBottom: "0.5px solid rgba(255,255,255,0.12)",
        gap: dp(15),
        cursor: editing ? "pointer" : "default",
      }}
    >
      <span
        data-testid="level-range"
        style={{ width: dp(90), fontSize: dp(15), fontWeight: 600, color: "#fff", textAlign: "left" }}
      >
        {levelRangeText(entry)}
      </span>
      <span style={{ flex: 1, display: "flex" }} data-testid="level-name">
        <CircleLevelWidget
          levelName={entry.name}
          level={entry.minLevel}
          levelStyle={new LevelStyle(27, 15)}
        />
      </span>
      {editing && <OVImage src="images/slog_huati_more.webp" width={dp(15)} height={dp(15)} />}
    </button>
  );
});

/** "ov://circleUserLevelPage": the circle's level nameplate titles, renamed by its owner. */
export const CircleUserLevelPage = observer(function CircleUserLevelPage({
  circleId = 0,
}: {
  circleId?: number;
}) {
  const context = useOptionalPageContext();
  // The controller is looked up once per mount, so a later change of `circleId` does not switch
  // this page to another circle.
  const [controller] = useState(() => ManageCircleController.findOrLoad(circleId, context));
  // Kept in a ref because the callbacks need the current values, not those of the render that
  // created them, and a change here needs no redraw.
  const flags = useRef({ isSaveConfirmShowing: false, isLeaveWarnShowing: false });
  useEffect(() => {
    controller.openLevelNamePage();
  }, [controller]);
  const c = controller;
  // A circle loaded for this page brings its member count after the names: read them again then.
  const loaded = c.loaded;
  // Holds the value from the first render only. If the circle was loaded by then, the effect below
  // does nothing; if `loaded` goes from false to true later, the effect runs again and requests
  // the names a second time.
  const loadedAtOpen = useRef(c.loaded);
  useEffect(() => {
    if (loaded && !loadedAtOpen.current) c.reqCircleLevelInfoList().catch(reportUncaught);
  }, [loaded, c]);

  const showLeaveOutWarnDialog = () => {
    // Going back repeatedly while the warning is open must not stack a second one. The flag is
    // released when the promise from `show` resolves.
    if (flags.current.isLeaveWarnShowing) return;
    flags.current.isLeaveWarnShowing = true;
    // Leaving hangs on "确定", although its type is `cancel`; "我手滑了" has no handler, so the page
    // stays and the changes are kept.
    void CommonAlert.show(
      [
        { text: "我手滑了", type: CommonAlertActionType.noraml },
        { text: "确定", type: CommonAlertActionType.cancel, onPressed: () => void OVRoute.close(context) },
      ],
      context,
      "放弃修改吗？",
      { content: "当前的修改内容将不会保存哦" },
    ).then(() => {
      flags.current.isLeaveWarnShowing = false;
    });
  };
  // The back button in the page's bar: with no changed entry the page closes at once, otherwise
  // the user is asked first.
  const onBackClick = () => {
    if (c.modifiedLevelNameList.length === 0) void OVRoute.close(context);
    else showLeaveOutWarnDialog();
  };
  // The page's back action has one more case than the bar's button: an open save confirmation.
  // With one title changed and that dialog showing, the first back closes only the dialog, and the
  // next one brings up the leave warning.
  usePageBackAction(context, () => {
    if (c.modifiedLevelNameList.length === 0) {
      void OVRoute.close(context);
      return;
    }
    if (flags.current.isSaveConfirmShowing) {
      // Cleared before the dialog is closed, so another back that follows at once goes on to the
      // warning and doesn't try to close the dialog again.
      flags.current.isSaveConfirmShowing = false;
      OVRoute.closeDialog(context);
      return;
    }
    showLeaveOutWarnDialog();
  });
  // The checks run from cheapest outcome to costliest: no change just ends edit mode, no remaining
  // change shows a toast and leaves the edits in place, and only then is the user asked to
  // confirm.
  const onSaveModifyOpt = () => {
    if (c.modifiedLevelNameList.length === 0) {
      c.setEditLevelName(false);
      return;
    }
    if (c.levelNameRemainNum <= 0) {
      ToastUtil.showToast("修改次数已用完");
      return;
    }
    // Set before the dialog is shown, so the back action knows of it from the start.
    flags.current.isSaveConfirmShowing = true;
    void CommonAlert.show(
      [
        { text: "取消", type: CommonAlertActionType.cancel },
        {
          text: "确定",
          type: CommonAlertActionType.noraml,
          // The save request goes out only from this button; a rejected one is passed to
          // `lostAction`.
          onPressed: () => c.reqSaveLevelInfo().catch(lostAction),
        },
      ],
      context,
      "确定修改吗？",
      { content: `铭牌称号一年只可以修改${c.levelNameTotalNum}次哦\n剩余次数：${c.levelNameRemainNum}次` },
    ).then(() => {
      flags.current.isSaveConfirmShowing = false;
    });
  };
  // One button both starts and saves an edit. The mode is tested first, so the member count
  // matters only for entering edit mode and can't block saving. The button is drawn only for the
  // owner.
  const tapBar = () => {
    if (c.isEditLevelName) onSaveModifyOpt();
    else if (c.levelNameMemberReached) c.setEditLevelName(true);
    else ToastUtil.showToast(`圈子人数达到${c.levelNameNeedMemNum}才能修改称号`);
  };
  // A screen width of 0 falls back to 375. The same number is used for the height, which makes the
  // background picture a square.
  const width = OVSizeFit.screenWidth || 375;
  const logo = c.shownLogo;
  // The default background is used while a network logo loads, when it fails and when the logo is
  // neither a network picture nor a file.
  const fallback = () => (
    <OVImage src="images/slog_quanzi_default_bg.webp" width={width} height={width} fit="cover" />
  );
  // The picture layers come first and the bar and list are drawn over them. A failed load of the
  // names replaces the list with a retry view, while an empty list that has not failed draws
  // nothing. The button for another set of names exists only in edit mode and is placed above the
  // bottom safe area.
  return (
    <div
      className="cm-page"
      data-testid="circle-level-page"
      style={{ display: "flex", flexDirection: "column" }}
    >
      <div className="cm-layer">
        {logo.kind === "network" ? (
          <CachedNetworkImage
            imageUrl={logo.path}
            width={width}
            height={width}
            fit="cover"
            placeholder={fallback}
            errorWidget={fallback}
          />
        ) : logo.kind === "file" ? (
          <img
            src={logo.path}
            alt=""
            width={width}
            height={width}
            style={{ objectFit: "cover", display: "block" }}
          />
        ) : (
          fallback()
        )}
      </div>
      <OVImage src="images/slog_qz_bg1.webp" className="cm-fill" fit="fill" />
      <div
        className="cm-row"
        style={{
          position: "relative",
          height: dp(44),
          flex: "none",
          justifyContent: "space-between",
          marginTop: OVSizeFit.safeTopMargin,
        }}
      >
        <button
          type="button"
          className="cm-button cm-press"
          aria-label="返回"
          data-testid="page-back"
          onClick={onBackClick}
          style={{ width: dp(44), height: dp(44) }}
        >
          <OVImage src="images/toptab_back.webp" width={dp(24)} height={dp(24)} style={{ margin: "auto" }} />
        </button>
        <span style={{ fontSize: dp(17), fontWeight: 600 }}>圈内等级铭牌</span>
        <span style={{ width: dp(64), display: "flex", justifyContent: "flex-end", whiteSpace: "nowrap" }}>
          {c.isOwner && (
            <button
              type="button"
              className="cm-button cm-press"
              data-testid="level-operation"
              style={{ fontSize: dp(16), padding: `0 ${dp(12)}px`, color: "#fff", whiteSpace: "nowrap" }}
              onClick={tapBar}
            >
              {c.isEditLevelName ? "保存" : "编辑"}
            </button>
          )}
        </span>
      </div>
      <div style={{ position: "relative", flex: 1, minHeight: 0, overflowY: "auto", paddingTop: dp(150) }}>
        {c.levelNamesLoad.state === "failed" ? (
          <LoadFailedView onRetry={() => void c.reqCircleLevelInfoList().catch(reportUncaught)} />
        ) : (
          c.levelNameList.length > 0 &&
          c.levelNameList.map((entry) => <CircleLevelCell key={entry.id} controller={c} entry={entry} />)
        )}
      </div>
      {c.isEditLevelName && (
        <button
          type="button"
          className="cm-secondary cm-row cm-press"
          data-testid="level-random"
          onClick={() => c.reqRandomLevelNameList().catch(lostAction)}
          style={{
            position: "absolute",
            left: "50%",
            transform: "translateX(-50%)",
            bottom: dp(40) + OVSizeFit.safeBottomMargin,
            height: dp(40),
            padding: `0 ${dp(22)}px`,
            gap: dp(6),
            fontSize: dp(15),
            display: "flex",
          }}
        >
          <OVImage src="images/quanzi_icon_touzi.webp" width={dp(20)} height={dp(20)} />
          换一组
        </button>
      )}
    </div>
  );
});
