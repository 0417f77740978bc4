import type { CSSProperties, ReactNode } from "react";
import { CircleChannel, type ShareType } from "../channels/circle_channel";
import { reportUncaught } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { OVImage } from "./ov_image";
import "./common_widget.css";

export interface ShareTarget {
  label: string;
  icon: string;
  shareType: ShareType;
}

const WECHAT: readonly ShareTarget[] = [
  { label: "微信好友", icon: "images/pop_share_wechat_80.webp", shareType: "SHARE_WECHAT" },
  { label: "朋友圈", icon: "images/pop_share_wechat1_80.webp", shareType: "SHARE_WECHAT_FRIEND" },
];
const QQ: readonly ShareTarget[] = [
  { label: "QQ好友", icon: "images/pop_share_qq_80.webp", shareType: "SHARE_QQ_FRIEND" },
  { label: "QQ空间", icon: "images/pop_share_qzone_80.webp", shareType: "SHARE_QQ_ZONE" },
];
const ALBUM: ShareTarget = {
  label: "保存至相册",
  icon: "images/pop_share_download_80.webp",
  shareType: "SHARE_ALBUM",
};

/** The offered targets in the bar's order; saving to the album is always offered. */
export function shareTargets(showWechat: boolean, showQQ: boolean): ShareTarget[] {
  return [...(showWechat ? WECHAT : []), ...(showQQ ? QQ : []), ALBUM];
}

export interface ShareTargetsOffered {
  isShowWechat: boolean;
  isShowQQ: boolean;
}

/**
 * On iOS the host says, WeChat first and then QQ, which services it can reach; elsewhere both show. Only
 * an answer of false hides a service: a question that fails leaves it shown, and after a failed WeChat
 * question QQ is not asked. `onAnswer` hears the flags after each answer.
 */
export async function askShareTargets(
  onAnswer?: (offered: ShareTargetsOffered) => void,
): Promise<ShareTargetsOffered> {
  const offered = { isShowWechat: true, isShowQQ: true };
  if (!SystemUtils.isIOS) return offered;
  try {
    offered.isShowWechat = (await CircleChannel.isShowWechatForIOS()) !== false;
    onAnswer?.({ ...offered });
    offered.isShowQQ = (await CircleChannel.isShowQQForIOS()) !== false;
    onAnswer?.({ ...offered });
  } catch (e) {
    reportUncaught(e);
  }
  return offered;
}

export interface ShareTargetBarProps {
  showWechat: boolean;
  showQQ: boolean;
  onShare(shareType: ShareType): void;
  /** The bar's height (default 173); "auto" for its content's. */
  height?: number | "auto";
  /** Each target's height and its icon's size (default: as tall as its content, 40). */
  cellHeight?: number;
  iconSize?: number;
  /**
   * Without WeChat, an empty box of the cell's height, and of no width, where 微信好友 stood, so the row
   * keeps its height whatever is offered.
   */
  holdWechatPlace?: boolean;
  /** What follows the row inside the bar (a cancel button, for instance). */
  children?: ReactNode;
  className?: string;
  /** The bar's own style beside its height (a size fit's custom property, for instance). */
  style?: CSSProperties;
}

/** "分享到" over one row of equal-width targets, each an icon above its label. */
export function ShareTargetBar({
  showWechat,
  showQQ,
  onShare,
  height = 173,
  cellHeight,
  iconSize = 40,
  holdWechatPlace = false,
  children,
  className,
  style,
}: ShareTargetBarProps) {
  return (
    <section
      className={className ? `ov-share-bar ${className}` : "ov-share-bar"}
      style={{ ...style, height }}
      aria-label="分享到"
      data-testid="share-target-bar"
    >
      <div className="ov-share-bar-title">分享到</div>
      <div className="ov-share-bar-row">
        {holdWechatPlace && !showWechat && (
          <div className="ov-share-gap" style={{ height: cellHeight }} data-testid="share-wechat-gap" />
        )}
        {shareTargets(showWechat, showQQ).map((t) => (
          <button
            key={t.shareType}
            type="button"
            className="ov-share-target ov-press"
            data-share-type={t.shareType}
            style={{ height: cellHeight }}
            onClick={() => onShare(t.shareType)}
          >
            <OVImage src={t.icon} width={iconSize} height={iconSize} />
            <span>{t.label}</span>
          </button>
        ))}
      </div>
      {children}
    </section>
  );
}
