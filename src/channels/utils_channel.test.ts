/*
 * Checks how the module answers calls from the host and how it uses the host's answers, with a
 * fake host and fake services standing in for the real ones. Calls go in through `host.callModule`
 * and answers are prepared with `host.answer`; results are read from the returned value, the
 * recorded host calls, the preference reads or the recorded sizes. The shared hooks build both
 * fakes before a test and undo the global state after it, and some groups first register the
 * handlers they call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CodecValue } from "../platform/codec";
import { setHostBridge } from "../platform/method_channel";
import type { PageContainer } from "../platform/page_container";
import { installPageContainerHandler, PAGE_CONTAINER_CHANNEL } from "../platform/page_container_native";
import { SystemUtils } from "../platform/system_utils";
import { ChannelNames } from "./channel_names";
import { FakeHost, type FakeServices, flush, installFakeServices } from "./channel_test_host.fixture";
import { InterestChannel } from "./interest_channel";
import { MetaDataChannel } from "./meta_data_channel";
import { UploadImgType, UploadImgTypeExtension, UtilsChannel } from "./utils_channel";

let host: FakeHost;
let services: FakeServices;

beforeEach(() => {
  host = new FakeHost();
  services = installFakeServices();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The bridge and the environment flag are module-wide, so a test that goes stand-alone would
  // otherwise change the ones that run after it.
  setHostBridge(null);
  SystemUtils.setNativeEnvironment(true);
});

/**
 * Sees only info, warning and error lines sent while embedded: debug and stand-alone lines go to
 * the console instead. The level is dropped.
 */
const logLines = () =>
  host.callsOn(ChannelNames.log).map((c) => {
    const args = c.args as Map<string, CodecValue>;
    return `${args.get("tag")}|${args.get("message")}`;
  });

