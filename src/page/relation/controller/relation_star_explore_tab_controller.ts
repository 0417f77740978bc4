import { makeObservable, observable, runInAction } from "mobx";
import { FirstLoad } from "../../../base/first_load";
import type { QV_UserLiteInfo } from "../../../pb/qv_common_pb";
import type { QV_RelationTypeInfo, QV_RelationTypeStatus } from "../../../pb/qv_relation_star_pb";
import { answerSucceeded } from "../../../protocol/answer_check";
import { NO_ANSWER_TEXT } from "../../../protocol/failure_response";
import { AccountServer } from "../../../server/server/account_server";
import { ImServer } from "../../../server/server/im_server";
import { RelationStarServer } from "../../../server/server/relation_star_server";
import { toastLost } from "../../../utils/lost_answer";
import { MyUserInfo } from "../../../utils/my_user_info";
import {
  RelationStarExploreContextModel,
  RelationStarExploreDataType,
  RelationStarExploreModel,
  RelationStarExploreTabType,
} from "../model/relation_star_explore_model";

const lostUnbind = toastLost("RelationStarExploreTabController", "unbind", NO_ANSWER_TEXT);
const PAGE = 100;
const BLACK_PAGE = 1000;
/** System accounts, never offered for a relation. */
const EXCLUDED_UIDS = new Set([1, 2, 3, 4, 1000]);

/**
 * One explore tab's loader. Every refresh starts a new generation: the answers of a load begun before
 * it are dropped, so a refresh during a load shows each row once, and the refresh loads at once.
 *
 * A refused answer brings no entries and the load goes on with what came (a refused bind page still
 * turns to the recent chats); the refusal is kept so that a tab left empty shows its failure with 重试,
 * and a further page the end of the list.
 */
export class RelationStarExploreTabController {
  readonly contextModel = new RelationStarExploreContextModel();
  /** Whether the tab's people came: a refused or lost answer is told apart from nobody to bind. */
  readonly firstLoad = new FirstLoad();
  isLoading = false;
  /**
   * The last load of a further page (the tab already showed rows) came to nothing: the list's end says so
   * and asks again only when told, not on every scroll that reaches it.
   */
  loadMoreFailed = false;
  tabType: RelationStarExploreTabType | undefined;
  bindOffset = 0;
  mineOffset = 0;
  likeOffset = 0;
  private generation = 0;
  /** The generation of the load under way, for `isLoading`. */
  private loadingGeneration = -1;

  constructor() {
    makeObservable(this, { loadMoreFailed: observable });
  }

  private get myUid(): number {
    return MyUserInfo.info.uid;
  }

  async fetchRemoteData(tab: RelationStarExploreTabType): Promise<void> {
    if (this.isLoading && this.loadingGeneration === this.generation && tab === this.tabType) return;
    if (tab !== this.tabType) {
      this.tabType = tab;
      this.refresh();
      return;
    }
    const gen = this.generation;
    this.isLoading = true;
    this.loadingGeneration = gen;
    const further = !this.contextModel.isEmpty;
    runInAction(() => (this.loadMoreFailed = false));
    let answered = false;
    try {
      await this.firstLoad.track(async () => {
        answered = await this.load(tab, gen);
        return answered || !this.contextModel.isEmpty;
      });
    } finally {
      if (gen === this.generation) {
        this.isLoading = false;
        if (further && !answered) runInAction(() => (this.loadMoreFailed = true));
      }
    }
  }

  /** False when the server refused one of the tab's answers. */
  private async load(tab: RelationStarExploreTabType, gen: number): Promise<boolean> {
    await this.tryUpdateMetaData(gen);
    if (gen !== this.generation) return true;
    if (tab !== RelationStarExploreTabType.bind) return this.getActiveUsers(gen);
    const bound = await this.getUnActiveUsers(gen);
    if (gen === this.generation && this.contextModel.bindList.length === 0)
      return (await this.getRecentChatUsers(gen)) && bound;
    return bound;
  }

  /** Starts over: offsets to 0, the relation lists emptied, and a load of the tab begun at once. */
  refresh(): void {
    // A failed load says so with 重试 on the tab: its error is no crash.
    void this.startOver().catch(() => {});
  }

