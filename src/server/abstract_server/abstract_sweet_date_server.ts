import { PacketType } from "../../pb/qv_packet_type_pb";
import * as pb from "../../pb/qv_sweet_date_pb";
import { sendRequest } from "../request";

/** Sweet-date service (5018): targets, prices, applications and the running date. */
export abstract class AbstractSweetDateServer {
  getSweetDateChannelReq(): Promise<pb.QV_GetSweetDateChannelRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetSweetDateChannelReq,
      pb.QV_GetSweetDateChannelReqSchema,
      pb.QV_GetSweetDateChannelRspSchema,
      {},
    );
  }

  getSweetDateTargetUserListReq(): Promise<pb.QV_GetSweetDateTargetUserListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetSweetDateTargetUserListReq,
      pb.QV_GetSweetDateTargetUserListReqSchema,
      pb.QV_GetSweetDateTargetUserListRspSchema,
      {},
    );
  }

  setSweetDateStatusReq(status: number): Promise<pb.QV_SetSweetDateStatusRsp> {
    return sendRequest(
      PacketType.CMD_QV_SetSweetDateStatusReq,
      pb.QV_SetSweetDateStatusReqSchema,
      pb.QV_SetSweetDateStatusRspSchema,
      { status },
    );
  }

  setSweetDatePriceReq(priceId: number): Promise<pb.QV_SetSweetDatePriceRsp> {
    return sendRequest(
      PacketType.CMD_QV_SetSweetDatePriceReq,
      pb.QV_SetSweetDatePriceReqSchema,
      pb.QV_SetSweetDatePriceRspSchema,
      { priceId },
    );
  }

  startSweetDateApplyReq(
    type: number,
    targetUidList: readonly number[],
    priceId: number,
  ): Promise<pb.QV_StartSweetDateApplyRsp> {
    return sendRequest(
      PacketType.CMD_QV_StartSweetDateApplyReq,
      pb.QV_StartSweetDateApplyReqSchema,
      pb.QV_StartSweetDateApplyRspSchema,
      { type, targetUidList: [...targetUidList], priceId },
      { showErrorToast: false },
    );
  }

  doingSweetDateApplyReq(applyId: number, doType: number): Promise<pb.QV_DoingSweetDateApplyRsp> {
    return sendRequest(
      PacketType.CMD_QV_DoingSweetDateApplyReq,
      pb.QV_DoingSweetDateApplyReqSchema,
      pb.QV_DoingSweetDateApplyRspSchema,
      { applyId, doType },
    );
  }

  hangUpSweetDateReq(roundId: number): Promise<pb.QV_HangUpSweetDateRsp> {
    return sendRequest(
      PacketType.CMD_QV_HangUpSweetDateReq,
      pb.QV_HangUpSweetDateReqSchema,
      pb.QV_HangUpSweetDateRspSchema,
      { roundId },
    );
  }

  getDoingSweetDateReq(): Promise<pb.QV_GetDoingSweetDateRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetDoingSweetDateReq,
      pb.QV_GetDoingSweetDateReqSchema,
      pb.QV_GetDoingSweetDateRspSchema,
      {},
    );
  }

  getSweetDatePriceListReq(): Promise<pb.QV_GetSweetDatePriceListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetSweetDatePriceListReq,
      pb.QV_GetSweetDatePriceListReqSchema,
      pb.QV_GetSweetDatePriceListRspSchema,
      {},
    );
  }
}
