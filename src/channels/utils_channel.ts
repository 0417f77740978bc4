import type { CodecMap, CodecValue } from "../platform/codec";
import { MethodChannel } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { ChannelNames } from "./channel_names";
import { channelService } from "./channel_services";
import { textForm } from "./channel_values";
import { isHostReadablePreference, USER_INTEREST_TYPE } from "./host_preference_keys";
import { Log } from "./log_channel";
import { MetaDataChannel } from "./meta_data_channel";

const channel = new MethodChannel(ChannelNames.utils);
const TAG = "UtilsChannel";

/** Where an uploaded file goes; only the storage folder prefix of a member crosses to the host. */
export enum UploadImgType {
  UserAvatarDir,
  UserAvatarType,
  GroupIconDir,
  CircleIconDir,
  ChannelCover,
  ChannelCoverDir,
  GuildCoverDir,
  ImageBigDir,
  ImageSmallDir,
  ImVoiceDir,
  RecordVoiceCheckToneDir,
  TestVoiceLoopDelayDir,
  TestVoiceLoopDelayPcmDir,
  TestVoiceLoopDelayDirAccept,
  TestSaec,
  VcReportShareDir,
  InformImageDir,
  InformImageType,
  ChanelImageDir,
  ImImageDir,
  ChanelImageDirTb,
  ImImageDirTb,
  UploadVoiceImageDir,
  UploadVoiceBGMDir,
  UpLoadTransformCartoonImg,
  RemoteCartoonDir,
  RecordVoiceDir,
  RecordMixVoiceDir,
  SlogDisplayImgDir,
  SlogResUrlImgDir,
  SlogResUrlDir,
  SlogVideoDir,
  CircleBaiKeDir,
  CircleBaiKeImg,
  SKillCover,
}

// Some prefixes end in "/" and some do not; the host's storage expects each exactly so.
const UPLOAD_IMG_PREFIXES: Readonly<Record<UploadImgType, string>> = {
  [UploadImgType.UserAvatarDir]: "user_icon/",
  [UploadImgType.UserAvatarType]: "user_icon",
  [UploadImgType.GroupIconDir]: "group_icon",
  [UploadImgType.CircleIconDir]: "circle_icon",
  [UploadImgType.ChannelCover]: "ChannelCover",
  [UploadImgType.ChannelCoverDir]: "channel/",
  [UploadImgType.GuildCoverDir]: "guild/",
  [UploadImgType.ImageBigDir]: "big/",
  [UploadImgType.ImageSmallDir]: "small/",
  [UploadImgType.ImVoiceDir]: "IM/voice/",
  [UploadImgType.RecordVoiceCheckToneDir]: "VoiceCard/CheckTone/",
  [UploadImgType.TestVoiceLoopDelayDir]: "testVoiceLoopDelay/",
  [UploadImgType.TestVoiceLoopDelayPcmDir]: "testVoiceLoopDelayPcm/",
  [UploadImgType.TestVoiceLoopDelayDirAccept]: "testVoiceLoopDelayAccept/",
  [UploadImgType.TestSaec]: "testSaec/",
  [UploadImgType.VcReportShareDir]: "vcReportShare/",
  [UploadImgType.InformImageDir]: "inform/",
  [UploadImgType.InformImageType]: "inform",
  [UploadImgType.ChanelImageDir]: "channel_chat/big/",
  [UploadImgType.ImImageDir]: "im_chat/big/",
  [UploadImgType.ChanelImageDirTb]: "channel_chat/small/",
  [UploadImgType.ImImageDirTb]: "im_chat/small/",
  [UploadImgType.UploadVoiceImageDir]: "user_upload_voice_img/",
  [UploadImgType.UploadVoiceBGMDir]: "user_upload_voice_bgm/",
  [UploadImgType.UpLoadTransformCartoonImg]: "nivora_img/nivora_cartoon_zip",
  [UploadImgType.RemoteCartoonDir]: "nivora_img/nivora_cartoon/",
  [UploadImgType.RecordVoiceDir]: "VoiceCard/Raw/",
  [UploadImgType.RecordMixVoiceDir]: "VoiceCard/Mixed/",
  [UploadImgType.SlogDisplayImgDir]: "VoiceCard/display",
  [UploadImgType.SlogResUrlImgDir]: "VoiceCard/img",
  [UploadImgType.SlogResUrlDir]: "VoiceCard/gz_file",
  [UploadImgType.SlogVideoDir]: "VoiceCard/video",
  [UploadImgType.CircleBaiKeDir]: "Circle/BaiKe/File",
  [UploadImgType.CircleBaiKeImg]: "Circle/BaiKe/Img",
  [UploadImgType.SKillCover]: "SKillCover/",
};

