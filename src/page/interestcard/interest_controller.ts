// The interest card editor's model: it loads, one after another, every circle type, the label catalogue
// with the user's labels, the sticker and colour catalogue, the user's first joined circle and the user's
// medals, then reads the stored card against them and hands its items to the canvas (`InitPaster`). The
// drawer's tabs change its lists and colour in place; the save writes them with the canvas's items.
import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observableRef, observableShallow, runInAction } from "mobx";
import { BaseController } from "../../base/base_controller";
import { FirstLoad, loggedLoad } from "../../base/first_load";
import { type AddPasterInfo, addPasterInfo, InterestCardCache, PasterType } from "../../bean/interest_info";
import { InitPaster } from "../../bean/op/ov_events";
import { medalValid, pairOwnedMedals, type QV_UserItemInfoEx } from "../../bean/qv_user_item_info_ex";
import { InterestChannel } from "../../channels/interest_channel";
import { Log } from "../../channels/log_channel";
import { requestMedalCatalogue, requestUserMedals } from "../../controller/medal_wall_requests";
import {
  type QV_GetAllPersonalLabelRsp,
  QV_GetAllPersonalLabelRspSchema,
  type QV_PersonalLabel,
} from "../../pb/qv_account_pb";
import {
  type QV_GetBbsCircleTypeRsp,
  QV_GetBbsCircleTypeRspSchema,
  type QV_GetMyJoinedCircleRsp,
  QV_GetMyJoinedCircleRspSchema,
} from "../../pb/qv_bbs_pb";
import type { QV_BbsCircleTypeInfo } from "../../pb/qv_common_pb";
import {
  type QV_GetAllPaperMetaDataRsp,
  QV_GetAllPaperMetaDataRspSchema,
  type QV_InterestBgColor,
  QV_InterestBgColorSchema,
  QV_InterestInfoSchema,
  type QV_MakeUserInterestInfoRsp,
} from "../../pb/qv_interest_pb";
import { reportUncaught } from "../../platform/method_channel";
import { OVBus } from "../../platform/ov_bus";
import { answerSucceeded } from "../../protocol/answer_check";
import {
  type InterestInfo,
  newInterestInfo,
  readStickerList,
  storedPlacement,
  writeStickerList,
} from "../../protocol/sticker_list";
import { AccountServer } from "../../server/server/account_server";
import { BbsServer } from "../../server/server/bbs_server";
import { InterestServer } from "../../server/server/interest_server";
import { MyUserInfo } from "../../utils/my_user_info";
import type { DecorationElement } from "./gesture/ws_element";

const TAG = "InterestController";
const STEPS: readonly Step[] = ["types", "labels", "papers", "circle", "medals"];

/** The loads before the card's own, by the lists they bring. */
type Step = "types" | "labels" | "papers" | "circle" | "medals";

/** A user's stored card, as the card answer lists it. */
type StoredCard = Awaited<ReturnType<InterestServer["batchGetUserInterestInfoReq"]>>["infoList"][number];

export class InterestController extends BaseController {
  readonly cardLoad = new FirstLoad();
  circleTypeRsp: QV_GetBbsCircleTypeRsp = create(QV_GetBbsCircleTypeRspSchema);
  likeTypeList: QV_BbsCircleTypeInfo[] = [];
  akaLabelList: QV_PersonalLabel[] = [];
  allLabelRsp: QV_GetAllPersonalLabelRsp = create(QV_GetAllPersonalLabelRspSchema);
  paperMetaRsp: QV_GetAllPaperMetaDataRsp = create(QV_GetAllPaperMetaDataRspSchema);
  joinedCircleRsp: QV_GetMyJoinedCircleRsp = create(QV_GetMyJoinedCircleRspSchema);
  medalList: QV_UserItemInfoEx[] = [];
  ownedMedalList: QV_UserItemInfoEx[] = [];
  bgColor: QV_InterestBgColor = create(QV_InterestBgColorSchema);
  /**
   * The loads of this visit that came to nothing (refused or lost). The card is read against the lists
   * they bring and a save writes those lists back: while one of them is missing the card counts as not
   * read, so that a save cannot store the card without what it did not bring (the joined circle is only
   * shown, never written).
   */
  private readonly failedSteps = new Set<Step>();

  constructor() {
    super();
    makeObservable(this, {
      circleTypeRsp: observableRef,
      likeTypeList: observableShallow,
      akaLabelList: observableShallow,
      allLabelRsp: observableRef,
      paperMetaRsp: observableRef,
      joinedCircleRsp: observableRef,
      medalList: observableShallow,
      bgColor: observableRef,
      toggleLikeType: action,
      toggleLabel: action,
      chooseColor: action,
    });
  }

