// The module's side of the host's hello, which the document's first script says before the module's code is
// fetched. This file imports nothing: the build reads it as it writes the document.

export const HOST_HELLO = "ov-host-hello";
export const HOST_WELCOME = "ov-host-welcome";
/** The id of the built document's list of each area's files (the build writes it; the dev server has none). */
export const AREA_FILES_ID = "ov-area-files";

/** The names the greeting and the module agree on; handed to `greetHost`, which may see no module scope. */
export interface GreetingNames {
  /** The message type of the module's hello. */
  readonly hello: string;
  /** The message type of the host's answer. */
  readonly welcome: string;
  /** Where on the window the greeting is kept for the module. */
  readonly slot: string;
  /** Where on the window the document's own name is kept, which each of its hellos carries. */
  readonly documentSlot: string;
  /** The id of the built document's list of each area's files. */
  readonly areaFiles: string;
}

/** What the greeting keeps for the module until it runs. */
export interface HostGreeting {
  /** The first trusted welcome, once it came. */
  welcome: MessageEvent | null;
  /** Told of the welcome when it comes after the module has asked. */
  onWelcome: ((welcome: MessageEvent) => void) | null;
  /** Stops listening: a welcome after this is not believed. */
  stop(): void;
}

/**
 * Says hello to the window that contains this page, on our own origin and the ones `origins` names, and
 * keeps the first welcome believed: one from that window, from one of those origins, with its port. The
 * document's first script runs it as its head is read, so the host's answer comes while the module's own
 * code loads, not after it, and the files of the page the host names first (its `firstPage`) are fetched
 * from then on as module preloads, which the module's loading of that page finds in the document.
 *
 * It is inlined into the document as its source text: it reads nothing beyond its arguments and the
 * window's own globals.
 */
export function greetHost(win: Window, names: GreetingNames, origins: readonly string[]): void {
  if (win.parent === win) return;
  // An opaque origin ("null") is that of every sandboxed page, whoever made it: believed only where the
  // build names it, never because our own page is opaque too.
  const trusted = [...new Set([win.location.origin, ...origins])].filter(
    (o) => o !== "null" || origins.includes(o),
  );
  const preloadAreaOf = (route: string) => {
    const doc = win.document;
    const text = doc?.getElementById(names.areaFiles)?.textContent;
    if (!text) return;
    try {
      const list = JSON.parse(text) as {
        files: string[];
        areas: Record<string, number[]>;
        routes?: Record<string, string>;
      };
      const area = list.routes?.[route];
      for (const i of (area && list.areas[area]) || []) {
        const path = list.files[i];
        if (!path?.endsWith(".js")) continue;
        const link = doc.createElement("link");
        link.rel = "modulepreload";
        // As the chunks' own loading asks for them, so that it finds them.
        link.crossOrigin = "";
        link.href = new URL(path, doc.baseURI).href;
        doc.head.append(link);
      }
    } catch {
      // A list that does not read leaves the page's code to its own loading.
    }
  };
  const greeting: HostGreeting = {
    welcome: null,
    onWelcome: null,
    stop: () => win.removeEventListener("message", onMessage),
  };
  function onMessage(e: MessageEvent) {
    if (e.source !== win.parent || !trusted.includes(e.origin)) return;
    const data = e.data as { type?: unknown; packageId?: unknown; firstPage?: unknown } | null;
    if (data?.type !== names.welcome || typeof data.packageId !== "string" || !e.ports[0]) return;
    greeting.stop();
    greeting.welcome = e;
    if (typeof data.firstPage === "string") preloadAreaOf(data.firstPage);
    greeting.onWelcome?.(e);
  }
  const slots = win as unknown as Record<string, unknown>;
  slots[names.slot] = greeting;
  // The same name in every hello of this document, another in the next document's: a host that cannot
  // see into the frame (one of another site) tells a new document, its old one gone without a goodbye (its
  // renderer crashed), from the one it answers greeting again. It tells nothing else.
  let documentName = slots[names.documentSlot];
  if (typeof documentName !== "string") {
    const bytes = new Uint8Array(16);
    if (win.crypto?.getRandomValues) win.crypto.getRandomValues(bytes);
    else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
    documentName = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
    Object.defineProperty(win, names.documentSlot, { value: documentName });
  }
  win.addEventListener("message", onMessage);
  // A hello to an origin the parent is not on is dropped by the browser, so only a trusted host hears it.
  // An opaque origin cannot be named as a target: a build that trusts it says hello to any parent, which
  // tells only that the module is there.
  for (const origin of trusted)
    win.parent.postMessage({ type: names.hello, document: documentName }, origin === "null" ? "*" : origin);
}

/**
 * The origins a host may speak from besides our own, from the build's setting VITE_OV_HOST_ORIGINS
 * (origins separated by commas; "null" for a host on an opaque origin, a sandboxed page); anything that
 * is not an origin of its own is dropped.
 */
export function hostOrigins(setting: string | undefined): string[] {
  return (setting ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => {
      if (s === "null") return true;
      try {
        return new URL(s).origin === s;
      } catch {
        return false;
      }
    });
}

/** What the document's first script and the module call the greeting's parts. */
export const GREETING_NAMES: GreetingNames = {
  hello: HOST_HELLO,
  welcome: HOST_WELCOME,
  slot: "__ovHostGreeting",
  documentSlot: "__ovHostDocument",
  areaFiles: AREA_FILES_ID,
};

/**
 * The document's first script, which greets the host before the module's code has loaded: `greetHost`
 * with the origins the build trusts (see `connectToHost`).
 *
 * @internal for the build, which writes it into the document
 */
export function greetingScript(hostSetting: string | undefined): string {
  const args = [JSON.stringify(GREETING_NAMES), JSON.stringify(hostOrigins(hostSetting))];
  return `(${greetHost.toString()})(window, ${args.join(", ")});`;
}
