import { action, makeObservable, observable, observableRef } from "mobx";
import { FirstLoad } from "../../base/first_load";
import type { QV_NobleRankInfo } from "../../pb/qv_rank_pb";
import { answerSucceeded } from "../../protocol/answer_check";
import { nobleRankSelf } from "../../protocol/qv_rank_rules";
import { AccountServer } from "../../server/server/account_server";
import { NobleServer } from "../../server/server/noble_server";
import { RankServer } from "../../server/server/rank_server";
import { orIfLost } from "../../utils/lost_answer";
import { MyUserInfo } from "../../utils/my_user_info";

const TAG = "NobleUserRankController";

/** One row of the noble board; the last four fields are the own row's only. */
export interface NobleUserRankModel {
  uid: number;
  rankInfo?: QV_NobleRankInfo;
  avatar: string;
  nickName: string;
  /** Place on the whole board from 1; 0 when not on it. */
  rank: number;
  /** The noble value the user lacks to pass the one above. */
  gapScore: number;
  /** Position in the second list from 1; 0 when not in it. */
  secondRank: number;
  nobleLevel: number;
}

function rowOf(uid: number, rankInfo?: QV_NobleRankInfo): NobleUserRankModel {
  return { uid, rankInfo, avatar: "", nickName: "", rank: 0, gapScore: 0, secondRank: 0, nobleLevel: 0 };
}

function createMyModel(): NobleUserRankModel {
  const me = MyUserInfo.info;
  return { ...rowOf(me.uid), avatar: me.imgUrl, nickName: me.nickName };
}

/**
 * The noble board "神豪榜": the holders of the two highest grades in the server's order, one list per
 * grade, and the signed-in user's own row. Each load rebuilds both lists; the page reloads every minute.
 */
export class NobleUserRankController {
  firstRankList: readonly NobleUserRankModel[] = [];
  secondRankList: readonly NobleUserRankModel[] = [];
  readonly myRankModel: NobleUserRankModel;
  /** Whether the board has been had: a lost or refused first answer is not an empty board. */
  readonly firstLoad = new FirstLoad();

  constructor() {
    this.myRankModel = observable(createMyModel());
    makeObservable<NobleUserRankController, "show" | "setOwn">(this, {
      firstRankList: observableRef,
      secondRankList: observableRef,
      show: action,
      setOwn: action,
    });
  }

  private setOwn(fields: Partial<NobleUserRankModel>): void {
    Object.assign(this.myRankModel, fields);
  }

  private show(first: NobleUserRankModel[], second: NobleUserRankModel[]): void {
    this.secondRankList = second;
    this.firstRankList = first;
  }

  fetchRemoteData(): Promise<void> {
    return this.firstLoad.track(() => this.fetch());
  }

  /** Whether the board was had; a refusal changes nothing shown. */
  private async fetch(): Promise<boolean> {
    const metaRsp = await NobleServer.getInstance().getNobleMetaInfoReq();
    if (!answerSucceeded(metaRsp)) return false;
    const metas = [...metaRsp.metaInfoList].sort((a, b) => b.level - a.level);
    // Two grades are enough to tell kings from princes.
    const firstLevel = metas.length >= 2 ? metas[0].level : undefined;
    const secondLevel = metas.length >= 2 ? metas[1].level : undefined;

    const rankRsp = await RankServer.getInstance().getNobleRankReq();
    if (!answerSucceeded(rankRsp)) return false;
    const self = nobleRankSelf(rankRsp);
    this.setOwn(self ? { rank: self.place, gapScore: self.gap } : { rank: 0 });

    // The board goes on without the own grade or the names: a lost lookup reads as a refused one.
    const nobleRsp = await orIfLost(
      NobleServer.getInstance().batchGetUserNobleInfoReq([this.myRankModel.uid]),
      TAG,
      "own noble info",
      undefined,
    );
    if (nobleRsp && answerSucceeded(nobleRsp) && nobleRsp.nobleInfoList.length > 0)
      this.setOwn({ nobleLevel: nobleRsp.nobleInfoList[0].level });

    const rows = rankRsp.nobleRankList.map((entry) => rowOf(entry.uid, entry));
    const own = rankRsp.nobleRankList.findLast((entry) => entry.uid === this.myRankModel.uid);
    if (own) this.setOwn({ rankInfo: own });

    const users = await orIfLost(
      AccountServer.getInstance().batchGetUserInfoByUidReq(rows.map((r) => r.uid)),
      TAG,
      "user info",
      undefined,
    );
    for (const row of rows) {
      const user = users?.userLiteInfoList.find((u) => u.uid === row.uid);
      if (!user) continue;
      row.avatar = user.urlImg;
      row.nickName = user.nickName;
    }

    const first = rows.filter((r) => firstLevel !== undefined && r.rankInfo?.level === firstLevel);
    const second = rows.filter(
      (r) =>
        secondLevel !== undefined && r.rankInfo?.level !== firstLevel && r.rankInfo?.level === secondLevel,
    );
    let secondRank = 0;
    second.forEach((r, i) => {
      if (r.uid === this.myRankModel.uid) secondRank = i + 1;
    });
    this.setOwn({ secondRank });
    this.show(first, second);
    return true;
  }
}

const TOP_FRAMES = [
  "images/noble_rank/shenhao_mic_top1.webp",
  "images/noble_rank/shenhao_mic_top2.webp",
  "images/noble_rank/shenhao_mic_top3.webp",
] as const;
const NORMAL_FRAME = "images/noble_rank/shenhao_guowang_normal.webp";

/** A section row's frame: the top three of each section wear the top frames. */
export function rowFrameOf(index: number): string {
  return TOP_FRAMES[index] ?? NORMAL_FRAME;
}

/** The own row's frame: by place on the board, else by position among the princes. */
export function selfFrameOf(my: Pick<NobleUserRankModel, "rank" | "secondRank">): string {
  if (my.rank >= 1 && my.rank <= 3) return TOP_FRAMES[my.rank - 1];
  if (my.secondRank >= 1 && my.secondRank <= 3) return TOP_FRAMES[my.secondRank - 1];
  return NORMAL_FRAME;
}

/** The own row's second line; nothing for the first place, which has nobody above. */
export function selfRankText(my: Pick<NobleUserRankModel, "rank" | "gapScore">): string | undefined {
  if (my.rank < 1) return "未上榜";
  return my.gapScore >= 1 ? `距离上一名还差 ${my.gapScore} 贵族值` : undefined;
}

export const ROW_HEIGHT = 75;
export const SECTION_TITLE_HEIGHT = 60;
const MIN_CONTENT_HEIGHT = 500;

/** The sections' box: a title and its rows per shown section, never below 500. */
export function sectionsHeight(first: number, second: number): number {
  let h = 0;
  for (const rows of [first, second]) if (rows > 0) h += SECTION_TITLE_HEIGHT + ROW_HEIGHT * rows;
  return Math.max(MIN_CONTENT_HEIGHT, h);
}

/** The title shows from 75 scrolled and fully at 150; the banner fades the other way. */
export function titleOpacityAt(offset: number): number {
  return Math.min(1, Math.max(0, (offset - ROW_HEIGHT) / ROW_HEIGHT));
}