describe("calls from the host on the utils channel", () => {
  // Outer hooks run first, so the fake host exists by now. Registering also logs a line of its
  // own.
  beforeEach(() => UtilsChannel.initNativeCallBack());

  // Missing arguments become an empty map here, so a call that truly has none must use
  // `host.callModule` directly.
  const ask = (method: string, args?: Map<string, CodecValue>) =>
    host.callModule(ChannelNames.utils, method, args ?? new Map());

  it("chooses by containment in the order customer service, interest type, preference", async () => {
    services.prefs.set("user_interest_type", 3);
    expect(await ask("getOpenAgentWeb")).toBe("https://kefu.example.invalid/chat?uid=100001");
    expect(await ask("native.getFindInterestType.v2")).toBe(3);
    expect(await ask("getFindInterestType_getVarnelSPValue")).toBe(3);
    // The text begins with getVarnelSPValue, yet customer service wins: the order of the checks
    // decides, not the position in the name.
    expect(await ask("getVarnelSPValue_getOpenAgentWeb")).toBe(
      "https://kefu.example.invalid/chat?uid=100001",
    );
    expect(await ask("getSomethingElse")).toBe("");
    // Matching is case-sensitive, so this falls through to the empty text.
    expect(await ask("getfindinteresttype")).toBe("");
  });

  it("logs each route and the interest type it answered", async () => {
    await ask("getFindInterestType");
    await flush();
    // The first line comes from the registration in `beforeEach`; nothing is stored, so the
    // interest type is 0.
    expect(logLines()).toEqual([
      "UtilsChannel|initNativeCallBack",
      "UtilsChannel|method route getFindInterestType",
      "UtilsChannel|getFindInterestType result= 0",
    ]);
  });

  it("answers a failing read with an error answer", async () => {
    // The rejection has to reach the host as an error, not turn into the 0 that an unset value
    // gives.
    services.prefs.api.getInt = () => Promise.reject(new Error("store locked"));
    await expect(ask("getFindInterestType")).rejects.toThrow("store locked");
  });

  // Columns: case, arguments, stored value, expected reader, key, per-user flag. The default's
  // type picks the reader: 5 gives getInt, true getBool, 0.5 getDouble, a list getStringList, and
  // no default getString. Leaving out isWithUid or sending 1 reads the per-user entry; 0 and the
  // boolean true read the shared one.
  it.each<[string, [string, CodecValue][], CodecValue, string, string, boolean]>([
    [
      "a key alone reads the per-user text",
      [["key", "Sweet_data"]],
      '{"roundId":7}',
      "getString",
      "Sweet_data",
      true,
    ],
    [
      "an integer default with isWithUid 0 reads the shared integer",
      [
        ["key", "Room_Im_Notify"],
        ["defaultValue", 5],
        ["isWithUid", 0],
      ],
      1,
      "getInt",
      "Room_Im_Notify",
      false,
    ],
    [
      "a boolean default reads a boolean; isWithUid true is not 1",
      [
        ["key", "Sweet_Status_Tips"],
        ["defaultValue", true],
        ["isWithUid", true],
      ],
      false,
      "getBool",
      "Sweet_Status_Tips",
      false,
    ],
    [
      "a real default reads a real",
      [
        ["key", "CIRCLE_EXPAND_STATUS"],
        ["defaultValue", 0.5],
        ["isWithUid", 1],
      ],
      0.75,
      "getDouble",
      "CIRCLE_EXPAND_STATUS",
      true,
    ],
    [
      "a list of texts reads a text list",
      [
        ["key", "SEARCH_HISTORY"],
        ["defaultValue", ["x"]],
      ],
      ["狼人杀", "剧本"],
      "getStringList",
      "SEARCH_HISTORY",
      true,
    ],
    [
      "a numeric key is read by its text form",
      [
        ["key", "Random_Lover_Sex_100001"],
        ["defaultValue", 0],
      ],
      2,
      "getInt",
      "Random_Lover_Sex_100001",
      true,
    ],
  ])("getVarnelSPValue: %s", async (_case, args, stored, reader, key, perUser) => {
    services.prefs.set(key, stored as never, perUser);
    expect(await ask("getVarnelSPValue", new Map(args))).toEqual(stored);
    // The right answer alone would not show how it was read; this pins the reader, the key, the
    // scope and a single read.
    expect(services.prefs.reads).toEqual([{ reader, key, isWithUid: perUser }]);
  });

  it("getVarnelSPValue answers the default, or an empty list, when nothing is stored", async () => {
    expect(await ask("getVarnelSPValue", new Map([["key", "Sweet_data"]]))).toBe("");
    expect(
      await ask(
        "getVarnelSPValue",
        new Map<string, CodecValue>([
          ["key", "Room_Im_Notify"],
          ["defaultValue", 5],
        ]),
      ),
    ).toBe(5);
    expect(
      await ask(
        "getVarnelSPValue",
        new Map<string, CodecValue>([
          ["key", "SEARCH_HISTORY"],
          ["defaultValue", []],
        ]),
      ),
    ).toEqual([]);
  });

  it("getVarnelSPValue with a map default answers no value and reads nothing", async () => {
    const args = new Map<string, CodecValue>([
      ["key", "Sweet_data"],
      ["defaultValue", new Map([["a", 1]])],
    ]);
    // A map matches no reader, so the answer is null, not the empty text of an unset key.
    expect(await ask("getVarnelSPValue", args)).toBeNull();
    expect(services.prefs.reads).toEqual([]);
  });

  it("reads any key the host names, and never the credential entry of the access token", async () => {
    // Stored both shared and per user, so a token read from either scope would show in the answer.
    services.prefs.set("Account_Access_Token", "tok-SECRET-123", false);
    services.prefs.set("Account_Access_Token", "tok-SECRET-123", true);
    for (const isWithUid of [0, 1]) {
      const args = new Map<string, CodecValue>([
        ["key", "Account_Access_Token"],
        ["isWithUid", isWithUid],
      ]);
      expect(await ask("getVarnelSPValue", args)).toBe("");
      // With a list default the refusal takes list form: an empty list, not the given default.
      args.set("defaultValue", ["x"]);
      expect(await ask("getVarnelSPValue", args)).toEqual([]);
    }
    // Four calls and no recorded read: the key is turned away before the store is asked.
    expect(services.prefs.reads).toEqual([]);
    services.prefs.set("Home_Circle_Note_Guide", "seen", true);
    const other = new Map<string, CodecValue>([["key", "Home_Circle_Note_Guide"]]);
    expect(await ask("getVarnelSPValue", other)).toBe("seen");
    expect(services.prefs.reads).toEqual([
      { reader: "getString", key: "Home_Circle_Note_Guide", isWithUid: true },
    ]);
  });
});

