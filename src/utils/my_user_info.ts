import { create, isFieldSet } from "@bufbuild/protobuf";
import { Log } from "../channels/log_channel";
import { UserChannel } from "../channels/user_channel";
import {
  type QV_HttpLoginMetaData,
  QV_HttpLoginMetaDataSchema,
  type QV_SocketLoginMetaData,
  QV_SocketLoginMetaDataSchema,
} from "../pb/qv_common_pb";
import { type QV_UserInfo, QV_UserInfoSchema } from "../pb/qv_register_pb";
import { SystemUtils } from "../platform/system_utils";
import { SharePreferencesUtil } from "./share_preferences_util";
import { maskMiddle } from "./text_utils";

const TAG = "MyUserInfo";

/** Middle digits hidden, so log lines never carry a whole phone number. */
export function maskPhone(phone: string): string {
  return maskMiddle(phone);
}

/** The JSON summary of a user, members in the order the customer-service login reads them. */
function userInfoJson(info: QV_UserInfo, phone: string = info.phone): string {
  return JSON.stringify({
    uid: info.uid,
    imId: info.imId,
    sex: info.sex,
    nickName: info.nickName,
    phone,
    imgUrl: info.imgUrl,
  });
}

/** The signed-in user of the process, and the stand-alone login's metadata. */
export class MyUserInfo {
  private static _shared: MyUserInfo | undefined;

  info: QV_UserInfo = create(QV_UserInfoSchema);
  socketLoginMetaData: QV_SocketLoginMetaData = create(QV_SocketLoginMetaDataSchema);
  httpLoginMetaData: QV_HttpLoginMetaData = create(QV_HttpLoginMetaDataSchema);

  private constructor() {}

  static get shared(): MyUserInfo {
    MyUserInfo._shared ??= new MyUserInfo();
    return MyUserInfo._shared;
  }

  static get info(): QV_UserInfo {
    return MyUserInfo.shared.info;
  }

  /** Embedded: takes the host's user when it has a uid. Stand-alone: keeps the last login's user. */
  async initData(): Promise<QV_UserInfo> {
    if (SystemUtils.isNativeEnvironment) {
      const user = await UserChannel.getMyUserInfo();
      if (isFieldSet(user, QV_UserInfoSchema.field.uid)) {
        this.info = user;
        MyUserInfo.save();
      } else {
        Log.d(TAG, "receive null user");
      }
    }
    return this.info;
  }

  /** Embedded: takes whatever user the host now answers, an empty one included. */
  async resetData(): Promise<void> {
    if (!SystemUtils.isNativeEnvironment) return;
    this.info = await UserChannel.getMyUserInfo();
    MyUserInfo.save();
  }

  updateUserInfo(info: QV_UserInfo): void {
    this.info = info;
    MyUserInfo.save();
  }

  /**
   * Logout and kick-out: nobody is signed in any more, and the previous user's summary leaves the
   * preferences too, so nothing built later (the customer-service login) speaks for that user.
   */
  clearUserInfo(): void {
    this.info = create(QV_UserInfoSchema);
    void SharePreferencesUtil.clearKey(SharePreferencesUtil.USER_INFO_JSON, false);
  }

  static save(): void {
    const info = MyUserInfo.info;
    Log.d(TAG, `save userinfo : ${userInfoJson(info, maskPhone(info.phone))}`);
    void SharePreferencesUtil.saveData(SharePreferencesUtil.USER_INFO_JSON, userInfoJson(info), false);
  }

  updateSocketMetalData(metaData: QV_SocketLoginMetaData): void {
    this.socketLoginMetaData = metaData;
  }

  updateHttpLoginMetalData(metaData: QV_HttpLoginMetaData): void {
    this.httpLoginMetaData = metaData;
  }

  /** Tests start from a process that knows no user. */
  static resetForTest(): void {
    MyUserInfo._shared = undefined;
  }
}
