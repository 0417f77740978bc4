/*
 * Draws one rank list of a room for a single kind of score, with a choice of period. RankPage owns
 * a bloc whose two streams fill its state: the ranked rows, and the viewer's own row. Rows 1 to 3
 * go to the podium, the rest to plain lines, and the viewer's row stays below the scrolling part.
 * Choosing a period or retrying sends a new request, and the answer comes back through the
 * streams, not from the call. The smaller components hold no state and draw from the props they
 * are given.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { FirstLoad } from "../../base/first_load";
import type { UserRank } from "../../bean/user_rank";
import { RoomRankBloc } from "../../bloc/room_rank_bloc";
import { UserChannel } from "../../channels/user_channel";
import { ImageWidget } from "../../common_widget/common_network_image";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { PALETTE } from "../../common_widget/palette";
import { RankNameLine } from "../../common_widget/rank_name_line";
import { QV_RankType } from "../../pb/qv_rank_pb";
import { rankScoreText } from "../../protocol/qv_task_rules";
import { assetUrl } from "../../utils/image_util";
import { addHost } from "../../utils/my_meta_data";
import { OVSizeFit } from "../../utils/ov_size_fit";

const RED = "#FF6A6A";
/** From this noble level on a name is drawn red. */
const RED_NAME_NOBLE_LEVEL = 4;

/**
 * Keyed by RankPage's type prop. The label is drawn beside each score and starts the period tabs'
 * accessible name; the other three are the rank types sent in the request.
 */
const TYPES = {
  1: {
    label: "声望",
    day: QV_RankType.DonationDayRank,
    week: QV_RankType.DonationWeeklyRank,
    total: QV_RankType.DonationTotalRank,
  },
  2: {
    label: "引力",
    day: QV_RankType.CharmDayRank,
    week: QV_RankType.CharmWeeklyRank,
    total: QV_RankType.CharmTotalRank,
  },
} as const;

/**
 * The level itself counts as red: 3 gives the fallback colour, 4 and 8 give RED.
 */
export function nameColor(nobleLevel: number, otherwise = "#fff"): string {
  return nobleLevel >= RED_NAME_NOBLE_LEVEL ? RED : otherwise;
}

/**
 * The picture path gets its host added here because it leaves for the user channel; ImageWidget is
 * handed the same path as it stands.
 */
function openUser(r: UserRank) {
  UserChannel.jumpPersonalHomePageOrChatPage(
    r.userInfo.uid,
    false,
    r.userInfo.nickName,
    addHost(r.userInfo.urlImg),
  );
}

/**
 * The two parts are joined by a tab character, which HTML would collapse into a plain space
 * without whiteSpace "pre".
 */
function Score({
  score,
  label,
  color = "rgba(255,255,255,0.5)",
}: {
  score: number;
  label: string;
  /**
   * Colours the label only; the number keeps its gold. MyInfo passes white to stand out from the
   * dimmer rows.
   */
  color?: string;
}) {
  return (
    <span style={{ whiteSpace: "pre", fontSize: 12 }}>
      <span style={{ color: "#FFD54A", fontWeight: 600 }}>{rankScoreText(score)}</span>
      <span style={{ color }}>{`\t${label}`}</span>
    </span>
  );
}

/**
 * A place nobody holds gets a still picture and no button, so there is nothing to tap and openUser
 * never sees a missing row.
 */
function Avatar({ row, size }: { row: UserRank | undefined; size: number }) {
  if (row === undefined)
    return <img alt="" src={assetUrl("images/home_list_hand.webp")} style={{ width: size, height: size }} />;
  // A user with an empty nickname is still announced, as 用户, to a screen reader.
  return (
    <button
      type="button"
      aria-label={`查看${row.userInfo.nickName || "用户"}的主页`}
      onClick={() => openUser(row)}
      style={{ padding: 0, border: 0, background: "none", borderRadius: "50%", cursor: "pointer" }}
    >
      <ImageWidget url={row.userInfo.urlImg} width={size} height={size} />
    </button>
  );
}

/**
 * Takes the whole list but reads only its first three entries. With one ranked user, places 2 and
 * 3 still keep their columns, with 虚位以待 for a name and a score of 0.
 */