export const UploadImgTypeExtension = {
  /** The storage folder prefix the host receives as "imageType". */
  value(type: UploadImgType): string {
    return UPLOAD_IMG_PREFIXES[type];
  },
  /** "UploadImgType." and the member name. */
  text(type: UploadImgType): string {
    return `UploadImgType.${UploadImgType[type]}`;
  },
};

/** Answers a call the host makes into the module: the method name and its arguments. */
export type NativeCallAnswer = (method: string, args: CodecMap) => Promise<CodecValue> | CodecValue;

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

// The host may send its metrics as numbers or as numeric texts; both go through the text form.
function parseReal(value: CodecValue | undefined, absent: number): number {
  const text = textForm(value ?? absent).trim();
  if (!NUMBER_TEXT.test(text)) throw new Error(`FormatException: "${text}" is not a number`);
  return Number(text);
}

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The host's general services: environment, device facts, permissions, uploads, links and payments. */
export class UtilsChannel {
  /** 0 Test, 1 Gray, 2 Product. */
  static getEnvironment(): Promise<number | null> {
    return channel.invoke("getEnvironment", "none", "int");
  }

  static isDebugEnvironment(): Promise<boolean | null> {
    return channel.invoke("isDebugEnvironment", "none", "bool");
  }

  /** 1 when pictures may be saved to the phone's album. */
  static checkWriteStoragePermission(): Promise<number | null> {
    return channel.invoke("checkWriteStoragePermission", "none", "int");
  }

  static requestWriteStorage(): Promise<number | null> {
    return channel.invoke("requestWriteStorage", "none", "int");
  }

  /** Uploads a local picture into the member's storage folder; answers the stored picture's address. */
  static uploadImg(file: string, type: UploadImgType): Promise<string | null> {
    return channel.invoke("uploadImage", { file, imageType: UploadImgTypeExtension.value(type) }, "string");
  }

  /** Takes the host's screen metrics into the screen fit at start-up. Never fails. */
  static async configDeviceInfo(): Promise<void> {
    if (!SystemUtils.isNativeEnvironment) return;
    try {
      const info = await UtilsChannel.getDeviceInfo();
      Log.print(`deviceInfo is ${textForm(info)}`);
      if (info === null) throw new Error("getDeviceInfo: the host answered no metrics");
      channelService("screen").updateSize(
        parseReal(info.get("screenWidth"), 0),
        parseReal(info.get("screenHeight"), 0),
        parseReal(info.get("safeTopMargin"), 0),
        parseReal(info.get("safeBottomMargin"), 0),
        parseReal(info.get("devicePixelRatio"), 2),
      );
    } catch (e) {
      Log.e("configDeviceInfo", e);
    }
  }

  static getDeviceInfo(): Promise<CodecMap | null> {
    return channel.invoke("getDeviceInfo", "none", "map");
  }

  static requestLocal(): Promise<number | null> {
    return channel.invoke("requestLocal", "none", "int");
  }

  /** 0 when the location permission is not granted. */
  static checkLocalPermission(): Promise<number | null> {
    return channel.invoke("checkLocalPermission", "none", "int");
  }

  static requestRecordAudio(): Promise<number | null> {
    return channel.invoke("requestRecordAudio", "none", "int");
  }

  /** 1 when recording is allowed. */
  static checkRecordAudioPermission(): Promise<number | null> {
    return channel.invoke("checkRecordAudioPermission", "none", "int");
  }

  static settingWillPopToNative(): Promise<boolean | null> {
    return channel.invoke("settingWillPopToNative", "none", "bool");
  }

  static jumpGroupOrInfo(groupId: number, eventSource: number): void {
    channel.send("jumpGroupOrInfo", { groupId, isCreated: false, isChat: false, eventSource });
  }

  static refreshCircleDetailRoomList(): void {
    channel.send("refreshCircleDetailRoomList", "empty");
  }

  /** Stand-alone there is no host bar to measure, so the usual height serves. */
  static async getAppTopSafeHeight(): Promise<number | null> {
    if (!SystemUtils.isNativeEnvironment) return 28;
    return channel.invoke("getAppTopSafeHeight", "empty", "int");
  }