describe("calls from the host on the interest channel", () => {
  beforeEach(() => InterestChannel.initNativeCallBack());

  it("answers the saved circle type, 0 before any choice, and any other method with the empty text", async () => {
    expect(await host.callModule(ChannelNames.interest, "getFindInterestType", new Map())).toBe(0);
    services.prefs.set("user_interest_type", 4);
    expect(await host.callModule(ChannelNames.interest, "getFindInterestType", new Map([["x", 1]]))).toBe(4);
    expect(await host.callModule(ChannelNames.interest, "ios_getFindInterestType_cb", new Map())).toBe(4);
    // The utils channel answers this method with an address; here it matches nothing, but is still
    // logged.
    expect(await host.callModule(ChannelNames.interest, "getOpenAgentWeb", new Map())).toBe("");
    await flush();
    expect(logLines().at(-1)).toBe("InterestChannel|method route getOpenAgentWeb");
  });
});

describe("host calls with and without an argument map", () => {
  beforeEach(() => {
    UtilsChannel.initNativeCallBack();
    InterestChannel.initNativeCallBack();
    // 6 differs from the 0 of an unset value, so a lookup that failed quietly could not pass.
    services.prefs.set("user_interest_type", 6);
  });

  const argForms: [string, CodecValue | undefined][] = [
    ["no arguments", undefined],
    ["null", null],
    ["an empty map", new Map()],
    ["a map", new Map([["key", "unused"]])],
  ];
  it.each(
    [ChannelNames.utils, ChannelNames.interest].flatMap((channel) =>
      argForms.map(([form, args]) => [channel, form, args] as const),
    ),
  )("%s with %s answers the saved circle type", async (channel, _form, args) => {
    expect(await host.callModule(channel, "getFindInterestType", args)).toBe(6);
  });

  it.each([
    ["getVarnelSPValue", ""],
    ["anythingElse", ""],
  ])("utils %s without arguments answers as with an empty map", async (method, answer) => {
    expect(await host.callModule(ChannelNames.utils, method)).toBe(answer);
    expect(await host.callModule(ChannelNames.utils, method, null)).toBe(answer);
  });

  it("a call with arguments that are not a map is still refused", async () => {
    await expect(host.callModule(ChannelNames.utils, "getFindInterestType", [1, 2])).rejects.toThrow(
      "arguments are not a map",
    );
    expect(services.prefs.reads).toEqual([]);
  });

  // The page container channel must not pick up the leniency that the utils and interest channels
  // have for a missing map.
  it("another channel still answers a call without an argument map with an error", async () => {
    const shown: string[] = [];
    installPageContainerHandler({
      containerShown: (id: string) => shown.push(id),
    } as unknown as PageContainer);
    await expect(host.callModule(PAGE_CONTAINER_CHANNEL, "didShow")).rejects.toThrow(
      "arguments are not a map",
    );
    await expect(host.callModule(PAGE_CONTAINER_CHANNEL, "didShow", null)).rejects.toThrow(
      "arguments are not a map",
    );
    await host.callModule(PAGE_CONTAINER_CHANNEL, "didShow", new Map([["id", "c1"]]));
    expect(shown).toEqual(["c1"]);
  });
});

