import { create } from "@bufbuild/protobuf";
import { type QV_SkillWeight, QV_SkillWeightSchema } from "../pb/qv_skill_card_pb";

/** Weights of a saved skill order: the first skill gets the number of skills, the last gets 1. */
export function skillSortWeights(skillIdsInDisplayOrder: readonly number[]): QV_SkillWeight[] {
  const n = skillIdsInDisplayOrder.length;
  return skillIdsInDisplayOrder.map((skillId, i) => create(QV_SkillWeightSchema, { skillId, weight: n - i }));
}

/** Skills in display order, highest weight first; the first is the card's default skill. */
export function skillsInDisplayOrder<T extends Pick<QV_SkillWeight, "weight">>(skills: readonly T[]): T[] {
  return [...skills].sort((a, b) => b.weight - a.weight);
}

/** Mark of the owner's cover under review; no mark for the other states. */
export function skillCardAuditMark(auditStatus: number): string | undefined {
  return { 1: "审核中", 2: "审核失败，请重新上传", 3: "编辑" }[auditStatus];
}

/** While a new cover waits or failed review, the owner sees it in place of the card's cover. */
export function skillCardOwnerCover(rsp: {
  auditStatus: number;
  auditFaceUrl: string;
  skillCard?: { faceUrl: string };
}): string {
  if (rsp.auditStatus === 1 || rsp.auditStatus === 2) return rsp.auditFaceUrl;
  return rsp.skillCard?.faceUrl ?? "";
}
