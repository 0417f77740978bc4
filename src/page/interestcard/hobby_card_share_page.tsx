// "ov://hobbyCardShare": the card image the card page stored, on a poster that is captured and handed to
// the host for the photo album or a share service.
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { OVImage } from "../../common_widget/ov_image";
import { ShareTargetBar } from "../../common_widget/share_target_bar";
import { OVRoute } from "../../configuration/ov_route";
import {
  CARD_IN_POSTER_HEIGHT,
  CARD_IN_POSTER_TOP,
  CARD_IN_POSTER_WIDTH,
  HobbyCardShareController,
  posterGeometry,
  SHARE_BOTTOM_AREA,
  SHARE_TITLE_ROW,
} from "../../controller/hobby_card_share_controller";
import { reportUncaught } from "../../platform/method_channel";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { AppUtil } from "../../utils/app_util";
import { OVSizeFit } from "../../utils/ov_size_fit";
import "./interest_card.css";

/**
 * Hands the poster element, the page context and the chosen target to the controller's
 * shareCirclePic; a share that rejects ends in reportUncaught.
 */
export const HobbyCardShare = observer(function HobbyCardShare() {
  const context = useOptionalPageContext();
  // The initialiser runs once, so each render and the effect's cleanup work with the same
  // controller. One built in the render body would be a new object each time, and the effect would
  // close and release on every render.
  const [controller] = useState(() => new HobbyCardShareController());
  // The card image is this page's to show; it goes with the page (the card page stores a new one each time).
  useEffect(
    () => () => {
      // The effect does no set-up and returns just this cleanup.
      controller.onClose();
      HobbyCardShareController.releaseImg();
    },
    [controller],
  );
  // Wraps the poster's background and the card, or the text shown in its place. The title row and
  // the share bar lie outside it, so they are not part of the element handed over for capture.
  const poster = useRef<HTMLDivElement>(null);
  const { width: w, height: h } = OVSizeFit.size;
  // The bottom inset is used three times: as the page's padding, as the share bar's offset and in
  // the poster's geometry.
  const { top, bottom } = OVSizeFit.padding;
  // The card's width and height are fractions of the poster's size, so they follow it on each
  // screen; its top is passed on as it is.
  const g = posterGeometry(w, h, top, bottom);
  // Read from the class, not from the controller made above, because the image is stored before
  // this page has a controller. With no image the poster shows a hint instead.
  const card = HobbyCardShareController.shareUrl;
  return (
    <div className="ic-page ic-share-page" data-testid="hobby-card-share" style={{ paddingBottom: bottom }}>
      <CommonAppBar title="" hideLeading height={0} />
      <div className="ic-share-title" style={{ height: SHARE_TITLE_ROW }}>
        <button
          type="button"
          className="ic-title-btn ic-share-close"
          aria-label="关闭"
          onClick={() => void OVRoute.close(context)}
        >
          <OVImage src="images/interestcard_icon_close2.png" width={24} height={24} />
        </button>
        分享兴趣卡片
      </div>
      <div style={{ height: g.marginTop, flex: "none" }} />
      <div
        ref={poster}
        className="ic-poster"
        data-testid="share-poster"
        style={{ width: g.width, height: g.height }}
      >
        <OVImage
          src={AppUtil.getFlavorImage("interestcard_sharebg.webp")}
          height={g.height}
          width={g.width}
          fit="fitHeight"
        />
        {card ? (
          <img
            className="ic-poster-card"
            src={card}
            alt="兴趣卡片"
            style={{
              width: g.width * CARD_IN_POSTER_WIDTH,
              height: g.height * CARD_IN_POSTER_HEIGHT,
              top: CARD_IN_POSTER_TOP,
            }}
          />
        ) : (
          <div className="ic-poster-missing" style={{ top: CARD_IN_POSTER_TOP }}>
            还没有卡片图片，请从兴趣卡片页分享
          </div>
        )}
      </div>
      <div className="ic-share-bottom" style={{ bottom }}>
        <ShareTargetBar
          showWechat={controller.isShowWechat}
          showQQ={controller.isShowQQ}
          height={SHARE_BOTTOM_AREA}
          onShare={(type) => void controller.shareCirclePic(poster, context, type).catch(reportUncaught)}
        />
      </div>
    </div>
  );
});
