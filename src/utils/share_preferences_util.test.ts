/*
 * Exercises the preference wrapper end to end: values saved through `SP` are checked both by
 * reading them back and by looking at the raw keys and texts in an in-memory storage. Before each
 * test the storage, the signed-in user, the token store and the error list are set afresh, so a
 * case starts signed out with no token store. Message files are not cleared between tests, so
 * those cases keep to uids of their own. The IndexedDB substitute is imported first because it
 * installs its globals as a side effect.
 */
import "fake-indexeddb/auto";
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QV_BaseRspSchema } from "../pb/qv_common_pb";
import { QV_UserInfoSchema } from "../pb/qv_register_pb";
import { setUncaughtErrorSink } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { getLocalFile, writeFile } from "./file_util";
import { MyUserInfo } from "./my_user_info";
import {
  PlatformPreferences,
  type PreferenceStorage,
  type ProtectedCredentialStore,
  SharePreferencesUtil as SP,
} from "./share_preferences_util";

class TestStorage implements PreferenceStorage {
  readonly map = new Map<string, string>();
  /**
   * An absent key must answer null, not undefined: the typed read tests `raw === null` before it
   * looks at the first character.
   */
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

let storage: TestStorage;
/**
 * Emptied in place before each test rather than replaced; errors that `saveData` keeps from its
 * caller land here.
 */
const uncaught: unknown[] = [];

function signIn(uid: number) {
  MyUserInfo.shared.updateUserInfo(create(QV_UserInfoSchema, { uid }));
}

beforeEach(() => {
  storage = new TestStorage();
  PlatformPreferences.setStorage(storage);
  MyUserInfo.resetForTest();
  // The reader looks the uid up on every call, so a later `signIn` changes the key prefix without
  // installing the reader again.
  SP.setMyUidReader(() => MyUserInfo.info.uid);
  SP.setProtectedCredentialStore(null);
  SystemUtils.setNativeEnvironment(false);
  uncaught.length = 0;
  setUncaughtErrorSink((e) => uncaught.push(e));
  // Silences the log and also records it, since the message file tests assert on what was printed,
  // or that nothing was.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("key scheme", () => {
  it("puts per-user keys under the signed-in uid and the rest under 0", async () => {
    signIn(10086);
    await SP.saveData(SP.SEARCH_HISTORY, ["a"]);
    await SP.saveData(SP.CURRENT_SERVICES_IP, "10.0.0.1:9000", false);
    expect(storage.map.has("10086_SEARCH_HISTORY")).toBe(true);
    expect(storage.map.has("0_Current_Services_IP")).toBe(true);
    expect(SP.getMyUid(true)).toBe(10086);
    expect(SP.getMyUid(false)).toBe(0);
  });

  // Written as per-user and read as not per user, yet both resolve to the prefix 0. The stored 0
  // also has to win over the default 1, because only null falls back to the default.
  it("uses 0 while nobody is signed in, the same prefix as keys not per user", async () => {
    await SP.saveData(SP.ROOM_IM_NOTIFY, 0);
    expect(storage.map.has("0_Room_Im_Notify")).toBe(true);
    expect(await SP.getInt(SP.ROOM_IM_NOTIFY, 1, false)).toBe(0);
  });

  // The default is true and the stored value false, so the result tells an absent key from a
  // stored one.
  it("a key of one user is invisible to the next and visible again when the first returns", async () => {
    signIn(1);
    await SP.saveData(SP.SWEET_STATUS_TIPS, false);
    signIn(2);
    expect(await SP.getBool(SP.SWEET_STATUS_TIPS, true)).toBe(true);
    signIn(1);
    expect(await SP.getBool(SP.SWEET_STATUS_TIPS, true)).toBe(false);
  });

  // For ordinary keys `getString` and `saveData` contain no await, so key and storage access are
  // done before the promise is returned. The pending read therefore ran before the save and gives
  // "none", and the write begun as uid 8 stays under 8 although 9 signs in before it is awaited.
  it("resolves the uid when called, not when the value is read back", async () => {
    signIn(7);
    const pending = SP.getString(SP.SWEET_DATA, "none");
    await SP.saveData(SP.SWEET_DATA, "{}");
    signIn(8);
    expect(await SP.getString(SP.SWEET_DATA, "none")).toBe("none");
    expect(await pending).toBe("none");
    const write = SP.saveData(SP.SWEET_DATA, "{x}");
    signIn(9);
    await write;
    expect(storage.map.get("8_Sweet_data")).toBe("s{x}");
  });

  it("builds the composite keys", () => {
    expect(SP.randomLoverSexKey(5)).toBe("Random_Lover_Sex_5");
    // Date months count from 0, so month 0 becomes 1 in the key, and the day 5 is not padded.
    expect(SP.userSearchNumKey(new Date(2024, 0, 5))).toBe("USER_SEARCH_NUM-2024-1-5");
    expect(SP.circleSignPushKey(12, 34)).toBe("CIRCLE_SIGN_PUSH1234");
    expect(SP.circleTaskAlreadyShowKey(3)).toBe("CIRCLE_TASK_ALEARDY_SHOW3");
    expect(SP.circleTaskCanShowKey(3)).toBe("CIRCLE_TASK_CAN_SHOW3");
  });
});

describe("typed values", () => {
  it("reads back each kind and answers defaults for absent keys", async () => {
    await SP.saveData("t", "text");
    await SP.saveData("i", 42);
    // This is 2^53 + 1, which a number cannot hold exactly. The stored text is compared instead of
    // `getInt`, which would round it to 9007199254740992.
    await SP.saveData("big", 9_007_199_254_740_993n);
    await SP.saveData("b", true);
    await SP.saveData("l", ["x", "y"]);
    expect(await SP.getString("t")).toBe("text");
    expect(await SP.getInt("i")).toBe(42);
    expect(storage.map.get("0_big")).toBe("i9007199254740993");
    expect(await SP.getBool("b")).toBe(true);
    expect(await SP.getStringList("l")).toEqual(["x", "y"]);
    expect(await SP.getString("none")).toBe("");
    expect(await SP.getInt("none")).toBe(0);
    expect(await SP.getBool("none")).toBe(false);
    expect(await SP.getInt(SP.CUSTOM_RECOMMEND, 1)).toBe(1);
  });

  // 1.5 fails the integer test, null and the map match no branch, and the mixed list is turned
  // down at its second element. Nothing is written, so `getDouble` gives its default.
  it("stores nothing for a real number, an absent value or a map", async () => {
    await SP.saveData("d", 1.5);
    await SP.saveData("n", null);
    await SP.saveData("m", new Map([["a", 1]]));
    await SP.saveData("mixed", ["a", 1]);
    expect(storage.map.size).toBe(0);
    expect(await SP.getDouble("d", 2.5, true)).toBe(2.5);
  });

  // Each read parses the stored JSON again, so pushing to a returned list cannot reach the
  // storage.
  it("getStringList answers a new list every time, empty for an absent key", async () => {
    const a = await SP.getStringList("none");
    const b = await SP.getStringList("none");
    expect(a).toEqual([]);
    expect(a).not.toBe(b);
    await SP.saveData("l", ["x"]);
    (await SP.getStringList("l")).push("changed");
    expect(await SP.getStringList("l")).toEqual(["x"]);
  });

  // The text is stored as "s1". `getInt` wants the tag "i" and throws, which its async wrapper
  // turns into a rejection; the stored value is left as it was.
  it("a read of another kind fails, and the text '1' stays a text", async () => {
    await SP.saveData("k", "1");
    await expect(SP.getInt("k")).rejects.toThrow(TypeError);
    expect(await SP.getString("k")).toBe("1");
  });

  it("clearKey removes the value", async () => {
    await SP.saveData(SP.SEARCH_HISTORY, ["q"]);
    await SP.clearKey(SP.SEARCH_HISTORY);
    expect(await SP.getStringList(SP.SEARCH_HISTORY)).toEqual([]);
  });

  // `saveData` catches the storage's exception and hands it to the uncaught sink, so its promise
  // still resolves.
  it("a failing store write is reported as uncaught, not to the caller", async () => {
    PlatformPreferences.setStorage({
      getItem: () => null,
      setItem: () => {
        throw new Error("quota");
      },
      removeItem: () => {},
    });
    await expect(SP.saveData("k", "v")).resolves.toBeUndefined();
    expect(String(uncaught[0])).toContain("quota");
  });
});

describe("access token", () => {
  // The map is returned beside the store so a test can inspect what was kept without going through
  // `SP`.
  function credentialStore() {
    const map = new Map<string, string>();
    const store: ProtectedCredentialStore = {
      read: async (n) => map.get(n) ?? null,
      write: async (n, v) => {
        map.set(n, v);
      },
      remove: async (n) => {
        map.delete(n);
      },
    };
    return { map, store };
  }

  // The token branch is taken before any key is built, so `isWithUid` has no effect and the entry
  // carries no uid prefix. Saving and clearing do not wait for the protected store, hence the
  // extra microtask turn before each check.
  it("goes to the protected store only, under any prefix", async () => {
    const { map, store } = credentialStore();
    SP.setProtectedCredentialStore(store);
    signIn(5);
    await SP.saveData(SP.ACCOUNT_ACCESS_TOKEN, "tok-secret", false);
    await SP.saveData(SP.ACCOUNT_ACCESS_TOKEN, "tok-secret", true);
    await Promise.resolve();
    expect(map.get("Account_Access_Token")).toBe("tok-secret");
    expect([...storage.map.values()].some((v) => v.includes("tok-secret"))).toBe(false);
    expect([...storage.map.keys()].some((k) => k.includes("Account_Access_Token"))).toBe(false);
    expect(await SP.getString(SP.ACCOUNT_ACCESS_TOKEN, "", false)).toBe("tok-secret");
    await SP.clearKey(SP.ACCOUNT_ACCESS_TOKEN, false);
    await Promise.resolve();
    expect(await SP.getString(SP.ACCOUNT_ACCESS_TOKEN, "none", false)).toBe("none");
  });

  it("without a protected store it is not kept anywhere, and that is reported", async () => {
    await SP.saveData(SP.ACCOUNT_ACCESS_TOKEN, "tok", false);
    expect(storage.map.size).toBe(0);
    expect(uncaught).toHaveLength(1);
    expect(await SP.getString(SP.ACCOUNT_ACCESS_TOKEN, "", false)).toBe("");
  });
});

describe("message files", () => {
  // The read returns before its timing log when the file does not exist.
  it("a uid that never saved reads absent and logs nothing", async () => {
    expect(await SP.readMessageNanoByUid(424242)).toBeUndefined();
    expect(console.log).not.toHaveBeenCalled();
  });

  it("saves the encoded message alone under the uid's folder and reads it back", async () => {
    const msg = create(QV_BaseRspSchema, { ret: 3, rspMsg: "x" });
    await SP.saveMessageNanoByUid(77, QV_BaseRspSchema, msg);
    expect(console.log).toHaveBeenCalledWith("SharePreferencesUtil isExists:true");
    const file = await getLocalFile("77/MainCircleCachePb");
    expect(await file.exists()).toBe(true);
    const bytes = await SP.readMessageNanoByUid(77);
    // Protobuf wire form: 08 03 is field 1 as the varint 3, and 12 01 78 is field 2 with length 1
    // and the letter x.
    expect(bytes).toEqual(new Uint8Array([0x08, 0x03, 0x12, 0x01, 0x78]));
    expect(console.log).toHaveBeenCalledWith(
      expect.stringMatching(/^SharePreferencesUtil ,readMessageNano MainCircleCachePb: \d+$/),
    );
    // Two bytes replace five, so a tail left over from the first message would show up here.
    await SP.saveMessageNanoByUid(77, QV_BaseRspSchema, create(QV_BaseRspSchema, { ret: 1 }));
    expect(await SP.readMessageNanoByUid(77)).toEqual(new Uint8Array([0x08, 0x01]));
    expect(await SP.readMessageNanoByUid(78)).toBeUndefined();
  });

  // The first text takes 11 bytes in UTF-8 and the second 5, so the read also proves that nothing
  // of the longer content remains.
  it("writeFile replaces the content and answers the path", async () => {
    expect(await writeFile("# 第一版", "wiki.md")).toBe("/documents/wiki.md");
    await writeFile("short", "wiki.md");
    expect(await (await getLocalFile("wiki.md")).readAsString()).toBe("short");
    expect(console.log).toHaveBeenCalledWith("writeFile ,path:/documents/wiki.md");
  });
});
