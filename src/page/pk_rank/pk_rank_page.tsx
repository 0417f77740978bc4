/*
 * Shows the star page: a bar with back button, season tabs and rule button, and the boards below
 * it. On mount PkRankPage asks for the seasons, turns those with an id above 0 into Season entries
 * and selects one. Until an entry exists, FirstLoadView shows the loading or failed state, and its
 * retry runs the same load. Tabs and pager share currentIndex, so a tap and a page change both
 * move the two together. Each pager page is a PkRankContent that loads its own rows by rankIndex,
 * so a failed board does not affect the season list.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { FirstLoad } from "../../base/first_load";
import { AnalyticsChannel } from "../../channels/analytics_channel";
import { Log } from "../../channels/log_channel";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { Art } from "../../common_widget/rank_board";
import { showRankRuleCard } from "../../common_widget/rank_rule_card";
import { TabPager } from "../../common_widget/tab_pager";
import { OVRoute } from "../../configuration/ov_route";
import type { QV_BattleSeasonInfo } from "../../pb/qv_battle_pb";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { answerSucceeded } from "../../protocol/answer_check";
import { BattleServer } from "../../server/server/battle_server";
import { DateUtil } from "../../utils/date_util";
import { assetUrl } from "../../utils/image_util";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { PkRankContent } from "./pk_rank_content";

/**
 * Used for the page start and for both timer calls; the end must carry the same name as the start
 * to belong to it.
 */
const PAGE_NAME = "fm_pk_rank";

/**
 * One tab and its board, built from the season answer. A position in the list is not a rankIndex:
 * with both seasons present, the running one stands at position 1 but has rankIndex 0.
 */
interface Season {
  /**
   * Also serves as React key of the tab and as page key in the pager, so two entries must not
   * share a title.
   */
  title: "上赛季" | "本赛季";
  rankIndex: number;
  name: string;
  dateText: string;
}

/** A season's span in local time: "yyyy.MM.dd HH:mm-yyyy.MM.dd HH:mm". */
export function seasonSpan(s: QV_BattleSeasonInfo): string {
  // The season times are in seconds and the formatter takes milliseconds, hence the factor: 60
  // becomes 60000.
  const f = (t: number) => DateUtil.formatDateMs(t * 1000, "yyyy.MM.dd HH:mm");
  return `${f(s.beginTime)}-${f(s.endTime)}`;
}

/** The PK rules, in the rank pages' rule card: three headed sections, left-aligned. */
function PkRules() {
  const px = OVSizeFit.px || 1;
  const h = { margin: `${8 * px}px 0 ${4 * px}px`, fontSize: 15 * px, color: "#333" };
  // pre-wrap keeps the two line breaks inside the texts below as a blank line; with normal white
  // space they would shrink to a single space.
  const p = { margin: 0, fontSize: 13 * px, color: "#666", whiteSpace: "pre-wrap" as const, lineHeight: 1.5 };
  return (
    <div data-testid="pk-rules" style={{ textAlign: "start" }}>
      <h3 style={h}>榜单排名规则</h3>
      <p style={p}>
        {
          "根据FM主播在FM PK中获取的星星数量排名 \n\n星星数量多的主播名次靠前，若获得的星星数量相同，则先达到的主播靠前"
        }
      </p>
      <h3 style={h}>赛季划分规则</h3>
      <p style={p}>{"每30个自然日作为一个赛季 \n\n跨赛季的PK中，按照PK的开始时间判断归属于哪个赛季"}</p>
      <h3 style={h}>补充说明</h3>
      <p style={p}>如在活动期间，发现违规或不正当竞争的用户，平台有权取消其参与资格</p>
    </div>
  );
}

const PkRankRulePage = {
  // The page may have no page context, so null is accepted here and handed on unchanged.
  show(context: PageContextValue | null): Promise<void> {
    return showRankRuleCard(context, <PkRules />);
  },
};

