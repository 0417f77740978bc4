/*
 * Exercises the process-wide run-mode object: the stand-alone decision, brand texts, server
 * environment and start-up order. The cases share one singleton, the static Strings, the native
 * flag and the installed host bridge, so the hooks put these back after each case. Channels,
 * storage and metadata are spied on, and a bridge built on one end of a transport pair supplies
 * just a package identifier. The stand-alone start-up cases rely on having no bridge, because the
 * identifier then falls back to the stand-alone Android one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonChannel } from "../channels/common_channel";
import { Log } from "../channels/log_channel";
import { UtilsChannel } from "../channels/utils_channel";
import { OVConstant } from "../configuration/ov_constant";
import { branding } from "../platform/branding";
import { HostBridge, transportPair } from "../platform/host_bridge";
import { setHostBridge } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { MyMetaData } from "./my_meta_data";
import { OVSizeFit } from "./ov_size_fit";
import { SharePreferencesUtil } from "./share_preferences_util";
import {
  AppSystemUtils,
  installStandaloneStartup,
  isStandalonePackage,
  OVEnvironmentType,
  RunModeSettings,
  Strings,
} from "./system_utils_config";

/**
 * A copy taken before a flavour is applied; a plain reference would change along with the static
 * fields.
 */
const original = { ...Strings };
/**
 * The first read creates the singleton and installs branding closures over it, which is why
 * branding() later follows changes to this object and to Strings.
 */
const s = AppSystemUtils.shared;

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(OVSizeFit, "initialize").mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  Object.assign(Strings, original);
  Object.assign(s, { isDebugMode: false, currentEnvironment: OVEnvironmentType.Product, appFlavor: 1 });
  // The run-mode check only switches this flag to false, so without this line one stand-alone case
  // would make the following ones stand-alone too.
  SystemUtils.setNativeEnvironment(true);
  SystemUtils.setPhoneOS("other");
  setHostBridge(null);
});

describe("run mode", () => {
  it("is stand-alone for the Android package with any suffix and for the exact iOS bundle only", () => {
    expect(isStandalonePackage(RunModeSettings.androidPackageName)).toBe(true);
    // The Android identifier is matched by containment and the iOS one by equality, so a suffix
    // passes here but fails on the bundle below.
    expect(isStandalonePackage(`${RunModeSettings.androidPackageName}.debug`)).toBe(true);
    expect(isStandalonePackage(RunModeSettings.iosBundleIdentify)).toBe(true);
    expect(isStandalonePackage(`${RunModeSettings.iosBundleIdentify}.beta`)).toBe(false);
    expect(isStandalonePackage("com.nivora.app")).toBe(false);
  });

  it("counts as embedded until the test has run, and takes the host's package identifier", async () => {
    expect(SystemUtils.isNativeEnvironment).toBe(true);
    setHostBridge(new HostBridge(transportPair()[0], "com.nivora.app"));
    expect(await s.checkIsNative()).toBe(true);
    setHostBridge(new HostBridge(transportPair()[0], RunModeSettings.androidPackageName));
    expect(await s.checkIsNative()).toBe(false);
    // An embedded identifier does not switch back: the check changes the flag only for a
    // stand-alone package, so the false from the step above remains.
    setHostBridge(new HostBridge(transportPair()[0], "com.nivora.app"));
    expect(await s.checkIsNative()).toBe(false);
  });
});

describe("flavour", () => {
  it("flavour 2 in Test changes the name and web root but not the main host; in Product the host too", () => {
    // Set before the flavour, because initAppFlavor reads the environment when it runs and
    // replaces MAIN_HOST only in Product.
    s.currentEnvironment = OVEnvironmentType.Test;
    s.initAppFlavor(2);
    expect([Strings.APP_NAME, Strings.WEB_ROOT, Strings.MAIN_HOST]).toEqual([
      "北汀",
      "beiting_static",
      original.MAIN_HOST,
    ]);
    s.currentEnvironment = OVEnvironmentType.Product;
    s.initAppFlavor(3);
    expect([Strings.APP_NAME, Strings.WEB_ROOT, Strings.MAIN_HOST]).toEqual([
      "南栀语音",
      "nanzhi_static",
      RunModeSettings.alternativeMainHost,
    ]);
    expect(branding().appFlavor()).toBe(3);
    expect(branding().mainHost()).toBe(RunModeSettings.alternativeMainHost);
  });

  it("flavour 4 is stored and changes nothing; no value reads as 1; a text is a type error and keeps 1", () => {
    s.initAppFlavor(4);
    expect(s.appFlavor).toBe(4);
    expect({ ...Strings }).toEqual(original);
    s.initAppFlavor(null);
    expect(branding().appFlavor()).toBe(1);
    // Moved off null so that the last check can tell: the type test throws before the assignment,
    // leaving 1 in place.
    s.appFlavor = 1;
    expect(() => s.initAppFlavor("2")).toThrow(TypeError);
    expect(s.appFlavor).toBe(1);
  });

  it("web paths keep the web root of their first read", () => {
    const first = OVConstant.CreateCircleQA;
    s.initAppFlavor(2);
    expect(OVConstant.CreateCircleQA).toBe(first);
    expect(OVConstant.PrivacyAgreementPath).toBe(OVConstant.PrivacyAgreementIosPath);
  });
});

