import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../../base/base_controller";
import { FirstLoad } from "../../../base/first_load";
import { UpdateRelationApplyStatus } from "../../../bean/op/ov_events";
import type { QV_GetUidRelationInfoRsp } from "../../../pb/qv_relation_star_pb";
import {
  type QV_BatchGetRelationTypeMetaInfoRsp,
  type QV_BatchGetRelationTypeRsp,
  type QV_GetRelationStarTypesRsp,
  QV_RelationStarType,
  type QV_RelationTypeMetaInfo,
} from "../../../pb/qv_relation_star_pb";
import { OVBus } from "../../../platform/ov_bus";
import { answerSucceeded, answerSucceededWithHeader } from "../../../protocol/answer_check";
import { RelationStarServer } from "../../../server/server/relation_star_server";
import { addHost } from "../../../utils/my_meta_data";
import { MyUserInfo } from "../../../utils/my_user_info";
import { OneInFlight } from "../../../utils/one_in_flight";
import { ToastUtil } from "../../../utils/toast_util";

/**
 * Where an application starts: 1 binding a new relation, 2 changing one, 0 the bare route; any other
 * number the host opened the route with goes to the server as it came.
 */
export type ApplySource = number;

const KNOWN_TYPES = new Set<number>(
  Object.values(QV_RelationStarType).filter((v): v is number => typeof v === "number"),
);

/** The application sheet's state: the offered types, the existing relation, the limits and the send. */
export class RelationStarApplyController extends BaseController {
  /** Whether the types and counts came, so that a refusal does not read as nothing to apply for. */
  readonly firstLoad = new FirstLoad();
  relationTypeList: readonly QV_RelationTypeMetaInfo[] = [];
  selectedType: QV_RelationStarType = QV_RelationStarType.QV_RelationStarType_Init;
  currentType: QV_RelationStarType = QV_RelationStarType.QV_RelationStarType_Init;
  currentTypeName = "";
  remainCount = 0;
  intimateMax = 0;
  private readonly sending = new OneInFlight();

  constructor() {
    super();
    makeObservable(this, {
      relationTypeList: observableRef,
      selectedType: observable,
      remainCount: observable,
      intimateMax: observable,
      select: action,
    });
  }

  /**
   * The four answers are applied together once all have come. Without the types, the user's relations
   * or the limits the panel has nothing true to offer: that is a failed load, applied as nothing.
   */
  loadAllRelationDataNeeded(uid: number): Promise<void> {
    return this.firstLoad.track(async () => {
      const server = RelationStarServer.getInstance();
      const [meta, mine, limits, current] = await Promise.all([
        server.batchGetRelationTypeMetaInfoReq(),
        server.getUidRelationInfoReq(MyUserInfo.info.uid, 2, 20, 0),
        server.getRelationStarTypesReq(),
        server.batchGetRelationTypeReq([uid]),
      ]);
      if (this.isClosed) return true;
      if (![meta, mine, limits].every(answerSucceeded)) return false;
      runInAction(() => {
        this.getRelationListFromRsp(meta);
        this.getCurrentRelation(current);
        this.calculateRelationCount(mine, limits);
      });
      return true;
    });
  }

  /**
   * The offered types: every metadata entry of a type other than 0. A type the enumeration does not
   * list is left out, since neither its cell nor the request could name it.
   */
  getRelationListFromRsp(meta: QV_BatchGetRelationTypeMetaInfoRsp): void {
    this.relationTypeList = meta.relationList.filter((m) => m.type !== 0 && KNOWN_TYPES.has(m.type));
  }

  getCurrentRelation(current: QV_BatchGetRelationTypeRsp): void {
    const first = current.relationList[0];
    if (!first) return;
    this.selectedType = first.type as QV_RelationStarType;
    this.currentType = first.type as QV_RelationStarType;
    const meta = this.relationTypeList.find((m) => m.type === first.type);
    if (meta) this.currentTypeName = meta.typeName;
  }

  calculateRelationCount(mine: QV_GetUidRelationInfoRsp, limits: QV_GetRelationStarTypesRsp): void {
    this.intimateMax = limits.relationImtimateMax;
    this.remainCount = limits.relationAllMax - mine.relationList.length;
  }

  select(type: QV_RelationStarType): void {
    this.selectedType = type;
  }

  getStarName(index: number): string {
    return this.relationTypeList[index]?.typeName ?? "";
  }

  getStarType(index: number): QV_RelationStarType {
    return (this.relationTypeList[index]?.type ?? 0) as QV_RelationStarType;
  }

  getStarIconUrl(index: number): string {
    return addHost(`ov_app_res/relation/apply_stars/gxq_bangding_${this.getStarType(index)}.png?ver=2`);
  }

  /**
   * Sends the application; true when the server took it. A second tap while one is on the way sends
   * nothing and answers false.
   */
  async sendApply(uid: number, source: ApplySource): Promise<boolean> {
    if (this.selectedType === QV_RelationStarType.QV_RelationStarType_Init) return false;
    if (this.selectedType === this.currentType) {
      ToastUtil.showToast(`你已经是TA的${this.currentTypeName}了哦～`);
      return false;
    }
    const type = this.selectedType;
    const sent = await this.sending.run("apply", async () => {
      const rsp = await RelationStarServer.getInstance().relationStarApplyReq(uid, type, source);
      if (!answerSucceededWithHeader(rsp)) return false;
      OVBus.getInstance().fire(new UpdateRelationApplyStatus());
      return true;
    });
    return sent ?? false;
  }
}
