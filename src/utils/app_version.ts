import { CommonChannel } from "../channels/common_channel";
import { SystemUtils } from "../platform/system_utils";
import { MODULE_VERSION } from "./module_build";

/**
 * The app's version text: the "version" of the host's answer ("" when it has none). Running alone no app
 * surrounds the module, so the module's own version stands in.
 */
export async function appVersionText(): Promise<string> {
  if (!SystemUtils.isNativeEnvironment) return MODULE_VERSION;
  const v = (await CommonChannel.getAppVersion())?.get("version");
  return typeof v === "string" ? v : "";
}
