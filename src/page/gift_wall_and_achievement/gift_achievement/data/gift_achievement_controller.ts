import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { FirstLoad } from "../../../../base/first_load";
import { Log } from "../../../../channels/log_channel";
import { type QV_GiftThemeInfo, QV_GiftThemeInfoSchema } from "../../../../pb/qv_common_pb";
import { type QV_GiftMetaInfo, QV_GiftMetaInfoSchema } from "../../../../pb/qv_gift_pb";
import type { CodecMap, CodecValue } from "../../../../platform/codec";
import { answerSucceeded } from "../../../../protocol/answer_check";
import { decodeMessage } from "../../../../protocol/message_util";
import { GiftServer } from "../../../../server/server/gift_server";
import { GiftWallBaseController } from "../../gift_wall/data/gift_wall_base_controller";
import { GiftAchievementModel } from "./gift_achievement_model";

const TAG = "GiftAchievementController";
const GIFT_ACHIEVEMENT_PAGE_SIZE = 20;

function asInt(value: unknown): number {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "string" && /^-?\d+$/.test(value)) return Number(value);
  return 0;
}

/**
 * The route's encoded messages, each decoded on its own: the map is outside input, so an entry that
 * is not the message is passed over with a log line and the rest are kept.
 */
function decodeEach<T>(value: CodecValue | undefined, decode: (bytes: Uint8Array) => T, key: string): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    Log.w(TAG, `${key} is not a list; ignored`);
    return [];
  }
  const out: T[] = [];
  value.forEach((entry, i) => {
    try {
      if (!(entry instanceof Uint8Array)) throw new TypeError("not bytes");
      out.push(decode(entry));
    } catch (e) {
      Log.w(TAG, `${key}[${i}] does not decode (${e instanceof Error ? e.message : String(e)}); skipped`);
    }
  });
  return out;
}

function entriesOf(value: CodecValue | undefined): [unknown, unknown][] {
  if (value instanceof Map) return [...value];
  if (value && typeof value === "object" && !Array.isArray(value) && !(value instanceof Uint8Array))
    return Object.entries(value);
  return [];
}

/**
 * Every gift achievement of one user, twenty a page from the server's offset, over the themes the gift
 * wall handed over (or the host's, when none came). One load runs at a time: a refresh started during
 * a pull-up, or the reverse, waits for the other to end.
 */
export class GiftAchievementController extends GiftWallBaseController {
  /** Whether the first page came: a refused one is told apart from a user who lit nothing. */
  readonly firstLoad = new FirstLoad();
  giftAchievementList: readonly GiftAchievementModel[] = [];
  pageOffset = 0;
  giftAchievement_finishLoad = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly uid: number) {
    super();
    makeObservable(this, { giftAchievementList: observableRef, giftAchievement_finishLoad: observable });
  }

  /** Takes over the themes, gift metadata and owned counts the gift wall encoded into the route. */
  fromParam(args: CodecMap): void {
    const themes = decodeEach(
      args.get("giftThemeInfoUint8List"),
      (b) => decodeMessage(QV_GiftThemeInfoSchema, b),
      "giftThemeInfoUint8List",
    );
    const metas = new Map<number, QV_GiftMetaInfo>();
    for (const meta of decodeEach(
      args.get("giftThemeContainGiftMetaInfoUint8List"),
      (b) => decodeMessage(QV_GiftMetaInfoSchema, b),
      "giftThemeContainGiftMetaInfoUint8List",
    ))
      metas.set(meta.giftId, meta);
    runInAction(() => {
      this.giftThemeInfoList = themes;
      this.giftMetaInfoMap = metas;
    });
    for (const [k, v] of entriesOf(args.get("userHaveGiftCountMap"))) {
      const key = asInt(k);
      const count = asInt(v);
      if (key !== 0 && count !== 0) this.userHaveGiftCountMap.set(key, count);
    }
  }

  /**
   * The first page, with the themes and counts it needs; the setup's load and every refresh. Answers
   * whether the page was had, so a refresh the server refused is not reported done.
   */
  reqLoadData(): Promise<boolean> {
    let had = false;
    return this.serial(async () => {
      await this.firstLoad.track(async () => {
        if (this.giftThemeInfoList.length === 0) {
          const [themes, metas] = await this.reqGetGiftThemeInfoAndGiftMetaInfo();
          runInAction(() => {
            this.giftThemeInfoList = themes;
            this.giftMetaInfoMap = metas;
          });
        }
        const [, counts] = await this.reqGetGiftWallData(this.uid);
        for (const [id, n] of counts) this.userHaveGiftCountMap.set(id, n);
        had = await this._reqLoadData(false);
        return had;
      });
      return had;
    });
  }

  /** The page's load: the owner's name and avatar, then the first page. */
  setupList(live?: () => boolean): Promise<void> {
    return this.setupData(this.uid, this.firstLoad, () => this.reqLoadData(), live);
  }

  /** The next page; false when the server refused it, which the list's footer offers to ask again. */
  reqLoadMoreData(): Promise<boolean> {
    return this.serial(() => this._reqLoadData(true));
  }

  /** False when the server refused the page: it is then no page of nothing, and nothing changes. */
  async _reqLoadData(isLoadMore: boolean): Promise<boolean> {
    if (!isLoadMore) {
      this.pageOffset = 0;
      runInAction(() => {
        this.giftAchievement_finishLoad = false;
      });
    }
    if (this.giftAchievement_finishLoad) {
      // Nothing more to ask for; the list's observers hear of it all the same.
      runInAction(() => {
        this.giftAchievementList = [...this.giftAchievementList];
      });
      return true;
    }
    const rsp = await GiftServer.getInstance().getUserGiftThemeInfoReq(
      this.uid,
      this.pageOffset,
      GIFT_ACHIEVEMENT_PAGE_SIZE,
    );
    if (!answerSucceeded(rsp)) return false;
    this.pageOffset = rsp.nextOffset;
    const models: GiftAchievementModel[] = [];
    for (const record of rsp.infoList) {
      const theme = this.themeOf(record.giftThemeId);
      if (!theme) continue;
      models.push(
        GiftAchievementModel.fromDataModel(record, theme, this.userHaveGiftCountMap, this.giftMetaInfoMap),
      );
    }
    if (!isLoadMore && rsp.infoList.length === 0)
      models.push(
        ...this.getGiftAchievementListWithSortGiftThemeInfo(
          this.giftThemeInfoList,
          this.userHaveGiftCountMap,
          this.giftMetaInfoMap,
        ),
      );
    runInAction(() => {
      if (rsp.infoList.length < GIFT_ACHIEVEMENT_PAGE_SIZE) this.giftAchievement_finishLoad = true;
      this.giftAchievementList = isLoadMore ? [...this.giftAchievementList, ...models] : models;
    });
    if (!isLoadMore) this.setAchievementDesc(rsp.totalLitCount);
    return true;
  }

  /** The last theme of the list with the id, as the server may list a theme twice. */
  private themeOf(id: number): QV_GiftThemeInfo | undefined {
    return this.giftThemeInfoList.findLast((t) => t.giftThemeId === id);
  }

  private serial<T>(load: () => Promise<T>): Promise<T> {
    const run = this.queue.then(load, load);
    this.queue = run.then(
      () => {},
      () => {},
    );
    return run;
  }
}
