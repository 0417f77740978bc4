import { CachedNetworkImage } from "../../../../common_widget/cached_network_image";
import { modalNavigator } from "../../../../common_widget/modal_navigator";
import { OVImage } from "../../../../common_widget/ov_image";
import { OVWebView } from "../../../../common_widget/web_view/ov_web_view";
import type { PageContextValue } from "../../../../platform/page_container_view";
import { addHost } from "../../../../utils/my_meta_data";
import { OVSizeFit } from "../../../../utils/ov_size_fit";
import { Strings } from "../../../../utils/system_utils_config";
import "../gift_achievement.css";

/** The scroll distance over which the page title turns into the user's avatar and name. */
export const CONTENT_MAX_OFFSET = 60;
/** The height of the header row at the top of the content. */
const USER_INFO_HEIGHT = 80;

/** How far the title has turned into the user line: 0 at the top of the page, 1 from the full distance on. */
function titleProgress(offset: number): number {
  return Math.min(Math.max(offset, 0), CONTENT_MAX_OFFSET) / CONTENT_MAX_OFFSET;
}

/** The pages take a scroll position for the title only between an over-scroll of 20 and 1.5 distances. */
export function acceptsTitleOffset(offset: number): boolean {
  return offset >= -20 && offset <= 1.5 * CONTENT_MAX_OFFSET;
}

/** A round avatar, or an empty box of its size when there is no address (so nothing is requested). */
function Avatar({ url, size, testId }: { url: string; size: number; testId: string }) {
  return (
    <span className="gach-avatar" style={{ width: size, height: size }} data-testid={testId}>
      {url !== "" && <CachedNetworkImage imageUrl={addHost(url)} width={size} height={size} fit="cover" />}
    </span>
  );
}

/** The app bar's title: the page title shrinking and rising as the page scrolls, the user line fading in. */
export function GiftAchievementNaviTitleWidget({
  offset,
  title,
  avatarUrl = "",
  name = "",
}: {
  offset: number;
  title: string;
  avatarUrl?: string;
  name?: string;
}) {
  const t = titleProgress(offset);
  return (
    <div
      className="gach-navi-title"
      style={{ height: 44, width: OVSizeFit.screenWidth > 0 ? OVSizeFit.screenWidth / 2 : "50%" }}
      data-testid="gach-navi-title"
    >
      <span
        className="gach-navi-text"
        data-testid="gach-navi-text"
        style={{ transform: `translateY(${-7.5 * t}px) scale(${1 - 0.2 * t})` }}
      >
        {title}
      </span>
      <span
        className="gach-navi-user"
        data-testid="gach-navi-user"
        style={{ opacity: t, transform: `scale(${t})` }}
        aria-hidden={t === 0}
      >
        <Avatar url={avatarUrl} size={18} testId="gach-navi-avatar" />
        <span className="gach-navi-name" dir="auto">
          {name}
        </span>
      </span>
    </div>
  );
}

/** The header row at the top of the content: the user's avatar, name and achievement summary. */
export function GiftAchievementUserInfoWidget({
  desc,
  avatarUrl = "",
  name,
}: {
  desc?: string;
  uid: number;
  avatarUrl?: string;
  name?: string;
}) {
  const avatar = USER_INFO_HEIGHT - 20;
  return (
    <div className="gach-user" style={{ height: USER_INFO_HEIGHT }} data-testid="gach-user">
      <Avatar url={avatarUrl} size={avatar} testId="gach-user-avatar" />
      <div className="gach-user-texts">
        <span className="gach-user-name" dir="auto">
          {name || " "}
        </span>
        <span className="gach-user-desc" data-testid="gach-user-desc">
          {desc || " "}
        </span>
      </div>
    </div>
  );
}

function giftAchievementRuleUrl(): string {
  return addHost(`${Strings.WEB_ROOT}/picturePage/giftAchievementRule/index.html`);
}

/** The rules in a decorated box; neither the barrier nor the back action closes it, only its icon. */
export const GiftAchievementRule = {
  show(page: PageContextValue | null): Promise<void> {
    let close = () => {};
    const handle = modalNavigator.show(<GiftAchievementRuleBox onClose={() => close()} />, {
      kind: "dialog",
      barrierDismissible: false,
      onWillPop: () => false,
      page,
    });
    close = () => void handle.close();
    return handle.closed;
  },
};

function GiftAchievementRuleBox({ onClose }: { onClose: () => void }) {
  const px = OVSizeFit.px > 0 ? OVSizeFit.px : 1;
  return (
    <div
      className="gach-rule"
      role="dialog"
      aria-label="礼物成就规则"
      data-testid="gach-rule"
      style={{ width: 290 * px, height: 400 * px }}
    >
      <OVImage
        src="images/achievement/gift_achievement_pattern.png"
        width={120 * px}
        height={90 * px}
        className="gach-rule-pattern"
      />
      <OVWebView
        url={giftAchievementRuleUrl()}
        width="100%"
        height="100%"
        title="礼物成就规则"
        transparent
        style={{ position: "relative" }}
      />
      <button
        type="button"
        className="gach-rule-close"
        aria-label="关闭"
        data-testid="gach-rule-close"
        onClick={onClose}
      >
        <OVImage src="images/achievement/gift_achievement_close_icon.png" width={24 * px} height={24 * px} />
      </button>
    </div>
  );
}
