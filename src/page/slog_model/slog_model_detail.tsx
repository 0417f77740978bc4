/*
 * Draws one medal from the `info` it is given and leads to the medal's activity. On mount it asks
 * the host whether the channel is hidden. That answer sits in component state until the activity
 * button is tapped, when `openActivity` turns it into the `enable_room` value of the web address.
 * Whether the date line and its two ornaments show depends on the controller's static `isOwnWall`,
 * not on anything in `info`, so the same medal can be drawn in two ways.
 */
import { useEffect, useState } from "react";
import type { QV_UserItemInfoEx } from "../../bean/qv_user_item_info_ex";
import { GroupChannel } from "../../channels/group_channel";
import { MetaDataChannel } from "../../channels/meta_data_channel";
import { CachedNetworkImage } from "../../common_widget/cached_network_image";
import { OVImage } from "../../common_widget/ov_image";
import { PALETTE } from "../../common_widget/palette";
import { OVRoute } from "../../configuration/ov_route";
import { obtainedDate, remainingText, SlogModelController } from "../../controller/slog_model_controller";
import { reportUncaught } from "../../platform/method_channel";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { addHost } from "../../utils/my_meta_data";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { RED } from "./slog_model_page";
import "./slog_model.css";

const DEEP_LINK = "nivora://";

/** The link of "查看活动": a deep link goes to the host, a web page opens in the host's web view. */
export function openActivity(url: string, isHideChannel: boolean, context: PageContextValue | null): void {
  // The test is a case-sensitive match at the start of the string. A matching link is passed on
  // unchanged, without `addHost` and without the page context.
  if (url.startsWith(DEEP_LINK)) {
    GroupChannel.jumpNivoraSchem(url);
    return;
  }
  OVRoute.open("ov://commonWebView", context, {
    urlParams: {
      title: "查看活动",
      urlString: addHost(url, { enable_room: isHideChannel ? 0 : 1 }),
      hadWrap: 1,
    },
  });
}

/** "ov://slogModelPageDetail": one medal, when it was obtained, why it is awarded, and its activity. */
export function SlogModelDetail({ info }: { info: QV_UserItemInfoEx }) {
  const context = useOptionalPageContext();
  // Starts as hidden, so a tap before the host has answered, or after the question failed, sends
  // `enable_room` 0.
  const [isHideChannel, setHideChannel] = useState(true);
  useEffect(() => {
    let live = true;
    // `live` keeps an answer that arrives after unmount from setting state. A failed question goes
    // to `reportUncaught` and leaves the starting value in place.
    MetaDataChannel.isHideChannel().then((hide) => live && setHideChannel(hide), reportUncaught);
    return () => {
      live = false;
    };
  }, []);
  const own = SlogModelController.isOwnWall;
  const { itemInfo, userItemInfo } = info;
  // A screen width of 0 falls back to 375, so the halo image still gets a usable size.
  const width = OVSizeFit.screenWidth || 375;
  return (
    <div className="smd-page" data-testid="slog-model-detail">
      <OVImage src="images/medal_pic_dg.webp" width={319} height={408} className="smd-glow" />
      <OVImage src="images/medal_pic_dw.webp" width={width} height={375} className="smd-halo" />
      <button
        type="button"
        className="smd-close"
        aria-label="关闭"
        data-testid="smd-close"
        onClick={() => void OVRoute.close(context)}
      >
        <OVImage src="images/toptab_close.webp" width={20} height={20} />
      </button>
      <div className="smd-icon">
        <CachedNetworkImage imageUrl={addHost(itemInfo.itemIcon)} width={150} height={150} fit="contain" />
      </div>
      <h1 className="smd-name">{itemInfo.itemName}</h1>
      {own && (
        <>
          <OVImage src="images/medal_line_l.webp" width={60} height={12} className="smd-line smd-line-l" />
          <OVImage src="images/medal_line_r.webp" width={60} height={12} className="smd-line smd-line-r" />
          <ExpireLine mtime={userItemInfo.mtime} expiredTime={userItemInfo.expiredTime} />
        </>
      )}
      <p className="smd-reason">{itemInfo.itemRewardReason}</p>
      {itemInfo.itemRewardActivityUrl !== "" && (
        <button
          type="button"
          className="smd-activity"
          data-testid="smd-activity"
          onClick={() => openActivity(itemInfo.itemRewardActivityUrl, isHideChannel, context)}
        >
          查看活动
        </button>
      )}
    </div>
  );
}

/**
 * Red marks a medal with no days left: an `expiredTime` of 0 or below is red, while 5 takes the
 * grey of the whole line. The wall's cells colour differently, with red there for the days still
 * running.
 */
function ExpireLine({ mtime, expiredTime }: { mtime: number; expiredTime: number }) {
  const date = obtainedDate(mtime);
  return (
    <p className="smd-date" data-testid="smd-date" style={{ color: PALETTE.secondaryText }}>
      {date}获得·
      {expiredTime <= 0 ? (
        <span style={{ color: RED }}>{remainingText(expiredTime)}</span>
      ) : (
        remainingText(expiredTime)
      )}
    </p>
  );
}
