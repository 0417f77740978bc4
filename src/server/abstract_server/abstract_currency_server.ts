import * as pb from "../../pb/qv_currency_pb";
import { serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Currency service (1002): balances, coin products and purchases, crystal income and withdrawals. */
export abstract class AbstractCurrencyServer extends ServiceServer {
  getGcAppstoreProductInfoReq() {
    return send("CMD_QV_GetGcAppstoreProductInfoReq", {});
  }

  buyGcReq(productId: number, productNum: number, payType: number, appId: number) {
    return send("CMD_QV_BuyGcReq", {
      productId,
      productNum,
      payType,
      appId,
      sendSeq: 0,
    });
  }

  ccWithdrawReq(
    amount: number,
    type: number,
    sendSeq: number,
    appId: number,
    bankCardAuth: pb.QV_BankCardAuthentication,
  ) {
    return send("CMD_QV_CcWithdrawReq", { amount, type, sendSeq, appId, bankCardAuth });
  }

  getBuyGcHistoryReq() {
    return send("CMD_QV_GetBuyGcHistoryReq", {});
  }

  getBalanceReq() {
    return send("CMD_QV_GetBalanceReq", { currencyId: 11 });
  }

  getCcIncomeHistoryReq(
    incomeType: number,
    selectDate: number,
    selectUid: number,
    offset: number,
    incomeTypeList: readonly number[],
  ) {
    return send("CMD_QV_GetCcIncomeHistoryReq", {
      incomeType,
      selectDate,
      selectUid,
      offset,
      incomeTypeList: [...incomeTypeList],
      limit: 20,
    });
  }

  getCcWithdrawHistoryReq(selectUid: number) {
    return send("CMD_QV_GetCcWithdrawHistoryReq", { selectUid, offset: 0, limit: 1000 });
  }

  getAllCcIncomeTotalCountReq() {
    return send("CMD_QV_GetAllCcIncomeTotalCountReq", {});
  }

  getLastBankCardAuthenticationReq() {
    return send("CMD_QV_GetLastBankCardAuthenticationReq", {});
  }
}
