import * as pb from "../../pb/qv_noble_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { positiveIds, sendRequest } from "../request";

/** Noble service (5006): noble levels, records and privacy rights. */
export abstract class AbstractNobleServer {
  getNobleMetaInfoReq(): Promise<pb.QV_GetNobleMetaInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetNobleMetaInfoReq,
      pb.QV_GetNobleMetaInfoReqSchema,
      pb.QV_GetNobleMetaInfoRspSchema,
      {},
    );
  }

  batchGetUserNobleInfoReq(uidList: readonly number[]): Promise<pb.QV_BatchGetUserNobleInfoRsp> {
    const ids = positiveIds(uidList);
    return sendRequest(
      PacketType.CMD_QV_BatchGetUserNobleInfoReq,
      pb.QV_BatchGetUserNobleInfoReqSchema,
      pb.QV_BatchGetUserNobleInfoRspSchema,
      { uidList: ids },
    );
  }

  getNobleRecordReq(): Promise<pb.QV_GetNobleRecordRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetNobleRecordReq,
      pb.QV_GetNobleRecordReqSchema,
      pb.QV_GetNobleRecordRspSchema,
      {},
    );
  }

  setUserPrivacyAuthorityReq(
    privacyAuthorityInfo: pb.QV_UserPrivacyAuthorityInfo,
  ): Promise<pb.QV_SetUserPrivacyAuthorityRsp> {
    return sendRequest(
      PacketType.CMD_QV_SetUserPrivacyAuthorityReq,
      pb.QV_SetUserPrivacyAuthorityReqSchema,
      pb.QV_SetUserPrivacyAuthorityRspSchema,
      { privacyAuthorityInfo },
    );
  }

  getUserPrivacyAuthorityReq(
    authorityTypeList: readonly number[],
  ): Promise<pb.QV_GetUserPrivacyAuthorityRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetUserPrivacyAuthorityReq,
      pb.QV_GetUserPrivacyAuthorityReqSchema,
      pb.QV_GetUserPrivacyAuthorityRspSchema,
      { authorityTypeList: [...authorityTypeList] },
    );
  }
}
