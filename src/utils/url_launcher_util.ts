import { Log } from "../channels/log_channel";

/** The platform's URL launcher: opens an address outside the module's pages. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

/** A new browser tab that cannot reach back into the module's page. */
const browserUrlLauncher: UrlLauncher = {
  async canLaunch() {
    return typeof window !== "undefined" && typeof window.open === "function";
  },
  async launch(url) {
    window.open(url, "_blank", "noopener,noreferrer");
  },
};

// Addresses come from servers and other users: only web addresses leave the module, never script,
// data or app-scheme ones.
function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

export class UrlLauncherUtil {
  static launcher: UrlLauncher = browserUrlLauncher;

  static async launchInBrowser(url: string): Promise<void> {
    if (isWebAddress(url) && (await UrlLauncherUtil.launcher.canLaunch(url))) {
      await UrlLauncherUtil.launcher.launch(url);
      return;
    }
    Log.i("UrlLauncherUtil", `Unable to launch url:${url}`);
  }
}
