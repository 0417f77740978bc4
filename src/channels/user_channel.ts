import type { QV_RealNameAuthInfo } from "../pb/qv_account_pb";
import type { QV_UserInfo } from "../pb/qv_register_pb";
import type { ArgInit, CodecMap } from "../platform/codec";
import { MissingPluginException, PlatformException } from "../platform/host_bridge";
import { MethodChannel, reportUncaught } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { loadUserRecordCodec } from "../protocol/user_record_loader";
import { ChannelNames } from "./channel_names";
import { channelService } from "./channel_services";
import { Log } from "./log_channel";

const channel = new MethodChannel(ChannelNames.user);

// The profile page shows its own message for a refused upload or edit, so the host's error answer becomes
// no value; a missing handler or a wrong answer type still fails the caller.
async function platformErrorAsNothing<T>(call: Promise<T>): Promise<T | null> {
  try {
    return await call;
  } catch (e) {
    if (e instanceof PlatformException && !(e instanceof MissingPluginException)) {
      Log.d("UserChannel", String(e));
      return null;
    }
    throw e;
  }
}

/** Everything about the signed-in account that the host owns. */
export class UserChannel {
  /**
   * The signed-in user as the host knows it, which then becomes the held user. Never fails: no answer, a host
   * error or bytes that do not decode give an empty user and leave the held one as it was.
   */
  static async getMyUserInfo(): Promise<QV_UserInfo> {
    const [bytes, codec] = await Promise.all([UserChannel.getMyUserInfoBytes(), loadUserRecordCodec()]);
    if (bytes === null) return codec.emptyUserRecord();
    let user: QV_UserInfo;
    try {
      user = codec.decodeUserRecord(bytes);
    } catch {
      return codec.emptyUserRecord();
    }
    channelService("userStore").updateUserInfo(user);
    return user;
  }

  /**
   * The host's encoded record of the signed-in user, undecoded (start-up draws its first page before the
   * messages that decode it have loaded). Never fails: no answer or a host error give null.
   */
  static async getMyUserInfoBytes(): Promise<Uint8Array | null> {
    try {
      return await channel.invoke("getMyUserInfo", "empty", "bytes");
    } catch {
      return null;
    }
  }

  /** Sent once the account messages have loaded (start-up never needs them; the page that asks has them). */
  static verifyRealNameSuccess(authInfo: QV_RealNameAuthInfo): void {
    Promise.all([import("../pb/qv_account_pb"), import("@bufbuild/protobuf")])
      .then(([{ QV_RealNameAuthInfoSchema }, { toBinary }]) =>
        channel.send("verifyRealNameSuccess", {
          authInfoData: toBinary(QV_RealNameAuthInfoSchema, authInfo),
        }),
      )
      .catch(reportUncaught);
  }

  /**
   * Sends the edited profile. A picture still held as a local path is left out: the profile page uploads it
   * first. A host error answer gives no value.
   */
  static submitUserInfo(info: QV_UserInfo): Promise<boolean | null> {
    const args: Record<string, unknown> = {
      nickName: info.nickName,
      sex: info.sex,
      sign: info.sign,
      ageTime: info.ageTime,
    };
    if (info.imgUrl.includes("http")) args.imgUrl = info.imgUrl;
    return platformErrorAsNothing(channel.invoke("updateUserInfo", args, "bool"));
  }

  /** Answers the stored picture's address; a host error answer gives no value. */
  static uploadImg(file: string, imageType: string): Promise<string | null> {
    return platformErrorAsNothing(channel.invoke("uploadImage", { file, imageType }, "string"));
  }

  /** 0 on success. */
  static setUserLikeOpr(
    uid: number,
    isLike: boolean,
    options: { eventSource?: number } = {},
  ): Promise<number | null> {
    return channel.invoke("setUserLikeOpr", { uid, isLike, eventSource: options.eventSource ?? 0 }, "int");
  }

  /** The chosen contact: "uid" (0 when none was chosen), "name", "avatarUrl". */
  static selectContact(): Promise<CodecMap | null> {
    return channel.invoke("selectContact", "empty", "map");
  }

  static getLoginType(): Promise<number | null> {
    return channel.invoke("getLoginType", "empty", "int");
  }

  static getUserInfoUid(): Promise<number | null> {
    return channel.invoke("getUserInfoUid", "none", "int");
  }