/** "ov://pkRankPage": the PK star board, one tab per season that exists, the running one selected. */
export const PkRankPage = observer(function PkRankPage() {
  const context = useOptionalPageContext();
  // Empty before the answer, after a failed one, and when the server names no season; in all three
  // cases no pager is drawn.
  const [seasons, setSeasons] = useState<readonly Season[]>([]);
  // A position in `seasons`, used by tabs and pager alike. Position 0 exists in any list that is
  // not empty.
  const [currentIndex, setCurrentIndex] = useState(0);
  // The seasons decide every tab: until they are had there is no board to show.
  const [seasonLoad] = useState(() => new FirstLoad());
  // An object, so that a load in flight and the effect's cleanup look at the same flag. A plain
  // boolean would be frozen in the closure at the value it had when the load began.
  const [alive] = useState(() => ({ current: true }));
  // Serves both the first load and the retry. The tracked function reports true for an answer that
  // was had and false for a refused one. A thrown error ends in the catch, which logs it, so
  // callers need not handle a rejection.
  const loadSeasons = () =>
    seasonLoad
      .track(async () => {
        const rsp = await BattleServer.getInstance().getBattleSeasonInfoReq();
        // The page was closed while the answer was on its way: no state is set, and true keeps
        // this from counting as a failure.
        if (!alive.current) return true;
        // Comes before the fields are read, so a refused answer is reported as failed and not
        // taken for one without seasons.
        if (!answerSucceeded(rsp)) return false;
        const list: Season[] = [];
        const prev = rsp.prevBattleSeasonInfo;
        const cur = rsp.curBattleSeasonInfo;
        // A season that is absent or has id 0 gets no entry. The previous one is pushed before the
        // running one, and that order is the order of the tabs.
        if (prev && prev.id > 0)
          list.push({ title: "上赛季", rankIndex: 1, name: prev.name, dateText: seasonSpan(prev) });
        if (cur && cur.id > 0)
          list.push({ title: "本赛季", rankIndex: 0, name: cur.name, dateText: seasonSpan(cur) });
        // No season at all is still an answer: the load counts as done, and the list stays empty.
        if (list.length === 0) return true;
        // With both seasons the running one is at position 1. A single entry, whichever season it
        // is, can only be at 0.
        const start = list.length === 2 ? 1 : 0;
        setSeasons(list);
        setCurrentIndex(start);
        return true;
      })
      .catch((e) => Log.d("PkRankPage", `seasons failed: ${e}`));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the seasons are asked once, when the page opens
  useEffect(() => {
    // Raised again here, not only at creation: in React's strict mode the effect runs, is cleaned
    // up and runs again on the same state. Without this line the second run would drop its own
    // answer.
    alive.current = true;
    void AnalyticsChannel.trackPageStart(PAGE_NAME);
    void AnalyticsChannel.trackTimerStart(PAGE_NAME);
    void loadSeasons();
    // Lowering the flag makes a load still in flight discard its answer; the timer started above
    // is ended under the same name.
    return () => {
      alive.current = false;
      void AnalyticsChannel.trackTimerEnd(PAGE_NAME);
    };
  }, []);
  const select = (i: number) => setCurrentIndex(i);
  const px = OVSizeFit.px || 1;
  // The background is placed absolutely and the column after it is positioned, so the column is
  // painted on top. The bar stands outside FirstLoadView, so back and rules work while the seasons
  // load or after they failed. Tabs appear from two seasons on; otherwise an empty span holds the
  // middle grid cell, without which the rule button would slip from the third column into the
  // second.
  return (
    <div
      data-testid="pk-rank-page"
      style={{ position: "relative", height: "100%", background: "#2a1a5e", overflow: "hidden" }}
    >
      <Art
        src="images/pk_rank/pk_rank_bg.webp"
        style={{ position: "absolute", top: 0, left: 0, width: "100%" }}
      />
      <div
        style={{
          position: "relative",
          display: "flex",
          flexDirection: "column",
          height: "100%",
          paddingTop: OVSizeFit.safeTopMargin,
          boxSizing: "border-box",
        }}
      >
        <div
          // The chips stand in the bar's middle whatever the widths of the back and rule buttons beside them.
          style={{
            height: 44,
            display: "grid",
            gridTemplateColumns: "1fr auto 1fr",
            alignItems: "center",
            flex: "none",
          }}
        >
          <button
            type="button"
            aria-label="返回"
            onClick={() => void OVRoute.close(context)}
            style={{
              width: 44,
              height: 44,
              border: 0,
              padding: 10,
              background: "none",
              justifySelf: "start",
            }}
          >
            <img alt="" src={assetUrl("images/toptab_back.webp")} style={{ width: 24, height: 24 }} />
          </button>
          {seasons.length > 1 ? (
            <div role="tablist" aria-label="赛季" style={{ display: "flex", gap: 10 * px }}>
              {seasons.map((s, i) => (
                <button
                  key={s.title}
                  type="button"
                  role="tab"
                  aria-selected={currentIndex === i}
                  onClick={() => select(i)}
                  style={{
                    height: 26,
                    padding: "0 14px",
                    borderRadius: 13,
                    border: "1px solid #fff",
                    background: currentIndex === i ? "#fff" : "transparent",
                    color: currentIndex === i ? "#5b2bd6" : "#fff",
                    fontWeight: currentIndex === i ? 600 : 400,
                    fontSize: 13,
                  }}
                >
                  {s.title}
                </button>
              ))}
            </div>
          ) : (
            <span />
          )}
          <button
            type="button"
            onClick={() => void PkRankRulePage.show(context)}
            style={{
              justifySelf: "end",
              height: 44,
              border: 0,
              background: "none",
              color: "#fff",
              display: "flex",
              alignItems: "center",
              gap: 4,
              padding: "0 12px",
              fontSize: 13,
            }}
          >
            <img
              alt=""
              src={assetUrl("images/user_rank/rank_icon_rule.webp")}
              style={{ width: 18, height: 18 }}
            />
            规则
          </button>
        </div>
        <div
          style={{ flex: 1, minHeight: 0, position: "relative", display: "flex", flexDirection: "column" }}
        >
          <FirstLoadView
            state={seasonLoad.state}
            onRetry={() => void loadSeasons()}
            textColor="rgba(255,255,255,0.8)"
          />
          {seasons.length > 0 && (
            <TabPager
              count={seasons.length}
              index={currentIndex}
              onIndexChange={select}
              testId="pk-pager"
              style={{ flex: 1, minHeight: 0 }}
              pageKey={(i) => seasons[i].title}
              pageLabel={(i) => seasons[i].title}
              renderPage={(i) => (
                <PkRankContent
                  rankIndex={seasons[i].rankIndex}
                  dateText={seasons[i].dateText}
                  seasonName={seasons[i].name}
                />
              )}
            />
          )}
        </div>
      </div>
    </div>
  );
});
