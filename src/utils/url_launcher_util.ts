import { Log } from "../channels/log_channel";

/** The platform's URL launcher: opens an address outside the module's pages. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

/** A browser tab of its own, which cannot reach back into the module's page. */
const browserUrlLauncher: UrlLauncher = {
  // Only an address with a scheme goes out: a bare text would be read as a path of the module's own.
  async canLaunch(url) {
    return typeof window !== "undefined" && typeof window.open === "function" && schemeOf(url) !== null;
  },
  async launch(url) {
    window.open(url, "_blank", "noopener,noreferrer");
  },
};

/** The address's scheme as the browser reads it ("tel:", "https:"), or null when it names none. */
function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

// Addresses come from servers and other users. Which app opens one is the launcher's choice (a browser,
// the dialler, the mail app), except for the schemes that run script in the opening page or read the
// device's own files: those never leave the module.
const REFUSED_SCHEMES: ReadonlySet<string> = new Set(["javascript:", "data:", "vbscript:", "file:"]);

export class UrlLauncherUtil {
  static launcher: UrlLauncher = browserUrlLauncher;

  static async launchInBrowser(url: string): Promise<void> {
    const scheme = schemeOf(url);
    const refused = scheme !== null && REFUSED_SCHEMES.has(scheme);
    if (!refused && (await UrlLauncherUtil.launcher.canLaunch(url))) {
      await UrlLauncherUtil.launcher.launch(url);
      return;
    }
    Log.i("UrlLauncherUtil", `Unable to launch url:${url}`);
  }
}
