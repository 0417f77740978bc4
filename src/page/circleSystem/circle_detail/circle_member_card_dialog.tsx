/*
 * Shows a dialog with one circle member's cover, avatar, role, level, figures and honours, opened
 * either from ready values or from a circle's view model. Opening removes a controller left under
 * the member's tag, pushes the view, and removes the controller again once the pushed dialog's
 * promise resolves. In between, the view registers a controller under the same tag, fills it from
 * the options and draws from it, so the tag has to be built alike on both sides. Two requests sent
 * after mounting ask for the joining time and the sign-in days. The view-model path reports a
 * failed opening itself, while the path with ready values leaves the returned promise to its
 * caller.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Get } from "../../../base/controller_registry";
import { UserChannel } from "../../../channels/user_channel";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { CircleLevelWidget, LevelStyle } from "../../../common_widget/common_small_views";
import { modalNavigator } from "../../../common_widget/modal_navigator";
import { OVImage } from "../../../common_widget/ov_image";
import { PALETTE } from "../../../common_widget/palette";
import { OVRoute } from "../../../configuration/ov_route";
import { reportUncaught } from "../../../platform/method_channel";
import type { PageContextValue } from "../../../platform/page_container_view";
import { addHost } from "../../../utils/my_meta_data";
import { MyUserInfo } from "../../../utils/my_user_info";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import {
  CircleMemberCardController,
  type MemberCardValues,
  memberCardTag,
} from "../controller/circle_member_card_controller";
import type { CircleViewModel } from "../controller/circle_view_model";
import { ADMIN_TAG_COLOR, OWNER_TAG_COLOR } from "./circle_detail_colors";

const dp = (v: number) => OVSizeFit.dp(v);
/**
 * Milliseconds between asking the card to close and opening the level rules page.
 */
const LEVEL_RULE_DELAY_MS = 200;

/**
 * The view passes the whole object to the controller's constructor and then assigns these three
 * fields to the controller itself. A further field that the card should read from the controller
 * needs a similar copy.
 */
export interface MemberCardOptions extends MemberCardValues {
  /**
   * Picks the colour of the role tag. The tag's words come from `roleText`, so the caller has to
   * keep the two in agreement.
   */
  isOwner: boolean;
  isActiveStar: boolean;
  /**
   * An empty string means no nameplate and hides its tile. The address is used as it stands, while
   * the cover and the avatar go through `addHost`.
   */
  nameplateUrl: string;
}

/**
 * Stands in both while a picture loads and when it fails. It is square, so under the cover, whose
 * box is a third as high as it is wide and hides its overflow, just a part of it shows.
 */
function defaultPicture(size: number) {
  return <OVImage src="images/slog_quanzi_default_bg.webp" width={size} height={size} fit="cover" />;
}

