import { PacketType } from "../../pb/qv_packet_type_pb";
import * as pb from "../../pb/qv_skill_card_pb";
import { positiveIds, sendRequest } from "../request";

/** Skill-card service (5014): skill metadata and users' skill cards. */
export abstract class AbstractSkillCardServer {
  batchGetSkillMetaInfoByIdReq(skillIdList: readonly number[]): Promise<pb.QV_BatchGetSkillMetaInfoByIdRsp> {
    return sendRequest(
      PacketType.CMD_QV_BatchGetSkillMetaInfoByIdReq,
      pb.QV_BatchGetSkillMetaInfoByIdReqSchema,
      pb.QV_BatchGetSkillMetaInfoByIdRspSchema,
      { skillIdList: [...skillIdList] },
    );
  }

  batchGetSkillCardReq(uidList: readonly number[]): Promise<pb.QV_BatchGetSkillCardRsp> {
    const ids = positiveIds(uidList);
    return sendRequest(
      PacketType.CMD_QV_BatchGetSkillCardReq,
      pb.QV_BatchGetSkillCardReqSchema,
      pb.QV_BatchGetSkillCardRspSchema,
      { uidList: ids },
    );
  }

  getMySkillCardReq(): Promise<pb.QV_GetMySkillCardRsp> {
    return sendRequest(
      PacketType.CMD_QV_GetMySkillCardReq,
      pb.QV_GetMySkillCardReqSchema,
      pb.QV_GetMySkillCardRspSchema,
      {},
    );
  }

  submitSkillCardReq(faceUrl: string): Promise<pb.QV_SubmitSkillCardRsp> {
    return sendRequest(
      PacketType.CMD_QV_SubmitSkillCardReq,
      pb.QV_SubmitSkillCardReqSchema,
      pb.QV_SubmitSkillCardRspSchema,
      { faceUrl },
    );
  }

  setSkillSortWeightReq(skillList: readonly pb.QV_SkillWeight[]): Promise<pb.QV_SetSkillSortWeightRsp> {
    return sendRequest(
      PacketType.CMD_QV_SetSkillSortWeightReq,
      pb.QV_SetSkillSortWeightReqSchema,
      pb.QV_SetSkillSortWeightRspSchema,
      { skillList: [...skillList] },
    );
  }
}
