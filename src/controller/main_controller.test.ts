/*
 * Drives the controller through a fake host channel: starting it collects the listener registered
 * under each event name, and calling a listener with a codec map plays the part of the host.
 * Shared arrays, emptied before each test, record the registration order, the events fired on the
 * bus and the errors handed to the uncaught sink. The bus is stubbed, so fired events reach no
 * subscriber. A table covers the events that end in one bus event, and separate tests cover those
 * that call other services, wait or move the screen margin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as E from "../bean/op/ov_events";
import { AnalyticsChannel } from "../channels/analytics_channel";
import { Log } from "../channels/log_channel";
import { UtilsChannel } from "../channels/utils_channel";
import type { CodecMap, CodecValue } from "../platform/codec";
import { setUncaughtErrorSink } from "../platform/method_channel";
import { OVBus } from "../platform/ov_bus";
import { SystemUtils } from "../platform/system_utils";
import { PushServer } from "../server/push_server";
import { MyMetaData } from "../utils/my_meta_data";
import { MyUserInfo } from "../utils/my_user_info";
import { OVSizeFit } from "../utils/ov_size_fit";
import { AppSystemUtils } from "../utils/system_utils_config";
import { HOST_EVENT_NAMES, MainController } from "./main_controller";

const map = (o: Record<string, CodecValue> = {}): CodecMap => new Map(Object.entries(o));

let listeners: Map<string, (args: CodecMap) => void>;
let order: string[];
let fired: unknown[];
let uncaught: unknown[];

/**
 * Replaces the listeners with those of the new controller but leaves order alone, so two starts in
 * one test add up there.
 */
function startController() {
  listeners = new Map();
  const c = new MainController({
    addEventListener(name, l) {
      order.push(name);
      listeners.set(name, l);
      return () => {};
    },
  });
  c.onInit();
  return c;
}
/**
 * A name that was never registered fails here with a TypeError, so a test cannot pass merely
 * because nothing listened.
 */
const send = (name: string, args: CodecMap = map()) => listeners.get(name)!(args);

beforeEach(() => {
  order = [];
  fired = [];
  uncaught = [];
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(Log, "d").mockImplementation(() => {});
  vi.spyOn(AppSystemUtils.shared, "initData").mockImplementation(async () => true);
  vi.spyOn(UtilsChannel, "registerPagoraRouteMapSuccess").mockImplementation(() =>
    order.push("routeTableReady"),
  );
  vi.spyOn(OVBus.getInstance(), "fire").mockImplementation((e) => void fired.push(e));
  // A listener's error does not come back out of send; it ends in this sink, where the tests count
  // it.
  setUncaughtErrorSink((e) => uncaught.push(e));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The phone system and the native flag are static settings that restoreAllMocks does not undo;
  // left as iOS, they would add the route-table call to later starts.
  SystemUtils.setPhoneOS("other");
  SystemUtils.setNativeEnvironment(true);
});

describe("MainController.onInit", () => {
  it("starts the run-mode data, then registers the 29 host events in order, the iOS route-table call after the 22nd", () => {
    SystemUtils.setPhoneOS("ios");
    startController();
    expect(AppSystemUtils.shared.initData).toHaveBeenCalledTimes(1);
    // 29 names and one route-table call. Its zero-based index 22 puts it after 22 names, between
    // updateBalance and GoToCircleExploration.
    expect(order).toHaveLength(30);
    expect(order.indexOf("routeTableReady")).toBe(22);
    expect(order.filter((n) => n !== "routeTableReady")).toEqual(HOST_EVENT_NAMES);
    expect(HOST_EVENT_NAMES.slice(20, 24)).toEqual([
      "GoToCircleRecommend",
      "updateBalance",
      "GoToCircleExploration",
      "UpdateResVersionData",
    ]);
  });

  it("does its work only the first time", () => {
    const c = startController();
    c.onInit();
    c.onInit();
    expect(order).toHaveLength(29);
    expect(AppSystemUtils.shared.initData).toHaveBeenCalledTimes(1);
  });

  it("makes no route-table call on Android or when running alone", () => {
    SystemUtils.setPhoneOS("android");
    startController();
    SystemUtils.setPhoneOS("ios");
    SystemUtils.setNativeEnvironment(false);
    startController();
    expect(order).not.toContain("routeTableReady");
  });
});

