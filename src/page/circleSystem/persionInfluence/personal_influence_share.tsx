/*
 * Draws the influence poster at a fixed 236 by 420, scales it as a whole to the free screen height
 * and offers the share targets below it. The page owns the controller and the ref to the poster
 * element: Poster attaches the ref, and a tap in the share bar passes it to shareCirclePic
 * together with the chosen target. Score, circles and QR address come from the controller's
 * observables, so the poster fills in step by step as initData proceeds. The isShare flag travels
 * from the controller through Poster and CircleCard down to the network pictures.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { Log } from "../../../channels/log_channel";
import { CommonAppBar } from "../../../common_widget/common_app_bar";
import { LoadFailedView } from "../../../common_widget/load_failed_view";
import { OVImage } from "../../../common_widget/ov_image";
import { PosterPicture } from "../../../common_widget/poster_picture";
import { QrCodeView } from "../../../common_widget/qr_code_view";
import { ShareTargetBar } from "../../../common_widget/share_target_bar";
import { OVRoute } from "../../../configuration/ov_route";
import type { QV_CircleInfo } from "../../../pb/qv_common_pb";
import { reportUncaught } from "../../../platform/method_channel";
import { useOptionalPageContext } from "../../../platform/page_container_view";
import { AppUtil } from "../../../utils/app_util";
import { addHost } from "../../../utils/my_meta_data";
import { MyUserInfo } from "../../../utils/my_user_info";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { influenceSlogan, POSTER_HEIGHT, POSTER_WIDTH, posterPlacement } from "./influence_rules";
import { PersonalInfluenceShareController } from "./personal_influence_share_controller";
import "./influence.css";

/**
 * Used both as the bar's height and, with the safe area added, as the bottom of the poster's body,
 * so the body ends where the bar begins. posterPlacement works from its own numbers, so a change
 * here does not rescale the poster.
 */
const SHARE_BAR_H = 173;

/** "ov://personalInfluenceShare": the influence poster, saved or shared through the host. */
export function PersonalInfluenceShare() {
  const context = useOptionalPageContext();
  const [controller] = useState(() => new PersonalInfluenceShareController());
  // Holds the poster's element for the capture. It is null while the failure view shows, because
  // that branch of Poster does not attach it.
  const posterKey = useRef<HTMLDivElement>(null);
  // Same life as the page: start, load, and delete on unmount. initData rejects when a step after
  // the score fails, and that error ends in reportUncaught.
  useEffect(() => {
    controller.onStart();
    void controller.initData().catch(reportUncaught);
    return () => controller.onDelete();
  }, [controller]);
  const H = OVSizeFit.size.height;
  const T = OVSizeFit.safeTopMargin;
  const B = OVSizeFit.safeBottomMargin;
  // With a height of 646, a safe top of 24 and no safe bottom, 378 remain for the poster: scale
  // 0.9 and top 9. Scaling about the centre, the browser's default, takes 21 off the upper edge,
  // which puts it at the intended 30.
  const { scale, top } = posterPlacement(H, T, B);
  // Logged at every build, as the placement is computed at every build.
  useEffect(() => {
    Log.i("PersonalInfluenceShare", `scale:${scale} offset:${top} bottom:${B} top:${T} height:${H}`);
  });
  // Also the click handler of the layer behind the poster, so a tap outside leaves the page.
  const close = () => void OVRoute.close(context);
  return (
    <div className="influence-share-page" data-testid="personal-influence-share">
      <div className="influence-share-layer" data-testid="share-outside" onClick={close} aria-hidden="true" />
      <div style={{ position: "relative" }}>
        <CommonAppBar title="分享海报" backgroundColor="transparent" />
      </div>
      <div className="influence-share-body" style={{ top: 44 + T, bottom: SHARE_BAR_H + B }}>
        <div
          className="influence-poster-frame"
          data-testid="poster-frame"
          data-scale={scale}
          style={{
            top,
            width: POSTER_WIDTH,
            height: POSTER_HEIGHT,
            marginLeft: -POSTER_WIDTH / 2,
            transform: `scale(${scale})`,
          }}
        >
          <Poster controller={controller} posterKey={posterKey} />
        </div>
      </div>
      <div className="influence-share-bar" style={{ paddingBottom: B, background: "#2c2840" }}>
        <ShareBar
          controller={controller}
          onShare={(type) => void controller.shareCirclePic(posterKey, context, type).catch(reportUncaught)}
        />
      </div>
    </div>
  );
}

/**
 * An observer of its own, so the target flags arriving from the host redraw the bar and leave the
 * poster alone.
 */
const ShareBar = observer(function ShareBar({
  controller,
  onShare,
}: {
  controller: PersonalInfluenceShareController;
  /**
   * Taken from ShareTargetBar's own props, so the callback's share type follows that component
   * without a second declaration.
   */
  onShare: Parameters<typeof ShareTargetBar>[0]["onShare"];
}) {
  return (
    <ShareTargetBar
      showWechat={controller.showWechat}
      showQQ={controller.showQQ}
      onShare={onShare}
      height={SHARE_BAR_H}
    />
  );
});

