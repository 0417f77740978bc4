/*
 * Turns events arriving from the host into work inside the module. A table pairs each host event
 * name with a handler, and the handler reads its arguments from the decoded map and then fires an
 * object on OVBus, feeds PushServer or runs an action. MainController walks that table once, in
 * onInit, and attaches a listener per row through the HostEventChannel it was given. The table is
 * registered in two parts because an iOS call has to fall between them, so row order matters.
 * Errors from handlers, thrown or rejected, end in reportUncaught.
 */
import { BaseController } from "../base/base_controller";
import {
  CloseAnchorGuardDialog,
  CloseRandomLoveView,
  CloseSignDialog,
  DeletePhoto,
  GoToCircleExploration,
  GoToCircleRecommend,
  OnAppointmentFinish,
  OnCirclePagePause,
  OnCirclePageResume,
  onAppTopSafeHeightUpdate,
  SelectCircleTab,
  TryShowNewTaskDialog,
  UpdateBalance,
  UpdateCircle,
  UpdateCircleType,
  UpdateGroupMsg,
  UpdateGroupUnReadCount,
  UpdateLoginServerTime,
  UpdateMyJoinGroup,
  UpdateMyPrestigeExp,
  UpdateNotice,
  UpdateOperateSlogType,
  UpdateTexture,
  UpdateUserInfo,
  UpdateUserLike,
} from "../bean/op/ov_events";
import { AnalyticsChannel } from "../channels/analytics_channel";
import { Log } from "../channels/log_channel";
import { UtilsChannel } from "../channels/utils_channel";
import type { CodecMap } from "../platform/codec";
import { reportUncaught } from "../platform/method_channel";
import { OVBus } from "../platform/ov_bus";
import { SystemUtils } from "../platform/system_utils";
import { PushServer } from "../server/push_server";
import { MyMetaData } from "../utils/my_meta_data";
import { MyUserInfo } from "../utils/my_user_info";
import { OVSizeFit } from "../utils/ov_size_fit";
import { AppSystemUtils } from "../utils/system_utils_config";
import { boolArg, bytesArg, intArg, realArg, textArg } from "./host_event_args";

/** The page container's event channel, as the root controller listens to it. */
export interface HostEventChannel {
  addEventListener(name: string, listener: (args: CodecMap) => void): () => void;
}

/**
 * A handler may finish at once or return a promise; register attaches its error handler to a
 * returned promise, so asynchronous work should be returned or carry its own catch.
 */
type HostEventHandler = (args: CodecMap, controller: MainController) => void | Promise<void>;

const fire = (event: unknown) => OVBus.getInstance().fire(event);

/**
 * The host's events in the order they are registered; the route-table call of iOS comes between the
 * 22nd and the 23rd.
 */
