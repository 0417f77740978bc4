/*
 * Draws the head of a relation from the controller's state: the pair, the title with its days, the
 * master and pupil labels and the intimacy bar. Nothing is fetched here; until `headLoaded` is set
 * the head shows only an empty box or the failure view. The pieces are mostly observers that read
 * an observable field and then look up names, icons and colours in the controller's plain maps, so
 * they depend on those maps being filled first. Presses go back to the controller, and its changed
 * fields bring the redraw.
 */
import { observer } from "mobx-react-lite";
import { AnalyticsChannel } from "../../channels/analytics_channel";
import { Log } from "../../channels/log_channel";
import { UtilsChannel } from "../../channels/utils_channel";
import { CachedNetworkImage } from "../../common_widget/cached_network_image";
import { ImageWidget } from "../../common_widget/common_network_image";
import { LoadFailedView } from "../../common_widget/load_failed_view";
import { OVImage } from "../../common_widget/ov_image";
import { RemotePicture } from "../../common_widget/remote_picture";
import { OVRoute } from "../../configuration/ov_route";
import { reportUncaught } from "../../platform/method_channel";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { argbCss } from "../../utils/color_text";
import { addHost } from "../../utils/my_meta_data";
import { OVSizeFit } from "../../utils/ov_size_fit";
import type { RelationshipController } from "./relationship_controller";
import { levelProgress, plusTags, progressColors } from "./relationship_head_model";

const TAG = "RelationshipHeadWidget";

/**
 * Hands an app link to the host, which does the opening.
 */
function openPersonalPage(uid: number): void {
  UtilsChannel.paresJump(`nivora://personal_activity?uid=${uid}`);
}

/** One user of the pair: the avatar in the relation's frame and the nickname; a tap opens their page. */
export const RelationUserBlock = observer(function RelationUserBlock({
  controller,
  uid,
}: {
  controller: RelationshipController;
  uid: number;
}) {
  // A plain map lookup that triggers no redraw of its own. The user may be missing, so the name,
  // the picture and the button's label below all have a fallback.
  const user = controller.userInfoMap.get(uid);
  // An empty string means no frame, either because the type has none or because its metadata is
  // not there; the avatar is then drawn bare.
  const frame = controller.getUserRelationTypeMetaInfo()?.frameIcon ?? "";
  const name = user?.nickName ?? "";
  return (
    <button
      type="button"
      className="rs-user"
      aria-label={name || "用户主页"}
      onClick={() => openPersonalPage(uid)}
    >
      <span className="rs-avatar">
        <ImageWidget url={user?.urlImg ?? ""} width={80} height={80} />
        {frame !== "" && (
          <span className="rs-frame">
            <CachedNetworkImage imageUrl={addHost(frame)} width={88} height={88} fit="contain" />
          </span>
        )}
      </span>
      <span className="rs-nick" dir="auto">
        {name}
      </span>
    </button>
  );
});

/** The relation's title picture and the days the pair has known each other. */
export const RelationInfoCenter = observer(function RelationInfoCenter({
  controller,
}: {
  controller: RelationshipController;
}) {
  // An empty path is kept away from `addHost`, so that a missing icon stays an empty URL.
  const icon = controller.getUserRelationTypeMetaInfo()?.typeIcon ?? "";
  return (
    <div className="rs-center">
      <CachedNetworkImage
        imageUrl={icon === "" ? "" : addHost(icon)}
        width={99}
        height={32.5}
        fit="contain"
        placeholder={() => <OVImage src="images/relation_img/gxq_tctitle_0.png" width={99} height={32.5} />}
      />
      <div className="rs-days">
        已结识 <b>{controller.relationTypeInfo.daysNum}</b> 天
      </div>
    </div>
  );
});

/**
 * The labels under the two users, in the same order as the pair above them: first `uid`, then
 * `targetUid`. Relations other than master and pupil have no such row.
 */
export const MasterPupilRow = observer(function MasterPupilRow({
  controller,
}: {
  controller: RelationshipController;
}) {
  if (!controller.isMasterOrPupil()) return null;
  return (
    <div className="rs-master-row" data-testid="master-pupil">
      <span className="rs-master">{controller.getMasterPupilStr1()}</span>
      <span className="rs-master">{controller.getMasterPupilStr2()}</span>
    </div>
  );
});

/**
 * Not an observer: it redraws with its parent, which reads the level ids and passes them in. Level
 * 0, meaning none, gives an empty icon and an empty name but keeps its place in the row.
 */
function LevelBadge({ controller, levelId }: { controller: RelationshipController; levelId: number }) {
  const icon = controller.getLevelFlightIcon(levelId);
  return (
    <div className="rs-level" data-testid={`level-${levelId}`}>
      <span className="rs-level-icon">
        <RemotePicture url={icon === "" ? "" : addHost(icon)} width={26} height={26} />
      </span>
      <span className="rs-level-name">{controller.getLevelFlightName(levelId)}</span>
    </div>
  );
}

/**
 * The bar, its text and the link to the rules. The filling is computed anew at each drawing from
 * the current level and the intimacy, with nothing stored here.
 */