  private get uid(): number {
    return MyUserInfo.info.uid;
  }

  /** The steps in their order, since the card read resolves its ids against what came before it. */
  async loadDatas(): Promise<boolean> {
    // A lost answer leaves its picker empty, as a refused one does, and the loads after it still go; the
    // card then shows its failure with 重试, which asks again for what failed.
    for (const step of STEPS) await this.runStep(step);
    void this.getInterestCardInfo();
    return true;
  }

  private async runStep(step: Step): Promise<void> {
    const load: Record<Step, () => Promise<boolean>> = {
      types: () => this.loadBbsTypeInfoList(),
      labels: () => this.peraonalLables(),
      papers: () => this.paperAndBGColor(),
      circle: () => this.getMyFirstJoinedCircleInfo(),
      medals: () => this.getSlogModel(),
    };
    let ok = false;
    try {
      ok = await load[step]();
    } catch (e) {
      Log.e(TAG, `load failed: ${e}`);
    }
    if (ok) this.failedSteps.delete(step);
    else this.failedSteps.add(step);
  }

  /** Whether everything a save writes back has come (the card's own answer aside). */
  private get catalogueLoaded(): boolean {
    return [...this.failedSteps].every((s) => s === "circle");
  }

  /** Each load answers whether its answers were good. */
  async loadBbsTypeInfoList(): Promise<boolean> {
    const rsp = await BbsServer.getInstance().getBbsCircleTypeReq();
    runInAction(() => {
      this.circleTypeRsp = rsp;
    });
    return answerSucceeded(rsp);
  }

  async peraonalLables(): Promise<boolean> {
    const all = await AccountServer.getInstance().getAllPersonalLabelReq();
    runInAction(() => {
      this.allLabelRsp = all;
    });
    const mine = await AccountServer.getInstance().batchGetUserPersonalLabelReq([this.uid]);
    const ids = mine.userLabelIdList[0]?.labelIdList ?? [];
    // In catalogue order, a label once for each time the user's list names it.
    const chosen = all.labelList.flatMap((l) => ids.filter((id) => id === l.labelId).map(() => l));
    runInAction(() => this.akaLabelList.splice(0, this.akaLabelList.length, ...chosen));
    return answerSucceeded(all) && answerSucceeded(mine);
  }

  async paperAndBGColor(): Promise<boolean> {
    const rsp = await InterestServer.getInstance().getAllPaperMetaDataReq();
    runInAction(() => {
      this.paperMetaRsp = rsp;
      if (answerSucceeded(rsp) && rsp.bagColorList.length > 0) this.bgColor = rsp.bagColorList[0];
    });
    return answerSucceeded(rsp);
  }

  async getMyFirstJoinedCircleInfo(): Promise<boolean> {
    const rsp = await BbsServer.getInstance().getMyJoinedCircleReq(1, this.uid);
    runInAction(() => {
      this.joinedCircleRsp = rsp;
    });
    return answerSucceeded(rsp);
  }

  async getSlogModel(): Promise<boolean> {
    const meta = await requestMedalCatalogue();
    const items = await requestUserMedals(this.uid);
    const ok = answerSucceeded(meta) && answerSucceeded(items);
    const owned = pairOwnedMedals(items.userItemContainerList, meta.metaItemList);
    if (!owned) return ok;
    this.ownedMedalList = owned;
    runInAction(() => this.medalList.splice(0, this.medalList.length, ...owned.filter(medalValid)));
    return ok;
  }

  /**
   * The card's own answer. Refused or lost, or with a list it is read against missing, the editor has
   * not read the card: it says so with 重试 and saves nothing, since a save would put an empty card, or
   * one without the missing list's part, in place of the user's. `retry` first asks again for the
   * lists that failed.
   */
  getInterestCardInfo(retry = false): Promise<void> {
    return loggedLoad(
      TAG,
      this.cardLoad.track(async () => {
        // The drawer's limits count what this visit's canvas holds: an earlier visit's items must not
        // count while the card is not read.
        InterestCardCache.clear();
        if (retry) for (const step of STEPS) if (this.failedSteps.has(step)) await this.runStep(step);
        if (!this.catalogueLoaded) return false;
        const rsp = await InterestServer.getInstance().batchGetUserInterestInfoReq([this.uid]);
        if (!answerSucceeded(rsp)) return false;
        await this.readCard(rsp.infoList[0]);
        return true;
      }),
    );
  }

