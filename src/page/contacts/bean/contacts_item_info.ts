import { QV_LikeStatus } from "../../../pb/qv_account_pb";
import { QV_SexType, type QV_UserLiteInfo } from "../../../pb/qv_common_pb";
import type { QV_GroupInfo } from "../../../pb/qv_group_pb";
import { OvDateUtils, parseDateText } from "../../../utils/ov_date_utils";

/** The kind of a contacts row and of a user tab. */
export enum ContactsItemCellType {
  friend = "friend",
  fans = "fans",
  group = "group",
}

/** The zodiac sign of a birthday text; empty when unset or when the text is no date. */
function constellationOf(ageTime: string): string {
  if (ageTime === "") return "";
  try {
    return OvDateUtils.getConstellation(parseDateText(ageTime).date);
  } catch {
    return "";
  }
}

/** One row of the contacts lists: a user with how the two like each other, or a group. */
export class ContactsItemInfo {
  private constructor(
    readonly id: number,
    readonly imgUrl: string,
    readonly name: string,
    readonly constellation: string,
    readonly sex: QV_SexType,
    readonly memberNum: number,
    readonly likeStatus: QV_LikeStatus,
    readonly isGroup: boolean,
  ) {}

  static fromUserInfo(user: QV_UserLiteInfo, likeStatus: QV_LikeStatus): ContactsItemInfo {
    return new ContactsItemInfo(
      user.uid,
      user.urlImg,
      user.nickName,
      constellationOf(user.ageTime),
      user.sex,
      0,
      likeStatus,
      false,
    );
  }

  static fromGroupInfo(group: QV_GroupInfo): ContactsItemInfo {
    return new ContactsItemInfo(
      group.groupId,
      group.groupImg,
      group.groupName,
      "",
      QV_SexType.Male,
      group.memberNum,
      QV_LikeStatus.QV_LikeStatus_Both_Dislike,
      true,
    );
  }
}
