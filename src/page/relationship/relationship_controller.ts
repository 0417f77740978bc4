/*
 * Loads the record two users share and turns it into observable state and display lookups.
 * `initDate` first learns the room flag, then starts the head and the four lists side by side
 * without waiting for them, and each reports through its own `FirstLoad`. Metadata goes into plain
 * maps that are filled before the observable fields change, because views redraw on those fields
 * and then read the maps. `retryFailed` runs the same loaders again for the parts that failed. The
 * two changes, privacy and note, touch local state only after a successful answer.
 */
import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../base/base_controller";
import { FirstLoad } from "../../base/first_load";
import { Log } from "../../channels/log_channel";
import { MetaDataChannel } from "../../channels/meta_data_channel";
import type { QV_UserLiteInfo } from "../../pb/qv_common_pb";
import type { QV_GiftMetaInfo } from "../../pb/qv_gift_pb";
import {
  type QV_NotesInfo,
  type QV_RelationFlightLogInfo,
  type QV_RelationLevelInfo,
  type QV_RelationTypeInfo,
  QV_RelationTypeInfoSchema,
  type QV_RelationTypeMetaInfo,
} from "../../pb/qv_relation_star_pb";
import {
  type QV_RelationTeamWarWallData,
  QV_RelationTeamWarWallDataSchema,
  type QV_TeamWarScenesMetaInfo,
} from "../../pb/qv_teamwar_pb";
import { clock } from "../../platform/clock";
import { SystemUtils } from "../../platform/system_utils";
import { answerSucceeded } from "../../protocol/answer_check";
import { NO_ANSWER_TEXT } from "../../protocol/failure_response";
import { GlobalCache } from "../../server/global_cache/global_cache";
import { GiftServer } from "../../server/server/gift_server";
import { RelationStarServer } from "../../server/server/relation_star_server";
import { TeamwarServer } from "../../server/server/teamwar_server";
import { toastLost } from "../../utils/lost_answer";
import { addHost } from "../../utils/my_meta_data";
import { MyUserInfo } from "../../utils/my_user_info";
import { ToastUtil } from "../../utils/toast_util";

/**
 * Measured from the last accepted press: after one at 10000 ms, a press at 12999 is refused and
 * one at 13000 goes through.
 */
const VISIBLE_TOGGLE_GUARD_MS = 3000;
/**
 * The relation type in which the viewer is the master; `masterPupil` turns the labels round by it.
 */
export const MASTER_TYPE = 14;
/**
 * The same bond from the pupil's side. Both types are named 师徒, so code that asks for a master
 * relation must test both.
 */
export const PUPIL_TYPE = 15;
/**
 * Alpha comes first: 0xb2 is 178 of 255, so this is white at about 70 percent.
 */
const DEFAULT_FLIGHT_COLOR = "0xb2ffffff";
const DIARY = "ov_app_res/relation/diary_bg/";

/** A part that failed to load says so with 重试 where it stands: its error is no crash. */
const shownOnPage = (e: unknown) => Log.d("RelationshipController", `load failed: ${e}`);
/** A change whose answer is lost says so: a refusal is told by the host's error toast. */
const lostChange = toastLost("RelationshipController", "relationship change", NO_ANSWER_TEXT);
/**
 * Turns a rejected request into a toast and `undefined`, so a caller has one path for "nothing
 * changed" and needs no try block of its own.
 */
const answered = <T>(request: Promise<T>): Promise<T | undefined> =>
  request.catch((e: unknown) => {
    lostChange(e);
    return undefined;
  });

/** One hand-holding scene and whether, when and how often the pair held hands there. */
export class LoveMatchBean {
  /**
   * For a scene where the pair never held hands, `time` and `matchSum` are 0 and `isHoldHands` is
   * what tells the difference.
   */
  constructor(
    readonly imgUrl: string,
    readonly level: number,
    readonly isHoldHands: boolean,
    readonly time: number,
    readonly matchSum: number,
  ) {}
}

/**
 * A missing answer counts as not ok. Callers whose answer may be undefined still test `rsp` itself
 * before they read its fields.
 */
const ok = (rsp: { baseRsp?: { ret: number } } | undefined) => rsp !== undefined && answerSucceeded(rsp);

