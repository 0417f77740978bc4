import { Fragment, type ReactNode } from "react";
import { OVRoute } from "../configuration/ov_route";
import { type PageContextValue, useOptionalPageContext } from "../platform/page_container_view";
import { OVSizeFit } from "../utils/ov_size_fit";
import { closeDialogDelayMs } from "./common_timing";
import { modalNavigator } from "./modal_navigator";
import "./common_widget.css";
import { PALETTE } from "./palette";

export enum CommonAlertActionType {
  /** The emphasised button (the name is spelled so by every caller). */
  noraml = "noraml",
  cancel = "cancel",
}

const ACTION_LOOK: Record<CommonAlertActionType, { background: string; color: string }> = {
  [CommonAlertActionType.noraml]: { background: PALETTE.accent, color: "#ffffff" },
  [CommonAlertActionType.cancel]: { background: PALETTE.secondaryButton, color: PALETTE.secondaryText },
};

export interface CommonAlertActionProps {
  text: string;
  type: CommonAlertActionType;
  onPressed?: () => void;
  /** Whether a tap closes the dialog (default true). */
  dismissOnTap?: boolean;
  /** A CSS colour in place of the type's label colour. */
  textColor?: string;
  /** Written by the alert that shows the button; callers leave it empty. */
  onClose?: () => void;
}

/** One button of a `CommonAlert`, or of a feature dialog's own layout. */
export function CommonAlertAction(props: CommonAlertActionProps & { flex?: number }) {
  const nav = useOptionalPageContext();
  const { text, type, textColor, flex } = props;
  return (
    <button
      type="button"
      className="ov-press ov-alert-action"
      data-action-type={type}
      style={{
        ...CommonAlertAction.chooseDecoration(type),
        ...CommonAlertAction.chooseStyle(type, textColor),
        flex,
      }}
      onClick={() => tapAlertAction(props, nav)}
    >
      {text}
    </button>
  );
}

CommonAlertAction.chooseDecoration = (type: CommonAlertActionType) => ({
  background: ACTION_LOOK[type].background,
  borderRadius: 19.5,
});

CommonAlertAction.chooseStyle = (type: CommonAlertActionType, textColor?: string) => ({
  fontSize: 15,
  fontWeight: 500,
  color: textColor ?? ACTION_LOOK[type].color,
});

/** Closes first (when the button does), then runs the action a moment later, even if nothing closed. */
export function tapAlertAction(action: CommonAlertActionProps, nav: PageContextValue | null): void {
  if (action.dismissOnTap ?? true) {
    OVRoute.closeDialog(nav);
    action.onClose?.();
  }
  const onPressed = action.onPressed;
  if (onPressed) setTimeout(onPressed, closeDialogDelayMs);
}

export interface CommonAlertProps {
  actions: CommonAlertActionProps[];
  onClose?: () => void;
  title?: string;
  content?: string;
  /** The message's colour where it is not the common grey. */
  contentColor?: string;
  titleWidget?: ReactNode;
  contentWidget?: ReactNode;
}

const DEFAULT_ACTION: CommonAlertActionProps = { text: "确定", type: CommonAlertActionType.cancel };

/** The centred confirmation dialog: title, message and a row of buttons. */
export function CommonAlert({
  actions,
  onClose,
  title,
  content,
  contentColor,
  titleWidget,
  contentWidget,
}: CommonAlertProps) {
  const hasTitle = (title != null && title !== "") || titleWidget != null;
  const hasContent = (content != null && content !== "") || contentWidget != null;
  const titleGap = content == null ? 25 : 15;
  const shown = actions.length === 0 ? [DEFAULT_ACTION] : actions;
  const single = actions.length === 1;
  return (
    <div
      className="ov-alert"
      role="dialog"
      aria-modal="true"
      aria-label={title || content || undefined}
      data-testid="common-alert"
    >
      {hasTitle && (
        <>
          <div style={{ height: titleGap }} data-testid="alert-title-gap" />
          {titleWidget ?? (
            <div className="ov-alert-title" style={{ fontSize: OVSizeFit.dp(17) }}>
              {title}
            </div>
          )}
          <div style={{ height: titleGap }} data-testid="alert-title-gap" />
        </>
      )}
      {hasContent && (
        <>
          {contentWidget ?? (
            <div className="ov-alert-content" style={{ fontSize: OVSizeFit.dp(15), color: contentColor }}>
              {content}
            </div>
          )}
          <div style={{ height: 25 }} />
        </>
      )}
      <div className="ov-alert-row" data-testid="alert-row" style={{ width: single ? 200 : "100%" }}>
        {shown.map((a, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the buttons are a fixed row
          <Fragment key={i}>
            {i > 0 && <div style={{ flex: 15 }} />}
            <CommonAlertAction {...a} onClose={onClose} flex={200} />
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/** Shows the alert over the caller's page; completes when it is closed, however that happens. */
CommonAlert.show = (
  actions: CommonAlertActionProps[],
  context: PageContextValue | null,
  title: string | undefined,
  options: {
    barrierDismissible?: boolean;
    content?: string;
    contentColor?: string;
    onClose?: () => void;
  } = {},
): Promise<void> => {
  const { barrierDismissible = true, content, contentColor, onClose } = options;
  return modalNavigator.push(
    <CommonAlert
      actions={actions}
      title={title}
      content={content}
      contentColor={contentColor}
      onClose={onClose}
    />,
    {
      kind: "dialog",
      barrierDismissible,
      page: context,
      onWillPop: () => {
        onClose?.();
        return true;
      },
    },
  );
};

/** The same with views in place of the two texts; a tap outside always closes it. */
CommonAlert.showV2 = (
  actions: CommonAlertActionProps[],
  context: PageContextValue | null,
  options: { titleWidget?: ReactNode; contentWidget?: ReactNode } = {},
): Promise<void> =>
  modalNavigator.push(
    <CommonAlert actions={actions} titleWidget={options.titleWidget} contentWidget={options.contentWidget} />,
    { kind: "dialog", barrierDismissible: true, page: context },
  );
