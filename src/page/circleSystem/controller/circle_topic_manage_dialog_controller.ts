import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseLifeCycleObserveController } from "../../../base/base_controller";
import { FirstLoad, loggedLoad } from "../../../base/first_load";
import { SelectTopic } from "../../../bean/op/ov_events";
import { CircleChannel } from "../../../channels/circle_channel";
import { OVRoute } from "../../../configuration/ov_route";
import type { QV_BbsTopic } from "../../../pb/qv_common_pb";
import { reportUncaught } from "../../../platform/method_channel";
import type { PageContextValue } from "../../../platform/page_container_view";
import { answerSucceeded } from "../../../protocol/answer_check";
import {
  ACTIVITY_TOPIC_MAX,
  CIRCLE_TOPIC_MAX,
  circleTopicManageList,
  moveTopic,
} from "../../../protocol/qv_bbs_rules";
import { BbsServer } from "../../../server/server/bbs_server";
import { toastLost } from "../../../utils/lost_answer";
import { SharePreferencesUtil } from "../../../utils/share_preferences_util";
import { ToastUtil } from "../../../utils/toast_util";

/** What the user asked for here whose answer was lost: the host shows nothing, the toast says so. */
const lostAction = toastLost("CircleTopicManageDialogController", "circle management action");

/** How long after its sheet a dialog page closes itself. */
export const TOPIC_DIALOG_CLOSE_MS = 250;

/**
 * The owner's dialog for a circle's topics: their order, the activity marks, adding and removing. Owned
 * by its page; the host hears of a change once, when the dialog closes.
 */
export class CircleTopicManageDialogPageController extends BaseLifeCycleObserveController {
  isTopicChanged = false;
  showManageTips = false;
  activityTopicIds: ReadonlySet<number> = new Set();
  topicList: QV_BbsTopic[] = [];
  /** The topics' answer: a refused or lost one is a failure with 重试, not a circle without topics. */
  readonly firstLoad = new FirstLoad();
  private closed = false;

  constructor(
    readonly circleId: number,
    private readonly context: PageContextValue | null,
  ) {
    super();
    makeObservable(this, {
      showManageTips: observable,
      activityTopicIds: observableRef,
      topicList: observableRef,
    });
  }

  override get pageName(): string {
    return "ov://circleTopicManageDialogPage";
  }

  override registerEventBus(): void {
    this.subscriptEvent(SelectTopic, (e) => {
      this.addCircleTopic(e.topic as QV_BbsTopic).catch(lostAction);
    });
  }

  isActivity(topic: QV_BbsTopic): boolean {
    return this.activityTopicIds.has(topic.topicId);
  }

  loadCircleTopic(): Promise<void> {
    return loggedLoad(
      "ov://circleTopicManageDialogPage",
      this.firstLoad.track(async () => {
        const answer = await BbsServer.getInstance().getCircleTopicListReq(this.circleId);
        if (!answerSucceeded(answer)) return false;
        const { topics, activity } = circleTopicManageList(answer.circleTopicList);
        const dismissed = await SharePreferencesUtil.getBool(
          SharePreferencesUtil.ALREADY_SHOW_CIRCLE_MANAGE_TIPS,
        );
        if (this.isClosed) return false;
        runInAction(() => {
          this.topicList = topics;
          this.activityTopicIds = activity;
          this.showManageTips = dismissed ? false : topics.length > 0;
        });
        return true;
      }),
    );
  }

  /** The add bar: the selection dialog in its search-only mode, while the circle has room. */
  tapAdd(): void {
    this.hideShowTips();
    if (this.topicList.length < CIRCLE_TOPIC_MAX) {
      OVRoute.open("ov://selectTopicDialogPage", this.context, { urlParams: { isOnlySearch: 1 } });
    } else {
      ToastUtil.showToast("可添加话题的数量已满哦~");
    }
  }

  async addCircleTopic(topic: QV_BbsTopic): Promise<void> {
    if (!(await BbsServer.getInstance().reqAddTopicToCircle(this.circleId, topic.topicId))) return;
    runInAction(() => {
      this.topicList = [...this.topicList, topic];
      this.isTopicChanged = true;
    });
  }

  async removeCircleTopic(topic: QV_BbsTopic): Promise<void> {
    if (!(await BbsServer.getInstance().reqDeleteTopicFromCircle(this.circleId, topic.topicId))) return;
    runInAction(() => {
      const ids = new Set(this.activityTopicIds);
      ids.delete(topic.topicId);
      this.activityTopicIds = ids;
      this.topicList = this.topicList.filter((t) => t !== topic);
      this.isTopicChanged = true;
    });
  }

  /**
   * The list view reports where a topic was dropped as a slot of the list before the move (the length
   * for below the last). Only that last slot is brought back to the last place: a topic moved down goes
   * to the slot's number in the new order, one place below where it was dropped, as the server's other
   * clients order it.
   */
  async reorderCircleTopicList(oldIndex: number, newIndex: number): Promise<void> {
    const length = this.topicList.length;
    if (oldIndex < 0 || oldIndex >= length) return;
    // A drop that lands where the topic was is still sent: the server then holds the order shown.
    const target = Math.max(0, Math.min(newIndex, length - 1));
    const { seq } = moveTopic(
      this.topicList.map((t) => t.topicId),
      oldIndex,
      target,
    );
    const moved = [...this.topicList];
    const [topic] = moved.splice(oldIndex, 1);
    moved.splice(target, 0, topic);
    runInAction(() => (this.topicList = moved));
    const ok = await BbsServer.getInstance().reqAdjustCircleTopicSeq(this.circleId, Object.fromEntries(seq));
    if (ok) runInAction(() => (this.isTopicChanged = true));
  }

  /** Resolves once the request is handed over, so the control sheet closes before the answer. */
  setTopicActivity(topic: QV_BbsTopic): Promise<void> {
    if (this.activityTopicIds.size >= ACTIVITY_TOPIC_MAX) {
      ToastUtil.showToast("最多设置10条活动话题");
      return Promise.resolve();
    }
    this.markActivity(topic, true).catch(lostAction);
    return Promise.resolve();
  }

  cancelTopicActivity(topic: QV_BbsTopic): Promise<void> {
    this.markActivity(topic, false).catch(lostAction);
    return Promise.resolve();
  }

  private async markActivity(topic: QV_BbsTopic, on: boolean): Promise<void> {
    const bbs = BbsServer.getInstance();
    const ok = on
      ? await bbs.reqSetCircleRecommendTopic(this.circleId, topic.topicId)
      : await bbs.reqCancelCircleRecommendTopic(this.circleId, topic.topicId);
    if (!ok) return;
    runInAction(() => {
      const ids = new Set(this.activityTopicIds);
      if (on) ids.add(topic.topicId);
      else ids.delete(topic.topicId);
      this.activityTopicIds = ids;
      this.isTopicChanged = true;
    });
  }

  hideShowTips(): void {
    if (this.showManageTips === false) return;
    runInAction(() => (this.showManageTips = false));
    void SharePreferencesUtil.saveData(SharePreferencesUtil.ALREADY_SHOW_CIRCLE_MANAGE_TIPS, true);
  }

  /** The sheet has closed: the host hears of a change, once. */
  onSheetClosed(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.isTopicChanged) CircleChannel.updateCircleTopicInfo().catch(reportUncaught);
    this.hideShowTips();
  }
}