function Podium({ rows, label }: { rows: readonly UserRank[]; label: string }) {
  // A px of 0 falls back to 1; otherwise every size multiplied by it would collapse to nothing.
  const px = OVSizeFit.px || 1;
  // Places count from 1 and the array from 0, hence place - 1; the result is undefined when the
  // list is shorter, and each use of row below allows for that.
  const column = (place: 1 | 2 | 3, flex: number) => {
    const row = rows[place - 1];
    // The first place is larger but starts higher: 16 + 84 = 100 against 44 + 58 = 102, so the
    // three pictures end at almost the same height. The frame laid over them reaches 12% past each
    // edge, 1.24 times the size in all, and takes no pointer events so that taps reach the
    // avatar's button under it.
    const size = (place === 1 ? 84 : 58) * px;
    return (
      <div
        data-testid={`room-rank-top-${place}`}
        style={{
          flex,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 4 * px,
          marginTop: (place === 1 ? 16 : 44) * px,
          minWidth: 0,
        }}
      >
        <div style={{ position: "relative", width: size, height: size }}>
          <Avatar row={row} size={size} />
          <img
            alt=""
            src={assetUrl(`images/room_list_n${place}.webp`)}
            style={{
              position: "absolute",
              inset: -size * 0.12,
              width: size * 1.24,
              height: size * 1.24,
              pointerEvents: "none",
            }}
          />
        </div>
        <span
          dir="auto"
          style={{
            color: row ? nameColor(row.nobleLevel) : "#fff",
            fontSize: 14 * px,
            maxWidth: "90%",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            marginTop: 6 * px,
          }}
        >
          {row ? row.userInfo.nickName : "虚位以待"}
        </span>
        {row && (
          <RankNameLine
            prestigeExp={row.userInfo.prestigeExp}
            charmExp={row.charmExp}
            nobleLevel={row.nobleLevel}
            roomCardLevel={row.roomCardLevel}
            nickName=""
            height={20 * px}
            gap={12 * px}
            color="#fff"
            fontSize={12}
          />
        )}
        <Score score={row?.score ?? 0} label={label} />
      </div>
    );
  };
  // The columns stand in the order 2, 1, 3, which puts the winner in the middle with 4 of the 10
  // shares of the width.
  return (
    <div
      style={{
        display: "flex",
        padding: `0 ${10 * px}px ${16 * px}px`,
        backgroundImage: `url(${assetUrl("images/list_bg.webp")})`,
        backgroundSize: "cover",
      }}
    >
      {column(2, 3)}
      {column(1, 4)}
      {column(3, 3)}
    </div>
  );
}

/**
 * The place shown is the one counted by the caller from the list's order, not the row's own
 * ranking field, which only MyInfo reads.
 */
function Row({ row, place, label }: { row: UserRank; place: number; label: string }) {
  const px = OVSizeFit.px || 1;
  return (
    <div
      data-testid="room-rank-row"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10 * px,
        height: 64 * px,
        padding: `0 ${15 * px}px`,
        borderBottom: "0.5px solid rgba(255,255,255,0.08)",
      }}
    >
      <span
        style={{ width: 24 * px, color: "rgba(255,255,255,0.6)", fontSize: 14 * px, textAlign: "center" }}
      >
        {place}
      </span>
      <Avatar row={row} size={40 * px} />
      <UserNameBlock row={row} />
      <Score score={row.score} label={label} />
    </div>
  );
}

/**
 * Shared by the rows and the viewer's line. The minWidth of 0 lets this block shrink inside its
 * flex parent; without it a long name would push the score out instead of ending in an ellipsis.
 */
function UserNameBlock({ row }: { row: UserRank }) {
  const px = OVSizeFit.px || 1;
  // The same threshold as in nameColor, needed again as a boolean because a red name is also drawn
  // bolder.
  const red = row.nobleLevel >= RED_NAME_NOBLE_LEVEL;
  return (
    <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 * px }}>
      <span
        dir="auto"
        data-testid="room-rank-name"
        style={{
          color: nameColor(row.nobleLevel),
          fontWeight: red ? 600 : 400,
          fontSize: 14 * px,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {row.userInfo.nickName}
      </span>
      <RankNameLine
        prestigeExp={row.userInfo.prestigeExp}
        charmExp={row.charmExp}
        nobleLevel={row.nobleLevel}
        roomCardLevel={row.roomCardLevel}
        nickName=""
        height={20 * px}
        gap={6 * px}
        color="#fff"
        fontSize={12}
      />
    </div>
  );
}

/**
 * A ranking of 0 means the viewer is not on the list and reads 未上榜. While there is no row at all,
 * empty boxes of the same size hold the layout and the score is 0. The picture here is not a
 * button, unlike in the rows.
 */