const LevelProgressBar = observer(function LevelProgressBar({
  controller,
}: {
  controller: RelationshipController;
}) {
  const context = useOptionalPageContext();
  // Undefined when there is no current level. `levelProgress` then counts with a range of 0 to 0,
  // so for a positive intimacy the bar is full and the text names no remainder.
  const cur = controller.relationLevelMap.get(controller.currentLevelId);
  const { progress, text } = levelProgress(cur, controller.relationTypeInfo.intimacyValueSum);
  const expIcon = controller.getUserRelationTypeMetaInfo()?.expIcon;
  Log.i(TAG, `expIcon:${expIcon}`);
  // Missing or unreadable `expIcon` text gives the default gradient, so nothing needs checking
  // here.
  const [start, end] = progressColors(expIcon);
  // The track is the screen less 140, and never negative on a very narrow screen. At a width of
  // 375 it is 235, so an intimacy of 150 in a level of 100 to 299 fills 235 × 50 / 199, about 59
  // pixels.
  const track = Math.max(OVSizeFit.screenWidth - 140, 0);
  return (
    <div className="rs-bar-block">
      <div className="rs-track" style={{ width: track }}>
        <div
          className="rs-fill"
          data-testid="intimacy-fill"
          style={{
            width: track * progress,
            background: `linear-gradient(to right, ${argbCss(start)}, ${argbCss(end)})`,
          }}
        />
      </div>
      <div className="rs-bar-text">
        <span data-testid="intimacy-text">{text}</span>
        <button
          type="button"
          className="rs-icon-button"
          aria-label="亲密值规则"
          onClick={() =>
            OVRoute.open("ov://releationStarRulePage", context, { urlParams: { toIntimacy: 1 } })
          }
        >
          <OVImage src="images/relation_img/gxq_icon_tips.png" width={12} height={12} />
        </button>
      </div>
      {controller.showChannel && <div className="rs-tips">Tips：互相送礼升级更快哦</div>}
    </div>
  );
});

/** Nothing while the head is awaited; its failure with 重试 when it came to nothing. */
export const HeadFailure = observer(function HeadFailure({
  controller,
}: {
  controller: RelationshipController;
}) {
  // The retry asks for each failed part and not just the head, since `retryFailed` looks at all of
  // them.
  if (controller.headLoad.state !== "failed") return null;
  return (
    <LoadFailedView
      testId="head-load-failed"
      onRetry={() => controller.retryFailed()}
      style={{ flex: 1, width: "100%" }}
    />
  );
});

/** The head of the viewer's own relation: privacy, note, the pair, the labels and the intimacy bar. */
export const RelationshipHeadWidget = observer(function RelationshipHeadWidget({
  controller,
}: {
  controller: RelationshipController;
}) {
  // Names, levels and icons come from maps that are complete only once this flag is set, so
  // drawing earlier would show blanks.
  if (!controller.headLoaded)
    return (
      <div className="rs-head" style={{ height: "100%" }}>
        <HeadFailure controller={controller} />
      </div>
    );
  // Read once, so that the icon, its width, the label and the reported value agree within one
  // drawing.
  const invisible = controller.relationInvisible;
  Log.d(TAG, `notes:${controller.relationNotes} invisible:${invisible}`);
  // A level id of 0 has an empty name and therefore no tag. The tags are drawn even when empty,
  // with a class of their own, so that the row keeps both places.
  const [curTag, nextTag] = plusTags(
    controller.getLevelFlightName(controller.currentLevelId),
    controller.getLevelFlightName(controller.nextLevelId),
  );
  // Reports the state before the press: 2 when hidden, 1 when public. The report goes out ahead of
  // the controller's interval check, so a press that is refused as too quick is counted too. It is
  // not awaited, so a slow or failing report does not hold up the change.
  const toggle = () => {
    AnalyticsChannel.onButtonClick("is_it_public", TAG, {
      properties: { it_public: invisible ? 2 : 1 },
    }).catch(reportUncaught);
    void controller.setRelationVisible().catch(reportUncaught);
  };
  return (
    <div className="rs-head" data-testid="relationship-head">
      <button
        type="button"
        className="rs-switch"
        role="switch"
        aria-checked={!invisible}
        aria-label={invisible ? "关系已隐藏" : "关系已公开"}
        onClick={toggle}
      >
        <OVImage
          src={invisible ? "images/relation_img/gxq_hide.png" : "images/relation_img/gxq_open.png"}
          width={invisible ? 94 : 83}
          height={20}
        />
      </button>
      <div className="rs-notes" data-testid="relation-notes" dir="auto">
        {controller.relationNotes}
      </div>
      <button
        type="button"
        className="rs-change"
        onClick={() => void controller.changeRelationNotes().catch(reportUncaught)}
      >
        换一换
        <OVImage src="images/relation_img/gxq_icon_change.png" width={15} height={15} />
      </button>
      <div className="rs-pair">
        <RelationUserBlock controller={controller} uid={controller.uid} />
        <RelationInfoCenter controller={controller} />
        <RelationUserBlock controller={controller} uid={controller.targetUid} />
      </div>
      <MasterPupilRow controller={controller} />
      <div className="rs-levels">
        <LevelProgressBar controller={controller} />
        <div className="rs-badges">
          <LevelBadge controller={controller} levelId={controller.currentLevelId} />
          <LevelBadge controller={controller} levelId={controller.nextLevelId} />
        </div>
        <div className="rs-plus-row">
          <span className={curTag ? "rs-plus" : "rs-plus rs-plus-empty"} data-testid="plus-current">
            {curTag}
          </span>
          <span className={nextTag ? "rs-plus" : "rs-plus rs-plus-empty"} data-testid="plus-next">
            {nextTag}
          </span>
        </div>
      </div>
      <div className="rs-divider" />
    </div>
  );
});
