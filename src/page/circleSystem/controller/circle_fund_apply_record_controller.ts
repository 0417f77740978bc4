import { create } from "@bufbuild/protobuf";
import { makeObservable, observableShallow, runInAction } from "mobx";
import { BaseController } from "../../../base/base_controller";
import { FirstLoad, loggedLoad } from "../../../base/first_load";
import { type QV_UserLiteInfoV2, QV_UserLiteInfoV2Schema } from "../../../pb/qv_common_pb";
import type { QV_McFundApplyInfo } from "../../../pb/qv_mcactivity_pb";
import { answerSucceededWithHeader } from "../../../protocol/answer_check";
import { AccountServer } from "../../../server/server/account_server";
import { McactivityServer } from "../../../server/server/mcactivity_server";
import { formatNum, secondsText } from "./circle_fund_rules";

/** One application for the fund, with its applicant. */
export interface FundRecordInfo {
  applyInfo: QV_McFundApplyInfo;
  applicantInfo: QV_UserLiteInfoV2;
}

export interface FundRecordStatus {
  text: string;
  /** "pending", "passed" or "refused": the colour of the status text. */
  tone: "pending" | "passed" | "refused";
  /** The lines under the amount, each its label and its value. */
  lines: readonly (readonly [string, string])[];
}

const RECORD_TIME = "yyyy.MM.dd - HH:mm:ss";

/** What a record's card says by its review status (1 under review, 2 passed, any other refused). */
export function fundRecordStatus(r: FundRecordInfo): FundRecordStatus {
  const { applyInfo: a, applicantInfo: u } = r;
  const applied = ["申请时间：", secondsText(a.applyTime, RECORD_TIME)] as const;
  const audited = ["审核时间：", secondsText(a.auditTime, RECORD_TIME)] as const;
  if (a.applyStatus === 1) return { text: "审核中", tone: "pending", lines: [applied] };
  if (a.applyStatus === 2)
    return {
      text: "审核成功",
      tone: "passed",
      lines: [applied, audited, ["到账用户：", `${u.nickName}(ID:${u.imId})`]],
    };
  return { text: "审核不通过", tone: "refused", lines: [applied, audited, ["失败原因：", a.auditReason]] };
}

/** The applications for one activity's fund, in the server's order, loaded once. */
export class CircleFundApplyRecordController extends BaseController {
  readonly applyRecordList: FundRecordInfo[] = [];
  /** The records' answers: a refused or lost one is a failure with 重试, not an activity without any. */
  readonly firstLoad = new FirstLoad();

  constructor(
    readonly circleId: number,
    readonly activityId: number,
  ) {
    super();
    makeObservable(this, { applyRecordList: observableShallow });
  }

  formatNum(n: number | null | undefined): string {
    return formatNum(n);
  }

  length(): number {
    return Math.max(1, this.applyRecordList.length);
  }

  getApplyFundRecord(): Promise<void> {
    return loggedLoad(
      "CircleFundRecordPage",
      this.firstLoad.track(() => this.loadRecords()),
    );
  }

  private async loadRecords(): Promise<boolean> {
    const records = await McactivityServer.getInstance().getMcFundApplyInfoReq(
      this.circleId,
      this.activityId,
    );
    if (!answerSucceededWithHeader(records) || this.isClosed) return false;
    if (records.infoList.length === 0) return true;
    const users = await AccountServer.getInstance().batchGetUserInfoByUidV2Req(
      records.infoList.map((r) => r.applyUid),
    );
    if (!answerSucceededWithHeader(users) || this.isClosed) return false;
    // An applicant missing from the answer still gets the card, with an empty name.
    const rows = records.infoList.map((applyInfo) => ({
      applyInfo,
      applicantInfo:
        users.userLiteInfoList.find((u) => u.uid === applyInfo.applyUid) ??
        create(QV_UserLiteInfoV2Schema, { uid: applyInfo.applyUid }),
    }));
    runInAction(() => this.applyRecordList.push(...rows));
    return true;
  }
}
