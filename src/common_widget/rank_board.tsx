import { type CSSProperties, type ReactNode, useState } from "react";
import type { UserRankModel } from "../bean/user_rank";
import { UserChannel } from "../channels/user_channel";
import { rankGapAmount, rankScoreText } from "../protocol/qv_task_rules";
import { assetUrl } from "../utils/image_util";
import { OVSizeFit } from "../utils/ov_size_fit";
import { ImageWidget } from "./common_network_image";
import { LoadFailedView } from "./load_failed_view";
import { useImageSrc } from "./ov_image";
import { OVVirtualList } from "./ov_virtual_list";
import { RankNameLine } from "./rank_name_line";

/** How a user board looks: its pictures, its unit and, on the PK board, its own score views. */
export interface RankBoardLook {
  header?: string;
  frames: readonly [string, string, string];
  emptyAvatar: string;
  /** The empty avatar stands in while an avatar loads too, not only when it fails or is missing. */
  emptyAvatarWhileLoading?: boolean;
  unit: string;
  /** The score of a top place and of a row; the score text with the unit by default. */
  score?: (row: UserRankModel | undefined) => ReactNode;
  /** The own row's second line; the distance in the unit by default. */
  myLine?: (row: UserRankModel, beyond: boolean) => ReactNode;
  /** The name stands alone only at place 1 (the PK board), not also on an unranked row. */
  nameAloneOnlyAtFirst?: boolean;
}

/** The own row bar's height, which the page's bottom strip matches. */
export function myRankBarHeight(): number {
  const px = OVSizeFit.px || 1;
  const margin = OVSizeFit.safeBottomMargin;
  return 65 * px + (margin >= 10 * px ? margin - 10 * px : 0);
}

/** The board's score text of a row (or of an empty place) with the kind's unit. */
export function scoreString(row: UserRankModel | undefined, unit: string): string {
  return row === undefined ? `0 ${unit}` : `${rankScoreText(row.score)}${unit}`;
}

/** The place column of a row: "未上榜", "50+" past the shown rows, else the place. */
export function placeText(row: UserRankModel, shown: number): string {
  if (row.rankInfo === undefined) return "未上榜";
  if (row.rank - 1 >= shown) return `${shown}+`;
  return String(row.rank);
}

/** A picture of ours that may be missing: it hides rather than draw a broken image. */
export function Art({ src, style }: { src: string; style: CSSProperties }) {
  // By address: a reused board row showing another place's art tries it anew.
  const [failed, setFailed] = useState<string | null>(null);
  const srcRef = useImageSrc(assetUrl(src));
  if (failed === src) return null;
  return <img alt="" ref={srcRef} style={style} onError={() => setFailed(src)} />;
}

function openUser(row: UserRankModel | undefined) {
  if (row === undefined || row.uid <= 0) return;
  UserChannel.jumpPersonalHomePageOrChatPage(row.uid, false, row.nickName, row.avatar);
}

/** How far a place's frame reaches beyond its avatar on each side, as a share of the avatar's size. */
const FRAME_OVERHANG = 0.12;

function Avatar({
  row,
  size,
  kind,
  frame,
}: {
  row?: UserRankModel;
  size: number;
  kind: RankBoardLook;
  frame?: string;
}) {
  const body = (
    <div style={{ position: "relative", width: size, height: size }}>
      <ImageWidget
        url={row?.avatar ?? ""}
        width={size}
        height={size}
        defaultImage={kind.emptyAvatar}
        placeholderWhileLoading={kind.emptyAvatarWhileLoading}
      />
      {frame && (
        <Art
          src={frame}
          style={{
            position: "absolute",
            inset: -size * FRAME_OVERHANG,
            width: size * (1 + 2 * FRAME_OVERHANG),
            height: size * (1 + 2 * FRAME_OVERHANG),
            pointerEvents: "none",
          }}
        />
      )}
    </div>
  );
  if (row === undefined || row.uid <= 0) return body;
  return (
    <button
      type="button"
      aria-label={`查看${row.nickName || "用户"}的主页`}
      onClick={() => openUser(row)}
      style={{ padding: 0, border: 0, background: "none", borderRadius: "50%", cursor: "pointer" }}
    >
      {body}
    </button>
  );
}

function TopPlace({ place, row, kind }: { place: 0 | 1 | 2; row?: UserRankModel; kind: RankBoardLook }) {
  const px = OVSizeFit.px || 1;
  const size = (place === 0 ? 89 : 71) * px;
  return (
    <div
      data-testid={`rank-top-${place + 1}`}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 6 * px, width: 138 * px }}
    >
      <Avatar row={row} size={size} kind={kind} frame={kind.frames[place]} />
      <div style={{ maxWidth: 138 * px, display: "flex", justifyContent: "center" }}>
        {row === undefined ? (
          <span style={{ color: "#fff", fontSize: 14 * px }}>虚位以待</span>
        ) : (
          <RankNameLine
            prestigeExp={row.prestigeExp}
            charmExp={row.charmExp}
            nobleLevel={row.nobleLevel}
            nickName={row.nickName}
            height={20 * px}
            gap={6 * px}
            maxWidth={138 * px}
            color="#fff"
            fontSize={14 * px}
          />
        )}
      </div>
      {kind.score ? (
        kind.score(row)
      ) : (
        <span style={{ color: "rgba(255,255,255,0.8)", fontSize: 12 * px }}>
          {scoreString(row, kind.unit)}
        </span>
      )}
    </div>
  );
}

