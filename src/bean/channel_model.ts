import type { QV_CircleInfo } from "../pb/qv_common_pb";
import { QV_UpMicMode } from "../pb/qv_mic_pb";

// The in-memory record of the voice room being managed and its member beans. Each reader takes a
// string-keyed map: an absent key (or null) gives the default, a value of another type is a caller's
// error and throws. Nothing here is stored or sent.

/** A string-keyed map as the room loader and the list readers build it. */
export type JsonMap = Readonly<Record<string, unknown>>;

export class ChannelModelTypeError extends TypeError {
  override name = "ChannelModelTypeError";
}

function present(map: JsonMap, key: string): unknown {
  const v = map[key];
  return v === null ? undefined : v;
}

function wrong(key: string, want: string, v: unknown): never {
  throw new ChannelModelTypeError(`"${key}" should be ${want} but is ${typeof v} ${String(v)}`);
}

function int(map: JsonMap, key: string, fallback = 0): number {
  const v = present(map, key);
  if (v === undefined) return fallback;
  if (typeof v === "number" && Number.isInteger(v)) return v;
  return wrong(key, "an integer", v);
}

function text(map: JsonMap, key: string): string {
  const v = present(map, key);
  if (v === undefined) return "";
  return typeof v === "string" ? v : wrong(key, "a text", v);
}

function bool(map: JsonMap, key: string, fallback = false): boolean {
  const v = present(map, key);
  if (v === undefined) return fallback;
  return typeof v === "boolean" ? v : wrong(key, "a boolean", v);
}

/** A bean the loader put in the map already built. */
function bean<T>(map: JsonMap, key: string, type: abstract new (...args: never[]) => T): T | null {
  const v = present(map, key);
  if (v === undefined) return null;
  return v instanceof type ? v : wrong(key, `a ${type.name}`, v);
}

function beans<T>(map: JsonMap, key: string, type: abstract new (...args: never[]) => T): T[] {
  const v = present(map, key);
  if (v === undefined) return [];
  if (!Array.isArray(v)) return wrong(key, "a list", v);
  return v.map((x, i) => (x instanceof type ? x : wrong(`${key}[${i}]`, `a ${type.name}`, x)));
}

function nested(map: JsonMap, key: string): JsonMap {
  const v = present(map, key);
  if (v === undefined) throw new ChannelModelTypeError(`"${key}" is required`);
  if (typeof v !== "object" || Array.isArray(v)) return wrong(key, "a map", v);
  return v as JsonMap;
}

/** The room's summary. */
export class ChannelLite {
  channelId = 0;
  channelImg = "";
  channelName = "";
  /** The room owner's uid. */
  channelOwnId = 0;

  static fromJSON(map: JsonMap): ChannelLite {
    int(map, "shortId");
    const b = new ChannelLite();
    b.channelId = int(map, "channelId");
    b.channelImg = text(map, "channelImg");
    b.channelName = text(map, "channelName");
    b.channelOwnId = int(map, "channelOwnId");
    return b;
  }
}

/** A member of the room. */
export class ChannelUserInfo {
  uid = 0;
  nickName = "";

  static fromJSON(map: JsonMap): ChannelUserInfo {
    int(map, "roleId");
    const b = new ChannelUserInfo();
    b.uid = int(map, "uid");
    b.nickName = text(map, "nickName");
    return b;
  }
}

/** The room and the viewing user in it. */
export class ChannelInfo {
  channelLite: ChannelLite | null = null;
  channelUserInfo: ChannelUserInfo | null = null;
  /** The room's seat setting (1, 3, 5 or 9); 5 when the map has none. */
  micSeatNum = 5;

  static fromJSON(map: JsonMap): ChannelInfo {
    const b = new ChannelInfo();
    b.channelLite = bean(map, "channelLite", ChannelLite);
    b.channelUserInfo = bean(map, "channelUserInfo", ChannelUserInfo);
    b.micSeatNum = int(map, "micSeatNum", 5);
    return b;
  }
}

/** The lock: whether entering needs the password, and the password (empty when none was ever set). */
export class ChannelLockLite {
  isLock = false;
  passwd = "";

  static fromJSON(map: JsonMap): ChannelLockLite {
    const b = new ChannelLockLite();
    b.isLock = bool(map, "isLock");
    b.passwd = text(map, "passwd");
    return b;
  }
}

/** A running mic-seat count; the count-down lowers `remindSeconds` in place. */
export class MicSeatCountInfo {
  micCountId = 0;
  remindSeconds = 0;

