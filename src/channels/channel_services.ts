import type {
  QV_GiftThemeInfo,
  QV_HttpLoginMetaData,
  QV_MicSeat,
  QV_SocketLoginMetaData,
} from "../pb/qv_common_pb";
import type { QV_GiftMetaInfo } from "../pb/qv_gift_pb";
import type { QV_UserInfo } from "../pb/qv_register_pb";

/**
 * What the channel wrappers need from layers above them (preferences, the event bus, screen metrics, the
 * customer-service address). Those layers install their implementations at start-up; a channel operation
 * that needs one that was never installed fails with a clear error instead of guessing.
 */

export type PreferenceValue = string | number | boolean | string[];

interface ChannelPreferences {
  getString(key: string, defaultValue: string, isWithUid: boolean): Promise<string>;
  getInt(key: string, defaultValue: number, isWithUid: boolean): Promise<number>;
  getDouble(key: string, defaultValue: number, isWithUid: boolean): Promise<number>;
  getBool(key: string, defaultValue: boolean, isWithUid: boolean): Promise<boolean>;
  getStringList(key: string, isWithUid: boolean): Promise<string[]>;
  /** Starts the write and returns before it is done. */
  saveData(key: string, value: PreferenceValue, isWithUid: boolean): void;
}

interface ChannelEvents {
  /** Fires `UpdateCircle` on the event bus. */
  fireUpdateCircle(): void;
  /** Fires `UserLikesChange` on the event bus. */
  fireUserLikesChange(): void;
}

interface ChannelScreenMetrics {
  updateSize(
    screenWidth: number,
    screenHeight: number,
    safeTopMargin: number,
    safeBottomMargin: number,
    devicePixelRatio: number,
  ): void;
}

interface ChannelCustomerService {
  /** The customer-service web page address for the signed-in user. */
  getOpenAgentWeb(): Promise<string>;
}

/** The signed-in user's state that the module holds itself (stand-alone it is the only source). */
interface ChannelUserStore {
  /** Replaces the held signed-in user and saves its summary. */
  updateUserInfo(info: QV_UserInfo): void;
  /** The socket login metadata of the last stand-alone login; null before any. */
  socketMetalData(): QV_SocketLoginMetaData | null;
  /** The HTTP login metadata fetched at stand-alone start; null before that. */
  loginMetalData(): QV_HttpLoginMetaData | null;
}

/**
 * The module's own server requests that stand-alone answers stand in for host tables. Each completes with
 * the decoded response, whatever its `baseRsp.ret`.
 */
export interface ChannelServerRequests {
  /** Command 1500: the current room's mic seats. */
  getMicSeatListReq(): Promise<{ micSeatList: QV_MicSeat[] }>;
  /** Command 3527: the gift themes of the gift wall. */
  getGiftThemeMetaDataReq(): Promise<{ giftThemeInfoList: QV_GiftThemeInfo[] }>;
  /** Command 3503: the metadata of the given gifts. */
  batchGetGiftInfoReq(giftIds: number[]): Promise<{ giftMetaInfoList: QV_GiftMetaInfo[] }>;
}

export interface ChannelServiceSet {
  preferences: ChannelPreferences;
  events: ChannelEvents;
  screen: ChannelScreenMetrics;
  customerService: ChannelCustomerService;
  userStore: ChannelUserStore;
  serverRequests: ChannelServerRequests;
}

const installed: Partial<ChannelServiceSet> = {};

export function installChannelServices(services: Partial<ChannelServiceSet>): void {
  Object.assign(installed, services);
}

/**
 * Tests start each case from nothing installed.
 * @internal for tests
 */
export function resetChannelServices(): void {
  for (const key of Object.keys(installed)) delete installed[key as keyof ChannelServiceSet];
}

export function channelService<K extends keyof ChannelServiceSet>(name: K): ChannelServiceSet[K] {
  const service = installed[name];
  if (!service) throw new Error(`channel service "${name}" is not installed`);
  return service as ChannelServiceSet[K];
}
