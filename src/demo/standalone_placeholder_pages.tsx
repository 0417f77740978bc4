import type { ReactNode } from "react";
import { Log } from "../channels/log_channel";
import type { QV_UserInfo } from "../pb/qv_register_pb";
import type { CodecMap } from "../platform/codec";
import type { PageContainer } from "../platform/page_container";

// The developer console's clearly marked stand-in, which the stand-alone client and the phone login put
// in place of the page stack after a sign-in until the console is built.

export const DEBUG_HOME_PLACEHOLDER = "ov://debugHomePage";

/** Every container closed, then the one page: nothing of the earlier stack stays behind it. */
export function replacePageStack(container: PageContainer, name: string, args: CodecMap): void {
  for (const c of [...container.moduleContainers].reverse()) {
    while (container.canPop(c.id)) container.popIn(c.id);
    container.popIn(c.id);
  }
  container.push(name, args).catch((e) => Log.d("StandalonePages", `cannot show ${name}: ${e}`));
}

export function debugHomeArgs(user: QV_UserInfo): CodecMap {
  return new Map<string, string | number>([
    ["uid", user.uid],
    ["nickName", user.nickName],
  ]);
}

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

/**
 * Pages the stand-alone client puts in place itself. They are never opened by name, so they are not
 * among the names the host is told of.
 */
export const STANDALONE_PAGES: ReadonlyMap<string, (args: CodecMap) => ReactNode> = new Map([
  [DEBUG_HOME_PLACEHOLDER, (args: CodecMap) => <DebugHomePlaceholder args={args} />],
]);