function MyInfo({ row, label }: { row: UserRank | undefined; label: string }) {
  const px = OVSizeFit.px || 1;
  return (
    <div
      data-testid="room-rank-mine"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10 * px,
        height: 64 * px,
        padding: `0 ${15 * px}px ${OVSizeFit.safeBottomMargin}px`,
        background: "#15121F",
        flex: "none",
      }}
    >
      <span
        style={{
          minWidth: 24 * px,
          flex: "none",
          color: "#fff",
          fontSize: 13 * px,
          textAlign: "center",
          whiteSpace: "nowrap",
        }}
      >
        {row === undefined ? "" : row.ranking === 0 ? "未上榜" : row.ranking}
      </span>
      {row ? (
        <ImageWidget url={row.userInfo.urlImg} width={40 * px} height={40 * px} />
      ) : (
        <div style={{ width: 40 * px, height: 40 * px }} />
      )}
      {row ? <UserNameBlock row={row} /> : <div style={{ flex: 1 }} />}
      <Score score={row?.score ?? 0} label={label} color="#fff" />
    </div>
  );
}

/** One rank list of a room: the period pills, the podium and rows, the viewer's own row. */
export const RankPage = observer(function RankPage({ channelId, type }: { channelId: number; type: 1 | 2 }) {
  const t = TYPES[type];
  // The initializer function runs once per mount, so re-renders keep the same bloc and its
  // subscriptions.
  const [bloc] = useState(() => new RoomRankBloc());
  // Only the page's first rank answer decides between the rows and the failure; a period asked for
  // later shows what it gets, as before.
  const [firstLoad] = useState(() => new FirstLoad());
  const ask = (rankType: QV_RankType) => void firstLoad.track(() => bloc.getRankInfoV2(rankType, channelId));
  const [rows, setRows] = useState<readonly UserRank[]>([]);
  const [mine, setMine] = useState<UserRank | undefined>(undefined);
  const [selected, setSelected] = useState<QV_RankType>(t.day);
  // Both streams have their listeners before the request starts, so its answer cannot come too
  // early to be seen. Cleanup drops the listeners first and then disposes the bloc.
  useEffect(() => {
    const a = bloc.streamRankInfo.subscribe((l) => setRows(l ?? []));
    const b = bloc.userRankInfo.subscribe(setMine);
    void firstLoad.track(() => bloc.getRankInfoV2(t.day, channelId));
    return () => {
      a.unsubscribe();
      b.unsubscribe();
      bloc.dispose();
    };
  }, [bloc, firstLoad, t.day, channelId]);
  const px = OVSizeFit.px || 1;
  const pill = (text: string, rankType: QV_RankType) => (
    <button
      key={text}
      type="button"
      role="tab"
      aria-selected={selected === rankType}
      onClick={() => {
        // The pill lights up at once, while the rows stay as they are until the stream gives new
        // ones. Retry reads this state too, so it asks for the period now selected, not always the
        // day.
        setSelected(rankType);
        ask(rankType);
      }}
      style={{
        width: 60 * px,
        height: 26 * px,
        borderRadius: 13 * px,
        border: "0.5px solid rgba(255,255,255,0.6)",
        background: selected === rankType ? "#fff" : "transparent",
        color: selected === rankType ? PALETTE.page : "#fff",
        fontSize: 13 * px,
      }}
    >
      {text}
    </button>
  );
  // The gravity list offers no total period: a spacer as wide as a pill takes its place, so the
  // day and week pills sit where they do on the prestige list. The viewer's row lies outside
  // FirstLoadView and is therefore drawn during loading and after a failure as well. Plain rows
  // start at index 3, so their place is i + 4.
  return (
    <div
      data-testid={`room-rank-${type}`}
      style={{ display: "flex", flexDirection: "column", height: "100%", background: PALETTE.page }}
    >
      <div
        role="tablist"
        aria-label={`${t.label}榜周期`}
        style={{
          display: "flex",
          justifyContent: "center",
          gap: 16 * px,
          padding: `${10 * px}px 0`,
          flex: "none",
        }}
      >
        {pill("日榜", t.day)}
        {pill("周榜", t.week)}
        {t.total === QV_RankType.CharmTotalRank ? <div style={{ width: 60 * px }} /> : pill("总榜", t.total)}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <FirstLoadView
          state={firstLoad.state}
          onRetry={() => ask(selected)}
          textColor="rgba(255,255,255,0.6)"
          style={{ height: "100%" }}
        >
          <Podium rows={rows} label={t.label} />
          {rows.slice(3).map((r, i) => (
            <Row key={r.userInfo.uid} row={r} place={i + 4} label={t.label} />
          ))}
        </FirstLoadView>
      </div>
      <MyInfo row={mine} label={t.label} />
    </div>
  );
});
