import type { ChannelServerRequests } from "../channels/channel_services";

// The servers load on the first lookup, not at start-up: their messages and the command table are large.

/** The server requests the channel wrappers answer stand-alone lookups from; start-up installs them. */
export const serverChannelRequests: ChannelServerRequests = {
  getMicSeatListReq: async () =>
    (await import("./server/mic_server")).MicServer.getInstance().getMicSeatListReq(),
  getGiftThemeMetaDataReq: async () =>
    (await import("./server/gift_server")).GiftServer.getInstance().getGiftThemeMetaDataReq(),
  batchGetGiftInfoReq: async (giftIds) =>
    (await import("./server/gift_server")).GiftServer.getInstance().batchGetGiftInfoReq(giftIds),
};
