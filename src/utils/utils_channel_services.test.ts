/*
 * Runs the utilities together with the real channel wrappers against a fake host, joined by
 * `utilsChannelServices`. Data goes both ways: the host's answers fill the held user and the
 * screen sizes, and the host reads back preferences the module saved. The user, screen, storage
 * and services are global state, so each test starts by resetting or replacing them.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelNames } from "../channels/channel_names";
import { installChannelServices, resetChannelServices } from "../channels/channel_services";
import { FakeHost } from "../channels/channel_test_host.fixture";
import { UserChannel } from "../channels/user_channel";
import { UtilsChannel } from "../channels/utils_channel";
import { QV_UserInfoSchema } from "../pb/qv_register_pb";
import { setHostBridge } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { MyUserInfo } from "./my_user_info";
import { OVSizeFit } from "./ov_size_fit";
import { PlatformPreferences, SharePreferencesUtil } from "./share_preferences_util";
import { utilsChannelServices } from "./utils_channel_services";

let host: FakeHost;

beforeEach(() => {
  MyUserInfo.resetForTest();
  // As start-up does: the preferences key per-user entries by the held user.
  SharePreferencesUtil.setMyUidReader(() => MyUserInfo.info.uid);
  OVSizeFit.resetForTest();
  // Storage in memory, new for each test. A missing key must read as null, as browser storage
  // answers, hence the `??`.
  const map = new Map<string, string>();
  PlatformPreferences.setStorage({
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  });
  SystemUtils.setNativeEnvironment(true);
  host = new FakeHost();
  // Clears whatever services are in place before the utilities are installed, so a test does not
  // depend on the ones before it.
  resetChannelServices();
  installChannelServices(utilsChannelServices);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  resetChannelServices();
  // The reader, the bridge and the services are global and would otherwise carry over into later
  // tests.
  SharePreferencesUtil.setMyUidReader(undefined);
  setHostBridge(null);
  vi.restoreAllMocks();
});

describe("utilities behind the host channels", () => {
  it("the host's user becomes the held user, and the host then reads that user's keys", async () => {
    host.answer(
      ChannelNames.user,
      "getMyUserInfo",
      toBinary(QV_UserInfoSchema, create(QV_UserInfoSchema, { uid: 321 })),
    );
    // The user has to be loaded before anything is saved: the preferences ask for the uid at the
    // time of the call, and it must be 321 by then.
    await MyUserInfo.shared.initData();
    expect(MyUserInfo.info.uid).toBe(321);
    await SharePreferencesUtil.saveData(SharePreferencesUtil.SEARCH_HISTORY, ["猫", "狗"]);
    await SharePreferencesUtil.saveData(SharePreferencesUtil.USER_INTEREST_TYPE, 4);
    UtilsChannel.initNativeCallBack();
    // Calls the module as the host does, with the arguments as a Map; leaving them out sends
    // undefined rather than an empty Map.
    const read = (method: string, args?: Record<string, unknown>) =>
      host.callModule(
        ChannelNames.utils,
        method,
        args === undefined ? undefined : (new Map(Object.entries(args)) as never),
      );
    // `isWithUid` asks for the entry of the current user, the one saved above under uid 321.
    expect(await read("getVarnelSPValue", { key: "SEARCH_HISTORY", defaultValue: [], isWithUid: 1 })).toEqual(
      ["猫", "狗"],
    );
    // The host names no key here; the method itself leads to the value saved as
    // `USER_INTEREST_TYPE`.
    expect(await read("getFindInterestType", {})).toBe(4);
  });

  it("a host user without a uid is not kept", async () => {
    host.answer(ChannelNames.user, "getMyUserInfo", null);
    // A null answer still gives the caller a user object, with uid 0, and the held user stays at 0
    // as well.
    expect((await UserChannel.getMyUserInfo()).uid).toBe(0);
    expect(MyUserInfo.info.uid).toBe(0);
  });

  it("the host's device metrics reach the screen adaptation", async () => {
    host.answer(
      ChannelNames.utils,
      "getDeviceInfo",
      new Map<string, unknown>([
        ["screenWidth", 390],
        ["screenHeight", 844],
        ["safeTopMargin", 47],
        ["safeBottomMargin", 34],
        ["devicePixelRatio", 3],
      ]) as never,
    );
    await UtilsChannel.configDeviceInfo();
    // The host sends logical sizes, and the physical ones are these times the pixel ratio: 390 × 3
    // = 1170 and 844 × 3 = 2532.
    expect([OVSizeFit.physicalWidth, OVSizeFit.physicalHeight]).toEqual([1170, 2532]);
    expect(OVSizeFit.isInited).toBe(true);
  });
});
