// The module's one road to the key-value preferences, most of them per signed-in user. The host reads
// the same keys through the utils channel, so the key texts and the per-user rule are an interface.
import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import { Log } from "../channels/log_channel";
import { ACCOUNT_ACCESS_TOKEN_ENTRY } from "../platform/credential_store";
import { reportUncaught } from "../platform/method_channel";
import { getApplicationDocumentsDirectory, LocalFile } from "./file_util";

/** The Web Storage calls the preferences use; `localStorage` in the browser. */
export interface PreferenceStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Where the stand-alone access token lives instead of the plain preferences. */
export interface ProtectedCredentialStore {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

class MemoryStorage implements PreferenceStorage {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

function defaultStorage(): PreferenceStorage {
  try {
    if (typeof localStorage !== "undefined") return localStorage;
  } catch {
    // Storage refused (privacy mode): keep the preferences for this run only.
  }
  return new MemoryStorage();
}

type StoredKind = "text" | "integer" | "boolean" | "list of texts" | "real";

// Each stored value carries its kind in its first character, so a read of another kind fails as the
// platform store's typed reads do, and "1" the text stays apart from 1 the integer.
const KIND_TAG: Record<StoredKind, string> = {
  text: "s",
  integer: "i",
  boolean: "b",
  "list of texts": "l",
  real: "d",
};
const TAG_KIND: Record<string, StoredKind> = {
  s: "text",
  i: "integer",
  b: "boolean",
  l: "list of texts",
  d: "real",
};

class PreferenceTypeError extends TypeError {
  override name = "PreferenceTypeError";
}

/**
 * Typed values under full store keys (prefix included). `SharePreferencesUtil` builds the keys; the
 * few pages that keep their own per-user keys use this directly.
 */
export class PlatformPreferences {
  private static storage: PreferenceStorage | null = null;

  static setStorage(storage: PreferenceStorage | null): void {
    PlatformPreferences.storage = storage;
  }

  private static get store(): PreferenceStorage {
    PlatformPreferences.storage ??= defaultStorage();
    return PlatformPreferences.storage;
  }

  private static read(key: string, want: StoredKind): string | null {
    const raw = PlatformPreferences.store.getItem(key);
    if (raw === null) return null;
    const kind = TAG_KIND[raw.charAt(0)];
    if (kind !== want) {
      throw new PreferenceTypeError(
        `preference "${key}" holds ${kind ? `a ${kind}` : "an unknown value"}, not a ${want}`,
      );
    }
    return raw.slice(1);
  }

  private static write(key: string, kind: StoredKind, body: string): void {
    PlatformPreferences.store.setItem(key, KIND_TAG[kind] + body);
  }

  static getString(key: string): string | null {
    return PlatformPreferences.read(key, "text");
  }

  static getInt(key: string): number | null {
    const body = PlatformPreferences.read(key, "integer");
    return body === null ? null : Number(body);
  }

  static getBool(key: string): boolean | null {
    const body = PlatformPreferences.read(key, "boolean");
    return body === null ? null : body === "1";
  }

  static getDouble(key: string): number | null {
    const body = PlatformPreferences.read(key, "real");
    return body === null ? null : Number(body);
  }

  static getStringList(key: string): string[] | null {
    const body = PlatformPreferences.read(key, "list of texts");
    return body === null ? null : (JSON.parse(body) as string[]);
  }

  static setString(key: string, value: string): void {
    PlatformPreferences.write(key, "text", value);
  }

  static setInt(key: string, value: number | bigint): void {
    PlatformPreferences.write(key, "integer", `${value}`);
  }

  static setBool(key: string, value: boolean): void {
    PlatformPreferences.write(key, "boolean", value ? "1" : "0");
  }

  static setStringList(key: string, value: readonly string[]): void {
    PlatformPreferences.write(key, "list of texts", JSON.stringify(value));
  }

  static remove(key: string): void {
    PlatformPreferences.store.removeItem(key);
  }
}

const ACCOUNT_ACCESS_TOKEN = ACCOUNT_ACCESS_TOKEN_ENTRY;
const MAIN_CIRCLE_CACHE_FILE = "MainCircleCachePb";

function isStringList(value: unknown): value is string[] {
  if (!Array.isArray(value)) return false;
  for (let i = 0; i < value.length; i++) if (typeof value[i] !== "string") return false;
  return true;
}

async function messageFile(uid: number): Promise<LocalFile> {
  return new LocalFile(`${await getApplicationDocumentsDirectory()}/${uid}/${MAIN_CIRCLE_CACHE_FILE}`);
}

export class SharePreferencesUtil {
  static readonly TAG = "SharePreferencesUtil";

