import { PacketType } from "../../pb/qv_packet_type_pb";
import * as pb from "../../pb/qv_relation_star_pb";
import { positiveIds, sendRequest } from "../request";

/** Relation star service (5007): relation types, levels, applications, privacy, notes, gifts and flight logs. */
export abstract class AbstractRelationStarServer {
  getRelationStarTypesReq(): Promise<pb.QV_GetRelationStarTypesRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetRelationStarTypesReq,
      pb.QV_GetRelationStarTypesReqSchema,
      pb.QV_GetRelationStarTypesRspSchema,
      {},
    );
  }

  removeStarRelationReq(targetUid: number, type: number): Promise<pb.QV_RemoveStarRelationRsp> {
    return sendRequest(
      PacketType.CMD_QV_RemoveStarRelationReq,
      pb.QV_RemoveStarRelationReqSchema,
      pb.QV_RemoveStarRelationRspSchema,
      { targetUid, type, source: 2 },
    );
  }

  relationStarApplyReq(
    uid: number,
    type: pb.QV_RelationStarType,
    source: number,
  ): Promise<pb.QV_RelationStarApplyRsp> {
    return sendRequest(
      PacketType.CMD_QV_RelationStarApplyReq,
      pb.QV_RelationStarApplyReqSchema,
      pb.QV_RelationStarApplyRspSchema,
      { uid, type, source },
    );
  }

  getUidRelationInfoReq(
    targetUid: number,
    status: number,
    limit: number,
    offset: number,
  ): Promise<pb.QV_GetUidRelationInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetUidRelationInfoReq,
      pb.QV_GetUidRelationInfoReqSchema,
      pb.QV_GetUidRelationInfoRspSchema,
      { targetUid, status, limit, offset },
    );
  }

  batchGetRelationTypeReq(
    uidList: readonly number[],
    { showErrorToast = true }: { showErrorToast?: boolean } = {},
  ): Promise<pb.QV_BatchGetRelationTypeRsp> {
    const ids = positiveIds(uidList);
    return sendRequest(
      PacketType.CMD_QV_BatchGetRelationTypeReq,
      pb.QV_BatchGetRelationTypeReqSchema,
      pb.QV_BatchGetRelationTypeRspSchema,
      { uidList: ids },
      { showErrorToast },
    );
  }

  setRelationPrivateReq(targetUid: number, setInvisible: boolean): Promise<pb.QV_SetRelationPrivateRsp> {
    return sendRequest(
      PacketType.CMD_QV_SetRelationPrivateReq,
      pb.QV_SetRelationPrivateReqSchema,
      pb.QV_SetRelationPrivateRspSchema,
      { targetUid, setInvisible },
    );
  }

  getRelationLevelReq(): Promise<pb.QV_GetRelationLevelRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetRelationLevelReq,
      pb.QV_GetRelationLevelReqSchema,
      pb.QV_GetRelationLevelRspSchema,
      {},
    );
  }

  getRelationFlightLogReq(targetUid: number): Promise<pb.QV_GetRelationFlightLogRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetRelationFlightLogReq,
      pb.QV_GetRelationFlightLogReqSchema,
      pb.QV_GetRelationFlightLogRspSchema,
      { targetUid },
    );
  }

  getRelationHoldHandsReq(targetUid: number): Promise<pb.QV_GetRelationHoldHandsRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetRelationHoldHandsReq,
      pb.QV_GetRelationHoldHandsReqSchema,
      pb.QV_GetRelationHoldHandsRspSchema,
      { targetUid },
    );
  }

  getRelationGiftsReq(fromUid: number, toUid: number): Promise<pb.QV_GetRelationGiftsRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetRelationGiftsReq,
      pb.QV_GetRelationGiftsReqSchema,
      pb.QV_GetRelationGiftsRspSchema,
      { fromUid, toUid },
    );
  }

  getRelationNotesReq(): Promise<pb.QV_GetRelationNotesRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetRelationNotesReq,
      pb.QV_GetRelationNotesReqSchema,
      pb.QV_GetRelationNotesRspSchema,
      {},
    );
  }

  getRelationFlightMetaInfoReq(): Promise<pb.QV_GetRelationFlightMetaInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetRelationFlightMetaInfoReq,
      pb.QV_GetRelationFlightMetaInfoReqSchema,
      pb.QV_GetRelationFlightMetaInfoRspSchema,
      {},
    );
  }

  batchGetRelationTypeMetaInfoReq(): Promise<pb.QV_BatchGetRelationTypeMetaInfoRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetRelationTypeMetaInfoReq,
      pb.QV_BatchGetRelationTypeMetaInfoReqSchema,
      pb.QV_BatchGetRelationTypeMetaInfoRspSchema,
      {},
    );
  }

  batchGetRelationTypeStatusReq(uidList: readonly number[]): Promise<pb.QV_BatchGetRelationTypeStatusRsp> {
    const ids = positiveIds(uidList);
    return sendRequest(
      PacketType.CMD_QV_BatchGetRelationTypeStatusReq,
      pb.QV_BatchGetRelationTypeStatusReqSchema,
      pb.QV_BatchGetRelationTypeStatusRspSchema,
      { uidList: ids },
    );
  }

  setRelationNotesReq(type: number, targetUid: number, notesId: number): Promise<pb.QV_SetRelationNotesRsp> {
    return sendRequest(
      PacketType.CMD_QV_SetRelationNotesReq,
      pb.QV_SetRelationNotesReqSchema,
      pb.QV_SetRelationNotesRspSchema,
      { type, targetUid, notesId },
    );
  }
}
