import type { QV_UserLiteInfo } from "../../../pb/qv_common_pb";

/** A row of the selected circle's member strip. */
export abstract class BaseCircleOnlineItem {}

/** `statusType` of an ordinary member who joined fewer than eight days ago ("新成员"). */
export const NEW_MEMBER_STATUS = 4;
/** `statusType` of any other ordinary member: no badge. */
export const OLD_MEMBER_STATUS = -1;

export class CircleOnlineInfo extends BaseCircleOnlineItem {
  constructor(
    readonly userInfo: QV_UserLiteInfo,
    readonly statusType: number,
    /** Seconds; only ordinary members carry it. */
    readonly joinTime: number = 0,
  ) {
    super();
  }
}

/** First row while the user hides the own online status: invites the user to show it. */
export class CircleOnlineTip extends BaseCircleOnlineItem {
  constructor(readonly onlineTotal: number) {
    super();
  }
}

/** Last row of a strip of ten rows or more. */
export class CircleOnlineEnd extends BaseCircleOnlineItem {}
