// "ov://shareCirclePage": a circle's poster with the user's invite code and a QR code of the circle's
// page, saved to the album or handed to a share service through the host.
import { observer } from "mobx-react-lite";
import { type RefObject, useEffect, useRef, useState } from "react";
import { LoadFailedView } from "../../common_widget/load_failed_view";
import { OVImage } from "../../common_widget/ov_image";
import { DEFAULT_AVATAR, DEFAULT_CIRCLE, PosterPicture } from "../../common_widget/poster_picture";
import { QrCodeView } from "../../common_widget/qr_code_view";
import { OVRoute } from "../../configuration/ov_route";
import { CircleShareController } from "../../controller/circle_share_controller";
import type { QV_UserLiteInfoV2 } from "../../pb/qv_common_pb";
import { reportUncaught } from "../../platform/method_channel";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { AppUtil } from "../../utils/app_util";
import { addHost } from "../../utils/my_meta_data";
import { MyUserInfo } from "../../utils/my_user_info";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { Strings } from "../../utils/system_utils_config";
import { ShareSheet } from "./share_channel_widget";
import "./share.css";

/**
 * Poster lengths below are written in units of this design. Width is derived from height through
 * these two numbers, so changing one of them alters the poster's proportions.
 */
const DESIGN_HEIGHT = 722;
const DESIGN_WIDTH = 375;
const MEMBER_AVATAR = 20;
/**
 * Together with MEMBER_AVATAR this fixes the step between neighbours at 18 units. The row's width
 * and the avatars' positions are both computed from the pair, which keeps them in agreement.
 */
const MEMBER_OVERLAP = 2;

/**
 * ShareCircle uses top and width to place the poster, and CirclePoster uses width, height and unit
 * to draw it.
 */
export interface CirclePosterGeometry {
  /** The poster's height and width. */
  height: number;
  width: number;
  /** Pixels per design unit inside the poster. */
  unit: number;
  /** The poster's distance from the top edge. */
  top: number;
}

/** A 375 × 722 design scaled to the height the screen leaves above the share sheet. */
export function circlePosterGeometry(screenHeight: number, topInset: number): CirclePosterGeometry {
  const dp = OVSizeFit.dp;
  // Height comes first and the rest follows from it. If dp left numbers unchanged, a screen of 812
  // with an inset of 44 would give a height of 518, a width of about 269, a unit of about 0.717
  // and a top of 89. The screen has to be taller than the two amounts subtracted, or the sizes
  // would not be positive.
  const height = screenHeight - dp(250) - dp(topInset);
  return {
    height,
    width: (height * DESIGN_WIDTH) / DESIGN_HEIGHT,
    unit: height / DESIGN_HEIGHT,
    top: dp(45) + topInset,
  };
}

/** Member avatars each cover 2 of the one before: n × 20 − (n − 1) × 2 design units. */
export function memberRowWidth(count: number): number {
  // Zero needs its own case, since the formula would give 0 − (−1) × 2 = 2 for an empty row. Three
  // avatars give 60 − 4 = 56.
  return count === 0 ? 0 : count * MEMBER_AVATAR - (count - 1) * MEMBER_OVERLAP;
}

export function ShareCircle({ circleId }: { circleId: unknown }) {
  const context = useOptionalPageContext();
  // The id arrives untyped, so it is forced to a 32-bit integer: "123" gives 123, while a missing
  // value or "abc" gives 0. Numbers beyond the 32-bit range wrap around.
  const id = Number(circleId ?? 0) | 0;
  // Made from the first id and kept for the life of the component; a later change of circleId does
  // not reach it.
  const [controller] = useState(() => new CircleShareController(id));
  // Ties the two halves together: CirclePoster attaches it to the poster's root element, and
  // shareCirclePic receives it when a target is tapped. It is null while the failed view stands in
  // for the poster.
  const posterKey = useRef<HTMLDivElement>(null);
  // Loads when the page mounts and releases the controller when it unmounts. Nothing awaits the
  // promise, so a rejection goes to reportUncaught, while the poster learns of the failure from
  // firstLoad.
  useEffect(() => {
    void controller.getCircleInfo().catch(reportUncaught);
    return () => controller.onDelete();
  }, [controller]);
  // Computed in one place for both the outer box and the poster inside it, so that the two agree
  // in width.
  const g = circlePosterGeometry(OVSizeFit.screenHeight, OVSizeFit.safeTopMargin);
  return (
    <div className="share-page" data-testid="share-circle-page">
      <div
        className="share-close-layer"
        data-testid="share-outside"
        onClick={() => void OVRoute.close(context)}
        aria-hidden="true"
      />
      <div className="scp-poster-place" style={{ top: g.top, width: g.width, marginLeft: -g.width / 2 }}>
        <CirclePoster controller={controller} geometry={g} posterKey={posterKey} />
      </div>
      <div className="share-bottom">
        <CircleShareSheet
          controller={controller}
          onShare={(type) => void controller.shareCirclePic(posterKey, context, type).catch(reportUncaught)}
        />
      </div>
    </div>
  );
}

