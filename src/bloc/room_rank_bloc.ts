import { create, toBinary } from "@bufbuild/protobuf";
import { type Observable, Subject } from "rxjs";
import type { UserRank } from "../bean/user_rank";
import { CommonChannel } from "../channels/common_channel";
import { Log } from "../channels/log_channel";
import {
  QV_GetUserExpInfoReqSchema,
  type QV_GetUserExpInfoRsp,
  QV_GetUserExpInfoRspSchema,
} from "../pb/qv_account_pb";
import { QV_ExpType, type QV_UserLiteInfo, QV_UserLiteInfoSchema } from "../pb/qv_common_pb";
import { PacketType } from "../pb/qv_packet_type_pb";
import { QV_GetRankReqSchema, QV_GetRankRspSchema, type QV_RankType } from "../pb/qv_rank_pb";
import type { QV_UserInfo } from "../pb/qv_register_pb";
import { answerSucceeded } from "../protocol/answer_check";
import { decodeMessage } from "../protocol/message_util";
import { roomCardLevel } from "../protocol/qv_account_extra_rules";
import { AccountExtraServer } from "../server/server/account_extra_server";
import { NobleServer } from "../server/server/noble_server";
import { MyUserInfo } from "../utils/my_user_info";
import { addEx } from "../utils/ov_extensions";
import { BlocBase } from "./bloc_base";

const TAG = "RoomRankBloc";

/** The viewer's summary in the form the rank rows read. */
function convertUserInfo(info: QV_UserInfo): QV_UserLiteInfo {
  return create(QV_UserLiteInfoSchema, {
    uid: info.uid,
    urlImg: info.imgUrl,
    nickName: info.nickName,
    prestigeExp: info.prestigeExp,
  });
}

// These two go out as the room rank asks for them: their own fields only, no request header.
async function charmExp(uidList: number[]): Promise<QV_GetUserExpInfoRsp> {
  const req = toBinary(
    QV_GetUserExpInfoReqSchema,
    create(QV_GetUserExpInfoReqSchema, { type: QV_ExpType.QV_ExpType_Charm, uidList }),
  );
  const bytes = await CommonChannel.sendProtocReq(req, PacketType.CMD_QV_GetUserExpInfoReq);
  return decodeMessage(QV_GetUserExpInfoRspSchema, bytes);
}

/**
 * One rank list of a room: the ranked users with their charm, noble and room-card levels on one stream,
 * the viewer's own row on the other. Both streams close with `dispose`; a load that ends later
 * publishes nothing.
 */
export class RoomRankBloc extends BlocBase {
  private readonly me: QV_UserInfo = MyUserInfo.info;
  private readonly listController = new Subject<UserRank[]>();
  private readonly mineController = new Subject<UserRank>();

  get streamRankInfo(): Observable<UserRank[]> {
    return this.listController.asObservable();
  }

  get userRankInfo(): Observable<UserRank> {
    return this.mineController.asObservable();
  }

  /** Whether the rank itself was had (the viewer's own row is shown either way). */
  async getRankInfoV2(rankType: QV_RankType, channelId: number): Promise<boolean> {
    try {
      return await this.load(rankType, channelId);
    } catch (e) {
      Log.d(TAG, `rank ${rankType} of ${channelId} failed: ${e}`);
      return false;
    }
  }

  private async load(rankType: QV_RankType, channelId: number): Promise<boolean> {
    const req = toBinary(QV_GetRankReqSchema, create(QV_GetRankReqSchema, { rankType, channelId }));
    const rank = decodeMessage(
      QV_GetRankRspSchema,
      await CommonChannel.sendProtocReq(req, PacketType.CMD_QV_GetRankReq),
    );
    const rows: UserRank[] = [];
    if (answerSucceeded(rank) && rank.rankInfoList.length > 0) {
      const uids = rank.rankInfoList.map((r) => r.userInfo?.uid ?? 0);
      const exps = await charmExp(uids);
      if (answerSucceeded(exps) && exps.infoList.length > 0) {
        const nobles = await NobleServer.getInstance().batchGetUserNobleInfoReq(uids);
        const cards = await AccountExtraServer.getInstance().getChannelUserExtraInfoByUidListReq(uids);
        const cardList = answerSucceeded(cards) ? cards.channelUserExtraInfoList : [];
        for (const e of exps.infoList) {
          const entry = rank.rankInfoList.find((r) => r.userInfo?.uid === e.uid);
          // The server answers for the uids asked; an entry for anyone else has no rank to show.
          if (entry?.userInfo === undefined) continue;
          rows.push({
            userInfo: entry.userInfo,
            score: entry.score,
            ranking: entry.ranking,
            charmExp: e.exp,
            nobleLevel: nobles.nobleInfoList.find((n) => n.uid === e.uid)?.level ?? 0,
            roomCardLevel: roomCardLevel(cardList, e.uid),
          });
        }
        rows.sort((a, b) => a.ranking - b.ranking);
        const mine = rows.find((r) => r.userInfo.uid === this.me.uid);
        if (mine) {
          addEx(this.listController, rows);
          addEx(this.mineController, mine);
          return true;
        }
      }
    }
    addEx(this.listController, rows);

    const self = [this.me.uid];
    const exp = await charmExp(self);
    const noble = await NobleServer.getInstance().batchGetUserNobleInfoReq(self);
    const card = await AccountExtraServer.getInstance().getChannelUserExtraInfoByUidListReq(self);
    const had = answerSucceeded(rank);
    if (!answerSucceeded(exp) || exp.infoList.length === 0) return had;
    addEx(this.mineController, {
      userInfo: convertUserInfo(this.me),
      score: 0,
      ranking: 0,
      charmExp: exp.infoList[0].exp,
      nobleLevel: noble.nobleInfoList[0]?.level ?? 0,
      roomCardLevel: answerSucceeded(card) ? (card.channelUserExtraInfoList[0]?.level ?? 0) : 0,
    });
    return had;
  }

  /** Closes both streams: the own row's too, so no late load reaches a page that has gone. */
  dispose(): void {
    this.listController.complete();
    this.mineController.complete();
  }
}
