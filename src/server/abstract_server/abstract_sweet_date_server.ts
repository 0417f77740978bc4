/*
 * Turns calls about sweet dates into requests of one pb module, with the method arguments as
 * request fields. The class adds no state, so the caller carries ids such as `applyId` and
 * `roundId` from one call to the next.
 */
import * as pb from "../../pb/qv_sweet_date_pb";
import { serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Sweet-date service (5018): targets, prices, applications and the running date. */
export abstract class AbstractSweetDateServer extends ServiceServer {
  getSweetDateChannelReq() {
    return send("CMD_QV_GetSweetDateChannelReq", {});
  }

  getSweetDateTargetUserListReq() {
    return send("CMD_QV_GetSweetDateTargetUserListReq", {});
  }

  setSweetDateStatusReq(status: number) {
    return send("CMD_QV_SetSweetDateStatusReq", { status });
  }

  setSweetDatePriceReq(priceId: number) {
    return send("CMD_QV_SetSweetDatePriceReq", { priceId });
  }

  /**
   * The list is copied because the parameter is readonly. Unlike its siblings, this request passes
   * `showErrorToast: false`, so a caller should be ready to handle a failed application itself.
   */
  startSweetDateApplyReq(type: number, targetUidList: readonly number[], priceId: number) {
    return send(
      "CMD_QV_StartSweetDateApplyReq",
      { type, targetUidList: [...targetUidList], priceId },
      { showErrorToast: false },
    );
  }

  doingSweetDateApplyReq(applyId: number, doType: number) {
    return send("CMD_QV_DoingSweetDateApplyReq", { applyId, doType });
  }

  hangUpSweetDateReq(roundId: number) {
    return send("CMD_QV_HangUpSweetDateReq", { roundId });
  }

  getDoingSweetDateReq() {
    return send("CMD_QV_GetDoingSweetDateReq", {});
  }

  getSweetDatePriceListReq() {
    return send("CMD_QV_GetSweetDatePriceListReq", {});
  }
}
