import type { CodecMap } from "../platform/codec";
import { MethodChannel } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { ChannelNames } from "./channel_names";
import { channelService } from "./channel_services";
import { intList } from "./channel_values";
import { UploadImgType, UtilsChannel } from "./utils_channel";

const channel = new MethodChannel(ChannelNames.room);

/** The voice rooms live in the host; the module asks about the current room and reports room changes. */
export class RoomChannel {
  static getGamePluginId(): Promise<number | null> {
    return channel.invoke("getGamePluginId", "empty", "int");
  }

  static openRoomUserDialog(uid: number): void {
    channel.send("openRoomUserDialog", { uid });
  }

  /** True when that anchor sits on a mic seat of the current room. */
  static isAnchorInMic(uid: number): Promise<boolean | null> {
    return channel.invoke("isAnchorInMic", { uid }, "bool");
  }

  /** The uids on the current room's mic seats in seat order, 0 for an empty seat. */
  static async getMicSeatUidList(): Promise<number[] | null> {
    if (!SystemUtils.isNativeEnvironment) {
      const rsp = await channelService("serverRequests").getMicSeatListReq();
      return rsp.micSeatList.map((seat) => seat.uid);
    }
    const where = `${channel.name}/getMicSeatUidList`;
    return intList(await channel.invoke("getMicSeatUidList", "none", "list"), where);
  }

  /** `channelProperty` is the number of a `QV_ChannelProperty`. */
  static async updateChannelProperty(
    channelId: number,
    channelProperty: number,
    value: string,
  ): Promise<void> {
    await channel.invoke("updateChannelProperty", { channelId, channelProperty, value }, "any");
  }

  /** A room cover goes into the room-cover folder. */
  static uploadImage(file: string): Promise<string | null> {
    return UtilsChannel.uploadImg(file, UploadImgType.ChannelCover);
  }

  /** Ids of recently visited rooms. */
  static async getRecentRoom(): Promise<number[] | null> {
    return intList(await channel.invoke("getRecentRoom", "none", "list"), `${channel.name}/getRecentRoom`);
  }

  static likeChannel(channelId: number, isLike: boolean): Promise<boolean | null> {
    return channel.invoke("likeChannel", { channelId, isLike }, "bool");
  }

  /** "displayNum" and "rankList" (each with "labelId", "labelName" and its "channelList"). */
  static getIncomeRank(
    rankType: number,
    isGetDetail: boolean,
    isFrontWeek: boolean,
    labelId: number,
  ): Promise<CodecMap | null> {
    return channel.invoke("getIncomeRank", { rankType, isGetDetail, isFrontWeek, labelId }, "map");
  }

  static createRoomSuccess(channelId: number): void {
    channel.send("createRoomSuccess", { channelId });
  }
}
