/*
 * Draws the upload form for a name, an author and a growing list of text fragments, with the
 * wording taken from the controller's labels. UploadDialog creates the controller and passes it
 * down; NameRows, Fragments and Submit observe it separately and send each edit back to it, so the
 * form's values live there and the inputs are controlled. A submit goes from the button through
 * the page, which adds the context, to the controller.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, useEffect, useState } from "react";
import { useCharacterLimit } from "../../common_widget/character_limit";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { CommonCardBackground } from "../../common_widget/common_small_views";
import { OVImage } from "../../common_widget/ov_image";
import { useKeyboardInset } from "../../common_widget/use_keyboard_inset";
import { reportUncaught } from "../../platform/method_channel";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { formInputText } from "../../protocol/qv_stat_rules";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { FRAGMENT_MAX_CHARS, UploadDialogController } from "./upload_dialog_controller";
import "./upload_dialog.css";

/** Room under the button while the keyboard is up, so that the lower inputs scroll above it. */
const KEYBOARD_SPACE = 210;

/** A tap outside the inputs lets go of the keyboard. */
function blurOutsideInputs(e: PointerEvent): void {
  const target = e.target as HTMLElement;
  // Looks up through the ancestors, so a tap on anything inside an input also keeps the focus and
  // the keyboard.
  if (target.closest("input, textarea")) return;
  const active = document.activeElement;
  // Only a focused text input is blurred; a focused button, for one, keeps its focus.
  if (active instanceof HTMLElement && active.matches("input, textarea")) active.blur();
}

/** "ov://uploadDialog": the lyrics form, or with type 2 the dialogue form, handed in for review. */
export const UploadDialog = observer(function UploadDialog({ type = 1 }: { type?: number }) {
  const context = useOptionalPageContext();
  const [c] = useState(() => {
    const controller = new UploadDialogController();
    // Called before the first render, which already reads the title and the labels.
    controller.init(type);
    return controller;
  });
  useEffect(() => () => c.onClose(), [c]);
  const keyboardVisible = useKeyboardInset() > 0;
  // The click does not wait for the submit, so its failure is caught here and passed to
  // reportUncaught; otherwise it would be an unhandled rejection. The spacer exists only while the
  // keyboard inset is above zero.
  return (
    <div
      className="upd-page"
      data-testid="upload-dialog-page"
      style={OVSizeFit.cssScale}
      onPointerDown={blurOutsideInputs}
    >
      <CommonAppBar title={c.title} />
      <div className="upd-body">
        <CommonCardBackground
          child={
            <div className="upd-scroll">
              <NameRows c={c} />
              <Fragments c={c} />
              <Submit c={c} onSubmit={() => void c.onSubmit(context).catch(reportUncaught)} />
              {keyboardVisible && (
                <div data-testid="upd-keyboard-space" style={{ height: OVSizeFit.dp(KEYBOARD_SPACE) }} />
              )}
            </div>
          }
        />
      </div>
    </div>
  );
});

const NameRows = observer(function NameRows({ c }: { c: UploadDialogController }) {
  // Label, current value and setter of each row. The label is also the React key, so the two
  // labels must differ, and a changed label would remount its input and lose the focus.
  const rows: [string, string, (text: string) => void][] = [
    [c.nameLabel, c.songName, (t) => c.onChangeSongName(t)],
    [c.authorLabel, c.authorName, (t) => c.onChangeAuthorName(t)],
  ];
  return rows.map(([label, value, onChange]) => (
    <label key={label} className="upd-row">
      <span className="upd-row-label">{label}名：</span>
      <input
        className="upd-input"
        value={value}
        dir="auto"
        placeholder={`请输入${label}名（必填）`}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  ));
});

/** One fragment's box: at most 200 characters as a person counts them. */
function FragmentField({ c, index, text }: { c: UploadDialogController; index: number; text: string }) {
  // The text arrives as a plain prop from Fragments, which observes the list, so this component
  // needs no observer of its own. Accepted edits go back under the fragment's index.
  const limited = useCharacterLimit<HTMLTextAreaElement>(
    text,
    FRAGMENT_MAX_CHARS,
    (t) => c.onChangeFragment(t, index),
    formInputText,
  );
  // The hook's props are spread last, so they win over the attributes written before them.
  return (
    <textarea
      className="upd-fragment"
      aria-label={`片段${index + 1}`}
      placeholder={`片段${index + 1}`}
      dir="auto"
      rows={1}
      {...limited}
    />
  );
}

/**
 * The controller decides through canAddFragment whether the add button is shown; the limits named
 * in the note are display text and enforce nothing here.
 */
const Fragments = observer(function Fragments({ c }: { c: UploadDialogController }) {
  const content = c.contentLabel;
  return (
    <>
      <h2 className="upd-tip-title">{content}片段</h2>
      <p className="upd-tip-note">
        注：{content}是以片段的形式上传，至少两个片段，片段之间{content}连贯，最多4个片段。
      </p>
      {c.fragmentList.map((text, i) => (
        // Fragments only grow, so a position is a fragment for the page's life.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <FragmentField key={i} c={c} index={i} text={text} />
      ))}
      {c.canAddFragment && (
        <button type="button" className="upd-add" data-testid="upd-add" onClick={() => c.addFragment()}>
          <OVImage src="images/me_add_texticon.webp" width={OVSizeFit.dp(16)} height={OVSizeFit.dp(16)} />
          添加片段
        </button>
      )}
    </>
  );
});

const Submit = observer(function Submit({
  c,
  onSubmit,
}: {
  c: UploadDialogController;
  onSubmit: () => void;
}) {
  // The button is marked with aria-disabled and not with disabled, so it still receives clicks and
  // can hold the focus.
  return (
    <button
      type="button"
      className="upd-submit"
      data-testid="upd-submit"
      data-enabled={c.isCanClick}
      aria-disabled={!c.isCanClick}
      onClick={() => {
        // This check is what stops a click on an incomplete form, since aria-disabled only informs
        // assistive technology.
        if (c.isCanClick) onSubmit();
      }}
    >
      提交
    </button>
  );
});
