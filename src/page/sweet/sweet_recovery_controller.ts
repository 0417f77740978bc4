import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../base/base_controller";
import { UtilsChannel } from "../../channels/utils_channel";
import { Loading } from "../../common_widget/loading";
import { OVRoute } from "../../configuration/ov_route";
import type { QV_UserLiteInfo } from "../../pb/qv_common_pb";
import { type QV_SweetDateInfo, QV_SweetDateInfoSchema } from "../../pb/qv_sweet_date_pb";
import type { PageContextValue } from "../../platform/page_container_view";
import { answerSucceeded } from "../../protocol/answer_check";
import { orEmpty } from "../../protocol/message_util";
import { AccountServer } from "../../server/server/account_server";
import { SweetDateServer } from "../../server/server/sweet_date_server";
import { SWEET_SINGLE } from "./sweet_data";

/** The way back into a running date, or its end. */
export class SweetRecoveryController extends BaseController {
  static readonly TAG = "SweetRecoveryPage";
  type = SWEET_SINGLE;
  userList: QV_UserLiteInfo[] = [];
  /** The running date as the server told it; unset until (and unless) it answered. */
  sweetDateInfo: QV_SweetDateInfo | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { type: observable, userList: observableRef, sweetDateInfo: observableRef });
  }

  async initData(): Promise<void> {
    runInAction(() => (this.userList = []));
    const rsp = await SweetDateServer.getInstance().getDoingSweetDateReq();
    if (!answerSucceeded(rsp)) return;
    // A success without a running date still is the server's answer: its zeros are what the buttons send.
    const info = orEmpty(QV_SweetDateInfoSchema, rsp.sweetDateInfo);
    runInAction(() => {
      this.sweetDateInfo = info;
      this.type = info.type;
    });
    const users = await AccountServer.getInstance().batchGetUserInfoByUidReq([...info.acceptUidList]);
    if (answerSucceeded(users)) runInAction(() => (this.userList = [...users.userLiteInfoList]));
  }

  /**
   * The page refuses back, so without the server's answer a button must still let the user out: it only
   * closes the page then.
   */
  goToSweet(context: PageContextValue | null): void {
    const info = this.sweetDateInfo;
    if (info)
      UtilsChannel.paresJump(`nivora://sweet?channelId=${info.doingChannelId}&roundId=${info.roundId}`);
    void OVRoute.close(context);
  }

  async closeSweet(context: PageContextValue | null): Promise<void> {
    const info = this.sweetDateInfo;
    if (!info) {
      void OVRoute.close(context);
      return;
    }
    Loading.show(context);
    let ended = false;
    try {
      ended = answerSucceeded(await SweetDateServer.getInstance().hangUpSweetDateReq(info.roundId));
    } finally {
      Loading.hide(context);
    }
    if (ended) void OVRoute.close(context);
  }
}
