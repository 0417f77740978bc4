import { create, type DescMessage, fromBinary, type MessageShape, toBinary } from "@bufbuild/protobuf";
import * as accountExtra from "../../../src/pb/qv_account_extra_pb";
import * as account from "../../../src/pb/qv_account_pb";
import * as guard from "../../../src/pb/qv_anchor_guard_pb";
import * as channel from "../../../src/pb/qv_channel_pb";
import * as noble from "../../../src/pb/qv_noble_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import { decodeMessage } from "../../../src/protocol/message_util";
import { anchorGuardPurchaseWithinLimit } from "../../../src/protocol/qv_anchor_guard_rules";
import { ageInYears } from "../../../src/protocol/qv_register_rules";
import { defaultAnswer, type SimBackend } from "../backend";
import { APPLY_ANCHOR_GUARD_COMMAND } from "../host_commands";
import seed from "../seed/anchor_guard.json";
import { record, reply, replyOrPass } from "./reply";
import { walletState } from "./wallet";

// The anchor guards of room 3201: anchors on its mic seats (100003, the viewer 100001, 100002 and 100105),
// twenty users in the room, guards of both levels in every row state, the 30- and 90-day prices, unclaimed guards
// and the spending totals. The seed gives the guards' times relative to the backend's start; a payment the
// host reports, and a claim, change them for the rest of the run.

export { APPLY_ANCHOR_GUARD_COMMAND };

const ANCHOR_LABELS = [3, 1001];
/** `ret` of a purchase the server refuses, and of one the buyer's coins do not cover. */
export const GUARD_REFUSED = 39604;
export const COINS_SHORT = 39605;
/** `ret` of a purchase by a certified buyer under 18, and by an uncertified one past the spending limit. */
export const UNDER_AGE = 3102;
export const REAL_NAME_NEEDED = 3101;
const UNDER_AGE_TEXT = "账号实名年龄小于18岁，根据监管政策要求，不可操作开通";
const REAL_NAME_NEEDED_TEXT = "为保证您账号资金安全，请实名认证后再操作开通";
const VERIFIED = 10;
const ADULT = 18;
const DEFAULT_SPENDING_LIMIT = 500_000;
const HOUR = 3600;
const DAY = 86_400;

