import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import * as accountExtra from "../../../src/pb/qv_account_extra_pb";
import * as account from "../../../src/pb/qv_account_pb";
import * as battle from "../../../src/pb/qv_battle_pb";
import { QV_UserLiteInfoSchema } from "../../../src/pb/qv_common_pb";
import * as noble from "../../../src/pb/qv_noble_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import * as rank from "../../../src/pb/qv_rank_pb";
import * as task from "../../../src/pb/qv_task_pb";
import { decodeMessage } from "../../../src/protocol/message_util";
import { RANK_PERIODS, type UserRankDateType } from "../../../src/protocol/qv_task_rules";
import { type CommandHandler, defaultAnswer, type SimBackend } from "../backend";
import seed from "../seed/rank.json";
import { reply } from "./reply";

// The rank boards: 50 users per kind and period, their charm experience and noble levels. The board
// users have uids of their own; their summaries and noble levels are added to the answers of the
// handlers that own those commands.

type Kind = "1" | "2";

/** A season of the sample data as the server answers it, its days counted from today's midnight. */
function seasonInfo(s: { id: number; name: string; beginDaysAgo: number; days: number }) {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  const beginTime = Math.floor(midnight.getTime() / 1000) - s.beginDaysAgo * 86_400;
  return { id: s.id, name: s.name, beginTime, endTime: beginTime + s.days * 86_400 - 60 };
}
interface RankState {
  firstUid: number;
  userCount: number;
  names: string[];
  topScores: Record<Kind, Record<UserRankDateType, number>>;
  lowScores: Record<UserRankDateType, number>;
  /** The viewer's place per kind and period: 0 unranked, past 50 below the board. */
  self: Record<Kind, Record<UserRankDateType, number>>;
  /** "kind/period" boards answered empty. */
  emptyBoards: string[];
  pk: {
    /** Each begins at a midnight some days before today and ends a minute before its last day is over. */
    seasons: Record<"prev" | "cur", { id: number; name: string; beginDaysAgo: number; days: number }>;
    anchors: number;
    /** The stars of place 1 by season index (0 running, 1 the one before). */
    topStars: Record<string, number>;
    viewerPlace: Record<string, number>;
    viewerLabels: number[];
  };
  room: {
    /** Rows of a room's rank by rank type. */
    rows: Record<string, number>;
    /** The viewer's place by "room/rank type". */
    viewerPlace: Record<string, number>;
    /** Room-card levels by uid. */
    roomCards: Record<string, number>;
  };
}

const ROWS = 50;

export function rankState(backend: SimBackend): RankState {
  return backend.slice<RankState>("rank", seed as RankState);
}

function periodOf(rankCircleType: number, rankIndex: number): UserRankDateType | undefined {
  for (const [name, p] of Object.entries(RANK_PERIODS))
    if (p.rankCircleType === rankCircleType && p.rankIndex === rankIndex) return name as UserRankDateType;
  return undefined;
}

/** A board user's summary, charm experience and noble level, the same on every board. */
function rankUser(st: RankState, uid: number) {
  const i = uid - st.firstUid;
  if (i < 0 || i >= st.userCount) return undefined;
  const round = Math.floor(i / st.names.length);
  return {
    uid,
    nickName: st.names[i % st.names.length] + (round > 0 ? String(round + 1) : ""),
    urlImg: `images/sim/avatar_${(i % 12) + 1}.webp`,
    prestigeExp: Math.round(800 * 1.9 ** (i % 19)),
    charmExp: Math.round(600 * 2.1 ** ((i * 7) % 17)),
    nobleLevel: i % 9,
  };
}

/** The scores of a board, falling from the top score to the low one over 50 places. */
function boardScores(top: number, low: number): number[] {
  return Array.from({ length: ROWS }, (_, i) => Math.round(top * (low / top) ** (i / (ROWS - 1))));
}

