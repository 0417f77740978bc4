import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Get } from "../../../base/controller_registry";
import { Log } from "../../../channels/log_channel";
import { CommonAlert, CommonAlertActionType } from "../../../common_widget/common_alert";
import { FirstLoadView } from "../../../common_widget/first_load_view";
import { OVImage } from "../../../common_widget/ov_image";
import { usePageBackAction } from "../../../common_widget/use_back_action";
import { OVRoute } from "../../../configuration/ov_route";
import { RouteArgumentNotice } from "../../../configuration/route_page";
import { useOptionalPageContext } from "../../../platform/page_container_view";
import {
  LorvexEditor,
  LorvexFocusNode,
  LorvexMode,
  LorvexScaffold,
  OVLorvexToolbarDelegate,
  OvImageDelegate,
  watchKeyboardInset,
} from "../../../rich_editor";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { ToastUtil } from "../../../utils/toast_util";
import { PiaPlayController } from "./pia_play_controller";
import "./pia.css";
import { PALETTE } from "../../../common_widget/palette";
import { useChineseLocalizations } from "../../../configuration/chinese_cupertino_localizations";

const TITLE_LIMIT = 40;
const BODY_LIMIT = 5000;
const TITLE_LINES = 3;
const FILL_BOTH = "标题和正文都需要填写哦";

/** The first refusal of a save, in the order the page checks; null lets the save start. */
export function publishRefusal(c: PiaPlayController, title: string): string | null {
  if (c.isContentEmpty || !c.canPublish || title.trim().length === 0) return FILL_BOTH;
  if ((c.lorvexController?.document.toPlainText() ?? "").trim().length === 0) return FILL_BOTH;
  // The title's limit, like its counter, is in UTF-16 units: an emoji counts two.
  if (title.trim().length > TITLE_LIMIT) return "标题最多40字";
  if (c.contentLength > BODY_LIMIT) return "正文最多5000字";
  return null;
}

