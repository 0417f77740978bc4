// The 52-high row of formatting buttons under the editor. A delegate chooses the buttons and their
// looks (`LorvexToolbarDelegate`); the default one draws icons of our own. Rows of sub-choices (heading
// levels, picture sources) fade in over the row for 100 ms and close when the selection moves.
import { action, makeObservable, observable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import { type LorvexAttribute, type LorvexAttributeKey, LorvexAttributes } from "./attributes";
import { LorvexController } from "./controller";
import type { LorvexScope } from "./scope";
import type { TextSelection } from "./selection";
import { cssColor, cssTextStyle, LorvexTheme, type LorvexThemeData, type TextStyle } from "./theme";

/**
 * The string values equal the member names, and other code depends on it: the label and icon
 * tables are written with plain names as keys, and headingLevelButton looks its text up by value.
 * Renaming a value means changing those as well.
 */
export enum LorvexToolbarAction {
  bold = "bold",
  italic = "italic",
  link = "link",
  /**
   * Has no entry in the attribute table and no branch in pressedHandler, so its button stays
   * disabled unless it is given an onPressed. The same goes for clipboardCopy, openInBrowser,
   * image, cameraImage, galleryImage and confirm.
   */
  unlink = "unlink",
  clipboardCopy = "clipboardCopy",
  openInBrowser = "openInBrowser",
  heading = "heading",
  headingLevel1 = "headingLevel1",
  headingLevel2 = "headingLevel2",
  headingLevel3 = "headingLevel3",
  bulletList = "bulletList",
  numberList = "numberList",
  code = "code",
  quote = "quote",
  horizontalRule = "horizontalRule",
  image = "image",
  cameraImage = "cameraImage",
  galleryImage = "galleryImage",
  hideKeyboard = "hideKeyboard",
  close = "close",
  confirm = "confirm",
}

/** Full attributes are toggled by their buttons; bare keys (link, heading) act through their own views. */
const kLorvexToolbarAttributeActions: Partial<
  Record<LorvexToolbarAction, LorvexAttribute | LorvexAttributeKey>
> = {
  [LorvexToolbarAction.bold]: LorvexAttributes.bold,
  [LorvexToolbarAction.italic]: LorvexAttributes.italic,
  [LorvexToolbarAction.link]: "a",
  [LorvexToolbarAction.heading]: "heading",
  [LorvexToolbarAction.headingLevel1]: LorvexAttributes.heading(1),
  [LorvexToolbarAction.headingLevel2]: LorvexAttributes.heading(2),
  [LorvexToolbarAction.headingLevel3]: LorvexAttributes.heading(3),
  [LorvexToolbarAction.bulletList]: LorvexAttributes.block("ul"),
  [LorvexToolbarAction.numberList]: LorvexAttributes.block("ol"),
  [LorvexToolbarAction.code]: LorvexAttributes.block("code"),
  [LorvexToolbarAction.quote]: LorvexAttributes.block("quote"),
  [LorvexToolbarAction.horizontalRule]: LorvexAttributes.horizontalRule,
};

/** The names screen readers announce. */
const TOOLBAR_ACTION_LABELS: Record<LorvexToolbarAction, string> = {
  bold: "加粗",
  italic: "斜体",
  link: "添加链接",
  unlink: "取消链接",
  clipboardCopy: "复制链接",
  openInBrowser: "在浏览器打开",
  heading: "标题",
  headingLevel1: "一级标题",
  headingLevel2: "二级标题",
  headingLevel3: "三级标题",
  bulletList: "无序列表",
  numberList: "有序列表",
  code: "代码块",
  quote: "引用",
  horizontalRule: "分割线",
  image: "插入图片",
  cameraImage: "拍照",
  galleryImage: "从相册选择",
  hideKeyboard: "收起键盘",
  close: "关闭",
  confirm: "确定",
};

/**
 * LorvexToolbar asks for the list each time it renders. buildButton also serves single buttons
 * outside that list, such as the close button at the end of an overlay row.
 */
export interface LorvexToolbarDelegate {
  /**
   * The nodes are rendered as an array, so each needs a stable key.
   */
  buildButtonList(editor: LorvexScope): ReactNode[];
  /**
   * A delegate should hand onPressed on to the button it builds: without it the heading button,
   * for one, has nothing to do and is disabled.
   */
  buildButton(action: LorvexToolbarAction, onPressed?: () => void): ReactNode;
}

/**
 * closeOverlay keeps the row mounted this long after turning it transparent. A value shorter than
 * the visible fade would cut the row off halfway.
 */
export const TOOLBAR_OVERLAY_MS = 100;

/** The toolbar's state: its delegate and the row laid over it. */
export class LorvexToolbarState {
  /**
   * Holds a function and not a finished node, so the row is built inside the toolbar's render,
   * below its context. Null means no overlay; during the fade-out the builder is still set.
   */
  overlayBuilder: (() => ReactNode) | null = null;
  overlayVisible = false;
  delegate: LorvexToolbarDelegate;
  /**
   * Resolves the promise of the latest showOverlay; null when no caller is waiting.
   */
  private completion: (() => void) | null = null;
  /**
   * Serves both the fade-in and the fade-out. Starting one cancels the other, so at most one timer
   * runs.
   */
  private fadeTimer: ReturnType<typeof setTimeout> | null = null;
  private lastSelection: TextSelection;

  constructor(
    readonly editor: LorvexScope,
    delegate: LorvexToolbarDelegate,
    readonly theme: LorvexThemeData,
  ) {
    this.delegate = delegate;
    this.lastSelection = editor.selection;
    makeObservable(this, {
      overlayBuilder: observableRef,
      overlayVisible: observable,
      delegate: observableRef,
      showOverlay: action,
      markNeedsRebuild: action,
    });
    // Comes after makeObservable, which puts an action wrapper in place of the function.
    // Registered earlier, the listener would be the unwrapped function, and dispose would fail to
    // remove it because it passes the wrapper.
    editor.addListener(this.markNeedsRebuild);
  }

  buildButton(action: LorvexToolbarAction, onPressed?: () => void): ReactNode {
    return this.delegate.buildButton(action, onPressed);
  }

  /**
   * Lays a row over the toolbar and returns a promise that resolves when that row has been
   * removed, replaced by another, or dropped with the toolbar. It carries no result and doesn't
   * say which of these happened.
   */
  showOverlay(builder: () => ReactNode): Promise<void> {
    // A closing timer still running from the previous overlay would otherwise set the new builder
    // to null when it fires.
    this.finishFade();
    // The overlay being replaced will never reach its own closing timer, so whoever waits for it
    // is released here.
    this.completion?.();
    return new Promise<void>((resolve) => {
      this.completion = resolve;
      this.overlayBuilder = builder;
      this.overlayVisible = false;
      // One frame at opacity 0, then the fade-in runs.
      this.fadeTimer = setTimeout(
        action(() => {
          // Cleared when the timer fires, so that hasTimer reports only a timer still to come.
          this.fadeTimer = null;
          this.overlayVisible = true;
        }),
        0,
      );
    });
  }

  /**
   * Starts the fade-out; the builder is removed and the promise resolved only when the timer
   * fires. Called again during the fade, it starts the wait anew: calls at 0 and 60 ms remove the
   * row at 160 ms.
   */
  closeOverlay(): void {
    // Each caret move ends up here, mostly with no overlay open, and must not start a timer then.
    if (!this.overlayBuilder) return;
    this.finishFade();
    // closeOverlay itself isn't marked as an action, so the write is wrapped here, and the one in
    // the timer is wrapped again because it runs later, on its own.
    action(() => (this.overlayVisible = false))();
    this.fadeTimer = setTimeout(
      action(() => {
        this.fadeTimer = null;
        this.overlayBuilder = null;
        // The promise is resolved last, so code waiting for it finds the overlay already gone and
        // can open another one.
        const done = this.completion;
        this.completion = null;
        done?.();
      }),
      TOOLBAR_OVERLAY_MS,
    );
  }

  /** After each change the editor sees: a moved selection closes the overlay. */
  readonly markNeedsRebuild = (): void => {
    const selection = this.editor.selection;
    // Compared by value, since a change may bring a new selection object with the same range.
    // Formatting leaves the range alone, which keeps the heading row open while the user tries one
    // level after another.
    if (!selection.equals(this.lastSelection)) {
      this.lastSelection = selection;
      this.closeOverlay();
    }
  };

  setDelegate(delegate: LorvexToolbarDelegate): void {
    action(() => (this.delegate = delegate))();
  }

  get hasTimer(): boolean {
    return this.fadeTimer !== null;
  }

  /**
   * The listener goes first, so no selection change can start a new timer after the running one is
   * cleared. A promise still open is resolved, or its caller would wait forever.
   */
  dispose(): void {
    this.editor.removeListener(this.markNeedsRebuild);
    this.finishFade();
    this.completion?.();
    this.completion = null;
  }

  private finishFade(): void {
    if (this.fadeTimer) clearTimeout(this.fadeTimer);
    this.fadeTimer = null;
  }
}

const ToolbarContext = createContext<LorvexToolbarState | null>(null);

/** The state of the toolbar above the view (`LorvexToolbar.of`); none outside a toolbar. */
export function useLorvexToolbar(): LorvexToolbarState | null {
  return useContext(ToolbarContext);
}

function toggleAttribute(
  toolbar: LorvexToolbarState,
  action: LorvexToolbarAction,
  attribute: LorvexAttribute,
): void {
  // Read at the press, not when the button was drawn, so the decision follows the current
  // selection.
  const style = toolbar.editor.selectionStyle;
  // Quote counts as a list here because the three buttons share the flag isToggledAttributeBtn.
  const isList =
    action === LorvexToolbarAction.bulletList ||
    action === LorvexToolbarAction.numberList ||
    action === LorvexToolbarAction.quote;
  const isHeading = attribute.key === "heading";
  const isCode = action === LorvexToolbarAction.code;
  // The test is for key and value together. With the selection at heading 1, pressing level 2 is
  // not a match and goes on to set level 2; pressing level 1 is a match and removes the heading.
  if (style.contains(attribute)) {
    // Flags are written before formatSelection, here and below, so anything that call triggers
    // straight away already reads the new values.
    if (isList) LorvexController.isToggledAttributeBtn = false;
    if (isHeading) LorvexController.isToggleHeadingBtn = false;
    if (isCode) LorvexController.isToggleCodeBtn = false;
    toolbar.editor.formatSelection(LorvexAttributes.unset(attribute.key));
    return;
  }
  if (isList) LorvexController.isToggledAttributeBtn = true;
  if (isHeading) LorvexController.isToggleHeadingBtn = true;
  if (isCode) LorvexController.isToggleCodeBtn = true;
  const inline = action === LorvexToolbarAction.bold || action === LorvexToolbarAction.italic;
  // Inside code, bold and italic can't be added. The check stands after the removal branch on
  // purpose: placed before it, bold that is already in a code block could no longer be taken out.
  if (inline && LorvexController.isToggleCodeBtn) return;
  toolbar.editor.formatSelection(attribute);
}

/** The handler a button gets when it brings none of its own; none leaves it disabled. */
export function pressedHandler(
  toolbar: LorvexToolbarState,
  action: LorvexToolbarAction,
  onPressed?: () => void,
): (() => void) | null {
  // A handler passed in wins even where the table has an entry. That is how the heading button
  // opens its row of levels.
  if (onPressed) return onPressed;
  const entry = kLorvexToolbarAttributeActions[action];
  // Full attributes are objects and bare keys are strings, so link and heading fall through this
  // line and, having no branch below, end at null.
  if (entry && typeof entry === "object") return () => toggleAttribute(toolbar, action, entry);
  if (action === LorvexToolbarAction.close) return () => toolbar.closeOverlay();
  if (action === LorvexToolbarAction.hideKeyboard)
    return () => {
      // The flag decides the direction. It is cleared together with hiding; the focus branch
      // doesn't touch it, so after asking for focus it stays false until other code sets it.
      if (LorvexController.isKeyBoardShow) {
        LorvexController.isKeyBoardShow = false;
        toolbar.editor.hideKeyboard();
      } else toolbar.editor.focus();
    };
  return null;
}

/**
 * If several kinds of content are given, icon wins over child and child over text.
 */
export interface LorvexButtonProps {
  action: LorvexToolbarAction;
  icon?: ReactNode;
  iconSize?: number;
  text?: string;
  textStyle?: TextStyle;
  /**
   * Drawn as it is: it doesn't get the enabled or disabled colour that icon and text receive.
   */
  child?: ReactNode;
  /**
   * Replaces the action's built-in handler; left out, pressedHandler picks one or leaves the
   * button disabled.
   */
  onPressed?: () => void;
  /** The accessible name, when it differs from the action's own. */
  label?: string;
}

/** One toolbar button; filled with the toggle colour while the selection carries its attribute. */
export const LorvexButton = observer(function LorvexButton(props: LorvexButtonProps) {
  const toolbar = useLorvexToolbar();
  // The nearest theme provider comes first and the toolbar's own data second. Without nullOk the
  // hook would throw where no provider exists.
  const theme = LorvexTheme.useOf({ nullOk: true }) ?? toolbar?.theme;
  // Both hooks have run by now, as React needs the same hooks on each render. Outside a toolbar
  // the button draws nothing.
  if (!toolbar || !theme) return null;
  const style = toolbar.editor.selectionStyle;
  const entry = kLorvexToolbarAttributeActions[props.action];
  // The heading and code buttons keep their flags in step with the selection each time they are drawn.
  if (entry === "heading") LorvexController.isToggleHeadingBtn = style.containsKey("heading");
  // toggleAttribute reads this flag to refuse bold and italic in code, so moving the caret into a
  // code block takes effect there once this button is redrawn. If a delegate shows no code button,
  // this line never refreshes the flag.
  if (entry && typeof entry === "object" && entry.key === "block" && entry.value === "code")
    LorvexController.isToggleCodeBtn = style.contains(entry);
  const handler = pressedHandler(toolbar, props.action, props.onPressed);
  const tb = theme.toolbarTheme;
  // The colour depends on whether there is a handler, the same test that disables the button, so
  // look and behaviour agree.
  const contentColor = cssColor(handler ? tb.iconColor : tb.disabledIconColor);
  let on = false;
  // A bare key matches any value and a full attribute only its own: at heading 2 the heading
  // button and the level 2 button are lit, while level 1 is not.
  if (entry) on = typeof entry === "string" ? style.containsKey(entry) : style.contains(entry);
  let content: ReactNode;
  if (props.icon)
    content = (
      <span style={{ color: contentColor, fontSize: props.iconSize ?? 24, display: "flex" }}>
        {props.icon}
      </span>
    );
  else if (props.child) content = props.child;
  else
    content = (
      <span style={{ ...cssTextStyle(props.textStyle ?? {}), color: contentColor }}>{props.text}</span>
    );
  // Actions without a table entry pass pressed as undefined, which leaves aria-pressed out; with
  // false, a screen reader would announce the close button as a toggle that is off.
  return (
    <RawLorvexButton
      fillColor={on ? tb.toggleColor : undefined}
      onPressed={handler}
      label={props.label ?? TOOLBAR_ACTION_LABELS[props.action]}
      pressed={entry ? on : undefined}
      testId={`lv-button-${props.action}`}
    >
      {content}
    </RawLorvexButton>
  );
});

function RawLorvexButton({
  children,
  fillColor,
  onPressed,
  label,
  pressed,
  testId,
}: {
  children: ReactNode;
  /**
   * Undefined means no fill and becomes transparent, so the row's colour shows through.
   */
  fillColor?: number;
  /**
   * Null, not a function that does nothing, is what disables the button.
   */
  onPressed: (() => void) | null;
  label: string;
  pressed?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="lv-button"
      aria-label={label}
      aria-pressed={pressed}
      data-testid={testId}
      disabled={!onPressed}
      style={{ background: fillColor === undefined ? "transparent" : cssColor(fillColor) }}
      // The editor keeps the focus (and the keyboard) while a button is pressed.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => onPressed?.()}
    >
      {children}
    </button>
  );
}

/** One 52-high row: the body, then the trailing button or a close button. */
export const LorvexToolbarScaffold = observer(function LorvexToolbarScaffold({
  body,
  trailing,
}: {
  body: ReactNode;
  trailing?: ReactNode;
}) {
  // The colour comes from the toolbar state's theme. Outside a toolbar the row has no background
  // and, unless a trailing node is given, no end button.
  const toolbar = useLorvexToolbar();
  const bg = cssColor(toolbar?.theme.toolbarTheme.color);
  return (
    <div className="lv-toolbar-row" style={{ background: bg }}>
      <div className="lv-toolbar-body">{body}</div>
      {trailing ?? toolbar?.buildButton(LorvexToolbarAction.close)}
    </div>
  );
});

/** A scrolling row of buttons between two 12-wide strips whose arrows say there is more. */
function LorvexButtonList({ buttons }: { buttons: ReactNode[] }) {
  const toolbar = useLorvexToolbar();
  const ref = useRef<HTMLDivElement>(null);
  const [arrows, setArrows] = useState({ left: false, right: false });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const handleScroll = () => {
      // The farthest scrollLeft can go; the half pixel below absorbs fractional positions. With
      // 500 of content in a 300 view max is 200: at 150 the right arrow shows, at 199.7 it counts
      // as the end.
      const max = el.scrollWidth - el.clientWidth;
      const next = { left: el.scrollLeft > 0, right: el.scrollLeft < max - 0.5 };
      // Scroll events come in quick succession. Returning the old object when neither arrow
      // changes lets React skip the redraw.
      setArrows((a) => (a.left === next.left && a.right === next.right ? a : next));
    };
    el.addEventListener("scroll", handleScroll, { passive: true });
    // Mounting fires no scroll event, so the arrows need one first measurement; the cleanup
    // cancels it if the list goes before then.
    const first = setTimeout(handleScroll, 0);
    return () => {
      el.removeEventListener("scroll", handleScroll);
      clearTimeout(first);
    };
  }, []);
  const tb = toolbar?.theme.toolbarTheme;
  const strip: CSSProperties = { background: cssColor(tb?.color), color: cssColor(tb?.iconColor) };
  return (
    <div className="lv-button-list">
      <div className="lv-button-list-strip" style={strip} aria-hidden data-testid="lv-arrow-left">
        {arrows.left ? "‹" : ""}
      </div>
      <div ref={ref} className="lv-button-list-scroll">
        {buttons}
      </div>
      <div className="lv-button-list-strip" style={strip} aria-hidden data-testid="lv-arrow-right">
        {arrows.right ? "›" : ""}
      </div>
    </div>
  );
}

