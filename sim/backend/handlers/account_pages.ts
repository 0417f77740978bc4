import { create, toBinary } from "@bufbuild/protobuf";
import * as account from "../../../src/pb/qv_account_pb";
import * as bbs from "../../../src/pb/qv_bbs_pb";
import { QV_BaseRspSchema, QV_SocketLoginMetaDataSchema } from "../../../src/pb/qv_common_pb";
import * as currency from "../../../src/pb/qv_currency_pb";
import * as im from "../../../src/pb/qv_im_pb";
import * as mcact from "../../../src/pb/qv_mcactivity_pb";
import * as noble from "../../../src/pb/qv_noble_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import { ANONYMOUS_UID, type SimBackend } from "../backend";
import { HOST_LOGIN_META_DATA } from "../host_commands";
import seed from "../seed/account.json";
import { reply } from "./reply";

// The account pages' server: real-name records, bindings, the ban check, under-age mode with its time
// lock, cancellation, the blacklist, noble privacy privileges and invite codes. Everything lives in the
// "account" slice, so a removal or a mode change is what the next request sees.

interface RealName {
  authStatus: number;
  userName: string;
  idCard: string;
  phoneNum: string;
}

interface AccountState {
  verifyCode: string;
  realName: Record<string, RealName>;
  passwordSet: Record<string, boolean>;
  bindings: Record<string, { bindType: number; bindName: string }[]>;
  audit: Record<string, boolean>;
  underAge: UnderAge;
  cancel: { failedConditionList: number[]; phoneNum: string; coinBalance: number };
  blacklist: number[];
  nobleLevels: Record<string, number>;
  privacy: Record<string, number>;
  invite: {
    codes: Record<string, { inviteUid: number; circleId: number }>;
    accountStatus: number;
    bound: Record<string, number>;
  };
  circleApplications: { circleId: number; reason: string; type: number; brief: string; uid?: number }[];
  /** Verification tokens issued by the code check: the purpose and the user they were issued to. */
  identifyTokens?: Record<string, { type: number; uid: number }>;
}

/** A user's under-age mode: on while a password is kept; the wrong tries of the last ten minutes. */
interface UnderAge {
  password: string;
  /** When each recent wrong password came, in milliseconds; older ones than the window are dropped. */
  wrongTriesAt?: number[];
  lockedUntilMs: number;
}

/** What belongs to one user of the account pages: the sample user's is the seed's own. */
interface OwnAccount {
  underAge: UnderAge;
  blacklist: number[];
  privacy: Record<string, number>;
  cancel: AccountState["cancel"];
}

/** Wrong under-age passwords within the window that lock the check, and for how long. */
export const TIME_LOCK_TRIES = 5;
export const TIME_LOCK_MS = 10 * 60 * 1000;
const WRONG_TRY_WINDOW_MS = 10 * 60 * 1000;

const refusal = (rspMsg: string, ret = 1) => create(QV_BaseRspSchema, { ret, rspMsg });

export function accountState(backend: SimBackend): AccountState {
  return backend.slice<AccountState>("account", seed as AccountState);
}

/** One user's own account records: the sample user's are the seed's, a new user's start empty. */
export function ownAccount(backend: SimBackend, uid = backend.sampleUid): OwnAccount {
  return backend.ownState<OwnAccount>(
    "account",
    uid,
    () => accountState(backend),
    () => ({
      underAge: { password: "", wrongTriesAt: [], lockedUntilMs: 0 },
      blacklist: [],
      privacy: {},
      cancel: { failedConditionList: [], phoneNum: "", coinBalance: 0 },
    }),
  );
}

/** Whether the user's under-age mode is on: the state the host's login metadata carries. */
function underAgeModeOn(backend: SimBackend, uid: number): boolean {
  return ownAccount(backend, uid).underAge.password !== "";
}

/**
 * Checks a password against the user's under-age password, counting wrong ones: five within ten minutes
 * lock every check of that user for ten minutes. Undefined when it is right, else the refusal.
 */
