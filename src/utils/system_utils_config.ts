import { CommonChannel } from "../channels/common_channel";
import { Log } from "../channels/log_channel";
import { UtilsChannel } from "../channels/utils_channel";
import type { QV_HttpLoginMetaData } from "../pb/qv_common_pb";
import { DEFAULT_MAIN_HOST, installBranding } from "../platform/branding";
import { currentHostBridge, reportUncaught } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { MyMetaData } from "./my_meta_data";
import { MyUserInfo } from "./my_user_info";
import { OVSizeFit } from "./ov_size_fit";
import { SharePreferencesUtil } from "./share_preferences_util";

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The server environments, in the order the host numbers them. */
export enum OVEnvironmentType {
  Test = 0,
  Gray = 1,
  Product = 2,
}

function environmentText(e: OVEnvironmentType): string {
  return `OVEnvironmentType.${OVEnvironmentType[e]}`;
}

/** The texts the flavour may replace; they start as the default branding's, which are settings. */
export class Strings {
  static APP_NAME: string = env.VITE_OV_APP_NAME ?? "OV语音";
  static WEB_ROOT: string = env.VITE_OV_WEB_ROOT ?? "ov_h5";
  static MAIN_HOST: string = DEFAULT_MAIN_HOST;
}

/** Settings of the influence poster: where its QR code leads, and the stand-alone sample circles' icon. */
export const ShareSettings = {
  appDownloadUrl: env.VITE_OV_APP_DOWNLOAD_URL ?? "https://www.nivora.app/download",
  sampleCircleIconUrl: env.VITE_OV_SAMPLE_CIRCLE_ICON_URL ?? "images/slog_quanzi_default_bg.webp",
};

/** Settings: the stand-alone builds' identifiers and the alternative brands' main host. */
export const RunModeSettings = {
  androidPackageName: env.VITE_OV_STANDALONE_ANDROID_PACKAGE ?? "com.ov.module.standalone",
  iosBundleIdentify: env.VITE_OV_STANDALONE_IOS_BUNDLE ?? "com.ov.standaloneModule",
  alternativeMainHost: env.VITE_OV_ALT_MAIN_HOST ?? "altbrand.example",
};

const FLAVOURS: Record<number, { APP_NAME: string; WEB_ROOT: string }> = {
  2: { APP_NAME: "北汀", WEB_ROOT: "beiting_static" },
  3: { APP_NAME: "南栀语音", WEB_ROOT: "nanzhi_static" },
};

/**
 * The running application's package identifier: the host's, handed over with its bridge; a page with no
 * host is the stand-alone build itself.
 */
async function platformPackageIdentifier(): Promise<string> {
  return currentHostBridge()?.packageId ?? RunModeSettings.androidPackageName;
}

export function isStandalonePackage(packageId: string): boolean {
  return (
    packageId.includes(RunModeSettings.androidPackageName) || packageId === RunModeSettings.iosBundleIdentify
  );
}

/** What the stand-alone start needs of the module's own client; the stand-alone transport installs it. */
export interface StandaloneStartup {
  /** The login-time settings over HTTP; ret 0 with the settings, anything else without. */
  getLoginMetaData(): Promise<{ ret: number; loginMetaData?: QV_HttpLoginMetaData }>;
  setServerAddress(address: string): void;
  /** Starts connecting and returns at once. */
  connect(): void;
}

let standalone: StandaloneStartup | null = null;

export function installStandaloneStartup(s: StandaloneStartup | null): void {
  standalone = s;
}

/** Run mode, server environment, debug flag and flavour of the process. */
export class AppSystemUtils {
  private static instance: AppSystemUtils | null = null;

  isDebugMode = false;
  currentEnvironment = OVEnvironmentType.Product;
  /** No value behaves as flavour 1. */
  appFlavor: number | null = 1;

