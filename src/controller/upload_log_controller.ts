/*
 * Takes a problem report, refuses it with a toast at the first failing check, and otherwise hands
 * it to the host. `uploadLog` runs `failedCheck` over both texts before anything else, so a report
 * that fails never reaches the host. The loading cover spans only the host call, and the page
 * closes only after an accepted upload, so a failed one leaves both texts in place for another
 * try.
 */
import { action, makeObservable, observable } from "mobx";
import { BaseController } from "../base/base_controller";
import { Log } from "../channels/log_channel";
import { UserChannel } from "../channels/user_channel";
import { Loading } from "../common_widget/loading";
import { OVRoute } from "../configuration/ov_route";
import type { PageContextValue } from "../platform/page_container_view";
import { SystemUtils } from "../platform/system_utils";
import { NO_HOST_TOAST, runHostOperation } from "../utils/host_operation";
import { ToastUtil } from "../utils/toast_util";
import { UdeskAgentHelper } from "./udesk_agent_helper";

const TAG = "UploadLogController";
export const CONTENT_MAX = 100;
export const CONTACT_MAX = 20;

/**
 * With no g flag, `test` keeps no position between calls, so repeated checks of one text agree.
 */
const CJK_IDEOGRAPH = /[\u4e00-\u9fa5]/;

/** The problem report: its two texts, the checks in their order and the upload through the host. */
export class UploadLogController extends BaseController {
  content = "";
  contact = "";

  constructor() {
    super();
    makeObservable(this, { content: observable, setContent: action });
  }

  setContent(text: string): void {
    this.content = text;
  }

  /** True when the contact holds a CJK ideograph. */
  get validation(): boolean {
    return CJK_IDEOGRAPH.test(this.contact);
  }

  /** The toast of the first failing check, or null when the report may go. Lengths in code units. */
  failedCheck(): string | null {
    // Nothing is trimmed, so a single space passes this check. The limits themselves are allowed:
    // 100 units go, 101 are refused.
    if (this.content.length === 0) return "描述问题不能为空";
    if (this.content.length > CONTENT_MAX) return "问题描述最多100字";
    if (this.contact.length > CONTACT_MAX) return "联系方式最多20字";
    if (this.validation) return "联系方式不能输入中文";
    return null;
  }

  async uploadLog(context: PageContextValue | null): Promise<void> {
    const failed = this.failedCheck();
    if (failed !== null) {
      ToastUtil.showToast(failed);
      return;
    }
    if (!SystemUtils.isNativeEnvironment) {
      ToastUtil.showToast(NO_HOST_TOAST);
      return;
    }
    Loading.show(context);
    // Stays null when the host call throws, so a throw, a null answer and a false one all end in
    // the failure toast.
    let accepted: boolean | null = null;
    try {
      accepted = await UserChannel.uploadLog(this.content, this.contact);
    } catch (e) {
      Log.d(TAG, `uploadLog failed: ${e}`);
    } finally {
      Loading.hide(context);
    }
    if (accepted === true) {
      ToastUtil.showToast("反馈成功");
      await OVRoute.close(context);
    } else {
      ToastUtil.showToast("上传日志失败");
    }
  }

  Jump(context: PageContextValue | null): void {
    Log.d(TAG, "online service");
    runHostOperation(() => UdeskAgentHelper.openAgentWeb(context));
  }
}
