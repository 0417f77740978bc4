import { QV_User_Follow_Status } from "../pb/qv_account_pb";
import { answerSucceeded } from "../protocol/answer_check";
import { VoiceCardServer } from "../server/server/voice_card_server";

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

/** The signed-in user's privacy settings; here, who may see the user online. */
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
}
