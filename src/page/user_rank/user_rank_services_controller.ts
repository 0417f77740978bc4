import { action, makeObservable, observableRef } from "mobx";
import { BaseController } from "../../base/base_controller";
import { Log } from "../../channels/log_channel";
import { QV_ExpType } from "../../pb/qv_common_pb";
import type { QV_User_Rank_Type } from "../../pb/qv_rank_pb";
import type { QV_UserRankInfo } from "../../pb/qv_task_pb";
import { answerSucceeded } from "../../protocol/answer_check";
import { RANK_PERIODS, USER_RANK_DATE_TYPES, type UserRankDateType } from "../../protocol/qv_task_rules";
import { AccountServer } from "../../server/server/account_server";
import { NobleServer } from "../../server/server/noble_server";
import { TaskServer } from "../../server/server/task_server";
import { getBigLevel } from "../../utils/image_util";
import { MyUserInfo } from "../../utils/my_user_info";

const TAG = "UserRankServicesController";
export const USER_RANK_LIMIT = 50;

/** One row of a board, and the viewer's own row. */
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

interface PeriodCache {
  loaded: boolean;
  list: UserRankModel[];
  readonly my: UserRankModel;
}

function createMyModel(): UserRankModel {
  const info = MyUserInfo.info;
  const m = new UserRankModel();
  m.uid = info.uid;
  m.avatar = info.imgUrl;
  m.nickName = info.nickName;
  m.prestigeExp = info.prestigeExp;
  m.prestigeLevel = getBigLevel(info.prestigeExp);
  return m;
}

/**
 * One tab of the user rank page: the board of one kind per period, each period loaded once and kept
 * for the controller's life; a refresh replaces only the shown period's cache.
 */
export class UserRankServicesController extends BaseController {
  readonly rankType: QV_User_Rank_Type;
  private readonly periods: Record<UserRankDateType, PeriodCache>;
  currentDate: UserRankDateType = "today";
  myRankModel: UserRankModel;
  rankList: readonly UserRankModel[] = [];

  constructor(rankType: QV_User_Rank_Type) {
    super();
    this.rankType = rankType;
    const periods = {} as Record<UserRankDateType, PeriodCache>;
    for (const d of USER_RANK_DATE_TYPES) periods[d] = { loaded: false, list: [], my: createMyModel() };
    this.periods = periods;
    this.myRankModel = periods.today.my;
    makeObservable<UserRankServicesController, "show">(this, {
      myRankModel: observableRef,
      rankList: observableRef,
      show: action,
    });
  }

  /** The own row of a period: one object for the controller's life. */
  myModelOf(date: UserRankDateType): UserRankModel {
    return this.periods[date].my;
  }

  isLoaded(date: UserRankDateType): boolean {
    return this.periods[date].loaded;
  }

  private show(date: UserRankDateType): void {
    const p = this.periods[date];
    this.myRankModel = p.my;
    this.rankList = p.list;
  }

  async loadData(date: UserRankDateType, { isRefresh = false } = {}): Promise<void> {
    this.currentDate = date;
    const period = this.periods[date];
    if (!isRefresh && period.loaded) {
      this.show(date);
      return;
    }
    try {
      await this.fetch(date, period);
    } catch (e) {
      Log.d(TAG, `load of ${date} failed: ${e}`);
    }
  }

  private async fetch(date: UserRankDateType, period: PeriodCache): Promise<void> {
    const { rankCircleType, rankIndex } = RANK_PERIODS[date];
    const rsp = await TaskServer.getInstance().getUserRankReq(
      this.rankType,
      rankCircleType,
      rankIndex,
      USER_RANK_LIMIT,
    );
    if (!answerSucceeded(rsp)) return;
    const my = period.my;
    const rows: UserRankModel[] = [];
    // The own row's values of this load, applied only when the whole load succeeded.
    const self = rsp.selfRank !== undefined && rsp.selfRank.rank > 0 ? rsp.selfRank : undefined;
    let ownCharm: { exp: number } | undefined;
    let ownGap: number | undefined;
    let ownNoble: number | undefined;
    if (rsp.rankList.length > 0) {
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

      const users = await AccountServer.getInstance().batchGetUserInfoByUidReq(uids);
      if (!answerSucceeded(users)) return;
      for (const row of rows) {
        const u = users.userLiteInfoList.find((x) => x.uid === row.rankInfo?.uid);
        if (!u) continue;
        row.uid = u.uid;
        row.avatar = u.urlImg;
        row.nickName = u.nickName;
        row.prestigeExp = u.prestigeExp;
        row.prestigeLevel = getBigLevel(u.prestigeExp);
      }

      const exps = await AccountServer.getInstance().getUserExpInfoReq(QV_ExpType.QV_ExpType_Charm, uids);
      if (!answerSucceeded(exps)) return;
      for (const row of rows) {
        const e = exps.infoList.find((x) => x.uid === row.rankInfo?.uid);
        if (!e) continue;
        row.charmExp = e.exp;
        row.charmLevel = getBigLevel(e.exp);
      }
      if (self) {
        const e = exps.infoList.find((x) => x.uid === self.uid);
        if (e) ownCharm = { exp: e.exp };
        if (self.rank > 1) {
          const above = self.rank - 1 < rows.length ? rows[self.rank - 2] : rows[rows.length - 1];
          ownGap = above.score - self.score;
        }
      }

      const me = MyUserInfo.info.uid;
      const nobles = await NobleServer.getInstance().batchGetUserNobleInfoReq([...uids, me]);
      if (!answerSucceeded(nobles)) return;
      for (const row of rows) {
        row.nobleLevel = nobles.nobleInfoList.find((x) => x.uid === row.rankInfo?.uid)?.level ?? 0;
      }
      ownNoble = nobles.nobleInfoList.find((x) => x.uid === me)?.level ?? 0;
    }

    if (self) {
      my.rankInfo = self;
      my.rank = self.rank;
      my.score = self.score;
    }
    if (ownCharm) {
      my.charmExp = ownCharm.exp;
      my.charmLevel = getBigLevel(ownCharm.exp);
    }
    if (ownGap !== undefined) my.gapScore = ownGap;
    if (ownNoble !== undefined) my.nobleLevel = ownNoble;
    period.loaded = true;
    period.list = rows;
    // A late answer of a period the user has left is kept for the return, not shown.
    if (date === this.currentDate) this.show(date);
  }
}
