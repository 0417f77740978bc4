// Test support for the channel wrappers: a scripted host on the far side of a real bridge, and in-memory
// stand-ins for the services the wrappers borrow from higher layers. Imported by tests only.
import { create } from "@bufbuild/protobuf";
import {
  QV_GiftThemeInfoSchema,
  QV_HttpLoginMetaDataSchema,
  QV_MicSeatSchema,
  QV_SocketLoginMetaDataSchema,
} from "../pb/qv_common_pb";
import { QV_GiftMetaInfoSchema } from "../pb/qv_gift_pb";
import type { QV_UserInfo } from "../pb/qv_register_pb";
import type { CallArgs, CodecValue } from "../platform/codec";
import { type BridgeMessage, HostBridge, transportPair } from "../platform/host_bridge";
import { setHostBridge } from "../platform/method_channel";
import { installChannelServices, type PreferenceValue, resetChannelServices } from "./channel_services";

/**
 * A call as the host side received it. A plain object given by a wrapper is read here as a Map.
 */
export interface RecordedCall {
  channel: string;
  method: string;
  args: CallArgs | CodecValue;
}

/**
 * An Error is sent back as an error message, not thrown. A function is run for each call and may
 * return a value or an Error.
 */
type Answer = CodecValue | Error | ((args: CallArgs | CodecValue) => CodecValue | Error);

/**
 * Plays the host on the far end of a transport pair. Calls from the module are recorded and
 * answered from a table keyed by channel and method; other messages are replies to calls made with
 * `callModule`.
 */
export class FakeHost {
  readonly calls: RecordedCall[] = [];
  readonly bridge: HostBridge;
  /** While true, answers wait until `release`. */
  hold = false;
  private readonly answers = new Map<string, Answer>();
  private held: (() => void)[] = [];
  private readonly post: (m: BridgeMessage) => void;
  private nextId = 1_000_000;
  private readonly pending = new Map<
    number,
    { resolve: (v: CodecValue) => void; reject: (e: Error) => void }
  >();

  constructor() {
    const [moduleSide, hostSide] = transportPair();
    this.post = (m) => hostSide.post(m);
    hostSide.listen((m) => {
      if (m.kind !== "call") {
        // The entry is removed before it is settled, so a second reply with the same id finds
        // nothing and is ignored.
        const p = this.pending.get(m.id);
        this.pending.delete(m.id);
        if (m.kind === "result") p?.resolve(m.value);
        else p?.reject(Object.assign(new Error(m.message), { code: m.code }));
        return;
      }
      // Recorded before it is answered, so a test can inspect a call whose answer is still held.
      this.calls.push({ channel: m.channel, method: m.method, args: m.args });
      // The answer is looked up when this runs, so a held call gets what is scripted at the time
      // of its release.
      const respond = () => this.respond(m.id, m.channel, m.method, m.args);
      if (this.hold) this.held.push(respond);
      else respond();
    });
    this.bridge = new HostBridge(moduleSide, "com.nivora.app");
    setHostBridge(this.bridge);
  }

  /** What the host answers to a method; unlisted methods answer null. */
  answer(channel: string, method: string, answer: Answer): this {
    this.answers.set(`${channel}#${method}`, answer);
    return this;
  }

  /**
   * Takes the list away first, so calls that arrive while answers go out are not added to the one
   * being walked. `hold` stays as it was, and new calls keep waiting while it is true.
   */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const respond of held) respond();
  }

  /**
   * Forgets recorded calls and drops held answers without sending them, so callers still waiting
   * on those never get a reply. Scripted answers are kept.
   */
  reset(): void {
    this.calls.length = 0;
    this.held = [];
    this.hold = false;
  }

  callsOn(channel: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel);
  }

  /** A call the host makes into the module; `args` undefined sends no argument value at all. */
  callModule(channel: string, method: string, args?: CallArgs | CodecValue): Promise<CodecValue> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before posting, so even an immediate reply finds its entry.
      this.pending.set(id, { resolve, reject });
      this.post({ kind: "call", id, channel, method, args: args as CallArgs });
    });
  }

  private respond(id: number, channel: string, method: string, args: CallArgs | CodecValue): void {
    let a = this.answers.get(`${channel}#${method}`) ?? null;
    // The result goes through the same Error check as a fixed answer.
    if (typeof a === "function") a = a(args);
    if (a instanceof Error) {
      this.post({ kind: "error", id, code: "HOST_ERROR", message: a.message, details: null });
    } else {
      this.post({ kind: "result", id, value: a });
    }
  }
}

/** Preferences kept in a map under "uid_key", the way the real store names them. */
class FakePreferences {
  readonly store = new Map<string, PreferenceValue>();
  readonly reads: { reader: string; key: string; isWithUid: boolean }[] = [];
  uid = 100001;

  private stored(key: string, isWithUid: boolean): string {
    // With uid 100001, "Custom_Recommend" becomes "100001_Custom_Recommend", or
    // "0_Custom_Recommend" when the uid is not wanted.
    return `${isWithUid ? this.uid : 0}_${key}`;
  }

  set(key: string, value: PreferenceValue, isWithUid = true): void {
    this.store.set(this.stored(key, isWithUid), value);
  }

