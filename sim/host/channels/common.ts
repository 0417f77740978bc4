import type { MethodHandler } from "../channel_handlers";
import { bytesArg, intArg, textArg } from "./sim_args";

export function commonHandlers(): Record<string, MethodHandler> {
  return {
    sendProtocReq: (args, host) => host.backend.send(intArg(args, "packetType"), bytesArg(args, "req")),
    // The host carries the login-time HTTP requests on its own connection too.
    sendHttpProtocReq: (args, host) => {
      textArg(args, "interfaceName");
      return host.backend.send(intArg(args, "packetType"), bytesArg(args, "req"));
    },
    getAppFlavor: () => 1,
    getAppVersion: () =>
      new Map<string, string | boolean>([
        ["version", "2.9.5"],
        ["hasNew", false],
      ]),
  };
}

/** The host's log store: the call log already shows each line with its tag, message and level. */
export function logHandlers(): Record<string, MethodHandler> {
  return {
    log: (args) => {
      textArg(args, "tag");
      textArg(args, "message");
      intArg(args, "level");
      return null;
    },
  };
}