  /**
   * 重试 of a tab left empty by a refusal starts over: the refused page has moved the offsets on, so
   * asking from them would skip it.
   */
  retry(): Promise<void> {
    return this.startOver();
  }

  private startOver(): Promise<void> {
    this.generation++;
    this.isLoading = false;
    this.bindOffset = 0;
    this.mineOffset = 0;
    this.likeOffset = 0;
    runInAction(() => {
      this.loadMoreFailed = false;
      this.contextModel.bindList = [];
      this.contextModel.mineList = [];
    });
    return this.tabType === undefined ? Promise.resolve() : this.fetchRemoteData(this.tabType);
  }

  /** Removes the relation; the tab refreshes whatever the answer. */
  /**
   * Answers whether the server took it; the tab refreshes either way. A refusal is told by the host's
   * error toast; a lost answer reached no server that could tell it.
   */
  async unbind(uid: number, type: number): Promise<boolean> {
    let taken = false;
    try {
      taken = answerSucceeded(await RelationStarServer.getInstance().removeStarRelationReq(uid, type));
    } catch (e) {
      lostUnbind(e);
    }
    this.refresh();
    return taken;
  }

  private async tryUpdateMetaData(gen: number): Promise<void> {
    const m = this.contextModel;
    const server = RelationStarServer.getInstance();
    if (m.levelList.length === 0) {
      const levels = await server.getRelationLevelReq();
      if (levels.infoList.length > 0) m.levelList = levels.infoList;
    }
    if (gen !== this.generation) return;
    if (m.typeMetaList.length === 0) {
      const meta = await server.batchGetRelationTypeMetaInfoReq();
      if (meta.relationList.length > 0) m.typeMetaList = meta.relationList;
    }
    if (gen !== this.generation) return;
    if (m.blackUidList.length === 0) await this.reqBlackList(0);
  }

  async reqBlackList(offset: number): Promise<void> {
    const rsp = await ImServer.getInstance().getImBlackListReq(offset);
    if (rsp.uidList.length === 0) return;
    this.contextModel.blackUidList.push(...rsp.uidList);
    if (rsp.uidList.length >= BLACK_PAGE) await this.reqBlackList(offset + BLACK_PAGE);
  }

  private rows(
    users: readonly QV_UserLiteInfo[],
    relations: readonly QV_RelationTypeInfo[],
    statuses: readonly QV_RelationTypeStatus[],
  ): RelationStarExploreModel[] {
    return users.map((u) => {
      const row = new RelationStarExploreModel(
        u,
        relations.find((r) => r.targetUid === u.uid),
        this.contextModel,
      );
      if (statuses.length > 0) row.isChanging = statuses.find((s) => s.uid === u.uid)?.isChanging ?? false;
      return row;
    });
  }

  /** False when the server refused the relations or their users. */
  private async getUnActiveUsers(gen: number): Promise<boolean> {
    const m = this.contextModel;
    const rsp = await RelationStarServer.getInstance().getUidRelationInfoReq(
      this.myUid,
      1,
      PAGE,
      this.bindOffset,
    );
    let answered = answerSucceeded(rsp);
    if (gen !== this.generation) return true;
    if (rsp.relationList.length > 0) {
      const relations = rsp.relationList;
      const uids = relations.map((r) => r.targetUid);
      runInAction(() => (m.hasMore = rsp.relationList.length >= PAGE));
      const users = await this.getUserDetailWithUidlist(uids);
      answered &&= users.answered;
      if (gen !== this.generation) return true;
      const statuses = await RelationStarServer.getInstance().batchGetRelationTypeStatusReq(uids);
      if (gen !== this.generation) return true;
      const rows = this.rows(users.list, relations, statuses.statusList);
      this.bindOffset += PAGE;
      runInAction(() => {
        m.bindList = [...m.bindList, ...rows];
        m.dataType = RelationStarExploreDataType.bind;
      });
      this.isLoading = false;
    }
    if (m.blackUidList.length > 0) {
      const black = new Set(m.blackUidList);
      runInAction(() => (m.bindList = m.bindList.filter((r) => !black.has(r.uid))));
    }
    return answered;
  }

