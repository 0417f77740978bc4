import type { ArgInit } from "../platform/codec";
import { MethodChannel, reportUncaught } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { ChannelNames } from "./channel_names";
import { channelService } from "./channel_services";
import { CUSTOM_RECOMMEND } from "./host_preference_keys";
import { Log } from "./log_channel";

const channel = new MethodChannel(ChannelNames.analytics);

// Stand-alone there is no analytics service: every report answers false and sends nothing.
async function report(method: string, args: ArgInit): Promise<boolean | null> {
  if (!SystemUtils.isNativeEnvironment) return false;
  return channel.invoke(method, args, "bool");
}

/** Reports page starts, page timers, clicks and statistic actions to the host's analytics. */
export class AnalyticsChannel {
  static trackTimerStart(pageName: string): Promise<boolean | null> {
    return report("trackTimerStart", { pageName });
  }

  static trackTimerEnd(pageName: string, options: { data?: ArgInit } = {}): Promise<boolean | null> {
    return report("trackTimerEnd", { pageName, properties: options.data ?? null });
  }

  static trackPageStart(pageName: string, options: { data?: ArgInit } = {}): Promise<boolean | null> {
    return report("trackPageStart", { pageName, properties: options.data ?? null });
  }

  /** Unlike the page reports, "properties" is left out entirely when the caller gives none. */
  static onButtonClick(
    viewId: string,
    pageName: string,
    options: { properties?: ArgInit } = {},
  ): Promise<boolean | null> {
    const args: Record<string, unknown> = { pageName, viewId };
    if (options.properties) args.properties = options.properties;
    return report("trackPageClick", args);
  }

  static addStatAction(
    actionType: number,
    targetId: number,
    options: { param1?: number } = {},
  ): Promise<boolean | null> {
    return report("addStatAction", {
      actionType,
      targetId,
      param1: options.param1 ?? 0,
      param2: 0,
      param3: 0,
      paramMsg: "",
    });
  }

  /** Android has no tracking prompt, so tracking counts as allowed there. */
  static async checkATTrackingIsOpen(): Promise<boolean | null> {
    if (SystemUtils.isAndroid) return true;
    return channel.invoke("checkATTrackingIsOpen", "empty", "bool");
  }

  /** Switches personalised recommendation off for the signed-in user, unless it already is. */
  static async closeUserPrivacy(): Promise<void> {
    const prefs = channelService("preferences");
    const current = await prefs.getInt(CUSTOM_RECOMMEND, 1, true);
    if (current === 0) {
      Log.print("is current is close user privacy");
      return;
    }
    AnalyticsChannel.onButtonClick("close_custom_recommend", "UserPrivacy").catch(reportUncaught);
    prefs.saveData(CUSTOM_RECOMMEND, 0, true);
    channelService("events").fireUserLikesChange();
    Log.print("close user privacy");
  }
}
