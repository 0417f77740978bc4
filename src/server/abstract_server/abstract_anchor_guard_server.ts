import * as pb from "../../pb/qv_anchor_guard_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { sendRequest } from "../request";

/** Anchor-guard service (5019): guard lists, prices, unclaimed guards and spending. */
export abstract class AbstractAnchorGuardServer {
  getAnchorGuardInfoListReq(
    anchorGuardType: pb.QV_AnchorGuardType,
    targetUidList: readonly number[],
  ): Promise<pb.QV_GetAnchorGuardInfoListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetAnchorGuardInfoListReq,
      pb.QV_GetAnchorGuardInfoListReqSchema,
      pb.QV_GetAnchorGuardInfoListRspSchema,
      { anchorGuardType, targetUidList: [...targetUidList] },
    );
  }

  getAnchorGuardPriceInfoListReq(): Promise<pb.QV_GetAnchorGuardPriceInfoListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetAnchorGuardPriceInfoListReq,
      pb.QV_GetAnchorGuardPriceInfoListReqSchema,
      pb.QV_GetAnchorGuardPriceInfoListRspSchema,
      {},
    );
  }

  getUnclaimedAnchorGuardReq(
    guarderUid: number,
    anchorUid: number,
  ): Promise<pb.QV_GetUnclaimedAnchorGuardRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetUnclaimedAnchorGuardReq,
      pb.QV_GetUnclaimedAnchorGuardReqSchema,
      pb.QV_GetUnclaimedAnchorGuardRspSchema,
      { guarderUid, anchorUid },
    );
  }

  exchangeAnchorGuardReq(
    guarderUid: number,
    anchorUid: number,
    channelId: number,
  ): Promise<pb.QV_ExchangeAnchorGuardRsp> {
    return sendRequest(
      PacketType.CMD_QV_ExchangeAnchorGuardReq,
      pb.QV_ExchangeAnchorGuardReqSchema,
      pb.QV_ExchangeAnchorGuardRspSchema,
      { guarderUid, anchorUid, channelId },
    );
  }

  getUserSpentAnchorGuardMoneyReq(guarderUid: number): Promise<pb.QV_GetUserSpentAnchorGuardMoneyRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetUserSpentAnchorGuardMoneyReq,
      pb.QV_GetUserSpentAnchorGuardMoneyReqSchema,
      pb.QV_GetUserSpentAnchorGuardMoneyRspSchema,
      { guarderUid },
    );
  }
}
