import * as pb from "../../pb/qv_guild_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { sendRequest } from "../request";

/** Guild service (1016): guilds, their members, applications and contracts. */
export abstract class AbstractGuildServer {
  checkIsGuildLeaderReq(targetUid: number): Promise<pb.QV_CheckIsGuildLeaderRsp> {
    return sendRequest(
      PacketType.CMD_QV_CheckIsGuildLeaderReq,
      pb.QV_CheckIsGuildLeaderReqSchema,
      pb.QV_CheckIsGuildLeaderRspSchema,
      { targetUid },
    );
  }

  getMyGuildInfoReq({
    showErrorToast = true,
  }: {
    showErrorToast?: boolean;
  } = {}): Promise<pb.QV_GetMyGuildInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetMyGuildInfoReq,
      pb.QV_GetMyGuildInfoReqSchema,
      pb.QV_GetMyGuildInfoRspSchema,
      {},
      { showErrorToast },
    );
  }

  guildCreateReq(name: string, headUrl: string): Promise<pb.QV_GuildCreateRsp> {
    return sendRequest(
      PacketType.CMD_QV_GuildCreateReq,
      pb.QV_GuildCreateReqSchema,
      pb.QV_GuildCreateRspSchema,
      { name, headUrl },
    );
  }

  getGuildMemberListReq(offset: number, limit: number): Promise<pb.QV_GetGuildMemberListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetGuildMemberListReq,
      pb.QV_GetGuildMemberListReqSchema,
      pb.QV_GetGuildMemberListRspSchema,
      { offset, limit },
    );
  }

  getGuildApplyListReq(type: number, offset: number, limit: number): Promise<pb.QV_GetGuildApplyListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetGuildApplyListReq,
      pb.QV_GetGuildApplyListReqSchema,
      pb.QV_GetGuildApplyListRspSchema,
      { type, offset, limit },
    );
  }

  doGuildApplyReq(applyId: number, result: number): Promise<pb.QV_DoGuildApplyRsp> {
    return sendRequest(
      PacketType.CMD_QV_DoGuildApplyReq,
      pb.QV_DoGuildApplyReqSchema,
      pb.QV_DoGuildApplyRspSchema,
      { applyId, result },
    );
  }

  guildLeaderInviteJoinReq(targetUid: number): Promise<pb.QV_GuildLeaderInviteJoinRsp> {
    return sendRequest(
      PacketType.CMD_QV_GuildLeaderInviteJoinReq,
      pb.QV_GuildLeaderInviteJoinReqSchema,
      pb.QV_GuildLeaderInviteJoinRspSchema,
      { targetUid },
    );
  }

  guildLeaderKickReq(targetUid: number): Promise<pb.QV_GuildLeaderKickRsp> {
    return sendRequest(
      PacketType.CMD_QV_GuildLeaderKickReq,
      pb.QV_GuildLeaderKickReqSchema,
      pb.QV_GuildLeaderKickRspSchema,
      { targetUid },
    );
  }

  getMyJoinGuildInfoReq(): Promise<pb.QV_GetMyJoinGuildInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetMyJoinGuildInfoReq,
      pb.QV_GetMyJoinGuildInfoReqSchema,
      pb.QV_GetMyJoinGuildInfoRspSchema,
      {},
    );
  }

  getGuildInfoByIdReq(guildId: number): Promise<pb.QV_GetGuildInfoByIdRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetGuildInfoByIdReq,
      pb.QV_GetGuildInfoByIdReqSchema,
      pb.QV_GetGuildInfoByIdRspSchema,
      { guildId },
    );
  }

  applyJoinGuildReq(guildId: number, day: number): Promise<pb.QV_ApplyJoinGuildRsp> {
    return sendRequest(
      PacketType.CMD_QV_ApplyJoinGuildReq,
      pb.QV_ApplyJoinGuildReqSchema,
      pb.QV_ApplyJoinGuildRspSchema,
      { guildId, day },
    );
  }

  cancelApplyJoinGuildReq(): Promise<pb.QV_CancelApplyJoinGuildRsp> {
    return sendRequest(
      PacketType.CMD_QV_CancelApplyJoinGuildReq,
      pb.QV_CancelApplyJoinGuildReqSchema,
      pb.QV_CancelApplyJoinGuildRspSchema,
      {},
    );
  }

  applyExitGuildReq(reason: string): Promise<pb.QV_ApplyExitGuildRsp> {
    return sendRequest(
      PacketType.CMD_QV_ApplyExitGuildReq,
      pb.QV_ApplyExitGuildReqSchema,
      pb.QV_ApplyExitGuildRspSchema,
      { reason },
    );
  }

  applyContinueGuildReq(day: number, isAccept: boolean): Promise<pb.QV_ApplyContinueGuildRsp> {
    return sendRequest(
      PacketType.CMD_QV_ApplyContinueGuildReq,
      pb.QV_ApplyContinueGuildReqSchema,
      pb.QV_ApplyContinueGuildRspSchema,
      { day, isAccept },
    );
  }

  getUserGuildInfoByUidReq(targetUid: number): Promise<pb.QV_GetUserGuildInfoByUidRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetUserGuildInfoByUidReq,
      pb.QV_GetUserGuildInfoByUidReqSchema,
      pb.QV_GetUserGuildInfoByUidRspSchema,
      { targetUid },
    );
  }

  guildModifyReq(name: string, headUrl: string): Promise<pb.QV_GuildModifyRsp> {
    return sendRequest(
      PacketType.CMD_QV_GuildModifyReq,
      pb.QV_GuildModifyReqSchema,
      pb.QV_GuildModifyRspSchema,
      { name, headUrl },
    );
  }

  getApplyExitGuildTipsReq(): Promise<pb.QV_GetApplyExitGuildTipsRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetApplyExitGuildTipsReq,
      pb.QV_GetApplyExitGuildTipsReqSchema,
      pb.QV_GetApplyExitGuildTipsRspSchema,
      {},
      { showErrorToast: false },
    );
  }

  cancelApplyExitGuildReq(): Promise<pb.QV_CancelApplyExitGuildRsp> {
    return sendRequest(
      PacketType.CMD_QV_CancelApplyExitGuildReq,
      pb.QV_CancelApplyExitGuildReqSchema,
      pb.QV_CancelApplyExitGuildRspSchema,
      {},
    );
  }
}