  /** Tells the iOS host that the route table is ready. */
  static registerPagoraRouteMapSuccess(): void {
    channel.send("registerPagoraRouteMapSuccess", "none");
  }

  /** `isHide` 1 when the user's city is now hidden, 2 when it is shown. */
  static async updateCityHide(isHide: number): Promise<void> {
    await channel.invoke("updateUserCityHide", { isHide }, "any");
  }

  /** Hands a host deep link or a web address to the host's link router. */
  static paresJump(url: string, options: { isFromeSearch?: boolean } = {}): void {
    channel.send("paresJump", { url, isFromeSearch: options.isFromeSearch ?? false });
  }

  /** `eventId` 0 a sweet date, 2 a random-lover match. */
  static recharge(eventId: number, productId: number, buyGcNum: number): void {
    channel.send("recharge", { eventId, productId, buyGcNum, serialNumber: null });
  }

  static anchorRecharge(
    productId: number,
    buyGcNum: number,
    anchorUid: number,
    guardPrice: number,
    effectiveDays: number,
    guardLevel: number,
  ): void {
    channel.send("anchorRecharge", {
      eventId: 3,
      productId,
      buyGcNum,
      anchorUid,
      guardPrice,
      effectiveDays,
      guardLevel,
    });
  }

  static logout(): Promise<boolean | null> {
    return channel.invoke("logout", "none", "bool");
  }

  static applyCircleSuccess(circleId: number): void {
    channel.send("applyCircleSuccess", { circleId });
  }

  static upgradeApp(): void {
    channel.send("upgradeApp", "empty");
  }

  /**
   * The server time in whole seconds, to the nearest second. `MetaDataChannel.getServerTime` cuts instead,
   * so the two may differ by one.
   */
  static async serverTime(): Promise<number> {
    const diff = await MetaDataChannel.getServerTimeDiff();
    if (diff === null) throw new Error("getServerTimeDiff: the host answered no difference");
    return roundHalfAwayFromZero(Date.now() / 1000 + diff);
  }

  // ---- calls from the host ----

  static setNativeCallBack(answer: NativeCallAnswer): void {
    // The host calls here with and without an argument map; a call without one reads as an empty map.
    channel.setMethodCallHandler((method, args) => answer(method, args), { acceptNoArguments: true });
  }

  static initNativeCallBack(): void {
    Log.i(TAG, "initNativeCallBack");
    UtilsChannel.setNativeCallBack(answerHostCall);
  }

  /**
   * One preference for the host, read with the reader that the default's type chooses. A credential entry's
   * name answers the default without a read.
   */
  static async getVarnelSPValue(
    key: string,
    defaultValue: CodecValue,
    isWithUid: boolean,
  ): Promise<CodecValue> {
    const allowed = isHostReadablePreference(key);
    const prefs = () => channelService("preferences");
    if (typeof defaultValue === "string") {
      return allowed ? prefs().getString(key, defaultValue, isWithUid) : defaultValue;
    }
    if (typeof defaultValue === "bigint") {
      const d = Number(defaultValue);
      return allowed ? prefs().getInt(key, d, isWithUid) : d;
    }
    if (typeof defaultValue === "number") {
      if (!allowed) return defaultValue;
      return Number.isInteger(defaultValue)
        ? prefs().getInt(key, defaultValue, isWithUid)
        : prefs().getDouble(key, defaultValue, isWithUid);
    }
    if (typeof defaultValue === "boolean") {
      return allowed ? prefs().getBool(key, defaultValue, isWithUid) : defaultValue;
    }
    if (Array.isArray(defaultValue) && defaultValue.every((v) => typeof v === "string")) {
      return allowed ? prefs().getStringList(key, isWithUid) : [];
    }
    return null;
  }
}

async function answerHostCall(method: string, args: CodecMap): Promise<CodecValue> {
  Log.i(TAG, `method route ${method}`);
  if (method.includes("getOpenAgentWeb")) {
    return channelService("customerService").getOpenAgentWeb();
  }
  if (method.includes("getFindInterestType")) {
    const type = await channelService("preferences").getInt(USER_INTEREST_TYPE, 0, true);
    Log.i(TAG, `getFindInterestType result= ${type}`);
    return type;
  }
  if (method.includes("getVarnelSPValue")) {
    const withUid = args.get("isWithUid");
    return UtilsChannel.getVarnelSPValue(
      textForm(args.get("key") ?? null),
      args.get("defaultValue") ?? "",
      withUid === undefined || withUid === null || withUid === 1 || withUid === 1n,
    );
  }
  return "";
}
