/*
 * Turns each account-extra call into one command and returns what send gives back. Uid lists go
 * through positiveIds first, while style and template ids are copied as given. The class adds no
 * state of its own, so no method here reads anything left by another.
 */
import * as pb from "../../pb/qv_account_extra_pb";
import { positiveIds, serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Account-extra service (5012): room identity cards, display styles and user labels. */
export abstract class AbstractAccountExtraServer extends ServiceServer {
  getChannelIdentityCardMetaInfoReq() {
    return send("CMD_QV_GetChannelIdentityCardMetaInfoReq", {});
  }

  getChannelIdentityCardListReq(targetUid: number) {
    return send("CMD_QV_GetChannelIdentityCardListReq", { targetUid });
  }

  getChannelUserExtraInfoByUidListReq(uidList: readonly number[]) {
    const ids = positiveIds(uidList);
    return send("CMD_QV_GetChannelUserExtraInfoByUidListReq", { uidList: ids });
  }

  getDisplayStyleMetaByIdListReq(displayStyleIdList: readonly number[]) {
    // The spread gives the request its own array, so later changes to the caller's list don't
    // reach it.
    return send("CMD_QV_GetDisplayStyleMetaByIdListReq", { displayStyleIdList: [...displayStyleIdList] });
  }

  getLabelTemplateMetaByIdListReq(labelTemplateIdList: readonly number[]) {
    return send("CMD_QV_GetLabelTemplateMetaByIdListReq", { labelTemplateIdList: [...labelTemplateIdList] });
  }

  getUserLabelListReq(uidList: readonly number[]) {
    const ids = positiveIds(uidList);
    return send("CMD_QV_GetUserLabelListReq", { uidList: ids });
  }
}
