/*
 * Shows the room rankings as one page per category behind a strip of tabs. On mount it asks for
 * the user's collected rooms and, separately, for the categories, whose tabs and start position
 * arrive together. One index drives both the strip and the pager: a tab press or a swipe sets it,
 * and an effect then scrolls the chosen tab into view. Each page keeps its own rows and period,
 * while the collected rooms are shared through the controller class.
 */
import { useEffect, useRef, useState } from "react";
import { loggedLoad } from "../../base/first_load";
import { MetaDataChannel } from "../../channels/meta_data_channel";
import { showRankRules } from "../../common_widget/rank_rule_card";
import { TabPager } from "../../common_widget/tab_pager";
import { OVRoute } from "../../configuration/ov_route";
import { reportUncaught } from "../../platform/method_channel";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { SystemUtils } from "../../platform/system_utils";
import { distinctKeys } from "../../utils/distinct_keys";
import { assetUrl } from "../../utils/image_util";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { Strings } from "../../utils/system_utils_config";
import { PlatfromRoomRankContent } from "./platform_room_rank_content";
import { PlatformRoomRankServicesController } from "./platform_room_rank_services_controller";
import "./platform_room_rank.css";

/**
 * An id may occur twice in a list of tabs, so a tab is identified by its position. The name is
 * empty when the host gives none that is a string.
 */
export interface RankTab {
  labelId: number;
  labelName: string;
}

/** Categories of the host's list that get no tab of their own. */
const HIDDEN_LABELS = new Set([100, 100000, 100008]);
/** Without a host the module offers these three. */
export const STAND_ALONE_TABS: readonly RankTab[] = [
  { labelId: 2, labelName: "相亲交友" },
  { labelId: 3, labelName: "听见" },
  { labelId: 4, labelName: "电台" },
];

/**
 * The sixth rule is added where the card is opened, because it holds the app's name. A rule added
 * here means renumbering that one.
 */
const PLATFORM_RANK_RULES = [
  "1、参与对象：娱乐房",
  "2、每个分类下的房间按照礼物值和房间热度从高到低排名，如果分值相同，先达到者靠前",
  "3、如果房间切换分类，房间切换前后的房间礼物值和热度都归到最终的分类进行排名",
  "4、榜单每分钟更新一次；榜单计算以服务器计算为准",
  "5、日榜、周榜按照自然日、自然周计算，日榜每日0点重新计算，周榜每周一0点重新计算",
];

/**
 * The tabs of the host's room categories, without the hidden ones, and the start tab: the last listed
 * `toLabelId`, else the first.
 */
export function rankTabsOf(list: unknown, toLabelId: number): { tabs: RankTab[]; start: number } {
  // Anything but an array, such as a missing entry in the host's data, leaves this empty and gives
  // no tabs with start 0.
  const tabs: RankTab[] = [];
  if (Array.isArray(list)) {
    for (const entry of list) {
      // An entry may be a Map or a plain object. A null entry reads as undefined and is then
      // dropped by the check of the id.
      const get = (k: string) =>
        entry instanceof Map ? entry.get(k) : (entry as Record<string, unknown>)?.[k];
      const labelId = get("labelId");
      const labelName = get("labelName");
      // Dropped before the start tab is looked up, so the start counts over the tabs that are
      // shown.
      if (typeof labelId !== "number" || HIDDEN_LABELS.has(labelId)) continue;
      tabs.push({ labelId, labelName: typeof labelName === "string" ? labelName : "" });
    }
  }
  // A missing id gives -1, which becomes 0; a hidden one such as 100008 ends there too. For 100003
  // in 100003, 100004, 100003 the start is 2.
  return { tabs, start: Math.max(0, tabs.map((t) => t.labelId).lastIndexOf(toLabelId)) };
}

async function setupTabData(toLabelId: number): Promise<{ tabs: RankTab[]; start: number }> {
  // The asked category is ignored here and the first tab opens. The list is copied, so a caller
  // that changes its tabs does not change the constant.
  if (!SystemUtils.isNativeEnvironment) return { tabs: [...STAND_ALONE_TABS], start: 0 };
  const meta = await MetaDataChannel.getMetaData();
  return rankTabsOf(meta?.get("classLabelWeightMapList"), toLabelId);
}

