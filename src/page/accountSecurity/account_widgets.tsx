import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { Log } from "../../channels/log_channel";
import { MetaDataChannel } from "../../channels/meta_data_channel";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { CommonCardBackground } from "../../common_widget/common_small_views";
import { OVImage } from "../../common_widget/ov_image";
import { PALETTE } from "../../common_widget/palette";
import { OVSizeFit } from "../../utils/ov_size_fit";

/** The account pages' frame: the app bar over the card background, the page dark behind both. */
export function AccountPage({
  title,
  testId,
  children,
  onBack,
  actions,
  card = true,
}: {
  title: string;
  testId: string;
  children: ReactNode;
  onBack?: () => void;
  actions?: ReactNode[];
  card?: boolean;
}) {
  return (
    <div className="acc-page" data-testid={testId} style={OVSizeFit.cssScale}>
      <CommonAppBar title={title} onBack={onBack} actions={actions} />
      <div className="acc-body">{card ? <CommonCardBackground child={children} /> : children}</div>
    </div>
  );
}

/** A 60-high row: the title on the left, the value and the arrow on the right; a button when tappable. */
export function ArrowRow({
  title,
  value,
  valueColor = PALETTE.secondaryText,
  arrow = true,
  onTap,
  testId,
}: {
  title: string;
  value?: string;
  valueColor?: string;
  arrow?: boolean;
  onTap?: () => void;
  testId?: string;
}) {
  const content = (
    <>
      <span className="acc-row-title">{title}</span>
      <span className="acc-row-value" style={{ color: valueColor }}>
        {value}
      </span>
      {arrow && <OVImage src="images/list_enter_wihte50.webp" width={15} height={15} />}
    </>
  );
  return onTap ? (
    <button type="button" className="acc-row ov-press" data-testid={testId} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="acc-row" data-testid={testId}>
      {content}
    </div>
  );
}

export const SeparateBand = () => <div className="acc-band" />;
export const SeparateLine = () => <div className="acc-line" />;

/** A full-width submit button that keeps taking taps in its disabled look. */
export function SubmitButton({
  text,
  enabled,
  onTap,
  style,
}: {
  text: string;
  enabled: boolean;
  onTap: () => void;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className="acc-submit ov-press"
      data-enabled={enabled}
      onClick={onTap}
      style={{
        background: enabled ? PALETTE.accent : PALETTE.panel,
        color: enabled ? "#fff" : PALETTE.secondaryText,
        fontWeight: enabled ? 600 : 400,
        ...style,
      }}
    >
      {text}
    </button>
  );
}

/**
 * The room-hiding flag of the login metadata: true until the host answers, so nothing about rooms shows
 * before it is known.
 */
export function useHideChannel(): boolean {
  const [isHideChannel, setHideChannel] = useState(true);
  useEffect(() => {
    let live = true;
    MetaDataChannel.isHideChannel().then(
      (v) => live && setHideChannel(v),
      (e) => Log.d("AccountPages", `hide flag: ${e}`),
    );
    return () => {
      live = false;
    };
  }, []);
  return isHideChannel;
}