/** The heading button: shows the three levels over the row. */
export const HeadingButton = observer(function HeadingButton() {
  const toolbar = useLorvexToolbar();
  if (!toolbar) return null;
  // Opens the row and ignores the promise. The scaffold gets no trailing node and so ends in a
  // close button. The level buttons format without closing the row; it goes with that button or
  // when the selection moves.
  const showLevels = () =>
    void toolbar.showOverlay(() => (
      <LorvexToolbarScaffold
        body={
          <>
            <div style={{ width: 8 }} />
            {toolbar.buildButton(LorvexToolbarAction.headingLevel1)}
            {toolbar.buildButton(LorvexToolbarAction.headingLevel2)}
            {toolbar.buildButton(LorvexToolbarAction.headingLevel3)}
          </>
        }
      />
    ));
  // The heading action maps to a bare key only, so without showLevels the button would be
  // disabled.
  return <>{toolbar.buildButton(LorvexToolbarAction.heading, showLevels)}</>;
});

/** The toolbar under the editor; made by the editor when it first has focus. */
export const LorvexToolbar = observer(function LorvexToolbar({
  editor,
  delegate,
  theme,
}: {
  editor: LorvexScope;
  /** The editor hands in the default delegate when the page brings none. */
  delegate: LorvexToolbarDelegate;
  theme: LorvexThemeData;
}) {
  // Created once per mount, so later editor or theme props don't reach this state; only a fresh
  // mount gives it others. A changed delegate is handed on by the effect below.
  const [state] = useState(() => new LorvexToolbarState(editor, delegate, theme));
  // The state's constructor registers a listener on the editor, and this takes it away again at
  // unmount.
  useEffect(() => () => state.dispose(), [state]);
  // Done in an effect because setDelegate writes observable state, which must not happen during a
  // render.
  useEffect(() => {
    if (delegate !== state.delegate) state.setDelegate(delegate);
  }, [delegate, state]);
  // The value is thrown away but the read matters: observer redraws a component when an observable
  // it read during render changes, and the delegate's choice of buttons may depend on the style.
  void editor.selectionStyle;
  // Still set while the row fades out, so the row is drawn at opacity 0 until the closing timer
  // removes it.
  const overlay = state.overlayBuilder;
  return (
    <ToolbarContext.Provider value={state}>
      <LorvexTheme.Provider value={theme}>
        <div
          className="lv-toolbar"
          role="toolbar"
          aria-label="编辑工具栏"
          style={{ background: cssColor(theme.toolbarTheme.color) }}
        >
          <LorvexToolbarScaffold
            body={<LorvexButtonList buttons={state.delegate.buildButtonList(editor)} />}
            trailing={state.buildButton(LorvexToolbarAction.hideKeyboard)}
          />
          {overlay && (
            <div
              className="lv-toolbar-overlay"
              data-testid="lv-toolbar-overlay"
              style={{ opacity: state.overlayVisible ? 1 : 0 }}
            >
              {overlay()}
            </div>
          )}
        </div>
      </LorvexTheme.Provider>
    </ToolbarContext.Provider>
  );
});

