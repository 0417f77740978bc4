import { MethodChannel } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { ChannelNames } from "./channel_names";
import { channelService } from "./channel_services";

const channel = new MethodChannel(ChannelNames.circle);

/** Share targets of the share pages. */
export type ShareType =
  "SHARE_WECHAT" | "SHARE_WECHAT_FRIEND" | "SHARE_QQ_FRIEND" | "SHARE_QQ_ZONE" | "SHARE_ALBUM";

/**
 * What surrounds the module's circle pages in the host: group chats, wiki uploads, sharing, the main tab's
 * background, newcomer tasks and per-circle notice and reminder settings.
 */
export class CircleChannel {
  static joinCircleSuccess(circleId: number): Promise<boolean | null> {
    return channel.invoke("joinCircleSuccess", { circleId }, "bool");
  }

  /** The event goes out first, so circle lists refresh even when the host call fails. */
  static async createCircleSuccess(): Promise<void> {
    channelService("events").fireUpdateCircle();
    await channel.invoke("createCircleSuccess", "none", "any");
  }

  static signSuccess(circleId: number): Promise<number | null> {
    return channel.invoke("signSuccess", { circleId }, "int");
  }

  static submitWikiSuccess(): Promise<string | null> {
    return channel.invoke("submitCircleBaiKeSuccess", "empty", "string");
  }

  /** Answers the uploaded image's remote address. */
  static uploadCircleBaiKeImg(imgPath: string): Promise<string | null> {
    return channel.invoke("uploadCircleBaiKeImg", { imgPath }, "string");
  }

  /** The document as delta JSON and as markdown, both local paths; answers the uploaded document's address. */
  static uploadCircleBaike(json: string, markdown: string): Promise<string | null> {
    return channel.invoke("uploadCircleBaiKeFile", { json, markdown }, "string");
  }

  static updateCircleTopicInfo(): Promise<boolean | null> {
    return channel.invoke("updateCircleTopicInfo", "none", "bool");
  }

  /** None alone: the experience is the host's, and no answer counts as 0. */
  static async getMyPrestigeExp(): Promise<number | null> {
    if (!SystemUtils.isNativeEnvironment) return null;
    return channel.invoke("getMyPrestigeExp", "empty", "int");
  }

  static async onUserInfluenceRsp(level: number): Promise<void> {
    await channel.invoke("onUserInfluenceRsp", { level }, "any");
  }

  // The newcomer tasks are the host's: alone there is no task state to read and nobody to tell.

  /** The newcomer-task state as JSON: "isSign", "isJoined", "isLike", "isComment"; none alone. */
  static async getTaskData(): Promise<string | null> {
    if (!SystemUtils.isNativeEnvironment) return null;
    return channel.invoke("getTaskData", "empty", "string");
  }

  /** 1 join a circle, 2 sign in, 3 like, 4 comment. */
  static async taskType(type: number): Promise<void> {
    if (!SystemUtils.isNativeEnvironment) return;
    await channel.invoke("circleTaskType", { type }, "any");
  }

  static async isJumpTask(isJump: boolean): Promise<void> {
    if (!SystemUtils.isNativeEnvironment) return;
    await channel.invoke("isJumpTask", { isJump }, "any");
  }

  static setPushOffNo(isOpen: boolean, circleId: number): Promise<number | null> {
    return channel.invoke("setPushOffNo", { isOpen, circleId }, "int");
  }

  static async isShowCircleNotice(circleId: number, noticeMtime: number): Promise<boolean | null> {
    if (!SystemUtils.isNativeEnvironment) return true;
    return channel.invoke("isShowCircleNotice", { circleId, noticeMtime }, "bool");
  }

  static async setReadCircleNotice(circleId: number, noticeMtime: number): Promise<void> {
    await channel.invoke("setReadCircleNotice", { circleId, noticeMtime }, "any");
  }

  static async getGroupUnReadCount(groupId: number): Promise<number | null> {
    if (!SystemUtils.isNativeEnvironment) return 0;
    return channel.invoke("getGroupUnReadCount", { groupId }, "int");
  }

  static async getGroupLastMsg(groupId: number): Promise<string | null> {
    if (!SystemUtils.isNativeEnvironment) return "获取群聊最后一条聊天记录";
    return channel.invoke("getGroupLastMsg", { groupId }, "string");
  }

  static isShowQQForIOS(): Promise<boolean | null> {
    return channel.invoke("isShowQQForIOS", "none", "bool");
  }

  static isShowWechatForIOS(): Promise<boolean | null> {
    return channel.invoke("isShowWechatForIOS", "none", "bool");
  }

  /** `picBytes` is the captured poster picture, not a protocol message. */
  static shareCircleDetailPic(
    shareType: ShareType,
    circleId: number,
    picBytes: Uint8Array,
    options: { fromType?: number } = {},
  ): Promise<boolean | null> {
    return channel.invoke(
      "shareCircle",
      { shareType, picBytes, circleId, fromType: options.fromType ?? 0 },
      "bool",
    );
  }

  /** Hiding sends no address, whatever the caller gave. */
  static showOrHideCircleBg(show: boolean, bgUrl: string): void {
    channel.send("showOrHideCircleBg", { show: show ? 1 : 0, bgUrl: show ? bgUrl : "" });
  }

  static updateCircleHide(circleId: number, isHide: boolean): Promise<boolean | null> {
    return channel.invoke("updateCircleHide", { circleId, isHide }, "bool");
  }

  static getNeedShowCircleTaskDialog(): Promise<boolean | null> {
    return channel.invoke("getNeedShowCircleTaskDialog", "none", "bool");
  }

  static restartCircleTask(): void {
    channel.send("restartCircleTask", "none");
  }

  static quitCircleSuccess(circleId: number): Promise<number | null> {
    return channel.invoke("quitCircleFeedback", { circleId }, "int");
  }

  /** The host downloads the file into `dir` under `fileName`; answers the local path. */
  static getCircleBaikeFile(fileUrl: string, dir: string, fileName: string): Promise<string | null> {
    return channel.invoke("downloadCircleBaiKeJsonFile", { fileUrl, dir, fileName }, "string");
  }

  /** The event goes out first, so subscribers learn of the change even when the host call fails. */
  static async changeCircleLogoSuccess(): Promise<void> {
    channelService("events").fireUpdateCircle();
    await channel.invoke("changeCircleLogoSuccess", "none", "any");
  }

  static managerStatusChange(): void {
    channel.send("managerStatusChange", "none");
  }

  static updateCircleOrder(): Promise<boolean | null> {
    return channel.invoke("updateCircleOrder", "none", "bool");
  }

  static onCircleSlogLike(): void {
    channel.send("onCircleSlogLike", "none");
  }

  /** True when the host shared or saved the poster. */
  static shareSlogPoster(
    shareType: ShareType,
    bbsId: number,
    pubUid: number,
    topicId: number,
    picBytes: Uint8Array,
  ): Promise<boolean | null> {
    return channel.invoke("shareSlog", { shareType, picBytes, bbsId, pubUid, topicId, fromType: 0 }, "bool");
  }
}
