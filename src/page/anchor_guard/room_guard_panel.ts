import { useEffect, useState } from "react";
import { Log } from "../../channels/log_channel";
import { OVRoute } from "../../configuration/ov_route";
import { reportUncaught } from "../../platform/method_channel";
import { toastIfNoHost } from "../../utils/host_operation";
import { MyUserInfo } from "../../utils/my_user_info";
import type { GuardSurface } from "./guard_surface";
import { RoomGuardController } from "./room_guard_controller";

export const RULE_ROUTE = "ov://anchorGuardRulePage";

/** The panel's own controller: made once, started when the panel shows, closed when it goes. */
export function useRoomGuardController(
  channelId: number,
  uid: number,
  isRenewal: boolean,
): RoomGuardController {
  const [controller] = useState(() => new RoomGuardController(channelId, uid));
  useEffect(() => {
    // A lost answer is the panel's failure, which it shows with 重试, not an error of the module.
    controller.init({ isRenewal }).catch((e) => Log.e("RoomGuardPanel", `load failed: ${e}`));
    return () => controller.onClose();
  }, [controller, isRenewal]);
  return controller;
}

/**
 * "关于守护" of the open and renew panels: the rules for an anchor when the viewer carries the anchor-guard
 * label, opened only if the panel is still there when the answer comes.
 */
export function openGuardRules(
  controller: RoomGuardController,
  surface: GuardSurface,
  mounted: () => boolean,
): void {
  controller
    .checkAnchorLabel(MyUserInfo.info.uid)
    .then((isAnchor) => {
      if (mounted()) OVRoute.push(RULE_ROUTE, surface.context, { isAnchor });
    })
    .catch((e) => {
      if (!toastIfNoHost(e)) reportUncaught(e);
    });
}
