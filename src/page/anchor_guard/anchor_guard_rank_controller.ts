import { create } from "@bufbuild/protobuf";
import { makeObservable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../base/base_controller";
import { type QV_AnchorGuardInfo, QV_AnchorGuardType } from "../../pb/qv_anchor_guard_pb";
import { type QV_UserLiteInfoV2, QV_UserLiteInfoV2Schema } from "../../pb/qv_common_pb";
import { answerSucceededWithHeader } from "../../protocol/answer_check";
import { AccountServer } from "../../server/server/account_server";
import { AnchorGuardServer } from "../../server/server/anchor_guard_server";
import { MyUserInfo } from "../../utils/my_user_info";
import { orderRankList } from "./anchor_guard_rules";
import { GuardPeople } from "./guard_people";

/** An anchor's guard team: the anchor's summary and the guards, the viewer's own guard first. */
export class AnchorGuardRankController extends BaseController {
  anchorInfo: QV_UserLiteInfoV2 = create(QV_UserLiteInfoV2Schema);
  guardInfoList: readonly QV_AnchorGuardInfo[] = [];
  readonly people = new GuardPeople();

  constructor() {
    super();
    makeObservable(this, { anchorInfo: observableRef, guardInfoList: observableRef });
  }

  /** Both loads run side by side; it fails with the first failure once both have ended. */
  async initData(anchorUid: number): Promise<void> {
    const results = await Promise.allSettled([this.loadAnchorInfo(anchorUid), this.loadData(anchorUid)]);
    const failed = results.find((r) => r.status === "rejected");
    if (failed) throw failed.reason;
  }

  async loadAnchorInfo(anchorUid: number): Promise<void> {
    const rsp = await AccountServer.getInstance().batchGetUserInfoByUidV2Req([anchorUid]);
    if (!answerSucceededWithHeader(rsp)) return;
    const anchor = rsp.userLiteInfoList.find((u) => u.uid === anchorUid);
    if (anchor) runInAction(() => (this.anchorInfo = anchor));
  }

  async loadData(anchorUid: number): Promise<void> {
    const rsp = await AnchorGuardServer.getInstance().getAnchorGuardInfoListReq(
      QV_AnchorGuardType.QV_AnchorGuardTypePassive,
      [anchorUid],
    );
    const list = rsp.anchorGuardInfoList;
    if (!answerSucceededWithHeader(rsp) || list.length === 0) return;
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
  }
}
