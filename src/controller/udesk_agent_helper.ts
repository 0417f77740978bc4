import { isFieldSet } from "@bufbuild/protobuf";
import { sha1 } from "@noble/hashes/legacy.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { OVRoute } from "../configuration/ov_route";
import { udeskSettings } from "../configuration/udesk_settings";
import { QV_UserInfoSchema } from "../pb/qv_register_pb";
import { reportUncaught } from "../platform/method_channel";
import type { PageContextValue } from "../platform/page_container_view";
import { MyUserInfo } from "../utils/my_user_info";
import { SharePreferencesUtil } from "../utils/share_preferences_util";
import { AppSystemUtils, OVEnvironmentType } from "../utils/system_utils_config";

const ENVIRONMENT_TEXT: Record<OVEnvironmentType, string> = {
  [OVEnvironmentType.Test]: "test",
  [OVEnvironmentType.Gray]: "gray",
  [OVEnvironmentType.Product]: "product",
};

/** The fields of a user that the customer-service address carries. */
export interface UdeskUser {
  uid?: number;
  nickName: string;
  phone: string;
  imId: number;
  imgUrl: string;
}

function integer(v: unknown, key: string): number {
  if (typeof v !== "number" || !Number.isInteger(v))
    throw new TypeError(`saved user: "${key}" is not an integer`);
  return v;
}

function text(v: unknown, key: string): string {
  if (typeof v !== "string") throw new TypeError(`saved user: "${key}" is not a text`);
  return v;
}

/** Builds the signed address of the customer-service web chat for the signed-in user. */
export class UdeskAgentHelper {
  /** A fresh random integer below 1 000 000 000 (tests fix it). */
  static nonce: () => number = () => Math.floor(Math.random() * 1_000_000_000);
  /** The local clock in milliseconds (tests fix it). */
  static now: () => number = () => Date.now();

  /** Opens the host's customer-service page on the address; failures go to the uncaught-error path. */
  static openAgentWeb(context: PageContextValue | null): Promise<void> {
    return UdeskAgentHelper._buildUrlParams(udeskSettings.clientHost).then(
      (urlString) => OVRoute.open("ov://contactAgent", context, { urlParams: { urlString } }),
      (e) => reportUncaught(e),
    );
  }

  static getOpenAgentWeb(): Promise<string> {
    return UdeskAgentHelper._buildUrlParams(udeskSettings.clientHost);
  }

  /** The held user when it has a uid, else the saved summary, else the held user as it is. */
  static async loadUserInfo(): Promise<UdeskUser> {
    const held = MyUserInfo.info;
    if (isFieldSet(held, QV_UserInfoSchema.field.uid)) return held;
    const saved = await SharePreferencesUtil.getString(SharePreferencesUtil.USER_INFO_JSON, "", false);
    if (saved === "") return held;
    const o: unknown = JSON.parse(saved);
    if (typeof o !== "object" || o === null || Array.isArray(o))
      throw new TypeError("saved user is not an object");
    const j = o as Record<string, unknown>;
    return {
      uid: integer(j.uid, "uid"),
      imId: integer(j.imId, "imId"),
      nickName: text(j.nickName, "nickName"),
      phone: text(j.phone, "phone"),
      imgUrl: text(j.imgUrl, "imgUrl"),
    };
  }

  static async _buildUrlParams(base: string): Promise<string> {
    const user = await UdeskAgentHelper.loadUserInfo();
    const system = AppSystemUtils.shared;
    const environment = ENVIRONMENT_TEXT[system.currentEnvironment] ?? "product";
    const nonce = `${UdeskAgentHelper.nonce()}`;
    const timestamp = `${Math.trunc(UdeskAgentHelper.now())}`;
    const webToken = `orvane_${environment}_${user.imId}`;
    const signed = `nonce=${nonce}&timestamp=${timestamp}&web_token=${webToken}&${udeskSettings.signKey}`;
    const signature = bytesToHex(sha1(utf8ToBytes(signed))).toUpperCase();
    const ids = (system.appFlavor ?? 1) === 1 ? udeskSettings.flavourOne : udeskSettings.otherFlavours;

    const params: [string, string][] = [
      ["web_plugin_id", ids.webPluginId],
      ["group_id", ids.groupId],
      ["h5push", "true"],
      ["nonce", nonce],
      ["signature", signature],
      ["timestamp", timestamp],
      ["web_token", webToken],
      ["customer_token", webToken],
      ["encryption_algorithm", "SHA1"],
    ];
    if ((user.uid ?? 0) < 1) {
      params.push(["c_desc", encodeURIComponent("没有登录记录的用户")]);
    } else {
      params.push(["c_name", encodeURIComponent(`${user.nickName}(${user.imId})`)]);
      // Encoded, so that a stored number holding "&" or "#" cannot add to or cut the query.
      params.push(["c_phone", encodeURIComponent(user.phone)]);
      if (system.isDebugMode) params.push(["c_desc", encodeURIComponent("内部测试客户")]);
    }
    let result = `${base}?`;
    for (const [k, v] of params) result += `&${k}=${v}`;
    return result;
  }
}
