import { UserRankModel } from "../bean/user_rank";
import { QV_ExpType } from "../pb/qv_common_pb";
import type { QV_GetUserRankRsp, QV_UserRankInfo } from "../pb/qv_task_pb";
import { answerSucceeded } from "../protocol/answer_check";
import { selfRankGap } from "../protocol/qv_task_rules";
import { AccountServer } from "../server/server/account_server";
import { NobleServer } from "../server/server/noble_server";
import { getBigLevel } from "../utils/image_util";
import { orIfLost } from "../utils/lost_answer";
import { MyUserInfo } from "../utils/my_user_info";

export { UserRankModel };

const TAG = "UserRankRows";

/** The viewer's own row before any board has placed them. */
export function createMyRankModel(): UserRankModel {
  const info = MyUserInfo.info;
  const m = new UserRankModel();
  m.uid = info.uid;
  m.avatar = info.imgUrl;
  m.nickName = info.nickName;
  m.prestigeExp = info.prestigeExp;
  m.prestigeLevel = getBigLevel(info.prestigeExp);
  return m;
}

/** A board's rows completed with summaries, charm and noble levels, and what the own row takes from it. */
export interface RankRows {
  rows: UserRankModel[];
  self?: QV_UserRankInfo;
  ownCharmExp?: number;
  ownGap?: number;
  ownNoble?: number;
}

/**
 * Completes the rows of a rank answer: the user summaries (4919), charm experience (4641) and noble
 * levels (29003). `strict` gives up on the first failed lookup (undefined); otherwise a failed lookup,
 * refused or lost, leaves its fields at their defaults and the rest goes on.
 */
export async function completeRankRows(
  rsp: QV_GetUserRankRsp,
  strict: boolean,
): Promise<RankRows | undefined> {
  // An empty board places nobody, the viewer neither: its own row is left as it was.
  if (rsp.rankList.length === 0) return { rows: [] };
  const self = rsp.selfRank !== undefined && rsp.selfRank.rank > 0 ? rsp.selfRank : undefined;
  const out: RankRows = { rows: [], self };
  const rows = out.rows;
  const uids: number[] = [];
  for (const info of rsp.rankList) {
    const row = new UserRankModel();
    row.rankInfo = info;
    row.rank = info.rank;
    row.score = info.score;
    rows.push(row);
    uids.push(info.uid);
  }
  if (self) uids.push(self.uid);

  // A lost lookup fails as a refused one does: strictly, the board; otherwise only its own fields.
  const looked = <T>(ask: Promise<T>, what: string) => (strict ? ask : orIfLost(ask, TAG, what, null));
  const users = await looked(AccountServer.getInstance().batchGetUserInfoByUidReq(uids), "user summaries");
  if (users && answerSucceeded(users)) {
    for (const row of rows) {
      const u = users.userLiteInfoList.find((x) => x.uid === row.rankInfo?.uid);
      if (!u) continue;
      row.uid = u.uid;
      row.avatar = u.urlImg;
      row.nickName = u.nickName;
      row.prestigeExp = u.prestigeExp;
      row.prestigeLevel = getBigLevel(u.prestigeExp);
    }
  } else if (strict) return undefined;

  const exps = await looked(
    AccountServer.getInstance().getUserExpInfoReq(QV_ExpType.QV_ExpType_Charm, uids),
    "charm levels",
  );
  if (exps && answerSucceeded(exps)) {
    for (const row of rows) {
      const e = exps.infoList.find((x) => x.uid === row.rankInfo?.uid);
      if (!e) continue;
      row.charmExp = e.exp;
      row.charmLevel = getBigLevel(e.exp);
    }
    if (self) {
      out.ownCharmExp = exps.infoList.find((x) => x.uid === self.uid)?.exp;
      out.ownGap = selfRankGap(rows, self);
    }
  } else if (strict) return undefined;

  const me = MyUserInfo.info.uid;
  const nobles = await looked(
    NobleServer.getInstance().batchGetUserNobleInfoReq([...uids, me]),
    "noble levels",
  );
  if (nobles && answerSucceeded(nobles)) {
    for (const row of rows) {
      row.nobleLevel = nobles.nobleInfoList.find((x) => x.uid === row.rankInfo?.uid)?.level ?? 0;
    }
    out.ownNoble = nobles.nobleInfoList.find((x) => x.uid === me)?.level ?? 0;
  } else if (strict) return undefined;
  return out;
}

/** Writes what a completed board gives the own row into it. */
export function applyOwnRow(my: UserRankModel, r: RankRows): void {
  if (r.self) {
    my.rankInfo = r.self;
    my.rank = r.self.rank;
    my.score = r.self.score;
  }
  if (r.ownCharmExp !== undefined) {
    my.charmExp = r.ownCharmExp;
    my.charmLevel = getBigLevel(r.ownCharmExp);
  }
  if (r.ownGap !== undefined) my.gapScore = r.ownGap;
  if (r.ownNoble !== undefined) my.nobleLevel = r.ownNoble;
}
