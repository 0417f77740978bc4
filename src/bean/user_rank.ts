import type { QV_UserLiteInfo } from "../pb/qv_common_pb";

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
