import { action, makeObservable, observable } from "mobx";
import { BaseController } from "../../../base/base_controller";
import { FirstLoad } from "../../../base/first_load";
import { QV_SexType, type QV_UserLiteInfo } from "../../../pb/qv_common_pb";
import { answerSucceeded } from "../../../protocol/answer_check";
import { wikiEditHistory } from "../../../protocol/qv_bbs_rules";
import { AccountServer } from "../../../server/server/account_server";
import { BbsServer } from "../../../server/server/bbs_server";
import { addHost } from "../../../utils/my_meta_data";
import { TimeUtil } from "../../../utils/time_util";

/** One edit of the wiki: who made it and when (seconds since the epoch). */
export class HistoryData {
  name = "";
  imgUrl = "";
  sex: QV_SexType = QV_SexType.UnKnow;
  time = -1;

  getTime(): string {
    return TimeUtil.getTargetTimeDescribe(this.time);
  }

  static getTwoDigits(n: number): string {
    return n <= 9 ? `0${n}` : String(n);
  }
}

/** The wiki's edit records with their editors, newest first. */
export class BaikeEditHistoryController extends BaseController {
  records: HistoryData[] = [];
  readonly map = new Map<number, number>();
  readonly userMap = new Map<number, QV_UserLiteInfo>();
  /** Whether the records came: a refused or lost answer is no history, and the sheet says it failed. */
  readonly firstLoad = new FirstLoad();

  constructor() {
    super();
    makeObservable(this, { records: observable, updateHistory: action });
  }

  getHistory(circleId: number): Promise<void> {
    return this.firstLoad.track(() => this.load(circleId));
  }

  private async load(circleId: number): Promise<boolean> {
    this.map.clear();
    const rsp = await BbsServer.getInstance().getBbsCircleWikiUpdateRecordReq(circleId);
    if (!answerSucceeded(rsp)) return false;
    const users = await AccountServer.getInstance().batchGetUserInfoByUidReq(rsp.uidList);
    if (!answerSucceeded(users)) return false;
    const edits = wikiEditHistory(rsp.uidList, rsp.timeList);
    for (const user of users.userLiteInfoList) this.userMap.set(user.uid, user);
    // A record time without its editor: no rows are made, and the list keeps what it shows.
    if (edits === null) return true;
    for (const e of edits) this.map.set(e.time, e.uid);
    // Every edit gets its row: an editor the server gave no summary for shows the default avatar.
    const rows = edits.map(({ uid, time }) => {
      const row = new HistoryData();
      row.time = time;
      const user = this.userMap.get(uid);
      if (user) {
        row.name = user.nickName;
        row.imgUrl = addHost(user.urlImg);
        row.sex = user.sex;
      }
      return row;
    });
    this.updateHistory(rows);
    return true;
  }

  updateHistory(list: HistoryData[]): void {
    this.records = list;
  }
}
