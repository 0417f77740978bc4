/*
 * Draws one season of the star board from a controller that PkRankContent creates and loads for
 * its rankIndex. Top, Board and MyRow each observe that controller, so a new answer redraws them
 * without the outer component, which reads no observable itself. The first load, the pull to
 * refresh and the retry button all go through the same loadData. LOOK is handed to all three
 * parts, so they share frames, star pill and wording. The season's name and dates come in as props
 * and do not wait for the rows.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { OVImage } from "../../common_widget/ov_image";
import {
  Art,
  myRankBarHeight,
  type RankBoardLook,
  RankListCard,
  TopThree,
  UserRankItem,
} from "../../common_widget/rank_board";
import { OVCustomHeader } from "../../common_widget/refresh/ov_custom_header";
import { OVRefreshList } from "../../common_widget/refresh/ov_refresh_list";
import type { UserRankModel } from "../../controller/user_rank_rows";
import { rankGapAmount, rankScoreText } from "../../protocol/qv_task_rules";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { PkRankServicesController } from "./pk_rank_services_controller";

/** The star pill: the stars of a row (or "0 " of an empty place). */
function StarPill({ row }: { row: UserRankModel | undefined }) {
  // Falls back to 1 when the scale is 0 or unset, so the sizes below do not collapse to nothing.
  const px = OVSizeFit.px || 1;
  return (
    <span
      data-testid="pk-star-pill"
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 3 * px,
        padding: `${1 * px}px ${8 * px}px`,
        borderRadius: 10 * px,
        background: "#FF8A1F",
        color: "#fff",
        fontSize: 12 * px,
        width: "fit-content",
      }}
    >
      <OVImage src="images/pk_rank/pk_fm_star.png" width={12 * px} height={12 * px} />
      {row === undefined ? "0 " : rankScoreText(row.score)}
    </span>
  );
}

/**
 * Constant at module level, so every render and every season hands the shared rank widgets the
 * same object.
 */
const LOOK: RankBoardLook = {
  frames: [
    "images/user_rank/rank_ml_top1.webp",
    "images/user_rank/rank_mic_ml2.webp",
    "images/user_rank/rank_mic_ml3.webp",
  ],
  emptyAvatar: "images/pk_rank/head_empty_pk.webp",
  unit: "",
  nameAloneOnlyAtFirst: true,
  score: (row) => <StarPill row={row} />,
  // The text of the own row. With 0 stars it says that stars are needed to be listed and names no
  // gap. Otherwise it shows the pill and the gap, worded as the distance to the board when
  // `beyond` is set and to the next place up when not. A viewer at place 150 with 2 stars has a
  // gap counted from the 100th row.
  myLine: (row, beyond) =>
    row.score === 0 ? (
      "获得星星后才可上榜"
    ) : (
      <span style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
        <StarPill row={row} />
        <span>
          {beyond ? "距上榜还差" : "距上一名还差"}
          <span style={{ color: "#FFE45C", fontWeight: 600 }}>{rankGapAmount(row.gapScore)}</span>颗星
        </span>
      </span>
    ),
};

/**
 * Needs rankIndex only for the retry, which must ask for the same season again.
 */
const Board = observer(function Board({ c, rankIndex }: { c: PkRankServicesController; rankIndex: number }) {
  return (
    <RankListCard
      list={c.rankList}
      kind={LOOK}
      status={c.status}
      onRetry={() => void c.loadData(rankIndex)}
    />
  );
});

/** How far the top three reach up over the season banner's lower part. */
const BANNER_OVERLAP = 20;

/**
 * The negative margin pulls the top three up over the banner, by 20 pixels at scale 1. The wrapper
 * is positioned and comes after the banner, so it is painted over it.
 */
const Top = observer(function Top({ c }: { c: PkRankServicesController }) {
  const px = OVSizeFit.px || 1;
  return (
    <div data-testid="pk-top-three" style={{ position: "relative", marginTop: -BANNER_OVERLAP * px }}>
      <TopThree list={c.rankList} kind={LOOK} />
    </div>
  );
});

/**
 * Renders nothing until the controller allows the own row, so the list has the whole height until
 * then. The inner div is positioned because the absolutely placed background would otherwise be
 * painted over the text.
 */
const MyRow = observer(function MyRow({ c }: { c: PkRankServicesController }) {
  if (!c.showMyRank) return null;
  const px = OVSizeFit.px || 1;
  return (
    <div style={{ height: myRankBarHeight(), flex: "none", position: "relative" }}>
      <Art
        src="images/pk_rank/pk_rang_me_bg.webp"
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
      />
      <div style={{ position: "relative", fontSize: 12 * px }}>
        <UserRankItem row={c.myRankModel} shown={c.rankList.length} kind={LOOK} isMe />
      </div>
    </div>
  );
});

/** One season of the PK star board: the banner, the top three, the rows and, for label holders, the own row. */
export function PkRankContent({
  rankIndex,
  dateText,
  seasonName,
}: {
  /**
   * Which season to ask for: the page passes 0 for the running one and 1 for the previous one.
   */
  rankIndex: number;
  dateText: string;
  seasonName: string;
}) {
  // Created once per mount. A controller made in the function body would be new on each render and
  // lose the loaded rows.
  const [c] = useState(() => new PkRankServicesController());
  const [header] = useState(() => new OVCustomHeader());
  const px = OVSizeFit.px || 1;
  // The promise is not awaited, as loadData catches its own errors and the outcome is read from
  // the controller's status. Leaving the page calls onClose on the same controller.
  useEffect(() => {
    void c.loadData(rankIndex);
    return () => c.onClose();
  }, [c, rankIndex]);
  // MyRow stands below the scrolling list, not in it, so it stays in place while the rows move.
  // minHeight 0 lets the list shrink and scroll; without it long content could push the own row
  // out of the page.
  return (
    <div
      data-testid={`pk-board-${rankIndex}`}
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <OVRefreshList
        header={header}
        onRefresh={() => c.loadData(rankIndex)}
        style={{ flex: 1, minHeight: 0 }}
      >
        <div
          data-testid="pk-season-banner"
          style={{ position: "relative", margin: `${10 * px}px ${15 * px}px 0`, height: 60 * px }}
        >
          <Art
            src="images/pk_rank/pk_rank_banner.webp"
            style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
          />
          <div
            data-testid="pk-season-title"
            style={{
              position: "relative",
              height: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: 8 * px,
              color: "#fff",
              fontSize: 13 * px,
            }}
          >
            <span>{seasonName}</span>
            <span style={{ width: 1, height: 12 * px, background: "#fff" }} />
            <span>{dateText}</span>
          </div>
        </div>
        <Top c={c} />
        <Board c={c} rankIndex={rankIndex} />
      </OVRefreshList>
      <MyRow c={c} />
    </div>
  );
}
