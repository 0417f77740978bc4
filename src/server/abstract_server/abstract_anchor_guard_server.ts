/*
 * Sends the anchor-guard commands, one per method, through a send bound to this protobuf module.
 * The methods hold no state, and single uids and the channel id are handed on as passed, so
 * callers must supply valid ones.
 */
import * as pb from "../../pb/qv_anchor_guard_pb";
import { serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Anchor-guard service (5019): guard lists, prices, unclaimed guards and spending. */
export abstract class AbstractAnchorGuardServer extends ServiceServer {
  getAnchorGuardInfoListReq(anchorGuardType: pb.QV_AnchorGuardType, targetUidList: readonly number[]) {
    // Copies the uid list so the request doesn't share the caller's readonly array; order and
    // duplicates are kept.
    return send("CMD_QV_GetAnchorGuardInfoListReq", { anchorGuardType, targetUidList: [...targetUidList] });
  }

  getAnchorGuardPriceInfoListReq() {
    return send("CMD_QV_GetAnchorGuardPriceInfoListReq", {});
  }

  getUnclaimedAnchorGuardReq(guarderUid: number, anchorUid: number) {
    return send("CMD_QV_GetUnclaimedAnchorGuardReq", { guarderUid, anchorUid });
  }

  exchangeAnchorGuardReq(guarderUid: number, anchorUid: number, channelId: number) {
    return send("CMD_QV_ExchangeAnchorGuardReq", { guarderUid, anchorUid, channelId });
  }

  getUserSpentAnchorGuardMoneyReq(guarderUid: number) {
    return send("CMD_QV_GetUserSpentAnchorGuardMoneyReq", { guarderUid });
  }
}