const Editor = observer(function Editor({
  c,
  dramaId,
  isDraft,
}: {
  c: PiaPlayController;
  dramaId: number;
  isDraft: boolean;
}) {
  const context = useOptionalPageContext();
  useChineseLocalizations();
  const [contentFocus] = useState(() => new LorvexFocusNode());
  const [imageDelegate] = useState(() => new OvImageDelegate());
  const [toolbarDelegate] = useState(() => new OVLorvexToolbarDelegate({ link: false }));
  const [title, setTitle] = useState("");
  const [focusedField, setFocusedField] = useState(0);
  const titleField = useRef<HTMLTextAreaElement | null>(null);
  // The title is asked for the focus a second in, but it is drawn only once the script has come: a
  // script slower than that (a phone whose host is busy drawing the pictures of the pages beneath) gets
  // the focus as its title appears, not never.
  const titleFocusPending = useRef(false);
  const titleRef = useCallback((field: HTMLTextAreaElement | null) => {
    titleField.current = field;
    if (field && titleFocusPending.current) {
      titleFocusPending.current = false;
      field.focus();
    }
  }, []);
  const dialogShowing = useRef(false);
  const editor = c.lorvexController;
  // The title shows one to three lines as it wraps, then scrolls within them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text and the field's coming
  useLayoutEffect(() => {
    const field = titleField.current;
    if (!field) return;
    field.style.height = "auto";
    const style = getComputedStyle(field);
    const chrome = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
    const most = TITLE_LINES * Number.parseFloat(style.lineHeight) + chrome;
    field.style.height = `${Math.min(field.scrollHeight, most)}px`;
    field.style.overflowY = field.scrollHeight > most ? "auto" : "hidden";
  }, [title, editor]);

  const load = useCallback(
    () =>
      void c
        .initPiaPlayInfo(dramaId, isDraft, { text: "", setText: (t) => setTitle(t) })
        .catch((e) => Log.d("RoomPiaPlayEditPage", `load failed: ${e}`)),
    [c, dramaId, isDraft],
  );
  // What the editor holds is the script only once it has come: an empty stand-in is never saved over it.
  const loaded = c.documentLoad.state === "loaded";

  useEffect(() => {
    const stopInset = watchKeyboardInset();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (titleField.current) titleField.current.focus();
        else titleFocusPending.current = true;
        c.setEditable(true);
      }, 1000);
    });
    load();
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
      stopInset();
      contentFocus.unfocus();
    };
  }, [c, load, contentFocus]);

  const close = () => void OVRoute.close(context);
  const publish = (upload: boolean) => {
    if (!loaded) return;
    const refusal = publishRefusal(c, title);
    if (refusal) return ToastUtil.showToast(refusal);
    // The save goes on in the room's controller after the page has gone.
    void c.saveToFile(title, upload, { dramaId, isDraft }).catch((e) => Log.d("RoomPiaPlayEditPage", `${e}`));
    close();
  };
  const leave = () => {
    if (!loaded || (title.length === 0 && c.isContentEmpty)) return close();
    if (dialogShowing.current) return;
    dialogShowing.current = true;
    void CommonAlert.show(
      [
        { text: "确认退出", type: CommonAlertActionType.cancel, onPressed: close },
        { text: "存草稿", type: CommonAlertActionType.noraml, onPressed: () => publish(false) },
      ],
      context,
      "直接退出，已输入的内容会消失哦~",
    ).finally(() => {
      dialogShowing.current = false;
    });
  };
  usePageBackAction(
    context,
    () => {
      leave();
      return true;
    },
    { dialogsFirst: true },
  );

  const count = c.inputLength;
  const limit = focusedField === 0 ? TITLE_LIMIT : BODY_LIMIT;
  return (
    <div className="pia-page" data-testid="pia-edit-page">
      <div className="pia-edit-bar" style={{ marginTop: OVSizeFit.safeTopMargin }}>
        <button type="button" className="pia-icon-button" aria-label="关闭" onClick={leave}>
          <OVImage src="images/toptab_close.webp" width={20} height={20} />
        </button>
        <div className="pia-edit-heading">
          <div className="pia-edit-title">{dramaId < 1 ? "创建新剧本" : "编辑剧本"}</div>
          <div className="pia-counter" data-testid="pia-counter">
            {focusedField === 0 ? "标题" : "正文"}
            <span style={{ color: count > limit ? PALETTE.alert : undefined }}>{count}</span>/{limit}
          </div>
        </div>
        <button type="button" className="pia-draft-button" onClick={() => publish(false)}>
          <OVImage src="images/pia/pia_icon_draft.png" width={14} height={14} />
          存草稿
        </button>
        <button
          type="button"
          className="pia-publish"
          data-testid="pia-publish"
          style={{ background: loaded && c.canPublish ? PALETTE.alert : PALETTE.panel }}
          onClick={() => publish(true)}
        >
          发布
        </button>
      </div>
      <FirstLoadView state={c.documentLoad.state} onRetry={load}>
        {editor && (
          <div className="pia-title-field">
            <textarea
              ref={titleRef}
              rows={1}
              dir="auto"
              value={title}
              placeholder="请输入剧本标题"
              aria-label="请输入剧本标题"
              onFocus={() => {
                setFocusedField(0);
                c.setInputLength(title.length);
              }}
              onChange={(e) => {
                const text = e.target.value;
                setTitle(text);
                c.titleChanged(text);
              }}
            />
          </div>
        )}
        <div
          className="pia-edit-body"
          onFocusCapture={(e) => {
            if ((e.target as Node) === titleField.current) return;
            setFocusedField(1);
            c.setInputLength(c.contentLength);
          }}
        >
          {c.isContentEmpty && (
            <div className="pia-placeholder">
              请输入正文，可以介绍【剧本类型】、【所处时代】、【角色分配】更方便寻找剧本哦~
            </div>
          )}
          {editor && (
            <LorvexScaffold
              editor={
                <LorvexEditor
                  key={dramaId}
                  controller={editor}
                  focusNode={contentFocus}
                  mode={c.isEditable ? LorvexMode.edit : LorvexMode.select}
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

/** Writes a new script or edits a script or draft of the room whose script list opened it. */
export const RoomPiaPlayEditPage = observer(function RoomPiaPlayEditPage({
  dramaId = 0,
  isDraft = true,
}: {
  dramaId?: number;
  isDraft?: boolean;
}) {
  // The lookup is watched, not read once: a list and this page opened together (a host putting back its
  // stack) wait for their area's code side by side and mount in one pass, before the list registers.
  const c = Get.isRegistered(PiaPlayController, PiaPlayController.TAG)
    ? Get.find(PiaPlayController, PiaPlayController.TAG)
    : null;
  // Its route names no room: only a room's script list, which holds the scripts' controller, can open it.
  if (!c)
    return <RouteArgumentNotice name="ov://roomPiaPlayEditPage" reason="请从房间的剧本列表打开剧本编辑" />;
  return <Editor c={c} dramaId={dramaId} isDraft={isDraft} />;
});
