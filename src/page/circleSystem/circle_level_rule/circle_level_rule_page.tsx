/*
 * Draws one user's level in a circle: a header, two segments, and a pager with the level table and
 * the tips picture. The page creates the controller and starts the load; the observers below read
 * its notifiers, so each redraws for the values it uses. The chosen segment lives in the
 * controller's selectIndex, which a tap and a swipe both write and which the segments and the
 * pager both read. Each pager page reports its height through Measured to Body, which gives the
 * pager the height of the page shown.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { CommonAppBar } from "../../../common_widget/common_app_bar";
import { CommonSegmentView } from "../../../common_widget/common_segment_view";
import { CircleLevelWidget, LevelStyle } from "../../../common_widget/common_small_views";
import { FirstLoadView } from "../../../common_widget/first_load_view";
import { OVImage } from "../../../common_widget/ov_image";
import { TabPager } from "../../../common_widget/tab_pager";
import { CircleLevelRuleController } from "./circle_level_rule_controller";
import type { CircleUserLevelModel } from "./circle_level_rule_model";
import "./circle_level_rule.css";

const DEFAULT_AVATAR = "images/default_all_user.webp";
/**
 * The order is fixed by Body, which draws the table at index 0 and the picture at any other. The
 * length also sets the pager's page count and the number of stored heights.
 */
const SEGMENTS = ["等级说明", "升级秘籍"];

/** "ov://circleLevelRulePage": one user's level in a circle, the level table and the tips picture. */
export function CircleLevelRulePage({
  uid = 0,
  circleId = 0,
  isJoinCircle = 0,
}: {
  uid?: number;
  circleId?: number;
  isJoinCircle?: number;
}) {
  // Created once per mounted page and handed to all three children, which share its state.
  const [controller] = useState(() => new CircleLevelRuleController());
  useEffect(() => {
    void controller.loadUserLevelRuleData(uid, circleId, isJoinCircle);
    return () => controller.close();
  }, [controller, uid, circleId, isJoinCircle]);
  return (
    <div className="level-rule-page" data-testid="circle-level-rule-page">
      <CommonAppBar title="圈子等级规则" />
      <div className="level-rule-scroll">
        <Header controller={controller} />
        <Segments controller={controller} />
        <Body
          controller={controller}
          // Without a user and a circle nothing is asked that could fail: an empty header and table.
          asked={uid > 0 && circleId > 0}
          retry={() => void controller.loadUserLevelRuleData(uid, circleId, isJoinCircle)}
        />
      </div>
    </div>
  );
}

const Segments = observer(function Segments({ controller }: { controller: CircleLevelRuleController }) {
  return (
    <div className="level-rule-segment">
      <CommonSegmentView
        titles={SEGMENTS}
        index={controller.selectIndex.value}
        onSelect={(i) => {
          // Writing the notifier is all a tap does; the pager follows because Body reads the same
          // value.
          controller.selectIndex.value = i;
        }}
      />
    </div>
  );
});

/**
 * While the model is still the placeholder only the background is drawn, so no made-up level 0
 * shows before the load ends or after it fails.
 */
const Header = observer(function Header({ controller }: { controller: CircleLevelRuleController }) {
  const m = controller.userLevel.value;
  return (
    <section className="level-rule-header" data-testid="level-rule-header" aria-label="我的圈子等级">
      <OVImage src="images/quanzi_userlv_bg.webp" width={120} height={100} className="level-rule-header-bg" />
      {!m.isDefault && <HeaderBody m={m} />}
    </section>
  );
});

/**
 * No observer is needed, because the controller replaces the whole model and a new m arrives as a
 * prop. A user who has not joined gets no badge and no bar; at the maximum level the next level
 * and the gap are left out. The fill's width is held between 0 and 100 because progress can leave
 * that range: 330 of a target of 300 gives 110.
 */
function HeaderBody({ m }: { m: CircleUserLevelModel }) {
  // Set when the picture cannot be loaded; from then on this component keeps the default avatar.
  const [failed, setFailed] = useState(false);
  return (
    <>
      <div className="level-rule-user">
        {m.avatarUrl === "" || failed ? (
          <OVImage src={DEFAULT_AVATAR} width={56} height={56} className="level-rule-avatar" />
        ) : (
          <img src={m.avatarUrl} alt="" className="level-rule-avatar" onError={() => setFailed(true)} />
        )}
        <bdi className="level-rule-name">{m.nickName}</bdi>
        {m.isJoin && m.level !== 0 && (
          <CircleLevelWidget levelName={m.levelName} level={m.level} levelStyle={LevelStyle.small} />
        )}
      </div>
      {m.isJoin ? (
        <>
          <div className="level-rule-bar-row">
            <span>{`LV${m.level}`}</span>
            <div
              className="level-rule-bar"
              role="progressbar"
              aria-valuenow={m.progress}
              aria-label="升级进度"
            >
              <div
                className="level-rule-bar-fill"
                style={{ width: `${Math.min(100, Math.max(0, m.progress))}%` }}
              />
            </div>
            <span>{m.isMaxLevel ? "   " : `LV${m.nextLevel}`}</span>
          </div>
          <p className="level-rule-exp" data-testid="level-rule-exp">
            {m.isMaxLevel ? `当前经验值${m.exp}` : `当前经验值${m.exp}，还差${m.expGap}`}
          </p>
        </>
      ) : (
        <p className="level-rule-exp">来这里逛了逛~还未加入圈子</p>
      )}
    </>
  );
}

