import { create } from "@bufbuild/protobuf";
import { makeObservable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../base/base_controller";
import { FirstLoad } from "../../base/first_load";
import { type QV_AnchorGuardInfo, QV_AnchorGuardType } from "../../pb/qv_anchor_guard_pb";
import { type QV_UserLiteInfoV2, QV_UserLiteInfoV2Schema } from "../../pb/qv_common_pb";
import { answerSucceededWithHeader } from "../../protocol/answer_check";
import { AccountServer } from "../../server/server/account_server";
import { AnchorGuardServer } from "../../server/server/anchor_guard_server";
import { logLost } from "../../utils/lost_answer";
import { MyUserInfo } from "../../utils/my_user_info";
import { orderRankList } from "./anchor_guard_rules";
import { GuardPeople } from "./guard_people";

const TAG = "AnchorGuardRankController";

/** An anchor's guard team: the anchor's summary and the guards, the viewer's own guard first. */
export class AnchorGuardRankController extends BaseController {
  anchorInfo: QV_UserLiteInfoV2 = create(QV_UserLiteInfoV2Schema);
  guardInfoList: readonly QV_AnchorGuardInfo[] = [];
  readonly people = new GuardPeople();

  constructor() {
    super();
    makeObservable(this, { anchorInfo: observableRef, guardInfoList: observableRef });
  }

  /** Whether the guard team has been had: a lost or refused answer is not an empty team. */
  readonly firstLoad = new FirstLoad();

  /**
   * Both loads run side by side and it ends once both have. The team alone decides what the body shows:
   * a lost summary only leaves the title without the anchor's name, and is logged.
   */
  async initData(anchorUid: number): Promise<void> {
    const info = this.loadAnchorInfo(anchorUid).catch(logLost(TAG, "anchor summary"));
    try {
      await this.firstLoad.track(() => this.loadData(anchorUid));
    } finally {
      await info;
    }
  }

  async loadAnchorInfo(anchorUid: number): Promise<void> {
    const rsp = await AccountServer.getInstance().batchGetUserInfoByUidV2Req([anchorUid]);
    if (!answerSucceededWithHeader(rsp)) return;
    const anchor = rsp.userLiteInfoList.find((u) => u.uid === anchorUid);
    if (anchor) runInAction(() => (this.anchorInfo = anchor));
  }

  /** Whether the team was had (none is an answer too). */
  async loadData(anchorUid: number): Promise<boolean> {
    const rsp = await AnchorGuardServer.getInstance().getAnchorGuardInfoListReq(
      QV_AnchorGuardType.QV_AnchorGuardTypePassive,
      [anchorUid],
    );
    const list = rsp.anchorGuardInfoList;
    if (!answerSucceededWithHeader(rsp)) return false;
    if (list.length === 0) return true;
    const uids = list.map((e) => e.guarderUid);
    const sides = await Promise.allSettled([
      this.people.loadUserInfo(uids),
      this.people.loadUserCharmExp(uids),
      this.people.loadUserNobelLevel(uids),
    ]);
    const failed = sides.find((r) => r.status === "rejected");
    if (failed) throw failed.reason;
    const ordered = orderRankList(list, MyUserInfo.info.uid, (uid) => this.people.userInfoMap.has(uid));
    runInAction(() => (this.guardInfoList = ordered));
    return true;
  }
}
