import * as pb from "../../pb/qv_noble_pb";
import { positiveIds, serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Noble service (5006): noble levels, records and privacy rights. */
export abstract class AbstractNobleServer extends ServiceServer {
  getNobleMetaInfoReq() {
    return send("CMD_QV_GetNobleMetaInfoReq", {});
  }

  batchGetUserNobleInfoReq(uidList: readonly number[]) {
    const ids = positiveIds(uidList);
    return send("CMD_QV_BatchGetUserNobleInfoReq", { uidList: ids });
  }

  getNobleRecordReq() {
    return send("CMD_QV_GetNobleRecordReq", {});
  }

  setUserPrivacyAuthorityReq(privacyAuthorityInfo: pb.QV_UserPrivacyAuthorityInfo) {
    return send("CMD_QV_SetUserPrivacyAuthorityReq", { privacyAuthorityInfo });
  }

  getUserPrivacyAuthorityReq(authorityTypeList: readonly number[]) {
    return send("CMD_QV_GetUserPrivacyAuthorityReq", { authorityTypeList: [...authorityTypeList] });
  }
}