  static fromJSON(map: JsonMap): MicSeatCountInfo {
    const b = new MicSeatCountInfo();
    b.micCountId = int(map, "micCountId");
    b.remindSeconds = int(map, "remindSeconds");
    return b;
  }
}

/** A user summary. */
export class UserLiteInfo {
  uid = 0;
  /** The user's public id number. */
  imId = 0;
  nickName = "";
  imgUrl = "";

  static fromJSON(map: JsonMap): UserLiteInfo {
    int(map, "shortImId");
    const b = new UserLiteInfo();
    b.uid = int(map, "uid");
    b.imId = int(map, "imId");
    b.nickName = text(map, "nickName");
    b.imgUrl = text(map, "imgUrl");
    return b;
  }
}

/** A holder of a room VIP card; both user keys hold nested maps and must be present. */
export class ChannelVipUser {
  vipId = 0;
  /** Seconds of validity left. */
  leftTime = 0;
  user = new UserLiteInfo();
  /** The user who granted the card. */
  oprUser = new UserLiteInfo();

  static fromJSON(map: JsonMap): ChannelVipUser {
    int(map, "channelId");
    const b = new ChannelVipUser();
    b.vipId = int(map, "vipId");
    b.leftTime = int(map, "leftTime");
    b.user = UserLiteInfo.fromJSON(nested(map, "user"));
    b.oprUser = UserLiteInfo.fromJSON(nested(map, "oprUser"));
    return b;
  }
}

/** One page of VIP-card holders; a page that does not say otherwise is the last. */
export class ChannelVipUserList {
  vipUserList: ChannelVipUser[] = [];
  isAllEnd = true;

  static fromJSON(map: JsonMap): ChannelVipUserList {
    const b = new ChannelVipUserList();
    b.vipUserList = beans(map, "vipUserList", ChannelVipUser);
    b.isAllEnd = bool(map, "isAllEnd", true);
    return b;
  }
}

/** The adventure game plugin's id, as the server and the host name it. */
export const ADVENTURE_PLUGIN_ID = 20000;

/** The voice room being managed. */
export class ChannelModel {
  channelInfo: ChannelInfo | null = null;
  channelLockLite: ChannelLockLite | null = null;
  /** The running mic-seat count; none when no count runs. */
  micCountInfo: MicSeatCountInfo | null = null;
  /** The room is hidden from the home page. */
  isFeature = false;
  micMode: QV_UpMicMode = QV_UpMicMode.QV_UpMicMode_Free;
  isAdminCanSendImg = false;
  welcome = "";
  notice = "";
  circleInfo: QV_CircleInfo | null = null;
  /** Whether the one-second count-down of the mic-seat count is ticking; its owner holds the timer. */
  countDowm: ReturnType<typeof setInterval> | null = null;
  /** The adventure plugin is available. */
  isAdventure = false;
  adventureUrl = "";
  /** The adventure plugin is running in the room. */
  isAdventureOpen = false;

  static fromJSON(map: JsonMap): ChannelModel {
    beans(map, "adminList", ChannelUserInfo);
    beans(map, "freezeUserList", UserLiteInfo);
    text(map, "avatar");
    const m = new ChannelModel();
    m.channelInfo = bean(map, "channelInfo", ChannelInfo);
    m.channelLockLite = bean(map, "channelLockLite", ChannelLockLite);
    m.micCountInfo = bean(map, "micCountInfo", MicSeatCountInfo);
    m.isFeature = bool(map, "isFeature");
    const mode = present(map, "micMode");
    if (
      mode !== undefined &&
      mode !== QV_UpMicMode.QV_UpMicMode_Free &&
      mode !== QV_UpMicMode.QV_UpMicMode_Queue
    )
      wrong("micMode", "a mic mode", mode);
    m.micMode = (mode as QV_UpMicMode | undefined) ?? QV_UpMicMode.QV_UpMicMode_Free;
    m.isAdminCanSendImg = bool(map, "isAdminCanSendImg");
    m.welcome = text(map, "welcome");
    m.notice = text(map, "notice");
    const circle = present(map, "circleInfo");
    if (circle !== undefined && (circle as { $typeName?: string }).$typeName !== "QV_CircleInfo")
      wrong("circleInfo", "a QV_CircleInfo", circle);
    m.circleInfo = (circle as QV_CircleInfo | undefined) ?? null;
    const timer = present(map, "countDowm");
    m.countDowm = (timer as ReturnType<typeof setInterval> | undefined) ?? null;
    m.isAdventure = bool(map, "isAdventure");
    m.adventureUrl = text(map, "adventureUrl");
    m.isAdventureOpen = int(map, "gamePluginId") === ADVENTURE_PLUGIN_ID;
    return m;
  }
}