  // The key texts. A per-user key is used with isWithUid true; the rest with false.
  static readonly ACCOUNT_ACCESS_TOKEN = ACCOUNT_ACCESS_TOKEN;
  static readonly CURRENT_SERVICES_IP = "Current_Services_IP";
  static readonly USER_INFO_JSON = "UserInfo_JSON";
  static readonly USER_INTEREST_TYPE = "user_interest_type";
  static readonly CUSTOM_RECOMMEND = "Custom_Recommend";
  static readonly ROOM_IM_NOTIFY = "Room_Im_Notify";
  static readonly SWEET_DATA = "Sweet_data";
  static readonly SWEET_STATUS_TIPS = "Sweet_Status_Tips";
  static readonly S1_TEST_CIRCLE_TYPE = "S1_Test_CircleType";
  static readonly CIRCLE_EXPAND_STATUS = "CIRCLE_EXPAND_STATUS";
  static readonly HOME_CIRCLE_JOINED_GUIDE = "Home_Circle_Joined_Guide";
  static readonly HOME_JOIN_CIRCLE_GUIDE = "Home_Join_Circle_Guide";
  static readonly HOME_JOIN_CIRCLE_GUIDE2 = "Home_Join_Circle_Guide2";
  static readonly HOME_CIRCLE_SIGN_GUIDE = "Home_Circle_Sign_Guide";
  static readonly HOME_CIRCLE_SEARCH_GUIDE = "Home_Circle_Search_Guide";
  static readonly HOME_CIRCLE_SETTING_GUIDE = "Home_Circle_Setting_Guide";
  static readonly SHOW_CIRCLE_JOINED = "SHOW_CIRCLE_JOINED";
  static readonly CIRCLE_SEARCH_HISTORY = "CIRCLE_SEARCH_HISTORY";
  static readonly SEARCH_HISTORY = "SEARCH_HISTORY";
  static readonly CIRCLE_TASK_PROCESS = "CIRCLE_TASK_PROCESS";
  static readonly RECOMMEND_UN_EXPOSURE_V3 = "recommonedUnExposureV3";
  static readonly ALREADY_SHOW_CIRCLE_MANAGE_TIPS = "ALREADY_SHOW_CIRCLE_MANAGE_TIPS";
  static readonly HAD_SHOW_FUND_TIP = "hadShowFundTip";

  /** "Random_Lover_Sex_" and the uid. */
  static randomLoverSexKey(uid: number): string {
    return `Random_Lover_Sex_${uid}`;
  }

