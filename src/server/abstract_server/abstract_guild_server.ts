import * as pb from "../../pb/qv_guild_pb";
import { serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Guild service (1016): guilds, their members, applications and contracts. */
export abstract class AbstractGuildServer extends ServiceServer {
  checkIsGuildLeaderReq(targetUid: number) {
    return send("CMD_QV_CheckIsGuildLeaderReq", { targetUid });
  }

  getMyGuildInfoReq({ showErrorToast = true }: { showErrorToast?: boolean } = {}) {
    return send("CMD_QV_GetMyGuildInfoReq", {}, { showErrorToast });
  }

  guildCreateReq(name: string, headUrl: string) {
    return send("CMD_QV_GuildCreateReq", { name, headUrl });
  }

  getGuildMemberListReq(offset: number, limit: number) {
    return send("CMD_QV_GetGuildMemberListReq", { offset, limit });
  }

  getGuildApplyListReq(type: number, offset: number, limit: number) {
    return send("CMD_QV_GetGuildApplyListReq", { type, offset, limit });
  }

  doGuildApplyReq(applyId: number, result: number) {
    return send("CMD_QV_DoGuildApplyReq", { applyId, result });
  }

  guildLeaderInviteJoinReq(targetUid: number) {
    return send("CMD_QV_GuildLeaderInviteJoinReq", { targetUid });
  }

  guildLeaderKickReq(targetUid: number) {
    return send("CMD_QV_GuildLeaderKickReq", { targetUid });
  }

  getMyJoinGuildInfoReq() {
    return send("CMD_QV_GetMyJoinGuildInfoReq", {});
  }

  getGuildInfoByIdReq(guildId: number) {
    return send("CMD_QV_GetGuildInfoByIdReq", { guildId });
  }

  applyJoinGuildReq(guildId: number, day: number) {
    return send("CMD_QV_ApplyJoinGuildReq", { guildId, day });
  }

  cancelApplyJoinGuildReq() {
    return send("CMD_QV_CancelApplyJoinGuildReq", {});
  }

  applyExitGuildReq(reason: string) {
    return send("CMD_QV_ApplyExitGuildReq", { reason });
  }

  applyContinueGuildReq(day: number, isAccept: boolean) {
    return send("CMD_QV_ApplyContinueGuildReq", { day, isAccept });
  }

  getUserGuildInfoByUidReq(targetUid: number) {
    return send("CMD_QV_GetUserGuildInfoByUidReq", { targetUid });
  }

  guildModifyReq(name: string, headUrl: string) {
    return send("CMD_QV_GuildModifyReq", { name, headUrl });
  }

  getApplyExitGuildTipsReq() {
    return send("CMD_QV_GetApplyExitGuildTipsReq", {}, { showErrorToast: false });
  }

  cancelApplyExitGuildReq() {
    return send("CMD_QV_CancelApplyExitGuildReq", {});
  }
}
