import * as pb from "../../pb/qv_currency_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { sendRequest } from "../request";

/** Currency service (1002): balances, coin products and purchases, crystal income and withdrawals. */
export abstract class AbstractCurrencyServer {
  getGcAppstoreProductInfoReq(): Promise<pb.QV_GetGcAppstoreProductInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetGcAppstoreProductInfoReq,
      pb.QV_GetGcAppstoreProductInfoReqSchema,
      pb.QV_GetGcAppstoreProductInfoRspSchema,
      {},
    );
  }

  buyGcReq(productId: number, productNum: number, payType: number, appId: number): Promise<pb.QV_BuyGcRsp> {
    return sendRequest(PacketType.CMD_QV_BuyGcReq, pb.QV_BuyGcReqSchema, pb.QV_BuyGcRspSchema, {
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
  ): Promise<pb.QV_CcWithdrawRsp> {
    return sendRequest(
      PacketType.CMD_QV_CcWithdrawReq,
      pb.QV_CcWithdrawReqSchema,
      pb.QV_CcWithdrawRspSchema,
      { amount, type, sendSeq, appId, bankCardAuth },
    );
  }

  getBuyGcHistoryReq(): Promise<pb.QV_GetBuyGcHistoryRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetBuyGcHistoryReq,
      pb.QV_GetBuyGcHistoryReqSchema,
      pb.QV_GetBuyGcHistoryRspSchema,
      {},
    );
  }

  getBalanceReq(): Promise<pb.QV_GetBalanceRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetBalanceReq,
      pb.QV_GetBalanceReqSchema,
      pb.QV_GetBalanceRspSchema,
      { currencyId: 11 },
    );
  }

  getCcIncomeHistoryReq(
    incomeType: number,
    selectDate: number,
    selectUid: number,
    offset: number,
    incomeTypeList: readonly number[],
  ): Promise<pb.QV_GetCcIncomeHistoryRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetCcIncomeHistoryReq,
      pb.QV_GetCcIncomeHistoryReqSchema,
      pb.QV_GetCcIncomeHistoryRspSchema,
      { incomeType, selectDate, selectUid, offset, incomeTypeList: [...incomeTypeList], limit: 20 },
    );
  }

  getCcWithdrawHistoryReq(selectUid: number): Promise<pb.QV_GetCcWithdrawHistoryRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetCcWithdrawHistoryReq,
      pb.QV_GetCcWithdrawHistoryReqSchema,
      pb.QV_GetCcWithdrawHistoryRspSchema,
      { selectUid, offset: 0, limit: 1000 },
    );
  }

  getAllCcIncomeTotalCountReq(): Promise<pb.QV_GetAllCcIncomeTotalCountRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetAllCcIncomeTotalCountReq,
      pb.QV_GetAllCcIncomeTotalCountReqSchema,
      pb.QV_GetAllCcIncomeTotalCountRspSchema,
      {},
    );
  }

  getLastBankCardAuthenticationReq(): Promise<pb.QV_GetLastBankCardAuthenticationRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetLastBankCardAuthenticationReq,
      pb.QV_GetLastBankCardAuthenticationReqSchema,
      pb.QV_GetLastBankCardAuthenticationRspSchema,
      {},
    );
  }
}