/**
 * The label names the button for a screen reader, so the image has an empty alt and is not read
 * out as well.
 */
function IconButton({ label, src, onClick }: { label: string; src: string; onClick: () => void }) {
  return (
    <button type="button" className="prr-icon" aria-label={label} onClick={onClick}>
      <img alt="" src={assetUrl(src)} style={{ width: 24, height: 24 }} />
    </button>
  );
}

/** "ov://platformRoomRankPage": the rooms' rankings, one tab per room category. */
export function PlatformRoomRankPage({
  toLabelId = 0,
  initialDateType = 0,
}: {
  toLabelId?: number;
  initialDateType?: number;
}) {
  const context = useOptionalPageContext();
  // Empty until the categories arrive, and for good if that request fails: the page then shows its
  // bar without a pager.
  const [tabs, setTabs] = useState<readonly RankTab[]>([]);
  const [index, setIndex] = useState(0);
  useEffect(() => {
    // The favourite marks are the rows' extra: a lost answer leaves them unmarked, the board says its own failure.
    void loggedLoad("PlatformRoomRankPage", PlatformRoomRankServicesController.reSetUserLikeChannelIdMap());
    // Turned off on unmount or when toLabelId changes, so a late answer cannot overwrite the tabs
    // of a newer request.
    let alive = true;
    setupTabData(toLabelId).then(({ tabs: found, start }) => {
      if (!alive) return;
      setTabs(found);
      setIndex(start);
    }, reportUncaught);
    return () => {
      alive = false;
    };
  }, [toLabelId]);

  // The header follows a swipe: the chosen tab comes into view in its strip.
  const strip = useRef<HTMLDivElement>(null);
  // Runs after the buttons are in the document, so their offsets can be measured. Before the tabs
  // arrive there is no child at the index and it does nothing.
  useEffect(() => {
    const row = strip.current;
    const tab = row?.children[index] as HTMLElement | undefined;
    if (!row || !tab) return;
    // Taking off the strip's own offset gives positions within the strip. A tab from 300 to 380 in
    // a strip 320 wide, not yet scrolled, moves it to 60, just enough to show its right edge. A
    // tab already in full view moves nothing.
    const right = tab.offsetLeft + tab.offsetWidth - row.offsetLeft;
    const left = tab.offsetLeft - row.offsetLeft;
    if (right > row.scrollLeft + row.clientWidth) row.scrollLeft = right - row.clientWidth;
    else if (left < row.scrollLeft) row.scrollLeft = left;
  }, [index]);

  // A category the server lists twice is two tabs and two pages, each keyed of its own.
  const keys = distinctKeys(tabs.map((t) => t.labelId));
  // The strip and the pager take their keys from the same array, so a tab and its page match by
  // position. The pager waits for the first tabs, because it reads tabs[i] for each page it draws.
  return (
    <div
      className="prr-page"
      data-testid="platform-room-rank-page"
      style={{ paddingTop: OVSizeFit.safeTopMargin }}
    >
      <div className="prr-bar">
        <IconButton label="返回" src="images/toptab_back.webp" onClick={() => void OVRoute.close(context)} />
        <div className="prr-tabs" role="tablist" aria-label="房间分类" ref={strip}>
          {tabs.map((t, i) => (
            <button
              key={keys[i]}
              type="button"
              role="tab"
              className="prr-tab"
              aria-selected={i === index}
              onClick={() => setIndex(i)}
            >
              {t.labelName}
            </button>
          ))}
        </div>
        <IconButton
          label="榜单规则"
          src="images/user_rank/rank_icon_rule.webp"
          onClick={() =>
            void showRankRules(context, [
              ...PLATFORM_RANK_RULES,
              `6、榜单最终解释权归${Strings.APP_NAME}所有`,
            ])
          }
        />
      </div>
      {tabs.length > 0 && (
        <TabPager
          className="prr-pager"
          testId="prr-pager"
          count={tabs.length}
          index={index}
          onIndexChange={setIndex}
          pageKey={(i) => keys[i]}
          pageLabel={(i) => tabs[i].labelName}
          renderPage={(i) => (
            <PlatfromRoomRankContent
              labelId={tabs[i].labelId}
              labelName={tabs[i].labelName}
              initialDateType={initialDateType}
            />
          )}
        />
      )}
    </div>
  );
}
