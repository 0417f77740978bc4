import { action, makeObservable, observableShallow } from "mobx";
import { BaseLifeCycleObserveController } from "../base/base_controller";
import { FirstLoad } from "../base/first_load";
import type { ChannelUserInfo } from "../bean/channel_model";
import { CommonAlert, CommonAlertActionType } from "../common_widget/common_alert";
import type { PageContextValue } from "../platform/page_container_view";
import { answerSucceeded } from "../protocol/answer_check";
import { NO_ANSWER_TEXT } from "../protocol/failure_response";
import { ChannelServer } from "../server/server/channel_server";
import { logLost } from "../utils/lost_answer";
import { ToastUtil } from "../utils/toast_util";
import { ChannelInfoController } from "./channel_info_controller";

/** The room's admins, with the withdrawal of one admin's role. */
export class RoomAdminListController extends BaseLifeCycleObserveController {
  adminList: ChannelUserInfo[] = [];
  /** Whether the admins have been had: a lost or refused answer is not "no admins". */
  readonly firstLoad = new FirstLoad();

  constructor(readonly channelId: number) {
    super();
    makeObservable(this, {
      adminList: observableShallow,
      finishLoad: action,
      updateAdminList: action,
    });
  }

  override get pageName(): string {
    return "ov://roomAdminList";
  }

  override onPageCreate(): void {
    void this.loadAppInfo().catch(() => {});
  }

  loadAppInfo(): Promise<void> {
    return this.firstLoad.track(async () => {
      const rsp = await ChannelServer.getInstance().getChannelRoleListReq(this.channelId);
      const admins = ChannelInfoController.getCurrentChannelRoleList(rsp);
      if (admins === null) return false;
      this.finishLoad(admins);
      return true;
    });
  }

  finishLoad(admins: ChannelUserInfo[]): void {
    this.adminList = [...this.adminList, ...admins];
  }

  onRemoveAdmin(context: PageContextValue | null, uid: number): Promise<void> {
    return CommonAlert.show(
      [
        { text: "不要", type: CommonAlertActionType.cancel },
        { text: "是的", type: CommonAlertActionType.noraml, onPressed: () => void this.RemoveAdmin(uid) },
      ],
      context,
      "管理员权限",
      { content: "要取消Ta的管理员权限吗？" },
    );
  }

  /** A refusal is told by the host's error toast; a lost answer reached no server that could tell it. */
  async RemoveAdmin(uid: number): Promise<void> {
    let rsp: Awaited<ReturnType<ChannelServer["settingChannelRoleReq"]>>;
    try {
      rsp = await ChannelServer.getInstance().settingChannelRoleReq(this.channelId, uid, 0);
    } catch (e) {
      logLost(this.pageName, `withdrawal of ${uid}`)(e);
      ToastUtil.showToast(NO_ANSWER_TEXT);
      return;
    }
    if (answerSucceeded(rsp)) this.updateAdminList(uid);
  }

  updateAdminList(uid: number): void {
    this.adminList = this.adminList.filter((u) => u.uid !== uid);
  }
}