// Each host event with its arguments left out, with them given, and with a wrong-typed one.
const EVENTS: {
  name: string;
  /**
   * The event expected for an empty map. Some listeners fill in 0 or an empty text, others pass
   * undefined on, as the updateUserLike row shows.
   */
  absent?: unknown;
  /**
   * The arguments sent, then the event expected. Their orders can differ: circleId 1, bbsId "88"
   * and type 2 become UpdateOperateSlogType("88", 2, 1). The isForceRefresh sent with
   * UpdateMyJoinGroup leaves no trace in its event.
   */
  given?: [Record<string, CodecValue>, unknown];
  /**
   * One argument of the wrong type, such as 1.5 for the whole number unReadCount; rows whose event
   * takes no arguments have none.
   */
  wrong?: Record<string, CodecValue>;
}[] = [
  { name: "updateCircle", absent: new E.UpdateCircle() },
  {
    name: "UpdateNotice",
    absent: new E.UpdateNotice(0),
    given: [{ circleId: 5 }, new E.UpdateNotice(5)],
    wrong: { circleId: "5" },
  },
  {
    name: "UpdateGroupMsg",
    absent: new E.UpdateGroupMsg(0, ""),
    given: [{ groupId: 9, msg: "你好" }, new E.UpdateGroupMsg(9, "你好")],
    wrong: { msg: 3 },
  },
  {
    name: "UpdateGroupUnReadCount",
    absent: new E.UpdateGroupUnReadCount(0, 0),
    given: [{ groupId: 2 }, new E.UpdateGroupUnReadCount(2, 0)],
    wrong: { unReadCount: 1.5 },
  },
  {
    name: "UpdateMyJoinGroup",
    absent: new E.UpdateMyJoinGroup(),
    given: [{ isForceRefresh: true }, new E.UpdateMyJoinGroup()],
  },
  {
    name: "updateUserLike",
    absent: new E.UpdateUserLike(undefined, undefined),
    given: [{ uid: 7, isLike: true }, new E.UpdateUserLike(7, true)],
    wrong: { isLike: 1 },
  },
  {
    name: "updateTexture",
    absent: new E.UpdateTexture(),
    given: [
      {
        cacheKey: "k",
        width: 10.5,
        height: 20,
        imageWidth: 1,
        imageHeight: 2,
        renderFinished: true,
        imagePath: "/p",
      },
      new E.UpdateTexture("k", 10.5, 20, 1, 2, true, "/p"),
    ],
    wrong: { width: "10" },
  },
  { name: "onCirclePageResume", absent: new E.OnCirclePageResume() },
  {
    name: "UpdateOperateSlogType",
    absent: new E.UpdateOperateSlogType("", 0, 0),
    given: [{ circleId: 1, bbsId: "88", type: 2 }, new E.UpdateOperateSlogType("88", 2, 1)],
    wrong: { bbsId: 88 },
  },
  {
    name: "UpdateLoginServerTime",
    absent: new E.UpdateLoginServerTime(0),
    given: [{ loginServerTime: 1_700_000_000 }, new E.UpdateLoginServerTime(1_700_000_000)],
    wrong: { loginServerTime: true },
  },
  { name: "CLOSESIGNDIALOG", absent: new E.CloseSignDialog() },
  {
    name: "UpdateMyPrestigeExp",
    absent: new E.UpdateMyPrestigeExp(0),
    given: [{ prestigeExp: 30 }, new E.UpdateMyPrestigeExp(30)],
    wrong: { prestigeExp: "30" },
  },
  { name: "TryShowNewTaskDialog", absent: new E.TryShowNewTaskDialog() },
  { name: "OnCirclePagePause", absent: new E.OnCirclePagePause() },
  {
    name: "UpdateCircleType",
    absent: new E.UpdateCircleType(0),
    given: [{ circleTypeId: 4 }, new E.UpdateCircleType(4)],
    wrong: { circleTypeId: [4] },
  },
  { name: "GoToCircleRecommend", absent: new E.GoToCircleRecommend() },
  { name: "updateBalance", absent: new E.UpdateBalance() },
  { name: "GoToCircleExploration", absent: new E.GoToCircleExploration() },
  { name: "selectCircleTab", absent: new E.SelectCircleTab() },
  {
    name: "deletePhoto",
    absent: new E.DeletePhoto(0),
    given: [{ index: 3 }, new E.DeletePhoto(3)],
    wrong: { index: "3" },
  },
  { name: "closeRandomLoveView", absent: new E.CloseRandomLoveView() },
  { name: "closeAnchorGuard", absent: new E.CloseAnchorGuardDialog() },
  { name: "onAppointmentFinish", absent: new E.OnAppointmentFinish() },
];

describe("host events that fire bus events", () => {
  it.each(EVENTS)("$name", ({ name, absent, given, wrong }) => {
    startController();
    send(name);
    expect(fired).toEqual([absent]);
    // toEqual ignores the class, and many of these events are built without arguments, so without
    // this check one could pass for another.
    expect(fired[0]).toBeInstanceOf((absent as object).constructor);
    if (given) {
      fired = [];
      send(name, map(given[0]));
      expect(fired).toEqual([given[1]]);
    }
    if (wrong) {
      fired = [];
      send(name, map(wrong));
      // A wrong argument stops the event altogether; it is not replaced by the default that a
      // missing one gets.
      expect(fired).toEqual([]);
      expect(uncaught).toHaveLength(1);
      expect(uncaught[0]).toBeInstanceOf(TypeError);
    }
    // Counts over the whole case, so it also proves that the absent and given sends reported
    // nothing.
    expect(uncaught).toHaveLength(wrong ? 1 : 0);
  });

  it("TryShowNewTaskDialog logs under the controller's name first", () => {
    startController();
    send("TryShowNewTaskDialog");
    expect(Log.d).toHaveBeenCalledWith("MainController", "TryShowNewTaskDialog send");
  });
});

