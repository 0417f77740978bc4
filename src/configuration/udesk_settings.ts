// The customer-service tenant's settings. The deployment supplies them through the build's environment;
// the defaults are development values, and the signing key must be set for a real tenant.

const env: Record<string, string | undefined> = import.meta.env ?? {};

export interface UdeskChannelIds {
  webPluginId: string;
  groupId: string;
}

export const udeskSettings = {
  /** The tenant's web-chat client address (its path is "/im_client/"). */
  clientHost: env.VITE_OV_UDESK_CLIENT_HOST ?? "https://orvane.udesk.cn/im_client/",
  /** 32 lower-case hexadecimal characters agreed with the tenant, appended to the signed text. */
  signKey: env.VITE_OV_UDESK_SIGN_KEY ?? "00000000000000000000000000000000",
  /** Flavour 1's plug-in and group. */
  flavourOne: {
    webPluginId: env.VITE_OV_UDESK_WEB_PLUGIN_ID ?? "30001",
    groupId: env.VITE_OV_UDESK_GROUP_ID ?? "30002",
  } satisfies UdeskChannelIds,
  /** Every other flavour's plug-in and group. */
  otherFlavours: {
    webPluginId: env.VITE_OV_UDESK_OTHER_WEB_PLUGIN_ID ?? "30003",
    groupId: env.VITE_OV_UDESK_OTHER_GROUP_ID ?? "03004",
  } satisfies UdeskChannelIds,
};
