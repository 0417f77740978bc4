import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import * as account from "../../../src/pb/qv_account_pb";
import * as guard from "../../../src/pb/qv_anchor_guard_pb";
import { QV_UserLiteInfoSchema } from "../../../src/pb/qv_common_pb";
import * as noble from "../../../src/pb/qv_noble_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import * as rank from "../../../src/pb/qv_rank_pb";
import { decodeMessage } from "../../../src/protocol/message_util";
import { type CommandHandler, defaultAnswer, type SimBackend } from "../backend";
import seed from "../seed/noble.json";
import { accountState } from "./account_pages";
import { APPLY_ANCHOR_GUARD_COMMAND, guardOffer } from "./anchor_guard";
import { reply } from "./reply";

// The nobles: the eight grades' thresholds (the simulated host hands the same table to the module as its
// metadata), the signed-in user's noble standing and change records, and the noble rank of kings and
// princes. Gold coins the user spends (a guard bought in a room; `nobleSpend` for tests) raise the noble
// value: a grade reached shows in the card and adds a record.

interface NobleMeta {
  level: number;
  name: string;
  consumeValue: number;
  payValue: number;
  keepValue: number;
}

/** A user's noble values; the level itself is the account handlers' (`nobleLevels`). */
interface NobleUser {
  cvalue: number;
  payValue: number;
  keepValue: number;
  /** Seconds since the epoch; made from `expireInHours` when the slice is first read. */
  expireTs?: number;
  expireInHours?: number;
}

interface NobleRecordSeed {
  oldLevel: number;
  newLevel: number;
  value: number;
  time?: number;
  daysAgo?: number;
  /** Whose record it is; the seed's own are the sample user's. */
  uid?: number;
}

interface RankEntry {
  uid: number;
  score: number;
  level: number;
  nickName: string;
  avatar: string;
}

export interface NobleState {
  metas: NobleMeta[];
  users: Record<string, NobleUser>;
  records: NobleRecordSeed[];
  rank: { selfPlace: number; selfGap: number; entries: RankEntry[] };
}

const DAY_S = 86400;
const nowS = () => Math.floor(Date.now() / 1000);

export function nobleState(backend: SimBackend): NobleState {
  // Times relative to the backend's start, however late the area is first asked for.
  return backend.slice<NobleState>("noble", seed as NobleState, (st) => {
    const start = backend.startSeconds;
    for (const u of Object.values(st.users)) {
      if (u.expireTs === undefined) u.expireTs = start + (u.expireInHours ?? 0) * 3600;
    }
    for (const r of st.records) {
      if (r.time === undefined) r.time = start - (r.daysAgo ?? 0) * DAY_S - 3 * 3600;
    }
  });
}

/** The grade a value reaches: grades 1 to 6 by consumption, 7 and 8 by recharge. */
function gradeOf(metas: readonly NobleMeta[], cvalue: number, payValue: number): number {
  let level = 0;
  for (const m of metas) {
    const reached = m.level >= 7 ? payValue >= m.payValue : cvalue >= m.consumeValue;
    if (reached && m.level > level) level = m.level;
  }
  return level;
}

/**
 * Spends gold coins as a gift of the user does: the noble and keep values grow, and a grade reached
 * restarts the 30 days and adds a record.
 */
export function nobleSpend(backend: SimBackend, uid: number, coins: number): void {
  const st = nobleState(backend);
  const levels = accountState(backend).nobleLevels;
  const key = String(uid);
  const u = st.users[key] ?? { cvalue: 0, payValue: 0, keepValue: 0, expireTs: 0 };
  st.users[key] = u;
  u.cvalue += coins;
  u.keepValue += coins;
  const old = levels[key] ?? 0;
  const level = Math.max(old, gradeOf(st.metas, u.cvalue, u.payValue));
  if (level !== old) {
    st.records.push({ oldLevel: old, newLevel: level, value: u.cvalue, time: nowS(), uid });
    levels[key] = level;
    u.expireTs = nowS() + 30 * DAY_S;
  }
}

function infoOf(uid: number, level: number, u: NobleUser) {
  return create(noble.QV_NobleInfoSchema, {
    uid,
    level,
    cvalue: u.cvalue,
    payValue: u.payValue,
    keepValue: u.keepValue,
    expireTs: u.expireTs ?? 0,
  });
}