export function TopThree({ list, kind }: { list: readonly UserRankModel[]; kind: RankBoardLook }) {
  const px = OVSizeFit.px || 1;
  return (
    <div style={{ position: "relative", width: "100%", height: 263 * px, flex: "none" }}>
      {kind.header && (
        <Art
          src={kind.header}
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
      {/* The first place stands at the top, low enough for its frame to stay inside the header. */}
      <div
        style={{
          position: "absolute",
          top: 89 * px * FRAME_OVERHANG,
          left: "50%",
          transform: "translateX(-50%)",
        }}
      >
        <TopPlace place={0} row={list[0]} kind={kind} />
      </div>
      <div style={{ position: "absolute", bottom: 8 * px, left: 0 }}>
        <TopPlace place={1} row={list[1]} kind={kind} />
      </div>
      <div style={{ position: "absolute", bottom: 8 * px, right: 0 }}>
        <TopPlace place={2} row={list[2]} kind={kind} />
      </div>
    </div>
  );
}

export function UserRankItem({
  row,
  shown,
  kind,
  isMe = false,
}: {
  row: UserRankModel;
  shown: number;
  kind: RankBoardLook;
  isMe?: boolean;
}) {
  const px = OVSizeFit.px || 1;
  const main = isMe ? "#fff" : "#333";
  const sub = isMe ? "#fff" : "#999";
  const beyond = row.rank - 1 >= shown;
  const nameOnly = (!kind.nameAloneOnlyAtFirst && row.rankInfo === undefined) || row.rank === 1;
  return (
    <div
      data-testid={isMe ? "rank-my-row" : "rank-row"}
      style={{
        height: 65 * px,
        display: "flex",
        alignItems: "center",
        gap: 10 * px,
        padding: `0 ${15 * px}px`,
      }}
    >
      {/* At least a place's width; "未上榜" is wider than that on a wide screen and must not break. */}
      <span
        style={{
          minWidth: 40 * px,
          textAlign: "center",
          color: main,
          fontSize: 14 * px,
          flex: "none",
          whiteSpace: "nowrap",
        }}
      >
        {placeText(row, shown)}
      </span>
      <Avatar row={row} size={45 * px} kind={kind} />
      <div style={{ display: "flex", flexDirection: "column", gap: 4 * px, minWidth: 0, flex: 1 }}>
        <RankNameLine
          prestigeExp={row.prestigeExp}
          charmExp={row.charmExp}
          nobleLevel={row.nobleLevel}
          nickName={row.nickName}
          height={20 * px}
          gap={6 * px}
          color={main}
          fontSize={14 * px}
        />
        {!nameOnly && (
          <span style={{ color: sub, fontSize: 12 * px }}>
            {isMe && kind.myLine ? (
              kind.myLine(row, beyond)
            ) : isMe ? (
              <>
                {beyond ? "距上榜还差" : "距上一名还差"}
                <span style={{ color: "#FFE45C", fontWeight: 600 }}>{rankGapAmount(row.gapScore)}</span>
                {kind.unit}
              </>
            ) : kind.score ? (
              kind.score(row)
            ) : (
              scoreString(row, kind.unit)
            )}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * The white card under the top three: the rows from place 4 on the shared virtual list, or the empty
 * card's picture and "暂时无人上榜" when nobody is past place 3.
 */
/** A board whose period is still on its way, or could not be had. */
export type RankListStatus = "loading" | "failed";

export function RankListCard({
  list,
  kind,
  status,
  onRetry,
}: {
  list: readonly UserRankModel[];
  kind: RankBoardLook;
  /** Set while the board has no rows of its own to show: a loader, or the failure with a retry. */
  status?: RankListStatus;
  onRetry?: () => void;
}) {
  const px = OVSizeFit.px || 1;
  const card: CSSProperties = {
    width: `calc(100% - ${30 * px}px)`,
    margin: `${10 * px}px auto`,
    minHeight: 500 * px,
    background: "#fff",
    borderRadius: 12 * px,
    boxSizing: "border-box",
  };
  // The card with one message in its middle: the board's state, or that nobody is on it.
  const notice: CSSProperties = {
    ...card,
    height: 500 * px,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: 12 * px,
  };
  if (status !== undefined && list.length === 0) {
    const failedText = "榜单加载失败";
    return (
      <div
        data-testid="rank-list-status"
        data-status={status}
        role={status === "loading" ? "status" : onRetry ? undefined : "alert"}
        style={notice}
      >
        {status === "loading" ? (
          <span style={{ color: "#999", fontSize: 14 * px }}>榜单加载中…</span>
        ) : onRetry ? (
          <LoadFailedView text={failedText} textColor="#999" onRetry={onRetry} testId="rank-list-failed" />
        ) : (
          <span style={{ color: "#999", fontSize: 14 * px }}>{failedText}</span>
        )}
      </div>
    );
  }
  if (list.length <= 3) {
    return (
      <div style={notice}>
        <Art src="images/user_rank/kong_tongy.webp" style={{ width: 120 * px }} />
        <span style={{ color: "#999", fontSize: 14 * px }}>暂时无人上榜</span>
      </div>
    );
  }
  return (
    <div style={card} data-testid="rank-list-card">
      <OVVirtualList
        testId="rank-list"
        items={list.slice(3)}
        estimateSize={() => 65 * px}
        measure={false}
        reuseRows
        rowKey={(row) => row.rank}
        renderRow={(row) => <UserRankItem row={row} shown={list.length} kind={kind} />}
      />
    </div>
  );
}
