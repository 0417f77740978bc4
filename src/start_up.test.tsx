// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createSimBackend } from "../sim/backend/create_backend";
import { InProcessBackendLink } from "../sim/host/backend_link";
import { SimHost } from "../sim/host/sim_host";
import { ChannelNames } from "./channels/channel_names";
import { OVRoute } from "./configuration/ov_route";
import { PAGE_GROUPS } from "./page_groups";
import { QV_UserInfoSchema } from "./pb/qv_register_pb";
import { HostBridge, PlatformException, transportPair } from "./platform/host_bridge";
import { setHostBridge } from "./platform/method_channel";
import { SystemUtils } from "./platform/system_utils";
import { signedInUid } from "./server/signed_in_uid";
import { main, started, startUp } from "./start_up";
import { sameRealm } from "./test/sim_world.fixture";
import { MyUserInfo } from "./utils/my_user_info";
import { SharePreferencesUtil } from "./utils/share_preferences_util";
import { installStandaloneStartup, RunModeSettings } from "./utils/system_utils_config";

// The first page shows the placeholder of an area whose pages are pending, which makes no host call of its
// own; the home tab, which start-up loads after the first page, is one too.
const groups = vi.hoisted(() => ({ walletHeld: new Promise<void>(() => {}) }));
vi.mock("./page_groups", async (importOriginal) => {
  const real = await importOriginal<typeof import("./page_groups")>();
  return {
    ...real,
    PAGE_GROUPS: {
      ...real.PAGE_GROUPS,
      misc: async () => ({ pages: {} }),
      wallet: async () => {
        await groups.walletHeld;
        return { pages: {} };
      },
      mainCircle: async () => ({ pages: {} }),
    },
  };
});

// Whether the host's answers are read in turns of their own yet: from the first page on.
const turns = vi.hoisted(() => ({ on: 0 }));
vi.mock("./platform/host_connect", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./platform/host_connect")>()),
  readHostAnswersInTurns: () => void turns.on++,
}));

// The signed-in user's record and the protocol runtime that decodes it; a test holds them back.
const records = vi.hoisted(() => ({ held: null as Promise<void> | null }));
vi.mock("./protocol/user_record_loader", async (importOriginal) => {
  const real = await importOriginal<typeof import("./protocol/user_record_loader")>();
  return {
    loadUserRecordCodec: async () => {
      await records.held;
      return real.loadUserRecordCodec();
    },
    loadedUserRecordCodec: () => (records.held ? null : real.loadedUserRecordCodec()),
  };
});

