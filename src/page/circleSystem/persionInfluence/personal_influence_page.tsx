/*
 * Draws the signed-in user's influence as one scrolling page: a header styled by title level, a
 * share-or-create button, a note, the level floors and fixed rules text. The page makes one
 * controller and passes it down; the observer components read its fields themselves, so a changed
 * score redraws the header without redrawing the page around it. Data runs from initData into
 * those fields and through influenceLevelLook into pictures, colours and wording. Scrolling runs
 * the other way: the scroll box reports its offset, and the pinned title bar follows the flag that
 * onScroll sets. A retry in the header runs the same initData again.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { RoutePageHooks, useBaseLifeCycleState } from "../../../base/base_view";
import { ImageWidget } from "../../../common_widget/common_network_image";
import { LoadFailedView } from "../../../common_widget/load_failed_view";
import { OVImage } from "../../../common_widget/ov_image";
import { OVRoute } from "../../../configuration/ov_route";
import { reportUncaught } from "../../../platform/method_channel";
import { useOptionalPageContext } from "../../../platform/page_container_view";
import { MyUserInfo } from "../../../utils/my_user_info";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { DEFAULT_LEVEL_FLOORS, influenceLevelLook } from "./influence_rules";
import { PersonalInfluenceController } from "./personal_influence_controller";
import "./influence.css";

/**
 * The header's bar and the pinned one both take their height from here through Bar, and both sit
 * below the same safe-area padding, so the two match in size and inset.
 */
const BAR_H = 44;

/** "ov://personalInfluence": the signed-in user's influence, title level, validity, gap and rules. */
export function PersonalInfluencePage() {
  // The initializer function runs for the first render only; a plain "new" in the body would build
  // another hooks object at every render.
  const [hooks] = useState(() => new RoutePageHooks("ov://personalInfluence"));
  useBaseLifeCycleState(hooks);
  const context = useOptionalPageContext();
  const [controller] = useState(() => new PersonalInfluenceController());
  // The controller is started before its first request and deleted on unmount. initData checks
  // isClosed after its influence requests, so an answer that arrives after the page has gone is
  // dropped.
  useEffect(() => {
    controller.onStart();
    // An effect may return only its cleanup, so the promise is not awaited here and a rejection is
    // sent to reportUncaught.
    void controller.initData().catch(reportUncaught);
    return () => controller.onDelete();
  }, [controller]);
  const back = () => void OVRoute.close(context);
  return (
    <div className="influence-page" data-testid="personal-influence-page">
      <div
        className="influence-scroll"
        data-testid="influence-scroll"
        onScroll={(e) => controller.onScroll(e.currentTarget.scrollTop)}
      >
        <Header controller={controller} onBack={back} />
        <ActionButton controller={controller} />
        <Note controller={controller} />
        <SectionTitle title="头衔等级" />
        <LevelRow controller={controller} />
        <hr className="influence-divider" />
        <SectionTitle title="规则" />
        <Rules />
      </div>
      <PinnedTitleBar controller={controller} onBack={back} />
    </div>
  );
}

function Bar({ onBack }: { onBack: () => void }) {
  return (
    <div className="influence-bar" style={{ height: BAR_H }}>
      <button type="button" aria-label="返回" className="influence-back" onClick={onBack}>
        <OVImage src="images/toptab_back.webp" width={20} height={20} />
      </button>
      <h1 className="influence-title">我的影响力</h1>
    </div>
  );
}

/**
 * The look decides which parts exist: an empty background or emblem string draws no picture, a
 * null badge leaves the avatar bare and a null progressTail hides the gap line. With level 1,
 * score 1200 and a configured floor of 2000 for level 2, the line reads 800 between its two texts.
 * A failed first load replaces the emblem, score and days but keeps the bar and the user row, so
 * the way back stays available.
 */
const Header = observer(function Header({
  controller,
  onBack,
}: {
  controller: PersonalInfluenceController;
  onBack: () => void;
}) {
  // Until influenceLoaded is set, level 0 is only the field's starting value; the flag keeps level
  // 0's background and emblem from showing as if they were the answer.
  const look = influenceLevelLook(controller.level, controller.influenceLoaded);
  const me = MyUserInfo.info;
  const top = OVSizeFit.safeTopMargin;
  return (
    <header className="influence-header" data-testid="influence-header" data-level={controller.level}>
      {look.background !== "" && (
        <OVImage src={look.background} fit="cover" className="influence-header-bg" />
      )}
      <OVImage src={look.arc} fit="fill" className="influence-header-arc" />
      <div className="influence-header-body" style={{ paddingTop: top }}>
        <Bar onBack={onBack} />
        <div className="influence-user">
          <span className="influence-avatar">
            <ImageWidget url={me.imgUrl} width={48} height={48} />
            {look.badge !== null && (
              <OVImage src={look.badge} width={22} height={22} className="influence-badge" />
            )}
          </span>
          <span className="influence-user-texts">
            <bdi className="influence-name">{me.nickName}</bdi>
            {look.progressTail !== null && (
              <span className="influence-progress" data-testid="influence-progress">
                还差<b>{controller.gap}</b>
                {look.progressTail}
              </span>
            )}
          </span>
        </div>
        {controller.firstLoad.state === "failed" ? (
          <LoadFailedView
            onRetry={() => void controller.initData().catch(reportUncaught)}
            style={{ height: 184 }}
          />
        ) : (
          <>
            {look.emblem !== "" ? (
              <OVImage src={look.emblem} width={100} height={100} className="influence-emblem" />
            ) : (
              <span className="influence-emblem" style={{ height: 100 }} />
            )}
            <div className="influence-label">影响力</div>
            <div className="influence-score" data-testid="influence-score">
              {controller.score}
            </div>
            {controller.level !== 0 && controller.remainTime >= 1 ? (
              <div className="influence-days" data-testid="influence-days">
                剩{controller.remainTime}天
              </div>
            ) : (
              <div className="influence-days" />
            )}
          </>
        )}
      </div>
    </header>
  );
});

