import type {
  QV_CircleLevelExpMetaInfo,
  QV_CircleLevelInfo,
  QV_CircleLevleNameInfo,
} from "../../../pb/qv_bbs_pb";
import type { QV_UserLiteInfo } from "../../../pb/qv_common_pb";
import { levelNameEntry } from "../../../protocol/qv_bbs_rules";
import { addHost } from "../../../utils/my_meta_data";

/** One user's level in one circle, as the rule page's header shows it. */
export class CircleUserLevelModel {
  nickName = "";
  avatarUrl = "";
  level = 0;
  nextLevel = 1;
  levelName = "";
  isMaxLevel = false;
  exp = 0;
  expGap = 0;
  isDefault = true;
  progress = 0;
  isJoin = true;

  /** The placeholder before loading. */
  static normal(): CircleUserLevelModel {
    return new CircleUserLevelModel();
  }

  static noJoinCircle(user: QV_UserLiteInfo): CircleUserLevelModel {
    const m = new CircleUserLevelModel();
    m.nickName = user.nickName;
    m.avatarUrl = addHost(user.urlImg);
    m.isJoin = false;
    m.isDefault = false;
    return m;
  }

  static fromInfo(
    user: QV_UserLiteInfo,
    info: QV_CircleLevelInfo | undefined,
    names: readonly QV_CircleLevleNameInfo[],
    current: QV_CircleLevelExpMetaInfo,
  ): CircleUserLevelModel {
    const m = new CircleUserLevelModel();
    m.nickName = user.nickName;
    m.avatarUrl = addHost(user.urlImg);
    m.isDefault = false;
    m.level = info?.level ?? 0;
    m.exp = info?.exp ?? 0;
    const topLevel = names.at(-1)?.maxLevel ?? 0;
    if (topLevel > m.level) {
      let target = m.level !== 0 ? current.maxExp + 1 : current.minExp;
      if (target === 0) target = 1;
      m.expGap = target - m.exp;
      m.progress = Math.trunc((m.exp / target) * 100);
      m.nextLevel = m.level + 1;
    } else {
      m.isMaxLevel = true;
      m.progress = 100;
    }
    m.levelName = levelNameEntry(names, m.level, "last")?.name ?? "";
    return m;
  }
}

/** One row of the level table. */
export interface CircleLevelRuleModel {
  level: number;
  exp: number;
  name: string;
}

/**
 * Each named range's levels in the server's order, for the levels the experience table knows. A level
 * that two ranges claim is listed once, at its first place, under the later range's name (the name the
 * user's own level shows).
 */
export function levelRuleRows(
  names: readonly QV_CircleLevleNameInfo[],
  table: readonly QV_CircleLevelExpMetaInfo[],
): CircleLevelRuleModel[] {
  const rows = new Map<number, CircleLevelRuleModel>();
  for (const n of names) {
    for (let level = n.minLevel; level <= n.maxLevel; level++) {
      const entry = table.find((e) => e.level === level);
      const known = rows.get(level);
      if (known) known.name = n.name;
      else if (entry) rows.set(level, { level, exp: entry.minExp, name: n.name });
    }
  }
  return [...rows.values()];
}