  static get shared(): AppSystemUtils {
    if (!AppSystemUtils.instance) {
      const s = new AppSystemUtils();
      AppSystemUtils.instance = s;
      installBranding({ appFlavor: () => s.appFlavor ?? 1, mainHost: () => Strings.MAIN_HOST });
    }
    return AppSystemUtils.instance;
  }

  get isNative(): boolean {
    return SystemUtils.isNativeEnvironment;
  }

  /** Views meant for testers show stand-alone and inside a Test or Gray host, never in Product. */
  get showsTestViews(): boolean {
    return !SystemUtils.isNativeEnvironment || this.currentEnvironment !== OVEnvironmentType.Product;
  }

  private applyStandaloneTest(packageId: string): boolean {
    const alone = isStandalonePackage(packageId);
    if (alone) SystemUtils.setNativeEnvironment(false);
    return alone;
  }

  async checkIsNative(): Promise<boolean> {
    Log.print("begin get package");
    const packageId = await platformPackageIdentifier();
    Log.print(`package name is ${packageId}`);
    this.applyStandaloneTest(packageId);
    return this.isNative;
  }

  async initEnvironment(): Promise<void> {
    if (!SystemUtils.isNativeEnvironment) return;
    const debug = await UtilsChannel.isDebugEnvironment();
    if (typeof debug !== "boolean")
      throw new TypeError(`isDebugEnvironment answered ${debug}, not a boolean`);
    this.isDebugMode = debug;
    const index = await UtilsChannel.getEnvironment();
    if (index === null || OVEnvironmentType[index] === undefined)
      throw new RangeError(`getEnvironment answered ${index}, not an environment index`);
    this.currentEnvironment = index;
    Log.i(
      "initEnvironment",
      `currentEnvironment is ${environmentText(this.currentEnvironment)}, isDebugMode ${this.isDebugMode}`,
    );
  }

  async initData(): Promise<boolean> {
    Log.print("begin get package");
    const packageId = await platformPackageIdentifier();
    Log.print(`package name is ${packageId}`);
    if (this.applyStandaloneTest(packageId)) {
      const client = standalone;
      if (!client) throw new Error("the stand-alone client is not installed");
      // The saved server first: the metadata comes from the server the socket is about to sign in to.
      const ip = await SharePreferencesUtil.getString(SharePreferencesUtil.CURRENT_SERVICES_IP, "", false);
      if (ip.length > 1) client.setServerAddress(ip);
      // A server that cannot be reached fails the fetch as a refusal does: the start goes on and connects,
      // and the reconnection brings the session once the server is there.
      const rsp = await client.getLoginMetaData().catch((e: unknown) => {
        Log.d("AppSystemUtils", `login metadata not fetched: ${e}`);
        return { ret: -1, loginMetaData: undefined };
      });
      if (rsp.ret === 0 && rsp.loginMetaData) MyUserInfo.shared.updateHttpLoginMetalData(rsp.loginMetaData);
      client.connect();
      await MyMetaData.initData();
      await OVSizeFit.initialize();
    } else {
      if (SystemUtils.isAndroid) {
        CommonChannel.getAppFlavor()
          .then((flavor) => this.initAppFlavor(flavor))
          .catch(reportUncaught);
      }
      await OVSizeFit.initialize();
    }
    return this.isNative;
  }

  initAppFlavor(flavor: unknown): void {
    if (flavor !== null && flavor !== undefined && !(typeof flavor === "number" && Number.isInteger(flavor)))
      throw new TypeError(`the flavour ${String(flavor)} is not an integer`);
    this.appFlavor = (flavor as number | null | undefined) ?? null;
    const texts = this.appFlavor === null ? undefined : FLAVOURS[this.appFlavor];
    if (!texts) return;
    Strings.APP_NAME = texts.APP_NAME;
    Strings.WEB_ROOT = texts.WEB_ROOT;
    if (this.currentEnvironment === OVEnvironmentType.Product)
      Strings.MAIN_HOST = RunModeSettings.alternativeMainHost;
  }
}
