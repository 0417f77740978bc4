import type { CodecMap, CodecValue } from "../../../src/platform/codec";
import type { SimHost } from "../sim_host";

// The handlers' shape lives apart from the table that lists them, so a channel file never imports the
// table that imports it.
export type MethodHandler = (args: CodecMap, host: SimHost) => CodecValue | Promise<CodecValue>;

/** channel name → method name → handler. A method that is not listed fails like a missing handler. */
export type ChannelHandlers = Record<string, Record<string, MethodHandler>>;
