import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../base/base_controller";
import { FirstLoad, loggedLoad } from "../../base/first_load";
import { InterestChannel } from "../../channels/interest_channel";
import { Log } from "../../channels/log_channel";
import { type QV_BbsCircleTypeInfo, QV_BbsCircleTypeInfoSchema } from "../../pb/qv_common_pb";
import { reportUncaught } from "../../platform/method_channel";
import { SystemUtils } from "../../platform/system_utils";
import { answerSucceededWithHeader } from "../../protocol/answer_check";
import { BbsServer } from "../../server/server/bbs_server";
import { SharePreferencesUtil } from "../../utils/share_preferences_util";

const SAMPLE_NAMES = ["声控", "音乐", "动漫", "JK", "COS", "洛丽塔", "古风"];

/** The circle type the host filters by: the types offered, and the user's choice (0: "领域不限"). */
export class CircleTypeFilterController extends BaseController {
  circleTypes: QV_BbsCircleTypeInfo[] = [];
  selectOpt = 0;
  /** What the module offers where no server answers: seven names, six times over. */
  readonly sampleTypeNames: readonly string[] = Array.from({ length: 6 }, () => SAMPLE_NAMES).flat();
  /** The types' answer: a refused or lost one is a failure with 重试, not a server without types. */
  readonly firstLoad = new FirstLoad();

  constructor() {
    super();
    makeObservable(this, { circleTypes: observableRef, selectOpt: observable, select: action });
    void this._requestCircleTypes().catch(reportUncaught);
  }

  select(typeId: number): void {
    this.selectOpt = typeId;
  }

  /** The user's saved choice (absent: 0), overwriting one that was never confirmed. */
  async initData(): Promise<void> {
    const saved = await SharePreferencesUtil.getInt(SharePreferencesUtil.USER_INTEREST_TYPE, 0, true);
    Log.d("CircleTypeFilter", `CircleTypeFilter initData: ${saved}`);
    this.select(saved);
  }

  _requestCircleTypes(): Promise<void> {
    return loggedLoad(
      "CircleTypeFilter",
      this.firstLoad.track(() => this.loadTypes()),
    );
  }

  private async loadTypes(): Promise<boolean> {
    if (!SystemUtils.isNativeEnvironment) {
      const types = this.sampleTypeNames.map((circleTypeName, i) =>
        create(QV_BbsCircleTypeInfoSchema, { circleTypeName, circleTypeId: i + 1 }),
      );
      Log.d(
        "CircleTypeFilter",
        `_requestCircleTypes ${types.map((t) => `${t.circleTypeId}:${t.circleTypeName}`).join(",")}`,
      );
      runInAction(() => {
        this.circleTypes = types;
      });
      return true;
    }
    const rsp = await BbsServer.getInstance().getBbsCircleTypeReq();
    if (!answerSucceededWithHeader(rsp)) return false;
    runInAction(() => {
      this.circleTypes = rsp.bbsCircleTypeInfoList;
    });
    return true;
  }

  /** Saves the choice for this user and tells the host, waiting for neither. */
  saveSelectOpt(): void {
    void SharePreferencesUtil.saveData(SharePreferencesUtil.USER_INTEREST_TYPE, this.selectOpt, true).catch(
      reportUncaught,
    );
    void InterestChannel.onCircleTypeChanged(this.selectOpt).catch(reportUncaught);
  }
}