/**
 * The one data source of the relationship view: the pair's record, the metadata it is read with, the
 * two users and the four tabs' lists. Its page makes it, starts it with `initDate` and drops it when it
 * goes; it holds no timer and no subscription.
 */
export class RelationshipController extends BaseController {
  uid = 0;
  targetUid = 0;
  /**
   * Not observable, like the other maps here: filling one redraws nothing by itself, so an
   * observable field has to change afterwards.
   */
  readonly relationLevelMap = new Map<number, QV_RelationLevelInfo>();
  /**
   * Starts as an empty message whose type is 0, which the rest of the class reads as "no
   * relation".
   */
  relationTypeInfo: QV_RelationTypeInfo = create(QV_RelationTypeInfoSchema);
  readonly userInfoMap = new Map<number, QV_UserLiteInfo>();
  /**
   * 0 until the levels are worked out, and also when no level holds the intimacy.
   */
  currentLevelId = 0;
  /**
   * 0 when there is no level above the current one.
   */
  nextLevelId = 0;
  flightLogList: QV_RelationFlightLogInfo[] = [];
  giftList: QV_GiftMetaInfo[] = [];
  loveMatchList: LoveMatchBean[] = [];
  teamWarList: QV_RelationTeamWarWallData[] = [];
  /**
   * Set after each attempt at the gifts, failed ones included, so it says that the wait is over
   * and not that gifts came.
   */
  giftLoaded = false;
  /** Whether each part came: a refused or lost answer is told apart from none, and only a failed one is asked again. */
  readonly headLoad = new FirstLoad();
  readonly diaryLoad = new FirstLoad();
  readonly giftLoad = new FirstLoad();
  readonly loveLoad = new FirstLoad();
  readonly teamWarLoad = new FirstLoad();
  readonly relationTypeMetaMap = new Map<number, QV_RelationTypeMetaInfo>();
  relationNotes = "";
  /**
   * The id of the note now shown; `changeRelationNotes` sends it and stores the one that comes
   * back.
   */
  notesId = 0;
  headLoaded = false;
  /**
   * Hidden until the loaded relation says otherwise.
   */
  relationInvisible = true;
  relationBg = "";
  alpha = 1;
  /**
   * Keyed by note id and relation type together, since both are needed to find a text: note 7 of
   * type 11 is under "7_11".
   */
  readonly notesMap = new Map<string, QV_NotesInfo>();
  /**
   * Holds only scenes of type 1, and decides which team-war cards exist.
   */
  readonly teamWarScenesMap = new Map<number, QV_TeamWarScenesMetaInfo>();
  showChannel = false;
  isInited = false;
  /**
   * Diary phrases by the key that `diaryEntry` works out.
   */
  readonly flightMetaMap = new Map<number, string>();
  lastVisibleClickTime = 0;

  constructor() {
    super();
    // The relation and the lists are tracked by reference, so they must be replaced as a whole;
    // pushing into a list would redraw nothing. The maps are left out on purpose of being read
    // after one of these fields.
    makeObservable(this, {
      relationTypeInfo: observableRef,
      currentLevelId: observable,
      nextLevelId: observable,
      flightLogList: observableRef,
      giftList: observableRef,
      loveMatchList: observableRef,
      teamWarList: observableRef,
      giftLoaded: observable,
      relationNotes: observable,
      headLoaded: observable,
      relationInvisible: observable,
      relationBg: observable,
      alpha: observable,
      showChannel: observable,
      setAlpha: action,
    });
  }

  private get viewer(): number {
    return MyUserInfo.info.uid;
  }

  /** The user of the pair who is not the viewer. */
  private get otherUid(): number {
    // For a third person neither id is the viewer's, and the result is `targetUid`.
    return this.viewer === this.targetUid ? this.uid : this.targetUid;
  }

  setAlpha(alpha: number): void {
    this.alpha = alpha;
  }

