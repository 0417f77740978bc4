import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QV_AccessTokenLoginReqSchema } from "../pb/qv_login_pb";
import { setHostBridge, setUncaughtErrorSink } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { ChannelNames } from "./channel_names";
import { FakeHost, flush } from "./channel_test_host.fixture";
import { Log } from "./log_channel";

let host: FakeHost;
let lines: string[];

beforeEach(() => {
  host = new FakeHost();
  lines = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  setHostBridge(null);
  SystemUtils.setNativeEnvironment(true);
});

describe("Log", () => {
  it.each([true, false])(
    "writes debug lines as tag, blank, message and never to the host (embedded %s)",
    async (native) => {
      SystemUtils.setNativeEnvironment(native);
      Log.d("SweetWaitPage", "closePage");
      await flush();
      expect(lines).toEqual(["SweetWaitPage closePage"]);
      expect(host.calls).toEqual([]);
    },
  );

  it("stand-alone prints info, warning and error lines as tag, blank, comma, message", async () => {
    SystemUtils.setNativeEnvironment(false);
    Log.i("MainCircleLeftViewmodel", "load");
    Log.w("ExchangeGiftController", "low stock");
    Log.e("RoomPage", new Error("boom"));
    await flush();
    expect(lines).toEqual([
      "MainCircleLeftViewmodel ,load",
      "ExchangeGiftController ,low stock",
      "RoomPage ,Error: boom",
    ]);
    expect(host.calls).toEqual([]);
  });

  it("embedded sends tag, message and level 2, 3 or 4 to the host's log store, the message as text", async () => {
    Log.i("MetaDataChannel", "ready");
    Log.w("ExchangeGiftController", 42);
    Log.e("configDeviceInfo", new TypeError("bad width"));
    await flush();
    expect(host.calls.map((c) => [c.channel, c.method, [...(c.args as Map<string, unknown>)]])).toEqual([
      [
        ChannelNames.log,
        "log",
        [
          ["tag", "MetaDataChannel"],
          ["message", "ready"],
          ["level", 2],
        ],
      ],
      [
        ChannelNames.log,
        "log",
        [
          ["tag", "ExchangeGiftController"],
          ["message", "42"],
          ["level", 3],
        ],
      ],
      [
        ChannelNames.log,
        "log",
        [
          ["tag", "configDeviceInfo"],
          ["message", "TypeError: bad width"],
          ["level", 4],
        ],
      ],
    ]);
    expect(lines).toEqual([]);
  });

  it("masks the values under credential keys in maps, objects and messages, embedded and not", async () => {
    const login = create(QV_AccessTokenLoginReqSchema, { accessToken: "tok-SECRET", guideImId: 7 });
    const args = new Map<string, unknown>([
      ["phone", "13800000000"],
      ["identifyCode", "845921"],
      ["nested", { passWd: "pa55", list: [{ token: "t" }], uid: 1 }],
    ]);
    Log.d("PhoneLogin", args);
    Log.e("AccessToken", login);
    SystemUtils.setNativeEnvironment(false);
    Log.w("Register", { pwd: "x", newPwd: "y", secretKey: "z" });
    await flush();
    const sent = host.calls.map((c) => (c.args as Map<string, unknown>).get("message"));
    const text = [...lines, ...sent].join("\n");
    for (const secret of ["tok-SECRET", "845921", "pa55", "t}", "x,", "y,", "z}"])
      expect(text).not.toContain(secret);
    expect(lines[0]).toBe(
      "PhoneLogin {phone: 13800000000, identifyCode: ***, nested: {passWd: ***, list: [{token: ***}], uid: 1}}",
    );
    expect(sent[0]).toContain("accessToken: ***");
    expect(sent[0]).toContain("guideImId: 7");
    expect(lines[1]).toBe("Register ,{pwd: ***, newPwd: ***, secretKey: ***}");
  });

  it("never fails its caller when the host refuses the line", async () => {
    const uncaught: unknown[] = [];
    setUncaughtErrorSink((e) => uncaught.push(e));
    host.answer(ChannelNames.log, "log", new Error("log store full"));
    expect(() => Log.e("Any", "line")).not.toThrow();
    await flush();
    await flush();
    expect(uncaught).toHaveLength(1);
    setUncaughtErrorSink((e) => console.error(e));
  });
});