const ActionButton = observer(function ActionButton({
  controller,
}: {
  controller: PersonalInfluenceController;
}) {
  const context = useOptionalPageContext();
  // Not known yet: a spacer is drawn instead of a button, so the user is not sent to circle
  // creation before the roles have been answered.
  if (controller.manageState === 0) return <div className="influence-action-space" />;
  // State 0 has returned above, so this boolean separates 1, which opens the poster, from 2, which
  // opens circle creation.
  const share = controller.manageState === 1;
  return (
    <button
      type="button"
      className="influence-action ov-press"
      onClick={() =>
        OVRoute.open(share ? "ov://personalInfluenceShare" : "ov://createSocialCirclePage", context)
      }
    >
      {share ? "去炫耀" : "去建圈"}
      <OVImage
        src={share ? "images/influence_icon_share.webp" : "images/slog_icon_share.webp"}
        width={16}
        height={16}
      />
    </button>
  );
});

/**
 * The sentence about managing no circle needs state 2, an actual answer; while the state is 0 only
 * the calculation time shows.
 */
const Note = observer(function Note({ controller }: { controller: PersonalInfluenceController }) {
  return (
    <p className="influence-note" data-testid="influence-note">
      {controller.manageState === 2
        ? "你当前未管理圈子，管理圈子才能计算影响力\n每天凌晨 4:00~5:00 计算"
        : "每天凌晨 4:00~5:00 计算"}
    </p>
  );
});

function SectionTitle({ title }: { title: string }) {
  return (
    <h2 className="influence-section">
      <OVImage src="images/tittle_left_pattern.webp" width={40} height={8} />
      <span>{title}</span>
      <OVImage src="images/tittle_right_pattern.webp" width={40} height={8} />
    </h2>
  );
}

/**
 * The fallback works per level: a configuration holding only levels 1 and 3 still shows 2000 for
 * level 2. controller.gap does not use these defaults and counts a missing floor as a gap of 0.
 */
const LevelRow = observer(function LevelRow({ controller }: { controller: PersonalInfluenceController }) {
  return (
    <ol className="influence-levels" data-testid="influence-levels">
      {[1, 2, 3].map((level) => (
        <li key={level} className="influence-level-item">
          <OVImage src={`images/influence${level}_icon90.webp`} width={45} height={45} />
          <span>{`${controller.levelScoreFloors.get(level) ?? DEFAULT_LEVEL_FLOORS[level]} 影响力`}</span>
        </li>
      ))}
    </ol>
  );
});

function Em({ children }: { children: ReactNode }) {
  return <b className="influence-em">{children}</b>;
}

/**
 * Fixed text without a controller. Strings with \n stand in braces because JSX text would print
 * the backslash and the letter. The calculation hours also appear in Note, so both places have to
 * change together.
 */
function Rules() {
  return (
    <div className="influence-rules">
      <h3>一、什么是影响力</h3>
      <p>影响力是指平台上圈主or管理员对圈子经营能力的体现，所管理的圈子活跃度越高，影响力就越高。</p>
      <h3>二、如何获得影响力</h3>
      <p>创建自己的圈子或者成为圈子的管理员，引导圈成员活跃提高圈子活跃值。</p>
      <h3>三、影响力头衔</h3>
      <OVImage src="images/leveltable.webp" className="influence-table" />
      <p>
        {"头衔就是你的身份见证。根据不同影响力区间分为3个等级头衔。\n"}
        <Em>有效期：</Em>
        {"每个等级的头衔自获得起算7天的有效期，每天根据影响力计算头衔有效期，并进行保级、升级、降级\n"}
        <Em>保级：</Em>
        {"获得头衔后，在有效期内保证你的影响力在该等级范围内，头衔的有效期往后顺延7天\n"}
        <Em>升级：</Em>
        {"获得头衔后，在有效期内影响力往上提升等级，则升级头衔\n"}
        <Em>降级：</Em>
        获得头衔后，在有效期内都没有维持在固定的等级，有效期结束后进行降级
      </p>
      <p>{"\u00a0"}</p>
      <h3>四、影响力计算规则</h3>
      <p>
        <Em>时间：</Em>
        {"每天凌晨4:00~5:00计算\n"}
        <Em>规则：</Em>
        {
          "根据管理的每个圈子活跃值计算，把每个圈子计算的分值相加。不同的圈子身份计算不同\n圈主身份：圈子最近7天活跃值的平均数\n管理员身份：圈子最近7天活跃值的平均数÷管理员人数"
        }
      </p>
    </div>
  );
}

const PinnedTitleBar = observer(function PinnedTitleBar({
  controller,
  onBack,
}: {
  controller: PersonalInfluenceController;
  onBack: () => void;
}) {
  // onScroll sets the flag above an offset of 40, so exactly 40 still shows no bar.
  if (!controller.titleBarVisible) return null;
  const look = influenceLevelLook(controller.level, true);
  // Levels outside 1 to 3 get the fixed colour, which equals level 0's barColor. Passing true
  // above therefore changes no colour before the answer, when the level is still 0.
  const color = controller.level >= 1 && controller.level <= 3 ? look.barColor : "#332F45";
  return (
    <div
      className="influence-pinned"
      data-testid="influence-title-bar"
      style={{ paddingTop: OVSizeFit.safeTopMargin, background: color }}
    >
      <Bar onBack={onBack} />
    </div>
  );
});
