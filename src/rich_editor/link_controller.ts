// The link dialog's state and its address check. A link may point only at the sites the host lists
// under "bbsWikiUrlWhiteList"; the address is parsed, never string-matched, and the host is compared
// with each entry as a whole name or a parent domain.
import { makeObservable, observable, runInAction } from "mobx";
import { MetaDataChannel } from "../channels/meta_data_channel";

export const TIP_MS = 3000;
const WHITE_LIST_KEY = "bbsWikiUrlWhiteList";

// RFC 3986: unreserved, reserved, and percent-encoded octets are all a URI reference may hold.
const URI_CHARS = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
// RFC 3986 appendix B, the components of a reference.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/** The scheme and the lower-case host of a URI reference, or null when it is none. */
function parseUriReference(text: string): { scheme: string; host: string } | null {
  if (!URI_CHARS.test(text)) return null;
  const m = URI_PARTS.exec(text);
  if (!m) return null;
  const scheme = m[1] ?? "";
  if (scheme && !SCHEME.test(scheme)) return null;
  const authority = m[2] ?? "";
  const hostPort = authority.slice(authority.lastIndexOf("@") + 1);
  let host: string;
  if (hostPort.startsWith("[")) {
    const end = hostPort.indexOf("]");
    if (end < 0) return null;
    host = hostPort.slice(0, end + 1);
  } else {
    const colon = hostPort.indexOf(":");
    host = colon < 0 ? hostPort : hostPort.slice(0, colon);
    const port = colon < 0 ? "" : hostPort.slice(colon + 1);
    if (!/^[0-9]*$/.test(port)) return null;
  }
  return { scheme, host: host.toLowerCase() };
}

/**
 * Whether the host is one of the listed sites: equal to an entry, or under it ("m.tb.example" under
 * "tb.example"); an entry without a dot names a whole label of the host ("bili" admits "www.bili.com").
 * A host that merely contains an entry ("evil-tb.example") is refused.
 */
function hostIsListed(host: string, list: readonly string[]): boolean {
  const h = host.toLowerCase();
  const labels = h.split(".");
  return list.some((raw) => {
    const entry = raw
      .trim()
      .toLowerCase()
      .replace(/^\.+|\.+$/g, "");
    if (!entry) return false;
    if (!entry.includes(".")) return labels.includes(entry);
    return h === entry || h.endsWith(`.${entry}`);
  });
}

/** The listed sites from the host's metadata; anything unreadable counts as an empty list. */
export async function readWhiteList(): Promise<string[]> {
  try {
    const meta = await MetaDataChannel.getMetaData();
    const text = meta?.get(WHITE_LIST_KEY);
    if (typeof text !== "string") return [];
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list) || !list.every((e) => typeof e === "string")) return [];
    return list;
  } catch {
    return [];
  }
}

export async function checkUrl(
  address: string,
  whiteList: () => Promise<string[]> = readWhiteList,
): Promise<boolean> {
  const first = address.indexOf("http");
  if (first >= 0 && first !== address.lastIndexOf("http")) return false;
  const uri = parseUriReference(address);
  if (!uri) return false;
  const scheme = uri.scheme.toLowerCase();
  if (scheme !== "http" && scheme !== "https") return false;
  if (!uri.host) return false;
  return hostIsListed(uri.host, await whiteList());
}

/** The open dialog's state; its tip timers go with it. */
export class LinkController {
  tipText = "";
  isShowDelete = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly whiteList: () => Promise<string[]> = readWhiteList) {
    makeObservable(this, { tipText: observable, isShowDelete: observable });
  }

  /** Each tip is cleared by its own timer; none is cancelled, so the first to run clears what is shown. */
  showTip(text: string): void {
    runInAction(() => (this.tipText = text));
    const t = setTimeout(() => {
      this.timers.delete(t);
      runInAction(() => (this.tipText = ""));
    }, TIP_MS);
    this.timers.add(t);
  }

  setShowDelete(show: boolean): void {
    runInAction(() => (this.isShowDelete = show));
  }

  checkUrl(address: string): Promise<boolean> {
    return checkUrl(address, this.whiteList);
  }

  get timerCount(): number {
    return this.timers.size;
  }

  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
