import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { OwnedTimers } from "../../../base/owned_timers";
import { useCharacterLimit } from "../../../common_widget/character_limit";
import { OVRoute } from "../../../configuration/ov_route";
import { reportUncaught } from "../../../platform/method_channel";
import { useOptionalPageContext } from "../../../platform/page_container_view";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { characters } from "../../../utils/text_utils";
import { DESC_MAX, ManageCircleController, NOTICE_MAX } from "../controller/manage_circle_controller";
import { BackArrow, CircleCoverBackground } from "./manage_social_circle_page";
import "./circle_manage.css";

const dp = (v: number) => OVSizeFit.dp(v);
/** The field takes the focus, and later the caret its end, a second after edit mode starts. */
const EDITOR_FOCUS_DELAY_MS = 1000;

/** "ov://editCircleDescNoticePage": the circle's introduction or notice, shown and edited. */
export const EditCircleDescNotice = observer(function EditCircleDescNotice({
  circleId = 0,
}: {
  circleId?: number;
}) {
  const context = useOptionalPageContext();
  const [controller] = useState(() => ManageCircleController.findOrLoad(circleId, context));
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState(() => controller.inputContent || controller.getInputContent());
  const [timers] = useState(() => new OwnedTimers());
  const typed = useRef(false);
  const focusOnEdit = useRef(false);
  const opening = useRef({ focusLater: controller.inputContent === "" && controller.isEditing });
  useEffect(() => {
    if (opening.current.focusLater) timers.after(EDITOR_FOCUS_DELAY_MS, () => field.current?.focus());
    return () => timers.disposeAll();
  }, [timers]);
  // A circle loaded for this page arrives after the page was built.
  const loadedText = controller.getInputContent();
  useEffect(() => {
    if (!typed.current && loadedText !== "") setText(loadedText);
  }, [loadedText]);
  // Where the field stood as edit mode began: the caret goes to the end a second later only if the user
  // has neither typed nor moved the caret or selection since. A selection made meanwhile (all of the text,
  // to type over it) would otherwise be dropped for a caret after the text, and what was typed go after it.
  const editStart = useRef<{ value: string; start: number; end: number } | null>(null);
  const editing = controller.isEditing;
  useEffect(() => {
    const f = field.current;
    if (editing && focusOnEdit.current && f) {
      f.focus();
      editStart.current = { value: f.value, start: f.selectionStart, end: f.selectionEnd };
    }
    focusOnEdit.current = false;
  }, [editing]);
  const c = controller;
  const isDesc = c.isEditDesc;
  const max = isDesc ? DESC_MAX : NOTICE_MAX;
  const saved = isDesc ? c.circleDesc : c.circleNotice;
  const change = (value: string) => {
    typed.current = true;
    setText(value);
    c.setInputContent(value);
  };
  const limit = useCharacterLimit<HTMLTextAreaElement>(text, max, change);
  const tapButton = () => {
    if (!c.isEditing) {
      focusOnEdit.current = true;
      c.setEditing(true);
      timers.after(EDITOR_FOCUS_DELAY_MS, () => {
        const f = field.current;
        const at = editStart.current;
        editStart.current = null;
        if (!f || !at) return;
        if (f.value !== at.value || f.selectionStart !== at.start || f.selectionEnd !== at.end) return;
        f.setSelectionRange(f.value.length, f.value.length);
      });
      return;
    }
    // A refused text stays in the field and its counter: the page shows the saved text, and the next
    // edit goes on from what was typed.
    c.saveDescOrNotice(context, field.current?.value ?? text).catch(reportUncaught);
    c.setEditing(false);
    field.current?.blur();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere only asks the field for the focus
    // biome-ignore lint/a11y/useKeyWithClickEvents: keys reach the field itself
    <div className="cm-page" data-testid="edit-desc-notice-page" onClick={() => field.current?.focus()}>
      <CircleCoverBackground controller={c} />
      <div className="cm-scroll" style={{ padding: `${OVSizeFit.safeTopMargin}px ${dp(15)}px 0` }}>
        <div className="cm-row" style={{ justifyContent: "space-between" }}>
          <BackArrow onBack={() => void OVRoute.close(context)} />
          <button
            type="button"
            className="cm-button cm-press"
            data-testid="editor-button"
            style={{ fontSize: dp(16), padding: `0 ${dp(5)}px`, color: "#fff" }}
            onClick={(e) => {
              e.stopPropagation();
              tapButton();
            }}
          >
            {c.isEditing ? "保存" : "编辑"}
          </button>
        </div>
        <div style={{ height: dp(150) }} />
        <div className="cm-row" style={{ justifyContent: "space-between", alignItems: "baseline" }}>
          <span style={{ fontSize: dp(20), fontWeight: 700 }}>{isDesc ? "圈子简介" : "圈公告"}</span>
          <span data-testid="editor-counter" style={{ fontSize: dp(13), color: "rgba(255,255,255,0.6)" }}>
            {`${characters(text).length}/${max}`}
          </span>
        </div>
        <div className="cm-divider" style={{ margin: `${dp(12)}px 0` }} />
        {c.isEditing ? (
          <textarea
            ref={field}
            className="cm-input"
            data-testid="editor-field"
            aria-label={isDesc ? "圈子简介" : "圈公告"}
            dir="auto"
            rows={8}
            {...limit}
            style={{ width: "100%", fontSize: dp(15), lineHeight: 1.6, resize: "none" }}
          />
        ) : (
          <div
            data-testid="editor-saved"
            dir="auto"
            style={{ fontSize: dp(15), lineHeight: 1.6, whiteSpace: "pre-wrap", wordBreak: "break-word" }}
          >
            {saved === "" ? (isDesc ? "暂无简介" : "暂无公告") : saved}
          </div>
        )}
      </div>
    </div>
  );
});