export function registerNobleHandlers(backend: SimBackend): void {
  const st = () => nobleState(backend);

  reply(
    backend,
    PacketType.CMD_QV_GetNobleMetaInfoReq,
    noble.QV_GetNobleMetaInfoReqSchema,
    noble.QV_GetNobleMetaInfoRspSchema,
    () => ({ metaInfoList: st().metas, metaVersion: 1 }),
  );

  reply(
    backend,
    PacketType.CMD_QV_GetNobleRecordReq,
    noble.QV_GetNobleRecordReqSchema,
    noble.QV_GetNobleRecordRspSchema,
    () => {
      // Stored oldest first, as the server keeps them; the module orders them itself. The seed's records
      // (without a uid) are the sample user's.
      const mine = st().records.filter((r) => (r.uid ?? backend.sampleUid) === backend.callerUid);
      return {
        recordList: mine.map(({ oldLevel, newLevel, value, time }) => ({
          oldLevel,
          newLevel,
          value,
          time: time ?? 0,
        })),
      };
    },
  );

  reply(
    backend,
    PacketType.CMD_QV_GetNobleRankReq,
    rank.QV_GetNobleRankReqSchema,
    rank.QV_GetNobleRankRspSchema,
    (req) => {
      const { entries, selfPlace, selfGap } = st().rank;
      const list = entries.slice(req.offset, req.offset + (req.limit || entries.length));
      const viewer = backend.callerUid;
      const own = entries.findIndex((e) => e.uid === viewer);
      // The seed's place and gap outside the listed entries are the sample user's.
      const sample = viewer === backend.sampleUid;
      const place = own >= 0 ? own + 1 : sample ? selfPlace : 0;
      const gap =
        own > 0 ? entries[own - 1].score - entries[own].score + 1 : own === 0 || !sample ? 0 : selfGap;
      return {
        nobleRankList: list.map(({ uid, score, level }) => ({ uid, score, level })),
        // The server's "not ranked" is the largest signed 32-bit number.
        selfPlace: place > 0 ? place : 2147483647,
        gapScore: gap,
        nextOffset: req.offset + list.length,
      };
    },
  );

  // The account handlers answer the levels; the users' values and expiry join them here, and the board's
  // users are answered with their board grade.
  refine(
    backend,
    PacketType.CMD_QV_BatchGetUserNobleInfoReq,
    noble.QV_BatchGetUserNobleInfoReqSchema,
    noble.QV_BatchGetUserNobleInfoRspSchema,
    (req, rsp) => {
      const users = st().users;
      rsp.nobleInfoList = rsp.nobleInfoList.map((info) => {
        const u = users[String(info.uid)];
        return u && info.level > 0 ? infoOf(info.uid, info.level, u) : info;
      });
      const ranked = new Map(st().rank.entries.map((e) => [e.uid, e]));
      for (const uid of req.uidList) {
        const r = ranked.get(uid);
        if (!r || rsp.nobleInfoList.some((i) => i.uid === uid)) continue;
        rsp.nobleInfoList.push(create(noble.QV_NobleInfoSchema, { uid, level: r.level }));
      }
    },
  );

  // The board's users join the user summaries the other handlers answer.
  refine(
    backend,
    PacketType.CMD_QV_BatchGetUserInfoByUidReq,
    account.QV_BatchGetUserInfoByUidReqSchema,
    account.QV_BatchGetUserInfoByUidRspSchema,
    (req, rsp) => {
      const ranked = new Map(st().rank.entries.map((e) => [e.uid, e]));
      for (const uid of req.uidList) {
        const r = ranked.get(uid);
        if (!r || rsp.userLiteInfoList.some((u) => u.uid === uid)) continue;
        rsp.userLiteInfoList.push(
          create(QV_UserLiteInfoSchema, { uid, nickName: r.nickName, urlImg: r.avatar }),
        );
      }
    },
  );
}

/**
 * Gold coins spent through the server count toward the spender's noble value: a guard bought in a room
 * (its price) once the guard handlers took it. Registered after them.
 */
export function registerNobleSpendingHandlers(backend: SimBackend): void {
  const previous = backend.handlerOf(APPLY_ANCHOR_GUARD_COMMAND);
  backend.register(APPLY_ANCHOR_GUARD_COMMAND, (bytes, b) => {
    const answer = previous ? previous(bytes, b) : defaultAnswer(APPLY_ANCHOR_GUARD_COMMAND);
    const rsp = fromBinary(guard.QV_ApplyAnchorGuardRspSchema, answer);
    const req = decodeMessage(guard.QV_ApplyAnchorGuardReqSchema, bytes);
    const price = guardOffer(b, req.anchorGuardLevel)?.guardPrice ?? 0;
    if ((rsp.baseRsp?.ret ?? 0) === 0 && price > 0) nobleSpend(b, b.callerUid, price);
    return answer;
  });
}

/** Lets the handler registered before answer, then changes its answer. */
function refine<Req extends DescMessage, Rsp extends DescMessage>(
  backend: SimBackend,
  command: PacketType,
  reqSchema: Req,
  rspSchema: Rsp,
  change: (req: MessageShape<Req>, rsp: MessageShape<Rsp>) => void,
): void {
  const previous: CommandHandler | undefined = backend.handlerOf(command);
  backend.register(command, (bytes, b) => {
    const rsp = fromBinary(rspSchema, previous ? previous(bytes, b) : defaultAnswer(command));
    change(decodeMessage(reqSchema, bytes), rsp);
    return toBinary(rspSchema, rsp);
  });
}
