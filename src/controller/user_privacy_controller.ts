import { create, toJson } from "@bufbuild/protobuf";
import { Log } from "../channels/log_channel";
import { MetaDataChannel } from "../channels/meta_data_channel";
import { QV_User_Follow_Status } from "../pb/qv_account_pb";
import {
  QV_NobleMetaInfoSchema,
  type QV_UserPrivacyAuthorityInfo,
  QV_UserPrivacyAuthorityInfoSchema,
} from "../pb/qv_noble_pb";
import { answerSucceeded } from "../protocol/answer_check";
import { privacyAuthorityTypesFor } from "../protocol/qv_noble_rules";
import { NobleServer } from "../server/server/noble_server";
import { VoiceCardServer } from "../server/server/voice_card_server";
import { orIfLost } from "../utils/lost_answer";
import { MyUserInfo } from "../utils/my_user_info";

const TAG = "UserPrivacyController";

// The wire numbers of the online-status visibility: the query answers 1 to 3 and anything else means
// nobody sees the user online.
const FROM_WIRE: Readonly<Record<number, QV_User_Follow_Status>> = {
  1: QV_User_Follow_Status.QV_User_Follow_Status_All,
  2: QV_User_Follow_Status.QV_User_Follow_Status_Friend,
  3: QV_User_Follow_Status.QV_User_Follow_Status_Fans,
};

const TO_WIRE: Readonly<Record<QV_User_Follow_Status, number>> = {
  [QV_User_Follow_Status.QV_User_Follow_Status_All]: 1,
  [QV_User_Follow_Status.QV_User_Follow_Status_Friend]: 2,
  [QV_User_Follow_Status.QV_User_Follow_Status_Fans]: 3,
  [QV_User_Follow_Status.QV_User_Follow_Status_Close]: 0,
};

/**
 * The signed-in user's privacy settings: who may see the user online, and the noble privacy privileges
 * the user's level grants.
 */
export class UserPrivacyController {
  /** Fails with "request failed" when the server refuses the query. */
  static async getFollowStatus(): Promise<QV_User_Follow_Status> {
    const rsp = await VoiceCardServer.getInstance().getFollowStatusReq();
    if (!answerSucceeded(rsp)) throw new Error("request failed");
    return FROM_WIRE[rsp.followStatus] ?? QV_User_Follow_Status.QV_User_Follow_Status_Close;
  }

  /** True when the server took the new setting. */
  static async setFollowStatus(status: QV_User_Follow_Status): Promise<boolean> {
    const rsp = await VoiceCardServer.getInstance().setFollowStatusReq(TO_WIRE[status] ?? 0);
    return answerSucceeded(rsp);
  }

  /**
   * The privileges the user may switch, in the order of the privacy page's rows (3, 2, 1), each with the
   * status the server keeps; a privilege the server does not answer for stays off.
   */
  static async getPower(): Promise<QV_UserPrivacyAuthorityInfo[]> {
    const uid = MyUserInfo.info.uid ?? 0;
    const nobles = await NobleServer.getInstance().batchGetUserNobleInfoReq([uid]);
    const level = answerSucceeded(nobles) ? (nobles.nobleInfoList[0]?.level ?? 0) : 0;
    if (level === 0) return [];
    const meta = await MetaDataChannel.getNobleMetaInfoByLevel(level);
    Log.d(TAG, `currentNobleMetaInfo：${JSON.stringify(toJson(QV_NobleMetaInfoSchema, meta))}`);
    // The rows run from the strongest privilege down.
    const types = privacyAuthorityTypesFor(meta).reverse();
    Log.d(TAG, `get powers:${JSON.stringify(types)}`);
    const powers = types.map((authorityType) =>
      create(QV_UserPrivacyAuthorityInfoSchema, { authorityType, status: 0 }),
    );
    if (powers.length === 0) return powers;
    // A lost answer leaves the offered privileges off, as a refused one does.
    const stored = await orIfLost(
      NobleServer.getInstance().getUserPrivacyAuthorityReq(types),
      TAG,
      "privacy privileges",
      null,
    );
    if (stored && answerSucceeded(stored)) {
      for (const answered of stored.privacyAuthorityList) {
        const i = powers.findIndex((p) => p.authorityType === answered.authorityType);
        if (i >= 0) powers[i] = create(QV_UserPrivacyAuthorityInfoSchema, answered);
      }
    }
    return powers;
  }

  /** True when the server took the privilege's new status. */
  static async updateSettings(info: QV_UserPrivacyAuthorityInfo): Promise<boolean> {
    const rsp = await NobleServer.getInstance().setUserPrivacyAuthorityReq(info);
    return answerSucceeded(rsp);
  }
}