const HOST_EVENTS: readonly (readonly [string, HostEventHandler])[] = [
  [
    "ProtoPush",
    (a) => {
      const content = bytesArg(a, "content");
      // Only a missing payload is dropped: an empty byte array is truthy and still goes through.
      // Returning the result lets register catch a rejection.
      if (content) return PushServer.getInstance().onPushReceive(content);
    },
  ],
  [
    "ProtoPushV2",
    (a) => {
      const content = bytesArg(a, "content");
      const cmd = intArg(a, "cmd");
      // The command is compared with undefined, not tested for truth, so command 0 is still
      // dispatched.
      if (content && cmd !== undefined) return PushServer.getInstance().onPushReceiveV2(content, cmd);
    },
  ],
  [
    "updateUserInfo",
    async () => {
      // The reload must finish before the event, so that listeners reading MyUserInfo find the new
      // data. If it fails, no event is fired and the error goes to reportUncaught.
      await MyUserInfo.shared.initData();
      fire(new UpdateUserInfo());
    },
  ],
  [
    "closeUserPrivacy",
    () => {
      // The promise is created two seconds after the handler has returned, out of register's
      // reach, so it needs its own catch.
      setTimeout(() => AnalyticsChannel.closeUserPrivacy().catch(reportUncaught), 2000);
    },
  ],
  ["updateCircle", () => fire(new UpdateCircle())],
  ["UpdateNotice", (a) => fire(new UpdateNotice(intArg(a, "circleId", 0)))],
  ["UpdateGroupMsg", (a) => fire(new UpdateGroupMsg(intArg(a, "groupId", 0), textArg(a, "msg", "")))],
  [
    "UpdateGroupUnReadCount",
    (a) => fire(new UpdateGroupUnReadCount(intArg(a, "groupId", 0), intArg(a, "unReadCount", 0))),
  ],
  ["UpdateMyJoinGroup", () => fire(new UpdateMyJoinGroup())],
  [
    "updateUserLike",
    (a) => {
      const uid = intArg(a, "uid");
      const isLike = boolArg(a, "isLike");
      Log.d("MainController", "updateUserLike");
      // Neither value gets a default here, unlike the ids in the neighbouring rows, so listeners
      // must be ready for a missing uid or flag.
      fire(new UpdateUserLike(uid, isLike));
    },
  ],
  [
    "updateTexture",
    (a) => {
      const width = realArg(a, "width");
      const height = realArg(a, "height");
      const imageWidth = realArg(a, "imageWidth");
      const imageHeight = realArg(a, "imageHeight");
      const cacheKey = textArg(a, "cacheKey");
      const renderFinished = boolArg(a, "renderFinished");
      const imagePath = textArg(a, "imagePath");
      // The constructor takes its arguments by position, with cacheKey before the four sizes and
      // imagePath last. Swapping two of the sizes would still compile.
      fire(new UpdateTexture(cacheKey, width, height, imageWidth, imageHeight, renderFinished, imagePath));
    },
  ],
  ["onCirclePageResume", () => fire(new OnCirclePageResume())],
  [
    "onAppTopSafeHeightUpdate",
    (a) => {
      // The margin takes any number first; only then must the height be whole for the event.
      const margin = realArg(a, "height");
      // Stored before the event is fired, so a listener that reads OVSizeFit sees the new margin.
      // A height of 0 is stored too; a missing one keeps the former margin.
      if (margin !== undefined) OVSizeFit.safeTopMargin = margin;
      fire(new onAppTopSafeHeightUpdate(intArg(a, "height")));
    },
  ],
  [
    "UpdateOperateSlogType",
    (a) => {
      const circleId = intArg(a, "circleId", 0);
      const bbsId = textArg(a, "bbsId", "");
      const type = intArg(a, "type", 0);
      // The event takes bbsId first and circleId last, not the order in which they are read above.
      fire(new UpdateOperateSlogType(bbsId, type, circleId));
    },
  ],
  ["UpdateLoginServerTime", (a) => fire(new UpdateLoginServerTime(intArg(a, "loginServerTime", 0)))],
  ["CLOSESIGNDIALOG", () => fire(new CloseSignDialog())],
  ["UpdateMyPrestigeExp", (a) => fire(new UpdateMyPrestigeExp(intArg(a, "prestigeExp", 0)))],
  [
    "TryShowNewTaskDialog",
    (_a, controller) => {
      Log.d(controller.constructor.name, "TryShowNewTaskDialog send");
      fire(new TryShowNewTaskDialog());
    },
  ],
  ["OnCirclePagePause", () => fire(new OnCirclePagePause())],
  ["UpdateCircleType", (a) => fire(new UpdateCircleType(intArg(a, "circleTypeId", 0)))],
  ["GoToCircleRecommend", () => fire(new GoToCircleRecommend())],
  ["updateBalance", () => fire(new UpdateBalance())],
  ["GoToCircleExploration", () => fire(new GoToCircleExploration())],
  [
    "UpdateResVersionData",
    () => {
      MyMetaData.initResVersionData().catch(reportUncaught);
    },
  ],
  ["selectCircleTab", () => fire(new SelectCircleTab())],
  ["deletePhoto", (a) => fire(new DeletePhoto(intArg(a, "index", 0)))],
  ["closeRandomLoveView", () => fire(new CloseRandomLoveView())],
  ["closeAnchorGuard", () => fire(new CloseAnchorGuardDialog())],
  ["onAppointmentFinish", () => fire(new OnAppointmentFinish())],
];

/**
 * Counts the rows from ProtoPush to updateBalance; GoToCircleExploration is the first one after
 * the iOS call. Adding or removing a row among the first 22 means changing this number too.
 */
const BEFORE_ROUTE_TABLE_CALL = 22;

export const HOST_EVENT_NAMES: readonly string[] = HOST_EVENTS.map(([name]) => name);

/**
 * The module's root controller: after the first frame it registers the host's events, each turned into an
 * event on the bus, a push for the push dispatcher, or an action. It is never closed.
 */
export class MainController extends BaseController {
  isInit = false;

  constructor(private readonly events: HostEventChannel) {
    super();
  }

  override onInit(): void {
    // A second pass would add a second listener for every name, and each host event would then be
    // handled twice.
    if (this.isInit) return;
    AppSystemUtils.shared.initData().catch(reportUncaught);
    // Set before the registration, so a call that fails further down is not repeated by a later
    // onInit.
    this.isInit = true;
    super.onInit();
    this.register(HOST_EVENTS.slice(0, BEFORE_ROUTE_TABLE_CALL));
    // Runs after the first 22 listeners are attached and before the other seven, since register
    // works synchronously.
    if (SystemUtils.isIOS && SystemUtils.isNativeEnvironment) UtilsChannel.registerPagoraRouteMapSuccess();
    this.register(HOST_EVENTS.slice(BEFORE_ROUTE_TABLE_CALL));
  }

  // The removers are not kept: the listeners stay for the life of the process. A handler's error stops
  // only that handler and goes to the crash filter.
  private register(rows: readonly (readonly [string, HostEventHandler])[]): void {
    for (const [name, handler] of rows) {
      this.events.addEventListener(name, (args) => {
        try {
          // The promise is not awaited, so a slow handler does not hold back the next event and
          // two may overlap. The catch here covers rejections, the surrounding try covers
          // synchronous throws.
          handler(args, this)?.catch(reportUncaught);
        } catch (e) {
          reportUncaught(e);
        }
      });
    }
  }
}
