import { Log } from "../channels/log_channel";
import { UserChannel } from "../channels/user_channel";
import type { QV_HttpLoginMetaData, QV_SocketLoginMetaData } from "../pb/qv_common_pb";
import type { QV_UserInfo } from "../pb/qv_register_pb";
import { SystemUtils } from "../platform/system_utils";
import {
  loadedUserRecordCodec,
  loadUserRecordCodec,
  type UserRecordCodec,
} from "../protocol/user_record_loader";
import { int32Field } from "../socket/ov_wire";
import { SharePreferencesUtil } from "./share_preferences_util";

const TAG = "MyUserInfo";

/** `QV_SexType.Male`: start-up reads the sex before the enumeration's messages have loaded. */
const SEX_MALE = 1;

/**
 * The empty record of a process that knows no user yet, for a read before the record's messages have
 * loaded: the zero value of every field, none of them set, as the runtime makes it.
 */
const NO_USER_YET: QV_UserInfo = Object.freeze(
  Object.assign(
    Object.create(
      Object.freeze({
        uid: 0,
        nickName: "",
        phone: "",
        sex: 0,
        imgUrl: "",
        sign: "",
        imId: 0,
        shortImId: 0,
        ageTime: "",
        isGetUserinfo: false,
        organizationName: "",
        organizationId: 0,
        isAmendSex: false,
        prestigeExp: 0,
        prestigeLevel: 0,
        wxName: "",
        followStatus: 0,
        cityName: "",
        prestigeLevelV2: 0,
        registerTime: 0,
        isCityHide: false,
      }),
    ),
    { $typeName: "QV_UserInfo" },
  ),
);

/** The JSON summary of a user, members in the order the customer-service login reads them. */
function userInfoJson(info: QV_UserInfo): string {
  return JSON.stringify({
    uid: info.uid,
    imId: info.imId,
    sex: info.sex,
    nickName: info.nickName,
    phone: info.phone,
    imgUrl: info.imgUrl,
  });
}

/**
 * The signed-in user of the process, and the stand-alone login's metadata. The host's record arrives as
 * bytes at start-up, before the messages that decode it have loaded (the first page is drawn without
 * them): it is decoded once they are in, when first read after that, and `decoded()` waits for it. Until
 * then the uid and the sex are read from the bytes themselves.
 */
export class MyUserInfo {
  private static _shared: MyUserInfo | undefined;

  private held: QV_UserInfo | null = null;
  /** The host's record not yet decoded. */
  private pending: Uint8Array | null = null;
  private socketMeta: QV_SocketLoginMetaData | null = null;
  private httpMeta: QV_HttpLoginMetaData | null = null;

  private constructor() {}

  static get shared(): MyUserInfo {
    MyUserInfo._shared ??= new MyUserInfo();
    return MyUserInfo._shared;
  }

  static get info(): QV_UserInfo {
    return MyUserInfo.shared.info;
  }

  get info(): QV_UserInfo {
    const codec = loadedUserRecordCodec();
    if (codec === null) return this.held ?? NO_USER_YET;
    this.takePending(codec);
    this.held ??= codec.emptyUserRecord();
    return this.held;
  }

  set info(info: QV_UserInfo) {
    this.pending = null;
    this.held = info;
  }

  /** The signed-in user's uid, 0 while nobody is signed in. */
  get uid(): number {
    if (this.pending === null || loadedUserRecordCodec()) return this.info.uid;
    const uid = int32Field(this.pending, 1);
    return uid === undefined ? this.info.uid : uid >>> 0;
  }

  get isMale(): boolean {
    if (this.pending === null || loadedUserRecordCodec()) return this.info.sex === SEX_MALE;
    return (int32Field(this.pending, 4) ?? this.info.sex) === SEX_MALE;
  }

  /**
   * Embedded: asks the host for its user and takes it when it has a uid; stand-alone: keeps the last
   * login's user. Settles with the user once decoded.
   */
  async initData(): Promise<QV_UserInfo> {
    await this.receiveHostUser();
    return this.decoded();
  }

  /**
   * The start-up step of `initData`: embedded, the host's record is held as its bytes, to be decoded
   * once the record's messages have loaded.
   */
  async receiveHostUser(): Promise<void> {
    if (!SystemUtils.isNativeEnvironment) return;
    const bytes = await UserChannel.getMyUserInfoBytes();
    if (bytes === null) {
      Log.print("receive null user");
      return;
    }
    this.pending = bytes;
    const codec = loadedUserRecordCodec();
    if (codec) this.takePending(codec);
  }

  /** The user, once the host's record has been decoded (its messages loaded for it when they are not). */
  async decoded(): Promise<QV_UserInfo> {
    if (this.pending !== null) this.takePending(await loadUserRecordCodec());
    return this.info;
  }

  /**
   * The host's held record, decoded: stored and saved as any user the host answers; one without a uid
   * is logged as no user. Bytes that do not decode leave the held user as it was.
   */
  private takePending(codec: UserRecordCodec): void {
    const bytes = this.pending;
    if (bytes === null) return;
    this.pending = null;
    let user: QV_UserInfo;
    try {
      user = codec.decodeUserRecord(bytes);
    } catch {
      Log.print("receive null user");
      return;
    }
    this.updateUserInfo(user);
    if (codec.hasUid(user)) MyUserInfo.save();
    else Log.print("receive null user");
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
   * Logout and kick-out: nobody is signed in any more. Nothing is saved: the last user's summary stays in
   * the preferences, where the customer-service login finds it for someone not signed in.
   */
  clearUserInfo(): void {
    this.pending = null;
    this.held = loadedUserRecordCodec()?.emptyUserRecord() ?? null;
  }

  static save(): void {
    const info = MyUserInfo.info;
    const json = userInfoJson(info);
    Log.d(TAG, `save userinfo : ${json}`);
    void SharePreferencesUtil.saveData(SharePreferencesUtil.USER_INFO_JSON, json, false);
  }

  /** The stand-alone login's socket metadata; null before that login. */
  get socketLoginMetaData(): QV_SocketLoginMetaData | null {
    return this.socketMeta;
  }

  /** The stand-alone start's HTTP login metadata; null before it came. */
  get httpLoginMetaData(): QV_HttpLoginMetaData | null {
    return this.httpMeta;
  }

  updateSocketMetalData(metaData: QV_SocketLoginMetaData): void {
    this.socketMeta = metaData;
  }

  updateHttpLoginMetalData(metaData: QV_HttpLoginMetaData): void {
    this.httpMeta = metaData;
  }

  /** Tests start from a process that knows no user. */
  static resetForTest(): void {
    MyUserInfo._shared = undefined;
  }
}