describe("host events that act", () => {
  it("ProtoPush hands its content to the push dispatcher, and only when there is content", () => {
    const push = vi.spyOn(PushServer.getInstance(), "onPushReceive").mockResolvedValue();
    startController();
    // Missing content is ignored without an error, while the text in the third send is refused as
    // the wrong type: that is the single entry in uncaught.
    send("ProtoPush");
    send("ProtoPush", map({ content: Uint8Array.of(1) }));
    send("ProtoPush", map({ content: "AQ==" }));
    expect(push.mock.calls).toEqual([[Uint8Array.of(1)]]);
    expect(uncaught).toHaveLength(1);
  });

  it("ProtoPush's decode failure reaches the crash filter", async () => {
    startController();
    // The dispatcher is not stubbed here. In protobuf 0x08 opens a field whose value must follow,
    // so decoding runs out of bytes.
    send("ProtoPush", map({ content: Uint8Array.of(0x08) }));
    // The push container's code loads with the first push: on a busy machine that takes more than the
    // waiter's default second.
    await vi.waitFor(() => expect(uncaught).toHaveLength(1), { timeout: 15_000 });
  });

  it("ProtoPushV2 needs both its content and its command", () => {
    const push = vi.spyOn(PushServer.getInstance(), "onPushReceiveV2").mockResolvedValue();
    startController();
    // Empty bytes count as content: the third send is dispatched, and this one is dropped only for
    // its missing command.
    send("ProtoPushV2", map({ content: new Uint8Array() }));
    send("ProtoPushV2", map({ cmd: 100003 }));
    send("ProtoPushV2", map({ content: new Uint8Array(), cmd: 100003 }));
    send("ProtoPushV2", map({ content: new Uint8Array(), cmd: "100003" }));
    expect(push.mock.calls).toEqual([[new Uint8Array(), 100003]]);
    expect(uncaught).toHaveLength(1);
  });

  it("updateUserInfo reloads the signed-in user and fires only after that", async () => {
    let finish!: () => void;
    vi.spyOn(MyUserInfo.shared, "initData").mockImplementation(
      () => new Promise((r) => (finish = () => r(MyUserInfo.info))),
    );
    startController();
    send("updateUserInfo");
    expect(fired).toEqual([]);
    finish();
    // The event is fired in a continuation of the reload's promise. These two turns of the
    // microtask queue let it run; a longer chain of awaits in the listener would need more.
    await Promise.resolve();
    await Promise.resolve();
    expect(fired).toEqual([new E.UpdateUserInfo()]);
  });

  it("updateUserInfo fires nothing when the reload fails, and reports it", async () => {
    vi.spyOn(MyUserInfo.shared, "initData").mockRejectedValue(new Error("host gone"));
    startController();
    send("updateUserInfo");
    // A timer runs after the pending microtasks, so the rejection has reached the sink by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(fired).toEqual([]);
    expect(String(uncaught[0])).toContain("host gone");
  });

  it("closeUserPrivacy switches the recommendation off 2 s later, not at once", () => {
    // Installed before the event is sent, because a timer already started on the real clock would
    // not follow advanceTimersByTime.
    vi.useFakeTimers();
    const close = vi.spyOn(AnalyticsChannel, "closeUserPrivacy").mockResolvedValue();
    startController();
    send("closeUserPrivacy");
    vi.advanceTimersByTime(1999);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("UpdateResVersionData starts the version reload without waiting", () => {
    const reload = vi.spyOn(MyMetaData, "initResVersionData").mockReturnValue(new Promise(() => {}));
    startController();
    send("UpdateResVersionData");
    expect(reload).toHaveBeenCalledTimes(1);
    expect(fired).toEqual([]);
  });

  it("onAppTopSafeHeightUpdate moves the margin, then fires the height as a whole number", () => {
    startController();
    OVSizeFit.safeTopMargin = 20;
    // Without a height the margin keeps the 20 set above, but the event still goes out, carrying
    // undefined.
    send("onAppTopSafeHeightUpdate");
    expect(OVSizeFit.safeTopMargin).toBe(20);
    expect(fired).toEqual([new E.onAppTopSafeHeightUpdate(undefined)]);
    fired = [];
    send("onAppTopSafeHeightUpdate", map({ height: 44 }));
    expect(OVSizeFit.safeTopMargin).toBe(44);
    expect(fired).toEqual([new E.onAppTopSafeHeightUpdate(44)]);
    fired = [];
    // The margin takes any real number and is set first; the event needs a whole one, so 47.5
    // moves the margin and then ends in an error before anything is fired.
    send("onAppTopSafeHeightUpdate", map({ height: 47.5 }));
    expect(OVSizeFit.safeTopMargin).toBe(47.5);
    expect(fired).toEqual([]);
    expect(uncaught).toHaveLength(1);
  });
});
