import * as pb from "../../pb/qv_skill_card_pb";
import { positiveIds, serviceRequests } from "../request";
import { ServiceServer } from "../service_server";

const { send } = serviceRequests(pb);

/** Skill-card service (5014): skill metadata and users' skill cards. */
export abstract class AbstractSkillCardServer extends ServiceServer {
  batchGetSkillMetaInfoByIdReq(skillIdList: readonly number[]) {
    return send("CMD_QV_BatchGetSkillMetaInfoByIdReq", { skillIdList: [...skillIdList] });
  }

  batchGetSkillCardReq(uidList: readonly number[]) {
    const ids = positiveIds(uidList);
    return send("CMD_QV_BatchGetSkillCardReq", { uidList: ids });
  }

  getMySkillCardReq() {
    return send("CMD_QV_GetMySkillCardReq", {});
  }

  submitSkillCardReq(faceUrl: string) {
    return send("CMD_QV_SubmitSkillCardReq", { faceUrl });
  }

  setSkillSortWeightReq(skillList: readonly pb.QV_SkillWeight[]) {
    return send("CMD_QV_SetSkillSortWeightReq", { skillList: [...skillList] });
  }
}
