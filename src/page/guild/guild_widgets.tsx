import type { CSSProperties, ReactNode } from "react";
import { MetaDataChannel } from "../../channels/meta_data_channel";
import { CachedNetworkImage } from "../../common_widget/cached_network_image";
import { CommonAlert, CommonAlertActionType } from "../../common_widget/common_alert";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { CommonCardBackground } from "../../common_widget/common_small_views";
import { OVImage } from "../../common_widget/ov_image";
import { OVRoute } from "../../configuration/ov_route";
import type { PageContextValue } from "../../platform/page_container_view";
import { runHostOperation } from "../../utils/host_operation";
import { assetUrl } from "../../utils/image_util";
import { addHost } from "../../utils/my_meta_data";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { Strings } from "../../utils/system_utils_config";
import "./guild.css";
import { PALETTE } from "../../common_widget/palette";

export const dp = (v: number) => OVSizeFit.dp(v);

/** The guild pages' frame: the app bar over the card background, the page dark behind both. */
export function GuildPage({
  title,
  testId,
  children,
  actions,
}: {
  title: string;
  testId: string;
  children: ReactNode;
  actions?: ReactNode[];
}) {
  return (
    <div className="gd-page" data-testid={testId} style={OVSizeFit.cssScale}>
      <CommonAppBar title={title} actions={actions} />
      <div className="gd-body">
        <CommonCardBackground child={children} />
      </div>
    </div>
  );
}

/** A remote picture of the guild pages, the given asset while it is missing or fails. */
export function GuildImage({
  url,
  size,
  radius = 0,
  fallback,
}: {
  url: string;
  size: number;
  radius?: number;
  fallback?: string;
}) {
  const box: CSSProperties = {
    width: size,
    height: size,
    borderRadius: radius,
    overflow: "hidden",
    flex: "none",
  };
  const stand = () => (fallback ? <OVImage src={fallback} width={size} height={size} fit="cover" /> : null);
  const address = addHost(url);
  return (
    <div style={box} data-testid="guild-image" data-url={address}>
      {address === "" ? (
        stand()
      ) : (
        <CachedNetworkImage
          imageUrl={address}
          width={size}
          height={size}
          fit="cover"
          placeholder={stand}
          errorWidget={stand}
        />
      )}
    </div>
  );
}

/** The guild, its number and its leader's number, as the member's pages show them. */
export function GuildCard({
  icon,
  name,
  guildId,
  leaderShowId,
  idLabel = "公会ID: ",
}: {
  icon: string;
  name: string;
  guildId: number;
  leaderShowId: number;
  idLabel?: string;
}) {
  return (
    <div className="gd-guild-card" data-testid="guild-card">
      <GuildImage url={icon} size={dp(110)} radius={dp(10)} fallback="images/gh_toux.webp" />
      <div className="gd-guild-name" dir="auto" data-testid="guild-name">
        {name}
      </div>
      <div className="gd-ids">
        <span data-testid="guild-id">
          <span className="gd-label">{idLabel}</span>
          {guildId}
        </span>
        <span data-testid="leader-id">
          <span className="gd-label">公会长ID: </span>
          {leaderShowId}
        </span>
      </div>
    </div>
  );
}

/** The agreement tick and its link; the tick is a switch a screen reader hears as such. */
export function AgreementLine({
  agree,
  onToggle,
  link,
  onOpen,
}: {
  agree: boolean;
  onToggle: () => void;
  link: string;
  onOpen: () => void;
}) {
  return (
    <div className="gd-agree" data-testid="agreement">
      <button
        type="button"
        className="gd-plain"
        aria-pressed={agree}
        aria-label="我已阅读并同意"
        data-testid="agree-tick"
        onClick={onToggle}
        style={{ display: "flex", alignItems: "center" }}
      >
        <OVImage
          src={agree ? "images/record_soundcard_select.webp" : "images/record_soundcard_not_select.webp"}
          width={dp(14)}
          height={dp(14)}
        />
      </button>
      {/* The tick alone flips the agreement; its words are only read. */}
      <span aria-hidden="true" style={{ marginLeft: dp(4) }}>
        我已阅读并同意
      </span>
      <button type="button" className="gd-link" onClick={onOpen}>
        {link}
      </button>
    </div>
  );
}

/** The purple button on its picture: white on the normal picture, purple on the disabled one. */
export function PictureButton({
  text,
  enabled,
  onTap,
  testId,
}: {
  text: string;
  enabled: boolean;
  onTap: () => void;
  testId?: string;
}) {
  const picture = enabled ? "images/pop_btn_bg2_normal.webp" : "images/pop_btn_bg2_disabled.webp";
  return (
    <button
      type="button"
      className="gd-button"
      data-testid={testId}
      data-enabled={enabled}
      style={{ backgroundImage: `url("${assetUrl(picture)}")`, color: enabled ? "#fff" : PALETTE.accent }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/** "暂无内容" over its picture. */
export function GuildEmptyView({ text = "暂无内容" }: { text?: string }) {
  return (
    <div className="gd-empty" data-testid="guild-empty">
      <OVImage src="images/kong_tongy.webp" width={dp(140)} height={dp(140)} />
      {text}
    </div>
  );
}

/**
 * The alert of the pages that need a certified user; "实名认证" opens the certification page once the
 * alert has gone (the alert's own delay).
 */
export function showRealNameAlert(context: PageContextValue | null): Promise<void> {
  return CommonAlert.show(
    [
      { text: "取消", type: CommonAlertActionType.cancel },
      {
        text: "实名认证",
        type: CommonAlertActionType.noraml,
        onPressed: () => OVRoute.open("ov://RealNameCertification", context, { urlParams: {} }),
      },
    ],
    context,
    "需实名认证后才可签约",
  );
}

/** An agreement of the web resources in the host's web page; rooms stay out of it while they are hidden. */
export function openGuildAgreement(context: PageContextValue | null, title: string, file: string): void {
  runHostOperation(async () => {
    const hide = await MetaDataChannel.isHideChannel();
    const urlString = addHost(`${Strings.WEB_ROOT}/ov_static/ov_guild/${file}`, {
      enable_room: hide ? 0 : 1,
    });
    OVRoute.open("ov://commonWebView", context, { urlParams: { title, urlString } });
  });
}

/** Whole numbers of a route's raw argument; anything else reads 0. */
export function intOf(value: unknown): number {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "bigint") return Number(value);
  return 0;
}
