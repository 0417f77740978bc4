import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../base/base_controller";
import { FirstLoad, loggedLoad } from "../../base/first_load";
import { UserLikesChange } from "../../bean/op/ov_events";
import { Log } from "../../channels/log_channel";
import type { QV_BbsCircleTypeInfo } from "../../pb/qv_common_pb";
import { OVBus } from "../../platform/ov_bus";
import { answerSucceededWithHeader } from "../../protocol/answer_check";
import { BbsServer } from "../../server/server/bbs_server";
import { AppSystemUtils } from "../../utils/system_utils_config";
import { ToastUtil } from "../../utils/toast_util";

/** How long a moved type slides to its place; taps meanwhile are ignored. */
export const MOVE_ANIMATION_MS = 200;

/** The ids to delete and then to set, from the first position where the order changed. */
export function prefixDiff(originIds: readonly number[], newIds: readonly number[]) {
  let p = 0;
  while (p < originIds.length && p < newIds.length && originIds[p] === newIds[p]) p++;
  return { remove: originIds.slice(p), add: newIds.slice(p) };
}

/** The user's liked circle types above every other type; moved by taps, saved on leaving. */
export class MyLikeCircleTypeController extends BaseController {
  originIds: number[] = [];
  newIds: number[] = [];
  likeTypes: QV_BbsCircleTypeInfo[] = [];
  otherTypes: QV_BbsCircleTypeInfo[] = [];
  selectIndex = -1;
  deleteIndex = -1;
  /** Which move is sliding, so that the cells restart their slide for each one. */
  moveSerial = 0;
  /**
   * Both the types and the liked ids answered: only then does the page know what the user likes. A page
   * left before that (or after a failure) must not save, or it would delete the liked types.
   */
  loaded = false;
  /** The three answers of `getData`: a refused or lost one is a failure with 重试, not empty grids. */
  readonly firstLoad = new FirstLoad();

  constructor() {
    super();
    makeObservable(this, {
      likeTypes: observableRef,
      otherTypes: observableRef,
      selectIndex: observable,
      deleteIndex: observable,
      moveSerial: observable,
      loaded: observable,
      select: action,
      delete: action,
      onAnimEnd: action,
    });
  }

  get animating(): boolean {
    return this.selectIndex >= 0 || this.deleteIndex >= 0;
  }

  getData(): Promise<void> {
    return loggedLoad(
      "MyLikeCircleTypePage",
      this.firstLoad.track(async () => {
        await this.loadTypes();
        return this.loaded;
      }),
    );
  }

  private async loadTypes(): Promise<void> {
    const bbs = BbsServer.getInstance();
    const all = await bbs.getBbsCircleTypeReq();
    if (!answerSucceededWithHeader(all) || this.isClosed) return;
    const byId = new Map(all.bbsCircleTypeInfoList.map((t) => [t.circleTypeId, t]));
    const liked = await bbs.getUserLikeCircleTypeReq();
    if (!answerSucceededWithHeader(liked) || this.isClosed) return;
    const ids = liked.circleTypeIdList;
    this.originIds = [...ids];
    const likedSet = new Set<number>();
    for (const id of ids) {
      if (byId.has(id)) likedSet.add(id);
      else if (!AppSystemUtils.shared.isDebugMode) ToastUtil.showToast("测试：id找不到对应实体");
    }
    runInAction(() => {
      this.otherTypes = all.bbsCircleTypeInfoList.filter((t) => !likedSet.has(t.circleTypeId));
    });
    await this.getMyLikesTypeById(ids);
  }

  async getMyLikesTypeById(ids: readonly number[]): Promise<void> {
    const rsp = await BbsServer.getInstance().batchGetBbsCircleTypeByIdReq(ids);
    if (!answerSucceededWithHeader(rsp) || this.isClosed) return;
    const byId = new Map(rsp.bbsCircleTypeInfoList.map((t) => [t.circleTypeId, t]));
    runInAction(() => {
      this.likeTypes = ids.flatMap((id) => {
        const t = byId.get(id);
        return t ? [t] : [];
      });
      this.loaded = true;
    });
  }

  private startMove(): void {
    this.moveSerial++;
    this.startTimer(MOVE_ANIMATION_MS, () => this.onAnimEnd());
  }

  /** Moves a type of the all-types grid to the end of the liked grid. */
  select(type: QV_BbsCircleTypeInfo, index: number): void {
    if (this.animating || !this.otherTypes.includes(type)) return;
    this.selectIndex = index;
    this.otherTypes = this.otherTypes.filter((t) => t !== type);
    this.likeTypes = [...this.likeTypes, type];
    this.startMove();
  }

  /** Moves a liked type to the front of the all-types grid. */
  delete(type: QV_BbsCircleTypeInfo, index: number): void {
    if (this.animating || !this.likeTypes.includes(type)) return;
    this.deleteIndex = index;
    this.otherTypes = [type, ...this.otherTypes];
    this.likeTypes = this.likeTypes.filter((t) => t !== type);
    this.startMove();
  }

  onAnimEnd(): void {
    Log.d("MyLikeCircleTypePage", "status is completed");
    this.selectIndex = -1;
    this.deleteIndex = -1;
  }

  /**
   * Saves the change from the first changed position: the old tail deleted (all at once), then the new
   * tail set. Everyone hears `UserLikesChange`; the toast only follows a save the server took whole.
   */
  async sumitChange(callback: () => void): Promise<boolean> {
    const bbs = BbsServer.getInstance();
    let changed = false;
    let allTaken = true;
    if (this.loaded) {
      this.newIds = this.likeTypes.map((t) => t.circleTypeId);
      const { remove, add } = prefixDiff(this.originIds, this.newIds);
      if (remove.length > 0) {
        const answers = await Promise.all(remove.map((id) => bbs.delUserLikeCircleTypeReq(id)));
        allTaken &&= answers.every(answerSucceededWithHeader);
        changed = true;
      }
      if (add.length > 0) {
        allTaken &&= answerSucceededWithHeader(await bbs.setUserLikeCircleTypeReq(add));
        changed = true;
      }
    }
    callback();
    OVBus.getInstance().fire(new UserLikesChange());
    if (changed && allTaken) ToastUtil.showToast("已保存喜欢的分类");
    return true;
  }
}