  /** Completes once the room flag is known, before any relation data has come. */
  async initDate(uid: number, targetUid: number): Promise<void> {
    // Loading happens once per controller. The flag is set before the first await, so a second
    // call made meanwhile returns at once and starts nothing.
    if (this.isInited) return;
    this.isInited = true;
    this.uid = uid;
    this.targetUid = targetUid;
    const meta = await MetaDataChannel.getSocketLoginMetaData();
    runInAction(() => {
      this.showChannel = !meta.hideChannel;
    });
    // Not awaited, so the caller can draw while the parts are still on their way. A thrown error
    // is logged here and does not reach the page as an unhandled rejection.
    void (this.isSelfRelation(uid, targetUid) ? this.initSelfHeadDate() : this.initOtherHeadDate()).catch(
      shownOnPage,
    );
    this.initViewPageData();
  }

  /** False when the relation or the metadata it is read with was refused or lost. */
  async initCommonDate(): Promise<boolean> {
    const self = this.hadSelf();
    const cache = GlobalCache.getInstance();
    // The four lookups do not depend on each other and run together. All must be in their maps
    // before the relation is read below, because its note and background are looked up there.
    const metaCame = await Promise.all([
      cache.getUserInfoInCacheOrNetword([this.uid, this.targetUid]).then((users) => {
        for (const u of users) this.userInfoMap.set(u.uid, u);
        return true;
      }),
      cache.batchGetRelationTypeMetaInfoRsp().then((rsp) => {
        if (ok(rsp)) for (const m of rsp.relationList) this.relationTypeMetaMap.set(m.type, m);
        return ok(rsp);
      }),
      cache.getRelationNotesReq().then((rsp) => {
        // The key has to be built the same way as in `noteOf`.
        if (ok(rsp)) for (const n of rsp.notesList) this.notesMap.set(`${n.notesId}_${n.type}`, n);
        return ok(rsp);
      }),
      cache.getRelationLevelRsp().then((rsp) => {
        if (ok(rsp)) for (const l of rsp.infoList) this.relationLevelMap.set(l.levelId, l);
        return ok(rsp);
      }),
    ]);
    const server = RelationStarServer.getInstance();
    // One's own pair is asked for by the other user's id; for a third person the relations of
    // `uid` are fetched and the pair is picked out of them.
    const rsp = self
      ? await server.batchGetRelationTypeReq([this.otherUid])
      : await server.getUidRelationInfoReq(this.uid, 2, 0, 0);
    // The record may name the two users in either order, so both are accepted.
    const match = ok(rsp)
      ? rsp.relationList.find(
          (r) =>
            (r.uid === this.uid && r.targetUid === this.targetUid) ||
            (r.uid === this.targetUid && r.targetUid === this.uid),
        )
      : undefined;
    // One action for relation, privacy, note and background, so that no view is drawn with the new
    // relation and the old note.
    runInAction(() => {
      if (match) {
        this.relationTypeInfo = match;
        this.relationInvisible = match.invisible;
        this.notesId = match.notesId;
      }
      const type = this.relationTypeInfo.type;
      // With type 0 there is no note to look up. The toast needs a successful answer as well: an
      // answer that came without this pair means the relation is gone, a refused one does not.
      if (type !== 0) this.relationNotes = this.noteOf(this.relationTypeInfo.notesId, type);
      // A refused answer says nothing of the relation: the host's toast tells of the failure.
      else if (ok(rsp)) ToastUtil.showToast("对方已和你解除关系");
      this.relationBg = this.relationTypeMetaMap.get(type)?.typeBg ?? "";
    });
    // A relation that has been dissolved still counts as loaded; only a refused part makes this
    // false.
    return ok(rsp) && metaCame.every(Boolean);
  }

  initSelfHeadDate(): Promise<void> {
    return this.headLoad.track(async () => {
      // Leaves `headLoaded` untouched on failure, so the head is not drawn from half the data.
      if (!(await this.initCommonDate())) return false;
      this.takeLevels();
      return true;
    });
  }

  /**
   * Finds the level whose inclusive range holds the intimacy, then the one that holds the next
   * value above that range. With 150 in a level of 100 to 299, `floor` becomes 300 and the next
   * level is the one containing 300. The map's order does not matter as long as ranges do not
   * overlap.
   */
  private takeLevels(): void {
    const intimacy = this.relationTypeInfo.intimacyValueSum;
    let current = 0;
    let floor = 0;
    for (const level of this.relationLevelMap.values()) {
      if (level.minIntimacyValue <= intimacy && intimacy <= level.maxIntimacyValue) {
        current = level.levelId;
        floor = level.maxIntimacyValue + 1;
      }
    }
    let next = 0;
    // `floor` stays 0 when no current level was found, and then there is no next level either.
    if (floor > 0) {
      for (const level of this.relationLevelMap.values()) {
        if (level.minIntimacyValue <= floor && floor <= level.maxIntimacyValue) next = level.levelId;
      }
    }
    // `headLoaded` is set together with the ids, so the first drawing of the head already has its
    // levels.
    runInAction(() => {
      this.currentLevelId = current;
      this.nextLevelId = next;
      this.headLoaded = true;
    });
  }

