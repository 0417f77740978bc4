/*
 * Builds the table that answers the module's calls: each channel name leads to a record of
 * handlers by method name. Most records come from factories in the channel files. Those that must
 * remember something between calls receive one common state object, while the platform views'
 * handlers come from the host itself and the shell's are merged in at the end.
 */
import { ChannelNames } from "../../src/channels/channel_names";
import { VARNEL_TEXTURE_CHANNEL } from "../../src/channels/varnel_texture_channel";
import { PLATFORM_VIEW_CHANNEL } from "../../src/platform/platform_view";
import { circleHandlers } from "./channels/circle";
import { commonHandlers, logHandlers } from "./channels/common";
import { dynamicHandlers, groupHandlers, interestHandlers, noticeHandlers } from "./channels/group";
import { metaDataHandlers } from "./channels/meta_data";
import type { ChannelHandlers } from "./channels/method_handler";
import { imagePickerHandlers, textureHandlers } from "./channels/pictures";
import { roomHandlers } from "./channels/room";
import { shellHandlers } from "./channels/shell";
import { SimHostState } from "./channels/sim_host_state";
import { userHandlers } from "./channels/user";
import { analyticsHandlers, privacyHandlers, utilsHandlers } from "./channels/utils";
import type { SimHost } from "./sim_host";

/**
 * Each call makes a new state and new factory closures, so two hosts share neither read notices
 * nor texture counts.
 */
export function defaultChannelHandlers(host: SimHost): ChannelHandlers {
  // One instance must serve all the factories below: what one channel's handler writes, such as
  // the game plugin id noted by the common channel, is visible to the others only through it.
  const state = new SimHostState(host.uid);
  // The shell's entries are spread last, so a channel name they had in common with an entry above
  // would replace that entry's whole record.
  return {
    [ChannelNames.common]: commonHandlers(state),
    [ChannelNames.log]: logHandlers(),
    [ChannelNames.user]: userHandlers(state),
    [ChannelNames.utils]: utilsHandlers(state),
    [ChannelNames.analytics]: analyticsHandlers(),
    [ChannelNames.room]: roomHandlers(state),
    [ChannelNames.metaData]: metaDataHandlers(state),
    [ChannelNames.circle]: circleHandlers(state),
    [ChannelNames.group]: groupHandlers(),
    [ChannelNames.interest]: interestHandlers(),
    [ChannelNames.notice]: noticeHandlers(),
    [ChannelNames.dynamic]: dynamicHandlers(),
    [ChannelNames.privacy]: privacyHandlers(state),
    [ChannelNames.imagePicker]: imagePickerHandlers(),
    [VARNEL_TEXTURE_CHANNEL]: textureHandlers(),
    [PLATFORM_VIEW_CHANNEL]: host.platformViews.handlers(),
    ...shellHandlers((crash) => host.reportCrash(crash)),
  };
}