/**
 * The loading or retry view takes the place of both pager pages, while the header and the segments
 * above stay. When nothing is asked, the pager is drawn at once.
 */
const Body = observer(function Body({
  controller,
  asked,
  retry,
}: {
  controller: CircleLevelRuleController;
  asked: boolean;
  retry: () => void;
}) {
  // This hook has to stay above the early return below, since React needs the same hooks on every
  // render. The heights are 0 until the pages are measured.
  const [heights, setHeights] = useState<readonly number[]>(() => SEGMENTS.map(() => 0));
  if (asked && controller.firstLoad.state !== "loaded")
    return <FirstLoadView state={controller.firstLoad.state} onRetry={retry} style={{ paddingTop: 60 }} />;
  const index = controller.selectIndex.value;
  // Makes the height callback for page i. An unchanged height returns the old array, so React has
  // nothing to redraw and a repeated report cannot start a cycle of measuring and rendering. For
  // example, 900 reported for page 1 turns [400, 0] into [400, 900].
  const measure = (i: number) => (h: number) =>
    setHeights((old) => (old[i] === h ? old : old.map((v, j) => (j === i ? h : v))));
  // The table and the picture are pages a swipe turns, as a tap on a segment does. The pager is as high
  // as the page shown: the page's scroll ends where its content does, not at the taller page's end.
  return (
    <TabPager
      testId="level-rule-pager"
      count={SEGMENTS.length}
      index={index}
      style={{ height: heights[index] }}
      onIndexChange={(i) => {
        // A swipe writes the same notifier as a tap, so the segment above moves with the page.
        controller.selectIndex.value = i;
      }}
      autoHeight
      focusable
      buildNeighbours
      pageLabel={(i) => SEGMENTS[i]}
      renderPage={(i) => (
        <Measured onHeight={measure(i)}>
          {i === 0 ? <LevelTable controller={controller} /> : <RulePicture controller={controller} />}
        </Measured>
      )}
    />
  );
});

/** Tells its content's height whenever it changes (a picture loading, the table filling). */
function Measured({ onHeight, children }: { onHeight: (height: number) => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Body passes a new callback on each render. The ref holds the latest one, so the effect below
  // can subscribe once and still call the current callback.
  const report = useRef(onHeight);
  report.current = onHeight;
  // A layout effect runs before the browser paints, so the first height reaches Body before a
  // pager of height 0 could be seen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    report.current(el.offsetHeight);
    // Where the platform has no ResizeObserver, the single measurement above stands.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => report.current(el.offsetHeight));
    observer.observe(el);
    // Ends the observation on unmount, so a removed page reports no further heights.
    return () => observer.disconnect();
  }, []);
  return <div ref={ref}>{children}</div>;
}

const RulePicture = observer(function RulePicture({ controller }: { controller: CircleLevelRuleController }) {
  // The address arrives after the first load has finished, so this page can be open before there
  // is a picture. Once the image loads, Measured reports the new height.
  const url = controller.ruleImgUrl.value;
  return url === "" ? null : <img src={url} alt="升级秘籍" className="level-rule-img" />;
});

const LevelTable = observer(function LevelTable({ controller }: { controller: CircleLevelRuleController }) {
  // levelRuleRows lists a level once even when ranges overlap, which is what lets the level serve
  // as the row key below.
  const rows = controller.levelRuleList.value;
  if (rows.length === 0) return null;
  // The special class goes to the eighteenth row (index 17) by position, so a shorter table has no
  // row with it.
  return (
    <table className="level-rule-table" data-testid="level-rule-table">
      <thead>
        <tr>
          <th>等级图标</th>
          <th>等级</th>
          <th>所需经验</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((r, i) => (
          <tr key={r.level} className={i === 17 ? "level-rule-last" : undefined}>
            <td>
              <CircleLevelWidget levelName={r.name} level={r.level} levelStyle={LevelStyle.small} />
            </td>
            <td>{`LV${r.level}`}</td>
            <td>{r.exp}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
});
