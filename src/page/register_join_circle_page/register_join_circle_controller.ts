import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../base/base_controller";
import { FirstLoad, loggedLoad } from "../../base/first_load";
import { QV_ApplyPayloadInfoSchema } from "../../pb/qv_bbs_pb";
import type { QV_BbsCircleIdTypeInfo, QV_BbsCircleTypeInfo, QV_CircleInfo } from "../../pb/qv_common_pb";
import { QV_ApplyEventType } from "../../pb/qv_notice_pb";
import { randomInt } from "../../platform/clock";
import { answerRet, answerSucceededWithHeader } from "../../protocol/answer_check";
import { BbsServer } from "../../server/server/bbs_server";

export const APPLY_REASON = "我对你的圈子很感兴趣，请让我加入你们吧";
const KEPT_BY_WEIGHT = 9;
const SUGGESTED_PER_TYPE = 2;

export class JoinCircleItemCircle {
  isSelect = true;
  constructor(readonly circleInfo: QV_CircleInfo) {
    makeObservable(this, { isSelect: observable });
  }
}

export interface JoinCircleItem {
  typeName: string;
  circles: JoinCircleItemCircle[];
}

/** The distinct values in the order they first appear. */
export function toSetStably(values: readonly number[]): number[] {
  return [...new Set(values)];
}

/** Up to two of a type's circles: of its nine heaviest, two at random; a single circle stays. */
export function pickForType(entries: readonly QV_BbsCircleIdTypeInfo[]): QV_BbsCircleIdTypeInfo[] {
  if (entries.length < 2) return [...entries];
  const kept = [...entries].sort((a, b) => b.typeWeight - a.typeWeight).slice(0, KEPT_BY_WEIGHT);
  for (let i = kept.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [kept[i], kept[j]] = [kept[j], kept[i]];
  }
  return kept.slice(0, SUGGESTED_PER_TYPE);
}

/** The circles suggested to a newly registered user for the types they like, joined or applied to at once. */
export class RegisterJoinCircleController extends BaseController {
  likeTypeIds: number[] = [];
  selectCircles: JoinCircleItemCircle[] = [];
  joinItems: JoinCircleItem[] = [];
  /** The suggestions' answers: a refused or lost one is a failure with 重试, not a user without suggestions. */
  readonly firstLoad = new FirstLoad();

  constructor() {
    super();
    makeObservable(this, { joinItems: observableRef, checkCircle: action });
  }

  getCircleInfo(): Promise<void> {
    return loggedLoad(
      "RegisterJoinCirclePage",
      this.firstLoad.track(() => this.loadSuggestions()),
    );
  }

  private async loadSuggestions(): Promise<boolean> {
    const bbs = BbsServer.getInstance();
    const liked = await bbs.getUserLikeCircleTypeReq();
    if (!answerSucceededWithHeader(liked)) return false;
    // A retry reads the liked types again: the back action deletes each once.
    this.likeTypeIds = [...liked.circleTypeIdList];
    const byType = await bbs.batchGetCircleIdByTypeReq(liked.circleTypeIdList, 2);
    if (!answerSucceededWithHeader(byType)) return false;
    const entries = byType.bbsCircleIdTypeInfoList;
    // Liked types without circles: nothing to suggest, an answer all the same.
    if (entries.length === 0) return true;
    const typeOrder = toSetStably(entries.map((e) => e.circleTypeId));
    const kept = new Map(
      typeOrder.map((t) => [t, pickForType(entries.filter((e) => e.circleTypeId === t))] as const),
    );
    const circleIds = [...kept.values()].flat().map((e) => e.circleId);
    const [circles, types] = await Promise.all([
      this.getCircleById(circleIds),
      this.getCircleTypeById(typeOrder),
    ]);
    if (!circles || !types || this.isClosed) return false;
    const rows: JoinCircleItem[] = [];
    const selected: JoinCircleItemCircle[] = [];
    for (const t of typeOrder) {
      const type = types.get(t);
      if (!type) continue;
      const cells = (kept.get(t) ?? []).flatMap((e) => {
        const c = circles.get(e.circleId);
        return c ? [new JoinCircleItemCircle(c)] : [];
      });
      rows.push({ typeName: type.circleTypeName, circles: cells });
      selected.push(...cells);
    }
    this.selectCircles = selected;
    runInAction(() => {
      this.joinItems = rows;
    });
    return true;
  }

  async getCircleTypeById(ids: readonly number[]): Promise<Map<number, QV_BbsCircleTypeInfo> | null> {
    const rsp = await BbsServer.getInstance().batchGetBbsCircleTypeByIdReq(ids);
    if (!answerSucceededWithHeader(rsp)) return null;
    return new Map(rsp.bbsCircleTypeInfoList.map((t) => [t.circleTypeId, t]));
  }

  async getCircleById(ids: readonly number[]): Promise<Map<number, QV_CircleInfo> | null> {
    const rsp = await BbsServer.getInstance().batchGetCircleInfoReq(ids);
    if (!answerSucceededWithHeader(rsp)) return null;
    return new Map(rsp.infoList.map((c) => [c.circleId, c]));
  }

  checkCircle(cell: JoinCircleItemCircle): void {
    const at = this.selectCircles.indexOf(cell);
    if (at >= 0) {
      this.selectCircles.splice(at, 1);
      cell.isSelect = false;
    } else {
      this.selectCircles.push(cell);
      cell.isSelect = true;
    }
  }

  /** Joins each selected public circle and applies to the others, once per circle; true when all succeeded. */
  async joinCircleIfNeed(callback: (ok: boolean) => void): Promise<void> {
    if (this.selectCircles.length === 0) {
      callback(true);
      return;
    }
    const bbs = BbsServer.getInstance();
    const distinct = new Map(this.selectCircles.map((c) => [c.circleInfo.circleId, c.circleInfo]));
    const rets = await Promise.all(
      [...distinct.values()].map(async (c) =>
        answerRet(
          c.isPublic
            ? await bbs.reqJoinCircleReq(c.circleId, 0, 0, { circleTypeId: 0 })
            : await bbs.circleApplyReq(
                c.circleId,
                APPLY_REASON,
                QV_ApplyEventType.QV_ApplyEventType_Join_Circle,
                create(QV_ApplyPayloadInfoSchema, { brief: APPLY_REASON, circleTypeId: 0, whereFrom: 0 }),
              ),
        ),
      ),
    );
    callback(rets.every((r) => r === 0));
  }

  /** Deletes every liked type read at load, whatever the answers say. */
  async rollBackNoLike(): Promise<boolean> {
    if (this.likeTypeIds.length > 0) {
      const bbs = BbsServer.getInstance();
      await Promise.all(this.likeTypeIds.map((id) => bbs.delUserLikeCircleTypeReq(id)));
    }
    return true;
  }
}
