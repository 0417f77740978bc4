import type { ReactNode } from "react";
import type { CodecMap } from "../platform/codec";

// Stand-ins, clearly marked, for the two pages the stand-alone client puts in place of the page stack:
// the developer console after a sign-in and the phone login without one. The real pages replace these.

export const DEBUG_HOME_PLACEHOLDER = "ov://debugHomePage";
export const PHONE_LOGIN_PLACEHOLDER = "ov://phoneLoginPage";

const page = { padding: 24, display: "flex", flexDirection: "column", gap: 12 } as const;
const banner = {
  alignSelf: "flex-start",
  padding: "4px 10px",
  borderRadius: 4,
  background: "#e6a23c",
  color: "#18191d",
  fontSize: 13,
} as const;

function text(args: CodecMap, key: string): string {
  const v = args.get(key);
  return v === null || v === undefined ? "" : String(v);
}

function DebugHomePlaceholder({ args }: { args: CodecMap }) {
  return (
    <div style={page} data-testid="placeholder-debug-home" data-uid={text(args, "uid")}>
      <span style={banner}>占位页面：开发者控制台尚未完成</span>
      <h1 style={{ fontSize: 20, margin: 0 }}>开发者控制台</h1>
      <p>
        已登录：{text(args, "nickName")}（uid {text(args, "uid")}）
      </p>
    </div>
  );
}

function PhoneLoginPlaceholder({ args }: { args: CodecMap }) {
  return (
    <div style={page} data-testid="placeholder-phone-login">
      <span style={banner}>占位页面：手机登录尚未完成</span>
      <h1 style={{ fontSize: 20, margin: 0 }}>手机登录</h1>
      <p>服务器：{text(args, "useIP")}</p>
    </div>
  );
}

/**
 * Pages the stand-alone client puts in place itself. They are never opened by name, so they are not
 * among the names the host is told of.
 */
export const STANDALONE_PAGES: ReadonlyMap<string, (args: CodecMap) => ReactNode> = new Map([
  [DEBUG_HOME_PLACEHOLDER, (args: CodecMap) => <DebugHomePlaceholder args={args} />],
  [PHONE_LOGIN_PLACEHOLDER, (args: CodecMap) => <PhoneLoginPlaceholder args={args} />],
]);