/**
 * A separate observer, because ShareCircle is not one: the sheet follows isLoaded and the two
 * service flags without the page being rendered again.
 */
const CircleShareSheet = observer(function CircleShareSheet({
  controller,
  onShare,
}: {
  controller: CircleShareController;
  /**
   * Taken from ShareSheet's own props, so a change to its callback type carries over here.
   */
  onShare: Parameters<typeof ShareSheet>[0]["onShare"];
}) {
  // An empty block keeps some room at the bottom until loading is done. As the targets are not
  // drawn yet, no share can start from a poster that is still incomplete.
  if (!controller.isLoaded) return <div style={{ height: OVSizeFit.dp(73) }} />;
  return <ShareSheet showWechat={controller.isShowWechat} showQQ={controller.isShowQQ} onShare={onShare} />;
});

/**
 * Covers the whole poster, failure included. The owner's line is left out when the owner's uid is
 * 0, and the user's own picture gets a host added only if its url is not empty.
 */
const CirclePoster = observer(function CirclePoster({
  controller,
  geometry,
  posterKey,
}: {
  controller: CircleShareController;
  geometry: CirclePosterGeometry;
  posterKey: RefObject<HTMLDivElement | null>;
}) {
  const { width: W, height: H, unit } = geometry;
  // Retrying calls the same getCircleInfo as mounting does. This branch returns before the root
  // element with posterKey, so there is nothing to capture in this state.
  if (controller.firstLoad.state === "failed")
    return (
      <LoadFailedView
        onRetry={() => void controller.getCircleInfo().catch(reportUncaught)}
        style={{ position: "relative", height: H * 0.6 }}
      />
    );
  // Turns design units into pixels: with a unit of 0.5, u(90) is 45. Fonts, gaps and corners go
  // through it too, so the poster shrinks as a whole.
  const u = (x: number) => x * unit;
  const circle = controller.circleInfo;
  // Passed to the pictures here and in MemberAvatars alike, so that they all switch together.
  const isShare = controller.isShare;
  // The card, its background images and the code panel share this width, which lines up their
  // edges. Because W is 375 units, it equals u(300).
  const panel = 0.8 * W;
  return (
    <div ref={posterKey} className="scp-poster" data-testid="circle-poster" style={{ width: W, height: H }}>
      <PosterPicture
        url={circle.iconUrl}
        width={W}
        height={H}
        fallback={DEFAULT_CIRCLE}
        isShare={isShare}
        style={{ position: "absolute", inset: 0 }}
      />
      <OVImage src="images/circle_poster_mask.webp" width={W} height={H} fit="fill" className="scp-layer" />
      <div className="scp-column">
        <div style={{ height: u(90), flex: "none" }} />
        <div
          className="scp-card"
          data-testid="circle-card"
          style={{ width: panel, padding: `${u(18)}px ${u(16)}px` }}
        >
          <OVImage
            src="images/shareposter_card_bg_head.png"
            width={panel}
            height={u(60)}
            fit="fill"
            className="scp-layer"
          />
          <OVImage
            src="images/shareposter_card_bg_center.png"
            fit="fill"
            className="scp-layer"
            style={{ top: u(60), width: panel, height: `calc(100% - ${u(60)}px)` }}
          />
          <span className="scp-icon-frame" style={{ padding: u(2), borderRadius: u(12) }}>
            <PosterPicture
              url={circle.iconUrl}
              width={u(87)}
              height={u(87)}
              radius={u(10)}
              fallback={DEFAULT_CIRCLE}
              isShare={isShare}
            />
          </span>
          <bdi className="scp-name" data-testid="circle-name" style={{ fontSize: u(24), marginTop: u(10) }}>
            {circle.circleName}
          </bdi>
          {controller.ownerInfo.uid !== 0 && (
            <span
              className="scp-owner"
              data-testid="circle-owner"
              style={{
                marginTop: u(8),
                gap: u(5),
                padding: `${u(2)}px ${u(10)}px ${u(2)}px ${u(2)}px`,
                fontSize: u(12),
              }}
            >
              <PosterPicture
                url={addHost(controller.ownerInfo.urlImg)}
                width={u(23)}
                height={u(23)}
                radius="50%"
                fallback={DEFAULT_AVATAR}
                isShare={isShare}
              />
              <bdi className="scp-ellipsis">圈主：{controller.ownerInfo.nickName}</bdi>
            </span>
          )}
          <p className="scp-intro" data-testid="circle-intro" style={{ marginTop: u(12), fontSize: u(13) }}>
            {circle.introduction}
          </p>
          <div className="scp-members-line" style={{ marginTop: u(12), gap: u(8), fontSize: u(12) }}>
            <span className="scp-rule" style={{ width: u(20) }} />
            <span>
              已有 <b data-testid="circle-member-num">{String(circle.memberNum)}</b> 圈友欢聚一堂，快来加入
            </span>
            <span className="scp-rule" style={{ width: u(20) }} />
          </div>
          <MemberAvatars members={controller.memberList} u={u} isShare={isShare} />
        </div>
        <div
          className="scp-code"
          data-testid="circle-code"
          style={{ width: panel, marginTop: u(12), height: u(110) }}
        >
          <OVImage
            src="images/shareposter_code_bg.webp"
            width={panel}
            height={u(110)}
            fit="fill"
            className="scp-layer"
          />
          <div
            className="scp-code-who"
            style={{ gap: u(5), padding: `${u(14)}px ${u(14)}px 0`, fontSize: u(12) }}
          >
            <PosterPicture
              url={MyUserInfo.info.imgUrl === "" ? "" : addHost(MyUserInfo.info.imgUrl)}
              width={u(20)}
              height={u(20)}
              radius="50%"
              fallback={DEFAULT_AVATAR}
              isShare={isShare}
            />
            <bdi className="scp-ellipsis">{MyUserInfo.info.nickName}的邀请码，在【我的】-更多中填写,</bdi>
          </div>
          <div
            className="scp-invite-code"
            data-testid="circle-invite-code"
            style={{ fontSize: u(38), letterSpacing: u(4), bottom: u(8) }}
          >
            {controller.inviteCode}
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <BottomStrip width={W} unit={unit} shareUrl={controller.shareUrl} />
      </div>
    </div>
  );
});

