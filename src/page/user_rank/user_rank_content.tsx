/*
 * Shows one user rank board, prestige or charm, with a period bar above it and the user's own row
 * below. The content component owns a data controller, which it loads on mount, on a choice of
 * period and on a pull, and closes on unmount. The board and the own row observe that controller,
 * so an answer redraws them directly. A table of looks supplies the images and the unit for the
 * kind of board.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import {
  myRankBarHeight,
  type RankBoardLook,
  RankListCard,
  TopThree,
  UserRankItem,
} from "../../common_widget/rank_board";
import { OVCustomHeader } from "../../common_widget/refresh/ov_custom_header";
import { OVRefreshList } from "../../common_widget/refresh/ov_refresh_list";
import { UserRankDateBar } from "../../common_widget/user_rank_date_bar";
import { QV_User_Rank_Type } from "../../pb/qv_rank_pb";
import { rankDateTypeOf } from "../../protocol/qv_task_rules";
import { UserRankServicesController } from "./user_rank_services_controller";

interface Kind extends RankBoardLook {
  isPrestige: boolean;
}

/**
 * Built once at module level, so the parts of a board get the same look object on each redraw.
 */
const KINDS: Record<"prestige" | "charm", Kind> = {
  prestige: {
    isPrestige: true,
    header: "images/user_rank/rank_bg_ww.webp",
    frames: [
      "images/user_rank/rank_ww_top1.webp",
      "images/user_rank/rank_mic_ww2.webp",
      "images/user_rank/rank_mic_ww3.webp",
    ],
    emptyAvatar: "images/user_rank/head_empty_ww.webp",
    emptyAvatarWhileLoading: true,
    unit: "声望值",
  },
  charm: {
    isPrestige: false,
    header: "images/user_rank/rank_bg_ml.webp",
    frames: [
      "images/user_rank/rank_ml_top1.webp",
      "images/user_rank/rank_mic_ml2.webp",
      "images/user_rank/rank_mic_ml3.webp",
    ],
    emptyAvatar: "images/user_rank/head_empty_ml.webp",
    emptyAvatarWhileLoading: true,
    unit: "引力值",
  },
};

/**
 * The retry reads currentDate when it is tapped, so it asks for the period then on screen.
 * isRefresh makes it send a request even if that period is cached.
 */
const Board = observer(function Board({ c, kind }: { c: UserRankServicesController; kind: Kind }) {
  return (
    <>
      <TopThree list={c.rankList} kind={kind} />
      <RankListCard
        list={c.rankList}
        kind={kind}
        status={c.status}
        onRetry={() => void c.loadData(c.currentDate, { isRefresh: true })}
      />
    </>
  );
});

const MyRankBar = observer(function MyRankBar({ c, kind }: { c: UserRankServicesController; kind: Kind }) {
  // The own row is updated in place by each load: reading the list redraws it with the load's rows.
  const shown = c.rankList.length;
  // The row keeps its height, while the list above takes the remaining space and gives way on a
  // short screen.
  return (
    <div style={{ height: myRankBarHeight(), flex: "none" }}>
      <UserRankItem row={c.myRankModel} shown={shown} kind={kind} isMe />
    </div>
  );
});

/** One tab of the user rank page: the period bar, the board under pull-to-refresh, the own row. */
export function UserRankContent({ rankType, dateType }: { rankType: QV_User_Rank_Type; dateType: number }) {
  // Any type other than prestige gets the charm look.
  const kind = rankType === QV_User_Rank_Type.QV_User_Rank_Type_Prestige ? KINDS.prestige : KINDS.charm;
  // Read on the first render only, as is the rank type in the controller below. To show another
  // type or starting period, mount a new component; changed props would not reload the data.
  const [initial] = useState(() => rankDateTypeOf(dateType));
  const [c] = useState(() => new UserRankServicesController(rankType));
  // Follows the period bar from here on, so that a pull refreshes the chosen period and not the
  // one the page opened with.
  const [current, setCurrent] = useState(initial);
  const [header] = useState(() => new OVCustomHeader());
  // Both dependencies are fixed by their state initialisers, so redraws do not load again. The
  // cleanup closes the controller on unmount.
  useEffect(() => {
    void c.loadData(initial);
    return () => c.onClose();
  }, [c, initial]);
  return (
    <div
      data-testid={kind.isPrestige ? "rank-board-prestige" : "rank-board-charm"}
      style={{ display: "flex", flexDirection: "column", height: "100%", minWidth: 0 }}
    >
      <UserRankDateBar
        selected={initial}
        onSelect={(d) => {
          // Both calls are needed: the state steers the next pull-to-refresh, and the load
          // switches the board. Without isRefresh a period that has already loaded comes from the
          // cache.
          setCurrent(d);
          void c.loadData(d);
        }}
      />
      <OVRefreshList
        header={header}
        onRefresh={() => c.loadData(current, { isRefresh: true })}
        style={{ flex: 1, minHeight: 0 }}
      >
        <Board c={c} kind={kind} />
      </OVRefreshList>
      <MyRankBar c={c} kind={kind} />
    </div>
  );
}
