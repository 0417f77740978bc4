import { MethodChannel } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { ChannelNames } from "./channel_names";
import { textForm } from "./channel_values";

const channel = new MethodChannel(ChannelNames.log);

/** Log levels as the host's log store numbers them. */
export const LogLevel = { info: 2, warning: 3, error: 4 } as const;

/**
 * The module's logger. Embedded, info, warning and error lines go to the host's log store; debug lines, and
 * every line stand-alone, only reach the console. Never fails its caller.
 */
export class Log {
  static d(tag: string, message: unknown): void {
    console.log(`${tag} ${textForm(message)}`);
  }

  static i(tag: string, message: unknown): void {
    Log._log(tag, message, LogLevel.info);
  }

  static w(tag: string, message: unknown): void {
    Log._log(tag, message, LogLevel.warning);
  }

  static e(tag: string, message: unknown): void {
    Log._log(tag, message, LogLevel.error);
  }

  static _log(tag: string, message: unknown, level: number): void {
    const text = textForm(message);
    if (!SystemUtils.isNativeEnvironment) {
      console.log(`${tag} ,${text}`);
      return;
    }
    channel.send("log", { tag, message: text, level });
  }
}
