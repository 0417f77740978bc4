import { observable } from "mobx";
import type { ExpInfo } from "../../pb/qv_account_pb";
import type { UserCurrentChannel } from "../../pb/qv_channel_pb";
import { QV_ExpType, type QV_UserLiteInfo } from "../../pb/qv_common_pb";
import type { QV_NobleInfo } from "../../pb/qv_noble_pb";
import { answerSucceededWithHeader } from "../../protocol/answer_check";
import { AccountServer } from "../../server/server/account_server";
import { ChannelServer } from "../../server/server/channel_server";
import { NobleServer } from "../../server/server/noble_server";

/**
 * What a guard row shows of its other party, by uid: the summary (the first one answered stays), the
 * charm experience, the noble state and the room they are in (the later answers replace). The maps
 * only grow.
 */
export class GuardPeople {
  readonly userInfoMap = observable.map<number, QV_UserLiteInfo>(new Map(), { deep: false });
  readonly charmExpInfoMap = observable.map<number, ExpInfo>(new Map(), { deep: false });
  readonly nobleInfoMap = observable.map<number, QV_NobleInfo>(new Map(), { deep: false });
  readonly userChannelMap = observable.map<number, UserCurrentChannel>(new Map(), { deep: false });

  /** The summaries answered, not stored. */
  async fetchUserInfo(uids: readonly number[]): Promise<QV_UserLiteInfo[]> {
    const rsp = await AccountServer.getInstance().batchGetUserInfoByUidReq(uids);
    return answerSucceededWithHeader(rsp) ? rsp.userLiteInfoList : [];
  }

  keepUserInfo(users: readonly QV_UserLiteInfo[]): void {
    for (const u of users) if (!this.userInfoMap.has(u.uid)) this.userInfoMap.set(u.uid, u);
  }

  async loadUserInfo(uids: readonly number[]): Promise<void> {
    this.keepUserInfo(await this.fetchUserInfo(uids));
  }

  async loadUserCharmExp(uids: readonly number[]): Promise<void> {
    const rsp = await AccountServer.getInstance().getUserExpInfoReq(QV_ExpType.QV_ExpType_Charm, uids);
    if (answerSucceededWithHeader(rsp)) for (const e of rsp.infoList) this.charmExpInfoMap.set(e.uid, e);
  }

  async loadUserNobelLevel(uids: readonly number[]): Promise<void> {
    const rsp = await NobleServer.getInstance().batchGetUserNobleInfoReq(uids);
    if (answerSucceededWithHeader(rsp)) for (const e of rsp.nobleInfoList) this.nobleInfoMap.set(e.uid, e);
  }

  async loadUserAtRoom(uids: readonly number[]): Promise<void> {
    const rsp = await ChannelServer.getInstance().batchGetUserCurrentChannelReq(uids);
    if (answerSucceededWithHeader(rsp))
      for (const e of rsp.userToChannelList) this.userChannelMap.set(e.uid, e);
  }

  /** The row's levels: noble level, prestige and charm experience, 0 for what is missing. */
  levelsOf(uid: number): { nobleLevel: number; prestigeExp: number; charmExp: number } {
    const user = this.userInfoMap.get(uid);
    return {
      nobleLevel: this.nobleInfoMap.get(uid)?.level ?? 0,
      prestigeExp: user?.prestigeExp ?? 0,
      charmExp: this.charmExpInfoMap.get(uid)?.exp ?? 0,
    };
  }
}
