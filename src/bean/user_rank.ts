import type { QV_UserLiteInfo } from "../pb/qv_common_pb";
import type { QV_UserRankInfo } from "../pb/qv_task_pb";

/** One row of a room's rank, with what the row shows beside the name. */
export interface UserRank {
  readonly userInfo: QV_UserLiteInfo;
  readonly score: number;
  /** The server's place; 0 when the user is not on the rank. */
  readonly ranking: number;
  readonly charmExp: number;
  readonly nobleLevel: number;
  readonly roomCardLevel: number;
}

/** One row of a user board (prestige, charm or PK stars), and the viewer's own row. */
export class UserRankModel {
  rankInfo: QV_UserRankInfo | undefined = undefined;
  uid = 0;
  avatar = "";
  nickName = "";
  rank = 0;
  prestigeExp = 0;
  prestigeLevel = 0;
  charmExp = 0;
  charmLevel = 0;
  nobleLevel = 0;
  score = 0;
  gapScore = 0;
}
