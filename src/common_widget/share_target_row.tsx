// The row of share targets under a poster: WeChat friends and Moments, QQ friends and Zone, and the photo
// album. A target the host cannot serve takes no room; the shown ones share the row equally.
import type { ShareType } from "../channels/circle_channel";
import { CircleChannel } from "../channels/circle_channel";
import { SystemUtils } from "../platform/system_utils";
import { OVImage } from "./ov_image";
import "./share_target_row.css";

export interface ShareTarget {
  readonly label: string;
  readonly icon: string;
  readonly shareType: ShareType;
  readonly group: "wechat" | "qq" | "always";
}

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { label: "微信好友", icon: "images/pop_share_wechat_80.webp", shareType: "SHARE_WECHAT", group: "wechat" },
  {
    label: "朋友圈",
    icon: "images/pop_share_wechat1_80.webp",
    shareType: "SHARE_WECHAT_FRIEND",
    group: "wechat",
  },
  { label: "QQ好友", icon: "images/pop_share_qq_80.webp", shareType: "SHARE_QQ_FRIEND", group: "qq" },
  { label: "QQ空间", icon: "images/pop_share_qzone_80.webp", shareType: "SHARE_QQ_ZONE", group: "qq" },
  {
    label: "保存至相册",
    icon: "images/pop_share_download_80.webp",
    shareType: "SHARE_ALBUM",
    group: "always",
  },
];

export interface ShareTargetVisibility {
  readonly isShowWechat: boolean;
  readonly isShowQQ: boolean;
}

/** On iOS the host says, WeChat first and then QQ, which services it can reach; elsewhere both show. */
export async function askShareTargets(): Promise<ShareTargetVisibility> {
  if (!SystemUtils.isIOS) return { isShowWechat: true, isShowQQ: true };
  const isShowWechat = (await CircleChannel.isShowWechatForIOS()) === true;
  const isShowQQ = (await CircleChannel.isShowQQForIOS()) === true;
  return { isShowWechat, isShowQQ };
}

export function shownShareTargets(v: ShareTargetVisibility): ShareTarget[] {
  return SHARE_TARGETS.filter(
    (t) => t.group === "always" || (t.group === "wechat" ? v.isShowWechat : v.isShowQQ),
  );
}

export function ShareTargetRow({
  visibility,
  onShare,
}: {
  visibility: ShareTargetVisibility;
  onShare: (shareType: ShareType) => void;
}) {
  return (
    <div className="share-row" data-testid="share-target-row">
      {shownShareTargets(visibility).map((t) => (
        <button key={t.shareType} type="button" className="share-target" onClick={() => onShare(t.shareType)}>
          <OVImage src={t.icon} width={48} height={48} />
          <span className="share-target-label">{t.label}</span>
        </button>
      ))}
    </div>
  );
}
