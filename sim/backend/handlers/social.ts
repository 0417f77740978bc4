import * as group from "../../../src/pb/qv_group_pb";
import * as notice from "../../../src/pb/qv_notice_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import * as signIn from "../../../src/pb/qv_sign_in_pb";
import * as voice from "../../../src/pb/qv_voice_card_pb";
import type { SampleData, SimBackend } from "../backend";
import { record, reply } from "./reply";

type SignInState = { isSignIn: boolean; continuedSignInDays: number };
const signInOf = (s: SampleData, circleId: number): SignInState =>
  (s.signIn as Record<string, SignInState>)[String(circleId)] ?? { isSignIn: false, continuedSignInDays: 0 };

/** Groups, sign-in, notices and the online-status setting of the main circle tab. */
export function registerSocialHandlers(backend: SimBackend): void {
  reply(
    backend,
    PacketType.CMD_QV_GetCircleGroupReq,
    group.QV_GetCircleGroupReqSchema,
    group.QV_GetCircleGroupRspSchema,
    (req, s) => {
      const mine = s.groups.filter((g) => g.circleId === req.circleId);
      return {
        normalMemGroupList: mine.slice(0, 1).map((g) => record(group.QV_GroupInfoSchema, g)),
        otherGroupList: mine.slice(1).map((g) => record(group.QV_GroupInfoSchema, g)),
      };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_BatchGetCircleGroupMemCountReq,
    group.QV_BatchGetCircleGroupMemCountReqSchema,
    group.QV_BatchGetCircleGroupMemCountRspSchema,
    (req, s) => ({
      memCountList: req.circleIdList.map((circleId) =>
        record(group.QV_CircleGroupMemCountInfoSchema, {
          circleId,
          groupMemCount: s.groups.filter((g) => g.circleId === circleId).reduce((n, g) => n + g.memberNum, 0),
        }),
      ),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_CheckUserIsSignInReq,
    signIn.QV_CheckUserIsSignInReqSchema,
    signIn.QV_CheckUserIsSignInRspSchema,
    (req, s) => ({
      ...signInOf(s, req.circleId),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_SignInCircleReq,
    signIn.QV_SignInCircleReqSchema,
    signIn.QV_SignInCircleRspSchema,
    (req, s) => {
      const now = signInOf(s, req.circleId);
      if (!now.isSignIn) {
        (s.signIn as Record<string, SignInState>)[String(req.circleId)] = {
          isSignIn: true,
          continuedSignInDays: now.continuedSignInDays + 1,
        };
      }
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetUnreadCntNoticeMsgReq,
    notice.QV_GetUnreadCntNoticeMsgReqSchema,
    notice.QV_GetUnreadCntNoticeMsgRspSchema,
    (_req, s) => ({
      count: s.noticeUnreadCount,
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_SetReadNoticeMsgReq,
    notice.QV_SetReadNoticeMsgReqSchema,
    notice.QV_SetReadNoticeMsgRspSchema,
    (_req, s) => {
      s.noticeUnreadCount = 0;
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetFollowStatusReq,
    voice.QV_GetFollowStatusReqSchema,
    voice.QV_GetFollowStatusRspSchema,
    (_req, s) => ({
      followStatus: s.followStatus,
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_SetFollowStatusReq,
    voice.QV_SetFollowStatusReqSchema,
    voice.QV_SetFollowStatusRspSchema,
    (req, s) => {
      s.followStatus = req.followStatus;
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_BatchGetFollowStatusReq,
    voice.QV_BatchGetFollowStatusReqSchema,
    voice.QV_BatchGetFollowStatusRspSchema,
    (req) => ({
      uidFollowStatusMap: Object.fromEntries(req.tagUidList.map((uid) => [uid, 1])),
    }),
  );
}