  /** "USER_SEARCH_NUM-" and today's local year-month-day, without leading zeros. */
  static userSearchNumKey(today: Date = new Date()): string {
    return `USER_SEARCH_NUM-${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
  }

  /** "CIRCLE_SIGN_PUSH", the circle id and the uid, run together. */
  static circleSignPushKey(circleId: number, uid: number): string {
    return `CIRCLE_SIGN_PUSH${circleId}${uid}`;
  }

  static circleTaskAlreadyShowKey(uid: number): string {
    return `CIRCLE_TASK_ALEARDY_SHOW${uid}`;
  }

  static circleTaskCanShowKey(uid: number): string {
    return `CIRCLE_TASK_CAN_SHOW${uid}`;
  }

  private static credentials: ProtectedCredentialStore | null = null;

  /** The stand-alone start installs the protected store; without it the token is neither kept nor read. */
  static setProtectedCredentialStore(store: ProtectedCredentialStore | null): void {
    SharePreferencesUtil.credentials = store;
  }

  // The signed-in user is kept above the preferences (`MyUserInfo` saves itself here), so start-up hands
  // its reader in; until then nobody is signed in.
  private static myUid: () => number = () => 0;

  /** Start-up hands in the signed-in user's uid reader; undefined forgets it. */
  static setMyUidReader(reader: (() => number) | undefined): void {
    SharePreferencesUtil.myUid = reader ?? (() => 0);
  }

  /** The uid of the stored key, read now: 0 for keys not per user and while nobody is signed in. */
  static getMyUid(isWithUid: boolean): number {
    return isWithUid ? SharePreferencesUtil.myUid() : 0;
  }

  private static storeKey(key: string, isWithUid: boolean): string {
    return `${SharePreferencesUtil.getMyUid(isWithUid)}_${key}`;
  }

  /**
   * Texts, integers, booleans and lists of texts are stored; anything else (a real number, nothing, a
   * map) is not, silently. Nobody waits for the write: its failure surfaces as an uncaught error.
   */
  static async saveData(key: string, value: unknown, isWithUid = true): Promise<void> {
    if (key === ACCOUNT_ACCESS_TOKEN) {
      if (typeof value !== "string") return;
      const store = SharePreferencesUtil.credentials;
      if (!store) {
        reportUncaught(new Error("no protected credential store: the access token was not kept"));
        return;
      }
      store.write(ACCOUNT_ACCESS_TOKEN, value).catch(reportUncaught);
      return;
    }
    const storeKey = SharePreferencesUtil.storeKey(key, isWithUid);
    try {
      if (typeof value === "string") PlatformPreferences.setString(storeKey, value);
      else if (typeof value === "number" && Number.isInteger(value))
        PlatformPreferences.setInt(storeKey, value);
      else if (typeof value === "bigint") PlatformPreferences.setInt(storeKey, value);
      else if (typeof value === "boolean") PlatformPreferences.setBool(storeKey, value);
      else if (isStringList(value)) PlatformPreferences.setStringList(storeKey, value);
    } catch (e) {
      reportUncaught(e);
    }
  }

  static async getString(key: string, defaultValue = "", isWithUid = true): Promise<string> {
    if (key === ACCOUNT_ACCESS_TOKEN) {
      const store = SharePreferencesUtil.credentials;
      return (store ? await store.read(ACCOUNT_ACCESS_TOKEN) : null) ?? defaultValue;
    }
    return PlatformPreferences.getString(SharePreferencesUtil.storeKey(key, isWithUid)) ?? defaultValue;
  }

  static async getInt(key: string, defaultValue = 0, isWithUid = true): Promise<number> {
    return PlatformPreferences.getInt(SharePreferencesUtil.storeKey(key, isWithUid)) ?? defaultValue;
  }

  static async getBool(key: string, defaultValue = false, isWithUid = true): Promise<boolean> {
    return PlatformPreferences.getBool(SharePreferencesUtil.storeKey(key, isWithUid)) ?? defaultValue;
  }

  static async getDouble(key: string, defaultValue = 0, isWithUid = true): Promise<number> {
    return PlatformPreferences.getDouble(SharePreferencesUtil.storeKey(key, isWithUid)) ?? defaultValue;
  }

  /** A new list every time; an absent key gives an empty one. */
  static async getStringList(key: string, isWithUid = true): Promise<string[]> {
    return PlatformPreferences.getStringList(SharePreferencesUtil.storeKey(key, isWithUid)) ?? [];
  }

  /** Starts the removal and returns without waiting for it. */
  static async clearKey(key: string, isWithUid = true): Promise<void> {
    if (key === ACCOUNT_ACCESS_TOKEN) {
      SharePreferencesUtil.credentials?.remove(ACCOUNT_ACCESS_TOKEN).catch(reportUncaught);
      return;
    }
    PlatformPreferences.remove(SharePreferencesUtil.storeKey(key, isWithUid));
  }

  /** The main circle tab's cache message of that user: its encoded bytes are the whole file. */
  static async saveMessageNanoByUid<Desc extends DescMessage>(
    uid: number,
    schema: Desc,
    message: MessageShape<Desc>,
  ): Promise<void> {
    const file = await messageFile(uid);
    const { toBinary } = await import("@bufbuild/protobuf");
    await file.writeAsBytes(toBinary(schema, message));
    Log.d(SharePreferencesUtil.TAG, `isExists:${await file.exists()}`);
  }

  static async readMessageNanoByUid(uid: number): Promise<Uint8Array | undefined> {
    const started = Date.now();
    const file = await messageFile(uid);
    if (!(await file.exists())) return undefined;
    const bytes = await file.readAsBytes();
    Log.i(SharePreferencesUtil.TAG, `readMessageNano ${MAIN_CIRCLE_CACHE_FILE}: ${Date.now() - started}`);
    return bytes;
  }
}