const Poster = observer(function Poster({
  controller,
  posterKey,
}: {
  controller: PersonalInfluenceShareController;
  posterKey: React.RefObject<HTMLDivElement | null>;
}) {
  // A poster with score 0 would look like a real result, so a failed score request shows the retry
  // in the poster's place, inside the same scaled frame.
  if (controller.firstLoad.state === "failed")
    return (
      <div className="influence-poster" style={{ display: "flex" }}>
        <LoadFailedView onRetry={() => void controller.initData().catch(reportUncaught)} />
      </div>
    );
  // A score of 3000 is below 3001 and takes the 1001 band; 6000 takes the 4999 band. Before the
  // answer the score is 0, which gives the closing slogan with an empty second line.
  const [first, second] = influenceSlogan(controller.score);
  const me = MyUserInfo.info;
  // The QR block waits for a non-empty address. Its code is laid out at 51.25 and drawn at 0.85 of
  // that, about 43.6, because a transform changes the drawing but not the space reserved.
  return (
    <div className="influence-poster" ref={posterKey} data-testid="influence-poster">
      <OVImage
        src={AppUtil.getFlavorImage("influence_shareposter_bg.webp")}
        fit="fill"
        className="influence-poster-bg"
      />
      <div className="influence-slogan" data-testid="poster-slogan">
        <div className="influence-slogan-1">{first}</div>
        <div className="influence-slogan-2">{second}</div>
      </div>
      <div className="influence-poster-score">
        <OVImage src="images/number_bg.webp" width={120} height={36} className="influence-poster-number-bg" />
        <span data-testid="poster-score">{controller.score}</span>
      </div>
      <span className="influence-poster-avatar">
        <NetPicture
          url={me.imgUrl}
          size={32}
          radius={16}
          fallback="images/default_all_user.webp"
          isShare={controller.isShare}
        />
      </span>
      <bdi className="influence-poster-name">{me.nickName}</bdi>
      <CircleCard circles={controller.managedCircles} isShare={controller.isShare} />
      {controller.qrCodeUrl !== "" && (
        <div className="influence-qr" data-testid="poster-qr">
          <div className="influence-qr-box">
            <div style={{ transform: "scale(0.85)", width: 51.25, height: 51.25 }}>
              <QrCodeView text={controller.qrCodeUrl} size={51.25} />
            </div>
          </div>
          <span className="influence-qr-caption">下载APP，搜索加入我的组织</span>
        </div>
      )}
    </div>
  );
});

function NetPicture({
  url,
  size,
  radius,
  fallback,
  isShare,
}: {
  url: string;
  size: number;
  radius: number;
  fallback: string;
  isShare: boolean;
}) {
  // An empty url bypasses addHost and is passed on empty, together with the fallback picture.
  return (
    <PosterPicture
      url={url === "" ? "" : addHost(url)}
      width={size}
      height={size}
      radius={radius}
      fallback={fallback}
      isShare={isShare}
    />
  );
}

/**
 * Indexed by the number of circles shown, from 1 to 3; the 0 in front only lines the index up with
 * the count.
 */
const CARD_HEIGHTS = [0, 86, 114.5, 140];

function CircleCard({ circles, isShare }: { circles: readonly QV_CircleInfo[]; isShare: boolean }) {
  // The controller stores the circle answer as it came, so this cut is what keeps the count inside
  // CARD_HEIGHTS and the three numbered backgrounds.
  const shown = circles.slice(0, 3);
  if (shown.length === 0) return null;
  const me = MyUserInfo.info.uid;
  // The same count picks height and background, so they must change together. The host tag needs
  // both hasOwner and a matching ownerUid; otherwise the circle gets the manager tag. The counts
  // are BigInt values, which a template string prints as plain digits.
  return (
    <div
      className="influence-circle-card"
      data-testid="poster-circles"
      data-count={shown.length}
      style={{ height: CARD_HEIGHTS[shown.length] }}
    >
      <OVImage
        src={`images/circle_bg${shown.length}.webp`}
        height={CARD_HEIGHTS[shown.length]}
        fit="fill"
        className="influence-circle-card-bg"
      />
      <div className="influence-circle-caption">我管理的组织</div>
      {shown.map((c) => (
        <div key={c.circleId} className="influence-circle-row" data-testid="poster-circle">
          <span className="influence-circle-icon">
            <NetPicture
              url={c.iconUrl}
              size={24}
              radius={6}
              fallback="images/slog_quanzi_default_bg.webp"
              isShare={isShare}
            />
            <OVImage
              src={c.hasOwner && c.ownerUid === me ? "images/circle_host.webp" : "images/circle_manage.webp"}
              width={24}
              height={10}
              className="influence-circle-tag"
            />
          </span>
          <span className="influence-circle-texts">
            <bdi className="influence-circle-name">{c.circleName}</bdi>
            <span className="influence-circle-line">{`成员${c.memberNum} 动态${c.slogNum}`}</span>
          </span>
        </div>
      ))}
    </div>
  );
}
