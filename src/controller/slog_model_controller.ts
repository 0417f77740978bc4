import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { FirstLoad, loggedLoad } from "../base/first_load";
import {
  medalValid,
  PERMANENT_DAYS,
  pairOwnedMedals,
  type QV_UserItemInfoEx,
} from "../bean/qv_user_item_info_ex";
import type { QV_GetItemTypeMetaDataRsp } from "../pb/qv_item_pb";
import { answerSucceeded } from "../protocol/answer_check";
import { BbsServer } from "../server/server/bbs_server";
import { MyUserInfo } from "../utils/my_user_info";
import { requestMedalCatalogue, requestUserMedals } from "./medal_wall_requests";

/** The wall's entry that leads to the newcomer circle tasks: a cell without a medal. */
export const NEWCOMER_TASK_ENTRY = Object.freeze({ newcomerTask: true as const });
export type SlogModelEntry = QV_UserItemInfoEx | typeof NEWCOMER_TASK_ENTRY;

export const isNewcomerTaskEntry = (e: SlogModelEntry): e is typeof NEWCOMER_TASK_ENTRY =>
  "newcomerTask" in e;

/** Days of validity left, as the wall and the detail page write them. */
export function remainingText(expiredTime: number): string {
  if (expiredTime <= 0) return "已过期";
  if (expiredTime < PERMANENT_DAYS) return `剩余${expiredTime}天`;
  return "永久";
}

/** The local date of a time in seconds, as year.month.day without leading zeros. */
export function obtainedDate(mtime: number): string {
  const d = new Date(mtime * 1000);
  return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}`;
}

/** The medals a user holds, as their wall shows them. */
export class SlogModelController {
  /**
   * The owner of the wall built last in the process; the detail page compares it with the signed-in
   * user. Before any wall, no one's: a detail page opened directly shows no own-wall lines.
   */
  static uid: number | undefined = undefined;

  slogModelList: SlogModelEntry[] = [];
  allSlogModelList: QV_UserItemInfoEx[] = [];
  /** Whether a load has ended with the user's medals, so that an empty wall can say so. */
  loaded = false;
  /** The catalogue's and the medals' answers: a refused or lost one is a failure with 重试, not no medals. */
  readonly firstLoad = new FirstLoad();

  constructor() {
    makeObservable(this, { slogModelList: observableRef, loaded: observable });
  }

  static get isOwnWall(): boolean {
    return SlogModelController.uid === MyUserInfo.info.uid;
  }

  /**
   * Valid medals newest first; on the own wall then the newcomer-task entry while the tasks are open and
   * the expired medals. An answer without a medal-wall container leaves the list as it was.
   */
  async getSlogModel(uid: number): Promise<QV_GetItemTypeMetaDataRsp> {
    let meta: QV_GetItemTypeMetaDataRsp | undefined;
    await loggedLoad(
      "SlogModelPage",
      this.firstLoad.track(async () => {
        const loaded = await this.loadMedals(uid);
        meta = loaded.meta;
        return loaded.answered;
      }),
    );
    return meta as QV_GetItemTypeMetaDataRsp;
  }

  private async loadMedals(uid: number): Promise<{ meta: QV_GetItemTypeMetaDataRsp; answered: boolean }> {
    const meta = await requestMedalCatalogue();
    const items = await requestUserMedals(uid);
    const answered = answerSucceeded(meta) && answerSucceeded(items);
    if (!answered) return { meta, answered };
    const task = await BbsServer.getInstance().getNewUserCircleTaskReq();
    const owned = pairOwnedMedals(items.userItemContainerList, meta.metaItemList);
    if (owned) {
      this.allSlogModelList = owned;
      const entries: SlogModelEntry[] = owned.filter(medalValid);
      if (SlogModelController.isOwnWall) {
        if (!task.isCompleteTask) entries.push(NEWCOMER_TASK_ENTRY);
        entries.push(...owned.filter((m) => !medalValid(m)));
      }
      runInAction(() => {
        this.slogModelList = entries;
        this.loaded = true;
      });
    }
    return { meta, answered };
  }
}