/**
 * Places the avatars absolutely, which adds nothing to the parent's width, so the row states its
 * own. With three members they start at 0, 18 and 36 units and the last ends at 56, just what
 * memberRowWidth(3) returns. The uid is the React key and must be unique in the list. An empty url
 * is passed on without a host.
 */
function MemberAvatars({
  members,
  u,
  isShare,
}: {
  members: readonly QV_UserLiteInfoV2[];
  u: (x: number) => number;
  isShare: boolean;
}) {
  return (
    <div
      className="scp-members"
      data-testid="circle-members"
      data-width={memberRowWidth(members.length)}
      style={{ width: u(memberRowWidth(members.length)), height: u(MEMBER_AVATAR), marginTop: u(10) }}
    >
      {members.map((m, i) => (
        <PosterPicture
          key={m.uid}
          url={m.urlImg === "" ? "" : addHost(m.urlImg)}
          width={u(MEMBER_AVATAR)}
          height={u(MEMBER_AVATAR)}
          radius="50%"
          fallback={DEFAULT_AVATAR}
          isShare={isShare}
          style={{ position: "absolute", left: u(i * (MEMBER_AVATAR - MEMBER_OVERLAP)), top: 0 }}
        />
      ))}
    </div>
  );
}

/** The branding strip; its lengths also carry the screen's ratio. */
function BottomStrip({ width, unit, shareUrl }: { width: number; unit: number; shareUrl: string }) {
  // Applies two scales, the screen's through dp and the poster's through unit: where dp(90) is 99
  // and unit is 0.7, the strip is 69.3 pixels high. Lengths in this strip should use b rather than
  // u to stay in proportion with each other. The QR code waits for a non-empty shareUrl and leaves
  // no placeholder until then.
  const b = (x: number) => OVSizeFit.dp(x) * unit;
  return (
    <div className="scp-strip" style={{ width, height: b(90), padding: `0 ${b(15)}px`, gap: b(10) }}>
      <OVImage src={AppUtil.getFlavorImage("bottom_logo.webp")} width={b(39)} height={b(39)} />
      <div className="scp-strip-texts" style={{ fontSize: b(12), gap: b(4) }}>
        <span className="scp-strip-line">
          扫码查看详情
          <OVImage src="images/bottom_finger.webp" width={b(15)} height={b(15)} />
        </span>
        <span>或商店下载【{Strings.APP_NAME}】</span>
      </div>
      {shareUrl !== "" && (
        <div className="scp-qr" data-testid="circle-qr" style={{ borderWidth: b(3), borderRadius: b(6) }}>
          <QrCodeView text={shareUrl} size={b(70)} />
        </div>
      )}
    </div>
  );
}
