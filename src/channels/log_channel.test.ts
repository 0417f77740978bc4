/*
 * Pins down where a log line goes and what text it carries. Debug and untagged lines go to the
 * console in both environments; info, warning and error lines go to the host's log store when
 * embedded and to the console when stand-alone. A console spy fills `lines` and the fake host
 * records `calls`, so a test can check the place a line must reach as well as the one it must not.
 * The remaining cases cover the text itself, with values under credential keys masked, and a host
 * that refuses a line.
 */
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
  // Keeps just the first argument, so a tag and message passed to the console separately would
  // fail the comparisons with whole lines.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
});
afterEach(() => {
  // Puts the real console.log back, so spies do not carry over into the next test.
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
      // An empty call list means something only after pending work has run; checked at once, it
      // could hide a host call still on its way.
      await flush();
      expect(lines).toEqual(["SweetWaitPage closePage"]);
      expect(host.calls).toEqual([]);
    },
  );

  it.each([true, false])(
    "prints an untagged line as its own words, secrets masked, never to the host (embedded %s)",
    async (native) => {
      SystemUtils.setNativeEnvironment(native);
      Log.print("begin get package");
      Log.print(new Map<string, unknown>([["accessToken", "tok-SECRET"]]));
      await flush();
      expect(lines[0]).toBe("begin get package");
      expect(lines[1]).not.toContain("tok-SECRET");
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
    // Spreading the argument map into pairs makes the comparison cover the order of the keys and
    // the type of each value: 42 must arrive as the text "42".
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
    // The switch comes after Log.e, whose line is still expected at the host although nothing has
    // been flushed yet. The warning that follows must therefore land on the console as the second
    // line, behind the debug line.
    SystemUtils.setNativeEnvironment(false);
    Log.w("Register", { pwd: "x", newPwd: "y", secretKey: "z" });
    await flush();
    const sent = host.calls.map((c) => (c.args as Map<string, unknown>).get("message"));
    const text = [...lines, ...sent].join("\n");
    // The one-letter secrets are searched together with the character that would follow them if
    // printed, as in "{token: t}". A bare "t" or "x" could turn up in ordinary words and fail the
    // test for no reason.
    for (const secret of ["tok-SECRET", "845921", "pa55", "t}", "x,", "y,", "z}"])
      expect(text).not.toContain(secret);
    expect(lines[0]).toBe(
      "PhoneLogin {phone: 13800000000, identifyCode: ***, nested: {passWd: ***, list: [{token: ***}], uid: 1}}",
    );
    expect(sent[0]).toContain("accessToken: ***");
    expect(sent[0]).toContain("guideImId: 7");
    expect(lines[1]).toBe("Register ,{pwd: ***, newPwd: ***, secretKey: ***}");
  });

  // What each line says, secrets masked: every shape a caller hands over, and where masking stops.
  class Point {
    /**
     * A class instance has its own prototype and no $typeName, so its fields are not walked. It
     * prints as "[object Object]", and this value stays out of the line without any masking.
     */
    token = "kept-as-object";
  }
  // Messages nest here, so the expected text shows each level as a map of its own fields,
  // $typeName first.
  const login = create(QV_AccessTokenLoginReqSchema, {
    accessToken: "tok-SECRET",
    guideImId: 7,
    platformInfo: { clientVersion: "2.9.5", deviceInfo: { deviceId: "dev-1" } },
  });
  // The outer object is depth 0 and the value of `d` is depth 4, the last one whose entries are
  // written. Its token is masked by key, before the value is looked at. The value of `e` is an
  // object at depth 5 and becomes "…", so the token inside it is never reached.
  const deep = { a: { b: { c: { d: { token: "depth-5", e: { token: "depth-6" } } } } } };
  // Each row holds the case's name, the message and its expected text. Masking goes by text keys:
  // the key itself stays readable, and bytes under a secret key become "***" as a whole.
  it.each<[string, unknown, string]>([
    ["a text", "closePage", "closePage"],
    ["a number, a bigint, a boolean, null", [1.5, 10n, true, null, undefined], "[1.5, 10, true, null, null]"],
    ["bytes", Uint8Array.of(0, 7, 255), "[0, 7, 255]"],
    ["an error", new TypeError("bad width"), "TypeError: bad width"],
    [
      "a plain object",
      { uid: 1, pwd: "x", list: [{ secretKey: "z" }] },
      "{uid: 1, pwd: ***, list: [{secretKey: ***}]}",
    ],
    [
      "a Map with text and number keys",
      new Map<unknown, unknown>([
        ["Token", "t"],
        [7, "seven"],
        ["inner", new Map([["identifyCode", "845921"]])],
      ]),
      "{Token: ***, 7: seven, inner: {identifyCode: ***}}",
    ],
    [
      "a message, its nested messages and its unset fields",
      login,
      "{$typeName: QV_AccessTokenLoginReq, accessToken: ***, guideImId: 7, platformInfo: {$typeName: QV_PlatformInfo, clientVersion: 2.9.5, deviceInfo: {$typeName: QV_DeviceInfo, deviceId: dev-1}}}",
    ],
    [
      "a message in a list",
      [login.platformInfo?.deviceInfo],
      "[{$typeName: QV_DeviceInfo, deviceId: dev-1}]",
    ],
    ["a secret key at depth, and past the depth printed", deep, "{a: {b: {c: {d: {token: ***, e: …}}}}}"],
    ["a class instance", new Point(), "[object Object]"],
    ["bytes under a secret key", { token: Uint8Array.of(1, 2) }, "{token: ***}"],
    [
      "an object null-prototyped",
      Object.assign(Object.create(null), { passWd: "p", n: 2 }),
      "{passWd: ***, n: 2}",
    ],
  ])("prints %s as its text, secrets masked", (_, message, text) => {
    // Debug lines are written to the console before the call returns, so the result can be
    // compared without a flush.
    Log.d("T", message);
    expect(lines).toEqual([`T ${text}`]);
  });

  it("never fails its caller when the host refuses the line", async () => {
    const uncaught: unknown[] = [];
    setUncaughtErrorSink((e) => uncaught.push(e));
    host.answer(ChannelNames.log, "log", new Error("log store full"));
    expect(() => Log.e("Any", "line")).not.toThrow();
    // The refusal comes back only after Log.e has returned, so it has to be waited for before the
    // sink is counted.
    await flush();
    await flush();
    // The failure is not swallowed: it arrives at the uncaught-error sink exactly once.
    expect(uncaught).toHaveLength(1);
    // The sink outlives the test and afterEach does not touch it, so a sink that prints errors is
    // set here.
    setUncaughtErrorSink((e) => console.error(e));
  });
});