  /**
   * A third person's head shows no levels, so the level ids stay 0 here.
   */
  initOtherHeadDate(): Promise<void> {
    return this.headLoad.track(async () => {
      if (!(await this.initCommonDate())) return false;
      runInAction(() => {
        this.headLoaded = true;
      });
      return true;
    });
  }

  /**
   * Each list has its own catch, so one that fails does not stop or hide the others.
   */
  initViewPageData(): void {
    void this.initRelationLogDate().catch(shownOnPage);
    void this.initGiftDate().catch(shownOnPage);
    void this.initLoveMatch().catch(shownOnPage);
    void this.initRoomTeamWar().catch(shownOnPage);
  }

  /** 重试 on any part asks again for every part that failed; what came stays as it is. */
  retryFailed(): void {
    const failed = (load: FirstLoad) => load.state === "failed";
    // Loading the head again is harmless to the maps: entries are set by key and replace the
    // earlier ones.
    if (failed(this.headLoad)) {
      const head = this.isSelfRelation(this.uid, this.targetUid)
        ? this.initSelfHeadDate()
        : this.initOtherHeadDate();
      void head.catch(shownOnPage);
    }
    if (failed(this.diaryLoad)) void this.initRelationLogDate().catch(shownOnPage);
    if (failed(this.giftLoad)) void this.initGiftDate().catch(shownOnPage);
    if (failed(this.loveLoad)) void this.initLoveMatch().catch(shownOnPage);
    if (failed(this.teamWarLoad)) void this.initRoomTeamWar().catch(shownOnPage);
  }

  initRelationLogDate(): Promise<void> {
    return this.diaryLoad.track(async () => {
      const meta = await GlobalCache.getInstance().getRelationFlightMetaInfoRsp();
      // Refused phrases do not fail the diary; its entries are then shown with an empty text.
      if (ok(meta)) for (const m of meta.infoList) this.flightMetaMap.set(m.typeRecord, m.notes);
      const rsp = await RelationStarServer.getInstance().getRelationFlightLogReq(this.otherUid);
      if (!ok(rsp)) return false;
      // Newest first, sorted on a copy so that the answer's own list keeps its order.
      const sorted = [...rsp.infoList].sort((a, b) => b.time - a.time);
      runInAction(() => {
        this.flightLogList = sorted;
      });
      return true;
    });
  }

  initGiftDate(): Promise<void> {
    return this.giftLoad.track(() => this.loadGifts());
  }

  /** False when the gifts or their descriptions were refused. */
  private async loadGifts(): Promise<boolean> {
    try {
      const rsp = await RelationStarServer.getInstance().getRelationGiftsReq(this.uid, this.targetUid);
      if (!ok(rsp)) return false;
      // The list may name a gift more than once; each id is asked for and shown once.
      const ids = [...new Set(rsp.giftIdList)];
      // No gifts is a success with an empty list, and the second request is skipped.
      if (ids.length === 0) return true;
      const gifts = await GiftServer.getInstance().batchGetGiftInfoReq(ids);
      if (!ok(gifts)) return false;
      // Dearest first.
      const sorted = [...gifts.giftMetaInfoList].sort((a, b) => b.giftPrice - a.giftPrice);
      runInAction(() => {
        this.giftList = sorted;
      });
      return true;
    } finally {
      // In `finally`, so that the early returns and a thrown error end the wait too.
      runInAction(() => {
        this.giftLoaded = true;
      });
    }
  }

  initLoveMatch(): Promise<void> {
    return this.loveLoad.track(() => this.loadLoveMatch());
  }

