import { clone, create } from "@bufbuild/protobuf";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { sprintf } from "sprintf-js";
import { BaseLifeCycleObserveController } from "../../../base/base_controller";
import { FirstLoad, loggedLoad } from "../../../base/first_load";
import { CircleChannel } from "../../../channels/circle_channel";
import { Log } from "../../../channels/log_channel";
import { type QV_CircleRoleIdentity, QV_CircleRoleIdentitySchema } from "../../../pb/qv_bbs_pb";
import { answerSucceeded } from "../../../protocol/answer_check";
import { identityEditTimes } from "../../../protocol/qv_bbs_rules";
import { BbsServer } from "../../../server/server/bbs_server";
import { ToastUtil } from "../../../utils/toast_util";

const TAG = "ov://circleManagerStatusPage";
export const IDENTITY_NAME_LIMIT = 5;
export const IDENTITY_DUTY_LIMIT = 25;

// What the two fields keep of typed text: the parts that match, everything else dropped. At each position
// the first alternative that matches wins, so the duty's later alternatives never do.
const NAME_ALLOWED = /[a-zA-Z]|[一-龥]|[0-9]/g;
const DUTY_ALLOWED =
  /[a-zA-Z]|[一-龥]|[0-9]|[，。？：；‘’！“”—…、]|－－|（）|【】|\{\}|《》|[-,.?:;'"/!`]|--|\/.{3}|\/\/|\/\/|\{\}/g;

function filterIdentityName(text: string): string {
  return (text.match(NAME_ALLOWED) ?? []).join("");
}

function filterIdentityDuty(text: string): string {
  return (text.match(DUTY_ALLOWED) ?? []).join("");
}

/** A field's text after its length guard, and the toast when it was cut. */
function guard(text: string, limit: number): { text: string; toast?: string } {
  if (text.length <= limit) return { text };
  return { text: text.slice(0, limit), toast: sprintf("只能输入%d个字哦~", limit) };
}

/**
 * The manager identities of one circle and their yearly changes. The owner edits them in place and
 * saves all of them at once. Owned by its page.
 */
export class CircleManagerStatusController extends BaseLifeCycleObserveController {
  updateTimesAll = 5;
  updateTimesRemain = 0;
  isEditing = false;
  isLeaveDialogShowing = false;
  backupIdentityList: QV_CircleRoleIdentity[] = [];
  identityList: QV_CircleRoleIdentity[] = [];
  nameText = "";
  dutyText = "";
  /** The identities' answer: a refused or lost one is a failure with 重试, not a circle without any. */
  readonly firstLoad = new FirstLoad();

  constructor(readonly circleId: number) {
    super();
    makeObservable(this, {
      updateTimesAll: observable,
      updateTimesRemain: observable,
      isEditing: observable,
      identityList: observableRef,
      nameText: observable,
      dutyText: observable,
    });
  }

  override get pageName(): string {
    return TAG;
  }

  async initData(): Promise<void> {
    const bbs = BbsServer.getInstance();
    await Promise.all([
      loggedLoad(
        "ov://circleManagerStatusPage",
        this.firstLoad.track(async () => {
          const answer = await bbs.getCircleRoleIdentityReq(this.circleId);
          if (!answerSucceeded(answer) || this.isClosed) return false;
          runInAction(() => (this.identityList = answer.identityList));
          this.backupCircleStatus();
          return true;
        }),
      ),
      bbs.getIdentityUpdateTimesReq(this.circleId).then(
        (answer) => {
          // The counts are read whatever the header says: a refused answer carries zeros.
          const { timesAll, remaining } = identityEditTimes(answer);
          if (!this.isClosed)
            runInAction(() => {
              this.updateTimesAll = timesAll;
              this.updateTimesRemain = remaining;
            });
        },
        // A call the host cannot carry keeps the zeros, as a refused answer does.
        (e: unknown) => Log.w("ov://circleManagerStatusPage", `edit counts failed: ${e}`),
      ),
    ]);
  }

  backupCircleStatus(): void {
    this.backupIdentityList = this.identityList.map((i) => clone(QV_CircleRoleIdentitySchema, i));
  }

  checkStatusChange(): boolean {
    return this.identityList.some((item, i) => {
      const was = this.backupIdentityList[i];
      return was === undefined || was.identity !== item.identity || was.duty !== item.duty;
    });
  }

  /** The operation button: "编辑" enters edit mode, "保存" asks for the confirmation (answers true). */
  tapOperation(): "refused" | "editing" | "confirm" {
    if (this.updateTimesRemain === 0) {
      ToastUtil.showToast(sprintf("身份1年只允许编辑%d次，现不可编辑", this.updateTimesAll));
      return "refused";
    }
    const wasEditing = this.isEditing;
    runInAction(() => (this.isEditing = true));
    return wasEditing ? "confirm" : "editing";
  }

  get submitText(): string {
    return sprintf("身份1年只允许修改%d次，剩余次数：%d", this.updateTimesAll, this.updateTimesRemain);
  }

  chooseManagerStatusItem(position: number): void {
    const item = this.identityList[position];
    if (!item) return;
    runInAction(() => {
      this.nameText = item.identity;
      this.dutyText = item.duty;
    });
  }

  /** Writes the dialog's texts into the entry; an empty name is refused. */
  submitItemChange(position: number): boolean {
    if (this.nameText === "") {
      ToastUtil.showToast("身份名称不允许为空");
      return false;
    }
    const item = this.identityList[position];
    if (!item) return false;
    const changed = create(QV_CircleRoleIdentitySchema, {
      ...item,
      identity: this.nameText,
      duty: this.dutyText,
    });
    runInAction(() => (this.identityList = this.identityList.map((x, i) => (i === position ? changed : x))));
    return true;
  }

  nameInputListener(typed: string): void {
    const { text, toast } = guard(filterIdentityName(typed), IDENTITY_NAME_LIMIT);
    if (toast) {
      Log.d(TAG, "nameInputListener1");
      ToastUtil.showToast(toast);
    }
    runInAction(() => (this.nameText = text));
  }

  workInputListener(typed: string): void {
    const { text, toast } = guard(filterIdentityDuty(typed), IDENTITY_DUTY_LIMIT);
    if (toast) ToastUtil.showToast(toast);
    runInAction(() => (this.dutyText = text));
  }

  async submitAllChange(): Promise<void> {
    const ok = await BbsServer.getInstance().reqUpdateCircleRoleIdentityReq(
      this.identityList.map((i) =>
        create(QV_CircleRoleIdentitySchema, {
          identityId: i.identityId,
          circleId: i.circleId || this.circleId,
          identity: i.identity,
          duty: i.duty,
        }),
      ),
    );
    runInAction(() => (this.isEditing = false));
    CircleChannel.managerStatusChange();
    if (ok) {
      ToastUtil.showToast("圈管理身份已更新");
      this.backupCircleStatus();
      runInAction(() => (this.updateTimesRemain -= 1));
    } else {
      await this.initData();
    }
  }
}
