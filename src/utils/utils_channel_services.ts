import type { ChannelServiceSet } from "../channels/channel_services";
import { MyUserInfo } from "./my_user_info";
import { OVSizeFit } from "./ov_size_fit";
import { SharePreferencesUtil } from "./share_preferences_util";

/** What the utilities serve to the channel wrappers; start-up installs it with `installChannelServices`. */
export const utilsChannelServices: Pick<ChannelServiceSet, "preferences" | "screen" | "userStore"> = {
  preferences: SharePreferencesUtil,
  screen: OVSizeFit,
  userStore: {
    updateUserInfo: (info) => MyUserInfo.shared.updateUserInfo(info),
    socketMetalData: () => MyUserInfo.shared.socketLoginMetaData,
    loginMetalData: () => MyUserInfo.shared.httpLoginMetaData,
  },
};
