import * as pb from "../../pb/qv_random_lover_pb";
import { serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Random-lover service (5017): applications, price and past orders. */
export abstract class AbstractRandomLoverServer extends ServiceServer {
  startRandomLoverApplyReq(timbreTypeId: number, timbrePic: string, timbreVoice: string) {
    return send(
      "CMD_QV_StartRandomLoverApplyReq",
      { timbreTypeId, timbrePic, timbreVoice },
      { showErrorToast: false },
    );
  }

  getRandomLoverPriceReq() {
    return send("CMD_QV_GetRandomLoverPriceReq", {});
  }

  batchGetRandomLoverOrderInfoReq(offset: number) {
    return send("CMD_QV_BatchGetRandomLoverOrderInfoReq", { offset, limit: 50 });
  }
}
