import type { BridgeTransport } from "./host_bridge";
import { portTransport } from "./host_bridge";
import { GREETING_NAMES, greetHost, type HostGreeting, hostOrigins } from "./host_greeting";
import type { PhoneOS } from "./system_utils";

export { HOST_HELLO, HOST_WELCOME } from "./host_greeting";

export interface HostConnection {
  transport: BridgeTransport;
  /** The running application's package identifier, as the host gives it. */
  packageId: string;
  /** The phone operating system the host runs on, when it says. */
  os?: PhoneOS;
  /** The page the host will open first, when it says. */
  firstPage?: string;
}

// Until the first page is drawn there is nothing of the module's a tap could open or close: start-up's
// answers are read as they come, which is all start-up waits for. From then on they take their turns.
let answersInTurns = false;

/** From now on the host's answers to the module's calls are read in turns of their own (`portTransport`). */
export function readHostAnswersInTurns(): void {
  answersInTurns = true;
}

/**
 * Looks for a host around this page: the host answers our hello with a message port and its package
 * identifier. Only the window that contains us is believed, and only when it speaks from our own origin or
 * one the build names (an opaque origin only when the build names it); the hello goes to those origins alone. The document's first script has usually said
 * hello already (`greetingScript`), and its welcome is taken from there; a page without it says it now.
 */
export function connectToHost(
  win: Window = window,
  timeoutMs = 1500,
  hostSetting: string | undefined = import.meta.env?.VITE_OV_HOST_ORIGINS,
): Promise<HostConnection | null> {
  if (win.parent === win) return Promise.resolve(null);
  const slots = win as unknown as Record<string, HostGreeting | undefined>;
  if (!slots[GREETING_NAMES.slot]) greetHost(win, GREETING_NAMES, hostOrigins(hostSetting));
  const greeting = slots[GREETING_NAMES.slot] as HostGreeting;
  // The welcome's port is handed to one bridge: a later look for a host says hello again.
  delete slots[GREETING_NAMES.slot];
  return new Promise((resolve) => {
    const timer = setTimeout(() => finish(null), timeoutMs);
    function finish(welcome: MessageEvent | null) {
      clearTimeout(timer);
      greeting.onWelcome = null;
      if (!welcome) greeting.stop();
      resolve(welcome && connectionOf(welcome, win));
    }
    if (greeting.welcome) finish(greeting.welcome);
    else greeting.onWelcome = finish;
  });
}

/** The host's side as its believed welcome says. */
function connectionOf(welcome: MessageEvent, win: Window): HostConnection {
  const data = welcome.data as { packageId: string; os?: unknown; firstPage?: unknown };
  const os = data.os === "ios" || data.os === "android" ? data.os : undefined;
  const firstPage = typeof data.firstPage === "string" ? data.firstPage : undefined;
  return {
    // The module's frame leaving (removed, navigated) ends the channel: the host's calls into it fail.
    transport: portTransport(welcome.ports[0] as MessagePort, {
      batchAnswers: true,
      readAnswersLater: () => answersInTurns,
      endsWith: win,
    }),
    packageId: data.packageId,
    os,
    firstPage,
  };
}