  /**
   * Falls back only when nothing is stored, so a saved 0 or false is returned as it is: after
   * saving 0, a read with default 1 gives 0. The stored type is not checked against the reader.
   */
  private read<T>(reader: string, key: string, isWithUid: boolean, fallback: T): Promise<T> {
    this.reads.push({ reader, key, isWithUid });
    const v = this.store.get(this.stored(key, isWithUid));
    return Promise.resolve(v === undefined ? fallback : (v as T));
  }

  /**
   * Arrow functions keep `this` when the object is handed over as the preferences service. Here
   * `saveData` has written by the time it returns, so a read right after it sees the new value.
   */
  readonly api = {
    getString: (key: string, d: string, w: boolean) => this.read("getString", key, w, d),
    getInt: (key: string, d: number, w: boolean) => this.read("getInt", key, w, d),
    getDouble: (key: string, d: number, w: boolean) => this.read("getDouble", key, w, d),
    getBool: (key: string, d: boolean, w: boolean) => this.read("getBool", key, w, d),
    getStringList: (key: string, w: boolean) => this.read<string[]>("getStringList", key, w, []),
    saveData: (key: string, value: PreferenceValue, w: boolean) => this.set(key, value, w),
  };
}

/** What the module holds of its own stand-alone login, and what its own server requests answer. */
export const heldHttpLoginMetaData = create(QV_HttpLoginMetaDataSchema, {
  host: "https://alone.example.invalid/",
});
export const heldSocketLoginMetaData = create(QV_SocketLoginMetaDataSchema, { accountType: 1 });
/**
 * Seat 2 is given no uid, between two seats that have one.
 */
const standaloneMicSeats = [
  create(QV_MicSeatSchema, { seat: 1, uid: 7 }),
  create(QV_MicSeatSchema, { seat: 2 }),
  create(QV_MicSeatSchema, { seat: 3, uid: 9 }),
];
/**
 * One theme id three times: the first two entries are equal and the third differs in its status
 * alone.
 */
export const standaloneThemes = [
  create(QV_GiftThemeInfoSchema, { giftThemeId: 1, giftThemeName: "星河" }),
  create(QV_GiftThemeInfoSchema, { giftThemeId: 1, giftThemeName: "星河" }),
  create(QV_GiftThemeInfoSchema, { giftThemeId: 1, giftThemeName: "星河", status: 1 }),
];

/**
 * Gift 3 comes twice under different names, which shows which entry a table keyed by id keeps.
 */
export const standaloneGifts = [
  create(QV_GiftMetaInfoSchema, { giftId: 3, giftName: "玫瑰" }),
  create(QV_GiftMetaInfoSchema, { giftId: 5, giftName: "跑车" }),
  create(QV_GiftMetaInfoSchema, { giftId: 3, giftName: "红玫瑰" }),
];

export interface FakeServices {
  prefs: FakePreferences;
  events: string[];
  sizes: number[][];
  requests: string[];
  /** Users handed to the held-user store, in order. */
  users: QV_UserInfo[];
}

export function installFakeServices(): FakeServices {
  // Installing merges into what is already there, so services left from an earlier test must be
  // removed first.
  resetChannelServices();
  const prefs = new FakePreferences();
  const events: string[] = [];
  const sizes: number[][] = [];
  const requests: string[] = [];
  const users: QV_UserInfo[] = [];
  installChannelServices({
    preferences: prefs.api,
    events: {
      fireUpdateCircle: () => events.push("UpdateCircle"),
      fireUserLikesChange: () => events.push("UserLikesChange"),
    },
    screen: { updateSize: (...metrics) => sizes.push(metrics) },
    customerService: { getOpenAgentWeb: async () => "https://kefu.example.invalid/chat?uid=100001" },
    userStore: {
      updateUserInfo: (info) => users.push(info),
      socketMetalData: () => heldSocketLoginMetaData,
      loginMetalData: () => heldHttpLoginMetaData,
    },
    serverRequests: {
      getMicSeatListReq: async () => {
        requests.push("getMicSeatListReq");
        return { micSeatList: standaloneMicSeats };
      },
      getGiftThemeMetaDataReq: async () => {
        requests.push("getGiftThemeMetaDataReq");
        return { giftThemeInfoList: standaloneThemes };
      },
      // Records the requested ids but answers the same gifts whatever they are.
      batchGetGiftInfoReq: async (giftIds) => {
        requests.push(`batchGetGiftInfoReq ${giftIds.join(",")}`);
        return { giftMetaInfoList: standaloneGifts };
      },
    },
  });
  // These are the very arrays the fakes push to, so later calls show up in them without asking
  // again.
  return { prefs, events, sizes, requests, users };
}

/**
 * A zero timer runs after the promise callbacks already queued, including those they queue in
 * turn. Work that waits on further timers may need another flush.
 */
export const flush = () => new Promise((r) => setTimeout(r, 0));

/** Whether a promise has settled by the time queued work has run. */
export async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Rejection counts as settled too, and handling it here keeps this side chain from raising an
  // unhandled rejection. The caller can still await the promise for its outcome.
  p.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  await flush();
  return done;
}