function boardOf(st: RankState, kind: Kind, date: UserRankDateType, viewer: number) {
  if (st.emptyBoards.includes(`${kind}/${date}`)) return { rankList: [], rankNum: 0 };
  const scores = boardScores(st.topScores[kind][date], st.lowScores[date]);
  // Each board orders the users its own way.
  const shift = (Number(kind) * 7 + Object.keys(RANK_PERIODS).indexOf(date) * 13) % st.userCount;
  const place = st.self[kind][date];
  const rankList = scores.map((score, i) => ({
    uid: place === i + 1 ? viewer : st.firstUid + ((i + shift) % st.userCount),
    score,
    rank: i + 1,
  }));
  let selfRank = { uid: viewer, score: 0, rank: 0 };
  if (place > 0 && place <= ROWS) selfRank = { ...rankList[place - 1] };
  else if (place > ROWS)
    selfRank = { uid: viewer, score: Math.max(1, Math.round(scores[ROWS - 1] / 3)), rank: place };
  return { rankList, selfRank, rankNum: Math.max(ROWS, place) };
}

/** The PK star board of a season: the anchors by stars, the viewer where the seed puts them. */
function pkBoard(st: RankState, rankIndex: number, limit: number, viewer: number) {
  const top = st.pk.topStars[String(rankIndex)] ?? 0;
  const count = top > 0 ? Math.min(st.pk.anchors, limit > 0 ? limit : st.pk.anchors) : 0;
  const place = st.pk.viewerPlace[String(rankIndex)] ?? 0;
  const rankList = Array.from({ length: count }, (_, i) => ({
    uid: place === i + 1 ? viewer : st.firstUid + ((i + rankIndex * 5) % st.userCount),
    score: Math.max(3, Math.round(top * (1 - (0.9 * i) / count) ** 1.6)),
    rank: i + 1,
  }));
  let selfRank = { uid: viewer, score: 0, rank: 0 };
  if (place > 0 && place <= count) selfRank = { ...rankList[place - 1] };
  else if (place > count && count > 0) selfRank = { uid: viewer, score: 2, rank: place };
  return { rankList, selfRank, rankNum: count };
}

/** Answers the board users itself and passes the other uids on to the command's own handler. */
function extend<Req, Rsp>(
  backend: SimBackend,
  command: PacketType,
  decode: (bytes: Uint8Array) => Req,
  uidsOf: (req: Req) => number[],
  withUids: (req: Req, uids: number[]) => Uint8Array,
  decodeRsp: (bytes: Uint8Array) => Rsp,
  add: (rsp: Rsp, board: ReturnType<typeof rankUser>[]) => Uint8Array,
): void {
  const previous: CommandHandler | undefined = backend.handlerOf(command);
  backend.register(command, (bytes, b) => {
    const req = decode(bytes);
    const st = rankState(b);
    const uids = uidsOf(req);
    const board = uids.map((uid) => rankUser(st, uid)).filter((u) => u !== undefined);
    const rest = uids.filter((uid) => rankUser(st, uid) === undefined);
    const answer = previous ? previous(withUids(req, rest), b) : defaultAnswer(command);
    return add(decodeRsp(answer), board);
  });
}