describe("configDeviceInfo", () => {
  const answerMetrics = (m: [string, CodecValue][] | Error) =>
    host.answer(ChannelNames.utils, "getDeviceInfo", m instanceof Error ? m : new Map(m));

  it("fills absent metrics with 0 and the pixel ratio with 2, and parses numeric texts", async () => {
    const printed = vi.spyOn(console, "log").mockImplementation(() => {});
    answerMetrics([
      ["screenWidth", "375"],
      ["screenHeight", 812],
      ["safeBottomMargin", 34.5],
    ]);
    await UtilsChannel.configDeviceInfo();
    // 375 is parsed from its text, 812 and 34.5 pass as they are, 0 fills the metric left out and
    // 2 is the default pixel ratio.
    expect(services.sizes).toEqual([[375, 812, 0, 34.5, 2]]);
    // The line starts with its own words, the map after them.
    expect(printed.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringMatching(
        /^deviceInfo is \{screenWidth: 375, screenHeight: 812, safeBottomMargin: 34\.5\}$/,
      ),
    ]);
  });

  it.each([
    ["a text that is no number", [["screenWidth", "宽"]] as [string, CodecValue][]],
    ["a host error", new Error("no window")],
  ])("logs %s as one error line, updates nothing and completes", async (_case, metrics) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    answerMetrics(metrics);
    await expect(UtilsChannel.configDeviceInfo()).resolves.toBeUndefined();
    await flush();
    expect(services.sizes).toEqual([]);
    // Pairs keep the order in which `Log` sends them: tag, message, level. So [0] is the tag and
    // [2] the level, where 4 means error.
    const errors = host.callsOn(ChannelNames.log).map((c) => [...(c.args as Map<string, CodecValue>)]);
    expect(errors).toHaveLength(1);
    expect(errors[0][0]).toEqual(["tag", "configDeviceInfo"]);
    expect(errors[0][2]).toEqual(["level", 4]);
  });

  it("does nothing stand-alone", async () => {
    SystemUtils.setNativeEnvironment(false);
    await UtilsChannel.configDeviceInfo();
    expect(host.calls).toEqual([]);
    expect(services.sizes).toEqual([]);
  });
});

describe("server time", () => {
  const at = (ms: number, diff: number | null) => {
    // Only Date is faked; timers stay real, so anything awaited can still complete.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(ms);
    host.answer(ChannelNames.metaData, "getServerTimeDiff", diff);
  };

  // Columns: local milliseconds, the host's difference in seconds, rounded result, cut result. In
  // the fourth row 1_700_000_000_700 ms is 1_700_000_000.7 s: rounding gives 1_700_000_001, less
  // 30 is 1_699_999_971; cutting gives 1_700_000_000, less 30 is 1_699_999_970. The two agree
  // while the part below a second is under 500 ms.
  it.each([
    [1_700_000_000_499, 0, 1_700_000_000, 1_700_000_000],
    [1_700_000_000_500, 0, 1_700_000_001, 1_700_000_000],
    [1_700_000_000_999, 0, 1_700_000_001, 1_700_000_000],
    [1_700_000_000_700, -30, 1_699_999_971, 1_699_999_970],
    [1_700_000_000_200, 3600, 1_700_003_600, 1_700_003_600],
  ])(
    "local %i ms, difference %i s: the utils channel rounds to %i, the metadata channel cuts to %i",
    async (ms, diff, rounded, cut) => {
      at(ms, diff);
      expect(await UtilsChannel.serverTime()).toBe(rounded);
      expect(await MetaDataChannel.getServerTime()).toBe(cut);
    },
  );

  it("fails both when the host answers no difference", async () => {
    // A null difference must not count as 0, which would pass off local time as the server's.
    at(1_700_000_000_000, null);
    await expect(UtilsChannel.serverTime()).rejects.toThrow();
    await expect(MetaDataChannel.getServerTime()).rejects.toThrow();
  });
});

describe("UploadImgType", () => {
  it("has 35 destinations, each sent by its exact prefix", () => {
    // A numeric enum object also maps numbers back to names, so its values include the names; the
    // filter keeps just the numbers.
    const members = Object.values(UploadImgType).filter((v): v is UploadImgType => typeof v === "number");
    expect(members).toHaveLength(35);
    // A set drops repeats, so 35 entries mean no two destinations share a prefix.
    expect(new Set(members.map(UploadImgTypeExtension.value)).size).toBe(35);
    expect(UploadImgTypeExtension.value(UploadImgType.UpLoadTransformCartoonImg)).toBe(
      "nivora_img/nivora_cartoon_zip",
    );
    expect(UploadImgTypeExtension.text(UploadImgType.SKillCover)).toBe("UploadImgType.SKillCover");
  });
});
