import * as pb from "../../pb/qv_account_extra_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { positiveIds, sendRequest } from "../request";

/** Account-extra service (5012): room identity cards, display styles and user labels. */
export abstract class AbstractAccountExtraServer {
  getChannelIdentityCardMetaInfoReq(): Promise<pb.QV_GetChannelIdentityCardMetaInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetChannelIdentityCardMetaInfoReq,
      pb.QV_GetChannelIdentityCardMetaInfoReqSchema,
      pb.QV_GetChannelIdentityCardMetaInfoRspSchema,
      {},
    );
  }

  getChannelIdentityCardListReq(targetUid: number): Promise<pb.QV_GetChannelIdentityCardListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetChannelIdentityCardListReq,
      pb.QV_GetChannelIdentityCardListReqSchema,
      pb.QV_GetChannelIdentityCardListRspSchema,
      { targetUid },
    );
  }

  getChannelUserExtraInfoByUidListReq(
    uidList: readonly number[],
  ): Promise<pb.QV_GetChannelUserExtraInfoByUidListRsp> {
    const ids = positiveIds(uidList);
    return sendRequest(
      PacketType.CMD_QV_GetChannelUserExtraInfoByUidListReq,
      pb.QV_GetChannelUserExtraInfoByUidListReqSchema,
      pb.QV_GetChannelUserExtraInfoByUidListRspSchema,
      { uidList: ids },
    );
  }

  getDisplayStyleMetaByIdListReq(
    displayStyleIdList: readonly number[],
  ): Promise<pb.QV_GetDisplayStyleMetaByIdListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetDisplayStyleMetaByIdListReq,
      pb.QV_GetDisplayStyleMetaByIdListReqSchema,
      pb.QV_GetDisplayStyleMetaByIdListRspSchema,
      { displayStyleIdList: [...displayStyleIdList] },
    );
  }

  getLabelTemplateMetaByIdListReq(
    labelTemplateIdList: readonly number[],
  ): Promise<pb.QV_GetLabelTemplateMetaByIdListRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetLabelTemplateMetaByIdListReq,
      pb.QV_GetLabelTemplateMetaByIdListReqSchema,
      pb.QV_GetLabelTemplateMetaByIdListRspSchema,
      { labelTemplateIdList: [...labelTemplateIdList] },
    );
  }

  getUserLabelListReq(uidList: readonly number[]): Promise<pb.QV_GetUserLabelListRsp> {
    const ids = positiveIds(uidList);
    return sendRequest(
      PacketType.CMD_QV_GetUserLabelListReq,
      pb.QV_GetUserLabelListReqSchema,
      pb.QV_GetUserLabelListRspSchema,
      { uidList: ids },
    );
  }
}