// The root application's half of start-up (React, the route table), loaded once per file: the first test
// that starts the module holds it back.
const rootCode = vi.hoisted(() => ({ held: null as Promise<void> | null }));
vi.mock("./start_up_root", async (importOriginal) => {
  await rootCode.held;
  return importOriginal();
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

function hostAndModule(packageId = "com.nivora.app", firstPage?: string, bytesInThisRealm = false) {
  const pair = transportPair();
  const [moduleSide, hostSide] = bytesInThisRealm ? sameRealm(pair) : pair;
  const host = new SimHost(hostSide, {
    packageId,
    backend: new InProcessBackendLink(createSimBackend()),
    firstPage: firstPage ? { pageName: firstPage } : undefined,
  });
  setHostBridge(new HostBridge(moduleSide, packageId));
  return host;
}

// The host calls in order; log lines by their tag and text, host-to-module calls marked "<".
const trace = (host: SimHost) =>
  host.log.map((e) => {
    const where = `${e.direction === "module→host" ? ">" : "<"} ${e.channel.replace("com.ov.platform_channel/", "")} ${e.method}`;
    if (e.method !== "log") return where;
    const m = /tag: "([^"]*)", message: "([^"]*)"/.exec(e.args);
    return `${where} ${m?.[1]}: ${m?.[2]}`;
  });

let root: HTMLElement;
let connects: number;
beforeEach(() => {
  connects = 0;
  installStandaloneStartup({
    getLoginMetaData: async () => ({ ret: -1 }),
    setServerAddress: () => {},
    connect: () => void connects++,
  });
  root = document.createElement("div");
  document.body.appendChild(root);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.stubGlobal("fetch", async () => new Response("{}"));
});
afterEach(() => {
  act(() => started.root?.unmount());
  started.root = null;
  root.remove();
  setHostBridge(null);
  MyUserInfo.resetForTest();
  SystemUtils.setNativeEnvironment(true);
  SystemUtils.setPhoneOS("other");
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("start-up inside the simulated host", () => {
  // First in the file, while the root's code has not been loaded by any test.
  it("asks the host its reads while the root application's code is still loading, and draws once both are in", async () => {
    let release = () => {};
    rootCode.held = new Promise<void>((r) => {
      release = r;
    });
    const host = hostAndModule();
    const done = startUp({ rootElement: root });
    await settle();
    const t = trace(host);
    for (const call of ["> utils getDeviceInfo", "> user getMyUserInfo", "> metaData getHost"])
      expect(t).toContain(call);
    expect(started.root).toBeNull();
    expect(t).not.toContain("> ov.page_container ready");
    // Start-up's answers are read as they come: nothing can be tapped before the first page.
    expect(turns.on).toBe(0);
    release();
    await act(() => done);
    await settle();
    expect(root.childElementCount).toBe(1);
    expect(turns.on).toBe(1);
    expect(trace(host)).toContain("> ov.page_container ready");
    expect(host.crashes).toEqual([]);
  });

  it("makes its host calls in the start-up order, then shows the page the host names", async () => {
    SystemUtils.setPhoneOS("android");
    const host = hostAndModule("com.nivora.app", "ov://aboutAppPage");
    await act(() => startUp({ rootElement: root }));
    await settle();
    // The start's first console line, in its own words.
    expect(vi.mocked(console.log).mock.calls[0]).toEqual(["varnel init"]);
    // The page's area loads its module first, however long the first import takes.
    await vi.waitFor(() => expect(root.querySelector('[data-testid="placeholder-page"]')).not.toBeNull(), {
      timeout: 10_000,
    });
    await settle();
    const t = trace(host).filter((x) => !x.includes("update size"));
    // The environment request is started, not awaited: after its first call it runs beside the chain.
    const environment = [
      "> utils getEnvironment",
      "> log log initEnvironment: currentEnvironment is OVEnvironmentType.Test, isDebugMode true",
    ];
    expect(t.filter((x) => !environment.includes(x))).toEqual([
      "> ov.platform SystemChrome.setPreferredOrientations",
      "> utils isDebugEnvironment",
      "> utils getDeviceInfo",
      "> user getMyUserInfo",
      "> metaData getHost",
      "> log log UtilsChannel: initNativeCallBack",
      "> ov.page_container ready",
      "< ov.page_container openContainer",
      "> common getAppFlavor",
      "> log log _MainPageState: routeFactory pageName:ov://aboutAppPage",
      "> analytics trackPageStart",
      "< ov.page_container didShow",
      "> analytics trackTimerStart",
    ]);
    const at = (x: string) => t.indexOf(x);
    expect(at(environment[0])).toBeGreaterThan(at("> utils isDebugEnvironment"));
    expect(at(environment[1])).toBeGreaterThan(at(environment[0]));
    expect(host.routeNames).toHaveLength(140);
    expect(root.querySelector('[data-testid="placeholder-page"]')?.getAttribute("data-route-name")).toBe(
      "ov://aboutAppPage",
    );
    expect(host.crashes).toEqual([]);
    // The layers below the signed-in user read it through the readers start-up hands in.
    MyUserInfo.shared.updateUserInfo(create(QV_UserInfoSchema, { uid: 424242 }));
    expect(signedInUid()).toBe(424242);
    expect(SharePreferencesUtil.getMyUid(true)).toBe(424242);
  });

  it("loads the home tab's code only once the first page, another one, has been drawn", async () => {
    let release = () => {};
    groups.walletHeld = new Promise<void>((r) => {
      release = r;
    });
    const preload = vi.spyOn(OVRoute, "preload");
    hostAndModule("com.nivora.app", "ov://exchangeRecordPage");
    await act(() => startUp({ rootElement: root }));
    await settle();
    // The first page's code is still on its way: nothing of the home tab has been asked for.
    expect(root.querySelector('[data-testid="route-frame"]')).not.toBeNull();
    expect(preload.mock.calls.map(([name]) => name)).not.toContain("ov://mainCirclePage");
    release();
    await vi.waitFor(() => expect(root.querySelector('[data-testid="placeholder-page"]')).not.toBeNull());
    await vi.waitFor(() => expect(preload.mock.calls.map(([name]) => name)).toContain("ov://mainCirclePage"));
  });

  it("starts the code of the first route the host named before its reads answer, and shows its page only once the user's record is in", async () => {
    groups.walletHeld = Promise.resolve();
    let releaseRecord = () => {};
    records.held = new Promise<void>((r) => {
      releaseRecord = () => {
        records.held = null;
        r();
      };
    });
    const host = hostAndModule("com.nivora.app", "ov://exchangeRecordPage", true);
    let releaseReads = () => {};
    const held = new Promise<void>((r) => {
      releaseReads = r;
    });
    const answer = host.handlers[ChannelNames.utils].getDeviceInfo;
    host.handlers[ChannelNames.utils].getDeviceInfo = async (...args: Parameters<typeof answer>) => {
      await held;
      return answer(...args);
    };
    const walletLoads = vi.spyOn(PAGE_GROUPS, "wallet");
    const done = startUp({ rootElement: root, firstRoute: "ov://exchangeRecordPage" });
    await settle();
    expect(walletLoads).toHaveBeenCalled();
    expect(root.childElementCount).toBe(0);
    releaseReads();
    await act(() => done);
    await settle();
    expect(root.querySelector('[data-testid="route-frame"]')).not.toBeNull();
    expect(root.querySelector('[data-testid="placeholder-page"]')).toBeNull();
    releaseRecord();
    await vi.waitFor(() => expect(root.querySelector('[data-testid="placeholder-page"]')).not.toBeNull());
    expect(MyUserInfo.info.uid).toBe(100001);
    expect(host.crashes).toEqual([]);
  });

  it("draws the first page's frame before the protocol messages are in, and its page once they are", async () => {
    let release = () => {};
    records.held = new Promise<void>((r) => {
      release = () => {
        records.held = null;
        r();
      };
    });
    const host = hostAndModule("com.nivora.app", "ov://exchangeRecordPage", true);
    await act(() => startUp({ rootElement: root }));
    await settle();
    expect(root.querySelector('[data-testid="route-frame"]')).not.toBeNull();
    expect(root.querySelector('[data-testid="placeholder-page"]')).toBeNull();
    // The uid the requests and the preferences go by is read from the host's bytes meanwhile.
    expect(signedInUid()).toBe(100001);
    expect(SharePreferencesUtil.getMyUid(true)).toBe(100001);
    release();
    await vi.waitFor(() => expect(root.querySelector('[data-testid="placeholder-page"]')).not.toBeNull());
    expect(MyUserInfo.info.nickName).not.toBe("");
    expect(MyUserInfo.info.uid).toBe(100001);
    expect(host.crashes).toEqual([]);
  });

  it("asks the screen metrics, the user and the resource host together, before any of them answers", async () => {
    const host = hostAndModule();
    const asked: string[] = [];
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    for (const [channel, method] of [
      [ChannelNames.utils, "getDeviceInfo"],
      [ChannelNames.user, "getMyUserInfo"],
      [ChannelNames.metaData, "getHost"],
    ] as const) {
      const answer = host.handlers[channel][method];
      host.handlers[channel][method] = async (...args: Parameters<typeof answer>) => {
        asked.push(method);
        await held;
        return answer(...args);
      };
    }
    const done = startUp({ rootElement: root });
    await settle();
    expect(asked).toEqual(["getDeviceInfo", "getMyUserInfo", "getHost"]);
    expect(root.childElementCount).toBe(0);
    release();
    await act(() => done);
    await settle();
    expect(root.childElementCount).toBe(1);
    expect(host.crashes).toEqual([]);
  });

  it("fetches the version files once the resource host is known, while the user is still on its way", async () => {
    const fetched: string[] = [];
    vi.stubGlobal("fetch", async (url: string) => {
      fetched.push(url);
      return new Response("{}");
    });
    const host = hostAndModule();
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const answer = host.handlers[ChannelNames.user].getMyUserInfo;
    host.handlers[ChannelNames.user].getMyUserInfo = async (...args: Parameters<typeof answer>) => {
      await held;
      return answer(...args);
    };
    const done = startUp({ rootElement: root });
    await settle();
    expect(fetched.map((url) => url.replace(/^.*\//, ""))).toEqual([
      "version_2_38.json",
      "autoVersionForWeb.json",
    ]);
    expect(root.childElementCount).toBe(0);
    release();
    await act(() => done);
    await settle();
    expect(root.childElementCount).toBe(1);
    expect(fetched).toHaveLength(2);
    expect(host.crashes).toEqual([]);
  });

  it("makes the iOS route-table call and no flavour request on iOS", async () => {
    SystemUtils.setPhoneOS("ios");
    const host = hostAndModule();
    await act(() => startUp({ rootElement: root }));
    await settle();
    const t = trace(host);
    expect(t).toContain("> utils registerPagoraRouteMapSuccess");
    expect(t).not.toContain("> common getAppFlavor");
  });

  it("ends without a root view when the resource host cannot be read, and reports why", async () => {
    const host = hostAndModule();
    host.handlers[ChannelNames.metaData].getHost = () => {
      throw new PlatformException("unavailable", "resource host unreachable");
    };
    await act(async () => main({ rootElement: root }));
    await settle();
    const t = trace(host);
    expect(t).toContain("> metaData getHost");
    expect(t).not.toContain("> ov.page_container ready");
    expect(t).toContain("> bugly postCatchedException");
    expect(host.crashes).toHaveLength(1);
    expect(host.crashes[0].message).toContain("resource host unreachable");
    expect(root.childElementCount).toBe(0);
  });

  it("stand-alone by its package identifier: asks the host nothing for the user or the screen, and still starts", async () => {
    const host = hostAndModule(`${RunModeSettings.androidPackageName}.debug`);
    await act(() => startUp({ rootElement: root }));
    await settle();
    expect(SystemUtils.isNativeEnvironment).toBe(false);
    const t = trace(host);
    for (const call of ["> utils getDeviceInfo", "> utils isDebugEnvironment", "> metaData getHost"])
      expect(t).not.toContain(call);
    expect(t).toContain("> ov.page_container ready");
    expect(connects).toBe(1);
  });

  it("with no host at all opens its own first page", async () => {
    await act(() => startUp({ rootElement: root }));
    await settle();
    expect(SystemUtils.isNativeEnvironment).toBe(false);
    expect(started.container?.moduleContainers.map((c) => c.pageName)).toEqual(["ov://bridgeDemoPage"]);
    expect(root.textContent).toContain("页面容器演示");
  });
});