describe("environment", () => {
  it("takes the host's debug flag and environment and logs them", async () => {
    vi.spyOn(UtilsChannel, "isDebugEnvironment").mockResolvedValue(false);
    vi.spyOn(UtilsChannel, "getEnvironment").mockResolvedValue(1);
    const info = vi.spyOn(Log, "i").mockImplementation(() => {});
    await s.initEnvironment();
    expect(s.currentEnvironment).toBe(OVEnvironmentType.Gray);
    expect(info).toHaveBeenCalledWith(
      "initEnvironment",
      "currentEnvironment is OVEnvironmentType.Gray, isDebugMode false",
    );
  });

  it("keeps Product and a received debug flag when the index is out of range; asks nothing stand-alone", async () => {
    vi.spyOn(UtilsChannel, "isDebugEnvironment").mockResolvedValue(true);
    const env = vi.spyOn(UtilsChannel, "getEnvironment").mockResolvedValue(3);
    await expect(s.initEnvironment()).rejects.toThrow(RangeError);
    // The debug flag is assigned before the environment is requested, so it survives the
    // RangeError for 3, while currentEnvironment keeps its earlier value.
    expect([s.currentEnvironment, s.isDebugMode]).toEqual([OVEnvironmentType.Product, true]);
    SystemUtils.setNativeEnvironment(false);
    env.mockClear();
    await s.initEnvironment();
    expect(env).not.toHaveBeenCalled();
  });
});

describe("run-mode start-up data", () => {
  it("embedded on Android asks the flavour without waiting; on iOS it asks nothing", async () => {
    let answer!: (f: number) => void;
    // The executor runs at once, so answer is set before initData starts, and the promise stays
    // pending until the case resolves it.
    const flavour = vi.spyOn(CommonChannel, "getAppFlavor").mockReturnValue(new Promise((r) => (answer = r)));
    setHostBridge(new HostBridge(transportPair()[0], "com.nivora.app"));
    SystemUtils.setPhoneOS("android");
    const printed = vi.mocked(console.log);
    printed.mockClear();
    expect(await s.initData()).toBe(true);
    // The package lines start with their own words, in the order the start takes them.
    expect(printed.mock.calls.map(([line]) => String(line))).toEqual([
      "begin get package",
      "package name is com.nivora.app",
    ]);
    expect(s.appFlavor).toBe(1);
    answer(2);
    // The flavour is applied in a then callback, a microtask, so the case must yield before
    // reading it.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.appFlavor).toBe(2);
    flavour.mockClear();
    SystemUtils.setPhoneOS("ios");
    await s.initData();
    expect(flavour).not.toHaveBeenCalled();
  });

  it("stand-alone with the server away (the metadata fetch fails) still connects, so the reconnection can begin", async () => {
    let connected = 0;
    installStandaloneStartup({
      // The rejection is caught and becomes ret -1, so the settings update is skipped and connect
      // still runs.
      getLoginMetaData: () => Promise.reject(new TypeError("Failed to fetch")),
      setServerAddress: () => {},
      connect: () => void connected++,
    });
    vi.spyOn(MyMetaData, "initData").mockResolvedValue("");
    vi.spyOn(SharePreferencesUtil, "getString").mockResolvedValue("");
    expect(await s.initData()).toBe(false);
    expect(connected).toBe(1);
  });

  it("stand-alone sets the saved address before the metadata fetch and the connection, keeping the built-in one for a single character", async () => {
    // One list collects both runs: the first adds metadata and connect, the second adds the
    // address, metadata and connect, giving five entries.
    const steps: string[] = [];
    installStandaloneStartup({
      getLoginMetaData: async () => {
        steps.push("metadata");
        return { ret: -1 };
      },
      setServerAddress: (a) => void steps.push(a),
      connect: () => void steps.push("connect"),
    });
    vi.spyOn(MyMetaData, "initData").mockResolvedValue("");
    // A length of 1 fails the "longer than 1" condition, so setServerAddress is not called in the
    // first run.
    const saved = vi.spyOn(SharePreferencesUtil, "getString").mockResolvedValue("x");
    expect(await s.initData()).toBe(false);
    saved.mockResolvedValue("10.0.0.2:9000");
    await s.initData();
    expect(steps).toEqual(["metadata", "connect", "10.0.0.2:9000", "metadata", "connect"]);
    expect(saved).toHaveBeenCalledWith("Current_Services_IP", "", false);
  });
});