// Icons of our own, drawn on a 24-unit grid in the current colour.
const svg = (body: ReactNode, size = 24) => (
  <svg viewBox="0 0 24 24" width={size} height={size} fill="currentColor" aria-hidden>
    {body}
  </svg>
);

/**
 * Each entry is a node and, for some, a size. The three heading levels have no entry because
 * headingLevelButton draws them as text.
 */
export const ICONS: Partial<Record<LorvexToolbarAction, [ReactNode, number?]>> = {
  bold: [
    svg(
      <path d="M7 4h6a4 4 0 0 1 2.6 7A4.2 4.2 0 0 1 14 20H7zm3 3v4h3a2 2 0 0 0 0-4zm0 7v3h4a1.5 1.5 0 0 0 0-3z" />,
    ),
  ],
  italic: [svg(<path d="M10 4h8v3h-2.8l-3.4 10H15v3H7v-3h2.8l3.4-10H10z" />)],
  link: [
    svg(
      <path d="M10.6 13.4a1 1 0 0 1 0-1.4l3.5-3.5a1 1 0 1 1 1.4 1.4L12 13.4a1 1 0 0 1-1.4 0zM8 20a4 4 0 0 1-2.8-6.8l2.5-2.5 1.4 1.4-2.5 2.5a2 2 0 1 0 2.8 2.8l2.5-2.5 1.4 1.4-2.5 2.5A4 4 0 0 1 8 20zm8.3-6.7-1.4-1.4 2.5-2.5a2 2 0 1 0-2.8-2.8L12 9.1l-1.4-1.4 2.5-2.5a4 4 0 1 1 5.6 5.6z" />,
    ),
  ],
  unlink: [
    svg(
      <path d="M3 4.4 4.4 3l16.6 16.6-1.4 1.4zM8 20a4 4 0 0 1-2.8-6.8l2.5-2.5 1.4 1.4-2.5 2.5a2 2 0 1 0 2.8 2.8l2.5-2.5 1.4 1.4-2.5 2.5A4 4 0 0 1 8 20zm8.3-6.7-1.4-1.4 2.5-2.5a2 2 0 1 0-2.8-2.8L12 9.1l-1.4-1.4 2.5-2.5a4 4 0 1 1 5.6 5.6z" />,
    ),
    20,
  ],
  clipboardCopy: [
    svg(
      <path d="M8 3h10a2 2 0 0 1 2 2v12h-2V5H8zM4 7h10a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2zm0 2v11h10V9z" />,
    ),
    20,
  ],
  openInBrowser: [
    svg(
      <path d="M14 3h7v7h-2V6.4l-8.3 8.3-1.4-1.4L17.6 5H14zM5 5h6v2H5v12h12v-6h2v6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z" />,
    ),
    20,
  ],
  heading: [svg(<path d="M3 6h9v3H9v11H6V9H3zm10 4h8v2.5h-2.6V20h-2.8v-7.5H13z" />)],
  bulletList: [
    svg(
      <path d="M4 5.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zm0 5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zm0 5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zM8 6h13v2H8zm0 5h13v2H8zm0 5h13v2H8z" />,
    ),
  ],
  numberList: [
    svg(
      <path d="M3 4h2v4H4V5H3zm-.5 7h3v1l-1.8 2h1.8v1h-3v-1l1.8-2H2.5zM3 17h2.5v4H3v-1h1.5v-.5H3.5v-1h1v-.5H3zM8 6h13v2H8zm0 5h13v2H8zm0 5h13v2H8z" />,
    ),
  ],
  code: [
    svg(
      <path d="M8.6 16.6 4 12l4.6-4.6L10 8.8 6.8 12l3.2 3.2zm6.8 0L14 15.2l3.2-3.2L14 8.8l1.4-1.4L20 12z" />,
    ),
  ],
  quote: [svg(<path d="M5 17h4l2-4V7H5v6h3zm8 0h4l2-4V7h-6v6h3z" />)],
  horizontalRule: [svg(<path d="M4 11h16v2H4z" />)],
  image: [
    svg(
      <path d="M4 4h16a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm1 2v10l4-4 3 3 3-4 4 5V6zm3 1.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3z" />,
    ),
  ],
  cameraImage: [
    svg(
      <path d="M9 4h6l1.5 2H20a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h3.5zm3 4a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9zm0 2a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5z" />,
    ),
  ],
  galleryImage: [
    svg(
      <path d="M7 3h13a1 1 0 0 1 1 1v13a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zm1 2v9l3-3 2.5 2.5L16 11l3 3.5V5zM3 7h2v12h12v2H4a1 1 0 0 1-1-1z" />,
    ),
  ],
  hideKeyboard: [
    svg(
      <path d="M3 4h18a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm2 3v2h2V7zm4 0v2h2V7zm4 0v2h2V7zm4 0v2h2V7zM7 11v2h10v-2zm1 7h8l-4 3z" />,
    ),
  ],
  close: [
    svg(
      <path d="M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z" />,
    ),
    20,
  ],
  confirm: [svg(<path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />), 20],
};

/** The heading levels' text buttons, shared by every delegate. */
export function headingLevelButton(action: LorvexToolbarAction, onPressed?: () => void): ReactNode | null {
  // Any other action finds nothing and gives null, so a delegate can try this function first and
  // go on to its own buttons.
  const level = { headingLevel1: "H1", headingLevel2: "H2", headingLevel3: "H3" }[action as string];
  if (!level) return null;
  // The key lets a delegate put these buttons straight into its list. The text style sets no
  // colour, since LorvexButton applies its own over it.
  return (
    <LorvexButton
      key={action}
      action={action}
      text={level}
      textStyle={{ fontWeight: 700, fontSize: 14 }}
      onPressed={onPressed}
    />
  );
}