  /** False when the server refused the relations or their users. */
  private async getActiveUsers(gen: number): Promise<boolean> {
    const m = this.contextModel;
    const rsp = await RelationStarServer.getInstance().getUidRelationInfoReq(
      this.myUid,
      2,
      PAGE,
      this.mineOffset,
    );
    if (gen !== this.generation) return true;
    if (rsp.relationList.length === 0) {
      runInAction(() => (m.dataType = RelationStarExploreDataType.mine));
      return answerSucceeded(rsp);
    }
    const relations = rsp.relationList;
    const uids = relations.map((r) => r.targetUid);
    runInAction(() => (m.hasMore = rsp.relationList.length >= PAGE));
    const statuses = await RelationStarServer.getInstance().batchGetRelationTypeStatusReq(uids);
    if (gen !== this.generation) return true;
    const users = await this.getUserDetailWithUidlist(uids);
    if (gen !== this.generation) return true;
    const rows = this.rows(users.list, relations, statuses.statusList);
    this.mineOffset += PAGE;
    runInAction(() => {
      m.mineList = [...m.mineList, ...rows];
      m.dataType = RelationStarExploreDataType.mine;
    });
    this.isLoading = false;
    return answerSucceeded(rsp) && users.answered;
  }

  /** False when the server refused the recent chats, the follows or their users. */
  private async getRecentChatUsers(gen: number): Promise<boolean> {
    const m = this.contextModel;
    const candidates: number[] = [];
    let answered = true;
    const keep = (rows: RelationStarExploreModel[]) => rows.filter((r) => !EXCLUDED_UIDS.has(r.uid));
    if (m.recentChatList.length === 0) {
      const chats = await ImServer.getInstance().getImIndexPageReq();
      answered = answerSucceeded(chats);
      if (gen !== this.generation) return true;
      const rows = keep(
        chats.itemList.flatMap((i) =>
          i.userLite ? [new RelationStarExploreModel(i.userLite, undefined, m)] : [],
        ),
      );
      candidates.push(...rows.map((r) => r.uid));
      runInAction(() => (m.recentChatList = [...m.recentChatList, ...rows]));
    }
    const likes = await AccountServer.getInstance().getLikeListReq(this.likeOffset);
    answered &&= answerSucceeded(likes);
    if (gen !== this.generation) return true;
    runInAction(() => (m.hasMore = likes.uidList.length >= PAGE));
    const users = await this.getUserDetailWithUidlist(likes.uidList);
    answered &&= users.answered;
    if (gen !== this.generation) return true;
    this.likeOffset += PAGE;
    const follows = keep(users.list.map((u) => new RelationStarExploreModel(u, undefined, m)));
    candidates.push(...follows.map((r) => r.uid));
    runInAction(() => (m.followList = follows));
    if (candidates.length === 0) {
      runInAction(() => (m.dataType = RelationStarExploreDataType.chat));
      return answered;
    }
    const related = await RelationStarServer.getInstance().batchGetRelationTypeReq(candidates, {
      showErrorToast: false,
    });
    if (gen !== this.generation) return true;
    const gone = new Set(related.relationList.filter((r) => r.type !== 0).map((r) => r.targetUid));
    for (const uid of m.blackUidList) gone.add(uid);
    runInAction(() => {
      m.recentChatList = m.recentChatList.filter((r) => !gone.has(r.uid));
      m.followList = m.followList.filter((r) => !gone.has(r.uid));
      m.dataType = RelationStarExploreDataType.chat;
    });
    return answered;
  }

  /** The user summaries of `uids`, in the answer's order (none when refused); none asked for none. */
  private async getUserDetailWithUidlist(
    uids: readonly number[] | undefined,
  ): Promise<{ list: readonly QV_UserLiteInfo[]; answered: boolean }> {
    if (!uids || uids.length === 0) return { list: [], answered: true };
    const rsp = await AccountServer.getInstance().batchGetUserInfoByUidReq(uids);
    return { list: rsp.userLiteInfoList, answered: answerSucceeded(rsp) };
  }
}
