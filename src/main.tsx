import "./app.css";
import { installPalette } from "./common_widget/palette";
import { HostBridge } from "./platform/host_bridge";
import { connectToHost } from "./platform/host_connect";
import { setHostBridge } from "./platform/method_channel";
import { phoneOSAtStart, SystemUtils } from "./platform/system_utils";
import { main, started, startUpRootCode } from "./start_up";
import { PHONE_COLUMN_WIDTH } from "./utils/ov_size_fit";

installPalette();

// Before the module runs, the platform is found: the host hands over its channels and its package
// identifier; a page with no host is the stand-alone build.
async function boot(rootElement: HTMLElement): Promise<void> {
  // The root application's code is fetched while the host's welcome is awaited; a failure to load it is
  // start-up's to report, which it does when it needs the code.
  startUpRootCode().catch(() => {});
  const host = await connectToHost();
  SystemUtils.setPhoneOS(phoneOSAtStart(host?.os, host !== null));
  if (host) setHostBridge(new HostBridge(host.transport, host.packageId));
  else {
    // Alone, the window may be a desktop's: the module is laid out as a phone-wide column in it.
    document.documentElement.dataset.alone = "";
    document.documentElement.style.setProperty("--ov-phone-column", `${PHONE_COLUMN_WIDTH}px`);
    // The stand-alone client (its socket, its frames and every service's container) loads only here.
    const { standaloneClientStart } = await import("./standalone_start");
    standaloneClientStart(() => started.container);
  }
  main({ rootElement, firstRoute: host?.firstPage });
}

// The module starts in its own document only. Built beside the simulated host and the gallery, this file's
// body shares a chunk with code their pages import (the bundler merges what the entries share into the
// entry's chunk), and their pages, which have roots of their own, would start a second module alone.
const root = document.getElementById("root");
if (root) void boot(root);
