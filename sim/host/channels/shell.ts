import type { CodecValue } from "../../../src/platform/codec";
import type { ChannelHandlers } from "./method_handler";

/** A crash report the module sent, as the host's crash reporter received it. */
export interface CrashReport {
  readonly message: string;
  readonly detail: string;
}

/** The host app's own platform channel and its crash reporter. */
export function shellHandlers(report: (crash: CrashReport) => void): ChannelHandlers {
  return {
    "ov.platform": {
      "SystemChrome.setPreferredOrientations": () => null,
    },
    "com.ov.platform_channel/bugly": {
      postCatchedException: (args): CodecValue => {
        report({
          message: String(args.get("crash_message")),
          detail: String(args.get("crash_detail")),
        });
        return null;
      },
    },
  };
}
