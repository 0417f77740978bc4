import * as pb from "../../pb/qv_interest_pb";
import { positiveIds, serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Interest service (5004): interest cards and their metadata. */
export abstract class AbstractInterestServer extends ServiceServer {
  getAllPaperMetaDataReq() {
    return send("CMD_QV_GetAllPaperMetaDataReq", {});
  }

  batchGetUserInterestInfoReq(uidList: readonly number[]) {
    const ids = positiveIds(uidList);
    return send("CMD_QV_BatchGetUserInterestInfoReq", { uidList: ids });
  }

  makeUserInterestInfoReq(interestInfo: pb.QV_InterestInfo, eventSource: number) {
    return send("CMD_QV_MakeUserInterestInfoReq", { interestInfo }, { eventSource });
  }

  setUserInterestStatusReq(status: number) {
    return send("CMD_QV_SetUserInterestStatusReq", { status });
  }
}
