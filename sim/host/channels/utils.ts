/*
 * Three sets of handlers for the simulated host's device, analytics and privacy calls. Many answer
 * a fixed value, as if a permission were granted or an event recorded. The rest read or change the
 * state object passed in, or open a page through the host that comes with the call.
 */
import type { CodecValue } from "../../../src/platform/codec";
import { GUARD_PAYMENT_PAGE } from "./guard_payment";
import type { MethodHandler } from "./method_handler";
import { uploadedPictureUrl } from "./pictures";
import { intArg, textArg } from "./sim_args";
import type { SimHostState } from "./sim_host_state";

export function utilsHandlers(state: SimHostState): Record<string, MethodHandler> {
  // Builds a handler that opens one fixed page with the call's arguments and answers null at once,
  // without waiting for the page.
  const nativePage =
    (name: string): MethodHandler =>
    (args, host) => {
      void host.openPage(name, args);
      return null;
    };
  return {
    getEnvironment: () => state.environment,
    isDebugEnvironment: () => true,
    checkWriteStoragePermission: () => 1,
    requestWriteStorage: () => 1,
    // The user allows the location in the system's dialog, and the host tells the pages.
    requestLocal: (_args, host) => {
      // The timer lets this call answer 1 before the pages hear "updateLocal". With the location
      // already granted no event goes out, so repeated requests stay quiet.
      if (!state.locationGranted) {
        state.locationGranted = true;
        setTimeout(() => void host.fireEvent("updateLocal").catch(() => null), 0);
      }
      return 1;
    },
    checkLocalPermission: () => (state.locationGranted ? 1 : 0),
    requestRecordAudio: () => 1,
    checkRecordAudioPermission: () => 1,
    uploadImage: (args) => uploadedPictureUrl(textArg(args, "file"), textArg(args, "imageType")),
    // The screen the phone frame is drawn at, and the pixel ratio it is drawn with.
    getDeviceInfo: (_args, host) =>
      new Map<string, CodecValue>([
        ["screenWidth", host.screen.width],
        ["screenHeight", host.screen.height],
        ["safeTopMargin", host.screen.safeTop],
        ["safeBottomMargin", host.screen.safeBottom],
        ["devicePixelRatio", globalThis.devicePixelRatio || 1],
      ]),
    getAppTopSafeHeight: (_args, host) => host.screen.safeTop,
    settingWillPopToNative: () => true,
    refreshCircleDetailRoomList: () => null,
    registerPagoraRouteMapSuccess: () => null,
    updateUserCityHide: (args) => {
      // Only 1 hides the city; another integer shows it, and a non-integer throws before the
      // profile changes.
      state.profile.isCityHide = intArg(args, "isHide") === 1;
      return true;
    },
    applyCircleSuccess: () => null,
    upgradeApp: () => null,
    logout: () => true,
    // A deep link opens the host screen it names.
    paresJump: (args, host) => {
      // An address that is exactly a channel and its digits, such as one ending in channel/3201,
      // also moves room 3201 to the front of the recent rooms. Any other address just opens as a
      // page.
      const room = /^nivora:\/\/channel\/(\d+)$/.exec(textArg(args, "url"));
      if (room) state.enterRoom(Number(room[1]));
      void host.openPage(textArg(args, "url"), args);
      return null;
    },
    jumpGroupOrInfo: nativePage("native://groupInfo"),
    recharge: nativePage("native://recharge"),
    // The guard payment: a page of the host's own, from which a person pays or goes back.
    anchorRecharge: nativePage(GUARD_PAYMENT_PAGE),
  };
}

export function analyticsHandlers(): Record<string, MethodHandler> {
  return {
    trackTimerStart: () => true,
    trackTimerEnd: () => true,
    trackPageStart: () => true,
    trackPageClick: () => true,
    addStatAction: () => true,
    checkATTrackingIsOpen: () => true,
  };
}

export function privacyHandlers(state: { roomCardRecommend: number }): Record<string, MethodHandler> {
  return {
    setRoomCardRecommendPrivacy: (args) => {
      // Anything but the number 1 is stored as 0, a missing argument included.
      state.roomCardRecommend = args.get("privacy") === 1 ? 1 : 0;
      return null;
    },
    checkRoomCardRecommendPrivacy: () => state.roomCardRecommend,
  };
}
