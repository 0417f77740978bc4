/**
 * What the channel wrappers need from layers above them (preferences, the event bus, screen metrics, the
 * customer-service address). Those layers install their implementations at start-up; a channel operation
 * that needs one that was never installed fails with a clear error instead of guessing.
 */

export type PreferenceValue = string | number | boolean | string[];

export interface ChannelPreferences {
  getString(key: string, defaultValue: string, isWithUid: boolean): Promise<string>;
  getInt(key: string, defaultValue: number, isWithUid: boolean): Promise<number>;
  getDouble(key: string, defaultValue: number, isWithUid: boolean): Promise<number>;
  getBool(key: string, defaultValue: boolean, isWithUid: boolean): Promise<boolean>;
  getStringList(key: string, isWithUid: boolean): Promise<string[]>;
  /** Starts the write and returns before it is done. */
  saveData(key: string, value: PreferenceValue, isWithUid: boolean): void;
}

export interface ChannelEvents {
  /** Fires `UpdateCircle` on the event bus. */
  fireUpdateCircle(): void;
  /** Fires `UserLikesChange` on the event bus. */
  fireUserLikesChange(): void;
}

export interface ChannelScreenMetrics {
  updateSize(
    screenWidth: number,
    screenHeight: number,
    safeTopMargin: number,
    safeBottomMargin: number,
    devicePixelRatio: number,
  ): void;
}

export interface ChannelCustomerService {
  /** The customer-service web page address for the signed-in user. */
  getOpenAgentWeb(): Promise<string>;
}

export interface ChannelServiceSet {
  preferences: ChannelPreferences;
  events: ChannelEvents;
  screen: ChannelScreenMetrics;
  customerService: ChannelCustomerService;
}

const installed: Partial<ChannelServiceSet> = {};

export function installChannelServices(services: Partial<ChannelServiceSet>): void {
  Object.assign(installed, services);
}

/** Tests start each case from nothing installed. */
export function resetChannelServices(): void {
  for (const key of Object.keys(installed)) delete installed[key as keyof ChannelServiceSet];
}

export function channelService<K extends keyof ChannelServiceSet>(name: K): ChannelServiceSet[K] {
  const service = installed[name];
  if (!service) throw new Error(`channel service "${name}" is not installed`);
  return service as ChannelServiceSet[K];
}
