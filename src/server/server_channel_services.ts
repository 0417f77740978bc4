import type { ChannelServerRequests } from "../channels/channel_services";
import { GiftServer } from "./server/gift_server";
import { MicServer } from "./server/mic_server";

/** The server requests the channel wrappers answer stand-alone lookups from; start-up installs them. */
export const serverChannelRequests: ChannelServerRequests = {
  getMicSeatListReq: () => MicServer.getInstance().getMicSeatListReq(),
  getGiftThemeMetaDataReq: () => GiftServer.getInstance().getGiftThemeMetaDataReq(),
  batchGetGiftInfoReq: (giftIds) => GiftServer.getInstance().batchGetGiftInfoReq(giftIds),
};
