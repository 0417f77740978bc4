import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useState } from "react";
import { UserChannel } from "../../channels/user_channel";
import { ImageWidget } from "../../common_widget/common_network_image";
import { RankNameLine } from "../../common_widget/rank_name_line";
import { OVCustomHeader } from "../../common_widget/refresh/ov_custom_header";
import { OVRefreshList } from "../../common_widget/refresh/ov_refresh_list";
import { UserRankDateBar } from "../../common_widget/user_rank_date_bar";
import type { UserRankModel } from "../../controller/user_rank_rows";
import { QV_User_Rank_Type } from "../../pb/qv_rank_pb";
import { rankDateTypeOf, rankGapAmount, rankScoreText } from "../../protocol/qv_task_rules";
import { assetUrl } from "../../utils/image_util";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { UserRankServicesController } from "./user_rank_services_controller";

interface Kind {
  isPrestige: boolean;
  header: string;
  frames: readonly [string, string, string];
  emptyAvatar: string;
  unit: string;
}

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
    unit: "引力值",
  },
};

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
function Art({ src, style }: { src: string; style: CSSProperties }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img alt="" src={assetUrl(src)} style={style} onError={() => setFailed(true)} />;
}

function openUser(row: UserRankModel | undefined) {
  if (row === undefined || row.uid <= 0) return;
  UserChannel.jumpPersonalHomePageOrChatPage(row.uid, false, row.nickName, row.avatar);
}

function Avatar({
  row,
  size,
  kind,
  frame,
}: {
  row?: UserRankModel;
  size: number;
  kind: Kind;
  frame?: string;
}) {
  const body = (
    <div style={{ position: "relative", width: size, height: size }}>
      <ImageWidget url={row?.avatar ?? ""} width={size} height={size} defaultImage={kind.emptyAvatar} />
      {frame && (
        <Art
          src={frame}
          style={{
            position: "absolute",
            inset: -size * 0.12,
            width: size * 1.24,
            height: size * 1.24,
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

function TopPlace({ place, row, kind }: { place: 0 | 1 | 2; row?: UserRankModel; kind: Kind }) {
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
            nickName={row.nickName}
            height={20 * px}
            gap={6 * px}
            maxWidth={138 * px}
            color="#fff"
            fontSize={14 * px}
          />
        )}
      </div>
      <span style={{ color: "rgba(255,255,255,0.8)", fontSize: 12 * px }}>{scoreString(row, kind.unit)}</span>
    </div>
  );
}

function TopThree({ list, kind }: { list: readonly UserRankModel[]; kind: Kind }) {
  const px = OVSizeFit.px || 1;
  return (
    <div style={{ position: "relative", width: "100%", height: 263 * px, flex: "none" }}>
      <Art
        src={kind.header}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
      />
      <div style={{ position: "absolute", top: 0, left: "50%", transform: "translateX(-50%)" }}>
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
  kind: Kind;
  isMe?: boolean;
}) {
  const px = OVSizeFit.px || 1;
  const main = isMe ? "#fff" : "#333";
  const sub = isMe ? "#fff" : "#999";
  const beyond = row.rank - 1 >= shown;
  const nameOnly = row.rankInfo === undefined || row.rank === 1;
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
      <span style={{ width: 40 * px, textAlign: "center", color: main, fontSize: 14 * px, flex: "none" }}>
        {placeText(row, shown)}
      </span>
      <Avatar row={row} size={45 * px} kind={kind} />
      <div style={{ display: "flex", flexDirection: "column", gap: 4 * px, minWidth: 0, flex: 1 }}>
        <RankNameLine
          prestigeExp={row.prestigeExp}
          charmExp={row.charmExp}
          nickName={row.nickName}
          height={20 * px}
          gap={6 * px}
          color={main}
          fontSize={14 * px}
        />
        {!nameOnly && (
          <span style={{ color: sub, fontSize: 12 * px }}>
            {isMe ? (
              <>
                {beyond ? "距上榜还差" : "距上一名还差"}
                <span style={{ color: "#FFE45C", fontWeight: 600 }}>{rankGapAmount(row.gapScore)}</span>
                {kind.unit}
              </>
            ) : (
              scoreString(row, kind.unit)
            )}
          </span>
        )}
      </div>
    </div>
  );
}

const Board = observer(function Board({ c, kind }: { c: UserRankServicesController; kind: Kind }) {
  const px = OVSizeFit.px || 1;
  const list = c.rankList;
  const card: CSSProperties = {
    width: OVSizeFit.screenWidth - 30 * px || "calc(100% - 30px)",
    margin: `${10 * px}px auto`,
    minHeight: 500 * px,
    background: "#fff",
    borderRadius: 12 * px,
    boxSizing: "border-box",
  };
  return (
    <>
      <TopThree list={list} kind={kind} />
      {list.length > 3 ? (
        <div style={card} data-testid="rank-list-card">
          {list.slice(3).map((row) => (
            <UserRankItem key={row.rank} row={row} shown={list.length} kind={kind} />
          ))}
        </div>
      ) : (
        <div
          style={{
            ...card,
            height: 500 * px,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 12 * px,
          }}
        >
          <Art src="images/user_rank/kong_tongy.webp" style={{ width: 120 * px }} />
          <span style={{ color: "#999", fontSize: 14 * px }}>暂时无人上榜</span>
        </div>
      )}
    </>
  );
});

const MyRankBar = observer(function MyRankBar({ c, kind }: { c: UserRankServicesController; kind: Kind }) {
  // The own row is updated in place by each load: reading the list redraws it with the load's rows.
  const shown = c.rankList.length;
  return (
    <div style={{ height: myRankBarHeight(), flex: "none" }}>
      <UserRankItem row={c.myRankModel} shown={shown} kind={kind} isMe />
    </div>
  );
});

/** One tab of the user rank page: the period bar, the board under pull-to-refresh, the own row. */
export function UserRankContent({ rankType, dateType }: { rankType: QV_User_Rank_Type; dateType: number }) {
  const kind = rankType === QV_User_Rank_Type.QV_User_Rank_Type_Prestige ? KINDS.prestige : KINDS.charm;
  const [initial] = useState(() => rankDateTypeOf(dateType));
  const [c] = useState(() => new UserRankServicesController(rankType));
  const [current, setCurrent] = useState(initial);
  const [header] = useState(() => new OVCustomHeader());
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
