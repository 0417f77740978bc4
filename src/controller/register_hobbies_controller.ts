import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../base/base_controller";
import { FirstLoad, loggedLoad } from "../base/first_load";
import type { QV_BbsCircleTypeInfo } from "../pb/qv_common_pb";
import { answerSucceeded } from "../protocol/answer_check";
import { BbsServer } from "../server/server/bbs_server";
import { AppSystemUtils } from "../utils/system_utils_config";
import { ToastUtil } from "../utils/toast_util";

/** How many of the server's circle types a newly registered user is offered. */
const OFFERED_HOBBIES = 12;

/** One offered circle type. */
export class HobbyBean {
  isSelected = false;
  constructor(readonly typeInfo: QV_BbsCircleTypeInfo) {
    makeObservable(this, { isSelected: observable });
  }
}

/** The liked circle types picked at registration: the offer, the choice in its order, and its submit. */
export class RegisterHobbiesController extends BaseController {
  previewList: HobbyBean[] = [];
  /** The chosen beans in the order they were chosen: that order is what the server is sent. */
  readonly selectedList: HobbyBean[] = [];
  hasSelected = false;
  /** The offer's answer: a refused or lost one is a failure with 重试, not a server without types. */
  readonly firstLoad = new FirstLoad();

  constructor() {
    super();
    makeObservable(this, { previewList: observableRef, hasSelected: observable, checkHobbies: action });
  }

  getPreviewList(): Promise<void> {
    return loggedLoad(
      "RegisterHobbiesSelectPage",
      this.firstLoad.track(async () => {
        const rsp = await BbsServer.getInstance().getBbsCircleTypeReq();
        if (!answerSucceeded(rsp)) {
          if (AppSystemUtils.shared.isDebugMode) ToastUtil.showToast("测试：接口请求失败");
          return false;
        }
        const offer = rsp.bbsCircleTypeInfoList.slice(0, OFFERED_HOBBIES).map((t) => new HobbyBean(t));
        runInAction(() => {
          this.previewList = offer;
        });
        return true;
      }),
    );
  }

  checkHobbies(bean: HobbyBean): void {
    const at = this.selectedList.indexOf(bean);
    if (at >= 0) {
      this.selectedList.splice(at, 1);
      bean.isSelected = false;
    } else {
      this.selectedList.push(bean);
      bean.isSelected = true;
    }
    this.hasSelected = this.selectedList.length > 0;
  }

  /** True when the server took the chosen types; a request that could not be made counts as refused. */
  async submitHobbies(): Promise<boolean> {
    const ids = this.selectedList.map((b) => b.typeInfo.circleTypeId);
    try {
      return answerSucceeded(await BbsServer.getInstance().setUserLikeCircleTypeReq(ids));
    } catch {
      return false;
    }
  }
}
