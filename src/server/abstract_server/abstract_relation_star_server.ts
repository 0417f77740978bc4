import * as pb from "../../pb/qv_relation_star_pb";
import { positiveIds, serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Relation star service (5007): relation types, levels, applications, privacy, notes, gifts and flight logs. */
export abstract class AbstractRelationStarServer extends ServiceServer {
  getRelationStarTypesReq() {
    return send("CMD_QV_GetRelationStarTypesReq", {});
  }

  removeStarRelationReq(targetUid: number, type: number) {
    return send("CMD_QV_RemoveStarRelationReq", { targetUid, type, source: 2 });
  }

  relationStarApplyReq(uid: number, type: pb.QV_RelationStarType, source: number) {
    return send("CMD_QV_RelationStarApplyReq", { uid, type, source });
  }

  getUidRelationInfoReq(targetUid: number, status: number, limit: number, offset: number) {
    return send("CMD_QV_GetUidRelationInfoReq", { targetUid, status, limit, offset });
  }

  batchGetRelationTypeReq(
    uidList: readonly number[],
    { showErrorToast = true }: { showErrorToast?: boolean } = {},
  ) {
    const ids = positiveIds(uidList);
    return send("CMD_QV_BatchGetRelationTypeReq", { uidList: ids }, { showErrorToast });
  }

  setRelationPrivateReq(targetUid: number, setInvisible: boolean) {
    return send("CMD_QV_SetRelationPrivateReq", { targetUid, setInvisible });
  }

  getRelationLevelReq() {
    return send("CMD_QV_GetRelationLevelReq", {});
  }

  getRelationFlightLogReq(targetUid: number) {
    return send("CMD_QV_GetRelationFlightLogReq", { targetUid });
  }

  getRelationHoldHandsReq(targetUid: number) {
    return send("CMD_QV_GetRelationHoldHandsReq", { targetUid });
  }

  getRelationGiftsReq(fromUid: number, toUid: number) {
    return send("CMD_QV_GetRelationGiftsReq", { fromUid, toUid });
  }

  getRelationNotesReq() {
    return send("CMD_QV_GetRelationNotesReq", {});
  }

  getRelationFlightMetaInfoReq() {
    return send("CMD_QV_GetRelationFlightMetaInfoReq", {});
  }

  batchGetRelationTypeMetaInfoReq() {
    return send("CMD_QV_BatchGetRelationTypeMetaInfoReq", {});
  }

  batchGetRelationTypeStatusReq(uidList: readonly number[]) {
    const ids = positiveIds(uidList);
    return send("CMD_QV_BatchGetRelationTypeStatusReq", { uidList: ids });
  }

  setRelationNotesReq(type: number, targetUid: number, notesId: number) {
    return send("CMD_QV_SetRelationNotesReq", { type, targetUid, notesId });
  }
}
