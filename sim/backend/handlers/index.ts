import type { SimBackend } from "../backend";
import { registerAccountHandlers } from "./account";
import { registerBbsHandlers } from "./bbs";
import { registerChannelHandlers } from "./channel";
import { registerSocialHandlers } from "./social";

/** The commands answered from the sample data; every other command gets its well-formed empty answer. */
export function registerSeededHandlers(backend: SimBackend): SimBackend {
  registerAccountHandlers(backend);
  registerBbsHandlers(backend);
  registerChannelHandlers(backend);
  registerSocialHandlers(backend);
  return backend;
}
