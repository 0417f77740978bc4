import { MethodChannel } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { ChannelNames } from "./channel_names";
import { maskedTextForm } from "./channel_values";

const channel = new MethodChannel(ChannelNames.log);

// Field and key names that hold credentials, typed codes or passwords (accessToken, identifyCode, pwd,
// passWd, secretKey ...): their values never reach a log line, whoever passes the map or message.
const SECRET_KEY = /token|pwd|passw|identifycode|secret/i;

/** The text a log line carries for a message: its text form, secrets masked. */
const lineText = (message: unknown) =>
  typeof message === "string" ? message : maskedTextForm(message, SECRET_KEY);

/** A value's text form as a log line writes it (secrets masked), for a line that puts words before it. */
export const logText = (value: unknown): string => lineText(value);

/** Log levels as the host's log store numbers them. */
const LogLevel = { info: 2, warning: 3, error: 4 } as const;

/**
 * The module's logger. Embedded, info, warning and error lines go to the host's log store; debug lines, and
 * every line stand-alone, only reach the console. Never fails its caller. Every line of the module's code
 * goes through here (nothing else writes to the console), so the masking of secrets applies to all.
 */
export class Log {
  static d(tag: string, message: unknown): void {
    console.log(`${tag} ${lineText(message)}`);
  }

  /** A console line written as it is, with no tag before it; secrets masked as in every other line. */
  static print(line: unknown): void {
    console.log(lineText(line));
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
    const text = lineText(message);
    if (!SystemUtils.isNativeEnvironment) {
      console.log(`${tag} ,${text}`);
      return;
    }
    channel.send("log", { tag, message: text, level });
  }
}
