import { ChannelModel } from "../bean/channel_model";
import { RoomChannel } from "../channels/room_channel";
import { ChannelServer } from "../server/server/channel_server";
import { GameServer } from "../server/server/game_server";
import { MicServer } from "../server/server/mic_server";
import { ChannelReaders } from "./channel_readers";

/** Assembles the record of the room being managed from the server's answers and the host's. */
export class ChannelDataCenter {
  /**
   * The room and the viewing member first; then the room's settings, asked all at once and read only
   * when every answer is in; then the bound circle and the plugin running in the room.
   * `micSeatNum` is the seat setting the host reported; `micSeatCountId` 0 means no count runs.
   */
  static async initData(
    channelId: number,
    uid: number,
    micSeatNum: number,
    micSeatCountId: number,
  ): Promise<ChannelModel> {
    const map: Record<string, unknown> = {};
    const room = await ChannelReaders.readCurrentChannelInfo(channelId, uid, micSeatNum);
    // Without the room's own answer there is nothing to manage: the page says the load failed.
    if (room === null) throw new Error(`room ${channelId}: its information was refused`);
    if (room.channelInfo) map.channelInfo = room.channelInfo;
    map.notice = typeof room.notice === "string" ? room.notice : "";

    const channel = ChannelServer.getInstance();
    const [lock, mode, sendImg, status, welcome, circleIds, plugins, count] = await settleAll([
      channel.getChannelLockLiteReq(channelId),
      MicServer.getInstance().getUpMicModeReq(channelId),
      channel.getAdminCanSendImgReq(channelId),
      channel.getChannelStatusReq(channelId),
      channel.getWelcomeReq(channelId),
      channel.getChannelCircleidsReq([channelId]),
      GameServer.getInstance().getAvailablePluginReq(),
      micSeatCountId !== 0 ? channel.getMicSeatCountReq(micSeatCountId, []) : Promise.resolve(null),
    ] as const);

    map.channelLockLite = ChannelReaders.getCurrentChannelLockLite(lock);
    map.micCountInfo = ChannelReaders.getMicSeatCountInfo(count);
    map.micMode = ChannelReaders.getCurrentChannelUpMicMode(mode);
    map.isAdminCanSendImg = ChannelReaders.getAdminCanSendImg(sendImg);
    // A refused status counts as shown on the home page.
    map.isFeature = !(ChannelReaders.isCurrentChannelFeature(status) ?? true);
    map.welcome = ChannelReaders.getCurrentChannelWelcomeMsg(welcome);

    map.circleInfo = await ChannelReaders.getCurrentChannelCircleInfo(channelId, circleIds);
    const adventure = ChannelReaders.getIsAdventure(plugins);
    if (adventure) {
      map.isAdventure = true;
      map.adventureUrl = adventure.url;
    }
    map.gamePluginId = await RoomChannel.getGamePluginId();
    return ChannelModel.fromJSON(map);
  }
}

type Settled<T extends readonly unknown[]> = { -readonly [K in keyof T]: Awaited<T[K]> };

/** Like Promise.all, but a failure is raised only once every request has completed. */
async function settleAll<T extends readonly unknown[]>(requests: T): Promise<Settled<T>> {
  const results = await Promise.allSettled(requests);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
  if (failed) throw failed.reason;
  return results.map((r) => (r as PromiseFulfilledResult<unknown>).value) as Settled<T>;
}
