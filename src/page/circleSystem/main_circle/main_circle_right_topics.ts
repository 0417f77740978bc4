/*
 * Fetches a circle's topics once, keeps the answer by circle id, and moves an index through the
 * selected circle's topics on a timer. The index is a notifier of its own, so a turn reaches its
 * listeners without a notification of the section.
 */
import { ValueNotifier } from "../../../base/value_notifier";
import type { QV_GetCircleTopicListRsp } from "../../../pb/qv_bbs_pb";
import type { QV_BbsTopic } from "../../../pb/qv_common_pb";
import { answerSucceeded } from "../../../protocol/answer_check";
import { summaryTopics } from "../../../protocol/qv_bbs_rules";
import { BbsServer } from "../../../server/server/bbs_server";
import type { RightSectionHost } from "./main_circle_right_section";

const TOPIC_TURN_MS = 8000;

/** The topics of the selected circle's summary and the bar that turns through them. */
export class MainCircleRightTopics {
  readonly circleTopicMap = new Map<number, QV_GetCircleTopicListRsp>();
  readonly topicIndex = new ValueNotifier(0);
  private topicTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly host: RightSectionHost) {}

  async initCircleTopic(circleId: number): Promise<void> {
    // An accepted answer is kept even if its list is empty, and is not asked for again until the
    // map is cleared; a refused one is not kept, so the next call asks anew.
    if (this.circleTopicMap.has(circleId)) return;
    const rsp = await BbsServer.getInstance().getCircleTopicListReq(circleId);
    if (!answerSucceeded(rsp)) return;
    this.circleTopicMap.set(circleId, rsp);
    if (this.host.isSelectedCircle(circleId)) this.host.notify();
    else this.host.touch();
  }

  getCircleTopic(circleId: number): QV_BbsTopic[] {
    const rsp = this.circleTopicMap.get(circleId);
    return rsp === undefined ? [] : summaryTopics(rsp.circleTopicList);
  }

  updateTopicIndex(): void {
    const n = this.getCircleTopic(this.host.selectedId).length;
    if (n === 0) return;
    // With 3 topics the index goes 0, 1, 2, 0. One left at 4 by a longer list also returns to 0,
    // since 4 is not below 2.
    this.topicIndex.value = this.topicIndex.value < n - 1 ? this.topicIndex.value + 1 : 0;
  }

  /** The summary turns its topic bar while it is on screen; the timer is this view model's. */
  startTopicRotation(): void {
    // A second start keeps the running timer, so the bar never turns at double pace.
    if (this.topicTimer !== undefined) return;
    this.topicTimer = this.host.timers.every(TOPIC_TURN_MS, () => this.updateTopicIndex());
  }

  stopTopicRotation(): void {
    this.host.timers.cancel(this.topicTimer);
    // Must be emptied, or the next start would take the rotation as still running.
    this.topicTimer = undefined;
  }
}
