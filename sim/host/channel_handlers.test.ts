/*
 * Runs the module's channel classes against the simulated host, joined in memory, with its backend
 * in the same process. `boot` must come before a channel is used, since it sets the bridge their
 * calls travel through and returns the host. A test then calls a channel and checks either its
 * answer or what the host recorded in its log or page stack.
 */
import { afterEach, describe, expect, it } from "vitest";
import { channelOperationRows } from "../../src/channels/channel_operation_rows.fixture";
import { installFakeServices } from "../../src/channels/channel_test_host.fixture";
import { HostBridge, transportPair } from "../../src/platform/host_bridge";
import { setHostBridge } from "../../src/platform/method_channel";
import { SystemUtils } from "../../src/platform/system_utils";
import { createSimBackend } from "../backend/create_backend";
import { InProcessBackendLink } from "./backend_link";
import { SimHost } from "./sim_host";

/**
 * Lets messages reach the host when a call gives no promise to wait for.
 */
const flush = () => new Promise((r) => setTimeout(r, 5));

function boot() {
  const [moduleSide, hostSide] = transportPair();
  const host = new SimHost(hostSide, {
    packageId: "com.nivora.app",
    backend: new InProcessBackendLink(createSimBackend()),
  });
  setHostBridge(new HostBridge(moduleSide, "com.nivora.app"));
  installFakeServices();
  return host;
}

// The bridge and the phone system are shared by the whole module, so one test's choice would
// otherwise carry over into the next.
afterEach(() => {
  setHostBridge(null);
  SystemUtils.setPhoneOS("other");
});

describe("the simulated host's channels", () => {
  it.each(channelOperationRows.map((r) => [r.op, r] as const))("answers %s and logs it", async (_op, row) => {
    const host = boot();
    // An operation tied to certain systems runs under the first one its row lists, any other under
    // "android".
    SystemUtils.setPhoneOS(row.os?.calls[0] ?? "android");
    const out = row.call();
    if (out instanceof Promise) await out;
    await flush();
    // The direction is compared too, because the log also holds calls the host makes to the
    // module.
    const entry = host.log.find((e) => e.direction === "module→host" && e.method === row.method);
    expect(entry, `${row.method} reached the host`).toBeDefined();
    expect(entry?.outcome).not.toMatch(/^error/);
  });

  it("keeps per-circle notice reads and the privacy switch between calls", async () => {
    const { CircleChannel } = await import("../../src/channels/circle_channel");
    const { PrivacyChannel } = await import("../../src/channels/privacy_channel");
    boot();
    expect(await CircleChannel.isShowCircleNotice(2001, 1_699_990_000)).toBe(true);
    await CircleChannel.setReadCircleNotice(2001, 1_699_990_000);
    expect(await CircleChannel.isShowCircleNotice(2001, 1_699_990_000)).toBe(false);
    // Reading does not silence a circle for good: a notice 9,999 s later than the one marked as
    // read is shown again.
    expect(await CircleChannel.isShowCircleNotice(2001, 1_699_999_999)).toBe(true);
    PrivacyChannel.setRoomCardRecommendPrivacy(false);
    // The switch was set as `false` but is read back as the number 0.
    expect(await PrivacyChannel.checkRoomCardRecommendPrivacy()).toBe(0);
  });

  it("its call log shows requests as their size and the refused token key as the empty text", async () => {
    const { CommonChannel } = await import("../../src/channels/common_channel");
    const { UtilsChannel } = await import("../../src/channels/utils_channel");
    const host = boot();
    UtilsChannel.initNativeCallBack();
    const token = "tok-7f3a9c-SECRET";
    installFakeServices().prefs.set("Account_Access_Token", token, false);
    const bytes = new TextEncoder().encode(token);
    // The token also travels inside a request, so the log could show it by two ways: these bytes
    // and the answer to the key asked for below. Its 17 characters fit the single length byte.
    await CommonChannel.sendProtocReq(Uint8Array.of(0x12, bytes.length, ...bytes), 4605);
    const answer = await host.callModule(
      "com.ov.platform_channel/utils",
      "getVarnelSPValue",
      new Map([["key", "Account_Access_Token"]]),
    );
    await flush();
    expect(answer).toBe("");
    const text = host.log.map((e) => `${e.method} ${e.args} ${e.outcome}`).join("\n");
    // These two checks give the last one its meaning: without them an empty log would pass as
    // well.
    expect(text).toContain("sendProtocReq");
    expect(text).toContain("getVarnelSPValue");
    expect(text).not.toContain(token);
  });

  it("opens the host's own page for a deep link", async () => {
    const { UtilsChannel } = await import("../../src/channels/utils_channel");
    const host = boot();
    UtilsChannel.paresJump("nivora://recharge");
    await flush();
    // The page on top of the stack is named by the entire link, and its kind marks it as the
    // host's own.
    expect(host.stack.at(-1)).toMatchObject({ pageName: "nivora://recharge", kind: "native" });
  });
});
