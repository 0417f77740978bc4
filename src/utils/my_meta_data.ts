// The resource host, the resource-version map, and the completion of resource paths into the
// addresses to load.
import { Log } from "../channels/log_channel";
import { MetaDataChannel } from "../channels/meta_data_channel";
import { branding, DEFAULT_MAIN_HOST } from "../platform/branding";
import { SystemUtils } from "../platform/system_utils";
import { type OrderedJson, parseOrderedJson } from "./ordered_json";

/** Sub-domain of the development CDN that serves resources to the stand-alone build. */
export const DEV_CDN_SUBDOMAIN: string = import.meta.env?.VITE_OV_DEV_CDN_SUBDOMAIN ?? "dev-cdn";

/**
 * The development server's own resource host, when it serves the resources itself instead of the CDN; a
 * path (such as "/") is taken against the page's address.
 */
const DEV_RESOURCE_HOST: string | undefined = import.meta.env?.VITE_OV_DEV_RES_HOST;

/** The stand-alone build's resource host, ending in "/". */
export function standaloneResourceHost(
  configured: string | undefined = DEV_RESOURCE_HOST,
  page: string | undefined = globalThis.location?.href,
): string {
  if (!configured) return `https://${DEV_CDN_SUBDOMAIN}.${branding().mainHost()}/`;
  const address = new URL(configured, page).href;
  return address.endsWith("/") ? address : `${address}/`;
}

/** The API version web pages are told; the same number the stand-alone client sends as its `apiVer`. */
const WEB_API_VERSION = 29;

const RES_DIR = "ov_app_res/";
const VERSION_FILES = ["ov_app_res/version_2_38.json", "ov_app_res/autoVersionForWeb.json"] as const;

let _host = "";
const _versionMap = new Map<string, OrderedJson>();

function versionText(value: OrderedJson): string {
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${k}: ${versionText(v)}`).join(", ")}}`;
  if (Array.isArray(value)) return `[${value.map(versionText).join(", ")}]`;
  return `${value}`;
}

export class MyMetaData {
  static async initData(): Promise<string> {
    if (SystemUtils.isNativeEnvironment) {
      // A host that answers nothing must not leave "null" in front of every relative path.
      _host = (await MetaDataChannel.getHost()) ?? "";
      Log.print(`--host:${_host}`);
    } else {
      _host = standaloneResourceHost();
    }
    return _host;
  }

  /** Fetches both version files at once; each merges when its answer arrives. */
  static async initResVersionData(): Promise<void> {
    const host = _host;
    await Promise.all(VERSION_FILES.map((file) => MyMetaData.getResVersionData(host + file)));
  }

  /** Never fails: a failure is logged and what was merged before it stays. */
  static async getResVersionData(url: string): Promise<void> {
    try {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP status ${response.status}`);
      const body = await response.text();
      Log.print(body);
      if (body.length === 0) return;
      const json = parseOrderedJson(body);
      if (!(json instanceof Map)) throw new TypeError("a version file is not a JSON object");
      let entries = json;
      if (json.has("version_info")) {
        const inner = json.get("version_info");
        if (!(inner instanceof Map)) throw new TypeError("version_info is not a JSON object");
        entries = inner;
      }
      for (const [key, value] of entries) _versionMap.set(key, value);
    } catch (e) {
      Log.e("MyMetaData", `getResVersionData error:${e}`);
    }
  }

  /** The map itself, in the order its entries first arrived. */
  static getVersionMap(): Map<string, OrderedJson> {
    return _versionMap;
  }

  static get host(): string {
    return _host;
  }

  /** Tests start from a process that has learnt nothing. */
  static resetForTest(host = ""): void {
    _host = host;
    _versionMap.clear();
  }
}

/** "?ver=" (or "&ver=" after an existing query) and the folder's version, or "" when it has none. */
function versionSuffix(text: string, address: string): string {
  if (_versionMap.size === 0) return "";
  // The folders between the first and the last "/" (three segments at least), read without splitting.
  const first = text.indexOf("/");
  const last = text.lastIndexOf("/");
  if (first < 0 || first === last) return "";
  const folders = text.slice(first + 1, last);
  let value = _versionMap.get(folders);
  if (value == null) {
    const cut = folders.indexOf("/");
    value = _versionMap.get(cut < 0 ? folders : folders.slice(0, cut));
  }
  if (value == null) return "";
  return `${address.includes("?") ? "&" : "?"}ver=${versionText(value)}`;
}

/**
 * The address to load for a resource path or URL: the resource host in front of a relative path, the
 * flavour's main domain in an absolute one, the folder's version, and the page parameters of a web page.
 */
export function addHost(text: string, opts?: { enable_room?: number }): string {
  const enableRoom = opts?.enable_room ?? 1;
  const isResource = text.includes(RES_DIR);
  if (text.length === 0) return "";
  let address: string;
  if (!text.includes("http://") && !text.includes("https://")) {
    address = _host + text;
  } else if (branding().appFlavor() === 1) {
    address = text;
  } else {
    const mainHost = branding().mainHost();
    address = text.replace(DEFAULT_MAIN_HOST, () => mainHost);
  }
  if (isResource) address += versionSuffix(text, address);
  if (address.includes(".html")) {
    address += `${address.includes("?") ? "&" : "?"}enable_room=${enableRoom}&api_version=${WEB_API_VERSION}`;
  }
  return address;
}

/** The path of a full URL, without its scheme and host; other texts unchanged. */
export function removeHost(text: string): string {
  if (text.length === 0) return "";
  if (!text.includes("http://") && !text.includes("https://")) return text;
  const segments = text.replaceAll("http://", "").replaceAll("https://", "").split("/");
  return segments.slice(1).join("/");
}
