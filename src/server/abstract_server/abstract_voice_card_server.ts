/*
 * Sets and reads the follow status, for one's own side or for a list of uids, through one `send`.
 * The class holds no copy of the status, so each read is a new request.
 */
import * as pb from "../../pb/qv_voice_card_pb";
import { serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Voice-card service (1011): whether users share their online status. */
export abstract class AbstractVoiceCardServer extends ServiceServer {
  setFollowStatusReq(followStatus: number) {
    return send("CMD_QV_SetFollowStatusReq", { followStatus });
  }

  getFollowStatusReq() {
    return send("CMD_QV_GetFollowStatusReq", {});
  }

  batchGetFollowStatusReq(tagUidList: readonly number[]) {
    return send("CMD_QV_BatchGetFollowStatusReq", { tagUidList: [...tagUidList] });
  }
}