  private async loadLoveMatch(): Promise<boolean> {
    const template = await GlobalCache.getInstance().getMiniGameTemplateMeta();
    if (!ok(template)) return false;
    // A refused hand-holding answer still lists every scene, none of them held: the host has toasted
    // the failure, and the scenes themselves came with the template.
    const rsp = await RelationStarServer.getInstance().getRelationHoldHandsReq(this.otherUid);
    // Indexed by `matchId` to join the pair's record to the template's scenes below.
    const held = new Map((ok(rsp) ? rsp.infoList : []).map((h) => [h.matchId, h]));
    // The template decides which scenes appear; the pair's record only fills them in. Without
    // `loveDateMeta` the list is empty and still counts as loaded.
    const list = (template.loveDateMeta?.matchDataList ?? []).map((m) => {
      const h = held.get(m.matchId);
      const img = addHost(`ov_app_res/relation/hold_hands/gxq_xqcj_${m.level}.png`);
      return new LoveMatchBean(img, m.level, h !== undefined, h?.time ?? 0, h?.matchSum ?? 0);
    });
    list.sort((a, b) => a.level - b.level);
    runInAction(() => {
      this.loveMatchList = list;
    });
    return true;
  }

  initRoomTeamWar(): Promise<void> {
    return this.teamWarLoad.track(() => this.loadRoomTeamWar());
  }

  private async loadRoomTeamWar(): Promise<boolean> {
    const server = TeamwarServer.getInstance();
    // Refused scenes leave the map empty; the wins are still asked for, and are all dropped.
    const scenes = await server.getTeamWarScenesMetaInfoReq();
    if (ok(scenes))
      for (const s of scenes.infoList) if (s.type === 1) this.teamWarScenesMap.set(s.cartoonId, s);
    const rsp = await server.getRelationTeamWarInfoListReq(this.targetUid);
    if (!ok(rsp)) return false;
    const list: QV_RelationTeamWarWallData[] = [];
    for (const w of rsp.list) {
      if (this.teamWarScenesMap.has(w.cartoonId))
        list.push(create(QV_RelationTeamWarWallDataSchema, { cartoonId: w.cartoonId, winNum: w.winNum }));
    }
    // Scenes without a win record get a card with 0 wins, so the list ends with at least one entry
    // for each scene in the map. With three scenes and wins reported for two, three cards result.
    for (const cartoonId of this.teamWarScenesMap.keys()) {
      if (!list.some((w) => w.cartoonId === cartoonId))
        list.push(create(QV_RelationTeamWarWallDataSchema, { cartoonId, winNum: 0 }));
    }
    // The zero cards were appended at the end, so the order has to be set after both loops.
    list.sort((a, b) => a.cartoonId - b.cartoonId);
    runInAction(() => {
      this.teamWarList = list;
    });
    return true;
  }

  async setRelationVisible(): Promise<void> {
    const now = clock.now();
    // A refused press does not move the stored time, so repeated tapping cannot stretch the wait.
    if (now - this.lastVisibleClickTime < VISIBLE_TOGGLE_GUARD_MS) {
      ToastUtil.showToast("不要点辣么快啦~");
      return;
    }
    // Taken before the request goes out, so a press whose request fails uses up the interval as
    // well.
    this.lastVisibleClickTime = now;
    const rsp = await answered(
      RelationStarServer.getInstance().setRelationPrivateReq(this.otherUid, !this.relationInvisible),
    );
    // The flag flips only once the server has agreed; after a refused or lost answer the switch
    // stays as it was.
    if (rsp && ok(rsp))
      runInAction(() => {
        this.relationInvisible = !this.relationInvisible;
      });
  }

  async changeRelationNotes(): Promise<void> {
    // Read before the await, so the new note is looked up under the type the request was made for.
    const type = this.relationTypeInfo.type;
    const rsp = await answered(
      RelationStarServer.getInstance().setRelationNotesReq(type, this.targetUid, this.notesId),
    );
    // The old note stays on show when the change did not go through.
    if (!rsp || !ok(rsp)) return;
    runInAction(() => {
      this.notesId = rsp.notesId;
      this.relationNotes = this.noteOf(rsp.notesId, type);
    });
  }

  /**
   * Empty when the notes hold no text for this id and type.
   */
  private noteOf(notesId: number, type: number): string {
    return this.notesMap.get(`${notesId}_${type}`)?.notes ?? "";
  }