/** The member card of one member of one circle. */
const CardView = observer(function CircleMemberCardDialog({
  options,
  context,
}: {
  options: MemberCardOptions;
  context: PageContextValue | null;
}) {
  // Built from the same two values as in `show`. With another tag the deletions there would miss
  // this controller and leave it registered.
  const tag = memberCardTag(options.circleId, options.userInfo.uid);
  // The initializer belongs to the mount, so later renders keep this controller and do not copy
  // changed options into it. Looking for a registered one first also covers React's strict mode in
  // development, which runs initializers twice: the second run finds the controller that the first
  // one put there.
  const [controller] = useState(() => {
    const c = Get.isRegistered(CircleMemberCardController, tag)
      ? Get.find(CircleMemberCardController, tag)
      : Get.put(new CircleMemberCardController(options), tag);
    // Assigned after either branch, so a controller that was found gets the values of this opening
    // just like a new one.
    c.isOwner = options.isOwner;
    c.isActiveStar = options.isActiveStar;
    c.nameplateUrl = options.nameplateUrl;
    return c;
  });
  // The requests run side by side, and each has its own catch, so a failure of one is reported
  // without stopping the other. The controller keeps its identity between renders, so redrawing
  // the card does not send them again.
  useEffect(() => {
    controller.reqJoinedCircleTime().catch(reportUncaught);
    controller.reqSignInDays().catch(reportUncaught);
  }, [controller]);

  // The rest of the layout follows from this width. With one unit per pixel and a width of 300,
  // the cover is 100 high and the 70 wide avatar spans 65 to 135 from the top and 115 to 185 from
  // the left, so its centre lies on the cover's lower edge.
  const width = OVSizeFit.screenWidth - dp(75);
  const user = controller.userInfo;
  const avatar = addHost(user.urlImg);
  const me = MyUserInfo.info.uid ?? 0;
  // May be undefined. The experience figure then falls back to 0, and the level badge is left out,
  // as it also is for level 0 or a level without name information.
  const level = controller.levelInfo;
  const levelName = controller.levelNameInfo;
  // Shared by the avatar, which closes the card first, and the name, which calls it directly.
  const openPerson = () => UserChannel.jumpPersonalHomePageOrChatPage(user.uid, false, user.nickName, avatar);
  // Closes the card and opens the rules page after the delay. The timer is deliberately
  // independent of the view, which is gone by then; the closure keeps the controller usable even
  // after `show` has removed it from the registry.
  const levelRules = () => {
    OVRoute.closeDialog(context);
    setTimeout(
      () =>
        OVRoute.open("ov://circleLevelRulePage", context, {
          urlParams: {
            uid: user.uid,
            circleId: controller.circleId,
            isJoinCircle: controller.isJoined ? 1 : 0,
          },
        }),
      LEVEL_RULE_DELAY_MS,
    );
  };
  // False on the viewer's own card and for a member already followed. The button therefore just
  // follows, although it calls a toggle. An empty span of the same height replaces it, which keeps
  // the level rules button at the left of the spaced row.
  const followable = user.uid !== me && !controller.isFollowing;
  return (
    <div
      role="dialog"
      aria-label="成员名片"
      data-testid="member-card"
      style={{
        width,
        background: "#2A2738",
        borderRadius: dp(12),
        overflow: "hidden",
        color: "#fff",
        position: "relative",
      }}
    >
      <div style={{ position: "relative", height: width / 3, overflow: "hidden" }}>
        <CachedNetworkImage
          imageUrl={addHost(controller.coverUrl)}
          width={width}
          height={width / 3}
          fit="cover"
          placeholder={() => defaultPicture(width)}
          errorWidget={() => defaultPicture(width)}
        />
        <div style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.4)" }} />
        <div className="cd-row" style={{ position: "absolute", left: dp(12), top: dp(10), gap: dp(4) }}>
          <OVImage src="images/quanzi_iconz_quan.webp" width={dp(14)} height={dp(14)} />
          <span className="cd-ellipsis" style={{ fontSize: dp(12), maxWidth: width - dp(60) }}>
            {controller.circleName}
          </span>
        </div>
      </div>
      <div
        className="cd-row"
        style={{ justifyContent: "space-between", padding: `${dp(8)}px ${dp(12)}px`, height: dp(41) }}
      >
        <button
          type="button"
          className="cd-button cd-row ov-press"
          style={{ gap: dp(3), color: PALETTE.accent, fontSize: dp(12) }}
          onClick={levelRules}
        >
          <OVImage src="images/quanzi_icon_shuoming.webp" width={dp(12)} height={dp(12)} />
          等级说明
        </button>
        {followable ? (
          <button
            type="button"
            className="cd-button cd-pill ov-press"
            data-testid="card-follow"
            style={{
              background: PALETTE.accent,
              color: "#fff",
              fontSize: dp(12),
              height: dp(25),
              padding: `0 ${dp(10)}px`,
              gap: dp(3),
            }}
            onClick={() => void controller.toggleFollowStatus().catch(reportUncaught)}
          >
            <OVImage src="images/slog_icon_add.webp" width={dp(10)} height={dp(10)} />
            关注
          </button>
        ) : (
          <span style={{ height: dp(25) }} />
        )}
      </div>
      <button
        type="button"
        aria-label="个人主页"
        className="cd-button cd-avatar ov-press"
        style={{
          position: "absolute",
          left: width / 2 - dp(35),
          top: width / 3 - dp(35),
          width: dp(70),
          height: dp(70),
          border: `${dp(2)}px solid #fff`,
        }}
        onClick={() => {
          OVRoute.closeDialog(context);
          openPerson();
        }}
      >
        <CachedNetworkImage
          imageUrl={avatar}
          width={dp(66)}
          height={dp(66)}
          fit="cover"
          placeholder={() => defaultPicture(dp(66))}
          errorWidget={() => defaultPicture(dp(66))}
        />
      </button>
      <div
        style={{
          padding: `${dp(6)}px ${dp(16)}px ${dp(20)}px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: dp(8),
        }}
      >
        <button
          type="button"
          className="cd-button cd-row"
          style={{ gap: dp(5), maxWidth: "100%" }}
          onClick={openPerson}
        >
          <span
            className="cd-ellipsis"
            data-testid="card-name"
            dir="auto"
            style={{ fontSize: dp(15), fontWeight: 700 }}
          >
            {user.nickName}
          </span>
          {controller.roleText !== "" && (
            <span
              className="cd-tag"
              data-testid="card-role"
              style={{ color: controller.isOwner ? OWNER_TAG_COLOR : ADMIN_TAG_COLOR, fontSize: dp(10) }}
            >
              {controller.roleText}
            </span>
          )}
        </button>
        {level !== undefined && level.level !== 0 && levelName !== undefined && (
          <CircleLevelWidget
            levelName={levelName.name}
            level={level.level}
            levelStyle={new LevelStyle(18, 10)}
          />
        )}
        <div className="cd-row" style={{ width: "100%", marginTop: dp(6) }} data-testid="card-figures">
          {[
            [controller.joinedDays, "圈龄/天"],
            [level?.exp ?? 0, "经验值"],
            [controller.signInDays, "连签天数"],
          ].map(([value, label]) => (
            <div key={label} style={{ flex: 1, textAlign: "center" }}>
              <div style={{ fontSize: dp(20), fontWeight: 700, fontFamily: "din, sans-serif" }}>{value}</div>
              <div style={{ fontSize: dp(10), color: "rgba(255,255,255,0.6)" }}>{label}</div>
            </div>
          ))}
        </div>
        {(controller.isActiveStar || controller.nameplateUrl !== "") && (
          <div data-testid="card-honours" style={{ width: "100%", marginTop: dp(8) }}>
            <div className="cd-row" style={{ gap: dp(8), color: "rgba(255,255,255,0.6)", fontSize: dp(12) }}>
              <div className="cd-divider" style={{ flex: 1 }} />
              本圈荣誉
              <div className="cd-divider" style={{ flex: 1 }} />
            </div>
            <div className="cd-row" style={{ justifyContent: "center", gap: dp(30), marginTop: dp(10) }}>
              {controller.isActiveStar && (
                <HonourTile
                  label="活跃超星"
                  image={<OVImage src="images/quanzi_mingpai_hyd.webp" width={dp(36)} height={dp(36)} />}
                />
              )}
              {controller.nameplateUrl !== "" && (
                <HonourTile
                  label="签到铭牌"
                  image={
                    <CachedNetworkImage
                      imageUrl={controller.nameplateUrl}
                      width={dp(36)}
                      height={dp(36)}
                      fit="contain"
                    />
                  }
                />
              )}
            </div>
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * Takes a ready node as its picture, because one honour uses a packaged image and the other a
 * network image. Both are 36 units wide and sit centred in the 50 unit square.
 */
function HonourTile({ label, image }: { label: string; image: React.ReactNode }) {
  return (
    <div
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: dp(4), fontSize: dp(10) }}
    >
      <div
        style={{
          width: dp(50),
          height: dp(50),
          borderRadius: dp(8),
          background: "rgba(255,255,255,0.08)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {image}
      </div>
      {label}
    </div>
  );
}

/** Opens the card; every opening starts from fresh figures. */
function show(context: PageContextValue | null, options: MemberCardOptions): Promise<void> {
  const tag = memberCardTag(options.circleId, options.userInfo.uid);
  // The view prefers a registered controller to a new one, so a leftover from an earlier opening
  // would bring its old figures back. Deleting it first makes the view build one from these
  // options.
  Get.delete(CircleMemberCardController, tag);
  // The returned promise settles after the dialog's own promise. If the push rejects, the cleanup
  // below is skipped and the caller gets the error; the deletion above then clears the tag at the
  // next opening.
  return modalNavigator
    .push(<CardView options={options} context={context} />, {
      kind: "dialog",
      barrierDismissible: true,
      page: context,
    })
    .then(() => {
      // Nothing is left registered once the card has gone.
      Get.delete(CircleMemberCardController, tag);
    });
}

/** Opens the card of a member from the members page's view model; a member without summary opens none. */
function showWithModel(context: PageContextValue | null, vm: CircleViewModel, uid: number): void {
  const user = vm.userInfoMap.get(uid);
  if (!user) return;
  // The owner gets a fixed role title whatever the identity map holds. Another member gets the
  // name of their identity, or an empty text, which hides the tag.
  const isOwner = vm.ownerInfo.uid === uid;
  const levelInfo = vm.circleLevelMap.get(uid);
  // The values are read from the view model at this moment. A member without an entry in the
  // follow map counts as not followed, so the card offers the follow button unless it is the
  // viewer's own.
  show(context, {
    circleId: vm.circleId,
    coverUrl: vm.iconUrl,
    circleName: vm.circleName,
    isFollowing: vm.likeStatusMap.get(uid) ?? false,
    roleText: isOwner ? "圈主" : (vm.identityMap.get(uid)?.identity ?? ""),
    isOwner,
    isActiveStar: vm.activeMemberUids.includes(uid),
    nameplateUrl: vm.queryUserCircleNameplate(uid),
    userInfo: user,
    levelInfo,
    levelNameInfo: levelInfo ? vm.getCertainLevelInfo(levelInfo.level) : undefined,
  }).catch(reportUncaught);
}

/** The member card dialog: its view and the two ways to open it. */
export const CircleMemberCardDialog = Object.assign(CardView, { show, showWithModel });
