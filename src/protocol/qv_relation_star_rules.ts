import { type QV_RelationLevelInfo, QV_RelationStarType } from "../pb/qv_relation_star_pb";

/**
 * How a relation list names the other user. For master and pupil the type is the role of the list's owner,
 * so the other user is the opposite role; other types show their metadata name.
 */
export function relationPartnerLabel(type: number, typeName: string): string {
  if (type === QV_RelationStarType.QV_RelationStarType_Pupil) return "师父";
  if (type === QV_RelationStarType.QV_RelationStarType_Master) return "徒弟";
  return typeName;
}

/** The level whose intimacy range, both bounds included, holds the value. */
export function relationLevelFor<
  T extends Pick<QV_RelationLevelInfo, "minIntimacyValue" | "maxIntimacyValue">,
>(levels: readonly T[], intimacyValueSum: number): T | undefined {
  return levels.find((l) => l.minIntimacyValue <= intimacyValueSum && intimacyValueSum <= l.maxIntimacyValue);
}
