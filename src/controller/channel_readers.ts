import { isMessage } from "@bufbuild/protobuf";
import {
  ADVENTURE_PLUGIN_ID,
  ChannelInfo,
  ChannelLite,
  ChannelLockLite,
  ChannelUserInfo,
  type JsonMap,
  MicSeatCountInfo,
} from "../bean/channel_model";
import type {
  QV_GetAdminCanSendImgRsp,
  QV_GetChannelCircleidsRsp,
  QV_GetChannelLockLiteRsp,
  QV_GetChannelStatusRsp,
  QV_GetMicSeatCountRsp,
  QV_GetWelcomeRsp,
} from "../pb/qv_channel_pb";
import {
  type QV_ChannelInfo,
  type QV_ChannelUserInfo,
  type QV_CircleInfo,
  QV_CircleInfoSchema,
  type QV_UserLiteInfo,
} from "../pb/qv_common_pb";
import type { QV_GetAvailablePluginRsp, QV_PluginExtraInfo } from "../pb/qv_game_pb";
import { type QV_GetUpMicModeRsp, QV_UpMicMode } from "../pb/qv_mic_pb";
import { answerSucceeded } from "../protocol/answer_check";
import { micSeatCountRunning } from "../protocol/qv_common_rules";
import { BbsServer } from "../server/server/bbs_server";
import { ChannelServer } from "../server/server/channel_server";

/**
 * The readers of the room load: server answers into the entries of the room data map, each answering
 * none (or an empty map) rather than failing when the server refused. `ChannelInfoController` offers
 * them as its own class-level operations.
 */
export class ChannelReaders {
  static convertChannelInfoToMap(info: QV_ChannelInfo): JsonMap {
    return {
      channelId: info.channelId,
      shortId: info.shortId,
      channelImg: info.channelImg,
      channelName: info.channelName,
      // Field 4; the message's own channelOwnId (field 8) is not the owner.
      channelOwnId: info.ownId,
    };
  }

  static convertChannelUserInfoToMap(info: QV_ChannelUserInfo): JsonMap {
    return { uid: info.userLite?.uid ?? 0, roleId: info.roleId, nickName: info.userLite?.nickName ?? "" };
  }

  static convertUserLiteToMap(user: QV_UserLiteInfo): JsonMap {
    return {
      uid: user.uid,
      imId: user.imId,
      shortImId: user.shortImId,
      imgUrl: user.urlImg,
      nickName: user.nickName,
    };
  }

  /** "channelInfo" and "notice" of the room and the viewing member, or an empty map. */
  static async getCurrentChannelInfo(channelId: number, uid: number, micSeatNum: number): Promise<JsonMap> {
    return (await ChannelReaders.readCurrentChannelInfo(channelId, uid, micSeatNum)) ?? {};
  }

  /**
   * As `getCurrentChannelInfo`, with null for a refused (or timed-out) answer of either request, which the
   * settings page reports as a failed load; a member list that comes back empty is an answer (an empty map).
   */
  static async readCurrentChannelInfo(
    channelId: number,
    uid: number,
    micSeatNum: number,
  ): Promise<JsonMap | null> {
    const room = await ChannelServer.getInstance().getChannelInfoReq(channelId);
    if (!answerSucceeded(room)) return null;
    if (!room.channelInfo) return {};
    const members = await ChannelServer.getInstance().getChannelUserInfoListReq([uid]);
    if (!answerSucceeded(members)) return null;
    const member = members.userInfoList[0];
    if (!member) return {};
    const channelInfo = ChannelInfo.fromJSON({
      channelLite: ChannelLite.fromJSON(ChannelReaders.convertChannelInfoToMap(room.channelInfo)),
      channelUserInfo: ChannelUserInfo.fromJSON(ChannelReaders.convertChannelUserInfoToMap(member)),
      micSeatNum,
    });
    return { channelInfo, notice: room.channelInfo.noticeInfo };
  }

  static getCurrentChannelLockLite(rsp: QV_GetChannelLockLiteRsp): ChannelLockLite | null {
    if (!answerSucceeded(rsp)) return null;
    return ChannelLockLite.fromJSON({ isLock: rsp.isLock, passwd: rsp.passwd });
  }

  static getMicSeatCountInfo(rsp: QV_GetMicSeatCountRsp | null): MicSeatCountInfo | null {
    if (!rsp || !answerSucceeded(rsp) || !rsp.countInfo || !micSeatCountRunning(rsp.countInfo)) return null;
    return MicSeatCountInfo.fromJSON({
      micCountId: rsp.countInfo.countId,
      remindSeconds: rsp.countInfo.remainSeconds,
    });
  }

  static getCurrentChannelUpMicMode(rsp: QV_GetUpMicModeRsp): QV_UpMicMode | null {
    if (!answerSucceeded(rsp)) return null;
    return rsp.micMode !== 0 ? QV_UpMicMode.QV_UpMicMode_Queue : QV_UpMicMode.QV_UpMicMode_Free;
  }

  static getAdminCanSendImg(rsp: QV_GetAdminCanSendImgRsp): boolean | null {
    return answerSucceeded(rsp) ? rsp.onlyAdminCan : null;
  }

  /** Whether the room is listed on the home page. */
  static isCurrentChannelFeature(rsp: QV_GetChannelStatusRsp): boolean | null {
    return answerSucceeded(rsp) ? rsp.isView : null;
  }

  static getCurrentChannelWelcomeMsg(rsp: QV_GetWelcomeRsp): string | null {
    return answerSucceeded(rsp) ? rsp.channelWelcome : null;
  }

  static async getCurrentChannelCircleInfo(
    channelId: number,
    rsp: QV_GetChannelCircleidsRsp,
  ): Promise<QV_CircleInfo | null> {
    if (!answerSucceeded(rsp) || Object.keys(rsp.channelCircleIds).length === 0) return null;
    const circleId = rsp.channelCircleIds[channelId];
    if (circleId === undefined) return null;
    const circles = await BbsServer.getInstance().batchGetCircleInfoReq([circleId]);
    if (!answerSucceeded(circles)) return null;
    const circle = circles.infoList[0];
    return circle && isMessage(circle, QV_CircleInfoSchema) ? circle : null;
  }

  /** The adventure plugin's entry: the last of id 20000 when the list names it more than once. */
  static getIsAdventure(rsp: QV_GetAvailablePluginRsp): QV_PluginExtraInfo | null {
    if (!answerSucceeded(rsp)) return null;
    return rsp.infoList.findLast((p) => p.pluginId === ADVENTURE_PLUGIN_ID) ?? null;
  }
}