  static async sendRegisterProgressComplete(): Promise<void> {
    await channel.invoke("registerProgressComplete", "none", "any");
  }

  /** `type` 1 when the account already has a password, 0 when it has none. */
  static jumpChangePwdActivity(type: number): void {
    channel.send("toChangePwdActivity", { type });
  }

  static realNameAuthOnclickPopAction(): void {
    channel.send("realNameAuthOnclickPopAction", "none");
  }

  /** Answers a JSON array of {"url", "photoId"}, one per uploaded photo. */
  static uploadUserAblumImg(
    imgPaths: readonly string[],
    photoIds: readonly number[],
  ): Promise<string | null> {
    return channel.invoke(
      "uploadUserAblumImg",
      { imgPaths: [...imgPaths], imageType: "user_album/", photoIds: [...photoIds] },
      "string",
    );
  }

  static sendImMsgForMagicGive(toUid: number, msgInfo: ArgInit): Promise<boolean | null> {
    return channel.invoke("sendImMsgForMagicGive", { toUid, msgInfo }, "bool");
  }

  static toBindPhoneActivity(): void {
    channel.send("toBindPhoneActivity", "empty");
  }

  static verifyPhoneSuccess(): void {
    channel.send("verifyPhoneSuccess", "empty");
  }

  /** `index` is the picture shown first. */
  static openLookImg(paths: readonly string[], index: number): void {
    channel.send("openLookImg", { paths: [...paths], index });
  }

  /** The bound phone number, empty when none. */
  static getPhoneNumber(): Promise<string | null> {
    return channel.invoke("getPhoneNumber", "empty", "string");
  }

  static uploadLog(content: string, contact: string): Promise<boolean | null> {
    return channel.invoke("uploadLog", { content, contact }, "bool");
  }

  static toUnbindPhoneActivity(): void {
    channel.send("toUnbindPhoneActivity", "empty");
  }

  /** Keys without a value are still sent, with no value. */
  static jumpChatPage(
    targetId: number,
    isGroup: boolean,
    options: {
      analysis?: number;
      atUid?: number;
      nickName?: string;
      userState?: number;
      welcomeWord?: string;
    } = {},
  ): void {
    channel.send("jumpChatPage", {
      targetId,
      isGroup,
      atUid: options.atUid ?? null,
      nickName: options.nickName ?? null,
      welcomeWord: options.welcomeWord ?? null,
      analysis: options.analysis ?? 0,
      userState: options.userState ?? 0,
    });
  }

  /** Only the iOS host keeps the chat blacklist in step this way; elsewhere it answers false. */
  static async userImBlackListDidChanged(uid: number, isAdd: boolean): Promise<boolean | null> {
    if (!SystemUtils.isIOS) return false;
    return channel.invoke("userImBlackListDidChanged", { uid, isAdd: isAdd === true ? 1 : 0 }, "bool");
  }

  /** The name to show for that user (the host may know a remark). */
  static getShouldUseName(uid: number, nickName: string): Promise<string | null> {
    return channel.invoke("getShouldUseName", { uid, nickName }, "string");
  }

  static resetUnderAgeTimeLock(): void {
    channel.send("resetUnderAgeTimeLock", "none");
  }

  static toBindWX(): void {
    channel.send("toBindWX", "empty");
  }

  /** `imgUrl` is the address of an already uploaded picture. */
  static uploadPrivacyScreenPicture(imgUrl: string): Promise<boolean | null> {
    return channel.invoke("uploadPrivacyScreenPicture", { imgUrl }, "bool");
  }

  static logout(): Promise<boolean | null> {
    return channel.invoke("logout", "none", "bool");
  }

  static getForceImmutarityMode(): Promise<number | null> {
    return channel.invoke("getForceImmutarityMode", "empty", "int");
  }

  static contactsChooseUser(uid: number, isGroup: boolean, username: string, avatar: string): void {
    channel.send("contactsChooseUser", { uid, isGroup, username, avatar });
  }

  static jumpPersonalHomePageOrChatPage(
    uid: number,
    isGroup: boolean,
    username: string,
    avatar: string,
    options: { eventSource?: number } = {},
  ): void {
    channel.send("jumpPersonalHomePageOrChatPage", {
      uid,
      isGroup,
      username,
      avatar,
      eventSource: options.eventSource ?? 0,
    });
  }
}
