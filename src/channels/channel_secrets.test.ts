/*
 * Sends a token, a code and a password through the request wrappers, embedded and stand-alone, and
 * then searches everything that was printed or logged for them. Console output of five levels and
 * uncaught errors are gathered in `output`; the host's log calls are read from its recording at
 * the end. The search comes after a flush, so that log calls still under way are included.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PacketType } from "../pb/qv_packet_type_pb";
import type { CodecValue } from "../platform/codec";
import { setHostBridge, setUncaughtErrorSink } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { ChannelNames } from "./channel_names";
import { FakeHost, flush, installFakeServices } from "./channel_test_host.fixture";
import { textForm } from "./channel_values";
import { CommonChannel, setStandaloneRequestPort } from "./common_channel";
import { UserChannel } from "./user_channel";
import { UtilsChannel } from "./utils_channel";

const TOKEN = "tok-7f3a9c-SECRET";
const CODE = "845921";
const PASSWORD = "pa55-w0rd!";
const utf8 = (s: string) => new TextEncoder().encode(s);
// Request bodies that carry each secret as a text field.
const withText = (field: number, s: string) => Uint8Array.of((field << 3) | 2, utf8(s).length, ...utf8(s));

let output: string[];
beforeEach(() => {
  output = [];
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    // Parts are rendered with `textForm`, so text inside objects and errors can be searched as
    // well as plain strings.
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      output.push(parts.map((p) => textForm(p)).join(" "));
    });
  }
  setUncaughtErrorSink((e) => output.push(textForm(e)));
});
afterEach(() => {
  vi.restoreAllMocks();
  setHostBridge(null);
  setStandaloneRequestPort(null);
  SystemUtils.setNativeEnvironment(true);
  setUncaughtErrorSink((e) => console.error(e));
});

describe("secrets passing through the channels", () => {
  it("are never written to the console or the host's log store", async () => {
    const host = new FakeHost();
    const services = installFakeServices();
    // The last argument stores the token outside the signed-in user's keys, as
    // "0_Account_Access_Token".
    services.prefs.set("Account_Access_Token", TOKEN, false);
    UtilsChannel.initNativeCallBack();

    // Embedded: requests that carry a token, a code and a password, answered, refused and unanswered.
    host.answer(ChannelNames.common, "sendProtocReq", (args) =>
      (args as Map<string, CodecValue>).get("packetType") === 4605 ? new Error("login refused") : null,
    );
    // Field 2 gives the tag byte (2 << 3) | 2 = 18, then one length byte and the text, so a text
    // must stay below 128 bytes. The scripted refusal is swallowed because only what gets printed
    // on the way matters here.
    await CommonChannel.sendProtocReq(withText(2, TOKEN), 4605).catch(() => {});
    await CommonChannel.sendProtocReq(withText(3, PASSWORD), PacketType.CMD_QV_IsUserSetPasswdReq);
    await CommonChannel.sendHttpProtocReq("CheckPhoneVerifyCode", withText(4, CODE), 4751);
    // The host asks for the token by its key.
    const answers: CodecValue[] = [];
    // The flag crosses the bridge as a number, and the key is asked for both with and without the
    // uid.
    for (const isWithUid of [0, 1]) {
      const answer = await host.callModule(
        ChannelNames.utils,
        "getVarnelSPValue",
        new Map<string, CodecValue>([
          ["key", "Account_Access_Token"],
          ["isWithUid", isWithUid],
        ]),
      );
      answers.push(answer);
    }
    // A refused upload prints the host's error, which never carries the request.
    host.answer(ChannelNames.user, "uploadImage", new Error("upload refused"));
    await UserChannel.uploadImg("/tmp/avatar.jpg", "user_icon");

    // Stand-alone: the same requests through the module's own client.
    SystemUtils.setNativeEnvironment(false);
    // Replies without any network: empty bytes for one kind of request and null for the other.
    // Nothing is refused this time, so the calls below need no `catch`.
    setStandaloneRequestPort({
      send: async () => new Uint8Array(),
      sendHttp: async () => null,
    });
    await CommonChannel.sendProtocReq(withText(2, TOKEN), 4605);
    await CommonChannel.sendHttpProtocReq("CheckPhoneVerifyCode", withText(4, CODE), 4751);
    await flush();

    const logged = host.callsOn(ChannelNames.log).map((c) => textForm(c.args));
    expect(answers).toEqual(["", ""]);
    // Without these two checks the loop below would also pass when nothing had been captured.
    expect(logged.length).toBeGreaterThan(0);
    expect(output.length).toBeGreaterThan(0);
    for (const text of [...output, ...logged]) {
      expect(text).not.toContain(TOKEN);
      expect(text).not.toContain(CODE);
      expect(text).not.toContain(PASSWORD);
    }
  });
});
