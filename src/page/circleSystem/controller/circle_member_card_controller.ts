/*
 * Holds the state behind one member's card in one circle. The constructor copies the caller's
 * values and sends nothing, so the caller has to start the two loads itself. Those loads and the
 * follow toggle ask the server about the user in `userInfo` and write into observable fields. An
 * answer that fails leaves the fields it would have filled as they were.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../../base/base_controller";
import { MetaDataChannel } from "../../../channels/meta_data_channel";
import { UserChannel } from "../../../channels/user_channel";
import type { QV_CircleLevelInfo, QV_CircleLevleNameInfo } from "../../../pb/qv_bbs_pb";
import type { QV_UserLiteInfo } from "../../../pb/qv_common_pb";
import { answerSucceeded } from "../../../protocol/answer_check";
import { BbsServer } from "../../../server/server/bbs_server";
import { SignInServer } from "../../../server/server/sign_in_server";
import { DateUtil } from "../../../utils/date_util";
import { ToastUtil } from "../../../utils/toast_util";

const JOINED_LIMIT = 100;

/** The registry tag of one member's card in one circle. */
export function memberCardTag(circleId: number, uid: number): string {
  // Circle 1003 and uid 42 give "circle_1003_42", so one member has a separate tag in each circle.
  return `circle_${circleId}_${uid}`;
}

export interface MemberCardValues {
  circleId: number;
  coverUrl: string;
  circleName: string;
  isFollowing: boolean;
  roleText: string;
  userInfo: QV_UserLiteInfo;
  levelInfo: QV_CircleLevelInfo | undefined;
  levelNameInfo: QV_CircleLevleNameInfo | undefined;
}

/** The member card's figures: days in the circle, sign-in streak, and the follow button's state. */
export class CircleMemberCardController extends BaseController {
  readonly circleId: number;
  readonly coverUrl: string;
  readonly circleName: string;
  readonly roleText: string;
  readonly levelInfo: QV_CircleLevelInfo | undefined;
  readonly levelNameInfo: QV_CircleLevleNameInfo | undefined;
  userInfo: QV_UserLiteInfo;
  isFollowing: boolean;
  joinedDays = 0;
  isJoined = false;
  signInDays = 0;
  nameplateUrl = "";
  isActiveStar = false;
  isOwner = false;

  constructor(values: MemberCardValues) {
    super();
    this.circleId = values.circleId;
    this.coverUrl = values.coverUrl;
    this.circleName = values.circleName;
    this.roleText = values.roleText;
    this.levelInfo = values.levelInfo;
    this.levelNameInfo = values.levelNameInfo;
    this.userInfo = values.userInfo;
    this.isFollowing = values.isFollowing;
    // `userInfo` is tracked by reference: assigning a new object notifies observers, changing a
    // property inside the current one does not.
    makeObservable(this, {
      userInfo: observableRef,
      isFollowing: observable,
      joinedDays: observable,
      isJoined: observable,
      signInDays: observable,
    });
  }

  async toggleFollowStatus(): Promise<void> {
    const result = await UserChannel.setUserLikeOpr(this.userInfo.uid, !this.isFollowing);
    // Any result but 0 ends here, with no toast and the button unchanged.
    if (result !== 0) return;
    // Must run before the flip below: it still reads the old state, so true here means the user
    // has just been unfollowed.
    ToastUtil.showToast(this.isFollowing ? "取消关注" : "已关注");
    runInAction(() => {
      this.isFollowing = !this.isFollowing;
    });
  }

  async reqJoinedCircleTime(): Promise<void> {
    const uid = this.userInfo.uid;
    const rsp = await BbsServer.getInstance().getMyJoinedCircleReq(JOINED_LIMIT, uid);
    if (answerSucceeded(rsp)) {
      const circle = rsp.circleList.find((c) => c.circleId === this.circleId);
      runInAction(() => {
        // A circle missing from the answer gives id 0 and so reads as not joined.
        this.isJoined = rsp.circleList.length > 0 && (circle?.circleId ?? 0) >= 1;
      });
    }
    // After a failed first answer this still tests the value of an earlier load, false at the
    // start.
    if (!this.isJoined) return;
    const joinInfo = await BbsServer.getInstance().batchGetCircleMemberJoinInfoReq(this.circleId, [uid]);
    const first = answerSucceeded(joinInfo) ? joinInfo.infoList[0] : undefined;
    if (first === undefined) return;
    const diff = (await MetaDataChannel.getServerTimeDiff()) ?? 0;
    runInAction(() => {
      // The join time and the difference are both in seconds, the day count takes milliseconds: a
      // join time of 1000 with a difference of 30 passes 970000.
      this.joinedDays = DateUtil.calculateDeltaDays((first.joinTime - diff) * 1000);
    });
  }

  async reqSignInDays(): Promise<void> {
    const rsp = await SignInServer.getInstance().batchGetUserSignInStatusReq(
      [this.userInfo.uid],
      this.circleId,
    );
    const first = answerSucceeded(rsp) ? rsp.statusList[0] : undefined;
    // A refused or empty answer keeps the streak already shown.
    if (first) runInAction(() => (this.signInDays = first.continuedSignInDays));
  }
}
