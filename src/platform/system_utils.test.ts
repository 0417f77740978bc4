// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { connectToHost, HOST_HELLO, HOST_WELCOME } from "./host_connect";
import { phoneOSAtStart } from "./system_utils";

describe("the phone the module runs on", () => {
  it.each([
    ["the iOS host's word", "ios", true, "ios"],
    ["the Android host's word", "android", true, "android"],
    ["stand-alone without a setting: Android", undefined, false, "android"],
    ["stand-alone whatever a stray value says", "windows", false, "android"],
  ])("follows %s", (_name, hostOS, embedded, expected) => {
    // The stand-alone rows hold only while VITE_OV_PHONE_OS is not "ios" in the test run: with
    // embedded false and no known host word, that setting alone decides, so "windows" ends as
    // "android".
    expect(phoneOSAtStart(hostOS, embedded)).toBe(expected);
  });

  it("reads the host's system from its welcome, and nothing it does not know", async () => {
    const parent = new EventTarget() as EventTarget & { postMessage: (m: unknown) => void };
    const answer = (os: unknown) => {
      const channel = new MessageChannel();
      parent.postMessage = (m: unknown) => {
        if ((m as { type?: string }).type !== HOST_HELLO) return;
        // The welcome goes out in a microtask, so it arrives after postMessage has returned. `win`
        // is declared further down, which works because answer is first called once it is
        // assigned.
        queueMicrotask(() =>
          win.dispatchEvent(
            new MessageEvent("message", {
              data: { type: HOST_WELCOME, packageId: "com.nivora.app", os },
              origin: "http://x.test",
              source: parent as unknown as Window,
              ports: [channel.port2],
            }),
          ),
        );
      };
    };
    const win = Object.assign(new EventTarget(), {
      parent,
      location: { origin: "http://x.test" },
    }) as unknown as Window;
    answer("ios");
    expect((await connectToHost(win))?.os).toBe("ios");
    answer("symbian");
    expect((await connectToHost(win))?.os).toBeUndefined();
  });

  it("reads the page's user agent only when nobody has said what the phone is", async () => {
    const agent = vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (iPhone)");
    // The system is kept in a static field, so only a newly loaded module is sure to start with
    // `known` at null.
    vi.resetModules();
    const { SystemUtils } = await import("./system_utils");
    SystemUtils.setPhoneOS("android");
    expect(SystemUtils.isAndroid).toBe(true);
    // setPhoneOS has filled `known`, so the getter's `??=` never runs detectPhoneOS.
    expect(agent).not.toHaveBeenCalled();
    vi.resetModules();
    const fresh = (await import("./system_utils")).SystemUtils;
    // Nothing was set on this copy, so the getter falls through to the mocked agent, provided
    // VITE_OV_PHONE_OS names no phone.
    expect(fresh.isIOS).toBe(true);
    agent.mockRestore();
  });
});
