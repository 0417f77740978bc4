import { create } from "@bufbuild/protobuf";
import { makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { BaseLifeCycleObserveController } from "../../../base/base_controller";
import { SelectTopic } from "../../../bean/op/ov_events";
import { DynamicChannel } from "../../../channels/dynamic_channel";
import { Log } from "../../../channels/log_channel";
import { type QV_BbsTopic, QV_BbsTopicSchema, type QV_BbsTopicType } from "../../../pb/qv_common_pb";
import { reportUncaught } from "../../../platform/method_channel";
import { OVBus } from "../../../platform/ov_bus";
import { answerSucceeded } from "../../../protocol/answer_check";
import {
  topicListQuery,
  topicNameAllowed,
  topicSearchEntries,
  topicTypeTabs,
} from "../../../protocol/qv_bbs_rules";
import { BbsServer } from "../../../server/server/bbs_server";
import { ToastUtil } from "../../../utils/toast_util";

const TAG = "ov://selectTopicDialogPage";
const SEARCH_DELAY_MS = 1000;

export { highlightParts } from "../../../utils/text_utils";

/** A call the host cannot carry (its server gone) fails the list as a refused answer does. */
function lostAnswer(e: unknown): undefined {
  Log.w(TAG, `topic list failed: ${e}`);
  return undefined;
}

/**
 * Picking a topic by type or by search, or creating one. The pick goes to the host and onto the bus.
 * Owned by its page; the pending search ends with it.
 */
export class SelectTopicDialogPageController extends BaseLifeCycleObserveController {
  selectedTopicTypeId = 0;
  isSearching = false;
  isCreating = false;
  searchText = "";
  topicTypeList: QV_BbsTopicType[] = topicTypeTabs([]);
  topicList: QV_BbsTopic[] = [];
  searchResultList: QV_BbsTopic[] = [];
  /** The newest type list or topic list answer was refused or lost: the list says so, with 重试. */
  typesFailed = false;
  topicsFailed = false;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly isOnlySearch: boolean) {
    super();
    makeObservable<this>(this, {
      selectedTopicTypeId: observable,
      isSearching: observable,
      isCreating: observable,
      searchText: observable,
      topicTypeList: observableRef,
      topicList: observableRef,
      searchResultList: observableRef,
      typesFailed: observable,
      topicsFailed: observable,
    });
    this.isSearching = isOnlySearch;
    this.addDisposer(
      reaction(
        () => this.isSearching,
        (searching) => {
          Log.d(TAG, "监听到isSearching状态变化");
          if (!searching) runInAction(() => (this.searchResultList = []));
        },
      ),
    );
    this.addDisposer(() => clearTimeout(this.searchTimer));
  }

  override get pageName(): string {
    return TAG;
  }

  get hasPendingSearch(): boolean {
    return this.searchTimer !== undefined;
  }

  async loadTopicType(): Promise<void> {
    const answer = await BbsServer.getInstance().getBbsTopicTypeListReq().catch(lostAnswer);
    const ok = answer !== undefined && answerSucceeded(answer);
    const types = ok ? answer.bbsTopicTypeList : [];
    Log.d(TAG, `topic types: ${types.map((t) => t.topicTypeName).join(",")}`);
    if (!this.isClosed)
      runInAction(() => {
        this.topicTypeList = [...this.topicTypeList, ...types];
        this.typesFailed = !ok;
      });
  }

  async loadTopicByType(topicTypeId: number): Promise<void> {
    const query = topicListQuery(topicTypeId);
    const answer = await BbsServer.getInstance()
      .getBbsTopicListByTypeReq(query.type, query.topicTypeId)
      .catch(lostAnswer);
    const ok = answer !== undefined && answerSucceeded(answer);
    const topics = ok ? answer.bbsTopicList : [];
    Log.d(TAG, `topics of ${topicTypeId}: ${topics.length}`);
    if (!this.isClosed)
      runInAction(() => {
        this.topicList = topics;
        this.topicsFailed = !ok;
      });
  }

  /** 重试 of a failed list: the types again when they had failed, and the selected type's topics. */
  retryLists(): void {
    if (this.typesFailed) void this.loadTopicType().catch(reportUncaught);
    void this.loadTopicByType(this.selectedTopicTypeId).catch(reportUncaught);
  }

  selectType(topicTypeId: number): void {
    runInAction(() => (this.selectedTopicTypeId = topicTypeId));
    void this.loadTopicByType(topicTypeId);
  }

  toSearch(): void {
    runInAction(() => (this.isSearching = true));
  }

  cancelSearch(): void {
    this.cancelTimer();
    runInAction(() => {
      this.searchText = "";
      this.isSearching = false;
    });
  }

  private cancelTimer(): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
  }

  /** Every change of the search field: one search a second after the last change. */
  delayLoadSearchResult(text: string): void {
    runInAction(() => (this.searchText = text));
    this.cancelTimer();
    if (text === "") {
      runInAction(() => (this.searchResultList = []));
      return;
    }
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      void this.loadSearchResult(text);
    }, SEARCH_DELAY_MS);
  }

  /** The search itself; the keyboard's submit key calls it at once. */
  async loadSearchResult(text: string): Promise<void> {
    this.cancelTimer();
    if (text === "") {
      ToastUtil.showToast("请输入搜索的内容");
      return;
    }
    const results = await BbsServer.getInstance().reqSearchTopic(text);
    if (!this.isClosed) runInAction(() => (this.searchResultList = topicSearchEntries(results, text)));
  }

  /** Creates the topic named by the field's current text; undefined when it was not created. */
  async createTopic(): Promise<QV_BbsTopic | undefined> {
    const text = this.searchText;
    if (!topicNameAllowed(text)) {
      ToastUtil.showToast("话题字数不能超过15字");
      return undefined;
    }
    runInAction(() => (this.isCreating = true));
    let topic: QV_BbsTopic | undefined;
    try {
      topic = await BbsServer.getInstance().reqCreateTopic(text);
    } finally {
      runInAction(() => (this.isCreating = false));
    }
    if (!topic) return undefined;
    const created = create(QV_BbsTopicSchema, { topicId: topic.topicId, topicName: text });
    runInAction(() => {
      const rest = this.searchResultList.filter((t, i) => !(i === 0 && t.topicId === 0));
      this.searchResultList = [created, ...rest];
    });
    return created;
  }

  selectTopic(topic: QV_BbsTopic): void {
    DynamicChannel.selectATopic(topic);
    OVBus.getInstance().fire(new SelectTopic(topic));
  }
}
