/*
 * Runs the channel wrappers against a scripted host and in-memory services, and checks what they
 * return, what they do besides, and where their failures end up. A test scripts answers on `host`,
 * calls a wrapper, then reads the calls the host recorded or the lists in `services`. Printed text
 * lands in `lines`, and errors that no caller awaits land in `uncaught`. The bridge, the native
 * flag and the error sink are shared by the whole module, so they are put back after each test.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QV_UserInfoSchema } from "../pb/qv_register_pb";
import { MissingPluginException } from "../platform/host_bridge";
import { ChannelAnswerError, setHostBridge, setUncaughtErrorSink } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { AnalyticsChannel } from "./analytics_channel";
import { ChannelNames } from "./channel_names";
import { FakeHost, type FakeServices, flush, installFakeServices } from "./channel_test_host.fixture";
import { CircleChannel } from "./circle_channel";
import { MetaDataChannel } from "./meta_data_channel";
import { RoomChannel } from "./room_channel";
import { UserChannel } from "./user_channel";

let host: FakeHost;
let services: FakeServices;
let lines: string[];
let uncaught: unknown[];

beforeEach(() => {
  // Creating the host also installs it as the module's bridge, so no further wiring is needed.
  host = new FakeHost();
  services = installFakeServices();
  lines = [];
  uncaught = [];
  // Keeps the first argument only; text passed to console.log in a later argument would not show
  // in `lines`.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  setUncaughtErrorSink((e) => uncaught.push(e));
});
afterEach(() => {
  vi.restoreAllMocks();
  setHostBridge(null);
  SystemUtils.setNativeEnvironment(true);
  setUncaughtErrorSink((e) => console.error(e));
});

describe("the signed-in user from the host", () => {
  const me = create(QV_UserInfoSchema, { uid: 100001, nickName: "星河漫游者" });

  it("becomes the held user when the host answers it", async () => {
    host.answer(ChannelNames.user, "getMyUserInfo", toBinary(QV_UserInfoSchema, me));
    expect((await UserChannel.getMyUserInfo()).uid).toBe(100001);
    expect(services.users).toEqual([me]);
  });

  // The byte case is a cut-off protobuf field: its length says nine bytes but one follows, so
  // decoding fails instead of giving a half-filled user.
  it.each([
    ["nothing", null],
    ["bytes that are no user record", Uint8Array.of(0x0a, 0x09, 0x41)],
    ["an error", new Error("not signed in")],
  ])("is an empty user, and the held one stays, when the host answers %s", async (_case, answer) => {
    host.answer(ChannelNames.user, "getMyUserInfo", answer);
    const user = await UserChannel.getMyUserInfo();
    expect(user.uid).toBe(0);
    expect(services.users).toEqual([]);
  });

  it("a refused profile edit gives no value", async () => {
    host.answer(ChannelNames.user, "updateUserInfo", new Error("昵称包含敏感词"));
    expect(await UserChannel.submitUserInfo(me)).toBeNull();
  });
});

describe("metadata tables", () => {
  it("asks for gifts even with an empty id list, embedded and stand-alone", async () => {
    host.answer(ChannelNames.metaData, "getGiftMetaInfo", []);
    expect(await MetaDataChannel.getGiftMateInfo([])).toEqual(new Map());
    expect(host.calls.map((c) => c.method)).toEqual(["getGiftMetaInfo"]);
    SystemUtils.setNativeEnvironment(false);
    await MetaDataChannel.getGiftMateInfo([]);
    // The fake joins the ids after a space, so an empty list leaves the name with the space at its
    // end.
    expect(services.requests).toEqual(["batchGetGiftInfoReq "]);
  });

  it("fails on a missing table", async () => {
    // No answers are scripted here, so the host answers null to all three, and the wrappers reject
    // instead of handing out an empty table.
    await expect(MetaDataChannel.getLabelMetaData()).rejects.toBeInstanceOf(ChannelAnswerError);
    await expect(MetaDataChannel.getitemMetaInfoLocal([1])).rejects.toBeInstanceOf(ChannelAnswerError);
    await expect(MetaDataChannel.getNobleMetaInfoByLevel(1)).rejects.toBeInstanceOf(ChannelAnswerError);
  });
});

describe("closeUserPrivacy", () => {
  it("switches off once: saves 0, reports the click and fires the event; the second call only prints", async () => {
    // Nothing is stored yet, so the read falls back to its default 1, which counts as switched on,
    // and the whole sequence runs.
    await AnalyticsChannel.closeUserPrivacy();
    await flush();
    // The key starts with 100001 because the value is saved per user and that is the fake store's
    // uid.
    expect(services.prefs.store.get("100001_Custom_Recommend")).toBe(0);
    expect(services.events).toEqual(["UserLikesChange"]);
    const clicks = host.callsOn(ChannelNames.analytics);
    // Spreading the map into pairs checks the order of the arguments too, and shows that no
    // "properties" entry is sent when none was given.
    expect(clicks.map((c) => [c.method, [...(c.args as Map<string, unknown>)]])).toEqual([
      [
        "trackPageClick",
        [
          ["pageName", "UserPrivacy"],
          ["viewId", "close_custom_recommend"],
        ],
      ],
    ]);
    expect(lines).toEqual(["close user privacy"]);

    // This time the read finds the stored 0 and returns early, so the event and click counts stay
    // at one and only a line is added.
    await AnalyticsChannel.closeUserPrivacy();
    await flush();
    expect(services.events).toEqual(["UserLikesChange"]);
    expect(host.callsOn(ChannelNames.analytics)).toHaveLength(1);
    expect(lines).toEqual(["close user privacy", "is current is close user privacy"]);
  });

  it("does not wait for the click report, whose failure goes to the crash filter", async () => {
    host.answer(ChannelNames.analytics, "trackPageClick", new Error("analytics down"));
    await expect(AnalyticsChannel.closeUserPrivacy()).resolves.toBeUndefined();
    // The error answer has to come back over the bridge and then pass through the report's own
    // `catch`, so queued work gets two turns before the sink is read.
    await flush();
    await flush();
    expect(services.prefs.store.get("100001_Custom_Recommend")).toBe(0);
    expect(uncaught).toHaveLength(1);
  });
});

describe("circle changes", () => {
  it.each([
    ["createCircleSuccess", () => CircleChannel.createCircleSuccess()],
    ["changeCircleLogoSuccess", () => CircleChannel.changeCircleLogoSuccess()],
  ])(
    "%s fires UpdateCircle before the host call, so it is delivered even when the call fails",
    async (method, op) => {
      host.answer(ChannelNames.circle, method, new Error("host busy"));
      await expect(op()).rejects.toThrow("host busy");
      // An event fired after the awaited call would be missing here, because the rejection would
      // have skipped it.
      expect(services.events).toEqual(["UpdateCircle"]);
    },
  );
});

describe("failures of host calls", () => {
  it("the user channel's picture upload gives no value on a host error answer, and prints it", async () => {
    host.answer(ChannelNames.user, "uploadImage", new Error("图片违规"));
    expect(await UserChannel.uploadImg("/tmp/a.jpg", "user_icon")).toBeNull();
    expect(lines.join("\n")).toContain("图片违规");
  });

  it("the user channel's picture upload still fails without a host handler", async () => {
    // Without a bridge the failure is not an error answered by the host, and `uploadImg` passes it
    // on instead of turning it into null as in the test above.
    setHostBridge(null);
    await expect(UserChannel.uploadImg("/tmp/a.jpg", "user_icon")).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it("an answer of the wrong type fails the awaited operation", async () => {
    // A numeric string is not converted to a number; it counts as a wrong type.
    host.answer(ChannelNames.room, "getGamePluginId", "12");
    await expect(RoomChannel.getGamePluginId()).rejects.toBeInstanceOf(ChannelAnswerError);
    // One bad element fails the whole list: 88 alone is not returned.
    host.answer(ChannelNames.room, "getRecentRoom", [88, "89"]);
    await expect(RoomChannel.getRecentRoom()).rejects.toBeInstanceOf(ChannelAnswerError);
  });

  it("the login metadata fails on a missing or broken answer; the gift themes turn nothing into an empty list", async () => {
    await expect(MetaDataChannel.getHttpLoginMetaData()).rejects.toThrow();
    // Another cut-off field: five bytes are announced and one follows.
    host.answer(ChannelNames.metaData, "getSocketLoginMetaData", Uint8Array.of(0x0a, 0x05, 0x01));
    await expect(MetaDataChannel.isHideChannel()).rejects.toThrow();
    expect(await MetaDataChannel.getGiftAchievementMetaInfo()).toEqual([]);
    await flush();
    // The failures above reach their callers as rejections, and nothing about them is sent to the
    // host's log channel.
    expect(host.callsOn(ChannelNames.log)).toEqual([]);
  });

  it("a null answer reaches the caller as no value", async () => {
    expect(await CircleChannel.getMyPrestigeExp()).toBeNull();
    expect(await RoomChannel.getRecentRoom()).toBeNull();
    // Null passes through here, while `getitemMetaInfoLocal` rejects on the same answer; the two
    // names are easy to mix up.
    expect(await MetaDataChannel.getItemMateInfo([1])).toBeNull();
  });

  it("stand-alone, a sent call without any host reaches the crash filter and leaves the caller alone", async () => {
    setHostBridge(null);
    SystemUtils.setNativeEnvironment(false);
    // Only a synchronous throw would be caught here. The missing host shows up later as a
    // rejection, which is why the sink is read after the flush.
    expect(() => CircleChannel.restartCircleTask()).not.toThrow();
    await flush();
    expect(uncaught[0]).toBeInstanceOf(MissingPluginException);
  });
});
