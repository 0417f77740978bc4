import type { Root } from "react-dom/client";
import { UpdateCircle, UserLikesChange } from "./bean/op/ov_events";
import { installChannelServices } from "./channels/channel_services";
import { InterestChannel } from "./channels/interest_channel";
import { Log } from "./channels/log_channel";
import { UtilsChannel } from "./channels/utils_channel";
import { readHostAnswersInTurns } from "./platform/host_connect";
import { currentHostBridge, MethodChannel, reportUncaught } from "./platform/method_channel";
import { OVBus } from "./platform/ov_bus";
import { type AppLifecycleState, PageContainer } from "./platform/page_container";
import {
  HostNativeSide,
  installPageContainerHandler,
  LocalNativeSide,
} from "./platform/page_container_native";
import { serverChannelRequests } from "./server/server_channel_services";
import { setSignedInUidSource } from "./server/signed_in_uid";
import { afterNextPaint } from "./utils/after_paint";
import { AppLifecycleObserver } from "./utils/app_lifecycle_observer";
import { MyMetaData } from "./utils/my_meta_data";
import { MyUserInfo } from "./utils/my_user_info";
import { SharePreferencesUtil } from "./utils/share_preferences_util";
import { AppSystemUtils } from "./utils/system_utils_config";
import { layTextFontsOutAhead } from "./utils/text_fonts_ahead";
import { utilsChannelServices } from "./utils/utils_channel_services";
import { VarnelBugly } from "./utils/varnel_bugly";

/** The platform channel of the host app itself (orientation and the like). */
const platformChannel = new MethodChannel("ov.platform");

/**
 * The page container's binding: the app-lifecycle lock starts closed, so lifecycle changes that the
 * browser reports are ignored and only the page container's own settings count.
 */
class CustomVarnelBinding {
  appLifecycleLocked = true;

  constructor(readonly container: PageContainer) {}

  /** A lifecycle change the platform reports; ignored while the lock is closed. */
  handleAppLifecycleStateChanged(state: AppLifecycleState): void {
    if (this.appLifecycleLocked) return;
    this.container.setAppLifecycleState(state);
  }
}

export interface StartUpPlatform {
  /** Where the root application is drawn. */
  readonly rootElement: Element;
  /** The page the host will name first, when it said so as it connected. */
  readonly firstRoute?: string;
}

/** What start-up made, for the developer console and tests. */
export interface StartedModule {
  container: PageContainer | null;
  root: Root | null;
}

export const started: StartedModule = { container: null, root: null };

function wireLayers(): void {
  installChannelServices({
    ...utilsChannelServices,
    events: {
      fireUpdateCircle: () => OVBus.getInstance().fire(new UpdateCircle()),
      fireUserLikesChange: () => OVBus.getInstance().fire(new UserLikesChange()),
    },
    // The customer-service address (and the hashing it needs) loads when it is first asked for.
    customerService: {
      getOpenAgentWeb: async () =>
        (await import("./controller/udesk_agent_helper")).UdeskAgentHelper.getOpenAgentWeb(),
    },
    serverRequests: serverChannelRequests,
  });
  setSignedInUidSource(() => MyUserInfo.shared.uid);
  SharePreferencesUtil.setMyUidReader(() => MyUserInfo.shared.uid);
}

let rootCode: Promise<typeof import("./start_up_root")> | null = null;

/**
 * The root application's code (React, MobX, the route table), fetched once. The entry asks for it before
 * it waits for the host's welcome, so that it is on its way while start-up's own small chunk runs.
 */
export function startUpRootCode(): Promise<typeof import("./start_up_root")> {
  rootCode ??= import("./start_up_root");
  return rootCode;
}

/** The start-up body, in its order; an awaited step that fails ends it there, before any root view. */
export async function startUp(platform: StartUpPlatform): Promise<void> {
  wireLayers();
  Log.print("varnel init");
  const local = currentHostBridge() ? null : new LocalNativeSide();
  const container = new PageContainer(local ?? new HostNativeSide());
  local?.attach(container);
  started.container = container;
  container.addPageVisibilityObserver(new AppLifecycleObserver());
  new CustomVarnelBinding(container);
  if (!local) installPageContainerHandler(container);
  // The root's half of start-up is read and run while the host answers the calls below; it makes none.
  const root = startUpRootCode().then((code) => {
    const made = code.makeRoot(platform.rootElement, container, local, platform.firstRoute);
    started.root = made.root;
    return made;
  });
  root.catch(() => {});
  if (currentHostBridge()) {
    platformChannel.send("SystemChrome.setPreferredOrientations", {
      orientations: ["portraitUp", "portraitDown"],
    });
  }
  const system = AppSystemUtils.shared;
  await system.checkIsNative();
  system.initEnvironment().catch(reportUncaught);
  // The screen metrics, the current user and the resource host are three host reads that need no
  // answer of each other: they are asked together and taken in the start-up order, which a failure
  // still ends at its own step. The version files need the resource host alone, so they are fetched as
  // soon as it is known, while the other reads may still be on their way.
  // The user's record is taken as its bytes: the messages that decode it load after the first page.
  const metrics = UtilsChannel.configDeviceInfo();
  const user = MyUserInfo.shared.receiveHostUser();
  const resourceHost = MyMetaData.initData();
  const steps = [metrics, user, resourceHost, resourceHost.then(() => MyMetaData.initResVersionData())];
  await inOrder(steps);
  const app = await root;
  UtilsChannel.initNativeCallBack();
  InterestChannel.initNativeCallBack();
  app.render();
  readHostAnswersInTurns();
  // The text fonts the pages draw in most are found in the idle moments after the first page's frame:
  // laid out while the host answered start-up, they held up the answers they came between.
  if (typeof requestAnimationFrame === "function") afterNextPaint(() => layTextFontsOutAhead());
}

/**
 * Awaits started steps one after another. A step that fails ends the wait there; the failures of the
 * steps after it are not reported again, as those steps count as never reached.
 */
async function inOrder(steps: Promise<unknown>[]): Promise<void> {
  for (const later of steps.slice(1)) later.catch(() => {});
  for (const step of steps) await step;
}

/** The entry: the whole start-up runs inside the crash reporter, which does not wait for it. */
export function main(platform: StartUpPlatform): void {
  VarnelBugly.postCatchedException(() => startUp(platform));
}
