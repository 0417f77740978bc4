/*
 * Checks which addresses `launchInBrowser` hands to the launcher, using recording launchers put in
 * place of the platform's. Refused schemes must stop before the launcher is even asked, others are
 * opened if the launcher says it can, and the rest are logged.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Log } from "../channels/log_channel";
import { type UrlLauncher, UrlLauncherUtil } from "./url_launcher_util";

/**
 * The launcher is a static field shared by the tests, so the one set at load is kept and put back
 * after each.
 */
const original = UrlLauncherUtil.launcher;
afterEach(() => {
  UrlLauncherUtil.launcher = original;
  vi.restoreAllMocks();
});

/** A launcher that can open whatever it is asked about, recording what it opened. */
function launcher(can = true): UrlLauncher & { opened: string[]; asked: string[] } {
  const opened: string[] = [];
  const asked: string[] = [];
  return {
    opened,
    asked,
    async canLaunch(url) {
      asked.push(url);
      return can;
    },
    async launch(url) {
      opened.push(url);
    },
  };
}

describe("opening an address outside the module", () => {
  // The refusal is a list of named schemes, so others, an app's own included, pass through
  // unchanged.
  it.each([
    "https://x.example/a",
    "http://x.example",
    "tel:10086",
    "mailto:a@b.example",
    "sms:10086",
    "weixin://x",
  ])("%s goes to the launcher, which opens it", async (url) => {
    const l = launcher();
    UrlLauncherUtil.launcher = l;
    await UrlLauncherUtil.launchInBrowser(url);
    expect(l.opened).toEqual([url]);
  });

  // Parsing the address drops the leading space and the inner tab and lowers the case, so the
  // first three all come out as the scheme "javascript:"; comparing the raw text would miss two of
  // them.
  it.each([
    "javascript:alert(1)",
    " JavaScript:alert(1)",
    "java\tscript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "vbscript:msgbox(1)",
    "file:///etc/passwd",
  ])("%j never reaches the launcher", async (url) => {
    const l = launcher();
    UrlLauncherUtil.launcher = l;
    const info = vi.spyOn(Log, "i").mockImplementation(() => {});
    await UrlLauncherUtil.launchInBrowser(url);
    // `asked` is empty too, since the scheme is checked before `canLaunch` is called.
    expect([l.asked, l.opened]).toEqual([[], []]);
    expect(info).toHaveBeenCalledWith("UrlLauncherUtil", `Unable to launch url:${url}`);
  });

  it("an address no app can open is logged and the call completes", async () => {
    UrlLauncherUtil.launcher = launcher(false);
    const info = vi.spyOn(Log, "i").mockImplementation(() => {});
    // A text without a scheme is not refused; here it is the launcher's own "no" that leads to the
    // log line.
    await expect(UrlLauncherUtil.launchInBrowser("nothing-opens-this")).resolves.toBeUndefined();
    expect(info).toHaveBeenCalledWith("UrlLauncherUtil", "Unable to launch url:nothing-opens-this");
  });

  // Nothing catches around `launch`, so its rejection reaches the caller, who has to handle it.
  it("a launcher that fails fails the call", async () => {
    UrlLauncherUtil.launcher = {
      canLaunch: async () => true,
      launch: async () => Promise.reject(new Error("no app")),
    };
    await expect(UrlLauncherUtil.launchInBrowser("tel:1")).rejects.toThrow("no app");
  });
});
