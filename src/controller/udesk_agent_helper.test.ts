/*
 * Checks the customer-service address that the helper builds, from whole strings down to single
 * query values. The tests go through `getOpenAgentWeb`, which loads the user, signs the parameters
 * and joins them, so no host page is opened. Nonce, clock, settings, system object and held user
 * are shared by the whole process, so the first hook puts them in a known state with nobody signed
 * in, and a test then changes what it is about.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { udeskSettings } from "../configuration/udesk_settings";
import { QV_UserInfoSchema } from "../pb/qv_register_pb";
import { MyUserInfo } from "../utils/my_user_info";
import { PlatformPreferences, SharePreferencesUtil } from "../utils/share_preferences_util";
import { AppSystemUtils, OVEnvironmentType } from "../utils/system_utils_config";
import { UdeskAgentHelper } from "./udesk_agent_helper";

const system = () => AppSystemUtils.shared;
/**
 * Each caller passes a uid above zero, so the field counts as set and `loadUserInfo` returns this
 * user without reading the saved summary.
 */
const signIn = (init: { uid: number; nickName: string; phone: string; imId: number }) => {
  MyUserInfo.shared.info = create(QV_UserInfoSchema, init);
};
/**
 * The key and the trailing `false` match the read in `loadUserInfo`; with another pair the helper
 * might not find the summary.
 */
const saveSummary = (json: string) =>
  SharePreferencesUtil.saveData(SharePreferencesUtil.USER_INFO_JSON, json, false);

const HOST = "https://orvane.udesk.cn/im_client/";

beforeEach(() => {
  UdeskAgentHelper.nonce = () => 123456789;
  UdeskAgentHelper.now = () => 1700000000000;
  udeskSettings.clientHost = HOST;
  udeskSettings.signKey = "00000000000000000000000000000000";
  Object.assign(system(), {
    appFlavor: 1,
    currentEnvironment: OVEnvironmentType.Product,
    isDebugMode: false,
  });
  MyUserInfo.resetForTest();
  const map = new Map<string, string>();
  // A new map for each test keeps a saved user from reaching the next one. A missing key must give
  // null, as web storage does, hence the `?? null`.
  PlatformPreferences.setStorage({
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  });
});

afterEach(() => {
  PlatformPreferences.setStorage(null);
  MyUserInfo.resetForTest();
  UdeskAgentHelper.nonce = () => Math.floor(Math.random() * 1_000_000_000);
  UdeskAgentHelper.now = () => Date.now();
});

describe("the customer-service address", () => {
  // The token and the bracketed number come from imId 77, not uid 1001. The address starts with
  // `?&` because the helper puts `&` before every pair, the first included.
  it("for a fixed nonce and time equals the one worked out by hand", async () => {
    signIn({ uid: 1001, nickName: "阿狸", phone: "13800138000", imId: 77 });
    // SHA-1 of "nonce=123456789&timestamp=1700000000000&web_token=orvane_product_77&" + the key,
    // upper-case hex.
    expect(await UdeskAgentHelper.getOpenAgentWeb()).toBe(
      `${HOST}?&web_plugin_id=30001&group_id=30002&h5push=true&nonce=123456789` +
        "&signature=508795F27C80FCD7FC684ACE7AA8CFB2667C89B0&timestamp=1700000000000" +
        "&web_token=orvane_product_77&customer_token=orvane_product_77&encryption_algorithm=SHA1" +
        "&c_name=%E9%98%BF%E7%8B%B8(77)&c_phone=13800138000",
    );
  });

  // With no uid set and an empty store, the helper falls back to the held user, whose imId of 0
  // ends the token. A uid below 1 gives `c_desc` alone, without name or phone.
  it("describes a user without a uid, and nothing is saved, as unknown", async () => {
    UdeskAgentHelper.nonce = () => 42;
    UdeskAgentHelper.now = () => 1700000000123;
    Object.assign(system(), { appFlavor: 2, currentEnvironment: OVEnvironmentType.Test });
    expect(await UdeskAgentHelper.getOpenAgentWeb()).toBe(
      `${HOST}?&web_plugin_id=30003&group_id=03004&h5push=true&nonce=42` +
        "&signature=86D9E69EA08E81BBACD960827EEAEA4983A9117F&timestamp=1700000000123" +
        "&web_token=orvane_test_0&customer_token=orvane_test_0&encryption_algorithm=SHA1" +
        "&c_desc=%E6%B2%A1%E6%9C%89%E7%99%BB%E5%BD%95%E8%AE%B0%E5%BD%95%E7%9A%84%E7%94%A8%E6%88%B7",
    );
  });

  it("adds the internal-test description only for a debug host, and encodes the phone number", async () => {
    signIn({ uid: 5, nickName: "a", phone: "+86 138&0013#8000", imId: 9 });
    system().isDebugMode = true;
    const url = await UdeskAgentHelper.getOpenAgentWeb();
    // Skips both characters of `?&`, so the split yields no empty first part.
    const query = url.slice(url.indexOf("?") + 2).split("&");
    expect(query.slice(-3)).toEqual([
      "c_name=a(9)",
      "c_phone=%2B86%20138%260013%238000",
      "c_desc=%E5%86%85%E9%83%A8%E6%B5%8B%E8%AF%95%E5%AE%A2%E6%88%B7",
    ]);
    // Parsing turns a bare `+` into a space and splits at a bare `&`, so getting the number back
    // whole proves both were encoded.
    expect(new URL(url).searchParams.get("c_phone")).toBe("+86 138&0013#8000");
  });

  it.each([
    [OVEnvironmentType.Gray, "gray"],
    [OVEnvironmentType.Product, "product"],
  ] as const)("writes environment %s as %s in both tokens", async (env, text) => {
    system().currentEnvironment = env;
    const q = new URL(await UdeskAgentHelper.getOpenAgentWeb()).searchParams;
    expect(q.get("web_token")).toBe(`orvane_${text}_0`);
    expect(q.get("customer_token")).toBe(q.get("web_token"));
  });

  it("takes the saved user when the held one has no uid, and fails on a malformed one", async () => {
    await saveSummary(
      JSON.stringify({
        uid: 8,
        imId: 12,
        nickName: "小鹿",
        phone: "139",
        imgUrl: "",
        sex: 2,
      }),
    );
    const q = new URL(await UdeskAgentHelper.getOpenAgentWeb()).searchParams;
    expect(q.get("c_name")).toBe("小鹿(12)");
    expect(q.get("web_token")).toBe("orvane_product_12");
    // The uid is now a string, which the integer check refuses with an error naming the key.
    await saveSummary(JSON.stringify({ uid: "8" }));
    await expect(UdeskAgentHelper.getOpenAgentWeb()).rejects.toThrow(/uid/);
  });

  it("two calls in the same millisecond differ in nonce and signature", async () => {
    // The clock stays fixed by the hook, so the nonces 1 and 2 are the only difference in the
    // signed text.
    let n = 0;
    UdeskAgentHelper.nonce = () => ++n;
    const a = new URL(await UdeskAgentHelper.getOpenAgentWeb()).searchParams;
    const b = new URL(await UdeskAgentHelper.getOpenAgentWeb()).searchParams;
    expect(a.get("timestamp")).toBe(b.get("timestamp"));
    expect(a.get("signature")).not.toBe(b.get("signature"));
  });
});