interface SeedGuard {
  guarderUid: number;
  anchorUid: number;
  guardValue: number;
  beganHoursAgo: number;
  expiresInHours: number;
  level: number;
}
export interface LiveGuard {
  guarderUid: number;
  anchorUid: number;
  guardValue: number;
  guardBeginAt: number;
  guardExpiredAt: number;
  anchorGuardLevel: number;
}
type Seed = typeof seed;
export interface AnchorGuardState extends Omit<Seed, "guards"> {
  guards: SeedGuard[];
  live?: LiveGuard[];
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

export function anchorGuardState(backend: SimBackend): AnchorGuardState & { live: LiveGuard[] } {
  const st = backend.slice<AnchorGuardState>("anchor_guard", seed as AnchorGuardState, (s) =>
    materializeGuards(s, backend.startSeconds),
  );
  return st as AnchorGuardState & { live: LiveGuard[] };
}

/** The seed gives the guards' times relative to the backend's start; the state holds them absolute. */
function materializeGuards(st: AnchorGuardState, start: number): void {
  st.live = st.guards.map((g) => ({
    guarderUid: g.guarderUid,
    anchorUid: g.anchorUid,
    guardValue: g.guardValue,
    guardBeginAt: Math.round(start - g.beganHoursAgo * HOUR),
    guardExpiredAt: Math.round(start + g.expiresInHours * HOUR),
    anchorGuardLevel: g.level,
  }));
}

/** The catalogue's guard of a level (its price and days), or undefined for a level it does not sell. */
export function guardOffer(backend: SimBackend, level: number): Seed["prices"][number] | undefined {
  return anchorGuardState(backend).prices.find(
    (p) => guard.QV_AnchorGuardLevel[p.anchorGuardLevel as keyof typeof guard.QV_AnchorGuardLevel] === level,
  );
}

interface Spending {
  totalSpentMoney: number;
  applyAnchorGuardMoneyLimit: number;
}

/** A user's guard spending and limit; `keep` stores a first buyer's, to be added to. */
function spendingOf(backend: SimBackend, uid: number, keep = false): Spending {
  const all = anchorGuardState(backend).spending as Record<string, Spending>;
  const fresh = { totalSpentMoney: 0, applyAnchorGuardMoneyLimit: DEFAULT_SPENDING_LIMIT };
  if (!keep) return all[String(uid)] ?? fresh;
  all[String(uid)] ??= fresh;
  return all[String(uid)];
}

/** The caller's real-name record as the pages read it: the account's, with the certified viewers below. */
function realNameOf(backend: SimBackend): account.QV_RealNameAuthInfo | undefined {
  const command = PacketType.CMD_QV_GetRealNameAuthReq;
  const handler = backend.handlerOf(command);
  const request = toBinary(account.QV_GetRealNameAuthReqSchema, create(account.QV_GetRealNameAuthReqSchema));
  const rsp = fromBinary(
    account.QV_GetRealNameAuthRspSchema,
    handler ? handler(request, backend) : defaultAnswer(command),
  );
  return rsp.baseRsp?.ret === 0 ? rsp.authInfo : undefined;
}

/**
 * Why the caller may not buy a guard at this price, or null: the rules the guard pages check before they
 * pay, held here too, since a page (or a host) that skipped them must not get the guard. A certified buyer
 * must be 18 on the server's date (a missing or broken birthday counts as under age); anyone else may
 * spend only while the total, this price included, stays below the limit.
 */
function purchaseRefusal(backend: SimBackend, price: number): { ret: number; rspMsg: string } | null {
  const auth = realNameOf(backend);
  if (auth?.authStatus === VERIFIED)
    return ageInYears(auth.birthDay, new Date()) < ADULT ? { ret: UNDER_AGE, rspMsg: UNDER_AGE_TEXT } : null;
  return anchorGuardPurchaseWithinLimit(spendingOf(backend, backend.callerUid), price)
    ? null
    : { ret: REAL_NAME_NEEDED, rspMsg: REAL_NAME_NEEDED_TEXT };
}

/**
 * Why the caller may not guard this anchor, or null: a guard is bought in the room for an anchor on its
 * mic, never for oneself. The guard pages check the mic too, but the anchor may have left it before the
 * payment, and a host could name anyone (nobody, 0, a user off the mic).
 */
function anchorRefusal(backend: SimBackend, anchorUid: number): { ret: number; rspMsg: string } | null {
  if (anchorUid === backend.callerUid) return { ret: GUARD_REFUSED, rspMsg: "不能守护自己" };
  const onMic = anchorUid !== 0 && anchorGuardState(backend).room.micSeats.includes(anchorUid);
  return onMic ? null : { ret: GUARD_REFUSED, rspMsg: "主播已下麦，需要主播在麦上才能开通哦～" };
}

/** Answers a command as the handler before did, then lets the area change the answer for its own users. */
function refine<Req extends DescMessage, Rsp extends DescMessage>(
  backend: SimBackend,
  command: PacketType,
  reqSchema: Req,
  rspSchema: Rsp,
  change: (rsp: MessageShape<Rsp>, req: MessageShape<Req>) => void,
): void {
  const before = backend.handlerOf(command);
  backend.register(command, (bytes, b) => {
    const rsp = fromBinary(rspSchema, before ? before(bytes, b) : defaultAnswer(command));
    if ((rsp as { baseRsp?: { ret: number } }).baseRsp?.ret === 0)
      change(rsp, decodeMessage(reqSchema, bytes));
    return toBinary(rspSchema, rsp);
  });
}

/** Extends the viewer's guard of an anchor by some days (from now once it has lapsed), or starts one. */
function extendGuard(
  st: ReturnType<typeof anchorGuardState>,
  me: number,
  anchorUid: number,
  days: number,
  level: number,
) {
  const now = nowSeconds();
  const g = st.live.find((x) => x.guarderUid === me && x.anchorUid === anchorUid);
  if (g) {
    g.guardExpiredAt = Math.max(g.guardExpiredAt, now) + days * DAY;
    g.anchorGuardLevel = Math.max(g.anchorGuardLevel, level);
    return;
  }
  st.live.push({
    guarderUid: me,
    anchorUid,
    guardValue: 0,
    guardBeginAt: now,
    guardExpiredAt: now + days * DAY,
    anchorGuardLevel: level,
  });
}

export function registerAnchorGuardHandlers(backend: SimBackend): void {
  const st = () => anchorGuardState(backend);
  const me = () => backend.callerUid;
  const ownsUser = (uid: number) => uid !== me() && String(uid) in st().levels;

  reply(
    backend,
    PacketType.CMD_QV_GetAnchorGuardPriceInfoListReq,
    guard.QV_GetAnchorGuardPriceInfoListReqSchema,
    guard.QV_GetAnchorGuardPriceInfoListRspSchema,
    () => ({
      anchorGuardPriceInfoList: st().prices.map((p) => record(guard.QV_AnchorGuardPriceInfoSchema, p)),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetAnchorGuardInfoListReq,
    guard.QV_GetAnchorGuardInfoListReqSchema,
    guard.QV_GetAnchorGuardInfoListRspSchema,
    (req) => {
      const active = req.anchorGuardType === guard.QV_AnchorGuardType.QV_AnchorGuardTypeActive;
      const targets = new Set(req.targetUidList);
      return {
        anchorGuardInfoList: st()
          .live.filter((g) => targets.has(active ? g.guarderUid : g.anchorUid))
          .map((g) => create(guard.QV_AnchorGuardInfoSchema, g)),
      };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetUnclaimedAnchorGuardReq,
    guard.QV_GetUnclaimedAnchorGuardReqSchema,
    guard.QV_GetUnclaimedAnchorGuardRspSchema,
    (req) => ({
      count: (st().unclaimed as Record<string, number>)[`${req.guarderUid}/${req.anchorUid}`] ?? 0,
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_ExchangeAnchorGuardReq,
    guard.QV_ExchangeAnchorGuardReqSchema,
    guard.QV_ExchangeAnchorGuardRspSchema,
    (req) => {
      const unclaimed = st().unclaimed as Record<string, number>;
      const key = `${me()}/${req.anchorUid}`;
      if ((unclaimed[key] ?? 0) < 1) return { baseRsp: { ret: 39609, rspMsg: "没有待领取的守护" } };
      unclaimed[key] -= 1;
      extendGuard(st(), me(), req.anchorUid, st().prices[0].effectiveDays, 100);
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetUserSpentAnchorGuardMoneyReq,
    guard.QV_GetUserSpentAnchorGuardMoneyReqSchema,
    guard.QV_GetUserSpentAnchorGuardMoneyRspSchema,
    (req) => spendingOf(backend, req.guarderUid),
  );
  // What the host sends when the viewer pays: the price and the days are the catalogue's for the level
  // asked (never the request's own figures); the buyer's age or spending limit, the anchor (on the mic,
  // not the buyer; the pages' order) and then the coins are checked, the coins are taken from the buyer's wallet, and only
  // then the guard starts or runs longer and the spending grows. Only the host's payment page sends it: a
  // page that sent it itself would skip the payment the user confirms there.
  backend.registerHostOnly(APPLY_ANCHOR_GUARD_COMMAND, (bytes) => {
    const req = decodeMessage(guard.QV_ApplyAnchorGuardReqSchema, bytes);
    const answer = (ret: number, rspMsg = "") =>
      toBinary(
        guard.QV_ApplyAnchorGuardRspSchema,
        create(guard.QV_ApplyAnchorGuardRspSchema, { baseRsp: { ret, rspMsg } }),
      );
    const offer = guardOffer(backend, req.anchorGuardLevel);
    if (!offer) return answer(GUARD_REFUSED, "守护等级不存在");
    const refusal = purchaseRefusal(backend, offer.guardPrice) ?? anchorRefusal(backend, req.anchorUid);
    if (refusal) return answer(refusal.ret, refusal.rspMsg);
    const wallet = walletState(backend, me());
    if (wallet.coins < offer.guardPrice) return answer(COINS_SHORT, "金币余额不足，请先充值");
    wallet.coins -= offer.guardPrice;
    extendGuard(st(), me(), req.anchorUid, offer.effectiveDays, req.anchorGuardLevel);
    spendingOf(backend, me(), true).totalSpentMoney += offer.guardPrice;
    return answer(0);
  });

  replyOrPass(
    backend,
    PacketType.CMD_QV_GetOnlineUserListReq,
    channel.QV_GetOnlineUserListReqSchema,
    channel.QV_GetOnlineUserListRspSchema,
    (req) =>
      req.channelId === st().room.channelId
        ? { onlineWeightList: st().room.online.map((uid, i) => ({ uid, onlineWeight: 100 - i })) }
        : undefined,
  );
  refine(
    backend,
    PacketType.CMD_QV_BatchGetUserCurrentChannelReq,
    channel.QV_BatchGetUserCurrentChannelReqSchema,
    channel.QV_BatchGetUserCurrentChannelRspSchema,
    (rsp, req) => {
      const rooms = st().rooms as Record<string, number>;
      for (const uid of req.uidList)
        if (rooms[String(uid)] && !rsp.userToChannelList.some((e) => e.uid === uid))
          rsp.userToChannelList.push(
            create(channel.UserCurrentChannelSchema, { uid, channelId: rooms[String(uid)] }),
          );
    },
  );
  refine(
    backend,
    PacketType.CMD_QV_GetUserLabelListReq,
    accountExtra.QV_GetUserLabelListReqSchema,
    accountExtra.QV_GetUserLabelListRspSchema,
    (rsp, req) => {
      for (const uid of req.uidList) {
        if (!st().anchorLabels.includes(uid)) continue;
        let entry = rsp.userLabelList.find((e) => e.uid === uid);
        if (!entry) {
          entry = create(accountExtra.QV_UserLabelSchema, { uid });
          rsp.userLabelList.push(entry);
        }
        // The anchor label first: the readers look at the first entry's templates.
        entry.labelTemplateIdList = [...new Set([...ANCHOR_LABELS, ...entry.labelTemplateIdList])];
      }
    },
  );

  // The guards' levels (the users of the seed's table only, whom no other area's answers name): their
  // summaries' prestige, their charm and their noble levels.
  const levelOf = (uid: number) =>
    (st().levels as Record<string, { noble: number; prestige: number; charm: number }>)[String(uid)];
  refine(
    backend,
    PacketType.CMD_QV_BatchGetUserInfoByUidReq,
    account.QV_BatchGetUserInfoByUidReqSchema,
    account.QV_BatchGetUserInfoByUidRspSchema,
    (rsp) => {
      for (const u of rsp.userLiteInfoList) if (ownsUser(u.uid)) u.prestigeExp = levelOf(u.uid).prestige;
    },
  );
  refine(
    backend,
    PacketType.CMD_QV_GetUserExpInfoReq,
    account.QV_GetUserExpInfoReqSchema,
    account.QV_GetUserExpInfoRspSchema,
    (rsp, req) => {
      if (req.type !== 0) return;
      for (const uid of req.uidList) {
        if (!ownsUser(uid)) continue;
        const exp = levelOf(uid).charm;
        rsp.infoList = rsp.infoList.filter((e) => e.uid !== uid);
        rsp.infoList.push(create(account.ExpInfoSchema, { uid, exp, level: exp > 0 ? 1 : 0 }));
      }
    },
  );
  refine(
    backend,
    PacketType.CMD_QV_BatchGetUserNobleInfoReq,
    noble.QV_BatchGetUserNobleInfoReqSchema,
    noble.QV_BatchGetUserNobleInfoRspSchema,
    (rsp, req) => {
      for (const uid of req.uidList) {
        const level = ownsUser(uid) ? levelOf(uid).noble : 0;
        if (level < 1) continue;
        rsp.nobleInfoList = rsp.nobleInfoList.filter((e) => e.uid !== uid);
        rsp.nobleInfoList.push(create(noble.QV_NobleInfoSchema, { uid, level }));
      }
    },
  );
  // A certified identity carries its birthday (digits 7 to 14 of the identity number); the viewers this
  // area certifies itself (one under age, one just of age, one adult) answer theirs.
  refine(
    backend,
    PacketType.CMD_QV_GetRealNameAuthReq,
    account.QV_GetRealNameAuthReqSchema,
    account.QV_GetRealNameAuthRspSchema,
    (rsp) => {
      const own = (st().certified as Record<string, { birthDay: string }>)[String(me())];
      if (own && rsp.authInfo?.authStatus !== 10)
        rsp.authInfo = create(account.QV_RealNameAuthInfoSchema, {
          uid: me(),
          authStatus: 10,
          birthDay: own.birthDay,
        });
      const info = rsp.authInfo;
      const m = /^\d{6}(\d{4})(\d{2})(\d{2})/.exec(info?.idCard ?? "");
      if (info && info.authStatus === 10 && info.birthDay === "" && m)
        info.birthDay = `${m[1]}-${m[2]}-${m[3]}`;
    },
  );
}