export function registerRankHandlers(backend: SimBackend): void {
  const st = () => rankState(backend);
  const viewer = () => backend.callerUid;

  reply(
    backend,
    PacketType.CMD_QV_GetUserRankReq,
    task.QV_GetUserRankReqSchema,
    task.QV_GetUserRankRspSchema,
    (req) => {
      if (req.userRankType === 3) return pkBoard(st(), req.rankIndex, req.limit, viewer());
      const date = periodOf(req.rankCircleType, req.rankIndex);
      const kind = String(req.userRankType) as Kind;
      if (date === undefined || (kind !== "1" && kind !== "2")) return { rankList: [] };
      const board = boardOf(st(), kind, date, viewer());
      const limit = req.limit > 0 ? req.limit : ROWS;
      return { ...board, rankList: board.rankList.slice(0, limit) };
    },
  );

  reply(
    backend,
    PacketType.CMD_QV_GetBattleSeasonInfoReq,
    battle.QV_GetBattleSeasonInfoReqSchema,
    battle.QV_GetBattleSeasonInfoRspSchema,
    () => ({
      curBattleSeasonInfo: seasonInfo(st().pk.seasons.cur),
      prevBattleSeasonInfo: seasonInfo(st().pk.seasons.prev),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetUserLabelListReq,
    accountExtra.QV_GetUserLabelListReqSchema,
    accountExtra.QV_GetUserLabelListRspSchema,
    (req) => ({
      userLabelList: req.uidList.map((uid) => ({
        uid,
        labelTemplateIdList: uid === viewer() ? st().pk.viewerLabels : rankUser(st(), uid) ? [31] : [],
      })),
    }),
  );

  // A room's donation and charm ranks: board users in an order of the room and type, the viewer where
  // the seed puts them.
  reply(backend, PacketType.CMD_QV_GetRankReq, rank.QV_GetRankReqSchema, rank.QV_GetRankRspSchema, (req) => {
    const s = st();
    const count = s.room.rows[String(req.rankType)] ?? 0;
    const place = s.room.viewerPlace[`${req.channelId}/${req.rankType}`] ?? 0;
    const shift = (req.channelId * 3 + req.rankType * 11) % s.userCount;
    const top = [2_600_000, 48_000, 1_200_000_000, 9_000, 15_000, 800][req.rankType] ?? 1000;
    const rankInfoList = Array.from({ length: count }, (_, i) => {
      const u =
        place === i + 1
          ? backend.state.users.find((x) => x.uid === viewer())
          : rankUser(s, s.firstUid + ((i + shift) % s.userCount));
      return {
        userInfo: create(QV_UserLiteInfoSchema, {
          uid: u?.uid ?? viewer(),
          nickName: u?.nickName ?? "",
          urlImg: u?.urlImg ?? "",
          prestigeExp: "prestigeExp" in (u ?? {}) ? (u as { prestigeExp: number }).prestigeExp : 0,
        }),
        score: Math.max(1, Math.round(top / (i + 1) ** 1.3)),
        ranking: i + 1,
      };
    });
    // The server's list is not in place order.
    rankInfoList.reverse();
    return { rankType: req.rankType, channelId: req.channelId, rankInfoList };
  });

  reply(
    backend,
    PacketType.CMD_QV_GetChannelUserExtraInfoByUidListReq,
    accountExtra.QV_GetChannelUserExtraInfoByUidListReqSchema,
    accountExtra.QV_GetChannelUserExtraInfoByUidListRspSchema,
    (req) => ({
      channelUserExtraInfoList: req.uidList.flatMap((uid) => {
        const level = st().room.roomCards[String(uid)] ?? 0;
        return level > 0 ? [{ uid, level }] : [];
      }),
    }),
  );

  reply(
    backend,
    PacketType.CMD_QV_GetUserExpInfoReq,
    account.QV_GetUserExpInfoReqSchema,
    account.QV_GetUserExpInfoRspSchema,
    (req) => ({
      infoList: req.uidList.map((uid) => {
        const u = rankUser(st(), uid);
        const exp = u ? u.charmExp : uid === viewer() ? 5600 : 1200;
        return { uid, exp, level: Math.max(1, String(Math.trunc(exp / 1000)).length) };
      }),
    }),
  );

  extend(
    backend,
    PacketType.CMD_QV_BatchGetUserInfoByUidReq,
    (b) => decodeMessage(account.QV_BatchGetUserInfoByUidReqSchema, b),
    (req) => req.uidList,
    (req, uids) => toBinary(account.QV_BatchGetUserInfoByUidReqSchema, { ...req, uidList: uids }),
    (b) => fromBinary(account.QV_BatchGetUserInfoByUidRspSchema, b),
    (rsp, board) => {
      for (const u of board) {
        if (!u) continue;
        const { uid, nickName, urlImg, prestigeExp } = u;
        rsp.userLiteInfoList.push(create(QV_UserLiteInfoSchema, { uid, nickName, urlImg, prestigeExp }));
      }
      return toBinary(account.QV_BatchGetUserInfoByUidRspSchema, rsp);
    },
  );

  extend(
    backend,
    PacketType.CMD_QV_BatchGetUserNobleInfoReq,
    (b) => decodeMessage(noble.QV_BatchGetUserNobleInfoReqSchema, b),
    (req) => req.uidList,
    (req, uids) => toBinary(noble.QV_BatchGetUserNobleInfoReqSchema, { ...req, uidList: uids }),
    (b) => fromBinary(noble.QV_BatchGetUserNobleInfoRspSchema, b),
    (rsp, board) => {
      for (const u of board)
        if (u && u.nobleLevel > 0)
          rsp.nobleInfoList.push(create(noble.QV_NobleInfoSchema, { uid: u.uid, level: u.nobleLevel }));
      return toBinary(noble.QV_BatchGetUserNobleInfoRspSchema, rsp);
    },
  );
}
