import { create } from "@bufbuild/protobuf";
import * as account from "../../../src/pb/qv_account_pb";
import * as bbs from "../../../src/pb/qv_bbs_pb";
import { QV_BaseRspSchema } from "../../../src/pb/qv_common_pb";
import * as currency from "../../../src/pb/qv_currency_pb";
import * as im from "../../../src/pb/qv_im_pb";
import * as mcact from "../../../src/pb/qv_mcactivity_pb";
import * as noble from "../../../src/pb/qv_noble_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import type { SimBackend } from "../backend";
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
  underAge: { password: string; wrongTries: number; lockedUntilMs: number };
  cancel: { failedConditionList: number[]; phoneNum: string; coinBalance: number };
  blacklist: number[];
  nobleLevels: Record<string, number>;
  privacy: Record<string, number>;
  invite: {
    codes: Record<string, { inviteUid: number; circleId: number }>;
    accountStatus: number;
    bound: Record<string, number>;
  };
  circleApplications: { circleId: number; reason: string; type: number; brief: string }[];
  /** Verification tokens issued by the code check, by the purpose they were issued for. */
  identifyTokens?: Record<string, number>;
}

/** Wrong time-lock passwords in a row that lock the check, and for how long. */
export const TIME_LOCK_TRIES = 5;
const TIME_LOCK_MS = 10 * 60 * 1000;

const refusal = (rspMsg: string, ret = 1) => create(QV_BaseRspSchema, { ret, rspMsg });

export function accountState(backend: SimBackend): AccountState {
  return backend.slice<AccountState>("account", seed as AccountState);
}

export function registerAccountPageHandlers(backend: SimBackend): void {
  const st = () => accountState(backend);
  const me = () => String(backend.state.currentUser.uid);
  let tokenSeq = 0;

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
      const token = `sim-identify-${++tokenSeq}-${Date.now().toString(36)}`;
      const s = st();
      s.identifyTokens ??= {};
      s.identifyTokens[token] = req.type;
      return { identifyToken: token };
    },
  );
  /** Spends a token issued for the purpose; a token is good once. */
  const spend = (token: string, type: number): boolean => {
    const tokens = st().identifyTokens ?? {};
    if (tokens[token] !== type) return false;
    delete tokens[token];
    return true;
  };

  // ---- real name ----
  const record = (): RealName => {
    const s = st();
    s.realName[me()] ??= { authStatus: 0, userName: "", idCard: "", phoneNum: "" };
    return s.realName[me()];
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
      const r = record();
      if (r.authStatus !== 10) r.authStatus = 3;
      r.phoneNum = backend.state.currentUser.phone;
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
      if (name.length < 2) return { baseRsp: refusal("真实姓名与身份证不匹配") };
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
      const u = st().underAge;
      if (!/^\d{4}$/.test(req.passWd)) return { baseRsp: refusal("请输入4位数字密码") };
      if (req.status === 1) {
        u.password = req.passWd;
        u.wrongTries = 0;
        return {};
      }
      const now = Date.now();
      if (req.status === 2 && u.lockedUntilMs > now) {
        const minutes = Math.ceil((u.lockedUntilMs - now) / 60_000);
        return { baseRsp: refusal(`密码错误次数过多，请${minutes}分钟后再试`, 2) };
      }
      if (req.passWd !== u.password) {
        if (req.status === 2 && ++u.wrongTries >= TIME_LOCK_TRIES) {
          u.wrongTries = 0;
          u.lockedUntilMs = now + TIME_LOCK_MS;
          return { baseRsp: refusal("密码错误次数过多，请10分钟后再试", 2) };
        }
        return { baseRsp: refusal("密码错误") };
      }
      u.wrongTries = 0;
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
    () => ({ failedConditionList: [...st().cancel.failedConditionList], phoneNum: st().cancel.phoneNum }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetBalanceReq,
    currency.QV_GetBalanceReqSchema,
    currency.QV_GetBalanceRspSchema,
    () => ({ balance: BigInt(st().cancel.coinBalance) }),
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
    (req) => ({ uidList: st().blacklist.slice(req.offset, req.offset + (req.limit || 1000)) }),
  );
  reply(
    backend,
    PacketType.CMD_QV_RemoveFromImBlackListReq,
    im.QV_RemoveFromImBlackListReqSchema,
    im.QV_RemoveFromImBlackListRspSchema,
    (req) => {
      const list = st().blacklist;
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
        status: st().privacy[String(authorityType)] ?? 0,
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
      st().privacy[String(info.authorityType)] = info.status === 0 ? 0 : 1;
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
      const inv = st().invite;
      if (inv.bound[String(req.uid)]) return { baseRsp: refusal("已绑定过邀请码") };
      const code = inv.codes[req.code.trim().toUpperCase()];
      if (!code) return { baseRsp: refusal("邀请码不存在") };
      inv.bound[String(req.uid)] = code.inviteUid;
      return { uid: req.uid, inviteUid: code.inviteUid, circleId: code.circleId };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_CircleApplyReq,
    bbs.QV_CircleApplyReqSchema,
    bbs.QV_CircleApplyRspSchema,
    (req) => {
      st().circleApplications.push({
        circleId: req.circleId,
        reason: req.reason,
        type: req.type,
        brief: req.payloadInfo?.brief ?? "",
      });
      return {};
    },
  );
}