  /**
   * Master and pupil share one fixed name, whatever the metadata says.
   */
  getRelationName(type: number): string {
    if (type === MASTER_TYPE || type === PUPIL_TYPE) return "师徒";
    return this.relationTypeMetaMap.get(type)?.typeName ?? "";
  }

  /** The diary phrase key and picture of an entry (a relation change or a level change). */
  private diaryEntry(log: QV_RelationFlightLogInfo): { key: number; bg: string } | undefined {
    if (log.changeRecord === 1) {
      // Type 0 after the change means that the relation ended.
      if (log.type === 0) return { key: 5, bg: `${DIARY}diary_bye.png` };
      // A previous type of 0 is a relation begun (1); any other is one relation turned into
      // another (4).
      return { key: log.typeBefore !== 0 ? 4 : 1, bg: `${DIARY}diary_guanxi_${log.type}.png` };
    }
    if (log.changeRecord === 2) {
      return log.levelBefore < log.level
        ? { key: 2, bg: `${DIARY}diary_upgrate_${log.type}.png` }
        : { key: 3, bg: `${DIARY}diary_down_${log.type}.png` };
    }
    // Other kinds of record have neither phrase nor picture, and both getters below then give an
    // empty string.
    return undefined;
  }

  getRelationLogString(log: QV_RelationFlightLogInfo): string {
    const entry = this.diaryEntry(log);
    return entry ? (this.flightMetaMap.get(entry.key) ?? "") : "";
  }

  getRelationLogBg(log: QV_RelationFlightLogInfo): string {
    const entry = this.diaryEntry(log);
    return entry ? addHost(entry.bg) : "";
  }

  getLevelFlightIcon(levelId: number): string {
    return this.relationLevelMap.get(levelId)?.levelIcon ?? "";
  }

  getLevelFlightName(levelId: number): string {
    return this.relationLevelMap.get(levelId)?.levelName ?? "";
  }

  /**
   * The default covers only a level that is not in the map; a colour that is there is passed on as
   * it stands.
   */
  getLevelFlightColor(levelId: number): string {
    return this.relationLevelMap.get(levelId)?.flightColor ?? DEFAULT_FLIGHT_COLOR;
  }

  getRelationFlightColor(type: number): string {
    return this.relationTypeMetaMap.get(type)?.flightColor ?? DEFAULT_FLIGHT_COLOR;
  }

  /**
   * Reads the observable relation before the plain map, which is what makes an observing view
   * redraw when the relation arrives.
   */
  getUserRelationTypeMetaInfo(): QV_RelationTypeMetaInfo | undefined {
    return this.relationTypeMetaMap.get(this.relationTypeInfo.type);
  }

  isMasterOrPupil(): boolean {
    const t = this.relationTypeInfo.type;
    return t === MASTER_TYPE || t === PUPIL_TYPE;
  }

  /**
   * Decides which request can find the pair. Unlike `isSelfRelation` it has no exception outside
   * the native app.
   */
  hadSelf(): boolean {
    return this.viewer === this.uid || this.viewer === this.targetUid;
  }

  isSelfRelation(a: number, b: number): boolean {
    // Outside the native app any pair is treated as the viewer's own.
    if (!SystemUtils.isNativeEnvironment) return true;
    return this.viewer === a || this.viewer === b;
  }

  /** The label under `uid`: the master is the viewer (or `uid` for a third person) of type 14. */
  getMasterPupilStr1(): string {
    return this.masterPupil()[0];
  }

  getMasterPupilStr2(): string {
    return this.masterPupil()[1];
  }

  /**
   * Labels in the order `uid`, `targetUid`. Type 14 seen by `uid` gives 师父, 徒弟; seen by
   * `targetUid` the same type gives 徒弟, 师父, since the type describes the viewer and the viewer is
   * now second. Type 15 reverses both. Other types get two empty strings.
   */
  private masterPupil(): [string, string] {
    const t = this.relationTypeInfo.type;
    if (t !== MASTER_TYPE && t !== PUPIL_TYPE) return ["", ""];
    const firstIsMaster = (t === MASTER_TYPE) !== (this.viewer === this.targetUid);
    return firstIsMaster ? ["师父", "徒弟"] : ["徒弟", "师父"];
  }
}
