import { action, makeObservable, observableRef } from "mobx";
import { BaseController } from "../base/base_controller";
import { FirstLoad } from "../base/first_load";
import { Log } from "../channels/log_channel";
import type { QV_NobleRecord } from "../pb/qv_noble_pb";
import { answerSucceeded } from "../protocol/answer_check";
import { nobleLevelName, nobleRecordLabel, nobleRecordsNewestFirst } from "../protocol/qv_noble_rules";
import { NobleServer } from "../server/server/noble_server";

export interface NobleIconInfo {
  nobleName: string;
  /** Absent for level 0, no grade. */
  iconUrl?: string;
}

/** The noble level icon of level n, as the card, the record and the nameplate draw it; level 0, no grade, has none. */
export function nobleIconOf(level: number): string | undefined {
  return level > 0 ? `images/nobel/lord_90_lv${level}.webp` : undefined;
}

/** One record row as the list shows it; undefined for a level outside the table (an empty row). */
export interface NobleRecordRow {
  old: NobleIconInfo;
  /** Absent when the grade was kept. */
  next?: NobleIconInfo;
  changeText: string;
  nobleValue: number;
  time: number;
}

/**
 * The signed-in user's noble change record: one load per opening of its sheet, newest first. Each sheet
 * makes its own controller; it holds no subscription and no timer.
 */
export class NobleRecordController extends BaseController {
  readonly nobleIconList: readonly NobleIconInfo[] = initNobelInfo();
  records: readonly QV_NobleRecord[] = [];
  isLoading = false;
  /** Whether the record has been had: a refused or lost answer is not an empty record. */
  readonly firstLoad = new FirstLoad();

  constructor() {
    super();
    makeObservable<NobleRecordController, "append">(this, { records: observableRef, append: action });
  }

  private append(list: readonly QV_NobleRecord[]): void {
    this.records = nobleRecordsNewestFirst([...this.records, ...list]);
  }

  async initData(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    try {
      await this.firstLoad.track(async () => {
        const rsp = await NobleServer.getInstance().getNobleRecordReq();
        if (!answerSucceeded(rsp)) return false;
        if (rsp.recordList.length > 0) this.append(rsp.recordList);
        return true;
      });
    } catch (e) {
      Log.d("NobleRecordController", `records failed: ${e}`);
    } finally {
      this.isLoading = false;
    }
  }

  rowOf(record: QV_NobleRecord): NobleRecordRow | undefined {
    const old = this.nobleIconList[record.oldLevel];
    const next = this.nobleIconList[record.newLevel];
    if (!old || !next) return undefined;
    return {
      old,
      next: record.newLevel === record.oldLevel ? undefined : next,
      changeText: nobleRecordLabel(record),
      nobleValue: record.value,
      time: record.time,
    };
  }
}

function initNobelInfo(): NobleIconInfo[] {
  const list: NobleIconInfo[] = [{ nobleName: "无等级" }];
  for (let level = 1; level <= 8; level++)
    list.push({ nobleName: nobleLevelName(level) ?? "", iconUrl: nobleIconOf(level) });
  return list;
}
