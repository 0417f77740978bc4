import type { CSSProperties } from "react";
import { MyMetaData } from "../../utils/my_meta_data";
import { Strings } from "../../utils/system_utils_config";
import { PALETTE } from "../palette";

/**
 * Whether a page may load in the module's web view: only pages under the web root on the resource
 * host (or on a web-page host of ours the caller names). The address is parsed, never matched as text.
 */
export function isAllowedWebPage(
  url: string,
  resourceHost = MyMetaData.host,
  webRoot = Strings.WEB_ROOT,
  webHosts: readonly string[] = [],
): boolean {
  let page: URL;
  try {
    page = new URL(url);
  } catch {
    return false;
  }
  if (page.protocol !== "https:" && page.protocol !== "http:") return false;
  return [resourceHost, ...webHosts].some((h) => {
    let host: URL;
    try {
      host = new URL(h);
    } catch {
      return false;
    }
    if (page.origin !== host.origin) return false;
    const root = `${host.pathname.replace(/\/$/, "")}/${webRoot.replace(/^\/|\/$/g, "")}/`;
    return page.pathname.startsWith(root);
  });
}

export interface OVWebViewProps {
  /** The full address, already completed with the resource host. */
  url: string;
  /** Pixels, or a CSS length such as "100%" to fill the box it stands in. */
  width: number | string;
  height: number | string;
  title: string;
  transparent?: boolean;
  style?: CSSProperties;
  /** Web-page hosts of our own besides the resource host (origins such as "https://h5.example"). */
  webHosts?: readonly string[];
  /** Whether the page's scripts may open windows (each as sandboxed as the page itself). */
  allowPopups?: boolean;
}

/**
 * The in-app web view: a sandboxed frame whose page runs its scripts but can neither navigate the
 * module, open windows (unless allowed) nor reach the module's storage. Pages outside the web root are not loaded.
 * Embedded, the host's web view supplies the user agent; a page cannot set it.
 */
export function OVWebView({
  url,
  width,
  height,
  title,
  transparent = false,
  style,
  webHosts,
  allowPopups = false,
}: OVWebViewProps) {
  if (!isAllowedWebPage(url, MyMetaData.host, Strings.WEB_ROOT, webHosts)) {
    return (
      <div
        data-testid="web-view-refused"
        style={{
          width,
          height,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: PALETTE.secondaryText,
          fontSize: 13,
          ...style,
        }}
      >
        无法打开此页面
      </div>
    );
  }
  return (
    <iframe
      data-testid="web-view"
      title={title}
      src={url}
      width={width}
      height={height}
      sandbox={allowPopups ? "allow-scripts allow-popups" : "allow-scripts"}
      referrerPolicy="no-referrer"
      style={{
        border: "none",
        display: "block",
        background: transparent ? "transparent" : "#fff",
        colorScheme: "normal",
        ...style,
      }}
    />
  );
}