function checkUnderAgePassword(u: UnderAge, password: string, now: number) {
  if (u.lockedUntilMs > now) {
    const minutes = Math.ceil((u.lockedUntilMs - now) / 60_000);
    return refusal(`密码错误次数过多，请${minutes}分钟后再试`, 2);
  }
  const recent = (u.wrongTriesAt ?? []).filter((at) => now - at < WRONG_TRY_WINDOW_MS);
  if (password === u.password) {
    u.wrongTriesAt = [];
    return undefined;
  }
  recent.push(now);
  if (recent.length >= TIME_LOCK_TRIES) {
    u.wrongTriesAt = [];
    u.lockedUntilMs = now + TIME_LOCK_MS;
    return refusal(`密码错误次数过多，请${TIME_LOCK_MS / 60_000}分钟后再试`, 2);
  }
  u.wrongTriesAt = recent;
  return refusal("密码错误");
}

/**
 * A name a person can have: Chinese characters (with the middle dot of a transcribed name) or Latin
 * letters with single spaces, dots, apostrophes or hyphens between them; no digits, no markup.
 */
const PERSON_NAME =
  /^(?:[\u3400-\u9fff]{2,15}(?:[·•][\u3400-\u9fff]{1,15})*|[A-Za-z]+(?:[ .'-][A-Za-z]+)*)$/u;

export function registerAccountPageHandlers(backend: SimBackend): void {
  backend.registerSignInRead(HOST_LOGIN_META_DATA, (_bytes, b) =>
    toBinary(
      QV_SocketLoginMetaDataSchema,
      create(QV_SocketLoginMetaDataSchema, {
        currentTime: Math.floor(Date.now() / 1000),
        immaturityModelStatus: underAgeModeOn(b, b.callerUid) ? 1 : 0,
      }),
    ),
  );
  const st = () => accountState(backend);
  const me = () => String(backend.callerUid);
  const mine = () => ownAccount(backend, backend.callerUid);

  reply(
    backend,
    PacketType.CMD_QV_GetPhoneVerifyCodeReq,
    account.QV_GetPhoneVerifyCodeReqSchema,
    account.QV_GetPhoneVerifyCodeRspSchema,
    (req) => (/^[\d*]{5,20}$/.test(req.phoneNum) ? {} : { baseRsp: refusal("手机号格式不正确") }),
  );
  reply(
    backend,
    PacketType.CMD_QV_CheckPhoneVerifyCodeReq,
    account.QV_CheckPhoneVerifyCodeReqSchema,
    account.QV_CheckPhoneVerifyCodeRspSchema,
    (req) => {
      if (req.identifyCode !== st().verifyCode) return { baseRsp: refusal("验证码错误") };
      const token = `sim-identify-${globalThis.crypto.randomUUID()}`;
      const s = st();
      s.identifyTokens ??= {};
      s.identifyTokens[token] = { type: req.type, uid: backend.callerUid };
      return { identifyToken: token };
    },
  );
  /**
   * Spends a token issued for the purpose to the caller (or through the stand-alone HTTP interface, where
   * nobody is signed in and the unguessable token is the proof); a token is good once.
   */
  const spend = (token: string, type: number): boolean => {
    const tokens = st().identifyTokens ?? {};
    const issued = Object.hasOwn(tokens, token) ? tokens[token] : undefined;
    if (issued?.type !== type) return false;
    if (issued.uid !== ANONYMOUS_UID && issued.uid !== backend.callerUid) return false;
    delete tokens[token];
    return true;
  };

  // ---- real name ----
  /** The caller's real-name record; `keep` stores a new user's, to be changed. */
  const record = (keep = false): RealName => {
    const s = st();
    if (Object.hasOwn(s.realName, me())) return s.realName[me()];
    const fresh = { authStatus: 0, userName: "", idCard: "", phoneNum: "" };
    if (keep) s.realName[me()] = fresh;
    return fresh;
  };
  reply(
    backend,
    PacketType.CMD_QV_GetRealNameAuthReq,
    account.QV_GetRealNameAuthReqSchema,
    account.QV_GetRealNameAuthRspSchema,
    () => ({ authInfo: { uid: Number(me()), ...record() } }),
  );
  reply(
    backend,
    PacketType.CMD_QV_SubmitMobilePhoneAuthInfoReq,
    account.QV_SubmitMobilePhoneAuthInfoReqSchema,
    account.QV_SubmitMobilePhoneAuthInfoRspSchema,
    (req) => {
      if (!spend(req.identifyToken, 1)) return { baseRsp: refusal("手机验证已失效，请重新获取验证码") };
      const r = record(true);
      if (r.authStatus !== 10) r.authStatus = 3;
      r.phoneNum = backend.phoneOf(backend.callerUid);
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_SubmitRealIdAuthenticationReq,
    account.QV_SubmitRealIdAuthenticationReqSchema,
    account.QV_SubmitRealIdAuthenticationRspSchema,
    (req) => {
      const r = record();
      if (r.authStatus !== 3) return { baseRsp: refusal("请先完成手机认证") };
      const name = req.authInfo?.userName.trim() ?? "";
      const id = req.authInfo?.idCard ?? "";
      if (!PERSON_NAME.test(name)) return { baseRsp: refusal("真实姓名与身份证不匹配") };
      if (!/^\d{17}[\dXx]$/.test(id)) return { baseRsp: refusal("身份证号码有误") };
      Object.assign(r, { authStatus: 10, userName: name, idCard: id.toUpperCase() });
      return { authInfo: { uid: Number(me()), ...r } };
    },
  );

  // ---- the security hub and the ban check ----
  reply(
    backend,
    PacketType.CMD_QV_IsUserSetPasswdReq,
    account.QV_IsUserSetPasswdReqSchema,
    account.QV_IsUserSetPasswdRspSchema,
    (req) => ({ hasSet: st().passwordSet[String(req.uid)] ?? false }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetUserBindInfoReq,
    account.QV_GetUserBindInfoReqSchema,
    account.QV_GetUserBindInfoRspSchema,
    (req) => ({ bindInfoList: st().bindings[String(req.uid)] ?? [] }),
  );
  reply(
    backend,
    PacketType.CMD_QV_CheckHasAuditActionReq,
    account.QV_CheckHasAuditActionReqSchema,
    account.QV_CheckHasAuditActionRspSchema,
    () => ({ has: st().audit[me()] ?? false }),
  );

  // ---- under-age mode and the time lock ----
  reply(
    backend,
    PacketType.CMD_QV_SetImmaturityModelReq,
    account.QV_SetImmaturityModelReqSchema,
    account.QV_SetImmaturityModelRspSchema,
    (req) => {
      const u = mine().underAge;
      if (!/^\d{4}$/.test(req.passWd)) return { baseRsp: refusal("请输入4位数字密码") };
      if (req.status !== 0 && req.status !== 1 && req.status !== 2) return { baseRsp: refusal("参数错误") };
      // Only the first password is set without one; every other ask proves the password kept.
      if (req.status === 1 && u.password === "") {
        u.password = req.passWd;
        u.wrongTriesAt = [];
        return {};
      }
      if (req.status !== 1 && u.password === "") return { baseRsp: refusal("未开启未成年模式") };
      const wrong = checkUnderAgePassword(u, req.passWd, Date.now());
      if (wrong) return { baseRsp: wrong };
      if (req.status === 0) u.password = "";
      return {};
    },
  );

  // ---- cancellation ----
  reply(
    backend,
    PacketType.CMD_QV_GetCancelAccountConditionReq,
    account.QV_GetCancelAccountConditionReqSchema,
    account.QV_GetCancelAccountConditionRspSchema,
    () => ({ failedConditionList: [...mine().cancel.failedConditionList], phoneNum: mine().cancel.phoneNum }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetBalanceReq,
    currency.QV_GetBalanceReqSchema,
    currency.QV_GetBalanceRspSchema,
    () => ({ balance: BigInt(mine().cancel.coinBalance) }),
  );
  reply(
    backend,
    PacketType.CMD_QV_CancelAccountReq,
    account.QV_CancelAccountReqSchema,
    account.QV_CancelAccountRspSchema,
    (req) => (spend(req.identifyToken, 3) ? {} : { baseRsp: refusal("验证已失效，请重新获取验证码") }),
  );

  // ---- the blacklist ----
  reply(
    backend,
    PacketType.CMD_QV_GetImBlackListReq,
    im.QV_GetImBlackListReqSchema,
    im.QV_GetImBlackListRspSchema,
    (req) => ({ uidList: mine().blacklist.slice(req.offset, req.offset + (req.limit || 1000)) }),
  );
  reply(
    backend,
    PacketType.CMD_QV_RemoveFromImBlackListReq,
    im.QV_RemoveFromImBlackListReqSchema,
    im.QV_RemoveFromImBlackListRspSchema,
    (req) => {
      const list = mine().blacklist;
      const i = list.indexOf(req.targetUid);
      if (i < 0) return { baseRsp: refusal("该用户不在黑名单中") };
      list.splice(i, 1);
      return {};
    },
  );

  // ---- noble privacy privileges ----
  reply(
    backend,
    PacketType.CMD_QV_BatchGetUserNobleInfoReq,
    noble.QV_BatchGetUserNobleInfoReqSchema,
    noble.QV_BatchGetUserNobleInfoRspSchema,
    (req) => ({
      nobleInfoList: req.uidList.flatMap((uid) => {
        const level = st().nobleLevels[String(uid)] ?? 0;
        return level > 0 ? [{ uid, level }] : [];
      }),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetUserPrivacyAuthorityReq,
    noble.QV_GetUserPrivacyAuthorityReqSchema,
    noble.QV_GetUserPrivacyAuthorityRspSchema,
    (req) => ({
      privacyAuthorityList: req.authorityTypeList.map((authorityType) => ({
        authorityType,
        status: mine().privacy[String(authorityType)] ?? 0,
      })),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_SetUserPrivacyAuthorityReq,
    noble.QV_SetUserPrivacyAuthorityReqSchema,
    noble.QV_SetUserPrivacyAuthorityRspSchema,
    (req) => {
      const info = req.privacyAuthorityInfo;
      if (!info || info.authorityType < 1 || info.authorityType > 3) return { baseRsp: refusal("无此特权") };
      mine().privacy[String(info.authorityType)] = info.status === 0 ? 0 : 1;
      return {};
    },
  );

  // ---- invite codes ----
  reply(
    backend,
    PacketType.CMD_QV_CheckMcActInviteReq,
    mcact.QV_CheckMcActInviteReqSchema,
    mcact.QV_CheckMcActInviteRspSchema,
    (req) => {
      const inviteUid = st().invite.bound[String(req.uid)] ?? 0;
      return { hasInvite: inviteUid > 0, inviteUid };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_McActCheckAccountReq,
    mcact.QV_McActCheckAccountReqSchema,
    mcact.QV_McActCheckAccountRspSchema,
    () => ({ status: st().invite.accountStatus }),
  );
  reply(
    backend,
    PacketType.CMD_QV_BindMcActInviteCodeReq,
    mcact.QV_BindMcActInviteCodeReqSchema,
    mcact.QV_BindMcActInviteCodeRspSchema,
    (req) => {
      // The code is bound to the caller, whatever uid the request names.
      const uid = backend.callerUid;
      const inv = st().invite;
      if (inv.bound[String(uid)]) return { baseRsp: refusal("已绑定过邀请码") };
      const key = req.code.trim().toUpperCase();
      const code = Object.hasOwn(inv.codes, key) ? inv.codes[key] : undefined;
      if (!code) return { baseRsp: refusal("邀请码不存在") };
      inv.bound[String(uid)] = code.inviteUid;
      return { uid, inviteUid: code.inviteUid, circleId: code.circleId };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_CircleApplyReq,
    bbs.QV_CircleApplyReqSchema,
    bbs.QV_CircleApplyRspSchema,
    (req) => {
      st().circleApplications.push({
        uid: backend.callerUid,
        circleId: req.circleId,
        reason: req.reason,
        type: req.type,
        brief: req.payloadInfo?.brief ?? "",
      });
      return {};
    },
  );
}