  private async readCard(card: StoredCard | undefined): Promise<void> {
    if (!card) return;
    const labels = card.labelIdList.flatMap((id) =>
      this.allLabelRsp.labelList.filter((l) => l.labelId === id),
    );
    const types = card.likeCircleTypeList.flatMap((id) =>
      this.circleTypeRsp.bbsCircleTypeInfoList.filter((t) => t.circleTypeId === id),
    );
    runInAction(() => {
      for (const c of this.paperMetaRsp.bagColorList) if (c.colorId === card.color) this.bgColor = c;
    });
    const items: AddPasterInfo[] = [];
    if (card.paperInfo !== "") {
      const read = readStickerList(card.paperInfo, { requirePlacement: false });
      if (read.error !== undefined) {
        Log.e(TAG, `exception:${read.error}`);
        return;
      }
      for (const entry of read.entries) {
        const centre = { centerX: entry.centerX ?? 0, centerY: entry.centerY ?? 0 };
        if (entry.type === PasterType.Model) {
          for (const medal of this.medalList) {
            if (medal.itemInfo.itemId !== entry.id) continue;
            items.push(addPasterInfo({ type: PasterType.Model, medal, ...centre }));
            InterestCardCache.aleardyAddModel.push(medal);
          }
        } else {
          for (const paper of this.paperMetaRsp.metaDataList) {
            if (paper.paperId !== entry.id) continue;
            items.push(addPasterInfo({ type: PasterType.Paster, paper, ...centre }));
            InterestCardCache.aleardyAddPaster.push(paper);
          }
        }
      }
    }
    runInAction(() => {
      this.akaLabelList.splice(0, this.akaLabelList.length, ...labels);
      this.likeTypeList.splice(0, this.likeTypeList.length, ...types);
    });
    OVBus.getInstance().fire(new InitPaster(items));
  }

  paperWidget(text: string): InterestInfo[] {
    return readStickerList(text, { requirePlacement: false }).entries;
  }

  /** The card from the model and the canvas's elements (top first); `cardWidth` whole logical pixels. */
  postInterestCardInfo(
    elements: readonly DecorationElement[],
    cardWidth: number,
    isLong: boolean,
    eventSource: number,
  ): Promise<QV_MakeUserInterestInfoRsp> {
    const entries = elements.map((e) => {
      const r = e.getContentRect();
      const info = e.mPasterInfo;
      return newInterestInfo({
        id: info.type === PasterType.Model ? (info.medal?.itemInfo.itemId ?? 0) : (info.paper?.paperId ?? 0),
        type: info.type,
        ...storedPlacement(
          { left: r.left, top: r.top, w: e.mOriginWidth, h: e.mOriginHeight },
          cardWidth,
          isLong,
        ),
      });
    });
    const card = create(QV_InterestInfoSchema, {
      uid: this.uid,
      labelIdList: this.akaLabelList.map((l) => l.labelId),
      likeCircleTypeList: this.likeTypeList.map((t) => t.circleTypeId),
      paperInfo: writeStickerList(entries),
      color: this.bgColor.colorId,
    });
    return InterestServer.getInstance().makeUserInterestInfoReq(card, eventSource);
  }

  updateInterestCard(): void {
    void InterestChannel.updateInterestCard().catch(reportUncaught);
  }

  updatePersonTag(): void {
    void InterestChannel.updatePersonTag().catch(reportUncaught);
  }

  // ---- the drawer's choices ----

  /** Appends a type not chosen, removes a chosen one; answers whether it was added. */
  toggleLikeType(t: QV_BbsCircleTypeInfo): boolean {
    const at = this.likeTypeList.findIndex((x) => x.circleTypeId === t.circleTypeId);
    if (at >= 0) {
      this.likeTypeList.splice(at, 1);
      return false;
    }
    this.likeTypeList.push(t);
    return true;
  }

  /** "added", "removed" or "refused" (a ninth label). */
  toggleLabel(label: QV_PersonalLabel, max: number): "added" | "removed" | "refused" {
    const at = this.akaLabelList.findIndex((x) => x.labelId === label.labelId);
    if (at >= 0) {
      this.akaLabelList.splice(at, 1);
      return "removed";
    }
    if (this.akaLabelList.length >= max) return "refused";
    this.akaLabelList.push(label);
    return "added";
  }

  chooseColor(c: QV_InterestBgColor): void {
    this.bgColor = c;
  }
}
