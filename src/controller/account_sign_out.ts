import { UserChannel } from "../channels/user_channel";
import { SystemUtils } from "../platform/system_utils";
import { standaloneLogout } from "./standalone_session";

/**
 * Signs the account out. Embedded the host does it and tells the module of the changed user itself;
 * running alone there is no host to ask, so the module's own client ends the session (quit request,
 * token and user gone, socket closed) and puts the phone login in place of the pages.
 */
export async function signOutOfAccount(): Promise<void> {
  if (SystemUtils.isNativeEnvironment) {
    await UserChannel.logout();
    return;
  }
  await standaloneLogout();
}
